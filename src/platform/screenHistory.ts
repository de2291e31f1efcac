import type { HistoryTrack, ScreenHistory } from './types';

// A phone has no browser history: its back key is the back button's.
export const screenHistory: ScreenHistory = {
  begin: <T>(): HistoryTrack<T> => ({ key: '', push: () => undefined, replace: () => undefined, end: () => undefined }),
};
