// The browser's chunk loader: the shared script the build took out of the page comes with the
// first later chunk, and every later chunk waits for it.
jest.mock('expo/src/async-require', () => ({}));

type Load = (path: string) => Promise<void>;
const slot = '__loadBundleAsync';

function install(meta: string | null) {
  const loads: string[] = [];
  const prefetched: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const g = globalThis as unknown as Record<string, unknown>;
  const original: Load = (path: string) => {
    loads.push(path);
    return new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject }));
  };
  g[slot] = original;
  g.document = {
    querySelector: () => (meta === null ? null : { getAttribute: () => meta }),
    createElement: () => ({}),
    head: { appendChild: (link: { rel: string; as: string; href: string }) => prefetched.push(`${link.rel} ${link.as} ${link.href}`) },
  };
  jest.isolateModules(() => require('./expoStart.web'));
  return { loads, prefetched, pending, original, load: g[slot] as Load };
}

afterEach(() => {
  const g = globalThis as unknown as Record<string, unknown>;
  delete g[slot];
  delete g.document;
});

const SHARED = '/_expo/static/js/web/__common-1.js';
const settle = () => new Promise((r) => setTimeout(r, 0));

test('a later chunk is fetched beside the shared script and runs after it; a failed shared script is fetched again', async () => {
  const { loads, prefetched, pending, load } = install(SHARED);
  let first = false;
  const a = load('/a.js').then(() => (first = true));
  // fetched at once, run (its script element) only once the shared script has run
  expect(loads).toEqual([SHARED]);
  expect(prefetched).toEqual(['preload script /a.js']);
  pending.get(SHARED)!.reject(new Error('offline'));
  await expect(a).rejects.toThrow('offline');
  expect(loads).toEqual([SHARED]);

  const b = load('/b.js');
  expect(loads.slice(1)).toEqual([SHARED]);
  pending.get(SHARED)!.resolve();
  await settle();
  expect(loads.slice(2)).toEqual(['/b.js']);
  expect(first).toBe(false);
  pending.get('/b.js')!.resolve();
  await b;
  // the shared script has run: a chunk loads as it is
  load('/c.js');
  expect(loads.slice(3)).toEqual(['/c.js']);
  expect(prefetched).toEqual(['preload script /a.js', 'preload script /b.js']);
});

test('a page that names no shared script keeps the loader as it is', () => {
  const { original, load, loads } = install(null);
  expect(load).toBe(original);
  load('/a.js');
  expect(loads).toEqual(['/a.js']);
});
