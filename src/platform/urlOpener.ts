import { Linking } from 'react-native';
import type { UrlOpener } from './types';
import { logFailure } from './logger';

export const urlOpener: UrlOpener = {
  open(url) {
    Linking.openURL(url).catch(logFailure('opening a link'));
  },
  canOpen(url) {
    return Linking.canOpenURL(url).catch(() => false);
  },
};
