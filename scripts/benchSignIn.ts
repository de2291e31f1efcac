// Sign-in pressed the moment the form shows, against the same press after two seconds on the form
// (when the later chunk has long come): from the press to the signed-in layout's menu button, on
// the local backend and a fresh browser context each time. Two figures each: as the driver sees
// it (the click's own checks and the wait's polling included: about 60 ms on a page that answers
// at once), and in the page, from the click event to the moment the menu button is inserted.
import type { Browser } from 'playwright-core';
import type { Backend } from '../backend/main';
import { median, percentile } from './benchStats';

const RUNS = Number(process.env.BENCH_RUNS ?? 25);

/** What the bench's app build is built with, so its sign-in reaches the bench's backend (on the free ports it took). */
export function signInBuildEnv(backend: Backend): Record<string, string> {
  return {
    EXPO_PUBLIC_SERVICE_ORIGIN: new URL(backend.programme.url).origin,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: `ws://127.0.0.1:${new URL(backend.database.url).port}?ns=vuro`,
  };
}

const DEMO = { user: 'demo@vuro.test', pass: 'demo1234' };
const byId = (id: string) => `[data-testid="${id}"]`;

interface Press {
  driver: number;
  page: number;
}

async function pressToLayout(browser: Browser, url: string, waitOnForm: number): Promise<Press> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(byId('login-form')).waitFor({ state: 'visible' });
    await page.locator(byId('login-user')).fill(DEMO.user);
    await page.locator(byId('login-pass')).fill(DEMO.pass);
    if (waitOnForm) await page.waitForTimeout(waitOnForm);
    await page.evaluate((menu: string) => {
      const w = window as unknown as { __pressedAt?: number; __layoutAt?: number };
      document.addEventListener('click', () => (w.__pressedAt ??= performance.now()), { capture: true, once: true });
      new MutationObserver((_, observer) => {
        if (w.__pressedAt !== undefined && document.querySelector(menu)) {
          w.__layoutAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, byId('menu-button'));
    const t0 = performance.now();
    await page.locator(byId('login-submit')).click();
    await page.locator(byId('menu-button')).waitFor({ state: 'visible' });
    const driver = performance.now() - t0;
    const inPage = await page.evaluate(() => {
      const w = window as unknown as { __pressedAt?: number; __layoutAt?: number };
      return (w.__layoutAt ?? NaN) - (w.__pressedAt ?? NaN);
    });
    return { driver, page: inPage };
  } finally {
    await context.close();
  }
}

/** The driver's own share: the same click and wait on a page whose button shows the element at once. */
async function driverOnly(browser: Browser): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.setContent(
      `<button data-testid="login-submit" onclick="const d = document.createElement('div'); d.dataset.testid = 'menu-button'; d.textContent = 'menu'; document.body.append(d)">go</button>`,
    );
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

/** `url` serves the app built with `signInBuildEnv`, its backend running. */
export async function signInAfterForm(browser: Browser, url: string): Promise<void> {
  // one of each first, not counted: the backend's own first requests
  await pressToLayout(browser, url, 0);
  await pressToLayout(browser, url, 2000);
  const atOnce: Press[] = [];
  const later: Press[] = [];
  const driver: number[] = [];
  // in turns, so a busy moment of the machine weighs on both alike
  for (let i = 0; i < RUNS; i++) {
    atOnce.push(await pressToLayout(browser, url, 0));
    later.push(await pressToLayout(browser, url, 2000));
    driver.push(await driverOnly(browser));
  }
  console.log('');
  const of = (xs: Press[], k: keyof Press) => xs.map((x) => x[k]);
  console.log(`Sign-in pressed as the form shows, to the signed-in layout (${RUNS} runs): ${figures(of(atOnce, 'driver'))}; in the page ${figures(of(atOnce, 'page'))}`);
  console.log(`The same press after 2 s on the form:                        ${figures(of(later, 'driver'))}; in the page ${figures(of(later, 'page'))}`);
  console.log(`The driver alone, on a page that answers at once:           ${figures(driver)}`);
  console.log(`Ratio at once / after 2 s: ${(median(of(atOnce, 'driver')) / median(of(later, 'driver'))).toFixed(2)}`);
}
