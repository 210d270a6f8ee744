// The tournament detail screen: one tournament's picture, the member's standing, the reports,
// the venue, the contacts and texts, and the action panel that hands the member on to entry,
// payment, check-in, booking and scoring. Also the bare membership tournament screen.
import { countUnsent, unsentWaitingText } from './scorer-new/backlog-store';
import { setupLaunchWriter } from './scorer-new/setup-launch';
import { loadFailureText, staleText, type LoadFailure } from '../shell/load-state';
import type { EventSocket } from '../platform/types';
import { shownBanner, wantsBanner, type AdScreen, type Banner } from '../shell/ads';
import { copySecrets, pickTour, type AppConfig, type PlayerSession } from '../shell/app';
import { isSeasonCode, isTournCode, isTournParam } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { LoadSequence, type DocResult } from '../shell/documents';
import { quoted, requestLine, word } from '../shell/encoder';
import { coursePosition, onSiteTest } from '../shell/location';
import { statePath } from '../shell/routes';
import { sanitizeHtml } from '../shell/sanitize';
import type { TimerSlot } from '../shell/scope';
import { connectScreen, parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';
import {
  currentRound,
  daysAway,
  detailCachedUrl,
  detailLiveUrl,
  displayName,
  FREE_TEXTS,
  freeTextBody,
  freeTextHeading,
  IMPORTANT_NOTE,
  isFound,
  isTournamentDoc,
  mainTournamentUrl,
  memberTournamentUrl,
  readCourseBlock,
  readTournament,
  reportNames,
  roundCount,
  type AdministratorEntry,
  type ClubEntry,
  type FactSheet,
  type PracticeRound,
  type Tournament,
} from '../shell/tournament';
import { openDocument, telLink } from '../shell/tournament-list';
import { leavePinsPace, openPaceBoard, openPins } from './pins-pace';
import { PurchaseDialogs, type BasketLine } from './purchase-items';
import { purchaseModalView } from './purchase-modal';
import type { TabCtrl } from './tab-ctrl';

export const LOAD_ERROR_TITLE = 'Error';
export const LOAD_ERROR_TEXT = 'Unable to load tournament data. Please try again';
export const PAY_CONFIRM_MS = 1200;
export const PAY_FAIL_MS = 2300;
/** The map service's place page; the query is appended to it. */
export const MAP_PLACE_URL = 'https://www.google.com/maps/place/';
/** Shown in the header when the server has no picture of the course. */
export const DEFAULT_COURSE_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 300" preserveAspectRatio="xMidYMid slice">' +
      '<rect width="800" height="300" fill="#9fd3f0"/><path d="M0 190 Q200 140 400 180 T800 170 V300 H0Z" fill="#4f9a3c"/>' +
      '<path d="M0 230 Q260 200 520 235 T800 225 V300 H0Z" fill="#3b7f2c"/><rect x="598" y="120" width="3" height="80" fill="#fff"/>' +
      '<path d="M601 120 L640 132 L601 144Z" fill="#d33"/></svg>',
  );
/** A course code or picture file name that may go into an image address. */
const IMAGE_PART = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const WEB_DOCUMENT = /^https?:\/\/[^\s]+$/i;
const EMAIL = /^[^\s@<>"'(),;:\\]+@[^\s@<>"'(),;:\\]+$/;

export type Layout = 'upright' | 'side' | 'tablet';

export type StatusLook = 'entered' | 'withdrawn' | 'no-entry' | 'reserve' | '';

const STATUS_TEXT: Record<string, string> = {
  X: 'Not Entered',
  W: 'Withdrawn',
  R: 'Reserve',
  F: 'Failed to Qualify',
  E: 'Entered',
  L: 'Late Entry',
  Q: 'Required to Qualify',
  P: 'Provisional',
};

export interface FreeText {
  heading: string;
  body: string;
}

export interface VenueFact {
  label: string;
  value: string;
}

export interface Contact {
  entry: AdministratorEntry;
  /** "tel:" link, or "" when the number gives none. */
  call: string;
  mail: string;
  /** The security contact is called in the alert look. */
  security: boolean;
}

export interface ActionButtons {
  enter: boolean;
  withdraw: boolean;
  pay: boolean;
  buy: boolean;
  myPurchases: boolean;
  checkin: boolean;
  editCheckin: boolean;
  score: boolean;
  stats: boolean;
  book: boolean;
  localRules: boolean;
  pins: boolean;
  pace: boolean;
}

/** A "tel:" link of the digits and a leading "+" of a number; "" when it gives none. */
export const telHref = (number: string): string => telLink(number);

export function mailHref(email: string): string {
  const e = email.trim();
  return EMAIL.test(e) ? `mailto:${e}` : '';
}

/** The map query of a club: the course position when known, else its address lines. */
export function mapQuery(t: Pick<Tournament, 'course_gps_lat' | 'course_gps_long'>, club: ClubEntry | null): string {
  if (coursePosition(t.course_gps_lat, t.course_gps_long)) return `${t.course_gps_lat.trim()}+${t.course_gps_long.trim()}`;
  if (!club) return '';
  return [club.addr1, club.addr2, club.addr3, club.addr4, club.addr5]
    .filter((line) => line !== '')
    .map((line) => line.split(' ').map(encodeURIComponent).join('+') + ',')
    .join('');
}

export function currStatus(status: string): string {
  return STATUS_TEXT[status] ?? '';
}

export function checkinStatus(status: string): string {
  return status === 'Y' ? 'Checked In' : 'Not Checked In';
}

/** Any screen wider than high is on its side; upright, 768 pixels and more is a tablet, less a phone. */
export function layoutFor(width: number, height: number): Layout {
  if (width > height) return 'side';
  return width >= 768 ? 'tablet' : 'upright';
}

export interface TournDetailRoute {
  tournId: string;
  season: string;
}

export interface TournDetailDeps {
  route: TournDetailRoute;
  /** The tab shell above the screen: its administrator flag and its lost-link mark. */
  shell?: Pick<TabCtrl, 'isAdminUser' | 'sockDisc'> | null;
  mapPlaceUrl?: string;
}

type PayState = 'idle' | 'waiting' | 'reloading';

export class tournDetailCtrl implements AdScreen {
  record!: AppConfig;
  app_tour!: TourSetup;
  player!: PlayerSession;
  isCaddie = false;
  online = true;
  loading = true;
  /** Why the first load failed: shown in place of the page, with a way to try again. */
  failure = '';
  /** Set when a reload failed while the page stays on show. */
  stale = '';
  tourn: Tournament | null = null;
  reportNames: string[] = [];
  freeTexts: FreeText[] = [];
  factSheets: FactSheet[] = [];
  factSheetFound = 'N';
  coursePicture = '';
  /** The local rules, already through the sanitiser. */
  localRules = '';
  localRulesOpen = false;
  numberHoles = 0;
  pinRounds: number[] = [];
  practiceRounds: PracticeRound[] = [];
  mainTournName = '';
  mainTournOpen = false;
  currentRound = 1;
  chosenDocument = 'selFirst';
  mayEnter = false;
  entered = false;
  mayScore = false;
  /** Scores of this tournament kept on the device that the server has not acknowledged yet. */
  unsentWaiting = 0;
  mayEnterStats = false;
  bookingOpen = false;
  onSite = false;
  /** The purchase dialogs over this screen. */
  readonly purchases = new PurchaseDialogs();
  sponsorLogoFailed = false;
  layout: Layout = 'upright';
  googleads: Array<Banner | undefined> = [];
  openAd?: (link?: string) => void;
  socket: EventSocket | null = null;
  /** Set while a payment is out, and after a time-out until the document is loaded again. */
  payState: PayState = 'idle';

  private readonly loads = new LoadSequence();
  /** The wait for the payment reply. */
  private payWait!: TimerSlot;
  private routeRefused = false;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: TournDetailDeps,
  ) {}

  /** Once the screen is destroyed, no late reply or answer changes it. */
  private get destroyed(): boolean {
    return this.ctx.scope.disposed;
  }

  init(): void {
    const { ctx } = this;
    this.payWait = ctx.scope.slot();
    this.purchases.attach({
      ctx,
      products: () => this.tourn?.products ?? [],
      currencySign: () => this.tourn?.tm_params.currency_sign ?? '',
      socket: () => this.socket,
      order: () => ({ sockTour: this.app_tour.sockTour, memberId: this.player.id, password: this.player.password, season: this.deps.route.season, tourn: this.deps.route.tournId }),
      reload: () => void this.getTourn(),
      wait: ctx.scope.slot(),
      view: purchaseModalView(ctx, () => this.purchases),
    });
    // The pin and pace overlays sit above the whole app and end with the screen.
    ctx.scope.add(() => leavePinsPace(ctx));
    // The shared record learns the saved member first, so the connections below act for them.
    if (ctx.settings.hasSaved()) ctx.appConfig.player = { ...ctx.settings.takeCopy().player };
    this.record = ctx.settings.takeCopy();
    this.app_tour = pickTour(ctx.subTour, this.record).app_tour;
    this.player = this.record.player;
    // The card and password screens save the member's secure fields and say so: this copy follows.
    for (const event of ['cc_remove', 'cc_update', 'pw_update']) ctx.scope.add(ctx.bus.on(event, () => this.takeSavedSecrets()));
    this.isCaddie = this.player.is_caddie === 'Y';
    this.online = ctx.holders.netChk.connection().onLine;
    if (this.loggedIn) {
      const s = connectScreen(this, ctx.sends, this.deps.shell?.sockDisc ?? '', (s) => {
        s.on('resppayment', (text) => this.onPaymentReply(text));
        s.on('respkivpay', (text) => this.purchases.onReply(text));
      });
      ctx.scope.add(() => {
        s.close();
        if (this.socket === s) this.socket = null;
      });
    }
    void this.getTourn();
  }

  enter(): void {
    // A link opened again after a failed load loads again.
    if (this.ctx.holders.playerEnter.getData() === 'Y' || (this.failure !== '' && !this.loading)) void this.getTourn();
    this.countUnsent();
    // The banners of the tour this screen shows, which a tour switch may have moved away from the default.
    if (wantsBanner(this.app_tour, 'tournDetails')) void this.ctx.googleAds.getAdBanners(this, this.record.tourURL);
  }

  leave(): void {
    this.localRulesOpen = false;
    this.purchases.close();
    // The pin and pace overlays sit above the whole app and must not follow the member away.
    leavePinsPace(this.ctx);
  }

  /** The socket, the payment wait and the overlays end with the screen's scope. */
  destroy(): void {
    this.ctx.scope.dispose();
  }

  private takeSavedSecrets(): void {
    const saved = this.ctx.settings.takeCopy().player;
    if (saved.id === this.player.id) copySecrets(this.player, saved);
  }

  get loggedIn(): boolean {
    return this.player.on === 'Y' && !!this.player.id;
  }

  get isAdminUser(): boolean {
    return this.deps.shell ? this.deps.shell.isAdminUser : this.player.admin === true;
  }

  /** The other screens on its side and tablets held upright share one arrangement. */
  get wide(): boolean {
    return this.layout !== 'upright';
  }

  setLayout(width: number, height: number): void {
    this.layout = layoutFor(width, height);
  }

  // ---- loading --------------------------------------------------------------------------------

  private routeValid(): boolean {
    return isTournCode(this.deps.route.tournId) && isSeasonCode(this.deps.route.season);
  }

  private notFound(): void {
    this.loading = false;
    void this.ctx.overlays
      .alert({ title: LOAD_ERROR_TITLE, message: LOAD_ERROR_TEXT, buttons: [{ text: 'OK' }] })
      .then(() => {
        if (!this.destroyed) this.ctx.nav.back();
      });
  }

  private request(): Promise<DocResult> {
    const { tournId, season } = this.deps.route;
    const ms = this.ctx.platform.clock.now();
    const r = this.record;
    if (this.loggedIn) {
      const host = this.player.url || this.app_tour.player_host;
      return this.ctx.docs.liveOnly(() => detailLiveUrl(r.tourURL, host, season, tournId, this.player.id, ms));
    }
    return this.ctx.docs.cacheOnly(() => detailCachedUrl({ api_host: this.app_tour.api_host, customerId: r.customerId, tour: r.tour, tourURL: r.tourURL }, season, tournId, ms));
  }

  /** Loads the document and works out everything the page shows from it. */
  async getTourn(): Promise<void> {
    if (!this.routeValid()) {
      // Nothing is asked with a code that did not pass the check; the member is told once.
      if (!this.routeRefused) {
        this.routeRefused = true;
        this.ctx.log.warn('tournament route not usable');
        this.notFound();
      }
      return;
    }
    this.loading = true;
    const ticket = this.loads.next('tourn');
    const r = await this.request();
    if (this.destroyed || !this.loads.isCurrent('tourn', ticket)) return;
    if (!r.ok) return this.failed(r.reason);
    if (!isTournamentDoc(r.doc)) return this.failed('unreadable');
    const t = readTournament(r.doc);
    if (!isFound(t)) {
      this.notFound();
      return;
    }
    this.failure = '';
    this.stale = '';
    this.apply(t);
  }

  /** A failed load ends the spinner: in place of a page never shown, or above the page on show. */
  private failed(reason: LoadFailure): void {
    this.loading = false;
    if (this.tourn) this.stale = staleText('The tournament');
    else this.failure = loadFailureText('The tournament', reason);
  }

  refreshData(): Promise<void> {
    return this.getTourn();
  }

  /** "Try Again" after a failed load. */
  retry(): Promise<void> {
    this.failure = '';
    return this.getTourn();
  }

  private apply(t: Tournament): void {
    const { ctx } = this;
    const session = ctx.platform.session;
    const allow = this.app_tour.allowEntry ?? [];

    this.currentRound = currentRound(t);
    this.localRules = sanitizeHtml(t.local_rules);
    this.numberHoles = readCourseBlock(t.raw).course_number_holes;
    this.pinRounds = Array.from({ length: roundCount(t) }, (_, i) => i + 1);

    this.mayEnter = allow.includes(t.entry_action);
    this.entered = allow.includes(t.entry_status);
    setupLaunchWriter.tournament(session, { matchPlay: t.match_play });
    session.setItem('mp_medal_format', t.mp_medal_format);
    session.setItem('teebook_allow_nine', t.book_allow_nine);
    session.setItem('teebook_front_nine', t.book_front_nine);
    session.setItem('teebook_back_nine', t.book_back_nine);
    session.setItem('caddie_player_id', t.entry_play_id);
    session.setItem('caddie_player_name', t.entry_play_name);

    this.record.tourn = t.code;
    void ctx.settings.save(this.record);

    this.practiceRounds = t.player_practice_rounds;
    this.coursePicture = this.picture(t);
    if (this.coursePicture === DEFAULT_COURSE_PICTURE) t.course_image_file_1 = DEFAULT_COURSE_PICTURE;

    this.freeTexts = [];
    if (this.loggedIn) {
      for (let i = 1; i <= FREE_TEXTS; i++) {
        if (i !== IMPORTANT_NOTE) this.freeTexts.push({ heading: freeTextHeading(t, i), body: freeTextBody(t, i) });
      }
    }

    if (this.tourn?.sponsor_logo !== t.sponsor_logo) this.sponsorLogoFailed = false;
    this.tourn = t;
    this.reportNames = reportNames(t.reports, this.app_tour.drawLiteral);
    this.factSheets = this.loggedIn ? t.fact_sheets.filter((f) => f.fact_sheet_file !== '') : [];
    this.factSheetFound = this.factSheets.length ? 'Y' : 'N';

    const away = daysAway(t);
    this.mayScore = this.entered && away === 0 && t.self_scoring === 'Y';
    this.mayEnterStats = this.entered && away === 0 && t.stats_tournament === 'Y' && t.app_stats === 'Y';
    this.bookingOpen = t.booking_open === 'Y' && t.booking_hidden !== 'Y';
    this.countUnsent();
    // The flag keeps its last value until the device answers.
    void onSiteTest(this.ctx.gpsLocation, { loggedIn: this.loggedIn, self_app_onsite: t.self_app_onsite, course_gps_lat: t.course_gps_lat, course_gps_long: t.course_gps_long }).then((here) => {
      if (!this.destroyed) this.onSite = here;
    });

    if (t.is_qualifier === 'Y' && t.main_tournament !== '' && this.loggedIn) void this.getMainTournName(t.main_tournament);
    else {
      this.mainTournName = '';
      this.mainTournOpen = false;
    }

    setupLaunchWriter.tournament(session, { checkinOpen: t.checkin_open });
    this.loading = false;
    if (this.payState === 'reloading') this.payState = 'idle';
    this.purchases.loaded();
  }

  private picture(t: Tournament): string {
    const season = t.tm_params.season_code;
    if (t.course_images === 'Y' && isSeasonCode(season) && IMAGE_PART.test(t.course_code) && IMAGE_PART.test(t.course_image_file_1) && !t.course_image_file_1.includes('..')) {
      return `${this.record.tourURL.replace(/\/+$/, '')}/wenk-images/zenta/courses/${season}/${t.course_code}/${t.course_image_file_1}`;
    }
    return DEFAULT_COURSE_PICTURE;
  }

  private async getMainTournName(main: string): Promise<void> {
    this.mainTournName = '';
    this.mainTournOpen = false;
    const ticket = this.loads.next('main');
    const ms = this.ctx.platform.clock.now();
    const host = this.player.url || this.app_tour.player_host;
    const r = await this.ctx.docs.liveOnly(() => mainTournamentUrl(this.record.tourURL, host, this.deps.route.season, main, this.player.id, ms));
    if (this.destroyed || !this.loads.isCurrent('main', ticket) || !r.ok) return;
    const m = readTournament(r.doc);
    this.mainTournName = m.short_name;
    this.mainTournOpen = m.entry_closed !== 'Y';
  }

  // ---- what the page shows ----------------------------------------------------------------------

  get title(): string {
    return this.tourn ? displayName(this.tourn) : '';
  }

  /** The sponsor's logo over the picture: only a web address, and left out once it failed to load. */
  get sponsorLogo(): string {
    const url = this.tourn?.sponsor_logo ?? '';
    return !this.sponsorLogoFailed && WEB_DOCUMENT.test(url) ? url : '';
  }

  sponsorLogoError(): void {
    this.sponsorLogoFailed = true;
  }

  /** The footer's banner, when the edition shows one here and it has an image. */
  get banner(): Banner | null {
    return shownBanner(this.app_tour, 'tournDetails', this.googleads);
  }

  get isQualifier(): boolean {
    return this.tourn?.is_qualifier === 'Y';
  }

  currStatus(status: string): string {
    return currStatus(status);
  }

  checkinStatus(status: string): string {
    return checkinStatus(status);
  }

  get statusLook(): StatusLook {
    const s = this.tourn?.entry_status ?? '';
    if (this.entered || s === 'Q' || s === 'P') return 'entered';
    if (s === 'W') return 'withdrawn';
    if (s === 'X') return 'no-entry';
    if (s === 'R') return 'reserve';
    return '';
  }

  /** "<amount> Owed" or "Paid" in the member panel, for an entered member. */
  get feeText(): string {
    const t = this.tourn;
    if (!t || !this.entered || (this.isCaddie && !this.wide)) return '';
    if (t.fee_paid === 'N' && t.entry_feeowe !== '') return `${t.entry_feeowe} Owed`;
    if (t.fee_paid === 'Y') return 'Paid';
    return '';
  }

  /** The caddie user's lines: only on a phone held upright. */
  get caddieLines(): boolean {
    return this.isCaddie && !this.wide;
  }

  get showCheckinStatus(): boolean {
    const t = this.tourn;
    if (!t || t.checkin_allowed !== 'Y') return false;
    if (t.checkin_open !== 'N') return true;
    return this.wide ? t.checkin_status !== 'N' : t.checkin_status === 'Y';
  }

  get teeTimesShown(): boolean {
    const t = this.tourn;
    if (!t || !this.loggedIn) return false;
    if (t.entry_action === 'E' || t.entry_action === 'W' || t.entry_status === 'X' || t.entry_status === 'W') return false;
    return t.player_rounds[0]?.hidden !== 'Y';
  }

  get teeTimes(): Array<{ round: string; tee: string }> {
    if (!this.tourn) return [];
    return this.tourn.player_rounds.filter((r) => r.hidden !== 'Y' && r.time !== '').map((r) => ({ round: `R${r.round_number}: ${r.time}`, tee: `Tee: ${r.tee}` }));
  }

  /** The same tee times as table cells: round, starting time and tee apart. */
  get teeTimeRows(): Array<{ round: string; time: string; tee: string }> {
    if (!this.tourn) return [];
    return this.tourn.player_rounds.filter((r) => r.hidden !== 'Y' && r.time !== '').map((r) => ({ round: `R${r.round_number}`, time: r.time, tee: r.tee }));
  }

  practiceLine(p: PracticeRound): string {
    return `${p.pr_date}, Tee ${p.pr_tee}, ${p.pr_time}`;
  }

  /** The report names of this arrangement. */
  get shownReports(): string[] {
    const t = this.tourn;
    const withoutStats = this.reportNames.filter((n) => n !== 'Course Statistics');
    if (!this.wide) return withoutStats;
    if (this.loggedIn) return this.reportNames;
    return t?.multi_course === 'Y' ? withoutStats : this.reportNames;
  }

  reportPath(name: string): string {
    return statePath('tab.tourn-reports', { reportId: name, season: this.deps.route.season });
  }

  get venueFacts(): VenueFact[] {
    const t = this.tourn;
    if (!t) return [];
    const facts: VenueFact[] = [
      { label: 'Venue', value: t.course_name },
      { label: 'Tournament Dates', value: t.dates },
      { label: 'Location', value: t.course_city || (t.course_name ? '-' : '') },
      { label: 'Prize Fund', value: t.total_prize_fund },
      { label: 'Rounds', value: t.rounds },
      { label: 'Previous Winner', value: t.previous_winners[0]?.cc_name_1 ?? '' },
    ];
    return facts.filter((f) => f.value !== '');
  }

  get showVenueDetails(): boolean {
    const first = this.tourn?.clubs[0];
    return this.loggedIn && !!first && first.cname !== '' && first.addr1 !== '';
  }

  clubLines(club: ClubEntry): string[] {
    return [club.addr1, club.addr2, club.addr3, club.addr4, club.addr5, club.region, club.contact_name].filter((l) => l !== '');
  }

  telHref(number: string): string {
    return telHref(number);
  }

  mailHref(email: string): string {
    return mailHref(email);
  }

  openMap(club: ClubEntry | null): void {
    if (!this.tourn) return;
    const query = mapQuery(this.tourn, club);
    if (query) void this.ctx.platform.browser.open((this.deps.mapPlaceUrl ?? MAP_PLACE_URL) + query);
  }

  get contacts(): Contact[] {
    if (!this.tourn || !this.loggedIn) return [];
    return this.tourn.administrators.map((a) => ({
      entry: a,
      call: a.telephone.length > 1 ? telHref(a.telephone) : '',
      mail: mailHref(a.email),
      security: a.security === 'Y',
    }));
  }

  // The important note and the free texts sit inside the contacts section: without officials
  // on record none of them shows.
  get importantNote(): string {
    return this.tourn && this.contacts.length ? freeTextBody(this.tourn, IMPORTANT_NOTE) : '';
  }

  get shownFreeTexts(): FreeText[] {
    return this.contacts.length ? this.freeTexts.filter((f) => f.heading !== '' && f.body !== '') : [];
  }

  get showGeneralInfo(): boolean {
    return this.shownFreeTexts.length > 0 || this.importantNote !== '';
  }

  /** Opens an address from server markup outside the app; only safe kinds of link. */
  openExternal(url: string): void {
    if (/^(https:|mailto:|tel:)/i.test(url.trim())) void this.ctx.platform.browser.open(url.trim());
  }

  openLocalRules(open: boolean): void {
    this.localRulesOpen = open;
  }

  /** The fact-sheet selector's change: opens the chosen document. */
  openPDF(): void {
    const sheet = this.factSheets.find((f) => f.fact_sheet_file === this.chosenDocument);
    if (!sheet || !WEB_DOCUMENT.test(sheet.fact_sheet_file)) return;
    openDocument(this.ctx.platform, `${sheet.fact_sheet_file}?${this.ctx.services.getTimestamp()}`);
  }

  // ---- actions --------------------------------------------------------------------------------

  /** The column holding Enter, Withdraw, Pay and the purchases. */
  get actionColumn(): boolean {
    const t = this.tourn;
    if (!t || !this.loggedIn || this.isQualifier) return false;
    return this.mayEnter || t.entry_action === 'W' || (t.payment_allowed === 'Y' && t.fee_paid === 'N');
  }

  get showMainTournButton(): boolean {
    return this.loggedIn && this.isQualifier && this.mainTournOpen;
  }

  get mainTournLabel(): string {
    return `Enter via the ${this.mainTournName}`;
  }

  /** Which action buttons are there now. */
  get actions(): ActionButtons {
    const none: ActionButtons = { enter: false, withdraw: false, pay: false, buy: false, myPurchases: false, checkin: false, editCheckin: false, score: false, stats: false, book: false, localRules: false, pins: false, pace: false };
    const t = this.tourn;
    if (!t || !this.loggedIn) return none;
    const q = this.isQualifier;
    const upright = !this.wide;
    const inDraw = t.in_draw === 'Y';
    const away = daysAway(t);
    const buy = this.actionColumn && t.purchase_available === 'Y' && t.entry_status !== 'X';
    return {
      enter: !q && this.mayEnter,
      withdraw: !q && t.entry_action === 'W',
      pay: !q && !this.isCaddie && t.payment_allowed === 'Y' && t.fee_paid === 'N' && (this.entered || t.entry_status === 'Q'),
      buy,
      myPurchases: buy && this.purchases.showHistory,
      checkin: t.checkin_status !== 'Y' && t.checkin_open === 'Y' && t.self_app === 'Y',
      editCheckin: upright && t.checkin_allowed === 'Y' && t.checkin_status === 'Y' && t.checkin_edit === 'Y' && !this.isCaddie,
      score: this.mayScore && inDraw && (t.checkin_status === 'Y' || (t.checkin_open === 'N' && t.entry_pending === 'N')),
      stats: this.mayEnterStats && inDraw,
      book: upright && this.bookingOpen,
      localRules: upright && t.local_rules_found === 'Y' && inDraw,
      pins: upright && t.fwc_found === 'Y' && inDraw && (away === 0 || away === 1),
      pace: upright && this.isAdminUser && t.live_scoring === 'Y',
    };
  }

  /** Check-In and Scoring respond only at the course, where the tournament asks for it. */
  get checkinEnabled(): boolean {
    return this.onSite;
  }

  get scoreEnabled(): boolean {
    return this.onSite;
  }

  get payLabel(): string {
    return `Pay ${this.tourn?.entry_feeowe ?? ''}`;
  }

  get payDisabled(): boolean {
    return this.payState !== 'idle';
  }

  /** The tournament's code and the document's season, when both may go into an address. */
  private target(): { code: string; season: string } | null {
    const t = this.tourn;
    if (!t || !isTournCode(t.code) || !isSeasonCode(t.tm_params.season_code)) return null;
    return { code: t.code, season: t.tm_params.season_code };
  }

  /** Enter and Withdraw both open the entry screen. */
  enterTourn(): void {
    const to = this.target();
    if (to) void this.ctx.nav.go(statePath('tab.tourn-player-entry', { tournId: to.code, seasonId: to.season }));
  }

  checkIn(edit = false): void {
    if (!edit && !this.checkinEnabled) return;
    const to = this.target();
    if (to) void this.ctx.nav.go(statePath('tab.tourn-checkin', { tournId: to.code, seasonId: to.season, editCheckin: edit ? 'Y' : 'N' }));
  }

  bookTee(): void {
    const to = this.target();
    if (to) void this.ctx.nav.go(statePath('tab.tourn-booktee', { tournId: to.code, seasonId: to.season }));
  }

  openPurchaseItems(): void {
    this.purchases.openPurchaseItems();
  }

  openPurchaseHistory(): void {
    this.purchases.openPurchaseHistory();
  }

  pchsItemAdd(line: BasketLine, n: 1 | -1): void {
    this.purchases.pchsItemAdd(line, n);
  }

  submitPurchaseItems(): void {
    this.purchases.submitPurchaseItems();
  }

  closePurchaseItems(): void {
    this.purchases.closePurchaseItems();
  }

  openMainTourn(): void {
    const main = this.tourn?.main_tournament ?? '';
    if (isTournCode(main)) void this.ctx.nav.go(statePath('tab.tourn-detail', { tournId: main, season: this.deps.route.season }));
  }

  /** What waits on the device for this tournament, so the marker sees it before opening the scorer. */
  countUnsent(): void {
    const code = this.tourn?.code ?? '';
    const season = this.deps.route.season;
    this.unsentWaiting = isTournCode(code) && isSeasonCode(season) ? countUnsent(this.ctx.platform, this.ctx.log, { season, tourn: code }) : 0;
  }

  get unsentText(): string {
    return unsentWaitingText(this.unsentWaiting);
  }

  /** "Scoring": the scorer set-up takes the tournament from the session. */
  gotoTournScorer(code: string, _rounds?: string): void {
    if (!this.scoreEnabled) return;
    this.handToScorer(code, 'N');
  }

  gotoEnterStats(code: string): void {
    this.handToScorer(code, 'Y');
  }

  private handToScorer(code: string, stats: 'Y' | 'N'): void {
    if (!isTournCode(code)) return;
    const session = this.ctx.platform.session;
    setupLaunchWriter.open(session, code, stats === 'Y');
    void this.ctx.nav.go(statePath('tab.scorer-setup-new'));
  }

  /** The pin positions of the current round, in their own overlay. */
  showPins(): void {
    if (this.tourn) void openPins(this.ctx, this.pinsPaceOptions(this.tourn));
  }

  /** The officials' pace-of-play board, in its own overlay. */
  showPaceBoard(): void {
    if (this.tourn) void openPaceBoard(this.ctx, this.pinsPaceOptions(this.tourn));
  }

  private pinsPaceOptions(t: Tournament) {
    return { tourn: t.raw, season: this.deps.route.season, tournId: this.deps.route.tournId, round: this.currentRound };
  }

  // ---- paying the fee owed ------------------------------------------------------------------------

  private paymentLine(t: Tournament): string | null {
    try {
      if (!isTournCode(t.code) || !isSeasonCode(t.tm_params.season_code)) return null;
      return requestLine(
        [word(this.app_tour.sockTour), word(this.player.id.toUpperCase()), quoted(this.player.password), word(t.tm_params.season_code), word(t.code), word(t.entry_feeowe)],
        true,
      );
    } catch {
      return null;
    }
  }

  payOwed(): void {
    const t = this.tourn;
    if (!t || !this.actions.pay || this.payState !== 'idle') return;
    const line = this.socket ? this.paymentLine(t) : null;
    if (!line || !this.socket) {
      this.showFail();
      return;
    }
    this.payState = 'waiting';
    const wait = this.ctx.appConfig.loadingDuration;
    void this.ctx.overlays.showLoading({ text: 'Processing payment', duration: wait });
    this.socket.emit('payment', line);
    this.ctx.log.log('payment sent', t.tm_params.season_code, t.code);
    this.payWait.set(() => {
      // Whether the payment went through is not known: only a fresh document can tell.
      this.payState = 'reloading';
      void this.ctx.overlays.hideLoading();
      void this.getTourn();
    }, wait);
  }

  onPaymentReply(text: string): void {
    if (this.payState === 'idle') {
      this.ctx.log.warn('resppayment: no payment out');
      return;
    }
    this.payWait.clear();
    void this.ctx.overlays.hideLoading();
    const reply = parseReply<{ status?: unknown; message?: unknown }>('resppayment', text, this.ctx.log);
    if (!reply) {
      this.payState = 'reloading';
      void this.getTourn();
      return;
    }
    if (reply.status === 'OK') {
      this.payState = 'reloading';
      void this.ctx.overlays.showLoading({ icon: 'tick', text: 'Payment Recieved', duration: PAY_CONFIRM_MS });
      void this.getTourn();
      return;
    }
    this.payState = 'idle';
    if (typeof reply.message === 'string' && reply.message) this.ctx.log.log('payment refused:', reply.message);
    this.showFail();
  }

  /** A refused payment sends the member to the tournament's office, whatever the server said. */
  private showFail(): void {
    void this.ctx.overlays.showLoading({ icon: 'cross', title: 'Failed to take payment', text: 'Please contact Tournament admin', duration: PAY_FAIL_MS });
  }
}

export interface MemTournDetailRoute {
  tournId: string;
}

/** The membership tournament screen: the anonymous document of one tournament, for its page. */
export class memTournDetailCtrl {
  tourn: Tournament | null = null;
  loading = true;
  failure = '';
  online = true;
  private readonly loads = new LoadSequence();

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: { route: MemTournDetailRoute },
  ) {}

  init(): void {
    this.online = this.ctx.holders.netChk.connection().onLine;
    void this.getTourn();
  }

  get title(): string {
    return this.tourn ? displayName(this.tourn) : '';
  }

  async getTourn(): Promise<void> {
    const code = this.deps.route.tournId;
    if (!isTournParam(code)) {
      this.ctx.log.warn('tournament route not usable');
      this.loading = false;
      return;
    }
    this.loading = true;
    const ticket = this.loads.next('tourn');
    const ms = this.ctx.platform.clock.now();
    const r = await this.ctx.docs.liveOnly(() => memberTournamentUrl(this.ctx.appConfig.tourURL, code, ms));
    if (this.ctx.scope.disposed || !this.loads.isCurrent('tourn', ticket)) return;
    this.loading = false;
    const reason: LoadFailure | null = !r.ok ? r.reason : isTournamentDoc(r.doc) ? null : 'unreadable';
    if (reason === null && r.ok) {
      this.tourn = readTournament(r.doc);
      this.failure = '';
    } else if (reason !== null && !this.tourn) {
      this.failure = loadFailureText('The tournament', reason);
    }
  }

  /** "Try Again" after a failed load. */
  retry(): Promise<void> {
    this.failure = '';
    return this.getTourn();
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }
}
