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
//   POST /__control/channel/fail  { event, message, status?, count? }
//                                                 refuses the next count (1) requests of event whose
//                                                 line reads with { status (ERR), message }; they change
//                                                 nothing (events: those whose handlers take refusals,
//                                                 such as payment)
//   GET  /__control/channel/fail-rules            the refusals still pending
//   GET  /__control/purchases?season=&tourn=&member=  a member's purchase records of a tournament's
//                                                 products and the payments taken for them
//                                                 (channel/purchases.mjs); null for no such tournament
// Scorers (routes/scoring-control.mjs):
//   POST /__control/scoring/mark     { season, tourn, round, player, marker }  another device claims
//                                                 a player for marking; `marked` pushed to every socket
//   POST /__control/scoring/release  { season, tourn, round, player, marker }  likewise releases it
//   GET  /__control/scoring/markers               the marking claims held
//   POST /__control/scoring/checkin  { season, tourn, player }  a check-in; `checkedin` pushed to every socket
//   GET  /__control/scoring/scores?season=&tourn=&round=  every player's hole scores as held, with how
//                                                 often each hole was received and acknowledged
//   POST /__control/scoring/next-reply  { kind, text?, player?, count? }  how the next scoring commands
//                                                 are answered: duplicate, warning, error, withdrawal, short-echo
//   GET  /__control/scoring/next-replies          those still pending
//   POST /__control/scoring/demo  { season, tourn, on }  a tournament's demo mode; `demoon`/`demooff` pushed
//   POST /__control/scoring/refuse-verify  { line?, count? }  the next V commands are answered with line
//   POST /__control/scoring/refuse-upload  { text?, count? }  the next card image uploads are refused
//   GET  /__control/scoring/uploads               the card image uploads received
//   POST /__control/scoring/cut  { season, tourn, players }  the players who missed the cut
//   POST /__control/scoring/refuse-totals  { text?, count? }  the next match totals are answered "ERROR,<text>"
//   POST /__control/scoring/match-state  { season, tourn, round, match, results, halved? }  a match's holes
//   POST /__control/scoring/switches  { season, tourn, match_totals?, matchplay_enter_scores?, mp_knockout? }
//                                                 a match-play tournament's entry switches
// Registration (routes/registration-control.mjs):
//   GET  /__control/registration/accounts        the accounts made: [{ member, password, form, season, fields }]
//   POST /__control/registration/refuse-cert  { message?, count? }  the next certificate uploads are refused
//   GET  /__control/registration/certs           the certificate uploads received
// Practice booking (routes/booking-control.mjs):
//   POST /__control/booking/set  { season, tourn, date, course, group, position, status, member? }
//                                                 another member takes or frees a position; `sbooking` pushed
//   POST /__control/booking/hold-ms  { ms }        how long new holds last
//   GET  /__control/booking?season=&tourn=         the booking sheet as held
// Check-ins (routes/checkin-control.mjs):
//   GET  /__control/checkins[?season=&tourn=]    the check-ins held, with how many came of each
//   GET  /__control/caddies                       the caddie list, proposed caddies included
//   POST /__control/caddies/approve  { code }     a proposed caddie joins the list
// The home's live channel (routes/home-control.mjs):
//   POST /__control/home/change  { season, tourn, message? }  the tournament's news; `change` pushed
//   POST /__control/home/push  { event, text? }  a `change`, `suspend` or `resume` push as given
// Messages API:
//   POST /__control/messages  { member, messages: [{ _id?, title, body, from?, timestamp?, unix_timestamp? }] }
//                                                 adds pending messages after the member's others
//   GET  /__control/messages?member=<id>          { pending: [records], deleted: [ids] } of the member
//   GET  /__control/messages                      { pending: { <member>: [records] }, deleted: [{ member, id }],
//                                                   unknown: [ids], refused: [raw addresses] }

import { RULE_KINDS, RuleError, checkRefusal } from '../control.mjs';
import { sendJson } from '../http/reply.mjs';
import { ENTRY_CONTROLS } from './entry-control.mjs';
import { readBody } from '../http/body.mjs';
import { REFUSABLE_EVENTS } from '../channel/index.mjs';
import { addMessages, messagesReport } from './messages.mjs';
import { SCORING_CONTROLS } from './scoring-control.mjs';
import { mailsOf } from './member-files.mjs';
import { REGISTRATION_CONTROLS } from './registration-control.mjs';
import { purchasesReport } from '../channel/purchases.mjs';
import { BOOKING_CONTROLS } from './booking-control.mjs';
import { CHECKIN_CONTROLS } from './checkin-control.mjs';
import { HOME_CONTROLS } from './home-control.mjs';

const EVENT_FILTERS = ['event', 'socket'];

/** @typedef {import('../http/context.mjs').RequestContext} RequestContext */

/**
 * @typedef {object} Control
 * @property {'GET' | 'POST'} method
 * @property {boolean} [body]  reads a JSON body (otherwise a body is ignored)
 * @property {(ctx: RequestContext, body: unknown) => unknown} run  the reply, sent as JSON with 200
 */

/** An action taken by one method, or by several (one control each). @type {Record<string, Control | Control[]>} */
const CONTROLS = {
  // GET /__control/entries: the entry book (routes/entry-control.mjs).
  ...ENTRY_CONTROLS,
  log: { method: 'GET', run: ({ state }) => state.log },
  // The contact mails taken since the last reset, as read.
  'member/mails': { method: 'GET', run: ({ state }) => mailsOf(state) },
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
  'channel/fail': { method: 'POST', body: true, run: ({ state }, body) => ({ ok: true, rule: state.channel.failures.add(body, REFUSABLE_EVENTS) }) },
  'channel/fail-rules': { method: 'GET', run: ({ state }) => state.channel.failures.list() },

  ...SCORING_CONTROLS,
  ...REGISTRATION_CONTROLS,
  ...BOOKING_CONTROLS,
  ...CHECKIN_CONTROLS,
  ...HOME_CONTROLS,

  purchases: { method: 'GET', run: ({ state, query }) => purchasesReport(state, Object.fromEntries(new URLSearchParams(query ?? ''))) },

  messages: [
    { method: 'GET', run: ({ state, query }) => messagesReport(state, query) },
    { method: 'POST', body: true, run: ({ state }, body) => addMessages(state, body) },
  ],
};

/** @type {import('../http/context.mjs').Route} */
export const controlRoute = {
  name: 'control',
  matches: (ctx) => ctx.path.startsWith('/__control/'),
  async handle(ctx) {
    const { req, res } = ctx;
    const action = ctx.path.slice('/__control/'.length);
    const controls = Object.hasOwn(CONTROLS, action) ? [CONTROLS[action]].flat() : [];
    if (!controls.length) return sendJson(res, 404, { error: `no control ${action}` });
    const control = controls.find((c) => c.method === req.method);
    if (!control) return sendJson(res, 405, { error: `${action} takes ${controls.map((c) => c.method).join(' or ')}` });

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
