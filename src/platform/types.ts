// The app's view of every platform service. Controllers and shell modules depend on these
// interfaces only; `web/` implements them for the browser and devices, `fakes/` for tests.

/** Synchronous key-value storage: one kind survives restarts (local), one lasts for the app session. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

/** Storage for secrets (password, card fields). Never plain local storage. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface HttpRequest {
  method?: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** A text body (form-encoded or JSON, as the caller built it) or multipart form data. */
  body?: string | FormData;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  /** The reply body as text; JSON readers parse it inside their own guard. */
  body: string;
}

/** Rejects only when no answer arrived at all (no connection, aborted). */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;
}

export interface LoadingOptions {
  /** A first line in bold, for result overlays ("Success", "Failed"). */
  title?: string;
  /** Short text under the spinner. */
  text?: string;
  /** 'spinner' (default), or a tick / cross for a result overlay. */
  icon?: 'spinner' | 'tick' | 'cross';
  /** Milliseconds after which the overlay closes by itself. */
  duration?: number;
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  cssClass?: string;
  handler?: () => void;
}

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  /** The message is markup that has already passed the sanitiser; otherwise it shows as text. */
  messageIsMarkup?: boolean;
  buttons: AlertButton[];
  cssClass?: string;
  /** Closes the popup, running none of its buttons, when it aborts (the screen that asked is left). */
  closeWith?: AbortSignal;
}

export interface Overlays {
  /** Shows the one loading overlay, replacing any shown before. */
  showLoading(opts: LoadingOptions): Promise<void>;
  hideLoading(): Promise<void>;
  /** Resolves when the popup has closed. */
  alert(opts: AlertOptions): Promise<void>;
  toast(text: string, duration?: 'long' | 'short'): Promise<void>;
}

export interface NavigateOptions {
  /** Make the target the root of its history (no back step). */
  root?: boolean;
  replace?: boolean;
}

export interface Navigation {
  /** Go to an app path such as "/tab/schedule". */
  go(path: string, opts?: NavigateOptions): Promise<void>;
  back(): void;
  currentPath(): string;
}

export type SocketTransport = 'websocket' | 'polling';

export interface SocketOptions {
  /** The Socket.IO path, such as "/vrn/zenta/socket.io". */
  path: string;
  transports: SocketTransport[];
  /** The longest wait between two reconnection attempts; the client's own default when absent. */
  reconnectionDelayMaxMs?: number;
}

/** One event-channel connection: named events with one text argument. */
export interface EventSocket {
  /** Registers a handler; "connect" and "disconnect" report the link itself. */
  on(event: string, handler: (text: string) => void): void;
  /** Removes one handler, or every handler of the event. */
  removeListener(event: string, handler?: (text: string) => void): void;
  /** Sends now, or as soon as the link is back; nothing is lost while it is down. */
  emit(event: string, text: string): void;
  /** Asks a lost link to reconnect. */
  connect(): void;
  /** Closes for good: no reconnection, handlers dropped. */
  close(): void;
  readonly connected: boolean;
}

export interface SocketFactory {
  open(host: string, opts: SocketOptions): EventSocket;
}

/** Over-the-air update service: only packages it has verified for this app are installed. */
export interface UpdateService {
  /** Whether a newer package exists; false when there is none or the service is unreachable. */
  check(): Promise<boolean>;
  /** Downloads the newer package, reporting received and total bytes. Rejects on failure. */
  download(onProgress: (received: number, total: number) => void): Promise<void>;
  /** Installs the downloaded, verified package. */
  install(): Promise<void>;
  /** Tells the service the running version started correctly. */
  notifyAppReady(): Promise<void>;
}

export interface DeviceServices {
  /** Resolves when the platform reports ready. */
  ready(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Light content (white text) on the given background colour. */
  setStatusBar(opts: { light: boolean; colour?: string }): Promise<void>;
  showKeyboardAccessoryBar(): Promise<void>;
  appVersion(): Promise<string>;
  /** A name such as "android", "ios" or "web". */
  platformName(): string;
  isOnline(): boolean;
  /** Calls the handler each time the device's network comes back; returns the removal. */
  onOnline(handler: () => void): () => void;
  /**
   * Overrides the hardware back button while the handler is registered (highest priority);
   * returns the release.
   */
  onBackButton(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  lockPortrait(): Promise<void>;
  unlockOrientation(): Promise<void>;
  /** Screen pinning (Android); does nothing where the platform has none. */
  setPinned(on: boolean): Promise<void>;
  /** The hardware volume buttons do nothing until the returned release is called. */
  holdVolumeButtons(): () => void;
}

/**
 * Locks shared by every window of the app on this device: one window at a time holds a name.
 * `tryAcquire` resolves with the release, or null when another window holds the name.
 */
export interface Locks {
  tryAcquire(name: string): Promise<(() => void) | null>;
}

export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushClient {
  start(appId: string, handlers: { received(n: PushNotification): void; opened(n: PushNotification): void }): Promise<void>;
  /** Sets a device tag; an empty value removes it. */
  tag(key: string, value: string): Promise<void>;
  setSubscribed(on: boolean): Promise<void>;
  subscribed(): Promise<boolean>;
}

export interface Analytics {
  start(id: string): Promise<void>;
  trackView(name: string): Promise<void>;
  /** An event by category and action, where the tracker records events. */
  trackEvent?(category: string, action: string): Promise<void>;
}

export interface Browser {
  /**
   * Opens an address outside the app. `tel:` and `mailto:` go to the system's own handler (the
   * dialler, the mail app); a web address to the system browser or, with `inApp`, to the in-app
   * browser: no address bar or navigation buttons, page zoom allowed, a close button "Close".
   */
  open(url: string, opts?: { inApp?: boolean }): Promise<void>;
}

export interface QrScanner {
  /** Asks for the camera; false when the user refuses it. */
  prepare(): Promise<boolean>;
  /** Scans with the back camera into the given element, handing over each text read. */
  start(view: HTMLElement | null, onText: (text: string) => void, onError: (e: unknown) => void): Promise<void>;
  stop(): Promise<void>;
}

/** A finger-drawn signature on a canvas the screen gives it. */
export interface SignaturePadHandle {
  clear(): void;
  isEmpty(): boolean;
  /** The drawing as a PNG data URL. */
  toDataUrl(): string;
  /** Sizes the canvas (in CSS pixels); the drawing is cleared. */
  resize(width: number, height: number): void;
  destroy(): void;
}

export interface SignaturePads {
  /** Attaches a pad to the canvas; `onStroke` runs at the end of every stroke. */
  attach(canvas: HTMLCanvasElement, onStroke: () => void): Promise<SignaturePadHandle>;
}

/** Renders part of the screen into an image. */
export interface ScreenImage {
  /** The element as it is laid out now, as a PNG data URL. Rejects when it cannot be drawn. */
  toPng(element: HTMLElement): Promise<string>;
}

/** A document of a local document database: JSON fields under an id, with the revision it was read at. */
export interface StoredDocument {
  _id: string;
  /** The revision read; a write must name the revision it replaces. */
  _rev?: string;
  [field: string]: unknown;
}

/** One local document database, which keeps only the last revision of each document. */
export interface DocumentDatabase {
  /** The document, or null when there is none. Rejects when the database fails. */
  get(id: string): Promise<StoredDocument | null>;
  /**
   * Writes a document whole. Without `_rev` it is created, with one it replaces that revision;
   * rejects on a conflict (the document exists, or another revision is stored) or a failure.
   */
  put(doc: StoredDocument): Promise<void>;
}

/** The device's local document databases, by name. */
export interface DocumentDatabases {
  /** Opens the database, creating it when it does not exist; the same name gives the same one. */
  open(name: string): DocumentDatabase;
  /** Removes a database and everything in it; resolves when it is gone (or never was). */
  destroy(name: string): Promise<void>;
}

/** Draws a text as a QR code. */
export interface QrRender {
  /** The QR code of the text as an image data URL. */
  toDataUrl(text: string): Promise<string>;
}

/**
 * One-way live replication from a remote database that speaks the CouchDB replication protocol
 * into a local document database, after a CouchDB session login on the remote server.
 */
export interface DocumentReplication {
  /**
   * Logs in to `server` (POST of the name and password to its session endpoint), then replicates
   * `remote` into the local database `local` until the returned stop is called. Rejects when the
   * login fails; replication errors after that go to `onError`.
   */
  start(opts: { server: string; remote: string; local: string; user: string; password: string; onChange(): void; onError(e: unknown): void }): Promise<() => void>;
}
