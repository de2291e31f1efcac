import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { BASE_URL, byId, dbGet, dbPut, dbRemove, expectAccessible, PROGRAMME, settles, textOf, until, withBrowser } from './harness';

const openPage = withBrowser();

const HOUR = 3_600_000;
const PASS = 'secreto99';

async function register(correo: string): Promise<number> {
  const res = await fetch(`${PROGRAMME}/es/API/V1/registrarUsuario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      registerParams: {
        nombre: 'Lía',
        apellido: 'Mora',
        telefono: '3107654321',
        correo,
        contrasenha: PASS,
        latitud: null,
        longitud: null,
        ciudad: null,
        dispositivo: { uniqueId: 'e2e' },
        direccion: 'Calle 2',
        terms: true,
        tokenDevice: null,
      },
    }),
  });
  const reply = (await res.json()) as { status: string; id: number };
  assert.equal(reply.status, 'ok');
  return reply.id;
}

async function signIn(page: Page, correo: string): Promise<void> {
  await page.goto(BASE_URL);
  await byId(page, 'login-user').fill(correo);
  await byId(page, 'login-pass').fill(PASS);
  await byId(page, 'login-submit').click();
  await byId(page, 'menu-button').waitFor();
}

async function openConsumos(page: Page): Promise<void> {
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-planes').click();
  await byId(page, 'btn-ver-consumos').click();
  await byId(page, 'cumplimiento').waitFor();
}

/**
 * What the 14 bars must say, worked out in the browser's own zone from the doses' due times
 * (no helper functions inside: the test runner renames them).
 */
function expectedDays(page: Page, registered: number[], pending: number[]): Promise<string[]> {
  return page.evaluate(
    ([done, open]) => {
      const meses = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
      const now = new Date();
      const out: string[] = [];
      for (let i = 13; i >= 0; i--) {
        const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i).getTime();
        const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i + 1).getTime();
        const r = done.filter((t) => t >= start && t < end).length;
        const m = r + open.filter((t) => t >= start && t < end).length;
        const d = new Date(start);
        out.push(`${d.getDate()} ${meses[d.getMonth()]}: ${r} de ${m} dosis registradas`);
      }
      return out;
    },
    [registered, pending] as const,
  );
}

/** The product's name, count and percentage in the Cumplimiento block. */
const product = (page: Page) => Promise.all(['nombre', 'cuenta', 'porcentaje'].map((part) => textOf(page, `cumplimiento-producto_3-${part}`)));

const dayTexts = (page: Page) =>
  page.locator('[data-testid^="cumplimiento-dia-"][role="img"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

test('Cumplimiento: nothing due, then the doses due; registering one moves its count and its day', async () => {
  const correo = `cumple-${Date.now()}@correo.example`;
  const id = await register(correo);
  const nombre = (await dbGet('ofe_producto/3/nombre')) as string;
  const page = await openPage();
  try {
    await signIn(page, correo);

    // a new member: one line, no chart
    await openConsumos(page);
    await settles(() => textOf(page, 'cumplimiento-vacio'), 'Aún no ha llegado la hora de ninguna dosis', 'the empty block');
    assert.equal(await byId(page, 'cumplimiento-grafico').count(), 0);
    await expectAccessible(page, 'Consumos, nothing due yet');

    // one dose registered, two due and pending, one ahead
    const now = Date.now();
    const [c1, a1, a2, a3] = [now - 3 * HOUR, now - 2 * HOUR, now - HOUR, now + 5 * HOUR];
    const iso = (ms: number) => new Date(ms).toISOString();
    // written behind the app's back while signed out: the device's copy of the branch goes at sign-out
    await byId(page, 'menu-button').click();
    await byId(page, 'menu-logout').click();
    await byId(page, 'login-form').waitFor();
    await dbPut(`usuario_${id}/producto_3`, {
      consumos: { '-C1': { alarma: iso(c1) } },
      alarmas: { '-A1': { alarma: iso(a1), id: 11 }, '-A2': { alarma: iso(a2), id: 12 }, '-A3': { alarma: iso(a3), id: 13 } },
    });
    await signIn(page, correo);
    await byId(page, 'due-alarm-dialog').waitFor();
    await byId(page, 'due-alarm-close').click();
    await byId(page, 'due-alarm-dialog').waitFor({ state: 'detached' });
    await openConsumos(page);
    await settles(() => product(page), [nombre, '1 de 3 dosis registradas', '33%'], 'the product\'s line');
    await settles(() => dayTexts(page), await expectedDays(page, [c1], [a1, a2]), 'the fourteen days');
    const today = (await expectedDays(page, [], []))[13].split(':')[0];
    assert.equal(await textOf(page, 'cumplimiento-dia-13-fecha'), today);
    await expectAccessible(page, 'Consumos with the Cumplimiento block');

    // register the first due dose from the notices
    await page.reload();
    await byId(page, 'due-alarm-dialog').waitFor();
    await byId(page, 'notice-registrar--A1').click();
    await byId(page, 'notice--A1').waitFor({ state: 'detached' });
    await until(() => dbGet(`usuario_${id}/producto_3/alarmas/-A1`), (a) => a === null, 'the dose registered');
    await byId(page, 'due-alarm-close').click();
    await byId(page, 'due-alarm-dialog').waitFor({ state: 'detached' });
    await openConsumos(page);
    await settles(() => product(page), [nombre, '2 de 3 dosis registradas', '67%'], 'the product\'s line');
    const after = await expectedDays(page, [c1, a1], [a2]);
    assert.notDeepEqual(after, await expectedDays(page, [c1], [a1, a2]));
    await settles(() => dayTexts(page), after, 'the fourteen days');
  } finally {
    await page.close();
    await dbRemove(`usuario_${id}`);
  }
});
