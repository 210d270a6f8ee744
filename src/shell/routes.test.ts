/*
 * Checks the route table both as data and in use: STATES and statePath are read directly, while
 * addresses are pushed through a real Vue Router over in-memory history. Each pushed case builds
 * its own router, so no case starts from where another ended. The push must be awaited, because it
 * settles only after redirects are followed and the lazy components are loaded. The outlet cases
 * skip the router and call a built record's loader by hand.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { BAR_OUTLETS, buildRoutes, STATES, statePath } from './routes';
// The first push loads the tab shell and the sign-in page, which use @ionic/vue. Imported here,
// Ionic loads with the test file instead of inside the first test's time.
import '@ionic/vue';

const router = () => createRouter({ history: createMemoryHistory(), routes: buildRoutes() });

describe('route table', () => {
  it('has the 53 states below the tab shell, each named once', () => {
    expect(STATES).toHaveLength(53);
    // statePath takes the first entry with a matching name, so the URL of a second entry under the
    // same name could never be built.
    expect(new Set(STATES.map((s) => s.state)).size).toBe(53);
  });

  // '/tab/merit/prof/12345/stats' also fits the earlier entry
  // '/merit/:statId/:statType/:statSeason', with statId 'prof'; the router ranks a fixed segment
  // above a parameter, so the profile wins whatever the order of STATES. The two myportal rows
  // differ only in the trailing slash and depend on `strict`.
  it.each([
    ['/tab/intro', 'tab.intro', {}],
    ['/tab/schedule/tourn/ZCUR/2027', 'tab.tourn-detail', { tournId: 'ZCUR', season: '2027' }],
    ['/tab/schedule/reports/Pairings/2027', 'tab.tourn-reports', { reportId: 'Pairings', season: '2027' }],
    ['/tab/myportal', 'tab.myportal', {}],
    ['/tab/myportal/', 'tab.myportaldetails', {}],
    ['/tab/merit/prof/12345/ML/stats', 'tab.player-detail-stat', { playerId: '12345', srcoom: 'ML', tabName: 'stats' }],
    ['/tab/merit/prof/12345/stats', 'tab.player-detail-merit', { playerId: '12345', tabName: 'stats' }],
    ['/tab/member/hand-book/hand-content/7', 'tab.hand-content', { contentId: '7' }],
    ['/tab/scorer-new/marking', 'tab.scorer-marking-new', {}],
    // a scorecard opened from a profile has no season
    ['/tab/schedule/pscore/12345/ZOPN/N/', 'tab.player-detail-reps', { playerId: '12345', tournId: 'ZOPN', team: 'N', season: '' }],
    ['/tab/schedule/pscore/12345/ZOPN/Y/2027', 'tab.player-detail-reps', { playerId: '12345', tournId: 'ZOPN', team: 'Y', season: '2027' }],
  ])('%s is %s', async (path, name, params) => {
    const r = router();
    await r.push(path);
    expect(r.currentRoute.value.name).toBe(name);
    expect(r.currentRoute.value.params).toEqual(params);
  });

  // A plain parameter needs exactly one non-empty segment, so the tournament URL fails both
  // without its season and with '/extra' after it, and the catch-all redirects.
  it.each([['/'], ['/tab'], ['/tab/no-such'], ['/tab/schedule/tourn/ZCUR'], ['/tab/schedule/tourn/ZCUR/2027/extra'], ['/elsewhere']])(
    '%s falls to the sign-in page',
    async (path) => {
      const r = router();
      await r.push(path);
      expect(r.currentRoute.value.name).toBe('tab.intro');
    },
  );

  it.each([
    ['tab.account', 'tab-account'],
    ['tab.account-list', 'tab-account'],
  ])('%s names the outlet %s, which the bar lacks, and renders nothing', async (state, outlet) => {
    // Index 2 is the '/tab/' shell, after the two redirects; its first child is a redirect without
    // a name, so the state is found by name.
    const def = buildRoutes()[2].children!.find((c) => c.name === state)!;
    expect(def.meta?.outlet).toBe(outlet);
    const comp = await (def.component as () => Promise<{ default: { __name?: string } }>)();
    expect(comp.default.__name).toBe('empty-outlet');
  });

  // A link in a document or a table row may lead to any state the bar renders, so none may be a dead end.
  it('gives every state of a rendered outlet a page', async () => {
    const { PAGES } = await import('./pages');
    const missing = STATES.filter((d) => BAR_OUTLETS.includes(d.outlet) && !d.component && !Object.hasOwn(PAGES, d.state)).map((d) => d.state);
    expect(missing).toEqual([]);
  });

  it('builds paths from states and parameters', () => {
    expect(statePath('tab.tourn-detail', { tournId: 'ZCUR', season: '2027' })).toBe('/tab/schedule/tourn/ZCUR/2027');
    expect(statePath('tab.nowhere')).toBe('/tab/intro');
    // A scorecard's season may be empty (a profile's schedule names none).
    expect(statePath('tab.player-score-dash', { playerId: '12345', tournId: 'ZCUR', team: 'N', season: '2027' })).toBe('/tab/dash/pscore/12345/ZCUR/N/2027');
    // The missing season becomes an empty string, but the slash before it stays: the strict
    // pattern needs that slash to match the address again.
    expect(statePath('tab.player-score-dash', { playerId: '12345', tournId: 'ZCUR', team: 'N' })).toBe('/tab/dash/pscore/12345/ZCUR/N/');
  });

  it('marks the states rebuilt at every entry', () => {
    const notCached = STATES.filter((s) => !s.cached).map((s) => s.state);
    // arrayContaining sets a minimum only: other states, such as the player profiles, are not
    // cached either.
    expect(notCached).toEqual(expect.arrayContaining(['tab.scorer-setup-new', 'tab.scorer-marking-new', 'tab.register', 'tab.reg-qschool', 'tab.memberoptions', 'tab.hand-content']));
    expect(STATES.find((s) => s.state === 'tab.schedule')?.cached).toBe(true);
  });
});
