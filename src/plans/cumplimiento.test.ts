// Each case runs in its own zone. Jest hands tests a copy of process.env, which Node does not
// watch, so the zone is set on the real process (and put back afterwards).
const realProcess = (require('module') as { _load(name: string): NodeJS.Process })._load('process');
/**
 * Read before a case changes it; undefined when the variable wasn't set.
 */
const previousTz = realProcess.env.TZ;

import { contarCumplimiento, cumplimientoDe, porcentaje } from './cumplimiento';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (previousTz === undefined) delete realProcess.env.TZ;
  else realProcess.env.TZ = previousTz;
});

const MINUTE = 60_000;
/**
 * Year, month, day, hour and minute, with the month counted from 1.
 */
type Local = [number, number, number, number, number];
/** A local date-time of the zone the case runs in, as milliseconds. */
const local = ([y, mo, d, h, mi]: Local) => new Date(y, mo - 1, d, h, mi).getTime();
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The `id` is the same in every alarm, so the entries of a case differ by their time alone.
 */
const alarma = (ms: number) => ({ alarma: iso(ms), id: 1 });
const consumo = (ms: number) => ({ alarma: iso(ms) });

/** The rows as "name: n de m dosis registradas, p%", the line of a deleted plan marked. */
function rows(member: unknown, now: number, nombres: Record<string, string> = {}) {
  const cuentas = contarCumplimiento(member, now);
  // Null is passed on, not turned into an empty list, so the cases can tell a member node that is
  // no record from one with nothing due.
  if (cuentas === null) return null;
  // Names are looked up by the product number as text. Without an entry the number itself is the
  // name, which is why many expected rows begin with "3:".
  return cumplimientoDe(cuentas, new Map(Object.entries(nombres))).filas.map((f) => `${f.nombre}: ${f.cuenta}, ${f.porcentaje}%${f.sinPlan ? ' (sin plan)' : ''}`);
}

/** The chart's days that have a dose, as their spoken texts; and how many days it has. */
function days(member: unknown, now: number) {
  const cuentas = contarCumplimiento(member, now);
  const dias = cuentas === null ? [] : cumplimientoDe(cuentas, new Map()).dias;
  // `count`, `first` and `last` are taken before the days without doses are filtered out, so they
  // describe the whole chart.
  return { count: dias.length, shown: dias.filter((d) => d.debidas > 0).map((d) => d.texto), first: dias[0]?.fecha, last: dias[dias.length - 1]?.fecha };
}

describe('counts per product', () => {
  // Trees are functions because this table is built before any case sets its zone. In the case
  // with 1 of 3, the dose registered an hour ago counts on both sides, the two past alarms add to
  // the total only, and the one registered a minute ahead is left out: 1 of 3, 33%. Key order is
  // text order, so `producto_10` (Zinc) comes before `producto_9` (Omega 3).
  const NOW: Local = [2026, 12, 26, 10, 0];
  // each case builds its member node from "now" in the case's zone
  const CASES: Array<[string, (now: number) => unknown, string[] | null]> = [
    ['an alarm due exactly now counts', (now) => ({ producto_3: { alarmas: { a: alarma(now) } } }), ['3: 0 de 1 dosis registradas, 0%']],
    ['an alarm due 1 ms later does not', (now) => ({ producto_3: { alarmas: { a: alarma(now + 1) } } }), []],
    [
      'a postponed alarm counts once, at its new time',
      (now) => ({ producto_3: { alarmas: { a: alarma(now - 90 * MINUTE), b: alarma(now + 30 * MINUTE) } } }),
      ['3: 0 de 1 dosis registradas, 0%'],
    ],
    [
      'registered doses count for both; one registered ahead of its time waits for it',
      (now) => ({ producto_3: { consumos: { c: consumo(now - 60 * MINUTE), d: consumo(now + MINUTE) }, alarmas: { a: alarma(now - 30 * MINUTE), b: alarma(now - 20 * MINUTE) } } }),
      ['3: 1 de 3 dosis registradas, 33%'],
    ],
    [
      'a deleted plan counts its consumptions and says so',
      (now) => ({ producto_3: { consumos: { c: consumo(now - 60 * MINUTE), d: consumo(now - 30 * MINUTE) }, horarios: { m: '08:00' } } }),
      ['3: 2 de 2 dosis registradas, 100% (sin plan)'],
    ],
    [
      'several products, in key order of their nodes; one with nothing due has no row',
      (now) => ({
        producto_9: { alarmas: { a: alarma(now - MINUTE), b: alarma(now - 2 * MINUTE) }, consumos: { c: consumo(now - 3 * MINUTE) } },
        producto_10: { consumos: { c: consumo(now - MINUTE) }, alarmas: { a: alarma(now + MINUTE) } },
        producto_11: { alarmas: { a: alarma(now + MINUTE) } },
      }),
      ['Zinc: 1 de 1 dosis registradas, 100%', 'Omega 3: 1 de 3 dosis registradas, 33%'],
    ],
    [
      'values that do not read as times are left out; lists are read like records',
      (now) => ({
        producto_3: { alarmas: [alarma(now - MINUTE), { alarma: 'ayer' }, 5, { id: 2 }], consumos: { c: { alarma: 7 }, d: consumo(now - MINUTE), e: 'x' } },
        producto_4: 'roto',
        otro: { alarmas: { a: alarma(now - MINUTE) } },
      }),
      ['3: 1 de 2 dosis registradas, 50%'],
    ],
    ['no member node: nothing due', () => null, []],
    ['a member node that is no record: nothing to show', () => 'roto', null],
  ];

  test.each(CASES)('%s', (_name, tree, expected) => {
    // The zone must be set before `local(NOW)` below, which reads the date parts in it.
    realProcess.env.TZ = 'America/Bogota';
    const now = local(NOW);
    expect(rows(tree(now), now, { 9: 'Omega 3', 10: 'Zinc' })).toEqual(expected);
  });

  // Plain rounding would break two of these: 199 of 200 is 99.5 and would become 100, and 1 of 201
  // is just under 0.5 and would become 0. They are held at 99 and 1.
  test.each([
    [2, 3, 67],
    [1, 3, 33],
    [199, 200, 99],
    [1, 201, 1],
    [0, 4, 0],
    [4, 4, 100],
  ])('%i of %i is %i%%: whole, 100 only when all are registered, 0 only when none is', (n, m, p) => {
    expect(porcentaje(n, m)).toBe(p);
  });
});

describe('the 14 local days of the chart', () => {
  // Each case gives its name, zone, current time, tree, the days with doses, and the first and
  // last day. The range counts today: 26 December less 13 days is the 13th. The Madrid cases catch
  // days taken as 24 hours. From midnight on 28 March, 24 hours reach 01:00 on the 29th and would
  // swallow the alarm at 00:15; from midnight on 31 October they reach only 23:00 and would lose
  // the dose at 23:30.
  const CASES: Array<[string, string, Local, (l: (t: Local) => number) => unknown, string[], [string, string]]> = [
    [
      'a day without a zone change, against UTC',
      'America/Bogota',
      [2026, 12, 26, 10, 0],
      (l) => ({
        // 21:30 on the 25th here is the 26th in UTC
        producto_1: { consumos: { a: consumo(l([2026, 12, 25, 21, 30])), b: consumo(l([2026, 12, 26, 0, 0])) }, alarmas: { c: alarma(l([2026, 12, 26, 9, 0])) } },
        // first day 13 Dec; the 12th is out of the chart but still counts in the row
        producto_2: { consumos: { a: consumo(l([2026, 12, 13, 0, 0])), b: consumo(l([2026, 12, 12, 23, 59])) } },
      }),
      ['13 dic: 1 de 1 dosis registradas', '25 dic: 1 de 1 dosis registradas', '26 dic: 1 de 2 dosis registradas'],
      ['13 dic', '26 dic'],
    ],
    [
      'spring forward: the 23-hour day keeps its late doses',
      'Europe/Madrid',
      [2027, 3, 30, 12, 0],
      (l) => ({
        producto_1: {
          consumos: { a: consumo(l([2027, 3, 27, 23, 30])), b: consumo(l([2027, 3, 28, 0, 30])), c: consumo(l([2027, 3, 28, 23, 30])) },
          alarmas: { d: alarma(l([2027, 3, 29, 0, 15])) },
        },
      }),
      ['27 mar: 1 de 1 dosis registradas', '28 mar: 2 de 2 dosis registradas', '29 mar: 0 de 1 dosis registradas'],
      ['17 mar', '30 mar'],
    ],
    [
      'fall back: the 25-hour day keeps its early doses',
      'Europe/Madrid',
      [2027, 11, 5, 8, 0],
      (l) => ({
        producto_1: {
          consumos: { a: consumo(l([2027, 10, 31, 0, 30])), b: consumo(l([2027, 10, 31, 23, 30])), c: consumo(l([2027, 10, 23, 0, 0])), d: consumo(l([2027, 10, 22, 23, 59])) },
          alarmas: { e: alarma(l([2027, 11, 1, 0, 0])) },
        },
      }),
      ['23 oct: 1 de 1 dosis registradas', '31 oct: 2 de 2 dosis registradas', '1 nov: 0 de 1 dosis registradas'],
      ['23 oct', '5 nov'],
    ],
    [
      'southern spring forward, where midnight does not exist',
      'America/Santiago',
      [2027, 9, 8, 9, 0],
      (l) => ({
        // Chile moves its clocks on the first Sunday of September, at midnight
        producto_1: { consumos: { a: consumo(l([2027, 9, 4, 23, 30])), b: consumo(l([2027, 9, 5, 1, 0])), c: consumo(l([2027, 9, 5, 23, 59])) } },
      }),
      ['4 sep: 1 de 1 dosis registradas', '5 sep: 2 de 2 dosis registradas'],
      ['26 ago', '8 sep'],
    ],
  ];

  test.each(CASES)('%s (%s)', (_name, zone, now, tree, shown, [first, last]) => {
    // Set first, because both `local(now)` and the tree turn date parts into instants under this
    // zone.
    realProcess.env.TZ = zone;
    const at = local(now);
    // A count of 14 next to two or three shown days proves that days without doses stay in the
    // chart.
    expect(days(tree(local), at)).toEqual({ count: 14, shown, first, last });
  });
});
