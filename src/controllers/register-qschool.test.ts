/*
 * Drives the eight-page application against a fake context whose socket, HTTP, clock and session
 * storage the tests control. Helpers build on one another: start creates the controller, toPage4
 * fills the first three pages and leaves the check sent, and toPage8 delivers a reply for an
 * unknown person and fills the rest. Every test calls start itself, since some must register HTTP
 * answers before the wizard reaches page 8. Assertions read the controller's public state, the
 * lines emitted on the socket, and what the hand-back gives the next login.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { fakeContext, type FakeContext } from '../platform/fakes/context';
import { json } from '../platform/fakes/http';
import type { FakeSocket } from '../platform/fakes/socket';
import { RegisterQschoolCtrl } from './register-qschool';

/** What the next login takes: the login form as the hand-back fills it, or null. */
const taken = (h: { take(form: { player_username: string; player_password: string }): boolean }) => {
  // The fields begin blank, so a value that the hand-back does not fill shows as an empty string,
  // as the password does for a known person.
  const form = { player_username: '', player_password: '' };
  return h.take(form) ? { user: form.player_username, password: form.player_password } : null;
};

// The fake clock starts on 1 January 2027, 09:00 UTC.
describe('the qualifying-school wizard', () => {
  let ctx: FakeContext;
  let ctrl: RegisterQschoolCtrl;
  // Looked up at each call because every test gets a new context, and its socket exists once init
  // has opened the link.
  const socket = (): FakeSocket => ctx.platform.sockets.sockets[0];
  // Texts come back in sending order, so the length of the list also shows how often a request was
  // sent.
  const sent = (event: string) => socket().emitted.filter((m) => m.event === event).map((m) => m.text);
  // The reply handler awaits the certificate upload, and its promises settle in microtasks. Ten
  // turns let it run to its end without moving the fake clock, so the countdown still stands at
  // its start.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  // The season and the two categories must be in session storage before init, which copies them
  // once.
  function start() {
    ctx.platform.session.setItem('curr_season', '2027');
    ctx.platform.session.setItem('qsc_reg_cat_ama', 'QSA');
    ctx.platform.session.setItem('qsc_reg_cat_pro', 'QSP');
    // The reactive wrapper comes before init, so the reply handlers made there write through the
    // proxy, as they do on the real page.
    ctrl = reactive(new RegisterQschoolCtrl(ctx)) as RegisterQschoolCtrl;
    ctrl.init();
  }

  // The upper-case extension shows that the file check ignores case, and the blob really holds as
  // many bytes as the size says.
  const pdf = (size = 2000) => ({ name: 'Scan.PDF', size, blob: new Blob([new Uint8Array(size)]) });

  // The defaults need a certificate and stay clear of the jump to page 7. With played set to Y the
  // wizard would stop on page 1, as no year is filled in here.
  function page1(played = 'N', qualify = 'N') {
    ctrl.setFieldVal('p1', 'playedBefore', played);
    ctrl.setFieldVal('p1', 'regQualify', qualify);
    if (played === 'N') ctrl.attachBirthCert(pdf());
    ctrl.nextSlide();
  }

  // The birth date is written straight into the form, past setDob, so the age check has to be run
  // by hand to set the consent and under-age flags.
  function page3(dob = { m: '03', d: '7', y: '2000' }) {
    Object.assign(ctrl.regForm.p3, { title: 'Ms.', legalFname: 'mary', legalSname: "o'neil", emailAddr: 'Mary@Example.com', emailConf: 'Mary@Example.com', dobMnth: dob.m, dobDate: dob.d, dobYear: dob.y });
    ctrl.checkPlayerAge();
  }

  // Ends with the check line sent and page 4 showing; the test then decides which reply to
  // deliver.
  function toPage4() {
    page1();
    ctrl.setFieldVal('p2', 'playingStatus', 'P');
    ctrl.regForm.p2.turnedPro = '2020';
    ctrl.nextSlide();
    page3();
    ctrl.nextSlide();
  }

  // The countries stand in reverse alphabetical order, so a test can tell that the wizard sorts
  // them by description.
  const unknownReply = JSON.stringify({ match: 'N', countries: [{ code: 'USA', desc: 'United States' }, { code: 'CAN', desc: 'Canada' }], states: [{ code: 'FL', desc: 'Florida' }] });

  function toPage8() {
    toPage4();
    // This reply moves the wizard to page 5 and brings the state list, without which the record
    // could not turn FL into Florida.
    socket().deliver('qscheckreply', unknownReply);
    // The dial code is given here as a bare code, while the contact phone further down uses a
    // country name, so both forms accepted by dialCodeOf are covered.
    Object.assign(ctrl.regForm.p5, { nationality: 'USA', mobPhoneDial: '+44', mobPhoneNo: '07700 900 123', addrLine1: '1 main st', addrCity: 'tampa', addrProvince: 'FL', addrPostcode: '33601', addrCountry: 'USA' });
    ctrl.nextSlide();
    Object.assign(ctrl.regForm.p6, {
      birthTown: 'miami',
      birthState: 'OT',
      birthCountry: 'USA',
      attendSchool: 'N',
      contactName: 'jo smith',
      contactPhoneDial: 'American Samoa',
      contactPhoneNo: '633 1234',
      contactRelate: 'Mother',
      homeTown: 'miami',
      homeState: '.',
      homeCountry: 'USA',
      membCurrTour: 'Y',
      membPastTour: 'N',
    });
    // Ticked in the opposite order to the tour table; the record is still expected to list ZENTA
    // first.
    ctrl.toggleTour('currToursList', 'Ondeve', true);
    ctrl.toggleTour('currToursList', 'ZENTA', true);
    ctrl.nextSlide();
  }

  beforeEach(() => {
    ctx = fakeContext();
  });

  it('starts on page 1 with the menus, the under-age date and a websocket-only link', () => {
    start();
    // The years run from 2027 down to 1987, both included, which makes 41 entries.
    expect(ctrl.currPageNo).toBe(1);
    expect([ctrl.hidePrev, ctrl.hideNext]).toEqual([true, false]);
    expect(ctrl.underAgeNotice).toContain('If you turn 17 on or after January 1st, 2028 you are not eligible');
    expect(ctrl.playYears).toHaveLength(41);
    expect(ctrl.birthYears[0]).toBe('2027');
    expect(ctrl.dialCodes.find((d) => d.value === 'American Samoa')).toBeDefined();
    expect(ctrl.guardianDialCodes.find((d) => d.value === 'American Samoa')?.label).toBe('American Samoa (+1 684)');
    expect(socket().opts.transports).toEqual(['websocket']);
  });

  // A null message means the page passes and the wizard stands on page 2; otherwise it stays on
  // page 1 with that one message.
  it.each([
    ['never played, no certificate', 'N', '', false, 'Please include your birth certificate'],
    ['played, no year', 'Y', '', false, 'Please set the year you last played'],
    ['played before 2014, no certificate', 'Y', '2013', false, 'Please include your birth certificate'],
    ['played in 2014', 'Y', '2014', false, null],
    ['never played, with a certificate', 'N', '', true, null],
  ])('page 1: %s', (_n, played, year, cert, message) => {
    start();
    // This answer clears the year, so the year has to be set after it.
    ctrl.setFieldVal('p1', 'playedBefore', played);
    ctrl.regForm.p1.playedYear = year;
    ctrl.setFieldVal('p1', 'regQualify', 'N');
    if (cert) ctrl.attachBirthCert(pdf());
    ctrl.nextSlide();
    expect(ctrl.formInfoMsg).toEqual(message === null ? null : [message]);
    expect(ctrl.currPageNo).toBe(message === null ? 2 : 1);
  });

  // The year 2020 needs no certificate, so page 1 passes; arriving on page 2 with both answers Yes
  // then redirects at once.
  it('both answers Yes on page 1 lead straight to page 7, which only logs in', () => {
    start();
    ctrl.setFieldVal('p1', 'playedBefore', 'Y');
    ctrl.regForm.p1.playedYear = '2020';
    ctrl.setFieldVal('p1', 'regQualify', 'Y');
    ctrl.nextSlide();
    expect(ctrl.currPageNo).toBe(7);
    expect([ctrl.hidePrev, ctrl.hideNext]).toEqual([true, true]);
    ctrl.gotoLoginPage();
    expect(ctx.platform.session.getItem('reg_auto_login')).toBe('Y');
    expect(ctx.nav.history.at(-1)?.path).toBe('/tab/intro');
  });

  // With no year chosen February is counted in 2000, a leap year, so 29 can be picked; choosing
  // 2027 shortens the month to 28 days and empties the day.
  it('the day list holds the days of the chosen month; a day the month lacks is cleared', () => {
    start();
    expect(ctrl.days).toHaveLength(31);
    ctrl.setDob('dobDate', '31');
    ctrl.setDob('dobMnth', '04');
    expect([ctrl.days.length, ctrl.regForm.p3.dobDate]).toEqual([30, '']);
    ctrl.setDob('dobMnth', '02');
    expect(ctrl.days).toHaveLength(29);
    ctrl.setDob('dobDate', '29');
    ctrl.setDob('dobYear', '2027');
    expect([ctrl.days.length, ctrl.regForm.p3.dobDate]).toEqual([28, '']);
  });

  it('a refused file leaves no certificate; exactly 8000000 bytes is taken', () => {
    start();
    // One byte over the limit is refused, and the label still rounds to 8.0 MB. The next file has
    // exactly the limit and replaces the refusal.
    ctrl.attachBirthCert(pdf(8_000_001));
    expect([ctrl.certLabel, ctrl.certRefused, ctrl.regForm.p1.birthCert]).toEqual(['This file is too large (8.0 MB) max', true, '']);
    ctrl.attachBirthCert(pdf(8_000_000));
    expect([ctrl.certLabel, ctrl.certRefused, ctrl.regForm.p1.birthCert]).toEqual(['Scan.PDF\n8.0 MB', false, 'birth-cert.pdf']);
  });

  it('a birth date that makes the applicant too young hides Next, also after Prev and Next again', () => {
    start();
    page1();
    ctrl.setFieldVal('p2', 'playingStatus', 'P');
    ctrl.regForm.p2.turnedPro = '2020';
    ctrl.nextSlide();
    // This applicant turns 17 exactly on the cut-off day, which counts as too young. The date used
    // further down is one day earlier and passes, but still calls for consent.
    page3({ m: '01', d: '1', y: '2011' });
    expect([ctrl.underAged, ctrl.hideNext]).toEqual([true, true]);
    // Page 2 shows Next again, so the return to page 3 has to hide it anew from the flag that is
    // still set.
    ctrl.prevSlide();
    ctrl.nextSlide();
    expect(ctrl.currPageNo).toBe(3);
    expect(ctrl.hideNext).toBe(true);
    page3({ m: '12', d: '31', y: '2010' });
    expect([ctrl.underAged, ctrl.reqConsent, ctrl.hideNext]).toEqual([false, true, false]);
    ctrl.nextSlide();
    expect(ctrl.formInfoMsg).toEqual(['Please enter the parent or guardian details and confirm their consent']);
    Object.assign(ctrl.regForm.p3, { guardianName: 'Pat Parent', guardianPhoneNo: '555 1234', guardianConsent: true });
    ctrl.nextSlide();
    expect(ctrl.currPageNo).toBe(4);
  });

  it('the check goes with the day-first birth date; an unknown person moves to page 5 with the identity locked', () => {
    start();
    toPage4();
    // The seventh of March is sent as 07032000. The apostrophe is dropped from the surname here,
    // while page 5 keeps it.
    expect(sent('qscheck')).toEqual(["zenta 2027 'oneil~mary~07032000~Mary@Example.com~'"]);
    socket().deliver('qscheckreply', unknownReply);
    expect(ctrl.currPageNo).toBe(5);
    expect(ctrl.identityLocked).toBe(true);
    expect(ctrl.regForm.p5).toMatchObject({ legalFname: 'mary', legalSname: "o'neil", dobMnth: '03', dobDate: '7', dobYear: '2000' });
    // The fixed entry OT leads, then Canada and United States follow by description rather than by
    // code.
    expect(ctrl.countries.map((c) => c.value)).toEqual(['OT', 'CAN', 'USA']);
    // Prev on page 5 passes page 4 by; the next Next checks again.
    ctrl.prevSlide();
    expect(ctrl.currPageNo).toBe(3);
    ctrl.nextSlide();
    expect(sent('qscheck')).toHaveLength(2);
  });

  // The wizard stays on page 4 and hides Next. The hand-back carries the member number with an
  // empty password, which the applicant still has to type.
  it('a known person with an account and an e-mail address may go to the login with the member number only', () => {
    start();
    toPage4();
    socket().deliver('qscheckreply', JSON.stringify({ match: 'Y', member: '12345', kiv_account: 'Y', email: 'x@y.zz' }));
    expect(ctrl.currPageNo).toBe(4);
    expect([ctrl.hideNext, ctrl.showLoginBtn]).toEqual([true, true]);
    ctrl.gotoLoginPage();
    expect(taken(ctx.registrationHandBack)).toEqual({ user: '12345', password: '' });
  });

  it('"Finish" on page 6 sends the 59-field record from page 8, uploads the certificate and counts down from 10', async () => {
    start();
    ctx.platform.http.on('/birth-cert/upload-cert.php', json({ status: 'OK' }));
    toPage8();
    expect(ctrl.currPageNo).toBe(8);
    // Strips the tour and season prefix and the closing delimiter, so that splitting gives exactly
    // the fields of the record.
    const fields = sent('qsentry')[0].replace(/^zenta 2027 '|~'$/g, '').split('~');
    expect(fields).toHaveLength(59);
    // The birth date is month first here, unlike in the check. The British number loses its
    // leading zero behind +44, and +1 684 joined to 6331234 gives +1 6846331234.
    expect([fields[0], fields[1], fields[2], fields[6], fields[9], fields[17], fields[23], fields[26], fields[27], fields[34], fields[39], fields[41], fields[42]]).toEqual([
      'Oneil', 'Mary', '03072000', 'Florida', '+447700900123', 'P', 'QSP', 'FL', 'birth-cert.pdf', '+1 6846331234', '.', 'ZENTA;Ondeve;', '',
    ]);
    socket().deliver('qsentryreply', JSON.stringify({ status: 'OK', member: '40001', password: 'n3wpass' }));
    // The upload begins in the handler of the delivered reply, so its promises must settle before
    // the request and the count can be read.
    await flush();
    const upload = ctx.platform.http.requests.find((r) => r.url.endsWith('/birth-cert/upload-cert.php'));
    const form = upload?.body as FormData;
    expect([form.get('member_no'), form.get('up_file') instanceof Blob, form.has('database')]).toEqual(['40001', true, false]);
    expect(ctrl.regResultMsg?.join('')).toBe(
      'Your account has been successfully created and your login details have been e-mailed to you.\n\nWe are logging you into the app so you can select the tournament you are eligible for and complete payment.',
    );
    expect(ctrl.autoLoginCount).toBe(10);
    expect(ctrl.certNotSent).toBe(false);
    // Nine ticks bring the count from 10 to 1; the tenth reaches zero and opens the login tab.
    ctx.platform.clock.advance(9000);
    expect(ctrl.autoLoginCount).toBe(1);
    ctx.platform.clock.advance(1000);
    expect(ctx.nav.history.at(-1)?.path).toBe('/tab/intro');
    expect(taken(ctx.registrationHandBack)).toEqual({ user: '40001', password: 'n3wpass' });
  });

  // The account already exists by then, so a certificate that fails to arrive sets a flag and a
  // text but does not stop the countdown.
  it('a refused upload says to send the certificate later and still goes on to the login', async () => {
    start();
    ctx.platform.http.on('/birth-cert/upload-cert.php', json({ status: 'ERR', message: 'Disk full' }));
    toPage8();
    socket().deliver('qsentryreply', JSON.stringify({ status: 'OK', member: '40001', password: 'n3wpass' }));
    await flush();
    expect(ctrl.certNotSent).toBe(true);
    expect(ctrl.texts.certLater).toBe('Your birth certificate could not be uploaded. Please send it to us later.');
    expect(ctrl.autoLoginCount).toBe(10);
  });

  // The refusal leaves the wizard on page 8 and unregistered, which are the two conditions retry
  // asks for; the second line goes out without any answer being typed again.
  it('a refused registration writes no hand-off, shows no count, and may be sent again', () => {
    start();
    toPage8();
    socket().deliver('qsentryreply', JSON.stringify({ status: 'ERR' }));
    expect(ctrl.regResultMsg?.[1]).toEqual({ href: 'mailto:tourops@zentatour.example?subject=Entry%20Error', text: 'contact the admin team' });
    expect(ctrl.autoLoginCount).toBeNull();
    expect(ctx.platform.session.getItem('reg_auto_login')).toBeNull();
    ctrl.retry();
    expect(sent('qsentry')).toHaveLength(2);
  });
});
