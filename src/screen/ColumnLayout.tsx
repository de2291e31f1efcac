// The app's column: on a wide window a centred column the width of a large phone, on a phone the
// window. Signed in and signed out alike.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useColumnWidth } from './column';
import { colors } from './styles';

export function ColumnLayout({ children, testID }: { children: ReactNode; testID?: string }) {
  const width = useColumnWidth();
  return (
    <View style={layout.outside}>
      <View style={[layout.column, { width }]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const layout = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: colors.sand },
  column: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
});
