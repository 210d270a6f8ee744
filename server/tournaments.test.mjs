// @vitest-environment node
// @ts-check
// The season schedule, the tournament detail screen and its actions, the pin positions and the
// pace-of-play board: every request these screens send, and the fee payment on the event channel.
import { describe, it, expect, beforeAll } from 'vitest';
import { request, converter, control, nextEvent, ask, isNotJson, useChannelServer } from './testing.mjs';

/**
 * Called at the top level, this registers its hooks for the whole file: one server is started, and
 * it is reset before each test. Tests may therefore pay fees or set rules without undoing them.
 * Clients opened through `open` or `connected` are closed after each test.
 */
const standIn = useChannelServer();
/**
 * `server` is left out of this line because it is a getter that throws until the server has
 * started, and destructuring would call it while the file loads.
 */
const { delays, held, connected } = standIn;
/** @type {typeof standIn.server} */
let server;
// Reads the getter once the hook registered inside `useChannelServer` has set the server. The two
// hooks must run one after the other, in the order they were registered, or the getter throws.
beforeAll(() => {
  server = standIn.server;
});

/**
 * The same instant in the two forms the requests use: 1773139200123 in milliseconds, and
 * 1773139200 once cut to whole seconds. The board and file addresses take the second form, and a
 * thirteen-digit value does not stand in for it.
 */
const MS = '1773139200123';
const SECONDS = '1773139200';

/** The list normaliser of the readers. @param {any} value @returns {any[]} */
const list = (value) => (Array.isArray(value) ? value : value && typeof value === 'object' && Object.keys(value).length ? [value] : []);
/** The text normaliser of the readers. @param {any} value @returns {string} */
const text = (value) => (typeof value === 'string' ? value : '');
/** @param {string} [tour] */
const tic = (tour = 'zenta') => `${server.url}${tour === 'zenta' ? '' : `/${tour}`}/tic`;
/** @param {string} path */
const getJson = async (path) => {
  const reply = await request(server, path);
  // The path and the body go into the failure message, because a refusal explains itself in its
  // text. Stopping here also keeps `json()` from failing on a body that is not JSON.
  expect(reply.status, `${path}: ${reply.text}`).toBe(200);
  // Anchored at the start only, so a charset may follow the type.
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  return reply.json();
};
/** The detail screen's request for a logged-in member. @param {string} code @param {string} player @param {string} [season] */
const memberDetail = (code, player, season = '2027') =>
  getJson(converter(`${tic()}/tmticx.cgi?jsout=x~xsl=~season=${season}~tourn=${code}~player=${player}~freetext=Y~enhanced=Y~club=Y~admin=Y~products=Y~forceentry=M~randomadd=${MS}~`));
/** @param {string} tourn @param {string} round @param {string} [host] */
const boardPath = (tourn, round, host = '') => `${host}/pop-leaderboard/pplb.php?dbse=zenta&tour=zenta&tourn=${tourn}&round=${round}&format=json&${SECONDS}`;

/** Keys every row of a member's schedule carries. */
const MEMBER_ROW_KEYS = ['entry_status', 'entry_action', 'entry_closed', 'closing_date', 'closing_time', 'entry_reason', 'checkin_status'];

/** What a reader finds at each key: a text, or an empty element ({}), never anything else. @param {any} doc @param {string[]} keys */
function expectTexts(doc, keys) {
  for (const key of keys) {
    const v = doc[key];
    // An absent key fails too: for `undefined` or `null` the expression yields that value itself,
    // not `true`. An empty string passes as a text, while an array or an object with keys does
    // not.
    expect(typeof v === 'string' || (v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0), `${key}: ${JSON.stringify(v)}`).toBe(true);
  }
}

// Each case is a name, a function that gives the address, and a check of the parsed document. The
// address is a function because the table is built while the tests are collected, when `server` is
// still unset and `tic()` could not read its `url`.
describe('the requests of the schedule and the tournament screens', () => {
  /** @type {[string, () => string, (doc: any) => void][]} */
  const cases = [
    [
      'schedule, logged in: the current season with the member on each row',
      () => converter(`${tic()}/tmticx.cgi?player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`),
      (doc) => {
        // The request names no season, so this is the server's own choice for its fixed day,
        // 2027-03-10.
        expect(doc.tm_params.season_code).toBe('2027');
        expect(list(doc.tm_params.season_files.season_file_details).map((f) => [f.season_file, f.season_desc])).toEqual([
          ['player-handbook.pdf', 'Player Handbook'],
          ['terms-and-conditions.pdf', 'Terms & Conditions'],
        ]);
        expect(list(doc.seasons.seasons_entry).map((s) => s.code)).toEqual(['2027', '2026', '2025']);
        expect(doc.have_knockout).toBe('Y');
        const rows = list(doc.tournaments.tournaments_entry);
        for (const row of rows) expectTexts(row, [...MEMBER_ROW_KEYS, 'code', 'short_name', 'full_name', 'dic_dates', 'course', 'days_away', 'is_qualifier', 'mp_knockout']);
        // Reduces each row to entry status, entry action and check-in status, keyed by tournament
        // code. ZKO1 as E, W, N is entered, may withdraw and is not checked in. `toMatchObject`
        // lets the season hold further tournaments without breaking the check.
        const own = Object.fromEntries(rows.map((r) => [r.code, [r.entry_status, r.entry_action, r.checkin_status]]));
        expect(own).toMatchObject({ ZOPN: ['E', 'N', 'Y'], ZKO1: ['E', 'W', 'N'], ZCUR: ['E', 'N', 'Y'], ZMAS: ['X', 'E', 'N'], ZLNK: ['X', 'N', 'N'] });
        const masters = rows.find((r) => r.code === 'ZMAS');
        expect(masters).toMatchObject({ entry_closed: 'N', closing_time: '17:00' });
        // Checks the shape only, such as "5 Mar 2027", so the fixtures may move the day relative
        // to today.
        expect(masters.closing_date).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
      },
    ],
    [
      'schedule, logged in, after choosing an older season',
      () => converter(`${tic()}/tmticx.cgi?season=2026~player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`),
      (doc) => {
        expect(doc.tm_params.season_code).toBe('2026');
        expect(doc.have_knockout).toBe('N');
        // Compares the whole list, so a tournament added to the 2026 fixtures, or a change in
        // their order, has to be made here too.
        expect(list(doc.tournaments.tournaments_entry).map((r) => [r.code, r.entry_status])).toEqual([
          ['ZW01', 'W'],
          ['ZW02', 'X'],
        ]);
      },
    ],
    [
      "schedule, logged in, on Ondeve's player host: a season without tournaments",
      () => converter(`${tic('ondeve')}/tmticx.cgi?season=2025~player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`),
      (doc) => {
        expect(doc.tm_params.season_code).toBe('2025');
        // `list` turns an absent element, an empty text and an empty object alike into an empty
        // array, so this does not fix which of them the server sends.
        expect(list(doc.tournaments.tournaments_entry)).toEqual([]);
        expect(list(doc.seasons.seasons_entry)).toHaveLength(3);
        // Compared without `list` on purpose of shape: one file comes as a bare object, where the
        // 2027 season above has two and comes as an array. Readers have to cope with both.
        expect(doc.tm_params.season_files.season_file_details).toEqual({ season_file: 'ondeve-player-guide.pdf', season_desc: 'Player Guide' });
      },
    ],
    [
      'schedule, logged out: the cached list of the season, not personal',
      () => `/api/zenta/cache/zenta/2027/tmticx?randomadd=${MS}`,
      (doc) => {
        expect(doc.tm_params.season_code).toBe('2027');
        const rows = list(doc.tournaments.tournaments_entry);
        expect(rows.map((r) => r.code)).toContain('ZKO1');
        // The cached list is the same for everyone, so a personal key on any row would show one
        // member's standing to others. The key must be missing altogether; an empty element would
        // fail here.
        for (const row of rows) for (const key of MEMBER_ROW_KEYS) expect(row[key], `${row.code} ${key}`).toBeUndefined();
      },
    ],
    ['schedule: the season code', () => `/api/zenta/cache/zenta/tmticx?field=Y&fields=tm_params.season_code&randomadd=${MS}`, (doc) => expect(doc).toEqual({ tm_params: { season_code: '2027' } })],
    [
      'schedule: the qualifying probe finds a qualifying school to come',
      () => converter(`${tic()}/tmticx.cgi?jsout=x~xsl=~tourns=y~class=QUL,QSC~`),
      (doc) => {
        const rows = list(doc.tournaments.tournaments_entry);
        // `every` also holds for an empty list; the search for the school two lines down is what
        // proves that rows came back.
        expect(rows.every((r) => ['QUL', 'QSC'].includes(r.class_group))).toBe(true);
        // `days_away` is a text in the documents, so it is converted before the comparison. A
        // school already played or under way does not count.
        const school = rows.find((r) => r.class_group === 'QSC' && Number(r.days_away) > 0);
        expect(school).toMatchObject({ code: 'ZQSC', ama_category: 'QSA', pro_category: 'QSP' });
        // The address is absolute and carries the server's own origin, including the free port it
        // was started on, so it cannot be written as a constant.
        expect(school.terms_and_conditions).toBe(`${server.url}/factsheets/2027/qschool-terms.pdf`);
      },
    ],
    [
      'Q-School tab, logged in: the list from the qualifying-school host (the tour host here)',
      () => converter(`${tic()}/tmticx.cgi?player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`),
      (doc) => expect(list(doc.tournaments.tournaments_entry).find((r) => r.class_group === 'QSC')).toMatchObject({ code: 'ZQSC', entry_status: 'X', entry_action: 'E', entry_closed: 'N' }),
    ],
    [
      'schedule: the security probe, the member in the current tournament with its security contact',
      () => converter(`${tic()}/tmticx.cgi?player=12345~season=2027~tourn=auto~freetext=Y~enhanced=Y~club~admin~jsout=x~xsl=~randomadd=${MS}~`),
      (doc) => {
        // With `tourn=auto` the answer is one tournament document, not a list. ZKO1 is also on day
        // 0, as its Enter Stats button further down requires, yet the choice falls on ZCUR.
        expect(doc).toMatchObject({ code: 'ZCUR', entry_status: 'E', days_away: '0' });
        // Filtering before comparing proves that exactly one official is marked for security,
        // whatever other officials the list holds.
        expect(list(doc.administrators.administrators_entry).filter((a) => a.security === 'Y').map((a) => [a.description, a.telephone])).toEqual([['Tour Security', '+27 82 555 0199']]);
      },
    ],
    [
      "schedule: the security probe on Ondeve's player host",
      () => converter(`${tic('ondeve')}/tmticx.cgi?player=12345~season=2027~tourn=auto~freetext=Y~enhanced=Y~club~admin~jsout=x~xsl=~randomadd=${MS}~`),
      (doc) => {
        expect(doc).toMatchObject({ code: 'ONCU', entry_status: 'E', days_away: '0' });
        // A single official comes as one object instead of an array, so it is matched directly; an
        // array here would fail.
        expect(doc.administrators.administrators_entry).toMatchObject({ security: 'Y', telephone: '+264 64 555 0100' });
      },
    ],
    [
      'detail, logged in: the member form with every block',
      () => converter(`${tic()}/tmticx.cgi?jsout=x~xsl=~season=2027~tourn=ZKO1~player=12345~freetext=Y~enhanced=Y~club=Y~admin=Y~products=Y~forceentry=M~randomadd=${MS}~`),
      (doc) => {
        // The payment tests start from this standing: the fee is unpaid, 200.00 is owed and it may
        // be paid in the app. Changing it in the fixtures breaks them as well.
        expect(doc).toMatchObject({ ok_found: 'Y', code: 'ZKO1', entry_status: 'E', fee_paid: 'N', entry_feeowe: '200.00', payment_allowed: 'Y' });
        expectTexts(doc, ['short_name', 'full_name', 'dates', 'days_away', 'rounds', 'course_name', 'course_city', 'checkin_open', 'local_rules', 'course_gps_lat', 'course_gps_long']);
        expect(list(doc.products.product).map((p) => p.item)).toEqual(['POL', 'BUG']);
        expect(list(doc.administrators.administrators_entry).map((a) => a.code)).toEqual(['TD1', 'MAR']);
        expect(list(doc.player_rounds.round).map((r) => [r.round_number, r.time, r.tee])).toEqual([
          ['1', '09:00', '1'],
          ['2', '10:30', '1'],
        ]);
        // All eleven descriptions have to be present as keys, even where one has nothing to say.
        // The line after the loop shows what an empty text looks like: an empty object, not an
        // empty string.
        for (let i = 1; i <= 11; i++) expect(doc).toHaveProperty(`free_text_desc_${i}`);
        expect(doc.free_text_details_10).toEqual({});
      },
    ],
    [
      'detail, logged out: the cached document without the member, its clubs or officials',
      () => `/api/zenta/cache/zenta/2027/2027-ZKO1-tmticx.json?randomadd=${MS}&`,
      (doc) => {
        expect(doc).toMatchObject({ ok_found: 'Y', code: 'ZKO1', live_scoring: 'Y', fwc_found: 'Y', local_rules_found: 'Y' });
        expect(list(doc.reports.reports_entry).map((r) => r.report_title)).toEqual(['Round 1 Pairings', 'Round 2 Pairings']);
        // The logged-out document is shared, so the member's standing and the blocks asked for
        // with `club`, `admin`, `products` and `freetext` must be absent. The key is passed as the
        // message because the loop would otherwise not tell which one failed.
        for (const key of ['entry_status', 'fee_paid', 'clubs', 'administrators', 'products', 'free_text_desc_1']) expect(doc[key], key).toBeUndefined();
      },
    ],
    [
      'detail, logged out: a tournament on two courses lists them',
      () => `/api/zenta/cache/ondeve/2027/2027-ONCU-tmticx.json?randomadd=${MS}&`,
      (doc) => {
        expect(doc.multi_course).toBe('Y');
        // The order is part of the check. The pin tests rely on the same pair, with L as the first
        // course and D as the second.
        expect(list(doc.courses.courses_entry).map((c) => [c.course_X_id, c.course_X_code, c.course_X_colour])).toEqual([
          ['L', 'ONLK', 'B'],
          ['D', 'ONDN', 'R'],
        ]);
        expect(list(doc.reports.reports_entry).map((r) => r.report_title)).toContain('Course Statistics');
      },
    ],
    [
      'membership tournament detail: the anonymous live document of the current season',
      () => converter(`${tic()}/tmticx.cgi?jsout=x~xsl=~tourn=ZKO1~randomadd=${MS}~`),
      (doc) => {
        expect(doc).toMatchObject({ ok_found: 'Y', code: 'ZKO1' });
        // No `player` was sent, so the document must not carry anyone's entry status, although it
        // comes live from the same script as the member's form.
        expect(doc.entry_status).toBeUndefined();
      },
    ],
  ];

  // The address is built here, inside the test, after the hooks have set `server`.
  it.each(cases)('%s', async (_name, path, check) => check(await getJson(path())));

  it("detail: a qualifier's main tournament, asked with a bare number closing the list, is open for entries", async () => {
    const qualifier = await memberDetail('ZQ01', '12345');
    expect(qualifier.is_qualifier).toBe('Y');
    // The code of the main tournament is taken from the qualifier's own document, so the link
    // between the two is tested along with the request. The time stands bare at the end, with
    // neither `randomadd=` before it nor a `~` after it, and must still be accepted.
    const main = await getJson(converter(`${tic()}/tmticx.cgi?season=2027~tourn=${qualifier.main_tournament}~player=12345~jsout=x~xsl=~${MS}`));
    expect(main).toMatchObject({ ok_found: 'Y', short_name: 'Zenta Masters', entry_closed: 'N' });
  });

  it.each([
    ['zenta', ['2027', '2026', '2025']],
    ['ondeve', ['2027', '2026', '2025']],
  ])('every season of %s lists the same tournaments logged in and logged out', async (tour, seasons) => {
    for (const season of seasons) {
      const cached = await getJson(`/api/zenta/cache/${tour}/${season}/tmticx?randomadd=${MS}`);
      const live = await getJson(converter(`${tic(tour)}/tmticx.cgi?season=${season}~player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`));
      const codes = list(cached.tournaments.tournaments_entry).map((r) => r.code);
      // Compares the codes in order, not just as a set. For the 2025 season of `ondeve` both lists
      // are empty, which passes; the season codes compared next still show that both answers are
      // for the season asked.
      expect(list(live.tournaments.tournaments_entry).map((r) => r.code), `${tour} ${season}`).toEqual(codes);
      expect([cached.tm_params.season_code, live.tm_params.season_code]).toEqual([season, season]);
      // Uses `in`, so a key with an empty element counts as present. The logged-out case above
      // asks for the opposite, that these keys are missing.
      for (const row of list(live.tournaments.tournaments_entry)) expect(MEMBER_ROW_KEYS.every((k) => k in row), `${tour} ${season} ${row.code}`).toBe(true);
    }
  });
});

/**
 * The buttons of the detail screen's action panel for a document, by the rules of the panel (the
 * edition's entry statuses are ["E"]).
 * @param {any} doc @param {{ admin?: boolean, caddie?: boolean }} who
 */
function actionsOffered(doc, { admin = false, caddie = false }) {
  // `text` turns a missing key or an empty element into an empty string, so each comparison below
  // is simply false for it and no button needs its own check for absence.
  const v = (/** @type {string} */ key) => text(doc[key]);
  const mayEnter = v('entry_action') === 'E';
  const entered = v('entry_status') === 'E';
  // An empty string converts to 0, so a document without `days_away` would count as being played
  // today.
  const days = Number(v('days_away'));
  const qualifier = v('is_qualifier') === 'Y';
  const inDraw = v('in_draw') === 'Y';
  // Both keys are needed: a fee can be unpaid and still not be payable in the app, as with ZPAM in
  // the payment tests.
  const owed = v('payment_allowed') === 'Y' && v('fee_paid') === 'N';
  // Purchase Items depends on this whole condition, not on an entry alone. For the caddie 54321 on
  // ZCUR neither Enter nor Withdraw is offered, so the fee owed is what makes it true; the Pay
  // button itself stays hidden from caddies.
  const column = !qualifier && (mayEnter || v('entry_action') === 'W' || owed);
  /** @type {[string, boolean][]} */
  const buttons = [
    ['Enter', !qualifier && mayEnter],
    ['Withdraw', !qualifier && v('entry_action') === 'W'],
    [`Pay ${v('entry_feeowe')}`, !qualifier && !caddie && owed && (entered || v('entry_status') === 'Q')],
    ['Purchase Items', column && v('purchase_available') === 'Y' && v('entry_status') !== 'X'],
    ['Check-In to Tournament', v('checkin_status') !== 'Y' && v('checkin_open') === 'Y' && v('self_app') === 'Y'],
    ['Edit Check-In Details', v('checkin_allowed') === 'Y' && v('checkin_status') === 'Y' && v('checkin_edit') === 'Y' && !caddie],
    ['Scoring', entered && days === 0 && v('self_scoring') === 'Y' && inDraw && (v('checkin_status') === 'Y' || (v('checkin_open') === 'N' && v('entry_pending') === 'N'))],
    ['Enter Stats', entered && days === 0 && v('stats_tournament') === 'Y' && v('app_stats') === 'Y' && inDraw],
    ['Book Practice Round', v('booking_open') === 'Y' && v('booking_hidden') !== 'Y'],
    ['Local Rules', v('local_rules_found') === 'Y' && inDraw],
    ['Pin Positions', v('fwc_found') === 'Y' && inDraw && (days === 0 || days === 1)],
    ['PoP Leaderboard', admin && v('live_scoring') === 'Y'],
  ];
  // Keeps the order of the table above, and the tests compare that order too, so moving a button
  // there changes the expected lists.
  return buttons.filter(([, shown]) => shown).map(([label]) => label);
}

describe('the actions the fixtures offer', () => {
  // ZKO1 offers member 12345 Enter Stats but not Scoring: check-in is open and not yet done, so
  // both alternatives of the Scoring condition fail. On ZCUR the same member is checked in and
  // gets both.
  it.each([
    ['ZKO1', '12345', {}, ['Withdraw', 'Pay 200.00', 'Purchase Items', 'Check-In to Tournament', 'Enter Stats', 'Book Practice Round', 'Local Rules', 'Pin Positions']],
    ['ZKO1', 'ADM01', { admin: true }, ['Check-In to Tournament', 'Book Practice Round', 'PoP Leaderboard']],
    ['ZCUR', '12345', {}, ['Edit Check-In Details', 'Scoring', 'Enter Stats', 'Local Rules', 'Pin Positions']],
    ['ZCUR', 'ADM01', { admin: true }, ['Check-In to Tournament', 'PoP Leaderboard']],
    ['ZCUR', '54321', { caddie: true }, ['Purchase Items', 'Check-In to Tournament']],
    ['ZMAS', '12345', {}, ['Enter', 'Book Practice Round']],
    ['ZMAS', '20001', {}, ['Withdraw', 'Pay 350.00', 'Purchase Items', 'Book Practice Round']],
    ['ZQ01', '12345', {}, []],
  ])('%s for %s %j: %j', async (code, member, who, expected) => {
    // The `who` flags are the test's own input to the rules. The server learns only the member id,
    // sent as `player`.
    expect(actionsOffered(await memberDetail(code, member), who)).toEqual(expected);
  });

  it('the tournament of every action also has its practice times, products and pins', async () => {
    // The booking request asks for the same tournament with `booking=y` and gets the practice
    // times in `booking_info`, which the Book Practice Round button leads to.
    const booking = await getJson(converter(`${tic()}/tmticx.cgi?jsout=x~xsl=~season=2027~tourn=ZKO1~player=12345~booking=y~randomadd=${MS}`));
    expect(list(booking.booking_info.tee_bookings.tee_bookings_entry)).toHaveLength(2);
    // `ppc=y` and `fwc=y` ask for the pace and pin keys; a draw asked without them has neither, as
    // a test further down shows.
    const pins = await getJson(converter(`${tic()}/tmdraw.cgi?jsout=x~xsl=~season=2027~tourn=ZKO1~round=2~player=12345~ppc=y~fwc=y~`));
    expect(pins.ppc_measure_unit).toBe('P');
    expect(pins.ppc_text).toMatch(/front edge/);
  });

  it('an official logs in as one; the demo member does not', async () => {
    const client = await connected();
    // One connection serves both logins. `ask` waits for each reply before the loop goes on, so a
    // reply cannot be taken for that of the other member.
    for (const [member, password, admin] of [
      ['ADM01', 'admin1234', 'Y'],
      ['12345', 'demo1234', 'N'],
    ]) {
      const reply = JSON.parse(await ask(client, 'auth', `zenta ${member} '${password}' APP `, 'respauth'));
      // The member id is part of the compared array so that a failure names the login it came
      // from.
      expect([member, reply.status, reply.admin]).toEqual([member, 'OK', admin]);
    }
  });
});

describe('pin positions', () => {
  /** @param {string} tour @param {string} code @param {string} round */
  const pinRequest = (tour, code, round) => converter(`${tic(tour)}/tmdraw.cgi?jsout=x~xsl=~season=2027~tourn=${code}~round=${round}~player=12345~ppc=y~fwc=y~`);
  /** @param {any} keys @param {number} holes */
  const holeRows = (keys, holes) => Array.from({ length: holes }, (_, i) => [text(keys[`fwc_pin_front_${i + 1}`]), text(keys[`fwc_pin_side_${i + 1}`]), text(keys[`ppc_pp_hole_mins_${i + 1}`])]);

  // The unit differs from case to case (Y, P and M), so a server that answers with one fixed unit
  // fails. All three tournaments have pins and minutes for 18 holes.
  it.each([
    ['ZCUR round 2: yards, every hole, notes', 'zenta', 'ZCUR', '2', 'Y', 18],
    ['ZKO1 round 1: paces', 'zenta', 'ZKO1', '1', 'P', 18],
    ['ONCU round 1: metres', 'ondeve', 'ONCU', '1', 'M', 18],
  ])('%s', async (_name, tour, code, round, unit, holes) => {
    const doc = await getJson(pinRequest(tour, code, round));
    expect(doc.ppc_measure_unit).toBe(unit);
    // `holeRows` gives one triple per hole and turns a missing key into an empty string. The
    // patterns need at least one digit, so a gap at any hole fails.
    for (const [front, side, mins] of holeRows(doc, holes)) {
      expect(front).toMatch(/^\d+$/);
      // A number, one blank, then the side as L or R, for example "5 L".
      expect(side).toMatch(/^\d+ [LR]$/);
      expect(mins).toMatch(/^\d+$/);
    }
    expect(doc).toMatchObject({ ppc_pp_9_10_mins: '2', ppc_pp_18_1_mins: '3' });
  });

  // Having no pins takes two forms. Where the round exists but its pins are unset, the first
  // hole's front reads "0"; for round 0 the pin key is missing and the unit is an empty element. A
  // reader has to treat both as nothing to show.
  it.each([
    ['a round whose pins are not set yet', 'ZCUR', '3', (/** @type {any} */ doc) => expect(doc.fwc_pin_front_1).toBe('0')],
    ['round 0 of a tournament that has not begun', 'ZMAS', '0', (/** @type {any} */ doc) => expect([doc.fwc_pin_front_1, doc.ppc_measure_unit]).toEqual([undefined, {}])],
  ])('%s has no pin rows', async (_name, code, round, check) => check(await getJson(pinRequest('zenta', code, round))));

  it('on two courses: each group has its course, and each course its own pins and pace', async () => {
    const doc = await getJson(pinRequest('ondeve', 'ONCU', '1'));
    expect(doc.multi_course).toBe('Y');
    // Each group names its course by the same letter that the course list below uses as
    // `course_id`, so a reader can join the two.
    expect(list(doc.draw.draw_entry).map((m) => [m.match, m.course, m.course_colour])).toEqual([
      ['1', 'L', 'B'],
      ['2', 'D', 'R'],
    ]);
    const courses = list(doc.courses.course).map((c) => c.courses_entry);
    expect(courses.map((c) => c.course_id)).toEqual(['L', 'D']);
    const [lakes, dunes] = courses.map((c) => holeRows(c, 18));
    // The keys at the top of the document repeat those of the first course, so a reader that knows
    // nothing of several courses still finds a full set of pins.
    expect(lakes).toEqual(holeRows(doc, 18));
    expect(dunes).not.toEqual(lakes);
    // Rows of empty strings would also differ from the first course, so the inequality above
    // proves nothing until each value is shown to be filled.
    expect(dunes.flat().every((v) => v !== '')).toBe(true);
    for (const c of courses) expect([c.ppc_pp_9_10_mins, c.ppc_pp_18_1_mins]).toEqual(['2', '3']);
    // the pace of each course follows its own pars
    const dunesPars = [4, 4, 5, 3, 4, 4, 4, 3, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];
    // A par 3 gives 10 minutes, a par 4 gives 13 and a par 5 gives 16. The first four pars, 4, 4,
    // 5 and 3, therefore expect 13, 13, 16 and 10. A change to the fixture pars has to be repeated
    // in the list above.
    expect(dunes.map(([, , mins]) => Number(mins))).toEqual(dunesPars.map((par) => (par === 3 ? 10 : par === 4 ? 13 : 16)));
  });

  it('a draw asked without pins carries no per-course pins either', async () => {
    const doc = await getJson(converter(`${tic('ondeve')}/tmdraw.cgi?jsout=x~xsl=~season=2027~tourn=ONCU~round=1~`));
    expect(doc.courses).toBeUndefined();
    // Looks for the key prefixes rather than single names, so a leftover key of any hole is found.
    expect(Object.keys(doc).filter((k) => k.startsWith('fwc_') || k.startsWith('ppc_'))).toEqual([]);
  });
});

describe('pace-of-play board', () => {
  it.each([
    [
      'three groups of the round being played',
      boardPath('ZCUR', '2'),
      {
        play_suspended: 'N',
        match: [
          { match_no: '1', player_1: 'Max Dlamini', holes_thru: '9', time_pop: '+0:06' },
          { match_no: '2', player_1: 'Dana Demo', holes_thru: '8', time_pop: '+0:02' },
          { match_no: '3', player_1: 'Sam Reyes', holes_thru: '6', time_pop: '-0:01' },
        ],
      },
    ],
    ['one group, as one object, while play is suspended', boardPath('ZKO1', '2'), { play_suspended: 'Y', match: { match_no: '1', player_1: 'Dana Demo', holes_thru: '11', time_pop: '+0:09' } }],
    ['a round with no groups on the course', boardPath('ZCUR', '3'), { play_suspended: 'N' }],
    ["round 0 on Ondeve's host", boardPath('ONCU', '0', '/ondeve'), { play_suspended: 'N' }],
    ['a host without a tour segment finds an Ondeve tournament', boardPath('ONCU', '1'), { play_suspended: 'N' }],
  ])('%s', async (_name, path, expected) => {
    // Compares the whole document, so its shape counts: several groups are an array, one group is
    // a bare object, and with no group the `match` key is absent rather than an empty list.
    expect(await getJson(path)).toEqual(expected);
  });

  // The suspension shows in two answers, the detail document and the board. Both are read here for
  // the same tournament, so a change to one source without the other is noticed.
  it('the board follows the suspension of the tournament document', async () => {
    const detail = await memberDetail('ZKO1', 'ADM01');
    expect(detail.play_suspended).toBe('Y');
    expect((await getJson(boardPath('ZKO1', '2'))).play_suspended).toBe('Y');
  });

  // Apart from the one with no query, each address differs from what `boardPath` builds in one
  // respect. The order of the items, their number and the bare closing seconds are all part of the
  // form, and a departure is a 400 even when the tournament exists.
  it.each([
    ['no time at the end', `/pop-leaderboard/pplb.php?dbse=zenta&tour=zenta&tourn=ZCUR&round=2&format=json`],
    ['an "&" after the time', `/pop-leaderboard/pplb.php?dbse=zenta&tour=zenta&tourn=ZCUR&round=2&format=json&${SECONDS}&`],
    ['the time as a named item', `/pop-leaderboard/pplb.php?dbse=zenta&tour=zenta&tourn=ZCUR&round=2&format=json&t=${SECONDS}`],
    ['items out of order', `/pop-leaderboard/pplb.php?tour=zenta&dbse=zenta&tourn=ZCUR&round=2&format=json&${SECONDS}`],
    ['another format', `/pop-leaderboard/pplb.php?dbse=zenta&tour=zenta&tourn=ZCUR&round=2&format=xml&${SECONDS}`],
    ['an unknown tour code', `/pop-leaderboard/pplb.php?dbse=golf&tour=zenta&tourn=ZCUR&round=2&format=json&${SECONDS}`],
    ['the tour key for the socket code', `/pop-leaderboard/pplb.php?dbse=zenta&tour=ondeve&tourn=ONCU&round=1&format=json&${SECONDS}`],
    ['a round that is not a number', `/pop-leaderboard/pplb.php?dbse=zenta&tour=zenta&tourn=ZCUR&round=two&format=json&${SECONDS}`],
    ['a tournament code of five characters', `/pop-leaderboard/pplb.php?dbse=zenta&tour=zenta&tourn=ZCURR&round=2&format=json&${SECONDS}`],
    ['no query', '/pop-leaderboard/pplb.php'],
  ])('refuses %s with 400', async (_name, path) => {
    const reply = await request(server, path);
    expect(reply.status).toBe(400);
    // A reader that parsed the refusal as a board would be misled, so the body must not parse as
    // JSON.
    expect(isNotJson(reply.text)).toBe(true);
  });

  it.each([
    ['an unknown tournament', boardPath('ZZZZ', '1')],
    ["last season's tournament", boardPath('ZW01', '1')],
    ["a Zenta tournament on Ondeve's host", boardPath('ZCUR', '2', '/ondeve')],
  ])('answers %s with 404', async (_name, path) => {
    // These addresses are well formed, so the answer is 404, not 400. The hosts are not alike:
    // ZCUR is unknown under `/ondeve`, while the host without a segment does find ONCU, as the
    // table of boards shows.
    expect((await request(server, path)).status).toBe(404);
  });
});

describe('payment', () => {
  /** @param {string} member @param {string} password @param {string} season @param {string} code @param {string} amount */
  const payLine = (member, password, season, code, amount) => `zenta ${member} '${password}' ${season} ${code} ${amount} `;
  // The line every other one in this block is measured against. The blank after the amount belongs
  // to it, and 200.00 is what the fixtures have member 12345 owing for ZKO1.
  const DEMO_PAYS = payLine('12345', 'demo1234', '2027', 'ZKO1', '200.00');
  /** @param {import('socket.io-client').Socket} socket @param {string} line */
  const pay = async (socket, line) => JSON.parse(await ask(socket, 'payment', line, 'resppayment'));
  /** The standing's fee keys as the detail screen loads them. @param {string} code @param {string} member @param {string} [season] */
  const feeOf = async (code, member, season) => {
    // Loads the detail document afresh each time, so a payment is judged by what the next screen
    // would show and not by the reply on the channel.
    const doc = await memberDetail(code, member, season);
    // The amounts go through `text` because an amount that no longer applies comes as an empty
    // element. `fee_paid` is left as it is, so a missing key shows up as `undefined`.
    return { fee_paid: doc.fee_paid, entry_feeowe: text(doc.entry_feeowe), entry_feepaid: text(doc.entry_feepaid) };
  };
  const OWED = { fee_paid: 'N', entry_feeowe: '200.00', entry_feepaid: '0.00' };
  /** @returns {Promise<import('./state.mjs').ChannelEvent[]>} */
  const paymentEvents = async () => (await request(server, '/__control/events?event=payment')).json();

  it('the exact line pays the fee owed: OK to the asker alone, and the next load shows it paid', async () => {
    const [asker, bystander] = await Promise.all([connected(), connected()]);
    /** @type {string[]} */
    const overheard = [];
    // Listens before the payment is sent; a reply that went out to everyone could otherwise pass
    // unnoticed.
    bystander.on('resppayment', (/** @type {string} */ t) => overheard.push(t));
    // The stamp is read before paying because the test needs it to grow. It is what tells a reader
    // that its stored documents are out of date.
    const stampBefore = (await memberDetail('ZKO1', '12345')).tm_params.last_julian_date;
    expect(await feeOf('ZKO1', '12345')).toEqual(OWED);

    expect(await pay(asker, DEMO_PAYS)).toEqual({ status: 'OK' });
    // a reply meant for the asker would reach the bystander before its own reply
    expect(JSON.parse(await ask(bystander, 'emailpass', 'zenta 12345 ', 'respemailpass')).status).toBe('OK');
    expect(overheard).toEqual([]);

    // Once paid, the amount owed is empty rather than "0.00", and the sum moves to
    // `entry_feepaid`.
    expect(await feeOf('ZKO1', '12345')).toEqual({ fee_paid: 'Y', entry_feeowe: '', entry_feepaid: '200.00' });
    const after = await memberDetail('ZKO1', '12345');
    expect(actionsOffered(after, {})).not.toContain('Pay 200.00');
    expect(Number(after.tm_params.last_julian_date)).toBeGreaterThan(Number(stampBefore));
    // The array has to match in length as well, so exactly one payment was recorded, from the
    // asker's socket and with its text untouched. The bystander's request is not among them
    // because `paymentEvents` asks for one event name.
    expect(await paymentEvents()).toMatchObject([{ socket: asker.id, text: DEMO_PAYS, malformed: null }]);

    // The same line sent again is refused, so a repeated tap or a resend does not pay twice.
    expect(await pay(asker, DEMO_PAYS)).toEqual({ status: 'ERR', message: 'No fee is owed for this tournament' });
    // The reset rebuilds the members' standing, and the fee is owed again.
    await control(server, 'reset');
    expect(await feeOf('ZKO1', '12345')).toEqual(OWED);
  });

  it.each([
    ['another member on another tournament', payLine('67890', 'amateur1234', '2027', 'ZMAS', '450.00'), 'ZMAS', '67890', { fee_paid: 'Y', entry_feeowe: '', entry_feepaid: '450.00' }],
    ['a reserve with a fee owed', payLine('67890', 'amateur1234', '2027', 'ZCUR', '350.00'), 'ZCUR', '67890', { fee_paid: 'Y', entry_feeowe: '', entry_feepaid: '350.00' }],
  ])('%s pays too', async (_name, line, code, member, fee) => {
    const client = await connected();
    expect(await pay(client, line)).toEqual({ status: 'OK' });
    // Read back for the member and tournament of the row, which shows that payment is not tied to
    // the demo member. The ZCUR row also shows that a reserve, not yet in the field, can pay.
    expect(await feeOf(code, member)).toEqual(fee);
  });

  // Each line holds good credentials and the amount owed: a lenient reading would take the payment.
  it.each([
    ['no trailing blank', DEMO_PAYS.trimEnd()],
    ['two trailing blanks', `${DEMO_PAYS} `],
    ['two blanks between tokens', "zenta 12345  'demo1234' 2027 ZKO1 200.00 "],
    ['a leading blank', ` ${DEMO_PAYS}`],
    ['the channel token', "zenta 12345 'demo1234' APP 2027 ZKO1 200.00 "],
    ['a quoted amount', "zenta 12345 'demo1234' 2027 ZKO1 '200.00' "],
    ['an unquoted password', 'zenta 12345 demo1234 2027 ZKO1 200.00 '],
    ['a quoted member id', "zenta '12345' 'demo1234' 2027 ZKO1 200.00 "],
    ['an e-mail address for the member id', "zenta DANA.DEMO@EXAMPLE.COM 'demo1234' 2027 ZKO1 200.00 "],
    ['the currency sign before the amount', "zenta 12345 'demo1234' 2027 ZKO1 $200.00 "],
    ['an amount without its decimals', "zenta 12345 'demo1234' 2027 ZKO1 200 "],
    ['a season of two digits', "zenta 12345 'demo1234' 27 ZKO1 200.00 "],
    ['a tournament code of five characters', "zenta 12345 'demo1234' 2027 ZKO12 200.00 "],
    ['no amount', "zenta 12345 'demo1234' 2027 ZKO1 "],
    ['a payload after the amount', "zenta 12345 'demo1234' 2027 ZKO1 200.00 'x' "],
    ['another tour code', "ondeve 12345 'demo1234' 2027 ZKO1 200.00 "],
    ['a line break at the end', "zenta 12345 'demo1234' 2027 ZKO1 200.00\n"],
  ])('a line with %s is refused, recorded as malformed, and nothing is paid', async (_name, line) => {
    const client = await connected();
    const reply = await pay(client, line);
    // Leaves the exact status open, since the point here is that the payment is not accepted. The
    // test of counted refusals below pins it down as INVALID.
    expect(reply.status).not.toBe('OK');
    expect(reply.message).toMatch(/\S/);
    // The record keeps the line just as it was sent, including odd blanks and line breaks,
    // together with a reason that is not blank.
    expect(await paymentEvents()).toMatchObject([{ text: line, malformed: expect.stringMatching(/\S/) }]);
    expect(await feeOf('ZKO1', '12345')).toEqual(OWED);
  });

  // These lines all have the right form and fail on their content, so they are answered with ERR
  // and recorded with `malformed` null. Season and tournament swapped belongs here, as both have
  // four characters; a season of two digits is malformed and belongs to the table above.
  it.each([
    ['a wrong password', payLine('12345', 'demo12345', '2027', 'ZKO1', '200.00'), 'Invalid player ID or password'],
    ['an unknown member', payLine('99999', 'demo1234', '2027', 'ZKO1', '200.00'), 'Invalid player ID or password'],
    ['an unknown tournament', payLine('12345', 'demo1234', '2027', 'ZZZZ', '200.00'), 'Tournament not found'],
    ['the tournament in another season', payLine('12345', 'demo1234', '2026', 'ZKO1', '200.00'), 'Tournament not found'],
    ['season and tournament swapped', payLine('12345', 'demo1234', 'ZKO1', '2027', '200.00'), 'Tournament not found'],
    ['another amount than the one owed', payLine('12345', 'demo1234', '2027', 'ZKO1', '199.99'), 'The amount does not match the fee owed (200.00)'],
    ['a fee already paid', payLine('12345', 'demo1234', '2027', 'ZCUR', '350.00'), 'No fee is owed for this tournament'],
    ['a tournament the member has no entry for', payLine('12345', 'demo1234', '2027', 'ZLNK', '350.00'), 'No fee is owed for this tournament'],
    ['a fee that is not paid in the app', payLine('20001', 'player1234', '2027', 'ZPAM', '100.00'), 'The fee for this tournament cannot be paid in the app'],
  ])('%s is refused with the reason, and nothing is paid', async (_name, line, message) => {
    const client = await connected();
    expect(await pay(client, line)).toEqual({ status: 'ERR', message });
    expect(await paymentEvents()).toMatchObject([{ text: line, malformed: null }]);
    expect(await feeOf('ZKO1', '12345')).toEqual(OWED);
    // The ZPAM row is about another member and another fee, which the check on ZKO1 would not
    // notice.
    expect((await feeOf('ZPAM', '20001')).fee_paid).toBe('N');
  });

  describe('refusals set through the control API', () => {
    it('the next payment fails with the message and changes nothing; the one after goes through', async () => {
      const client = await connected();
      // Without a `count` the rule serves one payment and is then used up, which the second
      // payment below relies on.
      expect((await control(server, 'channel/fail', { event: 'payment', message: 'Card declined by the bank' })).status).toBe(200);
      expect(await pay(client, DEMO_PAYS)).toEqual({ status: 'ERR', message: 'Card declined by the bank' });
      // The line was good and the amount right, so a refusal applied after the payment had been
      // booked would show here.
      expect(await feeOf('ZKO1', '12345')).toEqual(OWED);
      expect(await pay(client, DEMO_PAYS)).toEqual({ status: 'OK' });
      expect((await feeOf('ZKO1', '12345')).fee_paid).toBe('Y');
    });

    it('a status and a count of their own; a line that does not read uses none of them', async () => {
      const client = await connected();
      // With a count of 2 the numbers run as follows: the unreadable line leaves 2, the first good
      // payment leaves 1, the second uses up the rule, and the third goes through.
      await control(server, 'channel/fail', { event: 'payment', message: 'Payments are closed', status: 'CLOSED', count: 2 });
      // The missing closing blank makes the line unreadable. It is answered before the refusal
      // rules are looked at, so its status is INVALID and not CLOSED.
      expect((await pay(client, DEMO_PAYS.trimEnd())).status).toBe('INVALID');
      expect(await pay(client, DEMO_PAYS)).toEqual({ status: 'CLOSED', message: 'Payments are closed' });
      expect((await request(server, '/__control/channel/fail-rules')).json()).toMatchObject([{ event: 'payment', count: 1 }]);
      expect(await pay(client, DEMO_PAYS)).toEqual({ status: 'CLOSED', message: 'Payments are closed' });
      // A used-up rule leaves the list altogether instead of staying there with a count of 0.
      expect((await request(server, '/__control/channel/fail-rules')).json()).toEqual([]);
      expect(await pay(client, DEMO_PAYS)).toEqual({ status: 'OK' });
    });

    it('reset drops a pending refusal', async () => {
      const client = await connected();
      await control(server, 'channel/fail', { event: 'payment', message: 'Card declined' });
      // The reset clears the refusals but leaves connections open, so the same client can go on to
      // pay.
      await control(server, 'reset');
      expect(await pay(client, DEMO_PAYS)).toEqual({ status: 'OK' });
    });

    it.each([
      [{ event: 'auth', message: 'No' }, 'an event whose requests take no refusals'],
      [{ event: 'payment' }, 'no message'],
      [{ event: 'payment', message: '  ' }, 'a blank message'],
      [{ event: 'payment', message: 'No', status: 'OK' }, 'the status OK'],
      [{ event: 'payment', message: 'No', status: 'err' }, 'a status in lower case'],
      [{ event: 'payment', message: 'No', count: 0 }, 'a count of 0'],
      [{ event: 'payment', message: 'No', ms: 5 }, 'an unknown field'],
    ])('%j (%s) is refused with 400', async (body, _what) => {
      expect((await control(server, 'channel/fail', body)).status).toBe(400);
      // A rejected command must leave nothing behind, or a later payment would meet a rule that
      // was reported as refused.
      expect((await request(server, '/__control/channel/fail-rules')).json()).toEqual([]);
    });
  });

  describe('reply rules', () => {
    it('a dropped reply leaves the payment made', async () => {
      const client = await connected();
      await control(server, 'channel/reply-rule', { event: 'payment', action: 'drop' });
      /** @type {string[]} */
      const replies = [];
      client.on('resppayment', (/** @type {string} */ t) => replies.push(t));
      // Sent with `emit` and not with `pay`, which would wait for the reply that the rule drops
      // and fail after three seconds.
      client.emit('payment', DEMO_PAYS);
      // replies keep the order of the requests: the next one's reply means the first got none
      expect(JSON.parse(await ask(client, 'emailpass', 'zenta 12345 ', 'respemailpass')).status).toBe('OK');
      expect(replies).toEqual([]);
      // The rule acts on the reply alone. A client that hears nothing therefore cannot conclude
      // that the payment failed, and has to load the tournament again to find out.
      expect((await feeOf('ZKO1', '12345')).fee_paid).toBe('Y');
    });

    it('a delayed reply comes once released, after later replies', async () => {
      const client = await connected();
      // The minute is not waited for: the server was started with the `wait` of `holdDelays`,
      // which keeps the reply until the test releases it.
      await control(server, 'channel/reply-rule', { event: 'payment', action: 'delay', ms: 60_000 });
      const holding = delays.untilHeld(1);
      // Starts listening before the request goes out. Its limit of three seconds runs from here
      // and covers everything up to the release.
      const late = nextEvent(client, 'resppayment');
      client.emit('payment', DEMO_PAYS);
      // Makes sure the reply is being held before the next request is sent; otherwise the order of
      // the two replies would prove nothing.
      await holding;
      expect(held.map((h) => h.ms)).toEqual([60_000]);
      // This reply arrives while the payment's is still held, so a delayed reply does not block
      // those that follow it.
      expect(JSON.parse(await ask(client, 'emailpass', 'zenta 12345 ', 'respemailpass')).status).toBe('OK');
      held[0].release();
      expect(JSON.parse(await late)).toEqual({ status: 'OK' });
    });

    it('a replaced reply is what the asker gets', async () => {
      const client = await connected();
      await control(server, 'channel/reply-rule', { event: 'payment', action: 'replace', text: 'Gateway timeout' });
      // Uses `ask` instead of `pay` because the replacement text is not JSON and parsing it would
      // throw.
      expect(await ask(client, 'payment', DEMO_PAYS, 'resppayment')).toBe('Gateway timeout');
    });
  });
});

describe('season files, fact sheets and course pictures', () => {
  it.each([
    ['a season file, opened with the time in seconds', `/factsheets/2027/player-handbook.pdf?${SECONDS}`, 'application/pdf', 'Player Handbook'],
    ['a season file of an older season', `/factsheets/2025/terms-and-conditions.pdf?${SECONDS}`, 'application/pdf', 'Terms & Conditions'],
    ["Ondeve's season file on the tour host", `/factsheets/2027/ondeve-player-guide.pdf?${SECONDS}`, 'application/pdf', 'Player Guide'],
    ["Ondeve's season file on Ondeve's host", `/ondeve/factsheets/2027/ondeve-player-guide.pdf?${SECONDS}`, 'application/pdf', 'Player Guide'],
    ['a fact sheet of a tournament', `/factsheets/2027/ZMAS-entry.pdf?${SECONDS}`, 'application/pdf', 'ZMAS-entry.pdf'],
    ['a terms document, opened unchanged', '/factsheets/2027/qschool-terms.pdf', 'application/pdf', 'qschool-terms.pdf'],
    ['the course picture of the detail header', '/wenk-images/zenta/courses/2027/ZNGC/zngc-clubhouse.jpg', 'image/jpeg', null],
    ["an Ondeve course picture under the same folder", '/wenk-images/zenta/courses/2027/ONLK/onlk-clubhouse.jpg', 'image/jpeg', null],
  ])('%s', async (_name, path, type, title) => {
    const reply = await request(server, path);
    expect(reply.status, reply.text).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    if (type === 'application/pdf') {
      // The opening line and the closing marker show a whole document and not one cut short. The
      // title is looked for in the raw bytes read as text, so it has to stay uncompressed in the
      // file, with its "&" as it is.
      expect(reply.text.startsWith('%PDF-1.4\n')).toBe(true);
      expect(reply.text.trimEnd().endsWith('%%EOF')).toBe(true);
      expect(reply.text).toContain(title);
    } else {
      // FF D8 are the bytes a JPEG begins with. They are compared in `body`, since decoding them
      // as UTF-8 into `text` would replace them.
      expect(reply.body.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    }
  });

  it('the season files listed in the documents are the ones served', async () => {
    const doc = await getJson(converter(`${tic()}/tmticx.cgi?player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`));
    for (const f of list(doc.tm_params.season_files.season_file_details)) {
      // The folder is the season code from the same document, so the address is put together from
      // the answer alone, as a reader has to do it.
      expect((await request(server, `/factsheets/${doc.tm_params.season_code}/${f.season_file}?${SECONDS}`)).status, f.season_file).toBe(200);
    }
    const detail = await memberDetail('ZMAS', '12345');
    for (const sheet of list(detail.fact_sheets.fact_sheet)) {
      // `fact_sheet_file` is a full address, while `request` takes a path for the server under
      // test. Parsing it splits off the origin and keeps the query with its seconds.
      const address = new URL(`${sheet.fact_sheet_file}?${SECONDS}`);
      expect((await request(server, address.pathname + address.search)).status, sheet.fact_sheet_file).toBe(200);
    }
  });

  // Most rows change one part of an address that works in the table above: the season, the host,
  // the course or the file name. Existing elsewhere is not enough, so ZMAS-entry.pdf under 2026 is
  // not found.
  it.each([
    ['a file no document names', `/factsheets/2027/secret.pdf?${SECONDS}`],
    ['a season file of an unknown season', `/factsheets/1999/player-handbook.pdf?${SECONDS}`],
    ["a tournament's fact sheet under another season", `/factsheets/2026/ZMAS-entry.pdf?${SECONDS}`],
    ["a Zenta file on Ondeve's host", `/ondeve/factsheets/2027/player-handbook.pdf?${SECONDS}`],
    ['a course picture of a course without one', '/wenk-images/zenta/courses/2027/KLNK/klnk-clubhouse.jpg'],
    ['a course picture under another file name', '/wenk-images/zenta/courses/2027/ZNGC/other.jpg'],
    ['a course picture of an unknown season', '/wenk-images/zenta/courses/1999/ZNGC/zngc-clubhouse.jpg'],
    ['another folder of the images', '/wenk-images/zenta/logos/2027/ZNGC/zngc-clubhouse.jpg'],
    ['a path leaving the folder', '/factsheets/2027/../../package.json'],
  ])('%s: 404', async (_name, path) => {
    expect((await request(server, path)).status).toBe(404);
  });

  it.each([
    ['a cache buster that is not whole seconds', `/factsheets/2027/player-handbook.pdf?randomadd=${MS}`],
    ['a query on a course picture', `/wenk-images/zenta/courses/2027/ZNGC/zngc-clubhouse.jpg?${SECONDS}`],
  ])('%s: 400', async (_name, path) => {
    // Both files exist, so it is the query that is refused: the first carries a named item in
    // milliseconds where bare seconds belong, and the second has one where pictures take none.
    expect((await request(server, path)).status).toBe(400);
  });
});
