// @ts-check
// Requests of the entry screen.
//   entry     "<sockTour> <season> <tournament> <E|W> <MEMBER> '<notes or reason>' <entry fee> '<password>' APP "
//             -> respentry
//   payentry  "<sockTour> <season> <tournament> <MEMBER> '<password>' '<notes>' <amount> APP '<record>'"
//             -> resppayentry; the record has 12 fields, each ended by "~":
//             card holder, card number, expiry MMYY, security code, playing status, exemption answer,
//             card type, -, second letter of the exemption code, registration category, exemption
//             code, -. With a card on file the card fields (1-4 and 7) travel empty.
//   qsupdate  "<sockTour> <season> <MEMBER> '<password>' '<registration record>'"  -> qsupdatereply;
//             a record of 59 fields: either the birth certificate's file name (field 28) or the
//             guardian's name, phone, e-mail and consent (fields 52-55), every other field empty.
// Replies are status replies: "OK", or "ERR" with a message. A refusal changes nothing.
// A qualifying-stage tournament (kivrestrict_ind "E") is entered through one of its exemptions or
// one of the tournament its qualifiers name (main_tournament); the exemption decides the stage
// entered and its fee. The age rule: younger than 17 on 31 December of the current year is
// refused, younger than 18 today needs a guardian's consent on record; a player without an
// identity document needs a birth certificate on record (uploaded to /birth-cert/upload-cert.php,
// then reported).
// The card "4000000000000002" is declined.

import { WireError } from '../wire/errors.mjs';
import { readRequestLine, matching, oneOf } from '../wire/request-line.mjs';
import { PASSWORD_TOKEN, authenticate, sockTourToken, statusReply } from './frame.mjs';
import { LOGIN_REFUSED } from './login.mjs';
import { findTournamentOfAnyTour, TOURNAMENT_NOT_FOUND } from './tournament.mjs';
import { memberStanding } from '../programs/tmticx.mjs';

/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('../fixtures/members.mjs').Member} Member */
/** @typedef {import('../documents/convert.mjs').XmlTree} XmlTree */

export const DECLINED_CARD = '4000000000000002';
export const ENTRY_TEXTS = {
  closed: 'Entries for this tournament are closed',
  cannotEnter: 'You cannot enter this tournament',
  cannotWithdraw: 'You are not entered in this tournament',
  payOnEntry: 'The entry fee of this tournament is paid when entering',
  notPayOnEntry: 'This tournament is not paid on entry',
  cardRequired: 'A card on file is required to enter this tournament',
  declined: 'Card declined',
  badCard: 'The card details are not complete',
  expired: 'The card has expired',
  wrongFee: 'The fee does not match the entry fee',
  wrongAmount: 'The amount does not match the fee due',
  noExemption: 'Please choose the field criterion you meet',
  underAge: 'Players must be 17 or older on 31 December to enter',
  noDob: 'No date of birth is on record',
  consent: 'Parent / Guardian consent is required',
  certificate: 'A birth certificate is required',
  noUpload: 'No birth certificate has been received',
  noUpdate: 'The record holds nothing to update',
};

export const REGISTRATION_FIELDS = 59;
const UNDER_AGE = 17;
const CONSENT_AGE = 18;

/** @type {import('../wire/request-line.mjs').TokenRule} */
const MEMBER_TOKEN = { name: 'member', check: matching(/^[A-Z0-9]{1,20}$/, 'a member id in upper case') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const SEASON_TOKEN = { name: 'season', check: matching(/^[A-Za-z0-9]{4}$/, 'a season code') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const TOURNAMENT_TOKEN = { name: 'tournament', check: matching(/^[A-Za-z0-9]{4}$/, 'a tournament code') };
/** The fee as the document writes it: "350.00". @type {import('../wire/request-line.mjs').TokenRule} */
const FEE_TOKEN = { name: 'fee', check: matching(/^[0-9]{1,7}\.[0-9]{2}$/, 'a fee such as 350.00') };
/** An amount: a document's fee, or a part fee as a plain number ("120"). @type {import('../wire/request-line.mjs').TokenRule} */
const AMOUNT_TOKEN = { name: 'amount', check: matching(/^[0-9]{1,7}(\.[0-9]{1,2})?$/, 'an amount such as 350.00 or 120') };

/**
 * The positional fields of a tilde record: each ends with "~", so the text ends with one.
 * @param {string} text @param {number} count @param {string} what
 */
export function readRecord(text, count, what) {
  if (!text.endsWith('~')) throw new WireError(`${what}: the last field lacks its "~"`);
  const fields = text.slice(0, -1).split('~');
  if (fields.length !== count) throw new WireError(`${what}: ${fields.length} fields where ${count} belong`);
  return fields;
}

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '');
/** @param {string} t */
const amountOf = (t) => (/^\d+(\.\d+)?$/.test(t.trim()) ? Number(t) : NaN);

/**
 * Whole years from a DDMMYYYY birth date to a day, by birthdays.
 * @param {string} dob @param {{ y: number, m: number, d: number }} on  month from 1
 */
export function calendarAge(dob, on) {
  if (!/^\d{8}$/.test(dob)) return null;
  const d = Number(dob.slice(0, 2));
  const m = Number(dob.slice(2, 4));
  const y = Number(dob.slice(4));
  return on.y - y - (on.m < m || (on.m === m && on.d < d) ? 1 : 0);
}

/**
 * What the age rule asks of a member now: refused, consent needed, or nothing.
 * @param {State} state @param {Member} m @returns {'refused' | 'no-dob' | 'consent' | null}
 */
function ageRule(state, m) {
  const t = state.today;
  const today = { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
  const atCutOff = calendarAge(m.dob, { y: today.y, m: 12, d: 31 });
  const now = calendarAge(m.dob, today);
  if (atCutOff === null || now === null) return 'no-dob';
  if (atCutOff < UNDER_AGE) return 'refused';
  return now < CONSENT_AGE ? 'consent' : null;
}

/**
 * The exemption blocks a qualifying stage offers: its own and the one its qualifiers name.
 * @param {State} state @param {Tournament} t
 */
function blocks(state, t) {
  const list = [t];
  const main = text(t.fields.main_tournament);
  if (t.fields.has_qualifiers === 'Y' && main) {
    const other = findTournamentOfAnyTour(state, t.season, main);
    if (other) list.push(other);
  }
  return list.map((owner) => ({ owner, exemptions: exemptionsOf(owner) }));
}

/** @param {Tournament} t @returns {{ code: string }[]} */
function exemptionsOf(t) {
  const list = /** @type {XmlTree} */ (t.memberTerms.open_exemptions ?? {}).exemption;
  return (Array.isArray(list) ? list : list ? [list] : []).map((e) => ({ code: text(/** @type {XmlTree} */ (e).code) }));
}

/** @param {State} state */
const book = (state) => state.entries;

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
export const entryRequests = {
  entry: {
    reply: 'respentry',
    refusable: true,
    answer(line, ctx) {
      const form = {
        tokens: [sockTourToken(ctx.settings.sockTours), SEASON_TOKEN, TOURNAMENT_TOKEN, { name: 'action', check: oneOf(['E', 'W']) }, MEMBER_TOKEN, { name: 'text', quoted: true }, FEE_TOKEN, PASSWORD_TOKEN, 'APP'],
        trailingBlank: true,
      };
      const v = readRequestLine(line, form);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });
      const member = authenticate(ctx.state, v.member, v.password);
      if (!member) return statusReply('ERR', { message: LOGIN_REFUSED });
      const t = findTournamentOfAnyTour(ctx.state, v.season, v.tournament);
      if (!t) return statusReply('ERR', { message: TOURNAMENT_NOT_FOUND });
      const own = memberStanding(t, member.id);
      /** @type {XmlTree} */
      const terms = { ...t.memberTerms, ...own };

      if (v.action === 'W') {
        if (terms.entry_action !== 'W') return statusReply('ERR', { message: ENTRY_TEXTS.cannotWithdraw });
        t.standings[member.id] = { ...own, entry_status: 'W', entry_action: 'N' };
      } else {
        if (terms.entry_closed === 'Y') return statusReply('ERR', { message: ENTRY_TEXTS.closed });
        if (terms.entry_action !== 'E') return statusReply('ERR', { message: ENTRY_TEXTS.cannotEnter });
        if (terms.pay_on_entry === 'Y' && amountOf(text(terms.entry_feeowe)) > 0) return statusReply('ERR', { message: ENTRY_TEXTS.payOnEntry });
        if (member.cardRequired && !member.card) return statusReply('ERR', { message: ENTRY_TEXTS.cardRequired });
        if (v.fee !== terms.entry_fee) return statusReply('ERR', { message: `${ENTRY_TEXTS.wrongFee} (${text(terms.entry_fee)})` });
        t.standings[member.id] = { ...own, entry_status: 'E', entry_action: 'W', fee_paid: 'N', entry_feeowe: text(terms.entry_fee), payment_allowed: 'Y' };
      }
      book(ctx.state).entries.push({ member: member.id, season: v.season, tourn: t.code, action: v.action, text: v.text, paid: '' });
      ctx.state.changeStamp += 1;
      return statusReply('OK');
    },
  },

  payentry: {
    reply: 'resppayentry',
    refusable: true,
    answer(line, ctx) {
      const form = {
        tokens: [sockTourToken(ctx.settings.sockTours), SEASON_TOKEN, TOURNAMENT_TOKEN, MEMBER_TOKEN, PASSWORD_TOKEN, { name: 'notes', quoted: true }, AMOUNT_TOKEN, 'APP', { name: 'record', quoted: true }],
        trailingBlank: false,
      };
      const v = readRequestLine(line, form);
      const [holder, number, expiry, csv, playing, answer, cardType, f8, letter, category, exemption, f12] = readRecord(v.record, 12, 'payentry record');
      if (f8 !== '' || f12 !== '') throw new WireError('payentry record: fields 8 and 12 must be empty');
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });
      const { state } = ctx;
      const member = authenticate(state, v.member, v.password);
      if (!member) return statusReply('ERR', { message: LOGIN_REFUSED });
      const t = findTournamentOfAnyTour(state, v.season, v.tournament);
      if (!t) return statusReply('ERR', { message: TOURNAMENT_NOT_FOUND });
      const own = memberStanding(t, member.id);
      /** @type {XmlTree} */
      const terms = { ...t.memberTerms, ...own };
      const refuse = (/** @type {string} */ message) => {
        book(state).refused.push({ member: member.id, season: v.season, tourn: t.code, amount: v.amount, message });
        return statusReply('ERR', { message });
      };

      if (terms.entry_closed === 'Y') return refuse(ENTRY_TEXTS.closed);
      if (terms.entry_action !== 'E') return refuse(ENTRY_TEXTS.cannotEnter);
      if (terms.pay_on_entry !== 'Y') return refuse(ENTRY_TEXTS.notPayOnEntry);

      // The card: the one on file (nothing typed travels), or the typed one.
      let cardShown = 'on file';
      if (member.card) {
        if ([holder, number, expiry, csv, cardType].some((f) => f !== '')) throw new WireError('payentry record: a member with a card on file sends no card fields');
      } else {
        const types = /** @type {XmlTree} */ (t.memberTerms.card_types ?? {}).card_types_entry;
        const codes = (Array.isArray(types) ? types : types ? [types] : []).map((c) => text(/** @type {XmlTree} */ (c).code));
        if (holder.trim() === '' || !/^\d{12,16}$/.test(number) || !/^(0[1-9]|1[0-2])\d{2}$/.test(expiry) || !/^\d{3}$/.test(csv) || (codes.length > 0 && !codes.includes(cardType))) {
          return refuse(ENTRY_TEXTS.badCard);
        }
        const year = 2000 + Number(expiry.slice(2));
        const month = Number(expiry.slice(0, 2));
        const now = state.today;
        if (year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)) return refuse(ENTRY_TEXTS.expired);
        if (number === DECLINED_CARD) return refuse(ENTRY_TEXTS.declined);
        cardShown = `**** ${number.slice(-4)}`;
      }

      /** @type {Tournament} */
      let stage = t;
      let fee = amountOf(text(terms.entry_feeowe));
      let part = NaN;
      if (terms.kivrestrict_ind === 'E') {
        if (exemption === '' || letter !== exemption.charAt(1) || answer !== '') return refuse(ENTRY_TEXTS.noExemption);
        const block = blocks(state, t).find((b) => b.exemptions.some((e) => e.code === exemption));
        if (!block) return refuse(ENTRY_TEXTS.noExemption);
        const rule = ageRule(state, member);
        if (rule === 'no-dob') return refuse(ENTRY_TEXTS.noDob);
        if (rule === 'refused') return refuse(ENTRY_TEXTS.underAge);
        if (rule === 'consent' && book(state).consents.get(member.id)?.consent !== 'Y') return refuse(ENTRY_TEXTS.consent);
        if (!member.hasId && !book(state).certificates.has(member.id)) return refuse(ENTRY_TEXTS.certificate);
        stage = block.owner;
        const st = stage.memberTerms;
        fee = amountOf(text(exemption === 'Q33' ? st.nonm_fee : st.basic_fee));
        part = amountOf(text(st.q_fee));
      } else if (exemption !== '' || letter !== '' || category !== '') {
        throw new WireError('payentry record: fields 9 to 11 belong to a qualifying-stage entry');
      }
      const amount = Number(v.amount);
      const partPaid = amount === part && part > 0 && t.memberTerms.qfee_partial === 'Y';
      if (amount !== fee && !partPaid) return refuse(`${ENTRY_TEXTS.wrongAmount} (${fee.toFixed(2)})`);

      const stageOwn = memberStanding(stage, member.id);
      const owed = partPaid ? (fee - amount).toFixed(2) : '';
      stage.standings[member.id] = { ...stageOwn, entry_status: 'E', entry_action: 'W', fee_paid: partPaid ? 'N' : 'Y', entry_feepaid: amount.toFixed(2), entry_feeowe: owed, payment_allowed: 'Y', pay_on_entry: 'N' };
      // The entry tournament of another stage now shows the member as going through that stage.
      if (stage !== t) t.standings[member.id] = { ...own, entry_status: 'Q', entry_action: 'N', entry_feeowe: '' };
      const entries = book(state);
      entries.entries.push({ member: member.id, season: v.season, tourn: stage.code, action: 'E', text: v.notes, paid: amount.toFixed(2) });
      entries.payments.push({ member: member.id, season: v.season, tourn: stage.code, amount: amount.toFixed(2), card: cardShown, playing, answer, exemption, category, part: partPaid });
      state.changeStamp += 1;
      return statusReply('OK');
    },
  },

  qsupdate: {
    reply: 'qsupdatereply',
    refusable: true,
    answer(line, ctx) {
      const form = { tokens: [sockTourToken(ctx.settings.sockTours), SEASON_TOKEN, MEMBER_TOKEN, PASSWORD_TOKEN, { name: 'record', quoted: true }], trailingBlank: false };
      const v = readRequestLine(line, form);
      const fields = readRecord(v.record, REGISTRATION_FIELDS, 'registration record');
      const filled = fields.flatMap((f, i) => (f === '' ? [] : [i + 1]));
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });
      const { state } = ctx;
      const member = authenticate(state, v.member, v.password);
      if (!member) return statusReply('ERR', { message: LOGIN_REFUSED });
      const entries = book(state);
      const isCert = filled.length === 1 && filled[0] === 28;
      const isConsent = filled.length > 0 && filled.every((n) => n >= 52 && n <= 55) && fields[54] !== '';
      if (isCert) {
        const name = fields[27];
        if (!/^birth-cert\.(pdf|jpg|jpeg|png|heic)$/.test(name)) return statusReply('ERR', { message: `Not a birth certificate file name: ${name}` });
        if (!state.registration.certs.some((u) => u.member_no === member.id && u.status === 'OK')) return statusReply('ERR', { message: ENTRY_TEXTS.noUpload });
        entries.certificates.set(member.id, name);
      } else if (isConsent) {
        const [name, phone, email, consent] = fields.slice(51, 55);
        if (name.trim() === '' || !/^\+?\d{6,15}$/.test(phone) || !/^[^\s@]+@[^\s@]+$/.test(email) || email !== email.toLowerCase() || !['Y', 'N'].includes(consent)) {
          return statusReply('ERR', { message: 'The guardian details are not complete' });
        }
        entries.consents.set(member.id, { name, phone, email, consent });
      } else {
        return statusReply('ERR', { message: ENTRY_TEXTS.noUpdate });
      }
      entries.updates.push({ member: member.id, season: v.season, fields: Object.fromEntries(filled.map((n) => [n, fields[n - 1]])) });
      return statusReply('OK');
    },
  },
};

/**
 * What the entry requests and the certificate uploads have left.
 * @typedef {object} EntryBook
 * @property {{ member: string, season: string, tourn: string, action: string, text: string, paid: string }[]} entries
 * @property {{ member: string, season: string, tourn: string, amount: string, card: string, playing: string, answer: string, exemption: string, category: string, part: boolean }[]} payments
 * @property {{ member: string, season: string, tourn: string, amount: string, message: string }[]} refused  payments refused
 * @property {{ member: string, season: string, fields: Record<string, string> }[]} updates  registration updates taken
 * @property {Map<string, { name: string, phone: string, email: string, consent: string }>} consents
 * @property {Map<string, string>} certificates  reported file names by member
 */

/** @returns {EntryBook} */
export function createEntryBook() {
  return { entries: [], payments: [], refused: [], updates: [], consents: new Map(), certificates: new Map() };
}

/** @param {EntryBook} b */
export function entryBookReport(b) {
  return { ...b, consents: Object.fromEntries(b.consents), certificates: Object.fromEntries(b.certificates) };
}
