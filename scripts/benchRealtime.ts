// The local realtime database under a long run, in a process of its own as `npm start` runs it:
// write batches over time, a listened branch under writes (bytes on the wire), memory after
// large overwrites and a delete, the worst write latency over a big tree, the server's CPU per
// write under a limited query, and memory under many sockets holding unfinished messages.
// BENCH_REALTIME_ROOT runs another checkout's server instead (to compare before and after a
// change); BENCH_REALTIME_CASES=latency,flat,query,held runs only those cases; BENCH_DEBUG=1 shows
// what the server writes to stderr.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { median, percentile } from './benchStats';

const ROOT = path.resolve(process.env.BENCH_REALTIME_ROOT ?? path.join(__dirname, '..'));
const MB = 1024 * 1024;

/** The server on a fresh data file, journal and all. */
async function serverProcess(opts: { memory?: boolean } = {}): Promise<{ url: string; restUrl: string; rss(): number; cpuMs(): number; stop(): void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vuro-bench-realtime-'));
  const db = opts.memory ? ':memory:' : path.join(dir, 'realtime.db');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/realtime/main.ts', '--port', '0', '--db', db, '--empty'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', process.env.BENCH_DEBUG ? 'inherit' : 'pipe'],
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
    restUrl: url.replace(/^ws/, 'http').replace(/\?.*$/, ''),
    // user and system time of the server process, in clock ticks of 10 ms
    cpuMs: () => {
      const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').replace(/^.*\) /, '').split(' ');
      return (Number(fields[11]) + Number(fields[12])) * 10;
    },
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

/** Fills the tree with `mb` top-level branches of 1 MB each (1,000 children of about 1 KB), through REST. */
async function bigTree(restUrl: string, mbs: number): Promise<void> {
  const filler = 'z'.repeat(1000);
  for (let b = 0; b < mbs; b++) {
    const branch = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${String(i).padStart(4, '0')}`, { i, filler }]));
    const res = await fetch(`${restUrl}/usuario_carga_${b}.json`, { method: 'PUT', body: JSON.stringify(branch) });
    if (!res.ok) throw new Error(`filling the tree: ${res.status}`);
    await res.arrayBuffer();
  }
}

/** Latencies of `count` writes made one after another on one socket, in ms. */
async function sequentialWrites(url: string, count: number): Promise<number[]> {
  const c = await socket(url);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    await c.send('p', { p: `/usuario_1/producto_3/alarmas/k${String(i).padStart(6, '0')}`, d: { alarma: new Date(i * 60_000).toISOString(), id: i } });
    times.push(performance.now() - t0);
  }
  c.close();
  return times;
}

async function latencyOverBigTree(): Promise<void> {
  // 6,000 writes: past the 5,000 after which the tree is saved
  const rows: string[] = [];
  for (const memory of [false, true]) {
    const server = await serverProcess({ memory });
    try {
      await bigTree(server.restUrl, 80);
      const times = await sequentialWrites(server.url, 6000);
      rows.push(
        `  ${memory ? 'in memory (reference)' : 'with its data file    '}: worst ${Math.max(...times).toFixed(1)} ms (write ${times.indexOf(Math.max(...times)) + 1}), p99 ${percentile(times, 0.99).toFixed(2)} ms, median ${median(times).toFixed(2)} ms; memory ${mb(server.rss())}`,
      );
    } finally {
      server.stop();
    }
  }
  console.log('Realtime stand-in, 6,000 writes one after another over an 80 MB tree:');
  for (const r of rows) console.log(r);
}

/** Fills `/plano` with `children` children of a few bytes, 50,000 at a time, through REST. */
async function flatNode(restUrl: string, children: number): Promise<void> {
  for (let from = 0; from < children; from += 50_000) {
    const part = Object.fromEntries(Array.from({ length: Math.min(50_000, children - from) }, (_, i) => [`k${String(from + i).padStart(7, '0')}`, from + i]));
    const res = await fetch(`${restUrl}/plano.json`, { method: 'PATCH', body: JSON.stringify(part) });
    if (!res.ok) throw new Error(`filling the node: ${res.status}`);
    await res.arrayBuffer();
  }
}

async function latencyOverFlatNode(): Promise<void> {
  // 6,000 writes beside a node of 500,000 children: the save after 5,000 walks it in steps
  const rows: string[] = [];
  for (const memory of [false, true]) {
    const server = await serverProcess({ memory });
    try {
      await flatNode(server.restUrl, 500_000);
      const times = await sequentialWrites(server.url, 6000);
      const worst = times.indexOf(Math.max(...times));
      rows.push(
        `  ${memory ? 'in memory (reference)' : 'with its data file    '}: worst ${times[worst].toFixed(1)} ms (write ${worst + 1}), p99 ${percentile(times, 0.99).toFixed(2)} ms, median ${median(times).toFixed(2)} ms`,
      );
    } finally {
      server.stop();
    }
  }
  console.log('Realtime stand-in, 6,000 writes one after another beside a node of 500,000 children:');
  for (const r of rows) console.log(r);
}

/** Server CPU per write below a branch of `children` children, with a limitToLast(10) listener or none. */
async function cpuPerWrite(children: number, listened: boolean): Promise<number> {
  const server = await serverProcess();
  try {
    const branch = Object.fromEntries(Array.from({ length: children }, (_, i) => [`k${String(i).padStart(6, '0')}`, { n: i, t: 'x' }]));
    await (await fetch(`${server.restUrl}/lista.json`, { method: 'PUT', body: JSON.stringify(branch) })).arrayBuffer();
    const listener = await socket(server.url);
    if (listened) await listener.send('q', { p: '/lista', q: { l: 10, vf: 'r' }, t: 1, h: '' });
    const writer = await socket(server.url);
    const WRITES = 3000;
    let seed = 7;
    const pick = () => (seed = (seed * 48271) % 2147483647) % children;
    // a warm-up, not counted
    for (let i = 0; i < 200; i++) await writer.send('p', { p: `/lista/k${String(pick()).padStart(6, '0')}/n`, d: -i });
    const before = server.cpuMs();
    for (let done = 0; done < WRITES; done += 100) {
      const acks: Array<Promise<void>> = [];
      for (let i = 0; i < 100; i++) acks.push(writer.send('p', { p: `/lista/k${String(pick()).padStart(6, '0')}`, d: { n: done + i, t: 'y' } }));
      await Promise.all(acks);
    }
    const ms = (server.cpuMs() - before) / WRITES;
    listener.close();
    writer.close();
    return ms;
  } finally {
    server.stop();
  }
}

async function limitedQuery(): Promise<void> {
  const none = await cpuPerWrite(1000, false);
  const small = await cpuPerWrite(1000, true);
  const large = await cpuPerWrite(40_000, true);
  console.log(
    `Realtime stand-in, server CPU per write below a branch: ${none.toFixed(3)} ms with no listener (reference, 1k children); under limitToLast(10): ${small.toFixed(3)} ms at 1k children, ${large.toFixed(3)} ms at 40k (40k / 1k: ${(large / small).toFixed(2)}, target <= 2)`,
  );
}

/**
 * 80 sockets, each announcing a message of 1,000 frames and sending 990 of them (15.5 MB),
 * none finishing: the server's peak memory, and whether it still answers a new client.
 */
async function heldMessages(): Promise<void> {
  const server = await serverProcess();
  const SOCKETS = 80;
  const FRAMES = 990;
  const frame = 'x'.repeat(16384);
  let peak = server.rss();
  const sampler = setInterval(() => (peak = Math.max(peak, server.rss())), 50);
  try {
    let closedByServer = 0;
    const sockets = await Promise.all(
      Array.from({ length: SOCKETS }, async () => {
        const ws = new WebSocket(server.url);
        ws.on('error', () => undefined);
        ws.on('close', () => closedByServer++);
        await new Promise((resolve) => ws.once('open', resolve).once('error', resolve).once('close', resolve));
        return ws;
      }),
    );
    const deadline = Date.now() + 60_000;
    await Promise.all(
      sockets.map(async (ws) => {
        if (ws.readyState !== WebSocket.OPEN) return;
        ws.send('1000');
        for (let i = 0; i < FRAMES && ws.readyState === WebSocket.OPEN && Date.now() < deadline; i++) {
          ws.send(frame);
          while (ws.bufferedAmount > MB && ws.readyState === WebSocket.OPEN && Date.now() < deadline) await pause(5);
        }
      }),
    );
    await pause(1000);
    peak = Math.max(peak, server.rss());
    // still answering: a new socket's read and a REST read, each within 10 s
    const answered = await Promise.race([
      (async () => {
        const c = await socket(server.url);
        await c.send('g', { p: '/a' });
        c.close();
        const res = await fetch(`${server.restUrl}/a.json`);
        return res.ok;
      })().catch(() => false),
      pause(10_000).then(() => false),
    ]);
    const open = sockets.filter((ws) => ws.readyState === WebSocket.OPEN).length;
    for (const ws of sockets) ws.terminate();
    console.log(
      `Realtime stand-in, ${SOCKETS} sockets each holding ${mb(FRAMES * frame.length)} of an unfinished message: peak memory ${mb(peak)} (target < 1 GB), ${closedByServer} closed by the server, ${open} open, ${answered ? 'still answering' : 'NOT answering'}`,
    );
  } finally {
    clearInterval(sampler);
    server.stop();
  }
}

const CASES: Record<string, () => Promise<void>> = {
  batches: writeBatches,
  branch: listenedBranch,
  overwrites: largeOverwrites,
  latency: latencyOverBigTree,
  flat: latencyOverFlatNode,
  query: limitedQuery,
  held: heldMessages,
};

export async function realtimeLongRun(): Promise<void> {
  console.log('');
  if (ROOT !== path.resolve(__dirname, '..')) console.log(`(realtime server of ${ROOT})`);
  const only = process.env.BENCH_REALTIME_CASES?.split(',');
  for (const [name, run] of Object.entries(CASES)) if (!only || only.includes(name)) await run();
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
