// The state of a match-play match, worked out on the device after each recorded hole without
// waiting for the server: who won a hole played by strokes (best ball of a side), how many holes
// a side is up, whether the match is decided ("3 & 2" early, "2 UP" after the last hole), all
// square after the last hole playing on, and the medal format's tie-break by the score to par.
// Also the hole numbering of a match (from its start tee, wrapped by the match's holes) and what
// the screen writes of a side's state. Everything here works on values it is given.
import { vsParValue } from '../../shell/filters';

/** A side's state code: up, won the match, all square, halved (the server's only), or none. */
export type SideCode = 'U' | 'W' | 'S' | 'H' | '';

export interface SideState {
  code: SideCode;
  /** "2 UP", "3 & 2", "A/S" or the empty text. */
  text: string;
}

export type Side = 1 | 2;

/** What the rule counts with. */
export interface MatchCount {
  /** Holes won by each side. */
  won1: number;
  won2: number;
  /** Holes completed, the hole just recorded included. */
  holesThru: number;
  /** The match's number of holes. */
  holes: number;
  medal: boolean;
  /** Medal format: the score to par of each side's first player. */
  vsPar1?: number;
  vsPar2?: number;
}

export interface MatchState {
  side1: SideState;
  side2: SideState;
  /** The side that has won the match with this hole; null while it goes on. */
  winner: Side | null;
}

export const ALL_SQUARE = 'A/S';
const NONE: SideState = { code: '', text: '' };

const up = (lead: number): SideState => ({ code: 'U', text: `${lead} UP` });
const wonBy = (text: string): SideState => ({ code: 'W', text });
const bySide = (side: Side, leader: SideState): MatchState => ({ side1: side === 1 ? leader : NONE, side2: side === 2 ? leader : NONE, winner: leader.code === 'W' ? side : null });

/**
 * The state after a hole. A lead greater than the holes left decides the match early (outside
 * medal format); a lead equal to them (dormie) does not. After the last hole a lead wins "n UP";
 * all square plays on, hole by hole; the medal format breaks a tie in holes by the lower score to
 * par, and with that equal too plays on.
 */
export function matchState(c: MatchCount): MatchState {
  const left = c.holes - c.holesThru;
  const lead = c.won1 - c.won2;
  const leader: Side = lead > 0 ? 1 : 2;
  const margin = Math.abs(lead);
  if (left > 0) {
    if (!c.medal && margin > left) return bySide(leader, wonBy(`${margin} & ${left}`));
    if (lead === 0) return { side1: { code: 'S', text: ALL_SQUARE }, side2: { code: 'S', text: ALL_SQUARE }, winner: null };
    return bySide(leader, up(margin));
  }
  if (lead !== 0) return bySide(leader, wonBy(`${margin} UP`));
  if (!c.medal) return { side1: { code: 'S', text: ALL_SQUARE }, side2: { code: 'S', text: ALL_SQUARE }, winner: null };
  const p1 = c.vsPar1 ?? 0;
  const p2 = c.vsPar2 ?? 0;
  if (p1 === p2) return { side1: NONE, side2: NONE, winner: null };
  return bySide(p1 < p2 ? 1 : 2, wonBy(''));
}

// ---- one hole by strokes ------------------------------------------------------------------------

/** A missing, empty or zero stroke count never wins a hole. */
const NO_SCORE = 999;

function strokes(v: unknown): number {
  const n = typeof v === 'number' ? v : parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : NO_SCORE;
}

/** The strokes of one hole: each side's player and, in fourball, partner. */
export interface HoleStrokes {
  player1?: unknown;
  partner1?: unknown;
  player2?: unknown;
  partner2?: unknown;
}

/** The side that won the hole with the lower best ball; null for a halved hole. */
export function holeWinner(s: HoleStrokes): Side | null {
  const side1 = Math.min(strokes(s.player1), strokes(s.partner1));
  const side2 = Math.min(strokes(s.player2), strokes(s.partner2));
  if (side1 === side2) return null;
  return side1 < side2 ? 1 : 2;
}

/** A value of the hole's entry that counts as a score: not empty and not 0. */
export function isScore(v: unknown): boolean {
  return strokes(v) !== NO_SCORE;
}

// ---- hole numbering -----------------------------------------------------------------------------

/**
 * The hole to play after `holesThru` holes of a match begun on `tee`: the tee plus the holes
 * played, less the match's holes once above them (hole 19 of an 18-hole match is hole 1, so an
 * extra hole after all square is numbered from the first again). The medal format keeps counting.
 */
export function holeToPlay(tee: number, holesThru: number, holes: number, medal: boolean): number {
  let hole = tee + holesThru;
  if (!medal && holes > 0) while (hole > holes) hole -= holes;
  return hole;
}

/** The hole whose par is shown: the course's own numbering (wrapped by the course's holes). */
export function parHole(hole: number, courseHoles: number | null): number {
  return courseHoles !== null && courseHoles > 0 && hole > courseHoles ? hole - courseHoles : hole;
}

/** An extra hole is one played after the match's holes, all square. */
export function isExtraHole(holesThru: number, holes: number, medal: boolean): boolean {
  return !medal && holes > 0 && holesThru >= holes;
}

/**
 * The device's key of a hole of the match: its place in the match (1 for the first hole played,
 * N + 1 for the first extra hole). The wire carries the hole's number; the backlog and the log
 * keep each hole played apart by this key, so that an extra hole never meets the first holes.
 */
export const holeKey = (holesThru: number): number => holesThru + 1;

// ---- what the screen writes ----------------------------------------------------------------------

/**
 * A side's state line: outside medal format the state text for "U", "W", "S" and "H", with
 * "Won: " before it on "W"; in medal format the side's score to par, with "WIN" on "W".
 */
export function stateLine(s: SideState, medal: boolean, vsPar: number): string {
  if (medal) return s.code === 'W' ? `${vsParValue(vsPar)} WIN` : vsParValue(vsPar);
  if (s.code === 'W') return `Won: ${s.text}`;
  return s.code === 'U' || s.code === 'S' || s.code === 'H' ? s.text : '';
}

/** A team colour as the server gives it, used only as "#RGB" or "#RRGGBB"; otherwise "#555". */
export function teamColour(v: string): string {
  const c = v.trim();
  return /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(c) ? c : '#555';
}

/** Team points as text: the whole part, with "½" when the decimals are 5 (2.5 is "2½"). */
export function pointsText(v: string): string {
  const t = v.trim();
  const dot = t.indexOf('.');
  if (dot === -1) return t;
  const whole = t.slice(0, dot);
  return t.slice(dot + 1) === '5' ? `${whole === '0' ? '' : whole}½` : whole;
}

/** A name cut to its first 10 characters, with "..." when it was longer. */
export function cutName(name: string): string {
  return name.length > 10 ? `${name.slice(0, 10)}...` : name;
}

/** How many holes a comma list of a side's hole results says it won. */
export function holesWon(results: string): number {
  return results.split(',').filter((r) => r.trim() === 'W').length;
}
