// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../../server/app.mjs';
import { fetchHttp } from '../platform/web/http';
import { FakeBrowser } from '../platform/fakes/browser';
import { FakeDevice } from '../platform/fakes/device';
import { cacheApiBase, DocumentClient } from './documents';
import {
  cachedListUrl,
  detailRouteParams,
  entryStatusLook,
  entryStatusText,
  hasOpenQualifyingSchool,
  memberListUrl,
  openDocument,
  qualifyingProbeUrl,
  readSeasonCode,
  readTournamentList,
  seasonCodeUrl,
  seasonFileUrl,
  seasonsHighestFirst,
  securityProbeUrl,
  telLink,
  wholeNumber,
} from './tournament-list';

const HOST = 'https://tour.example';
const PLAYERS = 'https://players.example';
/**
 * A fixed time in milliseconds, so the randomadd value in the expected addresses can be written
 * out in full.
 */
const MS = 1767254400123;

describe('reading the tournament list', () => {
  it('reads a full reply: seasons, season files, knockout flag and rows in playing order', () => {
    // Replies are XML turned into JSON: a repeated element arrives as an array, a single one as a
    // plain object and an empty one as {}. This reply mixes all three shapes.
    const list = readTournamentList({
      tm_params: {
        season_code: '2027',
        season_files: { season_file_details: [{ season_file: 'a.pdf', season_desc: 'A' }, { season_file: 'b.pdf', season_desc: {} }] },
      },
      seasons: { seasons_entry: [{ code: '2026', desc: '2026 Season' }, { code: '2027', desc: '2027 Season' }] },
      have_knockout: 'Y',
      tournaments: {
        tournaments_entry: [
          { code: 'ZOPN', short_name: 'Open', full_name: 'The Open', days_away: '-40', previous_winners: { previous_winners_entry: { cc_name_1: 'Sam Reyes' } } },
          { code: 'ZMAS', short_name: 'Masters', full_name: {}, days_away: '24', entry_status: 'X', entry_action: 'E', entry_closed: 'N' },
        ],
      },
    });
    expect(list.season_code).toBe('2027');
    expect(list.have_knockout).toBe(true);
    expect(list.seasons.map((s) => s.code)).toEqual(['2026', '2027']);
    // The empty description of b.pdf becomes an empty text and does not cost the file its place in
    // the list.
    expect(list.season_files).toEqual([
      { season_file: 'a.pdf', season_desc: 'A' },
      { season_file: 'b.pdf', season_desc: '' },
    ]);
    expect(list.tournaments.map((t) => [t.code, t.full_name, t.daysAway, t.previous_winner])).toEqual([
      ['ZOPN', 'The Open', -40, 'Sam Reyes'],
      // An empty full name falls back to the short one.
      ['ZMAS', 'Masters', 24, ''],
    ]);
    // checkin_status and entry_reason are absent from the reply, and the row must still carry them
    // as empty texts instead of undefined.
    expect(list.tournaments[1]).toMatchObject({ entry_status: 'X', entry_action: 'E', entry_closed: 'N', checkin_status: '', entry_reason: '' });
  });

  // None of these shapes may make the reader throw. A single object becomes a list of one; a
  // missing, empty or wrongly typed container becomes an empty list.
  it.each([
    ['a single tournament as one object', { tournaments: { tournaments_entry: { code: 'ZOLD', short_name: 'Old' } } }, ['ZOLD']],
    ['an empty tournaments element', { tournaments: {} }, []],
    ['an empty entry element', { tournaments: { tournaments_entry: {} } }, []],
    ['no tournaments key', { tm_params: { season_code: '2025' } }, []],
    ['a text where the container should be', { tournaments: 'none' }, []],
    ['a reply that is not an object', 'garbage', []],
    ['null', null, []],
  ])('reads %s', (_name, doc, codes) => {
    const list = readTournamentList(doc);
    expect(list.tournaments.map((t) => t.code)).toEqual(codes);
    // None of these replies holds seasons, so this checks that the list exists even then and can
    // be mapped over without a test.
    expect(Array.isArray(list.seasons)).toBe(true);
  });

  it('reads empty elements and odd shapes inside a row as empty texts', () => {
    const [row] = readTournamentList({
      tournaments: {
        tournaments_entry: { code: 'ZX01', short_name: {}, full_name: {}, course: {}, total_prize_fund: {}, sponsor_logo: {}, previous_winners: '', checkin_status: { nested: 'x' } },
      },
    }).tournaments;
    // Unreadable days give null and not 0, because 0 is a real value for a tournament that is on
    // today. An object with content, as in checkin_status, reads as empty text just like {}.
    expect(row).toMatchObject({ full_name: '', course: '', total_prize_fund: '', sponsor_logo: '', previous_winner: '', checkin_status: '', daysAway: null });
  });

  it('takes the first of several previous winners', () => {
    const [row] = readTournamentList({
      tournaments: { tournaments_entry: { code: 'ZX01', previous_winners: { previous_winners_entry: [{ cc_name_1: 'First' }, { cc_name_1: 'Second' }] } } },
    }).tournaments;
    expect(row.previous_winner).toBe('First');
  });

  it('keeps season files absent apart from an empty list, and reads one file as a list of one', () => {
    // Null means that the reply had no season_files element, and an empty list means that the
    // element was there without files. Callers have to allow for the null.
    expect(readTournamentList({ tm_params: { season_code: '2027' } }).season_files).toBeNull();
    expect(readTournamentList({ tm_params: { season_files: {} } }).season_files).toEqual([]);
    expect(readTournamentList({ tm_params: { season_files: { season_file_details: { season_file: 'g.pdf', season_desc: 'Guide' } } } }).season_files).toEqual([
      { season_file: 'g.pdf', season_desc: 'Guide' },
    ]);
  });

  it('reads one season as a list of one, leaves out codes that could not be asked for, and sorts highest first', () => {
    expect(readTournamentList({ seasons: { seasons_entry: { code: '2025', desc: '2025 Season' } } }).seasons).toEqual([{ code: '2025', desc: '2025 Season' }]);
    // A code becomes part of a request address, so "../x" and {} are dropped while reading. Three
    // of the five entries remain, still in reply order.
    const seasons = readTournamentList({
      seasons: { seasons_entry: [{ code: '2025', desc: 'a' }, { code: '../x', desc: 'b' }, { code: '2027', desc: 'c' }, { code: {}, desc: 'd' }, { code: '2026', desc: 'e' }] },
    }).seasons;
    expect(seasonsHighestFirst(seasons).map((s) => s.code)).toEqual(['2027', '2026', '2025']);
    // The sort has to work on a copy: after the call above the list still runs 2025, 2027, 2026.
    expect(seasons.map((s) => s.code)).toEqual(['2025', '2027', '2026']);
  });

  // Only a whole number with an optional sign and outer blanks counts. "1.5" gives null where
  // parseInt would give 1, and an empty text gives null where Number would give 0.
  it.each([
    ['0', 0],
    ['-1', -1],
    ['12', 12],
    [' 3 ', 3],
    ['+2', 2],
    ['', null],
    ['1.5', null],
    ['soon', null],
    [{}, null],
    [undefined, null],
  ])('reads days away %j as %j', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });

  it('reads the season code of a field selection', () => {
    // A field selection keeps the nesting of the full reply, so the code is still found under
    // tm_params. An empty element and a missing one both read as empty text.
    expect(readSeasonCode({ tm_params: { season_code: '2027' } })).toBe('2027');
    expect(readSeasonCode({ tm_params: { season_code: {} } })).toBe('');
    expect(readSeasonCode({})).toBe('');
  });

  // Open means class QSC with more than 0 days to go: 40 counts, 0 and -3 do not, and neither do
  // unreadable days. QUL never counts, although the probe address asks for both classes.
  it.each([
    ['a qualifying school ahead', [{ class_group: 'QSC', days_away: '40' }], true],
    ['a qualifying school today', [{ class_group: 'QSC', days_away: '0' }], false],
    ['a qualifying school over', [{ class_group: 'QSC', days_away: '-3' }], false],
    ['only a local qualifier ahead', [{ class_group: 'QUL', days_away: '10' }], false],
    ['a qualifying school without days', [{ class_group: 'QSC', days_away: {} }], false],
  ])('finds an open qualifying school: %s', (_name, entries, open) => {
    expect(hasOpenQualifyingSchool(readTournamentList({ tournaments: { tournaments_entry: entries } }))).toBe(open);
  });
});

describe('entry status of a row', () => {
  // The last four rows name no status: "e" shows that case matters, and "constructor" that names
  // inherited from Object find nothing. A label can come without a look, as for "F", and several
  // statuses share one look, as "E", "Q" and "P" do.
  it.each([
    ['X', 'Not Entered', 'no-entry'],
    ['W', 'Withdrawn', 'not-entered'],
    ['R', 'Reserve', 'reserve'],
    ['F', 'Failed to Qualify', ''],
    ['E', 'Entered', 'entered'],
    ['L', 'Late Entry', 'not-entered'],
    ['Q', 'RTQ', 'entered'],
    ['P', 'Prov', 'entered'],
    ['Z', '', ''],
    ['', '', ''],
    ['e', '', ''],
    ['constructor', '', ''],
  ])('%j reads as %j with the look %j', (status, label, look) => {
    expect(entryStatusText(status)).toBe(label);
    expect(entryStatusLook(status)).toBe(look);
  });
});

describe('addresses of the schedule', () => {
  const base = cacheApiBase({ api_host: `${HOST}/api/`, customerId: 'zenta', tour: 'zenta', tourURL: HOST });

  it('builds each request form in its own parameter order', () => {
    // The inner address travels as the value of the outer url parameter, so its own pairs are
    // joined by "~"; an "&" would end that value and start a new outer parameter.
    expect(memberListUrl({ tourURL: HOST, host: PLAYERS, memberId: '12345', ms: MS })).toBe(
      `${HOST}/js/xml2json.php?url=${PLAYERS}/tic/tmticx.cgi?player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`,
    );
    // A chosen season goes in front of the player, and the rest of the order stays the same.
    expect(memberListUrl({ tourURL: HOST, host: PLAYERS, memberId: 'ADM01', season: '2026', ms: MS })).toBe(
      `${HOST}/js/xml2json.php?url=${PLAYERS}/tic/tmticx.cgi?season=2026~player=ADM01~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`,
    );
    // The cache addresses are requested directly, not through the converter, so they use the
    // ordinary "&" between parameters.
    expect(cachedListUrl(base, '2027', MS)).toBe(`${HOST}/api/zenta/cache/zenta/2027/tmticx?randomadd=${MS}`);
    expect(seasonCodeUrl(base, MS)).toBe(`${HOST}/api/zenta/cache/zenta/tmticx?field=Y&fields=tm_params.season_code&randomadd=${MS}`);
    // The probe carries no member and no randomadd, and the tour host serves for both the outer
    // and the inner address.
    expect(qualifyingProbeUrl(HOST)).toBe(`${HOST}/js/xml2json.php?url=${HOST}/tic/tmticx.cgi?jsout=x~xsl=~tourns=y~class=QUL,QSC~`);
    // Here the season follows the player, the reverse of the member list, and club and admin are
    // bare names without a value.
    expect(securityProbeUrl({ tourURL: HOST, host: PLAYERS, memberId: '12345', season: '2027', ms: MS })).toBe(
      `${HOST}/js/xml2json.php?url=${PLAYERS}/tic/tmticx.cgi?player=12345~season=2027~tourn=auto~freetext=Y~enhanced=Y~club~admin~jsout=x~xsl=~randomadd=${MS}~`,
    );
    // The closing slash of the host must not be doubled. The stamp follows "?" without a name and
    // is MS in whole seconds.
    expect(seasonFileUrl(`${HOST}/`, '2027', 'player-handbook.pdf', 1767254400)).toBe(`${HOST}/factsheets/2027/player-handbook.pdf?1767254400`);
  });

  // The builders throw instead of returning an altered address. A "~" in a member id would add a
  // parameter to the inner query, and a slash or ".." in a season or file name would lead to
  // another folder.
  it.each([
    ['a season of three characters', () => memberListUrl({ tourURL: HOST, host: PLAYERS, memberId: '12345', season: '202', ms: MS })],
    ['a season that steps up a folder', () => cachedListUrl(base, '../x', MS)],
    ['the unset season "0"', () => cachedListUrl(base, '0', MS)],
    ['a member id with a tilde', () => memberListUrl({ tourURL: HOST, host: PLAYERS, memberId: '123~tourn=X', ms: MS })],
    ['an empty member id', () => securityProbeUrl({ tourURL: HOST, host: PLAYERS, memberId: '', season: '2027', ms: MS })],
    ['an empty player host', () => memberListUrl({ tourURL: HOST, host: '', memberId: '12345', ms: MS })],
    ['a player host that is not http(s)', () => securityProbeUrl({ tourURL: HOST, host: 'javascript:alert(1)//', memberId: '12345', season: '2027', ms: MS })],
    ['a tour host with a query', () => qualifyingProbeUrl(`${HOST}/?x=1`)],
    ['a season file in another folder', () => seasonFileUrl(HOST, '2027', '../secret.pdf', 1)],
    ['a season file with a query', () => seasonFileUrl(HOST, '2027', 'a.pdf?x=1', 1)],
    ['a season file with a blank', () => seasonFileUrl(HOST, '2027', 'a b.pdf', 1)],
    ['an empty season file', () => seasonFileUrl(HOST, '2027', '', 1)],
    ['a season document of a bad season', () => seasonFileUrl(HOST, '20/7', 'a.pdf', 1)],
  ])('refuses to build an address with %s', (_name, build) => {
    // The function is passed uncalled, so the throw happens inside expect, where it can be caught.
    expect(build).toThrow();
  });

  // Blanks, brackets and hyphens are dropped, and reading stops at the first character that cannot
  // belong to a number. In "+27 82 555 0199 ext 2" the final 2 is therefore not dialled. Without
  // digits the link is empty, even if there is a plus.
  it.each([
    ['+27 82 555 0199', 'tel:+27825550199'],
    ['(011) 555-0100', 'tel:0115550100'],
    ['0800 123', 'tel:0800123'],
    ['+27 82 555 0199;ext=2,javascript:', 'tel:+27825550199'],
    ['+27 82 555 0199 ext 2', 'tel:+27825550199'],
    ['no number', ''],
    ['', ''],
    ['+', ''],
  ])('dials %j as %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // A code or season that cannot stand in a route gives null instead of parameters: "ZC/R" would
  // split the path in two, and "0" is the unset season.
  it.each([
    ['ZCUR', '2027', { tournId: 'ZCUR', season: '2027' }],
    ['ZC/R', '2027', null],
    ['ZCUR', '0', null],
    ['', '2027', null],
  ])('links the row %j of season %j', (code, season, params) => {
    expect(detailRouteParams(code, season)).toEqual(params);
  });
});

describe('opening a document', () => {
  // New fakes for each call, so the recorded addresses belong to that call alone.
  const open = (platform: string, url: string) => {
    const device = new FakeDevice();
    device.platform = platform;
    const browser = new FakeBrowser();
    return { opened: openDocument({ device, browser }, url), calls: browser.opened };
  };
  // Hides the global URL class inside this group. The closing "?1" shows that a query reaches the
  // browser unchanged.
  const URL = `${HOST}/factsheets/2027/a.pdf?1`;

  // Android leaves inApp undefined and iOS sets it to true. On the web or an unknown platform the
  // browser service is not called, and the false result tells the caller that nothing was opened.
  it.each([
    ['android', [{ url: URL, inApp: undefined }]],
    ['ios', [{ url: URL, inApp: true }]],
    ['web', []],
    ['', []],
  ])('on %j', (platform, calls) => {
    const r = open(platform, URL);
    expect(r.calls).toEqual(calls);
    expect(r.opened).toBe(calls.length > 0);
  });

  // Tried on android, where an https address does open, so an empty call list can only come from
  // the address being refused. "//tour.example/a.pdf" is refused because it names no scheme.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['//tour.example/a.pdf'], ['']])('never opens %j', (url) => {
    expect(open('android', url).calls).toEqual([]);
  });
});

describe('the schedule requests against the stand-in server', () => {
  let srv: { url: string; close(): Promise<void> };
  let client: DocumentClient;
  const silent = { log: () => {}, warn: () => {}, error: () => {} };
  // A function and not a constant, because srv has no value until beforeAll has run, which is
  // after this body is evaluated.
  const cache = (tour: string) => cacheApiBase({ api_host: `${srv.url}/api/`, customerId: 'zenta', tour, tourURL: srv.url });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The fixed day
    // keeps the day counts the same on every run.
    srv = await createServer({ port: 0, today: '2027-03-10' });
    client = new DocumentClient(fetchHttp(), silent);
  });
  // Returning the promise makes the runner wait until the server has closed.
  afterAll(() => srv.close());

  const get = async (url: string) => {
    const r = await client.get(url);
    // A refused request comes back as a result, not as an exception. Throwing here makes the test
    // fail with the reason and address instead of a puzzling mismatch later.
    if (!r.ok) throw new Error(`refused: ${r.reason} ${r.status ?? ''} ${url}`);
    return r.doc;
  };

  it('the member list carries the member standing, seasons and season files', async () => {
    // One server plays both the tour host and the player host, so the converter's inner request
    // comes back to it.
    const list = readTournamentList(await get(memberListUrl({ tourURL: srv.url, host: srv.url, memberId: '12345', ms: MS })));
    expect(list.season_code).toBe('2027');
    expect(seasonsHighestFirst(list.seasons).map((s) => s.code)).toEqual(['2027', '2026', '2025']);
    expect(list.have_knockout).toBe(true);
    expect(list.season_files?.map((f) => f.season_file)).toEqual(['player-handbook.pdf', 'terms-and-conditions.pdf']);
    // ZCUR is 0 days away only because the server was started with a fixed day.
    expect(list.tournaments.find((t) => t.code === 'ZCUR')).toMatchObject({ entry_status: 'E', checkin_status: 'Y', daysAway: 0 });
    expect(list.tournaments.find((t) => t.code === 'ZOPN')?.full_name).toBe('The Zenta Open presented by Veldt Motors');
  });

  it('a chosen season, the cached list of a one-tournament season and of an empty season', async () => {
    const older = readTournamentList(await get(memberListUrl({ tourURL: srv.url, host: srv.url, memberId: '12345', season: '2026', ms: MS })));
    expect(older.tournaments.map((t) => t.code)).toEqual(['ZW01', 'ZW02']);
    const one = readTournamentList(await get(cachedListUrl(cache('zenta'), '2025', MS)));
    expect(one.tournaments.map((t) => t.code)).toEqual(['ZOLD']);
    // The cached list is asked for without a member, so its rows have no standing to report.
    expect(one.tournaments[0].entry_status).toBe('');
    // The same season as above under the other tour, which has no tournaments, so the reader has
    // to return an empty list.
    const none = readTournamentList(await get(cachedListUrl(cache('ondeve'), '2025', MS)));
    expect(none.tournaments).toEqual([]);
  });

  it('the season code, the qualifying probe and the security probe', async () => {
    expect(readSeasonCode(await get(seasonCodeUrl(cache('zenta'), MS)))).toBe('2027');
    expect(hasOpenQualifyingSchool(readTournamentList(await get(qualifyingProbeUrl(srv.url))))).toBe(true);
    // With tourn=auto the server picks the tournament and answers with that one entry itself, not
    // a list, so the reply is checked directly without readTournamentList.
    const doc = await get(securityProbeUrl({ tourURL: srv.url, host: srv.url, memberId: '12345', season: '2027', ms: MS }));
    expect(doc).toMatchObject({ code: 'ZCUR', entry_status: 'E' });
  });
});
