import type { MessagingToken } from './types';

// The web build registers no push token.
export const messaging: MessagingToken = {
  getToken: async () => null,
};
