import type { HttpRequest } from '../platform/types';
import { type Answer as ControlAnswer, initialCasillas, initialDate, initialRadio, initialSelect, initialText } from '../controls/answers';
import { actions, type Answer, apiOver, serveActions } from '../testing';
import { createFakePlatform, FakeClock, flush } from '../platform/testing';
import type { Route } from '../screen/routeTypes';
import { STORAGE_KEYS } from '../screen/userInfo';
import { CuestionarioServicio, textoLargo } from './CuestionarioServicio';

const MEMBER = { id: 41, nombre: 'Ana', latitud: 4.6768663, longitud: -74.0484465 };
const PAYLOAD = { idServicio: 102, nombreServicio: 'Limpieza dental', nombreCategoria: 'Odontología' };

interface Q {
  id: unknown;
  pregunta?: unknown;
  tipo?: unknown;
  validacion?: unknown;
  opciones?: unknown;
}

const q = (id: number, tipo: number, validacion: string, extra: Partial<Q> = {}): Q => ({ id, pregunta: `P${id}`, tipo, validacion, ...extra });
const OPCIONES = [
  { id: 71, nombre: 'Uno' },
  { id: 72, nombre: 'Dos' },
];

function questionnaire(
  preguntas: Answer,
  { compra = { json: { status: 'ok', cupId: 57 } } as Answer | ((body: unknown) => Answer), stored = JSON.stringify(MEMBER) as string | null, clock = new FakeClock() } = {},
) {
  const platform = createFakePlatform({ clock });
  if (stored !== null) platform.storage.data.set(STORAGE_KEYS.userInfo, stored);
  serveActions(platform.http, {
    consultarCuestionario: preguntas,
    registrarCompraCupon: typeof compra === 'function' ? (req: HttpRequest) => compra(JSON.parse(req.body ?? 'null')) : compra,
  });
  const routes: Route[] = [];
  const model = new CuestionarioServicio(PAYLOAD, {
    navigate: (r) => routes.push(r),
    toggleSideMenu: () => undefined,
    api: apiOver(platform.http),
    storage: platform.storage,
    alerts: platform.alerts,
    localNotification: platform.notifications,
    clock: platform.clock,
  });
  return { platform, model, routes };
}

/** What each row's control reports when it is created. */
function reportInitial(model: CuestionarioServicio): void {
  const c = model.state.cuestionario;
  if (!c || !('filas' in c)) return;
  for (const f of c.filas) {
    const initial: Record<number, ControlAnswer> = {
      1: initialText(f.validate),
      2: initialText(f.validate),
      3: initialDate(f.validate, new Date(model.now())),
      4: initialDate(f.validate, new Date(model.now())),
      5: initialCasillas,
      6: initialRadio(f.opciones),
      8: initialSelect(f.validate, f.opciones),
    };
    model.setQuestionResponse(f.id, initial[f.tipo], f.validate);
  }
}

/** Loaded, every control created, then these answers reported as the member gives them. */
async function answered(preguntas: Q[], answers: Array<[number, ControlAnswer]>, opts?: Parameters<typeof questionnaire>[1]) {
  const t = questionnaire({ json: preguntas }, opts);
  await t.model.start();
  reportInitial(t.model);
  for (const [id, value] of answers) {
    const fila = 'filas' in (t.model.state.cuestionario ?? {}) ? (t.model.state.cuestionario as { filas: Array<{ id: unknown; validate: string[] }> }).filas.find((f) => f.id === id) : undefined;
    t.model.setQuestionResponse4(id, value, fila?.validate ?? []);
  }
  await t.model.verificarRespuestas();
  return t;
}

const sentBody = (platform: ReturnType<typeof createFakePlatform>) => {
  const i = platform.http.requests.findIndex((r) => r.url.includes('/registrarCompraCupon'));
  return i < 0 ? undefined : (platform.http.bodyOf(i) as Record<string, unknown>);
};

describe('the questionnaire', () => {
  test('fetched once for the service; a row per question of kinds 1-6 and 8, none for 7 or an unknown kind', async () => {
    const { platform, model } = questionnaire({
      json: [q(1, 1, '2'), q(2, 7, '1'), q(3, 2, ''), q(4, 9, ''), q(5, '8' as unknown as number, '', { opciones: OPCIONES })],
    });
    await model.start();
    expect(actions(platform.http)).toEqual(['consultarCuestionario']);
    expect(platform.http.requests[0].url).toMatch(/\/consultarCuestionario\/102$/);
    const c = model.state.cuestionario as { filas: Array<{ id: unknown; tipo: number }> };
    expect(c.filas.map((f) => [f.id, f.tipo])).toEqual([[1, 1], [3, 2], [5, 8]]);
    expect(model.state.cantidadPreguntas).toBe(5);
    expect(model.state.cuestionarioPreguntasId).toEqual([1, 2, 3, 4, 5].map((id) => ({ preguntaTXT: `P${id}`, id })));
    expect(model.state.response).toEqual(Object.fromEntries([1, 2, 3, 4, 5].map((id) => [String(id), { value: '', validation: '' }])));
  });

  test('the keyboard kind is set by each code in order and carried over to questions without codes', async () => {
    const { model } = questionnaire({
      json: [q(1, 1, ''), q(2, 1, '1,2'), q(3, 2, ''), q(4, 7, '4'), q(5, 1, ''), q(6, 1, '4, 3'), q(7, 1, '5')],
    });
    await model.start();
    const c = model.state.cuestionario as { filas: Array<{ keyboardType: string; validate: string[] }> };
    expect(c.filas.map((f) => f.keyboardType)).toEqual(['default', 'numeric', 'numeric', 'email-address', 'default', 'default']);
    expect(c.filas.map((f) => f.validate)).toEqual([[], ['1', '2'], [], [], ['4', ' 3'], ['5']]);
  });

  test('the identifier is the last question, also in a form of eleven', async () => {
    const eleven = Array.from({ length: 11 }, (_, i) => q(i + 1, 1, ''));
    const { model } = questionnaire({ json: eleven });
    await model.start();
    expect(model.state.identificadorId).toEqual({ id: 11, pregunta: 'P11' });
  });

  test.each<[string, Answer]>([
    ['an empty list', { json: [] }],
    ['a refusal', { json: { status: 'error', msg: 'Servicio no encontrado' } }],
    ['entries that are no questions', { json: [null, 7, 'x', { pregunta: 'sin id' }] }],
  ])('%s: "No hay preguntas relacionadas a este servicio" and no button', async (_name, reply) => {
    const { model, platform } = questionnaire(reply);
    await model.start();
    expect(model.state.cuestionario).toEqual({ texto: 'No hay preguntas relacionadas a este servicio' });
    expect(platform.alerts.raised).toEqual([]);
  });

  test.each<[string, Answer, string | null]>([
    ['no stored member', { json: [q(1, 1, '')] }, null],
    ['a stored record that is not JSON', { json: [q(1, 1, '')] }, '{"id":4'],
    ['a stored record that is no object', { json: [q(1, 1, '')] }, '"41"'],
    ['a reply that is not JSON', { text: '<html>' }, JSON.stringify(MEMBER)],
    ['no reply', 'no-reply', JSON.stringify(MEMBER)],
  ])('%s: "Cargando..." stays', async (_name, reply, stored) => {
    const { model, platform } = questionnaire(reply, { stored });
    await model.start();
    await flush();
    expect(model.state.cuestionario).toBeNull();
    expect(platform.alerts.raised).toEqual([]);
  });

  test('a question repeated under the same id is shown once, so the form can still be sent', async () => {
    const { platform } = await answered([q(1, 1, '1'), q(1, 1, '1'), q(2, 1, '')], [[1, 'x']]);
    expect(sentBody(platform)?.identificadorID).toBe(2);
  });

  test('ids that name members of every object are answers like any other', async () => {
    const t = questionnaire({ json: [q(1, 1, '1', { id: '__proto__' }), q(2, 1, '1', { id: 'constructor' })] });
    await t.model.start();
    reportInitial(t.model);
    t.model.setQuestionResponse2('__proto__', 'a', ['1']);
    t.model.setQuestionResponse2('constructor', 'b', ['1']);
    t.model.setQuestionResponse2('toString', 'c', ['1']);
    await t.model.verificarRespuestas();
    expect(JSON.parse(sentBody(t.platform)?.responseArray as string)).toEqual({
      ['__proto__']: { value: 'a', validation: ['1'] },
      constructor: { value: 'b', validation: ['1'] },
    });
  });
});

const ERROR = 'Error';
const ALL = 'Debe de contestar todas las preguntas para poder continuar.';
const digits = (p: string) => `En la pregunta "${p} " solo puede responder con un numero`;
const alnum = (p: string) => `En la pregunta "${p} " solo puede responder con caracteres alfanumericos`;
const mail = (p: string) => `En la pregunta "${p} " solo puede responder con un correo electrónico valido`;

describe('"Continuar": completeness and formats', () => {
  const checklist = q(5, 5, '1', { opciones: OPCIONES });
  test.each<[string, Q[], Array<[number, ControlAnswer]>, string[]]>([
    ['a required text left empty', [q(1, 1, '1')], [], [ALL]],
    ['the same text without code 1', [q(1, 1, '')], [], []],
    ['a required check list before ticking', [checklist], [], [ALL]],
    ['a required check list after ticking', [checklist], [[5, [71]]], []],
    ['a required check list after unticking all', [checklist], [[5, [71]], [5, []]], [ALL]],
    ['date, date-time, radio and select count as answered', [q(1, 3, '1'), q(2, 4, '1'), q(3, 6, '1', { opciones: OPCIONES }), q(4, 8, '1', { opciones: OPCIONES })], [], []],
    ['a required question of kind 7 (no control) counts as answered', [q(1, 7, '1'), q(2, 1, '')], [], []],
    ['codes 1 and 2 with "12a": one alert', [q(1, 1, '1,2', { pregunta: 'Kilometraje' })], [[1, '12a']], [digits('Kilometraje')]],
    ['digits with leading zeros', [q(1, 1, '1,2')], [[1, '007']], []],
    ['code 2 without 1 left empty', [q(1, 1, '2')], [], []],
    ['code 3 with accented letters', [q(1, 1, '3', { pregunta: 'Nombre' })], [[1, 'Ana María Peña']], []],
    ['code 3 with an accent typed as a combining mark', [q(1, 1, '3')], [[1, 'Jose\u0301 Ñandú']], []],
    ['code 3 with letters of other scripts', [q(1, 1, '3')], [[1, 'Ωμέγα Łódź Ärzte']], []],
    ['code 3 with a lone combining mark', [q(1, 1, '3', { pregunta: 'Nombre' })], [[1, '\u0301']], [alnum('Nombre')]],
    ['code 3 with punctuation after accented letters', [q(1, 1, '3', { pregunta: 'Nombre' })], [[1, 'María!']], [alnum('Nombre')]],
    ['code 3 with letters, digits, blanks, hyphens and underscores', [q(1, 1, '3')], [[1, 'Ana_B-2 x\ty']], []],
    ['code 3 with codes around it in blanks', [q(1, 1, ' 1 , 3 ')], [[1, 'a.b']], [alnum('P1')]],
    ['an e-mail with a dot after the at sign', [q(1, 1, '4')], [[1, 'ana@correo.co']], []],
    ['an e-mail without a dot after the at sign', [q(1, 1, '4', { pregunta: 'Correo' })], [[1, 'ana@localhost']], [mail('Correo')]],
    ['a date-time picked under code 2 is tested as its text', [q(1, 3, '2')], [[1, '12/25/2026 09:05']], [digits('P1')]],
    ['an option id under code 2 is tested in its digits', [q(1, 6, '2', { opciones: OPCIONES })], [], []],
    ['two failing questions: in ascending id order, not reply order', [q(30, 1, '2'), q(4, 1, '4')], [[30, 'x'], [4, 'y']], [mail('P4'), digits('P30')]],
    ['one question failing two codes: one alert per code', [q(1, 1, '2,4')], [[1, 'ab']], [digits('P1'), mail('P1')]],
  ])('%s', async (_name, preguntas, answers, messages) => {
    const { platform, routes } = await answered(preguntas, answers);
    expect(platform.alerts.raised).toEqual(
      messages.length > 0
        ? messages.map((message) => ({ title: ERROR, message, buttons: [{ text: 'Aceptar' }] }))
        : [{ title: 'Recordatorio creado', message: 'Se ha creado el recordatorio exitosamente', buttons: [{ text: 'Aceptar' }] }],
    );
    expect(actions(platform.http).includes('registrarCompraCupon')).toBe(messages.length === 0);
    expect(routes).toEqual(messages.length === 0 ? [{ view: 'Cupones' }] : []);
  });
});

describe('creating the reminder', () => {
  const FORM = [
    q(3, 3, '1'),
    q(10, 4, '1,5'),
    q(2, 5, '', { opciones: OPCIONES }),
    q(4, 8, '1', { opciones: OPCIONES }),
    q(5, 7, ''),
    q(9, 1, '1,3'),
  ];

  test('the answers as JSON text in id order, the last question as identifier, the position of the stored record', async () => {
    const clock = new FakeClock();
    const untouched = new Date(clock.now());
    const { platform, routes } = await answered(FORM, [[10, '12/25/2026'], [2, [72, 71]], [4, 72], [9, 'Ana']], { clock });
    const body = sentBody(platform);
    expect(body).toEqual({
      usuarioId: 41,
      responseArray: expect.any(String),
      servicioId: 102,
      latitud: 4.6768663,
      longitud: -74.0484465,
      identificadorID: 9,
      caducidad: '12/25/2026',
    });
    expect(Object.keys(JSON.parse(body?.responseArray as string))).toEqual(['2', '3', '4', '5', '9', '10']);
    expect(JSON.parse(body?.responseArray as string)).toEqual({
      2: { value: [72, 71], validation: [] },
      3: { value: untouched.toISOString(), validation: ['1'] },
      4: { value: 72, validation: ['1'] },
      5: { value: '', validation: '' },
      9: { value: 'Ana', validation: ['1', '3'] },
      10: { value: '12/25/2026', validation: ['1', '5'] },
    });
    expect(routes).toEqual([{ view: 'Cupones' }]);
  });

  test('coordinates stored as numeric text travel as numbers', async () => {
    const stored = JSON.stringify({ ...MEMBER, latitud: '4.67', longitud: ' -74.05 ' });
    const { platform } = await answered(FORM, [[10, '12/25/2026'], [2, [72]], [4, 72], [9, 'Ana']], { stored });
    expect(sentBody(platform)).toMatchObject({ usuarioId: 41, latitud: 4.67, longitud: -74.05 });
  });

  test.each([
    ['no id', { nombre: 'Ana', latitud: 4.6 }],
    ['an empty id', { id: '', nombre: 'Ana' }],
    ['an id that is a record', { id: { n: 1 } }],
  ])('a stored record with %s is no member: nothing is asked or sent', async (_name, record) => {
    const { platform, model } = questionnaire({ json: FORM }, { stored: JSON.stringify(record) });
    await model.start();
    await model.verificarRespuestas();
    expect(model.state.userInfo).toBeNull();
    expect(actions(platform.http)).toEqual([]);
  });

  test('expiry picked as 12/25: three notifications at 12/18, 12/24 and 12/25 00:00 local time, with the text and data', async () => {
    const { platform } = await answered(FORM, [[10, '12/25/2026'], [9, 'Ana']], { compra: { json: { status: 'ok', cupId: '57' } } });
    const text = 'Tu recordatorio Limpieza dental el 12/25/2026';
    expect(platform.notifications.log).toEqual(
      [
        [1000057, new Date(2026, 11, 18)],
        [2000057, new Date(2026, 11, 24)],
        [3000057, new Date(2026, 11, 25)],
      ].map(([id, at]) => [
        'schedule',
        { id, title: 'Proximo recordatorio', message: text, date: (at as Date).getTime(), data: { nombreServicio: 'Limpieza dental', cuponId: '57' } },
      ]),
    );
  });

  test('a date-time picked keeps its clock time; a date never changed is sent in ISO form and written in the long form', async () => {
    const withTime = await answered([q(1, 3, '5')], [[1, '12/25/2026 09:05']]);
    expect(withTime.platform.notifications.log.map(([, n]) => n)).toMatchObject([
      { id: 1000057, date: new Date(2026, 11, 18, 9, 5).getTime(), message: 'Tu recordatorio Limpieza dental el 12/25/2026 09:05' },
      { id: 2000057, date: new Date(2026, 11, 24, 9, 5).getTime() },
      { id: 3000057, date: new Date(2026, 11, 25, 9, 5).getTime() },
    ]);

    const clock = new FakeClock(new Date(2026, 2, 10, 8, 30));
    const untouched = await answered([q(1, 4, '1,5')], [], { clock });
    const e = new Date(clock.now());
    expect(sentBody(untouched.platform)?.caducidad).toBe(e.toISOString());
    // the week and the day before are past: only the day itself, which is now
    expect(untouched.platform.notifications.log.map(([, n]) => n)).toMatchObject([
      { id: 3000057, date: e.getTime(), message: `Tu recordatorio Limpieza dental el ${textoLargo(e)}` },
    ]);
    expect(textoLargo(e)).toMatch(/^Tue Mar 10 2026 08:30:00 GMT[+-]\d{4} \(.+\)$/);
  });

  test.each<[string, Q[], Array<[number, ControlAnswer]>, string]>([
    ['no question with code 5', [q(1, 4, '1'), q(2, 1, '')], [], ''],
    ['code 5 on a text question', [q(1, 1, '5')], [[1, 'el mes que viene']], ''],
    ['code 5 on a check list', [q(1, 5, '5', { opciones: OPCIONES })], [[1, [71]]], ''],
    ['code 5 on a radio list', [q(1, 6, '5', { opciones: OPCIONES })], [], ''],
    ['code 5 on a text naming no real day', [q(1, 1, '5')], [[1, '02/30/2026']], ''],
  ])('%s: caducidad is empty text, nothing scheduled, the reminder still created', async (_name, preguntas, answers, caducidad) => {
    const { platform, routes } = await answered(preguntas, answers);
    expect(sentBody(platform)?.caducidad).toBe(caducidad);
    expect(platform.notifications.log).toEqual([]);
    expect(platform.alerts.raised.map((a) => a.title)).toEqual(['Recordatorio creado']);
    expect(routes).toEqual([{ view: 'Cupones' }]);
  });

  test('the later of two code-5 questions in id order gives the date', async () => {
    const { platform } = await answered([q(2, 4, '5'), q(1, 4, '5')], [[1, '12/25/2026'], [2, '11/30/2026']]);
    expect(sentBody(platform)?.caducidad).toBe('11/30/2026');
  });

  test('a notification more than a minute past is left out; one less than a minute past is set', async () => {
    const clock = new FakeClock(new Date(2026, 11, 24, 0, 0, 30));
    const { platform, routes } = await answered([q(1, 4, '5')], [[1, '12/25/2026']], { clock });
    expect(platform.notifications.log.map(([, n]) => (n as { id: number }).id)).toEqual([2000057, 3000057]);
    expect(routes).toEqual([{ view: 'Cupones' }]);
  });

  test('a notification service that throws, or a reminder id that is no integer: created, shown, back to the list', async () => {
    const t = questionnaire({ json: [q(1, 4, '5')] });
    t.platform.notifications.schedule = () => {
      throw new Error('not allowed');
    };
    await t.model.start();
    reportInitial(t.model);
    await expect(t.model.verificarRespuestas()).resolves.toBeUndefined();
    expect(t.platform.alerts.raised.map((a) => a.title)).toEqual(['Recordatorio creado']);
    expect(t.routes).toEqual([{ view: 'Cupones' }]);

    const noId = await answered([q(1, 4, '5')], [[1, '12/25/2026']], { compra: { json: { status: 'ok', cupId: 'abc' } } });
    expect(noId.platform.notifications.log).toEqual([]);
    expect(noId.routes).toEqual([{ view: 'Cupones' }]);
  });

  test.each<[string, Answer, string]>([
    ['a refusal', { json: { status: 'error', msg: 'Identificador no válido' } }, 'Identificador no válido'],
    ['a refusal whose msg is no text', { json: { status: 'error', msg: { a: 1 } } }, ''],
    ['a bare list', { json: [] }, ''],
  ])('%s: "Error" with the msg, nothing scheduled, the answers kept, may send again', async (_name, compra, message) => {
    const { platform, model, routes } = await answered([q(1, 4, '1,5'), q(2, 1, '')], [[1, '12/25/2026'], [2, 'x']], { compra });
    expect(platform.alerts.raised).toEqual([{ title: 'Error', message, buttons: [{ text: 'Aceptar' }] }]);
    expect(platform.notifications.log).toEqual([]);
    expect(routes).toEqual([]);
    expect(model.state.response['1']).toEqual({ value: '12/25/2026', validation: ['1', '5'] });
    await model.verificarRespuestas();
    expect(actions(platform.http).filter((a) => a === 'registrarCompraCupon')).toHaveLength(2);
  });

  test.each<[string, Answer]>([
    ['not JSON', { text: '<html>' }],
    ['no reply', 'no-reply'],
  ])('%s: nothing shown, nothing scheduled, the screen as it was', async (_name, compra) => {
    const { platform, routes } = await answered([q(1, 4, '5')], [[1, '12/25/2026']], { compra });
    expect(platform.alerts.raised).toEqual([]);
    expect(platform.notifications.log).toEqual([]);
    expect(routes).toEqual([]);
  });

  test('a reply after the screen was left changes nothing', async () => {
    let release: () => void = () => undefined;
    const t = questionnaire({ json: [q(1, 4, '5')] });
    t.platform.http.responder = (req) =>
      req.url.includes('/registrarCompraCupon')
        ? new Promise((done) => {
            release = () => done({ status: 200, text: JSON.stringify({ status: 'ok', cupId: 5 }) });
          })
        : { status: 200, text: JSON.stringify([q(1, 4, '5')]) };
    await t.model.start();
    reportInitial(t.model);
    const sending = t.model.verificarRespuestas();
    await flush();
    t.model.dispose();
    release();
    await sending;
    expect(t.platform.alerts.raised).toEqual([]);
    expect(t.platform.notifications.log).toEqual([]);
    expect(t.routes).toEqual([]);
  });

  test('the back arrow opens the list on its "Crear recordatorio" page', () => {
    const { model, routes } = questionnaire({ json: [] });
    model.volver();
    expect(routes).toEqual([{ view: 'Cupones', showTab: 1 }]);
  });
});
