// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { json, text, type FakeHttp } from '../platform/fakes/http';
import { fakeContext, TEST_ORIGIN, type FakeContext } from '../platform/fakes/context';
import type { HttpResponse } from '../platform/types';
import { CTX, screenContext } from '../shell/context';
import type { ConvertedDoc } from '../shell/documents';
import {
  leavePinsPace,
  openPaceBoard,
  openPins,
  PACE_REFRESH_MS,
  pinPositionsCtrl,
  popLeaderboardCtrl,
  registerPinsPace,
  type PinsPaceOptions,
} from './pins-pace';
// The overlay pages load on first open. Imported here, they (and Ionic) load with the test file
// instead of inside the first test's time.
import '../templates/pin-positions.vue';
import '../templates/pace-board.vue';

/**
 * Vitest moves `vi.mock` above the imports, so an ordinary constant would not exist yet when the
 * factory runs. `vi.hoisted` lifts this object along with it.
 */
const modals = vi.hoisted(() => ({ create: vi.fn() }));
vi.mock('../shell/ionic/controllers', () => ({ modalController: modals }));

// Round 2 is under way: the current round is 2.
const TOURN: ConvertedDoc = {
  code: 'ZCUR',
  short_name: 'Zenta Open',
  rounds: '3',
  course_number_holes: '3',
  ts_round_status_1: 'C',
  ts_round_status_2: 'D',
  ts_round_status_3: '',
};
/**
 * No round is given, so the controllers have to work it out from the statuses, which lead to round
 * 2. Cases that need other options spread this object instead of changing it, since the tests
 * share it.
 */
const OPTS: PinsPaceOptions = { tourn: TOURN, season: '2027' };

/**
 * The inner address separates its parameters with "~", which is why a code holding a tilde must be
 * refused further down. The player number is the one `loggedIn` sets. Tests use this text both to
 * expect a request and to give one round its own reply.
 */
const pinUrl = (round: number | string) =>
  `${TEST_ORIGIN}/js/xml2json.php?url=${TEST_ORIGIN}/tic/tmdraw.cgi?jsout=x~xsl=~season=2027~tourn=ZCUR~round=${round}~player=12345~ppc=y~fwc=y~`;
// The fake clock starts at 2027-01-01 09:00:00 UTC.
const T0 = 1798794000;
/**
 * The last part is the fake clock in whole seconds, so an expected address also tells when a load
 * was sent: `T0 + 180` is three minutes after opening.
 */
const boardUrl = (seconds: number, round = 2) =>
  `${TEST_ORIGIN}/pop-leaderboard/pplb.php?dbse=zenta&tour=zenta&tourn=ZCUR&round=${round}&format=json&${seconds}`;

/**
 * The odd values are deliberate: blanks around " 12 " and "4 L ", and empty elements that arrive
 * as `{}` for the side and minutes of hole 2.
 */
const PINS: ConvertedDoc = {
  ppc_measure_unit: 'Y',
  ppc_text: '<p>Ready golf is encouraged.</p>',
  ppc_pp_9_10_mins: '2',
  ppc_pp_18_1_mins: '3',
  fwc_pin_front_1: ' 12 ',
  fwc_pin_side_1: '4 L ',
  ppc_pp_hole_mins_1: '13',
  fwc_pin_front_2: '20',
  fwc_pin_side_2: {},
  ppc_pp_hole_mins_2: {},
  fwc_pin_front_3: '8',
  fwc_pin_side_3: '3 R',
  ppc_pp_hole_mins_3: '10',
};
/**
 * What `PINS` must read as with three holes: blanks trimmed, `{}` turned into empty text. Hole 2
 * keeps its row although two of its cells are empty.
 */
const PIN_ROWS = [
  { number: 1, front: '12', side: '4 L', mins: '13' },
  { number: 2, front: '20', side: '', mins: '' },
  { number: 3, front: '8', side: '3 R', mins: '10' },
];

/**
 * Changes the player of this context in place. The refusal cases start from this complete member
 * and then spoil a single field, so that field alone explains why nothing is sent.
 */
function loggedIn(): FakeContext {
  const ctx = fakeContext();
  Object.assign(ctx.appConfig.player, { on: 'Y', id: '12345', url: TEST_ORIGIN });
  return ctx;
}

const urls = (ctx: FakeContext) => ctx.platform.http.requests.map((r) => r.url);

/**
 * A reply the test releases by hand. The promise's executor runs at once, so `resolve` is set
 * before the object is returned, which the `!` tells the compiler. `answer` is passed to the fake
 * as a function, keeping the request open until `resolve` is called.
 */
function deferred() {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((res) => (resolve = res));
  return { promise, resolve, answer: () => promise };
}

/**
 * After the flush a reply that was ready has been read, while a deferred one is still pending.
 * Tests of late or overtaken replies rely on that second state.
 */
async function openPinsCtrl(ctx: FakeContext, opts: PinsPaceOptions = OPTS, onClose?: () => void) {
  const pins = new pinPositionsCtrl(ctx, opts, onClose);
  pins.init();
  await flushPromises();
  return pins;
}

async function openBoard(ctx: FakeContext, opts: PinsPaceOptions = OPTS, onClose?: () => void) {
  const board = new popLeaderboardCtrl(ctx, opts, onClose);
  board.init();
  await flushPromises();
  return board;
}

// The overlay pages load on first use.
const settle = async () => {
  // The order matters: a page can be mounted only once its module has arrived, and only then are
  // there promises of its own load to flush.
  await vi.dynamicImportSettled();
  await flushPromises();
};

/**
 * `match_no` may be a number or a text, as the service may send either; the board is expected to
 * hold text in both cases.
 */
const group = (n: number | string, player: string, thru: string, pop: string) => ({ match_no: n, player_1: player, holes_thru: thru, time_pop: pop });

describe('the pin positions', () => {
  it('asks the member host for the current round, with no cache buster, and offers every round', async () => {
    const ctx = loggedIn();
    ctx.platform.http.on('tmdraw', json(PINS));
    const pins = await openPinsCtrl(ctx);
    // The whole address is compared, so an added time or random parameter would fail here.
    expect(urls(ctx)).toEqual([pinUrl(2)]);
    expect(pins.open).toBe(true);
    expect(pins.rounds).toEqual([1, 2, 3]);
    expect(pins.chosenRound).toBe(2);

    pins.pinPosSelectRound(3);
    await flushPromises();
    expect(urls(ctx)).toEqual([pinUrl(2), pinUrl(3)]);
    expect(pins.chosenRound).toBe(3);
  });

  // "C" marks a complete round and "D" one under way. The round to open is the last one begun: C,
  // C, empty gives 2, while C, C, D gives 3. The result stays between 1 and the number of rounds,
  // so a handed-over 0 opens 1 and "7" of three rounds opens 3.
  it.each([
    ['round 1 not begun (kept at 1, never 0)', { ts_round_status_1: '' }, '3', undefined, 1],
    ['rounds 1 and 2 complete, round 3 not begun', { ts_round_status_1: 'C', ts_round_status_2: 'C', ts_round_status_3: '' }, '3', undefined, 2],
    ['rounds 1 and 2 complete, round 3 under way', { ts_round_status_1: 'C', ts_round_status_2: 'C', ts_round_status_3: 'D' }, '3', undefined, 3],
    ['round 2 an empty element', { ts_round_status_1: 'C', ts_round_status_2: {} }, '3', undefined, 1],
    ['every round complete and no status after them (kept within the rounds)', { ts_round_status_1: 'C', ts_round_status_2: 'C' }, '2', undefined, 2],
    ['round 0 handed over', {}, '3', 0, 1],
    ['a round beyond the last handed over', {}, '3', '7', 3],
  ])('opens on the right round: %s', async (_n, statuses, rounds, round, expected) => {
    const ctx = loggedIn();
    ctx.platform.http.on('tmdraw', json(PINS));
    // The tournament is built afresh instead of spread from `TOURN`, whose own statuses would
    // otherwise fill in for those a case leaves out.
    const pins = await openPinsCtrl(ctx, { tourn: { code: 'ZCUR', rounds, course_number_holes: '3', ...statuses }, season: '2027', round });
    expect(pins.chosenRound).toBe(expected);
    expect(urls(ctx)).toEqual([pinUrl(expected)]);
  });

  // Each case lists only the fields it is about, and `toMatchObject` ignores the rest. The first
  // hole's front value decides whether pins are published: "0", " 0.0 ", `{}` or a missing key
  // empties the whole table, even when hole 2 has a value. Notes do not depend on it.
  it.each<[string, ConvertedDoc, Partial<pinPositionsCtrl>]>([
    ['values trimmed, empty elements read as empty text', PINS, { holes: PIN_ROWS, unitLabel: 'Yards', notes: '<p>Ready golf is encouraged.</p>' }],
    ['metres', { ...PINS, ppc_measure_unit: 'M' }, { holes: PIN_ROWS, unitLabel: 'Metres' }],
    ['paces', { ...PINS, ppc_measure_unit: 'P' }, { holes: PIN_ROWS, unitLabel: 'Paces' }],
    ['an unknown unit', { ...PINS, ppc_measure_unit: 'F' }, { holes: PIN_ROWS, unitLabel: '' }],
    ['a unit and notes as empty elements', { ...PINS, ppc_measure_unit: {}, ppc_text: {} }, { holes: PIN_ROWS, unitLabel: '', notes: '' }],
    ['pins not published ("0"), notes still shown', { ...PINS, fwc_pin_front_1: '0', ppc_measure_unit: '' }, { holes: [], unitLabel: '', notes: '<p>Ready golf is encouraged.</p>' }],
    ['a first pin reading as zero', { ...PINS, fwc_pin_front_1: ' 0.0 ' }, { holes: [] }],
    ['a first pin as an empty element', { ...PINS, fwc_pin_front_1: {} }, { holes: [] }],
    ['no first pin', { ppc_measure_unit: 'Y', fwc_pin_front_2: '20' }, { holes: [] }],
  ])('fills the table: %s', async (_n, reply, expected) => {
    const ctx = loggedIn();
    ctx.platform.http.on('tmdraw', json(reply));
    const pins = await openPinsCtrl(ctx);
    // True even where `holes` is empty: an answer without pins is still an answer, unlike a failed
    // first load, which leaves this false.
    expect(pins.tableShown).toBe(true);
    expect(pins).toMatchObject(expected);
  });

  it('reads a multi-course draw by its own top-level keys, not by one of its courses', async () => {
    const ctx = loggedIn();
    // The values inside the courses (31, 32, "9 R", "99") differ from those at the top level, so a
    // single cell read from a course would break the comparison with `PIN_ROWS`.
    const course = (id: string, front: string) => ({
      course_id: id,
      fwc_pin_front_1: front,
      fwc_pin_side_1: '9 R',
      fwc_pin_front_2: front,
      fwc_pin_front_3: front,
      ppc_pp_hole_mins_1: '99',
    });
    ctx.platform.http.on('tmdraw', json({ ...PINS, courses: { course: [{ courses_entry: course('B', '31') }, { courses_entry: course('Y', '32') }] } }));
    const pins = await openPinsCtrl(ctx);
    expect(pins.holes).toEqual(PIN_ROWS);
  });

  it('takes the number of holes from the tournament, or from the draw when the tournament has none', async () => {
    const ctx = loggedIn();
    ctx.platform.http.on('tmdraw', json({ ...PINS, course_number_holes: '2' }));
    // The tournament's hole count is an empty element, so the 2 of the draw applies. `PINS` has
    // values for three holes; two rows show that the count sets the length, not the keys present.
    const pins = await openPinsCtrl(ctx, { tourn: { ...TOURN, course_number_holes: {} }, season: '2027' });
    expect(pins.holes.map((h) => h.number)).toEqual([1, 2]);
  });

  it('keeps only what is safe of the notes and opens their links outside the app', async () => {
    const ctx = loggedIn();
    // One ordinary link among three things that must go: a click handler, a `javascript:` address
    // and a script element.
    const notes = '<p onclick="steal()">Carts <a href="https://zentatour.example/pace">rules</a> <a href="javascript:steal()">x</a></p><script>steal()</script>';
    ctx.platform.http.on('tmdraw', json({ ...PINS, ppc_text: notes }));
    const pins = await openPinsCtrl(ctx);
    expect(pins.notes).not.toMatch(/script|onclick|javascript/);
    expect(pins.notes).toContain('rules');

    // Parsing the cleaned notes again gives real anchors to click. Both must still be there, the
    // second without its address.
    const box = document.createElement('div');
    box.innerHTML = pins.notes;
    const [good, bad] = Array.from(box.querySelectorAll('a'));
    const click = (el: Element) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      // The event is handed straight to `notesClick` and not dispatched, so its own target would
      // be null. An own property on the object hides the inherited getter.
      Object.defineProperty(ev, 'target', { value: el });
      pins.notesClick(ev);
      return ev.defaultPrevented;
    };
    // A link with a web address has its default action stopped and opens through the platform's
    // browser. The other is left alone and opens nothing, so `opened` holds one entry. The event
    // must be cancelable, or `defaultPrevented` would stay false in both cases.
    expect(click(good)).toBe(true);
    expect(click(bad)).toBe(false);
    expect(ctx.platform.browser.opened).toEqual([{ url: 'https://zentatour.example/pace', inApp: undefined }]);
  });

  it('drops the reply to a superseded choice, whichever arrives last', async () => {
    const ctx = loggedIn();
    const slow = deferred();
    // Each round has its own reply, so round 2 can stay unanswered while round 3 is chosen and
    // filled.
    ctx.platform.http.on(pinUrl(2), slow.answer);
    ctx.platform.http.on(pinUrl(3), json({ ...PINS, ppc_measure_unit: 'M' }));
    const pins = await openPinsCtrl(ctx);
    pins.pinPosSelectRound(3);
    await flushPromises();
    // The late reply has "0" as its first pin: were it accepted, the table would empty and the
    // unit would change back to yards.
    slow.resolve(json({ ...PINS, fwc_pin_front_1: '0' }));
    await flushPromises();
    expect(pins.chosenRound).toBe(3);
    expect(pins.unitLabel).toBe('Metres');
    expect(pins.holes).toEqual(PIN_ROWS);
  });

  it('keeps the last table and its round when a request fails, and shows none after a first failure', async () => {
    const ctx = loggedIn();
    ctx.platform.http.on(pinUrl(2), text('down', 503));
    const pins = await openPinsCtrl(ctx);
    expect(pins.tableShown).toBe(false);
    expect(pins.pending).toBe(false);
    expect(pins.chosenRound).toBe(2);

    ctx.platform.http.on(pinUrl(1), json(PINS));
    pins.pinPosSelectRound(1);
    await flushPromises();
    expect(pins.holes).toEqual(PIN_ROWS);

    ctx.platform.http.on(pinUrl(3), new Error('offline'));
    // Round 3 is pending at once, before any reply. When it fails, `chosenRound` returns to 1, the
    // round whose rows are still shown, so that the marked round and the table agree.
    pins.pinPosSelectRound(3);
    expect(pins.pending).toBe(true);
    await flushPromises();
    expect(pins).toMatchObject({ tableShown: true, pending: false, chosenRound: 1, holes: PIN_ROWS, unitLabel: 'Yards' });
  });

  it('closes: a late reply no longer fills it', async () => {
    const ctx = loggedIn();
    const slow = deferred();
    ctx.platform.http.on('tmdraw', slow.answer);
    const onClose = vi.fn();
    const pins = await openPinsCtrl(ctx, OPTS, onClose);
    // Closed while the request is still open. The reply that follows must neither fill the table
    // nor call `onClose` a second time.
    pins.openPinPositions(false);
    slow.resolve(json(PINS));
    await flushPromises();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pins).toMatchObject({ open: false, tableShown: false, holes: [] });
  });

  // These values all end up in the address, where a blank, slash, tilde, quote or "&" could alter
  // it. The last three cases use a comma expression: change this test's own context, then return
  // the shared options unchanged.
  it.each<[string, (ctx: FakeContext) => PinsPaceOptions]>([
    ['a season code with a blank', () => ({ ...OPTS, season: '20 7' })],
    ['a tournament code with a path', () => ({ ...OPTS, tournId: '../x' })],
    ['a document code with a tilde', () => ({ tourn: { ...TOURN, code: 'ZC~R' }, season: '2027' })],
    ['a round that is not a number', () => ({ ...OPTS, round: '2~x' })],
    ['no member', (ctx) => (ctx.appConfig.player.id = '', OPTS)],
    ['a member id with a quote', (ctx) => (ctx.appConfig.player.id = "12'45", OPTS)],
    ['a member host carrying an "&"', (ctx) => (ctx.appConfig.player.url = `${TEST_ORIGIN}/x&y=1`, OPTS)],
  ])('sends nothing for %s', async (_n, make) => {
    const ctx = loggedIn();
    ctx.platform.http.on('tmdraw', json(PINS));
    const pins = await openPinsCtrl(ctx, make(ctx));
    expect(urls(ctx)).toEqual([]);
    expect(pins.tableShown).toBe(false);
  });
});

describe('the pace-of-play board', () => {
  it('asks for the current round with the time in seconds behind the waiting overlay, then shows one row per group', async () => {
    const ctx = loggedIn();
    ctx.platform.http.on('pplb.php', json({ play_suspended: 'N', match: [group('1', 'A. Baker', '5', '+2:10'), group(2, 'C. Dunn', '4', '-0:30')] }));
    const board = await openBoard(ctx);
    expect(urls(ctx)).toEqual([boardUrl(T0)]);
    // `loadings` keeps the overlays shown so far, while `loading` is the one up now; null on the
    // next line means the reply took it down.
    expect(ctx.overlays.loadings).toEqual([{ text: 'Loading...', icon: 'spinner', duration: 30000 }]);
    expect(ctx.overlays.loading).toBeNull();
    expect(board).toMatchObject({ open: true, loading: false, suspended: false, boardTitle: 'Zenta Open' });
    expect(board.matches).toEqual([
      { match_no: '1', player_1: 'A. Baker', holes_thru: '5', time_pop: '+2:10' },
      { match_no: '2', player_1: 'C. Dunn', holes_thru: '4', time_pop: '-0:30' },
    ]);
  });

  // A lone group and an empty element are both plain objects, yet the first must give one row and
  // the second none. An answer without groups still ends `loading`, so the board does not wait on
  // for rows.
  it.each<[string, unknown, number]>([
    ['one group as a single object', group('7', 'E. Fox', '9', '0:00'), 1],
    ['an empty element', {}, 0],
    ['an empty list', [], 0],
    ['nothing at all', undefined, 0],
  ])('reads %s', async (_n, match, rows) => {
    const ctx = loggedIn();
    ctx.platform.http.on('pplb.php', json({ play_suspended: 'Y', match }));
    const board = await openBoard(ctx);
    expect(board.matches).toHaveLength(rows);
    expect(board.loading).toBe(false);
    expect(board.boardTitle).toBe('Zenta Open - Suspended');
  });

  it('loads again in the background every 3 minutes while open, answered or not', async () => {
    const ctx = loggedIn();
    // This promise never settles, which shows that the refresh runs by the clock and does not wait
    // for the previous answer.
    ctx.platform.http.on('pplb.php', () => new Promise<HttpResponse>(() => {}));
    await openBoard(ctx);
    // One millisecond short of the interval nothing more may be sent; the next millisecond sends
    // the request stamped `T0 + 180`.
    ctx.platform.clock.advance(PACE_REFRESH_MS - 1);
    expect(urls(ctx)).toEqual([boardUrl(T0)]);
    ctx.platform.clock.advance(1);
    ctx.platform.clock.advance(PACE_REFRESH_MS);
    expect(urls(ctx)).toEqual([boardUrl(T0), boardUrl(T0 + 180), boardUrl(T0 + 360)]);
    // Only the first load showed the waiting overlay.
    expect(ctx.overlays.loadings).toHaveLength(1);
  });

  it.each<[string, (board: popLeaderboardCtrl, ctx: FakeContext) => void]>([
    ['is closed', (board) => board.openPopLeaderboard(false)],
    ['is destroyed', (board) => board.destroy()],
    ['is left with the detail screen', (_b, ctx) => leavePinsPace(ctx)],
    // Every screen visit has a context of its own: the detail screen's is not the board's.
    ['is left with the detail screen, seen through its own visit', (_b, ctx) => leavePinsPace(screenContext(ctx))],
    ['is left by broadcast', (_b, ctx) => (registerPinsPace(ctx), ctx.bus.broadcast('pins-pace-leave'))],
    ['is left open while the app goes back to the schedule', (_b, ctx) => void ctx.nav.go('/tab/schedule')],
  ])('sends no further request once it %s', async (_n, stop) => {
    const ctx = loggedIn();
    // Starts on the tournament's own screen, so that the case going to the schedule is a real
    // change of route.
    void ctx.nav.go('/tab/schedule/tourn/ZCUR/2027');
    const pending = deferred();
    // Two replies in turn: the first gives the board one row, the second holds the refresh open
    // while the board is stopped.
    ctx.platform.http.on('pplb.php', json({ match: group('1', 'A. Baker', '5', '+2:10') }), pending.answer);
    const board = await openBoard(ctx);
    ctx.platform.clock.advance(PACE_REFRESH_MS);
    stop(board, ctx);
    ctx.platform.clock.advance(4 * PACE_REFRESH_MS);
    // The reply to the refresh sent before the stop arrives with no groups. Were it still read,
    // the one row would vanish; the four intervals before it show that the timer has ended too.
    pending.resolve(json({ match: [] }));
    await flushPromises();
    expect(urls(ctx)).toEqual([boardUrl(T0), boardUrl(T0 + 180)]);
    expect(board.matches).toHaveLength(1);
  });

  it('closing hides its waiting overlay and tells the page', async () => {
    const ctx = loggedIn();
    // With no answer coming, only the closing itself can take the waiting overlay down.
    ctx.platform.http.on('pplb.php', () => new Promise<HttpResponse>(() => {}));
    const onClose = vi.fn();
    const board = await openBoard(ctx, OPTS, onClose);
    expect(ctx.overlays.loading).not.toBeNull();
    board.openPopLeaderboard(false);
    expect(ctx.overlays.loading).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(board.open).toBe(false);
  });

  it('a pull ends the gesture, loads behind the overlay and counts the next refresh from itself', async () => {
    const ctx = loggedIn();
    ctx.platform.http.on('pplb.php', json({ match: [] }));
    const board = await openBoard(ctx);
    ctx.platform.clock.advance(2 * 60 * 1000);
    const complete = vi.fn();
    const ev = new Event('ionRefresh');
    Object.defineProperty(ev, 'target', { value: { complete } });
    board.pullRefresh(ev);
    await flushPromises();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(ctx.overlays.loadings).toHaveLength(2);
    // The pull came at 120 seconds, so the next refresh is due at 300, not at the 180 of the first
    // schedule. Up to the last millisecond before that, only two requests exist.
    ctx.platform.clock.advance(PACE_REFRESH_MS - 1);
    expect(urls(ctx)).toEqual([boardUrl(T0), boardUrl(T0 + 120)]);
    ctx.platform.clock.advance(1);
    expect(urls(ctx)).toEqual([boardUrl(T0), boardUrl(T0 + 120), boardUrl(T0 + 300)]);
  });

  it('keeps its rows when a load fails, and its table hidden until a first load succeeds', async () => {
    const ctx = loggedIn();
    const rows = { match: [group('1', 'A. Baker', '5', '+2:10'), group('2', 'C. Dunn', '4', '-0:30')] };
    // Four loads in order: a server error, two groups, a lost connection and a reply that is not
    // JSON.
    ctx.platform.http.on('pplb.php', text('down', 500), json(rows), new Error('offline'), text('not json'));
    const board = await openBoard(ctx);
    // `loading` here means that no table has been loaded yet, not that a request is running: it
    // stays true after the failure although the overlay is already gone.
    expect(board).toMatchObject({ loading: true, matches: [] });
    expect(ctx.overlays.loading).toBeNull();

    ctx.platform.clock.advance(PACE_REFRESH_MS);
    await flushPromises();
    expect(board).toMatchObject({ loading: false, matches: rows.match.map((m) => ({ ...m, match_no: String(m.match_no) })) });

    // Two refreshes fail in different ways, and after both the rows of the second load must still
    // stand.
    for (let i = 0; i < 2; i++) {
      ctx.platform.clock.advance(PACE_REFRESH_MS);
      await flushPromises();
    }
    expect(urls(ctx)).toHaveLength(4);
    expect(board).toMatchObject({ loading: false });
    expect(board.matches.map((m) => m.player_1)).toEqual(['A. Baker', 'C. Dunn']);
  });

  it('drops a reply overtaken by a newer load', async () => {
    const ctx = loggedIn();
    const slow = deferred();
    ctx.platform.http.on('pplb.php', slow.answer, json({ play_suspended: 'Y', match: group('2', 'C. Dunn', '4', '-0:30') }));
    const board = await openBoard(ctx);
    // A plain event without a target also has to work as a pull. Its load is the newer one and is
    // answered first; the older reply released below must change neither the rows nor the
    // suspended state.
    board.pullRefresh(new Event('ionRefresh'));
    await flushPromises();
    slow.resolve(json({ play_suspended: 'N', match: group('1', 'A. Baker', '5', '+2:10') }));
    await flushPromises();
    expect(board.suspended).toBe(true);
    expect(board.matches.map((m) => m.player_1)).toEqual(['C. Dunn']);
    expect(ctx.overlays.loading).toBeNull();
  });

  // The tour key and the tour host come from the context, not from the options, so those cases
  // alter the context before returning `OPTS`.
  it.each<[string, (ctx: FakeContext) => PinsPaceOptions]>([
    ['a tournament code with a blank', () => ({ ...OPTS, tournId: 'ZC R' })],
    ['a round that is not a number', () => ({ ...OPTS, round: '2&x=1' })],
    ['a tour key with an "&"', (ctx) => ((ctx.subTour.getData().zenta.sockTour = 'zenta&dbse=x'), OPTS)],
    ['a tour host that is not a web address', (ctx) => ((ctx.appConfig.tourURL = 'javascript:alert(1)//'), OPTS)],
  ])('sends nothing, now or later, for %s', async (_n, make) => {
    const ctx = loggedIn();
    ctx.platform.http.on('pplb.php', json({ match: [] }));
    const board = await openBoard(ctx, make(ctx));
    // Two intervals pass to show that the timer sends nothing either. No overlay may appear for a
    // load that was not sent, and `loading` stays true because no table ever came.
    ctx.platform.clock.advance(2 * PACE_REFRESH_MS);
    expect(urls(ctx)).toEqual([]);
    expect(ctx.overlays.loadings).toEqual([]);
    expect(board.loading).toBe(true);
  });
});

describe('opening the overlays from the detail screen', () => {
  // What a test can see of one modal. `wrapper` is null until the modal is presented, and
  // `dismissed` tells the cleanup which pages are still mounted.
  interface FakeModal {
    component: Component;
    cssClass: string;
    wrapper: VueWrapper | null;
    dismissed: boolean;
  }
  let shown: FakeModal[] = [];
  let ctx: FakeContext;

  beforeEach(() => {
    ctx = loggedIn();
    shown = [];
    // The mock is shared by the whole file, so the calls of earlier tests must be cleared; one
    // test below expects that it was not called at all.
    modals.create.mockReset();
    // Each modal mounts its page as Ionic would, and unmounts it when dismissed.
    modals.create.mockImplementation(async (o: { component: Component; componentProps: Record<string, unknown>; cssClass: string }) => {
      const m: FakeModal = { component: o.component, cssClass: o.cssClass, wrapper: null, dismissed: false };
      let done!: () => void;
      // Settles only through `dismiss`, so code waiting on `onDidDismiss` continues after the page
      // has been unmounted.
      const didDismiss = new Promise<void>((res) => (done = res));
      shown.push(m);
      return {
        present: async () => {
          // The page gets this test's context by injection under the `CTX` key, so its requests
          // and clock are the ones the test controls.
          m.wrapper = mount(o.component, { props: o.componentProps, attachTo: document.body, global: { provide: { [CTX as symbol]: ctx } } });
        },
        dismiss: async () => {
          // A second dismissal reports false and does nothing, so the page is unmounted just once
          // even if both Close and leaving the screen ask for it.
          if (m.dismissed) return false;
          m.dismissed = true;
          m.wrapper?.unmount();
          done();
          return true;
        },
        onDidDismiss: () => didDismiss,
        remove: () => {},
      };
    });
  });
  afterEach(() => {
    // Pages a test leaves open would otherwise stay in the shared document body during the next
    // one.
    for (const m of shown) if (!m.dismissed) m.wrapper?.unmount();
  });

  it('shows the pin table of the current round; another round is one tap away; Close dismisses it', async () => {
    ctx.platform.http.on('tmdraw', json(PINS));
    await openPins(ctx, OPTS);
    await settle();
    const page = shown[0].wrapper!;
    expect(shown[0].cssClass).toBe('pin-positions-modal');
    expect(page.find('.pin-positions').exists()).toBe(true);
    expect(page.findAll('.pin-round-select .pin-round').map((b) => b.text())).toEqual(['Round 1', 'Round 2', 'Round 3']);
    expect(page.find('.pin-round-selected').text()).toBe('Round 2');
    expect(page.find('.pin-units').text()).toBe('Measurements are in: Yards');
    // Each entry is the row's `data-hole` followed by its four cells, hence the hole number twice.
    // The empty side and minutes of hole 2 appear as empty cells.
    expect(page.findAll('.pin-row').map((r) => [r.attributes('data-hole'), ...r.findAll('td').map((c) => c.text())])).toEqual([
      ['1', '1', '12', '4 L', '13'],
      ['2', '2', '20', '', ''],
      ['3', '3', '8', '3 R', '10'],
    ]);
    expect(page.find('.pin-notes').text()).toBe('Notes: Ready golf is encouraged.');

    // The reply for "tmdraw" fits this address as well; the one for the full address has to win
    // for round 1 to come back without pins.
    ctx.platform.http.on(pinUrl(1), json({ ...PINS, fwc_pin_front_1: '0', ppc_measure_unit: '' }));
    await page.find('.pin-round[data-round="1"]').trigger('click');
    await settle();
    expect(urls(ctx)).toEqual([pinUrl(2), pinUrl(1)]);
    expect(page.find('.pin-round-selected').text()).toBe('Round 1');
    expect(page.find('.pin-row').exists()).toBe(false);
    expect(page.find('.pin-units').exists()).toBe(false);
    expect(page.find('.pin-none').text()).toBe('There is no Pin Position data available at this time');
    expect(page.find('.pin-notes').exists()).toBe(true);

    await page.find('.pin-close').trigger('click');
    expect(shown[0].dismissed).toBe(true);
  });

  it('opens the board by broadcast; its Close stops the refresh', async () => {
    // Registering returns a function that undoes it, called at the end as `off()`.
    const off = registerPinsPace(ctx);
    ctx.platform.http.on('pplb.php', json({ play_suspended: 'Y', match: group('7', 'E. Fox', '9', '0:00') }));
    ctx.bus.broadcast('open-pace', OPTS);
    await settle();
    const page = shown[0].wrapper!;
    expect(shown[0].cssClass).toBe('pace-board-modal');
    expect(page.find('.pace-board .pace-title').text()).toBe('Zenta Open - Suspended');
    expect(page.findAll('.pace-row').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([['7', 'E. Fox', '9', '0:00']]);
    expect(page.find('.pace-row .pace-pop b').exists()).toBe(true);

    await page.find('.pace-close').trigger('click');
    // Two intervals after Close the opening request is still the only one, so the button stops the
    // timer as well as dismissing the modal.
    ctx.platform.clock.advance(2 * PACE_REFRESH_MS);
    expect(shown[0].dismissed).toBe(true);
    expect(urls(ctx)).toEqual([boardUrl(T0)]);
    off();
  });

  it('opens one of each kind at a time, and leaving the detail screen closes both', async () => {
    ctx.platform.http.on('tmdraw', json(PINS));
    ctx.platform.http.on('pplb.php', json({ match: [] }));
    registerPinsPace(ctx);
    ctx.bus.broadcast('open-pins', OPTS);
    await settle();
    // A second pins overlay replaces the first, while the board, being of the other kind, leaves
    // it open. That gives three modals created, of which only the first is dismissed.
    await openPins(ctx, { ...OPTS, round: 1 });
    await openPaceBoard(ctx, OPTS);
    await settle();
    expect(shown.map((m) => [m.cssClass, m.dismissed])).toEqual([
      ['pin-positions-modal', true],
      ['pin-positions-modal', false],
      ['pace-board-modal', false],
    ]);

    leavePinsPace(ctx);
    ctx.platform.clock.advance(2 * PACE_REFRESH_MS);
    expect(shown.every((m) => m.dismissed)).toBe(true);
    // The board sent its opening request and none in the two intervals after leaving, so its timer
    // ended together with the modal.
    expect(urls(ctx).filter((u) => u.includes('pplb.php'))).toEqual([boardUrl(T0)]);
  });

  // A broadcast may carry one options object or four separate values. The object names no round,
  // so round 2 follows from the statuses; the separate values name round 1. Both must bring the
  // document along, since the three round buttons depend on it.
  it.each<[string, unknown[], number]>([
    ['the options', [OPTS], 2],
    ['code, season, round and document', ['ZCUR', '2027', 1, TOURN], 1],
  ])('opens the pin positions by a broadcast of %s', async (_n, args, round) => {
    ctx.platform.http.on('tmdraw', json(PINS));
    registerPinsPace(ctx);
    ctx.bus.broadcast('open-pins', ...args);
    await settle();
    expect(urls(ctx)).toEqual([pinUrl(round)]);
    expect(shown[0].wrapper!.findAll('.pin-round').map((b) => b.text())).toEqual(['Round 1', 'Round 2', 'Round 3']);
  });

  it('ignores a broadcast without a tournament', async () => {
    registerPinsPace(ctx);
    // A season alone names no tournament, and the second broadcast carries nothing. Neither may
    // create a modal or send a request.
    ctx.bus.broadcast('open-pins', { season: '2027' });
    ctx.bus.broadcast('open-pace');
    await settle();
    expect(modals.create).not.toHaveBeenCalled();
    expect(urls(ctx)).toEqual([]);
  });
});

describe('failed loads of the pins and the pace board', () => {
  // Every way a load can fail ends in a message within the wait; trying again loads.
  const FAILURES: Array<[string, () => Parameters<FakeHttp['on']>[1]]> = [
    ['a reply that is not JSON', () => text('<html>502</html>')],
    ['a list', () => json([])],
    ['a server error', () => text('oops', 500)],
    ['a connection reset', () => new Error('reset')],
    ['no answer at all', () => () => new Promise<never>(() => undefined)],
  ];
  // Moves the fake clock by the app's loading limit. Only the row without any answer needs this to
  // fail; the others have failed by then, and the wait changes nothing for them.
  const waitOut = async (ctx: FakeContext) => {
    ctx.platform.clock.advance(ctx.appConfig.loadingDuration);
    await flushPromises();
  };

  it.each(FAILURES)('the pins fail visibly on %s, and "Try Again" loads them', async (_name, answer) => {
    const ctx = loggedIn();
    // `answer()` builds a fresh failing reply for this test, and the JSON after it serves the
    // second request. In the last row the call gives back a function, which the fake calls for its
    // promise.
    ctx.platform.http.on('tmdraw', answer(), json(PINS));
    const pins = await openPinsCtrl(ctx);
    await waitOut(ctx);
    expect(pins.pending).toBe(false);
    // The message has two wordings, so the pattern accepts both "loaded" and "read"; the text
    // before them names what failed.
    expect(pins.failure).toMatch(/^The pin positions could not be (loaded|read)/);
    pins.retry();
    await flushPromises();
    expect(pins.failure).toBe('');
    expect(pins.holes.length).toBeGreaterThan(0);
  });

  it.each(FAILURES)('the pace board fails visibly on %s, and "Try Again" loads it', async (_name, answer) => {
    const ctx = loggedIn();
    ctx.platform.http.on('pplb.php', answer(), json({ match: [group(1, 'A. Player', '3', '+2')] }));
    const board = await openBoard(ctx);
    await waitOut(ctx);
    // A first load that fails sets `failure`. A refresh that fails with rows on screen is reported
    // through `stale` instead, as the next test shows.
    expect(board.failure).toMatch(/^The pace board could not be (loaded|read)/);
    board.retry();
    await flushPromises();
    expect(board.failure).toBe('');
    expect(board.matches).toHaveLength(1);
  });

  it('a pace board refresh that fails keeps the rows and marks them out of date until a load succeeds', async () => {
    const ctx = loggedIn();
    ctx.platform.http.on('pplb.php', json({ match: [group(1, 'A. Player', '3', '+2')] }), text('busy', 503), json({ match: [group(1, 'A. Player', '4', '+1')] }));
    const board = await openBoard(ctx);
    // `retry` serves here as a second load on demand, without moving the clock by an interval.
    board.retry();
    await flushPromises();
    expect(board.matches).toHaveLength(1);
    expect(board.stale).toBe('The pace board could not be refreshed; what is shown may be out of date.');
    board.retry();
    await flushPromises();
    expect(board.stale).toBe('');
    // The third reply moves the group from 3 holes to 4, which shows that the mark went because
    // new rows arrived.
    expect(board.matches[0].holes_thru).toBe('4');
    board.destroy();
  });
});
