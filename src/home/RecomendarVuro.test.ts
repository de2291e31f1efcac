import { createFakePlatform, flush } from '../platform/testing';
import type { Route } from '../screen/routeTypes';
import { settings } from '../settings';
import { type Answer, apiOver, serveActions } from '../testing';
import { RecomendarVuro } from './RecomendarVuro';

const INTRO = `Hola\nQuiero que conozcas esta increíble aplicación.\n\n${settings.downloadUrl}`;

function recomendar(answer: Answer, storage: Record<string, string> = {}) {
  const platform = createFakePlatform();
  for (const [k, v] of Object.entries(storage)) platform.storage.data.set(k, v);
  serveActions(platform.http, { recomendarVuro: answer });
  const routes: Route[] = [];
  const model = new RecomendarVuro({
    navigate: (r) => routes.push(r),
    toggleSideMenu: () => undefined,
    userInfo: { id: 41, reco: 100 },
    api: apiOver(platform.http),
    storage: platform.storage,
    alerts: platform.alerts,
  });
  model.start();
  return { platform, model, routes };
}

const REFUSED = { title: 'No se ha enviado esta recomendación', message: 'Es posible que este correo ya este registrado como usuario o recomendado por otro usuario', buttons: [{ text: 'Aceptar' }] };

describe('recommend the app', () => {
  test('untouched fields send no address and the whole invitation text', async () => {
    const { platform, model } = recomendar({ json: { status: 'err' } });
    expect(model.state.recoVC).toBe(100);
    await model.sendReco();
    expect(platform.http.bodyOf()).toEqual({ recomendar: { mail: null, texto: INTRO, user: 41 } });
    expect(platform.alerts.raised).toEqual([REFUSED]);
  });

  test('a field\'s text reaches the request only when its editing ends', async () => {
    const { platform, model, routes } = recomendar({ json: { status: 'ok', vc: 350 } });
    model.editar('mail', 'amiga@example.com');
    model.editar('texto', 'Hola, mira esto');
    model.registerChange('texto');
    await model.sendReco();
    expect(platform.http.bodyOf()).toEqual({ recomendar: { mail: null, texto: 'Hola, mira esto', user: 41 } });
    model.registerChange('mail');
    await model.sendReco();
    expect(platform.http.bodyOf()).toEqual({ recomendar: { mail: 'amiga@example.com', texto: 'Hola, mira esto', user: 41 } });
    expect(platform.alerts.last).toEqual({ title: 'Recomendación enviada', message: undefined, buttons: [{ text: 'Aceptar' }] });
    expect(routes).toEqual([{ view: 'MiCuenta' }, { view: 'MiCuenta' }]);
  });

  test.each<[string, Answer]>([
    ['a refusal', { json: { status: 'err', msg: 'Este correo ya está registrado como usuario' } }],
    ['an odd status and msg', { json: { status: 7, msg: ['x'] } }],
    ['a bare list', { json: [] }],
  ])('%s: the error alert, the fields stay', async (_name, answer) => {
    const { platform, model, routes } = recomendar(answer);
    model.editar('mail', 'ana@vuro.test');
    model.registerChange('mail');
    await model.sendReco();
    expect(platform.alerts.raised).toEqual([REFUSED]);
    expect(routes).toEqual([]);
    expect(model.state.borrador.mail).toBe('ana@vuro.test');
    expect(model.state.recomendar.mail).toBe('ana@vuro.test');
  });

  test.each<[string, Answer]>([
    ['not JSON', { text: '<html>' }],
    ['no reply', 'no-reply'],
  ])('%s: nothing is shown', async (_name, answer) => {
    const { platform, model, routes } = recomendar(answer);
    await model.sendReco();
    expect(platform.alerts.raised).toEqual([]);
    expect(routes).toEqual([]);
  });

  test.each([
    [{}, null],
    [{ '@vuro:avatar': 'data:image/jpg;base64,QUJD' }, 'data:image/jpeg;base64,QUJD'],
  ])('the picture from storage %j', async (storage, expected) => {
    const { model } = recomendar({ json: {} }, storage);
    await flush();
    expect(model.state.avatar).toBe(expected);
  });
});
