// @ts-check
// What the member requests of every message family share: the request handler's shape, the
// tokens of the frame (tour code, member, password), finding the member a request acts for, and
// the JSON status reply.

import { oneOf, upperCased } from '../wire/request-line.mjs';

/** @typedef {import('../fixtures/members.mjs').Member} Member */
/** @typedef {import('../wire/request-line.mjs').TokenRule} TokenRule */

/**
 * @typedef {object} ChannelSettings
 * @property {readonly string[]} tourCodes  the tour codes of the connection paths "/vrn/<code>/socket.io"
 * @property {readonly string[]} sockTours  the tour codes accepted as the first token of member requests
 */

/**
 * @typedef {object} RequestContext
 * @property {import('../state.mjs').State} state
 * @property {string} socketId  the socket that asked
 * @property {ChannelSettings} settings
 * @property {() => { status: string, message: string } | null} takeFailure  the refusal the control
 *   API has set for this request, if any (used up by the call); a handler that takes refusals asks
 *   once its line reads and then answers with it, changing nothing
 * @property {(event: string, text: string) => void} push  a push to every other connected socket
 * @property {(event: string, text: string) => void} pushAll  a push to every connected socket, the asker's too
 * @property {(tour: string) => import('../documents/convert.mjs').HostNames} hostNames  the host
 *   names documents of a tour use, as the asking client addressed the server
 */

/**
 * A reply of one line or more, each sent as one reply event in turn: all at once, or `gapMs`
 * apart, after `delayMs`. Meanwhile the socket's later requests are answered as usual. A reset
 * or a close of the server cancels what has not gone out yet.
 * @typedef {object} ReplyLines
 * @property {string[]} lines
 * @property {number} [delayMs]  how late the first line goes out (default 0)
 * @property {number} [gapMs]  the wait between one line and the next (default 0: all at once);
 *   a reply that a rule dropped or replaced goes out at once
 * @property {(sent: string[]) => void} [onSent]  told what went out, each time lines go out, once
 *   the reply rules have had their say: nothing when a rule dropped it or the socket had gone, the
 *   replacement when a rule replaced it; not told at all of lines that a reset or close cancelled
 */

/**
 * How the server answers one request event.
 * @typedef {object} RequestHandler
 * @property {string} reply  the event the reply goes out on
 * @property {(text: string, ctx: RequestContext) => string | ReplyLines | Promise<string | ReplyLines>} answer
 *   the reply text, or its lines; throws a WireError when the line does not read
 * @property {(reason: string) => string} [malformed]  the reply to a line that does not read (default: a status reply)
 * @property {boolean} [refusable]  takes refusals set through the control API (`takeFailure`)
 */

/** @param {readonly string[]} sockTours @returns {TokenRule} */
export const sockTourToken = (sockTours) => ({ name: 'sockTour', check: oneOf(sockTours) });

/** The member id, or the e-mail address for requests that take the login form's user name; upper-cased. @type {TokenRule} */
export const USER_TOKEN = { name: 'user', check: upperCased };

/** @type {TokenRule} */
export const PASSWORD_TOKEN = { name: 'password', quoted: true };

/**
 * The member a user name names: the member id, or the e-mail address in any case.
 * @param {import('../state.mjs').State} state @param {string} user
 * @returns {Member | undefined}
 */
export function findMember(state, user) {
  const byId = state.members.get(user);
  if (byId) return byId;
  const wanted = user.toUpperCase();
  for (const m of state.members.values()) if (m.email !== '' && m.email.toUpperCase() === wanted) return m;
  return undefined;
}

/**
 * @param {import('../state.mjs').State} state @param {string} user @param {string} password
 * @returns {Member | undefined}
 */
export function authenticate(state, user, password) {
  const m = findMember(state, user);
  return m && m.password === password ? m : undefined;
}

/** @param {string} status @param {Record<string, unknown>} [fields] */
export const statusReply = (status, fields = {}) => JSON.stringify({ status, ...fields });

/** The status of the reply to a line that does not read. */
export const MALFORMED_STATUS = 'INVALID';

/** @param {string} reason */
export const malformedReply = (reason) => statusReply(MALFORMED_STATUS, { message: `Invalid request: ${reason}` });

/** @param {boolean} flag */
export const yesNo = (flag) => (flag ? 'Y' : 'N');
