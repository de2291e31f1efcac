// A date and time in the browser's date-time input; reports each pick as "MM/DD/YYYY HH:mm".
import { createElement, type ChangeEvent } from 'react';
import { fromInput, inputFechaHora, type Report, textoFechaHora } from './answers';
import { inputStyle } from './SelectorHora.web';
import { type FechaProps, useFecha } from './useFecha';

export function PreguntaFechaHora(props: FechaProps & { setQuestionResponse5: Report }) {
  const { date, empty, onChange } = useFecha(props, props.setQuestionResponse5, textoFechaHora);
  return createElement('input', {
    type: 'datetime-local',
    value: empty ? '' : inputFechaHora(date),
    onChange: (e: ChangeEvent<HTMLInputElement>) => onChange(fromInput(e.target.value)),
    style: inputStyle,
    'aria-label': props.accessibilityLabel ?? 'MM/DD/YYYY HH:mm',
    'data-testid': props.testID,
  });
}
