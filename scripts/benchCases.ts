// Further benchmark cases, each printing its own figures.
import { build } from 'esbuild';
import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/database';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startRealtimeServer } from '../backend/realtime/server';
import { createDatabase } from '../src/platform/database';
import { ProductCard } from '../src/plans/ProductCard';
import { clock } from '../src/platform/clock';

const DOSES = 1000;
const ROUNDS = 3;
const PRODUCT = 990001;

/** 1000 raw SDK pushes and the one read that scheduling makes, on a fresh server. */
async function rawPushes(port: number): Promise<number> {
  const server = await startRealtimeServer({ port });
  const app = initializeApp({ apiKey: 'bench', databaseURL: server.url }, `bench-raw-${port}`);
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

/** A periodic plan started on a product card, until every alarm's notification is scheduled. */
async function planStart(port: number): Promise<number> {
  const server = await startRealtimeServer({ port });
  try {
    const database = createDatabase({ apiKey: 'bench', databaseUrl: server.url });
    await database.once('ala_periodicidad/1');
    let count = 0;
    let done: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (done = resolve));
    const card = new ProductCard(
      { nombre: 'Bench', descripcion: '', imagen: '', api: '', idproducto: PRODUCT, manual: 0, periodicidadid: 1, horas: undefined, dosis: DOSES },
      {
        database,
        notifications: {
          schedule: () => {
            if (++count === DOSES) done();
          },
          cancel: () => undefined,
          onTap: () => () => undefined,
        },
        alerts: { alert: () => undefined },
        clock,
        random: Math.random,
        userInfo: { id: `app${port}` },
      },
    );
    const t0 = performance.now();
    card.iniciarPlan(PRODUCT, 0, undefined, 1, DOSES, Date.now());
    await finished;
    const ms = performance.now() - t0;
    card.dispose();
    return ms;
  } finally {
    await server.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The plan start against the raw SDK, alternating, each round on fresh servers. */
async function thousandDosePlan(): Promise<void> {
  const raw: number[] = [];
  const plan: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    raw.push(await rawPushes(18761 + 2 * i));
    plan.push(await planStart(18762 + 2 * i));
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

export const extraCases: Array<() => Promise<void>> = [thousandDosePlan, homeAndControls];
