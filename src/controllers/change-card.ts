// The card on file: the card the member-services server holds for the member, shown masked, with
// a two-tap removal; or, when there is none, the form that gives a new one. The card fields live
// only in the secure store and in memory: they are never logged, and the typed card is emptied
// after each send, on Cancel and when the screen is left.
import type { EventSocket } from '../platform/types';
import { pickTour, type AppConfig, type CardType } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { fieldList, quoted, requestLine, typedProblem, word, type TypedField } from '../shell/encoder';
import type { TimerSlot } from '../shell/scope';
import type { TimedConfirmScreen } from '../shell/services';
import { connectScreen, parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';

export const CARD_REMOVED = 'cc_remove';
/** Broadcast once a new card is on file: every holder of the member's record takes it up. */
export const CARD_ADDED = 'cc_update';
export const DONE_MS = 1000;
export const FAIL_MS = 2300;
export const REPLY_WAIT_MS = 10_000;
export const REMOVE_SECONDS = 3;
export const SUCCESS_TEXT = 'Successfully changed details';
export const FAIL_TEXT = 'Failed to change details';

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The twelve expiry months: "01 - Jan" (value "01") to "12 - Dec". */
export const EXPIRY_MONTHS = MONTH_NAMES.map((m, i) => {
  const value = String(i + 1).padStart(2, '0');
  return { value, label: `${value} - ${m}` };
});

/** The expiry years offered: this year and the nine after it, valued by their last two digits. */
export function expiryYears(now: Date): Array<{ value: string; label: string }> {
  const y = now.getFullYear();
  return Array.from({ length: 10 }, (_, i) => ({ value: String(y + i).slice(-2), label: String(y + i) }));
}

/** Every character but the last four as "*". */
export function maskCardNumber(number: string): string {
  return number.length <= 4 ? number : '*'.repeat(number.length - 4) + number.slice(-4);
}

export interface ShownCard {
  type: string;
  number: string;
  month: string;
  year: string;
  csv: string;
}

/** The card on file as shown: the type's description, the expiry month and a four-digit year. */
export function shownCard(player: { credit_card: string; csv: string; exp: string; cc_type: string }, types: readonly CardType[], now: Date, type = ''): ShownCard {
  const card: ShownCard = { type, number: player.credit_card, month: '', year: '', csv: player.csv };
  const match = types.find((t) => t.code === player.cc_type);
  if (match) card.type = match.desc;
  if (player.exp) {
    card.month = player.exp.slice(0, 2);
    card.year = String(now.getFullYear()).slice(0, 2) + player.exp.slice(2, 4);
  }
  return card;
}

/** The month's label ("03 - Mar"), or the text as it is when it names no month. */
export function monthLabel(value: string): string {
  return EXPIRY_MONTHS.find((m) => m.value === value)?.label ?? value;
}

/** The new card's keys, in the order they are sent. */
export const CARD_KEYS = ['cc_ctype', 'cc_holder', 'cc_ac_no', 'cc_emm', 'cc_eyy', 'cc_csv', 'cc_addr_1', 'cc_addr_2', 'cc_addr_3', 'cc_addr_4', 'cc_addr_5'] as const;
export type CardKey = (typeof CARD_KEYS)[number];
export type NewCard = Record<CardKey, string>;

const LABELS: Record<CardKey, string> = {
  cc_ctype: 'Card Type',
  cc_holder: 'Card Holder Name',
  cc_ac_no: 'Card Number',
  cc_emm: 'Expires Month',
  cc_eyy: 'Expires Year',
  cc_csv: 'CVV No.',
  cc_addr_1: 'Address Line 1',
  cc_addr_2: 'Address Line 2',
  cc_addr_3: 'Town / City',
  cc_addr_4: 'State / Province',
  cc_addr_5: 'Post Code',
};

/** The typed fields: each travels as a value of a field list between single quotes. */
export const CARD_FIELDS = Object.fromEntries(CARD_KEYS.map((k): [CardKey, TypedField] => [k, { label: LABELS[k], frames: ['quoted', 'field'] }])) as Record<CardKey, TypedField>;

export const emptyCard = (): NewCard => Object.fromEntries(CARD_KEYS.map((k): [CardKey, string] => [k, ''])) as NewCard;

/** What is sent of a form value: trimmed, runs of white space as one blank; the number without any. */
export function cleanCardValue(key: CardKey, value: string): string {
  return key === 'cc_ac_no' ? value.replace(/\s+/g, '') : value.trim().replace(/\s+/g, ' ');
}

/** The field list of the new card: the keys in their order, empty ones left out. */
export function cardFieldList(card: NewCard): string {
  const fields: Array<[string, string]> = [];
  for (const k of CARD_KEYS) {
    const v = cleanCardValue(k, card[k]);
    if (v !== '') fields.push([k, v]);
  }
  return fieldList(fields);
}

/** The first problem of a form, as the message of the field that has it; null when it can go. */
export function cardProblems(card: NewCard): Partial<Record<CardKey, string>> {
  const out: Partial<Record<CardKey, string>> = {};
  for (const k of CARD_KEYS) {
    const p = typedProblem(CARD_FIELDS[k], card[k]);
    if (p) out[k] = p;
  }
  return out;
}

/** "<sockTour> <MEMBER> '<password>' APP " */
export function clearccLine(sockTour: string, member: string, password: string): string {
  return requestLine([word(sockTour), word(member.toUpperCase()), quoted(password), word('APP')], true);
}

/** "<sockTour> <MEMBER> '<password>' APP '<field list>' " */
export function cardUpdateLine(sockTour: string, member: string, password: string, card: NewCard): string {
  return requestLine([word(sockTour), word(member.toUpperCase()), quoted(password), word('APP'), quoted(cardFieldList(card))], true);
}

type Pending = 'idle' | 'removing' | 'adding';

export interface ChangeCardDeps {
  shell?: { sockDisc: string } | null;
}

export class ChangecarDCtrl implements TimedConfirmScreen {
  record!: AppConfig;
  app_tour!: TourSetup;
  cardTypes: CardType[] = [];
  currCard: ShownCard = { type: '', number: '', month: '', year: '', csv: '' };
  formOpen = false;
  newCard: NewCard = emptyCard();
  /** The refusal message of each typed field that cannot be sent as it stands. */
  problems: Partial<Record<CardKey, string>> = {};
  years: Array<{ value: string; label: string }> = [];
  readonly months = EXPIRY_MONTHS;
  pending: Pending = 'idle';
  socket: EventSocket | null = null;
  timedConfirmButtons?: TimedConfirmScreen['timedConfirmButtons'];
  timedConfirmButtonDefs?: TimedConfirmScreen['timedConfirmButtonDefs'];
  /** Scrolls the page to its top; set by the page. */
  scrollTop?: () => void;

  private replyWait!: TimerSlot;
  /** What a successful add stores: taken from the form when it was sent. */
  private sentCard: { number: string; csv: string; exp: string } | null = null;
  /** The reply handlers of the current visit, made on entry so that they act through the page's proxy. */
  private onClear: ((text: string) => void) | null = null;
  private onUpdate: ((text: string) => void) | null = null;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: ChangeCardDeps = {},
  ) {}

  init(): void {
    const { ctx } = this;
    this.replyWait = ctx.scope.slot();
    this.record = ctx.settings.takeCopy();
    this.app_tour = pickTour(ctx.subTour, this.record).app_tour;
    const s = connectScreen(this, ctx.sends, this.deps.shell?.sockDisc ?? '', () => undefined);
    ctx.scope.add(() => {
      s.close();
      if (this.socket === s) this.socket = null;
    });
    ctx.scope.add(() => ctx.timedConfirmButton.stop(this));
  }

  get player() {
    return this.record.player;
  }

  get hasCard(): boolean {
    return this.player.credit_card !== '';
  }

  get maskedNumber(): string {
    return maskCardNumber(this.currCard.number);
  }

  get maskedCsv(): string {
    return '*'.repeat(this.currCard.csv.length);
  }

  get monthText(): string {
    return monthLabel(this.currCard.month);
  }

  get removeButton() {
    return this.timedConfirmButtons?.remove ?? { label: 'Remove Credit Card', class: 'button-assertive' };
  }

  enter(): void {
    const { ctx } = this;
    // The member's record as saved now: another screen may have changed the card since.
    this.record = ctx.settings.takeCopy();
    this.cardTypes = Array.isArray(this.player.cc_types) ? this.player.cc_types : [];
    this.currCard = shownCard(this.player, this.cardTypes, new Date(ctx.platform.clock.now()), this.currCard.type);
    ctx.timedConfirmButton.init(this, { remove: { label: 'Remove Credit Card', class: 'button-assertive', confirmLabel: 'Confirm', confirmClass: 'button-balanced' } });
    const session = ctx.platform.session;
    const action = session.getItem('page_action');
    if (action !== null) {
      session.removeItem('page_action');
      if (action === 'addCard') this.openForm();
    }
    this.stopListening();
    this.onClear = (text) => this.onClearReply(text);
    this.onUpdate = (text) => this.onUpdateReply(text);
    this.socket?.on('respclearcc', this.onClear);
    this.socket?.on('respkivupdate', this.onUpdate);
  }

  private stopListening(): void {
    if (this.onClear) this.socket?.removeListener('respclearcc', this.onClear);
    if (this.onUpdate) this.socket?.removeListener('respkivupdate', this.onUpdate);
    this.onClear = null;
    this.onUpdate = null;
  }

  leave(): void {
    this.stopListening();
    this.ctx.timedConfirmButton.stop(this);
    // Typed card details do not stay behind on a screen the member has left.
    this.emptyForm();
    this.formOpen = false;
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  // ---- removal -------------------------------------------------------------------------------------

  remove(): void {
    if (this.pending !== 'idle') return;
    if (!this.ctx.timedConfirmButton.confirm(this, 'remove', REMOVE_SECONDS)) return;
    let line: string;
    try {
      line = clearccLine(this.app_tour.sockTour, this.player.id, this.player.password);
    } catch {
      this.fail();
      return;
    }
    this.send('removing', 'clearcc', line);
  }

  private onClearReply(text: string): void {
    if (this.pending !== 'removing') return;
    this.settle();
    const reply = parseReply<{ status?: unknown }>('respclearcc', text, this.ctx.log);
    if (reply?.status !== 'OK') {
      this.fail();
      return;
    }
    this.player.credit_card = '';
    this.player.csv = '';
    this.player.exp = '';
    void this.ctx.settings.save(this.record, { secure: true });
    this.currCard = shownCard(this.player, this.cardTypes, new Date(this.ctx.platform.clock.now()), this.currCard.type);
    this.ctx.bus.broadcast(CARD_REMOVED);
    void this.ctx.overlays.showLoading({ icon: 'tick', text: SUCCESS_TEXT, duration: DONE_MS });
  }

  // ---- a new card ----------------------------------------------------------------------------------

  openForm(): void {
    this.years = expiryYears(new Date(this.ctx.platform.clock.now()));
    this.formOpen = true;
  }

  cancel(): void {
    this.formOpen = false;
    this.emptyForm();
    this.scrollTop?.();
  }

  /** Called as the member types: the field's refusal shows beside it at once. */
  check(key: CardKey): void {
    const p = typedProblem(CARD_FIELDS[key], this.newCard[key]);
    if (p) this.problems = { ...this.problems, [key]: p };
    else if (this.problems[key]) {
      const rest = { ...this.problems };
      delete rest[key];
      this.problems = rest;
    }
  }

  get canSubmit(): boolean {
    return this.pending === 'idle' && Object.keys(this.problems).length === 0;
  }

  submit(): void {
    if (this.pending !== 'idle') return;
    this.problems = cardProblems(this.newCard);
    if (Object.keys(this.problems).length > 0) return;
    let line: string;
    try {
      line = cardUpdateLine(this.app_tour.sockTour, this.player.id, this.player.password, this.newCard);
    } catch {
      this.fail();
      return;
    }
    const c = this.newCard;
    this.sentCard = { number: cleanCardValue('cc_ac_no', c.cc_ac_no), csv: c.cc_csv.trim(), exp: c.cc_emm + c.cc_eyy };
    // The typed card goes with the request; the form keeps none of it.
    this.emptyForm();
    this.send('adding', 'kivupdate', line);
  }

  private onUpdateReply(text: string): void {
    if (this.pending !== 'adding') return;
    this.settle();
    const sent = this.sentCard;
    this.sentCard = null;
    const reply = parseReply<{ status?: unknown }>('respkivupdate', text, this.ctx.log);
    if (reply?.status !== 'OK' || !sent) {
      this.fail();
      return;
    }
    this.player.credit_card = sent.number;
    this.player.csv = sent.csv;
    this.player.exp = sent.exp;
    void this.ctx.settings.save(this.record, { secure: true });
    this.ctx.bus.broadcast(CARD_ADDED);
    this.formOpen = false;
    void this.ctx.overlays.showLoading({ icon: 'tick', text: SUCCESS_TEXT, duration: DONE_MS });
    this.ctx.scope.later(() => this.ctx.nav.back(), DONE_MS);
  }

  // ---- shared ---------------------------------------------------------------------------------------

  private send(kind: Exclude<Pending, 'idle'>, event: string, line: string): void {
    if (!this.socket) {
      this.fail();
      return;
    }
    this.pending = kind;
    void this.ctx.overlays.showLoading({ text: 'Please wait...', duration: REPLY_WAIT_MS });
    this.socket.emit(event, line);
    this.ctx.log.log(`${event} sent`);
    // No answer: the overlay has gone by itself and nothing changed; the member may try again.
    this.replyWait.set(() => {
      this.pending = 'idle';
      this.sentCard = null;
    }, REPLY_WAIT_MS);
  }

  private settle(): void {
    this.replyWait.clear();
    this.pending = 'idle';
    void this.ctx.overlays.hideLoading();
  }

  private fail(): void {
    void this.ctx.overlays.showLoading({ icon: 'cross', text: FAIL_TEXT, duration: FAIL_MS });
  }

  private emptyForm(): void {
    this.newCard = emptyCard();
    this.problems = {};
  }
}
