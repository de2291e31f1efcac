// The local realtime database under a long run, in a process of its own as `npm start` runs it:
// write batches over time, a listened branch under writes (bytes on the wire), and memory after
// large overwrites and a delete. BENCH_REALTIME_ROOT runs another checkout's server instead
// (to compare before and after a change).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

const ROOT = path.resolve(process.env.BENCH_REALTIME_ROOT ?? path.join(__dirname, '..'));
const MB = 1024 * 1024;

/** The server on a fresh data file, journal and all. */
async function serverProcess(): Promise<{ url: string; rss(): number; stop(): void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vuro-bench-realtime-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/realtime/main.ts', '--port', '0', '--db', path.join(dir, 'realtime.db'), '--empty'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d) => {
      out += String(d);
      const m = /Realtime database: (ws:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.stderr?.on('data', (d) => (out += String(d)));
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  return {
    url,
    rss: () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) * 1024,
    stop: () => {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A bare socket: requests answered in order, and the bytes it has been sent. */
async function socket(url: string) {
  const ws = new WebSocket(url);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let received = 0;
  let r = 0;
  const waiting = new Map<number, () => void>();
  ws.on('message', (data: Buffer) => {
    received += data.length;
    const text = String(data);
    if (!text.startsWith('{"t":"d","d":{"r"')) return;
    const m = JSON.parse(text) as { d: { r: number } };
    waiting.get(m.d.r)?.();
    waiting.delete(m.d.r);
  });
  const send = (a: string, b: unknown) => {
    const n = ++r;
    const done = new Promise<void>((resolve) => waiting.set(n, resolve));
    ws.send(JSON.stringify({ t: 'd', d: { r: n, a, b } }));
    return done;
  };
  return { send, received: () => received, close: () => ws.close() };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (n: number) => `${(n / MB).toFixed(1)} MB`;

async function writeBatches(): Promise<void> {
  const server = await serverProcess();
  try {
    const c = await socket(server.url);
    const times: number[] = [];
    const start = server.rss();
    for (let batch = 0; batch < 5; batch++) {
      const t0 = performance.now();
      const acks: Array<Promise<void>> = [];
      for (let i = 0; i < 4000; i++) {
        const id = batch * 4000 + i;
        acks.push(c.send('p', { p: `/usuario_1/producto_3/alarmas/k${String(id).padStart(6, '0')}`, d: { alarma: new Date(id * 60_000).toISOString(), id } }));
      }
      await Promise.all(acks);
      times.push((performance.now() - t0) / 1000);
    }
    c.close();
    console.log(`Realtime stand-in, 5 x 4,000 pipelined writes: ${times.map((t) => `${t.toFixed(2)} s`).join(', ')}`);
    console.log(`  last / first batch: ${(times[4] / times[0]).toFixed(2)} (target <= 1.3); memory ${mb(start)} -> ${mb(server.rss())}`);
  } finally {
    server.stop();
  }
}

async function listenedBranch(): Promise<void> {
  const server = await serverProcess();
  try {
    // the app's way: the member's branch listened, and written below on the same socket
    const c = await socket(server.url);
    await c.send('q', { p: '/usuario_7', h: '' });
    const before = c.received();
    let written = 0;
    const acks: Array<Promise<void>> = [];
    for (let i = 0; i < 2000; i++) {
      const b = { p: `/usuario_7/producto_${i % 20}/alarmas/k${String(i).padStart(5, '0')}`, d: { alarma: new Date(i * 60_000).toISOString(), id: i } };
      written += JSON.stringify(b).length;
      acks.push(c.send('p', b));
    }
    await Promise.all(acks);
    const sent = c.received() - before;
    const branch = JSON.stringify(await (await fetch(`${server.url.replace(/^ws/, 'http').replace(/\?.*$/, '')}/usuario_7.json`)).json()).length;
    c.close();
    console.log(
      `Realtime stand-in, 2,000 writes under a listened branch: ${mb(sent)} sent for ${mb(written)} written (ratio ${(sent / written).toFixed(2)}), final branch ${mb(branch)}`,
    );
  } finally {
    server.stop();
  }
}

async function largeOverwrites(): Promise<void> {
  const server = await serverProcess();
  try {
    const c = await socket(server.url);
    await c.send('p', { p: '/a', d: 1 });
    await pause(500);
    const start = server.rss();
    for (let i = 0; i < 50; i++) await c.send('p', { p: '/grande', d: String(i % 10).repeat(4 * MB) });
    const peak = server.rss();
    await c.send('p', { p: '/grande', d: null });
    // give the collector a few quiet moments and a little work to start it
    for (let i = 0; i < 20; i++) {
      await pause(100);
      await c.send('p', { p: '/a', d: i });
    }
    const end = server.rss();
    c.close();
    console.log(`Realtime stand-in, 50 x 4 MB overwrites and a delete: memory ${mb(start)} -> ${mb(peak)} -> ${mb(end)} (${mb(end - start)} over the start, target <= 50 MB)`);
  } finally {
    server.stop();
  }
}

export async function realtimeLongRun(): Promise<void> {
  console.log('');
  if (ROOT !== path.resolve(__dirname, '..')) console.log(`(realtime server of ${ROOT})`);
  await writeBatches();
  await listenedBranch();
  await largeOverwrites();
}

if (require.main === module) {
  realtimeLongRun().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
