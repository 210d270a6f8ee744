/*
 * Drives the schedule controller against a fake platform and compares its visible state with the
 * requests it sent. The set-up registers one reply per kind of request, saves a member record if
 * asked, and builds the controller without entering it, so a test can still swap a reply before
 * the first load. A later reply registered for the same match takes over from the earlier one,
 * which is how the tests steer a reload. Visitors and members take different paths: a visitor's
 * list comes from a per-season cache and needs the season code first, while a member's comes live
 * from the player host. Row building and the security contact are also checked directly on plain
 * documents.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeContext, type FakeContext } from '../platform/fakes/context';
import { json, text, type FakeHttp } from '../platform/fakes/http';
import type { HttpResponse } from '../platform/types';
import { SETTINGS_KEY, type PlayerSession } from '../shell/app';
import { readTournamentList } from '../shell/tournament-list';
import { CURRENT_TAB_KEY, readSecurityContact, scheduleCtrl, scheduleRow } from './schedule';

/**
 * The two hosts differ so that a test can tell from the requested URL which one a member's list
 * was asked from.
 */
const PLAYERS = 'https://players.example';
const QSCHOOL = 'https://qschool.example';

/**
 * These fragments sort requests by kind, so no two may match the same URL. The qualifying probe
 * also contains "tourns=y", but "class=" follows it there, so the longer fragment picks out the
 * list alone.
 */
const LIST_MATCH = 'tourns=y~enhanced=y';
/**
 * The four-character segment before "tmticx" is the season, as in "/cache/zenta/2027/tmticx?". The
 * season-code request goes to "/cache/zenta/tmticx?" without that segment, so this pattern does
 * not catch it.
 */
const CACHED_LIST = /\/cache\/[a-z]+\/[A-Za-z0-9]{4}\/tmticx\?/;
const SEASON_CODE = 'fields=tm_params.season_code';
const QUAL_PROBE = 'class=QUL,QSC';
const SECURITY = 'tourn=auto';

type Entry = Record<string, unknown>;

/**
 * Builds one raw tournament entry. The days are sent as text, so the reader has to convert them,
 * and `more` is spread last so that a test can override a default, even `days_away` itself.
 */
const t = (code: string, days: number, more: Entry = {}): Entry => ({ code, short_name: `${code} short`, full_name: `${code} full`, days_away: String(days), mp_knockout: 'N', ...more });

/** A season in playing order: two over, a knockout being played, one today, two ahead. */
const SEASON: Entry[] = [
  t('ZOPN', -40),
  t('ZPAM', -15),
  t('ZKO1', 0, { mp_knockout: 'Y' }),
  t('ZCUR', 0),
  t('ZQ01', 10, { is_qualifier: 'Y', class_group: 'QUL' }),
  t('ZQSC', 40, { class_group: 'QSC' }),
];

/**
 * Wraps entries in the reply shape of the list request. An empty array becomes an empty
 * `tournaments` object, and a bare entry passes through without an array, so both shapes reach the
 * reader. `more` comes last and can replace a whole top-level key. The seasons stand out of order
 * on purpose: the controller has to sort them.
 */
const listDoc = (entries: Entry[] | Entry, season = '2027', more: Entry = {}) => ({
  tm_params: { season_code: season, season_files: { season_file_details: [{ season_file: 'player-handbook.pdf', season_desc: 'Player Handbook' }] } },
  seasons: { seasons_entry: [{ code: '2025', desc: '2025 Season' }, { code: '2027', desc: '2027 Season' }, { code: '2026', desc: '2026 Season' }] },
  have_knockout: 'Y',
  tournaments: Array.isArray(entries) && entries.length === 0 ? {} : { tournaments_entry: entries },
  ...more,
});

/**
 * Builds the reply of the security probe. A single official is sent as a plain object and several
 * as an array, so the reader must cope with both forms.
 */
const securityDoc = (days: number, status = 'E', admins: Entry[] = [{ description: 'Tour Security', telephone: '+27 82 555 0199', security: 'Y' }]) => ({
  ok_found: 'Y',
  code: 'ZCUR',
  entry_status: status,
  days_away: String(days),
  administrators: { administrators_entry: admins.length === 1 ? admins[0] : admins },
});

/**
 * An empty `member` object is enough to get a logged-in member with the default id; leaving the
 * key out gives a visitor.
 */
interface SetUp {
  member?: Partial<PlayerSession>;
  playerEnter?: string;
}

/**
 * Order matters here: the saved record and the reload flag must be in place before the controller
 * is built and entered. `init` runs on the reactive wrapper, the same object the tests get back.
 */
function setUp(opts: SetUp = {}) {
  const ctx = fakeContext({ VITE_PLAYER_HOST_ZENTA: PLAYERS, VITE_QSCHOOL_HOST: QSCHOOL });
  // The test's own fields are spread after the defaults, so `{ is_caddie: 'Y' }` adds to the
  // default member while a given `id` would replace it.
  if (opts.member) {
    const player = { ...ctx.appConfig.player, on: 'Y', id: '12345', name: 'Dana Demo', ...opts.member };
    ctx.platform.local.setItem(SETTINGS_KEY, JSON.stringify({ ...ctx.appConfig, player }));
  }
  if (opts.playerEnter) ctx.holders.playerEnter.setData(opts.playerEnter);
  const http = ctx.platform.http;
  http.on(SEASON_CODE, json({ tm_params: { season_code: '2027' } }));
  http.on(QUAL_PROBE, json({ tournaments: { tournaments_entry: [] } }));
  http.on(CACHED_LIST, json(listDoc(SEASON)));
  http.on(LIST_MATCH, json(listDoc(SEASON)));
  http.on(SECURITY, json(securityDoc(20)));
  const ctrl = reactive(new scheduleCtrl(ctx)) as scheduleCtrl;
  ctrl.init();
  return { ctx, http, ctrl };
}

const urls = (ctx: FakeContext) => ctx.platform.http.requests.map((r) => r.url);
/**
 * Filters the sent URLs in sending order, so a test can count requests of one kind or take the
 * latest with `at(-1)`. A string matches as a substring, a pattern by its own rules.
 */
const sent = (ctx: FakeContext, match: string | RegExp) => urls(ctx).filter((u) => (typeof match === 'string' ? u.includes(match) : match.test(u)));
const codes = (ctrl: scheduleCtrl) => ctrl.rows.map((r) => r.code);

/**
 * Flushing lets the whole chain settle, including the list request that goes out after the season
 * code has arrived. Tests that need to see the state in between use `setUp` and enter themselves.
 */
async function entered(opts: SetUp = {}) {
  const s = setUp(opts);
  s.ctrl.enter();
  await flushPromises();
  return s;
}

/** An answer the test releases when it wants the reply to arrive. */
function held() {
  // The promise runs its executor at once, so `release` is assigned before the function returns;
  // the "!" tells the type checker so. Requests answered through one `held` share the same
  // promise.
  let release!: (r: HttpResponse) => void;
  const reply = new Promise<HttpResponse>((resolve) => (release = resolve));
  return { answer: () => reply, release };
}

describe('building and entering the schedule', () => {
  // Building and `init` send no request; loading starts with `enter`. Season "0" means that no
  // season is known yet, while `year` already has a value to show.
  it('marks the app as run and starts with the Future tab, the calendar year and the tour entry', () => {
    const { ctx, ctrl } = setUp();
    expect(ctx.root.apprun).toBe(true);
    expect(ctrl).toMatchObject({ tab: 'F', season: '0', year: '2027', loading: true, seasonLoading: false, chosenDocument: 'selFirst', online: true });
    expect(ctrl.app_head_tour_logo).toBe('kesa_logo');
    expect(ctx.platform.http.requests).toEqual([]);
  });

  // The device goes back online after the controller was built, yet the flag stays false: it is a
  // snapshot and does not follow the connection.
  it('keeps the offline flag read when it was built', () => {
    const ctx = fakeContext();
    ctx.platform.device.online = false;
    const ctrl = new scheduleCtrl(ctx);
    ctrl.init();
    ctx.platform.device.online = true;
    expect(ctrl.online).toBe(false);
  });

  it('for a visitor: the qualifying probe, the season code, then the cached list of that season', async () => {
    const { ctx, ctrl } = await entered();
    // The whole list is compared, so the order and the absence of further requests are checked
    // too. The cached list must come last because its path contains the season from the second
    // reply. The exact `randomadd` values work because the fake clock stands still.
    expect(urls(ctx)).toEqual([
      `${ctx.appConfig.tourURL}/js/xml2json.php?url=${ctx.appConfig.tourURL}/tic/tmticx.cgi?jsout=x~xsl=~tourns=y~class=QUL,QSC~`,
      `${ctx.appConfig.tourURL}/api/zenta/cache/zenta/tmticx?field=Y&fields=tm_params.season_code&randomadd=${ctx.platform.clock.now()}`,
      `${ctx.appConfig.tourURL}/api/zenta/cache/zenta/2027/tmticx?randomadd=${ctx.platform.clock.now()}`,
    ]);
    expect(ctrl).toMatchObject({ season: '2027', year: '2027', loading: false, page: 'schedule-future', knockoutAvailable: true });
    expect(ctrl.seasons.map((s) => s.code)).toEqual(['2027', '2026', '2025']);
    expect(ctx.platform.session.getItem(CURRENT_TAB_KEY)).toBe('F');
    // Season documents and the security contact are for members only.
    expect(ctrl.seasonFiles).toEqual([]);
    expect(sent(ctx, SECURITY)).toEqual([]);
  });

  it('for a member: the live list on the player host, its season files and the security probe', async () => {
    const { ctx, ctrl } = await entered({ member: {} });
    const tour = ctx.appConfig.tourURL;
    const now = ctx.platform.clock.now();
    // The first live request names no season and leaves the choice to the server. The security
    // request below carries "season=2027", which comes from the list reply, so it can go out only
    // after that reply was read.
    expect(sent(ctx, LIST_MATCH)).toEqual([`${tour}/js/xml2json.php?url=${PLAYERS}/tic/tmticx.cgi?player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${now}~`]);
    expect(sent(ctx, SECURITY)).toEqual([
      `${tour}/js/xml2json.php?url=${PLAYERS}/tic/tmticx.cgi?player=12345~season=2027~tourn=auto~freetext=Y~enhanced=Y~club~admin~jsout=x~xsl=~randomadd=${now}~`,
    ]);
    expect(ctrl.seasonFiles).toEqual([{ season_file: 'player-handbook.pdf', season_desc: 'Player Handbook' }]);
    expect(ctrl.caddie).toBe(false);
  });

  // Two entries follow one construction, so asking from `enter` would count two calls.
  it('asks for the position once when built, so that the permission prompt comes early', () => {
    const ctx = fakeContext();
    const gpsLocation = { getPermission: vi.fn() };
    const ctrl = reactive(new scheduleCtrl(ctx, { gpsLocation })) as scheduleCtrl;
    ctrl.init();
    ctrl.enter();
    ctrl.enter();
    expect(gpsLocation.getPermission).toHaveBeenCalledTimes(1);
  });

  it('asks for no ad banner while the tour shows none on the schedule', () => {
    const ctx = fakeContext();
    const googleAds = { getAdBanners: vi.fn(async () => {}) };
    const ctrl = new scheduleCtrl(ctx, { googleAds });
    ctrl.init();
    ctrl.enter();
    expect(googleAds.getAdBanners).not.toHaveBeenCalled();
    expect(ctrl.banner).toBeNull();
  });

  it('fills the banners at each entry when the tour shows one, and shows only a banner with an image', async () => {
    const ctx = fakeContext();
    ctx.edition.app_setup.zenta.showAdBanners.schedule = 1;
    const googleAds = {
      getAdBanners: vi.fn(async (screen: scheduleCtrl) => {
        screen.googleads = [{ link: 'https://a.example', img: 'https://a.example/0.png' }, { link: 'https://b.example', img: '' }];
      }),
    };
    const ctrl = reactive(new scheduleCtrl(ctx, { googleAds })) as scheduleCtrl;
    ctrl.init();
    ctrl.enter();
    await flushPromises();
    expect(googleAds.getAdBanners).toHaveBeenCalledTimes(1);
    expect(ctrl.banner).toBeNull();
    ctrl.googleads[1] = { link: 'https://b.example', img: 'https://b.example/1.png' };
    expect(ctrl.banner).toEqual({ link: 'https://b.example', img: 'https://b.example/1.png' });
    // No load runs between these assignments, so `banner` is worked out from the current list at
    // the time it is read, and an image address that is not a web address yields null.
    ctrl.googleads[1] = { link: '', img: 'javascript:alert(1)' };
    expect(ctrl.banner).toBeNull();
  });

  it('sets the caddie flag from the saved member', async () => {
    const { ctrl } = await entered({ member: { is_caddie: 'Y' } });
    expect(ctrl.caddie).toBe(true);
    expect(ctrl.rows.every((r) => r.caddie)).toBe(true);
  });
});

describe('which rows each tab shows', () => {
  // The season splits by days and knockout flag. Days below 0 go to Past in reversed reply order,
  // so ZPAM (-15) precedes ZOPN (-40). Days from 0 up go to Future unless the entry is a knockout,
  // which is why ZKO1 is absent there although it is played today. The Q-School tab shows the
  // reply unfiltered.
  it.each([
    [0, 'P', 'schedule-past', ['ZPAM', 'ZOPN']],
    [1, 'F', 'schedule-future', ['ZCUR', 'ZQ01', 'ZQSC']],
    [2, 'Q', 'schedule-qschool', ['ZOPN', 'ZPAM', 'ZKO1', 'ZCUR', 'ZQ01', 'ZQSC']],
    [3, 'K', 'schedule-future', ['ZKO1']],
  ])('tab %i is %s on the page %s with rows %j', async (index, tab, page, rows) => {
    const { ctx, ctrl } = await entered();
    await ctrl.setTournsTab(index);
    expect(ctrl).toMatchObject({ tab, page });
    expect(codes(ctrl)).toEqual(rows);
    expect(ctx.platform.session.getItem(CURRENT_TAB_KEY)).toBe(tab);
  });

  it('puts a tournament of today on the Future tab, one over yesterday on the Past tab, and a knockout only on its own tab', async () => {
    const { http, ctrl } = await entered();
    // ZKOP is a finished knockout and is expected on Past as well as on Knockout, while ZKOF,
    // still ahead, stays off Future. Past reverses the reply order and does not sort by days: ZKOP
    // (-30) stands after ZYST (-1) in the reply and so comes first.
    http.on(CACHED_LIST, json(listDoc([t('ZYST', -1), t('ZTOD', 0), t('ZKOP', -30, { mp_knockout: 'Y' }), t('ZKOF', 20, { mp_knockout: 'Y' })])));
    const tabs: Record<string, string[]> = {};
    for (const [i, name] of ['past', 'future', 'qschool', 'knockout'].entries()) {
      // A tab change loads the list again, so the rows must be read after the await and before the
      // next change.
      await ctrl.setTournsTab(i);
      tabs[name] = codes(ctrl);
    }
    expect(tabs).toEqual({ past: ['ZKOP', 'ZYST'], future: ['ZTOD'], qschool: ['ZYST', 'ZTOD', 'ZKOP', 'ZKOF'], knockout: ['ZKOP', 'ZKOF'] });
  });

  it('shows no rows on the Past tab of a season with nothing finished, and notes that nothing was found', async () => {
    const { http, ctrl } = await entered();
    http.on(CACHED_LIST, json(listDoc([t('ZCUR', 0), t('ZMAS', 20)])));
    await ctrl.setTournsTab(0);
    expect(ctrl.page).toBe('schedule-past');
    expect(ctrl.pastFound).toBe('N');
    expect(ctrl.rows).toEqual([]);
    await ctrl.setTournsTab(1);
    expect(codes(ctrl)).toEqual(['ZCUR', 'ZMAS']);
  });

  it('leaves a row whose days do not read as a number off the Past and Future tabs', async () => {
    const { http, ctrl } = await entered();
    // The empty object overrides the "0" that the helper wrote. It must not be taken for 0 days,
    // or ZODD would turn up on Future; the Q-School tab has no day test and still lists it.
    http.on(CACHED_LIST, json(listDoc([t('ZODD', 0, { days_away: {} }), t('ZCUR', 0)])));
    await ctrl.setTournsTab(1);
    expect(codes(ctrl)).toEqual(['ZCUR']);
    await ctrl.setTournsTab(2);
    expect(codes(ctrl)).toEqual(['ZODD', 'ZCUR']);
  });

  it('reads a season of one tournament sent as an object', async () => {
    const { http, ctrl } = await entered();
    http.on(CACHED_LIST, json(listDoc(t('ZOLD', -700), '2025')));
    await ctrl.changeYear('2025');
    expect(ctrl.year).toBe('2025');
    await ctrl.setTournsTab(0);
    expect(codes(ctrl)).toEqual(['ZOLD']);
  });

  it.each([
    ['an empty tournaments element', { tournaments: {} }],
    ['no tournaments at all', { tournaments: undefined, seasons: undefined }],
  ])('shows the no-tournaments page for %s, on every tab', async (_name, more) => {
    const { http, ctrl } = await entered();
    // The overrides are spread over an already empty document, so the second case also removes the
    // season list. The page name replaces that of the tab, whichever tab is chosen.
    http.on(CACHED_LIST, json(listDoc([], '2027', more)));
    for (const i of [0, 1, 2, 3]) {
      await ctrl.setTournsTab(i);
      expect(ctrl.page).toBe('no_tourns_yet');
      expect(ctrl.rows).toEqual([]);
    }
    expect(ctrl.list).toEqual([]);
    expect(ctrl.loading).toBe(false);
  });

  // Valid indexes run from 0 to 3. With 4, the tab stays as it was and no reload starts.
  it('ignores a tab index without a button', async () => {
    const { ctx, ctrl } = await entered();
    const before = ctx.platform.http.requests.length;
    await ctrl.setTournsTab(4);
    expect(ctrl.tab).toBe('F');
    expect(ctx.platform.http.requests.length).toBe(before);
  });

  it('links every row to the detail screen of the shown season, and leaves a row with a bad code unlinked', async () => {
    const { http, ctrl } = await entered();
    // The code becomes part of the link's path, so one containing slashes or dots gets a null
    // path. The row itself is still shown.
    http.on(CACHED_LIST, json(listDoc([t('ZMAS', 20, { entry_closed: 'Y' }), t('Z/../X', 20)])));
    await ctrl.refreshData();
    expect(ctrl.rows.map((r) => [r.code, r.path])).toEqual([
      ['ZMAS', '/tab/schedule/tourn/ZMAS/2027'],
      ['Z/../X', null],
    ]);
  });
});

describe('the buttons for Q-School and Knockout', () => {
  it('shows Q-School once the probe finds a qualifying school ahead, and keeps it when a later probe finds none', async () => {
    const { ctx, http, ctrl } = setUp();
    // The replies are used up in order, one per probe: found, empty, then a server error. Since
    // neither later answer clears the flag, the button does not vanish while the user moves about.
    http.on(QUAL_PROBE, json({ tournaments: { tournaments_entry: { code: 'ZQSC', class_group: 'QSC', days_away: '40' } } }), json({ tournaments: {} }), text('down', 503));
    ctrl.enter();
    await flushPromises();
    expect(ctrl.qschoolFound).toBe(true);
    ctrl.enter();
    ctrl.enter();
    await flushPromises();
    expect(sent(ctx, QUAL_PROBE)).toHaveLength(3);
    expect(ctrl.qschoolFound).toBe(true);
  });

  // Two conditions have to hold together: class "QSC" and days that are not past. The first case
  // fails on the class with 10 days ahead, the second on the days (-2) with the right class.
  it.each([
    ['only a local qualifier', { code: 'ZQ01', class_group: 'QUL', days_away: '10' }],
    ['a qualifying school already over', { code: 'ZQSC', class_group: 'QSC', days_away: '-2' }],
  ])('does not show Q-School for %s', async (_name, entry) => {
    const { http, ctrl } = setUp();
    http.on(QUAL_PROBE, json({ tournaments: { tournaments_entry: entry } }));
    ctrl.enter();
    await flushPromises();
    expect(ctrl.qschoolFound).toBe(false);
  });

  it('follows the knockout flag of each reply', async () => {
    const { http, ctrl } = await entered();
    expect(ctrl.knockoutAvailable).toBe(true);
    http.on(CACHED_LIST, json(listDoc(SEASON, '2027', { have_knockout: 'N' })));
    await ctrl.refreshData();
    expect(ctrl.knockoutAvailable).toBe(false);
  });

  it("asks a member's Q-School list on the qualifying-school host, and the other tabs on the player host", async () => {
    const { ctx, ctrl } = await entered({ member: {} });
    await ctrl.setTournsTab(2);
    await ctrl.setTournsTab(1);
    // Cuts the target host out of the wrapped address: the part after "?url=" and before "/tic/".
    // The first of the three requests comes from entering on the Future tab.
    const hosts = sent(ctx, LIST_MATCH).map((u) => u.split('?url=')[1].split('/tic/')[0]);
    expect(hosts).toEqual([PLAYERS, QSCHOOL, PLAYERS]);
  });

  it("reads a visitor's Q-School tab from the cached list", async () => {
    const { ctx, ctrl } = await entered();
    await ctrl.setTournsTab(2);
    expect(sent(ctx, CACHED_LIST)).toHaveLength(2);
    expect(sent(ctx, QSCHOOL)).toEqual([]);
  });
});

describe('what a row shows', () => {
  // Passes the raw entry through the list reader first, so these cases cover the reading of the
  // fields as well as the row. The default viewer is a member who is not a caddie.
  const row = (entry: Entry, opts = { member: true, caddie: false }) => scheduleRow(readTournamentList({ tournaments: { tournaments_entry: entry } }).tournaments[0], '2027', opts);

  // Text and look are decided separately. Status "X" with action "N" loses its text but keeps the
  // look "no-entry", "F" has a text and no look, and the unknown "V" gets neither. Only the action
  // decides whether the row is actionable.
  it.each([
    ['X', 'E', 'Not Entered', 'no-entry'],
    ['W', 'N', 'Withdrawn', 'not-entered'],
    ['R', 'W', 'Reserve', 'reserve'],
    ['F', 'N', 'Failed to Qualify', ''],
    ['E', 'W', 'Entered', 'entered'],
    ['L', 'W', 'Late Entry', 'not-entered'],
    ['Q', 'N', 'RTQ', 'entered'],
    ['P', 'N', 'Prov', 'entered'],
    ['V', 'N', '', ''],
    ['X', 'N', '', 'no-entry'],
  ])('status %j with action %j shows %j in the look %j', (status, action, label, look) => {
    const r = row({ code: 'ZMAS', days_away: '20', entry_status: status, entry_action: action });
    expect(r.statusText).toBe(label);
    expect(r.statusLook).toBe(look);
    expect(r.actionable).toBe(action !== 'N');
  });

  // The closing time needs both open entries and something to do: with action "N" it is blank even
  // though entries are open. A check-in suppresses the text "Entered" that status "E" would give.
  // An empty object as action counts as nothing to do, but the status text remains.
  it.each([
    ['checked in: no status, "Checked In"', { entry_status: 'E', entry_action: 'N', checkin_status: 'Y', entry_closed: 'Y' }, { statusText: '', checkedIn: true, entriesClose: '', entriesClosed: true }],
    ['entries open with an action', { entry_status: 'X', entry_action: 'E', entry_closed: 'N' }, { statusText: 'Not Entered', entriesClose: 'Entries Close 3 May 2027 17:00', entriesClosed: false }],
    ['entries open, nothing to do', { entry_status: 'X', entry_action: 'N', entry_closed: 'N' }, { statusText: '', entriesClose: '', entriesClosed: false }],
    ['entries closed', { entry_status: 'R', entry_action: 'W', entry_closed: 'Y' }, { statusText: 'Reserve', entriesClose: '', entriesClosed: true }],
    ['no action given', { entry_status: 'E', entry_action: {}, entry_closed: 'N' }, { statusText: 'Entered', entriesClose: '', actionable: false }],
  ])('%s', (_name, standing, expected) => {
    expect(row({ code: 'ZMAS', days_away: '20', closing_date: '3 May 2027', closing_time: '17:00', ...standing })).toMatchObject(expected);
  });

  // The reason is the same in both rows; status "R" alone blanks it.
  it('gives a caddie the entry reason, only while the entry status is "E"', () => {
    const caddie = { member: true, caddie: true };
    expect(row({ code: 'ZCUR', entry_status: 'E', entry_reason: 'Caddie for Dana Demo' }, caddie)).toMatchObject({ caddie: true, caddieReason: 'Caddie for Dana Demo' });
    expect(row({ code: 'ZCUR', entry_status: 'R', entry_reason: 'Caddie for Dana Demo' }, caddie).caddieReason).toBe('');
  });

  it('shows no status text to a visitor', () => {
    expect(row({ code: 'ZMAS', entry_status: 'E' }, { member: false, caddie: false }).statusText).toBe('');
  });

  it('names the previous winner, slants qualifiers, and shows only an http(s) sponsor logo', () => {
    const r = row({ code: 'ZQ01', is_qualifier: 'Y', previous_winners: { previous_winners_entry: { cc_name_1: 'Sam Reyes' } }, sponsor_logo: 'https://tour.example/logo.png' });
    expect(r).toMatchObject({ previousWinner: 'Previous Winner - Sam Reyes', qualifier: true, sponsorLogo: 'https://tour.example/logo.png' });
    expect(row({ code: 'ZQ01', previous_winners: '' }).previousWinner).toBe('');
    for (const logo of ['javascript:alert(1)', 'data:image/png;base64,AAAA', '/media/logo.png', 'https://x" onerror="y']) {
      expect(row({ code: 'ZQ01', sponsor_logo: logo }).sponsorLogo).toBe('');
    }
  });
});

describe('changing the season', () => {
  it("asks a member's list for the chosen season; a tab change returns to the server's current season", async () => {
    const { ctx, http, ctrl } = await entered({ member: {} });
    // Holding the reply lets the test look at the controller between request and answer. The
    // season spinner must be on as soon as `changeYear` is called, before anything is awaited.
    const reply = held();
    http.on(LIST_MATCH, reply.answer);
    const change = ctrl.changeYear('2026');
    expect(ctrl.seasonLoading).toBe(true);
    reply.release(json(listDoc([t('ZW01', -400), t('ZW02', -380)], '2026')));
    await change;
    expect(ctrl).toMatchObject({ season: '2026', year: '2026', seasonLoading: false });
    expect(sent(ctx, LIST_MATCH).at(-1)).toContain('?season=2026~player=12345~');

    http.on(LIST_MATCH, json(listDoc(SEASON, '2027')));
    await ctrl.setTournsTab(0);
    // After the tab change "player" directly follows the question mark, so no season is sent any
    // more. The year 2027 is then taken from the reply.
    expect(sent(ctx, LIST_MATCH).at(-1)).toContain('?player=12345~');
    expect(ctrl.year).toBe('2027');
    expect(codes(ctrl)).toEqual(['ZPAM', 'ZOPN']);
  });

  // Both replies name season 2027, yet the second request still asks for 2026: for a visitor the
  // chosen season outlives both the reply and the tab change.
  it("keeps a visitor's chosen season when the tab changes", async () => {
    const { ctx, ctrl } = await entered();
    await ctrl.changeYear('2026');
    await ctrl.setTournsTab(0);
    expect(sent(ctx, CACHED_LIST).slice(-2).map((u) => u.split('/cache/zenta/')[1].split('?')[0])).toEqual(['2026/tmticx', '2026/tmticx']);
  });

  // A season code ends up inside a URL, so it is checked before anything is sent. The cases cover
  // path characters, an empty code, five characters, and a "~", which separates parameters and
  // would add one of its own. The season shown stays as it was.
  it.each([['20/6'], ['../2026'], [''], ['20266'], ['2026~tourn=auto']])('sends nothing for the season %j', async (code) => {
    const { ctx, ctrl } = await entered({ member: {} });
    const before = urls(ctx).length;
    await ctrl.changeYear(code);
    expect(urls(ctx).length).toBe(before);
    expect(ctrl).toMatchObject({ season: '2027', seasonLoading: false });
  });

  it('asks no list when the cache answers an unusable season code', async () => {
    const { ctx, http, ctrl } = setUp();
    // This code has exactly four characters, so a check of the length alone would accept it. The
    // message says "read" and not "loaded" because the server did answer.
    http.on(SEASON_CODE, json({ tm_params: { season_code: '../x' } }));
    ctrl.enter();
    await flushPromises();
    expect(sent(ctx, CACHED_LIST)).toEqual([]);
    expect(ctrl.loading).toBe(false);
    expect(ctrl.failure).toBe("The schedule could not be read: the tour's server sent something unexpected.");
  });

  // Refreshing before the first entry finds season "0", which must not end up in a cache path. The
  // season code is asked for once, and as that fails the load stops there.
  it('sends no cached list while the season is not known yet: a refresh asks for the season first', async () => {
    const { ctx, http, ctrl } = setUp();
    http.on(SEASON_CODE, text('no', 500));
    await ctrl.refreshData();
    expect(sent(ctx, CACHED_LIST)).toEqual([]);
    expect(sent(ctx, SEASON_CODE)).toHaveLength(1);
  });
});

describe('replies that overtake each other', () => {
  it('drops the reply of a superseded load', async () => {
    const { http, ctrl } = await entered();
    const first = held();
    const second = held();
    http.on(CACHED_LIST, first.answer);
    // The request goes out during the call, so it takes the first held reply before the next line
    // replaces it. The second load is then answered first, and the older reply must change nothing
    // when it arrives.
    const a = ctrl.setTournsTab(0);
    http.on(CACHED_LIST, second.answer);
    const b = ctrl.setTournsTab(1);
    second.release(json(listDoc([t('ZNEW', 5)])));
    await b;
    first.release(json(listDoc([t('ZOLD', -5)])));
    await a;
    expect(ctrl.list.map((e) => e.code)).toEqual(['ZNEW']);
    expect(codes(ctrl)).toEqual(['ZNEW']);
  });

  it('drops a late security reply of an earlier list load', async () => {
    const { http, ctrl } = await entered({ member: {} });
    const late = held();
    http.on(SECURITY, late.answer);
    // The await returns although the security reply is still held, so the list does not wait for
    // the probe. The late reply says 0 days, which would offer the button, while the newer one
    // says 20; a false flag therefore proves that the old one was dropped.
    await ctrl.refreshData();
    http.on(SECURITY, json(securityDoc(20)));
    await ctrl.refreshData();
    await flushPromises();
    late.release(json(securityDoc(0)));
    await flushPromises();
    expect(ctrl.security.available).toBe(false);
  });

  it('uses no reply that arrives after the screen was destroyed', async () => {
    const { http, ctrl } = await entered();
    const late = held();
    http.on(CACHED_LIST, late.answer);
    const load = ctrl.refreshData();
    // The load is still pending when the screen goes away. Its promise has to settle all the same,
    // but without writing to the controller.
    ctrl.destroy();
    late.release(json(listDoc([t('ZLATE', 5)])));
    await load;
    expect(codes(ctrl)).not.toContain('ZLATE');
  });
});

describe('loads that fail', () => {
  it('ends the spinner with the failure when the first load fails, and a refresh loads the list', async () => {
    const { http, ctrl } = setUp();
    http.on(CACHED_LIST, text('unavailable', 503), json(listDoc(SEASON)));
    ctrl.enter();
    await flushPromises();
    expect(ctrl.loading).toBe(false);
    expect(ctrl.failure).toBe("The schedule could not be loaded: the tour's server answered with an error.");
    expect(ctrl.list).toEqual([]);
    await ctrl.refreshData();
    expect(ctrl.loading).toBe(false);
    expect(ctrl.failure).toBe('');
    expect(codes(ctrl)).toEqual(['ZCUR', 'ZQ01', 'ZQSC']);
  });

  // What matters is whether rows are already shown: then the message goes to `stale` and `failure`
  // stays empty. The year remains 2027 because no reply arrived to confirm 2026.
  it('keeps the rows shown when a later load fails, and ends the season spinner', async () => {
    const { http, ctrl } = await entered();
    http.on(CACHED_LIST, new Error('offline'));
    await ctrl.changeYear('2026');
    expect(ctrl).toMatchObject({ loading: false, seasonLoading: false, year: '2027', failure: '' });
    expect(ctrl.stale).toBe('The schedule could not be refreshed; what is shown may be out of date.');
    expect(codes(ctrl)).toEqual(['ZCUR', 'ZQ01', 'ZQSC']);
  });

  // The two requests are independent. The failed season code ends the load with a message, while
  // the failed probe leaves the Q-School button off without reporting anything.
  it('shows the failure and asks no list when the season code fails; a failed qualifying probe changes nothing', async () => {
    const { ctx, http, ctrl } = setUp();
    http.on(SEASON_CODE, text('no', 500));
    http.on(QUAL_PROBE, new Error('offline'));
    ctrl.enter();
    await flushPromises();
    expect(sent(ctx, CACHED_LIST)).toEqual([]);
    expect(ctrl).toMatchObject({ season: '0', qschoolFound: false, loading: false });
    expect(ctrl.failure).not.toBe('');
  });

  // Every way a first load can fail ends the spinner with a message within the wait, and trying
  // again loads the list.
  it.each<[string, () => Parameters<FakeHttp['on']>[1]]>([
    ['a reply that is not JSON', () => text('<html>502</html>')],
    ['a truncated reply', () => text('{"tm_params":{"season_code":"20')],
    ['an empty reply', () => text('')],
    ['null', () => text('null')],
    ['a list', () => json([])],
    ['an empty document', () => json({})],
    ['lists of the wrong type', () => json({ ...listDoc(SEASON), tournaments: 'none' })],
    ['entries of the wrong type', () => json({ ...listDoc(SEASON), tournaments: { tournaments_entry: [1, 2] } })],
    ['a server error', () => text('oops', 500)],
    ['not found', () => text('missing', 404)],
    ['a connection reset', () => new Error('reset')],
    ['no answer at all', () => () => new Promise<never>(() => undefined)],
  ])('the first list load fails visibly on %s, and trying again loads', async (_name, answer) => {
    const { ctx, http, ctrl } = setUp();
    http.on(CACHED_LIST, answer(), json(listDoc(SEASON)));
    ctrl.enter();
    await flushPromises();
    // The first flush lets the list request go out, so its waiting time is already running when
    // the clock moves. Without the advance, the case with no answer would keep the spinner
    // forever; the other cases have failed by now.
    ctx.platform.clock.advance(ctx.appConfig.loadingDuration);
    await flushPromises();
    expect(ctrl.loading).toBe(false);
    expect(ctrl.failure).toMatch(/^The schedule could not be (loaded|read)/);
    expect(ctrl.list).toEqual([]);
    await ctrl.retry();
    expect(ctrl.failure).toBe('');
    expect(codes(ctrl)).toEqual(['ZCUR', 'ZQ01', 'ZQSC']);
  });
});

describe('the reload flag after an entry, withdrawal or check-in', () => {
  // A member's list does not depend on the season code, so with the flag at "Y" one load starts at
  // once and a second follows the code. The flag is already "N" right after `enter`, before any
  // reply has arrived.
  it('loads a member list at once and again after the season code, and ends with the flag "N"', async () => {
    const { ctx, ctrl } = setUp({ member: {}, playerEnter: 'Y' });
    ctrl.enter();
    expect(ctrl.loading).toBe(true);
    expect(ctx.holders.playerEnter.getData()).toBe('N');
    await flushPromises();
    expect(sent(ctx, LIST_MATCH)).toHaveLength(2);
    expect(ctx.holders.playerEnter.getData()).toBe('N');
    expect(ctrl.loading).toBe(false);
  });

  // A visitor has to wait for the season code to form the cache path, so the early extra load does
  // not take place and one request remains.
  it('loads once for a visitor, and still resets the flag after the load', async () => {
    const { ctx } = await entered({ playerEnter: 'Y' });
    expect(sent(ctx, CACHED_LIST)).toHaveLength(1);
    expect(ctx.holders.playerEnter.getData()).toBe('N');
  });

  it('resets a flag set by another screen at the next list load', async () => {
    const { ctx, ctrl } = await entered({ member: {} });
    ctx.holders.playerEnter.setData('Y');
    await ctrl.refreshData();
    expect(ctx.holders.playerEnter.getData()).toBe('N');
  });
});

describe('the security call button', () => {
  // The window is closed at both ends, from 4 days past to 3 days ahead. The values 4 and -5 lie
  // just outside it.
  it.each([
    [3, true],
    [2, true],
    [1, true],
    [0, true],
    [-1, true],
    [-2, true],
    [-3, true],
    [-4, true],
    [4, false],
    [-5, false],
  ])('for an entered member with days away %i: offered %s', (days, offered) => {
    expect(readSecurityContact(securityDoc(days)).available).toBe(offered);
  });

  // A refusal blanks the name and phone along with the flag. In the fourth case the days are an
  // empty object; reading it as 0 would fall inside the window and wrongly offer the call.
  it.each([
    ['not entered', securityDoc(0, 'R')],
    ['no security official', securityDoc(0, 'E', [{ description: 'Director', telephone: '1', security: 'N' }])],
    ['no officials', { entry_status: 'E', days_away: '0', administrators: {} }],
    ['no days away', { entry_status: 'E', days_away: {}, administrators: { administrators_entry: { security: 'Y', description: 'S', telephone: '1' } } }],
    ['not a document', 'garbage'],
  ])('is not offered with %s', (_name, doc) => {
    expect(readSecurityContact(doc)).toEqual({ available: false, name: '', phone: '' });
  });

  // Gate and Clubhouse both qualify and the later one wins; the Director in between is passed over
  // because of the flag "N".
  it('takes the last of several security officials', () => {
    const doc = securityDoc(0, 'E', [
      { description: 'Gate', telephone: '111', security: 'Y' },
      { description: 'Director', telephone: '222', security: 'N' },
      { description: 'Clubhouse', telephone: '333', security: 'Y' },
    ]);
    expect(readSecurityContact(doc)).toEqual({ available: true, name: 'Clubhouse', phone: '333' });
  });

  it('shows a member the button with a tel: link of digits and "+" only, and hides it again when a later probe finds none', async () => {
    const { http, ctrl } = setUp({ member: {} });
    http.on(SECURITY, json(securityDoc(0)));
    ctrl.enter();
    await flushPromises();
    expect(ctrl.security).toEqual({ available: true, name: 'Tour Security', phone: '+27 82 555 0199' });
    expect(ctrl.securityTel).toBe('tel:+27825550199');
    http.on(SECURITY, json(securityDoc(5)));
    await ctrl.refreshData();
    // The refresh does not wait for the security probe, hence the extra flush. With 5 days the
    // tournament is outside the window and the link becomes empty again.
    await flushPromises();
    expect(ctrl.securityTel).toBe('');
  });

  // Being available and being diallable are separate: the contact is still found, but without a
  // digit no link is built, so a button should depend on the link.
  it('offers nothing to dial when the phone holds no digit', async () => {
    const { http, ctrl } = setUp({ member: {} });
    http.on(SECURITY, json(securityDoc(0, 'E', [{ description: 'Tour Security', telephone: {}, security: 'Y' }])));
    ctrl.enter();
    await flushPromises();
    expect(ctrl.security.available).toBe(true);
    expect(ctrl.securityTel).toBe('');
  });
});

describe('season documents', () => {
  async function member(platform: string) {
    const s = await entered({ member: {} });
    // Set after the screen was entered, which works because the platform is looked up when a
    // document is opened.
    s.ctx.platform.device.platform = platform;
    return s;
  }
  // The query is the fake clock in whole seconds, unlike the milliseconds in `randomadd`. The
  // folder is the season shown.
  const fileUrl = (ctx: FakeContext) => `${ctx.appConfig.tourURL}/factsheets/2027/player-handbook.pdf?${Math.floor(ctx.platform.clock.now() / 1000)}`;

  it('opens the chosen file in the system browser on Android, and the same file again opens nothing', async () => {
    const { ctx, ctrl } = await member('android');
    ctrl.openPDF('player-handbook.pdf');
    expect(ctx.platform.browser.opened).toEqual([{ url: fileUrl(ctx), inApp: undefined }]);
    expect(ctrl.chosenDocument).toBe('player-handbook.pdf');
    // The choice is remembered in `chosenDocument`, so choosing the same value again is not a
    // change and opens no second window.
    ctrl.openPDF('player-handbook.pdf');
    expect(ctx.platform.browser.opened).toHaveLength(1);
  });

  it('opens it in the in-app browser on iOS and not at all in a web browser', async () => {
    const ios = await member('ios');
    ios.ctrl.openPDF('player-handbook.pdf');
    expect(ios.ctx.platform.browser.opened).toEqual([{ url: fileUrl(ios.ctx), inApp: true }]);
    const web = await member('web');
    web.ctrl.openPDF('player-handbook.pdf');
    expect(web.ctx.platform.browser.opened).toEqual([]);
  });

  // A value must be among the season files of the list reply to be opened. "selFirst" is the
  // selector's initial value and names no file.
  it.each([['selFirst'], ['other.pdf'], ['../../etc/passwd']])('opens nothing for %j', async (value) => {
    const { ctx, ctrl } = await member('android');
    ctrl.openPDF(value);
    expect(ctx.platform.browser.opened).toEqual([]);
  });

  it('refuses a season file name from the server that would leave its folder', async () => {
    const { ctx, http, ctrl } = await member('android');
    http.on(LIST_MATCH, json({ ...listDoc(SEASON), tm_params: { season_code: '2027', season_files: { season_file_details: { season_file: '../private.pdf', season_desc: 'Private' } } } }));
    await ctrl.refreshData();
    // The name does get into the list, so the check that a choice is listed would let it through.
    // The name itself has to be checked again when it is opened.
    expect(ctrl.seasonFiles).toHaveLength(1);
    ctrl.openPDF('../private.pdf');
    expect(ctx.platform.browser.opened).toEqual([]);
  });

  it('keeps the season files of an earlier reply when a reply carries none', async () => {
    const { http, ctrl } = await member('android');
    http.on(LIST_MATCH, json({ ...listDoc(SEASON), tm_params: { season_code: '2027' } }));
    await ctrl.refreshData();
    expect(ctrl.seasonFiles.map((f) => f.season_file)).toEqual(['player-handbook.pdf']);
  });
});

describe('switching the tour', () => {
  it('saves the record with tour "ondeve", shows its logo and reloads the list under the spinner', async () => {
    const { ctx, ctrl } = await entered({ member: {} });
    const before = sent(ctx, LIST_MATCH).length;
    // These checks run before any flush: the return value, spinner, logo and saved record are all
    // set during the call, and only the reload is left for later. The member's login survives in
    // the saved record.
    expect(ctrl.alertConf('ondeve')).toBe(true);
    expect(ctrl.loading).toBe(true);
    expect(ctrl.app_head_tour_logo).toBe('ond_logo');
    const saved = JSON.parse(ctx.platform.local.getItem(SETTINGS_KEY) ?? '{}');
    expect(saved).toMatchObject({ tour: 'ondeve', oom: 'SL', player: { on: 'Y', id: '12345' } });
    await flushPromises();
    expect(sent(ctx, LIST_MATCH)).toHaveLength(before + 1);
    expect(ctrl.loading).toBe(false);
    expect(ctrl.sockTour).toBe(ctx.edition.app_setup.ondeve.sockTour);
  });

  it("reloads a visitor's cached list from the new tour's cache", async () => {
    const { ctx, ctrl } = await entered();
    ctrl.alertConf('ondeve');
    await flushPromises();
    // The season 2027 is carried over from the previous tour; only the tour segment of the cache
    // path changes.
    expect(sent(ctx, CACHED_LIST).at(-1)).toContain('/cache/ondeve/2027/tmticx?');
  });

  it('changes nothing for a key that names no tour', async () => {
    const { ctx, ctrl } = await entered();
    const before = urls(ctx).length;
    // Plain objects inherit a property called "constructor", so a lookup that accepts inherited
    // names would take it for a tour. The visitor had no saved record, and the refused switch must
    // not create one.
    expect(ctrl.alertConf('constructor')).toBe(false);
    expect(ctrl.loading).toBe(false);
    expect(urls(ctx).length).toBe(before);
    expect(ctx.platform.local.getItem(SETTINGS_KEY)).toBeNull();
  });
});
