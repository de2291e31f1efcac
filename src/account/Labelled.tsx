// A form control under its label.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { space, styles } from '../screen/styles';

export function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={{ marginBottom: space.s }}>
      <Text style={[styles.small, { marginBottom: space.xs }]}>{label}</Text>
      {children}
    </View>
  );
}
