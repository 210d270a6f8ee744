// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { converter, request, startServer } from './testing.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
// One server is started for the whole file and closed after the last test, so anything one test
// changed on it would still be there for the next.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The prefix ends inside the file name, right after the season, so a test appends only the
 * tournament code and the rest.
 */
const CACHE = '/api/zenta/cache/zenta/2027/2027-';
const MS = '1773139200123';
/** @param {string} path */
const get = async (path) => {
  const res = await request(server, path);
  // The body is parsed only for a 200. For any other status doc is null, so a test that goes on to
  // read the document stops with a TypeError.
  return { status: res.status, doc: res.status === 200 ? res.json() : null };
};
/** @param {unknown} v @returns {any[]} */
const list = (v) => (Array.isArray(v) ? v : v && typeof v === 'object' && Object.keys(v).length ? [v] : []);

describe('report documents', () => {
  it('a finished round board: 156 players ranked with ties, the cut line, the withdrawn last, pro-am teams', async () => {
    const { doc } = await get(`${CACHE}ZOPN-scores-S*4SCB04.json?randomadd=${MS}`);
    expect(doc).toMatchObject({ rounds_played: '4', selected_round: '4', course_total_par: '072', course_out_par: '036', match_play: 'N' });
    // list hides how many entries there are: an array stays as it is, a lone entry object becomes
    // an array of one, and an empty object becomes an empty array.
    const rows = list(doc.scores.scores_entry);
    // The CUT row carries the cut message, so it is left out of the count of players.
    expect(rows.filter((r) => r.pos !== 'CUT')).toHaveLength(156);
    expect(rows[0].pos).toBe('1');
    // This finds the second row of a tied pair. The i > 0 test keeps the first row from being
    // compared with rows[-1], and findIndex gives -1 when no row fits, which the next check
    // refuses.
    const tie = rows.findIndex((r, i) => i > 0 && r.tied === '=' && r.pos === rows[i - 1].pos);
    expect(tie).toBeGreaterThan(0);
    const cut = rows.findIndex((r) => r.pos === 'CUT');
    expect(rows[cut].cut_round).toBe('The following players missed the cut after round 2');
    expect(rows.slice(-2).map((r) => r.vspar)).toEqual(['WDN', 'DSQ']);
    expect(rows[0]).toMatchObject({ score_found: 'Y', holes: '18' });
    // Splitting gives one piece more than there are commas, so 19 pieces mean 18 commas.
    expect(rows[0].hole_scores_R4.split(',')).toHaveLength(19);
    expect(list(doc.team_scores.team_scores_entry)).toHaveLength(8);
  });

  it('a round under way comes from the cards the server holds', async () => {
    const { doc } = await get(`${CACHE}ZCUR-scores-S*2SCB02.json?randomadd=${MS}`);
    const rows = list(doc.scores.scores_entry);
    expect(doc).toMatchObject({ selected_round: '2', multi_tee_R2: 'Y' });
    // The demo member's group has not started: a tee time and no holes.
    const demo = rows.find((r) => r.member_no === '12345');
    expect(demo).toMatchObject({ holes: {}, score_found: 'N' });
    // A value that is not filled in comes as an empty object, as holes does here, so the tee time
    // must differ from that.
    expect(demo.time_R2).not.toEqual({});
    expect(rows.some((r) => r.holes === '9')).toBe(true);
  });

  it('the draw, the result, the entries and the course statistics', async () => {
    const draw = (await get(`${CACHE}ZOPN-draw-R1-draw.json?randomadd=${MS}`)).doc;
    expect(list(draw.draw.draw_entry)).toHaveLength(156);
    expect(draw).toMatchObject({ round: '1', match_literal: 'Match', web_show_tee: 'Y' });
    const single = (await get(`${CACHE}ZPAM-draw-R1-draw.json?randomadd=${MS}`)).doc;
    expect(list(single.draw.draw_entry).length).toBeGreaterThan(0);

    const result = (await get(`${CACHE}ZOPN-result-result-1.json?randomadd=${MS}`)).doc;
    const rows = list(result.result.result_entry);
    expect(result).toMatchObject({ currency: '$', rounds_played: '4' });
    // Winnings are text with a thousands comma; Number('180,000') would be NaN.
    expect(rows[0]).toMatchObject({ pos: '1', winnings: '180,000' });
    expect(rows.some((r) => r.pos === 'CUT')).toBe(true);

    const entries = (await request(server, converter(`${server.url}/tic/tmentry.cgi?jsout=x~xsl=~season=2027~tourn=ZOPN~finalorder=Y~forceshow=M~randomadd=${MS}`))).json();
    const e = list(entries.entries.entries_entry);
    expect(entries).toMatchObject({ entries_avail: 'Y', represents_ind: 'Y' });
    expect(e[0]).toMatchObject({ playerno: 'Cat' });
    // The playerno field also holds words such as Cat and EOF, so it can't be read as a number
    // throughout.
    expect(e.map((x) => x.playerno)).toContain('EOF');
    expect(e.map((x) => x.playing_name)).toEqual(expect.arrayContaining(['TBC', 'Holding Place']));

    const stats = (await request(server, converter(`${server.url}/tic/tmscores.cgi?tourn=ZOPN~season=2027~params=C*4CST04~enhanced=y~jsout=x~xsl=~randomadd=${MS}`))).json();
    expect(stats.stats_avail).toBe('Y');
    expect(list(stats.course.holes.hole)).toHaveLength(18);
    expect(list(stats.course.stats.stat_holes.stat_hole)).toHaveLength(18);
    // A missing figure turns into NaN and an empty one into 0, and both fail this check.
    expect(Number(stats.course.overall.bd_par)).toBeGreaterThan(0);
  });

  it.each([
    [`${CACHE}ZOPN-scores-S*4SCB03.json`],
    [`${CACHE}ZOPN-draw-R9-draw.json`],
    [`${CACHE}ZOPN-result-result-7.json`],
    [`${CACHE}ZMAS-result-result-1.json`],
    ['/api/zenta/cache/zenta/2027/2026-ZOPN-draw-R1-draw.json'],
  ])('%s is not there', async (path) => {
    // Apart from randomadd, each path differs in one part from one served above: the last has
    // season 2026 in the file name under the 2027 folder.
    expect((await get(path)).status).toBe(404);
  });
});
