import { UserRecord } from '../screen/userRecord';
import { Api, type UserInfo } from '../api';
import { STORAGE_KEYS } from '../screen/userInfo';
import { createFakePlatform, FakeImagePicker, FakeStorage, type FakePlatform, flush } from '../platform/testing';
import { MiCuentaEditar, type PerfilField } from './MiCuentaEditar';

function member(extra: Partial<UserInfo> = {}): UserInfo {
  return {
    id: 17,
    nombre: 'Ana',
    apellido: 'Pérez',
    correo: 'ana@vuro.test',
    celular: '3001234567',
    direccion: 'Calle 1',
    documento: '',
    fechaNacimiento: '1990-05-01',
    sexo: '1',
    estadoCivil: '0',
    hijos: '0',
    ofertante_cod: 'VURO01',
    ofertante_id: 1,
    horarios: { m: '07:00', n: '20:00' },
    latitud: 4.7,
    longitud: -74.1,
    perfil: 50,
    ...extra,
  };
}

async function setup(record: UserInfo = member(), overrides: Partial<FakePlatform> = {}) {
  const platform = createFakePlatform(overrides);
  const routes: unknown[] = [];
  const focus: string[] = [];
  const userRecord = new UserRecord(platform.storage, () => undefined, record);
  const model = new MiCuentaEditar({
    navigate: (r) => routes.push(r),
    toggleSideMenu: () => routes.push('menu'),
    userInfo: record,
    userRecord,
    api: new Api(platform.http),
    storage: platform.storage,
    alerts: platform.alerts,
    geolocation: platform.geolocation,
    imagePicker: platform.imagePicker,
  });
  model.setFocusHandler((n) => focus.push(n));
  model.start();
  await flush();
  return { platform, model, routes, focus, record, userRecord };
}

function edit(model: MiCuentaEditar, name: PerfilField, text: string) {
  model.typed(name, text);
  model.registerChange(name);
}

const updateBody = (platform: FakePlatform) => {
  const req = platform.http.requests.filter((r) => r.url.endsWith('/editarUsuario')).at(-1);
  return req ? (JSON.parse(req.body ?? '') as { updateParams: Record<string, unknown> }).updateParams : undefined;
};
const stored = (platform: FakePlatform) => JSON.parse(platform.storage.data.get(STORAGE_KEYS.userInfo) ?? 'null');

describe('MiCuentaEditar save', () => {
  it('a save without changes sends the record as loaded, stores it and returns home', async () => {
    const storage = new FakeStorage({ [STORAGE_KEYS.avatar]: 'data:image/;base64,QUJD' });
    const { model, platform, routes, record } = await setup(member(), { storage });
    platform.http.replyJson({ status: 'ok', ofertante_id: 3 });
    await model.saveUser();
    expect(updateBody(platform)).toEqual({ ...member(), imagen: 'data:image/jpeg;base64,QUJD' });
    expect(record.ofertante_id).toBe(3);
    expect(stored(platform)).toEqual({ ...member(), imagen: 'data:image/jpeg;base64,QUJD', ofertante_id: 3 });
    expect(routes).toEqual([{ view: 'MiCuenta' }]);
  });

  it('edits go into the shared record at save; empty text is never an edit', async () => {
    const { model, platform, record } = await setup();
    edit(model, 'nombre', '');
    edit(model, 'apellido', 'Gómez');
    edit(model, 'hijos', '2');
    expect(record.apellido).toBe('Pérez');
    platform.http.replyJson({ status: 'error', msg: 'x' });
    await model.saveUser();
    expect(updateBody(platform)).toMatchObject({ nombre: 'Ana', apellido: 'Gómez', hijos: '2' });
    expect(record).toMatchObject({ nombre: 'Ana', apellido: 'Gómez', hijos: '2' });
    expect(platform.storage.log).toEqual([]);
  });

  it('pending edits belong to one visit of the screen', async () => {
    const record = member();
    const first = await setup(record);
    edit(first.model, 'apellido', 'Gómez');
    first.model.dispose();
    const second = await setup(record);
    second.platform.http.replyJson({ status: 'error', msg: '' });
    await second.model.saveUser();
    expect(updateBody(second.platform)?.apellido).toBe('Pérez');
  });

  it.each<[string, unknown, Record<string, string>]>([
    ['missing', undefined, {}],
    ['empty text', '', {}],
    ['a list', ['07:00'], {}],
  ])('a record whose horarios is %s opens with six empty pickers; a save sends only the set slots', async (_, horarios, before) => {
    const { model, platform } = await setup(member({ horarios: horarios as UserInfo['horarios'] }));
    expect([model.state.m, model.state.mm, model.state.t, model.state.mt, model.state.n, model.state.e]).toEqual([null, null, null, null, null, null]);
    platform.http.replyJson({ status: 'error', msg: '' });
    await model.saveUser();
    expect(updateBody(platform)?.horarios).toEqual(before);
    model.onChange2('10:15');
    model.onChange6('18:30');
    await model.saveUser();
    expect(updateBody(platform)?.horarios).toEqual({ mm: '10:15', e: '18:30' });
  });

  it('the six pickers rebuild horarios; a cleared slot is left out', async () => {
    const { model, platform, record } = await setup();
    model.onChange1('06:45');
    model.onChange5(null);
    model.onChange3('13:00');
    platform.http.replyJson({ status: 'ok', ofertante_id: 1 });
    await model.saveUser();
    expect(updateBody(platform)?.horarios).toEqual({ m: '06:45', t: '13:00' });
    expect(stored(platform).horarios).toEqual({ m: '06:45', t: '13:00' });
    expect(record.horarios).toEqual({ m: '06:45', t: '13:00' });
  });

  it('a new password goes in the request only, never into the record or storage', async () => {
    const { model, platform, record } = await setup(member({ nombre: '' }));
    edit(model, 'contrasenha', 'nueva-clave');
    await model.saveUser();
    // a check stopped the save: the record still holds no password for the next position report
    expect(platform.alerts.last?.message).toBe('Por ingrese el nombre');
    expect(record).not.toHaveProperty('contrasenha');

    edit(model, 'nombre', 'Ana');
    platform.http.replyJson({ status: 'ok', ofertante_id: 1 });
    await model.saveUser();
    expect(updateBody(platform)?.contrasenha).toBe('nueva-clave');
    expect(record).not.toHaveProperty('contrasenha');
    expect(platform.storage.data.get(STORAGE_KEYS.userInfo)).not.toContain('nueva-clave');
  });

  it.each<[string, Partial<UserInfo>, string, string]>([
    ['no first name', { nombre: '' }, 'Por ingrese el nombre', 'nombre'],
    ['no last name', { apellido: undefined }, 'Por favor ingrese el apellido', 'apellido'],
    ['no telephone', { celular: '' }, 'Por favor ingrese el teléfono', 'celular'],
  ])('%s: "Información incompleta", "Aceptar" focuses the field, nothing sent', async (_, extra, message, field) => {
    const { model, platform, focus } = await setup(member(extra));
    await model.saveUser();
    expect(platform.alerts.raised).toEqual([{ title: 'Información incompleta', message, buttons: [expect.objectContaining({ text: 'Aceptar' })] }]);
    platform.alerts.press('Aceptar');
    expect(focus).toEqual([field]);
    expect(updateBody(platform)).toBeUndefined();
  });

  it.each<[string, Partial<UserInfo>]>([
    ['a malformed stored e-mail', { correo: 'ana@vuro' }],
    ['no e-mail in the record', { correo: undefined }],
  ])('%s makes the save fail, after setting the default position', async (_, extra) => {
    const { model, platform, record } = await setup(member({ ...extra, latitud: 0, longitud: 0 }));
    await model.saveUser();
    expect(platform.alerts.raised).toEqual([
      { title: 'Huvo un error al guardar el registro', message: 'Por favor ingrese un correo electrónico valido', buttons: [expect.objectContaining({ text: 'Aceptar' })] },
    ]);
    expect(record).toMatchObject({ latitud: 4.6768663, longitud: -74.0484465 });
    expect(updateBody(platform)).toBeUndefined();
  });

  it.each([
    ['ofertante', { status: 'error', msg: 'ofertante' }, 'El ofertante ingresado no existe, por favor verifíquelo'],
    ['duplicado', { status: 'error', msg: 'duplicado' }, 'El correo ingresado ya se encuentra registrado, por favor verifíque la Información'],
    ['a msg naming no entry', { status: 'error', msg: 'Error interno' }, ''],
    ['a msg that is not text', { status: 'error', msg: 12 }, ''],
    ['a reply without status', { ofertante_id: 2 }, ''],
  ])('a refusal by msg (%s) shows its entry; the screen stays and storage is unchanged', async (_, reply, message) => {
    const { model, platform, routes } = await setup();
    platform.http.replyJson(reply, 400);
    await model.saveUser();
    expect(platform.alerts.raised).toEqual([
      { title: 'Huvo un error al guardar el registro', message, buttons: [expect.objectContaining({ text: 'Aceptar' })] },
    ]);
    expect(routes).toEqual([]);
    expect(platform.storage.log).toEqual([]);
  });

  it.each([
    ['a refused connection', null],
    ['a reply that is not JSON', 'Bad Gateway'],
  ])('%s shows nothing, stays, stores nothing', async (_, text) => {
    const { model, platform, routes } = await setup();
    platform.http.responder = text === null ? null : () => ({ status: 502, text });
    await model.saveUser();
    expect(platform.alerts.raised).toEqual([]);
    expect(routes).toEqual([]);
    expect(platform.storage.log).toEqual([]);
  });

  // "ok" in flight when the member leaves (a refusal is a row of the late replies of every screen)
  it.each<[string, { signOut: boolean }, (platform: FakePlatform) => void]>([
    ['after the member left it stores the record', { signOut: false }, (platform) => expect(stored(platform)).toMatchObject({ id: 17 })],
    [
      'after the member signed out it writes nothing back into storage',
      { signOut: true },
      (platform) => {
        expect(platform.storage.data.has(STORAGE_KEYS.userInfo)).toBe(false);
        expect(platform.storage.log).toEqual([]);
      },
    ],
  ])('"ok" answered %s, and does not navigate', async (_name, { signOut }, check) => {
    const { model, platform, routes, userRecord } = await setup(member({ imagen: 'data:image/jpeg;base64,QUJD' }));
    let answer: () => void = () => undefined;
    platform.http.responder = () => new Promise((r) => (answer = () => r({ status: 200, text: JSON.stringify({ status: 'ok', ofertante_id: 1 }) })));
    const saving = model.saveUser();
    await flush();
    model.dispose();
    if (signOut) {
      // sign-out: the root lets the record go and removes the keys
      userRecord.release();
      await platform.storage.removeItem(STORAGE_KEYS.userInfo);
      platform.storage.log.length = 0;
    }
    answer();
    await saving;
    check(platform);
    expect(routes).toEqual([]);
  });
});

describe('MiCuentaEditar fields written at once', () => {
  it('"Mujer" stores "2" in the shared record before any save, not in storage', async () => {
    const { model, platform, record } = await setup();
    model.setSexo('2');
    model.setEstadoCivil('3');
    model.setFechaNacimiento('1988-12-24');
    model.setFechaNacimiento('24/12/1988');
    expect(record).toMatchObject({ sexo: '2', estadoCivil: '3', fechaNacimiento: '1988-12-24' });
    expect(platform.storage.log).toEqual([]);
  });

  it('position reports write into the shared record while the screen is shown', async () => {
    const { platform, record, model } = await setup();
    platform.geolocation.answer({ latitude: 6.2, longitude: -75.5 });
    expect(record).toMatchObject({ latitud: 6.2, longitud: -75.5 });
    platform.geolocation.move({ latitude: 6.3, longitude: -75.6 });
    expect(record).toMatchObject({ latitud: 6.3, longitud: -75.6 });
    model.dispose();
    expect(platform.geolocation.watches.size).toBe(0);
  });
});

describe('MiCuentaEditar ofertante code', () => {
  it('leaving the field, even unchanged, checks the code; "Aceptar" saves', async () => {
    const { model, platform } = await setup();
    platform.http.replyJson({ status: 'error', msg: 'El código de ofertante no existe' });
    await model.verificarOfertante();
    expect(platform.http.last?.url.endsWith('/consultarCodigoOfertante/VURO01')).toBe(true);
    expect(platform.alerts.raised).toEqual([
      { title: 'error', message: 'El código de ofertante no existe\nNo olvide guardar los cambios', buttons: [expect.objectContaining({ text: 'Aceptar' })] },
    ]);
    platform.http.replyJson({ status: 'ok', ofertante_id: 2 });
    platform.alerts.press('Aceptar');
    await flush();
    expect(updateBody(platform)?.ofertante_cod).toBe('VURO01');
  });

  it('checks the typed code, and the save carries it', async () => {
    const { model, platform } = await setup();
    model.typed('ofertante_cod', 'SALUD02');
    model.registerChange('ofertante_cod');
    platform.http.replyJson({ status: 'ok', msg: 'Código válido' });
    await model.verificarOfertante();
    expect(platform.alerts.last).toMatchObject({ title: 'ok', message: 'Código válido\nNo olvide guardar los cambios' });
    platform.alerts.press('Aceptar');
    await flush();
    expect(updateBody(platform)?.ofertante_cod).toBe('SALUD02');
  });

  it.each([
    ['an empty field sends nothing', '', null],
    ['a refused connection shows nothing', 'VURO01', null],
    ['a reply that is not JSON shows nothing', 'VURO01', 'nope'],
  ])('%s', async (_, code, text) => {
    const { model, platform } = await setup(member({ ofertante_cod: code }));
    platform.http.responder = text === null ? null : () => ({ status: 200, text });
    await model.verificarOfertante();
    expect(platform.http.requests.filter((r) => r.url.includes('consultarCodigoOfertante'))).toHaveLength(code ? 1 : 0);
    expect(platform.alerts.raised).toEqual([]);
  });

  it.each(['.', '..'])('a code %p cannot travel as a path segment: shown nothing, sent nothing, saved nothing', async (code) => {
    const { model, platform } = await setup(member({ ofertante_cod: code }));
    await model.verificarOfertante();
    expect(platform.http.requests).toEqual([]);
    expect(platform.alerts.raised).toEqual([]);
  });

  it('a reply with odd fields still gives a readable alert', async () => {
    const { model, platform } = await setup();
    platform.http.replyJson({ status: { a: 1 }, msg: null });
    await model.verificarOfertante();
    expect(platform.alerts.last).toMatchObject({ title: '', message: '\nNo olvide guardar los cambios' });
  });
});

describe('MiCuentaEditar photo', () => {
  it.each([
    ['bare data', 'QUJD', 'data:image/jpeg;base64,QUJD'],
    ['the "data:image/;base64," prefix', 'data:image/;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
    ['the "data:image/jpg;base64," prefix', 'data:image/jpg;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
    ['something that is no picture', '{"x":1}', null],
  ])('a stored avatar with %s', async (_, text, shown) => {
    const { model } = await setup(member(), { storage: new FakeStorage({ [STORAGE_KEYS.avatar]: text }) });
    expect(model.state.avatar).toBe(shown);
  });

  it('unreadable storage leaves the default picture', async () => {
    const storage = new FakeStorage();
    storage.getItem = () => Promise.reject(new Error('storage is damaged'));
    const { model } = await setup(member(), { storage });
    expect(model.state.avatar).toBeNull();
  });

  it('a picked photo is shown and stored at once, and sent with the next save', async () => {
    const { model, platform } = await setup(member(), { imagePicker: new FakeImagePicker('WFla') });
    model.selectPhotoTapped();
    platform.alerts.press('Tomar foto');
    await flush();
    expect(model.state.avatar).toBe('data:image/jpeg;base64,WFla');
    expect(platform.storage.data.get(STORAGE_KEYS.avatar)).toBe('WFla');
    platform.http.replyJson({ status: 'error', msg: '' });
    await model.saveUser();
    expect(updateBody(platform)?.imagen).toBe('data:image/jpeg;base64,WFla');
  });
});
