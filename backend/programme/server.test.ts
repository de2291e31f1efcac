import { startProgrammeService } from './server';
import { programmeSettings } from './settings';

const DEMO = { user: programmeSettings.demoEmail, pass: programmeSettings.demoPassword };
const HOME = [4.6768663, -74.0484465] as const;

// A fresh service with a fresh in-memory database for every test, on a free port.
let service: { url: string; close(): Promise<void> };

beforeEach(async () => {
  service = await startProgrammeService({ port: 0, dbFile: ':memory:' });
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

describe('sign-in limits', () => {
  async function limitedService(perMember: number, perAddress: number, windowMs = 60_000) {
    const limited = await startProgrammeService({ port: 0, dbFile: ':memory:', signIn: { perMember, perAddress, windowMs } });
    const attempt = async (user: string, pass: string) => {
      const res = await fetch(`${limited.url}/es/API/V1/loginUsuario`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user, pass, latitud: null, longitud: null }),
      });
      return { code: res.status, cors: res.headers.get('access-control-allow-origin'), retry: res.headers.get('retry-after'), body: (await res.json()) as Reply };
    };
    return { attempt, close: () => limited.close() };
  }

  test('failed attempts are counted per member and per address; a sign-in gives its attempt back', async () => {
    const { attempt, close } = await limitedService(3, 6);
    try {
      for (let i = 0; i < 5; i++) expect((await attempt(DEMO.user, DEMO.pass)).body.status).toBe('ok');
      for (let i = 0; i < 3; i++) expect((await attempt(DEMO.user, 'otra')).code).toBe(401);

      const held = await attempt('DEMO@vuro.test', DEMO.pass);
      expect(held).toMatchObject({
        code: 429,
        cors: '*',
        body: { status: 'error', msg: expect.stringMatching(/^Demasiados intentos de inicio de sesión\. Intenta de nuevo en \d+ segundos?\.$/) },
      });
      expect(Number(held.retry)).toBeGreaterThan(0);

      // the address has counted four attempts of its six
      expect((await attempt('nadie@vuro.test', 'x')).code).toBe(401);
      expect((await attempt('otra@vuro.test', 'x')).code).toBe(401);
      expect((await attempt('tercera@vuro.test', 'x')).code).toBe(429);
    } finally {
      await close();
    }
  });

  test('a member held back may try again once the window has passed', async () => {
    const { attempt, close } = await limitedService(1, 10, 400);
    try {
      expect((await attempt(DEMO.user, 'otra')).code).toBe(401);
      expect((await attempt(DEMO.user, DEMO.pass)).code).toBe(429);
      await new Promise((r) => setTimeout(r, 450));
      expect((await attempt(DEMO.user, DEMO.pass)).body.status).toBe('ok');
    } finally {
      await close();
    }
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

test.each([
  ['a day that does not exist', '2027-02-30', 'save'],
  ['a month that does not exist', '2027-13-01', 'save'],
  ['a two-digit year', '0099-12-31', 'ok'],
])('a birth date with %s: %s', async (_case, fechaNacimiento, outcome) => {
  const { user } = await login(DEMO.user, DEMO.pass);
  const reply = await post('editarUsuario', { updateParams: { ...user, fechaNacimiento } });
  expect(outcome === 'ok' ? reply.status : reply.msg).toBe(outcome);
  expect((await login(DEMO.user, DEMO.pass)).user.fechaNacimiento).toBe(outcome === 'ok' ? fechaNacimiento : user.fechaNacimiento);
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

  const JSON_TYPE = { 'content-type': 'application/json' };
  test.each([
    ['a body that is not JSON', 'POST', '/es/API/V1/loginUsuario', '{"user":', JSON_TYPE, 400],
    ['an empty body', 'POST', '/es/API/V1/loginUsuario', '', JSON_TYPE, 400],
    ['a list for a body', 'POST', '/es/API/V1/loginUsuario', '[]', JSON_TYPE, 400],
    ['a body without the record', 'POST', '/es/API/V1/registrarUsuario', '{"nombre":"x"}', JSON_TYPE, 400],
    ['a body of another type', 'POST', '/es/API/V1/loginUsuario', '<user/>', { 'content-type': 'application/xml' }, 415],
    ['a member id that is not a number', 'GET', '/es/API/V1/getVC/uno', undefined, {}, 400],
    ['an unknown member', 'GET', '/es/API/V1/getVC/999', undefined, {}, 404],
    ['a position that is not a number', 'GET', '/es/API/V1/updateLocation/norte/-74.04/1', undefined, {}, 400],
    ['a broken percent escape', 'GET', '/es/API/V1/recoverPassUsuario/%zz', undefined, {}, 400],
    ['an unknown operation', 'GET', '/es/API/V1/borrarTodo/1', undefined, {}, 404],
    ['headers too large for the server', 'GET', '/es/API/V1/getVC/1', undefined, { 'x-relleno': 'x'.repeat(20_000) }, 431],
  ] as const)('%s gets a JSON refusal that the other origin may read', async (_case, method, url, payload, headers, code) => {
    const res = await send(method, url, payload, headers);
    expect(res.status).toBe(code);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const reply = res.json();
    expect(reply.status).not.toBe('ok');
    expect(typeof reply.msg).toBe('string');
  });

  // a body of the registration whose device record nests `levels` objects (the body adds two)
  const deepRegistration = (levels: number) => {
    const body = JSON.stringify(registration({ correo: `hondo${levels}@correo.example`, dispositivo: '@' }));
    return body.replace('"@"', '{"a":'.repeat(levels) + '1' + '}'.repeat(levels));
  };
  test.each([
    ['registrarUsuario', 'nested 20,000 levels deep', deepRegistration(20_000), 'hondo20000@correo.example'],
    ['registrarUsuario', 'nested 5,000 levels deep', deepRegistration(5_000), 'hondo5000@correo.example'],
    ['registrarUsuario', 'nested 33 levels deep', deepRegistration(31), 'hondo31@correo.example'],
    ['loginUsuario', 'of lists nested 33 levels deep', `{"user":${'['.repeat(33)}${']'.repeat(33)}}`, DEMO.user],
  ])('%s with a body %s is refused before it runs', async (action, _case, body, member) => {
    const res = await send('POST', `/es/API/V1/${action}`, body, JSON_TYPE);
    expect(res.status).toBe(400);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.json()).toEqual({ status: 'error', msg: 'El cuerpo de la solicitud anida más de 32 niveles' });
    // nothing registered
    expect((await login(member, 'secreto99')).status).not.toBe('ok');
  });

  test('a body 32 levels deep, brackets inside its texts aside, reaches the operation', async () => {
    const body = deepRegistration(30).replace('"Luis"', JSON.stringify('{['.repeat(40) + '\\"[{'));
    const res = await send('POST', '/es/API/V1/registrarUsuario', body, JSON_TYPE);
    expect(res.json()).toMatchObject({ status: 'ok' });
  });

  test('a body over the size limit is refused as too large, and the service keeps serving', async () => {
    const res = await send('POST', '/es/API/V1/loginUsuario', JSON.stringify({ user: 'x'.repeat(5 * 1024 * 1024) }), JSON_TYPE);
    expect(res.status).toBe(413);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.json()).toEqual({ status: 'error', msg: expect.stringMatching(/tamaño máximo de 4 MB/) });
    expect((await login(DEMO.user, DEMO.pass)).status).toBe('ok');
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

  /** Sends the oil-change questionnaire with the given expiry answer and `caducidad`. */
  async function oilChange() {
    const [km, mail, fecha, tipo, obs, placa] = (await get('consultarCuestionario', 203)) as unknown as Reply[];
    return {
      fecha,
      create: (date: string, caducidad = date, plate = 'ABC 123') =>
        post('registrarCompraCupon', {
          usuarioId: 1,
          servicioId: 203,
          latitud: null,
          longitud: null,
          identificadorID: placa.id,
          caducidad,
          responseArray: JSON.stringify({
            [km.id]: { value: '48250', validation: ['1', '2'] },
            [mail.id]: { value: '', validation: ['4'] },
            [fecha.id]: { value: date, validation: ['1', '5'] },
            [tipo.id]: { value: tipo.opciones[0].id, validation: ['1'] },
            [obs.id]: { value: '', validation: [] },
            [placa.id]: { value: plate, validation: ['1', ' 3'] },
          }),
        }),
    };
  }

  test.each([
    ['no such month, day or time', '2027-13-45T99:99:99Z', undefined],
    ['30 February', '02/30/2027', undefined],
    ['29 February of a common year', '2027-02-29T10:00:00.000Z', undefined],
    ['the hour 24', '01/05/2027 24:00', undefined],
    ['an offset of a whole day', '2027-01-05T10:00:00+24:00', undefined],
    ['text that is no date', 'mañana', undefined],
    ['a good expiry but an impossible answer', '2027-13-45T99:99:99Z', '12/25/2030'],
    ['a good answer but an impossible expiry', '12/25/2030', '12/32/2030'],
  ])('a date with %s is refused and nothing is stored', async (_case, date, caducidad) => {
    const { create } = await oilChange();
    const before = (await get('consultarCupones', 1)).cupones.length;
    expect(await create(date, caducidad)).toEqual({ status: 'error', msg: expect.stringMatching(/fecha/i) });
    expect((await get('consultarCupones', 1)).cupones).toHaveLength(before);
  });

  test.each([
    ['a picked date in year 50', '12/25/0050', '0050-12-25T00:00:00-05:00', '12/25/0050', '12/25/0050'],
    ['an instant in year 99', '0099-06-15T17:30:00.000Z', '0099-06-15T12:30:00-05:00', '06/15/0099', '06/15/0099 12:30'],
    ['29 February of a leap year', '2028-02-29T05:00:00Z', '2028-02-29T00:00:00-05:00', '02/29/2028', '02/29/2028 00:00'],
  ])('%s is kept as given', async (_case, date, vence, answer, caducidad) => {
    const { create, fecha } = await oilChange();
    const { cupId } = await create(date);
    const listed = (await get('consultarCupones', 1)).cupones.find((c: Reply) => c.idCupon === cupId);
    expect(listed).toMatchObject({ caducidad, fechaVencimiento: { date: vence } });
    expect((await get('detalleCupon', cupId)).respuestas[fecha.id].respuesta).toBe(answer);
  });

  // the plate's question has code 3: letters of any script with their marks, digits, dashes, underscores and spaces
  test.each([
    ['accented letters and ñ', 'Peña Ñandú 12', 'accepted'],
    ['a letter with a combining accent', 'Jose\u0301 12', 'accepted'],
    ['letters of another script', 'Αθήνα-7', 'accepted'],
    ['digits, dash and underscore', 'ABC-12_3', 'accepted'],
    ['a dot', 'ABC.123', 'refused'],
    ['an at sign', 'abc@123', 'refused'],
    ['a pictograph', 'ABC 123 🚗', 'refused'],
    ['a combining mark with no letter before it', '\u0301ABC', 'refused'],
  ])('a code-3 answer with %s: %s', async (_case, plate, verdict) => {
    const { create } = await oilChange();
    const reply = await create('12/25/2030', '12/25/2030', plate);
    if (verdict === 'refused') {
      expect(reply).toEqual({ status: 'error', msg: 'En la pregunta "Placa del vehículo" solo puede responder con caracteres alfanuméricos' });
      return;
    }
    expect(reply).toEqual({ status: 'ok', cupId: expect.any(Number) });
    expect((await get('consultarCupones', 1)).cupones.find((c: Reply) => c.idCupon === reply.cupId).identificador).toBe(plate);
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

describe('credits under concurrent calls', () => {
  /** A new member with no coins; the edit that completes the profile and changes the password. */
  async function newMember() {
    const { id } = await post('registrarUsuario', registration());
    const completion = {
      updateParams: {
        id,
        nombre: 'Luis',
        apellido: 'Rojas',
        celular: '3109876543',
        documento: '1020304050',
        fechaNacimiento: '1990-04-01',
        hijos: '0',
        sexo: '1',
        estadoCivil: '1',
        contrasenha: 'otra-clave',
        latitud: null,
        longitud: null,
        tokenDevice: null,
      },
    };
    return { id: id as number, completion };
  }
  const coins = async (id: number) => (await get('getVC', id)).vc as number;
  const times = <T>(n: number, call: () => Promise<T>) => Promise.all(Array.from({ length: n }, call));

  test('50 concurrent profile completions credit the bonus once', async () => {
    const { id, completion } = await newMember();
    const replies = await times(50, () => post('editarUsuario', completion));
    expect(replies.map((r) => r.status)).toEqual(Array(50).fill('ok'));
    expect(await coins(id)).toBe(50);
    expect((await post('editarUsuario', completion)).status).toBe('ok');
    expect(await coins(id)).toBe(50);
  });

  test('a position and a token sent during a password edit are kept', async () => {
    const { id, completion } = await newMember();
    const edit = post('editarUsuario', completion); // waits on the password hash
    await get('updateLocation', 4.7, -74.1, id);
    await post('tokenUpdate', { id, token: 'token-nuevo' });
    expect((await edit).status).toBe('ok');
    const { user } = await login('luis@correo.example', 'otra-clave');
    expect(user).toMatchObject({ latitud: 4.7, longitud: -74.1, tokenDevice: 'token-nuevo', documento: '1020304050' });
  });

  test.each([
    ['a consumption, each time', (id: number) => get('registrarConsumoUsuario', id), 50 * 10],
    ['a recommendation of one e-mail, once', (id: number) => post('recomendarVuro', { recomendar: { mail: 'amiga@correo.example', texto: '', user: id } }), 100],
  ])('50 concurrent calls of %s', async (_case, call, credited) => {
    const { id } = await newMember();
    await times(50, () => call(id));
    expect(await coins(id)).toBe(credited);
  });

  test('50 concurrent answers to one question credit it once', async () => {
    const { id } = await newMember();
    const question = await get('preguntaRespondeleVuro', id);
    const answer = { usu: id, preg: question.id, opt: { [question.id]: question.opciones[0].id } };
    const replies = await times(50, () => post('registrarRespondeleVuro', answer));
    expect(replies.filter((r) => r.status === 'ok')).toHaveLength(1);
    expect(await coins(id)).toBe(question.vc);
  });

  test('HEAD runs no operation and is refused as JSON the other origin may read', async () => {
    const before = await coins(1);
    for (let i = 0; i < 3; i++) {
      const res = await send('HEAD', '/es/API/V1/registrarConsumoUsuario/1');
      expect(res.status).toBe(405);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect(await coins(1)).toBe(before);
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
  expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(await get('getVC', 1)).toEqual({ status: 'ok', vc: 250 });
});
