// What a signed-in root does with its notifications: a dose's button answers the dose (also the
// press that started the app) without the due-alarm dialog showing it; a dose falling due with the
// app in front runs the check; a start hands the member's alarms ahead to this device; sign-out
// leaves none of them.
import { Api } from '../api';
import { createFakePlatform, flush, type FakePlatform } from '../platform/testing';
import { STORAGE_KEYS } from '../screen/userInfo';
import { AppRoot } from './AppRoot';
import { backgroundDuties } from './duties';

const MINUTE = 60_000;
const NOW = Date.UTC(2026, 0, 5, 14, 15, 20, 500);
const iso = (ms: number) => new Date(ms).toISOString();
const RECORD = { id: 17, nombre: 'Ana' };

const tree = () => ({
  ofe_producto: { 3: { id: 3, nombre: 'Omega 3', descripcion: 'Cápsulas' }, 5: { id: 5, nombre: 'Zinc', descripcion: 'Tabletas' } },
  usuario_17: {
    producto_3: {
      alarmas: {
        k1: { alarma: iso(NOW - 5 * MINUTE), id: 31 },
        k2: { alarma: iso(NOW + 60 * MINUTE), id: 32 },
      },
    },
    producto_5: { alarmas: { z1: { alarma: iso(NOW - 2 * MINUTE), id: 51 } } },
  },
});

function signedIn(platform: FakePlatform = createFakePlatform()) {
  platform.storage.data.set(STORAGE_KEYS.currentUser, '17');
  platform.storage.data.set(STORAGE_KEYS.userInfo, JSON.stringify(RECORD));
  platform.database.seed(tree());
  return platform;
}

async function startRoot(platform: FakePlatform) {
  const root = new AppRoot({ platform, api: new Api(platform.http), duties: backgroundDuties });
  await root.start();
  await flush(6);
  return root;
}

const shownKeys = (root: AppRoot) => root.state.notification?.map((n) => n.item.keyAlarma) ?? [];
const omegaK1 = { productoId: 3, productoNombre: 'Omega 3', keyAlarma: 'k1', alarma: iso(NOW - 5 * MINUTE) };

describe('a dose answered from its notification', () => {
  it('the press that started the app registers the dose once; the dialog shows only the other due doses', async () => {
    const platform = signedIn();
    platform.notifications.press('registrar', 31, omegaK1);
    const root = await startRoot(platform);
    expect(platform.database.dump('usuario_17/producto_3/alarmas/k1')).toBeNull();
    expect(Object.values(platform.database.dump('usuario_17/producto_3/consumos') as object)).toEqual([{ alarma: omegaK1.alarma }]);
    expect(platform.http.requests.filter((r) => r.url.includes('/registrarConsumoUsuario/17'))).toHaveLength(1);
    expect(platform.alerts.raised.map((a) => a.title)).toEqual(['Consumo registrado']);
    expect(shownKeys(root)).toEqual(['z1']);
  });

  it('a press while the dialog shows the dose takes its notice out, and closes the dialog when it was the last', async () => {
    const platform = signedIn();
    platform.database.seed({ usuario_17: { producto_3: { alarmas: { k1: { alarma: iso(NOW - 5 * MINUTE), id: 31 } } } } });
    const root = await startRoot(platform);
    expect(shownKeys(root)).toEqual(['k1']);
    platform.notifications.press('posponer', 31, omegaK1);
    expect(root.state.openNotifModal).toBe(false);
    await flush(6);
    expect(platform.database.dump('usuario_17/producto_3/alarmas/k1')).toEqual({ alarma: iso(NOW + 30 * MINUTE), id: 31 });
    expect(platform.alerts.raised.map((a) => a.title)).toEqual(['Posponer alarma']);
  });

  it('a press after sign-out answers nothing', async () => {
    const platform = signedIn();
    const root = await startRoot(platform);
    await root.loggedOut();
    platform.notifications.press('registrar', 31, omegaK1);
    await flush(6);
    expect(platform.database.writes.filter((w) => w.op !== 'set')).toEqual([]);
  });
});

describe('a dose falling due with the app in front', () => {
  it('runs the due-alarm check; a reminder falling due does not', async () => {
    const platform = signedIn();
    platform.database.seed({ usuario_17: { producto_3: { alarmas: { k2: { alarma: iso(NOW + 60 * MINUTE), id: 32 } } } } });
    const root = await startRoot(platform);
    expect(root.state.notification).toBeNull();
    platform.clock.advance(60 * MINUTE);
    platform.notifications.due(1000007, { nombreServicio: 'Lavado', cuponId: 7 });
    await flush(6);
    expect(root.state.notification).toBeNull();
    platform.notifications.due(32, { productoId: 3, productoNombre: 'Omega 3', keyAlarma: 'k2' });
    await flush(6);
    expect(shownKeys(root)).toEqual(['k2']);
    expect(root.state.openNotifModal).toBe(true);
  });
});

describe("the member's alarms on this device", () => {
  it('a start hands the alarms still ahead to the notifier as a plan start gives them; a second start adds nothing', async () => {
    const platform = signedIn();
    await startRoot(platform);
    expect([...platform.notifications.scheduled.values()]).toEqual([
      {
        id: 32,
        title: 'Omega 3',
        message: 'Es hora, no olvides tu producto ',
        date: NOW + 60 * MINUTE,
        data: { productoId: 3, productoNombre: 'Omega 3', productoDescripcion: 'Cápsulas', keyAlarma: 'k2', alarma: iso(NOW + 60 * MINUTE) },
        dose: true,
      },
    ]);
    await startRoot(platform);
    expect(platform.notifications.scheduled.size).toBe(1);
  });

  it.each([
    ['sign-out', async (root: AppRoot) => root.loggedOut()],
    ['a start whose stored record is damaged', async () => undefined],
  ])('%s cancels every notification of the device', async (name, act) => {
    const platform = signedIn();
    if (name !== 'sign-out') platform.storage.data.set(STORAGE_KEYS.userInfo, '{oops');
    const root = await startRoot(platform);
    await act(root);
    await flush(6);
    expect(platform.notifications.log.map(([op]) => op)).toContain('cancelAll');
    expect(platform.notifications.scheduled.size).toBe(0);
  });
});
