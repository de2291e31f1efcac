// A phone's field exists only once the app has drawn it: nothing can be typed before.
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

export function useTypedBeforeStart(_field: RefObject<TextInput | null>, _value: string | undefined, _onChangeText: ((text: string) => void) | undefined): void {
  /* nothing to hand on */
}
