import type { Route } from '../screen/routeTypes';
import { FakeAlerts, FakeClock, FakeDatabase, FakeNotifications, flush } from '../platform/testing';
import { MisProductos } from './MisProductos';

const NO_PRODU = 'No hay productos para este beneficio actualmente';

describe('product list', () => {
  function products(catalogue: Record<string, unknown>) {
    const clock = new FakeClock();
    const db = new FakeDatabase();
    db.seed(catalogue);
    const routes: Route[] = [];
    const model = new MisProductos(
      { idBeneficio: '4', nombreBeneficio: 'Vitaminas' },
      {
        navigate: (r) => routes.push(r),
        toggleSideMenu: () => undefined,
        firebase: db,
        localNotification: new FakeNotifications(),
        alerts: new FakeAlerts(),
        clock,
        random: () => 0,
        userInfo: { id: 41 },
        mediaFolder: 'http://media/',
      },
    );
    model.start();
    return { model, routes };
  }

  test('one card per product record that exists, the empty text until one arrives', async () => {
    const { model } = products({
      beneficios_productos: { 4: { a: 12, b: '99', c: 5 } },
      ofe_producto: {
        5: { id: 5, nombre: 'Zinc', manual: 0 },
        12: { id: '12', nombre: 'Calcio', descripcion: 'Tabletas', imagen: 'calcio.png', manual: '1', horas: '1,5', dosis: '10' },
      },
    });
    expect(model.state).toMatchObject({ idBeneficio: '4', nombreBeneficio: 'Vitaminas', productos: null });
    await flush();
    const cards = model.state.productos;
    if (!Array.isArray(cards)) throw new Error(`no cards: ${cards}`);
    expect(cards.map((c) => c.producto)).toEqual([
      { nombre: 'Calcio', descripcion: 'Tabletas', imagen: 'calcio.png', api: 'http://media/', idproducto: '12', manual: '1', periodicidadid: undefined, horas: '1,5', dosis: '10' },
      expect.objectContaining({ nombre: 'Zinc', idproducto: 5, imagen: '' }),
    ]);
    model.dispose();
    expect(cards.every((c) => c.disposed)).toBe(true);
  });

  test.each([
    ['no product ids', { ofe_producto: { 5: { id: 5 } } }],
    ['no record for any id', { beneficios_productos: { 4: [8, 9] } }],
  ])('%s: the empty text', async (_n, catalogue) => {
    const { model } = products(catalogue);
    await flush();
    expect(model.state.productos).toBe(NO_PRODU);
  });

  test('the back arrow goes to the benefits', () => {
    const { model, routes } = products({});
    model.volver();
    expect(routes).toEqual([{ view: 'Beneficios' }]);
  });
});

test('product ids that name no node are skipped and the products after them still show', async () => {
  const db = new FakeDatabase();
  db.seed({
    beneficios_productos: { 4: { a: 2.5, b: 'x/y', c: '', d: {}, e: 12, f: 'a.b', g: 5 } },
    ofe_producto: { 5: { id: 5, nombre: 'Zinc' }, 12: { id: 12, nombre: 'Calcio' } },
  });
  const model = new MisProductos(
    { idBeneficio: '4', nombreBeneficio: 'Vitaminas' },
    {
      navigate: () => undefined,
      toggleSideMenu: () => undefined,
      firebase: db,
      localNotification: new FakeNotifications(),
      alerts: new FakeAlerts(),
      clock: new FakeClock(),
      random: () => 0,
      userInfo: { id: 41 },
    },
  );
  expect(() => model.start()).not.toThrow();
  await flush();
  const cards = model.state.productos;
  expect(Array.isArray(cards) ? cards.map((c) => c.producto.nombre).sort() : cards).toEqual(['Calcio', 'Zinc']);
});
