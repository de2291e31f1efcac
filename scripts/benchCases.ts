// Further benchmark cases, each printing its own figures.
import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/database';
import { startRealtimeServer } from '../backend/realtime/server';
import { createDatabase } from '../src/platform/database';
import { ProductCard } from '../src/plans/ProductCard';
import { clock } from '../src/platform/clock';

const DOSES = 1000;
const ROUNDS = 3;
const PRODUCT = 990001;
// BENCH_PORT_BASE moves the local database servers' ports, so two checkouts can bench at once.
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 18761);

/** 1000 raw SDK pushes and the one read that scheduling makes, on a fresh server. */
async function rawPushes(port: number): Promise<number> {
  const server = await startRealtimeServer({ port });
  const app = initializeApp({ apiKey: 'bench', databaseURL: server.url }, `bench-raw-${port}`);
  try {
    const db = sdk.getDatabase(app, server.url);
    await sdk.get(sdk.ref(db, 'ala_periodicidad/1'));
    const t0 = performance.now();
    const list = sdk.ref(db, `usuario_raw/producto_${PRODUCT}/alarmas`);
    for (let i = 0; i < DOSES; i++) sdk.push(list, { alarma: new Date(Date.now() + i * 3_600_000).toISOString(), id: i });
    const back = await sdk.get(list);
    const ms = performance.now() - t0;
    if (back.size !== DOSES) throw new Error(`raw read saw ${back.size} alarms`);
    return ms;
  } finally {
    await deleteApp(app);
    await server.close();
  }
}

/** A periodic plan started on a product card, until every alarm's notification is scheduled. */
async function planStart(port: number): Promise<number> {
  const server = await startRealtimeServer({ port });
  try {
    const database = createDatabase({ apiKey: 'bench', databaseUrl: server.url });
    await database.once('ala_periodicidad/1');
    let count = 0;
    let done: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (done = resolve));
    const card = new ProductCard(
      { nombre: 'Bench', descripcion: '', imagen: '', api: '', idproducto: PRODUCT, manual: 0, periodicidadid: 1, horas: undefined, dosis: DOSES },
      {
        database,
        notifications: {
          schedule: () => {
            if (++count === DOSES) done();
          },
          cancel: () => undefined,
          onTap: () => () => undefined,
        },
        alerts: { alert: () => undefined },
        clock,
        random: Math.random,
        userInfo: { id: `app${port}` },
      },
    );
    const t0 = performance.now();
    card.iniciarPlan(PRODUCT, 0, undefined, 1, DOSES, Date.now());
    await finished;
    const ms = performance.now() - t0;
    card.dispose();
    return ms;
  } finally {
    await server.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The plan start against the raw SDK, alternating, each round on fresh servers. */
async function thousandDosePlan(): Promise<void> {
  const raw: number[] = [];
  const plan: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    raw.push(await rawPushes(PORT_BASE + 2 * i));
    plan.push(await planStart(PORT_BASE + 1 + 2 * i));
  }
  const show = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log('');
  console.log(`Periodic plan of ${DOSES} doses, start to all notifications scheduled: median ${median(plan).toFixed(0)} ms (${show(plan)})`);
  console.log(`${DOSES} raw SDK pushes and one read:                            median ${median(raw).toFixed(0)} ms (${show(raw)})`);
  console.log(`Ratio plan / raw: ${(median(plan) / median(raw)).toFixed(2)}`);
}

export const extraCases: Array<() => Promise<void>> = [thousandDosePlan];
