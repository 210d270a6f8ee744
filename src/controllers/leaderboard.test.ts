/*
 * Pins the leaderboard's display rules by calling each one with plain literals and comparing the
 * class, text, link or flag it returns. No rule needs a page, a server or a mock, and the cases
 * can run in any order because their shared fixtures are only read or spread into new objects. The
 * tables mix ordinary values with empty and unreadable ones, since a score cell may hold no score.
 * Most colour cases depend on which par, or zero, a value is measured against.
 */
import { describe, expect, it } from 'vitest';
import {
  boardRows,
  course_colour,
  flagImage,
  formatMatchplayScore,
  getArraySum,
  isOwnRow,
  liveHoleIndex,
  positionShown,
  profileLink,
  scorecardLink,
  sectionSums,
  selectcss,
  selectcssLiveScore,
  selectcssLiveScoreInd,
  selectcssScore,
  selectcssScoreHome,
  shortName,
  teamHoleText,
  thruShown,
  thruText,
  updateStamp,
  type BoardFormat,
} from './leaderboard';

/**
 * The colour cases all use hole index 0, so the par they meet is the first entry, 4.
 */
const par4 = { course_par: ['4', '4', '3', '5'], course_out_par: '36', course_in_par: '36', course_total_par: '72' };
const oneCourse: BoardFormat = { scorestype: 'S', multi_course: 'N', bball_team: 'N', reportInfoLive: par4 };

describe('hole colours', () => {
  it.each([
    ['6', 'score-over-2'],
    ['5', 'score-over'],
    ['4', 'score-non'],
    ['3', 'score-under'],
    ['2', 'score-under-2'],
    ['', 'score-non'],
    ['-', 'score-non'],
  ])('one course, par 4: %s gives %s', (score, cls) => {
    // The gap to par decides: 6 on a par 4 is two over and takes the stronger class, while 5 is
    // one over and takes the plain one. An empty cell or a dash must not read as 0, which would
    // colour it as four under.
    expect(selectcssLiveScoreInd(oneCourse, score, 0, '20001', '')).toBe(cls);
  });

  it.each([
    ['+1', 'score-over'],
    ['2', 'score-over-2'],
    ['-1', 'score-under'],
    ['-2', 'score-under-2'],
    ['0', 'score-non'],
    ['', 'score-non'],
  ])('several courses colour by the hole to par: %s gives %s', (toPar, cls) => {
    // The score of 9 is a decoy: against par 4 it would give score-over-2, so the other results
    // show that only the to-par value counts.
    expect(selectcssLiveScoreInd({ ...oneCourse, multi_course: 'Y' }, '9', 0, '', toPar)).toBe(cls);
    expect(selectcssLiveScoreInd({ ...oneCourse, bball_team: 'Y' }, '9', 0, '', toPar)).toBe(cls);
  });

  it('a points event colours by sign and never its sections', () => {
    const points = { ...oneCourse, scorestype: 'P' };
    // Under stroke rules a 2 on this par 4 would be score-under-2; for points any value above zero
    // is score-over.
    expect(selectcssLiveScoreInd(points, '2', 0, '', '')).toBe('score-over');
    expect(selectcssLiveScoreInd(points, '-1', 0, '', '')).toBe('score-under');
    expect(selectcssLiveScoreInd(points, '0', 0, '', '')).toBe('score-non');
    expect(selectcssLiveScore(points, 40, '36')).toBe('score-non');
  });

  it('sections compare with their par', () => {
    expect(selectcssLiveScore(oneCourse, 37, '36')).toBe('score-over');
    expect(selectcssLiveScore(oneCourse, 35, '36')).toBe('score-under');
    expect(selectcssLiveScore(oneCourse, 36, '36')).toBe('score-non');
    // An empty sum is what a zero section becomes when the caller asks for blanks, so it must stay
    // plain.
    expect(selectcssLiveScore(oneCourse, '', '36')).toBe('score-non');
  });
});

describe('round and to-par colours', () => {
  it.each([
    ['70', 72, 'score-under'],
    ['75', 72, 'score-over'],
    ['72', 72, 'score-non'],
    ['(-3)', 72, 'score-under'],
    ['(+2)', 72, 'score-over'],
    ['Par', 72, 'score-non'],
    ['', 72, 'score-non'],
    ['WDN', 72, 'score-non'],
  ])('reports: %s against par %s gives %s', (value, par, cls) => {
    // Brackets replace the given par with 0. Without that, (+2) would be compared with 72 and come
    // out as under.
    expect(selectcssScore(value, par)).toBe(cls);
  });

  it.each([
    ['(-3)', '', '12', 'score-under'],
    ['(-3)', '', '18', 'score-under'],
    ['70', '', 'F', 'score-under'],
    ['70', '', '18', 'score-under'],
    ['70', '', '12', 'score-non'],
    ['74', '', 'F', 'score-over'],
  ])('home: %s with par %s and holes %s gives %s', (value, par, holes, cls) => {
    // The par is empty here, so an unbracketed 70 gets a colour only once the round is finished
    // and the total par of 72 takes over. Bracketed values ignore both the holes and the pars.
    expect(selectcssScoreHome(value, par, holes, '72')).toBe(cls);
  });

  it('home: a nine-hole course is finished after nine holes', () => {
    expect(selectcssScoreHome('34', '', '9', '36', 9)).toBe('score-under');
    // Without the fifth argument a round needs 18 holes, so 9 counts as unfinished and the empty
    // par leaves nothing to compare with.
    expect(selectcssScoreHome('34', '', '9', '36')).toBe('score-non');
  });

  it.each([
    ['+3', 'score-over'],
    ['-2', 'score-under'],
    ['(-1)', 'score-under'],
    ['Par', 'score-non'],
    ['WDN', 'score-non'],
    ['RTD', 'score-non'],
    ['DSQ', 'score-non'],
    ['', ''],
    [undefined, ''],
    [{}, ''],
  ])('to par %s gives %s', (value, cls) => {
    // Empty, missing and non-text values get no class at all, unlike unreadable words such as WDN,
    // which get the plain class.
    expect(selectcss(value)).toBe(cls);
  });
});

describe('sums, halves and courses', () => {
  it.each([
    [4.5, '4½'],
    ['2.5', '2½'],
    ['0.5', '0½'],
    [4, '4'],
    ['3', '3'],
    ['2.50', '2'],
    ['1.25', '1'],
    ['', ''],
  ])('formatMatchplayScore(%s) is %s, as text', (points, text) => {
    // Only a fraction of exactly "5" becomes a half; any other fraction is cut off, not rounded.
    expect(formatMatchplayScore(points)).toBe(text);
  });

  it.each([
    ['B', 'cor-blk'],
    ['Y', 'cor-yel'],
    ['C', 'cor-blu'],
    ['R', 'cor-red'],
    ['G', 'cor-grn'],
    ['O', 'cor-org'],
    ['X', ''],
    ['', ''],
    [{}, ''],
  ])('course letter %s gives %s', (letter, cls) => {
    expect(course_colour(letter)).toBe(cls);
  });

  it('a zero section sum is 0 on the reports and blank on the home', () => {
    expect(getArraySum(['', '', ''], 0, 2)).toBe(0);
    expect(getArraySum(['', '', ''], 0, 2, '')).toBe('');
    // The last index is included: holes 0 to 2 add up to 4 + 5 + 3 = 12.
    expect(getArraySum(['4', '5', '3', ''], 0, 2)).toBe(12);
  });
});

describe('rows', () => {
  const rows = [
    { pos: '1', tied: '' },
    { pos: 'T2', tied: '=' },
    { pos: 'T2', tied: '=' },
    { pos: '4', tied: '' },
    { pos: 'T5', tied: '=' },
    { pos: 'T5', tied: '=' },
  ];

  it('a tie shows its position on its first row only, the ad slot between them or not', () => {
    expect(rows.map((_, i) => positionShown(rows, i))).toEqual(['1', 'T2', '', '4', 'T5', '']);
    // Rows 5 and 6 stand on either side of the ad slot: the sixth still shows nothing.
    const { top, rest } = boardRows(rows);
    expect(top).toHaveLength(5);
    // The index must count from the start of the full list. Here it is 5 + 0, so the row is
    // compared with the T5 above it; an index of 0 never hides a position.
    expect(positionShown(rows, top.length + rest.indexOf(rest[0]))).toBe('');
  });

  it('shows rows 1-5, the ad slot, then at most 1000 more', () => {
    const many = Array.from({ length: 1010 }, (_, i) => ({ pos: String(i + 1) }));
    const { top, rest } = boardRows(many);
    expect(top.map((r) => r.pos)).toEqual(['1', '2', '3', '4', '5']);
    expect(rest).toHaveLength(1000);
    // The second slice covers indexes 5 to 1004, so the last five of the 1010 rows are dropped.
    expect(rest.at(-1)?.pos).toBe('1005');
  });

  it('names: short form, whole name when asked, the logged-in row', () => {
    expect(shortName({ name: 'Sam Reyes', surname: 'Reyes' })).toBe('S Reyes');
    expect(shortName({ name: 'Sam Reyes', surname: 'Reyes' }, true)).toBe('Sam Reyes');
    expect(isOwnRow({ member_no: '12345' }, '12345')).toBe(true);
    expect(isOwnRow({ playerno: '12345' }, '12345', 'playerno')).toBe(true);
    // Two empty ids must not match, or every row without a number would be highlighted when nobody
    // is logged in.
    expect(isOwnRow({ member_no: '' }, '')).toBe(false);
  });

  it('links are built only from codes that pass their checks', () => {
    expect(scorecardLink('schedule', '20001', 'ZOPN', 'N', '2027')).toBe('#/tab/schedule/pscore/20001/ZOPN/N/2027');
    expect(scorecardLink('schedule', '20001', 'ZOPN', 'n', '2027')).toBe('#/tab/schedule/pscore/20001/ZOPN/n/2027');
    // One failing code empties the whole link, so there is never a partly built address.
    expect(scorecardLink('schedule', '2/../x', 'ZOPN', 'N', '2027')).toBe('');
    expect(scorecardLink('schedule', '20001', 'ZOPN#', 'N', '2027')).toBe('');
    expect(profileLink('schedule', '20001')).toBe('#/tab/schedule/prof/20001/schedule');
    expect(profileLink('schedule', 'TBC x')).toBe('');
    expect(flagImage('RSA')).toBe('./img/flags/svg/flag_rsa.svg');
    expect(flagImage('../x')).toBe('');
    expect(flagImage('ENGL')).toBe('');
  });
});

describe('Thru and section sums', () => {
  const upright = { pointsEvent: false, teeNotOne: 'Y', portrait: true };

  it.each([
    [{ holes: '', vspar: '', roundTee: '09:10' }, '09:10'],
    [{ holes: '', vspar: 'WDN', roundTee: '09:10' }, ''],
    [{ holes: '', vspar: 'N/R', roundTee: '09:10' }, ''],
    [{ holes: '3', roundTeeStart: '10', roundTee: '09:10' }, '3*'],
    [{ holes: '3', roundTeeStart: '1' }, '3'],
    [{ holes: '7', roundTeeStart: '1', round_stroke: ['0', '2'] }, '7s2'],
    [{ holes: '7', roundTeeStart: '1', round_stroke: ['0', '0'] }, '7'],
    [{ holes: '18', roundTeeStart: '10' }, 'F'],
  ])('%o shows %s', (row, text) => {
    // The finished check comes before the star is added, which is why 18 holes from the 10th tee
    // read F and not F*. The stroke count is the second list item, and a zero there adds nothing.
    expect(thruText(row, upright)).toBe(text);
  });

  it('the stroke count shows upright only, "/" for a points event; the cell hides on a final score', () => {
    const row = { holes: '7', roundTeeStart: '1', round_stroke: ['0', '3'] };
    expect(thruText(row, { ...upright, portrait: false })).toBe('7');
    expect(thruText(row, { ...upright, pointsEvent: true })).toBe('7/3');
    expect(thruShown({ score_found: 'Y' }, false)).toBe(false);
    expect(thruShown({ score_found: 'Y' }, true)).toBe(true);
    // The CUT check runs first, so even a points event hides the cell on such a row.
    expect(thruShown({ pos: 'CUT' }, true)).toBe(false);
  });

  it('a start on the 10th shows IN after nine holes, OUT only with a score or all holes', () => {
    const list = ['', '', '', '', '', '', '', '', '', '4', '5', '3', '4', '4', '5', '4', '3', '4'];
    // Only the back nine is filled: 4+5+3+4+4+5+4+3+4 = 36.
    const after9 = sectionSums({ holes: '9', roundTeeStart: '10', score: '' }, list);
    expect(after9).toMatchObject({ in: 36, showIn: true, showOut: false, showTot: false });
    const after3 = sectionSums({ holes: '3', roundTeeStart: '10', score: '' }, list);
    // The row's own hole count of 3 wins over the nine filled values in the list, which are
    // counted only when that field is unreadable.
    expect(after3).toMatchObject({ showIn: false, showOut: false });
    const done = sectionSums({ holes: '18', roundTeeStart: '10', score: '' }, list);
    expect(done).toMatchObject({ showIn: true, showOut: true, showTot: true, out: 0, tot: 36 });
    expect(sectionSums({ holes: '18', score: '' }, list, '').out).toBe('');
  });

  it('team values read as score to par; the live hole follows the last filled one', () => {
    expect(['0', '1', '-2', '', 'x'].map(teamHoleText)).toEqual(['L', '+1', '-2', '', '']);
    expect(liveHoleIndex({ round_stroke: ['0', '2'] }, ['4', '5', '', ''])).toBe(2);
    // With no strokes on the hole in progress there is no live hole, even though index 2 is still
    // the first empty one.
    expect(liveHoleIndex({ round_stroke: ['0', '0'] }, ['4', '5', '', ''])).toBe(-1);
  });

  it('the update stamp reads HH:mm:ss - d/M/yy', () => {
    // Months count from zero, so 2 is March and prints as 3. Building and reading the date both
    // use local time, so the result does not depend on the machine's time zone.
    expect(updateStamp(new Date(2027, 2, 5, 9, 4, 7).getTime())).toBe('09:04:07 - 5/3/27');
  });
});
