// The group the walking scorer keeps: one row per player (or pair) of the user's match in the
// tournament's format, with the names the rows show, the match's tee, time and course, the pins
// and pace minutes of the draw; and, from the round scores, the course model with its disabled
// holes, the holes the group has completed, the hole it is on (the blitz table included), the
// recorded stroke counts and scramble drives, and each row's total to par.
//
// The model reads documents and says what the screen has to do next (finish, select a row,
// show the scramble hint); the screen owns the popups, the spinner and the entry.
import type { Clock } from '../../platform/types';
import type { ConvertedDoc } from '../../shell/documents';
import { asRecord, checkObjIsArray, textOf } from '../../shell/docvalues';
import { isWithdrawn } from '../../shell/services';
import { courseHoles, courseOf, DEFAULT_COURSE, holePar, readCourseModel, readPinsAndPace, type CourseModel, type CourseRecord, type PaceTransfers, type Pin } from './course-model';
import { NO_TO_PAR, PaceTicker, type RunningToPar, type ValueEntered } from './match-model';
import type { ScorerHandOff } from './scorer-handoff';

type Raw = Record<string, unknown>;
const text = (v: unknown) => textOf(v).trim();
const record = asRecord;

/** A whole number of a document value, or null. */
function whole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = text(v);
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/** Two match numbers are the same match when their texts are. */
const sameText = (a: unknown, b: string) => text(a) === b.trim();

// ---- the settings -------------------------------------------------------------------------------

/** How the group is scored: which rows it has and which rule enables Submit. */
export type WalkingFormat = 'team' | 'fourball' | 'foursomes' | 'pairs' | 'proam' | 'singles';

export interface WalkingSettings {
  season: string;
  tourn: string;
  round: string;
  match: string;
  scoringPlayer: string;
  /** Only the scoring player's row (stroke play singles), unless the player is "ALL". */
  personalScorer: boolean;
  numOfHoles: number;
  multiCourse: boolean;
  format: WalkingFormat;
  /** Team betterball played as a scramble: one score per hole, from one player's drive. */
  scramble: boolean;
}

/** The format of the hand-off's keys, in the order they decide. */
export function walkingFormat(h: Pick<ScorerHandOff, 'teamBball' | 'pairsBball' | 'bbScoreFormat' | 'proAmSingles'>): WalkingFormat {
  if (h.teamBball) return 'team';
  if (h.pairsBball) return h.bbScoreFormat === '4ball' ? 'fourball' : h.bbScoreFormat === '4some' ? 'foursomes' : 'pairs';
  if (h.proAmSingles) return 'proam';
  return 'singles';
}

export const DEFAULT_HOLES = 18;

export function walkingSettingsOf(h: ScorerHandOff): WalkingSettings {
  const format = walkingFormat(h);
  return {
    season: h.season,
    tourn: h.tourn,
    round: h.round,
    match: h.match,
    scoringPlayer: h.scoringPlayer,
    personalScorer: h.personalScorer,
    numOfHoles: h.numOfHoles !== null && h.numOfHoles > 0 ? h.numOfHoles : DEFAULT_HOLES,
    multiCourse: h.multiCourse,
    format,
    scramble: format === 'team' && h.bbTeamFormat === 'scr',
  };
}

// ---- the rows -------------------------------------------------------------------------------------

export interface WalkingRow {
  /** Member id; in foursomes the pair's number. */
  id: string;
  /** The name the row shows; a foursomes pair stands on two lines ("\n" between them). */
  name: string;
  /** Pro-am singles: on the professional's row the amateur partner's id. */
  partner_no: string;
  /** Pro-am singles: the amateur partner's row. */
  is_partner: boolean;
}

/** "Anna Maria Lind" gives "A. Maria Lind": the first word's initial, then the other words. */
export function shortName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  return `${words[0].charAt(0)}. ${words.slice(1).join(' ')}`.trim();
}

/** "Anna Lind" gives "A. Lind": the first word's initial and the second word. */
function initialAndSecond(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  return `${words[0].charAt(0)}. ${words[1] ?? ''}`.trim();
}

/**
 * A singles name: the first name's initial and what follows the first name in the playing name.
 * Without a first name, or one the playing name does not hold, the playing name as it is.
 */
export function singlesName(place: Raw): string {
  const first = text(place.known_as) || text(place.forename);
  const playing = text(place.playing_name);
  if (first === '') return playing;
  const at = playing.indexOf(first);
  if (at < 0) return playing;
  return `${first.charAt(0)}. ${playing.slice(at + first.length).trimStart()}`;
}

const row = (id: string, name: string, extra: Partial<WalkingRow> = {}): WalkingRow => ({ id, name, partner_no: '', is_partner: false, ...extra });

/** The rows of the user's match, in draw order, for the format. */
export function groupRows(entry: Raw, s: Pick<WalkingSettings, 'format' | 'personalScorer' | 'scoringPlayer'>): WalkingRow[] {
  const places = checkObjIsArray<unknown>(record(entry.places).place_entry).map(record);
  const out: WalkingRow[] = [];
  const ref = (p: Raw, n: number) => (typeof p[`pair_${n}_ref`] === 'string' ? text(p[`pair_${n}_ref`]) : '');
  switch (s.format) {
    case 'team': {
      const first = places[0];
      if (!first) return out;
      for (let n = 1; n <= 4; n++) if (ref(first, n) !== '') out.push(row(ref(first, n), shortName(text(first[`pair_${n}_name`]))));
      return out;
    }
    case 'fourball':
      for (const p of places) for (const n of [1, 2]) if (ref(p, n) !== '') out.push(row(ref(p, n), shortName(text(p[`pair_${n}_name`]))));
      return out;
    case 'foursomes':
      for (const p of places) {
        if (typeof p.playerno !== 'string' || text(p.playerno) === '') continue;
        out.push(row(text(p.playerno), `${initialAndSecond(text(p.pair_1_name))}\n${initialAndSecond(text(p.pair_2_name))}`));
      }
      return out;
    case 'pairs':
      return out;
    case 'proam':
      for (const p of places) {
        out.push(row(text(p.pair_1_ref), text(p.pair_1_name), { partner_no: text(p.pair_2_ref) }));
        if (text(p.bb_team) === 'Y' && ref(p, 2) !== '') out.push(row(ref(p, 2), text(p.pair_2_name), { is_partner: true }));
      }
      return out;
    case 'singles': {
      const only = s.personalScorer && s.scoringPlayer !== 'ALL';
      for (const p of places) {
        const id = text(p.playerno);
        if (id === '' || (only && id !== s.scoringPlayer)) continue;
        out.push(row(id, singlesName(p)));
      }
      return out;
    }
  }
}

/**
 * Team betterball: a hole queued on the device carries an empty value for every player without a
 * score, so the device's count of a team's holes is its best player's. Every team row's holes are
 * raised to it, so that a queued hole is never offered again.
 */
export function teamHolesOverlay(doc: ConvertedDoc, ids: readonly string[]): ConvertedDoc {
  const entries = checkObjIsArray<unknown>(record(doc.scores).scores_entry).map(record);
  const team = entries.filter((e) => ids.includes(text(e.member_no)));
  const most = Math.max(0, ...team.map((e) => whole(e.holes) ?? 0));
  for (const e of team) if ((whole(e.holes) ?? 0) < most) e.holes = String(most);
  return doc;
}

// ---- holes completed and the current hole ---------------------------------------------------------

/** A live stroke count the server holds for a row: the hole and the strokes so far. */
export interface StrokeRecord {
  id: string;
  hole: number;
  strokes: number;
}

/** The comma list of a document split into its items; a trailing comma ends the list. */
function items(v: unknown): string[] {
  const t = textOf(Array.isArray(v) ? v[0] : v);
  if (t === '') return [];
  const list = t.split(',');
  if (list[list.length - 1] === '') list.pop();
  return list;
}

/** The blitz table: the hole, the round's length and the holes completed as a blitz event has them. */
export function blitzRule(i: { round: number; match: number; hole: number; n: number; holesThru: number; firstHole: number; newHole: number | null }): { hole: number; n: number; holesThru: number } {
  const { round, match, n, holesThru } = i;
  if (round === 3) {
    if (match === 1 || match === 4) return { hole: holesThru === n ? i.firstHole : i.hole, n, holesThru };
    if (match === 2 || match === 5) return { hole: holesThru + 1 === n ? i.hole - n : i.hole, n, holesThru };
    return { hole: holesThru + 2 === n ? i.hole - n : i.hole, n, holesThru };
  }
  if (round === 4 && i.newHole !== null) return { hole: i.newHole - 1, n: 1, holesThru: 1 };
  return { hole: i.hole, n, holesThru };
}

export type HoleOutcome =
  /** The round scores lack the course's hole lists: nothing changed, the spinner stays. */
  | { kind: 'abandoned' }
  | {
      kind: 'loaded';
      /** The round is over for the group. */
      over: boolean;
      /** Rows pre-filled from a recorded stroke count (the last is selected). */
      prefilled: string[];
    };

export interface HoleLoad {
  /** The hole to show after a submission or a previous-hole move (not wrapped). */
  newHole?: number;
  /** The hole's result to par per row id, added to the totals. */
  changes?: Record<string, number>;
  /** A previous-hole move: the hole is shown with its recorded scores, the group's position stays. */
  edit?: boolean;
}

export interface WalkingModelDeps {
  clock: Clock;
}

export class WalkingModel {
  // From the draw.
  matchPlayers: WalkingRow[] = [];
  matchTeeNo = '';
  matchTime = '';
  courseLabel = DEFAULT_COURSE;
  courseColour = '';
  pinUnit = '';
  pins: Record<string, Pin[]> = {};
  paceMinutes: Record<string, Array<number | null>> = {};
  paceTransfers: Record<string, PaceTransfers> = {};

  // From the round scores.
  course: CourseModel | null = null;
  /** Per course key, per hole (1-based index - 1): true when the hole is not played. */
  disabledHoles: Record<string, boolean[]> = {};
  currentHole: number | '-' = '-';
  holesThru = 0;
  currEditThru = 0;
  actualCurrentHole = 0;
  firstHole = 0;
  courseHolesF = 0;
  courseHolesB = 0;
  courseHolesS = 0;
  tournName = '';
  demoMode = false;
  blitzEvent = false;
  multiCourseSplit = false;
  igolfCourse = '';
  roundScores: ConvertedDoc = {};

  /** Values of the hole on show, keyed "P_" + row id. */
  playerScores: Record<string, ValueEntered> = {};
  /** Rows whose field holds a recorded stroke count. */
  holeCountStrokes: Record<string, boolean> = {};
  vsPars: Record<string, RunningToPar> = {};
  /** Team scramble: per "P_" + row id one mark per hole, 1 where the team's score came from this drive. */
  scrambleDrives: Record<string, number[]> = {};
  drivesLoaded = false;

  readonly pace: PaceTicker;

  constructor(
    deps: WalkingModelDeps,
    readonly settings: WalkingSettings,
  ) {
    this.pace = new PaceTicker(deps.clock, () => ({
      numOfHoles: this.settings.numOfHoles,
      startTee: this.matchTeeNo,
      teeTime: this.matchTime,
      minutes: this.paceMinutes[this.courseLabel],
      transfers: this.paceTransfers[this.courseLabel],
      rounding: 'clock',
    }));
  }

  get paceText(): string {
    return this.pace.label;
  }
  get paceClass(): string {
    return this.pace.cls;
  }

  /** The state a draw load starts from. */
  resetGroup(): void {
    this.matchPlayers = [];
    this.playerScores = {};
    this.vsPars = {};
    this.holeCountStrokes = {};
    this.courseLabel = DEFAULT_COURSE;
    this.courseColour = '';
    this.matchTeeNo = '';
    this.matchTime = '';
    this.currentHole = '-';
    this.holesThru = 0;
    this.drivesLoaded = false;
  }

  /**
   * The draw: the match's rows, tee, time and course, and the pins and pace of every course.
   * False when the document has no draw list (the load chain stops).
   */
  loadMatchPlayers(doc: ConvertedDoc): boolean {
    const s = this.settings;
    const draw = record(doc.draw);
    if (draw.draw_entry === undefined) return false;
    this.resetGroup();
    const entry = checkObjIsArray<unknown>(draw.draw_entry)
      .map(record)
      .find((e) => sameText(e.match, s.match));
    if (entry) {
      if (entry.time !== undefined) this.matchTime = text(entry.time);
      if (entry.tee !== undefined) this.matchTeeNo = text(entry.tee);
      if (text(entry.course) !== '') {
        this.courseLabel = text(entry.course);
        this.courseColour = text(entry.course_colour);
      }
      this.matchPlayers = groupRows(entry, s);
    }
    this.scrambleDrives = {};
    for (const r of this.matchPlayers) {
      if (!r.is_partner && s.format !== 'proam') {
        this.playerScores[`P_${r.id}`] = '';
        this.vsPars[r.id] = NO_TO_PAR;
      }
      if (s.format === 'team') this.scrambleDrives[`P_${r.id}`] = new Array<number>(s.numOfHoles).fill(0);
    }
    // Pins and pace already read stay until the new draw overwrites them.
    const pp = readPinsAndPace(doc, s.numOfHoles);
    this.pinUnit = pp.unit;
    if (pp.unit !== '') this.pins = { ...this.pins, ...pp.pins };
    this.paceMinutes = { ...this.paceMinutes, ...pp.minutes };
    this.paceTransfers = { ...this.paceTransfers, ...pp.transfers };
    return true;
  }

  keepRoundScores(doc: ConvertedDoc): void {
    this.roundScores = JSON.parse(JSON.stringify(doc ?? {})) as ConvertedDoc;
  }

  currentCourse(): CourseRecord | null {
    return courseOf(this.course, this.courseLabel);
  }

  parOf(hole: number): number | null {
    return holePar(this.currentCourse(), hole);
  }

  /** Holes of a course key: the round's for "DEFAULT", the course's own otherwise. */
  courseNumHoles(key: string): number {
    if (key === DEFAULT_COURSE || !this.course) return this.settings.numOfHoles;
    return this.course.holes[key] ?? this.settings.numOfHoles;
  }

  /** The round's length for the group: its own course's holes on several courses. */
  roundHoles(): number {
    return this.settings.multiCourse ? this.courseNumHoles(this.courseLabel) : this.settings.numOfHoles;
  }

  isDisabled(hole: number, key = this.courseLabel): boolean {
    return this.disabledHoles[key]?.[hole - 1] === true;
  }

  /** The players' rows the holes are counted over (the pro-am partners' rows are not). */
  private countedRows(): WalkingRow[] {
    return this.matchPlayers.filter((r) => !r.is_partner);
  }

  /**
   * The hole view: the course model, the holes completed, the hole on show, the stroke counts
   * and drives; with `newHole` after a submission or a previous-hole move.
   */
  loadPlayerScores(load: HoleLoad = {}): HoleOutcome {
    const doc = this.roundScores;
    const s = this.settings;
    const edit = load.edit === true;
    this.playerScores = {};
    this.tournName = text(doc.short_name);
    this.demoMode = text(doc.demo_mode) === 'Y';
    this.blitzEvent = text(doc.blitz_event) === 'Y';
    this.multiCourseSplit = text(doc.multi_course_split) === 'Y';
    this.igolfCourse = text(doc.igolf);
    this.holeCountStrokes = {};
    const course = readCourseModel(doc, s.numOfHoles);
    if (!course) return { kind: 'abandoned' };
    this.course = course;
    this.disabledHoles = { [DEFAULT_COURSE]: items(doc.course_disabled).map((v) => v.trim() === 'Y') };

    const r = s.round;
    let n = s.numOfHoles;
    let lowest: number | null = null;
    const strokes: StrokeRecord[] = [];
    if (text(doc.scores_avail) === 'Y') {
      const list = checkObjIsArray<unknown>(record(doc.scores).scores_entry).map(record);
      if (this.blitzEvent && this.multiCourseSplit) list.push(...checkObjIsArray<unknown>(record(doc.team_scores).team_scores_entry).map(record));
      for (const row of this.countedRows()) {
        const entries = list.filter((e) => text(e.member_no) === row.id);
        if (entries.length === 0 && s.format !== 'team') {
          // A player without scores: the group has not started.
          lowest = null;
          break;
        }
        for (const e of entries) {
          if (s.scramble && !this.drivesLoaded) {
            this.setScrambleDrives(row.id, e[`hole_scores_R${r}`]);
            for (let j = 1; j <= 3; j++) {
              const partner = text(e[`partner_ref_${j}`]);
              if (partner !== '') this.setScrambleDrives(partner, e[`hole_scores_partner_${j}_R${r}`]);
            }
            this.drivesLoaded = true;
          }
          const live = items(e[`strokes_R${r}`]);
          const liveHole = whole(live[0]);
          const liveStrokes = whole(live[1]);
          if (liveHole !== null && liveStrokes !== null) strokes.push({ id: row.id, hole: liveHole, strokes: liveStrokes });
          let holes = whole(e.holes) ?? 0;
          const tee = whole(e[`tee_R${r}`]) ?? whole(this.matchTeeNo) ?? 1;
          // Disabled holes count as played: the walk looks one hole further for each.
          for (let j = 1, steps = 0; j <= holes && steps < s.numOfHoles; j++, steps++) {
            let d = tee + j;
            if (d > s.numOfHoles) d -= s.numOfHoles;
            if (this.isDisabled(d)) holes++;
          }
          if (s.multiCourse) {
            const own = text(Array.isArray(e[`course_R${r}`]) ? (e[`course_R${r}`] as unknown[])[0] : e[`course_R${r}`]);
            if (own !== '') n = this.courseNumHoles(own);
          }
          if (edit) {
            let q = tee + this.currEditThru;
            if (q > n) q -= n;
            this.playerScores[`P_${row.id}`] = items(e[`hole_scores_R${r}`])[q - 1]?.trim() ?? '';
          }
          if (isWithdrawn(text(e.vspar))) holes = n;
          lowest = lowest === null ? holes : Math.min(lowest, holes);
        }
      }
    }
    const done = lowest ?? 0;

    const tee = whole(this.matchTeeNo);
    if (tee === null) {
      this.currentHole = '-';
      if (load.newHole === undefined) this.holesThru = done;
      return { kind: 'loaded', over: false, prefilled: [] };
    }
    let hole = tee + done;
    if (load.newHole !== undefined) hole = load.newHole;
    else this.holesThru = done;
    if (this.blitzEvent) {
      const b = blitzRule({ round: whole(r) ?? 0, match: whole(s.match) ?? 0, hole, n, holesThru: this.holesThru, firstHole: this.firstHole, newHole: load.newHole ?? null });
      hole = b.hole;
      n = b.n;
      this.holesThru = b.holesThru;
    } else if (hole > n) {
      hole -= n;
    }
    if (!edit) this.currEditThru = this.holesThru;

    const over = this.holesThru >= n;
    const prefilled: string[] = [];
    if (!over) {
      for (const sr of strokes) {
        if (sr.hole !== hole) continue;
        this.playerScores[`P_${sr.id}`] = sr.strokes;
        this.holeCountStrokes[sr.id] = true;
        prefilled.push(sr.id);
      }
    }
    // A withdrawn player's field holds "X": counted as entered, never sent.
    if (!edit) for (const row of this.countedRows()) if (isWithdrawn(this.vsPars[row.id]) && this.playerScores[`P_${row.id}`] === undefined) this.playerScores[`P_${row.id}`] = 'X';
    for (const [id, change] of Object.entries(load.changes ?? {})) {
      const now = this.vsPars[id];
      if (typeof now === 'number' && Number.isFinite(change)) this.vsPars[id] = now + change;
    }
    const c = this.currentCourse();
    this.courseHolesF = courseHoles(c, 'F');
    this.courseHolesB = courseHoles(c, 'B');
    this.courseHolesS = courseHoles(c, 'S');
    this.currentHole = hole;
    if (!edit) this.actualCurrentHole = hole;
    if (this.firstHole === 0) this.firstHole = hole;
    this.pace.update(hole);
    return { kind: 'loaded', over, prefilled };
  }

  /** A row's drive list from its hole scores: 1 where it holds a number above 0. */
  setScrambleDrives(id: string, scores: unknown): void {
    const list = items(scores);
    this.scrambleDrives[`P_${id}`] = Array.from({ length: this.settings.numOfHoles }, (_, i) => ((whole(list[i]) ?? 0) > 0 ? 1 : 0));
  }

  /** The holes on which this row's drive was used. */
  countScrambleDrives(id: string): number {
    return (this.scrambleDrives[`P_${id}`] ?? []).reduce((a, b) => a + b, 0);
  }

  /**
   * Writes a submitted hole into the kept round scores, so that going back shows what was sent;
   * an item whose player has no entry is skipped.
   */
  updatePlayerScores(hole: number, values: ReadonlyArray<{ player: string; value: ValueEntered }>): void {
    const key = `hole_scores_R${this.settings.round}`;
    const entries = checkObjIsArray<unknown>(record(this.roundScores.scores).scores_entry).map(record);
    for (const v of values) {
      const e = entries.find((x) => text(x.member_no) === v.player);
      if (!e) continue;
      const list = items(e[key]);
      while (list.length < hole) list.push('');
      list[hole - 1] = String(v.value);
      e[key] = list.map((x) => `${x},`).join('');
    }
  }

  /** The rows' totals to par from the vs-par document; a withdrawn row's field shows "X". */
  loadPlayerVsPars(doc: ConvertedDoc): void {
    if (text(doc.scores_avail) !== 'Y' || text(doc.blitz_event) === 'Y') return;
    const round = whole(this.settings.round) ?? 0;
    const scores = checkObjIsArray<unknown>(record(doc.scores).scores_entry).map(record);
    const teams = checkObjIsArray<unknown>(record(doc.team_scores).team_scores_entry).map(record);
    for (const row of this.matchPlayers) {
      const list = row.is_partner ? teams : scores;
      for (const e of list.filter((x) => text(row.is_partner ? x.partner_no : x.member_no) === row.id)) {
        const vspar = text(e.vspar);
        let total: RunningToPar;
        if (isWithdrawn(vspar)) {
          total = vspar;
          this.playerScores[`P_${row.id}`] = 'X';
        } else {
          let sum = 0;
          for (let r = 1; r <= round; r++) for (const v of items(e[row.is_partner ? `partner_hole_vspars_R${r}` : `hole_vspars_R${r}`])) sum += whole(v) ?? 0;
          total = sum;
        }
        this.vsPars[row.id] = this.settings.format === 'team' ? NO_TO_PAR : total;
      }
    }
  }

  stop(): void {
    this.pace.stop();
  }
}
