// Opening the app without a connection: the page from the service worker, the member's data from
// the on-device copy, and what failed for lack of a connection loading once it is back.
import assert from 'node:assert/strict';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startStaticServer } from '../backend/static';
import { precompress } from '../scripts/precompress.mjs';
import { generateServiceWorker } from '../scripts/service-worker.mjs';
import {
  BASE_URL,
  byId,
  databaseSwitch,
  dbGet,
  dbRemove,
  expectAccessible,
  PROGRAMME,
  signIn,
  settles,
  startWaterPlanAgo,
  textOf,
  until,
  withBrowser,
  offline,
  online,
  workerInControl,
} from './harness';

const openPage = withBrowser();

const MEMBER = 1;
type Alarms = Record<string, { alarma: string; id: number }>;

/** The member's copy as the browser keeps it (IndexedDB), or null. */
function storedCopy(page: Page, member: number): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve) => {
        const req = indexedDB.open('vuro');
        req.onerror = () => resolve(null);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('copies')) return resolve(null);
          const get = db.transaction('copies').objectStore('copies').get(key);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => resolve(null);
        };
      }),
    `@vuro:deviceCopy:${member}`,
  );
}

test('reopened without a connection: signed in, the plan and its due alarm shown, "Registrar" lands once when back', async (t) => {
  await dbRemove(`usuario_${MEMBER}/producto_5`);
  t.after(() => dbRemove(`usuario_${MEMBER}/producto_5`));
  const page = await openPage();
  const context = page.context();
  const database = await databaseSwitch(context);
  await signIn(page);
  await workerInControl(page);

  // "Agua con electrolitos": every 30 minutes, six doses, started 100 minutes ago: three due
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-beneficios').click();
  await startWaterPlanAgo(page, 100);
  const alarms = (await until(() => dbGet(`usuario_${MEMBER}/producto_5/alarmas`) as Promise<Alarms | null>, (a) => !!a && Object.keys(a).length === 6, 'six alarms')) as Alarms;
  const due = Object.keys(alarms).sort().filter((k) => Date.parse(alarms[k].alarma) <= Date.now());
  assert.equal(due.length, 3);
  await until(() => storedCopy(page, MEMBER), (text) => !!text && text.includes(due[0]) && text.includes('ofe_producto/5'), 'the copy on the device');
  // the service's pictures shown so far (the products', the home's offer) are kept by the worker
  const pictures = await until(
    () => page.evaluate(async () => (await (await caches.open('vuro-pictures')).keys()).map((r) => r.url)),
    (urls) => urls.length > 0,
    'pictures in the worker cache',
  );
  assert.ok(pictures.every((u) => u.startsWith(`${PROGRAMME}/assets/media/`)), pictures.join(' '));

  // close the page, go offline, open the app again
  await page.close();
  await offline(context, database);
  const again = await context.newPage();
  again.setDefaultTimeout(15_000);
  await again.goto(BASE_URL);
  await byId(again, 'menu-button').waitFor();
  await byId(again, 'due-alarm-dialog').waitFor();
  await settles(() => Promise.all(due.map((k) => textOf(again, `notice-nombre-${k}`))), due.map(() => 'Agua con electrolitos'), 'the due doses named');
  await byId(again, 'offline-banner').waitFor();
  await expectAccessible(again, 'due-alarm dialog, offline start');
  // and shown offline: the cache answers, the network is not asked
  const offlinePicture = await again.evaluate(async (url) => (await fetch(url, { mode: 'no-cors' })).type, pictures[0]);
  assert.equal(offlinePicture, 'opaque');

  await byId(again, `notice-registrar-${due[0]}`).click();
  await byId(again, `notice-${due[0]}`).waitFor({ state: 'detached' });
  assert.equal(await byId(again, 'alert').count(), 0);
  await byId(again, 'due-alarm-close').click();
  await byId(again, 'due-alarm-dialog').waitFor({ state: 'detached' });
  await settles(() => textOf(again, 'indicador1-title'), 'Agua con electrolitos', 'the plan\'s indicator');
  await until(() => textOf(again, 'offline-banner'), (t) => /^Sin conexión\. .*Cambios pendientes: \d+$/.test(t ?? ''), 'the offline notice with the write waiting');
  await expectAccessible(again, 'home, offline start');

  await byId(again, 'menu-button').click();
  await byId(again, 'menu-planes').click();
  await byId(again, 'plan-row-5').waitFor();
  await expectAccessible(again, 'plan list, offline start');
  assert.equal(await dbGet(`usuario_${MEMBER}/producto_5/consumos`), null);

  // back online, without a reload: the consumption lands once, and the notice goes
  await online(context, database);
  const consumos = (await until(
    () => dbGet(`usuario_${MEMBER}/producto_5/consumos`) as Promise<Record<string, { alarma: string }> | null>,
    (c) => !!c,
    'the consumption on the server',
    30_000,
  ))!;
  await byId(again, 'offline-banner').waitFor({ state: 'detached', timeout: 30_000 });
  assert.deepEqual(Object.values(consumos), [{ alarma: alarms[due[0]].alarma }]);
  await settles(() => dbGet(`usuario_${MEMBER}/producto_5/alarmas/${due[0]}`), null, 'the registered alarm removed');
  await expectAccessible(again, 'plan list, back online');
});

test('the reminder list shown offline is the one kept from before, and loads from the service when the connection is back, on the same screen', async () => {
  await dbRemove(`usuario_${MEMBER}/producto_5`);
  const page = await openPage();
  const context = page.context();
  const database = await databaseSwitch(context);
  const listRequests: string[] = [];
  context.on('requestfinished', (r) => {
    if (r.url().includes('/consultarCupones/')) listRequests.push(r.url());
  });
  await signIn(page);
  // the list's code has come once, and its reply is kept on the device
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-cupones').click();
  await byId(page, 'cupones-loading').waitFor({ state: 'detached' });
  const shown = await byId(page, 'cupones-activos').innerText();
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-inicio').click();
  await byId(page, 'menu-button').waitFor();
  await page.waitForTimeout(1_500);
  await offline(context, database);
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-cupones').click();
  await until(() => byId(page, 'cupones-activos').innerText(), (t) => t === shown, 'the kept list');
  const asked = listRequests.length;
  await expectAccessible(page, 'reminder list, offline');

  await online(context, database);
  await until(async () => listRequests.length, (n) => n === asked + 1, 'the list asked again');
  await byId(page, 'cupones-loading').waitFor({ state: 'detached' });
  await page.locator('[data-testid="cupones-mensaje"], [data-testid^="cupon-eliminar-"]').first().waitFor();
  await expectAccessible(page, 'reminder list, back online');
});

test('signed out: the notice says offline, then that the service could not be reached; the form stays as it was', async () => {
  const page = await openPage();
  const context = page.context();
  await page.goto(BASE_URL);
  await byId(page, 'login-form').waitFor();
  assert.equal(await byId(page, 'offline-banner').count(), 0);
  await context.setOffline(true);
  await settles(() => textOf(page, 'offline-banner'), 'Sin conexión', 'the offline notice');
  await byId(page, 'login-user').fill('demo@vuro.test');
  await byId(page, 'login-pass').fill('demo1234');
  await byId(page, 'login-submit').click();
  await expectAccessible(page, 'sign-in, offline');
  // the registration's code has not come yet: it waits for the connection, under the notice
  await byId(page, 'login-register').click();
  await byId(page, 'offline-banner').waitFor();
  await expectAccessible(page, 'registration, offline');
  await context.setOffline(false);
  await byId(page, 'offline-banner').waitFor({ state: 'detached' });
  await byId(page, 'registro-form').waitFor();

  // online, but the service out of reach
  await page.goto(BASE_URL);
  await byId(page, 'login-form').waitFor();
  await page.route(`${PROGRAMME}/**`, (route) => route.abort('connectionrefused'));
  await byId(page, 'login-user').fill('demo@vuro.test');
  await byId(page, 'login-pass').fill('demo1234');
  await byId(page, 'login-submit').click();
  await until(() => byId(page, 'offline-banner').textContent().catch(() => null), (t) => t === 'No pudimos conectar con el servicio', 'the notice');
  assert.equal(await byId(page, 'alert').count(), 0);
  assert.equal(await byId(page, 'login-user').inputValue(), 'demo@vuro.test');
  await expectAccessible(page, 'sign-in, service out of reach');
  await page.unroute(`${PROGRAMME}/**`);
  await byId(page, 'login-submit').click();
  await byId(page, 'menu-button').waitFor();
});

test('installable, starts with no server at all, and a new build takes over at the next start', async () => {
  const source = path.resolve(process.env.E2E_WEB_DIR ?? 'dist-test');
  const dir = path.resolve('.cache/e2e-web-update');
  rmSync(dir, { recursive: true, force: true });
  cpSync(source, dir, { recursive: true });
  let server = await startStaticServer({ dir, port: 0 });
  const url = server.url;
  const port = Number(new URL(url).port);
  try {
    const page = await openPage();
    const context = page.context();
    await page.goto(url);
    await byId(page, 'login-form').waitFor();

    // the manifest, linked from the page, with its icons
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (href) => (await fetch(href!)).json(), manifestHref);
    assert.equal(manifest.name, 'Vuro');
    assert.equal(manifest.display, 'standalone');
    assert.ok(manifest.short_name && manifest.start_url && manifest.theme_color && manifest.background_color);
    const sizes = manifest.icons.map((i: { sizes: string; purpose?: string }) => `${i.sizes} ${i.purpose ?? 'any'}`).sort();
    assert.deepEqual(sizes, ['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons as Array<{ src: string; sizes: string }>) {
      const png = readFileSync(path.join(dir, icon.src));
      assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes, icon.src);
    }
    assert.ok(await page.locator('link[rel="apple-touch-icon"]').count());
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), manifest.theme_color);
    await workerInControl(page);

    // no server at all: the app still starts, from what the worker kept
    await page.close();
    await server.close();
    const cold = await context.newPage();
    await cold.goto(url);
    await byId(cold, 'login-form').waitFor();
    await expectAccessible(cold, 'sign-in, served by the worker');
    await cold.close();

    // a new build: another page and a worker of its own
    writeFileSync(path.join(dir, 'index.html'), readFileSync(path.join(dir, 'index.html'), 'utf8').replace('<title>Vuro</title>', '<title>Vuro</title><meta name="vuro-build" content="2" />'));
    await generateServiceWorker(dir);
    // the server sends the compressed copies: they must be of the new files
    precompress(dir);
    server = await startStaticServer({ dir, port });
    const seen = await context.newPage();
    await seen.goto(url);
    await byId(seen, 'login-form').waitFor();
    // this start still runs the version it came with; the new one is fetched and waits
    assert.equal(await seen.locator('meta[name="vuro-build"]').count(), 0);
    await until(() => seen.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), (w) => w, 'the new version waiting');
    await seen.close();
    // the next start: the new version runs, and the old one's files are gone
    const next = await context.newPage();
    await next.goto(url);
    await byId(next, 'login-form').waitFor();
    await next.locator('meta[name="vuro-build"]').waitFor({ state: 'attached' });
    const kept = await next.evaluate(async () => {
      const names = await caches.keys();
      const precache = names.filter((n) => n.includes('precache'));
      const pages = await Promise.all(
        precache.map(async (n) => (await (await caches.open(n)).keys()).filter((r) => new URL(r.url).pathname === '/index.html').length),
      );
      return { precache: precache.length, pages };
    });
    assert.deepEqual(kept, { precache: 1, pages: [1] });
    const cached = await next.evaluate(async () => {
      const res = await caches.match('/index.html', { ignoreSearch: true });
      return res ? res.text() : '';
    });
    assert.match(cached, /vuro-build/);
  } finally {
    await server.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
});
