// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fakeContext, TEST_ORIGIN, type FakeContext } from '../platform/fakes/context';
import type { FakeGeolocation } from '../platform/fakes/geolocation';
import { json, text, type FakeHttp } from '../platform/fakes/http';
import type { HttpResponse } from '../platform/types';
import { SETTINGS_KEY, type PlayerSession } from '../shell/app';
import { leavePinsPace, openPaceBoard, openPins } from './pins-pace';
import { DEFAULT_COURSE_PICTURE, memTournDetailCtrl, tournDetailCtrl, type ActionButtons, type Layout } from './tourn-detail';

// Drives the tournament detail controllers without a browser or server: a fake context supplies
// HTTP, sockets, storage, clock and location, and the assertions read controller properties and
// the fakes' records. Most tests go through open(), which logs a member in, queues the replies,
// builds the controller, runs init() and waits for the first load. The tests then vary one or two
// fields of a shared document, or call a button's method, and check what is shown, stored, sent or
// navigated to. The purchase view and the pins and pace module are stubbed, so just the
// controller's side of those hand-offs runs here.
vi.mock('./purchase-modal', () => ({ purchaseModalView: () => ({ sync: () => undefined }) }));
// These three are vi.fn mocks because a later test checks their arguments. They belong to the
// module, so their calls pile up across the tests of this file unless a test clears them.
vi.mock('./pins-pace', () => ({ openPins: vi.fn(async () => {}), openPaceBoard: vi.fn(async () => {}), leavePinsPace: vi.fn() }));

/**
 * Loosely typed so that a test can put the wrong kind of value in any field, such as a list for a
 * name or a string for the reports.
 */
type Doc = Record<string, unknown>;

/**
 * Both coordinates of the course, used as numbers by north() and as strings in the document, so
 * the distance tests and the document cannot drift apart.
 */
const COURSE = { lat: -25.9992, long: 28.1263 };
/**
 * Gives a point exactly so many miles due north of the course. Miles become metres and are divided
 * by the metres in one degree on a sphere of radius 6371000. For 3 miles that is about 4828 m /
 * 111195 m, or 0.0434 degrees, so latitude -25.9992 becomes about -25.9558. Keeping the longitude
 * fixed makes the distance run along a meridian, with no correction for latitude.
 */
const north = (miles: number) => ({ latitude: COURSE.lat + ((miles / 0.621371) * 1000) / ((6371000 * Math.PI) / 180), longitude: COURSE.long });

/** The member's view of a tournament on its second playing day; every action of the day is open. */
function tournDoc(over: Doc = {}): Doc {
  // Values are strings, numbers and flags included, and an empty field may come as {} as well as
  // '', so the controller has to treat both as missing. The overrides are spread last and
  // shallowly: passing clubs or player_rounds replaces that whole branch, not single fields inside
  // it.
  return {
    tm_params: { season_code: '2027', currency_sign: '$' },
    ok_found: 'Y',
    code: 'ZCUR',
    short_name: 'Zenta Championship',
    full_name: 'The Zenta Championship',
    dates: '14 - 17 Jan',
    days_away: '0',
    rounds: '4',
    ts_round_status_1: 'C',
    ts_round_status_2: 'D',
    ts_round_status_3: '',
    ts_round_status_4: '',
    total_prize_fund: '$ 1,500,000',
    previous_winners: { previous_winners_entry: { cc_name_1: 'Jo van der Berg' } },
    sponsor_logo: '',
    is_qualifier: 'N',
    main_tournament: '',
    live_scoring: 'Y',
    course_name: 'Zenta National',
    course_city: 'Midrand',
    course_images: 'Y',
    course_code: 'ZNGC',
    course_image_file_1: 'zngc-clubhouse.jpg',
    course_gps_lat: String(COURSE.lat),
    course_gps_long: String(COURSE.long),
    course_number_holes: '18',
    multi_course: 'N',
    local_rules_found: 'Y',
    local_rules: '<p>Preferred lies</p>',
    fwc_found: 'Y',
    match_play: 'N',
    mp_medal_format: 'N',
    reports: {
      reports_entry: [
        { report_title: 'Entries', report_url: `${TEST_ORIGIN}/tic/tmentry.cgi?tourn=ZCUR` },
        { report_title: 'Round 1 Pairings', report_url: `${TEST_ORIGIN}/tic/tmdraw.cgi?round=1` },
        { report_title: 'Round 1 Scores Only', report_url: `${TEST_ORIGIN}/tic/tmscores.cgi?params=P*1SRC01` },
        { report_title: 'Course Statistics', report_url: `${TEST_ORIGIN}/tic/tmscores.cgi?params=C*1CST01` },
      ],
    },
    entry_status: 'E',
    entry_action: 'N',
    entry_reason: 'Exempt: Merit List',
    fee_paid: 'Y',
    entry_feeowe: '',
    payment_allowed: 'Y',
    in_draw: 'Y',
    checkin_allowed: 'Y',
    checkin_open: 'Y',
    checkin_status: 'Y',
    checkin_edit: 'Y',
    self_app: 'Y',
    self_app_onsite: 'N',
    self_scoring: 'Y',
    stats_tournament: 'Y',
    app_stats: 'Y',
    entry_pending: 'N',
    booking_open: 'Y',
    booking_hidden: 'N',
    book_allow_nine: 'Y',
    book_front_nine: 'Y',
    book_back_nine: 'N',
    purchase_available: 'Y',
    entry_play_id: {},
    entry_play_name: {},
    player_rounds: {
      round: [
        { round_number: '1', time: '07:40', tee: '1', hidden: 'N', round_stats: 'Y' },
        { round_number: '2', time: '12:10', tee: '10', hidden: 'N', round_stats: 'Y' },
        { round_number: '3', time: {}, tee: {}, hidden: 'N', round_stats: 'N' },
      ],
    },
    player_practice_rounds: { practice_round: { pr_course_name: 'Zenta National', pr_date: 'Mon 11 Jan', pr_tee: '1', pr_time: '08:10' } },
    clubs: {
      clubs_entry: { cname: 'Zenta National GC', addr1: '1 Fairway Drive', addr2: 'Kyalami Estate', addr3: {}, addr4: {}, addr5: {}, region: 'Gauteng', contact_name: {}, tel: '+27 11 555 0123', email: 'office@zngc.example' },
    },
    administrators: {
      administrators_entry: [
        { code: 'TD1', description: 'Morgan Steyn', role: 'Tournament Director', position: 'Office', telephone: '+27 (11) 555-0100', email: 'td@zenta.example', security: 'N' },
        { code: 'REF', description: 'Riley Adams', role: 'Referee', position: 'Chief Referee', telephone: '-', email: {}, security: 'N' },
        { code: 'SEC', description: 'Tour Security', role: 'Security', position: 'On site', telephone: '+27 82 555 0199', email: '', security: 'Y' },
      ],
    },
    free_text_desc_1: 'Practice Facilities',
    free_text_details_1: 'The range opens at 06:00.',
    free_text_desc_2: 'Registration',
    free_text_details_2: {},
    free_text_desc_10: 'Important Note',
    free_text_details_10: 'Carts are not permitted.',
    fact_sheets: { fact_sheet: [{ fact_sheet_file: 'https://docs.test/fs/ZCUR.pdf', fact_sheet_desc: 'Fact Sheet' }, { fact_sheet_file: {}, fact_sheet_desc: 'Nothing' }] },
    products: { product: [{ item: 'CAP', price: '25.00', purchases: { total: '2', total_paid: '50.00' } }] },
    ...over,
  };
}

/**
 * Options of open(). Left out, they give a logged-in member who is not an official, the default
 * document and the route ZCUR/2027.
 */
interface Setup {
  /**
   * A plain document becomes one JSON reply. An array is handed to the fake as successive replies,
   * which is how a test makes a reload differ from the first load.
   */
  doc?: Doc | HttpResponse[];
  /** null: nobody logged in. */
  member?: Partial<PlayerSession> | null;
  /**
   * Replaces the whole route, so a test that changes one part must give the other too.
   */
  route?: { tournId: string; season: string };
  admin?: boolean;
  /** How the device's location service answers. */
  position?: FakeGeolocation['answer'];
  /**
   * 'side' and 'tablet' are reached by passing a size to setLayout; 'upright' calls nothing and
   * relies on the controller's starting layout.
   */
  layout?: Layout;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of awaits on the
 * fakes have run by then. It uses the real timer, so it works while the context's fake clock
 * stands still.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The order matters: the session, the replies, the location answer and the layout are all in place
 * before init() starts the first load. A test that needs to act before or during that load has to
 * build the controller itself.
 */
async function open(s: Setup = {}) {
  const ctx = fakeContext();
  // Tests for null exactly: undefined, the usual case, still logs the default member in, and
  // spreading undefined below adds nothing.
  if (s.member !== null) {
    const player = { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'demo1234', name: 'Dana Demo', is_caddie: 'N', ...s.member };
    // Saved with the secure option because the record holds a password; a later test checks that
    // the password does not reach plain local storage.
    await ctx.settings.save({ ...ctx.appConfig, player }, { secure: true });
  }
  const answers = Array.isArray(s.doc) ? s.doc : [json(s.doc ?? tournDoc())];
  // Matches on a part of the URL, so it serves the member's live request and the visitor's cached
  // file alike, since both contain 'tmticx'.
  ctx.platform.http.on('tmticx', ...answers);
  const geo = ctx.platform.geolocation;
  if (s.position) geo.answer = s.position;
  const shell = { isAdminUser: s.admin ?? false, sockDisc: '' };
  const ctrl = new tournDetailCtrl(ctx, { route: s.route ?? { tournId: 'ZCUR', season: '2027' }, shell });
  // 800 by 400 is wider than high and gives the side layout; 800 by 1200 in the next line gives
  // the tablet one. Both are set before init(), so what the load derives already sees the layout.
  if (s.layout === 'side') ctrl.setLayout(800, 400);
  if (s.layout === 'tablet') ctrl.setLayout(800, 1200);
  ctrl.init();
  await flush();
  // The first socket opened, or undefined when none was, as for a visitor.
  return { ctx, ctrl, geo, sock: ctx.platform.sockets.sockets[0] };
}

/**
 * Lists the buttons that show, sorted so that comparisons do not depend on the order of the keys
 * in the actions object.
 */
const shown = (a: ActionButtons) => (Object.keys(a) as Array<keyof ActionButtons>).filter((k) => a[k]).sort();
/**
 * Reads plain local storage, not the settings object, so it proves the code was persisted. With
 * nothing stored, the '{}' fallback yields undefined instead of a parse error.
 */
const savedTourn = (ctx: FakeContext) => JSON.parse(ctx.platform.local.getItem(SETTINGS_KEY) ?? '{}').tourn;
const paths = (ctx: FakeContext) => ctx.nav.history.map((h) => h.path);

describe('loading the document', () => {
  it('asks a logged-in member view live, derives the screen and writes the hand-off keys', async () => {
    const { ctx, ctrl } = await open();
    // Compares the whole URL, so a changed, missing or reordered parameter fails the test. The
    // randomadd value can be predicted because the fake clock does not move by itself.
    expect(ctx.platform.http.requests.map((r) => r.url)).toEqual([
      `${TEST_ORIGIN}/js/xml2json.php?url=${TEST_ORIGIN}/tic/tmticx.cgi?jsout=x~xsl=~season=2027~tourn=ZCUR~player=12345~freetext=Y~enhanced=Y~club=Y~admin=Y~products=Y~forceentry=M~randomadd=${ctx.platform.clock.now()}~`,
    ]);
    expect(ctrl.loading).toBe(false);
    expect(ctrl.title).toBe('The Zenta Championship');
    // The round statuses in the document are 'C', 'D', '' and '', and round 2 comes out as the
    // current one.
    expect(ctrl.currentRound).toBe(2);
    expect(ctrl.numberHoles).toBe(18);
    expect(ctrl.pinRounds).toEqual([1, 2, 3, 4]);
    expect(ctrl.practiceRounds).toHaveLength(1);
    expect(ctrl.practiceLine(ctrl.practiceRounds[0])).toBe('Mon 11 Jan, Tee 1, 08:10');
    expect(ctrl.coursePicture).toBe(`${TEST_ORIGIN}/wenk-images/zenta/courses/2027/ZNGC/zngc-clubhouse.jpg`);
    expect(savedTourn(ctx)).toBe('ZCUR');
    const session = ctx.platform.session;
    // Later screens read these keys. The two caddie keys come from {} in the document and must be
    // stored as '', because storage would otherwise turn the object into the text "[object
    // Object]".
    expect(Object.fromEntries(['matchplay_tourn', 'mp_medal_format', 'checkin_open', 'teebook_allow_nine', 'teebook_front_nine', 'teebook_back_nine', 'caddie_player_id', 'caddie_player_name'].map((k) => [k, session.getItem(k)]))).toEqual({
      matchplay_tourn: 'N',
      mp_medal_format: 'N',
      checkin_open: 'Y',
      teebook_allow_nine: 'Y',
      teebook_front_nine: 'Y',
      teebook_back_nine: 'N',
      caddie_player_id: '',
      caddie_player_name: '',
    });
    // The saved record never takes the password into plain storage.
    expect(ctx.platform.local.getItem(SETTINGS_KEY)).not.toContain('demo1234');
  });

  // The visitor gets the same document as the member, with every member field filled in. The empty
  // lists and missing buttons therefore have to come from the login check, not from absent data.
  it('shows a visitor the cached document: header, reports and venue facts, and nothing of a member', async () => {
    const { ctx, ctrl, sock } = await open({ member: null });
    expect(ctx.platform.http.requests.map((r) => r.url)).toEqual([`${TEST_ORIGIN}/api/zenta/cache/zenta/2027/2027-ZCUR-tmticx.json?randomadd=${ctx.platform.clock.now()}&`]);
    expect(sock).toBeUndefined();
    expect(ctrl.title).toBe('The Zenta Championship');
    expect(ctrl.shownReports).toEqual(['Entries', 'Pairings', 'Scores']);
    expect(ctrl.venueFacts.map((f) => f.label)).toEqual(['Venue', 'Tournament Dates', 'Location', 'Prize Fund', 'Rounds', 'Previous Winner']);
    expect(shown(ctrl.actions)).toEqual([]);
    expect(ctrl.actionColumn).toBe(false);
    expect([ctrl.showVenueDetails, ctrl.contacts, ctrl.freeTexts, ctrl.factSheets, ctrl.teeTimesShown]).toEqual([false, [], [], [], false]);
    expect(savedTourn(ctx)).toBe('ZCUR');
  });

  // A reply without ok_found is treated like an explicit 'N'. This is an answer from the server,
  // so it raises an alert and goes back, unlike a failed request, which leaves the failure text on
  // the screen.
  it.each([
    ['ok_found "N"', json({ ok_found: 'N', tm_params: { season_code: '2027' } })],
    ['no ok_found at all', json({ code: 'ZCUR' })],
  ])('%s: the error alert, then back, and nothing derived', async (_n, reply) => {
    const { ctx, ctrl } = await open({ doc: [reply] });
    expect(ctx.overlays.alerts).toEqual([expect.objectContaining({ title: 'Error', message: 'Unable to load tournament data. Please try again' })]);
    expect(ctx.nav.backs).toBe(1);
    expect(ctrl.tourn).toBeNull();
    expect(ctrl.loading).toBe(false);
    expect(savedTourn(ctx)).not.toBe('ZCUR');
  });

  // The code and season end up inside a URL whose parameters are separated by '~', so a stray
  // separator or slash would change the request. Such routes are stopped before anything is sent.
  it.each([
    ['a tournament code with a slash', { tournId: 'ZC/R', season: '2027' }],
    ['a tournament code with a "~"', { tournId: 'Z~UR', season: '2027' }],
    ['a season of five characters', { tournId: 'ZCUR', season: '20270' }],
    ['an empty season', { tournId: 'ZCUR', season: '' }],
  ])('a route with %s sends nothing and shows the error', async (_n, route) => {
    // undefined is the logged-in member and null the visitor; their requests are built
    // differently, so both are tried.
    for (const member of [undefined, null]) {
      const { ctx, ctrl } = await open({ route, member });
      // init() has already tried once. This second attempt must add neither another alert nor
      // another step back, hence the single message and the count of 1 below.
      await ctrl.getTourn();
      expect(ctx.platform.http.requests).toEqual([]);
      expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['Unable to load tournament data. Please try again']);
      expect(ctx.nav.backs).toBe(1);
    }
  });

  it('a failed first load ends the spinner with the failure; a failed reload keeps what was shown and says so', async () => {
    const first = await open({ doc: [text('down', 500)] });
    expect([first.ctrl.loading, first.ctrl.tourn, first.ctx.overlays.alerts]).toEqual([false, null, []]);
    expect(first.ctrl.failure).toBe("The tournament could not be loaded: the tour's server answered with an error.");

    // An Error in the queue makes the fake request fail as if the connection broke; the cast is
    // needed because the option is typed as a list of responses.
    const { ctrl } = await open({ doc: [json(tournDoc()), new Error('offline') as never] });
    await ctrl.refreshData();
    expect(ctrl.loading).toBe(false);
    expect(ctrl.tourn?.code).toBe('ZCUR');
    expect(ctrl.failure).toBe('');
    // With a document already on screen, a failed reload sets stale and leaves failure empty, so
    // the old data stays visible next to the warning.
    expect(ctrl.stale).toBe('The tournament could not be refreshed; what is shown may be out of date.');
  });

  // Every way a first load can fail ends the spinner with a message within the wait; trying
  // again, or opening the same link again, loads the page.
  it.each<[string, () => Parameters<FakeHttp['on']>[1]]>([
    ['a reply that is not JSON', () => text('<html>502</html>')],
    ['a truncated reply', () => text('{"ok_found":"Y","code":"ZC')],
    ['null', () => text('null')],
    ['a list', () => json([])],
    ['names of the wrong type', () => json({ ...tournDoc(), full_name: ['x'] })],
    ['lists of the wrong type', () => json({ ...tournDoc(), reports: 'none' })],
    ['a server error', () => text('oops', 500)],
    ['a connection reset', () => new Error('reset')],
    ['no answer at all', () => () => new Promise<never>(() => undefined)],
  ])('the first load fails visibly on %s, and loads again on "Try Again" or on the next entry', async (_name, answer) => {
    const ctx = fakeContext();
    // Replies are used in order: init() takes the first failure and retry() the good document
    // after it. In the row without an answer, answer() returns a function whose promise never
    // settles.
    ctx.platform.http.on('tmticx', answer(), json(tournDoc()), answer(), json(tournDoc()));
    const ctrl = new tournDetailCtrl(ctx, { route: { tournId: 'ZCUR', season: '2027' } });
    ctrl.init();
    await flush();
    // Ends the wait in the row where no answer comes: only the passing of loadingDuration can stop
    // that spinner. The other rows have already failed by now, and the extra time must not disturb
    // their message.
    ctx.platform.clock.advance(ctx.appConfig.loadingDuration);
    await flush();
    expect(ctrl.loading).toBe(false);
    // Two wordings are accepted, since a request that fails and a reply that cannot be read are
    // reported differently.
    expect(ctrl.failure).toMatch(/^The tournament could not be (loaded|read)/);
    await ctrl.retry();
    expect(ctrl.tourn?.code).toBe('ZCUR');
    expect(ctrl.failure).toBe('');
  });

  it('a link opened again after a failed load loads again', async () => {
    const ctx = fakeContext();
    ctx.platform.http.on('tmticx', text('down', 503), json(tournDoc()));
    const ctrl = new tournDetailCtrl(ctx, { route: { tournId: 'ZCUR', season: '2027' } });
    ctrl.init();
    // The first enter() comes while the load from init() is still out and must not start another.
    // A second load would take the good reply, and failure would be empty below.
    ctrl.enter();
    await flush();
    expect(ctrl.failure).not.toBe('');
    // Leaving and entering again is what triggers the new load here, with no call to retry().
    ctrl.leave();
    ctrl.enter();
    await flush();
    expect(ctrl.tourn?.code).toBe('ZCUR');
  });

  it('drops the reply to a load that a newer one superseded', async () => {
    const ctx = fakeContext();
    let releaseFirst: (r: HttpResponse) => void = () => {};
    // The first reply is a promise that the test resolves by hand, so the older load can be made
    // to finish after the newer one. With full_name empty, the title falls back to short_name,
    // which tells the two documents apart.
    ctx.platform.http.on(
      'tmticx',
      () => new Promise<HttpResponse>((r) => (releaseFirst = r)),
      json(tournDoc({ short_name: 'Newer', full_name: {} })),
    );
    const ctrl = new tournDetailCtrl(ctx, { route: { tournId: 'ZCUR', season: '2027' } });
    ctrl.init();
    // Lets the first request go out, so that releaseFirst holds the real resolver before it is
    // called below.
    await flush();
    await ctrl.getTourn();
    // The older reply arrives last. If the controller applied replies as they came, the title
    // would go back to 'Older'.
    releaseFirst(json(tournDoc({ short_name: 'Older', full_name: {} })));
    await flush();
    expect(ctrl.title).toBe('Newer');
  });

  it('loads again on entry while a member action has set the reload flag', async () => {
    const { ctx, ctrl } = await open();
    // Entering with a document loaded and no flag set sends nothing, so the count stays at 1;
    // setting playerEnter to 'Y' then makes the same call load again.
    ctrl.enter();
    await flush();
    expect(ctx.platform.http.requests).toHaveLength(1);
    ctx.holders.playerEnter.setData('Y');
    ctrl.enter();
    await flush();
    expect(ctx.platform.http.requests).toHaveLength(2);
  });

  it('shows the default course picture without a server picture or with an unusable file name', async () => {
    // Three separate reasons for the fallback: the document says there is no picture, the file
    // name climbs out of its folder, or the course code contains a slash. The last two would
    // change the path of the picture URL.
    for (const over of [{ course_images: 'N' }, { course_image_file_1: '../../etc/passwd' }, { course_code: 'a/b' }]) {
      const { ctrl } = await open({ doc: tournDoc(over) });
      expect(ctrl.coursePicture).toBe(DEFAULT_COURSE_PICTURE);
      // The default is written back into the document object too, so code that reads the field
      // directly gets the same picture.
      expect(ctrl.tourn?.course_image_file_1).toBe(DEFAULT_COURSE_PICTURE);
    }
  });

  it('sends no ad request while the screen shows no banner', async () => {
    const { ctx, ctrl } = await open();
    ctrl.enter();
    await flush();
    // The second pattern relies on case: banner requests carry 'enhanced=y~', while the member's
    // document request carries 'enhanced=Y~' and must not be counted.
    expect(ctx.platform.http.requests.filter((r) => r.url.includes('gampad') || r.url.includes('enhanced=y~'))).toEqual([]);
  });

  it('asks for the banners of the tour the screen shows, also after a switch away from the default tour', async () => {
    const ctx = fakeContext();
    // A value of 0 makes the screen ask for banners here, so a truthiness check on this setting
    // would break the feature.
    ctx.edition.app_setup.zenta.showAdBanners.tournDetails = 0;
    const other = 'http://other-tour.test';
    await ctx.settings.save({ ...ctx.appConfig, tourURL: other });
    ctx.platform.http.on('tmticx', json(tournDoc()));
    const ctrl = new tournDetailCtrl(ctx, { route: { tournId: 'ZCUR', season: '2027' } });
    ctrl.init();
    ctrl.enter();
    await flush();
    // The tour host appears twice, as the host of the converter script and in the URL handed to
    // it. Both must follow the saved tourURL; a leftover default in either place fails the match.
    expect(ctx.platform.http.requests.map((r) => r.url).filter((u) => u.includes('enhanced=y~'))).toEqual([`${other}/js/xml2json.php?url=${other}/tic/tmticx.cgi?jsout=x~xsl=~enhanced=y~`]);
  });
});

describe('reports list', () => {
  // 'Course Statistics' needs a side or tablet layout, and then either a member or a tournament on
  // one course. The member on several courses still sees it; the visitor on several courses does
  // not.
  it.each<[string, Layout, boolean, string, string[]]>([
    ['phone upright, member', 'upright', true, 'N', ['Entries', 'Pairings', 'Scores']],
    ['on its side, member', 'side', true, 'Y', ['Entries', 'Pairings', 'Scores', 'Course Statistics']],
    ['tablet, visitor, one course', 'tablet', false, 'N', ['Entries', 'Pairings', 'Scores', 'Course Statistics']],
    ['on its side, visitor, several courses', 'side', false, 'Y', ['Entries', 'Pairings', 'Scores']],
  ])('%s', async (_n, layout, member, multi, expected) => {
    // An empty object still logs the default member in; null leaves the visitor.
    const { ctrl } = await open({ layout, member: member ? {} : null, doc: tournDoc({ multi_course: multi }) });
    expect(ctrl.shownReports).toEqual(expected);
  });

  it('links each name to the reports screen with the route season', async () => {
    // A single report arrives as an object instead of a list and still has to be read as one
    // entry. Its empty URL does not remove it, because the link is built from the name and the
    // route season.
    const { ctrl } = await open({ doc: tournDoc({ reports: { reports_entry: { report_title: 'Round 1 Pairings', report_url: '' } } }) });
    expect(ctrl.reportNames).toEqual(['Pairings']);
    expect(ctrl.reportPath('Course Statistics')).toBe('/tab/schedule/reports/Course%20Statistics/2027');
    expect(ctrl.reportPath('Pairings')).toBe('/tab/schedule/reports/Pairings/2027');
  });
});

describe('member panel, venue and contacts', () => {
  // The amount is shown as the server wrote it, so '$350.00' becomes '$350.00 Owed'. Owing without
  // an amount shows nothing, as does a reserve's debt, and a caddie sees the fee text on the side
  // layout but not upright.
  it.each<[string, Doc, Partial<PlayerSession>, Layout, string]>([
    ['entered and paid', {}, {}, 'upright', 'Paid'],
    ['entered and owing', { fee_paid: 'N', entry_feeowe: '$350.00' }, {}, 'upright', '$350.00 Owed'],
    ['owing nothing given', { fee_paid: 'N', entry_feeowe: {} }, {}, 'upright', ''],
    ['a reserve who owes', { entry_status: 'R', fee_paid: 'N', entry_feeowe: '350' }, {}, 'upright', ''],
    ['a caddie upright', {}, { is_caddie: 'Y' }, 'upright', ''],
    ['a caddie on its side', {}, { is_caddie: 'Y' }, 'side', 'Paid'],
  ])('fee text: %s', async (_n, over, member, layout, expected) => {
    const { ctrl } = await open({ doc: tournDoc(over), member, layout });
    expect(ctrl.feeText).toBe(expected);
  });

  // An unknown code such as 'Z' gives an empty label and an empty look instead of an error. 'F'
  // has a label but no look of its own.
  it.each([
    ['E', 'Entered', 'entered'],
    ['Q', 'Required to Qualify', 'entered'],
    ['P', 'Provisional', 'entered'],
    ['W', 'Withdrawn', 'withdrawn'],
    ['X', 'Not Entered', 'no-entry'],
    ['R', 'Reserve', 'reserve'],
    ['F', 'Failed to Qualify', ''],
    ['Z', '', ''],
  ])('status %s reads "%s" in the %s look', async (status, label, look) => {
    const { ctrl } = await open({ doc: tournDoc({ entry_status: status }) });
    expect(ctrl.currStatus(ctrl.tourn!.entry_status)).toBe(label);
    expect(ctrl.statusLook).toBe(look);
  });

  // While check-in is open, 'N' is worth showing; once it has closed, it is hidden. A missing
  // status with check-in closed depends on the layout: hidden upright, shown on the side.
  it.each<[string, Doc, Layout, boolean]>([
    ['checked in', {}, 'upright', true],
    ['not checked in while check-in is open', { checkin_status: 'N' }, 'upright', true],
    ['not checked in, check-in closed', { checkin_status: 'N', checkin_open: 'N' }, 'upright', false],
    ['no status, check-in closed, upright', { checkin_status: {}, checkin_open: 'N' }, 'upright', false],
    ['no status, check-in closed, on its side', { checkin_status: {}, checkin_open: 'N' }, 'side', true],
    ['the tournament has no check-in', { checkin_allowed: 'N' }, 'upright', false],
  ])('check-in status %s: shown %s', async (_n, over, layout, expected) => {
    const { ctrl } = await open({ doc: tournDoc(over), layout });
    expect(ctrl.showCheckinStatus).toBe(expected);
  });

  it('lists tee times of rounds that are not hidden and have a time', async () => {
    const { ctrl } = await open();
    expect(ctrl.teeTimesShown).toBe(true);
    // Round 3 is not hidden in the document, but its time is {}, so it drops out. The tee number
    // is passed on as it came.
    expect(ctrl.teeTimes).toEqual([
      { round: 'R1: 07:40', tee: 'Tee: 1' },
      { round: 'R2: 12:10', tee: 'Tee: 10' },
    ]);
  });

  // The unchanged document shows tee times, as the test above proves, so each row demonstrates
  // that its one override is enough to hide them. The last row also gives the rounds as a single
  // object instead of a list.
  it.each<[string, Doc]>([
    ['the member may enter', { entry_action: 'E' }],
    ['the member may withdraw', { entry_action: 'W' }],
    ['the member is not entered', { entry_status: 'X' }],
    ['the member withdrew', { entry_status: 'W' }],
    ['the first round is hidden', { player_rounds: { round: { round_number: '1', time: '07:40', tee: '1', hidden: 'Y' } } }],
  ])('hides the tee times when %s', async (_n, over) => {
    const { ctrl } = await open({ doc: tournDoc(over) });
    expect(ctrl.teeTimesShown).toBe(false);
  });

  it('shows a dash for a known venue without a town, and leaves out empty facts', async () => {
    const { ctrl } = await open({ doc: tournDoc({ course_city: {}, total_prize_fund: '', previous_winners: '' }) });
    // Location is the exception among the empty facts: with a venue known, it stays as '-', while
    // the missing prize fund and previous winner lose their rows.
    expect(ctrl.venueFacts).toEqual([
      { label: 'Venue', value: 'Zenta National' },
      { label: 'Tournament Dates', value: '14 - 17 Jan' },
      { label: 'Location', value: '-' },
      { label: 'Rounds', value: '4' },
    ]);
  });

  it('opens the map at the course position, else at the club address, else nowhere', async () => {
    const { ctx, ctrl } = await open();
    const club = ctrl.tourn!.clubs[0];
    expect(ctrl.showVenueDetails).toBe(true);
    // The empty {} address lines are skipped and the region closes the list. The map address
    // further down is built differently and leaves the region out.
    expect(ctrl.clubLines(club)).toEqual(['1 Fairway Drive', 'Kyalami Estate', 'Gauteng']);
    ctrl.openMap(club);
    expect(ctx.platform.browser.opened.at(-1)).toEqual({ url: 'https://www.google.com/maps/place/-25.9992+28.1263', inApp: undefined });

    // A position of '0' and '0' counts as none, so the link uses the address. Spaces turn into '+'
    // and a comma follows every line, including the last, which explains the trailing comma.
    const noPos = await open({ doc: tournDoc({ course_gps_lat: '0', course_gps_long: '0' }) });
    noPos.ctrl.openMap(noPos.ctrl.tourn!.clubs[0]);
    expect(noPos.ctx.platform.browser.opened.map((o) => o.url)).toEqual(['https://www.google.com/maps/place/1+Fairway+Drive,Kyalami+Estate,']);

    // With neither a position nor an address line there is nothing to look up, so no page opens at
    // all.
    const nothing = await open({ doc: tournDoc({ course_gps_lat: {}, course_gps_long: {}, clubs: { clubs_entry: { cname: 'X', addr1: {} } } }) });
    nothing.ctrl.openMap(nothing.ctrl.tourn!.clubs[0]);
    expect(nothing.ctx.platform.browser.opened).toEqual([]);
  });

  it('keeps server characters of an address from changing the map link', async () => {
    // A latitude that is not a number is enough to fall back to the address, although the
    // longitude is still valid. '&' and '#' must be encoded there, since '#' would cut the URL off
    // at that point.
    const { ctx, ctrl } = await open({ doc: tournDoc({ course_gps_lat: 'x', clubs: { clubs_entry: { cname: 'C', addr1: 'A & B #2' } } }) });
    ctrl.openMap(ctrl.tourn!.clubs[0]);
    expect(ctx.platform.browser.opened[0].url).toBe('https://www.google.com/maps/place/A+%26+B+%232,');
  });

  it('builds calls from digits and "+" only, marks the security contact and skips one-character numbers', async () => {
    const { ctrl } = await open();
    // '+27 (11) 555-0100' loses its spaces, brackets and hyphen. Riley Adams has '-' as a number,
    // which is one character long and gives no link; an email of {} or '' gives none either.
    expect(ctrl.contacts.map((c) => [c.entry.description, c.call, c.mail, c.security])).toEqual([
      ['Morgan Steyn', 'tel:+27115550100', 'mailto:td@zenta.example', false],
      ['Riley Adams', '', '', false],
      ['Tour Security', 'tel:+27825550199', '', true],
    ]);
    expect(ctrl.telHref('javascript:alert(1)')).toBe('');
    // The number ends at the ';': the digits 12 of the extension are not appended. In the line
    // above, text that contains a digit but is no number gives no link.
    expect(ctrl.telHref('555 0100;ext=12')).toBe('tel:5550100');
    expect(ctrl.mailHref('a@b.example?cc=x y')).toBe('');
  });

  it('shows free texts with heading and body, never number 10, and the important note apart', async () => {
    const { ctrl } = await open();
    // There are ten slots whether filled or not. Slot 2 has a heading but no body and is not
    // shown, and slot 10 is kept for the important note.
    expect(ctrl.freeTexts).toHaveLength(10);
    expect(ctrl.shownFreeTexts).toEqual([{ heading: 'Practice Facilities', body: 'The range opens at 06:00.' }]);
    expect(ctrl.importantNote).toBe('Carts are not permitted.');
    expect(ctrl.showGeneralInfo).toBe(true);
  });

  it('without officials on record shows no contacts, no important note and no free texts', async () => {
    // The free texts are still in this document, yet they disappear together with the officials:
    // general information depends on at least the administrators being there.
    const { ctrl } = await open({ doc: tournDoc({ administrators: {} }) });
    expect([ctrl.contacts, ctrl.importantNote, ctrl.shownFreeTexts, ctrl.showGeneralInfo]).toEqual([[], '', [], false]);
  });

  it('shows hostile local rules only through the sanitiser, and opens only safe links', async () => {
    const hostile =
      '<p>Local rules</p><img src=x onerror=alert(1)><script>alert("rules")</script>' +
      '<a href="javascript:alert(2)">Committee notes</a> <a href="https://example.org/kloof-rules">Full rules</a>' +
      '<iframe src="https://example.org/frame"></iframe><div onclick="alert(3)" style="background:url(javascript:alert(4))">Dropping zones</div>';
    const { ctx, ctrl } = await open({ doc: tournDoc({ local_rules: hostile }) });
    const rules = ctrl.localRules;
    // Looks for fragments of the markup, not whole tags, so a handler or style left on an
    // otherwise permitted element is noticed as well.
    for (const bad of ['<script', 'onerror', 'onclick', 'javascript:', '<iframe', 'style=']) expect(rules).not.toContain(bad);
    // The div loses its handler and style but keeps its text, so cleaning must not throw away
    // rules that a member needs to read.
    expect(rules).toContain('Dropping zones');
    expect(rules).toContain('href="https://example.org/kloof-rules"');
    ctrl.openLocalRules(true);
    expect(ctrl.localRulesOpen).toBe(true);
    ctrl.openExternal('javascript:alert(2)');
    ctrl.openExternal('https://example.org/kloof-rules');
    expect(ctx.platform.browser.opened.map((o) => o.url)).toEqual(['https://example.org/kloof-rules']);
  });

  it('opens a chosen fact sheet with the time in seconds, by the document rule of the platform', async () => {
    // Android passes no inApp value, iOS asks for the in-app view, and on the web nothing goes
    // through the browser service. The number after '?' is the fake clock's time in seconds.
    for (const [platform, expected] of [
      ['android', [{ url: 'https://docs.test/fs/ZCUR.pdf?1798794000', inApp: undefined }]],
      ['ios', [{ url: 'https://docs.test/fs/ZCUR.pdf?1798794000', inApp: true }]],
      ['web', []],
    ] as const) {
      const { ctx, ctrl } = await open();
      // Changed after the controller was built, which works because openPDF() looks at the
      // platform when it is called.
      ctx.platform.device.platform = platform;
      expect(ctrl.factSheets.map((f) => f.fact_sheet_desc)).toEqual(['Fact Sheet']);
      expect(ctrl.factSheetFound).toBe('Y');
      ctrl.chosenDocument = 'https://docs.test/fs/ZCUR.pdf';
      ctrl.openPDF();
      expect(ctx.platform.browser.opened).toEqual(expected);
    }
  });
});

describe('which actions show', () => {
  // Just the keys count, not the false values: they are the buttons whose presence may justify the
  // action column, looked up with 'in' below.
  const member = { enter: false, withdraw: false, pay: false, buy: false, myPurchases: false };
  // The starting document opens most day actions, so the rows about entering and paying switch off
  // the draw, check-in or booking to isolate their buttons. The side layout keeps scoring and
  // statistics but drops booking, pins, local rules and the check-in edit. A caddie who owes is
  // offered no Pay button, and the qualifier gets none of the buttons even with entry and payment
  // open.
  it.each<[string, Setup, Array<keyof ActionButtons>]>([
    ['an entered member on a playing day', {}, ['book', 'editCheckin', 'localRules', 'pins', 'score', 'stats']],
    ['an official on a live tournament', { admin: true }, ['book', 'editCheckin', 'localRules', 'pace', 'pins', 'score', 'stats']],
    ['the same member on its side', { layout: 'side' }, ['score', 'stats']],
    ['a member who may enter', { doc: tournDoc({ entry_status: 'X', entry_action: 'E', in_draw: 'N', checkin_status: 'N', checkin_open: 'N', booking_open: 'N' }) }, ['enter']],
    [
      'a member who owes a fee and may withdraw',
      { doc: tournDoc({ entry_action: 'W', fee_paid: 'N', entry_feeowe: '350.00', in_draw: 'N', checkin_status: 'N', checkin_open: 'N', booking_open: 'N', local_rules_found: 'N' }) },
      ['buy', 'pay', 'withdraw'],
    ],
    [
      'a caddie who owes',
      { member: { is_caddie: 'Y' }, doc: tournDoc({ entry_action: 'W', fee_paid: 'N', entry_feeowe: '350.00', in_draw: 'N', checkin_open: 'N', booking_open: 'N' }) },
      ['buy', 'withdraw'],
    ],
    [
      'a qualifier open for entry and payment',
      { doc: tournDoc({ is_qualifier: 'Y', main_tournament: 'ZMAS', entry_status: 'Q', entry_action: 'E', fee_paid: 'N', entry_feeowe: '120.00', in_draw: 'N', checkin_status: 'N', checkin_open: 'N', booking_open: 'N' }) },
      [],
    ],
    ['a visitor', { member: null }, []],
  ])('%s', async (_n, setup, expected) => {
    const { ctrl } = await open(setup);
    expect(shown(ctrl.actions)).toEqual([...expected].sort());
    // Checks one direction: with none of the member buttons expected, the column must be absent.
    // Rows that expect one make no statement about the column.
    if (!expected.some((k) => k in member)) expect(ctrl.actionColumn).toBe(false);
  });

  // No row has both buttons: an open check-in that is not done holds scoring back. Once it is
  // closed, scoring opens even for status 'N', unless an entry step is still pending. The day
  // before, neither shows.
  it.each<[string, Doc, boolean, boolean]>([
    ['not checked in while check-in is open', { checkin_status: 'N' }, true, false],
    ['checked in', {}, false, true],
    ['check-in closed, nothing pending', { checkin_status: 'N', checkin_open: 'N', entry_pending: 'N' }, false, true],
    ['check-in closed, an entry step pending', { checkin_status: 'N', checkin_open: 'N', entry_pending: 'Y' }, false, false],
    ['the day before', { days_away: '1' }, false, false],
    ['not in the draw', { in_draw: 'N' }, false, false],
    ['withdrawn on the day', { entry_status: 'W' }, false, false],
  ])('check-in and scoring: %s', async (_n, over, checkin, score) => {
    const { ctrl } = await open({ doc: tournDoc(over) });
    expect([ctrl.actions.checkin, ctrl.actions.score]).toEqual([checkin, score]);
  });

  it.each<[string, Doc, boolean]>([
    ['on the day', {}, true],
    ['the day before', { days_away: '1' }, false],
    ['not in the draw', { in_draw: 'N' }, false],
    ['statistics not entered in the app', { app_stats: 'N' }, false],
  ])('Enter Stats %s: %s', async (_n, over, expected) => {
    const { ctrl } = await open({ doc: tournDoc(over) });
    expect(ctrl.actions.stats).toBe(expected);
  });

  it('pins show the day before and on the day, not two days before', async () => {
    // The window is 1 and 0 days away. -1 is tried so that a plain 'at most 1' comparison would
    // fail.
    for (const [away, expected] of [['1', true], ['0', true], ['2', false], ['-1', false]] as const) {
      const { ctrl } = await open({ doc: tournDoc({ days_away: away }) });
      expect(ctrl.actions.pins).toBe(expected);
    }
  });

  it('a qualifier offers its main tournament while entries there are open', async () => {
    const doc = tournDoc({ is_qualifier: 'Y', main_tournament: 'ZMAS' });
    const { ctx, ctrl } = await open({ doc: [json(doc)] });
    // The main tournament's URL contains 'tmticx' as well, so this handler must win over the one
    // from open(). It is added after the first load, which is why the document is loaded again
    // below.
    ctx.platform.http.on('tourn=ZMAS', json({ ok_found: 'Y', short_name: 'Zenta Masters', entry_closed: 'N' }));
    await ctrl.getTourn();
    await flush();
    expect(ctx.platform.http.requests.at(-1)?.url).toBe(`${TEST_ORIGIN}/js/xml2json.php?url=${TEST_ORIGIN}/tic/tmticx.cgi?season=2027~tourn=ZMAS~player=12345~jsout=x~xsl=~${ctx.platform.clock.now()}`);
    expect([ctrl.showMainTournButton, ctrl.mainTournLabel]).toEqual([true, 'Enter via the Zenta Masters']);
    ctrl.openMainTourn();
    expect(paths(ctx)).toEqual(['/tab/schedule/tourn/ZMAS/2027']);

    ctx.platform.http.on('tourn=ZMAS', json({ ok_found: 'Y', short_name: 'Zenta Masters', entry_closed: 'Y' }));
    await ctrl.getTourn();
    await flush();
    expect(ctrl.showMainTournButton).toBe(false);

    // A failed lookup leaves the button off, the same as closed entries; there is no alert to
    // expect.
    ctx.platform.http.on('tourn=ZMAS', text('', 500));
    await ctrl.getTourn();
    await flush();
    expect(ctrl.showMainTournButton).toBe(false);
  });
});

describe('hand-offs', () => {
  it('Scoring and Enter Stats write exactly the scorer keys, then open the scorer set-up', async () => {
    // Both buttons open the same scorer set-up, and enter_stats is the one key that tells it which
    // was pressed.
    for (const [press, stats] of [['score', 'N'], ['stats', 'Y']] as const) {
      // Match play and closed check-in differ from the default document, so the stored values must
      // come from this document and not from a constant.
      const { ctx, ctrl } = await open({ doc: tournDoc({ match_play: 'Y', mp_medal_format: 'N', checkin_open: 'N' }) });
      ctrl.onSite = true;
      if (press === 'score') ctrl.gotoTournScorer('ZCUR', '4');
      else ctrl.gotoEnterStats('ZCUR');
      expect(Object.fromEntries(['scoring_tourn', 'enter_stats', 'matchplay_tourn', 'mp_medal_format', 'checkin_open'].map((k) => [k, ctx.platform.session.getItem(k)]))).toEqual({
        scoring_tourn: 'ZCUR',
        enter_stats: stats,
        matchplay_tourn: 'Y',
        mp_medal_format: 'N',
        checkin_open: 'N',
      });
      expect(paths(ctx)).toEqual(['/tab/scorer-new/setup']);
    }
  });

  it('entry, withdrawal, check-in and booking open their screens with the document season', async () => {
    // The document says 2026 while the route says 2027, and the paths below carry 2026. The
    // reports links, in contrast, use the route season.
    const { ctx, ctrl } = await open({ doc: tournDoc({ tm_params: { season_code: '2026' } }) });
    ctrl.onSite = true;
    ctrl.enterTourn();
    ctrl.checkIn();
    // The argument marks an edit of a finished check-in and becomes the last path segment: Y here,
    // N for the plain call.
    ctrl.checkIn(true);
    ctrl.bookTee();
    expect(paths(ctx)).toEqual(['/tab/schedule/playerent/ZCUR/2026', '/tab/schedule/checkin/ZCUR/2026/N', '/tab/schedule/checkin/ZCUR/2026/Y', '/tab/schedule/book-tee/ZCUR/2026']);
  });

  it('"My Purchases" joins the actions once the purchase dialog was opened', async () => {
    const { ctrl } = await open({ doc: tournDoc({ entry_action: 'W', fee_paid: 'N', entry_feeowe: '350.00' }) });
    // The document already lists a purchase, yet 'My Purchases' stays hidden until the dialog has
    // been opened.
    expect([ctrl.actions.buy, ctrl.actions.myPurchases]).toEqual([true, false]);
    ctrl.openPurchaseItems();
    expect([ctrl.purchases.open, ctrl.actions.myPurchases]).toEqual(['items', true]);
  });

  it('pins and the pace board open over the screen with the current round, and close when it is left', async () => {
    const { ctx, ctrl } = await open();
    ctrl.showPins();
    ctrl.showPaceBoard();
    // raw is the document as held by the controller, and round 2 is its current round. Both boards
    // are given the same options.
    const options = { tourn: ctrl.tourn!.raw, season: '2027', tournId: 'ZCUR', round: 2 };
    expect(vi.mocked(openPins)).toHaveBeenLastCalledWith(ctx, options);
    expect(vi.mocked(openPaceBoard)).toHaveBeenLastCalledWith(ctx, options);
    // Drops calls recorded by earlier tests and by this one, so that the check below can be met by
    // this leave() alone.
    vi.mocked(leavePinsPace).mockClear();
    ctrl.leave();
    expect(vi.mocked(leavePinsPace)).toHaveBeenCalledWith(ctx);
  });
});

describe('the on-site test', () => {
  // Presence is required and check-in is not done, so the Check-In button shows and the tests can
  // separate being shown from being enabled.
  const onsite = tournDoc({ self_app_onsite: 'Y', checkin_status: 'N' });

  it('keeps Check-In and Scoring disabled until the position answers, then at 3.00 miles enables them', async () => {
    const { ctx, ctrl, geo } = await open({ doc: onsite, position: 'hold' });
    expect(geo.requests).toEqual([{ timeout: 5000 }]);
    expect([ctrl.actions.checkin, ctrl.checkinEnabled]).toEqual([true, false]);
    // A press while the position is still awaited is ignored; it is not kept and carried out once
    // the answer comes.
    ctrl.checkIn();
    expect(paths(ctx)).toEqual([]);
    // Exactly 3.00 miles is still inside, so the limit is inclusive; the next test takes 3.01 as
    // the first distance outside.
    geo.settle(north(3.0));
    await flush();
    expect([ctrl.checkinEnabled, ctrl.scoreEnabled]).toEqual([true, true]);
  });

  it('at 3.01 miles the buttons show but do not respond, in every arrangement', async () => {
    for (const layout of ['upright', 'side', 'tablet'] as const) {
      const { ctx, ctrl } = await open({ doc: onsite, position: north(3.01), layout });
      expect([ctrl.actions.checkin, ctrl.checkinEnabled]).toEqual([true, false]);
      ctrl.checkIn();
      ctrl.gotoTournScorer('ZCUR');
      expect(paths(ctx)).toEqual([]);
      // The presence check has to come before the scorer keys are written, or a refused press
      // would leave a tournament code behind in the session.
      expect(ctx.platform.session.getItem('scoring_tourn')).toBeNull();
    }
  });

  it('a refused position counts as on site', async () => {
    // Presence cannot be disproved without a position, so a member who denies location access
    // keeps the use of the buttons.
    const { ctrl } = await open({ doc: onsite, position: new Error('User denied Geolocation') });
    expect(ctrl.onSite).toBe(true);
  });

  it('asks nothing where the tournament needs no presence or the course has no position', async () => {
    for (const over of [{ self_app_onsite: 'N' }, { course_gps_lat: '0' }]) {
      // The device stands 100 miles away, so onSite would turn false if the position were used. A
      // latitude of '0' alone counts as no course position.
      const { ctrl, geo } = await open({ doc: tournDoc({ ...onsite, ...over }), position: north(100) });
      expect(geo.requests).toEqual([]);
      expect(ctrl.onSite).toBe(true);
    }
  });
});

describe('paying the fee owed', () => {
  // The two documents stand for the state before and after a payment. Tests queue them in that
  // order to show what a reload finds.
  const owing = tournDoc({ entry_action: 'W', fee_paid: 'N', entry_feeowe: '350.00' });
  const paid = tournDoc({ entry_action: 'W', fee_paid: 'Y', entry_feeowe: {} });

  it('sends one payment line, however often the button is pressed while it is out', async () => {
    const { ctx, ctrl, sock } = await open({ doc: owing });
    expect([ctrl.actions.pay, ctrl.payLabel]).toEqual([true, 'Pay 350.00']);
    ctrl.payOwed();
    ctrl.payOwed();
    // The password is enclosed in apostrophes, the fields are divided by spaces, and a space ends
    // the line. Matching the whole list also proves that the second press sent nothing.
    expect(sock.emitted).toEqual([{ event: 'payment', text: "zenta 12345 'demo1234' 2027 ZCUR 350.00 " }]);
    expect(ctrl.payDisabled).toBe(true);
    expect(ctx.overlays.loading).toEqual({ text: 'Processing payment', duration: 30000 });
  });

  it('on "OK" shows the tick, loads again, and the Pay button goes', async () => {
    // The first document is used by open(), the second by the reload that 'OK' triggers. The Pay
    // button goes because that document says the fee is paid, not because of the reply itself.
    const { ctx, ctrl, sock } = await open({ doc: [json(owing), json(paid)] });
    ctrl.payOwed();
    sock.deliver('resppayment', JSON.stringify({ status: 'OK' }));
    expect(ctx.overlays.loading).toEqual({ icon: 'tick', text: 'Payment Recieved', duration: 1200 });
    await flush();
    expect(ctx.platform.http.requests).toHaveLength(2);
    expect(ctrl.actions.pay).toBe(false);
    expect(ctrl.payDisabled).toBe(false);
  });

  it('a refusal shows the cross with the two fixed lines, does not reload, and offers Pay again', async () => {
    const { ctx, ctrl, sock } = await open({ doc: owing });
    ctrl.payOwed();
    sock.deliver('resppayment', JSON.stringify({ status: 'ERR', message: 'Card declined' }));
    // The server's 'Card declined' is not shown; the text is fixed. That also covers replies whose
    // message is missing or is {}.
    expect(ctx.overlays.loading).toEqual({ icon: 'cross', title: 'Failed to take payment', text: 'Please contact Tournament admin', duration: 2300 });
    // No payment is out any more, so this second refusal is ignored and must not upset the state.
    sock.deliver('resppayment', JSON.stringify({ status: 'ERR' }));
    await flush();
    expect(ctx.platform.http.requests).toHaveLength(1);
    expect(ctrl.payDisabled).toBe(false);
    ctrl.payOwed();
    sock.deliver('resppayment', JSON.stringify({ status: 'ERR', message: {} }));
    expect(ctx.overlays.loading).toMatchObject({ icon: 'cross', text: 'Please contact Tournament admin' });
    expect(sock.emitted).toHaveLength(2);
  });

  it('after a time-out loads the document again before paying is offered again', async () => {
    // The load after the time-out fails with 503 and the third document arrives on the manual
    // refresh, so the state between the two can be examined.
    const { ctx, ctrl, sock } = await open({ doc: [json(owing), text('', 503), json(owing)] });
    ctrl.payOwed();
    // One millisecond short of the 30,000 ms wait nothing has happened yet; the next advance
    // reaches it, clears the overlay and starts the reload.
    ctx.platform.clock.advance(29_999);
    expect(ctx.platform.http.requests).toHaveLength(1);
    ctx.platform.clock.advance(1);
    expect(ctx.overlays.loading).toBeNull();
    await flush();
    // The reload failed: paying stays closed.
    expect(ctx.platform.http.requests).toHaveLength(2);
    // Nobody knows yet whether the first payment went through, so a second line could charge the
    // fee twice. Paying stays closed until a document has loaded.
    ctrl.payOwed();
    expect([ctrl.payDisabled, sock.emitted.length]).toEqual([true, 1]);
    await ctrl.refreshData();
    expect(ctrl.payDisabled).toBe(false);
    ctrl.payOwed();
    expect(sock.emitted).toHaveLength(2);
  });

  it('an unreadable reply is not taken for either answer: the document tells', async () => {
    const { ctx, ctrl, sock } = await open({ doc: [json(owing), json(paid)] });
    ctrl.payOwed();
    sock.deliver('resppayment', 'not json');
    // Checked before the reload has finished: neither tick nor cross may appear, because the reply
    // proves neither outcome. The reloaded document then settles it.
    expect(ctx.overlays.loadings.some((l) => l.icon)).toBe(false);
    await flush();
    expect(ctrl.actions.pay).toBe(false);
  });

  it('a reply with no payment out changes nothing', async () => {
    const { ctx, sock } = await open({ doc: owing });
    // Without the check for a payment in progress, this 'OK' would show a tick and cause a second
    // request.
    sock.deliver('resppayment', JSON.stringify({ status: 'OK' }));
    await flush();
    expect([ctx.overlays.loadings, ctx.platform.http.requests.length]).toEqual([[], 1]);
  });

  it('an amount that cannot be sent is refused with the cross, and nothing goes out', async () => {
    // The apostrophe in the amount would clash with the quotes around the password in the payment
    // line. The amount is refused before sending, and since nothing went out, Pay is offered again
    // at once.
    const { ctx, ctrl, sock } = await open({ doc: tournDoc({ entry_action: 'W', fee_paid: 'N', entry_feeowe: "3'50" }) });
    ctrl.payOwed();
    expect(sock.emitted).toEqual([]);
    expect(ctx.overlays.loading).toMatchObject({ icon: 'cross' });
    expect(ctrl.payDisabled).toBe(false);
  });

  it('closes its socket and its payment wait when destroyed', async () => {
    const { ctx, ctrl, sock } = await open({ doc: owing });
    ctrl.payOwed();
    ctrl.destroy();
    expect(sock.closed).toBe(true);
    // Twice the payment wait. A timer that outlived destroy() would reload the document and raise
    // the count to 2.
    ctx.platform.clock.advance(60_000);
    await flush();
    expect(ctx.platform.http.requests).toHaveLength(1);
  });
});

describe('the membership tournament screen', () => {
  it('loads the anonymous document live on the tour host', async () => {
    const ctx = fakeContext();
    // With an empty full_name, the title asserted below has to come from short_name.
    ctx.platform.http.on('tmticx', json(tournDoc({ full_name: '' })));
    const ctrl = new memTournDetailCtrl(ctx, { route: { tournId: 'ZCUR' } });
    ctrl.init();
    await flush();
    // The request carries no season and no player, unlike the member's, and goes to the live
    // script instead of the cached file a visitor gets on the other screen.
    expect(ctx.platform.http.requests.map((r) => r.url)).toEqual([`${TEST_ORIGIN}/js/xml2json.php?url=${TEST_ORIGIN}/tic/tmticx.cgi?jsout=x~xsl=~tourn=ZCUR~randomadd=${ctx.platform.clock.now()}~`]);
    expect([ctrl.loading, ctrl.title, ctrl.online]).toEqual([false, 'Zenta Championship', true]);
  });

  it('sends nothing for a route code that is not one', async () => {
    const ctx = fakeContext();
    // '&' is not allowed in a code. No reply is registered, and the spinner must still end with no
    // document.
    const ctrl = new memTournDetailCtrl(ctx, { route: { tournId: 'ZC&R' } });
    ctrl.init();
    await flush();
    expect([ctx.platform.http.requests, ctrl.loading, ctrl.tourn]).toEqual([[], false, null]);
  });
});
