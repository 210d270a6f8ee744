// Statistics entry: the logged-in player enters, hole by hole, his drive distance, fairway hit,
// green-side sand shots and putts for one round, and then declares his statistics finished. It
// stands on the scorer session (hand-off, link, backlog kept on the device until acknowledged,
// delivery status) and the shared scorer parts (frame and exit steps, pad, hold buttons, log);
// what is its own is the group and course of the round, the four fields, the hole navigation and
// the finish. Each hole goes as one G command through the backlog; the H command that ends the
// round takes its turn in the same channel behind them, so the screen leaves only once every hole
// and the end have been acknowledged. Built anew at every visit.
import { markRaw } from 'vue';
import { isMemberId, isRound, isSeasonCode, isTournCode } from '../../shell/codes';
import type { ConvertedDoc } from '../../shell/documents';
import { loadFailureText, type LoadFailure } from '../../shell/load-state';
import type { TimedButtonDefinition, TimedButtonDisplay } from '../../shell/services';
import { inRound } from './backlog-store';
import { courseColourClass } from './course-look';
import { DEFAULT_COURSE } from './course-model';
import { CLEAR_KEY_LABEL, holeLogLine, TENS_KEY_LABEL, type PadKeyName } from './hole-entry';
import type { AckOutcome, BacklogEntry, DirectAnswer } from './score-backlog';
import { readSetupLaunch } from './scorer-handoff';
import { readSnapshot, SNAPSHOT_KEYS, ticpost } from './scorer-link';
import { EntryPad, HoldButton, ScorerFrame, viewScoringLog } from './scorer-parts';
import { ScorerScreen } from './scorer-screen';
import { ScorerSession } from './scorer-session';
import { scoringCommands } from './scoring-command';
import {
  applyHoleStats,
  emptyRecord,
  fieldAfterKey,
  fieldDisabled,
  hasScoresList,
  holeRecord,
  holesPlayed,
  holeStatsOf,
  isDriveHole,
  logValuesOf,
  nextHoleAllowed,
  overlayUnsentStats,
  parOf,
  reachedHole,
  readStatsCourse,
  readStatsGroup,
  startHole,
  type CopyScope,
  type StatsCourse,
  type StatsField,
  type StatsGroup,
  type StatsRecord,
} from './stats-model';

export const CONFIRM_SECONDS = 3;
/** After the server has taken the end of the statistics the screen leaves this much later. */
export const EXIT_AFTER_MS = 5000;

export const STATS_TEXTS = {
  title: 'Stats Entry - R',
  loading: 'Loading...',
  submit: 'Submit',
  confirm: 'Confirm',
  finish: 'Finish',
  exit: 'Exit Stats Entry',
  prev: 'Prev',
  next: 'Next',
  strokes: 'Strokes',
  drive: 'Drive Distance',
  hit: 'Hit',
  fairway: 'Fairway',
  greenSide: 'Green-side',
  sandShots: 'Sand Shots',
  putts: 'Putts',
  finishedTitle: 'Finished',
  allEntered: 'All your stats have been entered. ',
  finishedText: 'Press confirm to finalise or Cancel to amend.',
  cancel: 'Cancel',
  confirmFinish: 'Confirm',
  thankYou: 'Thank you for entering your stats. Exiting Stats Entry...',
  disconnected: 'WebSocket is disconnected',
  logTitle: 'Log',
  resubmit: 'Resubmit',
  notQueued: 'The statistics of this hole could not be queued',
  notFinished: (why: string) => `The server did not take the end of your stats${why ? `: ${why}` : ''}. Press Finish to try again.`,
  group: 'Your group',
} as const;

export type StatsHold = 'openAdminOptions' | 'reloadScores';

export class WalkStatsScorerCtrl extends ScorerScreen {

  /** The logged-in player, whose statistics are entered. */
  playerId = '';
  group: StatsGroup | null = null;
  course: StatsCourse | null = null;
  matchPlayers: { id: string; holes: number }[] = [];
  playerStats: Record<string, StatsRecord> = {};
  selectedPlayer = '';
  currentField: StatsField = '';
  currentHole = 0;
  /** Holes acknowledged by the server during this visit. */
  holesThru = 0;
  numOfHoles = 18;
  matchFinished = false;
  allStatsEntered = false;
  /** Holes the server had played when its document was last read (the player's). */
  serverHoles = 0;
  /** Holes whose statistics the server has acknowledged during this visit. */
  ackedHoles: number[] = [];
  /** The end of the statistics waits for its answer. */
  finishPending = false;
  leaving = false;

  timedConfirmButtons: Record<string, TimedButtonDisplay> = {};
  timedConfirmButtonDefs: Record<string, TimedButtonDefinition> = {};

  /** The screen's copy of the scores document (with what this device entered laid over it). */
  private scoresCopy: ConvertedDoc = markRaw({});
  private loadSeq = 0;

  // ---- building ---------------------------------------------------------------------------------

  init(): void {
    const { ctx } = this;
    const scope = ctx.scope;
    this.session = new ScorerSession(ctx, {
      kind: 'stats',
      // The scores are asked once the group is read from the kept draw; the request waits in
      // the link until the connection stands.
      link: { entryLoading: true, connectTimeoutMs: null },
      backlog: {
        // The scores are asked for again live, and the hole worked out afresh.
        onWarning: () => this.getPlayerScores(),
        onWithdrawal: () => this.reloadScores(),
        onAcknowledged: (entry, outcome) => this.acknowledged(entry, outcome),
      },
    });
    this.delivery = this.session.status;
    const h = (this.handOff = this.session.handOff);
    this.playerId = readSetupLaunch(ctx.platform.session).playerId.trim();
    this.handOffValid = isSeasonCode(h.season) && isTournCode(h.tourn) && isRound(h.round) && isRound(h.match) && isMemberId(this.playerId);
    if (!this.handOffValid) ctx.log.warn('statistics entry: the hand-off names no match whose statistics can be entered');
    this.numOfHoles = h.numOfHoles ?? 18;
    this.scorerTitle = `${STATS_TEXTS.title}${h.round}`;

    ctx.timedConfirmButton.init(this, {
      submit: { label: STATS_TEXTS.submit, class: 'primary', confirmLabel: STATS_TEXTS.confirm, confirmClass: 'success' },
    });
    this.frame = new ScorerFrame(ctx, scope);
    this.frame.keepTimedButtons(this);
    this.pad = new EntryPad(scope, { tensStays: true });
    this.hold = new HoldButton(ctx, scope);
    scope.add(() => this.session.end());
    this.frame.build({ onBack: () => this.exitScorer(), holdVolume: true });
  }

  enter(): void {
    if (!this.beginVisit()) return;
    this.ctx.bus.broadcast('setTabEnabled', 'comps', false);
    this.startLoading(STATS_TEXTS.loading, (why) => this.loadFailed(why));
    if (this.loadGroup(readSnapshot(this.ctx, SNAPSHOT_KEYS.draw))) this.getPlayerScores();
  }

  // ---- the load chain -----------------------------------------------------------------------------

  /** Reads the group from a draw; false (the load failed) when the draw has no such match. */
  loadGroup(doc: ConvertedDoc): boolean {
    const group = readStatsGroup(doc, this.handOff.match);
    if (!group) {
      this.ctx.log.warn('statistics entry: the draw has no group for the match');
      this.loadFailed('unreadable');
      return false;
    }
    this.group = group;
    this.matchPlayers = group.players.map((id) => ({ id, holes: 0 }));
    this.playerStats = Object.fromEntries(group.players.map((id) => [id, emptyRecord()]));
    return true;
  }

  getPlayerScores(): void {
    if (this.exited) return;
    const seq = ++this.loadSeq;
    const h = this.handOff;
    this.link.request(
      () => ticpost.statsScores(h.tourn, h.round),
      (doc) => seq === this.loadSeq && this.loadPlayerScores(doc),
      () => this.loadFailed('timeout'),
    );
  }

  /** The scores with statistics: the course, the players' holes, and the hole to start on. */
  loadPlayerScores(doc: ConvertedDoc): void {
    if (this.exited || !this.group) return;
    const course = readStatsCourse(doc);
    if (!course || !hasScoresList(doc)) {
      this.ctx.log.warn('statistics entry: the scores document cannot be used');
      this.loadFailed('unreadable');
      void this.ctx.overlays.hideLoading();
      return;
    }
    this.course = course;
    this.numOfHoles = this.handOff.numOfHoles ?? course.courseHolePars[DEFAULT_COURSE].length;
    const scope = this.copyScope;
    this.serverHoles = holesPlayed(doc, scope.round, scope.match, this.playerId);
    const unsent = this.backlog.unsentOf(this.roundKey).map((e) => e.string);
    this.scoresCopy = markRaw(overlayUnsentStats(doc, scope, unsent));
    this.backlog.setDemo(this.handOff.season, this.handOff.tourn, textIsY(doc.demo_mode));
    for (const p of this.matchPlayers) p.holes = holesPlayed(this.scoresCopy, scope.round, scope.match, p.id);
    this.showHole(startHole(this.matchPlayers.map((p) => p.holes), this.numOfHoles));
    this.selectedPlayer = this.playerId;
    this.pageLoading = false;
    this.failure = '';
    void this.ctx.overlays.hideLoading();
  }

  /** Shows a hole: each player's record from the copy (a player without an entry keeps his). */
  private showHole(hole: number): void {
    this.currentHole = hole;
    for (const p of this.matchPlayers) {
      const rec = holeRecord(this.scoresCopy, this.handOff.round, p.id, hole);
      if (rec) this.playerStats[p.id] = rec;
    }
  }

  private loadFailed(reason: LoadFailure): void {
    if (this.exited || !this.pageLoading || this.failure !== '') return;
    this.pageLoading = false;
    this.failure = loadFailureText(STATS_TEXTS.group, reason);
    void this.ctx.overlays.hideLoading();
  }

  /** "Try Again" after a failed first load: the draw and the scores asked of the server. */
  retry(): void {
    if (!this.link.connected) {
      void this.ctx.services.showToast(STATS_TEXTS.disconnected);
      return;
    }
    this.failure = '';
    this.pageLoading = true;
    this.requestDraw();
  }

  /** The held refresh: the draw and then the scores afresh; refused without a connection. */
  reloadScores(): void {
    if (this.exited) return;
    if (!this.link.connected) {
      void this.ctx.services.showToast(STATS_TEXTS.disconnected);
      return;
    }
    this.requestDraw();
  }

  private requestDraw(): void {
    const h = this.handOff;
    const seq = ++this.loadSeq;
    this.link.request(
      () => ticpost.statsDraw(h.tourn, h.round),
      (doc) => {
        if (seq === this.loadSeq && this.loadGroup(doc)) this.getPlayerScores();
      },
      () => this.loadFailed('timeout'),
    );
  }

  /** A command left the backlog: a hole of this round the server now has. */
  private acknowledged(entry: BacklogEntry, outcome: AckOutcome): void {
    if (outcome === 'refused' || !inRound(this.roundKey, entry.string)) return;
    const hole = Number(entry.hole);
    if (!this.ackedHoles.includes(hole)) this.ackedHoles.push(hole);
    if (!this.matchFinished) this.holesThru += 1;
  }

  // ---- the view -----------------------------------------------------------------------------------

  private get copyScope(): CopyScope {
    return { round: this.handOff.round, match: this.handOff.match, numOfHoles: this.numOfHoles, players: this.matchPlayers.map((p) => p.id) };
  }

  get record(): StatsRecord {
    return this.playerStats[this.selectedPlayer] ?? emptyRecord();
  }

  get courseLabel(): string {
    return this.group?.course || DEFAULT_COURSE;
  }

  get showCourseLabel(): boolean {
    return !!this.course?.multiCourse && this.courseLabel !== DEFAULT_COURSE;
  }

  get courseClass(): string {
    return courseColourClass(this.group?.courseColour ?? '');
  }

  get currentPar(): number | null {
    return this.currentHole > 0 ? parOf(this.course, this.courseLabel, this.currentHole) : null;
  }

  get parLabel(): string {
    return this.currentPar === null ? '-' : String(this.currentPar);
  }

  get measureUnits(): string {
    return this.course?.measureUnits ?? '';
  }

  get tournName(): string {
    return this.course?.tournName ?? '';
  }

  disabled(field: 'drive' | 'fairw' | 'sands' | 'putts'): boolean {
    return fieldDisabled(field, { par: this.currentPar, driveHole: isDriveHole(this.course, this.currentHole), finished: this.matchFinished });
  }

  get reachedHole(): number {
    return reachedHole(this.serverHoles, new Set(this.ackedHoles), this.numOfHoles);
  }

  get prevDisabled(): boolean {
    return this.currentHole <= 1 || this.matchFinished;
  }

  get nextDisabled(): boolean {
    return !nextHoleAllowed(this.currentHole, this.reachedHole, this.numOfHoles, this.matchFinished);
  }

  get submitButton(): TimedButtonDisplay {
    return this.timedConfirmButtons.submit ?? { label: STATS_TEXTS.submit, class: 'primary' };
  }

  padLabel(key: PadKeyName): string {
    if (key === 'tens') return TENS_KEY_LABEL;
    if (key === 'C') return CLEAR_KEY_LABEL;
    return String(this.pad.numpadBtns[key]);
  }

  // ---- the fields and the pad ----------------------------------------------------------------------

  setCurrField(field: Exclude<StatsField, ''>): void {
    if (this.exited || this.disabled(field)) return;
    this.currentField = field;
  }

  toggleFairway(): void {
    if (this.exited || this.disabled('fairw')) return;
    this.record.fairw = !this.record.fairw;
  }

  toggleNumpadTens(): void {
    if (this.matchFinished) return;
    this.pad.toggleTens();
  }

  pressKey(key: PadKeyName): void {
    if (key === 'tens') this.toggleNumpadTens();
    else this.setScoreValue(key);
  }

  /** A pad key: nothing before a field is chosen; "C" empties it, a digit appends or replaces. */
  setScoreValue(key: Exclude<PadKeyName, 'tens'>): void {
    const field = this.currentField;
    if (this.exited || this.matchFinished || field === '' || this.disabled(field)) return;
    const rec = this.playerStats[this.selectedPlayer];
    if (!rec) return;
    rec[field] = fieldAfterKey(field, rec[field], key === 'C' ? 'C' : this.pad.numpadBtns[key]);
  }

  // ---- submission -----------------------------------------------------------------------------------

  /** Submit: the first press arms it, the second within 3 s queues the hole's G command. */
  submitScores(): void {
    if (this.exited || this.matchFinished || this.pageLoading || this.currentHole < 1) return;
    if (!this.ctx.timedConfirmButton.confirm(this, 'submit', CONFIRM_SECONDS)) return;
    const hole = this.currentHole;
    const rec = this.record;
    const stats = holeStatsOf(rec);
    let command: string;
    try {
      command = scoringCommands.holeStatistics(this.commandScope, this.playerId, hole, stats);
    } catch (e) {
      this.ctx.log.error('hole statistics not queued:', e instanceof Error ? e.message : e);
      void this.ctx.services.alertPopup('', STATS_TEXTS.notQueued);
      return;
    }
    this.backlog.queueScore(hole, command, holeLogLine(hole, logValuesOf(stats)));
    this.pad.pulse();
    applyHoleStats(this.scoresCopy, this.copyScope, this.playerId, hole, stats, rec.score);
    if (hole >= this.numOfHoles) {
      this.allStatsEntered = true;
      this.enterStatsFinished(true);
      return;
    }
    this.showHole(hole + 1);
  }

  gotoPrevHole(): void {
    if (this.exited || this.prevDisabled) return;
    this.showHole(this.currentHole - 1);
  }

  gotoNextHole(): void {
    if (this.exited || this.nextDisabled) return;
    this.showHole(this.currentHole + 1);
  }

  // ---- the finish -----------------------------------------------------------------------------------

  /** The finish popup; after the last hole's Submit it starts by saying that all is entered. */
  enterStatsFinished(allStats: boolean): void {
    if (this.exited) return;
    void this.ctx.overlays.alert({
      title: STATS_TEXTS.finishedTitle,
      message: `${allStats ? STATS_TEXTS.allEntered : ''}${STATS_TEXTS.finishedText}`,
      buttons: [
        { text: STATS_TEXTS.cancel, role: 'cancel' },
        { text: STATS_TEXTS.confirmFinish, handler: () => this.confirmFinished() },
      ],
    });
  }

  /** "Confirm": the statistics are finished; the H command goes behind the holes still queued. */
  confirmFinished(): void {
    if (this.exited) return;
    this.matchFinished = true;
    this.currentField = '';
    this.pad.setTens(false);
    this.sendFinished();
  }

  private sendFinished(): void {
    if (this.exited || this.finishPending || this.leaving) return;
    // A demo tournament's statistics never go to the server, nor does their end.
    if (this.delivery.demo) {
      this.statsTaken();
      return;
    }
    let command: string;
    try {
      command = scoringCommands.roundStatisticsDone(this.commandScope, this.playerId);
    } catch (e) {
      this.ctx.log.error('statistics end not sent:', e instanceof Error ? e.message : e);
      return;
    }
    this.finishPending = true;
    void this.backlog.sendDirect(command).then((answer) => this.finishAnswered(answer));
  }

  private finishAnswered(answer: DirectAnswer): void {
    this.finishPending = false;
    if (this.exited) return;
    if (answer.kind === 'answered' && answer.acknowledged) {
      this.statsTaken();
      return;
    }
    // Lost with the connection or never answered: it goes again on the connection to come.
    if (answer.kind === 'lost' || answer.kind === 'unanswered') {
      this.sendFinished();
      return;
    }
    if (answer.kind === 'answered') {
      void this.ctx.services.alertPopup(STATS_TEXTS.finishedTitle, STATS_TEXTS.notFinished(answer.line.message || answer.line.status));
    }
  }

  /** The server has every hole and the end: a toast, and the screen leaves 5 s later (once). */
  private statsTaken(): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.ctx.services.showToast(STATS_TEXTS.thankYou);
    this.ctx.scope.later(() => this.exitScorer(), EXIT_AFTER_MS);
  }

  // ---- admin options and holds ------------------------------------------------------------------------

  /** "Log": the per-hole log; "Resubmit" sends what waits at once. */
  override viewLog(): void {
    viewScoringLog(this.ctx, this.backlog, { title: STATS_TEXTS.logTitle, resubmit: STATS_TEXTS.resubmit });
  }

  startHoldButton(action: StatsHold): void {
    if (this.exited) return;
    this.hold.start(() => this[action]());
  }
}

const textIsY = (v: unknown) => typeof v === 'string' && v.trim() === 'Y';
