// The browser build as people use a web app, in a wide window: every dialog in the column, the
// signed-out screens too, the browser's Back and Forward over the screens, password managers.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { BASE_URL, byId, dbPut, dbRemove, DEMO, DESKTOP, expectAccessible, focusedId, readAlert, settles, until, withBrowser } from './harness';

const openPage = withBrowser();

const COLUMN = 560;
// "Hierro y ácido fólico", a plan of the demo member with two alarms to come
const MEMBER = 1;
const PRODUCT = 8;
const NODE = `usuario_${MEMBER}/producto_${PRODUCT}`;

async function widthOf(page: Page, id: string): Promise<{ left: number; width: number }> {
  const box = await byId(page, id).boundingBox();
  assert.ok(box, `${id} is drawn`);
  return { left: Math.round(box.x), width: Math.round(box.width) };
}

/** At most the column's width, and centred in the window, once laid out. */
async function inColumn(page: Page, id: string): Promise<void> {
  await until(
    () => widthOf(page, id),
    ({ left, width }) => width <= COLUMN && Math.abs(left + width / 2 - DESKTOP.width / 2) <= 1,
    `${id} at most ${COLUMN} wide and centred`,
  );
}

const focused = focusedId;
/** The address's path, once the screen's history entry is written. */
const pathIs = (page: Page, path: string) => settles(async () => new URL(page.url()).pathname, path, 'the address');
const attributes = (page: Page, id: string) =>
  page.evaluate((testId) => {
    const input = document.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`);
    return input && { autocomplete: input.getAttribute('autocomplete'), inputmode: input.getAttribute('inputmode') };
  }, id);

test('a wide window: dialogs and the signed-out screens in the column, Back and Forward, autocomplete', async () => {
  const page = await openPage();
  await page.setViewportSize(DESKTOP);
  const now = Date.now();
  await dbPut(NODE, {
    alarmas: {
      a1: { alarma: new Date(now + 2 * 3_600_000).toISOString(), id: 9101 },
      a2: { alarma: new Date(now + 14 * 3_600_000).toISOString(), id: 9102 },
    },
  });
  try {
    // the sign-in form in the column, filled by a password manager
    await page.goto(BASE_URL);
    await byId(page, 'login-form').waitFor();
    await settles(async () => (await widthOf(page, 'signed-out-column')).width, COLUMN, 'the signed-out column\'s width');
    await inColumn(page, 'login-form');
    assert.deepEqual(await attributes(page, 'login-user'), { autocomplete: 'username', inputmode: 'email' });
    assert.equal(await byId(page, 'login-user').getAttribute('placeholder'), 'Usuario');
    assert.equal((await attributes(page, 'login-pass'))?.autocomplete, 'current-password');
    await expectAccessible(page, 'Login, wide');

    await byId(page, 'login-register').click();
    await byId(page, 'registro-form').waitFor();
    await inColumn(page, 'registro-form');
    const registro: Array<[string, string]> = [
      ['registro-nombre', 'given-name'],
      ['registro-apellido', 'family-name'],
      ['registro-telefono', 'tel'],
      ['registro-correo', 'email'],
      ['registro-contrasenha', 'new-password'],
    ];
    for (const [id, value] of registro) assert.equal((await attributes(page, id))?.autocomplete, value, id);
    await expectAccessible(page, 'Registro, wide');
    // Back as the screen's back arrow: the sign-in again
    await page.goBack();
    await byId(page, 'login-form').waitFor();

    // an alert in the column; Escape closes it and the focus goes back to the button that raised it
    await byId(page, 'login-recover').click();
    await byId(page, 'recuperar-form').waitFor();
    await inColumn(page, 'recuperar-form');
    await byId(page, 'recuperar-enviar').click();
    assert.equal((await readAlert(page)).title, 'Recuperación de contraseña');
    await page.locator('[role="dialog"] [data-testid="alert"]').waitFor();
    await inColumn(page, 'alert');
    await expectAccessible(page, 'Recuperar contraseña: alert, wide');
    await page.keyboard.press('Escape');
    await byId(page, 'alert').waitFor({ state: 'detached' });
    await until(() => focused(page), (id) => id === 'recuperar-enviar', 'the focus back on "Enviar"');
    await byId(page, 'recuperar-volver').click();

    await byId(page, 'login-user').fill(DEMO.user);
    await byId(page, 'login-pass').fill(DEMO.pass);
    await byId(page, 'login-submit').click();
    await byId(page, 'home-recomienda-title').waitFor();
    await pathIs(page, '/');

    // the terms from the menu: the menu closes, the terms in the column, Escape back to the menu button
    await byId(page, 'menu-button').click();
    await byId(page, 'menu-terms').waitFor({ state: 'visible' });
    await byId(page, 'menu-terms').click();
    await page.locator('[role="dialog"] [data-testid="terms-modal"]').waitFor();
    await inColumn(page, 'terms-modal');
    // with a dialog's margins (24 either side) inside the column, as on a phone
    await settles(async () => (await widthOf(page, 'terms-modal')).width, COLUMN - 2 * 24, 'the terms\' width');
    await until(
      () => page.evaluate(() => (document.querySelector('[data-testid="side-menu"]') as HTMLElement & { inert: boolean }).inert),
      (inert) => inert,
      'the menu closed behind the terms',
    );
    await expectAccessible(page, 'terms, wide');
    await page.keyboard.press('Escape');
    await byId(page, 'terms-modal').waitFor({ state: 'detached' });
    await until(() => focused(page), (id) => id === 'menu-button', 'the focus back on the menu button');

    // home, "Mis planes", "Mis alarmas" with its dialog: one history entry each
    await byId(page, 'menu-button').click();
    await byId(page, 'menu-planes').click();
    await byId(page, `plan-open-${PRODUCT}`).waitFor();
    await pathIs(page, '/MisPlanes');
    await expectAccessible(page, 'Mis planes, wide');
    await byId(page, `plan-open-${PRODUCT}`).click();
    await byId(page, 'alarms-list').waitFor();
    await byId(page, 'btn-agregar-alarmas').click();
    await page.locator('[role="dialog"] [data-testid="add-dialog"]').waitFor();
    await inColumn(page, 'add-dialog');
    await expectAccessible(page, 'Mis alarmas: add dialog, wide');
    await page.keyboard.press('Escape');
    await byId(page, 'add-dialog').waitFor({ state: 'detached' });

    await page.goBack();
    await byId(page, `plan-open-${PRODUCT}`).waitFor();
    await page.goBack();
    await byId(page, 'home-recomienda-title').waitFor();
    await page.goForward();
    await byId(page, `plan-open-${PRODUCT}`).waitFor();
    await pathIs(page, '/MisPlanes');
    // a reload stays on the screen
    await page.reload();
    await byId(page, `plan-open-${PRODUCT}`).waitFor();
    await page.goBack();
    await byId(page, 'home-recomienda-title').waitFor();
    // nothing before the home: Back stays in the app, on the home, however often it is pressed
    for (let i = 0; i < 6; i++) {
      await page.goBack();
      await page.waitForTimeout(150);
    }
    assert.equal(new URL(page.url()).origin, new URL(BASE_URL).origin);
    await byId(page, 'home-recomienda-title').waitFor();
    await pathIs(page, '/');
    // an address the app does not know opens the home
    await page.goto(`${BASE_URL}/NoSuchScreen`);
    await byId(page, 'home-recomienda-title').waitFor();
  } finally {
    await dbRemove(NODE);
    await page.close();
  }
});
