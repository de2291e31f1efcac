// The service questionnaire's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { CuestionarioServicio } from './CuestionarioServicio';
import { CuestionarioServicioView } from './CuestionarioServicioView';
import { reminderDeps } from './screenDeps';

export const cuestionarioServicioScreen: ScreenFactory<'CuestionarioServicio'> = (ctx, adicionales) =>
  screenOf(
    new CuestionarioServicio(adicionales, {
      ...reminderDeps(ctx),
      alerts: ctx.platform.alerts,
      localNotification: ctx.localNotification,
      clock: ctx.platform.clock,
    }),
    CuestionarioServicioView,
  );
