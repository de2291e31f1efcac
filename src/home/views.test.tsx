import { UserRecord } from '../screen/userRecord';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createFakePlatform, FakeClock } from '../platform/testing';
import type { Route } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { type Answer, addresses, apiOver, serveActions, settle } from '../testing';
import { MiCuenta } from './MiCuenta';
import { MiCuentaView } from './MiCuentaView';
import { RecomendarVuro } from './RecomendarVuro';
import { RecomendarVuroView } from './RecomendarVuroView';
import { Respondele } from './Respondele';
import { RespondeleView } from './RespondeleView';


function mountHome(userInfo: UserInfo | null, answers: Record<string, Answer>) {
  const platform = createFakePlatform();
  serveActions(platform.http, answers);
  const routes: Route[] = [];
  const model = new MiCuenta({
    navigate: (r) => routes.push(r),
    toggleSideMenu: () => undefined,
    userInfo,
    firebase: platform.database,
    api: apiOver(platform.http),
    storage: platform.storage,
    userRecord: new UserRecord(platform.storage, () => undefined, userInfo),
    clock: platform.clock,
    pubFolder: addresses.images.pub,
  });
  render(<MiCuentaView model={model} />);
  act(() => void model.start());
  return { model, routes };
}

describe('home dashboard on screen', () => {
  test('the loading screen while there is no member record', async () => {
    mountHome(null, {});
    await settle(6);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
  });

  test('member, balance, blocks loading then filled, and every control', async () => {
    const { routes } = mountHome({ id: 41, nombre: 'Ana', apellido: 'Pérez' }, {
      getVC: { json: { status: 'ok', vc: 270 } },
      publicidadCercana: { json: { status: 'ok', publications: [{ publication: { imagen: 'spa.png', descuento: 35, nombre: 'Masaje' } }] } },
      cuponProximoVencer: { json: { status: 'err' } },
    });
    expect(screen.getByTestId('home-name')).toHaveTextContent('Ana Pérez');
    expect(screen.getByTestId('home-coins')).toHaveTextContent('VC$', { exact: true });
    expect(screen.getAllByText('Cargando...')).toHaveLength(4);
    fireEvent.press(screen.getByTestId('home-recomienda-title'));
    fireEvent.press(screen.getByTestId('home-respondele'));

    await settle(6);
    expect(screen.getByTestId('home-coins')).toHaveTextContent('VC$ 270');
    expect(screen.getByTestId('indicador1-text')).toHaveTextContent('Usted no tiene planes iniciados, para crear uno dirígase a la sección iniciar plan');
    expect(screen.getByTestId('indicador2-text')).toHaveTextContent('No hay alarmas disponibles');
    expect(screen.getByTestId('indicador3-text')).toHaveTextContent('No hay recordatorios');
    expect(screen.getByTestId('home-recomienda-descuento')).toHaveTextContent('35%');
    expect(screen.getByTestId('home-recomienda-nombre')).toHaveTextContent('Masaje');
    fireEvent.press(screen.getByTestId('home-recomienda'));
    expect(routes).toEqual([
      { view: 'MisPublicaciones', adicionales: { userId: 41 } },
      { view: 'Respondele', adicionales: { userId: 41 } },
      { view: 'MisPublicaciones', adicionales: { userId: 41 } },
    ]);
  });

  test('a record with wrongly typed fields and replies that are not JSON: drawn, still loading', async () => {
    const odd = { id: 41, nombre: { x: 1 }, apellido: 7, vuroCoins: [3] } as unknown as UserInfo;
    mountHome(odd, { getVC: { text: '<html>' }, publicidadCercana: { text: '' }, cuponProximoVencer: { json: 'ok' } });
    await settle(6);
    expect(screen.getByTestId('home-name')).toHaveTextContent('7');
    expect(screen.getByTestId('home-coins')).toHaveTextContent('VC$', { exact: true });
    expect(screen.getByTestId('home-recomienda-loading')).toHaveTextContent('Cargando...');
    expect(screen.getByTestId('indicador3-text')).toHaveTextContent('No hay recordatorios');
  });

  test('a bar block: title, text at its right, the share and its details link', async () => {
    const now = new FakeClock().now();
    const { routes } = mountHome({ id: 41 }, {
      cuponProximoVencer: {
        json: {
          status: 'ok',
          cupon: {
            nombreServicio: 'Limpieza dental',
            created_at: { date: new Date(now - 86_400_000).toISOString() },
            fechaVencimiento: { date: new Date(now + 3 * 86_400_000).toISOString() },
          },
        },
      },
    });
    await settle(6);
    expect(screen.getByTestId('indicador3-title')).toHaveTextContent('Próximo recordatorio');
    expect(screen.getByTestId('indicador3-aside')).toHaveTextContent('Limpieza dental');
    expect(screen.getByTestId('indicador3-bar').props['aria-valuenow']).toBe(25);
    fireEvent.press(screen.getByTestId('indicador3-details'));
    expect(routes).toEqual([{ view: 'Cupones' }]);
  });
});

describe('answer-and-earn on screen', () => {
  const question = (fields: Record<string, unknown>) => ({
    json: { status: 'ok', id: 61, titulo: '¿Cuántos vasos de agua toma al día?', vc: 15, tipo: 8, opciones: [{ id: 611, nombre: 'Menos de cuatro' }, { id: 612, nombre: 'Más' }], ...fields },
  });

  test.each([
    ['with validate, untouched: the first option', question({ validate: '1' }), { 61: 611 }, true],
    ['without validate, untouched: 0', question({}), { 61: 0 }, true],
    ['another kind: no list, an empty record', question({ tipo: 5, validate: '1' }), {}, false],
  ])('%s', async (_name, answer, opt, list) => {
    const platform = createFakePlatform();
    serveActions(platform.http, { preguntaRespondeleVuro: answer, registrarRespondeleVuro: { json: { status: 'ok' } } });
    const model = new Respondele({ userId: 41 }, { navigate: () => undefined, toggleSideMenu: () => undefined, api: apiOver(platform.http), alerts: platform.alerts });
    render(<RespondeleView model={model} />);
    expect(screen.getByTestId('respondele-loading')).toHaveTextContent('Cargando...');
    act(() => void model.start());
    await settle(6);
    expect(screen.getByTestId('respondele-titulo')).toHaveTextContent('¿Cuántos vasos de agua toma al día?');
    expect(screen.getByTestId('respondele-vc')).toHaveTextContent('+ VC$ 15');
    expect(screen.queryByTestId('respondele-opciones') !== null).toBe(list);
    fireEvent.press(screen.getByTestId('respondele-enviar'));
    await settle(6);
    expect(platform.http.bodyOf()).toEqual({ usu: 41, preg: 61, opt });
  });
});

describe('recommend on screen', () => {
  test('the address goes out once its field has lost the focus', async () => {
    const platform = createFakePlatform();
    serveActions(platform.http, { recomendarVuro: { json: { status: 'err' } } });
    const model = new RecomendarVuro({
      navigate: () => undefined,
      toggleSideMenu: () => undefined,
      userInfo: { id: 41, reco: 100 },
      api: apiOver(platform.http),
      storage: platform.storage,
      alerts: platform.alerts,
    });
    render(<RecomendarVuroView model={model} />);
    act(() => void model.start());
    expect(screen.getByTestId('recomendar-vc')).toHaveTextContent('+ VC$ 100');
    expect(screen.getByTestId('recomendar-texto').props.value).toMatch(/^Hola\nQuiero que conozcas/);
    fireEvent.changeText(screen.getByTestId('recomendar-mail'), 'amiga@example.com');
    fireEvent.press(screen.getByTestId('recomendar-enviar'));
    await settle(6);
    expect(platform.http.bodyOf()).toMatchObject({ recomendar: { mail: null } });
    fireEvent(screen.getByTestId('recomendar-mail'), 'blur');
    fireEvent.press(screen.getByTestId('recomendar-enviar'));
    await settle(6);
    expect(platform.http.bodyOf()).toMatchObject({ recomendar: { mail: 'amiga@example.com' } });
  });
});
