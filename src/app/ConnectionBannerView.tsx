// The connection notice of the signed-out screens (sign-in, registration, recovery): the device
// is offline, or a request could not reach the service. A band at the top with the screens below
// it; a status, announced when it appears and again at each request that gets no reply (a
// sign-in pressed offline), since the screens themselves show nothing then. A sign-in draws a new
// app root inside these screens; while one is there, it tells the connection in its own layout.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ConnectionState, Network } from '../platform/types';
import { BelowTopBand, useInsets } from '../screen/insets';
import { colors, space, styles } from '../screen/styles';
import { t } from '../text';

/**
 * The notice's text for a state, or null when there is nothing to say. `refused`: a request got
 * no reply since the device's signal last changed, which is the latest news even offline.
 */
export function connectionNotice(s: ConnectionState, refused = false): string | null {
  if (refused && (s.online === false || s.serviceReached === false)) return t('conexion.sinServicio');
  if (s.online === false) return t('conexion.sinRed');
  if (s.serviceReached === false) return t('conexion.sinServicio');
  return null;
}

interface Told {
  state: ConnectionState;
  /** requests without a reply since the device's signal last changed */
  refused: number;
}

function useConnectionNotice(network: Network): Told {
  const [told, setTold] = useState<Told>({ state: { online: null, serviceReached: null }, refused: 0 });
  useEffect(() => {
    const offState = network.watch((state) =>
      setTold((was) => ({
        state,
        refused: state.online !== was.state.online || state.serviceReached === true ? 0 : was.refused,
      })),
    );
    const offRefused = network.onNoReply(() => setTold((was) => ({ ...was, refused: was.refused + 1 })));
    return () => {
      offState();
      offRefused();
    };
  }, [network]);
  return told;
}

/** Called by an app root drawn inside the signed-out screens; the result ends the claim. */
const InnerRoot = createContext<(() => () => void) | null>(null);

/** An app root claims the place of the notice of the root it is drawn in, before that paints again. */
export function useInnerRootClaim(): void {
  const claim = useContext(InnerRoot);
  useLayoutEffect(() => claim?.(), [claim]);
}

/** The signed-out layout's screens, under the notice when there is one. */
export function ConnectionBannerView({ network, children }: { network: Network; children?: ReactNode }) {
  const { state, refused } = useConnectionNotice(network);
  const insets = useInsets();
  const [innerRoots, setInnerRoots] = useState(0);
  const claim = useCallback(() => {
    setInnerRoots((n) => n + 1);
    return () => setInnerRoots((n) => n - 1);
  }, []);
  const text = innerRoots > 0 ? null : connectionNotice(state, refused > 0);
  return (
    <InnerRoot.Provider value={claim}>
      {text === null ? null : (
        <View style={[band.root, { paddingTop: insets.top + space.xs }]} role="status" aria-live="polite" testID="offline-banner">
          {/* drawn anew at each refused request, so it is announced again */}
          <Text key={refused} style={band.text}>
            {text}
          </Text>
        </View>
      )}
      <View style={styles.fill}>
        <BelowTopBand band={text !== null}>{children}</BelowTopBand>
      </View>
    </InnerRoot.Provider>
  );
}

const band = StyleSheet.create({
  root: { backgroundColor: colors.ink, paddingHorizontal: space.m, paddingBottom: space.xs },
  text: { color: colors.white, fontSize: 13, lineHeight: 18 },
});
