// Loads what the first screen does not need (./afterStart), and keeps it once it has come.
type AfterStart = typeof import('./afterStart');

let loaded: AfterStart | null = null;

/** Loads the chunk; a failed load is tried again on the next call. */
export function loadAfterStart(): Promise<AfterStart> {
  return import('./afterStart').then((m) => (loaded = m));
}

/** The chunk, if it has come. */
export function afterStartLoaded(): AfterStart | null {
  return loaded;
}
