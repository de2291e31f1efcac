import { settle } from '../testing';
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FakeAlerts, FakeClock, FakeDatabase, FakeFileSharer } from '../platform/testing';
import { unnamedTouchables } from '../screen/unnamedTouchables';
import { Consumos } from './Consumos';
import { ConsumosView } from './ConsumosView';

const NOW = new Date(2026, 11, 26, 12, 0).getTime();
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

function draw(node: unknown) {
  const db = new FakeDatabase();
  db.seed({ ofe_producto: { 3: { id: 3, nombre: 'Omega 3' } }, usuario_41: node });
  const model = new Consumos({
    navigate: () => undefined,
    toggleSideMenu: () => undefined,
    firebase: db,
    userInfo: { id: 41 },
    fileSharer: new FakeFileSharer(),
    alerts: new FakeAlerts(),
    clock: new FakeClock(NOW),
  });
  render(<ConsumosView model={model} />);
  act(() => model.start());
  return settle();
}

describe('the Cumplimiento block on screen', () => {
  it('a row per product with its count, share and bar; 14 days, each one spoken text', async () => {
    await draw({
      producto_3: {
        consumos: { c1: { alarma: iso(NOW - 2 * HOUR) }, c2: { alarma: iso(NOW - 26 * HOUR) } },
        alarmas: { a1: { alarma: iso(NOW - HOUR), id: 1 }, a2: { alarma: iso(NOW + HOUR), id: 2 } },
      },
      // a deleted plan, its product record missing
      producto_5: { consumos: { c3: { alarma: iso(NOW - 3 * HOUR) } } },
    });
    const omega = within(screen.getByTestId('cumplimiento-producto_3'));
    expect(omega.getByText('Omega 3')).toBeTruthy();
    expect(omega.getByText('2 de 3 dosis registradas')).toBeTruthy();
    expect(omega.getByText('67%')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Omega 3' }).props['aria-valuenow']).toBe(67);
    expect(omega.queryByTestId('cumplimiento-producto_3-sin-plan')).toBeNull();
    expect(screen.getByTestId('cumplimiento-producto_5-sin-plan')).toHaveTextContent('Plan terminado o eliminado: solo cuentan las dosis que quedan');
    expect(screen.getByTestId('cumplimiento-producto_5-nombre')).toHaveTextContent('5');

    const days = screen.getAllByRole('image').filter((e) => String(e.props.testID).startsWith('cumplimiento-dia-'));
    expect(days).toHaveLength(14);
    expect(days.slice(-2).map((d) => d.props.accessibilityLabel)).toEqual(['25 dic: 1 de 1 dosis registradas', '26 dic: 2 de 3 dosis registradas']);
    expect(days[0].props.accessibilityLabel).toBe('13 dic: 0 de 0 dosis registradas');
    expect(screen.getByTestId('cumplimiento-dia-13-fecha')).toHaveTextContent('26 dic');
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);
  });

  it("the chart's scale is the most doses due on one day: that day's bar fills the chart, none is taller", async () => {
    await draw({
      producto_3: {
        // today 2 of 3 registered; yesterday 1 registered here and 3 left due below: 1 of 4
        consumos: { c1: { alarma: iso(NOW - 2 * HOUR) }, c2: { alarma: iso(NOW - 26 * HOUR) }, c3: { alarma: iso(NOW - 3 * HOUR) } },
        alarmas: { a1: { alarma: iso(NOW - HOUR), id: 1 }, a2: { alarma: iso(NOW + HOUR), id: 2 } },
      },
      producto_5: { alarmas: { a: { alarma: iso(NOW - 30 * HOUR), id: 3 }, b: { alarma: iso(NOW - 29 * HOUR), id: 4 }, c: { alarma: iso(NOW - 28 * HOUR), id: 5 } } },
    });
    const height = (id: string) => StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style).height as number;
    const chart = height('cumplimiento-dia-13-area');
    const bars = Array.from({ length: 14 }, (_, i) => height(`cumplimiento-dia-${i}-debidas`));
    expect(screen.getByTestId('cumplimiento-dia-12').props.accessibilityLabel).toBe('25 dic: 1 de 4 dosis registradas');
    expect(screen.getByTestId('cumplimiento-dia-13').props.accessibilityLabel).toBe('26 dic: 2 de 3 dosis registradas');
    // the day with 4 due fills the chart, 3 due are three quarters of it, a day with nothing due a 2-point nub
    expect([bars[12], bars[13], bars[0]]).toEqual([chart, (chart * 3) / 4, 2]);
    expect(bars.filter((b) => b > chart)).toEqual([]);
  });

  it('what is registered has one colour: the product\'s bar, full or not, as the days and the legend', async () => {
    await draw({
      producto_3: { consumos: { c1: { alarma: iso(NOW - 2 * HOUR) } } },
      producto_5: { consumos: { c2: { alarma: iso(NOW - 2 * HOUR) } }, alarmas: { a1: { alarma: iso(NOW - HOUR), id: 1 } } },
    });
    expect(screen.getByTestId('cumplimiento-producto_3-porcentaje')).toHaveTextContent('100%');
    const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style).backgroundColor;
    const teal = '#0E6E6B';
    expect(
      ['cumplimiento-producto_3-barra-registradas', 'cumplimiento-producto_5-barra-registradas', 'cumplimiento-dia-13-registradas', 'cumplimiento-leyenda-registradas'].map(colour),
    ).toEqual([teal, teal, teal, teal]);
  });

  it('nothing due yet: one line and no chart, the history below as before', async () => {
    await draw({ producto_3: { alarmas: { a: { alarma: iso(NOW + 1), id: 1 } } } });
    expect(screen.getByTestId('cumplimiento-vacio')).toHaveTextContent('Aún no ha llegado la hora de ninguna dosis');
    expect(screen.queryByTestId('cumplimiento-grafico')).toBeNull();
    expect(screen.getByText('No hay consumos registrados')).toBeTruthy();
  });

  it('a member node that is no record: no block', async () => {
    await draw('roto');
    expect(screen.queryByTestId('cumplimiento')).toBeNull();
    expect(screen.getByText('No hay consumos registrados')).toBeTruthy();
  });
});
