// Expo's start-up effects come first: among them the loader of code-split chunks on the web.
import './src/app/expoStart';
// Phones: the background top-up of notifications, defined before the app renders.
import './src/app/backgroundTopUp';
import { AppRegistry, Platform } from 'react-native';
import { App } from './src/app/App';
import { APP_NAME } from './src/app/appName';
import { startInPage } from './src/app/startInPage';
import { installGlobalHandlers } from './src/platform/globalHandlers';
import { startCurrentVersion } from './src/platform/serviceWorker';

// what nothing else caught is logged, and the member goes on
installGlobalHandlers();

export { APP_NAME };

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web') startCurrentVersion(() => startInPage(APP_NAME));
