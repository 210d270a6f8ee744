/*
 * Exercises the reports module on small hand-made documents: first the path from a reports list to
 * titles, page names and request addresses, then the document readers. Nothing is fetched; the
 * address builders get a fixed millisecond value, so whole addresses can be compared as text. The
 * cases share the host and the entry builder, and the list tests also share one list whose order
 * matters. Many cases pin down irregular input: single objects instead of lists, empty elements,
 * missing fields and refused addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  drawGroups,
  readCourseStats,
  readDraw,
  readResult,
  readScores,
  reportCrsStatsUrl,
  reportEntries,
  reportScoresUrl,
  reportValue,
  reportView,
  resultUrl,
  roundDraws,
  roundScores,
  safeColour,
} from './report-docs';

const H = 'http://tour.test';
/**
 * Parameters inside a report address are parted by "~"; `more` is appended to them, so it must
 * bring its own leading "~".
 */
const entry = (report_title: string, more = '') => ({ report_title, report_url: `${H}/tic/tmscores.cgi?tourn=ZOPN~season=2027${more}` });

describe('the reports list', () => {
  const list = [
    entry('Entries'),
    entry('Round 1 Pairings', '~round=1'),
    entry('Round 2 Pairings', '~round=2'),
    entry('Round 1 Scores Only', '~params=P*1SRC01'),
    entry('Round 2 Scoreboard (Gross)', '~params=S*2SCB02'),
    entry('Round 2 Scoreboard (Net)', '~params=S*2SCN02'),
    entry('Result', '~result=1'),
    entry('Final Result', '~result=2'),
  ];

  it('a single entry is a list of one; an empty element no list at all', () => {
    expect(reportEntries({ reports: { reports_entry: entry('Round 1 Pairings') } })).toHaveLength(1);
    expect(reportEntries({ reports: {} })).toEqual([]);
    expect(reportEntries({})).toEqual([]);
  });

  it('draw reports, round-score reports with short titles, the last result', () => {
    expect(roundDraws(list, 'Pairings').map((e) => e.report_title)).toEqual(['Round 1 Pairings', 'Round 2 Pairings']);
    // "Round 1 Scores Only" gives "R1 " with a trailing blank: the blank is always written, even
    // when no mark follows.
    expect(roundScores(list, 'Pairings', 'N').map((e) => e.report_title)).toEqual(['R1 ', 'R2 (Gross)', 'R2 (Net)']);
    // Both "Result" and "Final Result" match, and the later match overwrites the earlier one, so
    // list order decides.
    expect(resultUrl(list)).toContain('result=2');
  });

  // "Y" drops the gross scoreboard; a value other than "Y" or "N" returns an empty list before any
  // title is looked at.
  it.each([
    ['N', ['R1 ', 'R2 (Gross)', 'R2 (Net)']],
    ['Y', ['R1 ', 'R2 (Net)']],
    ['', []],
    ['X', []],
  ])('bball_team %s keeps %j', (bball, titles) => {
    expect(roundScores(list, 'Pairings', bball).map((e) => e.report_title)).toEqual(titles);
  });

  it('a title with both marks keeps them without a blank between', () => {
    expect(roundScores([entry('Round 3 Scoreboard (Gross) (Net)')], 'Pairings', 'N')[0].report_title).toBe('R3 (Gross)(Net)');
  });

  it('a key that occurs twice gives the value after the last', () => {
    expect(reportValue(`${H}/tic/tmdraw.cgi?round=1~x=y~round=3`, 'round')).toBe('3');
    expect(reportValue(`${H}/tic/tmdraw.cgi?round=1`, 'params')).toBe('');
  });

  // Match play changes the page only for Scores and Result. The last two rows fail on letter case
  // and on a name that is not the draw literal "Pairings".
  it.each([
    ['Entries', 'N', 'dash-entries'],
    ['Pairings', 'N', 'dash-draw'],
    ['Scores', 'N', 'dash-scores'],
    ['Scores', 'Y', 'dash-scores-match'],
    ['Result', 'N', 'dash-result'],
    ['Result', 'Y', 'dash-result-match'],
    ['Course Statistics', 'N', 'course-stats'],
    ['entries', 'N', ''],
    ['Draw', 'N', ''],
  ])('the report name %s (match play %s) shows %s', (name, mp, view) => {
    expect(reportView(name, 'Pairings', mp)).toBe(view);
  });

  it('selectors and report addresses are checked before any address is built', () => {
    const h = { api_host: `${H}/api/`, customerId: 'zenta', tour: 'zenta', tourURL: H };
    expect(reportScoresUrl(h, '2027', 'ZOPN', 'P*2SRC02', 5)).toBe(`${H}/api/zenta/cache/zenta/2027/2027-ZOPN-scores-P*2SRC02.json?randomadd=5`);
    // The first selector differs from the accepted one only in its last digit, so its two numbers
    // disagree (2 and 03).
    for (const bad of ['P*2SRC03', '../x', 'P*2SRC02&a=b', '']) expect(() => reportScoresUrl(h, '2027', 'ZOPN', bad, 5)).toThrow();
    const url = `${H}/tic/tmscores.cgi?tourn=ZOPN~params=C*4CST04`;
    // The report address goes into `url=` unencoded and its options are appended with "~".
    expect(reportCrsStatsUrl({ tourURL: H, player_host: '' }, url, 7)).toBe(`${H}/js/xml2json.php?url=${url}~enhanced=y~jsout=x~xsl=~randomadd=7`);
    // Another host, then characters that would break the unencoded value: "&" would start a new
    // converter parameter, "#" would cut off the rest, and a blank does not belong in an address.
    for (const bad of ['http://elsewhere.test/tic/x.cgi?a=1', `${H}/tic/x.cgi?a=1&b=2`, `${H}/tic/x.cgi?a=1#x`, `${H}/tic/x cgi`]) {
      expect(() => reportCrsStatsUrl({ tourURL: H, player_host: '' }, bad, 7)).toThrow();
    }
  });
});

describe('documents', () => {
  it('a draw: one player as a list of one, a missing match takes the tee time, groups keep order', () => {
    const one = readDraw({ draw: { draw_entry: { playerno: '1', time: '08:10', match: {} } }, round: '2', mp_knockout: 'Y', draw_date: '12/3/27' });
    expect(one.draw.map((r) => r.match)).toEqual(['08:10']);
    expect([one.drawRound, one.mpKnockout, one.knockoutDate]).toEqual(['2', true, '12/3/27']);
    // Rows of match 2 are not adjacent, yet share one group; match 2 stays first because its first
    // row came first, not by number.
    const groups = drawGroups([
      { match: '2', playerno: 'a' },
      { match: '1', playerno: 'b' },
      { match: '2', playerno: 'c' },
    ]);
    expect(groups.map((g) => [g.match, g.rows.map((r) => r.playerno)])).toEqual([
      ['2', ['a', 'c']],
      ['1', ['b']],
    ]);
    expect(readDraw({ draw: {} }).draw).toEqual([]);
  });

  it('scores: the round in force, derived values, CUT rows and entries without holes left alone', () => {
    // `selected_round` "0" counts as no choice, so round 2 comes from `last_round_with_scores`,
    // and the `_R2` fields feed the derived values.
    const doc = {
      selected_round: '0',
      last_round_with_scores: '2',
      course_par: '4,4,3',
      course_total_par: '072',
      course_out_par: '036',
      course_in_par: '036',
      rounds_played: '2',
      multi_tee_R2: 'Y',
      scores: {
        scores_entry: [
          { pos: '1', hole_scores_R2: '4,3,', hole_vspars_R2: '0,-1,', vspar_R2: '-1', score_R2: '(-1)', time_R2: '08:10', tee_R2: '10', strokes_R2: '0,2' },
          { pos: 'CUT', cut_round: 'Missed the cut', hole_scores_R2: '5,5,' },
          { pos: '3', time_R2: '09:00' },
        ],
      },
    };
    const s = readScores(doc, 'N');
    expect(s.round).toBe(2);
    expect(s.reportInfoLive).toEqual({ course_par: ['4', '4', '3'], course_out_par: '36', course_in_par: '36', course_total_par: '72' });
    expect(s.roundHead).toBe('R2');
    expect(s.teeNotOne).toBe('Y');
    // The trailing comma in "4,3," yields a third, empty cell. A partial match is used because the
    // row keeps its source fields as well.
    expect(s.pro_scores[0]).toMatchObject({ round_scores: ['4', '3', ''], round_vpar: ['0', '-1', ''], round_vpar_r: '-1', roundScore: '(-1)', roundTee: '08:10', roundTeeStart: '10', round_stroke: ['0', '2'] });
    expect(s.pro_scores[1].round_scores).toBeUndefined();
    // This row has a tee time but no hole scores, and the reader skips such rows before deriving
    // anything.
    expect(s.pro_scores[2].roundTee).toBeUndefined();
    expect(readScores({ ...doc, selected_round: '1' }, 'N').round).toBe(1);
  });

  it('match play: no derived rows, rounds latest first, team points in halves, colours checked', () => {
    const s = readScores(
      {
        match_play: 'Y',
        tmp_teamname_1: 'North',
        tmp_teamname_2: 'South',
        tmp_teamcolour_1: '#c00',
        tmp_teamcolour_2: 'red;background:url(x)',
        overall: { overall_entry: [{ team: 'North', points: '2.5' }, { team: 'South', points: '3' }] },
        rounds: { rounds_entry: [{ round_text: 'Round 1' }, { round_text: 'Round 2' }] },
        scores: { scores_entry: { hole_scores_R0: '1,', name_1: 'A' } },
      },
      'Y',
    );
    // Without round fields the round in force is 0, so `hole_scores_R0` would be split here if
    // match play did not prevent it.
    expect(s.pro_scores[0].round_scores).toBeUndefined();
    expect(s.score_rounds.map((r) => r.round_text)).toEqual(['Round 2', 'Round 1']);
    // Points are matched to a side by team name. The second colour has text beyond a plain hex
    // value, so the fallback replaces it.
    expect([s.team1_points, s.team2_points, s.m_tmp_teamcolour_1, s.m_tmp_teamcolour_2]).toEqual(['2½', '3', '#c00', '#555']);
    expect(safeColour('#12ab9F')).toBe('#12ab9F');
  });

  it('a result: round cells for every round played, none on a CUT row, a single entry as one row', () => {
    const r = readResult({
      rounds_played: '3',
      currency: '$',
      result_type: 'TF',
      result: { result_entry: [{ pos: '1', score_R1: '70', score_R2: '68', score_R3: '71' }, { pos: 'CUT' }] },
    });
    expect(r.resulthead).toEqual([1, 2, 3]);
    expect(r.scores[0].result_rounds).toEqual(['70', '68', '71']);
    expect(r.scores[1].result_rounds).toBeUndefined();
    // Without `rounds_played` there are no round cells, but the row itself stays.
    expect(readResult({ result: { result_entry: { pos: '1' } } }).scores).toHaveLength(1);
  });

  it('course statistics: a breakdown column only when some hole has that score', () => {
    const hole = (n: string, extra = {}) => ({ hole_num: n, par: '4', bd_3b: '0', bd_par: '10', bd_1a: '2', bd_6a: '0', ...extra });
    // One hole with `bd_6a` above 0 is enough for that column; the front nine's `bd_3b` of 4 does
    // not count, as only hole rows are examined.
    const c = readCourseStats({
      stats_avail: 'N',
      course: { holes: { hole: [hole('1'), hole('2', { bd_6a: '1' })] }, front_9: { bd_3b: '4' }, overall: {} },
    });
    expect(Object.entries(c.breakdown).filter(([, v]) => v).map(([k]) => k)).toEqual(['bd_par', 'bd_1a', 'bd_6a']);
    expect(c.statavailable).toBe('');
    // An unknown `stats_avail` returns the empty values early, even though a hole is present.
    const none = readCourseStats({ stats_avail: 'X', course: { holes: { hole: [hole('1')] } } });
    expect([none.avail, none.course_stat, Object.values(none.breakdown).some(Boolean)]).toEqual(['', [], false]);
    const full = readCourseStats({ stats_avail: 'Y', course: { holes: { hole: hole('1') }, stats: { stat_holes: { stat_hole: { stat_hole_num: '1' } }, total_stats: { dd_average: '280' } } } });
    expect([full.statavailable, full.sumcourse.length, full.totalcor_sum.dd_average, full.course_stat.length]).toEqual(['Y', 1, '280', 1]);
  });
});
