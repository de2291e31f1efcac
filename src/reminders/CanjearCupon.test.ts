import { flush } from '../platform/testing';
import { CanjearCupon, type FilaSucursal, lineaDistancia } from './CanjearCupon';
import { fixture, ODD_REPLIES } from '../testing';

const PAYLOAD = { idCupon: 501, idServicio: 203, nombreServicio: 'Cambio de aceite', nombreCategoria: 'Mantenimiento' };

function sucursales(...member: [unknown?]) {
  const f = fixture(...member);
  const model = new CanjearCupon(PAYLOAD, { navigate: f.navigate, toggleSideMenu: f.toggleSideMenu, api: f.api, storage: f.storage });
  return { ...f, model };
}

test.each([
  [20, 'Estamos a  0.02 Kms de ti'],
  [150, 'Estamos a  0.15 Kms de ti'],
  [15000, 'Estamos a  15.00 Kms de ti'],
  ['1234.5', 'Estamos a  1.23 Kms de ti'],
  ['lejos', ''],
  [null, ''],
])('distance %p: %p', (metros, line) => {
  expect(lineaDistancia(metros)).toBe(line);
});

describe('branches of a reminder', () => {
  test('rows in the order of the reply; a row opens the chosen branch with the reminder data', async () => {
    const s = sucursales();
    s.answers.set('sucursalesServicio', {
      status: 'ok',
      sucursales: [
        { id: 26, idPublicacion: 46, imagen: 'suc-lubricentro.png', estrellas: 3.75, nombre: 'Lubricentro Calle 100', direccion: 'Calle 100', distanciaUsuario: 1850 },
        { id: 22, idPublicacion: 44, imagen: '', estrellas: '4', nombre: 'Autoservicio La 93', direccion: 'Calle 93', distanciaUsuario: 20 },
      ],
    });
    void s.model.start();
    expect(s.model.state.sucursales).toBeNull();
    await flush();
    expect(s.requests[0].url).toBe('http://svc.test/es/API/V1/sucursalesServicio/203/4.6768663/-74.0484465/41');
    const filas = s.model.state.sucursales as FilaSucursal[];
    expect(filas.map((f) => [f.estrellas, f.nombre, f.direccion, f.distancia])).toEqual([
      ['3.75', 'Lubricentro Calle 100', 'Calle 100', 'Estamos a  1.85 Kms de ti'],
      ['4', 'Autoservicio La 93', 'Calle 93', 'Estamos a  0.02 Kms de ti'],
    ]);
    s.model.abrirSucursal(filas[1]);
    expect(s.routes).toEqual([
      { view: 'CuponDetalle', adicionales: { idSucursal: 22, idPublicacion: 44, ...PAYLOAD, imagenSucursal: '' } },
    ]);
    s.model.volver();
    expect(s.routes[1]).toEqual({ view: 'Cupones' });
  });

  test.each([
    ['ok with no branches', { status: 'ok', sucursales: [] }, []],
    ['a status other than ok', { status: 'err', sucursales: [{ id: 1 }] }, 'Ninguna sucursal ofrece ese servicio por el momento'],
    ['no reply', null, null],
    ['not JSON', { raw: 'oops' }, null],
  ])('%s', async (_n, reply, shown) => {
    const s = sucursales();
    s.answers.set('sucursalesServicio', reply);
    void s.model.start();
    await flush();
    expect(s.model.state.sucursales).toEqual(shown);
  });

  test('without a stored member: "Cargando..." and nothing asked', async () => {
    const s = sucursales(undefined);
    void s.model.start();
    await flush();
    expect(s.model.state.sucursales).toBeNull();
    expect(s.requests).toEqual([]);
  });

  // what each odd reply shows: a failure keeps "Cargando...", a refusal or a reply without status
  // the no-branches line, an ok reply only the entries that are records
  const NINGUNA = 'Ninguna sucursal ofrece ese servicio por el momento';
  const blankRow = { estrellas: '', nombre: '', direccion: '', distancia: '' };
  const SHOWN: Record<string, null | string | Array<typeof blankRow>> = {
    'no reply': null,
    'not JSON': null,
    'JSON null': NINGUNA,
    'a number': NINGUNA,
    'a bare list': NINGUNA,
    'an empty record': NINGUNA,
    'ok with wrongly typed fields': [],
    'ok with odd entries': [blankRow],
    'a refusal with an odd msg': NINGUNA,
  };
  test.each(ODD_REPLIES.map(([n, reply]) => [n, reply, SHOWN[n]] as const))('%s: what it shows', async (_n, reply, shown) => {
    const s = sucursales({ id: 41, latitud: 'x', longitud: {} });
    s.answers.set('sucursalesServicio', reply);
    void s.model.start();
    await flush();
    const v = s.model.state.sucursales;
    expect(Array.isArray(v) ? v.map(({ estrellas, nombre, direccion, distancia }) => ({ estrellas, nombre, direccion, distancia })) : v).toEqual(shown);
    // a row made of an odd entry still opens the reminder's branch page, with the reminder's data
    if (Array.isArray(v)) for (const f of v) s.model.abrirSucursal(f);
    expect(s.routes).toEqual(
      (Array.isArray(shown) ? shown : []).map(() => ({
        view: 'CuponDetalle',
        adicionales: { idSucursal: '', idPublicacion: '', ...PAYLOAD, imagenSucursal: '' },
      })),
    );
  });
});
