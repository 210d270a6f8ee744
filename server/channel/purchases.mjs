// @ts-check
// The member payment request, as the tournament detail screen's purchase dialog sends it.
//   kivpay  "<sockTour> <MEMBER> '<password>' APP '<item list>'"  -> respkivpay
// Each item of the list is one line of the basket: type "I", key "I" + member + season +
// tournament + the product's item code + the purchase number of the member's record of it (empty
// when there is none yet), value the whole quantity the member wants to hold, earlier purchases
// included. The reply is a status reply: "OK" once the order is paid and recorded, "ERR" with a
// message for the member otherwise, and then nothing changes. A declined card is played through
// the control API's refusals (channel/fail with event "kivpay"), which take effect once the line
// reads.
//
// The server keeps its purchase records in the tournament's products (`purchases` by member id),
// where the tournament document reads them, and the payments it took per tour state below.

import { WireError } from '../wire/errors.mjs';
import { parseItemList } from '../wire/payloads.mjs';
import { matching, readRequestLine } from '../wire/request-line.mjs';
import { PASSWORD_TOKEN, authenticate, sockTourToken, statusReply } from './frame.mjs';
import { LOGIN_REFUSED } from './login.mjs';
import { findTournamentOfAnyTour } from './tournament.mjs';

/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('../fixtures/tours.mjs').Product} Product */

export const NOT_ENTERED = 'Only players with an entry may buy items for this tournament';
export const NOT_ON_SALE = 'Items for this tournament are not on sale';
export const NOTHING_ADDED = 'The order adds nothing to pay for';
export const NOT_RETURNABLE = 'Paid items cannot be taken off in the app';
export const INACTIVE = 'is not on sale';
export const SOLD_OUT = 'is sold out';

/** @type {import('../wire/request-line.mjs').TokenRule} */
const MEMBER_TOKEN = { name: 'member', check: matching(/^[A-Z0-9]{1,20}$/, 'a member id in upper case') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const ITEMS_TOKEN = { name: 'items', quoted: true };

/** Purchase numbers handed out by the server start above the fixtures' own. */
const FIRST_NUMBER = 9001;
/** The shop's stock of an item without a limit. */
const UNLIMITED = '99999';

/**
 * One payment the server took.
 * @typedef {object} Payment
 * @property {string} member
 * @property {string} season
 * @property {string} tourn
 * @property {string} amount  "45.00"
 * @property {{ item: string, p_num: string, quantity: number, added: number }[]} lines
 */

/**
 * Payments taken, kept beside the tours they belong to: a reset builds new tours, and with them
 * an empty list.
 * @type {WeakMap<object, { payments: Payment[], next: number }>}
 */
const ledgers = new WeakMap();

/** @param {State} state */
function ledgerOf(state) {
  let ledger = ledgers.get(state.tours);
  if (!ledger) ledgers.set(state.tours, (ledger = { payments: [], next: FIRST_NUMBER }));
  return ledger;
}

/**
 * One basket line read from its item key.
 * @typedef {object} OrderLine
 * @property {Product} product
 * @property {{ p_num: string, quantity: number, paid: boolean } | null} record  the member's purchase record named
 * @property {number} quantity  the whole quantity wanted
 */

/**
 * Reads the key "I" + member + season + tournament + item + purchase number against the tournament's
 * products. An item code followed by a number the member holds no record of does not read.
 * @param {Tournament} t @param {string} member @param {string} key @param {number} index
 * @returns {{ product: Product, record: OrderLine['record'] }}
 */
function readKey(t, member, key, index) {
  const head = `I${member}${t.season}${t.code}`;
  if (!key.startsWith(head)) throw new WireError(`item ${index}: the key does not start with I, the member, the season and the tournament`);
  const rest = key.slice(head.length);
  for (const product of t.products) {
    if (!rest.startsWith(product.item)) continue;
    const number = rest.slice(product.item.length);
    const records = Object.hasOwn(product.purchases, member) ? product.purchases[member] : [];
    if (number === '') return { product, record: null };
    const record = records.find((r) => r.p_num === number);
    if (record) return { product, record };
  }
  throw new WireError(`item ${index}: no product and purchase of the member read ${JSON.stringify(rest)}`);
}

/**
 * @param {State} state @param {string} member @param {string} text  the item list
 * @returns {{ t: Tournament, lines: OrderLine[] }}
 */
function readOrder(state, member, text) {
  const items = parseItemList(text);
  if (!items.length) throw new WireError('the item list is empty');
  const head = `I${member}`;
  const first = items[0].key;
  if (!first.startsWith(head)) throw new WireError('item 1: the key does not start with I and the member');
  const season = first.slice(head.length, head.length + 4);
  const code = first.slice(head.length + 4, head.length + 8);
  const t = findTournamentOfAnyTour(state, season, code);
  if (!t) throw new WireError(`item 1: no tournament ${season} ${code}`);
  /** @type {Set<Product>} */
  const seen = new Set();
  const lines = items.map((item, i) => {
    if (item.type !== 'I') throw new WireError(`item ${i + 1}: type ${item.type} where I belongs`);
    if (!/^(0|[1-9][0-9]{0,3})$/.test(item.value)) throw new WireError(`item ${i + 1}: the quantity ${JSON.stringify(item.value)} is not a whole number`);
    const { product, record } = readKey(t, member, item.key, i + 1);
    if (seen.has(product)) throw new WireError(`item ${i + 1}: ${product.item} twice in the order`);
    seen.add(product);
    return { product, record, quantity: Number(item.value) };
  });
  return { t, lines };
}

/** The quantity of an item the member holds in all. @param {Product} p @param {string} member */
const held = (p, member) => (Object.hasOwn(p.purchases, member) ? p.purchases[member] : []).reduce((n, r) => n + r.quantity, 0);

/**
 * Why the order cannot be taken, or null. Quantities below the recorded ones are refused: the
 * app's basket never goes below them, and a paid item is not refunded here.
 * @param {Tournament} t @param {string} member @param {OrderLine[]} lines
 */
function refusal(t, member, lines) {
  let added = 0;
  for (const { product: p, record, quantity } of lines) {
    const before = record ? record.quantity : 0;
    if (quantity < before) return `${NOT_RETURNABLE} (${p.desc})`;
    const more = quantity - before;
    if (more === 0) continue;
    if (p.active !== 'Y') return `${p.desc} ${INACTIVE}`;
    if (p.available !== UNLIMITED && Number(p.available) < more) return Number(p.available) > 0 ? `Only ${p.available} more of ${p.desc} can be bought` : `${p.desc} ${SOLD_OUT}`;
    const limit = Number(p.total_available) || 0;
    if (limit > 0 && held(p, member) + more > limit) return `No more than ${limit} of ${p.desc} per player`;
    added += more;
  }
  return added > 0 ? null : NOTHING_ADDED;
}

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
export const purchaseRequests = {
  kivpay: {
    reply: 'respkivpay',
    refusable: true,
    answer(text, ctx) {
      const form = { tokens: [sockTourToken(ctx.settings.sockTours), MEMBER_TOKEN, PASSWORD_TOKEN, 'APP', ITEMS_TOKEN], trailingBlank: false };
      const { member: id, password, items } = readRequestLine(text, form);
      const { t, lines } = readOrder(ctx.state, id, items);
      const refused = ctx.takeFailure();
      if (refused) return statusReply(refused.status, { message: refused.message });

      if (!authenticate(ctx.state, id, password)) return statusReply('ERR', { message: LOGIN_REFUSED });
      // The member's view of the tournament, as its document gives it.
      const standing = Object.hasOwn(t.standings, id) ? t.standings[id] : t.standingDefault;
      const terms = { ...t.memberTerms, ...standing };
      if (terms.purchase_available !== 'Y') return statusReply('ERR', { message: NOT_ON_SALE });
      if (typeof terms.entry_status !== 'string' || terms.entry_status === 'X') return statusReply('ERR', { message: NOT_ENTERED });
      const why = refusal(t, id, lines);
      if (why) return statusReply('ERR', { message: why });

      const ledger = ledgerOf(ctx.state);
      let amount = 0;
      /** @type {Payment['lines']} */
      const paid = [];
      for (const line of lines) {
        const { product: p, quantity } = line;
        let record = line.record;
        const before = record ? record.quantity : 0;
        const unpaid = record && !record.paid ? before : 0;
        if (!record && quantity === 0) continue;
        if (!record) {
          record = { p_num: String(ledger.next++), quantity: 0, paid: false };
          if (!Object.hasOwn(p.purchases, id)) p.purchases[id] = [];
          p.purchases[id].push(record);
        }
        const added = quantity - before;
        // The order covers the whole basket: what was ordered before and not paid is paid now.
        amount += (added + unpaid) * Number(p.price);
        record.quantity = quantity;
        record.paid = true;
        if (p.available !== UNLIMITED) p.available = String(Number(p.available) - added);
        paid.push({ item: p.item, p_num: record.p_num, quantity, added });
      }
      ledger.payments.push({ member: id, season: t.season, tourn: t.code, amount: amount.toFixed(2), lines: paid });
      ctx.state.changeStamp += 1;
      return statusReply('OK');
    },
  },
};

/**
 * What the server holds of a member's purchases in a tournament, for the control API:
 * { products: [{ item, available, purchases: [{ p_num, quantity, paid }] }], payments: [Payment] }.
 * @param {State} state @param {{ season?: unknown, tourn?: unknown, member?: unknown }} query
 */
export function purchasesReport(state, query) {
  const season = typeof query.season === 'string' ? query.season : '';
  const code = typeof query.tourn === 'string' ? query.tourn : '';
  const member = typeof query.member === 'string' ? query.member : '';
  const t = findTournamentOfAnyTour(state, season, code);
  if (!t || member === '') return null;
  return {
    products: t.products.map((p) => ({
      item: p.item,
      available: p.available,
      purchases: (Object.hasOwn(p.purchases, member) ? p.purchases[member] : []).map((r) => ({ ...r })),
    })),
    payments: ledgerOf(state).payments.filter((p) => p.member === member && p.season === t.season && p.tourn === t.code),
  };
}
