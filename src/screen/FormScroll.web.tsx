// A form that scrolls, in the browser: the page's own overflow scrolling, which is what the
// scroll view draws there too. The browser keeps the focused field in sight by itself, so the
// sign-in screen needs neither the scroll view's nor the keyboard view's code in the first script.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { styles } from './styles';

export interface FormScrollProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function FormScroll({ contentContainerStyle, testID, children }: FormScrollProps) {
  return (
    <View style={[styles.fill, look.scroll]} testID={testID}>
      <View style={[look.content, contentContainerStyle]}>{children}</View>
    </View>
  );
}

const look = StyleSheet.create({
  // as the scroll view: a column that scrolls on its cross axis, contents at their own height
  scroll: { overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
  content: { flexShrink: 0 },
});
