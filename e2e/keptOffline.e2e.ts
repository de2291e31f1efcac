// With the connection cut: the notice of the signed-out screens on top of them, what the service
// showed last time shown again (also after a reload offline), a dose registered offline earning
// its coins once when the connection is back, and the duties of a start whose later chunk came late.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  BASE_URL,
  byId,
  databaseSwitch,
  dbGet,
  dbRemove,
  DESKTOP,
  expectAccessible,
  PHONE,
  PROGRAMME,
  signIn,
  startWaterPlanAgo,
  until,
  withBrowser,
  offline,
  online,
  workerInControl,
} from './harness';

const openPage = withBrowser();

const MEMBER = 1;
type Alarms = Record<string, { alarma: string; id: number }>;

/** The element drawn at the middle of the notice is the notice. */
function noticeOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const band = document.querySelector('[data-testid="offline-banner"]');
    if (!band) return false;
    const r = band.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return r.height > 0 && hit !== null && band.contains(hit);
  });
}

const balance = async (): Promise<number> =>
  Number(((await (await fetch(`${PROGRAMME}/es/API/V1/getVC/${MEMBER}`)).json()) as { vc: unknown }).vc);

/** The text of a part once it no longer says "Cargando...". */
const loaded = (page: Page, id: string) =>
  until(() => byId(page, id).innerText().catch(() => ''), (t) => t !== '' && !t.includes('Cargando'), id);

async function openMenu(page: Page, entry: string): Promise<void> {
  await byId(page, 'menu-button').click();
  await byId(page, entry).click();
}

/** The reminder list and, on its second page, the category tree, as shown. */
async function reminders(page: Page): Promise<{ list: string; tree: string }> {
  await openMenu(page, 'menu-cupones');
  const list = await loaded(page, 'cupones-activos');
  await byId(page, 'tab-comprar').click();
  const tree = await loaded(page, 'arbol-categorias');
  return { list, tree };
}

/** The home's "Próximo recordatorio" and "Vuro recomienda", as shown. */
async function home(page: Page): Promise<{ next: string; offer: string }> {
  await byId(page, 'home-recomienda-loading').waitFor({ state: 'detached' });
  return { next: await loaded(page, 'indicador3'), offer: await byId(page, 'home').locator('[data-testid^="home-recomienda-"]').allInnerTexts().then((t) => t.join('|')) };
}

test('signed out, offline: the notice is on top of the screens, and a sign-in pressed says it could not reach the service', async () => {
  for (const size of [PHONE, DESKTOP]) {
    const page = await openPage();
    await page.setViewportSize(size);
    await page.goto(BASE_URL);
    await byId(page, 'login-form').waitFor();
    await page.context().setOffline(true);
    await byId(page, 'offline-banner').waitFor();
    assert.equal(await byId(page, 'offline-banner').innerText(), 'Sin conexión');
    assert.ok(await noticeOnTop(page), `the notice is drawn over at ${size.width}`);
    await byId(page, 'login-user').fill('demo@vuro.test');
    await byId(page, 'login-pass').fill('demo1234');
    await byId(page, 'login-submit').click();
    await until(() => byId(page, 'offline-banner').innerText(), (t) => t === 'No pudimos conectar con el servicio', 'the notice after the press');
    assert.ok(await noticeOnTop(page));
    assert.equal(await byId(page, 'alert').count(), 0);
    assert.equal(await byId(page, 'login-user').inputValue(), 'demo@vuro.test');
    await expectAccessible(page, `sign-in, offline, ${size.width}`);
    await byId(page, 'login-recover').click();
    await byId(page, 'offline-banner').waitFor();
    assert.ok(await noticeOnTop(page));
    await page.context().setOffline(false);
    await byId(page, 'offline-banner').waitFor({ state: 'detached' });
    await page.close();
  }
});

test('offline, and offline after a reload: the lists shown last time; a dose registered offline earns its coins once when back', async (t) => {
  await dbRemove(`usuario_${MEMBER}/producto_5`);
  t.after(() => dbRemove(`usuario_${MEMBER}/producto_5`));
  const page = await openPage();
  const context = page.context();
  const database = await databaseSwitch(context);
  const coinRequests: string[] = [];
  context.on('requestfinished', (r) => {
    if (r.url().includes('/registrarConsumoUsuario/')) coinRequests.push(r.url());
  });
  await signIn(page);
  await workerInControl(page);
  const shownHome = await home(page);

  // "Agua con electrolitos", started 100 minutes ago: three doses due
  await openMenu(page, 'menu-beneficios');
  await startWaterPlanAgo(page, 100);
  const alarms = (await until(() => dbGet(`usuario_${MEMBER}/producto_5/alarmas`) as Promise<Alarms | null>, (a) => !!a && Object.keys(a).length === 6, 'six alarms')) as Alarms;
  const due = Object.keys(alarms).sort().filter((k) => Date.parse(alarms[k].alarma) <= Date.now());
  assert.equal(due.length, 3);
  const shown = await reminders(page);
  await openMenu(page, 'menu-inicio');
  await byId(page, 'home').waitFor();
  // the device copy and the kept replies are stored within a second or two
  await page.waitForTimeout(2_500);

  await offline(context, database);
  assert.deepEqual(await reminders(page), shown);
  await expectAccessible(page, 'category tree, offline');
  await openMenu(page, 'menu-inicio');
  assert.deepEqual(await home(page), shownHome);

  // opened again without a connection
  await page.reload();
  await byId(page, 'due-alarm-dialog').waitFor();
  const before = await balance();
  await byId(page, `notice-registrar-${due[0]}`).click();
  await byId(page, `notice-${due[0]}`).waitFor({ state: 'detached' });
  await byId(page, 'due-alarm-close').click();
  await byId(page, 'due-alarm-dialog').waitFor({ state: 'detached' });
  assert.deepEqual(await home(page), shownHome);
  await expectAccessible(page, 'home, offline after a reload');
  assert.deepEqual(await reminders(page), shown);
  await expectAccessible(page, 'category tree, offline after a reload');
  await page.reload();
  await byId(page, 'menu-button').waitFor();
  assert.equal(coinRequests.length, 0);
  assert.ok(await page.evaluate((k) => (localStorage.getItem(k) ?? '').includes('"pending":["'), `@vuro:pendingCoins:${MEMBER}`));

  // back, without a reload: the consumption lands once, and its coins come once
  await online(context, database);
  await until(() => balance(), (vc) => vc > before, 'the coins of the dose', 30_000);
  const credited = (await balance()) - before;
  await until(() => dbGet(`usuario_${MEMBER}/producto_5/consumos`) as Promise<object | null>, (c) => !!c, 'the consumption on the server', 30_000);
  await page.waitForTimeout(3_000);
  assert.equal(coinRequests.length, 1);
  assert.equal((await balance()) - before, credited);
  assert.equal(Object.keys((await dbGet(`usuario_${MEMBER}/producto_5/consumos`)) as object).length, 1);
  // and the screens load from the service again
  await byId(page, 'offline-banner').waitFor({ state: 'detached', timeout: 30_000 });
  await page.reload();
  // the two doses still due show again
  await byId(page, 'due-alarm-dialog').waitFor();
  await byId(page, 'due-alarm-close').click();
  await byId(page, 'due-alarm-dialog').waitFor({ state: 'detached' });
  await page.waitForTimeout(1_500);
  assert.equal(coinRequests.length, 1);

  // sign-out leaves nothing of the member's replies or coin requests
  await openMenu(page, 'menu-logout');
  await byId(page, 'login-form').waitFor();
  // the coin requests' key at once (device storage); the kept replies within IndexedDB's own delay
  assert.equal(await page.evaluate((k) => localStorage.getItem(k), `@vuro:pendingCoins:${MEMBER}`), null);
  const read = () => page.evaluate(
    (member) =>
      new Promise<{ kept: unknown; pending: string | null }>((resolve) => {
        const pending = localStorage.getItem(`@vuro:pendingCoins:${member}`);
        const req = indexedDB.open('vuro');
        req.onerror = () => resolve({ kept: 'unreadable', pending });
        req.onsuccess = () => {
          const get = req.result.transaction('copies').objectStore('copies').get(`@vuro:keptReplies:${member}`);
          get.onsuccess = () => resolve({ kept: get.result ?? null, pending });
          get.onerror = () => resolve({ kept: 'unreadable', pending });
        };
      }),
    MEMBER,
  );
  await until(read, (left) => left.kept === null && left.pending === null, 'nothing of the member left');
  await page.close();
});

test('a signed-in start whose later chunk failed to load starts the duties once it comes', async (t) => {
  await dbRemove(`usuario_${MEMBER}/producto_5`);
  t.after(() => dbRemove(`usuario_${MEMBER}/producto_5`));
  const page = await openPage();
  await signIn(page);
  await openMenu(page, 'menu-beneficios');
  await startWaterPlanAgo(page, 100);
  await until(() => dbGet(`usuario_${MEMBER}/producto_5/alarmas`) as Promise<Alarms | null>, (a) => !!a && Object.keys(a).length === 6, 'six alarms');

  // a fresh start of the page in which the later chunk fails once
  let failed = 0;
  await page.context().route(/afterStart[^/]*\.js/, (route) => (failed++ === 0 ? route.abort('connectionreset') : route.fallback()));
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.unregister()));
  await page.reload();
  await byId(page, 'error-retry').waitFor();
  assert.equal(failed, 1);
  await expectAccessible(page, 'signed-in start, later chunk failed');
  await byId(page, 'error-retry').click();
  // the due-alarm check ran: its dialog shows the doses due
  await byId(page, 'due-alarm-dialog').waitFor();
  await byId(page, 'menu-button').waitFor({ state: 'attached' });
  await page.close();
});
