// Placeholder until the in-memory database lands.
import type { Database, QueryValue, Snapshot, Unsubscribe } from '../types';

export class FakeDatabase implements Database {
  once(_path: string): Promise<Snapshot> {
    throw new Error('not built yet');
  }
  subscribe(_path: string, _onValue: (s: Snapshot) => void): Unsubscribe {
    return () => undefined;
  }
  subscribeEqual(_p: string, _c: string, _v: QueryValue, _on: (s: Snapshot) => void): Unsubscribe {
    return () => undefined;
  }
  push(_path: string, _value: unknown): string {
    throw new Error('not built yet');
  }
  set(_path: string, _value: unknown): void {}
  update(_path: string, _fields: Record<string, unknown>): void {}
  remove(_path: string): void {}
}
