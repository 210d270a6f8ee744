// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { request, startServer, isNotJson } from './testing.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
// Runs once for both describe blocks. The tables below are built while the tests are collected,
// before this hook has set `server`, so a row may use `server.url` only inside its callback, as
// the ONPA row does.
beforeAll(async () => {
  server = await startServer();
});
// Returning what close() gives lets vitest wait for it when it is a promise.
afterAll(() => server.close());

/**
 * The two 404 rows that start with /cache/ leave this prefix out on purpose: they ask for paths in
 * the tour host's folder directly.
 */
const API = '/api/zenta/cache';
/**
 * Digits only, because a randomadd such as "abc" is answered with 400.
 */
const MS = '1773139200123';

// Rows differ in path form as much as in document: with or without randomadd, and with a bare "&"
// after it, which has to be accepted too.
describe('cached documents', () => {
  /** @type {[string, (doc: any) => void][]} */
  const cases = [
    [`${API}/zenta/tmticx?randomadd=${MS}`, (doc) => expect(doc).toMatchObject({ code: 'ZCUR', ok_found: 'Y', seasons: { seasons_entry: expect.any(Array) } })],
    [`${API}/zenta/tmticx`, (doc) => expect(doc.code).toBe('ZCUR')],
    [`${API}/ondeve/tmticx?randomadd=${MS}&`, (doc) => expect(doc.code).toBe('ONCU')],
    [`${API}/zenta/2027/tmticx?randomadd=${MS}`, (doc) => expect(doc.tournaments.tournaments_entry.map((/** @type {any} */ t) => t.code)).toEqual(['ZOPN', 'ZPAM', 'ZKO1', 'ZCUR', 'ZFBL', 'ZMPC', 'ZTFB', 'ZQ01', 'ZMAS', 'ZQSC', 'ZLNK'])],
    [`${API}/zenta/2027/2027-ZMAS-tmticx.json?randomadd=${MS}&`, (doc) => expect(doc).toMatchObject({ code: 'ZMAS', reports: { reports_entry: { report_title: 'Entries' } } })],
    [
      `${API}/ondeve/2027/2027-ONPA-tmticx.json`,
      (doc) => {
        // The code comes first, so a wrong document fails here rather than as a confusing link
        // mismatch.
        expect(doc.code).toBe('ONPA');
        // Iterating requires reports_entry to be a list here, while the ZMAS row expects a plain
        // object under the same key. The prefix holds the address of the running server, so the
        // links have to be built for it and cannot be fixed texts.
        for (const r of doc.reports.reports_entry) expect(r.report_url.startsWith(`${server.url}/ondeve/tic/`)).toBe(true);
      },
    ],
  ];
  it.each(cases)('%s', async (path, check) => {
    const reply = await request(server, path);
    // The body is passed as the failure message, so an unexpected status shows what the server
    // said.
    expect(reply.status, reply.text).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const doc = reply.json();
    expect(doc.entry_status).toBeUndefined(); // cached documents are never personal
    check(doc);
  });

  // These paths are well formed but name nothing that is served. In the third row the folder says
  // 2027 and the file name 2026, and the two must agree.
  it.each([
    [`${API}/zenta/2027/2027-ZZZZ-tmticx.json`, 'an unknown tournament'],
    [`${API}/zenta/2026/2026-ZCUR-tmticx.json`, 'a tournament of another season'],
    [`${API}/zenta/2027/2026-ZCUR-tmticx.json`, 'two different season codes'],
    [`${API}/zenta/2027/2027-ZCUR-tmticx`, 'no ".json"'],
    [`${API}/zenta/1999/tmticx`, 'an unknown season'],
    ['/api/other/cache/zenta/tmticx', 'another customer'],
    [`${API}/golf/tmticx`, 'an unknown tour'],
    ['/cache/zenta/2027/ooms/oom-XX.json', "a ranking the tour host's folder does not keep"],
    ['/cache/zenta/2027/players/12345.json', "anything else in the tour host's folder"],
  ])('%s (%s): 404', async (path) => {
    expect((await request(server, path)).status).toBe(404);
  });

  // Here the path exists and only the query is wrong, which gives 400 instead of 404.
  it.each([
    [`${API}/zenta/tmticx?randomadd=abc`, 'a cache buster that is not a number'],
    [`${API}/zenta/tmticx?rnd=1`, 'an unknown parameter'],
    [`${API}/zenta/tmticx?randomadd=1&randomadd=2`, 'two cache busters'],
    [`${API}/zenta/2027/tmticx?randomadd=1~`, 'a tilde item'],
  ])('%s (%s): 400', async (path) => {
    const reply = await request(server, path);
    expect(reply.status).toBe(400);
    // The 404 cases check the status alone; a 400 must also carry a body that passes isNotJson.
    expect(isNotJson(reply.text)).toBe(true);
  });
});

// A dotted path keeps its nesting in the answer: tm_params.season_code gives { tm_params: {
// season_code: '2027' } }, and a second field below tm_params joins the same object. A key that
// does not exist, or a step below a text, is left out without an error, so the answer can be {}.
describe('field selections', () => {
  /** @type {[string, unknown][]} */
  const cases = [
    [`${API}/zenta/tmticx?field=Y&fields=tm_params.season_code&randomadd=${MS}`, { tm_params: { season_code: '2027' } }],
    [`${API}/zenta/tmticx?field=Y&fields=tm_params.season_code&randomadd=${MS}&`, { tm_params: { season_code: '2027' } }],
    [
      `${API}/zenta/tmticx?field=Y&fields=seasons&fields=tm_params.season_code&randomadd=${MS}`,
      {
        seasons: {
          seasons_entry: [
            { code: '2027', desc: '2027 Season' },
            { code: '2026', desc: '2026 Season' },
            { code: '2025', desc: '2025 Season' },
          ],
        },
        tm_params: { season_code: '2027' },
      },
    ],
    [`${API}/zenta/tmticx?field=Y&fields=tm_params.season_code&fields=tm_params.currency_sign&fields=code`, { tm_params: { season_code: '2027', currency_sign: '$' }, code: 'ZCUR' }],
    [
      `${API}/zenta/2027/tmticx/?field=Y&fields=ooms&fields=stats&randomadd=${MS}`,
      {
        ooms: {
          ooms_entry: [
            { code: 'ML', full_name: 'Zenta Tour Merit List', short_name: 'Merit List' },
            { code: 'RK', full_name: {}, short_name: 'Rookie Rankings' },
          ],
        },
        stats: {
          stats_entry: [
            { code: 'SA', full_name: 'Scoring Average', short_name: 'Scoring Avg' },
            { code: 'GR', full_name: 'Greens in Regulation', short_name: 'GIR' },
          ],
        },
      },
    ],
    [`${API}/ondeve/2027/tmticx/?field=Y&fields=ooms&fields=stats&randomadd=${MS}`, { ooms: { ooms_entry: { code: 'SL', full_name: 'Ondeve Order of Merit', short_name: 'Order of Merit' } }, stats: {} }],
    [`${API}/zenta/tmticx?field=Y&fields=no_such_key&fields=tm_params.no_such_key&randomadd=${MS}`, {}],
    [`${API}/zenta/tmticx?field=Y&fields=code.below_a_text`, {}],
  ];
  it.each(cases)('%s', async (path, expected) => {
    const reply = await request(server, path);
    expect(reply.status, reply.text).toBe(200);
    // toEqual compares the whole answer, so a field that was not asked for fails the case;
    // toMatchObject would let it through.
    expect(reply.json()).toEqual(expected);
  });

  // The rows fix the order of the query: field=Y first, then one or more different fields, then
  // randomadd. For a season list the closing "/" and the selection belong together, and either
  // without the other is refused.
  it.each([
    [`${API}/zenta/tmticx?field=N&fields=code`, 'field other than Y'],
    [`${API}/zenta/tmticx?field=Y&randomadd=1`, 'no fields'],
    [`${API}/zenta/tmticx?fields=code&field=Y`, 'field=Y not first'],
    [`${API}/zenta/tmticx?field=Y&fields=tm_params..season_code`, 'an empty path step'],
    [`${API}/zenta/tmticx?field=Y&fields=code&fields=code`, 'a field asked twice'],
    [`${API}/zenta/tmticx?field=Y&randomadd=1&fields=code`, 'the cache buster before a field'],
    [`${API}/zenta/tmticx?field=Y&fields=code&&randomadd=1`, 'an empty item'],
    [`${API}/zenta/2027/tmticx?field=Y&fields=ooms`, 'season list without the closing "/"'],
    [`${API}/zenta/2027/tmticx/?randomadd=1`, 'season selection form without fields'],
  ])('%s (%s): 400', async (path) => {
    expect((await request(server, path)).status).toBe(400);
  });
});
