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

  /** Button actions run once the closed alert is gone (so a focus move is not undone by it). */
  constructor(private defer: (fn: () => void) => void = (fn) => setTimeout(fn, 0)) {}

  push(title: string, message?: string, buttons?: AlertButton[]): void {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.items = [...this.items, { id: this.nextId++, title, message, buttons: list }];
    this.emit();
  }

  /** The alert on screen, if any. */
  current = (): QueuedAlert | null => this.items[0] ?? null;

  /** Close the current alert, then run the pressed button's action. */
  press(id: number, button: AlertButton): void {
    if (this.items[0]?.id !== id) return;
    this.items = this.items.slice(1);
    this.emit();
    const action = button.onPress;
    if (action) this.defer(action);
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
