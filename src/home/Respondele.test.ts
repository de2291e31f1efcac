import { createFakePlatform, flush } from '../platform/testing';
import type { Route } from '../screen/routeTypes';
import { actions, type Answer, apiOver, serveActions } from '../testing';
import { Respondele } from './Respondele';

const QUESTION = { status: 'ok', id: 61, titulo: '¿Cuántas veces a la semana hace ejercicio?', vc: 20, tipo: 8, validate: '1', opciones: [{ id: 611, nombre: 'Ninguna' }] };

function respondele(pregunta: Answer, respuesta: Answer = { json: { status: 'ok' } }) {
  const platform = createFakePlatform();
  serveActions(platform.http, { preguntaRespondeleVuro: pregunta, registrarRespondeleVuro: respuesta });
  const routes: Route[] = [];
  const model = new Respondele(
    { userId: 41 },
    { navigate: (r) => routes.push(r), toggleSideMenu: () => undefined, api: apiOver(platform.http), alerts: platform.alerts },
  );
  model.start();
  return { platform, model, routes };
}

describe('the question', () => {
  test('asked for with the payload\'s member id; an ok reply is the question', async () => {
    const { platform, model } = respondele({ json: QUESTION });
    await flush();
    expect(platform.http.requests[0].url).toMatch(/\/preguntaRespondeleVuro\/41$/);
    expect(model.state.question).toEqual(QUESTION);
  });

  test.each<[string, Answer, string]>([
    ['a text message', { json: { status: 'err', msg: 'Ya respondiste todas las preguntas' } }, 'Ya respondiste todas las preguntas'],
    ['a message that is no text', { json: { status: 'err', msg: { code: 4 } } }, ''],
  ])('"err" with %s: the alert and the way home at once', async (_name, answer, message) => {
    const { platform, model, routes } = respondele(answer);
    await flush();
    expect(platform.alerts.raised).toEqual([{ title: 'err', message, buttons: [{ text: 'Aceptar' }] }]);
    expect(routes).toEqual([{ view: 'MiCuenta' }]);
    expect(model.state.question).toBeNull();
  });

  test.each<[string, Answer]>([
    ['another status', { json: { status: 'error', msg: 'x' } }],
    ['no status', { json: { id: 61 } }],
    ['a bare list', { json: [QUESTION] }],
    ['not JSON', { text: '<html>' }],
    ['no reply', 'no-reply'],
  ])('%s: "Cargando..." stays, nothing is shown', async (_name, answer) => {
    const { platform, model, routes } = respondele(answer);
    await flush();
    expect(model.state.question).toBeNull();
    expect(platform.alerts.raised).toEqual([]);
    expect(routes).toEqual([]);
  });
});

describe('the answer', () => {
  test('sent with usu, preg and opt; "ok" thanks the member and goes home', async () => {
    const { platform, model, routes } = respondele({ json: QUESTION });
    await flush();
    model.setQuestionResponse(61, 612);
    await model.enviarRespuesta();
    expect(platform.http.bodyOf()).toEqual({ usu: 41, preg: 61, opt: { 61: 612 } });
    expect(platform.alerts.raised).toEqual([
      { title: 'Respuesta enviada', message: 'Tu respuesta a sido guardada, gracias por responder.', buttons: [{ text: 'Aceptar' }] },
    ]);
    expect(routes).toEqual([{ view: 'MiCuenta' }]);
  });

  test.each<[string, Answer]>([
    ['a refusal', { json: { status: 'err', msg: 'Seleccione una opción para responder' } }],
    ['not JSON', { text: 'oops' }],
    ['no reply', 'no-reply'],
  ])('%s: the member stays on the form and may send again', async (_name, answer) => {
    const { platform, model, routes } = respondele({ json: QUESTION }, answer);
    await flush();
    await model.enviarRespuesta();
    await model.enviarRespuesta();
    expect(actions(platform.http)).toEqual(['preguntaRespondeleVuro', 'registrarRespondeleVuro', 'registrarRespondeleVuro']);
    expect(platform.alerts.raised).toEqual([]);
    expect(routes).toEqual([]);
    expect(model.state.question).toEqual(QUESTION);
  });
});
