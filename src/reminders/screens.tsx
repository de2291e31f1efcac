// Route-table factories of the nearby offers list and the reminder detail.
import { Dimensions } from 'react-native';
import type { ScreenFactory } from '../screen/screen';
import { screenOf } from '../screen/screen';
import type { ScreenContext } from '../screen/screenContext';
import { DetalleCupon } from './DetalleCupon';
import { DetalleCuponView } from './DetalleCuponView';
import { MisPublicaciones } from './MisPublicaciones';
import { MisPublicacionesView } from './MisPublicacionesView';
import type { TarjetaPublicidadDeps } from './TarjetaPublicidad';

const windowWidth = (): number => Dimensions.get('window').width;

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
      api: ctx.api,
      navigate: ctx.navigate,
      toggleSideMenu: ctx.toggleSideMenu,
      userInfo: ctx.userInfo,
    }),
    MisPublicacionesView,
  );

export const detalleCuponScreen: ScreenFactory<'DetalleCupon'> = (ctx, adicionales) =>
  screenOf(
    new DetalleCupon(adicionales, {
      ...cardDeps(ctx),
      api: ctx.api,
      navigate: ctx.navigate,
      toggleSideMenu: ctx.toggleSideMenu,
      userInfo: ctx.userInfo,
    }),
    DetalleCuponView,
  );
