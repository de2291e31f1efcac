import type { Route } from '../screen/routeTypes';
import { FakeAlerts, FakeClock, FakeDatabase, FakeFileSharer, flush } from '../platform/testing';
import { Consumos } from './Consumos';
import { fechaLocal, horaLocal } from './consumosCsv';

const MEMBER = 41;
const iso = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).toISOString();

function setup(tree: Record<string, unknown>, hold?: string) {
  const db = new FakeDatabase();
  db.seed(tree);
  // a read held back until `release`, to answer out of order
  let release: () => void = () => undefined;
  const once = db.once.bind(db);
  db.once = (path) => (path === hold ? new Promise((resolve) => (release = () => resolve(once(path)))) : once(path));
  const routes: Route[] = [];
  const sharer = new FakeFileSharer();
  const alerts = new FakeAlerts();
  const clock = new FakeClock(new Date(2027, 5, 1, 10, 0).getTime());
  const model = new Consumos({
    navigate: (r) => routes.push(r),
    toggleSideMenu: () => undefined,
    firebase: db,
    userInfo: { id: MEMBER },
    fileSharer: sharer,
    alerts,
    clock,
  });
  return { model, routes, sharer, alerts, release: () => release() };
}

const PRODUCTS = { 3: { id: 3, nombre: 'Omega 3' }, 7: { id: 7, nombre: 'Probiótico' } };

describe('consumption history', () => {
  test('one section per product, rows in registration order, times without leading zeros', async () => {
    const { model } = setup({
      ofe_producto: PRODUCTS,
      [`usuario_${MEMBER}`]: {
        producto_3: { consumos: { '-C1': { alarma: iso(2027, 5, 9, 8, 5) }, '-C2': { alarma: iso(2027, 12, 31, 23, 59) } } },
        // a plan deleted: only its consumptions and times are left
        producto_7: { consumos: { '-C3': { alarma: iso(2027, 1, 2, 0, 0) }, '-C4': { alarma: 'ayer' } }, horarios: { m: '08:00' } },
        producto_9: { alarmas: { '-A': { alarma: iso(2027, 1, 1, 8, 0), id: 1 } } },
      },
    });
    model.start();
    expect(model.state).toEqual({ loading: true, listado: [], exportando: false });
    await flush();
    const fila = (key: string, fecha: string, alarma: string) => ({ key, fecha, alarma, at: Date.parse(alarma) });
    expect(model.state).toEqual({
      loading: false,
      exportando: false,
      listado: [
        {
          nodo: 'producto_3',
          nombreProducto: 'Omega 3',
          consumos: [fila('-C1', '2027/5/9 8:5', iso(2027, 5, 9, 8, 5)), fila('-C2', '2027/12/31 23:59', iso(2027, 12, 31, 23, 59))],
        },
        { nodo: 'producto_7', nombreProducto: 'Probiótico', consumos: [fila('-C3', '2027/1/2 0:0', iso(2027, 1, 2, 0, 0))] },
      ],
    });
  });

  test('sections come in the order their reads complete', async () => {
    const { model, release } = setup(
      {
        ofe_producto: PRODUCTS,
        [`usuario_${MEMBER}`]: {
          producto_3: { consumos: { '-C1': { alarma: iso(2027, 5, 9, 8, 5) } } },
          producto_7: { consumos: { '-C2': { alarma: iso(2027, 5, 9, 9, 5) } } },
        },
      },
      'ofe_producto/3',
    );
    model.start();
    await flush();
    expect(model.state.listado.map((s) => s.nombreProducto)).toEqual(['Probiótico']);
    release();
    await flush();
    expect(model.state.listado.map((s) => s.nombreProducto)).toEqual(['Probiótico', 'Omega 3']);
  });

  test.each([
    ['no member node', {}],
    ['no consumptions', { ofe_producto: PRODUCTS, [`usuario_${MEMBER}`]: { producto_3: { horarios: { m: '08:00' } } } }],
    ['every product record missing', { [`usuario_${MEMBER}`]: { producto_3: { consumos: { '-C': { alarma: iso(2027, 5, 9, 8, 5) } } } } }],
  ])('%s: the no-consumptions text instead of loading for ever', async (_name, tree) => {
    const { model } = setup(tree);
    model.start();
    await flush();
    expect(model.state).toEqual({ loading: false, listado: [], exportando: false });
  });

  test('back goes to the plan list', () => {
    const { model, routes } = setup({});
    model.volver();
    expect(routes).toEqual([{ view: 'MisPlanes' }]);
  });
});

describe('export', () => {
  const UTC_MIDNIGHT = Date.parse('2027-01-02T00:00:00Z');
  const TREE = {
    ofe_producto: { 3: { id: 3, nombre: '=Omega; 3' }, 7: { id: 7, nombre: 'Probiótico' } },
    [`usuario_${MEMBER}`]: {
      producto_3: { consumos: { '-C1': { alarma: iso(2027, 5, 9, 8, 5) }, '-C2': { alarma: 'roto' } } },
      producto_7: { consumos: { '-C3': { alarma: '2027-01-02T00:00:00Z' } } },
    },
  };

  test('every consumption shown, in the order shown, as one CSV file named with today', async () => {
    const { model, sharer } = setup(TREE);
    model.start();
    await flush();
    await model.exportar();
    expect(sharer.shared).toHaveLength(1);
    const [file] = sharer.shared;
    expect([file.name, file.mimeType]).toEqual(['vuro-consumos-2027-06-01.csv', 'text/csv']);
    expect(file.text.slice(1).split('\r\n')).toEqual([
      'Producto;Fecha;Hora;Fecha y hora guardadas',
      `"'=Omega; 3";2027-05-09;08:05;${iso(2027, 5, 9, 8, 5)}`,
      // the stored text as it is, the local date and time beside it
      `Probiótico;${fechaLocal(UTC_MIDNIGHT)};${horaLocal(UTC_MIDNIGHT)};2027-01-02T00:00:00Z`,
      '',
    ]);
    expect(model.state.exportando).toBe(false);
  });

  test('busy while the file is handed over; a second press meanwhile makes no second file', async () => {
    const { model, sharer } = setup(TREE);
    model.start();
    await flush();
    sharer.hold = true;
    const first = model.exportar();
    expect(model.state.exportando).toBe(true);
    // the writer's code comes first, then the file is handed over
    await flush();
    await model.exportar();
    expect(sharer.shared).toHaveLength(1);
    sharer.finish();
    await first;
    expect(model.state.exportando).toBe(false);
  });

  test('a device that cannot share: an alert, and the button is free again', async () => {
    const { model, sharer, alerts } = setup(TREE);
    model.start();
    await flush();
    sharer.failWith = new Error('no sharing');
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await model.exportar();
    expect(warned.mock.calls.map((c) => c[0])).toEqual(['[vuro] consumption export failed']);
    warned.mockRestore();
    expect([alerts.last?.title, alerts.last?.message]).toEqual(['Error', 'No se pudo exportar el historial de consumos']);
    expect(model.state.exportando).toBe(false);
  });

  test('nothing to export: no file', async () => {
    const { model, sharer } = setup({});
    model.start();
    await flush();
    await model.exportar();
    expect(sharer.shared).toEqual([]);
  });

  test('left while the sheet is open: no alert afterwards', async () => {
    const { model, sharer, alerts } = setup(TREE);
    model.start();
    await flush();
    sharer.hold = true;
    const pending = model.exportar();
    await flush();
    model.dispose();
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    sharer.finish(new Error('closed'));
    await pending;
    warned.mockRestore();
    expect(alerts.raised).toEqual([]);
  });
});
