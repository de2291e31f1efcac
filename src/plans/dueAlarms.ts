// Due alarms become notices: the check walks the member's branch and lists every alarm whose
// time has come; from a notice the member registers the consumption (the alarm moves to the
// product's consumptions and the web service credits coins) or postpones it by 30 minutes.
import type { Snapshot } from '../platform/types';
import { Model } from '../screen/model';
import { alarmEntries, readOnce } from './alarms';
import { type ConsumoDeps, type ConsumoOutcome, type Dose, posponerConsumo, registrarConsumo } from './consumo';
import { fechaTexto, horaTexto } from './dateTexts';
import { nonEmptyText } from '../api/values';
import { alarmOf, memberBranch, memberKeyOf, productIdOfNode, productOf, productPath } from './layout';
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

export interface DueAlarmDeps extends ConsumoDeps {
  /** a dose a notification's button is answering, at the time it was read (null: still reading) */
  answering?: (nodeKey: string, alarmKey: string) => number | null | undefined;
}

/** Due date text: year, month and day without leading zeros, hours 0-23, minutes two digits. */
export function fechaAlarmaText(ms: number): string {
  return `${fechaTexto(ms)} ${horaTexto(ms)}`;
}

/** The notices of one product node: every alarm due at or before `now`, in key order. */
export function dueNotices(
  alarmas: Snapshot,
  nodeKey: string,
  nombre: string,
  now: number,
  skip: (alarmKey: string, due: number) => boolean = () => false,
): NoticeItem[] {
  const out: NoticeItem[] = [];
  for (const alarm of alarmas.children()) {
    const { at: due, id } = alarmOf(alarm.val());
    if (alarm.key === null || due === null || due > now || skip(alarm.key, due)) continue;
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
    /** the due time the check read, in milliseconds */
    readonly dueAt?: number,
  ) {
    super({ alarmas: item });
  }

  /** "Registrar consumo": move the alarm into the product's consumptions and report it. */
  registrarConsumo = (nodeKey: string = this.item.productoId, alarmKey: string = this.item.keyAlarma): Promise<void> =>
    this.act('reading the alarm to register its consumption', () => registrarConsumo(this.deps, this.dose(nodeKey, alarmKey)));

  /** "Posponer consumo": the later of the alarm and now, plus 30 minutes; notification rescheduled. */
  posponerConsumo = (nodeKey: string = this.item.productoId, alarmKey: string = this.item.keyAlarma): Promise<void> =>
    this.act('reading the alarm to postpone it', () => posponerConsumo(this.deps, this.dose(nodeKey, alarmKey)));

  /** The dose was answered elsewhere (a notification's button): the notice shows nothing. */
  hecho(): void {
    this.setState({ alarmas: null });
  }

  private dose(nodeKey: string, alarmKey: string): Dose {
    return { nodeKey, alarmKey, idAlarma: this.item.idAlarma, productoNombre: this.item.productoNombre };
  }

  /** One action at a time, and none once the notice has been acted on. */
  private act(what: string, run: () => Promise<ConsumoOutcome>): Promise<void> {
    if (this.busy || this.state.alarmas === null || memberKeyOf(this.deps.userInfo()) === null) return Promise.resolve();
    this.busy = true;
    return run()
      .then(() => this.setState({ alarmas: null }))
      // database unreachable: the notice stays, so the member can try again
      .catch(logFailure(what))
      .finally(() => {
        this.busy = false;
      });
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
      // a dose a notification's button is answering is not shown (the button's alert tells)
      const answering = this.deps.answering;
      const answered = (node: string, alarmKey: string, at: number | undefined) => {
        const claimed = answering?.(node, alarmKey);
        return claimed === null || (claimed !== undefined && claimed === at);
      };
      const times = new Map(alarmEntries(alarmas).map((a) => [a.key, a.at ?? undefined]));
      const due = dueNotices(alarmas, nodeKey, nombre, now, (alarmKey, at) => answered(nodeKey, alarmKey, at));
      list.push(...due.map((item) => new DueAlarmNotice(item, this.deps, times.get(item.keyAlarma))));
      // a notice answered meanwhile from its notification goes
      const shown = list.filter((n) => !answered(n.item.productoId, n.item.keyAlarma, n.dueAt));
      if (due.length === 0 || shown.length === 0) return;
      this.show(shown);
    };
    readOnce(this.deps.firebase, productPath(productId))
      .then((product) => {
        // a product without a record (or a name) is named by its node key
        append(nonEmptyText(productOf(product.val())?.nombre) ?? nodeKey);
      })
      .catch(() => append(nodeKey));
  }
}
