// A date in the platform's date dialog; reports each pick as "MM/DD/YYYY".
import { colors, styles } from '../screen/styles';
import { type Report, textoFecha } from './answers';
import { type PickerButtons, PickerField } from './PickerField';
import { type FechaProps, useFecha } from './useFecha';

const BUTTONS: PickerButtons = { accept: 'Confirm', cancel: 'Cancel' };
export const PLACEHOLDER = 'select date';

export function PreguntaFecha(props: FechaProps & { setQuestionResponse4: Report }) {
  const { date, empty, onChange } = useFecha(props, props.setQuestionResponse4, textoFecha);
  return (
    <PickerField
      mode="date"
      value={date}
      text={empty ? PLACEHOLDER : textoFecha(date)}
      textStyle={empty ? [styles.body, { color: colors.muted }] : styles.body}
      onPicked={onChange}
      accessibilityLabel={props.accessibilityLabel ?? PLACEHOLDER}
      buttons={BUTTONS}
      testID={props.testID}
    />
  );
}
