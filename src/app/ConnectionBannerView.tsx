// The connection notice of the signed-out screens (sign-in, registration, recovery): the device
// is offline, or a request could not reach the service. A status, announced when it appears;
// what the screens themselves show is left as it is.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ConnectionState, Network } from '../platform/types';
import { colors, space } from '../screen/styles';
import { t } from '../text';

/** The notice's text for a state, or null when there is nothing to say. */
export function connectionNotice(s: ConnectionState): string | null {
  if (s.online === false) return t('conexion.sinRed');
  if (s.serviceReached === false) return t('conexion.sinServicio');
  return null;
}

export function ConnectionBannerView({ network }: { network: Network }) {
  const [state, setState] = useState<ConnectionState>({ online: null, serviceReached: null });
  useEffect(() => network.watch(setState), [network]);
  const text = connectionNotice(state);
  if (text === null) return null;
  return (
    <View style={band.root} role="status" aria-live="polite" testID="offline-banner">
      <Text style={band.text}>{text}</Text>
    </View>
  );
}

const band = StyleSheet.create({
  root: { backgroundColor: colors.ink, paddingHorizontal: space.m, paddingVertical: space.xs },
  text: { color: colors.white, fontSize: 13, lineHeight: 18 },
});
