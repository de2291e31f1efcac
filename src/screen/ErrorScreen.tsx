// What a part of the app that failed to draw shows in its place: a short message, "try again"
// and "go home". Given `onMenu`, it is drawn inside the usual frame, whose menu still opens;
// without it (signed out, or the layout itself failed) a header without the menu button.
import { useEffect, useLayoutEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { firstScreenTaken, handOnHeldPresses } from './firstPaint';
import { t } from '../text';
import { labels } from '../text/labels';
import { Button } from './Button';
import { images } from './images';
import { useInsets } from './insets';
import { headerInsets, headerStyles, ScreenFrame } from './ScreenFrame';
import { colors, space, styles } from './styles';

export interface ErrorScreenProps {
  onRetry: () => void;
  onHome: () => void;
  onMenu?: () => void;
}

export function ErrorScreen({ onRetry, onHome, onMenu }: ErrorScreenProps) {
  const insets = useInsets();
  // a failure at start shows, not the frame the page drew above it
  useLayoutEffect(firstScreenTaken, []);
  useEffect(handOnHeldPresses, []);
  const body = (
    <View style={local.body} testID="error-screen">
      <Text style={local.message} role="alert">
        {t('fallo.mensaje')}
      </Text>
      <Button title={t('fallo.reintentar')} onPress={onRetry} testID="error-retry" />
      <Button variant="outline" title={t('fallo.inicio')} onPress={onHome} testID="error-home" />
    </View>
  );
  if (onMenu) {
    return (
      <ScreenFrame onMenu={onMenu} title={t('fallo.titulo')}>
        {body}
      </ScreenFrame>
    );
  }
  return (
    <View style={local.root}>
      <View style={[headerStyles.header, headerInsets(insets)]} role="banner">
        <Text style={headerStyles.title} numberOfLines={1} role="heading" aria-level={1}>
          {t('fallo.titulo')}
        </Text>
        <Image source={images.logoWhite} style={headerStyles.logo} resizeMode="contain" role="img" accessibilityLabel={labels.logo} />
      </View>
      <View style={styles.fill} role="main">
        {body}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, justifyContent: 'center', padding: space.l },
  message: { ...StyleSheet.flatten(styles.body), textAlign: 'center', marginBottom: space.l },
});
