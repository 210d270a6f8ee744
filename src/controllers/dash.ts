// The home results screen: the tour's current tournament in three views (its leaderboard, the
// tee times of a round and the order of merit), kept fresh by one 120-second poll, pull to
// refresh and the live channel's pushes. Each document is fetched cached first, then live; the
// last one of each kind is kept as an offline copy and shown at once at the next start, while the
// fetch is on its way or when the server cannot be reached. A copy is shown only where it is of
// exactly what is being loaded: the same tour, season, tournament and kind.
import { shownBanner, wantsBanner, type Banner } from '../shell/ads';
import { pickTour, type AppConfig } from '../shell/app';
import { isSeasonCode, isTournCode } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { asRecord, checkObjIsArray, isRecord, textOf, type DocRecord } from '../shell/docvalues';
import { LoadSequence, type ConvertedDoc, type DocResult } from '../shell/documents';
import { loadFailureText, staleText, type LoadFailure } from '../shell/load-state';
import type { Timer } from '../shell/scope';
import type { AppSetup, TourSetup } from '../shell/tolvar_setup';
import { alertConf as switchTour } from '../shell/tour-switch';
import type { LoginForm } from '../shell/reg-handoff';
import { HANDOFF_KEYS } from './scorer-new/scorer-handoff';
import { markRaw } from 'vue';
import { capitalised, changeConcerns, coursePars, coursePicture, readHomeScores, savedStamp, suspensionConcerns, tournamentBar, type BarTourn, type CoursePars } from './dash-values';
import {
  changeStamp,
  currentDrawRound,
  drawRequest,
  drawRoundOf,
  HomeCopies,
  leaderboardKind,
  leaderboardRequest,
  meritRequest,
  resultNumber,
  tournamentRequest,
  type CopyId,
  type CopyKey,
  type HomeCopy,
  type HomeHosts,
  type HomeRequest,
  type LeaderboardKind,
} from './home-docs';
import { getArraySum, selectcssScoreHome, type ScoreClass } from './leaderboard';
import { readMeritTable, searchRows, type MeritRow, type MeritTable } from './orderofmerit';
import { readDraw, readEntries, readResult, reportEntries, roundDraws } from './report-docs';
import { ResultsBoard } from './results-board';

/** The home poll's period. */
export const HOME_POLL_MS = 120_000;

/** The session key the tab shell's Register tab follows, beside the season of the home's tournament. */
export const ALLOW_REG_KEY = 'allow_reg';

/** The page of the view on screen: Leaderboard, Tee Times or OoM. */
export type DashViewPage = 'dash-dash' | 'dash-draw' | 'oom';

/** The page the Leaderboard view embeds. */
export type BoardPage = 'dash-scores' | 'dash-scores-match' | 'dash-result' | 'dash-result-match' | 'dash-entries' | 'nodata' | '';

const SEGMENT_VIEWS: readonly DashViewPage[] = ['dash-dash', 'dash-draw', 'oom'];

/** What the home needs of the tab shell above it. */
export interface DashShell {
  isAdminUser: boolean;
  sockDisc: string;
  player_now: LoginForm;
  loginSubmit(): void;
}

export interface DashDeps {
  shell?: DashShell | null;
}

type Loader = 'tourn' | 'scores' | 'oom' | 'draw';

/** The view whose content each loader fills. */
const VIEW_OF: Record<Loader, DashViewPage> = { tourn: 'dash-dash', scores: 'dash-dash', draw: 'dash-draw', oom: 'oom' };

const WHAT: Record<Loader, string> = {
  tourn: 'The tournament',
  scores: 'The leaderboard',
  oom: 'The order of merit',
  draw: 'The tee times',
};

export class DashCtrl extends ResultsBoard {
  record!: AppConfig;
  app_tour!: TourSetup;
  toursSub!: AppSetup;
  /** The whole content shows a spinner until the first leaderboard (or merit table) is shown. */
  load = true;
  /** The view's own spinner while its document loads. */
  subload = true;
  view: DashViewPage = 'dash-dash';
  dashView: BoardPage = '';
  noData = '';
  last_jule_u = 0;
  selectedConTourn = '';
  multiTourns = false;
  pastFutureTourns: BarTourn[] = [];
  courses: Record<string, CoursePars> = {};
  allowUserReg = false;
  online = true;
  app_head_tour_logo = '';
  adBannerIdx = -1;
  sockTour = '';
  tourn_code = '';
  /** The tour's merit table, its "no table" flag ("Y" when it lists nobody) and its type heading. */
  oomTable: MeritTable | null = null;
  noOOM = '';
  oomType = '';
  searchText = '';
  /** Set once the tournament, leaderboard, draw and merit table have been shown. */
  tixcrun = false;
  scoresrun = false;
  scrLoad = false;
  TeesLoad = false;
  oomLoad = false;
  /** What is on show came from the offline copies, not from the server. */
  tournOffline = false;
  boardOffline = false;
  /** When the copies on show were saved (null: live, or a copy kept before copies carried their time). */
  tournSavedAt: number | null = null;
  boardSavedAt: number | null = null;
  /** Why a view's first load failed (shown in place of the view), with the loader to run again. */
  failure = '';
  failedLoader: Loader | null = null;
  /** A reload failed while what it would replace stays on show. */
  stale = '';
  staleLoader: Loader | null = null;
  /** The tournament offers no leaderboard yet. */
  noBoard = false;

  private lastTourn: DocRecord | null = null;
  private poll: Timer | null = null;
  private listening = false;
  private readonly loads = new LoadSequence();
  private copies!: HomeCopies;
  private shownTour = '';

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: DashDeps = {},
  ) {
    super();
  }

  private get destroyed(): boolean {
    return this.ctx.scope.disposed;
  }

  init(): void {
    const { ctx } = this;
    this.record = ctx.settings.hasSaved() ? ctx.settings.takeCopy() : ctx.appConfig;
    this.toursSub = ctx.subTour.getData();
    this.takeTour();
    this.tabName = 'dash';
    this.dash = true;
    this.tournRep = '';
    this.online = ctx.holders.netChk.connection().onLine;
    this.isAdminUser = this.deps.shell ? this.deps.shell.isAdminUser : this.record.player.admin === true;
    this.copies = markRaw(new HomeCopies(ctx.platform.documents, ctx.log, () => ctx.platform.clock.now()));
    // The loading overlays of this screen end with it.
    ctx.scope.add(() => void ctx.overlays.hideLoading());
  }

  private takeTour(): void {
    this.app_tour = pickTour(this.ctx.subTour, this.record).app_tour;
    this.app_head_tour_logo = this.app_tour.logo;
    this.sockTour = this.app_tour.sockTour;
    this.showCourseName = this.app_tour.showCourseName;
    this.adBannerIdx = this.app_tour.showAdBanners?.homePage ?? -1;
  }

  /** Every entry: the registration hand-off, the live listeners, the tournament, the ads, the poll. */
  enter(): void {
    this.takeRegistration();
    this.creaSockConn();
    void this.getTourn();
    if (wantsBanner(this.app_tour, 'homePage')) void this.ctx.googleAds.getAdBanners(this, this.record.tourURL);
    this.startPoll();
  }

  leave(): void {
    // The poll goes on while another tab shows; it is replaced at the next entry.
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  get banner(): Banner | null {
    return shownBanner(this.app_tour, 'homePage', this.googleads);
  }

  /** What is on show came from the offline copy. */
  get offline(): boolean {
    return this.boardOffline || (this.tournOffline && !this.scoresrun);
  }

  /** When the copy on show was saved: the leaderboard's, else the tournament's; null when unknown. */
  get copySavedAt(): number | null {
    return this.boardOffline ? this.boardSavedAt : this.tournOffline ? this.tournSavedAt : null;
  }

  /** What the board says when it shows the copy: that it is one, from when, and why. */
  get copyNote(): { saved: string; why: string } {
    const at = this.copySavedAt;
    return {
      saved: at === null ? 'Saved copy kept on this device' : `Saved copy from ${savedStamp(at)}`,
      why: this.viewStale ? "The tour's server cannot be reached." : 'The latest is loading.',
    };
  }

  /** OoM is off for a tour without a merit table, for a table that lists nobody, and until a season is known. */
  get oomDisabled(): boolean {
    return this.noOOM === 'Y' || this.meritCode === '0' || !isSeasonCode(this.season);
  }

  get meritRows(): MeritRow[] {
    return this.oomTable ? searchRows(this.oomTable.rows, this.searchText) : [];
  }

  clearSerch(): void {
    this.searchText = '';
  }

  private get meritCode(): string {
    return this.record.oom || this.app_tour.oom;
  }

  private get hosts(): HomeHosts {
    return { api_host: this.app_tour.api_host, customerId: this.record.customerId, tour: this.record.tour, tourURL: this.record.tourURL, player_host: this.app_tour.player_host };
  }

  private now = () => this.ctx.platform.clock.now();

  // ---- entry steps ------------------------------------------------------------------------------

  /** A registration that just ended hands its login over: one login is sent with it. */
  private takeRegistration(): void {
    const shell = this.deps.shell;
    if (!shell) return;
    if (!this.ctx.registrationHandBack.take(shell.player_now)) return;
    if (shell.player_now.player_username && shell.player_now.player_password) shell.loginSubmit();
  }

  /** The live listeners, registered once for the screen's life. */
  creaSockConn(): void {
    const socket = this.ctx.listening.get();
    if (this.deps.shell?.sockDisc === 'Y') socket.connect();
    if (this.listening) return;
    this.listening = true;
    const on = (event: string, handler: (text: string) => void) => {
      socket.on(event, handler);
      this.ctx.scope.add(() => socket.removeListener(event, handler));
    };
    on('suspend', (text) => {
      if (suspensionConcerns(text, this.season, this.tourn_code)) this.playSus = 'Y';
    });
    on('resume', (text) => {
      if (suspensionConcerns(text, this.season, this.tourn_code)) this.playSus = 'N';
    });
    on('change', (text) => {
      if (!changeConcerns(text, this.season, this.tourn_code)) return;
      this.stopPoll();
      void this.getTourn();
      this.startPoll();
      this.dateNow = this.now();
    });
  }

  // ---- the poll ---------------------------------------------------------------------------------

  /** Starts the home poll, replacing one that runs: there is never more than one. */
  startPoll(): void {
    this.stopPoll();
    this.poll = markRaw(this.ctx.scope.every(() => this.pollTick(), HOME_POLL_MS));
  }

  stopPoll(): void {
    this.poll?.cancel();
    this.poll = null;
  }

  /** Reloads the view on screen; the Leaderboard follows the tour's current tournament. */
  private pollTick(): void {
    if (this.view === 'dash-draw') void this.getTeeTimes();
    else if (this.view === 'oom') void this.getOOM(this.season);
    else void this.getTourn();
  }

  // ---- screen operations ------------------------------------------------------------------------

  /** A segment: 0 Leaderboard, 1 Tee Times, 2 OoM; a view whose document is not loaded loads it. */
  buttonClicked(index: number): void {
    const view = SEGMENT_VIEWS[index];
    if (!view) return;
    if (index === 0 && !this.scrLoad) {
      this.subload = true;
      void this.getTourn();
    } else if (index === 1 && !this.TeesLoad) {
      this.subload = true;
      void this.getTeeTimes();
    } else if (index === 2 && !this.oomLoad) {
      this.subload = true;
      void this.getOOM(this.season);
    }
    this.view = view;
  }

  /** A tournament of the tournament bar. */
  getConTourn(code: string): void {
    if (!isTournCode(code)) return;
    this.selectedConTourn = code;
    void this.ctx.overlays.showLoading({ text: 'Loading...', duration: this.record.loadingDuration });
    this.TeesLoad = false;
    void this.getTourn(code);
    this.view = 'dash-dash';
  }

  /** A round button of the Tee Times view. */
  override getDraw(url: string, _title: string): void {
    void this.ctx.overlays.showLoading({ text: 'Loading Draw', duration: this.record.loadingDuration });
    void this.getTeeTimes(url);
  }

  /** Pull to refresh: the view on screen again; on the Leaderboard the poll starts afresh. */
  doRefresh(): Promise<void> {
    if (this.view === 'dash-draw') return this.getTeeTimes();
    if (this.view === 'oom') return this.getOOM(this.season);
    this.stopPoll();
    const p = this.getTourn(this.selectedConTourn || undefined);
    this.startPoll();
    return p;
  }

  /** "Try Again" after a first load that failed. */
  retry(): void {
    const loader = this.failedLoader;
    this.failure = '';
    this.failedLoader = null;
    this.subload = true;
    if (loader === 'oom') void this.getOOM(this.season);
    else if (loader === 'draw') void this.getTeeTimes();
    else {
      this.load = true;
      void this.getTourn(this.selectedConTourn || undefined);
    }
  }

  /** The tour chooser's choice: the home moves to the tour and loads its current tournament afresh. */
  alertConf(key: string): boolean {
    return switchTour(this.ctx, this, key, {
      form: 'full',
      markLoading: () => {
        this.TeesLoad = false;
        this.oomLoad = false;
        this.last_jule_u = 0;
        this.multiTourns = false;
        this.pastFutureTourns = [];
        this.selectedConTourn = '';
        this.view = 'dash-dash';
        this.load = true;
        this.forgetShown();
      },
      reload: () => {
        this.takeTour();
        this.shownTour = this.record.tour;
        return this.getTourn();
      },
    });
  }

  /** Nothing of the tour left is shown under the next one's name. */
  private forgetShown(): void {
    this.lastTourn = null;
    this.tourn = null;
    this.tournCode = '';
    this.tourn_code = '';
    this.season = '';
    this.scores = [];
    this.pro_scores = [];
    this.team_scores = [];
    this.entries = null;
    this.draw = [];
    this.roundDraws = [];
    this.oomTable = null;
    this.noOOM = '';
    this.dashView = '';
    this.failure = '';
    this.failedLoader = null;
    this.stale = '';
    this.staleLoader = null;
    this.tournOffline = false;
    this.boardOffline = false;
    this.tournSavedAt = null;
    this.boardSavedAt = null;
  }

  // ---- failures ---------------------------------------------------------------------------------

  /** The failure of the view on screen, if its load failed. */
  get viewFailure(): string {
    return this.failedLoader && VIEW_OF[this.failedLoader] === this.view ? this.failure : '';
  }

  get viewStale(): string {
    return this.staleLoader && VIEW_OF[this.staleLoader] === this.view ? this.stale : '';
  }

  private failed(loader: Loader, reason: LoadFailure, shown: boolean): void {
    if (shown) {
      this.staleLoader = loader;
      this.stale = staleText(WHAT[loader]);
      return;
    }
    this.failedLoader = loader;
    this.failure = loadFailureText(WHAT[loader], reason);
    if (VIEW_OF[loader] === this.view) {
      this.load = false;
      this.subload = false;
    }
  }

  /** A copy shown after its load gave up: what is shown is now the copy, out of date. */
  private copyShown(loader: Loader): void {
    if (this.failedLoader === null || VIEW_OF[this.failedLoader] !== VIEW_OF[loader]) return;
    this.staleLoader = this.failedLoader;
    this.stale = staleText(WHAT[this.failedLoader]);
    this.failedLoader = null;
    this.failure = '';
  }

  private succeeded(loader: Loader): void {
    if (this.failedLoader === loader || (VIEW_OF[loader] === 'dash-dash' && this.failedLoader !== null && VIEW_OF[this.failedLoader] === 'dash-dash')) {
      this.failedLoader = null;
      this.failure = '';
    }
    if (this.staleLoader === loader) {
      this.staleLoader = null;
      this.stale = '';
    }
  }

  // ---- the tournament ---------------------------------------------------------------------------

  /** The saved record again, and the tour entry it names (its merit code, player host, skin). */
  private takeSettings(): void {
    const { ctx } = this;
    if (!ctx.settings.hasSaved()) {
      const colour = this.app_tour.colour;
      void ctx.platform.device.ready().then(() => ctx.platform.device.setStatusBar({ light: true, colour }));
      return;
    }
    const customerId = this.record.customerId;
    this.record = ctx.settings.takeCopy();
    this.record.customerId = customerId;
    this.takeTour();
    this.record.player.url = this.app_tour.player_host;
    this.record.oom = this.app_tour.oom;
    this.player_logged_in = { ...this.record.player };
    if (this.shownTour !== this.record.tour) {
      // The tour was changed on another screen: the home takes on its skin, and the screens kept
      // from the other tour are built again when next shown.
      // At start the tab shell puts on the default tour's skin once the device is ready; the
      // home's own tour comes after it.
      const tour = this.record.tour;
      void ctx.platform.device.ready().then(() => {
        if (!this.destroyed && this.record.tour === tour) ctx.head?.changeCSS(tour);
      });
      if (this.shownTour !== '') ctx.clearViewCache();
      this.shownTour = tour;
    }
    void ctx.settings.save(this.record);
  }

  private copyKey(kind: string, season = '', tourn = 'auto'): CopyKey {
    return { tour: this.record.tour, season, tourn, kind };
  }

  /** Loads the current tournament, or `code` of the tournament bar. */
  async getTourn(code?: string): Promise<void> {
    this.takeSettings();
    void this.copies.dropOld();
    const chosen = code !== undefined && isSeasonCode(this.season) ? { season: this.season, code } : undefined;
    const ticket = this.loads.next('tourn');
    if (!chosen && !this.tixcrun) {
      const copy = await this.copies.read('ticxdoc', this.copyKey('tournament'));
      if (this.destroyed || !this.loads.isCurrent('tourn', ticket)) return;
      if (copy && !this.tixcrun) this.outputticx(copy.data, 'y', false, copy.savedAt);
    }
    let req: HomeRequest;
    try {
      req = tournamentRequest(this.hosts, this.now, chosen);
    } catch {
      return this.tournGaveUp(chosen !== undefined, 'invalid');
    }
    const r = await this.ctx.docs.cacheFirst(req.cached, req.live);
    if (this.destroyed || !this.loads.isCurrent('tourn', ticket)) return;
    if (!r.ok) return this.tournGaveUp(chosen !== undefined, r.reason);
    const stamp = changeStamp(r.doc);
    if (chosen) this.outputticx(r.doc, '', true);
    else if (stamp !== null && stamp > this.last_jule_u) this.outputticx(r.doc, '', false);
    else if (!this.lastTourn) return this.tournGaveUp(false, 'unreadable');
    else this.succeeded('tourn');
    if (stamp !== null) this.last_jule_u = stamp;
  }

  private tournGaveUp(chosen: boolean, reason: LoadFailure): void {
    if (chosen) void this.ctx.overlays.hideLoading();
    this.failed('tourn', reason, this.lastTourn !== null);
  }

  /**
   * Shows a tournament document: `offline` "y" for the offline copy (saved at `savedAt`), `chosen`
   * for one of the bar.
   */
  outputticx(doc: DocRecord, offline: '' | 'y', chosen: boolean, savedAt: number | null = null): void {
    const tm = asRecord(doc.tm_params);
    this.tixcrun = true;
    this.tournOffline = offline === 'y';
    this.tournSavedAt = offline === 'y' ? savedAt : null;
    if (offline !== 'y') this.succeeded('tourn');
    else this.copyShown('tourn');
    this.lastTourn = doc;
    this.tourn = markRaw(doc);
    this.showTournament(doc);
    this.tourn_code = this.tournCode;
    this.rounds_played = textOf(doc.rounds_played);
    this.drawRound = this.rounds_played;
    const allow = textOf(tm.allow_reg);
    this.allowUserReg = allow === 'A' || allow === 'B';
    // A copy's time is when it was saved, never the time it is shown; a leaderboard still shown
    // from its copy keeps the copy's time.
    if (offline === 'y') this.dateNow = savedAt ?? 0;
    else if (!this.boardOffline) this.dateNow = this.now();
    this.writeSession();

    if (chosen) void this.ctx.overlays.hideLoading();
    if (!chosen) {
      this.multiTourns = textOf(doc.multi_tourns) === 'Y';
      this.pastFutureTourns = this.multiTourns ? tournamentBar(doc) : [];
      if (this.multiTourns) this.selectedConTourn = this.tourn_code;
    }
    this.multi_course = textOf(doc.multi_course) === 'Y' ? 'Y' : 'N';
    this.multi_courses = this.multi_course === 'Y' ? markRaw(checkObjIsArray<unknown>(asRecord(doc.courses).courses_entry).filter(isRecord)) : [];
    if (this.multi_course === 'Y') this.courses = coursePars(doc);
    this.tourn_course_image = coursePicture(doc, this.record.tourURL);

    const entries = reportEntries(doc);
    this.roundDraws = roundDraws(entries, this.app_tour.drawLiteral);
    const kind = leaderboardKind(doc);
    this.noBoard = kind === null;
    if (kind === null) {
      // Nothing to show on the Leaderboard yet: the spinner ends with what the view says.
      this.load = false;
      this.subload = false;
    } else if (isSeasonCode(this.season) && isTournCode(this.tourn_code)) {
      void this.getHomeScores(kind, this.season, this.tourn_code, kind === 'result' ? resultNumber(doc.reports) : undefined);
    }
    if (isSeasonCode(this.season)) void this.getOOM(this.season);
    if (offline !== 'y') void this.save('ticxdoc', chosen ? this.copyKey('tournament', this.season, this.tourn_code) : this.copyKey('tournament'), doc);
  }

  /** The session keys of the tournament shown, and the Register tab's switch. */
  private writeSession(): void {
    const s = this.ctx.platform.session;
    s.setItem(HANDOFF_KEYS.season, this.season);
    s.setItem(ALLOW_REG_KEY, this.allowUserReg ? 'Y' : 'N');
    this.ctx.bus.broadcast('set_user_reg', this.allowUserReg);
  }

  private save(id: CopyId, key: CopyKey, doc: ConvertedDoc): Promise<boolean> {
    return this.copies.save(id, key, doc);
  }

  /**
   * A load of the leaderboard, the merit table or a draw. Its copy on the device is read while the
   * fetch runs and shown while that fetch has not answered (and `copyWanted` holds), so a copy is
   * never shown over a fetched document, and one that loses the race to a failure still shows.
   * The fetched document is shown and kept as the next copy. `ended` runs when the fetch of a load
   * still current has ended, whichever way; `shown` tells a failure whether something stays on show.
   */
  private async loadKept(
    loader: Exclude<Loader, 'tourn'>,
    id: CopyId,
    key: CopyKey,
    request: () => HomeRequest,
    on: { show: (doc: DocRecord, copy: HomeCopy | null) => void; shown: () => boolean; copyWanted?: () => boolean; ended?: () => void },
  ): Promise<void> {
    const ticket = this.loads.next(loader);
    const current = () => !this.destroyed && this.loads.isCurrent(loader, ticket);
    let answered = false;
    void this.copies.read(id, key).then((copy) => {
      if (copy && !answered && (on.copyWanted?.() ?? true) && current()) on.show(copy.data, copy);
    });
    let req: HomeRequest;
    try {
      req = request();
    } catch {
      on.ended?.();
      return this.failed(loader, 'invalid', on.shown());
    }
    const r: DocResult = await this.ctx.docs.cacheFirst(req.cached, req.live);
    answered = r.ok;
    if (!current()) return;
    on.ended?.();
    if (!r.ok) return this.failed(loader, r.reason, on.shown());
    on.show(r.doc, null);
    void this.save(id, key, r.doc);
  }

  // ---- the leaderboard --------------------------------------------------------------------------

  /** The leaderboard of a kind; its offline copy shows until the first fetched one arrives. */
  getHomeScores(kind: LeaderboardKind, season: string, tourn: string, result?: string): Promise<void> {
    // The copy shows until a leaderboard has been shown, also when this fetch fails first.
    return this.loadKept('scores', 'scoresdoc', this.copyKey(kind, season, tourn), () => leaderboardRequest(this.hosts, this.now, kind, season, tourn, result), {
      show: (doc, copy) => this.outputscores(doc, kind, copy ? 'y' : '', copy?.savedAt ?? null),
      copyWanted: () => !this.scoresrun,
      shown: () => this.scoresrun,
    });
  }

  /** Shows a leaderboard document: `offline` "y" for the offline copy, saved at `savedAt`. */
  outputscores(doc: DocRecord, kind: LeaderboardKind, offline: '' | 'y', savedAt: number | null = null): void {
    this.scoresrun = true;
    this.boardOffline = offline === 'y';
    this.boardSavedAt = offline === 'y' ? savedAt : null;
    if (offline !== 'y') this.succeeded('scores');
    else this.copyShown('scores');
    this.openlogo = textOf(doc.entry_sponsor_indicator_logo);
    this.scorestype = textOf(doc.scores_type);
    this.bball_am = textOf(doc.bball_am);
    this.dateNow = offline === 'y' ? (savedAt ?? 0) : this.now();
    this.view = 'dash-dash';
    if (kind === 'result') {
      if (textOf(doc.result_avail) === 'Y') {
        const res = readResult(doc);
        this.dashView = this.match_play === 'Y' ? 'dash-result-match' : 'dash-result';
        this.roundHead = `R${textOf(doc.last_round_with_scores)}`;
        this.resulthead = res.resulthead;
        this.titleTourn = res.titleTourn || this.titleTourn;
        this.scores = res.scores;
        this.currency = res.currency;
        this.resultType = res.resultType;
        this.rounds_played = textOf(doc.rounds_played) || this.rounds_played;
      }
    } else if (kind === 'scores') {
      const s = readHomeScores(doc, this.team_event);
      this.dashView = s.match_play === 'Y' || this.match_play === 'Y' ? 'dash-scores-match' : 'dash-scores';
      this.showScores(s);
      if (textOf(doc.multi_course) === 'Y') {
        this.multi_course = 'Y';
        this.courses = s.courses;
      }
    } else {
      const e = readEntries(doc);
      this.titleTourn = textOf(doc.full_name) || this.titleTourn;
      if (e.available) {
        this.dashView = 'dash-entries';
        this.entries = e.entries;
        this.show_represents = e.show_represents;
        this.noData = '';
      } else {
        this.dashView = 'nodata';
        this.noData = 'entries';
      }
    }
    this.scrLoad = true;
    this.load = false;
    this.subload = false;
  }

  /** The home's own form of a zero section sum: blank. */
  override getArraySum(list: unknown, first: number, last: number): number | string {
    return getArraySum(list, first, last, '');
  }

  /** The home's form of a round score's colour: a finished round against the course's total par. */
  override selectcssScore(value: unknown, par: unknown, holes?: unknown): ScoreClass {
    return selectcssScoreHome(value, par, holes, this.totalpar, this.numberHoles);
  }

  // ---- order of merit ---------------------------------------------------------------------------

  async getOOM(season: string): Promise<void> {
    const merit = this.meritCode;
    if (merit === '0' || !isSeasonCode(season)) return;
    return this.loadKept('oom', 'oomdoc', this.copyKey('oom', season, merit), () => meritRequest(this.hosts, this.now, season, merit), {
      show: (doc, copy) => this.outputoom(doc, copy ? 'y' : ''),
      shown: () => this.oomTable !== null,
    });
  }

  outputoom(doc: DocRecord, offline: '' | 'y'): void {
    if (offline !== 'y') this.succeeded('oom');
    else this.copyShown('oom');
    const table = readMeritTable(doc);
    this.oomTable = markRaw(table);
    this.noOOM = table.rows.length ? 'N' : 'Y';
    this.oomType = capitalised(table.type);
    if (this.view === 'oom') {
      this.load = false;
      this.subload = false;
    }
    this.oomLoad = true;
  }

  // ---- tee times --------------------------------------------------------------------------------

  /** The draw of a report, or without one the draw of the current draw round. */
  async getTeeTimes(url?: string, _title?: string): Promise<void> {
    const round = url !== undefined ? drawRoundOf(url) : currentDrawRound(this.lastTourn);
    // The live request asks for the same round as the cached one: that round's draw report.
    const report = url ?? (this.roundDraws.find((d) => drawRoundOf(d.report_url) === round) ?? this.roundDraws.at(-1))?.report_url;
    if (round === null || !report || !isSeasonCode(this.season) || !isTournCode(this.tourn_code)) {
      void this.ctx.overlays.hideLoading();
      this.subload = false;
      return;
    }
    this.boardLoading = this.draw.length === 0;
    const { season, tourn_code } = this;
    return this.loadKept('draw', 'drawdoc', this.copyKey(`draw-${round}`, season, tourn_code), () => drawRequest(this.hosts, this.now, season, tourn_code, round, report), {
      show: (doc, copy) => this.outputtees(doc, copy ? 'y' : ''),
      shown: () => this.draw.length > 0,
      ended: () => {
        this.boardLoading = false;
        void this.ctx.overlays.hideLoading();
      },
    });
  }

  outputtees(doc: DocRecord, offline: '' | 'y'): void {
    if (offline !== 'y') this.succeeded('draw');
    else this.copyShown('draw');
    const d = readDraw(doc);
    this.literal = d.literal;
    this.roundformatcode = d.roundformatcode;
    this.draw = d.draw;
    this.web_show_tee = d.web_show_tee;
    this.web_show_match = d.web_show_match;
    this.drawRound = d.drawRound;
    this.mpKnockout = d.mpKnockout;
    this.knockoutDate = d.knockoutDate;
    this.TeesLoad = true;
    this.subload = false;
  }

  /** The round button of the draw on show. */
  drawChosen(url: string): boolean {
    return this.drawRound !== '' && String(drawRoundOf(url)) === this.drawRound;
  }

  /** The segment of the view on screen. */
  get segment(): number {
    return SEGMENT_VIEWS.indexOf(this.view);
  }
}

