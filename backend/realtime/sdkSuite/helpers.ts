// What the SDK's ported integration tests import from the SDK's own test helpers, over a local
// stand-in started for each test file (on a free port of 127.0.0.1, nothing kept).
import firebase from 'firebase/compat/app';
import 'firebase/compat/database';
import { startRealtimeServer, type RealtimeServer } from '../server';

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Reference = any;
export type Query = any;
export type DataSnapshot = any;

/** the compat namespace's server values, as `Database.ServerValue` */
export const Database = { ServerValue: firebase.database.ServerValue };

export const INTEGER_32_MIN = -2147483648;
export const INTEGER_32_MAX = 2147483647;

let server: RealtimeServer | undefined;
let apps: firebase.app.App[] = [];
beforeAll(async () => {
  server = await startRealtimeServer({ port: 0, seed: false, dataFile: ':memory:' });
});
afterAll(async () => {
  const leaving = apps;
  apps = [];
  await Promise.all(leaving.map((app) => app.delete()));
  await server?.close();
});

const url = () => {
  if (!server) throw new Error('the stand-in is not started');
  return server.url;
};
/** the address the SDK names its references by */
const address = () => `http://127.0.0.1:${server?.port}`;
export const TEST_PROJECT = {
  get databaseURL() {
    return address();
  },
};
export let DATABASE_ADDRESS = '';
beforeAll(() => {
  DATABASE_ADDRESS = address();
});

let appCount = 0;
const app = (name: string) => {
  const existing = firebase.apps.find((a) => a.name === name);
  if (existing) return existing;
  const made = firebase.initializeApp({ databaseURL: url() }, name);
  apps.push(made);
  return made;
};

export function createTestApp() {
  return app(`app-${appCount++}`);
}

export function getRootNode(i = 0, ref?: string): Reference {
  return app(`TEST-${i}`).database().ref(ref);
}

export function getRandomNode(numNodes?: number): Reference | Reference[] {
  if (numNodes === undefined) return (getRandomNode(1) as Reference[])[0];
  let child: string | undefined;
  const nodes: Reference[] = [];
  for (let i = 0; i < numNodes; i++) {
    const root = getRootNode(i);
    child ??= root.push().key;
    nodes.push(root.child(child));
  }
  return nodes;
}

export function getFreshRepo(path: unknown): Reference {
  return app(`ISOLATED_REPO_${appCount++}`).database().ref(String(path));
}

export function getFreshRepoFromReference(ref: Reference): Reference {
  const host = ref.root.toString();
  return getFreshRepo(ref.toString().replace(host, ''));
}

export function getQueryValue(query: Query) {
  return query.once('value').then((snap: DataSnapshot) => snap.val());
}

export function pause(ms: number) {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

export function getPath(query: Query): string {
  return query.toString().replace(address(), '');
}

export function getSnap(path: Reference) {
  let snap: DataSnapshot;
  path.once('value', (s: DataSnapshot) => {
    snap = s;
  });
  return snap;
}

export function getVal(path: Reference) {
  const snap = getSnap(path);
  return snap ? snap.val() : undefined;
}

/** Node has a WebSocket of its own (Node 22 and later) or the SDK's. */
export function canCreateExtraConnections() {
  return true;
}

export const _ = {
  each(collection: Record<string, unknown> | unknown[], fn: (value: any, key: any) => void) {
    if (Array.isArray(collection)) collection.forEach((v, i) => fn(v, i));
    else for (const key of Object.keys(collection)) fn(collection[key], key);
  },
};
