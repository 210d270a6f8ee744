import type { io as ioClient, Socket } from 'socket.io-client';
import type { EventSocket, SocketFactory, SocketOptions } from '../types';

type Connect = typeof ioClient;

/** Fetches the Socket.IO client. */
export type ClientLoader = () => Promise<Connect>;

/** Runs a deferred start. */
export type Later = (start: () => void) => void;

/** A download that failed (the network was gone) is tried again after this long, doubling up to the longest wait. */
const RETRY_FIRST_MS = 500;
const RETRY_LONGEST_MS = 5000;

/** When the browser has nothing else to do, at the latest after a second. */
const whenIdle: Later = (start) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
  else setTimeout(start, 50);
};

/**
 * A connection whose client is fetched on first use: the first screen does not need it, and
 * the client is as large as a screen. The tab shell opens its connection while the first screen
 * is being built, so the first download waits until the browser is idle, unless something is
 * sent or a reconnection is asked for before then. Until the client is there, handlers and
 * emits are kept in order and handed to the connection once it is made, so an emit made
 * meanwhile goes out when the link is up, as one made while the link is down does; `connected`
 * is false.
 */
class LazyIoSocket implements EventSocket {
  private s: Socket | null = null;
  /** What was asked before the connection was made, in order. */
  private queue: Array<(s: Socket) => void> = [];
  private closed = false;
  private loading = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = RETRY_FIRST_MS;

  constructor(
    private readonly load: ClientLoader,
    private readonly host: string,
    private readonly opts: SocketOptions,
    later: Later,
  ) {
    later(() => this.start());
  }

  private start(): void {
    if (this.closed || this.s || this.loading) return;
    if (this.retryTimer !== null) {
      // Asked for before the wait after a failed download is over: try now.
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.loading = true;
    this.load().then(
      (io) => {
        this.loading = false;
        if (this.closed) return;
        const delays =
          this.opts.reconnectionDelayMaxMs === undefined
            ? {}
            : { reconnectionDelay: Math.min(500, this.opts.reconnectionDelayMaxMs), reconnectionDelayMax: this.opts.reconnectionDelayMaxMs };
        const s = io(this.host, { path: this.opts.path, transports: this.opts.transports, forceNew: true, reconnection: true, ...delays });
        this.s = s;
        for (const op of this.queue.splice(0)) op(s);
      },
      (err: unknown) => {
        this.loading = false;
        if (this.closed) return;
        if (this.retryMs === RETRY_FIRST_MS) console.warn('the event channel client could not be loaded; trying again', err);
        // The client reconnects by itself once it is there; until then this retries its download.
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.start();
        }, this.retryMs);
        this.retryMs = Math.min(this.retryMs * 2, RETRY_LONGEST_MS);
      },
    );
  }

  /** Runs `op` on the connection now, or once it is made. */
  private use(op: (s: Socket) => void): void {
    if (this.closed) return;
    if (this.s) op(this.s);
    else this.queue.push(op);
  }

  on(event: string, handler: (text: string) => void): void {
    this.use((s) => s.on(event, handler));
  }

  removeListener(event: string, handler?: (text: string) => void): void {
    this.use((s) => {
      if (handler) s.off(event, handler);
      else s.off(event);
    });
  }

  emit(event: string, text: string): void {
    this.use((s) => s.emit(event, text));
    // Something to send: no more waiting for the browser to be idle.
    this.start();
  }

  connect(): void {
    if (this.closed) return;
    if (this.s) {
      if (!this.s.connected) this.s.connect();
      return;
    }
    // Asked to reconnect while the client is still missing: fetch it now.
    this.start();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue = [];
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const s = this.s;
    this.s = null;
    if (s) {
      s.removeAllListeners();
      s.disconnect();
    }
  }

  get connected(): boolean {
    return this.s?.connected ?? false;
  }
}

/**
 * Socket.IO client connections, the client fetched by `load` for the first connection once
 * `later` runs (or it is used); each open is a connection of its own.
 */
export function lazyIoSocketFactory(load: ClientLoader, later: Later = whenIdle): SocketFactory {
  let client: Promise<Connect> | null = null;
  let loaded = false;
  const once: ClientLoader = () =>
    (client ??= load().then(
      (io) => {
        loaded = true;
        return io;
      },
      (err: unknown) => {
        client = null;
        throw err;
      },
    ));
  const now: Later = (start) => start();
  return {
    open(host: string, opts: SocketOptions): EventSocket {
      // Once the client is there, a new connection is made at once.
      return new LazyIoSocket(once, host, opts, loaded ? now : later);
    },
  };
}

export const ioSocketFactory: SocketFactory = lazyIoSocketFactory(() => import('socket.io-client').then((m) => m.io));
