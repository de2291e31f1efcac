import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { Api } from '../api/client';
import { alertQueue } from '../platform/alertQueue';
import { AppRootView } from './AppRootView';
import { AppStatusBar } from './AppStatusBar';
import { Boundary } from './Boundary';
import { SafeArea } from './SafeArea';
import { logFailure } from '../platform/logger';
import { lazyDuties } from './lazyDuties';
import { afterStartLoaded, loadAfterStart, whenAfterStart } from './loadAfterStart';
import { type Services, ServicesContext } from './services';
import { startPlatform } from './startPlatform';
import type { FirstScreen } from '../screen/firstPaint';
import { styles } from '../screen/styles';

function createServices(): Services {
  const platform = startPlatform();
  const api = new Api(platform.http);
  // what the device keeps of the member's replies comes with the later chunk
  whenAfterStart((m) => m.keepOnDevice(api, platform.network));
  return { platform, api, duties: lazyDuties };
}

/**
 * The alert box, whose code (a modal, its animation and focus trap) comes with the chunk loaded
 * after the start: at the latest when the first alert is queued. A failed load is tried again
 * with the next alert; the queued ones wait meanwhile.
 */
function AlertSlot() {
  const current = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const [Host, setHost] = useState<ComponentType | null>(() => afterStartLoaded()?.AlertHost ?? null);
  useEffect(() => {
    if (Host || !current) return;
    let live = true;
    loadAfterStart().then(
      (m) => {
        if (live) setHost(() => m.AlertHost);
      },
      logFailure('loading the alert box'),
    );
    return () => {
      live = false;
    };
  }, [Host, current]);
  return Host ? <Host /> : null;
}

/** The app; `first` is what the page already shows, in the browser build (see AppRootView). */
export function App({ first = null }: { first?: FirstScreen | null }) {
  const [services] = useState(createServices);
  return (
    <SafeArea>
      <View style={styles.fill}>
        <ServicesContext.Provider value={services}>
          <AppStatusBar />
          {/* both actions build a new app root, which starts over from storage at its home */}
          <Boundary part="app" route={() => null} onHome={() => undefined}>
            <AppRootView first={first} />
            <AlertSlot />
          </Boundary>
        </ServicesContext.Provider>
      </View>
    </SafeArea>
  );
}
