// The reminder pages' factories (with their tab view): a chunk of their own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import type { ScreenContext } from '../screen/screenContext';
import { Cupones } from './Cupones';
import { CuponesView } from './CuponesView';
import { reminderDeps } from './screenDeps';

const cupones = (ctx: ScreenContext, showTab: number | undefined) =>
  screenOf(
    new Cupones({
      ...reminderDeps(ctx),
      localNotification: ctx.localNotification,
      alerts: ctx.platform.alerts,
      showTab,
    }),
    CuponesView,
  );

export const cuponesScreen: ScreenFactory<'Cupones'> = (ctx) => cupones(ctx, ctx.showTab);

/** No screen of its own exists for a chosen branch: the key shows the reminder list. */
export const cuponDetalleScreen: ScreenFactory<'CuponDetalle'> = (ctx) => cupones(ctx, undefined);
