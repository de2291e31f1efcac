// The first script's stand-ins for the database and the notifiers: calls made before the later
// chunk has come wait for it, in order, and go straight through once it has.
import type { Database, LocalNotifications } from '../platform/types';
import { laterDatabase, laterNotifications } from './laterPlatform';

type Module = { database: Database; notifications: LocalNotifications };

jest.mock('./loadAfterStart', () => {
  let loaded: Module | null = null;
  const waiting: Array<(m: Module) => void> = [];
  const chunk = {
    loads: 0,
    arrive: (m: Module) => {
      loaded = m;
      for (const fn of waiting.splice(0)) fn(m);
    },
  };
  return {
    chunk,
    loadAfterStart: () => {
      chunk.loads++;
      return new Promise(() => undefined);
    },
    afterStartLoaded: () => loaded,
    whenAfterStart: (fn: (m: Module) => void) => (loaded ? fn(loaded) : waiting.push(fn)),
  };
});

const mockChunk = (jest.requireMock('./loadAfterStart') as { chunk: { loads: number; arrive(m: Module): void } }).chunk;

function recorder() {
  const calls: string[] = [];
  const unsubscribed: string[] = [];
  const database: Database = {
    once: async (p) => {
      calls.push(`once ${p}`);
      return { key: 'k', exists: () => true, val: () => 7, forEach: () => false } as never;
    },
    subscribe: (p) => (calls.push(`subscribe ${p}`), () => unsubscribed.push(p)),
    subscribeEqual: (p) => (calls.push(`subscribeEqual ${p}`), () => unsubscribed.push(p)),
    push: (p) => (calls.push(`push ${p}`), 'key1'),
    set: (p) => void calls.push(`set ${p}`),
    update: (p) => void calls.push(`update ${p}`),
    remove: (p) => void calls.push(`remove ${p}`),
    beginSession: (s) => void calls.push(`begin ${s.member}`),
    endSession: () => void calls.push('end'),
    status: () => (calls.push('status'), () => unsubscribed.push('status')),
  };
  const notifications: LocalNotifications = {
    schedule: (n) => void calls.push(`schedule ${n.id}`),
    cancel: (id) => void calls.push(`cancel ${id}`),
    onTap: () => (calls.push('onTap'), () => unsubscribed.push('onTap')),
    onAction: () => () => undefined,
    onDue: () => () => undefined,
    cancelAll: () => Promise.resolve(),
  };
  return { calls, unsubscribed, module: { database, notifications } };
}

test('before the chunk: calls wait in order and start its load; a tap listener waits without loading; after it: straight through', async () => {
  const db = laterDatabase();
  const notes = laterNotifications();
  const real = recorder();

  notes.onTap(() => undefined);
  expect(mockChunk.loads).toBe(0);

  db.beginSession({ member: '41', keep: ['usuario_41'], own: 'usuario_41' });
  const read = db.once('usuario_41');
  db.set('usuario_41/a', 1);
  const stop = db.subscribe('usuario_41/b', () => undefined);
  db.subscribe('usuario_41/c', () => undefined)();
  notes.schedule({ id: 5, title: '', message: '', date: 0 });
  expect(mockChunk.loads).toBeGreaterThan(0);
  // a write's push key is the session's: before the chunk there is none to give
  const warned = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(db.push('usuario_41/p', 1)).toBe('');
  warned.mockRestore();
  expect(real.calls).toEqual([]);

  mockChunk.arrive(real.module);
  // each part keeps its own calls' order
  expect(real.calls.filter((c) => !/onTap|schedule/.test(c))).toEqual(['begin 41', 'once usuario_41', 'set usuario_41/a', 'subscribe usuario_41/b']);
  expect(real.calls.filter((c) => /onTap|schedule/.test(c))).toEqual(['onTap', 'schedule 5']);
  await expect(read).resolves.toMatchObject({ key: 'k' });
  stop();
  expect(real.unsubscribed).toEqual(['usuario_41/b']);

  const loads = mockChunk.loads;
  expect(db.push('usuario_41/p', 2)).toBe('key1');
  db.endSession();
  notes.cancel(5);
  expect(real.calls.slice(-3)).toEqual(['push usuario_41/p', 'end', 'cancel 5']);
  expect(mockChunk.loads).toBe(loads);
});
