import { Api } from '../api';
import { STORAGE_KEYS } from '../screen/userInfo';
import { createFakePlatform, flush } from '../platform/testing';
import { Login } from './Login';

function setup() {
  const platform = createFakePlatform();
  const routes: unknown[] = [];
  const focus: string[] = [];
  const login = new Login({
    navigate: (r) => routes.push(r),
    api: new Api(platform.http),
    storage: platform.storage,
    alerts: platform.alerts,
    geolocation: platform.geolocation,
  });
  login.setFocusHandler((n) => focus.push(n));
  login.start();
  return { platform, login, routes, focus };
}

const USER = { id: 17, nombre: 'Ana', apellido: 'Pérez', horarios: { m: '07:30' } };

describe('Login field checks', () => {
  it.each([
    ['both empty', null, null, 'Por favor ingrese su correo electrónico', 'user'],
    ['user erased to empty text', '', 'x', 'Por favor ingrese su correo electrónico', 'user'],
    ['password typed then erased', 'a@b.co', '', 'Por favor ingrese su contraseña', 'pass'],
    ['password missing', 'a@b.co', null, 'Por favor ingrese su contraseña', 'pass'],
  ])('%s: one alert, "Aceptar" focuses the field, nothing sent', (_, user, pass, message, field) => {
    const { login, platform, focus } = setup();
    if (user !== null) login.setUser(user);
    if (pass !== null) login.setPass(pass);
    login.loginUser();
    expect(platform.alerts.raised).toEqual([
      { title: 'Iniciar sesión', message, buttons: [expect.objectContaining({ text: 'Aceptar' })] },
    ]);
    expect(focus).toEqual([]);
    platform.alerts.press('Aceptar');
    expect(focus).toEqual([field]);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('blanks count as filled and the texts go exactly as typed', async () => {
    const { login, platform } = setup();
    platform.http.replyJson({ status: 'err', msg: 'x' });
    login.setUser(' a@b.co ');
    login.setPass('   ');
    await login.loginUser();
    expect(platform.http.bodyOf()).toEqual({ user: ' a@b.co ', pass: '   ', latitud: null, longitud: null });
  });
});

describe('Login request and reply', () => {
  it('sends the last position from the watch', async () => {
    const { login, platform } = setup();
    platform.http.replyJson({ status: 'err', msg: '' });
    platform.geolocation.move({ latitude: 4.6768663, longitude: -74.0484465 });
    login.setUser('demo@vuro.test');
    login.setPass('demo1234');
    await login.loginUser();
    expect(platform.http.bodyOf()).toEqual({
      user: 'demo@vuro.test',
      pass: 'demo1234',
      latitud: 4.6768663,
      longitud: -74.0484465,
    });
  });

  it('on "ok" writes marker, avatar and record in that order, then completes', async () => {
    const { login, platform } = setup();
    platform.http.replyJson({ status: 'ok', id: 17, avatar: 'data:image/;base64,QUJD', user: USER });
    login.setUser('demo@vuro.test');
    login.setPass('demo1234');
    await login.loginUser();
    expect(platform.storage.log).toEqual([
      `set ${STORAGE_KEYS.currentUser}`,
      `set ${STORAGE_KEYS.avatar}`,
      `set ${STORAGE_KEYS.userInfo}`,
    ]);
    expect(platform.storage.data.get(STORAGE_KEYS.currentUser)).toBe('17');
    expect(platform.storage.data.get(STORAGE_KEYS.avatar)).toBe('data:image/;base64,QUJD');
    expect(JSON.parse(platform.storage.data.get(STORAGE_KEYS.userInfo)!)).toEqual(USER);
    expect(login.state.completeLogin).toBe(true);
    expect([...platform.storage.data.values()].join()).not.toContain('demo1234');
  });

  it.each([
    ['absent', {}],
    ['empty', { avatar: '' }],
  ])('a reply with the avatar %s keeps the stored avatar and still signs in', async (_, extra) => {
    const { login, platform } = setup();
    platform.storage.data.set(STORAGE_KEYS.avatar, 'OLD');
    platform.http.replyJson({ status: 'ok', id: '17', user: USER, ...extra });
    login.setUser('a');
    login.setPass('b');
    await login.loginUser();
    expect(platform.storage.data.get(STORAGE_KEYS.avatar)).toBe('OLD');
    expect(login.state.completeLogin).toBe(true);
  });

  it.each([
    ['the service text', { status: 'error', msg: 'Usuario o contraseña incorrectos' }, 'Usuario o contraseña incorrectos'],
    ['an empty msg', { status: 'error', msg: '' }, ''],
    ['no msg at all', { status: 'error' }, ''],
    ['a msg that is a number', { status: 'error', msg: 42 }, '42'],
    ['nothing for a msg that is a record', { status: {}, msg: { a: 1 } }, ''],
  ])('a refusal shows %s under "Iniciar sesión" and writes nothing', async (_, reply, message) => {
    const { login, platform } = setup();
    platform.http.replyJson(reply, 401);
    login.setUser('a');
    login.setPass('b');
    await login.loginUser();
    expect(platform.alerts.raised).toEqual([{ title: 'Iniciar sesión', message, buttons: [expect.objectContaining({ text: 'Aceptar' })] }]);
    expect(platform.storage.log).toEqual([]);
    expect(login.state).toMatchObject({ completeLogin: false, login: { user: 'a', pass: 'b' } });
  });

  it.each([
    ['a refused connection', null],
    ['a reply that is not JSON', '<html>502</html>'],
    ['"ok" without the member', JSON.stringify({ status: 'ok', id: 17 })],
    ['"ok" with a list for the member', JSON.stringify({ status: 'ok', id: 17, user: [] })],
    ['"ok" with a record for the id', JSON.stringify({ status: 'ok', id: { a: 1 }, user: USER })],
  ])('%s shows nothing and stores nothing', async (_, text) => {
    const { login, platform } = setup();
    platform.http.responder = text === null ? null : () => ({ status: 200, text });
    login.setUser('a');
    login.setPass('b');
    await login.loginUser();
    await flush();
    expect(platform.alerts.raised).toEqual([]);
    expect(platform.storage.log).toEqual([]);
    expect(login.state.completeLogin).toBe(false);
  });

  it('storage that refuses the writes: no sign-in and nothing thrown', async () => {
    const { login, platform } = setup();
    platform.storage.setItem = () => Promise.reject(new Error('storage unavailable'));
    platform.http.replyJson({ status: 'ok', id: 17, user: USER });
    login.setUser('a');
    login.setPass('b');
    await expect(login.loginUser()).resolves.toBeUndefined();
    expect(login.state.completeLogin).toBe(false);
  });
});

describe('Login lifecycle', () => {
  it('links navigate, and leaving ends the position subscription', () => {
    const { login, platform, routes } = setup();
    login.goRegister();
    login.goRecover();
    expect(routes).toEqual([{ view: 'Registro' }, { view: 'RecuperarContrasena' }]);
    expect(platform.geolocation.watches.size).toBe(1);
    login.dispose();
    expect(platform.geolocation.watches.size).toBe(0);
  });
});
