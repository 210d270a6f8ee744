// The tournament document (program `tmticx`) read into one typed, normalised record: every text
// key is a text (an empty element or an absent key reads as ""), every list a list (one entry
// or none alike). Also the rules several readers share: the current round, the values of a
// report address, the course block, the report names, and the requests by which the screens of
// the tournament family ask for the document.
import { checked, isMemberId, isSafeReportUrl, isSeasonCode, isTournCode, isTournParam } from './codes';
import { asRecord, checkObjIsArray, isRecord, textOf } from './docvalues';
import { bareBuster, cacheApiBase, cachedDocUrl, cachedName, converterUrl, programUrl, randomadd, reportUrlValue, type CacheHosts, type TildeParam } from './documents';

type Raw = Record<string, unknown>;


/** Reads the named keys of a record as texts. */
function texts<K extends string>(src: Raw, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = textOf(src[k]);
  return out;
}

/** The entries of a container's repeated item, each with the named keys as texts. */
function entries<K extends string>(container: unknown, item: string, keys: readonly K[]): Array<Record<K, string>> {
  return checkObjIsArray<unknown>(asRecord(container)[item]).map((e) => texts(asRecord(e), keys));
}

/** The entries of a container's repeated item as they came, for readers with keys of their own. */
function rawEntries(container: unknown, item: string): Raw[] {
  return checkObjIsArray<unknown>(asRecord(container)[item]).map(asRecord);
}

// ---- the keys ---------------------------------------------------------------------------------

export const TM_PARAMS_KEYS = ['season_code', 'last_julian_date', 'allow_reg', 'node_port', 'google_key', 'currency_sign', 'caddie_restricted', 'cgi_base', 'pda_lboard_rows'] as const;

/** Every plain text key of the tournament document that a reader uses. */
export const TOURNAMENT_TEXT_KEYS = [
  // identity and timing
  'ok_found', 'code', 'short_name', 'full_name', 'dates', 'days_away', 'rounds', 'rounds_played', 'total_prize_fund',
  'sponsor_logo', 'is_qualifier', 'main_tournament', 'has_qualifiers', 'live_scoring',
  // the member's standing
  'entry_status', 'entry_action', 'entry_reason', 'entry_closed', 'closing_date', 'closing_time', 'open_date', 'entry_pending',
  'fee_paid', 'entry_feeowe', 'entry_fee', 'entry_feepaid', 'late_fee', 'withdraw_fee', 'payment_allowed', 'pay_on_entry',
  'basic_fee', 'nonm_fee', 'q_fee', 'qfee_date', 'qfee_partial', 'ama_voucher', 'ask_pro_status', 'kivrestrict_ind',
  'exemption_question', 'terms_and_conditions', 'in_draw', 'checkin_allowed', 'checkin_open', 'checkin_status', 'checkin_edit',
  'self_app', 'self_app_onsite', 'self_scoring', 'stats_tournament', 'app_stats', 'booking_open', 'booking_hidden',
  'book_allow_nine', 'book_front_nine', 'book_back_nine', 'entry_play_id', 'entry_play_name', 'purchase_available',
  'caddie_mandatory', 'beta_tester', 'default_caddie', 'compliance_ind', 'player_compliance', 'caddie_details',
  'e_p_phone', 'e_p_email', 'e_p_sms', 'e_c_code', 'e_c_name', 'e_c_phone', 'e_c_email', 'e_c_sms',
  // venue, contacts and texts
  'course_name', 'course_city', 'course_images', 'course_code', 'course_image_file_1', 'course_gps_lat', 'course_gps_long',
  'administrator3', 'administrator4', 'local_rules_found', 'local_rules', 'fwc_found',
  // course block
  'course_number_holes', 'course_par', 'course_out_par', 'course_in_par', 'course_total_par', 'course_length_meters',
  'course_length_yards', 'course_out_length', 'course_in_length', 'course_total_length', 'multi_course',
  // format switches
  'match_play', 'mp_medal_format', 'match_totals', 'mp_knockout', 'bball_team', 'bball_am', 'bball_4some', 'four_ball',
  'bball_pro_am_single', 'combined_handicap', 'match_literal', 'scores_counting', 'pda_aph_update', 'force_sign_terminal',
  'tt_code', 'tt_enter_points', 'tt_enter_gross', 'tt_enter_net', 'tt_enter_result',
  // display switches
  'scores_type', 'hole_by_hole', 'round_totals', 'team_event', 'show_gender', 'rts', 'play_suspended', 'live_scoring_mess',
  'scores_available', 'ts_final_result', 'pft_time', 'represents_heading', 'multi_tourns',
] as const;

export type TmParamsKey = (typeof TM_PARAMS_KEYS)[number];
export type TournamentTextKey = (typeof TOURNAMENT_TEXT_KEYS)[number];

export type ReportEntry = Record<'report_title' | 'report_url', string>;
export type ClubEntry = Record<'cname' | 'addr1' | 'addr2' | 'addr3' | 'addr4' | 'addr5' | 'region' | 'contact_name' | 'tel' | 'email', string>;
export type AdministratorEntry = Record<'code' | 'description' | 'role' | 'position' | 'telephone' | 'email' | 'mobile' | 'security', string>;
export type PlayerRound = Record<'round_number' | 'time' | 'tee' | 'hidden' | 'round_stats', string>;
export type PracticeRound = Record<'pr_course_name' | 'pr_date' | 'pr_tee' | 'pr_time', string>;
export type FactSheet = Record<'fact_sheet_file' | 'fact_sheet_desc', string>;
export type SeasonFile = Record<'season_file' | 'season_desc', string>;
export type PreviousWinner = Record<'cc_name_1', string>;
export type TournLink = Record<'code' | 'name', string>;

export interface TmParams extends Record<TmParamsKey, string> {
  /**
   * Ad unit names by position; a single unit arrives as a text and reads as none. An empty
   * element (`{}`) keeps its position as "", so the units after it keep theirs.
   */
  google_ads: string[];
  season_files: SeasonFile[];
}

export interface Tournament extends Record<TournamentTextKey, string> {
  tm_params: TmParams;
  previous_winners: PreviousWinner[];
  reports: ReportEntry[];
  clubs: ClubEntry[];
  administrators: AdministratorEntry[];
  player_rounds: PlayerRound[];
  player_practice_rounds: PracticeRound[];
  fact_sheets: FactSheet[];
  past_tourns: TournLink[];
  future_tourns: TournLink[];
  // Lists whose entries belong to the screens that read them (purchases, entry, check-in, scorers).
  products: Raw[];
  card_types: Raw[];
  open_exemptions: Raw[];
  exemption_answers: Raw[];
  cad_category: Raw[];
  caddies: Raw[];
  courses: Raw[];
  /** The document as it came, for the numbered keys and anything no reader names. */
  raw: Raw;
}

function readTmParams(v: unknown): TmParams {
  const src = asRecord(v);
  const ads = asRecord(src.google_ads).ad;
  return {
    ...texts(src, TM_PARAMS_KEYS),
    google_ads: Array.isArray(ads) ? ads.map(textOf) : [],
    season_files: entries(src.season_files, 'season_file_details', ['season_file', 'season_desc']),
  };
}

/** Reads a converted tournament document; anything that is not one reads as an empty document. */
export function readTournament(doc: unknown): Tournament {
  const raw = asRecord(doc);
  const multi = asRecord(raw.multi_tourns);
  return {
    ...texts(raw, TOURNAMENT_TEXT_KEYS),
    tm_params: readTmParams(raw.tm_params),
    previous_winners: entries(raw.previous_winners, 'previous_winners_entry', ['cc_name_1']),
    reports: entries(raw.reports, 'reports_entry', ['report_title', 'report_url']),
    clubs: entries(raw.clubs, 'clubs_entry', ['cname', 'addr1', 'addr2', 'addr3', 'addr4', 'addr5', 'region', 'contact_name', 'tel', 'email']),
    administrators: entries(raw.administrators, 'administrators_entry', ['code', 'description', 'role', 'position', 'telephone', 'email', 'mobile', 'security']),
    player_rounds: entries(raw.player_rounds, 'round', ['round_number', 'time', 'tee', 'hidden', 'round_stats']),
    player_practice_rounds: entries(raw.player_practice_rounds, 'practice_round', ['pr_course_name', 'pr_date', 'pr_tee', 'pr_time']),
    fact_sheets: entries(raw.fact_sheets, 'fact_sheet', ['fact_sheet_file', 'fact_sheet_desc']),
    // The concurrent tournaments sit beside the flag or inside it, depending on the form asked.
    past_tourns: entries(raw.past_tourns ?? multi.past_tourns, 'past_tourns_entry', ['code', 'name']),
    future_tourns: entries(raw.future_tourns ?? multi.future_tourns, 'future_tourns_entry', ['code', 'name']),
    products: rawEntries(raw.products, 'product'),
    card_types: rawEntries(raw.card_types, 'card_types_entry'),
    open_exemptions: rawEntries(raw.open_exemptions, 'exemption'),
    exemption_answers: rawEntries(raw.exemption_answers, 'exemption_answer'),
    cad_category: rawEntries(raw.cad_category, 'cad_category_entry'),
    caddies: rawEntries(raw.caddies, 'caddies_entry'),
    courses: rawEntries(raw.courses, 'courses_entry'),
    raw,
  };
}

/** Whether the server found the tournament. */
export const isFound = (t: Pick<Tournament, 'ok_found'>): boolean => t.ok_found === 'Y';

const isTextish = (v: unknown) => v === undefined || typeof v === 'string' || typeof v === 'number' || (isRecord(v) && Object.keys(v).length === 0);
const isElement = (v: unknown) => v === undefined || v === '' || isRecord(v);

/**
 * Whether a reply reads as a tournament document: an object whose names and codes are texts and
 * whose lists are elements. A reply that does not is a failed load, never a page of junk.
 */
export function isTournamentDoc(doc: unknown): boolean {
  if (!isRecord(doc)) return false;
  if (!['ok_found', 'code', 'full_name', 'short_name', 'season_code'].every((k) => isTextish(doc[k]))) return false;
  return ['tm_params', 'reports', 'clubs', 'administrators', 'player_rounds', 'products'].every((k) => isElement(doc[k]));
}

/** The title a tournament is shown by: its full name, or its short name when that is empty. */
export const displayName = (t: Pick<Tournament, 'full_name' | 'short_name'>): string => t.full_name || t.short_name;

/** A whole number of the document ("3", "-2"), or null when the text is none. */
export function wholeNumber(value: string): number | null {
  const v = value.trim();
  return /^[-+]?\d+$/.test(v) ? Number(v) : null;
}

export const daysAway = (t: Pick<Tournament, 'days_away'>): number | null => wholeNumber(t.days_away);
/** The number of rounds; 0 when the document gives none. */
export const roundCount = (t: Pick<Tournament, 'rounds'>): number => Math.max(0, wholeNumber(t.rounds) ?? 0);

// ---- numbered keys ----------------------------------------------------------------------------

/**
 * A numbered key as a text, or undefined when the key is absent. An empty element reads as the
 * empty text.
 */
function numbered(t: Pick<Tournament, 'raw'>, key: string): string | undefined {
  return key in t.raw ? textOf(t.raw[key]) : undefined;
}

export const MAX_ROUNDS = 16;
export const FREE_TEXTS = 11;
/** The free text that is the important note. */
export const IMPORTANT_NOTE = 10;

export const roundStatus = (t: Pick<Tournament, 'raw'>, r: number) => numbered(t, `ts_round_status_${r}`);
export const mpHoles = (t: Pick<Tournament, 'raw'>, r: number) => numbered(t, `mp_holes_${r}`) ?? '';
export const mpDaysComp = (t: Pick<Tournament, 'raw'>, r: number) => numbered(t, `mp_days_comp_R${r}`) ?? '';
export const freeTextHeading = (t: Pick<Tournament, 'raw'>, i: number) => numbered(t, `free_text_desc_${i}`) ?? '';
export const freeTextBody = (t: Pick<Tournament, 'raw'>, i: number) => numbered(t, `free_text_details_${i}`) ?? '';

/** The address lines of the player ("p") or caddie ("c") given at the last check-in, in order. */
export function checkinAddress(t: Pick<Tournament, 'raw'>, who: 'p' | 'c'): string[] {
  const lines: string[] = [];
  for (let i = 1; ; i++) {
    const line = numbered(t, `e_${who}_addr_${i}`);
    if (line === undefined) return lines;
    lines.push(line);
  }
}

/**
 * The round being played or played last: the first round whose status is not "C" (an absent
 * status stops the search too), one less when that status is empty (not begun; an empty
 * element counts as empty), 1 when all are "C". Always kept within 1 and the round count.
 */
export function currentRound(t: Pick<Tournament, 'raw' | 'rounds'>): number {
  let round = 1;
  for (let r = 1; r <= MAX_ROUNDS; r++) {
    const status = roundStatus(t, r);
    if (status === 'C') continue;
    round = status === '' ? r - 1 : r;
    break;
  }
  const last = roundCount(t) || MAX_ROUNDS;
  return Math.min(Math.max(round, 1), last);
}

// ---- reports ----------------------------------------------------------------------------------

/**
 * The report names the detail screen lists, in the order of their first report: each title is
 * tried against the words from the top, and the first word it holds whose name is not yet
 * listed adds that name.
 */
export function reportNames(reports: readonly Pick<ReportEntry, 'report_title'>[], drawLiteral: string): string[] {
  const tests: Array<[word: string, name: string]> = [
    ['Entries', 'Entries'],
    [drawLiteral, drawLiteral],
    ['Scores', 'Scores'],
    ['Scoreboard', 'Scores'],
    ['Result', 'Result'],
    ['Course Statistics', 'Course Statistics'],
  ];
  const names: string[] = [];
  for (const r of reports) {
    const hit = tests.find(([word, name]) => word !== '' && r.report_title.includes(word) && !names.includes(name));
    if (hit) names.push(hit[1]);
  }
  return names;
}

/** A report address that may be fetched: only on the tour or player host, with nothing that could add to it. */
export function safeReportUrl(entry: Pick<ReportEntry, 'report_url'>, hosts: string[]): string | null {
  return isSafeReportUrl(entry.report_url, hosts) ? entry.report_url : null;
}

/** The value of "round=", "params=" or "result=" in a report's address; empty for an address that is not safe. */
export function reportValue(entry: Pick<ReportEntry, 'report_url'>, key: 'round' | 'params' | 'result' | string, hosts: string[]): string {
  const url = safeReportUrl(entry, hosts);
  return url === null ? '' : reportUrlValue(url, key);
}

// ---- course block -----------------------------------------------------------------------------

/** A zero-padded total as shown: "072" is "72", "000" is "0". */
export function stripZeros(value: string): string {
  const v = value.trim();
  return /^0+\d/.test(v) ? v.replace(/^0+(?=\d)/, '') : v;
}

/** A per-hole comma list in hole order; the empty text is no holes. */
export function holeList(value: string): string[] {
  return value.trim() === '' ? [] : value.split(',').map((s) => s.trim());
}

export interface CourseBlock {
  course_number_holes: number;
  course_par: string[];
  course_out_par: string;
  course_in_par: string;
  course_total_par: string;
  course_length_meters: string[];
  course_length_yards: string[];
  course_out_length: string;
  course_in_length: string;
  course_total_length: string;
  multi_course: boolean;
  courses: Raw[];
}

/**
 * The course block of a tournament, scores or card document. `prefix` reads the per-course form
 * of a `courses_entry` ("course_X_").
 */
export function readCourseBlock(src: unknown, prefix = 'course_'): CourseBlock {
  const o = asRecord(src);
  const t = (k: string) => textOf(o[prefix + k]);
  return {
    course_number_holes: Math.max(0, wholeNumber(t('number_holes')) ?? 0),
    course_par: holeList(t('par')),
    course_out_par: stripZeros(t('out_par')),
    course_in_par: stripZeros(t('in_par')),
    course_total_par: stripZeros(t('total_par')),
    course_length_meters: holeList(t('length_meters')),
    course_length_yards: holeList(t('length_yards')),
    course_out_length: stripZeros(t('out_length')),
    course_in_length: stripZeros(t('in_length')),
    course_total_length: stripZeros(t('total_length')),
    multi_course: textOf(o.multi_course) === 'Y',
    courses: rawEntries(o.courses, 'courses_entry'),
  };
}

// ---- requests ---------------------------------------------------------------------------------

const season = (s: string) => checked('season code', s, isSeasonCode);
const tourn = (t: string) => checked('tournament code', t, isTournCode);
const member = (id: string) => checked('member id', id, isMemberId).toUpperCase();

/** The detail screen's document for a logged-in member: live, on the player host, in the member's view. */
export function detailLiveUrl(tourURL: string, playerHost: string, s: string, t: string, memberId: string, ms: number): string {
  const params: TildeParam[] = [
    ['jsout', 'x'],
    ['xsl', ''],
    ['season', season(s)],
    ['tourn', tourn(t)],
    ['player', member(memberId)],
    ['freetext', 'Y'],
    ['enhanced', 'Y'],
    ['club', 'Y'],
    ['admin', 'Y'],
    ['products', 'Y'],
    ['forceentry', 'M'],
  ];
  return converterUrl(tourURL, programUrl(playerHost, 'tmticx', params, randomadd(ms)));
}

/** The detail screen's document for a visitor: the cached document, "?randomadd=" ms "&". */
export function detailCachedUrl(hosts: CacheHosts, s: string, t: string, ms: number): string {
  return cachedDocUrl(cacheApiBase(hosts), cachedName.tournament(s, t), ms, true);
}

/** The main tournament of a qualifier in the member's view; the time is a bare last item. */
export function mainTournamentUrl(tourURL: string, playerHost: string, s: string, main: string, memberId: string, ms: number): string {
  const params: TildeParam[] = [['season', season(s)], ['tourn', tourn(main)], ['player', member(memberId)], ['jsout', 'x'], ['xsl', '']];
  return converterUrl(tourURL, programUrl(playerHost, 'tmticx', params, bareBuster(ms)));
}

/** The membership tournament screen's anonymous document (a code or "auto"). */
export function memberTournamentUrl(tourURL: string, t: string, ms: number): string {
  const params: TildeParam[] = [['jsout', 'x'], ['xsl', ''], ['tourn', checked('tournament', t, isTournParam)]];
  return converterUrl(tourURL, programUrl(tourURL, 'tmticx', params, randomadd(ms)));
}

/** The server's default tournament, as the ad banners read it: no tournament named, no cache buster. */
export function adDocumentUrl(tourURL: string): string {
  return converterUrl(tourURL, programUrl(tourURL, 'tmticx', [['jsout', 'x'], ['xsl', ''], ['enhanced', 'y']]));
}
