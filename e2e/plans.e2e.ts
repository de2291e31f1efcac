import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byId, dbGet, dbRemove, expectAccessible, pressAlert, readAlert, settles, signIn, until, withBrowser } from './harness';

const openPage = withBrowser();

const MEMBER = 1;

async function confirmStart(page: Page) {
  assert.deepEqual(await readAlert(page), {
    title: 'Inicio de plan',
    message: '¿Desea iniciar el plan inmediatamente o en otro momento?',
  });
  await expectAccessible(page, 'plan start: question');
  await pressAlert(page, 'Iniciar ya');
  assert.equal((await readAlert(page)).title, 'Plan creado satisfactoriamente');
  await expectAccessible(page, 'plan start: created');
  await pressAlert(page, 'Aceptar');
}

async function scheduled(page: Page): Promise<Array<{ id: number; title: string; date: number }>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('@vuro:webNotifications') ?? '[]'));
}

test('start a periodic plan and a times-of-day plan from the benefit list', async () => {
  const page = await openPage();
  await signIn(page);
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-beneficios').click();
  await byId(page, 'benefit-row-1').waitFor();
  await expectAccessible(page, 'benefit list');

  // periodic: Vitaminas -> Multivitamínico diario, every 8 hours, 3 doses
  await byId(page, 'benefit-row-1').click();
  await byId(page, 'btn-iniciar-plan-1').waitFor();
  await expectAccessible(page, 'product list');
  await byId(page, 'btn-iniciar-plan-1').click();
  await confirmStart(page);

  // a later start asks for the date; closing that dialog starts nothing
  await byId(page, 'btn-iniciar-plan-2').click();
  assert.equal((await readAlert(page)).title, 'Inicio de plan');
  await pressAlert(page, 'Posponer inicio');
  await byId(page, 'dialog-inicio-periodico-2').waitFor();
  await expectAccessible(page, 'periodic start dialog');
  await byId(page, 'dialog-inicio-periodico-2-close').click();
  await byId(page, 'dialog-inicio-periodico-2').waitFor({ state: 'detached' });
  assert.equal(await dbGet(`usuario_${MEMBER}/producto_2`), null);

  // times of day: the two "Omega 3" benefits show as one row, opening the later key
  await byId(page, 'back-button').click();
  await byId(page, 'benefit-row-9').click();
  await byId(page, 'btn-iniciar-plan-3').click();
  await byId(page, 'dialog-horarios-3').waitFor();
  await expectAccessible(page, 'times-of-day dialog');
  await byId(page, 'dialog-horarios-aceptar-3').click();
  await confirmStart(page);

  // the plans' writes reach the database after the alerts
  type Alarms = Record<string, { alarma: string; id: number }>;
  const alarms = (product: number, n: number) =>
    until(async () => ((await dbGet(`usuario_${MEMBER}/producto_${product}/alarmas`)) ?? {}) as Alarms, (a) => Object.keys(a).length === n, `${n} alarms of product ${product}`);
  const periodic = await alarms(1, 3);
  const daily = await alarms(3, 5);
  for (const a of [...Object.values(periodic), ...Object.values(daily)]) {
    assert.match(a.alarma, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.ok(Number.isInteger(a.id));
  }
  await settles(() => dbGet(`usuario_${MEMBER}/producto_3/horarios`), { m: '07:30' }, 'the times of day');

  const notes = await until(
    () => scheduled(page),
    (list) => list.some((n) => n.title === 'Multivitamínico diario') && list.some((n) => n.title === 'Omega 3 en cápsulas'),
    'both plans\' notifications',
  );
  const ids = new Set([...Object.values(periodic), ...Object.values(daily)].map((a) => a.id));
  // alarms of the member's other plans are handed over at a start too: only these two plans' are checked
  const mine = notes.filter((n) => n.title === 'Multivitamínico diario' || n.title === 'Omega 3 en cápsulas');
  assert.ok(mine.every((n) => ids.has(n.id)));

  // a second start on the same product is refused
  await byId(page, 'btn-iniciar-plan-3').click();
  assert.deepEqual(await readAlert(page), {
    title: 'Error',
    message: 'Ya hay un plan iniciado de este producto, visite la sección de gestionar planes para hacer modificaciones',
  });
  await expectAccessible(page, 'plan refused');
  await pressAlert(page, 'Aceptar');
  await page.close();
  // the member's alarms ring on every device at its next start: these would in the journeys after this one
  await dbRemove(`usuario_${MEMBER}/producto_1`);
  await dbRemove(`usuario_${MEMBER}/producto_3`);
});
