// The Firebase app handle. The SDK is loaded on first use (its own chunk in the web build), so
// starting the app and signing in do not wait for it; calls made meanwhile are kept in order.
import { DeferredDatabase } from './deferred';
import type { FirebaseConfig, SdkLoader } from './openSdk';
import { SessionDatabase } from './session';
import type { CopyStore, Database, KeyValueStorage } from '../types';
import { settings } from '../../settings';

export type { FirebaseConfig, SdkLoader } from './openSdk';

export interface DatabaseOptions {
  /** device storage for the writes the server has not acknowledged yet */
  storage?: KeyValueStorage | null;
  /** device storage for the copy of what the member's session has seen */
  copyStore?: CopyStore | null;
}

const opened = new Map<string, Database>();

/** The database of the configured project; one per database address. `load` replaces the SDK (tests). */
export function createDatabase(
  config: FirebaseConfig = { apiKey: settings.firebaseApiKey, databaseUrl: settings.firebaseDatabaseUrl },
  load?: SdkLoader,
  options: DatabaseOptions = {},
): Database {
  const known = opened.get(config.databaseUrl);
  if (known) return known;
  // one import() of one module: the SDK and its adapter come as one chunk
  const open = () => import('./sdkModules').then((m) => m.openSdk(config, load ?? (async () => [m.app, m.database])));
  const db = new SessionDatabase(new DeferredDatabase(open), { storage: options.storage, copyStore: options.copyStore });
  opened.set(config.databaseUrl, db);
  return db;
}
