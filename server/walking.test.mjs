// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll } from 'vitest';
import { request, control, ask, useChannelServer } from './testing.mjs';

// What the walking scorer asks and sends, against the stand-in: its draw and scores in every
// format the control API can give a tournament, disabled holes, a blitz event, and the status
// lines of its P and E commands.
const NOW = '1804669200';
const standIn = useChannelServer();
const { connected } = standIn;
/** @type {typeof standIn.server} */
let server;
// The server is read from standIn inside the hook, while connected is taken as the module loads.
// The tests and the walking helper use this one copy, so it has to be set before any of them runs.
beforeAll(() => {
  server = standIn.server;
});

/** @param {any} value @returns {any[]} */
const list = (value) => (Array.isArray(value) ? value : value && typeof value === 'object' && Object.keys(value).length ? [value] : []);
/** @param {import('socket.io-client').Socket} socket @param {string} line */
const ticpost = async (socket, line) => JSON.parse(await ask(socket, 'ticpost', line, 'return'));
/** @param {import('socket.io-client').Socket} socket @param {string} line */
const scoring = (socket, line) => ask(socket, 'scoring', line, 'response');
/** @param {Record<string, string>} body */
const walking = async (body) => {
  // The body is spread after the season, so a caller could replace 2027 with its own. Keys left
  // out of the body are not sent at all.
  const reply = await control(server, 'scoring/walking', { season: '2027', ...body });
  // The reply's JSON is the assertion message, so a refused setting shows the server's answer in
  // the test output. Because this insists on 200, tests of refusals have to call control directly.
  expect(reply.status, JSON.stringify(reply.json())).toBe(200);
  return reply.json();
};
const draw = (tourn = 'ZCUR', round = 2) => `zenta ZENTA tmdraw 'node=Y~app=S~tourn=${tourn}~round=${round}~ppc=y~fwc=y~${NOW}'`;
/**
 * The round goes in twice, and the 0 before the second is literal: round 2 gives P*2SRC02, while
 * round 10 would give SRC010, so the pattern suits single-digit rounds.
 */
const roundScores = (tourn = 'ZCUR', round = 2) => `zenta ZENTA tmscores 'node=Y~app=S~tourn=${tourn}~params=P*${round}SRC0${round}~jsholes=Y~pvholes=Y~enhanced=Y~${NOW}'`;
/** @param {any} doc @param {string} match */
const placesOf = (doc, match) => list(list(doc.draw.draw_entry).find((m) => m.match === match)?.places.place_entry);

describe('the walking scorer’s documents in each format', () => {
  it('stroke play singles: a place per player, the scores of every match', async () => {
    const socket = await connected();
    // Matches are found by string, so the number must be passed as '2', not 2. An unknown match
    // gives an empty list, which then fails the comparison instead of throwing.
    expect(placesOf(await ticpost(socket, draw()), '2').map((p) => [p.playerno, p.known_as, p.playing_name])).toEqual([
      ['12345', 'Dana', 'Dana Demo'],
      ['20003', 'Lee', 'Lee Okafor'],
      ['20004', 'Kim', 'Kim Lindqvist'],
      ['20005', 'Pat', "Pat O'Hara (IRL)"],
    ]);
    const scores = await ticpost(socket, roundScores());
    // With no holes disabled the value is an empty object, not an empty string; the list helper
    // turns the same shape into no entries.
    expect(scores).toMatchObject({ blitz_event: 'N', course_disabled: {} });
    const entries = list(scores.scores.scores_entry);
    expect(entries.find((e) => e.member_no === '20003')).toMatchObject({ tee_R2: '10', match_R2: '2' });
    // The draw was checked for match 2 only; this shows that the scores document also carries
    // players of another match.
    expect(entries.some((e) => e.match_R2 === '1')).toBe(true);
  });

  it('team betterball: the group is one place with pair_1_ref to pair_4_ref, and each entry names its team mates', async () => {
    await walking({ tourn: 'ZCUR', format: 'team' });
    const socket = await connected();
    const places = placesOf(await ticpost(socket, draw()), '2');
    // The list helper wraps a lone object, so this holds whether the document gives the place as
    // an object or as an array of one.
    expect(places).toHaveLength(1);
    // The names here lack the suffix that playing_name has in singles: Pat O'Hara, not Pat O'Hara
    // (IRL).
    expect([1, 2, 3, 4].map((p) => [places[0][`pair_${p}_ref`], places[0][`pair_${p}_name`]])).toEqual([
      ['12345', 'Dana Demo'],
      ['20003', 'Lee Okafor'],
      ['20004', 'Kim Lindqvist'],
      ['20005', "Pat O'Hara"],
    ]);
    expect(places[0].playerno).toBe('12345');
    const tourn = await ticpost(socket, "zenta ZENTA tmticx 'node=Y~tourn=ZCUR~admin=Y~player=12345~enhanced=Y~'");
    expect(tourn).toMatchObject({ bball_team: 'Y', bball_am: 'Y', combined_handicap: 'N' });
    const demo = list((await ticpost(socket, roundScores())).scores.scores_entry).find((e) => e.member_no === '12345');
    // Partner numbers skip the player: 20003 is pair 2 in the draw but partner 1 in the entry of
    // 12345.
    expect([demo.partner_ref_1, demo.partner_ref_2, demo.partner_ref_3]).toEqual(['20003', '20004', '20005']);
    expect(demo.hole_scores_partner_1_R2).toBe(',,,,,,,,,,,,,,,,,,');
    // What the team card reads: the team's name, its mates' names, its better ball, the group size.
    const doc = await ticpost(socket, roundScores());
    expect(doc.max_players).toBe('4');
    const entry = list(doc.scores.scores_entry).find((e) => e.member_no === '12345');
    expect([entry.team_name, entry.partner_name_1, entry.partner_known_as_2, entry.partner_surname_3]).toEqual(['Team Demo', 'Lee Okafor', 'Kim', "O'Hara"]);
    // Before any score, the hole lists are still strings of commas, whereas the single total is an
    // empty object.
    expect([entry.team_hole_scores_R2, entry.hole_vspars_partner_1_R2, entry.team_vspar_R2]).toEqual([',,,,,,,,,,,,,,,,,,', ',,,,,,,,,,,,,,,,,,', {}]);
  });

  it('pro-am singles: a place per professional with the partner and bb_team', async () => {
    await walking({ tourn: 'ZCUR', format: 'proam' });
    const socket = await connected();
    // The same four players that fill one place as a team make two here, 12345 with 20003 and
    // 20004 with 20005.
    expect(placesOf(await ticpost(socket, draw()), '2').map((p) => [p.pair_1_ref, p.pair_2_ref, p.bb_team])).toEqual([
      ['12345', '20003', 'Y'],
      ['20004', '20005', 'Y'],
    ]);
  });

  it('pairs foursomes: the fourball draw, with the foursome switch in the tournament', async () => {
    await walking({ tourn: 'ZFBL', format: 'foursomes' });
    const socket = await connected();
    const tourn = await ticpost(socket, "zenta ZENTA tmticx 'node=Y~tourn=ZFBL~admin=Y~player=12345~enhanced=Y~'");
    expect(tourn).toMatchObject({ bball_4some: 'Y', bball_team: 'N', bball_am: 'Y' });
    expect(placesOf(await ticpost(socket, draw('ZFBL', 1)), '1').map((p) => [p.playerno, p.pair_1_name, p.pair_2_name])).toEqual([
      ['12345', 'Dana Demo', 'Sam Reyes'],
      ['20002', 'Jo van der Berg', 'Max Dlamini'],
    ]);
    // The pair's card: the partner under each of the names the card reads.
    const demo = list((await ticpost(socket, roundScores('ZFBL', 1))).scores.scores_entry).find((e) => e.member_no === '12345');
    // The expected reference comes from the entry itself, so the first two slots check that both
    // names agree, while the surnames are held to a fixed value.
    expect([demo.partner_no, demo.partner_ref_1, demo.partner_surname, demo.partner_surname_1]).toEqual([demo.partner_ref_1, demo.partner_ref_1, 'Reyes', 'Reyes']);
    expect(demo.hole_vspars_partner_1_R1).toBe(demo.partner_hole_vspars_R1);
  });

  it('disabled holes and a blitz event show in the scores; a format the draw cannot give is refused', async () => {
    await walking({ tourn: 'ZCUR', course_disabled: ',,,Y,,,,,,,,,,,,,,,', blitz_event: 'Y' });
    const socket = await connected();
    expect(await ticpost(socket, roundScores())).toMatchObject({ course_disabled: ',,,Y,,,,,,,,,,,,,,,', blitz_event: 'Y' });
    // The same format can be accepted or refused depending on the tournament: team works for ZCUR
    // above but not for ZFBL or ZMPC. The last body has no format and is refused for its
    // course_disabled value.
    for (const body of [{ tourn: 'ZCUR', format: 'fourball' }, { tourn: 'ZFBL', format: 'team' }, { tourn: 'ZCUR', format: 'nine' }, { tourn: 'ZMPC', format: 'team' }, { tourn: 'ZCUR', course_disabled: 'yes' }]) {
      expect((await control(server, 'scoring/walking', { season: '2027', ...body })).status).toBe(400);
    }
  });
});

describe('the walking scorer’s commands', () => {
  it('a P hole of the group is answered with the echo of its items and kept for each player', async () => {
    const socket = await connected();
    const line = await scoring(socket, "zenta 2027 'P&ZCUR&2&12345|~10,4,&20003|~10,5,&20004|~10,3,&20005|~10,6,&'");
    // Each item comes back as sent, with its closing & replaced by a marker and a comma:
    // 12345|~10,4,& becomes 12345|~10,4,<!/D>,.
    expect(line).toBe('OK,12345|~10,4,<!/D>,20003|~10,5,<!/D>,20004|~10,3,<!/D>,20005|~10,6,<!/D>,');
    const record = (await request(server, '/__control/scoring/scores?season=2027&tourn=ZCUR&round=2')).json();
    // One command carries four items, yet received and acknowledged are counted per player and
    // hole, so each stands at 1.
    expect(['12345', '20003', '20004', '20005'].map((p) => record.players[p].holes['10'])).toEqual([
      { score: '4', history: ['4'], received: 1, acknowledged: 1 },
      { score: '5', history: ['5'], received: 1, acknowledged: 1 },
      { score: '3', history: ['3'], received: 1, acknowledged: 1 },
      { score: '6', history: ['6'], received: 1, acknowledged: 1 },
    ]);
  });

  it('a team hole with empty values keeps only the scores given', async () => {
    await walking({ tourn: 'ZCUR', format: 'team' });
    const socket = await connected();
    expect(await scoring(socket, "zenta 2027 'P&ZCUR&2&12345|~10,,&20003|~10,4,&20004|~10,,&20005|~10,5,&'")).toBe('OK,12345|~10,,<!/D>,20003|~10,4,<!/D>,20004|~10,,<!/D>,20005|~10,5,<!/D>,');
    const record = (await request(server, '/__control/scoring/scores?season=2027&tourn=ZCUR&round=2')).json();
    // An empty value leaves no hole record at all, not one with an empty score. This relies on
    // scores being cleared between tests, since the test before gave 12345 a 4 on this same hole.
    expect([record.players['12345'].holes['10'], record.players['20003'].holes['10']?.score]).toEqual([undefined, '4']);
    // The team has played the hole: every one of its players counts it.
    const entries = list((await ticpost(socket, roundScores())).scores.scores_entry).filter((e) => e.match_R2 === '2');
    expect(entries.map((e) => [e.member_no, e.holes])).toEqual([
      ['12345', '1'],
      ['20003', '1'],
      ['20004', '1'],
      ['20005', '1'],
    ]);
  });

  it('an E help request is answered with its quoted message and kept', async () => {
    const socket = await connected();
    // The curly apostrophe differs from the straight quotes that enclose the command's argument,
    // so the message cannot end it early. Its commas also show that the text survives a reply that
    // itself uses commas as separators.
    const message = '"Referee requested by D. Demo, L. Okafor, K. Lindqvist, P. O’Hara (IRL) (match 2, hole 10)"';
    expect(await scoring(socket, `zenta 2027 'E&ZCUR&R&${message}&'`)).toBe(`OK,${message}<!/D>,`);
    const record = (await request(server, '/__control/scoring/scores?season=2027&tourn=ZCUR&round=2')).json();
    // The reply keeps the double quotes but the record drops them, hence the slice. The exact
    // comparison also requires that this is the only request held.
    expect(record.helpRequests).toEqual([{ recipient: 'R', message: message.slice(1, -1) }]);
  });
});
