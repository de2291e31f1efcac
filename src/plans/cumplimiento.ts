// How well the member keeps to each plan, counted from the member's node as read: per product,
// the doses due up to now and how many of them are registered, and the same per local day for
// the last 14 days. A registered dose is a child of `consumos` holding the time it was due; a
// dose not yet registered is a child of `alarmas` (a postponed one with its new time).
import { field, listOf, recordOf } from '../api/values';
import { compareKeys } from '../platform/database/tree';
import { member as sectionText, t } from '../text';
import { alarmOf, consumoOf, fieldsOf, productIdOfNode } from './layout';

/** how many local days the chart shows, today the last of them */
export const DIAS_GRAFICO = 14;

export interface CuentaProducto {
  /** the product node's key, `producto_<id>` */
  nodo: string;
  productId: string;
  /** consumptions due up to now */
  registradas: number;
  /** the consumptions and the alarms still pending, due up to now */
  debidas: number;
  /** the node has no `alarmas` left (the plan was deleted or has ended): only its consumptions count */
  sinPlan: boolean;
}

export interface CuentaDia {
  /** the local day's first instant */
  inicio: number;
  registradas: number;
  debidas: number;
}

export interface Cuentas {
  /** products with at least one dose due, in key order of their nodes */
  productos: CuentaProducto[];
  /** the last 14 local days, oldest first */
  dias: CuentaDia[];
}

/**
 * The first instants of the last `count` local days, oldest first, and of tomorrow after them:
 * `count + 1` bounds. Built from the calendar, so a day with a daylight-saving change has its
 * 23 or 25 hours.
 */
export function limitesDias(now: number, count: number = DIAS_GRAFICO): number[] {
  const today = new Date(now);
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  const bounds: number[] = [];
  for (let i = count - 1; i >= -1; i--) bounds.push(new Date(y, m, d - i).getTime());
  return bounds;
}

/** The children of a stored node, list or record alike (the database hands small integer keys out as a list). */
function eachChild(node: unknown, visit: (child: unknown) => void): void {
  for (const child of listOf(node)) visit(child);
  const record = fieldsOf(node);
  for (const key of Object.keys(record)) visit(record[key]);
}

/**
 * The counts, in one pass over the doses. A value that does not read as a time is left out, and
 * so is every dose due after `now`. Null when the member's node is there but is no record; an
 * absent node has nothing due.
 */
export function contarCumplimiento(member: unknown, now: number): Cuentas | null {
  const bounds = limitesDias(now);
  const dias: CuentaDia[] = bounds.slice(0, DIAS_GRAFICO).map((inicio) => ({ inicio, registradas: 0, debidas: 0 }));
  if (member === null || member === undefined) return { productos: [], dias };
  const nodes = recordOf(member);
  if (nodes === null) return null;
  const first = bounds[0];

  /** the chart's day of an instant due up to now; null before the first day */
  const diaDe = (at: number): CuentaDia | null => {
    if (at < first) return null;
    let i = DIAS_GRAFICO - 1;
    while (bounds[i] > at) i--;
    return dias[i];
  };

  const productos: CuentaProducto[] = [];
  for (const nodo of Object.keys(nodes).sort(compareKeys)) {
    const productId = productIdOfNode(nodo);
    if (productId === null) continue;
    const node = nodes[nodo];
    let registradas = 0;
    let pendientes = 0;
    eachChild(field(node, 'consumos'), (c) => {
      const { at } = consumoOf(c);
      if (at === null || at > now) return;
      registradas++;
      const dia = diaDe(at);
      if (dia !== null) {
        dia.registradas++;
        dia.debidas++;
      }
    });
    const alarmas = field(node, 'alarmas');
    eachChild(alarmas, (a) => {
      const { at } = alarmOf(a);
      if (at === null || at > now) return;
      pendientes++;
      const dia = diaDe(at);
      if (dia !== null) dia.debidas++;
    });
    if (registradas + pendientes > 0) {
      productos.push({ nodo, productId, registradas, debidas: registradas + pendientes, sinPlan: alarmas === undefined });
    }
  }
  return { productos, dias };
}

/** The registered share as a whole percentage: 100 only when every dose is registered, 0 only when none is. */
export function porcentaje(registradas: number, debidas: number): number {
  if (debidas <= 0 || registradas <= 0) return 0;
  if (registradas >= debidas) return 100;
  return Math.min(99, Math.max(1, Math.round((registradas * 100) / debidas)));
}

/** A day as the chart names it, with the month names of the home's date texts: 26 dic. */
export function diaCorto(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${sectionText('meses', `mes${d.getMonth()}`).toLowerCase()}`;
}

/** "3 de 4 dosis registradas" */
export function dosisRegistradas(registradas: number, debidas: number): string {
  return `${registradas}${t('consumos.de')}${debidas}${t('consumos.dosisRegistradas')}`;
}

export interface FilaCumplimiento {
  nodo: string;
  nombre: string;
  /** "n de m dosis registradas" */
  cuenta: string;
  porcentaje: number;
  sinPlan: boolean;
}

export interface DiaCumplimiento {
  inicio: number;
  /** the short date under the bar */
  fecha: string;
  registradas: number;
  debidas: number;
  /** what a screen reader says of the day: "26 dic: 3 de 4 dosis registradas" */
  texto: string;
}

/** What the screen shows: no rows means nothing is due yet (and no chart). */
export interface Cumplimiento {
  filas: FilaCumplimiento[];
  dias: DiaCumplimiento[];
  /** the most doses due on one day of the chart, the bars' full height (at least 1) */
  maxDia: number;
}

/** The counts with the products' names; a product without one goes by its id. */
export function cumplimientoDe(cuentas: Cuentas, nombres: ReadonlyMap<string, string>): Cumplimiento {
  const filas = cuentas.productos.map((p) => ({
    nodo: p.nodo,
    nombre: nombres.get(p.productId) || p.productId,
    cuenta: dosisRegistradas(p.registradas, p.debidas),
    porcentaje: porcentaje(p.registradas, p.debidas),
    sinPlan: p.sinPlan,
  }));
  const dias = cuentas.dias.map((d) => {
    const fecha = diaCorto(d.inicio);
    return { inicio: d.inicio, fecha, registradas: d.registradas, debidas: d.debidas, texto: `${fecha}: ${dosisRegistradas(d.registradas, d.debidas)}` };
  });
  return { filas, dias, maxDia: Math.max(1, ...dias.map((d) => d.debidas)) };
}
