// The branch list's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { CanjearCupon } from './CanjearCupon';
import { CanjearCuponView } from './CanjearCuponView';
import { reminderDeps } from './screenDeps';

export const canjearCuponScreen: ScreenFactory<'CanjearCupon'> = (ctx, adicionales) =>
  screenOf(new CanjearCupon(adicionales, reminderDeps(ctx)), CanjearCuponView);
