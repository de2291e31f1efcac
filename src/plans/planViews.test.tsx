import { settle } from '../testing';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { Route } from '../screen/routeTypes';
import { FakeAlerts, FakeClock, FakeDatabase, FakeFileSharer, FakeNotifications } from '../platform/testing';
import { Consumos } from './Consumos';
import { ConsumosView } from './ConsumosView';
import { DetalleAlarma } from './DetalleAlarma';
import { DetalleAlarmaView } from './DetalleAlarmaView';
import { MisPlanes } from './MisPlanes';
import { MisPlanesView } from './MisPlanesView';

const NOW = new Date(2026, 4, 8, 12, 0).getTime();

function platform(tree: Record<string, unknown>) {
  const clock = new FakeClock(NOW);
  const db = new FakeDatabase({ now: () => clock.now() });
  db.seed(tree);
  const routes: Route[] = [];
  return {
    db,
    routes,
    deps: {
      navigate: (r: Route) => routes.push(r),
      toggleSideMenu: () => undefined,
      firebase: db,
      localNotification: new FakeNotifications(),
      alerts: new FakeAlerts(),
      clock,
      random: () => 0,
      fileSharer: new FakeFileSharer(),
      userInfo: { id: 41, horarios: { m: '08:00' } },
    },
  };
}

const alarmas = Object.fromEntries(
  Array.from({ length: 300 }, (_, i) => [`-A${String(i).padStart(3, '0')}`, { alarma: new Date(NOW + (i + 1) * 3_600_000).toISOString(), id: i + 1 }]),
);

describe('plan screens on screen', () => {
  it('plan row: count, the three icons, "Ver mis consumos"', async () => {
    const p = platform({
      ofe_producto: { 7: { id: 7, nombre: 'Probiótico', manual: 1, horas: '1', dosis: 2 } },
      usuario_41: { producto_7: { alarmas: { '-A': { alarma: new Date(NOW + 60_000).toISOString(), id: 3 } } } },
    });
    const model = new MisPlanes(p.deps);
    render(<MisPlanesView model={model} />);
    act(() => model.start());
    expect(screen.getByText('Cargando...')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('plan-faltan-7')).toHaveTextContent('Faltan (1) alarma(s)');
    // three line icons, pictures alike: no text character among them
    for (const id of ['plan-edit-7', 'plan-reload-7', 'plan-delete-7']) {
      expect(within(screen.getByTestId(id)).UNSAFE_queryAllByType(Image)).toHaveLength(1);
      expect(within(screen.getByTestId(id)).queryByText(/./)).toBeNull();
    }
    fireEvent.press(screen.getByLabelText('Recargar plan: Probiótico'));
    expect(p.deps.alerts.last?.buttons.map((b) => b.text)).toEqual(['Aceptar', 'Cancelar']);
    fireEvent.press(screen.getByLabelText('Eliminar plan: Probiótico'));
    expect(p.deps.alerts.last?.message).toBe('¿Esta usted seguro de eliminar este plan de alarmas de manera permanente?');
    fireEvent.press(screen.getByTestId('plan-edit-7'));
    fireEvent.press(screen.getByText('Ver mis consumos'));
    expect(p.routes.map((r) => r.view)).toEqual(['DetalleAlarma', 'Consumos']);
  });

  it('alarm detail: a long list is drawn in part; the add dialog shows the count and takes digits', () => {
    const p = platform({ usuario_41: { producto_7: { alarmas } } });
    const edits: number[] = [];
    const model = new DetalleAlarma({ idProducto: 7, nombreProducto: 'Probiótico', editarPlanAlarmas: (n) => edits.push(n) }, p.deps);
    render(<DetalleAlarmaView model={model} />);
    act(() => model.start());
    expect(screen.getByTestId('alarm-row--A000')).toBeTruthy();
    expect(screen.queryByTestId('alarm-row--A299')).toBeNull();

    fireEvent.press(screen.getByText('Agregar alarmas'));
    expect(screen.getByTestId('add-dialog-total')).toHaveTextContent('alarmas actuales: 300');
    fireEvent.changeText(screen.getByPlaceholderText('Alarmas a agregar'), '4');
    fireEvent.press(screen.getByTestId('add-dialog-aceptar'));
    act(() => p.deps.alerts.press('Aceptar'));
    expect(edits).toEqual([4]);
    expect(screen.queryByTestId('add-dialog')).toBeNull();

    fireEvent.press(screen.getByLabelText('Eliminar alarma 2026/5/8 13:00'));
    expect(p.deps.alerts.last?.message).toBe('¿Está seguro de eliminar esta alarma?');
  });

  it('history: headings and rows; the own text when there is nothing', async () => {
    const p = platform({
      ofe_producto: { 3: { nombre: 'Omega 3' } },
      usuario_41: { producto_3: { consumos: { '-C': { alarma: new Date(2027, 4, 9, 8, 5).toISOString() } } } },
    });
    const model = new Consumos(p.deps);
    render(<ConsumosView model={model} />);
    act(() => model.start());
    await settle();
    expect(screen.getByText('Omega 3')).toBeTruthy();
    expect(screen.getByText('2027/5/9 8:5')).toBeTruthy();

    const empty = new Consumos(platform({}).deps);
    render(<ConsumosView model={empty} />);
    act(() => empty.start());
    await settle();
    expect(screen.getByText('No hay consumos registrados')).toBeTruthy();
  });

  it('history: "Exportar" below the list hands one CSV file over, shown only with a consumption', async () => {
    const p = platform({
      ofe_producto: { 3: { nombre: 'Omega 3' }, 4: { nombre: 'Zinc' } },
      usuario_41: { producto_3: { consumos: { '-C': { alarma: new Date(2027, 4, 9, 8, 5).toISOString() } } }, producto_4: { consumos: { '-D': { alarma: 'x' } } } },
    });
    const model = new Consumos(p.deps);
    render(<ConsumosView model={model} />);
    act(() => model.start());
    await settle();
    p.deps.fileSharer.hold = true;
    fireEvent.press(screen.getByRole('button', { name: 'Exportar' }));
    await settle();
    // busy until the share sheet closes; a second press makes no second file
    expect(screen.getByRole('button', { name: 'Exportar' }).props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByRole('button', { name: 'Exportar' }));
    act(() => p.deps.fileSharer.finish());
    await settle();
    expect(screen.getByRole('button', { name: 'Exportar' }).props.accessibilityState).toMatchObject({ busy: false });
    expect(p.deps.fileSharer.shared.map((f) => f.name)).toEqual(['vuro-consumos-2026-05-08.csv']);
    expect(p.deps.fileSharer.shared[0].text).toContain('Omega 3;2027-05-09;08:05;');

    // a product whose only consumption does not read: its heading, but nothing to export
    const unreadable = platform({ ofe_producto: { 4: { nombre: 'Zinc' } }, usuario_41: { producto_4: { consumos: { '-D': { alarma: 'x' } } } } });
    const none = new Consumos(unreadable.deps);
    screen.unmount();
    render(<ConsumosView model={none} />);
    act(() => none.start());
    await settle();
    expect(screen.getByText('Zinc')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Exportar' })).toBeNull();
  });
});
