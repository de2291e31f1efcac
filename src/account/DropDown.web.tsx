// A drop-down of text values: the browser's <select>. Drawn directly, because the picker
// library's web build pulls all of react-native-web into the first download.
import { createElement, type ChangeEvent } from 'react';
import { inputStyle } from '../controls/SelectorHora.web';

export interface DropDownProps {
  items: ReadonlyArray<{ label: string; value: string }>;
  selectedValue: string;
  onValueChange(value: string): void;
  label: string;
  /** receives the control, so the focus can be moved to it */
  controlRef?: (node: { focus(): void } | null) => void;
  testID?: string;
}

export function DropDown({ items, selectedValue, onValueChange, label, controlRef, testID }: DropDownProps) {
  return createElement(
    'select',
    {
      ref: controlRef,
      value: selectedValue,
      onChange: (e: ChangeEvent<HTMLSelectElement>) => onValueChange(e.target.value),
      'aria-label': label,
      'data-testid': testID,
      style: { ...inputStyle, marginBottom: 8 },
    },
    items.map((i) => createElement('option', { key: i.value, value: i.value }, i.label)),
  );
}
