import * as Location from 'expo-location';
import type { Geolocation, Position } from './types';

let permission: Promise<boolean> | null = null;
function allowed(): Promise<boolean> {
  permission ??= Location.requestForegroundPermissionsAsync()
    .then((r) => r.granted)
    .catch(() => false);
  return permission;
}

const toPosition = (l: Location.LocationObject): Position => ({
  latitude: l.coords.latitude,
  longitude: l.coords.longitude,
});

export const geolocation: Geolocation = {
  getCurrentPosition(onFix, onError, options) {
    const accuracy = options?.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
    (async () => {
      if (!(await allowed())) throw new Error('permission denied');
      if (options?.maximumAge !== undefined) {
        const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
        if (cached) return cached;
      }
      const fix = Location.getCurrentPositionAsync({ accuracy });
      if (options?.timeout === undefined) return fix;
      return Promise.race([
        fix,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timeout')), options.timeout)),
      ]);
    })().then(
      (l) => onFix(toPosition(l)),
      (e) => onError?.(e),
    );
  },
  watchPosition(onFix, onError) {
    let sub: Location.LocationSubscription | null = null;
    let ended = false;
    (async () => {
      if (!(await allowed())) throw new Error('permission denied');
      const s = await Location.watchPositionAsync({ accuracy: Location.Accuracy.Balanced }, (l) =>
        onFix(toPosition(l)),
      );
      if (ended) s.remove();
      else sub = s;
    })().catch((e) => onError?.(e));
    return () => {
      ended = true;
      sub?.remove();
    };
  },
};
