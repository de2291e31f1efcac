// The consumption history's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { Consumos } from './Consumos';
import { ConsumosView } from './ConsumosView';
import { memberDeps } from './screenDeps';

export const consumosScreen: ScreenFactory<'Consumos'> = (ctx) =>
  screenOf(
    new Consumos({ ...memberDeps(ctx), fileSharer: ctx.platform.fileSharer, alerts: ctx.platform.alerts, clock: ctx.platform.clock }),
    ConsumosView,
  );
