// The leaderboard display rules: which rows and columns a results page shows, in which form and
// with which colour class. The server computes every position, score and total; these rules only
// choose. They are shared by every screen that shows the result pages (the tournament reports,
// the home results, scorecards and profiles), each of which hands in its own values.
import { isMemberId, isSeasonCode, isTournCode } from '../shell/codes';
import { textOf } from '../shell/docvalues';
import { getArraySum as sumSlice, isWithdrawn, readNumber } from '../shell/services';

/** The colour classes of scores; `score-non` is plain. */
export type ScoreClass = 'score-over' | 'score-over-2' | 'score-under' | 'score-under-2' | 'score-non';

/** The course colour classes: a background for the key of the courses and the dot before a name. */
export type CourseClass = 'cor-blk' | 'cor-yel' | 'cor-blu' | 'cor-red' | 'cor-grn' | 'cor-org' | '';

const COURSE_CLASSES: Record<string, CourseClass> = { B: 'cor-blk', Y: 'cor-yel', C: 'cor-blu', R: 'cor-red', G: 'cor-grn', O: 'cor-org' };

/** The course colour class of a course letter; "" for any other letter. */
export function course_colour(letter: unknown): CourseClass {
  const l = textOf(letter);
  return Object.hasOwn(COURSE_CLASSES, l) ? COURSE_CLASSES[l] : '';
}

/** The pars of the scores document as the pages read them, leading zeros gone. */
export interface ReportInfoLive {
  course_par: string[];
  course_out_par: string;
  course_in_par: string;
  course_total_par: string;
}

export const EMPTY_REPORT_INFO: ReportInfoLive = { course_par: [], course_out_par: '', course_in_par: '', course_total_par: '' };

/** What the hole and section colours depend on. */
export interface BoardFormat {
  /** "P" marks a points event. */
  scorestype: string;
  multi_course: string;
  bball_team: string;
  reportInfoLive: ReportInfoLive;
}

/** A text without its round brackets. */
const unbracket = (v: string) => v.replace(/[()]/g, '');

/** Rule 1: the class of one hole cell. */
export function selectcssLiveScoreInd(f: BoardFormat, value: unknown, holeIndex: number, _playerId: unknown, holeToPar: unknown): ScoreClass {
  if (f.scorestype === 'P') {
    const n = readNumber(textOf(value));
    if (n === null) return 'score-non';
    return n > 0 ? 'score-over' : n < 0 ? 'score-under' : 'score-non';
  }
  if (f.multi_course === 'Y' || f.bball_team === 'Y') {
    const d = readNumber(textOf(holeToPar));
    if (d === null) return 'score-non';
    if (d >= 2) return 'score-over-2';
    if (d > 0) return 'score-over';
    if (d < -1) return 'score-under-2';
    if (d < 0) return 'score-under';
    return 'score-non';
  }
  const p = readNumber(f.reportInfoLive.course_par[holeIndex]);
  const s = readNumber(textOf(value));
  // A hole not played yet, or a course without its pars, has no colour.
  if (p === null || s === null) return 'score-non';
  if (p - s < -1) return 'score-over-2';
  if (s > p) return 'score-over';
  if (p - s > 1) return 'score-under-2';
  if (s < p) return 'score-under';
  return 'score-non';
}

/** Rule 2: the class of an OUT, IN or TOT cell against that section's par. */
export function selectcssLiveScore(f: Pick<BoardFormat, 'scorestype'>, sum: unknown, par: unknown): ScoreClass {
  if (f.scorestype === 'P') return 'score-non';
  const s = readNumber(textOf(sum));
  const p = readNumber(textOf(par));
  if (s === null || p === null) return 'score-non';
  return s > p ? 'score-over' : s < p ? 'score-under' : 'score-non';
}

/**
 * Rule 3, the reports' form: a round score against the tournament's par; a value in brackets is
 * already against par and is compared with 0. "Par", "" and other texts are plain.
 */
export function selectcssScore(value: unknown, par: unknown): ScoreClass {
  let v = textOf(value);
  let p = readNumber(textOf(par));
  if (v !== '' && v.includes('(')) p = 0;
  v = unbracket(v);
  if (v === 'Par' || v === '') return 'score-non';
  const n = readNumber(v);
  if (n === null || p === null) return 'score-non';
  return n > p ? 'score-over' : n < p ? 'score-under' : 'score-non';
}

/**
 * Rule 3, the home form: an unbracketed score of a finished round (its holes the course's number
 * of holes, or "F") is compared with the course's total par, an unfinished one with `par`; a value
 * in brackets is against par and compared with 0.
 */
export function selectcssScoreHome(value: unknown, par: unknown, holes: unknown, totalpar: unknown, numberHoles = 18): ScoreClass {
  let v = textOf(value);
  let against = readNumber(textOf(par));
  if (v !== '' && v.includes('(')) {
    v = unbracket(v);
    const n = readNumber(v);
    return n === null ? 'score-non' : n > 0 ? 'score-over' : n < 0 ? 'score-under' : 'score-non';
  }
  const n = readNumber(v);
  if (n === null) return 'score-non';
  if (isFinished(holes, numberHoles)) against = readNumber(textOf(totalpar));
  if (against === null) return 'score-non';
  return n > against ? 'score-over' : n < against ? 'score-under' : 'score-non';
}

/** Rule 4: the class of a score-to-par text; no class at all for an empty value. */
export function selectcss(value: unknown): ScoreClass | '' {
  const v = textOf(value);
  if (v === '') return '';
  const n = readNumber(unbracket(v));
  if (n === null) return 'score-non';
  return n > 0 ? 'score-over' : n < 0 ? 'score-under' : 'score-non';
}

/** The sum of a slice of hole values; the home passes "" so that a zero sum shows blank. */
export function getArraySum(list: unknown, first: number, last: number, zeroText?: string): number | string {
  return zeroText === undefined ? sumSlice(list, first, last) : sumSlice(list, first, last, zeroText);
}

/** Rule 5: match-play points as text, a half shown as "½" (2.5 gives "2½", "2.50" gives "2"). */
export function formatMatchplayScore(points: unknown): string {
  const text = textOf(points);
  const dot = text.indexOf('.');
  if (dot === -1) return text;
  const whole = text.slice(0, dot);
  return text.slice(dot + 1) === '5' ? `${whole}½` : whole;
}

/** A round is finished when the holes played are the course's number of holes, or "F". */
export function isFinished(holes: unknown, numberHoles = 18): boolean {
  const h = textOf(holes);
  return h === 'F' || (h !== '' && readNumber(h) === numberHoles);
}

// ---- rows -------------------------------------------------------------------------------------

/** The fields of a result row that the rules read; every value a text. */
export type BoardRow = Record<string, any>;

/** Rule 6: the position cell shows a shared position once, on the first of its rows. */
export function positionShown(rows: readonly BoardRow[], index: number): string {
  const row = rows[index];
  const pos = textOf(row?.pos);
  if (index > 0 && textOf(row?.tied) === '=' && textOf(rows[index - 1]?.pos) === pos) return '';
  return pos;
}

/** Rows shown above the ad slot, and the most shown below it. */
export const ROWS_BEFORE_AD = 5;
export const ROWS_AFTER_AD = 1000;

/** Rule 7: the rows above the ad slot and those below it (at most 1000); later rows are not shown. */
export function boardRows<T>(scores: readonly T[]): { top: T[]; rest: T[] } {
  return { top: scores.slice(0, ROWS_BEFORE_AD), rest: scores.slice(ROWS_BEFORE_AD, ROWS_BEFORE_AD + ROWS_AFTER_AD) };
}

/** A CUT row shows only its `cut_round` text across the row. */
export const isCutRow = (row: BoardRow): boolean => textOf(row.pos) === 'CUT';

/** Rule 8: the narrow layout, on a phone up to 500 pixels wide held upright. */
export function isPortrait(width: number, height: number): boolean {
  return width <= 500 && height >= width;
}

/** Rule 9: the short form of a name: its first letter and the surname. */
export function shortName(row: BoardRow, wholeName = false): string {
  const name = textOf(row.name);
  if (wholeName) return name;
  const surname = textOf(row.surname);
  return surname === '' ? name : `${Array.from(name)[0] ?? ''} ${surname}`;
}

/** The amateur mark behind a name. */
export const amateurMark = (row: BoardRow): string => (textOf(row.pro_ind) === 'Am' ? '(a)' : '');

const FLAG = /^[a-z]{3}$/;

/** The flag image of a nationality, from three letters only; "" when the code is not one. */
export function flagImage(nationality: unknown): string {
  const code = textOf(nationality).toLowerCase();
  return FLAG.test(code) ? `./img/flags/svg/flag_${code}.svg` : '';
}

/** An image address from a document: over http(s) only. */
export function imageAddress(value: unknown): string {
  const v = textOf(value).trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(v) ? v : '';
}

/** The first path words of links: the tabs whose routes have scorecards and profiles. */
const TAB_NAMES = new Set(['schedule', 'dash', 'merit', 'breakmerit', 'member', 'players']);

/**
 * Rule 10: a scorecard link, "#/tab/<tab>/pscore/<member>/<tourn>/<team>/<season>"; "" when any
 * code would not pass its check, so nothing from a document ever shapes an address.
 */
export function scorecardLink(tabName: string, memberNo: unknown, tournCode: unknown, team: 'N' | 'Y' | 'n', season: unknown): string {
  const m = textOf(memberNo);
  const t = textOf(tournCode);
  const s = textOf(season);
  if (!TAB_NAMES.has(tabName) || !isMemberId(m) || !isTournCode(t) || !isSeasonCode(s)) return '';
  return `#/tab/${tabName}/pscore/${m}/${t}/${team}/${s}`;
}

/** Rule 10: a profile link, "#/tab/<tab>/prof/<player>/<tab>"; "" for a number that is no id. */
export function profileLink(tabName: string, playerNo: unknown): string {
  const p = textOf(playerNo);
  if (!TAB_NAMES.has(tabName) || !isMemberId(p)) return '';
  return `#/tab/${tabName}/prof/${p}/${tabName}`;
}

/** The entries' names that are placeholders, shown without a link. */
export const PLACEHOLDER_NAMES = ['TBC', 'Holding Place'];

/** The second item of the stroke list: the shots played on the hole in progress. */
export function liveStrokes(row: BoardRow): number {
  const list = Array.isArray(row.round_stroke) ? row.round_stroke : [];
  const n = readNumber(textOf(list[1]));
  return n !== null && n > 0 ? n : 0;
}

export interface ThruOptions {
  pointsEvent: boolean;
  teeNotOne: string;
  portrait: boolean;
  numberHoles?: number;
}

/** Whether the Thru cell shows: always for a points event, else while the row has no final score. */
export function thruShown(row: BoardRow, pointsEvent: boolean): boolean {
  if (isCutRow(row)) return false;
  return pointsEvent || textOf(row.score_found) !== 'Y';
}

/**
 * Rule 11: the Thru cell: the tee time before the start (not for a withdrawn player), the holes
 * played with "*" for a start off another tee and the live stroke count upright, or "F".
 */
export function thruText(row: BoardRow, o: ThruOptions): string {
  const holes = textOf(row.holes);
  const finished = isFinished(holes, o.numberHoles ?? 18);
  if (holes === '') return isWithdrawn(textOf(row.vspar)) ? '' : textOf(row.roundTee);
  if (finished) return 'F';
  let text = holes;
  const tee = textOf(row.roundTeeStart);
  if (o.teeNotOne === 'Y' && tee !== '' && tee !== '1') text += '*';
  const strokes = liveStrokes(row);
  if (o.portrait && strokes > 0) text += (o.pointsEvent ? '/' : 's') + strokes;
  return text;
}

/** The match-play Thru: the tee time, the holes with "*", or "F", without the stroke count. */
export function thruTextMatch(row: BoardRow, teeNotOne: string, numberHoles = 18): string {
  return thruText({ ...row, roundTee: row.roundTee ?? row.time, roundTeeStart: row.roundTeeStart ?? row.tee, round_stroke: [] }, { pointsEvent: false, teeNotOne, portrait: false, numberHoles });
}

/** The holes of a row's round that hold a value. */
function holesWithScores(list: unknown[]): number {
  return list.filter((v) => readNumber(textOf(v)) !== null).length;
}

export interface SectionSums {
  out: number | string;
  in: number | string;
  tot: number | string;
  showOut: boolean;
  showIn: boolean;
  showTot: boolean;
}

/**
 * Rule 12: OUT (holes 1-9), IN (10-18) and TOT of a row's hole values, and when each shows: OUT
 * after nine holes from a start below the 10th, IN after nine from the 10th or later, both once
 * the round is finished or the row has a score; TOT once the round is finished or there is a score.
 */
export function sectionSums(row: BoardRow, list: unknown, zeroText?: string, numberHoles = 18): SectionSums {
  const items = Array.isArray(list) ? list : [];
  const played = readNumber(textOf(row.holes)) ?? holesWithScores(items);
  const tee = readNumber(textOf(row.roundTeeStart)) ?? 1;
  const finished = isFinished(row.holes, numberHoles);
  const scored = textOf(row.score) !== '';
  return {
    out: getArraySum(items, 0, 8, zeroText),
    in: getArraySum(items, 9, 17, zeroText),
    tot: getArraySum(items, 0, 17, zeroText),
    showOut: (played >= 9 && tee < 10) || finished || scored,
    showIn: (played >= 9 && tee >= 10) || finished || scored,
    showTot: scored || finished,
  };
}

/** The team block's hole cell: a team's hole value against par ("L", "+1", "-2"; "" for none). */
export function teamHoleText(value: unknown): string {
  const n = readNumber(textOf(value));
  if (n === null) return '';
  return n === 0 ? 'L' : n > 0 ? `+${n}` : String(n);
}

/**
 * Landscape: the first empty hole straight after a filled one shows the live stroke count; this is
 * that hole's index, or -1.
 */
export function liveHoleIndex(row: BoardRow, list: unknown): number {
  if (liveStrokes(row) === 0 || !Array.isArray(list)) return -1;
  for (let i = 1; i < Math.min(list.length, 18); i++) {
    if (textOf(list[i]) === '' && textOf(list[i - 1]) !== '') return i;
  }
  return -1;
}

/** Rule 13: the logged-in player's own row is highlighted. */
export function isOwnRow(row: BoardRow, playerId: unknown, key: 'member_no' | 'playerno' = 'member_no'): boolean {
  const id = textOf(playerId);
  return id !== '' && textOf(row[key]).toUpperCase() === id.toUpperCase();
}

/** The round column's texts are hidden for a withdrawn player (every withdrawn code). */
export const withdrawn = (row: BoardRow): boolean => isWithdrawn(textOf(row.vspar));

/** "HH:mm:ss - d/M/yy" of the last real-time update. */
export function updateStamp(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())} - ${d.getDate()}/${d.getMonth() + 1}/${two(d.getFullYear() % 100)}`;
}

/** Leading zeros off a total ("072" gives "72"); a text of zeros stays "0". */
export function noLeadingZeros(value: unknown): string {
  const v = textOf(value).trim();
  if (!/^[0-9]+$/.test(v)) return v;
  return v.replace(/^0+(?=\d)/, '');
}

// Links inside the app's own pages ("#/tab/schedule/pscore/...") go through the router as a
// navigation forward. Left to the browser, the hash change reaches the tab router as a history
// move it did not make, which it undoes.

/** The in-app path of a click on a plain link, or null when the browser should have it. */
export function appLinkPath(ev: MouseEvent): string | null {
  const a = ev.button || ev.metaKey || ev.ctrlKey || ev.shiftKey ? null : (ev.target as Element | null)?.closest?.('a[href^="#/tab/"]:not([target])');
  return a ? (a.getAttribute('href') ?? '').slice(1) : null;
}

/** A page's click handler: its plain in-app links go forward through the router. */
export function linkFollower(nav: { go(path: string): Promise<void> }): (ev: MouseEvent) => void {
  return (ev) => {
    const path = appLinkPath(ev);
    if (!path) return;
    ev.preventDefault();
    void nav.go(path);
  };
}
