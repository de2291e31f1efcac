// A time of day, "HH:mm" on the 24-hour clock, picked in the platform's time dialog.
// Reports its initial value once when created, then every pick.
import { useState } from 'react';
import { PickerField } from './PickerField';
import { useReportOnCreate } from './useReportOnCreate';

export interface SelectorHoraProps {
  /** "HH:mm", or none */
  initial?: string | null;
  setQuestionResponse5(id: null, value: string | null, validate: null): void;
  /** what a screen reader calls the field */
  accessibilityLabel?: string;
  testID?: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function formatHora(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The date a time text stands for today; the current time when unreadable. */
export function dateOfHora(text: string | null | undefined): Date {
  const d = new Date();
  const m = /^(\d{1,2}):(\d{1,2})/.exec(text ?? '');
  if (m) d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

export function SelectorHora({ initial, setQuestionResponse5, accessibilityLabel, testID }: SelectorHoraProps) {
  const [value, setValue] = useState<string | null>(initial ?? null);
  useReportOnCreate(() => setQuestionResponse5(null, initial ?? null, null));

  const picked = (d: Date) => {
    const text = formatHora(d);
    setValue(text);
    setQuestionResponse5(null, text, null);
  };

  return (
    <PickerField
      mode="time"
      value={dateOfHora(value)}
      text={value ?? '--:--'}
      onPicked={picked}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: value ?? '--:--' }}
      title={accessibilityLabel}
      testID={testID}
    />
  );
}
