// On a phone the drawer hides what is behind it from the screen reader itself: nothing to do.
import type { RefObject } from 'react';

export function useInert(_inert: boolean, _container: RefObject<unknown>): void {}
