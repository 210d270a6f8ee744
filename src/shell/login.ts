// The pieces of the login session that need no screen: the request lines, filling the member
// record from the login reply, the portal check, the portal bypass link and what logout keeps.
import { quoted, requestLine, typedProblem, word, type TypedField } from './encoder';
import type { CardType, PlayerSession } from './app';
import { isMemberId } from './codes';
import { checkObjIsArray, textOf } from './docvalues';

/**
 * The login form's fields. The user name travels as a bare word of member request lines (the
 * login, password recovery and the screens that take their credentials from the form); the
 * password only ever between single quotes.
 */
export const LOGIN_USER: TypedField = { label: 'Player ID or e-mail address', frames: ['word'] };
export const LOGIN_PASSWORD: TypedField = { label: 'Password', frames: ['quoted'] };

/** The message for the first login field that cannot be sent; null when both can. */
export function loginFieldsProblem(user: string, password: string): string | null {
  return typedProblem(LOGIN_USER, user) ?? typedProblem(LOGIN_PASSWORD, password);
}

/** "<sockTour> <USER> '<password>' APP " — every token followed by one blank. */
export function authLine(sockTour: string, user: string, password: string): string {
  return requestLine([word(sockTour), word(user.toUpperCase()), quoted(password), word('APP')], true);
}

/** "<sockTour> <USER> " — no password, no channel token. */
export function emailpassLine(sockTour: string, user: string): string {
  return requestLine([word(sockTour), word(user.toUpperCase())], true);
}

export interface LoginReply {
  status?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/** What a login reply means, checked before anything of it is used. */
export type LoginOutcome =
  | { kind: 'ok'; reply: LoginReply }
  | { kind: 'refused'; message: string }
  | { kind: 'unreadable' }
  | { kind: 'no-member' };

/**
 * Reads a parsed `respauth` (null when the text was no JSON object). A login goes ahead only on
 * status "OK" with a member id the app can send back in its requests; a reply without a status,
 * or an "OK" without a usable member, is a failure like a refusal, so nothing of it is saved.
 */
export function readLoginReply(reply: LoginReply | null): LoginOutcome {
  if (!reply || typeof reply.status !== 'string' || reply.status === '') return { kind: 'unreadable' };
  if (reply.status !== 'OK') return { kind: 'refused', message: typeof reply.message === 'string' ? reply.message.trim() : '' };
  return isMemberId(reply.member) ? { kind: 'ok', reply } : { kind: 'no-member' };
}

/** The member record a successful login reply gives. */
export function playerFromReply(reply: LoginReply, password: string, url: string): PlayerSession {
  const types = reply.cc_types === undefined ? '' : checkObjIsArray<CardType>(reply.cc_types).map((t) => ({ code: textOf(t.code), desc: textOf(t.desc) }));
  return {
    on: 'Y',
    name: textOf(reply.name),
    id: textOf(reply.member).toUpperCase(),
    password,
    url,
    credit_card: textOf(reply.cc),
    cc_type: textOf(reply.cc_ctype),
    cc_types: types,
    csv: textOf(reply.csv),
    exp: textOf(reply.exp),
    phone: textOf(reply.phone),
    email: textOf(reply.email),
    handbook: textOf(reply.handbook),
    pstatus: textOf(reply.pstatus),
    cc_req: textOf(reply.kiv_cc_entry_check),
    dob: textOf(reply.dob),
    admin: reply.admin === 'Y',
    is_caddie: textOf(reply.is_caddie),
    has_id: reply.id === 'Y',
  };
}

const PORTAL_FIELDS = ['kiv_validate', 'kiv_validated', 'pick_subs', 'have_subs'] as const;

/**
 * The portal check applies only when the reply holds all four portal fields; it then asks for
 * the validation page when the membership is unvalidated or subscriptions are unpicked.
 */
export function portalCheck(reply: LoginReply): { applies: boolean; needsPortal: boolean } {
  const applies = PORTAL_FIELDS.every((f) => f in reply);
  const v = (f: (typeof PORTAL_FIELDS)[number]) => textOf(reply[f]);
  const needsPortal = applies && ((v('kiv_validate') === 'Y' && v('kiv_validated') === 'N') || (v('pick_subs') === 'Y' && v('have_subs') === 'N'));
  return { applies, needsPortal };
}

/** UTF-8 text to standard base64. */
export function toBase64(value: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(value)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * The QR login: what the sign-in page's scanner and the venue's scoring terminal read. The user
 * name in upper case, the password in base64, the date of birth (DDMMYYYY); no blanks.
 */
export function qrLoginPayload(user: string, password: string, dob: string): string {
  return JSON.stringify({ username: user.toUpperCase(), password: toBase64(password), dob });
}

/**
 * The member portal's bypass link: the portal format is the portal's own, so the password goes
 * in it (base64, percent-encoded); the link is only opened, never logged or stored.
 */
export function portalBypassLink(portalHost: string, user: string, password: string): string {
  const base = portalHost.replace(/\/+$/, '');
  return `${base}/zenta-members/?action=bypass&member=${encodeURIComponent(user)}&passw=${encodeURIComponent(toBase64(password))}&`;
}

/**
 * Keys that logout keeps: scores the server has not acknowledged yet, and what is needed to send
 * them. The scorers register their key prefixes here.
 */
const KEPT_PREFIXES: string[] = [];

export function keepOnLogout(prefix: string): void {
  if (!KEPT_PREFIXES.includes(prefix)) KEPT_PREFIXES.push(prefix);
}

export function isKeptOnLogout(key: string): boolean {
  return KEPT_PREFIXES.some((p) => key.startsWith(p));
}
