// Expo's start-up effects come first: among them the loader of code-split chunks on the web.
import './src/app/expoStart';
// Phones: the background top-up of notifications, defined before the app renders.
import './src/app/backgroundTopUp';
import { AppRegistry, Platform } from 'react-native';
import { App } from './src/app/App';
import { installGlobalHandlers } from './src/platform/globalHandlers';
import { startCurrentVersion } from './src/platform/serviceWorker';

// what nothing else caught is logged, and the member goes on
installGlobalHandlers();

// The platform knows the app by this name.
export const APP_NAME = 'vuro';

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web') {
  startCurrentVersion(() => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }));
}
