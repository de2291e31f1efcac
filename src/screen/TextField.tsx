// The kit's text field: the shared look, a placeholder lighter than typed text yet readable, and
// always a name for screen readers (`label`), whether or not a placeholder or label shows it.
import type { Ref } from 'react';
import { type StyleProp, TextInput, type TextInputProps, type TextStyle } from 'react-native';
import { colors, styles } from './styles';

export interface TextFieldProps extends Omit<TextInputProps, 'accessibilityLabel' | 'aria-label' | 'placeholderTextColor' | 'style'> {
  /** what screen readers call the field */
  label: string;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

export function TextField({ label, style, ref, ...rest }: TextFieldProps) {
  return <TextInput ref={ref} style={[styles.input, style]} placeholderTextColor={colors.placeholder} accessibilityLabel={label} {...rest} />;
}
