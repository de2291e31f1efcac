import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { FakeAlerts, FakeNotifications } from '../platform/testing';
import { unnamedTouchables } from '../screen/unnamedTouchables';
import { CanjearCupon } from './CanjearCupon';
import { CanjearCuponView } from './CanjearCuponView';
import { Cupones } from './Cupones';
import { CuponesView } from './CuponesView';
import { HistorialCupon } from './HistorialCupon';
import { HistorialCuponView } from './HistorialCuponView';
import { fixture, settle } from '../testing';


function mountList(showTab?: number) {
  const f = fixture();
  f.answers.set('consultarCupones', {
    status: 'ok',
    cupones: [{ idCupon: 57, servicioID: 203, servicioNombre: 'Cambio de aceite', identificador: 'KDX482', categoriaPadre: 'Mantenimiento' }],
  });
  f.answers.set('consultarCategorias', [{ Categoria: { id: 2, nombre: 'Vehículos', serviciosCategoria: [{ id: 203, nombre: 'Cambio de aceite' }] } }]);
  f.answers.set('canjearCupon', { status: 'ok' });
  const notifications = new FakeNotifications();
  const model = new Cupones({
    navigate: f.navigate,
    toggleSideMenu: f.toggleSideMenu,
    api: f.api,
    storage: f.storage,
    localNotification: notifications,
    alerts: new FakeAlerts(),
    showTab,
  });
  render(<CuponesView model={model} />);
  act(() => void model.start());
  return { ...f, model, notifications };
}

describe('reminder list on screen', () => {
  it('rows, detail, removal, and the tree on the second page', async () => {
    const l = mountList();
    expect(screen.getAllByText('Cargando...').length).toBeGreaterThan(0);
    await settle();
    expect(screen.getByText('Cambio de aceite ')).toBeTruthy();
    expect(screen.getByText('KDX482 ')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Proximos recordatorios' })).toBeTruthy();
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);

    fireEvent.press(screen.getByTestId('cupon-57'));
    expect(l.routes[0]).toMatchObject({ view: 'DetalleCupon', adicionales: { cupon: { idCupon: 57 } } });

    fireEvent.press(screen.getByRole('tab', { name: 'Crear recordatorio' }));
    expect(l.model.state.pagina).toBe(1);
    fireEvent.press(screen.getByTestId('categoria-var2'));
    await settle();
    fireEvent.press(screen.getByTestId('servicio-203'));
    expect(l.routes[1]).toEqual({
      view: 'CuestionarioServicio',
      adicionales: { idServicio: 203, nombreServicio: 'Cambio de aceite', nombreCategoria: 'Vehículos' },
    });
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);

    fireEvent.press(screen.getByRole('tab', { name: 'Proximos recordatorios' }));
    l.answers.set('consultarCupones', { status: 'ok', cupones: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar recordatorio Cambio de aceite KDX482' }));
    await settle();
    expect(l.notifications.log.map(([, id]) => id)).toEqual([1000057, 2000057, 3000057]);
    expect(screen.getByText('No hay recordatorios')).toBeTruthy();
  });

  it('opens on the tree with showTab 1', async () => {
    mountList(1);
    await settle();
    expect(screen.getByRole('tab', { name: 'Crear recordatorio', selected: true })).toBeTruthy();
  });
});

describe('branches and rating on screen', () => {
  it('branch rows with the distance line', async () => {
    const f = fixture();
    f.answers.set('sucursalesServicio', {
      status: 'ok',
      sucursales: [{ id: 22, idPublicacion: 44, imagen: '', estrellas: 4, nombre: 'Autoservicio La 93', direccion: 'Calle 93', distanciaUsuario: 150 }],
    });
    const model = new CanjearCupon(
      { idCupon: 1, idServicio: 203, nombreServicio: 'Cambio de aceite', nombreCategoria: 'Mantenimiento' },
      { navigate: f.navigate, toggleSideMenu: f.toggleSideMenu, api: f.api, storage: f.storage },
    );
    render(<CanjearCuponView model={model} />);
    act(() => void model.start());
    await settle();
    expect(screen.getByTestId('sucursal-distancia-22')).toHaveTextContent('Estamos a  0.15 Kms de ti');
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByTestId('sucursal-22'));
    expect(f.routes[0].view).toBe('CuponDetalle');
  });

  it('the star control, the comment and the button', async () => {
    const f = fixture();
    f.answers.set('detalleCupon', { sucursalLigada: { imagen: '', nombre: 'Spa Usaquén' } });
    f.answers.set('calificarServicioCupon', { status: 'ok' });
    const alerts = new FakeAlerts();
    const model = new HistorialCupon({ idCupon: 9 }, { navigate: f.navigate, toggleSideMenu: f.toggleSideMenu, api: f.api, storage: f.storage, alerts });
    render(<HistorialCuponView model={model} />);
    act(() => void model.start());
    await settle();
    expect(screen.getByPlaceholderText('Mensaje de invitación')).toBeTruthy();
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Calificar con 3 estrellas' }));
    expect(screen.getByTestId('estrella-3-llena')).toBeTruthy();
    expect(screen.getByTestId('estrella-4-vacia')).toBeTruthy();
    fireEvent.press(screen.getByTestId('estrella-1'));
    expect(screen.getByTestId('estrella-2-vacia')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('comentario'), 'Bien');
    fireEvent.press(screen.getByText(' Calificar '));
    await settle();
    expect(f.requests[1].url).toMatch(/\/calificarServicioCupon\/9\/Bien\/1$/);
    expect(f.routes).toEqual([{ view: 'Cupones' }]);
  });

  it('a stored rating in quarter stars, the comment read-only', async () => {
    const f = fixture();
    f.answers.set('detalleCupon', { comentario: 'Rápidos', sucursalLigada: {} });
    const model = new HistorialCupon(
      { idCupon: 9, calificacion: 2.75 },
      { navigate: f.navigate, toggleSideMenu: f.toggleSideMenu, api: f.api, storage: f.storage, alerts: new FakeAlerts() },
    );
    render(<HistorialCuponView model={model} />);
    act(() => void model.start());
    await settle();
    expect([1, 2, 3, 4, 5].map((i) => screen.queryByTestId(`estrella-guardada-${i}-${i <= 2 ? 4 : 2}`) !== null)).toEqual([true, true, true, true, true]);
    expect(screen.getByTestId('comentario-guardado').props.editable).toBe(false);
    expect(screen.getByTestId('comentario-guardado').props.value).toBe('Rápidos');
    expect(screen.queryByTestId('calificar')).toBeNull();
  });

  it('a stored rating between the ranges: the further positions get no picture', async () => {
    const f = fixture();
    f.answers.set('detalleCupon', { comentario: 'Bien', sucursalLigada: {} });
    const model = new HistorialCupon(
      { idCupon: 9, calificacion: 3.255 },
      { navigate: f.navigate, toggleSideMenu: f.toggleSideMenu, api: f.api, storage: f.storage, alerts: new FakeAlerts() },
    );
    render(<HistorialCuponView model={model} />);
    act(() => void model.start());
    await settle();
    const row = screen.getByTestId('estrellas-guardadas');
    expect(row.findAll((n) => n.type === Image).length).toBe(3);
    expect([4, 5].map((i) => screen.queryByTestId(`estrella-guardada-${i}-ninguna`) !== null)).toEqual([true, true]);
  });
});
