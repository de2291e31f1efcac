import { startProgrammeService } from './server';
import { programmeSettings } from './settings';

const DEMO = { user: programmeSettings.demoEmail, pass: programmeSettings.demoPassword };
const HOME = [4.6768663, -74.0484465] as const;

// A fresh service with a fresh in-memory database for every test, on its own port.
let service: { url: string; close(): Promise<void> };
let nextPort = 0;

beforeEach(async () => {
  service = await startProgrammeService({ port: 18810 + (nextPort++ % 60), dbFile: ':memory:' });
});
afterEach(async () => {
  await service.close();
});

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function send(method: string, url: string, payload?: string, headers: Record<string, string> = {}) {
  const res = await fetch(service.url + url, { method, body: payload, headers: { accept: 'application/json', ...headers } });
  const body = Buffer.from(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, body, json: () => JSON.parse(body.toString()) as Reply };
}

async function get(action: string, ...values: (string | number)[]): Promise<Reply> {
  const url = ['/es/API/V1/' + action, ...values.map((v) => encodeURIComponent(String(v)))].join('/');
  const res = await send('GET', url);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

async function post(action: string, body: unknown): Promise<Reply> {
  const res = await send('POST', '/es/API/V1/' + action, JSON.stringify(body), { 'content-type': 'application/json' });
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

const login = (user: string, pass: string) => post('loginUsuario', { user, pass, latitud: null, longitud: null });

function registration(fields: Record<string, unknown> = {}) {
  return {
    registerParams: {
      nombre: 'Luis',
      apellido: 'Rojas',
      telefono: '3109876543',
      correo: 'luis@correo.example',
      contrasenha: 'secreto99',
      latitud: null,
      longitud: null,
      ciudad: null,
      dispositivo: { uniqueId: 'abc', model: 'web' },
      direccion: 'Calle 1 # 2-3',
      terms: true,
      tokenDevice: null,
      ...fields,
    },
  };
}

describe('sign-in', () => {
  test('the demo member signs in and gets the record without any password data', async () => {
    const reply = await login(DEMO.user, DEMO.pass);
    expect(reply).toMatchObject({ status: 'ok', id: 1 });
    expect(reply.avatar).toBeUndefined();
    expect(reply.user).toMatchObject({
      id: 1,
      nombre: 'Ana María',
      apellido: 'Pérez Gómez',
      ofertante_id: 7,
      ofertante_cod: 'VURO7',
      horarios: { m: '07:30', mm: '10:00', t: '13:00', mt: '16:00', n: '20:00', e: '18:30' },
      latitud: HOME[0],
      longitud: HOME[1],
    });
    expect(JSON.stringify(reply)).not.toMatch(/scrypt|clave|contrasenha/);
  });

  test.each([
    ['wrong password', DEMO.user, 'otra', 'Usuario o contraseña incorrectos'],
    ['unknown e-mail', 'nadie@vuro.test', DEMO.pass, 'Usuario o contraseña incorrectos'],
    ['empty password', DEMO.user, '', expect.any(String)],
  ])('%s is refused', async (_case, user, pass, msg) => {
    const reply = await login(user, pass);
    expect(reply.status).not.toBe('ok');
    expect(reply.msg).toEqual(msg);
  });
});

describe('registration and profile', () => {
  test('a new member registers, signs in, and the same e-mail is refused in any case', async () => {
    const reply = await post('registrarUsuario', registration());
    expect(reply.status).toBe('ok');
    expect(reply.user).toMatchObject({ id: reply.id, correo: 'luis@correo.example', latitud: HOME[0], longitud: HOME[1] });
    expect(Object.keys(reply.user.horarios)).toEqual(['m', 'mm', 't', 'mt', 'n', 'e']);
    expect((await login('luis@correo.example', 'secreto99')).id).toBe(reply.id);

    const again = await post('registrarUsuario', registration({ correo: 'LUIS@correo.example' }));
    expect(again).toEqual({ status: 'error', msg: 'duplicado' });
  });

  test.each([
    ['no name', { nombre: '' }, 'nombre'],
    ['no password', { contrasenha: false }, 'contrasenha'],
    ['malformed e-mail', { correo: 'luis@correo' }, 'correo2'],
    ['terms not accepted', { terms: false }, 'terms'],
  ])('registration with %s is refused with a catalogue name', async (_case, fields, msg) => {
    expect(await post('registrarUsuario', registration(fields))).toMatchObject({ status: 'error', msg });
  });

  test('a profile save checks the ofertante code and the e-mail, and a new password takes effect', async () => {
    const { user } = await login(DEMO.user, DEMO.pass);
    await post('registrarUsuario', registration());

    expect(await post('editarUsuario', { updateParams: { ...user, ofertante_cod: 'NOEXISTE' } })).toMatchObject({ msg: 'ofertante' });
    expect(await post('editarUsuario', { updateParams: { ...user, correo: 'luis@correo.example' } })).toMatchObject({
      msg: 'duplicado',
    });

    const saved = await post('editarUsuario', {
      updateParams: { ...user, ofertante_cod: 'BIENESTAR3', contrasenha: 'nueva123', horarios: { m: '06:15' } },
    });
    expect(saved).toEqual({ status: 'ok', ofertante_id: 3 });
    expect((await login(DEMO.user, DEMO.pass)).status).not.toBe('ok');
    const after = await login(DEMO.user, 'nueva123');
    expect(after.user).toMatchObject({ ofertante_id: 3, horarios: { m: '06:15' } });
  });
});

describe('wire rules', () => {
  test('a path value with an encoded slash and blanks reaches the rating whole', async () => {
    const comment = 'Muy bien / rápido? sí #1';
    expect(await get('calificarServicioCupon', 501, comment, 5)).toEqual({ status: 'ok' });
    expect(await get('detalleCupon', 501)).toMatchObject({ comentario: comment, calificacion: 5 });
    expect((await get('calificarServicioCupon', 501, 'otra vez', 3)).status).not.toBe('ok');
  });

  test('preflight is answered and every reply allows the other origin', async () => {
    const pre = await send('OPTIONS', '/es/API/V1/loginUsuario', undefined, {
      origin: 'http://127.0.0.1:8712',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    for (const url of ['/es/API/V1/getVC/1', '/es/API/V1/noExiste']) {
      expect((await send('GET', url)).headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  test.each([
    ['a body that is not JSON', 'POST', '/es/API/V1/loginUsuario', '{"user":'],
    ['an empty body', 'POST', '/es/API/V1/loginUsuario', ''],
    ['a list for a body', 'POST', '/es/API/V1/loginUsuario', '[]'],
    ['a body without the record', 'POST', '/es/API/V1/registrarUsuario', '{"nombre":"x"}'],
    ['a member id that is not a number', 'GET', '/es/API/V1/getVC/uno', undefined],
    ['an unknown member', 'GET', '/es/API/V1/getVC/999', undefined],
    ['a position that is not a number', 'GET', '/es/API/V1/updateLocation/norte/-74.04/1', undefined],
    ['a broken percent escape', 'GET', '/es/API/V1/recoverPassUsuario/%zz', undefined],
    ['an unknown operation', 'GET', '/es/API/V1/borrarTodo/1', undefined],
  ] as const)('%s gets a JSON refusal', async (_case, method, url, payload) => {
    const res = await send(method, url, payload, payload === undefined ? {} : { 'content-type': 'application/json' });
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const reply = res.json();
    expect(reply.status).not.toBe('ok');
    expect(typeof reply.msg).toBe('string');
  });

  test('terms and conditions come as a title and HTML text', async () => {
    const res = await send('GET', '/es/terminos-condiciones?format=json');
    const terms = res.json();
    expect(terms.title).toBe('Términos y condiciones');
    expect(terms.content).toEqual(expect.stringMatching(/<h2>.*<p>.*<ul>\s*<li>.*<b>/s));
  });
});

describe('reminders', () => {
  test('a reminder is created from its answers, listed, shown in detail and redeemed', async () => {
    const questions = (await get('consultarCuestionario', 203)) as unknown as Reply[];
    expect(questions.map((q) => q.tipo)).toEqual([1, 1, 4, 6, 2, 1]);
    const [km, mail, fecha, tipo, obs, placa] = questions;
    const answers = {
      [km.id]: { value: '48250', validation: ['1', '2'] },
      [mail.id]: { value: '', validation: ['4'] },
      [fecha.id]: { value: '12/25/2030', validation: ['1', '5'] },
      [tipo.id]: { value: tipo.opciones[1].id, validation: ['1'] },
      [obs.id]: { value: 'Sin prisa', validation: [] },
      [placa.id]: { value: 'XYZ 987', validation: ['1', ' 3'] },
    };
    const order = { usuarioId: 1, servicioId: 203, latitud: HOME[0], longitud: HOME[1], identificadorID: placa.id, caducidad: '12/25/2030' };

    const missing = await post('registrarCompraCupon', { ...order, responseArray: JSON.stringify({ ...answers, [placa.id]: { value: '' } }) });
    expect(missing).toMatchObject({ status: 'error', msg: 'Debe de contestar todas las preguntas para poder continuar.' });

    const created = await post('registrarCompraCupon', { ...order, responseArray: JSON.stringify(answers) });
    expect(created).toEqual({ status: 'ok', cupId: expect.any(Number) });
    const cupId = created.cupId;

    const listed = (await get('consultarCupones', 1)).cupones.find((c: Reply) => c.idCupon === cupId);
    expect(listed).toMatchObject({ servicioID: 203, servicioNombre: 'Cambio de aceite', identificador: 'XYZ 987', categoriaPadre: 'Mantenimiento', codigo: '' });
    expect(listed.fechaVencimiento.date).toBe('2030-12-25T00:00:00-05:00');

    const detail = await get('detalleCupon', cupId);
    expect(detail.respuestas[tipo.id]).toEqual({ titulo: 'Tipo de vehículo', respuesta: 'Camioneta' });
    expect(detail.sucursalLigada).toMatchObject({ nombre: 'Autoservicio La 93', imagen: 'suc-taller.png' });

    const redeem = { idCupon: cupId, idServicio: 203, idUsuario: 1, idPublicacion: listed.publicacion, idSucursal: listed.sucursal };
    expect(await post('canjearCupon', redeem)).toMatchObject({ status: 'ok', codigo: expect.stringMatching(/^VC-/) });
    expect((await get('consultarCupones', 1)).cupones.map((c: Reply) => c.idCupon)).not.toContain(cupId);
    expect((await post('canjearCupon', redeem)).status).not.toBe('ok');
  });

  test('the reminder nearest to expiry is the seeded one three days away', async () => {
    const { cupon } = await get('cuponProximoVencer', 1);
    expect(cupon).toMatchObject({ idCupon: 501, nombreServicio: 'Cambio de aceite' });
    const days = (Date.parse(cupon.fechaVencimiento.date) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(1);
    expect(days).toBeLessThanOrEqual(3);
    expect(Date.parse(cupon.created_at.date)).toBeLessThan(Date.now());
  });
});

describe('coins', () => {
  test('an answer and a consumption credit coins; a question answered twice does not', async () => {
    const before = (await get('getVC', 1)).vc;
    const question = await get('preguntaRespondeleVuro', 1);
    expect(question).toMatchObject({ status: 'ok', tipo: 8, vc: 20 });

    const answer = { usu: 1, preg: question.id, opt: { [question.id]: question.opciones[1].id } };
    expect((await post('registrarRespondeleVuro', answer)).status).toBe('ok');
    expect((await post('registrarRespondeleVuro', answer)).status).not.toBe('ok');
    expect((await get('preguntaRespondeleVuro', 1)).id).not.toBe(question.id);

    await get('registrarConsumoUsuario', 1);
    expect((await get('getVC', 1)).vc).toBe(before + 20 + 10);
  });

  test('a recommendation credits once per new e-mail and never for a member', async () => {
    const before = (await get('getVC', 1)).vc;
    const reco = (mail: string | null) => post('recomendarVuro', { recomendar: { mail, texto: 'Hola', user: 1 } });
    expect((await reco('amiga@correo.example')).status).toBe('ok');
    for (const mail of ['amiga@correo.example', DEMO.user, null]) expect((await reco(mail)).status).not.toBe('ok');
    expect((await get('getVC', 1)).vc).toBe(before + 100);
  });
});

describe('pictures', () => {
  test('a product picture is served as PNG', async () => {
    const res = await send('GET', '/assets/media/productos/prod-1.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.body.subarray(1, 4).toString()).toBe('PNG');
  });

  test.each(['productos/..%2Fseed.ts', 'productos/%2E%2E%2F..%2Fserver.ts', 'productos/.prod-1.png', 'otra/prod-1.png', 'productos/prod-99.png'])(
    '%s is refused',
    async (file) => {
      const res = await send('GET', `/assets/media/${file}`);
      expect(res.status).toBe(404);
      expect(res.json().status).not.toBe('ok');
    },
  );
});

test('the service answers at the address it reports', async () => {
  expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:188\d\d$/);
  expect(await get('getVC', 1)).toEqual({ status: 'ok', vc: 250 });
});
