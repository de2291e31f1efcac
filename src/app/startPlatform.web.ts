// The platform the browser starts with: the database session and the notifiers come with the
// chunk loaded after the first screen (app/laterPlatform.ts), not with the first script.
import { createPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { laterDatabase, laterNotifications } from './laterPlatform';

export const startPlatform = (): Platform => createPlatform(laterDatabase(), laterNotifications());
