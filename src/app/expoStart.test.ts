// The browser's chunk loader: the shared script the build took out of the page comes with the
// first later chunk, and every later chunk waits for it.
jest.mock('expo/src/async-require', () => ({}));

type Load = (path: string) => Promise<void>;
const slot = '__loadBundleAsync';

function install(meta: string | null) {
  const loads: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const g = globalThis as unknown as Record<string, unknown>;
  const original: Load = (path: string) => {
    loads.push(path);
    return new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject }));
  };
  g[slot] = original;
  g.document = { querySelector: () => (meta === null ? null : { getAttribute: () => meta }) };
  jest.isolateModules(() => require('./expoStart.web'));
  return { loads, pending, original, load: g[slot] as Load };
}

afterEach(() => {
  const g = globalThis as unknown as Record<string, unknown>;
  delete g[slot];
  delete g.document;
});

test('a later chunk waits for the shared script, fetched beside the first one only; a failed one is fetched again', async () => {
  const { loads, pending, load } = install('/_expo/static/js/web/__common-1.js');
  let first = false;
  const a = load('/a.js').then(() => (first = true));
  expect(loads).toEqual(['/_expo/static/js/web/__common-1.js', '/a.js']);
  pending.get('/a.js')!.resolve();
  await Promise.resolve();
  expect(first).toBe(false);
  pending.get('/_expo/static/js/web/__common-1.js')!.reject(new Error('offline'));
  await expect(a).rejects.toThrow('offline');

  const b = load('/b.js');
  expect(loads.slice(2)).toEqual(['/_expo/static/js/web/__common-1.js', '/b.js']);
  pending.get('/_expo/static/js/web/__common-1.js')!.resolve();
  pending.get('/b.js')!.resolve();
  await b;
  load('/c.js');
  expect(loads.slice(4)).toEqual(['/c.js']);
});

test('a page that names no shared script keeps the loader as it is', () => {
  const { original, load, loads } = install(null);
  expect(load).toBe(original);
  load('/a.js');
  expect(loads).toEqual(['/a.js']);
});
