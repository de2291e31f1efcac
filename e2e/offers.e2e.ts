import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byId, expectAccessible, PROGRAMME, settles, signIn, textOf, withBrowser } from './harness';

const openPage = withBrowser();

const MEMBER = 1;
const HOME = [4.6768663, -74.0484465] as const;
// "Cambio de aceite": two branches publish offers for it near the member
const SERVICE = 203;

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function service(action: string, values: (string | number)[] = [], body?: unknown): Promise<Reply> {
  const url = [`${PROGRAMME}/es/API/V1/${action}`, ...values.map((v) => encodeURIComponent(String(v)))].join('/');
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** What the member's clicks and contact requests have left at the service so far. */
const activity = () => service('actividadPublicidades', [MEMBER]) as Promise<{ clics: Reply[]; contactos: Reply[] }>;

/** A new reminder for the oil change, made through the service as the questionnaire would. */
async function createReminder(): Promise<Reply> {
  // kilometres, e-mail, expiry date, vehicle kind, remarks, plate
  const [km, mail, fecha, tipo, obs, placa] = (await service('consultarCuestionario', [SERVICE])) as unknown as Reply[];
  const answers = {
    [km.id]: { value: '48250', validation: ['1', '2'] },
    [mail.id]: { value: '', validation: ['4'] },
    [fecha.id]: { value: '12/25/2030', validation: ['1', '5'] },
    [tipo.id]: { value: tipo.opciones[1].id, validation: ['1'] },
    [obs.id]: { value: 'Sin prisa', validation: [] },
    [placa.id]: { value: 'E2E 123', validation: ['1', '3'] },
  };
  const created = await service('registrarCompraCupon', [], {
    usuarioId: MEMBER,
    servicioId: SERVICE,
    latitud: HOME[0],
    longitud: HOME[1],
    identificadorID: placa.id,
    caducidad: '12/25/2030',
    responseArray: JSON.stringify(answers),
  });
  assert.equal(created.status, 'ok', JSON.stringify(created));
  const listed = (await service('consultarCupones', [MEMBER])).cupones.find((c: Reply) => c.idCupon === created.cupId);
  assert.ok(listed, 'the new reminder is listed');
  return listed;
}

/**
 * The reminder's detail from the reminder list; where the list is not built yet, the route the
 * list opens (the app's router, reached through React's record of the page's elements).
 */
async function openDetail(page: Page, cupon: Reply): Promise<void> {
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-cupones').click();
  const row = byId(page, `cupon-${cupon.idCupon}`);
  await page.locator(`[data-testid="cupon-${cupon.idCupon}"], [data-testid="home"]`).first().waitFor();
  if (await row.count()) {
    await row.click();
  } else {
    await page.evaluate((entry) => {
      const el = document.querySelector('[data-testid="menu-button"]') as Record<string, unknown> | null;
      const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: { ctx?: () => { navigate(r: unknown): void } }; return: Fiber | null };
      for (let f = key ? (el[key] as Fiber | null) : null; f; f = f.return) {
        const ctx = f.memoizedProps?.ctx;
        if (typeof ctx === 'function') return ctx().navigate({ view: 'DetalleCupon', adicionales: { cupon: entry } });
      }
      throw new Error('router not found');
    }, cupon);
  }
  await byId(page, 'reminder-detail').waitFor();
}

test('nearby offers: open a card (the click reaches the service), contact the branch, follow its link; a reminder detail with its offers', async () => {
  const near = (await service('variasPublicidadesCercanas', [HOME[0], HOME[1], MEMBER])).publications as Reply[];
  const first = near[0];
  const cupon = await createReminder();
  const before = await activity();

  const page = await openPage();
  try {
    await signIn(page);
    await byId(page, 'home-recomienda-title').click();
    await byId(page, 'offer-0').waitFor();
    await settles(() => page.locator('[data-testid^="offer-"][data-testid$="-picture"]').count(), near.length, 'every nearby offer');
    await settles(() => textOf(page, 'offer-0-band'), `${first.publication.descuento}%`, 'the first offer\'s discount');
    await expectAccessible(page, 'the nearby offers list');

    // the first opening registers the click; the panel opens once the service has it
    await byId(page, 'offer-0-picture').click();
    await byId(page, 'offer-0-panel').waitFor();
    let now = await activity();
    assert.deepEqual(
      now.clics.slice(before.clics.length).map((c) => [c.tipo, c.publicacion, c.sucursal]),
      [['publicidad', first.publication.id, first.office.id]],
    );
    const panel = () => Promise.all([textOf(page, 'offer-0-office'), textOf(page, 'offer-0-mail')]);
    await settles(panel, [first.office.nombre, `Correo electrónico: ${first.office.correo}`], 'the open card\'s branch');
    await expectAccessible(page, 'an open offer card');

    // closing and reopening registers nothing more
    await byId(page, 'offer-0-picture').click();
    await byId(page, 'offer-0-panel').waitFor({ state: 'detached' });
    await byId(page, 'offer-0-picture').click();
    await byId(page, 'offer-0-panel').waitFor();

    await byId(page, 'offer-0-contact').click();
    await page.getByText('El mensaje ha sido enviado', { exact: true }).waitFor();
    // sent: the button says it is disabled, and a click on it sends nothing more
    await settles(() => byId(page, 'offer-0-contact').isDisabled(), true, 'the contact button disabled');
    await byId(page, 'offer-0-contact').click({ force: true });
    now = await activity();
    assert.equal(now.clics.length, before.clics.length + 1);
    assert.deepEqual(
      now.contactos.slice(before.contactos.length).map((c) => [c.publicacion, c.sucursal, c.origen]),
      [[first.publication.id, first.office.id, 1]],
    );

    // the web link opens in a new tab (answered here: the journeys have no internet)
    await page.context().route(first.publication.url, (r) => r.fulfill({ contentType: 'text/html', body: '<title>Oferta</title>' }));
    const popup = page.context().waitForEvent('page');
    await byId(page, 'offer-0-url').click();
    const tab = await popup;
    await tab.waitForLoadState();
    assert.equal(tab.url(), first.publication.url);
    await tab.close();

    await byId(page, 'back-button').click();
    await byId(page, 'home').waitFor();

    // the reminder's detail: its answers, and the offers for its service
    await openDetail(page, cupon);
    const detail = await service('detalleCupon', [cupon.idCupon]);
    const rows = Object.keys(detail.respuestas)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => `${detail.respuestas[k].titulo}${detail.respuestas[k].respuesta}`);
    const shownRows = () => Promise.all(Array.from({ length: rows.length + 1 }, (_, i) => textOf(page, `reminder-row-${i}`)));
    await settles(shownRows, [`${cupon.categoriaPadre} / ${cupon.servicioNombre}Fecha de creación del recordatorio${detail.created_at}`, ...rows], 'the reminder\'s rows');

    const offers = (await service('sucursalesServicio', [SERVICE, HOME[0], HOME[1], MEMBER])).publications as Reply[];
    await byId(page, 'reminder-offer-0').waitFor();
    await settles(() => page.locator('[data-testid^="reminder-offer-"][data-testid$="-picture"]').count(), offers.length, 'the service\'s offers');
    await expectAccessible(page, 'the reminder detail');

    const offer = offers[0];
    await byId(page, 'reminder-offer-0-picture').click();
    await byId(page, 'reminder-offer-0-panel').waitFor();
    await page.getByText('Donde encontrar este servicio', { exact: true }).waitFor();
    assert.equal(await byId(page, 'reminder-offer-0-url').count(), 0);
    await expectAccessible(page, 'an open offer card of the reminder detail');
    await byId(page, 'reminder-offer-0-contact').click();
    await byId(page, 'reminder-offer-0').getByText('El mensaje ha sido enviado', { exact: true }).waitFor();
    now = await activity();
    assert.deepEqual(now.clics.at(-1), { ...now.clics.at(-1), tipo: 'cupon', publicacion: offer.publication.id, sucursal: offer.office.id });
    assert.deepEqual(now.contactos.at(-1), { ...now.contactos.at(-1), publicacion: offer.publication.id, sucursal: offer.office.id, origen: 2 });
  } finally {
    await page.close();
  }
});
