// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll } from 'vitest';
import { request, converter, control, ask, useChannelServer } from './testing.mjs';

const standIn = useChannelServer();
const { connected } = standIn;
/** @type {typeof standIn.server} */
let server;
beforeAll(() => {
  server = standIn.server;
});

const E = '<!/D>';
/** @param {string} key @param {number | string} value */
const item = (key, value) => `I${E}${key}${E}${E}${value}${E}`;
/** @param {string} member @param {string} password @param {string[]} items */
const payLine = (member, password, items) => `zenta ${member} '${password}' APP '${items.join('|~')}'`;
/** @param {import('socket.io-client').Socket} socket @param {string} line */
const kivpay = async (socket, line) => JSON.parse(await ask(socket, 'kivpay', line, 'respkivpay'));

/** @param {string} tourn @param {string} member */
const held = async (tourn, member) => (await request(server, `/__control/purchases?season=2027&tourn=${tourn}&member=${member}`)).json();

/** @param {any} v */
const list = (v) => (Array.isArray(v) ? v : v && typeof v === 'object' && Object.keys(v).length ? [v] : []);
/** The products of the detail screen's document for a member. @param {string} code @param {string} player */
async function products(code, player) {
  const path = converter(`${server.url}/tic/tmticx.cgi?jsout=x~xsl=~season=2027~tourn=${code}~player=${player}~freetext=Y~enhanced=Y~club=Y~admin=Y~products=Y~forceentry=M~randomadd=1773139200123~`);
  const doc = (await request(server, path)).json();
  return list(doc.products.product);
}

// ZKO1: POL (45.00, unlimited) and BUG (20.00, 6 in stock, at most 3 each), of which 12345 holds
// purchase 1501 of 1, paid.
const POL = 'I123452027ZKO1POL';
const BUG = 'I123452027ZKO1BUG1501';
// ZCUR: CAP with purchase 1001 of 2 (paid), PKG (at most 1), DIN not on sale.
const CAP = 'I123452027ZCURCAP1001';
const PKG = 'I123452027ZCURPKG';
const DIN = 'I123452027ZCURDIN';

describe('kivpay', () => {
  it('the exact line pays the basket: OK, one record per item bought, one payment, and the document shows it', async () => {
    const client = await connected();
    const line = payLine('12345', 'demo1234', [item(POL, 2), item(BUG, 1)]);
    expect(await kivpay(client, line)).toEqual({ status: 'OK' });

    const after = await held('ZKO1', '12345');
    expect(after.products).toEqual([
      { item: 'POL', available: '99999', purchases: [{ p_num: '9001', quantity: 2, paid: true }] },
      { item: 'BUG', available: '6', purchases: [{ p_num: '1501', quantity: 1, paid: true }] },
    ]);
    expect(after.payments).toEqual([{ member: '12345', season: '2027', tourn: 'ZKO1', amount: '90.00', lines: [{ item: 'POL', p_num: '9001', quantity: 2, added: 2 }, { item: 'BUG', p_num: '1501', quantity: 1, added: 0 }] }]);

    const [pol, bug] = await products('ZKO1', '12345');
    expect(pol.purchases).toEqual({ total: '2', total_paid: '90.00', purchase: { p_num: '9001', quantity: '2' } });
    expect(bug.purchases).toEqual({ total: '1', total_paid: '20.00', purchase: { p_num: '1501', quantity: '1' } });

    // The next basket starts from the records: one more of each keeps the purchase numbers.
    expect(await kivpay(client, payLine('12345', 'demo1234', [item(`${POL}9001`, 3), item(BUG, 2)]))).toEqual({ status: 'OK' });
    const again = await held('ZKO1', '12345');
    expect(again.products[0].purchases).toEqual([{ p_num: '9001', quantity: 3, paid: true }]);
    expect(again.products[1]).toEqual({ item: 'BUG', available: '5', purchases: [{ p_num: '1501', quantity: 2, paid: true }] });
    expect(again.payments.map((/** @type {{ amount: string }} */ p) => p.amount)).toEqual(['90.00', '65.00']);

    await control(server, 'reset');
    expect((await held('ZKO1', '12345')).payments).toEqual([]);
  });

  // Each refusal changes nothing: the records and the stock stay, and no payment is taken.
  it.each([
    ['the card is declined', () => control(server, 'channel/fail', { event: 'kivpay', status: 'DECLINED', message: 'Your card was declined' }), payLine('12345', 'demo1234', [item(POL, 1)]), { status: 'DECLINED', message: 'Your card was declined' }],
    ['a wrong password', null, payLine('12345', 'nope', [item(POL, 1)]), { status: 'ERR', message: expect.any(String) }],
    ['more than a player may hold', null, payLine('12345', 'demo1234', [item(BUG, 4)]), { status: 'ERR', message: 'No more than 3 of Buggy hire (per match) per player' }],
    ['a new record beside one held, over the limit', null, payLine('12345', 'demo1234', [item('I123452027ZKO1BUG', 3)]), { status: 'ERR', message: 'No more than 3 of Buggy hire (per match) per player' }],
    ['an item not on sale', null, payLine('12345', 'demo1234', [item(CAP, 2), item(PKG, 0), item(DIN, 1)]), { status: 'ERR', message: "Players' dinner is not on sale" }],
    ['paid items taken off', null, payLine('12345', 'demo1234', [item(CAP, 1), item(PKG, 1), item(DIN, 0)]), { status: 'ERR', message: 'Paid items cannot be taken off in the app (Tournament cap)' }],
    ['an order that adds nothing', null, payLine('12345', 'demo1234', [item(CAP, 2), item(PKG, 0), item(DIN, 0)]), { status: 'ERR', message: 'The order adds nothing to pay for' }],
    ['a member without an entry', null, payLine('12345', 'demo1234', [item('I123452027ZMASCAP2001', 1), item('I123452027ZMASBAG', 1)]), { status: 'ERR', message: 'Only players with an entry may buy items for this tournament' }],
  ])('%s: refused', async (_name, arrange, line, reply) => {
    if (arrange) await arrange();
    const client = await connected();
    const tourn = line.includes('ZCUR') ? 'ZCUR' : line.includes('ZMAS') ? 'ZMAS' : 'ZKO1';
    const member = line.split(' ')[1];
    const before = await held(tourn, member);
    expect(await kivpay(client, line)).toEqual(reply);
    expect(await held(tourn, member)).toEqual(before);
  });

  // Lines that do not read are answered as invalid and change nothing.
  it.each([
    ['a trailing blank', `${payLine('12345', 'demo1234', [item(POL, 1)])} `],
    ['no channel token', `zenta 12345 'demo1234' '${item(POL, 1)}'`],
    ['a lower-case member', payLine('12345', 'demo1234', [item(POL, 1)]).replace('zenta 12345', 'zenta 12345x')],
    ['another member in the key', payLine('12345', 'demo1234', [item('I200012027ZKO1POL', 1)])],
    ['a purchase number the member has not', payLine('12345', 'demo1234', [item(`${POL}1001`, 1)])],
    ['a negative quantity', payLine('12345', 'demo1234', [item(POL, -1)])],
    ['a quantity that is not a number', payLine('12345', 'demo1234', [item(POL, 'two')])],
    ['an item twice', payLine('12345', 'demo1234', [item(POL, 1), item(POL, 1)])],
    ['an unknown item', payLine('12345', 'demo1234', [item('I123452027ZKO1HAT', 1)])],
  ])('%s: not read', async (_name, line) => {
    const client = await connected();
    const reply = await kivpay(client, line);
    expect(reply.status).toBe('INVALID');
    expect((await held('ZKO1', '12345')).payments).toEqual([]);
  });

  // Items of type P, and a list with no items, are Check-Out's outstanding payments: they buy nothing.
  it.each([
    ['type P on the purchase path', payLine('12345', 'demo1234', [item(POL, 1).replace(/^I/, 'P')])],
    ['an empty basket', payLine('12345', 'demo1234', [])],
  ])('%s: refused, nothing bought', async (_name, line) => {
    const client = await connected();
    const reply = await kivpay(client, line);
    expect(reply.status).not.toBe('OK');
    expect((await held('ZKO1', '12345')).payments).toEqual([]);
  });
});
