import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  byId,
  dbGet,
  dbPut,
  dbRemove,
  expectAccessible,
  pressAlert,
  PROGRAMME,
  readAlert,
  settles,
  signIn,
  startWaterPlanAgo,
  textOf,
  until,
  withBrowser,
} from './harness';

const openPage = withBrowser();

const MEMBER = 1;
const MINUTE = 60_000;
type Alarms = Record<string, { alarma: string; id: number }>;

async function coins(): Promise<number> {
  const reply = (await (await fetch(`${PROGRAMME}/es/API/V1/getVC/${MEMBER}`)).json()) as { vc: number };
  return Number(reply.vc);
}

const noViolations = (page: Page, where: string) => expectAccessible(page, where);

test('a plan whose first doses are due: the dialog after a reload, register one, postpone another', async () => {
  const page = await openPage();
  const reports: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/API/V1/updateLocation/')) reports.push(Date.now());
  });
  await signIn(page);
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-beneficios').click();

  // "Agua con electrolitos": every 30 minutes, six doses, started 100 minutes ago
  await startWaterPlanAgo(page, 100);

  const alarms = (await until(() => dbGet(`usuario_${MEMBER}/producto_5/alarmas`) as Promise<Alarms | null>, (a) => !!a && Object.keys(a).length === 6, 'six alarms')) as Alarms;
  const keys = Object.keys(alarms).sort();
  const due = keys.filter((k) => Date.parse(alarms[k].alarma) <= Date.now());
  assert.equal(due.length, 3);

  await page.reload();
  await byId(page, 'due-alarm-dialog').waitFor();
  assert.equal(await textOf(page, 'due-alarm-title'), 'Registrar consumos');
  for (const k of due) {
    const d = new Date(Date.parse(alarms[k].alarma));
    const text = await page.evaluate((ms) => {
      const x = new Date(ms);
      return `${x.getFullYear()}/${x.getMonth() + 1}/${x.getDate()} ${x.getHours()}:${String(x.getMinutes()).padStart(2, '0')}`;
    }, d.getTime());
    const notice = () => Promise.all([textOf(page, `notice-nombre-${k}`), textOf(page, `notice-fecha-${k}`)]);
    await settles(notice, ['Agua con electrolitos', text], `the notice of ${k}`);
  }
  for (const k of keys.filter((x) => !due.includes(x))) assert.equal(await byId(page, `notice-${k}`).count(), 0);
  await noViolations(page, 'due-alarm dialog');

  // register the first: it moves to consumos and the service credits coins
  const before = await coins();
  await byId(page, `notice-registrar-${due[0]}`).click();
  await byId(page, `notice-${due[0]}`).waitFor({ state: 'detached' });
  const consumos = (await until(() => dbGet(`usuario_${MEMBER}/producto_5/consumos`) as Promise<Record<string, { alarma: string }> | null>, (c) => !!c, 'the consumption')) as Record<string, { alarma: string }>;
  assert.deepEqual(Object.values(consumos), [{ alarma: alarms[due[0]].alarma }]);
  await settles(() => dbGet(`usuario_${MEMBER}/producto_5/alarmas/${due[0]}`), null, 'the registered alarm removed');
  await until(coins, (c) => c > before, 'coins credited');

  // postpone the second: now plus 30 minutes, its id kept
  await byId(page, `notice-posponer-${due[1]}`).click();
  const pressed = Date.now();
  assert.deepEqual(await readAlert(page), { title: 'Posponer alarma', message: 'Alarma pospuesta 30 minutos.' });
  // the dialog stays under the alert with the doses still due, out of reach until the alert goes
  assert.equal(await byId(page, 'due-alarm-dialog').isVisible(), true);
  await noViolations(page, 'an alert over the due-alarm dialog');
  await pressAlert(page, 'Aceptar');
  const moved = await until(
    () => dbGet(`usuario_${MEMBER}/producto_5/alarmas/${due[1]}`) as Promise<{ alarma: string; id: number } | null>,
    (a) => !!a && a.alarma !== alarms[due[1]].alarma,
    'the postponed alarm',
  );
  assert.equal(moved?.id, alarms[due[1]].id);
  const at = Date.parse(moved!.alarma);
  assert.ok(Math.abs(at - (pressed + 30 * MINUTE)) < 15_000, `postponed to ${moved?.alarma}`);

  // register the last one too, so no dose of this plan is due for the journeys after this one
  await byId(page, `notice-registrar-${due[2]}`).click();
  await until(() => dbGet(`usuario_${MEMBER}/producto_5/alarmas/${due[2]}`), (a) => a === null, 'the last due alarm registered');
  await byId(page, 'due-alarm-close').click();
  await byId(page, 'due-alarm-dialog').waitFor({ state: 'detached' });

  // the position is reported while signed in, and no longer once signed out
  await until(async () => reports.length, (n) => n > 0, 'the position reported');
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-logout').click();
  await byId(page, 'login-form').waitFor();
  const signedOut = Date.now();
  await page.waitForTimeout(11_000);
  assert.deepEqual(reports.filter((t) => t > signedOut), []);
  assert.equal(await page.evaluate(() => localStorage.getItem('@vuro:userInfo')), null);
  // the plan's later doses would fall due during the journeys that follow
  await dbRemove(`usuario_${MEMBER}/producto_5/alarmas`);
  await page.close();
});

test('a product whose alarms answer after "Cerrar" opens the dialog again with the check\'s list', async () => {
  const page = await openPage();
  const due = new Date(Date.now() - MINUTE).toISOString();
  // "Fibra natural" and "Té digestivo": one due alarm each; the second product's name is held back
  await dbPut(`usuario_${MEMBER}/producto_6/alarmas`, { f1: { alarma: due, id: 906 } });
  await dbPut(`usuario_${MEMBER}/producto_7/alarmas`, { t1: { alarma: due, id: 907 } });
  const held: (() => void)[] = [];
  await page.routeWebSocket(/./, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => {
      if (String(m).includes('"/ofe_producto/7"')) held.push(() => server.send(m));
      else server.send(m);
    });
    server.onMessage((m) => ws.send(m));
  });
  try {
    await signIn(page);
    await byId(page, 'notice-f1').waitFor();
    assert.equal(await byId(page, 'notice-t1').count(), 0);
    await noViolations(page, 'due-alarm dialog, first product');
    await byId(page, 'due-alarm-close').click();
    await byId(page, 'due-alarm-dialog').waitFor({ state: 'detached' });

    await until(async () => held.length, (n) => n > 0, 'the held product read');
    for (const send of held.splice(0)) send();
    await byId(page, 'notice-t1').waitFor();
    const names = () => Promise.all([textOf(page, 'notice-nombre-t1'), textOf(page, 'notice-nombre-f1')]);
    await settles(names, ['Té digestivo', 'Fibra natural'], 'both products named');
    await noViolations(page, 'due-alarm dialog, opened again');
  } finally {
    for (const send of held.splice(0)) send();
    await dbRemove(`usuario_${MEMBER}/producto_6`);
    await dbRemove(`usuario_${MEMBER}/producto_7`);
    await page.close();
  }
});
