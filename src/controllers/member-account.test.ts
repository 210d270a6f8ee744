// @vitest-environment jsdom
// The member's own account screens: the card on file, the password, the QR login and the card.
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { fakeContext, type FakeContext } from '../platform/fakes/context';
import type { PlayerSession } from '../shell/app';
import {
  cardFieldList,
  cardUpdateLine,
  ChangecarDCtrl,
  clearccLine,
  emptyCard,
  expiryYears,
  maskCardNumber,
  shownCard,
  monthLabel,
  type NewCard,
} from './change-card';
import { ChangePassworDCtrl, passwordChangeReady, passwordLine } from './change-password';
import { cardLetter, MembCardCtrl, nameLines, readMembershipCard } from './my-membcard';
import { QRCODECtrl } from './qr-code';

/**
 * A zero-delay timer runs after the promise callbacks already queued, so awaiting this lets the
 * asynchronous QR drawing finish before its result is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The card types as the member record carries them. A card stores only the code, so a stored "MC"
 * needs this list to become "Mastercard" on the screen.
 */
const TYPES = [
  { code: 'VI', desc: 'Visa' },
  { code: 'MC', desc: 'Mastercard' },
];

/**
 * Builds a fake context with a logged-in member already saved, so a controller made from it finds
 * the member at once. The save must be awaited: a screen opened earlier could still read the
 * default player. Without overrides the tests find no card on file.
 */
async function member(over: Partial<PlayerSession> = {}): Promise<FakeContext> {
  const ctx = fakeContext();
  // Spread order decides who wins: the defaults come first, then the fixed member, then the
  // overrides, so a test can replace any of these values, for example with pstatus "A" or a whole
  // card.
  const player = { ...ctx.appConfig.player, on: 'Y', id: '30002', password: 'card1234', name: 'Cara Card', dob: '01021990', cc_types: TYPES, ...over };
  await ctx.settings.save({ ...ctx.appConfig, player }, { secure: true });
  return ctx;
}

/** Nothing of the card or the password is in local or session storage. */
function plainStorage(ctx: FakeContext): string {
  // The maps are spread into key and value pairs because JSON.stringify turns a Map itself into
  // "{}", which would make every search for a leaked number succeed without looking at anything.
  const { local, session } = ctx.platform;
  return JSON.stringify([...local.map, ...session.map]);
}

// These are pure functions, called without a context. Where the current year matters the date is
// passed in, so the results do not change with the day the tests run.
describe('card texts', () => {
  // Sixteen digits give twelve stars and the last four. A number of four characters has nothing
  // left to hide and shows whole, and an empty one stays empty.
  it.each([
    ['4111111111111111', '************1111'],
    ['1234', '1234'],
    ['', ''],
  ])('%s is shown as %s', (n, shown) => expect(maskCardNumber(n)).toBe(shown));

  it('an expiry of 0327 shows "03 - Mar" and 2027, the type by its description', () => {
    // The expiry is month then two-digit year: "0327" splits into "03" and "27", and the year
    // comes out as "2027". Months of Date count from 0, so the reference day is 1 January 2026.
    const card = shownCard({ credit_card: '4111', csv: '123', exp: '0327', cc_type: 'MC' }, TYPES, new Date(2026, 0, 1));
    expect([card.type, monthLabel(card.month), card.year]).toEqual(['Mastercard', '03 - Mar', '2027']);
    // The code "XX" is in no type list, so the type falls back to the last argument, "kept". An
    // empty expiry gives an empty month and year, not a made-up date.
    expect(shownCard({ credit_card: '4111', csv: '', exp: '', cc_type: 'XX' }, TYPES, new Date(2026, 0, 1), 'kept')).toMatchObject({ type: 'kept', month: '', year: '' });
  });

  it('offers this year and the nine after it, valued by their last two digits', () => {
    // The list includes the starting year itself, so ten entries from 2027 end at 2036, not 2037.
    const years = expiryYears(new Date(2027, 5, 1));
    expect(years).toHaveLength(10);
    expect([years[0], years[9]]).toEqual([
      { value: '27', label: '2027' },
      { value: '36', label: '2036' },
    ]);
  });
});

describe('card lines', () => {
  // Starts from the empty card, so a case names just the fields it fills and the rest count as
  // left blank.
  const card = (over: Partial<NewCard>): NewCard => ({ ...emptyCard(), ...over });

  // Each filled field is written as key, "|~", value, "<!/D>", with nothing between fields. The
  // third case gives cc_addr_5 first and still expects it last, which shows that the order is that
  // of the function and not of the object.
  it.each([
    ['an empty form sends an empty field list', card({}), ''],
    ['the number loses its blanks, the holder keeps single ones', card({ cc_holder: '  Cara   van  Card ', cc_ac_no: '4111 1111 1111 1111' }), 'cc_holder|~Cara van Card<!/D>cc_ac_no|~4111111111111111<!/D>'],
    [
      'keys go in their order, empty ones left out',
      card({ cc_addr_5: '0157', cc_ctype: 'VI', cc_emm: '03', cc_eyy: '29', cc_csv: '123' }),
      'cc_ctype|~VI<!/D>cc_emm|~03<!/D>cc_eyy|~29<!/D>cc_csv|~123<!/D>cc_addr_5|~0157<!/D>',
    ],
  ])('%s', (_name, c, list) => expect(cardFieldList(c)).toBe(list));

  // The closing blank is part of the line and easy to lose in an edit. The field list goes in
  // single quotes, like the password, which is why a quote inside a value cannot be sent.
  it('clearcc and the card update are member request lines ending with one blank', () => {
    expect(clearccLine('zenta', '30002', 'card1234')).toBe("zenta 30002 'card1234' APP ");
    expect(cardUpdateLine('zenta', '30002', 'card1234', card({ cc_ac_no: '5500 0000' }))).toBe("zenta 30002 'card1234' APP 'cc_ac_no|~55000000<!/D>' ");
  });
});

describe('the card screen', () => {
  // Opens the screen the way the page does, init first and then enter. The socket is picked up
  // afterwards because it is the controller that opens it; each context has its own list, so index
  // 0 is this screen's connection.
  async function open(over: Partial<PlayerSession> = {}) {
    const ctx = await member(over);
    const ctrl = new ChangecarDCtrl(ctx, { shell: { sockDisc: '' } });
    ctrl.init();
    ctrl.enter();
    const sock = ctx.platform.sockets.sockets[0];
    return { ctx, ctrl, sock };
  }
  // A complete stored card. Its expiry "0930" must show as "09 - Sep" and 2030, and its code "VI"
  // as "Visa".
  const onFile = { credit_card: '4111111111111111', csv: '123', exp: '0930', cc_type: 'VI' };

  it('shows the card masked; two taps within 3 s remove it, save, and tell the session', async () => {
    const { ctx, ctrl, sock } = await open(onFile);
    const said: string[] = [];
    // The listener is added before any tap, and it collects into an array so that a repeated event
    // shows up as a second entry.
    ctx.bus.on('cc_remove', () => said.push('cc_remove'));
    expect([ctrl.maskedNumber, ctrl.monthText, ctrl.currCard.year, ctrl.maskedCsv, ctrl.currCard.type]).toEqual(['************1111', '09 - Sep', '2030', '***', 'Visa']);
    ctrl.remove();
    expect(ctrl.removeButton.label).toBe('Confirm (3)');
    // The countdown runs on the fake clock, so one second passes instantly and moves the label
    // from 3 to 2. No real waiting is involved.
    ctx.platform.clock.advance(1000);
    expect(ctrl.removeButton.label).toBe('Confirm (2)');
    // The first tap only arms the button. Nothing may reach the server until the second one.
    expect(sock.emitted).toEqual([]);
    ctrl.remove();
    expect(ctrl.removeButton.label).toBe('Remove Credit Card');
    expect(sock.emitted).toEqual([{ event: 'clearcc', text: "zenta 30002 'card1234' APP " }]);
    expect(ctx.overlays.loading).toEqual({ text: 'Please wait...', duration: 10_000 });
    // The same answer is delivered twice on purpose. The second must be ignored because the
    // request is already finished; otherwise "cc_remove" would be heard twice below.
    sock.deliver('respclearcc', JSON.stringify({ status: 'OK' }));
    sock.deliver('respclearcc', JSON.stringify({ status: 'OK' }));
    // The answer starts a save that finishes later. Waiting for the settings to settle keeps the
    // checks on the stored player from reading the old card.
    await ctx.settings.settled();
    expect(ctrl.hasCard).toBe(false);
    expect(ctx.settings.takeCopy().player).toMatchObject({ credit_card: '', csv: '', exp: '' });
    expect(said).toEqual(['cc_remove']);
    expect(ctx.overlays.loading).toEqual({ icon: 'tick', text: 'Successfully changed details', duration: 1000 });
  });

  it('as the page holds it (reactive), a reply re-renders what depends on it', async () => {
    const ctx = await member(onFile);
    // All calls go through the reactive proxy, as they do from the page. Vue tracks only writes
    // made through it, so a reply handler writing to the plain object would change the data and
    // leave the screen as it was.
    const ctrl = reactive(new ChangecarDCtrl(ctx, {}));
    ctrl.init();
    ctrl.enter();
    // A computed value is lazy and cached: it is first worked out when read after the two taps,
    // and the second reading changes only if the reply triggered Vue's tracking of hasCard or
    // pending.
    const shows = computed(() => [ctrl.hasCard, ctrl.pending]);
    ctrl.remove();
    ctrl.remove();
    expect(shows.value).toEqual([true, 'removing']);
    ctx.platform.sockets.sockets[0].deliver('respclearcc', JSON.stringify({ status: 'OK' }));
    expect(shows.value).toEqual([false, 'idle']);
  });

  it('a second tap 3 s after the first arms the button again instead of removing', async () => {
    const { ctx, ctrl, sock } = await open(onFile);
    ctrl.remove();
    // Exactly 3000 ms is the boundary, and it already counts as too late: the label is back to its
    // resting text, and the next tap starts a new countdown at 3.
    ctx.platform.clock.advance(3000);
    expect(ctrl.removeButton.label).toBe('Remove Credit Card');
    ctrl.remove();
    expect([ctrl.removeButton.label, sock.emitted.length]).toEqual(['Confirm (3)', 0]);
  });

  it('a refused removal keeps the card and says so', async () => {
    const { ctx, ctrl, sock } = await open(onFile);
    ctrl.remove();
    ctrl.remove();
    // Any card loss here would mislead the member, since the server still holds the card. The
    // stored values may change only on status "OK", and the failure notice stays longer than the
    // success one, 2300 ms against 1000.
    sock.deliver('respclearcc', JSON.stringify({ status: 'ERR', message: 'No' }));
    expect(ctrl.hasCard).toBe(true);
    expect(ctx.overlays.loading).toEqual({ icon: 'cross', text: 'Failed to change details', duration: 2300 });
  });

  it('a new card goes as a field list; on "OK" it is stored, told to the session, and the screen goes back', async () => {
    const { ctx, ctrl, sock } = await open();
    const said: string[] = [];
    ctx.bus.on('cc_update', () => said.push('cc_update'));
    expect(ctrl.hasCard).toBe(false);
    ctrl.openForm();
    // Fills the existing newCard object in place, as bound inputs do. The number is typed with
    // blanks to show that they are gone from both the line sent and the number stored.
    Object.assign(ctrl.newCard, { cc_ctype: 'MC', cc_holder: 'Cara Card', cc_ac_no: '5500 0000 0000 0004', cc_emm: '04', cc_eyy: '29', cc_csv: '321' });
    ctrl.submit();
    expect(sock.last()?.text).toBe("zenta 30002 'card1234' APP 'cc_ctype|~MC<!/D>cc_holder|~Cara Card<!/D>cc_ac_no|~5500000000000004<!/D>cc_emm|~04<!/D>cc_eyy|~29<!/D>cc_csv|~321<!/D>' ");
    // The typed card does not wait on the screen for the answer.
    expect(ctrl.newCard).toEqual(emptyCard());
    // The form is already empty by now, so what gets stored must come from a copy kept with the
    // request. Month "04" and year "29" are joined into the stored expiry "0429".
    sock.deliver('respkivupdate', JSON.stringify({ status: 'OK' }));
    await ctx.settings.settled();
    expect(ctx.settings.takeCopy().player).toMatchObject({ credit_card: '5500000000000004', csv: '321', exp: '0429' });
    // Two halves of one rule: something was written to secure storage, and neither the start of
    // the card number, the expiry nor the password appears in plain storage.
    expect(ctx.platform.secure.map.size).toBeGreaterThan(0);
    expect(plainStorage(ctx)).not.toMatch(/5500|0429|card1234/);
    expect(said).toEqual(['cc_update']);
    // The screen steps back on a timer, so the clock has to move before the navigation count is
    // read.
    ctx.platform.clock.advance(1000);
    expect(ctx.nav.backs).toBe(1);
  });

  it('a refused card changes nothing stored; a field that cannot be sent is refused with its message and nothing goes', async () => {
    const { ctx, ctrl, sock } = await open();
    ctrl.openForm();
    // The apostrophe would end the quoted field list early, and "|~" and "<!/D>" are the
    // separators inside it, so a value holding one of them would change the meaning of the line.
    ctrl.newCard.cc_holder = "O'Neil";
    ctrl.check('cc_holder');
    expect(ctrl.problems.cc_holder).toBe("Card Holder Name can't contain line breaks, control characters or ' |~ <!/D>");
    expect(ctrl.canSubmit).toBe(false);
    ctrl.submit();
    expect(sock.emitted).toEqual([]);
    for (const bad of ['a|~b', 'x<!/D>', 'tab\there']) {
      ctrl.newCard.cc_addr_1 = bad;
      ctrl.submit();
    }
    expect(sock.emitted).toEqual([]);
    ctrl.newCard.cc_holder = 'Oneil';
    ctrl.newCard.cc_addr_1 = '1 Main Road';
    ctrl.check('cc_holder');
    ctrl.submit();
    // An "ERR" answer after a valid submission must leave both the screen and the saved player
    // without a card.
    sock.deliver('respkivupdate', JSON.stringify({ status: 'ERR' }));
    expect(ctx.overlays.loading).toEqual({ icon: 'cross', text: 'Failed to change details', duration: 2300 });
    expect(ctrl.hasCard).toBe(false);
    expect(ctx.settings.takeCopy().player.credit_card).toBe('');
  });

  it('opens the form at once for "addCard", once; leaving empties it; no answer within 10 s lets the member try again', async () => {
    const ctx = await member();
    // Another screen asks for the form by leaving this word in session storage. It is removed as
    // it is read, so entering again later does not open the form a second time.
    ctx.platform.session.setItem('page_action', 'addCard');
    const ctrl = new ChangecarDCtrl(ctx, {});
    ctrl.init();
    ctrl.enter();
    expect(ctrl.formOpen).toBe(true);
    expect(ctx.platform.session.getItem('page_action')).toBeNull();
    ctrl.newCard.cc_ac_no = '4111';
    // Leaving must clear the typed number as well as close the form, or it would still be in
    // memory and on view at the next visit.
    ctrl.leave();
    expect([ctrl.formOpen, ctrl.newCard.cc_ac_no]).toEqual([false, '']);
    ctrl.enter();
    expect(ctrl.formOpen).toBe(false);
    ctrl.openForm();
    ctrl.submit();
    expect(ctrl.canSubmit).toBe(false);
    // Until this moment the pending request blocks another submission, which prevents the card
    // from being sent twice. At 10 seconds the request is given up and the button works again.
    ctx.platform.clock.advance(10_000);
    expect(ctrl.canSubmit).toBe(true);
    // A late answer to the given-up request changes nothing.
    ctx.platform.sockets.sockets[0].deliver('respkivupdate', JSON.stringify({ status: 'OK' }));
    expect(ctx.settings.takeCopy().player.credit_card).toBe('');
  });
});

describe('the password screen', () => {
  // The login name comes from the shell's player_now, not from the saved member, whose id is
  // "30002". No enter call is needed here: init alone opens the connection.
  async function open(login = 'CARA@EXAMPLE.COM') {
    const ctx = await member();
    const shell = { sockDisc: '', player_now: { player_username: login } };
    const ctrl = new ChangePassworDCtrl(ctx, { shell });
    ctrl.init();
    return { ctx, ctrl, sock: ctx.platform.sockets.sockets[0] };
  }

  // The cases sit on the limits: five characters of login name and three of new password are too
  // few. The current password has no such limit at four characters, so a member with a short old
  // one can still change it.
  it.each([
    ['a 5-character login name', '12345', 'card1234', 'newpass', 'newpass', false],
    ['a 3-character new password', '300021', 'card1234', 'abc', 'abc', false],
    ['a repetition one character off', '300021', 'card1234', 'newpass', 'newpasz', false],
    ['a 4-character current password', '300021', 'abcd', 'newpass', 'newpass', true],
    ['everything long enough and repeated', '300021', 'card1234', 'newpass', 'newpass', true],
  ])('%s: Change Password enabled is %s', (_n, login, cur, next, again, ready) => {
    expect(passwordChangeReady(login, cur, next, again)).toBe(ready);
  });

  // Unlike the card lines, this one ends right after the closing quote. The login name is put into
  // capitals, and a blank inside the new password is allowed.
  it('sends the line with nothing after the new password', () => {
    expect(passwordLine('zenta', 'cara@example.com', 'card1234', 'n3w pass')).toBe("zenta CARA@EXAMPLE.COM 'card1234' APP 'n3w pass'");
  });

  it('a wrong current password sends nothing and says so; three wrong then one right give one confirmation', async () => {
    const { ctx, ctrl, sock } = await open('CARA@EXAMPLE.COM');
    // The current password is compared with the stored one before anything is sent, so three wrong
    // attempts produce a message and no traffic.
    Object.assign(ctrl, { current: 'wrong1', next: 'fresh12', again: 'fresh12' });
    for (let i = 0; i < 3; i++) ctrl.submit();
    expect(sock.emitted).toEqual([]);
    expect(ctrl.message).toBe('The current password is not correct');
    ctrl.current = 'card1234';
    ctrl.submit();
    expect(sock.emitted).toEqual([{ event: 'password', text: "zenta CARA@EXAMPLE.COM 'card1234' APP 'fresh12'" }]);
    const said: string[] = [];
    ctx.bus.on('pw_update', () => said.push('pw_update'));
    sock.deliver('resppassword', JSON.stringify({ status: 'OK' }));
    sock.deliver('resppassword', JSON.stringify({ status: 'OK' }));
    await ctx.settings.settled();
    // The overlay fake keeps a history of notices, so filtering it for ticks proves that the
    // duplicate answer did not bring up a second confirmation.
    expect(ctx.overlays.loadings.filter((l) => l.icon === 'tick')).toEqual([{ icon: 'tick', text: 'Successfully changed', duration: 1000 }]);
    expect(said).toEqual(['pw_update']);
    // The new password has to reach both the saved settings and the live configuration. If one
    // kept the old value, later requests built from it would carry a password the server no longer
    // accepts.
    expect(ctx.settings.takeCopy().player.password).toBe('fresh12');
    expect(ctx.appConfig.player.password).toBe('fresh12');
    expect(plainStorage(ctx)).not.toContain('fresh12');
    expect([ctrl.login, ctrl.current, ctrl.next, ctrl.again]).toEqual(['CARA@EXAMPLE.COM', '', '', '']);
    ctx.platform.clock.advance(1000);
    expect(ctx.nav.backs).toBe(1);
  });

  it('a refused change keeps the entries and the stored password; a quote in the new password is refused before sending', async () => {
    const { ctx, ctrl, sock } = await open();
    // The new password travels inside single quotes, so an apostrophe in it would cut the line
    // short. The repetition matches here, which leaves the character as the sole reason for
    // refusal.
    Object.assign(ctrl, { current: 'card1234', next: "it's me", again: "it's me" });
    ctrl.check();
    expect(ctrl.message).toBe("New password can't contain line breaks, control characters or '");
    ctrl.submit();
    expect(sock.emitted).toEqual([]);
    Object.assign(ctrl, { next: 'fresh12', again: 'fresh12' });
    ctrl.submit();
    // After a refusal the member can correct and resend, so the typed values stay, while the
    // stored password remains the one the server still knows.
    sock.deliver('resppassword', JSON.stringify({ status: 'ERR' }));
    expect(ctx.overlays.loading).toEqual({ icon: 'cross', text: 'Failed change of details', duration: 2300 });
    expect([ctrl.current, ctrl.next]).toEqual(['card1234', 'fresh12']);
    expect(ctx.settings.takeCopy().player.password).toBe('card1234');
  });
});

describe('the QR login and the membership card', () => {
  it('the QR screen draws the saved member anew at each entry and forgets it on leaving', async () => {
    const ctx = await member();
    const ctrl = new QRCODECtrl(ctx);
    ctrl.init();
    ctrl.enter();
    await flush();
    // The render fake records each text it is asked to draw, so the payload can be read without
    // decoding an image.
    const payload = JSON.parse(ctx.platform.qrRender.texts[0]);
    expect(payload).toEqual({ username: '30002', password: 'Y2FyZDEyMzQ=', dob: '01021990' });
    // The password in the code is Base64, which is an encoding and not encryption: decoding
    // "Y2FyZDEyMzQ=" gives "card1234" back. That is why the image must be dropped when the member
    // leaves.
    expect(atob(payload.password)).toBe('card1234');
    expect(ctrl.image).not.toBe('');
    ctrl.leave();
    expect(ctrl.image).toBe('');
    ctrl.enter();
    await flush();
    expect(ctx.platform.qrRender.texts).toHaveLength(2);
  });

  // A letter on the card itself wins, with its outer blanks trimmed. Without one, image type "W"
  // turns status "P" into "PRO" and "A" into "AMA"; another status, or type "C", shows nothing.
  it.each([
    ['', 'W', 'P', 'PRO'],
    ['', 'W', 'A', 'AMA'],
    ['', 'W', 'X', ''],
    ['', 'C', 'P', ''],
    [' GOLD ', 'W', 'A', 'GOLD'],
  ])('card letter %j of image type %s and status %s shows %j', (letter, type, status, shown) => {
    expect(cardLetter(letter, type, status)).toBe(shown);
  });

  // The first word goes on the first line and the rest on the second, with runs of blanks reduced
  // to one. A single name leaves the second line empty, so there are two entries in both cases.
  it('the name shows on two lines of text', () => {
    expect(nameLines('Anna Maria  van Dijk')).toEqual(['Anna', 'Maria van Dijk']);
    expect(nameLines('Cher')).toEqual(['Cher', '']);
  });

  it('takes picture addresses only over http(s)', () => {
    // The second argument is the base for relative addresses, so "/img/class.png" becomes a full
    // one, and the photo address is built from the member number. A "javascript:" address is
    // replaced by an empty string.
    const card = readMembershipCard({ member: '30002', card_file_url: 'javascript:alert(1)', card_class_url: '/img/class.png' }, 'https://players.example');
    expect([card.image, card.classImage, card.photo]).toEqual(['', 'https://players.example/img/class.png', 'https://players.example/media/photos/30002.jpg']);
  });

  it('each visit logs in on its own connection, fills the card, and closes it on leaving', async () => {
    const ctx = await member({ pstatus: 'A' });
    const shell = { player_now: { player_username: 'cara@example.com', player_password: 'card1234' } };
    const ctrl = new MembCardCtrl(ctx, { shell });
    ctrl.init();
    ctrl.enter();
    // Portrait is held only while the card is on view; the check after leave shows that it is
    // released again.
    expect(ctx.platform.device.portrait).toBe(true);
    expect(ctx.overlays.loading).toEqual({ text: 'Loading...', duration: ctx.appConfig.loadingDuration });
    const sock = ctx.platform.sockets.sockets[0];
    expect(sock.emitted).toEqual([{ event: 'auth', text: "zenta CARA@EXAMPLE.COM 'card1234' APP " }]);
    // The letter is empty, so the type "W" and status "A" in this answer must give "AMA" on the
    // card.
    sock.deliver('respauth', JSON.stringify({ status: 'OK', member: '30002', name: 'Cara Card', card_image_type: 'W', card_letter: '', pstatus: 'A', dob: '01021990' }));
    await flush();
    expect(ctrl.card).toMatchObject({ letter: 'AMA', nameLines: ['Cara', 'Card'] });
    // The code on the card carries the login name in capitals, whereas the QR login screen uses
    // the member id.
    expect(JSON.parse(ctx.platform.qrRender.texts[0]).username).toBe('CARA@EXAMPLE.COM');
    ctrl.leave();
    expect([sock.closed, ctx.platform.device.portrait]).toEqual([true, false]);
    ctrl.enter();
    // The first connection was closed on leaving, so a second visit must open a new one instead of
    // sending on the old socket.
    expect(ctx.platform.sockets.sockets).toHaveLength(2);
    expect(ctx.overlays.loading?.text).toBe('Loading...');
  });
});
