// The slide-in of a new screen, on the native driver.
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

/** Slides its screen up from the bottom edge; the first one is shown in place. */
export function FloatIn({ first, children }: { first: boolean; children: ReactNode }) {
  const { height } = useWindowDimensions();
  const offset = useRef(new Animated.Value(first ? 0 : height)).current;
  useEffect(() => {
    if (first) return;
    Animated.timing(offset, {
      toValue: 0,
      duration: 280,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [first, offset]);
  return <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: offset }] }]}>{children}</Animated.View>;
}
