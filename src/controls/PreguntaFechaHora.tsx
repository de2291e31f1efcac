// A date and time in the platform's dialogs; reports each pick as "MM/DD/YYYY HH:mm".
import { type Report, textoFechaHora } from './answers';
import { PickerField } from './PickerField';
import { type FechaProps, useFecha } from './useFecha';

export function PreguntaFechaHora(props: FechaProps & { setQuestionResponse5: Report }) {
  const { date, empty, onChange } = useFecha(props, props.setQuestionResponse5, textoFechaHora);
  return (
    <PickerField
      mode="datetime"
      value={date}
      text={empty ? '' : textoFechaHora(date)}
      onPicked={onChange}
      accessibilityLabel={props.accessibilityLabel ?? 'MM/DD/YYYY HH:mm'}
      testID={props.testID}
    />
  );
}
