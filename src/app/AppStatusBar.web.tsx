// A browser has no status bar. expo-status-bar's own web file, which draws nothing, is not the
// one its package exports, so importing it would run the native wrapper (and a colour-scheme
// listener) in the first render for nothing.
export function AppStatusBar() {
  return null;
}
