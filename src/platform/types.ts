// One interface per platform kind. Native and web implementations sit beside this file
// (`name.ts` / `name.web.ts`); in-memory fakes are in ./testing.

export type Unsubscribe = () => void;

/** Timers and the clock. Handles are opaque. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Device key-value storage of strings. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Device storage for large records (the database's on-device copy): IndexedDB in the browser,
 * so a large value neither blocks the page nor meets localStorage's limit; AsyncStorage on phones.
 */
export interface CopyStore {
  /** the most one record may hold, in bytes of UTF-8 text */
  readonly limit: number;
  get(key: string): Promise<string | null>;
  /** rejects when the device refuses it (full, or over the limit) */
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** the app goes to the background or the page is hidden (the copy is stored then) */
  onHide(listener: () => void): Unsubscribe;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  /** milliseconds */
  timeout?: number;
  /** oldest cached fix accepted, milliseconds */
  maximumAge?: number;
}

export interface Geolocation {
  getCurrentPosition(
    onFix: (p: Position) => void,
    onError?: (e: unknown) => void,
    options?: PositionOptions,
  ): void;
  /** Continuous watch; the returned function ends it. */
  watchPosition(
    onFix: (p: Position) => void,
    onError?: (e: unknown) => void,
    options?: PositionOptions,
  ): Unsubscribe;
}

export interface ScheduledNotification {
  /** integer identifier; cancelling uses the same number */
  id: number;
  title: string;
  message: string;
  /** when it fires, milliseconds since the epoch */
  date: number;
  data?: Record<string, unknown>;
  /** a dose's notification: it carries the "Registrar consumo" and "Posponer consumo" buttons */
  dose?: boolean;
}

/** The buttons of a dose's notification. */
export type DoseAction = 'registrar' | 'posponer';

/** A button pressed on one of the app's notifications, handed to the app once. */
export interface NotificationActionEvent {
  action: DoseAction;
  /** the notification's identifier */
  id: number;
  data: Record<string, unknown> | undefined;
}

/** A notification whose time has come while the app runs in front (shown or not). */
export interface DueNotification {
  id: number;
  data: Record<string, unknown> | undefined;
}

export interface LocalNotifications {
  schedule(n: ScheduledNotification): void;
  cancel(id: number): void;
  /** A tap on (or click of) one of the app's notifications. */
  onTap(listener: (data: Record<string, unknown> | undefined) => void): Unsubscribe;
  /**
   * A button of a dose's notification. Each press reaches the listeners once; one that came
   * while no one listened (it started the app) goes to the first listener.
   */
  onAction(listener: (event: NotificationActionEvent) => void): Unsubscribe;
  /**
   * The time of a notification handed over has come while the app is in front (not one that was
   * due already when asked for: it is shown at once, and nothing falls due).
   */
  onDue(listener: (n: DueNotification) => void): Unsubscribe;
  /** Sign-out: every notification goes, scheduled and shown, with what the notifier stored. */
  cancelAll(): Promise<void>;
}

/**
 * The system's occasional wake-ups of the closed app, which top the notification window up.
 * Failures are swallowed: without them the window is topped up only while the app runs.
 */
export interface BackgroundTopUp {
  /** after sign-in; the system keeps it across restarts, so a second call changes nothing */
  register(): void;
  /** at sign-out */
  unregister(): void;
}

/**
 * Whether the system rings the app's alarms at their exact time. Android 12 and later let the
 * member refuse it, and from Android 14 a new install starts refused; without it alarms ring
 * late. Elsewhere the answer is always yes.
 */
export interface ExactAlarms {
  allowed(): Promise<boolean>;
  /** the app has come back to the foreground (the member may have changed the setting) */
  onForeground(listener: () => void): Unsubscribe;
  /** opens the system's "Alarmas y recordatorios" page of the app; rejects when it cannot */
  openSettings(): Promise<void>;
}

/** Push-messaging registration token; null where messaging is unavailable. */
export interface MessagingToken {
  getToken(): Promise<string | null>;
}

export type PhotoSource = 'camera' | 'gallery';

/** Returns a JPEG picture (at most 250 x 250) as bare Base64 text, or null when the member cancels. */
export interface ImagePicker {
  /** where a picture can come from; with more than one the member is asked first */
  readonly sources: readonly PhotoSource[];
  pick(source: PhotoSource): Promise<string | null>;
  /**
   * A picture picked while the system ended the app (Android may, with the camera open), handed
   * out once at the next start; null when there is none.
   */
  pendingResult(): Promise<string | null>;
}

export interface DeviceDescription {
  uniqueId: string | null;
  manufacturer: string | null;
  model: string | null;
  system: string | null;
  version: string | null;
  app: string | null;
  appVersion: string | null;
  name: string | null;
  userAgent: string | null;
  brand: string | null;
  id: string | null;
}

export interface DeviceInfo {
  /** the installed app's version name */
  appVersion(): string;
  /** the device's identification; what the platform cannot tell is null */
  describe(): Promise<DeviceDescription>;
}

export interface UrlOpener {
  open(url: string): void;
  /** Whether the device has something to open the address with; false when it cannot tell. */
  canOpen(url: string): Promise<boolean>;
}

/** A text file the app made on the device, to hand to the member. */
export interface SharedFile {
  name: string;
  mimeType: string;
  /** the same type as iOS names it (Uniform Type Identifier) */
  uti: string;
  text: string;
}

/**
 * Hands a file to the member: the share sheet on a phone, a download in the browser. Nothing is
 * sent anywhere by the app. Resolves once the file has been handed over (the sheet has closed);
 * rejects when the device cannot do it.
 */
export interface FileSharer {
  share(file: SharedFile): Promise<void>;
}

export interface PictureSize {
  width: number;
  height: number;
}

/** The size of a remote picture, in pixels; rejects when the picture cannot be read. */
export interface ImageSize {
  getSize(uri: string): Promise<PictureSize>;
}

/** Hardware back button; a handler returning true consumes the press. */
export interface BackButton {
  addListener(handler: () => boolean): Unsubscribe;
}

/**
 * The browser's history over the app's screens: each screen shown is an entry whose address names
 * it, and Back and Forward show an entry's screen again. A phone has none (its back key is the
 * `BackButton`).
 */
export interface ScreenHistory {
  /**
   * One layout's screens become entries, from the one shown now. The layout that began last gets
   * Back and Forward: `onMove` with the entry's key and what was pushed with it (null when the page
   * was loaded since, or another layout pushed it).
   */
  begin<T>(onMove: (key: string, data: T | null) => void): HistoryTrack<T>;
}

export interface HistoryTrack<T> {
  /** the screen key the page's address or entry names now ('' for none) */
  readonly key: string;
  /** a new screen: one entry more; the entries that Forward would have shown are dropped */
  push(key: string, data: T): void;
  /** the screen shown at the current entry changed */
  replace(key: string, data: T): void;
  end(): void;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Rejects only when no reply arrives at all. */
export interface Http {
  send(req: HttpRequest): Promise<HttpResponse>;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface Alerts {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

/** A delivered database value. */
export interface Snapshot {
  readonly key: string | null;
  /** answered from the device's copy kept from an earlier run, before the server's value came */
  readonly fromDevice?: boolean;
  /** the value as a plain tree, null when absent */
  val(): unknown;
  exists(): boolean;
  child(path: string): Snapshot;
  hasChild(path: string): boolean;
  /** children in key order: integer keys numerically first, then the rest in text order */
  children(): Snapshot[];
}

export type QueryValue = string | number | boolean | null;

/** What a signed-in member's session keeps on the device. */
export interface DatabaseSession {
  /** whose writes these are: writes the server has not acknowledged stay with their member */
  member: string;
  /** paths kept up to date on the device for the whole session */
  keep: string[];
  /**
   * the member's own branch: writes left unsent from before are sent again only when they fall
   * below it; anything else found among them is dropped
   */
  own: string;
}

/** The database connection, as a member is told of it. */
export interface DatabaseStatus {
  /** whether the client reaches the server; null until it knows */
  connected: boolean | null;
  /** the signed-in member's writes the server has not acknowledged yet */
  waiting: number;
}

/**
 * The realtime database, as the app uses it. Writes are fire-and-forget. No call throws for a
 * path or value the database refuses: a read rejects, a subscription delivers nothing and a
 * write is dropped.
 */
export interface Database {
  once(path: string): Promise<Snapshot>;
  /** Delivers at once and after every change, until the returned function is called. */
  subscribe(path: string, onValue: (s: Snapshot) => void): Unsubscribe;
  /** Children of `path` whose `child` equals `value`, compared by value (7 equals "7"). */
  subscribeEqual(
    path: string,
    child: string,
    value: QueryValue,
    onValue: (s: Snapshot) => void,
  ): Unsubscribe;
  /** Appends under a new push key and returns the key. */
  push(path: string, value: unknown): string;
  set(path: string, value: unknown): void;
  update(path: string, fields: Record<string, unknown>): void;
  remove(path: string): void;
  /**
   * A member is signed in: the session's paths, and every path read or subscribed until the
   * session ends, stay on the device, and the member's writes left unsent from before are sent.
   */
  beginSession(session: DatabaseSession): void;
  /** Sign-out: nothing more is kept; the member's unsent writes stay for the next sign-in. */
  endSession(): void;
  /** Delivers the status at once and after every change, until the returned function is called. */
  status(onChange: (s: DatabaseStatus) => void): Unsubscribe;
}

/** The connection as far as the app can tell. */
export interface ConnectionState {
  /** what the device says: false while it is offline; null when it cannot tell */
  online: boolean | null;
  /** whether the last request reached the programme's service; null before the first */
  serviceReached: boolean | null;
}

/**
 * The device's connection and whether the service answers. Requests report on themselves; a
 * return (the device back online, or the service answering after a request it did not) is
 * announced to whoever waits for it.
 */
export interface Network {
  /** delivers the state at once and after every change */
  watch(onChange: (s: ConnectionState) => void): Unsubscribe;
  /** a request reached the service (a reply of any kind) or got no reply at all */
  report(reached: boolean): void;
  /** the connection came back after it was missing */
  onReturn(listener: () => void): Unsubscribe;
  /** a request got no reply (each one, also when the state stays the same) */
  onNoReply(listener: () => void): Unsubscribe;
  /**
   * Another of the app's links came back (the realtime database's socket connected after it was
   * down): if the last request got no reply, whoever waits for the return tries again.
   */
  linkReturned(): void;
}

/** Everything the app takes from the platform. */
export interface Platform {
  clock: Clock;
  storage: KeyValueStorage;
  geolocation: Geolocation;
  notifications: LocalNotifications;
  backgroundTopUp: BackgroundTopUp;
  exactAlarms: ExactAlarms;
  messaging: MessagingToken;
  imagePicker: ImagePicker;
  device: DeviceInfo;
  urlOpener: UrlOpener;
  fileSharer: FileSharer;
  imageSize: ImageSize;
  backButton: BackButton;
  screenHistory: ScreenHistory;
  http: Http;
  alerts: Alerts;
  network: Network;
  database: Database;
}
