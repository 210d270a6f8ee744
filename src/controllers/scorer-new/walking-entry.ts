// Hole entry of the walking scorer: the rule that enables Submit in each format, the score items
// of a submitted hole with their changes to par, the abnormal-score check and the verification
// of a hole entered twice. Everything here works on the values it is given.
import type { ValueEntered } from './match-model';
import type { HoleScore } from './scoring-command';
import type { WalkingFormat, WalkingRow } from './walking-model';

export const WALKING_ENTRY_TEXTS = {
  selectDriver: 'Please select the person driving, then enter their score',
  abnormalTitle: 'Abnormal Score',
  abnormalText: "Don't panic. One or more scores that have been entered are unusual for this hole. Is this correct?",
  no: 'No',
  yes: 'Yes',
  mismatchTitle: 'Verification Mismatch',
  mismatchText: 'Scores do not match. Please enter scores again',
} as const;

export interface EntryRule {
  format: WalkingFormat;
  scramble: boolean;
  /** How many scores of a hole count (standard team play); null when not given. */
  scoresCounting: number | null;
}

const isNumberOtherThan0 = (v: ValueEntered | undefined): boolean => {
  const n = typeof v === 'number' ? v : /^\d+$/.test(String(v ?? '').trim()) ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0;
};
const filled = (v: ValueEntered | undefined): boolean => v !== undefined && v !== '' && v !== 0 && v !== '0';

const betterball = (f: WalkingFormat) => f === 'team' || f === 'fourball' || f === 'foursomes' || f === 'pairs';

/**
 * Whether Submit is enabled for the values held. The count is, in team betterball and pro-am
 * singles, the rows holding a number other than 0, elsewhere every value held (an emptied field
 * and "X" included).
 */
export function submitEnabled(rule: EntryRule, rows: readonly WalkingRow[], scores: Readonly<Record<string, ValueEntered>>): boolean {
  const ids = rows.map((r) => r.id);
  const count = rule.format === 'team' || rule.format === 'proam' ? ids.filter((id) => isNumberOtherThan0(scores[`P_${id}`])).length : ids.filter((id) => scores[`P_${id}`] !== undefined).length;
  if (ids.length === 0) return false;
  const v = (i: number) => (ids[i] === undefined ? undefined : scores[`P_${ids[i]}`]);
  if (rule.format === 'fourball') return (filled(v(0)) || filled(v(1))) && (filled(v(2)) || filled(v(3)));
  if (rule.format === 'foursomes') return count === ids.length;
  if (betterball(rule.format)) return rule.scramble ? count === 1 : count >= (rule.scoresCounting ?? ids.length);
  return count === ids.length;
}

export interface WalkingSubmission {
  items: HoleScore[];
  /** The hole's result to par per row id (the individual formats). */
  changes: Record<string, number>;
}

/**
 * The items of a submitted hole. Team betterball and fourball: every row in group order, a row
 * without a value (or withdrawn) with an empty value. Otherwise every value held that is neither
 * empty nor "X", in the order the values were first set, each with its change to par.
 */
export function walkingItems(i: { format: WalkingFormat; hole: number; par: number | null; rows: readonly WalkingRow[]; scores: Readonly<Record<string, ValueEntered>>; order: readonly string[] }): WalkingSubmission {
  const out: WalkingSubmission = { items: [], changes: {} };
  if (i.format === 'team' || i.format === 'fourball') {
    for (const r of i.rows) {
      const v = i.scores[`P_${r.id}`];
      out.items.push({ player: r.id, hole: i.hole, value: v === undefined || v === 'X' ? '' : v });
    }
    return out;
  }
  const ids = [...i.order.filter((id) => i.rows.some((r) => r.id === id)), ...i.rows.map((r) => r.id).filter((id) => !i.order.includes(id))];
  for (const id of ids) {
    const v = i.scores[`P_${id}`];
    if (v === undefined || v === '' || v === 'X') continue;
    out.items.push({ player: id, hole: i.hole, value: v });
    const n = Number(v);
    if (i.par !== null && Number.isFinite(n)) out.changes[id] = n - i.par;
  }
  return out;
}

/** The values unusual for a par: below the first or above the second. */
const USUAL: Record<number, [number, number]> = { 3: [2, 6], 4: [2, 7], 5: [3, 8] };

/** True when a value held is unusual for the hole's par (an empty value counts as below; "X" never counts). */
export function hasAbnormalScore(par: number | null, values: readonly ValueEntered[]): boolean {
  if (par === null || !USUAL[par]) return false;
  const [low, high] = USUAL[par];
  return values.some((v) => {
    if (v === 'X') return false;
    const n = v === '' ? 0 : Number(v);
    return !Number.isFinite(n) || n < low || n > high;
  });
}

/** Two entries of one hole agree: the same players with the same values, in any order. */
export function sameItems(a: readonly HoleScore[], b: readonly HoleScore[]): boolean {
  const key = (x: readonly HoleScore[]) =>
    x
      .map((i) => `${i.player}=${String(i.value)}`)
      .sort()
      .join('|');
  return key(a) === key(b);
}
