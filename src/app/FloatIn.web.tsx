// The slide-in of a new screen in the browser, by the Web Animations API: the first script then
// does not carry React Native's Animated for this one transition.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/** Slides its screen up from the bottom edge; the first one is shown in place. */
export function FloatIn({ first, children }: { first: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's views are their DOM elements
    const node: unknown = ref.current;
    if (first || !(node instanceof HTMLElement) || typeof node.animate !== 'function') return;
    // the view fills the screen, so its own height is the distance from the bottom edge;
    // the curve is the cubic ease-out of the native version
    const slide = node.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
      duration: 280,
      easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
    });
    return () => slide.cancel();
  }, [first]);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
