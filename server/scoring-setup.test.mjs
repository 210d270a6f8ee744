// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll } from 'vitest';
import { request, control, nextEvent, ask, useChannelServer } from './testing.mjs';
import { CLAIM_REFUSALS } from './scoring.mjs';
import { LOGIN_REFUSED } from './channel/login.mjs';
import { TOURNAMENT_NOT_FOUND } from './channel/tournament.mjs';

// 2027-03-10 09:00 UTC, the test day of in whole seconds.
const NOW = '1804669200';

/**
 * Called while the tests are being collected, so `server` is filled in by the hook below and not
 * here. Several tests end with a claim they made still in place, and later ones expect exactly
 * FIXTURE_CLAIMS, so the suite depends on the server state going back to the fixtures between
 * tests.
 */
const standIn = useChannelServer();
const { connected } = standIn;
/** @type {typeof standIn.server} */
let server;
// The helpers and the check functions in the tables read `server` when they are called, not when
// they are defined. Reading `server.url` directly in a table row would fail, because the rows are
// built before this hook runs.
beforeAll(() => {
  server = standIn.server;
});

/** @param {any} value @returns {any[]} */
const list = (value) => (Array.isArray(value) ? value : value && typeof value === 'object' && Object.keys(value).length ? [value] : []);
/** @param {import('socket.io-client').Socket} socket @param {string} line */
const ticpost = async (socket, line) => JSON.parse(await ask(socket, 'ticpost', line, 'return'));
/** @param {import('socket.io-client').Socket} socket @param {string} line */
const marking = async (socket, line) => JSON.parse(await ask(socket, 'marking', line, 'respmarking'));
/** Every text a socket receives on an event from now on. @param {import('socket.io-client').Socket} socket @param {string} event */
const recorder = (socket, event) => {
  /** @type {string[]} */
  const got = [];
  // The listener stays on for the life of the socket and hears only what arrives after this call,
  // so a test must create its recorder before the action it wants to observe.
  socket.on(event, (/** @type {string} */ text) => got.push(text));
  // The caller gets the live array, which keeps growing. An assertion that nothing arrived means
  // something only after a later reply on the same socket has been awaited.
  return got;
};
/** @returns {Promise<any[]>} */
const markers = async () => (await request(server, '/__control/scoring/markers')).json();
/** The values of a per-hole list ("4,5,,"): one per hole. @param {string} text */
const holes = (text) => {
  // The closing comma is part of the format and is checked first, because the slice below would
  // otherwise cut a character off the last hole. The second argument puts the offending text into
  // the failure message.
  expect(text.endsWith(','), text).toBe(true);
  // Only the last comma goes, so blank holes survive: "4,5,," becomes "4,5," and then ['4', '5',
  // ''], three holes with the third not played.
  return text.slice(0, -1).split(',');
};
/** @param {string} text */
const toPar = (text) => (text === 'Par' ? 0 : Number(text));

/**
 * Where a document breaks the converted form: a value that is not text, an empty text, a list
 * of fewer than two.
 * @param {unknown} value @param {string} [at]
 * @returns {string[]}
 */
function shapeFaults(value, at = '') {
  // An empty text is a fault because the converted form shows an empty value as {}, which the
  // object branch below accepts: it has no entries and so yields no faults.
  if (typeof value === 'string') return value === '' ? [`${at}: empty text`] : [];
  // A list of one is a fault because a single entry has to appear as the bare object, which is why
  // the tests read entries through `list`. The elements are still walked, so one call reports the
  // list and whatever is wrong inside it.
  if (Array.isArray(value)) return (value.length < 2 ? [`${at}: list of ${value.length}`] : []).concat(value.flatMap((v, i) => shapeFaults(v, `${at}[${i}]`)));
  // The path grows on the way down, without a leading dot at the top: { a: { b: 5 } } recurses
  // with 'a', then 'a.b', and reports "a.b: 5 is not text".
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => shapeFaults(v, at ? `${at}.${k}` : k));
  // Numbers, booleans, undefined and null end up here; null does because the object branch tests
  // for a truthy value first.
  return [`${at}: ${JSON.stringify(value)} is not text`];
}

/** The places of one match of a draw document. @param {any} doc @param {string} match */
const placesOf = (doc, match) => list(list(doc.draw.draw_entry).find((m) => m.match === match)?.places.place_entry);

/** The fixtures' claims, as the control API lists them. */
const FIXTURE_CLAIMS = [
  { season: '2027', tourn: 'ZCUR', round: 1, match: '2', player: '20003', marker: '12345' },
  { season: '2027', tourn: 'ZCUR', round: 1, match: '2', player: '20004', marker: '20003' },
  { season: '2027', tourn: 'ZCUR', round: 1, match: '2', player: '12345', marker: '20004' },
  { season: '2027', tourn: 'ZCUR', round: 2, match: '2', player: '20004', marker: '20003' },
];

// Each row holds a title, the exact request line and a check of the parsed reply. The runner at
// the end of this block sends the line on a new socket and applies the shape check to every reply,
// so a row asserts only what is particular to its document.
describe('ticpost: every document the scorers ask for', () => {
  /** @type {[string, string, (doc: any) => void][]} */
  const forms = [
    [
      'set-up: the tournaments being played in which the member is drawn',
      "zenta ZENTA tmticx 'node=Y~tourns=S~player=12345~'",
      (doc) => {
        // `list` evens out the three forms an entry can take: an array stays as it is, a single
        // object becomes a list of one, and {} or undefined becomes an empty list. Without it, a
        // reply with one tournament would break the map below.
        const rows = list(doc.tournaments.tournaments_entry);
        expect(rows.map((r) => [r.code, r.short_name])).toEqual([
          ['ZKO1', 'Zenta Match Play'],
          ['ZCUR', 'Zenta Championship'],
          ['ZFBL', 'Zenta Fourball Classic'],
          ['ZMPC', 'Zenta Matchplay Cup'],
          ['ZTFB', 'Zenta Team Fourballs'],
        ]);
      },
    ],
    ['set-up: a member drawn nowhere gets an empty list', "zenta ZENTA tmticx 'node=Y~tourns=S~player=ADM01~'", (doc) => expect(doc.tournaments).toEqual({})],
    [
      'set-up: the tournament settings of stroke play',
      "zenta ZENTA tmticx 'node=Y~tourn=ZCUR~admin=Y~player=12345~enhanced=Y~'",
      (doc) => {
        // toMatchObject compares only the fields named here, so the document may carry others. The
        // values are compared as text, counts included: '4' and not 4.
        expect(doc).toMatchObject({ code: 'ZCUR', rounds: '4', course_number_holes: '18', match_play: 'N', mp_knockout: 'N', tt_code: '41', tt_enter_gross: 'Y' });
        expect(doc).toMatchObject({ scores_counting: '1', pda_aph_update: 'Y', multi_course: 'N', force_sign_terminal: 'N', administrator3: 'REF', administrator4: 'MAR', local_rules_found: 'Y' });
        expect(doc.tm_params).toMatchObject({ season_code: '2027', pda_lboard_rows: '1' });
        // The tournament has four rounds, yet only the first two are listed for the player.
        // toEqual on the mapped rows fixes both their number and their order.
        expect(list(doc.player_rounds.round).map((r) => [r.round_number, r.hidden, r.round_stats])).toEqual([
          ['1', 'N', 'Y'],
          ['2', 'N', 'Y'],
        ]);
        expect(list(doc.administrators.administrators_entry).find((a) => a.code === 'REF')).toMatchObject({ email: 'referee@zenta.example', mobile: '+27 82 555 0150' });
      },
    ],
    [
      'set-up: the tournament settings of match play',
      "zenta ZENTA tmticx 'node=Y~tourn=ZMPC~admin=Y~player=12345~enhanced=Y~'",
      (doc) => {
        expect(doc).toMatchObject({ code: 'ZMPC', match_play: 'Y', mp_knockout: 'N', match_totals: 'N', mp_holes_1: '99', mp_holes_2: '99', match_literal: 'Tie' });
        // A round without a holes setting has no key at all, unlike other empty values in these
        // documents, which appear as {}.
        expect(doc.mp_holes_3).toBeUndefined();
        expect(doc.administrators).toEqual({});
      },
    ],
    [
      'marking scorer: the draw with pins and pace',
      `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~ppc=y~fwc=y~${NOW}'`,
      (doc) => {
        expect(doc).toMatchObject({ draw_avail: 'Y', round: '2', ppc_measure_unit: 'Y', ppc_pp_9_10_mins: '2', ppc_pp_18_1_mins: '3', course_number_holes: '18' });
        // The per-hole values are numbered keys from 1 to 18, not a comma list. The side position
        // carries its direction after a blank, so a value such as "5 L" matches and a bare "5"
        // does not.
        for (let h = 1; h <= 18; h++) {
          expect(doc[`fwc_pin_front_${h}`]).toMatch(/^\d+$/);
          expect(doc[`fwc_pin_side_${h}`]).toMatch(/^\d+ [LR]$/);
          expect(doc[`ppc_pp_hole_mins_${h}`]).toMatch(/^\d+$/);
        }
        const strokes = doc.course_strokes.split(',').map(Number);
        // Sorting a copy shows that the stroke indexes are 1 to 18 with no gap and no duplicate.
        // The copy matters because sort works in place and the next line still needs the hole
        // order.
        expect([...strokes].sort((a, b) => a - b)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
        // With the list known to be a permutation of 1 to 18, nine odd values on the first nine
        // holes leave just the even ones for holes 10 to 18.
        expect(strokes.slice(0, 9).every((/** @type {number} */ s) => s % 2 === 1)).toBe(true);
        expect(list(doc.draw.draw_entry).find((m) => m.match === '2')).toMatchObject({ time: '12:10', tee: '10' });
        expect(placesOf(doc, '2').map((p) => p.playerno)).toEqual(['12345', '20003', '20004', '20005']);
      },
    ],
    [
      'set-up: the round draw, with check-ins and markers',
      `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~${NOW}'`,
      (doc) => {
        // The same draw asked without ppc and fwc must leave out the pace and pin keys altogether,
        // not send them empty.
        expect(Object.keys(doc).filter((k) => k.startsWith('fwc_') || k.startsWith('ppc_'))).toEqual([]);
        // An unmarked player has {} as marked_by. The one marker here is the round 2 claim of
        // FIXTURE_CLAIMS, and 20005 is the only one not checked in, which the claim tests further
        // down build on.
        expect(placesOf(doc, '2').map((p) => [p.playerno, p.checked_in, p.marked_by])).toEqual([
          ['12345', 'Y', {}],
          ['20003', 'Y', {}],
          ['20004', 'Y', '20003'],
          ['20005', 'N', {}],
        ]);
        expect(placesOf(doc, '2')[3]).toMatchObject({ playing_name: "Pat O'Hara (IRL)", known_as: 'Pat', handicap: '3', playing_handicap: '3.0' });
        // The two handicap fields use opposite signs: '+1' in the handicap is '-1.0' in the
        // playing handicap, while the ordinary '3' above becomes '3.0'.
        expect(placesOf(doc, '2')[0]).toMatchObject({ handicap: '+1', playing_handicap: '-1.0', strokes: '0' });
        expect(doc).toMatchObject({ name: 'The Zenta Championship', hcap_limit_high: '54.0', hcap_allow_num: '95', hcap_allow_div: '100', bb_format: 'N', four_ball: 'N' });
      },
    ],
    [
      'set-up: the marker-step draw of a played round',
      `zenta ZENTA tmdraw 'node=Y~app=~tourn=ZCUR~round=1~enhanced=Y~${NOW}'`,
      (doc) => {
        // The markers form a ring: 12345 marks 20003, 20003 marks 20004 and 20004 marks 12345.
        // These are the three round 1 claims of FIXTURE_CLAIMS seen from the player's side.
        expect(placesOf(doc, '2').map((p) => [p.playerno, p.marked_by])).toEqual([
          ['12345', '20004'],
          ['20003', '12345'],
          ['20004', '20003'],
        ]);
      },
    ],
    [
      'set-up: the draw for statistics entry',
      `zenta ZENTA tmdraw 'node=J~jsout=X~app=S~tourn=ZCUR~round=1~${NOW}'`,
      (doc) => {
        expect(list(doc.draw.draw_entry).map((m) => [m.match, m.tee, m.time])).toEqual([
          ['1', '1', '07:30'],
          ['2', '1', '07:40'],
          ['3', '1', '07:50'],
        ]);
        expect(placesOf(doc, '2')[0]).toMatchObject({ playerno: '12345', known_as: 'Dana', playing_name: 'Dana Demo' });
      },
    ],
    [
      'a fourball draw: one place per pair',
      `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZFBL~round=1~${NOW}'`,
      (doc) => {
        expect(doc).toMatchObject({ bb_format: 'Y', four_ball: 'Y' });
        // Four players give two places. Each place is keyed by the first player of the pair, with
        // the partner in pair_2_ref, so a claim on a fourball names the first player.
        expect(placesOf(doc, '1').map((p) => [p.playerno, p.pair_2_ref, p.pair_1_name, p.pair_2_name])).toEqual([
          ['12345', '20001', 'Dana Demo', 'Sam Reyes'],
          ['20002', '20006', 'Jo van der Berg', 'Max Dlamini'],
        ]);
        expect(placesOf(doc, '1')[1]).toMatchObject({ pair_1_handicap: '+2', pair_2_handicap: '+1', marked_by: {} });
      },
    ],
    [
      'a match-play draw: one pairing per match, a single place as one object',
      `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZMPC~round=1~${NOW}'`,
      (doc) => {
        const matches = list(doc.draw.draw_entry);
        expect(matches).toHaveLength(2);
        // Read without `list` on purpose: a match-play pairing is one place, so place_entry has to
        // be the object itself. Both opponents sit in it under the suffixes _1 and _2, and a
        // partner that does not exist is {}.
        expect(matches[0].places.place_entry).toMatchObject({ playerno_1: '12345', playerno_2: '20006', partner_playerno_1: {}, surname_2: 'Dlamini', name_1: 'Dana Demo' });
        expect(doc.match_play).toBe('Y');
      },
    ],
    [
      'a match-play draw whose opponent is not known yet',
      `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZMPC~round=2~${NOW}'`,
      (doc) => expect(doc.draw.draw_entry).toMatchObject({ match: '1', places: { place_entry: { playerno_1: '12345', playerno_2: 'FREE' } } }),
    ],
    [
      'a round not drawn yet',
      `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZFBL~round=2~${NOW}'`,
      (doc) => expect(doc).toMatchObject({ draw_avail: 'N', draw: { draw_error: 'The draw for this round is not available yet' } }),
    ],
    [
      'a tournament the season does not hold',
      `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZZZZ~round=1~${NOW}'`,
      (doc) => expect(doc).toMatchObject({ ok_found: 'N', draw_avail: 'N', draw: { draw_error: 'Tournament not found' } }),
    ],
    [
      'marking scorer: the round scores of its match',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2SRC02~jsholes=Y~pvholes=Y~enhanced=Y~match=2~${NOW}'`,
      (doc) => {
        expect(doc).toMatchObject({ round: '2', scores_avail: 'Y', demo_mode: 'N', short_name: 'Zenta Championship', course_code: 'ZNGC', course_length_measure: 'M' });
        // Totals are zero-padded text, three digits for par and five for length. A comparison with
        // '36' or 3325 would fail although the numbers are equal.
        expect(doc).toMatchObject({ course_out_par: '036', course_total_par: '072', course_out_length: '03325', course_in_length: '03414', course_front_holes: '9', course_back_holes: '9' });
        // This list comes without a closing comma, unlike the per-hole score lists, so one is
        // added to satisfy `holes`.
        expect(holes(doc.course_length_meters + ',')).toHaveLength(18);
        const rows = list(doc.scores.scores_entry);
        expect(rows.map((r) => r.member_no)).toEqual(['12345', '20003', '20004', '20005']);
        for (const row of rows) {
          // Round 2 has not begun for this match: the holes count is {} and not '0', and the score
          // list still has 18 blank cells. Round 1 is verified and its scores have no blank, since
          // the pattern below needs exactly one digit per hole.
          expect(row).toMatchObject({ holes: {}, verify_R1: 'Y', verify_R2: 'N', tee_R2: '10', match_R2: '2', course_R2: 'ZNGC' });
          expect(holes(row.hole_scores_R2)).toEqual(new Array(18).fill(''));
          expect(holes(row.hole_scores_R1).every((s) => /^\d$/.test(s))).toBe(true);
        }
      },
    ],
    [
      'marking and walking scorers: the vs-par totals of a match',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2ESC02~enhanced=Y~jsholes=Y~match=3~${NOW}'`,
      (doc) => {
        const rows = list(doc.scores.scores_entry);
        expect(rows.map((r) => [r.member_no, r.holes])).toEqual([
          ['20001', '6'],
          ['20002', '6'],
        ]);
        for (const row of rows) {
          // vspar runs over both rounds, so the sum takes every hole of round 1 and the six played
          // in round 2. A blank counts as 0, and `toPar` turns the text 'Par' into 0 to make the
          // two sides comparable.
          const sum = [...holes(row.hole_vspars_R1), ...holes(row.hole_vspars_R2)].reduce((n, v) => n + (v === '' ? 0 : Number(v)), 0);
          expect(toPar(row.vspar), row.member_no).toBe(sum);
          expect(holes(row.hole_vspars_R2).filter((v) => v !== '')).toHaveLength(6);
        }
      },
    ],
    [
      'scoreboard: the change stamp',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~timestamp=Y~${NOW}'`,
      (doc) => {
        // With timestamp=Y the reply carries the stamp without any scores, so a caller can find
        // out whether something changed before asking for the full document.
        expect(doc.last_scores_update_julian).toMatch(/^\d+$/);
        expect(doc.scores).toBeUndefined();
      },
    ],
    [
      'scoreboard: the round being played, by the total to par, at most limit rows',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~limit=4~${NOW}'`,
      (doc) => {
        // The request names no round, so the server chooses the one being played, here 2.
        expect(doc.round).toBe('2');
        const rows = list(doc.scores.scores_entry);
        expect(rows).toHaveLength(4);
        const totals = rows.map((r) => toPar(r.vspar));
        // The order must not decrease from row to row, and equal totals may stand next to each
        // other. The comparison needs the numeric comparator, because the default sort compares as
        // text and would put -1 before -3.
        expect(totals).toEqual([...totals].sort((a, b) => a - b));
        expect(rows[0].pos).toBe('1');
        for (const row of rows) expect(row).toMatchObject({ vspar_R1: expect.stringMatching(/^(Par|[+-]\d+)$/), time_R2: expect.stringMatching(/^12:[0-2]0$/) });
      },
    ],
    [
      'scoreboard: every player of the round without a limit',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~${NOW}'`,
      (doc) => {
        const rows = list(doc.scores.scores_entry);
        // Sorted here because the rows arrive in ranking order; this test is about who is listed,
        // not where.
        expect(rows.map((r) => r.member_no).sort()).toEqual(['12345', '20001', '20002', '20003', '20004', '20005', '20006', '20007', '20008']);
        // pos can be an object when it is empty, and an object has no startsWith, hence the
        // optional call.
        const tied = rows.filter((r) => r.pos.startsWith?.('T'));
        // The count includes the row itself, so more than one means that at least one other player
        // has the same total. It is a rule for positions marked with T only.
        for (const row of tied) expect(rows.filter((r) => r.vspar === row.vspar).length).toBeGreaterThan(1);
      },
    ],
    [
      'marking scorer: the card of its match',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~params=M*2SRC02~match=1~${NOW}'`,
      (doc) => {
        const rows = list(doc.scores.scores_entry);
        expect(rows.map((r) => [r.member_no, r.holes, r.surname])).toEqual([
          ['20006', '9', 'Dlamini'],
          ['20007', '9', 'Haddad'],
          ['20008', '9', 'Tanaka'],
        ]);
        for (const row of rows) {
          expect(row.hole_ownscores_R2).toBe(row.hole_scores_R2);
          // The list is indexed by hole number, not by order of play. Each played cell is turned
          // into its hole number (index 9 gives '10'), which shows that the nine scores fill holes
          // 10 to 18 and the first nine cells stay blank.
          expect(holes(row.hole_scores_R2).map((s, i) => (s === '' ? '' : String(i + 1))).filter(Boolean)).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18']);
        }
      },
    ],
    [
      'match-play scorer: the scores of its match, as one object',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZMPC~jsholes=Y~pvholes=Y~enhanced=Y~match=2~${NOW}'`,
      (doc) => {
        expect(doc).toMatchObject({ match_play: 'Y', matchplay_enter_scores: 'Y', course_par: '4,4,3,5,4,4,3,4,5,4,3,5,4,4,3,4,4,5' });
        // A request for one match gives one entry, taken here as an object without `list`. The
        // scoreboard request further down returns two matches and therefore a list.
        const entry = doc.scores.scores_entry;
        expect(entry).toMatchObject({ round: '1', match: '2', holes: '5', tee: '1', member_no_1: '20007', member_no_2: '20008', complete: 'N' });
        const one = holes(entry.result_1);
        const two = holes(entry.result_2);
        // The entry says 5 holes, so exactly the first five cells hold W, L or H and the remaining
        // ones are blank.
        expect(one.slice(0, 5).every((r) => ['W', 'L', 'H'].includes(r))).toBe(true);
        expect(one.slice(5).every((r) => r === '')).toBe(true);
        // The expected state is worked out from the hole results, so it holds whatever the scores
        // are. With two wins for side 1 and one for side 2, lead is 1.
        const lead = one.filter((r) => r === 'W').length - two.filter((r) => r === 'W').length;
        // Only the leading side carries a state: lead 1 gives 'U' and '1 UP' for side 1 and {}
        // twice for side 2, and lead -2 gives '2 UP' to side 2. A level match is the exception,
        // with 'S' and 'A/S' on both sides.
        const expected = lead === 0 ? ['S', 'A/S', 'S', 'A/S'] : lead > 0 ? ['U', `${lead} UP`, {}, {}] : [{}, {}, 'U', `${-lead} UP`];
        expect([entry.status_1, entry.full_score_1, entry.status_2, entry.full_score_2]).toEqual(expected);
      },
    ],
    [
      'match-play scorer: the scoreboard, a match not begun has no state',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZMPC~jsholes=Y~enhanced=Y~${NOW}'`,
      (doc) => {
        const rows = list(doc.scores.scores_entry);
        expect(rows.map((r) => r.match)).toEqual(['1', '2']);
        // Before the first hole the count is the text '0' while status and score are {}. That
        // keeps a match not begun apart from a level one, which would read 'A/S'.
        expect(rows[0]).toMatchObject({ holes: '0', status_1: {}, full_score_1: {}, name_1: 'Dana Demo', name_2: 'Max Dlamini', complete: 'N' });
      },
    ],
    [
      'set-up: the finished matches of the round',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2ESC02~jsholes=Y~enhanced=Y~${NOW}'`,
      (doc) => {
        // The same report as the vs-par one for a single match, but without the match parameter it
        // covers all nine players of the round.
        expect(list(doc.scores.scores_entry)).toHaveLength(9);
        expect(doc.round).toBe('2');
      },
    ],
    [
      'set-up: the round scores say match play, the format and the team event',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZMPC~params=P*1SRC01~jsholes=Y~enhanced=Y~${NOW}'`,
      (doc) => expect(doc).toMatchObject({ match_play: 'Y', team_event: 'N', stmp_format_code_R1: 'S', round: '1' }),
    ],
    [
      'walking scorer: the round scores of a fourball, with partners and team scores',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZFBL~params=P*1SRC01~jsholes=Y~pvholes=Y~enhanced=Y~${NOW}'`,
      (doc) => {
        expect(doc).toMatchObject({ four_ball: 'Y', bb_format: 'Y', course_code: 'KLNK' });
        const rows = list(doc.scores.scores_entry);
        expect(rows).toHaveLength(8);
        const lee = rows.find((r) => r.member_no === '20003');
        expect(lee).toMatchObject({ partner_ref_1: '20004', partner_surname: 'Lindqvist', holes: '4' });
        const own = holes(lee.hole_scores_R1);
        const mate = holes(lee.hole_scores_partner_1_R1);
        // The team score is the lower of the two partners' scores on each hole: 4 and 5 give '4'.
        // The blank test comes first because Number('') is 0, which would turn a hole not played
        // into a score of 0.
        expect(holes(lee.team_hole_scores_R1)).toEqual(own.map((s, i) => (s === '' ? '' : String(Math.min(Number(s), Number(mate[i]))))));
        // The eight player rows fold into four teams, each named by the same first player and
        // partner as in the draw.
        expect(list(doc.team_scores.team_scores_entry).map((t) => [t.member_no, t.partner_no])).toEqual([
          ['12345', '20001'],
          ['20002', '20006'],
          ['20003', '20004'],
          ['20007', '20008'],
        ]);
      },
    ],
    [
      'statistics entry: the round scores with statistics',
      `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*1SRC01~jsholes=Y~jsstats=Y~pvholes=Y~enhanced=Y~${NOW}'`,
      (doc) => {
        // These are 14 of the 18 holes. The four left out, 3, 7, 11 and 15, are the very ones
        // whose fairway value is expected to be blank below, so the two lists have to change
        // together.
        expect(doc.course_dd_valid).toBe('1,2,4,5,6,8,9,10,12,13,14,16,17,18');
        const demo = list(doc.scores.scores_entry).find((r) => r.member_no === '12345');
        expect(demo.match_R1).toBe('2');
        expect(holes(demo.putts_R1).every((p) => /^[1-3]$/.test(p))).toBe(true);
        // Each value is paired with its hole number before filtering, since the position would be
        // lost afterwards; what remains is the numbers of the holes with a blank value.
        expect(holes(demo.fairway_R1).map((f, i) => [i + 1, f]).filter(([, f]) => f === '').map(([h]) => h)).toEqual([3, 7, 11, 15]);
        expect(holes(demo.drive_R1)).toHaveLength(18);
      },
    ],
    [
      'a tournament on two courses: the courses and each group’s course',
      `zenta ONDEVE tmscores 'node=Y~app=S~tourn=ONCU~params=P*1SRC01~jsholes=Y~pvholes=Y~enhanced=Y~match=2~${NOW}'`,
      (doc) => {
        expect(doc.multi_course).toBe('Y');
        // For this tour the base address has the tour code in its path. The ZENTA test below
        // expects the same address without that part.
        expect(doc.tm_params.cgi_base).toBe(`${server.url}/ondeve/tic/`);
        const courses = list(doc.courses.courses_entry);
        expect(courses.map((c) => [c.course_X_id, c.course_X_colour, c.course_X_code, c.course_X_number_holes])).toEqual([
          ['L', 'B', 'ONLK', '18'],
          ['D', 'R', 'ONDN', '18'],
        ]);
        expect(courses[1].course_X_strokes.split(',')).toHaveLength(18);
        expect(courses[1].course_X_tee_colour).toBe('White');
        // Both players of match 2 are on course D, the second of the two listed. The rows are
        // present although scores_avail is 'N', so that flag does not mean an empty list.
        expect(list(doc.scores.scores_entry).map((r) => [r.member_no, r.course_R1])).toEqual([
          ['12345', 'D'],
          ['20008', 'D'],
        ]);
        expect(doc.scores_avail).toBe('N');
      },
    ],
  ];

  // The row's own check runs first, so a wrong value is reported before a wrong shape. Comparing
  // the faults with an empty list makes a failure print the path of each one.
  it.each(forms)('%s', async (_name, line, check) => {
    const socket = await connected();
    const doc = await ticpost(socket, line);
    check(doc);
    expect(shapeFaults(doc)).toEqual([]);
  });

  it('names the host the asking client addressed, as the converter does', async () => {
    const doc = await ticpost(await connected(), "zenta ZENTA tmticx 'node=Y~tourn=ZCUR~admin=Y~player=12345~enhanced=Y~'");
    expect(doc.tm_params).toMatchObject({ cgi_base: `${server.url}/tic/`, node_port: String(server.port) });
    expect(doc.sponsor_logo).toBe(`${server.url}/media/logos/zenta-championship.png`);
  });

  it('answers only the socket that asked', async () => {
    const asker = await connected();
    const other = await connected();
    const otherReturns = recorder(other, 'return');
    const askerReturns = recorder(asker, 'return');
    // Both recorders are already listening, so this draw reaches the asker's record and would also
    // show up in the other one if it were broadcast.
    const draw = await ticpost(asker, `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~${NOW}'`);
    expect(draw.code).toBe('ZCUR');
    // A reply sent to the other socket as well would reach it before the reply to its own request.
    const own = await ticpost(other, "zenta ZENTA tmticx 'node=Y~tourns=S~player=12345~'");
    expect(own.tournaments).toBeDefined();
    // The other socket must hold one document only, its own tournament list, which has no draw and
    // so maps to undefined. A leaked draw would make the list longer and put an object in it.
    expect(otherReturns.map((t) => JSON.parse(t).draw)).toEqual([undefined]);
    expect(askerReturns).toHaveLength(1);
  });
});

describe('ticpost lines the server refuses', () => {
  // The reply to a line that does not read is a status reply on `return`, so the asker's reader
  // meets an unusable document instead of waiting for one.
  it.each([
    ['a tour code the channel does not serve', "ondeve ZENTA tmticx 'node=Y~tourns=S~player=12345~'"],
    ['the tour key in lower case', "zenta zenta tmticx 'node=Y~tourns=S~player=12345~'"],
    ['a tour key of no tour', "zenta OTHER tmticx 'node=Y~tourns=S~player=12345~'"],
    ['a program the scorers do not ask', `zenta ZENTA tmentry 'node=Y~app=S~tourn=ZCUR~round=2~${NOW}'`],
    ['the parameters without quotes', 'zenta ZENTA tmticx node=Y~tourns=S~player=12345~'],
    ['a blank after the closing quote', "zenta ZENTA tmticx 'node=Y~tourns=S~player=12345~' "],
    ['two blanks between tokens', "zenta  ZENTA tmticx 'node=Y~tourns=S~player=12345~'"],
    ['a draw without the time', "zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~'"],
    ['the time in milliseconds', "zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~1804669200000'"],
    ['the time as a cache buster item', "zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~randomadd=1804669200'"],
    ['a tournament request with a time', `zenta ZENTA tmticx 'node=Y~tourns=S~player=12345~${NOW}'`],
    ['a tournament request not closed by "~"', "zenta ZENTA tmticx 'node=Y~tourns=S~player=12345'"],
    ['parameters out of order', `zenta ZENTA tmdraw 'app=S~node=Y~tourn=ZCUR~round=2~${NOW}'`],
    ['a parameter the form does not take', `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~player=12345~${NOW}'`],
    ['pins asked without the pace', `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~fwc=y~${NOW}'`],
    ['a flag in the wrong case', `zenta ZENTA tmdraw 'node=Y~app=~tourn=ZCUR~round=2~enhanced=y~${NOW}'`],
    ['the statistics draw with jsout=x', `zenta ZENTA tmdraw 'node=J~jsout=x~app=S~tourn=ZCUR~round=1~${NOW}'`],
    ['a report selector naming two rounds', `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2SRC03~jsholes=Y~enhanced=Y~${NOW}'`],
    ['a report selector of another report', `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2SCB02~jsholes=Y~enhanced=Y~${NOW}'`],
    ['the card selector where the round scores belong', `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=M*2SRC02~jsholes=Y~enhanced=Y~${NOW}'`],
    ['round 12 written with one digit', `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*12SRC2~jsholes=Y~enhanced=Y~${NOW}'`],
    ['the current tournament asked as auto', `zenta ZENTA tmdraw 'node=Y~app=S~tourn=auto~round=2~${NOW}'`],
    ['match 0', `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZMPC~jsholes=Y~pvholes=Y~enhanced=Y~match=0~${NOW}'`],
    ['a quote inside the parameters', `zenta ZENTA tmdraw 'node=Y~app=S~tourn=Z'CU~round=2~${NOW}'`],
    ['no parameters', "zenta ZENTA tmticx ''"],
  ])('%s', async (_why, line) => {
    // A new socket for each line makes the event query below return this request alone, because it
    // filters by socket id.
    const socket = await connected();
    const reply = await ticpost(socket, line);
    expect(reply).toEqual({ status: 'INVALID', message: expect.stringMatching(/^Invalid request: /) });
    const seen = (await request(server, `/__control/events?event=ticpost&socket=${socket.id}`)).json();
    // The server's event record keeps the line character for character, trailing and doubled
    // blanks included, together with a reason in `malformed`. The single-element list also shows
    // that the line was recorded once.
    expect(seen).toEqual([expect.objectContaining({ text: line, malformed: expect.any(String) })]);
  });

  // Counterpart to the refused line that writes the selector as P*12SRC2: the round takes two
  // digits after SRC, so 12 is written in full on both sides.
  it('reads round 12 with its selector', async () => {
    // The round has no draw, so the document is empty of players; the line itself reads.
    const doc = await ticpost(await connected(), `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*12SRC12~jsholes=Y~enhanced=Y~${NOW}'`);
    expect(doc).toMatchObject({ ok_found: 'Y', round: '12', scores: {} });
  });
});

describe('marking: claims and releases on the channel', () => {
  it('a claim is answered to the asker and pushed to the others; the release frees the player', async () => {
    const demo = await connected();
    const other = await connected();
    const demoPushes = recorder(demo, 'marked');
    const otherPushes = recorder(other, 'marked');

    // The promise is created before the claim is sent. The push may arrive before the claim's own
    // reply, and a listener added after the await would then wait for an event already gone.
    const pushed = nextEvent(other, 'marked');
    expect(await marking(demo, "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20003~'")).toEqual({ status: 'OK' });
    // The push joins season and tournament, then gives action, round, match, marker and player.
    // The claim carried only '2~20003~', round and player, so the server supplies the match
    // itself.
    expect(await pushed).toBe('2027ZCUR~S~2~2~12345~20003');
    const draw = await ticpost(demo, `zenta ZENTA tmdraw 'node=Y~app=~tourn=ZCUR~round=2~enhanced=Y~${NOW}'`);
    expect(placesOf(draw, '2').find((p) => p.playerno === '20003').marked_by).toBe('12345');
    // The control API gives the round as a number, whereas the channel documents carry it as text.
    expect(await markers()).toContainEqual({ season: '2027', tourn: 'ZCUR', round: 2, match: '2', player: '20003', marker: '12345' });

    const released = nextEvent(other, 'marked');
    expect(await marking(demo, "zenta 2027 ZCUR C 12345 'demo1234' APP '2~20003~'")).toEqual({ status: 'OK' });
    expect(await released).toBe('2027ZCUR~C~2~2~12345~20003');
    const after = await ticpost(demo, `zenta ZENTA tmdraw 'node=Y~app=~tourn=ZCUR~round=2~enhanced=Y~${NOW}'`);
    expect(placesOf(after, '2').find((p) => p.playerno === '20003').marked_by).toEqual({});
    expect(await markers()).toEqual(FIXTURE_CLAIMS);

    // The asker's own pushes would have come before the replies to its later requests.
    expect(demoPushes).toEqual([]);
    // One push for the claim and one for the release. The recorder counts everything during the
    // test, which nextEvent, waiting for a single event, cannot do.
    expect(otherPushes).toHaveLength(2);
  });

  it('the marker claims again (the "Yes" of the set-up) and another member is then refused', async () => {
    const demo = await connected();
    const other = await connected();
    const pushes = recorder(other, 'marked');
    // Round 1: the demo member already marks 20003.
    expect(await marking(demo, "zenta 2027 ZCUR S 12345 'demo1234' APP '1~20003~'")).toEqual({ status: 'OK' });
    // Status ERR means the line was read and turned down, in contrast to INVALID for a line that
    // does not read. The check on pushes needs no extra request, because this reply comes on the
    // socket that is being recorded.
    expect(await marking(other, "zenta 2027 ZCUR S 20004 'player1234' APP '1~20003~'")).toEqual({ status: 'ERR', message: CLAIM_REFUSALS.taken });
    expect(pushes).toEqual(['2027ZCUR~S~1~2~12345~20003']);
    // Claiming again is repeatable: it sends a push but leaves the claims as they were, without a
    // second entry for 20003.
    expect(await markers()).toEqual(FIXTURE_CLAIMS);
  });

  it('releasing a player nobody marks is answered OK and pushes nothing', async () => {
    const demo = await connected();
    const other = await connected();
    const pushes = recorder(other, 'marked');
    expect(await marking(demo, "zenta 2027 ZCUR C 12345 'demo1234' APP '2~20003~'")).toEqual({ status: 'OK' });
    // This request serves as a barrier. Its reply comes on the recorded socket after anything the
    // server sent there earlier, so an empty record afterwards shows that the release pushed
    // nothing.
    await ticpost(other, "zenta ZENTA tmticx 'node=Y~tourns=S~player=12345~'");
    expect(pushes).toEqual([]);
  });

  // Every line here is well formed and fails on a rule, so the reply is ERR with the exact
  // message. The cases lean on the fixtures: in round 2, 20004 is marked by 20003, 20005 is not
  // checked in and 20003 is free.
  it.each([
    ['a player another member marks', "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20004~'", CLAIM_REFUSALS.taken],
    ['a player not checked in while check-in is open', "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20005~'", CLAIM_REFUSALS.notCheckedIn],
    ['a player of another match', "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20006~'", CLAIM_REFUSALS.notInMatch],
    ['a member not in the draw', "zenta 2027 ZCUR S 12345 'demo1234' APP '2~67890~'", CLAIM_REFUSALS.notInDraw],
    ['a round not drawn yet', "zenta 2027 ZCUR S 12345 'demo1234' APP '3~20003~'", CLAIM_REFUSALS.notInDraw],
    ['the own card', "zenta 2027 ZCUR S 12345 'demo1234' APP '2~12345~'", CLAIM_REFUSALS.self],
    ['a wrong password', "zenta 2027 ZCUR S 12345 'demo4321' APP '2~20003~'", LOGIN_REFUSED],
    ['a tournament of another season', "zenta 2026 ZCUR S 12345 'demo1234' APP '2~20003~'", TOURNAMENT_NOT_FOUND],
    ['releasing the claim of another member', "zenta 2027 ZCUR C 12345 'demo1234' APP '2~20004~'", CLAIM_REFUSALS.heldByOther],
  ])('refuses %s, changing nothing and pushing nothing', async (_why, line, message) => {
    const demo = await connected();
    const other = await connected();
    const pushes = recorder(other, 'marked');
    expect(await marking(demo, line)).toEqual({ status: 'ERR', message });
    await ticpost(other, "zenta ZENTA tmticx 'node=Y~tourns=S~player=12345~'");
    expect(pushes).toEqual([]);
    expect(await markers()).toEqual(FIXTURE_CLAIMS);
  });

  // Each line departs in one point from a form the server reads, such as the accepted claim on
  // 20003. That claim would succeed, so the unchanged claims show that the line was not partly
  // understood and carried out.
  it.each([
    ['a blank after the record', "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20003~' "],
    ['an action other than S and C', "zenta 2027 ZCUR X 12345 'demo1234' APP '2~20003~'"],
    ['the login name in lower case', "zenta 2027 ZCUR S adm01 'admin1234' APP '2~20003~'"],
    ['the password without quotes', "zenta 2027 ZCUR S 12345 demo1234 APP '2~20003~'"],
    ['no channel token', "zenta 2027 ZCUR S 12345 'demo1234' '2~20003~'"],
    ['a record of three fields', "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20003~1~'"],
    ['a record without its last "~"', "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20003'"],
    ['a round that is not a number', "zenta 2027 ZCUR S 12345 'demo1234' APP 'two~20003~'"],
    ['a season code of five characters', "zenta 20277 ZCUR S 12345 'demo1234' APP '2~20003~'"],
    ['a tour code the channel does not serve', "ondeve 2027 ZCUR S 12345 'demo1234' APP '2~20003~'"],
  ])('does not read %s', async (_why, line) => {
    expect(await marking(await connected(), line)).toEqual({ status: 'INVALID', message: expect.stringMatching(/^Invalid request: /) });
    expect(await markers()).toEqual(FIXTURE_CLAIMS);
  });

  it('takes a refusal set through the control API', async () => {
    expect((await control(server, 'channel/fail', { event: 'marking', message: 'Marking is closed for this round' })).status).toBe(200);
    const demo = await connected();
    expect(await marking(demo, "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20003~'")).toEqual({ status: 'ERR', message: 'Marking is closed for this round' });
    expect(await markers()).toEqual(FIXTURE_CLAIMS);
    // The refusal set above is used up by one request: the same line is accepted the second time
    // without anything being cleared.
    expect(await marking(demo, "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20003~'")).toEqual({ status: 'OK' });
  });

  it('claims in a fourball, where check-in is not needed', async () => {
    const demo = await connected();
    expect(await marking(demo, "zenta 2027 ZFBL S 12345 'demo1234' APP '1~20002~'")).toEqual({ status: 'OK' });
    const draw = await ticpost(demo, `zenta ZENTA tmdraw 'node=Y~app=~tourn=ZFBL~round=1~enhanced=Y~${NOW}'`);
    // Both pairs still read 'N' for check-in and yet the claim went through, unlike 20005 in ZCUR.
    // The claim on 20002 marks the whole place, partner included.
    expect(placesOf(draw, '1').map((p) => [p.playerno, p.checked_in, p.marked_by])).toEqual([
      ['12345', 'N', {}],
      ['20002', 'N', '12345'],
    ]);
  });
});

describe('scoring control hooks', () => {
  it('lists the claims of the fixtures', async () => {
    expect(await markers()).toEqual(FIXTURE_CLAIMS);
  });

  // A claim made through the control API has no asking socket, so both sockets get the push,
  // whereas a claim on the channel is not pushed back to its sender.
  it('another device claims and releases: every socket hears it and the claim binds the channel', async () => {
    const demo = await connected();
    const other = await connected();
    const claim = { season: '2027', tourn: 'ZCUR', round: 2, player: '20003', marker: '20005' };

    const heard = Promise.all([nextEvent(demo, 'marked'), nextEvent(other, 'marked')]);
    const marked = await control(server, 'scoring/mark', claim);
    // The body gives no match; the server finds match 2 from the draw and returns the same text
    // that it pushes.
    expect([marked.status, marked.json()]).toEqual([200, { ok: true, push: '2027ZCUR~S~2~2~20005~20003' }]);
    expect(await heard).toEqual(['2027ZCUR~S~2~2~20005~20003', '2027ZCUR~S~2~2~20005~20003']);
    expect(await markers()).toContainEqual({ ...claim, match: '2' });
    expect(await marking(demo, "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20003~'")).toEqual({ status: 'ERR', message: CLAIM_REFUSALS.taken });

    const freed = Promise.all([nextEvent(demo, 'marked'), nextEvent(other, 'marked')]);
    // The round is sent as text here and as a number in the claim, and both must be accepted.
    expect((await control(server, 'scoring/release', { ...claim, round: '2' })).json()).toEqual({ ok: true, push: '2027ZCUR~C~2~2~20005~20003' });
    expect(await freed).toEqual(['2027ZCUR~C~2~2~20005~20003', '2027ZCUR~C~2~2~20005~20003']);
    // The same line was refused as taken a few steps earlier, so its success shows that the
    // release really freed the player.
    expect(await marking(demo, "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20003~'")).toEqual({ status: 'OK' });
  });

  it('a check-in is pushed to every socket and lets the player be marked', async () => {
    const demo = await connected();
    const other = await connected();
    const heard = Promise.all([nextEvent(demo, 'checkedin'), nextEvent(other, 'checkedin')]);
    // A check-in takes no round, and its push is just season and tournament joined, then the
    // player. The marking at the end would be refused as not checked in without this step.
    const reply = await control(server, 'scoring/checkin', { season: '2027', tourn: 'ZCUR', player: '20005' });
    expect([reply.status, reply.json()]).toEqual([200, { ok: true, push: '2027ZCUR~20005' }]);
    expect(await heard).toEqual(['2027ZCUR~20005', '2027ZCUR~20005']);
    const draw = await ticpost(demo, `zenta ZENTA tmdraw 'node=Y~app=~tourn=ZCUR~round=2~enhanced=Y~${NOW}'`);
    expect(placesOf(draw, '2').find((p) => p.playerno === '20005').checked_in).toBe('Y');
    expect(await marking(demo, "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20005~'")).toEqual({ status: 'OK' });
  });

  it('reset returns the claims and check-ins to the fixtures', async () => {
    const demo = await connected();
    // A claim and a check-in are made first so that the reset has something of both kinds to undo.
    expect(await marking(demo, "zenta 2027 ZCUR S 12345 'demo1234' APP '2~20003~'")).toEqual({ status: 'OK' });
    expect((await control(server, 'scoring/checkin', { season: '2027', tourn: 'ZCUR', player: '20005' })).status).toBe(200);
    expect((await control(server, 'reset')).status).toBe(200);
    expect(await markers()).toEqual(FIXTURE_CLAIMS);
    const draw = await ticpost(demo, `zenta ZENTA tmdraw 'node=Y~app=S~tourn=ZCUR~round=2~${NOW}'`);
    expect(placesOf(draw, '2').map((p) => [p.playerno, p.checked_in, p.marked_by])).toEqual([
      ['12345', 'Y', {}],
      ['20003', 'Y', {}],
      ['20004', 'Y', '20003'],
      ['20005', 'N', {}],
    ]);
  });

  // A body that would be accepted as it stands, the same as in the claim test above. Each row
  // changes one thing, so the error can be put down to that field alone.
  const CLAIM = { season: '2027', tourn: 'ZCUR', round: 2, player: '20003', marker: '20005' };
  // The refusal texts are used as patterns and need only occur somewhere in the error. A text with
  // characters special to regular expressions, such as parentheses, would have to be escaped here.
  it.each([
    ['scoring/mark', { ...CLAIM, marker: undefined }, /missing marker/],
    ['scoring/mark', { ...CLAIM, match: '2' }, /unknown field match/],
    ['scoring/mark', { ...CLAIM, round: 0 }, /round/],
    ['scoring/mark', { ...CLAIM, round: 'two' }, /round/],
    ['scoring/mark', { ...CLAIM, season: '27' }, /season/],
    ['scoring/mark', { ...CLAIM, tourn: 'ZZZZ' }, /no tournament ZZZZ/],
    ['scoring/mark', { ...CLAIM, player: '20004' }, new RegExp(CLAIM_REFUSALS.taken)],
    ['scoring/mark', { ...CLAIM, player: '20005' }, new RegExp(CLAIM_REFUSALS.self)],
    ['scoring/mark', { ...CLAIM, player: '67890' }, new RegExp(CLAIM_REFUSALS.notInDraw)],
    ['scoring/release', { ...CLAIM, player: '20004' }, new RegExp(CLAIM_REFUSALS.heldByOther)],
    ['scoring/checkin', { season: '2027', tourn: 'ZCUR', player: '99999' }, /no entry/],
    ['scoring/checkin', { season: '2027', tourn: 'ZCUR', player: '20005', round: 2 }, /unknown field round/],
    ['scoring/mark', [CLAIM], /object/],
  ])('%s refuses %j', async (action, body, error) => {
    const reply = await control(server, action, body);
    // The control API reports a refusal as HTTP 400 with an `error` text, while the channel
    // answers the same rules with an ERR status reply.
    expect(reply.status).toBe(400);
    expect(reply.json().error).toMatch(error);
    expect(await markers()).toEqual(FIXTURE_CLAIMS);
  });
});
