// Reminders (cupones) for services: category tree, questionnaires, creation, listing,
// redemption, detail, rating and the one that expires next.
import { randomBytes } from 'node:crypto';
import { type Db, nowIso } from './db';
import { serviceOffers } from './offers';
import { findUser, type Operation } from './operation';
import { isoBogota, isPickedDate, parseExpiry, pickerText, textBogota } from './time';
import { type Fields, EMAIL_PATTERN, isRecord, parseCoordinate, parseId, refuse, requireId } from './validate';

interface CategoryRow {
  id: number;
  nombre: string;
  padre_id: number | null;
}

interface QuestionRow {
  id: number;
  pregunta: string;
  tipo: number;
  validacion: string;
}

interface ReminderRow {
  id: number;
  usuario_id: number;
  servicio_id: number;
  identificador: string;
  respuestas: string;
  caducidad: string;
  vence_en: string | null;
  publicacion_id: number | null;
  sucursal_id: number | null;
  codigo: string | null;
  comentario: string | null;
  calificacion: number | null;
  creado_en: string;
  servicio_nombre: string;
  categoria_nombre: string;
}

const REMINDER_SELECT = `SELECT c.*, s.nombre AS servicio_nombre, cat.nombre AS categoria_nombre
  FROM cupones c JOIN servicios s ON s.id = c.servicio_id JOIN categorias cat ON cat.id = s.categoria_id`;

const ANSWER_ALL = 'Debe de contestar todas las preguntas para poder continuar.';

function categoryTree(db: Db): unknown[] {
  const categories = db.prepare('SELECT id, nombre, padre_id FROM categorias ORDER BY orden').all() as CategoryRow[];
  const services = db.prepare('SELECT id, nombre, categoria_id FROM servicios ORDER BY orden').all() as {
    id: number;
    nombre: string;
    categoria_id: number;
  }[];
  const node = (c: CategoryRow): unknown => {
    const children = categories.filter((child) => child.padre_id === c.id);
    const Categoria: Fields = {
      id: c.id,
      nombre: c.nombre,
      serviciosCategoria: services.filter((s) => s.categoria_id === c.id).map((s) => ({ id: s.id, nombre: s.nombre })),
    };
    if (children.length > 0) Categoria.categoriasHijas = children.map(node);
    return { Categoria };
  };
  return categories.filter((c) => c.padre_id === null).map(node);
}

function questions(db: Db, servicioId: number): QuestionRow[] {
  return db.prepare('SELECT id, pregunta, tipo, validacion FROM preguntas WHERE servicio_id = ? ORDER BY orden').all(servicioId) as QuestionRow[];
}

function options(db: Db, preguntaId: number): { id: number; nombre: string }[] {
  return db.prepare('SELECT id, nombre FROM opciones WHERE pregunta_id = ? ORDER BY orden').all(preguntaId) as {
    id: number;
    nombre: string;
  }[];
}

const codesOf = (validacion: string) =>
  validacion
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '')
    .map(Number);

const isEmpty = (value: unknown) =>
  value === '' || value === 0 || value === null || value === undefined || (Array.isArray(value) && value.length === 0);

/**
 * Checks one answer against its question and returns it as the text shown in the detail.
 * Option answers become option names; an untouched date field (an instant) becomes picker text;
 * a date that does not exist is refused.
 */
function answerText(db: Db, q: QuestionRow, value: unknown): string {
  const invalid: () => never = () => refuse(`La respuesta a la pregunta "${q.pregunta}" no es válida`);
  const codes = codesOf(q.validacion);
  if (isEmpty(value)) {
    if (codes.includes(1) && q.tipo !== 7) refuse(ANSWER_ALL);
    return '';
  }
  const opts = options(db, q.id);
  const optionName = (id: unknown) => opts.find((o) => o.id === parseId(id))?.nombre ?? invalid();
  let text: string;
  switch (q.tipo) {
    case 1:
    case 2:
      if (typeof value !== 'string' && typeof value !== 'number') invalid();
      text = String(value);
      break;
    case 3:
    case 4: {
      if (typeof value !== 'string') invalid();
      const instant = parseExpiry(value) ?? refuse(`La respuesta a la pregunta "${q.pregunta}" no es una fecha válida`);
      text = isPickedDate(value) ? value : pickerText(instant, q.tipo === 3);
      break;
    }
    case 5:
      if (!Array.isArray(value)) invalid();
      text = value.map(optionName).join(', ');
      break;
    case 6:
    case 8:
      text = optionName(value);
      break;
    default:
      return '';
  }
  if (text.length > 2000) invalid();
  const raw = Array.isArray(value) ? value.join(',') : String(value);
  const formats: Record<number, [RegExp, string]> = {
    2: [/^\d+$/, 'solo puede responder con un número'],
    // letters of every script with their combining marks, as the app accepts them
    3: [/^(?:\p{L}\p{M}*|[\d\-_\s])+$/u, 'solo puede responder con caracteres alfanuméricos'],
    4: [EMAIL_PATTERN, 'solo puede responder con un correo electrónico válido'],
  };
  for (const code of codes) {
    const rule = formats[code];
    if (rule && !rule[0].test(raw)) refuse(`En la pregunta "${q.pregunta}" ${rule[1]}`);
  }
  return text;
}

function reminderEntry(row: ReminderRow): Fields {
  return {
    idCupon: row.id,
    servicioID: row.servicio_id,
    servicioNombre: row.servicio_nombre,
    identificador: row.identificador,
    categoriaPadre: row.categoria_nombre,
    codigo: row.codigo ?? '',
    publicacion: row.publicacion_id,
    sucursal: row.sucursal_id,
    calificacion: row.calificacion ?? '',
    caducidad: row.caducidad,
    fechaVencimiento: row.vence_en ? dateRecord(row.vence_en) : null,
    created_at: dateRecord(row.creado_en),
  };
}

function dateRecord(iso: string) {
  return { date: isoBogota(iso), timezone: 'America/Bogota' };
}

function reminderList(db: Db, userParam: string, where: string): Fields {
  const user = findUser(db, requireId(userParam, 'Usuario no válido'));
  const rows = db.prepare(`${REMINDER_SELECT} WHERE c.usuario_id = ? ${where} ORDER BY c.id`).all(user.id) as ReminderRow[];
  return { status: 'ok', cupones: rows.map(reminderEntry) };
}

function findReminder(db: Db, id: number): ReminderRow {
  const row = db.prepare(`${REMINDER_SELECT} WHERE c.id = ?`).get(id) as ReminderRow | undefined;
  if (!row) refuse('Recordatorio no encontrado', 404);
  return row;
}

function redemptionCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return `VC-${[...randomBytes(6)].map((b) => alphabet[b % alphabet.length]).join('')}`;
}

function optionalId(value: unknown, msg: string): number | null {
  if (value === null || value === undefined || value === '') return null;
  return requireId(value, msg);
}

export const reminderOperations: Operation[] = [
  {
    action: 'consultarCategorias',
    method: 'GET',
    handle: ({ db }) => categoryTree(db),
  },
  {
    action: 'consultarCuestionario',
    method: 'GET',
    params: ['servicio'],
    handle({ db, params }) {
      const servicioId = requireId(params.servicio, 'Servicio no válido');
      if (!db.prepare('SELECT 1 FROM servicios WHERE id = ?').get(servicioId)) refuse('Servicio no encontrado', 404);
      return questions(db, servicioId).map((q) => ({ ...q, opciones: options(db, q.id) }));
    },
  },
  {
    action: 'registrarCompraCupon',
    method: 'POST',
    handle({ db, body }) {
      const user = findUser(db, requireId(body.usuarioId, 'Usuario no válido'));
      const servicioId = requireId(body.servicioId, 'Servicio no válido');
      if (!db.prepare('SELECT 1 FROM servicios WHERE id = ?').get(servicioId)) refuse('Servicio no encontrado', 404);
      if (typeof body.responseArray !== 'string') refuse('Respuestas no válidas');
      let answers: unknown;
      try {
        answers = JSON.parse(body.responseArray);
      } catch {
        refuse('Respuestas no válidas');
      }
      if (!isRecord(answers)) refuse('Respuestas no válidas');
      const qs = questions(db, servicioId);
      if (qs.length === 0) refuse('Este servicio no tiene cuestionario', 404);
      for (const key of Object.keys(answers)) {
        if (!qs.some((q) => String(q.id) === key)) refuse('Respuestas no válidas');
      }
      const respuestas: Record<number, { titulo: string; respuesta: string }> = {};
      for (const q of qs) {
        const record = answers[String(q.id)];
        if (record !== undefined && !isRecord(record)) refuse('Respuestas no válidas');
        const text = answerText(db, q, record?.value);
        if (q.tipo !== 7) respuestas[q.id] = { titulo: q.pregunta, respuesta: text };
      }
      const identificadorId = requireId(body.identificadorID, 'Identificador no válido');
      if (!qs.some((q) => q.id === identificadorId)) refuse('Identificador no válido');

      if (body.caducidad !== undefined && body.caducidad !== null && typeof body.caducidad !== 'string') refuse('Fecha de caducidad no válida');
      const caducidad = body.caducidad ?? '';
      const venceEn = caducidad === '' ? null : (parseExpiry(caducidad) ?? refuse('Fecha de caducidad no válida'));
      const expiryText = venceEn && !isPickedDate(caducidad) ? pickerText(venceEn, true) : caducidad;

      const lat = parseCoordinate(body.latitud, 90);
      const lng = parseCoordinate(body.longitud, 180);
      if (lat === undefined || lng === undefined) refuse('Ubicación no válida');
      const la = lat ?? user.latitud;
      const lo = lng ?? user.longitud;
      const nearest = la !== null && lo !== null ? serviceOffers(db, servicioId, la, lo)[0] : undefined;

      const result = db
        .prepare(
          `INSERT INTO cupones (usuario_id, servicio_id, identificador, respuestas, caducidad, vence_en, latitud, longitud,
             publicacion_id, sucursal_id, creado_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          servicioId,
          respuestas[identificadorId]?.respuesta ?? '',
          JSON.stringify(respuestas),
          expiryText,
          venceEn,
          lat,
          lng,
          nearest?.row.id ?? null,
          nearest?.row.sucursal_id ?? null,
          nowIso(),
        );
      return { status: 'ok', cupId: Number(result.lastInsertRowid) };
    },
  },
  {
    action: 'consultarCupones',
    method: 'GET',
    params: ['id'],
    handle: ({ db, params }) => reminderList(db, params.id, 'AND c.codigo IS NULL'),
  },
  {
    action: 'consultarHitorialCupones',
    method: 'GET',
    params: ['id'],
    handle: ({ db, params }) => reminderList(db, params.id, 'AND c.codigo IS NOT NULL'),
  },
  {
    action: 'listarCupones',
    method: 'GET',
    params: ['id'],
    handle: ({ db, params }) => reminderList(db, params.id, ''),
  },
  {
    action: 'canjearCupon',
    method: 'POST',
    handle({ db, body }) {
      const cuponId = requireId(body.idCupon, 'Recordatorio no válido');
      const servicioId = requireId(body.idServicio, 'Servicio no válido');
      const user = findUser(db, requireId(body.idUsuario, 'Usuario no válido'));
      const publicacionId = optionalId(body.idPublicacion, 'Publicación no válida');
      const sucursalId = optionalId(body.idSucursal, 'Sucursal no válida');
      const row = findReminder(db, cuponId);
      if (row.usuario_id !== user.id) refuse('Recordatorio no encontrado', 404);
      if (row.servicio_id !== servicioId) refuse('El servicio no corresponde al recordatorio');
      if (row.codigo !== null) refuse('El recordatorio ya fue canjeado', 409);
      if (publicacionId !== null || sucursalId !== null) {
        const offer = db
          .prepare('SELECT id, sucursal_id FROM publicaciones WHERE servicio_id = ? AND (? IS NULL OR id = ?) AND (? IS NULL OR sucursal_id = ?)')
          .get(servicioId, publicacionId, publicacionId, sucursalId, sucursalId) as { id: number; sucursal_id: number } | undefined;
        if (!offer) refuse('La sucursal no ofrece este servicio');
        row.publicacion_id = offer.id;
        row.sucursal_id = offer.sucursal_id;
      }
      const codigo = redemptionCode();
      db.prepare('UPDATE cupones SET codigo = ?, canjeado_en = ?, publicacion_id = ?, sucursal_id = ? WHERE id = ?').run(
        codigo,
        nowIso(),
        row.publicacion_id,
        row.sucursal_id,
        row.id,
      );
      return { status: 'ok', codigo };
    },
  },
  {
    action: 'detalleCupon',
    method: 'GET',
    params: ['cupon'],
    handle({ db, params }) {
      const row = findReminder(db, requireId(params.cupon, 'Recordatorio no válido'));
      const branch = (row.sucursal_id
        ? db.prepare('SELECT id, imagen, nombre, direccion, celular, telefono FROM sucursales WHERE id = ?').get(row.sucursal_id)
        : undefined) ?? { id: null, imagen: '', nombre: '', direccion: '', celular: '', telefono: '' };
      return {
        status: 'ok',
        idCupon: row.id,
        created_at: textBogota(row.creado_en),
        respuestas: JSON.parse(row.respuestas) as unknown,
        codigo: row.codigo ?? '',
        comentario: row.comentario ?? '',
        calificacion: row.calificacion ?? '',
        sucursalLigada: branch,
      };
    },
  },
  {
    action: 'calificarServicioCupon',
    method: 'GET',
    params: ['cupon', 'comentario', 'estrellas'],
    handle({ db, params }) {
      const row = findReminder(db, requireId(params.cupon, 'Recordatorio no válido'));
      const comentario = params.comentario;
      if (comentario === '' || comentario.length > 1000) refuse('Debe ingresar un comentario de hasta 1000 caracteres');
      if (!/^[1-5]$/.test(params.estrellas)) refuse('La calificación debe ser de 1 a 5 estrellas');
      if (row.calificacion !== null) refuse('Este recordatorio ya fue calificado', 409);
      db.prepare('UPDATE cupones SET comentario = ?, calificacion = ? WHERE id = ?').run(comentario, Number(params.estrellas), row.id);
      return { status: 'ok' };
    },
  },
  {
    action: 'cuponProximoVencer',
    method: 'GET',
    params: ['id'],
    handle({ db, params }) {
      const user = findUser(db, requireId(params.id, 'Usuario no válido'));
      const row = db
        .prepare(`${REMINDER_SELECT} WHERE c.usuario_id = ? AND c.codigo IS NULL AND c.vence_en >= ? ORDER BY c.vence_en, c.id LIMIT 1`)
        .get(user.id, nowIso()) as ReminderRow | undefined;
      if (!row) refuse('No hay recordatorios próximos a vencer', 404);
      return { status: 'ok', cupon: { ...reminderEntry(row), nombreServicio: row.servicio_nombre } };
    },
  },
];
