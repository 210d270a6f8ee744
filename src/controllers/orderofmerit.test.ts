// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import { json, text } from '../platform/fakes/http';
import { meritCtrl, meritValue, rankingList, rankingUrl, readMeritTable, searchRows, statDetailCtrl } from './orderofmerit';

/**
 * `enter()` starts its load without returning a promise, so there is nothing to await. A zero
 * timeout lets the queued promise callbacks, and those they queue in turn, run before the
 * expectations.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const O = 'http://localhost:8100';

/**
 * Two fields test the reader's fallbacks: `value_1_head` is an empty element read as an object,
 * and the logo address is not http(s). With `oom_type_text` at "C" the last three characters of
 * each value go, so "987.50" becomes "987": cut, not rounded.
 */
const TABLE = {
  full_name: 'Zenta Tour Merit List',
  oom_type: 'money',
  oom_type_text: 'C',
  oom_code: 'ML',
  value_1_head: {},
  oom_header_ab: 'Events',
  oom_header: 'events',
  non_qualifiers_found: 'Y',
  date_valid: '3 June',
  last_tournament: 'Zenta Open',
  event_sponsor_logo: 'javascript:alert(1)',
  season_name: '2027 Season',
  oom: {
    oom_entry: [
      { pos: '1', name: 'Dana Demo', playerno: '12345', sponsored: 'N', oom_value: '1,234.00', played: '9' },
      { pos: 'T2', name: 'Sam Reyes', playerno: '20001', sponsored: 'Y', oom_value: '987.50', played: '8' },
    ],
  },
};

describe('rankings', () => {
  it('lists the orders of merit, then the statistics; a single entry counts, an empty full name gives the short one', () => {
    // `stats_entry` is a bare object here, not an array, and still has to give one entry. The
    // empty `full_name` of RK reads as empty text, which lets the short name through.
    const list = rankingList({ ooms: { ooms_entry: [{ code: 'ML', full_name: 'Merit List', short_name: 'ML' }, { code: 'RK', full_name: {}, short_name: 'Rookies' }] }, stats: { stats_entry: { code: 'SA', full_name: 'Scoring', short_name: 'S' } } });
    expect(list).toEqual([
      { code: 'ML', type: 'oom', display_name: 'Merit List' },
      { code: 'RK', type: 'oom', display_name: 'Rookies' },
      { code: 'SA', type: 'stat', display_name: 'Scoring' },
    ]);
    expect(rankingList({ ooms: {}, stats: {} })).toEqual([]);
  });

  // The cut goes by length alone: eight characters of "1,234.00" less three leave "1,234". Any
  // type text other than "C" returns the value untouched.
  it.each([
    ['1,234.00', 'C', '1,234'],
    ['69.42', '', '69.42'],
  ])('the value %s of a table typed %j shows as %s', (v, t, shown) => expect(meritValue(v, t)).toBe(shown));

  it('reads a table: the value heading falls back to "Value", a sponsor logo only over http(s), one row a list of one', () => {
    const t = readMeritTable(TABLE);
    expect([t.valueHead, t.sponsorLogo, t.rows.map((r) => r.value)]).toEqual(['Value', '', ['1,234', '987']]);
    expect(readMeritTable({ ...TABLE, oom: { oom_entry: TABLE.oom.oom_entry[0] } }).rows).toHaveLength(1);
    expect(readMeritTable({ ...TABLE, oom: {} }).rows).toEqual([]);
  });

  it('searches every field, in any case', () => {
    const rows = readMeritTable(TABLE).rows;
    // Search runs on the rows as shown, so "1,234" finds a row but "1,234.00" would not, its cents
    // being gone already. "t2" matches the position, and blanks alone trim to an empty text, which
    // keeps both rows.
    expect(searchRows(rows, 'rEy').map((r) => r.playerno)).toEqual(['20001']);
    expect(searchRows(rows, 't2').map((r) => r.playerno)).toEqual(['20001']);
    expect(searchRows(rows, '1,234').map((r) => r.playerno)).toEqual(['12345']);
    expect(searchRows(rows, '  ')).toHaveLength(2);
  });

  it('builds the cached address of each type and refuses a code that could change it', () => {
    expect(rankingUrl('B/', '2027', 'oom', 'ML', 5)).toBe('B/2027/2027-ooms-oom-ML.json?randomadd=5');
    expect(rankingUrl('B/', '2027', 'stat', 'SA', 5)).toBe('B/2027/2027-stats-stats-SA.json?randomadd=5');
    // The code becomes part of a path, so "../x" has to throw before an address is built from it.
    expect(() => rankingUrl('B/', '2027', 'oom', '../x', 5)).toThrow();
  });
});

describe('the screens', () => {
  it('the list asks the season, then its rankings', async () => {
    const ctx = fakeContext();
    ctx.platform.http.on('fields=seasons', json({ tm_params: { season_code: '2027' } })).on('fields=ooms', json({ ooms: { ooms_entry: { code: 'ML', full_name: 'Merit List' } } }));
    const ctrl = new meritCtrl(ctx);
    ctrl.init();
    ctrl.enter();
    await flush();
    // The order matters: the 2027 in the second path comes out of the first reply. Both addresses
    // carry the same `randomadd` because the fake clock stands still.
    expect(ctx.platform.http.requests.map((r) => r.url)).toEqual([
      `${O}/api/zenta/cache/zenta/tmticx?field=Y&fields=seasons&fields=tm_params.season_code&randomadd=${ctx.platform.clock.now()}`,
      `${O}/api/zenta/cache/zenta/2027/tmticx/?field=Y&fields=ooms&fields=stats&randomadd=${ctx.platform.clock.now()}`,
    ]);
    expect([ctrl.load, ctrl.stats_list.length, ctrl.link(ctrl.stats_list[0])]).toEqual([false, 1, '/tab/merit/ML/oom/2027']);
  });

  it('a failed season ends the spinner with a way to try again', async () => {
    const ctx = fakeContext();
    // The season address has two replies, used in turn: a 500 for `enter()`, then the season for
    // the retry. The rankings reply has neither list, which counts as a successful load of
    // nothing, so `failure` ends empty.
    ctx.platform.http.on('fields=seasons', text('', 500), json({ tm_params: { season_code: '2027' } })).on('fields=ooms', json({}));
    const ctrl = new meritCtrl(ctx);
    ctrl.init();
    ctrl.enter();
    await flush();
    expect([ctrl.load, ctrl.failure !== '']).toEqual([false, true]);
    // No flush is needed: `retry()` returns the promise of `getYear()`, which itself awaits the
    // list.
    await ctrl.retry();
    expect([ctrl.failure, ctrl.stats_list]).toEqual(['', []]);
  });

  it('the table screen loads its ranking, highlights the member and links each row to the profile', async () => {
    const ctx = fakeContext();
    // `init()` prefers saved settings to the app's defaults, and takes the member's id for the
    // highlight only while `on` is "Y".
    await ctx.settings.save({ ...ctx.appConfig, player: { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'p' } }, { secure: true });
    ctx.platform.http.on('-stats-stats-SA', json(TABLE));
    const ctrl = new statDetailCtrl(ctx, { route: { statId: 'SA', statType: 'stat', statSeason: '2027' } });
    ctrl.init();
    ctrl.enter();
    await flush();
    expect(ctx.platform.http.requests[0].url).toBe(`${O}/api/zenta/cache/zenta/2027/2027-stats-stats-SA.json?randomadd=${ctx.platform.clock.now()}`);
    // The link's ML is the code inside the loaded table, not the SA of the route.
    expect([ctrl.playerId, ctrl.rows.length, ctrl.profileLink(ctrl.rows[1])]).toEqual(['12345', 2, '/tab/merit/prof/20001/ML/merit']);
    ctrl.searchText = 'dana';
    expect(ctrl.rows.map((r) => r.name)).toEqual(['Dana Demo']);
    ctrl.clearSerch();
    expect(ctrl.rows).toHaveLength(2);
  });

  it('a table without rows says no player has qualified; a type that is not one asks nothing', async () => {
    const ctx = fakeContext();
    ctx.platform.http.on('-ooms-oom-NQ', json({ ...TABLE, oom: {} }));
    const ctrl = new statDetailCtrl(ctx, { route: { statId: 'NQ', statType: 'oom', statSeason: '2027' } });
    ctrl.init();
    ctrl.enter();
    await flush();
    expect(ctrl.hide_oom).toBe(true);
    // "money" is neither "oom" nor "stat", so `getOOM` returns before asking. The one request
    // counted below belongs to the first screen, and `load` must still drop to false or the
    // spinner would stay.
    const odd = new statDetailCtrl(ctx, { route: { statId: 'NQ', statType: 'money', statSeason: '2027' } });
    odd.init();
    odd.enter();
    await flush();
    expect([ctx.platform.http.requests.length, odd.load]).toEqual([1, false]);
  });
});
