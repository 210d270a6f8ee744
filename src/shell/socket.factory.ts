// The listening connection: one per app run on the tour web host, opened when first asked for
// and never closed. Only the home tab listens on it (live pushes of the current tournament).
import type { EventSocket, SocketFactory } from '../platform/types';
import type { AppConfig } from './app';

export const channelPath = (tourCode: string) => `/vrn/${tourCode}/socket.io`;

export interface ListeningSocket {
  /** The connection, opened on the first call. */
  get(): EventSocket;
  on(event: string, handler: (text: string) => void): void;
}

export function createListeningSocket(factory: SocketFactory, appConfig: AppConfig): ListeningSocket {
  let socket: EventSocket | null = null;
  const get = () => (socket ??= factory.open(appConfig.tourURL, { path: channelPath(appConfig.tourCode), transports: ['websocket', 'polling'] }));
  return {
    get,
    on: (event, handler) => get().on(event, handler),
  };
}
