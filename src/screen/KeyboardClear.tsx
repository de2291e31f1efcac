// A dialog's content kept above the keyboard on a phone. Android's dialogs are edge-to-edge too,
// so their window is not resized for the keyboard either: the keyboard library follows it in
// modals as well and pads the backdrop from below by what the keyboard covers.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { styles } from './styles';

export function KeyboardClear({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      {children}
    </KeyboardAvoidingView>
  );
}
