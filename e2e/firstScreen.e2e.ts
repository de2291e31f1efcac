// The page's first screen, drawn at build time: what shows before any of the app's script runs,
// that the app's own first render draws the same, and that nothing done before the app has taken
// over is lost.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { BASE_URL, byId, DEMO, DESKTOP, expectAccessible, PHONE, signIn, until, watchHydration, withBrowser } from './harness';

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
    { name: 'a member stored', stored: member, path: '/', shows: 'home-name', hidden: ['login-form'] },
    // the frame without the home's member line: another screen opens
    { name: 'a member stored, another screen address', stored: member, path: '/MisPlanes', shows: 'menu-button', hidden: ['login-form', 'home-name', 'home-coins'] },
    { name: 'a damaged record', stored: { '@vuro:currentUser': '17', '@vuro:userInfo': '{"id":' }, path: '/', shows: 'loading-screen', hidden: ['login-form', 'menu-button'] },
    { name: 'a record without an id', stored: { '@vuro:currentUser': '17', '@vuro:userInfo': '{"nombre":"Ana"}' }, path: '/', shows: 'loading-screen', hidden: ['login-form', 'menu-button', 'home-name'] },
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
    if (c.shows === 'home-name') await expectAccessible(before, "the page's home for a member");
    const preloads = await before.locator('link[rel="preload"][as="script"][href*="/afterStart-"]').count();
    assert.equal(preloads > 0, await visible(before, 'menu-button'), `${c.name}: the later chunk is fetched at once only for a member`);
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
      route.fulfill({ contentType: 'text/html', body: html.replace(/<script id="first-choice">[\s\S]*?<\/script>/, '').replace(' data-first="form"', '').replace(drawn, '') }),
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

/** The member's line as the page shows it at one moment: how many, where, what and where on the screen. */
interface LineSeen {
  n: number;
  names: number;
  where: 'page' | 'waiting' | 'home' | null;
  name: string | null;
  coins: string | null;
  label: string | null;
  at: string | null;
}

/** Run in the page from its start: each change of the member's line in the page, and where it is drawn. */
function recordMemberLine() {
  const seen: LineSeen[] = [];
  (window as unknown as { lineSeen: typeof seen }).lineSeen = seen;
  new MutationObserver(() => {
    const coins = document.querySelectorAll('[data-testid="home-coins"]');
    const names = document.querySelectorAll('[data-testid="home-name"]');
    const band = coins[0];
    const where = !band ? null : band.closest('#first-frame') ? 'page' : band.closest('[data-testid="home"]') ? 'home' : 'waiting';
    const entry: LineSeen = {
      n: coins.length,
      names: names.length,
      where,
      name: names[0]?.textContent ?? null,
      coins: band?.textContent ?? null,
      label: document.querySelector('[data-testid="home-avatar"]')?.getAttribute('aria-label') ?? null,
      // where the coins are drawn
      at: band ? `${Math.round(band.getBoundingClientRect().x)},${Math.round(band.getBoundingClientRect().y)}` : null,
    };
    const last = seen[seen.length - 1];
    if (!last || JSON.stringify(last) !== JSON.stringify(entry)) seen.push(entry);
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

test("the page draws a returning member's line as the app does, kept through the hand-over to the home", async () => {
  const page = await openPage();
  const browser = page.context().browser()!;
  const cases: { name: string; record: Record<string, unknown>; shows: { name: string | null; coins: string } }[] = [
    { name: 'texts and a number', record: { id: 41, nombre: 'Ana', apellido: 'Pérez', vuroCoins: 120 }, shows: { name: 'Ana Pérez', coins: 'VC$ 120' } },
    { name: 'numbers for texts', record: { id: '42', nombre: 7, apellido: 3.5, vuroCoins: '45.50' }, shows: { name: '7 3.5', coins: 'VC$ 45.50' } },
    // no name to show: no empty heading
    { name: 'no fields but the id', record: { id: 43 }, shows: { name: null, coins: 'VC$ ' } },
    { name: 'wrong types', record: { id: 44, nombre: { a: 1 }, apellido: ['x'], vuroCoins: true }, shows: { name: null, coins: 'VC$ ' } },
    { name: 'empty and missing', record: { id: 45, nombre: '', apellido: 'Solo', vuroCoins: null }, shows: { name: ' Solo', coins: 'VC$ ' } },
    { name: 'markup as text', record: { id: 46, nombre: '<b>Eva</b>', apellido: 'Ríos', vuroCoins: 0 }, shows: { name: '<b>Eva</b> Ríos', coins: 'VC$ 0' } },
  ];
  for (const c of cases) {
    const context = await browser.newContext({ viewport: PHONE });
    context.on('page', watchHydration);
    await context.addInitScript((record: string) => {
      localStorage.setItem('@vuro:currentUser', 'someone');
      localStorage.setItem('@vuro:userInfo', record);
    }, JSON.stringify(c.record));
    await context.addInitScript(recordMemberLine);
    const start = await context.newPage();
    const release = await holdScripts(start, /\/afterStart-[0-9a-f]+\.js/);
    await start.goto(BASE_URL, { waitUntil: 'commit' });
    const seen = () => start.evaluate(() => (window as unknown as { lineSeen: LineSeen[] }).lineSeen);
    // the app's own waiting home has taken the page's place; then the home itself
    await until(seen, (s) => s.some((e) => e.where === 'waiting'), `${c.name}: the app's waiting home`);
    assert.equal(await start.locator('#first-frame').count(), 0, `${c.name}: the page's frame is gone`);
    await expectAccessible(start, `the home waiting (${c.name})`);
    release();
    const all = await until(seen, (s) => s.some((e) => e.where === 'home'), `${c.name}: the home`);
    // up to the home's first draw: the page's line, the app's waiting one, the home's, never two at once nor none
    const shown = all.slice(0, all.findIndex((e) => e.where === 'home') + 1).filter((e, i, list) => e.where !== null || list.slice(0, i).some((x) => x.where !== null));
    assert.deepEqual(
      shown.map((e) => e.where),
      ['page', 'waiting', 'home'],
      `${c.name}: drawn by the page, the app waiting, the home, in that order`,
    );
    const { name, coins } = c.shows;
    const at = shown[0].at;
    // the same texts in the same place each time
    for (const e of shown) assert.deepEqual(e, { n: 1, names: name === null ? 0 : 1, where: e.where, name, coins, label: name, at }, `${c.name}: the line in the ${e.where}`);
    await context.close();
  }
  await page.close();
});
