// The Firebase app handle. The SDK is loaded on first use (its own chunk in the web build), so
// starting the app and signing in do not wait for it; calls made meanwhile are kept in order.
import { DeferredDatabase } from './deferred';
import { FirebaseDatabase } from './sdk';
import type { Database } from '../types';
import { settings } from '../../settings';

export interface FirebaseConfig {
  apiKey: string;
  databaseUrl: string;
  projectId?: string;
}

export type SdkLoader = () => Promise<[typeof import('firebase/app'), typeof import('firebase/database')]>;

const loadSdk: SdkLoader = () => import('./sdkModules').then((m) => [m.app, m.database]);

const opened = new Map<string, Database>();

/** The database of the configured project; one per database address. */
export function createDatabase(
  config: FirebaseConfig = { apiKey: settings.firebaseApiKey, databaseUrl: settings.firebaseDatabaseUrl },
  load: SdkLoader = loadSdk,
): Database {
  const known = opened.get(config.databaseUrl);
  if (known) return known;
  const db = new DeferredDatabase(() => open(config, load));
  opened.set(config.databaseUrl, db);
  return db;
}

async function open(config: FirebaseConfig, load: SdkLoader): Promise<Database> {
  const [app, sdk] = await load();
  app.setLogLevel('error');
  sdk.enableLogging(false);
  const name = `vuro ${config.databaseUrl}`;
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
