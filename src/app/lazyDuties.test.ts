import type { BackgroundDuties, DutiesHost } from './duties';
import { lazyDuties } from './lazyDuties';

const mockCalls: string[] = [];
let mockFail = 0;
let mockLoads = 0;

jest.mock('./loadAfterStart', () => ({
  loadAfterStart: () => {
    mockLoads++;
    if (mockFail > 0) {
      mockFail--;
      return Promise.reject(new Error('offline'));
    }
    const real = (): BackgroundDuties => ({
      start: () => mockCalls.push('start'),
      stop: () => mockCalls.push('stop'),
      onNotificationTap: () => mockCalls.push('tap'),
    });
    return Promise.resolve({ backgroundDuties: real });
  },
}));

const host = {} as DutiesHost;
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  mockCalls.length = 0;
  mockFail = 0;
  mockLoads = 0;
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

  it('a stop before the chunk came cancels what waited', async () => {
    const duties = lazyDuties(host);
    duties.start();
    duties.stop();
    await settle();
    expect(mockCalls).toEqual([]);
  });

  it('a failed load is tried again on the next call, nothing lost', async () => {
    mockFail = 1;
    const duties = lazyDuties(host);
    duties.start();
    await settle();
    expect(mockCalls).toEqual([]);
    duties.onNotificationTap();
    await settle();
    expect(mockCalls).toEqual(['start', 'tap']);
    expect(mockLoads).toBe(2);
  });
});
