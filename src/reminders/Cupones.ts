// The member's reminders: the active ones on the first page, the category tree on the second.
// Removing a reminder redeems it at the service and, once the service agrees, cancels its
// three expiry notifications.
import type { Api, Cupon, Id } from '../api';
import { readMember } from '../screen/userInfo';
import { recordOf, textOf, leadingIntegerOf } from '../api/values';
import { isOk } from '../api';
import type { Alerts, KeyValueStorage, LocalNotifications, Network } from '../platform/types';
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { t } from '../text';
import { ArbolCategorias } from './ArbolCategorias';
import { alertaRechazo } from './reminderCommon';

/** Ids of a reminder's notifications: a week before, a day before and on the expiry date. */
export const AVISOS = [1000000, 2000000, 3000000] as const;

export interface FilaCupon {
  key: string;
  /** the reminder's id as text */
  idCupon: string;
  servicioNombre: string;
  identificador: string;
  categoriaPadre: string;
  /** the entry as the service gave it */
  cupon: Record<string, unknown>;
}

export interface CuponesState {
  userInfo: UserInfo | null;
  /** null while loading ("Cargando..."); then the rows, or one line of text */
  cuponesActivos: FilaCupon[] | string | null;
  /** the page of the tab view on screen: 0 the reminders, 1 the category tree */
  pagina: number;
}

export interface CuponesDeps {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  api: Api;
  storage: KeyValueStorage;
  localNotification: LocalNotifications;
  alerts: Alerts;
  /** the connection: a list that could not load for lack of it loads when it returns */
  network?: Network;
  /** the page asked for by the route */
  showTab?: number;
}

const activo = (codigo: unknown) => codigo === undefined || codigo === null || codigo === '';

/** One row per entry without a redemption code, in the order of the reply. */
export function filasActivas(cupones: unknown): FilaCupon[] {
  if (!Array.isArray(cupones)) return [];
  const filas: FilaCupon[] = [];
  cupones.forEach((entry: unknown, i) => {
    if (recordOf(entry) === null) return;
    const c = entry as Cupon;
    if (!activo(c.codigo)) return;
    filas.push({
      key: `${i}-${textOf(c.idCupon)}`,
      idCupon: textOf(c.idCupon),
      servicioNombre: textOf(c.servicioNombre),
      identificador: textOf(c.identificador),
      categoriaPadre: textOf(c.categoriaPadre),
      cupon: entry as Record<string, unknown>,
    });
  });
  return filas;
}

/** A reminder id read as an integer, whether it came as a number or as text; null when it is neither. */
export const idEntero = leadingIntegerOf;

export class Cupones extends Model<CuponesState> {
  /** the second page */
  readonly arbol: ArbolCategorias;

  constructor(private deps: CuponesDeps) {
    super({ userInfo: null, cuponesActivos: null, pagina: deps.showTab === 1 ? 1 : 0 });
    this.arbol = new ArbolCategorias({
      navigate: deps.navigate,
      toggleSideMenu: deps.toggleSideMenu,
      api: deps.api,
      storage: deps.storage,
      network: deps.network,
    });
  }

  protected async begin(): Promise<void> {
    this.onDispose(() => this.arbol.dispose());
    void this.arbol.start();
    const userInfo = await readMember(this.deps.storage);
    if (userInfo === 'absent' || this.disposed) return;
    this.setState({ userInfo });
    await this.traerCuponesActivos();
  }

  async traerCuponesActivos(): Promise<void> {
    const { userInfo } = this.state;
    if (userInfo === null) return;
    const result = await this.deps.api.misCuponesActivos(userInfo.id);
    this.loadAgainUnlessFresh(this.deps.network, 'cupones', result, () => void this.traerCuponesActivos());
    if (result.kind !== 'reply' || this.disposed) return;
    const filas = isOk(result.reply) ? filasActivas(result.reply.cupones) : [];
    this.setState({ cuponesActivos: filas.length > 0 ? filas : t('misCupones.noCuponesActivos') });
  }

  mostrarCupon = (fila: FilaCupon): void => {
    this.deps.navigate({ view: 'DetalleCupon', adicionales: { cupon: fila.cupon } });
  };

  /** Redeems the reminder; only after the service agrees are its notifications cancelled. */
  eliminarAlarma = async (fila: FilaCupon): Promise<void> => {
    const { userInfo } = this.state;
    if (userInfo === null) return;
    const c = fila.cupon as Cupon;
    // the fields go as the entry holds them; the service judges them
    const result = await this.deps.api.canjearCupon(c.idCupon as Id, c.servicioID, userInfo.id, c.publicacion, c.sucursal);
    if (result.kind !== 'reply') return;
    if (!isOk(result.reply)) {
      if (!this.disposed) alertaRechazo(this.deps.alerts, result.reply);
      return;
    }
    // the reminder is gone at the service: its notifications go too, even if the list was left meanwhile
    const r = idEntero(c.idCupon);
    if (r !== null) for (const offset of AVISOS) this.deps.localNotification.cancel(r + offset);
    if (!this.disposed) await this.traerCuponesActivos();
  };

  mostrarPagina = (pagina: number): void => {
    if (pagina === 0 || pagina === 1) this.setState({ pagina });
  };

  toggleSideMenu = (): void => this.deps.toggleSideMenu();
}
