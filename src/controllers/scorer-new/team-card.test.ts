/*
 * Checks the team card and the one-hole correction against small hand-built documents. teamDoc
 * supplies a scores document and INPUT the build options; a test passes its overrides to either,
 * runs buildTeamCard and compares rows, sums and the signing flag. The sums are worked from PARS
 * and the hole lists, so changing a shared value shifts the expected numbers of several tests. The
 * correction tests skip the card and start from a literal row, going through correctionItems to
 * the exact command text.
 */
import { describe, expect, it } from 'vitest';
import type { ConvertedDoc } from '../../shell/documents';
import type { CourseModel } from './course-model';
import { scoringCommands } from './scoring-command';
import { buildTeamCard, correctionCommand, correctionItems, cutSurname, type TeamCardInput } from './team-card';
import { northCourseModel } from './test-fixtures';

/**
 * Front nine and back nine each add up to 36, the figure the to-par sums are measured against.
 */
const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];

// The North course with its own pars (the 11th a par 3, the 12th a par 4).
const course = (over: Record<string, string> = {}): CourseModel => northCourseModel({ course_par: PARS.join(','), ...over });

/**
 * With 0 back holes and no split hole there is no second half: buildTeamCard marks a row "B" and
 * sums a back half only when the split is above 0.
 */
const NINE = () => course({ course_number_holes: '9', course_back_holes: '0', course_split_holes: '0', course_par: PARS.slice(0, 9).join(','), course_strokes: '1,2,3,4,5,6,7,8,9' });

/** A list of hole values: each value followed by ",", as the server writes them. */
const list = (values: ReadonlyArray<number | ''>) => values.map((v) => `${v},`).join('');
/**
 * A run of n equal values; '' makes a run of unscored holes.
 */
const holes = (n: number, v: number | '') => Array<number | ''>(n).fill(v);

/** A team of three: the scoring player 10001 with partners 10002 and 10003. */
function teamDoc(over: Record<string, unknown> = {}, doc: ConvertedDoc = {}): ConvertedDoc {
  // `doc` is spread before `scores`, so it can change the head fields but not the entries; `over`
  // comes last in the entry of 10001 and replaces any of its fields. Entry 20001 stands first so
  // that taking the first entry instead of matching member_no would fail.
  return {
    max_players: '3',
    bball_4some: 'N',
    ...doc,
    scores: {
      scores_entry: [
        { member_no: '20001', surname: 'Other' },
        {
          member_no: '10001',
          surname: 'Lindqvist',
          team_name: 'Team Lindqvist',
          course_R1: {},
          hole_scores_R1: list(holes(18, 4)),
          hole_vspars_R1: list(holes(18, 0)),
          partner_ref_1: '10002',
          partner_surname_1: 'Okafor',
          hole_scores_partner_1_R1: list(holes(18, 5)),
          partner_ref_2: '10003',
          partner_surname_2: 'Brown',
          hole_scores_partner_2_R1: list([3, ...holes(17, '')]),
          team_hole_scores_R1: list([...holes(9, 4), ...holes(9, 4)].map((v, i) => (i === 0 ? 3 : v))),
          team_hole_vspars_R1: list(PARS.map((p, i) => (i === 0 ? 3 : 4) - p)),
          ...over,
        },
      ],
    },
  };
}

/**
 * numOfHoles is the count needed for signing, while the number of rows follows the course when it
 * has holes. A test with a shorter course has to override both.
 */
const INPUT: TeamCardInput = { round: '1', player: '10001', teamBball: true, scramble: false, course: course(), numOfHoles: 18 };

describe('team card', () => {
  it('reads the scoring player first, then the partners in the document order, with the halves', () => {
    const card = buildTeamCard(teamDoc(), INPUT);
    expect(card.maxPlayers).toBe(3);
    expect(card.markingPlayerFullName).toBe('Team Lindqvist');
    expect(card.scardPlayer1Name).toBe('Lindqv...');
    expect(card.rows).toHaveLength(18);
    // The team score 3 comes from team_hole_scores_R1; the card does not work out the best ball
    // from the players' values.
    expect(card.rows[0]).toMatchObject({ hole: 1, fb: 'F', par: '4', stk_index: '7', dist: '400', player_refs: ['10001', '10002', '10003'], player_scores: ['4', '5', '3'], team_score: '3' });
    expect(card.rows[9]).toMatchObject({ hole: 10, fb: 'B', player_scores: ['4', '5', ''] });
    expect(card.partnerOrder).toEqual(['10002', '10003']);
    expect(card.partnerScores['10002']).toEqual({ name: 'Okafor', scores: expect.any(Array), f9_tot: 45, b9_tot: 45 });
    // Only the first hole of 10003 has a value. holeSum skips blanks, so the front is 3 and the
    // back 0.
    expect(card.partnerScores['10003']).toMatchObject({ name: 'Brown', f9_tot: 3, b9_tot: 0 });
    expect([card.scardMkTotScoF, card.scardMkTotScoB]).toEqual([36, 36]);
    expect(card.scorecardScoreM['18']).toBe('4');
  });

  it('sums the team: front 35 and back 36 make 71, and the halves to par', () => {
    const card = buildTeamCard(teamDoc(), INPUT);
    expect([card.scardTeamScoTotF, card.scardTeamScoTotB, card.scardTotalsF, card.scardTotalsB, card.scardTotalsT]).toEqual([35, 36, 35, 36, 71]);
    // Hole 1 gives 3 - 4 = -1 and the front comes to -1 in all; the back comes to 0.
    expect([card.scardTeamTotParF, card.scardTeamTotParB]).toEqual([35 - 36, 36 - 36]);
  });

  it('a standard team with front 36 and back 38 totals 74', () => {
    // Seven 4s and two 5s make the back 28 + 10 = 38. The to-par list is not overridden and still
    // belongs to the old scores, so only the totals are compared.
    const card = buildTeamCard(teamDoc({ team_hole_scores_R1: list([...holes(9, 4), ...holes(7, 4), 5, 5]) }), INPUT);
    expect([card.scardTotalsF, card.scardTotalsB, card.scardTotalsT]).toEqual([36, 38, 74]);
  });

  it('a nine-hole course: one half, no back sums', () => {
    // The partners' lists keep 18 values here, but rows are built for the course's nine holes
    // only.
    const card = buildTeamCard(teamDoc({ hole_scores_R1: list(holes(9, 4)), team_hole_scores_R1: list(holes(9, 4)) }), { ...INPUT, course: NINE(), numOfHoles: 9 });
    expect(card.rows.map((r) => r.fb)).toEqual(holes(9, 4).map(() => 'F'));
    expect([card.scardTotalsF, card.scardTotalsB, card.scardTotalsT, card.scardMkTotScoB]).toEqual([36, 0, 36, 0]);
    expect(card.allowFinalise).toBe(true);
  });

  it('a foursome: every card player after the first is the one partner', () => {
    // max_players 2 lets the partner loop run once, and "Y" makes it read the partner_* fields;
    // partner_ref_1 and partner_ref_2 are still in the entry and are ignored.
    const doc = teamDoc({ partner_no: '10009', partner_surname: 'Smith', partner_hole_scores_R1: list(holes(18, 6)) }, { bball_4some: 'Y', max_players: '2' });
    const card = buildTeamCard(doc, { ...INPUT, teamBball: false });
    expect(card.rows[0].player_refs).toEqual(['10001', '10009']);
    expect(card.rows[0].player_scores).toEqual(['4', '6']);
    expect(card.markingPlayerFullName).toBe('');
  });

  it('a scramble adds no sums of the scoring player', () => {
    // The hole values of 10001 are all present, so the zeros come from the scramble flag alone.
    const card = buildTeamCard(teamDoc(), { ...INPUT, scramble: true });
    expect([card.scardMkTotScoF, card.scardMkTotScoB]).toEqual([0, 0]);
  });

  it('without an entry of the scoring player the card is empty and may not be signed', () => {
    const card = buildTeamCard(teamDoc(), { ...INPUT, player: '99999' });
    expect(card.rows).toEqual([]);
    expect(card.allowFinalise).toBe(false);
  });

  // A standard card counts a hole when any card player has a value: in the first case the
  // partner's 6 fills hole 18 and makes 18 of 18, in the second nobody does and 17 falls short. A
  // scramble counts team scores instead, so the third case is refused although 10001 has a value
  // on every hole.
  it.each<[string, Partial<TeamCardInput>, Record<string, unknown>, boolean]>([
    ['standard, every hole scored by someone', {}, { hole_scores_R1: list([...holes(17, 4), '']), hole_scores_partner_1_R1: list([...holes(17, 5), 6]) }, true],
    ['standard, one hole nobody scored', {}, { hole_scores_R1: list([...holes(17, 4), '']), hole_scores_partner_1_R1: list([...holes(17, 5), '']), hole_scores_partner_2_R1: list(holes(18, '')) }, false],
    ['scramble with 17 team scores', { scramble: true }, { team_hole_scores_R1: list([...holes(17, 4), '']) }, false],
    ['scramble with the 18th team score', { scramble: true }, { team_hole_scores_R1: list(holes(18, 4)) }, true],
  ])('may be signed: %s', (_name, input, over, allowed) => {
    expect(buildTeamCard(teamDoc(over), { ...INPUT, ...input }).allowFinalise).toBe(allowed);
  });

  // Okafor has exactly 6 characters, the longest surname that stays whole.
  it.each([
    ['Okafor', 'Okafor'],
    ['Lindqvist', 'Lindqv...'],
    ['', ''],
  ])('the surname %j heads a row as %j', (surname, want) => {
    expect(cutSurname(surname)).toBe(want);
  });
});

describe('card correction', () => {
  const SCOPE = { tourCode: 'ZT01', season: '2027', tourn: 'TN01', round: '1' };
  // The blank third value shows that a player without a score still gets an item.
  const row = { hole: 7, player_refs: ['10001', '10002', '10003'], player_scores: ['4', '5', ''] };

  // The new value stays the number 6 while kept values are the card's strings, and toEqual tells
  // the two apart.
  it.each<[string, number, boolean, Array<string | number>]>([
    ['standard, the second player: the others keep their values', 1, false, ['4', 6, '']],
    ['standard, the first player', 0, false, [6, '5', '']],
    ['scramble, the second player: every other value empty', 1, true, ['', 6, '']],
  ])('%s', (_name, index, scramble, values) => {
    expect(correctionItems(row, index, 6, scramble).map((i) => i.value)).toEqual(values);
  });

  it('is one P command of the hole with an item for every card player, exactly', () => {
    // Index 1 picks 10002, whose 5 becomes 6; the blank of 10003 is sent as "~7,,", not left out.
    expect(correctionCommand(SCOPE, row, 1, 6, false)).toBe("ZT01 2027 'P&TN01&1&10001|~7,4,&10002|~7,6,&10003|~7,,&'");
    // The same layout as a hole submitted from the pad.
    expect(correctionCommand(SCOPE, row, 1, 6, false)).toBe(scoringCommands.playerScores(SCOPE, correctionItems(row, 1, 6, false)));
  });
});
