/*
 * Runs the hole-entry functions on small made-up groups and compares what they return. Most cases
 * are table rows of group, values held and expected result. The helpers build the rows, the score
 * map and the rule that the functions take. No state is shared, so cases can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest';
import type { ValueEntered } from './match-model';
import { hasAbnormalScore, sameItems, submitEnabled, walkingItems, type EntryRule } from './walking-entry';
import type { WalkingFormat, WalkingRow } from './walking-model';

const rows = (...ids: string[]): WalkingRow[] => ids.map((id) => ({ id, name: id, partner_no: '', is_partner: false }));
/**
 * Scores are looked up under "P_" + row id, so { A: 4 } becomes { P_A: 4 }. An id left out stays
 * undefined, which is not the same as a field held empty.
 */
const held = (v: Record<string, ValueEntered>) => Object.fromEntries(Object.entries(v).map(([k, x]) => [`P_${k}`, x]));
const rule = (format: WalkingFormat, over: Partial<EntryRule> = {}): EntryRule => ({ format, scramble: false, scoresCounting: null, ...over });

describe('the rule that enables Submit', () => {
  const four = rows('A', 'B', 'C', 'D');
  // Fourball sides go by row position, the first two against the last two, so A and D fill one
  // side each. A scramble needs a count of exactly 1. With 2 counting, { A: 0, B: 3 } counts only
  // B, and 1 < 2 keeps Submit off.
  it.each<[string, EntryRule, WalkingRow[], Record<string, ValueEntered>, boolean]>([
    ['singles: every value held', rule('singles'), rows('A', 'B'), { A: 4, B: 5 }, true],
    ['singles: one missing', rule('singles'), rows('A', 'B'), { A: 4 }, false],
    ['singles: a field cleared with C counts', rule('singles'), rows('A', 'B'), { A: 4, B: '' }, true],
    ['singles: "X" of a withdrawn player counts', rule('singles'), rows('A', 'B', 'C'), { A: 'X', B: 4, C: 5 }, true],
    ['team standard, 2 counting: after the second number', rule('team', { scoresCounting: 2 }), four, { A: 4, B: 5 }, true],
    ['team standard, 2 counting: one number', rule('team', { scoresCounting: 2 }), four, { A: 4, B: '' }, false],
    ['team points: a 0 does not count', rule('team', { scoresCounting: 2 }), four, { A: 0, B: 3 }, false],
    ['team scramble: exactly one', rule('team', { scramble: true }), four, { B: 5 }, true],
    ['fourball: a value on each side', rule('fourball'), four, { A: 4, D: 'X' }, true],
    ['fourball: 0 on both players of one side', rule('fourball'), four, { A: 4, B: 3, C: 0, D: 0 }, false],
    ['foursomes: both pairs', rule('foursomes'), rows('P1', 'P2'), { P1: 4, P2: 5 }, true],
    ['foursomes: one pair', rule('foursomes'), rows('P1', 'P2'), { P1: 4 }, false],
    ['pro-am singles: numbers other than 0 on every row', rule('proam'), rows('A', 'B'), { A: 4, B: 0 }, false],
    ['pro-am singles: both', rule('proam'), rows('A', 'B'), { A: 4, B: 3 }, true],
    ['no rows', rule('singles'), [], {}, false],
  ])('%s', (_name, r, group, values, enabled) => {
    expect(submitEnabled(r, group, held(values))).toBe(enabled);
  });
});

describe('the items of a submitted hole', () => {
  it('singles: the values held in the order first set, without empty or "X", with changes to par', () => {
    // C is missing from the order and would come last, but its "X" drops it, as the empty value
    // drops B. Changes are value minus par: 3 - 4 = -1 and 5 - 4 = 1.
    const out = walkingItems({ format: 'singles', hole: 7, par: 4, rows: rows('A', 'B', 'C', 'D'), scores: held({ A: 5, B: '', C: 'X', D: 3 }), order: ['D', 'A', 'B'] });
    expect(out.items).toEqual([
      { player: 'D', hole: 7, value: 3 },
      { player: 'A', hole: 7, value: 5 },
    ]);
    expect(out.changes).toEqual({ D: -1, A: 1 });
  });

  it.each<[WalkingFormat]>([['team'], ['fourball']])('%s: every row in group order, a row without a value empty', (format) => {
    const out = walkingItems({ format, hole: 3, par: 3, rows: rows('A', 'B', 'C', 'D'), scores: held({ B: 4, D: 'X' }), order: ['B'] });
    expect(out.items.map((i) => [i.player, i.value])).toEqual([
      ['A', ''],
      ['B', 4],
      ['C', ''],
      ['D', ''],
    ]);
  });
});

describe('the switched-off checks', () => {
  // Both limits are still usual: 2 and 6 pass on par 3. An empty value counts as 0, and a par
  // without a range (6 or null) flags nothing.
  it.each<[number | null, ValueEntered[], boolean]>([
    [3, [2, 6], false],
    [3, [1], true],
    [4, [7, 'X'], false],
    [4, [8], true],
    [5, [''], true],
    [5, [3, 8], false],
    [6, [20], false],
    [null, [1], false],
  ])('par %s with %j: unusual %s', (par, values, unusual) => {
    expect(hasAbnormalScore(par, values)).toBe(unusual);
  });

  it('a hole entered twice agrees in any order, and not with another value', () => {
    const a = [
      { player: 'A', hole: 1, value: 4 },
      { player: 'B', hole: 1, value: 5 },
    ];
    // The copy matters because reverse works in place and would otherwise compare the list with
    // itself.
    expect(sameItems(a, [...a].reverse())).toBe(true);
    expect(sameItems(a, [{ player: 'A', hole: 1, value: 4 }, { player: 'B', hole: 1, value: 6 }])).toBe(false);
  });
});
