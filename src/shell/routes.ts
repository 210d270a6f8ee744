// The route table: every state's URL below "/tab", its tab outlet, page and controller, and
// whether the built screen is kept when it is left. Screens are loaded lazily so that the first
// screen needs only its own code. A URL that matches no state falls to "/tab/intro".
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';

type Lazy = () => Promise<Component | { default: Component }>;

export interface StateDef {
  state: string;
  /** URL below "/tab"; segments with a leading colon are required parameters. */
  url: string;
  outlet: string;
  page: string;
  controller: string;
  cached: boolean;
  /** The page when it is not one of the pages module's (the sign-in page, which comes first). */
  component?: Lazy;
}

/**
 * Outlets the tab bar page renders; a state naming another outlet renders nothing. The rankings
 * have no tab, but their screens are reached by their addresses and by links in documents.
 */
export const BAR_OUTLETS = ['tab-dash', 'tab-merit', 'tab-breakmerit', 'tab-schedule', 'tab-member-portal', 'tab-member-extranet', 'tab-players', 'tab-news', 'tab-member', 'tab-register'];

const intro: Lazy = () => import('../templates/intro.vue');
// Every other screen's page comes with the first screen after the sign-in page: the table in the
// first download names the states only, so each screen added to the app leaves it as it is.
const pages = () => import('./pages');

const s = (state: string, url: string, outlet: string, page: string, controller: string, cached = true, component?: Lazy): StateDef => ({
  state,
  url,
  outlet,
  page,
  controller,
  cached,
  component,
});

export const STATES: StateDef[] = [
  s('tab.intro', '/intro', 'tab-schedule', 'login_new', 'IntroCtrl', true, intro),
  s('tab.dash', '/dash', 'tab-dash', 'tab-dash', 'DashCtrl'),
  s('tab.player-detail-dash', '/dash/prof/:playerId/:tabName', 'tab-dash', 'player-detail', 'playerDetailCtrl', false),
  s('tab.player-score-dash', '/dash/pscore/:playerId/:tournId/:team/:season(.*)', 'tab-dash', 'player-score', 'playerScoreCtrl', false),
  s('tab.merit', '/merit', 'tab-merit', 'tab-merit', 'meritCtrl'),
  s('tab.stat-detail', '/merit/:statId/:statType/:statSeason', 'tab-merit', 'stat-detail', 'statDetailCtrl'),
  s('tab.player-detail-stat', '/merit/prof/:playerId/:srcoom/:tabName', 'tab-merit', 'player-detail', 'playerDetailCtrl', false),
  s('tab.player-detail-merit', '/merit/prof/:playerId/:tabName', 'tab-merit', 'player-detail', 'playerDetailCtrl', false),
  s('tab.player-score-merit', '/merit/pscore/:playerId/:tournId/:team/:season(.*)', 'tab-merit', 'player-score', 'playerScoreCtrl', false),
  s('tab.player-score-breakmerit', '/breakmerit/pscore/:playerId/:tournId/:team/:season(.*)', 'tab-breakmerit', 'player-score', 'playerScoreCtrl', false),
  s('tab.schedule', '/schedule', 'tab-schedule', 'tab-schedule', 'scheduleCtrl'),
  s('tab.tourn-detail', '/schedule/tourn/:tournId/:season', 'tab-schedule', 'tourn-detail', 'tournDetailCtrl'),
  s('tab.tourn-checkin', '/schedule/checkin/:tournId/:seasonId/:editCheckin', 'tab-schedule', 'checkin', 'checkinCtrl'),
  s('tab.tourn-booktee', '/schedule/book-tee/:tournId/:seasonId', 'tab-schedule', 'book-tee', 'bookTeeCtrl'),
  s('tab.tourn-player-entry', '/schedule/playerent/:tournId/:seasonId', 'tab-schedule', 'tourn-player-ent', 'tournPlayerEntCtrl'),
  s('tab.tourn-reports', '/schedule/reports/:reportId/:season', 'tab-schedule', 'tourn-reports', 'tournReportCtrl'),
  s('tab.player-detail-reps', '/schedule/pscore/:playerId/:tournId/:team/:season(.*)', 'tab-schedule', 'player-score', 'playerScoreCtrl', false),
  s('tab.player-score-reps', '/schedule/prof/:playerId/:tabName', 'tab-schedule', 'player-detail', 'playerDetailCtrl', false),
  s('tab.member', '/member', 'tab-member', 'tab-account', 'TabCtrl'),
  s('tab.account-mem', '/member/sub-account/:playerId', 'tab-member', 'player-detail', 'playerDetailCtrl', false),
  s('tab.extranet', '/extranet', 'tab-member-extranet', 'myportal-extranet', 'ExtranetCtrl'),
  s('tab.memberextras', '/extranet/options/:optID', 'tab-member-extranet', 'mem_extras', 'MembExtraCtrl', false),
  s('tab.hand-book', '/member/hand-book', 'tab-member', 'hand-book', 'HandBookCtrl'),
  s('tab.qr-code', '/member/qr-code', 'tab-member', 'qr-code', 'QRCODECtrl'),
  s('tab.messages', '/member/messages', 'tab-member', 'messages', 'MessagesCtrl'),
  s('tab.view-message', '/member/messages/:msgID', 'tab-member', 'messages-view', 'MessageViewCtrl'),
  s('tab.myportal', '/myportal', 'tab-member-portal', 'myportal', 'MyPortalCtrl'),
  s('tab.myportaldetails', '/myportal/', 'tab-member-portal', 'portal-details', 'MyPortalDetailsCtrl'),
  s('tab.changepassword', '/member/changepassword', 'tab-member', 'changepassword', 'ChangePassworDCtrl'),
  s('tab.cardchange', '/member/cardchange', 'tab-member', 'cardchange', 'ChangecarDCtrl'),
  s('tab.memberoptions', '/myportal/options/:optID', 'tab-member-portal', 'mem_options', 'MembOptCtrl', false),
  s('tab.hand-content', '/member/hand-book/hand-content/:contentId', 'tab-member', 'hand-content', 'HandBookCtrl', false),
  s('tab.mem-tourn-detail', '/mem-schedule/:tournId', 'tab-member', 'mem-tourn-detail', 'memTournDetailCtrl'),
  s('tab.news', '/news', 'tab-news', 'tab-news', 'newsCtrl'),
  s('tab.news-detail', '/news/:newsId', 'tab-news', 'news-detail', 'newsDetailCtrl'),
  s('tab.video-detail', '/news/video/:videoId', 'tab-news', 'video-detail', 'videoDetailCtrl'),
  s('tab.account', '/account', 'tab-account', 'tab-account', 'TabCtrl', false),
  s('tab.player-detail-member', '/member/sub-account/:playerId/:tabName', 'tab-member', 'player-detail', 'playerDetailCtrl', false),
  s('tab.player-score-member', '/member/pscore/:playerId/:tournId/:team/:season(.*)', 'tab-member', 'player-score', 'playerScoreCtrl', false),
  s('tab.players-list', '/players', 'tab-players', 'player-list', 'playerListCtrl'),
  s('tab.player-detail-players', '/players/prof/:playerId/:tabName', 'tab-players', 'player-detail', 'playerDetailCtrl', false),
  s('tab.player-score-players', '/players/pscore/:playerId/:tournId/:team/:season(.*)', 'tab-players', 'player-score', 'playerScoreCtrl', false),
  s('tab.account-list', '/account/sub-account', 'tab-account', 'sub-account', 'TabCtrl', false),
  s('tab.membcard', '/member/membcard', 'tab-member', 'my-membcard', 'MembCardCtrl'),
  s('tab.golfbag', '/member/golfbag', 'tab-member', 'golf-bag', 'GolfBagCtrl'),
  s('tab.golfbagview', '/member/golfbag/view/:type/:key', 'tab-member', 'golf-bag-view', 'GolfBagViewCtrl'),
  s('tab.register', '/register', 'tab-register', 'register-player', 'RegisterPlayerCtrl', false),
  s('tab.reg-qschool', '/register-qschool', 'tab-register', 'register-qschool', 'RegisterQschoolCtrl', false),
  s('tab.scorer-setup-new', '/scorer-new/setup', 'tab-schedule', 'scorer-setup', 'NewScorerSetupCtrl', false),
  s('tab.scorer-matchplay-new', '/scorer-new/matchplay', 'tab-schedule', 'scorer-matchplay', 'NewMatchplayScorerCtrl', false),
  s('tab.scorer-marking-new', '/scorer-new/marking', 'tab-schedule', 'scorer-marking', 'NewMarkingScorerCtrl', false),
  s('tab.scorer-walking-new', '/scorer-new/walking', 'tab-schedule', 'scorer-walking', 'NewWalkingScorerCtrl', false),
  s('tab.scorer-walkstats', '/scorer-new/walkstats', 'tab-schedule', 'scorer-walkstats', 'WalkStatsScorerCtrl', false),
];

export const DEFAULT_PATH = '/tab/intro';

const notAvailable: Lazy = () => import('../templates/not-available.vue');
/** A state's page, or "Not available yet" for a screen not built. */
const page = (state: string): Lazy => () => pages().then((m) => (Object.hasOwn(m.PAGES, state) ? m.PAGES[state] : notAvailable)());
const nothing: Lazy = () => import('../templates/empty-outlet.vue');

/** The path of a state with its parameters, e.g. statePath('tab.tourn-detail', { tournId, season }). */
export function statePath(state: string, params: Record<string, string> = {}): string {
  const def = STATES.find((d) => d.state === state);
  if (!def) return DEFAULT_PATH;
  // A parameter may carry its own pattern (":season(.*)", which may be empty): the value takes its place.
  const url = def.url.replace(/:([A-Za-z]+)(\([^)]*\))?/g, (_m, name: string) => encodeURIComponent(params[name] ?? ''));
  return `/tab${url}`;
}

export function buildRoutes(): RouteRecordRaw[] {
  const children: RouteRecordRaw[] = STATES.map((d) => ({
    path: d.url.slice(1),
    name: d.state,
    // "/myportal" and "/myportal/" are two states, so trailing slashes count.
    strict: true,
    component: BAR_OUTLETS.includes(d.outlet) ? (d.component ?? page(d.state)) : nothing,
    meta: { state: d.state, outlet: d.outlet, page: d.page, controller: d.controller, cached: d.cached },
  }));
  return [
    { path: '/', redirect: DEFAULT_PATH },
    { path: '/tab', redirect: DEFAULT_PATH },
    {
      path: '/tab/',
      component: () => import('../templates/tabs.vue'),
      children: [{ path: '', redirect: DEFAULT_PATH }, ...children],
    },
    { path: '/:unknown(.*)*', redirect: DEFAULT_PATH },
  ];
}
