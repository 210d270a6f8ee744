// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll } from 'vitest';
import { request, control, ask, useChannelServer } from './testing.mjs';

const standIn = useChannelServer();
const { connected } = standIn;
/** @type {typeof standIn.server} */
let server;
beforeAll(() => {
  // The server is copied once, before the first test. The tests read this variable, so a server
  // put into standIn later would not reach them.
  server = standIn.server;
});

/** @param {import('socket.io-client').Socket} s @param {string} payload */
const check = async (s, payload) => JSON.parse(await ask(s, 'qscheck', `zenta 2027 '${payload}'`, 'qscheckreply'));
/** @param {import('socket.io-client').Socket} s @param {string} record */
const entry = async (s, record) => JSON.parse(await ask(s, 'qsentry', `zenta 2027 '${record}'`, 'qsentryreply'));

/** A qualifying-school record (59 fields) with some positions set. @param {Record<number, string>} set */
function qschoolRecord(set = {}) {
  // 59 fields, empty unless set. Keys of `set` count from 1, as the field numbers do, while the
  // defaults below are array indexes from 0.
  const f = Array(59).fill('');
  // The birth date at index 2 is month first: 03072009 is 7 March 2009. The qscheck and auth lines
  // write the same day as 07032009.
  Object.assign(f, { 0: 'Newcomer', 1: 'Nia', 2: '03072009', 10: 'nia@example.com', 14: 'F', 17: 'A', 54: 'Y', 55: 'N', 56: 'H', 58: 'Y' });
  // Shifts the field number to its index: { 57: 'R' } replaces the 'H' at index 56.
  for (const [n, v] of Object.entries(set)) f[Number(n) - 1] = v;
  // "~" ends a field rather than separating two, so 59 fields give 59 of them, the last one
  // included. The refusal cases below rely on this.
  return f.map((v) => `${v}~`).join('');
}
/** A local-qualifier record (64 fields). */
function localRecord() {
  const f = Array(64).fill('');
  // Indexes from 0 again. Index 59 holds the title of a terms document in plain text, though the
  // documents themselves carry their titles encoded.
  Object.assign(f, { 0: 'Lane', 1: 'Lou', 2: '12052001', 10: 'lou@example.com', 14: 'F', 23: 'NMA', 24: 'NMA', 58: 'Y', 59: 'Local Qualifier Terms 2027' });
  return f.map((v) => `${v}~`).join('');
}

describe('qscheck', () => {
  it.each([
    ['an unknown person', 'Nobody~Nemo~01012000~nemo@example.com~', { match: 'N', kiv_account: '' }],
    ['a member, by name and birth date', "Demo~Dana~14071995~x@y.zz~", { match: 'Y', member: '12345', kiv_account: 'Y', email: 'dana.demo@example.com' }],
    ['a member, by e-mail address', 'Other~Name~01011980~Dana.Demo@Example.com~', { match: 'Y', member: '12345' }],
    ['a member without an account', 'KNOWN~kelly~01011990~k@x.zz~', { match: 'Y', member: '50001', kiv_account: 'N' }],
    ['an account being mailed', 'Mailed~Chris~02021991~c@x.zz~', { match: 'Y', kiv_account: 'C' }],
    ['an account without e-mail', 'Noemail~Nora~03031992~n@x.zz~', { match: 'Y', kiv_account: 'Y', email: '' }],
    ['an inactive account', 'Disabled~Dee~04041993~d@x.zz~', { match: 'Y', kiv_disabled: 'Y' }],
  ])('%s', async (_n, payload, want) => {
    const reply = await check(await connected(), payload);
    // Compares just the keys a row names, so a row leaves out what it does not test. The e-mail
    // row has another name and birth date, which shows that the address alone finds the member,
    // whatever its case.
    expect(reply).toMatchObject(want);
    // The country and state lists come with an unknown person's reply; for a known one they must
    // be absent.
    if (want.match === 'N') {
      expect(reply.countries).toContainEqual({ code: 'USA', desc: 'United States' });
      expect(reply.states).toContainEqual({ code: 'FL', desc: 'Florida' });
    } else expect(reply.countries).toBeUndefined();
  });

  it.each([
    ['three fields', "zenta 2027 'A~B~01012000~'"],
    ['a month-first date', "zenta 2027 'A~B~12312000~a@b.cc~'"],
    ['an unknown season', "zenta 1999 'A~B~01012000~a@b.cc~'"],
    ['the member tour token', "zenta2 2027 'A~B~01012000~a@b.cc~'"],
  ])('refuses %s', async (_n, line) => {
    // Calls ask directly, because check fixes the tour token and the season that two of these rows
    // change.
    expect(JSON.parse(await ask(await connected(), 'qscheck', line, 'qscheckreply'))).toMatchObject({ status: 'INVALID' });
  });
});

describe('qsentry', () => {
  it('a new account can log in at once, and is then known with an account', async () => {
    const s = await connected();
    const reply = await entry(s, qschoolRecord());
    // 40001 is the first number given out. The next test expects it too, so accounts must not
    // carry over between tests.
    expect(reply).toEqual({ status: 'OK', member: '40001', password: expect.stringMatching(/^[A-Za-z0-9_-]{8}$/) });
    const login = JSON.parse(await ask(s, 'auth', `zenta 40001 '${reply.password}' APP `, 'respauth'));
    expect(login).toMatchObject({ status: 'OK', member: '40001', name: 'Nia Newcomer', dob: '07032009', pstatus: 'A' });
    // The same person again, now with the day-first date that qscheck takes.
    expect(await check(s, 'Newcomer~Nia~07032009~nia@example.com~')).toMatchObject({ match: 'Y', kiv_account: 'Y', member: '40001' });
    // A repeated record is well formed, so the answer is ERR with a message, not INVALID.
    expect(await entry(s, qschoolRecord())).toEqual({ status: 'ERR', message: 'This person is already registered' });
    const accounts = await (await request(server, '/__control/registration/accounts')).json();
    // Array lengths must agree here, so this also shows that the repeated entry added no second
    // account.
    expect(accounts).toMatchObject([{ member: '40001', form: 'qschool', season: '2027' }]);
  });

  it('takes the 64-field record of the local qualifier', async () => {
    expect(await entry(await connected(), localRecord())).toMatchObject({ status: 'OK', member: '40001' });
  });

  // Each row changes one thing in a record that is accepted above. The added "~" makes an empty
  // 60th field; the slice takes away the end mark of field 59.
  it.each([
    ['a record of 60 fields', qschoolRecord() + '~'],
    ['a record without its last "~"', qschoolRecord().slice(0, -1)],
    ['a day-first birth date', qschoolRecord({ 3: '31122000' })],
    ['field 57 of the new-user form', qschoolRecord({ 57: 'R' })],
    ['an upper-case e-mail address', qschoolRecord({ 11: 'Nia@example.com' })],
  ])('refuses %s', async (_n, record) => {
    expect(await entry(await connected(), record)).toMatchObject({ status: 'INVALID' });
  });

  it('a refusal set through the control API makes no account', async () => {
    expect((await control(server, 'channel/fail', { event: 'qsentry', message: 'Closed' })).status).toBe(200);
    // An exact comparison: the reply may carry neither a member number nor a password.
    expect(await entry(await connected(), qschoolRecord())).toEqual({ status: 'ERR', message: 'Closed' });
    expect(await (await request(server, '/__control/registration/accounts')).json()).toEqual([]);
  });
});

describe('terms documents', () => {
  // The order matters: percent escapes are undone first, then base64, then the bytes are read two
  // to a character. "L" is 4C 00, so reading them as UTF-8 would leave a null after each plain
  // letter.
  const decode = (/** @type {string} */ v) => Buffer.from(decodeURIComponent(v), 'base64').toString('utf16le');
  it('answers the season documents with encoded titles and contents', async () => {
    const res = await request(server, '/wenk/terms-docs.php?action=read&database=zenta&season=2027&');
    const docs = (await res.json()).documents.document;
    expect(docs.map((/** @type {any} */ d) => [decode(d.title), d.local_qual])).toEqual([
      ['Local Qualifier Terms 2027', 'Y'],
      ['Code of Conduct – Joueuses', 'Y'],
      ['Q-School Terms', 'N'],
    ]);
    expect(decode(docs[0].content)).toContain('<h3>Entry</h3>');
  });

  // Against the accepted query, these rows lack the closing "&", swap the first two parameters, or
  // name another database.
  it.each(['action=read&database=zenta&season=2027', 'database=zenta&action=read&season=2027&', 'action=read&database=other&season=2027&'])('refuses the query %s', async (q) => {
    expect((await request(server, `/wenk/terms-docs.php?${q}`)).status).toBe(400);
  });
});

describe('birth-certificate upload', () => {
  /** @param {Blob} file @param {string} name @param {Record<string, string>} [fields] */
  const upload = async (file, name, fields = { member_no: '12345' }) => {
    const form = new FormData();
    // A Blob has no name of its own, so the file name is passed here.
    form.append('up_file', file, name);
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // No content type is set by hand: fetch writes it with the boundary that separates the form's
    // parts.
    const res = await fetch(`${server.url}/birth-cert/upload-cert.php`, { method: 'POST', body: form });
    return { status: res.status, body: await res.json() };
  };
  const pdf = (/** @type {number} */ size) => new Blob([new Uint8Array(size)], { type: 'application/pdf' });

  // A refused file or unknown member is still answered with 200, and the body's status tells the
  // outcome; a missing member_no gives 400. The limit counts decimal bytes, so 8,000,001 is too
  // many. The last row passes {}, since leaving the fields out would bring in the default member.
  it.each([
    ['a certificate', pdf(2000), 'Scan.PDF', { member_no: '12345' }, 200, { status: 'OK' }],
    ['one from the entry screen', pdf(10), 'c.jpg', { member_no: '12345', database: 'zenta' }, 200, { status: 'OK' }],
    ['an empty file', pdf(0), 'c.pdf', { member_no: '12345' }, 200, { status: 'ERR', message: 'File is empty' }],
    ['a file one byte over the limit', pdf(8_000_001), 'c.pdf', { member_no: '12345' }, 200, { status: 'ERR', message: 'This file is too large (8.0 MB) max' }],
    ['a type that is not taken', pdf(10), 'c.exe', { member_no: '12345' }, 200, { status: 'ERR', message: 'Files of type exe are not taken' }],
    ['an unknown member', pdf(10), 'c.pdf', { member_no: '99999' }, 200, { status: 'ERR', message: 'No member 99999' }],
    ['no member', pdf(10), 'c.pdf', {}, 400, { status: 'ERR', message: 'Invalid upload: member_no is not a member id' }],
  ])('%s', async (_n, file, name, fields, status, body) => {
    expect(await upload(file, name, fields)).toEqual({ status, body });
  });

  it('a refusal set through the control API is answered once and recorded', async () => {
    // Holds for one upload: the first of two equal uploads uses it up and the second succeeds.
    await control(server, 'registration/refuse-cert', {});
    expect((await upload(pdf(10), 'c.pdf')).body).toEqual({ status: 'ERR', message: 'The certificate could not be saved' });
    expect((await upload(pdf(10), 'c.pdf')).body).toEqual({ status: 'OK' });
    const certs = await (await request(server, '/__control/registration/certs')).json();
    // The refused upload is listed as well, in order of arrival.
    expect(certs.map((/** @type {any} */ c) => c.status)).toEqual(['ERR', 'OK']);
  });
});
