// The app's logger: levels, sinks, and redaction before any sink sees a record, so neither the
// console nor a crash-reporting service plugged in later ever receives a password, a token or a
// member's personal data.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40 };

/** What a record may carry after redaction: plain data only. */
export type Plain = string | number | boolean | null | Plain[] | { [key: string]: Plain };

/** One record as every sink receives it: message and details already redacted. */
export interface LogRecord {
  level: LogLevel;
  message: string;
  details?: { [key: string]: Plain };
  /** milliseconds since the epoch */
  time: number;
}

/** Where records go: the console, and later perhaps a crash-reporting service. */
export interface LogSink {
  write(record: LogRecord): void;
}

export interface Logger {
  debug(message: string, details?: Record<string, unknown>): void;
  info(message: string, details?: Record<string, unknown>): void;
  warn(message: string, details?: Record<string, unknown>): void;
  error(message: string, details?: Record<string, unknown>): void;
  /** Records below this level reach no sink. */
  level: LogLevel;
  /** Adds a sink; the result takes it away again. */
  addSink(sink: LogSink): () => void;
}

// ---- redaction ----

const REDACTED = '[redacted]';
const MAX_DEPTH = 6;
const MAX_ITEMS = 50;
const MAX_TEXT = 2000;

/** Keys whose value is a secret wherever they appear. */
const SECRET_KEY = /pass|contras|clave|pwd|token|secret|authori[sz]ation|cookie|api[-_]?key|credential/i;
/** Keys of a member's personal data; an object holding one is a member record and is logged by its id. */
const PERSONAL_KEY = /^(correo|e-?mail|mail|celular|telefono|tel[eé]fono|documento|direccion|direcci[oó]n|fechaNacimiento|apellidos?)$/i;
/** Keys that hold a whole member record. */
const MEMBER_KEY = /^(userInfo|usuario|member|miembro|user)$/i;

const KEY_WORDS = '[\\w-]*(?:pass|contras|clave|pwd|token|secret|authori[sz]ation|cookie|api[-_]?key|credential|correo|e-?mail|celular|telefono|documento|direccion)[\\w-]*';
/** `"key": "value"`, `key=value` and `key: value` inside a text, for the secret and personal keys. */
const KEYED_TEXT = new RegExp(`(["']?)(${KEY_WORDS})\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s&,;}\\]"']+)`, 'gi');
const TEXT_PATTERNS: [RegExp, string][] = [
  [/\bBearer\s+[\w.~+/-]+=*/gi, `Bearer ${REDACTED}`],
  // push tokens: Firebase registration tokens and Expo push tokens
  [/[\w-]{8,}:APA91[\w-]{20,}/g, REDACTED],
  [/Expo(?:nent)?PushToken\[[^\]]*\]/g, REDACTED],
  [/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g, '[email]'],
];

function redactText(text: string): string {
  let out = text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
  const trimmed = out.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    // stored records and reply bodies are JSON text: redact them as the values they hold
    try {
      return JSON.stringify(plain(JSON.parse(trimmed), 0, new WeakSet()));
    } catch {
      // not JSON: the patterns below still apply
    }
  }
  out = out.replace(KEYED_TEXT, (_m, quote: string, key: string, sep: string) => `${quote}${key}${quote}${sep}"${REDACTED}"`);
  for (const [pattern, by] of TEXT_PATTERNS) out = out.replace(pattern, by);
  return out;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object';
}

function idOf(record: Record<string, unknown>): Plain {
  const { id } = record;
  return typeof id === 'number' || typeof id === 'string' ? id : null;
}

function looksLikeMember(record: Record<string, unknown>): boolean {
  return Object.keys(record).some((k) => PERSONAL_KEY.test(k));
}

function plainError(e: Error, depth: number, seen: WeakSet<object>): Plain {
  const out: { [key: string]: Plain } = { name: redactText(String(e.name)), message: redactText(String(e.message)) };
  const { code, cause } = e as { code?: unknown; cause?: unknown };
  if (typeof code === 'string' || typeof code === 'number') out.code = code;
  if (typeof e.stack === 'string') out.stack = redactText(e.stack);
  if (cause !== undefined) out.cause = plain(cause, depth + 1, seen);
  return out;
}

/** A value made plain data with every secret and every member record's personal data taken out. */
function plain(value: unknown, depth: number, seen: WeakSet<object>): Plain {
  switch (typeof value) {
    case 'string':
      return redactText(value);
    case 'number':
      return Number.isFinite(value) ? value : String(value);
    case 'boolean':
      return value;
    case 'undefined':
      return null;
    case 'bigint':
      return String(value);
    case 'symbol':
      return String(value.description ?? 'symbol');
    case 'function':
      return '[function]';
  }
  if (value === null) return null;
  const obj = value as object;
  if (seen.has(obj)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[deep]';
  seen.add(obj);
  try {
    if (value instanceof Error) return plainError(value, depth, seen);
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
    if (Array.isArray(value)) return value.slice(0, MAX_ITEMS).map((v) => plain(v, depth + 1, seen));
    const record = value as Record<string, unknown>;
    if (looksLikeMember(record)) return { id: idOf(record) };
    const out: { [key: string]: Plain } = {};
    for (const key of Object.keys(record).slice(0, MAX_ITEMS)) {
      const v = record[key];
      if (SECRET_KEY.test(key)) out[key] = REDACTED;
      else if (MEMBER_KEY.test(key) && isObject(v) && !Array.isArray(v)) out[key] = { id: idOf(v) };
      else out[key] = plain(v, depth + 1, seen);
    }
    return out;
  } catch {
    // a getter that throws, a proxy that refuses: leave the value out rather than fail
    return '[unreadable]';
  } finally {
    seen.delete(obj);
  }
}

/** The details of a record as a sink receives them. */
export function redact(details: Record<string, unknown>): { [key: string]: Plain } {
  const out = plain(details, 0, new WeakSet());
  return isObject(out) && !Array.isArray(out) ? out : { value: out };
}

/** A message as a sink receives it. */
export function redactMessage(message: string): string {
  return redactText(String(message));
}

// ---- sinks and the logger ----

/** Writes records to the console, each level to its own console method. */
export function consoleSink(out: Pick<Console, LogLevel> = console): LogSink {
  return {
    write({ level, message, details }) {
      // looked up at each write, so a console replaced later (a test's spy) is the one used
      const print = out[level];
      if (details) print.call(out, `[vuro] ${message}`, details);
      else print.call(out, `[vuro] ${message}`);
    },
  };
}

/** Everything in development; warnings and errors only in a release build. */
export function defaultLevel(development: boolean): LogLevel {
  return development ? 'debug' : 'warn';
}

export function createLogger(options: { level: LogLevel; sinks?: LogSink[]; now?: () => number }): Logger {
  const sinks = new Set<LogSink>(options.sinks ?? []);
  const now = options.now ?? Date.now;
  const log = (level: LogLevel) => (message: string, details?: Record<string, unknown>) => {
    if (RANK[level] < RANK[self.level] || sinks.size === 0) return;
    let record: LogRecord;
    try {
      record = { level, message: redactMessage(message), time: now() };
      if (details !== undefined) record.details = redact(details);
    } catch {
      record = { level, message: '[unloggable record]', time: now() };
    }
    for (const sink of sinks) {
      try {
        sink.write(record);
      } catch {
        // a failing sink must not fail the caller nor keep the others from the record
      }
    }
  };
  const self: Logger = {
    level: options.level,
    debug: log('debug'),
    info: log('info'),
    warn: log('warn'),
    error: log('error'),
    addSink(sink) {
      sinks.add(sink);
      return () => void sinks.delete(sink);
    },
  };
  return self;
}

/** The app's one logger. */
// `__DEV__` is the bundler's; code run by Node without it (the local stand-ins, the bench) logs as a release build
export const logger: Logger = createLogger({ level: defaultLevel(typeof __DEV__ === 'boolean' && __DEV__), sinks: [consoleSink()] });

/** The kind of a failure, for the log: an error's code or name, otherwise the type of what was thrown. */
export function failureKind(reason: unknown): string {
  if (isObject(reason)) {
    for (const field of ['code', 'kind', 'name'] as const) {
      const v = (reason as Record<string, unknown>)[field];
      if (typeof v === 'string' && v !== '') return v;
    }
    return Array.isArray(reason) ? 'array' : 'object';
  }
  return reason === null ? 'null' : typeof reason;
}

/**
 * A catch for work whose failure changes nothing on screen: notes at debug level what failed
 * and how, and resolves to undefined as before.
 */
export function logFailure(what: string): (reason: unknown) => undefined {
  return (reason) => {
    const message = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : undefined;
    logger.debug(`${what} failed`, message === undefined ? { kind: failureKind(reason) } : { kind: failureKind(reason), message });
    return undefined;
  };
}
