/*
 * Feeds hand-built draw and round-score documents to the walking model and checks the rows, the
 * hole on show, the totals to par and the scramble drives; the blitz table and the pace label are
 * checked as plain functions. A model needs its draw first, then keepRoundScores, and then
 * loadPlayerScores, which works out the hole from both. It keeps its position and totals between
 * loads, so several tests load twice and set the progress counters in between, as a caller would.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/clock';
import type { ConvertedDoc } from '../../shell/documents';
import { paceLabel } from './match-model';
import { blitzRule, groupRows, shortName, singlesName, WalkingModel, type WalkingFormat, type WalkingSettings } from './walking-model';

const PARS = '4,4,3,5,4,4,3,4,5,4,4,3,5,4,4,3,4,5';

/**
 * Round "2" decides which document fields are read (tee_R2, hole_scores_R2), and match "2" has to
 * equal the draw entry's match or the group stays empty.
 */
const settings = (over: Partial<WalkingSettings> = {}): WalkingSettings => ({
  season: '2027',
  tourn: 'ZCUR',
  round: '2',
  match: '2',
  scoringPlayer: '12345',
  personalScorer: false,
  numOfHoles: 18,
  multiCourse: false,
  format: 'singles',
  scramble: false,
  ...over,
});

// ---- rows and names ----------------------------------------------------------------------------

const singles = (id: string, known: string, playing: string, forename = '') => ({ playerno: id, known_as: known, forename, playing_name: playing });

describe('the group rows of each format', () => {
  // The place's playerno repeats the first pair ref. Foursomes rows take their id from playerno,
  // fourball and pro-am rows from the pair refs.
  const pairPlace = (a: string, an: string, b: string, bn: string, extra: Record<string, unknown> = {}) => ({ playerno: a, pair_1_ref: a, pair_1_name: an, pair_2_ref: b, pair_2_name: bn, ...extra });
  // A ref counts only when it is text, so the {} in pair_4_ref gives no fourth row. Team names
  // keep every word after the initial ("A. Maria Lind"). A singles name is cut after the first
  // name found inside the playing name; "Annie" is not in "Anna Lind", so that name stays whole.
  it.each<[string, WalkingFormat, unknown[], Array<[string, string]>, Partial<WalkingSettings>?]>([
    ['stroke play singles', 'singles', [singles('1', 'Anna', 'Anna Lind'), singles('2', '', 'Beth Moe', 'Beth'), singles('3', '', 'Cara Holm')], [['1', 'A. Lind'], ['2', 'B. Moe'], ['3', 'Cara Holm']]],
    ['a first name the playing name does not hold: the playing name', 'singles', [singles('1', 'Annie', 'Anna Lind')], [['1', 'Anna Lind']]],
    ['personal scorer: only the scoring player', 'singles', [singles('1', 'Anna', 'Anna Lind'), singles('12345', 'Jo', 'Jo Smith')], [['12345', 'J. Smith']], { personalScorer: true }],
    ['personal scorer "ALL": every player', 'singles', [singles('1', 'Anna', 'Anna Lind'), singles('2', 'Jo', 'Jo Smith')], [['1', 'A. Lind'], ['2', 'J. Smith']], { personalScorer: true, scoringPlayer: 'ALL' }],
    [
      'team betterball: the first place, refs 1 to 3 only',
      'team',
      [{ pair_1_ref: '1', pair_1_name: 'Anna Maria Lind', pair_2_ref: '2', pair_2_name: 'Beth Moe', pair_3_ref: '3', pair_3_name: 'Cara Holm', pair_4_ref: {} }, { pair_1_ref: '9', pair_1_name: 'Not Here' }],
      [['1', 'A. Maria Lind'], ['2', 'B. Moe'], ['3', 'C. Holm']],
    ],
    ['pairs fourball: two rows per place', 'fourball', [pairPlace('1', 'Anna Lind', '2', 'Beth Moe'), pairPlace('3', 'Cara Holm', '4', 'Dina Berg')], [['1', 'A. Lind'], ['2', 'B. Moe'], ['3', 'C. Holm'], ['4', 'D. Berg']]],
    ['pairs foursomes: a row per pair, on two lines', 'foursomes', [pairPlace('P1', 'Anna Lind', '2', 'Beth Moe'), pairPlace('P2', 'Cara Holm', '4', 'Dina Berg')], [['P1', 'A. Lind\nB. Moe'], ['P2', 'C. Holm\nD. Berg']]],
    ['pairs with no score format: no rows', 'pairs', [pairPlace('1', 'Anna Lind', '2', 'Beth Moe')], []],
    ['pro-am singles: the pro, and the partner when bb_team is "Y"', 'proam', [pairPlace('1', 'Anna Lind', '2', 'Beth Moe', { bb_team: 'Y' }), pairPlace('3', 'Cara Holm', '4', 'Dina Berg', { bb_team: 'N' })], [['1', 'Anna Lind'], ['2', 'Beth Moe'], ['3', 'Cara Holm']]],
  ])('%s', (_name, format, places, expected, over = {}) => {
    const rows = groupRows({ places: { place_entry: places } }, { format, personalScorer: false, scoringPlayer: '12345', ...over });
    expect(rows.map((r) => [r.id, r.name])).toEqual(expected);
  });

  it('pro-am rows carry the partner link', () => {
    // The place here is a single object instead of a list and still has to give both rows.
    const rows = groupRows({ places: { place_entry: { pair_1_ref: '1', pair_1_name: 'A B', pair_2_ref: '2', pair_2_name: 'C D', bb_team: 'Y' } } }, { format: 'proam', personalScorer: false, scoringPlayer: '' });
    expect(rows).toEqual([
      { id: '1', name: 'A B', partner_no: '2', is_partner: false },
      { id: '2', name: 'C D', partner_no: '', is_partner: true },
    ]);
  });

  it('names are text: short forms and singles names keep every character as it is', () => {
    // Markup gets no special handling: the first word is "<b>Anna</b>", so its initial is "<".
    expect(shortName('<b>Anna</b> Lind')).toBe('<. Lind');
    expect(singlesName(singles('1', 'Anna', 'Anna  <i>Lind</i>'))).toBe('A. <i>Lind</i>');
  });
});

// ---- holes completed and the current hole ------------------------------------------------------------

interface Entry {
  id: string;
  holes: number;
  /**
   * Left out, the start tee is written as 1, so an entry for a group off the tenth has to give 10
   * itself.
   */
  tee?: number;
  vspar?: string;
  /**
   * Two numbers, the hole and the strokes so far: "4,3" is three strokes on hole 4.
   */
  strokes?: string;
  /**
   * Scores by hole number, not in playing order, with a comma after each.
   */
  scores?: string;
}

/**
 * The overrides are spread last and replace whole fields, so an override of scores drops the
 * entries built here.
 */
function roundScores(entries: Entry[], over: ConvertedDoc = {}): ConvertedDoc {
  return {
    short_name: 'Zenta Championship',
    scores_avail: 'Y',
    demo_mode: 'N',
    course_par: PARS,
    course_strokes: '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18',
    course_hole_name: PARS.split(',').map((_, i) => `H${i + 1}`).join(','),
    course_length_yards: PARS.split(',').map(() => '400').join(','),
    course_front_holes: '9',
    course_back_holes: '9',
    scores: {
      scores_entry: entries.map((e) => ({ member_no: e.id, holes: String(e.holes), vspar: e.vspar ?? 'Par', tee_R2: String(e.tee ?? 1), strokes_R2: e.strokes ?? '', hole_scores_R2: e.scores ?? '' })),
    },
    ...over,
  };
}

function model(over: Partial<WalkingSettings>, tee: string, ids: string[]): WalkingModel {
  const m = new WalkingModel({ clock: new FakeClock() }, settings(over));
  m.loadMatchPlayers({ draw: { draw_entry: { match: '2', tee, time: '08:00', places: { place_entry: ids.map((id) => singles(id, 'Jo', `Jo ${id}`)) } } } });
  return m;
}

describe('holes completed and the current hole', () => {
  // The hole is the tee plus the lowest count of holes in the group: 10 + 4 = 14, and 10 + 12 = 22
  // wraps to 4. A withdrawn player counts as 18 holes, so the other player's 7 decides. A disabled
  // hole counts as played: after 3 holes with hole 4 disabled the count becomes 4, giving hole 5.
  // Without a tee number the count is still kept, but there is no hole.
  it.each<[string, string, Entry[], ConvertedDoc, number | '-', number, boolean]>([
    ['tee 1, nothing played', '1', [{ id: 'A', holes: 0 }, { id: 'B', holes: 0 }], {}, 1, 0, false],
    ['tee 10, 5 and 4 holes: hole 14', '10', [{ id: 'A', holes: 5, tee: 10 }, { id: 'B', holes: 4, tee: 10 }], {}, 14, 4, false],
    ['tee 10, 12 holes: wraps to 4', '10', [{ id: 'A', holes: 12, tee: 10 }, { id: 'B', holes: 12, tee: 10 }], {}, 4, 12, false],
    ['one withdrawn after 2 holes, the other on 7: hole 8', '1', [{ id: 'A', holes: 2, vspar: 'WDN' }, { id: 'B', holes: 7 }], {}, 8, 7, false],
    ['a player without an entry: not started', '1', [{ id: 'A', holes: 5 }], {}, 1, 0, false],
    ['hole 4 disabled, 3 completed: hole 5', '1', [{ id: 'A', holes: 3 }, { id: 'B', holes: 3 }], { course_disabled: ',,,Y,,,,,,,,,,,,,,,' }, 5, 4, false],
    ['holes 4 and 5 disabled: hole 6', '1', [{ id: 'A', holes: 3 }, { id: 'B', holes: 3 }], { course_disabled: ',,,Y,Y,,,,,,,,,,,,,,' }, 6, 5, false],
    ['scores not available: the start tee', '10', [{ id: 'A', holes: 5 }, { id: 'B', holes: 5 }], { scores_avail: 'N' }, 10, 0, false],
    ['every hole completed: over, the start tee again', '1', [{ id: 'A', holes: 18 }, { id: 'B', holes: 18 }], {}, 1, 18, true],
    ['no tee number: no hole', '', [{ id: 'A', holes: 3 }, { id: 'B', holes: 3 }], {}, '-', 3, false],
  ])('%s', (_name, tee, entries, over, hole, thru, finished) => {
    const m = model({}, tee, ['A', 'B']);
    m.keepRoundScores(roundScores(entries, over));
    const out = m.loadPlayerScores();
    expect([m.currentHole, m.holesThru]).toEqual([hole, thru]);
    expect(out).toMatchObject({ kind: 'loaded', over: finished });
  });

  it('a submission that asks for hole 19 of an 18-hole round shows hole 1', () => {
    const m = model({}, '10', ['A']);
    m.keepRoundScores(roundScores([{ id: 'A', holes: 8, tee: 10 }]));
    m.loadPlayerScores();
    // A load with newHole does not recount the holes completed, so the count is raised from 8 to 9
    // by hand first.
    m.holesThru = 9;
    m.loadPlayerScores({ newHole: 19 });
    expect([m.currentHole, m.holesThru]).toEqual([1, 9]);
  });

  it('a stroke count for the hole on show pre-fills its row; on another hole it is ignored', () => {
    const m = model({}, '1', ['A', 'B']);
    // Three holes from tee 1 put the group on hole 4, the hole named in "4,3", so B's field takes
    // the 3.
    m.keepRoundScores(roundScores([{ id: 'A', holes: 3 }, { id: 'B', holes: 3, strokes: '4,3' }]));
    expect(m.loadPlayerScores()).toMatchObject({ prefilled: ['B'] });
    expect([m.playerScores.P_B, m.holeCountStrokes.B]).toEqual([3, true]);
    m.keepRoundScores(roundScores([{ id: 'A', holes: 3 }, { id: 'B', holes: 3, strokes: '2,3' }]));
    expect(m.loadPlayerScores()).toMatchObject({ prefilled: [] });
    // Values are rebuilt at each load, so the 3 from the load before must not linger.
    expect(m.playerScores.P_B).toBeUndefined();
  });

  it('a course without its hole lists is abandoned and the hole stays', () => {
    const m = model({}, '1', ['A']);
    m.keepRoundScores(roundScores([{ id: 'A', holes: 3 }]));
    m.loadPlayerScores();
    m.keepRoundScores({});
    // The load returns before it reaches the hole, so hole 4 from the first load (1 + 3) remains.
    expect(m.loadPlayerScores()).toEqual({ kind: 'abandoned' });
    expect(m.currentHole).toBe(4);
  });

  it('in edit mode a row shows its recorded score of the hole on show, and the position stays', () => {
    const m = model({}, '10', ['A']);
    m.keepRoundScores(roundScores([{ id: 'A', holes: 9, tee: 10, scores: '3,4,5,6,7,8,9,10,11,4,5,3,5,4,4,3,4,6,' }]));
    m.loadPlayerScores();
    expect([m.currentHole, m.currEditThru]).toEqual([1, 9]);
    // The edited hole is the tee plus this counter: 10 + 8 = 18, whose recorded score is the 18th
    // in the list, "6".
    m.currEditThru = 8;
    m.loadPlayerScores({ newHole: 18, edit: true });
    expect([m.currentHole, m.playerScores.P_A, m.holesThru, m.actualCurrentHole, m.currEditThru]).toEqual([18, '6', 9, 1, 8]);
  });

  it('a withdrawn player shows "X" after the totals to par, and keeps it on the next holes', () => {
    const m = model({}, '1', ['A', 'B']);
    m.keepRoundScores(roundScores([{ id: 'A', holes: 2 }, { id: 'B', holes: 2 }]));
    m.loadPlayerScores();
    // B's total is summed from the hole lists of rounds 1 and 2, 1 + 0 + 0 + 1 - 1 = 1; the "+1"
    // text is only tested for a withdrawal. This must follow loadPlayerScores, which clears the
    // "X" fields.
    m.loadPlayerVsPars({ scores_avail: 'Y', scores: { scores_entry: [{ member_no: 'A', vspar: 'RTD' }, { member_no: 'B', vspar: '+1', hole_vspars_R1: '1,0,', hole_vspars_R2: '0,1,-1,' }] } });
    expect([m.playerScores.P_A, m.vsPars.A, m.vsPars.B]).toEqual(['X', 'RTD', 1]);
    m.holesThru = 3;
    // The load empties the fields and sets A's "X" again from the kept "RTD". B's numeric total
    // takes the change, 1 + 2 = 3.
    m.loadPlayerScores({ newHole: 4, changes: { B: 2 } });
    expect([m.playerScores.P_A, m.vsPars.B]).toEqual(['X', 3]);
  });

  it('scramble drives: a mark where the player holds a score, counted per row', () => {
    const m = new WalkingModel({ clock: new FakeClock() }, settings({ format: 'team', scramble: true }));
    m.loadMatchPlayers({ draw: { draw_entry: { match: '2', tee: '1', places: { place_entry: { pair_1_ref: 'A', pair_1_name: 'A A', pair_2_ref: 'B', pair_2_name: 'B B' } } } } });
    // Only scores above 0 mark a drive: "4,,0," gives A one and ",5,3," gives B two. B has no
    // entry of its own, which in team format does not reset the holes completed, so the hole is 1
    // + 3 = 4.
    m.keepRoundScores({ ...roundScores([]), scores: { scores_entry: { member_no: 'A', holes: '3', tee_R2: '1', hole_scores_R2: '4,,0,', partner_ref_1: 'B', hole_scores_partner_1_R2: ',5,3,' } } });
    m.loadPlayerScores();
    expect([m.countScrambleDrives('A'), m.countScrambleDrives('B'), m.currentHole]).toEqual([1, 2, 4]);
  });
});

describe('the blitz table', () => {
  // Holes come in unwrapped, so 19 and 20 are normal inputs. With 17 of 18 holes done, match 2
  // gives 19 - 18 = 1; match 3 does the same at 16 done, 20 - 18 = 2. In round 4 a submission
  // steps back to the hole just played, 6 - 1 = 5, and sets both the length and the holes
  // completed to 1.
  it.each<[string, Parameters<typeof blitzRule>[0], ReturnType<typeof blitzRule>]>([
    ['round 3, match 1, all holes: the first hole of the visit', { round: 3, match: 1, hole: 19, n: 18, holesThru: 18, firstHole: 1, newHole: null }, { hole: 1, n: 18, holesThru: 18 }],
    ['round 3, match 2, one hole left: N off the hole', { round: 3, match: 2, hole: 19, n: 18, holesThru: 17, firstHole: 2, newHole: 19 }, { hole: 1, n: 18, holesThru: 17 }],
    ['round 3, match 3, two holes left', { round: 3, match: 3, hole: 20, n: 18, holesThru: 16, firstHole: 4, newHole: 20 }, { hole: 2, n: 18, holesThru: 16 }],
    ['round 3, match 3, otherwise the hole stays', { round: 3, match: 3, hole: 20, n: 18, holesThru: 10, firstHole: 4, newHole: 20 }, { hole: 20, n: 18, holesThru: 10 }],
    ['round 4, after a submission: over', { round: 4, match: 7, hole: 6, n: 18, holesThru: 1, firstHole: 5, newHole: 6 }, { hole: 5, n: 1, holesThru: 1 }],
    ['round 4 at the load: stays', { round: 4, match: 7, hole: 5, n: 18, holesThru: 0, firstHole: 0, newHole: null }, { hole: 5, n: 18, holesThru: 0 }],
  ])('%s', (_name, input, out) => {
    expect(blitzRule(input)).toEqual(out);
  });

  it('a blitz event in round 4 ends the group’s round at its first submission', () => {
    const m = model({ round: '4' }, '5', ['A']);
    m.keepRoundScores({ ...roundScores([]), blitz_event: 'Y', scores: { scores_entry: { member_no: 'A', holes: '0', tee_R4: '5' } } });
    expect(m.loadPlayerScores()).toMatchObject({ over: false });
    m.holesThru = 1;
    // The table returns a length of 1 with 1 hole completed, and the round is over once the count
    // reaches the length.
    expect(m.loadPlayerScores({ newHole: 6 })).toMatchObject({ over: true });
  });
});

// ---- pace --------------------------------------------------------------------------------------------

describe('the pace label in whole clock minutes', () => {
  const minutes = [12, 14, 13, ...new Array<number>(15).fill(10)];
  // Built from local date parts on one fixed day, so the results do not depend on when the tests
  // run.
  const at = (hh: number, mm: number, ss = 0) => new Date(2027, 0, 1, hh, mm, ss).getTime();
  const pace = (now: number, hole = 3) => paceLabel({ hole, numOfHoles: 18, startTee: '1', teeTime: '08:00', minutes, transfers: { '9_10': 2, '18_1': 0 }, rounding: 'clock' }, now);
  // The steps lie between 10 and 11 minutes late and between 15 and 16. Seconds are dropped, so
  // 08:49:59 is still ten. Being early gives no warning.
  it.each<[string, number, string, string]>([
    ['ten minutes late: on time', at(8, 49), 'On Time', 'onTime'],
    ['ten minutes and 59 seconds: still ten whole minutes', at(8, 49, 59), 'On Time', 'onTime'],
    ['eleven minutes', at(8, 50), '11 mins', 'popWarn1'],
    ['fifteen minutes', at(8, 54, 30), '15 mins', 'popWarn1'],
    ['sixteen minutes', at(8, 55), '16 mins', 'popWarn2'],
    ['thirty minutes ahead', at(8, 9), 'On Time', 'onTime'],
  ])('%s', (_name, now, label, cls) => {
    // Due on hole 3 at 08:00 + 12 + 14 + 13 + the "18_1" walk of 0 = 08:39.
    expect(pace(now)).toEqual({ label, cls });
  });

  it('hole 18 after the first tee: holes 1 to 17 and the walk between the nines', () => {
    // 12 + 14 + 13 + 14 × 10 + 2 = 181 minutes: due 11:01.
    expect(pace(at(11, 12), 18)).toEqual({ label: '11 mins', cls: 'popWarn1' });
    // One minute earlier is exactly ten minutes late, the last minute that still reads as on time.
    expect(pace(at(11, 11), 18)).toEqual({ label: 'On Time', cls: 'onTime' });
  });
});
