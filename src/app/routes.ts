// The route table: each view key's screen code, loaded on demand (a chunk per screen in the web
// build), and the screen it builds from the root's collaborators and the route's payload.
import { loginScreen } from '../account/loginScreen';
import { accountScreens } from '../account/screens';
import { homeScreen, homeScreens } from '../home/screens';
import { planScreens } from '../plans/screens';
import { reminderScreens } from '../reminders/screens';
import type { RoutePayloads, Route, ViewKey } from '../screen/routeTypes';
import type { Screen, ScreenFactory, ScreenLoaders } from '../screen/screen';
import type { ScreenContext } from '../screen/screenContext';
import { logFailure } from '../platform/logger';
import { deferredScreen } from './deferredScreen';

export const screenLoaders: ScreenLoaders = { ...accountScreens, ...homeScreens, ...planScreens, ...reminderScreens };

/** The factories whose code has come: the home and the sign-in come with the route table. */
const loaded: { [K in ViewKey]?: ScreenFactory<K> } = { MiCuenta: homeScreen, Login: loginScreen };

const known = (view: unknown): view is ViewKey =>
  // a non-text key names no own member either
  Object.prototype.hasOwnProperty.call(screenLoaders, view as PropertyKey);

/** The code of a view's screen, loaded once; a failed load is tried again on the next call. */
export function loadScreen<K extends ViewKey>(view: K): Promise<ScreenFactory<K>> {
  const ready = loaded[view];
  if (ready) return Promise.resolve(ready);
  const load: () => Promise<ScreenFactory<K>> = screenLoaders[view];
  return load().then((factory) => ((loaded as Record<K, ScreenFactory<K>>)[view] = factory));
}

function build<K extends ViewKey>(view: K, adicionales: RoutePayloads[K], ctx: ScreenContext): Screen {
  const factory = loaded[view] as ScreenFactory<K> | undefined;
  if (factory) return factory(ctx, adicionales);
  // not here yet: the loading screen until it comes; the layout's first screen if it cannot
  const load = () => loadScreen(view).then((f) => () => f(ctx, adicionales));
  return deferredScreen(load(), () => ctx.navigate({ view: ctx.userInfo ? 'MiCuenta' : 'Login' }), {
    network: ctx.platform.network,
    load,
  });
}

export function buildScreen(route: Route, ctx: ScreenContext): Screen {
  // a key that is not in the table (an old stored route, say) shows the home dashboard
  if (!known(route.view)) return homeScreen(ctx);
  return build(route.view, route.adicionales, ctx);
}

/**
 * Every screen's code, side by side: a chunk only defines its modules (nothing of it runs until
 * its screen is built), so loading them costs the page little. What fails to load is left for
 * its opening.
 */
export async function preloadScreens(): Promise<void> {
  const views = (Object.keys(screenLoaders) as ViewKey[]).filter((view) => !loaded[view]);
  await Promise.all(views.map((view) => loadScreen(view).catch(logFailure(`preloading ${view}`))));
}
