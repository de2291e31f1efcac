// Phones: no device signal is read (it would need a native module); the connection's return is
// seen when a request reaches the service again.
import { ConnectionWatch } from './connectionWatch';

export const network = new ConnectionWatch(null);
