// The drawer of the signed-in layout: picture, name, sections, terms, version, sign-out.
import type { Api } from '../api';
import type { Clock, DeviceInfo, KeyValueStorage, Network, UrlOpener } from '../platform/types';
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import { avatarUri, STORAGE_KEYS, type UserInfo } from '../screen/userInfo';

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
  urlOpener: UrlOpener;
  /** the build's addresses of the privacy policy and of the account deletion page */
  links: { privacyUrl: string; accountDeletionUrl: string };
  /** terms that got no reply are asked for again when the connection returns */
  network?: Network;
}

export interface MenuLink {
  id: 'menu-privacidad' | 'menu-eliminar-cuenta';
  text: 'privacidad' | 'eliminarCuenta';
  url: string;
}

/** A web page of the programme's own: https, or http on this machine for the local stand-in. */
export function isOpenableAddress(url: string): boolean {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  return /^https:\/\/[^/?#@\\]+([/?#]|$)/i.test(url) || /^http:\/\/127\.0\.0\.1(:\d{1,5})?([/?#]|$)/i.test(url);
}

export const TERMS_DELAY_MS = 2000;

export class SideMenu extends Model<SideMenuState> {
  constructor(private deps: SideMenuDeps) {
    super({ avatar: null, modalVisible: false, terms: { title: '', content: '' } });
  }

  /** The layout was shown (the menu starts closed): the avatar now, the terms 2 s later. */
  protected begin(): void {
    this.after(this.deps.clock, TERMS_DELAY_MS, () => this.loadTerms());
    this.deps.storage.getItem(STORAGE_KEYS.avatar).then(
      (stored) => {
        const uri = avatarUri(stored);
        if (uri) this.setState({ avatar: uri });
      },
      () => undefined,
    );
  }

  get nameLine(): string {
    const u = this.deps.userInfo;
    return u ? `${u.nombre ?? ''} ${u.apellido ?? ''}` : '';
  }

  get version(): string {
    return this.deps.device.appVersion();
  }

  async loadTerms(): Promise<void> {
    const result = await this.deps.api.terms();
    this.loadAgainUnlessFresh(this.deps.network, 'terms', result, () => void this.loadTerms());
    if (result.kind !== 'reply' || this.disposed) return;
    const r = result.reply;
    if (Array.isArray(r)) return;
    const title = typeof r.title === 'string' ? r.title : '';
    const content = typeof r.content === 'string' ? r.content : '';
    // no redraw: the texts show the next time the menu is drawn (opening the modal)
    this.state = { ...this.state, terms: { title, content } };
  }

  openTerms = (): void => this.setState({ modalVisible: true });
  closeTerms = (): void => this.setState({ modalVisible: false });

  /** The entries after the sections: those whose address is set and may be opened. */
  get links(): MenuLink[] {
    const { privacyUrl, accountDeletionUrl } = this.deps.links;
    const all: MenuLink[] = [
      { id: 'menu-privacidad', text: 'privacidad', url: privacyUrl },
      { id: 'menu-eliminar-cuenta', text: 'eliminarCuenta', url: accountDeletionUrl },
    ];
    return all.filter((l) => isOpenableAddress(l.url));
  }

  openLink = (link: MenuLink): void => {
    if (isOpenableAddress(link.url)) this.deps.urlOpener.open(link.url);
  };

  go = (route: Route): void => this.deps.navigate(route);
  logout = (): void => this.deps.loggedOut();
}
