// @ts-check
// Helpers for the server's own tests: raw requests (sent exactly as written, which fetch would
// normalise) against a server started on a free port.

import http from 'node:http';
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
 * @param {{ method?: string, body?: unknown }} [init]
 * @returns {Promise<RawReply>}
 */
export function request(server, path, init = {}) {
  return new Promise((resolve, reject) => {
    const payload = init.body === undefined ? undefined : Buffer.from(JSON.stringify(init.body));
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: init.method ?? (payload ? 'POST' : 'GET'),
        headers: payload ? { 'Content-Type': 'application/json', 'Content-Length': String(payload.length) } : {},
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
