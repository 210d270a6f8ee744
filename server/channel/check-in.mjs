// @ts-check
// Requests of the check-in screen.
//   checkin    "<sockTour> <season> <tournament> <MEMBER> '<password>' APP '<22-field tilde record>'"
//              -> respcheckin, a status reply
//   createcad  "<sockTour> <MEMBER> '<password>' APP '<field list>'"  -> respcreatecad, a status
//              reply with `mid` (the new caddie's code) on success and `reason` on failure
// The check-in record: player phone, e-mail, messaging (Y/N), address lines 1-5; caddie name,
// phone, e-mail, messaging (Y/N), address lines 1-5; three empty fields; the caddie code (a code,
// "NONE", "TBC" or empty); compliance confirmed (Y/N). Where the tournament names its caddie from
// the tour's list, the caddie's phone, e-mail and address travel empty, and a line that carries
// them does not read. A check-in again (an edit) replaces the one before; the server counts how
// many came. Each check-in is pushed as `checkedin` to every other connection.
// The new caddie's fields, in this order: sur, fore1, fore2, knownas, email, mobile, haddr_1 to
// haddr_5 (empty), player, tourn, type, gender. It waits for the tour's approval before the list
// shows it; the player who proposed it may name it at check-in meanwhile.
// Refusals set through the control API take effect once the line reads.

import { readRequestLine, matching } from '../wire/request-line.mjs';
import { readFieldList, parseTildeRecord } from '../wire/payloads.mjs';
import { WireError } from '../wire/errors.mjs';
import { PASSWORD_TOKEN, authenticate, sockTourToken, statusReply } from './frame.mjs';
import { LOGIN_REFUSED } from './login.mjs';
import { TOURNAMENT_NOT_FOUND, findTournamentOfAnyTour } from './tournament.mjs';
import { checkIn, checkedInPush } from '../scoring.mjs';
import { findCaddie, holdCheckin, proposeCaddie, takenByAnother } from '../check-ins.mjs';
import { CADDIE_TYPES } from '../fixtures/caddies.mjs';

/** @typedef {import('../fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('../state.mjs').State} State */

export const CHECKIN_CLOSED = 'Check-in is not open for this tournament';
export const NO_ENTRY = 'You are not entered in this tournament';
export const CADDIE_REQUIRED = 'A caddie is mandatory for this tournament';
export const COMPLIANCE_REQUIRED = 'Please confirm your compliance';
export const CADDIE_UNKNOWN = 'The caddie is not on the tour caddie list';
export const CADDIE_SUSPENDED = 'Caddie is unavailable. Please contact Tour Ops';
export const CADDIE_TAKEN = 'Caddie is already selected by another player';
export const CADDIE_INCOMPLETE = 'Please give the caddie\u2019s first name, last name, phone, e-mail, type and gender';

export const CHECKIN_FIELDS = 22;
export const CREATECAD_KEYS = ['sur', 'fore1', 'fore2', 'knownas', 'email', 'mobile', 'haddr_1', 'haddr_2', 'haddr_3', 'haddr_4', 'haddr_5', 'player', 'tourn', 'type', 'gender'];

/** @type {import('../wire/request-line.mjs').TokenRule} */
const MEMBER_TOKEN = { name: 'member', check: matching(/^[A-Z0-9]{1,20}$/, 'a member id in upper case') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const SEASON_TOKEN = { name: 'season', check: matching(/^[A-Za-z0-9]{4}$/, 'a season code') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const TOURNAMENT_TOKEN = { name: 'tournament', check: matching(/^[A-Za-z0-9]{4}$/, 'a tournament code') };

/** @param {string} value @param {string} what */
function yesNoField(value, what) {
  if (value !== 'Y' && value !== 'N') throw new WireError(`${what} must be Y or N, not ${JSON.stringify(value)}`);
  return value;
}

/**
 * Whether the tournament names its caddie from the tour's list.
 * @param {State} state @param {Tournament} t
 */
export function caddieListMode(state, t) {
  return t.memberTerms.beta_tester === 'Y' && state.tours[t.tour]?.params.caddie_restricted !== 'Y';
}

/** @param {unknown} v */
const str = (v) => (typeof v === 'string' ? v : '');

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
export const checkinRequests = {
  checkin: {
    reply: 'respcheckin',
    refusable: true,
    answer(text, ctx) {
      const form = { tokens: [sockTourToken(ctx.settings.sockTours), SEASON_TOKEN, TOURNAMENT_TOKEN, MEMBER_TOKEN, PASSWORD_TOKEN, 'APP', { name: 'record', quoted: true }], trailingBlank: false };
      const { season, tournament: code, member: id, password, record: recordText } = readRequestLine(text, form);
      const f = parseTildeRecord(recordText, CHECKIN_FIELDS);
      yesNoField(f[2], 'field 3 (player messaging)');
      yesNoField(f[11], 'field 12 (caddie messaging)');
      yesNoField(f[21], 'field 22 (compliance)');
      for (const i of [17, 18, 19]) if (f[i] !== '') throw new WireError(`field ${i + 1} must be empty`);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });

      const member = authenticate(ctx.state, id, password);
      if (!member) return statusReply('ERR', { message: LOGIN_REFUSED });
      const t = findTournamentOfAnyTour(ctx.state, season, code);
      if (!t) return statusReply('ERR', { message: TOURNAMENT_NOT_FOUND });
      const own = Object.hasOwn(t.standings, id) ? t.standings[id] : null;
      if (!own || own.entry_status !== 'E') return statusReply('ERR', { message: NO_ENTRY });
      const terms = { ...t.memberTerms, ...own };
      const editing = own.checkin_status === 'Y' && terms.checkin_edit === 'Y';
      if (terms.checkin_open !== 'Y' && !editing) return statusReply('ERR', { message: CHECKIN_CLOSED });

      const listMode = caddieListMode(ctx.state, t);
      const caddieCode = f[20];
      if (listMode) {
        for (const i of [9, 10, 12, 13, 14, 15, 16]) if (f[i] !== '') throw new WireError(`field ${i + 1} must be empty: the caddie is named from the list`);
      }
      if (terms.caddie_mandatory === 'Y') {
        const given = listMode ? caddieCode !== '' : f[8] !== '' && f[9] !== '' && f[10] !== '';
        if (!given) return statusReply('ERR', { message: CADDIE_REQUIRED });
      }
      if (terms.compliance_ind === 'Y' && (terms.player_compliance ?? 'N') === 'N' && f[21] !== 'Y') return statusReply('ERR', { message: COMPLIANCE_REQUIRED });
      if (caddieCode !== '' && caddieCode !== 'NONE' && caddieCode !== 'TBC') {
        const c = findCaddie(ctx.state, caddieCode);
        if (!c || (!c.approved && c.proposedBy !== id)) return statusReply('ERR', { message: CADDIE_UNKNOWN });
        if (c.suspended) return statusReply('ERR', { message: CADDIE_SUSPENDED });
        if (takenByAnother(t, c, id)) return statusReply('ERR', { message: CADDIE_TAKEN });
      }

      checkIn(ctx.state, t, id);
      t.standings[id] = {
        ...t.standings[id],
        e_p_phone: f[0],
        e_p_email: f[1],
        e_p_sms: f[2],
        ...Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`e_p_addr_${n}`, f[2 + n]])),
        e_c_code: caddieCode,
        e_c_name: f[8],
        e_c_phone: f[9],
        e_c_email: f[10],
        e_c_sms: f[11],
        ...Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`e_c_addr_${n}`, f[11 + n]])),
        ...(f[21] === 'Y' ? { player_compliance: 'Y' } : {}),
      };
      holdCheckin(ctx.state, t, id, f);
      ctx.push('checkedin', checkedInPush(t, id));
      return statusReply('OK');
    },
  },

  createcad: {
    reply: 'respcreatecad',
    refusable: true,
    malformed: (reason) => statusReply('INVALID', { reason: `Invalid request: ${reason}` }),
    answer(text, ctx) {
      const form = { tokens: [sockTourToken(ctx.settings.sockTours), MEMBER_TOKEN, PASSWORD_TOKEN, 'APP', { name: 'fields', quoted: true }], trailingBlank: false };
      const { member: id, password, fields } = readRequestLine(text, form);
      const v = readFieldList(fields, CREATECAD_KEYS);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { reason: refusal.message });

      const member = authenticate(ctx.state, id, password);
      if (!member) return statusReply('ERR', { reason: LOGIN_REFUSED });
      if (v.player.toUpperCase() !== id) return statusReply('ERR', { reason: 'The caddie must be proposed by the player logged in' });
      const required = [v.sur, v.fore1, v.email, v.mobile, v.type, v.gender];
      if (required.some((x) => x.trim() === '')) return statusReply('ERR', { reason: CADDIE_INCOMPLETE });
      if (!CADDIE_TYPES.some((ty) => ty.code === v.type)) return statusReply('ERR', { reason: `Unknown caddie type ${v.type}` });
      if (v.gender !== 'F' && v.gender !== 'M') return statusReply('ERR', { reason: 'Gender must be F or M' });
      const mid = proposeCaddie(ctx.state, {
        forename: v.fore1,
        middle: v.fore2,
        surname: v.sur,
        known_as: v.knownas || v.fore1,
        phone: v.mobile,
        email: v.email,
        type: v.type,
        gender: v.gender,
        proposedBy: id,
        proposedFor: str(v.tourn),
      });
      return statusReply('OK', { mid });
    },
  },
};
