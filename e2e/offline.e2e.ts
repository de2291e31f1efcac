import assert from 'node:assert/strict';
import { test } from 'node:test';
import { byId, databaseSwitch, dbGet, dbRemove, expectAccessible, pressAlert, readAlert, signIn, textOf, until, withBrowser } from './harness';

const openPage = withBrowser();

const MEMBER = 1;

test('a plan started with the database down, the page reloaded meanwhile, reaches the database when it is back', async () => {
  const page = await openPage();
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
  const scheduled = await until(
    (): Promise<Array<{ id: number }>> => page.evaluate(() => JSON.parse(localStorage.getItem('@vuro:webNotifications') ?? '[]')),
    (list) => list.length === 6,
    'the six doses\' notifications',
  );

  // the member is told: offline, with the plan's writes waiting
  await until(() => textOf(page, 'offline-banner'), (t) => /^Sin conexión\. .*Cambios pendientes: \d+$/.test(t ?? ''), 'the offline notice with the writes waiting');
  await expectAccessible(page, 'products, offline');

  await page.reload();
  await byId(page, 'menu-button').waitFor();
  assert.equal(await dbGet(`usuario_${MEMBER}/producto_8`), null);
  await byId(page, 'offline-waiting').waitFor();

  database.up(); // no reload: the app reconnects by itself
  await until(
    async () => Object.keys(((await dbGet(`usuario_${MEMBER}/producto_8/alarmas`)) as object | null) ?? {}).length,
    (count) => count >= 6,
    'the six alarms in the database',
    30_000,
  );
  const alarms = (await dbGet(`usuario_${MEMBER}/producto_8/alarmas`)) as Record<string, { id: number }>;
  assert.deepEqual(
    Object.values(alarms).map((a) => a.id).sort(),
    scheduled.map((n) => n.id).sort(),
  );
  await until(
    () => page.evaluate(() => localStorage.getItem('@vuro:pendingWrites:1')),
    (pending) => pending === null,
    'the journal to empty',
    30_000,
  );
  // acknowledged: the notice has gone
  await byId(page, 'offline-banner').waitFor({ state: 'detached' });
  await page.close();
  // later journeys start this product's plan afresh
  await dbRemove(`usuario_${MEMBER}/producto_8`);
});
