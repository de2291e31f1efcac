// The answer-and-earn question's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { frameDeps } from '../screen/screenContext';
import { Respondele } from './Respondele';
import { RespondeleView } from './RespondeleView';

export const respondeleScreen: ScreenFactory<'Respondele'> = (ctx, adicionales) =>
  screenOf(
    new Respondele(adicionales, { ...frameDeps(ctx), api: ctx.api, alerts: ctx.platform.alerts, network: ctx.platform.network }),
    RespondeleView,
  );
