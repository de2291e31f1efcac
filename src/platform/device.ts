import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform as RNPlatform } from 'react-native';
import type { DeviceInfo } from './types';

function deviceId(): string | null {
  try {
    return RNPlatform.OS === 'android' ? Application.getAndroidId() : null;
  } catch {
    return null;
  }
}

export const device: DeviceInfo = {
  appVersion: () => Application.nativeApplicationVersion ?? '',
  describe: () => ({
    uniqueId: deviceId(),
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    system: Device.osName,
    version: Device.osVersion,
    app: Application.applicationName,
    appVersion: Application.nativeApplicationVersion,
    name: Device.deviceName,
    userAgent: null,
    brand: Device.brand,
    id: Device.modelId ?? null,
  }),
};
