// Opens the SDK's database for a project. It comes with the SDK's own chunk (through
// ./sdkModules), so the adapter is not in the first script either.
import { FirebaseDatabase } from './sdk';

export interface FirebaseConfig {
  apiKey: string;
  databaseUrl: string;
  projectId?: string;
}

export type SdkLoader = () => Promise<[typeof import('firebase/app'), typeof import('firebase/database')]>;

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
