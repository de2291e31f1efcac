import type { Platform } from '../types';
import { FakeDatabase } from './fakeDatabase';
import {
  FakeAlerts,
  FakeBackButton,
  FakeBackgroundTopUp,
  FakeClock,
  FakeDevice,
  FakeExactAlarms,
  FakeFileSharer,
  FakeGeolocation,
  FakeHttp,
  FakeImagePicker,
  FakeImageSize,
  FakeMessaging,
  FakeNetwork,
  FakeNotifications,
  FakeStorage,
  FakeUrlOpener,
} from './fakes';
import { FakeScreenHistory } from './fakeBrowser';

export * from './fakes';
export { FakeDatabase } from './fakeDatabase';
export { FakeCopyStore } from './fakeCopyStore';
export { BEFORE_THE_APP, FakeBrowser, FakeScreenHistory } from './fakeBrowser';

/**
 * Narrows the members to their fake classes, so a test reaches controls such as `clock.advance`
 * without a cast.
 */
export interface FakePlatform extends Platform {
  clock: FakeClock;
  storage: FakeStorage;
  geolocation: FakeGeolocation;
  notifications: FakeNotifications;
  backgroundTopUp: FakeBackgroundTopUp;
  exactAlarms: FakeExactAlarms;
  messaging: FakeMessaging;
  imagePicker: FakeImagePicker;
  imageSize: FakeImageSize;
  device: FakeDevice;
  urlOpener: FakeUrlOpener;
  fileSharer: FakeFileSharer;
  backButton: FakeBackButton;
  screenHistory: FakeScreenHistory;
  /**
   * Rejects each request until a responder is set.
   */
  http: FakeHttp;
  alerts: FakeAlerts;
  network: FakeNetwork;
  /**
   * The default takes no clock: its push ids use a fixed time, whatever `clock` shows.
   */
  database: FakeDatabase;
}

/**
 * Overrides are spread last, so a passed fake replaces the default, which is still constructed.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const clock = overrides.clock ?? new FakeClock();
  return {
    clock,
    storage: new FakeStorage(),
    geolocation: new FakeGeolocation(),
    notifications: new FakeNotifications(),
    backgroundTopUp: new FakeBackgroundTopUp(),
    exactAlarms: new FakeExactAlarms(),
    messaging: new FakeMessaging(),
    imagePicker: new FakeImagePicker(),
    imageSize: new FakeImageSize(),
    device: new FakeDevice(),
    urlOpener: new FakeUrlOpener(),
    fileSharer: new FakeFileSharer(),
    backButton: new FakeBackButton(),
    screenHistory: new FakeScreenHistory(),
    http: new FakeHttp(),
    alerts: new FakeAlerts(),
    network: new FakeNetwork(),
    database: new FakeDatabase(),
    ...overrides,
  };
}
export { FakeNotificationSystem, FALLBACK_CHANNEL } from './notificationSystem';
export type { HeldNotification, ShownNotification } from './notificationSystem';
