// @ts-check
// The member's own account: the card on file and the password.
//   clearcc   "<sockTour> <MEMBER> '<password>' APP "                  -> respclearcc: a status reply
//   password  "<sockTour> <USER> '<current>' APP '<new>'"              -> resppassword: a status reply
// clearcc removes the card on file. password replaces the password when the current one is right;
// nothing follows the new password's closing quote. Refusals set through the control API take
// effect once the line reads.

import { readRequestLine, matching } from '../wire/request-line.mjs';
import { PASSWORD_TOKEN, USER_TOKEN, authenticate, sockTourToken, statusReply } from './frame.mjs';
import { LOGIN_REFUSED } from './login.mjs';

export const NO_CARD = 'There is no card on file';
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
