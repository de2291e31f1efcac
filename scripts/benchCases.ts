// Further benchmark cases, each printing its own figures.
import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/database';
import { startRealtimeServer } from '../backend/realtime/server';
import { createDatabase } from '../src/app/firebase';
import { ProductCard } from '../src/plans/ProductCard';
import { clock } from '../src/platform/clock';
import type { ScheduledNotification } from '../src/platform/types';

const DOSES = 1000;

/** A 1000-dose periodic plan through the product card, against 1000 raw SDK pushes and one read. */
async function thousandDosePlan(): Promise<void> {
  const server = await startRealtimeServer({ port: 18761 });
  const url = server.url;
  try {
    // raw: the SDK alone, the same writes and the read that scheduling makes
    const app = initializeApp({ apiKey: 'bench', databaseURL: url }, 'bench-raw');
    const raw = sdk.getDatabase(app, url);
    await sdk.get(sdk.ref(raw, 'ala_periodicidad/1'));
    const r0 = performance.now();
    const list = sdk.ref(raw, 'usuario_raw/producto_990001/alarmas');
    for (let i = 0; i < DOSES; i++) sdk.push(list, { alarma: new Date(Date.now() + i * 3_600_000).toISOString(), id: i });
    const back = await sdk.get(list);
    const rawMs = performance.now() - r0;
    if (back.size !== DOSES) throw new Error(`raw read saw ${back.size} alarms`);
    await deleteApp(app);

    // the app: plan start on a card, until every alarm's notification is scheduled
    const database = createDatabase({ apiKey: 'bench', databaseUrl: url });
    await database.once('ala_periodicidad/1');
    const scheduled: ScheduledNotification[] = [];
    let done: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (done = resolve));
    const card = new ProductCard(
      { nombre: 'Bench', descripcion: '', imagen: '', api: '', idproducto: 990001, manual: 0, periodicidadid: 1, horas: undefined, dosis: DOSES },
      {
        database,
        notifications: {
          schedule: (n) => {
            scheduled.push(n);
            if (scheduled.length === DOSES) done();
          },
          cancel: () => undefined,
          onTap: () => () => undefined,
        },
        alerts: { alert: () => undefined },
        clock,
        random: Math.random,
        userInfo: { id: 'app' },
      },
    );
    const a0 = performance.now();
    card.iniciarPlan(990001, 0, undefined, 1, DOSES, Date.now());
    await finished;
    const appMs = performance.now() - a0;
    card.dispose();

    console.log('');
    console.log(`Periodic plan of ${DOSES} doses, start to all notifications scheduled: ${appMs.toFixed(0)} ms`);
    console.log(`${DOSES} raw SDK pushes and one read:                            ${rawMs.toFixed(0)} ms`);
    console.log(`Ratio plan / raw: ${(appMs / rawMs).toFixed(2)}`);
  } finally {
    await server.close();
  }
}

export const extraCases: Array<() => Promise<void>> = [thousandDosePlan];
