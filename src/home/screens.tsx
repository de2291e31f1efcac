// Route-table factories of the home dashboard, the answer-and-earn question and the invitation.
import { type Screen, type ScreenFactory, screenOf } from '../screen/screen';
import { frameDeps, type ScreenContext } from '../screen/screenContext';
import { MiCuenta } from './MiCuenta';
import { MiCuentaView } from './MiCuentaView';
import { RecomendarVuro } from './RecomendarVuro';
import { RecomendarVuroView } from './RecomendarVuroView';
import { Respondele } from './Respondele';
import { RespondeleView } from './RespondeleView';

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

export const respondeleScreen: ScreenFactory<'Respondele'> = (ctx, adicionales) =>
  screenOf(
    new Respondele(adicionales, {
      ...frameDeps(ctx),
      api: ctx.api,
      alerts: ctx.platform.alerts,
      network: ctx.platform.network,
    }),
    RespondeleView,
  );

export const recomendarVuroScreen: ScreenFactory<'RecomendarVuro'> = (ctx) =>
  screenOf(
    new RecomendarVuro({
      ...frameDeps(ctx),
      userInfo: ctx.userInfo,
      api: ctx.api,
      storage: ctx.platform.storage,
      alerts: ctx.platform.alerts,
    }),
    RecomendarVuroView,
  );
