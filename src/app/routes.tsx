// The route table: each view key builds a new screen from the root's collaborators.
import type { ReactElement } from 'react';
import { Login } from '../account/Login';
import { LoginView } from '../account/LoginView';
import { HomePlaceholder } from '../home/HomePlaceholder';
import { beneficiosScreen, misProductosScreen } from '../plans/benefitScreens';
import type { Route, ViewKey } from './routeTypes';
import type { ScreenContext } from './screenContext';

export interface Screen {
  element: ReactElement;
  /** ends what the screen started; the router calls it when the screen is replaced */
  dispose?: () => void;
}

export type ScreenFactory = (ctx: ScreenContext) => Screen;

const home: ScreenFactory = (ctx) => ({
  element: <HomePlaceholder toggleSideMenu={ctx.toggleSideMenu} />,
});

export const routeTable: Partial<Record<ViewKey, ScreenFactory>> = {
  MiCuenta: home,
  Login: (ctx) => {
    const { api, platform } = ctx;
    const model = new Login({
      navigate: ctx.navigate,
      api,
      storage: platform.storage,
      alerts: platform.alerts,
      geolocation: platform.geolocation,
    });
    return { element: <LoginView model={model} />, dispose: () => model.dispose() };
  },
  Beneficios: beneficiosScreen,
  MisProductos: misProductosScreen,
};

/** Any key without a screen shows the home dashboard. */
export function buildScreen(route: Route, ctx: ScreenContext): Screen {
  return (routeTable[route.view] ?? home)(ctx);
}
