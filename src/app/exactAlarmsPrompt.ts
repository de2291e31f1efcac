// Android 14 and later start a new install without exact alarms, and any Android from 12 lets the
// member turn them off: the plans' alarms then ring late. The member is told once, why, and
// offered the system's setting; the answer is read again each time the app returns.
import type { Alerts, ExactAlarms, KeyValueStorage, Unsubscribe } from '../platform/types';
import { logFailure } from '../platform/logger';
import { t } from '../text';

/** Set once the member has been told, so the question is not asked at every start. */
export const EXACT_ALARMS_TOLD_KEY = '@vuro:exactAlarmsTold';

export interface ExactAlarmsPromptDeps {
  exactAlarms: ExactAlarms;
  alerts: Alerts;
  storage: KeyValueStorage;
}

export class ExactAlarmsPrompt {
  private told = false;
  private stopped = false;
  private checking: Promise<void> | null = null;
  private unsubscribe: Unsubscribe | null = null;

  constructor(private deps: ExactAlarmsPromptDeps) {}

  /** A member is signed in: look now and at every return to the foreground. */
  start(): void {
    if (this.unsubscribe || this.stopped) return;
    this.unsubscribe = this.deps.exactAlarms.onForeground(() => void this.check());
    void this.check();
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Resolves once the look under way (if any) has ended. */
  check(): Promise<void> {
    this.checking ??= this.look().finally(() => (this.checking = null));
    return this.checking;
  }

  private async look(): Promise<void> {
    if (this.told || this.stopped) return;
    const { exactAlarms, alerts, storage } = this.deps;
    const allowed = await exactAlarms.allowed().catch((e: unknown) => {
      logFailure('reading whether exact alarms are allowed')(e);
      return true;
    });
    if (allowed || this.stopped) return;
    const before = await storage.getItem(EXACT_ALARMS_TOLD_KEY).catch(() => null);
    this.told = true;
    if (before !== null || this.stopped) return;
    await storage.setItem(EXACT_ALARMS_TOLD_KEY, '1').catch(logFailure('storing that the member was told about exact alarms'));
    alerts.alert(t('alarmasExactas.titulo'), t('alarmasExactas.mensaje'), [
      { text: t('alarmasExactas.ahoraNo') },
      {
        text: t('alarmasExactas.abrirAjustes'),
        onPress: () => void exactAlarms.openSettings().catch(logFailure('opening the exact alarm setting')),
      },
    ]);
  }
}
