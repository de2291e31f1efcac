// In-memory stand-ins for the platform, driven by one controllable clock.
import { ConnectionWatch } from '../connectionWatch';
import type {
  AlertButton,
  Alerts,
  BackButton,
  BackgroundTopUp,
  Clock,
  DeviceDescription,
  DeviceInfo,
  ExactAlarms,
  FileSharer,
  Geolocation,
  Http,
  HttpRequest,
  HttpResponse,
  ImagePicker,
  ImageSize,
  KeyValueStorage,
  LocalNotifications,
  MessagingToken,
  PhotoSource,
  Position,
  PictureSize,
  PositionOptions,
  ScheduledNotification,
  DoseAction,
  DueNotification,
  NotificationActionEvent,
  SharedFile,
  Unsubscribe,
  UrlOpener,
} from '../types';

interface Timer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A clock that only moves when told to. Timers fire in due order, ties in creation order. */
export class FakeClock implements Clock {
  private current: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start: number | Date = Date.UTC(2026, 0, 5, 14, 15, 20, 500)) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.current;
  }

  /** Jump the clock without firing timers (a device clock change). */
  setNow(ms: number | Date): void {
    this.current = typeof ms === 'number' ? ms : ms.getTime();
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): unknown {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  clearInterval(handle: unknown): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Move time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = Math.max(this.current, due.at);
      if (due.every === null) this.clearTimeout(due.id);
      else due.at += due.every;
      due.fn();
    }
    this.current = end;
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.push({ id, at: this.current + Math.max(0, ms), every, fn });
    return id;
  }
}

/** The device's key-value storage (AsyncStorage, localStorage): text values only, as AsyncStorage refuses null and mangles the rest. */
export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /** every write and removal, in order */
  readonly log: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (typeof key !== 'string' || typeof value !== 'string') throw new TypeError(`value for ${String(key)} is not text`);
    this.log.push(`set ${key}`);
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }
}

interface Watch {
  onFix: (p: Position) => void;
  onError?: (e: unknown) => void;
}

export class FakeGeolocation implements Geolocation {
  readonly requests: Array<{ options?: PositionOptions } & Watch> = [];
  readonly watches = new Set<Watch>();

  getCurrentPosition(
    onFix: (p: Position) => void,
    onError?: (e: unknown) => void,
    options?: PositionOptions,
  ): void {
    this.requests.push({ onFix, onError, options });
  }

  watchPosition(onFix: (p: Position) => void, onError?: (e: unknown) => void): Unsubscribe {
    const w = { onFix, onError };
    this.watches.add(w);
    return () => this.watches.delete(w);
  }

  /** Answer every pending current-position request. */
  answer(p: Position): void {
    for (const r of this.requests.splice(0)) r.onFix(p);
  }

  failPending(e: unknown = new Error('timeout')): void {
    for (const r of this.requests.splice(0)) r.onError?.(e);
  }

  /** Deliver a position to every open watch. */
  move(p: Position): void {
    for (const w of [...this.watches]) w.onFix(p);
  }
}

export class FakeNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly log: Array<['schedule', ScheduledNotification] | ['cancel', number] | ['cancelAll']> = [];
  private listeners = new Set<(data: Record<string, unknown> | undefined) => void>();
  private actionListeners = new Set<(event: NotificationActionEvent) => void>();
  private dueListeners = new Set<(n: DueNotification) => void>();

  /** pressed while no one listened (a press that started the app) */
  private waitingPresses: NotificationActionEvent[] = [];

  onAction(listener: (event: NotificationActionEvent) => void): Unsubscribe {
    this.actionListeners.add(listener);
    for (const e of this.waitingPresses.splice(0)) listener(e);
    return () => this.actionListeners.delete(listener);
  }

  onDue(listener: (n: DueNotification) => void): Unsubscribe {
    this.dueListeners.add(listener);
    return () => this.dueListeners.delete(listener);
  }

  cancelAll(): Promise<void> {
    this.log.push(['cancelAll']);
    this.scheduled.clear();
    return Promise.resolve();
  }

  /** A button pressed on a notification, as the notifier hands it over. */
  press(action: DoseAction, id: number, data?: Record<string, unknown>): void {
    if (this.actionListeners.size === 0) this.waitingPresses.push({ action, id, data });
    for (const l of [...this.actionListeners]) l({ action, id, data });
  }

  /** A notification's time has come with the app in front. */
  due(id: number, data?: Record<string, unknown>): void {
    for (const l of [...this.dueListeners]) l({ id, data });
  }

  schedule(n: ScheduledNotification): void {
    this.log.push(['schedule', n]);
    this.scheduled.set(n.id, n);
  }

  cancel(id: number): void {
    this.log.push(['cancel', id]);
    this.scheduled.delete(id);
  }

  onTap(listener: (data: Record<string, unknown> | undefined) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tap(data?: Record<string, unknown>): void {
    for (const l of [...this.listeners]) l(data);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeBackgroundTopUp implements BackgroundTopUp {
  registered = false;
  readonly log: Array<'register' | 'unregister'> = [];
  register(): void {
    this.log.push('register');
    this.registered = true;
  }
  unregister(): void {
    this.log.push('unregister');
    this.registered = false;
  }
}

/** Exact alarms allowed or not; `foreground()` is the app coming back, `opened` counts the settings shown. */
export class FakeExactAlarms implements ExactAlarms {
  opened = 0;
  private listeners = new Set<() => void>();
  constructor(public isAllowed = true) {}
  async allowed(): Promise<boolean> {
    return this.isAllowed;
  }
  onForeground(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async openSettings(): Promise<void> {
    this.opened++;
  }
  foreground(): void {
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeMessaging implements MessagingToken {
  constructor(public token: string | null = 'fake-push-token') {}
  async getToken(): Promise<string | null> {
    return this.token;
  }
}

export class FakeImagePicker implements ImagePicker {
  constructor(
    public result: string | null = null,
    public sources: readonly PhotoSource[] = ['camera', 'gallery'],
  ) {}
  readonly picks: PhotoSource[] = [];
  /** a picture left over from a run the system ended, handed out once */
  pending: string | null = null;
  async pick(source: PhotoSource): Promise<string | null> {
    this.picks.push(source);
    return this.result;
  }
  async pendingResult(): Promise<string | null> {
    const p = this.pending;
    this.pending = null;
    return p;
  }
}

export class FakeDevice implements DeviceInfo {
  constructor(public version = '1.0.0') {}
  appVersion(): string {
    return this.version;
  }
  async describe(): Promise<DeviceDescription> {
    return {
      uniqueId: 'fake-device',
      manufacturer: 'Fake',
      model: 'Model',
      system: 'TestOS',
      version: '1',
      app: 'vuro',
      appVersion: this.version,
      name: 'Fake device',
      userAgent: null,
      brand: 'Fake',
      id: 'fake',
    };
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** every address asked about, in order */
  readonly asked: string[] = [];
  /** what the device answers to "can open" */
  openable = true;
  open(url: string): void {
    this.opened.push(url);
  }
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable;
  }
}

/** Keeps what was shared. With `hold`, each share waits for `finish()`; `failWith` rejects. */
export class FakeFileSharer implements FileSharer {
  readonly shared: SharedFile[] = [];
  hold = false;
  failWith: Error | null = null;
  private waiting: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  share(file: SharedFile): Promise<void> {
    this.shared.push(file);
    if (this.failWith) return Promise.reject(this.failWith);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  /** ends the oldest held share, with `error` as a failure */
  finish(error?: Error): void {
    const next = this.waiting.shift();
    if (error) next?.reject(error);
    else next?.resolve();
  }
}

interface SizeQuery {
  uri: string;
  resolve: (size: PictureSize) => void;
  reject: (e: unknown) => void;
}

/** Size queries wait until the test answers them. */
export class FakeImageSize implements ImageSize {
  private pending: SizeQuery[] = [];
  /** every address asked about, in order */
  readonly asked: string[] = [];

  getSize(uri: string): Promise<PictureSize> {
    this.asked.push(uri);
    return new Promise((resolve, reject) => this.pending.push({ uri, resolve, reject }));
  }

  /** Answer the pending queries (of one address, or all) with this size. */
  answer(width: number, height: number, uri?: string): void {
    for (const q of this.take(uri)) q.resolve({ width, height });
  }

  fail(uri?: string): void {
    for (const q of this.take(uri)) q.reject(new Error('picture unreadable'));
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  private take(uri?: string): SizeQuery[] {
    const taken = this.pending.filter((q) => uri === undefined || q.uri === uri);
    this.pending = this.pending.filter((q) => !taken.includes(q));
    return taken;
  }
}

export class FakeBackButton implements BackButton {
  private handlers: Array<() => boolean> = [];
  addListener(handler: () => boolean): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  /** Returns whether some handler consumed the press (newest first, as the platform does). */
  press(): boolean {
    for (const h of [...this.handlers].reverse()) if (h()) return true;
    return false;
  }
}

type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request; answers with the responder, or rejects as a refused connection. */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  responder: Responder | null = null;

  constructor(responder?: Responder) {
    this.responder = responder ?? null;
  }

  /** Answer every request with this JSON value (status 200). */
  replyJson(value: unknown, status = 200): void {
    this.responder = () => ({ status, text: JSON.stringify(value) });
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    if (!this.responder) throw new TypeError('Network request failed');
    return this.responder(req);
  }

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  bodyOf(i = this.requests.length - 1): unknown {
    const b = this.requests[i]?.body;
    return b === undefined ? undefined : JSON.parse(b);
  }
}

export interface RaisedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export class FakeAlerts implements Alerts {
  readonly raised: RaisedAlert[] = [];

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    this.raised.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
  }

  get last(): RaisedAlert | undefined {
    return this.raised[this.raised.length - 1];
  }

  /** Press a button of the latest alert by its text. */
  press(text: string): void {
    const a = this.last;
    const b = a?.buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no button "${text}" on the latest alert`);
    b.onPress?.();
  }
}

/** Let pending promise callbacks run (storage, http and database replies are promises). */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setImmediate(r));
}

/** The connection, driven by the test: the device's signal, and the service's answers as reported. */
export class FakeNetwork extends ConnectionWatch {
  setDeviceOnline(online: boolean): void {
    this.deviceChanged(online);
  }
}
