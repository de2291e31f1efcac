// The member's photo: picked from the camera or the gallery, kept as bare Base64 under the
// avatar key at once, and shown as a JPEG data address.
import type { Alerts, ImagePicker, KeyValueStorage, PhotoSource } from '../platform/types';
import { stringOf } from '../api/values';
import { avatarUri, STORAGE_KEYS } from '../screen/userInfo';
import { t } from '../text';
import { logFailure } from '../platform/logger';

export const JPEG_PREFIX = 'data:image/jpeg;base64,';

const BASE64 = /^[A-Za-z0-9+/=\r\n]+$/;

export interface PhotoDeps {
  imagePicker: ImagePicker;
  alerts: Alerts;
  storage: KeyValueStorage;
}

/**
 * Asks where the photo comes from when there is a choice, then picks it. A picked photo is
 * written under "@vuro:avatar" at once and handed over ready to show; a cancel, an error or
 * something that is not Base64 changes nothing.
 */
export function selectPhoto(deps: PhotoDeps, onPicked: (avatar: string) => void): void {
  const pick = (source: PhotoSource) => {
    deps.imagePicker.pick(source).then(
      (data) => {
        if (data === null || !BASE64.test(data)) return;
        deps.storage.setItem(STORAGE_KEYS.avatar, data).catch(logFailure('storing the avatar'));
        onPicked(JPEG_PREFIX + data);
      },
      () => undefined,
    );
  };
  const { sources } = deps.imagePicker;
  if (sources.length === 1) {
    pick(sources[0]);
    return;
  }
  const labels: Record<PhotoSource, string> = { camera: t('imagePicker.shoot'), gallery: t('imagePicker.select') };
  deps.alerts.alert(t('imagePicker.title'), undefined, [
    ...sources.map((s) => ({ text: labels[s], onPress: () => pick(s) })),
    { text: t('cancelar') },
  ]);
}

/** The stored avatar as a picture to show, or null when none (or nothing readable) is stored. */
export function storedAvatar(stored: unknown): string | null {
  const text = stringOf(stored);
  const uri = text === null ? null : avatarUri(text);
  return uri && BASE64.test(uri.slice(JPEG_PREFIX.length)) ? uri : null;
}
