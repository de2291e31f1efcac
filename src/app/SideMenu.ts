// The drawer of the signed-in layout: picture, name, sections, terms, version, sign-out.
import type { Api } from '../api';
import { isApiFailure } from '../api';
import type { Clock, DeviceInfo, KeyValueStorage } from '../platform/types';
import { Model } from './model';
import type { Route } from './routeTypes';
import { avatarUri, STORAGE_KEYS, type UserInfo } from './userInfo';

export interface SideMenuState {
  avatar: string | null;
  modalVisible: boolean;
  terms: { title: string; content: string };
}

export interface SideMenuDeps {
  navigate(route: Route): void;
  loggedOut(): void;
  userInfo: UserInfo | null;
  api: Api;
  storage: KeyValueStorage;
  clock: Clock;
  device: DeviceInfo;
}

export const TERMS_DELAY_MS = 2000;

export class SideMenu extends Model<SideMenuState> {
  constructor(private deps: SideMenuDeps) {
    super({ avatar: null, modalVisible: false, terms: { title: '', content: '' } });
    deps.storage.getItem(STORAGE_KEYS.avatar).then(
      (stored) => {
        const uri = avatarUri(stored);
        if (uri) this.setState({ avatar: uri });
      },
      () => undefined,
    );
  }

  /** The menu was shown for the first time (it is created closed). */
  shown(): void {
    this.after(this.deps.clock, TERMS_DELAY_MS, () => this.loadTerms());
  }

  get nameLine(): string {
    const u = this.deps.userInfo;
    return u ? `${u.nombre ?? ''} ${u.apellido ?? ''}` : '';
  }

  get version(): string {
    return this.deps.device.appVersion();
  }

  async loadTerms(): Promise<void> {
    try {
      const r = await this.deps.api.terms();
      if (r && typeof r === 'object' && !Array.isArray(r)) {
        const title = typeof r.title === 'string' ? r.title : '';
        const content = typeof r.content === 'string' ? r.content : '';
        // no redraw: the texts show the next time the menu is drawn (opening the modal)
        this.state = { ...this.state, terms: { title, content } };
      }
    } catch (e) {
      if (!isApiFailure(e)) throw e;
    }
  }

  openTerms = (): void => this.setState({ modalVisible: true });
  closeTerms = (): void => this.setState({ modalVisible: false });

  go = (route: Route): void => this.deps.navigate(route);
  logout = (): void => this.deps.loggedOut();
}
