/*
 * Runs the password recovery model against a fake platform and checks what is sent, which alerts
 * are raised and what state remains. The cases follow an address through the local check, the
 * sending and the reply: accepted, refused or unusable.
 */
import { Api } from '../api';
import { createFakePlatform } from '../platform/testing';
import { RecuperarContrasena } from './RecuperarContrasena';

/**
 * Each call builds a fresh platform and model, so the recorded alerts, requests and routes start
 * empty in every test.
 */
function setup() {
  const platform = createFakePlatform();
  const routes: unknown[] = [];
  const model = new RecuperarContrasena({ navigate: (r) => routes.push(r), api: new Api(platform.http), alerts: platform.alerts });
  model.start();
  return { platform, model, routes };
}

/**
 * Spelled out instead of read through t(), so a changed wording fails the tests.
 */
const LOCAL = { title: 'Recuperación de contraseña', message: 'Debe de escribir un correo electronico para hacer la validación' };
/**
 * The array fixes the count at exactly one button, while objectContaining lets that button carry
 * other properties.
 */
const aceptar = [expect.objectContaining({ text: 'Aceptar' })];

describe('RecuperarContrasena', () => {
  it.each([
    ['nothing typed', null],
    ['empty text', ''],
    ['exactly one blank', ' '],
  ])('%s is refused here and nothing is sent', async (_, mail) => {
    const { model, platform } = setup();
    // For null the setter is skipped, which leaves the field in its initial state.
    if (mail !== null) model.setMail(mail);
    await model.recuperarContrasena();
    expect(platform.alerts.raised).toEqual([{ ...LOCAL, buttons: aceptar }]);
    expect(platform.http.requests).toHaveLength(0);
  });

  // Unlike the blank cases, these pass the model's own check; the alert comes from the
  // 'unsendable' result.
  it.each(['.', '..'])('%p cannot travel as a path segment: the empty-address alert, nothing sent, the field kept', async (mail) => {
    const { model, platform } = setup();
    model.setMail(mail);
    await model.recuperarContrasena();
    expect(platform.alerts.raised).toEqual([{ ...LOCAL, buttons: aceptar }]);
    expect(platform.http.requests).toHaveLength(0);
    expect(model.state).toEqual({ mensajeEnviado: null, recuperarContra: { mailRecuperar: mail } });
  });

  // Two blanks get through because the local check matches exactly one. The slash in 'ana/maria'
  // must become %2F, or the address would split into two path segments.
  it.each([
    ['two blanks', '  ', '/recoverPassUsuario/%20%20'],
    ['three dots', '...', '/recoverPassUsuario/...'],
    ['an address', 'ana.maria@vuro.test', '/recoverPassUsuario/ana.maria@vuro.test'],
    ['text that is no address', 'ana/maria', '/recoverPassUsuario/ana%2Fmaria'],
  ])('%s goes to the service as typed, as one path segment', async (_, mail, tail) => {
    const { model, platform } = setup();
    platform.http.replyJson({ status: 'error', msg: 'El correo electrónico no es válido' });
    model.setMail(mail);
    await model.recuperarContrasena();
    expect(platform.http.last).toMatchObject({ method: 'GET' });
    expect(platform.http.last?.url.endsWith(tail)).toBe(true);
    expect(platform.alerts.raised).toEqual([{ title: LOCAL.title, message: 'El correo electrónico no es válido', buttons: aceptar }]);
    expect(model.state.recuperarContra.mailRecuperar).toBe(mail);
  });

  it('success empties the field; pressing again at once is refused here', async () => {
    const { model, platform } = setup();
    platform.http.replyJson({ status: 'ok' });
    model.setMail('ana@vuro.test');
    await model.recuperarContrasena();
    expect(model.state).toEqual({ mensajeEnviado: true, recuperarContra: { mailRecuperar: '' } });
    expect(platform.alerts.raised).toEqual([]);
    // The first success set the field to '', so this second press stops at the local check and the
    // request count stays at 1.
    await model.recuperarContrasena();
    expect(platform.alerts.raised).toEqual([{ ...LOCAL, buttons: aceptar }]);
    expect(platform.http.requests).toHaveLength(1);
  });

  // The refusal branch raises an alert without touching the state, so mensajeEnviado keeps the
  // true set earlier.
  it('success then a refusal: the confirmation stays and the refusal is shown', async () => {
    const { model, platform } = setup();
    platform.http.replyJson({ status: 'ok' });
    model.setMail('ana@vuro.test');
    await model.recuperarContrasena();
    platform.http.replyJson({ status: 'error', msg: 'El correo ingresado no se encuentra registrado' });
    model.setMail('otro@vuro.test');
    await model.recuperarContrasena();
    expect(model.state.mensajeEnviado).toBe(true);
    expect(platform.alerts.last?.message).toBe('El correo ingresado no se encuentra registrado');
  });

  // A missing or non-text msg becomes an empty message, and a list is treated as a refusal, not as
  // success.
  it.each([
    ['a msg that is not text', { status: 'error', msg: { x: 1 } }, ''],
    ['no msg', { status: 'error' }, ''],
    ['a bare list', [], ''],
  ])('a refusal with %s shows the title alone', async (_, reply, message) => {
    const { model, platform } = setup();
    platform.http.replyJson(reply);
    model.setMail('ana@vuro.test');
    await model.recuperarContrasena();
    expect(platform.alerts.raised).toEqual([{ title: LOCAL.title, message, buttons: aceptar }]);
  });

  // Neither case yields a usable reply, so the model returns before any alert or state change and
  // the address can be sent again.
  it.each([
    ['a refused connection', null],
    ['a reply that is not JSON', '<html>'],
  ])('%s shows nothing and keeps the field', async (_, text) => {
    const { model, platform } = setup();
    // A null responder stands for the refused connection; otherwise the body is text that does not
    // parse as JSON.
    platform.http.responder = text === null ? null : () => ({ status: 500, text });
    model.setMail('ana@vuro.test');
    await model.recuperarContrasena();
    expect(platform.alerts.raised).toEqual([]);
    expect(model.state).toEqual({ mensajeEnviado: null, recuperarContra: { mailRecuperar: 'ana@vuro.test' } });
  });

  it('"Volver" leads back to Login', () => {
    const { model, routes } = setup();
    model.goLogin();
    expect(routes).toEqual([{ view: 'Login' }]);
  });
});
