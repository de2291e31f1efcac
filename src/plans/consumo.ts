// Registering and postponing one dose: what the due-alarm dialog's buttons and a dose
// notification's buttons both do. Each reads the alarm first and acts on what it read; the
// writes go through the database handle (its journal sends them once, also after a restart) and
// the coins are asked for only when the consumption was written.
import type { Api } from '../api';
import { logFailure } from '../platform/logger';
import type { Alerts, Clock, Database, LocalNotifications } from '../platform/types';
import type { UserInfo } from '../screen/userInfo';
import { field } from '../api/values';
import { t } from '../text';
import { readOnce } from './alarms';
import { doseNotification } from './doseNotifications';
import { alarmOf, memberBranch, memberKeyOf, toStoredDate } from './layout';

export interface ConsumoDeps {
  firebase: Database;
  localNotification: LocalNotifications;
  alerts: Alerts;
  clock: Clock;
  api: Api;
  /** the signed-in member's record, shared with the app root */
  userInfo: () => UserInfo | null;
}

/** One dose of one product node. */
export interface Dose {
  /** the product node's key, `producto_<id>` */
  nodeKey: string;
  /** the alarm's push key */
  alarmKey: string;
  /** the alarm's notification identifier, as stored */
  idAlarma: unknown;
  productoNombre: string;
}

/**
 * What came of it: written; gone already (registered or deleted elsewhere: the "Ya se ha
 * registrado el consumo" alert is up); moved elsewhere to a later time (nothing written); or no
 * member to act for.
 */
export type ConsumoOutcome = 'hecho' | 'ya-registrado' | 'ya-pospuesto' | 'sin-miembro';

export const POSTPONE_MS = 30 * 60_000;

export interface ConsumoOptions {
  /**
   * The time the member was reminded of (a notification's). An alarm stored later than it and
   * not yet due was postponed elsewhere meanwhile: nothing is written.
   */
  remindedAt?: number;
}

function alarmPath(deps: ConsumoDeps, dose: Dose): string | null {
  const id = memberKeyOf(deps.userInfo());
  return id === null ? null : `${memberBranch(id)}/${dose.nodeKey}/alarmas/${dose.alarmKey}`;
}

function yaRegistrado(deps: ConsumoDeps): 'ya-registrado' {
  deps.alerts.alert(t('consumos.adver'), t('consumos.consumido'), [{ text: t('aceptar') }]);
  return 'ya-registrado';
}

const movedLater = (stored: number | null, options: ConsumoOptions, now: number) =>
  options.remindedAt !== undefined && stored !== null && stored > options.remindedAt && stored > now;

/**
 * "Registrar consumo": the alarm moves into the product's consumptions (its due time as stored)
 * and the web service is told, which credits the coins. Rejects when the alarm cannot be read.
 */
export function registrarConsumo(deps: ConsumoDeps, dose: Dose, options: ConsumoOptions = {}): Promise<ConsumoOutcome> {
  const path = alarmPath(deps, dose);
  if (path === null) return Promise.resolve('sin-miembro');
  const { firebase: database, api } = deps;
  return readOnce(database, path).then((snap): ConsumoOutcome => {
    const value = snap.val();
    if (value === null) return yaRegistrado(deps);
    if (movedLater(alarmOf(value).at, options, deps.clock.now())) return 'ya-pospuesto';
    // the due date-time is copied as it is stored
    database.push(`${path.slice(0, path.lastIndexOf('/alarmas/'))}/consumos`, { alarma: field(value, 'alarma') ?? null });
    database.remove(path);
    const id = memberKeyOf(deps.userInfo());
    // the coins of this dose, once; offline they wait for the connection
    if (id !== null) api.registrarConsumoUsuario(id, dose.alarmKey).catch(logFailure('reporting the consumption'));
    return 'hecho';
  });
}

/**
 * "Posponer consumo": the later of the alarm and now, plus 30 minutes, under the same id, and its
 * notification rescheduled; the "Posponer alarma" alert confirms it. Rejects when the alarm
 * cannot be read.
 */
export function posponerConsumo(deps: ConsumoDeps, dose: Dose, options: ConsumoOptions = {}): Promise<ConsumoOutcome> {
  const path = alarmPath(deps, dose);
  if (path === null) return Promise.resolve('sin-miembro');
  const { firebase: database, localNotification: notifications, clock, alerts } = deps;
  return readOnce(database, path).then((snap): ConsumoOutcome => {
    const value = snap.val();
    // gone (registered or deleted): an update would create an alarm without id
    if (value === null) return yaRegistrado(deps);
    const stored = alarmOf(value).at;
    const now = clock.now();
    if (movedLater(stored, options, now)) return 'ya-pospuesto';
    const at = Math.max(stored ?? now, now) + POSTPONE_MS;
    database.update(path, { alarma: toStoredDate(at) });
    const notification = doseNotification(
      { key: dose.alarmKey, id: dose.idAlarma, at },
      { title: dose.productoNombre, data: { productoId: dose.nodeKey, productoNombre: dose.productoNombre } },
    );
    if (notification) notifications.schedule(notification);
    alerts.alert(t('alarmas.alarPos'), t('alarmas.alarPos2'), [{ text: t('aceptar') }]);
    return 'hecho';
  });
}
