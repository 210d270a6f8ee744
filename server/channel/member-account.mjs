// @ts-check
// The member's own account: the card on file and the password.
//   clearcc   "<sockTour> <MEMBER> '<password>' APP "                  -> respclearcc: a status reply
//   password  "<sockTour> <USER> '<current>' APP '<new>'"              -> resppassword: a status reply
// A new card comes as a `kivupdate` of card keys (see member-services.mjs), put on file here.
// clearcc removes the card on file. password replaces the password when the current one is right;
// nothing follows the new password's closing quote. Refusals set through the control API take
// effect once the line reads.

import { readRequestLine, matching } from '../wire/request-line.mjs';
import { PASSWORD_TOKEN, USER_TOKEN, authenticate, sockTourToken, statusReply } from './frame.mjs';
import { LOGIN_REFUSED } from './login.mjs';

export const NO_CARD = 'There is no card on file';
export const CARD_NOT_VALID = 'The card number is not valid';
export const CARD_TYPE_UNKNOWN = 'The card type is not one you may use';

/** The keys of a new card in a `kivupdate` field list. */
export const CARD_KEYS = ['cc_ctype', 'cc_holder', 'cc_ac_no', 'cc_emm', 'cc_eyy', 'cc_csv', 'cc_addr_1', 'cc_addr_2', 'cc_addr_3', 'cc_addr_4', 'cc_addr_5'];

/**
 * A new card from a `kivupdate` field list whose keys are card keys: put on file, or refused as a
 * card processor would refuse it. Returns the status reply.
 * @param {import('../fixtures/members.mjs').Member} member @param {[string, string][]} changes
 */
export function putCardOnFile(member, changes) {
  const f = Object.fromEntries(changes);
  const other = changes.find(([k]) => !CARD_KEYS.includes(k));
  if (other) return statusReply('ERR', { message: `Field cannot be changed: ${other[0]}` });
  const number = f.cc_ac_no ?? '';
  if (!/^[0-9]{12,19}$/.test(number)) return statusReply('ERR', { message: CARD_NOT_VALID });
  const type = f.cc_ctype ?? '';
  if (type !== '' && member.cardTypes && !member.cardTypes.some((t) => t.code === type)) return statusReply('ERR', { message: CARD_TYPE_UNKNOWN });
  member.card = { number, type, csv: f.cc_csv ?? '', exp: (f.cc_emm ?? '') + (f.cc_eyy ?? '') };
  return statusReply('OK');
}
export const PASSWORD_TOO_SHORT = 'The new password is too short';

/** @type {import('../wire/request-line.mjs').TokenRule} */
const MEMBER_TOKEN = { name: 'member', check: matching(/^[A-Z0-9]{1,20}$/, 'a member id in upper case') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const NEW_PASSWORD_TOKEN = { name: 'next', quoted: true };

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
export const memberAccountRequests = {
  clearcc: {
    reply: 'respclearcc',
    refusable: true,
    answer(text, ctx) {
      const form = { tokens: [sockTourToken(ctx.settings.sockTours), MEMBER_TOKEN, PASSWORD_TOKEN, 'APP'], trailingBlank: true };
      const { member: id, password } = readRequestLine(text, form);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });
      const member = authenticate(ctx.state, id, password);
      if (!member) return statusReply('ERR', { message: LOGIN_REFUSED });
      if (!member.card) return statusReply('ERR', { message: NO_CARD });
      member.card = null;
      return statusReply('OK');
    },
  },

  password: {
    reply: 'resppassword',
    refusable: true,
    answer(text, ctx) {
      const form = { tokens: [sockTourToken(ctx.settings.sockTours), USER_TOKEN, PASSWORD_TOKEN, 'APP', NEW_PASSWORD_TOKEN], trailingBlank: false };
      const { user, password, next } = readRequestLine(text, form);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });
      const member = authenticate(ctx.state, user, password);
      if (!member) return statusReply('ERR', { message: LOGIN_REFUSED });
      if (next.length < 4) return statusReply('ERR', { message: PASSWORD_TOO_SHORT });
      member.password = next;
      return statusReply('OK');
    },
  },
};
