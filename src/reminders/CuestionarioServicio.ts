// The service questionnaire: one input per question, the checks of "Continuar", the reminder's
// creation at the service and its three expiry notifications.
import { type Api, type Id, isOk, type UserInfo } from '../api';
import type { Answer } from '../controls/answers';
import { coordOf, field, idOf, integerOf, listOf, recordOf, stringOf, textOf, leadingIntegerOf } from '../api/values';
import type { Alerts, Clock, KeyValueStorage, LocalNotifications, Network } from '../platform/types';
import { Model } from '../screen/model';
import type { Route, RoutePayloads } from '../screen/routeTypes';
import { memberIdOf, readMember } from '../screen/userInfo';
import { t } from '../text';

export type Teclado = 'default' | 'numeric' | 'email-address';

/** The kinds that get a row; 7 and any other kind get none. */
export type TipoConFila = 1 | 2 | 3 | 4 | 5 | 6 | 8;

/** One question's row: its text and what its control is handed. */
export interface Fila {
  id: Id;
  pregunta: string;
  tipo: TipoConFila;
  validate: string[];
  keyboardType: Teclado;
  opciones: unknown;
}

/** The rows with the button, or one line of text in their place. */
export type Cuestionario = { filas: Fila[] } | { texto: string };

/** What a control last reported for a question: the answer and the codes it handed back. */
export interface Registro {
  value: Answer;
  validation: string[] | '';
}

export interface CuestionarioServicioState {
  idServicio: Id | null;
  nombreServicio: string;
  nombreCategoria: string;
  userInfo: UserInfo | null;
  cantidadPreguntas: number;
  response: Record<string, Registro>;
  /** null while loading ("Cargando...") */
  cuestionario: Cuestionario | null;
  identificadorId: { id: Id; pregunta: string } | null;
  cuestionarioPreguntasId: Array<{ preguntaTXT: string; id: Id }>;
}

export interface CuestionarioServicioDeps {
  /** the connection: a first load that found none runs again when it returns */
  network?: Network;
  navigate(route: Route): void;
  toggleSideMenu(): void;
  api: Pick<Api, 'consultarCuestionarioServicio' | 'registrarCompraCupon'>;
  storage: KeyValueStorage;
  alerts: Alerts;
  localNotification: LocalNotifications;
  clock: Clock;
}

const EMPTY_RECORD: Registro = { value: '', validation: '' };

const DIGITS = /^\d+$/;
// any letter of any script, with its combining marks (an accent typed apart), a digit, a hyphen,
// an underscore or white space: "Ana María Peña" is a name
const ALPHANUMERIC = /^(?:\p{L}\p{M}*|[\d\-_\s])+$/u;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const FORMATS: Record<number, { pattern: RegExp; message: () => string }> = {
  2: { pattern: DIGITS, message: () => t('cuestionarioServicio.errMsg3') },
  3: { pattern: ALPHANUMERIC, message: () => t('cuestionarioServicio.errMsg4') },
  4: { pattern: EMAIL, message: () => t('cuestionarioServicio.errMsg5') },
};

const KEYBOARD_BY_CODE: Record<number, Teclado> = { 1: 'default', 2: 'numeric', 3: 'default', 4: 'email-address' };

/** The three expiry notifications: id offset from the reminder's id, and days before the date. */
export const AVISOS = [
  { offset: 1_000_000, daysBefore: 7 },
  { offset: 2_000_000, daysBefore: 1 },
  { offset: 3_000_000, daysBefore: 0 },
] as const;

/** A notification whose time is further past than this is not scheduled. */
export const PAST_GRACE_MS = 60_000;

/** A code piece read as a number, blanks around it ignored; NaN for an empty piece. */
const codeOf = (piece: string): number => (piece.trim() === '' ? Number.NaN : Number(piece.trim()));

const codesOf = (validation: string[] | ''): number[] => (Array.isArray(validation) ? validation.map(codeOf) : []);

/** The pieces of `validacion`, split at every comma; none when it is empty, absent or no text. */
export function piezasValidacion(validacion: unknown): string[] {
  const text = textOf(validacion);
  return text !== '' ? text.split(',') : [];
}

/** The question's kind, from the number or its digits; null for a kind without a row. */
export function tipoConFila(tipo: unknown): TipoConFila | null {
  const n = integerOf(tipo);
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 || n === 6 || n === 8 ? n : null;
}

/** Empty text, an empty list, the number 0, or no value at all. */
export function isEmptyAnswer(value: unknown): boolean {
  return value === '' || value === 0 || value === null || value === undefined || (Array.isArray(value) && value.length === 0);
}

/** What a format rule is tested on: text as it is, a list joined by commas, anything else written out. */
const answerText = (value: Answer): string => (Array.isArray(value) ? value.join(',') : String(value));

/** The format rule of a code (2, 3 or 4) that a filled answer breaks; other codes have none. */
export function breaksFormat(code: number, value: Answer): boolean {
  const rule = FORMATS[code];
  return rule !== undefined && !isEmptyAnswer(value) && !rule.pattern.test(answerText(value));
}

/** Question ids in ascending order: numbers by value first, then texts. */
export function compareIds(a: string, b: string): number {
  const na = a.trim() === '' ? Number.NaN : Number(a);
  const nb = b.trim() === '' ? Number.NaN : Number(b);
  const numA = Number.isFinite(na);
  const numB = Number.isFinite(nb);
  if (numA && numB && na !== nb) return na - nb;
  if (numA !== numB) return numA ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

const isValidDate = (v: unknown): v is Date => v instanceof Date && Number.isFinite(v.getTime());

const PICKED = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2}))?$/;

/** A picked date "MM/DD/YYYY" (that day at 00:00) or "MM/DD/YYYY HH:mm", in local time; null if it names no real day. */
export function fechaElegida(text: string): Date | null {
  const m = PICKED.exec(text);
  if (!m) return null;
  const [mo, d, y, h, mi] = m.slice(1).map((v) => Number(v ?? '0'));
  if (h > 23 || mi > 59) return null;
  const date = new Date(2000, 0, 1, h, mi, 0, 0);
  date.setFullYear(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/**
 * The long English form of a date, as the platform writes one: "Thu Dec 25 2025 00:00:00
 * GMT-0500 (Colombia Standard Time)". Built by hand where the engine leaves out the zone's name.
 */
export function textoLargo(date: Date): string {
  const text = date.toString();
  if (/ GMT[+-]\d{4} \(.+\)$/.test(text)) return text;
  const pad = (n: number) => String(n).padStart(2, '0');
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  let zone = '';
  try {
    zone = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' }).formatToParts(date).find((p) => p.type === 'timeZoneName')?.value ?? '';
  } catch {
    zone = '';
  }
  const base =
    `${days[date.getDay()]} ${months[date.getMonth()]} ${pad(date.getDate())} ${String(date.getFullYear()).padStart(4, '0')} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())} GMT${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
  return zone ? `${base} (${zone})` : base;
}

/** The expiry answer as it is sent, the instant it names, and how the notification text writes it. */
export interface Caducidad {
  caducidad: string;
  /** null: the answer is no date, so nothing is scheduled */
  fecha: Date | null;
  texto: string;
}

/**
 * A date never changed is sent in ISO form and written in the long form; a picked date is sent
 * and written as it was picked. An answer that is no date (a text, a list, an option) is sent as
 * empty text, like a questionnaire without an expiry date, so the reminder is still created.
 */
export function caducidadDe(expiry: Answer | undefined): Caducidad {
  if (isValidDate(expiry)) return { caducidad: expiry.toISOString(), fecha: expiry, texto: textoLargo(expiry) };
  const picked = stringOf(expiry);
  if (picked !== null) {
    const fecha = fechaElegida(picked);
    if (fecha) return { caducidad: picked, fecha, texto: picked };
  }
  return { caducidad: '', fecha: null, texto: '' };
}

/** The reminder's id read as an integer, from a number or its text; null when it is neither. */
export const reminderNumber = leadingIntegerOf;

/** `days` calendar days before `date`, in local time, the clock time kept. */
export function daysBefore(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() - days);
  return d;
}

/** An answer as it travels in `responseArray`: a date never changed in ISO form, the rest as it came. */
const sentValue = (value: Answer): unknown => (value instanceof Date ? (isValidDate(value) ? value.toISOString() : '') : value);

export class CuestionarioServicio extends Model<CuestionarioServicioState> {
  constructor(
    adicionales: RoutePayloads['CuestionarioServicio'] | undefined,
    private deps: CuestionarioServicioDeps,
  ) {
    const payload: Partial<Record<string, unknown>> = adicionales ?? {};
    super({
      idServicio: idOf(payload.idServicio),
      nombreServicio: textOf(payload.nombreServicio),
      nombreCategoria: textOf(payload.nombreCategoria),
      userInfo: null,
      cantidadPreguntas: 100,
      response: {},
      cuestionario: null,
      identificadorId: null,
      cuestionarioPreguntasId: [],
    });
  }

  protected async begin(): Promise<void> {
    const userInfo = await readMember(this.deps.storage);
    // no stored record, or one without a usable id, is no member: "Cargando..." stays
    if (this.disposed || userInfo === null || userInfo === 'absent') return;
    this.setState({ userInfo });
    await this.consultarCuestionarioServicio();
  }

  /** The current instant, for the date controls. */
  now = (): number => this.deps.clock.now();

  async consultarCuestionarioServicio(): Promise<void> {
    const { userInfo, idServicio } = this.state;
    if (userInfo === null || idServicio === null) return;
    const result = await this.deps.api.consultarCuestionarioServicio(idServicio);
    if (result.kind === 'no-reply') this.loadWhenBack(this.deps.network, 'cuestionario', () => void this.consultarCuestionarioServicio());
    if (this.disposed || (result.kind !== 'reply' && result.kind !== 'bad-data')) return;
    // a reply that is no list holds no question
    const reply: unknown = result.kind === 'reply' ? result.reply : [];

    // entries without a usable id, and repeats of an id, are no questions: they could never be answered
    const seen = new Set<string>();
    const preguntas = listOf(reply).filter((q): q is Record<string, unknown> => {
      const id = idOf(field(q, 'id'));
      if (recordOf(q) === null || id === null) return false;
      const key = String(id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    if (preguntas.length === 0) {
      this.setState({ cuestionario: { texto: t('cuestionarioServicio.noHay') } });
      return;
    }

    const cuestionarioPreguntasId: Array<{ preguntaTXT: string; id: Id }> = [];
    const filas: Fila[] = [];
    let teclado: Teclado = 'default';
    for (const q of preguntas) {
      const id = q.id as Id;
      const pregunta = textOf(q.pregunta);
      const validate = piezasValidacion(q.validacion);
      for (const code of validate.map(codeOf)) teclado = KEYBOARD_BY_CODE[code] ?? teclado;
      cuestionarioPreguntasId.push({ preguntaTXT: pregunta, id });
      const tipo = tipoConFila(q.tipo);
      if (tipo !== null) filas.push({ id, pregunta, tipo, validate, keyboardType: teclado, opciones: q.opciones });
    }
    // the last question names the reminder, however many there are
    const last = preguntas[preguntas.length - 1];
    this.setState({
      cantidadPreguntas: preguntas.length,
      identificadorId: { id: last.id as Id, pregunta: textOf(last.pregunta) },
      // own members only, whatever the ids are called
      response: Object.fromEntries(preguntas.map((q) => [String(q.id), EMPTY_RECORD])),
      cuestionarioPreguntasId,
      cuestionario: { filas },
    });
  }

  /** The one report of every control: the answer and the codes it hands back, under the question id. */
  private report = (id: unknown, value: Answer, validate: unknown): void => {
    const question = idOf(id);
    if (question === null) return;
    const key = String(question);
    if (!Object.prototype.hasOwnProperty.call(this.state.response, key)) return;
    const codes = listOf(validate);
    const validation = Array.isArray(validate) && codes.every((v) => stringOf(v) !== null) ? (codes as string[]) : '';
    // built from entries: a spread would assign, and an id such as "__proto__" would be lost
    this.setState({ response: Object.fromEntries([...Object.entries(this.state.response), [key, { value, validation }]]) });
  };

  setQuestionResponse = this.report;
  setQuestionResponse2 = this.report;
  setQuestionResponse3 = this.report;
  setQuestionResponse4 = this.report;
  setQuestionResponse5 = this.report;
  setQuestionResponse6 = this.report;
  setQuestionResponse7 = this.report;

  /** The checks of "Continuar"; when they pass, the reminder is asked for. */
  verificarRespuestas = async (): Promise<void> => {
    const { response, cantidadPreguntas, cuestionarioPreguntasId } = this.state;
    const records = Object.keys(response)
      .sort(compareIds)
      .map((key) => [key, response[key]] as const);

    const complete = records.filter(([, r]) => !isEmptyAnswer(r.value) || !codesOf(r.validation).includes(1)).length;
    if (complete !== cantidadPreguntas) {
      this.alert(t('cuestionarioServicio.err'), t('cuestionarioServicio.errMsg'));
      return;
    }

    let failed = false;
    let expiry: Answer | undefined;
    for (const [key, r] of records) {
      for (const code of codesOf(r.validation)) {
        if (code === 5) expiry = r.value;
        else if (breaksFormat(code, r.value)) {
          failed = true;
          const preguntaTXT = cuestionarioPreguntasId.find((p) => String(p.id) === key)?.preguntaTXT ?? '';
          this.alert(t('cuestionarioServicio.err'), `${t('cuestionarioServicio.errMsg2')}${preguntaTXT}${FORMATS[code].message()}`);
        }
      }
    }
    const { userInfo, idServicio, identificadorId } = this.state;
    const usuarioId = memberIdOf(userInfo);
    if (failed || usuarioId === null || idServicio === null) return;

    const responseArray = Object.fromEntries(records.map(([key, r]) => [key, { value: sentValue(r.value), validation: r.validation }]));
    const caducidad = caducidadDe(expiry);
    const result = await this.deps.api.registrarCompraCupon(
      usuarioId,
      responseArray,
      idServicio,
      coordOf(userInfo?.latitud),
      coordOf(userInfo?.longitud),
      identificadorId?.id,
      caducidad.caducidad,
    );
    if (result.kind !== 'reply' || this.disposed) return;
    const reply = result.reply;
    if (!isOk(reply)) {
      this.alert(t('err'), textOf(reply.msg));
      return;
    }
    this.alert(t('cuestionarioServicio.compOk'), t('cuestionarioServicio.compOk2'));
    if (caducidad.fecha) this.programarAvisos(reply.cupId, caducidad);
    // at once, without waiting for the alert's button
    this.deps.navigate({ view: 'Cupones' });
  };

  /** The week-before, day-before and same-day notifications; one whose time has passed is left out. */
  private programarAvisos(cupId: unknown, { fecha, texto }: Caducidad): void {
    const r = reminderNumber(cupId);
    if (r === null || fecha === null) return;
    const { nombreServicio } = this.state;
    const title = t('alarmas.proxVenc');
    const message = `${t('alarmas.proxVenc1')}${nombreServicio}${t('alarmas.proxVenc2')}${texto}${t('alarmas.proxVenc3')}`;
    const now = this.deps.clock.now();
    for (const { offset, daysBefore: days } of AVISOS) {
      const date = daysBefore(fecha, days).getTime();
      if (date < now - PAST_GRACE_MS) continue;
      try {
        this.deps.localNotification.schedule({ id: r + offset, title, message, date, data: { nombreServicio, cuponId: cupId } });
      } catch {
        // a notice that cannot be set must not undo the reminder already created
      }
    }
  }

  private alert(title: string, message: string): void {
    this.deps.alerts.alert(title, message, [{ text: t('aceptar') }]);
  }

  toggleSideMenu = (): void => this.deps.toggleSideMenu();
  volver = (): void => this.deps.navigate({ view: 'Cupones', showTab: 1 });
}
