// The page of the browser build carries the first screen, drawn at build time by the same
// components (scripts/firstScreen.mjs), and a small inline script that picks which one shows and
// holds presses until the app is there. This is the app's side of that hand-over.
import {
  FIRST_FRAME_ID,
  FIRST_SCREEN_ATTRIBUTE,
  type FirstScreen,
  type HeldPress,
  PRESSES_SLOT,
  TAKEN_MARK,
  TAKEN_SLOT,
  WAITING_CLASS,
} from './firstScreenKinds';
import type { ImageSourcePropType } from 'react-native';
import { logger } from '../platform/logger';
import { images } from './images';

export type { FirstScreen } from './firstScreenKinds';

const KINDS: readonly FirstScreen[] = ['form', 'loading', 'member'];

/** What the page showed before the app's script ran; null for a page without a drawn screen. */
export function pageFirstScreen(): FirstScreen | null {
  if (typeof document === 'undefined') return null;
  const chosen = document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE);
  return KINDS.find((k) => k === chosen) ?? null;
}

type Slots = Record<typeof PRESSES_SLOT, HeldPress[] | undefined> & Record<typeof TAKEN_SLOT, boolean | undefined>;

// frames a held press waits for its element (a screen whose code comes a moment later)
const FRAMES_FOR_ELEMENT = 30;

/** Hands a held press to the app's own element of the same name, as the member made it. */
function replay({ id, kind }: HeldPress, frames = FRAMES_FOR_ELEMENT): void {
  const target = document.querySelector<HTMLElement>(`#root [data-testid="${CSS.escape(id)}"]`);
  if (!target) {
    if (frames > 0) requestAnimationFrame(() => replay({ id, kind }, frames - 1));
    else logger.debug('a press made before the app was there has no element now', { id });
    return;
  }
  if (kind === 'press') target.click();
  else target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
}

/**
 * The app shows a screen of its own (the page's form now answers, the signed-in layout or the
 * sign-in has drawn, or a failure screen): the signed-in frame drawn above it goes. Called from a
 * layout effect, so the drawn frame and the app's screen are never both in the page for a query
 * between them.
 */
export function firstScreenTaken(): void {
  if (typeof document === 'undefined') return;
  const slots = window as unknown as Slots;
  if (slots[TAKEN_SLOT]) return;
  slots[TAKEN_SLOT] = true;
  // the moment the page's screen answers, for the start-up figures
  performance.mark(TAKEN_MARK);
  document.getElementById(FIRST_FRAME_ID)?.remove();
  const root = document.getElementById('root');
  if (root) root.inert = false;
}

/**
 * The presses the page held go to the app, once, in order. Called from an effect after
 * `firstScreenTaken`'s: the screens' own effects (a focus handler) have run by then.
 */
export function handOnHeldPresses(): void {
  if (typeof document === 'undefined') return;
  const slots = window as unknown as Slots;
  const held = slots[PRESSES_SLOT] ?? [];
  slots[PRESSES_SLOT] = [];
  document.documentElement.classList.remove(WAITING_CLASS);
  for (const press of held) replay(press);
}

// react-native-web draws a picture only once it knows it loaded; these are its own modules
const { ImageUriCache } = require('react-native-web/dist/modules/ImageLoader') as { ImageUriCache: { add(uri: string): void } };
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): { httpServerLocation: string; name: string; type: string } | null | undefined;
};

/** The address react-native-web draws a picture from (the web build's pictures are addresses). */
function pictureUri(source: ImageSourcePropType): string | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : null;
  }
  return !Array.isArray(source) && typeof source === 'object' && source !== null && typeof source.uri === 'string' ? source.uri : null;
}

// the pictures of the page's first screens (one scale each, so one address)
const PAGE_PICTURES = [images.background, images.logo, images.logoWhite, images.menu, images.user];

/**
 * The page's pictures count as loaded, so the first screens are drawn with them: at build time,
 * and in the app's first render, which must draw the same (the page has been loading them since
 * it was parsed).
 */
export function knowPagePictures(): void {
  for (const source of PAGE_PICTURES) {
    const uri = pictureUri(source);
    if (uri) ImageUriCache.add(uri);
  }
}
