import { createServer, type Server } from 'node:net';
import { firstBusyPort, portProblem, portsFrom } from './ports.mjs';

describe('the ports of npm start', () => {
  test.each<[string, Record<string, string>, [number, number, number]]>([
    ['nothing set: 8710 to 8712', {}, [8710, 8711, 8712]],
    ['a base moves all three', { VURO_PORT_BASE: '20450' }, [20450, 20451, 20452]],
    ['one variable wins over the base', { VURO_PORT_BASE: '20450', VURO_WEB_PORT: '9000' }, [20450, 20451, 9000]],
    ['each its own', { VURO_PROGRAMME_PORT: '9001', VURO_DATABASE_PORT: '9002', VURO_WEB_PORT: '9003' }, [9001, 9002, 9003]],
    ['empty counts as not set', { VURO_PORT_BASE: ' ', VURO_DATABASE_PORT: '' }, [8710, 8711, 8712]],
  ])('%s', (_name, env, [programme, database, web]) => {
    const ports = portsFrom(env);
    expect([ports.programme.port, ports.database.port, ports.web.port]).toEqual([programme, database, web]);
  });

  test.each<[string, Record<string, string>, string]>([
    ['a word', { VURO_PORT_BASE: 'abc' }, 'VURO_PORT_BASE must be a port number from 1 to 65533, not "abc".'],
    ['a base whose third port would pass 65535', { VURO_PORT_BASE: '65534' }, 'VURO_PORT_BASE must be a port number from 1 to 65533'],
    ['zero', { VURO_WEB_PORT: '0' }, 'VURO_WEB_PORT must be a port number from 1 to 65535, not "0".'],
    ['a fraction', { VURO_DATABASE_PORT: '8711.5' }, 'VURO_DATABASE_PORT must be a port number'],
    ['past 65535', { VURO_PROGRAMME_PORT: '70000' }, 'VURO_PROGRAMME_PORT must be a port number'],
    ['two services on one port', { VURO_WEB_PORT: '8711' }, 'the realtime database and the web app are both given port 8711'],
  ])('refused: %s', (_name, env, message) => {
    // A string given to toThrow matches any part of the message, so some rows hold only its start.
    // The last row collides with a default: 8710 + 1 is 8711, the web port set there.
    expect(() => portsFrom(env)).toThrow(message);
  });

  test.each<[string, Record<string, string>, 'web' | 'programme', string | null]>([
    ['free', {}, 'web', null],
    ['from the base', {}, 'web', 'Port 8712 (VURO_PORT_BASE + 2, the web app) is in use: set VURO_PORT_BASE or VURO_WEB_PORT to a free port.'],
    ['from the base itself', { VURO_PORT_BASE: '9000' }, 'programme', 'Port 9000 (VURO_PORT_BASE, the programme web service) is in use: set VURO_PORT_BASE or VURO_PROGRAMME_PORT to a free port.'],
    ['from its own variable', { VURO_WEB_PORT: '9100' }, 'web', 'Port 9100 (VURO_WEB_PORT, the web app) is in use: set VURO_WEB_PORT to a free port.'],
  ])('a port in use, %s', (name, env, which, line) => {
    // Only the row named 'free' passes null as the code; under another name it would get
    // EADDRINUSE and a line instead of null.
    expect(portProblem(portsFrom(env)[which], name === 'free' ? null : 'EADDRINUSE')).toBe(line);
  });

  test('a port taken on 127.0.0.1 is found and named in one line', async () => {
    const taken: Server = createServer();
    // Port 0 lets the system pick a free port, known only once the server listens.
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()));
    const port = (taken.address() as { port: number }).port;
    try {
      // With the base one below the taken port, the database at base + 1 lands on it. The
      // programme port, port - 1, is tried first and must be free for this line to come back.
      const line = await firstBusyPort(portsFrom({ VURO_PORT_BASE: String(port - 1) }));
      expect(line).toBe(`Port ${port} (VURO_PORT_BASE + 1, the realtime database) is in use: set VURO_PORT_BASE or VURO_DATABASE_PORT to a free port.`);
    } finally {
      await new Promise((r) => taken.close(r));
    }
  });
});
