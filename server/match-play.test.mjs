// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll } from 'vitest';
import { request, control, ask, useChannelServer } from './testing.mjs';

// 2027-03-10 09:00 UTC in whole seconds.
const NOW = '1804669200';

const standIn = useChannelServer();
const { connected } = standIn;
/** @type {typeof standIn.server} */
let server;
// The server is picked up when the hooks run, not while the module loads. The helpers below close
// over this variable, so they can be called from inside tests but not while the tables of cases
// are being built.
beforeAll(() => {
  server = standIn.server;
});

/** @param {import('socket.io-client').Socket} socket @param {string} line */
const scoring = (socket, line) => ask(socket, 'scoring', line, 'response');
/** @param {string} payload the text between the quotes */
const command = (payload) => `zenta 2027 '${payload}'`;
/** @param {import('socket.io-client').Socket} socket @param {string} line @returns {Promise<any>} */
const ticpost = async (socket, line) => JSON.parse(await ask(socket, 'ticpost', line, 'return'));
/** @param {any} value @returns {any[]} */
const list = (value) => (Array.isArray(value) ? value : value && typeof value === 'object' && Object.keys(value).length ? [value] : []);
/** A per-hole list ("W,,L,") as its values. @param {string} text */
const perHole = (text) => text.slice(0, -1).split(',');
/** @param {number} round @param {string} tourn @returns {Promise<any>} */
const report = async (round, tourn) => {
  // Reads what the server holds of a round over HTTP, apart from the socket documents. Tests use
  // it to tell a stored change from a mere OK in the reply, and to see that a refused command left
  // nothing behind.
  const reply = await request(server, `/__control/scoring/scores?season=2027&tourn=${tourn}&round=${round}`);
  expect(reply.status).toBe(200);
  return reply.json();
};
/** The match-play scorer's scores of one match (form 8). @param {import('socket.io-client').Socket} socket @param {string} tourn @param {string} match */
const matchScores = (socket, tourn, match) => ticpost(socket, `zenta ZENTA tmscores 'node=Y~app=S~tourn=${tourn}~jsholes=Y~pvholes=Y~enhanced=Y~match=${match}~${NOW}'`);
/** The entry of a round's match in the match-play scorer's scores. @param {import('socket.io-client').Socket} socket @param {string} tourn @param {number} round @param {string} match */
const entryOf = async (socket, tourn, round, match) => list((await matchScores(socket, tourn, match)).scores.scores_entry).find((e) => e.round === String(round));
/** The state keys of a scores entry. @param {any} e */
const stateOf = (e) => [e.holes, e.status_1, e.full_score_1, e.status_2, e.full_score_2, e.complete];

/** Hole numbers from the 1st tee of an 18-hole match, extra holes from the 1st again. @param {number} i */
const holeNo = (i) => (i % 18) + 1;
/**
 * Plays ZKO1 round 2 match 1 (12345 against 20003, from the 1st) by hole results, each answered OK.
 * @param {import('socket.io-client').Socket} socket @param {string[]} results side 1's view
 */
async function play(socket, results) {
  // The commands go one at a time because each hole must be the next one when it arrives. The 19th
  // result is sent as hole 1: with 18 holes held, the server no longer takes hole 1 for a
  // correction, and holeAfter(1, 18, 18) gives 1, so it is added as an extra hole. Results past
  // the deciding hole would be refused and fail the helper.
  for (const [i, r] of results.entries()) {
    expect(await scoring(socket, command(`P&ZKO1&2&12345|~${holeNo(i)},${r},&`))).toBe(`OK,12345|~${holeNo(i)},${r},<!/D>,`);
  }
}
const times = (/** @type {number} */ n, /** @type {string} */ r) => new Array(n).fill(r);
/** @param {unknown} body */
const matchState = (body) => control(server, 'scoring/match-state', body);
/**
 * The same match that `play` scores, so a test can set its state through the control API and then
 * go on with P commands. The cases spread it and override single keys, such as match "9" for a
 * match that does not exist.
 */
const KO_MATCH_1 = { season: '2027', tourn: 'ZKO1', round: 2, match: '1' };

// Each form is a title, a request line and a check. The lines are built at load time from
// constants; the checks run later, on the parsed reply to a line sent over a connected socket.
describe('match-play documents', () => {
  /** @type {[string, string, (doc: any) => void][]} */
  const forms = [
    [
      'the knockout draw: singles sides without partners or teams',
      `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZKO1~round=2~${NOW}'`,
      (doc) => {
        // `list` evens out the documents' shape: several entries come as an array, one entry as a
        // bare object and none as an empty object. Draw entries are read through it so that the
        // check does not depend on how many matches the round has.
        const matches = list(doc.draw.draw_entry);
        // The order is by match number, not by start time: match 1 at 10:30 stands before match 2
        // at 09:40.
        expect(matches.map((m) => [m.match, m.tee, m.time])).toEqual([
          ['1', '1', '10:30'],
          ['2', '10', '09:40'],
        ]);
        // An empty value arrives as {} in these documents, not as "" or a missing key. A singles
        // side therefore has {} for its partner and team, and the exact comparison also catches a
        // field that should not be there.
        expect(matches[0].places.place_entry).toEqual({
          playerno_1: '12345',
          playerno_2: '20003',
          partner_playerno_1: {},
          partner_playerno_2: {},
          name_1: 'Dana Demo',
          name_2: 'Lee Okafor',
          surname_1: 'Demo',
          surname_2: 'Okafor',
          partner_surname_1: {},
          partner_surname_2: {},
          tmp_team_1: {},
          tmp_team_2: {},
          tmp_colour_1: {},
          tmp_colour_2: {},
          playing_name: 'Dana Demo v Lee Okafor',
        });
        expect(doc).toMatchObject({ match_play: 'Y', course_number_holes: '18' });
      },
    ],
    [
      'a team fourball draw: partners, team names and colours',
      `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZTFB~round=1~${NOW}'`,
      (doc) => {
        const matches = list(doc.draw.draw_entry);
        expect(matches).toHaveLength(2);
        // The suffix names the side, not the player's place in the draw. A fourball match lists
        // four players, the first two being side 1, so 12345 and 20001 carry _1 while 20002 and
        // 20006 carry _2.
        expect(matches[0].places.place_entry).toEqual({
          playerno_1: '12345',
          playerno_2: '20002',
          partner_playerno_1: '20001',
          partner_playerno_2: '20006',
          name_1: 'Dana Demo',
          name_2: 'Jo van der Berg',
          surname_1: 'Demo',
          surname_2: 'van der Berg',
          partner_surname_1: 'Reyes',
          partner_surname_2: 'Dlamini',
          tmp_team_1: 'Zenta North',
          tmp_team_2: 'Zenta South',
          tmp_colour_1: '#1d4ed8',
          tmp_colour_2: '#b91c1c',
          playing_name: 'Dana Demo / Sam Reyes v Jo van der Berg / Max Dlamini',
        });
      },
    ],
    [
      'the knockout settings: holes per round, days to finish each round, hole results',
      "zenta ZENTA tmticx 'node=Y~tourn=ZKO1~admin=Y~player=12345~enhanced=Y~'",
      (doc) => {
        expect(doc).toMatchObject({ code: 'ZKO1', rounds: '4', course_number_holes: '18', match_play: 'Y', mp_knockout: 'Y', match_totals: 'N', match_literal: 'Match' });
        // "99" stands for the course's own number of holes. holesOfMatch turns it into 18 here,
        // which is why the tests below count the holes left from 18.
        expect(doc).toMatchObject({ mp_holes_1: '99', mp_holes_2: '99', mp_days_comp_R1: '-7', mp_days_comp_R2: '3', mp_days_comp_R3: '13', mp_days_comp_R4: '21' });
      },
    ],
    [
      'the knockout round scores: singles, hole results rather than strokes',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZKO1~params=P*2SRC02~jsholes=Y~enhanced=Y~${NOW}'`,
      (doc) => expect(doc).toMatchObject({ match_play: 'Y', team_event: 'N', stmp_format_code_R2: 'S', matchplay_enter_scores: 'N', demo_mode: 'N', round: '2' }),
    ],
    [
      'a match from the 10th tee nine holes in: holes played, results on holes 10 to 18 only',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZKO1~jsholes=Y~pvholes=Y~enhanced=Y~match=2~${NOW}'`,
      (doc) => {
        expect(doc).toMatchObject({ scores_avail: 'Y', course_par: '4,4,3,5,4,4,3,4,5,4,3,5,4,4,3,4,4,5', multi_course: 'N' });
        const e = doc.scores.scores_entry;
        // No hole of this match has been sent yet, so its nine holes come from the players' cards.
        // matchRecord walks the course from the 10th tee and stops at the first hole where a side
        // has no strokes.
        expect(e).toMatchObject({ round: '2', match: '2', tee: '10', holes: '9', member_no_1: '20004', member_no_2: '20006', complete: 'N' });
        const one = perHole(e.result_1);
        const two = perHole(e.result_2);
        // The result lists are indexed by hole number, not by playing order. A match begun on the
        // 10th leaves the first nine places empty and fills places 10 to 18.
        expect(one.slice(0, 9)).toEqual(times(9, ''));
        expect(one.slice(9).every((r) => ['W', 'L', 'H'].includes(r))).toBe(true);
        // Side 2's list is side 1's seen from the other side: W and L swap, while H and empty
        // places stay.
        expect(two).toEqual(one.map((r) => (r === 'W' ? 'L' : r === 'L' ? 'W' : r)));
        // The expected state is worked out from the results, so the check does not tie itself to
        // particular cards. A lead of 2 gives U and "2 UP" for side 1, a lead of -1 gives U and "1
        // UP" for side 2. With nine holes left the match cannot be decided yet, since a lead over
        // nine holes is at most nine.
        const lead = one.filter((r) => r === 'W').length - two.filter((r) => r === 'W').length;
        const expected = lead === 0 ? ['S', 'A/S', 'S', 'A/S'] : lead > 0 ? ['U', `${lead} UP`, {}, {}] : [{}, {}, 'U', `${-lead} UP`];
        expect([e.status_1, e.full_score_1, e.status_2, e.full_score_2]).toEqual(expected);
      },
    ],
    [
      'a match not begun: no holes, no state',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZKO1~jsholes=Y~pvholes=Y~enhanced=Y~match=1~${NOW}'`,
      (doc) => {
        const e = doc.scores.scores_entry;
        expect(stateOf(e)).toEqual(['0', {}, {}, {}, {}, 'N']);
        // Each place ends with a comma, the last one too. `perHole` cuts that final comma before
        // splitting, so an unplayed match yields 18 empty strings and not 19.
        expect(perHole(e.result_1)).toEqual(times(18, ''));
      },
    ],
    [
      'a match asked without a round comes from every round that has it',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZMPC~jsholes=Y~pvholes=Y~enhanced=Y~match=1~${NOW}'`,
      (doc) => expect(list(doc.scores.scores_entry).map((e) => [e.round, e.member_no_1, e.member_no_2])).toEqual([
        ['1', '12345', '20006'],
        ['2', '12345', 'FREE'],
      ]),
    ],
    [
      'the team fourball round scores: format FB, a team event, stroke entry',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZTFB~params=P*1SRC01~jsholes=Y~enhanced=Y~${NOW}'`,
      (doc) => expect(doc).toMatchObject({ match_play: 'Y', team_event: 'Y', stmp_format_code_R1: 'FB', matchplay_enter_scores: 'Y' }),
    ],
    [
      'the team fourball scoreboard: pairs named with " & ", teams with their colours and points',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZTFB~jsholes=Y~enhanced=Y~limit=10~${NOW}'`,
      (doc) => {
        expect(doc).toMatchObject({ team_event: 'Y', tmp_teamname_1: 'Zenta North', tmp_teamname_2: 'Zenta South', tmp_teamcolour_1: '#1d4ed8', tmp_teamcolour_2: '#b91c1c' });
        // Match 2 is four holes in but undecided, so neither team has a point yet. Holes in
        // progress do not count towards the team score.
        expect(doc.overall.overall_entry).toEqual([
          { team: 'Zenta North', points: '0' },
          { team: 'Zenta South', points: '0' },
        ]);
        const rows = list(doc.scores.scores_entry);
        expect(rows.map((r) => [r.match, r.holes])).toEqual([
          ['1', '0'],
          ['2', '4'],
        ]);
        // In the scores a pair is joined with " & " in the name field, where the draw's playing
        // name uses " / ". The surnames of player and partner still come separately.
        expect(rows[0]).toMatchObject({ name_1: 'Dana Demo & Sam Reyes', surname_1: 'Demo', partner_surname_1: 'Reyes', name_2: 'Jo van der Berg & Max Dlamini', surname_2: 'van der Berg', partner_surname_2: 'Dlamini' });
      },
    ],
  ];

  it.each(forms)('%s', async (_what, line, check) => {
    check(await ticpost(await connected(), line));
  });
});

// The expected lists follow the order of `stateOf`: holes, side 1's code and text, side 2's code
// and text, complete. For "3 & 2", five wins, two losses and nine halves make 16 holes with a lead
// of 3 and 2 left, and 3 > 2 decides it. In the dormie case a lead of 3 with 3 left does not,
// because the lead must exceed the holes left.
describe('the P command of a hole in match play', () => {
  /** Results played from the 1st and the state the scores documents give after them. */
  const cases = /** @type {[string, string[], unknown[]][]} */ ([
    ['side 1 two up after five', ['W', 'W', 'H', 'L', 'W'], ['5', 'U', '2 UP', {}, {}, 'N']],
    ['side 2 one up', ['L'], ['1', {}, {}, 'U', '1 UP', 'N']],
    ['all square', ['W', 'L'], ['2', 'S', 'A/S', 'S', 'A/S', 'N']],
    ['dormie: three up with three to play is not decided', [...times(3, 'W'), ...times(12, 'H')], ['15', 'U', '3 UP', {}, {}, 'N']],
    ['won 3 & 2', [...times(5, 'W'), 'L', 'L', ...times(9, 'H')], ['16', 'W', '3 & 2', {}, {}, 'Y']],
    ['side 2 wins 2 UP on the last', ['L', ...times(16, 'H'), 'L'], ['18', {}, {}, 'W', '2 UP', 'Y']],
    ['all square after 18 plays on', ['W', 'L', ...times(16, 'H')], ['18', 'S', 'A/S', 'S', 'A/S', 'N']],
    ['a halved extra hole plays on', ['W', 'L', ...times(16, 'H'), 'H'], ['19', 'S', 'A/S', 'S', 'A/S', 'N']],
    ['won on the 2nd extra hole, the 2nd again', ['W', 'L', ...times(16, 'H'), 'H', 'L'], ['20', {}, {}, 'W', '1 UP', 'Y']],
  ]);

  // Every case begins at hole 1 of the same match and so needs it without holes at the start.
  // Holes left from an earlier case would turn these commands into corrections.
  it.each(cases)('%s', async (_what, results, state) => {
    const demo = await connected();
    await play(demo, results);
    const e = await entryOf(demo, 'ZKO1', 2, '1');
    expect(stateOf(e)).toEqual(state);
    const { matches } = await report(2, 'ZKO1');
    // The report keeps playing order, extra holes included. In the 20-hole case its last two
    // entries are holes 1 and 2 again, behind the first results of those holes rather than in
    // their place.
    expect(matches['1'].holes).toEqual(results.map((result, i) => ({ hole: holeNo(i), result })));
  });

  it('extra holes leave the hole results of the 18 as they stood at all square', async () => {
    const demo = await connected();
    await play(demo, ['W', 'L', ...times(16, 'H'), 'H']);
    const e = await entryOf(demo, 'ZKO1', 2, '1');
    // The extra hole is hole 1 again and was halved, yet place 1 still shows the W of the first
    // time round. The document has 18 places, and extra holes count in the number played without
    // overwriting them.
    expect(perHole(e.result_1)).toEqual(['W', 'L', ...times(16, 'H')]);
    expect(perHole(e.result_2)).toEqual(['L', 'W', ...times(16, 'H')]);
  });

  it('a resend changes nothing, the last hole again with another result corrects it, and so does an earlier hole', async () => {
    const demo = await connected();
    await play(demo, ['W', 'W']);
    // Repeating the hole sent last is accepted before any check of the next hole, so a client that
    // missed the reply can send it again. The length check proves that no third hole was added.
    expect(await scoring(demo, command('P&ZKO1&2&12345|~2,W,&'))).toBe('OK,12345|~2,W,<!/D>,');
    expect((await report(2, 'ZKO1')).matches['1'].holes).toHaveLength(2);
    // The second hole turns from W to L, which makes one win each and all square. Changing hole 1
    // to H afterwards leaves a half and a loss, so side 2 is 1 UP. An earlier hole can be replaced
    // this way while fewer than 18 holes are held.
    expect(await scoring(demo, command('P&ZKO1&2&12345|~2,L,&'))).toBe('OK,12345|~2,L,<!/D>,');
    expect(stateOf(await entryOf(demo, 'ZKO1', 2, '1'))).toEqual(['2', 'S', 'A/S', 'S', 'A/S', 'N']);
    expect(await scoring(demo, command('P&ZKO1&2&12345|~1,H,&'))).toBe('OK,12345|~1,H,<!/D>,');
    expect(stateOf(await entryOf(demo, 'ZKO1', 2, '1'))).toEqual(['2', {}, {}, 'U', '1 UP', 'N']);
  });

  it('the next hole of a match from the 10th tee after nine holes is the 1st', async () => {
    const demo = await connected();
    // Player 20004 stands for side 1 of match 2, which already has nine holes from its cards.
    // holeAfter(10, 9, 18) is (9 + 9) % 18 + 1 = 1, so hole 1 follows hole 18.
    expect(await scoring(demo, command('P&ZKO1&2&20004|~1,H,&'))).toBe('OK,20004|~1,H,<!/D>,');
    expect((await entryOf(demo, 'ZKO1', 2, '2')).holes).toBe('10');
  });

  it('fourball strokes: the better ball of each side decides, a side without strokes loses the hole', async () => {
    const demo = await connected();
    // The better balls are min(5, 4) = 4 and min(4, 6) = 4, so hole 1 is halved. On hole 2 only
    // 20001 has strokes; the side without any counts as 999 and loses.
    const hole1 = 'P&ZTFB&1&12345|~1,5,&20001|~1,4,&20002|~1,4,&20006|~1,6,&';
    expect(await scoring(demo, command(hole1))).toBe('OK,12345|~1,5,<!/D>,20001|~1,4,<!/D>,20002|~1,4,<!/D>,20006|~1,6,<!/D>,');
    expect(await scoring(demo, command('P&ZTFB&1&20001|~2,4,&'))).toBe('OK,20001|~2,4,<!/D>,');
    const r = await report(1, 'ZTFB');
    expect(r.matches['1']).toMatchObject({ side1: { player: '12345', partner: '20001' }, side2: { player: '20002', partner: '20006' }, holes: [{ hole: 1, result: 'H' }, { hole: 2, result: 'W' }] });
    // Strokes are kept for each player besides the hole's result, even those that did not count:
    // the 6 is the worse ball of side 2.
    expect(r.players['20006'].holes['1'].score).toBe('6');
    expect(stateOf(list((await matchScores(demo, 'ZTFB', '1')).scores.scores_entry)[0])).toEqual(['2', 'U', '1 UP', {}, {}, 'N']);
  });

  it.each([
    ["a result for side 2's player", 'P&ZKO1&2&20003|~1,W,&', "ERROR,A hole result of Match 1 is sent for side 1's player 12345"],
    ['a result with strokes', 'P&ZKO1&2&12345|~1,W,&20003|~1,4,&', 'ERROR,A hole result comes alone without strokes'],
    ['no strokes', 'P&ZTFB&1&12345|~1,0,&', 'ERROR,A match-play hole takes strokes from 1 (12345 has "0")'],
    ['an empty score', 'P&ZTFB&1&12345|~1,,&20002|~1,4,&', 'ERROR,A match-play hole takes strokes from 1 (12345 has "")'],
    ['a hole skipped', 'P&ZKO1&2&12345|~2,W,&', 'ERROR,Hole 2 is not the next hole of Match 1: hole 1 is'],
    ["the tournament's word for a match", 'P&ZMPC&1&12345|~3,W,&', 'ERROR,Hole 3 is not the next hole of Tie 1: hole 1 is'],
    ['players of two matches', 'P&ZKO1&2&12345|~1,4,&20004|~1,4,&', 'ERROR,Players 12345 and 20004 do not play in the same match'],
  ])('refuses %s and keeps nothing', async (_what, payload, line) => {
    const demo = await connected();
    expect(await scoring(demo, command(payload))).toBe(line);
    // Tournament and round are taken from the payload itself: splitting "P&ZKO1&2&..." at "&"
    // gives ZKO1 at index 1 and 2 at index 2. A new case must keep that order and name a round
    // whose match 1 starts without holes.
    const { matches } = await report(Number(payload.split('&')[2]), payload.split('&')[1]);
    expect(matches['1'].holes).toEqual([]);
  });

  it('refuses a hole after the match was decided, but takes its deciding hole again', async () => {
    const demo = await connected();
    // Ten wins are the shortest way to a decided match: after nine the lead is 9 with 9 left,
    // after ten it is 10 with 8 left. Hole 10 is still taken again because a repeat of the last
    // hole is recognised before the check that the match is over.
    await play(demo, times(10, 'W'));
    expect(await scoring(demo, command('P&ZKO1&2&12345|~11,W,&'))).toBe('ERROR,Match 1 is over');
    expect(await scoring(demo, command('P&ZKO1&2&12345|~10,W,&'))).toBe('OK,12345|~10,W,<!/D>,');
    expect(stateOf(await entryOf(demo, 'ZKO1', 2, '1'))).toEqual(['10', 'W', '10 & 8', {}, {}, 'Y']);
  });
});

describe('the knockout winner (C)', () => {
  it('is taken after the deciding hole and listed by match', async () => {
    const demo = await connected();
    await play(demo, [...times(5, 'W'), 'L', 'L', ...times(9, 'H')]);
    expect(await scoring(demo, command('C&ZKO1&2&12345&'))).toBe('OK,12345<!/D>,');
    // The same winner again changes nothing.
    expect(await scoring(demo, command('C&ZKO1&2&12345&'))).toBe('OK,12345<!/D>,');
    // Winners are listed under the match number, which as an object key is the string "1" even
    // though it is written as a number here.
    expect((await report(2, 'ZKO1')).winners).toEqual({ 1: '12345' });
  });

  it.each([
    ['the losing side', async () => matchState({ ...KO_MATCH_1, results: times(10, 'W') }), 'C&ZKO1&2&20003&', 'ERROR,Match 1 was won by 12345'],
    ['a partner', async () => null, 'C&ZTFB&1&20001&', 'ERROR,The winner of Match 1 is named by the first player of a side (12345 or 20002)'],
    ['a second winner', async (/** @type {any} */ demo) => scoring(demo, command('C&ZKO1&2&12345&')), 'C&ZKO1&2&20003&', 'ERROR,Match 1 already has its winner 12345'],
  ])('refuses %s', async (_what, before, payload, line) => {
    const demo = await connected();
    await before(demo);
    // The winners are read after the preparing step and before the refused command. In the case of
    // a second winner one is already held, so the test compares with that state and not with an
    // empty list. That case also shows that a winner can be named before any hole is played.
    const { winners } = await report(Number(payload.split('&')[2]), payload.split('&')[1]);
    expect(await scoring(demo, command(payload))).toBe(line);
    expect((await report(Number(payload.split('&')[2]), payload.split('&')[1])).winners).toEqual(winners);
  });
});

describe('the handicap verification (H, round 0)', () => {
  it('keeps the sign of a plus handicap, which the draws show from then on', async () => {
    const demo = await connected();
    expect(await scoring(demo, command('H&ZKO1&0&12345|~+2.3,&'))).toBe('OK,12345|~+2.3,<!/D>,');
    // The command names round 0 but the handicap appears in the report of round 2, so it is not
    // tied to the round it was sent for.
    expect((await report(2, 'ZKO1')).handicaps).toEqual({ 12345: '+2.3' });
    // The draw asked for belongs to another tournament than the command. The verified handicap
    // follows the member there, with its plus sign, while the playing handicap is written with a
    // minus.
    const draw = await ticpost(demo, `zenta ZENTA tmdraw 'node=Y~app=~tourn=ZCUR~round=2~enhanced=Y~${NOW}'`);
    const place = list(list(draw.draw.draw_entry).find((m) => m.match === '2').places.place_entry).find((p) => p.playerno === '12345');
    expect(place).toMatchObject({ handicap: '+2.3', playing_handicap: '-2.0' });
  });

  it('refuses a member drawn nowhere in the tournament', async () => {
    expect(await scoring(await connected(), command('H&ZKO1&0&20005|~3.0,&'))).toBe('ERROR,Player 20005 is not in the draw of this tournament');
  });
});

// The values are hole, result, margin, holes left and holes played. "1,L,4,3,15" gives side 2 "4 &
// 3" after 15 holes, since 15 + 3 = 18. When nothing is left the text is "UP" instead, as in "2
// UP" over 18.
describe('match totals (P with W or L, up, left and holes)', () => {
  it.each([
    ['side 2 wins 4 & 3 over 15 holes', '1,L,4,3,15', ['15', {}, {}, 'W', '4 & 3', 'Y']],
    ['side 1 wins 2 UP over 18', '1,W,2,0,18', ['18', 'W', '2 UP', {}, {}, 'Y']],
    ['side 1 wins on the 19th', '1,W,1,0,19', ['19', 'W', '1 UP', {}, {}, 'Y']],
  ])('%s: the match is complete', async (_what, values, state) => {
    const demo = await connected();
    expect(await scoring(demo, command(`P&ZKO1&2&12345|~${values},&`))).toBe(`OK,12345|~${values},<!/D>,`);
    expect(stateOf(await entryOf(demo, 'ZKO1', 2, '1'))).toEqual(state);
    const [hole, result, up, left, holes] = values.split(',');
    // Only the hole becomes a number; margin, holes left and holes played stay as the text that
    // was sent. The server compares those texts to recognise the same totals sent again.
    expect((await report(2, 'ZKO1')).totals).toEqual({ 1: { player: '12345', hole: Number(hole), result, up, left, holes } });
  });

  it.each([
    ["side 2's player", 'P&ZKO1&2&20003|~1,W,4,3,15,&', "ERROR,The result of Match 1 is entered for side 1's player 12345"],
    ['no margin', 'P&ZKO1&2&12345|~1,W,0,0,18,&', 'ERROR,The winning margin is at least 1'],
    ['a lead no greater than the holes left', 'P&ZKO1&2&12345|~1,W,3,3,15,&', 'ERROR,A match is not decided 3 & 3'],
    ['a lead too large to have come about', 'P&ZKO1&2&12345|~1,W,6,3,15,&', 'ERROR,A match is not decided 6 & 3'],
    ['holes that do not add up', 'P&ZKO1&2&12345|~1,W,4,3,14,&', 'ERROR,A match of 18 holes decided with 3 to play took 15 holes not 14'],
    ['too few holes for a match to the last', 'P&ZKO1&2&12345|~1,W,1,0,17,&', 'ERROR,A match of 18 holes that went the distance took at least 18 holes not 17'],
    ['3 UP on the last', 'P&ZKO1&2&12345|~1,W,3,0,18,&', 'ERROR,A match is not won 3 UP on its last hole'],
    ['more than 1 UP on an extra hole', 'P&ZKO1&2&12345|~1,W,2,0,19,&', 'ERROR,A match decided on an extra hole is won 1 UP'],
    ['a hole the course has not', 'P&ZKO1&2&12345|~19,W,1,0,19,&', 'ERROR,Hole 19 is not a hole of the course'],
  ])('refuses %s and keeps nothing', async (_what, payload, line) => {
    // A margin may exceed the holes left by at most two. For 6 & 3 the lead before the last hole
    // played was at least 5 with 4 to play, so the match was already won there. For the same
    // reason 3 UP on the 18th is refused: it would have been 2 up with 1 to play.
    const demo = await connected();
    expect(await scoring(demo, command(payload))).toBe(line);
    expect((await report(2, 'ZKO1')).totals).toEqual({});
    expect((await entryOf(demo, 'ZKO1', 2, '1')).complete).toBe('N');
  });

  it('the same totals again are taken, other totals for a complete match are not', async () => {
    const demo = await connected();
    const totals = command('P&ZKO1&2&12345|~1,L,4,3,15,&');
    expect(await scoring(demo, totals)).toBe('OK,12345|~1,L,4,3,15,<!/D>,');
    expect(await scoring(demo, totals)).toBe('OK,12345|~1,L,4,3,15,<!/D>,');
    // These totals are possible in themselves, as 17 + 1 = 18 and 2 is more than 1. They are
    // refused because the match is complete, and the repeat before them passed because equal
    // totals are recognised ahead of that check.
    expect(await scoring(demo, command('P&ZKO1&2&12345|~1,W,2,1,17,&'))).toBe('ERROR,Match 1 is already complete');
    expect((await report(2, 'ZKO1')).totals['1']).toMatchObject({ result: 'L', up: '4' });
  });

  it('a match decided hole by hole takes no totals', async () => {
    const demo = await connected();
    await play(demo, times(10, 'W'));
    // The totals match the holes played exactly, 10 up with 8 left after 10, and are still
    // refused. Only totals already held can be repeated, and a match decided by holes holds none.
    expect(await scoring(demo, command('P&ZKO1&2&12345|~1,W,10,8,10,&'))).toBe('ERROR,Match 1 is already complete');
  });
});

describe('control: refusing match totals', () => {
  const TOTALS = command('P&ZKO1&2&12345|~1,L,4,3,15,&');

  it('answers the next totals with the text set and keeps nothing; the one after is taken', async () => {
    const demo = await connected();
    expect((await control(server, 'scoring/refuse-totals', { text: 'Result disputed: see the referee' })).json()).toEqual({ ok: true, pending: 1 });
    // A hole command is not totals: it is answered as usual.
    expect(await scoring(demo, command('P&ZKO1&2&20004|~1,H,&'))).toBe('OK,20004|~1,H,<!/D>,');
    // The refusal set above is still pending, as the hole command before did not use it up. This
    // attempt does, so the same totals pass two lines on.
    expect(await scoring(demo, TOTALS)).toBe('ERROR,Result disputed: see the referee');
    expect((await report(2, 'ZKO1')).totals).toEqual({});
    expect(await scoring(demo, TOTALS)).toBe('OK,12345|~1,L,4,3,15,<!/D>,');
  });

  it('refuses with the default text as often as asked, and a reset ends it', async () => {
    const demo = await connected();
    expect((await control(server, 'scoring/refuse-totals', { count: 2 })).json()).toEqual({ ok: true, pending: 2 });
    expect(await scoring(demo, TOTALS)).toBe('ERROR,The match result could not be saved');
    // One of the two refusals is still pending here. Without the reset the next totals would get
    // the error text as well.
    expect((await control(server, 'reset')).status).toBe(200);
    expect(await scoring(demo, TOTALS)).toBe('OK,12345|~1,L,4,3,15,<!/D>,');
  });

  it.each([
    [{ text: 'Disputed, see the referee' }, /text must hold no ","/],
    [{ text: '' }, /text must be one line/],
    [{ count: 0 }, /count must be a whole number/],
    [{ line: 'ERROR,x' }, /unknown field line/],
  ])('refuses %j', async (body, error) => {
    // A comma is refused in the text because the scoring reply itself separates its parts with
    // commas.
    const reply = await control(server, 'scoring/refuse-totals', body);
    expect(reply.status).toBe(400);
    expect(reply.json().error).toMatch(error);
  });
});

describe("control: setting a match's state", () => {
  it('sets the holes played; the documents follow and scoring goes on from the next hole', async () => {
    const demo = await connected();
    const reply = await matchState({ ...KO_MATCH_1, results: ['W', 'W', 'L'] });
    // The reply gives the state with a number, a boolean and empty strings, where the documents
    // give "3", "N" and {}. W, W, L leaves side 1 one ahead after three holes.
    expect(reply.json()).toEqual({ ok: true, state: { thru: 3, status_1: 'U', full_score_1: '1 UP', status_2: '', full_score_2: '', complete: false } });
    const e = await entryOf(demo, 'ZKO1', 2, '1');
    expect(stateOf(e)).toEqual(['3', 'U', '1 UP', {}, {}, 'N']);
    expect(perHole(e.result_1).slice(0, 4)).toEqual(['W', 'W', 'L', '']);
    expect(await scoring(demo, command('P&ZKO1&2&12345|~5,W,&'))).toBe('ERROR,Hole 5 is not the next hole of Match 1: hole 4 is');
    // Scoring goes on from the holes that were set: with three held, hole 4 is next, and winning
    // it takes side 1 from 1 UP to 2 UP.
    expect(await scoring(demo, command('P&ZKO1&2&12345|~4,W,&'))).toBe('OK,12345|~4,W,<!/D>,');
    expect(stateOf(await entryOf(demo, 'ZKO1', 2, '1'))).toEqual(['4', 'U', '2 UP', {}, {}, 'N']);
  });

  it('a match set complete is found complete at a load; a reset brings back the fixtures', async () => {
    const demo = await connected();
    expect((await matchState({ ...KO_MATCH_1, results: times(10, 'L') })).json().state).toMatchObject({ status_2: 'W', full_score_2: '10 & 8', complete: true });
    expect((await entryOf(demo, 'ZKO1', 2, '1')).complete).toBe('Y');
    expect((await control(server, 'reset')).status).toBe(200);
    // After the reset the match is worked out from the fixtures' cards again, which give match 1
    // no holes.
    expect(stateOf(await entryOf(demo, 'ZKO1', 2, '1'))).toEqual(['0', {}, {}, {}, {}, 'N']);
  });

  it('halved matches count half a point to each team', async () => {
    const demo = await connected();
    // One win each and 16 halves leave the lead at 0. With the halved flag both sides get H and
    // the match is complete without a winner; without it the same holes would be S and play would
    // go on.
    expect((await matchState({ season: '2027', tourn: 'ZTFB', round: 1, match: '1', results: ['W', 'L', ...times(16, 'H')], halved: true })).json().state).toMatchObject({ status_1: 'H', full_score_1: 'A/S', status_2: 'H', complete: true });
    expect((await matchState({ season: '2027', tourn: 'ZTFB', round: 1, match: '2', results: times(10, 'L') })).status).toBe(200);
    const board = await ticpost(demo, `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZTFB~jsholes=Y~enhanced=Y~${NOW}'`);
    // South has half a point from match 1 and a full one from match 2, which side 2 wins 10 & 8.
    // Setting match 2 replaces the four holes it had from the fixtures.
    expect(board.overall.overall_entry).toEqual([
      { team: 'Zenta North', points: '0.5' },
      { team: 'Zenta South', points: '1.5' },
    ]);
    expect(list(board.scores.scores_entry)[0]).toMatchObject({ holes: '18', status_1: 'H', full_score_1: 'A/S', status_2: 'H', full_score_2: 'A/S', complete: 'Y' });
  });

  it.each([
    [{ ...KO_MATCH_1 }, /missing results/],
    [{ ...KO_MATCH_1, results: ['W', 'X'] }, /results must be a list/],
    [{ ...KO_MATCH_1, results: times(41, 'H') }, /results must be a list/],
    [{ ...KO_MATCH_1, match: '9', results: [] }, /no match "9" in round 2 of ZKO1/],
    [{ ...KO_MATCH_1, tourn: 'ZCUR', results: [] }, /ZCUR is not a match-play tournament/],
    [{ ...KO_MATCH_1, results: ['W'], halved: true }, /halved needs all square/],
    [{ ...KO_MATCH_1, results: [], halved: 'Y' }, /halved must be true or false/],
    [{ ...KO_MATCH_1, results: [], holes: 3 }, /unknown field holes/],
  ])('refuses %j', async (body, error) => {
    // The body is checked strictly: unknown keys are refused, the flag must be a real boolean, and
    // halved goes only with level results, so a single W with it fails.
    const reply = await matchState(body);
    expect(reply.status).toBe(400);
    expect(reply.json().error).toMatch(error);
  });
});

describe("control: a match-play tournament's switches", () => {
  it('turn the knockout to totals entry and stroke entry until the reset', async () => {
    const demo = await connected();
    const reply = await control(server, 'scoring/switches', { season: '2027', tourn: 'ZKO1', match_totals: 'Y', matchplay_enter_scores: 'Y' });
    // The reply lists mp_knockout too, though the request did not name it, so it shows the
    // switches as they now stand and not just those changed.
    expect(reply.json()).toEqual({ ok: true, switches: { match_totals: 'Y', matchplay_enter_scores: 'Y', mp_knockout: 'Y' } });
    // A function, not a stored reply, because the settings are read once with the switch on and
    // again after the reset.
    const settings = () => ticpost(demo, "zenta ZENTA tmticx 'node=Y~tourn=ZKO1~admin=Y~player=12345~enhanced=Y~'");
    expect((await settings()).match_totals).toBe('Y');
    // The two switches show in different documents: totals entry in the tournament settings,
    // stroke entry in the scores.
    expect((await matchScores(demo, 'ZKO1', '1')).matchplay_enter_scores).toBe('Y');
    expect((await control(server, 'reset')).status).toBe(200);
    expect((await settings()).match_totals).toBe('N');
    expect((await matchScores(demo, 'ZKO1', '1')).matchplay_enter_scores).toBe('N');
  });

  it.each([
    [{ season: '2027', tourn: 'ZKO1' }, /name at least one of/],
    [{ season: '2027', tourn: 'ZKO1', match_totals: true }, /match_totals must be "Y" or "N"/],
    [{ season: '2027', tourn: 'ZCUR', match_totals: 'Y' }, /ZCUR is not a match-play tournament/],
    [{ season: '2027', tourn: 'ZKO1', four_ball: 'Y' }, /unknown field four_ball/],
  ])('refuses %j', async (body, error) => {
    // Switch values are the strings "Y" and "N", so true is refused. four_ball is not a switch
    // here; pairingsOf reads it to decide whether a match's players are grouped by two or by four.
    const reply = await control(server, 'scoring/switches', body);
    expect(reply.status).toBe(400);
    expect(reply.json().error).toMatch(error);
  });
});
