// The product list's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { MisProductos } from './MisProductos';
import { MisProductosView } from './MisProductosView';
import { plannerDeps } from './screenDeps';

export const misProductosScreen: ScreenFactory<'MisProductos'> = (ctx, adicionales) => screenOf(new MisProductos(adicionales, plannerDeps(ctx)), MisProductosView);
