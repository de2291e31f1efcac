import type { Route } from '../screen/routeTypes';
import { FakeAlerts, FakeClock, FakeDatabase, FakeFileSharer, flush } from '../platform/testing';
import { Consumos } from './Consumos';
import { fechaLocal, horaLocal } from './consumosCsv';

const MEMBER = 41;
const iso = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).toISOString();

function setup(tree: Record<string, unknown>, hold?: string, fail?: string) {
  const db = new FakeDatabase();
  db.seed(tree);
  // a read held back until `release`, to answer out of order; one that fails
  let release: () => void = () => undefined;
  const once = db.once.bind(db);
  db.once = (path) =>
    path === hold ? new Promise((resolve) => (release = () => resolve(once(path)))) : path === fail ? Promise.reject(new Error('offline')) : once(path);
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
    expect(model.state).toEqual({ loading: true, listado: [], exportando: false, cumplimiento: null });
    await flush();
    const fila = (key: string, fecha: string, alarma: string) => ({ key, fecha, alarma, at: Date.parse(alarma) });
    const { cumplimiento, ...lista } = model.state;
    // due up to the clock's now (1 June 2027): the later consumption waits; no record for 9, so its id
    expect(cumplimiento?.filas).toEqual([
      { nodo: 'producto_3', nombre: 'Omega 3', cuenta: '1 de 1 dosis registradas', porcentaje: 100, sinPlan: true },
      { nodo: 'producto_7', nombre: 'Probiótico', cuenta: '1 de 1 dosis registradas', porcentaje: 100, sinPlan: true },
      { nodo: 'producto_9', nombre: '9', cuenta: '0 de 1 dosis registradas', porcentaje: 0, sinPlan: false },
    ]);
    expect(lista).toEqual({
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
    const { cumplimiento, ...lista } = model.state;
    expect(lista).toEqual({ loading: false, listado: [], exportando: false });
    expect(cumplimiento).not.toBeNull();
  });

  test('the block shows once the name of every product it counts is read; a failed read counts under the id', async () => {
    const now = new Date(2027, 5, 1, 10, 0).getTime();
    const { model, release } = setup(
      {
        ofe_producto: PRODUCTS,
        [`usuario_${MEMBER}`]: {
          // alarms only, due at the clock's instant and 1 ms later: read for its name alone
          producto_3: { alarmas: { '-A1': { alarma: new Date(now).toISOString(), id: 1 }, '-A2': { alarma: new Date(now + 1).toISOString(), id: 2 } } },
          producto_7: { consumos: { '-C1': { alarma: iso(2027, 5, 31, 8, 0) } }, alarmas: { '-A3': { alarma: iso(2027, 5, 31, 20, 0), id: 3 } } },
          producto_8: { alarmas: { '-A4': { alarma: iso(2027, 6, 1, 9, 0), id: 4 } } },
        },
      },
      'ofe_producto/3',
      'ofe_producto/8',
    );
    model.start();
    await flush();
    expect(model.state.cumplimiento).toBeNull();
    expect(model.state.listado.map((s) => s.nombreProducto)).toEqual(['Probiótico']);
    release();
    await flush();
    expect(model.state.cumplimiento?.filas.map((f) => [f.nombre, f.cuenta, f.porcentaje])).toEqual([
      ['Omega 3', '0 de 1 dosis registradas', 0],
      ['Probiótico', '1 de 2 dosis registradas', 50],
      ['8', '0 de 1 dosis registradas', 0],
    ]);
    const dias = model.state.cumplimiento?.dias ?? [];
    expect(dias.map((d) => d.fecha)).toEqual(['19 may', '20 may', '21 may', '22 may', '23 may', '24 may', '25 may', '26 may', '27 may', '28 may', '29 may', '30 may', '31 may', '1 jun']);
    expect(dias.slice(-2).map((d) => d.texto)).toEqual(['31 may: 1 de 2 dosis registradas', '1 jun: 0 de 2 dosis registradas']);
  });

  test.each([
    ['a member node that is no record: no block', 'roto', null],
    ['nothing due yet: a block without rows', { producto_3: { alarmas: { '-A': { alarma: iso(2027, 6, 1, 10, 1), id: 1 } } } }, []],
  ])('%s', async (_name, node, filas) => {
    const { model } = setup({ ofe_producto: PRODUCTS, [`usuario_${MEMBER}`]: node });
    model.start();
    await flush();
    expect(model.state.cumplimiento?.filas ?? null).toEqual(filas);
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
