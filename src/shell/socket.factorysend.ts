// Sending connections on the scoring host: one per screen instance that sends member requests
// (`funct1`), and the scorer kind, which scorer and registration screens open at every entry
// and close themselves. Reconnection and the buffering of emits made while the link is down are
// the Socket.IO client's: a request made while disconnected goes out when the link is back.
import type { EventSocket, SocketFactory } from '../platform/types';
import type { AppConfig } from './app';
import { isRecord, parseJson } from './docvalues';
import { logger as defaultLogger, type Logger } from './logger';
import { channelPath } from './socket.factory';

/** The longest wait of a scorer connection between two reconnection attempts. */
export const SCORER_RECONNECT_MAX_MS = 1000;

export interface SendSocketFactory {
  /** Opens a new sending connection (websocket, then polling). */
  funct1(): EventSocket;
  /** Opens a scorer connection (websocket only). */
  scorer(): EventSocket;
}

export function createSendSocketFactory(factory: SocketFactory, appConfig: AppConfig): SendSocketFactory {
  const open = (transports: Array<'websocket' | 'polling'>, extra: { reconnectionDelayMaxMs?: number } = {}) =>
    factory.open(appConfig.nodeHost, { path: channelPath(appConfig.tourCode), transports, ...extra });
  return {
    funct1: () => open(['websocket', 'polling']),
    // Scores wait on the device while the scorer link is down: it tries again at least every second.
    scorer: () => open(['websocket'], { reconnectionDelayMaxMs: SCORER_RECONNECT_MAX_MS }),
  };
}

/** What a screen keeps of its sending connection. */
export interface SocketHolder {
  socket: EventSocket | null;
}

/**
 * A screen's connection routine, run once when it is built: open the socket if the screen has
 * none yet, or ask it to reconnect when the shell saw the link drop; then register handlers.
 */
export function connectScreen(holder: SocketHolder, sends: SendSocketFactory, sockDisc: string, register: (s: EventSocket) => void): EventSocket {
  if (!holder.socket) holder.socket = sends.funct1();
  else if (sockDisc === 'Y') holder.socket.connect();
  register(holder.socket);
  return holder.socket;
}

/**
 * Parses a reply text inside a guard: a text that is not a JSON object is logged and gives null,
 * so a handler never throws and the screen stays as it was.
 */
export function parseReply<T extends object = Record<string, unknown>>(event: string, text: unknown, log: Logger = defaultLogger): T | null {
  const v: unknown = typeof text === 'string' ? parseJson(text) : text;
  if (isRecord(v)) return v as T;
  // Only what kind of text it was: the parser's own message quotes the text, which may hold a
  // member's details.
  log.warn(`${event}: reply unreadable (${typeof text === 'string' && v === undefined ? 'not JSON' : 'not an object'})`);
  return null;
}
