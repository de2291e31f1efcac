// A start date and time in the platform's dialogs. Begins at the current instant, which it
// reports once when created; then reports each pick as "YYYY-MM-DD HH:mm" (24-hour clock).
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { styles } from '../screen/styles';
import { fieldStyle, IosPickerDialog, openAndroidPicker } from './SelectorHora';
import { useReportOnCreate } from './useReportOnCreate';

export interface SelectorFechaHoraProps {
  /** the current instant; the device clock by default */
  now?: () => number;
  setQuestionResponse5(id: null, value: number | string, validate: null): void;
  /** what a screen reader calls the field */
  accessibilityLabel?: string;
  testID?: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function formatFechaHora(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function SelectorFechaHora({ now, setQuestionResponse5, accessibilityLabel, testID }: SelectorFechaHoraProps) {
  const [initialMs] = useState(() => (now ?? Date.now)());
  const [shown, setShown] = useState(() => new Date(initialMs));
  const [iosOpen, setIosOpen] = useState(false);
  useReportOnCreate(() => setQuestionResponse5(null, initialMs, null));

  const picked = (d: Date) => {
    setShown(d);
    setQuestionResponse5(null, formatFechaHora(d), null);
  };

  const open = () => {
    if (Platform.OS !== 'android') {
      setIosOpen(true);
      return;
    }
    // Android has no combined dialog: the date first, then the time of that date
    openAndroidPicker('date', shown, (day) =>
      openAndroidPicker('time', day, (time) => {
        const d = new Date(day.getTime());
        d.setHours(time.getHours(), time.getMinutes(), 0, 0);
        picked(d);
      }),
    );
  };

  return (
    <View>
      <Pressable
        onPress={open}
        style={fieldStyle}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: formatFechaHora(shown) }}
        testID={testID}
      >
        <Text style={styles.body}>{formatFechaHora(shown)}</Text>
      </Pressable>
      {Platform.OS === 'ios' ? (
        <IosPickerDialog
          visible={iosOpen}
          title={accessibilityLabel}
          mode="datetime"
          value={shown}
          testID={testID}
          onCancel={() => setIosOpen(false)}
          onAccept={(d) => {
            setIosOpen(false);
            const whole = new Date(d.getTime());
            whole.setSeconds(0, 0);
            picked(whole);
          }}
        />
      ) : null}
    </View>
  );
}
