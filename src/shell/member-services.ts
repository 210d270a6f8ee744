// Member services: the request lines of the portal (`kivlogon`, `kivrequest`, `kivupdate`,
// `kivpay`), the option codes, how a reply on the shared `respkivlogon` event is told apart, the
// change tracking of the option forms, and the portal header every member-services screen shows.
// Every line carries the member's password: none of them is ever logged.

import { isMemberId, isSeasonCode } from './codes';
import { checkObjIsArray, isRecord, textOf, type DocRecord } from './docvalues';
import { fieldList, itemList, quoted, requestLine, word, type Item } from './encoder';
import { BLANK_PICTURE, flagImage } from '../img/member';

/** The options the option screen has a layout for. */
export const OPTION = {
  personal: '3006',
  bank: '3009',
  tour: '3012',
  registration: '3030',
  exemption: '3033',
  fines: '3042',
  subscriptions: '3060',
  entries: '3065',
  results: '3070',
  payments: '3075',
  images: '3090',
  financial: '3092',
  checkout: '3094',
  contact: '3098',
} as const;

export type OptionCode = (typeof OPTION)[keyof typeof OPTION];
export const OPTION_CODES: readonly string[] = Object.values(OPTION);
export const isOptionCode = (v: unknown): v is OptionCode => typeof v === 'string' && OPTION_CODES.includes(v);

/** Whose request a line is: the member's id and the password as typed at login. */
export interface MemberCredentials {
  sockTour: string;
  id: string;
  password: string;
}

const credentialTokens = (c: MemberCredentials) => [word(c.sockTour), word(c.id), quoted(c.password), word('APP')];

/** "zenta 12345 'secret' APP ": the line ends with a blank. */
export function kivLogonLine(c: MemberCredentials): string {
  return requestLine(credentialTokens(c), true);
}

export interface OptionContext {
  /** The season of the last tournament list (3065, 3070). */
  season?: string;
  /** The tax year (3075), sent only while the summary's `use_tax_year` is "Y". */
  taxYear?: string;
  useTaxYear?: boolean;
}

const TAX_YEAR = /^[A-Za-z0-9]{1,9}$/;

/**
 * The option token of `kivrequest`: the bare code, or the code with its season ("3065~2027~")
 * or tax year. A season or tax year that is not a plain code is refused.
 */
export function optionParam(code: string, o: OptionContext = {}): string {
  if (!/^[0-9]{4}$/.test(code)) throw new Error('not an option code');
  if (code === OPTION.entries || code === OPTION.results) {
    const season = o.season ?? '';
    if (!isSeasonCode(season)) throw new Error('not a season code');
    return `${code}~${season}~`;
  }
  if (code === OPTION.payments && o.useTaxYear) {
    const year = o.taxYear ?? '';
    if (!TAX_YEAR.test(year)) throw new Error('not a tax year');
    return `${code}~${year}~`;
  }
  return code;
}

/** "zenta 12345 'secret' APP 3065~2027~": nothing after the option. */
export function kivRequestLine(c: MemberCredentials, option: string): string {
  return requestLine([...credentialTokens(c), word(option)]);
}

/** "zenta 12345 'secret' APP 'key|~value<!/D>...' ": the line ends with a blank. */
export function kivUpdateLine(c: MemberCredentials, fields: ReadonlyArray<readonly [string, string]>): string {
  return requestLine([...credentialTokens(c), quoted(fieldList(fields))], true);
}

/** "zenta 12345 'secret' APP 'P<!/D>key<!/D><!/D>amount<!/D>|~...'": ends with the closing quote. */
export function kivPayLine(c: MemberCredentials, items: readonly Item[]): string {
  return requestLine([...credentialTokens(c), quoted(itemList(items))]);
}

/** Whether a member id may go into a request line. */
export const isMemberToken = (id: unknown): id is string => isMemberId(id);

// ---- replies on `respkivlogon` ----------------------------------------------------------------

export type PortalReply = { kind: 'summary'; summary: DocRecord } | { kind: 'refusal'; message: string } | { kind: 'document'; doc: DocRecord };

/**
 * A portal summary carries the member's menu and the extranet index; an option document carries
 * neither. A reply with a status other than "OK" and nothing else of a summary is a refusal.
 */
export function classifyPortalReply(reply: DocRecord): PortalReply {
  if ('menus' in reply || 'portal_index' in reply) {
    if (reply.status === 'OK') return { kind: 'summary', summary: reply };
    return { kind: 'refusal', message: textOf(reply.message) };
  }
  if ('status' in reply && reply.status !== 'OK') return { kind: 'refusal', message: textOf(reply.message) };
  return { kind: 'document', doc: reply };
}

// ---- change tracking ---------------------------------------------------------------------------

/** A shallow copy: top-level fields copied, nested lists and objects shared. */
export const comparisonCopy = (doc: DocRecord): DocRecord => ({ ...doc });

/** Loose equality as the forms need it: a number equals its text, null a missing value. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null && b == null) return true;
  if (a == null || b == null) return false;
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) return String(a) === String(b);
  if (typeof a === 'boolean' || typeof b === 'boolean') return String(a) === String(b);
  return false;
}

/**
 * The fields to send: every key of the document, in its order, whose value differs from the copy
 * taken when the document arrived. Nested lists and objects are shared with the copy and never go.
 */
export function changedFields(doc: DocRecord, copy: DocRecord): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(doc)) {
    if (value !== null && typeof value === 'object') continue;
    const before = Object.hasOwn(copy, key) ? copy[key] : undefined;
    // An empty text differs from a missing value.
    if (!Object.hasOwn(copy, key) && value !== undefined && value !== null) {
      out.push([key, String(value)]);
      continue;
    }
    if (!same(value, before)) out.push([key, value == null ? '' : String(value)]);
  }
  return out;
}

// ---- the portal header -----------------------------------------------------------------------

export interface PortalHeader {
  name: string;
  member: string;
  nat: string;
  /** The flag picture, or "" when the code cannot name one. */
  flag: string;
  feesOutstanding: boolean;
  headshot: string;
  lines: Array<{ label: string; value: string }>;
}

/** In place of a headshot that cannot be shown (the blank `p_nul` picture). */
export const HEADSHOT_PLACEHOLDER = BLANK_PICTURE;

/**
 * The headshot: `headshotsHost` + "/zenta-headshots/" + characters 2 to 8 of the member number +
 * ".jpg". Without a host setting, or for a member number that cannot name a file, the blank
 * placeholder.
 */
export function headshotUrl(headshotsHost: string, member: string): string {
  const host = headshotsHost.replace(/\/+$/, '');
  const name = member.slice(1, 8);
  if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(host) || !/^[A-Za-z0-9]+$/.test(name)) return HEADSHOT_PLACEHOLDER;
  return `${host}/zenta-headshots/${name}.jpg`;
}

export const flagUrl = (nat: string): string => flagImage(nat);

/** Money as the server writes it ("0.00", "1,250.00"); above 0 shows "Fees Outstanding". */
export function hasFeesOutstanding(amount: unknown): boolean {
  const n = Number(textOf(amount).replace(/[^0-9.-]/g, ''));
  return Number.isFinite(n) && n > 0;
}

export function portalHeader(summary: unknown, headshotsHost: string): PortalHeader | null {
  if (!isRecord(summary) || textOf(summary.name) === '') return null;
  const member = textOf(summary.member);
  const nat = textOf(summary.nat);
  return {
    name: textOf(summary.name),
    member,
    nat,
    flag: flagUrl(nat),
    feesOutstanding: hasFeesOutstanding(summary.kiv_fines_unpaid),
    headshot: headshotUrl(headshotsHost, member),
    lines: [
      { label: 'Cat: ', value: textOf(summary.mcatname) },
      { label: 'Exe: ', value: textOf(summary.ecatname) },
      { label: 'Rank: ', value: textOf(summary.rank) },
      { label: 'P/S: ', value: textOf(summary.playstatus) },
    ],
  };
}

export interface MenuEntry {
  name: string;
  flags: string;
}

export function portalMenu(summary: unknown): MenuEntry[] {
  if (!isRecord(summary)) return [];
  return checkObjIsArray<unknown>(summary.menus)
    .filter(isRecord)
    .map((m) => ({ name: textOf(m.name), flags: textOf(m.flags) }))
    .filter((m) => m.name !== '');
}

/** The option screen's address of an option code that may go into a route. */
export function optionPath(code: string): string | null {
  return /^[0-9]{1,6}$/.test(code) ? `/tab/myportal/options/${code}` : null;
}
