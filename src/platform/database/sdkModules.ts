// The two SDK modules in one: the web build then loads them as one chunk of their own, instead
// of a chunk each plus the parts they share, which it would load with the app's first script.
export * as app from 'firebase/app';
export * as database from 'firebase/database';
