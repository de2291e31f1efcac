import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byId, dbGet, dbRemove, expectAccessible, pressAlert, readAlert, settles, signIn, textOf, until, withBrowser } from './harness';

const openPage = withBrowser();

const MEMBER = 1;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// "Hierro y ácido fólico": every 12 hours, six doses
const PRODUCT = 8;
const NODE = `usuario_${MEMBER}/producto_${PRODUCT}`;
type Alarms = Record<string, { alarma: string; id: number }>;

const alarmsNow = async (): Promise<Alarms> => ((await dbGet(`${NODE}/alarmas`)) as Alarms | null) ?? {};
const count = (n: number) => (a: Alarms) => Object.keys(a).length === n;
const sortedTimes = (a: Alarms) => Object.values(a).map((x) => Date.parse(x.alarma)).sort((x, y) => x - y);

const noViolations = (page: Page) => expectAccessible(page, page.url());

async function confirm(page: Page, message: string) {
  assert.deepEqual(await readAlert(page), { title: 'Confirmar', message });
  await pressAlert(page, 'Aceptar');
}

async function reloaded(page: Page) {
  assert.deepEqual(await readAlert(page), {
    title: 'Plan creado satisfactoriamente',
    message: 'Su plan de alarmas a sido recargado satisfactoriamente',
  });
  await pressAlert(page, 'Aceptar');
}

async function openPlans(page: Page) {
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-planes').click();
}

test('manage a plan: extend it, reload it, delete an alarm, register a dose, delete the plan, see the history', async () => {
  const page = await openPage();
  try {
    await signIn(page);
    await byId(page, 'menu-button').click();
    await byId(page, 'menu-beneficios').click();

    // start 12 h 30 min ago, so the first dose is already due
    await byId(page, 'benefit-row-7').click();
    await byId(page, `btn-iniciar-plan-${PRODUCT}`).click();
    assert.equal((await readAlert(page)).title, 'Inicio de plan');
    await pressAlert(page, 'Posponer inicio');
    const start = await page.evaluate((ago) => {
      const d = new Date(Date.now() - ago);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].map((n) => String(n).padStart(2, '0'));
    }, 12 * HOUR + 30 * MINUTE).then(([y, mo, d, h, mi]) => `${y}-${mo}-${d}T${h}:${mi}`);
    await byId(page, `fecha-inicio-periodico-${PRODUCT}`).fill(start);
    await byId(page, `dialog-inicio-periodico-aceptar-${PRODUCT}`).click();
    assert.equal((await readAlert(page)).title, 'Plan creado satisfactoriamente');
    await pressAlert(page, 'Aceptar');
    const started = await until(alarmsNow, count(6), 'six alarms');

    // the plan list
    await openPlans(page);
    await settles(() => textOf(page, `plan-faltan-${PRODUCT}`), 'Faltan (6) alarma(s)', 'count 6');
    await noViolations(page);

    // extend it by two from its alarm list
    await byId(page, `plan-open-${PRODUCT}`).click();
    await byId(page, 'alarms-list').waitFor();
    await settles(() => page.locator('[data-testid^="alarm-row-"]').count(), 6, 'six rows');
    await noViolations(page);
    await byId(page, 'btn-agregar-alarmas').click();
    // a dialog takes its role once it has faded in
    await page.locator('[role="dialog"] [data-testid="add-dialog"]').waitFor();
    await settles(() => textOf(page, 'add-dialog-total'), 'alarmas actuales: 6', 'the dialog\'s count');
    await noViolations(page);
    await byId(page, 'add-dialog-input').fill('2');
    await byId(page, 'add-dialog-aceptar').click();
    await confirm(page, '¿Esta seguro de editar este plan?, esto ocacionara que se agreguen alarmas al final de su plan.');
    await reloaded(page);
    const extended = await until(alarmsNow, count(8), 'eight alarms');
    const last = sortedTimes(started).at(-1)!;
    assert.deepEqual(sortedTimes(extended).slice(6), [last + 12 * HOUR, last + 24 * HOUR]);
    await until(() => page.locator('[data-testid^="alarm-row-"]').count(), (n) => n === 8, 'eight rows');

    // back to the list, and reload: all six doses again after the latest
    await byId(page, 'back-button').click();
    await until(async () => byId(page, `plan-faltan-${PRODUCT}`).textContent(), (t) => t === 'Faltan (8) alarma(s)', 'count 8');
    await byId(page, `plan-reload-${PRODUCT}`).click();
    await confirm(
      page,
      '¿Esta usted seguro de recargar el plan de alarmas?, esto ocasionara que se le adicionen todas las dosis del producto a su plan actual.',
    );
    await reloaded(page);
    const full = await until(alarmsNow, count(14), 'fourteen alarms');
    const latest = sortedTimes(extended).at(-1)!;
    assert.deepEqual(sortedTimes(full).slice(8), [1, 2, 3, 4, 5, 6].map((k) => latest + k * 12 * HOUR));
    await until(async () => byId(page, `plan-faltan-${PRODUCT}`).textContent(), (t) => t === 'Faltan (14) alarma(s)', 'count 14');

    // delete the last alarm from its detail
    await byId(page, `plan-edit-${PRODUCT}`).click();
    await byId(page, 'alarms-list').waitFor();
    const lastKey = Object.keys(full).sort().at(-1)!;
    await byId(page, `alarm-delete-${lastKey}`).click();
    await confirm(page, '¿Está seguro de eliminar esta alarma?');
    await byId(page, `alarm-row-${lastKey}`).waitFor({ state: 'detached' });
    assert.equal(Object.keys(await until(alarmsNow, count(13), 'thirteen alarms')).includes(lastKey), false);

    // the first dose is due: after a reload the due-alarm dialog registers it
    const due = Object.entries(full).filter(([, a]) => Date.parse(a.alarma) <= Date.now());
    assert.equal(due.length, 1);
    const [dueKey, dueAlarm] = due[0];
    await page.reload();
    await byId(page, 'due-alarm-dialog').waitFor();
    await byId(page, `notice-registrar-${dueKey}`).click();
    await until(() => dbGet(`${NODE}/consumos`), (c) => !!c, 'the consumption');
    await byId(page, 'due-alarm-close').click();
    await byId(page, 'due-alarm-dialog').waitFor({ state: 'detached' });

    // delete the plan: the list is empty, the consumption stays
    await openPlans(page);
    await settles(() => textOf(page, `plan-faltan-${PRODUCT}`), 'Faltan (12) alarma(s)', 'count 12');
    await byId(page, `plan-delete-${PRODUCT}`).click();
    await confirm(page, '¿Esta usted seguro de eliminar este plan de alarmas de manera permanente?');
    await byId(page, 'plans-empty').waitFor();
    await settles(() => dbGet(`${NODE}/alarmas`), null, 'the plan\'s alarms removed');
    const ids = new Set(Object.values(full).map((a) => a.id));
    const pending = async () => (await page.evaluate(() => JSON.parse(localStorage.getItem('@vuro:webNotifications') ?? '[]') as Array<{ id: number }>)).filter((n) => ids.has(n.id));
    await settles(pending, [], 'the plan\'s notifications cancelled');
    await noViolations(page);

    // the history shows the consumption of the deleted plan
    await byId(page, 'btn-ver-consumos').click();
    await byId(page, 'consumos-list').waitFor();
    // its section heading (the Cumplimiento block above names the product too)
    await page.getByRole('heading', { name: 'Hierro y ácido fólico', exact: true }).waitFor();
    const when = await page.evaluate((ms) => {
      const d = new Date(ms);
      return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
    }, Date.parse(dueAlarm.alarma));
    await page.getByText(when, { exact: true }).waitFor();
    await noViolations(page);
    await byId(page, 'back-button').click();
    await byId(page, 'plans-empty').waitFor();
  } finally {
    // no dose of this plan may fall due during the journeys after this one
    await dbRemove(`${NODE}/alarmas`);
    await page.close();
  }
});
