// The scorecard: one player's, or one team's, card of one tournament. It loads the tournament
// (cached first), then the card (always live; on a failure the tournament again, at most three
// times), and beside them the player record, the media document and the photo. The card lines
// come from the 21-item lists; a wide screen also shows the statistics, the progressive score,
// the summary and the performance tables. A card that cannot be loaded says so.
import { wantsBanner, type Banner } from '../shell/ads';
import { pickTour, type AppConfig } from '../shell/app';
import { isMemberId, isTournCode } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { asRecord, textOf, type DocRecord } from '../shell/docvalues';
import { LoadSequence, MAX_LIVE_TRIES, photoUrl, type LiveCounter } from '../shell/documents';
import { loadFailureText, type LoadFailure } from '../shell/load-state';
import type { TourSetup } from '../shell/tolvar_setup';
import { course_colour, isPortrait, profileLink } from './leaderboard';
import {
  cardCellClass,
  cardPlayerCachedUrl,
  cardPlayerLiveUrl,
  cardTournCachedUrl,
  cardTournLiveUrl,
  cardUrl,
  course_colour2,
  emptyCourseHoles,
  isNineHoles,
  progressiveClass,
  readCard,
  type CardData,
  type CardLine,
} from './player-card';
import { flagOf, mediaDocUrl, readPlayerMedia, readPlayerRecord, socialLink, SPONSOR_LOGO, type PlayerMedia, type PlayerRecord } from './player-docs';

export interface PlayerScoreRoute {
  playerId: string;
  tournId: string;
  team: string;
  season: string;
  /** The tab whose history holds the screen ("schedule", "players", ...). */
  tabName: string;
}

export class playerScoreCtrl {
  record!: AppConfig;
  app_tour!: TourSetup;
  load = true;
  loading = true;
  online = true;
  noScoresAvail = false;
  playerimg = '';
  playerImgFound = false;
  player: PlayerRecord | null = null;
  playerMedia: PlayerMedia | null = null;
  tournDetail: DocRecord | null = null;
  cardRound = '';
  scoresType = '';
  multi_course = '';
  card: CardData | null = null;
  failure = '';
  portrait = true;
  googleads: Array<Banner | undefined> = [];
  readonly sponsorLogo = SPONSOR_LOGO;

  private readonly loads = new LoadSequence();
  private readonly playerCounter: LiveCounter = { live: 0 };
  private readonly tournCounter: LiveCounter = { live: 0 };
  private cardCounter = 0;

  constructor(
    private readonly ctx: ScreenContext,
    readonly route: PlayerScoreRoute,
  ) {}

  get team(): boolean {
    return this.route.team === 'Y';
  }

  init(): void {
    this.record = this.ctx.settings.takeCopy();
    this.app_tour = pickTour(this.ctx.subTour, this.record).app_tour;
    this.online = this.ctx.holders.netChk.connection().onLine;
  }

  enter(): void {
    if (wantsBanner(this.app_tour, 'playerScores')) void this.ctx.googleAds.getAdBanners(this, this.record.tourURL);
    const { playerId, tournId, season } = this.route;
    if (!isMemberId(playerId) || !isTournCode(tournId) || (season !== '' && !isTournCode(season))) {
      this.fail('invalid');
      return;
    }
    if (!this.team) void this.checkPhoto();
    void this.getPlayer();
    void this.getMedia();
    void this.getTourn(false);
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  setLayout(width: number, height: number): void {
    this.portrait = isPortrait(width, height);
  }

  private get ms(): number {
    return this.ctx.platform.clock.now();
  }

  private get hosts() {
    return { api_host: this.app_tour.api_host, customerId: this.record.customerId, tour: this.record.tour, tourURL: this.record.tourURL };
  }

  private get gone(): boolean {
    return this.ctx.scope.disposed;
  }

  async checkPhoto(): Promise<void> {
    const found = await this.ctx.docs.photoExists(this.record.tourURL, this.route.playerId);
    if (this.gone || !found) return;
    this.playerimg = photoUrl(this.record.tourURL, this.route.playerId);
    this.playerImgFound = true;
  }

  async getPlayer(): Promise<void> {
    const { playerId, season } = this.route;
    const r = await this.ctx.docs.cacheFirst(
      () => cardPlayerCachedUrl(this.hosts, season, playerId, this.ms),
      () => cardPlayerLiveUrl(this.record.tourURL, playerId, this.ms),
      this.playerCounter,
    );
    if (this.gone || !r.ok) return;
    this.player = readPlayerRecord(r.doc, this.route.tabName, playerId);
  }

  async getMedia(): Promise<void> {
    const r = await this.ctx.docs.liveOnly(() => mediaDocUrl(this.record.tourURL, this.route.playerId, this.ms));
    if (this.gone || !r.ok) return;
    this.playerMedia = readPlayerMedia(r.doc);
  }

  /** The tournament: cached first, or live again after the card failed. Its arrival asks for the card. */
  async getTourn(liveOnly: boolean): Promise<void> {
    const { tournId, season } = this.route;
    const ticket = this.loads.next('tourn');
    const live = () => cardTournLiveUrl(this.record.tourURL, season, tournId, this.ms);
    let r;
    if (liveOnly) {
      this.tournCounter.live++;
      r = await this.ctx.docs.liveOnly(live);
    } else {
      r = await this.ctx.docs.cacheFirst(() => cardTournCachedUrl(this.hosts, season, tournId, this.ms), live, this.tournCounter);
    }
    if (this.gone || !this.loads.isCurrent('tourn', ticket)) return;
    if (!r.ok) return this.fail(r.reason);
    this.tournDetail = r.doc;
    this.cardRound = textOf(r.doc.rounds_played);
    this.scoresType = textOf(r.doc.scores_type);
    if (textOf(r.doc.multi_course) === 'Y') this.multi_course = 'Y';
    void this.getCard();
  }

  async getCard(): Promise<void> {
    const { tournId, season, playerId } = this.route;
    const ticket = this.loads.next('card');
    const r = await this.ctx.docs.liveOnly(() => cardUrl(this.record.tourURL, season, tournId, playerId, this.ms));
    if (this.gone || !this.loads.isCurrent('card', ticket)) return;
    if (!r.ok) {
      this.cardCounter++;
      if (this.cardCounter < MAX_LIVE_TRIES && r.reason !== 'invalid') {
        void this.getTourn(true);
        return;
      }
      return this.fail(r.reason);
    }
    this.card = readCard(r.doc, { cardRound: Number(this.cardRound) || 0, team: this.team, multiCourse: this.multi_course === 'Y', before: this.card?.courseHoles ?? emptyCourseHoles() });
    this.noScoresAvail = this.card.noScoresAvail;
    this.failure = '';
    this.load = false;
    this.loading = false;
  }

  /** No card after its tries: the spinner ends and the screen says why. */
  private fail(reason: LoadFailure): void {
    if (this.card) return;
    this.load = false;
    this.loading = false;
    this.failure = loadFailureText('The scorecard', reason);
  }

  retry(): void {
    this.failure = '';
    this.load = true;
    this.loading = true;
    this.cardCounter = 0;
    this.tournCounter.live = 0;
    void this.getTourn(false);
  }

  // ---- what the page shows ----------------------------------------------------------------------

  get title(): string {
    const d = this.tournDetail;
    return d ? textOf(d.full_name) || textOf(d.short_name) : '';
  }

  get lines(): CardLine[] {
    return this.card?.lines ?? [];
  }

  /** The card colour rule for a round's item. */
  selectcssLiveScoreIndCard(_playerId: string, round: string, index: number): string {
    return cardCellClass(this.lines.find((l) => l.round === round), index);
  }

  selectcssLiveScoreIndstats(value: unknown): string {
    return progressiveClass(value);
  }

  course_colour(letter: unknown): string {
    return course_colour(letter);
  }

  course_colour2(letter: unknown): string {
    return course_colour2(letter);
  }

  course_colour3(roundName: string): string {
    return course_colour2(this.card?.cardRounds[roundName] ?? '');
  }

  /** A nine-hole card has a layout of its own, on every screen. */
  get nine(): boolean {
    return !!this.card && isNineHoles(this.card.numHoles);
  }

  /** A narrow phone shows points in a points tournament; a wide screen always strokes. */
  get showPoints(): boolean {
    return this.portrait && this.scoresType === 'P' && !this.team;
  }

  get flag(): string {
    return flagOf(this.player?.nationality ?? '');
  }

  get sponsoredShown(): boolean {
    return !this.team && this.card?.sponsored === 'Y';
  }

  /** The header's details column: each shown only when it says more than one character. */
  get details(): Array<{ label: string; value: string; link?: string }> {
    const m = this.playerMedia;
    if (!m || this.team) return [];
    const out: Array<{ label: string; value: string; link?: string }> = [];
    const add = (label: string, value: string, link?: string) => {
      if (value.length > 1) out.push({ label, value, ...(link !== undefined ? { link } : {}) });
    };
    add('OWGR: ', m.owgr);
    add('Sponsors: ', m.sponsor);
    add('Twitter: ', m.twitter, socialLink('twitter', m.twitter));
    add('Facebook: ', m.facebook, socialLink('facebook', m.facebook));
    add('Players Website: ', m.website);
    return out;
  }

  get profileHref(): string {
    return profileLink(this.route.tabName, this.route.playerId);
  }

  openLink(url: string): void {
    if (url) void this.ctx.platform.browser.open(url);
  }

  flagOf(nat: string): string {
    return flagOf(nat);
  }

  /** The tournament document's rounds, for tests and the page's title row. */
  get tournRecord(): DocRecord {
    return asRecord(this.tournDetail);
  }
}
