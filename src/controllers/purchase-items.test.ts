/*
 * Checks the purchase dialogs at two levels: the pure functions that work out basket lines and
 * build the `kivpay` text, and the whole order cycle through a real `tournDetailCtrl` on fake
 * platform services. For the cycle, `open` queues the tournament documents as HTTP replies, starts
 * the screen and hands back its socket; a test then fills the basket, submits, and plays the
 * server by delivering `respkivpay`. Two kinds of time are in play: `flush` lets real promises
 * settle, while the wait for a payment reply runs out only when the fake clock is advanced. The
 * record of shown dialogs is shared by the tests, so one that reads it must empty it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import { json, text } from '../platform/fakes/http';
import type { HttpResponse } from '../platform/types';
import { addDisabled, availableText, basketLine, INFINITY_SIGN, kivpayLine, OrderRefused, readProducts, type BasketLine, type OrderFor } from './purchase-items';
import { tournDetailCtrl } from './tourn-detail';

// Which dialog the screen shows, in the order it was told.
const shownDialogs: unknown[] = [];
// Vitest hoists this call above the imports, before `shownDialogs` is initialised. That works
// because the array is touched only inside `sync`, which runs later, when a dialog opens or
// closes.
vi.mock('./purchase-modal', () => ({ purchaseModalView: () => ({ sync: (open: unknown) => shownDialogs.push(open) }) }));

type Doc = Record<string, unknown>;
/**
 * Separates the parts of an item in the expected `kivpay` text; an item code that contains it is
 * refused further down.
 */
const E = '<!/D>';
/**
 * A zero timeout runs after the promise callbacks already queued, so a faked HTTP reply can reach
 * the screen before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default an item is on sale without limit: "99999" is the uncounted stock, a `total_available`
 * of "0" means no cap per member, and empty `purchases` puts nothing on record.
 */
const product = (item: string, price: string, over: Doc = {}): Doc => ({ item, desc: `${item} item`, notes: {}, price, active: 'Y', available: '99999', total_available: '0', purchases: {}, ...over });
/**
 * `purchase` is a single record here, not a list, so the reader's handling of a lone entry is
 * exercised as well. The basket starts from the record's `quantity`, while the history goes by
 * `total_paid`.
 */
const bought = (p_num: string, quantity: number, paid: string) => ({ total: String(quantity), total_paid: paid, purchase: { p_num, quantity: String(quantity) } });

function tournDoc(products: Doc[] | Doc, over: Doc = {}): Doc {
  return {
    ok_found: 'Y',
    code: 'ZCUR',
    season_code: '2027',
    full_name: 'The Zenta Championship',
    short_name: 'Zenta Championship',
    tm_params: { season_code: '2027', currency_sign: '$' },
    entry_status: 'E',
    entry_action: 'W',
    is_qualifier: 'N',
    purchase_available: 'Y',
    payment_allowed: 'N',
    fee_paid: 'Y',
    reports: {},
    clubs: {},
    administrators: {},
    player_rounds: {},
    products: { product: products },
    ...over,
  };
}

/**
 * Queues one HTTP reply per entry of `docs`, used up in order: the first answers the opening load,
 * later ones answer reloads. An entry with both `status` and `body` is taken as a raw response,
 * such as a 503; anything else is sent as a JSON document.
 */
async function open(docs: Array<Doc | HttpResponse>, member: Doc = {}) {
  const ctx = fakeContext();
  const player = { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'demo1234', name: 'Dana Demo', is_caddie: 'N', ...member };
  await ctx.settings.save({ ...ctx.appConfig, player }, { secure: true });
  ctx.platform.http.on('tmticx', ...docs.map((d) => ('status' in d && 'body' in d ? (d as HttpResponse) : json(d))));
  const ctrl = new tournDetailCtrl(ctx, { route: { tournId: 'ZCUR', season: '2027' }, shell: { isAdminUser: false, sockDisc: '' } });
  ctrl.init();
  await flush();
  const sock = ctx.platform.sockets.sockets[0];
  // Looks the line up afresh on each call, because a rebuild of the basket replaces the line
  // objects and one kept from before would be stale.
  const line = (item: string) => ctrl.purchases.lines.find((l) => l.product.item === item)!;
  return { ctx, ctrl, sock, line };
}

const ORDER: OrderFor = { sockTour: 'zenta', memberId: '12345', password: 'demo1234', season: '2027', tourn: 'ZCUR' };
const lineOf = (p: Doc): BasketLine => basketLine(readProducts([p])[0]);

describe('the basket', () => {
  // With two allowed and two held, 2 - 2 leaves 0, so "0" shows although the shop has 6. With
  // three allowed and one held, 3 - 1 gives "2", again not the stock. Without a member limit the
  // stock itself shows, as the "5" of the item not on sale.
  it.each<[string, Doc, { available: string; basket: number; disabled: boolean }]>([
    ['no limit, not counted', product('POL', '45.00'), { available: INFINITY_SIGN, basket: 0, disabled: false }],
    ['sold out', product('DIN', '65.00', { available: '0', total_available: '2' }), { available: '0', basket: 0, disabled: true }],
    ['not on sale', product('DIN', '65.00', { active: 'N', available: '5' }), { available: '5', basket: 0, disabled: true }],
    ['two allowed, two held', product('BUG', '20.00', { available: '6', total_available: '2', purchases: bought('77', 2, '40.00') }), { available: '0', basket: 2, disabled: true }],
    ['three allowed, one held', product('BUG', '20.00', { available: '6', total_available: '3', purchases: bought('77', 1, '20.00') }), { available: '2', basket: 1, disabled: false }],
  ])('%s', (_name, p, want) => {
    const l = lineOf(p);
    expect({ available: availableText(l), basket: l.quantity, disabled: addDisabled(l) }).toEqual(want);
  });

  it('never goes below what is on record, and adds only up to the limit', async () => {
    const { ctrl, line } = await open([tournDoc([product('BUG', '20.00', { available: '6', total_available: '2', purchases: bought('77', 1, '20.00') })])]);
    ctrl.openPurchaseItems();
    const bug = line('BUG');
    // One is on record, so the quantity starts at 1, but the order adds nothing yet: there is
    // nothing to remove and nothing to pay for.
    expect([bug.quantity, ctrl.purchases.canRemove(bug), ctrl.purchases.purchaseDisabled]).toEqual([1, false, true]);
    ctrl.pchsItemAdd(bug, -1);
    expect([bug.quantity, ctrl.purchases.itemCount]).toEqual([1, 0]);
    ctrl.pchsItemAdd(bug, 1);
    ctrl.pchsItemAdd(bug, 1);
    // The limit of 2 less the 1 on record left room for one, so the second add was ignored and the
    // item count stayed at 1.
    expect([bug.quantity, bug.left, ctrl.purchases.itemCount, ctrl.purchases.canRemove(bug), ctrl.purchases.addDisabled(bug)]).toEqual([2, 0, 1, true, true]);
    ctrl.pchsItemAdd(bug, -1);
    ctrl.pchsItemAdd(bug, -1);
    // The first removal undoes the add and brings the total from 20 back to 0; the second would go
    // below the record and is ignored.
    expect([bug.quantity, bug.left, ctrl.purchases.itemCount, ctrl.purchases.priceTotal]).toEqual([1, 1, 0, 0]);
  });

  it('labels the button with the amount the order adds', async () => {
    const { ctrl, line } = await open([tournDoc([product('CAP', '12.50'), product('BIG', '1000.00'), product('DIN', '65.00', { active: 'N' })])]);
    ctrl.openPurchaseItems();
    expect([ctrl.purchases.purchaseLabel, ctrl.purchases.purchaseDisabled]).toEqual(['Purchase', true]);
    ctrl.pchsItemAdd(line('CAP'), 1);
    ctrl.pchsItemAdd(line('CAP'), 1);
    ctrl.pchsItemAdd(line('BIG'), 1);
    // 2 x 12.50 + 1000.00 = 1,025.00, with the thousands separator coming from the money format.
    expect([ctrl.purchases.purchaseLabel, ctrl.purchases.purchaseDisabled]).toEqual(['Purchase $ 1,025.00', false]);
    expect([ctrl.purchases.priceLabel(line('CAP')), ctrl.purchases.priceLabel(line('DIN'))]).toEqual(['$ 12.50', 'Inactive']);
    // Cancel drops the basket: the next opening starts from the record again.
    ctrl.closePurchaseItems();
    // Closing leaves the old lines in place; it is this opening that rebuilds them and sets the
    // count and total back to zero.
    ctrl.openPurchaseItems();
    expect([line('CAP').quantity, ctrl.purchases.itemCount, ctrl.purchases.priceTotal]).toEqual([0, 0, 0]);
  });
});

describe('the kivpay line', () => {
  const pol = lineOf(product('POL', '45.00'));
  const cap = lineOf(product('CAP', '25.00', { purchases: bought('1001', 2, '50.00') }));

  // The second key reads I, member 12345, season 2027, tournament ZCUR, item CAP, purchase number
  // 1001. Its value 3 is the whole holding, the 2 on record plus 1 added. The lower-case member id
  // must change in both places, the second word and the item key.
  it.each<[string, BasketLine[], Partial<OrderFor>, string]>([
    ['a new item and one on record, quantity 0 included', [{ ...pol, quantity: 0 }, { ...cap, quantity: 3 }], {}, `zenta 12345 'demo1234' APP 'I${E}I123452027ZCURPOL${E}${E}0${E}|~I${E}I123452027ZCURCAP1001${E}${E}3${E}'`],
    ['one line', [{ ...pol, quantity: 2 }], {}, `zenta 12345 'demo1234' APP 'I${E}I123452027ZCURPOL${E}${E}2${E}'`],
    ['a member id in lower case goes upper case', [{ ...pol, quantity: 1 }], { memberId: 'ab12' }, `zenta AB12 'demo1234' APP 'I${E}IAB122027ZCURPOL${E}${E}1${E}'`],
    ['a password with blanks', [{ ...pol, quantity: 1 }], { password: 'my pass' }, `zenta 12345 'my pass' APP 'I${E}I123452027ZCURPOL${E}${E}1${E}'`],
  ])('%s', (_name, lines, over, want) => {
    expect(kivpayLine(lines, { ...ORDER, ...over })).toBe(want);
  });

  // Each row spoils one value and leaves the rest valid, so the message can come from one check
  // only. Item messages start with the description, which `product` makes from the code.
  it.each<[string, BasketLine[], Partial<OrderFor>, string]>([
    ['a quote in the password', [pol], { password: "it's" }, "Your password can't contain line breaks, control characters or '"],
    ['a control character in the password', [pol], { password: 'pa\tss' }, "Your password can't contain line breaks, control characters or '"],
    ['a line break in the password', [pol], { password: 'pa\nss' }, "Your password can't contain line breaks, control characters or '"],
    ['an item code with "|~"', [lineOf(product('P|~OL', '1.00'))], {}, 'P|~OL item cannot be ordered in the app'],
    ['an item code with "<!/D>"', [lineOf(product('X<!/D>', '1.00'))], {}, 'X<!/D> item cannot be ordered in the app'],
    ['an item code with a tilde', [lineOf(product('A~B', '1.00'))], {}, 'A~B item cannot be ordered in the app'],
    ['a purchase number with a quote', [lineOf(product('CAP', '1.00', { purchases: bought("1'1", 1, '1.00') }))], {}, 'CAP item cannot be ordered in the app'],
    ['a member id with a blank', [pol], { memberId: '123 45' }, 'Your member number cannot be sent. Please log in again'],
    ['a season that is not a code', [pol], { season: '20~7' }, 'This tournament cannot be ordered for'],
  ])('refuses %s', (_name, lines, over, message) => {
    // An error object passed to `toThrow` is matched on its message, so this pins the words the
    // member reads.
    expect(() => kivpayLine(lines, { ...ORDER, ...over })).toThrow(new OrderRefused(message));
  });
});

describe('paying for the basket', () => {
  const polo = product('POL', '45.00');
  const paidPolo = product('POL', '45.00', { purchases: bought('9001', 2, '90.00') });

  it('sends the whole basket once while it is out, then on "OK" closes, ticks and shows the purchase', async () => {
    // The second document is what the server holds after the order; it answers the reload that
    // "OK" sets off.
    const { ctx, ctrl, sock, line } = await open([tournDoc([polo, product('BUG', '20.00')]), tournDoc([paidPolo, product('BUG', '20.00')])]);
    expect(ctrl.actions.myPurchases).toBe(false);
    ctrl.openPurchaseItems();
    expect(ctrl.purchases.open).toBe('items');
    ctrl.pchsItemAdd(line('POL'), 1);
    ctrl.pchsItemAdd(line('POL'), 1);
    ctrl.submitPurchaseItems();
    ctrl.submitPurchaseItems();
    // One line went out for two submits, since the first one left the state at "waiting". The
    // untouched BUG is still named, with quantity 0.
    expect(sock.emitted).toEqual([{ event: 'kivpay', text: `zenta 12345 'demo1234' APP 'I${E}I123452027ZCURPOL${E}${E}2${E}|~I${E}I123452027ZCURBUG${E}${E}0${E}'` }]);
    expect(ctx.overlays.loading).toEqual({ text: 'Processing payment', duration: 30000 });
    expect([ctrl.purchases.purchaseDisabled, ctrl.purchases.addDisabled(line('POL'))]).toEqual([true, true]);

    sock.deliver('respkivpay', JSON.stringify({ status: 'OK' }));
    // The first "OK" has already moved the state to "reloading", so this repeat finds no order out
    // and must not show a second tick.
    sock.deliver('respkivpay', JSON.stringify({ status: 'OK' }));
    expect(ctx.overlays.loadings.filter((l) => l.icon === 'tick')).toEqual([{ icon: 'tick', text: 'Payment Recieved', duration: 1200 }]);
    expect(ctrl.purchases.open).toBeNull();
    await flush();
    expect(ctx.platform.http.requests).toHaveLength(2);
    expect(ctrl.purchases.state).toBe('idle');
    // The reload also refreshes the history because the purchase dialog was opened before; without
    // that the paid item would not be offered here.
    expect(ctrl.actions.myPurchases).toBe(true);
    ctrl.openPurchaseHistory();
    expect(ctrl.purchases.history.map((p) => [p.desc, p.total, p.totalPaid])).toEqual([['POL item', '2', '90.00']]);
  });

  it('a refusal shows the server\'s message and keeps the dialog and its basket for another try', async () => {
    const { ctx, ctrl, sock, line } = await open([tournDoc([polo])]);
    ctrl.openPurchaseItems();
    ctrl.pchsItemAdd(line('POL'), 1);
    ctrl.submitPurchaseItems();
    sock.deliver('respkivpay', JSON.stringify({ status: 'DECLINED', message: 'Your card was declined' }));
    expect(ctx.overlays.loading).toEqual({ icon: 'cross', text: 'Your card was declined', duration: 2300 });
    expect([ctrl.purchases.open, line('POL').quantity, ctrl.purchases.purchaseDisabled]).toEqual(['items', 1, false]);
    await flush();
    // A refusal is a definite answer, so the state goes straight back to idle without a reload.
    // The flush before this gives an unwanted request time to show up.
    expect(ctx.platform.http.requests).toHaveLength(1);
    ctrl.submitPurchaseItems();
    sock.deliver('respkivpay', JSON.stringify({ status: 'ERR', message: {} }));
    // The `message` here is an object, not text, so the fallback word is shown.
    expect(ctx.overlays.loading).toEqual({ icon: 'cross', text: 'Failed', duration: 2300 });
    expect(sock.emitted).toHaveLength(2);
  });

  it('without an answer loads the document again before paying is offered again, from the new record', async () => {
    // Three replies in turn: the opening load, a reload that fails with 503, and the later refresh
    // that succeeds.
    const { ctx, ctrl, sock, line } = await open([tournDoc([polo]), text('', 503), tournDoc([paidPolo])]);
    ctrl.openPurchaseItems();
    ctrl.pchsItemAdd(line('POL'), 1);
    ctrl.submitPurchaseItems();
    ctx.platform.clock.advance(30_000);
    expect(ctx.overlays.loading).toBeNull();
    await flush();
    // The failed reload leaves the state at "reloading": whether the order was taken is still
    // unknown, and paying now could buy the item twice.
    expect(ctrl.purchases.purchaseDisabled).toBe(true);
    ctrl.submitPurchaseItems();
    expect(sock.emitted).toHaveLength(1);
    await ctrl.refreshData();
    // The member had added 1, yet the basket shows the 2 on record under number 9001 and counts
    // nothing as added: the fresh document replaces the unsent view of the order.
    expect([ctrl.purchases.state, line('POL').quantity, line('POL').pNum, ctrl.purchases.itemCount]).toEqual(['idle', 2, '9001', 0]);
    // A late answer to the order given up changes nothing.
    sock.deliver('respkivpay', JSON.stringify({ status: 'OK' }));
    expect(ctx.overlays.loadings.some((l) => l.icon === 'tick')).toBe(false);
  });

  it('an order that cannot be framed is refused with its message and nothing is sent', async () => {
    const { ctx, ctrl, sock, line } = await open([tournDoc([product('P~L', '5.00')])]);
    ctrl.openPurchaseItems();
    ctrl.pchsItemAdd(line('P~L'), 1);
    ctrl.submitPurchaseItems();
    // The item code fails its check while the line is being built, before the state changes or the
    // socket is used, so the order can be corrected without a reload.
    expect(sock.emitted).toEqual([]);
    expect(ctx.overlays.loading).toEqual({ icon: 'cross', text: 'P~L item cannot be ordered in the app', duration: 2300 });
    expect(ctrl.purchases.state).toBe('idle');
  });

  it('"My Purchases" shows only once the purchase dialog was opened, even with paid purchases on record', async () => {
    const { ctrl } = await open([tournDoc([paidPolo, product('BUG', '20.00')])]);
    expect(ctrl.actions.buy).toBe(true);
    expect(ctrl.actions.myPurchases).toBe(false);
    ctrl.openPurchaseItems();
    ctrl.closePurchaseItems();
    expect(ctrl.actions.myPurchases).toBe(true);
    ctrl.openPurchaseHistory();
    // BUG is left out because nothing has been paid for it.
    expect([ctrl.purchases.open, ctrl.purchases.history.map((p) => p.item)]).toEqual(['history', ['POL']]);
  });

  it('the dialogs show as they open and close, and close when the screen is left', async () => {
    const { ctrl, sock, line } = await open([tournDoc([polo])]);
    // Earlier tests pushed to this same array. It is emptied in place, since the mocked view holds
    // on to it.
    shownDialogs.length = 0;
    ctrl.openPurchaseItems();
    ctrl.closePurchaseItems();
    ctrl.openPurchaseItems();
    ctrl.pchsItemAdd(line('POL'), 1);
    ctrl.submitPurchaseItems();
    sock.deliver('respkivpay', JSON.stringify({ status: 'OK' }));
    ctrl.openPurchaseHistory();
    ctrl.leave();
    expect(ctrl.purchases.open).toBeNull();
    // In order: open, cancel, open again, closed by "OK", history, closed on leaving. Adding and
    // submitting report nothing, and the history may open while the reload is still running.
    expect(shownDialogs).toEqual(['items', null, 'items', null, 'history', null]);
  });
});
