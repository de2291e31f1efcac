import { requireOptionalNativeModule } from 'expo';
import * as Application from 'expo-application';
import { AppState, Platform } from 'react-native';
import type { ExactAlarms } from './types';

// The app's own module (modules/exact-alarms): AlarmManager.canScheduleExactAlarms on Android.
const native =
  Platform.OS === 'android'
    ? requireOptionalNativeModule<{ canScheduleExactAlarms(): boolean }>('ExactAlarms')
    : null;

// "Alarmas y recordatorios" for this app (Android 12 and later).
const SETTING = 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM';

export const exactAlarms: ExactAlarms = {
  // iOS rings at the time asked; a build without the module cannot tell, and says yes
  allowed: async () => native?.canScheduleExactAlarms() ?? true,
  onForeground(listener) {
    const sub = AppState.addEventListener('change', (state) => state === 'active' && listener());
    return () => sub.remove();
  },
  async openSettings() {
    const IntentLauncher = await import('expo-intent-launcher');
    const id = Application.applicationId;
    await IntentLauncher.startActivityAsync(SETTING, id ? { data: `package:${id}` } : {});
  },
};
