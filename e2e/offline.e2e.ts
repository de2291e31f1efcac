import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, WebSocketRoute } from 'playwright-core';
import { byId, dbGet, dbRemove, launch, newPage, pressAlert, readAlert, signIn } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const MEMBER = 1;

/** The database's websocket through a switch: while down, connections are dropped at once. */
async function databaseSwitch(context: BrowserContext) {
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

async function until(check: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 200));
  }
}

test('a plan started with the database down, the page reloaded meanwhile, reaches the database when it is back', async () => {
  const page = await newPage(browser);
  const database = await databaseSwitch(page.context());
  await signIn(page);
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-beneficios').click();
  // Energía diaria -> Hierro y ácido fólico: every 12 hours, 6 doses
  await byId(page, 'benefit-row-11').click();
  await byId(page, 'btn-iniciar-plan-8').waitFor();

  await database.down();
  await byId(page, 'btn-iniciar-plan-8').click();
  assert.equal((await readAlert(page)).title, 'Inicio de plan');
  await pressAlert(page, 'Iniciar ya');
  assert.equal((await readAlert(page)).title, 'Plan creado satisfactoriamente');
  await pressAlert(page, 'Aceptar');
  const scheduled: Array<{ id: number }> = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('@vuro:webNotifications') ?? '[]'),
  );
  assert.equal(scheduled.length, 6);

  await page.reload();
  await byId(page, 'menu-button').waitFor();
  assert.equal(await dbGet(`usuario_${MEMBER}/producto_8`), null);

  database.up(); // no reload: the app reconnects by itself
  await until(async () => Object.keys(((await dbGet(`usuario_${MEMBER}/producto_8/alarmas`)) as object | null) ?? {}).length >= 6);
  const alarms = (await dbGet(`usuario_${MEMBER}/producto_8/alarmas`)) as Record<string, { id: number }>;
  assert.deepEqual(
    Object.values(alarms).map((a) => a.id).sort(),
    scheduled.map((n) => n.id).sort(),
  );
  await until(async () => page.evaluate(() => localStorage.getItem('@vuro:pendingWrites:1') === null));
  await page.close();
  // later journeys start this product's plan afresh
  await dbRemove(`usuario_${MEMBER}/producto_8`);
});
