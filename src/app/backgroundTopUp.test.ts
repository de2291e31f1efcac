// The background top-up from a cold start: the system wakes the closed app, which runs the entry
// (no screen is drawn, no member restored) and then the task, with storage and the notifier alone.
import type { NotificationRequestInput } from 'expo-notifications';
import { Platform } from 'react-native';
import { NATIVE_NOTIFICATIONS_KEY } from '../platform/notifications';
import type { ScheduledNotification } from '../platform/types';

const mockTasks = new Map<string, () => Promise<unknown>>();
const mockHeld = new Map<string, { body: unknown; date: number }>();

jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, run: () => Promise<unknown>) => void mockTasks.set(name, run),
  isTaskDefined: (name: string) => mockTasks.has(name),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: () => undefined,
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  scheduleNotificationAsync: async (req: NotificationRequestInput) => {
    mockHeld.set(req.identifier!, { body: req.content.body, date: (req.trigger as { date: Date }).date.getTime() });
    return req.identifier;
  },
  cancelScheduledNotificationAsync: async (id: string) => void mockHeld.delete(id),
  getAllScheduledNotificationsAsync: async () => [...mockHeld.keys()].map((identifier) => ({ identifier })),
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
}));

const HOUR = 3_600_000;
/** the window: 60 on iOS, 400 on Android (the file runs as both) */
const LIMIT = { ios: 60, android: 400 }[Platform.OS as 'ios' | 'android'];

describe('the background top-up', () => {
  beforeEach(() => {
    mockTasks.clear();
    mockHeld.clear();
    jest.resetModules();
  });

  it('is defined by the entry before anything renders, and tops the window up from storage alone', async () => {
    const now = Date.now();
    // hourly; the first two fired while the app was closed
    const stored: ScheduledNotification[] = Array.from({ length: LIMIT + 20 }, (_, i) => ({
      id: 1000 + i,
      title: 'Omega 3',
      message: 'Es hora, no olvides tu producto ',
      date: now + (i - 1.5) * HOUR,
    }));
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    await AsyncStorage.setItem(NATIVE_NOTIFICATIONS_KEY, JSON.stringify(stored));
    // what the earlier run handed over and has not fired yet, with its last notice
    for (const n of stored.slice(2, 20)) mockHeld.set(String(n.id), { body: n.message, date: n.date });
    mockHeld.set('vuro-abrir-app', { body: 'Abre Vuro para seguir recibiendo tus alarmas', date: stored[20].date + 60_000 });
    const before = new Map(mockHeld);

    // woken in the background
    require('react-native').AppState.currentState = 'background';
    require('../../index');
    const { TOP_UP_TASK } = require('../platform/backgroundTask');
    const run = mockTasks.get(TOP_UP_TASK);
    expect(run).toBeDefined();
    // defining it starts nothing
    expect(mockHeld).toEqual(before);

    await expect(run!()).resolves.toBe(1);
    const ids = [...mockHeld.entries()].sort(([, a], [, b]) => a.date - b.date).map(([id]) => id);
    expect(ids).toEqual([...stored.slice(2, LIMIT + 1).map((n) => String(n.id)), 'vuro-abrir-app']);
    expect(mockHeld.get('vuro-abrir-app')).toEqual({
      body: 'Abre Vuro para seguir recibiendo tus alarmas',
      date: stored[LIMIT].date + 60_000,
    });
    const kept = JSON.parse((await AsyncStorage.getItem(NATIVE_NOTIFICATIONS_KEY)) ?? '[]');
    expect(kept.map((n: ScheduledNotification) => n.id)).toEqual(stored.slice(2).map((n) => n.id));
    // nothing is asked of the member from the background
    expect(jest.requireMock('expo-notifications').requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  it('registers with the shortest interval Android allows, unregisters, and keeps the order when one fails', async () => {
    const library = jest.requireMock<{ registerTaskAsync: jest.Mock; unregisterTaskAsync: jest.Mock }>('expo-background-task');
    const { backgroundTopUp, TOP_UP_TASK } = require('../platform/backgroundTask');
    const calls: string[] = [];
    library.registerTaskAsync.mockImplementation(async (name: string, options: unknown) => {
      calls.push(`register ${name} ${JSON.stringify(options)}`);
      throw new Error('Background tasks are not available');
    });
    library.unregisterTaskAsync.mockImplementation(async (name: string) => void calls.push(`unregister ${name}`));
    backgroundTopUp.register();
    backgroundTopUp.unregister();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([`register ${TOP_UP_TASK} {"minimumInterval":15}`, `unregister ${TOP_UP_TASK}`]);
  });
});
