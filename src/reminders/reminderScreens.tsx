// Route-table factories of the reminder list, the category tree, the branches and the rating.
import type { ScreenFactory } from '../screen/screen';
import { screenOf } from '../screen/screen';
import type { ScreenContext } from '../screen/screenContext';
import { ArbolCategorias } from './ArbolCategorias';
import { ArbolCategoriasView } from './ArbolCategoriasView';
import { CanjearCupon } from './CanjearCupon';
import { CanjearCuponView } from './CanjearCuponView';
import { Cupones } from './Cupones';
import { CuponesView } from './CuponesView';
import { HistorialCupon } from './HistorialCupon';
import { HistorialCuponView } from './HistorialCuponView';

const cupones = (ctx: ScreenContext, showTab: number | undefined) =>
  screenOf(
    new Cupones({
      navigate: ctx.navigate,
      toggleSideMenu: ctx.toggleSideMenu,
      api: ctx.api,
      storage: ctx.platform.storage,
      localNotification: ctx.localNotification,
      alerts: ctx.platform.alerts,
      showTab,
    }),
    CuponesView,
  );

export const cuponesScreen: ScreenFactory<'Cupones'> = (ctx) => cupones(ctx, ctx.showTab);

/** No screen of its own exists for a chosen branch: the key shows the reminder list. */
export const cuponDetalleScreen: ScreenFactory<'CuponDetalle'> = (ctx) => cupones(ctx, undefined);

export const misCuponesComprarScreen: ScreenFactory<'MisCuponesComprar'> = (ctx) =>
  screenOf(
    new ArbolCategorias({
      navigate: ctx.navigate,
      toggleSideMenu: ctx.toggleSideMenu,
      api: ctx.api,
      storage: ctx.platform.storage,
    }),
    ArbolCategoriasView,
  );

export const canjearCuponScreen: ScreenFactory<'CanjearCupon'> = (ctx, adicionales) =>
  screenOf(
    new CanjearCupon(adicionales, {
      navigate: ctx.navigate,
      toggleSideMenu: ctx.toggleSideMenu,
      api: ctx.api,
      storage: ctx.platform.storage,
    }),
    CanjearCuponView,
  );

export const historialCuponScreen: ScreenFactory<'HistorialCupon'> = (ctx, adicionales) =>
  screenOf(
    new HistorialCupon(adicionales, {
      navigate: ctx.navigate,
      toggleSideMenu: ctx.toggleSideMenu,
      api: ctx.api,
      storage: ctx.platform.storage,
      alerts: ctx.platform.alerts,
    }),
    HistorialCuponView,
  );
