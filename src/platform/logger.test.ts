import { consoleSink, createLogger, defaultLevel, failureKind, type LogLevel, type LogRecord, logFailure, logger } from './logger';

const MEMBER = {
  id: 17,
  nombre: 'Ana',
  apellido: 'Pérez',
  correo: 'ana@vuro.test',
  celular: '3001234567',
  documento: '1020304050',
  direccion: 'Calle 1 # 2-3',
  contrasenha: 'clave-ana-1',
};
const FCM = 'fKq1Zt3nQe6:APA91bHqXa9Lm2Pq8Rr7Ss6Tt5Uu4Vv3Ww2Xx1Yy0Zz9Aa8Bb7Cc6Dd5Ee4';

/** Everything the console was handed, as one text. */
function printed(level: LogLevel, message: string, details?: Record<string, unknown>): string {
  const lines: unknown[][] = [];
  const out = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  for (const m of Object.values(out)) m.mockImplementation((...args: unknown[]) => void lines.push(args));
  createLogger({ level: 'debug', sinks: [consoleSink(out)] })[level](message, details);
  return JSON.stringify(lines);
}

describe('the logger never prints a secret', () => {
  const secrets = ['demo1234', 'clave-ana-1', FCM, 'ExponentPushToken[xYz123]', 'tok-abc-987', 'ana@vuro.test', '3001234567', '1020304050'];

  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['a sign-in form', 'sign-in failed', { user: 'ana@vuro.test', pass: 'demo1234' }],
    ['the password under other names', 'x', { password: 'demo1234', contrasena: 'demo1234', Contrasenha: 'clave-ana-1', pwd: 'demo1234' }],
    ['the push token', 'token report failed', { token: FCM, pushToken: 'ExponentPushToken[xYz123]', accessToken: 'tok-abc-987' }],
    ['a token with no telling key', 'reported', { value: FCM, list: ['ExponentPushToken[xYz123]'] }],
    ['the whole member record', 'saved', { userInfo: MEMBER }],
    ['a member record under any key, nested', 'x', { state: { items: [{ screen: { miembro: MEMBER, other: MEMBER } }] } }],
    ['the member record as stored JSON text', 'x', { stored: JSON.stringify(MEMBER) }],
    ['a request body as text', 'x', { body: '{"correo":"ana@vuro.test","contrasenha":"demo1234","token":"tok-abc-987"}' }],
    ['secrets in the message itself', 'login pass=demo1234&token=tok-abc-987 for ana@vuro.test', undefined],
    ['an error whose message names them', 'x', { error: new Error('rejected {"password": "demo1234"} Bearer tok-abc-987') }],
    ['an error caused by another', 'x', { error: new Error('outer', { cause: { contrasenha: 'clave-ana-1', token: FCM } }) }],
    ['a record that refers to itself', 'x', (() => { const r: Record<string, unknown> = { pass: 'demo1234' }; r.self = r; return r; })()],
  ])('%s', (_label, message, details) => {
    const text = printed('error', message, details);
    for (const s of secrets) expect(text).not.toContain(s);
  });

  it('logs a member by the id and keeps what is no secret', () => {
    const text = printed('warn', 'saved', { userInfo: MEMBER, operation: 'tokenUpdate', kind: 'no-reply' });
    expect(JSON.parse(text)).toEqual([['[vuro] saved', { userInfo: { id: 17 }, operation: 'tokenUpdate', kind: 'no-reply' }]]);
  });
});

describe('levels and sinks', () => {
  function capture(level: LogLevel) {
    const records: LogRecord[] = [];
    const log = createLogger({ level, sinks: [{ write: (r) => void records.push(r) }] });
    for (const l of ['debug', 'info', 'warn', 'error'] as const) log[l](l);
    return records.map((r) => r.level);
  }

  it('a release build passes warnings and errors only; development everything', () => {
    expect(capture(defaultLevel(false))).toEqual(['warn', 'error']);
    expect(capture(defaultLevel(true))).toEqual(['debug', 'info', 'warn', 'error']);
  });

  it('hands every sink the record, whatever another sink does', () => {
    const seen: string[] = [];
    const log = createLogger({ level: 'debug' });
    log.addSink({
      write: () => {
        throw new Error('the crash reporter is down');
      },
    });
    const remove = log.addSink({ write: (r) => void seen.push(r.message) });
    expect(() => log.error('first')).not.toThrow();
    remove();
    log.error('second');
    expect(seen).toEqual(['first']);
  });
});

describe('logFailure', () => {
  it('notes what failed and how at debug level, and resolves as before', async () => {
    const records: LogRecord[] = [];
    const stop = logger.addSink({ write: (r) => void records.push(r) });
    const failure = Object.assign(new Error('Permission denied'), { code: 'PERMISSION_DENIED' });
    await expect(Promise.reject(failure).catch(logFailure('reading the member branch'))).resolves.toBeUndefined();
    stop();
    expect(records).toEqual([
      expect.objectContaining({
        level: 'debug',
        message: 'reading the member branch failed',
        details: { kind: 'PERMISSION_DENIED', message: 'Permission denied' },
      }),
    ]);
  });

  it.each([
    [new TypeError('x'), 'TypeError'],
    [{ kind: 'no-reply' }, 'no-reply'],
    ['offline', 'string'],
    [undefined, 'undefined'],
    [null, 'null'],
  ])('the kind of %p is %p', (reason, kind) => {
    expect(failureKind(reason)).toBe(kind);
  });
});
