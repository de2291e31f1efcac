// The platform the app starts with. Phones load one bundle: every part is there at once.
import { createPlatform } from '../platform';
import { copyStore } from '../platform/database/copyStore';
import { createDatabase } from '../platform/database/firebase';
import { notifications } from '../platform/notifications';
import { storage } from '../platform/storage';
import type { Platform } from '../platform/types';

export const startPlatform = (): Platform => createPlatform(createDatabase(undefined, undefined, { storage, copyStore }), notifications);
