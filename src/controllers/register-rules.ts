// What the registration screens decide from a reply or a typed value, as pure functions: the
// known-person decisions with their texts, the ages (calendar ages: whole years from the date of
// birth to the rule's cut-off day), the e-mail pattern and the birth-certificate file checks.
import { calendarAge } from '../shell/ages';
import { isRecord, textOf, checkObjIsArray } from '../shell/docvalues';
import { formatBytes } from '../shell/services';
import type { DateParts } from './register-record';
import { registrationProblem } from './register-record';

// ---- texts with links ----------------------------------------------------------------------------

/** A text shown with live mail links; built from parts, never from markup. */
export type RichPart = string | { href: string; text: string };
export type RichText = readonly RichPart[];

/** A mail link to `address` with the subject as the link carries it (already escaped). */
export function mailLink(address: string, text: string, subject = ''): RichPart {
  return { href: `mailto:${address}${subject}`, text };
}

/** A `tel:` link from "+" and digits only. */
export function telLink(number: string): RichPart {
  const digits = number.replace(/[^0-9+]/g, '');
  return { href: `tel:${digits}`, text: number };
}

export const richToText = (t: RichText): string => t.map((p) => (typeof p === 'string' ? p : p.text)).join('');

// ---- the known-person reply --------------------------------------------------------------------

export interface CodeDesc {
  code: string;
  desc: string;
}

export interface CheckReply {
  member: string;
  match: string;
  email: string;
  kiv_account: string;
  kiv_disabled: string;
  countries: CodeDesc[];
  states: CodeDesc[];
}

const codeDescs = (v: unknown): CodeDesc[] =>
  checkObjIsArray<unknown>(v)
    .filter(isRecord)
    .map((r) => ({ code: textOf(r.code), desc: textOf(r.desc) }))
    .filter((r) => r.code !== '');

/** The reply's fields as texts and lists; null when it is not a record. */
export function readCheckReply(reply: unknown): CheckReply | null {
  if (!isRecord(reply)) return null;
  return {
    member: textOf(reply.member),
    match: textOf(reply.match),
    email: textOf(reply.email),
    kiv_account: textOf(reply.kiv_account),
    kiv_disabled: textOf(reply.kiv_disabled),
    countries: codeDescs(reply.countries),
    states: codeDescs(reply.states),
  };
}

/** Sorted by description, as the menus show them. */
export const byDesc = (list: readonly CodeDesc[]): CodeDesc[] => [...list].sort((a, b) => (a.desc < b.desc ? -1 : a.desc > b.desc ? 1 : 0));

export const KNOWN_TEXTS = {
  detailsMailed: 'You already have an existing players account with us. You will shortly receive an e-mail with your account details. Please use these deails to login',
  noEmailBefore: 'You already have an existing players account with us but do not have an e-mail address set. Please ',
  adminTeam: 'contact the admin team',
  loginWithPortal: 'You already have an existing players account with us. Please login with your Zenta Player Portal ID and password.',
  memberNoAccount: 'You appear to be a member but do not yet have a players account. Please complete your registration.',
  portalContactBefore: 'You have an existing Portal account. Please contact ',
  portalContactAfter: ' if you need your login credentials.',
  disabledBefore: 'You already have an account with us but is is inactive. Please ',
  disabledLink: 'admin team',
} as const;

/**
 * What the qualifying-school wizard does with a known-person reply: go on as a new person, show a
 * text (with or without the login button), or change nothing.
 */
export type QschoolDecision =
  | { kind: 'new' }
  | { kind: 'known'; text: RichText; showLogin: boolean; member: string }
  | { kind: 'unchanged' };

export function qschoolDecision(r: CheckReply, supportEmail: string): QschoolDecision {
  if (r.match === 'N') return { kind: 'new' };
  if (r.match !== 'Y' && r.match !== 'E') return { kind: 'unchanged' };
  const known = (text: RichText, showLogin = false): QschoolDecision => ({ kind: 'known', text, showLogin, member: showLogin ? r.member : '' });
  switch (r.kiv_account) {
    case 'C':
      return known([KNOWN_TEXTS.detailsMailed]);
    case 'Y':
      return r.email === ''
        ? known([KNOWN_TEXTS.noEmailBefore, mailLink(supportEmail, KNOWN_TEXTS.adminTeam, '?subject=Existing%20Player%20Account'), '.'])
        : known([KNOWN_TEXTS.loginWithPortal], true);
    case 'N':
      return known([KNOWN_TEXTS.memberNoAccount]);
    default:
      return { kind: 'unchanged' };
  }
}

/** The local-qualifier wizard's texts for a known person, the first row that holds; null: nothing. */
export function localQualKnownText(r: CheckReply, supportEmail: string): RichText | null {
  if (r.kiv_account === 'Y' && r.email === '') {
    return [KNOWN_TEXTS.noEmailBefore, mailLink(supportEmail, KNOWN_TEXTS.adminTeam, '?subject=Existing%20Player%20Account'), '.'];
  }
  if (r.kiv_account === 'Y') return [KNOWN_TEXTS.portalContactBefore, mailLink(supportEmail, supportEmail), KNOWN_TEXTS.portalContactAfter];
  if (r.kiv_account === 'N') return [KNOWN_TEXTS.memberNoAccount];
  if (r.kiv_disabled === 'Y') return [KNOWN_TEXTS.disabledBefore, mailLink(supportEmail, KNOWN_TEXTS.disabledLink, '?subject=Disabled%20Player%20Account'), '.'];
  return null;
}

// ---- the registration reply --------------------------------------------------------------------

/** A created account: the new member number and password. Anything else is a refusal. */
export type EntryReply = { ok: true; member: string; password: string } | { ok: false };

/** "OK" with a member number and a password; an "OK" that lacks either cannot be logged in with. */
export function readEntryReply(reply: unknown): EntryReply {
  if (!isRecord(reply) || textOf(reply.status) !== 'OK') return { ok: false };
  const member = textOf(reply.member).trim();
  const password = textOf(reply.password);
  if (!/^[A-Za-z0-9]{1,20}$/.test(member) || password === '') return { ok: false };
  return { ok: true, member, password };
}

export const entryErrorText = (supportEmail: string): RichText => [
  'Sorry, there was a problem processing your entry. Please ',
  mailLink(supportEmail, KNOWN_TEXTS.adminTeam, '?subject=Entry%20Error'),
  '.',
];

// ---- ages ----------------------------------------------------------------------------------------

/** The calendar date of a moment, in local time. */
export const dayOf = (d: Date): DateParts => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/**
 * A date that a form gives as day, month and year, as the calendar reads it: 31 February rolls
 * over into March. Null when a part is not a number.
 */
export function calendarDate(day: number, month: number, year: number): DateParts | null {
  if (![day, month, year].every((n) => Number.isInteger(n))) return null;
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return dayOf(d);
}

/** The calendar age, shared with the entry screen's age rule. */
export { calendarAge };

/** 0: old enough; 1: a parent or guardian must consent; 2: too young this season. */
export type QschoolAge = 0 | 1 | 2;

/**
 * The qualifying school: too young when the age on 31 December of this year is below the
 * minimum; consent needed when the age today is below the consent age.
 */
export function qschoolAge(birth: DateParts | null, today: DateParts, minAge: number, consentAge: number): QschoolAge {
  if (!birth) return 0;
  if (calendarAge(birth, { year: today.year, month: 12, day: 31 }) < minAge) return 2;
  if (calendarAge(birth, today) < consentAge) return 1;
  return 0;
}

/** "January 1st, 2028": the first day of next year, the day the ages of the next season count from. */
export function underAgeDateText(today: DateParts): string {
  return `January 1st, ${today.year + 1}`;
}

/** The local qualifier's limits: -1 means no limit. */
export interface AgeLimits {
  min: number;
  max: number;
}

/** The age on 1 January of the season's year; null when the season names no year. */
export function seasonAge(birth: DateParts, season: string): number | null {
  const m = /^(\d{4})/.exec(season);
  if (!m) return null;
  return calendarAge(birth, { year: Number(m[1]), month: 1, day: 1 });
}

export function outsideLimits(age: number, l: AgeLimits): boolean {
  return (l.min > -1 && age < l.min) || (l.max > -1 && age > l.max);
}

export function ageLimitText(l: AgeLimits, supportEmail: string): RichText {
  const middle = l.min > -1 && l.max > -1 ? `between ${l.min} and ${l.max}` : l.min > -1 ? `over ${l.min}` : `under ${l.max}`;
  return [`Sorry, players have to be ${middle}. Please contact `, mailLink(supportEmail, supportEmail), ' to create your account'];
}

// ---- e-mail addresses ----------------------------------------------------------------------------

const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

export const isEmail = (v: string): boolean => EMAIL.test(v);

// ---- the birth certificate ---------------------------------------------------------------------

export const CERT_LIMIT = 8_000_000;

/** The file a certificate button offers: refused with the button's text, or accepted. */
export type CertCheck = { ok: false; label: string } | { ok: true; label: string; recordName: string };

export function checkCertFile(name: string, size: number): CertCheck {
  if (size === 0) return { ok: false, label: 'File is empty' };
  if (size > CERT_LIMIT) return { ok: false, label: `This file is too large (${formatBytes(CERT_LIMIT)}) max` };
  const dot = name.lastIndexOf('.');
  const recordName = `birth-cert.${(dot < 0 ? name : name.slice(dot + 1)).toLowerCase()}`;
  const problem = registrationProblem('The file name', recordName);
  if (problem) return { ok: false, label: problem };
  return { ok: true, label: `${name}\n${formatBytes(size)}`, recordName };
}
