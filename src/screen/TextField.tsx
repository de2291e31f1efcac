// The kit's text field: the shared look, a placeholder lighter than typed text yet readable, and
// always a name for screen readers (`label`), whether or not a placeholder or label shows it.
import { type Ref, useCallback, useRef } from 'react';
import { type StyleProp, TextInput, type TextInputProps, type TextStyle } from 'react-native';
import { colors, styles } from './styles';
import { useTypedBeforeStart } from './typedBeforeStart';

export interface TextFieldProps extends Omit<TextInputProps, 'accessibilityLabel' | 'aria-label' | 'placeholderTextColor' | 'style'> {
  /** what screen readers call the field */
  label: string;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

export function TextField({ label, style, ref, ...rest }: TextFieldProps) {
  const own = useRef<TextInput | null>(null);
  const both = useCallback(
    (node: TextInput | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  useTypedBeforeStart(own, rest.value ?? rest.defaultValue, rest.onChangeText);
  return <TextInput ref={both} style={[styles.input, style]} placeholderTextColor={colors.placeholder} accessibilityLabel={label} {...rest} />;
}
