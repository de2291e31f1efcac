import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { BASE_URL, byId, DEMO, DESKTOP, expectAccessible, focusedId, focusLands, PHONE, pressAlert, readAlert, settles, signIn, until, withBrowser } from './harness';

const openPage = withBrowser();

/**
 * From now on the page notes every element that takes the focus, at each move and at each frame
 * (a script of its own: functions compiled with the journey would call the compiler's helpers).
 */
const watchFocus = (page: Page) =>
  page.evaluate(`(() => {
    const seen = (window.__focusSeen = []);
    const note = () => {
      const id = document.activeElement ? document.activeElement.getAttribute('data-testid') || document.activeElement.tagName : null;
      if (seen[seen.length - 1] !== id) seen.push(id);
    };
    document.addEventListener('focusin', note, true);
    const frame = () => {
      note();
      requestAnimationFrame(frame);
    };
    frame();
  })()`);
const focusSeen = (page: Page) => page.evaluate(() => (window as unknown as { __focusSeen: (string | null)[] }).__focusSeen);

test('sign in with the demo account, read the terms, sign out', async () => {
  const page = await openPage();
  await page.goto(BASE_URL);
  await byId(page, 'login-form').waitFor();
  await expectAccessible(page, 'Login');

  await byId(page, 'login-submit').click();
  assert.deepEqual(await readAlert(page), { title: 'Iniciar sesión', message: 'Por favor ingrese su correo electrónico' });
  await expectAccessible(page, 'Login: alert');
  // the focus goes straight to the missing field: "Iniciar sesión" is not visited on the way
  await watchFocus(page);
  await pressAlert(page, 'Aceptar');
  await focusLands(page, 'login-user');
  await page.waitForTimeout(500);
  const seen = await focusSeen(page);
  assert.ok(!seen.includes('login-submit'), `the focus after "Aceptar": ${seen.join(', ')}`);
  assert.equal(seen.at(-1), 'login-user');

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
  await until(() => byId(page, 'menu-name').textContent(), (name) => /\S+ \S+/.test(name ?? ''), 'the member\'s name in the menu');
  await expectAccessible(page, 'side menu');

  await page.waitForTimeout(2300);
  await byId(page, 'menu-terms').click();
  await byId(page, 'terms-modal').waitFor();
  await until(() => byId(page, 'terms-title').textContent(), (title) => (title ?? '').length > 0, 'the terms\' title fetched');
  assert.equal(await page.locator('[data-testid="terms-content"] script').count(), 0);
  await expectAccessible(page, 'terms');
  await byId(page, 'terms-close').click();
  await byId(page, 'terms-modal').waitFor({ state: 'detached' });

  // the menu closed as the terms opened
  await byId(page, 'menu-button').click();
  const name = (await byId(page, 'home-name').textContent()) ?? '';
  await byId(page, 'menu-logout').click();
  await byId(page, 'login-form').waitFor();
  await page.reload();
  await byId(page, 'login-form').waitFor();
  await byId(page, 'menu-button').waitFor({ state: 'detached' });
  // nothing of the member is left for the page's first screen to draw
  assert.equal(await page.evaluate(() => [localStorage.getItem('@vuro:currentUser'), localStorage.getItem('@vuro:userInfo')].join('')), '');
  assert.ok(name.trim() !== '' && !(await page.content()).includes(name), "the member's name is gone from the page");
  await page.close();
});

test('a slow sign-in: the button is busy, three presses send one request', async () => {
  const page = await openPage();
  let requests = 0;
  await page.route('**/loginUsuario**', async (route) => {
    requests++;
    await new Promise((r) => setTimeout(r, 3000));
    await route.continue();
  });
  await page.goto(BASE_URL);
  await byId(page, 'login-user').fill(DEMO.user);
  await byId(page, 'login-pass').fill(DEMO.pass);
  for (let i = 0; i < 3; i++) await byId(page, 'login-submit').click();
  await settles(() => byId(page, 'login-submit').getAttribute('aria-busy'), 'true', 'the button busy');
  await byId(page, 'login-submit-busy').waitFor();
  await byId(page, 'login-pass').press('Enter');
  await byId(page, 'menu-button').waitFor();
  assert.equal(requests, 1);
  await page.close();
});

test('keyboard: the sign-in\'s link presses with Enter, its buttons with Enter and Space', async () => {
  const page = await openPage();
  await page.goto(BASE_URL);
  await byId(page, 'login-recover').focus();
  await page.keyboard.press('Enter');
  await byId(page, 'recuperar-form').waitFor();
  await page.goBack();
  await byId(page, 'login-register').focus();
  await page.keyboard.press('Space');
  await byId(page, 'registro-form').waitFor();
  await page.goBack();
  await byId(page, 'login-submit').focus();
  await page.keyboard.press('Enter');
  assert.deepEqual(await readAlert(page), { title: 'Iniciar sesión', message: 'Por favor ingrese su correo electrónico' });
  await page.close();
});

test('keyboard: the side menu and a dialog take the focus, keep it, close with Escape and give it back', async () => {
  const page = await openPage();
  await signIn(page);
  const focused = () => focusedId(page);
  // Tab and Shift+Tab move the focus within the key's own events: read at once
  const inMenu = () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="side-menu"]'));
  const menuInert = () => page.evaluate(() => (document.querySelector('[data-testid="side-menu"]') as HTMLElement & { inert: boolean }).inert);

  await byId(page, 'menu-button').focus();
  await page.keyboard.press('Enter');
  await byId(page, 'menu-name').waitFor({ state: 'visible' });
  await until(inMenu, (v) => v, 'the focus in the menu');
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await inMenu(), `Tab ${i + 1} stays in the menu`);
  }
  await page.keyboard.press('Shift+Tab');
  assert.ok(await inMenu(), 'Shift+Tab stays in the menu');

  await page.keyboard.press('Escape');
  await until(focused, (id) => id === 'menu-button', 'the focus back on the menu button');
  await settles(menuInert, true, 'the closed menu out of reach');

  // the terms, which cover the window, close the menu; Escape closes them, the focus back on the menu button
  await page.keyboard.press('Enter');
  await until(inMenu, (v) => v, 'the focus in the menu again');
  await page.waitForTimeout(2300);
  await byId(page, 'menu-terms').focus();
  await page.keyboard.press('Enter');
  await byId(page, 'terms-modal').waitFor();
  await until(() => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]')), (v) => v, 'the focus in the dialog');
  await page.keyboard.press('Escape');
  await byId(page, 'terms-modal').waitFor({ state: 'detached' });
  await until(focused, (id) => id === 'menu-button', 'the focus back on the menu button');
  await settles(menuInert, true, 'the closed menu out of reach');
  await page.close();
});

test('a wide window: the signed-in screens in a centred column, the menu four fifths of it', async () => {
  const page = await openPage();
  await page.setViewportSize(DESKTOP);
  await signIn(page);
  const box = async (id: string) => (await byId(page, id).boundingBox())!;
  const column = await box('signed-in-column');
  assert.ok(column.width >= 480 && column.width <= 600, `column ${column.width} wide`);
  assert.ok(Math.abs(column.x + column.width / 2 - DESKTOP.width / 2) <= 1, 'centred');
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-name').waitFor({ state: 'visible' });
  await until(async () => (await box('side-menu')).width, (w) => Math.abs(w - (column.width * 4) / 5) <= 1, `the menu four fifths of the column's ${column.width}`);
  await expectAccessible(page, 'side menu, wide window');

  await page.setViewportSize(PHONE);
  await until(async () => (await box('signed-in-column')).width, (w) => w === PHONE.width, 'the column as wide as a phone');
  await page.close();
});
