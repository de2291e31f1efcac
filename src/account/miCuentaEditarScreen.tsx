// The profile editor's factory, alone: a chunk of its own in the web build.
import { LoadingScreen } from '../screen/LoadingScreen';
import { type ScreenFactory, screenOf, staticScreen } from '../screen/screen';
import { frameDeps } from '../screen/screenContext';
import { MiCuentaEditar } from './MiCuentaEditar';
import { MiCuentaEditarView } from './MiCuentaEditarView';

export const miCuentaEditarScreen: ScreenFactory<'MiCuentaEditar'> = (ctx) => {
  // the signed-in layout always holds a record; without one there is nothing to edit
  if (!ctx.userInfo) return staticScreen(<LoadingScreen />);
  return screenOf(
    new MiCuentaEditar({
      ...frameDeps(ctx),
      userInfo: ctx.userInfo,
      userRecord: ctx.userRecord,
      api: ctx.api,
      storage: ctx.platform.storage,
      alerts: ctx.platform.alerts,
      geolocation: ctx.platform.geolocation,
      imagePicker: ctx.platform.imagePicker,
    }),
    MiCuentaEditarView,
  );
};
