// The page's first screen, drawn at build time: what shows before any of the app's script runs,
// that the app's own first render draws the same, and that nothing done before the app has taken
// over is lost.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { BASE_URL, byId, DEMO, DESKTOP, expectAccessible, PHONE, signIn, withBrowser } from './harness';

const openPage = withBrowser();

const APP_SCRIPTS = '**/_expo/static/js/web/**';

/** Holds the scripts whose address matches `pattern` until the returned function is called. */
async function holdScripts(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(APP_SCRIPTS, async (route: Route) => {
    if (pattern.test(route.request().url())) await released;
    await route.continue();
  });
  return release;
}

/** The stored member of a sign-in through the form, in `page`'s context. */
async function storeMember(page: Page): Promise<Record<string, string>> {
  await signIn(page);
  await byId(page, 'home-name').waitFor();
  return page.evaluate(() => ({ ...localStorage }));
}

const visible = (page: Page, id: string) => byId(page, id).first().isVisible();

/**
 * Run in the page: the differences between the markup `markup` and the page's root, node by node
 * (comments aside; styles as the browser reads them).
 */
const COMPARE = `
  const template = document.createElement('template');
  template.innerHTML = markup;
  const out = [];
  const attrs = (el) =>
    [...el.attributes].map((a) => (a.name === 'style' ? 'style=' + el.style.cssText : a.name + '=' + a.value)).sort().join(' ');
  const kids = (n) => [...n.childNodes].filter((k) => k.nodeType !== Node.COMMENT_NODE);
  const walk = (a, b, where) => {
    if (!a || !b) {
      if (a || b) out.push(where + ': only in ' + (a ? 'the page' : 'the render'));
      return;
    }
    if (a.nodeType !== b.nodeType || a.nodeName !== b.nodeName) out.push(where + ': ' + a.nodeName + ' / ' + b.nodeName);
    else if (a instanceof Element && attrs(a) !== attrs(b)) out.push(where + ': ' + attrs(a) + ' / ' + attrs(b));
    else if (a.nodeType === Node.TEXT_NODE && a.textContent !== b.textContent) out.push(where + ': ' + a.textContent + ' / ' + b.textContent);
    const [ka, kb] = [kids(a), kids(b)];
    for (let i = 0; i < Math.max(ka.length, kb.length); i++) walk(ka[i], kb[i], where + '/' + (ka[i] || kb[i]).nodeName + '[' + i + ']');
  };
  const root = document.getElementById('root');
  const [ka, kb] = [kids(template.content), kids(root)];
  for (let i = 0; i < Math.max(ka.length, kb.length); i++) walk(ka[i], kb[i], '#root/' + (ka[i] || kb[i]).nodeName + '[' + i + ']');
  return out;
`;

test('before any script runs the page shows the sign-in form with its texts', async () => {
  const page = await openPage();
  const context = await page.context().browser()!.newContext({ javaScriptEnabled: false, viewport: PHONE });
  const bare = await context.newPage();
  await bare.goto(BASE_URL);
  assert.ok(await visible(bare, 'login-form'));
  const text = await bare.locator('#root').innerText();
  for (const shown of ['Iniciar sesión', 'Registrarse', 'Recuperar contraseña']) assert.ok(text.includes(shown), shown);
  assert.equal(await byId(bare, 'login-user').getAttribute('placeholder'), 'Usuario');
  assert.equal(await byId(bare, 'login-pass').getAttribute('placeholder'), 'Contraseña');
  await context.close();
  await page.close();
});

test('before the app runs, the page picks its screen from storage', async () => {
  const page = await openPage();
  const member = await storeMember(page);
  const cases: { name: string; stored: Record<string, string>; path: string; shows: string; hidden: string[] }[] = [
    { name: 'nobody stored', stored: {}, path: '/', shows: 'login-form', hidden: ['loading-screen', 'menu-button'] },
    { name: 'nobody stored, the registration address', stored: {}, path: '/Registro', shows: 'loading-screen', hidden: ['login-form', 'menu-button'] },
    { name: 'a member stored', stored: member, path: '/', shows: 'menu-button', hidden: ['login-form'] },
    { name: 'a member stored, another screen address', stored: member, path: '/MisPlanes', shows: 'menu-button', hidden: ['login-form'] },
    { name: 'a damaged record', stored: { '@vuro:currentUser': '17', '@vuro:userInfo': '{"id":' }, path: '/', shows: 'loading-screen', hidden: ['login-form', 'menu-button'] },
  ];
  for (const c of cases) {
    const context = await page.context().browser()!.newContext({ viewport: PHONE });
    await context.addInitScript((items: Record<string, string>) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, c.stored);
    const before = await context.newPage();
    // none of the app's scripts comes
    await before.route(APP_SCRIPTS, (route) => route.abort());
    await before.goto(BASE_URL + c.path);
    assert.ok(await visible(before, c.shows), `${c.name}: ${c.shows} shows`);
    for (const id of c.hidden) assert.equal(await byId(before, id).count(), 0, `${c.name}: no ${id}`);
    const preloads = await before.locator('link[rel="preload"][as="script"][href*="/afterStart-"]').count();
    assert.equal(preloads > 0, c.shows === 'menu-button', `${c.name}: the later chunk is fetched at once only for a member`);
    await context.close();
  }
  await page.close();
});

test("the app's first render draws the page's markup, at both windows", async () => {
  for (const viewport of [PHONE, DESKTOP]) {
    const page = await openPage();
    await page.setViewportSize(viewport);
    const html = await (await fetch(BASE_URL)).text();
    const drawn = /<div id="root">([\s\S]*?)<\/div><div id="first-frame"/.exec(html)?.[1];
    assert.ok(drawn, 'the page carries the form');
    // the same page without its drawn screen: the app draws the sign-in from nothing
    await page.route(`${BASE_URL}/`, (route) =>
      route.fulfill({ contentType: 'text/html', body: html.replace(/<script>\(function \(\) \{\n {2}var d = document\.documentElement, first = 'form';[\s\S]*?<\/script>/, '').replace(' data-first="form"', '').replace(drawn, '') }),
    );
    await page.goto(BASE_URL);
    await byId(page, 'login-form').waitFor();
    // its pictures drawn, as the page draws them
    await page.waitForFunction(() => document.querySelectorAll('#root img').length >= 2);
    const differences = await page.evaluate(([compare, markup]) => new Function('markup', compare)(markup) as string[], [COMPARE, drawn]);
    assert.deepEqual(differences, [], `at ${viewport.width} x ${viewport.height}`);
    await page.close();
  }
});

test('typed and pressed before the app has come: kept, and the sign-in goes through once it is there', async () => {
  const page = await openPage();
  const release = await holdScripts(page, /\/index-[0-9a-f]+\.js/);
  await page.goto(BASE_URL, { waitUntil: 'commit' });
  await byId(page, 'login-user').fill(DEMO.user);
  await byId(page, 'login-pass').fill(DEMO.pass);
  await byId(page, 'login-submit').click();
  // the press waits, and says so
  assert.equal(await page.evaluate(() => document.documentElement.classList.contains('vuro-waiting')), true);
  release();
  await byId(page, 'home-name').waitFor();
  assert.equal(await byId(page, 'login-form').count(), 0);
  await page.close();
});

test('keys pressed on a touchable before the app has come are handed on: Enter on a link, Space on a button', async () => {
  const cases = [
    { id: 'login-recover', key: 'Enter', shows: 'recuperar-form' },
    { id: 'login-register', key: 'Space', shows: 'registro-form' },
  ];
  for (const { id, key, shows } of cases) {
    const page = await openPage();
    const release = await holdScripts(page, /\/index-[0-9a-f]+\.js/);
    await page.goto(BASE_URL, { waitUntil: 'commit' });
    await byId(page, id).focus();
    await page.keyboard.press(key);
    assert.equal(await page.evaluate(() => document.documentElement.classList.contains('vuro-waiting')), true, `${key} on ${id} waits`);
    release();
    await byId(page, shows).waitFor();
    await page.close();
  }
});

test('a screen opened while the later chunk is on its way draws once it has come', async () => {
  const page = await openPage();
  // the shared script comes after the later chunk
  const release = await holdScripts(page, /\/__common-[0-9a-f]+\.js/);
  await page.goto(BASE_URL);
  await page.waitForFunction(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((e) => /\/afterStart-/.test(e.name) && e.responseEnd > 0),
  );
  // two frames: a script that has come has run by then
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await byId(page, 'login-recover').click();
  release();
  await byId(page, 'recuperar-form').waitFor();
  await page.close();
});

test('a returning member sees the signed-in frame, never the form, and a press on its menu is handed on', async () => {
  const page = await openPage();
  await storeMember(page);
  const later = await page.context().newPage();
  // whether the form was ever visible during the start (the page parses it, hidden, before it
  // knows a member is stored)
  await later.addInitScript(() => {
    new MutationObserver(() => {
      const form = document.querySelector('[data-testid="login-form"]');
      if (form?.checkVisibility({ visibilityProperty: true })) (window as { formShown?: boolean }).formShown = true;
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const release = await holdScripts(later, /\/afterStart-[0-9a-f]+\.js/);
  await later.goto(BASE_URL, { waitUntil: 'commit' });
  await byId(later, 'menu-button').click();
  release();
  await byId(later, 'menu-name').waitFor({ state: 'visible' });
  await byId(later, 'home-name').waitFor();
  assert.equal(await later.locator('#first-frame').count(), 0, "the page's frame is gone");
  assert.equal(await later.evaluate(() => (window as { formShown?: boolean }).formShown ?? false), false);
  await expectAccessible(later, 'side menu over the home after a start');
  await later.close();
  await page.close();
});
