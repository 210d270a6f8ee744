// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll } from 'vitest';
import { request, control, startServer, connectChannel, nextEvent, nextEvents, ask, useChannelServer } from './testing.mjs';

/**
 * Called at module level, so its helpers exist before any test is collected.
 */
const standIn = useChannelServer();
/**
 * These are taken out once for the whole file, so `held` has to stay the same array: tests read it
 * again after replies have been caught.
 */
const { delays, held, open, connected } = standIn;
/** @type {typeof standIn.server} */
let server;
// `server` is read when the hook runs, not while the module loads like the helpers above.
beforeAll(() => {
  server = standIn.server;
});

/** @param {string} user @param {string} password */
const authLine = (user, password) => `zenta ${user} '${password}' APP `;
/** @param {import('socket.io-client').Socket} socket @param {string} line */
const login = async (socket, line) => JSON.parse(await ask(socket, 'auth', line, 'respauth'));
/** @param {string} [query] @returns {Promise<import('./state.mjs').ChannelEvent[]>} */
const events = async (query = '') => (await request(server, `/__control/events${query}`)).json();
/** @returns {Promise<{ id: string, path: string, transport: string }[]>} */
const sockets = async () => (await request(server, '/__control/channel/sockets')).json();

/**
 * Kept apart from RECORD because a login reply may lack some of them: member 30003 gets three of
 * the four.
 */
const PORTAL = ['kiv_validate', 'kiv_validated', 'pick_subs', 'have_subs'];
/**
 * The keys that a good login must have for every member, whatever their values; a detail the
 * member lacks is sent as '' and its key stays.
 */
const RECORD = ['status', 'name', 'member', 'cc', 'cc_ctype', 'cc_types', 'csv', 'exp', 'phone', 'email', 'handbook', 'pstatus', 'kiv_cc_entry_check', 'dob', 'admin', 'is_caddie', 'id', 'card_type', 'card_letter', 'card_image_type', 'card_file_url', 'card_class_url'];
/**
 * The expected list for members who may pay by card. The caddie's row expects the text '' in its
 * place, not an empty list.
 */
const CARD_TYPES = [
  { code: 'VI', desc: 'Visa' },
  { code: 'MC', desc: 'Mastercard' },
  { code: 'AX', desc: 'American Express' },
];

// A valid line is the tour code, the user, the password in single quotes and APP, with one blank
// between them and one at the end. An e-mail address must be upper-cased in the line, though the
// reply gives it in lower case.
describe('auth', () => {
  it('the exact line logs the demo member in with the whole login record', async () => {
    const client = await connected();
    // The full record is compared with toEqual, so a missing key or an additional one fails; the
    // table below compares only selected values.
    expect(await login(client, "zenta 12345 'demo1234' APP ")).toEqual({
      status: 'OK',
      name: 'Dana Demo',
      member: '12345',
      cc: '',
      cc_ctype: '',
      cc_types: CARD_TYPES,
      csv: '',
      exp: '',
      phone: '+27 82 555 0101',
      email: 'dana.demo@example.com',
      handbook: 'N',
      pstatus: 'P',
      kiv_cc_entry_check: 'N',
      dob: '14071995',
      admin: 'N',
      is_caddie: 'N',
      id: 'Y',
      card_type: 'Tour Member',
      card_letter: '',
      card_image_type: 'W',
      card_file_url: '',
      card_class_url: '',
      kiv_validate: 'N',
      kiv_validated: 'Y',
      pick_subs: 'N',
      have_subs: 'Y',
    });
  });

  /** @type {[string, string, string, Record<string, unknown>, string[]][]} */
  const members = [
    ['validation pending', '30001', 'validate1234', { member: '30001', kiv_validate: 'Y', kiv_validated: 'N' }, PORTAL],
    ['subscriptions pending', '30004', 'subs1234', { pick_subs: 'Y', have_subs: 'N' }, PORTAL],
    ['three of the four portal fields', '30003', 'partial1234', { member: '30003' }, ['kiv_validate', 'kiv_validated', 'pick_subs']],
    [
      'a card on file',
      '30002',
      'card1234',
      { cc: '4111111111111111', cc_ctype: 'VI', csv: '123', exp: '0930', cc_types: CARD_TYPES, kiv_cc_entry_check: 'Y', handbook: 'Y' },
      PORTAL,
    ],
    ['an official', 'ADM01', 'admin1234', { name: 'Alex Marshall', admin: 'Y', is_caddie: 'N' }, PORTAL],
    ['a caddie, who may use no card type', '54321', 'caddie1234', { is_caddie: 'Y', admin: 'N', cc_types: '' }, PORTAL],
    ['an amateur without phone or identity document', '67890', 'amateur1234', { pstatus: 'A', phone: '', id: 'N', dob: '21092008' }, PORTAL],
    ['the e-mail address, upper-cased', 'DANA.DEMO@EXAMPLE.COM', 'demo1234', { member: '12345', email: 'dana.demo@example.com' }, PORTAL],
    ["another member's e-mail address", 'CARA.CARDHOLDER@EXAMPLE.COM', 'card1234', { member: '30002' }, PORTAL],
  ];
  // The last column lists the portal keys expected in the reply, in the order of PORTAL, since the
  // check filters that array.
  it.each(members)('%s (%s)', async (_what, user, password, expected, portal) => {
    const client = await connected();
    const reply = await login(client, authLine(user, password));
    expect(reply).toMatchObject({ status: 'OK', ...expected });
    // Portal keys are taken out first, then both lists are sorted so that key order does not
    // matter. RECORD is copied because sort() works in place and the constant is shared by the
    // rows.
    expect(Object.keys(reply).filter((k) => !PORTAL.includes(k)).sort()).toEqual([...RECORD].sort());
    expect(PORTAL.filter((k) => k in reply)).toEqual(portal);
    // No number, boolean or null may appear in the record: flags are 'Y' or 'N', and cc_types is
    // the one value expected as a list.
    expect(Object.values(reply).every((v) => typeof v === 'string' || Array.isArray(v))).toBe(true);
  });

  // These lines have the right form and only the credentials fail. An empty password still counts
  // as well formed, since its quotes are there.
  it.each([
    ['a wrong password', '12345', 'demo12345'],
    ['the password in another case', '12345', 'DEMO1234'],
    ['an unknown member', '99999', 'demo1234'],
    ["another member's e-mail address", 'CASEY.CARRIER@EXAMPLE.COM', 'demo1234'],
    ['an empty password', '12345', ''],
  ])('%s is refused with a message', async (_what, user, password) => {
    const client = await connected();
    // One message serves a wrong password and an unknown member alike, so the reply does not tell
    // which of the two was wrong.
    expect(await login(client, authLine(user, password))).toEqual({ status: 'ERR', message: 'Invalid player ID or password' });
    const [entry] = await events('?event=auth');
    // A refused login is not a malformed one: `malformed` judges the form of the line, not the
    // credentials.
    expect(entry.malformed).toBeNull();
  });

  // Each line holds good credentials: a lenient reading would log the member in.
  it.each([
    ['no trailing blank', "zenta 12345 'demo1234' APP"],
    ['two trailing blanks', "zenta 12345 'demo1234' APP  "],
    ['a leading blank', " zenta 12345 'demo1234' APP "],
    ['two blanks between tokens', "zenta  12345 'demo1234' APP "],
    ['a tab for a blank', "zenta 12345 'demo1234'\tAPP "],
    ['an unquoted password', 'zenta 12345 demo1234 APP '],
    ['a quote inside the password', "zenta 12345 'demo'1234' APP "],
    ['an unclosed quote', "zenta 12345 'demo1234 APP "],
    ['a quoted member id', "zenta '12345' 'demo1234' APP "],
    ['another tour code', "ondeve 12345 'demo1234' APP "],
    ['the tour code upper-cased', "ZENTA 12345 'demo1234' APP "],
    ['an e-mail address not upper-cased', "zenta dana.demo@example.com 'demo1234' APP "],
    ['the channel token in lower case', "zenta 12345 'demo1234' app "],
    ['no channel token', "zenta 12345 'demo1234' "],
    ['a token too many', "zenta 12345 'demo1234' APP 'x' "],
    ['an empty line', ''],
  ])('a line with %s fails with a message and is recorded as malformed', async (_what, line) => {
    const client = await connected();
    const reply = await login(client, line);
    // The test asks only for something other than 'OK', so the exact failure status for a
    // malformed line stays open.
    expect(reply.status).not.toBe('OK');
    expect(reply.message).toMatch(/\S/);
    const recorded = await events('?event=auth');
    // A length of one needs a recording that is empty when the test starts, and shows that the
    // refused line was stored once.
    expect(recorded).toHaveLength(1);
    // The text is kept as sent, with its blanks and tabs; the empty line is stored as '' and not
    // as null.
    expect(recorded[0].text).toBe(line);
    expect(recorded[0].malformed).toMatch(/\S/);
  });

  it.each([
    ['an object', [{ user: '12345', password: 'demo1234' }]],
    ['two texts', ["zenta 12345 'demo1234' APP ", 'x']],
    ['nothing', []],
  ])('a request that carries %s instead of one text fails and is recorded as malformed', async (_what, args) => {
    const client = await connected();
    // The listener is attached before the request goes out, so the reply cannot be missed.
    const reply = nextEvent(client, 'respauth');
    // Spreading turns the row into separate arguments: two texts arrive as two arguments, and the
    // empty row sends the event with none.
    client.emit('auth', ...args);
    expect(JSON.parse(await reply)).toMatchObject({ status: expect.not.stringMatching(/^OK$/), message: expect.stringMatching(/\S/) });
    // `text` is null because the request did not carry exactly one text, which keeps this case
    // apart from an empty line, recorded as ''.
    expect(await events()).toMatchObject([{ event: 'auth', text: null, malformed: expect.stringMatching(/\S/) }]);
  });
});

describe('emailpass', () => {
  // The line is printed with %j, so its closing blank is visible in the test title.
  it.each([
    ['a member id', 'zenta 12345 ', 'OK'],
    ['an e-mail address', 'zenta CASEY.CARRIER@EXAMPLE.COM ', 'OK'],
    ['an unknown member', 'zenta 99999 ', 'ERR'],
    ['an unknown e-mail address', 'zenta NOBODY@EXAMPLE.COM ', 'ERR'],
  ])('%s: %j answers %s', async (_what, line, status) => {
    const client = await connected();
    const reply = JSON.parse(await ask(client, 'emailpass', line, 'respemailpass'));
    expect(reply.status).toBe(status);
    // Only refusals have to explain themselves; a good reply may come without a message.
    if (status !== 'OK') expect(reply.message).toMatch(/\S/);
  });

  // The form is the tour code, the id or address in upper case, and one closing blank. The id
  // adm01 therefore fails for its case, although ADM01 is a member.
  it.each([
    ['no trailing blank', 'zenta 12345'],
    ['a password', "zenta 12345 'demo1234' "],
    ['a lower-case id', 'zenta adm01 '],
  ])('a line with %s fails and is recorded as malformed', async (_what, line) => {
    const client = await connected();
    const reply = JSON.parse(await ask(client, 'emailpass', line, 'respemailpass'));
    expect(reply.status).not.toBe('OK');
    expect(reply.message).toMatch(/\S/);
    expect((await events('?event=emailpass'))[0].malformed).toMatch(/\S/);
  });
});

describe('recording', () => {
  it('keeps every message byte for byte with its socket and time, filters by event, and reset empties it', async () => {
    const client = await connected();
    // Taken before the first message and again after the last reply, so that the recorded times
    // must lie between the two.
    const before = Date.now();
    // The password has a double blank, a closing blank and letters outside ASCII, so trimming,
    // joining blanks or a wrong encoding would show. Blanks inside the quotes are allowed, which
    // is why this entry is not malformed.
    const line = authLine('12345', 'pä ss  wörd ');
    await login(client, line);
    await ask(client, 'emailpass', 'zenta 12345 ', 'respemailpass');
    // Nothing is awaited for this unknown event. The emailpass after it travels on the same
    // socket, so once that is answered, this message has arrived too.
    client.emit('nosuchrequest', 'some text');
    await ask(client, 'emailpass', 'zenta 54321 ', 'respemailpass');
    const after = Date.now();

    const all = await events();
    // Entries are expected in order of arrival, with unknown events among them.
    expect(all.map((e) => [e.socket, e.event, e.text])).toEqual([
      [client.id, 'auth', line],
      [client.id, 'emailpass', 'zenta 12345 '],
      [client.id, 'nosuchrequest', 'some text'],
      [client.id, 'emailpass', 'zenta 54321 '],
    ]);
    expect(all.every((e) => e.time >= before && e.time <= after)).toBe(true);
    // Only the third entry, the unknown event, is malformed. The login with the wrong password is
    // not.
    expect(all.map((e) => e.malformed === null)).toEqual([true, true, false, true]);
    expect((await events('?event=emailpass')).map((e) => e.text)).toEqual(['zenta 12345 ', 'zenta 54321 ']);
    // Two filters narrow the list together: the socket sent four messages, but one of them is an
    // auth.
    expect(await events(`?socket=${client.id}&event=auth`)).toHaveLength(1);
    // A misspelt filter name is refused. If it were ignored, a test with a typo would get the
    // unfiltered list and could pass for the wrong reason.
    expect((await request(server, '/__control/events?evnet=auth')).status).toBe(400);

    await control(server, 'reset');
    expect(await events()).toEqual([]);
  });
});

describe('replies', () => {
  it('reach only the socket that asked', async () => {
    const [asker, bystander] = await Promise.all([connected(), connected()]);
    /** @type {string[]} */
    const overheard = [];
    // Attached before the other client logs in, so a reply sent to both would be caught.
    bystander.on('respauth', (/** @type {string} */ text) => overheard.push(text));
    expect((await login(asker, "zenta 12345 'demo1234' APP ")).status).toBe('OK');
    // Anything sent to the bystander with the asker's reply would arrive before its own reply.
    expect(JSON.parse(await ask(bystander, 'emailpass', 'zenta 12345 ', 'respemailpass')).status).toBe('OK');
    expect(overheard).toEqual([]);
  });

  it('to two requests of one event come in the order asked', async () => {
    const client = await connected();
    // Both replies are awaited through one collector set up before the requests, because the
    // second could arrive while the first is being handled.
    const replies = nextEvents(client, 'respauth', 2);
    client.emit('auth', authLine('12345', 'demo1234'));
    client.emit('auth', authLine('ADM01', 'admin1234'));
    // The names tell the replies apart, as both come under the same event name.
    expect((await replies).map((text) => JSON.parse(text).name)).toEqual(['Dana Demo', 'Alex Marshall']);
  });
});

describe('connections', () => {
  it('websocket and polling both serve, and the sockets list shows each with its path and transport', async () => {
    const ws = await connected();
    const polling = await connected({ transports: ['polling'] });
    expect((await login(polling, authLine('12345', 'demo1234'))).status).toBe('OK');
    // Sorted by transport, "polling" before "websocket", so the result does not depend on which
    // client connected first.
    expect((await sockets()).sort((a, b) => a.transport.localeCompare(b.transport))).toEqual([
      { id: polling.id, path: '/vrn/zenta/socket.io', transport: 'polling' },
      { id: ws.id, path: '/vrn/zenta/socket.io', transport: 'websocket' },
    ]);
  });

  it('accepts a polling handshake from another origin', async () => {
    const origin = 'http://localhost:5173';
    // A plain request stands for the first step of the handshake, so the headers can be checked
    // without a client library in between.
    const reply = await request(server, '/vrn/zenta/socket.io/?EIO=4&transport=polling', { headers: { Origin: origin } });
    expect(reply.status).toBe(200);
    // The asking origin itself is expected here, unlike the "*" of the cached documents.
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    // In the Engine.IO protocol the leading 0 marks the "open" packet, whose JSON carries the
    // session id.
    expect(reply.text).toMatch(/^0\{"sid":/);
  });

  it('refuses a path whose tour code is not configured, and serves every configured one', async () => {
    // With reconnection off the client gives up after the first refusal and does not keep trying
    // during the rest of the test.
    const stray = open({ path: '/vrn/ondeve/socket.io', reconnection: false });
    await nextEvent(stray, 'connect_error');

    // A second server is needed because the tour codes are set at the start; this test has to
    // close it itself.
    const both = await startServer({ tourCodes: ['zenta', 'ondeve'] });
    /** @type {import('socket.io-client').Socket[]} */
    const clients = [];
    try {
      for (const path of ['/vrn/zenta/socket.io', '/vrn/ondeve/socket.io']) {
        const client = connectChannel(both, { path });
        clients.push(client);
        // The line says zenta on both paths and both logins must succeed. The path is given as the
        // message, so a failure names the one that broke.
        expect((await login(client, authLine('12345', 'demo1234'))).status, path).toBe('OK');
      }
      expect((await request(both, '/__control/channel/sockets')).json().map((/** @type {any} */ s) => s.path).sort()).toEqual(['/vrn/ondeve/socket.io', '/vrn/zenta/socket.io']);
    } finally {
      // Clients are closed before their server; otherwise they would see a lost connection and try
      // to reconnect. splice(0) hands them over and empties the list.
      for (const client of clients.splice(0)) client.close();
      await both.close();
    }
  });

  it.each([['websocket'], ['polling']])('drop-connections makes a %s client reconnect by itself', async (transport) => {
    const client = await connected({ transports: [transport] });
    const firstId = client.id;
    // Attached before the drop, since the disconnect may reach the client before the control
    // request is answered.
    const lost = nextEvent(client, 'disconnect');
    // A count of 1 also shows that no client of an earlier test is still connected.
    expect((await control(server, 'channel/drop-connections')).json()).toEqual({ ok: true, dropped: 1 });
    // The reason matters: a Socket.IO client reconnects by itself after "transport close", but not
    // after a disconnect that the server asked for.
    expect(await lost).toBe('transport close');
    await nextEvent(client, 'connect');
    // Each new connection gets a new id, so a changed id proves a real reconnect, and the next
    // check that the old socket has left the list.
    expect(client.id).not.toBe(firstId);
    expect((await sockets()).map((s) => s.id)).toEqual([client.id]);
    expect((await login(client, authLine('12345', 'demo1234'))).status).toBe('OK');
  });

  it('a request emitted while connections are refused arrives once, after they are accepted again', async () => {
    const client = await connected();
    // Refusing comes before dropping; in the other order the client could slip back in between.
    // The minute is long enough that the refusal does not run out during the test.
    await control(server, 'channel/refuse', { ms: 60_000 });
    const lost = nextEvent(client, 'disconnect');
    await control(server, 'channel/drop-connections');
    await lost;

    const reply = nextEvent(client, 'respauth');
    // Socket.IO keeps what is emitted while disconnected and sends it after the next connect.
    client.emit('auth', authLine('12345', 'demo1234'));
    // Two failed attempts in a row show that the refusal lasts beyond the first retry. These
    // events come from the manager, client.io, not from the socket.
    await nextEvent(client.io, 'reconnect_error');
    await nextEvent(client.io, 'reconnect_error');
    expect(await events('?event=auth')).toEqual([]);
    expect(await sockets()).toEqual([]);

    await control(server, 'channel/accept');
    expect(JSON.parse(await reply).status).toBe('OK');
    const recorded = await events('?event=auth');
    // One entry means the buffered request was sent once. client.id is read after the reconnect,
    // so the entry must belong to the new connection.
    expect(recorded.map((e) => [e.socket, e.text])).toEqual([[client.id, authLine('12345', 'demo1234')]]);
  });

  // Three ways to end a refusal early: an explicit accept, a refusal of 0 ms that replaces the
  // running one, and a reset.
  it.each([
    ['channel/accept', undefined],
    ['channel/refuse', { ms: 0 }],
    ['reset', undefined],
  ])('a refusal turns new clients away until %s %j, and leaves open connections alone', async (action, body) => {
    const open1 = await connected();
    await control(server, 'channel/refuse', { ms: 60_000 });
    // open() rather than connected(), because this client cannot connect yet and waiting for it
    // would block the test.
    const turnedAway = open();
    await nextEvent(turnedAway.io, 'reconnect_error');
    expect((await sockets()).map((s) => s.id)).toEqual([open1.id]);

    expect((await control(server, action, body)).status).toBe(200);
    // The same client gets in through its own retries; nobody opens a new one.
    await nextEvent(turnedAway, 'connect');
    expect((await login(open1, authLine('12345', 'demo1234'))).status).toBe('OK');
  });

  it('a refusal ends by itself after its time', async () => {
    await control(server, 'channel/refuse', { ms: 300 });
    const client = open();
    // The first attempt has to fail before the second wait, or the test would pass without any
    // refusal. No accept is sent, so only the 300 ms can let the client in.
    await nextEvent(client, 'connect_error');
    await nextEvent(client, 'connect');
  });
});

describe('reply rules', () => {
  /**
   * Sends `n` auth requests one by one and says what became of each: "none" when no reply came
   * before the reply to a following emailpass, "OK" for a good login, else the text received.
   * @param {import('socket.io-client').Socket} client @param {number} n
   */
  async function fates(client, n) {
    /** @type {string[]} */
    let got = [];
    // The handler reads the variable `got` on each call, so it fills the new array after the reset
    // at the end of a round.
    client.on('respauth', (/** @type {string} */ text) => got.push(text));
    const seen = [];
    for (let i = 0; i < n; i++) {
      client.emit('auth', authLine('12345', 'demo1234'));
      // Serves as a fence: replies on one socket keep their order, so when this one is here, an
      // auth reply that was not dropped has arrived as well.
      await ask(client, 'emailpass', 'zenta 12345 ', 'respemailpass');
      // An empty replacement gives got = [''] and so '', which differs from 'none'. The test for
      // "{" keeps JSON.parse away from plain text, and two replies to one request would show as
      // "OK+OK".
      seen.push(got.length === 0 ? 'none' : got.map((t) => (t.startsWith('{') && JSON.parse(t).status === 'OK' ? 'OK' : t)).join('+'));
      got = [];
    }
    return seen;
  }

  // Without a count a rule hits one reply. The emailpass rule is used up by the three fence
  // requests and must leave the auth replies alone.
  it.each([
    [{ event: 'auth', action: 'drop' }, ['none', 'OK', 'OK']],
    [{ event: 'auth', action: 'drop', count: 2 }, ['none', 'none', 'OK']],
    [{ event: 'auth', action: 'replace', text: 'Server busy <b>', count: 2 }, ['Server busy <b>', 'Server busy <b>', 'OK']],
    [{ event: 'auth', action: 'replace', text: '' }, ['', 'OK', 'OK']],
    [{ event: 'emailpass', action: 'replace', text: '{"status":"OK"}', count: 3 }, ['OK', 'OK', 'OK']],
  ])('%j hits exactly that many replies to that event', async (rule, expected) => {
    const client = await connected();
    expect((await control(server, 'channel/reply-rule', rule)).status).toBe(200);
    expect(await fates(client, 3)).toEqual(expected);
    // A rule that has hit its full count must be gone from the list.
    expect((await request(server, '/__control/channel/reply-rules')).json()).toEqual([]);
  });

  it('a delay holds exactly count replies of that event while others pass', async () => {
    const client = await connected();
    await control(server, 'channel/reply-rule', { event: 'auth', action: 'delay', ms: 60_000, count: 2 });
    // Requested before the messages are sent, so that the wait covers both replies.
    const holding = delays.untilHeld(2);
    /** @type {string[]} */
    const names = [];
    client.on('respauth', (/** @type {string} */ text) => names.push(JSON.parse(text).name));
    client.emit('auth', authLine('12345', 'demo1234'));
    client.emit('auth', authLine('ADM01', 'admin1234'));
    await holding;
    // Delayed replies are caught in `held` and go out on release(), so the test does not have to
    // wait a real minute.
    expect(held.map((h) => h.ms)).toEqual([60_000, 60_000]);

    // Another event passes at once, and so does the third login below, because the first two have
    // used up the count of 2.
    expect(JSON.parse(await ask(client, 'emailpass', 'zenta 12345 ', 'respemailpass')).status).toBe('OK');
    expect((await login(client, authLine('67890', 'amateur1234'))).name).toBe('Robin Fairway');
    expect(names).toEqual(['Robin Fairway']);

    const late = nextEvent(client, 'respauth');
    // Released in reverse, Alex before Dana, to show that a delayed reply goes out when its own
    // delay ends and does not wait for earlier requests.
    held[1].release();
    await late;
    held[0].release();
    await nextEvent(client, 'respauth');
    expect(names).toEqual(['Robin Fairway', 'Alex Marshall', 'Dana Demo']);
    // Still two: the login of Robin Fairway was never held.
    expect(held).toHaveLength(2);
  });

  it('a delay and a replacement can hit the same reply, and reset drops pending rules', async () => {
    const client = await connected();
    await control(server, 'channel/reply-rule', { event: 'auth', action: 'delay', ms: 5 });
    await control(server, 'channel/reply-rule', { event: 'auth', action: 'replace', text: 'late and wrong' });
    const holding = delays.untilHeld(1);
    // Not awaited yet: the reply comes only after the release below, so waiting here would block
    // the test.
    const reply = ask(client, 'auth', authLine('12345', 'demo1234'), 'respauth');
    await holding;
    held[0].release();
    // The one reply was both held back and replaced, so the second rule is not skipped because the
    // first has already matched.
    expect(await reply).toBe('late and wrong');

    await control(server, 'channel/reply-rule', { event: 'auth', action: 'drop', count: 5 });
    // Five drops are still pending, so the login below would get no reply if reset left the rule
    // in place.
    await control(server, 'reset');
    expect((await request(server, '/__control/channel/reply-rules')).json()).toEqual([]);
    expect((await login(client, authLine('12345', 'demo1234'))).status).toBe('OK');
  });

  /** @type {[string, unknown][]} */
  const bad = [
    ['channel/reply-rule', { event: 'auth' }],
    ['channel/reply-rule', { event: 'auth', action: 'fail' }],
    ['channel/reply-rule', { action: 'drop' }],
    ['channel/reply-rule', { event: 'a uth', action: 'drop' }],
    ['channel/reply-rule', { event: 'auth', action: 'delay' }],
    ['channel/reply-rule', { event: 'auth', action: 'replace' }],
    ['channel/reply-rule', { event: 'auth', action: 'drop', ms: 5 }],
    ['channel/reply-rule', { event: 'auth', action: 'drop', count: 0 }],
    ['channel/refuse', {}],
    ['channel/refuse', { ms: -1 }],
    ['channel/refuse', { ms: '500' }],
  ];
  // The rows show what belongs together: a delay needs ms, a replacement needs text, and a drop
  // takes no ms. A count starts at 1, and the ms of a refusal must be a number of 0 or more, not a
  // text.
  it.each(bad)('%s %j is refused with 400', async (action, body) => {
    expect((await control(server, action, body)).status).toBe(400);
    // A refused body must leave nothing behind, or a half-accepted rule would hit replies in later
    // steps.
    expect((await request(server, '/__control/channel/reply-rules')).json()).toEqual([]);
  });

  // A known path with the wrong method gives 405, while an unknown action gives 404.
  it.each([
    ['/__control/channel/sockets', 'POST', 405],
    ['/__control/channel/drop-connections', 'GET', 405],
    ['/__control/events', 'POST', 405],
    ['/__control/channel/explode', 'POST', 404],
  ])('%s by %s: %i', async (path, method, status) => {
    expect((await request(server, path, { method })).status).toBe(status);
  });
});
