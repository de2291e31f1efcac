// The browser's start: the page carries the first screen drawn at build time by the same
// components, and the app takes it over as it is (hydration) instead of drawing it anew. A page
// without it (the development server's) is drawn from nothing.
import { type ReactElement } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';
import { logger } from '../platform/logger';
import { knowPagePictures, pageFirstScreen } from '../screen/firstPaint';

/** What the log says when the page's markup and the app's first render differ. */
export const MISMATCH = 'the page drawn at build time differs from the first render';

type Application = { element: ReactElement };
const registry = AppRegistry as unknown as { getApplication(name: string, parameters: { initialProps: object }): Application };

export function startInPage(name: string): void {
  const rootTag = document.getElementById('root');
  const first = pageFirstScreen();
  if (!rootTag || first === null) {
    AppRegistry.runApplication(name, { rootTag });
    return;
  }
  knowPagePictures();
  // react-native-web's own hydrate takes no options: its application element, hydrated here
  const { element } = registry.getApplication(name, { initialProps: { first } });
  hydrateRoot(rootTag, element, {
    // React draws the root anew and goes on; the log says so
    onRecoverableError: (error) => logger.error(MISMATCH, { error }),
  });
}
