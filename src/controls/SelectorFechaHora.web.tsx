// A start date and time in the browser's date-time input. Begins at the current instant, which
// it reports once when created; then reports each pick as "YYYY-MM-DD HH:mm".
import { createElement, useState, type ChangeEvent } from 'react';
import { inputStyle } from './SelectorHora.web';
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

function localText(ms: number, sep: string): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${sep}${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function SelectorFechaHora({ now, setQuestionResponse5, accessibilityLabel, testID }: SelectorFechaHoraProps) {
  const [initialMs] = useState(() => (now ?? Date.now)());
  const [value, setValue] = useState(() => localText(initialMs, 'T'));
  useReportOnCreate(() => setQuestionResponse5(null, initialMs, null));

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const v = e.target.value;
    setValue(v);
    const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(v);
    if (m) setQuestionResponse5(null, `${m[1]} ${m[2]}`, null);
  };

  return createElement('input', { type: 'datetime-local', value, onChange, style: inputStyle, 'aria-label': accessibilityLabel, 'data-testid': testID });
}
