// @ts-check
// The control API that tests use to steer the server. Not logged and not subject to the rules.
//   POST /__control/reset                         state back to the fixtures; rules, logs and refusals
//                                                 emptied (open event-channel connections stay)
//   POST /__control/fail     { match, status, count }
//   POST /__control/delay    { match, ms, count }
//   POST /__control/drop     { match, count }     the socket is destroyed without an answer
//   POST /__control/garbage  { match, count }     200 with a body that is not JSON
//   GET  /__control/log                           raw addresses of the requests seen, oldest first
//   GET  /__control/rules                         the rules still pending
// Event channel:
//   GET  /__control/events[?event=<name>][&socket=<id>]  messages received, as received, oldest first
//   GET  /__control/channel/sockets               [{ id, path, transport }] of the connected sockets
//   POST /__control/channel/drop-connections      closes every transport; clients reconnect by themselves
//   POST /__control/channel/refuse   { ms }       refuses handshakes for ms milliseconds (0 ends it)
//   POST /__control/channel/accept                ends a refusal
//   POST /__control/channel/reply-rule  { event, action: "drop" | "delay" | "replace", ms?, text?, count? }
//                                                 for the next count (1) replies to requests of event
//   GET  /__control/channel/reply-rules           the reply rules still pending

import { RULE_KINDS, RuleError, checkRefusal } from '../control.mjs';
import { sendJson } from '../http/reply.mjs';

const BODY_LIMIT = 64 * 1024;
const EVENT_FILTERS = ['event', 'socket'];

/** @typedef {import('../http/context.mjs').RequestContext} RequestContext */

/**
 * @typedef {object} Control
 * @property {'GET' | 'POST'} method
 * @property {boolean} [body]  reads a JSON body (otherwise a body is ignored)
 * @property {(ctx: RequestContext, body: unknown) => unknown} run  the reply, sent as JSON with 200
 */

/** @type {Record<string, Control>} */
const CONTROLS = {
  log: { method: 'GET', run: ({ state }) => state.log },
  rules: { method: 'GET', run: ({ state }) => state.rules.list() },
  reset: {
    method: 'POST',
    run({ state }) {
      state.reset();
      return { ok: true };
    },
  },
  ...Object.fromEntries(
    RULE_KINDS.map((kind) => [kind, /** @type {Control} */ ({ method: 'POST', body: true, run: ({ state }, body) => ({ ok: true, rule: state.rules.add(kind, body) }) })]),
  ),

  events: { method: 'GET', run: (ctx) => channelEvents(ctx) },
  'channel/sockets': { method: 'GET', run: ({ options }) => options.channel.sockets() },
  'channel/reply-rules': { method: 'GET', run: ({ state }) => state.channel.rules.list() },
  'channel/drop-connections': { method: 'POST', run: ({ options }) => ({ ok: true, dropped: options.channel.dropConnections() }) },
  'channel/refuse': {
    method: 'POST',
    body: true,
    run({ state }, body) {
      const ms = checkRefusal(body);
      state.channel.refuseUntil = ms > 0 ? Date.now() + ms : 0;
      return { ok: true, refusing: ms > 0 };
    },
  },
  'channel/accept': {
    method: 'POST',
    run({ state }) {
      state.channel.refuseUntil = 0;
      return { ok: true, refusing: false };
    },
  },
  'channel/reply-rule': { method: 'POST', body: true, run: ({ state }, body) => ({ ok: true, rule: state.channel.rules.add(body) }) },
};

/** @type {import('../http/context.mjs').Route} */
export const controlRoute = {
  name: 'control',
  matches: (ctx) => ctx.path.startsWith('/__control/'),
  async handle(ctx) {
    const { req, res } = ctx;
    const action = ctx.path.slice('/__control/'.length);
    const control = Object.hasOwn(CONTROLS, action) ? CONTROLS[action] : undefined;
    if (!control) return sendJson(res, 404, { error: `no control ${action}` });
    if (req.method !== control.method) return sendJson(res, 405, { error: `${action} takes ${control.method}` });

    let body;
    const text = control.method === 'POST' ? await readBody(req) : '';
    if (control.body) {
      try {
        body = JSON.parse(text || 'null');
      } catch {
        return sendJson(res, 400, { error: 'the body must be JSON' });
      }
    }
    try {
      sendJson(res, 200, control.run(ctx, body));
    } catch (err) {
      if (err instanceof RuleError) return sendJson(res, 400, { error: err.message });
      throw err;
    }
  },
};

/** @param {RequestContext} ctx */
function channelEvents(ctx) {
  const query = new URLSearchParams(ctx.query ?? '');
  const unknown = [...query.keys()].filter((k) => !EVENT_FILTERS.includes(k));
  if (unknown.length) throw new RuleError(`unknown filter ${unknown.join(', ')}`);
  const event = query.get('event');
  const socket = query.get('socket');
  return ctx.state.events.filter((e) => (event === null || e.event === event) && (socket === null || e.socket === socket));
}

/** @param {import('node:http').IncomingMessage} req @returns {Promise<string>} */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const parts = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('body too large'));
        req.destroy();
      } else parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}
