// Where the account screens' code comes from. Login's factory is drawn from the start script
// (loginScreen.tsx); each other account screen's is a chunk of its own.
import type { ScreenLoaders } from '../screen/screen';
import { loginScreen } from './loginScreen';

export const accountScreens = {
  Login: async () => loginScreen,
  Registro: () => import('./registroScreen').then((m) => m.registroScreen),
  RecuperarContrasena: () => import('./recuperarContrasenaScreen').then((m) => m.recuperarContrasenaScreen),
  MiCuentaEditar: () => import('./miCuentaEditarScreen').then((m) => m.miCuentaEditarScreen),
} satisfies Partial<ScreenLoaders>;
