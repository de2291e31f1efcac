import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BASE_URL, byId, dbGet, dbPut, dbRemove, expectAccessible, pressAlert, readAlert, signIn, until, withBrowser } from './harness';

const openPage = withBrowser();
const MEMBER = 1;
const ALARM = `usuario_${MEMBER}/producto_6/alarmas/n1`;

test('a dose notification through the service worker carries its buttons; "Registrar consumo" pressed on it registers the dose once', async () => {
  const page = await openPage();
  const context = page.context();
  await context.grantPermissions(['notifications'], { origin: BASE_URL });
  try {
    await signIn(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // "Fibra natural" due in a few seconds, written elsewhere: this browser's start hands it over
    const due = new Date(Date.now() + 8_000).toISOString();
    await dbPut(ALARM, { alarma: due, id: 606 });
    await page.reload();
    await byId(page, 'menu-button').waitFor();

    // it falls due with the page open: the due-alarm dialog, and the worker's notification with the buttons
    await byId(page, 'notice-n1').waitFor({ timeout: 20_000 });
    const shown = await until(
      () =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
            title: n.title,
            tag: n.tag,
            actions: ((n as Notification & { actions?: Array<{ action: string; title: string }> }).actions ?? []).map((a) => ({ action: a.action, title: a.title })),
          })),
        ),
      (list) => list.length > 0,
      'the notification',
    );
    assert.deepEqual(shown, [
      {
        title: 'Fibra natural',
        tag: '606',
        actions: [
          { action: 'registrar', title: 'Registrar consumo' },
          { action: 'posponer', title: 'Posponer consumo' },
        ],
      },
    ]);

    // the member presses "Registrar consumo" on it: the worker hands the press to the page
    const worker = context.serviceWorkers()[0];
    const press = () =>
      worker.evaluate(async () => {
        // the worker's own scope: its registration and its NotificationEvent
        const scope = self as unknown as {
          registration: ServiceWorkerRegistration;
          dispatchEvent(e: Event): boolean;
          NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
        };
        const [notification] = await scope.registration.getNotifications();
        scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification, action: 'registrar' }));
      });
    await press();
    assert.deepEqual(await readAlert(page), { title: 'Consumo registrado', message: 'Se ha registrado el consumo de Fibra natural' });
    await expectAccessible(page, 'the confirmation of a dose registered from its notification');
    await pressAlert(page, 'Aceptar');
    // the dialog no longer shows that dose
    assert.equal(await byId(page, 'notice-n1').count(), 0);
    const consumos = await until(() => dbGet(`usuario_${MEMBER}/producto_6/consumos`) as Promise<Record<string, unknown> | null>, (c) => !!c, 'the consumption');
    assert.deepEqual(Object.values(consumos!), [{ alarma: due }]);
    assert.equal(await dbGet(ALARM), null);

    // sign-out: nothing of the member's notifications is left in the browser
    await byId(page, 'menu-button').click();
    await byId(page, 'menu-logout').click();
    await byId(page, 'login-form').waitFor();
    await until(
      () => page.evaluate(async () => [localStorage.getItem('@vuro:webNotifications'), (await (await navigator.serviceWorker.ready).getNotifications()).length]),
      (v) => v[0] === null && v[1] === 0,
      'nothing stored or shown',
    );
  } finally {
    await dbRemove(`usuario_${MEMBER}/producto_6`);
    await page.close();
  }
});

test('notifications not allowed: a dose falling due with the home open brings the due-alarm dialog without a reload', async () => {
  const page = await openPage();
  try {
    await signIn(page);
    assert.notEqual(await page.evaluate(() => Notification.permission), 'granted');
    await dbPut(`usuario_${MEMBER}/producto_6/alarmas/n2`, { alarma: new Date(Date.now() + 6_000).toISOString(), id: 607 });
    // written elsewhere: this start hands it over; it falls due later, with the page open
    await page.reload();
    await byId(page, 'menu-button').waitFor();
    assert.equal(await byId(page, 'notice-n2').count(), 0);
    await byId(page, 'notice-n2').waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'due-alarm dialog opened by a dose falling due');
  } finally {
    await dbRemove(`usuario_${MEMBER}/producto_6`);
    await page.close();
  }
});
