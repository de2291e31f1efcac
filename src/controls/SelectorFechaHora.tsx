// A start date and time in the platform's dialogs. Begins at the current instant, which it
// reports once when created; then reports each pick as "YYYY-MM-DD HH:mm" (24-hour clock).
import { useState } from 'react';
import { PickerField } from './PickerField';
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
  useReportOnCreate(() => setQuestionResponse5(null, initialMs, null));

  const picked = (d: Date) => {
    const whole = new Date(d.getTime());
    whole.setSeconds(0, 0);
    setShown(whole);
    setQuestionResponse5(null, formatFechaHora(whole), null);
  };

  return (
    <PickerField
      mode="datetime"
      value={shown}
      text={formatFechaHora(shown)}
      onPicked={picked}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: formatFechaHora(shown) }}
      title={accessibilityLabel}
      testID={testID}
    />
  );
}
