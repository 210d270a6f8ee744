// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll } from 'vitest';
import { request, control, ask, useChannelServer } from './testing.mjs';
import { encodeJpeg, encodePng } from './fixtures/images.mjs';
import { Raster, rgb } from './fixtures/raster.mjs';
import { DEFAULT_UPLOAD_REFUSAL, DEFAULT_VERIFY_REFUSAL } from './routes/scoring-control.mjs';

// 2027-03-10 09:00 UTC, the test day in whole seconds.
const NOW = '1804669200';

const standIn = useChannelServer();
const { connected } = standIn;
/** @type {typeof standIn.server} */
let server;
// `server` is filled in a hook rather than at load time; `report`, `upload` and `uploads` read the
// variable when they are called, so they work only from inside a test or a later hook.
beforeAll(() => {
  server = standIn.server;
});

/** @param {any} value @returns {any[]} */
const list = (value) => (Array.isArray(value) ? value : value && typeof value === 'object' && Object.keys(value).length ? [value] : []);
/** @param {import('socket.io-client').Socket} socket @param {string} line @returns {Promise<any>} */
const ticpost = async (socket, line) => JSON.parse(await ask(socket, 'ticpost', line, 'return'));
/** @param {import('socket.io-client').Socket} socket @param {string} payload */
const scoring = (socket, payload) => ask(socket, 'scoring', `zenta 2027 '${payload}'`, 'response');
/** @returns {Promise<any>} */
const report = async (round = 2) => (await request(server, `/__control/scoring/scores?season=2027&tourn=ZCUR&round=${round}`)).json();
/** Eighteen per-hole values with some set. @param {Record<number, string>} set */
const perHole = (set) => Array.from({ length: 18 }, (_, i) => `${set[i + 1] ?? ''},`).join('');

/**
 * The match number selects whose entries come back: 2, the default, is the match `scoreHole10`
 * scores, and 1 is used to show that other players stay out.
 */
const CARD = (match = '2') => `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~params=M*2SRC02~match=${match}~${NOW}'`;
const BOARD = (limit = '') => `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~jsholes=Y~enhanced=Y~${limit ? `limit=${limit}~` : ''}${NOW}'`;
/**
 * This request is compared with itself before and after an action; its answer carries
 * `last_scores_update_julian`, which is the only field the stamp test reads.
 */
const STAMP = `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~timestamp=Y~${NOW}'`;
const ROUND_SCORES = `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZCUR~params=P*2SRC02~jsholes=Y~pvholes=Y~enhanced=Y~match=2~${NOW}'`;

/**
 * The three devices of ZCUR round 2, match 2 (from tee 10), each scoring hole 10: 12345 marks
 * 20003, 20003 marks 20004, 20004 marks 12345. 20003's own record (6) disagrees with the 4 that
 * 12345 gave it.
 */
async function scoreHole10() {
  // In a stroke-play M the first item fills the official score and the second the sender's own
  // record. After the three commands hole 10 holds, official and own, 5 and 5 for 12345, 4 and 6
  // for 20003, 3 and 3 for 20004. Both items also pass through the one hole record per player, so
  // 20003's history there becomes 4, then 6, with two commands received.
  const demo = await connected();
  expect(await scoring(demo, 'M&ZCUR&2&20003|~10,4,&12345|~10,5,&')).toBe('OK,20003|~10,4,<!/D>,12345|~10,5,<!/D>,');
  expect(await scoring(demo, 'M&ZCUR&2&20004|~10,3,&20003|~10,6,&')).toBe('OK,20004|~10,3,<!/D>,20003|~10,6,<!/D>,');
  expect(await scoring(demo, 'M&ZCUR&2&12345|~10,5,&20004|~10,3,&')).toBe('OK,12345|~10,5,<!/D>,20004|~10,3,<!/D>,');
  // The socket is handed back so that a test can go on asking over the connection that sent the
  // scores.
  return demo;
}

/** Keys the card reads of every player entry (round 2). */
const CARD_KEYS = ['member_no', 'course_R2', 'known_as', 'forename', 'surname', 'playing_name', 'handicap', 'strokes', 'hole_scores_R2', 'hole_vspars_R2', 'hole_ownscores_R2', 'net_hole_scores_R2', 'net_hole_vspars_R2', 'hole_points_R2'];
/** Keys the board reads of every entry (round 2; a round-2 board also reads round 1's points). */
const BOARD_KEYS = ['pos', 'holes', 'score', 'vspar', 'name', 'known_as', 'forename', 'surname', 'member_no', 'vspar_R2', 'course_R2', 'time_R2', 'hole_scores_R2', 'hole_points_R1', 'hole_points_R2'];

/** Values of the converted form: texts, or {} for an empty element. @param {any} entry @param {string[]} keys */
const shapeOf = (entry, keys) => Object.fromEntries(keys.map((k) => [k, typeof entry[k] === 'string' ? 'text' : JSON.stringify(entry[k])]));
/**
 * The result `shapeOf` gives when every listed key holds text. An empty element would show as "{}"
 * and an absent key as undefined, so either one breaks the comparison.
 */
const allText = (/** @type {string[]} */ keys) => Object.fromEntries(keys.map((k) => [k, 'text']));

describe('the documents of a scored round', () => {
  // A row holds a title, the request line and a check of the parsed document. The checks lean on
  // the exact state `scoreHole10` leaves, so a change to its scores means reworking the expected
  // rows here.
  it.each(/** @type {[string, string, (doc: any) => void][]} */ ([
    [
      "the card: each player's official score and own record apart, with net and points",
      CARD(),
      (doc) => {
        expect(doc).toMatchObject({ round: '2', tt_enter_gross: 'Y', tt_pro_score_type: {}, score_format: 'S', scores_avail: 'Y' });
        // `course_par` lists the holes from 1, separated by commas, so index 9 is hole 10.
        const par = Number(doc.course_par.split(',')[9]);
        const rows = list(doc.scores.scores_entry);
        // 20005 belongs to the match but has sent and received no score, and still has to appear.
        // The order matters as well, because `rows[1]` is taken as 20003 further down.
        expect(rows.map((r) => r.member_no)).toEqual(['12345', '20003', '20004', '20005']);
        /** @type {Record<string, [string, string]>} official, own of hole 10 */
        const hole10 = { 12345: ['5', '5'], 20003: ['4', '6'], 20004: ['3', '3'], 20005: ['', ''] };
        // Expected values are built for hole 10 alone and `perHole` leaves the other seventeen
        // slots empty, so a score landing on a wrong hole fails too. For 20003 the official text
        // is nine commas, "4,", then eight commas.
        for (const row of rows) {
          const [official, own] = hole10[row.member_no];
          expect(row.hole_scores_R2, row.member_no).toBe(perHole({ 10: official }));
          expect(row.hole_ownscores_R2, row.member_no).toBe(perHole({ 10: own }));
          // The net row is expected to repeat the official row, so no handicap stroke comes off
          // hole 10 in this document.
          expect(row.net_hole_scores_R2).toBe(row.hole_scores_R2);
          // An unscored hole has to be caught first: Number('') is 0, which would turn a blank
          // into a score of minus par instead of an empty slot.
          const vspar = official === '' ? '' : String(Number(official) - par);
          expect(row.hole_vspars_R2).toBe(perHole({ 10: vspar }));
          expect(row.net_hole_vspars_R2).toBe(row.hole_vspars_R2);
          // Points are 2 for par, one more for each stroke under and one less for each stroke
          // over, never below 0. On a par 4, the 5 of 12345 gives 1, the 4 of 20003 gives 2 and
          // the 3 of 20004 gives 3. The official score counts, not the player's own 6.
          expect(row.hole_points_R2).toBe(perHole({ 10: official === '' ? '' : String(Math.max(0, 2 + par - Number(official))) }));
        }
        expect(shapeOf(rows[1], CARD_KEYS)).toEqual(allText(CARD_KEYS));
        expect(rows[1]).toMatchObject({ known_as: 'Lee', surname: 'Okafor', playing_name: 'Lee Okafor', verify_R2: 'N', holes: '1' });
      },
    ],
    [
      'the card of another match: its own players only',
      CARD('1'),
      (doc) => expect(list(doc.scores.scores_entry).map((r) => r.member_no)).toEqual(['20006', '20007', '20008']),
    ],
    [
      'the board: by the total to par, ties sharing a "T" position, the tee time of the round',
      BOARD(),
      (doc) => {
        expect(doc).toMatchObject({ scores_type: 'S', round: '2', bb_format: 'N' });
        const rows = list(doc.scores.scores_entry);
        // Every key is there, as text or as an empty element (a player yet to start has no holes).
        for (const row of rows) for (const value of Object.values(shapeOf(row, BOARD_KEYS))) expect(['text', '{}'], row.member_no).toContain(value);
        // The leader, 12345, has a score in round 2, so none of the board's keys may be an empty
        // element in this row, unlike in the row of a player yet to start.
        expect(shapeOf(rows[0], BOARD_KEYS)).toEqual(allText(BOARD_KEYS));
        // A position is one more than the number of players ahead, shared by a tie: two at +3 are
        // T1, the four at +4 have two ahead and are T3, and the three at +5 have six ahead and are
        // T7. The order inside a tie is pinned as well.
        expect(rows.map((r) => [r.member_no, r.pos, r.vspar])).toEqual([
          ['12345', 'T1', '+3'],
          ['20002', 'T1', '+3'],
          ['20008', 'T3', '+4'],
          ['20004', 'T3', '+4'],
          ['20005', 'T3', '+4'],
          ['20001', 'T3', '+4'],
          ['20006', 'T7', '+5'],
          ['20007', 'T7', '+5'],
          ['20003', 'T7', '+5'],
        ]);
        const lee = rows.find((r) => r.member_no === '20003');
        // "Par" after one hole shows that the board uses the official 4; the player's own 6 would
        // put the round two over.
        expect(lee).toMatchObject({ holes: '1', vspar_R2: 'Par', time_R2: '12:10', course_R2: 'ZNGC' });
        const notStarted = rows.find((r) => r.member_no === '20005');
        // With nothing scored in round 2, the 76 must come from earlier play. The hole scores are
        // still a text of eighteen commas, while the hole count and the round's figure to par are
        // empty elements.
        expect(notStarted).toMatchObject({ holes: {}, vspar_R2: {}, hole_scores_R2: perHole({}), score: '76' });
        expect(shapeOf(notStarted, BOARD_KEYS)).toEqual({ ...allText(BOARD_KEYS), pos: 'text', holes: '{}', vspar_R2: '{}' });
      },
    ],
  ]))('%s', async (_what, line, check) => {
    // The inner await finishes all three scoring commands before the document is requested, so the
    // answer reflects the complete hole.
    check(await ticpost(await scoreHole10(), line));
  });

  // The columns after the title are the players cut, the limit, the expected positions and the row
  // count. A cut player keeps the row's place but takes no rank: with 20008 out, three are left at
  // T3 and the next group has five ahead, hence T6; with 20005 out too it is T5. Limit 4 yields
  // five rows because the CUT row lies between the ranked ones and is not counted, while limit 2
  // is used up before reaching it.
  it.each([
    ['no cut', [], null, ['T1', 'T1', 'T3', 'T3', 'T3', 'T3', 'T7', 'T7', 'T7'], 9],
    ['a cut among the tied players: the others close up', ['20008'], null, ['T1', 'T1', 'CUT', 'T3', 'T3', 'T3', 'T6', 'T6', 'T6'], 9],
    ['two cut: the others close up around both', ['20008', '20005'], null, ['T1', 'T1', 'CUT', 'T3', 'CUT', 'T3', 'T5', 'T5', 'T5'], 9],
    ['a limit of 4 counts ranked rows only', ['20008'], '4', ['T1', 'T1', 'CUT', 'T3', 'T3'], 5],
    ['a limit of 2 ends before the cut row', ['20008'], '2', ['T1', 'T1'], 2],
  ])('the board with %s', async (_what, cut, limit, positions, count) => {
    const demo = await scoreHole10();
    expect((await control(server, 'scoring/cut', { season: '2027', tourn: 'ZCUR', players: cut })).status).toBe(200);
    const rows = list((await ticpost(demo, BOARD(limit ?? ''))).scores.scores_entry);
    expect(rows.map((r) => r.pos)).toEqual(positions);
    expect(rows).toHaveLength(count);
    // This checks both directions: a row marked CUT must be a cut player, and a cut player on the
    // board must be marked CUT.
    for (const row of rows) expect(row.pos === 'CUT').toBe(cut.includes(row.member_no));
    // The control report keeps the cut per tournament, so it shows the flag even when the board's
    // limit has dropped the player's row.
    expect((await report()).players['20008'].cut).toBe(cut.includes('20008'));
  });

  it('a fourball board names pairs and gives the team points', async () => {
    const demo = await connected();
    const doc = await ticpost(demo, `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZFBL~jsholes=Y~enhanced=Y~${NOW}'`);
    expect(doc.bb_format).toBe('Y');
    const lee = list(doc.scores.scores_entry).find((r) => r.member_no === '20003');
    expect(lee.partner_surname).toBe('Lindqvist');
    /** @type {string[]} */
    const own = lee.hole_points_R1.slice(0, -1).split(',');
    // The partner's points are read from a second document, so the team figures on the board are
    // checked against both players' own holes and not against themselves.
    const mate = (await ticpost(demo, `zenta ZENTA tmscores 'node=Y~app=S~tourn=ZFBL~params=P*1SRC01~jsholes=Y~pvholes=Y~enhanced=Y~${NOW}'`));
    /** @type {string[]} */
    const lind = list(mate.scores.scores_entry).find((r) => r.member_no === '20004').hole_points_R1.slice(0, -1).split(',');
    // The team takes the higher points of the pair on a hole. If only one has points, those stand,
    // and if neither has, the slot stays empty: 1 and 3 give 3, an empty slot and 2 give 2. The
    // tests for '' are needed because Number('') is 0 and would show an unplayed hole as 0 points.
    expect(lee.team_points_scores_R1).toBe(own.map((p, i) => `${p === '' ? lind[i] : lind[i] === '' ? p : String(Math.max(Number(p), Number(lind[i])))},`).join(''));
    // Four scored holes make sure that the comparison above did not merely match one row of blanks
    // with another.
    expect(own.filter((p) => p !== '')).toHaveLength(4);
  });

  // The last column says whether the stamp must move. `recordHole` raises it only when the held
  // strokes change, so a resend adds to the received count but leaves the stamp alone. In the
  // first row only 20003's 4 on hole 11 counts: the empty score for 12345 meets a hole that holds
  // nothing and makes no record. A V raises the stamp in `applyCommand`, whereas a help request
  // does not.
  it.each(/** @type {[string, (s: import('socket.io-client').Socket) => Promise<unknown>, boolean][]} */ ([
    ['an official score', (s) => scoring(s, 'M&ZCUR&2&20003|~11,4,&12345|~11,,&'), true],
    ["only the sender's own record", (s) => scoring(s, 'M&ZCUR&2&20003|~10,4,&12345|~10,6,&'), true],
    ['the same hole sent again', (s) => scoring(s, 'M&ZCUR&2&20003|~10,4,&12345|~10,5,&'), false],
    ['a verified card', (s) => scoring(s, `V&ZCUR&2&20003|~99,${perHole({ 10: '4' })}&`), true],
    ['a cut', () => control(server, 'scoring/cut', { season: '2027', tourn: 'ZCUR', players: ['20008'] }), true],
    ['a help request', (s) => scoring(s, 'E&ZCUR&M&"Marshall requested by L. Okafor (match 2, hole 10)"&'), false],
    ['reading the card', (s) => ticpost(s, CARD()), false],
  ]))('the change stamp after %s', async (_what, act, moves) => {
    const demo = await scoreHole10();
    const before = (await ticpost(demo, STAMP)).last_scores_update_julian;
    // This also proves that the field is there; two absent values would be equal and let the rows
    // that expect no change pass.
    expect(before).toMatch(/^[0-9]+$/);
    await act(demo);
    const after = (await ticpost(demo, STAMP)).last_scores_update_julian;
    expect(after !== before).toBe(moves);
  });
});

describe('the V command', () => {
  // All eighteen slots are sent although seventeen are empty, because `checkCommand` refuses a
  // whole card whose number of values differs from the number of holes on the course.
  const CARD_OF_20003 = perHole({ 10: '4' });
  const V = `V&ZCUR&2&20003|~99,${CARD_OF_20003}&`;
  const V_OK = `OK,20003|~99,${CARD_OF_20003}<!/D>,`;
  // The flag is read from two documents, the round scores first and the card second, since a
  // client may look at either and they have to agree.
  const verified = async (/** @type {import('socket.io-client').Socket} */ s) => [
    list((await ticpost(s, ROUND_SCORES)).scores.scores_entry).find((r) => r.member_no === '20003').verify_R2,
    list((await ticpost(s, CARD())).scores.scores_entry).find((r) => r.member_no === '20003').verify_R2,
  ];

  it('is answered with the echo of its card and shows the card verified in the round scores and the card', async () => {
    const demo = await scoreHole10();
    expect(await verified(demo)).toEqual(['N', 'N']);
    // The V is taken although 20003's official 4 and own 6 disagree on hole 10: neither
    // `checkCommand` nor `applyCommand` compares the two records, so that agreement is left to the
    // sender.
    expect(await scoring(demo, V)).toBe(V_OK);
    expect(await verified(demo)).toEqual(['Y', 'Y']);
    // The last comma is cut before splitting, otherwise a nineteenth, empty value would appear.
    // The card is kept as sent by the V, apart from the scores held hole by hole.
    expect((await report()).players['20003']).toMatchObject({ verified: true, verifiedCard: CARD_OF_20003.slice(0, -1).split(',') });
    // Sent again after a failed upload: the same answer, still verified.
    expect(await scoring(demo, V)).toBe(V_OK);
    expect(await verified(demo)).toEqual(['Y', 'Y']);
  });

  it.each([
    ['the default line', {}, [DEFAULT_VERIFY_REFUSAL]],
    ['a line of its own', { line: 'ERROR,Card locked by the scoring office' }, ['ERROR,Card locked by the scoring office']],
    ['a warning, twice', { line: 'WARNING,Scores under review', count: 2 }, ['WARNING,Scores under review', 'WARNING,Scores under review']],
  ])('refused with %s: the card stays unverified until a V goes through', async (_what, body, lines) => {
    const demo = await scoreHole10();
    const set = await control(server, 'scoring/refuse-verify', body);
    // `pending` counts the refusals now waiting; a body without a count adds one.
    expect(set.json()).toEqual({ ok: true, pending: lines.length });
    // A hole score is not a V: it is answered as always and uses no refusal.
    expect(await scoring(demo, 'M&ZCUR&2&20003|~11,4,&12345|~11,5,&')).toBe('OK,20003|~11,4,<!/D>,12345|~11,5,<!/D>,');
    const card = perHole({ 10: '4', 11: '4' });
    // The commands are awaited one at a time because each V uses up the next waiting line, so the
    // answers must come in the order they were set.
    for (const line of lines) expect(await scoring(demo, `V&ZCUR&2&20003|~99,${card}&`)).toBe(line);
    // A refused V must leave no trace on the card, even where the line is a warning and not an
    // error.
    expect(await verified(demo)).toEqual(['N', 'N']);
    expect(await scoring(demo, `V&ZCUR&2&20003|~99,${card}&`)).toBe(`OK,20003|~99,${card}<!/D>,`);
    expect(await verified(demo)).toEqual(['Y', 'Y']);
  });

  it('a V the draw does not take is refused as always and leaves the refusal set for the next', async () => {
    const demo = await scoreHole10();
    await control(server, 'scoring/refuse-verify', {});
    // The draw check comes before the refusal is used. Were it the other way round, this command
    // would consume the single refusal and the next V would be answered OK.
    expect(await scoring(demo, `V&ZCUR&2&67890|~99,${perHole({})}&`)).toBe('ERROR,Player 67890 is not in the draw of round 2');
    expect(await scoring(demo, V)).toBe(DEFAULT_VERIFY_REFUSAL);
    expect(await scoring(demo, V)).toBe(V_OK);
  });

  it('reset drops the refusals set', async () => {
    await control(server, 'scoring/refuse-verify', { count: 3 });
    await control(server, 'reset');
    // No hole has been scored since the reset, yet the V is taken: `cardOf` creates the card when
    // none is held, and its blank holes do not stop it from being marked verified.
    expect(await scoring(await connected(), V)).toBe(V_OK);
  });

  // A refusal has to be one non-empty line that does not acknowledge the command, set a positive
  // number of times. Fields the control does not know are an error instead of being ignored.
  it.each([
    ['an OK for a line', { line: 'OK,20003|~99,<!/D>,' }],
    ['an empty line', { line: '' }],
    ['two lines', { line: 'ERROR,one\nERROR,two' }],
    ['count 0', { count: 0 }],
    ['an unknown field', { text: 'ERROR,x' }],
  ])('the refusal control refuses %s', async (_what, body) => {
    const reply = await control(server, 'scoring/refuse-verify', body);
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ error: expect.any(String) });
  });
});

describe('the E command', () => {
  it.each([
    ['the referee', 'R', 'Referee requested by D. Demo, L. Okafor, D. ONeil (match 2, hole 7)'],
    ['the marshal', 'M', 'Marshall requested by L. Okafor (match 2, hole 10)'],
  ])('a request for %s is answered with its message echoed and kept with its recipient', async (_what, recipient, message) => {
    const demo = await connected();
    expect(await scoring(demo, `E&ZCUR&${recipient}&"${message}"&`)).toBe(`OK,"${message}"<!/D>,`);
    // The surrounding quotes belong to the command and the echo, not to the stored message.
    // Comparing the whole list also shows that the request was kept once only.
    expect((await report()).helpRequests).toEqual([{ recipient, message }]);
  });

  // The payload itself stands in single quotes and the message in double quotes, so either
  // character inside the text breaks the command. The patterns allow no comma after the prefix,
  // since `errorLine` turns commas into semicolons to keep the logged text whole.
  it.each([
    ['an apostrophe in a name', `zenta 2027 'E&ZCUR&R&"Referee requested by D. O'Neil (match 2, hole 7)"&'`, /^ERROR,Invalid command: [^,]+$/],
    ['a double quote inside the message', `zenta 2027 'E&ZCUR&R&"Referee "now" (match 2, hole 7)"&'`, /^ERROR,Invalid command: [^,]+$/],
    ['an unknown tournament', `zenta 2027 'E&ZZZZ&R&"Referee requested"&'`, /^ERROR,Tournament not found$/],
  ])('is refused with %s and keeps nothing', async (_what, line, answer) => {
    expect(await ask(await connected(), 'scoring', line, 'response')).toMatch(answer);
    expect((await report()).helpRequests).toEqual([]);
  });
});

/** A card image as the app makes it: a PNG as a data URL's base64, URI-encoded. */
const PNG = encodePng(new Raster(500, 720, rgb('#ffffff')));
/**
 * Base64 uses "+", "/" and "=", which the URI encoding turns into %2B, %2F and %3D; a raw "+" or
 * "=" would have a meaning of its own in a form body.
 */
const encoded = (/** @type {Buffer} */ bytes) => encodeURIComponent(bytes.toString('base64'));
/** @param {Partial<Record<'database' | 'season' | 'tourn' | 'round' | 'player' | 'data', string>>} [over] */
const uploadBody = (over = {}) => {
  // Overrides replace values but cannot change the field order, which the template below fixes.
  // Values go in unescaped, so a test can send something like "2000%33" exactly as written.
  const f = { database: 'zenta', season: '2027', tourn: 'ZCUR', round: '2', player: '20003', data: encoded(PNG), ...over };
  return `database=${f.database}&season=${f.season}&tourn=${f.tourn}&round=${f.round}&player=${f.player}&data=${f.data}&`;
};
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/** @param {string} body @param {{ headers?: Record<string, string>, path?: string, method?: string }} [init] */
const upload = (body, init = {}) => request(server, init.path ?? '/scorecard.php', { method: init.method ?? 'POST', text: body, headers: init.headers ?? FORM });
/** @returns {Promise<any[]>} */
const uploads = async () => (await request(server, '/__control/scoring/uploads')).json();

describe('the scorecard image upload', () => {
  it('takes the six fields in order with a PNG and records what it received', async () => {
    const body = uploadBody();
    // These two checks are about the test's own body: it must really be in the escaped form, or
    // the accepted upload would prove nothing about the encoding.
    expect(body).toMatch(/&data=[A-Za-z0-9%]+&$/);
    expect(body).not.toMatch(/data=.*[+/=]/);
    const reply = await upload(body);
    expect([reply.status, reply.text]).toEqual([200, '{"status":"OK"}']);
    // `dataLength` measures the encoded text and `pngBytes` the decoded image, so the first is the
    // larger. Width and height match the 500 by 720 raster the image was made from.
    expect(await uploads()).toEqual([
      { database: 'zenta', season: '2027', tourn: 'ZCUR', round: '2', player: '20003', dataLength: encoded(PNG).length, pngBytes: PNG.length, width: 500, height: 720, status: 'OK' },
    ]);
  });

  it('takes the form type with a UTF-8 charset', async () => {
    expect((await upload(uploadBody(), { headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } })).json()).toEqual({ status: 'OK' });
  });

  const png = PNG.toString('base64');
  // Each row spoils one thing in a body that is otherwise accepted, so the message can be tied to
  // that one rule. The raw base64 row looks up the first special character in the image's text,
  // because which one comes first depends on the picture.
  it.each([
    ['fields out of order', uploadBody().replace('season=2027&tourn=ZCUR', 'tourn=ZCUR&season=2027'), 'field 2 is "tourn" where season belongs'],
    ['no "&" after the last field', uploadBody().slice(0, -1), 'the last field lacks its "&"'],
    ['a seventh field', `${uploadBody()}extra=1&`, '7 fields where database, season, tourn, round, player, data belong'],
    ['a missing field', uploadBody().replace('round=2&', ''), '5 fields where database, season, tourn, round, player, data belong'],
    ['raw base64', uploadBody({ data: png }), 'data holds "+", which the URI encoding of base64 leaves out'.replace('"+"', JSON.stringify(/[+/=]/.exec(png)?.[0]))],
    ['an escape base64 does not need', uploadBody({ data: `%20${encoded(PNG)}` }), 'data holds the escape "%20"; base64 needs only %2B, %2F and %3D'],
    ['lower-case escapes', uploadBody({ data: encoded(PNG).replace(/%2B|%2F|%3D/, (e) => e.toLowerCase()) }), expect.stringMatching(/^data holds the escape "%(2b|2f|3d)"/)],
    ['base64 cut short', uploadBody({ data: encodeURIComponent(png.slice(0, -3)) }), 'data is not standard base64 (padded to a multiple of 4)'],
    ['an empty image', uploadBody({ data: '' }), 'data is empty'],
    ['a JPEG', uploadBody({ data: encoded(encodeJpeg(new Raster(20, 20, rgb('#ffffff')))) }), 'data is not a PNG image (no PNG signature)'],
    ['a PNG signature without its header', uploadBody({ data: encoded(Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(20)])) }), 'the PNG image does not start with its header chunk'],
    ['another database', uploadBody({ database: 'ondeve' }), 'database "ondeve" is not one of zenta'],
    ['a lower-case tournament', uploadBody({ tourn: 'zcur' }), 'tourn "zcur" is not a tournament code'],
    ['round 0', uploadBody({ round: '0' }), 'round "0" is not a round number'],
    ['an encoded member id', uploadBody({ player: '2000%33' }), 'player "2000%33" is not a member id'],
  ])('refuses %s as a request that does not read', async (_what, body, why) => {
    const reply = await upload(body);
    expect(reply.status).toBe(400);
    // Where `why` is a pattern, its "^" anchors to the bare reason and could not match the message
    // with its prefix, so only the prefix is checked.
    expect(reply.json()).toEqual({ status: 'ERR', message: typeof why === 'string' ? `Invalid upload: ${why}` : expect.stringMatching(/^Invalid upload: /) });
    // An upload that does not read is recorded too, with its reason, so the list covers every
    // request the route handled and not only the accepted ones.
    const [rec] = await uploads();
    expect(rec.status).toBe('ERR');
    if (typeof why === 'string') expect(rec.message).toBe(`Invalid upload: ${why}`);
  });

  it.each([
    ['a JSON body', { 'Content-Type': 'application/json' }, 'Content-Type "application/json" is not application/x-www-form-urlencoded'],
    ['a multipart form', { 'Content-Type': 'multipart/form-data; boundary=x' }, 'Content-Type "multipart/form-data; boundary=x" is not application/x-www-form-urlencoded'],
    ['plain text', { 'Content-Type': 'text/plain;charset=UTF-8' }, 'Content-Type "text/plain;charset=UTF-8" is not application/x-www-form-urlencoded'],
  ])('refuses %s', async (_what, headers, why) => {
    // The body is plain ASCII, so its length in characters is also its length in bytes, as
    // Content-Length requires.
    const reply = await upload(uploadBody(), { headers: { 'Content-Length': String(uploadBody().length), ...headers } });
    expect([reply.status, reply.json()]).toEqual([400, { status: 'ERR', message: `Invalid upload: ${why}` }]);
  });

  it('takes only POST, without a query', async () => {
    expect((await request(server, '/scorecard.php')).status).toBe(405);
    const reply = await upload(uploadBody(), { path: '/scorecard.php?season=2027' });
    expect([reply.status, reply.json()]).toEqual([400, { status: 'ERR', message: 'Invalid upload: the upload takes no query' }]);
  });

  it.each([
    ['an unknown tournament', { tourn: 'ZZZZ' }, 'Tournament not found'],
    ['a round without a draw', { round: '3' }, 'Round 3 has no draw'],
    ['a player outside the draw', { player: '67890' }, 'Player 67890 is not in the draw of round 2'],
  ])('refuses %s with a status other than OK', async (_what, over, message) => {
    const reply = await upload(uploadBody(over));
    // A body that reads but is refused for its content is answered with HTTP 200 and "ERR" in the
    // JSON, unlike the 400 for a body that does not read. A client therefore has to look at the
    // status field and not just the HTTP code.
    expect([reply.status, reply.json()]).toEqual([200, { status: 'ERR', message }]);
    // The image size is in the record although the upload was refused, so the body was decoded
    // before the refusal was settled.
    expect((await uploads())[0]).toMatchObject({ status: 'ERR', message, pngBytes: PNG.length });
  });

  it.each([
    ['the default text', {}, [DEFAULT_UPLOAD_REFUSAL]],
    ['a text of its own, twice', { text: 'Image store unavailable', count: 2 }, ['Image store unavailable', 'Image store unavailable']],
  ])('a refusal set with %s answers the next uploads, then they are taken again', async (_what, body, texts) => {
    expect((await control(server, 'scoring/refuse-upload', body)).json()).toEqual({ ok: true, pending: texts.length });
    // A request that does not read uses no refusal.
    expect((await upload(uploadBody().slice(0, -1))).status).toBe(400);
    for (const message of texts) expect((await upload(uploadBody())).json()).toEqual({ status: 'ERR', message });
    expect((await upload(uploadBody())).json()).toEqual({ status: 'OK' });
    // The log keeps the order of arrival, with the unreadable request first, then the refusals,
    // then the accepted upload. An accepted record has no message, which the fallback turns into
    // an empty text.
    expect((await uploads()).map((u) => [u.status, u.message ?? ''])).toEqual([['ERR', 'Invalid upload: the last field lacks its "&"'], ...texts.map((t) => ['ERR', t]), ['OK', '']]);
  });

  it('a failure of the request itself comes from the HTTP rules', async () => {
    await control(server, 'fail', { match: '/scorecard.php', status: 503, count: 1 });
    // This failure is set for one request to the path, so the next upload reaches the route again
    // and succeeds.
    expect((await upload(uploadBody())).status).toBe(503);
    expect((await upload(uploadBody())).json()).toEqual({ status: 'OK' });
  });

  it('reset empties the uploads and the refusals', async () => {
    await control(server, 'scoring/refuse-upload', { count: 2 });
    // Of the two refusals set, this upload uses one and leaves a record. The reset then has both a
    // waiting refusal and an upload to clear, and the two checks below cover one each.
    await upload(uploadBody());
    await control(server, 'reset');
    expect(await uploads()).toEqual([]);
    expect((await upload(uploadBody())).json()).toEqual({ status: 'OK' });
  });

  it.each([
    ['a text of two lines', { text: 'one\ntwo' }],
    ['count 101', { count: 101 }],
    ['an unknown field', { line: 'x' }],
  ])('the refusal control refuses %s', async (_what, body) => {
    expect((await control(server, 'scoring/refuse-upload', body)).status).toBe(400);
  });

  // The unknown tournament comes with an empty player list, so no player can be the cause of that
  // refusal.
  it.each([
    ['a player outside the draws', { season: '2027', tourn: 'ZCUR', players: ['67890'] }],
    ['players that are not a list', { season: '2027', tourn: 'ZCUR', players: '20008' }],
    ['an unknown tournament', { season: '2027', tourn: 'ZZZZ', players: [] }],
  ])('the cut control refuses %s', async (_what, body) => {
    expect((await control(server, 'scoring/cut', body)).status).toBe(400);
  });
});
