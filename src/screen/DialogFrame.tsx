// The frame of every modal dialog: a dimmed backdrop and a card. The dialog is named by its
// title, and its card is a landmark (a named region, or an alert), so nothing in it sits
// outside the page's landmarks. On a phone the card keeps clear of the system's bars and of the
// keyboard.
import type { ReactNode } from 'react';
import { Modal, type StyleProp, View, type ViewStyle } from 'react-native';
import { type Insets, useInsets } from './insets';
import { KeyboardClear } from './KeyboardClear';
import { useModalLayer } from './useModalLayer';
import { space, styles } from './styles';

export interface DialogFrameProps {
  visible: boolean;
  /** what a screen reader announces for the dialog; also names its card */
  title: string;
  onRequestClose: () => void;
  animationType?: 'fade' | 'slide';
  /** the card announces itself at once (an alert) instead of being a named region */
  alert?: boolean;
  backdropStyle?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The backdrop's own margin, widened by what the system's bars take. */
const clearOf = (i: Insets): ViewStyle => ({
  paddingTop: space.l + i.top,
  paddingBottom: space.l + i.bottom,
  paddingLeft: space.l + i.left,
  paddingRight: space.l + i.right,
});

export function DialogFrame(props: DialogFrameProps) {
  const insets = useInsets();
  const layer = useModalLayer<Modal>(props.visible);
  return (
    <Modal
      ref={layer}
      visible={props.visible}
      transparent
      animationType={props.animationType ?? 'fade'}
      onRequestClose={props.onRequestClose}
      accessibilityLabel={props.title}
    >
      <KeyboardClear>
        <View style={[styles.modalBackdrop, clearOf(insets), props.backdropStyle]}>
          <View
            style={props.cardStyle ?? styles.modalCard}
            role={props.alert ? 'alert' : 'region'}
            accessibilityLabel={props.alert ? undefined : props.title}
            testID={props.testID}
          >
            {props.children}
          </View>
        </View>
      </KeyboardClear>
    </Modal>
  );
}
