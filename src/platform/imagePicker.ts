import type { ImagePickerOptions } from 'expo-image-picker';
import type { ImagePicker } from './types';

const LIMIT = 250;

/** Camera or gallery, photos only, scaled into 250 x 250 and returned as bare Base64 JPEG. */
export const imagePicker: ImagePicker = {
  sources: ['camera', 'gallery'],
  async pick(source) {
    try {
      // loaded when first needed: only registration and the profile pick pictures
      const { Picker, ImageManipulator } = await import('./imagePickerModules');
      // the system's photo picker needs no permission; the camera does
      if (source === 'camera' && !(await Picker.requestCameraPermissionsAsync()).granted) return null;
      const opts: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
      const res =
        source === 'camera' ? await Picker.launchCameraAsync(opts) : await Picker.launchImageLibraryAsync(opts);
      const asset = res.canceled ? null : res.assets[0];
      if (!asset) return null;
      const scale = Math.min(1, LIMIT / Math.max(asset.width || LIMIT, asset.height || LIMIT));
      const out = await ImageManipulator.manipulateAsync(
        asset.uri,
        [{ resize: { width: Math.round((asset.width || LIMIT) * scale), height: Math.round((asset.height || LIMIT) * scale) } }],
        { compress: 1, format: ImageManipulator.SaveFormat.JPEG, base64: true },
      );
      return out.base64 || null;
    } catch {
      return null;
    }
  },
};
