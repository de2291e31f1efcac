import type { BackgroundDuties, DutiesHost } from './duties';
import { lazyDuties } from './lazyDuties';

const calls: string[] = [];
let fail = 0;
let loads = 0;

jest.mock('./loadAfterStart', () => ({
  loadAfterStart: () => {
    loads++;
    if (fail > 0) {
      fail--;
      return Promise.reject(new Error('offline'));
    }
    const real = (): BackgroundDuties => ({
      start: () => calls.push('start'),
      stop: () => calls.push('stop'),
      onNotificationTap: () => calls.push('tap'),
      noticesClosed: () => calls.push('closed'),
    });
    return Promise.resolve({ backgroundDuties: real });
  },
}));

const host = {} as DutiesHost;
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  calls.length = 0;
  fail = 0;
  loads = 0;
});

describe('duties loaded with the later chunk', () => {
  it('load nothing until used, then run what waited, in order', async () => {
    const duties = lazyDuties(host);
    expect(loads).toBe(0);
    duties.start();
    duties.onNotificationTap();
    await settle();
    duties.stop();
    expect(calls).toEqual(['start', 'tap', 'stop']);
    expect(loads).toBe(1);
  });

  it('a stop before the chunk came cancels what waited', async () => {
    const duties = lazyDuties(host);
    duties.start();
    duties.stop();
    await settle();
    expect(calls).toEqual([]);
  });

  it('a failed load is tried again on the next call, nothing lost', async () => {
    fail = 1;
    const duties = lazyDuties(host);
    duties.start();
    await settle();
    expect(calls).toEqual([]);
    duties.onNotificationTap();
    await settle();
    expect(calls).toEqual(['start', 'tap']);
    expect(loads).toBe(2);
  });
});
