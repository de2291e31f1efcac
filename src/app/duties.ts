// What a signed-in app root runs in the background: the due-alarm check, the push-token
// report and the position reporting. Start-up calls `start` once the member is restored.
import type { Api } from '../api';
import { DoseAnswers } from '../plans/doseAnswers';
import { handOverAlarms } from '../plans/doseNotifications';
import { DueAlarmCheck, type DueAlarmNotice, memberKeyOf } from '../plans/dueAlarms';
import type { DueNotification, Platform, Position, Unsubscribe } from '../platform/types';
import type { UserInfo } from '../screen/userInfo';
import type { UserRecord } from '../screen/userRecord';
import { followDatabaseLink } from '../platform/databaseLink';
import { logFailure } from '../platform/logger';

export interface DutiesHost {
  readonly platform: Platform;
  readonly api: Api;
  readonly userInfo: UserInfo | null;
  /** a member is signed in on this root (a record held after sign-out does not count) */
  readonly signedIn: boolean;
  /** the owner of the member record */
  readonly userRecord: UserRecord;
  /** put the notices into the dialog and open it */
  showNotices(notices: DueAlarmNotice[]): void;
  /** empty the dialog's notices */
  clearNotices(): void;
  /** take some notices out of the dialog (closing it when none is left) */
  dropNotices(match: (notice: DueAlarmNotice) => boolean): void;
}

export interface BackgroundDuties {
  /** start-up found a member: runs, in order, the due-alarm check, token update, position reports */
  start(): void;
  /** sign-out or teardown */
  stop(): void;
  /** a tap on one of the app's notifications */
  onNotificationTap(): void;
}

export type DutiesFactory = (host: DutiesHost) => BackgroundDuties;

export const LOCATION_INTERVAL_MS = 10_000;
/** the loop's request: low accuracy, 20 s time-out, a cached fix up to 1 s old */
export const LOCATION_OPTIONS = { enableHighAccuracy: false, timeout: 20_000, maximumAge: 1_000 } as const;

const usable = (p: Position | null | undefined): p is Position =>
  !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

export class Duties implements BackgroundDuties {
  private started = false;
  private stopped = false;
  private loop: unknown = null;
  private endWatch: Unsubscribe | null = null;
  private endLink: Unsubscribe | null = null;
  /** the loop's own last report; the watch's reports do not change it */
  private lastReported: Position | null = null;
  private endNotifications: Unsubscribe[] = [];
  private readonly check: DueAlarmCheck;
  private readonly answers: DoseAnswers;

  constructor(private host: DutiesHost) {
    const { database, notifications, alerts, clock } = host.platform;
    const deps = { firebase: database, localNotification: notifications, alerts, clock, api: host.api, userInfo: () => host.userInfo };
    this.answers = new DoseAnswers(deps, (nodeKey, alarmKey) =>
      host.dropNotices((n) => n.item.productoId === nodeKey && n.item.keyAlarma === alarmKey),
    );
    this.check = new DueAlarmCheck({ ...deps, answering: this.answers.answering }, (notices) => {
      if (this.active) host.showNotices(notices);
    });
  }

  private get active(): boolean {
    return this.started && !this.stopped && this.host.signedIn;
  }

  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    // while signed in, the database's socket coming back also reloads what failed without a reply
    this.endLink = followDatabaseLink(this.host.platform.database, this.host.platform.network);
    this.check.getNotifications();
    this.listenToNotifications();
    this.tokenUpdate();
    this.startLocationLoop();
    this.startWatch();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.check.drop();
    if (this.loop !== null) this.host.platform.clock.clearInterval(this.loop);
    this.loop = null;
    this.endWatch?.();
    this.endWatch = null;
    this.endLink?.();
    this.endLink = null;
    for (const end of this.endNotifications.splice(0)) end();
  }

  onNotificationTap(): void {
    if (!this.active) return;
    this.host.clearNotices();
    this.check.getNotifications();
  }

  /**
   * A dose's buttons answer it (also the press that started the app); a dose falling due with the
   * app in front runs the check, as a tap would; and the member's alarms still ahead ring on this
   * device too.
   */
  private listenToNotifications(): void {
    const { notifications } = this.host.platform;
    this.endNotifications.push(
      notifications.onAction((event) => {
        if (this.active) void this.answers.answer(event);
      }),
      notifications.onDue((n) => this.onDue(n)),
    );
    const { database, clock } = this.host.platform;
    void handOverAlarms({ firebase: database, localNotification: notifications, clock, userInfo: () => this.host.userInfo }, () => this.active);
  }

  private onDue(n: DueNotification): void {
    // a reminder's notice has no dialog; a dose's has
    if (!this.active || n.data?.productoId === undefined) return;
    this.host.clearNotices();
    this.check.getNotifications();
  }

  /** Ask for the push token; when it comes, report it, then keep it in the record. */
  tokenUpdate(): void {
    const { messaging } = this.host.platform;
    new Promise<string | null>((resolve) => resolve(messaging.getToken()))
      .then((token) => {
        const user = this.host.userInfo;
        const id = memberKeyOf(user);
        // a token that arrives after sign-out is dropped
        if (!this.active || !user || id === null || typeof token !== 'string' || token === '') return;
        this.host.api.token(token, id).catch(logFailure('reporting the push token'));
        void this.host.userRecord.change((u) => (u.tokenDevice = token));
      })
      .catch(logFailure('getting the push token'));
  }

  /** Report one position: into the record, redraw, store, then the request. */
  updateLocation(latitude: number, longitude: number): void {
    const user = this.host.userInfo;
    if (!this.active || !user) return;
    void this.host.userRecord.change((u) => {
      u.latitud = latitude;
      u.longitud = longitude;
    });
    const id = memberKeyOf(user);
    if (id !== null) this.host.api.updateLocation(latitude, longitude, id).catch(logFailure('reporting the position'));
  }

  private startLocationLoop(): void {
    const { clock, geolocation } = this.host.platform;
    this.lastReported = null;
    this.loop = clock.setInterval(() => {
      if (!this.active) return;
      try {
        geolocation.getCurrentPosition(
          (fix) => {
            if (!this.active || !usable(fix)) return;
            const last = this.lastReported;
            if (last && (fix.latitude === last.latitude || fix.longitude === last.longitude)) return;
            this.lastReported = { latitude: fix.latitude, longitude: fix.longitude };
            this.updateLocation(fix.latitude, fix.longitude);
          },
          () => undefined,
          { ...LOCATION_OPTIONS },
        );
      } catch {
        // no geolocation service: the next tick asks again
      }
    }, LOCATION_INTERVAL_MS);
  }

  private startWatch(): void {
    try {
      this.endWatch = this.host.platform.geolocation.watchPosition(
        (fix) => {
          if (usable(fix)) this.updateLocation(fix.latitude, fix.longitude);
        },
        () => undefined,
      );
    } catch {
      this.endWatch = null;
    }
  }
}

export const backgroundDuties: DutiesFactory = (host) => new Duties(host);
