// The kit's button in the browser: the page's own element (a <button>, or a focusable element
// with the link role) answering its click, with the look and busy state of every platform
// (buttonParts.tsx). Pressable's touch responder, hover and long-press machinery would be a
// tenth of the first script and adds nothing a click needs. A link-role element gets no click
// from the keyboard, so Enter presses it as it does a <button>.
import type { ComponentType, KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { type ButtonProps, useButton } from './buttonParts';

// react-native-web's View takes the page's click and key events; React Native's types do not say so
const Host = View as unknown as ComponentType<ViewProps & { ref?: ButtonProps['ref']; onClick(): void; onKeyDown?: (e: KeyboardEvent) => void }>;
// what Pressable gives an enabled element in the browser
const web = StyleSheet.create({ active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle });

export type { ButtonProps, ButtonVariant } from './buttonParts';

export function Button(props: ButtonProps) {
  const b = useButton(props);
  const onKeyDown =
    b.role === 'link'
      ? (e: KeyboardEvent) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          b.press();
        }
      : undefined;
  return (
    <Host {...b.host} onClick={b.press} onKeyDown={onKeyDown} style={[web.active, b.host.style]}>
      {b.children}
    </Host>
  );
}
