// On a phone the system's own alert looks after the focus: the app's alert box never shows.
import type { FocusPage } from './alertFocus';

export const pageFocus: FocusPage = { active: () => null };
