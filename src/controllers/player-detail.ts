// The player profile: photo, name and flag, whom the player represents, the merit summary, the
// breakdown of a merit list when one is named, the season's schedule with links to its
// scorecards, and the full profile from the media folder. On the member's own profile the
// "Scoreboard Sponsored" switch reads and saves the member's `web_sponsored` through the member
// services; a save that fails puts the switch back and says why.
import type { EventSocket } from '../platform/types';
import { pickTour, type AppConfig, type PlayerSession } from '../shell/app';
import { isMemberId, isMeritCode } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { textOf, type DocRecord } from '../shell/docvalues';
import { LoadSequence, photoUrl } from '../shell/documents';
import { loadFailureText, type LoadFailure } from '../shell/load-state';
import { classifyPortalReply, kivRequestLine, kivUpdateLine, OPTION, type MemberCredentials } from '../shell/member-services';
import type { TimerSlot } from '../shell/scope';
import { parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';
import { isPortrait } from './leaderboard';
import {
  flagOf,
  mediaDocUrl,
  meritBreakdownUrl,
  playerRecordUrl,
  readBreakdown,
  readPlayerMedia,
  readPlayerRecord,
  SPONSOR_LOGO,
  type MeritBreakdown,
  type PlayerMedia,
  type PlayerRecord,
} from './player-docs';

export const SAVED_TEXT = 'Saved successfully';
/**
 * Shown when a save times out, cannot be put into a request line, gets an unreadable reply, or is
 * refused without a message.
 */
export const SAVE_FAILED = 'Failed';
export const SPONS_LOAD_FAILED = 'Your scoreboard sponsorship could not be loaded.';
export const SPONS_LABEL = 'Scoreboard Sponsored';
export const SPONS_HELP = 'Enable the option above to show the Titleist logo next to your name on scoreboards';

export interface PlayerDetailRoute {
  playerId: string;
  srcoom: string;
  tabName: string;
}

export type SectionKey = 'tournstatsnew' | 'biography' | 'groups' | 'oomplayer' | 'seasonrecord' | 'lastseasonrecord' | 'careerhighlights' | 'equipment' | 'achievements';
/**
 * Builds the initial open map and drives the reset in enter. The cast on the map hides a missing
 * key from the compiler, so a new SectionKey must be added here as well.
 */
const SECTIONS: SectionKey[] = ['tournstatsnew', 'biography', 'groups', 'oomplayer', 'seasonrecord', 'lastseasonrecord', 'careerhighlights', 'equipment', 'achievements'];

/**
 * Call init once, then enter, before anything else: init fills the fields declared with an
 * exclamation mark, and enter starts the loads from the route. Record, media, photo and breakdown
 * load independently and fill their own fields. The socket is opened on entry only for the
 * member's own profile. leave detaches the socket handlers, and destroy disposes the scope that
 * holds the timers and cleanups.
 */
export class playerDetailCtrl {
  record!: AppConfig;
  app_tour!: TourSetup;
  app_head_tour_logo = '';
  player_log: PlayerSession | null = null;
  /**
   * True until the record or the media arrives, both have failed, or the route is found invalid.
   */
  load = true;
  online = true;
  playerId = '';
  srcoom = '';
  tabName = 'schedule';
  playerimg = '';
  playerImgFound = false;
  player: PlayerRecord | null = null;
  playerMedia: PlayerMedia | null = null;
  breakdown: MeritBreakdown | null = null;
  hidePlayDets = '';
  oomb = false;
  /**
   * enabled is decided in enter. value is what the switch shows, and it runs ahead of the server
   * while a save is out.
   */
  scobdSpons = { enabled: false, value: false };
  /** Why neither the record nor the media document could be loaded. */
  failure = '';
  open: Record<SectionKey, boolean> = Object.fromEntries(SECTIONS.map((k) => [k, false])) as Record<SectionKey, boolean>;
  portrait = true;
  socket: EventSocket | null = null;
  readonly sponsorLogo = SPONSOR_LOGO;

  private readonly loads = new LoadSequence();
  /**
   * Failures of the current attempt, kept per part because the two requests can end in either
   * order.
   */
  private failed = { record: null as LoadFailure | null, media: null as LoadFailure | null };
  /** The switch's position before the save in flight: where it goes back to when the save fails. */
  private savedValue: boolean | null = null;
  private optionWait!: TimerSlot;
  private saveWait!: TimerSlot;
  /**
   * Kept in fields so that on and removeListener receive the same function; a fresh arrow function
   * at each call could not be removed.
   */
  private onOption: (text: string) => void = () => undefined;
  private onSaved: (text: string) => void = () => undefined;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly route: PlayerDetailRoute,
  ) {}

  init(): void {
    const { ctx } = this;
    this.optionWait = ctx.scope.slot();
    this.saveWait = ctx.scope.slot();
    this.onOption = (text) => this.optionReply(text);
    this.onSaved = (text) => this.saveReply(text);
    this.record = ctx.settings.takeCopy();
    this.player_log = this.record.player.on === 'Y' ? this.record.player : null;
    this.app_tour = pickTour(ctx.subTour, this.record).app_tour;
    this.app_head_tour_logo = this.app_tour.logo;
    this.online = ctx.holders.netChk.connection().onLine;
    // The loading box belongs to the overlays, not to this page, so it is taken down with the
    // scope if the page goes while a request is out.
    ctx.scope.add(() => void ctx.overlays.hideLoading());
  }

  enter(): void {
    this.playerId = this.route.playerId;
    this.srcoom = this.route.srcoom;
    this.tabName = this.route.tabName || 'member';
    const me = this.player_log;
    // Ids are compared without regard to case, so ab12 matches AB12. The empty-id test keeps a
    // session without an id from matching an empty route id.
    this.scobdSpons.enabled = this.app_tour.showScoreSpons === true && me !== null && me.id !== '' && this.playerId.toUpperCase() === me.id.toUpperCase();
    this.oomb = this.srcoom !== '';
    // Bad codes end here, before any request is sent or socket opened. The merit code is checked
    // only when one is given, since an empty one is a normal route.
    if (!isMemberId(this.playerId) || (this.oomb && !isMeritCode(this.srcoom))) {
      this.load = false;
      this.failure = loadFailureText('The player', 'invalid');
      return;
    }
    if (this.oomb) void this.getBreakdown();
    // The handlers must be attached before askSponsored emits further down, because that call
    // neither opens a socket nor listens for the answer.
    if (this.scobdSpons.enabled) this.listen();
    void this.checkPhoto();
    void this.getPlayer();
    void this.getMedia();
    if (this.scobdSpons.enabled) this.askSponsored();
    for (const k of SECTIONS) this.open[k] = false;
    if (!this.oomb) this.open.tournstatsnew = true;
  }

  /**
   * The socket itself stays open until the scope is disposed, so a later enter can attach the
   * handlers to it again.
   */
  leave(): void {
    this.socket?.removeListener('respkivlogon', this.onOption);
    this.socket?.removeListener('respkivupdate', this.onSaved);
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  setLayout(width: number, height: number): void {
    this.portrait = isPortrait(width, height);
  }

  // ---- documents --------------------------------------------------------------------------------

  private get ms(): number {
    return this.ctx.platform.clock.now();
  }

  async checkPhoto(): Promise<void> {
    const found = await this.ctx.docs.photoExists(this.record.tourURL, this.playerId);
    if (this.ctx.scope.disposed || !found) return;
    this.playerimg = photoUrl(this.record.tourURL, this.playerId);
    this.playerImgFound = true;
  }

  async getPlayer(): Promise<void> {
    // The ticket is taken before the wait and compared after it, so when retry starts a second
    // load, the answer to the first is ignored even if it arrives last.
    const ticket = this.loads.next('record');
    const r = await this.ctx.docs.liveOnly(() => playerRecordUrl(this.record.tourURL, this.playerId, this.ms));
    if (this.ctx.scope.disposed || !this.loads.isCurrent('record', ticket)) return;
    if (!r.ok) return this.partFailed('record', r.reason);
    const rec = readPlayerRecord(r.doc, this.tabName, this.playerId);
    this.player = rec;
    this.hidePlayDets = rec.merit.length === 0 ? 'Y' : '';
    this.failure = '';
    // Either document is enough to show the page, so whichever arrives first ends the loading
    // state without waiting for the other.
    this.load = false;
  }

  async getMedia(): Promise<void> {
    const ticket = this.loads.next('media');
    const r = await this.ctx.docs.liveOnly(() => mediaDocUrl(this.record.tourURL, this.playerId, this.ms));
    if (this.ctx.scope.disposed || !this.loads.isCurrent('media', ticket)) return;
    if (!r.ok) return this.partFailed('media', r.reason);
    this.playerMedia = readPlayerMedia(r.doc);
    this.failure = '';
    this.load = false;
  }

  async getBreakdown(): Promise<void> {
    const ticket = this.loads.next('breakdown');
    const r = await this.ctx.docs.liveOnly(() => meritBreakdownUrl(this.record.tourURL, this.playerId, this.srcoom, this.ms));
    // A failed breakdown is dropped silently: the field stays null, and neither load nor failure
    // is touched.
    if (this.ctx.scope.disposed || !this.loads.isCurrent('breakdown', ticket) || !r.ok) return;
    this.breakdown = readBreakdown(r.doc, this.tabName, this.playerId);
  }

  /** A part that failed stays empty; only when both the record and the media failed does the screen say so. */
  private partFailed(part: 'record' | 'media', reason: LoadFailure): void {
    this.failed[part] = reason;
    // One loaded part keeps the page up. If the record fails first while the media is still out,
    // neither condition holds and the page goes on loading; if the media then fails too, the
    // record's reason is the one shown.
    if (this.player || this.playerMedia) return;
    if (this.failed.record && this.failed.media) {
      this.load = false;
      this.failure = loadFailureText('The player profile', this.failed.record);
    }
  }

  retry(): void {
    this.failure = '';
    // Without this reset, the first failure of the new attempt would pair with an old one and
    // report failure while the other request is still out.
    this.failed = { record: null, media: null };
    this.load = true;
    void this.getPlayer();
    void this.getMedia();
  }

  // ---- what the page shows ------------------------------------------------------------------------

  get flag(): string {
    return flagOf(this.player?.nationality ?? '');
  }

  get firstMerit() {
    return this.player?.merit[0] ?? null;
  }

  /** The ranking replaces the first statistic on an upright phone when it has two characters or more. */
  get owgr(): string {
    const o = this.playerMedia?.owgr ?? '';
    return o.length > 1 ? o : '';
  }

  get hasFullProfile(): boolean {
    const m = this.playerMedia;
    return !!m && (m.biography.length > 0 || m.sections.length > 0);
  }

  get photoBackground(): string {
    return this.playerImgFound ? `url("${this.playerimg}")` : '';
  }

  /** The schedule shows on an upright phone only with merit details; on wider screens always. */
  get showSchedule(): boolean {
    return !!this.player && (!this.portrait || this.hidePlayDets !== 'Y');
  }

  toggleStatShow(section: SectionKey): void {
    this.open[section] = !this.open[section];
  }

  isStatShown(section: SectionKey): boolean {
    return this.open[section];
  }

  // ---- the member's own sponsorship switch -------------------------------------------------------

  private get credentials(): MemberCredentials {
    const me = this.player_log;
    return { sockTour: this.app_tour.sockTour, id: me?.id ?? '', password: me?.password ?? '' };
  }

  private listen(): void {
    if (!this.socket) {
      const s = this.ctx.sends.funct1();
      this.socket = s;
      this.ctx.scope.add(() => {
        s.close();
        if (this.socket === s) this.socket = null;
      });
    }
    const s = this.socket;
    // Removing before adding keeps one handler of each kind when the socket is reused; otherwise a
    // second enter would have every reply handled twice.
    s.removeListener('respkivlogon', this.onOption);
    s.removeListener('respkivupdate', this.onSaved);
    s.on('respkivlogon', this.onOption);
    s.on('respkivupdate', this.onSaved);
  }

  private askSponsored(): void {
    let line: string;
    try {
      line = kivRequestLine(this.credentials, OPTION.tour);
    } catch {
      // The log names only the event, because the request line carries the member's password.
      this.ctx.log.warn('kivrequest: not sent');
      return;
    }
    void this.ctx.overlays.showLoading({ text: 'Loading...', duration: this.record.loadingDuration });
    this.socket?.emit('kivrequest', line);
    this.optionWait.set(() => {
      void this.ctx.overlays.hideLoading();
      void this.ctx.overlays.toast(SPONS_LOAD_FAILED, 'long');
    }, this.record.loadingDuration);
  }

  optionReply(text: string): void {
    // The pending timer doubles as the sign that an answer is expected, so a reply nobody is
    // waiting for changes nothing.
    if (!this.optionWait.pending) return;
    this.optionWait.clear();
    void this.ctx.overlays.hideLoading();
    const reply = parseReply<DocRecord>('respkivlogon', text, this.ctx.log);
    if (!reply) return;
    const r = classifyPortalReply(reply);
    if (r.kind === 'refusal') {
      void this.ctx.overlays.toast(r.message || SPONS_LOAD_FAILED, 'long');
      return;
    }
    if (r.kind === 'document') this.scobdSpons.value = textOf(r.doc.web_sponsored) === 'Y';
  }

  /** The switch changed: save its new position; while the save is out the switch waits. */
  setScoreboardSpons(value: boolean): void {
    // A second change during a save would overwrite savedValue with a position the server has not
    // confirmed, and a failure would then return to the wrong place.
    if (this.savedValue !== null) return;
    const before = this.scobdSpons.value;
    this.scobdSpons.value = value;
    let line: string;
    try {
      line = kivUpdateLine(this.credentials, [['web_sponsored', value ? 'Y' : 'N']]);
    } catch {
      // Nothing was sent, so the switch goes back at once. savedValue is still null here, which
      // leaves the switch free for another try.
      this.scobdSpons.value = before;
      void this.ctx.overlays.toast(SAVE_FAILED, 'long');
      return;
    }
    // From here the save counts as in flight. For a switch going from true to false this holds
    // true, and a timeout or refusal puts true back.
    this.savedValue = before;
    void this.ctx.overlays.showLoading({ text: 'Please wait...', duration: this.record.loadingDuration });
    if (!this.socket) this.listen();
    this.socket?.emit('kivupdate', line);
    this.saveWait.set(() => this.saveFailed(SAVE_FAILED), this.record.loadingDuration);
  }

  saveReply(text: string): void {
    // Both a reply and the timeout set savedValue to null, so whichever comes first settles the
    // save and a later reply is ignored.
    if (this.savedValue === null) return;
    this.saveWait.clear();
    void this.ctx.overlays.hideLoading();
    const reply = parseReply<DocRecord>('respkivupdate', text, this.ctx.log);
    if (reply && reply.status === 'OK') {
      this.savedValue = null;
      void this.ctx.overlays.toast(SAVED_TEXT, 'short');
      return;
    }
    this.saveFailed(reply ? textOf(reply.message) || SAVE_FAILED : SAVE_FAILED);
  }

  private saveFailed(message: string): void {
    void this.ctx.overlays.hideLoading();
    // Restore before clearing, and test against null: a saved false is a real position that a
    // truthiness test would skip.
    if (this.savedValue !== null) this.scobdSpons.value = this.savedValue;
    this.savedValue = null;
    void this.ctx.overlays.toast(message, 'long');
  }

  get saving(): boolean {
    return this.savedValue !== null;
  }
}
