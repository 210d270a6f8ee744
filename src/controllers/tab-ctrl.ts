// The tab shell: the parent of every tab screen. It holds what the tab pages share (the member,
// the login form, the active tour entry, the tab flags) and decides which tabs the bar shows.
import type { EventSocket } from '../platform/types';
import { emptyPlayer, pickTour, type AppConfig, type PlayerSession } from '../shell/app';
import type { AppContext } from '../shell/context';
import type { TourSetup } from '../shell/tolvar_setup';

export interface LoginForm {
  player_username: string;
  player_password: string;
  on: string;
}

export interface TabDef {
  tab: string;
  title: string;
  icon: string;
  /** Icon while the tab is not the selected one; the same as `icon` where none differs. */
  iconInactive: string;
  href: string;
  outlet: string;
}

export class TabCtrl {
  app_tour!: TourSetup;
  tour_key = '';
  app_head_tour_logo = '';
  tour_name = '';
  scoresTab = false;
  scheduleTab = false;
  playersTab = false;
  mediaTab = false;
  showRegisterTab = false;
  isAdminUser = false;
  isCaddie = false;
  sockDisc = '';
  player_now: LoginForm = { player_username: '', player_password: '', on: '' };
  player_log_now: PlayerSession = emptyPlayer('');
  /** The shell's record: its private copy of the saved settings, or the shared one. */
  record!: AppConfig;
  socket: EventSocket | null = null;
  protected unsubscribe: Array<() => void> = [];

  constructor(protected readonly ctx: AppContext) {}

  init(): void {
    const { ctx } = this;
    ctx.root.apprun = false;
    ctx.root.hideTabs = 'tabs-item-hide';
    this.player_log_now = ctx.appConfig.player;

    // The entry is picked from the shared record before any saved copy is taken, so the shell
    // always works with the default tour's entry.
    const { key, app_tour } = pickTour(ctx.subTour, ctx.appConfig);
    this.tour_key = key;
    this.app_tour = app_tour;
    this.app_head_tour_logo = app_tour.logo;
    this.tour_name = app_tour.name;
    this.scoresTab = app_tour.scores;
    this.scheduleTab = app_tour.schedule;
    this.playersTab = app_tour.players;
    this.mediaTab = app_tour.media;
    void ctx.platform.device.ready().then(() => {
      void ctx.platform.device.setStatusBar({ light: true, colour: app_tour.colour });
      ctx.head?.changeCSS(key);
    });

    this.openSocket();

    this.record = ctx.settings.takeCopy();
    if (this.record.player.on === 'Y') this.player_log_now = this.record.player;
  }

  protected openSocket(): void {
    if (this.socket) return;
    const s = this.ctx.sends.funct1();
    this.socket = s;
    s.on('connect', () => this.ctx.log.log('sending socket connected'));
    s.on('disconnect', () => {
      this.sockDisc = 'Y';
    });
  }

  enter(): void {
    if (this.record.player.on === 'Y') this.ctx.root.hideTabs = '';
  }

  /** The tabs the bar shows now, in bar order. */
  visibleTabs(): TabDef[] {
    const loggedIn = this.player_log_now.on === 'Y';
    const all: Array<TabDef & { shown: boolean }> = [
      { tab: 'dash', title: 'Scores', icon: 'funnel', iconInactive: 'funnel', href: '/tab/dash', outlet: 'tab-dash', shown: this.scoresTab },
      { tab: 'schedule', title: 'Schedule', icon: 'calendar', iconInactive: 'calendar-outline', href: '/tab/schedule', outlet: 'tab-schedule', shown: this.scheduleTab },
      { tab: 'myportal', title: 'Portal', icon: 'globe', iconInactive: 'globe-outline', href: '/tab/myportal', outlet: 'tab-member-portal', shown: loggedIn },
      { tab: 'extranet', title: 'Extranet', icon: 'document', iconInactive: 'document', href: '/tab/extranet', outlet: 'tab-member-extranet', shown: true },
      { tab: 'players', title: 'Players', icon: 'people', iconInactive: 'people', href: '/tab/players', outlet: 'tab-players', shown: this.playersTab },
      { tab: 'news', title: 'Media', icon: 'globe', iconInactive: 'globe-outline', href: '/tab/news', outlet: 'tab-news', shown: this.mediaTab },
      { tab: 'member', title: 'Settings', icon: 'settings', iconInactive: 'settings', href: '/tab/member', outlet: 'tab-member', shown: loggedIn },
      { tab: 'register', title: 'Register', icon: 'create', iconInactive: 'create', href: '/tab/register', outlet: 'tab-register', shown: !loggedIn && this.showRegisterTab },
    ];
    return all.filter((t) => t.shown).map(({ shown: _s, ...t }) => t);
  }

  destroy(): void {
    for (const off of this.unsubscribe.splice(0)) off();
    this.socket?.close();
    this.socket = null;
  }
}
