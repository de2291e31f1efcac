// The pending alarms of one plan, kept live: each can be deleted, and when the plan list opened
// the screen, alarms can be added at the end of the plan.
import { Model } from '../screen/model';
import type { Route, RoutePayloads } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import type { Alerts, Database, LocalNotifications, Snapshot } from '../platform/types';
import { t } from '../text';
import { alarmEntries, subscribeSafely } from './alarms';
import { fechaTexto, horaTexto } from './dateTexts';
import { readInteger } from './generation';
import { stringOf } from '../api/values';
import { alarmPath, alarmsPath, keyOf, memberKeyOf } from './layout';

type Id = string | number;

export interface AlarmaFila {
  /** YYYY/M/D, local time; empty when the stored time does not read */
  fechaAlarma: string;
  /** H:mm, local time */
  horaAlarma: string;
  /** the alarm's push key */
  idAlarma: string;
  /** the alarm's notification identifier, as stored */
  idAlarma2: unknown;
  idProducto: Id;
}

export interface DetalleAlarmaState {
  /** null until the first delivery; then the rows, or the empty text */
  alarmas: AlarmaFila[] | string | null;
  alarmasTotal: number;
  modalVisible: boolean;
  valorAlarmasEditar: string | undefined;
}

export interface DetalleAlarmaDeps {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  firebase: Database;
  localNotification: LocalNotifications;
  alerts: Alerts;
  userInfo: UserInfo | null;
}

/**
 * The count typed into the add dialog: its leading digits, accepted only when they make at least
 * 1 (0.5 reads as a number above 0, but adding 0 alarms is not what the member asked for).
 */
export function alarmasAAgregar(text: unknown): number | null {
  const typed = stringOf(text);
  if (typed === null || !(Number(typed) > 0)) return null;
  const count = parseInt(typed, 10);
  return Number.isSafeInteger(count) && count >= 1 ? count : null;
}

export class DetalleAlarma extends Model<DetalleAlarmaState> {
  readonly idProducto: Id | undefined;
  readonly nombreProducto: string;
  private readonly editar: ((count: number) => void) | undefined;

  constructor(
    adicionales: Partial<RoutePayloads['DetalleAlarma']> | undefined,
    private deps: DetalleAlarmaDeps,
  ) {
    super({ alarmas: null, alarmasTotal: 0, modalVisible: false, valorAlarmasEditar: undefined });
    const id = adicionales?.idProducto;
    this.idProducto = keyOf(id) !== null ? (id as Id) : undefined;
    this.nombreProducto = stringOf(adicionales?.nombreProducto) ?? '';
    this.editar = typeof adicionales?.editarPlanAlarmas === 'function' ? adicionales.editarPlanAlarmas : undefined;
  }

  protected begin(): void {
    const memberId = memberKeyOf(this.deps.userInfo);
    if (memberId === null || this.idProducto === undefined) {
      this.setState({ alarmas: t('alarmas.noAlarm') });
      return;
    }
    this.onDispose(subscribeSafely(this.deps.firebase, alarmsPath(memberId, this.idProducto), this.handleValueChange));
  }

  /** Each delivery: one row per alarm in key order, and the count. */
  handleValueChange = (alarmas: Snapshot): void => {
    const idProducto = this.idProducto ?? '';
    const rows = alarmEntries(alarmas).map(
      ({ key, at, rawId }): AlarmaFila => ({
        fechaAlarma: at === null ? '' : fechaTexto(at),
        horaAlarma: at === null ? '' : horaTexto(at),
        idAlarma: key,
        idAlarma2: rawId,
        idProducto,
      }),
    );
    this.setState({ alarmas: rows.length > 0 ? rows : t('alarmas.noAlarm'), alarmasTotal: rows.length });
  };

  toggleSideMenu = (): void => this.deps.toggleSideMenu();

  /** The back arrow goes to the plan list, whichever screen opened this one. */
  volver = (): void => this.deps.navigate({ view: 'MisPlanes' });

  /** A row's delete icon: confirmation first. */
  eliminarAlarma = (row: AlarmaFila): void => {
    this.deps.alerts.alert(t('confirmar'), t('alarmas.delete'), [
      { text: t('aceptar'), onPress: () => this.borrarAlarmas(row) },
      { text: t('cancelar') },
    ]);
  };

  /** Remove the alarm by its key and cancel its notification by its identifier. */
  borrarAlarmas = (row: AlarmaFila): void => {
    const memberId = memberKeyOf(this.deps.userInfo);
    if (memberId === null) return;
    this.deps.firebase.remove(alarmPath(memberId, row.idProducto, row.idAlarma));
    const id = readInteger(row.idAlarma2);
    if (id !== null) this.deps.localNotification.cancel(id);
  };

  mostrarModal = (): void => this.setState({ modalVisible: true });
  ocultarModal = (): void => this.setState({ modalVisible: false });
  onChangeAlarmasEditar = (text: string): void => this.setState({ valorAlarmasEditar: text });

  /** "Aceptar" of the add dialog: a count of at least 1, confirmed, goes to the plan's edit. */
  verificarEdicion = (): void => {
    const count = alarmasAAgregar(this.state.valorAlarmasEditar);
    if (count === null) return;
    const editar = this.editar;
    // opened without an edit operation (from the alarm list): there is nothing to add to
    if (!editar) return this.ocultarModal();
    this.deps.alerts.alert(t('confirmar'), t('gestionPlanes.seguroEditar'), [
      {
        text: t('aceptar'),
        onPress: () => {
          this.ocultarModal();
          editar(count);
        },
      },
      { text: t('cancelar') },
    ]);
  };
}
