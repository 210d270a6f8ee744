/*
 * Checks the rules of hole statistics entry by calling the model with plain values and small
 * hand-made documents. The first groups cover single decisions: the hole to start on, what a key
 * does to a field, which fields are closed and when Next is open. The last group follows a hole
 * through the round documents, from reading it to writing it into a copy. There the commands come
 * from the real command builder, so a change to the builder's G format that the reader does not
 * follow fails here.
 */
import { describe, expect, it } from 'vitest';
import type { ConvertedDoc } from '../../shell/documents';
import { scoringCommands } from './scoring-command';
import {
  applyHoleStats,
  driveAfterDigit,
  fieldAfterKey,
  fieldDisabled,
  holeRecord,
  holesPlayed,
  nextHoleAllowed,
  overlayUnsentStats,
  reachedHole,
  readHoleStatsCommand,
  readStatsCourse,
  readStatsGroup,
  startHole,
} from './stats-model';

/**
 * The round is a number here and comes back as the text '2', because the builder turns it into
 * text when it frames a command.
 */
const R2 = { tourCode: 'zenta', season: '2027', tourn: 'ZCUR', round: 2 };

describe('the hole statistics entry starts on', () => {
  it.each([
    ['a player without an entry: hole 1', [0, 5, 6], 1],
    ['5, 6 and 7 holes played: hole 6', [5, 6, 7], 6],
    ['every hole played: hole 1 again', [18, 18, 18], 1],
    ['nothing played yet', [0, 0], 1],
  ])('%s', (_, played, hole) => {
    // The expected holes fit the smallest count plus one: 5, 6 and 7 give 6, and a 0 gives 1. With
    // 18 everywhere the sum is 19, past the last hole, so entry starts at 1 again.
    expect(startHole(played, 18)).toBe(hole);
  });

  it('counts the holes of the entry of the group\u2019s match only, and only a whole number above 0', () => {
    const doc: ConvertedDoc = {
      scores: {
        scores_entry: [
          { member_no: '1', match_R2: '3', holes: '7' },
          { member_no: '2', match_R2: '4', holes: '9' },
          { member_no: '3', match_R2: '3', holes: {} },
        ],
      },
    };
    // Only member 1 counts. Member 2 is in match 4, member 3 has an empty element (`{}`) for its
    // holes, and member 9 has no entry; each of these gives 0, not an error.
    expect(['1', '2', '3', '9'].map((id) => holesPlayed(doc, '2', '3', id))).toEqual([7, 0, 0, 0]);
  });
});

describe('the drive distance takes digits up to 450', () => {
  it.each([
    ['2, 5, 0 gives 250', ['2', '5', '0'], '250'],
    ['an empty or 0 distance is dropped first', ['0', '0', '3'], '3'],
    ['449 may be reached', ['4', '4', '9'], '449'],
    ['450 may be reached', ['4', '5', '0'], '450'],
    ['a digit past 450 is not taken', ['4', '6', '1'], '46'],
    ['at 450 further digits do nothing', ['4', '5', '0', '1', '2'], '450'],
    ['no fourth digit', ['1', '2', '3', '4'], '123'],
  ])('%s', (_, keys, value) => {
    // Feeds the keys one by one into the distance so far, starting from the empty text. A refused
    // digit leaves the distance as it was: after 4 and 6, a 1 would make 461, so 46 stays.
    expect(keys.reduce((d, k) => driveAfterDigit(d, Number(k)), '')).toBe(value);
  });

  it('"C" empties a field, a digit replaces the sand shots and the putts', () => {
    expect(fieldAfterKey('drive', '250', 'C')).toBe('');
    expect(fieldAfterKey('putts', '2', 3)).toBe('3');
    // One key may carry a two-digit number, and it replaces the old value whole: '1' becomes '12',
    // not '112'.
    expect(fieldAfterKey('sands', '1', 12)).toBe('12');
  });

  it.each([
    ['a par 4: every field', { par: 4, driveHole: true, finished: false }, [false, false, false, false]],
    ['a par 3: no drive, no fairway', { par: 3, driveHole: true, finished: false }, [true, true, false, false]],
    ['a hole where drives are not measured', { par: 5, driveHole: false, finished: false }, [true, false, false, false]],
    ['finished: nothing', { par: 4, driveHole: true, finished: true }, [true, true, true, true]],
  ])('fields asked on %s', (_, rules, disabled) => {
    // The expected flags stand in the order drive, fairway, sand shots, putts, and true means
    // closed. A hole without drive measuring closes the drive alone, while a par 3 closes the
    // fairway too.
    expect((['drive', 'fairw', 'sands', 'putts'] as const).map((f) => fieldDisabled(f, rules))).toEqual(disabled);
  });
});

describe('the Next limit', () => {
  it.each([
    // hole shown, holes the server had, holes acknowledged since, allowed
    ['the first hole of a new round', 1, 0, [], false],
    ['a hole the server has', 5, 5, [], true],
    ['the hole after the last one the server has', 6, 5, [], false],
    ['a hole acknowledged in this visit', 6, 5, [6], true],
    ['acknowledged holes count only in order', 7, 5, [7], false],
    ['a return to an earlier hole of an earlier visit', 3, 9, [], true],
    ['every hole played: anywhere but past the last', 12, 18, [], true],
    ['never past the last hole', 18, 18, [], false],
  ])('%s', (_, hole, server, acked, allowed) => {
    // Acknowledged holes extend the server's count only without a gap: 5 with hole 6 reaches 6,
    // but 5 with hole 7 stays at 5, so Next is closed on hole 7.
    expect(nextHoleAllowed(hole as number, reachedHole(server as number, new Set(acked as number[]), 18), 18, false)).toBe(allowed);
  });

  it('is closed once finished', () => {
    // Hole 3 with 18 reached would be open otherwise, so the refusal can come only from the
    // finished flag.
    expect(nextHoleAllowed(3, 18, 18, true)).toBe(false);
  });
});

describe('the round documents of statistics entry', () => {
  it('reads the group of the match and the course with its drive holes and unit', () => {
    const draw = {
      draw: {
        draw_entry: [
          { match: '1', tee: '1', time: '08:00', places: { place_entry: { playerno: '9' } } },
          { match: '2', tee: '10', time: '08:10', course: 'N', course_colour: 'B', places: { place_entry: [{ playerno: '12345' }, { playerno: '20003' }] } },
        ],
      },
    };
    expect(readStatsGroup(draw, '2')).toEqual({ tee: '10', time: '08:10', course: 'N', courseColour: 'B', players: ['12345', '20003'] });
    expect(readStatsGroup(draw, '7')).toBeNull();
    expect(readStatsGroup({}, '2')).toBeNull();
    const course = readStatsCourse({
      short_name: 'Zenta Open',
      course_par: '4,3,5',
      course_length_measure: 'M',
      course_dd_valid: '1,3',
      multi_course: 'Y',
      courses: { courses_entry: { course_X_id: 'N', course_X_par: '3,4,4' } },
    });
    expect(course).toMatchObject({ tournName: 'Zenta Open', measureUnits: 'Metres', multiCourse: true, courseHolePars: { DEFAULT: [4, 3, 5], N: [3, 4, 4] } });
    expect([...(course?.ddValidHoles ?? [])]).toEqual([1, 3]);
    // `toBeNull` fails on undefined, so this also proves that the course itself was read and only
    // its list of drive holes is absent.
    expect(readStatsCourse({ course_par: '4,4', course_dd_valid: {} })?.ddValidHoles).toBeNull();
    expect(readStatsCourse({ course_par: {} })).toBeNull();
  });

  it('reads a hole of an entry, a fairway ticked only for "Y", and passes over the CUT entry', () => {
    // Both entries carry the same member number and the CUT one comes first, so taking the first
    // match would give a score of 9 for hole 1.
    const doc: ConvertedDoc = {
      scores: {
        scores_entry: [
          { member_no: '1', pos: 'CUT', hole_scores_R2: '9,9,' },
          { member_no: '1', hole_scores_R2: '4,5,', drive_R2: '250,,', fairway_R2: 'N,Y,', sand_R2: '0,1,', putts_R2: '2,1,' },
        ],
      },
    };
    expect(holeRecord(doc, '2', '1', 1)).toEqual({ score: '4', drive: '250', fairw: false, sands: '0', putts: '2' });
    expect(holeRecord(doc, '2', '1', 2)).toEqual({ score: '5', drive: '', fairw: true, sands: '1', putts: '1' });
    expect(holeRecord(doc, '2', '2', 1)).toBeNull();
  });

  it('keeps a submitted hole in the copy: entries for players without one, the hole counted as played', () => {
    // A lone entry is an object, not a list, and its value texts come filled, as `{}`, empty or
    // all commas. Each must end up with four values, one per hole, before hole 4 can be set.
    const doc: ConvertedDoc = { scores: { scores_entry: { member_no: '1', match_R2: '2', holes: '3', drive_R2: '1,2,3,,', fairway_R2: {}, sand_R2: '', putts_R2: ',,,,' } } };
    const scope = { round: '2', match: '2', numOfHoles: 4, players: ['1', '2'] };
    applyHoleStats(doc, scope, '1', 4, { drive: '301', fairway: 'Y', sands: '0', putts: '2' }, '5');
    const entries = (doc.scores as { scores_entry: Record<string, string>[] }).scores_entry;
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatchObject({ holes: '4', drive_R2: '1,2,3,301,', fairway_R2: ',,,Y,', sand_R2: ',,,0,', putts_R2: ',,,2,', hole_scores_R2: ',,,5,' });
    // Player 2 sent nothing but still gets an entry, with an empty value for each of the four
    // holes and 0 holes played.
    expect(entries[1]).toEqual({ member_no: '2', match_R2: '2', hole_scores_R2: ',,,,', drive_R2: ',,,,', fairway_R2: ',,,,', sand_R2: ',,,,', putts_R2: ',,,,', holes: '0' });
  });

  it('lays the unsent G commands of the round over the server\u2019s document and leaves it unchanged', () => {
    const server: ConvertedDoc = { scores: { scores_entry: [{ member_no: '12345', match_R2: '2', holes: '2' }] } };
    const g = (hole: number, putts: number) => scoringCommands.holeStatistics(R2, '12345', hole, { drive: 280, fairway: 'Y', sands: 0, putts });
    // Same player and hole as the first command but for round 1. It is laid after that one, so
    // without the round check its 9 putts would replace the 2 expected below.
    const other = scoringCommands.holeStatistics({ ...R2, round: 1 }, '12345', 3, { drive: 1, fairway: 'N', sands: 0, putts: 9 });
    const scope = { round: '2', match: '2', numOfHoles: 18, players: ['12345'] };
    const laid = overlayUnsentStats(server, scope, [g(3, 2), other, g(1, 1)]);
    // Hole 3 raises the server's count from 2 to 3, and hole 1, laid later, must not lower it.
    expect(holesPlayed(laid, '2', '2', '12345')).toBe(3);
    expect(holeRecord(laid, '2', '12345', 3)).toMatchObject({ drive: '280', fairw: true, putts: '2' });
    expect(holeRecord(laid, '2', '12345', 1)).toMatchObject({ putts: '1' });
    expect(holesPlayed(server, '2', '2', '12345')).toBe(2);
    // The item inside the command is `12345|~3,,280,Y,0,2,,`: the empty score before the drive and
    // the empty driver field at the end are left out of the result, and numbers come back as text.
    expect(readHoleStatsCommand(g(3, 2))).toEqual({ season: '2027', tourn: 'ZCUR', round: '2', player: '12345', hole: 3, stats: { drive: '280', fairway: 'Y', sands: '0', putts: '2' } });
    expect(readHoleStatsCommand(scoringCommands.roundStatisticsDone(R2, '12345'))).toBeNull();
  });
});
