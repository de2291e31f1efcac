import { render } from '@testing-library/react-native';
import { act } from 'react';
import { FakeNetwork } from '../platform/testing';
import { ConnectionBannerView, connectionNotice } from './ConnectionBannerView';

test.each([
  [{ online: null, serviceReached: null }, null],
  [{ online: true, serviceReached: true }, null],
  [{ online: false, serviceReached: null }, 'Sin conexión'],
  [{ online: false, serviceReached: false }, 'Sin conexión'],
  [{ online: true, serviceReached: false }, 'No pudimos conectar con el servicio'],
  [{ online: null, serviceReached: false }, 'No pudimos conectar con el servicio'],
])('signed out, the connection %p is told as %p', (state, text) => {
  expect(connectionNotice(state)).toBe(text);
});

test('the notice follows the connection, as a status', () => {
  const network = new FakeNetwork();
  const view = render(<ConnectionBannerView network={network} />);
  expect(view.queryByTestId('offline-banner')).toBeNull();
  act(() => network.setDeviceOnline(false));
  expect(view.getByTestId('offline-banner').props.role).toBe('status');
  expect(view.getByText('Sin conexión')).toBeTruthy();
  act(() => network.setDeviceOnline(true));
  expect(view.queryByTestId('offline-banner')).toBeNull();
  act(() => network.report(false));
  expect(view.getByText('No pudimos conectar con el servicio')).toBeTruthy();
  act(() => network.report(true));
  expect(view.queryByTestId('offline-banner')).toBeNull();
});
