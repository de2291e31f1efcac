import { render } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';
import type { Database } from '../platform/types';
import { FakeClock, FakeNetwork } from '../platform/testing';
import { ConnectionBannerView, connectionNotice, useInnerRootClaim } from './ConnectionBannerView';
import { OfflineBanner } from './OfflineBanner';
import { OfflineBannerView } from './OfflineBannerView';

test.each([
  [{ online: null, serviceReached: null }, false, null],
  [{ online: true, serviceReached: true }, false, null],
  [{ online: false, serviceReached: null }, false, 'Sin conexión'],
  [{ online: false, serviceReached: false }, false, 'Sin conexión'],
  [{ online: true, serviceReached: false }, false, 'No pudimos conectar con el servicio'],
  [{ online: null, serviceReached: false }, false, 'No pudimos conectar con el servicio'],
  // a request refused since the device's signal changed: the latest news, offline too
  [{ online: false, serviceReached: false }, true, 'No pudimos conectar con el servicio'],
  [{ online: true, serviceReached: true }, true, null],
])('signed out, the connection %p (a request refused: %p) is told as %p', (state, refused, text) => {
  expect(connectionNotice(state, refused)).toBe(text);
});

describe('the signed-out notice', () => {
  it('follows the connection, as a status above the screens', () => {
    const network = new FakeNetwork();
    const view = render(
      <ConnectionBannerView network={network}>
        <Text>screen</Text>
      </ConnectionBannerView>,
    );
    expect(view.queryByTestId('offline-banner')).toBeNull();
    act(() => network.setDeviceOnline(false));
    expect(view.getByTestId('offline-banner').props.role).toBe('status');
    expect(view.getByText('Sin conexión')).toBeTruthy();
    expect(view.getByText('screen')).toBeTruthy();
    act(() => network.setDeviceOnline(true));
    expect(view.queryByTestId('offline-banner')).toBeNull();
    act(() => network.report(false));
    expect(view.getByText('No pudimos conectar con el servicio')).toBeTruthy();
    act(() => network.report(true));
    expect(view.queryByTestId('offline-banner')).toBeNull();
  });

  it('says that a request pressed offline could not reach the service, anew at each press', () => {
    const network = new FakeNetwork();
    const view = render(<ConnectionBannerView network={network} />);
    act(() => network.setDeviceOnline(false));
    const before = view.getByText('Sin conexión');
    act(() => network.report(false));
    const first = view.getByText('No pudimos conectar con el servicio');
    expect(first).not.toBe(before);
    act(() => network.report(false));
    // the same words, drawn again so a screen reader says them again
    expect(view.getByText('No pudimos conectar con el servicio')).not.toBe(first);
    act(() => network.setDeviceOnline(true));
    act(() => network.setDeviceOnline(false));
    expect(view.getByText('Sin conexión')).toBeTruthy();
  });

  it('is not drawn while an app root signed in inside the screens tells the connection itself', () => {
    const network = new FakeNetwork();
    function InnerRoot() {
      useInnerRootClaim();
      return <Text>signed in</Text>;
    }
    const view = render(
      <ConnectionBannerView network={network}>
        <Text>sign-in</Text>
      </ConnectionBannerView>,
    );
    act(() => network.setDeviceOnline(false));
    expect(view.getByText('Sin conexión')).toBeTruthy();
    view.rerender(
      <ConnectionBannerView network={network}>
        <InnerRoot />
      </ConnectionBannerView>,
    );
    expect(view.queryByTestId('offline-banner')).toBeNull();
    act(() => network.report(false));
    expect(view.queryByTestId('offline-banner')).toBeNull();
    // the inner root gone, the notice is this layout's again
    view.rerender(<ConnectionBannerView network={network} />);
    expect(view.getByText('No pudimos conectar con el servicio')).toBeTruthy();
  });
});

describe('the signed-in offline band', () => {
  const model = (waiting: number) => {
    const m = new OfflineBanner({ database: {} as Database, clock: new FakeClock() });
    m.setState({ shown: true, waiting });
    return m;
  };
  it.each([
    // a reminder screen: its requests keep failing, nothing of it will be sent later
    [0, false, 'Sin conexión'],
    // a plan screen: its changes wait on the device
    [0, true, 'Sin conexión. Tus cambios se enviarán cuando vuelva la conexión.'],
    // changes are waiting, whatever the screen
    [2, false, 'Sin conexión. Tus cambios se enviarán cuando vuelva la conexión. Cambios pendientes: 2'],
  ])('with %p changes waiting, on a screen whose changes wait (%p), says %p', (waiting, changesWait, text) => {
    const view = render(<OfflineBannerView model={model(waiting)} changesWait={changesWait} />);
    expect(view.getByTestId('offline-banner')).toHaveTextContent(text);
  });
});
