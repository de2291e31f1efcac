// The app root: restores the member from storage, picks the layout, owns the one-route
// router, the side-menu state and sign-out.
import type { Api } from '../api';
import type { HistoryTrack, Platform } from '../platform/types';
import { addressOf, firstRoute, routeAt } from './addresses';
import type { BackgroundDuties, DutiesFactory } from './duties';
import { ExactAlarmsPrompt } from './exactAlarmsPrompt';
import type { FirstScreen } from '../screen/firstPaint';
import { Model } from '../screen/model';
import type { DueAlarmNotice } from '../plans/dueAlarms';
import { memberBranch, memberKeyOf, PERIODICITIES } from '../plans/memberPaths';
import type { Route } from '../screen/routeTypes';
import { parseMember, STORAGE_KEYS, type UserInfo } from '../screen/userInfo';
import { UserRecord } from '../screen/userRecord';
import { logFailure, logger } from '../platform/logger';

export interface AppRootState {
  sideMenuOpened: boolean;
  isLoggedIn: string | null;
  isLoading: boolean;
  userInfo: UserInfo | null;
  openNotifModal: boolean;
  notification: DueAlarmNotice[] | null;
  /** the router's one route */
  route: Route;
}

export interface AppRootDeps {
  platform: Platform;
  api: Api;
  duties?: DutiesFactory;
  /** what the page already shows (the browser build's first screen): the root starts from it */
  first?: FirstScreen | null;
}

// a root built without duties (the tests') runs none
const noDuties: DutiesFactory = () => ({
  start: () => undefined,
  stop: () => undefined,
  onNotificationTap: () => undefined,
});


export class AppRoot extends Model<AppRootState> {
  readonly platform: Platform;
  readonly api: Api;
  /** the owner of the member record: every change of it goes through here */
  readonly userRecord: UserRecord;
  private duties: BackgroundDuties;
  private exactAlarms: ExactAlarmsPrompt;
  /** the browser's history over the shown layout's screens (nothing on a phone) */
  private history: HistoryTrack<Route> | null = null;
  /** the screen the root started on (the page's form, in the browser build) */
  private readonly startRoute: Route;

  constructor(deps: AppRootDeps) {
    // the page's sign-in form is the signed-out layout's first screen, already up
    const form = deps.first === 'form';
    super({
      sideMenuOpened: false,
      isLoggedIn: null,
      isLoading: !form,
      userInfo: null,
      openNotifModal: false,
      notification: null,
      route: firstRoute(false),
    });
    this.startRoute = this.state.route;
    this.platform = deps.platform;
    this.api = deps.api;
    this.userRecord = new UserRecord(deps.platform.storage, (userInfo) => this.setState({ userInfo }));
    this.duties = (deps.duties ?? noDuties)(this);
    this.exactAlarms = new ExactAlarmsPrompt(deps.platform);
  }

  get userInfo(): UserInfo | null {
    return this.state.userInfo;
  }

  /** The signed-in layout is up: a marker and a record, start-up done. */
  get signedIn(): boolean {
    const s = this.state;
    return !s.isLoading && s.isLoggedIn !== null && s.userInfo !== null;
  }

  /** The due-alarm dialog is on screen. */
  get noticesShown(): boolean {
    const s = this.state;
    return this.signedIn && s.openNotifModal && !!s.notification && s.notification.length > 0;
  }

  /** Start-up, run once when the root is first shown. */
  protected async begin(): Promise<void> {
    const { backButton, notifications } = this.platform;

    this.onDispose(
      backButton.addListener(() => {
        // an open dialog closes first; the system's own back action never runs
        if (this.noticesShown) this.closeNotifModal();
        else this.openSideMenu();
        return true;
      }),
    );
    this.onDispose(notifications.onTap(() => this.duties.onNotificationTap()));
    this.onDispose(() => this.duties.stop());
    this.onDispose(() => this.exactAlarms.stop());
    this.onDispose(() => this.history?.end());

    const marker = await this.readAtStart(STORAGE_KEYS.currentUser);
    if (this.disposed) return;
    if (marker === undefined) return this.startSignedOutUnread();
    if (marker === null || marker === '') {
      this.showSignedOut();
      void this.takePendingPicture(false);
      return;
    }
    this.setState({ isLoggedIn: marker });
    await this.getUserInfo();
  }

  /** A key's stored text; undefined when the storage refused the read. */
  private readAtStart(key: string): Promise<string | null | undefined> {
    return this.platform.storage.getItem(key).catch((e: unknown) => {
      logger.error('device storage refused a read at start-up', { key, message: e instanceof Error ? e.message : String(e) });
      return undefined;
    });
  }

  /**
   * Storage could not be read: the sign-in, and nothing removed (the keys may well be sound; the
   * next start reads them again).
   */
  private startSignedOutUnread(): void {
    this.showSignedOut();
    void this.takePendingPicture(false);
  }

  /**
   * Nobody signed in, the history begun. The form the page showed stays the same screen (what was
   * typed into it is kept); a screen opened from it before storage answered (a press the page held
   * for the app) stays too, one entry after the form's.
   */
  private showSignedOut(): void {
    const shown = this.state.route;
    const opened = shown !== this.startRoute;
    const route = this.followHistory(false, opened ? this.startRoute : shown);
    if (opened && route === this.startRoute) {
      this.history?.push(addressOf(shown), shown);
      this.setState({ isLoggedIn: null, isLoading: false, route: shown });
      return;
    }
    this.setState({ isLoggedIn: null, isLoading: false, route });
  }

  async getUserInfo(): Promise<void> {
    const text = await this.readAtStart(STORAGE_KEYS.userInfo);
    if (this.disposed) return;
    if (text === undefined) return this.startSignedOutUnread();
    const record = parseMember(text);
    if (!record) {
      // A marker without a member record (an interrupted sign-in, damaged storage, no id):
      // start signed out and clear what is left.
      await this.removeKeys();
      this.platform.backgroundTopUp.unregister();
      // whoever was signed in, their notifications go with the record
      this.platform.notifications.cancelAll().catch(logFailure('cancelling the notifications'));
      this.setState({ isLoggedIn: null, isLoading: false, route: this.followHistory(false) });
      void this.takePendingPicture(false);
      return;
    }
    this.userRecord.hold(record);
    this.beginDatabaseSession(record);
    // the notifications keep coming while the app stays closed
    this.platform.backgroundTopUp.register();
    this.setState({ userInfo: record, isLoading: false, route: this.followHistory(true) });
    // in order: the due-alarm check, the token update, then the location loop and watch
    this.duties.start();
    this.exactAlarms.start();
    void this.takePendingPicture(true);
  }

  /**
   * A picture picked while the system ended the app (Android may, with the camera open). Signed
   * in, only the profile picks one: it becomes the profile's photo, stored at once as a pick
   * there is, and the profile is shown with it. Signed out it was the registration's, whose form
   * went with the app: it is dropped.
   */
  private async takePendingPicture(signedIn: boolean): Promise<void> {
    const picture = await this.platform.imagePicker.pendingResult().catch(() => null);
    if (!picture) return;
    if (!signedIn || this.disposed || !this.signedIn) {
      logger.info('a picture picked before the app was ended has no screen to go to: dropped');
      return;
    }
    await this.platform.storage.setItem(STORAGE_KEYS.avatar, picture).catch(logFailure('storing the picked picture'));
    if (!this.disposed && this.signedIn) this.navigate({ view: 'MiCuentaEditar' });
  }

  /**
   * While signed in, the member's branch and the periodicities (a plan start needs them) stay on
   * the device, and the member's writes left unsent by an earlier run go out; so do the coin
   * requests left waiting.
   */
  private beginDatabaseSession(record: UserInfo): void {
    const id = memberKeyOf(record);
    if (id === null) return;
    const own = memberBranch(id);
    this.platform.database.beginSession({ member: String(id), keep: [own, PERIODICITIES], own });
    // the service's replies shown to the member, and the coin requests waiting, are theirs too
    this.api.beginMember(String(id));
  }

  /**
   * The browser's history now follows this layout's screens. Its first screen is the one the
   * page's address names, when the layout has it and it needs no payload, else the layout's first.
   */
  private followHistory(signedIn: boolean, shown?: Route): Route {
    this.history?.end();
    this.history = this.platform.screenHistory.begin<Route>(this.moved);
    const at = routeAt(this.history.key, signedIn);
    const route = shown && !this.state.isLoading && shown.view === at.view ? shown : at;
    this.history.replace(addressOf(route), route);
    return route;
  }

  /** Show a route's screen; the same key again changes nothing. Always closes the menu. */
  navigate = (route: Route): void => {
    if (route.view !== this.state.route.view) {
      this.setState({ route });
      this.history?.push(addressOf(route), route);
    }
    this.closeSideMenu();
  };

  /**
   * The browser's Back or Forward: the entry's screen again, as it was pushed; an entry without it
   * (the page was reloaded since) is rebuilt from its key, and keeps the screen shown when that is
   * the same one.
   */
  private moved = (key: string, pushed: Route | null): void => {
    if (this.state.isLoading) return;
    let route = pushed;
    if (!route) {
      const rebuilt = routeAt(key, this.signedIn);
      route = rebuilt.view === this.state.route.view ? this.state.route : rebuilt;
      this.history?.replace(addressOf(route), route);
    }
    if (route !== this.state.route) this.setState({ route });
    this.closeSideMenu();
  };

  toggleSideMenu = (): void => {
    this.setState({ sideMenuOpened: !this.state.sideMenuOpened });
  };

  openSideMenu = (): void => {
    this.setState({ sideMenuOpened: true });
  };

  closeSideMenu = (): void => {
    if (this.state.sideMenuOpened) this.setState({ sideMenuOpened: false });
  };

  updateSideMenuState = (isOpen: boolean): void => {
    if (this.state.sideMenuOpened !== isOpen) this.setState({ sideMenuOpened: isOpen });
  };

  loggedOut = async (): Promise<void> => {
    this.duties.stop();
    this.exactAlarms.stop();
    this.userRecord.release();
    this.platform.database.endSession();
    this.api.endMember();
    this.platform.backgroundTopUp.unregister();
    // nothing of the member rings for whoever uses the device next, nor stays in its storage; the
    // notifier does it in order with what it was asked before, and the sign-in form does not wait
    this.platform.notifications.cancelAll().catch(logFailure('cancelling the notifications'));
    await this.removeKeys();
    this.setState({ isLoggedIn: null, sideMenuOpened: false, route: this.followHistory(false) });
  };

  showNotices = (notices: DueAlarmNotice[]): void => {
    this.setState({ notification: notices, openNotifModal: true });
  };

  clearNotices = (): void => {
    this.setState({ notification: null });
  };

  dropNotices = (match: (notice: DueAlarmNotice) => boolean): void => {
    const shown = this.state.notification;
    if (!shown || !shown.some(match)) return;
    const left = shown.filter((n) => !match(n));
    if (left.length === 0) this.closeNotifModal();
    else this.setState({ notification: left });
  };

  /** "Cerrar" or the back action on the due-alarm dialog; a product that answers later opens it again. */
  closeNotifModal = (): void => {
    this.setState({ notification: null, openNotifModal: false });
  };

  private async removeKeys(): Promise<void> {
    const { storage } = this.platform;
    await Promise.all([
      storage.removeItem(STORAGE_KEYS.currentUser),
      storage.removeItem(STORAGE_KEYS.avatar),
      storage.removeItem(STORAGE_KEYS.userInfo),
    ]).catch(logFailure('clearing the stored sign-in'));
  }
}
