// The walking scorer: one device scores every player of a group, hole by hole, in any of the six
// ways of playing (stroke play singles, pro-am singles, team betterball standard or scramble,
// pairs fourball or foursomes). It stands on the scorer session (hand-off, link, backlog kept on
// the device until acknowledged, delivery status) and the shared scorer parts (frame and exit
// steps, pad, hold buttons, log, help); what is its own is the group model, the hole entry with
// its enabling rule per format, previous-hole editing and the end of the round. Built anew at
// every visit; the hardware back button runs the exit steps, which keep every unsent hole.
import { ScorerScreen } from './scorer-screen';
import { markRaw } from 'vue';
import type { ConvertedDoc } from '../../shell/documents';
import { loadFailureText, type LoadFailure } from '../../shell/load-state';
import type { TimedButtonDefinition, TimedButtonDisplay } from '../../shell/services';
import { courseColourClass, PIN_UNITS } from './course-look';
import { CLEAR_KEY_LABEL, holeLogLine, keyValue, padKeyDisabled, TENS_KEY_LABEL, type PadKey, type PadKeyName } from './hole-entry';
import type { ValueEntered } from './match-model';
import { handOffNamesMatch } from './scorer-handoff';
import { ScorerHelp } from './scorer-help';
import { ticpost } from './scorer-link';
import { EntryPad, HoldButton, plainClock, ScorerFrame } from './scorer-parts';
import { rowLimitOf, Scoreboard } from './scoreboard';
import { ScorerSession } from './scorer-session';
import { scoringCommands, type HoleScore } from './scoring-command';
import { overlayUnsent, unsentHoleValues } from './unsent-overlay';
import { hasAbnormalScore, sameItems, submitEnabled, WALKING_ENTRY_TEXTS, walkingItems } from './walking-entry';
import { WalkingTeamCard, type TeamCardView } from './walking-card';
import { teamHolesOverlay, WalkingModel, walkingSettingsOf, type HoleOutcome, type WalkingRow } from './walking-model';

export const CONFIRM_SECONDS = 3;

export const WALKING_TEXTS = {
  loading: 'Loading...',
  submit: 'Submit',
  verify: 'Verify',
  confirm: 'Confirm',
  demo: 'Demo ',
  close: 'Close',
  disconnected: 'WebSocket is disconnected',
  finishedTitle: 'Finished',
  finishedText: 'All scores for this match have been entered',
  ok: 'OK',
  prevHole: 'Prev Hole',
  nextHole: 'Next Hole',
  scoreboard: 'Scoreboard',
  notQueued: 'This hole could not be queued',
  count: 'Count',
  send: 'Send',
  finishLater: 'Finish in VI',
} as const;

export const WALKING_TITLES = {
  scoreboard: 'Scoreboard',
  localRules: 'Local Rules',
  scorecard: 'Scorecard',
  signCard: 'Sign Card',
} as const;

/** The entry title by `scores_type`. */
const ENTRY_TITLES: Record<string, string> = { P: 'Points', G: 'Gross Scores', N: 'Net Scores', R: 'Result' };

export type WalkingHold = 'openAdminOptions' | 'reloadScores';

export class NewWalkingScorerCtrl extends ScorerScreen {
  matchFinished = false;

  model!: WalkingModel;
  /** The betterball team card: corrected, signed and sent from here. */
  teamCard!: WalkingTeamCard;

  // Entry.
  selectedPlayer = '';
  selectedIndex = -1;
  disableSubmitBtn = true;
  /** Row ids in the order their values were first set on this hole. */
  setOrder: string[] = [];
  /** The screen shows an earlier hole; a value was changed there. */
  goneToPrevHole = false;
  prevHoleChanged = false;
  /** Verify mode: the first entry of the hole, waiting for the second. */
  verifyFirst: HoleScore[] | null = null;
  /** The abnormal-score question was answered "Yes" once: it stays off for the visit. */
  abnormalAccepted = false;
  /** Which hold fills the bar: a stroke count's Count (red) or Send (green), or a header button. */
  holdKind: '' | 'count' | 'send' = '';
  /** Stroke count: rows sent for the hole on show (their field and buttons locked). */
  strokesSent: Record<string, boolean> = {};

  timedConfirmButtons: Record<string, TimedButtonDisplay> = {};
  timedConfirmButtonDefs: Record<string, TimedButtonDefinition> = {};

  help!: ScorerHelp;
  /** Bumped by every load of the group: a reply to an older load is not used. */
  private loadSeq = 0;
  /** A reload from the server waits until the round's commands are acknowledged. */
  private reloadWhenSent = false;





  // ---- building -----------------------------------------------------------------------------------

  init(): void {
    const { ctx } = this;
    const scope = ctx.scope;
    this.session = new ScorerSession(ctx, {
      kind: 'walking',
      // The group is always asked of the server; the first connection starts the load chain.
      link: { entryLoading: true, connectTimeoutMs: null, onFirstLoad: () => this.getMatchPlayers() },
      backlog: {
        unsentNotice: true,
        withdrawalFirst: true,
        onWithdrawal: () => this.getMatchPlayers(),
        // A WARNING leaves the hole on show and the entered scores as they are.
        onAcknowledged: () => this.backlogMoved(),
      },
    });
    this.delivery = this.session.status;
    const h = (this.handOff = this.session.handOff);
    this.handOffValid = handOffNamesMatch(h, { marked: false });
    if (!this.handOffValid) ctx.log.warn('walking scorer: the hand-off names no match that can be scored');
    this.model = new WalkingModel(markRaw({ clock: plainClock(ctx.platform.clock) }), walkingSettingsOf(h));
    scope.add(() => this.model.stop());

    ctx.timedConfirmButton.init(this, {
      submit: { label: WALKING_TEXTS.submit, class: 'primary', confirmLabel: WALKING_TEXTS.confirm, confirmClass: 'success' },
      finishLater: { label: WALKING_TEXTS.finishLater, class: 'primary', confirmLabel: WALKING_TEXTS.confirm, confirmClass: 'success' },
    });
    this.frame = new ScorerFrame(ctx, scope);
    this.frame.keepTimedButtons(this);
    this.pad = new EntryPad(scope);
    this.hold = new HoldButton(ctx, scope);
    this.board = new Scoreboard(ctx, this.link, scope, {
      tourn: h.tourn,
      settings: () => ({
        scoringRound: Number(h.round),
        teamBball: h.teamBball,
        rowLimit: rowLimitOf(h.lbRowsLimit),
        group: new Set(this.model.matchPlayers.map((p) => p.id)),
        courseColour: (course) => this.model.course?.colours[course] ?? '',
        walking: true,
        roundHoles: this.handOff.numOfHoles ?? this.model.settings.numOfHoles,
      }),
      setLoading: (on) => {
        this.pageLoading = on;
      },
      boardRequest: (t, limit) => ticpost.walkingScoreboard(t, limit),
    });
    this.teamCard = new WalkingTeamCard({
      ctx,
      handOff: h,
      scramble: () => this.scramble,
      course: () => this.model.course,
      numOfHoles: () => h.numOfHoles ?? this.model.settings.numOfHoles,
      finished: () => this.matchFinished,
      link: () => this.link,
      backlog: () => this.backlog,
      commandScope: () => this.commandScope,
      roundKey: () => this.roundKey,
      refresh: () => this.board.getLeaderboard(),
      viewChanged: (view) => this.cardViewChanged(view),
      printHeading: () => ({
        tournName: this.model.tournName,
        matchLine: `${h.matchLiteral || 'Match'} ${h.match}, Tee ${this.model.matchTeeNo}`,
        time: this.model.matchTime,
      }),
    });
    // While the card shows, the board's request (the refresh, a reconnect) asks the card's document.
    const card = () => this.teamCard;
    this.board.serveCard({
      get open() {
        return card().open;
      },
      request: () => card().request(),
      load: (doc) => card().load(doc),
    });
    this.board.start();
    this.help = new ScorerHelp(ctx, scope, {
      settings: { referee: h.referee, marshal: h.marshal, localRules: h.localRules },
      commandScope: () => this.commandScope,
      where: () => ({ players: this.model.matchPlayers.map((p) => p.name), match: h.match, hole: this.model.currentHole }),
      channel: () => this.backlog,
      onLocalRules: (open) => {
        this.scorerTitle = open ? WALKING_TITLES.localRules : '';
      },
    });
    scope.add(() => this.session.end());
    // A back press is an exit: the steps keep every unsent hole on the device.
    this.frame.build({ onBack: () => this.exitScorer() });
  }

  enter(): void {
    if (!this.beginVisit()) return;
    this.ctx.bus.broadcast('setTabEnabled', 'comps', false);
    this.startLoading(WALKING_TEXTS.loading, (why) => this.loadFailed(why));
  }





  // ---- the load chain -------------------------------------------------------------------------------

  getMatchPlayers(): void {
    if (this.exited || !this.handOffValid) return;
    const seq = ++this.loadSeq;
    this.pageLoading = true;
    this.matchFinished = false;
    this.selectedPlayer = '';
    this.selectedIndex = -1;
    this.goneToPrevHole = false;
    this.prevHoleChanged = false;
    this.model.resetGroup();
    const h = this.handOff;
    this.link.request(
      () => ticpost.walkingDraw(h.tourn, h.round),
      (doc) => seq === this.loadSeq && this.loadMatchPlayers(doc, seq),
      () => this.loadFailed('timeout'),
    );
  }

  loadMatchPlayers(doc: ConvertedDoc, seq = this.loadSeq): void {
    if (!this.model.loadMatchPlayers(doc)) {
      this.ctx.log.warn('walking scorer: the draw has no list');
      this.loadFailed('unreadable');
      return;
    }
    this.getPlayerScores(seq);
  }

  getPlayerScores(seq = this.loadSeq): void {
    const h = this.handOff;
    this.pageLoading = true;
    this.link.request(
      () => ticpost.walkingRoundScores(h.tourn, h.round),
      (doc) => seq === this.loadSeq && this.savePlayerScores(doc, seq),
      () => this.loadFailed('timeout'),
    );
  }

  /** The round scores with the device's unsent holes laid over them; then the totals to par. */
  savePlayerScores(doc: ConvertedDoc, seq = this.loadSeq): void {
    const unsent = this.backlog.unsentOf(this.roundKey);
    const laid = overlayUnsent(doc, this.handOff.round, unsentHoleValues(unsent.map((e) => e.string)));
    this.model.keepRoundScores(laid);
    if (this.model.settings.format === 'team' && unsent.length > 0) teamHolesOverlay(this.model.roundScores, this.rows.map((r) => r.id));
    const h = this.handOff;
    this.link.request(
      () => ticpost.vsPars(h.tourn, h.round, h.match),
      (d) => seq === this.loadSeq && this.model.loadPlayerVsPars(d),
    );
    this.loadPlayerScores();
  }

  /** The hole view; after a submission or a previous-hole move with its hole. */
  loadPlayerScores(load: Parameters<WalkingModel['loadPlayerScores']>[0] = {}): void {
    this.applyHoleLoad(this.model.loadPlayerScores(load));
  }

  private applyHoleLoad(outcome: HoleOutcome): void {
    if (this.exited) return;
    this.disableSubmitBtn = true;
    // Values the hole view brought (recorded scores, stroke counts, "X") were set first.
    this.setOrder = this.rows.filter((r) => this.model.playerScores[`P_${r.id}`] !== undefined).map((r) => r.id);
    this.strokesSent = {};
    this.verifyFirst = null;
    if (outcome.kind === 'abandoned') {
      this.ctx.log.warn('walking scorer: the round scores have no course lists');
      this.loadFailed('unreadable');
      return;
    }
    this.backlog.setDemo(this.handOff.season, this.handOff.tourn, this.model.demoMode);
    this.pad.setTens(false);
    this.pageLoading = false;
    this.failure = '';
    void this.ctx.overlays.hideLoading();
    if (outcome.over) {
      this.scorerFinished();
      return;
    }
    if (this.matchFinished) return this.fillFinished();
    if (this.model.settings.scramble) {
      void this.ctx.services.showToast(WALKING_ENTRY_TEXTS.selectDriver, 'long');
      return;
    }
    const rows = this.rows;
    const pre = outcome.prefilled[outcome.prefilled.length - 1];
    const i = pre !== undefined ? rows.findIndex((r) => r.id === pre) : 0;
    if (rows[i]) this.selectPlayer(rows[i].id, i);
  }

  private loadFailed(reason: LoadFailure): void {
    if (this.exited || !this.pageLoading) return;
    this.pageLoading = false;
    this.failure = loadFailureText('The group', reason);
    void this.ctx.overlays.hideLoading();
  }

  retry(): void {
    if (!this.link.connected) {
      void this.ctx.services.showToast(WALKING_TEXTS.disconnected);
      return;
    }
    this.failure = '';
    this.getMatchPlayers();
  }

  /** Held reload: the board when it shows, else the group from the draw; refused without a connection. */
  reloadScores(): void {
    if (this.exited) return;
    this.model.drivesLoaded = false;
    this.goneToPrevHole = false;
    this.prevHoleChanged = false;
    if (!this.link.connected) {
      void this.ctx.services.showToast(WALKING_TEXTS.disconnected);
      return;
    }
    if (this.showLeaderboard || this.showScorecard) this.board.getLeaderboard();
    else this.getMatchPlayers();
  }

  /** A command left the backlog: a reload that waited for the round's commands goes now. */
  private backlogMoved(): void {
    this.teamCard.backlogMoved();
    if (!this.reloadWhenSent || this.exited || this.backlog.hasUnsent(this.roundKey)) return;
    this.reloadWhenSent = false;
    // In a demo tournament nothing reached the server: its copy would take the group's holes back.
    if (this.model.demoMode) return;
    if (this.link.connected && !this.matchFinished && !this.showLeaderboard && !this.showScorecard) this.getMatchPlayers();
  }

  // ---- the view ---------------------------------------------------------------------------------------

  get rows(): WalkingRow[] {
    return this.model.matchPlayers;
  }

  get format(): string {
    return this.model.settings.format;
  }

  get scramble(): boolean {
    return this.model.settings.scramble;
  }

  get betterball(): boolean {
    return this.handOff.teamBball || this.handOff.pairsBball;
  }

  /** The divider between the sides: after the second row in fourball, after the first in foursomes. */
  dividerAfter(index: number): boolean {
    return (this.format === 'fourball' && index === 1) || (this.format === 'foursomes' && index === 0);
  }

  /** The name's lines: a foursomes pair stands on two. */
  nameLines(row: WalkingRow): string[] {
    return row.name.split('\n');
  }

  override valueOf(id: string): ValueEntered {
    return this.model.playerScores[`P_${id}`] ?? '';
  }

  get currentHole(): number | '-' {
    return this.model.currentHole;
  }

  get currentPar(): number | null {
    const hole = this.model.currentHole;
    return typeof hole === 'number' ? this.model.parOf(hole) : null;
  }

  get parLabel(): string {
    const par = this.currentPar;
    return par === null ? '-' : String(par);
  }

  get holeName(): string {
    const hole = this.model.currentHole;
    return typeof hole === 'number' ? (this.model.currentCourse()?.hole_names[hole - 1] ?? '') : '';
  }

  get entryTitle(): string {
    const base = ENTRY_TITLES[this.handOff.scoresType] ?? '';
    return this.scramble ? `${base} (Scramble)` : base;
  }

  get showRoundLabel(): boolean {
    return this.handOff.scorerRounds > 1;
  }

  get showCourseLabel(): boolean {
    return this.handOff.multiCourse && this.model.courseLabel !== 'DEFAULT';
  }

  get courseClass(): string {
    return courseColourClass(this.model.courseColour);
  }

  get teeClass(): string {
    const colour = (this.model.currentCourse()?.tee_colour ?? '').trim().toLowerCase().replace(/[^a-z0-9_-]/g, '');
    return colour === '' ? '' : `tee-${colour}`;
  }

  get pinBlock(): { front: string; side: string; unit: string } | null {
    const hole = this.model.currentHole;
    if (typeof hole !== 'number') return null;
    const pin = this.model.pins[this.model.courseLabel]?.[hole - 1];
    if (!pin || (pin.front === '' && pin.side === '')) return null;
    return { front: pin.front, side: pin.side, unit: PIN_UNITS[this.model.pinUnit] ?? '' };
  }

  get showScoreboardBtn(): boolean {
    return !this.handOff.noScoreboard;
  }

  /** The "Card" button beside "Scoreboard": the team card of a team or pairs betterball. */
  get showCardBtn(): boolean {
    return this.betterball;
  }

  get showHelpBtn(): boolean {
    return this.help.showHelpBtn;
  }

  get countStrokes(): boolean {
    return this.handOff.countStrokes;
  }

  padLabel(key: PadKeyName): string {
    if (key === 'tens') return TENS_KEY_LABEL;
    if (key === 'C') return CLEAR_KEY_LABEL;
    return String(this.pad.numpadBtns[key]);
  }

  keyDisabled(key: PadKeyName): boolean {
    return padKeyDisabled(key, { finished: this.matchFinished, tens: this.pad.numpadTensMode, par: this.currentPar });
  }

  pressKey(key: PadKeyName): void {
    if (this.keyDisabled(key)) return;
    if (key === 'tens') this.pad.toggleTens();
    else this.setScoreValue(key);
  }

  get submitButton(): TimedButtonDisplay {
    const label = this.verifyFirst ? WALKING_TEXTS.verify : undefined;
    const b = label ? { label, class: 'success' } : (this.timedConfirmButtons.submit ?? { label: WALKING_TEXTS.submit, class: 'primary' });
    return this.model.demoMode ? { label: WALKING_TEXTS.demo + b.label, class: b.class } : b;
  }

  get submitDisabled(): boolean {
    return this.disableSubmitBtn || this.matchFinished;
  }

  get prevDisabled(): boolean {
    return this.model.currEditThru === 0 || this.matchFinished;
  }

  get nextDisabled(): boolean {
    return this.model.currEditThru >= this.model.holesThru || this.matchFinished;
  }





  // ---- the scoreboard and help ---------------------------------------------------------------------


  openScoreboard(open: boolean): void {
    if (this.exited && open) return;
    if (!open && !this.showLeaderboard) return;
    this.board.openScoreboard(open);
    this.scorerTitle = open ? WALKING_TITLES.scoreboard : '';
  }

  // ---- the team card ---------------------------------------------------------------------------------

  get showScorecard(): boolean {
    return this.teamCard?.view === 'card';
  }

  get showFinaliseCard(): boolean {
    return this.teamCard?.view === 'sign';
  }

  /** Shows the team card (asked again) or hides it; it stays once the round is over. */
  openScorecard(open: boolean): void {
    if (this.exited || !this.betterball) return;
    if (!open && this.matchFinished) return;
    if (open && this.showLeaderboard) this.board.openScoreboard(false);
    this.teamCard.openScorecard(open);
  }

  private cardViewChanged(view: TeamCardView): void {
    this.scorerTitle = view === 'card' ? WALKING_TITLES.scorecard : view === 'sign' ? WALKING_TITLES.signCard : '';
  }

  /** The gear hides while the board, the card or the sign view shows. */
  get showGear(): boolean {
    return !this.showLeaderboard && !this.showScorecard && !this.showFinaliseCard;
  }

  get showLocalRules(): boolean {
    return this.help?.showLocalRules ?? false;
  }

  helpBtnClick(): void {
    if (this.exited || this.matchFinished) return;
    this.help.helpBtnClick();
  }

  openLocalRules(open: boolean): void {
    this.help.openLocalRules(open);
  }

  // ---- hole entry --------------------------------------------------------------------------------

  selectPlayer(id: string, index: number): void {
    if (this.matchFinished || this.strokesSent[id]) return;
    this.selectedPlayer = id;
    this.selectedIndex = index;
  }

  toggleNumpadTens(): void {
    this.pad.toggleTens();
  }

  setScoreValue(key: PadKey | number): void {
    if (this.matchFinished || this.exited) return;
    const id = this.selectedPlayer;
    if (id === '') {
      if (this.scramble) void this.ctx.services.showToast(WALKING_ENTRY_TEXTS.selectDriver, 'long');
      return;
    }
    const scores = this.model.playerScores;
    const step = key === '-' ? keyValue(scores[`P_${id}`], key, false) : keyValue(scores[`P_${id}`], key, this.pad.numpadTensMode);
    let value = step.value;
    // The stepper's "-" stops at 1.
    if (key === '-' && typeof value === 'number' && value < 1) value = 1;
    if (step.digit) {
      if (this.pad.numpadTensMode) this.pad.setTens(false);
      const next = this.selectedIndex + 1;
      if (!this.scramble && next < this.rows.length) this.selectPlayer(this.rows[next].id, next);
    }
    if (this.scramble) {
      const hole = this.model.currentHole;
      for (const r of this.rows) {
        delete scores[`P_${r.id}`];
        const drives = this.model.scrambleDrives[`P_${r.id}`];
        if (drives && typeof hole === 'number') drives[hole - 1] = r.id === id ? 1 : 0;
      }
    }
    scores[`P_${id}`] = value;
    if (!this.setOrder.includes(id)) this.setOrder.push(id);
    this.disableSubmitBtn = true;
    if (this.goneToPrevHole) this.prevHoleChanged = true;
    this.checkAllScoresEntered();
  }

  /** Enables Submit once the format's rule holds; never disables it. */
  checkAllScoresEntered(): void {
    const h = this.handOff;
    if (submitEnabled({ format: this.model.settings.format, scramble: this.scramble, scoresCounting: h.scoresCounting }, this.rows, this.model.playerScores)) this.disableSubmitBtn = false;
  }

  /** Empties every value of the hole, selects the first row and disables Submit. */
  resetScoreFields(): void {
    this.model.playerScores = {};
    this.setOrder = [];
    this.disableSubmitBtn = true;
    if (this.rows[0] && !this.scramble) this.selectPlayer(this.rows[0].id, 0);
  }

  private holeItems(only?: string): { items: HoleScore[]; changes: Record<string, number> } | null {
    const hole = this.model.currentHole;
    if (typeof hole !== 'number') return null;
    const sub = walkingItems({ format: this.model.settings.format, hole, par: this.currentPar, rows: this.rows, scores: this.model.playerScores, order: this.setOrder });
    if (only !== undefined) sub.items = sub.items.filter((i) => i.player === only);
    return sub;
  }

  /** Submit: the first press arms it, the second within 3 s queues the hole. */
  submitScores(): void {
    if (this.exited || this.matchFinished || this.submitDisabled) return;
    const sub = this.holeItems();
    if (!sub || sub.items.length === 0) return;
    const h = this.handOff;
    if (h.verifScores) {
      if (!this.verifyFirst) {
        this.verifyFirst = sub.items;
        this.resetScoreFields();
        return;
      }
      const first = this.verifyFirst;
      this.verifyFirst = null;
      if (!sameItems(first, sub.items)) {
        this.resetScoreFields();
        void this.ctx.services.alertPopup(WALKING_ENTRY_TEXTS.mismatchTitle, WALKING_ENTRY_TEXTS.mismatchText);
        return;
      }
      this.sendHole(sub.items, sub.changes);
      return;
    }
    if (h.checkScores && !this.abnormalAccepted && hasAbnormalScore(this.currentPar, this.rows.map((r) => this.model.playerScores[`P_${r.id}`]).filter((v) => v !== undefined))) {
      void this.ctx.overlays.alert({
        title: WALKING_ENTRY_TEXTS.abnormalTitle,
        message: WALKING_ENTRY_TEXTS.abnormalText,
        buttons: [
          { text: WALKING_ENTRY_TEXTS.no, role: 'cancel', handler: () => this.resetScoreFields() },
          {
            text: WALKING_ENTRY_TEXTS.yes,
            handler: () => {
              this.abnormalAccepted = true;
              this.sendHole(sub.items, sub.changes);
            },
          },
        ],
      });
      return;
    }
    if (!this.ctx.timedConfirmButton.confirm(this, 'submit', CONFIRM_SECONDS)) return;
    this.sendHole(sub.items, sub.changes);
  }

  /** Queues the hole's P command and moves on: the next hole, or the end of the round. */
  private sendHole(items: HoleScore[], changes: Record<string, number>): void {
    const m = this.model;
    const hole = m.currentHole;
    if (typeof hole !== 'number' || this.exited || this.matchFinished) return;
    let command: string;
    try {
      command = scoringCommands.playerScores(this.commandScope, items);
    } catch (e) {
      this.ctx.log.error('hole not queued:', e instanceof Error ? e.message : e);
      void this.ctx.services.alertPopup('', WALKING_TEXTS.notQueued);
      return;
    }
    this.backlog.queueScore(
      hole,
      command,
      holeLogLine(
        hole,
        items.map((i) => i.value),
      ),
    );
    const edited = this.prevHoleChanged;
    let current = hole;
    if (!edited) {
      m.holesThru += 1;
      const n = this.handOff.numOfHoles ?? m.settings.numOfHoles;
      const next = current + 1 > n ? 1 : current + 1;
      // Only one disabled hole in a row is skipped.
      if (m.isDisabled(next)) {
        m.holesThru += 1;
        current = next;
      }
    }
    this.pad.pulse();
    if (!edited && m.holesThru >= m.roundHoles()) {
      m.updatePlayerScores(hole, items);
      this.scorerFinished();
      return;
    }
    m.updatePlayerScores(hole, items);
    if (edited) {
      // Back to the group's real hole; the server's copy is read again once the round's
      // commands have gone, so an unreachable server never leaves the hole behind the count.
      this.goneToPrevHole = false;
      this.prevHoleChanged = false;
      this.reloadWhenSent = true;
      this.loadPlayerScores({ newHole: m.actualCurrentHole });
      return;
    }
    if (this.handOff.editPrevHole && m.holesThru === 1) this.reloadWhenSent = true;
    this.loadPlayerScores({ newHole: current + 1, changes });
  }

  // ---- live stroke count (a switch this edition leaves off) -----------------------------------------

  /** Count: the row's strokes go up by one and are sent at once. */
  countStroke(id: string, index: number): void {
    if (!this.countStrokes || this.matchFinished || this.strokesSent[id]) return;
    this.selectPlayer(id, index);
    this.setScoreValue('+');
    const hole = this.model.currentHole;
    const value = this.model.playerScores[`P_${id}`];
    if (typeof hole !== 'number' || typeof value !== 'number') return;
    try {
      void this.backlog.sendDirect(scoringCommands.liveStrokes(this.commandScope, id, hole, value));
    } catch (e) {
      this.ctx.log.error('stroke count not sent:', e instanceof Error ? e.message : e);
    }
  }

  /** Send: the row's item alone, without the two presses; the hole moves on once every row is sent. */
  sendStrokes(id: string): void {
    if (!this.countStrokes || this.matchFinished || this.strokesSent[id]) return;
    const sub = this.holeItems(id);
    if (!sub || sub.items.length === 0) return;
    let command: string;
    const hole = this.model.currentHole as number;
    try {
      command = scoringCommands.playerScores(this.commandScope, sub.items);
    } catch (e) {
      this.ctx.log.error('strokes not queued:', e instanceof Error ? e.message : e);
      return;
    }
    this.backlog.queueScore(hole, command, holeLogLine(hole, sub.items.map((i) => i.value)));
    this.strokesSent[id] = true;
    if (this.rows.every((r) => this.strokesSent[r.id])) {
      const all = this.rows.map((r) => ({ player: r.id, value: this.model.playerScores[`P_${r.id}`] ?? '' }));
      const m = this.model;
      m.holesThru += 1;
      this.pad.pulse();
      m.updatePlayerScores(hole, all);
      if (m.holesThru >= m.roundHoles()) return this.scorerFinished();
      this.loadPlayerScores({ newHole: hole + 1, changes: sub.changes });
    }
  }

  startStrokeHold(kind: 'count' | 'send', id: string, index: number): void {
    if (this.exited) return;
    this.holdKind = kind;
    this.hold.start(() => (kind === 'count' ? this.countStroke(id, index) : this.sendStrokes(id)));
  }

  // ---- previous holes ------------------------------------------------------------------------------

  /** "Prev Hole" ("P") or "Next Hole" ("N"): shows an earlier hole with its recorded scores. */
  gotoPrevHole(dir: 'P' | 'N'): void {
    if (!this.handOff.editPrevHole || this.matchFinished || this.exited) return;
    const m = this.model;
    const h = typeof m.currentHole === 'number' ? m.currentHole : 0;
    const n = m.courseNumHoles(m.courseLabel);
    let target: number;
    if (dir === 'P') {
      if (m.currEditThru <= 0) return;
      target = h - 1 < 1 ? n : h - 1;
      m.currEditThru -= 1;
    } else {
      if (m.currEditThru >= m.holesThru) return;
      target = h + 1 > n ? 1 : h + 1;
      m.currEditThru += 1;
    }
    this.goneToPrevHole = target !== m.actualCurrentHole;
    this.prevHoleChanged = false;
    this.loadPlayerScores({ newHole: target, edit: this.goneToPrevHole });
  }

  // ---- the end of the round --------------------------------------------------------------------------

  scorerFinished(): void {
    if (this.exited) return;
    this.matchFinished = true;
    this.pageLoading = false;
    this.fillFinished();
    // In a betterball the "OK" leads to the team card, where the round is signed off.
    void this.ctx.services.alertPopup(WALKING_TEXTS.finishedTitle, WALKING_TEXTS.finishedText, WALKING_TEXTS.ok, () => {
      if (this.betterball && !this.exited) this.openScorecard(true);
    });
  }

  private fillFinished(): void {
    const scores = this.model.playerScores;
    for (const r of this.rows) scores[`P_${r.id}`] = 'F';
    this.pad.setTens(false);
    this.selectedPlayer = '';
    this.selectedIndex = -1;
  }

  // ---- finishing later ----------------------------------------------------------------------------

  /** The team card's "Finish in VI": the label and look of the two-press button. */
  get finishLaterButton(): TimedButtonDisplay {
    return this.timedConfirmButtons.finishLater ?? { label: WALKING_TEXTS.finishLater, class: 'primary' };
  }

  /** "Finish in VI": the first press arms it for 3 s, the second leaves the scorer (the card is finished at the venue). */
  finaliseLater(): void {
    if (this.exited || !this.matchFinished) return;
    if (this.ctx.timedConfirmButton.confirm(this, 'finishLater', CONFIRM_SECONDS)) this.exitScorer();
  }

  // ---- admin options and holds -----------------------------------------------------------------------

  startHoldButton(action: WalkingHold): void {
    if (this.exited) return;
    this.holdKind = '';
    if (action === 'reloadScores' && this.matchFinished) return;
    this.hold.start(() => this[action]());
  }
}
