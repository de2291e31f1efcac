/*
 * Plays alerts against a fake page and checks where the focus ends. The page keeps one active
 * element and a list of focus moves; `pressThrough` runs one alert through `shown` and `closed`,
 * with a button that takes the focus and leaves the page in between. `activeName` gives the end
 * and `moves` the path, so a focus that passes the opener on its way is caught even when it ends
 * in the right place.
 */
import { logger, type LogRecord } from '../platform/logger';
import { AlertFocus, type Focusable } from './alertFocus';

/** The browser's focus as far as the alert box sees it: one element at a time, and every move in order. */
function fakePage() {
  let active: Focusable | null = null;
  const moves: string[] = [];
  const element = (name: string) => {
    const el = {
      name,
      isConnected: true,
      focus() {
        // An element out of the page takes no focus and adds no move, as in a browser.
        if (!el.isConnected) return;
        active = el;
        moves.push(name);
      },
      blur() {
        if (active === el) active = null;
      },
      /** taken out of the page, as a closed alert's button is: the focus goes with it */
      remove() {
        el.isConnected = false;
        if (active === el) active = null;
      },
    };
    return el;
  };
  // `active` is read through functions, so a caller sees the focus of the moment and not that of
  // the page's creation.
  return { page: { active: () => active }, element, moves, activeName: () => (active as { name?: string } | null)?.name ?? null };
}

/** An alert raised from `opener` (or from nothing focused), its button pressed, and the alert gone. */
function pressThrough(f: ReturnType<typeof fakePage>, focus: AlertFocus, action?: () => void, followed = () => false) {
  // This comes before the button takes the focus; the other way round, the button itself would be
  // noted as the opener.
  focus.shown();
  const button = f.element('alert-button-0');
  button.focus();
  // The button is gone before `closed` looks, so nothing has the focus at that point and any
  // element the action focuses counts as a move.
  button.remove();
  focus.closed(action, followed);
}

describe('the focus after an alert', () => {
  it('lets go of the opener as the alert comes, so the modal notes nothing to return to', () => {
    const f = fakePage();
    f.element('login-submit').focus();
    new AlertFocus(f.page).shown();
    expect(f.activeName()).toBeNull();
  });

  it('goes straight where the button sends it: the opener is never visited', () => {
    const f = fakePage();
    const focus = new AlertFocus(f.page);
    const submit = f.element('login-submit');
    const user = f.element('login-user');
    submit.focus();
    pressThrough(f, focus, () => user.focus());
    // The submit button appears once, from the test's own focus call; a return to it would add a
    // second entry.
    expect(f.moves).toEqual(['login-submit', 'alert-button-0', 'login-user']);
    expect(f.activeName()).toBe('login-user');
  });

  it.each([
    ['a button without an action', undefined],
    ['an action that moves no focus', () => undefined],
  ])('goes back to the opener after %s', (_name, action) => {
    const f = fakePage();
    const focus = new AlertFocus(f.page);
    f.element('recuperar-enviar').focus();
    pressThrough(f, focus, action);
    expect(f.activeName()).toBe('recuperar-enviar');
  });

  it('goes nowhere when the opener has left the page, or nothing had the focus', () => {
    const f = fakePage();
    const focus = new AlertFocus(f.page);
    const opener = f.element('plan-delete-8');
    opener.focus();
    // The action moves no focus, so only the opener's `isConnected`, now false, keeps it from
    // being focused.
    pressThrough(f, focus, () => opener.remove());
    expect(f.activeName()).toBeNull();

    // the next alert, raised with nothing focused, has no opener of its own nor the last one's
    pressThrough(f, focus);
    expect(f.activeName()).toBeNull();
    expect(f.moves.filter((m) => m === 'plan-delete-8')).toEqual(['plan-delete-8']);
  });

  it('waits through a chain of alerts and gives the focus back to the first one\'s opener', () => {
    const f = fakePage();
    const focus = new AlertFocus(f.page);
    f.element('cuestionario-continuar').focus();
    let another = true;
    // `closed` stops early while another alert follows and keeps the opener. The second `shown`
    // finds nothing focused and leaves it in place.
    pressThrough(f, focus, undefined, () => another);
    expect(f.activeName()).toBeNull();
    another = false;
    pressThrough(f, focus);
    expect(f.activeName()).toBe('cuestionario-continuar');
  });

  it('an action that throws is logged and the focus still goes back', () => {
    const records: LogRecord[] = [];
    const remove = logger.addSink({ write: (r) => records.push(r) });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const f = fakePage();
      const focus = new AlertFocus(f.page);
      f.element('calificar').focus();
      pressThrough(f, focus, () => {
        throw new Error('broken');
      });
      expect(f.activeName()).toBe('calificar');
      expect(records.map((r) => [r.level, r.message])).toContainEqual(['error', 'an alert button failed']);
    } finally {
      // Restored even when an expectation fails, so the sink and the silenced console do not reach
      // later tests.
      quiet.mockRestore();
      remove();
    }
  });
});
