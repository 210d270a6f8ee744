// The season schedule: the Schedule tab's screen and the way into every tournament. It lists one
// season's tournaments in four tabs (Past, Future, Q-School, Knockout) with the member's entry
// status on each row, offers the season's documents, and during the days around a tournament the
// member has entered shows a button that calls the tournament's security contact.
import type { AppConfig } from '../shell/app';
import { pickTour } from '../shell/app';
import { isSeasonCode } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { asRecord, checkObjIsArray, textOf } from '../shell/docvalues';
import { cacheApiBase, LoadSequence, type DocResult } from '../shell/documents';
import { loadFailureText, staleText, type LoadFailure } from '../shell/load-state';
import { statePath } from '../shell/routes';
import type { TourSetup } from '../shell/tolvar_setup';
import { alertConf as switchTour } from '../shell/tour-switch';
import {
  cachedListUrl,
  detailRouteParams,
  entryStatusLook,
  entryStatusText,
  hasOpenQualifyingSchool,
  isTournamentListDoc,
  memberListUrl,
  openDocument,
  qualifyingProbeUrl,
  readSeasonCode,
  readTournamentList,
  seasonCodeUrl,
  seasonFileUrl,
  seasonsHighestFirst,
  securityProbeUrl,
  telLink,
  wholeNumber,
  type SeasonFile,
  type SeasonOption,
  type StatusLook,
  type TournamentList,
  type TournamentListEntry,
} from '../shell/tournament-list';

export type TabLetter = 'P' | 'F' | 'Q' | 'K';
/** The segmented control's buttons in order; the index counts hidden buttons too. */
export const TAB_LETTERS: readonly TabLetter[] = ['P', 'F', 'Q', 'K'];

export type SchedulePage = 'schedule-past' | 'schedule-future' | 'schedule-qschool' | 'no_tourns_yet';
const TAB_PAGE: Record<TabLetter, SchedulePage> = { P: 'schedule-past', F: 'schedule-future', Q: 'schedule-qschool', K: 'schedule-future' };

/** Session key written before every list load; the detail and reports screens read it. */
export const CURRENT_TAB_KEY = 'sched_curr_tab';
/** The season-document selector's placeholder value. */
export const NO_DOCUMENT = 'selFirst';
export const SECURITY_BUTTON = 'Press to call Security';

export interface SecurityContact {
  available: boolean;
  name: string;
  phone: string;
}

const noSecurity = (): SecurityContact => ({ available: false, name: '', phone: '' });

/**
 * The security contact of the member's current tournament: offered while the member is entered
 * and the tournament is from four days ahead to four days past (`days_away` 3 down to -4). Of
 * several officials marked as security, the last one counts.
 */
export function readSecurityContact(doc: unknown): SecurityContact {
  const d = asRecord(doc);
  const away = wholeNumber(d.days_away);
  if (textOf(d.entry_status) !== 'E' || away === null || away <= -5 || away >= 4) return noSecurity();
  let found = noSecurity();
  for (const raw of checkObjIsArray<unknown>(asRecord(d.administrators).administrators_entry).map(asRecord)) {
    if (textOf(raw.security) === 'Y') found = { available: true, name: textOf(raw.description), phone: textOf(raw.telephone) };
  }
  return found;
}

/** What one row shows. Texts are empty where the row shows nothing of that part. */
export interface ScheduleRow {
  code: string;
  /** The detail screen's path, or null for a row whose code or season cannot be linked. */
  path: string | null;
  fullName: string;
  /** Qualifiers are set in a slanted look. */
  qualifier: boolean;
  dates: string;
  prizeFund: string;
  course: string;
  /** "Previous Winner - " and the name. */
  previousWinner: string;
  /** An http(s) address of the sponsor's logo. */
  sponsorLogo: string;
  /** A caddie user sees the entry reason in place of the member's part of the row. */
  caddie: boolean;
  statusText: string;
  statusLook: StatusLook;
  checkedIn: boolean;
  /** "Entries Close " followed by the closing date and time. */
  entriesClose: string;
  entriesClosed: boolean;
  caddieReason: string;
  /** The member can act on the tournament (enter, withdraw, enter late). */
  actionable: boolean;
}

const safeImage = (url: string) => (/^https?:\/\/[^\s"'<>]+$/i.test(url) ? url : '');

/** The row of a tournament on the shown season, for a member (or not) who is a caddie (or not). */
export function scheduleRow(e: TournamentListEntry, season: string, opts: { member: boolean; caddie: boolean }): ScheduleRow {
  const params = detailRouteParams(e.code, season);
  // "Not entered, nothing to do" says nothing worth a line on the row.
  const nothingToSay = e.entry_status === 'X' && e.entry_action === 'N';
  const status = opts.member ? entryStatusText(e.entry_status) : '';
  return {
    code: e.code,
    path: params ? statePath('tab.tourn-detail', params) : null,
    fullName: e.full_name,
    qualifier: e.is_qualifier === 'Y',
    dates: e.dic_dates,
    prizeFund: e.total_prize_fund,
    course: e.course,
    previousWinner: e.previous_winner ? `Previous Winner - ${e.previous_winner}` : '',
    sponsorLogo: safeImage(e.sponsor_logo),
    caddie: opts.caddie,
    statusText: e.checkin_status === 'Y' || nothingToSay ? '' : status,
    statusLook: entryStatusLook(e.entry_status),
    checkedIn: e.checkin_status === 'Y',
    entriesClose: e.entry_action !== '' && e.entry_closed === 'N' && !nothingToSay ? `Entries Close ${e.closing_date} ${e.closing_time}` : '',
    entriesClosed: e.entry_closed === 'Y',
    caddieReason: e.entry_status === 'E' ? e.entry_reason : '',
    actionable: e.entry_action !== '' && e.entry_action !== 'N',
  };
}

/** One display-ad banner: where a tap goes and the image shown. */
export interface ScheduleBanner {
  link: string;
  img: string;
}

/**
 * Shared services the schedule uses when the app provides them: the location service, asked once
 * so that the permission prompt comes before the detail screen needs a position, and the ad
 * banners, asked at each entry when the tour shows one on the schedule.
 */
export interface ScheduleServices {
  gpsLocation?: { getPermission(): void };
  googleAds?: { getAdBanners(screen: scheduleCtrl): Promise<void> };
}

const isOver = (e: TournamentListEntry) => e.daysAway !== null && e.daysAway < 0;
const isAhead = (e: TournamentListEntry) => e.daysAway !== null && e.daysAway >= 0;

export class scheduleCtrl {
  tab: TabLetter = 'F';
  page: SchedulePage = 'schedule-future';
  /** The season asked for. */
  season = '0';
  /** The season shown: the last reply's season code; also the season of the detail links. */
  year = '';
  list: TournamentListEntry[] = [];
  pastList: TournamentListEntry[] = [];
  seasons: SeasonOption[] = [];
  seasonFiles: SeasonFile[] = [];
  knockoutAvailable = false;
  qschoolFound = false;
  security: SecurityContact = noSecurity();
  caddie = false;
  pastFound: 'Y' | 'N' = 'N';
  /** The page spinner: shown until the first load succeeds, and during reloads that ask for it. */
  loading = true;
  /** The inner spinner of a season change. */
  seasonLoading = false;
  /** Why the first load failed: shown in place of the list, with a way to try again. */
  failure = '';
  /** Set when a reload failed while a list stays on show. */
  stale = '';
  chosenDocument = NO_DOCUMENT;
  /** The device's online flag when the screen was built. */
  online = true;
  portraitPhone = false;
  record!: AppConfig;
  app_tour!: TourSetup;
  app_head_tour_logo = '';
  sockTour = '';
  /** Banners by ad unit position; filled by the ad service. */
  googleads: Array<ScheduleBanner | undefined> = [];
  /** Installed by the ad service: opens a banner's link. */
  openAd?: (link?: string) => void;

  private loaded = false;
  private readonly loads = new LoadSequence();

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly shared: ScheduleServices = {},
  ) {}

  /** Once the screen is destroyed, no late reply changes it. */
  private get destroyed(): boolean {
    return this.ctx.scope.disposed;
  }

  init(): void {
    const { ctx } = this;
    ctx.root.apprun = true;
    this.year = String(new Date(ctx.platform.clock.now()).getFullYear());
    this.record = ctx.settings.takeCopy();
    const { app_tour } = pickTour(ctx.subTour, this.record);
    this.app_tour = app_tour;
    this.app_head_tour_logo = app_tour.logo;
    this.sockTour = app_tour.sockTour;
    this.online = ctx.holders.netChk.connection().onLine;
    this.portraitPhone = isPortraitPhone();
    this.shared.gpsLocation?.getPermission();
  }

  enter(): void {
    if (this.destroyed) return;
    void this.getQualTournsInfo();
    const playerEnter = this.ctx.holders.playerEnter;
    if (this.loggedIn && playerEnter.getData() === 'Y') {
      this.loading = true;
      void this.getTourn();
      playerEnter.setData('N');
    }
    this.caddie = this.record.player.is_caddie === 'Y';
    this.portraitPhone = isPortraitPhone();
    if (this.app_tour.showAdBanners.schedule > -1) void this.shared.googleAds?.getAdBanners(this);
    void this.fetchSeasonCode();
  }

  leave(): void {}

  destroy(): void {
    this.ctx.scope.dispose();
  }

  get loggedIn(): boolean {
    return this.record?.player.on === 'Y';
  }

  // ---- loading ------------------------------------------------------------------------------

  private cacheBase(): string {
    return cacheApiBase({ api_host: this.app_tour.api_host, customerId: this.record.customerId, tour: this.record.tour, tourURL: this.record.tourURL });
  }

  /** Runs a load of one kind and hands on its result only while no newer load of that kind began. */
  private async latest(kind: string, load: () => Promise<DocResult>): Promise<DocResult | null> {
    const ticket = this.loads.next(kind);
    const r = await load();
    return this.destroyed || !this.loads.isCurrent(kind, ticket) ? null : r;
  }

  /** The current season's code from the cache, then the list of that season. */
  async fetchSeasonCode(): Promise<void> {
    const ms = this.ctx.platform.clock.now();
    const r = await this.latest('season-code', () => this.ctx.docs.cacheOnly(() => seasonCodeUrl(this.cacheBase(), ms)));
    if (!r) return;
    if (!r.ok) return this.failed(r.reason);
    const code = readSeasonCode(r.doc);
    if (!isSeasonCode(code)) {
      this.ctx.log.warn('schedule: no usable season code', code);
      return this.failed('unreadable');
    }
    this.season = code;
    await this.getTourn();
  }

  /**
   * Loads the list: for a member the live, personalised list (the server's current season unless
   * one was just chosen), for a visitor the cached list of the screen's season.
   */
  async getTourn(chosenSeason?: string): Promise<void> {
    if (this.destroyed) return;
    const { ctx } = this;
    if (chosenSeason !== undefined) {
      if (!isSeasonCode(chosenSeason)) return;
      this.season = chosenSeason;
      this.seasonLoading = true;
    }
    ctx.platform.session.setItem(CURRENT_TAB_KEY, this.tab);
    const member = this.loggedIn;
    const ms = ctx.platform.clock.now();
    const record = this.record;
    const season = this.season;
    const host = this.tab === 'Q' ? this.app_tour.qschool_host : record.player.url;
    const r = await this.latest('list', () =>
      member
        ? ctx.docs.liveOnly(() => memberListUrl({ tourURL: record.tourURL, host, memberId: record.player.id, season: chosenSeason, ms }))
        : ctx.docs.cacheOnly(() => cachedListUrl(this.cacheBase(), season, ms)),
    );
    if (!r) return;
    if (!r.ok) return this.failed(r.reason);
    if (!isTournamentListDoc(r.doc)) return this.failed('unreadable');
    this.showList(readTournamentList(r.doc), member);
  }

  /**
   * A load failed: the spinners end. A screen that has shown nothing yet shows the failure in
   * place of the list; one that shows a list keeps it and says it could not be refreshed.
   */
  private failed(reason: LoadFailure): void {
    this.loading = false;
    this.seasonLoading = false;
    if (this.loaded) this.stale = staleText('The schedule');
    else this.failure = loadFailureText('The schedule', reason);
  }

  /** "Try Again" after a failure, and pull to refresh. */
  retry(): Promise<void> {
    this.failure = '';
    this.loading = !this.loaded;
    return isSeasonCode(this.season) ? this.getTourn() : this.fetchSeasonCode();
  }

  private showList(l: TournamentList, member: boolean): void {
    if (isSeasonCode(l.season_code)) this.year = l.season_code;
    this.seasons = seasonsHighestFirst(l.seasons);
    this.knockoutAvailable = l.have_knockout;
    if (this.tab === 'P') this.pastFound = l.tournaments.some(isOver) ? 'Y' : 'N';
    if (l.tournaments.length) {
      this.list = l.tournaments;
      this.pastList = [...l.tournaments].reverse();
      this.page = TAB_PAGE[this.tab];
    } else {
      this.list = [];
      this.pastList = [];
      this.page = 'no_tourns_yet';
    }
    if (member) {
      if (l.season_files) this.seasonFiles = l.season_files;
      void this.getTournSecurity();
    }
    this.ctx.holders.playerEnter.setData('N');
    this.loaded = true;
    this.loading = false;
    this.seasonLoading = false;
    this.failure = '';
    this.stale = '';
  }

  /** Whether the tour has a qualifying school ahead; once found, the Q-School button stays. */
  async getQualTournsInfo(): Promise<void> {
    const r = await this.latest('qualifying', () => this.ctx.docs.liveOnly(() => qualifyingProbeUrl(this.record.tourURL)));
    if (r?.ok && hasOpenQualifyingSchool(readTournamentList(r.doc))) this.qschoolFound = true;
  }

  /** The security contact of the member's current tournament. */
  async getTournSecurity(): Promise<void> {
    this.security = noSecurity();
    const record = this.record;
    const ms = this.ctx.platform.clock.now();
    const season = this.season;
    const r = await this.latest('security', () =>
      this.ctx.docs.liveOnly(() => securityProbeUrl({ tourURL: record.tourURL, host: record.player.url, memberId: record.player.id, season, ms })),
    );
    if (r?.ok) this.security = readSecurityContact(r.doc);
  }

  // ---- what the page shows ------------------------------------------------------------------

  /** The rows of the page shown, in order. */
  get rows(): ScheduleRow[] {
    let entries: TournamentListEntry[];
    if (this.page === 'schedule-past') entries = this.pastList.filter(isOver);
    else if (this.page === 'schedule-qschool') entries = this.list;
    else if (this.page === 'schedule-future') entries = this.tab === 'K' ? this.list.filter((e) => e.mp_knockout === 'Y') : this.list.filter((e) => e.mp_knockout !== 'Y' && isAhead(e));
    else entries = [];
    const opts = { member: this.loggedIn, caddie: this.caddie };
    return entries.map((e) => scheduleRow(e, this.year, opts));
  }

  /** The `tel:` address of the security contact; "" while there is none to dial. */
  get securityTel(): string {
    return this.security.available ? telLink(this.security.phone) : '';
  }

  /** The banner the footer shows: the one at the tour's position for the schedule, when it has an image. */
  get banner(): ScheduleBanner | null {
    const at = this.app_tour?.showAdBanners.schedule ?? -1;
    const b = at > -1 ? this.googleads[at] : undefined;
    return b && safeImage(b.img) ? b : null;
  }

  get docPlaceholder(): string {
    return this.portraitPhone ? 'Select Terms & Conditions' : 'Select Player Info Sheet';
  }

  // ---- actions ------------------------------------------------------------------------------

  /** The segmented control's tap: 0 Past, 1 Future, 2 Q-School, 3 Knockout. */
  setTournsTab(index: number): Promise<void> {
    const tab = TAB_LETTERS[index];
    if (!tab) return Promise.resolve();
    this.tab = tab;
    this.page = TAB_PAGE[tab];
    return this.getTourn();
  }

  /** The season selector's change. A code that could not be asked for sends nothing. */
  changeYear(code: string): Promise<void> {
    if (!isSeasonCode(code)) {
      this.ctx.log.warn('schedule: season not asked for', code);
      return Promise.resolve();
    }
    return this.getTourn(code);
  }

  /** The season-document selector's change: opens the chosen file; the same file again opens nothing. */
  openPDF(value: string): void {
    if (value === this.chosenDocument) return;
    this.chosenDocument = value;
    if (!this.seasonFiles.some((f) => f.season_file === value)) return;
    let url: string;
    try {
      url = seasonFileUrl(this.record.tourURL, this.year, value, this.ctx.services.getTimestamp());
    } catch (e) {
      this.ctx.log.warn('schedule: season document not opened', e instanceof Error ? e.message : e);
      return;
    }
    openDocument({ device: this.ctx.platform.device, browser: this.ctx.platform.browser }, url);
  }

  /** Pull to refresh. */
  refreshData(): Promise<void> {
    return this.retry();
  }

  /** The tour chooser's choice: move to the tour, save, and load the list again under the spinner. */
  alertConf(key: string): boolean {
    return switchTour(this.ctx, this, key, {
      form: 'full',
      markLoading: () => {
        this.loading = true;
      },
      reload: () => this.getTourn(),
    });
  }
}

/** A phone held upright: a narrow screen in portrait. */
function isPortraitPhone(): boolean {
  if (typeof globalThis.matchMedia !== 'function') return false;
  try {
    return globalThis.matchMedia('(orientation: portrait) and (max-width: 599px)').matches;
  } catch {
    return false;
  }
}
