// The one-route router: builds the route's screen once and tears it down when replaced.
import { useRef, useState } from 'react';
import { Boundary } from './Boundary';
import { FloatIn } from './FloatIn';
import type { Route } from '../screen/routeTypes';
import type { Screen } from '../screen/screen';
import type { ScreenContext } from '../screen/screenContext';
import { useLifecycle } from '../screen/useLifecycle';

/** Builds a route's screen: the route table, or the signed-out start's own builder. */
export type BuildScreen = (route: Route, ctx: ScreenContext) => Screen;

function ScreenHost({ route, ctx, build }: { route: Route; ctx: () => ScreenContext; build: BuildScreen }) {
  const [screen] = useState(() => build(route, ctx()));
  useLifecycle(screen);
  return screen.element;
}

const ids = new WeakMap<Route, number>();
let nextId = 1;
const idOf = (r: Route) => {
  let id = ids.get(r);
  if (id === undefined) ids.set(r, (id = nextId++));
  return id;
};

export interface RouterProps {
  route: Route;
  ctx: () => ScreenContext;
  build: BuildScreen;
  /** slide each new screen up from the bottom edge; the first one is shown in place */
  floatIn?: boolean;
  /** the signed-in router: a screen that fails to draw keeps the menu, and home is MiCuenta, not Login */
  signedIn?: boolean;
}

export function Router({ route, ctx, build, floatIn, signedIn }: RouterProps) {
  const firstRoute = useRef(route).current;
  const host = (
    <Boundary
      key={idOf(route)}
      part="screen"
      route={() => route.view}
      onHome={() => ctx().navigate({ view: signedIn ? 'MiCuenta' : 'Login' })}
      onMenu={signedIn ? () => ctx().toggleSideMenu() : undefined}
    >
      <ScreenHost route={route} ctx={ctx} build={build} />
    </Boundary>
  );
  if (!floatIn) return host;
  return (
    <FloatIn key={idOf(route)} first={route === firstRoute}>
      {host}
    </FloatIn>
  );
}
