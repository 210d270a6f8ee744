/*
 * Tests the lazily loaded Socket.IO connection while holding the three things it waits for: the
 * loader's answer, the browser's idle moment and the server's events. Answering the loader with
 * `fakeIo` lets the connection create a FakeSocket, which lands in `made`; tests read its records
 * and call `fire` to play the server. Loader answers travel through promises, so a test calls
 * `settle`, or advances the fake timers, before it looks at the result. `made` is renewed and
 * console warnings are silenced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import type { EventSocket } from '../types';
import { lazyIoSocketFactory, type ClientLoader, type Later } from './socket';

type Handler = (text: string) => void;

/** A stand-in for a Socket.IO client connection: records what it is asked and lets the test play the server. */
class FakeSocket {
  handlers = new Map<string, Handler[]>();
  sent: Array<[string, string]> = [];
  connected = false;
  connects = 0;
  disconnects = 0;
  constructor(
    readonly host: string,
    readonly opts: Record<string, unknown>,
  ) {}
  on(event: string, h: Handler) {
    // A new array each time, so a `fire` under way keeps walking the list it began with.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), h]);
    return this;
  }
  off(event: string, h?: Handler) {
    // With a handler only that one goes; without one the event loses all of its handlers, the two
    // forms `removeListener` uses.
    this.handlers.set(event, h ? (this.handlers.get(event) ?? []).filter((x) => x !== h) : []);
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  emit(event: string, text: string) {
    this.sent.push([event, text]);
    return this;
  }
  connect() {
    // Asking does not connect: `connected` turns true only when the test fires `connect`.
    this.connects++;
    return this;
  }
  disconnect() {
    this.disconnects++;
    this.connected = false;
    return this;
  }
  /** The server sends an event. */
  fire(event: string, text = '') {
    // Set before the handlers run, so a connect handler already sees a live link.
    if (event === 'connect') this.connected = true;
    for (const h of this.handlers.get(event) ?? []) h(text);
  }
}

let made: FakeSocket[] = [];
const fakeIo = (host: string, opts: Record<string, unknown>) => {
  const s = new FakeSocket(host, opts);
  made.push(s);
  return s as unknown as Socket;
};

/** A loader the test answers when it wants to. */
function controlledLoader() {
  // One entry for each download begun, so `calls[1]` is the first retry.
  const calls: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<typeof fakeIo>((resolve, reject) => {
        calls.push({ resolve: () => resolve(fakeIo), reject });
      }),
  ) as unknown as ClientLoader & ReturnType<typeof vi.fn>;
  return { load, calls };
}

const OPTS = { path: '/vrn/zenta/socket.io', transports: ['websocket' as const] };
/** The browser is idle at once. */
const atOnce: Later = (start) => start();

/** An idle moment the test brings about. */
function idleOnDemand() {
  const waiting: Array<() => void> = [];
  const later: Later = (start) => void waiting.push(start);
  // The list is emptied before the starts run, so a second `idle()` does not repeat them.
  return { later, idle: () => waiting.splice(0).forEach((start) => start()) };
}
/**
 * A zero timer fires after the pending promise callbacks, so the loader's answer has been handled
 * by then. Under fake timers it would hang; those tests advance by 0 ms instead.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  made = [];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Done here so that a failing test cannot leave fake timers to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a connection opened before the client has loaded', () => {
  it('is not connected, and hands its handlers and emits to the connection in order once it is made', async () => {
    const { load, calls } = controlledLoader();
    const socket = lazyIoSocketFactory(load, atOnce).open('https://scores.zenta.example', { ...OPTS, reconnectionDelayMaxMs: 1000 });
    const heard: string[] = [];
    socket.on('connect', () => heard.push('connect'));
    socket.on('reply', (t) => heard.push(`reply ${t}`));
    // Each emit also asks for a start, which returns at once because the download is already
    // running.
    socket.emit('request', 'first');
    socket.emit('request', 'second');

    expect(socket.connected).toBe(false);
    expect(made).toHaveLength(0);

    calls[0].resolve();
    await settle();

    expect(made).toHaveLength(1);
    const s = made[0];
    expect(s.host).toBe('https://scores.zenta.example');
    // The first delay is the smaller of 500 and the given maximum: min(500, 1000) gives 500, and
    // 1000 stays the maximum.
    expect(s.opts).toEqual({
      path: '/vrn/zenta/socket.io',
      transports: ['websocket'],
      forceNew: true,
      reconnection: true,
      reconnectionDelay: 500,
      reconnectionDelayMax: 1000,
    });
    expect(s.sent).toEqual([
      ['request', 'first'],
      ['request', 'second'],
    ]);
    s.fire('connect');
    s.fire('reply', 'ok');
    expect(socket.connected).toBe(true);
    expect(heard).toEqual(['connect', 'reply ok']);

    // From now on everything goes straight to the connection.
    socket.emit('request', 'third');
    expect(s.sent.at(-1)).toEqual(['request', 'third']);
  });

  it('drops a handler removed before the client loaded, and only that one', async () => {
    const { load, calls } = controlledLoader();
    const socket = lazyIoSocketFactory(load, atOnce).open('https://h.example', OPTS);
    const heard: string[] = [];
    const gone = (t: string) => heard.push(`gone ${t}`);
    const kept = (t: string) => heard.push(`kept ${t}`);
    socket.on('reply', gone);
    socket.on('reply', kept);
    // The removal is queued like the handlers and replayed after them, so it finds `gone` already
    // registered and takes it off.
    socket.removeListener('reply', gone);
    socket.on('other', (t) => heard.push(`other ${t}`));
    socket.removeListener('other');

    calls[0].resolve();
    await settle();
    made[0].fire('reply', 'a');
    made[0].fire('other', 'b');

    expect(heard).toEqual(['kept a']);
  });

  it('closed before the client loaded, makes no connection at all', async () => {
    const { load, calls } = controlledLoader();
    const socket = lazyIoSocketFactory(load, atOnce).open('https://h.example', OPTS);
    socket.on('reply', () => undefined);
    socket.emit('request', 'x');
    // Closing empties the queue, and the emit after it is dropped rather than queued.
    socket.close();
    socket.emit('request', 'y');

    // The download cannot be called back, so its answer still comes; the closed connection ignores
    // it.
    calls[0].resolve();
    await settle();

    expect(made).toHaveLength(0);
    expect(socket.connected).toBe(false);
  });

  it('loads the client once for every connection, each still a connection of its own', async () => {
    const { load, calls } = controlledLoader();
    const factory = lazyIoSocketFactory(load, atOnce);
    const a = factory.open('https://a.example', OPTS);
    const b = factory.open('https://b.example', OPTS);
    // One answer serves both `a` and `b`, since they wait on the same promise.
    calls[0].resolve();
    await settle();
    const c = factory.open('https://c.example', OPTS);
    // Even with the client loaded, the shared promise answers asynchronously, so `c` is not made
    // until after this.
    await settle();

    expect(load).toHaveBeenCalledTimes(1);
    expect(made.map((s) => s.host)).toEqual(['https://a.example', 'https://b.example', 'https://c.example']);
    a.emit('e', '1');
    b.emit('e', '2');
    c.emit('e', '3');
    expect(made.map((s) => s.sent)).toEqual([[['e', '1']], [['e', '2']], [['e', '3']]]);
  });
});

describe('the first download of the client', () => {
  it('waits until the browser is idle', async () => {
    const { load, calls } = controlledLoader();
    const { later, idle } = idleOnDemand();
    const socket = lazyIoSocketFactory(load, later).open('https://h.example', OPTS);
    const heard: string[] = [];
    socket.on('connect', () => heard.push('connect'));
    await settle();
    expect(load).not.toHaveBeenCalled();

    idle();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].resolve();
    await settle();
    made[0].fire('connect');
    expect(heard).toEqual(['connect']);
  });

  it.each([
    ['something is sent', (s: EventSocket) => s.emit('request', 'login')],
    ['a reconnection is asked for', (s: EventSocket) => s.connect()],
  ])('starts at once when %s, and only once', async (_what, use) => {
    const { load, calls } = controlledLoader();
    const { later, idle } = idleOnDemand();
    const socket = lazyIoSocketFactory(load, later).open('https://h.example', OPTS);
    use(socket);
    // No settling is needed: the loader is called within `use` itself.
    expect(load).toHaveBeenCalledTimes(1);
    // The idle start still comes, finds a download running and does nothing.
    idle();
    calls[0].resolve();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
  });

  it('is not waited for by a connection opened once the client is there', async () => {
    const { load, calls } = controlledLoader();
    const { later, idle } = idleOnDemand();
    const factory = lazyIoSocketFactory(load, later);
    factory.open('https://a.example', OPTS);
    idle();
    calls[0].resolve();
    await settle();

    // No `idle()` follows, so this passes only if the factory skips the idle wait once the client
    // is loaded.
    factory.open('https://b.example', OPTS);
    await settle();
    expect(made.map((s) => s.host)).toEqual(['https://a.example', 'https://b.example']);
  });
});

describe('a connection once the client is there', () => {
  // Gives a connection whose client has loaded but whose link is still down, as no `connect` was
  // fired.
  async function opened() {
    const { load, calls } = controlledLoader();
    const socket = lazyIoSocketFactory(load, atOnce).open('https://h.example', OPTS);
    calls[0].resolve();
    await settle();
    return { socket, s: made[0] };
  }

  it('leaves the client its own reconnection delays when none are given', async () => {
    const { s } = await opened();
    expect(s.opts).toEqual({ path: '/vrn/zenta/socket.io', transports: ['websocket'], forceNew: true, reconnection: true });
  });

  it('asks a lost link to reconnect, and leaves a live one alone', async () => {
    const { socket, s } = await opened();
    socket.connect();
    // The link is not up yet, so the request is passed on; after `connect` fires the count must
    // stay at 1.
    expect(s.connects).toBe(1);
    s.fire('connect');
    socket.connect();
    expect(s.connects).toBe(1);
  });

  it('closes for good: handlers dropped, link closed, nothing more sent', async () => {
    const { socket, s } = await opened();
    const heard: string[] = [];
    socket.on('reply', (t) => heard.push(t));
    s.fire('connect');

    // The connection lets go of its socket here, so the calls below no longer reach `s`.
    socket.close();
    s.fire('reply', 'late');
    socket.emit('request', 'after');
    socket.connect();

    expect(heard).toEqual([]);
    expect(s.disconnects).toBe(1);
    expect(s.sent).toEqual([]);
    expect(s.connects).toBe(0);
    expect(socket.connected).toBe(false);
  });
});

describe('a client that could not be downloaded', () => {
  it('is fetched again after a wait, and what was asked meanwhile still goes out', async () => {
    vi.useFakeTimers();
    const { load, calls } = controlledLoader();
    const socket = lazyIoSocketFactory(load, atOnce).open('https://h.example', OPTS);
    socket.emit('request', 'kept');
    calls[0].reject(new Error('offline'));
    // Advancing by 0 ms lets the rejection be handled, which sets the 500 ms retry timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.connected).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(500);
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve();
    await vi.advanceTimersByTimeAsync(0);

    expect(made).toHaveLength(1);
    // A failed download leaves the queue alone; only a made connection or a close empties it.
    expect(made[0].sent).toEqual([['request', 'kept']]);
  });

  it('is fetched at once when the connection is asked to reconnect', async () => {
    vi.useFakeTimers();
    const { load, calls } = controlledLoader();
    const socket = lazyIoSocketFactory(load, atOnce).open('https://h.example', OPTS);
    calls[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);

    socket.connect();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].reject(new Error('still offline'));
    // The wait that was running when it was asked starts no download of its own: the next one
    // comes after the longer wait that follows the second failure.
    await vi.advanceTimersByTimeAsync(500);
    expect(load).toHaveBeenCalledTimes(2);
    // The first failure set a wait of 500 ms and doubled the next to 1000, so the third download
    // starts at 500 + 500.
    await vi.advanceTimersByTimeAsync(500);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('is not fetched again once the connection is closed', async () => {
    vi.useFakeTimers();
    const { load, calls } = controlledLoader();
    const socket = lazyIoSocketFactory(load, atOnce).open('https://h.example', OPTS);
    calls[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    socket.close();
    // Well past the longest retry wait of 5000 ms, so a timer that survived the close would have
    // fired.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
