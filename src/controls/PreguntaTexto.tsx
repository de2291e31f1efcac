// Free text on one line. Reports the whole text after each edit.
import { useState } from 'react';
import { Platform, TextInput } from 'react-native';
import { styles } from '../screen/styles';
import { initialText, type Report } from './answers';
import { useReportOnCreate } from './useReportOnCreate';

export type KeyboardKind = 'default' | 'numeric' | 'email-address';

export interface TextoProps {
  id: unknown;
  validate?: unknown;
  keyboardType?: KeyboardKind;
  accessibilityLabel?: string;
  testID?: string;
}

export function Texto({ id, validate, keyboardType, accessibilityLabel, testID, multiline, report }: TextoProps & { multiline: boolean; report: Report }) {
  const [current, setCurrent] = useState<string | number>(() => initialText(validate));
  useReportOnCreate(() => report(id, current, validate));

  const onChange = (text: string) => {
    report(id, text, validate);
    setCurrent(text);
  };

  return (
    <TextInput
      // an answer of 0 (nothing typed yet) shows as empty text
      value={typeof current === 'string' ? current : ''}
      onChangeText={onChange}
      keyboardType={keyboardType ?? 'default'}
      multiline={multiline}
      style={[styles.input, multiline ? { height: 110, paddingTop: 12, textAlignVertical: 'top' } : Platform.OS === 'ios' ? { height: 40 } : null]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export function PreguntaTexto(props: TextoProps & { setQuestionResponse2: Report }) {
  return <Texto {...props} multiline={false} report={props.setQuestionResponse2} />;
}
