// One option of a few, as a radio group; the first is selected when the control is created.
// A group of pressable rows: no radio component ships with React Native or Expo.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, MIN_TARGET, space } from '../screen/styles';
import { initialRadio, type OptionId, type Report, usableOptions } from './answers';
import { useReportOnCreate } from './useReportOnCreate';

export interface PreguntaRadioProps {
  id: unknown;
  validate?: unknown;
  opciones?: unknown;
  setQuestionResponse7: Report;
  accessibilityLabel?: string;
  testID?: string;
}

export function PreguntaRadio({ id, validate, opciones, setQuestionResponse7, accessibilityLabel, testID }: PreguntaRadioProps) {
  const [value] = useState(() => usableOptions(opciones).map((o) => ({ label: o.nombre, value: o.id })));
  const [pressed, setPressed] = useState(0);
  useReportOnCreate(() => setQuestionResponse7(id, initialRadio(opciones), validate));

  const changeValue = (v: OptionId, index: number) => {
    setPressed(index);
    setQuestionResponse7(id, v, validate);
  };

  if (value.length === 0) return null;
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel} testID={testID}>
      {value.map((item, index) => (
        <Pressable
          key={`opt${item.value}`}
          style={look.row}
          onPress={() => changeValue(item.value, index)}
          accessibilityRole="radio"
          accessibilityLabel={item.label}
          aria-checked={index === pressed}
          testID={testID && `${testID}-opt${item.value}`}
        >
          <View style={look.outer}>{index === pressed ? <View style={look.inner} /> : null}</View>
          <Text style={look.label}>{item.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const look = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET, paddingVertical: space.xs, gap: space.s },
  outer: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  inner: { width: 9, height: 9, borderRadius: 5, backgroundColor: colors.primary },
  label: { fontSize: 18, color: colors.ink, flexShrink: 1 },
});
