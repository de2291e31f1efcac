// The home before its code and data have come: the frame with its menu button, the member's band
// and the blocks loading. The browser's page draws it at build time for a returning member (its
// texts filled from storage by the page's script), and the app draws the same from the restored
// record while the signed-in layout loads, so the home's own band replaces it in place.
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { images } from '../screen/images';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { t } from '../text';
import type { MemberLine } from './memberLine';

/** The member's band at the top of the home: the picture, the name (the page's level-one heading) and the coins. */
export function MemberBand({ line, picture = images.user }: { line: MemberLine | null; picture?: ImageSourcePropType }) {
  return (
    <View style={homeLook.member}>
      <Image source={images.background} style={styles.background} resizeMode="cover" />
      {line === null ? (
        <Image source={images.user} style={homeLook.avatar} />
      ) : (
        <>
          <Image source={picture} style={homeLook.avatar} accessibilityLabel={line.name ?? undefined} testID="home-avatar" />
          {/* the home's header has no title: the member's name is its level-one heading */}
          {line.name !== null ? (
            <Text style={homeLook.name} role="heading" aria-level={1} testID="home-name">
              {line.name}
            </Text>
          ) : null}
          <Text style={homeLook.coins} testID="home-coins">
            {line.coins}
          </Text>
        </>
      )}
    </View>
  );
}

/** One of the home's blocks while its figures load. */
export function LoadingBlock({ testID }: { testID: string }) {
  return (
    <View style={[homeLook.card, homeLook.indicator]} testID={testID}>
      <Text style={[homeLook.loading, homeLook.inset]}>{t('loading')}</Text>
    </View>
  );
}

/** The home waiting for its code and figures; `line` null draws the band without the member's lines. */
export function HomeWaiting({ line, onMenu }: { line: MemberLine | null; onMenu: () => void }) {
  return (
    <ScreenFrame onMenu={onMenu}>
      <View style={homeLook.content} testID="home-waiting">
        <MemberBand line={line} />
        {['1', '2', '3'].map((n) => (
          <LoadingBlock key={n} testID={`waiting-${n}`} />
        ))}
      </View>
    </ScreenFrame>
  );
}

export const homeLook = StyleSheet.create({
  content: { paddingBottom: space.l },
  member: { alignItems: 'center', paddingVertical: space.l, overflow: 'hidden' },
  avatar: { width: 96, height: 96, borderRadius: 48, borderWidth: 3, borderColor: colors.white },
  name: { fontSize: 20, fontWeight: '700', color: colors.ink, marginTop: space.s, textAlign: 'center' },
  coins: { fontSize: 18, fontWeight: '700', color: colors.primaryDark, marginTop: space.xs },
  card: {
    marginHorizontal: 10,
    marginTop: space.m,
    padding: space.m,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  indicator: { paddingHorizontal: 0, borderWidth: 0, borderTopWidth: 1, borderBottomWidth: 1, borderRadius: 0 },
  inset: { paddingHorizontal: space.m },
  loading: { ...StyleSheet.flatten(styles.body), color: colors.muted },
});
