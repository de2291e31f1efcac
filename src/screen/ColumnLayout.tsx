// The app's column: on a wide window a centred column the width of a large phone, on a phone the
// window. Signed in and signed out alike.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLUMN_MAX_WIDTH, colors } from './styles';

// The width is the style's, not the window's read in a render: the browser's page carries this
// column drawn at build time, when there is no window.
export function ColumnLayout({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={layout.outside}>
      <View style={layout.column} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const layout = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: colors.sand },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden', backgroundColor: colors.white },
});
