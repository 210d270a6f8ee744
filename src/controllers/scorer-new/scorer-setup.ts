// The scorer set-up wizard: the only way onto the course. On one screen of steps that only the
// wizard moves, the user picks how to score, the tournament and the round, and, for the official
// card, the player whose card they keep; the wizard loads the tournament's settings, the round's
// draw and scores for the scorers, writes the session keys they read, and opens exactly one of
// the four scorers.
import { markRaw, toRaw } from 'vue';
import type { TabCtrl } from '../tab-ctrl';
import { InvalidValueError, isMemberId, isTournCode } from '../../shell/codes';
import type { ScreenContext } from '../../shell/context';
import type { ConvertedDoc } from '../../shell/documents';
import { checkObjIsArray, asRecord, isRecord, textOf } from '../../shell/docvalues';
import { loadFailureText } from '../../shell/load-state';
import { statePath } from '../../shell/routes';
import { parseReply } from '../../shell/socket.factorysend';
import { buildMarkerList, DRAW_TEXTS, MarkerList, markingLine, readDraw, type MarkerEntry, type MarkingAction, type Place } from './round-draw';
import { countUnsent, unsentWaitingText } from './backlog-store';
import { handOffScorer, handOffWriter, readSetupLaunch } from './scorer-handoff';
import { ScorerLink, SNAPSHOT_KEYS, ticpost, type TicpostRequest } from './scorer-link';
import { deleteUnfinalisedScores, loadTournData, SETTINGS_TEXTS, type TournDataHost, type TournSettings } from './scorer-settings';
import { HANDICAP_TEXTS, readHandicapStep, refreshedSummary, stepHandicap, type HandicapStepReading, type HandicapSummary } from './handicap-verify';
import { scoringCommands } from './scoring-command';
import { ScoreBacklog, type DirectAnswer } from './score-backlog';

export type SetupStep = 0 | 1 | 2 | 3 | 4;
export type ScoringMethod = '' | 'marker' | 'allplayers' | 'entstats';

export const STEP_TITLES: Record<Exclude<SetupStep, 4>, string> = {
  0: 'Select Scoring Type',
  1: 'Select Tournament',
  2: 'Select Round',
  3: 'Whose Card are you Marking?',
};

export const SETUP_TEXTS = {
  officialScorecard: 'Official Scorecard',
  allPlayers: 'Score For All Players',
  noTournaments: 'No tournaments active today',
  noRounds: SETTINGS_TEXTS.noRounds,
  tournsUnreadable: 'Unable to load tournaments',
  alreadyMarking: 'Already marking',
  roundFinished: (round: string) => `This round (${round}) has finished`,
  alreadyMarkingText: (name: string) => `You have already selected ${name}. Press Yes to continue with this player, or No to select another player`,
} as const;

/** The routes of the four scorers the wizard opens. */
export const SCORER_ROUTES = {
  marking: statePath('tab.scorer-marking-new'),
  matchplay: statePath('tab.scorer-matchplay-new'),
  walking: statePath('tab.scorer-walking-new'),
  walkstats: statePath('tab.scorer-walkstats'),
} as const;

/** What each step loads, as its failure names it. */
const STEP_DOCUMENTS: Record<SetupStep, string> = {
  0: 'The scoring choices',
  1: 'The tournaments open for scoring',
  2: 'The tournament',
  3: 'The draw of the round',
  4: 'The handicaps',
};

/** How long the pull-to-refresh indicator stays. */
export const REFRESH_MS = 1000;

export interface TournRow {
  code: string;
  name: string;
}

const text = textOf;
const record = asRecord;

/** Document-level values of the draw that the handicap verification reads. */
const HANDICAP_DRAW_KEYS = ['name', 'hcap_limit_high', 'hcap_limit_low', 'hcap_allow_num', 'hcap_allow_div', 'hcap_playing', 'bb_format', 'four_ball'] as const;

export class NewScorerSetupCtrl implements TournDataHost {
  slideIndex: SetupStep = 0;
  title: string = STEP_TITLES[0];
  /** While set a spinner covers the content and the step's content is hidden. */
  loading = false;
  scoringMethod: ScoringMethod = '';
  tournCode = '';
  roundNumber = '';
  userMatch = '';
  markerPlayer = '';
  tournsList: TournRow[] = [];
  roundsList: string[] = [];
  showRounds = false;
  markers = new MarkerList();
  settings: TournSettings | null = null;
  bbScoreFormat = '';
  /** The draw at hand was asked for by the round choice, not by the marker step. */
  drawFromRoundStep = false;
  /** A release of a claimed player waits for the server's "OK". */
  releasePending = false;
  /** What the handicap verification would read of the last draw and of the user's place. */
  handicapDraw: Record<string, string> = {};
  ownPlace: Place | null = null;
  /** The handicap step as its entry read it; null until the step is entered. */
  handicap: HandicapStepReading | null = null;
  /** A stepper was pressed: a verified change asks for the draw again before the summary. */
  hcapChanged = false;
  /** The verification is done: the step shows the summary instead of the steppers. */
  hcapVerified = false;
  /** The summary's figures: as the draw gave them, or as the draw asked for again gives them. */
  hcapSummary: HandicapSummary = { exact: '', playing: '', strokes: '' };
  /** Why the last verification did not go through, shown under the button. */
  hcapMessage = '';
  /** H commands sent and not yet answered. */
  hcapSending = 0;

  // Inputs, read when the screen is built.
  playerId = '';
  checkinOpen = false;
  statsMode = false;
  matchplayTourn = false;
  bballTourn = false;
  bbTeamFormat = '';
  tourKey = '';

  /** Why the step's document could not be had: shown with a way to ask again. */
  failure = '';
  /** Commands of the chosen tournament (and round, once chosen) still waiting on this device. */
  unsentWaiting = 0;

  private link: ScorerLink | null = null;
  private releaseLink: (() => void) | null = null;
  /** The set-up's own commands (the handicap verification), sent at once on its connection. */
  private commands: ScoreBacklog | null = null;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly shell: Pick<TabCtrl, 'player_now'> | null = null,
  ) {}

  /** "Official Scorecard" is not offered for match play, nor for a betterball team event. */
  get showScorecardChoice(): boolean {
    if (this.matchplayTourn) return false;
    return !(this.bballTourn && (this.bbTeamFormat === 'scr' || this.bbTeamFormat === 'std'));
  }

  get visibleMarkers(): MarkerEntry[] {
    return this.markers.visible;
  }

  init(): void {
    const s = this.ctx.platform.session;
    const launch = readSetupLaunch(s);
    this.playerId = launch.playerId;
    this.checkinOpen = launch.checkinOpen;
    this.statsMode = launch.statsMode;
    this.matchplayTourn = launch.matchplayTourn;
    this.bballTourn = launch.bballTourn;
    this.bbTeamFormat = launch.bbTeamFormat;
    this.tourKey = String(this.ctx.settings.takeCopy().tour ?? '').toUpperCase();
    void this.ctx.platform.device.lockPortrait().catch(() => undefined);
  }

  enter(): void {
    this.tournCode = handOffScorer.readTourn(this.ctx.platform.session);
    this.selectTour();
    this.loadSlide(0);
  }

  /** The launched scorer has read its keys when it was built; the tournament key goes now. */
  leave(): void {
    handOffScorer.clearTourn(this.ctx.platform.session);
    this.link?.off('marked');
    this.link?.off('checkedin');
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  get unsentText(): string {
    return unsentWaitingText(this.unsentWaiting);
  }

  /** Counts what waits on the device for the chosen tournament and round. */
  private countWaiting(): void {
    const season = handOffScorer.readSeason(this.ctx.platform.session);
    if (!this.tournCode) {
      this.unsentWaiting = 0;
      return;
    }
    this.unsentWaiting = countUnsent(this.ctx.platform, this.ctx.log, { season, tourn: this.tournCode, round: this.roundNumber || undefined });
  }

  /** Writes the tour key and scoring host for the scorers and opens a new connection. */
  selectTour(): void {
    handOffWriter.tour(this.ctx.platform.session, this.tourKey, this.ctx.appConfig.nodeHost);
    const previous = this.link;
    const link = markRaw(
      new ScorerLink(toRaw(this.ctx), {
        tourKey: () => this.tourKey,
        connectTimeoutMs: null,
        onDisconnect: () => {
          this.loading = false;
        },
      }),
    );
    link.on('respmarking', (t) => this.onMarkingReply(t));
    link.on('marked', (t) => this.markers.applyMarked(t, this.scope()));
    link.on('checkedin', (t) => this.markers.applyCheckedin(t, this.scope()));
    link.open();
    this.link = link;
    // The set-up's own scoring commands go on the current connection; a replaced connection's
    // unanswered command counts as dropped.
    this.commands?.stop();
    const raw = toRaw(this.ctx);
    const commands = new ScoreBacklog(raw, link, { kind: 'marking', directOnly: true, scope: raw.scope, answerWaitMs: () => raw.appConfig.loadingDuration });
    commands.start();
    this.commands = commands;
    // Only once what the old connection still holds (a claim) has gone out; the visit's end
    // closes the current one the same way.
    this.releaseLink?.();
    this.releaseLink = this.ctx.scope.add(() => link.closeWhenSent());
    if (previous && previous !== link) previous.closeWhenSent();
  }

  // ---- steps ------------------------------------------------------------------------------------

  /** Runs a step's entry; the steps move only through here. */
  loadSlide(step: SetupStep): void {
    this.loading = true;
    this.link?.cancelPending();
    this.slideIndex = step;
    if (step !== 4) this.title = STEP_TITLES[step];
    switch (step) {
      case 0:
        this.loading = false;
        if (this.statsMode) {
          if (this.scoringMethod === '') {
            this.scoringMethod = 'entstats';
            this.moveTo(1);
          } else {
            this.goBack();
          }
        }
        break;
      case 1:
        this.tournsList = [];
        if (!this.tournCode) this.ask(() => ticpost.setupTournList(this.playerId), (d) => this.loadTournsList(d));
        else this.moveTo(2);
        break;
      case 2:
        this.roundsList = [];
        this.showRounds = false;
        this.roundNumber = '';
        this.countWaiting();
        this.ask(
          () => ticpost.setupTournSettings(this.tournCode, this.playerId),
          (d) => {
            loadTournData(this.ctx, this, d);
            // The document gives the tournament's season: count again with it.
            this.countWaiting();
          },
        );
        break;
      case 3:
        this.roundsList = [];
        this.askMarkerDraw();
        break;
      case 4:
        this.openHandicapStep();
        break;
    }
  }

  /** Moves the slides after the current handler has returned; a move to the current step does nothing. */
  private moveTo(step: SetupStep): void {
    this.ctx.scope.later(() => {
      if (step !== this.slideIndex) this.loadSlide(step);
    }, 0);
  }

  goBack(): void {
    switch (this.slideIndex) {
      case 0:
        this.ctx.nav.back();
        break;
      case 1:
      case 2:
        this.moveTo(0);
        break;
      case 3:
        this.moveTo(1);
        break;
      case 4:
        this.moveTo(3);
        break;
    }
  }

  selectScoringMethod(method: Exclude<ScoringMethod, ''>): void {
    this.scoringMethod = method;
    this.moveTo(1);
  }

  selectTournament(code: string): void {
    if (!isTournCode(code)) return;
    this.tournCode = code;
    handOffWriter.tourn(this.ctx.platform.session, code);
    this.moveTo(2);
  }

  selectRound(round: string): void {
    const days = this.settings?.knockout ? this.settings.daysComp[round] : undefined;
    if (days !== undefined && days < 0) {
      void this.ctx.services.alertPopup('Error', SETUP_TEXTS.roundFinished(round), 'Back');
      return;
    }
    this.roundNumber = String(round);
    handOffWriter.round(this.ctx.platform.session, this.roundNumber);
    this.countWaiting();
    this.drawFromRoundStep = true;
    this.ask(() => ticpost.setupRoundDraw(this.tournCode, this.roundNumber, this.statsMode), (d) => this.loadTournMatches(d));
  }

  /**
   * Pull-to-refresh of the tournament step: a new connection and the list asked for again.
   * `done` ends the refresh indicator.
   */
  refreshTourns(done?: () => void): void {
    this.selectTour();
    this.loadSlide(1);
    this.ctx.scope.later(() => done?.(), REFRESH_MS);
  }

  // ---- documents ----------------------------------------------------------------------------

  private ask(req: () => TicpostRequest, continuation: (doc: ConvertedDoc) => void): void {
    this.failure = '';
    const sent = this.link?.request(
      req,
      (doc) => {
        this.failure = '';
        continuation(doc);
      },
      () => {
        // No answer within the wait: the step says so and offers to ask again.
        this.loading = false;
        this.failure = loadFailureText(STEP_DOCUMENTS[this.slideIndex], 'timeout');
      },
    );
    if (!sent) this.ctx.log.warn('scorer set-up: request not sent');
  }

  /** "Try Again" after a step's document got no answer: the step runs again. */
  retryStep(): void {
    this.failure = '';
    if (this.slideIndex === 4 && this.hcapChanged && !this.hcapVerified) this.askUpdatedHandicap();
    else if (this.slideIndex === 2 && this.roundNumber) this.selectRound(this.roundNumber);
    else this.loadSlide(this.slideIndex);
  }

  loadTournsList(doc: ConvertedDoc): void {
    const tournaments = record(doc).tournaments;
    const entries = isRecord(tournaments) ? tournaments.tournaments_entry : undefined;
    const readable = (isRecord(tournaments) || tournaments === '') && (entries === undefined || isRecord(entries) || (Array.isArray(entries) && entries.every(isRecord)));
    if (!readable) {
      this.loading = false;
      this.failure = loadFailureText(STEP_DOCUMENTS[1], 'unreadable');
      void this.ctx.services.alertPopup('Error', SETUP_TEXTS.tournsUnreadable, 'Back');
      return;
    }
    this.tournsList = checkObjIsArray<Record<string, unknown>>(record(tournaments).tournaments_entry)
      .map((e) => ({ code: text(e.code), name: text(e.short_name) }))
      .filter((e) => isTournCode(e.code));
    this.loading = false;
  }

  private askMarkerDraw(): void {
    this.drawFromRoundStep = false;
    this.ask(() => ticpost.setupMarkerDraw(this.tournCode, this.roundNumber), (d) => this.loadTournMatches(d));
  }

  loadTournMatches(doc: ConvertedDoc): void {
    this.loading = true;
    this.ctx.platform.session.setItem(SNAPSHOT_KEYS.draw, JSON.stringify(doc));
    const reading = readDraw(doc, this.playerId, this.settings?.matchPlay ?? false);
    if (!reading.ok) {
      // The alert says what is wrong; the step then shows it too, with a way to ask again,
      // instead of a spinner that never ends.
      this.loading = false;
      if (reading.problem.keepsSpinner) this.failure = reading.problem.message || loadFailureText(STEP_DOCUMENTS[3], 'unreadable');
      void this.ctx.services.alertPopup(reading.problem.title, reading.problem.message, reading.problem.button);
      return;
    }
    this.userMatch = reading.match;

    if (this.scoringMethod === 'marker') {
      this.handicapDraw = Object.fromEntries(HANDICAP_DRAW_KEYS.map((k) => [k, text(doc[k])]));
      const list = buildMarkerList(reading.places, {
        userId: this.playerId,
        fromMarkerStep: !this.drawFromRoundStep,
        checkinOpen: this.checkinOpen,
        betterball: reading.betterball,
      });
      this.markers.entries = list.entries;
      if (list.ownPlace) this.ownPlace = list.ownPlace;
      for (const claimed of list.alreadyMarking) this.showAlreadyMarking(claimed.player, claimed.name, claimed.entry);
    }
    if (this.scoringMethod === 'entstats') {
      this.launchEnterStatsScorer(reading.match);
      return;
    }
    this.ask(() => ticpost.setupFinishedMatches(this.tournCode, this.roundNumber), (d) => this.checkFinishedMatches(d));
  }

  checkFinishedMatches(doc: ConvertedDoc): void {
    this.ctx.platform.session.setItem(SNAPSHOT_KEYS.tournScores, JSON.stringify(doc));
    this.getRoundScores(this.roundNumber);
  }

  getRoundScores(round: string): void {
    this.ask(() => ticpost.setupRoundScores(this.tournCode, round), (d) => this.saveRoundScores(d));
  }

  saveRoundScores(doc: ConvertedDoc): void {
    this.ctx.platform.session.setItem(SNAPSHOT_KEYS.roundScores, JSON.stringify(doc));
    this.loading = false;
    if (this.scoringMethod === 'marker') {
      this.moveTo(3);
    } else if (this.scoringMethod === 'allplayers') {
      if (text(doc.match_play) === 'Y') {
        this.launchMatchplayScorer(this.userMatch, text(doc[`stmp_format_code_R${this.roundNumber}`]), text(doc.team_event));
      } else {
        this.launchPersonalScorer(this.userMatch, this.playerId);
      }
    }
  }

  // ---- marker choice and claim ----------------------------------------------------------------

  private scope() {
    return {
      season: handOffScorer.readSeason(this.ctx.platform.session),
      tourn: this.tournCode,
      round: this.roundNumber,
      match: this.userMatch,
    };
  }

  private showAlreadyMarking(player: string, name: string, entry: MarkerEntry): void {
    void this.ctx.overlays.alert({
      title: SETUP_TEXTS.alreadyMarking,
      subTitle: name,
      message: SETUP_TEXTS.alreadyMarkingText(name),
      buttons: [
        { text: 'No', handler: () => void this.releaseClaimed(player, entry) },
        { text: 'Yes', handler: () => this.selectMarkerPlayer(player, name, true) },
      ],
    });
  }

  /** "No" of the "Already marking" prompt: the round's marking data goes and the claim is released. */
  private async releaseClaimed(player: string, entry: MarkerEntry): Promise<void> {
    this.releasePending = true;
    const s = this.scope();
    const deleted = await deleteUnfinalisedScores(this.ctx, s.season + s.tourn, s.round);
    if (!deleted) {
      // The user kept the round's unsent scores: the claim stays with them, and the player is
      // offered in the list so that marking can go on.
      this.releasePending = false;
      if (!this.markers.entries.some((e) => e.player === player)) this.markers.entries.push(entry);
      this.markers.hidden[player] = false;
      return;
    }
    this.setMarkingPlayer(player, 'C');
  }

  selectMarkerPlayer(player: string, _name: string, checkedIn: boolean): void {
    if (!checkedIn) {
      void this.ctx.services.showToast(DRAW_TEXTS.notCheckedInToast, 'short');
      return;
    }
    this.markerPlayer = player;
    this.setMarkingPlayer(player, 'S');
    // The claim's answer is not awaited: the marking scorer opens at once.
    this.launchMarkerScorer(this.userMatch, this.playerId, player);
  }

  /** Sends the claim ("S") or release ("C") of a player for the chosen round. */
  setMarkingPlayer(player: string, action: MarkingAction): boolean {
    const form = this.shell?.player_now;
    const typed = form?.player_username ?? '';
    const user = typed !== '' ? typed : this.ctx.appConfig.player.id;
    const password = typed !== '' ? (form?.player_password ?? '') : this.ctx.appConfig.player.password;
    let line: string;
    try {
      line = markingLine({
        tourCode: this.ctx.appConfig.tourCode,
        season: handOffScorer.readSeason(this.ctx.platform.session),
        tourn: this.tournCode,
        action,
        user,
        password,
        round: this.roundNumber,
        player,
      });
    } catch (e) {
      this.ctx.log.warn('marking not sent:', e instanceof Error ? e.message : e);
      return false;
    }
    this.link?.send('marking', line);
    return true;
  }

  private onMarkingReply(replyText: string): void {
    const reply = parseReply<{ status?: unknown }>('respmarking', replyText, this.ctx.log);
    if (!reply || text(reply.status) !== 'OK' || !this.releasePending) return;
    this.releasePending = false;
    this.askMarkerDraw();
  }

  // ---- handicap verification ------------------------------------------------------------------

  /** The step's entry: the steppers from the handicaps the marker step kept of the draw. */
  private openHandicapStep(): void {
    this.loading = false;
    this.hcapChanged = false;
    this.hcapVerified = false;
    this.hcapMessage = '';
    this.handicap = readHandicapStep({
      draw: this.handicapDraw,
      place: this.ownPlace,
      userId: this.playerId,
      betterball: this.bballTourn,
      memberOk: isMemberId,
    });
    this.hcapSummary = { ...this.handicap.summary };
  }

  /** Steps one stepper's value by 0.1; the handicap counts as changed. */
  incrementHandicap(direction: '+' | '-', stepper = 0): void {
    const s = this.handicap?.steppers[stepper];
    if (!s || this.hcapVerified) return;
    stepHandicap(s, direction);
    this.hcapChanged = true;
    this.hcapMessage = '';
  }

  /** "Verify": the H command for the user, and in a betterball tournament for the partner. */
  verifyPlayerHcap(): void {
    const h = this.handicap;
    if (!h || h.problem !== '' || h.steppers.length === 0 || this.hcapSending > 0 || this.hcapVerified) return;
    const scope = { tourCode: this.ctx.appConfig.tourCode, season: handOffScorer.readSeason(this.ctx.platform.session), tourn: this.tournCode };
    const lines: string[] = [];
    // Every command is built before any is sent: a value that may not go out sends nothing.
    for (const s of h.steppers) {
      try {
        lines.push(scoringCommands.handicapVerified(scope, s.member, s.value));
      } catch (e) {
        const what = e instanceof InvalidValueError ? e.what : 'command';
        this.ctx.log.warn('handicap verification not sent:', what);
        this.hcapMessage = what === 'handicap' ? HANDICAP_TEXTS.notSendable(s.value) : HANDICAP_TEXTS.refusedPlain;
        return;
      }
    }
    const commands = this.commands;
    if (!commands) return;
    this.hcapMessage = '';
    this.hcapSending = lines.length;
    void this.ctx.overlays.showLoading({ text: HANDICAP_TEXTS.verifying, duration: this.ctx.appConfig.loadingDuration });
    for (const line of lines) void commands.sendDirect(line).then((answer) => this.handicapAnswered(answer));
  }

  /** Each answer on its own: a toast per answer, and the draw asked for again per changed "OK". */
  private handicapAnswered(answer: DirectAnswer): void {
    this.hcapSending = Math.max(0, this.hcapSending - 1);
    // The set-up was left, or its connection replaced: nothing more to show.
    if (answer.kind === 'dropped') return;
    if (this.hcapSending === 0) void this.ctx.overlays.hideLoading();
    if (answer.kind === 'answered' && answer.outcome === 'ok') {
      this.hcapMessage = '';
      void this.ctx.services.showToast(HANDICAP_TEXTS.verified, 'short');
      if (this.hcapChanged) this.askUpdatedHandicap();
      else this.hcapVerified = true;
      return;
    }
    void this.ctx.services.showToast(HANDICAP_TEXTS.failed, 'long');
    if (answer.kind === 'unanswered') this.hcapMessage = HANDICAP_TEXTS.noAnswer;
    else if (answer.kind === 'lost') this.hcapMessage = HANDICAP_TEXTS.lost;
    else this.hcapMessage = answer.line.message ? HANDICAP_TEXTS.refused(answer.line.message) : HANDICAP_TEXTS.refusedPlain;
  }

  /** After a changed handicap was verified: the marker-step draw again, for the new figures. */
  private askUpdatedHandicap(): void {
    this.loading = true;
    this.ask(() => ticpost.setupMarkerDraw(this.tournCode, this.roundNumber), (d) => this.loadUpdatedHandicap(d));
  }

  /** The figures anew from the user's place in the user's match, then the summary. */
  loadUpdatedHandicap(doc: ConvertedDoc): void {
    this.loading = false;
    const reading = readDraw(doc, this.playerId, this.settings?.matchPlay ?? false);
    if (!reading.ok || reading.match !== this.userMatch) {
      this.failure = loadFailureText(STEP_DOCUMENTS[4], 'unreadable');
      return;
    }
    this.ctx.platform.session.setItem(SNAPSHOT_KEYS.draw, JSON.stringify(doc));
    this.ownPlace = reading.userPlace;
    this.hcapSummary = refreshedSummary(doc, reading.userPlace);
    this.hcapVerified = true;
  }

  /** "Continue" of the summary: the marking scorer with the user's match, the user and the chosen player. */
  enterMarkingScorer(): void {
    if (!this.hcapVerified) return;
    // Nothing chosen yet: the marker list is where a player is chosen.
    if (!isMemberId(this.markerPlayer)) {
      this.moveTo(3);
      return;
    }
    this.launchMarkerScorer(this.userMatch, this.playerId, this.markerPlayer);
  }

  // ---- launches -------------------------------------------------------------------------------

  launchMarkerScorer(match: string, player: string, marked: string): void {
    handOffWriter.marking(this.ctx.platform.session, { match, player, marked });
    void this.ctx.nav.go(SCORER_ROUTES.marking);
  }

  launchPersonalScorer(match: string, player: string): void {
    handOffWriter.walking(this.ctx.platform.session, { match, player });
    void this.ctx.nav.go(SCORER_ROUTES.walking);
  }

  launchMatchplayScorer(match: string, format: string, teamEvent: string): void {
    handOffWriter.matchplay(this.ctx.platform.session, { match, format, teamEvent, holes: this.settings?.mpHoles[this.roundNumber] });
    void this.ctx.nav.go(SCORER_ROUTES.matchplay);
  }

  launchEnterStatsScorer(match: string): void {
    handOffWriter.stats(this.ctx.platform.session, match);
    void this.ctx.nav.go(SCORER_ROUTES.walkstats);
  }
}
