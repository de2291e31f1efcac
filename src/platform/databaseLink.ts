// The realtime database's socket as a second sign of the connection, apart from the connection
// watch so that the first script does not carry it.
import type { Database, Network, Unsubscribe } from './types';

/**
 * The realtime database's socket is a second sign of the connection (phones give no device
 * signal without a native module): its connecting again after it was down is a return.
 */
export function followDatabaseLink(database: Pick<Database, 'status'>, network: Network): Unsubscribe {
  let down = false;
  return database.status(({ connected }) => {
    if (connected === false) down = true;
    else if (connected === true && down) {
      down = false;
      network.linkReturned();
    }
  });
}
