import type { Route } from '../screen/routeTypes';
import { FakeDatabase, flush } from '../platform/testing';
import { Consumos } from './Consumos';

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
  const model = new Consumos({ navigate: (r) => routes.push(r), toggleSideMenu: () => undefined, firebase: db, userInfo: { id: MEMBER } });
  return { model, routes, release: () => release() };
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
    expect(model.state).toEqual({ loading: true, listado: [] });
    await flush();
    expect(model.state).toEqual({
      loading: false,
      listado: [
        { nodo: 'producto_3', nombreProducto: 'Omega 3', consumos: [{ key: '-C1', fecha: '2027/5/9 8:5' }, { key: '-C2', fecha: '2027/12/31 23:59' }] },
        { nodo: 'producto_7', nombreProducto: 'Probiótico', consumos: [{ key: '-C3', fecha: '2027/1/2 0:0' }] },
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
    expect(model.state).toEqual({ loading: false, listado: [] });
  });

  test('back goes to the plan list', () => {
    const { model, routes } = setup({});
    model.volver();
    expect(routes).toEqual([{ view: 'MisPlanes' }]);
  });
});
