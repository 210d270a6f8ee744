// The tournament reports' documents: the reports list of the tournament document and what the
// report screen takes from it (draw reports, round-score reports with their short titles, the
// result and course statistics addresses), the requests of each report, and the readers of the
// draw, scores, result, entries and course statistics documents as the result pages use them.
import { isDigits, isHttpHost, isMemberId, isReportSelector, isSafeReportUrl, isSeasonCode, isTournCode } from '../shell/codes';
import { asRecord, checkObjIsArray, isRecord, textOf, type DocRecord } from '../shell/docvalues';
import { cacheApiBase, cachedDocUrl, cachedName, converterUrl, programUrl, randomadd, reportInner, reportUrlValue, type CacheHosts } from '../shell/documents';
import { InvalidValueError } from '../shell/codes';
import { markRaw } from 'vue';
import { noLeadingZeros, formatMatchplayScore, EMPTY_REPORT_INFO, type BoardRow, type ReportInfoLive } from './leaderboard';

export interface ReportEntry {
  report_title: string;
  report_url: string;
}

/** The report names the detail screen links, besides the edition's draw literal. */
export const REPORT_NAMES = ['Entries', 'Scores', 'Result', 'Course Statistics'] as const;

/** The reports list of a tournament document; a single entry is a list of one. */
export function reportEntries(tourn: DocRecord): ReportEntry[] {
  return checkObjIsArray<unknown>(asRecord(tourn.reports).reports_entry)
    .filter(isRecord)
    .map((e) => ({ report_title: textOf(e.report_title), report_url: textOf(e.report_url) }));
}

/** The draw reports: every entry whose title holds the edition's draw literal. */
export function roundDraws(entries: readonly ReportEntry[], drawLiteral: string): ReportEntry[] {
  return entries.filter((e) => drawLiteral !== '' && e.report_title.includes(drawLiteral));
}

/** "R", the title's second word, a blank, then "(Gross)" and "(Net)" as the title holds them. */
export function shortScoreTitle(title: string): string {
  const second = title.split(' ')[1] ?? '';
  return `R${second} ${title.includes('(Gross)') ? '(Gross)' : ''}${title.includes('(Net)') ? '(Net)' : ''}`;
}

/**
 * The round-score reports: the other entries whose title holds "Round 1 Scores Only" or
 * "Scoreboard"; for a betterball team event without the gross ones; none when the tournament's
 * `bball_team` is neither "Y" nor "N". Titles are shortened.
 */
export function roundScores(entries: readonly ReportEntry[], drawLiteral: string, bballTeam: string): ReportEntry[] {
  if (bballTeam !== 'Y' && bballTeam !== 'N') return [];
  return entries
    .filter((e) => !(drawLiteral !== '' && e.report_title.includes(drawLiteral)))
    .filter((e) => e.report_title.includes('Round 1 Scores Only') || e.report_title.includes('Scoreboard'))
    .filter((e) => bballTeam === 'N' || !e.report_title.includes('(Gross)'))
    .map((e) => ({ report_title: shortScoreTitle(e.report_title), report_url: e.report_url }));
}

/** The address of the result report: the last entry whose title holds "Result". */
export function resultUrl(entries: readonly ReportEntry[]): string {
  let url = '';
  for (const e of entries) if (e.report_title.includes('Result')) url = e.report_url;
  return url;
}

/** The addresses of the course statistics reports, in list order. */
export function crsStatUrls(entries: readonly ReportEntry[]): string[] {
  return entries.filter((e) => e.report_title.includes('Course Statistics')).map((e) => e.report_url);
}

/** Which page a report name shows. */
export type RepView = 'dash-entries' | 'dash-draw' | 'dash-scores' | 'dash-scores-match' | 'dash-result' | 'dash-result-match' | 'course-stats' | '';

/** The report dispatch: the route's report name, compared exactly. */
export function reportView(name: string, drawLiteral: string, matchPlay: string): RepView {
  if (name === 'Entries') return 'dash-entries';
  if (name === drawLiteral) return 'dash-draw';
  if (name === 'Scores') return matchPlay === 'Y' ? 'dash-scores-match' : 'dash-scores';
  if (name === 'Result') return matchPlay === 'Y' ? 'dash-result-match' : 'dash-result';
  if (name === 'Course Statistics') return 'course-stats';
  return '';
}

// ---- requests ---------------------------------------------------------------------------------

export interface ReportHosts extends CacheHosts {
  /** The player host: report addresses may name it too. */
  player_host: string;
}

/** The tournament document of the reports, always live. */
export function reportTournUrl(tourURL: string, season: string, tourn: string, ms: number): string {
  const params = [['season', season], ['tourn', tourn], ['enhanced', 'y'], ['jsout', 'x'], ['xsl', '']] as const;
  if (!isTournCode(tourn)) throw new InvalidValueError('tournament code', tourn);
  if (!isSeasonCode(season)) throw new InvalidValueError('season code', season);
  return converterUrl(tourURL, programUrl(tourURL, 'tmticx', params, randomadd(ms, false)));
}

/** The cached draw of a round. */
export function reportDrawUrl(h: CacheHosts, season: string, tourn: string, round: string, ms: number): string {
  if (!isDigits(round) || Number(round) < 1) throw new InvalidValueError('round', round);
  return cachedDocUrl(cacheApiBase(h), cachedName.draw(season, tourn, round, 'R'), ms);
}

/** The cached scores of one report selector ("P*2SRC02"), checked before the address is built. */
export function reportScoresUrl(h: CacheHosts, season: string, tourn: string, selector: string, ms: number): string {
  if (!isReportSelector(selector)) throw new InvalidValueError('report selector', selector);
  return cachedDocUrl(cacheApiBase(h), cachedName.scores(season, tourn, selector), ms);
}

/** The cached result of a result number. */
export function reportResultUrl(h: CacheHosts, season: string, tourn: string, result: string, ms: number): string {
  if (!isMemberId(result)) throw new InvalidValueError('result number', result);
  return cachedDocUrl(cacheApiBase(h), cachedName.result(season, tourn, result), ms);
}

/** The entries, always live. */
export function reportEntriesUrl(tourURL: string, season: string, tourn: string, ms: number): string {
  const params = [['jsout', 'x'], ['xsl', ''], ['season', season], ['tourn', tourn], ['finalorder', 'Y'], ['forceshow', 'M']] as const;
  return converterUrl(tourURL, programUrl(tourURL, 'tmentry', params, randomadd(ms, false)));
}

/** A course statistics report: its own address with the JSON form asked, only on the tour or player host. */
export function reportCrsStatsUrl(h: Pick<ReportHosts, 'tourURL' | 'player_host'>, reportUrl: string, ms: number): string {
  const hosts = [h.tourURL, h.player_host].filter((x) => isHttpHost(x));
  if (!isSafeReportUrl(reportUrl, hosts) || /[<>"'\\]/.test(reportUrl)) throw new InvalidValueError('report address', reportUrl);
  return converterUrl(h.tourURL, reportInner(reportUrl, 'y', randomadd(ms, false)));
}

export const reportValue = reportUrlValue;

/**
 * The rows of a document are read and shown, never changed: kept out of Vue's reactivity, so a
 * board of a full field renders without a proxy on every cell it reads. A new load replaces the
 * whole list, which is what the pages follow.
 */
const rowsOf = <T extends object>(rows: T[]): T[] => markRaw(rows);

// ---- draw -------------------------------------------------------------------------------------

export interface DrawValues {
  literal: string;
  roundformatcode: string;
  draw: BoardRow[];
  drawRound: string;
  web_show_tee: string;
  web_show_match: string;
  mpKnockout: boolean;
  knockoutDate: string;
}

/** A draw document as the draw page reads it; an entry without a match takes its tee time. */
export function readDraw(doc: DocRecord): DrawValues {
  const draw = checkObjIsArray<unknown>(asRecord(doc.draw).draw_entry)
    .filter(isRecord)
    .map((e) => {
      const row: BoardRow = { ...e };
      if (textOf(row.match) === '') row.match = textOf(row.time);
      return row;
    });
  return {
    literal: textOf(doc.match_literal),
    roundformatcode: textOf(doc.round_format_name),
    draw: rowsOf(draw),
    drawRound: textOf(doc.round),
    web_show_tee: textOf(doc.web_show_tee),
    web_show_match: textOf(doc.web_show_match),
    mpKnockout: textOf(doc.mp_knockout) === 'Y',
    knockoutDate: textOf(doc.draw_date),
  };
}

export interface DrawGroup {
  match: string;
  rows: BoardRow[];
}

/** The draw grouped by match, the groups in the order of their first rows. */
export function drawGroups(draw: readonly BoardRow[]): DrawGroup[] {
  const groups: DrawGroup[] = [];
  const byMatch = new Map<string, DrawGroup>();
  for (const row of draw) {
    const key = textOf(row.match);
    let g = byMatch.get(key);
    if (!g) {
      g = { match: key, rows: [] };
      byMatch.set(key, g);
      groups.push(g);
    }
    g.rows.push(row);
  }
  return groups;
}

// ---- scores -----------------------------------------------------------------------------------

export interface ScoresValues {
  openlogo: string;
  titleTourn: string;
  scorestype: string;
  roundTitle: string;
  dates: string;
  pro_scores: BoardRow[];
  team_scores: BoardRow[];
  rounds_played: string;
  roundHead: string;
  match_play: string;
  four_ball: string;
  bball_team: string;
  reportInfoLive: ReportInfoLive;
  totalpar: string;
  /** The round in force. */
  round: number;
  teeNotOne: string;
  m_tmp_teamname_1: string;
  m_tmp_teamname_2: string;
  m_tmp_teamcolour_1: string;
  m_tmp_teamcolour_2: string;
  team1_points: string;
  team2_points: string;
  score_rounds: BoardRow[];
  numberHoles: number;
}

const split = (v: unknown) => textOf(v).split(',');
const isText = (v: unknown) => typeof v === 'string';

/**
 * A scores document as the scores pages read it, with the round values each row needs derived
 * for the round in force (`selected_round` when above 0, else `last_round_with_scores`).
 */
export function readScores(doc: DocRecord, tournTeamEvent: string): ScoresValues {
  const selected = Number(textOf(doc.selected_round));
  const r = selected > 0 ? selected : Number(textOf(doc.last_round_with_scores)) || 0;
  const matchPlay = textOf(doc.match_play);
  const bball = textOf(doc.bball_team);
  const teamish = tournTeamEvent === 'Y' || bball === 'Y';
  const players = checkObjIsArray<unknown>(asRecord(doc.scores).scores_entry).filter(isRecord).map((e) => ({ ...e }) as BoardRow);
  const teams = checkObjIsArray<unknown>(asRecord(doc.team_scores).team_scores_entry).filter(isRecord).map((e) => ({ ...e }) as BoardRow);

  if (matchPlay !== 'Y') {
    for (const e of players) {
      if (textOf(e.pos) === 'CUT' || !isText(e[`hole_scores_R${r}`])) continue;
      e.round_scores = split(e[`hole_scores_R${r}`]);
      const vpar = teamish ? e[`team_hole_vspars_R${r}`] : e[`hole_vspars_R${r}`];
      if (isText(vpar)) e.round_vpar = split(vpar);
      if (teamish) e.round_scores_t = e.round_vpar ?? [];
      roundValues(e, r);
    }
  }
  for (const e of teams) {
    if (textOf(e.pos) === 'CUT' || !isText(e[`hole_scores_R${r}`]) || !isText(e[`team_hole_scores_R${r}`])) continue;
    e.round_scores = split(e[`hole_scores_R${r}`]);
    e.round_scores_t = split(e[`team_hole_scores_R${r}`]);
    roundValues(e, r);
  }

  const values: ScoresValues = {
    openlogo: textOf(doc.entry_sponsor_indicator_logo),
    titleTourn: textOf(doc.full_name),
    scorestype: textOf(doc.scores_type),
    roundTitle: textOf(doc.round_head),
    dates: textOf(doc.tourn_dates),
    pro_scores: rowsOf(players),
    team_scores: rowsOf(teams),
    rounds_played: textOf(doc.rounds_played),
    roundHead: `R${textOf(doc.rounds_played)}`,
    match_play: matchPlay,
    four_ball: textOf(doc.four_ball),
    bball_team: bball,
    reportInfoLive: {
      ...EMPTY_REPORT_INFO,
      course_par: textOf(doc.course_par) === '' ? [] : split(doc.course_par).map(noLeadingZeros),
      course_out_par: noLeadingZeros(doc.course_out_par),
      course_in_par: noLeadingZeros(doc.course_in_par),
      course_total_par: noLeadingZeros(doc.course_total_par),
    },
    totalpar: noLeadingZeros(doc.course_total_par),
    round: r,
    teeNotOne: textOf(doc[`multi_tee_R${r}`]),
    m_tmp_teamname_1: '',
    m_tmp_teamname_2: '',
    m_tmp_teamcolour_1: '',
    m_tmp_teamcolour_2: '',
    team1_points: '',
    team2_points: '',
    score_rounds: matchPlay === 'Y' ? [...checkObjIsArray<unknown>(asRecord(doc.rounds).rounds_entry).filter(isRecord)].reverse() : [],
    numberHoles: Number(textOf(doc.course_number_holes)) || 18,
  };
  if (matchPlay === 'Y' && tournTeamEvent === 'Y') {
    values.m_tmp_teamname_1 = textOf(doc.tmp_teamname_1);
    values.m_tmp_teamname_2 = textOf(doc.tmp_teamname_2);
    values.m_tmp_teamcolour_1 = safeColour(doc.tmp_teamcolour_1);
    values.m_tmp_teamcolour_2 = safeColour(doc.tmp_teamcolour_2);
    for (const o of checkObjIsArray<unknown>(asRecord(doc.overall).overall_entry).filter(isRecord)) {
      const team = textOf(o.team);
      if (team === '') continue;
      if (team === values.m_tmp_teamname_1) values.team1_points = formatMatchplayScore(o.points);
      if (team === values.m_tmp_teamname_2) values.team2_points = formatMatchplayScore(o.points);
    }
  }
  return values;
}

function roundValues(e: BoardRow, r: number): void {
  e.round_vpar_r = textOf(e[`vspar_R${r}`]);
  e.round_vpar_t = textOf(e[`team_vspar_R${r}`]);
  e.roundScore = textOf(e[`score_R${r}`]);
  e.roundTee = textOf(e[`time_R${r}`]);
  e.roundTeeStart = textOf(e[`tee_R${r}`]);
  if (isText(e[`strokes_R${r}`])) e.round_stroke = split(e[`strokes_R${r}`]);
}

/** A colour from the server: "#RGB" or "#RRGGBB" only, else "#555". */
export function safeColour(value: unknown): string {
  const v = textOf(value).trim();
  return /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(v) ? v : '#555';
}

// ---- result and entries -------------------------------------------------------------------------

export interface ResultValues {
  currency: string;
  scores: BoardRow[];
  titleTourn: string;
  resulthead: number[];
  resultType: string;
}

/** A result document: its rows, each non-CUT row with its round scores 1..`rounds_played`. */
export function readResult(doc: DocRecord): ResultValues {
  const played = Math.max(0, Math.min(16, Number(textOf(doc.rounds_played)) || 0));
  const resulthead = Array.from({ length: played }, (_, i) => i + 1);
  const scores = checkObjIsArray<unknown>(asRecord(doc.result).result_entry)
    .filter(isRecord)
    .map((e) => {
      const row: BoardRow = { ...e };
      if (textOf(row.pos) !== 'CUT') row.result_rounds = resulthead.map((r) => textOf(row[`score_R${r}`]));
      return row;
    });
  return { currency: textOf(doc.currency), scores: rowsOf(scores), titleTourn: textOf(doc.full_name), resulthead, resultType: textOf(doc.result_type) };
}

export interface EntriesValues {
  available: boolean;
  entries: BoardRow[];
  show_represents: boolean;
}

export function readEntries(doc: DocRecord): EntriesValues {
  return {
    available: textOf(doc.entries_avail) === 'Y',
    entries: rowsOf(checkObjIsArray<unknown>(asRecord(doc.entries).entries_entry).filter(isRecord).map((e) => ({ ...e }) as BoardRow)),
    show_represents: textOf(doc.represents_ind) === 'Y',
  };
}

// ---- course statistics ------------------------------------------------------------------------

export const BREAKDOWN = [
  ['bd_3b', '-3'],
  ['bd_2b', '-2'],
  ['bd_1b', '-1'],
  ['bd_par', 'Par'],
  ['bd_1a', '+1'],
  ['bd_2a', '+2'],
  ['bd_3a', '+3'],
  ['bd_4a', '+4'],
  ['bd_5a', '+5'],
  ['bd_6a', '+6'],
] as const;

export type BreakdownKey = (typeof BREAKDOWN)[number][0];

export interface CourseStatsValues {
  /** "Y" or "N": the hole table is there; "" for no data. */
  avail: string;
  course_stat: DocRecord[];
  course_front: DocRecord;
  backcourse: DocRecord;
  totalcourse: DocRecord;
  parcourse: DocRecord;
  parfourcourse: DocRecord;
  parfivecourse: DocRecord;
  sumcourse: DocRecord[];
  front_sum: DocRecord;
  backcor_sum: DocRecord;
  totalcor_sum: DocRecord;
  statavailable: string;
  breakdown: Record<BreakdownKey, boolean>;
}

export function noBreakdown(): Record<BreakdownKey, boolean> {
  return Object.fromEntries(BREAKDOWN.map(([k]) => [k, false])) as Record<BreakdownKey, boolean>;
}

/** A course statistics document; a breakdown column shows only when some hole has a score of its kind. */
export function readCourseStats(doc: DocRecord): CourseStatsValues {
  const avail = textOf(doc.stats_avail);
  const course = asRecord(doc.course);
  const stats = asRecord(course.stats);
  const out: CourseStatsValues = {
    avail: avail === 'Y' || avail === 'N' ? avail : '',
    course_stat: [],
    course_front: {},
    backcourse: {},
    totalcourse: {},
    parcourse: {},
    parfourcourse: {},
    parfivecourse: {},
    sumcourse: [],
    front_sum: {},
    backcor_sum: {},
    totalcor_sum: {},
    statavailable: '',
    breakdown: noBreakdown(),
  };
  if (out.avail === '') return out;
  out.course_stat = checkObjIsArray<unknown>(asRecord(course.holes).hole).filter(isRecord);
  out.course_front = asRecord(course.front_9);
  out.backcourse = asRecord(course.back_9);
  out.totalcourse = asRecord(course.overall);
  out.parcourse = asRecord(course.par3);
  out.parfourcourse = asRecord(course.par4);
  out.parfivecourse = asRecord(course.par5);
  for (const hole of out.course_stat) {
    for (const [k] of BREAKDOWN) if (Number(textOf(hole[k])) > 0) out.breakdown[k] = true;
  }
  if (avail === 'Y') {
    out.sumcourse = checkObjIsArray<unknown>(asRecord(stats.stat_holes).stat_hole).filter(isRecord);
    out.front_sum = asRecord(stats.front_stats);
    out.backcor_sum = asRecord(stats.back_stats);
    out.totalcor_sum = asRecord(stats.total_stats);
    out.statavailable = 'Y';
  }
  return out;
}

/** A cell of the statistics tables: a non-empty text, else blank. */
export const statCell = (record: DocRecord, key: string): string => (typeof record[key] === 'string' ? (record[key] as string) : '');
