import type { ImagePickerErrorResult, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { logFailure, logger } from './logger';
import type { ImagePicker } from './types';

const LIMIT = 250;

const isError = (r: ImagePickerResult | ImagePickerErrorResult): r is ImagePickerErrorResult => 'code' in r;

/** The picked photo scaled into 250 x 250 and returned as bare Base64 JPEG; null when none. */
async function toBase64(res: ImagePickerResult): Promise<string | null> {
  const asset = res.canceled ? null : res.assets?.[0];
  if (!asset) return null;
  const { ImageManipulator } = await import('./imagePickerModules');
  const scale = Math.min(1, LIMIT / Math.max(asset.width || LIMIT, asset.height || LIMIT));
  const out = await ImageManipulator.manipulateAsync(
    asset.uri,
    [{ resize: { width: Math.round((asset.width || LIMIT) * scale), height: Math.round((asset.height || LIMIT) * scale) } }],
    { compress: 1, format: ImageManipulator.SaveFormat.JPEG, base64: true },
  );
  return out.base64 || null;
}

/** Camera or gallery, photos only, scaled into 250 x 250 and returned as bare Base64 JPEG. */
export const imagePicker: ImagePicker = {
  sources: ['camera', 'gallery'],
  async pick(source) {
    try {
      // loaded when first needed: only registration and the profile pick pictures
      const { Picker } = await import('./imagePickerModules');
      // the system's photo picker needs no permission; the camera does
      if (source === 'camera' && !(await Picker.requestCameraPermissionsAsync()).granted) return null;
      const opts: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
      const res =
        source === 'camera' ? await Picker.launchCameraAsync(opts) : await Picker.launchImageLibraryAsync(opts);
      return await toBase64(res);
    } catch {
      return null;
    }
  },
  // Android may end the app while the camera or the gallery is open; the picker keeps what was
  // picked until the next start asks for it.
  async pendingResult() {
    try {
      const { Picker } = await import('./imagePickerModules');
      const res = await Picker.getPendingResultAsync();
      if (!res) return null;
      if (isError(res)) {
        logger.warn('a picture picked before the app was ended could not be read', { code: res.code });
        return null;
      }
      return await toBase64(res);
    } catch (e) {
      logFailure('reading the picture picked before the app was ended')(e);
      return null;
    }
  },
};
