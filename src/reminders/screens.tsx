// Route-table factories of the reminder and offer screens.
import { currentColumnWidth } from '../screen/column';
import { type ScreenFactory, screenOf } from '../screen/screen';
import { frameDeps, type ScreenContext } from '../screen/screenContext';
import { ArbolCategorias } from './ArbolCategorias';
import { ArbolCategoriasView } from './ArbolCategoriasView';
import { CanjearCupon } from './CanjearCupon';
import { CanjearCuponView } from './CanjearCuponView';
import { CuestionarioServicio } from './CuestionarioServicio';
import { CuestionarioServicioView } from './CuestionarioServicioView';
import { Cupones } from './Cupones';
import { CuponesView } from './CuponesView';
import { DetalleCupon } from './DetalleCupon';
import { DetalleCuponView } from './DetalleCuponView';
import { HistorialCupon } from './HistorialCupon';
import { HistorialCuponView } from './HistorialCuponView';
import { MisPublicaciones } from './MisPublicaciones';
import { MisPublicacionesView } from './MisPublicacionesView';
import type { TarjetaPublicidadDeps } from './TarjetaPublicidad';

// an offer card is as wide as the column it stands in
const windowWidth = currentColumnWidth;

/** What the reminder screens take from the root: the frame, the service and device storage. */
const reminderDeps = (ctx: ScreenContext) => ({
  ...frameDeps(ctx),
  api: ctx.api,
  storage: ctx.platform.storage,
  network: ctx.platform.network,
});

/** What every offer card takes from the root. */
const cardDeps = (ctx: ScreenContext): TarjetaPublicidadDeps => ({
  api: ctx.api,
  alerts: ctx.platform.alerts,
  urlOpener: ctx.platform.urlOpener,
  imageSize: ctx.platform.imageSize,
  pubFolder: ctx.api.addresses.images.pub,
  windowWidth,
});

// the payload (the home dashboard sends the member's id) is not read
export const misPublicacionesScreen: ScreenFactory<'MisPublicaciones'> = (ctx) =>
  screenOf(
    new MisPublicaciones({
      ...cardDeps(ctx),
      ...frameDeps(ctx),
      // the card's deps name only the card's operations; these screens use more
      api: ctx.api,
      userInfo: ctx.userInfo,
      network: ctx.platform.network,
    }),
    MisPublicacionesView,
  );

export const detalleCuponScreen: ScreenFactory<'DetalleCupon'> = (ctx, adicionales) =>
  screenOf(
    new DetalleCupon(adicionales, {
      ...cardDeps(ctx),
      ...frameDeps(ctx),
      // the card's deps name only the card's operations; these screens use more
      api: ctx.api,
      userInfo: ctx.userInfo,
      network: ctx.platform.network,
    }),
    DetalleCuponView,
  );

const cupones = (ctx: ScreenContext, showTab: number | undefined) =>
  screenOf(
    new Cupones({
      ...reminderDeps(ctx),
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
    new ArbolCategorias(reminderDeps(ctx)),
    ArbolCategoriasView,
  );

export const canjearCuponScreen: ScreenFactory<'CanjearCupon'> = (ctx, adicionales) =>
  screenOf(
    new CanjearCupon(adicionales, reminderDeps(ctx)),
    CanjearCuponView,
  );

export const historialCuponScreen: ScreenFactory<'HistorialCupon'> = (ctx, adicionales) =>
  screenOf(
    new HistorialCupon(adicionales, {
      ...reminderDeps(ctx),
      alerts: ctx.platform.alerts,
    }),
    HistorialCuponView,
  );

export const cuestionarioServicioScreen: ScreenFactory<'CuestionarioServicio'> = (ctx, adicionales) =>
  screenOf(
    new CuestionarioServicio(adicionales, {
      ...reminderDeps(ctx),
      alerts: ctx.platform.alerts,
      localNotification: ctx.localNotification,
      clock: ctx.platform.clock,
    }),
    CuestionarioServicioView,
  );
