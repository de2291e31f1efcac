// Alerts waiting to be drawn by the app's own modal (one at a time, in order).
import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = () => void;

export class AlertQueue {
  private items: QueuedAlert[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  push(title: string, message?: string, buttons?: AlertButton[]): void {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.items = [...this.items, { id: this.nextId++, title, message, buttons: list }];
    this.emit();
  }

  /** The alert on screen, if any. */
  current = (): QueuedAlert | null => this.items[0] ?? null;

  /**
   * Closes the alert on screen if it is still `id`; false for a stale press. The pressed button's
   * action is the alert box's to run, once the closed alert is gone (see `app/alertFocus.ts`).
   */
  close(id: number): boolean {
    if (this.items[0]?.id !== id) return false;
    this.items = this.items.slice(1);
    this.emit();
    return true;
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const alertQueue = new AlertQueue();
