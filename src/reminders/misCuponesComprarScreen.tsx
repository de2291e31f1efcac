// The category tree's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { ArbolCategorias } from './ArbolCategorias';
import { ArbolCategoriasView } from './ArbolCategoriasView';
import { reminderDeps } from './screenDeps';

export const misCuponesComprarScreen: ScreenFactory<'MisCuponesComprar'> = (ctx) =>
  screenOf(new ArbolCategorias(reminderDeps(ctx)), ArbolCategoriasView);
