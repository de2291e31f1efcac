// Phones have no service worker: the app starts at once.
export function startCurrentVersion(run: () => void): void {
  run();
}
