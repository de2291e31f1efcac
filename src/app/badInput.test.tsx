// Every screen of the route table under hostile replies, stored data and database values: it
// still draws, nothing throws or logs an error, every control can be pressed and it ends cleanly.
//
// Jest fails the running test on an unhandled rejection or an uncaught exception by itself (a
// listener on the test's `process` would never hear them: tests get a copy of it), so the checks
// here are the thrown errors, console.error, the drawn tree and the teardown.
import { settle } from '../testing';
import { UserRecord } from '../screen/userRecord';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, TextInput } from 'react-native';
import { Api } from '../api';
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import type { HttpRequest, HttpResponse } from '../platform/types';
import type { Route, RoutePayloads, ViewKey } from '../screen/routeTypes';
import type { Screen } from '../screen/screen';
import type { ScreenContext } from '../screen/screenContext';
import { STORAGE_KEYS, type UserInfo } from '../screen/userInfo';
import { buildScreen, loadScreen, screenLoaders } from './routes';

const MEMBER: UserInfo = {
  id: 1,
  nombre: 'Ana',
  apellido: 'Pérez',
  correo: 'ana@vuro.test',
  celular: '3001234567',
  direccion: 'Calle 1 # 2-3',
  documento: '1020304050',
  fechaNacimiento: '1990-05-17',
  sexo: 'F',
  estadoCivil: 'Soltero',
  hijos: 0,
  ofertante_id: 3,
  ofertante_cod: 'OF3',
  horarios: { m: '08:00', t: '14:00', n: '20:00' },
  latitud: 4.6768663,
  longitud: -74.0484465,
  perfil: 1,
  reco: 1,
  vuroCoins: 120,
};

/** A record that parses but holds nothing of the right type. */
const ODD_MEMBER = {
  id: { a: 1 },
  nombre: 7,
  apellido: [],
  correo: {},
  celular: 3001234567,
  fechaNacimiento: 'ayer',
  hijos: 'x',
  ofertante_id: {},
  horarios: 'x',
  latitud: 'norte',
  longitud: {},
  vuroCoins: [3],
  imagen: 5,
} as unknown as UserInfo;

/** Per key: a payload the app itself would send, and one whose fields are missing or wrongly typed. */
const PAYLOADS: { [K in ViewKey]: { plausible: RoutePayloads[K]; odd: unknown } } = {
  MiCuenta: { plausible: undefined, odd: null },
  MiCuentaEditar: { plausible: undefined, odd: null },
  Login: { plausible: undefined, odd: null },
  Registro: { plausible: undefined, odd: null },
  RecuperarContrasena: { plausible: undefined, odd: null },
  Cupones: { plausible: undefined, odd: null },
  MisCuponesComprar: { plausible: undefined, odd: 'x' },
  CuestionarioServicio: {
    plausible: { idServicio: 12, nombreServicio: 'Masaje', nombreCategoria: 'Spa' },
    odd: { idServicio: { a: 1 }, nombreServicio: 7 },
  },
  CanjearCupon: {
    plausible: { idCupon: 3, idServicio: 12, nombreServicio: 'Masaje', nombreCategoria: 'Spa' },
    odd: { idCupon: {}, idServicio: [], nombreServicio: null },
  },
  CuponDetalle: {
    plausible: {
      idSucursal: 4,
      idPublicacion: 5,
      idCupon: 3,
      idServicio: 12,
      nombreServicio: 'Masaje',
      nombreCategoria: 'Spa',
      imagenSucursal: 'sede.png',
    },
    odd: { idSucursal: {}, idCupon: [1], imagenSucursal: 9 },
  },
  DetalleCupon: {
    plausible: {
      cupon: { idCupon: 3, servicioID: 12, servicioNombre: 'Masaje', identificador: 'A-17', categoriaPadre: 'Spa' },
    },
    odd: { cupon: { idCupon: {}, servicioNombre: 7, identificador: [], categoriaPadre: {} } },
  },
  HistorialCupon: { plausible: { idCupon: 3 }, odd: { idCupon: { a: 1 }, calificacion: 'x' } },
  MisPublicaciones: { plausible: { userId: 1 }, odd: { userId: {} } },
  Respondele: { plausible: { userId: 1 }, odd: { userId: [] } },
  RecomendarVuro: { plausible: undefined, odd: null },
  Beneficios: { plausible: undefined, odd: null },
  MisProductos: { plausible: { idBeneficio: 'b1', nombreBeneficio: 'Vitaminas' }, odd: { idBeneficio: {}, nombreBeneficio: 5 } },
  MisPlanes: { plausible: undefined, odd: 'x' },
  MisAlarmas: { plausible: undefined, odd: 'x' },
  DetalleAlarma: { plausible: { idProducto: 5, nombreProducto: 'Omega 3' }, odd: { idProducto: {}, nombreProducto: [] } },
  Consumos: { plausible: undefined, odd: null },
};

type Reply = (req: HttpRequest) => HttpResponse;

const json =
  (value: unknown): Reply =>
  () => ({ status: 200, text: JSON.stringify(value) });

/** `{ status: 'ok' }` with the fields replies commonly carry, each of the wrong kind. */
const OK_WRONGLY_TYPED = {
  status: 'ok',
  msg: 42,
  id: { a: 1 },
  user: [],
  avatar: 7,
  vc: {},
  cupon: 'x',
  cupones: 'x',
  publications: {},
  sucursales: 7,
  sucursalLigada: [],
  respuestas: 'x',
  opciones: {},
  titulo: {},
  tipo: [],
  validate: 'x',
  created_at: 5,
  codigo: {},
  comentario: [],
  ofertante_id: [],
  cupId: {},
  title: 3,
  content: {},
  text: [],
};

/** `{ status: 'ok' }` with lists whose entries are junk. */
const junk = [null, 1, 'x', [], {}, { id: {}, nombre: 7, publication: 'x', office: 3, Categoria: 'x' }];
const OK_JUNK_ENTRIES = {
  status: 'ok',
  cupones: junk,
  publications: junk,
  sucursales: junk,
  opciones: junk,
  respuestas: { a: null, b: 'x', c: { titulo: {}, respuesta: [] } },
  cupon: { fechaVencimiento: 'x', created_at: { date: 7 }, nombreServicio: {} },
  sucursalLigada: { imagen: {}, nombre: [], celular: 3 },
  user: { id: {}, nombre: 7 },
};

/** Each operation answered with a mostly sound reply (good entries beside junk); every third request is refused. */
const ENTRY = { idCupon: 3, servicioID: 12, servicioNombre: 'Masaje', identificador: 'A-17', categoriaPadre: 'Spa', codigo: null };
const PUBLICATION = {
  publication: { id: 9, imagen: 'spa.png', nombre: 'Masaje', descuento: 35, valor: '1000', descripcion: 'Relajante', url: 'http://spa.test' },
  office: { id: 4, nombre: 'Sede Norte', correo: 'norte@spa.test', direccion: 'Calle 100', telefono: '601555' },
  distance: 3.2,
};
const PARTLY_VALID: Record<string, unknown> = {
  consultarCupones: { status: 'ok', cupones: [ENTRY, ...junk, { ...ENTRY, idCupon: '8', codigo: '' }] },
  consultarHitorialCupones: { status: 'ok', cupones: [{ ...ENTRY, codigo: 'X1' }, ...junk] },
  consultarCategorias: [
    {
      Categoria: {
        id: 1,
        nombre: 'Spa',
        serviciosCategoria: [{ id: 12, nombre: 'Masaje' }, null, 'x', { id: {}, nombre: 3 }],
        categoriasHijas: [{ Categoria: { id: 2, nombre: 'Uñas', serviciosCategoria: 'x', categoriasHijas: {} } }, null, 7],
      },
    },
    ...junk,
    { Categoria: { id: 3, nombre: null, serviciosCategoria: [{ id: 13, nombre: 'Corte' }] } },
  ],
  consultarCuestionario: [
    { id: 1, pregunta: '¿Nombre?', tipo: 1, validacion: '1,3' },
    { id: 2, pregunta: '¿Cuándo vence?', tipo: 5, validacion: '5' },
    { id: 3, pregunta: '¿Cuál?', tipo: 3, validacion: null, opciones: [{ id: 1, nombre: 'A' }, null, 'x'] },
    { id: 4, pregunta: {}, tipo: '4', validacion: 7, opciones: 'x' },
    ...junk,
  ],
  sucursalesServicio: {
    status: 'ok',
    sucursales: [{ id: 4, idPublicacion: 5, imagen: '', estrellas: '3.5', nombre: 'Sede', direccion: 'Calle 1', distanciaUsuario: 1234 }, ...junk],
    publications: [PUBLICATION, ...junk],
  },
  detalleCupon: {
    status: 'ok',
    created_at: '2026-01-02 10:00:00',
    respuestas: { a: { titulo: 'Nombre', respuesta: 'Ana' }, b: null, c: { titulo: 7, respuesta: { x: 1 } } },
    codigo: 'X1',
    comentario: null,
    sucursalLigada: { imagen: '', nombre: 'Sede', direccion: {}, celular: 3, telefono: null },
  },
  publicidadCercana: { status: 'ok', publications: [PUBLICATION, ...junk] },
  variasPublicidadesCercanas: { status: 'ok', publications: [PUBLICATION, ...junk, PUBLICATION] },
  preguntaRespondeleVuro: { status: 'ok', id: 7, titulo: '¿Color?', vc: 5, tipo: 2, opciones: [{ id: 1, nombre: 'Rojo' }, null, 'x'] },
  getVC: { status: 'ok', vc: '12' },
  loginUsuario: { status: 'ok', id: 1, avatar: '', user: { ...MEMBER, horarios: 'x' } },
  registrarUsuario: { status: 'ok', id: '1', user: { id: 1, nombre: 'Ana' } },
  editarUsuario: { status: 'ok', ofertante_id: [] },
  recoverPassUsuario: { status: 'ok', msg: 'Revise su correo' },
  registrarRespondeleVuro: { status: 'ok', vc: {} },
  canjearCupon: { status: 'ok' },
  registrarCompraCupon: { status: 'ok', cupId: {} },
  calificarServicioCupon: { status: 'ok' },
  recomendarVuro: { status: 'ok' },
  registarClickPublicidad: { status: 'ok' },
  registrarClickCupon: { status: 'ok' },
  enviarContactoPublicidad: { status: 'ok' },
  consultarCodigoOfertante: { status: 'ok', ofertante_id: '3' },
  cuponProximoVencer: { status: 'ok', cupon: { fechaVencimiento: { date: '2026-01-09 00:00:00' }, created_at: {}, nombreServicio: 'Masaje' } },
  'terminos-condiciones?format=json': { title: 'Términos', content: '<p>Texto</p><script>x</script>' },
};

function partlyValid(): Reply {
  let count = 0;
  return (req) => {
    count += 1;
    if (count % 3 === 0) throw new TypeError('Network request failed');
    const action = /\/API\/V1\/([^/]+)/.exec(req.url)?.[1] ?? req.url.split('/').pop() ?? '';
    return { status: 200, text: JSON.stringify(PARTLY_VALID[action] ?? { status: 'error', msg: { a: 1 } }) };
  };
}

const GOOD_STORAGE: Record<string, string> = {
  [STORAGE_KEYS.currentUser]: '1',
  [STORAGE_KEYS.userInfo]: JSON.stringify(MEMBER),
};

interface World {
  name: string;
  /** how the web service answers; absent: the connection is refused */
  reply?: () => Reply;
  storage?: Record<string, string>;
  database?: unknown;
  member?: UserInfo;
  /** what else goes wrong on the device */
  setup?: (platform: FakePlatform) => void;
  /** also run with each key's wrongly typed payload */
  oddPayloads?: boolean;
  /** faults of this world beyond the sweep's own checks */
  check?: (platform: FakePlatform) => string[];
}

/** Coordinates stored as numeric text, read as numbers wherever the position is sent. */
const TEXT_COORDS_MEMBER = { ...MEMBER, latitud: '4.67', longitud: '-74.05' } as unknown as UserInfo;

function positionsSent(platform: FakePlatform): string[] {
  const faults: string[] = [];
  for (const r of platform.http.requests) {
    const path = r.url.replace(/^[a-z]+:\/\/[^/]+/, '');
    if (/\/\/|\/$/.test(path)) faults.push(`an empty path segment: ${r.url}`);
    const body = r.body ? (JSON.parse(r.body) as Record<string, unknown>) : {};
    // the sign-in and registration send the device's own fix, null while there is none
    const fromRecord = !/loginUsuario|registrarUsuario|editarUsuario/.test(r.url);
    for (const k of ['latitud', 'longitud']) {
      if (k in body && typeof body[k] !== 'number' && (fromRecord || body[k] !== null)) faults.push(`${k} not a number in ${r.url}`);
    }
  }
  return faults;
}

const WORLDS: World[] = [
  { name: 'refused connection', oddPayloads: true },
  { name: 'HTTP 500 with HTML', reply: () => () => ({ status: 500, text: '<html><body>Internal Server Error</body></html>' }) },
  { name: '200 with "OK" text', reply: () => () => ({ status: 200, text: 'OK' }) },
  { name: 'JSON null', reply: () => json(null) },
  { name: 'JSON []', reply: () => json([]), oddPayloads: true },
  { name: 'JSON {}', reply: () => json({}) },
  { name: 'a list of junk', reply: () => json(junk) },
  { name: "{status:'ok'} only", reply: () => json({ status: 'ok' }) },
  { name: "{status:'ok'} with fields wrongly typed", reply: () => json(OK_WRONGLY_TYPED), oddPayloads: true },
  { name: "{status:'ok'} with junk list entries", reply: () => json(OK_JUNK_ENTRIES) },
  { name: 'a refusal with object status and msg', reply: () => json({ status: {}, msg: { a: 1 } }) },
  { name: 'a refusal with null msg', reply: () => json({ status: 'error', msg: null }) },
  { name: 'a refusal with numbers', reply: () => json({ status: 500, msg: 42 }) },
  { name: 'a JSON text', reply: () => json('ok') },
  {
    name: 'corrupted storage',
    reply: () => json({ status: 'ok' }),
    storage: {
      [STORAGE_KEYS.currentUser]: '{"a":',
      [STORAGE_KEYS.userInfo]: '{',
      [STORAGE_KEYS.avatar]: '%%%',
      '@vuro:notifications': '[{',
      '@vuro:webNotifications': 'null',
      '@vuro:pendingWrites:1': '{"x"',
    },
  },
  {
    name: 'a member record wrongly typed',
    reply: () => json({ status: 'ok' }),
    member: ODD_MEMBER,
    storage: { [STORAGE_KEYS.currentUser]: '{}', [STORAGE_KEYS.userInfo]: JSON.stringify(ODD_MEMBER), [STORAGE_KEYS.avatar]: '7' },
  },
  { name: 'partly valid replies, every third refused', reply: partlyValid, oddPayloads: true },
  {
    name: 'storage that cannot be read or written',
    reply: partlyValid,
    setup: ({ storage }) => {
      const broken = () => Promise.reject(new Error('storage unavailable'));
      Object.assign(storage, { getItem: broken, setItem: broken, removeItem: broken });
    },
  },
  {
    name: 'a database out of reach',
    reply: () => json({ status: 'ok' }),
    setup: ({ database }) => {
      // offline with nothing cached: reads fail, listeners never hear back
      Object.assign(database, {
        once: () => Promise.reject(new Error('Client is offline')),
        subscribe: () => () => undefined,
        subscribeEqual: () => () => undefined,
      });
    },
  },
  { name: 'a member node that is text', database: { usuario_1: 'x', ofe_beneficio: 'x', ofe_producto: 7 } },
  {
    name: 'database nodes wrongly typed',
    reply: () => json({ status: 'ok' }),
    database: {
      usuario_1: {
        producto_5: { alarmas: [1, 'a', null, { alarma: 7 }], horarios: 'x', consumos: 3 },
        producto_: 'x',
        producto_6: [],
        otro: { alarmas: 'x' },
      },
      ofe_beneficio: { a: { ofertante_id: 3, nombre: {} }, b: 'x', c: { ofertante_id: 3 } },
      beneficios_productos: { b1: 'x', b2: [5, null] },
      ofe_producto: { 5: [1, 2], 6: { nombre: 7, dosis: 'x', periodicidad: {} } },
      ala_periodicidad: 7,
    },
  },
  {
    name: 'a partly valid catalogue and member node',
    reply: partlyValid,
    database: {
      usuario_1: {
        producto_5: {
          alarmas: { k1: { alarma: '2026-01-05T15:00:00.000Z', id: 77 }, k2: { alarma: 'x', id: {} }, k3: 'x' },
          horarios: { m: 7, t: '25:99', n: '20:00' },
          consumos: { c1: { alarma: 3 } },
        },
        producto_6: { alarmas: { k1: { alarma: '2026-01-04T15:00:00.000Z', id: '78' } } },
      },
      ofe_beneficio: { a: { ofertante_id: 3, nombre: 'Vitaminas' }, b: { ofertante_id: '3', nombre: {} }, c: 'x' },
      beneficios_productos: { b1: { a: 5, b: 6, c: {}, d: 'nope', e: 7, f: 8, g: '9' } },
      ofe_producto: {
        5: { id: 5, nombre: 'Omega 3', descripcion: 'Cápsulas', imagen: 'omega.png', manual: '1', horas: 'x,1', dosis: {} },
        6: { id: 6, nombre: 'Zinc', manual: 0, ala_periodicidad_id: 2, dosis: '3' },
        7: { id: 7, nombre: 'Hierro', manual: 0, ala_periodicidad_id: 4, dosis: '2' },
        8: { id: 8, nombre: 'Calcio', manual: '1', horas: '1,3,x', dosis: '10' },
        9: { id: 9, nombre: 'Magnesio', manual: 0, ala_periodicidad_id: 9 },
      },
      ala_periodicidad: { 2: { tipo: 'h', tiempo: 'x' }, 4: { tipo: 'd', tiempo: 1 }, 9: 'x' },
    },
  },
  {
    name: 'catalogue ids that name no database node',
    reply: partlyValid,
    database: {
      usuario_1: { producto_5: { alarmas: { k1: { alarma: '2026-01-09T15:00:00.000Z', id: 77 } } } },
      ofe_beneficio: { b1: { ofertante_id: 3, nombre: 'Vitaminas' } },
      beneficios_productos: { b1: { a: 2.5, b: 'x/y', c: '1.2', d: '#', e: 5, f: 6 } },
      ofe_producto: {
        5: { id: 1.5, nombre: 'Omega 3', manual: 0, ala_periodicidad_id: '1.2', dosis: 2 },
        6: { id: 'a.b', nombre: 'Zinc', manual: '1', horas: '1', dosis: 1 },
      },
      ala_periodicidad: { 2: { tipo: 'h', tiempo: 8 } },
    },
  },
  {
    name: 'coordinates stored as numeric text',
    reply: partlyValid,
    member: TEXT_COORDS_MEMBER,
    storage: { ...GOOD_STORAGE, [STORAGE_KEYS.userInfo]: JSON.stringify(TEXT_COORDS_MEMBER) },
    check: positionsSent,
  },
];

const KEYS = Object.keys(screenLoaders) as ViewKey[];

const CASES: Array<[string, string, ViewKey, unknown, World]> = WORLDS.flatMap((world) =>
  KEYS.flatMap((key) => {
    const { plausible, odd } = PAYLOADS[key];
    const both: Array<[string, string, ViewKey, unknown, World]> = [[key, world.name, key, plausible, world]];
    if (world.oddPayloads) both.push([`${key} (payload wrongly typed)`, world.name, key, odd, world]);
    return both;
  }),
);

const ROLES = ['button', 'link', 'checkbox', 'tab', 'radio', 'switch', 'menuitem', 'imagebutton'] as const;
const ROUNDS = 3;
/** enough for every control of a screen; long lists repeat the same row */
const MAX_PRESSES = 40;
const STEP_MS = 10_000;
const RUN_MS = 250_000;

/** What a value shows when code turned it into text without looking at it first. */
const LEAKED = /\[object Object\]|\bundefined\b|\bNaN\b|\bnull\b/;

type Drawn = ReturnType<typeof screen.toJSON>;

/** Every text, label, placeholder and field value drawn. */
function textOf(node: Drawn): string {
  if (node === null) return '';
  if (Array.isArray(node)) return node.map(textOf).join(' ');
  const own = [node.props.accessibilityLabel, node.props['aria-label'], node.props.placeholder, node.props.value]
    .filter((v) => typeof v === 'string')
    .join(' ');
  return `${own} ${(node.children ?? []).map((c) => (typeof c === 'string' ? c : textOf(c))).join(' ')}`;
}

function pressables() {
  return ROLES.flatMap((role) => screen.queryAllByRole(role));
}

const asText = (e: unknown): string => (e instanceof Error ? (e.stack ?? e.message) : String(e)).slice(0, 600);


class Sweep {
  readonly faults: string[] = [];
  private answered = 0;
  private looked = 0;
  readonly routes: Route[] = [];

  constructor(private platform: FakePlatform) {}

  /** Run an action, noting what it throws instead of stopping there. */
  async guard(what: string, fn: () => unknown): Promise<void> {
    try {
      await act(async () => {
        await fn();
      });
    } catch (e) {
      this.faults.push(`${what}: ${asText(e)}`);
    }
    await settle(4);
  }

  /** Answer the device's pending questions, then every alert raised since the last call. */
  async answerAll(round: number): Promise<void> {
    const { platform } = this;
    await this.guard('position', () => platform.geolocation.answer({ latitude: 4.6768663, longitude: -74.0484465 }));
    await this.guard('picture size', () => platform.imageSize.answer(0, 0));
    for (let guard = 0; guard < 10 && this.answered < platform.alerts.raised.length; guard++) {
      const alert = platform.alerts.raised[this.answered++];
      const button = alert.buttons[round % alert.buttons.length];
      await this.guard(`alert "${alert.title}" button "${button?.text}"`, () => button?.onPress?.());
    }
  }

  /** Note leaked values in what is drawn and in the alerts raised. */
  look(when: string): void {
    const tree = screen.toJSON();
    if (tree === null) throw new Error(`blank screen ${when}`);
    const drawn = textOf(tree);
    const leak = LEAKED.exec(drawn);
    if (leak) this.faults.push(`${when}: drawn "${drawn.slice(Math.max(0, leak.index - 60), leak.index + 40)}"`);
    for (const a of this.platform.alerts.raised.slice(this.looked)) {
      const text = `${a.title} | ${a.message ?? ''} | ${a.buttons.map((b) => b.text).join(' ')}`;
      if (LEAKED.test(text)) this.faults.push(`${when}: alert "${text}"`);
    }
    this.looked = this.platform.alerts.raised.length;
  }

  /** Let time pass in steps, so replies that start the next wait are answered on the way. */
  async pass(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += STEP_MS) await this.guard(`clock at +${t} ms`, () => this.platform.clock.advance(STEP_MS));
  }

  /** Type into every field, then press every control once, each as it appears (a dialog's too). */
  async pressEverything(round: number): Promise<void> {
    const text = round < ROUNDS - 1 ? 'ana@vuro.test' : '';
    for (const input of screen.UNSAFE_root.findAllByType(TextInput)) {
      await this.guard('typing', () => {
        fireEvent.changeText(input, text);
        fireEvent(input, 'endEditing', { nativeEvent: { text } });
        fireEvent(input, 'blur');
      });
    }
    const pressed = new Set<unknown>();
    for (let i = 0; i < MAX_PRESSES; i++) {
      // every other round from the last control back, so a form's button comes after its fields
      const list = round % 2 === 0 ? pressables() : pressables().reverse();
      const target = list.find((el) => !pressed.has(el));
      if (!target) break;
      pressed.add(target);
      const name = String(target.props.testID ?? target.props.accessibilityLabel ?? target.props['aria-label'] ?? i);
      await this.guard(`press ${name}`, () => fireEvent.press(target));
      this.look(`after pressing ${name}`);
      await this.answerAll(round);
      // dialogs that open after a pause
      await this.guard('a second later', () => this.platform.clock.advance(1_000));
      await this.answerAll(round);
    }
  }
}

describe('every screen under bad input', () => {
  // every screen's code at hand, as once the app has preloaded it
  beforeAll(() => Promise.all(KEYS.map((key) => loadScreen(key))));

  let errors: unknown[][];
  let spy: jest.SpyInstance;

  beforeEach(() => {
    errors = [];
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  });

  afterEach(() => spy.mockRestore());

  it.each(CASES)('%s: %s', async (_label, _world, key, adicionales, world) => {
    const platform = createFakePlatform();
    platform.http.responder = world.reply?.() ?? null;
    for (const [k, v] of Object.entries(world.storage ?? GOOD_STORAGE)) platform.storage.data.set(k, v);
    if (world.database !== undefined) platform.database.seed(world.database);
    world.setup?.(platform);
    const sweep = new Sweep(platform);
    const userInfo = structuredClone(world.member ?? MEMBER);
    const ctx: ScreenContext = {
      navigate: (r) => void sweep.routes.push(r),
      toggleSideMenu: () => undefined,
      userInfo,
      userRecord: new UserRecord(platform.storage, () => undefined, userInfo),
      firebase: platform.database,
      localNotification: platform.notifications,
      platform,
      api: new Api(platform.http),
      // stands in for the signed-in layout, which has its own tests
      signedInRoot: () => <Pressable accessibilityRole="button" accessibilityLabel="Menú" />,
    };

    let built: Screen | null = null;
    await sweep.guard('build', () => {
      built = buildScreen({ view: key, adicionales } as Route, ctx);
    });
    const shown = built as Screen | null;
    if (shown === null) throw new Error(sweep.faults.join('\n'));
    const view = render(shown.element);
    try {
      await sweep.guard('start', () => shown.start());
      await sweep.answerAll(0);
      await sweep.pass(RUN_MS);
      sweep.look('after loading');
      const controlsAtFirst = pressables().length;
      for (let round = 0; round < ROUNDS; round++) {
        await sweep.pressEverything(round);
        await sweep.pass(STEP_MS * 3);
        sweep.look(`after round ${round + 1}`);
      }
      // the screen stays usable: while it had something to press, it still has
      if (controlsAtFirst > 0 && pressables().length === 0) sweep.faults.push('nothing left to press');
    } catch (e) {
      sweep.faults.push(`the sweep stopped: ${asText(e)}`);
    }

    await sweep.guard('dispose', () => shown.dispose());
    view.unmount();
    sweep.faults.push(...(world.check?.(platform) ?? []));
    // late replies after the end change nothing
    await sweep.guard('after the end', () => platform.clock.advance(RUN_MS));
    expect({ faults: sweep.faults, consoleErrors: errors.map((args) => args.map(asText).join(' ')) }).toEqual({
      faults: [],
      consoleErrors: [],
    });
    expect(platform.clock.pendingTimers).toBe(0);
    expect(platform.database.subscriptions()).toBe(0);
    expect(platform.notifications.listenerCount).toBe(0);
  });
});
