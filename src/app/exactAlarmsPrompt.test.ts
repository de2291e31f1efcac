import { FakeAlerts, FakeExactAlarms, FakeStorage, flush } from '../platform/testing';
import { EXACT_ALARMS_TOLD_KEY, ExactAlarmsPrompt } from './exactAlarmsPrompt';

const TOLD = {
  title: 'Alarmas a la hora exacta',
  message:
    'Android no deja que Vuro programe alarmas exactas, así que las alarmas de tus planes pueden sonar varios minutos tarde. Para que suenen a su hora, permite "Alarmas y recordatorios" para Vuro en los ajustes.',
  buttons: ['Ahora no', 'Abrir ajustes'],
};

function setup(allowed: boolean, storage = new FakeStorage()) {
  const exactAlarms = new FakeExactAlarms(allowed);
  const alerts = new FakeAlerts();
  const prompt = new ExactAlarmsPrompt({ exactAlarms, alerts, storage });
  const shown = () => alerts.raised.map((a) => ({ title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) }));
  return { exactAlarms, alerts, storage, prompt, shown };
}

describe('the exact-alarm prompt', () => {
  it.each([
    // [at start, after returning to the app, alerts shown]
    ['allowed', true, true, []],
    ['refused', false, false, [TOLD]],
    ['refused, then allowed in the settings', false, true, [TOLD]],
    ['allowed, then turned off in the settings', true, false, [TOLD]],
  ])('%s: told at most once', async (_, atStart, later, expected) => {
    const { exactAlarms, prompt, shown } = setup(atStart);
    prompt.start();
    await flush();
    exactAlarms.isAllowed = later;
    exactAlarms.foreground();
    await flush();
    exactAlarms.foreground();
    await flush();
    expect(shown()).toEqual(expected);
    prompt.stop();
  });

  it('"Abrir ajustes" opens the setting, "Ahora no" nothing; a later start does not ask again', async () => {
    const first = setup(false);
    first.prompt.start();
    await flush();
    first.alerts.press('Abrir ajustes');
    first.alerts.press('Ahora no');
    expect(first.exactAlarms.opened).toBe(1);
    expect(first.storage.data.get(EXACT_ALARMS_TOLD_KEY)).toBe('1');
    first.prompt.stop();

    const again = setup(false, first.storage);
    again.prompt.start();
    await flush();
    expect(again.shown()).toEqual([]);
    again.prompt.stop();
  });

  it('stopped (sign-out) it listens no more; an unreadable answer counts as allowed', async () => {
    const { exactAlarms, prompt, shown } = setup(true);
    prompt.start();
    await flush();
    prompt.stop();
    exactAlarms.isAllowed = false;
    exactAlarms.foreground();
    await flush();
    expect([shown(), exactAlarms.listenerCount]).toEqual([[], 0]);
    prompt.start(); // a stopped prompt stays stopped
    expect(exactAlarms.listenerCount).toBe(0);

    const broken = setup(false);
    broken.exactAlarms.allowed = () => Promise.reject(new Error('no module'));
    broken.prompt.start();
    await flush();
    expect(broken.shown()).toEqual([]);
    broken.prompt.stop();
  });

  /** A gate: a promise that resolves when told. */
  const gate = <T,>() => {
    let open!: (v: T) => void;
    const promise = new Promise<T>((r) => (open = r));
    return { promise, open };
  };

  it.each([
    ['while the system is asked', 'allowed'],
    ['while the stored answer is read', 'storage'],
  ])('a sign-out %s tells nothing, then or later', async (_case, where) => {
    const { exactAlarms, storage, prompt, shown } = setup(false);
    const answer = gate<boolean>();
    const read = gate<string | null>();
    if (where === 'allowed') exactAlarms.allowed = () => answer.promise;
    const getItem = storage.getItem.bind(storage);
    if (where === 'storage') storage.getItem = (key) => (key === EXACT_ALARMS_TOLD_KEY ? read.promise : getItem(key));
    prompt.start();
    await flush();
    prompt.stop();
    answer.open(false);
    read.open(null);
    await flush();
    exactAlarms.foreground();
    await flush();
    expect([shown(), storage.data.has(EXACT_ALARMS_TOLD_KEY)]).toEqual([[], false]);
  });

  it('a device that cannot store that the member was told tells once in this run, not at every return', async () => {
    const { exactAlarms, storage, prompt, shown } = setup(false);
    const quiet = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    storage.setItem = () => Promise.reject(new Error('storage full'));
    prompt.start();
    await flush();
    exactAlarms.foreground();
    await flush();
    quiet.mockRestore();
    expect(shown()).toEqual([TOLD]);
    prompt.stop();
  });

  it('returns to the app in quick succession, before the first look has ended, tell once', async () => {
    const { exactAlarms, prompt, shown } = setup(false);
    const answer = gate<boolean>();
    exactAlarms.allowed = () => answer.promise;
    prompt.start();
    exactAlarms.foreground();
    exactAlarms.foreground();
    answer.open(false);
    await flush();
    expect(shown()).toEqual([TOLD]);
    prompt.stop();
  });
});
