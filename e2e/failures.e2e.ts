// When something fails, the member goes on: a screen the browser cannot draw shows the error
// screen inside the frame, and errors nobody caught are logged without a word to the member.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byId, expectAccessible, signIn, until, withBrowser } from './harness';

const openPage = withBrowser();

/** The header title of the consumption history: no other screen, and neither menu, shows it. */
const REFUSED = 'Mis consumos';

/**
 * From now on the page cannot put `REFUSED` into the document while `window.__refuse` is set:
 * drawing the one screen that shows it fails, as a fault in that screen's own drawing would.
 */
async function breakDrawing(page: Page) {
  // a script of its own: functions compiled with the journey would call the compiler's helpers
  await page.addScriptTag({
    content: `(() => {
      const text = ${JSON.stringify(REFUSED)};
      window.__refuse = true;
      const refuse = (value) => {
        if (window.__refuse && value === text) throw new Error('the page refuses to draw "' + text + '"');
      };
      const content = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent');
      Object.defineProperty(Node.prototype, 'textContent', {
        ...content,
        set(value) {
          refuse(value);
          content.set.call(this, value);
        },
      });
      const createTextNode = Document.prototype.createTextNode;
      Document.prototype.createTextNode = function (data) {
        refuse(data);
        return createTextNode.call(this, data);
      };
    })();`,
  });
}

const setRefusing = (page: Page, on: boolean) =>
  page.evaluate((v) => void ((window as unknown as { __refuse: boolean }).__refuse = v), on);

interface Logged {
  type: string;
  args: unknown[];
}

function recordConsole(page: Page): Logged[] {
  const logged: Logged[] = [];
  page.on('console', (m) => {
    void Promise.all(m.args().map((a) => a.jsonValue().catch(() => null))).then((args) => logged.push({ type: m.type(), args }));
  });
  return logged;
}

const ours = (logged: Logged[], message: string) => logged.filter((l) => l.args[0] === `[vuro] ${message}`);

async function openHistory(page: Page) {
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-planes').click();
  await byId(page, 'btn-ver-consumos').click();
}

test('a screen that cannot be drawn: the error screen in the frame, the menu, "try again" and "go home"', async () => {
  const page = await openPage();
  const logged = recordConsole(page);
  try {
    await signIn(page);
    await breakDrawing(page);

    await openHistory(page);
    await byId(page, 'error-screen').waitFor();
    assert.equal(await byId(page, 'error-screen').getByRole('alert').textContent(), 'No fue posible mostrar esta pantalla, por favor intente de nuevo.');
    assert.equal(await page.getByRole('heading', { level: 1 }).textContent(), 'Ocurrió un error');
    await expectAccessible(page, 'the error screen');
    // logged with the route key, as an error, which a release build keeps
    const [entry] = await until(async () => ours(logged, 'screen failed to draw'), (l) => l.length === 1, 'the log of the failure');
    assert.equal(entry.type, 'error');
    assert.equal((entry.args[1] as { route: string }).route, 'Consumos');

    // the menu still takes the member elsewhere
    await byId(page, 'menu-button').click();
    await byId(page, 'menu-inicio').click();
    await byId(page, 'home').waitFor();

    // "try again" builds the screen anew, and it draws once it can
    await openHistory(page);
    await byId(page, 'error-screen').waitFor();
    await setRefusing(page, false);
    await byId(page, 'error-retry').click();
    await page.getByRole('heading', { level: 1, name: REFUSED }).waitFor();
    await byId(page, 'error-screen').waitFor({ state: 'detached' });

    // "go home" goes to the home dashboard
    await setRefusing(page, true);
    await openHistory(page);
    await byId(page, 'error-home').click();
    await byId(page, 'home').waitFor();
    await byId(page, 'error-screen').waitFor({ state: 'detached' });
  } finally {
    await page.close();
  }
});

test('an error nobody caught and a rejection nobody awaited are logged, and the member sees nothing of them', async () => {
  const page = await openPage();
  const logged = recordConsole(page);
  try {
    await signIn(page);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('nobody caught this');
      });
      void Promise.reject(new Error('nobody awaited this'));
    });
    const [uncaught] = await until(async () => ours(logged, 'uncaught error'), (l) => l.length === 1, 'the uncaught error in the log');
    const [rejected] = await until(async () => ours(logged, 'unhandled rejection'), (l) => l.length === 1, 'the rejection in the log');
    assert.match(JSON.stringify(uncaught.args[1]), /nobody caught this/);
    assert.match(JSON.stringify(rejected.args[1]), /nobody awaited this/);

    // nothing on screen changed, and the app still answers
    assert.equal(await byId(page, 'error-screen').count(), 0);
    assert.equal(await byId(page, 'alert').count(), 0);
    await byId(page, 'menu-button').click();
    await byId(page, 'menu-planes').click();
    await byId(page, 'btn-ver-consumos').waitFor();
    // a release build writes no debug notes
    assert.deepEqual(logged.filter((l) => l.type === 'debug' && String(l.args[0]).startsWith('[vuro]')), []);
  } finally {
    await page.close();
  }
});
