// Bundled for the browser by the app's own bundler and run once at build time
// (scripts/firstScreen.mjs): the first screens as the app draws them, with the same components,
// texts and pictures, and the style sheet react-native-web has filled for them.
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, View } from 'react-native';
import { App } from '../src/app/App';
import { otherSignedInKeys, otherSignedOutKeys } from '../src/app/addresses';
import { APP_NAME } from '../src/app/appName';
import { HomeWaiting } from '../src/home/HomeWaiting';
import { ColumnLayout } from '../src/screen/ColumnLayout';
import { STORAGE_KEYS } from '../src/screen/userInfo';
import { styles } from '../src/screen/styles';
import { type FirstScreen, knowPagePictures } from '../src/screen/firstPaint';

type Application = { element: ReactElement; getStyleElement: () => ReactElement };
const registry = AppRegistry as unknown as { getApplication(name: string, parameters: { initialProps: object }): Application };

AppRegistry.registerComponent(APP_NAME, () => App);
// as the app's first render in the page: the page's pictures are drawn
knowPagePictures();

// the page's root as the app's first render draws it for `first`
const page = (first: FirstScreen) => renderToString(registry.getApplication(APP_NAME, { initialProps: { first } }).element);

const form = page('form');
const loading = page('loading');
// drawn above the root and replaced, never hydrated: plain markup, the member's texts filled in
// by the page's script
const member = renderToStaticMarkup(
  <View style={styles.fill}>
    <ColumnLayout>
      <HomeWaiting line={{ name: 'name', coins: 'coins' }} onMenu={() => undefined} />
    </ColumnLayout>
  </View>,
);
// last: every style of the three is in the sheet by now
const sheet = renderToStaticMarkup(registry.getApplication(APP_NAME, { initialProps: {} }).getStyleElement());

(globalThis as { firstScreens?: unknown }).firstScreens = {
  form,
  loading,
  member,
  sheet,
  keys: { marker: STORAGE_KEYS.currentUser, record: STORAGE_KEYS.userInfo },
  otherSignedOut: otherSignedOutKeys(),
  otherSignedIn: otherSignedInKeys(),
};
