// The signed-in layout: the side drawer holding the side menu, around the router, with the
// due-alarm dialog over all of it.
// Loaded on demand, so the sign-in screen starts without the drawer's gesture libraries.
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { DueAlarmsDialog } from '../plans/DueAlarmsView';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { AppRoot } from './AppRoot';
import { buildScreen } from './routes';
import { Router } from './Router';
import type { ScreenContext } from '../screen/screenContext';
import { SideMenu } from './SideMenu';
import { SideMenuView } from './SideMenuView';
import { styles } from '../screen/styles';
import { labels } from '../text/labels';
import { useLifecycle } from '../screen/useLifecycle';
import { useScreen } from '../screen/useScreen';

export default function SignedInLayout({ root, ctx }: { root: AppRoot; ctx: () => ScreenContext }) {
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
  useLifecycle(menu);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Drawer
        open={state.sideMenuOpened}
        onOpen={() => root.updateSideMenuState(true)}
        onClose={() => root.updateSideMenuState(false)}
        drawerType="front"
        overlayAccessibilityLabel={labels.closeMenu}
        drawerStyle={{ width: (width * 4) / 5 }}
        renderDrawerContent={() => <SideMenuView model={menu} />}
      >
        <Router route={state.route} ctx={ctx} build={buildScreen} signedIn />
      </Drawer>
      <DueAlarmsDialog notices={state.notification} open={state.openNotifModal} onClose={root.closeNotifModal} />
    </GestureHandlerRootView>
  );
}
