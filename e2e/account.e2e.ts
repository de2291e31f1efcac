import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { BASE_URL, byId, expectAccessible, pressAlert, readAlert, settles, until, withBrowser } from './harness';

const openPage = withBrowser();

const accessible = expectAccessible;

/** What has the focus, for a failure's message: its test id, or its tag and name. */
const focusedDescription = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    if (!e) return 'nothing';
    return e.getAttribute('data-testid') ?? `<${e.tagName.toLowerCase()}> ${e.getAttribute('aria-label') ?? e.textContent?.slice(0, 40) ?? ''}`.trim();
  });

/** The focus lands on a control (an alert's button acts just after the alert has gone). */
async function expectFocus(page: Page, id: string, why = 'focus'): Promise<void> {
  const landed = await page
    .waitForFunction((want) => document.activeElement?.getAttribute('data-testid') === want, id, { timeout: 3000 })
    .then(() => true, () => false);
  assert.ok(landed, `${why}: expected ${id}, found ${await focusedDescription(page)}`);
}
/** As `expectFocus`, and the focus is still there once the browser has scrolled the control into view. */
async function expectFocusKept(page: Page, id: string, why = 'focus'): Promise<void> {
  await expectFocus(page, id, why);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expectFocus(page, id, `${why}, once scrolled into view`);
}
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** The stored member record, once `ready` holds of it (the store is written after the screen moves on). */
const storedRecord = (page: Page, ready: (r: Record<string, unknown>) => boolean, what: string) =>
  until(async () => JSON.parse((await stored(page, '@vuro:userInfo')) ?? '{}') as Record<string, unknown>, ready, what);
const valueOf = (page: Page, id: string) => byId(page, id).inputValue();

async function expectAlert(page: Page, title: string, message: string | null, button = 'Aceptar') {
  assert.deepEqual(await readAlert(page), { title, message });
  await pressAlert(page, button);
}

/** The size of a Base64 JPEG, read by the browser. */
function jpegSize(page: Page, base64: string): Promise<{ width: number; height: number }> {
  return page.evaluate(
    (data) =>
      new Promise<{ width: number; height: number }>((resolve) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => resolve({ width: 0, height: 0 });
        img.src = `data:image/jpeg;base64,${data}`;
      }),
    base64,
  );
}

test('register with a photo and the terms, sign in again, edit the profile and its times, recover the password', async () => {
  const page = await openPage();
  const correo = `ana.${Date.now()}@vuro.test`;
  const pass = 'clave-nueva-1';

  await page.goto(BASE_URL);
  await byId(page, 'login-register').click();
  await byId(page, 'registro-form').waitFor();
  await accessible(page, 'registration');

  // wrong inputs first
  await byId(page, 'registro-submit').click();
  await expectAlert(page, 'Información incompleta', 'Por ingrese el nombre');
  await expectFocusKept(page, 'registro-nombre');

  await byId(page, 'registro-nombre').fill('Ana María');
  await byId(page, 'registro-apellido').fill('Rojas');
  await byId(page, 'registro-telefono').press('Enter');
  await expectFocusKept(page, 'registro-direccion', 'the return key moves on');
  await byId(page, 'registro-telefono').fill('3001234567');
  await byId(page, 'registro-correo').fill('ana@vuro');
  await byId(page, 'registro-contrasenha').fill(pass);
  await byId(page, 'registro-submit').click();
  await expectAlert(page, 'Información incompleta', 'Por favor ingrese la dirección');
  await expectFocusKept(page, 'registro-direccion');

  await byId(page, 'registro-direccion').fill('Calle 93 # 11-20');
  await byId(page, 'registro-submit').click();
  await expectAlert(page, 'Huvo un error al guardar el registro', 'Por favor ingrese un correo electrónico valido');

  await byId(page, 'registro-correo').fill(correo);
  await byId(page, 'registro-submit').click();
  await expectAlert(page, 'Información incompleta', 'Por favor revise los términos y condiciones');
  await expectFocusKept(page, 'registro-terms-check');

  await byId(page, 'registro-terms-open').click();
  await byId(page, 'registro-terms-modal').waitFor();
  // the dialog takes its role once it has faded in
  await page.locator('[aria-modal="true"][role="dialog"]').waitFor();
  await until(() => byId(page, 'registro-terms-title').textContent(), (title) => (title ?? '').length > 0, 'the terms\' title fetched');
  assert.equal(await page.locator('[data-testid="registro-terms-content"] script').count(), 0);
  await accessible(page, 'the terms dialog');
  await byId(page, 'registro-terms-aceptar').click();
  await byId(page, 'registro-terms-modal').waitFor({ state: 'detached' });
  await settles(() => byId(page, 'registro-terms-check').getAttribute('aria-checked'), 'true', 'the terms ticked');

  // a PNG larger than 250 x 250 becomes a JPEG within it
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'registro-photo').click();
  await (await chooser).setFiles({
    name: 'foto.png',
    mimeType: 'image/png',
    buffer: readFileSync('backend/programme/media/productos/prod-1.png'),
  });
  await page.waitForFunction(() => (localStorage.getItem('@vuro:avatar') ?? '').length > 0);
  const avatar = (await stored(page, '@vuro:avatar')) ?? '';
  assert.ok(avatar.startsWith('/9j/'), 'the stored photo is JPEG data');
  const size = await jpegSize(page, avatar);
  assert.ok(size.width > 0 && size.width <= 250 && size.height <= 250, `photo fits 250 x 250 (${size.width} x ${size.height})`);

  await byId(page, 'registro-submit').click();
  await byId(page, 'menu-button').waitFor();
  const marker = await until(() => stored(page, '@vuro:currentUser'), (m) => m !== null, 'the signed-in marker');
  const id = JSON.parse(marker ?? 'null');
  assert.ok(typeof id === 'number' || typeof id === 'string', 'the marker holds the id, JSON-encoded');
  await storedRecord(page, (r) => r.correo === correo, 'the registered record stored');

  // sign out, then in again with the new account
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-logout').click();
  await byId(page, 'login-form').waitFor();
  await byId(page, 'login-user').fill(correo);
  await byId(page, 'login-pass').fill(pass);
  await byId(page, 'login-submit').click();
  await byId(page, 'menu-button').waitFor();

  // the profile, with a wrong ofertante code first
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-edit').click();
  await byId(page, 'perfil-form').waitFor();
  await settles(() => valueOf(page, 'perfil-nombre'), 'Ana María', 'the name shown');
  await until(() => page.locator('[data-testid="perfil-avatar"] img').getAttribute('src'), (src) => !!src?.startsWith('data:image/jpeg;base64,'), 'the stored photo shown');
  await accessible(page, 'profile editing');

  // a field below the fold keeps the focus while the form scrolls to show it
  await byId(page, 'perfil-form').evaluate((form) => form.scrollTo(0, 0));
  await byId(page, 'perfil-ofertante_cod').focus();
  await expectFocusKept(page, 'perfil-ofertante_cod', 'a field scrolled into view');

  // the return key ends on the sex drop-down; an empty code asks nothing
  await byId(page, 'perfil-ofertante_cod').fill('');
  await byId(page, 'perfil-ofertante_cod').press('Enter');
  await expectFocusKept(page, 'perfil-sexo');

  await byId(page, 'perfil-ofertante_cod').fill('NOEXISTE');
  await byId(page, 'perfil-hijos').focus();
  const check = await readAlert(page);
  assert.equal(check.title, 'error');
  assert.match(check.message ?? '', /\nNo olvide guardar los cambios$/);
  await pressAlert(page, 'Aceptar');
  await expectAlert(page, 'Huvo un error al guardar el registro', 'El ofertante ingresado no existe, por favor verifíquelo');

  await byId(page, 'perfil-apellido').fill('Rojas Díaz');
  await byId(page, 'perfil-sexo').selectOption('2');
  await byId(page, 'perfil-fechaNacimiento').fill('1990-04-12');
  await byId(page, 'perfil-hora-m').fill('06:45');
  await byId(page, 'perfil-hora-e').fill('19:15');
  await byId(page, 'perfil-hora-t').fill('');
  await byId(page, 'perfil-contrasenha').fill('otra-clave-2');
  await byId(page, 'perfil-ofertante_cod').fill('VURO7');
  await byId(page, 'perfil-hijos').focus();
  assert.equal((await readAlert(page)).title, 'ok');
  // its "Aceptar" saves the profile
  await pressAlert(page, 'Aceptar');
  await byId(page, 'perfil-form').waitFor({ state: 'detached' });

  const saved = await storedRecord(page, (r) => r.ofertante_cod === 'VURO7', 'the saved profile stored');
  assert.deepEqual(saved.horarios, { m: '06:45', mm: '10:00', mt: '16:00', n: '20:00', e: '19:15' });
  assert.equal(saved.ofertante_cod, 'VURO7');
  assert.equal(saved.ofertante_id, 7);
  assert.equal(saved.sexo, '2');
  assert.equal(saved.fechaNacimiento, '1990-04-12');
  assert.ok(!('contrasenha' in saved), 'no password in the stored record');
  assert.ok(!(await page.evaluate(() => JSON.stringify(localStorage))).includes('otra-clave-2'));

  // shown again from the saved record; a save without changes returns home
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-edit').click();
  await byId(page, 'perfil-form').waitFor();
  const shown = () => Promise.all(['perfil-apellido', 'perfil-hora-m', 'perfil-hora-t', 'perfil-sexo'].map((f) => valueOf(page, f)));
  await settles(shown, ['Rojas Díaz', '06:45', '', '2'], 'the saved profile shown');
  await byId(page, 'perfil-guardar').click();
  await byId(page, 'perfil-form').waitFor({ state: 'detached' });

  // password recovery, wrong inputs first
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-logout').click();
  await byId(page, 'login-recover').click();
  await byId(page, 'recuperar-form').waitFor();
  await accessible(page, 'password recovery');
  const local = 'Debe de escribir un correo electronico para hacer la validación';
  await byId(page, 'recuperar-enviar').click();
  await expectAlert(page, 'Recuperación de contraseña', local);
  await byId(page, 'recuperar-mail').fill(' ');
  await byId(page, 'recuperar-enviar').click();
  await expectAlert(page, 'Recuperación de contraseña', local);
  // "." cannot travel as a path segment: the same alert, and nothing goes out
  const recoveries: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/recoverPassUsuario')) recoveries.push(r.url());
  });
  await byId(page, 'recuperar-mail').fill('.');
  await byId(page, 'recuperar-enviar').click();
  await expectAlert(page, 'Recuperación de contraseña', local);
  assert.deepEqual(recoveries, []);
  assert.equal(await byId(page, 'recuperar-mail').inputValue(), '.');
  await byId(page, 'recuperar-mail').fill('nadie@vuro.test');
  await byId(page, 'recuperar-enviar').click();
  const refusal = await readAlert(page);
  assert.equal(refusal.title, 'Recuperación de contraseña');
  assert.ok(refusal.message && refusal.message !== local, 'the service explains the refusal');
  await pressAlert(page, 'Aceptar');
  assert.equal(await byId(page, 'recuperar-mail').inputValue(), 'nadie@vuro.test');

  await byId(page, 'recuperar-mail').fill(correo);
  await byId(page, 'recuperar-enviar').click();
  await byId(page, 'recuperar-enviado').waitFor();
  await settles(() => valueOf(page, 'recuperar-mail'), '', 'the address cleared');
  await byId(page, 'recuperar-volver').click();
  await byId(page, 'login-form').waitFor();

  // the new password of the profile signs in
  await byId(page, 'login-user').fill(correo);
  await byId(page, 'login-pass').fill('otra-clave-2');
  await byId(page, 'login-submit').click();
  await byId(page, 'menu-button').waitFor();
  await page.close();
});
