import { StyleSheet, Text, View } from 'react-native';
import { colors, space } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { OfflineBanner } from './OfflineBanner';

/** A thin band under the header; a status, so screen readers announce it when it appears. */
export function OfflineBannerView({ model }: { model: OfflineBanner }) {
  const { shown, waiting } = useScreen(model);
  if (!shown) return null;
  return (
    <View style={band.root} role="status" aria-live="polite" testID="offline-banner">
      <Text style={band.text}>
        {t('conexion.sinConexion')}
        {waiting > 0 ? (
          <Text testID="offline-waiting">{` ${t('conexion.pendientes')}${waiting}`}</Text>
        ) : null}
      </Text>
    </View>
  );
}

const band = StyleSheet.create({
  root: { backgroundColor: colors.ink, paddingHorizontal: space.m, paddingVertical: space.xs },
  text: { color: colors.white, fontSize: 13, lineHeight: 18 },
});
