// @vitest-environment node
// @ts-check
// The entry requests (`entry`, `payentry`, `qsupdate`) and the birth-certificate upload, against
// the stand-in server with its fixtures laid out around 10 March 2027.
import { describe, it, expect, beforeAll } from 'vitest';
import { request, converter, control, ask, useChannelServer } from './testing.mjs';

/**
 * Only `connected` is taken out here. The server is read from `standIn` inside a hook, so `server`
 * is filled at run time, and the helpers below that close over it may be called from tests but not
 * while the file loads.
 */
const standIn = useChannelServer();
const { connected } = standIn;
/** @type {typeof standIn.server} */
let server;
beforeAll(() => {
  server = standIn.server;
});

/**
 * Goes only into the `randomadd` parameter of document requests; no assertion depends on it.
 */
const MS = '1773139200123';
const SEASON = '2027';
/** 59 fields with some filled. @param {Record<number, string>} filled */
const registration = (filled) => Array.from({ length: 59 }, (_, i) => `${filled[i + 1] ?? ''}~`).join('');
/** @param {string[]} fields */
const payRecord = (fields) => fields.map((f) => `${f}~`).join('');
/**
 * The first four fields of a payment record, in order: `payRecord(CARD)` gives `Dana
 * Demo~4111111111111111~1230~123~`. The cases below swap single places by index, and `0226` in the
 * third place is refused as expired.
 */
const CARD = ['Dana Demo', '4111111111111111', '1230', '123'];

/** @param {string} member @param {string} password @param {string} tourn @param {'E' | 'W'} action @param {string} text @param {string} fee */
const entryLine = (member, password, tourn, action, text, fee) => `zenta ${SEASON} ${tourn} ${action} ${member} '${text}' ${fee} '${password}' APP `;
/** @param {string} member @param {string} password @param {string} tourn @param {string} amount @param {string[]} record */
const payLine = (member, password, tourn, amount, record) => `zenta ${SEASON} ${tourn} ${member} '${password}' '' ${amount} APP '${payRecord(record)}'`;
/** @param {string} member @param {string} password @param {Record<number, string>} filled */
const qsLine = (member, password, filled) => `zenta ${SEASON} ${member} '${password}' '${registration(filled)}'`;

/** @param {import('socket.io-client').Socket} c @param {string} event @param {string} line @param {string} reply */
const status = async (c, event, line, reply) => JSON.parse(await ask(c, event, line, reply));
/** @param {string} code @param {string} player */
const ownKeys = async (code, player) => {
  // Parameters of the inner address are separated by tildes, and the whole address goes through
  // `converter`. The `player` parameter makes the answer that member's own view.
  const doc = (await request(server, converter(`${server.url}/tic/tmticx.cgi?jsout=x~xsl=~season=${SEASON}~tourn=${code}~player=${player}~randomadd=${MS}~`))).json();
  /** @param {unknown} v */
  const t = (v) => (typeof v === 'string' ? v : '');
  // An empty element arrives as an object rather than as text, and a key may be absent. Both
  // become an empty string here, so a fee that is not owed compares as `''`.
  return { entry_status: t(doc.entry_status), entry_action: t(doc.entry_action), fee_paid: t(doc.fee_paid), entry_feeowe: t(doc.entry_feeowe), entry_feepaid: t(doc.entry_feepaid) };
};
/**
 * Reads back what the server has recorded: entries, payments, consents and certificates. Tests use
 * it to prove that a refused request left no trace.
 */
const book = async () => (await request(server, '/__control/entries')).json();

/** A multipart upload as the app's HTTP client posts it. @param {{ name: string, bytes: Buffer | string, member?: string, database?: string }} f */
async function upload(f) {
  const form = new FormData();
  // A string goes into the Blob as it is, while a Buffer is first copied into a plain
  // `Uint8Array`. The third argument is the file name the server sees.
  form.append('up_file', new Blob([typeof f.bytes === 'string' ? f.bytes : new Uint8Array(f.bytes)]), f.name);
  form.append('member_no', f.member ?? '30005');
  form.append('database', f.database ?? 'zenta');
  // No Content-Type is set by hand: `fetch` derives it from the form, including the boundary
  // without which the parts could not be separated.
  const res = await fetch(`${server.url}/birth-cert/upload-cert.php`, { method: 'POST', body: form });
  // Both the HTTP code and the body are returned because a refused upload also answers 200; only
  // `status` in the body tells the two apart.
  return { code: res.status, body: await res.json() };
}
/**
 * Just the header and one empty object, enough for an upload the server accepts. It has no pages,
 * so it is no use for tests that render it.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n');

describe('entry', () => {
  it('enters and withdraws, each once, and the document follows', async () => {
    const c = await connected();
    // 30002 has a card on file, so the standard entry of a tournament paid later is open to them.
    expect(await status(c, 'entry', entryLine('30002', 'card1234', 'ZLNK', 'E', '', '350.00'), 'respentry')).toEqual({ status: 'ERR', message: 'Entries for this tournament are closed' });
    await control(server, 'reset');
    // The line sent is `zenta 2027 ZMAS W 20001 'Injured wrist' 350.00 'player1234' APP `, with
    // the trailing blank that the format requires.
    expect(await status(c, 'entry', entryLine('20001', 'player1234', 'ZMAS', 'W', 'Injured wrist', '350.00'), 'respentry')).toEqual({ status: 'OK' });
    expect(await ownKeys('ZMAS', '20001')).toMatchObject({ entry_status: 'W', entry_action: 'N' });
    expect(await status(c, 'entry', entryLine('20001', 'player1234', 'ZMAS', 'W', 'again', '350.00'), 'respentry')).toEqual({ status: 'ERR', message: 'You are not entered in this tournament' });
    // Exact equality on the list shows that the second withdrawal, with the reason `again`, was
    // not recorded beside the first.
    expect((await book()).entries).toEqual([{ member: '20001', season: SEASON, tourn: 'ZMAS', action: 'W', text: 'Injured wrist', paid: '' }]);
  });

  // The lines are built while the tests are collected, before a server exists. That works because
  // `entryLine` only joins text.
  it.each([
    ['a tournament paid when entering', entryLine('12345', 'demo1234', 'ZQSC', 'E', '', '900.00'), 'The entry fee of this tournament is paid when entering'],
    ['a wrong password', entryLine('20001', 'nope', 'ZMAS', 'W', '', '350.00'), 'Invalid player ID or password'],
  ])('refuses %s', async (_name, line, message) => {
    const c = await connected();
    expect(await status(c, 'entry', line, 'respentry')).toEqual({ status: 'ERR', message });
  });

  // These lines are written out instead of built by `entryLine`, since each breaks the format in
  // one place. The intact form ends in `'player1234' APP ` and quotes the reason, even an empty
  // one.
  it.each([
    ['no trailing blank', "zenta 2027 ZMAS W 20001 '' 350.00 'player1234' APP"],
    ['no channel token', "zenta 2027 ZMAS W 20001 '' 350.00 'player1234' "],
    ['a quote inside the reason', "zenta 2027 ZMAS W 20001 'it's over' 350.00 'player1234' APP "],
    ['an unquoted reason', "zenta 2027 ZMAS W 20001 over 350.00 'player1234' APP "],
  ])('does not read a line with %s', async (_name, line) => {
    const c = await connected();
    // `INVALID` marks a line that could not be read, as opposed to `ERR` for one that was read and
    // refused. Only the status is compared; other keys are left open.
    expect(await status(c, 'entry', line, 'respentry')).toMatchObject({ status: 'INVALID' });
    // The player is still entered, so the unreadable withdrawal had no effect.
    expect(await ownKeys('ZMAS', '20001')).toMatchObject({ entry_status: 'E' });
  });
});

describe('payentry: a plain entry paid with a card', () => {
  // Twelve fields: the card, then the values that the book shows as playing (`P`) and answer
  // (`N`), the card type, and five blanks. The ninth to eleventh places stay empty for a plain
  // entry and are filled only for a qualifying stage.
  const record = (number = CARD[1]) => [CARD[0], number, CARD[2], CARD[3], 'P', 'N', 'VI', '', '', '', '', ''];

  it('takes the payment once and marks the entry paid', async () => {
    const c = await connected();
    expect(await status(c, 'payentry', payLine('12345', 'demo1234', 'ZQSC', '900.00', record()), 'resppayentry')).toEqual({ status: 'OK' });
    // Compared in full: after payment the open action turns to withdrawal, the amount paid is
    // 900.00 and nothing is owed.
    expect(await ownKeys('ZQSC', '12345')).toEqual({ entry_status: 'E', entry_action: 'W', fee_paid: 'Y', entry_feeowe: '', entry_feepaid: '900.00' });
    expect(await status(c, 'payentry', payLine('12345', 'demo1234', 'ZQSC', '900.00', record()), 'resppayentry')).toEqual({ status: 'ERR', message: 'You cannot enter this tournament' });
    // Read after the repeated payment, so the single record below also proves that the repeat
    // charged nothing.
    const b = await book();
    expect(b.payments).toEqual([{ member: '12345', season: SEASON, tourn: 'ZQSC', amount: '900.00', card: '**** 1111', playing: 'P', answer: 'N', exemption: '', category: '', part: false }]);
    // Searches the whole serialised book, so the full card number would be found under any key,
    // not just in the masked `card` field.
    expect(JSON.stringify(b)).not.toContain('4111111111111111');
  });

  // Each row departs from the accepted payment in one respect, so the message can be tied to that
  // cause.
  it.each([
    ['a declined card', payLine('12345', 'demo1234', 'ZQSC', '900.00', record('4000000000000002')), 'Card declined'],
    ['an expired card', payLine('12345', 'demo1234', 'ZQSC', '900.00', [CARD[0], CARD[1], '0226', CARD[3], 'P', '', 'VI', '', '', '', '', '']), 'The card has expired'],
    ['a card type not offered', payLine('12345', 'demo1234', 'ZQSC', '900.00', [CARD[0], CARD[1], CARD[2], CARD[3], 'P', '', 'AX', '', '', '', '', '']), 'The card details are not complete'],
    ['the wrong amount', payLine('12345', 'demo1234', 'ZQSC', '350.00', record()), 'The amount does not match the fee due (900.00)'],
    ['a tournament paid later', payLine('20002', 'player1234', 'ZLNK', '350.00', record()), 'Entries for this tournament are closed'],
  ])('refuses %s and changes nothing', async (_name, line, message) => {
    const c = await connected();
    expect(await status(c, 'payentry', line, 'resppayentry')).toEqual({ status: 'ERR', message });
    // The exact empty list presupposes that payments of earlier tests, such as the successful one
    // above, are gone when this test begins.
    expect((await book()).payments).toEqual([]);
  });

  // `slice(1)` drops the card holder and leaves 11 fields, while `Dana~Demo` splits into two and
  // makes 13. The trailing blank is wrong here although `entry` lines need it. The last row has 12
  // fields but fills the ninth and eleventh, which a plain entry must leave empty.
  it.each([
    ['11 fields', `zenta 2027 ZQSC 12345 'demo1234' '' 900.00 APP '${payRecord(record().slice(1))}'`],
    ['a trailing blank', `${payLine('12345', 'demo1234', 'ZQSC', '900.00', record())} `],
    ['a tilde inside the card holder', payLine('12345', 'demo1234', 'ZQSC', '900.00', ['Dana~Demo', ...record().slice(1)])],
    ['a qualifying exemption on a plain entry', payLine('12345', 'demo1234', 'ZQSC', '900.00', [...record().slice(0, 8), '0', '', 'M01', ''])],
  ])('does not read a record with %s', async (_name, line) => {
    const c = await connected();
    expect(await status(c, 'payentry', line, 'resppayentry')).toMatchObject({ status: 'INVALID' });
  });
});

describe('a qualifying stage', () => {
  /** @param {string} code @param {string} [category] */
  const stage = (code, category = '') => [...CARD, 'A', '', 'VI', '', code.charAt(1), category, code, ''];

  it('offers the other stage to anyone and enters the stage the exemption belongs to', async () => {
    const other = (await request(server, converter(`${server.url}/tic/tmticx.cgi?jsout=x~xsl=~season=${SEASON}~tourn=ZQ01~randomadd=${MS}~`))).json();
    // `arrayContaining` asks only that Q33 is among the exemptions; others may stand beside it in
    // any order.
    expect(other).toMatchObject({ basic_fee: '150.00', nonm_fee: '200.00', q_fee: '120.00', open_exemptions: { exemption: expect.arrayContaining([{ code: 'Q33', desc: expect.any(String), note: expect.any(String) }]) } });
    const c = await connected();
    // The part fee of the qualifier; the balance stays owed.
    expect(await status(c, 'payentry', payLine('12345', 'demo1234', 'ZMAS', '120', stage('Q20', 'QSP')), 'resppayentry')).toEqual({ status: 'OK' });
    // The payment named ZMAS, but exemption Q20 placed the entry in ZQ01. Its basic fee of 150.00
    // less the 120 paid leaves 30.00 owed, so `fee_paid` stays `N`.
    expect(await ownKeys('ZQ01', '12345')).toMatchObject({ entry_status: 'E', fee_paid: 'N', entry_feeowe: '30.00', entry_feepaid: '120.00' });
    expect(await ownKeys('ZMAS', '12345')).toMatchObject({ entry_status: 'Q', entry_action: 'N' });
  });

  it('charges the non-member fee for Q33 and the basic fee otherwise', async () => {
    const c = await connected();
    // With Q33 the non-member fee of 200.00 is due, so the basic 150.00 is refused. The refusal
    // leaves no entry behind, which is why the same player can then enter with M01.
    expect(await status(c, 'payentry', payLine('20002', 'player1234', 'ZMAS', '150.00', stage('Q33')), 'resppayentry')).toEqual({ status: 'ERR', message: 'The amount does not match the fee due (200.00)' });
    expect(await status(c, 'payentry', payLine('20002', 'player1234', 'ZMAS', '350.00', stage('M01')), 'resppayentry')).toEqual({ status: 'OK' });
    expect(await ownKeys('ZMAS', '20002')).toMatchObject({ entry_status: 'E', fee_paid: 'Y' });
  });

  it('refuses an under-age player, and a junior until consent and certificate are on record', async () => {
    const c = await connected();
    expect(await status(c, 'payentry', payLine('30006', 'young1234', 'ZMAS', '350.00', stage('M01')), 'resppayentry')).toEqual({ status: 'ERR', message: 'Players must be 17 or older on 31 December to enter' });
    // The same line is sent each time, so a change in the answer comes from what was recorded in
    // between. Consent is asked for before the certificate.
    const pay = () => status(c, 'payentry', payLine('30005', 'junior1234', 'ZMAS', '350.00', stage('M01')), 'resppayentry');
    expect(await pay()).toEqual({ status: 'ERR', message: 'Parent / Guardian consent is required' });

    // Keys are field numbers counted from 1, as `registration` looks up `filled[i + 1]`: 52 fills
    // the array's index 51.
    const consent = { 52: 'Alex Junior', 53: '+27825550199', 54: 'alex@example.com', 55: 'Y' };
    expect(await status(c, 'qsupdate', qsLine('30005', 'junior1234', consent), 'qsupdatereply')).toEqual({ status: 'OK' });
    expect(await pay()).toEqual({ status: 'ERR', message: 'A birth certificate is required' });

    // Reported before anything was uploaded: refused.
    expect(await status(c, 'qsupdate', qsLine('30005', 'junior1234', { 28: 'birth-cert.pdf' }), 'qsupdatereply')).toEqual({ status: 'ERR', message: 'No birth certificate has been received' });
    // The upper-case extension is deliberate input: the name need not match `birth-cert.pdf`. The
    // member defaults to 30005, the junior being tested.
    expect(await upload({ name: 'Scan.PDF', bytes: PDF })).toEqual({ code: 200, body: { status: 'OK' } });
    // The very line refused above now succeeds, because the upload came first. Swapping the two
    // steps would bring the refusal back.
    expect(await status(c, 'qsupdate', qsLine('30005', 'junior1234', { 28: 'birth-cert.pdf' }), 'qsupdatereply')).toEqual({ status: 'OK' });
    expect(await pay()).toEqual({ status: 'OK' });
    expect((await book()).consents).toEqual({ 30005: { name: 'Alex Junior', phone: '+27825550199', email: 'alex@example.com', consent: 'Y' } });
  });

  // Field 1 is empty, so the record starts with a tilde and `slice(1)` removes exactly one field,
  // leaving 58. `APP` belongs in `entry` and `payentry` lines but not in `qsupdate`.
  it.each([
    ['a record of 58 fields', `zenta ${SEASON} 30005 'junior1234' '${registration({ 28: 'birth-cert.pdf' }).slice(1)}'`],
    ['the channel token', `zenta ${SEASON} 30005 'junior1234' APP '${registration({ 28: 'birth-cert.pdf' })}'`],
  ])('does not read a qsupdate with %s', async (_name, line) => {
    const c = await connected();
    expect(await status(c, 'qsupdate', line, 'qsupdatereply')).toMatchObject({ status: 'INVALID' });
  });
});

describe('the birth-certificate upload of the entry screen', () => {
  it('a refused upload leaves nothing to report', async () => {
    const c = await connected();
    // The refusal applies to one upload: the second upload below succeeds without a reset.
    expect((await control(server, 'registration/refuse-cert', { message: 'Storage unavailable' })).status).toBe(200);
    expect(await upload({ name: 'scan.pdf', bytes: PDF })).toEqual({ code: 200, body: { status: 'ERR', message: 'Storage unavailable' } });
    expect(await status(c, 'qsupdate', qsLine('30005', 'junior1234', { 28: 'birth-cert.pdf' }), 'qsupdatereply')).toEqual({ status: 'ERR', message: 'No birth certificate has been received' });
    expect(await upload({ name: 'scan.pdf', bytes: PDF })).toEqual({ code: 200, body: { status: 'OK' } });
    expect(await status(c, 'qsupdate', qsLine('30005', 'junior1234', { 28: 'birth-cert.pdf' }), 'qsupdatereply')).toEqual({ status: 'OK' });
    // The certificate is listed under the name reported in field 28, not under the uploaded
    // `scan.pdf`.
    expect((await book()).certificates).toEqual({ 30005: 'birth-cert.pdf' });
  });
});
