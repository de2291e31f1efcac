// A date in the platform's date dialog; reports each pick as "MM/DD/YYYY".
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { colors, styles } from '../screen/styles';
import { type Report, textoFecha } from './answers';
import { fieldStyle, IosPickerDialog, openAndroidPicker, type PickerButtons } from './SelectorHora';
import { type FechaProps, useFecha } from './useFecha';

const BUTTONS: PickerButtons = { accept: 'Confirm', cancel: 'Cancel' };
export const PLACEHOLDER = 'select date';

export function PreguntaFecha(props: FechaProps & { setQuestionResponse4: Report }) {
  const { date, empty, onChange } = useFecha(props, props.setQuestionResponse4, textoFecha);
  const [iosOpen, setIosOpen] = useState(false);
  const open = () => {
    if (Platform.OS === 'android') openAndroidPicker('date', date, onChange, BUTTONS);
    else setIosOpen(true);
  };
  return (
    <View>
      <Pressable onPress={open} style={fieldStyle} accessibilityRole="button" accessibilityLabel={props.accessibilityLabel ?? PLACEHOLDER} testID={props.testID}>
        <Text style={empty ? [styles.body, { color: colors.muted }] : styles.body}>{empty ? PLACEHOLDER : textoFecha(date)}</Text>
      </Pressable>
      {Platform.OS === 'ios' ? (
        <IosPickerDialog
          visible={iosOpen}
          mode="date"
          value={date}
          buttons={BUTTONS}
          testID={props.testID}
          onCancel={() => setIosOpen(false)}
          onAccept={(d) => {
            setIosOpen(false);
            onChange(d);
          }}
        />
      ) : null}
    </View>
  );
}
