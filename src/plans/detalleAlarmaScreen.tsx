// The alarm detail's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { DetalleAlarma } from './DetalleAlarma';
import { DetalleAlarmaView } from './DetalleAlarmaView';
import { memberDeps } from './screenDeps';

export const detalleAlarmaScreen: ScreenFactory<'DetalleAlarma'> = (ctx, adicionales) =>
  screenOf(
    new DetalleAlarma(adicionales, { ...memberDeps(ctx), localNotification: ctx.localNotification, alerts: ctx.platform.alerts }),
    DetalleAlarmaView,
  );
