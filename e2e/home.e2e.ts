import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byId, dbPut, expectAccessible, pressAlert, readAlert, settles, signIn, textOf, until, withBrowser } from './harness';

const openPage = withBrowser();

const MEMBER = 1;
const HOUR = 3_600_000;
// "Vitamina C 500 mg", 10 doses in the catalogue
const PRODUCT = 2;

const coins = async (page: Page) => Number(((await byId(page, 'home-coins').textContent()) ?? '').replace('VC$ ', ''));
const barValue = async (page: Page, id: string) => Number(await byId(page, `${id}-bar`).getAttribute('aria-valuenow'));

async function homeWithBalance(page: Page): Promise<number> {
  await page.waitForFunction(() => /^VC\$ \d+$/.test(document.querySelector('[data-testid="home-coins"]')?.textContent ?? ''));
  return coins(page);
}

test('the home shows the balance, the indicators and the offer; answering and recommending earn coins', async () => {
  const now = Date.now();
  const alarms = Object.fromEntries([6, 30, 54, 78].map((h, i) => [`-e2e${i}`, { alarma: new Date(now + h * HOUR).toISOString(), id: 900 + i }]));
  await dbPut(`usuario_${MEMBER}/producto_${PRODUCT}/alarmas`, alarms);

  const page = await openPage();
  try {
    await signIn(page);
    await byId(page, 'home').waitFor();
    await until(() => textOf(page, 'home-name'), (name) => /\S+ \S+/.test(name ?? ''), 'the member\'s name');
    const start = await homeWithBalance(page);

    // the indicators fill in as the database's reads come
    const indicators = () =>
      Promise.all([textOf(page, 'indicador1-title'), barValue(page, 'indicador1'), textOf(page, 'indicador2-title'), barValue(page, 'indicador2'), textOf(page, 'indicador3-title')]);
    await settles(indicators, ['Vitamina C 500 mg', 60, 'Vitamina C 500 mg', 75, 'Próximo recordatorio'], 'the three indicators');
    assert.match((await textOf(page, 'indicador2-aside')) ?? '', /^(Ene|Feb|Mar|Abr|May|Jun|Jul|Ago|Sep|Oct|Nov|Dic) \d{1,2} \d{1,2}:\d{2}$/);
    await byId(page, 'home-recomienda').waitFor();
    await until(() => textOf(page, 'home-recomienda-descuento'), (d) => /^\d+%$/.test(d ?? ''), 'the offer\'s discount');
    await expectAccessible(page, 'the home dashboard');

    // answer the question: the first option is chosen from the start; pick the second
    await byId(page, 'home-respondele').click();
    await byId(page, 'respondele-form').waitFor();
    const earns = await until(async () => Number(((await textOf(page, 'respondele-vc')) ?? '').replace('+ VC$ ', '')), (n) => n > 0, 'what the answer earns');
    const select = byId(page, 'respondele-opciones');
    const options = await until(() => select.locator('option').allTextContents(), (o) => o.length > 1, 'the question\'s options');
    assert.ok(!options.includes('-- Seleccione una opción --'), 'a question with validate offers no empty choice');
    await select.selectOption({ index: 1 });
    await expectAccessible(page, 'the answer-and-earn question');
    await byId(page, 'respondele-enviar').click();
    assert.deepEqual(await readAlert(page), { title: 'Respuesta enviada', message: 'Tu respuesta a sido guardada, gracias por responder.' });
    await pressAlert(page, 'Aceptar');
    await byId(page, 'home').waitFor();
    await page.waitForFunction((n) => document.querySelector('[data-testid="home-coins"]')?.textContent === `VC$ ${n}`, start + earns);

    // recommend: no address is refused, a new one is sent and credited
    await byId(page, 'menu-button').click();
    await byId(page, 'menu-recomendar').click();
    await byId(page, 'recomendar').waitFor();
    await until(() => byId(page, 'recomendar-texto').inputValue(), (t) => /^Hola\nQuiero que conozcas esta increíble aplicación\.\n\nhttp/.test(t), 'the recommendation\'s text');
    const reco = await until(async () => Number(((await textOf(page, 'recomendar-vc')) ?? '').replace('+ VC$ ', '')), (n) => n > 0, 'what recommending earns');
    await expectAccessible(page, 'the recommend screen');
    await byId(page, 'recomendar-enviar').click();
    assert.equal((await readAlert(page)).title, 'No se ha enviado esta recomendación');
    await pressAlert(page, 'Aceptar');
    await byId(page, 'recomendar-mail').fill(`amiga.${now}@example.com`);
    await byId(page, 'recomendar-enviar').click();
    assert.deepEqual(await readAlert(page), { title: 'Recomendación enviada', message: null });
    await pressAlert(page, 'Aceptar');
    await byId(page, 'home').waitFor();
    await page.waitForFunction((n) => document.querySelector('[data-testid="home-coins"]')?.textContent === `VC$ ${n}`, start + earns + reco);
  } finally {
    await page.close();
    await dbPut(`usuario_${MEMBER}/producto_${PRODUCT}`, null);
  }
});
