// Phones: no device signal is read (it would need a native module); the connection's return is
// seen when a request reaches the service again or, signed in, when the realtime database's
// socket connects again (app/duties.ts).
import { ConnectionWatch } from './connectionWatch';

export const network = new ConnectionWatch(null);
