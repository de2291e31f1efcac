import { Api } from '../api';
import { STORAGE_KEYS } from '../screen/userInfo';
import { createFakePlatform, FakeImagePicker, FakeMessaging, type FakePlatform, flush } from '../platform/testing';
import { isEmail } from './email';
import { Registro, type RegistroField } from './Registro';

function setup(overrides: Partial<FakePlatform> = {}) {
  const platform = createFakePlatform(overrides);
  const routes: unknown[] = [];
  const focus: string[] = [];
  const model = new Registro({
    navigate: (r) => routes.push(r),
    api: new Api(platform.http),
    storage: platform.storage,
    alerts: platform.alerts,
    geolocation: platform.geolocation,
    messaging: platform.messaging,
    device: platform.device,
    imagePicker: platform.imagePicker,
  });
  model.setFocusHandler((n) => focus.push(n));
  model.start();
  return { platform, model, routes, focus };
}

const VALID: Record<RegistroField, string> = {
  nombre: 'Ana María',
  apellido: 'Pérez',
  telefono: '3001234567',
  direccion: 'Calle 1 # 2-3',
  correo: 'ana@vuro.test',
  contrasenha: 'secreta1',
};

/** Types each field and leaves it, as the member does. */
function fill(model: Registro, values: Partial<Record<RegistroField, string>>) {
  for (const [name, text] of Object.entries(values) as Array<[RegistroField, string]>) {
    model.typed(name, text);
    model.registerChange(name);
  }
}

const registrations = (platform: ReturnType<typeof createFakePlatform>) =>
  platform.http.requests.filter((r) => r.url.endsWith('/registrarUsuario'));

const bodyOf = (platform: ReturnType<typeof createFakePlatform>) =>
  JSON.parse(registrations(platform).at(-1)?.body ?? 'null') as { registerParams: Record<string, unknown> };

describe('Registro checks, in their order', () => {
  it.each<[string, Partial<Record<RegistroField, string>>, boolean, string, string, string | null]>([
    ['all fields empty', {}, false, 'Información incompleta', 'Por ingrese el nombre', 'nombre'],
    ['the address missing', { ...VALID, direccion: undefined }, true, 'Información incompleta', 'Por favor ingrese la dirección', 'direccion'],
    ['a telephone typed then erased', { ...VALID, telefono: '' }, true, 'Información incompleta', 'Por favor ingrese el teléfono', 'telefono'],
    ['the password missing', { ...VALID, contrasenha: undefined }, true, 'Información incompleta', 'Por favor ingrese la Contraseña', 'contrasenha'],
    ['a malformed e-mail with the box unticked', { ...VALID, correo: 'ana@vuro' }, false, 'Huvo un error al guardar el registro', 'Por favor ingrese un correo electrónico valido', null],
    ['the terms unticked', VALID, false, 'Información incompleta', 'Por favor revise los términos y condiciones', 'terms'],
  ])('%s: one alert, "Aceptar" moves the focus, nothing sent', async (_, values, terms, title, message, focused) => {
    const { model, platform, focus } = setup();
    fill(model, Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)));
    if (terms) model.changeTerms();
    await model.registerUser();
    expect(platform.alerts.raised).toEqual([{ title, message, buttons: [expect.objectContaining({ text: 'Aceptar' })] }]);
    platform.alerts.press('Aceptar');
    expect(focus).toEqual(focused ? [focused] : []);
    expect(registrations(platform)).toHaveLength(0);
  });

  it('blanks count as filled and the texts go as typed', async () => {
    const { model, platform } = setup();
    platform.http.replyJson({ status: 'error', msg: 'x' });
    fill(model, { ...VALID, nombre: ' ', direccion: '  ' });
    model.acceptTerms();
    await model.registerUser();
    expect(bodyOf(platform).registerParams).toMatchObject({ nombre: ' ', direccion: '  ' });
  });

  it('fills the device description before the checks, and keeps it when they stop', async () => {
    const { model, platform } = setup();
    await model.registerUser();
    expect(platform.alerts.last?.message).toBe('Por ingrese el nombre');
    expect(model.state.register.dispositivo).toEqual(await platform.device.describe());
    expect(model.state.register).not.toHaveProperty('imagen');
  });
});

describe('Registro request', () => {
  it.each<[string, { latitude: number; longitude: number } | null, number, number]>([
    ['no position at all', null, 4.6768663, -74.0484465],
    ['a reported latitude of exactly 0', { latitude: 0, longitude: 12.5 }, 4.6768663, -74.0484465],
    ['a reported position', { latitude: 6.25, longitude: -75.56 }, 6.25, -75.56],
  ])('%s: sends %s', async (_, position, latitud, longitud) => {
    const { model, platform } = setup();
    if (position) platform.geolocation.answer(position);
    platform.http.replyJson({ status: 'error', msg: '' });
    fill(model, VALID);
    model.acceptTerms();
    await model.registerUser();
    expect(bodyOf(platform).registerParams).toMatchObject({ latitud, longitud });
  });

  it('sends the record in its order, with the token and no picture field without a photo', async () => {
    const { model, platform } = setup();
    platform.http.replyJson({ status: 'error', msg: '' });
    await flush();
    fill(model, VALID);
    model.acceptTerms();
    await model.registerUser();
    const params = bodyOf(platform).registerParams;
    expect(Object.keys(params)).toEqual([
      'nombre', 'apellido', 'telefono', 'correo', 'contrasenha', 'latitud', 'longitud', 'ciudad',
      'dispositivo', 'direccion', 'terms', 'tokenDevice',
    ]);
    expect(params).toMatchObject({ ...VALID, ciudad: null, terms: true, tokenDevice: 'fake-push-token' });
    expect(Object.keys(params.dispositivo as object)).toEqual([
      'uniqueId', 'manufacturer', 'model', 'system', 'version', 'app', 'appVersion', 'name', 'userAgent', 'brand', 'id',
    ]);
  });

  it('a token not yet delivered is sent as null', async () => {
    const { model, platform } = setup({ messaging: new FakeMessaging(null) });
    platform.http.replyJson({ status: 'error', msg: '' });
    fill(model, VALID);
    model.acceptTerms();
    await model.registerUser();
    expect(bodyOf(platform).registerParams.tokenDevice).toBeNull();
  });

  it.each([
    [42, '42'],
    ['42', '"42"'],
  ])('on "ok" (id %j) writes the marker JSON-encoded, then the record, then hands over', async (id, marker) => {
    const { model, platform } = setup();
    const user = { id, nombre: 'Ana María', horarios: { m: '07:00' } };
    platform.http.replyJson({ status: 'ok', id, user });
    fill(model, VALID);
    model.acceptTerms();
    await model.registerUser();
    expect(platform.storage.log).toEqual([`set ${STORAGE_KEYS.currentUser}`, `set ${STORAGE_KEYS.userInfo}`]);
    expect(platform.storage.data.get(STORAGE_KEYS.currentUser)).toBe(marker);
    expect(JSON.parse(platform.storage.data.get(STORAGE_KEYS.userInfo) ?? '')).toEqual(user);
    expect(model.state.completeRegister).toBe(true);
    expect([...platform.storage.data.values()].join()).not.toContain(VALID.contrasenha);
  });

  it.each([
    ['duplicado', { status: 'error', msg: 'duplicado' }, 'El correo ingresado ya se encuentra registrado, por favor verifíque la Información'],
    ['a msg that names no entry', { status: 'error', msg: 'Correo ya existe' }, ''],
    ['a msg that is not text', { status: 'error', msg: { x: 1 } }, ''],
    ['no status at all', { msg: 'duplicado' }, 'El correo ingresado ya se encuentra registrado, por favor verifíque la Información'],
  ])('a refusal (%s) names its entry and writes nothing; the form stays', async (_, reply, message) => {
    const { model, platform } = setup();
    platform.http.replyJson(reply, 409);
    fill(model, VALID);
    model.acceptTerms();
    await model.registerUser();
    expect(platform.alerts.raised).toEqual([
      { title: 'Huvo un error al guardar el registro', message, buttons: [expect.objectContaining({ text: 'Aceptar' })] },
    ]);
    expect(platform.storage.log).toEqual([]);
    expect(model.state.register).toMatchObject({ nombre: VALID.nombre, terms: true });
  });

  it.each([
    ['a refused connection', null],
    ['a reply that is not JSON', '<html>502</html>'],
    ['"ok" without the member', JSON.stringify({ status: 'ok', id: 3 })],
    ['"ok" with a list for the member', JSON.stringify({ status: 'ok', id: 3, user: [] })],
  ])('%s shows nothing and stores nothing', async (_, text) => {
    const { model, platform } = setup();
    platform.http.responder = text === null ? null : () => ({ status: 200, text });
    fill(model, VALID);
    model.acceptTerms();
    await model.registerUser();
    expect(platform.alerts.raised).toEqual([]);
    expect(platform.storage.log).toEqual([]);
    expect(model.state.completeRegister).toBe(false);
  });

  it('a refusal of an earlier press, answered after the hand-over, shows nothing', async () => {
    const { model, platform } = setup();
    const replies = [{ status: 'ok', id: 5, user: { id: 5 } }, { status: 'error', msg: 'duplicado' }];
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    platform.http.responder = async (req) => {
      if (!req.url.endsWith('/registrarUsuario')) return { status: 404, text: 'no' };
      const reply = replies.shift();
      if (reply?.status === 'error') await held;
      return { status: 200, text: JSON.stringify(reply) };
    };
    fill(model, VALID);
    model.acceptTerms();
    const first = model.registerUser();
    const second = model.registerUser();
    await first;
    release();
    await second;
    expect(model.state.completeRegister).toBe(true);
    expect(platform.alerts.raised).toEqual([]);
  });
});

describe('Registro photo', () => {
  it('asks camera or gallery; the picked photo is shown, stored bare at once and sent', async () => {
    const { model, platform } = setup({ imagePicker: new FakeImagePicker('QUJD') });
    model.selectPhotoTapped();
    expect(platform.alerts.last).toEqual({
      title: 'Seleccione el Avatar',
      message: undefined,
      buttons: [
        expect.objectContaining({ text: 'Tomar foto' }),
        expect.objectContaining({ text: 'Elegir de la galería' }),
        expect.objectContaining({ text: 'Cancelar' }),
      ],
    });
    platform.alerts.press('Elegir de la galería');
    await flush();
    expect(platform.imagePicker.picks).toEqual(['gallery']);
    expect(model.state.avatar).toBe('data:image/jpeg;base64,QUJD');
    expect(platform.storage.data.get(STORAGE_KEYS.avatar)).toBe('QUJD');

    platform.http.replyJson({ status: 'error', msg: '' });
    fill(model, VALID);
    model.acceptTerms();
    await model.registerUser();
    expect(bodyOf(platform).registerParams.imagen).toBe('data:image/jpeg;base64,QUJD');
  });

  it.each([
    ['a cancel', null],
    ['something that is not Base64', '<svg onload=x>'],
  ])('%s changes nothing', async (_, result) => {
    const { model, platform } = setup({ imagePicker: new FakeImagePicker(result) });
    model.selectPhotoTapped();
    platform.alerts.press('Tomar foto');
    await flush();
    expect(platform.imagePicker.picks).toEqual(['camera']);
    expect(model.state.avatar).toBeNull();
    expect(platform.storage.log).toEqual([]);
  });

  it('with one source (a browser) opens the chooser at once', async () => {
    const { model, platform } = setup({ imagePicker: new FakeImagePicker('QUJD', ['gallery']) });
    model.selectPhotoTapped();
    expect(platform.alerts.raised).toEqual([]);
    await flush();
    expect(platform.imagePicker.picks).toEqual(['gallery']);
    expect(model.state.avatar).toBe('data:image/jpeg;base64,QUJD');
  });
});

describe('Registro terms and lifecycle', () => {
  it('loads the terms; ticking twice leaves them unaccepted; "Aceptar" accepts; the back action only closes', async () => {
    const { model, platform } = setup();
    platform.http.replyJson({ title: 'Términos', content: '<p>Hola</p>' });
    await model.loadTerms();
    expect(model.state.terms).toEqual({ title: 'Términos', content: '<p>Hola</p>' });
    model.changeTerms();
    model.changeTerms();
    expect(model.state.register.terms).toBe(false);
    model.openTerms();
    model.closeTerms();
    expect(model.state).toMatchObject({ modalVisible: false, register: { terms: false } });
    model.openTerms();
    model.acceptTerms();
    expect(model.state).toMatchObject({ modalVisible: false, register: { terms: true } });
  });

  it.each([
    ['no reply', null],
    ['a reply with wrong types', JSON.stringify({ title: 7, content: ['x'] })],
  ])('terms with %s leave the dialog empty', async (_, text) => {
    const { model, platform } = setup();
    platform.http.responder = text === null ? null : () => ({ status: 200, text });
    await model.loadTerms();
    expect(model.state.terms).toEqual({ title: '', content: '' });
  });

  it('position from the watch; back to Login; leaving ends the watch', () => {
    const { model, platform, routes } = setup();
    platform.geolocation.move({ latitude: 4.7, longitude: -74.1 });
    expect(model.state.register).toMatchObject({ latitud: 4.7, longitud: -74.1 });
    model.goLogin();
    expect(routes).toEqual([{ view: 'Login' }]);
    model.dispose();
    expect(platform.geolocation.watches.size).toBe(0);
  });
});

describe('e-mail pattern', () => {
  it.each([
    ['ana@vuro.test', true],
    ['ana.maria@mail.example.co', true],
    ['"ana maria"@vuro.test', true],
    ['ana@[192.168.0.1]', true],
    [' ana@vuro.test', false],
    ['ana@vuro.test ', false],
    ['ana@vuro.c', false],
    ['ana..maria@vuro.test', false],
    ['ana@vuro', false],
    ['ana', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });

  it('refuses what is not text', () => {
    expect(isEmail(false)).toBe(false);
    expect(isEmail(null)).toBe(false);
  });
});
