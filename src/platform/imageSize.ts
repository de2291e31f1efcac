// Image.getSize of React Native and of react-native-web alike: one file serves both.
import { Image } from 'react-native';
import type { ImageSize } from './types';

export const imageSize: ImageSize = {
  getSize(uri) {
    return new Promise((resolve, reject) => {
      Image.getSize(uri, (width, height) => resolve({ width, height }), (e: unknown) => reject(e ?? new Error('picture unreadable')));
    });
  },
};
