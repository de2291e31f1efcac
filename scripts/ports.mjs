// The three ports of `npm start`, taken from the environment: VURO_PORT_BASE moves all three
// (programme service, base + 1 the realtime database, base + 2 the web app), and each has a
// variable of its own that wins over the base.
import { createServer } from 'node:net';

export const DEFAULT_PORT_BASE = 8710;

export const PORTS = [
  { name: 'programme', variable: 'VURO_PROGRAMME_PORT', offset: 0, what: 'the programme web service' },
  { name: 'database', variable: 'VURO_DATABASE_PORT', offset: 1, what: 'the realtime database' },
  { name: 'web', variable: 'VURO_WEB_PORT', offset: 2, what: 'the web app' },
];

/** A setting that cannot be used; its message is the one line to show. */
export class SettingError extends Error {}

const given = (value) => value !== undefined && value.trim() !== '';

function portOf(variable, value, max) {
  const text = value.trim();
  const n = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(n >= 1 && n <= max)) throw new SettingError(`${variable} must be a port number from 1 to ${max}, not "${value}".`);
  return n;
}

/**
 * Each port with the setting that gave it: { programme: { port, variable, what }, database, web }.
 * Throws a SettingError for a value that is no port, or for two services on one port.
 */
export function portsFrom(env) {
  const base = given(env.VURO_PORT_BASE) ? portOf('VURO_PORT_BASE', env.VURO_PORT_BASE, 65535 - 2) : DEFAULT_PORT_BASE;
  const entry = (p) => {
    const own = given(env[p.variable]);
    return {
      port: own ? portOf(p.variable, env[p.variable], 65535) : base + p.offset,
      variable: own ? p.variable : 'VURO_PORT_BASE',
      own: p.variable,
      offset: p.offset,
      what: p.what,
    };
  };
  const [programme, database, web] = PORTS.map(entry);
  const ports = { programme, database, web };
  const list = PORTS.map((p) => ports[p.name]);
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) {
      if (list[i].port === list[j].port) {
        throw new SettingError(`${list[i].what} and ${list[j].what} are both given port ${list[i].port} (${list[i].own}, ${list[j].own}): each needs its own.`);
      }
    }
  }
  return ports;
}

/** The line to show when a port cannot be listened on (`code`, as Node names it), or null. */
export function portProblem(entry, code) {
  if (!code) return null;
  const why = code === 'EADDRINUSE' ? 'is in use' : code === 'EACCES' ? 'is not open to this user' : `cannot be listened on (${code})`;
  if (entry.variable === entry.own) return `Port ${entry.port} (${entry.own}, ${entry.what}) ${why}: set ${entry.own} to a free port.`;
  const from = entry.offset === 0 ? 'VURO_PORT_BASE' : `VURO_PORT_BASE + ${entry.offset}`;
  return `Port ${entry.port} (${from}, ${entry.what}) ${why}: set VURO_PORT_BASE or ${entry.own} to a free port.`;
}

/** Resolves with the error code of listening on 127.0.0.1:port, or null when the port is free. */
export function tryListen(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (e) => resolve(e.code ?? 'ERROR'));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(null)));
  });
}

/** The first port of the three that cannot be used, as the line to show; null when all are free. */
export async function firstBusyPort(ports) {
  for (const p of PORTS) {
    const problem = portProblem(ports[p.name], await tryListen(ports[p.name].port));
    if (problem) return problem;
  }
  return null;
}
