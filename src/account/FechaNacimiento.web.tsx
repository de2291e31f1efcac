// The birth date, "YYYY-MM-DD", in the browser's date input.
import { createElement, useState, type ChangeEvent } from 'react';
import { inputStyle } from '../controls/SelectorHora.web';
import { FECHA } from './fecha';

export interface FechaNacimientoProps {
  /** "YYYY-MM-DD", or empty */
  value: string;
  label: string;
  onPicked(fecha: string): void;
  testID?: string;
}

export function FechaNacimiento({ value, label, onPicked, testID }: FechaNacimientoProps) {
  const [shown, setShown] = useState(FECHA.test(value) ? value : '');
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const v = e.target.value;
    setShown(v);
    // a half-typed or cleared date is no pick
    if (FECHA.test(v)) onPicked(v);
  };
  return createElement('input', { type: 'date', value: shown, onChange, style: inputStyle, 'aria-label': label, 'data-testid': testID });
}
