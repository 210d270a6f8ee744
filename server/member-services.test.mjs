// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll } from 'vitest';
import { request, ask, useChannelServer } from './testing.mjs';
import { readFieldList, readItemList } from './channel/member-services.mjs';
import { readMail } from './routes/member-files.mjs';

const standIn = useChannelServer();
const { connected } = standIn;
/** @type {typeof standIn.server} */
let server;
beforeAll(() => {
  server = standIn.server;
});

const DEMO = "zenta 12345 'demo1234' APP";
/** @param {import('socket.io-client').Socket} s @param {string} event @param {string} line @param {string} reply */
const json = async (s, event, line, reply) => JSON.parse(await ask(s, event, line, reply));

describe('kivlogon and kivrequest', () => {
  it('the log-on answers the summary with the menu and the extranet index; a wrong password is refused', async () => {
    const s = await connected();
    const summary = await json(s, 'kivlogon', `${DEMO} `, 'respkivlogon');
    expect(summary).toMatchObject({ status: 'OK', name: 'Dana Demo', member: '12345', kiv_fines_unpaid: '450.00', use_tax_year: 'Y' });
    expect(summary.menus.map((/** @type {any} */ m) => m.flags)).toContain('3094');
    expect(summary.portal_index.length).toBeGreaterThan(0);
    expect(await json(s, 'kivlogon', "zenta 12345 'nope' APP ", 'respkivlogon')).toEqual({ status: 'ERR', message: 'Invalid player ID or password' });
  });

  it.each([
    ['without the trailing blank', `${DEMO}`],
    ['a lower-case member', "zenta abc 'x' APP "],
  ])('a log-on line %s does not read', async (_n, line) => {
    const s = await connected();
    expect((await json(s, 'kivlogon', line, 'respkivlogon')).status).toBe('INVALID');
  });

  it.each([
    ['3006', 'h_code'],
    ['3065~2026~', 'season_entries'],
    ['3075~2026~', 'tpay_taxyear_index'],
  ])('option %s answers its document', async (option, field) => {
    const s = await connected();
    expect(await json(s, 'kivrequest', `${DEMO} ${option}`, 'respkivlogon')).toHaveProperty(field);
  });

  it.each(['3065', '3006~2027~', '3006 '])('option token %j does not read', async (option) => {
    const s = await connected();
    expect((await json(s, 'kivrequest', `${DEMO} ${option}`, 'respkivlogon')).status).toBe('INVALID');
  });
});

describe('kivupdate and kivpay', () => {
  it('an update changes the fields sent, and refuses a field that cannot be changed', async () => {
    const s = await connected();
    expect(await json(s, 'kivupdate', `${DEMO} 'resident|~Pretoria<!/D>em_addr2_1|~1 Main Rd<!/D>' `, 'respkivupdate')).toEqual({ status: 'OK' });
    const doc = await json(s, 'kivrequest', `${DEMO} 3006`, 'respkivlogon');
    expect([doc.resident, doc.em_addr2_1]).toEqual(['Pretoria', '1 Main Rd']);
    expect(await json(s, 'kivupdate', `${DEMO} 'fore1|~Eve<!/D>' `, 'respkivupdate')).toEqual({ status: 'ERR', message: 'Field cannot be changed: fore1' });
  });

  it('paying takes ticked items at their unpaid total once, and lowers the fees outstanding', async () => {
    const s = await connected();
    const pay = `${DEMO} 'P<!/D>F1001<!/D><!/D>250.00<!/D>'`;
    expect(await json(s, 'kivpay', pay, 'respkivpay')).toEqual({ status: 'OK' });
    expect((await json(s, 'kivpay', pay, 'respkivpay')).status).toBe('ERR');
    expect((await json(s, 'kivlogon', `${DEMO} `, 'respkivlogon')).kiv_fines_unpaid).toBe('200.00');
    expect(await json(s, 'kivpay', `${DEMO} ''`, 'respkivpay')).toEqual({ status: 'ERR', message: 'No items selected for payment' });
    expect((await json(s, 'kivpay', `${DEMO} 'P<!/D>S2027<!/D><!/D>1.00<!/D>'`, 'respkivpay')).status).toBe('ERR');
  });

  it('reads field and item lists strictly', () => {
    expect(readFieldList('a|~1<!/D>b|~<!/D>')).toEqual([
      ['a', '1'],
      ['b', ''],
    ]);
    expect(() => readFieldList('a|~1')).toThrow();
    expect(readItemList('P<!/D>K<!/D><!/D>1.00<!/D>|~P<!/D>L<!/D><!/D>2.00<!/D>')).toHaveLength(2);
    expect(() => readItemList('P<!/D>K<!/D><!/D>1.00<!/D>|~')).toThrow();
  });
});

describe('mybag', () => {
  it('lists, saves a new club and deletes it; the list line ends with a blank, the others with the quote', async () => {
    const s = await connected();
    const bag = "zenta 12345 'demo1234' .";
    const list = await json(s, 'mybag', `${bag} 'LIST|~' `, 'respmybag');
    expect(list).toMatchObject({ status: 'OK' });
    expect(Object.keys(list)).toEqual(expect.arrayContaining(['my_bag', 'table_71', 'table_72', 'table_73', 'table_74', 'table_76']));
    const saved = await json(s, 'mybag', `${bag} 'SAVE|~~~Y|~in_bag~N|~brand~12|~equip_type~71|~distance~150|~equip_code~IR|~unit_code~Y|~field_1~4|~'`, 'respmybag');
    const added = saved.my_bag.at(-1);
    expect(added).toMatchObject({ type: 'Club', equip_desc: 'Iron', brand: 'Ping', field_1: '4', in_bag: 'N' });
    const gone = await json(s, 'mybag', `${bag} 'DEL|~${added.key}~${added.dup_key}~'`, 'respmybag');
    expect(gone.my_bag).toHaveLength(list.my_bag.length);
    expect((await json(s, 'mybag', `${bag} 'LIST|~'`, 'respmybag')).status).toBe('INVALID');
    expect((await json(s, 'mybag', `${bag} 'SAVE|~~~Y|~in_bag~Y|~brand~|~equip_type~72|~distance~1|~'`, 'respmybag')).status).toBe('INVALID');
  });
});

describe('contact mail', () => {
  it('takes the four fields in order, encoded, each ended by "&"', async () => {
    const body = 'to=support%40t.example&from=Zenta%20Tour%20App%20%3Cnoreply%40t.example%3E&subject=A%26B&message=Hi%0A%0AUser%3A%20Dana%20Demo(12345)&';
    expect(readMail(body)).toEqual({ to: 'support@t.example', from: 'Zenta Tour App <noreply@t.example>', subject: 'A&B', message: 'Hi\n\nUser: Dana Demo(12345)' });
    expect(typeof readMail('to=a%40b&from=x&')).toBe('string');
    const res = await request(server, '/wenk/sendmail.php', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, text: body });
    expect(res.status).toBe(200);
  });
});
