// @ts-check
// Registration: the known-person check and the registration record.
//   qscheck  "<tourCode> <season> '<surname>~<forename>~<DDMMYYYY>~<e-mail>~'"  -> qscheckreply
//   qsentry  "<tourCode> <season> '<record>'"                                   -> qsentryreply
// The record is positional, each field followed by "~": 59 fields from the qualifying-school
// wizard, 64 from the local-qualifier wizard (five accepted terms titles after the 59), 58 from
// the new-user registration (field 57 "R", no field 59). A person is known by surname, forename
// and date of birth (case, blanks and apostrophes aside) or by e-mail address.
//
// qscheckreply: { member, match ("N" unknown, "Y" known), email, knownas, kiv_account, kiv_disabled,
//   fullname, countries, states }; countries and states are sent only to an unknown person.
// qsentryreply: { status: "OK", member, password } for a new account; { status: "ERR", message }
//   for a record that reads but is refused (the person is known, or a refusal set through the
//   control API: POST /__control/channel/fail { event: "qsentry", message }). A new account can
//   log in at once with `auth`; every account made is listed by GET /__control/registration/accounts.

import { randomBytes } from 'node:crypto';
import { WireError } from '../wire/errors.mjs';
import { matching, oneOf, readRequestLine } from '../wire/request-line.mjs';
import { findSeason } from '../state.mjs';
import { COUNTRIES, KNOWN_PEOPLE, STATES } from '../fixtures/registration.mjs';
import { CARD_TYPES } from '../fixtures/members.mjs';
import { statusReply } from './frame.mjs';

/** @typedef {import('./frame.mjs').RequestContext} RequestContext */

const CODE4 = /^[A-Za-z0-9]{4}$/;
export const ALREADY_REGISTERED = 'This person is already registered';

/**
 * @typedef {object} Account  an account made by a registration
 * @property {string} member
 * @property {string} password
 * @property {'qschool' | 'local' | 'user'} form  which record it came in
 * @property {string} season
 * @property {string[]} fields  the record's fields as received
 */

/** @returns {{ accounts: Account[], certs: import('../routes/birth-cert.mjs').CertUpload[], certRefusals: string[] }} */
export function createRegistrationState() {
  return { accounts: [], certs: [], certRefusals: [] };
}

/** @param {RequestContext} ctx @param {string} text */
function readLine(ctx, text) {
  const form = {
    tokens: [
      { name: 'tourCode', check: oneOf(ctx.settings.tourCodes) },
      { name: 'season', check: matching(CODE4, 'a season code of 4 letters or digits') },
      { name: 'payload', quoted: true },
    ],
    trailingBlank: false,
  };
  const line = readRequestLine(text, form);
  if (!findSeason(ctx.state, 'zenta', line.season)) throw new WireError(`season ${line.season} is not a season of the tour`);
  return line;
}

/** The fields of a tilde record, which must end with its last field's "~". @param {string} payload */
function recordFields(payload) {
  if (!payload.endsWith('~')) throw new WireError('the record must end with "~"');
  return payload.slice(0, -1).split('~');
}

/** @param {string} v */
const norm = (v) => v.toLowerCase().replace(/['\s]/g, '');

/** @param {string} ddmmyyyy */
function validDate(ddmmyyyy) {
  if (!/^[0-9]{8}$/.test(ddmmyyyy)) return false;
  const day = Number(ddmmyyyy.slice(0, 2));
  const month = Number(ddmmyyyy.slice(2, 4));
  return day >= 1 && day <= 31 && month >= 1 && month <= 12;
}

/**
 * Whom the server knows by these details: a member (with an account) or a known person.
 * @param {import('../state.mjs').State} state @param {{ surname: string, forename: string, dob: string, email: string }} p
 */
function findPerson(state, p) {
  const same = (/** @type {{ surname: string, forename: string, dob: string, email: string }} */ q) =>
    (norm(q.surname) === norm(p.surname) && norm(q.forename) === norm(p.forename) && q.dob === p.dob) || (p.email !== '' && q.email !== '' && q.email.toLowerCase() === p.email.toLowerCase());
  for (const m of state.members.values()) if (same(m)) return { member: m.id, email: m.email, account: 'Y', disabled: 'N', fullname: `${m.forename} ${m.surname}`, knownas: m.forename };
  const k = KNOWN_PEOPLE.find(same);
  return k ? { member: k.member, email: k.email, account: k.account, disabled: k.disabled, fullname: `${k.forename} ${k.surname}`, knownas: k.forename } : null;
}

/**
 * Reads a record of one of the three forms; throws a WireError naming what is wrong.
 * @param {string[]} f
 * @returns {{ form: Account['form'], surname: string, forename: string, dob: string, email: string, pstatus: 'P' | 'A' }}
 */
function readRecord(f) {
  const at = (/** @type {number} */ n) => f[n - 1];
  /** @param {number} n @param {string} want */
  const expectField = (n, want) => {
    if (at(n) !== want) throw new WireError(`field ${n} must be ${JSON.stringify(want)}, not ${JSON.stringify(at(n))}`);
  };
  /** @type {Account['form']} */
  let form;
  let dob;
  if (f.length === 59 || f.length === 64) {
    form = f.length === 59 ? 'qschool' : 'local';
    const birth = at(3);
    if (!/^[0-9]{8}$/.test(birth)) throw new WireError(`field 3 (birth) ${JSON.stringify(birth)} is not MMDDYYYY`);
    dob = birth.slice(2, 4) + birth.slice(0, 2) + birth.slice(4);
    expectField(15, 'F');
    expectField(59, 'Y');
    if (form === 'qschool') {
      expectField(56, 'N');
      expectField(57, 'H');
      expectField(58, '');
      if (!['Y', 'N'].includes(at(55))) throw new WireError(`field 55 (consent) must be Y or N, not ${JSON.stringify(at(55))}`);
      if (!['P', 'A'].includes(at(18))) throw new WireError(`field 18 (playing status) must be P or A, not ${JSON.stringify(at(18))}`);
    } else {
      for (const n of [56, 57, 58]) expectField(n, '');
      if (at(24) === '' || at(25) !== at(24).padStart(3, '0')) throw new WireError(`fields 24 and 25 must be the category and the category padded to three characters`);
    }
  } else if (f.length === 58) {
    form = 'user';
    dob = at(3);
    expectField(56, 'N');
    expectField(57, 'R');
    expectField(58, '');
  } else {
    throw new WireError(`${f.length} fields where 59, 64 or 58 belong`);
  }
  if (!validDate(dob)) throw new WireError(`field 3 (birth) ${JSON.stringify(at(3))} is not a date`);
  if (at(1) === '' || at(2) === '') throw new WireError('fields 1 and 2 (the names) are empty');
  if (!/^[^@\s]+@[^@\s]+\.[A-Za-z]{2,}$/.test(at(11))) throw new WireError(`field 11 (e-mail) ${JSON.stringify(at(11))} is not an e-mail address`);
  if (at(11) !== at(11).toLowerCase()) throw new WireError('field 11 (e-mail) is not in lower case');
  return { form, surname: at(1), forename: at(2), dob, email: at(11), pstatus: at(18) === 'A' ? 'A' : 'P' };
}

/** @param {import('../state.mjs').State} state */
function newMemberId(state) {
  let n = 40001 + state.registration.accounts.length;
  while (state.members.has(String(n))) n++;
  return String(n);
}

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
export const registrationRequests = {
  qscheck: {
    reply: 'qscheckreply',
    answer(text, ctx) {
      const { payload } = readLine(ctx, text);
      const f = recordFields(payload);
      if (f.length !== 4) throw new WireError(`${f.length} fields where surname, forename, date of birth and e-mail belong`);
      const [surname, forename, dob, email] = f;
      if (!validDate(dob)) throw new WireError(`the date of birth ${JSON.stringify(dob)} is not DDMMYYYY`);
      const known = findPerson(ctx.state, { surname, forename, dob, email });
      if (!known) {
        return JSON.stringify({ member: '', match: 'N', email: '', knownas: '', kiv_account: '', kiv_disabled: '', fullname: '', countries: COUNTRIES, states: STATES });
      }
      return JSON.stringify({ member: known.member, match: 'Y', email: known.email, knownas: known.knownas, kiv_account: known.account, kiv_disabled: known.disabled, fullname: known.fullname });
    },
  },

  qsentry: {
    reply: 'qsentryreply',
    refusable: true,
    answer(text, ctx) {
      const { season, payload } = readLine(ctx, text);
      const fields = recordFields(payload);
      const r = readRecord(fields);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });
      if (findPerson(ctx.state, r)) return statusReply('ERR', { message: ALREADY_REGISTERED });
      const member = newMemberId(ctx.state);
      const password = randomBytes(6).toString('base64url');
      ctx.state.members.set(member, {
        id: member,
        password,
        forename: r.forename,
        surname: r.surname,
        phone: '',
        email: r.email,
        dob: r.dob,
        pstatus: r.pstatus,
        admin: false,
        caddie: false,
        photo: false,
        handicap: '',
        country: fields[22] ?? '',
        hasId: false,
        handbook: false,
        card: null,
        cardRequired: false,
        cardTypes: CARD_TYPES.map((t) => ({ ...t })),
        portal: { kiv_validate: 'N', kiv_validated: 'Y', pick_subs: 'N', have_subs: 'Y' },
      });
      ctx.state.registration.accounts.push({ member, password, form: r.form, season, fields });
      return statusReply('OK', { member, password });
    },
  },
};
