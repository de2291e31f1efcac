// Loads what the first screen does not need (./afterStart), and keeps it once it has come.
type AfterStart = typeof import('./afterStart');

let loaded: AfterStart | null = null;
const arrivals: Array<(m: AfterStart) => void> = [];

/** Loads the chunk; a failed load is tried again on the next call. */
export function loadAfterStart(): Promise<AfterStart> {
  return import('./afterStart').then((m) => {
    if (!loaded) {
      loaded = m;
      for (const fn of arrivals.splice(0)) fn(m);
    }
    return m;
  });
}

/** The chunk, if it has come. */
export function afterStartLoaded(): AfterStart | null {
  return loaded;
}

/** Runs `fn` when the chunk has come (at once if it has), without loading it. */
export function whenAfterStart(fn: (m: AfterStart) => void): void {
  if (loaded) fn(loaded);
  else arrivals.push(fn);
}
