// Sign-in pressed the moment the form shows, against the same press after two seconds on the form
// (when the later chunk has long come): from the press to the signed-in layout's menu button, on
// the local backend and a fresh browser context each time.
import type { Browser } from 'playwright-core';
import { startBackend } from '../backend/main';
import { median, percentile } from './benchStats';

const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 18761);
// after the database servers of the other cases
const PORTS = { programme: PORT_BASE + 6, database: PORT_BASE + 7 };
/** The backend's ports: the start cases use the same build, so the same backend. */
export const signInPorts = PORTS;

/** What the bench's app build is built with, so its sign-in reaches this case's backend. */
export const signInBuildEnv = {
  EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${PORTS.programme}`,
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: `ws://127.0.0.1:${PORTS.database}?ns=vuro`,
};

const DEMO = { user: 'demo@vuro.test', pass: 'demo1234' };
const byId = (id: string) => `[data-testid="${id}"]`;

async function pressToLayout(browser: Browser, url: string, waitOnForm: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(byId('login-form')).waitFor({ state: 'visible' });
    await page.locator(byId('login-user')).fill(DEMO.user);
    await page.locator(byId('login-pass')).fill(DEMO.pass);
    if (waitOnForm) await page.waitForTimeout(waitOnForm);
    const t0 = performance.now();
    await page.locator(byId('login-submit')).click();
    await page.locator(byId('menu-button')).waitFor({ state: 'visible' });
    return performance.now() - t0;
  } finally {
    await context.close();
  }
}

const figures = (xs: number[]) =>
  `median ${median(xs).toFixed(0)} ms, p90 ${percentile(xs, 0.9).toFixed(0)} ms, max ${Math.max(...xs).toFixed(0)} ms`;

/** `url` serves the app built with `signInBuildEnv`. */
export async function signInAfterForm(browser: Browser, url: string): Promise<void> {
  const backend = await startBackend({ programmePort: PORTS.programme, databasePort: PORTS.database, dbFile: ':memory:' });
  try {
    // one of each first, not counted: the backend's own first requests
    await pressToLayout(browser, url, 0);
    await pressToLayout(browser, url, 2000);
    const atOnce: number[] = [];
    const later: number[] = [];
    // in turns, so a busy moment of the machine weighs on both alike
    for (let i = 0; i < RUNS; i++) {
      atOnce.push(await pressToLayout(browser, url, 0));
      later.push(await pressToLayout(browser, url, 2000));
    }
    console.log('');
    console.log(`Sign-in pressed as the form shows, to the signed-in layout (${RUNS} runs): ${figures(atOnce)}`);
    console.log(`The same press after 2 s on the form:                        ${figures(later)}`);
    console.log(`Ratio at once / after 2 s: ${(median(atOnce) / median(later)).toFixed(2)}`);
  } finally {
    await backend.close();
  }
}
