// Route-table factories of the benefit list and the product list.
import type { ScreenFactory } from '../app/routes';
import type { RoutePayloads } from '../app/routeTypes';
import type { ScreenContext } from '../app/screenContext';
import { Beneficios } from './Beneficios';
import { BeneficiosView } from './BeneficiosView';
import { MisProductos } from './MisProductos';
import { MisProductosView } from './MisProductosView';

/**
 * Nothing is shared between calls: each builds its own model, and the element and `dispose`
 * returned refer to that same one.
 */
export const beneficiosScreen: ScreenFactory = (ctx: ScreenContext) => {
  const model = new Beneficios({
    navigate: ctx.navigate,
    toggleSideMenu: ctx.toggleSideMenu,
    database: ctx.firebase,
    userInfo: ctx.userInfo,
  });
  return { element: <BeneficiosView model={model} />, dispose: () => model.dispose() };
};

export const misProductosScreen: ScreenFactory = (ctx: ScreenContext) => {
  // The cast is checked by the compiler only, so the payload may be undefined or lack fields at
  // run time. `Math.random` is passed uncalled, which lets the model draw a new number whenever it
  // needs one.
  const model = new MisProductos(ctx.adicionales as Partial<RoutePayloads['MisProductos']> | undefined, {
    navigate: ctx.navigate,
    toggleSideMenu: ctx.toggleSideMenu,
    database: ctx.firebase,
    notifications: ctx.localNotification,
    alerts: ctx.platform.alerts,
    clock: ctx.platform.clock,
    random: Math.random,
    userInfo: ctx.userInfo,
  });
  // The arrow keeps `model` as `this` when the caller runs `dispose` detached from this object.
  return { element: <MisProductosView model={model} />, dispose: () => model.dispose() };
};
