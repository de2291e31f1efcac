import { lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';
import { AppRoot } from './AppRoot';
import { LoadingScreen } from '../screen/LoadingScreen';
import { Router } from './Router';
import type { ScreenContext } from '../screen/screenContext';
import { useServices } from './services';
import { styles } from '../screen/styles';
import { useLifecycle } from '../screen/useLifecycle';
import { useScreen } from '../screen/useScreen';

const loadSignedIn = () => import('./SignedInLayout');
const SignedInLayout = lazy(loadSignedIn);

function contextOf(root: AppRoot): ScreenContext {
  const { platform, api } = root;
  return {
    navigate: root.navigate,
    toggleSideMenu: root.toggleSideMenu,
    userInfo: root.state.userInfo,
    firebase: platform.database,
    localNotification: platform.notifications,
    platform,
    api,
    showTab: root.state.route.showTab,
    signedInRoot: () => <AppRootView />,
  };
}

/** One app root. A sign-in shows a new one in the Login screen's place. */
export function AppRootView() {
  const services = useServices();
  const [root] = useState(() => new AppRoot(services));
  const state = useScreen(root);
  useLifecycle(root);

  const signedOut = !state.isLoading && (state.isLoggedIn === null || state.userInfo === null);
  useEffect(() => {
    // fetch the signed-in layout while the member types, so signing in does not wait for it
    if (!signedOut) return;
    const h = setTimeout(() => loadSignedIn().catch(() => undefined), 300);
    return () => clearTimeout(h);
  }, [signedOut]);

  if (state.isLoading) return <LoadingScreen />;
  if (!signedOut) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <SignedInLayout root={root} ctx={() => contextOf(root)} />
      </Suspense>
    );
  }
  return (
    <View style={styles.fill}>
      <Router route={state.route} ctx={() => contextOf(root)} floatIn />
    </View>
  );
}
