// Route-table factory of the service questionnaire.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { CuestionarioServicio } from './CuestionarioServicio';
import { CuestionarioServicioView } from './CuestionarioServicioView';

export const cuestionarioServicioScreen: ScreenFactory<'CuestionarioServicio'> = (ctx, adicionales) =>
  screenOf(
    new CuestionarioServicio(adicionales, {
      navigate: ctx.navigate,
      toggleSideMenu: ctx.toggleSideMenu,
      api: ctx.api,
      storage: ctx.platform.storage,
      alerts: ctx.platform.alerts,
      localNotification: ctx.localNotification,
      clock: ctx.platform.clock,
    }),
    CuestionarioServicioView,
  );
