// The real platform; each module picks its native or web file by suffix.
import { alerts } from './alerts';
import { backButton } from './backButton';
import { backgroundTopUp } from './backgroundTask';
import { clock } from './clock';
import { reporting } from './connectionWatch';
import { device } from './device';
import { exactAlarms } from './exactAlarms';
import { fileSharer } from './fileSharer';
import { geolocation } from './geolocation';
import { http } from './http';
import { imageSize } from './imageSize';
import { imagePicker } from './imagePicker';
import { messaging } from './messaging';
import { network } from './network';
import { screenHistory } from './screenHistory';
import { storage } from './storage';
import type { Database, LocalNotifications, Platform } from './types';
import { urlOpener } from './urlOpener';

/** The database and the notifiers are given: the browser's first script carries neither. */
export function createPlatform(database: Database, notifications: LocalNotifications): Platform {
  return {
    alerts,
    backButton,
    backgroundTopUp,
    clock,
    device,
    exactAlarms,
    fileSharer,
    geolocation,
    // every request tells whether it reached the service
    http: reporting(http, network),
    imagePicker,
    imageSize,
    messaging,
    network,
    notifications,
    screenHistory,
    storage,
    urlOpener,
    database,
  };
}
