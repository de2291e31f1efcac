// The frame shared by the signed-in screens: a header with the menu button, the title and the
// logo in the corner; below it an optional section bar with a back arrow and the section icon.
// The header is the page's banner and everything below it its main landmark, so a screen drawn
// in this frame needs no landmarks of its own. On a phone the header's colour runs under the
// status bar and its content starts below it; the body ends above the home indicator.
import { type ReactNode, useContext } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { labels } from '../text/labels';
import { Button } from './Button';
import { FrameBanner } from './frameBanner';
import { images } from './images';
import { type Insets, useInsets } from './insets';
import { colors, space } from './styles';

export interface ScreenFrameProps {
  onMenu: () => void;
  title?: string;
  section?: { icon: ImageSourcePropType; title: string; onBack?: () => void };
  children?: ReactNode;
}

/** The header bar's row, lowered below the status bar and kept off the sides' cut-outs. */
export function headerInsets(i: Insets): ViewStyle {
  return {
    height: HEADER_HEIGHT + i.top,
    paddingTop: i.top,
    paddingLeft: space.m + i.left,
    paddingRight: space.m + i.right,
  };
}

export function ScreenFrame({ onMenu, title, section, children }: ScreenFrameProps) {
  const Banner = useContext(FrameBanner);
  const insets = useInsets();
  return (
    <View style={frame.root}>
      <View style={[headerStyles.header, headerInsets(insets)]} role="banner" testID="frame-header">
        <Button variant="icon" icon={images.menu} iconStyle={frame.menu} style={frame.menuButton} onPress={() => onMenu()} accessibilityLabel={labels.menu} testID="menu-button" />
        {/* the screen's title is the page's one level-one heading */}
        <Text style={headerStyles.title} numberOfLines={1} role={title?.trim() ? 'heading' : undefined} aria-level={title?.trim() ? 1 : undefined}>
          {title ?? ''}
        </Text>
        {/* without a title, the logo is the page's one level-one heading */}
        <View role={title?.trim() ? undefined : 'heading'} aria-level={title?.trim() ? undefined : 1}>
          <Image source={images.logoWhite} style={headerStyles.logo} resizeMode="contain" role="img" accessibilityLabel={labels.logo} />
        </View>
      </View>
      <View style={frame.main} role="main">
        {/* right under the header, inside the main landmark */}
        {Banner ? <Banner /> : null}
        {section ? (
          <View style={frame.section}>
            {section.onBack ? (
              <Button variant="icon" icon={images.back} iconStyle={frame.back} onPress={section.onBack} accessibilityLabel={labels.back} style={frame.backButton} testID="back-button" />
            ) : null}
            <Image source={section.icon} style={frame.sectionIcon} />
            <Text style={frame.sectionTitle}>{section.title}</Text>
          </View>
        ) : null}
        <View style={[frame.body, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]} testID="frame-body">
          {children}
        </View>
      </View>
    </View>
  );
}

/** The header bar every screen with a top bar draws: its row, title and corner logo. */
const HEADER_HEIGHT = 56;
export const headerStyles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
    backgroundColor: colors.primary,
  },
  title: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '600', marginHorizontal: space.m },
  logo: { width: 70, height: 28 },
});

const frame = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  menu: { width: 28, height: 28, tintColor: colors.white },
  menuButton: { marginLeft: -8 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    minHeight: 52,
    backgroundColor: colors.sand,
  },
  back: { width: 24, height: 24 },
  backButton: { marginLeft: -10, marginRight: space.xs },
  sectionIcon: { width: 28, height: 28, marginRight: space.s },
  sectionTitle: { fontSize: 17, fontWeight: '600', color: colors.ink },
  main: { flex: 1 },
  body: { flex: 1 },
});
