// The tournament list of one season (the `tmticx` program asked with `tourns=y`), read into typed
// rows, and the addresses the season schedule asks for. The converted form gives a single
// tournament as one object, an empty element as `{}` and leaves absent keys out; the reader turns
// all of that into plain lists and texts so that no screen has to care.
//
// Every code or id that ends up in an address (season, member id, file name, host) is checked
// first; a builder throws on a bad value, and the document client then sends nothing.

import type { Browser, DeviceServices } from '../platform/types';
import { checked, InvalidValueError, isHttpHost, isMemberId, isSeasonCode, isTournCode } from './codes';
import { asRecord, checkObjIsArray, isRecord, textOf } from './docvalues';
import { cachedDocUrl, cachedName, converterUrl, fieldSelectionUrl, programUrl, randomadd, type TildeParam } from './documents';

// ---- reading ---------------------------------------------------------------------------------

export interface SeasonOption {
  code: string;
  desc: string;
}

export interface SeasonFile {
  season_file: string;
  season_desc: string;
}

/** One `tournaments_entry`, every value read as text. */
export interface TournamentListEntry {
  code: string;
  short_name: string;
  /** The full title, or the short one where the server gave none. */
  full_name: string;
  dic_dates: string;
  course: string;
  total_prize_fund: string;
  sponsor_logo: string;
  /** `cc_name_1` of the first previous winner, or "". */
  previous_winner: string;
  days_away: string;
  /** `days_away` as a whole number; null when it does not read as one. */
  daysAway: number | null;
  is_qualifier: string;
  mp_knockout: string;
  class_group: string;
  terms_and_conditions: string;
  ama_category: string;
  pro_category: string;
  // The member's standing: present only when the request named a member.
  entry_status: string;
  entry_action: string;
  entry_closed: string;
  closing_date: string;
  closing_time: string;
  entry_reason: string;
  checkin_status: string;
}

export interface TournamentList {
  /** `season_code` of `tm_params`: the season the reply is about ("" when absent). */
  season_code: string;
  /** The seasons that can be chosen; entries whose code could not be asked for are left out. */
  seasons: SeasonOption[];
  /** The season's documents; null when the reply carries no `season_files` at all. */
  season_files: SeasonFile[] | null;
  have_knockout: boolean;
  /** In playing order, as sent. */
  tournaments: TournamentListEntry[];
}

/** A value read as text: an empty element, an absent key or a nested object gives "". */
export { textOf as text };

/** "12", "-3", " 0 " read as whole numbers; anything else as null. */
export function wholeNumber(v: unknown): number | null {
  const t = textOf(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function readEntry(raw: unknown): TournamentListEntry {
  const e = asRecord(raw);
  const winner = asRecord(checkObjIsArray(asRecord(e.previous_winners).previous_winners_entry)[0]);
  const short = textOf(e.short_name);
  return {
    code: textOf(e.code),
    short_name: short,
    full_name: textOf(e.full_name) || short,
    dic_dates: textOf(e.dic_dates),
    course: textOf(e.course),
    total_prize_fund: textOf(e.total_prize_fund),
    sponsor_logo: textOf(e.sponsor_logo),
    previous_winner: textOf(winner.cc_name_1),
    days_away: textOf(e.days_away),
    daysAway: wholeNumber(e.days_away),
    is_qualifier: textOf(e.is_qualifier),
    mp_knockout: textOf(e.mp_knockout),
    class_group: textOf(e.class_group),
    terms_and_conditions: textOf(e.terms_and_conditions),
    ama_category: textOf(e.ama_category),
    pro_category: textOf(e.pro_category),
    entry_status: textOf(e.entry_status),
    entry_action: textOf(e.entry_action),
    entry_closed: textOf(e.entry_closed),
    closing_date: textOf(e.closing_date),
    closing_time: textOf(e.closing_time),
    entry_reason: textOf(e.entry_reason),
    checkin_status: textOf(e.checkin_status),
  };
}

/** Reads a tournament list reply; any shape, even a non-object, gives a list (possibly empty). */
const isListElement = (v: unknown) => v === undefined || v === '' || isRecord(v);
const isEntryList = (v: unknown) => v === undefined || isRecord(v) || (Array.isArray(v) && v.every(isRecord));

/**
 * Whether a reply reads as a tournament list: its parameters there, its lists of the list's
 * shapes. A reply that does not is a failed load, never an empty season.
 */
export function isTournamentListDoc(doc: unknown): boolean {
  if (!isRecord(doc) || !isRecord(doc.tm_params)) return false;
  const tournaments = doc.tournaments;
  const seasons = doc.seasons;
  if (!isListElement(tournaments) || !isListElement(seasons)) return false;
  return isEntryList(isRecord(tournaments) ? tournaments.tournaments_entry : undefined) && isEntryList(isRecord(seasons) ? seasons.seasons_entry : undefined);
}

export function readTournamentList(doc: unknown): TournamentList {
  const d = asRecord(doc);
  const params = asRecord(d.tm_params);
  const seasons = checkObjIsArray(asRecord(d.seasons).seasons_entry)
    .map((s) => ({ code: textOf(asRecord(s).code), desc: textOf(asRecord(s).desc) }))
    .filter((s) => isSeasonCode(s.code));
  const files = 'season_files' in params ? readSeasonFiles(params.season_files) : null;
  return {
    season_code: textOf(params.season_code),
    seasons,
    season_files: files,
    have_knockout: textOf(d.have_knockout) === 'Y',
    tournaments: checkObjIsArray(asRecord(d.tournaments).tournaments_entry).map(readEntry),
  };
}

function readSeasonFiles(v: unknown): SeasonFile[] {
  return checkObjIsArray(asRecord(v).season_file_details).map((f) => ({ season_file: textOf(asRecord(f).season_file), season_desc: textOf(asRecord(f).season_desc) }));
}

/** The seasons for the selector: highest code first. */
export function seasonsHighestFirst(seasons: readonly SeasonOption[]): SeasonOption[] {
  return [...seasons].sort((a, b) => (a.code < b.code ? 1 : a.code > b.code ? -1 : 0));
}

/** `tm_params.season_code` of a field selection or a whole document; "" when missing. */
export function readSeasonCode(doc: unknown): string {
  return textOf(asRecord(asRecord(doc).tm_params).season_code);
}

/** Whether a list holds a qualifying-school tournament that is still to come. */
export function hasOpenQualifyingSchool(list: TournamentList): boolean {
  return list.tournaments.some((t) => t.class_group === 'QSC' && t.daysAway !== null && t.daysAway > 0);
}

// ---- entry status --------------------------------------------------------------------------

/** The row text of each entry status letter; any other letter shows nothing. */
export const ENTRY_STATUS_TEXT: Readonly<Record<string, string>> = {
  X: 'Not Entered',
  W: 'Withdrawn',
  R: 'Reserve',
  F: 'Failed to Qualify',
  E: 'Entered',
  L: 'Late Entry',
  Q: 'RTQ',
  P: 'Prov',
};

export function entryStatusText(status: string): string {
  return Object.prototype.hasOwnProperty.call(ENTRY_STATUS_TEXT, status) ? ENTRY_STATUS_TEXT[status] : '';
}

export type StatusLook = 'entered' | 'reserve' | 'not-entered' | 'no-entry' | '';

/** The four looks of a status text. */
export function entryStatusLook(status: string): StatusLook {
  if (status === 'E' || status === 'Q' || status === 'P') return 'entered';
  if (status === 'R') return 'reserve';
  if (status === 'W' || status === 'L') return 'not-entered';
  if (status === 'X') return 'no-entry';
  return '';
}

// ---- addresses -------------------------------------------------------------------------------

const hostOf = (what: string, h: string) => checked(what, h, isHttpHost);
const seasonOf = (s: string) => checked('season code', s, isSeasonCode);
const memberOf = (id: string) => checked('member id', id, isMemberId);

export interface MemberListRequest {
  /** The converter's host (`tourURL`). */
  tourURL: string;
  /** The program's host: the member's `url`, or the tour's `qschool_host` on the Q-School tab. */
  host: string;
  memberId: string;
  /** Only right after the user chose a season; otherwise the server answers its current one. */
  season?: string;
  ms: number;
}

/** The logged-in member's list: a converter request on the player (or qualifying-school) host. */
export function memberListUrl(r: MemberListRequest): string {
  const params: TildeParam[] = [];
  if (r.season !== undefined) params.push(['season', seasonOf(r.season)]);
  params.push(['player', memberOf(r.memberId)], ['tourns', 'y'], ['enhanced', 'y'], ['seasons', 'y'], ['jsout', 'x'], ['xsl', '']);
  return converterUrl(hostOf('tour host', r.tourURL), programUrl(hostOf('program host', r.host), 'tmticx', params, randomadd(r.ms)));
}

/** The anonymous list: the cached `<season>/tmticx` of the cache API. */
export function cachedListUrl(cacheBase: string, season: string, ms: number): string {
  return cachedDocUrl(cacheBase, cachedName.seasonList(season), ms);
}

/** The current season's code alone, from the cache API's current tournament. */
export function seasonCodeUrl(cacheBase: string, ms: number): string {
  return fieldSelectionUrl(cacheBase, ['tm_params.season_code'], ms);
}

/** The qualifying probe: the tour's qualifier and qualifying-school tournaments; no cache buster. */
export function qualifyingProbeUrl(tourURL: string): string {
  const host = hostOf('tour host', tourURL);
  return converterUrl(host, programUrl(host, 'tmticx', [['jsout', 'x'], ['xsl', ''], ['tourns', 'y'], ['class', 'QUL,QSC']]));
}

export interface SecurityProbeRequest {
  tourURL: string;
  /** The member's `url`. */
  host: string;
  memberId: string;
  season: string;
  ms: number;
}

/** The member's view of the server's current tournament, with its officials. */
export function securityProbeUrl(r: SecurityProbeRequest): string {
  const params: TildeParam[] = [
    ['player', memberOf(r.memberId)],
    ['season', seasonOf(r.season)],
    ['tourn', 'auto'],
    ['freetext', 'Y'],
    ['enhanced', 'Y'],
    ['club'],
    ['admin'],
    ['jsout', 'x'],
    ['xsl', ''],
  ];
  return converterUrl(hostOf('tour host', r.tourURL), programUrl(hostOf('program host', r.host), 'tmticx', params, randomadd(r.ms)));
}

// A file name only: no folder, no step up, nothing that would start a query or a fragment.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** A season document: tourURL + "/factsheets/" + season + "/" + file + "?" + whole seconds. */
export function seasonFileUrl(tourURL: string, season: string, file: string, seconds: number): string {
  if (!FILE_NAME.test(file) || file.includes('..')) throw new InvalidValueError('season file', file);
  if (!Number.isSafeInteger(seconds) || seconds < 0) throw new InvalidValueError('time stamp', seconds);
  return `${hostOf('tour host', tourURL).replace(/\/+$/, '')}/factsheets/${seasonOf(season)}/${file}?${seconds}`;
}

/**
 * "tel:" and the number's digits, with a leading "+" kept; "" when there is no digit. The number
 * ends at the first character that does not belong in a written phone number, so nothing the
 * server adds behind it (an extension, a parameter) reaches the dialler.
 */
export function telLink(phone: string): string {
  const t = String(phone ?? '').trim();
  const written = /^[0-9\s+().-]*/.exec(t)?.[0] ?? '';
  const digits = written.replace(/[^0-9]/g, '');
  if (!digits) return '';
  return `tel:${t.startsWith('+') ? '+' : ''}${digits}`;
}

/** The detail screen's path of a row, or null when its code or the season cannot be linked. */
export function detailRouteParams(code: string, season: string): { tournId: string; season: string } | null {
  return isTournCode(code) && isSeasonCode(season) ? { tournId: code, season } : null;
}

// ---- opening documents ----------------------------------------------------------------------

export interface DocumentOpener {
  device: Pick<DeviceServices, 'platformName'>;
  browser: Browser;
}

/**
 * Opens a document by the app's rule: on Android in the system browser, on iOS in the in-app
 * browser, elsewhere not at all. Only http(s) addresses are opened. Returns whether it opened.
 */
export function openDocument(p: DocumentOpener, url: string): boolean {
  if (!/^https?:\/\/[^\s]+$/i.test(url)) return false;
  const platform = p.device.platformName().toLowerCase();
  if (platform === 'android') void p.browser.open(url);
  else if (platform === 'ios') void p.browser.open(url, { inApp: true });
  else return false;
  return true;
}
