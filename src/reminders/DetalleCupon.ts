// One reminder: its service, creation date and answers, and the offers of branches near the
// member that offer the same service.
import { type Api, isOk } from '../api';
import { Model } from '../screen/model';
import type { Route, RoutePayloads } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { t } from '../text';
import { asCoord, asId, cardsOf, isRecord, type TarjetaPublicidad, type TarjetaPublicidadDeps, tarjetaDetalle, text } from './TarjetaPublicidad';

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
      cupon: isRecord(cupon) ? cupon : {},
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
    const idCupon = asId(cupon.idCupon);
    if (idCupon === null) return;
    const result = await this.deps.api.detalleCupon(idCupon);
    if (result.kind !== 'reply' || this.disposed) return;
    const { respuestas, created_at } = result.reply as Record<string, unknown>;
    // a list is what an empty record becomes in some JSON writers
    if (typeof respuestas !== 'object' || respuestas === null) return;
    const answers = respuestas as Record<string, unknown>;
    const rows: FilaDetalle[] = [
      {
        kind: 'servicio',
        titulo: `${text(cupon.categoriaPadre)} / ${text(cupon.servicioNombre)}`,
        etiqueta: t('cupones.created'),
        fecha: text(created_at),
      },
    ];
    for (const key of keyOrder(Object.keys(answers))) {
      const answer = answers[key];
      if (!isRecord(answer)) continue;
      rows.push({ kind: 'respuesta', titulo: text(answer.titulo), respuesta: text(answer.respuesta) });
    }
    this.setState({ informacion: rows });
  };

  getList = async (): Promise<void> => {
    const user = this.deps.userInfo;
    const id = asId(user?.id);
    const servicio = asId(this.state.cupon.servicioID);
    if (id === null || servicio === null) return;
    const result = await this.deps.api.sucursalesServicio(servicio, asCoord(user?.latitud), asCoord(user?.longitud), id);
    if (result.kind !== 'reply' || this.disposed) return;
    const reply = result.reply;
    this.cards.forEach((c) => c.dispose());
    this.cards = isOk(reply) ? cardsOf(reply.publications, tarjetaDetalle, user, this.deps) : [];
    this.setState({ recomienda: [...this.cards] });
  };
}
