import { useEffect, useLayoutEffect, useState } from 'react';
import { loginScreen } from '../account/loginScreen';
import { AppRoot } from './AppRoot';
import { Boundary } from './Boundary';
import { ConnectionBannerView, useInnerRootClaim } from './ConnectionBannerView';
import { deferredScreen } from './deferredScreen';
import { afterStartLoaded, loadAfterStart } from './loadAfterStart';
import { LoadingScreen } from '../screen/LoadingScreen';
import { Router } from './Router';
import type { Route } from '../screen/routeTypes';
import type { Screen } from '../screen/screen';
import type { ScreenContext } from '../screen/screenContext';
import { useServices } from './services';
import { ColumnLayout } from '../screen/ColumnLayout';
import { HomeWaiting } from '../home/HomeWaiting';
import { memberLine } from '../home/memberLine';
import { type FirstScreen, firstScreenTaken, handOnHeldPresses } from '../screen/firstPaint';
import { useLifecycle } from '../screen/useLifecycle';
import { useScreen } from '../screen/useScreen';
import { logFailure } from '../platform/logger';

type Layout = NonNullable<ReturnType<typeof afterStartLoaded>>['default'];

/** Once `drawn`, the app's screen replaces the page's; presses made before go to it after its own effects. */
function useTakeOverPage(drawn: boolean): void {
  useLayoutEffect(() => {
    if (drawn) firstScreenTaken();
  }, [drawn]);
  useEffect(() => {
    if (drawn) handOnHeldPresses();
  }, [drawn]);
}

/**
 * The signed-in layout, whose code comes with the later chunk: until it has come, the home waiting
 * with the member's line (at the home) or the loading screen. Drawn from a state of its own rather
 * than through Suspense, whose reveal React holds back for up to 300 ms after a fallback has
 * shown. A failed load throws into the layout's boundary, whose "try again" draws this anew and
 * loads again.
 */
function SignedInLayoutSlot({ root }: { root: AppRoot }) {
  const [layout, setLayout] = useState<Layout | null>(() => afterStartLoaded()?.default ?? null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (layout) return;
    let live = true;
    loadAfterStart().then(
      (m) => live && setLayout(() => m.default),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [layout]);
  const { route, userInfo } = useScreen(root);
  // the home's screen waits with the member's line, as the page's frame draws it
  const homeWaits = !layout && route.view === 'MiCuenta' && userInfo !== null;
  // the frame the page drew for a returning member goes once the app draws the same or the layout
  useTakeOverPage(!!layout || homeWaits);
  if (failure) throw failure.error;
  if (homeWaits) {
    return (
      <ColumnLayout>
        {/* a press on the menu opens it once the layout is there */}
        <HomeWaiting line={memberLine(userInfo)} onMenu={root.toggleSideMenu} />
      </ColumnLayout>
    );
  }
  if (!layout) return <LoadingScreen />;
  const SignedInLayout = layout;
  return <SignedInLayout root={root} ctx={() => contextOf(root)} />;
}

/**
 * The signed-out router's screens. Login is built at once; any other comes from the full route
 * table, loaded after the start, so the first script carries no screen but the sign-in.
 */
function buildSignedOut(route: Route, ctx: ScreenContext): Screen {
  if (route.view === 'Login') return loginScreen(ctx, route.adicionales);
  const later = afterStartLoaded();
  if (later) return later.buildScreen(route, ctx);
  // not here yet: the loading screen until it comes, or back to the sign-in if it cannot
  return deferredScreen(
    loadAfterStart().then((m) => () => m.buildScreen(route, ctx)),
    () => ctx.navigate({ view: 'Login' }),
  );
}

function contextOf(root: AppRoot): ScreenContext {
  const { api } = root;
  const { database, notifications, ...platform } = root.platform;
  return {
    navigate: root.navigate,
    toggleSideMenu: root.toggleSideMenu,
    userInfo: root.state.userInfo,
    userRecord: root.userRecord,
    firebase: database,
    localNotification: notifications,
    platform,
    api,
    showTab: root.state.route.showTab,
    signedInRoot: () => <AppRootView />,
  };
}

/**
 * False until a frame has passed since the root started. The loading screen waits for it, so a
 * member record read at once (browser storage answers within the frame) goes straight to its
 * screen without a loading screen drawn and torn down unseen.
 */
function useFramePassed(passed0: boolean): boolean {
  const [passed, setPassed] = useState(passed0);
  // after the root's own start (effects run in order), so its first read is under way
  useEffect(() => {
    const h = requestAnimationFrame(() => setPassed(true));
    return () => cancelAnimationFrame(h);
  }, []);
  return passed;
}

/**
 * One app root. A sign-in shows a new one in the Login screen's place. `first` is what the page
 * already shows (the browser build's first screen): the first render draws the same.
 */
export function AppRootView({ first = null }: { first?: FirstScreen | null }) {
  const services = useServices();
  const [root] = useState(() => new AppRoot({ ...services, first }));
  const state = useScreen(root);
  useLifecycle(root);
  useInnerRootClaim();
  // the page's loading screen is up already
  const framePassed = useFramePassed(first !== null);

  const signedOut = !state.isLoading && (state.isLoggedIn === null || state.userInfo === null);
  // the page's screen is the app's now
  useTakeOverPage(signedOut);
  useEffect(() => {
    // fetch the rest as soon as the form has painted (the task after the next frame), so a
    // sign-in pressed at once does not wait for it, and the form's first paint does not either
    if (!signedOut) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => loadAfterStart().catch(logFailure('loading the later chunk')), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [signedOut]);

  if (state.isLoading) return framePassed ? <LoadingScreen /> : null;
  if (!signedOut) {
    return (
      <Boundary
        part="signed-in layout"
        route={() => root.state.route.view}
        onHome={() => root.navigate({ view: 'MiCuenta' })}
      >
        <SignedInLayoutSlot root={root} />
      </Boundary>
    );
  }
  return (
    <ColumnLayout testID="signed-out-column">
      <ConnectionBannerView network={root.platform.network}>
        <Router route={state.route} ctx={() => contextOf(root)} build={buildSignedOut} floatIn />
      </ConnectionBannerView>
    </ColumnLayout>
  );
}
