// What a signed-in app root runs in the background: the due-alarm check, the push-token
// report and the position reporting. Start-up calls `start` once the member is restored.
import type { UserInfo } from '../screen/userInfo';

export interface DutiesHost {
  readonly userInfo: UserInfo | null;
  openSideMenu(): void;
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

export const noDuties: DutiesFactory = () => ({
  start: () => undefined,
  stop: () => undefined,
  onNotificationTap: () => undefined,
});
