// The marking scorer: the screen on which a player keeps the official card of another player of
// the group while recording their own score, hole by hole. It stands on the scorer session
// (hand-off, link, backlog, delivery status) and the shared scorer parts (frame and exit steps,
// pad, hold buttons, log and clearing); what is its own is the match model, the hole entry view
// and the end of the round. The screen is built anew at every visit.
import { ScorerScreen } from './scorer-screen';
import { markRaw } from 'vue';
import { pickTour } from '../../shell/app';
import type { ConvertedDoc } from '../../shell/documents';
import { asRecord, parseJson } from '../../shell/docvalues';
import { loadFailureText, type LoadFailure } from '../../shell/load-state';
import type { TimedButtonDefinition, TimedButtonDisplay } from '../../shell/services';
import type { TourSetup } from '../../shell/tolvar_setup';
import { courseColourClass, PIN_UNITS } from './course-look';
import type { LogLine } from './delivery-status';
import {
  allScoresEntered,
  buildHoleSubmission,
  CLEAR_KEY_LABEL,
  ENTRY_TEXTS,
  entryFields,
  holeLogLine,
  keyValue,
  nextField,
  padKeyDisabled,
  readMyHoleScores,
  TENS_KEY_LABEL,
  writeMyHoleScores,
  type EntryField,
  type MyHoleScores,
  type PadKey,
  type PadKeyName,
} from './hole-entry';
import { clearSavedHole, MatchModel, matchSettingsOf, NO_TO_PAR, readSavedHole, VERIFIED_ALERT, writeSavedHole, type ScoresOutcome, type ValueEntered } from './match-model';
import { handOffNamesMatch, handOffScorer } from './scorer-handoff';
import { DATA_LOADED_KEY, SNAPSHOT_KEYS, ticpost, type LoadSource } from './scorer-link';
import { clearLocalData, EntryPad, HoldButton, plainClock, ScorerFrame } from './scorer-parts';
import { rowLimitOf, Scoreboard } from './scoreboard';
import { ScorerHelp } from './scorer-help';
import { ScorerSession } from './scorer-session';
import { finaliseKey, scorecardKey, sentFlagKey } from './scorer-settings';
import { scoringCommands, WHOLE_CARD_HOLE } from './scoring-command';
import { overlayUnsent, unsentHoleValues } from './unsent-overlay';
import { MarkingScorecard, type CardView } from './marking-card';

export { HOLD_STEP_MS, HOLD_STEPS, HOLE_PULSE_MS, SCHEDULE_PATH } from './scorer-parts';

/** Two-press buttons count down from this many seconds. */
export const CONFIRM_SECONDS = 3;

export const MARKING_TEXTS = {
  loading: 'Loading...',
  submit: 'Submit',
  confirm: 'Confirm',
  demo: 'Demo ',
  disconnected: 'WebSocket is disconnected',
  finishedTitle: 'Finished',
  finishedText: 'All scores have been entered',
  ok: 'OK',
  roundComplete: 'Round complete',
  /** The button beside "Scoreboard" that opens the card (the hint under the fields names it). */
  card: 'Card',
  notQueued: 'This hole could not be queued',
} as const;

export const TITLES = {
  scoreboard: 'Scoreboard',
  localRules: 'Local Rules',
  scorecard: 'Scorecard',
  signCard: 'Sign Card',
} as const;

export { courseColourClass, PIN_UNITS } from './course-look';

export type HoldAction = 'openAdminOptions' | 'reloadScores';
export type { LogLine };

/** The saved draw entries of a match: the entry list of the last draw that carried one. */
export const drawEntriesKey = (season: string, tourn: string, round: string, match: string) => `draw_entries_${season}${tourn}_R${round}_M${match}`;

export class NewMarkingScorerCtrl extends ScorerScreen {
  app_tour: TourSetup | null = null;

  // Screen state.
  matchFinished = false;
  scorecardSent = false;
  unfinaliseResume = false;
  showScorecard = false;
  showFinaliseCard = false;
  showScoreTermLogin = false;

  match!: MatchModel;
  myHoleScores: MyHoleScores = {};
  /** The card: built from the card document, corrected, signed and sent. */
  card!: MarkingScorecard;

  // Hole entry.
  selectedPlayer = '';
  selectedField = -1;
  disableSubmitBtn = true;

  // Two-press buttons (the toolbox's timed confirm buttons).
  timedConfirmButtons: Record<string, TimedButtonDisplay> = {};
  timedConfirmButtonDefs: Record<string, TimedButtonDefinition> = {};

  help!: ScorerHelp;





  // ---- building --------------------------------------------------------------------------------

  init(): void {
    const { ctx } = this;
    const scope = ctx.scope;
    this.app_tour = pickTour(ctx.subTour, ctx.appConfig).app_tour;
    this.session = new ScorerSession(ctx, {
      kind: 'marking',
      link: { entryLoading: true, onFirstLoad: (source) => this.getMatchPlayers(source) },
      backlog: {
        unsentNotice: true,
        onWithdrawal: () => this.getMatchPlayers('live'),
        onWarning: () => this.getPlayerScores('snapshot'),
        // A card correction waits for the round's earlier commands.
        onAcknowledged: () => this.card?.backlogMoved(),
      },
    });
    this.delivery = this.session.status;
    const h = (this.handOff = this.session.handOff);
    this.handOffValid = handOffNamesMatch(h, { marked: true });
    if (!this.handOffValid) ctx.log.warn('marking scorer: the hand-off names no match that can be scored');

    this.match = new MatchModel(markRaw({ local: ctx.platform.local, clock: plainClock(ctx.platform.clock), log: ctx.log }), matchSettingsOf(h));
    scope.add(() => this.match.stop());
    if (this.handOffValid) this.myHoleScores = readMyHoleScores(ctx.platform.local, this.cardKey, ctx.log);

    ctx.timedConfirmButton.init(this, {
      submit: { label: MARKING_TEXTS.submit, class: 'primary', confirmLabel: MARKING_TEXTS.confirm, confirmClass: 'success' },
    });
    this.frame = new ScorerFrame(ctx, scope);
    this.frame.keepTimedButtons(this);
    this.pad = new EntryPad(scope);
    this.hold = new HoldButton(ctx, scope);
    this.card = new MarkingScorecard({
      ctx,
      handOff: h,
      match: () => this.match,
      link: () => this.link,
      backlog: () => this.backlog,
      commandScope: () => this.commandScope,
      roundKey: () => this.roundKey,
      myHoleScores: () => this.myHoleScores,
      saveMyHoleScores: () => writeMyHoleScores(ctx.platform.local, this.cardKey, this.myHoleScores),
      finished: () => this.matchFinished,
      sent: () => this.scorecardSent,
      markSent: () => {
        this.scorecardSent = true;
      },
      show: (view) => this.showCardView(view),
      refresh: () => this.board.getLeaderboard(),
      exitScorer: () => this.exitScorer(),
      clearSaved: (keepFinalise) => {
        this.clearSavedScoringData(true, false, keepFinalise);
      },
    });
    this.board = new Scoreboard(ctx, this.link, scope, {
      tourn: h.tourn,
      settings: () => ({
        scoringRound: Number(h.round),
        teamBball: h.teamBball,
        rowLimit: rowLimitOf(h.lbRowsLimit),
        group: new Set(this.match.matchPlayers.flatMap((p) => (p.partner ? [p.id, p.partner] : [p.id]))),
        courseColour: (course) => this.match.course?.colours[course] ?? '',
      }),
      setLoading: (on) => {
        this.pageLoading = on;
      },
    });
    this.board.start();
    // While the card is open the board's requests (refresh, reconnect) ask the card's document.
    const isOpen = () => this.showScorecard;
    this.board.serveCard({
      get open() {
        return isOpen();
      },
      request: () => ticpost.markingScorecard(h.tourn, h.round, h.match),
      load: (doc) => this.card.loadScorecard(doc),
    });
    this.help = new ScorerHelp(ctx, scope, {
      settings: { referee: h.referee, marshal: h.marshal, localRules: h.localRules },
      commandScope: () => this.commandScope,
      where: () => ({ players: this.match.matchPlayers.map((p) => p.name), match: h.match, hole: this.match.currentHole }),
      channel: () => this.backlog,
      onLocalRules: (open) => {
        this.scorerTitle = open ? TITLES.localRules : '';
      },
    });
    // The session ends with the visit; nothing of it outlives the screen.
    scope.add(() => this.session.end());
    this.frame.build();
  }

  enter(): void {
    if (!this.beginVisit()) return;
    const h = this.handOff;
    this.unfinaliseResume = h.unfinaliseResume;
    this.scorecardSent = this.ctx.platform.session.getItem(sentFlagKey(h.season, h.tourn, h.round)) === 'Y';
    this.startLoading(MARKING_TEXTS.loading, (why) => this.loadFailed(why));
  }

  /** Leaving the screen in any way ends it. */


  // ---- keys and scope ----------------------------------------------------------------------------

  get cardKey(): string {
    const h = this.handOff;
    return scorecardKey(h.season, h.tourn, h.round);
  }



  // ---- the load chain ----------------------------------------------------------------------------

  private get dataLoadedAtEntry(): boolean {
    return this.link.dataLoadedAtEntry;
  }

  getMatchPlayers(source: LoadSource): void {
    if (this.exited) return;
    this.match.resetMatch();
    this.selectedPlayer = '';
    this.selectedField = -1;
    this.pageLoading = true;
    const h = this.handOff;
    if (source === 'snapshot') this.link.fromSnapshot(SNAPSHOT_KEYS.draw, (d) => this.loadMatchPlayers(d));
    else this.link.request(() => ticpost.markingDraw(h.tourn, h.round), (d) => this.loadMatchPlayers(d), () => this.loadFailed('timeout'));
  }

  /** The draw: the device's copy of the round's entries stands in when a reply brings none. */
  loadMatchPlayers(doc: ConvertedDoc): void {
    const h = this.handOff;
    const key = drawEntriesKey(h.season, h.tourn, h.round, h.match);
    const local = this.ctx.platform.local;
    const draw = asRecord(doc.draw);
    let used: ConvertedDoc = doc;
    if (draw.draw_entry === undefined) {
      const saved = local.getItem(key);
      const entries = saved === null ? undefined : parseJson(saved);
      if (entries !== undefined) used = { ...doc, draw: { ...draw, draw_entry: entries } };
      else if (saved !== null) this.ctx.log.warn('saved draw entries unreadable');
    } else {
      local.setItem(key, JSON.stringify(draw.draw_entry));
    }
    this.match.loadMatchPlayers(used);
    this.getPlayerScores(this.dataLoadedAtEntry ? 'snapshot' : 'live');
  }

  getPlayerScores(source: LoadSource): void {
    if (this.exited) return;
    this.pageLoading = true;
    const h = this.handOff;
    if (source === 'snapshot') this.link.fromSnapshot(SNAPSHOT_KEYS.roundScores, (d) => this.savePlayerScores(d));
    else this.link.request(() => ticpost.markingRoundScores(h.tourn, h.round, h.match), (d) => this.savePlayerScores(d), () => this.loadFailed('timeout'));
  }

  /** The round scores, with the device's unsent holes laid over what the server holds. */
  savePlayerScores(doc: ConvertedDoc): void {
    const unsent = this.backlog.unsentOf(this.roundKey);
    const values = unsentHoleValues(unsent.map((e) => e.string));
    this.match.keepRoundScores(overlayUnsent(doc, this.handOff.round, values));
    // Without a saved hole, the hole after the last one queued for this group comes next (in
    // fourball the queued holes name the user's pair, not the marked player the rule reads).
    const ours = new Set([this.handOff.scoringPlayer, this.handOff.markingPlayer, ...this.match.matchPlayers.map((p) => p.id)]);
    const last = [...unsent].reverse().find((e) => [...values.keys()].some((id) => ours.has(id) && e.string.includes(`&${id}|~`)));
    const lastHole = last ? Number(last.hole) : NaN;
    if (Number.isInteger(lastHole) && lastHole >= 1 && lastHole !== WHOLE_CARD_HOLE && readSavedHole(this.ctx.platform.local, this.match.settings) === null) {
      writeSavedHole(this.ctx.platform.local, this.match.settings, lastHole + 1);
    }
    this.ctx.platform.session.setItem(DATA_LOADED_KEY, 'Y');
    this.getPlayerVsPars(this.dataLoadedAtEntry ? 'snapshot' : 'live');
    this.loadPlayerScores();
  }

  getPlayerVsPars(source: LoadSource): void {
    if (this.exited) return;
    const h = this.handOff;
    if (source === 'snapshot') this.link.fromSnapshot(SNAPSHOT_KEYS.tournScores, (d) => this.match.loadPlayerVsPars(d));
    else this.link.request(() => ticpost.vsPars(h.tourn, h.round, h.match), (d) => this.match.loadPlayerVsPars(d));
  }

  /** Builds the course model and the hole to play; after a submitted hole with the next hole. */
  loadPlayerScores(newHole?: number, toParChanges?: Record<string, number>): void {
    this.applyHoleLoad(this.match.loadPlayerScores(newHole, toParChanges));
  }

  private applyHoleLoad(outcome: ScoresOutcome): void {
    if (this.exited) return;
    // Round scores without a course to score on cannot be used.
    if (outcome.kind === 'abandoned') return this.loadFailed('unreadable');
    if (outcome.kind === 'verified') {
      this.pageLoading = false;
      void this.ctx.services.alertPopup(VERIFIED_ALERT.title, VERIFIED_ALERT.message, VERIFIED_ALERT.button, () => {
        // The server holds the verified card; the round's unsent commands stay queued all the same.
        this.clearSavedScoringData(true);
        this.exitScorer();
      });
      return;
    }
    this.backlog.setDemo(this.handOff.season, this.handOff.tourn, this.match.demoMode);
    this.pad.setTens(false);
    this.pageLoading = false;
    this.failure = '';
    this.disableSubmitBtn = true;
    if (outcome.complete || outcome.resume) {
      this.scorerFinished();
      return;
    }
    if (this.matchFinished) {
      // A reload after the round was over does not open the entry again.
      this.fillFinished();
      return;
    }
    const fields = this.entryFields;
    const prefilled = outcome.prefilled[outcome.prefilled.length - 1];
    const pick = fields.find((f) => f.player === prefilled) ?? fields[0];
    if (pick) this.selectPlayer(pick.player, pick.field);
  }

  /** The match could not be loaded: the spinner ends and the screen says why. */
  private loadFailed(reason: LoadFailure): void {
    if (this.exited || !this.pageLoading) return;
    this.pageLoading = false;
    this.failure = loadFailureText('The match', reason);
  }

  /** "Try Again" after a failed load. */
  retry(): void {
    if (!this.link.connected) {
      void this.ctx.services.showToast(MARKING_TEXTS.disconnected);
      return;
    }
    this.failure = '';
    this.getMatchPlayers('live');
  }

  /** With a connection the open board or card, else the match, is loaded again; without one a toast says so. */
  reloadScores(): void {
    if (this.exited) return;
    if (!this.link.connected) {
      void this.ctx.services.showToast(MARKING_TEXTS.disconnected);
      return;
    }
    if (this.showLeaderboard || this.showScorecard) {
      this.board.getLeaderboard();
      return;
    }
    this.getMatchPlayers('live');
  }

  // ---- the scoreboard and help -------------------------------------------------------------------


  override get showLeaderboard(): boolean {
    return super.showLeaderboard;
  }

  override set showLeaderboard(open: boolean) {
    this.openScoreboard(open);
  }

  /** The Scoreboard button opens the board over the hole entry; the header's close button closes it. */
  openScoreboard(open: boolean): void {
    if (this.exited && open) return;
    if (!open && !this.showLeaderboard) return;
    this.board.openScoreboard(open);
    this.scorerTitle = open ? TITLES.scoreboard : '';
  }

  get showLocalRules(): boolean {
    return this.help?.showLocalRules ?? false;
  }

  get showHelpBtn(): boolean {
    return this.help.showHelpBtn;
  }

  helpBtnClick(): void {
    if (this.exited || this.matchFinished) return;
    this.help.helpBtnClick();
  }

  openLocalRules(open: boolean): void {
    this.help.openLocalRules(open);
  }

  // ---- the view ------------------------------------------------------------------------------------

  get fourBall(): boolean {
    return this.match.fourBall;
  }

  get entryFields(): EntryField[] {
    const m = this.match;
    return entryFields({ fourBall: m.fourBall, team1: m.team1, team2: m.team2, user: m.user?.id ?? '', marked: m.marked?.id ?? '' });
  }

  /** The user's field or fields (left) and the marked player's (right). */
  get userFields(): EntryField[] {
    return this.entryFields.filter((f) => f.side === 'P');
  }

  get markedFields(): EntryField[] {
    return this.entryFields.filter((f) => f.side === 'M');
  }

  /** The value a field shows. */
  override valueOf(player: string): ValueEntered {
    return this.match.playerScores[`P_${player}`] ?? '';
  }

  get currentHole(): number | '-' {
    return this.match.currentHole;
  }

  get currentPar(): number | null {
    const hole = this.match.currentHole;
    return typeof hole === 'number' ? this.match.parOf(hole) : null;
  }

  get parLabel(): string {
    const par = this.currentPar;
    return par === null ? '-' : String(par);
  }

  get holeName(): string {
    const hole = this.match.currentHole;
    if (typeof hole !== 'number') return '';
    return this.match.currentCourse()?.hole_names[hole - 1] ?? '';
  }

  get showRoundLabel(): boolean {
    return this.handOff.scorerRounds > 1;
  }

  get showCourseLabel(): boolean {
    return this.handOff.multiCourse && this.match.courseLabel !== 'DEFAULT';
  }

  get courseClass(): string {
    return courseColourClass(this.match.courseColour);
  }

  /** The pin of the current hole on the course being played, when there is one to show. */
  get pinBlock(): { front: string; side: string; unit: string } | null {
    const hole = this.match.currentHole;
    if (typeof hole !== 'number') return null;
    const pin = this.match.pins[this.match.courseLabel]?.[hole - 1];
    if (!pin || pin.front === '' || Number(pin.front) === 0) return null;
    return { front: pin.front, side: pin.side, unit: PIN_UNITS[this.match.pinUnit] ?? '' };
  }

  get userName(): string {
    return this.match.user?.name ?? '';
  }

  get markedName(): string {
    return this.match.marked?.name ?? '';
  }

  /** The tee colour of the course being played, as a style class. */
  get teeClass(): string {
    const colour = (this.match.currentCourse()?.tee_colour ?? '').trim().toLowerCase().replace(/[^a-z0-9_-]/g, '');
    return colour === '' ? '' : `tee-${colour}`;
  }

  /** What a pad key shows: its value in the current mode, or its own name. */
  padLabel(key: PadKeyName): string {
    if (key === 'tens') return TENS_KEY_LABEL;
    if (key === 'C') return CLEAR_KEY_LABEL;
    return String(this.pad.numpadBtns[key]);
  }

  /** A tap on a pad key. */
  pressKey(key: PadKeyName): void {
    if (this.keyDisabled(key)) return;
    if (key === 'tens') this.pad.toggleTens();
    else this.setScoreValue(key);
  }

  get submitButton(): TimedButtonDisplay {
    const b = this.timedConfirmButtons.submit ?? { label: MARKING_TEXTS.submit, class: 'primary' };
    // In demo mode the button keeps one look and says so.
    return this.match.demoMode ? { label: MARKING_TEXTS.demo + b.label, class: 'primary' } : b;
  }

  get submitDisabled(): boolean {
    return this.disableSubmitBtn || this.matchFinished;
  }

  keyDisabled(key: PadKeyName): boolean {
    return padKeyDisabled(key, { finished: this.matchFinished, tens: this.pad.numpadTensMode, par: this.currentPar });
  }

  /** The round is over: the card's place shows the round complete with its scoring log. */
  get roundComplete(): boolean {
    return this.matchFinished || this.showScorecard;
  }

  /** The log lines of the round being scored. */
  get roundLog(): LogLine[] {
    const prefix = `${this.handOff.tourn}_${this.handOff.round}_`;
    return this.delivery.log.filter((l) => l.key.startsWith(prefix));
  }


  get unsentCount(): number {
    return this.delivery.unsent;
  }




  // ---- hole entry --------------------------------------------------------------------------------

  selectPlayer(player: string, field: number): void {
    if (this.matchFinished) return;
    this.selectedPlayer = player;
    this.selectedField = field;
  }

  toggleNumpadTens(): void {
    this.pad.toggleTens();
  }

  setScoreValue(key: PadKey | number): void {
    if (this.matchFinished || this.exited) return;
    const player = this.selectedPlayer;
    if (player === '') return;
    const scores = this.match.playerScores;
    const { value, digit } = keyValue(scores[`P_${player}`], key, this.pad.numpadTensMode);
    if (digit) {
      if (this.pad.numpadTensMode) this.pad.setTens(false);
      const next = nextField(this.entryFields, this.selectedField, this.fourBall);
      if (next) this.selectPlayer(next.player, next.field);
    }
    scores[`P_${player}`] = value;
    this.disableSubmitBtn = true;
    this.checkAllScoresEntered();
  }

  /** Enables Submit once the hole's scores are entered; never disables it. */
  checkAllScoresEntered(): void {
    const m = this.match;
    if (allScoresEntered({ fourBall: m.fourBall, team1: m.team1, team2: m.team2 }, m.playerScores, m.matchPlayers.length)) this.disableSubmitBtn = false;
  }

  /** Submit: the first press arms it, the second within 3 s queues the hole. */
  submitScores(): void {
    if (this.exited || this.matchFinished || this.submitDisabled) return;
    const m = this.match;
    const hole = m.currentHole;
    if (typeof hole !== 'number') return;
    const { ctx } = this;
    const h = this.handOff;
    const sub = buildHoleSubmission({
      hole,
      par: this.currentPar,
      fourBall: m.fourBall,
      team1: m.team1,
      team2: m.team2,
      user: m.user?.id ?? h.scoringPlayer,
      marked: m.marked?.id ?? h.markingPlayer,
      playerScores: m.playerScores,
    });
    // The user's own score is kept at the first press already.
    if (sub.myScore) {
      this.myHoleScores[String(hole)] = sub.myScore;
      writeMyHoleScores(ctx.platform.local, this.cardKey, this.myHoleScores);
    }
    if (h.scoresCounting !== null && sub.count < h.scoresCounting) {
      void ctx.services.alertPopup('', ENTRY_TEXTS.tooFewScores);
      return;
    }
    if (sub.items.length === 0) return;
    if (!ctx.timedConfirmButton.confirm(this, 'submit', CONFIRM_SECONDS)) return;

    let commands: string[];
    try {
      commands = [scoringCommands.holeScores(this.commandScope, sub.items)];
      if (h.proAmSingles && sub.markedPairItems.length > 0) commands.push(scoringCommands.playerScores(this.commandScope, sub.markedPairItems));
    } catch (e) {
      ctx.log.error('hole not queued:', e instanceof Error ? e.message : e);
      void ctx.services.alertPopup('', MARKING_TEXTS.notQueued);
      return;
    }
    const line = holeLogLine(hole, sub.logValues);
    commands.forEach((c, i) => this.backlog.queueScore(hole, c, i === 0 ? line : undefined));

    this.pad.pulse();
    const next = m.holeSubmitted(sub.toParChanges);
    if (next.roundOver) this.scorerFinished();
    else this.applyHoleLoad(next.outcome);
  }

  // ---- the end of the round ------------------------------------------------------------------------

  /** The round is over: entry closes for good and the card opens (at once when resuming one). */
  scorerFinished(): void {
    if (this.exited) return;
    this.matchFinished = true;
    this.pageLoading = false;
    this.fillFinished();
    const { ctx } = this;
    if (this.match.settings.unfinaliseResume) {
      handOffScorer.resumeDone(ctx.platform.session);
      this.match.settings.unfinaliseResume = false;
      this.unfinaliseResume = false;
      this.openScorecard(true);
      return;
    }
    void ctx.services.alertPopup(MARKING_TEXTS.finishedTitle, MARKING_TEXTS.finishedText, MARKING_TEXTS.ok, () => {
      this.writeFinaliseRecord();
      this.openScorecard(true);
    });
  }

  private fillFinished(): void {
    const m = this.match;
    for (const k of Object.keys(m.playerScores)) m.playerScores[k] = 'F';
    for (const f of this.entryFields) m.playerScores[`P_${f.player}`] = 'F';
    for (const k of Object.keys(m.vsPars)) m.vsPars[k] = NO_TO_PAR;
    this.pad.setTens(false);
    this.selectedPlayer = '';
    this.selectedField = -1;
  }

  /** The record that lets the set-up offer the card for signing later. */
  private writeFinaliseRecord(): void {
    const h = this.handOff;
    const card = this.card?.card;
    const rec = { tourn: h.tourn, round: h.round, match: h.match, player: h.scoringPlayer, marker: h.markingPlayer, playerName: card?.scoringPlayerName ?? '', markerName: card?.markingPlayerName ?? '' };
    this.ctx.platform.local.setItem(finaliseKey(h.season, h.tourn), JSON.stringify(rec));
  }

  openScorecard(open: boolean): void {
    this.showScorecard = open;
    this.scorerTitle = open ? TITLES.scorecard : '';
    if (open) {
      this.showFinaliseCard = false;
      this.showScoreTermLogin = false;
      this.card.getScorecard();
    }
  }

  /** Which of the card's views shows: hole entry, the card, the signature view or the terminal's code. */
  showCardView(view: CardView): void {
    if (view === 'card' || view === 'entry') {
      this.openScorecard(view === 'card');
      return;
    }
    this.showScorecard = false;
    this.showFinaliseCard = view === 'sign';
    this.showScoreTermLogin = view === 'terminal';
    this.scorerTitle = view === 'sign' ? TITLES.signCard : '';
  }

  // ---- admin options -------------------------------------------------------------------------------

  /** The admin gear: closes the scoreboard when it is open, else offers the log, the clearing and the exit. */
  override openAdminOptions(): void {
    if (this.exited) return;
    if (this.showLeaderboard) {
      this.openScoreboard(false);
      return;
    }
    void this.ctx.services.openAdminOptions(this, true, true);
  }

  clearLocalData(): void {
    if (!this.handOffValid) return;
    clearLocalData(this.ctx, this.backlog, this.roundKey, () => {
      this.clearOwnData();
      this.ctx.platform.session.removeItem(DATA_LOADED_KEY);
      this.reloadScores();
    });
  }

  /**
   * Removes the round's saved data from the device and marks its card as sent for this app
   * session. Commands of other rounds always stay queued; the round's own unsent ones stay with
   * `keepUnsent`, go with `dropUnsent`, and otherwise nothing is cleared (false).
   */
  clearSavedScoringData(keepUnsent: boolean, dropUnsent = false, keepFinalise = false): boolean {
    if (!this.handOffValid) return true;
    if (!this.backlog.clearRound(this.roundKey, { keepUnsent, confirmDrop: dropUnsent })) return false;
    this.clearOwnData(keepFinalise);
    return true;
  }

  /** What the screen keeps of the round besides its commands: card, finalise record, draw, hole. */
  private clearOwnData(keepFinalise = false): void {
    const h = this.handOff;
    const { local, session } = this.ctx.platform;
    local.removeItem(this.cardKey);
    // A card handed to the venue's terminal can still be signed on the device later.
    if (!keepFinalise) local.removeItem(finaliseKey(h.season, h.tourn));
    local.removeItem(drawEntriesKey(h.season, h.tourn, h.round, h.match));
    clearSavedHole(local, h);
    session.setItem(sentFlagKey(h.season, h.tourn, h.round), 'Y');
  }

  // ---- hold-to-act ---------------------------------------------------------------------------------

  startHoldButton(action: HoldAction): void {
    if (this.exited) return;
    if (action === 'reloadScores' && this.matchFinished) return;
    this.hold.start(() => this[action]());
  }
}
