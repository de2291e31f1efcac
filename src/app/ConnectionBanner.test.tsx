import { render } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';
import { FakeNetwork } from '../platform/testing';
import { ConnectionBannerView, connectionNotice } from './ConnectionBannerView';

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
});
