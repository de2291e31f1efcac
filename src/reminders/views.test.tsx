import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FakeAlerts, FakeImageSize, FakeUrlOpener } from '../platform/testing';
import type { Route } from '../screen/routeTypes';
import { unnamedTouchables } from '../screen/unnamedTouchables';
import { DetalleCupon } from './DetalleCupon';
import { DetalleCuponView } from './DetalleCuponView';
import { MisPublicaciones } from './MisPublicaciones';
import { MisPublicacionesView } from './MisPublicacionesView';
import { SERVICE, FakeService, settle } from '../testing';

const ENTRY = {
  publication: { id: 12, imagen: 'pub-spa.png', nombre: 'Masaje', descuento: 35, valor: '110.000', descripcion: 'Una hora', url: 'https://vuro.example/12' },
  office: { id: 4, nombre: 'Spa Chicó', correo: 'spa@correo.example', direccion: 'Calle 93', telefono: '601 555' },
};

function deps(service: FakeService) {
  const routes: Route[] = [];
  const urlOpener = new FakeUrlOpener();
  return {
    routes,
    urlOpener,
    deps: {
      navigate: (r: Route) => routes.push(r),
      toggleSideMenu: () => undefined,
      userInfo: { id: 31, latitud: 4.6, longitud: -74 },
      api: service.api,
      alerts: new FakeAlerts(),
      urlOpener,
      imageSize: new FakeImageSize(),
      pubFolder: SERVICE.images.pub,
      windowWidth: () => 360,
    },
  };
}

describe('nearby offers on screen', () => {
  it('a card opens on the accepted click, shows its panel, contacts the branch and opens its link', async () => {
    const service = new FakeService({
      variasPublicidadesCercanas: { status: 'ok', publications: [ENTRY] },
      registarClickPublicidad: { status: 'ok' },
      enviarContactoPublicidad: { status: 'ok' },
    });
    const { deps: d, routes, urlOpener } = deps(service);
    const model = new MisPublicaciones(d);
    render(<MisPublicacionesView model={model} />);
    expect(screen.getByText('Cargando...')).toBeTruthy();
    act(() => void model.start());
    await settle();

    expect(screen.getByText('Vuro te recomienda')).toBeTruthy();
    expect(screen.getByTestId('offer-0-band')).toHaveTextContent('35%');
    expect(screen.queryByTestId('offer-0-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('offer-0-picture'));
    await settle();
    expect(screen.getByTestId('offer-0-price')).toHaveTextContent('$ 110.000');
    expect(screen.getByText('Donde encontrarnos')).toBeTruthy();
    expect(screen.getByTestId('offer-0-mail')).toHaveTextContent('Correo electrónico: spa@correo.example');
    expect(screen.getByTestId('offer-0-address')).toHaveTextContent('Dirección: Calle 93');
    expect(screen.getByTestId('offer-0-phone')).toHaveTextContent('Teléfono: 601 555');
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);

    fireEvent.press(screen.getByTestId('offer-0-contact'));
    await settle();
    expect(screen.getByTestId('offer-0-contact')).toHaveTextContent('El mensaje ha sido enviado');
    fireEvent.press(screen.getByTestId('offer-0-url'));
    await settle();
    expect(urlOpener.opened).toEqual(['https://vuro.example/12']);

    fireEvent.press(screen.getByTestId('back-button'));
    expect(routes).toEqual([{ view: 'MiCuenta' }]);
  });

  it('a refusal of the list shows its message', async () => {
    const service = new FakeService({ variasPublicidadesCercanas: { status: 'error', msg: 'Active su ubicación' } });
    const model = new MisPublicaciones(deps(service).deps);
    render(<MisPublicacionesView model={model} />);
    act(() => void model.start());
    await settle();
    expect(screen.getByTestId('offers-message')).toHaveTextContent('Active su ubicación');
  });
});

describe('reminder detail on screen', () => {
  it('rows, the heading, and a detail card without price, discount or link', async () => {
    const service = new FakeService({
      detalleCupon: { created_at: '2026-01-05', respuestas: { 2: { titulo: 'Placa', respuesta: 'KDX482' } } },
      sucursalesServicio: {
        status: 'ok',
        publications: [{ ...ENTRY, publication: { ...ENTRY.publication, descuento: 0, valor: '' } }],
      },
      registrarClickCupon: { status: 'ok' },
    });
    const { deps: d, routes } = deps(service);
    const model = new DetalleCupon({ cupon: { idCupon: 57, servicioID: 203, servicioNombre: 'Cambio de aceite', categoriaPadre: 'Mantenimiento' } }, d);
    render(<DetalleCuponView model={model} />);
    expect(screen.getAllByText('Cargando...')).toHaveLength(2);
    act(() => void model.start());
    await settle();

    expect(screen.getByText(' Mis cupones ')).toBeTruthy();
    expect(screen.getByText('Detalle del recordatorio')).toBeTruthy();
    expect(screen.getByTestId('reminder-row-0')).toHaveTextContent('Mantenimiento / Cambio de aceiteFecha de creación del recordatorio2026-01-05');
    expect(screen.getByTestId('reminder-row-1')).toHaveTextContent('PlacaKDX482');
    expect(screen.getByText('Vuro recomienda')).toBeTruthy();
    expect(screen.getByTestId('reminder-offer-0-band')).toHaveTextContent('');

    fireEvent.press(screen.getByTestId('reminder-offer-0-picture'));
    await settle();
    expect(screen.getByText('Donde encontrar este servicio')).toBeTruthy();
    expect(screen.queryByTestId('reminder-offer-0-price')).toBeNull();
    expect(screen.queryByTestId('reminder-offer-0-discount')).toBeNull();
    expect(screen.queryByTestId('reminder-offer-0-url')).toBeNull();
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);

    fireEvent.press(screen.getByTestId('back-button'));
    expect(routes).toEqual([{ view: 'Cupones' }]);
  });
});
