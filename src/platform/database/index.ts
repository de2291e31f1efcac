// The realtime database: tree rules, the SDK adapter, the deferred loader, the write journal,
// the app's handle and its construction.
export * from './tree';
export { FirebaseDatabase, type DatabaseSdk } from './sdk';
export { DeferredDatabase } from './deferred';
export { CopiedDatabase, DEVICE_COPY_KEY, DeviceSnapshot, SAVE_DELAY_MS } from './copy';
export { PENDING_WRITES_KEY, WriteJournal, type JournalEntry } from './journal';
export { SessionDatabase, type SessionDatabaseOptions } from './session';
export { createDatabase, type DatabaseOptions } from './firebase';
export { openSdk, type FirebaseConfig, type SdkLoader } from './openSdk';
