import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { BASE_URL, byId, dbGet, dbPut, dbRemove, expectAccessible, PROGRAMME, readAlert, until, withBrowser } from './harness';

const openPage = withBrowser();

const MEMBER = { correo: 'exporta@correo.example', pass: 'secreto99' };
// a product of the journey's own, with a name that must not run as a formula
const ODD_PRODUCT = 9001;
const ODD_NAME = '=Té "verde"; 500 mg';

async function register(): Promise<number> {
  const res = await fetch(`${PROGRAMME}/es/API/V1/registrarUsuario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      registerParams: {
        nombre: 'Eva',
        apellido: 'Núñez',
        telefono: '3101234567',
        correo: MEMBER.correo,
        contrasenha: MEMBER.pass,
        latitud: null,
        longitud: null,
        ciudad: null,
        dispositivo: { uniqueId: 'e2e' },
        direccion: 'Calle 1',
        terms: true,
        tokenDevice: null,
      },
    }),
  });
  const reply = (await res.json()) as { status: string; id: number };
  assert.equal(reply.status, 'ok');
  return reply.id;
}

async function signInAs(page: Page) {
  await page.goto(BASE_URL);
  await byId(page, 'login-user').fill(MEMBER.correo);
  await byId(page, 'login-pass').fill(MEMBER.pass);
  await byId(page, 'login-submit').click();
}

/** Local date and time as the browser sees the instant. */
const localParts = (page: Page, iso: string) =>
  page.evaluate((at) => {
    const d = new Date(at);
    const [mo, day, h, mi] = [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].map((n) => String(n).padStart(2, '0'));
    return [`${d.getFullYear()}-${mo}-${day}`, `${h}:${mi}`];
  }, iso);

test('export the consumption history as CSV, read the privacy policy, delete the account', async () => {
  const id = await register();
  const omega = (await dbGet('ofe_producto/3/nombre')) as string;
  await dbPut(`ofe_producto/${ODD_PRODUCT}`, { id: ODD_PRODUCT, nombre: ODD_NAME });
  const consumos = {
    producto_3: { consumos: { '-E1': { alarma: '2027-05-09T13:05:00.000Z' }, '-E2': { alarma: '2027-05-10T01:30:00.000Z' } } },
    [`producto_${ODD_PRODUCT}`]: { consumos: { '-E3': { alarma: '2027-06-01T07:00:00.000Z' } } },
  };
  await dbPut(`usuario_${id}`, consumos);
  const page = await openPage();
  try {
    await signInAs(page);
    await byId(page, 'menu-button').click();
    await byId(page, 'menu-planes').click();
    await byId(page, 'btn-ver-consumos').click();
    await byId(page, 'consumos-list').waitFor();
    await byId(page, 'consumos-exportar').waitFor();
    await until(() => page.getByRole('heading').allTextContents(), (h) => h.includes(omega) && h.includes(ODD_NAME), 'both sections');
    await expectAccessible(page, 'Consumos with the export button');

    const [download] = await Promise.all([page.waitForEvent('download'), byId(page, 'consumos-exportar').click()]);
    const today = (await localParts(page, new Date().toISOString()))[0];
    assert.equal(download.suggestedFilename(), `vuro-consumos-${today}.csv`);
    const bytes = await readFile((await download.path()) as string);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 with a byte-order mark');

    // one row per consumption in the database, sections in the order shown
    const shown = await page.getByRole('heading').allTextContents();
    const stored = (await dbGet(`usuario_${id}`)) as typeof consumos;
    const names: Record<string, string> = { producto_3: omega, [`producto_${ODD_PRODUCT}`]: ODD_NAME };
    const field = (name: string) => (name === ODD_NAME ? `"'=Té ""verde""; 500 mg"` : name);
    const expected = ['Producto;Fecha;Hora;Fecha y hora guardadas'];
    for (const heading of shown.filter((h) => Object.values(names).includes(h))) {
      const node = Object.keys(names).find((k) => names[k] === heading) as keyof typeof stored;
      for (const { alarma } of Object.values(stored[node].consumos)) {
        const [fecha, hora] = await localParts(page, alarma);
        expected.push(`${field(heading)};${fecha};${hora};${alarma}`);
      }
    }
    assert.deepEqual(bytes.subarray(3).toString('utf8').split('\r\n'), [...expected, '']);

    // the privacy policy and the deletion page open beside the app, from the side menu
    await byId(page, 'menu-button').click();
    const [privacy] = await Promise.all([page.context().waitForEvent('page'), byId(page, 'menu-privacidad').click()]);
    await privacy.waitForLoadState();
    assert.equal(privacy.url(), `${PROGRAMME}/es/privacidad`);
    assert.match(await privacy.locator('main').innerText(), /ubicación[\s\S]*foto/);
    await expectAccessible(privacy, 'privacy policy');
    await privacy.close();

    const [deletion] = await Promise.all([page.context().waitForEvent('page'), byId(page, 'menu-eliminar-cuenta').click()]);
    await deletion.waitForLoadState();
    assert.equal(deletion.url(), `${PROGRAMME}/es/eliminar-cuenta`);
    await expectAccessible(deletion, 'account deletion');
    await deletion.getByLabel('Correo electrónico').fill(MEMBER.correo);
    await deletion.getByLabel('Contraseña').fill('no-es-la-clave');
    await deletion.getByRole('button', { name: 'Continuar' }).click();
    await deletion.getByRole('alert').waitFor();
    await expectAccessible(deletion, 'account deletion: refused');
    await deletion.getByLabel('Contraseña').fill(MEMBER.pass);
    await deletion.getByRole('button', { name: 'Continuar' }).click();
    await expectAccessible(deletion, 'account deletion: confirmation');
    await deletion.getByRole('button', { name: 'Sí, eliminar mi cuenta' }).click();
    await deletion.getByRole('heading', { name: 'Cuenta eliminada' }).waitFor();
    await expectAccessible(deletion, 'account deleted');
    await deletion.close();
    assert.equal(await dbGet(`usuario_${id}`), null);

    // signed out, the member cannot sign in again
    await byId(page, 'menu-logout').click();
    await signInAs(page);
    assert.equal((await readAlert(page)).message, 'Usuario o contraseña incorrectos');
  } finally {
    await page.close();
    await dbRemove(`ofe_producto/${ODD_PRODUCT}`);
    await dbRemove(`usuario_${id}`);
  }
});
