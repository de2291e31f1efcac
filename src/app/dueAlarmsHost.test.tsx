import { settle } from '../testing';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Api } from '../api';
import { createFakePlatform } from '../platform/testing';
import { STORAGE_KEYS } from '../screen/userInfo';
import { AppRootView } from './AppRootView';
import { backgroundDuties } from './duties';
import { ServicesContext } from './services';


describe('due-alarm dialog over the signed-in layout', () => {
  it('opens at start-up with the due alarm, closes with "Cerrar", and a notification tap opens it again', async () => {
    const platform = createFakePlatform();
    platform.storage.data.set(STORAGE_KEYS.currentUser, '17');
    platform.storage.data.set(STORAGE_KEYS.userInfo, JSON.stringify({ id: 17, nombre: 'Ana', apellido: 'Pérez' }));
    platform.database.seed({
      ofe_producto: { 3: { nombre: 'Omega 3' } },
      usuario_17: { producto_3: { alarmas: { k1: { alarma: new Date(platform.clock.now() - 1).toISOString(), id: 11 } } } },
    });
    render(
      <ServicesContext.Provider value={{ platform, api: new Api(platform.http), duties: backgroundDuties }}>
        <AppRootView />
      </ServicesContext.Provider>,
    );
    await settle();
    expect(await screen.findByTestId('due-alarm-dialog')).toBeTruthy();
    expect(screen.getByTestId('menu-button')).toBeTruthy();
    expect(screen.getByText('Omega 3')).toBeTruthy();

    fireEvent.press(screen.getByTestId('due-alarm-close'));
    expect(screen.queryByTestId('due-alarm-dialog')).toBeNull();

    act(() => platform.notifications.tap());
    await settle();
    expect(screen.getByTestId('notice-k1')).toBeTruthy();
  });
});
