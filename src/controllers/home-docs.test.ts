// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import { MemoryDocumentDatabases } from '../platform/fakes/document-db';
import { json, text } from '../platform/fakes/http';
import {
  changeStamp,
  currentDrawRound,
  drawRequest,
  drawRoundOf,
  HomeCopies,
  leaderboardKind,
  leaderboardRequest,
  meritRequest,
  resultNumber,
  tournamentRequest,
  type CopyKey,
  type HomeHosts,
} from './home-docs';

const O = 'http://localhost:8100';
const HOSTS: HomeHosts = { api_host: `${O}/api/`, customerId: 'zenta', tour: 'zenta', tourURL: O, player_host: O };
/**
 * A fixed time makes the randomadd parameter predictable, so whole addresses can be compared as
 * strings.
 */
const now = () => 1700;
/**
 * For tests in which the warnings do not matter.
 */
const silent = { warn: () => {} };

describe('the round of the draw', () => {
  // Numbers the statuses from 1, as the document does: statuses('C', 'D') gives ts_round_status_1
  // 'C' and ts_round_status_2 'D'.
  const statuses = (...s: string[]) => Object.fromEntries(s.map((v, i) => [`ts_round_status_${i + 1}`, v]));
  // A round that has not started does not count yet, so C, C, '' stays at round 2 while C, C, D
  // moves on to 3. Two edges fall back to 1: a first round with no usable status, and all sixteen
  // rounds complete, where no round is left to move on to.
  it.each([
    ['rounds 1 and 2 complete, round 3 under way', statuses('C', 'C', 'D'), 3],
    ['rounds 1 and 2 complete, round 3 not started', statuses('C', 'C', ''), 2],
    ['a first round without status (never below 1)', statuses(''), 1],
    ['a first round given as an empty element', { ts_round_status_1: {} }, 1],
    ['a first round under way', statuses('D'), 1],
    ['every round complete', statuses(...Array(16).fill('C')), 1],
  ])('%s: round %s', (_n, doc, round) => expect(currentDrawRound(doc)).toBe(round));
});

describe('what the tournament document offers', () => {
  // reports_entry may be a list or, with one report, a bare object, and both shapes must be read.
  // The value ends at the "~" separator, so "result=R4~" gives R4. Reports of other programs, such
  // as tmdraw, are passed over, and PF is the fallback.
  it.each([
    ['a report of tmresult', { reports_entry: [{ report_url: `${O}/tic/tmdraw.cgi?round=1` }, { report_url: `${O}/tic/tmresult.cgi?tourn=ZOPN~result=R4~` }] }, 'R4'],
    ['a single report entry', { reports_entry: { report_url: `${O}/tic/tmresult.cgi?result=FIN` } }, 'FIN'],
    ['no result report', { reports_entry: [{ report_url: `${O}/tic/tmdraw.cgi?round=1` }] }, 'PF'],
    ['no reports at all', {}, 'PF'],
  ])('the result number with %s is %s', (_n, reports, n) => expect(resultNumber(reports)).toBe(n));

  it('the round a draw report names', () => {
    // Both digits have to be read, and the closing "~" left out. An address without a round gives
    // null rather than a default, so a caller can tell the two apart.
    expect(drawRoundOf(`${O}/tic/tmdraw.cgi?tourn=ZCUR~round=12~`)).toBe(12);
    expect(drawRoundOf(`${O}/tic/tmdraw.cgi?tourn=ZCUR`)).toBeNull();
  });

  // The order of precedence: a final result wins even though scores are available too, scores come
  // next, then an entry report, and null means that there is nothing to offer.
  it.each([
    [{ ts_final_result: 'Y', scores_available: 'Y' }, 'result'],
    [{ ts_final_result: 'N', scores_available: 'Y' }, 'scores'],
    [{ reports: { reports_entry: { report_title: 'Entries' } } }, 'entry'],
    [{ reports: {} }, null],
  ])('%j offers %s', (doc, kind) => expect(leaderboardKind(doc)).toBe(kind));

  // The whole value must be digits. parseInt would read '12a' as 12 and pass off a damaged stamp
  // as a real one; an empty element, which arrives as {}, gives null as well.
  it.each([
    [{ tm_params: { last_julian_date: '2461407123' } }, 2461407123],
    [{ tm_params: { last_julian_date: {} } }, null],
    [{ tm_params: { last_julian_date: '12a' } }, null],
  ])('the change stamp of %j is %s', (doc, stamp) => expect(changeStamp(doc)).toBe(stamp));
});

describe('addresses', () => {
  // The cached address is a plain string, while the live one is a function, built when it is
  // called.
  it('asks each document cached first, then live', () => {
    const t = tournamentRequest(HOSTS, now);
    expect(t.cached).toBe(`${O}/api/zenta/cache/zenta/tmticx?randomadd=1700`);
    expect(t.live()).toBe(`${O}/js/xml2json.php?url=${O}/tic/tmticx.cgi?seasons=y~tourn=auto~enhanced=y~jsout=x~xsl=~randomadd=1700`);
    // Choosing a tournament changes the cached path: season and code become part of it, where the
    // current tournament has the one fixed name tmticx.
    expect(tournamentRequest(HOSTS, now, { season: '2027', code: 'ZOPN' }).cached).toBe(`${O}/api/zenta/cache/zenta/2027/2027-ZOPN-tmticx.json?randomadd=1700`);
    expect(leaderboardRequest(HOSTS, now, 'scores', '2027', 'ZCUR').cached).toBe(`${O}/api/zenta/cache/zenta/2027/2027-ZCUR-scores-latest.json?randomadd=1700`);
    // The result number R4 does not appear in this live address, nor does the season; the entry
    // request below does carry its season.
    expect(leaderboardRequest(HOSTS, now, 'result', '2027', 'ZOPN', 'R4').live()).toBe(`${O}/js/xml2json.php?url=${O}/tic/tmresult.cgi?tourn=ZOPN~jsout=x~xsl=~randomadd=1700`);
    expect(leaderboardRequest(HOSTS, now, 'entry', '2027', 'ZMAS').live()).toBe(`${O}/js/xml2json.php?url=${O}/tic/tmentry.cgi?tourn=ZMAS~season=2027~exemptorder=F~jsout=x~xsl=~randomadd=1700`);
    // The live draw address is made from the report's own address, with the extra parameters
    // appended after a "~". The cached one is made from season, code and round.
    const d = drawRequest(HOSTS, now, '2027', 'ZCUR', 12, `${O}/tic/tmdraw.cgi?tourn=ZCUR~round=12`);
    expect(d.cached).toBe(`${O}/api/zenta/cache/zenta/2027/2027-ZCUR-draw-r12-draw.json?randomadd=1700`);
    expect(d.live()).toBe(`${O}/js/xml2json.php?url=${O}/tic/tmdraw.cgi?tourn=ZCUR~round=12~enhanced=Y~jsout=x~xsl=~randomadd=1700`);
    // The merit list is cached directly under the host, not under api/zenta like the documents
    // above.
    expect(meritRequest(HOSTS, now, '2027', 'ML').cached).toBe(`${O}/cache/zenta/2027/ooms/oom-ML.json?randomadd=1700`);
  });

  // The cases are wrapped in functions so that the throw happens inside expect. The request
  // builder itself has to refuse: live() is not called here, so a check placed only there would
  // not pass.
  it.each([
    ['a draw report on another host', () => drawRequest(HOSTS, now, '2027', 'ZCUR', 1, 'https://elsewhere.example/tic/tmdraw.cgi?round=1')],
    ['a draw round of 0', () => drawRequest(HOSTS, now, '2027', 'ZCUR', 0, `${O}/tic/tmdraw.cgi?round=1`)],
    ['a chosen tournament code with a slash', () => tournamentRequest(HOSTS, now, { season: '2027', code: 'Z/../' })],
    ['a result number with a dot', () => leaderboardRequest(HOSTS, now, 'result', '2027', 'ZOPN', '../x')],
  ])('refuses %s before building anything', (_n, build) => expect(build).toThrow());

  it('a cached failure and three live failures make exactly four requests', async () => {
    const ctx = fakeContext();
    // Every address answers 503, so the fetch runs through all its attempts.
    ctx.platform.http.on(() => true, text('', 503));
    const r = leaderboardRequest(HOSTS, now, 'scores', '2027', 'ZCUR');
    const got = await ctx.docs.cacheFirst(r.cached, r.live);
    expect(got.ok).toBe(false);
    // The order matters as much as the number: one cached attempt, then three live ones, with no
    // return to the cache.
    expect(ctx.platform.http.requests.map((q) => (q.url.includes('/cache/') ? 'cached' : 'live'))).toEqual(['cached', 'live', 'live', 'live']);
  });

  it('a live answer after a cached failure ends the fetch', async () => {
    const ctx = fakeContext();
    // The cached address fails with 404 and the live one answers at once, so two requests are
    // enough and the remaining live attempts are not used.
    ctx.platform.http.on('/cache/', text('', 404)).on('tmscores', json({ scores: {} }));
    const r = leaderboardRequest(HOSTS, now, 'scores', '2027', 'ZCUR');
    expect((await ctx.docs.cacheFirst(r.cached, r.live)).ok).toBe(true);
    expect(ctx.platform.http.requests).toHaveLength(2);
  });
});

describe('offline copies', () => {
  // The current tournament is kept under an empty season and the code 'auto', which sets it apart
  // from one chosen by season and code.
  const zentaNow: CopyKey = { tour: 'zenta', season: '', tourn: 'auto', kind: 'tournament' };
  const scores: CopyKey = { tour: 'zenta', season: '2027', tourn: 'ZCUR', kind: 'scores' };

  it('first start: nothing is there; what is saved is shown next time, exactly as it arrived', async () => {
    const dbs = new MemoryDocumentDatabases();
    const copies = new HomeCopies(dbs, silent);
    expect(await copies.read('ticxdoc', zentaNow)).toBeNull();
    const doc = { code: 'ZCUR', reports: { reports_entry: { report_title: 'Entries' } } };
    expect(await copies.save('ticxdoc', zentaNow, doc)).toBe(true);
    // A second HomeCopies over the same databases plays the next start: the copy has to come from
    // the database, not from something the first object remembers.
    expect((await new HomeCopies(dbs, silent).read('ticxdoc', zentaNow))?.data).toEqual(doc);
    expect(dbs.stores.get('homedata')?.get('ticxdoc')).toMatchObject({ title: 'ticx data', tour: 'zenta' });
  });

  it('a copy is written again over its revision, one revision kept', async () => {
    const dbs = new MemoryDocumentDatabases();
    const copies = new HomeCopies(dbs, silent);
    await copies.save('scoresdoc', scores, { n: 1 });
    await copies.save('scoresdoc', scores, { n: 2 });
    expect((await copies.read('scoresdoc', scores))?.data).toEqual({ n: 2 });
    // The leading 2 shows that the second save went over the first document's revision. A document
    // database such as CouchDB or PouchDB refuses a write that does not name the current revision.
    expect(dbs.stores.get('homedata')?.get('scoresdoc')?._rev).toBe('2-x');
  });

  it('a copy carries the time it was saved; one kept before copies carried it still reads', async () => {
    const dbs = new MemoryDocumentDatabases();
    // The clock function given to HomeCopies reads this variable at each call, so adding 60 000 ms
    // moves the next save from 9:05 to 9:06.
    let t = Date.UTC(2027, 0, 1, 9, 5);
    const copies = new HomeCopies(dbs, silent, () => t);
    await copies.save('scoresdoc', scores, { n: 1 });
    t += 60_000;
    // Read a minute after the save, yet savedAt is still 9:05: it is the time of saving, not of
    // reading.
    expect(await copies.read('scoresdoc', scores)).toEqual({ data: { n: 1 }, savedAt: Date.UTC(2027, 0, 1, 9, 5) });
    await copies.save('scoresdoc', scores, { n: 2 });
    expect((await copies.read('scoresdoc', scores))?.savedAt).toBe(Date.UTC(2027, 0, 1, 9, 6));

    // Written by hand in the stored form, with the data under getData and the key's fields beside
    // it, but without a time. Such a copy must still be shown, with savedAt null.
    await dbs.open('homedata').put({ _id: 'ticxdoc', title: 'ticx data', getData: { code: 'ZCUR' }, ...zentaNow });
    expect(await copies.read('ticxdoc', zentaNow)).toEqual({ data: { code: 'ZCUR' }, savedAt: null });
  });

  // Each row departs from the saved key in tour, tournament or kind. There is one 'ticxdoc'
  // document for all of them, so comparing the key is what keeps one tour's data off another
  // tour's page.
  it.each([
    ['another tour', { ...zentaNow, tour: 'ondeve' }],
    ['a chosen tournament', { ...zentaNow, tourn: 'ZOPN', season: '2027' }],
    ['another kind', { ...zentaNow, kind: 'scores' }],
  ])('a copy of the current Zenta tournament is not shown for %s', async (_n, key) => {
    const copies = new HomeCopies(new MemoryDocumentDatabases(), silent);
    await copies.save('ticxdoc', zentaNow, { code: 'ZCUR' });
    expect(await copies.read('ticxdoc', key)).toBeNull();
    // Asking with the wrong key must not remove the copy: the right key still finds it afterwards.
    expect(await copies.read('ticxdoc', zentaNow)).not.toBeNull();
  });

  // The same rule for the scores document, with season, tournament and kind varied one at a time.
  it.each([
    ['another season', { ...scores, season: '2026' }],
    ['another tournament', { ...scores, tourn: 'ZOPN' }],
    ['the result of it', { ...scores, kind: 'result' }],
  ])('a scores copy is not shown for %s', async (_n, key) => {
    const copies = new HomeCopies(new MemoryDocumentDatabases(), silent);
    await copies.save('scoresdoc', scores, { scores: {} });
    expect(await copies.read('scoresdoc', key)).toBeNull();
  });

  it('database failures are logged, never thrown: the load goes on without the copy', async () => {
    const dbs = new MemoryDocumentDatabases();
    const warned: string[] = [];
    const copies = new HomeCopies(dbs, { warn: (m: string) => warned.push(m) });
    // Both databases fail: the one with the copies and the old one that dropOld removes.
    dbs.failing.add('homedata').add('scoredata');
    expect(await copies.read('oomdoc', { tour: 'zenta', season: '2027', tourn: 'ML', kind: 'oom' })).toBeNull();
    expect(await copies.save('oomdoc', { tour: 'zenta', season: '2027', tourn: 'ML', kind: 'oom' }, {})).toBe(false);
    await copies.dropOld();
    // The three calls leave two warnings in all, and none of them throws; a failed read looks like
    // a missing copy (null) and a failed save returns false.
    expect(warned).toHaveLength(2);
  });

  it('removes the old database of the home', async () => {
    const dbs = new MemoryDocumentDatabases();
    await new HomeCopies(dbs, silent).dropOld();
    // Only the old database goes; 'homedata', which holds the copies, must not be in the list.
    expect(dbs.destroyed).toEqual(['scoredata']);
  });
});
