// The tab shell: the parent of every tab screen. It holds what the tab pages share (the member,
// the login form, the active tour entry, the tab flags) and decides which tabs the bar shows.
import { setupLaunchWriter } from './scorer-new/setup-launch';
import type { EventSocket } from '../platform/types';
import { copySecrets, emptyPlayer, pickTour, type AppConfig, type PlayerSession } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { typedProblem } from '../shell/encoder';
import { addSecret } from '../shell/logger';
import {
  authLine,
  emailpassLine,
  isKeptOnLogout,
  LOGIN_USER,
  loginFieldsProblem,
  playerFromReply,
  portalBypassLink,
  portalCheck,
  readLoginReply,
  type LoginReply,
} from '../shell/login';
import { isSeasonCode } from '../shell/codes';
import { asRecord, checkObjIsArray, isRecord, parseJson, textOf, wholeOf } from '../shell/docvalues';
import { converterUrl, programUrl, photoUrl } from '../shell/documents';
import { forgetMessages, type MessageRecord } from '../shell/message-state';
import { forgetMemberHolders } from '../shell/services';
import { parseReply } from '../shell/socket.factorysend';
import { keepBacklogsOnLogout } from './scorer-new/backlog-keys';
import { statePath } from '../shell/routes';
import type { Scope, Timer, TimerSlot } from '../shell/scope';
import type { TourSetup } from '../shell/tolvar_setup';
import { returnToDefaultTour } from '../shell/tour-switch';

export const LOGIN_SUCCESS_MS = 1200;
export const LOGIN_FAILED_MS = 2000;
export const CONNECT_FAILED_MS = 2500;
export const LOGOUT_MS = 1200;
export const RECOVERY_WAIT_MS = 10 * 1000;
export const MESSAGE_POLL_MS = 60 * 1000;
export const NO_PHOTO = 'img/p_nul.gif';
/** Broadcast at logout: every screen drops what it holds of the member. */
export const MEMBER_LOGGED_OUT = 'member-logged-out';

/** The second line of the failure overlay when a login reply cannot be used. */
export const LOGIN_FAILURE_TEXTS = {
  unreadable: "The server's answer could not be read",
  'no-member': "The server's answer named no member",
  refused: 'The login was refused',
} as const;

export interface TabShellOptions {
  /** The account page's own instance: it runs the enter steps of the shell but not the navigation. */
  accountPage?: boolean;
}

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
  /** The login modal, the validation page and the player popover, shown by the shell's page. */
  loginModalOpen = false;
  validationOpen = false;
  playerPopoverOpen = false;
  /** Armed by a saved logged-in member when the shell is built; logout disarms it. */
  autoLoginArmed = false;
  newMessagesList: MessageRecord[] = [];
  /** The member whose messages `newMessagesList` holds. */
  messagesMember = '';
  newMessageShake = false;
  newMessagesCount = 0;
  pushNotifs = true;
  playerimg = NO_PHOTO;
  player_img = 'N';
  qulTournsFound = false;
  qscTournsFound = false;
  showRegisterChoose = false;
  /** The message poll: runs while a screen below the shell is shown. */
  private poll: Timer | null = null;
  /** The wait for the login reply. */
  private verify!: TimerSlot;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly opts: TabShellOptions = {},
  ) {}

  init(): void {
    const { ctx } = this;
    this.verify = ctx.scope.slot();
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
    void this.photoProbe(ctx.appConfig.player.id);
    this.listen();

    this.record = ctx.settings.takeCopy();
    const saved = this.record.player;
    if (saved.on === 'Y') {
      this.player_log_now = saved;
      if (saved.id) {
        this.player_now.player_username = saved.id;
        this.player_now.player_password = saved.password;
        this.autoLoginArmed = true;
      }
    }
  }

  private requestTour(): string {
    return this.app_tour.sockTour;
  }

  // ---- login ----------------------------------------------------------------------------------

  /** Login with the form's values: one request per press. */
  loginSubmit(): void {
    const { player_username: user, player_password: pass } = this.player_now;
    if (!user || !pass) {
      void this.ctx.overlays.alert({ title: 'Login Error', message: 'Please enter your player ID or e-mail address and password', buttons: [{ text: 'OK' }] });
      return;
    }
    const problem = loginFieldsProblem(user, pass);
    if (problem) {
      void this.ctx.overlays.alert({ title: 'Login Error', message: problem, buttons: [{ text: 'OK' }] });
      return;
    }
    this.sendAuth();
  }

  /** Emits `auth` with the form's values and waits, at most `loadingDuration`, for the reply. */
  protected sendAuth(): void {
    if (!this.socket) {
      void this.ctx.overlays.showLoading({ icon: 'cross', text: 'Failed to Connect for Login', duration: CONNECT_FAILED_MS });
      return;
    }
    const { player_username: user, player_password: pass } = this.player_now;
    let line: string;
    try {
      line = authLine(this.requestTour(), user, pass);
    } catch {
      // Only saved values reach here unchecked (the automatic login): say what is wrong with them.
      void this.ctx.overlays.alert({ title: 'Login Error', message: loginFieldsProblem(user, pass) ?? LOGIN_FAILURE_TEXTS.unreadable, buttons: [{ text: 'OK' }] });
      return;
    }
    addSecret(pass);
    this.socket.emit('auth', line);
    void this.ctx.overlays.showLoading({ text: 'Verifying Credentials' });
    // No answer within the overlay's time: say the connection failed rather than spin forever.
    this.verify.set(() => {
      void this.ctx.overlays.showLoading({ icon: 'cross', text: 'Failed to Connect for Login', duration: CONNECT_FAILED_MS });
    }, this.ctx.appConfig.loadingDuration);
  }

  /** The automatic login, run when the sign-in form is built. */
  autoLogin(): void {
    const session = this.ctx.platform.session;
    if (session.getItem('logged_out') === 'Y') {
      session.removeItem('logged_out');
      return;
    }
    if (this.autoLoginArmed && this.player_now.player_username && this.player_now.player_password && this.socket) this.sendAuth();
  }

  protected registerLoginHandlers(s: EventSocket): void {
    s.on('respauth', (text) => this.onAuthReply(text));
    s.on('respemailpass', (text) => this.onEmailPassReply(text));
  }

  onAuthReply(text: string): void {
    this.verify.clear();
    void this.ctx.overlays.hideLoading();
    const outcome = readLoginReply(parseReply<LoginReply>('respauth', text, this.ctx.log));
    if (outcome.kind !== 'ok') {
      // A reply that cannot be used fails like a refusal: nothing of it is kept.
      if (outcome.kind !== 'refused') this.ctx.log.warn('respauth: not a usable login reply', outcome.kind);
      const message = outcome.kind === 'refused' ? outcome.message || LOGIN_FAILURE_TEXTS.refused : LOGIN_FAILURE_TEXTS[outcome.kind];
      void this.ctx.overlays.showLoading({ icon: 'cross', title: 'Failed', text: message, duration: LOGIN_FAILED_MS });
      return;
    }
    const { reply } = outcome;
    const { ctx } = this;
    const record = this.record;
    const { app_tour: tourEntry } = pickTour(ctx.subTour, record);
    record.player = playerFromReply(reply, this.player_now.player_password, tourEntry.player_host);
    void ctx.settings.save(record, { secure: true });
    setupLaunchWriter.player(ctx.platform.session, record.player.id);
    void ctx.platform.push?.tag('app_user_id', record.player.id);
    this.player_log_now = record.player;
    this.isCaddie = record.player.is_caddie === 'Y';
    this.isAdminUser = record.player.admin;
    const portal = portalCheck(reply);
    this.loginModalOpen = false;
    void ctx.overlays.showLoading({ icon: 'tick', title: 'Success', text: 'Logged In', duration: LOGIN_SUCCESS_MS });
    ctx.scope.later(() => ctx.clearViewCache(), LOGIN_SUCCESS_MS);
    ctx.scope.later(() => this.afterLogin(portal), LOGIN_SUCCESS_MS);
  }

  /** 1200 ms after a successful login: back to the default tour, then on to the schedule. */
  protected afterLogin(portal: { applies: boolean; needsPortal: boolean }): void {
    const { ctx } = this;
    void ctx.settings.save(this.record);
    returnToDefaultTour(ctx, this);
    const land = () => {
      ctx.clearViewCache();
      ctx.root.hideTabs = '';
    };
    if (!portal.applies) land();
    if (ctx.root.apprun) return;
    if (portal.applies && portal.needsPortal) {
      this.validationOpen = true;
      return;
    }
    if (portal.applies) land();
    void ctx.nav.go('/tab/schedule', { root: true });
  }

  /** Opens the member portal's bypass link in the system browser. */
  portal_login(): void {
    const host = this.ctx.appConfig.nodeHost;
    void this.ctx.platform.browser?.open(portalBypassLink(host, this.player_now.player_username, this.player_now.player_password));
  }

  login(): void {
    this.playerPopoverOpen = false;
    this.loginModalOpen = true;
  }

  closeLogin(): void {
    this.ctx.clearViewCache();
    this.loginModalOpen = false;
    this.validationOpen = false;
    void this.ctx.overlays.hideLoading();
    this.verify.clear();
  }

  // ---- QR-code login ---------------------------------------------------------------------------

  /** While true the app's own screens step aside for the camera picture. */
  qrScanShown = false;
  qrPermissionDenied = false;
  /** What a running scan holds: its check of the close flag and the camera. */
  private qrScan: Scope | null = null;

  async qrCodeLogin(): Promise<void> {
    const scanner = this.ctx.platform.qrScanner;
    if (!scanner || this.qrScanShown) return;
    const session = this.ctx.platform.session;
    const granted = await scanner.prepare();
    if (this.ctx.scope.disposed) return;
    this.qrPermissionDenied = !granted;
    this.qrScanShown = true;
    session.setItem('qr_scan_running', 'Y');
    const scan = (this.qrScan = this.ctx.scope.child());
    scan.add(() => {
      this.qrScanShown = false;
      void scanner.stop();
    });
    if (granted) {
      // A camera can read the same code on several frames before the scanner closes: only the
      // first text of a scan is used, so a scan sends at most one login.
      let read = false;
      void scanner.start(
        null,
        (text) => {
          if (read || scan.disposed) return;
          read = true;
          this.onQrText(text);
        },
        (e) => this.ctx.log.warn('QR scan error', e),
      );
    }
    scan.every(() => {
      if (session.getItem('qr_scan_running') !== 'Y') this.closeQrScanner();
    }, 1000);
  }

  /** "Close" of the scanner overlay; the next check closes the scanner. */
  qrScannerClose(): void {
    this.ctx.platform.session.setItem('qr_scan_running', 'N');
  }

  private closeQrScanner(): void {
    this.qrScan?.dispose();
    this.qrScan = null;
  }

  private onQrText(text: string): void {
    const v = parseJson(text);
    if (v === undefined) this.ctx.log.warn('QR text is not a login code');
    else this.qrLogin(asRecord(v));
    this.qrScannerClose();
  }

  private qrLogin(payload: Record<string, unknown>): void {
    const user = typeof payload.username === 'string' ? payload.username : '';
    let pass = '';
    try {
      pass = typeof payload.password === 'string' ? new TextDecoder().decode(Uint8Array.from(atob(payload.password), (c) => c.charCodeAt(0))) : '';
    } catch {
      pass = '';
    }
    if (user && pass) {
      this.player_now.player_username = user;
      this.player_now.player_password = pass;
      this.loginSubmit();
    } else {
      void this.ctx.overlays.showLoading({ icon: 'cross', text: 'Invalid QR code, please try again', duration: 3000 });
    }
  }

  // ---- password recovery ----------------------------------------------------------------------

  forgotPassword(): void {
    const user = this.player_now.player_username;
    if (!user) {
      void this.ctx.overlays.alert({ title: 'Recover Password', message: 'Please enter your player ID or e-mail address', buttons: [{ text: 'OK' }] });
      return;
    }
    const problem = typedProblem(LOGIN_USER, user);
    if (problem) {
      void this.ctx.overlays.alert({ title: 'Recover Password', message: problem, buttons: [{ text: 'OK' }] });
      return;
    }
    if (!this.socket) return;
    this.socket.emit('emailpass', emailpassLine(this.requestTour(), user));
    void this.ctx.overlays.showLoading({ text: 'Please wait...', duration: RECOVERY_WAIT_MS });
  }

  onEmailPassReply(text: string): void {
    void this.ctx.overlays.hideLoading();
    const reply = parseReply<LoginReply>('respemailpass', text, this.ctx.log);
    const ok = reply?.status === 'OK';
    void this.ctx.overlays.alert({
      title: 'Recover Password',
      message: ok ? 'Your password has been sent to your e-mail address' : 'Unable to send recovery password. Please try again or contact support',
      buttons: [{ text: 'OK' }],
    });
  }

  // ---- logout ---------------------------------------------------------------------------------

  logoutPlayer(): void {
    const { ctx } = this;
    const push = ctx.platform.push;
    if (push) {
      void push.tag('app_user_id', '');
      void push.setSubscribed(false);
    }
    blankSecrets(ctx.appConfig.player);
    ctx.appConfig.player = emptyPlayer(ctx.appConfig.player.url);
    // Every tab shell instance (this one and the account page's) forgets the member it holds.
    this.forgetMember();
    ctx.bus.broadcast(MEMBER_LOGGED_OUT);
    forgetMemberHolders(ctx.holders);
    ctx.platform.session.clear();
    // Scores the server has not acknowledged yet outlive the member's session.
    keepBacklogsOnLogout();
    const local = ctx.platform.local;
    for (const k of local.keys()) if (!isKeptOnLogout(k)) local.removeItem(k);
    void ctx.settings.clearSecrets();
    ctx.platform.session.setItem('logged_out', 'Y');
    this.player_now.player_password = '';
    this.autoLoginArmed = false;
    this.playerPopoverOpen = false;
    this.loginModalOpen = false;
    void ctx.overlays.showLoading({ text: 'Logging Out', duration: LOGOUT_MS });
    ctx.scope.later(() => {
      ctx.root.hideTabs = 'tabs-item-hide';
      ctx.root.apprun = false;
      ctx.clearViewCache();
      void ctx.nav.go('/tab/intro', { root: true });
    }, LOGOUT_MS);
  }

  protected openSocket(): void {
    if (this.socket) return;
    const s = this.ctx.sends.funct1();
    this.socket = s;
    this.ctx.scope.add(() => {
      s.close();
      if (this.socket === s) this.socket = null;
    });
    s.on('connect', () => this.ctx.log.log('sending socket connected'));
    s.on('disconnect', () => {
      this.sockDisc = 'Y';
    });
    this.registerLoginHandlers(s);
  }

  private listen(): void {
    const { bus, scope } = this.ctx;
    const on = (name: string, handler: (...args: unknown[]) => void) => scope.add(bus.on(name, handler));
    on('notification-received', () => {
      if (this.opts.accountPage) return;
      this.stopPoll();
      void this.fetchMessages('tabCtrl - notif');
      this.startPoll();
    });
    on('new-message', (_n, unread) => {
      this.newMessagesCount = Number(unread) || 0;
    });
    on('set_user_reg', (v) => {
      this.showRegisterTab = v === true;
    });
    on(MEMBER_LOGGED_OUT, () => this.forgetMember());
    on('cc_remove', () => {
      this.player_log_now.credit_card = '';
      this.player_log_now.csv = '';
      this.player_log_now.exp = '';
    });
    // A new card or password was saved by its own screen: the shell's copies take it up.
    on('cc_update', () => this.takeSavedSecrets());
    on('pw_update', () => {
      const before = this.player_log_now.password;
      this.takeSavedSecrets();
      if (this.player_now.player_password === before) this.player_now.player_password = this.player_log_now.password;
    });
  }

  /** The secure fields as saved now, into the shell's copies of the member's record. */
  private takeSavedSecrets(): void {
    const saved = this.ctx.settings.takeCopy().player;
    if (saved.id !== this.player_log_now.id) return;
    for (const p of new Set([this.player_log_now, this.record.player])) copySecrets(p, saved);
  }

  /** Drops everything this instance holds of the member who logged out. */
  private forgetMember(): void {
    blankSecrets(this.player_log_now);
    blankSecrets(this.record.player);
    this.record.player = emptyPlayer(this.record.player.url);
    this.player_log_now = this.record.player;
    this.isAdminUser = false;
    this.isCaddie = false;
    this.stopPoll();
    forgetMessages(this);
    this.newMessagesCount = 0;
    this.playerimg = NO_PHOTO;
    this.player_img = 'N';
  }

  /** Own-photo probe: the photo is shown only when the check finds it. */
  private async photoProbe(id: string): Promise<void> {
    if (!id) return;
    const tourURL = this.ctx.appConfig.tourURL;
    if (await this.ctx.docs.photoExists(tourURL, id)) {
      this.playerimg = photoUrl(tourURL, id);
      this.player_img = 'Y';
    }
  }

  /** The shell's own page was entered. */
  enter(): void {
    this.enterSteps();
  }

  /** A screen below the shell was entered. */
  childEnter(): void {
    const gotoMessages = this.enterSteps();
    if (this.opts.accountPage) return;
    const session = this.ctx.platform.session;
    const gotoPage = session.getItem('goto_page');
    if (gotoMessages === 'Y') {
      session.removeItem('goto_messages');
      void this.ctx.nav.go('/tab/member/messages');
    } else if (gotoPage) {
      session.removeItem('goto_page');
      void this.ctx.nav.go(statePath(gotoPage));
    } else if (this.record.player.id) {
      void this.fetchMessages('tabCtrl - first');
      this.startPoll();
    }
  }

  /** A screen below the shell is about to be left: the poll waits for the next enter. */
  childLeave(): void {
    this.stopPoll();
  }

  /** Steps 1 to 5 of every enter; returns what `goto_messages` held. */
  private enterSteps(): string | null {
    const { ctx } = this;
    const session = ctx.platform.session;
    if (this.record.player.on === 'Y' && !ctx.root.tabsHeld) ctx.root.hideTabs = '';
    const handedBack = ctx.registrationHandBack.take(this.player_now);
    if (handedBack) {
      this.showRegisterChoose = false;
      if (this.player_now.player_username && this.player_now.player_password) this.loginSubmit();
    }
    const gotoMessages = session.getItem('goto_messages');
    if (!handedBack && !session.getItem('goto_page')) void this.qualifyingProbe();
    void this.readPushState();
    return gotoMessages;
  }

  /** Whether the device has a push client: without one the switch stays where it is. */
  get pushAvailable(): boolean {
    return !!this.ctx.platform.push;
  }

  private async readPushState(): Promise<void> {
    const push = this.ctx.platform.push;
    if (!push) {
      this.pushNotifs = false;
      return;
    }
    try {
      this.pushNotifs = await push.subscribed();
    } catch (e) {
      this.ctx.log.warn('push state unknown', e);
    }
  }

  /**
   * The account page's switch. `pushNotifs` always ends as what the device holds: on success the
   * new state, on a failure the old one with a message, and without a push client it never moves.
   * The page sets the switch back to `pushNotifs` after the call.
   */
  async togglePushNotifs(on: boolean): Promise<void> {
    const push = this.ctx.platform.push;
    if (!push) {
      this.pushNotifs = false;
      return;
    }
    const before = this.pushNotifs;
    try {
      await push.setSubscribed(on);
      this.pushNotifs = on;
    } catch (e) {
      this.ctx.log.warn('push switch failed', e);
      this.pushNotifs = before;
      void this.ctx.overlays.toast('Failed');
    }
  }

  // ---- qualifying probe -----------------------------------------------------------------------

  async qualifyingProbe(): Promise<void> {
    this.qulTournsFound = false;
    this.qscTournsFound = false;
    const tourURL = this.ctx.appConfig.tourURL;
    const r = await this.ctx.docs.liveOnly(() =>
      converterUrl(tourURL, programUrl(tourURL, 'tmticx', [['jsout', 'x'], ['xsl', ''], ['tourns', 'y'], ['class', 'QUL,QSC']])),
    );
    if (!r.ok) return;
    // Checked before anything is used: a reply without the list, or without a season code the
    // registrations can send back, offers nothing and writes no keys.
    const list = asRecord(r.doc.tournaments).tournaments_entry;
    const season = asRecord(r.doc.tm_params).season_code;
    if (list === undefined || !isSeasonCode(season)) {
      this.ctx.log.warn('qualifying probe: reply without the tournament list or the season');
      return;
    }
    const session = this.ctx.platform.session;
    const away = (t: Record<string, unknown>) => wholeOf(t.days_away) ?? 0;
    for (const t of checkObjIsArray<unknown>(list).filter(isRecord)) {
      const group = textOf(t.class_group);
      if (!this.qulTournsFound && group === 'QUL' && away(t) > 0) this.qulTournsFound = true;
      if (!this.qscTournsFound && group === 'QSC' && away(t) > 0) {
        this.qscTournsFound = true;
        session.setItem('qsc_terms_doc', textOf(t.terms_and_conditions));
        session.setItem('qsc_reg_cat_ama', textOf(t.ama_category));
        session.setItem('qsc_reg_cat_pro', textOf(t.pro_category));
      }
    }
    session.setItem('curr_season', season);
  }

  registerChoose(show: boolean): void {
    this.showRegisterChoose = show;
  }

  register(): void {
    void this.ctx.nav.go('/tab/register');
  }

  qschoolRegister(): void {
    void this.ctx.nav.go('/tab/register-qschool');
  }

  // ---- messages -------------------------------------------------------------------------------

  gotoMessages(): void {
    this.ctx.platform.session.setItem('goto_messages', 'Y');
    void this.ctx.nav.go('/tab/member');
  }

  onNewMessage = (newCount: number, unreadCount: number): void => {
    this.ctx.bus.broadcast('new-message', newCount, unreadCount);
  };

  protected fetchMessages(tag: string): Promise<void> {
    const id = this.record.player.id;
    if (!id) return Promise.resolve();
    return this.ctx.messages.getNewMessages(this, id, tag, this.ctx.scope);
  }

  protected startPoll(): void {
    this.stopPoll();
    this.poll = this.ctx.scope.every(() => void this.fetchMessages('tabCtrl - interval'), MESSAGE_POLL_MS);
  }

  protected stopPoll(): void {
    this.poll?.cancel();
    this.poll = null;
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

  /** Everything the shell started (socket, listeners, poll, waits, a running scan) ends with its scope. */
  destroy(): void {
    this.ctx.scope.dispose();
  }
}

/**
 * Blanks the password and card fields of a member record in place: other holders of the same
 * record (a screen that took it) must not keep them either.
 */
function blankSecrets(p: PlayerSession): void {
  p.password = '';
  p.credit_card = '';
  p.csv = '';
  p.exp = '';
}
