// A dose's local notification: what a plan start, a plan edit, a postpone and the hand-over at a
// signed-in start schedule for one alarm, written once. The product's name is the title, the
// message "Es hora, no olvides tu producto ", the alarm's time and id; the data is the product's
// fields with the alarm's key and time, so a button on the notification finds its dose.
import { logFailure } from '../platform/logger';
import type { Clock, Database, LocalNotifications, ScheduledNotification, Snapshot } from '../platform/types';
import type { UserInfo } from '../screen/userInfo';
import { integerOf } from '../api/values';
import { t } from '../text';
import { alarmEntries, readOnce } from './alarms';
import { keyOf, memberBranch, memberKeyOf, productNodes, productOf, productPath, toStoredDate } from './layout';

/** What a dose's notification says of its product. */
export interface DoseProduct {
  title: string;
  /** `productoId`, `productoNombre` and what else the caller's screen gives */
  data: Record<string, unknown>;
}

/** The notification of one alarm; null when its id is no integer (nothing can cancel it). */
export function doseNotification(alarm: { key: string; id: unknown; at: number }, product: DoseProduct): ScheduledNotification | null {
  const id = integerOf(alarm.id);
  if (id === null) return null;
  return {
    id,
    title: product.title,
    message: t('misBeneficios.LlegoHora'),
    date: alarm.at,
    data: { ...product.data, keyAlarma: alarm.key, alarma: toStoredDate(alarm.at) },
    dose: true,
  };
}

/** One notification per alarm of an `alarmas` delivery, in key order; only those after `after` when given. */
export function scheduleDoses(notifications: LocalNotifications, alarmas: Snapshot, product: DoseProduct, after?: number): void {
  for (const { key, id, at } of alarmEntries(alarmas)) {
    if (id === null || at === null || (after !== undefined && at <= after)) continue;
    const n = doseNotification({ key, id, at }, product);
    if (n) notifications.schedule(n);
  }
}

export interface HandOverDeps {
  firebase: Database;
  localNotification: LocalNotifications;
  clock: Clock;
  userInfo: () => UserInfo | null;
}

/**
 * The member's alarms still ahead, from the database, handed to this device's notifier as a plan
 * start gives them: a member signing in on another device has them ring there too. What the
 * device holds already keeps its identifier, so nothing rings twice.
 */
export function handOverAlarms(deps: HandOverDeps, still: () => boolean): Promise<void> {
  const memberId = memberKeyOf(deps.userInfo());
  if (memberId === null) return Promise.resolve();
  return readOnce(deps.firebase, memberBranch(memberId))
    .then((member) => {
      const reads: Promise<void>[] = [];
      for (const { productId, node } of productNodes(member)) {
        if (!node.hasChild('alarmas') || keyOf(productId) === null) continue;
        const alarmas = node.child('alarmas');
        reads.push(
          readOnce(deps.firebase, productPath(productId)).then((snap) => {
            const product = productOf(snap.val());
            // a product without a record has no name to show: its alarms wait for a plan edit
            if (!product || !still()) return;
            const data = { productoId: product.id ?? productId, productoNombre: product.nombre, productoDescripcion: product.descripcion };
            scheduleDoses(deps.localNotification, alarmas, { title: product.nombre, data }, deps.clock.now());
          }),
        );
      }
      return Promise.all(reads).then(() => undefined);
    })
    .catch(logFailure('handing the member\'s alarms to the notifier'));
}
