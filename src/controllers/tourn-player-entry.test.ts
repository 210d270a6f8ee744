// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import { json, type FakeHttp } from '../platform/fakes/http';
import type { HttpRequest, HttpResponse } from '../platform/types';
import type { PlayerSession } from '../shell/app';
import { tournPlayerEntCtrl } from './tourn-player-entry';

type Doc = Record<string, unknown>;

/**
 * Builds the tournament record that the fake server returns, in a state where entry is open and
 * payment is due on entry. Overrides are spread last, so a test changes just the keys it names. An
 * empty object stands where a text could be: the second exemption answer has `{}` as its text, and
 * the first test expects that answer to be left out of the list.
 */
function doc(over: Doc = {}): Doc {
  return {
    tm_params: { season_code: '2027', currency_sign: '$' },
    ok_found: 'Y',
    code: 'ZQSC',
    short_name: 'Zenta Qualifying School',
    dates: '10 - 13 Apr',
    entry_status: 'X',
    entry_action: 'E',
    entry_fee: '900.00',
    entry_feeowe: '900.00',
    pay_on_entry: 'Y',
    closing_date: '3 Apr',
    closing_time: '17:00',
    ask_pro_status: 'P',
    ama_voucher: {},
    terms_and_conditions: 'https://tour.test/terms.pdf',
    card_types: { card_types_entry: [{ code: 'VI', desc: 'Visa' }, { code: 'MC', desc: 'Mastercard' }] },
    exemption_question: 'Played here before?',
    exemption_answers: { exemption_answer: [{ exemption_text: 'Yes', exemption_return: 'Y' }, { exemption_text: {}, exemption_return: 'Z' }] },
    kivrestrict_ind: {},
    ...over,
  };
}

/** The qualifying stage and the stage its qualifiers name. */
const stage = (over: Doc = {}) =>
  doc({
    code: 'ZMAS',
    short_name: 'Zenta Masters',
    kivrestrict_ind: 'E',
    has_qualifiers: 'Y',
    main_tournament: 'ZQ01',
    basic_fee: '350.00',
    nonm_fee: '500.00',
    q_fee: {},
    qfee_partial: 'Y',
    entry_feeowe: '350.00',
    open_exemptions: { exemption: { code: 'M01', desc: 'Merit List', note: {} } },
    ...over,
  });
/**
 * The code has to equal `main_tournament` of the stage above, since that is how the two records
 * are linked. `open_exemptions.exemption` is an array here but a single object in the stage, so
 * the controller must cope with both shapes. The fees give the sums checked later: 150.00 in full,
 * less 120.00 now, leaves 30.
 */
const qualifier = doc({
  code: 'ZQ01',
  short_name: 'Masters Qualifier',
  basic_fee: '150.00',
  nonm_fee: '200.00',
  q_fee: '120.00',
  qfee_date: '1 Feb',
  open_exemptions: { exemption: [{ code: 'Q20', desc: 'Tour member', note: '' }, { code: 'Q33', desc: 'Non-member', note: 'Non-member fee' }] },
});

/**
 * Waits one turn of the real timer queue, by which time promise callbacks already queued have run.
 * It doesn't move the fake platform clock, which tests advance by hand.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Puts the session and the server answers in place before `init` and `enter`, because entering
 * loads the tournament. `member` is spread last over a complete adult player with an identity
 * document, so a test states just what differs. Pass `other` when the opened tournament names a
 * second one.
 */
async function open(d: Doc, member: Partial<PlayerSession> = {}, other?: Doc) {
  const ctx = fakeContext();
  const player = { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'demo1234', name: 'Dana Demo', pstatus: 'P', cc_req: 'N', has_id: true, dob: '14071995', ...member };
  await ctx.settings.save({ ...ctx.appConfig, player }, { secure: true });
  const http = ctx.platform.http as FakeHttp;
  // Matching on the `tourn=` code lets two tournaments be answered separately through the same
  // script.
  http.on((u) => u.includes('tmticx') && u.includes(`tourn=${String(d.code)}`), json(d));
  if (other) http.on((u) => u.includes('tmticx') && u.includes(`tourn=${String(other.code)}`), json(other));
  const ctrl = new tournPlayerEntCtrl(ctx, { route: { tournId: String(d.code), seasonId: '2027' }, shell: { sockDisc: '' } });
  ctrl.init();
  ctrl.enter();
  await flush();
  // The route holds just the opened code, so a linked tournament can be asked for only after the
  // first answer has arrived. The second wait leaves room for that follow-up load.
  await flush();
  return { ctx, ctrl, sock: ctx.platform.sockets.sockets[0], http };
}

const typeCard = (ctrl: tournPlayerEntCtrl, number = '4111111111111111') => {
  ctrl.playerCC = { name: 'Dana Demo', number, expiryDate: '1230', csv: '123', cardtype: 'VI' };
};

describe('entering and paying', () => {
  it('sends one payentry, clears the card, and on OK sets the reload flag and goes back once', async () => {
    const { ctx, ctrl, sock } = await open(doc());
    expect(ctrl.payingForm).toBe(true);
    expect(ctrl.proAmStatus).toBe('P');
    expect(ctrl.exemptionAnswers).toEqual([{ text: 'Yes', value: 'Y' }]);
    typeCard(ctrl);
    ctrl.exempRes = 'Y';
    ctrl.payEnterTourn();
    // Inside the last quoted block the tilde separates fields: holder, number, expiry, security
    // code, P, the exemption answer, card type, then empty ones. Position carries the meaning,
    // which is why a quote or a tilde in typed text has to be refused.
    expect(sock.emitted).toEqual([{ event: 'payentry', text: "zenta 2027 ZQSC 12345 'demo1234' '' 900.00 APP 'Dana Demo~4111111111111111~1230~123~P~Y~VI~~~~~~'" }]);
    // The card details are wiped as soon as the message is out, without waiting for the reply.
    expect(ctrl.playerCC).toEqual({ name: '', number: '', expiryDate: '', csv: '', cardtype: '' });
    expect(ctx.overlays.loading).toMatchObject({ text: 'Entering Tournament' });
    // No reply has come yet, so a second press must not emit another payment.
    ctrl.payEnterTourn();
    expect(sock.emitted).toHaveLength(1);

    sock.deliver('resppayentry', '{"status":"OK"}');
    // The repeated reply must change nothing: one tick above, and one step back below.
    sock.deliver('resppayentry', '{"status":"OK"}');
    expect(ctx.overlays.loadings.filter((l) => l.icon === 'tick')).toEqual([{ icon: 'tick', title: 'Success', duration: 1200 }]);
    expect(ctx.holders.playerEnter.getData()).toBe('Y');
    // Leaving the page is tied to the 1200 ms the tick stays up, so the fake clock has to pass
    // that time first.
    ctx.platform.clock.advance(1200);
    expect(ctx.nav.backs).toBe(1);
  });

  it('shows a declined card with the server message and takes the card again', async () => {
    const { ctx, ctrl, sock } = await open(doc());
    typeCard(ctrl, '4000000000000002');
    ctrl.payEnterTourn();
    sock.deliver('resppayentry', '{"status":"ERR","message":"Card declined"}');
    expect(ctx.overlays.loading).toEqual({ icon: 'cross', title: 'Failed to Enter', text: 'Card declined', duration: 3000 });
    expect(ctrl.playerCC.number).toBe('');
    expect(ctrl.busy).toBe(false);
    // The first send emptied the card, so it has to be typed again. The second message proves that
    // a decline releases the form.
    typeCard(ctrl);
    ctrl.payEnterTourn();
    expect(sock.emitted).toHaveLength(2);
  });

  // Each row spoils one field of an otherwise valid card, and the exact match on `errors` proves
  // that no other field is blamed. Month 13 has the right four digits and is still refused, so the
  // expiry check looks at the value as well as the length.
  it.each([
    ['a quote in the holder', { name: "O'Neil" }, 'cardName', "Card Holder Name can't contain line breaks, control characters or ' ~ |~ <!/D>"],
    ['a tilde in the holder', { name: 'a~b' }, 'cardName', "Card Holder Name can't contain line breaks, control characters or ' ~ |~ <!/D>"],
    ['letters in the number', { number: '4111abcd' }, 'cardNumber', 'Card Number must be 12 to 16 digits'],
    ['a month 13', { expiryDate: '1330' }, 'expiry', 'Expiry Date must be 4 digits: month and year (MMYY)'],
    ['no card type', { cardtype: '' }, 'cardType', 'Please choose the card type'],
  ])('refuses %s beside its field and sends nothing', async (_name, over, field, message) => {
    const { ctrl, sock } = await open(doc());
    typeCard(ctrl);
    ctrl.playerCC = { ...ctrl.playerCC, ...over };
    ctrl.payEnterTourn();
    expect(ctrl.errors).toEqual({ [field]: message });
    expect(sock.emitted).toEqual([]);
  });

  it('shows every refused card field at once', async () => {
    const { ctrl, sock } = await open(doc());
    typeCard(ctrl);
    // The number fails on its space and on having just 8 digits. Expiry and card type stay valid,
    // so they must be missing from the errors.
    ctrl.playerCC = { ...ctrl.playerCC, name: 'a|~b', number: '4111 1111', csv: '' };
    ctrl.payEnterTourn();
    expect(ctrl.errors).toEqual({
      cardName: "Card Holder Name can't contain line breaks, control characters or ' ~ |~ <!/D>",
      cardNumber: 'Card Number must be 12 to 16 digits',
      csv: 'CSV must be 3 digits',
    });
    expect(sock.emitted).toEqual([]);
  });

  it.each(["it's", 'a|~b', 'x<!/D>', 'tab\there', 'two\nlines'])('refuses the notes %j and sends nothing', async (notes) => {
    const { ctrl, sock } = await open(doc({ pay_on_entry: 'N' }));
    ctrl.myTextarea = notes;
    // The error has to appear on input, before any attempt to send; `enterTourn` must then hold
    // back as well.
    ctrl.fieldInput('notes');
    expect(ctrl.errors.notes).toBe("Entry notes can't contain line breaks, control characters or ' ~ |~ <!/D>");
    ctrl.enterTourn();
    expect(sock.emitted).toEqual([]);
  });

  it('after a time-out loads the document again before paying is offered again', async () => {
    const { ctx, ctrl, sock, http } = await open(doc());
    typeCard(ctrl);
    ctrl.payEnterTourn();
    // Opening the page has already made requests, so the reload is measured against this count.
    const before = http.requests.length;
    // Without a reply the outcome of the payment is unknown. The record is therefore fetched
    // again, and `sendState` returns to idle only after that answer, which keeps a blind second
    // payment from being offered.
    ctx.platform.clock.advance(ctx.appConfig.loadingDuration);
    expect(ctrl.sendState).toBe('reloading');
    expect(http.requests.length).toBe(before + 1);
    await flush();
    expect(ctrl.sendState).toBe('idle');
    // An OK that arrives after the time-out no longer belongs to a pending send, so it must not
    // leave the page.
    sock.deliver('resppayentry', '{"status":"OK"}');
    expect(ctx.nav.backs).toBe(0);
  });

  it('a refused withdrawal says Failed to Withdraw', async () => {
    const { ctx, ctrl, sock } = await open(doc({ pay_on_entry: 'N', entry_status: 'E', entry_action: 'W' }));
    ctrl.myTextareaWith = 'Injured';
    ctrl.withdrawTourn();
    // Withdrawing uses the `entry` event, not `payentry`, and its order differs: the action W
    // comes before the member number, and the reason before the fee and password.
    expect(sock.last()).toEqual({ event: 'entry', text: "zenta 2027 ZQSC W 12345 'Injured' 900.00 'demo1234' APP " });
    expect(ctx.overlays.loading?.text).toBe('Withdrawing from\nTournament');
    sock.deliver('respentry', '{"status":"ERR"}');
    // The reply has no message, so there is no detail text. `toEqual` treats an undefined property
    // and a missing one alike.
    expect(ctx.overlays.loading).toEqual({ icon: 'cross', title: 'Failed to Withdraw', text: undefined, duration: 3000 });
  });

  it('the voucher opens Confirm only when typed exactly, in any case', async () => {
    const { ctrl } = await open(doc({ pay_on_entry: 'N', ama_voucher: 'golf25' }), { pstatus: 'A' });
    expect(ctrl.disableEntryBtn).toBe(true);
    // A prefix keeps the button shut, the full voucher opens it, and a trailing space shuts it
    // again, so the typed text isn't trimmed.
    for (const [typed, shut] of [['GOLF2', true], ['golf25', false], ['golf25 ', true]] as const) {
      ctrl.entryVoucher = typed;
      ctrl.voucherChanged();
      expect(ctrl.disableEntryBtn, typed).toBe(shut);
    }
  });

  it('a required card that is missing hands over to the card page', async () => {
    const { ctx, ctrl } = await open(doc({ pay_on_entry: 'N' }), { cc_req: 'Y', credit_card: '' });
    expect(ctrl.needsCard).toBe(true);
    ctrl.addCard();
    // The hand-over is made of two session entries, target page and action, plus the navigation to
    // the member tab.
    expect([ctx.platform.session.getItem('goto_page'), ctx.platform.session.getItem('page_action'), ctx.nav.currentPath()]).toEqual(['tab.cardchange', 'addCard', '/tab/member']);
  });
});

describe('a qualifying stage', () => {
  // The content is 8 characters long, which gives the "8 Bytes" on the button. The upper-case
  // extension checks that the stored name still becomes `birth-cert.pdf`.
  const PDF = new File(['%PDF-1.4'], 'Scan.PDF', { type: 'application/pdf' });

  it('offers the other stage first and takes its fees from the chosen exemption', async () => {
    const { ctrl, http } = await open(stage(), {}, qualifier);
    expect(http.requests.map((r) => r.url).find((u) => u.includes('ZQ01'))).toMatch(/tmticx\.cgi\?jsout=x~xsl=~season=2027~tourn=ZQ01~randomadd=\d+~$/);
    // The linked qualifier is listed before the stage that was opened, so index 0 is ZQ01 and
    // index 1 is ZMAS in the tests below.
    expect(ctrl.qsExempsList.map((b) => b.tournCode)).toEqual(['ZQ01', 'ZMAS']);
    expect(ctrl.showChooser).toBe(true);
    ctrl.selectExemption(ctrl.qsExempsList[0], 'Q33');
    // Q33, noted as a non-member fee, takes `nonm_fee`; Q20 below takes `basic_fee`, 150.00. The
    // full fee stays text while the part fee is a number.
    expect(ctrl.qsSelectExemp).toMatchObject({ fullFee: '200.00', partFee: 120, name: 'Masters Qualifier' });
    ctrl.selectExemption(ctrl.qsExempsList[0], 'Q20');
    ctrl.confirmExemption();
    expect(ctrl.showChooser).toBe(false);
    // The balance is worked out as 150 - 120 = 30, and its due date comes from `qfee_date`.
    expect([ctrl.fullFeeText, ctrl.partFeeText]).toEqual(['Pay full fee now: $ 150.00', 'Pay partial fee of $ 120 now and the remaining balance of $ 30 by 1 Feb']);
    expect(ctrl.payLocked).toBe(false);
  });

  it('keeps the pay buttons shut until the server has taken the consent and the certificate', async () => {
    // 17 today (1 January 2027), so 17 at the cut-off too: consent is needed, no refusal.
    const { ctx, ctrl, sock, http } = await open(stage(), { dob: '01012010', has_id: false }, qualifier);
    ctrl.selectExemption(ctrl.qsExempsList[1], 'M01');
    ctrl.confirmExemption();
    expect([ctrl.reqConsent, ctrl.underAged, ctrl.showConsentForm, ctrl.showCertBlock, ctrl.payLocked]).toEqual([true, false, true, true, true]);

    ctrl.qsQuestions = { guardianName: 'alex junior', guardianPhoneNo: '+27 82 555 0199', guardianEmail: 'Alex@Example.com', guardianConsent: true };
    ctrl.submitAgeConsent();
    // The name is capitalised, the phone loses its spaces and the address is lower-cased before
    // sending. The run of tildes keeps the guardian fields at their fixed positions.
    expect(sock.last('qsupdate')?.text).toBe(`zenta 2027 12345 'demo1234' '${'~'.repeat(51)}Alex Junior~+27825550199~alex@example.com~Y~~~~~'`);
    expect(ctrl.consentSent).toBe(false);
    sock.deliver('qsupdatereply', '{"status":"OK"}');
    // Consent is settled by the server's OK, yet paying stays locked because the certificate is
    // still outstanding.
    expect([ctrl.consentSent, ctrl.payLocked]).toEqual([true, true]);

    // The first upload is refused by the server: nothing is reported and another try is offered.
    http.on(
      '/birth-cert/upload-cert.php',
      json({ status: 'ERR', message: 'Storage unavailable' }),
      (req: HttpRequest): HttpResponse => {
        const form = req.body as FormData;
        // The file travels under its original name, while the socket message later reports
        // `birth-cert.pdf`.
        expect([(form.get('up_file') as File).name, form.get('member_no'), form.get('database')]).toEqual(['Scan.PDF', '12345', ctx.appConfig.tourCode]);
        return json({ status: 'OK' });
      },
    );
    ctrl.chooseFile(PDF);
    expect([ctrl.birthCertName, ctrl.birthCertBtnText]).toEqual(['birth-cert.pdf', 'Scan.PDF\n8 Bytes']);
    await ctrl.uploadBirthCert();
    expect(ctrl.birthCertError).toBe('The upload failed: Storage unavailable. Please try again');
    // The one `qsupdate` so far is the consent, so the failed upload announced nothing.
    expect(sock.emitted.filter((m) => m.event === 'qsupdate')).toHaveLength(1);
    await ctrl.uploadBirthCert();
    expect(sock.last('qsupdate')?.text).toBe(`zenta 2027 12345 'demo1234' '${'~'.repeat(27)}birth-cert.pdf~${'~'.repeat(31)}'`);
    // A stored file isn't enough: the lock holds until the `qsupdate` is answered. An ERR there
    // clears the uploaded flag, and the upload has to be done again.
    expect(ctrl.payLocked).toBe(true);
    sock.deliver('qsupdatereply', '{"status":"ERR","message":"No birth certificate has been received"}');
    expect([ctrl.birthCertUploaded, ctrl.birthCertError, ctrl.payLocked]).toEqual([false, 'No birth certificate has been received', true]);
    await ctrl.uploadBirthCert();
    sock.deliver('qsupdatereply', '{"status":"OK"}');
    expect([ctrl.birthCertUploaded, ctrl.payLocked]).toEqual([true, false]);
  });

  // With today at 1 January 2027, a birth on 1 January 2011 gives 16 and one in 2009 gives 18. A
  // missing or impossible date counts as under age. JavaScript's `Date` would roll 31 February
  // 2009 over to 3 March, so the day itself has to be checked.
  it.each([
    ['a player 17 only next year', { dob: '01012011' }, { underAged: true, reqConsent: false, hasBirthDate: true }],
    ['a player of 18', { dob: '01012009' }, { underAged: false, reqConsent: false, hasBirthDate: true }],
    ['no date of birth', { dob: '' }, { underAged: true, reqConsent: false, hasBirthDate: false }],
    ['a date of birth that is no day', { dob: '31022009' }, { underAged: true, reqConsent: false, hasBirthDate: false }],
  ])('the age check: %s', async (_name, member, flags) => {
    const { ctrl } = await open(stage(), member, qualifier);
    expect({ underAged: ctrl.underAged, reqConsent: ctrl.reqConsent, hasBirthDate: ctrl.hasBirthDate }).toEqual(flags);
    ctrl.selectExemption(ctrl.qsExempsList[1], 'M01');
    ctrl.confirmExemption();
    // Being under age withholds the payment section even after an exemption is confirmed.
    expect(ctrl.showQualifyingPay).toBe(!flags.underAged);
  });

  it('a player with an identity document on file is never asked for a certificate', async () => {
    const { ctrl } = await open(stage(), { has_id: true }, qualifier);
    ctrl.selectExemption(ctrl.qsExempsList[1], 'M01');
    ctrl.confirmExemption();
    // The default birth date is an adult's, so no consent is due either and nothing else holds the
    // lock.
    expect([ctrl.showCertBlock, ctrl.payLocked]).toEqual([false, false]);
  });
});
