// The realtime database: tree rules, the SDK adapter, the deferred loader and the app's handle.
export * from './tree';
export { FirebaseDatabase, type DatabaseSdk } from './sdk';
export { DeferredDatabase } from './deferred';
export { createDatabase, type FirebaseConfig, type SdkLoader } from './firebase';
