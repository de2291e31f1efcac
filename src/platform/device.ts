import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform as RNPlatform } from 'react-native';
import type { DeviceDescription, DeviceInfo } from './types';

async function uniqueId(): Promise<string | null> {
  try {
    if (RNPlatform.OS === 'android') return Application.getAndroidId();
    if (RNPlatform.OS === 'ios') return await Application.getIosIdForVendorAsync();
  } catch {
    // the platform would not tell
  }
  return null;
}

async function userAgent(): Promise<string | null> {
  try {
    return (await Constants.getWebViewUserAgentAsync()) ?? null;
  } catch {
    return null;
  }
}

// asked once: the answers do not change while the app runs
let description: Promise<DeviceDescription> | null = null;

async function describeDevice(): Promise<DeviceDescription> {
  const [id, ua] = await Promise.all([uniqueId(), userAgent()]);
  return {
    uniqueId: id,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    system: Device.osName,
    version: Device.osVersion,
    app: Application.applicationId,
    appVersion: Application.nativeApplicationVersion,
    name: Device.deviceName,
    userAgent: ua,
    brand: Device.brand,
    // the hardware's own identifier: the model code on iOS, the device design on Android
    id: (Device.modelId as string | null | undefined) ?? Device.designName ?? null,
  };
}

export const device: DeviceInfo = {
  appVersion: () => Application.nativeApplicationVersion ?? '',
  describe: () => (description ??= describeDevice()),
};
