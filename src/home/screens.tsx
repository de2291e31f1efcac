// The home dashboard's factory, drawn with the signed-in layout; the other home screens' code
// comes in chunks of their own.
import { type Screen, type ScreenLoaders, screenOf } from '../screen/screen';
import { frameDeps, type ScreenContext } from '../screen/screenContext';
import { MiCuenta } from './MiCuenta';
import { MiCuentaView } from './MiCuentaView';

/** Reads no payload, so it also serves keys that have no screen of their own. */
export const homeScreen = (ctx: ScreenContext): Screen =>
  screenOf(
    new MiCuenta({
      ...frameDeps(ctx),
      userInfo: ctx.userInfo,
      firebase: ctx.firebase,
      api: ctx.api,
      storage: ctx.platform.storage,
      userRecord: ctx.userRecord,
      clock: ctx.platform.clock,
      pubFolder: ctx.api.addresses.images.pub,
      network: ctx.platform.network,
    }),
    MiCuentaView,
  );

export const homeScreens = {
  MiCuenta: async () => homeScreen,
  Respondele: () => import('./respondeleScreen').then((m) => m.respondeleScreen),
  RecomendarVuro: () => import('./recomendarVuroScreen').then((m) => m.recomendarVuroScreen),
} satisfies Partial<ScreenLoaders>;
