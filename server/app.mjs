// @ts-check
// The stand-in tournament server: one HTTP server that serves the built app and plays the tour's
// tournament server (converter, cached documents, photos, the messages API, the pace-of-play board,
// season files and fact sheets, the scorecard image upload, the event channel) from the fixtures,
// plus a control API for tests.

import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createState } from './state.mjs';
import { createContext } from './http/context.mjs';
import { CORS, sendText } from './http/reply.mjs';
import { staticRoute } from './http/static.mjs';
import { WireError } from './wire/errors.mjs';
import { controlRoute } from './routes/control-api.mjs';
import { converterRoute } from './routes/converter.mjs';
import { cacheApiRoute, tourCacheRoute } from './routes/cache.mjs';
import { photoProxyRoute, mediaFilesRoute } from './routes/photos.mjs';
import { messagesRoute } from './routes/messages.mjs';
import { paceBoardRoute } from './routes/pace-board.mjs';
import { tourFilesRoute } from './routes/tour-files.mjs';
import { scorecardUploadRoute } from './routes/scorecard-upload.mjs';
import { memberFilesRoute } from './routes/member-files.mjs';
import { birthCertRoute } from './routes/birth-cert.mjs';
import { termsDocsRoute } from './routes/terms-docs.mjs';
import { playersListRoute } from './routes/players-list.mjs';
import { feedsRoute } from './routes/feeds.mjs';
import { attachChannel } from './channel/index.mjs';

/** @typedef {import('./http/context.mjs').Route} Route */
/** @typedef {import('./control.mjs').Verdict} Verdict */

const DEFAULT_DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const API_METHODS = ['GET', 'HEAD'];

/**
 * @typedef {object} ServerHandle
 * @property {string} url  "http://127.0.0.1:<port>"
 * @property {number} port
 * @property {http.Server} httpServer
 * @property {import('./state.mjs').State} state
 * @property {import('./channel/index.mjs').Channel} channel
 * @property {() => Promise<void>} close
 */

/**
 * @param {object} [options]
 * @param {number} [options.port]  0 picks a free port
 * @param {string} [options.host]
 * @param {string} [options.distDir]  the built app (default: the repo's dist/)
 * @param {Date | string} [options.today]  the day the fixtures are laid out around ("YYYY-MM-DD")
 * @param {(ms: number) => Promise<void>} [options.wait]  how delay rules wait (tests may hold replies)
 * @param {string[]} [options.tourCodes]  tour codes of the event-channel paths "/vrn/<code>/socket.io"
 * @param {string[]} [options.sockTours]  tour codes accepted as the first token of member requests
 *   (and as the tour segment of messages API addresses)
 * @param {string} [options.messagesToken]  the messages API's access token: every request to it must
 *   carry "Authorization: Bearer <token>" (default: $STANDIN_MESSAGES_TOKEN, else the empty text)
 * @returns {Promise<ServerHandle>}
 */
export async function createServer({
  port = 0,
  host = '127.0.0.1',
  distDir = DEFAULT_DIST,
  today,
  wait,
  tourCodes = ['zenta'],
  sockTours = ['zenta'],
  messagesToken = process.env.STANDIN_MESSAGES_TOKEN ?? '',
} = {}) {
  const state = createState({ today });
  const waitFor = wait ?? ((/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  /** Tried in order; the app's files come last. @type {Route[]} */
  const apiRoutes = [memberFilesRoute, converterRoute, photoProxyRoute, messagesRoute, cacheApiRoute, tourCacheRoute, playersListRoute, mediaFilesRoute, paceBoardRoute, tourFilesRoute, scorecardUploadRoute, birthCertRoute, termsDocsRoute, feedsRoute];
  const appFiles = staticRoute(distDir);

  const httpServer = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('stand-in server:', err);
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });
  /** Every connection, upgraded ones included, so that closing never waits for a client. @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  httpServer.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  const channel = attachChannel(httpServer, state, { tourCodes, sockTours, wait: waitFor });
  /** @type {import('./http/context.mjs').ServerOptions} */
  const options = { distDir, port, wait: waitFor, channel, tourCodes, sockTours, messagesToken };

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function handle(req, res) {
    const ctx = createContext(req, res, state, options);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Max-Age': '600' });
      return void res.end();
    }
    if (controlRoute.matches(ctx)) return controlRoute.handle(ctx);

    state.record(ctx.rawUrl);
    const verdict = state.rules.take(ctx.rawUrl);
    if (verdict.delayMs > 0) await options.wait(verdict.delayMs);
    if (verdict.outcome) return misbehave(verdict.outcome, req, res);

    const route = apiRoutes.find((r) => r.matches(ctx));
    if (!route) return appFiles.handle(ctx);
    if (!(route.methods ?? API_METHODS).includes(req.method ?? '')) return sendText(res, 405, 'method not allowed');
    try {
      await route.handle(ctx);
    } catch (err) {
      if (!(err instanceof WireError)) throw err;
      sendText(res, 400, `Bad request: ${err.message}`);
    }
  }

  await new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, () => {
      httpServer.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (httpServer.address());
  options.port = address.port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;

  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    httpServer,
    state,
    channel,
    close: () =>
      new Promise((resolve, reject) => {
        channel.close();
        httpServer.close((err) => (err ? reject(err) : resolve()));
        httpServer.closeAllConnections();
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/**
 * @param {NonNullable<Verdict['outcome']>} outcome
 * @param {http.IncomingMessage} req @param {http.ServerResponse} res
 */
function misbehave(outcome, req, res) {
  if (outcome.kind === 'drop') return void req.socket.destroy();
  if (outcome.kind === 'garbage') return sendText(res, 200, '<html><body>Temporarily unavailable</body></html>', 'text/html; charset=utf-8');
  sendText(res, outcome.status, `Error ${outcome.status}`);
}
