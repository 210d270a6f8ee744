// What statistics entry knows of its round: the group from the draw the set-up kept, the course
// (pars, unit, the holes where drives are measured), the scores document with the players'
// statistics, the hole to start on and the record of each player for the hole shown. Also the
// pad's rules for the four fields, the values a G command carries, and the device's own copy of
// the document after a hole is submitted (or while its command still waits on the device).
//
// Everything here works on the documents and values it is given; the screen owns the state,
// the connection and the timers.
import type { ConvertedDoc } from '../../shell/documents';
import { asRecord, checkObjIsArray, textOf } from '../../shell/docvalues';
import { DEFAULT_COURSE } from './course-model';

type Raw = Record<string, unknown>;
const text = (v: unknown) => textOf(v).trim();

/** The highest drive distance the field takes. */
export const DRIVE_LIMIT = 450;

/** The field the pad writes to; empty until one is tapped. */
export type StatsField = 'drive' | 'sands' | 'putts' | '';

/** One player's record of the hole shown. */
export interface StatsRecord {
  /** The hole's strokes, shown only. */
  score: string;
  /** Drive distance: digits or empty. */
  drive: string;
  /** Fairway hit. */
  fairw: boolean;
  /** Green-side sand shots. */
  sands: string;
  putts: string;
}

export const emptyRecord = (): StatsRecord => ({ score: '', drive: '', fairw: false, sands: '', putts: '' });

// ---- the group ------------------------------------------------------------------------------------

export interface StatsGroup {
  tee: string;
  time: string;
  /** The course the group plays on a tournament of several courses; empty otherwise. */
  course: string;
  courseColour: string;
  /** Player numbers, in draw order. */
  players: string[];
}

/** The group of the match in the kept draw; null when the draw has no list or no such match. */
export function readStatsGroup(doc: ConvertedDoc, match: string): StatsGroup | null {
  const draw = asRecord(doc).draw;
  if (draw === undefined) return null;
  const entry = checkObjIsArray<Raw>(asRecord(draw).draw_entry).find((e) => text(e.match) === match.trim());
  if (!entry) return null;
  const players = checkObjIsArray<Raw>(asRecord(entry.places).place_entry)
    .map((p) => text(p.playerno))
    .filter((id) => id !== '');
  if (players.length === 0) return null;
  const course = text(entry.course);
  return { tee: text(entry.tee), time: text(entry.time), course, courseColour: course === '' ? '' : text(entry.course_colour), players };
}

// ---- the course ---------------------------------------------------------------------------------

export interface StatsCourse {
  multiCourse: boolean;
  /** Hole pars by course code ("DEFAULT" for the tournament's course). */
  courseHolePars: Record<string, number[]>;
  /** "Metres", "Yards" or empty. */
  measureUnits: string;
  /** The holes where drive distance is measured; null: every hole. */
  ddValidHoles: ReadonlySet<number> | null;
  tournName: string;
}

const UNITS: Record<string, string> = { M: 'Metres', Y: 'Yards' };

const parsOf = (v: unknown): number[] =>
  text(v)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => (/^\d+$/.test(p) ? Number(p) : 0));

/** The course of the scores document; null when it has no pars (a document that cannot be used). */
export function readStatsCourse(doc: ConvertedDoc): StatsCourse | null {
  const d = asRecord(doc);
  const main = parsOf(d.course_par);
  if (main.length === 0) return null;
  const courseHolePars: Record<string, number[]> = { [DEFAULT_COURSE]: main };
  const multiCourse = text(d.multi_course) === 'Y';
  if (multiCourse) {
    for (const c of checkObjIsArray<Raw>(asRecord(d.courses).courses_entry)) {
      const id = text(c.course_X_id);
      const pars = parsOf(c.course_X_par);
      if (id !== '' && pars.length > 0) courseHolePars[id] = pars;
    }
  }
  const dd = text(d.course_dd_valid);
  const ddValidHoles =
    dd === ''
      ? null
      : new Set(
          dd
            .split(',')
            .map((h) => h.trim())
            .filter((h) => /^\d+$/.test(h))
            .map(Number),
        );
  return { multiCourse, courseHolePars, measureUnits: UNITS[text(d.course_length_measure)] ?? '', ddValidHoles, tournName: text(d.short_name) };
}

/** The par of a hole of the group's course (the tournament's course when it has no list of its own). */
export function parOf(course: StatsCourse | null, courseLabel: string, hole: number): number | null {
  if (!course) return null;
  const pars = course.courseHolePars[courseLabel] ?? course.courseHolePars[DEFAULT_COURSE];
  return pars[hole - 1] ?? null;
}

// ---- the players' entries ---------------------------------------------------------------------------

/** The entries of the scores document; null when it has no list at all. */
function entriesOf(doc: ConvertedDoc): Raw[] | null {
  const scores = asRecord(doc).scores;
  if (scores === undefined) return null;
  return checkObjIsArray<Raw>(asRecord(scores).scores_entry);
}

/** A player's entry (entries at position "CUT" are passed over). */
function entryOf(doc: ConvertedDoc, id: string): Raw | undefined {
  return (entriesOf(doc) ?? []).find((e) => text(e.member_no) === id && text(e.pos) !== 'CUT');
}

/** True when the scores document holds the list of entries the screen reads. */
export function hasScoresList(doc: ConvertedDoc): boolean {
  return entriesOf(doc) !== null;
}

/** Holes a player has played in the round: `holes` of the entry of the group's match, else 0. */
export function holesPlayed(doc: ConvertedDoc, round: string, match: string, id: string): number {
  const e = (entriesOf(doc) ?? []).find((x) => text(x.member_no) === id && text(x[`match_R${round}`]) === match.trim());
  const t = e ? text(e.holes) : '';
  const n = /^\d+$/.test(t) ? Number(t) : 0;
  return n > 0 ? n : 0;
}

/**
 * The hole to start on: after the fewest holes any player of the group has played, counted from
 * hole 1 whatever tee the group started from; hole 1 again once every player has played them all.
 */
export function startHole(played: readonly number[], numOfHoles: number): number {
  const least = played.length === 0 ? 0 : Math.min(...played);
  const index = least >= numOfHoles ? 0 : least;
  return index + 1;
}

const elementAt = (list: unknown, index: number): string => (text(list).split(',')[index] ?? '').trim();

/** A player's record of a hole from his entry; null when he has none (his record stays as it was). */
export function holeRecord(doc: ConvertedDoc, round: string, id: string, hole: number): StatsRecord | null {
  const e = entryOf(doc, id);
  if (!e) return null;
  const i = hole - 1;
  const at = (key: string) => elementAt(e[`${key}_R${round}`], i);
  return { score: at('hole_scores'), drive: at('drive'), fairw: at('fairway') === 'Y', sands: at('sand'), putts: at('putts') };
}

// ---- the pad ----------------------------------------------------------------------------------------

/**
 * A digit on the drive distance: appended (an empty or 0 distance is dropped first); a digit that
 * would take the distance past the limit is not taken.
 */
export function driveAfterDigit(current: string, value: number): string {
  const base = current === '' || /^0+$/.test(current) ? '' : current;
  const next = `${base}${value}`;
  return Number(next) > DRIVE_LIMIT ? current : next;
}

/** The value of a field after a pad key: "C" empties it, a digit appends (drive) or replaces it. */
export function fieldAfterKey(field: Exclude<StatsField, ''>, current: string, key: 'C' | number): string {
  if (key === 'C') return '';
  return field === 'drive' ? driveAfterDigit(current, key) : String(key);
}

export interface FieldRules {
  par: number | null;
  /** Drive distance is measured on the hole. */
  driveHole: boolean;
  finished: boolean;
}

/** Drive distance and fairway are not asked on a par 3 (or shorter), nor once finished. */
export function fieldDisabled(field: 'drive' | 'fairw' | 'sands' | 'putts', r: FieldRules): boolean {
  if (r.finished) return true;
  const short = r.par !== null && r.par <= 3;
  if (field === 'drive') return short || !r.driveHole;
  if (field === 'fairw') return short;
  return false;
}

/** Whether drive distance is measured on a hole. */
export const isDriveHole = (course: StatsCourse | null, hole: number) => !course?.ddValidHoles || course.ddValidHoles.has(hole);

// ---- the hole's command and the device's copy ----------------------------------------------------

export interface HoleStats {
  drive: string;
  fairway: 'Y' | 'N';
  sands: string;
  putts: string;
}

/** What a G command carries of a record: what it holds, the fairway as "Y" or "N". */
export const holeStatsOf = (r: StatsRecord): HoleStats => ({ drive: r.drive, fairway: r.fairw ? 'Y' : 'N', sands: r.sands, putts: r.putts });

/** The values the hole's log line shows. */
export const logValuesOf = (s: HoleStats): string[] => [s.drive, s.fairway, s.sands, s.putts];

export interface CopyScope {
  round: string;
  match: string;
  numOfHoles: number;
  /** The group's players: each gets an entry when the copy has none for him. */
  players: readonly string[];
}

const emptyList = (n: number) => ','.repeat(n);

function setElement(list: unknown, index: number, value: string, n: number): string {
  const parts = text(list) === '' ? [] : text(list).split(',');
  // Lists end with a comma: keep one element per hole, then the last empty one.
  while (parts.length < n + 1) parts.push('');
  parts[index] = value;
  return parts.join(',');
}

/**
 * The device's copy after a hole's statistics were submitted: every group player without an entry
 * gets one, then the player's entry holds the hole's values and counts the hole as played.
 */
export function applyHoleStats(doc: ConvertedDoc, s: CopyScope, player: string, hole: number, stats: HoleStats, score?: string): void {
  const d = doc as Raw;
  const scores = asRecord(d.scores);
  const entries = checkObjIsArray<Raw>(scores.scores_entry);
  d.scores = { ...scores, scores_entry: entries };
  const r = s.round;
  for (const id of s.players) {
    if (entries.some((e) => text(e.member_no) === id)) continue;
    const empty = emptyList(s.numOfHoles);
    entries.push({
      member_no: id,
      [`match_R${r}`]: s.match,
      [`hole_scores_R${r}`]: empty,
      [`drive_R${r}`]: empty,
      [`fairway_R${r}`]: empty,
      [`sand_R${r}`]: empty,
      [`putts_R${r}`]: empty,
      holes: '0',
    });
  }
  const e = entries.find((x) => text(x.member_no) === player && text(x.pos) !== 'CUT');
  if (!e) return;
  const i = hole - 1;
  if (score !== undefined) e[`hole_scores_R${r}`] = setElement(e[`hole_scores_R${r}`], i, score, s.numOfHoles);
  e[`drive_R${r}`] = setElement(e[`drive_R${r}`], i, stats.drive, s.numOfHoles);
  e[`fairway_R${r}`] = setElement(e[`fairway_R${r}`], i, stats.fairway, s.numOfHoles);
  e[`sand_R${r}`] = setElement(e[`sand_R${r}`], i, stats.sands, s.numOfHoles);
  e[`putts_R${r}`] = setElement(e[`putts_R${r}`], i, stats.putts, s.numOfHoles);
  e.holes = String(hole);
}

const G_COMMAND = /^[^ ]+ ([^ ]+) 'G&([^&]+)&([^&]+)&([^|]+)\|~(\d+),,(\d*),([YN]),(\d*),(\d*),,'&$/;

/** A G command read back: the round, player, hole and values; null for any other text. */
export function readHoleStatsCommand(command: string): { season: string; tourn: string; round: string; player: string; hole: number; stats: HoleStats } | null {
  const m = G_COMMAND.exec(command);
  if (!m) return null;
  const [, season, tourn, round, player, hole, drive, fairway, sands, putts] = m;
  return { season, tourn, round, player, hole: Number(hole), stats: { drive, fairway: fairway as 'Y' | 'N', sands, putts } };
}

/**
 * The server's document with the device's unsent G commands laid over it, oldest first, so that a
 * hole still waiting on the device shows what was entered and is never offered again as new.
 */
export function overlayUnsentStats(doc: ConvertedDoc, s: CopyScope, commands: readonly string[]): ConvertedDoc {
  const copy = structuredClone(doc) as ConvertedDoc;
  for (const c of commands) {
    const g = readHoleStatsCommand(c);
    if (!g || g.round !== s.round || !s.players.includes(g.player)) continue;
    const before = holesPlayed(copy, s.round, s.match, g.player);
    applyHoleStats(copy, s, g.player, g.hole, g.stats);
    // A hole corrected behind the last one played leaves the count where it was.
    const e = entryOf(copy, g.player);
    if (e && before > g.hole) e.holes = String(before);
  }
  return copy;
}

// ---- hole navigation ------------------------------------------------------------------------------

/**
 * The last hole up to which the server has every hole: the holes it had played when its document
 * was read, then each hole whose statistics it has acknowledged since, in order.
 */
export function reachedHole(serverHoles: number, acknowledged: ReadonlySet<number>, numOfHoles: number): number {
  let n = Math.min(Math.max(serverHoles, 0), numOfHoles);
  while (n < numOfHoles && acknowledged.has(n + 1)) n++;
  return n;
}

/** "Next" goes on only from a hole the server has, never past the last hole, and not once finished. */
export function nextHoleAllowed(hole: number, reached: number, numOfHoles: number, finished: boolean): boolean {
  return !finished && hole < numOfHoles && hole <= reached;
}
