// A date and time in the platform's dialogs; reports each pick as "MM/DD/YYYY HH:mm".
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { styles } from '../screen/styles';
import { type Report, textoFechaHora } from './answers';
import { fieldStyle, IosPickerDialog, openAndroidPicker } from './SelectorHora';
import { type FechaProps, useFecha } from './useFecha';

export function PreguntaFechaHora(props: FechaProps & { setQuestionResponse5: Report }) {
  const { date, empty, onChange } = useFecha(props, props.setQuestionResponse5, textoFechaHora);
  const [iosOpen, setIosOpen] = useState(false);
  const open = () => {
    if (Platform.OS !== 'android') {
      setIosOpen(true);
      return;
    }
    // Android has no combined dialog: the date first, then the time of that date
    openAndroidPicker('date', date, (day) =>
      openAndroidPicker('time', day, (time) => {
        const d = new Date(day.getTime());
        d.setHours(time.getHours(), time.getMinutes(), 0, 0);
        onChange(d);
      }),
    );
  };
  return (
    <View>
      <Pressable onPress={open} style={fieldStyle} accessibilityRole="button" accessibilityLabel={props.accessibilityLabel ?? 'MM/DD/YYYY HH:mm'} testID={props.testID}>
        <Text style={styles.body}>{empty ? '' : textoFechaHora(date)}</Text>
      </Pressable>
      {Platform.OS === 'ios' ? (
        <IosPickerDialog
          visible={iosOpen}
          mode="datetime"
          value={date}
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
