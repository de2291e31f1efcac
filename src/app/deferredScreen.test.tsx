import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferredScreen } from './deferredScreen';
import type { Screen } from '../screen/screen';
import { useLifecycle } from '../screen/useLifecycle';
import { FakeNetwork } from '../platform/testing';

function gate<T>() {
  let open: (v: T) => void = () => undefined;
  let fail: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

function Host({ screen: s }: { screen: Screen }) {
  useLifecycle(s);
  return s.element;
}

function realScreen(calls: string[]) {
  return () => {
    calls.push('built');
    return { element: <Text testID="real">real</Text>, start: () => calls.push('start'), dispose: () => calls.push('dispose') };
  };
}

describe('deferredScreen', () => {
  it('shows the loading screen until its code comes, then the screen, started and ended once', async () => {
    const calls: string[] = [];
    const code = gate<() => Screen>();
    const view = render(<Host screen={deferredScreen(code.promise, () => calls.push('failed'))} />);
    await act(async () => undefined);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(calls).toEqual([]);

    await act(async () => code.open(realScreen(calls)));
    expect(await screen.findByTestId('real')).toBeTruthy();
    expect(calls).toEqual(['built', 'start']);

    view.unmount();
    await act(async () => undefined);
    expect(calls).toEqual(['built', 'start', 'dispose']);
  });

  it('builds nothing when it is gone before its code comes', async () => {
    const calls: string[] = [];
    const code = gate<() => Screen>();
    const view = render(<Host screen={deferredScreen(code.promise, () => calls.push('failed'))} />);
    await act(async () => undefined);
    view.unmount();
    await act(async () => undefined);
    await act(async () => code.open(realScreen(calls)));
    expect(calls).toEqual([]);
  });

  it('reports code that cannot load, once, and leaves the loading screen up meanwhile', async () => {
    const calls: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const code = gate<() => Screen>();
    render(<Host screen={deferredScreen(code.promise, () => calls.push('failed'))} />);
    await act(async () => code.fail(new Error('offline')));
    expect(calls).toEqual(['failed']);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    warn.mockRestore();
  });

  it.each([
    ['the device offline', (n: FakeNetwork) => n.setDeviceOnline(false), (n: FakeNetwork) => n.setDeviceOnline(true)],
    ['the service out of reach', (n: FakeNetwork) => n.report(false), (n: FakeNetwork) => n.report(true)],
  ])('code that fails with %s is fetched again when the connection returns, with the loading screen up meanwhile', async (_case, lose, regain) => {
    const calls: string[] = [];
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const network = new FakeNetwork();
    lose(network);
    const first = gate<() => Screen>();
    const again = gate<() => Screen>();
    const load = jest.fn(() => again.promise);
    render(<Host screen={deferredScreen(first.promise, () => calls.push('failed'), { network, load })} />);
    await act(async () => first.fail(new Error('offline')));
    expect(calls).toEqual([]);
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();

    await act(async () => regain(network));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => again.open(realScreen(calls)));
    expect(await screen.findByTestId('real')).toBeTruthy();
    expect(calls).toEqual(['built', 'start']);
    debug.mockRestore();
  });

  it('code that fails while connected is a failure at once, retry or not', async () => {
    const calls: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const network = new FakeNetwork();
    network.setDeviceOnline(true);
    network.report(true);
    const load = jest.fn(() => new Promise<() => Screen>(() => undefined));
    const code = gate<() => Screen>();
    render(<Host screen={deferredScreen(code.promise, () => calls.push('failed'), { network, load })} />);
    await act(async () => code.fail(new Error('broken chunk')));
    expect(calls).toEqual(['failed']);
    // a true return of the connection afterwards fetches nothing
    await act(async () => network.setDeviceOnline(false));
    await act(async () => network.setDeviceOnline(true));
    expect(load).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
