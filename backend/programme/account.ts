// Members: registration, sign-in, recovery, profile, ofertante code, token, position, coins.
import { creditCoins, type Db, nowIso, numberSetting } from './db';
import { findUser, type Operation, type UserRow } from './operation';
import { hashPassword, unknownUserHash, verifyPassword } from './passwords';
import { HOME } from './seed';
import { isCalendarDate } from './time';
import {
  type Fields,
  asRecord,
  isEmail,
  isFilledText,
  isPicture,
  isRecord,
  optionalText,
  parseCoordinate,
  pathPosition,
  refuse,
  requireId,
} from './validate';

/**
 * The slots a member can set a time for; `parseHorarios` refuses any other key.
 */
const SLOTS = ['m', 'mm', 't', 'mt', 'n', 'e'] as const;
/**
 * A 24-hour time with two digits on each side: `07:00` passes, `7:00` and `24:00` do not.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
const DEFAULT_HORARIOS = { m: '07:00', mm: '10:00', t: '13:00', mt: '16:00', n: '20:00', e: '18:00' };
/**
 * One text for an unknown address and for a wrong password, so the reply does not tell which of
 * them it was.
 */
const LOGIN_REFUSED = 'Usuario o contraseña incorrectos';

/** The member as the app keeps it; never the password hash. */
export function userRecord(db: Db, row: UserRow): Fields {
  // `perfil` is the reward still open for completing the profile: the setting's amount until it is
  // paid, 0 afterwards. `horarios` is stored as JSON text and goes out as an object.
  const record: Fields = {
    id: row.id,
    nombre: row.nombre,
    apellido: row.apellido,
    correo: row.correo,
    celular: row.celular,
    direccion: row.direccion,
    documento: row.documento,
    fechaNacimiento: row.fecha_nacimiento,
    sexo: row.sexo,
    estadoCivil: row.estado_civil,
    hijos: row.hijos,
    ofertante_cod: row.ofertante_cod,
    ofertante_id: row.ofertante_id,
    horarios: JSON.parse(row.horarios) as unknown,
    latitud: row.latitud,
    longitud: row.longitud,
    perfil: row.perfil_pagado ? 0 : numberSetting(db, 'perfil'),
    reco: numberSetting(db, 'reco'),
    vuroCoins: row.vuro_coins,
  };
  // Left out, rather than sent as null, when the member has no token.
  if (row.token_device) record.tokenDevice = row.token_device;
  return record;
}

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The default 0 excludes nobody, as the ids SQLite hands out start at 1. An edit passes the
 * member's own id, so that keeping an address is not a conflict.
 */
function emailTaken(db: Db, correo: string, exceptId = 0): boolean {
  return db.prepare('SELECT 1 FROM usuarios WHERE correo = ? AND id <> ?').get(correo, exceptId) !== undefined;
}

/**
 * `refuse` does not return, which is why the value is known to be text below it. The text is
 * returned as sent, without trimming.
 */
function requiredText(value: unknown, msg: string, max = 200): string {
  if (!isFilledText(value) || value.length > max) refuse(msg);
  return value;
}

/**
 * An empty answer becomes `0`, which `isProfileComplete` reads as not answered. Numbers and text
 * are treated alike: 2 and `2` both give `2`.
 */
function choice(value: unknown, allowed: string[], msg: string): string {
  if (value === null || value === undefined || value === '') return '0';
  const text = String(value);
  if (!allowed.includes(text)) refuse(msg);
  return text;
}

/**
 * An unknown slot or a malformed time refuses the whole edit, while an empty time just drops its
 * slot: `{ m: '08:00', t: '' }` gives `{ m: '08:00' }`. The result replaces the stored times, so
 * slots that were not sent are gone too.
 */
function parseHorarios(value: unknown): Record<string, string> {
  if (value === null || value === undefined || value === '') return {};
  if (!isRecord(value)) refuse('save');
  const out: Record<string, string> = {};
  for (const [key, time] of Object.entries(value)) {
    if (!(SLOTS as readonly string[]).includes(key)) refuse('save');
    if (time === null || time === undefined || time === '') continue;
    if (typeof time !== 'string' || !HH_MM.test(time)) refuse('save');
    out[key] = time;
  }
  return out;
}

/**
 * Spaces around the code are ignored. An unknown code gives undefined, and each caller words its
 * own refusal.
 */
function ofertanteByCode(db: Db, code: string): { id: number; nombre: string } | undefined {
  return db.prepare('SELECT id, nombre FROM ofertantes WHERE codigo = ?').get(code.trim()) as
    | { id: number; nombre: string }
    | undefined;
}

/**
 * For `sexo` and `estado_civil` a `0` means no answer. `hijos` is free text where only the empty
 * string does, so `0` children counts as an answer.
 */
function isProfileComplete(row: UserRow): boolean {
  return row.documento !== '' && row.fecha_nacimiento !== '' && row.hijos !== '' && row.sexo !== '0' && row.estado_civil !== '0';
}

/** Strips the data-address prefix: the app adds its own when it shows the picture. */
function bareBase64(imagen: string): string {
  // `data:image/png;base64,AAAA` becomes `AAAA`; text without the prefix is returned unchanged.
  const comma = imagen.indexOf(',');
  return imagen.startsWith('data:') && comma >= 0 ? imagen.slice(comma + 1) : imagen;
}

/**
 * Each entry is one route: its action, its method and the path parameters in URL order. A handler
 * returns the reply, or leaves through `refuse` with a message and, where needed, a status. The
 * contract test compares actions and methods with the app's endpoint table, so a renamed action
 * has to change there too.
 */
export const accountOperations: Operation[] = [
  {
    action: 'registrarUsuario',
    method: 'POST',
    async handle({ db, body }) {
      // The checks run one after the other and the first that fails decides the reply, so their
      // order determines which message the member sees.
      const p = asRecord(body.registerParams, 'save');
      const nombre = requiredText(p.nombre, 'nombre');
      const apellido = requiredText(p.apellido, 'apellido');
      const telefono = requiredText(p.telefono, 'telefono', 40);
      const correo = requiredText(p.correo, 'correo', 254);
      const contrasenha = requiredText(p.contrasenha, 'contrasenha');
      const direccion = requiredText(p.direccion, 'save');
      if (!isEmail(correo)) refuse('correo2');
      if (p.terms !== true) refuse('terms');
      // `parseCoordinate` distinguishes two cases: undefined for a value that is not valid, which
      // is refused, and null for one that was not given.
      const lat = parseCoordinate(p.latitud, 90);
      const lng = parseCoordinate(p.longitud, 180);
      if (lat === undefined || lng === undefined) refuse('save');
      // A missing coordinate or a latitude of 0 counts as no position, and then both values come
      // from `HOME`, never just one. A longitude of 0 alone is kept: 51.5 and 0 is a real place.
      const sinPosicion = lat === null || lat === 0 || lng === null;
      if (p.dispositivo !== null && p.dispositivo !== undefined && !isRecord(p.dispositivo)) refuse('save');
      const dispositivo = isRecord(p.dispositivo) ? JSON.stringify(p.dispositivo) : null;
      if (dispositivo !== null && dispositivo.length > 4000) refuse('save');
      const token = optionalText(p.tokenDevice, 'save', 4096);
      if (p.imagen !== undefined && p.imagen !== null && !isPicture(p.imagen)) refuse('save');
      // Answers the common duplicate before the costly hash. It cannot replace the check on
      // insert: while the hash is awaited, another request may register the same address.
      if (emailTaken(db, correo)) refuse('duplicado', 409);

      const claveHash = await hashPassword(contrasenha);
      let id: number;
      try {
        const result = db
          .prepare(
            `INSERT INTO usuarios (correo, clave_hash, nombre, apellido, celular, direccion, horarios, latitud, longitud,
               imagen, token_device, dispositivo, creado_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            correo,
            claveHash,
            nombre,
            apellido,
            telefono,
            direccion,
            JSON.stringify(DEFAULT_HORARIOS),
            sinPosicion ? HOME.lat : lat,
            sinPosicion ? HOME.lng : lng,
            typeof p.imagen === 'string' ? p.imagen : null,
            token || null,
            dispositivo,
            nowIso(),
          );
        id = Number(result.lastInsertRowid);
      } catch (err) {
        // The unique constraint catches what the earlier check could not see, and the reply is the
        // same in both cases.
        if (isUniqueViolation(err)) refuse('duplicado', 409);
        throw err;
      }
      // Read back from the table, so the reply also has the columns that the insert left to their
      // defaults.
      return { status: 'ok', id, user: userRecord(db, findUser(db, id)) };
    },
  },
  {
    action: 'editarUsuario',
    method: 'POST',
    async handle({ db, body }) {
      const p = asRecord(body.updateParams, 'save');
      const { id, correo: correoBefore } = findUser(db, requireId(p.id, 'save'));
      // Only the columns this edit sets: what another request wrote meanwhile (a position, a
      // token) stays as it is.
      const changes: Partial<UserRow> = {
        nombre: requiredText(p.nombre, 'nombre'),
        apellido: requiredText(p.apellido, 'apellido'),
        celular: requiredText(p.celular, 'celular', 40),
        direccion: optionalText(p.direccion, 'save', 200),
        documento: optionalText(p.documento, 'save', 40),
        hijos: optionalText(p.hijos, 'save', 10),
        fecha_nacimiento: optionalText(p.fechaNacimiento, 'save', 10),
        sexo: choice(p.sexo, ['0', '1', '2'], 'save'),
        estado_civil: choice(p.estadoCivil, ['0', '1', '2', '3', '4', '5'], 'save'),
        horarios: JSON.stringify(parseHorarios(p.horarios)),
      };
      // An empty date is allowed and means not given; anything else must be a real calendar day.
      if (changes.fecha_nacimiento !== '' && !isCalendarDate(changes.fecha_nacimiento as string)) refuse('save');
      const correo = p.correo !== undefined && p.correo !== null ? p.correo : undefined;
      const changesCorreo = (current: string) => correo !== undefined && String(correo).toLowerCase() !== current.toLowerCase();
      if (changesCorreo(correoBefore) && !isEmail(correo)) refuse('correo2');

      changes.ofertante_cod = optionalText(p.ofertante_cod, 'ofertante', 40);
      // Code and id change together: a blank code also clears the id, and an unknown one refuses
      // the edit, so the id never points to another ofertante than the code does.
      if (changes.ofertante_cod.trim() === '') changes.ofertante_id = null;
      else {
        const ofertante = ofertanteByCode(db, changes.ofertante_cod);
        if (!ofertante) refuse('ofertante', 404);
        changes.ofertante_id = ofertante.id;
      }

      const lat = parseCoordinate(p.latitud, 90);
      const lng = parseCoordinate(p.longitud, 180);
      if (lat === undefined || lng === undefined) refuse('save');
      // The position changes only when both values are given; otherwise the stored one stays.
      if (lat !== null && lng !== null) {
        changes.latitud = lat;
        changes.longitud = lng;
      }
      // No picture in the request leaves the stored one alone; the token and the password below
      // follow the same rule.
      if (p.imagen !== undefined && p.imagen !== null && p.imagen !== '') {
        if (!isPicture(p.imagen)) refuse('save');
        changes.imagen = p.imagen;
      }
      const token = optionalText(p.tokenDevice, 'save', 4096);
      if (token) changes.token_device = token;
      if (p.contrasenha !== undefined && p.contrasenha !== null && p.contrasenha !== '') {
        changes.clave_hash = await hashPassword(requiredText(p.contrasenha, 'contrasenha'));
      }

      // After the only wait: the row is read again, and the bonus decided and written, in one
      // transaction, so concurrent edits cannot both see the profile unpaid.
      try {
        db.transaction(() => {
          // `refuse` throws, so a refusal in here rolls the transaction back and nothing of the
          // edit is saved.
          const row = findUser(db, id);
          if (changesCorreo(row.correo)) {
            if (!isEmail(correo)) refuse('correo2');
            if (emailTaken(db, correo, row.id)) refuse('duplicado', 409);
            changes.correo = correo;
          }
          // column names from the code above, never from the request
          const columns = Object.keys(changes) as Array<keyof UserRow>;
          // The placeholders and the values come from the same `columns` array, which keeps them
          // in step; the id fills the last placeholder.
          db.prepare(`UPDATE usuarios SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
            ...columns.map((c) => changes[c]),
            row.id,
          );
          // Judged on the stored row with the new values laid over it, that is, on the profile as
          // it now stands.
          if (!isProfileComplete({ ...row, ...changes })) return;
          // The condition on `perfil_pagado` makes this pay once: a later edit of a complete
          // profile changes 0 rows and credits nothing.
          const paid = db.prepare('UPDATE usuarios SET perfil_pagado = 1 WHERE id = ? AND perfil_pagado = 0').run(row.id);
          if (paid.changes === 1) creditCoins(db, row.id, numberSetting(db, 'perfil'), 'perfil');
        })();
      } catch (err) {
        if (isUniqueViolation(err)) refuse('duplicado', 409);
        throw err;
      }
      return { status: 'ok', ofertante_id: changes.ofertante_id };
    },
  },
  {
    action: 'loginUsuario',
    method: 'POST',
    signIn: true,
    async handle({ db, body }) {
      if (!isFilledText(body.user) || !isFilledText(body.pass)) refuse('Por favor ingrese su correo electrónico y su contraseña');
      const lat = parseCoordinate(body.latitud, 90);
      const lng = parseCoordinate(body.longitud, 180);
      if (lat === undefined || lng === undefined) refuse('Ubicación no válida');
      const row = db.prepare('SELECT * FROM usuarios WHERE correo = ?').get(body.user) as UserRow | undefined;
      // For an unknown address the password is checked against a substitute hash, so the reply
      // takes similar work either way. Returning early on a missing row would reveal by its timing
      // which addresses exist.
      const ok = await verifyPassword(body.pass, row?.clave_hash ?? (await unknownUserHash()));
      if (!row || !ok) refuse(LOGIN_REFUSED, 401);
      // Only a successful sign-in moves the stored position, and only when both coordinates came
      // with it.
      if (lat !== null && lng !== null) {
        db.prepare('UPDATE usuarios SET latitud = ?, longitud = ? WHERE id = ?').run(lat, lng, row.id);
      }
      // Read again so that the reply has the position just written and not the one from before.
      const fresh = findUser(db, row.id);
      const reply: Fields = { status: 'ok', id: fresh.id, user: userRecord(db, fresh) };
      if (fresh.imagen) reply.avatar = bareBase64(fresh.imagen);
      return reply;
    },
  },
  {
    action: 'recoverPassUsuario',
    method: 'GET',
    params: ['correo'],
    handle({ db, params }) {
      if (!isEmail(params.correo)) refuse('El correo electrónico no es válido');
      const row = db.prepare('SELECT id FROM usuarios WHERE correo = ?').get(params.correo) as { id: number } | undefined;
      if (!row) refuse('El correo ingresado no se encuentra registrado', 404);
      // Only records the request; the account itself is not touched, so the current password goes
      // on working.
      db.prepare('INSERT INTO recuperaciones (usuario_id, creado_en) VALUES (?, ?)').run(row.id, nowIso());
      return { status: 'ok', msg: 'Le enviamos un mensaje con las instrucciones para recuperar su contraseña' };
    },
  },
  {
    action: 'consultarCodigoOfertante',
    method: 'GET',
    params: ['codigo'],
    handle({ db, params }) {
      // 40 characters is also the most `editarUsuario` accepts for the code. A longer one gets the
      // same answer as an unknown one, without a query.
      const ofertante = params.codigo.length <= 40 ? ofertanteByCode(db, params.codigo) : undefined;
      if (!ofertante) refuse('El código de ofertante no existe', 404);
      return { status: 'ok', msg: `Código válido: ${ofertante.nombre}`, ofertante_id: ofertante.id };
    },
  },
  {
    action: 'tokenUpdate',
    method: 'POST',
    handle({ db, body }) {
      const user = findUser(db, requireId(body.id, 'Usuario no válido'));
      // A token is required here, whereas `editarUsuario` treats an empty one as no change; this
      // action cannot clear it.
      if (!isFilledText(body.token) || body.token.length > 4096) refuse('Token no válido');
      db.prepare('UPDATE usuarios SET token_device = ? WHERE id = ?').run(body.token, user.id);
      return { status: 'ok' };
    },
  },
  {
    action: 'updateLocation',
    method: 'GET',
    params: ['latitud', 'longitud', 'id'],
    handle({ db, params }) {
      // Path parameters arrive as text, so the position is parsed and checked before the member is
      // looked up.
      const { lat, lng } = pathPosition(params.latitud, params.longitud);
      const user = findUser(db, requireId(params.id, 'Usuario no válido'));
      db.prepare('UPDATE usuarios SET latitud = ?, longitud = ? WHERE id = ?').run(lat, lng, user.id);
      return { status: 'ok' };
    },
  },
  {
    action: 'getVC',
    method: 'GET',
    params: ['id'],
    handle({ db, params }) {
      const user = findUser(db, requireId(params.id, 'Usuario no válido'));
      return { status: 'ok', vc: user.vuro_coins };
    },
  },
  {
    action: 'registrarConsumoUsuario',
    method: 'GET',
    params: ['id'],
    handle({ db, params }) {
      const user = findUser(db, requireId(params.id, 'Usuario no válido'));
      // The consumption and its coins are written together: if the credit fails, the row is rolled
      // back as well. `vc` is what `creditCoins` returns.
      const vc = db.transaction(() => {
        db.prepare('INSERT INTO consumos (usuario_id, creado_en) VALUES (?, ?)').run(user.id, nowIso());
        return creditCoins(db, user.id, numberSetting(db, 'consumo'), 'consumo');
      })();
      return { status: 'ok', vc };
    },
  },
  {
    action: 'recomendarVuro',
    method: 'POST',
    handle({ db, body }) {
      const r = asRecord(body.recomendar, 'Solicitud no válida');
      const user = findUser(db, requireId(r.user, 'Usuario no válido'));
      if (!isEmail(r.mail)) refuse('El correo electrónico no es válido');
      const mail = r.mail;
      const texto = optionalText(r.texto, 'El mensaje no es válido', 5000);
      // Two separate refusals: the address already belongs to a member, or somebody has
      // recommended it before. An address therefore earns the reward once, whoever sends it.
      if (emailTaken(db, mail)) refuse('Este correo ya está registrado como usuario', 409);
      if (db.prepare('SELECT 1 FROM recomendaciones WHERE correo = ?').get(mail)) {
        refuse('Este correo ya fue recomendado por otro usuario', 409);
      }
      // Nothing is awaited between the checks above and this insert, so no other request handled
      // by this process can slip in between. The recommendation and its coins are saved together
      // or not at all.
      const vc = db.transaction(() => {
        db.prepare('INSERT INTO recomendaciones (usuario_id, correo, texto, creado_en) VALUES (?, ?, ?, ?)').run(user.id, mail, texto, nowIso());
        return creditCoins(db, user.id, numberSetting(db, 'reco'), 'recomendacion');
      })();
      return { status: 'ok', vc };
    },
  },
];
