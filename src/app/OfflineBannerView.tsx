import { StyleSheet, Text, View } from 'react-native';
import { colors, space } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { OfflineBanner } from './OfflineBanner';

/**
 * A thin band under the header; a status, so screen readers announce it when it appears. It says
 * the member's changes will be sent only where that is so: changes are waiting, or the screen's
 * own changes wait for the connection (`changesWait`).
 */
export function OfflineBannerView({ model, changesWait = false }: { model: OfflineBanner; changesWait?: boolean }) {
  const { shown, waiting } = useScreen(model);
  if (!shown) return null;
  return (
    <View style={band.root} role="status" aria-live="polite" testID="offline-banner">
      <Text style={band.text}>
        {waiting > 0 || changesWait ? t('conexion.sinConexion') : t('conexion.sinRed')}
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
