/*
 * Shows a round photo with an icon button over its corner; it keeps no state, and the caller
 * supplies the photo and handles the press.
 */
import { Image, type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { colors } from '../screen/styles';
import { t } from '../text';

/** The member's photo with the pencil that picks another; test ids are `${testID}-avatar` and `${testID}-photo`. */
export function PhotoPicker(props: {
  /**
   * Null or an empty string shows the stock user image.
   */
  avatar: string | null;
  onPick: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after the default avatar style, so it can add a border or override the size.
   */
  avatarStyle?: StyleProp<ImageStyle>;
}) {
  const { avatar, onPick, testID } = props;
  return (
    <View style={[photo.row, props.style]}>
      <Image source={avatar ? { uri: avatar } : images.user} style={[photo.avatar, props.avatarStyle]} testID={`${testID}-avatar`} />
      <Button
        variant="icon"
        icon={images.pencil}
        iconStyle={photo.pencil}
        onPress={onPick}
        accessibilityLabel={t('imagePicker.title')}
        style={photo.pencilButton}
        testID={`${testID}-photo`}
      />
    </View>
  );
}

/**
 * Each radius is half its side (60 of 120, 22 of 44), which makes circles; changing a size means
 * changing its radius too. The button's -4 offsets let it overhang the row's corner.
 */
const photo = StyleSheet.create({
  row: { alignSelf: 'center' },
  avatar: { width: 120, height: 120, borderRadius: 60, backgroundColor: colors.sand },
  pencilButton: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencil: { width: 20, height: 20, tintColor: colors.white },
});
