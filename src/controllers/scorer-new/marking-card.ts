// The marking scorer's card, as the screen shows and works it: the card built from each card
// document, its halves, the corrections made on it, and how it leaves the device (signed on two
// pads, verified and uploaded as an image; left for later; or handed to the venue's terminal).
//
// A correction never reverts a hole: in the standard formats the whole card is sent, built from a
// card document asked only once every earlier command of the round was acknowledged, and it
// travels in the scoring channel behind the hole scores. The card counts as sent only when the
// verification is acknowledged and the server accepted the image; only then is the round's saved
// data cleared.
import { markRaw } from 'vue';
import type { ScreenContext } from '../../shell/context';
import { qrLoginPayload } from '../../shell/login';
import type { ConvertedDoc } from '../../shell/documents';
import type { TimedButtonDefinition, TimedButtonDisplay } from '../../shell/services';
import type { MyHoleScores } from './hole-entry';
import type { MatchModel } from './match-model';
import type { RoundKey, ScoreBacklog, DirectAnswer } from './score-backlog';
import type { ScorerHandOff } from './scorer-handoff';
import { ticpost, type ScorerLink } from './scorer-link';
import { CardSigning } from './card-signing';
import { CardCorrections, editHeldInDemo, type CorrectionCard, type CorrectionState } from './card-edit';
import { buildScorecard, buildTeamExport, pairEditCommand, verifyCommand, wholeCardCommand, type CardRow, type Scorecard, type TeamExport } from './scorecard';
import type { RoundScope } from './scoring-command';

export const CARD_TEXTS = {
  noConnection: 'No WebSocket connection. Please retry',
  signMyCard: 'Sign My Card',
  signLater: 'Sign Later',
  exitScoring: 'Exit Scoring',
  signTerminal: 'Sign Card at Scoring Interface',
  verify: 'Verify',
  confirm: 'Confirm',
  markerSignature: "Marker's Signature",
  playerSignature: "Player's Signature",
  terminalText: 'Please show this QR code at the scoring terminal in order to login and sign your scorecard',
  exitScorer: 'Exit Scorer',
  sending: 'Sending Scorecard...',
  successTitle: 'Success',
  successText: 'Scorecard sent successfully',
  errorTitle: 'Error',
  errorText: 'Sorry, there was a problem sending your scorecard. Please try again',
  editGross: 'Enter Gross Score Only',
  bballTeam: 'Bball Team: ',
  cancel: 'Cancel',
  submit: 'Submit',
  editRefused: 'Card Not Changed',
  editRefusedText: (message: string) => `The server did not take the correction${message ? `: ${message}` : ''}. The card shows what it holds.`,
} as const;

/** The − and + of an edit stay within these values. */
export const EDIT_MIN = 0;
export const EDIT_MAX = 25;
const CONFIRM_SECONDS = 3;

export type EditType = 'P' | 'M';
export type CardView = 'entry' | 'card' | 'sign' | 'terminal';
/** Where a correction of the standard card stands: waiting for earlier commands, fetching the card, on its way. */
export type EditState = CorrectionState;
export type SendState = 'idle' | 'sending' | 'failed';

export interface OpenEdit {
  type: EditType;
  hole: number;
  /** The pair edit of a fourball card. */
  pair: boolean;
  title: string;
  subTitle: string;
  /** Pair edit: the names of the pair's players (the second empty without a partner). */
  names: string[];
  /** Pair edit of the marked pair: the hole's team score, or empty. */
  teamScore: string;
}

/** What the card needs of its screen. */
export interface CardHost {
  ctx: ScreenContext;
  handOff: ScorerHandOff;
  match(): MatchModel;
  link(): ScorerLink;
  backlog(): ScoreBacklog;
  commandScope(): RoundScope;
  roundKey(): RoundKey;
  myHoleScores(): MyHoleScores;
  saveMyHoleScores(): void;
  finished(): boolean;
  sent(): boolean;
  markSent(): void;
  show(view: CardView): void;
  /** Asks the card's document (with the toast when there is no connection); its reply reaches `loadScorecard`. */
  refresh(): void;
  exitScorer(): void;
  /** Clears the round's saved data (sets the sent flag); the finalise record stays when asked. */
  clearSaved(keepFinalise: boolean): void;
}

/** The standard corrections by hole, of the user ("P") and of the marked player ("M"). */
type CardEdits = { P: Record<string, number | string>; M: Record<string, number | string> };

const numberOf = (v: unknown) => {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

export class MarkingScorecard {
  card: Scorecard | null = null;
  /** The betterball team rows of the exported card, from the same document as the card. */
  teamExport: TeamExport | null = null;
  half: 'F' | 'B' = 'F';

  // Corrections.
  currEditHole = '';
  currHoleScoreEdit: number | string = '';
  fbEditScoreP1 = 0;
  fbEditScoreP2 = 0;
  edit: OpenEdit | null = null;
  readonly corrections = new CardCorrections<CardEdits>();

  // Signing.
  readonly signing: CardSigning;
  sendState: SendState = 'idle';
  /** The terminal's QR code as an image; built at each showing, emptied when it goes. */
  qrImage = '';

  timedConfirmButtons: Record<string, TimedButtonDisplay> = {};
  timedConfirmButtonDefs: Record<string, TimedButtonDefinition> = {};

  private readonly host: CardHost;
  private lastDoc: ConvertedDoc = {};
  /** Standard corrections not yet on the server, by hole. */
  private pending: CardEdits = { P: {}, M: {} };

  constructor(host: CardHost) {
    this.host = markRaw(host);
    this.signing = new CardSigning(host.ctx);
    const t = host.ctx.timedConfirmButton;
    const two = (label: string): TimedButtonDefinition => ({ label, class: 'primary', confirmLabel: CARD_TEXTS.confirm, confirmClass: 'success' });
    t.init(this, { sign: two(CARD_TEXTS.signMyCard), later: two(CARD_TEXTS.signLater), terminal: two(CARD_TEXTS.signTerminal), verify: two(CARD_TEXTS.verify) });
    host.ctx.scope.add(() => t.stop(this));
  }

  private get ctx(): ScreenContext {
    return this.host.ctx;
  }

  get editState(): EditState {
    return this.corrections.state;
  }

  // ---- the card --------------------------------------------------------------------------------

  get rows(): CardRow[] {
    return this.card?.rows ?? [];
  }

  /** The course has a back half: the Front and Back buttons, and the In and Out rows. */
  get hasBack(): boolean {
    const c = this.card?.course;
    return !!c && c.split_hole > 0 && c.back_holes > 0;
  }

  get frontCount(): number {
    return this.card?.course?.front_holes ?? this.rows.length;
  }

  get backCount(): number {
    return this.card?.course?.back_holes ?? 0;
  }

  get shownRows(): CardRow[] {
    return this.hasBack ? this.rows.filter((r) => r.fb === this.half) : this.rows;
  }

  scardShowHoles(half: 'F' | 'B'): void {
    this.half = half;
  }

  /** The card may be signed: it agrees, the round is over and no correction is on its way. */
  get canSign(): boolean {
    return !!this.card?.allowFinalise && this.host.finished() && this.editState === 'idle';
  }

  /**
   * The exported card takes the betterball team layout (the pair's rows in place of the marker's)
   * in a team or pairs betterball; a fourball card has a layout of its own.
   */
  get teamLayout(): boolean {
    const h = this.host.handOff;
    return (h.teamBball || h.pairsBball) && !this.host.match().fourBall && this.teamExport !== null;
  }

  get terminalRequired(): boolean {
    return this.host.handOff.reqSignTerm;
  }

  /** Asks the card document; without a connection the last built card stays and a toast says so. */
  getScorecard(): void {
    this.host.refresh();
  }

  /** Builds the card from a card document; a failure keeps the card built before. */
  loadScorecard(doc: ConvertedDoc = this.lastDoc): void {
    this.lastDoc = doc;
    const h = this.host.handOff;
    const m = this.host.match();
    try {
      this.card = buildScorecard(doc, {
        round: h.round,
        user: h.scoringPlayer,
        marked: h.markingPlayer,
        fourBall: m.fourBall,
        proAmSingles: h.proAmSingles,
        course: m.course,
        defaultCourse: m.courseLabel,
        numOfHoles: m.settings.numOfHoles,
        myHoleScores: this.host.myHoleScores(),
        edits: this.pending,
      });
      this.teamExport = buildTeamExport(doc, { round: h.round, marked: h.markingPlayer, course: this.card.course, numOfHoles: m.settings.numOfHoles });
    } catch (e) {
      this.ctx.log.warn('scorecard not built:', e instanceof Error ? e.message : e);
    }
  }

  /** The signing rule of the card as last built. */
  checkScoresMismatch(): boolean {
    return this.card?.allowFinalise ?? false;
  }

  // ---- corrections ---------------------------------------------------------------------------------

  private editTitle(type: EditType, hole: number): { title: string; subTitle: string } {
    const par = this.rows[hole - 1]?.par ?? '';
    return { title: `Edit ${type === 'P' ? 'My' : 'Player'} Score`, subTitle: `Hole ${hole}, Par ${par}` };
  }

  /** A tap on a score cell: the single edit in the standard formats, the pair edit in fourball. */
  editCell(type: EditType, hole: number): void {
    if (this.host.match().fourBall) this.editFourballScore(type, hole);
    else this.editScorecardField(type, hole);
  }

  editScorecardField(type: EditType, hole: number): void {
    if (this.host.sent() || !this.card) return;
    const key = String(hole);
    this.currEditHole = `${type}${hole}`;
    this.currHoleScoreEdit = type === 'P' ? (this.card.scorecardScoreP.gross[key] ?? '') : (this.card.scorecardScoreM.gross[key] ?? '');
    this.edit = { type, hole, pair: false, ...this.editTitle(type, hole), names: [], teamScore: '' };
  }

  incrementEditScore(step: '+' | '-'): void {
    const now = numberOf(this.currHoleScoreEdit);
    if (step === '+' && now < EDIT_MAX) this.currHoleScoreEdit = now + 1;
    else if (step === '-' && now > EDIT_MIN) this.currHoleScoreEdit = now - 1;
    else this.currHoleScoreEdit = now;
  }

  /** The value of the open edit, for the − and + limits. */
  editValue(player: 0 | 1 | 2 = 0): number {
    return numberOf(player === 1 ? this.fbEditScoreP1 : player === 2 ? this.fbEditScoreP2 : this.currHoleScoreEdit);
  }

  closeEditScorecard(): void {
    this.currEditHole = '';
    this.edit = null;
  }

  closeEditFourballScore(): void {
    this.closeEditScorecard();
  }

  submitEditScorecard(type: EditType, hole: number): void {
    if (this.host.sent() || !this.card) return this.closeEditScorecard();
    const key = String(hole);
    const value = this.currHoleScoreEdit;
    if (type === 'P') this.card.scorecardScoreP.gross[key] = value;
    else this.card.scorecardScoreM.gross[key] = value;
    this.pending[type][key] = value;
    this.closeEditScorecard();
    this.loadScorecard();
    // A demo tournament's correction stays pending, so it stands over the server's card.
    if (this.inDemo) {
      this.host.saveMyHoleScores();
      editHeldInDemo(this.ctx, true);
      return;
    }
    this.sendEditScorecard();
  }

  private get inDemo(): boolean {
    return this.host.backlog().status.demo;
  }

  /**
   * Sends the whole card once every earlier command of the round is acknowledged, built from a
   * card document asked after that; the corrections waiting are laid over it.
   */
  sendEditScorecard(): void {
    this.corrections.send(this.correctionCard());
  }

  private correctionCard(): CorrectionCard<CardEdits> {
    const host = this.host;
    const h = host.handOff;
    return {
      host,
      request: () => ticpost.markingScorecard(h.tourn, h.round, h.match),
      load: (doc) => this.loadScorecard(doc),
      hasPending: () => Object.keys(this.pending.P).length + Object.keys(this.pending.M).length > 0,
      take: () => this.takeEdits(),
      // It may not have arrived: the same corrections go again (later ones of the same cell win).
      putBack: (sent) => {
        this.pending = { P: { ...sent.P, ...this.pending.P }, M: { ...sent.M, ...this.pending.M } };
      },
      refused: (message) => void this.ctx.services.alertPopup(CARD_TEXTS.editRefused, CARD_TEXTS.editRefusedText(message)),
      refresh: () => this.getScorecard(),
    };
  }

  /** The whole card with the corrections laid over it; the device record takes every hole of it. */
  private takeEdits(): { command: string; sent: CardEdits } | null | 'wait' {
    if (!this.card) return 'wait';
    const h = this.host.handOff;
    const card = this.card;
    let command: string;
    try {
      command = wholeCardCommand(this.host.commandScope(), card, h.scoringPlayer, h.markingPlayer);
    } catch (e) {
      this.ctx.log.error('card edit not sent:', e instanceof Error ? e.message : e);
      this.pending = { P: {}, M: {} };
      this.loadScorecard();
      return null;
    }
    // The device record now holds every hole of the card, an empty one for a hole not played.
    const mine = this.host.myHoleScores();
    for (const row of card.rows) {
      const v = card.scorecardScoreP.gross[String(row.hole)] ?? '';
      const par = parseInt(row.par, 10);
      const n = typeof v === 'number' ? v : /^\d+$/.test(String(v)) ? Number(v) : NaN;
      mine[String(row.hole)] = { score: v, vspar: v === '' || !Number.isFinite(n) || !Number.isFinite(par) ? '' : n - par };
    }
    this.host.saveMyHoleScores();
    const sent = this.pending;
    this.pending = { P: {}, M: {} };
    return { command, sent };
  }

  /** The backlog moved on: a correction waiting for the earlier commands may go now. */
  backlogMoved(): void {
    this.corrections.backlogMoved(this.correctionCard());
  }

  editFourballScore(type: EditType, hole: number): void {
    if (this.host.sent() || !this.card) return;
    const row = this.rows[hole - 1];
    if (!row) return;
    const source = type === 'P' ? row.my_score_pda : row.mk_score;
    const parts = String(source ?? '').split('/');
    this.fbEditScoreP1 = numberOf(parts[0]);
    this.fbEditScoreP2 = numberOf(parts[1]);
    if (type === 'M' && !this.host.handOff.proAmSingles) {
      // The plain fourball row holds only the marked player's value: the partner's starts from
      // the partner's official score.
      this.fbEditScoreP2 = numberOf(this.card.scorecardScoreM.partner[String(hole)]);
    }
    this.currEditHole = `${type}${hole}`;
    const names = this.host.match().pairNames[type] ?? [];
    this.edit = { type, hole, pair: true, ...this.editTitle(type, hole), names: [names[0] ?? '', names[1] ?? ''], teamScore: type === 'M' && row.mk_team_score ? String(row.mk_team_score) : '' };
  }

  incrFourballEditScore(step: '+' | '-', player: 1 | 2): void {
    const now = player === 1 ? this.fbEditScoreP1 : this.fbEditScoreP2;
    const next = step === '+' ? (now < EDIT_MAX ? now + 1 : now) : now > EDIT_MIN ? now - 1 : now;
    if (player === 1) this.fbEditScoreP1 = next;
    else this.fbEditScoreP2 = next;
  }

  private pairOf(type: EditType): string[] {
    const m = this.host.match();
    return type === 'P' ? m.team1 : m.team2;
  }

  submitEditFourballScore(type: EditType, hole: number): void {
    if (this.host.sent() || !this.card) return this.closeEditScorecard();
    const key = String(hole);
    const pair = this.pairOf(type);
    const values = [this.fbEditScoreP1, this.fbEditScoreP2];
    if (type === 'P') {
      this.card.scorecardScoreP.gross[key] = values.filter((_, i) => (pair[i] ?? '') !== '').join('/');
    } else {
      this.card.scorecardScoreM.gross[key] = values[0];
      this.card.scorecardScoreM.partner[key] = values[1];
    }
    this.closeEditScorecard();
    this.sendEditFourballScore(type, hole);
  }

  sendEditFourballScore(type: EditType, hole: number): void {
    const card = this.card;
    if (!card) return;
    const key = String(hole);
    const pro = this.host.handOff.proAmSingles;
    let device = String(card.scorecardScoreP.gross[key] ?? '');
    if (pro) {
      if (type === 'M') device = device.split('/').slice(0, 2).join('/');
      device += `/${card.scorecardScoreM.gross[key] ?? ''}/${card.scorecardScoreM.partner[key] ?? ''}`;
    }
    const values = type === 'P' ? [...String(card.scorecardScoreP.gross[key] ?? '').split('/'), ''].slice(0, 2) : [card.scorecardScoreM.gross[key] ?? '', card.scorecardScoreM.partner[key] ?? ''];
    let command: string;
    try {
      command = pairEditCommand(this.host.commandScope(), type, hole, this.pairOf(type), values);
    } catch (e) {
      this.ctx.log.error('card edit not sent:', e instanceof Error ? e.message : e);
      return;
    }
    const first = parseInt(device.split('/')[0], 10);
    const par = parseInt(this.rows[hole - 1]?.par ?? '', 10);
    this.host.myHoleScores()[key] = { score: device, vspar: Number.isFinite(first) && Number.isFinite(par) ? first - par : '' };
    this.host.saveMyHoleScores();
    this.loadScorecard();
    if (editHeldInDemo(this.ctx, this.inDemo)) return;
    void this.host
      .backlog()
      .sendDirect(command)
      .then((answer) => {
        if (answer.kind === 'dropped') return;
        if (answer.kind === 'answered' && !answer.acknowledged) void this.ctx.services.alertPopup(CARD_TEXTS.editRefused, CARD_TEXTS.editRefusedText(answer.line.message));
        this.getScorecard();
      });
  }

  // ---- signing ---------------------------------------------------------------------------------------

  private confirmed(name: string): boolean {
    return this.ctx.timedConfirmButton.confirm(this, name, CONFIRM_SECONDS);
  }

  button(name: 'sign' | 'later' | 'terminal' | 'verify'): TimedButtonDisplay {
    return this.timedConfirmButtons[name] ?? { label: '', class: 'primary' };
  }

  /** "Sign My Card": at the confirming press the signature view opens with both pads empty. */
  finaliseScorecard(): void {
    if (!this.canSign || this.host.sent() || !this.confirmed('sign')) return;
    this.sendState = 'idle';
    this.host.show('sign');
    this.signing.openPads();
  }

  get playerCardSigned(): boolean {
    return this.signing.playerCardSigned;
  }

  get markerCardSigned(): boolean {
    return this.signing.markerCardSigned;
  }

  get showExportCard(): boolean {
    return this.signing.showExportCard;
  }

  get cardTournDate(): string {
    return this.signing.cardTournDate;
  }

  get sig1ImgData(): string {
    return this.signing.sig1ImgData;
  }

  get sig2ImgData(): string {
    return this.signing.sig2ImgData;
  }

  /** The page's canvases for the two pads, once the signature view shows them. */
  attachPads(player: HTMLCanvasElement, marked: HTMLCanvasElement): Promise<void> {
    return this.signing.attachPads(player, marked);
  }

  detachPads(): void {
    this.signing.detachPads();
  }

  setExportElement(el: HTMLElement | null): void {
    this.signing.setExportElement(el);
  }

  /** The × of a pad: "P" the marker's (pad 1), "M" the player's (pad 2). */
  clearSignature(pad: 'P' | 'M'): void {
    this.signing.clearSignature(pad);
  }

  get verifyDisabled(): boolean {
    return !this.signing.bothSigned || this.sendState === 'sending';
  }

  closeFinaliseCard(): void {
    if (this.sendState === 'sending') return;
    this.host.show('card');
  }

  /**
   * "Verify": the V command goes, the card is drawn with both signatures and uploaded. The card is
   * sent only when the V command is acknowledged and the upload answered "OK"; anything else
   * leaves the signature view, signed, for another try. A demo tournament's card is not sent:
   * neither the V command nor the image goes, the marker is told so and the card shows again.
   */
  async finaliseCardSigs(): Promise<void> {
    if (this.verifyDisabled || !this.card || !this.confirmed('verify')) return;
    if (this.signing.heldInDemo(this.host.backlog().status.demo)) return this.host.show('card');
    const { ctx } = this;
    this.sendState = 'sending';
    const image = this.signing.drawCard();
    const verified = this.sendVerifiedScores();
    const png = await image;
    if (png === '') return this.sendFailed();
    void ctx.overlays.showLoading({ text: CARD_TEXTS.sending, icon: 'spinner', duration: ctx.appConfig.loadingDuration });
    const [uploaded, vAnswer] = await Promise.all([this.upload(png), verified]);
    void ctx.overlays.hideLoading();
    if (ctx.scope.disposed) return;
    const vDone = vAnswer.kind === 'answered' && vAnswer.acknowledged;
    if (!uploaded || !vDone) return this.sendFailed();
    this.sendState = 'idle';
    this.host.markSent();
    this.host.show('card');
    void ctx.services.alertPopup(CARD_TEXTS.successTitle, CARD_TEXTS.successText);
    this.host.clearSaved(false);
    this.getScorecard();
  }

  private sendFailed(): void {
    this.sendState = 'failed';
    void this.ctx.services.alertPopup(CARD_TEXTS.errorTitle, CARD_TEXTS.errorText);
  }

  /** The V command with the marked player's official values, in the channel behind the hole scores. */
  async sendVerifiedScores(): Promise<DirectAnswer> {
    const h = this.host.handOff;
    if (!this.card) return { kind: 'dropped' };
    let command: string;
    try {
      command = verifyCommand(this.host.commandScope(), this.card, h.markingPlayer);
    } catch (e) {
      this.ctx.log.error('verification not sent:', e instanceof Error ? e.message : e);
      return { kind: 'dropped' };
    }
    let answer = await this.host.backlog().sendDirect(command);
    // An answer that could not be told from an earlier one (a second try reads like the first) or
    // a lost connection: it goes once more, on a new connection.
    if (answer.kind === 'unanswered' || answer.kind === 'lost') answer = await this.host.backlog().sendDirect(command);
    return answer;
  }

  /** Posts the card image of the marked player. */
  private upload(png: string): Promise<boolean> {
    const h = this.host.handOff;
    return this.signing.upload({ database: this.ctx.appConfig.tourCode, season: h.season, tourn: h.tourn, round: h.round, player: h.markingPlayer, png });
  }

  /** "Sign Later": the finalise record stays, and the set-up offers the card again. */
  finaliseLater(): void {
    if (!this.host.finished() || !this.confirmed('later')) return;
    this.host.exitScorer();
  }

  /**
   * The venue's terminal: the round's saved data is cleared (the finalise record stays, so the card
   * can still be signed on the device later) and the QR code of the user's login shows.
   */
  async signTermLogin(): Promise<void> {
    if (!this.canSign || !this.confirmed('terminal')) return;
    const { ctx } = this;
    this.host.clearSaved(true);
    const player = ctx.appConfig.player;
    this.qrImage = '';
    this.host.show('terminal');
    try {
      this.qrImage = await ctx.platform.qrRender.toDataUrl(qrLoginPayload(player.id, player.password, player.dob));
    } catch {
      ctx.log.warn('terminal QR code not drawn');
    }
  }

  /** The terminal view is left: its QR code goes with it. */
  forgetQr(): void {
    this.qrImage = '';
  }
}
