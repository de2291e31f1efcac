// One running plan of the plan list, and what the member does with it: open its alarms, add
// alarms after the latest one, reload all of the product's doses, or delete it.
//
// A row outlives its screen: the alarm detail receives `editarPlanAlarmas` in its route payload
// after the plan list has been left, so the row works from its own inputs alone.
import type { Route } from '../screen/routeTypes';
import type { Horarios, UserInfo } from '../screen/userInfo';
import type { Alerts, Clock, Database, LocalNotifications } from '../platform/types';
import { t } from '../text';
import { field, integerOf, stringOf } from '../api/values';
import { alarmEntries, latestAlarm, pushAlarms, readOnce } from './alarms';
import { periodicPlan, readCount, readStart, timesOfDayPlan } from './generation';
import { alarmsPath, horariosPath, keyOf, memberKeyOf, periodicityOf, periodicityPath, sameId, SLOT_KEYS } from './layout';
import { logFailure } from '../platform/logger';
import { scheduleDoses } from './doseNotifications';

type Id = string | number;

/** The row's inputs, from one product node of the member and its product record. */
export interface PlanRowInputs {
  nombreProducto: string;
  idProducto: Id;
  /** the product record's `id`, carried in the notification data */
  productoId?: Id;
  manual: unknown;
  horas: unknown;
  dosis: unknown;
  idPeriodicidad: unknown;
  /** alarms in the node, due ones included */
  alarmasFaltantes: number;
  /** the later of the instant the row was built and the node's latest alarm */
  alarmasMasAntigua: number;
}

export interface PlanRowDeps {
  navigate(route: Route): void;
  firebase: Database;
  localNotification: LocalNotifications;
  alerts: Alerts;
  clock: Clock;
  /** a fraction in [0, 1) */
  random: () => number;
  userInfo: UserInfo | null;
  /** the plan list's refresh; does nothing once the list has been left */
  recargarPlanes: () => void;
}

/** Settled at once: an operation that ended before it sent anything. */
const done = (_ended?: void): Promise<void> => Promise.resolve();

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The plan's own times over the member's: each slot key stored with the plan wins. */
export function planTimes(member: Horarios | undefined, plan: unknown): Horarios {
  const times: Horarios = {};
  for (const key of SLOT_KEYS) {
    const time = stringOf(field(plan, key)) ?? stringOf(field(member, key));
    if (time !== null) times[key] = time;
  }
  return times;
}

export class PlanRow {
  constructor(
    readonly inputs: PlanRowInputs,
    private deps: PlanRowDeps,
  ) {}

  /** The row or its pencil: the plan's alarms, where alarms can be added. */
  abrir = (): void => {
    const { idProducto, nombreProducto } = this.inputs;
    this.deps.navigate({
      view: 'DetalleAlarma',
      adicionales: { idProducto, nombreProducto, editarPlanAlarmas: this.editarPlanAlarmas },
    });
  };

  // Every operation settles once what it started has finished, so the control that started it
  // can stay busy until then.

  /** Add `count` alarms after the latest alarm of the plan (or now, when all are past). */
  editarPlanAlarmas = (count: unknown): Promise<void> => {
    const memberId = memberKeyOf(this.deps.userInfo);
    if (memberId === null) return done(this.errorPlan());
    const now = this.deps.clock.now();
    return readOnce(this.deps.firebase, alarmsPath(memberId, this.inputs.idProducto))
      .then((snap) => this.generar(count, count, latestAlarm(alarmEntries(snap), now)))
      .catch(() => this.errorPlan());
  };

  recargarPlanAlarmasConfirmar = (): Promise<void> => this.confirmar(t('gestionPlanes.seguroRecargar'), this.recargarPlanAlarmas);

  /** All of the product's doses again, after the latest alarm as the row saw it. */
  recargarPlanAlarmas = (): Promise<void> => this.generar(undefined, this.inputs.dosis, this.inputs.alarmasMasAntigua);

  eliminarPlanAlarmasConfirmar = (): Promise<void> => this.confirmar(t('gestionPlanes.seguroEliminar'), this.eliminarPlanAlarmas);

  /** Asks first; settles once the member has answered and what "Aceptar" started has finished. */
  private confirmar(message: string, accion: () => Promise<void>): Promise<void> {
    return new Promise((settle) => {
      this.deps.alerts.alert(t('confirmar'), message, [
        { text: t('aceptar'), onPress: () => void accion().finally(settle) },
        { text: t('cancelar'), onPress: settle },
      ]);
    });
  }

  /** Cancel every alarm's notification and remove the alarms; times and consumptions stay. */
  eliminarPlanAlarmas = (): Promise<void> => {
    const memberId = memberKeyOf(this.deps.userInfo);
    if (memberId === null) return done();
    const path = alarmsPath(memberId, this.inputs.idProducto);
    return readOnce(this.deps.firebase, path)
      .then((snap) => {
        if (!snap.exists()) {
          this.alert(t('err'), t('gestionPlanes.err1'));
          return;
        }
        for (const { id } of alarmEntries(snap)) if (id !== null) this.deps.localNotification.cancel(id);
        this.deps.firebase.remove(path);
        this.deps.recargarPlanes();
      })
      .catch(logFailure('reading the alarms of the plan to delete them'));
  };

  /**
   * Times-of-day generation from the plan list: from `start` (else the row's latest alarm), each
   * alarm after the one before, seconds 0, with the plan's stored times over the member's.
   */
  planSinPeriodicidad = (count?: unknown, start?: unknown): Promise<void> => {
    const memberId = memberKeyOf(this.deps.userInfo);
    const { idProducto, horas, dosis, alarmasMasAntigua } = this.inputs;
    const pid = integerOf(idProducto);
    if (memberId === null || pid === null) return done(this.errorPlan());
    const from = readStart(isSet(start) ? start : alarmasMasAntigua);
    if (!from) return done(this.errorPlan());
    return readOnce(this.deps.firebase, horariosPath(memberId, idProducto))
      .then((stored) => {
        const alarms = timesOfDayPlan({
          start: from,
          after: from.getTime(),
          horas,
          times: planTimes(this.deps.userInfo?.horarios, stored.val()),
          dosis: readCount(count) !== null ? count : dosis,
          seconds: 'zero',
        });
        if (alarms === null) return this.errorPlan();
        pushAlarms(this.deps.firebase, alarmsPath(memberId, idProducto), alarms.map((a) => a.at), pid, this.deps.random);
        const scheduled = this.crearAlarmas(idProducto);
        this.deps.recargarPlanes();
        return scheduled;
      })
      .catch(() => this.errorPlan());
  };

  /** Periodic generation from the plan list: seconds and milliseconds 0, no guard. */
  planPeriodicidad = (tiempo: unknown, tipo: unknown, productId: Id, count: unknown, start: unknown): Promise<void> => {
    const memberId = memberKeyOf(this.deps.userInfo);
    const pid = integerOf(productId);
    const instants = periodicPlan({ start, tiempo, tipo, dosis: count, seconds: 'zero' });
    if (memberId === null || pid === null || instants === null) return done(this.errorPlan());
    pushAlarms(this.deps.firebase, alarmsPath(memberId, productId), instants, pid, this.deps.random);
    const scheduled = this.crearAlarmas(productId);
    this.deps.recargarPlanes();
    return scheduled;
  };

  /**
   * Schedule the alarms still ahead, under their own identifiers (one already pending under the
   * same identifier is replaced, so nothing rings twice); then confirm.
   */
  crearAlarmas = (productId: Id): Promise<void> => {
    const memberId = memberKeyOf(this.deps.userInfo);
    if (memberId === null) return done();
    const { nombreProducto, idProducto, productoId } = this.inputs;
    return readOnce(this.deps.firebase, alarmsPath(memberId, productId))
      .then((snap) => {
        scheduleDoses(
          this.deps.localNotification,
          snap,
          { title: nombreProducto, data: { productoId: productoId ?? idProducto, productoNombre: nombreProducto } },
          this.deps.clock.now(),
        );
      })
      .catch(logFailure('reading the alarms of the reloaded plan to schedule them'))
      .finally(() => this.alert(t('misBeneficios.planOk'), t('misBeneficios.planOkMsg2')));
  };

  /** Either generation by the plan kind; `periodicDoses` is what a periodic plan generates. */
  private generar(count: unknown, periodicDoses: unknown, start: number): Promise<void> {
    const { manual, idProducto } = this.inputs;
    if (sameId(manual, 1)) return this.planSinPeriodicidad(count, start);
    if (sameId(manual, 0)) return this.conPeriodicidad((tiempo, tipo) => this.planPeriodicidad(tiempo, tipo, idProducto, periodicDoses, start));
    // a plan kind the app does not know generates nothing
    return done(this.errorPlan());
  }

  /** The periodicity of a periodic plan, or the generation error when it is missing. */
  private conPeriodicidad(generate: (tiempo: unknown, tipo: unknown) => Promise<void>): Promise<void> {
    const id = keyOf(this.inputs.idPeriodicidad);
    if (id === null) return done(this.errorPlan());
    return readOnce(this.deps.firebase, periodicityPath(id))
      .then((snap) => {
        const p = periodicityOf(snap.val());
        if (p === null) return this.errorPlan();
        return generate(p.tiempo, p.tipo);
      })
      .catch(() => this.errorPlan());
  }

  private errorPlan(): void {
    this.alert(t('err'), t('misBeneficios.errPeriod'));
  }

  private alert(title: string, message: string): void {
    this.deps.alerts.alert(title, message, [{ text: t('aceptar') }]);
  }
}
