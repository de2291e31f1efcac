// State of the check list: the ticked ids in tick order and one flag per option.
import { useState } from 'react';
import { initialCasillas, type OptionId, type Report, toggleCasilla, usableOptions } from './answers';
import { useReportOnCreate } from './useReportOnCreate';

export interface CasillasProps {
  id: unknown;
  validate?: unknown;
  opciones?: unknown;
  setQuestionResponse6: Report;
  accessibilityLabel?: string;
  testID?: string;
}

export function useCasillas({ id, validate, opciones, setQuestionResponse6 }: CasillasProps) {
  const [options] = useState(() => usableOptions(opciones));
  const [val, setVal] = useState<OptionId[]>([]);
  const [flags, setFlags] = useState<Record<string, boolean>>(() =>
    Object.fromEntries(options.map((o) => [`opt${o.id}`, false])),
  );
  useReportOnCreate(() => setQuestionResponse6(id, initialCasillas, validate));

  const changeValue = (k: OptionId) => {
    const ticked = flags[`opt${k}`] === true;
    const next = toggleCasilla(val, ticked, k);
    setFlags({ ...flags, [`opt${k}`]: !ticked });
    setVal(next);
    setQuestionResponse6(id, next, validate);
  };

  return { options, isTicked: (k: OptionId) => flags[`opt${k}`] === true, changeValue };
}
