// One reminder: its service, creation date and answers, and the offers of branches near the
// member that offer the same service.
import type { Network } from '../platform/types';
import { type Api, isOk } from '../api';
import { coordOf, field, idOf, recordOf, textOf } from '../api/values';
import { Model } from '../screen/model';
import type { Route, RoutePayloads } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { t } from '../text';
import { cardsOf, type TarjetaPublicidad, type TarjetaPublicidadDeps, tarjetaDetalle } from './TarjetaPublicidad';

export type FilaDetalle =
  | { kind: 'servicio'; titulo: string; etiqueta: string; fecha: string }
  | { kind: 'respuesta'; titulo: string; respuesta: string };

export interface DetalleCuponState {
  cupon: Record<string, unknown>;
  userInfo: UserInfo | null;
  /** the loading text until the detail arrives; then its rows */
  informacion: FilaDetalle[] | string;
  /** null while loading; then the cards (none when the service offers none) */
  recomienda: TarjetaPublicidad[] | null;
}

export interface DetalleCuponDeps extends Omit<TarjetaPublicidadDeps, 'api'> {
  /** the connection: a first load that found none runs again when it returns */
  network?: Network;
  navigate(route: Route): void;
  toggleSideMenu(): void;
  userInfo: UserInfo | null;
  api: Pick<Api, 'detalleCupon' | 'sucursalesServicio'> & TarjetaPublicidadDeps['api'];
}

const WHOLE = /^\d+$/;

/** Keys that are whole numbers first, ascending; then the others in the order given. */
export function keyOrder(keys: string[]): string[] {
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((k) => !WHOLE.test(k))];
}

export class DetalleCupon extends Model<DetalleCuponState> {
  private cards: TarjetaPublicidad[] = [];

  constructor(
    adicionales: Partial<RoutePayloads['DetalleCupon']> | undefined,
    private deps: DetalleCuponDeps,
  ) {
    const cupon = adicionales?.cupon;
    super({
      cupon: recordOf(cupon) ?? {},
      userInfo: deps.userInfo,
      informacion: t('loading'),
      recomienda: null,
    });
  }

  protected begin(): void {
    this.onDispose(() => this.cards.forEach((c) => c.dispose()));
    void this.resumenCup();
    void this.getList();
  }

  toggleSideMenu = (): void => this.deps.toggleSideMenu();

  /** The back arrow: the reminder list. */
  volver = (): void => this.deps.navigate({ view: 'Cupones' });

  resumenCup = async (): Promise<void> => {
    const { cupon } = this.state;
    const idCupon = idOf(cupon.idCupon);
    if (idCupon === null) return;
    const result = await this.deps.api.detalleCupon(idCupon);
    if (result.kind === 'no-reply') this.loadWhenBack(this.deps.network, 'resumenCup', () => void this.resumenCup());
    if (result.kind !== 'reply' || this.disposed) return;
    const respuestas = field(result.reply, 'respuestas');
    const created_at = field(result.reply, 'created_at');
    // a list is what an empty record becomes in some JSON writers
    if (respuestas === null || (recordOf(respuestas) === null && !Array.isArray(respuestas))) return;
    const answers = respuestas as Record<string, unknown>;
    const rows: FilaDetalle[] = [
      {
        kind: 'servicio',
        titulo: `${textOf(cupon.categoriaPadre)} / ${textOf(cupon.servicioNombre)}`,
        etiqueta: t('cupones.created'),
        fecha: textOf(created_at),
      },
    ];
    for (const key of keyOrder(Object.keys(answers))) {
      const answer = recordOf(answers[key]);
      if (answer === null) continue;
      rows.push({ kind: 'respuesta', titulo: textOf(answer.titulo), respuesta: textOf(answer.respuesta) });
    }
    this.setState({ informacion: rows });
  };

  getList = async (): Promise<void> => {
    const user = this.deps.userInfo;
    const id = idOf(user?.id);
    const servicio = idOf(this.state.cupon.servicioID);
    if (id === null || servicio === null) return;
    const result = await this.deps.api.sucursalesServicio(servicio, coordOf(user?.latitud), coordOf(user?.longitud), id);
    if (result.kind === 'no-reply') this.loadWhenBack(this.deps.network, 'getList', () => void this.getList());
    if (result.kind !== 'reply' || this.disposed) return;
    const reply = result.reply;
    this.cards.forEach((c) => c.dispose());
    this.cards = isOk(reply) ? cardsOf(reply.publications, tarjetaDetalle, user, this.deps) : [];
    this.setState({ recomienda: [...this.cards] });
  };
}
