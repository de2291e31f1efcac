// State of the two date controls: the date shown (at first the creation instant) and the answer
// (the initial one, then the text of each pick).
import { useState } from 'react';
import { type Answer, initialDate, type Report } from './answers';
import { useReportOnCreate } from './useReportOnCreate';

export interface FechaProps {
  id: unknown;
  validate?: unknown;
  /** the current instant; the device clock by default */
  now?: () => number;
  accessibilityLabel?: string;
  testID?: string;
}

export function useFecha({ id, validate, now }: FechaProps, report: Report, toText: (d: Date) => string) {
  const [date, setDate] = useState(() => new Date((now ?? Date.now)()));
  const [answer, setAnswer] = useState<Answer>(() => initialDate(validate, date));
  useReportOnCreate(() => report(id, answer, validate));

  const onChange = (picked: Date | null) => {
    // a cleared input shows nothing, so nothing is what the owner holds
    const next = picked ? toText(picked) : 0;
    report(id, next, validate);
    if (picked) setDate(picked);
    setAnswer(next);
  };

  /** While the answer is 0 the field shows no date, so what is shown is what is sent. */
  return { date, empty: answer === 0, onChange };
}
