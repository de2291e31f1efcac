// The sign-in screen's factory, alone: the start script draws it and carries nothing else.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { Login } from './Login';
import { LoginView } from './LoginView';

export const loginScreen: ScreenFactory<'Login'> = (ctx) =>
  screenOf(
    new Login({
      navigate: ctx.navigate,
      api: ctx.api,
      storage: ctx.platform.storage,
      alerts: ctx.platform.alerts,
      geolocation: ctx.platform.geolocation,
    }),
    LoginView,
    { signedIn: ctx.signedInRoot },
  );
