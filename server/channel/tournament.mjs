// @ts-check
// Requests of the tournament detail screen (and, from check-in.mjs, those of the check-in screen).
//   payment  "<sockTour> <MEMBER> '<password>' <season> <tournament> <amount> "  -> resppayment
// The member pays the entry fee owed for a tournament; the amount is `entry_feeowe` exactly as the
// tournament document gives it. The line has no channel token and no payload, and ends with a
// blank. The reply is a status reply: "OK" once the fee is marked paid, "ERR" with a message when
// the server will not take the payment. Refusals set through the control API take effect once the
// line reads.

import { readRequestLine, matching } from '../wire/request-line.mjs';
import { PASSWORD_TOKEN, authenticate, sockTourToken, statusReply } from './frame.mjs';
import { LOGIN_REFUSED } from './login.mjs';
import { findTournament } from '../state.mjs';
import { checkinRequests } from './check-in.mjs';

/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../fixtures/tours.mjs').Tournament} Tournament */

export const TOURNAMENT_NOT_FOUND = 'Tournament not found';
export const NOTHING_OWED = 'No fee is owed for this tournament';
export const PAYMENT_NOT_ALLOWED = 'The fee for this tournament cannot be paid in the app';
export const WRONG_AMOUNT = 'The amount does not match the fee owed';

/** @type {import('../wire/request-line.mjs').TokenRule} */
const MEMBER_TOKEN = { name: 'member', check: matching(/^[A-Z0-9]{1,20}$/, 'a member id in upper case') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const SEASON_TOKEN = { name: 'season', check: matching(/^[A-Za-z0-9]{4}$/, 'a season code') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const TOURNAMENT_TOKEN = { name: 'tournament', check: matching(/^[A-Za-z0-9]{4}$/, 'a tournament code') };
/** Amounts as the server writes them in its documents: "350.00". @type {import('../wire/request-line.mjs').TokenRule} */
const AMOUNT_TOKEN = { name: 'amount', check: matching(/^[0-9]{1,7}\.[0-9]{2}$/, 'an amount such as 350.00') };

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
export const tournamentRequests = {
  payment: {
    reply: 'resppayment',
    refusable: true,
    answer(text, ctx) {
      const form = { tokens: [sockTourToken(ctx.settings.sockTours), MEMBER_TOKEN, PASSWORD_TOKEN, SEASON_TOKEN, TOURNAMENT_TOKEN, AMOUNT_TOKEN], trailingBlank: true };
      const { member: id, password, season, tournament: code, amount } = readRequestLine(text, form);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });

      const member = authenticate(ctx.state, id, password);
      if (!member) return statusReply('ERR', { message: LOGIN_REFUSED });
      const t = findTournamentOfAnyTour(ctx.state, season, code);
      if (!t) return statusReply('ERR', { message: TOURNAMENT_NOT_FOUND });

      const own = Object.hasOwn(t.standings, id) ? t.standings[id] : null;
      const terms = { ...t.memberTerms, ...own };
      const owed = typeof terms.entry_feeowe === 'string' ? terms.entry_feeowe : '';
      if (!own || terms.fee_paid !== 'N' || owed === '') return statusReply('ERR', { message: NOTHING_OWED });
      if (terms.payment_allowed !== 'Y') return statusReply('ERR', { message: PAYMENT_NOT_ALLOWED });
      if (amount !== owed) return statusReply('ERR', { message: `${WRONG_AMOUNT} (${owed})` });

      const before = Number(typeof terms.entry_feepaid === 'string' ? terms.entry_feepaid : '0') || 0;
      t.standings[id] = { ...own, fee_paid: 'Y', entry_feeowe: '', entry_feepaid: (before + Number(amount)).toFixed(2) };
      ctx.state.changeStamp += 1;
      return statusReply('OK');
    },
  },
  // The check-in screen's checkin and createcad.
  ...checkinRequests,
};

/**
 * A tournament by season and code. The event channel serves every tour under one tour code, so
 * the tours are searched in turn; tournament codes are not shared between them.
 * @param {State} state @param {string} season @param {string} code
 * @returns {Tournament | undefined}
 */
export function findTournamentOfAnyTour(state, season, code) {
  for (const key of Object.keys(state.tours)) {
    const t = findTournament(state, key, season, code);
    if (t) return t;
  }
  return undefined;
}
