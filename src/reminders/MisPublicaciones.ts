// The offers that partner branches publish near the member, one card each, in reply order.
import type { Network } from '../platform/types';
import { type Api, isOk } from '../api';
import { coordOf, idOf, textOf } from '../api/values';
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { t } from '../text';
import { cardsOf, type TarjetaPublicidad, type TarjetaPublicidadDeps, tarjetaCercana } from './TarjetaPublicidad';

export interface MisPublicacionesState {
  /** null while loading; then the cards, or one line of text */
  alarmas: TarjetaPublicidad[] | string | null;
}

export interface MisPublicacionesDeps extends Omit<TarjetaPublicidadDeps, 'api'> {
  /** the connection: a first load that found none runs again when it returns */
  network?: Network;
  navigate(route: Route): void;
  toggleSideMenu(): void;
  userInfo: UserInfo | null;
  api: Pick<Api, 'traerVariasPublicidades'> & TarjetaPublicidadDeps['api'];
}

export class MisPublicaciones extends Model<MisPublicacionesState> {
  private cards: TarjetaPublicidad[] = [];

  constructor(private deps: MisPublicacionesDeps) {
    super({ alarmas: null });
  }

  protected begin(): void {
    this.onDispose(() => this.cards.forEach((c) => c.dispose()));
    void this.traerPublicidad();
  }

  toggleSideMenu = (): void => this.deps.toggleSideMenu();

  /** The back arrow: the home dashboard. */
  volver = (): void => this.deps.navigate({ view: 'MiCuenta' });

  traerPublicidad = async (): Promise<void> => {
    const user = this.deps.userInfo;
    const id = idOf(user?.id);
    if (id === null) return;
    const result = await this.deps.api.traerVariasPublicidades(coordOf(user?.latitud), coordOf(user?.longitud), id);
    this.loadAgainUnlessFresh(this.deps.network, 'traerPublicidad', result, () => void this.traerPublicidad());
    if (result.kind !== 'reply' || this.disposed) return;
    const reply = result.reply;
    if (!isOk(reply)) {
      // a refusal without a message of its own still says there is nothing to show
      const msg = textOf(reply.msg);
      this.setState({ alarmas: msg.trim() === '' ? t('alarmas.noPub') : msg });
      return;
    }
    this.cards.forEach((c) => c.dispose());
    this.cards = cardsOf(reply.publications, tarjetaCercana, user, this.deps);
    this.setState({ alarmas: this.cards.length === 0 ? t('alarmas.noPub') : [...this.cards] });
  };
}
