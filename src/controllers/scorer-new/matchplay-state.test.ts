/*
 * Checks the match-play rules as pure functions: each table row feeds plain values in and compares
 * the result, so no test needs a server, a screen or shared state, and the order of rows doesn't
 * matter. The tables follow a hole's path: strokes decide who won it, the holes won and played
 * decide the state of the match, and that state becomes the line on the screen. Hole numbering,
 * colours, points and names are covered separately. The row names state the rule at stake, so a
 * failing row names the rule that changed.
 */
import { describe, expect, it } from 'vitest';
import { cutName, holeKey, holesWon, holeToPlay, holeWinner, isExtraHole, matchState, parHole, pointsText, stateLine, teamColour, type MatchCount } from './matchplay-state';

/**
 * The positional order is side 1's holes won, side 2's, then holes completed. `over` is spread
 * last, so a row can replace the defaults of 18 holes and no medal format.
 */
const count = (won1: number, won2: number, holesThru: number, over: Partial<MatchCount> = {}): MatchCount => ({ won1, won2, holesThru, holes: 18, medal: false, ...over });

// The early finish turns on a strict comparison of lead and holes left. At 5 to 2 after 16 holes
// the lead of 3 exceeds the 2 left, giving "3 & 2"; after 15 holes, 3 are left and the same lead
// is only "3 UP". From the last hole on, any lead wins as "n UP", extra holes included.
describe('match state', () => {
  it.each([
    // name, count, side 1, side 2, winner
    ['side 1 up', count(3, 1, 10), ['U', '2 UP'], ['', ''], null],
    ['side 2 up (side 1 down)', count(1, 4, 9), ['', ''], ['U', '3 UP'], null],
    ['all square mid-match', count(2, 2, 6), ['S', 'A/S'], ['S', 'A/S'], null],
    ['no hole won yet', count(0, 0, 1), ['S', 'A/S'], ['S', 'A/S'], null],
    ['dormie is not decided', count(5, 2, 15), ['U', '3 UP'], ['', ''], null],
    ['one up with one to play', count(4, 3, 17), ['U', '1 UP'], ['', ''], null],
    ['won early 3 & 2', count(5, 2, 16), ['W', '3 & 2'], ['', ''], 1],
    ['side 2 won early 5 & 4', count(0, 5, 14), ['', ''], ['W', '5 & 4'], 2],
    ['won 2 UP after the last hole', count(3, 5, 18), ['', ''], ['W', '2 UP'], 2],
    ['all square after the last hole plays on', count(4, 4, 18), ['S', 'A/S'], ['S', 'A/S'], null],
    ['an extra hole halved plays on', count(4, 4, 19), ['S', 'A/S'], ['S', 'A/S'], null],
    ['a won extra hole wins 1 UP', count(5, 4, 19), ['W', '1 UP'], ['', ''], 1],
    ['a 9-hole match won 3 & 1', count(4, 1, 8, { holes: 9 }), ['W', '3 & 1'], ['', ''], 1],
  ] as const)('%s', (_name, c, s1, s2, winner) => {
    const state = matchState(c);
    expect([state.side1.code, state.side1.text]).toEqual(s1);
    expect([state.side2.code, state.side2.text]).toEqual(s2);
    expect(state.winner).toBe(winner);
  });

  // Score to par is consulted only when the holes are level after the last one. A win by that
  // tie-break has code "W" with an empty text, as there is no lead to print.
  it.each([
    ['no early finish however large the lead', count(9, 0, 12, { medal: true }), ['U', '9 UP'], null],
    ['more holes won wins whatever the score to par', count(6, 5, 18, { medal: true, vsPar1: 4, vsPar2: -3 }), ['W', '1 UP'], 1],
    ['equal holes: the lower score to par wins', count(5, 5, 18, { medal: true, vsPar1: 2, vsPar2: -1 }), ['', ''], 2],
    ['equal holes and equal score to par: no finish', count(5, 5, 18, { medal: true, vsPar1: 1, vsPar2: 1 }), ['', ''], null],
  ] as const)('medal format: %s', (_name, c, s1, winner) => {
    const state = matchState(c);
    expect([state.side1.code, state.side1.text]).toEqual(s1);
    expect(state.winner).toBe(winner);
    // The rows list only side 1's pair, which is empty both when side 2 wins and when nobody does,
    // so side 2's code needs its own check.
    if (winner === 2) expect(state.side2.code).toBe('W');
  });
});

// Each side counts its lower ball, so 5 and 4 against 4 and 6 compares 4 with 4 and is halved. A
// missing, empty or zero entry becomes 999 and can't beat a real score; two sides without scores
// tie at 999, hence null.
describe('a hole by strokes (best ball)', () => {
  it.each([
    ['singles, lower wins', { player1: 4, player2: 5 }, 1],
    ['singles, equal halves', { player1: 4, player2: '4' }, null],
    ['fourball 5 and 4 against 4 and 6 is halved', { player1: 5, partner1: 4, player2: 4, partner2: 6 }, null],
    ['fourball partner wins the hole', { player1: 6, partner1: 3, player2: 4, partner2: 5 }, 1],
    ['a side without strokes loses to a side with strokes', { player1: '', player2: 7 }, 2],
    ['a 0 counts as no score', { player1: 0, partner1: 0, player2: 9 }, 2],
    ['neither side has strokes: halved', {}, null],
  ] as const)('%s', (_name, strokes, winner) => {
    expect(holeWinner(strokes)).toBe(winner);
  });
});

// Wrapping happens only above the number of holes: tee 10 after 8 holes gives 18 and stays, after
// 9 it gives 19 and becomes 1.
describe('hole numbering', () => {
  it.each([
    ['tee 1, first hole', 1, 0, 18, false, 1],
    ['tee 10 after 9 holes is hole 1, not 19', 10, 9, 18, false, 1],
    ['tee 10 after 8 holes', 10, 8, 18, false, 18],
    ['first extra hole after 18 from tee 1', 1, 18, 18, false, 1],
    ['second extra hole', 1, 19, 18, false, 2],
    ['medal format keeps counting', 1, 18, 18, true, 19],
  ] as const)('%s', (_name, tee, thru, holes, medal, hole) => {
    expect(holeToPlay(tee, thru, holes, medal)).toBe(hole);
  });

  it('shows the par of the course hole, wrapped by the course, and keys extra holes apart from the first', () => {
    expect([parHole(19, 18), parHole(9, 18), parHole(10, null)]).toEqual([1, 9, 10]);
    // The first argument is the holes already completed, not the hole's number: with 17 done the
    // next is still the regular 18th, with 18 done it is extra.
    expect([isExtraHole(17, 18, false), isExtraHole(18, 18, false), isExtraHole(18, 18, true)]).toEqual([false, true, false]);
    // The first hole played and the first extra hole are both hole 1 on the wire, never on the device.
    expect([holeKey(0), holeKey(18)]).toEqual([1, 19]);
  });
});

// In medal format the state's text is ignored and its code matters only for "W". Outside it a text
// without a code is dropped, as the "1 UP" row shows. The medal rows also depend on how
// `vsParValue` writes a score.
describe('what the screen writes', () => {
  it.each([
    ['up', { code: 'U', text: '2 UP' }, false, 0, '2 UP'],
    ['won', { code: 'W', text: '3 & 2' }, false, 0, 'Won: 3 & 2'],
    ['all square', { code: 'S', text: 'A/S' }, false, 0, 'A/S'],
    ['halved by the server', { code: 'H', text: 'Halved' }, false, 0, 'Halved'],
    ['no code', { code: '', text: '1 UP' }, false, 0, ''],
    ['medal, over par', { code: 'U', text: '2 UP' }, true, 3, '+3'],
    ['medal, level, won', { code: 'W', text: '' }, true, 0, 'Par WIN'],
    ['medal, under par', { code: '', text: '' }, true, -2, '-2'],
  ] as const)('state line: %s', (_name, s, medal, vsPar, text) => {
    expect(stateLine(s, medal, vsPar)).toBe(text);
  });

  // Surrounding spaces are trimmed before the match, but the pattern is anchored at both ends, so
  // a valid colour followed by more text falls back to "#555" as a whole.
  it.each([
    ['#f00', '#f00'],
    ['#1E63D6', '#1E63D6'],
    [' #123456 ', '#123456'],
    ['red', '#555'],
    ['#12345', '#555'],
    ['#123456;background:url(x)', '#555'],
    ['', '#555'],
  ])('team colour %j is %j', (given, used) => {
    expect(teamColour(given)).toBe(used);
  });

  it.each([
    ['2.5', '2½'],
    ['1', '1'],
    ['0.5', '½'],
    ['3.0', '3'],
    ['1.50', '1'],
  ])('points %j are %j', (given, shown) => {
    expect(pointsText(given)).toBe(shown);
  });

  it('cuts names to 10 characters and counts the holes a side won', () => {
    // The limit applies to the name alone: 10 characters stay untouched, while 11 become 10 plus
    // the dots, 13 in all.
    expect([cutName('Abcdefghij'), cutName('Abcdefghijk')]).toEqual(['Abcdefghij', 'Abcdefghij...']);
    // Splitting an empty text still yields one empty entry, as does a trailing comma; neither
    // equals "W", so they add nothing.
    expect([holesWon('W,,W,,,W,'), holesWon(''), holesWon('L,H')]).toEqual([3, 0, 0]);
  });
});
