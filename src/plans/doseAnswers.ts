// A dose answered from its notification's buttons: the same registration or postponement as the
// due-alarm dialog's buttons, for the dose the notification names, with a short alert saying
// what happened. While one is being answered, the due-alarm check leaves that dose out.
import { instantOf, integerOf, nonEmptyText, stringOf } from '../api/values';
import { logFailure, logger } from '../platform/logger';
import type { NotificationActionEvent } from '../platform/types';
import { t } from '../text';
import { alarmEntries, readOnce } from './alarms';
import { type ConsumoDeps, type ConsumoOutcome, type Dose, posponerConsumo, registrarConsumo } from './consumo';
import { keyOf, memberBranch, memberKeyOf, productIdOfNode, productNodeKey } from './layout';

/** The dose a notification names: its product node, its alarm (when the data has it), its time. */
export interface NamedDose {
  nodeKey: string;
  alarmKey: string | null;
  idAlarma: number;
  productoNombre: string;
  remindedAt?: number;
}

/**
 * Read from a notification's data: `productoId` is the product id (a plan start) or the node key
 * (a postpone); `keyAlarma` and `alarma` name the alarm and its time. Null when no product.
 */
export function namedDose(event: NotificationActionEvent): NamedDose | null {
  const data = event.data ?? {};
  const product = data.productoId;
  const text = stringOf(product);
  const nodeKey = text !== null && productIdOfNode(text) !== null ? text : keyOf(product) !== null ? productNodeKey(keyOf(product)!) : null;
  if (nodeKey === null || keyOf(productIdOfNode(nodeKey)) === null) return null;
  const alarmKey = keyOf(data.keyAlarma) ?? null;
  const remindedAt = instantOf(data.alarma) ?? undefined;
  return { nodeKey, alarmKey, idAlarma: event.id, productoNombre: nonEmptyText(data.productoNombre) ?? nodeKey, remindedAt };
}

export class DoseAnswers {
  /** doses being answered or answered in this run: the due time then, null while reading */
  private claims = new Map<string, number | null>();

  constructor(
    private deps: ConsumoDeps,
    /** a dose is being answered: the dialog's notices of it go */
    private answered: (nodeKey: string, alarmKey: string) => void,
  ) {}

  /** For the due-alarm check: the due time a dose was answered at; null while it is; undefined: not answered. */
  answering = (nodeKey: string, alarmKey: string): number | null | undefined => this.claims.get(`${nodeKey}/${alarmKey}`);

  answer = (event: NotificationActionEvent): Promise<void> => {
    const named = namedDose(event);
    if (named === null) {
      logger.warn('a notification button named no dose', { id: event.id });
      return Promise.resolve();
    }
    // claimed at once, before a due-alarm check running beside it can show the dose
    if (named.alarmKey !== null) this.claim(named.nodeKey, named.alarmKey);
    return this.alarmKeyOf(named)
      .then((alarmKey) => {
        if (alarmKey === null) {
          // no alarm with that id any more: registered or deleted
          this.deps.alerts.alert(t('consumos.adver'), t('consumos.consumido'), [{ text: t('aceptar') }]);
          return;
        }
        const key = this.claim(named.nodeKey, alarmKey);
        const dose: Dose = { nodeKey: named.nodeKey, alarmKey, idAlarma: named.idAlarma, productoNombre: named.productoNombre };
        const run = event.action === 'registrar' ? registrarConsumo : posponerConsumo;
        return run(this.deps, dose, { remindedAt: named.remindedAt })
          .then((outcome) => this.confirm(event, named, outcome))
          .finally(() => {
            // a later check shows it again only when it is due at another time (postponed, due again)
            if (named.remindedAt !== undefined) this.claims.set(key, named.remindedAt);
          });
      })
      .catch(logFailure('answering a dose from its notification'));
  };

  private claim(nodeKey: string, alarmKey: string): string {
    const key = `${nodeKey}/${alarmKey}`;
    if (this.claims.get(key) !== null) {
      this.claims.set(key, null);
      this.answered(nodeKey, alarmKey);
    }
    return key;
  }

  private confirm(event: NotificationActionEvent, named: NamedDose, outcome: ConsumoOutcome): void {
    const ok = [{ text: t('aceptar') }];
    // a postponement says so itself, and "already registered" alerted already
    if (outcome === 'hecho' && event.action === 'registrar') {
      this.deps.alerts.alert(t('consumos.registrado'), `${t('consumos.registradoMsg')}${named.productoNombre}`, ok);
    } else if (outcome === 'ya-pospuesto') {
      this.deps.alerts.alert(t('consumos.adver'), t('consumos.pospuesto'), ok);
    }
  }

  /** The alarm's key: from the data, or the product's alarm with the notification's id. */
  private alarmKeyOf(named: NamedDose): Promise<string | null> {
    if (named.alarmKey !== null) return Promise.resolve(named.alarmKey);
    const memberId = memberKeyOf(this.deps.userInfo());
    if (memberId === null) return Promise.resolve(null);
    return readOnce(this.deps.firebase, `${memberBranch(memberId)}/${named.nodeKey}/alarmas`).then(
      (snap) => alarmEntries(snap).find((a) => integerOf(a.rawId) === named.idAlarma)?.key ?? null,
    );
  }
}
