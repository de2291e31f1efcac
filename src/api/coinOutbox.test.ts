import { Api } from './client';
import { CoinOutbox } from './coinOutbox';
import { KeptReplies } from './keptReplies';
import { reporting } from '../platform/connectionWatch';
import { FakeCopyStore, FakeNetwork, FakeStorage, flush } from '../platform/testing';
import { FakeService, SERVICE } from '../testing';

const KEY = '@vuro:pendingCoins:17';

/**
 * One run of the app on a device: the service (answering `registrarConsumoUsuario` and the
 * balance unless told otherwise), the connection as every request reports it, and the member
 * "17" signed in. `storage` is the device's, kept across runs.
 */
function run(storage = new FakeStorage(), service = new FakeService()) {
  const network = new FakeNetwork();
  const api = new Api(reporting(service.http, network), SERVICE);
  api.keepOnDevice(new KeptReplies(new FakeCopyStore()), new CoinOutbox(storage, network));
  api.beginMember('17');
  const up = () => {
    service.replies.set('registrarConsumoUsuario', { status: 'ok' });
    service.replies.set('getVC', { status: 'ok', vc: 10 });
  };
  const down = () => service.replies.clear();
  up();
  return { api, storage, service, network, up, down, coins: () => service.sent('registrarConsumoUsuario').length };
}

const pending = (storage: FakeStorage): unknown => JSON.parse(storage.data.get(KEY) ?? 'null')?.pending;

describe('the coins of a registered dose', () => {
  it('are asked for once per dose, at once when the service answers', async () => {
    const r = run();
    await r.api.getVC(17); // the service has answered
    expect((await r.api.registrarConsumoUsuario(17, 'dose-a')).kind).toBe('reply');
    await r.api.registrarConsumoUsuario(17, 'dose-a');
    await r.api.registrarConsumoUsuario(17, 'dose-b');
    expect(r.coins()).toBe(2);
    expect(r.service.sent('registrarConsumoUsuario').map((q) => q.url)).toEqual([
      `${SERVICE.host}registrarConsumoUsuario/17`,
      `${SERVICE.host}registrarConsumoUsuario/17`,
    ]);
  });

  it('wait while the device is offline and go once when the connection returns', async () => {
    const r = run();
    r.network.setDeviceOnline(false);
    r.down();
    expect((await r.api.registrarConsumoUsuario(17, 'dose-a')).kind).toBe('no-reply');
    await r.api.registrarConsumoUsuario(17, 'dose-b');
    // nothing left the device, not even the question whether the service answers
    expect(r.service.requests).toEqual([]);
    expect(pending(r.storage)).toEqual(['dose-a', 'dose-b']);

    r.up();
    r.network.setDeviceOnline(true);
    await flush(6);
    expect(r.coins()).toBe(2);
    expect(pending(r.storage)).toEqual([]);
    r.network.setDeviceOnline(false);
    r.network.setDeviceOnline(true);
    await flush(6);
    expect(r.coins()).toBe(2);
  });

  it('wait while the service is out of reach, asked first with a read, and go once it answers', async () => {
    const r = run();
    r.down();
    await r.api.getVC(17); // no reply: the service is out of reach
    await r.api.registrarConsumoUsuario(17, 'dose-a');
    expect(r.coins()).toBe(0);
    // the connection seems back (the database's socket connected) but the service still does not answer
    expect(r.service.actions()).toEqual(['getVC']);
    r.network.linkReturned();
    await flush(6);
    expect(r.service.actions()).toEqual(['getVC', 'getVC']);
    expect(r.coins()).toBe(0);

    r.up();
    r.network.linkReturned();
    await flush(6);
    expect(r.service.actions()).toEqual(['getVC', 'getVC', 'getVC', 'registrarConsumoUsuario']);
    // a request of the member's reaching the service is a return too
    r.down();
    await r.api.getVC(17);
    await r.api.registrarConsumoUsuario(17, 'dose-b');
    r.up();
    r.service.replies.set('consultarCupones', { status: 'ok', cupones: [] });
    await r.api.misCuponesActivos(17);
    await flush(6);
    expect(r.coins()).toBe(2);
  });

  it('are kept across a restart and go once at the next start', async () => {
    const first = run();
    first.network.setDeviceOnline(false);
    first.down();
    await first.api.registrarConsumoUsuario(17, 'dose-a');
    // the app ends offline; it starts again with the service answering
    const service = new FakeService();
    const second = run(first.storage, service);
    await flush(6);
    expect(service.actions()).toEqual(['getVC', 'registrarConsumoUsuario']);
    // and once more: nothing is left to send
    const third = run(first.storage);
    await flush(6);
    expect(third.coins()).toBe(0);
    // the dose registered again (another window, a notification action) asks for nothing
    await second.api.registrarConsumoUsuario(17, 'dose-a');
    expect(service.sent('registrarConsumoUsuario')).toHaveLength(1);
  });

  it('a request that left and got no reply is not sent again; the doses after it still wait', async () => {
    const r = run();
    await r.api.getVC(17);
    r.service.replies.delete('registrarConsumoUsuario');
    r.service.hold('registrarConsumoUsuario');
    const sent = r.api.registrarConsumoUsuario(17, 'dose-a');
    await flush();
    r.network.setDeviceOnline(false);
    const waits = r.api.registrarConsumoUsuario(17, 'dose-b');
    r.service.release('registrarConsumoUsuario');
    expect((await sent).kind).toBe('no-reply');
    expect((await waits).kind).toBe('no-reply');
    expect(pending(r.storage)).toEqual(['dose-b']);
    r.up();
    r.network.setDeviceOnline(true);
    await flush(6);
    // dose-a once (unanswered), dose-b once
    expect(r.coins()).toBe(2);
    expect(pending(r.storage)).toEqual([]);
  });

  it('two windows of one member on one device send a waiting dose once', async () => {
    const storage = new FakeStorage();
    const first = run(storage);
    first.network.setDeviceOnline(false);
    await first.api.registrarConsumoUsuario(17, 'dose-a');
    const service = new FakeService();
    const other = run(storage, service);
    first.network.setDeviceOnline(true);
    await flush(8);
    expect(first.coins() + service.sent('registrarConsumoUsuario').length).toBe(1);
    void other;
  });

  it('are dropped at sign-out with the rest of the member', async () => {
    const r = run();
    r.network.setDeviceOnline(false);
    await r.api.registrarConsumoUsuario(17, 'dose-a');
    expect(r.storage.data.has(KEY)).toBe(true);
    r.api.endMember();
    // at once: the next person at the device finds nothing, even a moment later
    expect(r.storage.data.has(KEY)).toBe(false);
    await flush();
    expect(r.storage.data.has(KEY)).toBe(false);
    r.network.setDeviceOnline(true);
    r.api.beginMember('17');
    await flush(6);
    expect(r.coins()).toBe(0);
    // signed out, a dose of no member is sent as it is, without the outbox
    r.api.endMember();
    await r.api.registrarConsumoUsuario(17, 'dose-b');
    expect(r.coins()).toBe(1);
  });

  it.each([
    ['not JSON', '{"v":1,"pend'],
    ['another version', JSON.stringify({ v: 2, pending: ['dose-a'], asked: [] })],
    ['doses that are no texts', JSON.stringify({ v: 1, pending: [{ dose: 'a' }], asked: [] })],
  ])('a stored outbox that is %s is dropped, and sends nothing', async (_, text) => {
    const storage = new FakeStorage({ [KEY]: text });
    const r = run(storage);
    await flush(6);
    expect(r.coins()).toBe(0);
    await r.api.getVC(17);
    await r.api.registrarConsumoUsuario(17, 'dose-b');
    expect(r.coins()).toBe(1);
    expect(JSON.parse(storage.data.get(KEY) as string)).toEqual({ v: 1, pending: [], asked: ['dose-b'] });
  });
});
