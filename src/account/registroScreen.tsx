// The registration's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { Registro } from './Registro';
import { RegistroView } from './RegistroView';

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
