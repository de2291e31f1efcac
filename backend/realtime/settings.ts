// Settings of the local realtime database, read from the environment with development defaults.

function count(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && /^\d+$/.test(value) && n > 0 ? n : fallback;
}

export const realtimeSettings = {
  /** open sockets allowed from one client address */
  connectionsPerAddress: count(process.env.VURO_REALTIME_CONNECTIONS_PER_ADDRESS, 128),
  /** bytes held for all sockets together: messages not yet whole or handled, and output not yet sent */
  heldBytes: count(process.env.VURO_REALTIME_HELD_MB, 256) * 1024 * 1024,
  /** listens one socket may hold */
  listensPerSocket: count(process.env.VURO_REALTIME_LISTENS_PER_SOCKET, 1000),
  /** listens all sockets may hold together */
  listens: count(process.env.VURO_REALTIME_LISTENS, 5000),
};

export type RealtimeLimits = typeof realtimeSettings;
