import { SessionDatabase } from '../platform/database/session';
import type { DatabaseStatus } from '../platform/types';
import { FakeClock, FakeStorage, flush } from '../platform/testing';
import { FakeDatabase } from '../platform/testing/fakeDatabase';
import { OFFLINE_GRACE_MS, OfflineBanner } from './OfflineBanner';

/** The member's handle over a server that holds its acknowledgements until told. */
async function world() {
  const clock = new FakeClock();
  const server = new FakeDatabase();
  server.holdAcknowledgements = true;
  const database = new SessionDatabase(server, { storage: new FakeStorage(), clock });
  database.beginSession({ member: '1', keep: [], own: 'usuario_1' });
  await flush();
  const banner = new OfflineBanner({ database, clock });
  banner.start();
  return { clock, server, database, banner };
}

describe('the offline notice', () => {
  test.each<[string, Array<'down' | 'up' | 'write' | 'ack' | 'grace' | 'blip'>, { shown: boolean; waiting: number }]>([
    ['connecting at start shows nothing', ['up'], { shown: false, waiting: 0 }],
    ['a drop shorter than the grace shows nothing', ['up', 'blip', 'up', 'grace'], { shown: false, waiting: 0 }],
    ['an outage shows it', ['up', 'down', 'grace'], { shown: true, waiting: 0 }],
    ['changes made offline are counted', ['up', 'down', 'grace', 'write', 'write'], { shown: true, waiting: 2 }],
    ['changes made before the grace ended are counted too', ['up', 'down', 'write', 'grace'], { shown: true, waiting: 1 }],
    ['back online it stays while the server has not acknowledged them', ['down', 'grace', 'write', 'up'], { shown: true, waiting: 1 }],
    ['gone once they are acknowledged', ['down', 'grace', 'write', 'up', 'ack'], { shown: false, waiting: 0 }],
    ['back online with nothing waiting: gone at once', ['down', 'grace', 'up'], { shown: false, waiting: 0 }],
    ['a write acknowledged while online never shows it', ['up', 'write', 'ack', 'grace'], { shown: false, waiting: 0 }],
  ])('%s', async (_name, steps, expected) => {
    const { clock, server, database, banner } = await world();
    for (const step of steps) {
      if (step === 'down' || step === 'blip') server.setConnected(false);
      if (step === 'up') server.setConnected(true);
      if (step === 'write') database.push('usuario_1/producto_8/alarmas', { alarma: 'x' });
      if (step === 'ack') server.acknowledge();
      if (step === 'grace') clock.advance(OFFLINE_GRACE_MS);
      if (step === 'blip') clock.advance(OFFLINE_GRACE_MS / 2);
      await flush();
    }
    expect(banner.state).toEqual(expected);
    banner.dispose();
    expect(server.statusListenerCount).toBe(0);
    // nothing changes once it has ended
    server.setConnected(false);
    clock.advance(OFFLINE_GRACE_MS);
    expect(banner.state).toEqual(expected);
  });

  test('the handle tells every listener of the connection and the member’s waiting writes, and none after sign-out', async () => {
    const { server, database, banner } = await world();
    banner.dispose();
    const seen: DatabaseStatus[] = [];
    const off = database.status((s) => seen.push(s));
    server.setConnected(false);
    database.set('usuario_1/x', 1);
    await flush();
    expect(seen.at(-1)).toEqual({ connected: false, waiting: 1 });
    database.endSession();
    expect(seen.at(-1)).toEqual({ connected: false, waiting: 0 });
    off();
    expect(server.statusListenerCount).toBe(0);
  });
});
