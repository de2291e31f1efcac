import { ActivityIndicator, Image, View } from 'react-native';
import { labels } from '../text/labels';
import { images } from './images';
import { colors, styles } from './styles';

/** Background picture, the logo centred, a large spinner 30 units below it. */
export function LoadingScreen() {
  return (
    <View style={styles.fill} role="main" testID="loading-screen">
      <Image source={images.background} style={styles.background} resizeMode="cover" />
      <View style={styles.center}>
        {/* the page's level-one heading: the logo, named "Vuro" */}
        <View role="heading" aria-level={1}>
          <Image source={images.logo} style={{ width: 250, height: 100 }} resizeMode="contain" role="img" accessibilityLabel={labels.logo} />
        </View>
        <ActivityIndicator size="large" color={colors.primary} style={{ marginTop: 30 }} accessibilityLabel={labels.loading} />
      </View>
    </View>
  );
}
