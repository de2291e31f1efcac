import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byId, expectAccessible, pressAlert, PROGRAMME, readAlert, settles, signIn, textOf, withBrowser } from './harness';

const openPage = withBrowser();

const MEMBER = 1;
// "Chequeo preventivo anual": eleven questions, one of every kind; question ids are 4021 to 4031
const SERVICE = 402;
const qid = (position: number) => SERVICE * 10 + position;
const question = (page: Page, position: number) => byId(page, `cuestionario-${qid(position)}`);

const api = (action: string) => `${PROGRAMME}/es/API/V1/${action}`;

interface Entry {
  idCupon: number;
  servicioID: number;
  identificador: string;
  caducidad: string;
}

async function activeReminders(): Promise<Entry[]> {
  const reply = (await (await fetch(api(`consultarCupones/${MEMBER}`))).json()) as { cupones: Entry[] };
  return reply.cupones;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** `n` error alerts one after the other, their messages in turn; none is left after them. */
async function alertsInTurn(page: Page, n: number): Promise<string[]> {
  const messages: string[] = [];
  for (let i = 0; i < n; i++) {
    const { title, message } = await readAlert(page);
    assert.equal(title, 'Error');
    messages.push(message ?? '');
    await pressAlert(page, 'Aceptar');
  }
  assert.equal(await byId(page, 'alert').count(), 0, 'no alert after them');
  return messages;
}

test('a reminder created through a questionnaire with every kind of question', async () => {
  const page = await openPage();
  const before = await activeReminders();
  let created: Entry | undefined;
  try {
    await signIn(page);
    await byId(page, 'menu-button').click();
    await byId(page, 'menu-cupones').click();
    // the service is picked in the category tree, on the reminder list's second page
    const tab = page.getByText('Crear recordatorio', { exact: true }).first();
    await tab.click();
    await page.getByText('BIENESTAR', { exact: true }).click();
    await page.getByText('Chequeo preventivo anual', { exact: true }).click();

    await byId(page, 'cuestionario-preguntas').waitFor();
    const heading = () => Promise.all([textOf(page, 'cuestionario-servicio'), textOf(page, 'cuestionario-categoria')]);
    await settles(heading, ['Chequeo preventivo anual', 'Bienestar'], 'the service and its category');
    assert.equal(await page.getByText('Uso interno del laboratorio').count(), 0, 'a kind-7 question has no row');
    await expectAccessible(page, 'the service questionnaire');

    // nothing typed yet: the required texts are missing
    await byId(page, 'cuestionario-continuar').click();
    assert.deepEqual(await readAlert(page), { title: 'Error', message: 'Debe de contestar todas las preguntas para poder continuar.' });
    await expectAccessible(page, 'the questionnaire: an alert');
    await pressAlert(page, 'Aceptar');

    // every kind answered; two answers break their formats, one alert each, in question order
    const expiry = new Date(Date.now() + 30 * 86_400_000);
    await question(page, 2).fill(`${expiry.getFullYear()}-${pad(expiry.getMonth() + 1)}-${pad(expiry.getDate())}`);
    // option ids are the question id times ten plus their position
    await byId(page, `cuestionario-${qid(3)}-opt${qid(3) * 10 + 2}`).click();
    await byId(page, `cuestionario-${qid(4)}-opt${qid(4) * 10 + 2}`).click();
    await question(page, 6).selectOption({ index: 1 });
    await question(page, 7).fill('4a');
    await question(page, 9).fill('ana@correo.example');
    await question(page, 10).fill('Ninguno');
    await question(page, 11).fill('José Pérez.');
    await byId(page, 'cuestionario-continuar').click();
    assert.deepEqual(await alertsInTurn(page, 2), [
      'En la pregunta "Edad en años " solo puede responder con un numero',
      'En la pregunta "Nombre del paciente " solo puede responder con caracteres alfanumericos',
    ]);

    // accented letters are letters
    await question(page, 7).fill('42');
    await question(page, 11).fill('Ana María Peña');
    await byId(page, 'cuestionario-continuar').click();
    assert.deepEqual(await readAlert(page), { title: 'Recordatorio creado', message: 'Se ha creado el recordatorio exitosamente' });
    await expectAccessible(page, 'the questionnaire: reminder created');
    await pressAlert(page, 'Aceptar');

    // the service holds it, named by the last question's answer, expiring on the picked day
    const now = await activeReminders();
    created = now.find((c) => !before.some((b) => b.idCupon === c.idCupon));
    assert.ok(created, 'the new reminder is active at the service');
    assert.equal(created.servicioID, SERVICE);
    assert.equal(created.identificador, 'Ana María Peña');
    assert.equal(created.caducidad, `${pad(expiry.getMonth() + 1)}/${pad(expiry.getDate())}/${expiry.getFullYear()}`);
    const detail = (await (await fetch(api(`detalleCupon/${created.idCupon}`))).json()) as { respuestas: Record<string, { respuesta: string }> };
    const { [qid(1)]: untouched, ...rest } = Object.fromEntries(Object.entries(detail.respuestas).map(([id, r]) => [id, r.respuesta]));
    assert.match(untouched ?? '', /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/, 'a date-time never changed is sent as the instant shown');
    assert.deepEqual(rest, {
      [qid(2)]: created.caducidad,
      [qid(3)]: 'Orina',
      [qid(4)]: 'Tarde',
      [qid(6)]: 'Sede Usaquén',
      [qid(7)]: '42',
      [qid(8)]: '',
      [qid(9)]: 'ana@correo.example',
      [qid(10)]: 'Ninguno',
      [qid(11)]: 'Ana María Peña',
    });

    // back on the list, which shows it
    await page.getByText('Ana María Peña').first().waitFor();
  } finally {
    await page.close();
    // redeemed, so the journeys after this one find the seeded list
    if (created) {
      await fetch(api('canjearCupon'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ idCupon: created.idCupon, idServicio: SERVICE, idUsuario: MEMBER, idPublicacion: null, idSucursal: null }),
      });
    }
  }
});
