// Phones draw their first screen themselves: nothing of it comes with a page.
import type { FirstScreen } from './firstScreenKinds';

export type { FirstScreen } from './firstScreenKinds';

/** What the page showed before the app's script ran (the browser build only). */
export const pageFirstScreen = (): FirstScreen | null => null;

/** The app shows a screen of its own: what the page drew in the meantime goes. */
export function firstScreenTaken(): void {
  /* nothing was drawn before the app */
}

/** The presses the page held go to the app (the browser build only). */
export function handOnHeldPresses(): void {
  /* no page */
}

/** The page's pictures count as loaded (the browser build only). */
export function knowPagePictures(): void {
  /* no page */
}
