// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll } from 'vitest';
import { request, control, nextEvent, nextEvents, ask, useChannelServer, startServer, connectChannel } from './testing.mjs';
import { DEFAULT_ERROR, DEFAULT_WARNING } from './channel/scoring.mjs';

// 2027-03-10 09:00 UTC, the test day of in whole seconds.
const NOW = '1804669200';

/**
 * The hooks that start the server are set up by this call, so the fields it returns are not all
 * ready at once. Tests below expect counts such as received 1 and acknowledged 1 for the same hole
 * again and again, which holds just as long as no test sees the scores of the one before it.
 */
const standIn = useChannelServer();
/**
 * `server` is left out here and read in the hook below, so its value is taken when the hooks run
 * and not while the test file is being collected.
 */
const { delays, held, connected } = standIn;
/** @type {typeof standIn.server} */
let server;
beforeAll(() => {
  // Runs once for the file, so the helpers and tests below share this one reference. A test that
  // needs to close a server has to start one of its own, as the test of the cancelled answers
  // does.
  server = standIn.server;
});

/** @param {import('socket.io-client').Socket} socket @param {string} line */
const scoring = (socket, line) => ask(socket, 'scoring', line, 'response');
/** @param {string} payload the text between the quotes @param {string} [after] what follows the closing quote */
const command = (payload, after = '') => `zenta 2027 '${payload}'${after}`;
/** @param {number} round @param {string} [tourn] @returns {Promise<any>} */
const report = async (round, tourn = 'ZCUR') => {
  // The season is fixed at 2027, the one `command` writes into its lines. The status is checked
  // here, so a refused query fails at this point and not later as a missing `players`. Tests that
  // expect a refusal therefore call `request` directly.
  const reply = await request(server, `/__control/scoring/scores?season=2027&tourn=${tourn}&round=${round}`);
  expect(reply.status).toBe(200);
  return reply.json();
};
/** The holes the server holds for one player of a round. @param {number} round @param {string} player @param {string} [tourn] */
const holesOf = async (round, player, tourn) => (await report(round, tourn)).players[player].holes;
/** @param {unknown} body */
const nextReply = async (body) => {
  // Adds one answer rule to those waiting; it changes nothing until a command comes that the rule
  // applies to. The body of the reply is given to `expect` as its message, so a refused rule shows
  // its reason in the failed test.
  const reply = await control(server, 'scoring/next-reply', body);
  expect(reply.status, reply.text).toBe(200);
};
/** Every text a socket receives on an event from now on. @param {import('socket.io-client').Socket} socket @param {string} event */
const recorder = (socket, event) => {
  /** @type {string[]} */
  const got = [];
  // The array is returned at once and goes on filling, so a recorder has to be made before the
  // command whose texts it is to catch. The listener stays on the socket until the socket is gone.
  socket.on(event, (/** @type {string} */ text) => got.push(text));
  return got;
};
/** @param {import('socket.io-client').Socket} socket @param {string} line */
const ticpost = async (socket, line) => JSON.parse(await ask(socket, 'ticpost', line, 'return'));
/** @param {any} value @returns {any[]} */
const list = (value) => (Array.isArray(value) ? value : value && typeof value === 'object' && Object.keys(value).length ? [value] : []);
/** The round-2 scores of ZCUR as the scorers read them, for one player. @param {import('socket.io-client').Socket} socket @param {string} player */
const roundScores = async (socket, player) => {
  // The answer is a JSON text, parsed by `ticpost`. The holes come back in it as one comma text
  // per player, which `perHole` splits: it drops the last comma first, so "4,5,," gives three
  // values, "4", "5" and the empty text.
  const doc = await ticpost(socket, `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2SRC02~jsholes=Y~pvholes=Y~enhanced=Y~${NOW}'`);
  // `list` lets the search work on an array, on a single entry given as a plain object, and on an
  // empty object, which becomes an empty list. A player without an entry gives undefined, and the
  // test then fails on the first field it reads.
  return list(doc.scores.scores_entry).find((e) => e.member_no === player);
};
/** A per-hole list ("4,5,,") as its values. @param {string} text */
const perHole = (text) => text.slice(0, -1).split(',');
/** A hole record as the control API lists it. @param {string} score @param {number} received @param {number} acknowledged @param {string[]} [history] */
const hole = (score, received, acknowledged, history = [score]) => ({ score, received, acknowledged, history });

// ZCUR round 2, match 2 (from tee 10): 12345 marks 20003; 20004 and 20005 play alongside.
const HOLE_7 = command('M&ZCUR&2&20003|~7,4,&12345|~7,5,&');
/**
 * The echo of an item is the item as sent, with `<!/D>` put before the comma that parts it from
 * the next. The last item has its comma too, so a complete answer ends in ",".
 */
const HOLE_7_OK = 'OK,20003|~7,4,<!/D>,12345|~7,5,<!/D>,';
/**
 * A second hole for the same pair. It lets a test send another command while the answer to hole 7
 * is still out, and tell from the text which command an answer belongs to.
 */
const HOLE_8 = command('M&ZCUR&2&20003|~8,3,&12345|~8,4,&');
const HOLE_8_OK = 'OK,20003|~8,3,<!/D>,12345|~8,4,<!/D>,';
/** A command the server refuses at once (and which uses no answer rule). */
const REFUSED = command('M&ZZZZ&2&20003|~7,4,&12345|~7,5,&');
/** A whole card of 18 values. @param {(h: number) => string} value */
const card = (value) => Array.from({ length: 18 }, (_, i) => `${value(i + 1)},`).join('');

// The records compared here hold two counters: `received` grows with each command taken for the
// hole, `acknowledged` with each command whose answer went out. `history` lists the values the
// hole has had, and grows when a value differs from the one held.
describe('the marking command of a hole', () => {
  // The last column names the holes expected per player. "0" and "X" are kept as scores, while an
  // empty value for a hole that held nothing leaves no record at all, hence the `{}` for 12345 in
  // the third row.
  it.each([
    ['a hole with both scores', 'M&ZCUR&2&20003|~7,4,&12345|~7,5,&', 'OK,20003|~7,4,<!/D>,12345|~7,5,<!/D>,', { 20003: { 7: '4' }, 12345: { 7: '5' } }],
    ['two-digit scores on the start tee', 'M&ZCUR&2&20003|~10,12,&12345|~10,3,&', 'OK,20003|~10,12,<!/D>,12345|~10,3,<!/D>,', { 20003: { 10: '12' }, 12345: { 10: '3' } }],
    ["the marker's own score cleared", 'M&ZCUR&2&20003|~18,0,&12345|~18,,&', 'OK,20003|~18,0,<!/D>,12345|~18,,<!/D>,', { 20003: { 18: '0' }, 12345: {} }],
    ['a withdrawn place', 'M&ZCUR&2&20004|~1,X,&20005|~1,4,&', 'OK,20004|~1,X,<!/D>,20005|~1,4,<!/D>,', { 20004: { 1: 'X' }, 20005: { 1: '4' } }],
    ['a fourball pair', 'M&ZFBL&1&12345|~1,4,&20001|~1,0,&', 'OK,12345|~1,4,<!/D>,20001|~1,0,<!/D>,', { 12345: { 1: '4' }, 20001: { 1: '0' } }],
    ['a fourball pair of one', 'M&ZFBL&1&12345|~2,5,&', 'OK,12345|~2,5,<!/D>,', { 12345: { 2: '5' } }],
  ])('takes %s and echoes every item', async (_what, payload, ok, expected) => {
    // The tournament and round are read back out of the payload, so a row cannot be checked
    // against the wrong report: 'M&ZFBL&1&…' gives "ZFBL" and 1.
    const tourn = payload.split('&')[1];
    const round = Number(payload.split('&')[2]);
    expect(await scoring(await connected(), command(payload))).toBe(ok);
    const { players } = await report(round, tourn);
    for (const [player, scores] of Object.entries(expected)) {
      // The whole `holes` object is compared, so a score stored under a further hole fails the
      // test as well. `hole(s, 1, 1)` fills the history with the score itself, as fits a value
      // received once.
      expect(players[player].holes).toEqual(Object.fromEntries(Object.entries(scores).map(([h, s]) => [h, hole(s, 1, 1)])));
    }
  });

  it('shows the scores in the round scores, and the change stamp moves', async () => {
    const demo = await connected();
    const stamp = async () =>
      (await ticpost(demo, `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~timestamp=Y~${NOW}'`)).last_scores_update_julian;
    // The stamp has to be read before the command. The test asks just that it differs afterwards,
    // not by how much it grows.
    const before = await stamp();
    expect(await scoring(demo, HOLE_7)).toBe(HOLE_7_OK);
    expect(await stamp()).not.toBe(before);
    const marked = await roundScores(demo, '20003');
    // `perHole` counts from 0, so index 6 is hole 7.
    expect(perHole(marked.hole_scores_R2)[6]).toBe('4');
    // The count of holes played follows from the single score just sent. It is a text here, like
    // the scores.
    expect(marked.holes).toBe('1');
    // The marker's own score is the marker's own record; the official one comes from the marker's marker.
    const mine = await roundScores(demo, '12345');
    // One M command feeds two different lists: the 4 for 20003 goes to the official scores of that
    // player, while the 5 for 12345 goes to the own scores and must leave the official hole 7
    // empty.
    expect(perHole(mine.hole_ownscores_R2)[6]).toBe('5');
    expect(perHole(mine.hole_scores_R2)[6]).toBe('');
  });

  it('a resend of the same hole is answered OK again and keeps one record', async () => {
    const demo = await connected();
    // Each command waits for its answer before the next is sent, so all three are received and
    // acknowledged one after the other, and both counters end at 3.
    for (let i = 0; i < 3; i++) expect(await scoring(demo, HOLE_7)).toBe(HOLE_7_OK);
    const { players } = await report(2);
    // The history still has the single "4": an equal value is counted but not added again.
    expect(players['20003'].holes).toEqual({ 7: hole('4', 3, 3) });
    expect(players['12345'].holes).toEqual({ 7: hole('5', 3, 3) });
    // Filtering out the empty holes shows that the repeats did not end up on other holes of the
    // card.
    expect(perHole((await roundScores(demo, '20003')).hole_scores_R2).filter((s) => s !== '')).toEqual(['4']);
  });

  it('a different score for the same hole replaces the one held, with its history', async () => {
    const demo = await connected();
    expect(await scoring(demo, HOLE_7)).toBe(HOLE_7_OK);
    // Just the score of 20003 changes, from 4 to 6. The 5 of the marker is sent again unchanged,
    // which sets up the two different histories below.
    expect(await scoring(demo, command('M&ZCUR&2&20003|~7,6,&12345|~7,5,&'))).toBe('OK,20003|~7,6,<!/D>,12345|~7,5,<!/D>,');
    expect(await scoring(demo, command('M&ZCUR&2&20003|~7,4,&12345|~7,5,&'))).toBe(HOLE_7_OK);
    const { players } = await report(2);
    // The history compares with the value held, not with all earlier ones. Going 4, 6, 4 therefore
    // gives three entries, although 4 has been there before; 12345 sent 5 three times and has one.
    expect(players['20003'].holes).toEqual({ 7: hole('4', 3, 3, ['4', '6', '4']) });
    expect(players['12345'].holes).toEqual({ 7: hole('5', 3, 3) });
    expect(perHole((await roundScores(demo, '20003')).hole_scores_R2)[6]).toBe('4');
  });

  it('a whole card replaces every hole it names and clears the ones sent empty', async () => {
    const demo = await connected();
    // The two single holes have to be in place first, because the card is there to change one of
    // them, empty another and leave a third to be new.
    expect(await scoring(demo, HOLE_7)).toBe(HOLE_7_OK);
    expect(await scoring(demo, command('M&ZCUR&2&20003|~8,3,&12345|~8,4,&'))).toBe('OK,20003|~8,3,<!/D>,12345|~8,4,<!/D>,');
    // Holes 7 and 9 played on the card: 7 corrected to 5, 8 emptied, 9 new.
    const marked = card((h) => (h === 7 ? '5' : h === 9 ? '4' : ''));
    // For the marker, holes 7 and 8 repeat the values held, so the same command that changes the
    // card of 20003 must count for 12345 as a plain resend.
    const mine = card((h) => (h === 7 ? '5' : h === 8 ? '4' : ''));
    // 99 stands in the place of the hole number and means the whole card: 18 values in order, hole
    // 1 first, each followed by its comma, including the empty ones.
    const line = command(`M&ZCUR&2&20003|~99,${marked}&12345|~99,${mine}&`);
    expect(await scoring(demo, line)).toBe(`OK,20003|~99,${marked}<!/D>,12345|~99,${mine}<!/D>,`);
    const { players } = await report(2);
    // Hole 8 had a 3, so emptying it keeps a record with the history "3" and then the empty text.
    // The other fifteen holes were sent empty too but had held nothing, and get no record. Hole 9
    // is new and counts from 1.
    expect(players['20003'].holes).toEqual({ 7: hole('5', 2, 2, ['4', '5']), 8: hole('', 2, 2, ['3', '']), 9: hole('4', 1, 1) });
    // Both values were equal to those held, so each has been received twice and still has one
    // entry in its history.
    expect(players['12345'].holes).toEqual({ 7: hole('5', 2, 2), 8: hole('4', 2, 2) });
    // Positions 6 to 8 are holes 7, 8 and 9. The emptied hole has to come back as an empty place,
    // or the holes after it would move up by one.
    expect(perHole((await roundScores(demo, '20003')).hole_scores_R2).slice(6, 9)).toEqual(['5', '', '4']);
  });

  it('lists the holes of the fixtures, which were never received', async () => {
    const { players } = await report(2);
    // The report lists the players of the draw, with or without scores: 20003 is among them
    // although no hole of theirs is held. The sort makes the test independent of the order of the
    // matches.
    expect(Object.keys(players).sort()).toEqual(['12345', '20001', '20002', '20003', '20004', '20005', '20006', '20007', '20008']);
    expect(players['20006']).toMatchObject({ match: '1', verified: false, withdrawn: '', started: false });
    // Match 1 started on the 10th and has played nine holes.
    expect(Object.keys(players['20006'].holes)).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18']);
    // A score can be present with both counters at 0 and an empty history. That is how scores from
    // the fixtures differ from those that came in with a command.
    for (const rec of Object.values(players['20006'].holes)) expect(rec).toEqual({ score: expect.stringMatching(/^[0-9]+$/), history: [], received: 0, acknowledged: 0 });
    expect(players['12345'].holes).toEqual({});
  });
});

// Each letter has its own layout and its own place in the round report. The tests check the exact
// answer and that the values arrive in that place, and several also check that the hole scores
// stay untouched.
describe('the other command letters', () => {
  // The pattern changes from hole to hole, 4, 5, 3, 4, 5, 3 and so on from hole 1, so a card
  // stored one hole off, or in reverse, would not match.
  const VERIFIED = card((h) => String(3 + (h % 3)));
  /** Every layout, its exact answer and what the server keeps of it. */
  const LAYOUTS = /** @type {[string, string, string, string, number, (r: any) => void][]} */ ([
    ['P, one hole of several players', command('P&ZMPC&1&12345|~1,4,&20006|~1,5,&'), 'OK,12345|~1,4,<!/D>,20006|~1,5,<!/D>,', 'ZMPC', 1, (r) => {
      // A P command can hold several players for one hole, and each score is kept as that player's
      // hole score. Unlike the M command it does not give one of them the part of the marker.
      expect(r.players['12345'].holes).toEqual({ 1: hole('4', 1, 1) });
      expect(r.players['20006'].holes).toEqual({ 1: hole('5', 1, 1) });
    }],
    ['P, a match-play result', command('P&ZMPC&1&12345|~1,H,&'), 'OK,12345|~1,H,<!/D>,', 'ZMPC', 1, (r) => expect(r.players['12345'].holes).toEqual({ 1: hole('H', 1, 1) })],
    ['P, a match result entered as totals', command('P&ZMPC&1&12345|~1,L,4,3,15,&'), 'OK,12345|~1,L,4,3,15,<!/D>,', 'ZMPC', 1, (r) => {
      // "1,L,4,3,15," is read by position: hole 1, result L, then 4 as `up`, 3 as `left` and 15 as
      // `holes`. The entry is stored by hole number and names the player who was sent with it.
      expect(r.totals).toEqual({ 1: { player: '12345', hole: 1, result: 'L', up: '4', left: '3', holes: '15' } });
      // The form with totals must not leave the "L" as a score of hole 1, whereas the short form
      // in the row above does store its "H" there.
      expect(r.players['12345'].holes).toEqual({});
    }],
    ['V, the verified card', command(`V&ZCUR&2&20003|~99,${VERIFIED}&`), `OK,20003|~99,${VERIFIED}<!/D>,`, 'ZCUR', 2, (r) => {
      // The last comma is cut before the split, or the expected card would have a nineteenth,
      // empty value.
      expect(r.players['20003']).toMatchObject({ verified: true, verifiedCard: VERIFIED.slice(0, -1).split(',') });
    }],
    ['E, a help request', command('E&ZCUR&R&"Referee requested by Dana Demo, Lee Okafor (match 2, hole 7)"&'), 'OK,"Referee requested by Dana Demo, Lee Okafor (match 2, hole 7)"<!/D>,', 'ZCUR', 2, (r) => {
      // The command holds a recipient where others hold a round, and the request still shows in
      // the report of round 2. The commas inside the quoted message are part of the text and must
      // not split it.
      expect(r.helpRequests).toEqual([{ recipient: 'R', message: 'Referee requested by Dana Demo, Lee Okafor (match 2, hole 7)' }]);
    }],
    ['C, the knockout winner', command('C&ZMPC&1&20006&'), 'OK,20006<!/D>,', 'ZMPC', 1, (r) => expect(r.winners).toEqual({ 1: '20006' })],
    ['K, a live stroke count', command('K&ZCUR&2&20003|~11,3,&'), 'OK,20003|~11,3,<!/D>,', 'ZCUR', 2, (r) => expect(r.players['20003'].strokes).toBe('11,3')],
    ['G, hole statistics', command('G&ZCUR&2&12345|~10,,275,Y,0,2,,', '&'), 'OK,12345|~10,,275,Y,0,2,,<!/D>,', 'ZCUR', 2, (r) => {
      // In "10,,275,Y,0,2,," the place after the hole number stays empty, and then come drive,
      // fairway, sands and putts. `order` is the place of this command among the player's
      // statistics commands, here the first.
      expect(r.players['12345'].stats).toEqual({ 10: { drive: '275', fairway: 'Y', sands: '0', putts: '2', received: 1, order: 1 } });
      // Statistics are kept apart from the scores, so a G command alone must not make the hole
      // look played.
      expect(r.players['12345'].holes).toEqual({});
    }],
    ['G on a par 3, without a drive', command('G&ZCUR&2&12345|~11,,,N,1,,,', '&'), 'OK,12345|~11,,,N,1,,,<!/D>,', 'ZCUR', 2, (r) => {
      // Empty places are kept as empty texts and do not shift their neighbours: in "11,,,N,1,,,"
      // the drive is missing, yet N is still the fairway and 1 the sands.
      expect(r.players['12345'].stats).toEqual({ 11: { drive: '', fairway: 'N', sands: '1', putts: '', received: 1, order: 1 } });
    }],
    ['H, the statistics finished', command('H&ZCUR&2&12345|~,,,,,,,', '&'), 'OK,12345|~,,,,,,,<!/D>,', 'ZCUR', 2, (r) => expect(r.players['12345']).toMatchObject({ statsFinished: true, statsFinishedOrder: 1 })],
    ['H, a handicap verified', command('H&ZCUR&0&20003|~11.7,&'), 'OK,20003|~11.7,<!/D>,', 'ZCUR', 2, (r) => expect(r.handicaps).toEqual({ 20003: '11.7' })],
    ['H, a plus handicap', command('H&ZCUR&0&12345|~+1,&'), 'OK,12345|~+1,<!/D>,', 'ZCUR', 2, (r) => expect(r.handicaps).toEqual({ 12345: '+1' })],
    ['I, a player started', command('I&ZCUR&2&20004&'), 'OK,20004', 'ZCUR', 2, (r) => expect(r.players['20004'].started).toBe(true)],
    ['L, a withdrawal', command('L&ZCUR&2&20005|~99,W,D,N&'), 'OK,20005', 'ZCUR', 2, (r) => expect(r.players['20005'].withdrawn).toBe('WDN')],
    ['L, a disqualification', command('L&ZCUR&2&20005|~99,D,S,Q&'), 'OK,20005', 'ZCUR', 2, (r) => expect(r.players['20005'].withdrawn).toBe('DSQ')],
  ]);

  it.each(LAYOUTS)('%s: %s', async (_what, line, ok, tourn, round, kept) => {
    // The answer is awaited before the report is asked for, so the report shows the state after
    // the command.
    expect(await scoring(await connected(), line)).toBe(ok);
    // The round in the table is the one to read, which need not be the one in the command:
    // handicaps are sent with round 0, which the report refuses, so they are read back through
    // round 2.
    kept(await report(round, tourn));
  });

  it('the statistics sent show in the scores with statistics, counted per hole, and the end after them', async () => {
    const demo = await connected();
    // The parameter named `hole` hides the helper of the same name inside this function; here it
    // is just the hole number.
    const g = (/** @type {number} */ hole, /** @type {number} */ putts) => command(`G&ZCUR&2&12345|~${hole},,280,N,0,${putts},,`, '&');
    expect(await scoring(demo, g(1, 3))).toBe('OK,12345|~1,,280,N,0,3,,<!/D>,');
    // The same hole is sent again with 2 putts for 3, so the record has to be replaced and not
    // added to.
    expect(await scoring(demo, g(1, 2))).toBe('OK,12345|~1,,280,N,0,2,,<!/D>,');
    expect(await scoring(demo, command('H&ZCUR&2&12345|~,,,,,,,', '&'))).toBe('OK,12345|~,,,,,,,<!/D>,');
    const r = (await report(2)).players['12345'];
    // The later putts win. `received` is 2 for the two commands of this hole, and `order` has
    // moved on to 2, the place of the latest one.
    expect(r.stats).toEqual({ 1: { drive: '280', fairway: 'N', sands: '0', putts: '2', received: 2, order: 2 } });
    // The finish takes the next number of the same count: two G commands and then this one make 3.
    // A finish that came before the last statistics would show a lower number than theirs.
    expect(r.statsFinishedOrder).toBe(3);
    const doc = await ticpost(demo, `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2SRC02~jsholes=Y~jsstats=Y~pvholes=Y~enhanced=Y~${NOW}'`);
    const own = list(doc.scores.scores_entry).find((e) => e.member_no === '12345');
    // Each statistic is a list per hole like the scores, so index 0 is hole 1. The putts must show
    // the corrected 2.
    expect([own.drive_R2, own.fairway_R2, own.sand_R2, own.putts_R2].map((v) => perHole(v)[0])).toEqual(['280', 'N', '0', '2']);
  });

  it('a verified handicap shows in the draw from then on', async () => {
    const demo = await connected();
    // Round 0 marks the handicap form of the H command; with a real round the same letter ends the
    // statistics. The value is for the whole tournament, which is why the draw of round 2 can show
    // it.
    expect(await scoring(demo, command('H&ZCUR&0&20003|~11.7,&'))).toBe('OK,20003|~11.7,<!/D>,');
    const draw = await ticpost(demo, `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~${NOW}'`);
    const places = list(list(draw.draw.draw_entry).find((m) => m.match === '2').places.place_entry);
    // The handicap is compared as text, so "11.7" has to come through without being rounded or
    // reformatted.
    expect(places.find((p) => p.playerno === '20003').handicap).toBe('11.7');
  });

  it('a start is pushed to the other sockets only', async () => {
    const official = await connected();
    const other = await connected();
    // Both listeners are in place before the command goes out, or a push that came quickly would
    // be missed by the one and wrongly overlooked by the other.
    const own = recorder(official, 'started');
    const heard = nextEvent(other, 'started');
    expect(await scoring(official, command('I&ZCUR&2&20004&'))).toBe('OK,20004');
    expect(await heard).toBe('2027ZCUR~2~20004');
    // Read after the sender has had its answer and the other socket its push, so a push to the
    // sender has had time to show up.
    expect(own).toEqual([]);
  });

  it.each([
    ['WDN', 'W,D,N', 'WDN,20005,Player has withdrawn'],
    ['DSQ', 'D,S,Q', 'DSQ,20005,Player is disqualified'],
  ])('after %s the player is shown so and the scores for the player are answered with the code', async (code, letters, line) => {
    const demo = await connected();
    expect(await scoring(demo, command(`L&ZCUR&2&20005|~99,${letters}&`))).toBe('OK,20005');
    expect((await roundScores(demo, '20005')).vspar).toBe(code);
    // The withdrawn player is the second item, and the answer still names 20005. The first item
    // belongs to a player who is still in, and must not be taken either; the empty holes of 20004
    // below check that.
    expect(await scoring(demo, command('M&ZCUR&2&20004|~1,4,&20005|~1,4,&'))).toBe(line);
    expect(await scoring(demo, command('K&ZCUR&2&20005|~1,4,&'))).toBe(line);
    // A repeated L command is answered with an error and not with the code line, so it can be told
    // apart from a score sent for a withdrawn player.
    expect(await scoring(demo, command(`L&ZCUR&2&20005|~99,${letters}&`))).toMatch(/^ERROR,Player 20005 is already (withdrawn|disqualified)$/);
    expect((await report(2)).players['20004'].holes).toEqual({});
    // The round before stays open to corrections.
    expect(await scoring(demo, command('M&ZCUR&1&20005|~1,4,&20001|~1,4,&'))).toBe('OK,20005|~1,4,<!/D>,20001|~1,4,<!/D>,');
  });
});

// Two kinds of refusal are tested. A line whose form is wrong is answered "Invalid command", and a
// line that reads well but does not fit the tournament gets an error that names the reason.
describe('commands the server does not take', () => {
  // Most rows change one detail of a line that would be taken, so a reader that is too lenient in
  // that single point fails in its own row.
  it.each([
    ['an unknown letter', command('Z&ZCUR&2&20003|~7,4,&12345|~7,5,&')],
    ['a lower-case letter', command('m&ZCUR&2&20003|~7,4,&12345|~7,5,&')],
    ['no "&" after the letter', command('MZCUR&2&20003|~7,4,&12345|~7,5,&')],
    ['an empty field after the letter', command('M&&ZCUR&2&20003|~7,4,&12345|~7,5,&')],
    ['no quotes', 'zenta 2027 M&ZCUR&2&20003|~7,4,&12345|~7,5,&'],
    ['a blank after the quote', `${HOLE_7} `],
    ['two blanks between tokens', "zenta  2027 'M&ZCUR&2&20003|~7,4,&12345|~7,5,&'"],
    ['a tab for a blank', "zenta\t2027 'M&ZCUR&2&20003|~7,4,&12345|~7,5,&'"],
    ['a tour code the channel does not serve', "ondeve 2027 'M&ZCUR&2&20003|~7,4,&12345|~7,5,&'"],
    ['the tour code in upper case', "ZENTA 2027 'M&ZCUR&2&20003|~7,4,&12345|~7,5,&'"],
    ['a season of five characters', "zenta 20277 'M&ZCUR&2&20003|~7,4,&12345|~7,5,&'"],
    ['a tournament code of three characters', command('M&ZCU&2&20003|~7,4,&12345|~7,5,&')],
    ['a last item without its "&"', command('M&ZCUR&2&20003|~7,4,&12345|~7,5,')],
    ['an "&" after the quote of an M command', command('M&ZCUR&2&20003|~7,4,&12345|~7,5,', '&')],
    ['an "&" both inside and after the quotes', command('M&ZCUR&2&20003|~7,4,&12345|~7,5,&', '&')],
    ['an empty field', command('M&ZCUR&2&&20003|~7,4,&12345|~7,5,&')],
    ['no items', command('M&ZCUR&2&')],
    ['round "two"', command('M&ZCUR&two&20003|~7,4,&12345|~7,5,&')],
    ['round 0 of a hole', command('M&ZCUR&0&20003|~7,4,&12345|~7,5,&')],
    ['hole 0', command('M&ZCUR&2&20003|~0,4,&12345|~0,5,&')],
    ['a hole that is not a number', command('M&ZCUR&2&20003|~a,4,&12345|~a,5,&')],
    ['a score of letters', command('M&ZCUR&2&20003|~7,A,&12345|~7,5,&')],
    ['a score of three digits', command('M&ZCUR&2&20003|~7,123,&12345|~7,5,&')],
    ['a negative score', command('M&ZCUR&2&20003|~7,-1,&12345|~7,5,&')],
    ['a withdrawal code for a score', command('M&ZCUR&2&20003|~7,DSQ,&12345|~7,5,&')],
    ['a match-play result in an M command', command('M&ZCUR&2&20003|~7,W,&12345|~7,5,&')],
    ['two values for one hole', command('M&ZCUR&2&20003|~7,4,5,&12345|~7,5,&')],
    ['a value without its ","', command('M&ZCUR&2&20003|~7,4&12345|~7,5,&')],
    ['an item without "|~"', command('M&ZCUR&2&20003~7,4,&12345|~7,5,&')],
    ['a member id with a dash', command('M&ZCUR&2&20-03|~7,4,&12345|~7,5,&')],
    ['items of two holes', command('M&ZCUR&2&20003|~7,4,&12345|~8,5,&')],
    ['one player twice', command('M&ZCUR&2&20003|~7,4,&20003|~7,5,&')],
    ['a P command for the whole card', command(`P&ZCUR&2&20003|~99,${card(() => '4')}&`)],
    ['totals with a halved result', command('P&ZMPC&1&12345|~1,H,4,3,15,&')],
    ['a V command for one hole', command('V&ZCUR&2&20003|~7,4,&')],
    ['a V command of two players', command(`V&ZCUR&2&20003|~99,${card(() => '4')}&12345|~99,${card(() => '4')}&`)],
    ['an E command without double quotes', command('E&ZCUR&R&Referee requested&')],
    ['an E command for another recipient', command('E&ZCUR&X&"Referee requested"&')],
    ['an E command with a round', command('E&ZCUR&2&R&"Referee requested"&')],
    ['an E command with an empty message', command('E&ZCUR&M&""&')],
    ['a C command with a score item', command('C&ZMPC&1&20006|~1,4,&')],
    ['a K command without strokes', command('K&ZCUR&2&20003|~11,,&')],
    ['a G command without its "&" after the quote', command('G&ZCUR&2&12345|~10,,275,Y,0,2,,')],
    ['a G command with a score', command('G&ZCUR&2&12345|~10,4,275,Y,0,2,,', '&')],
    ['a G command with fairway "y"', command('G&ZCUR&2&12345|~10,,275,y,0,2,,', '&')],
    ['an H command of six commas', command('H&ZCUR&2&12345|~,,,,,,', '&')],
    ['an H handicap with an "&" after the quote', command('H&ZCUR&0&12345|~1.5,', '&')],
    ['a handicap above 54', command('H&ZCUR&0&12345|~60.0,&')],
    ['a handicap of two decimals', command('H&ZCUR&0&12345|~1.25,&')],
    ['an I command with a score item', command('I&ZCUR&2&20004|~99,&')],
    ['an L command with a comma after the last value', command('L&ZCUR&2&20005|~99,W,D,N,&')],
    ['an L command with the letters run together', command('L&ZCUR&2&20005|~99,WDN&')],
    ['an L command for another code', command('L&ZCUR&2&20005|~99,R,T,D&')],
    ['an L command for one hole', command('L&ZCUR&2&20005|~7,W,D,N&')],
  ])('does not read %s', async (_why, line) => {
    const reply = await scoring(await connected(), line);
    // The reason after the prefix must have no comma, so the answer always splits into two fields,
    // even when the refused line was full of commas.
    expect(reply).toMatch(/^ERROR,Invalid command: [^,]+$/);
    // Some rows have a withdrawal code in them. The answer must not repeat it, as a code in an
    // answer is otherwise the sign that a player is out.
    expect(reply).not.toMatch(/WDN|RTD|DSQ/);
    const [entry] = (await request(server, '/__control/events?event=scoring')).json();
    // The line is logged exactly as sent, blanks and tabs included, with a reason that is not
    // blank.
    expect(entry).toMatchObject({ text: line, malformed: expect.stringMatching(/\S/) });
    // Many of these lines contain a good item for hole 7 of 20003 next to the bad part, so this
    // shows that nothing is taken from a line that is refused.
    expect((await report(2)).players['20003'].holes).toEqual({});
  });

  it('does not read a request that is not one text', async () => {
    const demo = await connected();
    const reply = nextEvent(demo, 'response');
    // Sent directly because the helper is meant for texts. A number has to be answered like any
    // other unreadable command and not be left without an answer.
    demo.emit('scoring', 42);
    expect(await reply).toMatch(/^ERROR,Invalid command: [^,]+$/);
  });

  // The short card is made by cutting the first "4," from a card of 18, which leaves 17 values in
  // good form. FREE stands in the draw as an open place, yet is refused just like a player who is
  // not there.
  it.each([
    ['an unknown tournament', command('M&ZZZZ&2&20003|~7,4,&12345|~7,5,&'), 'ERROR,Tournament not found'],
    ['another season', "zenta 2026 'M&ZCUR&2&20003|~7,4,&12345|~7,5,&'", 'ERROR,Tournament not found'],
    ['a round without a draw', command('M&ZCUR&3&20003|~7,4,&12345|~7,5,&'), 'ERROR,Round 3 has no draw'],
    ['a round the tournament does not have', command('M&ZFBL&5&12345|~1,4,&'), 'ERROR,Round 5 has no draw'],
    ['a player outside the draw', command('M&ZCUR&2&67890|~7,4,&12345|~7,5,&'), 'ERROR,Player 67890 is not in the draw of round 2'],
    ['players of two matches', command('M&ZCUR&2&20006|~7,4,&12345|~7,5,&'), 'ERROR,Players 20006 and 12345 do not play in the same match'],
    ['a hole the course does not have', command('M&ZCUR&2&20003|~19,4,&12345|~19,5,&'), 'ERROR,Hole 19 is not a hole of the course'],
    ['a card of 17 holes', command(`M&ZCUR&2&20003|~99,${card(() => '4').slice(2)}&12345|~99,${card(() => '4')}&`), 'ERROR,The card of 20003 has 17 scores where the course has 18 holes'],
    ['a marking command of one player', command('M&ZCUR&2&20003|~7,4,&'), 'ERROR,A marking command carries the marked player and the marker'],
    ['a winner outside the draw', command('C&ZMPC&1&20003&'), 'ERROR,Player 20003 is not in the draw of round 1'],
    ['a handicap of a member outside the draw', command('H&ZCUR&0&67890|~2.0,&'), 'ERROR,Player 67890 is not in the draw of this tournament'],
    ['the side that has no player yet', command('P&ZMPC&2&FREE|~1,4,&'), 'ERROR,Player FREE is not in the draw of round 2'],
  ])('refuses %s with an error line and keeps nothing', async (_why, line, error) => {
    // These lines have the right form, so the answer is compared in full, with the player, round
    // or hole it must name.
    expect(await scoring(await connected(), line)).toBe(error);
    expect((await report(2)).players['12345'].holes).toEqual({});
    // The same three checks run for every row, whichever tournament it names. They cover the
    // scores, the winner and the handicaps that the rows try to set.
    expect((await report(1, 'ZMPC')).winners).toEqual({});
    expect((await report(2)).handicaps).toEqual({});
  });
});

describe('answers set through the control API', () => {
  // The last column says whether the score is stored. "ok", "duplicate" and "warning" store it and
  // change just the answer; "error", "withdrawal" and "short-echo" store nothing, although the
  // last of them begins with "OK".
  it.each([
    ['duplicate', { kind: 'duplicate' }, [HOLE_7_OK, HOLE_7_OK], true],
    ['warning', { kind: 'warning' }, [`WARNING,${DEFAULT_WARNING}`], true],
    ['warning with a text', { kind: 'warning', text: 'Score differs from the other card' }, ['WARNING,Score differs from the other card'], true],
    ['error', { kind: 'error' }, [`ERROR,${DEFAULT_ERROR}`], false],
    ['error with a text', { kind: 'error', text: 'Database busy' }, ['ERROR,Database busy'], false],
    ['withdrawal', { kind: 'withdrawal' }, ['WDN,20003,Player has withdrawn'], false],
    ['withdrawal of a given player', { kind: 'withdrawal', player: '12345', text: 'Withdrawn by the referee' }, ['WDN,12345,Withdrawn by the referee'], false],
    ['short-echo', { kind: 'short-echo' }, ['OK,20003|~7,4,<!/D>,'], false],
    ['ok', { kind: 'ok' }, [HOLE_7_OK], true],
    ['ok three times', { kind: 'ok', repeat: 3 }, [HOLE_7_OK, HOLE_7_OK, HOLE_7_OK], true],
    ['warning twice', { kind: 'warning', text: 'Check', repeat: 2 }, ['WARNING,Check', 'WARNING,Check'], true],
    ['error twice', { kind: 'error', text: 'Busy', repeat: 2 }, ['ERROR,Busy', 'ERROR,Busy'], false],
    ['withdrawal twice', { kind: 'withdrawal', repeat: 2 }, ['WDN,20003,Player has withdrawn', 'WDN,20003,Player has withdrawn'], false],
  ])('%s', async (_kind, body, lines, kept) => {
    await nextReply(body);
    const demo = await connected();
    // Waits for as many answers as the row lists, and is set up before the command so that the
    // first copy is not missed.
    const replies = nextEvents(demo, 'response', lines.length);
    demo.emit('scoring', HOLE_7);
    expect(await replies).toEqual(lines);
    // The next command is answered plainly again, and is the next line the socket gets.
    expect(await scoring(demo, command('M&ZCUR&2&20003|~8,3,&12345|~8,4,&'))).toBe('OK,20003|~8,3,<!/D>,12345|~8,4,<!/D>,');
    const holes = await holesOf(2, '20003');
    // Even when the answer comes two or three times, the hole counts as received once and
    // acknowledged once. Where nothing is stored there is no record of hole 7 at all.
    expect(holes[7]).toEqual(kept ? hole('4', 1, 1) : undefined);
    // The rule was used up by the first command. A rule left over would change the answers of a
    // later command.
    expect(await (await request(server, '/__control/scoring/next-replies')).json()).toEqual([]);
  });

  it('answers the next count commands so, in the order set, and only commands that are taken', async () => {
    // `count` is how many commands the rule answers, in contrast to `repeat`, which sends several
    // answers to one command.
    await nextReply({ kind: 'error', text: 'Busy', count: 2 });
    await nextReply({ kind: 'warning', text: 'Check' });
    const demo = await connected();
    expect(await scoring(demo, command('M&ZCUR&2&67890|~7,4,&12345|~7,5,&'))).toBe('ERROR,Player 67890 is not in the draw of round 2');
    expect(await scoring(demo, command('M&ZCUR&2&20003|~7,4'))).toMatch(/^ERROR,Invalid command: /);
    // The two commands before this one were refused for their own faults and used up no rule, so
    // both "Busy" answers are still to come.
    expect(await scoring(demo, HOLE_7)).toBe('ERROR,Busy');
    expect(await scoring(demo, HOLE_7)).toBe('ERROR,Busy');
    expect(await scoring(demo, HOLE_7)).toBe('WARNING,Check');
    expect(await scoring(demo, HOLE_7)).toBe(HOLE_7_OK);
    // Four times the hole was sent, but the two errors stored nothing. The warning and the plain
    // OK make 2 received and 2 acknowledged.
    expect((await holesOf(2, '20003'))[7]).toEqual(hole('4', 2, 2));
  });

  it('applies to every letter', async () => {
    await nextReply({ kind: 'short-echo', count: 3 });
    const demo = await connected();
    // A short echo leaves out the last item. These commands have just one, so nothing but "OK,"
    // remains.
    expect(await scoring(demo, command('I&ZCUR&2&20004&'))).toBe('OK,');
    expect(await scoring(demo, command('K&ZCUR&2&20003|~11,3,&'))).toBe('OK,');
    expect(await scoring(demo, command('E&ZCUR&M&"Marshal requested"&'))).toBe('OK,');
    const r = await report(2);
    // All three effects are missing together: no start, no strokes and no help request.
    expect([r.players['20004'].started, r.players['20003'].strokes, r.helpRequests]).toEqual([false, '', []]);
  });

  // The rows check which fields each kind allows and the limits of the numbers, some of them one
  // step outside, such as 0 for a repeat from 1 and 600001 for a delay up to 600000. A gap also
  // needs a second answer to come after it.
  it.each([
    [{ kind: 'late' }, /kind must be one of/],
    [{}, /kind must be one of/],
    [{ kind: 'duplicate', text: 'x' }, /unknown field text/],
    [{ kind: 'warning', player: '12345' }, /unknown field player/],
    [{ kind: 'error', text: '' }, /text/],
    [{ kind: 'error', text: 'two\nlines' }, /text/],
    [{ kind: 'withdrawal', player: '12-45' }, /player must be a member id/],
    [{ kind: 'duplicate', count: 0 }, /count/],
    [['duplicate'], /object/],
    [{ kind: 'ok', delay: 100 }, /unknown field delay for ok/],
    [{ kind: 'ok', text: 'x' }, /unknown field text for ok/],
    [{ kind: 'duplicate', repeat: 3 }, /unknown field repeat for duplicate/],
    [{ kind: 'ok', repeat: 0 }, /repeat must be a whole number from 1 to 100/],
    [{ kind: 'ok', repeat: 1.5 }, /repeat must be a whole number/],
    [{ kind: 'ok', repeat: '2' }, /repeat must be a whole number/],
    [{ kind: 'ok', delayMs: -1 }, /delayMs must be a whole number from 0 to 600000/],
    [{ kind: 'ok', delayMs: 600_001 }, /delayMs must be a whole number/],
    [{ kind: 'ok', repeat: 2, gapMs: 0.5 }, /gapMs must be a whole number/],
    [{ kind: 'ok', gapMs: 100 }, /gapMs needs a repeat of at least 2/],
    [{ kind: 'ok', match: 'hole 2' }, /match must be an object/],
    [{ kind: 'ok', match: {} }, /match must name a letter, a player or a hole/],
    [{ kind: 'ok', match: { hole: 2, round: 2 } }, /unknown field round of match/],
    [{ kind: 'ok', match: { letter: 'm' } }, /match.letter must be one of M, P/],
    [{ kind: 'ok', match: { player: '12-45' } }, /match.player must be a member id/],
    [{ kind: 'ok', match: { hole: 0 } }, /match.hole must be a whole number from 1 to 99/],
    [{ kind: 'ok', match: { hole: '2' } }, /match.hole must be a whole number/],
  ])('refuses %j', async (body, error) => {
    const reply = await control(server, 'scoring/next-reply', body);
    expect(reply.status).toBe(400);
    expect(reply.json().error).toMatch(error);
    // A refused body must not leave half a rule behind, which would answer the next command taken.
    expect(await (await request(server, '/__control/scoring/next-replies')).json()).toEqual([]);
  });

  it('reset drops the answers set, every score received and every withdrawal', async () => {
    const demo = await connected();
    expect(await scoring(demo, HOLE_7)).toBe(HOLE_7_OK);
    expect(await scoring(demo, command('L&ZCUR&2&20005|~99,W,D,N&'))).toBe('OK,20005');
    // Set last and never used, so that it is still waiting when the reset comes.
    await nextReply({ kind: 'error' });
    expect((await control(server, 'reset')).status).toBe(200);
    expect((await report(2)).players['20003'].holes).toEqual({});
    expect((await report(2)).players['20005'].withdrawn).toBe('');
    // One command checks two things: the player is no longer withdrawn, and the error rule is
    // gone. If either had survived the reset, the answer would be another.
    expect(await scoring(demo, command('M&ZCUR&2&20004|~1,4,&20005|~1,4,&'))).toBe('OK,20004|~1,4,<!/D>,20005|~1,4,<!/D>,');
  });
});

describe('answers set to come several times, late, or for chosen commands', () => {
  it('a warning twice, apart: the answer to a later command comes between the copies, and the first copy acknowledges', async () => {
    await nextReply({ kind: 'warning', text: 'Check', repeat: 2, gapMs: 500 });
    const demo = await connected();
    const got = recorder(demo, 'response');
    const first = nextEvent(demo, 'response');
    demo.emit('scoring', HOLE_7);
    // The first copy goes out without waiting; the 500 ms lie between the copies.
    expect(await first).toBe('WARNING,Check');
    expect(await holesOf(2, '20003')).toEqual({ 7: hole('4', 1, 1) });
    // This has to be answered while the second copy is still due. `ask` takes the next answer on
    // the socket, so a copy that came first would be taken for the answer to hole 8.
    expect(await scoring(demo, HOLE_8)).toBe(HOLE_8_OK);
    expect(await nextEvent(demo, 'response')).toBe('WARNING,Check');
    expect(got).toEqual(['WARNING,Check', HOLE_8_OK, 'WARNING,Check']);
    // The second copy adds nothing to hole 7, which was already at 1 before it came.
    expect(await holesOf(2, '20003')).toEqual({ 7: hole('4', 1, 1), 8: hole('3', 1, 1) });
  });

  it('a late OK comes after the OK of the next command; the score is kept at once and acknowledged when the OK goes out', async () => {
    await nextReply({ kind: 'ok', delayMs: 400 });
    const demo = await connected();
    const got = recorder(demo, 'response');
    // Both answers are awaited from before the first command, as the one to hole 7 comes second.
    const both = nextEvents(demo, 'response', 2);
    demo.emit('scoring', HOLE_7);
    expect(await scoring(demo, HOLE_8)).toBe(HOLE_8_OK);
    // Taken between the two answers: hole 7 is stored with 1 received and 0 acknowledged, while
    // hole 8, which was sent later, is already complete.
    expect(await holesOf(2, '20003')).toEqual({ 7: hole('4', 1, 0), 8: hole('3', 1, 1) });
    await both;
    expect(got).toEqual([HOLE_8_OK, HOLE_7_OK]);
    expect(await holesOf(2, '20003')).toEqual({ 7: hole('4', 1, 1), 8: hole('3', 1, 1) });
  });

  it('a rule with a selector waits for a command it selects; the first rule added that is for a command answers it', async () => {
    // Rules are tried in the order they were added. This one looks just at the hole, so it applies
    // to any letter that names hole 2.
    await nextReply({ kind: 'error', text: 'Busy', match: { hole: 2 } });
    // Both parts of the selector must fit: below, a K command for 12345 passes this rule by and is
    // answered plainly.
    await nextReply({ kind: 'warning', text: 'Check', match: { letter: 'K', player: '20003' } });
    await nextReply({ kind: 'short-echo' });
    const demo = await connected();
    const hole1 = command('M&ZCUR&2&20004|~1,4,&20005|~1,4,&');
    // The rules of hole 2 and of K commands are not for it: the one without a selector is.
    expect(await scoring(demo, hole1)).toBe('OK,20004|~1,4,<!/D>,');
    // The same command again gets the full echo, since the rule without a selector has been used
    // while the two others still wait.
    expect(await scoring(demo, hole1)).toBe('OK,20004|~1,4,<!/D>,20005|~1,4,<!/D>,');
    expect(await scoring(demo, command('K&ZCUR&2&12345|~11,3,&'))).toBe('OK,12345|~11,3,<!/D>,');
    // Both selectors hold for this one: the rule added first answers it.
    expect(await scoring(demo, command('K&ZCUR&2&20003|~2,5,&'))).toBe('ERROR,Busy');
    // The same line gets another answer: the error rule was used by the line before, so the K rule
    // is now the first that fits.
    expect(await scoring(demo, command('K&ZCUR&2&20003|~2,5,&'))).toBe('WARNING,Check');
    expect(await scoring(demo, command('M&ZCUR&2&20003|~2,4,&12345|~2,5,&'))).toBe('OK,20003|~2,4,<!/D>,12345|~2,5,<!/D>,');
    expect(await (await request(server, '/__control/scoring/next-replies')).json()).toEqual([]);
    const r = await report(2);
    // Hole 1 of 20005 has been sent twice but counts once, as the short echo stored nothing. Hole
    // 2 of 20003 comes from the M command alone, and the strokes "2,5" come from the K command
    // with the warning, not from the one with the error.
    expect([r.players['20005'].holes, r.players['20003'].holes, r.players['20003'].strokes]).toEqual([{ 1: hole('4', 1, 1) }, { 2: hole('4', 1, 1) }, '2,5']);
  });

  it('lists the rules pending with every field, as the control API took them', async () => {
    const body = { kind: 'withdrawal', player: '12345', text: 'Withdrawn by the referee', count: 2, repeat: 2, delayMs: 100, gapMs: 50, match: { letter: 'M', hole: 7 } };
    const added = (await control(server, 'scoring/next-reply', body)).json();
    const dup = (await control(server, 'scoring/next-reply', { kind: 'duplicate' })).json();
    const listed = (await request(server, '/__control/scoring/next-replies')).json();
    // Fields that were not sent are listed with their values filled in: a duplicate is one command
    // answered twice, without a delay or a gap.
    expect(listed).toEqual([
      { id: expect.any(Number), ...body },
      { id: expect.any(Number), kind: 'duplicate', count: 1, repeat: 2, delayMs: 0, gapMs: 0 },
    ]);
    // Each reply to an added rule gives the rule exactly as the list shows it, id included, and
    // the list has the order in which they were added.
    expect([added, dup]).toEqual(listed.map((/** @type {unknown} */ rule) => ({ ok: true, rule })));
  });

  it('an answer due when the socket has gone is not sent and acknowledges nothing', async () => {
    // `count` is 2 so that the command of the second socket is delayed just as long. Its answer
    // then marks a moment at which the first one was already due.
    await nextReply({ kind: 'ok', delayMs: 300, count: 2 });
    const gone = await connected();
    gone.emit('scoring', HOLE_7);
    // Answered at once, so the command before it has been taken.
    expect(await scoring(gone, REFUSED)).toBe('ERROR,Tournament not found');
    gone.close();
    // The same delay, started later: the first answer was due before this one comes.
    expect(await scoring(await connected(), HOLE_8)).toBe(HOLE_8_OK);
    // Hole 7 was stored when it came in, so the score stays; it lacks the acknowledgement because
    // no answer went out.
    expect(await holesOf(2, '20003')).toEqual({ 7: hole('4', 1, 0), 8: hole('3', 1, 1) });
  });

  it('a reset, and a close of the server, cancel the answers still to go out', async () => {
    await nextReply({ kind: 'warning', delayMs: 60_000 });
    const demo = await connected();
    const got = recorder(demo, 'response');
    demo.emit('scoring', HOLE_7);
    // Commands of one socket are handled in order, so this immediate refusal shows that hole 7 has
    // been taken and its answer is waiting. It uses up no rule.
    expect(await scoring(demo, REFUSED)).toBe('ERROR,Tournament not found');
    // With a minute's delay the answer cannot go out by itself during the test, so the fall to 0
    // below comes from the reset.
    expect(server.state.channel.late.pending).toBe(1);
    expect((await control(server, 'reset')).status).toBe(200);
    expect(server.state.channel.late.pending).toBe(0);
    expect(await scoring(demo, HOLE_8)).toBe(HOLE_8_OK);
    // The recorder has the two answers that were asked for and no warning in between or after.
    expect(got).toEqual(['ERROR,Tournament not found', HOLE_8_OK]);

    // The second half closes its server, so it starts another one; closing the shared one would
    // break the tests that follow.
    const other = await startServer();
    const client = connectChannel(other);
    try {
      await nextEvent(client, 'connect');
      expect((await control(other, 'scoring/next-reply', { kind: 'ok', repeat: 2, gapMs: 60_000 })).status).toBe(200);
      expect(await ask(client, 'scoring', HOLE_7, 'response')).toBe(HOLE_7_OK);
      // The first copy has been sent and the second is a minute away, so one answer is pending
      // when the server is closed.
      expect(other.state.channel.late.pending).toBe(1);
    } finally {
      // In `finally`, so a failed check does not leave a client connected or a server running.
      client.close();
      await other.close();
    }
    expect(other.state.channel.late.pending).toBe(0);
  });
});

describe('delivery of the answers', () => {
  it('answers only the socket that asked', async () => {
    const demo = await connected();
    const other = await connected();
    const seen = recorder(other, 'response');
    expect(await scoring(demo, HOLE_7)).toBe(HOLE_7_OK);
    expect(await scoring(other, command('I&ZCUR&2&20004&'))).toBe('OK,20004');
    // Read after the other socket has had an answer of its own. An answer to hole 7 sent to it by
    // mistake would stand before that one.
    expect(seen).toEqual(['OK,20004']);
  });

  it('a dropped answer keeps the score unacknowledged; the resend is acknowledged', async () => {
    expect((await control(server, 'channel/reply-rule', { event: 'scoring', action: 'drop' })).status).toBe(200);
    const demo = await connected();
    const replies = recorder(demo, 'response');
    // Sent without waiting, because the answer to this command is the one that is dropped. The
    // rule takes a single answer, and the resend gets through.
    demo.emit('scoring', HOLE_7);
    expect(await scoring(demo, HOLE_7)).toBe(HOLE_7_OK);
    expect(replies).toEqual([HOLE_7_OK]);
    // Both commands arrived and one answer went out: 2 received, 1 acknowledged.
    expect(await holesOf(2, '20003')).toEqual({ 7: hole('4', 2, 1) });
  });

  it('a replaced answer goes out instead and acknowledges nothing', async () => {
    expect((await control(server, 'channel/reply-rule', { event: 'scoring', action: 'replace', text: 'OK,20003|~7,4,<!/D>,' })).status).toBe(200);
    const demo = await connected();
    expect(await scoring(demo, HOLE_7)).toBe('OK,20003|~7,4,<!/D>,');
    // The command itself was carried out, so the score is stored. A rule of the kind "short-echo"
    // with the same text would have stored nothing.
    expect(await holesOf(2, '20003')).toEqual({ 7: hole('4', 1, 0) });
  });

  it('a held answer leaves the score received but not acknowledged until it goes out', async () => {
    expect((await control(server, 'channel/reply-rule', { event: 'scoring', action: 'delay', ms: 5000 })).status).toBe(200);
    const demo = await connected();
    // Asked for before the command is sent, so that the moment the answer is held cannot be
    // missed.
    const holding = delays.untilHeld(1);
    const reply = nextEvent(demo, 'response');
    demo.emit('scoring', HOLE_7);
    await holding;
    expect(held.map((h) => h.ms)).toEqual([5000]);
    expect(await holesOf(2, '20003')).toEqual({ 7: hole('4', 1, 0) });
    // The delay is ended by hand, so the test does not have to wait the five seconds it has just
    // checked.
    held[0].release();
    expect(await reply).toBe(HOLE_7_OK);
    expect(await holesOf(2, '20003')).toEqual({ 7: hole('4', 1, 1) });
  });

  it('a duplicate answer acknowledges the command once', async () => {
    await nextReply({ kind: 'duplicate' });
    const demo = await connected();
    const replies = nextEvents(demo, 'response', 2);
    demo.emit('scoring', HOLE_7);
    await replies;
    expect(await holesOf(2, '20003')).toEqual({ 7: hole('4', 1, 1) });
  });

  it('after the connections drop, the reconnected client resends and is answered', async () => {
    const demo = await connected();
    // The client connects again by itself. Its next "connect" has to be awaited from before the
    // drop, or a quick return could be missed.
    const back = nextEvent(demo, 'connect');
    expect((await control(server, 'channel/drop-connections')).json()).toMatchObject({ ok: true });
    await back;
    expect(await scoring(demo, HOLE_7)).toBe(HOLE_7_OK);
  });

  it('while connections are refused the client waits; once accepted its command is answered', async () => {
    const demo = await connected();
    expect((await control(server, 'channel/refuse', { ms: 60_000 })).status).toBe(200);
    // The event comes from the manager behind the socket, `demo.io`, and shows that an attempt to
    // return was really turned away before the command is sent.
    const refused = nextEvent(demo.io, 'reconnect_error');
    await control(server, 'channel/drop-connections');
    await refused;
    const reply = nextEvent(demo, 'response');
    // The socket is not connected here. Socket.IO keeps the text and sends it once the connection
    // is back, so no resend is needed.
    demo.emit('scoring', HOLE_7);
    expect((await control(server, 'channel/accept')).status).toBe(200);
    expect(await reply).toBe(HOLE_7_OK);
    // The kept command arrives exactly once.
    expect(await holesOf(2, '20003')).toEqual({ 7: hole('4', 1, 1) });
  });
});

describe('demo mode', () => {
  it('a tournament in demo mode says so in its scores documents, and every socket hears it', async () => {
    const demo = await connected();
    const other = await connected();
    // Asks for the document anew at each call, so the flag is the one the server holds at that
    // moment.
    const flag = async () => (await ticpost(demo, `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZMPC~jsholes=Y~pvholes=Y~enhanced=Y~match=1~${NOW}'`)).demo_mode;
    expect(await flag()).toBe('N');

    // The two listeners are joined before the switch is made; the push goes to all sockets, and
    // both have to be listening by then.
    const on = Promise.all([nextEvent(demo, 'demoon'), nextEvent(other, 'demoon')]);
    expect((await control(server, 'scoring/demo', { season: '2027', tourn: 'ZMPC', on: true })).json()).toEqual({ ok: true, push: '2027ZMPC' });
    expect(await on).toEqual(['2027ZMPC', '2027ZMPC']);
    expect(await flag()).toBe('Y');
    // Only the tournament named.
    expect((await ticpost(demo, `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2SRC02~jsholes=Y~pvholes=Y~enhanced=Y~${NOW}'`)).demo_mode).toBe('N');
    expect((await report(1, 'ZMPC')).demo).toBe(true);
    // Commands that are still sent in demo mode are answered as usual.
    expect(await scoring(demo, command('C&ZMPC&1&12345&'))).toBe('OK,12345<!/D>,');

    // One socket is enough to see the push that ends the mode, as its text has the same form:
    // season and tournament code run together.
    const off = nextEvent(other, 'demooff');
    expect((await control(server, 'scoring/demo', { season: '2027', tourn: 'ZMPC', on: false })).json()).toEqual({ ok: true, push: '2027ZMPC' });
    expect(await off).toBe('2027ZMPC');
    expect(await flag()).toBe('N');
  });

  it('reset ends demo mode', async () => {
    expect((await control(server, 'scoring/demo', { season: '2027', tourn: 'ZMPC', on: true })).status).toBe(200);
    // Demo mode is switched on first and then ended by the reset alone, without the call that
    // would switch it off.
    expect((await control(server, 'reset')).status).toBe(200);
    expect((await report(1, 'ZMPC')).demo).toBe(false);
  });

  // `on` must be a true boolean: "Y", the form in which the scores documents show the flag, is
  // refused here.
  it.each([
    [{ season: '2027', tourn: 'ZMPC' }, /missing on/],
    [{ season: '2027', tourn: 'ZMPC', on: 'Y' }, /on must be true or false/],
    [{ season: '2027', tourn: 'ZZZZ', on: true }, /no tournament ZZZZ/],
  ])('refuses %j', async (body, error) => {
    const reply = await control(server, 'scoring/demo', body);
    expect(reply.status).toBe(400);
    expect(reply.json().error).toMatch(error);
  });
});

describe('the round record of the control API', () => {
  // These queries go through `request`, because `report` insists on status 200. An unknown
  // parameter is refused and not ignored, so a mistyped one cannot pass as an answer for the whole
  // round.
  it.each([
    ['season=2027&tourn=ZCUR', /missing round/],
    ['season=2027&tourn=ZCUR&round=2&match=2', /unknown parameter match/],
    ['season=27&tourn=ZCUR&round=2', /season/],
    ['season=2027&tourn=ZZZZ&round=2', /no tournament ZZZZ/],
    ['season=2027&tourn=ZCUR&round=0', /round/],
  ])('refuses %s', async (query, error) => {
    const reply = await request(server, `/__control/scoring/scores?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.json().error).toMatch(error);
  });

  it('takes POST for none of its readers', async () => {
    expect((await control(server, 'scoring/scores')).status).toBe(405);
    // The other way round: a path that takes rules by POST does not answer a GET. The rules
    // waiting are read from a path of their own, `scoring/next-replies`.
    expect((await request(server, '/__control/scoring/next-reply')).status).toBe(405);
  });

  it('a round without a draw has no players', async () => {
    // A round without a draw is a valid question with an empty result, unlike an unknown
    // tournament or round 0, which are refused with status 400.
    expect(await report(3)).toMatchObject({ season: '2027', tourn: 'ZCUR', round: 3, players: {} });
  });
});
