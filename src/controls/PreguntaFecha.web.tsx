// A date in the browser's date input; reports each pick as "MM/DD/YYYY".
import { createElement, type ChangeEvent } from 'react';
import { fromInput, inputFecha, type Report, textoFecha } from './answers';
import { inputStyle } from './SelectorHora.web';
import { type FechaProps, useFecha } from './useFecha';

export const PLACEHOLDER = 'select date';

export function PreguntaFecha(props: FechaProps & { setQuestionResponse4: Report }) {
  const { date, empty, onChange } = useFecha(props, props.setQuestionResponse4, textoFecha);
  return createElement('input', {
    type: 'date',
    value: empty ? '' : inputFecha(date),
    placeholder: PLACEHOLDER,
    onChange: (e: ChangeEvent<HTMLInputElement>) => onChange(fromInput(e.target.value)),
    style: inputStyle,
    'aria-label': props.accessibilityLabel ?? PLACEHOLDER,
    'data-testid': props.testID,
  });
}
