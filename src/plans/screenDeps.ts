// What the plan screens take from the root, shared by their factories.
import { frameDeps, type ScreenContext } from '../screen/screenContext';

/** What every plan screen takes from the root. */
export const memberDeps = (ctx: ScreenContext) => ({
  ...frameDeps(ctx),
  firebase: ctx.firebase,
  userInfo: ctx.userInfo,
});

/** And what the screens that schedule a plan's alarms take besides. */
export const plannerDeps = (ctx: ScreenContext) => ({
  ...memberDeps(ctx),
  localNotification: ctx.localNotification,
  alerts: ctx.platform.alerts,
  clock: ctx.platform.clock,
  random: Math.random,
});
