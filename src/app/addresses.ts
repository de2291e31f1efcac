// Which screens a page address opens. A screen that needs a payload (a product, a reminder) cannot
// be rebuilt from its address alone: its address, typed or reloaded, opens the layout's first
// screen, as an unknown one does.
import type { Route } from '../screen/routeTypes';

type Build = () => Route;

const SIGNED_IN = new Map<string, Build>([
  ['MiCuenta', () => ({ view: 'MiCuenta' })],
  ['MiCuentaEditar', () => ({ view: 'MiCuentaEditar' })],
  ['Cupones', () => ({ view: 'Cupones' })],
  ['MisCuponesComprar', () => ({ view: 'MisCuponesComprar' })],
  ['MisPublicaciones', () => ({ view: 'MisPublicaciones' })],
  ['RecomendarVuro', () => ({ view: 'RecomendarVuro' })],
  ['Beneficios', () => ({ view: 'Beneficios' })],
  ['MisPlanes', () => ({ view: 'MisPlanes' })],
  ['MisAlarmas', () => ({ view: 'MisAlarmas' })],
  ['Consumos', () => ({ view: 'Consumos' })],
]);

const SIGNED_OUT = new Map<string, Build>([
  ['Login', () => ({ view: 'Login' })],
  ['Registro', () => ({ view: 'Registro' })],
  ['RecuperarContrasena', () => ({ view: 'RecuperarContrasena' })],
]);

/** The address keys of the signed-out screens other than the sign-in. */
export const otherSignedOutKeys = (): string[] => [...SIGNED_OUT.keys()].filter((k) => k !== 'Login');

/** The address keys of the signed-in screens other than the home. */
export const otherSignedInKeys = (): string[] => [...SIGNED_IN.keys()].filter((k) => k !== 'MiCuenta');

/** The layout's first screen, at the site's root address. */
export const firstRoute = (signedIn: boolean): Route => (signedIn ? { view: 'MiCuenta' } : { view: 'Login' });

/** The screen an address key opens in the signed-in or signed-out layout (a new route each time). */
export function routeAt(key: string, signedIn: boolean): Route {
  const build = (signedIn ? SIGNED_IN : SIGNED_OUT).get(key);
  return build ? build() : firstRoute(signedIn);
}

/** The address key of a route: its view key, '' for a layout's first screen. */
export const addressOf = (route: Route): string => (route.view === 'MiCuenta' || route.view === 'Login' ? '' : route.view);
