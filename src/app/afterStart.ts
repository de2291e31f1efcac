// What the first screen does not need, loaded after it: the signed-in layout with the home and
// the side menu, the route table (whose other screens come in chunks of their own), the alert
// box, the background duties, the database session and the notifiers, what the device keeps of
// the member's replies and coin requests, and the catalogue's texts beyond the sign-in's.
import '../text/later';
import type { Api } from '../api/client';
import { CoinOutbox } from '../api/coinOutbox';
import { KeptReplies } from '../api/keptReplies';
import { copyStore } from '../platform/database/copyStore';
import { createDatabase } from '../platform/database/firebase';
import { storage } from '../platform/storage';
import type { Network } from '../platform/types';
import { setDoseActionTitles } from '../platform/doseActions';
import { t } from '../text';

// a dose's notification shown through the service worker carries its two buttons
setDoseActionTitles({ registrar: t('consumos.registra'), posponer: t('consumos.posponer') });

export { default } from './SignedInLayout';
export { buildScreen } from './routes';
export { AlertHost } from './AlertHost';
export { backgroundDuties } from './duties';
export { notifications } from '../platform/notifications';

/** The app's database handle (one per database address: the phones' start made the same one). */
export const database = createDatabase(undefined, undefined, { storage, copyStore });

/** The member's last good replies (in the store of the database's copy) and their waiting coin requests. */
export function keepOnDevice(api: Api, network: Network): void {
  api.keepOnDevice(new KeptReplies(copyStore), new CoinOutbox(storage, network));
}
