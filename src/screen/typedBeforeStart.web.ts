// The page's first screen is drawn before the app's script has run, so a member may type into
// its fields (or a password manager fill them) before the app takes the page over. The field then
// keeps the text, as the app takes over the element as it is; this hands it to the screen.
import { type RefObject, useLayoutEffect } from 'react';
import type { TextInput } from 'react-native';

export function useTypedBeforeStart(field: RefObject<TextInput | null>, value: string | undefined, onChangeText: ((text: string) => void) | undefined): void {
  // in the commit that takes the page over, before anything handed on after it (a held press)
  useLayoutEffect(() => {
    // react-native-web's text input is its DOM element
    const node: unknown = field.current;
    if (!(node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement)) return;
    if (node.value !== '' && node.value !== (value ?? '')) onChangeText?.(node.value);
    // once, for what was there when the field was first drawn
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
