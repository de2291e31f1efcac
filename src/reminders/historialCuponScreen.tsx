// The rating screen's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { HistorialCupon } from './HistorialCupon';
import { HistorialCuponView } from './HistorialCuponView';
import { reminderDeps } from './screenDeps';

export const historialCuponScreen: ScreenFactory<'HistorialCupon'> = (ctx, adicionales) =>
  screenOf(new HistorialCupon(adicionales, { ...reminderDeps(ctx), alerts: ctx.platform.alerts }), HistorialCuponView);
