// Stopping the local backend while a browser tab is open: the tab's connections (one kept alive
// after its requests, one opened ahead that never sent anything, a download the tab stopped
// reading) are closed with it, so it ends at once instead of when their timeouts run out.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startBackend, type Backend } from './main';

let dir: string;
let backend: Backend | undefined;
const sockets: Socket[] = [];
const agent = new Agent({ keepAlive: true });

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vuro-shutdown-'));
  writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>Vuro</title>');
  // larger than what the sockets' buffers take in, so its sending waits on the reader
  writeFileSync(path.join(dir, 'large.bin'), Buffer.alloc(32 * 1024 * 1024, 1));
});

afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  agent.destroy();
  await backend?.close();
  backend = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** A request answered in full, its connection kept alive afterwards. */
function keptAlive(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    request(url, { agent }, (res) => {
      res.resume();
      res.on('end', resolve);
    })
      .on('error', reject)
      .end();
  });
}

/** A connection opened ahead of any request, as browsers do, which sends nothing. */
function openedAhead(url: string): Promise<void> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const s = connect(Number(port), hostname, () => resolve());
    s.on('error', () => undefined);
    s.once('error', reject);
    sockets.push(s);
  });
}

/** A download whose first bytes came and which is read no further. */
function stalled(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(url, (res) => {
      res.once('data', () => {
        res.pause();
        resolve();
      });
    });
    req.on('error', () => undefined);
    req.once('error', reject);
    req.on('socket', (s) => sockets.push(s));
    req.end();
  });
}

test('closes within a second with a tab\'s connections open on all three services', async () => {
  backend = await startBackend({ programmePort: 0, databasePort: 0, webPort: 0, webDir: dir, dbFile: ':memory:' });
  const web = backend.web!.url;
  const services = [`${backend.programme.url}/es/API/V1/getVC/1`, `${backend.database.restUrl}/ofe_producto.json`, `${web}/`];
  for (const url of services) {
    await keptAlive(url);
    await openedAhead(url);
  }
  await stalled(`${web}/large.bin`);

  const closing = backend.close();
  backend = undefined;
  const late = new Promise<'late'>((resolve) => setTimeout(resolve, 1000, 'late').unref());
  expect(await Promise.race([closing.then(() => 'closed' as const), late])).toBe('closed');
});
