// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { request, converter, startServer } from './testing.mjs';
import { dateRange, dayOf } from './fixtures/calendar.mjs';

/** @param {any} value */
const list = (value) => (Array.isArray(value) ? value : value && typeof value === 'object' && Object.keys(value).length ? [value] : []);

/**
 * Where a document breaks the converted form: a value that is not text, an empty text, a list
 * of fewer than two, a list inside a list.
 * @param {unknown} value @param {string} [at]
 * @returns {string[]}
 */
function shapeFaults(value, at = '') {
  // `at` is the path walked so far, so a fault names its place, for instance
  // `tournaments.tournaments_entry[2].code: empty text`.
  if (typeof value === 'string') return value === '' ? [`${at}: empty text`] : [];
  if (Array.isArray(value)) {
    // A single element must be a plain object or text, never a list of one: `{ a: ['x'] }` yields
    // `a: list of 1`. The list's own fault is kept and its items are still examined.
    const own = value.length < 2 ? [`${at}: list of ${value.length}`] : [];
    // A nested list is reported once and not descended into; other items are checked with their
    // index added to the path.
    return own.concat(value.flatMap((v, i) => (Array.isArray(v) ? [`${at}[${i}]: list in a list`] : shapeFaults(v, `${at}[${i}]`))));
  }
  // An empty object has no entries and so gives no fault: it is the permitted form of an empty
  // element.
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => shapeFaults(v, at ? `${at}.${k}` : k));
  // Numbers, booleans and null end up here, since null fails the truth test above. A number 5 is
  // reported as `5 is not text`.
  return [`${at}: ${JSON.stringify(value)} is not text`];
}

describe('fixture documents', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  /** @param {string} path */
  const getJson = async (path) => {
    const reply = await request(server, path);
    // The message carries the path and the reply's text, so a failure deep in the loops below
    // shows which document failed and why.
    expect(reply.status, `${path}: ${reply.text}`).toBe(200);
    return reply.json();
  };
  /** @param {string} tour */
  const tic = (tour) => `${server.url}${tour === 'zenta' ? '' : '/' + tour}/tic`;
  /** @param {string} tour @param {string} season @param {string} code @param {string} [player] */
  const detail = (tour, season, code, player) =>
    getJson(converter(`${tic(tour)}/tmticx.cgi?jsout=x~xsl=~season=${season}~tourn=${code}~${player ? `player=${player}~` : ''}freetext=Y~enhanced=Y~club=Y~admin=Y~products=Y~booking=y~seasons=y~randomadd=1~`));

  it('every document of every tour, season, tournament and member keeps the converted form', async () => {
    // Mixes members who have a standing of their own with 99999, who gets the default answer, so
    // both kinds of document are checked.
    const members = ['12345', '54321', 'ADM01', '67890', '20001', '99999'];
    /** @type {string[]} */
    const faults = [];
    /** @param {string} name @param {unknown} doc */
    const check = (name, doc) => faults.push(...shapeFaults(doc).map((f) => `${name} ${f}`));
    // Walks down from each tour's current document to its seasons, their tournaments, and then
    // members and rounds. Codes come from the documents themselves, so a tournament added to the
    // fixtures is covered without a change here.
    for (const tour of ['zenta', 'ondeve']) {
      const current = await getJson(`/api/zenta/cache/${tour}/tmticx?randomadd=1`);
      check(`${tour} tmticx`, current);
      // `list` is needed because one season would come as an object and none as an empty one, and
      // neither can be iterated.
      for (const { code: season } of list(current.seasons.seasons_entry)) {
        const seasonList = await getJson(`/api/zenta/cache/${tour}/${season}/tmticx?randomadd=1`);
        check(`${tour} ${season}/tmticx`, seasonList);
        check(`${tour} ${season} list for 12345`, await getJson(converter(`${tic(tour)}/tmticx.cgi?season=${season}~player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~`)));
        for (const { code } of list(seasonList.tournaments.tournaments_entry)) {
          check(`${tour} ${code} cached`, await getJson(`/api/zenta/cache/${tour}/${season}/${season}-${code}-tmticx.json?randomadd=1&`));
          check(`${tour} ${code} anonymous`, await detail(tour, season, code));
          for (const m of members) check(`${tour} ${code} for ${m}`, await detail(tour, season, code, m));
          // Round 0 is asked for as well as 1 to 4, and every one must answer 200, even for
          // tournaments with no draw.
          for (let r = 0; r <= 4; r++) {
            check(`${tour} ${code} draw ${r}`, await getJson(converter(`${tic(tour)}/tmdraw.cgi?jsout=x~xsl=~season=${season}~tourn=${code}~round=${r}~player=12345~ppc=y~fwc=y~`)));
          }
        }
      }
    }
    for (const id of ['12345', '20001']) check(`media ${id}`, await getJson(converter(`${server.url}/media/${id}.xml?randomadd=1`)));
    // Faults are gathered across all documents and compared once, so a failing run lists every
    // broken place instead of stopping at the first.
    expect(faults).toEqual([]);
  });

  it('puts single objects and empty elements where readers must normalise them', async () => {
    const oneTournament = await getJson('/api/zenta/cache/zenta/2025/tmticx');
    // Matching on `code` directly proves that this is an object: a list of one would have no such
    // key and would fail.
    expect(oneTournament.tournaments.tournaments_entry).toMatchObject({ code: 'ZOLD' });

    const noTournaments = await getJson('/api/zenta/cache/ondeve/2025/tmticx');
    // A season without tournaments keeps the key, with an empty object as its value, so reading
    // `tournaments_entry` gives undefined rather than throwing.
    expect(noTournaments.tournaments).toEqual({});

    const proAm = await detail('zenta', '2027', 'ZPAM');
    expect(proAm.reports.reports_entry).toEqual({ report_title: 'Round 1 Pairings', report_url: `${server.url}/tic/tmdraw.cgi?tourn=ZPAM~season=2027~round=1` });

    const championship = await detail('zenta', '2027', 'ZCUR', '12345');
    const referee = list(championship.administrators.administrators_entry).find((a) => a.code === 'REF');
    expect(referee.telephone).toEqual({});
    expect(championship.clubs.clubs_entry).toMatchObject({ addr4: {}, addr5: {} });
    expect(championship.player_practice_rounds.practice_round).toMatchObject({ pr_tee: '1' });
    // Neighbouring keys differ in type: two rounds carry text and the third is an empty object.
    // Readers must test each one.
    expect([championship.ts_round_status_1, championship.ts_round_status_2, championship.ts_round_status_3]).toEqual(['C', 'D', {}]);
    // Numbers stay text with their leading zero; comparing with `72` as text would fail.
    expect(championship.course_total_par).toBe('072');

    const open = await detail('zenta', '2027', 'ZOPN');
    expect(open.administrators).toEqual({});

    const ondeveParams = (await getJson('/api/zenta/cache/ondeve/tmticx')).tm_params;
    expect(ondeveParams.season_files.season_file_details).toMatchObject({ season_desc: 'Player Guide' });
  });

  // The markup must arrive unescaped. If the fixtures were cleaned, tests of the code that
  // displays these texts would pass without proving anything.
  it('keeps hostile markup in the local rules and a free text for the safety checks', async () => {
    const links = await detail('zenta', '2027', 'ZLNK', '12345');
    expect(links.local_rules_found).toBe('Y');
    expect(links.local_rules).toContain('<img src=x onerror=alert(1)>');
    expect(links.local_rules).toContain('<script>');
    expect(links.local_rules).toContain('href="javascript:');
    expect(links.free_text_details_1).toContain('onerror=');
  });

  // The same tournament is asked for by several members, so the differences come from the member.
  // 99999 gets `X` everywhere, yet the action still depends on the tournament: `N` for ZCUR, `E`
  // for ZMAS.
  it("answers each member's own standing and the default for others", async () => {
    /** @type {[string, string, Record<string, unknown>][]} */
    const cases = [
      ['ZCUR', '12345', { entry_status: 'E', checkin_status: 'Y', in_draw: 'Y', fee_paid: 'Y' }],
      ['ZCUR', '54321', { entry_status: 'E', entry_play_id: '12345', entry_play_name: 'Dana Demo', entry_reason: 'Caddie for Dana Demo' }],
      ['ZCUR', '67890', { entry_status: 'R', entry_action: 'W', fee_paid: 'N', entry_feeowe: '350.00' }],
      ['ZCUR', '99999', { entry_status: 'X', entry_action: 'N', player_rounds: {} }],
      ['ZMAS', '12345', { entry_status: 'X', entry_action: 'E', entry_closed: 'N' }],
      ['ZMAS', '99999', { entry_status: 'X', entry_action: 'E' }],
      ['ZLNK', '12345', { entry_status: 'X', entry_action: 'N', entry_closed: 'Y' }],
    ];
    for (const [code, member, expected] of cases) {
      expect(await detail('zenta', '2027', code, member), `${code} for ${member}`).toMatchObject(expected);
    }
    const anonymous = await detail('zenta', '2027', 'ZCUR');
    // Without a player the key is absent, which differs from the `X` given to a member who is not
    // entered.
    expect(anonymous.entry_status).toBeUndefined();
  });
});

describe('fixtures laid out around today', () => {
  // The first and last day of a year leave little room on one side for past or coming tournaments,
  // and 29 February tests the leap day.
  it.each(['2027-01-01', '2027-03-10', '2027-07-15', '2027-12-31', '2028-02-29'])('%s', async (today) => {
    const server = await startServer({ today });
    // Each date starts its own server. The `finally` closes it even when an assertion throws, so
    // none is left listening.
    try {
      const year = today.slice(0, 4);
      for (const tour of ['zenta', 'ondeve']) {
        const reply = await request(server, `/api/zenta/cache/${tour}/${year}/tmticx?randomadd=1`);
        expect(reply.status).toBe(200);
        const entries = list(reply.json().tournaments.tournaments_entry);
        // `days_away` is text, so it is converted before its sign is compared: negative is past,
        // zero is being played, positive is to come.
        const away = entries.map((t) => Number(t.days_away));
        expect(away.some((d) => d < 0), `${tour}: a past tournament`).toBe(true);
        expect(away.some((d) => d === 0), `${tour}: one being played`).toBe(true);
        expect(away.some((d) => d > 0), `${tour}: one to come`).toBe(true);
        expect(entries.every((t) => /^[A-Z0-9]{4}$/.test(t.code))).toBe(true);

        // `fields` is repeated once per key, and a dotted path comes back nested. The exact
        // comparison proves that nothing else of the document is sent.
        const current = (await request(server, `/api/zenta/cache/${tour}/tmticx?field=Y&fields=tm_params.season_code&fields=days_away&fields=mp_knockout&randomadd=1`)).json();
        expect(current).toEqual({ tm_params: { season_code: year }, days_away: '0', mp_knockout: 'N' });
      }
      const probe = (await request(server, converter(`${server.url}/tic/tmticx.cgi?jsout=x~xsl=~tourns=y~class=QUL,QSC~`))).json();
      // The request admits two classes, so the group is checked as well: at least one QSC
      // tournament must lie ahead on every one of these dates.
      expect(list(probe.tournaments.tournaments_entry).some((t) => t.class_group === 'QSC' && Number(t.days_away) > 0)).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('playing dates as display text', () => {
  // The start drops whatever it shares with the end: month and year in the first row, only the
  // year in the second, nothing in the third. Equal dates give a single day, and `02` loses its
  // zero.
  it.each([
    ['2027-03-12', '2027-03-15', '12 - 15 Mar 2027'],
    ['2027-03-30', '2027-04-02', '30 Mar - 2 Apr 2027'],
    ['2026-12-30', '2027-01-02', '30 Dec 2026 - 2 Jan 2027'],
    ['2027-03-12', '2027-03-12', '12 Mar 2027'],
  ])('%s to %s', (start, end, text) => {
    expect(dateRange(dayOf(start), dayOf(end))).toBe(text);
  });
});
