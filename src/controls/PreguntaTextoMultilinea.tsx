// Free text on several lines. Reports the whole text after each edit.
import type { Report } from './answers';
import { Texto, type TextoProps } from './PreguntaTexto';

export function PreguntaTextoMultilinea(props: TextoProps & { setQuestionResponse3: Report }) {
  return <Texto {...props} multiline report={props.setQuestionResponse3} />;
}
