// The match-play scorer: one match of a match-play round recorded hole by hole for both sides on
// one device, by result (held Win / Half / Win), by strokes on the pad (best ball of a side), or
// by its final margin alone (totals). It stands on the scorer session (hand-off, link, backlog
// kept on the device, delivery status) and the shared scorer parts (frame and exit steps, pad,
// hold buttons, log); what is its own is the two sides, the match state, the match-play board's
// rows, the totals dialog and the finish with the knockout winner. Built anew at every visit.
import { ScorerScreen } from './scorer-screen';
import { PENDING_WINNER_PREFIX } from './backlog-keys';
import { isRound, isSeasonCode, isTournCode } from '../../shell/codes';
import type { ConvertedDoc } from '../../shell/documents';
import { asRecord, checkObjIsArray, textOf } from '../../shell/docvalues';
import { escapeHtml } from '../../shell/filters';
import { loadFailureText, type LoadFailure } from '../../shell/load-state';
import type { TimedButtonDefinition, TimedButtonDisplay } from '../../shell/services';
import { vsParToNumber } from '../../shell/services';
import { CLEAR_KEY_LABEL, ENTRY_TEXTS, keyValue, TENS_KEY_LABEL, type PadKey, type PadKeyName } from './hole-entry';
import { cutName, holeKey, holesWon, holeToPlay, holeWinner, isExtraHole, isScore, matchState, parHole, pointsText, stateLine, teamColour, type Side, type SideCode } from './matchplay-state';
import type { DirectAnswer, QueuedEntry } from './score-backlog';
import { ticpost } from './scorer-link';
import { EntryPad, HoldButton, ScorerFrame } from './scorer-parts';
import { rowLimitOf, Scoreboard } from './scoreboard';
import { ScorerSession } from './scorer-session';
import { readStatusLine, scoringCommands, type HoleScore } from './scoring-command';
import { unsentHoleValues } from './unsent-overlay';

export const CONFIRM_SECONDS = 3;
/** A knockout winner whose command was lost with the connection is sent again this many times. */
export const WINNER_TRIES = 3;

export const MATCHPLAY_TEXTS = {
  loading: 'Loading...',
  enterScores: 'Enter Scores',
  enterTotals: 'Enter Totals',
  submit: 'Submit',
  confirm: 'Confirm',
  demo: 'Demo ',
  win: 'Win',
  half: 'Half',
  exit: 'Exit',
  scoreboard: 'Scoreboard',
  disconnected: 'WebSocket is disconnected',
  finishedTitle: 'Finished',
  congratulations: (name: string) => `Congratulations ${name}!`,
  finishedText: 'This match is finished. Please press Finalise to verify and complete',
  finalise: 'Finalise',
  totalsFinished: 'This match has finished',
  ok: 'OK',
  totalTitle: 'Enter Total',
  totalText: 'Please enter the win margin and the number of holes played',
  winMargin: 'Win Margin',
  holesPlayed: 'Holes Played',
  cancel: 'Cancel',
  errorTitle: 'Error',
  noAnswer: 'The server did not answer. Please send the result again',
  notQueued: 'This hole could not be queued',
  winnerRefused: (message: string) => `The match result was not accepted${message ? `: ${message}` : ''}`,
  extraHole: 'Extra hole',
  player1: 'Player 1',
  player2: 'Player 2',
  holes: 'Holes',
  match: 'M.',
  nsy: 'NSY',
  empty: 'No matches yet',
} as const;

export type MatchplayHold = 'openAdminOptions' | 'reloadScores' | 'player1Win' | 'player2Win' | 'scoresHalf';

/** One side of the match. */
export interface MatchSide {
  teamName: string;
  /** "#RGB" or "#RRGGBB", else "#555". */
  colour: string;
  playerNo: string;
  playerName: string;
  /** Fourball: the partner, when the draw names one. */
  partnerNo: string;
  partnerName: string;
  /** The state text ("2 UP", "3 & 2", "A/S") and code. */
  score: string;
  status: SideCode | string;
}

const emptySide = (): MatchSide => ({ teamName: '', colour: '#555', playerNo: '', playerName: '', partnerNo: '', partnerName: '', score: '', status: '' });

/** The totals dialog's record: kept for the whole visit, so a second dialog starts from the first. */
export interface TotalsEntry {
  p1Status: 'W' | 'L' | '';
  up: number | string;
  left: number | string;
  holes: number | string;
}

// ---- the match-play board ---------------------------------------------------------------------------

export interface MatchBoardSide {
  name: string;
  partner: string;
  code: string;
  text: string;
}

export interface MatchBoardRow {
  match: string;
  thru: string;
  side1: MatchBoardSide;
  side2: MatchBoardSide;
  complete: boolean;
}

export interface MatchBoard {
  rows: MatchBoardRow[];
  p1Label: string;
  middleLabel: string;
  p2Label: string;
  /** Team colours of the side columns' heads; empty outside a team event. */
  colour1: string;
  colour2: string;
}

export const emptyMatchBoard = (): MatchBoard => ({ rows: [], p1Label: MATCHPLAY_TEXTS.player1, middleLabel: MATCHPLAY_TEXTS.holes, p2Label: MATCHPLAY_TEXTS.player2, colour1: '', colour2: '' });

function boardSide(e: Record<string, unknown>, n: 1 | 2): MatchBoardSide {
  const name = textOf(e[`name_${n}`]);
  const pair = name.includes(' & ');
  return {
    name: pair ? `${cutName(textOf(e[`surname_${n}`]))} &` : name,
    partner: pair ? cutName(textOf(e[`partner_surname_${n}`])) : '',
    code: textOf(e[`status_${n}`]),
    text: textOf(e[`full_score_${n}`]),
  };
}

/** The match-play board of a scores document: one row per match, the teams' points in a team event. */
export function readMatchBoard(doc: ConvertedDoc, before: MatchBoard = emptyMatchBoard()): MatchBoard {
  const out: MatchBoard = { ...before, rows: [] };
  const team1 = textOf(doc.tmp_teamname_1);
  const team2 = textOf(doc.tmp_teamname_2);
  let points1 = '';
  let points2 = '';
  if (doc.overall !== undefined) {
    for (const raw of checkObjIsArray<unknown>(asRecord(doc.overall).overall_entry)) {
      const e = asRecord(raw);
      const team = textOf(e.team);
      if (team === team1) points1 = pointsText(textOf(e.points));
      if (team === team2) points2 = pointsText(textOf(e.points));
    }
  }
  if (textOf(doc.team_event) === 'Y') {
    out.p1Label = team1;
    out.p2Label = team2;
    out.middleLabel = `${points1} - ${points2}`;
    out.colour1 = teamColour(textOf(doc.tmp_teamcolour_1));
    out.colour2 = teamColour(textOf(doc.tmp_teamcolour_2));
  }
  for (const raw of checkObjIsArray<unknown>(asRecord(doc.scores).scores_entry)) {
    const e = asRecord(raw);
    const holes = parseInt(textOf(e.holes), 10);
    const thru = Number.isFinite(holes) ? holes : 0;
    out.rows.push({
      match: textOf(e.match),
      thru: thru === 0 ? MATCHPLAY_TEXTS.nsy : String(thru),
      side1: boardSide(e, 1),
      side2: boardSide(e, 2),
      complete: textOf(e.complete) === 'Y',
    });
  }
  return out;
}

// ---- the screen --------------------------------------------------------------------------------------

export class NewMatchplayScorerCtrl extends ScorerScreen {
  matchFinished = false;

  // The match.
  side1: MatchSide = emptySide();
  side2: MatchSide = emptySide();
  matchTeeNo = '';
  matchTime = '';
  courseLabel = 'DEFAULT';
  courseColour = '';
  multiCourse = false;
  currentHole: number | '-' | 'F' = '-';
  holesThru = 0;
  vsParHoleNo = 0;
  holesWon1 = 0;
  holesWon2 = 0;
  medalPlayerVsPar: Record<string, number> = {};
  courseHolePars: Record<string, number[]> = {};

  // Entry.
  matchPlayers: string[] = [];
  playerScores: Record<string, string | number> = {};
  selectedPlayer = '';
  disableSubmitBtn = true;
  enterScores = false;
  enterTotals = false;
  teamEvent = false;
  fourBall = false;
  medalFormat = false;
  knockout = false;

  // Totals.
  totalsOpen = false;
  enterTotalScore: TotalsEntry = { p1Status: '', up: 0, left: 0, holes: 0 };

  // The board.
  mpBoard: MatchBoard = emptyMatchBoard();

  timedConfirmButtons: Record<string, TimedButtonDisplay> = {};
  timedConfirmButtonDefs: Record<string, TimedButtonDefinition> = {};

  /** Bumped by every load of the match: a reply to an older load is not used. */
  private loadSeq = 0;





  // ---- building ----------------------------------------------------------------------------------

  init(): void {
    const { ctx } = this;
    const scope = ctx.scope;
    this.session = new ScorerSession(ctx, {
      kind: 'matchplay',
      // No fall-back to the set-up's snapshots: the match is always asked of the server.
      link: { entryLoading: true, connectTimeoutMs: null },
      backlog: { unsentNotice: true, onWithdrawal: () => this.getMatchPlayers() },
    });
    this.delivery = this.session.status;
    const h = (this.handOff = this.session.handOff);
    // Every key, address and command is built from these codes; the scorer of a match-play match
    // scores for both sides, so no player of its own is handed over.
    this.handOffValid = isSeasonCode(h.season) && isTournCode(h.tourn) && isRound(h.round) && isRound(h.match);
    this.enterTotals = h.matchTotals;
    this.knockout = h.knockout;
    this.medalFormat = h.medalFormat;
    this.teamEvent = h.teamEvent === 'Y';
    this.fourBall = h.scoringFormat === 'FB';

    ctx.timedConfirmButton.init(this, {
      submit: { label: MATCHPLAY_TEXTS.submit, class: 'primary', confirmLabel: MATCHPLAY_TEXTS.confirm, confirmClass: 'success' },
    });
    this.frame = new ScorerFrame(ctx, scope);
    this.frame.keepTimedButtons(this);
    this.pad = new EntryPad(scope);
    this.hold = new HoldButton(ctx, scope);
    this.board = new Scoreboard(ctx, this.link, scope, {
      tourn: h.tourn,
      settings: () => ({ scoringRound: Number(h.round), teamBball: false, rowLimit: rowLimitOf(h.lbRowsLimit), group: new Set(), courseColour: () => '' }),
      setLoading: (on) => {
        this.pageLoading = on;
      },
      boardRequest: (t, limit) => ticpost.matchplayScoreboard(t, limit),
      reader: (doc) => {
        this.mpBoard = readMatchBoard(doc, this.mpBoard);
      },
    });
    this.board.start();
    this.link.on('demoon', (text) => this.demoPush(text, true));
    this.link.on('demooff', (text) => this.demoPush(text, false));
    scope.add(() => this.session.end());
    this.frame.build();
  }

  enter(): void {
    if (!this.beginVisit()) return;
    this.startLoading(MATCHPLAY_TEXTS.loading, (why) => this.loadFailed(why));
    // Asked at once: the link holds it until the connection stands.
    this.getMatchPlayers();
  }

  /** The match's number of holes (the course's when the round gives none). */
  get matchHoles(): number {
    return this.handOff.numOfHoles ?? this.courseHoles ?? 18;
  }

  private get courseHoles(): number | null {
    const n = this.handOff.courseDefaultHoles;
    return n !== null && n > 0 ? n : null;
  }

  // ---- demo mode ---------------------------------------------------------------------------------

  get demoMode(): boolean {
    return this.delivery.demo;
  }

  private setDemo(on: boolean): void {
    this.backlog.setDemo(this.handOff.season, this.handOff.tourn, on);
  }

  private demoPush(text: string, on: boolean): void {
    const h = this.handOff;
    if (String(text ?? '').includes(`${h.season}${h.tourn}`)) this.setDemo(on);
  }

  // ---- loading -----------------------------------------------------------------------------------

  getMatchPlayers(): void {
    if (this.exited || !this.handOffValid) return;
    const seq = ++this.loadSeq;
    this.pageLoading = true;
    this.matchFinished = false;
    this.matchPlayers = [];
    this.playerScores = {};
    this.courseLabel = 'DEFAULT';
    this.courseColour = '';
    this.matchTeeNo = '';
    this.matchTime = '';
    this.currentHole = '-';
    this.holesThru = 0;
    this.selectedPlayer = '';
    const h = this.handOff;
    this.link.request(
      () => ticpost.matchplayDraw(h.tourn, h.round),
      (doc) => {
        if (seq !== this.loadSeq) return;
        this.loadMatchPlayers(doc);
        this.link.request(
          () => ticpost.matchplayScores(h.tourn, h.match),
          (d) => seq === this.loadSeq && this.loadPlayerScores(d),
          () => this.loadFailed('timeout'),
        );
      },
      () => this.loadFailed('timeout'),
    );
  }

  /** The draw: the match's tee, time and course, and its two sides. */
  loadMatchPlayers(doc: ConvertedDoc): void {
    const h = this.handOff;
    const entry = checkObjIsArray<unknown>(asRecord(doc.draw).draw_entry)
      .map(asRecord)
      .find((e) => textOf(e.match).trim() === h.match);
    this.side1 = emptySide();
    this.side2 = emptySide();
    if (!entry) return;
    this.matchTeeNo = textOf(entry.tee);
    this.matchTime = textOf(entry.time);
    const tee = parseInt(this.matchTeeNo, 10);
    this.currentHole = Number.isFinite(tee) ? tee : '-';
    if (textOf(entry.course) !== '') {
      this.courseLabel = textOf(entry.course);
      this.courseColour = textOf(entry.course_colour);
    }
    const place = asRecord(checkObjIsArray<unknown>(asRecord(entry.places).place_entry)[0]);
    const side = (n: 1 | 2): MatchSide => {
      const s = emptySide();
      s.playerNo = textOf(place[`playerno_${n}`]).trim();
      s.teamName = textOf(place[`tmp_team_${n}`]);
      s.colour = teamColour(textOf(place[`tmp_colour_${n}`]));
      s.playerName = this.teamEvent ? textOf(place[`surname_${n}`]) : textOf(place[`name_${n}`]);
      const partner = textOf(place[`partner_playerno_${n}`]).trim();
      if (this.fourBall && partner !== '') {
        s.partnerNo = partner;
        s.partnerName = textOf(place[`partner_surname_${n}`]);
      }
      return s;
    };
    this.side1 = side(1);
    this.side2 = side(2);
    this.matchPlayers = [this.side1.playerNo, this.side1.partnerNo, this.side2.playerNo, this.side2.partnerNo].filter((p) => p !== '');
    if (!this.fourBall) this.medalPlayerVsPar = { [this.side1.playerNo]: 0, [this.side2.playerNo]: 0 };
  }

  /** The match's scores, with the device's unsent holes laid over them. */
  loadPlayerScores(doc: ConvertedDoc): void {
    this.playerScores = {};
    this.holesWon1 = 0;
    this.holesWon2 = 0;
    this.setDemo(textOf(doc.demo_mode) === 'Y');
    this.multiCourse = textOf(doc.multi_course) === 'Y';
    this.enterScores = textOf(doc.matchplay_enter_scores) === 'Y';
    if (doc.course_par === undefined) {
      this.ctx.log.warn('match-play scores: no course pars');
      return;
    }
    this.courseHolePars = { DEFAULT: textOf(doc.course_par).split(',').map((p) => parseInt(p, 10)) };
    this.pageLoading = false;
    this.failure = '';
    void this.ctx.overlays.hideLoading();
    const h = this.handOff;
    const tee = parseInt(this.matchTeeNo, 10);
    if (textOf(doc.scores_avail) === 'Y') {
      const e = checkObjIsArray<unknown>(asRecord(doc.scores).scores_entry)
        .map(asRecord)
        .find((x) => textOf(x.round).trim() === h.round && textOf(x.match).trim() === h.match);
      if (e) {
        const thru = parseInt(textOf(e.holes), 10);
        this.holesThru = Number.isFinite(thru) ? thru : 0;
        if (Number.isFinite(tee)) this.currentHole = holeToPlay(tee, this.holesThru, this.matchHoles, this.medalFormat);
        this.side1.score = textOf(e.full_score_1);
        this.side2.score = textOf(e.full_score_2);
        this.side1.status = textOf(e.status_1);
        this.side2.status = textOf(e.status_2);
        if (this.medalFormat) {
          for (const n of [1, 2] as const) {
            const v = vsParToNumber(textOf(e[`status_${n}`]));
            this.medalPlayerVsPar[textOf(e[`member_no_${n}`]).trim()] = typeof v === 'number' ? v : 0;
          }
        }
        this.holesWon1 = holesWon(textOf(e.result_1));
        this.holesWon2 = holesWon(textOf(e.result_2));
        if (textOf(e.complete) === 'Y') {
          this.scorerFinished(null);
          return;
        }
      }
    }
    if (this.applyUnsent()) return;
    this.updateVsParHoleNo();
    this.selectPlayer(this.matchPlayers[0] ?? '');
  }

  /** This match's commands that the server has not acknowledged, by their place in the match. */
  private unsentOfMatch(): QueuedEntry[] {
    const p1 = this.side1.playerNo;
    if (p1 === '') return [];
    const players = new Set(this.matchPlayers);
    return this.backlog.unsentOf(this.roundKey).filter((e) => [...players].some((p) => e.string.includes(`&${p}|~`)) && Number(e.hole) > 0);
  }

  /**
   * Lays the unsent holes over the server's count, so that a hole queued on this device is never
   * offered again: each counts as played, with its result. True when they decide the match.
   */
  private applyUnsent(): boolean {
    const unsent = this.unsentOfMatch()
      .filter((e) => Number(e.hole) > this.holesThru)
      .sort((a, b) => Number(a.hole) - Number(b.hole));
    if (unsent.length === 0) return false;
    const p1 = this.side1.playerNo;
    for (const e of unsent) {
      const values = unsentHoleValues([e.string]);
      const valueOf = (p: string) => [...(values.get(p)?.values() ?? [])][0] ?? '';
      const result = valueOf(p1);
      let winner: Side | null;
      if (result === 'W' || result === 'L' || result === 'H') winner = result === 'W' ? 1 : result === 'L' ? 2 : null;
      else winner = holeWinner({ player1: valueOf(p1), partner1: valueOf(this.side1.partnerNo), player2: valueOf(this.side2.playerNo), partner2: valueOf(this.side2.partnerNo) });
      if (winner === 1) this.holesWon1++;
      if (winner === 2) this.holesWon2++;
      if (this.medalFormat) this.addToPar(Number(e.hole), [...values].map(([player, holes]) => ({ player, value: [...holes.values()][0] ?? '' })));
      this.holesThru = Number(e.hole);
    }
    const tee = parseInt(this.matchTeeNo, 10);
    if (Number.isFinite(tee)) this.currentHole = holeToPlay(tee, this.holesThru, this.matchHoles, this.medalFormat);
    // A match the device decided is finished again; its winner was told when it was decided.
    return this.applyState(false);
  }

  private loadFailed(reason: LoadFailure): void {
    if (this.exited || !this.pageLoading) return;
    this.pageLoading = false;
    this.failure = loadFailureText('The match', reason);
    void this.ctx.overlays.hideLoading();
  }

  retry(): void {
    this.failure = '';
    this.reloadScores();
  }

  /** Held refresh: the board when it shows, else the match; refused without a connection. */
  reloadScores(): void {
    if (this.exited) return;
    if (!this.link.connected) {
      void this.ctx.services.showToast(MATCHPLAY_TEXTS.disconnected);
      return;
    }
    if (this.showLeaderboard) this.board.getLeaderboard();
    else this.getMatchPlayers();
  }

  // ---- the view ----------------------------------------------------------------------------------

  get entryTitle(): string {
    return this.enterTotals ? MATCHPLAY_TEXTS.enterTotals : MATCHPLAY_TEXTS.enterScores;
  }

  /** Result entry: neither strokes nor totals. */
  get resultEntry(): boolean {
    return !this.enterScores && !this.enterTotals;
  }

  get strokeEntry(): boolean {
    return this.enterScores && !this.enterTotals;
  }

  get parLabel(): string {
    const par = this.courseHolePars[this.courseLabel]?.[this.vsParHoleNo - 1];
    return par === undefined || !Number.isFinite(par) ? '-' : String(par);
  }

  get extraHole(): boolean {
    return !this.matchFinished && isExtraHole(this.holesThru, this.matchHoles, this.medalFormat);
  }

  get showRoundLabel(): boolean {
    return this.handOff.scorerRounds > 1;
  }

  get showCourseLabel(): boolean {
    return this.multiCourse && this.courseLabel !== 'DEFAULT';
  }

  /** A side's state line. */
  stateLineOf(n: 1 | 2): string {
    const s = n === 1 ? this.side1 : this.side2;
    return stateLine({ code: s.status as SideCode, text: s.score }, this.medalFormat, this.medalPlayerVsPar[s.playerNo] ?? 0);
  }

  override valueOf(player: string): string {
    const v = this.playerScores[`P_${player}`];
    return v === undefined ? '' : String(v);
  }

  padLabel(key: PadKeyName): string {
    if (key === 'tens') return TENS_KEY_LABEL;
    if (key === 'C') return CLEAR_KEY_LABEL;
    return String(this.pad.numpadBtns[key]);
  }

  pressKey(key: PadKeyName): void {
    if (this.matchFinished) return;
    if (key === 'tens') this.toggleNumpadTens();
    else this.setScoreValue(key);
  }

  get submitButton(): TimedButtonDisplay {
    const b = this.timedConfirmButtons.submit ?? { label: MATCHPLAY_TEXTS.submit, class: 'primary' };
    return this.demoMode ? { label: MATCHPLAY_TEXTS.demo + b.label, class: 'medium' } : b;
  }

  get submitDisabled(): boolean {
    return this.disableSubmitBtn || this.matchFinished;
  }





  // ---- the board ----------------------------------------------------------------------------------


  openScoreboard(open: boolean): void {
    if (this.exited && open) return;
    this.board.openScoreboard(open);
    this.scorerTitle = open ? MATCHPLAY_TEXTS.scoreboard : '';
  }

  closePopupDialogue(): void {
    this.openScoreboard(false);
  }

  // ---- result entry --------------------------------------------------------------------------------

  player1Win(): void {
    this.result(1);
  }

  player2Win(): void {
    this.result(2);
  }

  scoresHalf(): void {
    this.result(null);
  }

  private result(side: Side | null): void {
    if (this.exited || this.matchFinished || this.pageLoading) return;
    if (this.enterTotals) {
      if (side !== null) this.showEnterTotalDialogue(side === 1 ? 'W' : 'L');
      return;
    }
    if (this.enterScores || typeof this.currentHole !== 'number') return;
    const value = side === 1 ? 'W' : side === 2 ? 'L' : 'H';
    const hole = this.currentHole;
    // Only side 1's player stands in the command: the result is read from that side.
    if (!this.queueHole(hole, [{ player: this.side1.playerNo, hole, value }], [value])) return;
    if (side === 1) this.holesWon1++;
    if (side === 2) this.holesWon2++;
    this.holeRecorded([]);
  }

  // ---- stroke entry -------------------------------------------------------------------------------

  selectPlayer(player: string): void {
    if (this.matchFinished) return;
    this.selectedPlayer = player;
  }

  toggleNumpadTens(): void {
    this.pad.toggleTens();
  }

  setScoreValue(key: PadKey | number): void {
    if (this.matchFinished || this.exited || this.selectedPlayer === '') return;
    const player = this.selectedPlayer;
    const { value, digit } = keyValue(this.playerScores[`P_${player}`], key, this.pad.numpadTensMode);
    const kept = typeof value === 'number' ? Math.min(value, 24) : value;
    this.playerScores[`P_${player}`] = kept;
    if (digit) {
      this.pad.setTens(false);
      const i = this.matchPlayers.indexOf(player);
      this.selectedPlayer = this.matchPlayers[i + 1] ?? '';
    }
    this.disableSubmitBtn = true;
    this.checkAllScoresEntered();
  }

  checkAllScoresEntered(): void {
    const scored = this.matchPlayers.filter((p) => isScore(this.playerScores[`P_${p}`]));
    this.disableSubmitBtn = this.medalFormat ? scored.length < this.matchPlayers.length : scored.length === 0;
  }

  /** Submit: the first press arms it, the second within 3 s queues the hole. */
  submitScores(): void {
    if (this.exited || this.matchFinished || this.submitDisabled || typeof this.currentHole !== 'number') return;
    const hole = this.currentHole;
    const entries = Object.entries(this.playerScores).filter(([, v]) => isScore(v));
    const counting = this.handOff.scoresCounting;
    if (counting !== null && entries.length < counting) {
      void this.ctx.services.alertPopup('', ENTRY_TEXTS.tooFewScores);
      return;
    }
    if (entries.length === 0) return;
    if (!this.ctx.timedConfirmButton.confirm(this, 'submit', CONFIRM_SECONDS)) return;
    const items: HoleScore[] = entries.map(([k, v]) => ({ player: k.slice(2), hole, value: v }));
    if (!this.queueHole(hole, items, entries.map(([, v]) => v))) return;
    this.holeRecorded(items);
  }

  // ---- a recorded hole ------------------------------------------------------------------------------

  /** Queues the hole's P command; false (nothing changed) when it cannot be framed. */
  private queueHole(hole: number, items: HoleScore[], logValues: Array<string | number>): boolean {
    let command: string;
    try {
      command = scoringCommands.playerScores(this.commandScope, items);
    } catch (e) {
      this.ctx.log.error('hole not queued:', e instanceof Error ? e.message : e);
      void this.ctx.services.alertPopup('', MATCHPLAY_TEXTS.notQueued);
      return false;
    }
    this.backlog.queueScore(holeKey(this.holesThru), command, `Hole ${hole}: ${logValues.map((v) => `${v},`).join('')}`);
    return true;
  }

  /** After a queued hole: the score to par, the count, the next hole and the match state. */
  private holeRecorded(items: HoleScore[]): void {
    const n = this.matchHoles;
    if (this.medalFormat) this.addToPar(this.holesThru + 1, items);
    this.holesThru++;
    const tee = parseInt(this.matchTeeNo, 10);
    this.currentHole = holeToPlay(Number.isFinite(tee) ? tee : 1, this.holesThru, n, this.medalFormat);
    this.pad.pulse();
    if (this.strokeEntry) {
      const v = (p: string) => this.playerScores[`P_${p}`];
      const winner = holeWinner({ player1: v(this.side1.playerNo), partner1: v(this.side1.partnerNo), player2: v(this.side2.playerNo), partner2: v(this.side2.partnerNo) });
      if (winner === 1) this.holesWon1++;
      if (winner === 2) this.holesWon2++;
      this.playerScores = {};
      this.disableSubmitBtn = true;
      this.selectPlayer(this.matchPlayers[0] ?? '');
    }
    this.applyState(true);
  }

  /** Medal format: the strokes of the match's hole `place` (1 for its first) against the hole's par. */
  private addToPar(place: number, items: ReadonlyArray<{ player: string; value: string | number }>): void {
    const par = this.courseHolePars[this.courseLabel]?.[Math.min(place, this.matchHoles) - 1];
    if (par === undefined || !Number.isFinite(par)) return;
    for (const i of items) {
      const v = Number(i.value);
      if (Number.isFinite(v) && v > 0) this.medalPlayerVsPar[i.player] = (this.medalPlayerVsPar[i.player] ?? 0) + v - par;
    }
  }

  /** Works out the match state from the counts; a decided match finishes. True when decided. */
  private applyState(decidedHere: boolean): boolean {
    const state = matchState({
      won1: this.holesWon1,
      won2: this.holesWon2,
      holesThru: this.holesThru,
      holes: this.matchHoles,
      medal: this.medalFormat,
      vsPar1: this.medalPlayerVsPar[this.side1.playerNo],
      vsPar2: this.medalPlayerVsPar[this.side2.playerNo],
    });
    this.side1.status = state.side1.code;
    this.side1.score = state.side1.text;
    this.side2.status = state.side2.code;
    this.side2.score = state.side2.text;
    if (state.winner !== null) {
      const s = state.winner === 1 ? this.side1 : this.side2;
      this.scorerFinished({ name: s.playerName, playerNo: s.playerNo }, decidedHere);
      return true;
    }
    this.updateVsParHoleNo();
    return false;
  }

  updateVsParHoleNo(): void {
    if (typeof this.currentHole === 'number') this.vsParHoleNo = parHole(this.currentHole, this.courseHoles);
  }

  // ---- the finish -----------------------------------------------------------------------------------

  /**
   * The match is over: entry closes. A match decided by a hole recorded here greets the winner
   * and, in a knockout, tells the server the winner behind the deciding hole (never in demo mode).
   */
  scorerFinished(winner: { name: string; playerNo: string } | null, decidedHere = false): void {
    if (this.exited) return;
    this.matchFinished = true;
    this.currentHole = 'F';
    this.pageLoading = false;
    this.selectedPlayer = '';
    this.pad.setTens(false);
    const { ctx } = this;
    if (this.enterTotals) {
      void ctx.services.alertPopup(MATCHPLAY_TEXTS.finishedTitle, MATCHPLAY_TEXTS.totalsFinished, MATCHPLAY_TEXTS.ok);
      return;
    }
    for (const p of this.matchPlayers) this.playerScores[`P_${p}`] = 'F';
    const greeting = winner && winner.name !== '' ? `${escapeHtml(MATCHPLAY_TEXTS.congratulations(winner.name))}<br><br>` : '';
    void ctx.overlays.alert({
      title: MATCHPLAY_TEXTS.finishedTitle,
      message: `${greeting}${escapeHtml(MATCHPLAY_TEXTS.finishedText)}<br><br>`,
      messageIsMarkup: true,
      cssClass: 'alert-buttons-stacked matchplay-finished',
      buttons: [{ text: MATCHPLAY_TEXTS.finalise, cssClass: 'alert-button-full', handler: () => this.finaliseMatch() }],
    });
    if (decidedHere && this.knockout && winner && winner.playerNo !== '' && !this.demoMode) {
      // Kept on the device until the server has answered it: a restart before then sends it again.
      this.ctx.platform.local.setItem(this.winnerKey, winner.playerNo);
      this.sendKnockoutWinner(winner.playerNo, 1);
    } else if (!decidedHere && this.knockout && !this.demoMode) {
      // The device decided this match earlier and its winner was never answered.
      const pending = this.ctx.platform.local.getItem(this.winnerKey);
      if (pending !== null && pending !== '') this.sendKnockoutWinner(pending, 1);
    }
  }

  /** Where a knockout winner waits for the server's answer: per season, tournament, round and match. */
  private get winnerKey(): string {
    const h = this.handOff;
    return `${PENDING_WINNER_PREFIX}${h.season}${h.tourn}_R${h.round}_M${h.match}`;
  }

  finaliseMatch(): void {
    // The popup closes with its button; the user leaves through the admin options.
  }

  private sendKnockoutWinner(playerNo: string, attempt: number): void {
    let command: string;
    try {
      command = scoringCommands.knockoutWinner(this.commandScope, playerNo);
    } catch (e) {
      this.ctx.log.error('knockout winner not sent:', e instanceof Error ? e.message : e);
      return;
    }
    void this.backlog.sendDirect(command).then((a) => {
      // Answered either way: nothing more to send (a refusal is shown below).
      if (a.kind === 'answered') this.ctx.platform.local.removeItem(this.winnerKey);
      if (this.exited) return;
      if ((a.kind === 'lost' || a.kind === 'unanswered') && attempt < WINNER_TRIES) {
        this.sendKnockoutWinner(playerNo, attempt + 1);
        return;
      }
      if (a.kind === 'answered' && !a.acknowledged) void this.ctx.services.showToast(MATCHPLAY_TEXTS.winnerRefused(a.line.message), 'long');
      else if (a.kind === 'lost' || a.kind === 'unanswered') void this.ctx.services.showToast(MATCHPLAY_TEXTS.winnerRefused(''), 'long');
    });
  }

  // ---- totals entry ------------------------------------------------------------------------------------

  showEnterTotalDialogue(status: 'W' | 'L'): void {
    if (this.exited || this.matchFinished) return;
    this.enterTotalScore.p1Status = status;
    this.totalsOpen = true;
  }

  cancelEnterTotal(): void {
    this.totalsOpen = false;
  }

  /** OK in the dialog: the result goes at once, in the scoring channel. */
  submitEnterTotal(): void {
    if (this.exited || !this.totalsOpen) return;
    this.totalsOpen = false;
    const t = this.enterTotalScore;
    const num = (v: number | string) => {
      const text = String(v ?? '').trim();
      // An emptied field counts as the 0 it started from.
      return text === '' ? '0' : text;
    };
    const hole = typeof this.currentHole === 'number' ? this.currentHole : parseInt(this.matchTeeNo, 10) + this.holesThru;
    let command: string;
    try {
      command = scoringCommands.matchTotals(this.commandScope, this.side1.playerNo, hole, t.p1Status === 'L' ? 'L' : 'W', num(t.up), num(t.left), num(t.holes));
    } catch (e) {
      this.ctx.log.warn('totals not sent:', e instanceof Error ? e.message : e);
      void this.ctx.services.alertPopup(MATCHPLAY_TEXTS.errorTitle, MATCHPLAY_TEXTS.notQueued);
      return;
    }
    void this.backlog.sendDirect(command).then((a) => this.enterTotalSubmitRtn(a));
  }

  /** The totals' answer: an OK for side 1's player loads the match again; anything else says why. */
  enterTotalSubmitRtn(a: DirectAnswer): void {
    if (this.exited || a.kind === 'dropped') return;
    if (a.kind !== 'answered') {
      void this.ctx.services.alertPopup(MATCHPLAY_TEXTS.errorTitle, MATCHPLAY_TEXTS.noAnswer);
      return;
    }
    const fields = a.line.text.split(',');
    const status = readStatusLine(a.line.text).status;
    if (status === 'OK') {
      if ((fields[1] ?? '').split('|~')[0].trim() === this.side1.playerNo) this.getMatchPlayers();
      return;
    }
    void this.ctx.services.alertPopup(MATCHPLAY_TEXTS.errorTitle, (fields[1] ?? '').trim());
  }

  // ---- admin options and holds ----------------------------------------------------------------------

  startHoldButton(action: MatchplayHold): void {
    if (this.exited) return;
    if (action === 'reloadScores' && this.matchFinished && !this.showLeaderboard) return;
    this.hold.start(() => this[action]());
  }
}
