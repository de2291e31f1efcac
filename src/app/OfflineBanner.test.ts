import { SessionDatabase } from '../platform/database/session';
import type { DatabaseStatus } from '../platform/types';
import { FakeClock, FakeStorage, flush } from '../platform/testing';
import { FakeDatabase } from '../platform/testing/fakeDatabase';
import { OfflineBanner } from './OfflineBanner';

// the client says "not connected" while it first connects: only an outage of 2 s or more shows
const OFFLINE_GRACE_MS = 2_000;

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
  test.each<[string, Array<'down' | 'up' | 'write' | 'ack' | 'grace' | 'blip' | 'almost' | 'tick'>, { shown: boolean; waiting: number }]>([
    ['connecting at start shows nothing', ['up'], { shown: false, waiting: 0 }],
    ['a drop shorter than the grace shows nothing', ['up', 'blip', 'up', 'grace'], { shown: false, waiting: 0 }],
    ['an outage of a moment less than the grace shows nothing yet', ['up', 'down', 'almost'], { shown: false, waiting: 0 }],
    ['an outage as long as the grace shows it', ['up', 'down', 'almost', 'tick'], { shown: true, waiting: 0 }],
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
      if (step === 'almost') clock.advance(OFFLINE_GRACE_MS - 1);
      if (step === 'tick') clock.advance(1);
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
