import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byId, expectAccessible, pressAlert, PROGRAMME, readAlert, settles, signIn, until, withBrowser } from './harness';

const openPage = withBrowser();

const MEMBER = 1;
const API = `${PROGRAMME}/es/API/V1`;
const HOME = { lat: 4.6768663, lng: -74.0484465 };

async function call(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${API}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A "Baño y peluquería" reminder for the pet "Luna", made as the questionnaire would make it. */
async function createReminder(): Promise<number> {
  const answers = {
    3021: { value: 30211, validation: [''] },
    3022: { value: '3', validation: ['2'] },
    3023: { value: '12/25/2030', validation: ['1', '5'] },
    3024: { value: [], validation: [''] },
    3025: { value: '', validation: [''] },
    3026: { value: 'Luna', validation: ['1', '3'] },
  };
  const reply = await call('registrarCompraCupon', {
    usuarioId: MEMBER,
    responseArray: JSON.stringify(answers),
    servicioId: 302,
    latitud: HOME.lat,
    longitud: HOME.lng,
    identificadorID: 3026,
    caducidad: '12/25/2030',
  });
  assert.equal(reply.status, 'ok', JSON.stringify(reply));
  return Number(reply.cupId);
}

/**
 * No screen leads to the rating: open it as the side menu would open any route, through the
 * menu's own `go` found in the page's React tree.
 */
async function openRoute(page: Page, route: unknown): Promise<void> {
  await byId(page, 'menu-cupones').waitFor({ state: 'attached' });
  await page.evaluate((r) => {
    const el = document.querySelector('[data-testid="menu-cupones"]') as unknown as Record<string, unknown>;
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? (el[key] as { return?: unknown; memoizedProps?: { model?: { go?: (x: unknown) => void } } }) : undefined;
    while (fiber && typeof fiber.memoizedProps?.model?.go !== 'function') fiber = fiber.return as typeof fiber;
    if (!fiber) throw new Error('side menu not found');
    fiber.memoizedProps?.model?.go?.(r);
  }, route);
}

/** The reminders' notifications the browser keeps (the member's plan alarms are kept beside them). */
async function scheduledIds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('@vuro:webNotifications') ?? '[]') as { id: number; dose?: boolean }[])
      .filter((n) => !n.dose)
      .map((n) => n.id)
      .sort(),
  );
}

test('reminder list, category tree, removal and rating', async () => {
  const page = await openPage();
  const id = await createReminder();
  await signIn(page);

  // the reminder's three expiry notifications and one of another reminder, as if scheduled earlier
  const later = Date.now() + 30 * 24 * 3600 * 1000;
  const notice = (n: number) => ({ id: n, title: 'Proximo recordatorio', message: 'x', date: later, data: {} });
  await page.evaluate(
    (list) => localStorage.setItem('@vuro:webNotifications', JSON.stringify(list)),
    [notice(id + 1000000), notice(id + 2000000), notice(id + 3000000), notice(501 + 1000000)],
  );
  await page.reload();
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-cupones').click();

  // the list: seeded reminders and the new one, three lines each
  await settles(() => byId(page, `cupon-${id}`).innerText(), 'Baño y peluquería \nLuna \nMascotas', 'the new reminder\'s lines');
  await byId(page, 'cupon-501').waitFor();
  await expectAccessible(page, 'reminder list');

  // its detail gets the whole entry
  await byId(page, `cupon-${id}`).click();
  await byId(page, 'cupones-activos').waitFor({ state: 'detached' });
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-cupones').click();
  await byId(page, `cupon-${id}`).waitFor();

  // the category tree: headers in upper case, services only under an opened category
  await page.getByRole('tab', { name: 'Crear recordatorio' }).click();
  await settles(() => byId(page, 'categoria-var1').innerText(), 'SALUD', 'the first category');
  assert.equal(await byId(page, 'servicio-101').count(), 0);
  await expectAccessible(page, 'category tree');
  await byId(page, 'categoria-var1').click();
  await byId(page, 'servicio-101').waitFor();
  assert.equal(await byId(page, 'servicio-102').count(), 0, 'a child category stays closed');
  await byId(page, 'categoria-var11').click();
  await byId(page, 'servicio-102').waitFor();
  assert.ok(await byId(page, 'servicio-101').isVisible(), 'the parent stays open');
  await expectAccessible(page, 'category tree, two categories open');
  await byId(page, 'servicio-102').click();
  await byId(page, 'arbol-categorias').waitFor({ state: 'detached' });
  await byId(page, 'menu-button').waitFor();

  // removal: gone from the list, redeemed at the service, its notifications cancelled
  await byId(page, 'menu-button').click();
  await byId(page, 'menu-cupones').click();
  await byId(page, `cupon-eliminar-${id}`).click();
  await byId(page, `cupon-${id}`).waitFor({ state: 'detached' });
  assert.ok(await byId(page, 'cupon-501').isVisible());
  const code = async () => ((await call(`listarCupones/${MEMBER}`)).cupones as { idCupon: number; codigo: string }[]).find((c) => c.idCupon === id)?.codigo ?? '';
  await until(code, (c) => /^VC-/.test(c), 'the reminder redeemed at the service');
  await settles(() => scheduledIds(page), [501 + 1000000], 'its notifications cancelled');

  // rating the branch linked to the redeemed reminder
  await openRoute(page, { view: 'HistorialCupon', adicionales: { idCupon: id, calificacion: '' } });
  await byId(page, 'calificacion-formulario').waitFor();
  await until(() => byId(page, 'sucursal-ligada').innerText(), (t) => /Veterinaria Patitas/.test(t), 'the linked branch');
  await expectAccessible(page, 'rating form');
  await byId(page, 'calificar').click();
  assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Debe de ingresar un comentario y una calificación para poder continuar' });
  await pressAlert(page, 'Aceptar');
  await byId(page, 'estrella-4').click();
  await byId(page, 'estrella-4-llena').waitFor();
  const comment = 'Muy bien / ¿volvería? sí';
  await byId(page, 'comentario').fill(comment);
  await byId(page, 'calificar').click();
  assert.deepEqual(await readAlert(page), { title: 'Calificación registrada', message: 'Gracias por su calificación.' });
  await expectAccessible(page, 'rating registered');
  await pressAlert(page, 'Aceptar');
  await byId(page, 'cupones-activos').waitFor();
  const detail = await call(`detalleCupon/${id}`);
  assert.equal(detail.calificacion, 4);
  assert.equal(detail.comentario, comment);

  // the stored rating, drawn in stars with its comment
  await openRoute(page, { view: 'HistorialCupon', adicionales: { idCupon: id, calificacion: detail.calificacion } });
  await byId(page, 'calificacion-guardada').waitFor();
  const rating = () => Promise.all([byId(page, 'comentario-guardado').inputValue(), byId(page, 'estrella-guardada-4-4').count(), byId(page, 'estrella-guardada-5-0').count()]);
  await settles(rating, [comment, 1, 1], 'the stored rating: its comment, four stars of five');
  await expectAccessible(page, 'stored rating');
  await byId(page, 'back-button').click();
  await byId(page, 'cupones-activos').waitFor();
  await page.close();
});
