import type { ReactElement } from 'react';
import type { Api } from '../api';
import type { Database, LocalNotifications, Platform } from '../platform/types';
import type { Route } from './routeTypes';
import type { UserInfo } from './userInfo';
import type { UserRecord } from './userRecord';

export type ScreenPlatform = Omit<Platform, 'database' | 'notifications'>;

/** What the route table hands every screen: the app root's collaborators, each under one name. */
export interface ScreenContext {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  userInfo: UserInfo | null;
  /** the owner of `userInfo`: every change of the record goes through it */
  userRecord: UserRecord;
  firebase: Database;
  localNotification: LocalNotifications;
  /** the rest of the platform: the database is `firebase`, the notifications `localNotification` */
  platform: ScreenPlatform;
  api: Api;
  /** the page a tabbed screen opens on */
  showTab?: number;
  /** a new app root, which takes the sign-in screen's place once a member has signed in */
  signedInRoot(): ReactElement;
}

/** What every screen inside the frame takes from the root: moving, and the menu button. */
export const frameDeps = (ctx: ScreenContext) => ({ navigate: ctx.navigate, toggleSideMenu: ctx.toggleSideMenu });
