// A form control under its label; in the browser a <label> element, which names the control.
import { createElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { space, styles } from '../screen/styles';

export function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return createElement(
    'label',
    { style: { display: 'flex', flexDirection: 'column', marginBottom: space.s } },
    <Text style={[styles.small, { marginBottom: space.xs }]}>{label}</Text>,
    children,
  );
}
