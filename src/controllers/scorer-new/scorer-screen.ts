// What every scorer screen is made of: the scorer session (link, backlog, delivery status), the
// screen frame with its exit steps, and the scoreboard, and what the page reads of them.
import { markRaw, toRaw } from 'vue';
import type { ScreenContext } from '../../shell/context';
import type { DeliveryStatus } from './delivery-status';
import type { RoundKey } from './score-backlog';
import type { ScoreBacklog } from './score-backlog';
import type { Scoreboard } from './scoreboard';
import { viewScoringLog, type EntryPad, type HoldButton, type ScorerFrame } from './scorer-parts';
import { handOffScorer } from './scorer-handoff';
import type { ScorerHandOff } from './scorer-handoff';
import type { ScorerLink } from './scorer-link';
import type { RoundScope } from './scoring-command';
import type { ScorerSession } from './scorer-session';

export abstract class ScorerScreen {
  /** The session inputs the set-up handed over, read once when the screen is built. */
  handOff!: ScorerHandOff;
  session!: ScorerSession;
  frame!: ScorerFrame;
  /** The scoreboard (its rows, columns and change poll). */
  board!: Scoreboard;
  /** What the page shows of the deliveries: link state, unsent and refused commands, log. */
  delivery!: DeliveryStatus;
  /** The hold-to-act buttons (gear, reload and the screen's own). */
  hold!: HoldButton;
  /** The numeric pad's tens mode and hole pulse. */
  pad!: EntryPad;

  /** The hand-off names a round this screen can score (codes and ids checked when it is built). */
  handOffValid = false;
  scorerTitle = '';
  /** The first load is under way. */
  pageLoading = true;
  /** Why the first load failed: shown in place of the entry, with a way to try again. */
  failure = '';
  /** The visit has begun: a second enter does nothing. */
  entered = false;

  protected readonly ctx: ScreenContext;

  constructor(ctx: ScreenContext) {
    // Connections, timers and platform handles stay outside the page's reactive state.
    this.ctx = markRaw(toRaw(ctx));
  }

  /** The backlog of the screen (built with the screen). */
  get backlog(): ScoreBacklog {
    return this.session.backlog;
  }

  protected get link(): ScorerLink {
    return this.session.link;
  }

  get exited(): boolean {
    return this.frame.exited;
  }

  get unsentScores(): boolean {
    return this.delivery.unsent > 0;
  }

  get socketConnected(): boolean {
    return this.delivery.link === 'open';
  }

  get syncState(): string {
    return this.session.text;
  }

  get syncLook(): string {
    return this.session.look;
  }

  get showLeaderboard(): boolean {
    return this.board?.shown ?? false;
  }

  /**
   * The first steps of a visit, taken once: the tabs held, and a hand-off that names nothing to
   * score sent back to the schedule (only the set-up opens a scorer; a reload of the page or a
   * stale link does not). False when the visit goes no further.
   */
  protected beginVisit(): boolean {
    if (this.entered || this.exited) return false;
    this.entered = true;
    this.frame.holdTabs();
    if (!this.handOffValid) {
      this.exitScorer();
      return false;
    }
    handOffScorer.showing(this.ctx.platform.session, this.handOff.tourn);
    return true;
  }

  /**
   * The loading overlay while the first documents come, and the session started. Without a
   * connection nothing answers: after the wait the screen is told why (and still loads as soon as
   * the link is up).
   */
  protected startLoading(text: string, failed: (reason: 'timeout' | 'network') => void): void {
    const wait = this.ctx.appConfig.loadingDuration;
    void this.ctx.overlays.showLoading({ text, icon: 'spinner', duration: wait });
    this.ctx.scope.later(() => {
      if (this.pageLoading && this.failure === '') failed(this.link.connected ? 'timeout' : 'network');
    }, wait);
    this.session.start();
  }

  /** The admin gear: the log and the exit. */
  openAdminOptions(): void {
    if (this.exited) return;
    void this.ctx.services.openAdminOptions(this, true, false);
  }

  viewLog(): void {
    viewScoringLog(this.ctx, this.backlog);
  }

  stopHoldButton(): void {
    this.hold.stop();
  }

  get holdActive(): boolean {
    return this.hold.holdActive;
  }

  get holdProgress(): number {
    return this.hold.holdProgress;
  }

  /** "Exit Scorer", "Close" and the back button: the exit steps, then the schedule as the root of the history. */
  exitScorer(): void {
    this.frame.exitToSchedule();
  }

  /** Leaving the screen in any way runs its exit steps. */
  leave(): void {
    this.frame.exit();
  }

  destroy(): void {
    this.frame.exit();
  }

  get roundKey(): RoundKey {
    const h = this.handOff;
    return { season: h.season, tourn: h.tourn, round: h.round };
  }

  protected get commandScope(): RoundScope {
    const h = this.handOff;
    return { tourCode: this.ctx.appConfig.tourCode, season: h.season, tourn: h.tourn, round: h.round };
  }
}
