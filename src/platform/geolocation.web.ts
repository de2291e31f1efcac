import type { Geolocation } from './types';

const geo = (): globalThis.Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

export const geolocation: Geolocation = {
  getCurrentPosition(onFix, onError, options) {
    const g = geo();
    if (!g) return onError?.(new Error('no geolocation'));
    g.getCurrentPosition(
      (p) => onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => onError?.(e),
      options,
    );
  },
  watchPosition(onFix, onError) {
    const g = geo();
    if (!g) {
      onError?.(new Error('no geolocation'));
      return () => undefined;
    }
    const id = g.watchPosition(
      (p) => onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => onError?.(e),
    );
    return () => g.clearWatch(id);
  },
};
