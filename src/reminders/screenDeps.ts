// What the reminder and offer screens take from the root, shared by their factories.
import { currentColumnWidth } from '../screen/column';
import { frameDeps, type ScreenContext } from '../screen/screenContext';
import type { TarjetaPublicidadDeps } from './TarjetaPublicidad';

// an offer card is as wide as the column it stands in
const windowWidth = currentColumnWidth;

/** What the reminder screens take from the root: the frame, the service and device storage. */
export const reminderDeps = (ctx: ScreenContext) => ({
  ...frameDeps(ctx),
  api: ctx.api,
  storage: ctx.platform.storage,
  network: ctx.platform.network,
});

/** What every offer card takes from the root. */
export const cardDeps = (ctx: ScreenContext): TarjetaPublicidadDeps => ({
  api: ctx.api,
  alerts: ctx.platform.alerts,
  urlOpener: ctx.platform.urlOpener,
  imageSize: ctx.platform.imageSize,
  pubFolder: ctx.api.addresses.images.pub,
  windowWidth,
});

/** What the screens of one offer take: the card's, the frame's, the whole service and the member. */
export const offerDeps = (ctx: ScreenContext) => ({
  ...cardDeps(ctx),
  ...frameDeps(ctx),
  // the card's deps name only the card's operations; these screens use more
  api: ctx.api,
  userInfo: ctx.userInfo,
  network: ctx.platform.network,
});
