/*
 * Renders the product list and the benefit list over in-memory fakes, drives them by presses, and
 * checks what is on screen and which routes the models ask for. In both tests the model is built
 * first, its view rendered next, and the model started last inside act, so the changes it makes
 * reach a mounted view. Routes are gathered in an array instead of changing the screen. At several
 * stages unnamedTouchables has to come back empty, including after dialogs and the time picker
 * open.
 */
import { settle } from '../testing';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Route } from '../screen/routeTypes';
import { FakeAlerts, FakeClock, FakeDatabase, FakeNotifications } from '../platform/testing';
import { unnamedTouchables } from '../screen/unnamedTouchables';
import { Beneficios } from './Beneficios';
import { BeneficiosView } from './BeneficiosView';
import { MisProductos } from './MisProductos';
import { MisProductosView } from './MisProductosView';


function mountProducts() {
  const clock = new FakeClock();
  const db = new FakeDatabase();
  db.seed({
    beneficios_productos: { 4: [12] },
    ofe_producto: { 12: { id: 12, nombre: 'Calcio', descripcion: 'Tabletas', manual: 1, horas: '1,5', dosis: 2 } },
  });
  const alerts = new FakeAlerts();
  const routes: Route[] = [];
  const model = new MisProductos(
    { idBeneficio: '4', nombreBeneficio: 'Vitaminas' },
    {
      navigate: (r) => routes.push(r),
      toggleSideMenu: () => undefined,
      firebase: db,
      localNotification: new FakeNotifications(),
      alerts,
      clock,
      // A constant in place of a random number keeps whatever the model derives from it the same
      // in every run.
      random: () => 0,
      userInfo: { id: 41, horarios: { m: '08:00', n: '20:00' } },
      mediaFolder: 'http://media/',
    },
  );
  render(<MisProductosView model={model} />);
  act(() => model.start());
  return { model, clock, alerts, routes };
}

describe('product list on screen', () => {
  it('card, consumption-times dialog with its pickers, and the start dialog picker', async () => {
    const { model, clock, alerts, routes } = mountProducts();
    // Checked before settling, while the loading text is still up; the card is looked for only
    // afterwards.
    expect(screen.getByText('Cargando...')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('products-benefit').props.children).toBe('Vitaminas');
    expect(screen.getByText('Calcio')).toBeTruthy();
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);

    fireEvent.press(screen.getByTestId('btn-iniciar-plan-12'));
    await settle();
    expect(screen.getByText('Configure sus horarios de consumo')).toBeTruthy();
    expect(screen.getByText('Seleccione hora de en la noche')).toBeTruthy();
    expect(screen.getByTestId('hora-n-1')).toHaveTextContent('20:00');
    expect(screen.getByRole('button', { name: 'Seleccione hora de en la noche' })).toBe(screen.getByTestId('hora-n-1'));
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);
    // The list in the state is not always an array, hence the guard. If it were not one here, card
    // would be null and the checks through card?. would fail on undefined instead of throwing.
    const card = Array.isArray(model.state.productos) ? model.state.productos[0] : null;
    fireEvent.press(screen.getByTestId('hora-n-1'));
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);
    // Months count from 0, so this is 5 January at 21:05 local time; only the time shows up in the
    // label, replacing the 20:00 that came from the user's horarios.
    fireEvent(screen.getByTestId('hora-n-1-picker'), 'valueChange', {}, new Date(2026, 0, 5, 21, 5));
    fireEvent.press(screen.getByTestId('hora-n-1-aceptar'));
    expect(screen.getByTestId('hora-n-1')).toHaveTextContent('21:05');
    expect(card?.state.n).toBe('21:05');

    fireEvent.press(screen.getByTestId('dialog-horarios-aceptar-12'));
    expect(screen.queryByTestId('dialog-horarios-12')).toBeNull();
    act(() => clock.advance(1000));
    act(() => alerts.press('Posponer inicio'));
    expect(screen.getByText('Seleccione fecha y hora de inicio')).toBeTruthy();
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);
    // the picker reported the instant the dialog opened
    expect(card?.state.fechaIniSinPeriod).toBe(clock.now());

    fireEvent.press(screen.getByTestId('dialog-inicio-horarios-12-close'));
    expect(screen.queryByTestId('dialog-inicio-horarios-12')).toBeNull();
    fireEvent.press(screen.getByTestId('back-button'));
    // The whole list is compared, so neither dialog may have navigated on the way here.
    expect(routes).toEqual([{ view: 'Beneficios' }]);
  });
});

describe('benefit list on screen', () => {
  it('letter and benefit rows; a row opens its products', () => {
    const db = new FakeDatabase();
    // The record holds the number 7 and the user below the text '7'; the row still has to appear,
    // so the two must match by value.
    db.seed({ ofe_beneficio: { 3: { nombre: 'Hierro', ofertante_id: 7 } } });
    const routes: Route[] = [];
    const model = new Beneficios({
      navigate: (r) => routes.push(r),
      toggleSideMenu: () => undefined,
      firebase: db,
      userInfo: { id: 41, ofertante_id: '7' },
    });
    render(<BeneficiosView model={model} />);
    act(() => model.start());
    // There is no settle here: the benefits must reach the view within the act call that starts
    // the model.
    expect(screen.getByTestId('benefit-letter-H')).toHaveTextContent('H');
    expect(unnamedTouchables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByTestId('benefit-row-3'));
    // The record has no id field, so '3' is its database key, passed on as text.
    expect(routes).toEqual([{ view: 'MisProductos', adicionales: { idBeneficio: '3', nombreBeneficio: 'Hierro' } }]);
  });
});
