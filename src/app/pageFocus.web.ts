import type { FocusPage } from './alertFocus';

/** The element with the keyboard focus; the page's body means nothing has it. */
export const pageFocus: FocusPage = {
  active: () => {
    const at = document.activeElement;
    return at instanceof HTMLElement && at !== document.body ? at : null;
  },
};
