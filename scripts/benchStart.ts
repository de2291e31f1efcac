// The starts of the web build next to the minimal app's, in turns, on the local backend: a
// returning member (the record in storage) until the home's member line shows; the script the
// page requests before the sign-in form shows; and the slowest screen openings (the service
// questionnaire, the terms) once the home has been idle, and the questionnaire as soon as it shows.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { median, percentile } from './benchStats';
import { firstScreenCases } from './benchFirstScreen';

const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const DEMO = { user: 'demo@vuro.test', pass: 'demo1234' };
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const VIEWPORT = { width: 412, height: 860 };

type Stored = Record<string, string>;

const figures = (xs: number[]) =>
  `median ${median(xs).toFixed(0)} ms (p10 ${percentile(xs, 0.1).toFixed(0)}, p90 ${percentile(xs, 0.9).toFixed(0)})`;

/** A context whose storage holds `stored` before the page's first script runs. */
async function contextWith(browser: Browser, stored: Stored): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript((items: Stored) => {
    for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
  }, stored);
  return context;
}

/** The member's storage after one sign-in through the form. */
async function signedInStorage(browser: Browser, url: string): Promise<Stored> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await byId(page, 'login-user').fill(DEMO.user);
    await byId(page, 'login-pass').fill(DEMO.pass);
    await byId(page, 'login-submit').click();
    await byId(page, 'home-name').waitFor({ state: 'visible' });
    return await page.evaluate(() => ({ ...window.localStorage }) as Record<string, string>);
  } finally {
    await context.close();
  }
}

/** One start in a fresh context whose storage holds `stored`: from the navigation until `selector` is visible. */
export async function timeTo(browser: Browser, url: string, selector: string, stored: Stored): Promise<number> {
  const context = await contextWith(browser, stored);
  try {
    const page = await context.newPage();
    const t0 = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible' });
    return performance.now() - t0;
  } finally {
    await context.close();
  }
}

/**
 * Bytes of the scripts the page requested before it answered: as sent, and unpacked. A page whose
 * first screen is drawn in it answers when the app has taken it over (its mark); another when
 * `selector` shows.
 */
async function scriptsBefore(browser: Browser, url: string, selector: string): Promise<{ sent: number; raw: number; names: string[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // the moment the element is first in the page
    await context.addInitScript((sel: string) => {
      const w = window as unknown as { __shownAt?: number };
      new MutationObserver((_, observer) => {
        if (w.__shownAt === undefined && document.querySelector(sel)) {
          w.__shownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, selector);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ state: 'visible' });
    // a page drawn at build time answers once the app has taken it over
    await page.waitForFunction(() => !document.documentElement.hasAttribute('data-first') || performance.getEntriesByName('first-screen-taken').length > 0);
    return await page.evaluate(() => {
      const taken = performance.getEntriesByName('first-screen-taken')[0]?.startTime;
      const shown = taken ?? (window as unknown as { __shownAt?: number }).__shownAt ?? performance.now();
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        // the page fetches its own scripts by a preload link, later chunks by a script element
        (e) => (e.initiatorType === 'script' || (e.initiatorType === 'link' && e.name.endsWith('.js'))) && e.startTime <= shown,
      );
      return {
        sent: scripts.reduce((n, e) => n + e.encodedBodySize, 0),
        raw: scripts.reduce((n, e) => n + e.decodedBodySize, 0),
        names: scripts.map((e) => e.name.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '')),
      };
    });
  } finally {
    await context.close();
  }
}

/** From a press to `shown`, on a page signed in and idle on the home for `idleMs`. */
async function opening(browser: Browser, url: string, stored: Stored, idleMs: number, open: (page: Page) => Promise<() => Promise<void>>): Promise<number> {
  const context = await contextWith(browser, stored);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await byId(page, 'home-name').waitFor({ state: 'visible' });
    await page.waitForTimeout(idleMs);
    const press = await open(page);
    const t0 = performance.now();
    await press();
    return performance.now() - t0;
  } finally {
    await context.close();
  }
}

/** The terms from the side menu, until their text shows. */
const terms = async (page: Page) => {
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-terms').waitFor({ state: 'visible' });
  return async () => {
    await byId(page, 'menu-terms').click();
    await page.waitForFunction(() => /\S/.test(document.querySelector('[data-testid="terms-content"]')?.textContent ?? ''));
  };
};

/** A service picked in the category tree, until its questions show. */
const questionnaire = async (page: Page) => {
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-cupones').click();
  await page.getByText('Crear recordatorio', { exact: true }).first().click();
  await page.getByText('BIENESTAR', { exact: true }).click();
  const service = page.getByText('Chequeo preventivo anual', { exact: true });
  await service.waitFor({ state: 'visible' });
  return async () => {
    await service.click();
    await byId(page, 'cuestionario-preguntas').waitFor({ state: 'visible' });
  };
};

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** `url` serves the app built with the sign-in case's settings, its backend running; `minimalUrl` the minimal app. */
export async function startCases(browser: Browser, url: string, minimalUrl: string): Promise<void> {
  const member = await signedInStorage(browser, url);
  const home = () => timeTo(browser, url, '[data-testid="home-name"]', member);
  const minimal = () => timeTo(browser, minimalUrl, '[data-testid="minimal-text"]', {});
  await home();
  await minimal();
  const app: number[] = [];
  const ref: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      app.push(await home());
      ref.push(await minimal());
    } else {
      ref.push(await minimal());
      app.push(await home());
    }
  }
  console.log('');
  console.log(`Returning member, start to the home's member line (${RUNS} runs): ${figures(app)}`);
  console.log(`Minimal Expo web app, start to its text:                   ${figures(ref)}`);
  console.log(`Ratio app / minimal: ${(median(app) / median(ref)).toFixed(2)}`);
  await firstScreenCases(browser, url, minimalUrl, member);

  const [a, m] = [await scriptsBefore(browser, url, '[data-testid="login-form"]'), await scriptsBefore(browser, minimalUrl, '[data-testid="minimal-text"]')];
  console.log(`Script requested before the sign-in form answers: ${kib(a.sent)} sent (${kib(a.raw)} unpacked: ${a.names.join(', ')})`);
  console.log(`Script requested before the minimal app's text: ${kib(m.sent)} sent (${kib(m.raw)} unpacked)`);
  console.log(`Ratio app / minimal, as sent: ${(a.sent / m.sent).toFixed(2)}`);

  const ROUNDS = Math.max(5, Math.round(RUNS / 3));
  // the menu fetches the terms two seconds after the layout shows: they open from then on
  for (const [name, open, atOnceToo] of [
    ['the terms from the side menu', terms, false],
    ['the service questionnaire from the category tree', questionnaire, true],
  ] as const) {
    const idle: number[] = [];
    const atOnce: number[] = [];
    await opening(browser, url, member, 3000, open);
    for (let i = 0; i < ROUNDS; i++) {
      idle.push(await opening(browser, url, member, 3000, open));
      if (atOnceToo) atOnce.push(await opening(browser, url, member, 0, open));
    }
    const first = atOnceToo ? `; as soon as the home shows ${figures(atOnce)}` : '';
    console.log(`Opening ${name} (${ROUNDS} runs): after 3 s on the home ${figures(idle)}${first}`);
  }
}
