/*
 * Checks the scorecard functions against small hand-made round 2 documents: the card built for a
 * scoring user and a marked player, the rule that lets it be signed, the texts that leave it, and
 * the team rows of its export. The fixtures feed one another: score arrays are joined to list
 * texts, laid over player entries and wrapped in a document, which `buildScorecard` or
 * `buildTeamExport` reads. Expected totals are mostly summed from the same arrays, so changing an
 * array moves input and expectation together, while the command texts are written out in full.
 * Some cases pass a device record that the builder writes into, so each of them starts with its
 * own object.
 */
import { describe, expect, it } from 'vitest';
import type { ConvertedDoc } from '../../shell/documents';
import { courseOf, DEFAULT_COURSE, type CourseModel } from './course-model';
import type { MyHoleScores } from './hole-entry';
import { buildScorecard, buildTeamExport, cardDate, checkScoresMismatch, pairEditCommand, scoreTypeLabel, uploadBody, valuesAgree, verifyCommand, wholeCardCommand, type CardInput, type CardRow } from './scorecard';
import { MARKED, NORTH_PARS, northCourseModel, USER } from './test-fixtures';

const PARS = NORTH_PARS;
/**
 * Every command text expected below starts from these four values, as in `zenta 2027 'M&ZCUR&2&`.
 * The round must stay 2, because the documents' per-round keys end in `_R2`.
 */
const SCOPE = { tourCode: 'zenta', season: '2027', tourn: 'ZCUR', round: 2 };

const course = (over: ConvertedDoc = {}): CourseModel => northCourseModel(over);

/**
 * Joins values the way the document carries a per-hole list: the position is the hole, and an
 * empty array gives the empty text.
 */
const list = (v: ReadonlyArray<number | string>) => v.join(',');
/**
 * Pairs each score with the par at the same position, so a list must start at hole 1 and be no
 * longer than `PARS`.
 */
const vspars = (scores: readonly number[]) => scores.map((s, i) => s - PARS[i]);

/**
 * `over` is spread last, so a case can replace any default. The forename "X" differs from
 * `known_as` on purpose of the name checks: an initial "J" or "L" can only come from `known_as`.
 */
function entry(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { member_no: id, known_as: id === USER ? 'Jo' : 'Lee', forename: 'X', surname: id === USER ? 'Smith' : 'Okafor', playing_name: id === USER ? 'Jo Smith' : 'Lee Okafor', handicap: '4', strokes: '3', ...over };
}

/**
 * Puts the user's entry before the marked player's. `over` works on the document's top level, so a
 * case that passes `scores` replaces both entries.
 */
function doc(user: Record<string, unknown>, marked: Record<string, unknown>, over: ConvertedDoc = {}): ConvertedDoc {
  return { round: '2', tt_enter_gross: 'Y', scores: { scores_entry: [entry(USER, user), entry(MARKED, marked)] }, ...over };
}

/**
 * Builds a new object at each call, `myHoleScores` included; the builder writes into that record,
 * and a shared one would carry scores from one case to the next.
 */
function input(over: Partial<CardInput> = {}): CardInput {
  return { round: '2', user: USER, marked: MARKED, fourBall: false, proAmSingles: false, course: course(), numOfHoles: 18, myHoleScores: {}, ...over };
}

/**
 * The marked player's round: 36 out and 38 in, 74 in all, which is 2 over the par of 72.
 */
const MK = [4, 3, 5, 4, 4, 3, 4, 5, 4, 5, 4, 3, 6, 4, 4, 3, 4, 5];
/**
 * The user's round: 37 out and 36 in. It differs from `MK` on several holes, so a mix-up of the
 * two columns shows in the totals.
 */
const OWN = [5, 3, 4, 4, 5, 3, 4, 4, 5, 4, 4, 3, 5, 4, 5, 3, 4, 4];
/**
 * Starting from 0 lets an empty list add up to 0 instead of throwing.
 */
const sum = (v: readonly number[]) => v.reduce((a, b) => a + b, 0);

describe('the card built from the card document', () => {
  it('fills rows, per-hole maps, names and the halves of an agreeing 18-hole card', () => {
    const my: MyHoleScores = {};
    // The net list is the gross list less 1 on each hole, so a net value can be told from a gross
    // one: hole 13 has 6 gross and 5 net.
    const card = buildScorecard(
      doc(
        { hole_scores_R2: list(OWN), hole_vspars_R2: list(vspars(OWN)), hole_ownscores_R2: list(OWN) },
        { hole_scores_R2: list(MK), hole_vspars_R2: list(vspars(MK)), hole_ownscores_R2: list(MK), net_hole_scores_R2: list(MK.map((s) => s - 1)) },
      ),
      input({ myHoleScores: my }),
    );
    expect(card.rows).toHaveLength(18);
    // Rows 8 and 9 are holes 9 and 10, the two sides of the turn, where `fb` must change from "F"
    // to "B".
    expect(card.rows.slice(8, 10).map((r) => [r.hole, r.fb, r.par, r.stk_index, r.dist])).toEqual([
      [9, 'F', '5', '5', '400'],
      [10, 'B', '4', '8', '400'],
    ]);
    // The device record is refreshed from the server's copy of the user's own scores.
    expect(my['1']).toEqual({ score: 5, vspar: 1 });
    // `toBe` compares the type as well: the user's gross is the number 5, while the marked
    // player's on the next line is the text "6".
    expect(card.scorecardScoreP.gross['1']).toBe(5);
    expect(card.scorecardScoreM.gross['13']).toBe('6');
    expect(card.scorecardScoreM.net['13']).toBe(5);
    // The document has no points list, and the hole still gets the text "0", not an absent value.
    expect(card.scorecardScoreM.points['13']).toBe('0');
    expect([card.F.mk, card.B.mk]).toEqual([sum(MK.slice(0, 9)), sum(MK.slice(9))]);
    expect([card.F.my, card.B.my]).toEqual([sum(OWN.slice(0, 9)), sum(OWN.slice(9))]);
    // The user's official and own lists are both `OWN` here, so `ps` and `my` have to give the
    // same halves, 37 and 36.
    expect([card.F.ps, card.B.ps]).toEqual([sum(OWN.slice(0, 9)), sum(OWN.slice(9))]);
    expect([card.F.par, card.B.par]).toEqual([36, 36]);
    // The halves are 36 - 36 = 0 and 38 - 36 = 2, together 2. The running value on the last row
    // must arrive at the same 2.
    expect(card.F.mkVsPar + card.B.mkVsPar).toBe(sum(MK) - 72);
    expect(card.rows[17].mk_prog_vspar).toBe(sum(MK) - 72);
    // The two short names differ in form: the scoring player's initial has a full stop, the marked
    // player's has none.
    expect([card.scoringPlayerName, card.markingPlayerName, card.markingPlayerFullName]).toEqual(['J. Smith', 'L Okafor', 'Lee Okafor']);
    expect(card.scoreTypeLbl).toBe('Gross');
    expect(card.noRtnScorecard).toBe(false);
    // Own and official values agree on all 18 holes in both columns, so nothing holds the signing
    // back.
    expect(card.allowFinalise).toBe(true);
  });

  // Front and back gross totals of the marked player, no-return, and the user's own totals.
  it.each([
    { name: 'a whole card', mk: list(MK), own: OWN, totals: [sum(MK.slice(0, 9)), sum(MK.slice(9))], noReturn: false, my: [sum(OWN.slice(0, 9)), sum(OWN.slice(9))] },
    { name: 'a round in progress: unplayed holes change nothing', mk: '4,3,5,,,,,,,,,,,,,,,', own: [5, 3, 4], totals: [12, 0], noReturn: false, my: [0, 0] },
    { name: 'a withdrawal code on a hole', mk: list([...MK.slice(0, 5), 'X', ...MK.slice(6)]), own: OWN, totals: [0, 0], noReturn: true, my: [sum(OWN.slice(0, 9)), sum(OWN.slice(9))] },
    { name: 'a 0 on a back-nine hole', mk: list([...MK.slice(0, 12), 0, ...MK.slice(13)]), own: OWN, totals: [0, 0], noReturn: true, my: [sum(OWN.slice(0, 9)), sum(OWN.slice(9))] },
    { name: 'no scores yet', mk: '', own: [], totals: [0, 0], noReturn: false, my: [0, 0] },
  ])('$name', ({ mk, own, totals, noReturn, my }) => {
    // The marked player's gross and net lists get the same text, so both totals must move
    // together. An empty place means a hole not played and leaves the sum alone (4 + 3 + 5 = 12),
    // but an "X" or a 0 on one hole clears both halves, also the half without it.
    const card = buildScorecard(doc({ hole_ownscores_R2: list(own) }, { hole_scores_R2: mk, net_hole_scores_R2: mk }), input());
    expect([card.F.mk, card.B.mk]).toEqual(totals);
    expect([card.F.net, card.B.net]).toEqual(noReturn ? [0, 0] : totals);
    expect(card.noRtnScorecard).toBe(noReturn);
    // The own totals show only when every hole has an own value.
    expect([card.F.my, card.B.my]).toEqual(my);
  });

  it('a course without a back half keeps every hole in the front', () => {
    // The override has to shorten the par and stroke lists along with the hole counts, so that the
    // course describes nine holes throughout.
    const nine = course({ course_number_holes: '9', course_back_holes: '0', course_split_holes: '0', course_par: PARS.slice(0, 9).join(','), course_strokes: '1,2,3,4,5,6,7,8,9' });
    const card = buildScorecard(doc({ hole_ownscores_R2: list(OWN.slice(0, 9)) }, { hole_scores_R2: list(MK.slice(0, 9)) }), input({ course: nine, numOfHoles: 9 }));
    expect(card.rows.map((r) => r.fb)).toEqual(Array(9).fill('F'));
    // All nine own values are present, so the own total shows: 36 for the marked player, 37 for
    // the user, and 0 in both back halves.
    expect([card.F.mk, card.B.mk, card.F.my, card.B.my]).toEqual([sum(MK.slice(0, 9)), 0, sum(OWN.slice(0, 9)), 0]);
  });

  it('the running vs-par goes blank from the first hole without a vs-par', () => {
    // Hole 3 has a score but an empty vs-par. The running value goes 0, then 0 + 1 = 1, then
    // blank, and the 1 on hole 4 does not start it again, since a sum with a gap would be wrong.
    const card = buildScorecard(doc({}, { hole_scores_R2: '4,5,3,6', hole_vspars_R2: '0,1,,1' }), input());
    expect(card.rows.slice(0, 5).map((r) => r.mk_prog_vspar)).toEqual([0, 1, '', '', '']);
  });

  it('par bogey: the signs stand as points and give each half its balance', () => {
    // The front has four "+" and two "-", a balance of 2; the back has one "+" and two "-", a
    // balance of -1. A "0" counts for neither side.
    const signs = ['+', '-', '+', '+', '0', '-', '+', '0', '0', '-', '-', '0', '0', '0', '0', '0', '0', '+'];
    const card = buildScorecard(doc({}, { hole_scores_R2: list(MK), hole_points_R2: signs.join(',') }, { score_format: 'B', tt_pro_score_type: 'P' }), input());
    expect(card.parBogey).toBe(true);
    expect(card.scoreTypeLbl).toBe('Gross | Pts | Pts');
    expect([card.F.parBogey, card.B.parBogey]).toEqual([2, -1]);
    // The sign itself is kept as text in the points map, not turned into -1.
    expect(card.scorecardScoreM.points['2']).toBe('-');
  });

  it.each([
    [{ tt_enter_gross: 'Y' }, false, false, 'Gross'],
    [{ tt_enter_gross: 'Y', tt_pro_score_type: 'N' }, false, false, 'Gross | Net'],
    [{ tt_enter_gross: 'Y', tt_pro_score_type: 'P' }, true, false, 'Betterball | Pts'],
    [{ tt_enter_gross: 'Y' }, true, true, 'Gross'],
    [{}, false, false, ''],
  ])('the score-type label of %o (fourball %s, pro-am %s) is "%s"', (d, fourBall, proAm, label) => {
    // Fourball turns "Gross" into "Betterball" unless the pro-am flag is set too, and a document
    // without any of the settings gives the empty label.
    expect(scoreTypeLabel(d, fourBall, proAm).label).toBe(label);
  });

  it('fourball: the user column is the pair team score, only team totals count, and the fourball record is filled', () => {
    const team = [4, 3, 4];
    // The device record joins the values of one hole by "/". The first two places add up to 5 + 3
    // = 8 and 4 + 4 = 8 over the two holes, the pair totals expected below.
    const my: MyHoleScores = { '1': { score: '5/4/4/5', vspar: 1 }, '2': { score: '3/4/4/3', vspar: -1 } };
    const card = buildScorecard(
      doc(
        { team_hole_scores_R2: list(team) },
        {
          hole_scores_R2: '4,3,5',
          team_hole_scores_R2: '4,3,4',
          partner_hole_scores_R2: '5,4,4',
          partner_surname: 'Lee',
          partner_known_as: 'Kim',
          partner_handicap: '9',
        },
      ),
      input({ fourBall: true, myHoleScores: my }),
    );
    // The user's entry has no `hole_scores_R2`, so this "4" has to come from the team list.
    expect(card.rows[0].my_score_sys).toBe('4');
    expect(card.F.team).toBe(11);
    // The individual totals stay 0 in a fourball although the marked player has scores; adding
    // them beside the team's 11 would count holes twice.
    expect([card.F.mk, card.F.ps]).toEqual([0, 0]);
    expect([card.F.pair1, card.F.pair2]).toEqual([8, 8]);
    // `p1` is the marked player with 4 + 3 + 5 = 12, `p2` the partner with 5 + 4 + 4 = 13, read
    // from the `partner_` keys of the same entry.
    expect(card.scard4ball.p1).toMatchObject({ pname: 'L Okafor', sname: 'Okafor', sco_f9: 12 });
    expect(card.scard4ball.p2).toMatchObject({ pname: 'K Lee', sname: 'Lee', handicap: '9', sco_tot: 13 });
    expect(card.scard4ball.team?.sco_tot).toBe(11);
    expect(card.scorecardScoreM.partner['1']).toBe('5');
  });

  it('edits on the device stand over the document until it carries them', () => {
    // `M` holds edits of the marked player's column and `P` those of the user's, by hole number as
    // text. Here hole 2 goes from 3 to 4 and hole 1 from 5 to 6.
    const card = buildScorecard(doc({ hole_ownscores_R2: '5,3' }, { hole_scores_R2: '4,3', hole_ownscores_R2: '4,3' }), input({ edits: { M: { '2': 4 }, P: { '1': 6 } } }));
    // The edited numbers take the type of their column: the user's own value stays the number 6,
    // the marked official value becomes the text "4".
    expect([card.rows[0].my_score_pda, card.rows[1].mk_score]).toEqual([6, '4']);
    // The total is made after the edit is laid over the document: 4 + 4 = 8, not 4 + 3 = 7.
    expect(card.F.mk).toBe(8);
  });
});

describe('the signing rule', () => {
  // The default row passes the rule: the user's device value 5 matches the official "5", and the
  // marked player's official "4" matches the own "4". A case therefore names just the fields that
  // matter to it.
  const row = (over: Partial<CardRow>): CardRow => ({
    hole: 1,
    fb: 'F',
    par: '4',
    stk_index: '1',
    dist: '400',
    my_score_pda: 5,
    my_vspar_pda: 1,
    my_score_sys: '5',
    my_vspar_sys: '1',
    mk_score: '4',
    mk_vspar: '0',
    mk_own_score: '4',
    mk_net_score: undefined,
    mk_net_vspar: undefined,
    mk_pts_score: undefined,
    mk_prog_vspar: 0,
    mk_prog_net_vspar: '',
    mk_team_score: undefined,
    mk_team_vspar: undefined,
    ...over,
  });

  // The expected results are those of JavaScript's loose equality: 0 equals the empty text, the
  // empty text does not equal an absent value, and two texts are compared as texts, so "05" is not
  // "5".
  it.each<[string, CardValueCase, CardValueCase, boolean]>([
    ['the same text', '5', '5', true],
    ['a number and its text', 4, '4', true],
    ['0 and the empty text', 0, '', true],
    ['two numbers', 5, 5, true],
    ['different numbers', 5, '6', false],
    ['empty against absent', '', undefined, false],
    ['absent against absent', undefined, undefined, true],
    ['a value against empty', '5', '', false],
    ['two texts of one number', '05', '5', false],
  ])('values agree: %s', (_, a, b, agree) => {
    expect(valuesAgree(a, b)).toBe(agree);
    // Asked the other way round as well, because the order of the two values must not change the
    // answer.
    expect(valuesAgree(b, a)).toBe(agree);
  });

  // Two rules are covered. With an own value on some hole, both columns must agree on every hole.
  // With none on any hole (a 0 counts as none), the card was scored elsewhere: then the user's
  // official values must all be present, and the marked column is not looked at, so an own "9"
  // against "4" passes.
  it.each<[string, Partial<CardRow>[], boolean]>([
    ['every hole agrees', [{}, { hole: 2 }], true],
    ['the user official differs from the own score (device 5, server 6)', [{}, { hole: 2, my_score_sys: '6' }], false],
    ['the marked player has no own record of a hole the user scored', [{ mk_own_score: '' }], false],
    ['the marked player own record is absent', [{ mk_own_score: undefined }], false],
    ['the user official value is absent for a hole', [{ my_score_sys: undefined }], false],
    ['holes not played by anyone agree', [{}, { hole: 2, my_score_pda: '', my_score_sys: '', mk_score: '', mk_own_score: '' }], true],
    ['scored on another device: no own values, every official one present, marked column ignored', [{ my_score_pda: '', mk_own_score: '9' }, { hole: 2, my_score_pda: 0, mk_own_score: '' }], true],
    ['another device, but one official value of the user missing', [{ my_score_pda: '', mk_own_score: '9' }, { hole: 2, my_score_pda: '', my_score_sys: '' }], false],
    ['own values on the device, so the other-device rule does not apply', [{ my_score_pda: 5, mk_own_score: '9' }, { hole: 2, my_score_pda: '' }], false],
  ])('%s', (_, rows, allowed) => {
    // Despite the function's name, true means that the card may be signed and false that a
    // mismatch was found.
    expect(checkScoresMismatch(rows.map(row))).toBe(allowed);
  });
});
/**
 * The possible kinds of a cell value; `undefined` stands for a key the document does not have,
 * which the rule tells apart from the empty text.
 */
type CardValueCase = string | number | undefined;

describe('what leaves the card', () => {
  // The rows carry nothing but their hole number, hence the cast; the scores of the commands come
  // from the two `gross` maps.
  const card18 = (mk: Record<string, string | number>, p: Record<string, string | number>) => ({
    rows: Array.from({ length: 18 }, (_, i) => ({ hole: i + 1 }) as CardRow),
    scorecardScoreP: { gross: p, net: {}, points: {}, partner: {} },
    scorecardScoreM: { gross: mk, net: {}, points: {}, partner: {} },
  });
  // Turns a list into a map keyed by hole number as text, so position 0 becomes "1".
  const byHole = (v: ReadonlyArray<string | number>) => Object.fromEntries(v.map((x, i) => [String(i + 1), x]));

  it('the whole card after an edit: M with hole 99, the marked player eighteen values, then the user', () => {
    // Copied before the edit, since `MK` is shared by the other cases. Index 6 is hole 7, which
    // goes from 4 to 6.
    const mk = [...MK];
    mk[6] = 6;
    const text = wholeCardCommand(SCOPE, card18(byHole(mk), byHole(OWN)), USER, MARKED);
    expect(text).toBe(`zenta 2027 'M&ZCUR&2&20003|~99,4,3,5,4,4,3,6,5,4,5,4,3,6,4,4,3,4,5,&12345|~99,5,3,4,4,5,3,4,4,5,4,4,3,5,4,5,3,4,4,&'`);
  });

  it('the whole card in the middle of the round sends the holes not played as empty values', () => {
    // The maps lack the later holes. Each of those must still take its empty place, or a later
    // score would slide to an earlier hole.
    const text = wholeCardCommand(SCOPE, card18({ '1': '4', '2': 5 }, { '1': 5 }), USER, MARKED);
    expect(text).toBe(`zenta 2027 'M&ZCUR&2&20003|~99,4,5,,,,,,,,,,,,,,,,,&12345|~99,5,,,,,,,,,,,,,,,,,,&'`);
  });

  it.each<[string, 'P' | 'M', string[], Array<string | number>, string]>([
    ['the user pair', 'P', [USER, '12346'], [5, 4], `zenta 2027 'M&ZCUR&2&12345|~7,5,&12346|~7,4,&'`],
    ['the marked pair', 'M', [MARKED, '20004'], [4, 6], `zenta 2027 'P&ZCUR&2&20003|~7,4,&20004|~7,6,&'`],
    ['a pair without a partner', 'M', [MARKED, ''], [4, 0], `zenta 2027 'P&ZCUR&2&20003|~7,4,&'`],
  ])('the pair edit of %s sends the one hole', (_, type, pair, values, text) => {
    // The letter in the command is crossed with the column: an edit of type "P" is sent as "M",
    // one of type "M" as "P". An empty partner id drops that player's whole group, so the 0 given
    // with it is not sent.
    expect(pairEditCommand(SCOPE, type, 7, pair, values)).toBe(text);
  });

  it('the verification: V with the marked player official value of every hole', () => {
    // The user's map is left empty and does not appear in the text: the verification carries the
    // marked player's values alone.
    expect(verifyCommand(SCOPE, card18(byHole(MK), {}), MARKED)).toBe(`zenta 2027 'V&ZCUR&2&20003|~99,4,3,5,4,4,3,4,5,4,5,4,3,6,4,4,3,4,5,&'`);
  });

  it('refuses to build a command from a value that would break the frame', () => {
    // The comma separates values, so "4,5" on one hole would shift all the holes after it; the
    // quote in the next line's value would end the quoted text early. Both must throw instead of
    // being sent.
    expect(() => wholeCardCommand(SCOPE, card18({ '1': '4,5' }, {}), USER, MARKED)).toThrow();
    expect(() => verifyCommand(SCOPE, card18({ '1': "4'" }, {}), MARKED)).toThrow();
  });

  it('the upload body: six fields in order, each ended by "&", the base64 text percent-encoded', () => {
    // The sample holds a "+", a "/" and a "=", the three base64 characters that need encoding. In
    // a form body a bare "+" is read as a space, which would spoil the picture. The
    // `data:image/png;base64,` prefix is not sent.
    const body = uploadBody({ database: 'zenta', season: '2027', tourn: 'ZCUR', round: '2', player: MARKED, png: 'data:image/png;base64,iVBO+w0K/GgoAAAA=' });
    expect(body).toBe('database=zenta&season=2027&tourn=ZCUR&round=2&player=20003&data=iVBO%2Bw0K%2FGgoAAAA%3D&');
    // Searching for `data=` with its equals sign skips the `database=` field at the front.
    expect(body.slice(body.indexOf('data=') + 5)).not.toMatch(/[+/=]/);
  });

  it.each([
    [new Date(2027, 2, 7, 10, 0).getTime(), '07 Mar 2027'],
    [new Date(2027, 11, 31, 23, 59).getTime(), '31 Dec 2027'],
  ])('the card date of %d reads "%s"', (ms, text) => {
    // The times are made from local date parts, where month 2 is March, so the result holds in any
    // time zone. One minute before midnight on 31 December catches a date that slips into the next
    // day.
    expect(cardDate(ms)).toBe(text);
  });
});

describe('pro-am singles cards', () => {
  const PARTNER = '12346';
  const MK_PARTNER = '20004';
  /** A place of the team list: the professional with the amateur partner. */
  const pair = (id: string, partner: string, lists: Record<string, string>) => ({ ...entry(id), partner_no: partner, partner_surname: id === USER ? 'Reyes' : 'Lee', ...lists });
  // The official lists default to the own ones, which gives a pair whose two records agree. Note
  // the partner's own key, `partner_ownscores_R2`, which has no `hole` in it.
  const both = (own: string, partnerOwn: string, official = own, partnerOfficial = partnerOwn) => ({ hole_scores_R2: official, hole_ownscores_R2: own, partner_hole_scores_R2: partnerOfficial, partner_ownscores_R2: partnerOwn });
  // Holes 10 and 11 are the first two of a start on the 10th tee: each value stays on its hole.
  const tenth = (a: number, b: number) => `,,,,,,,,,${a},${b}`;

  // One case: the entries go either into the team list or into the player list, and `hole` picks
  // the row whose cells and pair edit are compared.
  interface ProAmCase {
    name: string;
    team: Record<string, unknown>[];
    players: Record<string, unknown>[];
    hole: number;
    cell: { my_score_pda: CardValueCase; my_score_sys: CardValueCase; mk_score: CardValueCase; mk_own_score: CardValueCase };
    markingPlayerName: string;
    /** Team totals front and back; the user's and partner's own totals front and back. */
    totals: { team: [number, number]; pair: [number, number, number, number] };
    /** The user's pair edit of the hole, sent with the card's own values of that hole. */
    edit: string;
  }

  // In the first case the pair totals are 5 + 4 + 3 and 4 + 4 + 4, both 12, and the team's 3 + 5 +
  // 3 is 11. Where the partner's hole 1 is empty, the user's 5 is left out as well, so each pair
  // total is the 4 of hole 2. The solo entry has a partner surname, yet the name shown is "Okafor"
  // alone, because the entry is not in the team list.
  it.each<ProAmCase>([
    {
      name: 'both pairs in the team list: two values joined by "/" in every cell',
      team: [pair(USER, PARTNER, both('5,4,3', '4,4,4')), pair(MARKED, MK_PARTNER, { ...both('4,5,3', '3,5,4'), team_hole_scores_R2: '3,5,3' })],
      players: [],
      hole: 1,
      cell: { my_score_pda: '5/4', my_score_sys: '5/4', mk_score: '4/3', mk_own_score: '4/3' },
      markingPlayerName: 'Okafor / Lee',
      totals: { team: [11, 0], pair: [12, 12, 0, 0] },
      edit: `zenta 2027 'M&ZCUR&2&12345|~1,5,&12346|~1,4,&'`,
    },
    {
      name: 'a start on the 10th tee: the values stay on holes 10 and 11, and count in the back half',
      team: [pair(USER, PARTNER, both(tenth(5, 3), tenth(4, 4))), pair(MARKED, MK_PARTNER, { ...both(tenth(4, 4), tenth(6, 3)), team_hole_scores_R2: tenth(4, 3) })],
      players: [],
      hole: 10,
      cell: { my_score_pda: '5/4', my_score_sys: '5/4', mk_score: '4/6', mk_own_score: '4/6' },
      markingPlayerName: 'Okafor / Lee',
      totals: { team: [0, 7], pair: [0, 0, 8, 8] },
      edit: `zenta 2027 'M&ZCUR&2&12345|~10,5,&12346|~10,4,&'`,
    },
    {
      name: 'the partner has no value yet on the hole: the pair has none there either',
      team: [pair(USER, PARTNER, both('5,4', ',4')), pair(MARKED, MK_PARTNER, both('4,5', ',5'))],
      players: [],
      hole: 1,
      cell: { my_score_pda: '', my_score_sys: '', mk_score: '', mk_own_score: '' },
      markingPlayerName: 'Okafor / Lee',
      totals: { team: [0, 0], pair: [4, 4, 0, 0] },
      edit: `zenta 2027 'M&ZCUR&2&12345|~1,,&12346|~1,,&'`,
    },
    {
      name: 'solo, in the player list: one value per cell and the surname alone',
      team: [],
      players: [entry(USER, both('5,4', '')), entry(MARKED, { ...both('4,5', ''), partner_surname: 'Lee' })],
      hole: 1,
      cell: { my_score_pda: '5', my_score_sys: '5', mk_score: '4', mk_own_score: '4' },
      markingPlayerName: 'Okafor',
      totals: { team: [0, 0], pair: [0, 0, 0, 0] },
      edit: `zenta 2027 'M&ZCUR&2&12345|~1,5,&'`,
    },
  ])('$name', ({ team, players, hole, cell, markingPlayerName, totals, edit }) => {
    const my: MyHoleScores = {};
    // Both lists are passed each time, one of them empty, so the place where a player is found
    // decides between pair and solo.
    const card = buildScorecard({ round: '2', tt_enter_gross: 'Y', scores: { scores_entry: players }, team_scores: { team_scores_entry: team } }, input({ fourBall: true, proAmSingles: true, myHoleScores: my }));
    const row = card.rows[hole - 1];
    expect({ my_score_pda: row.my_score_pda, my_score_sys: row.my_score_sys, mk_score: row.mk_score, mk_own_score: row.mk_own_score }).toEqual(cell);
    expect(card.markingPlayerName).toBe(markingPlayerName);
    expect(card.scoreTypeLbl).toBe('Gross');
    // Only the team scores and the pair's own values are added up in a betterball.
    expect({ team: [card.F.team, card.B.team], pair: [card.F.pair1, card.F.pair2, card.B.pair1, card.B.pair2] }).toEqual(totals);
    expect([card.F.mk, card.B.mk, card.F.ps, card.B.ps]).toEqual([0, 0, 0, 0]);
    // A solo player gets an empty partner id, which makes the edit a single group.
    const userPair = team.length > 0 ? [USER, PARTNER] : [USER, ''];
    // Splits the cell back into one value per player, in the order of `userPair`: "5/4" gives "5"
    // and "4". `String` is needed because a gross value can also be a number.
    const values = String(card.scorecardScoreP.gross[String(hole)]).split('/');
    expect(pairEditCommand(SCOPE, 'P', hole, userPair, values)).toBe(edit);
  });
});

describe('the betterball team rows of the exported card', () => {
  const PARTNER = '20004';
  // As the server sends a pairs card: every list value followed by ",", the partner's keys on
  // the marked player's entry, the pairs in `team_scores`.
  const TEAM = [3, 3, 4, 4, 4, 3, 4, 5, 4, 4, 4, 3, 5, 4, 4, 3, 4, 4];
  // The partner's halves are 39 and 38, the team's 34 and 35, so no total can be taken for
  // another.
  const PARTNER_SCORES = [5, 4, 4, 5, 4, 4, 3, 5, 5, 4, 5, 3, 5, 5, 4, 4, 4, 4];
  // The comma after the last value makes a plain split yield a 19th, empty piece, which must not
  // turn into a hole.
  const withEnd = (v: readonly number[]) => v.map((x) => `${x},`).join('');
  const marked = (over: Record<string, unknown> = {}) =>
    entry(MARKED, {
      partner_ref_1: PARTNER,
      partner_surname: 'Delahoussaye',
      partner_hole_scores_R2: withEnd(PARTNER_SCORES),
      team_hole_scores_R2: withEnd(TEAM),
      hole_scores_R2: withEnd(MK),
      ...over,
    });
  // Without a `team` argument the `team_scores` key is left out altogether, which is a different
  // input from an empty team list.
  const card = (entries: Record<string, unknown>[], team?: Record<string, unknown>[]): ConvertedDoc => ({ round: '2', scores: { scores_entry: entries }, ...(team ? { team_scores: { team_scores_entry: team } } : {}) });
  // The default course is used unless a case passes its own, while `numOfHoles` stays 18 for every
  // case.
  const built = (d: ConvertedDoc, c: CourseModel | null = course()) => buildTeamExport(d, { round: '2', marked: MARKED, course: c ? courseOf(c, DEFAULT_COURSE) : null, numOfHoles: 18 });
  const halves = (v: readonly number[]) => [sum(v.slice(0, 9)), sum(v.slice(9))];

  it.each<[string, ConvertedDoc, string]>([
    ['the pair in the team list with the marked player first', card([entry(USER), marked()], [{ member_no: USER, partner_no: '12346' }, { member_no: MARKED, partner_no: PARTNER }]), PARTNER],
    ['the marked player second in the pair', card([marked()], [{ member_no: PARTNER, partner_no: MARKED }]), PARTNER],
    ['no team list: the entry names its partner', card([marked()]), PARTNER],
    ['the team list stands over the entry', card([marked({ partner_ref_1: '99999' })], [{ member_no: MARKED, partner_no: PARTNER }]), PARTNER],
  ])('%s', (_, d, partner) => {
    const x = built(d);
    // Names are cut to six letters and end in a full stop: "Delahoussaye" becomes "Delaho." and
    // "Okafor" just fits. The partner's scores are filed under the partner's id, so these cases
    // also prove which id was found; the last one must not give "99999".
    expect(x).toEqual({
      scardPlayer1Name: 'Okafor.',
      partnerScores: { [partner]: { name: 'Delaho.', scores: PARTNER_SCORES.map(String), f9_tot: halves(PARTNER_SCORES)[0], b9_tot: halves(PARTNER_SCORES)[1] } },
      scardTeamScores: TEAM.map(String),
      scardTeamScoTotF: halves(TEAM)[0],
      scardTeamScoTotB: halves(TEAM)[1],
    });
  });

  // A code counts nothing here but does not clear the total: 3, X, 4 gives 7, where the card
  // itself would show 0. Without a partner reference and surname no partner row appears, even
  // though the entry still has the partner's score list.
  it.each<[string, Record<string, unknown>, { partners: string[]; team: [number, number]; scores: string[] }]>([
    ['a round in progress: holes not played are empty and add nothing', { partner_hole_scores_R2: '5,4,,', team_hole_scores_R2: '3,3,,' }, { partners: [PARTNER], team: [6, 0], scores: ['3', '3', '', ''] }],
    ['a withdrawal code counts nothing', { team_hole_scores_R2: '3,X,4,' }, { partners: [PARTNER], team: [7, 0], scores: ['3', 'X', '4', ''] }],
    ['a marked player without a partner: no partner row, the team row stays', { partner_ref_1: undefined, partner_surname: undefined }, { partners: [], team: halves(TEAM) as [number, number], scores: TEAM.map(String) }],
  ])('%s', (_, over, want) => {
    const x = built(card([marked(over)]));
    expect(Object.keys(x?.partnerScores ?? {})).toEqual(want.partners);
    expect([x?.scardTeamScoTotF, x?.scardTeamScoTotB]).toEqual(want.team);
    expect(x?.scardTeamScores).toEqual(want.scores);
  });

  it('a course without a back half keeps every hole in the front total', () => {
    const nine = course({ course_number_holes: '9', course_back_holes: '0', course_split_holes: '0', course_par: PARS.slice(0, 9).join(','), course_strokes: '1,2,3,4,5,6,7,8,9' });
    // `built` still passes 18 holes, so the nine scores expected below cannot come from that
    // setting. The front totals are 34 for the team and 39 for the partner.
    const x = built(card([marked({ team_hole_scores_R2: withEnd(TEAM.slice(0, 9)), partner_hole_scores_R2: withEnd(PARTNER_SCORES.slice(0, 9)) })]), nine);
    expect([x?.scardTeamScoTotF, x?.scardTeamScoTotB, x?.partnerScores[PARTNER].f9_tot, x?.partnerScores[PARTNER].b9_tot]).toEqual([sum(TEAM.slice(0, 9)), 0, sum(PARTNER_SCORES.slice(0, 9)), 0]);
    expect(x?.scardTeamScores).toHaveLength(9);
  });

  it('a short surname is kept whole; a card without the marked player has no team rows', () => {
    // The full stop is added to a surname shorter than six letters too.
    expect(built(card([marked({ surname: 'Lee', partner_surname: 'Ng' })]))).toMatchObject({ scardPlayer1Name: 'Lee.', partnerScores: { [PARTNER]: { name: 'Ng.' } } });
    // The result is null, not an object with empty rows, so a caller has to check it before
    // reading the rows.
    expect(built(card([entry(USER)]))).toBeNull();
  });
});
