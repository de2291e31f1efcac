// Keyboard use of a panel over the page (the side menu): while it is open the focus moves into
// it, Tab and Shift+Tab stay inside, Escape closes it, and once it closes the focus goes back to
// where it was. A modal dialog opened from the panel looks after its own focus meanwhile.
import { type RefObject, useEffect, useRef } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** A modal dialog over the panel (one opened from it); the panel's own modal frame does not count. */
const dialogOpen = (root: HTMLElement): boolean =>
  Array.from(document.querySelectorAll('[aria-modal="true"]')).some((el) => !el.contains(root));

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null,
  );
}

export function useFocusTrap(active: boolean, container: RefObject<unknown>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;

  // closed, the panel is out of reach of the keyboard and of screen readers
  useEffect(() => {
    const root = container.current as HTMLElement | null;
    if (root) root.inert = !active;
  }, [active, container]);

  useEffect(() => {
    const root = container.current as HTMLElement | null;
    if (!active || !root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const enter = () => {
      if (!root.contains(document.activeElement)) (focusables(root)[0] ?? root).focus();
    };
    // once the panel is drawn where it opens
    const frame = requestAnimationFrame(enter);

    const onFocusIn = (e: FocusEvent) => {
      if (dialogOpen(root) || root.contains(e.target as Node)) return;
      enter();
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (dialogOpen(root)) return;
      if (e.key === 'Escape' && escape.current) {
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = focusables(root);
      if (list.length === 0) return;
      const first = list[0];
      const last = list[list.length - 1];
      const at = document.activeElement;
      if (e.shiftKey && (at === first || !root.contains(at))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !root.contains(at))) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown);
      if (opener && opener.isConnected && !dialogOpen(root)) opener.focus();
    };
  }, [active, container]);
}
