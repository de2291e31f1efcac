import * as Location from 'expo-location';
import { AppState } from 'react-native';
import { logFailure } from './logger';
import type { Geolocation, Position } from './types';

// Asked once; after a refusal the state is read again (no question) each time the app returns
// to the foreground, so a member who allows it in the system settings is located at once.
let permission: Promise<boolean> | null = null;
const granted = new Set<() => void>();
function allowed(): Promise<boolean> {
  permission ??= Location.requestForegroundPermissionsAsync()
    .then((r) => r.granted)
    .catch(() => false);
  return permission;
}

AppState.addEventListener('change', (state) => {
  if (state !== 'active' || !permission) return;
  const before = permission;
  void before.then(async (was) => {
    if (was) return;
    const now = await Location.getForegroundPermissionsAsync().then(
      (r) => r.granted,
      (e: unknown) => logFailure('reading the location permission')(e) ?? false,
    );
    if (!now || permission !== before) return;
    permission = Promise.resolve(true);
    [...granted].forEach((l) => l());
  });
});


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
    let waiting: (() => void) | null = null;
    (async () => {
      if (!(await allowed())) {
        onError?.(new Error('permission denied'));
        // the watch starts once the member allows it
        await new Promise<void>((resolve) => granted.add((waiting = resolve)));
        granted.delete(waiting!);
      }
      if (ended) return;
      const s = await Location.watchPositionAsync({ accuracy: Location.Accuracy.Balanced }, (l) =>
        onFix(toPosition(l)),
      );
      if (ended) s.remove();
      else sub = s;
    })().catch((e) => onError?.(e));
    return () => {
      ended = true;
      sub?.remove();
      if (waiting) granted.delete(waiting);
    };
  },
};
