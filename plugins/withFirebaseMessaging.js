// The push token is Firebase Cloud Messaging's on both phones, through @react-native-firebase.
// Its app plugin refuses a build without both Firebase files, and iOS must not call
// `FirebaseApp.configure()` without GoogleService-Info.plist (it stops the app at launch). The
// files stay outside the repository (app.config.js names them from the environment), so each part
// is added only when its file is named: without one the build still starts, the app logs one
// warning and reports no token. Expo's own `googleServicesFile` copies the files and applies the
// Google services Gradle plugin; this adds the native start of Firebase on iOS.
const path = require('path');
const { withPlugins } = require('expo/config-plugins');

// the app plugin's iOS parts, which its package does not export one by one
const appPluginDir = path.join(path.dirname(require.resolve('@react-native-firebase/app/package.json')), 'plugin', 'build');
const { withFirebaseAppDelegate, withIosDisableSPM } = require(path.join(appPluginDir, 'ios'));

module.exports = function withFirebaseMessaging(config) {
  const plugins = ['@react-native-firebase/messaging'];
  // strips a flag older versions wrote into the Podfile; Firebase 13 comes only as Swift packages
  plugins.push([withIosDisableSPM, {}]);
  if (config.ios?.googleServicesFile) plugins.push(withFirebaseAppDelegate);
  return withPlugins(config, plugins);
};
