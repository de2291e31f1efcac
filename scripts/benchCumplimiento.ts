// The "Cumplimiento" block's counting over a member who holds a 1000-dose plan and a year of
// consumptions (three a day), from the member node as the database client delivers it (the app's
// handle over the Firebase SDK, against the local realtime database) to the texts drawn. Beside
// it, the least any reader of those doses does: the same value taken out of the snapshot and
// each `alarma` parsed once with Date.parse.
import path from 'node:path';
import { startRealtimeServer } from '../backend/realtime/server';
import { createDatabase } from '../src/platform/database';
import type { Snapshot } from '../src/platform/types';
import { contarCumplimiento, cumplimientoDe } from '../src/plans/cumplimiento';
import { memberBranch } from '../src/plans/layout';
// the texts the chunk after the first screen brings, as the app has them when this block is drawn
import '../src/text/later';
import { median, percentile } from './benchStats';

const DOSES = 1000;
const DAYS = 365;
const RUNS = 51;
const WARMUP = 10;
const HOUR = 3_600_000;

function memberNode(now: number) {
  // a plan of one dose every 8 hours, half of it behind: 500 due, 500 ahead
  const alarmas: Record<string, unknown> = {};
  for (let i = 0; i < DOSES; i++) alarmas[`-A${String(i).padStart(6, '0')}`] = { alarma: new Date(now + (i + 1 - DOSES / 2) * 8 * HOUR).toISOString(), id: i };
  const consumos: Record<string, unknown> = {};
  for (let i = 0; i < DAYS * 3; i++) consumos[`-C${String(i).padStart(6, '0')}`] = { alarma: new Date(now - (i + 1) * 8 * HOUR).toISOString() };
  return { producto_1: { alarmas, consumos, horarios: { m: '08:00', t: '14:00', n: '20:00' } } };
}

/** The screen's work: the counts and the texts, from the delivered snapshot. */
function count(member: Snapshot, now: number): string {
  const cuentas = contarCumplimiento(member.val(), now);
  if (cuentas === null) throw new Error('no counts');
  return cumplimientoDe(cuentas, new Map([['1', 'Bench']])).filas.map((f) => f.cuenta).join();
}

/** The floor: the value out of the snapshot, every stored time parsed once. */
function parseOnly(member: Snapshot, now: number): number {
  const node = (member.val() as Record<string, Record<string, Record<string, { alarma: string }>>>).producto_1;
  let n = 0;
  for (const list of [node.alarmas, node.consumos]) for (const key in list) if (Date.parse(list[key].alarma) <= now) n++;
  return n;
}

export async function cumplimientoCount(): Promise<void> {
  const server = await startRealtimeServer({ port: 0 });
  const database = createDatabase({ apiKey: 'bench', databaseUrl: server.url });
  try {
    const now = Date.now();
    const member = 'cumplimiento';
    database.set(memberBranch(member), memberNode(now));
    const snapshot = await database.once(memberBranch(member));
    const counted: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const t0 = performance.now();
      if (count(snapshot, now) !== `${DAYS * 3} de ${DAYS * 3 + DOSES / 2} dosis registradas`) throw new Error('the doses were not counted');
      const t1 = performance.now();
      if (parseOnly(snapshot, now) !== DOSES / 2 + DAYS * 3) throw new Error('the floor saw other doses');
      const t2 = performance.now();
      if (i < WARMUP) continue;
      counted.push(t1 - t0);
      floor.push(t2 - t1);
    }
    const show = (xs: number[]) => `median ${median(xs).toFixed(2)} ms (p90 ${percentile(xs, 0.9).toFixed(2)}, max ${Math.max(...xs).toFixed(2)})`;
    console.log('');
    console.log(`Cumplimiento, ${DOSES}-dose plan and ${DAYS * 3} consumptions, counted and named (${RUNS} runs): ${show(counted)}; goal under 16 ms`);
    console.log(`The same doses, value taken out and each time parsed once:                    ${show(floor)}`);
    console.log(`Ratio counted / parsed once: ${(median(counted) / median(floor)).toFixed(2)}`);
  } finally {
    await server.close();
  }
}

// `tsx scripts/benchCumplimiento.ts` runs this case alone
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('scripts/benchCumplimiento.ts')) {
  cumplimientoCount().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
