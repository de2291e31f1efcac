// The signed-in layout: the side drawer holding the side menu, around the router, with the
// due-alarm dialog over all of it.
// Loaded on demand, so the sign-in screen starts without the drawer's gesture libraries.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { DueAlarmsDialog } from '../plans/DueAlarmsView';
import { GestureRoot } from './GestureRoot';
import type { AppRoot } from './AppRoot';
import { buildScreen } from './routes';
import { Router } from './Router';
import type { ScreenContext } from '../screen/screenContext';
import { SideMenu } from './SideMenu';
import { SideMenuView } from './SideMenuView';
import { styles } from '../screen/styles';
import { ColumnLayout } from '../screen/ColumnLayout';
import { useColumnWidth } from '../screen/column';
import { FrameBanner } from '../screen/frameBanner';
import { settings } from '../settings';
import { OfflineBanner } from './OfflineBanner';
import { preloadAfterHome } from './preload';
import { OfflineBannerView } from './OfflineBannerView';
import { changesWaitOn } from '../plans/screens';
import { labels } from '../text/labels';
import { useInert } from '../screen/useInert';
import { useLifecycle } from '../screen/useLifecycle';
import { useScreen } from '../screen/useScreen';

export default function SignedInLayout({ root, ctx }: { root: AppRoot; ctx: () => ScreenContext }) {
  const state = useScreen(root);
  const width = useColumnWidth();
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
        urlOpener: root.platform.urlOpener,
        links: settings,
        network: root.platform.network,
      }),
  );
  useLifecycle(menu);
  const [banner] = useState(() => new OfflineBanner({ database: root.platform.database, clock: root.platform.clock }));
  useLifecycle(banner);
  // drawn in each screen's frame, so it is drawn anew with each screen
  const [Banner] = useState(() => () => <OfflineBannerView model={banner} changesWait={changesWaitOn.has(root.state.route.view)} />);
  const closeMenu = () => root.updateSideMenuState(false);
  const content = useRef<View>(null);
  useInert(state.sideMenuOpened, content);
  // after the first draw (the home's, at a signed-in start)
  useEffect(preloadAfterHome, []);
  return (
    <GestureRoot style={styles.fill}>
      <ColumnLayout testID="signed-in-column">
        <FrameBanner.Provider value={Banner}>
          <Drawer
            open={state.sideMenuOpened}
            onOpen={() => root.updateSideMenuState(true)}
            onClose={closeMenu}
            drawerType="front"
            overlayAccessibilityLabel={labels.closeMenu}
            drawerStyle={{ width: (width * 4) / 5 }}
            renderDrawerContent={() => <SideMenuView model={menu} open={state.sideMenuOpened} onClose={closeMenu} />}
          >
            <View ref={content} style={styles.fill}>
              <Router route={state.route} ctx={ctx} build={buildScreen} signedIn />
            </View>
          </Drawer>
        </FrameBanner.Provider>
      </ColumnLayout>
      <DueAlarmsDialog notices={state.notification} open={state.openNotifModal} onClose={root.closeNotifModal} />
    </GestureRoot>
  );
}
