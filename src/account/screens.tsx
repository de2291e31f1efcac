// Route-table factories of the account screens. Login's has a file of its own: the first
// screen is drawn from the start script, which must not carry the other screens.
import { LoadingScreen } from '../screen/LoadingScreen';
import { type ScreenFactory, screenOf, staticScreen } from '../screen/screen';
import { frameDeps } from '../screen/screenContext';
import { MiCuentaEditar } from './MiCuentaEditar';
import { MiCuentaEditarView } from './MiCuentaEditarView';
import { RecuperarContrasena } from './RecuperarContrasena';
import { RecuperarContrasenaView } from './RecuperarContrasenaView';
import { Registro } from './Registro';
import { RegistroView } from './RegistroView';

export { loginScreen } from './loginScreen';

export const registroScreen: ScreenFactory<'Registro'> = (ctx) =>
  screenOf(
    new Registro({
      navigate: ctx.navigate,
      api: ctx.api,
      storage: ctx.platform.storage,
      alerts: ctx.platform.alerts,
      geolocation: ctx.platform.geolocation,
      messaging: ctx.platform.messaging,
      device: ctx.platform.device,
      imagePicker: ctx.platform.imagePicker,
    }),
    RegistroView,
    { signedIn: ctx.signedInRoot },
  );

export const recuperarContrasenaScreen: ScreenFactory<'RecuperarContrasena'> = (ctx) =>
  screenOf(new RecuperarContrasena({ navigate: ctx.navigate, api: ctx.api, alerts: ctx.platform.alerts }), RecuperarContrasenaView);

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
