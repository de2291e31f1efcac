/*
 * Renders the real view over the real model, with a fake platform answering the service calls, so
 * that what the controls report, what the model checks and what the body carries are tested as one
 * path. The mount helper stores a member, serves the two actions, draws the view and then starts
 * the model. The tests then wait with settle, act on the screen by testID and look at the request
 * body, the notification log, the alerts and the routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { actions, type Answer, apiOver, serveActions, settle } from '../testing';
import { createFakePlatform } from '../platform/testing';
import type { Route } from '../screen/routeTypes';
import { unnamedTouchables } from '../screen/unnamedTouchables';
import { STORAGE_KEYS } from '../screen/userInfo';
import { CuestionarioServicio } from './CuestionarioServicio';
import { CuestionarioServicioView } from './CuestionarioServicioView';


type Node = typeof screen.UNSAFE_root;
/** Unnamed touchables a screen reader reaches: the box drawn inside a named check-list row is hidden from it. */
function reachableUnnamed(root: Node): number {
  // The check on a text type keeps host elements only. A component that passes the prop down would
  // otherwise match as well, and its touchables would be subtracted twice.
  const hidden = root.findAll((n) => typeof n.type === 'string' && n.props.importantForAccessibility === 'no-hide-descendants');
  return unnamedTouchables(root).length - hidden.reduce((k, h) => k + unnamedTouchables(h).length, 0);
}
const OPCIONES = [
  { id: 71, nombre: 'Uno' },
  { id: 72, nombre: 'Dos' },
];
/**
 * Ids equal kinds, so the testID "cuestionario-5" is also the row of kind 5. In validacion, 1
 * makes an answer required, 3 asks for a name-like text and 5 marks the expiry date. Id 8 stands
 * last because the last question names the reminder.
 */
const EVERY_KIND = [
  { id: 1, pregunta: 'Placa', tipo: 1, validacion: '1,3' },
  { id: 2, pregunta: 'Observaciones', tipo: 2, validacion: '' },
  { id: 3, pregunta: 'Cita', tipo: 3, validacion: '1' },
  { id: 4, pregunta: 'Vence', tipo: 4, validacion: '1,5' },
  { id: 5, pregunta: 'Motivo', tipo: 5, validacion: '1', opciones: OPCIONES },
  { id: 6, pregunta: 'Jornada', tipo: 6, validacion: '', opciones: OPCIONES },
  { id: 7, pregunta: 'Uso interno', tipo: 7, validacion: '' },
  { id: 8, pregunta: 'Sede', tipo: 8, validacion: '1', opciones: OPCIONES },
];

function mount(preguntas: Answer) {
  const platform = createFakePlatform();
  // Without a stored member the model stops before asking for the questions and the loading line
  // would stay.
  platform.storage.data.set(STORAGE_KEYS.userInfo, JSON.stringify({ id: 41 }));
  serveActions(platform.http, { consultarCuestionario: preguntas, registrarCompraCupon: { json: { status: 'ok', cupId: 9 } } });
  const routes: Route[] = [];
  const menu: number[] = [];
  const model = new CuestionarioServicio(
    { idServicio: 304, nombreServicio: 'Revisión de gas', nombreCategoria: 'Hogar' },
    {
      navigate: (r) => routes.push(r),
      toggleSideMenu: () => menu.push(1),
      api: apiOver(platform.http),
      storage: platform.storage,
      alerts: platform.alerts,
      localNotification: platform.notifications,
      clock: platform.clock,
    },
  );
  // Drawn before the start, so that a test can still see the loading line. The start runs inside
  // act because it leads to state changes in a mounted view.
  render(<CuestionarioServicioView model={model} />);
  act(() => void model.start());
  return { platform, model, routes, menu };
}

describe('the questionnaire on screen', () => {
  test('service, category, "Cargando..." first; then a row per question but kind 7, answered by the controls themselves', async () => {
    const { platform, routes, menu } = mount({ json: EVERY_KIND });
    expect(screen.getByTestId('cuestionario-servicio')).toHaveTextContent('Revisión de gas');
    expect(screen.getByTestId('cuestionario-categoria')).toHaveTextContent('Hogar');
    expect(screen.getByTestId('cuestionario-loading')).toHaveTextContent('Cargando...');
    // The rows need the storage read and then the service's reply, which resolve one after the
    // other.
    await settle(6);
    for (const p of ['Placa', 'Observaciones', 'Cita', 'Vence', 'Motivo', 'Jornada', 'Sede']) expect(screen.getByText(p)).toBeTruthy();
    expect(screen.queryByText('Uso interno')).toBeNull();
    expect(reachableUnnamed(screen.UNSAFE_root)).toBe(0);

    fireEvent.changeText(screen.getByTestId('cuestionario-1'), 'KDX 482');
    // Question 5 is required and its answer is a list, so one option has to be ticked before the
    // button can pass.
    fireEvent.press(screen.getByTestId('cuestionario-5-opt72'));
    fireEvent.press(screen.getByTestId('cuestionario-continuar'));
    await settle(6);
    const body = platform.http.bodyOf() as { responseArray: string; identificadorID: unknown };
    // The answers travel as JSON text inside the body, hence a second parse.
    const answers = JSON.parse(body.responseArray) as Record<string, { value: unknown }>;
    expect(answers['1'].value).toBe('KDX 482');
    expect(answers['5'].value).toEqual([72]);
    // Nothing was pressed in rows 6 and 8, yet both answer 71, the first option. That is how the
    // required question 8 passes here.
    expect(answers['6'].value).toBe(71);
    expect(answers['8'].value).toBe(71);
    expect(body.identificadorID).toBe(8);
    // the date field was never changed: it expires now, so the week and the day before are past
    expect(platform.notifications.log.map(([, n]) => (n as { id: number }).id)).toEqual([3000009]);
    // The route is there although the test never presses the alert's button.
    expect(routes).toEqual([{ view: 'Cupones' }]);

    fireEvent.press(screen.getByTestId('back-button'));
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(routes[1]).toEqual({ view: 'Cupones', showTab: 1 });
    expect(menu).toEqual([1]);
  });

  test('a required question left empty: the alert, nothing sent', async () => {
    const { platform } = mount({ json: EVERY_KIND });
    await settle(6);
    // Question 1 carries code 1 and has no text, so fewer than 8 records count as complete and the
    // check returns before the registration call.
    fireEvent.press(screen.getByTestId('cuestionario-continuar'));
    await settle(6);
    expect(platform.alerts.raised.map((a) => a.message)).toEqual(['Debe de contestar todas las preguntas para poder continuar.']);
    expect(actions(platform.http)).toEqual(['consultarCuestionario']);
  });

  test('no questions: the line and no button', async () => {
    mount({ json: [] });
    await settle(6);
    expect(screen.getByTestId('cuestionario-texto')).toHaveTextContent('No hay preguntas relacionadas a este servicio');
    // The button belongs to the branch with rows, so a text in its place leaves nothing to press.
    expect(screen.queryByTestId('cuestionario-continuar')).toBeNull();
  });
});
