/*
 * Checks the pure logic behind marking one hole: what a pad key enters, which field comes next,
 * when Submit is enabled, what a submitted hole turns into, and how the user's record is stored
 * and read back. The cases share two group shapes, a standard pair and a fourball built from
 * partner ids. Scores are keyed by "P_" plus the member id, so literal keys such as P_101 must
 * match the partner ids handed to the fourball builder. The functions get plain values and return
 * new ones; only the storage test holds state, in a store of its own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../platform/fakes/storage';
import {
  allScoresEntered,
  buildHoleSubmission,
  entryFields,
  holeLogLine,
  keyValue,
  nextField,
  numpadValues,
  padKeyDisabled,
  readMyHoleScores,
  scoresCountingOf,
  writeMyHoleScores,
  type GroupShape,
  type PadKey,
  type PadKeyName,
} from './hole-entry';
import type { ValueEntered } from './match-model';

const silent = { log: () => {}, warn: () => {}, error: () => {} };

const USER = '100';
const MARKED = '200';
/**
 * The teams can stay empty because the standard branches read only the user and marked ids, or
 * just count the score entries.
 */
const standard: GroupShape = { fourBall: false, team1: [], team2: [], user: USER, marked: MARKED };
/**
 * An empty partner id stands for a missing partner: it gets no entry field and is skipped in the
 * submission.
 */
const fourball = (userPartner: string, markedPartner: string): GroupShape => ({
  fourBall: true,
  team1: [USER, userPartner],
  team2: [MARKED, markedPartner],
  user: USER,
  marked: MARKED,
});

describe('the numeric pad', () => {
  it('enters digits in units mode and 10 to 19 in tens mode', () => {
    expect(numpadValues(false)).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 6, 7: 7, 8: 8, 9: 9 });
    // "0" is the exception in tens mode: the other digits add 9 (1 gives 10, 9 gives 18), which
    // would leave 0 at 9, so it is mapped to 19.
    expect(numpadValues(true)).toEqual({ 0: 19, 1: 10, 2: 11, 3: 12, 4: 13, 5: 14, 6: 15, 7: 16, 8: 17, 9: 18 });
  });

  // The finished check comes first, so it disables "C" and "tens" as well. An unknown par (null)
  // leaves "1" usable, since only a par of exactly 5 blocks it.
  it.each<[PadKeyName, { finished: boolean; tens: boolean; par: number | null }, boolean]>([
    ['1', { finished: false, tens: false, par: 5 }, true],
    ['1', { finished: false, tens: true, par: 5 }, false],
    ['1', { finished: false, tens: false, par: 4 }, false],
    ['1', { finished: false, tens: false, par: null }, false],
    ['2', { finished: false, tens: false, par: 5 }, false],
    ['4', { finished: true, tens: false, par: 4 }, true],
    ['C', { finished: true, tens: false, par: 4 }, true],
    ['tens', { finished: true, tens: false, par: 4 }, true],
  ])('key %s with %o is disabled: %s', (key, state, disabled) => {
    expect(padKeyDisabled(key, state)).toBe(disabled);
  });

  // The steppers read an empty, absent or "X" value as 0, so "+" gives 1 and "-" stays at 0; at 24
  // "+" changes nothing. A plain number is taken as it is, whatever the tens mode.
  it.each<[ValueEntered | undefined, PadKey | number, boolean, ValueEntered, boolean]>([
    [undefined, '4', false, 4, true],
    [3, '1', true, 10, true],
    ['', '0', true, 19, true],
    [5, 7, false, 7, true],
    [undefined, '+', false, 1, false],
    ['', '+', false, 1, false],
    [23, '+', false, 24, false],
    [24, '+', false, 24, false],
    [5, '-', false, 4, false],
    [0, '-', false, 0, false],
    [undefined, '-', false, 0, false],
    ['X', '+', false, 1, false],
    [6, 'C', true, '', false],
  ])('a player holding %o, key %o (tens %s) gets %o (digit: %s)', (current, key, tens, value, digit) => {
    expect(keyValue(current, key, tens)).toEqual({ value, digit });
  });
});

describe('the entry fields and the selection', () => {
  it('numbers the standard fields user 0, marked 1, and the fourball fields 0 to 3 without missing partners', () => {
    expect(entryFields(standard)).toEqual([
      { field: 0, player: USER, side: 'P' },
      { field: 1, player: MARKED, side: 'M' },
    ]);
    // The numbers keep their gap when a partner is missing (0, 2, 3), because the step to the next
    // field looks fields up by number, not by position.
    expect(entryFields(fourball('', '201')).map((f) => [f.field, f.player, f.side])).toEqual([
      [0, USER, 'P'],
      [2, MARKED, 'M'],
      [3, '201', 'M'],
    ]);
  });

  // Without the user's partner, field 1 is not found from 0, so 2 is tried. From 2 without a
  // partner, neither 3 nor 4 exists and the selection stays.
  it.each<[string, GroupShape, number, number]>([
    ['standard, user to marked', standard, 0, 1],
    ['standard, the last field stays', standard, 1, 1],
    ['fourball, user to partner', fourball('101', '201'), 0, 1],
    ['fourball, partner to marked', fourball('101', '201'), 1, 2],
    ['fourball, marked to partner', fourball('101', '201'), 2, 3],
    ['fourball, the last field stays', fourball('101', '201'), 3, 3],
    ['fourball, the user without a partner jumps to the marked player', fourball('', '201'), 0, 2],
    ['fourball, the marked player without a partner stays', fourball('101', ''), 2, 2],
  ])('%s', (_name, group, from, to) => {
    expect(nextField(entryFields(group), from, group.fourBall)?.field).toBe(to);
  });
});

describe('the rule that enables Submit', () => {
  // The standard rule compares the number of entries with the group size, here 2, and ignores
  // their contents; that is why a cleared field still counts.
  it.each<[string, Record<string, ValueEntered>, boolean]>([
    ['no values', {}, false],
    ['only the user', { [`P_${USER}`]: 4 }, false],
    ['both players', { [`P_${USER}`]: 4, [`P_${MARKED}`]: 5 }, true],
    ['a field cleared with C counts as filled', { [`P_${USER}`]: 4, [`P_${MARKED}`]: '' }, true],
  ])('standard, %s: %s', (_name, scores, enabled) => {
    expect(allScoresEntered(standard, scores, 2)).toBe(enabled);
  });

  // The fourball rule looks at the values and ignores the group size. One partner's score is
  // enough for a pair, but 0, an empty value and "X" do not count as one.
  it.each<[string, Record<string, ValueEntered>, boolean]>([
    ['one score in each pair', { P_101: 4, P_201: 5 }, true],
    ['both of one pair only', { [`P_${USER}`]: 4, P_101: 5 }, false],
    ['a 0 alone in a pair', { [`P_${USER}`]: 4, [`P_${MARKED}`]: 0, P_201: '' }, false],
    ['a withdrawn player alone in a pair', { [`P_${USER}`]: 4, [`P_${MARKED}`]: 'X' }, false],
  ])('fourball, %s: %s', (_name, scores, enabled) => {
    expect(allScoresEntered(fourball('101', '201'), scores, 4)).toBe(enabled);
  });
});

describe('a submitted hole', () => {
  const submit = (group: GroupShape, playerScores: Record<string, ValueEntered>, par: number | null = 4) =>
    buildHoleSubmission({ ...group, hole: 7, par, playerScores });

  it('standard: the marked player first, then the user, the user kept on the device', () => {
    const s = submit(standard, { [`P_${USER}`]: 5, [`P_${MARKED}`]: 3 });
    // The order holds although the user's score is entered first: the user's entry only fills the
    // own record, and both items are pushed when the loop reaches the marked player.
    expect(s.items).toEqual([
      { player: MARKED, hole: 7, value: 3 },
      { player: USER, hole: 7, value: 5 },
    ]);
    expect(s.count).toBe(1);
    expect(s.logValues).toEqual([3]);
    // 3 on a par 4 gives -1. The user's own difference goes into the own record instead, 5 - 4 =
    // 1.
    expect(s.toParChanges).toEqual({ [MARKED]: -1 });
    expect(s.myScore).toEqual({ score: 5, vspar: 1 });
    expect(s.markedPairItems).toEqual([]);
  });

  // An empty value is skipped before the count and "X" after it. The user's item is pushed
  // together with the marked player's, so in both cases nothing at all is sent, while the own
  // record is still kept.
  it.each<[string, Record<string, ValueEntered>, number, number]>([
    ['a cleared marked player is neither counted nor sent', { [`P_${USER}`]: 5, [`P_${MARKED}`]: '' }, 0, 0],
    ['a withdrawn marked player is counted but not sent', { [`P_${USER}`]: 5, [`P_${MARKED}`]: 'X' }, 1, 0],
  ])('standard: %s', (_name, scores, count, items) => {
    const s = submit(standard, scores);
    expect(s.count).toBe(count);
    expect(s.items).toHaveLength(items);
    expect(s.myScore).toEqual({ score: 5, vspar: 1 });
  });

  it("standard: the user's item carries whatever the user's field holds, an empty value included", () => {
    const s = submit(standard, { [`P_${MARKED}`]: 4, [`P_${USER}`]: '' });
    expect(s.items[1]).toEqual({ player: USER, hole: 7, value: '' });
    expect(s.myScore).toEqual({ score: '', vspar: '' });
  });

  // An empty entry (101) and an absent one (201) are both turned into 0 before they are counted,
  // logged and sent.
  it('fourball: players without a value go as 0, each pair into its own list, the device keeps all four', () => {
    const s = submit(fourball('101', '201'), { [`P_${USER}`]: 4, P_101: '', [`P_${MARKED}`]: 6 }, 4);
    expect(s.items).toEqual([
      { player: USER, hole: 7, value: 4 },
      { player: '101', hole: 7, value: 0 },
    ]);
    expect(s.markedPairItems).toEqual([
      { player: MARKED, hole: 7, value: 6 },
      { player: '201', hole: 7, value: 0 },
    ]);
    expect(s.count).toBe(4);
    expect(s.logValues).toEqual([4, 0, 6, 0]);
    expect(s.myScore).toEqual({ score: '4/0/6/0', vspar: -4 });
    expect(s.toParChanges).toEqual({ [USER]: 0, '101': -4, [MARKED]: 2, '201': -4 });
  });

  it('fourball: an absent partner is left out; a withdrawn player is counted and logged but never sent', () => {
    const s = submit(fourball('', '201'), { [`P_${USER}`]: 5, [`P_${MARKED}`]: 4, P_201: 'X' }, 4);
    expect(s.items).toEqual([{ player: USER, hole: 7, value: 5 }]);
    expect(s.markedPairItems).toEqual([{ player: MARKED, hole: 7, value: 4 }]);
    // The user, the marked player and the withdrawn partner make 3; the empty partner id is passed
    // over before counting.
    expect(s.count).toBe(3);
    expect(s.myScore?.score).toBe('5/4/X');
  });

  it('writes the log line and reads the scores that count', () => {
    expect(holeLogLine(7, [5])).toBe('Hole 7: 5,');
    expect(holeLogLine(12, [4, 0, 6, 0])).toBe('Hole 12: 4,0,6,0,');
    // Surrounding spaces are trimmed and the rest must be digits only; anything else gives null,
    // not 0.
    expect([scoresCountingOf('2'), scoresCountingOf(' 1 '), scoresCountingOf(''), scoresCountingOf(null), scoresCountingOf('all')]).toEqual([2, 1, null, null, null]);
  });
});

describe("the user's own record on the device", () => {
  it('is written and read back; an unreadable text gives an empty record', () => {
    const local = new MemoryStore();
    writeMyHoleScores(local, 'scorecard_2027_ZCUR_R1', { '1': { score: 4, vspar: 0 }, '2': { score: '4/5', vspar: '' } });
    expect(readMyHoleScores(local, 'scorecard_2027_ZCUR_R1', silent)).toEqual({ '1': { score: 4, vspar: 0 }, '2': { score: '4/5', vspar: '' } });
    // Parsing throws on this text, and the reader catches it, warns and returns an empty record,
    // so a damaged entry cannot stop the caller.
    local.setItem('scorecard_2027_ZCUR_R2', '{not json');
    expect(readMyHoleScores(local, 'scorecard_2027_ZCUR_R2', silent)).toEqual({});
    // Nothing was stored under this key; the reader returns early on null, before any parsing.
    expect(readMyHoleScores(local, 'scorecard_2027_ZCUR_R3', silent)).toEqual({});
  });
});
