// One option from a list: a wheel on iOS, a drop-down elsewhere (a <select> on the web).
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { colors } from '../screen/styles';
import { initialSelect, type OptionId, type Report } from './answers';
import { selectorItems } from './selectorItems';

export { selectorItems };
import { useReportOnCreate } from './useReportOnCreate';

export interface PreguntaSelectorProps {
  id: unknown;
  validate?: unknown;
  opciones?: unknown;
  setQuestionResponse: Report;
  /** the question, as the accessible name of the list */
  accessibilityLabel?: string;
  testID?: string;
}

export function PreguntaSelector({ id, validate, opciones, setQuestionResponse, accessibilityLabel, testID }: PreguntaSelectorProps) {
  const [items] = useState(() => selectorItems(validate, opciones));
  const [current, setCurrent] = useState<OptionId>(() => initialSelect(validate, opciones));
  useReportOnCreate(() => setQuestionResponse(id, current, validate));

  // the platform hands back the index: item values keep their type (a <select> gives text)
  const changeValue = (_value: unknown, index: number) => {
    const item = items[index];
    if (!item) return;
    setQuestionResponse(id, item.value, validate);
    setCurrent(item.value);
  };

  // with `validate` and no option there is nothing to pick
  if (items.length === 0) return null;
  const wheel = Platform.OS === 'ios';
  return (
    <View style={wheel ? look.wheelFrame : look.dropdownFrame}>
      <Picker
        selectedValue={current}
        onValueChange={changeValue}
        mode="dropdown"
        style={wheel ? look.wheel : look.dropdown}
        itemStyle={wheel ? look.wheelItem : undefined}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {items.map((item) => (
          <Picker.Item key={item.key} label={item.label} value={item.value} />
        ))}
      </Picker>
    </View>
  );
}

const look = StyleSheet.create({
  wheelFrame: { height: 40, overflow: 'hidden', justifyContent: 'center' },
  wheel: { height: 40 },
  wheelItem: { height: 40, fontSize: 16 },
  dropdownFrame: { borderWidth: 1, borderColor: colors.line, borderRadius: 10, backgroundColor: colors.white, overflow: 'hidden' },
  dropdown: { minHeight: 44, color: colors.ink, fontSize: 16, borderWidth: 0, paddingHorizontal: 8, backgroundColor: colors.white },
});
