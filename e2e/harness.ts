// Shared set-up for the browser journeys.
import { after, before } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, chromium, type Page } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18712';
export const DATABASE_REST = process.env.E2E_DATABASE_REST ?? 'http://127.0.0.1:18711';
/** the programme's web service stand-in */
export const PROGRAMME = process.env.E2E_PROGRAMME ?? 'http://127.0.0.1:18710';
export const DEMO = { user: 'demo@vuro.test', pass: 'demo1234' };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.E2E_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 4.6768663, longitude: -74.0484465 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return page;
}

/** Launches the browser for the journeys of one file and closes it after them; the result opens a fresh page. */
export function withBrowser(): () => Promise<Page> {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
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

export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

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
  await fetch(`${DATABASE_REST}/${path}.json`, { method: 'DELETE' });
}

/**
 * Runs axe-core on the page as it stands and fails on any violation, whatever its impact.
 * `screen` names the state in the message, so a failure says where it was found.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // a dialog fading in has not yet its final colours nor its dialog role: check it at rest
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  const { violations } = await new AxeBuilder({ page }).analyze();
  if (violations.length === 0) return;
  const lines = violations.flatMap((v) => [
    `${v.id} (${v.impact ?? 'no impact'}): ${v.help}`,
    ...v.nodes.map((n) => `    ${n.target.join(' ')}`),
  ]);
  throw new Error(`accessibility violations on ${screen}:\n  ${lines.join('\n  ')}`);
}

export async function dbPut(path: string, value: unknown): Promise<void> {
  const res = await fetch(`${DATABASE_REST}/${path}.json`, { method: 'PUT', body: JSON.stringify(value) });
  if (!res.ok) throw new Error(`PUT ${path}: ${res.status}`);
}
