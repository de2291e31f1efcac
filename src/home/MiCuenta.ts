// The home dashboard: the member with the coin balance, three indicators from the member's plans
// and the next reminder, one offer nearby and the way to the answer-and-earn question.
// Refreshes the offer and the indicators every four minutes while shown.
import { type Api, type Id, isOk } from '../api';
import { pictureUri } from '../api/request';
import { coordOf, field, listOf, numberOf, recordOf, stringOf } from '../api/values';
import { memberBranch, productPath } from '../plans/layout';
import type { Clock, Database, KeyValueStorage, Network, Snapshot } from '../platform/types';
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import { avatarUri, memberIdOf, STORAGE_KEYS, type UserInfo } from '../screen/userInfo';
import type { UserRecord } from '../screen/userRecord';
import { t } from '../text';
import { textOf } from '../api/values';
import { type Indicador, indicador1, indicador2, indicador3, nombreDe, dosisDe, planesDe } from './indicadores';

export const REFRESH_MS = 240_000;

export interface Recomendacion {
  /** the picture's address, or null when the offer names none */
  imagen: string | null;
  /** `descuento` followed by "%" */
  descuento: string;
  nombre: string;
}

export interface MiCuentaState {
  avatar: string | null;
  userInfo: UserInfo | null;
  /** the offer, a message instead of one (none nearby), or null while none has arrived */
  recomienda: Recomendacion | string | null;
  indicador1: Indicador | null;
  indicador2: Indicador | null;
  indicador3: Indicador | null;
}

export interface MiCuentaDeps {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  /** the app root's record: the balance is written into this very object */
  userInfo: UserInfo | null;
  firebase: Database;
  api: Pick<Api, 'getVC' | 'vuroRecomienda' | 'consultarCuponProximoVencer'>;
  storage: KeyValueStorage;
  /** the owner of the member record, which stores the balance */
  userRecord: UserRecord;
  clock: Clock;
  /** folder of the offer pictures */
  pubFolder: string;
  /** the connection: what could not load for lack of it loads when it returns */
  network?: Network;
}

export class MiCuenta extends Model<MiCuentaState> {
  constructor(private deps: MiCuentaDeps) {
    super({ avatar: null, userInfo: deps.userInfo, recomienda: null, indicador1: null, indicador2: null, indicador3: null });
  }

  private get memberId(): Id | null {
    return memberIdOf(this.deps.userInfo);
  }

  protected begin(): void {
    void this.leerAvatar();
    if (this.memberId === null) return;
    this.cargarIndicadores();
    void this.vuroRecomienda();
    void this.getVC();
    this.every(this.deps.clock, REFRESH_MS, () => {
      void this.vuroRecomienda();
      this.cargarIndicadores();
    });
  }

  private async leerAvatar(): Promise<void> {
    try {
      const stored = await this.deps.storage.getItem(STORAGE_KEYS.avatar);
      this.setState({ avatar: avatarUri(stored) });
    } catch {
      // unreadable storage: the default picture stays
    }
  }

  /** Indicators 1 and 2 from the member's node; indicator 3 without waiting for it. */
  cargarIndicadores(): void {
    const id = this.memberId;
    if (id === null) return;
    const read = this.read(memberBranch(id));
    void this.cuponesExpirar();
    void read.then((node) => {
      if (node === null || this.disposed) return;
      if (!node.exists()) {
        this.setState({ indicador1: indicador1('', 0, 0), indicador2: indicador2('', null, 0) });
        return;
      }
      return this.handleValueChange(node);
    });
  }

  async handleValueChange(node: Snapshot): Promise<void> {
    const now = this.deps.clock.now();
    const { next, plan } = planesDe(node, now);
    let nextName = '';
    let planName = '';
    let dosis = 0;
    if (next !== null) {
      const nextProduct = await this.read(productPath(next.productId));
      if (nextProduct === null || this.disposed) return;
      nextName = nombreDe(nextProduct);
      if (plan !== null) {
        const planProduct = plan.productId === next.productId ? nextProduct : await this.read(productPath(plan.productId));
        if (planProduct === null || this.disposed) return;
        planName = nombreDe(planProduct);
        if (planName !== '') dosis = dosisDe(planProduct);
      }
    }
    this.setState({
      indicador1: indicador1(planName, plan?.future ?? 0, dosis),
      indicador2: indicador2(nextName, next?.at ?? null, now),
    });
    void this.cuponesExpirar();
  }

  async cuponesExpirar(): Promise<void> {
    const id = this.memberId;
    if (id === null) {
      this.setState({ indicador3: { kind: 'text', text: t('misCupones.noCuponesActivos') } });
      return;
    }
    const result = await this.deps.api.consultarCuponProximoVencer(id);
    this.loadAgainUnlessFresh(this.deps.network, 'cuponesExpirar', result, () => void this.cuponesExpirar());
    if (result.kind !== 'reply') return;
    const reply = result.reply;
    if (!isOk(reply)) {
      this.setState({ indicador3: { kind: 'text', text: t('misCupones.noCuponesActivos') } });
      return;
    }
    const cupon = reply.cupon;
    const date = (v: unknown): unknown => field(v, 'date');
    this.setState({
      indicador3: indicador3(
        field(cupon, 'nombreServicio'),
        date(field(cupon, 'created_at')),
        date(field(cupon, 'fechaVencimiento')),
        this.deps.clock.now(),
      ),
    });
  }

  /**
   * The balance, once per showing; written into the shared record and back to storage, also when
   * it comes after the member left the home (the record's owner stores nothing after sign-out).
   */
  async getVC(): Promise<void> {
    const record = this.deps.userInfo;
    const id = this.memberId;
    if (record === null || id === null) return;
    const result = await this.deps.api.getVC(id);
    this.loadAgainUnlessFresh(this.deps.network, 'getVC', result, () => void this.getVC());
    if (result.kind !== 'reply' || !isOk(result.reply)) return;
    const vc = result.reply.vc;
    // any text or a finite number is the balance as the service writes it
    const balance = stringOf(vc) ?? numberOf(vc);
    if (balance === null) return;
    void this.deps.userRecord.change((u) => (u.vuroCoins = balance));
    this.setState({ userInfo: record });
  }

  /** The first offer near the member; an "ok" without one says so; a refusal keeps what is shown. */
  async vuroRecomienda(): Promise<void> {
    const record = this.deps.userInfo;
    const id = this.memberId;
    if (record === null || id === null) return;
    const result = await this.deps.api.vuroRecomienda(coordOf(record.latitud), coordOf(record.longitud), id);
    this.loadAgainUnlessFresh(this.deps.network, 'vuroRecomienda', result, () => void this.vuroRecomienda());
    if (result.kind !== 'reply' || !isOk(result.reply)) return;
    const pub = recordOf(field(listOf(result.reply.publications)[0], 'publication'));
    if (pub === null) {
      if (!this.disposed) this.setState({ recomienda: t('alarmas.noPub') });
      return;
    }
    const imagen = field(pub, 'imagen');
    const descuento = field(pub, 'descuento');
    const nombre = field(pub, 'nombre');
    this.setState({
      recomienda: {
        imagen: pictureUri(this.deps.pubFolder, textOf(imagen)),
        descuento: `${textOf(descuento)}%`,
        nombre: textOf(nombre),
      },
    });
  }

  /** A read that fails (a bad path, no connection) leaves the indicators as they are. */
  private async read(path: string): Promise<Snapshot | null> {
    try {
      return await this.deps.firebase.once(path);
    } catch {
      return null;
    }
  }

  // ---- controls

  toggleSideMenu = (): void => this.deps.toggleSideMenu();
  verPlanes = (): void => this.deps.navigate({ view: 'MisPlanes' });
  verCupones = (): void => this.deps.navigate({ view: 'Cupones' });
  verPublicaciones = (): void =>
    this.deps.navigate({ view: 'MisPublicaciones', adicionales: { userId: this.memberId ?? undefined } });
  responder = (): void => this.deps.navigate({ view: 'Respondele', adicionales: { userId: this.memberId ?? '' } });
}
