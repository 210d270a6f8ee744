// Hole entry of the marking scorer: the entry fields of the group, the numeric pad with its tens
// mode, the rule that enables Submit, and what one submitted hole turns into (the score items of
// the hole's command, the user's own record of the hole, the log values and the hole's changes to
// par). Everything here works on values it is given; the screen owns the state and the timers.
import type { KeyValueStore } from '../../platform/types';
import type { Logger } from '../../shell/logger';
import type { ValueEntered } from './match-model';
import type { HoleScore } from './scoring-command';

// ---- the pad ------------------------------------------------------------------------------------

export const DIGIT_KEYS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
export type DigitKey = (typeof DIGIT_KEYS)[number];
/** What `setScoreValue` accepts: a pad key, a stepper, or a plain number. */
export type PadKey = DigitKey | 'C' | '+' | '-';

/** A key of the pad: a digit, "C", or "tens", the key that switches tens mode. */
export type PadKeyName = DigitKey | 'C' | 'tens';

/** The pad's two rows of six keys. */
export const PAD_ROWS: ReadonlyArray<ReadonlyArray<PadKeyName>> = [
  ['1', '2', '3', '4', '5', '6'],
  ['7', '8', '9', '0', 'C', 'tens'],
];
export const TENS_KEY_LABEL = '10+';
export const CLEAR_KEY_LABEL = 'C';

/** A stable name of a pad key for the page: the digit, "10+" or "clear". */
export function padDataKey(key: PadKeyName): string {
  return key === 'tens' ? TENS_KEY_LABEL : key === 'C' ? 'clear' : key;
}

/** Tens mode ends by itself after this long. */
export const TENS_MODE_MS = 5 * 1000;
/** The steppers never go above this value. */
export const STEP_LIMIT = 24;

export const ENTRY_TEXTS = {
  markerNote: '(Marker)',
  editHint: 'To edit score press Card, then select a score to edit',
  tooFewScores: 'Please enter all required scores',
} as const;

const isDigitKey = (k: unknown): k is DigitKey => typeof k === 'string' && (DIGIT_KEYS as readonly string[]).includes(k);

/** The value each digit key enters: its own digit, or in tens mode 10 to 18 for "1" to "9" and 19 for "0". */
export function numpadValues(tens: boolean): Record<DigitKey, number> {
  const out = {} as Record<DigitKey, number>;
  for (const k of DIGIT_KEYS) {
    const d = Number(k);
    out[k] = !tens ? d : d === 0 ? 19 : d + 9;
  }
  return out;
}

/**
 * Whether a pad key is disabled: every key once the card is finished, and key "1" on a par 5
 * outside tens mode (no one takes 1 on a par 5, while 10 is possible).
 */
export function padKeyDisabled(key: PadKeyName, s: { finished: boolean; tens: boolean; par: number | null }): boolean {
  if (s.finished) return true;
  return key === '1' && !s.tens && s.par === 5;
}

/** A value taken as a number for the steppers: empty, absent or not a number counts as 0. */
function numberOf(v: ValueEntered | undefined): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const n = parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The value a key gives a player whose value is `current`; `digit` is true for a digit key or a
 * plain number (those switch tens mode off and move the selection on).
 */
export function keyValue(current: ValueEntered | undefined, key: PadKey | number, tens: boolean): { value: ValueEntered; digit: boolean } {
  if (typeof key === 'number') return { value: key, digit: true };
  const now = numberOf(current);
  if (key === '+') return { value: now < STEP_LIMIT ? now + 1 : now, digit: false };
  if (key === '-') return { value: now > 0 ? now - 1 : now, digit: false };
  if (key === 'C') return { value: '', digit: false };
  if (isDigitKey(key)) return { value: numpadValues(tens)[key], digit: true };
  return { value: current ?? '', digit: false };
}

// ---- the entry fields -----------------------------------------------------------------------------

/** One entry field: its number in the focus order, the player, and the side ("P" the user's, "M" the marked). */
export interface EntryField {
  field: number;
  player: string;
  side: 'P' | 'M';
}

export interface GroupShape {
  fourBall: boolean;
  /** The user and partner (empty id without a partner). */
  team1: readonly string[];
  /** The marked player and partner. */
  team2: readonly string[];
  /** The user's and the marked player's ids; empty when the draw has no such player. */
  user: string;
  marked: string;
}

/**
 * The fields of the group. Standard: the user 0, the marked player 1. Fourball: the user 0, the
 * user's partner 1, the marked player 2, the marked player's partner 3; a missing partner has no field.
 */
export function entryFields(g: GroupShape): EntryField[] {
  const out: EntryField[] = [];
  const add = (field: number, player: string | undefined, side: 'P' | 'M') => {
    if (player) out.push({ field, player, side });
  };
  if (g.fourBall) {
    add(0, g.team1[0], 'P');
    add(1, g.team1[1], 'P');
    add(2, g.team2[0], 'M');
    add(3, g.team2[1], 'M');
  } else {
    add(0, g.user, 'P');
    add(1, g.marked, 'M');
  }
  return out;
}

/**
 * The field selected after a digit for field `current`. Standard: on to the next field, the last
 * one stays. Fourball: on to the next number while below 3, skipping one missing partner.
 */
export function nextField(fields: readonly EntryField[], current: number, fourBall: boolean): EntryField | null {
  const at = (n: number) => fields.find((f) => f.field === n) ?? null;
  if (!fourBall) return at(current + 1) ?? at(current);
  if (current >= 3) return at(current);
  return at(current + 1) ?? at(current + 2) ?? at(current);
}

const hasValue = (v: ValueEntered | undefined) => v !== undefined && v !== '' && v !== 0 && v !== '0' && v !== 'X';

/**
 * The rule that enables Submit. Fourball: a value other than empty or 0 in each pair (a withdrawn
 * player's "X" is no score entered). Standard: every player of the group has an entry, a value
 * cleared with "C" included.
 */
export function allScoresEntered(g: Pick<GroupShape, 'fourBall' | 'team1' | 'team2'>, playerScores: Readonly<Record<string, ValueEntered>>, groupSize: number): boolean {
  if (g.fourBall) {
    const pairHas = (team: readonly string[]) => team.some((id) => id !== '' && hasValue(playerScores[`P_${id}`]));
    return pairHas(g.team1) && pairHas(g.team2);
  }
  return groupSize > 0 && Object.keys(playerScores).length === groupSize;
}

// ---- the submission -------------------------------------------------------------------------------

/** The user's own score of a hole as the device keeps it. */
export interface MyHoleScore {
  score: ValueEntered;
  /** The score minus the hole's par; empty when either is not a number. */
  vspar: number | '';
}
export type MyHoleScores = Record<string, MyHoleScore>;

export interface HoleSubmission {
  /** The hole command's items: the marked player's and the user's (standard), or the user's pair (fourball). */
  items: HoleScore[];
  /** Fourball: the marked pair's items. */
  markedPairItems: HoleScore[];
  /** Scores counted against the tournament's number of scores that count. */
  count: number;
  /** The values the hole's log line shows. */
  logValues: ValueEntered[];
  /** Change to par per member id, for the running totals. */
  toParChanges: Record<string, number>;
  /** The user's own record of the hole; null when the user has no entry (standard). */
  myScore: MyHoleScore | null;
}

export interface SubmissionInput extends GroupShape {
  hole: number;
  par: number | null;
  playerScores: Readonly<Record<string, ValueEntered>>;
}

function vsPar(value: ValueEntered, par: number | null): number | '' {
  const n = typeof value === 'number' ? value : /^\d+$/.test(String(value).trim()) ? Number(value) : NaN;
  return Number.isFinite(n) && par !== null ? n - par : '';
}

/** What one submitted hole sends, logs and keeps; nothing is checked or sent here. */
export function buildHoleSubmission(i: SubmissionInput): HoleSubmission {
  const out: HoleSubmission = { items: [], markedPairItems: [], count: 0, logValues: [], toParChanges: {}, myScore: null };
  if (i.fourBall) {
    const values: ValueEntered[] = [];
    let last: ValueEntered = 0;
    const takePair = (team: readonly string[], into: HoleScore[]) => {
      for (const id of team) {
        if (id === '') continue;
        const held = i.playerScores[`P_${id}`];
        const value: ValueEntered = held === undefined || held === '' ? 0 : held;
        values.push(value);
        out.count++;
        out.logValues.push(value);
        last = value;
        // A withdrawn player is counted, but never sent: "X" is no score the server can take.
        if (value === 'X') continue;
        const change = vsPar(value, i.par);
        if (change !== '') out.toParChanges[id] = change;
        into.push({ player: id, hole: i.hole, value });
      }
    };
    takePair(i.team1, out.items);
    takePair(i.team2, out.markedPairItems);
    out.myScore = { score: values.join('/'), vspar: vsPar(last, i.par) };
    return out;
  }

  const own = i.playerScores[`P_${i.user}`];
  for (const [key, value] of Object.entries(i.playerScores)) {
    const id = key.slice(2);
    if (id === i.user) {
      out.myScore = { score: value, vspar: vsPar(value, i.par) };
      continue;
    }
    if (value === '') continue;
    out.count++;
    if (value === 'X') continue;
    out.items.push({ player: id, hole: i.hole, value }, { player: i.user, hole: i.hole, value: own ?? '' });
    out.logValues.push(value);
    const change = vsPar(value, i.par);
    if (change !== '') out.toParChanges[id] = change;
  }
  return out;
}

/** The hole's line of the scoring log: "Hole ", the hole, ": " and each value followed by ",". */
export function holeLogLine(hole: number | string, values: readonly ValueEntered[]): string {
  return `Hole ${hole}: ${values.map((v) => `${v},`).join('')}`;
}

/** The tournament's number of scores that count; null when it is absent or not a number (no check). */
export function scoresCountingOf(v: string | null): number | null {
  const t = (v ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

// ---- the user's own record --------------------------------------------------------------------------

/** The user's own hole scores as stored; empty when there are none or they cannot be read. */
export function readMyHoleScores(local: KeyValueStore, key: string, log: Logger): MyHoleScores {
  const raw = local.getItem(key);
  if (raw === null) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record');
    const out: MyHoleScores = {};
    for (const [hole, v] of Object.entries(parsed as Record<string, unknown>)) {
      if (!v || typeof v !== 'object') continue;
      const { score, vspar } = v as Record<string, unknown>;
      if (typeof score !== 'string' && typeof score !== 'number') continue;
      out[hole] = { score, vspar: typeof vspar === 'number' ? vspar : '' };
    }
    return out;
  } catch {
    log.warn('own hole scores unreadable; starting afresh');
    return {};
  }
}

export function writeMyHoleScores(local: KeyValueStore, key: string, scores: MyHoleScores): void {
  local.setItem(key, JSON.stringify(scores));
}
