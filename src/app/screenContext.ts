import type { Api } from '../api';
import type { Database, LocalNotifications, Platform } from '../platform/types';
import type { Route } from './routeTypes';
import type { UserInfo } from './userInfo';

/** What the route table hands a screen: the app root's collaborators and the route payload. */
export interface ScreenContext {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  userInfo: UserInfo | null;
  firebase: Database;
  localNotification: LocalNotifications;
  platform: Platform;
  api: Api;
  adicionales?: unknown;
  showTab?: number;
}
