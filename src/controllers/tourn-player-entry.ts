// The entry screen: a member enters a tournament, enters and pays the entry fee with a card, or
// withdraws. A qualifying-stage entry first picks the exemption the player meets, and the age,
// consent and birth-certificate rules apply before its pay buttons open.
import { calendarAge, dayOf, isUnderAged, readDob, type Day } from '../shell/ages';
import { pickTour, type AppConfig, type PlayerSession } from '../shell/app';
import { isMemberId, isSeasonCode, isTournCode } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { asRecord, textOf } from '../shell/docvalues';
import { converterUrl, LoadSequence, programUrl, randomadd, type DocResult, type TildeParam } from '../shell/documents';
import { typedProblem, type TypedField } from '../shell/encoder';
import { loadFailureText, type LoadFailure } from '../shell/load-state';
import type { TimerSlot } from '../shell/scope';
import { connectScreen, parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';
import { isFound, isTournamentDoc, readTournament, type Tournament } from '../shell/tournament';
import { openDocument } from '../shell/tournament-list';
import type { EventSocket } from '../platform/types';
import {
  certificateRecord,
  consentRecord,
  emptyCard,
  entryLine,
  payEntryLine,
  qsUpdateLine,
  TYPED,
  type CardEntry,
  type Credentials,
  type GuardianAnswers,
} from './entry-lines';
import {
  ATTACH_TEXT,
  blockOf,
  checkCertificate,
  chooseExemption,
  cutOffText,
  feeNumber,
  noExemption,
  plainNumber,
  readExemptionBlock,
  UPLOAD_TEXT,
  UPLOADING_TEXT,
  type ChosenExemption,
  type ExemptionBlock,
} from './qualifying-entry';
import type { TabCtrl } from './tab-ctrl';

/**
 * The success overlay and the step back both run on this value, so the screen closes as the tick
 * goes away.
 */
export const SUCCESS_MS = 1200;
export const FAILED_MS = 3000;
export const CERT_UPLOAD_PATH = '/birth-cert/upload-cert.php';

export const STATUS_TEXTS: Record<string, string> = {
  X: 'Not Entered',
  W: 'Withdrawn',
  R: 'Reserve',
  F: 'Failed to Qualify',
  E: 'Entered',
  L: 'Late Entry',
  Q: 'Required to Qualify',
  P: 'Provisional',
};

/**
 * A letter outside the table reads the same as X. The empty status that statusText passes before a
 * tournament is loaded therefore gives 'Not Entered' too.
 */
export const currStatus = (letter: string): string => STATUS_TEXTS[letter] ?? 'Not Entered';

export interface PlayerEntRoute {
  tournId: string;
  seasonId: string;
}

export interface PlayerEntDeps {
  route: PlayerEntRoute;
  shell?: Pick<TabCtrl, 'sockDisc'> | null;
}

/** 'waiting' while a request is out; 'reloading' after a time-out until the document is in again. */
type SendState = 'idle' | 'waiting' | 'reloading' | 'done';
type Sent = 'enter' | 'withdraw' | 'pay';
type QsUpdate = 'consent' | 'cert';

export interface CardType {
  code: string;
  desc: string;
}

/** Field names whose errors show beside them. */
export type FieldName = 'notes' | 'reason' | 'cardName' | 'cardType' | 'cardNumber' | 'expiry' | 'csv' | 'guardianName' | 'guardianPhone' | 'guardianEmail';

interface StatusReply {
  status?: unknown;
  message?: unknown;
}

/**
 * A null reply, or a message that is not a string, gives ''. Callers then fall back to their own
 * wording or leave the text out.
 */
const replyMessage = (r: StatusReply | null): string => (r && typeof r.message === 'string' ? r.message : '');

/**
 * Two exchanges run side by side on one socket. Entry, withdrawal and payment share sendState and
 * sendWait; consent and certificate reports share qsPending and qsWait. Within each pair one
 * request is out at a time, because the replies do not say which request they answer. A result
 * that is not known leads to a fresh load of the tournament instead of a guess.
 */
export class tournPlayerEntCtrl {
  record!: AppConfig;
  app_tour!: TourSetup;
  player!: PlayerSession;
  online = true;
  loading = true;
  failure = '';
  tourn: Tournament | null = null;

  myTextarea = '';
  myTextareaWith = '';
  exempRes = '';
  proAmStatus = '';
  entryVoucher = '';
  tournVoucherCode = '';
  /**
   * Shuts the entry action while the typed voucher differs from the tournament's. It stays false
   * for players and tournaments to which the voucher rule does not apply, until voucherChanged is
   * called.
   */
  disableEntryBtn = false;
  canEnterTourn = false;
  cardTypes: CardType[] = [];
  /** The typed card: only in this screen's memory, emptied after each send and when the screen is left. */
  playerCC: CardEntry = emptyCard();
  regCategories: Record<string, string> = { A: '', P: '' };
  /** Refusals of typed values, shown beside their fields. */
  errors: Partial<Record<FieldName, string>> = {};

  // qualifying stage
  qsExempsList: ExemptionBlock[] = [];
  qsSelectExemp: ChosenExemption = noExemption();
  hasBirthDate = false;
  underAged = false;
  reqConsent = false;
  consentSent = false;
  qsQuestions: GuardianAnswers = { guardianName: '', guardianPhoneNo: '', guardianEmail: '', guardianConsent: false };
  birthCertRequired = false;
  birthCertUploaded = false;
  birthCertName = '';
  birthCertBtnText = ATTACH_TEXT;
  birthCertBtnClass: 'positive' | 'negative' = 'positive';
  birthCertUploadBtn = UPLOAD_TEXT;
  /** Why the last upload or report failed, shown in the certificate block. */
  birthCertError = '';
  consentError = '';
  /** Bumped when the page should scroll to its top. */
  scrollTop = 0;

  sendState: SendState = 'idle';
  sent: Sent | null = null;
  /** The `qsupdate` waiting for its answer: its answers carry nothing to tell them apart. */
  qsPending: QsUpdate | null = null;
  uploading = false;
  socket: EventSocket | null = null;

  /**
   * Filled by chooseFile once the checks pass, and then only with a real Blob. uploadBirthCert
   * does not start while it is null.
   */
  private certFile: Blob | null = null;
  /**
   * Each getTourn takes a new ticket under 'tourn' and compares it after every await, so an older
   * load that ends late cannot write over a newer one.
   */
  private readonly loads = new LoadSequence();
  /**
   * Kept apart from qsWait so that an answer to an entry does not stop the wait for a consent or
   * certificate report. Both slots are made in init.
   */
  private sendWait!: TimerSlot;
  private qsWait!: TimerSlot;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: PlayerEntDeps,
  ) {}

  private get destroyed(): boolean {
    return this.ctx.scope.disposed;
  }

  /**
   * Has to run before enter: the player, the tour setup and the timer slots it fills in are used
   * later without a check.
   */
  init(): void {
    const { ctx } = this;
    this.sendWait = ctx.scope.slot();
    this.qsWait = ctx.scope.slot();
    this.record = ctx.settings.takeCopy();
    this.app_tour = pickTour(ctx.subTour, this.record).app_tour;
    this.player = this.record.player;
    this.online = ctx.holders.netChk.connection().onLine;
    const session = ctx.platform.session;
    // Keyed by playing status, A or P, because payEnterTourn looks the category up by proAmStatus.
    // A missing session item becomes ''.
    this.regCategories = { A: session.getItem('qsc_reg_cat_ama') ?? '', P: session.getItem('qsc_reg_cat_pro') ?? '' };
    // Any falsy has_id makes the certificate a condition of paying a qualifying-stage entry,
    // through certMissing and payLocked.
    this.birthCertRequired = !this.player.has_id;
    // The entry and pay replies share a handler, since busy lets just one of those requests out.
    // The qsupdate replies go to their own handler and can arrive while no entry is under way.
    const s = connectScreen(this, ctx.sends, this.deps.shell?.sockDisc ?? '', (sock) => {
      sock.on('respentry', (text) => this.onReply(text));
      sock.on('resppayentry', (text) => this.onReply(text));
      sock.on('qsupdatereply', (text) => this.onQsReply(text));
    });
    ctx.scope.add(() => {
      s.close();
      // The comparison leaves the field alone if it already holds a different socket by the time
      // the scope is disposed.
      if (this.socket === s) this.socket = null;
    });
  }

  enter(): void {
    // A screen kept from an entry already made offers its actions again once reloaded.
    if (this.sendState === 'done') this.sendState = 'idle';
    void this.getTourn();
  }

  /** The typed card never outlives the visit. */
  leave(): void {
    this.clearCard();
  }

  /**
   * Once the scope is disposed, the destroyed checks after the awaits in getTourn, loadExemptions,
   * apply and uploadBirthCert make late answers return without touching the screen.
   */
  destroy(): void {
    this.clearCard();
    this.ctx.scope.dispose();
  }

  get loggedIn(): boolean {
    // The 'Y' flag alone is not enough. The id also has to pass its format check, because it goes
    // into the document address and the request lines.
    return this.player.on === 'Y' && isMemberId(this.player.id);
  }

  // ---- loading ----------------------------------------------------------------------------------

  private docUrl(season: string, tourn: string, withPlayer: boolean): string {
    const params: TildeParam[] = [['jsout', 'x'], ['xsl', ''], ['season', season], ['tourn', tourn]];
    // The member is named for the tournament being entered but left out when loadExemptions
    // fetches the other stage.
    if (withPlayer) params.push(['player', this.player.id.toUpperCase()]);
    // A player record that carries its own url is served from there; an empty one falls back to
    // the tour's player host.
    const host = this.player.url || this.app_tour.player_host;
    return converterUrl(this.record.tourURL, programUrl(host, 'tmticx', params, randomadd(this.ctx.platform.clock.now())));
  }

  private load(season: string, tourn: string, withPlayer: boolean): Promise<DocResult> {
    return this.ctx.docs.liveOnly(() => {
      // The codes are checked inside the callback, ahead of docUrl, so no address is built from a
      // route value that fails its format check.
      if (!isSeasonCode(season) || !isTournCode(tourn)) throw new Error('tournament route not usable');
      return this.docUrl(season, tourn, withPlayer);
    });
  }

  /**
   * Loads the tournament on entering, on retry, and after a send whose outcome is unknown. In that
   * last case sendState is 'reloading', and the actions stay shut until this load has ended one
   * way or the other.
   */
  async getTourn(): Promise<void> {
    const { tournId, seasonId } = this.deps.route;
    if (!this.loggedIn) {
      this.loading = false;
      this.failure = 'Please log in to enter tournaments';
      return;
    }
    this.loading = true;
    const ticket = this.loads.next('tourn');
    const r = await this.load(seasonId, tournId, true);
    if (this.destroyed || !this.loads.isCurrent('tourn', ticket)) return;
    // A failed load keeps its own reason. A document that arrives but is not a tournament, or says
    // it was not found, counts as 'unreadable'. Null means the document can be used.
    const reason: LoadFailure | null = !r.ok ? r.reason : isTournamentDoc(r.doc) && isFound(readTournament(r.doc)) ? null : 'unreadable';
    if (reason !== null || !r.ok) {
      this.loading = false;
      // The lock has to be released on failure as well, or the buttons would stay shut after a
      // time-out followed by a failed reload.
      if (this.sendState === 'reloading') this.sendState = 'idle';
      this.failure = loadFailureText('The tournament', reason ?? 'unreadable');
      return;
    }
    this.failure = '';
    await this.apply(readTournament(r.doc), ticket);
  }

  retry(): Promise<void> {
    this.failure = '';
    return this.getTourn();
  }

  /**
   * Copies the loaded tournament into the fields the page binds to. loading stays true until the
   * exemptions are in too, so the page is not offered with half of its list.
   */
  private async apply(t: Tournament, ticket: number): Promise<void> {
    const p = this.player;
    this.tourn = t;
    this.proAmStatus = t.ask_pro_status;
    this.tournVoucherCode = t.ama_voucher.toUpperCase();
    // The voucher rule needs both a player of status 'A' and a tournament that has a voucher.
    this.disableEntryBtn = p.pstatus === 'A' && t.ama_voucher !== '';
    // Compares at once with whatever is already typed, so a matching voucher still counts after a
    // reload and need not be typed again.
    if (this.disableEntryBtn) this.voucherChanged();
    // When a card is required, one on file settles it. A cc_req other than 'N' or 'Y' leaves this
    // false.
    this.canEnterTourn = p.cc_req === 'N' || (p.cc_req === 'Y' && p.credit_card !== '');
    this.cardTypes = t.card_types.map((c) => {
      const r = asRecord(c);
      // The label comes from desc, or from description where desc is empty.
      return { code: textOf(r.code), desc: textOf(r.desc) || textOf(r.description) };
    });
    if (this.isQualifying) await this.loadExemptions(t, ticket);
    // loadExemptions also returns early for an outdated ticket, so the test is repeated here
    // before the loading flag, which by then belongs to the newer load, is changed.
    if (this.destroyed || !this.loads.isCurrent('tourn', ticket)) return;
    this.loading = false;
    if (this.sendState === 'reloading') this.sendState = 'idle';
  }

  get isQualifying(): boolean {
    // This single field switches the screen to the qualifying-stage path: chooser, age rule,
    // certificate, and the fee taken from the exemption instead of the tournament.
    return this.tourn?.kivrestrict_ind === 'E';
  }

  /** This tournament's block, and the one its qualifiers name, fetched first in the list. */
  private async loadExemptions(t: Tournament, ticket: number): Promise<void> {
    // Kept aside because the selection is reset two lines below, and the code is needed again to
    // find its block.
    const chosen = this.qsSelectExemp.code;
    this.qsExempsList = [readExemptionBlock(t)];
    // Until an exemption is picked, the name and full fee are this tournament's own.
    this.qsSelectExemp = { ...noExemption(), show: true, code: chosen, name: t.short_name, fullFee: t.basic_fee };
    if (t.has_qualifiers === 'Y' && isTournCode(t.main_tournament)) {
      const r = await this.load(this.deps.route.seasonId, t.main_tournament, false);
      if (this.destroyed || !this.loads.isCurrent('tourn', ticket)) return;
      if (r.ok && isTournamentDoc(r.doc) && isFound(readTournament(r.doc))) {
        // The other stage goes in front. If it cannot be loaded the list keeps this tournament's
        // block alone, and the screen carries on with that.
        this.qsExempsList = [readExemptionBlock(readTournament(r.doc)), ...this.qsExempsList];
      } else {
        this.ctx.log.warn('the other stage could not be loaded');
      }
    }
    // The earlier choice stays chosen, with the fees of its block as they are now.
    const block = chosen ? blockOf(this.qsExempsList, chosen) : undefined;
    // The chooser is opened again after a reload, so a player who had reached the paying form
    // confirms the exemption once more, with its current fee. A code found in no block is dropped
    // on the next line.
    if (block) this.qsSelectExemp = { ...chooseExemption(block, chosen), show: true };
    else if (chosen) this.qsSelectExemp.code = '';
    this.checkPlayerAge();
  }

  // ---- what the page shows ----------------------------------------------------------------------

  get currency(): string {
    return this.tourn?.tm_params.currency_sign ?? '';
  }

  get statusText(): string {
    return currStatus(this.tourn?.entry_status ?? '');
  }

  get action(): string {
    return this.tourn?.entry_action ?? '';
  }

  /**
   * Offered only for an entry still to be made, status X, whose action is plain entry, E. Once
   * confirmExemption clears show, the paying form takes its place.
   */
  get showChooser(): boolean {
    const t = this.tourn;
    return !!t && this.isQualifying && this.qsSelectExemp.show && t.entry_action === 'E' && t.entry_status === 'X';
  }

  get tournName(): string {
    if (!this.tourn) return '';
    return this.isQualifying && this.qsSelectExemp.name ? this.qsSelectExemp.name : this.tourn.short_name;
  }

  get entryFee(): string {
    if (!this.tourn) return '';
    // In a qualifying stage the fee follows the choice. With an entry_fee of 40 and a chosen
    // exemption whose full fee is 150, the page shows 150; before the choice it shows 40.
    return `${this.currency} ${this.isQualifying && this.qsSelectExemp.code ? this.qsSelectExemp.fullFee : this.tourn.entry_fee}`;
  }

  get lateFeeNote(): string {
    const t = this.tourn;
    // Written as a negated comparison so that NaN, which is greater than nothing, gives no note,
    // just as a zero fee does.
    if (!t || t.entry_action !== 'L' || !(feeNumber(t.late_fee) > 0)) return '';
    return `A Late Entry Fee of ${this.currency} ${t.late_fee} is included in the Entry Fee`;
  }

  get withdrawFeeNote(): string {
    const t = this.tourn;
    if (!t || t.fee_paid !== 'Y') return '';
    const fee = feeNumber(t.withdraw_fee);
    // The note appears only if the paid fee covers the deduction. With a withdrawal fee of 20, a
    // paid fee of 50 shows it and a paid fee of 15 does not.
    if (!(fee > 0) || !(feeNumber(t.entry_feepaid) >= fee)) return '';
    return `Please note that if you withdraw after the Entries Closing Date, a fee of ${this.currency} ${t.withdraw_fee} will be deducted from your refund`;
  }

  get payingForm(): boolean {
    const t = this.tourn;
    return !!t && t.pay_on_entry === 'Y' && feeNumber(t.entry_feeowe) > 0;
  }

  get needsCard(): boolean {
    // Once apply has run, this is true just when a card is required and none is on file.
    return !this.canEnterTourn && this.player.cc_req === 'Y';
  }

  get hasCardOnFile(): boolean {
    return this.player.credit_card !== '';
  }

  get askPlayingStatus(): boolean {
    const t = this.tourn;
    return !!t && t.entry_status === 'X' && (t.ask_pro_status === 'P' || t.ask_pro_status === 'A');
  }

  /**
   * Entries without a text are dropped because there would be nothing to show for them. An empty
   * value is kept.
   */
  get exemptionAnswers(): Array<{ text: string; value: string }> {
    return (this.tourn?.exemption_answers ?? [])
      .map((a) => {
        const r = asRecord(a);
        return { text: textOf(r.exemption_text), value: textOf(r.exemption_return) };
      })
      .filter((a) => a.text !== '');
  }

  get askExemption(): boolean {
    const t = this.tourn;
    return !!t && t.entry_status === 'X' && !this.qsSelectExemp.code && !this.isQualifying && this.exemptionAnswers.length > 0;
  }

  get showVoucher(): boolean {
    return !!this.tourn && this.tourn.ama_voucher !== '' && this.player.pstatus === 'A';
  }

  get hasTerms(): boolean {
    // Only http and https addresses count as terms; an empty value or other text gives false.
    return /^https?:\/\//i.test(this.tourn?.terms_and_conditions ?? '');
  }

  /** Qualifying stage: the entry is still to be made and an exemption is chosen. */
  private get qualifyingChosen(): boolean {
    // The last test holds everything back until the chooser has been closed. The age block, the
    // certificate block and the pay buttons all depend on this getter.
    return this.isQualifying && this.tourn?.entry_status === 'X' && this.qsSelectExemp.code !== '' && !this.showChooser;
  }

  get showAgeBlock(): boolean {
    return this.qualifyingChosen && (this.underAged || this.reqConsent);
  }

  get showConsentForm(): boolean {
    // Goes away once the server has taken the consent, while showAgeBlock stays true because
    // reqConsent is not reset by sending.
    return this.showAgeBlock && this.reqConsent && !this.underAged && !this.consentSent;
  }

  get showCertBlock(): boolean {
    return this.qualifyingChosen && this.birthCertRequired && !this.underAged;
  }

  get consentAge(): number {
    return this.app_tour.qscConsentAgeLimit;
  }

  get minAgeLimit(): number {
    return this.app_tour.qscUnderAgeLimit;
  }

  get cutOffText(): string {
    return cutOffText(this.today);
  }

  private mailLink(subject: string): string {
    const to = this.app_tour.qscRegUnderAgeEmail;
    // The address must be one local part and one domain, without spaces, '?' or '&', so nothing in
    // the setting can add fields to the mailto link. Otherwise the result is ''. The subject is
    // expected percent-encoded already.
    return /^[^\s@<>"'(),;:\\?&#]+@[^\s@<>"'(),;:\\?&#]+$/.test(to) ? `mailto:${to}?subject=${subject}` : '';
  }

  get underAgeMail(): string {
    return this.mailLink('Q-School%20Entry%20Underaged');
  }

  get noDobMail(): string {
    return this.mailLink('Q-School%20No%20DoB');
  }

  get underAgeEmail(): string {
    return this.app_tour.qscRegUnderAgeEmail;
  }

  get consentReady(): boolean {
    const q = this.qsQuestions;
    // The last condition also closes the form while a certificate report is out, since both use
    // the same qsupdate exchange.
    return q.guardianName.trim() !== '' && q.guardianPhoneNo.trim() !== '' && q.guardianEmail.trim() !== '' && q.guardianConsent && this.qsPending === null;
  }

  /** The pay buttons of a qualifying-stage entry. */
  get showQualifyingPay(): boolean {
    return this.qualifyingChosen && !this.underAged && this.action !== 'N';
  }

  get certMissing(): boolean {
    return this.birthCertRequired && !this.birthCertUploaded;
  }

  get consentMissing(): boolean {
    return this.reqConsent && !this.consentSent;
  }

  /** The pay buttons stay shut until the server has taken the consent and the certificate. */
  get payLocked(): boolean {
    return this.certMissing || this.consentMissing || this.sendState !== 'idle';
  }

  get fullFeeText(): string {
    return `Pay full fee now: ${this.currency} ${this.qsSelectExemp.fullFee}`;
  }

  get showPartFee(): boolean {
    return this.tourn?.qfee_partial === 'Y' && this.qsSelectExemp.partFee > 0;
  }

  get partFeeText(): string {
    const part = this.qsSelectExemp.partFee;
    // With a full fee of 300 and a part fee of 100, the text asks for 100 now and 200 by the date
    // in qfeeDate.
    const balance = feeNumber(this.qsSelectExemp.fullFee) - part;
    return `Pay partial fee of ${this.currency} ${plainNumber(part)} now and the remaining balance of ${this.currency} ${plainNumber(balance)} by ${this.qsSelectExemp.qfeeDate}`;
  }

  get busy(): boolean {
    // 'done' counts as busy too, so the actions stay shut while the success tick shows and the
    // screen is about to go back.
    return this.sendState !== 'idle';
  }

  // ---- the age rule -------------------------------------------------------------------------------

  private get today(): Day {
    // Taken from the platform's clock on each read, so the cut-off text and the age follow the
    // date. The underAged and reqConsent flags change only when checkPlayerAge runs again.
    return dayOf(new Date(this.ctx.platform.clock.now()));
  }

  /** Runs after every load of a qualifying stage; a date of birth that cannot be read counts as none. */
  checkPlayerAge(): void {
    const birth = readDob(this.player.dob);
    this.hasBirthDate = birth !== null;
    this.underAged = false;
    this.reqConsent = false;
    // Without a usable date of birth the player is treated as under age, which hides the pay
    // buttons. hasBirthDate lets the page tell this case from a real age refusal.
    if (!birth) {
      this.underAged = true;
      return;
    }
    // A verdict of 1 means a guardian's consent is needed and 2 means too young. Any other value
    // sets neither flag, and the two are never set together.
    const verdict = isUnderAged(birth, { underAge: this.minAgeLimit, consentAge: this.consentAge }, this.today);
    this.reqConsent = verdict === 1;
    this.underAged = verdict === 2;
  }

  /** The player's calendar age today, for the page. */
  get ageToday(): number | null {
    const birth = readDob(this.player.dob);
    return birth ? calendarAge(birth, this.today) : null;
  }

  // ---- the chooser ---------------------------------------------------------------------------------

  selectExemption(block: ExemptionBlock, code: string): void {
    // Picking an exemption swaps in its code and fees but keeps show as it was. The chooser closes
    // only in confirmExemption.
    this.qsSelectExemp = { ...chooseExemption(block, code), show: this.qsSelectExemp.show };
  }

  confirmExemption(): void {
    if (!this.qsSelectExemp.code) return;
    this.qsSelectExemp.show = false;
    this.scrollTop++;
  }

  /** Back to the chooser from the paying form. */
  changeExemption(): void {
    this.qsSelectExemp.show = true;
    this.scrollTop++;
  }

  voucherChanged(): void {
    // The tournament's code was upper-cased when loaded, so case does not matter: typed 'abc'
    // matches a stored 'ABC', and the button opens.
    this.disableEntryBtn = this.entryVoucher.toUpperCase() !== this.tournVoucherCode;
  }

  // ---- typed values ---------------------------------------------------------------------------------

  /** Checks each field; the refusals show beside their fields. True when every one may be sent. */
  private check(fields: Array<[FieldName, TypedField, string]>): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    for (const [name, field, value] of fields) {
      const problem = typedProblem(field, value);
      if (problem) errors[name] = problem;
    }
    // The whole map is replaced, so messages of fields outside this call disappear along with the
    // fixed ones.
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  /** Re-checks one field as it is typed, so a refusal shows at once. */
  fieldInput(name: FieldName): void {
    const value = this.fieldValue(name);
    const field = (TYPED as Record<string, TypedField | undefined>)[name];
    // A name without an entry in TYPED has no rule to apply here, so its message is just removed
    // as the member types.
    const problem = field ? typedProblem(field, value) : null;
    // A copy is changed and then assigned, so the errors object is replaced rather than altered in
    // place.
    const errors = { ...this.errors };
    if (problem) errors[name] = problem;
    else delete errors[name];
    this.errors = errors;
  }

  private fieldValue(name: FieldName): string {
    // Field names and properties differ in places: 'reason' reads myTextareaWith and
    // 'guardianPhone' reads guardianPhoneNo. A new FieldName needs a case here.
    switch (name) {
      case 'notes':
        return this.myTextarea;
      case 'reason':
        return this.myTextareaWith;
      case 'cardName':
        return this.playerCC.name;
      case 'cardType':
        return this.playerCC.cardtype;
      case 'cardNumber':
        return this.playerCC.number;
      case 'expiry':
        return this.playerCC.expiryDate;
      case 'csv':
        return this.playerCC.csv;
      case 'guardianName':
        return this.qsQuestions.guardianName;
      case 'guardianPhone':
        return this.qsQuestions.guardianPhoneNo;
      case 'guardianEmail':
        return this.qsQuestions.guardianEmail;
    }
  }

  /** The card's form: a holder, digits of the right lengths, a month that exists. */
  private checkCard(): boolean {
    const c = this.playerCC;
    this.check([
      ['cardName', TYPED.cardName, c.name],
      ['cardNumber', TYPED.cardNumber, c.number],
      ['expiry', TYPED.expiry, c.expiryDate],
      ['csv', TYPED.csv, c.csv],
    ]);
    // A field's framing refusal stands; the others are checked for their form.
    const errors: Partial<Record<FieldName, string>> = { ...this.errors };
    const form = (name: FieldName, bad: boolean, message: string) => {
      if (bad && !errors[name]) errors[name] = message;
    };
    form('cardName', c.name.trim() === '', 'Please enter the name on the card');
    // The type is asked for only when the tournament lists card types; with an empty list any
    // value passes.
    form('cardType', this.cardTypes.length > 0 && !this.cardTypes.some((t) => t.code === c.cardtype), 'Please choose the card type');
    // Digits only, so a number typed with spaces or dashes is refused as well as one of 11 or 17
    // digits.
    form('cardNumber', !/^\d{12,16}$/.test(c.number), 'Card Number must be 12 to 16 digits');
    // Month first, from 01 to 12, then two digits for the year: '0927' passes and '1327' is
    // refused.
    form('expiry', !/^(0[1-9]|1[0-2])\d{2}$/.test(c.expiryDate), 'Expiry Date must be 4 digits: month and year (MMYY)');
    form('csv', !/^\d{3}$/.test(c.csv), 'CSV must be 3 digits');
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  private clearCard(): void {
    this.playerCC = emptyCard();
  }

  private get credentials(): Credentials {
    // The password is part of every request line, which is why send and sendQsUpdate log the kind
    // of request and not the line itself.
    return { sockTour: this.app_tour.sockTour, memberId: this.player.id, password: this.player.password };
  }

  // ---- sending ------------------------------------------------------------------------------------

  /** The season and code of the document, checked before they go into a line. */
  private target(): { season: string; tourn: string } | null {
    const t = this.tourn;
    if (!t || !isSeasonCode(t.tm_params.season_code) || !isTournCode(t.code)) return null;
    return { season: t.tm_params.season_code, tourn: t.code };
  }

  enterTourn(): void {
    // The voucher test stands here as well as on the button, so a call from elsewhere cannot get
    // past it. Withdrawing does not look at the voucher.
    if (this.busy || this.disableEntryBtn || !this.check([['notes', TYPED.notes, this.myTextarea]])) return;
    this.sendEntry('E', this.myTextarea);
  }

  withdrawTourn(): void {
    if (this.busy || !this.check([['reason', TYPED.reason, this.myTextareaWith]])) return;
    this.sendEntry('W', this.myTextareaWith);
  }

  private sendEntry(action: 'E' | 'W', text: string): void {
    const to = this.target();
    if (!to || !this.tourn) return;
    let line: string;
    try {
      // Entering and withdrawing build the same kind of line, apart from the action letter and the
      // text, and both carry the tournament's entry fee. A throw while building ends in notSent
      // with the state still idle.
      line = entryLine({ ...this.credentials, ...to, action, text, fee: this.tourn.entry_fee });
    } catch (e) {
      this.notSent(e);
      return;
    }
    this.send('entry', line, action === 'E' ? 'enter' : 'withdraw');
  }

  /** "Confirm & Pay", or a qualifying stage's full or part fee. */
  payEnterTourn(part = false): void {
    const t = this.tourn;
    if (!t || this.busy) return;
    // payLocked is tested again here, so the consent and certificate conditions hold for the
    // request itself and not just for the buttons.
    if (this.isQualifying && (this.payLocked || !this.qsSelectExemp.code)) return;
    if (!this.check([['notes', TYPED.notes, this.myTextarea]])) return;
    // With a card on file the typed form is not checked, and an empty card goes into the record
    // instead.
    if (!this.hasCardOnFile && !this.checkCard()) return;
    const to = this.target();
    if (!to) return;
    // The part flag matters only in a qualifying stage: true sends the part fee, false the full
    // fee of the chosen exemption. Elsewhere the amount is what the document says is still owed.
    const amount = this.isQualifying ? (part ? plainNumber(this.qsSelectExemp.partFee) : this.qsSelectExemp.fullFee) : t.entry_feeowe;
    const card = this.hasCardOnFile ? emptyCard() : this.playerCC;
    let line: string;
    try {
      line = payEntryLine({
        ...this.credentials,
        ...to,
        notes: this.myTextarea,
        amount,
        record: {
          card,
          playingStatus: this.proAmStatus,
          exemptionReturn: this.exempRes,
          exemptionCode: this.isQualifying ? this.qsSelectExemp.code : '',
          category: this.regCategories[this.proAmStatus] ?? '',
        },
      });
    } catch (e) {
      this.notSent(e);
      return;
    } finally {
      // The typed card goes with the line, whatever becomes of it.
      this.clearCard();
    }
    // Sent after the finally block, so the typed card is already gone from the screen by the time
    // the line leaves.
    this.send('payentry', line, 'pay');
  }

  private notSent(e: unknown): void {
    // What was refused, never the values themselves: they may hold the card or the password.
    this.ctx.log.warn('entry request not sent:', e instanceof Error ? e.name : 'refused');
    void this.ctx.services.showToast('This request cannot be sent as typed');
  }

  private send(event: 'entry' | 'payentry', line: string, sent: Sent): void {
    const { ctx } = this;
    if (!this.socket) return;
    // Set before the emit, because onReply drops any answer that arrives while the state is not
    // 'waiting'.
    this.sendState = 'waiting';
    // Remembered because the reply does not name its request; onReply uses it to word the failure
    // title.
    this.sent = sent;
    // The overlay and the answer timer share this duration, so the overlay is not left up after
    // the wait is over.
    const wait = ctx.appConfig.loadingDuration;
    void ctx.overlays.showLoading({ text: sent === 'withdraw' ? 'Withdrawing from\nTournament' : 'Entering Tournament', duration: wait });
    this.socket.emit(event, line);
    ctx.log.log(`${event} sent`, this.deps.route.seasonId, this.deps.route.tournId);
    this.sendWait.set(() => {
      // Whether it went through is not known: only a fresh document can tell.
      this.sendState = 'reloading';
      void ctx.overlays.hideLoading();
      void ctx.services.showToast('No answer from the server: the entry is being checked');
      void this.getTourn();
    }, wait);
  }

  onReply(text: string): void {
    const { ctx } = this;
    // An answer that comes after the time-out lands here and is dropped, since the reload already
    // under way will show the real entry status.
    if (this.sendState !== 'waiting') {
      ctx.log.warn('entry reply: nothing sent');
      return;
    }
    this.sendWait.clear();
    void ctx.overlays.hideLoading();
    const reply = parseReply<StatusReply>('entry reply', text, ctx.log);
    if (!reply) {
      // An answer that cannot be parsed leaves the outcome unknown, just like no answer. The
      // actions stay shut until a fresh document is in.
      this.sendState = 'reloading';
      void this.getTourn();
      return;
    }
    if (reply.status === 'OK') {
      // Not set back to 'idle', so a second request cannot go out before the screen goes back.
      // enter() resets it if the same screen is visited again.
      this.sendState = 'done';
      ctx.holders.playerEnter.setData('Y');
      void ctx.overlays.showLoading({ icon: 'tick', title: 'Success', duration: SUCCESS_MS });
      ctx.scope.later(() => ctx.nav.back(), SUCCESS_MS);
      return;
    }
    // A refusal is a definite answer, so the member may correct the entry and send again at once,
    // without a reload.
    this.sendState = 'idle';
    const title = this.sent === 'withdraw' ? 'Failed to Withdraw' : 'Failed to Enter';
    const message = replyMessage(reply);
    void ctx.overlays.showLoading({ icon: 'cross', title, text: message || undefined, duration: FAILED_MS });
  }

  // ---- consent and certificate ---------------------------------------------------------------------

  submitAgeConsent(): void {
    const q = this.qsQuestions;
    if (!this.consentReady) return;
    if (!this.check([
      ['guardianName', TYPED.guardianName, q.guardianName],
      ['guardianPhone', TYPED.guardianPhone, q.guardianPhoneNo],
      ['guardianEmail', TYPED.guardianEmail, q.guardianEmail],
    ])) return;
    this.consentError = '';
    this.sendQsUpdate('consent', () => consentRecord(q));
  }

  /**
   * The record comes as a function so that it is built inside the try below. A value refused while
   * building then ends in notSent instead of escaping to the caller.
   */
  private sendQsUpdate(kind: QsUpdate, record: () => string): void {
    const to = this.target();
    if (!to || !this.socket || this.qsPending) return;
    let line: string;
    try {
      line = qsUpdateLine(this.credentials, to.season, record());
    } catch (e) {
      this.notSent(e);
      return;
    }
    // Set only after the line was built. uploadBirthCert relies on this to see whether its report
    // really went out.
    this.qsPending = kind;
    this.socket.emit('qsupdate', line);
    this.ctx.log.log('qsupdate sent:', kind);
    this.qsWait.set(() => this.qsFailed('No answer from the server'), this.ctx.appConfig.loadingDuration);
  }

  onQsReply(text: string): void {
    const kind = this.qsPending;
    if (!kind) {
      this.ctx.log.warn('qsupdatereply: nothing sent');
      return;
    }
    const reply = parseReply<StatusReply>('qsupdatereply', text, this.ctx.log);
    // A reply that could not be parsed and one with another status both fail here, with the
    // server's message if there is one and 'Failed' if not.
    if (reply?.status !== 'OK') {
      this.qsFailed(replyMessage(reply) || 'Failed');
      return;
    }
    this.qsWait.clear();
    this.qsPending = null;
    // Taking the consent or the certificate lifts one of the two conditions in payLocked; the pay
    // buttons open when neither is still missing.
    if (kind === 'consent') this.consentSent = true;
    else {
      this.birthCertUploaded = true;
      this.uploading = false;
      this.birthCertUploadBtn = UPLOAD_TEXT;
    }
  }

  private qsFailed(message: string): void {
    // Read before qsPending is cleared, as it decides whether the message goes to the consent form
    // or the certificate block.
    const kind = this.qsPending;
    this.qsWait.clear();
    this.qsPending = null;
    this.ctx.log.warn('qsupdate failed:', kind);
    if (kind === 'consent') this.consentError = message;
    else this.certFailed(message);
  }

  /** A file chosen on the device; refused files show why on the attach button. */
  chooseFile(file: { name: string; size: number } | null): void {
    // The earlier choice is dropped first, so a cancelled or refused file cannot leave the
    // previous one ready for upload.
    this.birthCertName = '';
    this.certFile = null;
    this.birthCertError = '';
    if (!file) {
      this.birthCertBtnText = ATTACH_TEXT;
      this.birthCertBtnClass = 'positive';
      return;
    }
    const c = checkCertificate(file);
    this.birthCertBtnText = c.text;
    this.birthCertBtnClass = c.ok ? 'positive' : 'negative';
    if (c.ok) {
      this.birthCertName = c.reportedName;
      this.certFile = file instanceof Blob ? file : null;
    }
  }

  /**
   * The chosen file and its name are kept, so the member can press upload again without attaching
   * it a second time.
   */
  private certFailed(message: string): void {
    this.uploading = false;
    this.birthCertUploadBtn = UPLOAD_TEXT;
    this.birthCertError = message;
  }

  /** Posts the file; only the server's "OK" counts, and then the file's name is reported. */
  async uploadBirthCert(): Promise<void> {
    const { ctx } = this;
    if (this.uploading || !this.birthCertName || !this.certFile || this.qsPending) return;
    // Held in a local because another file may be chosen during the wait; the name reported must
    // belong to the file that was posted.
    const name = this.birthCertName;
    const form = new FormData();
    form.append('up_file', this.certFile, (this.certFile as File).name ?? name);
    form.append('member_no', this.player.id.toUpperCase());
    form.append('database', ctx.appConfig.tourCode);
    this.uploading = true;
    this.birthCertError = '';
    this.birthCertUploadBtn = UPLOADING_TEXT;
    // Trailing slashes are cut because CERT_UPLOAD_PATH starts with one, which would otherwise
    // double it.
    const host = ctx.appConfig.nodeHost.replace(/\/+$/, '');
    // The timer and a failed request both resolve to null, so the race below has a single
    // no-answer case and does not reject.
    const timeout = new Promise<null>((resolve) => ctx.scope.later(() => resolve(null), ctx.appConfig.loadingDuration));
    const request = ctx.platform.http.request({ method: 'POST', url: `${host}${CERT_UPLOAD_PATH}`, body: form }).catch(() => null);
    const res = await Promise.race([request, timeout]);
    if (this.destroyed) return;
    if (!res) return this.certFailed('The upload failed: no answer from the server. Please try again');
    const reply = parseReply<StatusReply>('certificate upload', res.body, ctx.log);
    if (!res.ok || reply?.status !== 'OK') return this.certFailed(`The upload failed${replyMessage(reply) ? `: ${replyMessage(reply)}` : ''}. Please try again`);
    this.sendQsUpdate('cert', () => certificateRecord(name));
    // When the report could not be sent, no reply or timer will come to end the upload, so it is
    // closed here. Otherwise uploading stays true until onQsReply or qsFailed.
    if (!this.qsPending) this.certFailed('The upload could not be reported. Please try again');
  }

  // ---- hand-offs -----------------------------------------------------------------------------------

  /** The card page, through the account page, with its new-card form open. */
  addCard(): void {
    const session = this.ctx.platform.session;
    // Both items are stored before the navigation starts, so they are in place when the account
    // page opens.
    session.setItem('goto_page', 'tab.cardchange');
    session.setItem('page_action', 'addCard');
    void this.ctx.nav.go('/tab/member');
  }

  openPDF(): void {
    const url = this.tourn?.terms_and_conditions ?? '';
    // The browser is the second choice, used when openDocument returns false and the address is
    // http or https. An empty address opens nothing there.
    if (!openDocument(this.ctx.platform, url) && /^https?:\/\//i.test(url)) void this.ctx.platform.browser.open(url);
  }
}
