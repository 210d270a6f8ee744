// The match the marking scorer keeps: the group's two players (the user, who marks, and the
// marked player, whose official card the user keeps) with their display names, the match's tee,
// tee time and course, the pins and pace minutes of the draw, and, from the round scores, the
// course model, the hole to play now and the holes already played. Also the label that tells the
// group how far it is behind the pace of play, refreshed every minute.
//
// The model reads documents and the device's saved hole and says what the screen has to do
// next (finish the card, tell the user the card is already verified, select a pre-filled
// player); the screen owns the popups, the spinner, the focus and the card itself.
import type { Clock, KeyValueStore } from '../../platform/types';
import { readScorerHandOff, type ScorerHandOff } from './scorer-handoff';
import type { ConvertedDoc } from '../../shell/documents';
import { checkObjIsArray, asRecord, textOf } from '../../shell/docvalues';
import type { Logger } from '../../shell/logger';
import { isWithdrawn } from '../../shell/services';
import {
  courseHoles,
  courseOf,
  DEFAULT_COURSE,
  holePar,
  readCourseModel,
  readPinsAndPace,
  type CourseHolesKind,
  type CourseModel,
  type CourseRecord,
  type PaceTransfers,
  type Pin,
} from './course-model';
import { savedHoleKey } from './scorer-settings';

type Raw = Record<string, unknown>;

const text = textOf;
const record = asRecord;
const lastWord = (name: string): string => name.trim().split(/\s+/).pop() ?? '';

/** A hole or count of a document or storage: a whole number, or null when it is none. */
function holeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = text(v).trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** A text that may arrive as a list: its first element counts. */
const firstText = (v: unknown): string => text(Array.isArray(v) ? v[0] : v).trim();

/** Two match numbers are the same match: "3" and "03" alike. */
function sameNumber(a: string, b: string): boolean {
  const x = a.trim();
  const y = b.trim();
  return x === y || (/^\d+$/.test(x) && /^\d+$/.test(y) && Number(x) === Number(y));
}

// ---- the set-up's hand-off --------------------------------------------------------------------

/** The session keys of the set-up that shape the match. */
export interface MatchSettings {
  season: string;
  tourn: string;
  round: string;
  match: string;
  /** The user, who marks. */
  scoringPlayer: string;
  /** The player whose card the user keeps. */
  markingPlayer: string;
  /** Holes of the round. */
  numOfHoles: number;
  /** Pro-am singles betterball: played as a fourball. */
  proAmSingles: boolean;
  teamBball: boolean;
  multiCourse: boolean;
  /** The scorer was opened to sign a card finished earlier. */
  unfinaliseResume: boolean;
}

/** A round whose hole count was not handed over is taken as a full round. */
export const DEFAULT_HOLES = 18;

/** The match's settings from the set-up's hand-off. */
export function matchSettingsOf(h: ScorerHandOff): MatchSettings {
  return {
    season: h.season,
    tourn: h.tourn,
    round: h.round,
    match: h.match,
    scoringPlayer: h.scoringPlayer,
    markingPlayer: h.markingPlayer,
    numOfHoles: h.numOfHoles !== null && h.numOfHoles > 0 ? h.numOfHoles : DEFAULT_HOLES,
    proAmSingles: h.proAmSingles,
    teamBball: h.teamBball,
    multiCourse: h.multiCourse,
    unfinaliseResume: h.unfinaliseResume,
  };
}

export function readMatchSettings(session: KeyValueStore): MatchSettings {
  return matchSettingsOf(readScorerHandOff(session));
}

// ---- the saved hole ---------------------------------------------------------------------------

type HoleScope = Pick<MatchSettings, 'season' | 'tourn' | 'round' | 'match'>;

const holeKey = (s: HoleScope) => savedHoleKey(s.season, s.tourn, s.round, s.match);

/** The next hole to play as saved on the device for this match; null when none (or unreadable). */
export function readSavedHole(local: KeyValueStore, scope: HoleScope): number | null {
  const hole = holeNumber(local.getItem(holeKey(scope)));
  return hole !== null && hole >= 1 ? hole : null;
}

export function writeSavedHole(local: KeyValueStore, scope: HoleScope, hole: number): void {
  local.setItem(holeKey(scope), String(hole));
}

export function clearSavedHole(local: KeyValueStore, scope: HoleScope): void {
  local.removeItem(holeKey(scope));
}

// ---- the players ------------------------------------------------------------------------------

export interface MatchPlayer {
  id: string;
  name: string;
  holes: number;
  /** True for the marked player, false for the user. */
  marker: boolean;
  /** The betterball partner's member id, or empty. */
  partner: string;
}

/** A member's running total to par: a number, a withdrawal code, or "NULL" when there is none. */
export type RunningToPar = number | string;

export const NO_TO_PAR = 'NULL';

export type DrawFormat = 'fourball' | 'foursome' | 'standard';

/**
 * The name a player is shown by. Fourball: the last word of the pair name, with "/" and the
 * partner's last word when there is a partner; betterball foursome: both last words; otherwise
 * the initial of the first name, ". " and the surname from the playing name.
 */
export function playerDisplayName(place: Raw, format: DrawFormat): string {
  const pair1 = lastWord(text(place.pair_1_name));
  if (format === 'fourball') {
    const partner = text(place.pair_2_ref).trim();
    return partner === '' ? pair1 : `${pair1}/${lastWord(text(place.pair_2_name))}`;
  }
  if (format === 'foursome') {
    const pair2 = lastWord(text(place.pair_2_name));
    return pair2 === '' ? pair1 : `${pair1}/${pair2}`;
  }
  const first = (text(place.known_as).trim() || text(place.forename).trim());
  const playing = text(place.playing_name).trim();
  const at = first === '' ? -1 : playing.indexOf(first);
  // The surname follows the first name in the playing name; a first name that is not in it
  // (a nickname) leaves the playing name without its first word.
  const surname = at >= 0 ? playing.slice(at + first.length).trim() : playing.split(/\s+/).slice(1).join(' ');
  return first === '' ? playing : `${first.charAt(0)}. ${surname}`;
}

// ---- the pace of play -------------------------------------------------------------------------

export type PaceClass = 'onTime' | 'popWarn1' | 'popWarn2';

export interface PaceLabel {
  label: string;
  cls: PaceClass;
}

export const ON_TIME: PaceLabel = { label: 'On Time', cls: 'onTime' };

export interface PaceInput {
  /** The hole being played. */
  hole: unknown;
  numOfHoles: number;
  startTee: unknown;
  /** Tee time: hours, a colon, minutes. */
  teeTime: string;
  /** Minutes allowed per hole of the course being played (holes 1 to `numOfHoles`). */
  minutes: ReadonlyArray<number | null> | undefined;
  transfers: PaceTransfers | undefined;
  /**
   * How the minutes late are counted: `nearest` rounds the time late to the nearest minute;
   * `clock` counts whole clock minutes from the due time (the seconds play no part).
   */
  rounding?: PaceRounding;
}

export type PaceRounding = 'nearest' | 'clock';

/** Today, in local time, at the hours and minutes of a tee time; null when the text is none. */
function teeTimeToday(teeTime: string, now: number): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})/.exec(teeTime);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  const d = new Date(now);
  d.setHours(hours, minutes, 0, 0);
  return d.getTime();
}

/**
 * The pace label of a hole at the time `now`, or null when no label can be worked out at all
 * (no hole, no start tee, no pace minutes for the course): the label then stays as it was and is
 * not refreshed. The group is due on a hole at the tee time plus the minutes of every hole from
 * the start tee up to it (the last hole's own minutes never count) plus one walk between nines.
 */
export function paceLabel(input: PaceInput, now: number): PaceLabel | null {
  const n = input.numOfHoles;
  let hole = holeNumber(input.hole);
  if (hole === null || hole === 0 || n < 1) return null;
  if (hole > n) hole = n;
  const tee = holeNumber(input.startTee);
  if (tee === null || tee === 0) return null;
  const { minutes, transfers } = input;
  if (!minutes || minutes.length === 0 || !transfers) return null;

  const start = teeTimeToday(input.teeTime, now);
  if (start === null) return ON_TIME;
  let allowed = 0;
  let h = tee;
  for (let visits = 0; visits < n; visits++) {
    if (h > n) h = 1;
    if (h < n) {
      const m = minutes[h - 1];
      if (m === null || m === undefined) return ON_TIME;
      allowed += m;
    }
    if (h === hole) break;
    h++;
  }
  const walk = tee < 10 && hole >= 10 ? transfers['9_10'] : transfers['18_1'];
  if (walk === null) return ON_TIME;
  allowed += walk;

  const due = start + allowed * 60_000;
  if (input.rounding === 'clock') {
    // The due time falls on a whole minute: the clock minutes since then.
    const late = Math.floor((now - due) / 60_000);
    if (late > 10) return { label: `${late} mins`, cls: late <= 15 ? 'popWarn1' : 'popWarn2' };
    return ON_TIME;
  }
  const late = (now - due) / 60_000;
  if (late > 10) return { label: `${Math.round(late)} mins`, cls: late <= 15 ? 'popWarn1' : 'popWarn2' };
  return ON_TIME;
}

/** How often the screen works out the pace label again. */
export const PACE_INTERVAL_MS = 60 * 1000;

/**
 * Keeps the pace label of one hole current: works it out now and again every minute, until it
 * is given another hole or stopped. A hole for which no label can be worked out stops it.
 */
export class PaceTicker {
  label = '';
  cls: PaceClass | '' = '';
  private timer: number | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly inputs: () => Omit<PaceInput, 'hole'>,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  update(hole: unknown): void {
    this.stop();
    const result = paceLabel({ ...this.inputs(), hole }, this.clock.now());
    if (!result) return;
    this.label = result.label;
    this.cls = result.cls;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.update(hole);
    }, PACE_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

// ---- the current hole -------------------------------------------------------------------------

export interface HoleRuleInput {
  /** The start tee; null when the draw gives none (the round is then taken as started on hole 1). */
  startTee: number | null;
  /** Holes of the round. */
  total: number;
  /** Holes played by the marked player as the server has them. */
  fewest: number;
  /** The device's saved hole; ignored when a new hole is given. */
  savedHole: number | null;
  /** The hole after the one just submitted (not wrapped). */
  newHole: number | null;
  /** Holes played as the submission left them. */
  holesThru: number;
  /** The marked player is out of the round: the card is over, whatever the device saved. */
  markedWithdrawn: boolean;
}

/** The hole to play now and the holes played. */
export function holeRule(i: HoleRuleInput): { currentHole: number; holesThru: number } {
  const tee = i.startTee ?? 1;
  const total = i.total;
  if (i.newHole === null && i.savedHole !== null) {
    const current = i.savedHole > total ? i.savedHole - total : i.savedHole;
    if (current >= 1 && current <= total) {
      let played = current - tee;
      if (played < 0) played += total;
      return { currentHole: current, holesThru: i.markedWithdrawn ? Math.max(played, total) : played };
    }
  }
  let current = i.newHole ?? tee + i.fewest;
  if (current > total) current -= total;
  return { currentHole: current, holesThru: i.newHole === null ? i.fewest : i.holesThru };
}

// ---- the model --------------------------------------------------------------------------------

export const VERIFIED_ALERT = {
  title: 'Already Verified',
  message: 'The player you are marking already has their scores entered and verified. Press OK to exit scorer',
  button: 'OK',
} as const;

/** A live stroke count from the server: the hole being played and the strokes so far. */
export interface StrokeCount {
  player: string;
  hole: number;
  strokes: number;
}

export type ScoresOutcome =
  /** The round scores lack the course's per-hole lists: nothing changed, the spinner stays. */
  | { kind: 'abandoned' }
  /** The marked player's card is already verified: tell the user, clear the card data, leave. */
  | { kind: 'verified' }
  | {
      kind: 'loaded';
      /** The round is over (all holes played, the official list complete, the marked player out). */
      complete: boolean;
      /** The screen was opened to sign a card finished earlier: open it for signing. */
      resume: boolean;
      /** Players whose value was pre-filled from a live stroke count, in order (select the last). */
      prefilled: string[];
    };

export type ValueEntered = number | string;

export interface MatchModelDeps {
  local: KeyValueStore;
  clock: Clock;
  log: Logger;
}

export class MatchModel {
  // From the draw.
  matchPlayers: MatchPlayer[] = [];
  matchTeeNo = '';
  matchTime = '';
  courseLabel = DEFAULT_COURSE;
  courseColour = '';
  markedHandicap = '';
  markedStrokes = '';
  fourBall = false;
  /** The user and partner (empty id without a partner). */
  team1: string[] = [];
  /** The marked player and partner. */
  team2: string[] = [];
  /** Short names per side: "P" the user's pair, "M" the marked pair. */
  pairNames: Record<'P' | 'M', string[]> = { P: [], M: [] };
  pinUnit = '';
  pins: Record<string, Pin[]> = {};
  paceMinutes: Record<string, Array<number | null>> = {};
  paceTransfers: Record<string, PaceTransfers> = {};

  // From the round scores.
  course: CourseModel | null = null;
  currentHole: number | '-' = '-';
  holesThru = 0;
  finished = false;
  frontHoles = 0;
  backHoles = 0;
  splitHole = 0;
  demoMode = false;
  tournName = '';
  sponsorLogo = '';
  courseViewerId = '';
  /** The round scores the hole loads work on. */
  roundScores: ConvertedDoc = {};

  /** Values of the current hole, keyed "P_" + member id. */
  playerScores: Record<string, ValueEntered> = {};
  /** Players whose value is a live stroke count. */
  strokeCounted: Record<string, boolean> = {};
  /** Running total to par per member id. */
  vsPars: Record<string, RunningToPar> = {};

  readonly pace: PaceTicker;

  constructor(
    private readonly deps: MatchModelDeps,
    readonly settings: MatchSettings,
  ) {
    this.pace = new PaceTicker(deps.clock, () => ({
      numOfHoles: this.settings.numOfHoles,
      startTee: this.matchTeeNo,
      teeTime: this.matchTime,
      minutes: this.paceMinutes[this.courseLabel],
      transfers: this.paceTransfers[this.courseLabel],
    }));
  }

  get paceText(): string {
    return this.pace.label;
  }
  get paceClass(): PaceClass | '' {
    return this.pace.cls;
  }

  /** The user's match player, if the draw has one. */
  get user(): MatchPlayer | undefined {
    return this.matchPlayers.find((p) => !p.marker);
  }
  get marked(): MatchPlayer | undefined {
    return this.matchPlayers.find((p) => p.marker);
  }

  /** The match state as a new draw load starts it. */
  resetMatch(): void {
    this.matchPlayers = [];
    this.playerScores = {};
    this.strokeCounted = {};
    this.finished = false;
    this.courseLabel = DEFAULT_COURSE;
    this.courseColour = '';
    this.matchTeeNo = '';
    this.matchTime = '';
    this.currentHole = '-';
    this.holesThru = 0;
    this.fourBall = false;
    this.team1 = [];
    this.team2 = [];
    this.pairNames = { P: [], M: [] };
    this.markedHandicap = '';
    this.markedStrokes = '';
  }

  /** Builds the match, the pins and the pace minutes from the round's draw. */
  loadMatchPlayers(doc: ConvertedDoc): void {
    this.resetMatch();
    const s = this.settings;
    const format: DrawFormat = text(doc.four_ball) === 'Y' || s.proAmSingles ? 'fourball' : text(doc.bball_4some) === 'Y' ? 'foursome' : 'standard';
    this.vsPars = {};
    for (const entry of checkObjIsArray<unknown>(record(doc.draw).draw_entry)) {
      const m = record(entry);
      if (!sameNumber(text(m.match), s.match)) continue;
      if (m.time !== undefined) this.matchTime = text(m.time).trim();
      else this.deps.log.warn('draw: the match has no tee time');
      if (m.tee !== undefined) this.matchTeeNo = text(m.tee).trim();
      else this.deps.log.warn('draw: the match has no start tee');
      if (text(m.course).trim() !== '') {
        this.courseLabel = text(m.course).trim();
        this.courseColour = text(m.course_colour).trim();
      }
      for (const p of checkObjIsArray<unknown>(record(m.places).place_entry)) this.addPlace(record(p), format);
    }
    const pp = readPinsAndPace(doc, s.numOfHoles);
    this.pinUnit = pp.unit;
    this.pins = pp.pins;
    this.paceMinutes = pp.minutes;
    this.paceTransfers = pp.transfers;
  }

  private addPlace(place: Raw, format: DrawFormat): void {
    const id = text(place.playerno).trim();
    const s = this.settings;
    if (id === '' || (id !== s.scoringPlayer && id !== s.markingPlayer)) return;
    const isMarked = id === s.markingPlayer;
    let partner = '';
    if (format === 'fourball') {
      partner = text(place.pair_2_ref).trim();
      this.fourBall = true;
      if (partner !== '') this.playerScores[`P_${partner}`] = '';
      const team = [id, partner];
      const names = [lastWord(text(place.pair_1_name)), partner === '' ? '' : lastWord(text(place.pair_2_name))];
      if (isMarked) {
        this.team2 = team;
        this.pairNames.M = names;
      } else {
        this.team1 = team;
        this.pairNames.P = names;
      }
    }
    this.matchPlayers.push({ id, name: playerDisplayName(place, format), holes: 0, marker: isMarked, partner });
    if (isMarked) {
      this.markedHandicap = text(place.handicap).trim();
      this.markedStrokes = text(place.strokes).trim();
    }
    this.playerScores[`P_${id}`] = '';
    this.vsPars[id] = NO_TO_PAR;
  }

  /**
   * Keeps a copy of a round scores document for this and the following hole loads. Converted
   * documents are plain JSON; copying through JSON also accepts a document held by a screen's
   * reactive state.
   */
  keepRoundScores(doc: ConvertedDoc): void {
    this.roundScores = JSON.parse(JSON.stringify(doc ?? {})) as ConvertedDoc;
  }

  /** The record of the course being played. */
  currentCourse(): CourseRecord | null {
    return courseOf(this.course, this.courseLabel);
  }

  /** Of the current course: "F" front holes, "B" back holes, "S" split hole, "T" total holes. */
  getCourseHoles(kind: CourseHolesKind): number {
    return courseHoles(this.currentCourse(), kind);
  }

  /** The par of a hole of the current course; null when the course gives none. */
  parOf(hole: number): number | null {
    return holePar(this.currentCourse(), hole);
  }

  /** Holes of the round: the set-up's count, or the current course's when several are in play. */
  roundHoles(): number {
    if (this.settings.multiCourse) {
      const holes = this.course?.holes[this.courseLabel];
      if (holes !== undefined && holes > 0) return holes;
    }
    return this.settings.numOfHoles;
  }

  /**
   * Builds the course model and works out the hole to play from the kept round scores. Without
   * arguments after a round scores load; after a submitted hole with the next hole (not wrapped)
   * and the hole's change to par per member id.
   */
  loadPlayerScores(newHole?: number, toParChanges: Record<string, number> = {}): ScoresOutcome {
    const doc = this.roundScores;
    const s = this.settings;
    const course = readCourseModel(doc, s.numOfHoles);
    if (!course) {
      this.deps.log.warn('round scores: the course block has no hole lists');
      return { kind: 'abandoned' };
    }
    this.course = course;
    this.tournName = text(doc.short_name);
    const sponsor = text(doc.event_sponsor_logo).trim();
    this.sponsorLogo = sponsor !== '' ? sponsor : text(doc.tour_logo).trim();
    this.demoMode = text(doc.demo_mode) === 'Y';
    this.courseViewerId = text(doc.igolf).trim();
    this.clearHoleValues();

    const next = newHole !== undefined && Number.isInteger(newHole) && newHole >= 1 ? newHole : null;
    if (next !== null) writeSavedHole(this.deps.local, s, next);

    const r = s.round;
    let total = s.numOfHoles;
    let fewest: number | null = null;
    let complete = false;
    let markedWithdrawn = false;
    const strokeCounts: StrokeCount[] = [];

    if (text(doc.scores_avail) === 'Y') {
      const entries = checkObjIsArray<unknown>(record(doc.scores).scores_entry).map(record);
      const entryOf = (id: string) => entries.filter((e) => text(e.member_no).trim() === id);
      const marked = this.marked;
      const markedEntry = marked ? entryOf(marked.id)[0] : undefined;
      if (markedEntry && text(markedEntry[`verify_R${r}`]) === 'Y') return { kind: 'verified' };

      for (const player of this.matchPlayers) {
        for (const e of entryOf(player.id)) {
          const live = text(e[`strokes_R${r}`]).trim();
          if (live !== '') {
            const [hole, strokes] = live.split(',').map((v) => holeNumber(v));
            if (hole !== null && hole !== undefined && strokes !== null && strokes !== undefined) strokeCounts.push({ player: player.id, hole, strokes });
          }
          if (s.multiCourse) {
            const played = course.holes[firstText(e[`course_R${r}`])];
            if (played !== undefined && played > 0) total = played;
          }
          const withdrawn = isWithdrawn(text(e.vspar).trim());
          const holes = withdrawn ? total : (holeNumber(e.holes) ?? 0);
          player.holes = holes;
          if (player.marker) {
            fewest = Math.min(fewest ?? holes, holes);
            if (withdrawn) markedWithdrawn = true;
          }
        }
      }
      // The card is complete only when the server holds a score for every hole of the round.
      if (markedEntry) {
        const list = text(markedEntry[`hole_scores_R${r}`]).split(',');
        if (list.length > 0 && list[list.length - 1].trim() === '') list.pop();
        complete = list.length >= total && list.every((v) => v.trim() !== '');
      }
    }

    const rule = holeRule({
      startTee: holeNumber(this.matchTeeNo),
      total,
      fewest: fewest ?? 0,
      savedHole: next === null ? readSavedHole(this.deps.local, s) : null,
      newHole: next,
      holesThru: this.holesThru,
      markedWithdrawn,
    });
    this.currentHole = rule.currentHole;
    this.holesThru = rule.holesThru;

    const over = this.holesThru >= total || complete || markedWithdrawn;
    const prefilled: string[] = [];
    if (!over) {
      for (const c of strokeCounts) {
        if (c.hole !== this.currentHole) continue;
        this.addPlayerHoleStrokes(c.player, c.strokes);
        prefilled.push(c.player);
      }
    }

    for (const [id, change] of Object.entries(toParChanges)) {
      const now = this.vsPars[id];
      if (typeof now === 'number' && Number.isFinite(change)) this.vsPars[id] = now + change;
    }

    this.frontHoles = this.getCourseHoles('F');
    this.backHoles = this.getCourseHoles('B');
    this.splitHole = this.getCourseHoles('S');
    this.updateHoleTimings(this.currentHole);
    return { kind: 'loaded', complete: over, resume: s.unfinaliseResume, prefilled };
  }

  /**
   * A hole was submitted: one more hole played. Returns true when that was the round's last,
   * else loads the next hole with the hole's changes to par.
   */
  holeSubmitted(toParChanges: Record<string, number> = {}): { roundOver: true } | { roundOver: false; outcome: ScoresOutcome } {
    this.holesThru += 1;
    if (this.holesThru >= this.roundHoles()) return { roundOver: true };
    const hole = typeof this.currentHole === 'number' ? this.currentHole : 0;
    return { roundOver: false, outcome: this.loadPlayerScores(hole + 1, toParChanges) };
  }

  /** Blank values for a new hole; a player out of the round keeps "X" (counted, never sent). */
  private clearHoleValues(): void {
    this.playerScores = {};
    this.strokeCounted = {};
    for (const p of this.matchPlayers) if (isWithdrawn(this.vsPars[p.id])) this.playerScores[`P_${p.id}`] = 'X';
  }

  /** Pre-fills a player's value with a live stroke count and marks it as one. */
  addPlayerHoleStrokes(player: string, strokes: number): void {
    this.playerScores[`P_${player}`] = strokes;
    this.strokeCounted[player] = true;
  }

  /** The players' totals to par from the tournament scores. */
  loadPlayerVsPars(doc: ConvertedDoc): void {
    if (text(doc.scores_avail) !== 'Y') return;
    const entries = checkObjIsArray<unknown>(record(doc.scores).scores_entry).map(record);
    const round = holeNumber(this.settings.round) ?? 0;
    for (const player of this.matchPlayers) {
      for (const e of entries) {
        if (text(e.member_no).trim() !== player.id) continue;
        const vspar = text(e.vspar).trim();
        if (isWithdrawn(vspar)) {
          this.vsPars[player.id] = vspar;
          this.playerScores[`P_${player.id}`] = 'X';
          continue;
        }
        if (this.settings.teamBball) {
          this.vsPars[player.id] = NO_TO_PAR;
          continue;
        }
        let sum = 0;
        for (let r = 1; r <= round; r++) {
          for (const v of text(e[`hole_vspars_R${r}`]).split(',')) {
            const n = parseInt(v.trim(), 10);
            if (Number.isFinite(n)) sum += n;
          }
        }
        this.vsPars[player.id] = sum;
      }
    }
  }

  /** Works out the pace label for a hole now and every minute after. */
  updateHoleTimings(hole: unknown): void {
    this.pace.update(hole);
  }

  /** Stops the pace refresh (the scorer is left). */
  stop(): void {
    this.pace.stop();
  }
}
