// @vitest-environment node
// @ts-check
// Check-in with a caddie on the event channel: the caddie list of the member's document, the
// check-in record and its refusals, and proposing a new caddie for approval.
import { describe, it, expect, beforeAll } from 'vitest';
import { request, converter, control, ask, nextEvent, useChannelServer } from './testing.mjs';

/**
 * The tests count on fresh state for each one: the refusal cases expect no held check-in at ZKO1,
 * although an earlier test leaves one there for the same member, and a later test turns that
 * tournament's caddie list off.
 */
const standIn = useChannelServer();
const { connected } = standIn;
/** @type {typeof standIn.server} */
let server;
// The helpers below read `server` when they are called, so they work only from inside a running
// test. The `it.each` tables are built earlier, while the file loads, and may use only the pure
// builders such as `record` and `line`.
beforeAll(() => {
  server = standIn.server;
});

/**
 * Fills `randomadd` in the document URLs. It is fixed, and no expectation depends on it.
 */
const MS = '1773139200123';

/** A 22-field record: the fields given by position (1-based) over empty ones and N flags. @param {Record<number, string>} [over] */
const record = (over = {}) =>
  Array.from({ length: 22 }, (_, i) => over[i + 1] ?? ([3, 12, 22].includes(i + 1) ? 'N' : ''))
    .map((f) => `${f}~`)
    .join('');
/** @param {string} tourn @param {string} rec @param {string} [member] @param {string} [password] */
const line = (tourn, rec, member = '12345', password = 'demo1234') => `zenta 2027 ${tourn} ${member} '${password}' APP '${rec}'`;
/** @param {import('socket.io-client').Socket} socket @param {string} text */
const checkin = async (socket, text) => JSON.parse(await ask(socket, 'checkin', text, 'respcheckin'));
/** @param {import('socket.io-client').Socket} socket @param {string} text */
const createcad = async (socket, text) => JSON.parse(await ask(socket, 'createcad', text, 'respcreatecad'));
/** @param {string} tourn */
const memberDoc = async (tourn) => (await request(server, converter(`${server.url}/tic/tmticx.cgi?jsout=x~xsl=~player=12345~tourn=${tourn}~season=2027~randomadd=${MS}~`))).json();
/**
 * The query names ZKO1, so this shows check-ins of that tournament only.
 */
const held = async () => (await request(server, '/__control/checkins?season=2027&tourn=ZKO1')).json();

/** A new caddie's field list. @param {Record<string, string>} [over] */
const newCaddie = (over = {}) => {
  // The order of the keys is part of the format: a list in another order is answered INVALID.
  // Spreading `over` last replaces a value but leaves its key in place, so `{ sur: '' }` still
  // comes first. The case that needs another order therefore rewrites the finished string.
  const v = { sur: 'Bogey', fore1: 'Billie', fore2: '', knownas: 'Bill', email: 'billie@caddies.example', mobile: '+27 82 555 7777', haddr_1: '', haddr_2: '', haddr_3: '', haddr_4: '', haddr_5: '', player: '12345', tourn: 'ZKO1', type: 'AMA', gender: 'F', ...over };
  // Each pair is closed by its own end mark with nothing between pairs: `sur` with Bogey becomes
  // "sur|~Bogey<!/D>", followed directly by "fore1|~Billie<!/D>".
  return Object.entries(v)
    .map(([k, x]) => `${k}|~${x}<!/D>`)
    .join('');
};
/**
 * Unlike the check-in line, this one has no season or tournament token; the tournament travels as
 * the `tourn` field of the payload.
 */
const createLine = (/** @type {string} */ fields) => `zenta 12345 'demo1234' APP '${fields}'`;

describe('the caddie list in the member document', () => {
  it('lists the tour caddies with their availability where the tournament names caddies from the list', async () => {
    const doc = await memberDoc('ZKO1');
    expect(doc).toMatchObject({ beta_tester: 'Y', caddie_mandatory: 'Y', compliance_ind: 'Y', player_compliance: 'N', default_caddie: '54321' });
    const caddies = doc.caddies.caddies_entry;
    // `toEqual` makes this the complete entry: a contact detail such as the phone number added to
    // the list would fail here.
    expect(caddies[0]).toEqual({ code: '54321', full_name: 'Casey Carrier', known_as: 'Casey', surname: 'Carrier', forename: 'Casey', suspended: 'N', selected: 'N' });
    // A suspended caddie stays in the list and is only flagged; the list leaves out just those not
    // yet approved.
    expect(caddies.filter((/** @type {any} */ c) => c.suspended === 'Y').map((/** @type {any} */ c) => c.code)).toEqual(['C1003']);
    // `selected` means taken by another player at this tournament. The member's own choice does
    // not count, so an edit can name the same caddie again.
    expect(caddies.filter((/** @type {any} */ c) => c.selected === 'Y').map((/** @type {any} */ c) => c.code)).toEqual(['C1004']);
    expect(doc.cad_category.cad_category_entry.map((/** @type {any} */ c) => c.code)).toEqual(['PRO', 'AMA', 'FAM']);
    // A tournament whose caddies are typed in gets no list.
    expect((await memberDoc('ZCUR')).caddies).toBeDefined();
    // ONCU is asked for under the /ondeve path, which `memberDoc` does not use, so the URL is
    // written out here.
    const typed = await (await request(server, converter(`${server.url}/ondeve/tic/tmticx.cgi?jsout=x~xsl=~player=12345~tourn=ONCU~season=2027~randomadd=${MS}~`))).json();
    expect(typed.caddies).toBeUndefined();
  });
});

describe('checkin', () => {
  it('checks the member in once, keeps the record for the next document, and tells the others', async () => {
    const [asker, other] = await Promise.all([connected(), connected()]);
    // The listener is set up before the check-in is sent; set up afterwards, it could miss the
    // push.
    const pushed = nextEvent(other, 'checkedin');
    // The positions map to the document keys expected below: 3 is `e_p_sms`, 4 `e_p_addr_1`, 9
    // `e_c_name`, 12 `e_c_sms`, 21 `e_c_code` and 22 `player_compliance`.
    const rec = record({ 1: '+27 82 555 0101', 2: 'dana@example.com', 3: 'Y', 4: '12 Birdie Lane', 9: 'Jordan Looper', 12: 'Y', 21: 'C1001', 22: 'Y' });
    expect(await checkin(asker, line('ZKO1', rec))).toEqual({ status: 'OK' });
    expect(await pushed).toBe('2027ZKO1~12345');
    const doc = await memberDoc('ZKO1');
    expect(doc).toMatchObject({ checkin_status: 'Y', e_p_phone: '+27 82 555 0101', e_p_email: 'dana@example.com', e_p_sms: 'Y', e_p_addr_1: '12 Birdie Lane', e_c_code: 'C1001', e_c_name: 'Jordan Looper', e_c_sms: 'Y', player_compliance: 'Y' });
    // Every field ends with a tilde, so the last one is cut off before the split; otherwise the 22
    // fields would come out as 23, with an empty one at the end.
    expect(await held()).toEqual([{ season: '2027', tourn: 'ZKO1', player: '12345', record: rec.slice(0, -1).split('~'), received: 1 }]);
    // An edit replaces the check-in: still one held, received twice.
    expect(await checkin(asker, line('ZKO1', record({ 21: 'TBC', 22: 'N' })))).toEqual({ status: 'OK' });
    // `holdCheckin` stores under season, code and player, here "2027ZKO1~12345", so the second
    // record overwrites the first and the count goes from 1 to 2.
    expect(await held()).toMatchObject([{ player: '12345', received: 2 }]);
    // TBC passes as a caddie code although a caddie is mandatory here. The edit sent N in field
    // 22, yet compliance stays Y: once confirmed, it is not taken back. The empty caddie name
    // reads as `{}` in the converted document.
    expect(await memberDoc('ZKO1')).toMatchObject({ e_c_code: 'TBC', e_c_name: {}, player_compliance: 'Y' });
  });

  // A row should break one rule only, or another refusal may answer first: the compliance row
  // names NONE as its caddie, so that just the default N in field 22 is at fault.
  it.each([
    ['no caddie where one is mandatory', 'ZKO1', record({ 22: 'Y' }), 'A caddie is mandatory for this tournament'],
    ['compliance not confirmed', 'ZKO1', record({ 21: 'NONE' }), 'Please confirm your compliance'],
    ['a suspended caddie', 'ZKO1', record({ 9: 'Robin Sutter', 21: 'C1003', 22: 'Y' }), 'Caddie is unavailable. Please contact Tour Ops'],
    ['a caddie another player has chosen', 'ZKO1', record({ 9: 'Chris Baggott', 21: 'C1004', 22: 'Y' }), 'Caddie is already selected by another player'],
    ['a caddie not on the list', 'ZKO1', record({ 9: 'Nobody', 21: 'C9999', 22: 'Y' }), 'The caddie is not on the tour caddie list'],
    ['a typed caddie without phone where one is mandatory', 'ONCU', record({ 9: 'Kai Typed', 11: 'kai@example.com' }), 'A caddie is mandatory for this tournament'],
    ['a tournament whose check-in is closed', 'ZMAS', record(), 'You are not entered in this tournament'],
    ['a wrong password', 'ZKO1', null, 'Invalid player ID or password'],
  ])('refuses %s and keeps nothing', async (_n, tourn, rec, message) => {
    const socket = await connected();
    // A null record marks the password row, which sends a record that would otherwise be accepted,
    // leaving the password as the only cause.
    const text = rec === null ? line(tourn, record({ 21: 'NONE', 22: 'Y' }), '12345', 'wrong') : line(tourn, rec);
    const reply = await checkin(socket, text);
    expect(reply.status).toBe('ERR');
    expect(reply.message).toContain(message);
    expect(await held()).toEqual([]);
  });

  // These lines fail while being read, before any check-in rule applies, hence INVALID and not
  // ERR.
  it.each([
    ['21 fields', `zenta 2027 ZKO1 12345 'demo1234' APP '${record().slice(2)}'`],
    ['no channel token', `zenta 2027 ZKO1 12345 'demo1234' '${record()}'`],
    ['a trailing blank', `${line('ZKO1', record({ 21: 'NONE', 22: 'Y' }))} `],
    ['a lower-case member id', line('ZKO1', record({ 21: 'NONE', 22: 'Y' }), 'adm01', 'admin1234')],
    ['a flag that is not Y or N', line('ZKO1', record({ 3: 'yes', 21: 'NONE', 22: 'Y' }))],
    ['a caddie phone in list mode', line('ZKO1', record({ 9: 'Jordan Looper', 10: '+27 82 555 1001', 21: 'C1001', 22: 'Y' }))],
    ['text in field 19', line('ZKO1', record({ 19: 'x', 21: 'NONE', 22: 'Y' }))],
    ['a quote inside the record', `zenta 2027 ZKO1 12345 'demo1234' APP '${record({ 1: "O'Neil", 21: 'NONE', 22: 'Y' })}'`],
  ])('does not read a line with %s', async (_n, text) => {
    const socket = await connected();
    expect(await checkin(socket, text)).toMatchObject({ status: 'INVALID' });
    expect(await held()).toEqual([]);
  });

  it('takes the typed caddie where the control API turned the list off', async () => {
    expect((await control(server, 'checkins/terms', { season: '2027', tourn: 'ZKO1', beta_tester: 'N' })).status).toBe(200);
    expect((await memberDoc('ZKO1')).caddies).toBeUndefined();
    const socket = await connected();
    // With the list off, the caddie's phone and e-mail go in fields 10 and 11 and the code in 21
    // stays empty. In list mode a phone in field 10 makes the line unreadable.
    const rec = record({ 9: 'Kai Typed', 10: '+27 82 555 4444', 11: 'kai@example.com', 15: 'Cape Town', 22: 'Y' });
    expect(await checkin(socket, line('ZKO1', rec))).toEqual({ status: 'OK' });
    expect(await memberDoc('ZKO1')).toMatchObject({ e_c_name: 'Kai Typed', e_c_phone: '+27 82 555 4444', e_c_email: 'kai@example.com', e_c_addr_3: 'Cape Town', e_c_code: {} });
    expect((await control(server, 'checkins/terms', { season: '2027', tourn: 'ZKO1', beta_tester: 'yes' })).status).toBe(400);
  });

  it('takes a refusal set through the control API', async () => {
    // Without a status or count the rule answers ERR, once. The record sent below is acceptable,
    // so the refusal can only come from this rule.
    await control(server, 'channel/fail', { event: 'checkin', message: 'Check-in desk closed' });
    const socket = await connected();
    expect(await checkin(socket, line('ZKO1', record({ 21: 'NONE', 22: 'Y' })))).toEqual({ status: 'ERR', message: 'Check-in desk closed' });
    expect(await held()).toEqual([]);
  });
});

describe('createcad', () => {
  it('proposes a caddie that the list shows only once approved, and that its proposer may name meanwhile', async () => {
    const socket = await connected();
    const reply = await createcad(socket, createLine(newCaddie()));
    // The code is matched by pattern because `proposeCaddie` numbers caddies from a running
    // counter: C2001 on a fresh book, then C2002.
    expect(reply).toEqual({ status: 'OK', mid: expect.stringMatching(/^C\d+$/) });
    const listed = (/** @type {any} */ doc) => doc.caddies.caddies_entry.map((/** @type {any} */ c) => c.code);
    expect(listed(await memberDoc('ZKO1'))).not.toContain(reply.mid);
    // The proposer may name the caddie by the returned code although the list does not show it
    // yet.
    expect(await checkin(socket, line('ZKO1', record({ 9: 'Billie Bogey', 21: reply.mid, 22: 'Y' })))).toEqual({ status: 'OK' });
    // Another member cannot name it before it is approved.
    expect((await checkin(socket, line('ZCUR', record({ 9: 'Billie Bogey', 21: reply.mid }), '20001', 'player1234'))).message).toBe('The caddie is not on the tour caddie list');
    expect((await control(server, 'caddies/approve', { code: reply.mid })).status).toBe(200);
    expect(listed(await memberDoc('ZKO1'))).toContain(reply.mid);
    const proposed = (await (await request(server, '/__control/caddies')).json()).find((/** @type {any} */ c) => c.code === reply.mid);
    // The stored names differ from those sent: `sur` becomes `surname`, `fore1` `forename`,
    // `knownas` `known_as` and `mobile` `phone`.
    expect(proposed).toMatchObject({ forename: 'Billie', surname: 'Bogey', known_as: 'Bill', phone: '+27 82 555 7777', type: 'AMA', gender: 'F', proposedBy: '12345', proposedFor: 'ZKO1' });
  });

  // ERR stands for a list that reads but holds a value the server refuses, INVALID for one whose
  // layout is broken.
  it.each([
    ['no last name', newCaddie({ sur: '' }), 'ERR'],
    ['an unknown caddie type', newCaddie({ type: 'XYZ' }), 'ERR'],
    ['a gender other than F or M', newCaddie({ gender: 'X' }), 'ERR'],
    ['the keys in another order', newCaddie().replace('sur|~Bogey<!/D>fore1|~Billie<!/D>', 'fore1|~Billie<!/D>sur|~Bogey<!/D>'), 'INVALID'],
    ['"|~" inside a value', newCaddie({ knownas: 'Bi|~ll' }), 'INVALID'],
  ])('refuses a caddie with %s, with a reason', async (_n, fields, status) => {
    const socket = await connected();
    const reply = await createcad(socket, createLine(fields));
    expect(reply.status).toBe(status);
    // Refusals of createcad explain themselves in `reason`, where those of checkin use `message`.
    expect(reply.reason).toMatch(/\S/);
    expect(reply.mid).toBeUndefined();
  });
});
