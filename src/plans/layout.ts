// Paths, keys and value formats of the realtime database, in one place, and the converters that
// read its nodes: every value a plan screen takes from the database is read here.
import { field, idOf, instantOf, integerOf, recordOf, stringOf, textOf, type Fields, type Id } from '../api/values';
import type { Snapshot } from '../platform/types';
import type { SlotKey } from '../screen/userInfo';

export { sameId } from '../api/values';
// what the app root needs at start, in a module of its own: the first script carries no more
export { keyOf, memberBranch, memberKeyOf, PERIODICITIES } from './memberPaths';
import { memberBranch, PERIODICITIES } from './memberPaths';

// Catalogue branches, maintained by the programme outside the app.
export const BENEFITS = 'ofe_beneficio';
export const BENEFIT_PRODUCTS = 'beneficios_productos';
export const PRODUCTS = 'ofe_producto';

export const benefitProductsPath = (benefitId: Id): string => `${BENEFIT_PRODUCTS}/${benefitId}`;
export const productPath = (productId: Id): string => `${PRODUCTS}/${productId}`;
export const periodicityPath = (periodicityId: Id): string => `${PERIODICITIES}/${periodicityId}`;

// The signed-in member's own branch.
const PRODUCT_PREFIX = 'producto_';



export const productNodeKey = (productId: Id): string => `${PRODUCT_PREFIX}${productId}`;
export const productNode = (memberId: Id, productId: Id): string =>
  `${memberBranch(memberId)}/${productNodeKey(productId)}`;
export const alarmsPath = (memberId: Id, productId: Id): string =>
  `${productNode(memberId, productId)}/alarmas`;
export const alarmPath = (memberId: Id, productId: Id, alarmKey: string): string =>
  `${alarmsPath(memberId, productId)}/${alarmKey}`;
/** The plan's times of day, or the time of one slot when `slotKey` is given. */
export const horariosPath = (memberId: Id, productId: Id, slotKey?: SlotKey): string =>
  `${productNode(memberId, productId)}/horarios${slotKey ? `/${slotKey}` : ''}`;
export const consumosPath = (memberId: Id, productId: Id): string =>
  `${productNode(memberId, productId)}/consumos`;

/** The product id of a member-branch child key (`producto_12` gives "12"); null for other keys. */
export function productIdOfNode(key: string): string | null {
  if (!key.startsWith(PRODUCT_PREFIX)) return null;
  const id = key.slice(PRODUCT_PREFIX.length);
  return id === '' ? null : id;
}

/** Slot keys in code order: code 1 is `m` ... code 6 is `e`. */
export const SLOT_KEYS: readonly SlotKey[] = ['m', 'mm', 't', 'mt', 'n', 'e'];

/** The slot key of a code 1 to 6, matched by value (the text "3" is code 3); null otherwise. */
export function codeToSlot(code: unknown): SlotKey | null {
  const n = integerOf(code);
  return n !== null && n >= 1 && n <= 6 ? SLOT_KEYS[n - 1] : null;
}

export function slotCode(key: SlotKey): number {
  return SLOT_KEYS.indexOf(key) + 1;
}

/** The stored date-time form: UTC with milliseconds and Z. */
export function toStoredDate(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Milliseconds since the epoch of an ISO 8601 date-time text with a zone; null for anything
 * else (no zone, no time, out-of-range fields, not text).
 */
export const parseStoredDate = instantOf;

// ---------------------------------------------------------------------------------------------
// Nodes

/** A product record (`ofe_producto/<id>`) as the plan screens read it; null when absent. */
export interface ProductRecord {
  /** the record's `id`, as stored; null when it has none */
  id: Id | null;
  nombre: string;
  descripcion: string;
  imagen: string;
  manual: unknown;
  horas: unknown;
  dosis: unknown;
  periodicidad: unknown;
}

export function productOf(value: unknown): ProductRecord | null {
  const r = recordOf(value);
  if (r === null) return null;
  return {
    id: idOf(field(r, 'id')),
    nombre: textOf(field(r, 'nombre')),
    descripcion: textOf(field(r, 'descripcion')),
    imagen: textOf(field(r, 'imagen')),
    manual: field(r, 'manual'),
    horas: field(r, 'horas'),
    dosis: field(r, 'dosis'),
    periodicidad: field(r, 'ala_periodicidad_id'),
  };
}

/** A periodicity record (`ala_periodicidad/<id>`): its raw `tiempo` and `tipo`; null when absent. */
export function periodicityOf(value: unknown): { tiempo: unknown; tipo: unknown } | null {
  const r = recordOf(value);
  return r === null ? null : { tiempo: field(r, 'tiempo'), tipo: field(r, 'tipo') };
}

/** A benefit record (`ofe_benefit/<id>`): its name (null when not text) and its ofertante. */
export function benefitOf(value: unknown): { nombre: string | null; ofertante: unknown } | null {
  const r = recordOf(value);
  if (r === null) return null;
  const nombre = field(r, 'nombre');
  return { nombre: stringOf(nombre), ofertante: field(r, 'ofertante_id') };
}

/** The stored fields of one alarm or consumption: `alarma` read as an instant, `id` as it is. */
export function alarmOf(value: unknown): { at: number | null; id: unknown } {
  return { at: instantOf(field(value, 'alarma')), id: field(value, 'id') };
}

/** A consumption's `alarma`: read as an instant, and the text as it is stored (null when not text). */
export function consumoOf(value: unknown): { at: number | null; stored: string | null } {
  const alarma = field(value, 'alarma');
  return { at: instantOf(alarma), stored: stringOf(alarma) };
}

/** The product nodes of a member-branch delivery: each child named `producto_<key>`, with its key. */
export function productNodes(member: Snapshot): Array<{ productId: string; node: Snapshot }> {
  const out: Array<{ productId: string; node: Snapshot }> = [];
  for (const node of member.children()) {
    const productId = node.key === null ? null : productIdOfNode(node.key);
    if (productId !== null) out.push({ productId, node });
  }
  return out;
}

/** The fields of a record node as they are (own fields only); an empty record when it holds none. */
export function fieldsOf(value: unknown): Fields {
  return recordOf(value) ?? {};
}

