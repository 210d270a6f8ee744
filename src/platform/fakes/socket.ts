import type { EventSocket, SocketFactory, SocketOptions } from '../types';

/** A socket whose far end the test plays: it records emits and delivers what the test sends. */
export class FakeSocket implements EventSocket {
  readonly emitted: Array<{ event: string; text: string }> = [];
  /** Emits made while down, sent when the link comes back, as the real client does. */
  private buffer: Array<{ event: string; text: string }> = [];
  private handlers = new Map<string, Array<(text: string) => void>>();
  connected = false;
  closed = false;
  reconnectAsks = 0;

  constructor(
    readonly host: string,
    readonly opts: SocketOptions,
  ) {}

  on(event: string, handler: (text: string) => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }
  removeListener(event: string, handler?: (text: string) => void): void {
    if (!handler) this.handlers.delete(event);
    else this.handlers.set(event, (this.handlers.get(event) ?? []).filter((h) => h !== handler));
  }
  emit(event: string, text: string): void {
    if (this.closed) return;
    if (this.connected) this.emitted.push({ event, text });
    else this.buffer.push({ event, text });
  }
  connect(): void {
    this.reconnectAsks++;
  }
  close(): void {
    this.closed = true;
    this.connected = false;
    this.handlers.clear();
  }
  listeners(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  // ---- the test's side ----
  serverConnect(): void {
    if (this.closed) return;
    this.connected = true;
    this.deliver('connect', '');
    const queued = this.buffer;
    this.buffer = [];
    for (const m of queued) this.emitted.push(m);
  }
  serverDisconnect(): void {
    this.connected = false;
    this.deliver('disconnect', 'transport close');
  }
  /** Delivers an event from the server to this socket's handlers. */
  deliver(event: string, text: string): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(text);
  }
  last(event?: string): { event: string; text: string } | undefined {
    const list = event ? this.emitted.filter((m) => m.event === event) : this.emitted;
    return list[list.length - 1];
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly sockets: FakeSocket[] = [];
  /** Connect new sockets at once (the default) or leave them down for the test to connect. */
  autoConnect = true;
  open(host: string, opts: SocketOptions): FakeSocket {
    const s = new FakeSocket(host, opts);
    this.sockets.push(s);
    if (this.autoConnect) s.serverConnect();
    return s;
  }
}
