// Invite a friend by e-mail: the address and a message, pre-filled with the invitation text.
import { type Api, isOk, type RecomendarParams } from '../api';
import type { Alerts, KeyValueStorage } from '../platform/types';
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import { avatarUri, STORAGE_KEYS, type UserInfo } from '../screen/userInfo';
import { t } from '../text';

export type Campo = 'mail' | 'texto';

export interface RecomendarVuroState {
  avatar: string | null;
  userInfo: UserInfo | null;
  /** what is sent; a field's text reaches it only when its editing ends */
  recomendar: { mail: string | null; texto: string; user: UserInfo['id'] | null };
  recoVC: unknown;
  /** what the two inputs show while being edited */
  borrador: Record<Campo, string>;
}

export interface RecomendarVuroDeps {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  userInfo: UserInfo | null;
  api: Pick<Api, 'recomendar'>;
  storage: KeyValueStorage;
  alerts: Alerts;
}

export class RecomendarVuro extends Model<RecomendarVuroState> {
  constructor(private deps: RecomendarVuroDeps) {
    const intro = t('vuroRecomienda.intro');
    super({
      avatar: null,
      userInfo: deps.userInfo,
      recomendar: { mail: null, texto: intro, user: deps.userInfo?.id ?? null },
      recoVC: deps.userInfo?.reco,
      borrador: { mail: '', texto: intro },
    });
  }

  protected begin(): void {
    void this.leerAvatar();
  }

  private async leerAvatar(): Promise<void> {
    try {
      const stored = await this.deps.storage.getItem(STORAGE_KEYS.avatar);
      this.setState({ avatar: avatarUri(stored) });
    } catch {
      // unreadable storage: the default picture stays
    }
  }

  /** Each keystroke: only the input's own text changes. */
  editar = (field: Campo, text: string): void => {
    this.setState({ borrador: { ...this.state.borrador, [field]: text } });
  };

  /** When a field's editing ends (focus lost, return key): its text goes into the request. */
  registerChange = (field: Campo): void => {
    this.setState({ recomendar: { ...this.state.recomendar, [field]: this.state.borrador[field] } });
  };

  /** Sent as it is: no check on the address here, the service decides. */
  sendReco = async (): Promise<void> => {
    const { mail, texto, user } = this.state.recomendar;
    const params: RecomendarParams = { mail, texto, user };
    const result = await this.deps.api.recomendar(params);
    if (result.kind !== 'reply') return;
    // the member is told even after leaving; only the way home is not taken then
    if (isOk(result.reply)) {
      this.deps.alerts.alert(t('vuroRecomienda.OK'), undefined, [{ text: t('aceptar') }]);
      if (!this.disposed) this.deps.navigate({ view: 'MiCuenta' });
      return;
    }
    this.deps.alerts.alert(t('vuroRecomienda.errorT'), t('vuroRecomienda.errorM'), [{ text: t('aceptar') }]);
  };

  toggleSideMenu = (): void => this.deps.toggleSideMenu();
}
