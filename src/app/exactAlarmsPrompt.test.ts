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

    const broken = setup(false);
    broken.exactAlarms.allowed = () => Promise.reject(new Error('no module'));
    broken.prompt.start();
    await flush();
    expect(broken.shown()).toEqual([]);
    broken.prompt.stop();
  });
});
