// The walking scorer's team card, as the screen shows and works it (team and pairs betterball):
// the card built from each scores document, its halves, the correction of a hole, and how the
// card leaves the device: signed on two pads and uploaded as an image, or left to be finished at
// the venue.
//
// A correction never reverts a hole: it carries every card player's value of the hole as the
// server holds it once every earlier command of the round was acknowledged (the card is asked
// again then), and it travels in the scoring channel behind the hole scores. The card counts as
// sent only when the upload is answered "OK".
import { markRaw } from 'vue';
import type { ConvertedDoc } from '../../shell/documents';
import type { ScreenContext } from '../../shell/context';
import type { TimedButtonDefinition, TimedButtonDisplay } from '../../shell/services';
import { CardSigning } from './card-signing';
import { CardCorrections, type CorrectionCard, type CorrectionState } from './card-edit';
import { printHalves, printTotals, type PrintCard, type PrintRow } from './print-card';
import type { CourseModel } from './course-model';
import type { CardDocument } from './scoreboard';
import type { RoundKey, ScoreBacklog } from './score-backlog';
import type { ScorerHandOff } from './scorer-handoff';
import { ticpost, type ScorerLink, type TicpostRequest } from './scorer-link';
import type { RoundScope } from './scoring-command';
import { buildTeamCard, correctionCommand, emptyTeamCard, type TeamCard, type TeamCardRow } from './team-card';

export const TEAM_CARD_TEXTS = {
  card: 'Card',
  front: 'Front ',
  back: 'Back ',
  hole: 'Hole',
  si: 'SI',
  par: 'Par',
  team: 'Team',
  in: 'In',
  out: 'Out',
  total: 'Total',
  editTitle: 'Edit Score',
  cancel: 'Cancel',
  submit: 'Submit',
  finaliseNow: 'Finalise Now',
  finalise: 'Finalise',
  finishLater: 'Finish in VI',
  exitScoring: 'Exit Scoring',
  verify: 'Verify',
  confirm: 'Confirm',
  playerSignature: "Player's Signature",
  markerSignature: "Marker's Signature",
  sending: 'Sending Scorecard...',
  successTitle: 'Success',
  successText: 'Scorecard sent successfully',
  errorTitle: 'Error',
  errorText: 'Sorry, there was a problem sending your scorecard. Please try again',
  editRefused: 'Card Not Changed',
  editRefusedText: (message: string) => `The server did not take the correction${message ? `: ${message}` : ''}. The card shows what it holds.`,
  editWaiting: 'The correction goes once the holes before it are sent',
} as const;

export const TEAM_EDIT_MIN = 0;
export const TEAM_EDIT_MAX = 25;
const CONFIRM_SECONDS = 3;

export type TeamCardView = 'none' | 'card' | 'sign';
export type { CorrectionState } from './card-edit';
export type CardSendState = 'idle' | 'sending' | 'failed';

export interface TeamCardEdit {
  hole: number;
  /** The card player's index (0 is the scoring player). */
  index: number;
  title: string;
  subTitle: string;
}

/** What the team card needs of its screen. */
export interface TeamCardHost {
  ctx: ScreenContext;
  handOff: ScorerHandOff;
  scramble(): boolean;
  course(): CourseModel | null;
  numOfHoles(): number;
  finished(): boolean;
  link(): ScorerLink;
  backlog(): ScoreBacklog;
  commandScope(): RoundScope;
  roundKey(): RoundKey;
  /** Asks the card's document through the board's shared request (toast without a connection). */
  refresh(): void;
  /** The view changed: the screen sets its title. */
  viewChanged(view: TeamCardView): void;
  /** The printed card's heading: the tournament, the match with its tee, the tee time. */
  printHeading(): { tournName: string; matchLine: string; time: string };
}

/** A correction of one cell, by its key ("hole_index"). */
interface PendingCorrection {
  hole: number;
  index: number;
  value: number;
}
type SentCorrection = { key: string; value: PendingCorrection };

const numberOf = (v: unknown) => {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

export class WalkingTeamCard implements CardDocument {
  card: TeamCard = emptyTeamCard();
  view: TeamCardView = 'none';
  showScorecardFB: 'F' | 'B' = 'F';
  scorecardSent = false;

  currEditHole = '';
  currHoleScoreEdit: number | string = '';
  edit: TeamCardEdit | null = null;
  readonly corrections = new CardCorrections<SentCorrection>();

  readonly signing: CardSigning;
  sendState: CardSendState = 'idle';

  timedConfirmButtons: Record<string, TimedButtonDisplay> = {};
  timedConfirmButtonDefs: Record<string, TimedButtonDefinition> = {};

  private readonly host: TeamCardHost;
  /** The corrections not yet sent, by cell ("hole_index"); the latest value of a cell wins. */
  private pending: Record<string, PendingCorrection> = {};

  constructor(host: TeamCardHost) {
    this.host = markRaw(host);
    this.signing = new CardSigning(host.ctx);
    const t = host.ctx.timedConfirmButton;
    const two = (label: string): TimedButtonDefinition => ({ label, class: 'primary', confirmLabel: TEAM_CARD_TEXTS.confirm, confirmClass: 'success' });
    t.init(this, { finalise: two(TEAM_CARD_TEXTS.finaliseNow), verify: two(TEAM_CARD_TEXTS.verify) });
    host.ctx.scope.add(() => t.stop(this));
  }

  private get ctx(): ScreenContext {
    return this.host.ctx;
  }

  /** Where a correction stands: waiting for earlier commands, asking the card, on its way. */
  get correction(): CorrectionState {
    return this.corrections.state;
  }

  // ---- the card's document ----------------------------------------------------------------------

  get open(): boolean {
    return this.view === 'card';
  }

  /** The card is asked without a row limit: it needs the group's own entry wherever it stands. */
  request(): TicpostRequest {
    return ticpost.walkingScoreboard(this.host.handOff.tourn, null);
  }

  /** Builds the card from a scores document; a document it cannot read keeps the card shown. */
  load(doc: ConvertedDoc): void {
    const h = this.host.handOff;
    try {
      const card = buildTeamCard(doc, { round: h.round, player: h.scoringPlayer, teamBball: h.teamBball, scramble: this.host.scramble(), course: this.host.course(), numOfHoles: this.host.numOfHoles() });
      if (card.rows.length === 0 && this.card.rows.length > 0 && Object.keys(doc).length === 0) return;
      // Corrections not yet sent stand over the server's values until they are.
      for (const p of Object.values(this.pending)) {
        const row = card.rows[p.hole - 1];
        if (row && p.index < row.player_scores.length) row.player_scores[p.index] = String(p.value);
      }
      this.card = card;
    } catch (e) {
      this.ctx.log.warn('team card not built:', e instanceof Error ? e.message : e);
    }
  }

  /** Shows the card (asked again) or hides it. */
  openScorecard(open: boolean): void {
    this.setView(open ? 'card' : 'none');
    if (open) this.host.refresh();
  }

  private setView(view: TeamCardView): void {
    this.view = view;
    this.host.viewChanged(view);
  }

  /** The course has a back half: the Front and Back buttons and the In and Out rows. */
  get hasBack(): boolean {
    const c = this.card.course;
    return !!c && c.split_hole > 0 && c.back_holes > 0;
  }

  get frontCount(): number {
    return this.card.course?.front_holes || this.card.rows.length;
  }

  get backCount(): number {
    return this.card.course?.back_holes ?? 0;
  }

  get shownRows(): TeamCardRow[] {
    return this.hasBack ? this.card.rows.filter((r) => r.fb === this.showScorecardFB) : this.card.rows;
  }

  scardShowHoles(half: 'F' | 'B'): void {
    this.showScorecardFB = half;
  }

  // ---- corrections ---------------------------------------------------------------------------------

  /** A tap on a card cell opens the correction popup (nothing once the card is sent). */
  editScorecardField(hole: number, index: number): void {
    if (this.scorecardSent) return;
    const row = this.card.rows[hole - 1];
    if (!row || index < 0 || index >= row.player_refs.length || row.player_refs[index] === '') return;
    this.currEditHole = `${hole}_${index}`;
    this.currHoleScoreEdit = row.player_scores[index] ?? '';
    this.edit = { hole, index, title: TEAM_CARD_TEXTS.editTitle, subTitle: `Hole ${hole}, Par ${row.par}` };
  }

  get editValue(): number {
    return numberOf(this.currHoleScoreEdit);
  }

  /** "+" and "-" of the popup: by one, within 0 and 25; a value that is no number counts as 0. */
  incrementEditScore(step: '+' | '-'): void {
    const now = numberOf(this.currHoleScoreEdit);
    if (step === '+') this.currHoleScoreEdit = now < TEAM_EDIT_MAX ? now + 1 : now;
    else this.currHoleScoreEdit = now > TEAM_EDIT_MIN ? now - 1 : now;
  }

  closeEditScorecard(): void {
    this.currEditHole = '';
    this.edit = null;
  }

  /** Submit: the value goes into the cell at once and the correction on its way. */
  submitEditScorecard(): void {
    const e = this.edit;
    this.closeEditScorecard();
    if (!e || this.scorecardSent) return;
    const value = numberOf(this.currHoleScoreEdit);
    const row = this.card.rows[e.hole - 1];
    if (row) row.player_scores[e.index] = String(value);
    this.pending[`${e.hole}_${e.index}`] = { hole: e.hole, index: e.index, value };
    // A demo tournament's correction stays pending, so it stands over the server's card.
    if (this.corrections.heldInDemo(this.correctionCard())) return;
    this.sendEditScorecard();
  }

  /**
   * Sends the corrections once every earlier command of the round is acknowledged, each built
   * from the card asked after that: the other players' values are the server's own.
   */
  sendEditScorecard(): void {
    this.corrections.send(this.correctionCard());
  }

  private correctionCard(): CorrectionCard<SentCorrection> {
    const host = this.host;
    return {
      host,
      request: () => this.request(),
      load: (doc) => this.load(doc),
      hasPending: () => Object.keys(this.pending).length > 0,
      take: () => this.takeCorrection(),
      // It may not have arrived: it goes again, unless the cell was corrected once more meanwhile.
      putBack: (sent) => {
        this.pending[sent.key] ??= sent.value;
      },
      refused: (message) => void this.ctx.services.alertPopup(TEAM_CARD_TEXTS.editRefused, TEAM_CARD_TEXTS.editRefusedText(message)),
      refresh: () => host.refresh(),
    };
  }

  /** The next cell's correction, built from the card as the server holds it now. */
  private takeCorrection(): { command: string; sent: SentCorrection } | null {
    const [key, next] = Object.entries(this.pending)[0] ?? [];
    if (!key || !next) return null;
    const row = this.card.rows[next.hole - 1];
    let command: string;
    try {
      if (!row) throw new Error(`hole ${next.hole} is not on the card`);
      command = correctionCommand(this.host.commandScope(), row, next.index, next.value, this.host.scramble());
    } catch (e) {
      this.ctx.log.error('card correction not sent:', e instanceof Error ? e.message : e);
      delete this.pending[key];
      return null;
    }
    delete this.pending[key];
    row.player_scores[next.index] = String(next.value);
    return { command, sent: { key, value: next } };
  }

  /**
   * The backlog moved on: a correction waiting for the earlier commands may go now; the card on
   * show is asked again once the round's last hole is acknowledged, so it holds every hole.
   */
  backlogMoved(): void {
    if (this.corrections.backlogMoved(this.correctionCard())) return;
    if (this.open && this.correction === 'idle' && this.host.backlog().unsentOf(this.host.roundKey()).length === 0) this.host.refresh();
  }

  /**
   * The printable card: the scoring player's row, a row per partner and the team's; the pad titled
   * "Player's Signature" (the first) is printed beside that label, the second beside the marker's.
   */
  get printCard(): PrintCard {
    const c = this.card;
    const h = this.host.handOff;
    const head = this.host.printHeading();
    const byHole = (list: readonly string[]) => Object.fromEntries(c.rows.map((r) => [r.hole, list[r.hole - 1] ?? '']));
    const rows: PrintRow[] = [
      { key: h.scoringPlayer, label: c.scardPlayer1Name, values: byHole(c.rows.map((r) => c.scorecardScoreM[String(r.hole)] ?? '')), totals: printTotals(c.scardMkTotScoF, c.scardMkTotScoB), bold: false },
      ...c.partnerOrder.map((id) => {
        const p = c.partnerScores[id];
        return { key: id, label: p.name, values: byHole(p.scores), totals: printTotals(p.f9_tot, p.b9_tot), bold: false };
      }),
      { key: 'team', label: TEAM_CARD_TEXTS.team, values: byHole(c.scardTeamScores), totals: printTotals(c.scardTeamScoTotF, c.scardTeamScoTotB), bold: true },
    ];
    return {
      venue: h.venueName,
      tournName: head.tournName,
      name: c.markingPlayerFullName,
      round: `Round ${h.round}`,
      date: this.signing.cardTournDate,
      matchLine: head.matchLine,
      time: head.time,
      courseName: c.course?.name ?? '',
      distUnits: c.course?.dist_units ?? '',
      halves: printHalves(
        c.rows.map((r) => ({ hole: r.hole, fb: r.fb, dist: r.dist, si: r.stk_index, par: r.par })),
        c.course,
      ),
      rows,
      signatures: [
        { label: TEAM_CARD_TEXTS.markerSignature, image: this.signing.sig2ImgData },
        { label: TEAM_CARD_TEXTS.playerSignature, image: this.signing.sig1ImgData },
      ],
    };
  }

  // ---- finalising and signing ----------------------------------------------------------------------

  button(name: 'finalise' | 'verify'): TimedButtonDisplay {
    return this.timedConfirmButtons[name] ?? { label: '', class: 'primary' };
  }

  /** "Finalise Now": the card may be signed, the round is over and no correction is on its way. */
  get canFinalise(): boolean {
    return this.card.allowFinalise && this.host.finished() && this.correction === 'idle' && !this.scorecardSent;
  }

  /** "Finalise Now", two presses: the second opens the sign view with both pads empty. */
  finaliseScorecard(): void {
    if (!this.canFinalise) return;
    const def = this.timedConfirmButtonDefs.finalise;
    // Once pressed the button reads "Finalise", also when its countdown runs out.
    if (def) def.label = TEAM_CARD_TEXTS.finalise;
    if (!this.ctx.timedConfirmButton.confirm(this, 'finalise', CONFIRM_SECONDS)) return;
    this.sendState = 'idle';
    this.setView('sign');
    this.signing.openPads();
  }

  /** The bar's close button on the sign view: back to the card, asked again. */
  closeFinaliseCard(): void {
    if (this.sendState === 'sending') return;
    this.openScorecard(true);
  }

  get verifyDisabled(): boolean {
    return !this.signing.bothSigned || this.sendState === 'sending';
  }

  /**
   * "Verify", two presses: the card is drawn with both signatures and its image uploaded. Only the
   * upload's "OK" makes the card sent; anything else leaves the sign view, signed, for another try.
   * A demo tournament's card is not sent: the marker is told so and the card shows again.
   */
  async finaliseCardSigs(): Promise<void> {
    if (this.verifyDisabled || !this.ctx.timedConfirmButton.confirm(this, 'verify', CONFIRM_SECONDS)) return;
    if (this.signing.heldInDemo(this.host.backlog().status.demo)) return this.openScorecard(true);
    const { ctx } = this;
    const h = this.host.handOff;
    this.sendState = 'sending';
    const png = await this.signing.drawCard();
    if (ctx.scope.disposed) return;
    if (png === '') return this.sendFailed();
    void ctx.overlays.showLoading({ text: TEAM_CARD_TEXTS.sending, icon: 'spinner', duration: ctx.appConfig.loadingDuration });
    const uploaded = await this.signing.upload({ database: ctx.appConfig.tourCode, season: h.season, tourn: h.tourn, round: h.round, player: h.scoringPlayer, png });
    void ctx.overlays.hideLoading();
    if (ctx.scope.disposed) return;
    if (!uploaded) return this.sendFailed();
    this.sendState = 'idle';
    this.scorecardSent = true;
    this.closeEditScorecard();
    this.openScorecard(true);
    void ctx.services.alertPopup(TEAM_CARD_TEXTS.successTitle, TEAM_CARD_TEXTS.successText);
  }

  private sendFailed(): void {
    this.sendState = 'failed';
    void this.ctx.services.alertPopup(TEAM_CARD_TEXTS.errorTitle, TEAM_CARD_TEXTS.errorText);
  }
}
