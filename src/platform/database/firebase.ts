// The Firebase app handle. The SDK is loaded on first use (its own chunk in the web build), so
// starting the app and signing in do not wait for it; calls made meanwhile are kept in order.
import { DeferredDatabase } from './deferred';
import { FirebaseDatabase } from './sdk';
import { SessionDatabase } from './session';
import type { Database, KeyValueStorage } from '../types';
import { settings } from '../../settings';

export interface FirebaseConfig {
  apiKey: string;
  databaseUrl: string;
  projectId?: string;
}

export type SdkLoader = () => Promise<[typeof import('firebase/app'), typeof import('firebase/database')]>;

export interface DatabaseOptions {
  /** device storage for the writes the server has not acknowledged yet */
  storage?: KeyValueStorage | null;
}

const loadSdk: SdkLoader = () => import('./sdkModules').then((m) => [m.app, m.database]);

const opened = new Map<string, Database>();

/** The database of the configured project; one per database address. */
export function createDatabase(
  config: FirebaseConfig = { apiKey: settings.firebaseApiKey, databaseUrl: settings.firebaseDatabaseUrl },
  load: SdkLoader = loadSdk,
  options: DatabaseOptions = {},
): Database {
  const known = opened.get(config.databaseUrl);
  if (known) return known;
  const db = new SessionDatabase(new DeferredDatabase(() => openSdk(config, load)), { storage: options.storage });
  opened.set(config.databaseUrl, db);
  return db;
}

/** The SDK's database for the configured project, not shared (tests open and close their own). */
export async function openSdk(config: FirebaseConfig, load: SdkLoader, name = `vuro ${config.databaseUrl}`): Promise<FirebaseDatabase> {
  const [app, sdk] = await load();
  app.setLogLevel('error');
  sdk.enableLogging(false);
  // Only the real service serves long-polling; a ws:// address (the local server) never falls
  // back to it, whatever failed before.
  if (/^wss?:/i.test(config.databaseUrl)) sdk.forceWebSockets();
  const handle =
    app.getApps().find((a) => a.name === name) ??
    app.initializeApp(
      {
        apiKey: config.apiKey,
        databaseURL: config.databaseUrl,
        ...(config.projectId ? { projectId: config.projectId } : {}),
      },
      name,
    );
  return new FirebaseDatabase(sdk, sdk.getDatabase(handle, config.databaseUrl));
}
