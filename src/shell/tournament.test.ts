/*
 * Pins down how tournament replies are turned into typed values and how the addresses for fetching
 * them are built. The reading tests pass raw reply objects through the reader and check that
 * missing, empty and single values come out in one uniform shape. The current round, report names
 * and display name are then derived from values in that shape. The address tests compare whole
 * strings, so a changed parameter order or separator fails them. No test sends a request or shares
 * changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  adDocumentUrl,
  checkinAddress,
  currentRound,
  detailCachedUrl,
  detailLiveUrl,
  displayName,
  freeTextBody,
  mainTournamentUrl,
  memberTournamentUrl,
  readCourseBlock,
  readTournament,
  reportNames,
  reportValue,
  roundStatus,
} from './tournament';

/**
 * Two different hosts, so an expected address shows whether a builder used the tour host or the
 * member's own host in each place.
 */
const TOUR = 'http://tour.test';
const PLAYER = 'http://player.test';
const HOSTS = { api_host: 'http://api.test/api/', customerId: 'zenta', tour: 'zenta', tourURL: TOUR };

/**
 * Numbers the keys from 1 by position: `statuses('C', '')` gives `ts_round_status_1: 'C'` and
 * `ts_round_status_2: ''`. Rounds past the last argument have no key at all, which the current
 * round treats differently from an empty status.
 */
const statuses = (...s: unknown[]) => Object.fromEntries(s.map((v, i) => [`ts_round_status_${i + 1}`, v]));

describe('reading the tournament document', () => {
  it('reads empty elements, absent keys and non-documents as empty texts and lists', () => {
    // Even a reply that is no object must give a complete result, with `tm_params` present, so
    // callers can read nested fields without a guard.
    for (const doc of [{}, null, 'nonsense', []]) {
      const t = readTournament(doc);
      expect(t.code).toBe('');
      expect(t.reports).toEqual([]);
      expect(t.tm_params.season_code).toBe('');
    }
    // The same `{}` becomes "" for a text field and `[]` for a list field; an empty text in place
    // of a list also gives `[]`.
    const t = readTournament({ code: 'ZCUR', entry_feeowe: {}, clubs: {}, administrators: '', tm_params: { season_code: '2027', currency_sign: {} } });
    expect(t.entry_feeowe).toBe('');
    expect(t.clubs).toEqual([]);
    expect(t.administrators).toEqual([]);
    expect(t.tm_params).toMatchObject({ season_code: '2027', currency_sign: '' });
  });

  it('reads a single entry as a list of one and fills the missing keys of each entry', () => {
    const t = readTournament({
      reports: { reports_entry: { report_title: 'Round 1 Pairings', report_url: 'x' } },
      clubs: { clubs_entry: [{ cname: 'A', addr1: {} }, { cname: 'B' }] },
      player_rounds: { round: { round_number: '1', time: '07:40' } },
    });
    expect(t.reports).toEqual([{ report_title: 'Round 1 Pairings', report_url: 'x' }]);
    // The first club sends `addr1` as an empty element and the second leaves it out; both must
    // read as "".
    expect(t.clubs.map((c) => [c.cname, c.addr1, c.tel])).toEqual([
      ['A', '', ''],
      ['B', '', ''],
    ]);
    expect(t.player_rounds[0]).toEqual({ round_number: '1', time: '07:40', tee: '', hidden: '', round_stats: '' });
  });

  it('reads ad units only from a list: a single unit arrives as a text and gives none', () => {
    expect(readTournament({ tm_params: { google_ads: { ad: ['a', 'b'] } } }).tm_params.google_ads).toEqual(['a', 'b']);
    expect(readTournament({ tm_params: { google_ads: { ad: 'a' } } }).tm_params.google_ads).toEqual([]);
    // An empty unit inside a list keeps its place as "", so the units behind it do not move to
    // another index.
    expect(readTournament({ tm_params: { google_ads: { ad: ['a', {}, 'c'] } } }).tm_params.google_ads).toEqual(['a', '', 'c']);
    expect(readTournament({ tm_params: { google_ads: '' } }).tm_params.google_ads).toEqual([]);
  });

  it('shows the short name when the full name is empty', () => {
    // A raw `{}` is truthy in JavaScript, so the fallback to the short name works only because the
    // reader has already turned it into "".
    expect(displayName(readTournament({ short_name: 'Open', full_name: {} }))).toBe('Open');
    expect(displayName(readTournament({ short_name: 'Open', full_name: 'The Open' }))).toBe('The Open');
  });

  it('keeps numbered keys reachable, telling an absent key from an empty element', () => {
    const t = readTournament({ ts_round_status_1: 'C', ts_round_status_2: {}, free_text_details_10: 'Note', e_p_addr_1: 'a', e_p_addr_2: {} });
    // Round 2 is present but empty and gives "", round 3 is absent and gives undefined. Merging
    // the two would break the choice of the current round.
    expect([roundStatus(t, 1), roundStatus(t, 2), roundStatus(t, 3)]).toEqual(['C', '', undefined]);
    expect(freeTextBody(t, 10)).toBe('Note');
    // The letter selects the key group, here `e_p_addr_1` and `e_p_addr_2`. An empty address line
    // stays in the list as "", while a group without keys gives an empty list.
    expect(checkinAddress(t, 'p')).toEqual(['a', '']);
    expect(checkinAddress(t, 'c')).toEqual([]);
  });
});

describe('the current round, kept within 1 and the round count', () => {
  // A present but empty status keeps the round before it current: C, C, "" gives 2. An absent
  // status after finished rounds moves on to the next: four C with five rounds gives 5, but with
  // four rounds the result is held at 4. Likewise a D in round 3 of a two-round tournament gives
  // 2.
  it.each([
    ['round 1 not begun', 4, statuses(''), 1],
    ['round 1 not begun, as an empty element', 4, statuses({}), 1],
    ['rounds 1 and 2 done, round 3 not begun', 4, statuses('C', 'C', ''), 2],
    ['rounds 1 and 2 done, round 3 under way', 4, statuses('C', 'C', 'D'), 3],
    ['rounds 1 to 4 done, no status for round 5', 5, statuses('C', 'C', 'C', 'C'), 5],
    ['round 2 an empty element counts as not begun', 4, statuses('C', {}), 1],
    ['round 2 the empty text', 4, statuses('C', ''), 1],
    ['every round done and no further status', 4, statuses('C', 'C', 'C', 'C'), 4],
    ['all sixteen done', 16, statuses(...new Array(16).fill('C')), 1],
    ['a status beyond the round count', 2, statuses('C', 'C', 'D'), 2],
    ['no round count given', '', statuses('C', 'C', 'C', 'D'), 4],
  ])('%s', (_n, rounds, keys, expected) => {
    expect(currentRound(readTournament({ rounds: String(rounds), ...keys }))).toBe(expected);
  });
});

describe('report names', () => {
  const names = (...titles: string[]) => reportNames(titles.map((report_title) => ({ report_title })), 'Pairings');

  it('lists each name once, in the order of its first report', () => {
    // Eight titles shrink to five names: both pairings share one, "Scores Only" and "Scoreboard"
    // both count as Scores, and "Late Entries" falls under the Entries already listed.
    expect(
      names('Entries', 'Round 1 Pairings', 'Round 2 Pairings', 'Round 1 Scores Only', 'Scoreboard (Gross)', 'Result', 'Course Statistics', 'Late Entries'),
    ).toEqual(['Entries', 'Pairings', 'Scores', 'Result', 'Course Statistics']);
  });

  it.each([
    [['Entries', 'Late Entries'], ['Entries']],
    [['Round 1 Scores Only', 'Scoreboard'], ['Scores']],
    [['Scoreboard (Net)', 'Round 2 Scores Only'], ['Scores']],
    [['Result', 'Entries'], ['Result', 'Entries']],
    [['Tee Sheet'], []],
  ])('%j gives %j', (titles, expected) => {
    expect(names(...titles)).toEqual(expected);
  });

  it('a title holding a word whose name is listed goes on to the next word', () => {
    // "Entries" is taken, so the draw word of the same title adds its name.
    expect(names('Entries', 'Entries and Pairings')).toEqual(['Entries', 'Pairings']);
  });

  it('reads a single reports_entry as a list of one, with the tour word for a draw', () => {
    const t = readTournament({ reports: { reports_entry: { report_title: 'Round 1 Pairings', report_url: '' } } });
    expect(reportNames(t.reports, 'Pairings')).toEqual(['Pairings']);
    // The second argument is the word searched for in the titles as well as the name listed, so a
    // title saying "Pairings" gives nothing when the tour's word is "Draw".
    expect(reportNames(t.reports, 'Draw')).toEqual([]);
  });
});

describe('values of a report address', () => {
  const hosts = [TOUR, PLAYER];
  const entry = (report_url: string) => ({ report_url });

  it('takes the text after the last key up to the next "~"', () => {
    // `round` occurs twice, as 1 and then 2. The last one counts, and its value stops before
    // `~season`.
    expect(reportValue(entry(`${TOUR}/tic/tmdraw.cgi?round=1~tourn=ZCUR~round=2~season=2027`), 'round', hosts)).toBe('2');
    expect(reportValue(entry(`${TOUR}/tic/tmscores.cgi?tourn=ZCUR~params=P*1SRC01`), 'params', hosts)).toBe('P*1SRC01');
    expect(reportValue(entry(`${TOUR}/tic/tmresult.cgi?tourn=ZCUR`), 'result', hosts)).toBe('');
  });

  // Each address holds `round=1`, so "" can only come from the address being refused as a whole.
  // The last row begins with the full text of an accepted host, which a plain prefix comparison
  // would let through.
  it.each([
    ['another host', 'http://evil.test/tic/tmdraw.cgi?round=1'],
    ['an "&"', `${TOUR}/tic/tmdraw.cgi?round=1&x=y`],
    ['a "#"', `${TOUR}/tic/tmdraw.cgi?round=1#x`],
    ['white space', `${TOUR}/tic/tmdraw.cgi?round=1 `],
    ['a host that only starts like ours', `${TOUR}.evil.test/tic/tmdraw.cgi?round=1`],
  ])('gives nothing for an address on %s', (_n, url) => {
    expect(reportValue(entry(url), 'round', hosts)).toBe('');
  });
});

describe('the course block', () => {
  it('strips the zero padding of totals and splits the per-hole lists', () => {
    // Padding is removed but one digit always remains: "036" becomes "36" and "000" becomes "0".
    // The hole count turns into a number, whereas pars and totals stay texts.
    const b = readCourseBlock({ course_number_holes: '18', course_par: '4,4,3', course_out_par: '036', course_total_par: '072', course_in_length: '000', course_length_meters: {}, multi_course: 'Y', courses: { courses_entry: { course_X_code: 'N' } } });
    expect(b).toMatchObject({ course_number_holes: 18, course_par: ['4', '4', '3'], course_out_par: '36', course_total_par: '72', course_in_length: '0', course_length_meters: [], multi_course: true });
    expect(b.courses).toEqual([{ course_X_code: 'N' }]);
  });

  it('reads the per-course form of a course entry', () => {
    // The second argument replaces the usual key prefix, and the result still uses the plain
    // names: `course_X_total_par` is returned as `course_total_par`.
    expect(readCourseBlock({ course_X_total_par: '071', course_X_par: '5,4' }, 'course_X_')).toMatchObject({ course_total_par: '71', course_par: ['5', '4'] });
  });
});

describe('requests for the document', () => {
  // Cuts by length without looking at what it removes, so it is only meaningful for addresses that
  // start with the converter's address on the tour host.
  const inner = (url: string) => url.slice(`${TOUR}/js/xml2json.php?url=`.length);

  it('asks a member view live on the player host with every parameter, in order', () => {
    const url = detailLiveUrl(TOUR, PLAYER, '2027', 'ZCUR', 'adm01', 1700000000123);
    expect(url.startsWith(`${TOUR}/js/xml2json.php?url=`)).toBe(true);
    // The member id goes in as `adm01` and comes out in upper case. The inner address follows
    // `url=` unencoded, which is why its parameters are separated by "~" and not "&".
    expect(inner(url)).toBe(
      `${PLAYER}/tic/tmticx.cgi?jsout=x~xsl=~season=2027~tourn=ZCUR~player=ADM01~freetext=Y~enhanced=Y~club=Y~admin=Y~products=Y~forceentry=M~randomadd=1700000000123~`,
    );
  });

  it('asks a visitor view from the cache API', () => {
    expect(detailCachedUrl(HOSTS, '2027', 'ZCUR', 5)).toBe('http://api.test/api/zenta/cache/zenta/2027/2027-ZCUR-tmticx.json?randomadd=5&');
  });

  it('asks the main tournament with the time as a bare last item', () => {
    // Here the time has no key and no closing "~", unlike the `randomadd=…~` ending of the live
    // detail request.
    expect(inner(mainTournamentUrl(TOUR, PLAYER, '2027', 'ZMAS', '12345', 99))).toBe(`${PLAYER}/tic/tmticx.cgi?season=2027~tourn=ZMAS~player=12345~jsout=x~xsl=~99`);
  });

  it('asks the membership screen and the ad banners anonymously on the tour host', () => {
    expect(inner(memberTournamentUrl(TOUR, 'auto', 7))).toBe(`${TOUR}/tic/tmticx.cgi?jsout=x~xsl=~tourn=auto~randomadd=7~`);
    // This builder takes no time, so its address is the same on each call.
    expect(inner(adDocumentUrl(TOUR))).toBe(`${TOUR}/tic/tmticx.cgi?jsout=x~xsl=~enhanced=y~`);
  });

  // Each row spoils one argument and keeps the others valid, so the error can be traced to that
  // value. The builders are wrapped in functions because a direct call would throw while the table
  // is being set up, before any test runs.
  it.each([
    ['a season too long', () => detailLiveUrl(TOUR, PLAYER, '20271', 'ZCUR', '12345', 1)],
    ['a tournament with a "~"', () => detailLiveUrl(TOUR, PLAYER, '2027', 'ZC~R', '12345', 1)],
    ['a member id with a blank', () => detailLiveUrl(TOUR, PLAYER, '2027', 'ZCUR', '12 45', 1)],
    ['a cached name from a bad code', () => detailCachedUrl(HOSTS, '2027', '../x', 1)],
    ['a main tournament that is no code', () => mainTournamentUrl(TOUR, PLAYER, '2027', 'ZMAS&x', '12345', 1)],
    ['a membership route that is no code', () => memberTournamentUrl(TOUR, 'ZC%2F', 1)],
    // The member's host comes from the saved record: it passes the list builders' host check too.
    ['an empty member host', () => detailLiveUrl(TOUR, '', '2027', 'ZCUR', '12345', 1)],
    ['a member host that is no web address', () => detailLiveUrl(TOUR, 'javascript:alert(1)', '2027', 'ZCUR', '12345', 1)],
    ['a member host that would end the inner address', () => detailLiveUrl(TOUR, 'https://p.test/x&url=https://evil.test', '2027', 'ZCUR', '12345', 1)],
    ['a member host with a "~"', () => mainTournamentUrl(TOUR, 'https://p.test/~x', '2027', 'ZMAS', '12345', 1)],
    ['a member host with a blank', () => mainTournamentUrl(TOUR, 'https://p.test /x', '2027', 'ZMAS', '12345', 1)],
    ['a tour host that is no web address', () => detailLiveUrl('file:///etc', PLAYER, '2027', 'ZCUR', '12345', 1)],
  ])('refuses to build an address from %s', (_n, build) => {
    expect(build).toThrow();
  });
});
