// On a phone the drawer and the system's back button look after the focus: nothing to do.
import type { RefObject } from 'react';

export function useFocusTrap(_active: boolean, _container: RefObject<unknown>, _onEscape?: () => void): void {}
