// The tournament detail screen's two purchase dialogs: "Purchase Items", a basket over the
// tournament's products that the member pays for with `kivpay`, and "My Purchases", what the
// member has paid for. Both work on the detail screen's last document and its sending socket.
//
// The basket starts from what the member already holds, so the order always names the whole
// quantity of each item, and it never goes below what is on record: a paid item cannot be taken
// off here. Only an order that adds something can be sent; while it is out, nothing can be sent
// again, and when no answer comes the document is loaded again before the member may pay again.
import { markRaw } from 'vue';
import type { EventSocket } from '../platform/types';
import { isMemberId, isSeasonCode, isTournCode } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { asRecord, checkObjIsArray, textOf } from '../shell/docvalues';
import { itemList, quoted, requestLine, typedProblem, word, type Item } from '../shell/encoder';
import { formatMoney } from '../shell/filters';
import type { TimerSlot } from '../shell/scope';
import { parseReply } from '../shell/socket.factorysend';

export const PAY_CONFIRM_MS = 1200;
export const PAY_FAIL_MS = 2300;
/** `available` of an item the shop does not count. */
export const UNLIMITED = '99999';
export const INFINITY_SIGN = '\u221e';

// Item codes and purchase numbers come from the document and go into the item keys.
const ITEM_CODE = /^[A-Za-z0-9]+$/;
const PURCHASE_NUMBER = /^[A-Za-z0-9]*$/;

/** One product of the tournament document, as the dialogs read it. */
export interface Product {
  item: string;
  desc: string;
  notes: string;
  /** The unit price as the document writes it. */
  price: string;
  active: string;
  available: string;
  /** How many the member may hold in all; 0 for no limit. */
  totalAvailable: number;
  /** The member's purchase records, in the document's order. */
  purchases: Array<{ p_num: string; quantity: number }>;
  /** `total` of the member's purchases: the quantity bought. */
  total: string;
  /** `total_paid` of the member's purchases: the amount paid. */
  totalPaid: string;
}

const text = (v: unknown) => textOf(v).trim();

function count(v: unknown): number {
  const n = Number(text(v));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function price(p: Pick<Product, 'price'>): number {
  const n = Number(p.price.replace(/,/g, ''));
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** The products of a tournament document's `products`, one entry or a list. */
export function readProducts(raw: readonly unknown[]): Product[] {
  return raw.map((entry) => {
    const p = asRecord(entry);
    const bought = asRecord(p.purchases);
    return {
      item: text(p.item),
      desc: text(p.desc),
      notes: text(p.notes),
      price: text(p.price),
      active: text(p.active),
      available: text(p.available),
      totalAvailable: count(p.total_available),
      purchases: checkObjIsArray(bought.purchase).map((r) => ({ p_num: text(asRecord(r).p_num), quantity: count(asRecord(r).quantity) })),
      total: text(bought.total),
      totalPaid: text(bought.total_paid),
    };
  });
}

/** One basket line: a product and how many of it the order names. */
export interface BasketLine {
  product: Product;
  /** The purchase number of the member's first record of the item, "" when there is none. */
  pNum: string;
  /** What that record holds: the basket never goes below it. */
  recorded: number;
  quantity: number;
  /** How many more the member may add; Infinity without a limit. */
  left: number;
}

export function basketLine(product: Product): BasketLine {
  const first = product.purchases[0];
  const recorded = first ? first.quantity : 0;
  return {
    product,
    pNum: first ? first.p_num : '',
    recorded,
    quantity: recorded,
    left: product.totalAvailable > 0 ? product.totalAvailable - recorded : Infinity,
  };
}

/** "Available:" shows the infinity sign, "0" (sold out) or how many more may be added. */
export function availableText(line: BasketLine): string {
  const a = line.product.available;
  if (a === UNLIMITED) return INFINITY_SIGN;
  if (a === '0') return '0';
  return Number.isFinite(line.left) ? String(line.left) : a;
}

export function soldOut(line: BasketLine): boolean {
  return line.product.available === '0';
}

/** The price button adds one, unless the item is sold out, not on sale, or the member holds all they may. */
export function addDisabled(line: BasketLine): boolean {
  const stock = Number(line.product.available);
  const shopLeft = line.product.available === UNLIMITED || !Number.isFinite(stock) ? Infinity : stock - (line.quantity - line.recorded);
  return soldOut(line) || line.product.active !== 'Y' || line.left <= 0 || shopLeft <= 0;
}

/** "Remove" takes off only what this order added. */
export function canRemove(line: BasketLine): boolean {
  return line.quantity > line.recorded;
}

/** The products the member has paid something for. */
export function purchaseHistory(products: readonly Product[]): Product[] {
  return products.filter((p) => Number(p.totalPaid.replace(/,/g, '')) > 0);
}

export interface OrderFor {
  sockTour: string;
  memberId: string;
  password: string;
  season: string;
  tourn: string;
}

/** The basket as `kivpay` items: every line, quantity 0 included, in the products' order. */
export function basketItems(lines: readonly BasketLine[], order: Pick<OrderFor, 'memberId' | 'season' | 'tourn'>): Item[] {
  return lines.map((l) => ({ type: 'I', key: `I${order.memberId}${order.season}${order.tourn}${l.product.item}${l.pNum}`, value: l.quantity }));
}

export class OrderRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderRefused';
  }
}

/**
 * `<sockTour> <member id> '<password>' APP '<item list>'`. Every code that goes into it is checked
 * first; what cannot be sent is refused with the message the member sees, and nothing is built.
 */
export function kivpayLine(lines: readonly BasketLine[], order: OrderFor): string {
  if (!isMemberId(order.memberId)) throw new OrderRefused('Your member number cannot be sent. Please log in again');
  if (!isSeasonCode(order.season) || !isTournCode(order.tourn)) throw new OrderRefused('This tournament cannot be ordered for');
  const bad = lines.find((l) => !ITEM_CODE.test(l.product.item) || !PURCHASE_NUMBER.test(l.pNum) || !Number.isInteger(l.quantity) || l.quantity < 0);
  if (bad) throw new OrderRefused(`${bad.product.desc || 'An item'} cannot be ordered in the app`);
  const passwordProblem = typedProblem({ label: 'Your password', frames: ['quoted'] }, order.password);
  if (passwordProblem) throw new OrderRefused(passwordProblem);
  const id = order.memberId.toUpperCase();
  return requestLine([word(order.sockTour), word(id), quoted(order.password), word('APP'), quoted(itemList(basketItems(lines, { ...order, memberId: id })))]);
}

/** What the dialogs need of the detail screen. */
export interface PurchaseDeps {
  ctx: ScreenContext;
  /** The products of the detail screen's last document. */
  products(): readonly unknown[];
  currencySign(): string;
  socket(): EventSocket | null;
  order(): OrderFor;
  /** Loads the document again. */
  reload(): void;
  /** The wait for the reply. */
  wait: TimerSlot;
  /** Shows the dialog that is open; none in tests of the state alone. */
  view?: PurchaseView;
}

/** What shows the dialogs: told each time the open dialog changes. */
export interface PurchaseView {
  sync(open: PurchaseDialog): void;
}

export type PurchaseDialog = 'items' | 'history' | null;
/** "waiting": an order is out; "reloading": the document is loaded again before paying is offered again. */
export type OrderState = 'idle' | 'waiting' | 'reloading';

export class PurchaseDialogs {
  open: PurchaseDialog = null;
  lines: BasketLine[] = [];
  /** Items this order adds. */
  itemCount = 0;
  /** What this order adds, in the tournament's currency. */
  priceTotal = 0;
  history: Product[] = [];
  /** The purchase dialog has been opened in the screen's life: only then is "My Purchases" offered. */
  opened = false;
  state: OrderState = 'idle';
  currency = '';
  private deps: PurchaseDeps | null = null;

  /** Called once the detail screen is built, through its reactive proxy. */
  attach(deps: PurchaseDeps): void {
    this.deps = markRaw(deps);
  }

  private setOpen(open: PurchaseDialog): void {
    this.open = open;
    this.deps?.view?.sync(open);
  }

  private rebuild(): void {
    const products = readProducts(this.deps?.products() ?? []);
    this.lines = products.map(basketLine);
    this.itemCount = 0;
    this.priceTotal = 0;
    this.history = purchaseHistory(products);
    this.currency = this.deps?.currencySign() ?? '';
  }

  openPurchaseItems(): void {
    if (this.state !== 'idle') return;
    this.rebuild();
    this.opened = true;
    this.setOpen('items');
  }

  openPurchaseHistory(): void {
    this.rebuild();
    this.setOpen('history');
  }

  closePurchaseItems(): void {
    this.setOpen(null);
  }

  /** "My Purchases" is offered once the purchase dialog was opened and the member has paid for something. */
  get showHistory(): boolean {
    return this.opened && this.history.length > 0;
  }

  pchsItemAdd(line: BasketLine, n: 1 | -1): void {
    if (this.state !== 'idle') return;
    if (n > 0 && addDisabled(line)) return;
    if (n < 0 && !canRemove(line)) return;
    line.quantity += n;
    line.left -= n;
    this.itemCount += n;
    this.priceTotal = Math.round((this.priceTotal + price(line.product) * n) * 100) / 100;
  }

  availableText(line: BasketLine): string {
    return availableText(line);
  }

  soldOut(line: BasketLine): boolean {
    return soldOut(line);
  }

  addDisabled(line: BasketLine): boolean {
    return this.state !== 'idle' || addDisabled(line);
  }

  canRemove(line: BasketLine): boolean {
    return canRemove(line);
  }

  priceLabel(line: BasketLine): string {
    return line.product.active === 'N' ? 'Inactive' : `${this.currency} ${line.product.price}`;
  }

  /** "Purchase", and the amount this order adds once it adds something. */
  get purchaseLabel(): string {
    return this.itemCount > 0 ? `Purchase ${this.currency} ${formatMoney(this.priceTotal)}` : 'Purchase';
  }

  get purchaseDisabled(): boolean {
    return this.itemCount <= 0 || this.state !== 'idle';
  }

  submitPurchaseItems(): void {
    const deps = this.deps;
    if (!deps || this.purchaseDisabled) return;
    const { ctx } = deps;
    const socket = deps.socket();
    let line: string;
    try {
      line = kivpayLine(this.lines, deps.order());
    } catch (e) {
      const message = e instanceof OrderRefused ? e.message : 'This order cannot be sent';
      ctx.log.warn('kivpay not sent:', e instanceof OrderRefused ? e.message : 'the order does not frame');
      void ctx.overlays.showLoading({ icon: 'cross', text: message, duration: PAY_FAIL_MS });
      return;
    }
    if (!socket) {
      void ctx.overlays.showLoading({ icon: 'cross', text: 'Not connected to the server. Please try again', duration: PAY_FAIL_MS });
      return;
    }
    this.state = 'waiting';
    const wait = ctx.appConfig.loadingDuration;
    void ctx.overlays.showLoading({ text: 'Processing payment', duration: wait });
    socket.emit('kivpay', line);
    ctx.log.log('kivpay sent', this.lines.map((l) => `${l.product.item}=${l.quantity}`).join(' '));
    deps.wait.set(() => {
      // Whether the order was taken is not known: only a fresh document can tell.
      this.state = 'reloading';
      void ctx.overlays.hideLoading();
      deps.reload();
    }, wait);
  }

  onReply(text: string): void {
    const deps = this.deps;
    if (!deps) return;
    const { ctx } = deps;
    if (this.state !== 'waiting') {
      ctx.log.warn('respkivpay: no order out');
      return;
    }
    deps.wait.clear();
    void ctx.overlays.hideLoading();
    const reply = parseReply<{ status?: unknown; message?: unknown }>('respkivpay', text, ctx.log);
    if (!reply) {
      this.state = 'reloading';
      deps.reload();
      return;
    }
    if (reply.status === 'OK') {
      this.state = 'reloading';
      this.setOpen(null);
      void ctx.overlays.showLoading({ icon: 'tick', text: 'Payment Recieved', duration: PAY_CONFIRM_MS });
      deps.reload();
      return;
    }
    this.state = 'idle';
    const message = typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message.trim() : 'Failed';
    void ctx.overlays.showLoading({ icon: 'cross', text: message, duration: PAY_FAIL_MS });
  }

  /**
   * A load of the document: after an order whose outcome was not known the basket starts again
   * from the server's records, and paying is offered again; the history follows every load once
   * the purchase dialog was opened, so a purchase just paid for shows in "My Purchases".
   */
  loaded(): void {
    const reopen = this.state === 'reloading' && this.open === 'items';
    if (this.state === 'reloading') this.state = 'idle';
    if (reopen || this.open === 'history') this.rebuild();
    else if (this.opened) this.history = purchaseHistory(readProducts(this.deps?.products() ?? []));
  }

  /** The screen is left: the dialogs close; an order out keeps its wait. */
  close(): void {
    this.setOpen(null);
  }
}
