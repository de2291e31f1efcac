// The invitation's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { frameDeps } from '../screen/screenContext';
import { RecomendarVuro } from './RecomendarVuro';
import { RecomendarVuroView } from './RecomendarVuroView';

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
