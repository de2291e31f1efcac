import { useSyncExternalStore } from 'react';
import type { Model } from './model';

/** Re-render whenever the model's state changes. */
export function useScreen<S extends object>(model: Model<S>): S {
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}
