// The plan list's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { MisPlanes } from './MisPlanes';
import { MisPlanesView } from './MisPlanesView';
import { plannerDeps } from './screenDeps';

export const misPlanesScreen: ScreenFactory<'MisPlanes'> = (ctx) => screenOf(new MisPlanes(plannerDeps(ctx)), MisPlanesView);
