import { useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { AppRoot } from './AppRoot';
import { LoadingScreen } from './LoadingScreen';
import { Router } from './Router';
import type { ScreenContext } from './screenContext';
import { useServices } from './services';
import { SideMenu } from './SideMenu';
import { SideMenuView } from './SideMenuView';
import { styles } from './styles';
import { useScreen } from './useScreen';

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
    adicionales: root.state.route.adicionales,
    showTab: root.state.route.showTab,
  };
}

function SignedIn({ root }: { root: AppRoot }) {
  const state = useScreen(root);
  const { width } = useWindowDimensions();
  const [menu] = useState(
    () =>
      new SideMenu({
        navigate: root.navigate,
        loggedOut: root.loggedOut,
        userInfo: root.state.userInfo,
        api: root.api,
        storage: root.platform.storage,
        clock: root.platform.clock,
        device: root.platform.device,
      }),
  );
  useEffect(() => {
    menu.shown();
    return () => menu.dispose();
  }, [menu]);
  return (
    <Drawer
      open={state.sideMenuOpened}
      onOpen={() => root.updateSideMenuState(true)}
      onClose={() => root.updateSideMenuState(false)}
      drawerType="front"
      overlayAccessibilityLabel="Cerrar menú"
      drawerStyle={{ width: (width * 4) / 5 }}
      renderDrawerContent={() => <SideMenuView model={menu} />}
    >
      <Router route={state.route} ctx={() => contextOf(root)} />
    </Drawer>
  );
}

/** One app root. A sign-in shows a new one in the Login screen's place. */
export function AppRootView() {
  const services = useServices();
  const [root] = useState(() => new AppRoot(services));
  const state = useScreen(root);
  useEffect(() => {
    root.start();
    return () => root.dispose();
  }, [root]);

  if (state.isLoading) return <LoadingScreen />;
  if (state.isLoggedIn !== null && state.userInfo !== null) return <SignedIn root={root} />;
  return (
    <View style={styles.fill}>
      <Router route={state.route} ctx={() => contextOf(root)} floatIn />
    </View>
  );
}
