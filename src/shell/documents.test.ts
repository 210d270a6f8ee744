/*
 * Checks the exact addresses the builders give for fixed hosts and a fixed time, then what the
 * client does with each kind of reply. The first group calls pure functions and compares texts.
 * The second runs `DocumentClient` over `FakeHttp`, which gives scripted answers and lists the
 * requests it received, so both the result and the traffic can be checked; waits run on
 * `FakeClock`, so no test spends real time. Its last cases cover the choice by login and the
 * dropping of overtaken replies. Tests share only constants; each sets up its own fakes and
 * counters.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes/clock';
import { FakeHttp, json, text } from '../platform/fakes/http';
import { Scope } from './scope';
import { isReportSelector, isSafeReportUrl } from './codes';
import {
  bareBuster,
  cacheApiBase,
  cachedDocUrl,
  cachedName,
  converterUrl,
  clockTimeout,
  DocumentClient,
  fieldSelectionUrl,
  LoadSequence,
  loginDependent,
  photoCheckUrl,
  playerMediaUrl,
  programUrl,
  randomadd,
  reportInner,
  reportUrlValue,
  tildeList,
  tourCacheBase,
} from './documents';

const T = 'https://tour.example';
const P = 'https://player.example';
/**
 * `api_host` ends with a slash because `cacheApiBase` appends the customer id directly, while
 * `tourURL` has none since the other builders add their own.
 */
const hosts = { api_host: `${T}/api/`, customerId: 'zenta', tour: 'zenta', tourURL: T };
const silent = { log: () => {}, warn: () => {}, error: () => {} };
/**
 * A fixed time lets the expected addresses be written out in full; it must stay a non-negative
 * safe integer, or `busterItem` throws.
 */
const MS = 1767254400123;

describe('addresses', () => {
  // The addresses are built while the table is set up, before any row runs, so a builder that
  // throws here stops the whole file from loading instead of failing one row. The rows differ
  // mainly at the end of the address: `randomadd=…~`, the same without its tilde, a bare number,
  // or nothing. For player media the buster follows an "&", outside the inner address.
  it.each([
    [
      'anonymous tournament list',
      converterUrl(T, programUrl(T, 'tmticx', [['jsout', 'x'], ['xsl', ''], ['tourns', 'y'], ['seasons', 'y']], randomadd(MS))),
      `${T}/js/xml2json.php?url=${T}/tic/tmticx.cgi?jsout=x~xsl=~tourns=y~seasons=y~randomadd=${MS}~`,
    ],
    [
      'personalised document on the player host with bare flags',
      converterUrl(T, programUrl(P, 'tmticx', [['tourn', 'AB12'], ['season', '2027'], ['player', 'X123'], ['club'], ['admin'], ['enhanced', 'y']], bareBuster(MS))),
      `${T}/js/xml2json.php?url=${P}/tic/tmticx.cgi?tourn=AB12~season=2027~player=X123~club~admin~enhanced=y~${MS}`,
    ],
    [
      'live request whose buster lacks the closing tilde',
      converterUrl(T, programUrl(T, 'tmscores', [['tourn', 'auto']], randomadd(MS, false))),
      `${T}/js/xml2json.php?url=${T}/tic/tmscores.cgi?tourn=auto~randomadd=${MS}`,
    ],
    ['no buster at all', programUrl(T, 'tmdraw', [['tourn', 'AB12'], ['round', 2], ['ppc', 'y'], ['fwc', 'y']]), `${T}/tic/tmdraw.cgi?tourn=AB12~round=2~ppc=y~fwc=y~`],
    [
      'report address with its own parameters',
      converterUrl(T, reportInner(`${T}/tic/tmdraw.cgi?tourn=AB12~round=1`, 'Y', randomadd(MS, false))),
      `${T}/js/xml2json.php?url=${T}/tic/tmdraw.cgi?tourn=AB12~round=1~enhanced=Y~jsout=x~xsl=~randomadd=${MS}`,
    ],
    ['player media document', playerMediaUrl(T, 'X123', MS), `${T}/js/xml2json.php?url=${T}/media/X123.xml&randomadd=${MS}&`],
    ['photo check', photoCheckUrl(`${T}/`, '12345'), `${T}/js/xsjs.php?url=${T}/media/photos/12345.jpg`],
  ])('%s', (_name, got, want) => expect(got).toBe(want));

  // Season and tournament codes are repeated in the file name on the cache API
  // (`2027/2027-AB12-…`), while the tour-host names use folders instead. The two draw rows differ
  // only in the letter's case, and the round may be a number or a text of digits.
  it.each([
    ['current tournament', cachedName.currentTournament(), 'tmticx'],
    ['season list', cachedName.seasonList('2027'), '2027/tmticx'],
    ['tournament', cachedName.tournament('2027', 'AB12'), '2027/2027-AB12-tmticx.json'],
    ['latest scores', cachedName.scoresLatest('2027', 'AB12'), '2027/2027-AB12-scores-latest.json'],
    ['scores report', cachedName.scores('2027', 'AB12', 'P*2SRC02'), '2027/2027-AB12-scores-P*2SRC02.json'],
    ['result', cachedName.result('2027', 'AB12', 'PF'), '2027/2027-AB12-result-result-PF.json'],
    ['entries', cachedName.entries('2027', 'AB12'), '2027/2027-AB12-entry-entries.json'],
    ['home draw', cachedName.draw('2027', 'AB12', 3, 'r'), '2027/2027-AB12-draw-r3-draw.json'],
    ['reports draw', cachedName.draw('2027', 'AB12', '3', 'R'), '2027/2027-AB12-draw-R3-draw.json'],
    ['merit table', cachedName.merit('2027', 'ML'), '2027/2027-ooms-oom-ML.json'],
    ['stats table', cachedName.stats('2027', 'S01'), '2027/2027-stats-stats-S01.json'],
    ['tour-host merit', cachedName.tourOrderOfMerit('2027', 'ML'), '2027/ooms/oom-ML.json'],
    ['tour-host player', cachedName.tourPlayer('2027', '12345'), '2027/players/12345.json'],
    ['tour-host card', cachedName.tourCard('2027', 'AB12', '12345'), '2027/AB12/cards/12345.json'],
  ])('cached name: %s', (_n, got, want) => expect(got).toBe(want));

  it('cached documents and field selections', () => {
    const base = cacheApiBase(hosts);
    expect(base).toBe(`${T}/api/zenta/cache/zenta/`);
    expect(tourCacheBase(hosts)).toBe(`${T}/cache/zenta/`);
    expect(cachedDocUrl(base, cachedName.tournament('2027', 'AB12'), MS)).toBe(`${T}/api/zenta/cache/zenta/2027/2027-AB12-tmticx.json?randomadd=${MS}`);
    expect(cachedDocUrl(base, 'tmticx', MS, true)).toBe(`${T}/api/zenta/cache/zenta/tmticx?randomadd=${MS}&`);
    // Without a season the query follows `tmticx` directly; with one, as in the next check, the
    // name is `2026/tmticx/` with a slash before the "?". Each field adds its own `&fields=`, in
    // the order given.
    expect(fieldSelectionUrl(base, ['tm_params.season_code'], MS)).toBe(`${T}/api/zenta/cache/zenta/tmticx?field=Y&fields=tm_params.season_code&randomadd=${MS}`);
    expect(fieldSelectionUrl(base, ['ooms', 'stats'], MS, '2026', true)).toBe(`${T}/api/zenta/cache/zenta/2026/tmticx/?field=Y&fields=ooms&fields=stats&randomadd=${MS}&`);
  });

  // Each row holds a function, so the throw happens inside `expect` and not while the table is
  // built. Tilde values are never encoded, so a "~" or "&" inside one would end it early or start
  // another parameter; refusing is the only way to keep the address as meant.
  it.each([
    ['a season with a slash', () => cachedName.tournament('20/7', 'AB12')],
    ['a tournament code of five', () => cachedName.tournament('2027', 'AB123')],
    ['a member id with a quote', () => photoCheckUrl(T, "12'3")],
    ['a tilde inside a value', () => tildeList([['tourn', 'AB~1']])],
    ['an ampersand inside a value', () => tildeList([['player', 'A&b=1']])],
    ['a repeated key', () => tildeList([['tourn', 'AB12'], ['tourn', 'auto']])],
    ['a field path with a query', () => fieldSelectionUrl('b/', ['a&x=1'], 1)],
    ['a round that is not a number', () => cachedName.draw('2027', 'AB12', '1x', 'R')],
    ['a NUL inside a value', () => tildeList([['club', 'A\u0000B']])],
    ['a DEL inside a value', () => tildeList([['club', 'AB\u007f']])],
    ['a program host that is no web address', () => programUrl('javascript:x', 'tmticx', [])],
    ['an empty program host', () => programUrl('', 'tmticx', [])],
    ['a program host with an ampersand', () => programUrl('https://p.test/a&url=x', 'tmticx', [])],
    ['a converter host with a quote', () => converterUrl("https://t.test/'", 'x')],
  ])('refuses to build an address from %s', (_n, build) => expect(build).toThrow(/invalid/));

  // In the first row `lastIndexOf` finds the second `round=`, leaving `3~`, which is cut at the
  // tilde to give `3`. With no tilde left the rest of the address is the value, and an absent key
  // gives the empty text.
  it.each([
    ['the last occurrence wins', `${T}/tic/tmdraw.cgi?round=1~x=2~round=3~`, 'round', '3'],
    ['value up to the next tilde', `${T}/tic/tmscores.cgi?tourn=AB12~params=P*2SRC02~jsholes=Y~`, 'params', 'P*2SRC02'],
    ['value at the end without a tilde', `${T}/tic/tmresult.cgi?result=17`, 'result', '17'],
    ['absent key', `${T}/tic/tmresult.cgi?tourn=AB12~`, 'result', ''],
  ])('report value: %s', (_n, url, key, want) => expect(reportUrlValue(url, key)).toBe(want));

  // The fourth address begins with the text of an allowed host but names another one, so comparing
  // the start of the text alone would accept it.
  it.each([
    [`${T}/tic/tmdraw.cgi?tourn=AB12~round=1~`, true],
    [`${P}/tic/tmdraw.cgi?round=1~`, true],
    [`https://evil.example/tic/tmdraw.cgi?round=1~`, false],
    [`${T}.evil.example/tic/tmdraw.cgi`, false],
    [`${T}/tic/tmdraw.cgi?round=1~&x=1`, false],
    [`${T}/tic/tmdraw.cgi?round=1~#frag`, false],
    [`${T}/tic/tmdraw.cgi?round= 1~`, false],
  ])('report address %s is safe: %s', (url, ok) => expect(isSafeReportUrl(url, [T, P])).toBe(ok));

  // In the accepted rows the number after `P*` comes back at the end with two digits: 2 as `02`,
  // 12 as `12`. A different number or a missing zero is refused.
  it.each([
    ['P*2SRC02', true],
    ['P*12SRC12', true],
    ['P*2ESC02', true],
    ['P*2SRC03', false],
    ['P*2SRC2', false],
    ["P*2SRC02'", false],
  ])('report selector %s valid: %s', (sel, ok) => expect(isReportSelector(sel)).toBe(ok));
});

describe('fetching', () => {
  // No time-out is passed, so `send` returns the request's own promise and no timer is set.
  const client = (http: FakeHttp) => new DocumentClient(http, silent);

  // The list and the quoted text are valid JSON but not objects, so they count as `parse` failures
  // too. The 500 reply has a readable body and still ends as `status`, because the status is
  // checked before the body is parsed.
  it.each([
    ['a non-JSON reply', text('<html>oops</html>'), 'parse'],
    ['a JSON list', json([1, 2]), 'parse'],
    ['a JSON text', text('"x"'), 'parse'],
    ['an error status', text('{}', 500), 'status'],
    ['no connection', new TypeError('Failed to fetch'), 'network'],
  ] as const)('%s ends in the failure path', async (_n, answer, reason) => {
    const http = new FakeHttp().on('x', answer);
    expect(await client(http).get('https://t/x')).toMatchObject({ ok: false, reason });
  });

  it.each([
    ['not JSON', 's3cret: 4111 1111'],
    ['cut short', '{"member":"s3cret","cc":"41'],
    ['a list', '["s3cret"]'],
  ])('a reply that is %s is logged without its body', async (_n, body) => {
    const lines: string[] = [];
    // All arguments of a warning are joined, so the body would be found whichever argument carried
    // it.
    const log = { log: () => {}, warn: (...a: unknown[]) => lines.push(a.map(String).join(' ')), error: () => {} };
    const http = new FakeHttp().on('x', text(body));
    expect(await new DocumentClient(http, log).get('https://t/x')).toMatchObject({ ok: false, reason: 'parse' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('s3cret');
  });

  it('gives up a load with no answer within the wait, and a late answer changes nothing', async () => {
    const clock = new FakeClock(0);
    // Replaced by the promise's own `resolve` once the request is made, so the test can answer at
    // a moment it chooses.
    let answer: (r: ReturnType<typeof json>) => void = () => undefined;
    const http = new FakeHttp().on('x', () => new Promise((r) => (answer = r)));
    const c = new DocumentClient(http, silent, clockTimeout(clock, () => 15_000));
    const pending = c.get('https://t/x');
    await Promise.resolve();
    // One millisecond short of the 15,000 wait; the later advance by 1 reaches it exactly.
    clock.advance(14_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await pending).toEqual({ ok: false, reason: 'timeout' });
    // The promise was already settled by the time-out, so this second `resolve` has no effect.
    answer(json({ late: true }));
    // Within a visit's scope the wait ends with the visit: nothing is left pending.
    const scope = new Scope(clock);
    void c.within(scope).get('https://t/x');
    await Promise.resolve();
    // The first load's timer has already fired, so the one left belongs to the scoped load.
    expect(clock.pending()).toBe(1);
    scope.dispose();
    expect(clock.pending()).toBe(0);
  });

  it('a bad value sends nothing', async () => {
    const http = new FakeHttp();
    // Passed as a function so that the throw for `20 7` happens inside the client, which turns it
    // into `invalid`. Built beforehand, it would throw in the caller.
    const r = await client(http).get(() => cachedDocUrl('b/', cachedName.tournament('20 7', 'AB12'), 1));
    expect(r).toEqual({ ok: false, reason: 'invalid' });
    expect(http.requests).toHaveLength(0);
  });

  describe('cache-first', () => {
    it('a cached document and three live requests that all fail give exactly four requests', async () => {
      const http = new FakeHttp().on('/cache/', text('', 404)).on('xml2json', new TypeError('offline'));
      // Counts calls of the live builder: the addresses ending in 1, 2 and 3 show that it runs
      // anew for each try, which gives each request a fresh cache buster.
      let n = 0;
      const r = await client(http).cacheFirst('https://t/api/zenta/cache/zenta/tmticx', () => `https://t/js/xml2json.php?url=${++n}`);
      expect(r.ok).toBe(false);
      expect(http.requests.map((q) => q.url)).toEqual([
        'https://t/api/zenta/cache/zenta/tmticx',
        'https://t/js/xml2json.php?url=1',
        'https://t/js/xml2json.php?url=2',
        'https://t/js/xml2json.php?url=3',
      ]);
    });

    // The columns are cached answers, live answers and expected requests. In the second row the
    // cached 500 and the unreadable first live reply both fail, and the next live reply succeeds:
    // 1 + 2 = 3.
    it.each([
      ['the cached copy', [json({ a: '1' })], [], 1],
      ['the second live request', [text('', 500)], [text('garbage'), json({ a: '1' })], 3],
    ])('a success at %s stops the chain', async (_n, cached, live, requests) => {
      // The `{}` answer only fills the place when no live request is expected; the request count
      // shows it goes unused.
      const http = new FakeHttp().on('/cache/', ...cached).on('xml2json', ...(live.length ? live : [json({})]));
      const r = await client(http).cacheFirst('https://t/cache/doc', () => 'https://t/js/xml2json.php?url=x');
      expect(r).toEqual({ ok: true, doc: { a: '1' } });
      expect(http.requests).toHaveLength(requests);
    });

    it('a lifetime counter leaves later loads only what is left of the three', async () => {
      const http = new FakeHttp().on('/cache/', text('', 404)).on('xml2json', text('', 503));
      const c = client(http);
      // The first load raises this from 0 to 3, so the second asks for its cached copy, finds no
      // tries left and returns that failure: 4 + 1 = 5 requests. Without a shared counter, each
      // load would start from 0.
      const counter = { live: 0 };
      await c.cacheFirst('https://t/cache/a', () => 'https://t/js/xml2json.php?url=a', counter);
      await c.cacheFirst('https://t/cache/b', () => 'https://t/js/xml2json.php?url=b', counter);
      expect(http.requests.map((q) => q.url)).toEqual([
        'https://t/cache/a',
        'https://t/js/xml2json.php?url=a',
        'https://t/js/xml2json.php?url=a',
        'https://t/js/xml2json.php?url=a',
        'https://t/cache/b',
      ]);
    });
  });

  // The last row has a non-empty body, but `getText` empties the body of a failed reply and
  // `photoExists` also requires `ok`.
  it.each([
    ['bytes', text('\xff\xd8\xff'), true],
    ['an empty body', text(''), false],
    ['a failure', text('x', 500), false],
  ])('photo check with %s', async (_n, answer, exists) => {
    const http = new FakeHttp().on('xsjs.php', answer);
    expect(await client(http).photoExists(T, '12345')).toBe(exists);
  });

  it('the login-dependent source picks one form and never the other', () => {
    const personal = (id: string) => `personal:${id}`;
    const anon = () => 'anon';
    expect(loginDependent({ on: 'Y', id: 'X1' }, personal, anon)).toBe('personal:X1');
    expect(loginDependent({ on: '', id: 'X1' }, personal, anon)).toBe('anon');
    // Being logged in is not enough: an empty id also selects the anonymous form.
    expect(loginDependent({ on: 'Y', id: '' }, personal, anon)).toBe('anon');
  });

  it('a reply to a superseded load is dropped', async () => {
    const seq = new LoadSequence();
    let release!: (v: string) => void;
    const slow = new Promise<string>((r) => (release = r));
    const shown: string[] = [];
    // `run` takes its ticket before it first waits, so the order of the calls decides which load
    // is newest: this one gets 1, the next 2. `pins` has its own count and supersedes neither.
    const first = seq.run('tourn', () => slow, (v) => shown.push(v));
    const second = seq.run('tourn', async () => 'new', (v) => shown.push(v));
    const other = seq.run('pins', async () => 'pins', (v) => shown.push(v));
    await Promise.all([second, other]);
    // The old reply comes after the newer one was applied; ticket 1 no longer matches 2, so `run`
    // gives false and never calls `apply`.
    release('old');
    expect(await first).toBe(false);
    expect(shown).toEqual(['new', 'pins']);
  });
});
