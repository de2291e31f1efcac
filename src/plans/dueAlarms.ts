// Due alarms become notices: the check walks the member's branch and lists every alarm whose
// time has come; from a notice the member registers the consumption (the alarm moves to the
// product's consumptions and the web service credits coins) or postpones it by 30 minutes.
import type { Api } from '../api';
import type { Alerts, Clock, Database, LocalNotifications, Snapshot } from '../platform/types';
import { Model } from '../screen/model';
import type { UserInfo } from '../screen/userInfo';
import { t } from '../text';
import { readInteger } from './generation';
import { readOnce } from './alarms';
import { fechaTexto, horaTexto } from './dateTexts';
import { field, nonEmptyText } from '../api/values';
import { alarmOf, memberBranch, memberKeyOf, productIdOfNode, productOf, productPath, toStoredDate } from './layout';
import { logFailure } from '../platform/logger';

export { memberKeyOf };


/** One due alarm as the dialog lists it. */
export interface NoticeItem {
  /** the alarm's push key */
  keyAlarma: string;
  /** due date in local time, YYYY/M/D H:mm */
  fechaAlarma: string;
  /** the alarm's notification identifier, as stored */
  idAlarma: unknown;
  /** the product node's key, `producto_<id>` */
  productoId: string;
  productoNombre: string;
}

export interface DueAlarmDeps {
  firebase: Database;
  localNotification: LocalNotifications;
  alerts: Alerts;
  clock: Clock;
  api: Api;
  /** the signed-in member's record, shared with the app root */
  userInfo: () => UserInfo | null;
}

const POSTPONE_MS = 30 * 60_000;

/** Due date text: year, month and day without leading zeros, hours 0-23, minutes two digits. */
export function fechaAlarmaText(ms: number): string {
  return `${fechaTexto(ms)} ${horaTexto(ms)}`;
}

/** The notices of one product node: every alarm due at or before `now`, in key order. */
export function dueNotices(alarmas: Snapshot, nodeKey: string, nombre: string, now: number): NoticeItem[] {
  const out: NoticeItem[] = [];
  for (const alarm of alarmas.children()) {
    const { at: due, id } = alarmOf(alarm.val());
    if (alarm.key === null || due === null || due > now) continue;
    out.push({ keyAlarma: alarm.key, fechaAlarma: fechaAlarmaText(due), idAlarma: id, productoId: nodeKey, productoNombre: nombre });
  }
  return out;
}

export interface NoticeState {
  /** what the notice shows; null once the member has acted on it */
  alarmas: NoticeItem | null;
}

/** One notice of the dialog. */
export class DueAlarmNotice extends Model<NoticeState> {
  private busy = false;

  constructor(
    readonly item: NoticeItem,
    private deps: DueAlarmDeps,
  ) {
    super({ alarmas: item });
  }

  /** "Registrar consumo": move the alarm into the product's consumptions and report it. */
  registrarConsumo = (nodeKey: string = this.item.productoId, alarmKey: string = this.item.keyAlarma): Promise<void> => {
    const path = this.alarmPath(nodeKey, alarmKey);
    if (path === null || !this.claim()) return Promise.resolve();
    const { firebase: database, api } = this.deps;
    return readOnce(database, path)
      .then((snap) => {
        const value = snap.val();
        if (value === null) {
          this.yaRegistrado();
        } else {
          // the due date-time is copied as it is stored
          database.push(`${this.branch(nodeKey)}/consumos`, { alarma: field(value, 'alarma') ?? null });
          database.remove(path);
          const id = memberKeyOf(this.deps.userInfo());
          // the coins of this dose, once; offline they wait for the connection
          if (id !== null) api.registrarConsumoUsuario(id, alarmKey).catch(logFailure('reporting the consumption'));
        }
        this.setState({ alarmas: null });
      })
      // database unreachable: the notice stays, so the member can try again
      .catch(logFailure('reading the alarm to register its consumption'))
      .finally(() => {
        this.busy = false;
      });
  };

  /** "Posponer consumo": the later of the alarm and now, plus 30 minutes; notification rescheduled. */
  posponerConsumo = (nodeKey: string = this.item.productoId, alarmKey: string = this.item.keyAlarma): Promise<void> => {
    const path = this.alarmPath(nodeKey, alarmKey);
    if (path === null || !this.claim()) return Promise.resolve();
    const { firebase: database, localNotification: notifications, clock, alerts } = this.deps;
    return readOnce(database, path)
      .then((snap) => {
        const value = snap.val();
        if (value === null) {
          // gone (registered or deleted): an update would create an alarm without id
          this.yaRegistrado();
        } else {
          const stored = alarmOf(value).at;
          const now = clock.now();
          const at = Math.max(stored ?? now, now) + POSTPONE_MS;
          database.update(path, { alarma: toStoredDate(at) });
          const id = readInteger(this.item.idAlarma);
          if (id !== null) {
            notifications.schedule({
              id,
              title: this.item.productoNombre,
              message: t('misBeneficios.LlegoHora'),
              date: at,
              data: { productoId: nodeKey, productoNombre: this.item.productoNombre },
            });
          }
          alerts.alert(t('alarmas.alarPos'), t('alarmas.alarPos2'), [{ text: t('aceptar') }]);
        }
        this.setState({ alarmas: null });
      })
      .catch(logFailure('reading the alarm to postpone it'))
      .finally(() => {
        this.busy = false;
      });
  };

  /** One action at a time, and none once the notice has been acted on. */
  private claim(): boolean {
    if (this.busy || this.state.alarmas === null) return false;
    this.busy = true;
    return true;
  }

  private yaRegistrado(): void {
    this.deps.alerts.alert(t('consumos.adver'), t('consumos.consumido'), [{ text: t('aceptar') }]);
  }

  private branch(nodeKey: string): string | null {
    const id = memberKeyOf(this.deps.userInfo());
    return id === null ? null : `${memberBranch(id)}/${nodeKey}`;
  }

  private alarmPath(nodeKey: string, alarmKey: string): string | null {
    const b = this.branch(nodeKey);
    return b === null ? null : `${b}/alarmas/${alarmKey}`;
  }
}

/**
 * The due-alarm check. Each run starts a fresh list; the answers of a run that a newer one
 * replaced, or that sign-out stopped, are dropped. Closing the dialog stops nothing: each later
 * answer shows the run's list again.
 */
export class DueAlarmCheck {
  private run = 0;

  constructor(
    private deps: DueAlarmDeps,
    /** the list so far, each time it grows */
    private show: (notices: DueAlarmNotice[]) => void,
  ) {}

  getNotifications = (): void => {
    const run = ++this.run;
    const memberId = memberKeyOf(this.deps.userInfo());
    if (memberId === null) return;
    const list: DueAlarmNotice[] = [];
    readOnce(this.deps.firebase, memberBranch(memberId))
      .then((member) => {
        if (run !== this.run) return;
        for (const node of member.children()) {
          if (node.key !== null && node.hasChild('alarmas')) this.tramitarAlarm(run, list, node.child('alarmas'), node.key);
        }
      })
      .catch(logFailure('reading the member branch for due alarms'));
  };

  /** The answers of the running check are of no use any more (sign-out). */
  drop = (): void => {
    this.run++;
  };

  private tramitarAlarm(run: number, list: DueAlarmNotice[], alarmas: Snapshot, nodeKey: string): void {
    const now = this.deps.clock.now();
    const productId = productIdOfNode(nodeKey);
    if (productId === null) return;
    const append = (nombre: string) => {
      if (run !== this.run) return;
      const due = dueNotices(alarmas, nodeKey, nombre, now);
      if (due.length === 0) return;
      list.push(...due.map((item) => new DueAlarmNotice(item, this.deps)));
      this.show([...list]);
    };
    readOnce(this.deps.firebase, productPath(productId))
      .then((product) => {
        // a product without a record (or a name) is named by its node key
        append(nonEmptyText(productOf(product.val())?.nombre) ?? nodeKey);
      })
      .catch(() => append(nodeKey));
  }
}
