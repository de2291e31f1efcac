import type { ReactElement } from 'react';
import type { Api } from '../api';
import type { Database, LocalNotifications, Platform } from '../platform/types';
import type { Route } from './routeTypes';
import type { UserInfo } from './userInfo';

/** What the route table hands every screen: the app root's collaborators. */
export interface ScreenContext {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  userInfo: UserInfo | null;
  firebase: Database;
  localNotification: LocalNotifications;
  platform: Platform;
  api: Api;
  /** the page a tabbed screen opens on */
  showTab?: number;
  /** a new app root, which takes the sign-in screen's place once a member has signed in */
  signedInRoot(): ReactElement;
}
