const path = require('path');

const cacheDirectory = path.join(__dirname, '.cache', 'jest');
const transformIgnore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-native-drawer-layout|react-native-render-html|@native-html|firebase|@firebase))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// The native twins of the .web files run as iOS and as Android: the two systems refuse different
// things. Everything else runs once, as iOS.
const platformTests = ['<rootDir>/src/platform/*.test.ts?(x)', '<rootDir>/src/app/backgroundTopUp.test.ts'];
const platformProject = (os) => ({
  displayName: os,
  preset: `jest-expo/${os}`,
  cacheDirectory,
  testMatch: platformTests,
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: transformIgnore,
  transform: { '\\.mjs$': 'babel-jest' },
});

module.exports = {
  cacheDirectory,
  // on a cold cache the first test of a file also pays for transforming what it imports
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      cacheDirectory,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/[^/]+\\.test\\.tsx?$', '<rootDir>/src/app/backgroundTopUp\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: transformIgnore,
      transform: { '\\.mjs$': 'babel-jest' },
    },
    platformProject('ios'),
    platformProject('android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      cacheDirectory,
      testMatch: ['<rootDir>/backend/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // the whole catalogue, as the app has it once the chunk after the first screen came
      setupFiles: ['<rootDir>/src/text/later.ts'],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      // src/settings.ts reads EXPO_PUBLIC_* through expo's env module, which is ESM
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
