// @vitest-environment node
// The app's document addresses, sent to the stand-in server, which parses them with its own
// strict reader: a mismatch in any address form shows up here as a refused request.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchHttp } from '../../src/platform/web/http';
import { checkObjIsArray, getObjVal } from '../../src/shell/docvalues';
import {
  cacheApiBase,
  cachedDocUrl,
  cachedName,
  converterUrl,
  DocumentClient,
  fieldSelectionUrl,
  programUrl,
  randomadd,
  bareBuster,
} from '../../src/shell/documents';
import { createServer } from '../../server/app.mjs';

/**
 * Swallows whatever the client logs, so the failures provoked on purpose below print nothing
 * through it.
 */
const silent = { log: () => {}, warn: () => {}, error: () => {} };
let srv: { url: string; close(): Promise<void> };
let client: DocumentClient;
const MS = 1767254400123;

/**
 * Reads srv when it is called, not when it is defined, so it works only once beforeAll has started
 * the server.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${srv.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the addresses below are built from
  // srv.url. The day is pinned so that the expected season, 2027, does not move with the calendar.
  srv = await createServer({ port: 0, today: '2027-03-10' });
  client = new DocumentClient(fetchHttp(), silent);
});
afterAll(() => srv.close());
beforeEach(async () => {
  // Clears failure rules a test left unused, and the request log too: the count of two xml2json
  // requests further down holds only if earlier tests' requests are gone.
  await control('reset');
});

/**
 * A function rather than a constant, because srv.url is known only after beforeAll has run.
 */
const base = () => cacheApiBase({ api_host: `${srv.url}/api/`, customerId: 'zenta', tour: 'zenta', tourURL: srv.url });

describe('documents from the stand-in server', () => {
  it('the tournament list of the season, live, with its seasons', async () => {
    const url = converterUrl(srv.url, programUrl(srv.url, 'tmticx', [['jsout', 'x'], ['xsl', ''], ['tourns', 'y'], ['seasons', 'y']], randomadd(MS)));
    const r = await client.liveOnly(url);
    expect(r.ok).toBe(true);
    // expect does not narrow the type for TypeScript; this return does, so r.doc can be read
    // below.
    if (!r.ok) return;
    const tourns = checkObjIsArray<Record<string, unknown>>((r.doc.tournaments as Record<string, unknown>)?.tournaments_entry);
    expect(tourns.length).toBeGreaterThan(3);
    expect(getObjVal((r.doc.tm_params as Record<string, unknown>).season_code)).toBe('2027');
    expect(checkObjIsArray((r.doc.seasons as Record<string, unknown>)?.seasons_entry).length).toBeGreaterThan(1);
  });

  it('a personalised tournament document with bare flags and a bare-number buster', async () => {
    const url = converterUrl(srv.url, programUrl(srv.url, 'tmticx', [['tourn', 'ZCUR'], ['player', '12345'], ['club'], ['admin'], ['enhanced', 'y']], bareBuster(MS)));
    const r = await client.liveOnly(url);
    // On a failed reply the expression is false, which is not 'ZCUR', so the test fails on the
    // comparison instead of reading a missing document.
    expect(r.ok && getObjVal(r.doc.code)).toBe('ZCUR');
  });

  it('a season with a single tournament reads as a list of one', async () => {
    const url = converterUrl(srv.url, programUrl(srv.url, 'tmticx', [['season', '2025'], ['tourns', 'y']], randomadd(MS)));
    const r = await client.liveOnly(url);
    expect(r.ok).toBe(true);
    if (r.ok) expect(checkObjIsArray((r.doc.tournaments as Record<string, unknown>)?.tournaments_entry)).toHaveLength(1);
  });

  it('a cached tournament document and a field selection', async () => {
    const doc = await client.cacheOnly(cachedDocUrl(base(), cachedName.tournament('2027', 'ZCUR'), MS));
    expect(doc.ok && getObjVal(doc.doc.code)).toBe('ZCUR');
    const sel = await client.cacheOnly(fieldSelectionUrl(base(), ['tm_params.season_code'], MS));
    // Compares the whole document, so a reply holding any field beyond the one asked for would
    // fail.
    expect(sel.ok && sel.doc).toEqual({ tm_params: { season_code: '2027' } });
  });

  it('cache-first falls back to the live document when the cache fails', async () => {
    await control('fail', { match: '/api/zenta/cache/', status: 503, count: 1 });
    // The first live request fails as well. The log must then hold two xml2json entries: the
    // failed try and the one that brought ZCUR.
    await control('fail', { match: 'xml2json', status: 500, count: 1 });
    const r = await client.cacheFirst(cachedDocUrl(base(), 'tmticx', MS), () =>
      converterUrl(srv.url, programUrl(srv.url, 'tmticx', [['tourn', 'auto'], ['jsout', 'x'], ['xsl', '']], randomadd(Date.now()))),
    );
    expect(r.ok && getObjVal(r.doc.code)).toBe('ZCUR');
    const log = (await (await fetch(`${srv.url}/__control/log`)).json()) as string[];
    expect(log.filter((u) => u.includes('xml2json'))).toHaveLength(2);
  });

  it.each([
    ['garbage', { match: 'xml2json', count: 1 }, 'parse'],
    ['drop', { match: 'xml2json', count: 1 }, 'network'],
  ])('a %s reply ends in the failure path', async (rule, body, reason) => {
    // The rule spoils one request only. A repeated request would have been answered, so a failed
    // result shows that liveOnly gave up after the first.
    await control(rule, body);
    const r = await client.liveOnly(converterUrl(srv.url, programUrl(srv.url, 'tmticx', [['tourn', 'auto']], randomadd(MS))));
    expect(r).toMatchObject({ ok: false, reason });
  });

  it('the photo check finds a photo and misses a member without one', async () => {
    expect(await client.photoExists(srv.url, '12345')).toBe(true);
    expect(await client.photoExists(srv.url, '54321')).toBe(false);
  });
});
