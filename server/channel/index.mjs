// @ts-check
// The event channel: Socket.IO on the server's own port at "/vrn/<tour code>/socket.io", one
// Socket.IO server per configured tour code, websocket and polling, open to any origin.
// Every request is one named event with one text. Its reply (one text, or for some answers several
// in turn, possibly late or apart) goes back only to the socket that asked, on the reply event of
// its message family, once the reply rules of the control API have had their say; only deliberate
// pushes go to every socket (or to every socket but the asker's).
// Every message received is recorded as it arrived, also those the server cannot read.

import { Server } from 'socket.io';
import { WireError } from '../wire/errors.mjs';
import { malformedReply } from './frame.mjs';
import { entryRequests } from './entries.mjs';
import { loginRequests } from './login.mjs';
import { tournamentRequests } from './tournament.mjs';
import { purchaseRequests } from './purchases.mjs';
import { scoringSetupRequests } from './scoring-setup.mjs';
import { scoringRequests } from './scoring.mjs';
import { memberServiceRequests, withOutstandingPayments } from './member-services.mjs';
import { registrationRequests } from './registration.mjs';
import { bookingRequests } from './booking.mjs';
import { memberAccountRequests } from './member-account.mjs';
import { tourHost } from '../http/context.mjs';

/** @typedef {import('./frame.mjs').RequestHandler} RequestHandler */
/** @typedef {import('./frame.mjs').ChannelSettings} ChannelSettings */
/** @typedef {import('socket.io').Socket} Socket */

/** Each message family: its request events and how they are answered. */
const FAMILIES = [loginRequests, tournamentRequests, scoringSetupRequests, scoringRequests, registrationRequests, purchaseRequests, bookingRequests, memberServiceRequests, memberAccountRequests];

/** @type {Record<string, RequestHandler>} */
const HANDLERS = {};
for (const family of [...FAMILIES, entryRequests]) {
  for (const [event, handler] of Object.entries(family)) {
    if (Object.hasOwn(HANDLERS, event)) throw new Error(`two message families answer ${event}`);
    HANDLERS[event] = handler;
  }
}
HANDLERS.kivpay = withOutstandingPayments(HANDLERS.kivpay);

/** The request events whose handlers take refusals set through the control API. */
export const REFUSABLE_EVENTS = Object.keys(HANDLERS).filter((event) => HANDLERS[event].refusable === true);

/**
 * @typedef {object} SocketInfo
 * @property {string} id
 * @property {string} path  the Socket.IO path it connected on
 * @property {string} transport  "websocket" or "polling"
 */

/**
 * @typedef {object} Channel
 * @property {readonly string[]} paths
 * @property {() => SocketInfo[]} sockets  the connected sockets
 * @property {() => number} dropConnections  closes every socket's transport; the clients reconnect by themselves
 * @property {(event: string, text: string, exceptSocket?: string) => void} broadcast  a push to every
 *   connected socket (but the one named)
 * @property {() => void} close  ends every connection for good
 */

/** @param {string} tourCode */
export const channelPath = (tourCode) => `/vrn/${tourCode}/socket.io`;

/**
 * @param {import('node:http').Server} httpServer
 * @param {import('../state.mjs').State} state
 * @param {ChannelSettings & { wait: (ms: number) => Promise<void> }} options  `wait`: how delay rules wait
 * @returns {Channel}
 */
export function attachChannel(httpServer, state, { tourCodes, sockTours, wait }) {
  /** @type {ChannelSettings} */
  const settings = { tourCodes, sockTours };
  const servers = tourCodes.map((tourCode) => {
    const path = channelPath(tourCode);
    const io = new Server(httpServer, {
      path,
      transports: ['polling', 'websocket'],
      cors: { origin: true, credentials: true },
      serveClient: false,
      // Several engines share the port: none may end an upgrade that another one owns.
      destroyUpgrade: false,
      // Only handshakes are asked; connections already open stay.
      allowRequest: (_req, decide) => {
        const refused = Date.now() < state.channel.refuseUntil;
        decide(refused ? 'connections are refused for now' : null, !refused);
      },
    });
    io.on('connection', (socket) => {
      socket.onAny((event, ...args) => {
        answer(socket, String(event), args).catch((err) => console.error('event channel:', err));
      });
    });
    return { path, io };
  });
  const paths = servers.map((s) => s.path);

  // Upgrades that no engine owns would otherwise hang.
  httpServer.on('upgrade', (req, socket) => {
    const url = req.url ?? '';
    if (!paths.some((p) => url.startsWith(`${p}/`))) socket.destroy();
  });

  /** @param {Socket} socket @param {string} event @param {unknown[]} args */
  async function answer(socket, event, args) {
    const text = args.length === 1 && typeof args[0] === 'string' ? args[0] : null;
    const entry = state.recordEvent(socket.id, event, text);
    const handler = Object.hasOwn(HANDLERS, event) ? HANDLERS[event] : undefined;
    if (!handler) {
      entry.malformed = `no request ${event}`;
      return;
    }
    const refuse = handler.malformed ?? malformedReply;
    /** @type {string | import('./frame.mjs').ReplyLines} */
    let reply;
    if (text === null) {
      entry.malformed = 'the request must carry exactly one text';
      reply = refuse(entry.malformed);
    } else {
      try {
        reply = await handler.answer(text, {
          state,
          socketId: socket.id,
          settings,
          takeFailure: () => state.channel.failures.take(event),
          push: (pushEvent, pushText) => broadcast(pushEvent, pushText, socket.id),
          pushAll: (pushEvent, pushText) => broadcast(pushEvent, pushText),
          hostNames: (tour) => hostNames(socket, tour),
        });
      } catch (err) {
        if (!(err instanceof WireError)) throw err;
        entry.malformed = err.message;
        reply = refuse(err.message);
      }
    }
    /** @type {import('./frame.mjs').ReplyLines} */
    const planned = typeof reply === 'string' ? { lines: [reply] } : reply;
    const generation = state.channel.late.generation;
    const verdict = state.channel.rules.take(event);
    if (verdict.delayMs > 0) await wait(verdict.delayMs);
    const outcome = verdict.outcome;
    const lines = outcome?.kind === 'drop' ? [] : outcome?.kind === 'replace' ? [outcome.text] : planned.lines;
    const apart = !outcome && (planned.gapMs ?? 0) > 0;
    let pause = planned.delayMs ?? 0;
    for (const group of apart ? lines.map((line) => [line]) : [lines]) {
      if (pause > 0 && !(await state.channel.late.after(pause, generation))) return;
      const sent = socket.connected ? group : [];
      for (const line of sent) socket.emit(handler.reply, line);
      planned.onSent?.(sent);
      // A socket that has gone does not come back (a reconnection is a new socket).
      if (!socket.connected) return;
      pause = planned.gapMs ?? 0;
    }
  }

  /** @param {string} event @param {string} text @param {string} [exceptSocket] */
  function broadcast(event, text, exceptSocket) {
    for (const { io } of servers) (exceptSocket ? io.except(exceptSocket) : io).emit(event, text);
  }

  /**
   * The host names documents use, as the socket's client addressed the server.
   * @param {Socket} socket @param {string} tour
   * @returns {import('../documents/convert.mjs').HostNames}
   */
  function hostNames(socket, tour) {
    const port = String(/** @type {import('node:net').AddressInfo} */ (httpServer.address()).port);
    const given = socket.handshake.headers.host ?? '';
    const host = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/.test(given) ? given : `127.0.0.1:${port}`;
    return { tourHost: tourHost(`http://${host}`, tour), port };
  }

  /** @returns {{ path: string, socket: Socket }[]} */
  const connected = () => servers.flatMap(({ path, io }) => [...io.of('/').sockets.values()].map((socket) => ({ path, socket })));

  return {
    paths,
    sockets: () => connected().map(({ path, socket }) => ({ id: socket.id, path, transport: socket.conn.transport.name })),
    dropConnections() {
      const all = connected();
      // Closing the transport looks like a lost network to the client, which reconnects;
      // socket.disconnect() would tell it to stay away.
      for (const { socket } of all) socket.conn.close();
      return all.length;
    },
    broadcast,
    close() {
      state.channel.late.cancel();
      for (const { io } of servers) {
        io.disconnectSockets(true);
        io.engine.close();
      }
    },
  };
}
