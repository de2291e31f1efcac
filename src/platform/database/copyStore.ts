// Phones: the database's on-device copy in AsyncStorage, stored when the app leaves the foreground.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';
import type { CopyStore } from '../types';

export const copyStore: CopyStore = {
  // Android reads a stored value through a 2 MB cursor window and keeps 6 MB in all by default:
  // one record stays well under both
  limit: 1_500_000,
  get: (key) => AsyncStorage.getItem(key),
  set: (key, text) => AsyncStorage.setItem(key, text),
  remove: (key) => AsyncStorage.removeItem(key),
  onHide(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') listener();
    });
    return () => sub.remove();
  },
};
