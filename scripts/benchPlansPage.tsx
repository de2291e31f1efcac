// Runs inside Chromium (bundled by scripts/benchPlans.ts): first renders of the plan screens
// over the in-memory database, timed from building the screen to its first rows laid out.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FakeAlerts, FakeClock, FakeDatabase, FakeNotifications } from '../src/platform/testing';
import { DetalleAlarma } from '../src/plans/DetalleAlarma';
import { DetalleAlarmaView } from '../src/plans/DetalleAlarmaView';
import { MisPlanes } from '../src/plans/MisPlanes';
import { MisPlanesView } from '../src/plans/MisPlanesView';

const HOUR = 3_600_000;
const START = Date.UTC(2026, 0, 5, 12);

function alarms(n: number, product: number): Record<string, { alarma: string; id: number }> {
  const out: Record<string, { alarma: string; id: number }> = {};
  for (let i = 0; i < n; i++) out[`-A${product}-${String(i).padStart(5, '0')}`] = { alarma: new Date(START + (i + 1) * HOUR).toISOString(), id: i + 1 };
  return out;
}

function deps(db: FakeDatabase) {
  return {
    navigate: () => undefined,
    toggleSideMenu: () => undefined,
    firebase: db,
    localNotification: new FakeNotifications(),
    alerts: new FakeAlerts(),
    clock: new FakeClock(START),
    random: Math.random,
    userInfo: { id: 1, horarios: { m: '08:00' } },
  };
}

function mountPoint(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;top:0;left:0;width:412px;height:860px;display:flex;flex-direction:column;';
  document.body.appendChild(el);
  return el;
}

/** The alarm detail of one plan with `n` alarms, delivered at once by its subscription. */
function detalleAlarma(n: number): number {
  const db = new FakeDatabase();
  db.seed({ usuario_1: { producto_7: { alarmas: alarms(n, 7) } } });
  const el = mountPoint();
  const t0 = performance.now();
  const model = new DetalleAlarma({ idProducto: 7, nombreProducto: 'Bench', editarPlanAlarmas: () => undefined }, deps(db));
  const root = createRoot(el);
  flushSync(() => root.render(<DetalleAlarmaView model={model} />));
  flushSync(() => model.start());
  void el.offsetHeight;
  const ms = performance.now() - t0;
  const rows = el.querySelectorAll('[data-testid^="alarm-row-"]').length;
  root.unmount();
  model.dispose();
  el.remove();
  if (rows === 0) throw new Error('no alarm rows drawn');
  return ms;
}

/** The plan list over `n` product nodes of three alarms each, until every row is there. */
async function misPlanes(n: number): Promise<number> {
  const db = new FakeDatabase();
  const products: Record<string, unknown> = {};
  const member: Record<string, unknown> = {};
  for (let p = 1; p <= n; p++) {
    products[p] = { id: p, nombre: `Producto ${p}`, manual: 1, horas: '1', dosis: 3 };
    member[`producto_${p}`] = { alarmas: alarms(3, p) };
  }
  db.seed({ ofe_producto: products, usuario_1: member });
  const el = mountPoint();
  const t0 = performance.now();
  const model = new MisPlanes(deps(db));
  const all = new Promise<void>((resolve) => {
    const stop = model.subscribe(() => {
      const rows = model.state.planesIniciados;
      if (Array.isArray(rows) && rows.length === n) {
        stop();
        resolve();
      }
    });
  });
  const root = createRoot(el);
  flushSync(() => root.render(<MisPlanesView model={model} />));
  model.start();
  await all;
  flushSync(() => undefined);
  void el.offsetHeight;
  const ms = performance.now() - t0;
  const rows = el.querySelectorAll('[data-testid^="plan-row-"]').length;
  root.unmount();
  model.dispose();
  el.remove();
  if (rows === 0) throw new Error('no plan rows drawn');
  return ms;
}

declare global {
  interface Window {
    benchPlans: { detalleAlarma(n: number): number; misPlanes(n: number): Promise<number> };
  }
}

window.benchPlans = { detalleAlarma, misPlanes };
