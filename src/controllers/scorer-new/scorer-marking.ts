// The marking scorer: the screen on which a player keeps the official card of another player of
// the group while recording their own score, hole by hole. Every hole's command goes into the
// score backlog, which keeps it on the device until the server has accounted for it; the screen
// is built anew at every visit and every way of leaving it runs the same exit.
import { markRaw, toRaw } from 'vue';
import type { Clock } from '../../platform/types';
import { pickTour } from '../../shell/app';
import { isMemberId, isRound, isSeasonCode, isTournCode } from '../../shell/codes';
import type { AppContext } from '../../shell/context';
import type { ConvertedDoc } from '../../shell/documents';
import { escapeHtml } from '../../shell/filters';
import type { TimedButtonDefinition, TimedButtonDisplay } from '../../shell/services';
import type { TourSetup } from '../../shell/tolvar_setup';
import {
  allScoresEntered,
  buildHoleSubmission,
  CLEAR_KEY_LABEL,
  ENTRY_TEXTS,
  entryFields,
  holeLogLine,
  keyValue,
  nextField,
  numpadValues,
  padKeyDisabled,
  readMyHoleScores,
  scoresCountingOf,
  TENS_KEY_LABEL,
  TENS_MODE_MS,
  writeMyHoleScores,
  type DigitKey,
  type EntryField,
  type MyHoleScores,
  type PadKey,
  type PadKeyName,
} from './hole-entry';
import { clearSavedHole, MatchModel, NO_TO_PAR, readMatchSettings, VERIFIED_ALERT, type ScoresOutcome, type ValueEntered } from './match-model';
import { LinkChannel, ScoreBacklog, type RoundKey } from './score-backlog';
import { ScorerLink, SNAPSHOT_KEYS, ticpost, DATA_LOADED_KEY, type LoadSource } from './scorer-link';
import { finaliseKey, scorecardKey, sentFlagKey, UNSENT_TEXTS } from './scorer-settings';
import { scoringCommands, type RoundScope } from './scoring-command';

/** Two-press buttons count down from this many seconds. */
export const CONFIRM_SECONDS = 3;
/** The hole label pulses this long after a submitted hole. */
export const HOLE_PULSE_MS = 3 * 1000;
/** A hold-to-act button acts after this many steps of `HOLD_STEP_MS`. */
export const HOLD_STEPS = 100;
export const HOLD_STEP_MS = 9;

export const SCHEDULE_PATH = '/tab/schedule';
const TABS_HIDDEN = 'tabs-item-hide';

export const MARKING_TEXTS = {
  loading: 'Loading...',
  submit: 'Submit',
  confirm: 'Confirm',
  demo: 'Demo ',
  disconnected: 'WebSocket is disconnected',
  holdButton: 'Press and hold button',
  finishedTitle: 'Finished',
  finishedText: 'All scores have been entered',
  logTitle: 'Scoring Log',
  logEmpty: 'Log empty',
  refreshLog: 'Refresh Log',
  close: 'Close',
  clearTitle: 'Clear Local Data',
  clearText: 'This will clear all scoring data on this device. Are you sure?',
  cancel: 'Cancel',
  ok: 'OK',
  roundComplete: 'Round complete',
  allSent: 'All scores sent',
  unsent: (n: number) => `${n} unsent`,
  notQueued: 'This hole could not be queued',
} as const;

export const TITLES = {
  scoreboard: 'Scoreboard',
  localRules: 'Local Rules',
  scorecard: 'Scorecard',
  signCard: 'Sign Card',
} as const;

/** Pin units by their letter. */
export const PIN_UNITS: Record<string, string> = { Y: 'Yards', M: 'Metres', P: 'Paces' };

/** The one-letter course colour codes that have a look of their own. */
const COURSE_COLOURS = new Set(['B', 'Y', 'C', 'R', 'G', 'O']);

/** The style class of a course colour code; empty for a code without one. */
export function courseColourClass(code: string): string {
  const c = code.trim().toUpperCase();
  return COURSE_COLOURS.has(c) ? `course-colour-${c}` : '';
}

export type HoldAction = 'openAdminOptions' | 'reloadScores';

export interface LogLine {
  key: string;
  hole: string;
  text: string;
}

/** What the screen reads of the set-up's hand-off when it is built. */
export interface HandOff {
  nodeHost: string;
  season: string;
  tourKey: string;
  tourn: string;
  round: string;
  match: string;
  scoringPlayer: string;
  markingPlayer: string;
  lbRowsLimit: string;
  scoresCounting: number | null;
  scoresCode: string;
  scoresDesc: string;
  matchLiteral: string;
  multiCourse: boolean;
  teamBball: boolean;
  proAmSingles: boolean;
  scorerRounds: number;
  reqSignTerm: boolean;
  appVersion: string;
  venueName: string;
}

const wholeOr = (v: string, fallback: number) => (/^\d+$/.test(v.trim()) ? Number(v.trim()) : fallback);
const record = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** A clock for the models the screen keeps: kept out of the screen's reactive state. */
function plainClock(c: Clock): Clock {
  return markRaw({
    now: () => c.now(),
    setTimeout: (fn: () => void, ms: number) => c.setTimeout(fn, ms),
    clearTimeout: (h: number) => c.clearTimeout(h),
    setInterval: (fn: () => void, ms: number) => c.setInterval(fn, ms),
    clearInterval: (h: number) => c.clearInterval(h),
  });
}

/** The saved draw entries of a match: the entry list of the last draw that carried one. */
export const drawEntriesKey = (season: string, tourn: string, round: string, match: string) => `draw_entries_${season}${tourn}_R${round}_M${match}`;

export class NewMarkingScorerCtrl {
  app_tour: TourSetup | null = null;
  handOff!: HandOff;
  /** The hand-off names a match that may be scored (codes and ids checked). */
  handOffValid = false;

  // Screen state.
  scorerTitle = '';
  socketConnected = false;
  pageLoading = true;
  unsentScores = false;
  /** Commands the server has not acknowledged yet. */
  unsentCount = 0;
  /** The scoring log, as the backlog last left it. */
  scoreLog: LogLine[] = [];
  matchFinished = false;
  scorecardSent = false;
  unfinaliseResume = false;
  showLeaderboard = false;
  showLocalRules = false;
  showScorecard = false;
  showFinaliseCard = false;
  showScoreTermLogin = false;

  match!: MatchModel;
  myHoleScores: MyHoleScores = {};

  // Hole entry.
  selectedPlayer = '';
  selectedField = -1;
  numpadTensMode = false;
  numpadBtns: Record<DigitKey, number> = numpadValues(false);
  disableSubmitBtn = true;
  holePulse = false;

  // Hold-to-act buttons.
  holdActive = false;
  holdProgress = 0;

  // Two-press buttons (the toolbox's timed confirm buttons).
  timedConfirmButtons: Record<string, TimedButtonDisplay> = {};
  timedConfirmButtonDefs: Record<string, TimedButtonDefinition> = {};

  pinned = false;
  entered = false;
  exited = false;

  private readonly env: {
    ctx: AppContext;
    link: ScorerLink | null;
    channel: LinkChannel | null;
    backlog: ScoreBacklog | null;
    releaseBack: (() => void) | null;
    timers: { tens: number | null; pulse: number | null; hold: number | null };
  };

  constructor(ctx: AppContext) {
    // Connections, timers and platform handles stay outside the page's reactive state.
    this.env = markRaw({ ctx: toRaw(ctx), link: null, channel: null, backlog: null, releaseBack: null, timers: { tens: null, pulse: null, hold: null } });
  }

  private get ctx(): AppContext {
    return this.env.ctx;
  }

  /** The backlog of the screen (built with the screen). */
  get backlog(): ScoreBacklog | null {
    return this.env.backlog;
  }

  // ---- building --------------------------------------------------------------------------------

  init(): void {
    const { ctx } = this;
    const session = ctx.platform.session;
    this.app_tour = pickTour(ctx.subTour, ctx.appConfig).app_tour;

    const get = (k: string) => (session.getItem(k) ?? '').trim();
    const h: HandOff = {
      nodeHost: get('node_host'),
      season: get('season_code'),
      tourKey: get('selected_tour'),
      tourn: get('scoring_tourn'),
      round: get('scoring_round'),
      match: get('scoring_match'),
      scoringPlayer: get('scoring_player'),
      markingPlayer: get('marking_player'),
      lbRowsLimit: get('lb_rows_limit'),
      scoresCounting: scoresCountingOf(session.getItem('scores_counting')),
      scoresCode: get('scores_code'),
      scoresDesc: get('scores_desc'),
      matchLiteral: get('match_literal'),
      multiCourse: get('multi_course') === 'Y',
      teamBball: get('team_bball') === 'Y',
      proAmSingles: get('bb_pam_sgl') === 'Y',
      scorerRounds: wholeOr(get('scorer_rounds'), 1),
      reqSignTerm: get('req_sign_term') === 'Y',
      appVersion: get('app_version'),
      venueName: get('venue_name'),
    };
    this.handOff = h;
    // Every key, address and command of the screen is built from these.
    this.handOffValid =
      isSeasonCode(h.season) && isTournCode(h.tourn) && isRound(h.round) && isRound(h.match) && isMemberId(h.scoringPlayer) && isMemberId(h.markingPlayer);
    if (!this.handOffValid) ctx.log.warn('marking scorer: the hand-off names no match that can be scored');

    this.match = new MatchModel(markRaw({ local: ctx.platform.local, clock: plainClock(ctx.platform.clock), log: ctx.log }), readMatchSettings(session));
    if (this.handOffValid) this.myHoleScores = readMyHoleScores(ctx.platform.local, this.cardKey, ctx.log);

    ctx.timedConfirmButton.init(this, {
      submit: { label: MARKING_TEXTS.submit, class: 'primary', confirmLabel: MARKING_TEXTS.confirm, confirmClass: 'success' },
    });

    const channel = new LinkChannel();
    const link = new ScorerLink(ctx, {
      entryLoading: true,
      onFirstLoad: (source) => this.firstLoad(source),
      onConnect: () => {
        this.socketConnected = true;
        channel.hooks.onConnect();
        this.syncBacklog();
      },
      onDisconnect: () => {
        this.socketConnected = false;
        channel.hooks.onDisconnect();
        this.syncBacklog();
      },
      onResponse: (text) => {
        channel.hooks.onResponse(text);
        this.syncBacklog();
      },
    });
    channel.bind(link);
    this.env.link = link;
    this.env.channel = channel;
    this.env.backlog = new ScoreBacklog(ctx, channel, {
      kind: 'marking',
      unsentNotice: true,
      onWithdrawal: () => this.getMatchPlayers('live'),
      onWarning: () => this.getPlayerScores('snapshot'),
      onUnsentChange: () => this.syncBacklog(),
      onAcknowledged: () => this.syncBacklog(),
    });

    const device = ctx.platform.device;
    void device.lockPortrait().catch(() => undefined);
    this.pinned = true;
    void device.setPinned(true).catch(() => undefined);
    // While the scorer is shown the back button does nothing.
    this.env.releaseBack = device.onBackButton(() => undefined);
  }

  enter(): void {
    if (this.entered || this.exited) return;
    this.entered = true;
    const { ctx } = this;
    const { session } = ctx.platform;
    this.keepTabsHidden();
    const h = this.handOff;
    if (this.handOffValid) {
      this.scorecardSent = session.getItem(sentFlagKey(h.season, h.tourn, h.round)) === 'Y';
      session.setItem('pda_scoring_tourn', h.tourn);
    }
    this.unfinaliseResume = session.getItem('unfinalise_resume') === 'Y';
    this.match.settings.unfinaliseResume = this.unfinaliseResume;
    this.backlog?.start();
    this.syncBacklog();
    if (!this.handOffValid) {
      // Only the set-up opens the scorer; a visit without its hand-off (a reload of the page,
      // a stale link) goes back to the schedule.
      this.exitScorer();
      return;
    }
    void ctx.overlays.showLoading({ text: MARKING_TEXTS.loading, icon: 'spinner', duration: ctx.appConfig.loadingDuration });
    this.env.link?.open();
  }

  /** Leaving the screen in any way ends it. */
  leave(): void {
    this.exitSteps();
  }

  destroy(): void {
    this.exitSteps();
  }

  // ---- keys and scope ----------------------------------------------------------------------------

  get cardKey(): string {
    const h = this.handOff;
    return scorecardKey(h.season, h.tourn, h.round);
  }

  get roundKey(): RoundKey {
    const h = this.handOff;
    return { season: h.season, tourn: h.tourn, round: h.round };
  }

  private get scope(): RoundScope {
    const h = this.handOff;
    return { tourCode: this.ctx.appConfig.tourCode, season: h.season, tourn: h.tourn, round: h.round };
  }

  // ---- the load chain ----------------------------------------------------------------------------

  private firstLoad(source: LoadSource): void {
    this.getMatchPlayers(source);
  }

  private get dataLoadedAtEntry(): boolean {
    return !!this.env.link?.dataLoadedAtEntry;
  }

  getMatchPlayers(source: LoadSource): void {
    const link = this.env.link;
    if (!link || this.exited) return;
    this.match.resetMatch();
    this.selectedPlayer = '';
    this.selectedField = -1;
    this.pageLoading = true;
    const h = this.handOff;
    if (source === 'snapshot') link.fromSnapshot(SNAPSHOT_KEYS.draw, (d) => this.loadMatchPlayers(d));
    else link.request(() => ticpost.markingDraw(h.tourn, h.round), (d) => this.loadMatchPlayers(d));
  }

  /** The draw: the device's copy of the round's entries stands in when a reply brings none. */
  loadMatchPlayers(doc: ConvertedDoc): void {
    const h = this.handOff;
    const key = drawEntriesKey(h.season, h.tourn, h.round, h.match);
    const local = this.ctx.platform.local;
    const draw = record(doc.draw);
    let used: ConvertedDoc = doc;
    if (draw.draw_entry === undefined) {
      const saved = local.getItem(key);
      if (saved !== null) {
        try {
          used = { ...doc, draw: { ...draw, draw_entry: JSON.parse(saved) as unknown } };
        } catch {
          this.ctx.log.warn('saved draw entries unreadable');
        }
      }
    } else {
      local.setItem(key, JSON.stringify(draw.draw_entry));
    }
    this.match.loadMatchPlayers(used);
    this.getPlayerScores(this.dataLoadedAtEntry ? 'snapshot' : 'live');
  }

  getPlayerScores(source: LoadSource): void {
    const link = this.env.link;
    if (!link || this.exited) return;
    this.pageLoading = true;
    const h = this.handOff;
    if (source === 'snapshot') link.fromSnapshot(SNAPSHOT_KEYS.roundScores, (d) => this.savePlayerScores(d));
    else link.request(() => ticpost.markingRoundScores(h.tourn, h.round, h.match), (d) => this.savePlayerScores(d));
  }

  savePlayerScores(doc: ConvertedDoc): void {
    this.match.keepRoundScores(doc);
    this.ctx.platform.session.setItem(DATA_LOADED_KEY, 'Y');
    this.getPlayerVsPars(this.dataLoadedAtEntry ? 'snapshot' : 'live');
    this.loadPlayerScores();
  }

  getPlayerVsPars(source: LoadSource): void {
    const link = this.env.link;
    if (!link || this.exited) return;
    const h = this.handOff;
    if (source === 'snapshot') link.fromSnapshot(SNAPSHOT_KEYS.tournScores, (d) => this.match.loadPlayerVsPars(d));
    else link.request(() => ticpost.vsPars(h.tourn, h.round, h.match), (d) => this.match.loadPlayerVsPars(d));
  }

  /** Builds the course model and the hole to play; after a submitted hole with the next hole. */
  loadPlayerScores(newHole?: number, toParChanges?: Record<string, number>): void {
    this.applyHoleLoad(this.match.loadPlayerScores(newHole, toParChanges));
  }

  private applyHoleLoad(outcome: ScoresOutcome): void {
    if (this.exited) return;
    if (outcome.kind === 'abandoned') return;
    if (outcome.kind === 'verified') {
      this.pageLoading = false;
      void this.ctx.services.alertPopup(VERIFIED_ALERT.title, VERIFIED_ALERT.message, VERIFIED_ALERT.button, () => {
        // The server holds the verified card; the round's unsent commands stay queued all the same.
        this.clearSavedScoringData(true);
        this.exitScorer();
      });
      return;
    }
    this.backlog?.setDemo(this.handOff.season, this.handOff.tourn, this.match.demoMode);
    this.syncBacklog();
    this.setTens(false);
    this.pageLoading = false;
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

  /** With a connection the match is loaded again; without one a toast says so. */
  reloadScores(): void {
    if (this.exited) return;
    if (!this.env.link?.connected) {
      void this.ctx.services.showToast(MARKING_TEXTS.disconnected);
      return;
    }
    this.getMatchPlayers('live');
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
  valueOf(player: string): ValueEntered {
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
    return String(this.numpadBtns[key]);
  }

  /** A tap on a pad key. */
  pressKey(key: PadKeyName): void {
    if (this.keyDisabled(key)) return;
    if (key === 'tens') this.toggleNumpadTens();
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
    return padKeyDisabled(key, { finished: this.matchFinished, tens: this.numpadTensMode, par: this.currentPar });
  }

  /** The round is over: the card's place shows the round complete with its scoring log. */
  get roundComplete(): boolean {
    return this.matchFinished || this.showScorecard;
  }

  /** The log lines of the round being scored. */
  get roundLog(): LogLine[] {
    const prefix = `${this.handOff.tourn}_${this.handOff.round}_`;
    return this.scoreLog.filter((l) => l.key.startsWith(prefix));
  }

  /** The screen mirrors what the backlog holds, so the page shows it. */
  private syncBacklog(): void {
    const b = this.backlog;
    if (!b) return;
    this.unsentScores = b.unsentScores;
    this.unsentCount = Math.max(0, b.scoreBacklog.length - b.backlogIndex);
    this.scoreLog = Object.entries(b.scoresLog).map(([key, text]) => ({ key, hole: key.slice(key.lastIndexOf('_') + 1), text }));
  }

  get syncState(): string {
    return this.unsentCount === 0 ? MARKING_TEXTS.allSent : MARKING_TEXTS.unsent(this.unsentCount);
  }

  // ---- hole entry --------------------------------------------------------------------------------

  selectPlayer(player: string, field: number): void {
    if (this.matchFinished) return;
    this.selectedPlayer = player;
    this.selectedField = field;
  }

  toggleNumpadTens(): void {
    this.setTens(!this.numpadTensMode);
  }

  private setTens(on: boolean): void {
    const clock = this.ctx.platform.clock;
    const t = this.env.timers;
    if (t.tens !== null) clock.clearTimeout(t.tens);
    t.tens = null;
    this.numpadTensMode = on;
    if (on && !this.exited) {
      t.tens = clock.setTimeout(() => {
        t.tens = null;
        this.toggleNumpadTens();
      }, TENS_MODE_MS);
    }
    this.numpadBtns = numpadValues(on);
  }

  setScoreValue(key: PadKey | number): void {
    if (this.matchFinished || this.exited) return;
    const player = this.selectedPlayer;
    if (player === '') return;
    const scores = this.match.playerScores;
    const { value, digit } = keyValue(scores[`P_${player}`], key, this.numpadTensMode);
    if (digit) {
      if (this.numpadTensMode) this.setTens(false);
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

    const backlog = this.backlog;
    if (!backlog) return;
    let commands: string[];
    try {
      commands = [scoringCommands.holeScores(this.scope, sub.items)];
      if (h.proAmSingles && sub.markedPairItems.length > 0) commands.push(scoringCommands.playerScores(this.scope, sub.markedPairItems));
    } catch (e) {
      ctx.log.error('hole not queued:', e instanceof Error ? e.message : e);
      void ctx.services.alertPopup('', MARKING_TEXTS.notQueued);
      return;
    }
    const line = holeLogLine(hole, sub.logValues);
    commands.forEach((c, i) => backlog.queueScore(hole, c, i === 0 ? line : undefined));
    this.syncBacklog();

    this.pulseHole();
    const next = m.holeSubmitted(sub.toParChanges);
    if (next.roundOver) this.scorerFinished();
    else this.applyHoleLoad(next.outcome);
  }

  private pulseHole(): void {
    const clock = this.ctx.platform.clock;
    const t = this.env.timers;
    if (t.pulse !== null) clock.clearTimeout(t.pulse);
    this.holePulse = true;
    t.pulse = clock.setTimeout(() => {
      t.pulse = null;
      this.holePulse = false;
    }, HOLE_PULSE_MS);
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
      ctx.platform.session.removeItem('unfinalise_resume');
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
    this.setTens(false);
    this.selectedPlayer = '';
    this.selectedField = -1;
  }

  /** The record that lets the set-up offer the card for signing later. */
  private writeFinaliseRecord(): void {
    const h = this.handOff;
    const rec = { tourn: h.tourn, round: h.round, match: h.match, player: h.scoringPlayer, marker: h.markingPlayer, playerName: '', markerName: '' };
    this.ctx.platform.local.setItem(finaliseKey(h.season, h.tourn), JSON.stringify(rec));
  }

  openScorecard(open: boolean): void {
    this.showScorecard = open;
    this.scorerTitle = open ? TITLES.scorecard : '';
  }

  // ---- admin options -------------------------------------------------------------------------------

  /** The admin gear: closes the scoreboard when it is open, else offers the log, the clearing and the exit. */
  openAdminOptions(): void {
    if (this.exited) return;
    if (this.showLeaderboard) {
      this.showLeaderboard = false;
      this.scorerTitle = '';
      return;
    }
    void this.ctx.services.openAdminOptions(this, true, true);
  }

  viewLog(): void {
    const lines = this.backlog?.logLines() ?? [];
    const message = lines.length === 0 ? MARKING_TEXTS.logEmpty : lines.map((l) => `${escapeHtml(l)}<br>`).join('');
    void this.ctx.overlays.alert({
      title: MARKING_TEXTS.logTitle,
      message,
      messageIsMarkup: true,
      cssClass: 'alert-buttons-stacked',
      buttons: [{ text: MARKING_TEXTS.refreshLog, handler: () => this.viewLog() }, { text: MARKING_TEXTS.close, role: 'cancel' }],
    });
  }

  clearLocalData(): void {
    void this.ctx.overlays.alert({
      title: MARKING_TEXTS.clearTitle,
      message: MARKING_TEXTS.clearText,
      buttons: [
        { text: MARKING_TEXTS.cancel, role: 'cancel' },
        {
          text: MARKING_TEXTS.ok,
          handler: () => {
            if (!this.clearSavedScoringData(false)) {
              this.confirmDropUnsent();
              return;
            }
            this.afterClear();
          },
        },
      ],
    });
  }

  /** Unsent commands of the round would go: only the user's second word drops them. */
  private confirmDropUnsent(): void {
    void this.ctx.overlays.alert({
      title: UNSENT_TEXTS.title,
      message: UNSENT_TEXTS.message(this.handOff.round),
      buttons: [
        { text: UNSENT_TEXTS.keep, role: 'cancel' },
        {
          text: UNSENT_TEXTS.drop,
          role: 'destructive',
          handler: () => {
            this.clearSavedScoringData(false, true);
            this.afterClear();
          },
        },
      ],
    });
  }

  private afterClear(): void {
    this.ctx.platform.session.removeItem(DATA_LOADED_KEY);
    this.reloadScores();
  }

  /**
   * Removes the round's saved data from the device and marks its card as sent for this app
   * session. Commands of other rounds always stay queued; the round's own unsent ones stay with
   * `keepUnsent`, go with `dropUnsent`, and otherwise nothing is cleared (false).
   */
  clearSavedScoringData(keepUnsent: boolean, dropUnsent = false): boolean {
    const backlog = this.backlog;
    if (!this.handOffValid) return true;
    if (backlog && !backlog.clearRound(this.roundKey, { keepUnsent, confirmDrop: dropUnsent })) return false;
    this.syncBacklog();
    const h = this.handOff;
    const { local, session } = this.ctx.platform;
    local.removeItem(this.cardKey);
    local.removeItem(finaliseKey(h.season, h.tourn));
    local.removeItem(drawEntriesKey(h.season, h.tourn, h.round, h.match));
    clearSavedHole(local, h);
    session.setItem(sentFlagKey(h.season, h.tourn, h.round), 'Y');
    return true;
  }

  // ---- hold-to-act ---------------------------------------------------------------------------------

  startHoldButton(action: HoldAction): void {
    if (this.holdActive || this.exited) return;
    if (action === 'reloadScores' && this.matchFinished) return;
    this.holdActive = true;
    this.updateHoldButton(0, action);
  }

  updateHoldButton(progress: number, action: HoldAction): void {
    const t = this.env.timers;
    t.hold = null;
    if (!this.holdActive) return;
    this.holdProgress = progress;
    if (progress < HOLD_STEPS) {
      t.hold = this.ctx.platform.clock.setTimeout(() => this.updateHoldButton(progress + 1, action), HOLD_STEP_MS);
      return;
    }
    this.holdActive = false;
    this.holdProgress = 0;
    this[action]();
  }

  stopHoldButton(): void {
    if (this.holdActive) void this.ctx.services.showToast(MARKING_TEXTS.holdButton, 'short');
    this.holdActive = false;
    this.holdProgress = 0;
    const t = this.env.timers;
    if (t.hold !== null) this.ctx.platform.clock.clearTimeout(t.hold);
    t.hold = null;
  }

  // ---- leaving -------------------------------------------------------------------------------------

  /** "Exit Scorer": the exit steps, then the schedule as the root of the history. */
  exitScorer(): void {
    const first = !this.exited;
    this.exitSteps();
    if (!first) return;
    this.ctx.bus.broadcast('setTabEnabled', 'comps', true);
    void this.ctx.nav.go(SCHEDULE_PATH, { root: true });
  }

  /**
   * Everything the screen started stops: pinning, every timer, the back-button override, the
   * scorer socket. The backlog keeps every unacknowledged command in storage for the next visit.
   */
  private exitSteps(): void {
    if (this.exited) return;
    this.exited = true;
    const { ctx } = this;
    const device = ctx.platform.device;
    if (this.pinned) {
      this.pinned = false;
      void device.setPinned(false).catch(() => undefined);
    }
    void device.unlockOrientation().catch(() => undefined);

    this.backlog?.stop();
    this.match?.stop();
    const clock = ctx.platform.clock;
    const t = this.env.timers;
    for (const k of ['tens', 'pulse', 'hold'] as const) {
      const id = t[k];
      if (id !== null) clock.clearTimeout(id);
      t[k] = null;
    }
    for (const def of Object.values(this.timedConfirmButtonDefs)) {
      if (def.timer !== undefined) clock.clearTimeout(def.timer);
      def.timer = undefined;
    }
    this.holdActive = false;

    this.env.releaseBack?.();
    this.env.releaseBack = null;

    ctx.platform.session.removeItem('pda_scoring_tourn');
    ctx.platform.session.removeItem(DATA_LOADED_KEY);

    this.env.link?.close();
    ctx.root.tabsHeld = false;
    ctx.root.hideTabs = '';
  }

  /** The tab bar stays hidden while the scorer is shown: the tab shell leaves it alone meanwhile. */
  private keepTabsHidden(): void {
    this.ctx.root.tabsHeld = true;
    this.ctx.root.hideTabs = TABS_HIDDEN;
  }
}
