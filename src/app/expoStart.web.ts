// Of Expo's start-up effects the browser build needs one: the loader of its code-split chunks.
// The rest (the native-module shims of expo-modules-core, import.meta support, dev-server
// hooks) serve nothing this app runs in a browser, and the whole of `expo` would add them to
// the first script. A require, as the module ships as TypeScript source the typecheck would
// otherwise walk.
require('expo/src/async-require');

// The bundler puts the modules that two later chunks share into a script of their own, which
// the page would load at start. The build moves that script out of the page and names it in
// <meta name="vuro-shared-chunk"> (scripts/deferShared.mjs): it comes with the first later chunk
// instead, and every later chunk waits for it.
type LoadBundle = (path: string) => Promise<void>;
const slot = '__loadBundleAsync';
const global = globalThis as unknown as Record<string, LoadBundle | undefined>;
const loadBundle = global[slot];
const shared = typeof document === 'undefined' ? null : document.querySelector('meta[name="vuro-shared-chunk"]')?.getAttribute('content');

/** Fetches a script without running it: it runs once a script element names it. */
function prefetch(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

if (loadBundle && shared) {
  let sharedLoad: Promise<void> | null = null;
  let sharedRan = false;
  global[slot] = (path: string) => {
    // a failed load is tried again with the next chunk
    sharedLoad ??= loadBundle(shared).then(
      () => {
        sharedRan = true;
      },
      (e: unknown) => {
        sharedLoad = null;
        throw e;
      },
    );
    if (sharedRan) return loadBundle(path);
    // Fetched side by side, run after the shared script: a chunk's modules defined before those
    // they use would be run by an import of the same chunk made meanwhile (the bundler's import
    // tries the modules it has first), fail, and stay failed for the page's life.
    prefetch(path);
    return sharedLoad.then(() => loadBundle(path));
  };
}
