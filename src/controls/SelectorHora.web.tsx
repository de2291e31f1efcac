// A time of day, "HH:mm" on the 24-hour clock, in the browser's time input.
// Reports its initial value once when created, then every change.
import { createElement, useState, type ChangeEvent } from 'react';
import { colors } from '../screen/styles';
import { useReportOnCreate } from './useReportOnCreate';

export interface SelectorHoraProps {
  /** "HH:mm", or none */
  initial?: string | null;
  setQuestionResponse5(id: null, value: string | null, validate: null): void;
  /** what a screen reader calls the field */
  accessibilityLabel?: string;
  testID?: string;
}

/** "HH:mm" of a time text ("8:05" gives "08:05"); '' when unreadable. */
function inputValue(text: string | null | undefined): string {
  const m = /^(\d{1,2}):(\d{1,2})/.exec(text ?? '');
  return m ? `${m[1].padStart(2, '0')}:${m[2].padStart(2, '0')}` : '';
}

export const inputStyle = {
  height: 44,
  padding: '0 12px',
  fontSize: 16,
  border: `1px solid ${colors.line}`,
  borderRadius: 10,
  color: colors.ink,
  backgroundColor: colors.white,
  boxSizing: 'border-box' as const,
  width: '100%',
};

export function SelectorHora({ initial, setQuestionResponse5, accessibilityLabel, testID }: SelectorHoraProps) {
  const [value, setValue] = useState(() => inputValue(initial));
  useReportOnCreate(() => setQuestionResponse5(null, initial ?? null, null));

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const v = e.target.value;
    setValue(v);
    // a cleared input shows no time, so the owner holds none either
    setQuestionResponse5(null, /^\d{2}:\d{2}/.test(v) ? v.slice(0, 5) : null, null);
  };

  return createElement('input', { type: 'time', value, onChange, style: inputStyle, 'aria-label': accessibilityLabel, 'data-testid': testID });
}
