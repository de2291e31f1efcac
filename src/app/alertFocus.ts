// Where the focus goes around the app's alert box. What has the focus as an alert comes is its
// opener; it lets go of the focus at once, so the modal's own return (to whatever had the focus
// as it was drawn) finds nothing to go back to. Once the alert is gone the pressed button's
// action runs, and the focus goes back to the opener only if that action moved it nowhere: a
// button that sends the focus to a field lands there without passing the opener first.
import { logger } from '../platform/logger';

export interface Focusable {
  focus(): void;
  blur(): void;
  readonly isConnected: boolean;
}

/** The page's focus: `active()` is null while nothing has it. */
export interface FocusPage {
  active(): Focusable | null;
}

export class AlertFocus {
  private opener: Focusable | null = null;

  constructor(private readonly page: FocusPage) {}

  /** An alert has been drawn; nothing focused keeps the opener of the alert just closed (a chain of alerts). */
  shown(): void {
    const at = this.page.active();
    if (!at) return;
    this.opener = at;
    at.blur();
  }

  /** The pressed alert has gone: its action runs; `alertShown` says whether another alert followed. */
  closed(action: (() => void) | undefined, alertShown: () => boolean): void {
    const before = this.page.active();
    try {
      action?.();
    } catch (error) {
      logger.error('an alert button failed', { error });
    }
    // the next alert's close gives the focus back
    if (alertShown()) return;
    const opener = this.opener;
    this.opener = null;
    if (this.page.active() === before && opener?.isConnected) opener.focus();
  }
}
