/*
 * Checks the rows that scoresBoard and resultBoard build from a screen's values, comparing the
 * text, colour class and link of single cells. Each test starts from the same landscape
 * stroke-play screen in round 2 and overrides only the values its rule depends on. The helper
 * functions used for colours, links and positions are the real ones, so a change in them can fail
 * these tests too.
 */
import { describe, expect, it } from 'vitest';
import { resultBoard, scoresBoard } from './board-view';
import { ResultsBoard } from './results-board';

/**
 * Values are assigned onto a real ResultsBoard, so its colour methods work as on the screen. The
 * overrides come last and replace whole values: a test that passes tourn loses the default
 * tt_code.
 */
function board(over: Partial<ResultsBoard> = {}): ResultsBoard {
  const s = Object.assign(new ResultsBoard(), {
    portrait: false,
    tournCode: 'ZOPN',
    season: '2027',
    hbh: 'Y',
    par: 72,
    rounds_played: '2',
    roundHead: 'R2',
    reportInfoLive: { course_par: Array(18).fill('4'), course_out_par: '36', course_in_par: '36', course_total_par: '72' },
    tourn: { tt_code: '41' },
    player_logged_in: { id: '12345' },
    ...over,
  });
  return s;
}

/**
 * Nine holes in 35 against an outward par of 36, one under for the round; the second nine is still
 * empty.
 */
const player = (over: Record<string, unknown> = {}) => ({
  pos: '1',
  member_no: '20001',
  name: 'Sam Reyes',
  surname: 'Reyes',
  nationality: 'ESP',
  vspar: '-3',
  score: '',
  holes: '9',
  score_found: 'N',
  round_scores: ['3', '4', '5', '4', '4', '4', '4', '4', '3', '', '', '', '', '', '', '', '', ''],
  round_vpar: ['-1', '0', '1', '0', '0', '0', '0', '0', '-1'],
  round_vpar_r: '-1',
  roundScore: '(-1)',
  roundTeeStart: '1',
  ...over,
});

describe('the stroke-play board', () => {
  it('on its side: hole cells coloured, OUT after nine holes, the round column, Thru, flag and link', () => {
    const v = scoresBoard(board({ scores: [player(), player({ pos: '1', tied: '=', member_no: '12345', name: 'Dana Demo', surname: 'Demo' })] }));
    const [first, second] = v.top;
    expect(first.holes.slice(0, 3).map((c) => c.cls)).toEqual(['col-hole score-under', 'col-hole score-non', 'col-hole score-over']);
    // 3+4+5+4+4+4+4+4+3 is 35, under 36. The inward and total cells stay empty because the second
    // nine has no scores.
    expect([first.out, first.in.text, first.tot.text]).toEqual([{ text: '35', cls: 'col-sum score-under' }, '', '']);
    expect(first.round).toEqual({ text: '-1', cls: 'score-under' });
    expect([first.toPar, first.thru]).toEqual([{ text: '-3', cls: 'score-under' }, '9']);
    expect(first.name).toMatchObject({ text: 'Sam Reyes', link: '#/tab/schedule/pscore/20001/ZOPN/N/2027', flag: './img/flags/svg/flag_esp.svg' });
    // The second row is tied, so its position is left blank, and its member_no equals the
    // signed-in id 12345.
    expect([second.pos, second.own]).toEqual(['', true]);
    expect(v.head).toMatchObject({ showRound: true, toParHead: 'Par', showScore: false, showThru: true });
  });

  it('upright: short names, no hole columns, no flags; the whole name for tt_code 37', () => {
    const v = scoresBoard(board({ portrait: true, scores: [player()] }));
    expect([v.top[0].name.text, v.top[0].holes, v.top[0].name.flag]).toEqual(['S Reyes', [], '']);
    expect(scoresBoard(board({ portrait: true, tourn: { tt_code: '37' }, scores: [player()] })).top[0].name.text).toBe('Sam Reyes');
  });

  it('a withdrawn player shows no round value and no tee time; a CUT row only its text', () => {
    // The fixture still carries round_vpar_r "-1", so the empty round cell comes from the
    // withdrawal and not from a missing value.
    const v = scoresBoard(board({ scores: [player({ vspar: 'WDN', holes: '', roundTee: '09:00' }), { pos: 'CUT', cut_round: 'Cut at +3' }] }));
    expect([v.top[0].round.text, v.top[0].thru]).toEqual(['', '']);
    expect(v.top[1].cut).toBe('Cut at +3');
  });

  it('the team block: team values as score to par, names to the team card', () => {
    // This row has no round_vpar_r. With team_on, a filled one would blank the round cell before
    // round_vpar_t was looked at.
    const v = scoresBoard(board({ team_on: 'Y', scores: [{ pos: '1', member_no: '20001', name: 'Team Reyes', vspar: '-4', holes: '3', round_scores_t: ['-1', '0', '1'], round_vpar_t: '-4' }] }));
    expect(v.team).toBe(true);
    expect(v.top[0].holes.slice(0, 3).map((c) => c.text)).toEqual(['-1', 'L', '+1']);
    expect(v.top[0].name.link).toBe('#/tab/schedule/pscore/20001/ZOPN/Y/2027');
    expect(v.top[0].round).toEqual({ text: '-4', cls: 'score-under' });
  });

  it('a points event colours by sign and shows its own heading and points', () => {
    const v = scoresBoard(board({ scorestype: 'P', scores: [player({ score: '38', roundScore: '36' })] }));
    expect(v.head.toParHead).toBe('Pts');
    expect([v.top[0].toPar.text, v.top[0].round.text]).toEqual(['38', '36']);
    // The same 35 against 36 that is under par in stroke play gets the neutral class here.
    expect(v.top[0].out.cls).toBe('col-sum score-non');
  });
});

describe('the result board', () => {
  it('links with "/n/" unless the result is by totals only; winnings and rounds only when above 1', () => {
    const rows = [
      { pos: '1', member_no: '20001', name: 'Sam Reyes', vspar: '-10', winnings: '180,000', result_rounds: ['70', '68', '0'] },
      { pos: 'CUT' },
      { pos: '71', member_no: '20002', name: 'Jo van der Berg', vspar: '+4', winnings: '0' },
    ];
    // The default hbh "Y" is what allows a link here. The third round, "0", becomes an empty cell
    // but keeps its place.
    const v = resultBoard(board({ scores: rows }));
    expect(v[0].name.link).toBe('#/tab/schedule/pscore/20001/ZOPN/n/2027');
    expect(v[0].rounds.map((c) => c.text)).toEqual(['70', '68', '']);
    expect([v[1].divider, v[2].winnings]).toEqual(['CUT', '']);
    expect(resultBoard(board({ scores: rows, resultType: 'TF' }))[0].name.link).toBe('');
  });
});
