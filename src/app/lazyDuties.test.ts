import type { BackgroundDuties, DutiesHost } from './duties';
import { lazyDuties } from './lazyDuties';
import { FakeNetwork } from '../platform/testing';

const mockCalls: string[] = [];
let mockFail = 0;
let mockLoads = 0;
let mockArrivals: Array<(m: unknown) => void> = [];

jest.mock('./loadAfterStart', () => {
  const real = (): BackgroundDuties => ({
    start: () => mockCalls.push('start'),
    stop: () => mockCalls.push('stop'),
    onNotificationTap: () => mockCalls.push('tap'),
  });
  const chunk = { backgroundDuties: real };
  return {
    loadAfterStart: () => {
      mockLoads++;
      if (mockFail > 0) {
        mockFail--;
        return Promise.reject(new Error('offline'));
      }
      for (const fn of mockArrivals.splice(0)) fn(chunk);
      return Promise.resolve(chunk);
    },
    whenAfterStart: (fn: (m: unknown) => void) => void mockArrivals.push(fn),
  };
});

const settle = () => new Promise((r) => setTimeout(r, 0));
let network: FakeNetwork;
let host: DutiesHost;

beforeEach(() => {
  mockCalls.length = 0;
  mockFail = 0;
  mockLoads = 0;
  mockArrivals = [];
  network = new FakeNetwork();
  host = { platform: { network } } as unknown as DutiesHost;
});

describe('duties loaded with the later chunk', () => {
  it('load nothing until used, then run what waited, in order', async () => {
    const duties = lazyDuties(host);
    expect(mockLoads).toBe(0);
    duties.start();
    duties.onNotificationTap();
    await settle();
    duties.stop();
    expect(mockCalls).toEqual(['start', 'tap', 'stop']);
    expect(mockLoads).toBe(1);
  });

  it('a stop before the chunk came cancels what waited, and waits for no return', async () => {
    mockFail = 1;
    const duties = lazyDuties(host);
    duties.start();
    await settle();
    duties.stop();
    network.report(false);
    network.report(true);
    await settle();
    expect(mockCalls).toEqual([]);
    expect(mockLoads).toBe(1);
  });

  it('a failed load is tried again when the connection returns, and starts what waited', async () => {
    mockFail = 2;
    const duties = lazyDuties(host);
    duties.start();
    await settle();
    network.setDeviceOnline(false);
    network.setDeviceOnline(true); // back, but the chunk fails again
    await settle();
    expect(mockCalls).toEqual([]);
    network.report(false);
    network.report(true); // back once more
    await settle();
    expect(mockCalls).toEqual(['start']);
    expect(mockLoads).toBe(3);
    network.setDeviceOnline(false);
    network.setDeviceOnline(true);
    await settle();
    expect(mockLoads).toBe(3);
  });

  it('the chunk brought by another load (the layout\'s "try again") starts them', async () => {
    mockFail = 1;
    const duties = lazyDuties(host);
    duties.start();
    duties.onNotificationTap();
    await settle();
    expect(mockCalls).toEqual([]);
    const { loadAfterStart } = jest.requireMock('./loadAfterStart') as { loadAfterStart: () => Promise<unknown> };
    await loadAfterStart();
    expect(mockCalls).toEqual(['start', 'tap']);
  });

  it('a failed load is tried again on the next call too, nothing lost', async () => {
    mockFail = 1;
    const duties = lazyDuties(host);
    duties.start();
    await settle();
    duties.onNotificationTap();
    await settle();
    expect(mockCalls).toEqual(['start', 'tap']);
    expect(mockLoads).toBe(2);
  });
});
