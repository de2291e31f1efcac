// Plan screens in Chromium: the first render of the alarm detail with 10 and with 1000 alarms,
// and the plan list over 1 and over 50 product nodes. The screens are bundled with esbuild
// (react-native as react-native-web, as the web build does) and run over the in-memory database,
// so the figures are the screens' own work.
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { median } from './benchStats';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 3;

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve('scripts/benchPlansPage.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}', __DEV__: 'false', global: 'globalThis' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

const show = (xs: number[]) => `median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;

export async function plansRender(): Promise<void> {
  const code = await bundle();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    await page.setContent('<!doctype html><html lang="es"><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: code });
    const detail = (n: number) => page.evaluate((k) => window.benchPlans.detalleAlarma(k), n);
    const plans = (n: number) => page.evaluate((k) => window.benchPlans.misPlanes(k), n);
    const few: number[] = [];
    const many: number[] = [];
    const one: number[] = [];
    const fifty: number[] = [];
    // alternating, after a warm-up that is not counted
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const counted = i >= WARMUP;
      const a = await detail(10);
      const b = await detail(1000);
      const c = await plans(1);
      const d = await plans(50);
      if (!counted) continue;
      few.push(a);
      many.push(b);
      one.push(c);
      fifty.push(d);
    }
    console.log('');
    console.log(`Alarm detail, first render, 10 alarms (${RUNS} runs):   ${show(few)}`);
    console.log(`Alarm detail, first render, 1000 alarms (${RUNS} runs): ${show(many)}`);
    console.log(`Ratio 1000 / 10 alarms: ${(median(many) / median(few)).toFixed(2)}`);
    console.log(`Plan list until every row is read, 1 product node:   ${show(one)}`);
    console.log(`Plan list until every row is read, 50 product nodes: ${show(fifty)}`);
    console.log(`Ratio 50 / 1 nodes: ${(median(fifty) / median(one)).toFixed(2)}`);
  } finally {
    await browser.close();
  }
}

// `tsx scripts/benchPlans.ts` runs this case alone
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('scripts/benchPlans.ts')) {
  plansRender().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
