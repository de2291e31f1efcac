import { Linking } from 'react-native';
import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  open(url) {
    Linking.openURL(url).catch(() => undefined);
  },
  canOpen(url) {
    return Linking.canOpenURL(url).catch(() => false);
  },
};
