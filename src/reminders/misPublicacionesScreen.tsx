// The offers list's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { MisPublicaciones } from './MisPublicaciones';
import { MisPublicacionesView } from './MisPublicacionesView';
import { offerDeps } from './screenDeps';

// the payload (the home dashboard sends the member's id) is not read
export const misPublicacionesScreen: ScreenFactory<'MisPublicaciones'> = (ctx) =>
  screenOf(new MisPublicaciones(offerDeps(ctx)), MisPublicacionesView);
