// The member option screen: one option of the portal, chosen by its code in the route. It fetches
// the season list, asks for the option's document (with the season or tax year where the option
// needs one), tracks the member's changes against the document as it arrived and submits only
// the changed fields; Check-Out pays ticked items and Contact Us sends a mail to the tour.
import type { EventSocket } from '../platform/types';
import { pickTour, type AppConfig, type PlayerSession } from '../shell/app';
import { isMemberId } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { checkObjIsArray, isRecord, textOf, type DocRecord } from '../shell/docvalues';
import { converterUrl, programUrl, randomadd, type TildeParam } from '../shell/documents';
import { typedProblem, type Frame } from '../shell/encoder';
import {
  changedFields,
  classifyPortalReply,
  comparisonCopy,
  kivPayLine,
  kivRequestLine,
  kivUpdateLine,
  OPTION,
  optionParam,
  portalHeader,
  type MemberCredentials,
  type PortalHeader,
} from '../shell/member-services';
import type { TimerSlot } from '../shell/scope';
import { parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';
import { readSeasonCode, seasonsHighestFirst, type SeasonOption } from '../shell/tournament-list';
import { formatPickedDate, RECORD_LISTS, rowsOf, type FormField } from './member-forms';
import type { TabCtrl } from './tab-ctrl';

/**
 * Overlay times in milliseconds. The success paths hide their overlay by a timer at 1000, before
 * these 1200 run out; a failed payment uses its 2300 both for the overlay and for the step back.
 */
export const UPDATE_OK_MS = 1200;
export const UPDATE_FAIL_MS = 2300;
export const PAY_OK_MS = 1200;
export const PAY_FAIL_MS = 2300;
export const MAIL_OK_MS = 1200;
export const OPTION_LOAD_FAILED = 'This page could not be loaded: the tour\u2019s server did not answer in time.';
export const MAIL_FAILED = 'Your message was not sent. Please try again.';
export const MAIL_PATH = '/wenk/sendmail.php';

export interface MembOptDeps {
  route: { optID: string };
  shell?: Pick<TabCtrl, 'sockDisc'> | null;
}

/** What is out for the screen's one payment. */
export type PayState = 'idle' | 'waiting' | 'reloading';

/**
 * Default for setField: a typed value must fit into the field list that kivupdate sends.
 */
const FIELD_FRAMES: readonly Frame[] = ['field'];
/** The contact mail travels form-encoded: nothing typed needs refusing. */
export const MAIL_FRAMES: readonly Frame[] = [];

/**
 * Call init first, then enter: init fills the fields declared with "!", and enter and the getters
 * read them. Edits go straight into the loaded document, and what is submitted is its difference
 * from a copy taken on arrival.
 */
export class MembOptCtrl {
  optID: string;
  record!: AppConfig;
  app_tour!: TourSetup;
  player!: PlayerSession;
  /**
   * The portal data from the shared holder: the member's summary under "data", and each loaded
   * option's document under its option code.
   */
  data: Record<string, any> = {};
  /**
   * True until the first setField after a document arrives; each new document sets it again.
   */
  btn_disabled = true;
  year = '';
  taxyear = '';
  seasons: SeasonOption[] = [];
  /**
   * Ticks by entry key. A key that is absent counts as not ticked.
   */
  checkoutPayments: Record<string, boolean> = {};
  visibleTabs = { emcontact: 1 };
  dobField = { value: '' };
  pageLoading = true;
  seasonLoading = true;
  failure = '';
  /** Refusals of typed values, by field key. */
  fieldErrors: Record<string, string> = {};
  payState: PayState = 'idle';
  mailOut = false;
  socket: EventSocket | null = null;

  /**
   * The document as it arrived. It must stay untouched by edits, or changes would come out empty.
   */
  private copy: DocRecord | null = null;
  private entered = false;
  private loadWait!: TimerSlot;
  private payWait!: TimerSlot;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: MembOptDeps,
  ) {
    this.optID = deps.route.optID;
  }

  init(): void {
    const { ctx } = this;
    this.loadWait = ctx.scope.slot();
    this.payWait = ctx.scope.slot();
    this.data = ctx.holders.portalData.getData();
    this.record = ctx.settings.takeCopy();
    this.player = this.record.player;
    this.app_tour = pickTour(ctx.subTour, this.record).app_tour;
    // This year by the platform clock, kept only until a season list names its own season or the
    // member picks one.
    this.year = String(new Date(ctx.platform.clock.now()).getFullYear());
  }

  /**
   * Does its work once, so a repeated call opens no second socket. The listeners are attached
   * before getTourn starts, so they are in place before anything is asked for.
   */
  enter(): void {
    if (this.entered) return;
    this.entered = true;
    const s = this.ctx.sends.funct1();
    this.socket = s;
    this.ctx.scope.add(() => {
      s.close();
      // Clears the field only if it still holds this socket.
      if (this.socket === s) this.socket = null;
    });
    s.on('respkivlogon', (text) => this.onOption(text));
    s.on('respkivupdate', (text) => this.onUpdate(text));
    s.on('respkivpay', (text) => this.onPay(text));
    void this.getTourn();
  }

  /**
   * Disposing the scope closes the socket through the callback added in enter. Requests still
   * under way check scope.disposed before they touch the screen.
   */
  destroy(): void {
    this.ctx.scope.dispose();
  }

  get header(): PortalHeader | null {
    return portalHeader(this.data.data, this.app_tour.headshotsHost);
  }

  /**
   * Null until this option's document has been stored; a stored value that is not a record counts
   * as none.
   */
  get doc(): DocRecord | null {
    const d = this.data[this.optID];
    return isRecord(d) ? d : null;
  }

  get isForm(): boolean {
    // The cast only satisfies the type of includes: optID is a plain string, while the list holds
    // the OPTION constants.
    return [OPTION.personal, OPTION.bank, OPTION.tour].includes(this.optID as never);
  }

  get hasBiography(): boolean {
    return this.doc !== null && textOf(this.doc.biog) !== '';
  }

  get credentials(): MemberCredentials {
    return { sockTour: this.app_tour.sockTour, id: this.player.id, password: this.player.password };
  }

  /**
   * An empty record when there is no summary, so its fields can be read without a check.
   */
  private get summary(): DocRecord {
    return isRecord(this.data.data) ? this.data.data : {};
  }

  // ---- loading ---------------------------------------------------------------------------------

  private listUrl(season: string | null): string {
    const id = this.player.id;
    // A signed-in member's list names the player and is asked from the player's own host;
    // otherwise the tour's address serves and no player is sent. An id that isn't in member form
    // is replaced by "#".
    const params: TildeParam[] =
      this.player.on === 'Y'
        ? [['jsout', 'x'], ['xsl', ''], ['player', isMemberId(id) ? id : '#'], ['seasons', 'y'], ['tourns', 'y'], ['enhanced', 'y']]
        : [['jsout', 'x'], ['xsl', ''], ['tourns', 'y'], ['seasons', 'y']];
    if (season !== null) params.push(['season', season]);
    const host = this.player.on === 'Y' ? this.player.url : this.record.tourURL;
    return converterUrl(this.record.tourURL, programUrl(host, 'tmticx', params, randomadd(this.ctx.platform.clock.now())));
  }

  /** The season list, then the option's document for the chosen season or tax year. */
  async getTourn(seasonFlag = 'N', value = ''): Promise<void> {
    this.pageLoading = true;
    this.seasonLoading = true;
    this.failure = '';
    // A picked value goes into both years, as the same call serves season and tax year options,
    // and optionParam is given both. Without a pick the tax year returns to the summary's, while
    // year keeps its value until the list answers.
    if (seasonFlag === 'Y') {
      this.year = value;
      this.taxyear = value;
    } else this.taxyear = textOf(this.summary.tax_year);
    const res = await this.ctx.docs.get(() => this.listUrl(seasonFlag === 'Y' ? value : null));
    // The screen may have been left while the list was on its way; nothing may be emitted or shown
    // then.
    if (this.ctx.scope.disposed) return;
    if (!res.ok) {
      this.loadFailed();
      return;
    }
    const season = readSeasonCode(res.doc);
    // The list's own season wins over the picked one: pick 2026, receive 2027, and year becomes
    // 2027. An empty code leaves year alone.
    if (season !== '') this.year = season;
    const list = isRecord(res.doc.seasons) ? res.doc.seasons.seasons_entry : undefined;
    this.seasons = seasonsHighestFirst(
      checkObjIsArray<unknown>(list)
        .filter(isRecord)
        .map((e) => ({ code: textOf(e.code), desc: textOf(e.desc) })),
    );
    // Has to come last, because the request line is built from the year settled above.
    this.kivRequest();
  }

  private kivRequest(): void {
    let line: string;
    try {
      line = kivRequestLine(this.credentials, optionParam(this.optID, { season: this.year, taxYear: this.taxyear, useTaxYear: textOf(this.summary.use_tax_year) === 'Y' }));
    } catch {
      // Logs a fixed text without the line's content, since the line carries the member's
      // password.
      this.ctx.log.warn('kivrequest: not sent');
      this.loadFailed();
      return;
    }
    this.socket?.emit('kivrequest', line);
    // This wait covers the document, not the list before it. A document that arrives after it has
    // run out is still taken, and onOption then clears the failure.
    this.loadWait.set(() => this.loadFailed(), this.ctx.appConfig.loadingDuration);
  }

  private loadFailed(): void {
    this.pageLoading = false;
    this.seasonLoading = false;
    this.failure = OPTION_LOAD_FAILED;
  }

  /**
   * Starts over without a picked season, so the address has no season parameter and the tax year
   * is the summary's again.
   */
  retry(): void {
    void this.getTourn();
  }

  changeYear(value: string): void {
    void this.getTourn('Y', value);
  }

  onOption(text: string): void {
    const reply = parseReply<DocRecord>('respkivlogon', text, this.ctx.log);
    // An unreadable reply leaves the wait running, so loading still ends in a message if nothing
    // better follows.
    if (!reply) return;
    const r = classifyPortalReply(reply);
    // A summary is not this screen's document.
    if (r.kind === 'summary') return;
    this.loadWait.clear();
    this.pageLoading = false;
    this.seasonLoading = false;
    // A refusal leaves an earlier document and its edits in place; only the failure text changes.
    if (r.kind === 'refusal') {
      this.failure = r.message || 'Failed';
      return;
    }
    this.failure = '';
    this.data[this.optID] = r.doc;
    // Taken before any edit can happen, because setField writes into the stored document itself.
    this.copy = comparisonCopy(r.doc);
    this.fieldErrors = {};
    this.btn_disabled = true;
    if (this.optID === OPTION.payments) {
      // First in the document's order, not the highest: 2025 followed by 2027 selects 2025.
      const first = checkObjIsArray<unknown>(r.doc.tpay_taxyear_index).find(isRecord);
      if (first) this.taxyear = textOf(first.code);
    }
    // Ticks belong to the list they were made on, so a fresh one starts with none.
    if (this.optID === OPTION.checkout) this.checkoutPayments = {};
    this.ctx.holders.portalData.setData(this.data);
  }

  // ---- the forms -------------------------------------------------------------------------------

  value(key: string): string {
    return textOf(this.doc?.[key]);
  }

  /** A typed value: kept in the document; one the field list cannot carry is refused at once. */
  setField(field: Pick<FormField, 'key' | 'label'>, value: string, frames: readonly Frame[] = FIELD_FRAMES): void {
    const doc = this.doc;
    if (!doc) return;
    // Stored even when it is refused below, so the form keeps showing what was typed. The recorded
    // error, not btn_disabled, then blocks the submit, and a later acceptable value removes it.
    doc[field.key] = value;
    const problem = typedProblem({ label: field.label, frames }, value);
    if (problem) this.fieldErrors[field.key] = problem;
    else delete this.fieldErrors[field.key];
    this.btn_disabled = false;
  }

  get hasFieldErrors(): boolean {
    return Object.keys(this.fieldErrors).length > 0;
  }

  pickDob(picked: string): void {
    this.dobField.value = picked;
    // With a month-first format 1995-07-14 becomes 07/14/1995. An empty result leaves the
    // document's date as it was.
    const written = formatPickedDate(picked, this.app_tour.dateFormat);
    if (written) this.setField({ key: 'dob', label: 'Date of Birth' }, written);
  }

  setVisTab(tab: 'emcontact', n: number): void {
    this.visibleTabs[tab] = n;
  }

  /** The changed fields as the next submit sends them. */
  get changes(): Array<[string, string]> {
    return this.doc && this.copy ? changedFields(this.doc, this.copy) : [];
  }

  /**
   * Sends every difference since the document arrived. A successful reply doesn't renew the
   * comparison copy, so a second submit repeats the fields already sent.
   */
  sockPortalChange(): void {
    if (this.btn_disabled || this.hasFieldErrors || !this.socket) return;
    let line: string;
    try {
      line = kivUpdateLine(this.credentials, this.changes);
    } catch {
      // kivUpdateLine threw, so nothing went out and no reply will come; the failure is shown here
      // instead.
      void this.ctx.overlays.showLoading({ icon: 'cross', text: 'Failed change of details', duration: UPDATE_FAIL_MS });
      return;
    }
    void this.ctx.overlays.showLoading({ text: 'Please wait...', duration: this.ctx.appConfig.loadingDuration });
    this.socket.emit('kivupdate', line);
  }

  onUpdate(text: string): void {
    // Comes before parsing, so the "Please wait..." overlay goes away even when the reply can't be
    // read.
    void this.ctx.overlays.hideLoading();
    const reply = parseReply<{ status?: unknown; message?: unknown }>('respkivupdate', text, this.ctx.log);
    if (!reply) return;
    if (reply.status === 'OK') {
      void this.ctx.overlays.showLoading({ icon: 'tick', text: 'Successfully changed', duration: UPDATE_OK_MS });
      this.ctx.scope.later(() => void this.ctx.overlays.hideLoading(), 1000);
      return;
    }
    void this.ctx.overlays.showLoading({ icon: 'cross', title: 'Failed change of details', text: textOf(reply.message), duration: UPDATE_FAIL_MS });
  }

  updateCard(): void {
    // Written before navigating, so the value is already there when the member page opens.
    this.ctx.platform.session.setItem('goto_page', 'tab.cardchange');
    void this.ctx.nav.go('/tab/member');
  }

  // ---- Check-Out -------------------------------------------------------------------------------

  get outstanding(): DocRecord[] {
    return rowsOf(this.doc, 'kiv_os_entries');
  }

  get ticked(): DocRecord[] {
    // Filters the document's entries instead of walking the ticks: the order is the list's
    // (ticking C, then B, pays B, C), and a tick whose key is not in the list has no effect.
    return this.outstanding.filter((e) => this.checkoutPayments[textOf(e.key)] === true);
  }

  get payDisabled(): boolean {
    // Any state but "idle" blocks paying, so a second press cannot send the same items again.
    return this.payState !== 'idle' || this.ticked.length === 0;
  }

  tick(key: string, on: boolean): void {
    this.checkoutPayments[key] = on;
  }

  sockPayment(): void {
    if (this.payDisabled || !this.socket) return;
    let line: string;
    try {
      line = kivPayLine(
        this.credentials,
        this.ticked.map((e) => ({ type: 'P', key: textOf(e.key), value: textOf(e.total_unpaid) })),
      );
    } catch {
      // The line could not be built and nothing was sent, so payState is still "idle" and a plain
      // failure is correct.
      this.paymentFailed('');
      return;
    }
    // Must be set before the emit: onPay drops any reply that comes in another state.
    this.payState = 'waiting';
    const wait = this.ctx.appConfig.loadingDuration;
    void this.ctx.overlays.showLoading({ text: 'Processing payment', duration: wait });
    this.socket.emit('kivpay', line);
    // Once this wait runs out the state is no longer "waiting", so a late reply is only logged.
    this.payWait.set(() => {
      // Whether it went through is not known: the list is loaded again before paying is offered.
      this.payState = 'reloading';
      void this.ctx.overlays.hideLoading();
      void this.getTourn().finally(() => (this.payState = 'idle'));
    }, wait);
  }

  onPay(text: string): void {
    if (this.payState !== 'waiting') {
      this.ctx.log.warn('respkivpay: no payment out');
      return;
    }
    // Without this the running wait would later treat an answered payment as unanswered.
    this.payWait.clear();
    void this.ctx.overlays.hideLoading();
    const reply = parseReply<{ status?: unknown; message?: unknown }>('respkivpay', text, this.ctx.log);
    // An unreadable reply says nothing about the outcome, so it is handled like a missing one and
    // not shown as a failure.
    if (!reply) {
      this.payState = 'reloading';
      void this.getTourn().finally(() => (this.payState = 'idle'));
      return;
    }
    if (reply.status === 'OK') this.pendingPayment();
    else this.paymentFailed(textOf(reply.message));
  }

  pendingPayment(): void {
    // Keeps payDisabled true during the second before the screen goes back, so the same items
    // can't be paid twice.
    this.payState = 'reloading';
    void this.ctx.overlays.showLoading({ icon: 'tick', text: 'Pending Payment', duration: PAY_OK_MS });
    this.ctx.scope.later(() => {
      void this.ctx.overlays.hideLoading();
      this.ctx.nav.back();
    }, 1000);
  }

  paymentFailed(message: string): void {
    // Idle at once, so paying is possible again while the message is still up. The screen goes
    // back when the message's time ends.
    this.payState = 'idle';
    void this.ctx.overlays.showLoading({ icon: 'cross', title: 'Failed', text: message, duration: PAY_FAIL_MS });
    this.ctx.scope.later(() => {
      void this.ctx.overlays.hideLoading();
      this.ctx.nav.back();
    }, PAY_FAIL_MS);
  }

  // ---- Contact Us ------------------------------------------------------------------------------

  /** The contact mail's form body: to, from, subject (on one line) and message, each ended by "&". */
  mailBody(subject: string, message: string): string {
    const t = this.app_tour;
    // A run of line breaks in the subject becomes one space. The message gets a blank line and
    // then the member, as in "User: Dana Demo(12345)".
    const fields: Array<[string, string]> = [
      ['to', t.supportEmail],
      ['from', `${t.name} App <${t.noreplyEmail}>`],
      ['subject', subject.replace(/[\r\n\u2028\u2029]+/g, ' ')],
      ['message', `${message}\n\nUser: ${this.player.name}(${this.player.id})`],
    ];
    return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('');
  }

  async sockContactChange(): Promise<void> {
    // mailOut keeps a second press from sending the mail twice while the first request is open.
    if (this.btn_disabled || this.mailOut) return;
    this.mailOut = true;
    const body = this.mailBody(this.value('subject'), this.value('message'));
    let sent = false;
    try {
      const res = await this.ctx.platform.http.request({
        method: 'POST',
        url: `${this.record.nodeHost.replace(/\/+$/, '')}${MAIL_PATH}`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      // Success is judged by the HTTP status alone. An error answer and a thrown request end in
      // the same failure message, and the typed text stays in the document for another try.
      sent = res.ok;
    } catch {
      sent = false;
    }
    this.mailOut = false;
    // After the screen is left no overlay may appear and no step back may happen.
    if (this.ctx.scope.disposed) return;
    if (sent) this.showConfirmingTexting();
    else void this.ctx.overlays.showLoading({ icon: 'cross', title: 'Failed', text: MAIL_FAILED, duration: UPDATE_FAIL_MS });
  }

  showConfirmingTexting(): void {
    void this.ctx.overlays.showLoading({ icon: 'tick', text: 'Successfully sent', duration: MAIL_OK_MS });
    // The timer belongs to the scope of the screen, like the others that go back.
    this.ctx.scope.later(() => {
      void this.ctx.overlays.hideLoading();
      this.ctx.nav.back();
    }, 1000);
  }

  // ---- record lists ----------------------------------------------------------------------------

  get recordList() {
    // Null for options that are not shown as a record list.
    return RECORD_LISTS[this.optID] ?? null;
  }

  rows(list: string): DocRecord[] {
    return rowsOf(this.doc, list);
  }

  get taxYears(): Array<{ code: string; desc: string }> {
    // Codes are compared as text, which puts four-digit years in the right order. The mapping
    // builds a new array, so sorting leaves the document's own order, which onOption relies on,
    // unchanged.
    return checkObjIsArray<unknown>(this.doc?.tpay_taxyear_index)
      .filter(isRecord)
      .map((e) => ({ code: textOf(e.code), desc: textOf(e.desc) }))
      .sort((a, b) => (a.code < b.code ? 1 : a.code > b.code ? -1 : 0));
  }

  get images(): string[] {
    const base = textOf(this.doc?.imag_base_url);
    const host = this.player.url.replace(/\/+$/, '');
    // Without an http or https host there is no address to build, so the list is empty.
    if (!/^https?:\/\//i.test(host)) return [];
    // File names may hold only letters, digits, dots, underscores and hyphens; the base may also
    // hold slashes but no "..". An unfit base drops every image, an unfit name only its own. No
    // slash is added between the two, so the base "photos/" and the file "a1.jpg" give the path
    // /photos/a1.jpg.
    return this.rows('imag')
      .map((e) => textOf(e.imag_file_name))
      .filter((f) => /^[A-Za-z0-9._-]+$/.test(f) && /^[A-Za-z0-9._/-]*$/.test(base) && !base.includes('..'))
      .map((f) => `${host}/${base}${f}`);
  }
}
