// The check list's look, shared by its native and web views.
import { StyleSheet } from 'react-native';
import { colors, MIN_TARGET, space } from '../screen/styles';

export const look = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET, paddingVertical: space.xs, gap: space.s },
  label: { fontSize: 18, color: colors.ink, flexShrink: 1 },
});
