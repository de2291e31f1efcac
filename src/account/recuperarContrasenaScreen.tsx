// The password recovery's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { RecuperarContrasena } from './RecuperarContrasena';
import { RecuperarContrasenaView } from './RecuperarContrasenaView';

export const recuperarContrasenaScreen: ScreenFactory<'RecuperarContrasena'> = (ctx) =>
  screenOf(new RecuperarContrasena({ navigate: ctx.navigate, api: ctx.api, alerts: ctx.platform.alerts }), RecuperarContrasenaView);
