// The two SDK modules and the app's adapter in one: the web build then loads them as one chunk
// of their own, instead of a chunk each plus the parts they share, which it would load with the
// app's first script.
export * as app from 'firebase/app';
export * as database from 'firebase/database';
export { openSdk } from './openSdk';
