// The tournament reports screen: one report of the tournament whose detail screen was shown last
// (its code is in the saved record): the entries, the pairings round by round, the round scores
// with the Pro / Team switch, the final result, or the course statistics. It loads the tournament
// live, works out from its reports list which report documents exist, and fills the shared result
// page of the chosen report. Every load that fails ends visibly, with a way to try again.
import { shownBanner, wantsBanner, type Banner } from '../shell/ads';
import { pickTour, type AppConfig } from '../shell/app';
import { isSeasonCode, isTournCode } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { asRecord, checkObjIsArray, isRecord, textOf, type DocRecord } from '../shell/docvalues';
import { LoadSequence, type DocResult } from '../shell/documents';
import { loadFailureText, staleText, type LoadFailure } from '../shell/load-state';
import type { TourSetup } from '../shell/tolvar_setup';
import {
  BREAKDOWN,
  crsStatUrls,
  noBreakdown,
  readCourseStats,
  readDraw,
  readEntries,
  readResult,
  readScores,
  reportCrsStatsUrl,
  reportDrawUrl,
  reportEntries,
  reportEntriesUrl,
  reportResultUrl,
  reportScoresUrl,
  reportTournUrl,
  reportValue,
  reportView,
  resultUrl,
  roundDraws,
  roundScores,
  type BreakdownKey,
  type ReportEntry,
  type RepView,
} from './report-docs';
import { ResultsBoard } from './results-board';
import { OfficialActions } from './player-actions';
import type { BoardRow } from './leaderboard';
import { DEFAULT_COURSE_PICTURE } from './tourn-detail';

export const LOAD_ERROR_TITLE = 'Error';
export const LOAD_ERROR_TEXT = 'Sorry, there was an error loading the tournament information. Please try again.';
export const LOADING_SCORES_MS = 4000;
/** Course codes and picture file names that may go into an image address. */
const IMAGE_PART = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export interface TournReportRoute {
  reportId: string;
  season: string;
}

export interface TournReportDeps {
  route: TournReportRoute;
  /** The tab shell above the screen: its administrator flag. */
  shell?: { isAdminUser: boolean } | null;
}

/** The report loaders, each with its own load sequence and failure. */
export type ReportKind = 'draw' | 'scores' | 'entry' | 'result' | 'stats';

const WHAT: Record<ReportKind, string> = {
  draw: 'The pairings',
  scores: 'The scores',
  entry: 'The entries',
  result: 'The result',
  stats: 'The course statistics',
};

export class tournReportCtrl extends ResultsBoard {
  record!: AppConfig;
  app_tour!: TourSetup;
  /** The tournament document is loading: the page shows its spinner instead of the report. */
  load = true;
  reportId = '';
  season_code = '';
  online = true;
  repView: RepView = '';
  Roundplayed = '';
  result_url = '';
  crsstaturl = '';
  statusColours = { N: 'initial', Y: '#0c0', W: '#ff0', D: '#d00' };
  adBannerIdx = -1;
  /** Why the tournament's first load failed: shown in place of the report. */
  failure = '';
  /** A reload of the tournament failed while the report stays on show. */
  stale = '';
  /** Why the report's own document failed to load, with the loader to run again. */
  reportFailure = '';
  reportStale = '';
  private failedKind: ReportKind | null = null;
  private failedUrl: string | undefined;
  /** A report that the tournament's reports list does not offer. */
  reportMissing = '';

  // Course statistics.
  crsstatsload = false;
  course_stat: DocRecord[] = [];
  course_front: DocRecord = {};
  backcourse: DocRecord = {};
  totalcourse: DocRecord = {};
  parcourse: DocRecord = {};
  parfourcourse: DocRecord = {};
  parfivecourse: DocRecord = {};
  sumcourse: DocRecord[] = [];
  front_sum: DocRecord = {};
  backcor_sum: DocRecord = {};
  totalcor_sum: DocRecord = {};
  statavailable = '';
  breakdown: Record<BreakdownKey, boolean> = noBreakdown();

  /** The last tournament and draw documents. */
  lastTourn: DocRecord | null = null;
  lastDraw: DocRecord | null = null;

  private readonly loads = new LoadSequence();
  private routeRefused = false;
  /** The officials' player actions and the live events of the tournament. */
  actions!: OfficialActions;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: TournReportDeps,
  ) {
    super();
  }

  private get destroyed(): boolean {
    return this.ctx.scope.disposed;
  }

  init(): void {
    const { ctx } = this;
    this.record = ctx.settings.takeCopy();
    this.app_tour = pickTour(ctx.subTour, this.record).app_tour;
    this.reportId = this.deps.route.reportId;
    this.season_code = this.deps.route.season;
    this.tournRep = 'Y';
    this.tabName = 'schedule';
    this.dash = false;
    this.player_logged_in = { ...this.record.player };
    this.isAdminUser = this.deps.shell ? this.deps.shell.isAdminUser : this.record.player.admin === true;
    this.online = ctx.holders.netChk.connection().onLine;
    this.showCourseName = this.app_tour.showCourseName;
    this.adBannerIdx = this.app_tour.showAdBanners?.tournReports ?? -1;
    // The loading overlays of this screen end with it.
    ctx.scope.add(() => void ctx.overlays.hideLoading());
    this.actions = new OfficialActions(ctx, this);
  }

  /** Every entry loads the tournament and its report again. */
  enter(): void {
    this.actions.webSocketConnect();
    void this.getTourn();
    if (wantsBanner(this.app_tour, 'tournReports')) void this.ctx.googleAds.getAdBanners(this, this.record.tourURL);
  }

  leave(): void {
    this.actions.detach();
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  /** A tap on a player's name on the pairings: the officials' actions. */
  override showPlayerActions(row: BoardRow): void {
    this.actions.showPlayerActions(row);
  }

  get banner(): Banner | null {
    return shownBanner(this.app_tour, 'tournReports', this.googleads);
  }

  private get hosts() {
    return { api_host: this.app_tour.api_host, customerId: this.record.customerId, tour: this.record.tour, tourURL: this.record.tourURL, player_host: this.app_tour.player_host };
  }

  private get savedTourn(): string {
    return this.record.tourn;
  }

  // ---- the tournament ---------------------------------------------------------------------------

  /** Loads the tournament live, derives the reports and starts the report's loader. */
  async getTourn(): Promise<void> {
    if (!isSeasonCode(this.season_code) || !isTournCode(this.savedTourn)) {
      // Nothing is asked with a code that did not pass its check.
      if (!this.routeRefused) {
        this.routeRefused = true;
        this.ctx.log.warn('report route not usable');
        this.load = false;
        this.failure = loadFailureText('The tournament', 'invalid');
      }
      return;
    }
    const ticket = this.loads.next('tourn');
    const ms = this.ctx.platform.clock.now();
    const r = await this.ctx.docs.liveOnly(() => reportTournUrl(this.record.tourURL, this.season_code, this.savedTourn, ms));
    if (this.destroyed || !this.loads.isCurrent('tourn', ticket)) return;
    if (!r.ok) return this.tournFailed(r.reason);
    if (textOf(r.doc.ok_found) !== 'Y') return this.tournLoadError();
    this.failure = '';
    this.stale = '';
    this.apply(r.doc);
  }

  private tournFailed(reason: LoadFailure): void {
    this.load = false;
    if (this.tourn) this.stale = staleText('The tournament');
    else this.failure = loadFailureText('The tournament', reason);
  }

  /** The tournament was not found: the alert, then back to the detail screen. */
  private tournLoadError(): void {
    void this.ctx.overlays.alert({ title: LOAD_ERROR_TITLE, message: LOAD_ERROR_TEXT, buttons: [{ text: 'OK' }] }).then(() => {
      if (!this.destroyed) this.ctx.nav.back();
    });
  }

  private apply(doc: DocRecord): void {
    this.lastTourn = doc;
    this.Roundplayed = textOf(doc.rounds_played);
    this.showTournament(doc);
    this.four_ball = textOf(doc.four_ball);
    this.bball_team = textOf(doc.bball_team);
    this.bball_am = textOf(doc.bball_am);
    this.multi_course = textOf(doc.multi_course);
    this.multi_courses = this.multi_course === 'Y' ? checkObjIsArray<unknown>(asRecord(doc.courses).courses_entry).filter(isRecord) : [];

    const entries = reportEntries(doc);
    this.roundDraws = roundDraws(entries, this.app_tour.drawLiteral);
    this.roundScores = roundScores(entries, this.app_tour.drawLiteral, this.bball_team);
    if (this.reportId === 'Result') this.result_url = resultUrl(entries);
    this.tourn_course_image = this.coursePicture(doc);

    this.repView = reportView(this.reportId, this.app_tour.drawLiteral, this.match_play);
    this.reportMissing = '';
    this.dispatch(entries);
    const par = Number(textOf(doc.course_total_par));
    this.par = Number.isFinite(par) ? Math.round(par) : Number.NaN;
    this.load = false;
    this.tourn = doc;
  }

  private dispatch(entries: ReportEntry[]): void {
    switch (this.repView) {
      case 'dash-entries':
        void this.getHomeScores('entry');
        break;
      case 'dash-draw':
        void this.getTeeTimes();
        break;
      case 'dash-scores':
      case 'dash-scores-match':
        void this.getRoundScores();
        break;
      case 'dash-result':
      case 'dash-result-match':
        void this.getHomeScores('result');
        break;
      case 'course-stats': {
        const urls = crsStatUrls(entries);
        if (!urls.length) this.reportMissing = 'This tournament has no course statistics.';
        for (const url of urls) {
          this.crsstaturl = url;
          void this.getCrsStats();
        }
        break;
      }
      default:
        break;
    }
  }

  private coursePicture(doc: DocRecord): string {
    const season = textOf(asRecord(doc.tm_params).season_code);
    const code = textOf(doc.course_code);
    const file = textOf(doc.course_image_file_1);
    if (textOf(doc.course_images) === 'Y' && isSeasonCode(season) && IMAGE_PART.test(code) && IMAGE_PART.test(file) && !file.includes('..')) {
      return `${this.record.tourURL.replace(/\/+$/, '')}/wenk-images/zenta/courses/${season}/${code}/${file}`;
    }
    return DEFAULT_COURSE_PICTURE;
  }

  /** Pull to refresh: the tournament and its report again; the refresher closes at once. */
  doRefresh(): void {
    void this.getTourn();
  }

  /** "Try Again" after a failed first load of the tournament. */
  retry(): void {
    this.failure = '';
    this.routeRefused = false;
    this.load = true;
    void this.getTourn();
  }

  /** "Try Again" after a failed report load. */
  retryReport(): void {
    const kind = this.failedKind;
    if (!kind) return;
    this.reportFailure = '';
    if (kind === 'draw') void this.getTeeTimes(this.failedUrl);
    else if (kind === 'scores') void this.getRoundScores(this.failedUrl);
    else if (kind === 'stats') void this.getCrsStats();
    else void this.getHomeScores(kind);
  }

  /** A report load ended: its failure shows in place of the rows, or above rows shown before. */
  private reportDone(kind: ReportKind, r: DocResult, url: string | undefined, hasRows: boolean): boolean {
    if (r.ok) {
      if (this.failedKind === kind) {
        this.failedKind = null;
        this.reportFailure = '';
      }
      this.reportStale = '';
      return true;
    }
    this.failedKind = kind;
    this.failedUrl = url;
    if (hasRows) this.reportStale = staleText(WHAT[kind]);
    else this.reportFailure = loadFailureText(WHAT[kind], r.reason);
    return false;
  }

  // ---- pairings ---------------------------------------------------------------------------------

  /** The draw of a round: the URL's round, else the last draw report's (round 1 before round 2 is played). */
  async getTeeTimes(url?: string): Promise<void> {
    let round = url !== undefined ? reportValue(url, 'round') : reportValue(this.roundDraws.at(-1)?.report_url ?? '', 'round');
    if (url === undefined && (Number(this.Roundplayed) || 0) < 2) round = '1';
    if (round === '') {
      // The tournament lists no draw report yet: nothing to ask for.
      this.reportMissing = 'There are no pairings for this tournament yet.';
      return;
    }
    const ticket = this.loads.next('draw');
    this.boardLoading = true;
    const ms = this.ctx.platform.clock.now();
    const r = await this.ctx.docs.cacheOnly(() => reportDrawUrl(this.hosts, this.season_code, this.savedTourn, round, ms));
    if (this.destroyed || !this.loads.isCurrent('draw', ticket)) return;
    this.boardLoading = false;
    void this.ctx.overlays.hideLoading();
    if (!this.reportDone('draw', r, url, this.draw.length > 0) || !r.ok) return;
    this.lastDraw = r.doc;
    const d = readDraw(r.doc);
    this.literal = d.literal;
    this.roundformatcode = d.roundformatcode;
    this.draw = d.draw;
    this.drawRound = d.drawRound;
    this.web_show_tee = d.web_show_tee;
    this.web_show_match = d.web_show_match;
    this.mpKnockout = d.mpKnockout;
    this.knockoutDate = d.knockoutDate;
  }

  /** A draw round button. */
  override getDraw(url: string, _title: string): void {
    void this.ctx.overlays.showLoading({ text: 'Loading Draw', duration: this.record.loadingDuration });
    void this.getTeeTimes(url);
  }

  /** The round button whose title holds the round on show. */
  drawChosen(entry: ReportEntry): boolean {
    return this.drawRound !== '' && entry.report_title.includes(this.drawRound);
  }

  // ---- round scores -----------------------------------------------------------------------------

  /** The scores of a round-score report: the URL's selector, else the last report's. */
  async getRoundScores(url?: string): Promise<void> {
    const source = url ?? this.roundScores.at(-1)?.report_url ?? '';
    if (source === '') {
      this.reportMissing = 'There are no scores for this tournament yet.';
      return;
    }
    const selector = reportValue(source, 'params');
    const ticket = this.loads.next('scores');
    this.boardLoading = true;
    const ms = this.ctx.platform.clock.now();
    const r = await this.ctx.docs.cacheOnly(() => reportScoresUrl(this.hosts, this.season_code, this.savedTourn, selector, ms));
    if (this.destroyed || !this.loads.isCurrent('scores', ticket)) return;
    this.boardLoading = false;
    if (!this.reportDone('scores', r, url, this.scores.length > 0) || !r.ok) return;
    const s = readScores(r.doc, this.team_event);
    this.openlogo = s.openlogo;
    this.titleTourn = s.titleTourn || this.titleTourn;
    this.scorestype = s.scorestype;
    this.rounds_played = s.rounds_played;
    this.match_play = s.match_play;
    this.showScores(s);
    this.dateNow = this.ctx.platform.clock.now();
  }

  /** A round-score button: the chosen report, "Loading Scores" for 4 seconds, and its scores. */
  override getScores(report: ReportEntry): void {
    this.currScoreReport = report.report_title;
    void this.ctx.overlays.showLoading({ text: 'Loading Scores', duration: LOADING_SCORES_MS });
    void this.getRoundScores(report.report_url);
  }

  /** The chosen round-score button: the last one until a choice is made. */
  scoresChosen(report: ReportEntry, index: number): boolean {
    if (this.currScoreReport === '') return index === this.roundScores.length - 1;
    return report.report_title === this.currScoreReport;
  }

  // ---- entries and result -----------------------------------------------------------------------

  async getHomeScores(kind: 'entry' | 'result'): Promise<void> {
    const ms = this.ctx.platform.clock.now();
    const ticket = this.loads.next(kind);
    this.boardLoading = true;
    let r: DocResult;
    if (kind === 'entry') {
      r = await this.ctx.docs.liveOnly(() => reportEntriesUrl(this.record.tourURL, this.season_code, this.savedTourn, ms));
    } else {
      const number = reportValue(this.result_url, 'result');
      if (this.result_url === '') {
        this.boardLoading = false;
        this.reportMissing = 'There is no result for this tournament yet.';
        return;
      }
      r = await this.ctx.docs.cacheOnly(() => reportResultUrl(this.hosts, this.season_code, this.savedTourn, number, ms));
    }
    if (this.destroyed || !this.loads.isCurrent(kind, ticket)) return;
    this.boardLoading = false;
    this.load = false;
    void this.ctx.overlays.hideLoading();
    const shown = kind === 'entry' ? (this.entries?.length ?? 0) > 0 : this.scores.length > 0;
    if (!this.reportDone(kind, r, undefined, shown) || !r.ok) return;
    if (kind === 'entry') {
      const e = readEntries(r.doc);
      if (!e.available) return;
      this.entries = e.entries;
      this.show_represents = e.show_represents;
      return;
    }
    const res = readResult(r.doc);
    this.currency = res.currency;
    this.scores = res.scores;
    this.titleTourn = res.titleTourn || this.titleTourn;
    this.resulthead = res.resulthead;
    this.resultType = res.resultType;
  }

  // ---- course statistics ------------------------------------------------------------------------

  async getCrsStats(): Promise<void> {
    const url = this.crsstaturl;
    this.crsstatsload = true;
    const ticket = this.loads.next('stats');
    const ms = this.ctx.platform.clock.now();
    const r = await this.ctx.docs.liveOnly(() => reportCrsStatsUrl(this.hosts, url, ms));
    if (this.destroyed || !this.loads.isCurrent('stats', ticket)) return;
    void this.ctx.overlays.hideLoading();
    if (!this.reportDone('stats', r, undefined, this.course_stat.length > 0) || !r.ok) {
      // A reload that fails keeps the tables it showed.
      if (this.course_stat.length) this.crsstatsload = false;
      return;
    }
    const c = readCourseStats(r.doc);
    this.course_stat = c.course_stat;
    this.course_front = c.course_front;
    this.backcourse = c.backcourse;
    this.totalcourse = c.totalcourse;
    this.parcourse = c.parcourse;
    this.parfourcourse = c.parfourcourse;
    this.parfivecourse = c.parfivecourse;
    this.breakdown = c.breakdown;
    this.sumcourse = c.sumcourse;
    this.front_sum = c.front_sum;
    this.backcor_sum = c.backcor_sum;
    this.totalcor_sum = c.totalcor_sum;
    this.statavailable = c.statavailable;
    this.crsstatsload = false;
  }

  /** The breakdown columns in force, in their order. */
  get breakdownShown(): BreakdownKey[] {
    return BREAKDOWN.map(([k]) => k).filter((k) => this.breakdown[k]);
  }
}

