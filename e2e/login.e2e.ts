import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BASE_URL, byId, DEMO, expectAccessible, pressAlert, readAlert, withBrowser } from './harness';

const openPage = withBrowser();

test('sign in with the demo account, read the terms, sign out', async () => {
  const page = await openPage();
  await page.goto(BASE_URL);
  await byId(page, 'login-form').waitFor();
  await expectAccessible(page, 'Login');

  await byId(page, 'login-submit').click();
  assert.deepEqual(await readAlert(page), { title: 'Iniciar sesión', message: 'Por favor ingrese su correo electrónico' });
  await expectAccessible(page, 'Login: alert');
  await pressAlert(page, 'Aceptar');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'login-user');

  await byId(page, 'login-user').fill(DEMO.user);
  await byId(page, 'login-pass').fill('not-the-password');
  await byId(page, 'login-submit').click();
  const refusal = await readAlert(page);
  assert.equal(refusal.title, 'Iniciar sesión');
  assert.ok(refusal.message && refusal.message.length > 0, 'the service explains the refusal');
  await pressAlert(page, 'Aceptar');

  await byId(page, 'login-pass').fill(DEMO.pass);
  await byId(page, 'login-submit').click();
  await byId(page, 'menu-button').waitFor();
  await expectAccessible(page, 'home frame');
  const stored = await page.evaluate(() => Object.keys(localStorage).sort());
  assert.ok(stored.includes('@vuro:currentUser') && stored.includes('@vuro:userInfo'));
  assert.ok(!(await page.evaluate(() => JSON.stringify(localStorage))).includes(DEMO.pass), 'the password is never stored');

  await byId(page, 'menu-button').click();
  await byId(page, 'menu-name').waitFor({ state: 'visible' });
  assert.match((await byId(page, 'menu-name').textContent()) ?? '', /\S+ \S+/);
  await expectAccessible(page, 'side menu');

  await page.waitForTimeout(2300);
  await byId(page, 'menu-terms').click();
  await byId(page, 'terms-modal').waitFor();
  assert.ok(((await byId(page, 'terms-title').textContent()) ?? '').length > 0, 'terms title fetched');
  assert.equal(await page.locator('[data-testid="terms-content"] script').count(), 0);
  await expectAccessible(page, 'terms');
  await byId(page, 'terms-close').click();
  await byId(page, 'terms-modal').waitFor({ state: 'detached' });

  await byId(page, 'menu-logout').click();
  await byId(page, 'login-form').waitFor();
  await page.reload();
  await byId(page, 'login-form').waitFor();
  assert.equal(await byId(page, 'menu-button').count(), 0);
  await page.close();
});
