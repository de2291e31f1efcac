// npm run bench: cold starts of the web build in headless Chromium, next to a minimal Expo web
// app built by the same toolchain and measured in the same run. Not a test: it prints figures.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startBackend } from '../backend/main';
import { startStaticServer } from '../backend/static';
import { extraCases } from './benchCases';
import { plansRender } from './benchPlans';
import { realtimeLongRun } from './benchRealtime';
import { signInAfterForm, signInBuildEnv } from './benchSignIn';
import { startCases, timeTo } from './benchStart';
// the build as npm start serves it (the shared script deferred, every file precompressed)
import { buildWeb } from './build-web.mjs';
import { precompress } from './precompress.mjs';
import { median, percentile } from './benchStats';

const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const OUT = path.resolve('bench/out');

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`export of ${projectDir} failed\n${r.stdout}${r.stderr}`);
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** gzip bytes of the scripts index.html loads at once, and of all scripts (chunks loaded later included). */
function gzipBytes(dir: string): { initial: number; all: number; startScripts: string[] } {
  const js = path.join(dir, '_expo/static/js/web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  let initial = 0;
  let all = 0;
  const startScripts: string[] = [];
  for (const f of readdirSync(js).filter((name) => name.endsWith('.js'))) {
    const size = gzipSync(readFileSync(path.join(js, f)), { level: 9 }).length;
    all += size;
    // the page's own scripts: a script the page only names (the shared one) comes later
    if (html.includes(`${f}" defer`) || new RegExp(`href="[^"]*${f}"[^>]*data-start-script`).test(html)) {
      initial += size;
      startScripts.push(`${f.replace(/-[0-9a-f]{32}\.js$/, '')} ${kib(size)}`);
    }
  }
  return { initial, all, startScripts };
}

interface Target {
  url: string;
  selector: string;
}

/** One cold start: a fresh browser context (empty cache and storage) until `selector` is visible. */
const coldStart = (browser: Browser, { url, selector }: Target): Promise<number> => timeTo(browser, url, selector, {});

/**
 * Cold starts of both targets, taken in turns (the order swapped every round), so a busy moment
 * of the machine weighs on both alike rather than on whichever happened to run then.
 */
async function coldStartsInTurn(browser: Browser, a: Target, b: Target): Promise<[number[], number[]]> {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      ta.push(await coldStart(browser, a));
      tb.push(await coldStart(browser, b));
    } else {
      tb.push(await coldStart(browser, b));
      ta.push(await coldStart(browser, a));
    }
  }
  return [ta, tb];
}

const spread = (xs: number[]) =>
  `p10 ${percentile(xs, 0.1).toFixed(0)} ms, p90 ${percentile(xs, 0.9).toFixed(0)} ms, min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}`;

async function main() {
  const appDir = path.join(OUT, 'app');
  const minimalDir = path.join(OUT, 'minimal');
  // every server takes a free port: the app is built against its backend's
  const backend = await startBackend({ programmePort: 0, databasePort: 0, dbFile: ':memory:' });
  console.log('Building the app and the minimal app...');
  // as the app ships: with its service worker (each cold start is a fresh context, so it installs anew)
  await buildWeb(appDir, signInBuildEnv(backend));
  exportWeb('bench/minimal', minimalDir);
  // served the same way as the app
  precompress(minimalDir);

  const app = await startStaticServer({ dir: appDir, port: 0 });
  const minimal = await startStaticServer({ dir: minimalDir, port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const appTarget = { url: app.url, selector: '[data-testid="login-form"]' };
    const minimalTarget = { url: minimal.url, selector: '[data-testid="minimal-text"]' };
    // one warm-up each, not counted
    await coldStart(browser, minimalTarget).catch(() => 0);
    await coldStart(browser, appTarget).catch(() => 0);
    const [a, m] = await coldStartsInTurn(browser, appTarget, minimalTarget);
    console.log('');
    console.log(`Cold start to the Login form (${RUNS} runs): median ${median(a).toFixed(0)} ms (${spread(a)})`);
    console.log(`Cold start of a minimal Expo web app:      median ${median(m).toFixed(0)} ms (${spread(m)})`);
    console.log(`Ratio app / minimal: ${(median(a) / median(m)).toFixed(2)}`);
    const [ga, gm] = [gzipBytes(appDir), gzipBytes(minimalDir)];
    console.log(`JavaScript, gzip, loaded at start: app ${kib(ga.initial)}, minimal ${kib(gm.initial)}`);
    console.log(`JavaScript, gzip, all chunks:      app ${kib(ga.all)}, minimal ${kib(gm.all)}`);
    console.log(`Scripts the app loads at start:    ${ga.startScripts.join(', ')}`);
    await startCases(browser, app.url, minimal.url);
    await signInAfterForm(browser, app.url);
    // BENCH_START_ONLY=1 measures the start alone
    if (!process.env.BENCH_START_ONLY) {
      for (const c of extraCases) await c();
      await plansRender();
      await realtimeLongRun();
    }
  } finally {
    await browser.close();
    await app.close();
    await minimal.close();
    await backend.close();
  }
}

// the database client keeps timers of its own after its server has gone: exit when done
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
