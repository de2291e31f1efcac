import { StatusBar } from 'expo-status-bar';

/** Light status-bar text over the app's teal and picture backgrounds. */
export function AppStatusBar() {
  return <StatusBar style="light" />;
}
