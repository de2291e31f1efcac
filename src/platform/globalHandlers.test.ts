import { installGlobalHandlers as installNative } from './globalHandlers';
import { installGlobalHandlers as installWeb } from './globalHandlers.web';
import { createLogger, type LogRecord } from './logger';

function capture() {
  const records: LogRecord[] = [];
  return { records, log: createLogger({ level: 'debug', sinks: [{ write: (r) => void records.push(r) }] }) };
}

describe('in the browser', () => {
  function event(type: string, fields: Record<string, unknown>): Event {
    return Object.assign(new Event(type, { cancelable: true }), fields);
  }

  it('logs an uncaught error and a rejection nobody awaited, and keeps the browser from reporting them again', () => {
    const { records, log } = capture();
    const window = new EventTarget();
    const remove = installWeb(log, window);

    const thrown = event('error', { error: new TypeError('x is undefined'), filename: 'index.js', lineno: 3 });
    const rejected = event('unhandledrejection', { reason: new Error('nobody awaited this') });
    window.dispatchEvent(thrown);
    window.dispatchEvent(rejected);
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['error', 'uncaught error'],
      ['error', 'unhandled rejection'],
    ]);
    expect(records[1].details?.reason).toMatchObject({ name: 'Error', message: 'nobody awaited this' });
    expect([thrown.defaultPrevented, rejected.defaultPrevented]).toEqual([true, true]);

    remove();
    window.dispatchEvent(event('error', { error: new Error('later') }));
    expect(records).toHaveLength(2);
  });
});

describe('on phones', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  type Tracker = { onUnhandled: (id: number, reason: unknown) => void };
  const scope = globalThis as unknown as { ErrorUtils?: unknown; HermesInternal?: unknown };
  const saved = { ErrorUtils: scope.ErrorUtils, HermesInternal: scope.HermesInternal };
  afterEach(() => Object.assign(scope, saved));

  function phone() {
    let handler: Handler | undefined;
    const previous = jest.fn();
    let tracker: Tracker | undefined;
    scope.ErrorUtils = { getGlobalHandler: () => previous, setGlobalHandler: (h: Handler) => (handler = h) };
    scope.HermesInternal = { enablePromiseRejectionTracker: (t: Tracker) => (tracker = t) };
    return { previous, throwUncaught: (e: unknown, fatal: boolean) => handler?.(e, fatal), reject: (r: unknown) => tracker?.onUnhandled(1, r) };
  }

  it.each([
    ['a release build', false, 0],
    ['development', true, 1],
  ])('%s logs both kinds; the default handler, which would close the app, runs only in development', (_label, development, defaultRuns) => {
    const { records, log } = capture();
    const { previous, throwUncaught, reject } = phone();
    installNative(log, development);

    throwUncaught(new Error('in a press handler'), true);
    reject(new Error('nobody awaited this'));
    expect(records.map((r) => [r.message, r.details?.fatal ?? null])).toEqual([
      ['uncaught error', true],
      ['unhandled rejection', null],
    ]);
    expect(previous).toHaveBeenCalledTimes(defaultRuns);
  });
});
