/*
 * Checks when the connection counts as returned and what state its watchers are left with, fed by
 * the device's signal, by request reports and by the database socket. A return needs a known
 * failure before it, so the cases turn on the order of events; null means not known yet and does
 * not count as a failure.
 */
import { ConnectionWatch, reporting, type DeviceSignal } from './connectionWatch';
import { followDatabaseLink } from './databaseLink';
import { FakeHttp, FakeNetwork } from './testing';
import { FakeDatabase } from './testing/fakeDatabase';
import type { ConnectionState } from './types';

function watched(signal: DeviceSignal | null = null) {
  const network = signal ? new ConnectionWatch(signal) : new FakeNetwork();
  const states: ConnectionState[] = [];
  const returns = jest.fn();
  // Watching delivers the current state at once, so states begins with the one before any report.
  network.watch((s) => states.push(s));
  network.onReturn(returns);
  return { network, states, returns };
}

describe('the connection', () => {
  test('the device going offline and back is a return, and clears what the service was last found to be', () => {
    const { network, states, returns } = watched();
    const fake = network as FakeNetwork;
    network.report(false);
    fake.setDeviceOnline(false);
    expect(returns).not.toHaveBeenCalled();
    fake.setDeviceOnline(true);
    // The return also sets serviceReached from false to null, so a reply that follows would not
    // count as a second return.
    expect(returns).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toEqual({ online: true, serviceReached: null });
  });

  test.each([
    ['a first reply', [true], 0],
    ['a reply after a request that got none', [false, true], 1],
    ['failures one after another, then replies', [false, false, true, true], 1],
    ['two outages', [false, true, false, true], 2],
  ])('%s: %p returns %p times', (_, reports, times) => {
    const { network, returns } = watched();
    // A report equal to the current state is ignored. For false, false, true, true only the step
    // from false to true counts, which gives 1.
    for (const r of reports) network.report(r);
    expect(returns).toHaveBeenCalledTimes(times);
  });

  test("the device's first word is no return; the browser's signal is read once, when first watched", () => {
    // This signal answers during the call itself. Online goes from null to true, which is no
    // return, and the later watch finds the signal already started.
    const signal = jest.fn<void, Parameters<DeviceSignal>>((changed) => changed(true));
    const { network, returns } = watched(signal);
    network.watch(() => undefined);
    expect([signal.mock.calls.length, returns.mock.calls.length]).toEqual([1, 0]);
  });

  test('requests report whether they reached the service, and still fail as before', async () => {
    const network = new FakeNetwork();
    const http = new FakeHttp();
    const states: ConnectionState[] = [];
    network.watch((s) => states.push(s));
    const client = reporting(http, network);
    await expect(client.send({ url: 'u', method: 'GET', headers: {} })).rejects.toThrow('Network request failed');
    // A 500 is still a reply, so it reports the service as reached; only a rejected request
    // reports false.
    http.replyJson({ status: 'ok' }, 500);
    await expect(client.send({ url: 'u', method: 'GET', headers: {} })).resolves.toEqual({ status: 500, text: '{"status":"ok"}' });
    expect(states.map((s) => s.serviceReached)).toEqual([null, false, true]);
  });

  // the socket's states in order (null: not known yet), and the requests' reports before it
  test.each([
    ['a request without a reply, then the socket down and up', [false], [false, true], 1, null],
    ['a request without a reply, the socket up only once known', [false], [null, true], 0, false],
    ['requests answered, the socket down and up', [true], [false, true], 0, true],
    ['a request without a reply, two outages of the socket', [false], [false, true, false, true], 1, null],
  ])('%s: %p, %p returns %p times', (_, reports, socket, times, reached) => {
    const { network, states, returns } = watched();
    for (const r of reports) network.report(r);
    const database = new FakeDatabase();
    const stop = followDatabaseLink(database, network);
    // A null entry leaves the socket's state as it is. With two outages the first return already
    // turned false into null, so the second finds no failure to recover from and the count stays
    // 1.
    for (const c of socket) if (c !== null) database.setConnected(c);
    expect(returns).toHaveBeenCalledTimes(times);
    expect(states.at(-1)?.serviceReached).toBe(reached);
    stop();
    expect(database.statusListenerCount).toBe(0);
  });
});

