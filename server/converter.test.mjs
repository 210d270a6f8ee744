// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { request, converter, startServer, isNotJson } from './testing.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/** @type {string} */
let host;
/**
 * Kept as text because it is pasted into addresses. It must stay all digits, since one case sends
 * it as a bare number closing the list.
 */
const MS = '1773139200123';

// `host` gets its value here, after the case tables below have been built. That is why the tables
// hold functions returning addresses: a plain template string would have captured `undefined`.
beforeAll(async () => {
  server = await startServer();
  host = server.url;
});
afterAll(() => server.close());

/** @param {any} value */
const list = (value) => (Array.isArray(value) ? value : value && typeof value === 'object' && Object.keys(value).length ? [value] : []);
/** @param {any} doc */
const codes = (doc) => list(doc.tournaments?.tournaments_entry).map((t) => t.code);

// Each case is a name, a builder for the inner address and a check on the parsed reply. The runner
// below wraps the address with `converter`, so the cases show just the inner part.
describe('converter requests the app sends', () => {
  /** @type {[string, () => string, (doc: any) => void][]} */
  const cases = [
    [
      'schedule, logged in: the season list with seasons and the member status',
      () => `${host}/tic/tmticx.cgi?player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`,
      (doc) => {
        // The request names no season, so this pins 2027 as the season answered by default.
        expect(doc.tm_params.season_code).toBe('2027');
        // An element met once arrives as a bare object instead of a one-element array, so repeated
        // elements go through `list` before mapping or searching.
        expect(list(doc.seasons.seasons_entry).map((s) => s.code)).toEqual(['2027', '2026', '2025']);
        const zcur = list(doc.tournaments.tournaments_entry).find((t) => t.code === 'ZCUR');
        expect(zcur).toMatchObject({ entry_status: 'E', checkin_status: 'Y', entry_closed: 'Y' });
        expect(doc.have_knockout).toBe('Y');
      },
    ],
    [
      'schedule after choosing a season',
      () => `${host}/tic/tmticx.cgi?season=2026~player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`,
      (doc) => {
        // With `season=2026` the answer follows the request instead of the default, and the
        // tournament list changes with it.
        expect(doc.tm_params.season_code).toBe('2026');
        expect(codes(doc)).toEqual(['ZW01', 'ZW02']);
      },
    ],
    [
      'qualifying probe, no cache buster: only the class groups asked for',
      () => `${host}/tic/tmticx.cgi?jsout=x~xsl=~tourns=y~class=QUL,QSC~`,
      (doc) => {
        const entries = list(doc.tournaments.tournaments_entry);
        // Compared as a whole array, so a tournament of another class, or a different order, fails
        // the test.
        expect(entries.map((t) => [t.code, t.class_group])).toEqual([
          ['ZQ01', 'QUL'],
          ['ZQSC', 'QSC'],
        ]);
        expect(entries[1]).toMatchObject({ ama_category: 'QSA', pro_category: 'QSP' });
        // Values arrive as text, hence the conversion. Just the sign is checked, not an exact
        // number of days.
        expect(Number(entries[1].days_away)).toBeGreaterThan(0);
        // No `player` was sent, so the entry must carry no member status at all.
        expect(entries[0].entry_status).toBeUndefined();
      },
    ],
    [
      'security probe: the current tournament with bare club and admin flags',
      () => `${host}/tic/tmticx.cgi?player=12345~season=2027~tourn=auto~freetext=Y~enhanced=Y~club~admin~jsout=x~xsl=~randomadd=${MS}~`,
      (doc) => {
        // `tourn=auto` names no tournament; the server resolves it to ZCUR, whose `days_away` is
        // the text "0".
        expect(doc).toMatchObject({ ok_found: 'Y', code: 'ZCUR', entry_status: 'E', days_away: '0' });
        const security = list(doc.administrators.administrators_entry).filter((a) => a.security === 'Y');
        expect(security).toEqual([expect.objectContaining({ description: 'Tour Security', telephone: '+27 82 555 0199' })]);
        // Read without `list`, so this relies on the tournament having one club: a second would
        // turn `clubs_entry` into an array and `cname` into undefined.
        expect(doc.clubs.clubs_entry.cname).toBe('Zenta National Golf Club');
        expect(doc.free_text_details_10).toMatch(/Carts/);
      },
    ],
    [
      'tournament detail, logged in: every block',
      () => `${host}/tic/tmticx.cgi?jsout=x~xsl=~season=2027~tourn=ZMAS~player=12345~freetext=Y~enhanced=Y~club=Y~admin=Y~products=Y~forceentry=M~randomadd=${MS}~`,
      (doc) => {
        expect(doc).toMatchObject({ code: 'ZMAS', entry_status: 'X', entry_action: 'E', entry_closed: 'N', has_qualifiers: 'Y' });
        const cap = list(doc.products.product).find((p) => p.item === 'CAP');
        // The numbers are text, and "0.00" keeps its decimals, which a numeric 0 would lose by
        // becoming "0". `purchase` is a single object because the member bought this item once.
        expect(cap.purchases).toEqual({ total: '1', total_paid: '0.00', purchase: { p_num: '2001', quantity: '1' } });
        expect(doc.administrators.administrators_entry.description).toBe('Morgan Steyn');
      },
    ],
    [
      'main tournament probe: a bare number closes the list',
      () => `${host}/tic/tmticx.cgi?season=2027~tourn=ZMAS~player=12345~jsout=x~xsl=~${MS}`,
      (doc) => expect(doc).toMatchObject({ short_name: 'Zenta Masters', entry_closed: 'N' }),
    ],
    [
      'live request whose cache buster lacks the closing "~"',
      () => `${host}/tic/tmticx.cgi?tourn=ZCUR~season=2027~enhanced=y~jsout=x~xsl=~randomadd=${MS}`,
      (doc) => expect(doc.code).toBe('ZCUR'),
    ],
    [
      'tee booking document: the member sees their own booking as "P"',
      () => `${host}/tic/tmticx.cgi?jsout=x~xsl=~season=2027~tourn=ZMAS~player=12345~booking=y~randomadd=${MS}`,
      (doc) => {
        // Days, courses, matches and players can each collapse to a single object, so `list` is
        // applied again at every level on the way down.
        const days = list(doc.booking_info.tee_bookings.tee_bookings_entry);
        expect(days).toHaveLength(2);
        const statuses = days.flatMap((d) => list(d.courses.course_entry).flatMap((c) => list(c.match).flatMap((m) => list(m.players.bk_player).map((p) => p.status))));
        // One "P" among all players of both days: the member's own booking must not be marked
        // twice, nor other players' bookings as the member's.
        expect(statuses.filter((s) => s === 'P')).toHaveLength(1);
        // Comparing sets ignores order and repeats, but requires all six statuses to occur and no
        // seventh.
        expect(new Set(statuses)).toEqual(new Set(['P', 'B', 'F', 'L', 'U', 'R']));
      },
    ],
    [
      'pin positions: pace and pin keys of the round',
      () => `${host}/tic/tmdraw.cgi?jsout=x~xsl=~season=2027~tourn=ZCUR~round=2~player=12345~ppc=y~fwc=y~`,
      (doc) => {
        expect(doc.ppc_measure_unit).toBe('Y');
        // Holes are numbered from 1 to 18 in the keys, so the loop starts at 1 and includes 18. A
        // side value is digits, a space and L or R; a front value is digits alone.
        for (let h = 1; h <= 18; h++) {
          expect(doc[`fwc_pin_front_${h}`]).toMatch(/^\d+$/);
          expect(doc[`fwc_pin_side_${h}`]).toMatch(/^\d+ [LR]$/);
          expect(doc[`ppc_pp_hole_mins_${h}`]).toMatch(/^\d+$/);
        }
        expect(doc).toMatchObject({ ppc_pp_9_10_mins: '2', ppc_pp_18_1_mins: '3' });
        expect(list(doc.draw.draw_entry)).toHaveLength(3);
      },
    ],
    [
      'draw without ppc and fwc carries no pin keys',
      () => `${host}/tic/tmdraw.cgi?jsout=x~xsl=~season=2027~tourn=ZCUR~round=1~`,
      (doc) => {
        // Filtering by prefix catches keys without a hole number too, such as `ppc_measure_unit`.
        expect(Object.keys(doc).filter((k) => k.startsWith('ppc_') || k.startsWith('fwc_'))).toEqual([]);
        // The second draw entry, index 1, is checked with its places in order; player numbers are
        // text like other values.
        expect(list(doc.draw.draw_entry)[1].places.place_entry.map((/** @type {any} */ p) => p.playerno)).toEqual(['12345', '20003', '20004']);
      },
    ],
    [
      'draw fallback with "?randomadd=" behind the list',
      () => `${host}/tic/tmdraw.cgi?tourn=ZCUR~season=2027~round=1~jsout=x~xsl=~?randomadd=${MS}`,
      (doc) => expect(doc.draw_avail).toBe('Y'),
    ],
    [
      'a round without pins answers front "0"',
      () => `${host}/tic/tmdraw.cgi?jsout=x~xsl=~season=2027~tourn=ZCUR~round=3~ppc=y~fwc=y~`,
      (doc) => expect(doc.fwc_pin_front_1).toBe('0'),
    ],
    [
      'a tournament the season does not hold',
      () => `${host}/tic/tmticx.cgi?jsout=x~xsl=~season=2026~tourn=ZCUR~`,
      (doc) => expect(doc.ok_found).toBe('N'),
    ],
    [
      "the tour segment of the host picks Ondeve's server",
      () => `${host}/ondeve/tic/tmticx.cgi?tourns=y~jsout=x~xsl=~`,
      (doc) => {
        // The same program under another tour segment must answer with different tournaments.
        expect(codes(doc)).toEqual(['ONPA', 'ONCU', 'ONFU']);
        expect(doc.have_knockout).toBe('N');
        // The address inside the document must keep the tour segment and the port the server is
        // running on, so it is built from `host`.
        expect(doc.tm_params.cgi_base).toBe(`${host}/ondeve/tic/`);
      },
    ],
    [
      'report address with the reader additions',
      () => `${host}/tic/tmdraw.cgi?tourn=ZCUR~season=2027~round=2~enhanced=Y~jsout=x~xsl=~randomadd=${MS}~`,
      (doc) => expect(doc.round).toBe('2'),
    ],
    [
      'player media document, cache buster on the converter request',
      () => `${host}/media/12345.xml&randomadd=${MS}&`,
      (doc) => {
        expect(doc.MEMBER.TWITTER).toBe('danademo');
        // One achievement comes back as an object, not a list of one.
        expect(doc.ACHIEVEMENTS.ACHIEVEMENT).toEqual({ DATE: '2026', DESCRIPTION: 'Zenta Championship winner' });
      },
    ],
    ['player media document, cache buster inside the address', () => `${host}/media/12345.xml?randomadd=${MS}`, (doc) => expect(doc.BIOGRAPHY).toMatch(/^<p>/)],
  ];

  it.each(cases)('%s', async (_name, inner, check) => {
    // `inner()` is called here, inside the test, when beforeAll has already set `host`.
    const reply = await request(server, converter(inner()));
    // The reply text is passed as the failure message, so a refused line shows what the server
    // answered. Checking the status before parsing keeps a refusal from surfacing as a JSON error.
    expect(reply.status, reply.text).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    check(reply.json());
  });
});

// Several lines sit just outside an accepted form. An unclosed `randomadd` may end the list, an
// unclosed `tourn=ZCUR` may not; a bare number may close the list but not open it; `club` may
// stand as a bare flag, `tourns` may not.
describe('lines the converter refuses', () => {
  const base = () => `${host}/tic/tmticx.cgi?`;
  /** @type {[string, () => string][]} */
  const cases = [
    ['no "url=" parameter', () => `/js/xml2json.php?uri=${base()}tourns=y~`],
    ['no query at all', () => '/js/xml2json.php'],
    ['empty inner address', () => converter('')],
    ['an encoded inner address', () => converter(encodeURIComponent(`${base()}tourns=y~`))],
    ['a percent-encoded parameter', () => converter(`${base()}tourn%3DZCUR~`)],
    ['no host', () => converter('/tic/tmticx.cgi?tourns=y~')],
    ['an unknown path before /tic/', () => converter(`${host}/zen/tic/tmticx.cgi?tourns=y~`)],
    ['program without ".cgi"', () => converter(`${host}/tic/tmticx?tourns=y~`)],
    ['unknown program', () => converter(`${host}/tic/tmfoo.cgi?tourns=y~`)],
    ['unknown key', () => converter(`${base()}tourns=y~colour=red~`)],
    ['a key given twice', () => converter(`${base()}tourn=ZCUR~jsout=x~tourn=ZCUR~`)],
    ['tournament code of 3 characters', () => converter(`${base()}tourn=ZCU~`)],
    ['tournament code of 5 characters', () => converter(`${base()}tourn=ZCURR~`)],
    ['tournament code with a dash', () => converter(`${base()}tourn=Z-UR~`)],
    ['season code of 2 digits', () => converter(`${base()}season=27~tourns=y~`)],
    ['member id with a dash', () => converter(`${base()}player=123-45~tourns=y~`)],
    ['member id with a quote', () => converter(`${base()}player=12345'~tourns=y~`)],
    ['round that is not a number', () => converter(`${host}/tic/tmdraw.cgi?tourn=ZCUR~round=two~`)],
    ['value holding "="', () => converter(`${base()}tourn=ZCUR=~`)],
    ['xsl with a value', () => converter(`${base()}jsout=x~xsl=y~`)],
    ['xsl as a bare flag', () => converter(`${base()}jsout=x~xsl~`)],
    ['a bare flag that needs a value', () => converter(`${base()}tourns~`)],
    ['jsout with another letter', () => converter(`${base()}jsout=j~`)],
    ['class groups in lower case', () => converter(`${base()}tourns=y~class=qul,qsc~`)],
    ['an unclosed item that is no cache buster', () => converter(`${base()}tourns=y~tourn=ZCUR`)],
    ['an empty item', () => converter(`${base()}tourns=y~~jsout=x~`)],
    ['a bare number before the end', () => converter(`${base()}${MS}~tourns=y~`)],
    ['a cache buster given twice', () => converter(`${base()}tourns=y~randomadd=1~?randomadd=2`)],
    ['converter parameters after a program address', () => converter(`${base()}tourns=y~&randomadd=${MS}&`)],
    ['a converter parameter other than randomadd', () => converter(`${host}/media/12345.xml&player=12345`)],
    ['media address with two cache busters', () => converter(`${host}/media/12345.xml?randomadd=1&randomadd=2&`)],
    ['media id with a dot', () => converter(`${host}/media/12.45.xml`)],
  ];

  it.each(cases)('%s', async (_name, path) => {
    const reply = await request(server, path());
    expect(reply.status, reply.text).toBe(400);
    // A refusal must not parse as JSON, so a caller cannot mistake it for a document.
    expect(isNotJson(reply.text)).toBe(true);
  });
});

describe('documents the converter does not have', () => {
  // These lines are well formed but have no document, so they give 404 rather than 400. A
  // tournament missing from a season is different again: it gets 200 with `ok_found` "N".
  it.each([
    ['a program not served yet', () => converter(`${host}/tic/tmscores.cgi?tourn=ZCUR~season=2027~params=P*1SRC01~jsout=x~xsl=~`)],
    ['a member without a media file', () => converter(`${host}/media/20002.xml?randomadd=1`)],
  ])('%s: 404', async (_name, path) => {
    expect((await request(server, path())).status).toBe(404);
  });
});

describe('photo check', () => {
  it.each([
    ['a member with a photo', '12345', true],
    ['a member without one', '20002', false],
    ['an unknown member', '99999', false],
  ])('%s', async (_name, id, found) => {
    const proxied = await request(server, `/js/xsjs.php?url=${host}/media/photos/${id}.jpg`);
    expect(proxied.status).toBe(200);
    // Through the proxy the status is 200 either way, so an empty body is the sign that there is
    // no photo. The direct address says the same with 404.
    expect(proxied.body.length > 0).toBe(found);
    const direct = await request(server, `/media/photos/${id}.jpg`);
    expect(direct.status).toBe(found ? 200 : 404);
    if (found) {
      expect(direct.headers['content-type']).toBe('image/jpeg');
      // The bytes must match exactly, so the proxy may not alter or re-encode the image.
      expect(direct.body.equals(proxied.body)).toBe(true);
    }
  });

  it.each([
    ['no "url="', () => `/js/xsjs.php?u=${host}/media/photos/12345.jpg`],
    ['not a photo address', () => `/js/xsjs.php?url=${host}/media/12345.xml`],
    ['an "&" in the address', () => `/js/xsjs.php?url=${host}/media/photos/12345.jpg&x=1`],
  ])('refuses %s', async (_name, path) => {
    // A malformed photo request gives 400, unlike a well-formed one for an unknown member, which
    // gives 200 and an empty body.
    expect((await request(server, path())).status).toBe(400);
  });
});
