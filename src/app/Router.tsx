// The one-route router: builds the route's screen once and tears it down when replaced.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform as RNPlatform, StyleSheet, useWindowDimensions } from 'react-native';
import { buildScreen } from './routes';
import type { Route } from '../screen/routeTypes';
import type { ScreenContext } from '../screen/screenContext';
import { useLifecycle } from '../screen/useLifecycle';

function ScreenHost({ route, ctx }: { route: Route; ctx: () => ScreenContext }) {
  const [screen] = useState(() => buildScreen(route, ctx()));
  useLifecycle(screen);
  return screen.element;
}

/** Slides each new screen up from the bottom edge; the first one is shown in place. */
function FloatIn({ first, children }: { first: boolean; children: React.ReactNode }) {
  const { height } = useWindowDimensions();
  const offset = useRef(new Animated.Value(first ? 0 : height)).current;
  useEffect(() => {
    if (first) return;
    Animated.timing(offset, {
      toValue: 0,
      duration: 280,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: RNPlatform.OS !== 'web',
    }).start();
  }, [first, offset]);
  return <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: offset }] }]}>{children}</Animated.View>;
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
  floatIn?: boolean;
}

export function Router({ route, ctx, floatIn }: RouterProps) {
  const firstRoute = useRef(route).current;
  const host = <ScreenHost key={idOf(route)} route={route} ctx={ctx} />;
  if (!floatIn) return host;
  return (
    <FloatIn key={idOf(route)} first={route === firstRoute}>
      {host}
    </FloatIn>
  );
}
