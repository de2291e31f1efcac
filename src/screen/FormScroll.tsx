// Every form's scroll view on a phone. Android builds are edge-to-edge, so the window is not
// resized for the keyboard, and a keyboard-avoiding view inside the screen's body misses the
// header and section bar above it: the keyboard library measures the focused field in the window
// and scrolls it clear (and lengthens the scroll by the keyboard's height) on both systems.
import type { ReactNode } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { styles } from './styles';

/**
 * Room kept between the focused field and the keyboard: the field's own margin, the kit's
 * button and a margin, so the form's main button right after its last field shows too.
 */
export const KEYBOARD_CLEARANCE = 96;

export interface FormScrollProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function FormScroll({ contentContainerStyle, testID, children }: FormScrollProps) {
  return (
    <KeyboardAwareScrollView
      style={styles.fill}
      contentContainerStyle={contentContainerStyle}
      bottomOffset={KEYBOARD_CLEARANCE}
      // a tap outside the fields, or a drag of the form, puts the keyboard away: a multiline
      // field's return key only adds a line, and an iPhone's keyboard has no key to close it
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
      testID={testID}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
