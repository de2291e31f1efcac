import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byId, dbPut, expectAccessible, pressAlert, readAlert, signIn, withBrowser } from './harness';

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
    assert.match((await byId(page, 'home-name').textContent()) ?? '', /\S+ \S+/);
    const start = await homeWithBalance(page);

    await byId(page, 'indicador1-bar').waitFor();
    assert.equal(await byId(page, 'indicador1-title').textContent(), 'Vitamina C 500 mg');
    assert.equal(await barValue(page, 'indicador1'), 60);
    assert.equal(await byId(page, 'indicador2-title').textContent(), 'Vitamina C 500 mg');
    assert.match((await byId(page, 'indicador2-aside').textContent()) ?? '', /^(Ene|Feb|Mar|Abr|May|Jun|Jul|Ago|Sep|Oct|Nov|Dic) \d{1,2} \d{1,2}:\d{2}$/);
    assert.equal(await barValue(page, 'indicador2'), 75);
    await byId(page, 'indicador3-title').waitFor();
    assert.equal(await byId(page, 'indicador3-title').textContent(), 'Próximo recordatorio');
    await byId(page, 'home-recomienda').waitFor();
    assert.match((await byId(page, 'home-recomienda-descuento').textContent()) ?? '', /^\d+%$/);
    await expectAccessible(page, 'the home dashboard');

    // answer the question: the first option is chosen from the start; pick the second
    await byId(page, 'home-respondele').click();
    await byId(page, 'respondele-form').waitFor();
    const earns = Number(((await byId(page, 'respondele-vc').textContent()) ?? '').replace('+ VC$ ', ''));
    assert.ok(earns > 0);
    const select = byId(page, 'respondele-opciones');
    const options = await select.locator('option').allTextContents();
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
    assert.match((await byId(page, 'recomendar-texto').inputValue()) ?? '', /^Hola\nQuiero que conozcas esta increíble aplicación\.\n\nhttp/);
    await expectAccessible(page, 'the recommend screen');
    const reco = Number(((await byId(page, 'recomendar-vc').textContent()) ?? '').replace('+ VC$ ', ''));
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
