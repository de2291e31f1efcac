// The offer detail's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { DetalleCupon } from './DetalleCupon';
import { DetalleCuponView } from './DetalleCuponView';
import { offerDeps } from './screenDeps';

export const detalleCuponScreen: ScreenFactory<'DetalleCupon'> = (ctx, adicionales) =>
  screenOf(new DetalleCupon(adicionales, offerDeps(ctx)), DetalleCuponView);
