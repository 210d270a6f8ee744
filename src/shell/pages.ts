// The page of every screen after the sign-in page, by route state. The route table loads this
// module with the first of them; each page is a chunk of its own, loaded when it is first shown.
import type { Component } from 'vue';

/**
 * A loader may resolve to either of two shapes. An import() of a .vue file gives the module, with
 * the component under `default`, as for 'tab.dash'; an entry that goes through memberPages picks
 * one named export, so 'tab.merit' gives the component itself. Vue Router accepts both for a lazy
 * route: it unwraps a module to its default export and uses a bare component as it is. The value
 * has to stay a function, because a promise written here directly would start its download as soon
 * as the table is evaluated.
 */
type Page = () => Promise<Component | { default: Component }>;

// The member-services pages share one chunk, each exported under its page name.
const memberPages = () => import('../templates/member-pages');

/**
 * Each key must be spelled exactly as the state in STATES: page() in routes.ts looks it up with
 * Object.hasOwn and shows the not-available page when there is no such key. The value here decides
 * what is shown; the page column of STATES only goes into the route's meta, so the two are kept in
 * step by hand. Go by the URL, not the state name: 'tab.player-detail-reps' is
 * /schedule/pscore/... and loads 'player-score', while 'tab.player-score-reps' is
 * /schedule/prof/... and loads 'player-detail'.
 */
export const PAGES: Record<string, Page> = {
  'tab.dash': () => import('../templates/tab-dash.vue'),
  'tab.player-detail-dash': () => memberPages().then((m) => m['player-detail']),
  'tab.player-score-dash': () => memberPages().then((m) => m['player-score']),
  'tab.merit': () => memberPages().then((m) => m['tab-merit']),
  'tab.stat-detail': () => memberPages().then((m) => m['stat-detail']),
  'tab.schedule': () => import('../templates/tab-schedule.vue'),
  'tab.tourn-detail': () => import('../templates/tourn-detail.vue'),
  'tab.tourn-checkin': () => import('../templates/checkin.vue'),
  'tab.tourn-booktee': () => import('../templates/book-tee.vue'),
  'tab.tourn-player-entry': () => import('../templates/tourn-player-ent.vue'),
  'tab.tourn-reports': () => import('../templates/tourn-reports.vue'),
  'tab.player-detail-reps': () => memberPages().then((m) => m['player-score']),
  'tab.player-score-reps': () => memberPages().then((m) => m['player-detail']),
  'tab.member': () => import('../templates/tab-account.vue'),
  'tab.account-mem': () => memberPages().then((m) => m['player-detail']),
  'tab.extranet': () => memberPages().then((m) => m['myportal-extranet']),
  'tab.memberextras': () => memberPages().then((m) => m['mem_extras']),
  'tab.hand-book': () => memberPages().then((m) => m['hand-book']),
  'tab.qr-code': () => import('../templates/qr-code.vue'),
  'tab.messages': () => import('../templates/messages.vue'),
  'tab.view-message': () => import('../templates/messages-view.vue'),
  'tab.myportal': () => memberPages().then((m) => m['myportal']),
  'tab.myportaldetails': () => memberPages().then((m) => m['portal-details']),
  'tab.changepassword': () => import('../templates/changepassword.vue'),
  'tab.cardchange': () => import('../templates/cardchange.vue'),
  'tab.memberoptions': () => memberPages().then((m) => m['mem_options']),
  'tab.hand-content': () => memberPages().then((m) => m['hand-content']),
  'tab.mem-tourn-detail': () => import('../templates/mem-tourn-detail.vue'),
  'tab.news': () => memberPages().then((m) => m['tab-news']),
  'tab.news-detail': () => memberPages().then((m) => m['news-detail']),
  'tab.video-detail': () => memberPages().then((m) => m['video-detail']),
  'tab.player-detail-member': () => memberPages().then((m) => m['player-detail']),
  'tab.player-score-member': () => memberPages().then((m) => m['player-score']),
  'tab.players-list': () => memberPages().then((m) => m['player-list']),
  'tab.player-detail-players': () => memberPages().then((m) => m['player-detail']),
  'tab.player-score-players': () => memberPages().then((m) => m['player-score']),
  'tab.membcard': () => import('../templates/my-membcard.vue'),
  'tab.golfbag': () => memberPages().then((m) => m['golf-bag']),
  'tab.golfbagview': () => memberPages().then((m) => m['golf-bag-view']),
  'tab.register': () => memberPages().then((m) => m['register-player']),
  'tab.reg-qschool': () => memberPages().then((m) => m['register-qschool']),
  'tab.scorer-setup-new': () => import('../templates/scorer-new/scorer-setup.vue'),
  'tab.scorer-matchplay-new': () => import('../templates/scorer-new/scorer-matchplay.vue'),
  'tab.scorer-marking-new': () => import('../templates/scorer-new/scorer-marking.vue'),
  'tab.scorer-walking-new': () => import('../templates/scorer-new/scorer-walking.vue'),
  'tab.scorer-walkstats': () => import('../templates/scorer-new/scorer-walkstats.vue'),
};
