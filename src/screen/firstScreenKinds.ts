/**
 * What the browser build's page shows before the app's script has run, as its inline script
 * chose from storage: the sign-in form (nobody stored), the loading screen (a damaged record, or
 * an address of another signed-out screen), or the signed-in frame over the loading screen (a
 * member stored). The app's first render draws the same, so it takes the page over as it is.
 */
export type FirstScreen = 'form' | 'loading' | 'member';

/** The attribute of the page's root element that holds the choice. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first';
/** The element the signed-in frame is drawn in, above the app's own root, until the app takes over. */
export const FIRST_FRAME_ID = 'first-frame';
/** The class of the page's root element while a press waits for the app. */
export const WAITING_CLASS = 'vuro-waiting';
/** Where the inline script keeps presses made before the app was there. */
export const PRESSES_SLOT = '__vuroPresses';
/** Set once the app has taken over: the inline script holds no press after it. */
export const TAKEN_SLOT = '__vuroTaken';

/** The performance mark of the moment the app took the page over. */
export const TAKEN_MARK = 'first-screen-taken';

/** A press the page held for the app: a click of the touchable `id`, or Enter in the field `id`. */
export interface HeldPress {
  id: string;
  kind: 'press' | 'enter';
}
