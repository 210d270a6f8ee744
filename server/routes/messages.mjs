// @ts-check
// The messages API, through which the tour sends members short messages.
//   GET  /api/messages/<sockTour>/<member id>  { messages: [message records] }: the member's pending
//                                              messages, oldest first ([] when there are none)
//   POST /api/messages/<sockTour>/delete       body { "id": "<_id>" } (Content-Type: application/json)
//                                              { status: "OK" }, or 404 { status: "ERR", message }
//                                              when no such message is pending
// Every request carries "Authorization: Bearer <token>" with the server's messages token; any other
// value gets 401 and the address is kept in `state.messages.refused`. A fetch leaves the messages
// where they are: only a delete removes one, so fetches that overlap see the same messages.
// Errors answer { status: "ERR", message } like the real service.

import { readBody } from '../http/body.mjs';
import { sendJson } from '../http/reply.mjs';
import { messageRecord } from '../fixtures/messages.mjs';
import { RuleError } from '../control.mjs';

/** @typedef {import('../fixtures/messages.mjs').MessageRecord} MessageRecord */
/** @typedef {import('../state.mjs').State} State */

const PREFIX = '/api/messages/';
const ADDRESS = /^\/api\/messages\/([^/]+)\/([^/]+)$/;
const MEMBER_ID = /^[A-Za-z0-9]{1,20}$/;

/**
 * The Authorization value that lets a request in. HTTP drops white space around a header value
 * on the way (so an empty token arrives as "Bearer"); compare with what can arrive.
 * @param {string} token
 */
const expectedAuthorization = (token) => `Bearer ${token}`.replace(/^[ \t]+|[ \t]+$/g, '');

/** @param {import('node:http').ServerResponse} res @param {number} status @param {string} message */
const fail = (res, status, message) => sendJson(res, status, { status: 'ERR', message });

/** @type {import('../http/context.mjs').Route} */
export const messagesRoute = {
  name: 'messages API',
  methods: ['GET', 'HEAD', 'POST'],
  matches: (ctx) => ctx.path.startsWith(PREFIX),
  async handle(ctx) {
    const { req, res, state, options } = ctx;
    if (req.headers.authorization !== expectedAuthorization(options.messagesToken)) {
      state.messages.refused.push(ctx.rawUrl);
      return fail(res, 401, 'unauthorised');
    }
    const address = ADDRESS.exec(ctx.path);
    if (!address || !options.sockTours.includes(address[1])) return fail(res, 404, 'not found');
    if (ctx.query !== null) return fail(res, 400, 'the messages API takes no query');

    if (address[2] === 'delete') {
      if (req.method !== 'POST') return fail(res, 405, 'delete takes POST');
      return deleteMessage(ctx);
    }
    if (req.method === 'POST') return fail(res, 405, 'fetching messages takes GET');
    const member = address[2];
    if (!MEMBER_ID.test(member)) return fail(res, 400, `not a member id: ${JSON.stringify(member)}`);
    sendJson(res, 200, { messages: pendingOf(state, member) });
  },
};

/** @param {import('../http/context.mjs').RequestContext} ctx */
async function deleteMessage({ req, res, state }) {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return fail(res, 415, 'the body must be JSON (Content-Type: application/json)');
  let body;
  try {
    body = JSON.parse(await readBody(req));
  } catch {
    return fail(res, 400, 'the body must be JSON');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(res, 400, 'the body must be an object { "id": "<message id>" }');
  const extra = Object.keys(body).filter((k) => k !== 'id');
  if (extra.length) return fail(res, 400, `unknown field ${extra.join(', ')}`);
  const id = body.id;
  if (typeof id !== 'string' || id === '') return fail(res, 400, 'id must be a message id');

  for (const [member, list] of state.messages.pending) {
    const at = list.findIndex((m) => m._id === id);
    if (at < 0) continue;
    list.splice(at, 1);
    state.messages.deleted.push({ member, id });
    return sendJson(res, 200, { status: 'OK' });
  }
  state.messages.unknown.push(id);
  fail(res, 404, `no message ${id}`);
}

/** A copy of a member's pending messages, oldest first. @param {State} state @param {string} member */
const pendingOf = (state, member) => structuredClone(state.messages.pending.get(member) ?? []);

const ADD_FIELDS = ['member', 'messages'];
const MESSAGE_FIELDS = ['_id', 'title', 'body', 'from', 'timestamp', 'unix_timestamp'];

/**
 * Control: adds pending messages for a member, after those already pending.
 * `{ member, messages: [{ _id?, title, body, from?, timestamp?, unix_timestamp? }] }`; an absent
 * `_id` is made up, absent times are now (or follow from the other one when that is given).
 * @param {State} state @param {unknown} given
 * @returns {{ ok: true, added: MessageRecord[] }}
 */
export function addMessages(state, given) {
  const s = fieldsOf(given, 'the command');
  const extra = Object.keys(s).filter((k) => !ADD_FIELDS.includes(k));
  if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')}`);
  if (typeof s.member !== 'string' || !MEMBER_ID.test(s.member)) throw new RuleError('member must be a member id');
  if (!Array.isArray(s.messages) || s.messages.length === 0) throw new RuleError('messages must be a list of at least one message');

  const taken = new Set([...[...state.messages.pending.values()].flat().map((m) => m._id), ...state.messages.deleted.map((d) => d.id)]);
  const added = s.messages.map((item, i) => {
    const m = fieldsOf(item, `message ${i}`);
    const unknown = Object.keys(m).filter((k) => !MESSAGE_FIELDS.includes(k));
    if (unknown.length) throw new RuleError(`message ${i}: unknown field ${unknown.join(', ')}`);
    for (const key of ['title', 'body']) if (typeof m[key] !== 'string') throw new RuleError(`message ${i}: ${key} must be a text`);
    for (const key of ['_id', 'from', 'timestamp']) {
      if (m[key] !== undefined && (typeof m[key] !== 'string' || m[key] === '')) throw new RuleError(`message ${i}: ${key} must be a non-empty text`);
    }
    if (m.unix_timestamp !== undefined && !Number.isInteger(m.unix_timestamp)) throw new RuleError(`message ${i}: unix_timestamp must be whole seconds`);
    if (m._id !== undefined && taken.has(/** @type {string} */ (m._id))) throw new RuleError(`message ${i}: the id ${m._id} is already used`);

    const given = typeof m.timestamp === 'string' ? Date.parse(m.timestamp) : NaN;
    const ms = typeof m.unix_timestamp === 'number' ? m.unix_timestamp * 1000 : Number.isNaN(given) ? Date.now() : given;
    const record = messageRecord({
      _id: /** @type {string | undefined} */ (m._id),
      ms,
      from: /** @type {string | undefined} */ (m.from),
      title: /** @type {string} */ (m.title),
      body: /** @type {string} */ (m.body),
    });
    if (typeof m.timestamp === 'string') record.timestamp = m.timestamp;
    taken.add(record._id);
    return record;
  });

  const list = state.messages.pending.get(s.member) ?? [];
  list.push(...added);
  state.messages.pending.set(s.member, list);
  return { ok: true, added: structuredClone(added) };
}

/**
 * Control: what the messages API holds and what was done to it.
 *   ?member=<id>  { pending: [records], deleted: [ids] } of that member, both oldest first
 *   no query      { pending: { <member id>: [records] }, deleted: [{ member, id }], unknown: [ids],
 *                   refused: [raw addresses] }
 * @param {State} state @param {string | null} query
 */
export function messagesReport(state, query) {
  const params = new URLSearchParams(query ?? '');
  const unknown = [...params.keys()].filter((k) => k !== 'member');
  if (unknown.length) throw new RuleError(`unknown filter ${unknown.join(', ')}`);
  const member = params.get('member');
  if (member !== null) {
    return { pending: pendingOf(state, member), deleted: state.messages.deleted.filter((d) => d.member === member).map((d) => d.id) };
  }
  const pending = Object.fromEntries([...state.messages.pending].filter(([, list]) => list.length > 0));
  return structuredClone({ pending, deleted: state.messages.deleted, unknown: state.messages.unknown, refused: state.messages.refused });
}

/** @param {unknown} given @param {string} what @returns {Record<string, unknown>} */
function fieldsOf(given, what) {
  if (!given || typeof given !== 'object' || Array.isArray(given)) throw new RuleError(`${what} must be an object`);
  return /** @type {Record<string, unknown>} */ (given);
}
