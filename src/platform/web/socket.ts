import { io, type Socket } from 'socket.io-client';
import type { EventSocket, SocketFactory, SocketOptions } from '../types';

class IoSocket implements EventSocket {
  constructor(private readonly s: Socket) {}
  on(event: string, handler: (text: string) => void): void {
    this.s.on(event, handler);
  }
  removeListener(event: string, handler?: (text: string) => void): void {
    if (handler) this.s.off(event, handler);
    else this.s.off(event);
  }
  emit(event: string, text: string): void {
    this.s.emit(event, text);
  }
  connect(): void {
    if (!this.s.connected) this.s.connect();
  }
  close(): void {
    this.s.removeAllListeners();
    this.s.disconnect();
  }
  get connected(): boolean {
    return this.s.connected;
  }
}

/** Socket.IO client connections; each open is a connection of its own. */
export const ioSocketFactory: SocketFactory = {
  open(host: string, opts: SocketOptions): EventSocket {
    const delays = opts.reconnectionDelayMaxMs === undefined ? {} : { reconnectionDelay: Math.min(500, opts.reconnectionDelayMaxMs), reconnectionDelayMax: opts.reconnectionDelayMaxMs };
    return new IoSocket(io(host, { path: opts.path, transports: opts.transports, forceNew: true, reconnection: true, ...delays }));
  },
};
