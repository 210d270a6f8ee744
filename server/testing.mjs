// @ts-check
// Helpers for the server's own tests: raw requests (sent exactly as written, which fetch would
// normalise) against a server started on a free port, and event-channel clients.

import http from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { io } from 'socket.io-client';
import { createServer } from './app.mjs';

/**
 * @typedef {object} RawReply
 * @property {number} status
 * @property {http.IncomingHttpHeaders} headers
 * @property {Buffer} body
 * @property {string} text
 * @property {() => any} json
 */

/**
 * @param {{ port: number }} server
 * @param {string} path  sent as is
 * @param {{ method?: string, body?: unknown, text?: string, headers?: Record<string, string> }} [init]
 *   `body` is sent as JSON; `text` is sent as is (still labelled JSON unless the headers say otherwise)
 * @returns {Promise<RawReply>}
 */
export function request(server, path, init = {}) {
  return new Promise((resolve, reject) => {
    const payload = init.text !== undefined ? Buffer.from(init.text) : init.body === undefined ? undefined : Buffer.from(JSON.stringify(init.body));
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: init.method ?? (payload ? 'POST' : 'GET'),
        headers: { ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': String(payload.length) } : {}), ...init.headers },
        agent: false,
      },
      (res) => {
        /** @type {Buffer[]} */
        const parts = [];
        res.on('data', (c) => parts.push(c));
        res.on('end', () => {
          const body = Buffer.concat(parts);
          const text = body.toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json: () => JSON.parse(text) });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** The converter request for an inner address. @param {string} inner */
export const converter = (inner) => `/js/xml2json.php?url=${inner}`;

/** Posts a control command. @param {{ port: number }} server @param {string} action @param {unknown} [body] */
export const control = (server, action, body = {}) => request(server, `/__control/${action}`, { method: 'POST', body });

/** @param {Parameters<typeof createServer>[0]} [options] */
export const startServer = (options) => createServer({ today: '2027-03-10', ...options });

/** True when the text does not parse as JSON. @param {string} text */
export function isNotJson(text) {
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
}

/**
 * A new event-channel client of the server, as the app's sending socket connects (quick retries).
 * @param {{ port: number }} server
 * @param {Partial<import('socket.io-client').ManagerOptions & import('socket.io-client').SocketOptions>} [options]
 */
export const connectChannel = (server, options = {}) =>
  io(`http://127.0.0.1:${server.port}`, {
    path: '/vrn/zenta/socket.io',
    transports: ['websocket'],
    forceNew: true,
    reconnectionDelay: 20,
    reconnectionDelayMax: 100,
    ...options,
  });

/**
 * The first arguments of the next `count` `event`s of a socket or manager; fails when they do not
 * all come in time.
 * @param {any} emitter  a socket.io-client Socket or Manager
 * @param {string} event
 * @param {number} count
 * @param {number} [ms]
 * @returns {Promise<any[]>}
 */
export function nextEvents(emitter, event, count, ms = 3000) {
  return new Promise((resolve, reject) => {
    /** @type {unknown[]} */
    const got = [];
    /** @param {unknown} arg */
    const on = (arg) => {
      got.push(arg);
      if (got.length < count) return;
      clearTimeout(timer);
      emitter.off(event, on);
      resolve(got);
    };
    const timer = setTimeout(() => {
      emitter.off(event, on);
      reject(new Error(`${got.length} of ${count} ${event} within ${ms} ms`));
    }, ms);
    emitter.on(event, on);
  });
}

/**
 * The first argument of the next `event` of a socket or manager; fails when none comes in time.
 * @param {any} emitter @param {string} event @param {number} [ms]
 * @returns {Promise<any>}
 */
export const nextEvent = async (emitter, event, ms) => (await nextEvents(emitter, event, 1, ms))[0];

/**
 * Emits one request and waits for its reply text.
 * @param {import('socket.io-client').Socket} socket @param {string} event @param {string} text @param {string} replyEvent
 * @returns {Promise<string>}
 */
export function ask(socket, event, text, replyEvent) {
  const reply = nextEvent(socket, replyEvent);
  socket.emit(event, text);
  return reply;
}

/**
 * Delay rules whose replies wait until the test lets them go: hand `wait` to the server, read
 * `held`, and await `untilHeld(n)` for n replies to be waiting.
 */
export function holdDelays() {
  /** @type {{ ms: number, release: () => void }[]} */
  const held = [];
  /** @type {() => void} */
  let onHold = () => {};
  return {
    held,
    /** @param {number} ms @returns {Promise<void>} */
    wait: (ms) =>
      new Promise((release) => {
        held.push({ ms, release: () => release() });
        onHold();
      }),
    /** @param {number} [count] @returns {Promise<void>} */
    untilHeld: (count = 1) =>
      new Promise((resolve) => {
        onHold = () => {
          if (held.length >= count) resolve();
        };
        onHold();
      }),
  };
}

/**
 * One stand-in server for a test file, reset before each test, with event-channel clients that
 * are closed after each test. Its delay rules hold their replies until the test lets them go.
 */
export function useChannelServer() {
  const delays = holdDelays();
  /** @type {Awaited<ReturnType<typeof startServer>> | null} */
  let server = null;
  /** @type {import('socket.io-client').Socket[]} */
  const clients = [];
  beforeAll(async () => {
    server = await startServer({ wait: delays.wait });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    delays.held.length = 0;
    expect((await control(standIn.server, 'reset')).status).toBe(200);
  });
  afterEach(() => {
    for (const client of clients.splice(0)) client.close();
  });
  /** A client, connecting. @param {Parameters<typeof connectChannel>[1]} [options] */
  const open = (options) => {
    const client = connectChannel(standIn.server, options);
    clients.push(client);
    return client;
  };
  const standIn = {
    get server() {
      if (!server) throw new Error('the stand-in server is not started yet');
      return server;
    },
    delays,
    held: delays.held,
    open,
    /** A client whose connection is up. @param {Parameters<typeof connectChannel>[1]} [options] */
    connected: async (options) => {
      const client = open(options);
      await nextEvent(client, 'connect');
      return client;
    },
  };
  return standIn;
}
