// Further benchmark cases, each printing its own figures.
import { build } from 'esbuild';
import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/database';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startRealtimeServer } from '../backend/realtime/server';
import { createDatabase } from '../src/platform/database';
import { memberBranch, PERIODICITIES } from '../src/plans/layout';
import { ProductCard } from '../src/plans/ProductCard';
import { clock } from '../src/platform/clock';
import type { KeyValueStorage, ScheduledNotification } from '../src/platform/types';
import { createWebNotifications, type SyncStore } from '../src/platform/webNotifications';
import { cumplimientoCount } from './benchCumplimiento';
import { median } from './benchStats';

const DOSES = 1000;
const ROUNDS = 3;
const PRODUCT = 990001;

/** localStorage's semantics: synchronous, whole strings; `writes` counts the writes. */
function syncStore(): SyncStore & KeyValueStorage & { writes: number } {
  const data = new Map<string, string>();
  const store = {
    writes: 0,
    read: () => data.get('notifications') ?? null,
    write: (text: string) => {
      store.writes++;
      data.set('notifications', text);
    },
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      store.writes++;
      data.set(k, v);
    },
    removeItem: async (k: string) => void data.delete(k),
  };
  return store;
}

const silent = { show: () => undefined };

/** 1000 raw SDK pushes and the one read that scheduling makes, on a fresh server. */
async function rawPushes(round: number): Promise<number> {
  const server = await startRealtimeServer({ port: 0 });
  const app = initializeApp({ apiKey: 'bench', databaseURL: server.url }, `bench-raw-${round}`);
  try {
    const db = sdk.getDatabase(app, server.url);
    await sdk.get(sdk.ref(db, 'ala_periodicidad/1'));
    const t0 = performance.now();
    const list = sdk.ref(db, `usuario_raw/producto_${PRODUCT}/alarmas`);
    for (let i = 0; i < DOSES; i++) sdk.push(list, { alarma: new Date(Date.now() + i * 3_600_000).toISOString(), id: i });
    const back = await sdk.get(list);
    const ms = performance.now() - t0;
    if (back.size !== DOSES) throw new Error(`raw read saw ${back.size} alarms`);
    return ms;
  } finally {
    await deleteApp(app);
    await server.close();
  }
}

/**
 * A periodic plan started on a product card of a signed-in member (the member's writes kept in
 * storage), until every alarm's notification is scheduled and stored by the browser's notifier.
 */
async function planStart(round: number): Promise<number> {
  const server = await startRealtimeServer({ port: 0 });
  try {
    const member = `app${round}`;
    const database = createDatabase({ apiKey: 'bench', databaseUrl: server.url }, undefined, { storage: syncStore() });
    database.beginSession({ member, keep: [memberBranch(member), PERIODICITIES], own: memberBranch(member) });
    await database.once(memberBranch(member));
    let scheduled = 0;
    let done: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (done = resolve));
    const store = syncStore();
    const stored: SyncStore = {
      read: store.read,
      write: (text) => {
        store.write(text);
        if (scheduled === DOSES) done();
      },
    };
    const web = createWebNotifications(clock, stored, silent);
    const ids: number[] = [];
    const card = new ProductCard(
      { nombre: 'Bench', descripcion: '', imagen: '', api: '', idproducto: PRODUCT, manual: 0, periodicidadid: 1, horas: undefined, dosis: DOSES },
      {
        firebase: database,
        localNotification: {
          ...web,
          schedule: (n) => {
            scheduled++;
            ids.push(n.id);
            web.schedule(n);
          },
        },
        alerts: { alert: () => undefined },
        clock,
        random: Math.random,
        userInfo: { id: member },
      },
    );
    const t0 = performance.now();
    card.iniciarPlan(PRODUCT, 0, undefined, 1, DOSES, Date.now());
    await finished;
    const ms = performance.now() - t0;
    card.dispose();
    ids.forEach((id) => web.cancel(id));
    database.endSession();
    return ms;
  } finally {
    await server.close();
  }
}


/** The plan start against the raw SDK, alternating, each round on fresh servers. */
async function thousandDosePlan(): Promise<void> {
  const raw: number[] = [];
  const plan: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    raw.push(await rawPushes(i));
    plan.push(await planStart(i));
  }
  const show = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log('');
  console.log(`Periodic plan of ${DOSES} doses, start to all notifications scheduled: median ${median(plan).toFixed(0)} ms (${show(plan)})`);
  console.log(`${DOSES} raw SDK pushes and one read:                            median ${median(raw).toFixed(0)} ms (${show(raw)})`);
  console.log(`Ratio plan / raw: ${(median(plan) / median(raw)).toFixed(2)}`);
}

/** The screens under bench/home, bundled for the browser as the web build resolves them. */
async function bundleHomeBench(): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve('bench/home/entry.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    define: { 'process.env': JSON.stringify({ NODE_ENV: 'production' }), __DEV__: 'false', global: 'window' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

const ms = (xs: number[]) => `median ${median(xs).toFixed(1)} ms`;

/** Home indicators over 50 x 200 against 5 x 200 alarms; a 30-question form against plain inputs. */
async function homeAndControls(): Promise<void> {
  const script = await bundleHomeBench();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    type Timing = { compute: number; draw: number };
    const home = (products: number) =>
      page.evaluate((n) => (window as unknown as { benchHome(p: number, a: number): Promise<Timing> }).benchHome(n, 200), products);
    const form = (kind: 'controls' | 'plain') =>
      page.evaluate((k) => (window as unknown as { benchForm(q: number, k: string): Promise<number> }).benchForm(30, k), kind);
    // warm-up, not counted
    await home(5);
    await home(50);
    await form('controls');
    await form('plain');
    const small: Timing[] = [];
    const large: Timing[] = [];
    const controls: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < 11; i++) {
      small.push(await home(5));
      large.push(await home(50));
      controls.push(await form('controls'));
      plain.push(await form('plain'));
    }
    const total = (xs: Timing[]) => xs.map((x) => x.compute + x.draw);
    const compute = (xs: Timing[]) => xs.map((x) => x.compute);
    const draw = (xs: Timing[]) => xs.map((x) => x.draw);
    console.log('');
    console.log(`Home indicators, 50 x 200 alarms: computed ${ms(compute(large))}, first drawn ${ms(draw(large))}, together ${ms(total(large))}`);
    console.log(`Home indicators,  5 x 200 alarms: computed ${ms(compute(small))}, first drawn ${ms(draw(small))}, together ${ms(total(small))}`);
    console.log(`Ratio 50 / 5: computed ${(median(compute(large)) / median(compute(small))).toFixed(2)}, together ${(median(total(large)) / median(total(small))).toFixed(2)}`);
    console.log(`30-question form, first render: controls ${ms(controls)}, plain text inputs ${ms(plain)}, ratio ${(median(controls) / median(plain)).toFixed(2)}`);
  } finally {
    await browser.close();
  }
}

/** `count` schedules on the browser's notifier, until they are stored. */
async function notifierSchedules(count: number): Promise<{ ms: number; writes: number }> {
  const store = syncStore();
  const web = createWebNotifications(clock, store, silent);
  await Promise.resolve();
  store.writes = 0;
  const start = Date.now() + 3_600_000;
  const notes: ScheduledNotification[] = Array.from({ length: count }, (_, i) => ({
    id: 100_000 + i,
    title: 'Bench',
    message: 'Es hora, no olvides tu producto ',
    date: start + i * 60_000,
    data: { productoId: PRODUCT, productoNombre: 'Bench', productoDescripcion: 'Cápsulas diarias' },
  }));
  const t0 = performance.now();
  for (const n of notes) web.schedule(n);
  await Promise.resolve();
  const ms = performance.now() - t0;
  const writes = store.writes;
  notes.forEach((n) => web.cancel(n.id));
  return { ms, writes };
}

async function notifier(): Promise<void> {
  const runs: Record<number, Array<{ ms: number; writes: number }>> = { 1000: [], 4000: [] };
  for (let i = 0; i < ROUNDS; i++) {
    for (const count of [1000, 4000]) runs[count].push(await notifierSchedules(count));
  }
  const line = (count: number) => {
    const ms = runs[count].map((r) => r.ms);
    return `median ${median(ms).toFixed(1)} ms (${ms.map((x) => x.toFixed(1)).join(', ')}), ${runs[count][0].writes} storage write(s)`;
  };
  console.log('');
  console.log(`Browser notifier, 1000 schedules until stored: ${line(1000)}`);
  console.log(`Browser notifier, 4000 schedules until stored: ${line(4000)}`);
  const ratio = median(runs[4000].map((r) => r.ms)) / median(runs[1000].map((r) => r.ms));
  console.log(`Ratio 4000 / 1000: ${ratio.toFixed(2)} (linear is about 4)`);
}

export const extraCases: Array<() => Promise<void>> = [thousandDosePlan, notifier, homeAndControls, cumplimientoCount];
