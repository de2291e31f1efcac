/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// Firebase's native modules as a build without the Firebase files has them (no default app)
jest.mock('@react-native-firebase/messaging', () => {
  const { FakeMessagingSystem } = require('./src/platform/testing/messagingSystem');
  const system = new FakeMessagingSystem(require('react-native').Platform.OS);
  system.configured = false;
  return { ...system.messagingModule(), system };
});
jest.mock('@react-native-firebase/app', () => require('@react-native-firebase/messaging').system.appModule());

// A third-party drawer still touches a deprecated React Native module; keep test output readable.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('InteractionManager has been deprecated')) return;
  warn(...args);
};

// The logger's debug notes (each failure that changes nothing on screen) would drown the output.
const debug = console.debug;
console.debug = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[vuro] ')) return;
  debug(...args);
};
require('./src/text/later');
