// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { converter, request, startServer } from './testing.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** @param {string} path */
const get = async (path) => {
  const res = await request(server, path);
  return { status: res.status, doc: res.status === 200 ? res.json() : null };
};
const HOST = () => `http://127.0.0.1:${server.port}`;
/** @param {unknown} v @returns {any[]} */
const list = (v) => (Array.isArray(v) ? v : v && typeof v === 'object' && Object.keys(v).length ? [v] : []);

describe('player documents', () => {
  it('tmplayer: the record with a single merit entry and the schedule', async () => {
    const { status, doc } = await get(converter(`${HOST()}/tic/tmplayer.cgi?jsout=x~xsl=~player=12345~enhanced=y~randomadd=1`));
    expect(status).toBe(200);
    expect(doc).toMatchObject({ full_name: 'Dana Demo', nationality: 'RSA', represents: 'South Africa' });
    // one merit entry comes as an object, not a list of one
    expect(Array.isArray(doc.ooms.tourn_details)).toBe(false);
    const rows = list(doc.tourns.tourn_details);
    expect(rows.map((r) => r.entry_code)).toEqual(['E', 'W', 'e', 'e', 'R']);
    expect(rows[0]).toMatchObject({ tourn_code: 'ZOPN', final_pos: '3', q_failed: 'Y', winnings: '42,500.00' });
  });

  it('tmoomb: the breakdown of a merit list, and an unknown list is not found', async () => {
    const { doc } = await get(converter(`${HOST()}/tic/tmoomb.cgi?jsout=x~xsl=~player=12345~oom=ML~enhanced=y~randomadd=1`));
    expect(doc.oom_description).toBe('Zenta Tour Merit List');
    expect(doc.tournaments).toHaveLength(2);
    expect(doc.tournaments[1]).toBe('1');
    const none = await get(converter(`${HOST()}/tic/tmoomb.cgi?jsout=x~xsl=~player=12345~oom=ZZ~enhanced=y~randomadd=1`));
    expect(none.doc.ok_found).toBe('N');
  });

  it('tmcard: 21 items a round, the round under way with its open holes, statistics, the pro-am team', async () => {
    const card = async (/** @type {string} */ season, /** @type {string} */ tourn, /** @type {string} */ id) =>
      (await get(converter(`${HOST()}/tic/tmcard.cgi?jsout=x~xsl=~season=${season}~tourn=${tourn}~player=${id}~stats=Y~enhanced=y~randomadd=1`))).doc;
    const done = await card('2027', 'ZOPN', '12345');
    for (const r of [1, 2, 3, 4]) expect(done[`score_R${r}`].split(',')).toHaveLength(21);
    const holes = done.score_R1.split(',').map(Number);
    expect(holes[9]).toBe(holes.slice(0, 9).reduce((/** @type {number} */ a, /** @type {number} */ b) => a + b, 0));
    expect(holes[20]).toBe(holes[9] + holes[19]);
    expect(done).toMatchObject({ stats_avail: 'Y', course_length_measure: 'M', team_name: 'Team Demo' });
    expect(done.team_vspar_R1.split(',')).toHaveLength(21);
    expect(list(done.stats.sum_analysis.round_entry)).toHaveLength(4);
    expect(done.stats.progressive.score_R1.split(',')).toHaveLength(18);
    // ZCUR: round 1 played, round 2 under way (nine holes for the first group)
    const live = await card('2027', 'ZCUR', '20001');
    expect(live.score_R1.split(',').every((/** @type {string} */ x) => x !== '')).toBe(true);
    // round 2 from the 10th tee, six holes played: the front nine and holes 16 to 18 still open
    const r2 = live.score_R2.split(',');
    expect(r2.slice(0, 10).every((/** @type {string} */ x) => x === '')).toBe(true);
    expect(r2.slice(10, 16).every((/** @type {string} */ x) => x !== '')).toBe(true);
    expect(r2.slice(16, 19)).toEqual(['', '', '']);
    // from a profile: no season, the tournament found in its own season
    const noSeason = await card('', 'ZOPN', '12345');
    expect(noSeason.score_R1).toBe(done.score_R1);
    // the pro-am over nine holes: items 0-8, the total under OUT and TOTAL, the back nine empty
    const nine = await card('2027', 'ZPAM', '20001');
    expect(nine).toMatchObject({ course_number_holes: '9', course_total_par: '036', vspar: '-1', stats_avail: 'Y' });
    expect(nine.course_par.split(',')).toHaveLength(9);
    const items = nine.score_R1.split(',');
    expect(items).toHaveLength(21);
    expect(items.slice(10, 20).every((/** @type {string} */ x) => x === '')).toBe(true);
    expect([items[9], items[20]]).toEqual(['35', '35']);
    expect(nine.stats.progressive.score_R1.split(',')).toHaveLength(9);
  });

  it('the players list in surname order', async () => {
    const { doc } = await get('/media/players-new.php?format=json&tour=zenta&gender=m&randomadd=12');
    const names = doc.player.map((/** @type {any} */ p) => p.surname);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    expect(doc.player.find((/** @type {any} */ p) => p.member_no === '12345')).toMatchObject({ forename: 'Dana', surname: 'Demo', nationality: 'RSA', country: 'South Africa' });
    expect((await request(server, '/media/players-new.php?tour=zenta')).status).toBe(400);
  });

  it('tmticx with no season finds the tournament in its own season', async () => {
    const { doc } = await get(converter(`${HOST()}/tic/tmticx.cgi?season=~tourn=ZW01~enhanced=Y~randomadd=1`));
    expect(doc.ok_found).toBe('Y');
    expect(doc.code).toBe('ZW01');
  });
});
