// Shared set-up for the browser journeys.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, type BrowserContext, chromium, type Page, type WebSocketRoute } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18712';
export const DATABASE_REST = process.env.E2E_DATABASE_REST ?? 'http://127.0.0.1:18711';
/** the programme's web service stand-in */
export const PROGRAMME = process.env.E2E_PROGRAMME ?? 'http://127.0.0.1:18710';
export const DEMO = { user: 'demo@vuro.test', pass: 'demo1234' };
/** the two windows every screen is checked in */
export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1440, height: 900 };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.E2E_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

// what the app logs when the page's markup and its first render differ (app/startInPage.web.ts)
const MISMATCH = 'the page drawn at build time differs from the first render';
/** Every difference between a page's markup and the app's first render seen by a journey of this file. */
const hydrationFaults: string[] = [];

/** Counts the app's reports of a page that its first render did not match: each one fails the file. */
export function watchHydration(page: Page): void {
  page.on('console', (m) => {
    if (m.text().includes(MISMATCH)) hydrationFaults.push(`${page.url()}: ${m.text()}`);
  });
}

export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    geolocation: { latitude: 4.6768663, longitude: -74.0484465 },
    permissions: ['geolocation'],
  });
  context.on('page', watchHydration);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return page;
}

/** The demo account's member id: its branch of the database holds its plans and alarms. */
const DEMO_MEMBER = 1;

/**
 * Launches the browser for the journeys of one file and closes it after them; the result opens a
 * fresh page. The demo member's plans and alarms are removed before the file and after it: a
 * plan left started, or an alarm left ahead, would refuse a start or ring in a later file, or in
 * this file's second run.
 */
export function withBrowser(): () => Promise<Page> {
  let browser: Browser | undefined;
  before(async () => {
    await dbRemove(`usuario_${DEMO_MEMBER}`);
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    // no page is left to write into the branch once the browser is closed
    await dbRemove(`usuario_${DEMO_MEMBER}`);
    // a hydration fault is an error, whichever journey met it
    assert.deepEqual(hydrationFaults, [], 'the page and the first render differ');
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return newPage(browser);
  };
}

/** Reads until `ok` holds of what was read, every 200 ms; fails after `ms` with the last value read. */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Waits until `read` gives `want` (compared deeply): what the app draws after an action settles
 * over frames, so a read right after the action may still see the state before it.
 */
export async function settles<T>(read: () => Promise<T>, want: T, what: string, ms = 10_000): Promise<void> {
  await until(read, (v) => isDeepStrictEqual(v, want), `${what} to be ${JSON.stringify(want)}`, ms);
}

export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The text of an element, once it is in the page. */
export const textOf = (page: Page, id: string) => byId(page, id).textContent();

/** The test id of what has the focus, or null. */
export const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Waits for the focus to land on the element `id`. */
export const focusLands = (page: Page, id: string, what = `the focus on ${id}`) => settles(() => focusedId(page), id, what);

/** The app's own alert: its title and message, then press a button by its text. */
export async function readAlert(page: Page): Promise<{ title: string; message: string | null }> {
  const alert = byId(page, 'alert');
  await alert.waitFor();
  const title = (await byId(page, 'alert-title').textContent()) ?? '';
  const message = (await byId(page, 'alert-message').count()) ? await byId(page, 'alert-message').textContent() : null;
  return { title, message };
}

/** Press a button of the alert on screen; returns once that alert has gone (another may follow). */
export async function pressAlert(page: Page, text: string): Promise<void> {
  const shown = await byId(page, 'alert').elementHandle();
  await byId(page, 'alert').getByText(text, { exact: true }).click();
  await page.waitForFunction((el) => !el || !el.isConnected, shown);
}

export async function signIn(page: Page): Promise<void> {
  await page.goto(BASE_URL);
  await byId(page, 'login-user').fill(DEMO.user);
  await byId(page, 'login-pass').fill(DEMO.pass);
  await byId(page, 'login-submit').click();
  await byId(page, 'menu-button').waitFor();
}

export async function dbGet(path: string): Promise<unknown> {
  const res = await fetch(`${DATABASE_REST}/${path}.json`);
  return res.json();
}

/** Removes a node through the database's REST interface (tidying up after a journey). */
export async function dbRemove(path: string): Promise<void> {
  const res = await fetch(`${DATABASE_REST}/${path}.json`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`DELETE ${path}: ${res.status}`);
}

/**
 * Waits until the page is at rest: no animation running, two frames passed, and the top modal
 * open. A dialog's fade may start a frame after it is drawn, and react-native-web gives the top
 * modal its dialog role only once it is active, so one wait is not enough; up to 5 s.
 */
async function atRest(page: Page): Promise<void> {
  // no named functions in here: the test runner's transform would wrap them in a helper the page lacks
  await page.evaluate(async () => {
    const until = Date.now() + 5000;
    for (;;) {
      const ending = document.getAnimations().filter((a) => a.playState !== 'finished' && a.effect?.getComputedTiming().endTime !== Infinity);
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const still = document.getAnimations().some((a) => a.playState !== 'finished' && a.effect?.getComputedTiming().endTime !== Infinity);
      // the top modal is the last one in the page; those below it have no role
      const opening = Array.from(document.querySelectorAll('[aria-modal="true"]')).pop()?.hasAttribute('role') === false;
      if ((!still && !opening) || Date.now() > until) return;
    }
  });
}

/** Every touchable in reach that is smaller than 44 x 44 (a link inside running text is exempt). */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // a picture-less link in a paragraph of the service's HTML text
      if (el.tagName === 'A' && el.parentElement && getComputedStyle(el).display === 'inline') continue;
      if (r.width < 43.5 || r.height < 43.5) {
        const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? el.tagName;
        out.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return out;
  });
}

/**
 * Checks the page as it stands, in the phone window and in the desktop one: axe-core finds no
 * violation of any impact, and every touchable is at least 44 x 44. `screen` names the state in
 * the message, so a failure says where it was found. The page is left in the window it was in.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const original = page.viewportSize() ?? PHONE;
  const problems: string[] = [];
  for (const [label, size] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
    if (page.viewportSize()?.width !== size.width || page.viewportSize()?.height !== size.height) await page.setViewportSize(size);
    // a dialog fading in has not yet its final colours nor its dialog role: check it at rest
    await atRest(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    for (const v of violations) {
      problems.push(`${label}: ${v.id} (${v.impact ?? 'no impact'}): ${v.help}`, ...v.nodes.map((n) => `    ${n.target.join(' ')}`));
    }
    for (const small of await smallTargets(page)) problems.push(`${label}: target smaller than 44 x 44: ${small}`);
  }
  await page.setViewportSize(original);
  await atRest(page);
  if (problems.length === 0) return;
  throw new Error(`accessibility problems on ${screen}:\n  ${problems.join('\n  ')}`);
}

export async function dbPut(path: string, value: unknown): Promise<void> {
  const res = await fetch(`${DATABASE_REST}/${path}.json`, { method: 'PUT', body: JSON.stringify(value) });
  if (!res.ok) throw new Error(`PUT ${path}: ${res.status}`);
}

/** The database's websocket through a switch: while down, connections are dropped at once. */
export async function databaseSwitch(context: BrowserContext) {
  let down = false;
  const open = new Set<WebSocketRoute>();
  await context.routeWebSocket(/\/\.ws/, (ws) => {
    if (down) return void ws.close();
    ws.connectToServer();
    open.add(ws);
    ws.onClose(() => open.delete(ws));
  });
  return {
    down: async () => {
      down = true;
      await Promise.all([...open].map((ws) => ws.close()));
    },
    up: () => {
      down = false;
    },
  };
}

type DatabaseSwitch = Awaited<ReturnType<typeof databaseSwitch>>;

/** The device offline: no request leaves it, the database's socket included. */
export async function offline(context: BrowserContext, database: DatabaseSwitch): Promise<void> {
  await database.down();
  await context.setOffline(true);
}

export async function online(context: BrowserContext, database: DatabaseSwitch): Promise<void> {
  database.up();
  await context.setOffline(false);
}

/** The service worker controls the page and has kept the whole build. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Starts "Agua con electrolitos" (every 30 minutes, six doses) as if begun `minutesAgo` minutes
 * ago, from the benefits list; the start is typed in the page's local time.
 */
export async function startWaterPlanAgo(page: Page, minutesAgo: number): Promise<void> {
  await byId(page, 'benefit-row-4').click();
  await byId(page, 'btn-iniciar-plan-5').click();
  assert.equal((await readAlert(page)).title, 'Inicio de plan');
  await pressAlert(page, 'Posponer inicio');
  await byId(page, 'dialog-inicio-periodico-5').waitFor();
  // no helper functions inside: the test runner renames them
  const start = await page
    .evaluate((ago) => {
      const d = new Date(Date.now() - ago);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].map((n) => String(n).padStart(2, '0'));
    }, minutesAgo * 60_000)
    .then(([y, mo, d, h, mi]) => `${y}-${mo}-${d}T${h}:${mi}`);
  await byId(page, 'fecha-inicio-periodico-5').fill(start);
  await byId(page, 'dialog-inicio-periodico-aceptar-5').click();
  assert.equal((await readAlert(page)).title, 'Plan creado satisfactoriamente');
  await pressAlert(page, 'Aceptar');
}
