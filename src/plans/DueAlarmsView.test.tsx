/*
 * Renders the due-alarm dialog with real notice models over a fake platform, so a press runs the
 * whole way from button to database and back to the screen. settle is awaited after each press
 * that starts work in a notice, because the outcome arrives later. The remaining cases check when
 * the dialog must stay hidden.
 */
import { settle } from '../testing';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Api } from '../api';
import { createFakePlatform } from '../platform/testing';
import { DueAlarmNotice, type DueAlarmDeps } from './dueAlarms';
import { DueAlarmsDialog } from './DueAlarmsView';


/**
 * Two alarms of one product due at the same minute: the visible texts are identical, so the tests
 * can only tell the notices apart by their keys, k1 and k2.
 */
function notices() {
  const platform = createFakePlatform();
  const due = new Date(2026, 4, 9, 8, 5).toISOString();
  platform.database.seed({
    usuario_17: { producto_3: { alarmas: { k1: { alarma: due, id: 11 }, k2: { alarma: due, id: 12 } } } },
  });
  const deps: DueAlarmDeps = {
    firebase: platform.database,
    localNotification: platform.notifications,
    alerts: platform.alerts,
    clock: platform.clock,
    api: new Api(platform.http),
    // A function here, so the notice asks for the member when it needs one; id 17 matches the
    // seeded usuario_17 node.
    userInfo: () => ({ id: 17 }),
  };
  // keyAlarma and idAlarma must repeat the seeded pairs, k1 with 11 and k2 with 12, for the notice
  // to act on the stored alarm.
  const item = (keyAlarma: string, idAlarma: number) => ({ keyAlarma, fechaAlarma: '2026/5/9 8:05', idAlarma, productoId: 'producto_3', productoNombre: 'Omega 3' });
  return { platform, list: [new DueAlarmNotice(item('k1', 11), deps), new DueAlarmNotice(item('k2', 12), deps)] };
}

describe('due-alarm dialog on screen', () => {
  it('shows title, introduction and each notice; its buttons register, postpone and close', async () => {
    const { platform, list } = notices();
    const onClose = jest.fn();
    const view = render(<DueAlarmsDialog notices={list} open onClose={onClose} />);

    expect(screen.getByText('Registrar consumos')).toBeTruthy();
    expect(screen.getByText('Registra tus consumos, gana Vuro Coins y cuida tu salud')).toBeTruthy();
    expect(screen.getAllByText('Omega 3')).toHaveLength(2);
    expect(screen.getAllByText('2026/5/9 8:05')).toHaveLength(2);
    // Both buttons carry the same spoken name, which is why the presses below go by testID.
    expect(screen.getAllByRole('button', { name: 'Registrar consumo: Omega 3, 2026/5/9 8:05' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Posponer consumo: Omega 3, 2026/5/9 8:05' })).toHaveLength(2);

    fireEvent.press(screen.getByTestId('notice-registrar-k1'));
    await settle();
    // The registered notice gives way to its empty marker while the other one stays, and in the
    // database only k1 is gone.
    expect(screen.queryByTestId('notice-k1')).toBeNull();
    expect(screen.getByTestId('notice-done-k1')).toBeTruthy();
    expect(platform.database.dump('usuario_17/producto_3/alarmas')).toEqual({ k2: expect.any(Object) });

    // Postponing also takes the notice off the dialog, and reports the result through an alert.
    fireEvent.press(screen.getByTestId('notice-posponer-k2'));
    await settle();
    expect(screen.queryByTestId('notice-k2')).toBeNull();
    expect(platform.alerts.last?.title).toBe('Posponer alarma');

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    // The dialog does not close itself: it only calls onClose, so the test plays the owner and
    // passes the closed props in the next step.
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<DueAlarmsDialog notices={null} open={false} onClose={onClose} />);
    expect(screen.queryByTestId('due-alarm-dialog')).toBeNull();
  });

  // as const keeps the literal types, so 'list' can serve as a marker that is swapped for real
  // notices inside the test.
  it.each([
    ['no notices', null, true],
    ['an empty list', [], true],
    ['the dialog switched off', 'list', false],
  ] as const)('shows nothing with %s', (_, given, open) => {
    const list = given === 'list' ? notices().list : given === null ? null : [];
    render(<DueAlarmsDialog notices={list} open={open} onClose={() => undefined} />);
    expect(screen.queryByTestId('due-alarm-dialog')).toBeNull();
  });
});
