// The kit's button: a filled or outlined button, a link, a text button or a picture-only button.
// Its press may return a promise; until that settles the button is busy: it shows an activity
// indicator, is announced as busy, and further presses do nothing. Every kind is at least
// 44 x 44 on every platform (the web ignores hitSlop).
import { Pressable } from 'react-native';
import { type ButtonProps, useButton } from './buttonParts';

export type { ButtonProps, ButtonVariant } from './buttonParts';

export function Button(props: ButtonProps) {
  const b = useButton(props);
  return (
    <Pressable onPress={b.press} {...b.host}>
      {b.children}
    </Pressable>
  );
}
