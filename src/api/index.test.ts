import { type LogRecord, logger } from '../platform/logger';
import { FakeHttp } from '../platform/testing';
import { Api, addressesFor, endpoints, isOk, type EndpointKey } from './index';

const base = addressesFor('https://svc.example');
const H = base.host;
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

function setup(reply: unknown = { status: 'ok' }) {
  const http = new FakeHttp();
  http.replyJson(reply);
  return { http, api: new Api(http, base) };
}

const device = {
  uniqueId: 'u1',
  manufacturer: 'Acme',
  model: 'X',
  system: 'Android',
  version: '14',
  app: 'co.vuro',
  appVersion: '1.0.0',
  name: null,
  userAgent: 'UA',
  brand: 'acme',
  id: 'hw1',
};

type Row = [method: 'GET' | 'POST', call: (api: Api) => Promise<unknown>, url: string, body?: unknown];

// Every operation as it goes over the wire: method, address (path values in order) and body.
const wire: Record<EndpointKey, Row> = {
  registrar: [
    'POST',
    (a) =>
      a.registrar({
        nombre: 'Ana',
        apellido: 'Pérez',
        telefono: '300',
        correo: 'ana@mail.com',
        contrasenha: 'x',
        latitud: 4.6,
        longitud: -74.1,
        dispositivo: device,
        terms: true,
      }),
    `${H}registrarUsuario`,
    {
      registerParams: {
        nombre: 'Ana',
        apellido: 'Pérez',
        telefono: '300',
        correo: 'ana@mail.com',
        contrasenha: 'x',
        latitud: 4.6,
        longitud: -74.1,
        ciudad: null,
        dispositivo: device,
        direccion: null,
        terms: true,
        tokenDevice: null,
      },
    },
  ],
  update: [
    'POST',
    (a) => a.update({ id: 17, nombre: 'Ana', ofertante_id: null, contrasenha: undefined }),
    `${H}editarUsuario`,
    { updateParams: { id: 17, nombre: 'Ana', ofertante_id: null } },
  ],
  login: [
    'POST',
    (a) => a.login('ana@mail.com', 'pw', null, null),
    `${H}loginUsuario`,
    { user: 'ana@mail.com', pass: 'pw', latitud: null, longitud: null },
  ],
  recuperarContrasena: ['GET', (a) => a.recuperarContrasena('ana.perez@mail.com'), `${H}recoverPassUsuario/ana.perez@mail.com`],
  vuroRecomienda: ['GET', (a) => a.vuroRecomienda(4.5, -74.25, 17), `${H}publicidadCercana/4.5/-74.25/17`],
  traerVariasPublicidades: [
    'GET',
    (a) => a.traerVariasPublicidades(4.5, -74.25, 17),
    `${H}variasPublicidadesCercanas/4.5/-74.25/17`,
  ],
  misCuponesActivos: ['GET', (a) => a.misCuponesActivos(17), `${H}consultarCupones/17`],
  historialCupones: ['GET', (a) => a.historialCupones(17), `${H}consultarHitorialCupones/17`],
  sucursalesServicio: [
    'GET',
    (a) => a.sucursalesServicio(9, 4.5, -74.25, 17),
    `${H}sucursalesServicio/9/4.5/-74.25/17`,
  ],
  resumenPublicacion: ['GET', (a) => a.resumenPublicacion(), `${H}informacionSucursal`],
  respondelePregunta: ['GET', (a) => a.respondelePregunta(17), `${H}preguntaRespondeleVuro/17`],
  respondeleRespuesta: [
    'POST',
    (a) => a.respondeleRespuesta(17, 3, { 3: 0 }),
    `${H}registrarRespondeleVuro`,
    { usu: 17, preg: 3, opt: { 3: 0 } },
  ],
  canjearCupon: [
    'POST',
    (a) => a.canjearCupon(5, 9, 17, undefined, 2),
    `${H}canjearCupon`,
    { idCupon: 5, idServicio: 9, idUsuario: 17, idPublicacion: null, idSucursal: 2 },
  ],
  consultarArbolCategoria: ['GET', (a) => a.consultarArbolCategoria(), `${H}consultarCategorias`],
  consultarCuestionarioServicio: ['GET', (a) => a.consultarCuestionarioServicio(9), `${H}consultarCuestionario/9`],
  registrarCompraCupon: [
    'POST',
    (a) => a.registrarCompraCupon(17, { 2: { value: 'a"b', validation: ['1'] } }, 9, 4.5, -74.25, 2, ''),
    `${H}registrarCompraCupon`,
    {
      usuarioId: 17,
      responseArray: '{"2":{"value":"a\\"b","validation":["1"]}}',
      servicioId: 9,
      latitud: 4.5,
      longitud: -74.25,
      identificadorID: 2,
      caducidad: '',
    },
  ],
  getMapSnapshot: ['GET', (a) => a.getMapSnapshot(), `${H}getMapSnapshot`],
  registrarClickPublicidad: [
    'POST',
    (a) => a.registrarClickPublicidad(4.5, -74.25, 17, 30, 40),
    `${H}registarClickPublicidad`,
    { latitud: 4.5, longitud: -74.25, usuarioId: 17, publicidadId: 30, sucursalId: 40 },
  ],
  registrarClickCupon: [
    'POST',
    (a) => a.registrarClickCupon(4.5, -74.25, 17, 30, 40),
    `${H}registrarClickCupon`,
    { latitud: 4.5, longitud: -74.25, usuarioId: 17, cuponId: 30, sucursalId: 40 },
  ],
  getVC: ['GET', (a) => a.getVC(17), `${H}getVC/17`],
  detalleCupon: ['GET', (a) => a.detalleCupon(5), `${H}detalleCupon/5`],
  registrarCalificacionUsuario: [
    'GET',
    (a) => a.registrarCalificacionUsuario(5, 'Bien/mal? #1', 4),
    `${H}calificarServicioCupon/5/Bien%2Fmal%3F%20%231/4`,
  ],
  token: ['POST', (a) => a.token('tok:1', 17), `${H}tokenUpdate`, { token: 'tok:1', id: 17 }],
  recomendar: [
    'POST',
    (a) => a.recomendar({ texto: 'Hola', user: 17 }),
    `${H}recomendarVuro`,
    { recomendar: { mail: null, texto: 'Hola', user: 17 } },
  ],
  consultarOfertante: ['GET', (a) => a.consultarOfertante('AB 12'), `${H}consultarCodigoOfertante/AB%2012`],
  consultarCuponProximoVencer: ['GET', (a) => a.consultarCuponProximoVencer(17), `${H}cuponProximoVencer/17`],
  updateLocation: [
    'GET',
    (a) => a.updateLocation(4.6768663, -74.0484465, 17),
    'https://svc.example/es/API/V1/updateLocation/4.6768663/-74.0484465/17',
  ],
  registrarConsumoUsuario: ['GET', (a) => a.registrarConsumoUsuario(17, '-Nalarm'), `${H}registrarConsumoUsuario/17`],
  contactarme: ['GET', (a) => a.contactarme(17, 30, 40, 2), `${H}enviarContactoPublicidad/17/30/40/2`],
  listarCupones: ['GET', (a) => a.listarCupones(17), `${H}listarCupones/17`],
  terms: ['GET', (a) => a.terms(), 'https://svc.example/es/terminos-condiciones?format=json'],
};

describe('operations at the wire', () => {
  it("the client's endpoint table holds the 31 operations above, and no other", () => {
    expect(Object.keys(endpoints).sort()).toEqual(Object.keys(wire).sort());
    expect(Object.keys(endpoints)).toHaveLength(31);
  });

  it.each(Object.entries(wire))('%s', async (_key, [method, call, url, body]) => {
    const { http, api } = setup();
    await call(api);
    expect(http.requests).toHaveLength(1);
    const req = http.requests[0];
    expect(req.method).toBe(method);
    expect(req.url).toBe(url);
    expect(req.headers).toEqual(JSON_HEADERS);
    if (method === 'GET') expect(req.body).toBeUndefined();
    else expect(JSON.parse(req.body as string)).toStrictEqual(body);
  });

  it('registrar sends imagen only when a picture was picked', async () => {
    const { http, api } = setup();
    await api.registrar({ correo: 'a@b.co', imagen: 'data:image/jpeg;base64,AAA' });
    expect((http.bodyOf() as { registerParams: Record<string, unknown> }).registerParams).toMatchObject({
      correo: 'a@b.co',
      nombre: null,
      dispositivo: null,
      imagen: 'data:image/jpeg;base64,AAA',
    });
  });
});

describe('replies', () => {
  it('hands over a JSON reply sent with HTTP 500', async () => {
    const http = new FakeHttp();
    http.replyJson({ status: 'err', msg: 'Clave errada' }, 500);
    await expect(new Api(http, base).login('a@b.co', 'x', 1, 2)).resolves.toEqual({
      kind: 'reply',
      reply: { status: 'err', msg: 'Clave errada' },
    });
  });

  it.each([
    ['refused connection', new FakeHttp()],
    ['HTML with HTTP 500', new FakeHttp(() => ({ status: 500, text: '<h1>Error</h1>' }))],
    ['text with HTTP 200', new FakeHttp(() => ({ status: 200, text: 'ok' }))],
  ])('resolves to a failure, never a rejection, on a %s', async (_name, http) => {
    const r = await new Api(http, base).getVC(17);
    expect(r.kind).not.toBe('reply');
  });

  it.each([
    ['refused connection', new FakeHttp(), 'no-reply', null],
    ['HTML with HTTP 500', new FakeHttp(() => ({ status: 500, text: '<h1>Error</h1>' })), 'not-json', 500],
  ])('notes a %s at debug level: the operation and the failure kind, nothing that was sent', async (_name, http, kind, httpStatus) => {
    const records: LogRecord[] = [];
    const stop = logger.addSink({ write: (r) => void records.push(r) });
    await new Api(http, base).login('ana@mail.com', 'pw-secreta', 1, 2);
    stop();
    expect(records).toEqual([
      expect.objectContaining({ level: 'debug', message: 'request failed', details: { operation: 'login', kind, httpStatus } }),
    ]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'ok'],
    ['a bare list', [{ status: 'ok' }]],
  ])('hands over a reply that is no record (%s) as one without status, never ok', async (_name, value) => {
    const { api } = setup(value);
    const r = await api.getVC(17);
    expect(r).toEqual({ kind: 'reply', reply: {} });
    expect(r.kind === 'reply' && isOk(r.reply)).toBe(false);
  });

  it.each([
    ['the tree, a list', (api) => api.consultarArbolCategoria(), [1], 'reply'],
    ['the tree, a record', (api) => api.consultarArbolCategoria(), { status: 'err' }, 'bad-data'],
    ['the tree, null', (api) => api.consultarArbolCategoria(), null, 'bad-data'],
    ['a questionnaire, a text', (api) => api.consultarCuestionarioServicio(3), 'x', 'bad-data'],
    ['the terms, a record', (api) => api.terms(), { title: 'T' }, 'reply'],
    ['the terms, a list', (api) => api.terms(), [{ title: 'T' }], 'bad-data'],
  ] as Array<[string, (api: Api) => Promise<{ kind: string }>, unknown, string]>)('%s', async (_name, send, value, kind) => {
    const { api } = setup(value);
    expect((await send(api)).kind).toBe(kind);
  });

  it('hands over any JSON to the operations whose reply nobody reads', async () => {
    const { api } = setup(null);
    expect(await api.updateLocation(1, 2, 3)).toEqual({ kind: 'reply', reply: null });
  });

  it.each<[unknown, boolean]>([
    [{ status: 'ok' }, true],
    [{ status: 'OK' }, false],
    [{ status: 'err', msg: 'x' }, false],
    [{}, false],
    [[{ status: 'ok' }], false],
    [null, false],
    ['ok', false],
  ])('isOk(%p) is %p', (reply, ok) => {
    expect(isOk(reply)).toBe(ok);
  });
});
