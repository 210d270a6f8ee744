// @ts-check
// What a route gets to see of one request.

import { TOUR_KEYS, DEFAULT_TOUR } from '../fixtures/tours.mjs';

/**
 * @typedef {object} ServerOptions
 * @property {string} distDir
 * @property {number} port  the port the server listens on
 * @property {(ms: number) => Promise<void>} wait
 * @property {import('../channel/index.mjs').Channel} channel
 * @property {readonly string[]} tourCodes  the scoring tour codes (event-channel paths, the card image upload's database)
 * @property {readonly string[]} sockTours  tour codes accepted as the first token of member requests
 * @property {string} messagesToken  the messages API's access token
 */

/**
 * @typedef {object} RequestContext
 * @property {import('node:http').IncomingMessage} req
 * @property {import('node:http').ServerResponse} res
 * @property {string} rawUrl  the address as sent, undecoded
 * @property {string} path  undecoded path; a leading tour segment of a tour-host address removed
 * @property {string | null} query  raw text after the first "?", null when there is none
 * @property {string} tour  the tour of a tour-host address ("/ondeve/js/..."), else the default
 * @property {string} origin  "http://host:port" as the client addressed the server
 * @property {import('../state.mjs').State} state
 * @property {ServerOptions} options
 */

/**
 * @typedef {object} Route
 * @property {string} name
 * @property {(ctx: RequestContext) => boolean} matches
 * @property {(ctx: RequestContext) => void | Promise<void>} handle
 * @property {readonly string[]} [methods]  the methods it takes (default: GET and HEAD)
 */

const TOUR_HOST_PATH = new RegExp(`^/(${TOUR_KEYS.join('|')})(/(?:js|media|cache|factsheets|wenk-images|pop-leaderboard)/.*)$`);

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {import('../state.mjs').State} state
 * @param {ServerOptions} options
 * @returns {RequestContext}
 */
export function createContext(req, res, state, options) {
  const rawUrl = req.url ?? '/';
  const q = rawUrl.indexOf('?');
  let path = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const query = q < 0 ? null : rawUrl.slice(q + 1);
  let tour = DEFAULT_TOUR;
  const prefixed = TOUR_HOST_PATH.exec(path);
  if (prefixed) {
    tour = prefixed[1];
    path = prefixed[2];
  }
  const hostHeader = req.headers.host ?? '';
  const host = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/.test(hostHeader) ? hostHeader : `127.0.0.1:${options.port}`;
  return { req, res, rawUrl, path, query, tour, origin: `http://${host}`, state, options };
}

/** The host under which a tour's documents name their own addresses. @param {string} origin @param {string} tour */
export const tourHost = (origin, tour) => (tour === DEFAULT_TOUR ? origin : `${origin}/${tour}`);
