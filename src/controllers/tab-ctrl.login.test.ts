/*
 * Drives the sign-in life cycle of TabCtrl against fakes: login by hand, by saved member and by QR
 * code, password recovery and logout. A test fills the form and submits, plays the server's answer
 * with sock.deliver, then moves the fake clock to fire the delayed steps. Results are read from
 * the overlays, the three stores, the push tags and the navigation history. The order matters: a
 * reply has to be delivered before the clock moves on, and writes to the secure store have to be
 * awaited before they are checked. Each setup call builds a fresh context, so stores and sockets
 * are not carried from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import { json } from '../platform/fakes/http';
import { screenContext } from '../shell/context';
import { SETTINGS_KEY } from '../shell/app';
import { keepOnLogout } from '../shell/login';
import { LOGIN_FAILURE_TEXTS, TabCtrl } from './tab-ctrl';

/**
 * A full accepted reply that cases spread and override. Its raw forms differ from the stored ones
 * on purpose: a lower-case member, 'Y' for flags and a single object in cc_types, so the success
 * test can show each conversion.
 */
const OK = {
  status: 'OK',
  name: 'Dana Demo',
  member: 'ab123',
  cc: '4111111111111111',
  cc_ctype: 'V',
  cc_types: { code: 'V', desc: 'Visa' },
  csv: '321',
  exp: '1229',
  phone: '555',
  email: 'dana@example.com',
  handbook: 'Y',
  pstatus: 'P',
  kiv_cc_entry_check: 'N',
  dob: '01021990',
  admin: 'Y',
  is_caddie: 'N',
  id: 'Y',
};

/**
 * The saved settings go into local storage before the controller is built and started, because
 * that is when they are picked up. Without an argument the key stays absent, which lets later
 * checks expect null there.
 */
function setup(saved?: object) {
  const ctx = fakeContext();
  if (saved) ctx.platform.local.setItem(SETTINGS_KEY, JSON.stringify(saved));
  const shell = new TabCtrl(ctx);
  shell.init();
  // The first socket is already there when init returns, so tests can read its emitted lines and
  // deliver replies without waiting.
  const sock = ctx.platform.sockets.sockets[0];
  return { ctx, shell, sock };
}

/**
 * Writes the form model directly and submits. The auth line or the popup is there as soon as this
 * returns, so callers check without awaiting.
 */
function loginAs(shell: TabCtrl, user = 'dana@example.com', pass = 'demo1234') {
  shell.player_now.player_username = user;
  shell.player_now.player_password = pass;
  shell.loginSubmit();
}

describe('login by hand', () => {
  it('emits exactly one auth line with the upper-cased user and a trailing blank', () => {
    const { shell, sock, ctx } = setup();
    loginAs(shell);
    // Comparing the whole array also fails on a second emission. The password keeps its case and
    // stands between single quotes, while the user is upper-cased and unquoted.
    expect(sock.emitted).toEqual([{ event: 'auth', text: "zenta DANA@EXAMPLE.COM 'demo1234' APP " }]);
    expect(ctx.overlays.loading).toMatchObject({ text: 'Verifying Credentials' });
  });

  // The two rules differ because of the auth line's shape: the user is unquoted, so a blank would
  // split it, while the quoted password may hold blanks but not the quote that ends it.
  const USER_REFUSES = "Player ID or e-mail address can't contain blanks, line breaks, control characters or '";
  const PASSWORD_REFUSES = "Password can't contain line breaks, control characters or '";
  it.each([
    ['no user', '', 'pw', 'Please enter your player ID or e-mail address and password'],
    ['no password', '12345', '', 'Please enter your player ID or e-mail address and password'],
    ['a quote in the password', '12345', "pa'ss", PASSWORD_REFUSES],
    ['a TAB in the password', '12345', 'pa\tss', PASSWORD_REFUSES],
    ['a NUL in the password', '12345', 'pass\u0000', PASSWORD_REFUSES],
    ['a blank in the user', '12 345', 'pw', USER_REFUSES],
    ["a phone keyboard's trailing blank after the user", '12345 ', 'pw', USER_REFUSES],
    ['a TAB in the user', '12345\t', 'pw', USER_REFUSES],
    ['a NUL in the user', '123\u000045', 'pw', USER_REFUSES],
    ['a quote in the user', "o'neil@example.com", 'pw', USER_REFUSES],
  ])('%s: a popup and nothing sent', (_n, user, pass, message) => {
    const { shell, sock, ctx } = setup();
    loginAs(shell, user, pass);
    expect(sock.emitted).toEqual([]);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Login Error', message });
  });

  it('without a sending socket says it failed to connect', () => {
    const { shell, ctx } = setup();
    // Set after init, so the controller has started normally and only the sending side is gone
    // when the form is submitted.
    shell.socket = null;
    loginAs(shell);
    expect(ctx.overlays.loading).toMatchObject({ icon: 'cross', text: 'Failed to Connect for Login', duration: 2500 });
  });

  it('gives up waiting after the loading time-out with the connection failure', () => {
    const { shell, ctx } = setup();
    loginAs(shell);
    // Pins the time-out to exactly 30,000 ms: at 29,999 the waiting text still stands, and one
    // more millisecond turns it into the failure.
    ctx.platform.clock.advance(29_999);
    expect(ctx.overlays.loading?.text).toBe('Verifying Credentials');
    ctx.platform.clock.advance(1);
    expect(ctx.overlays.loading).toMatchObject({ icon: 'cross', text: 'Failed to Connect for Login' });
  });

  it('a refused login shows the server message and saves nothing', () => {
    const { shell, sock, ctx } = setup();
    loginAs(shell);
    sock.deliver('respauth', JSON.stringify({ status: 'ERR', message: 'Invalid player ID or password' }));
    expect(ctx.overlays.loading).toMatchObject({ icon: 'cross', title: 'Failed', text: 'Invalid player ID or password', duration: 2000 });
    expect(ctx.platform.local.getItem(SETTINGS_KEY)).toBeNull();
    // Runs through the whole waiting time to prove that the reply cancelled the time-out.
    // Otherwise the connection failure would appear after the server's own message. The overlay
    // may be gone by then, hence the optional access.
    ctx.platform.clock.advance(30_000);
    expect(ctx.overlays.loading?.text).not.toBe('Failed to Connect for Login');
  });

  it('a blank inside the password is sent as typed', () => {
    const { shell, sock } = setup();
    loginAs(shell, '12345', 'my pass word');
    // The quotes keep the three words together as one password, so nothing is trimmed or encoded.
    expect(sock.emitted).toEqual([{ event: 'auth', text: "zenta 12345 'my pass word' APP " }]);
  });

  // A reply that cannot be used logs nobody in: the failure overlay says why, and nothing is kept.
  it.each([
    ['not JSON', '<html>', LOGIN_FAILURE_TEXTS.unreadable],
    ['cut short', '{"status":"OK","member":"AB1', LOGIN_FAILURE_TEXTS.unreadable],
    ['empty', '', LOGIN_FAILURE_TEXTS.unreadable],
    ['null', 'null', LOGIN_FAILURE_TEXTS.unreadable],
    ['a list', JSON.stringify([OK]), LOGIN_FAILURE_TEXTS.unreadable],
    ['no status', JSON.stringify({ ...OK, status: undefined }), LOGIN_FAILURE_TEXTS.unreadable],
    ['a status that is not text', JSON.stringify({ ...OK, status: { ok: true } }), LOGIN_FAILURE_TEXTS.unreadable],
    ['"OK" and nothing else', JSON.stringify({ status: 'OK' }), LOGIN_FAILURE_TEXTS['no-member']],
    ['"OK" with an empty member', JSON.stringify({ ...OK, member: '' }), LOGIN_FAILURE_TEXTS['no-member']],
    ['"OK" with an empty element as member', JSON.stringify({ ...OK, member: {} }), LOGIN_FAILURE_TEXTS['no-member']],
    ['"OK" with a number as member', JSON.stringify({ ...OK, member: 12345 }), LOGIN_FAILURE_TEXTS['no-member']],
    ['"OK" with a member that would change a request', JSON.stringify({ ...OK, member: 'AB1 X' }), LOGIN_FAILURE_TEXTS['no-member']],
    ['"OK" with a member holding a path', JSON.stringify({ ...OK, member: '../AB1' }), LOGIN_FAILURE_TEXTS['no-member']],
    ['a refusal without a message', JSON.stringify({ status: 'ERR' }), LOGIN_FAILURE_TEXTS.refused],
    ['a refusal whose message is no text', JSON.stringify({ status: 'ERR', message: {} }), LOGIN_FAILURE_TEXTS.refused],
  ])('a respauth %s: the failure overlay, nobody logged in, nothing saved', async (_n, text, message) => {
    // The 'no status' row works because JSON.stringify leaves out keys whose value is undefined,
    // so that reply really lacks the field rather than holding null.
    const { shell, sock, ctx } = setup();
    loginAs(shell);
    sock.deliver('respauth', text);
    expect(ctx.overlays.loading).toMatchObject({ icon: 'cross', title: 'Failed', text: message, duration: 2000 });
    // An empty 'on' means signed out. It is checked both on the controller and in the shared
    // appConfig, since a half-applied reply could change just one of them.
    expect(shell.player_log_now.on).toBe('');
    expect(ctx.appConfig.player.on).toBe('');
    expect(shell.isAdminUser).toBe(false);
    // Goes past the 2000 ms overlay and the 30,000 ms time-out, then waits for pending settings
    // writes, so that anything saved late would be caught by the checks below.
    ctx.platform.clock.advance(30_000);
    await ctx.settings.settled();
    expect(ctx.platform.local.getItem(SETTINGS_KEY)).toBeNull();
    expect(ctx.platform.secure.map.size).toBe(0);
    expect(ctx.platform.session.getItem('player_score_id')).toBeNull();
    expect(ctx.platform.push.tags.has('app_user_id')).toBe(false);
    expect(ctx.nav.history).toEqual([]);
    expect(ctx.root.hideTabs).toBe('tabs-item-hide');
    // The form stays for another try.
    expect(shell.player_now).toMatchObject({ player_username: 'dana@example.com', player_password: 'demo1234' });
  });

  it('success fills and saves the member, secrets aside, and lands on the schedule 1200 ms later', async () => {
    const { shell, sock, ctx } = setup();
    loginAs(shell);
    sock.deliver('respauth', JSON.stringify(OK));
    // The conversions at work: 'ab123' becomes 'AB123', 'Y' becomes true for admin and has_id, and
    // the single cc_types object becomes a list of one.
    expect(shell.player_log_now).toMatchObject({ on: 'Y', id: 'AB123', name: 'Dana Demo', admin: true, has_id: true, cc_types: [{ code: 'V', desc: 'Visa' }] });
    expect(shell.isAdminUser).toBe(true);
    const saved = ctx.platform.local.getItem(SETTINGS_KEY)!;
    expect(saved).toContain('"AB123"');
    // A plain substring search over the saved JSON. The sample values matter: another saved field
    // that happened to contain 321 or 1229 would fail this too.
    for (const secret of ['demo1234', '4111111111111111', '321', '1229']) expect(saved).not.toContain(secret);
    // The password goes to the secure store asynchronously, so reading it before settled()
    // resolves could miss it.
    await ctx.settings.settled();
    expect(await ctx.platform.secure.get('member.password')).toBe('demo1234');
    expect(ctx.platform.session.getItem('player_score_id')).toBe('AB123');
    expect(ctx.platform.push.tags.get('app_user_id')).toBe('AB123');
    expect(ctx.overlays.loading).toMatchObject({ icon: 'tick', title: 'Success', text: 'Logged In', duration: 1200 });
    // Tabs stay hidden and no page is opened while the success overlay is up. Both change only
    // when its 1200 ms have run out.
    expect(ctx.root.hideTabs).toBe('tabs-item-hide');
    expect(ctx.nav.history).toEqual([]);
    ctx.platform.clock.advance(1200);
    expect(ctx.root.hideTabs).toBe('');
    expect(ctx.nav.history).toEqual([{ path: '/tab/schedule', opts: { root: true } }]);
  });

  it('with the saved tour on Ondeve, login makes the default tour active again', () => {
    // This extra context only supplies a complete default configuration to override. The login
    // itself runs on the context that setup creates.
    const ctx0 = fakeContext();
    const { shell, sock, ctx } = setup({ ...ctx0.appConfig, tour: 'ondeve', oom: 'SL' });
    loginAs(shell);
    sock.deliver('respauth', JSON.stringify(OK));
    ctx.platform.clock.advance(1200);
    // Both values have to change together: 'ondeve' with 'SL' goes in, 'zenta' with 'ML' is saved.
    // Resetting the tour alone would leave an oom from the other tour.
    expect(JSON.parse(ctx.platform.local.getItem(SETTINGS_KEY)!)).toMatchObject({ tour: 'zenta', oom: 'ML' });
  });

  // The form opens for kiv_validate 'Y' with kiv_validated 'N', or for pick_subs 'Y' with
  // have_subs 'N'. The last row repeats the first without have_subs and must not open it: the
  // check needs all four fields.
  it.each([
    ['validation pending', { kiv_validate: 'Y', kiv_validated: 'N', pick_subs: 'N', have_subs: 'N' }, true],
    ['subscriptions to pick', { kiv_validate: 'N', kiv_validated: 'N', pick_subs: 'Y', have_subs: 'N' }, true],
    ['nothing to do', { kiv_validate: 'N', kiv_validated: 'Y', pick_subs: 'N', have_subs: 'N' }, false],
    ['only three portal fields', { kiv_validate: 'Y', kiv_validated: 'N', pick_subs: 'N' }, false],
  ])('portal check, %s', (_n, fields, validation) => {
    const { shell, sock, ctx } = setup();
    loginAs(shell);
    sock.deliver('respauth', JSON.stringify({ ...OK, ...fields }));
    ctx.platform.clock.advance(1200);
    // With the form open, login stops there: tabs stay hidden and the schedule is not visited.
    // Otherwise the normal landing follows.
    expect(shell.validationOpen).toBe(validation);
    expect(ctx.root.hideTabs).toBe(validation ? 'tabs-item-hide' : '');
    expect(ctx.nav.history.map((h) => h.path)).toEqual(validation ? [] : ['/tab/schedule']);
  });

  it('stays where it is when the schedule already exists', () => {
    const { shell, sock, ctx } = setup();
    // Has to be set before the reply is handled, as it decides whether the delayed step navigates.
    // The tabs are shown again either way.
    ctx.root.apprun = true;
    loginAs(shell);
    sock.deliver('respauth', JSON.stringify(OK));
    ctx.platform.clock.advance(1200);
    expect(ctx.nav.history).toEqual([]);
    expect(ctx.root.hideTabs).toBe('');
  });

  it('the portal link carries the user and the base64 password, opened outside the app', () => {
    const { shell, ctx } = setup();
    shell.player_now.player_username = 'dana@example.com';
    shell.player_now.player_password = 'pä ss';
    shell.portal_login();
    // The password is turned into UTF-8 bytes before base64: 'pä ss' gives 'cMOkIHNz', where plain
    // btoa would encode ä as a single byte. The outer encoding protects any +, / or = in the
    // result. The user is percent-encoded but, unlike in the auth line, not upper-cased.
    expect(ctx.platform.browser.opened[0].url).toBe(`${ctx.appConfig.nodeHost}/zenta-members/?action=bypass&member=dana%40example.com&passw=${encodeURIComponent(btoa(unescape(encodeURIComponent('pä ss'))))}&`);
  });
});

describe('automatic login', () => {
  // A function rather than a constant, so each test gets its own object. Only on, id and password
  // are replaced; the other player fields keep their defaults.
  const saved = () => {
    const c = fakeContext().appConfig;
    return { ...c, player: { ...c.player, on: 'Y', id: '12345', password: 'demo1234' } };
  };

  it('logs in with the saved member when the sign-in form is built', () => {
    const { shell, sock } = setup(saved());
    shell.autoLogin();
    // Exactly one line also shows that init alone sends nothing, even with a saved member: the
    // login waits for autoLogin.
    expect(sock.emitted).toEqual([{ event: 'auth', text: "zenta 12345 'demo1234' APP " }]);
  });

  it('does nothing right after a logout, and removes the flag', () => {
    const { shell, sock, ctx } = setup(saved());
    ctx.platform.session.setItem('logged_out', 'Y');
    shell.autoLogin();
    expect(sock.emitted).toEqual([]);
    // The flag is used up by the call that honours it, so it holds back one automatic login and
    // not later ones.
    expect(ctx.platform.session.getItem('logged_out')).toBeNull();
  });

  it('is not armed without a saved member', () => {
    const { shell, sock } = setup();
    // The form is filled here to show that typed text is not enough: what arms the automatic login
    // is the member found in the saved settings at start.
    shell.player_now.player_username = '12345';
    shell.player_now.player_password = 'x';
    shell.autoLogin();
    expect(sock.emitted).toEqual([]);
  });
});

describe('password recovery', () => {
  it('asks for the user first', () => {
    const { shell, ctx, sock } = setup();
    shell.forgotPassword();
    expect(sock.emitted).toEqual([]);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Recover Password', message: 'Please enter your player ID or e-mail address' });
  });

  it.each([
    ['a trailing blank', '12345 '],
    ['a TAB', '12\t345'],
    ['a NUL', '12345\u0000'],
    ['a quote', "o'neil"],
  ])('refuses a user with %s, saying what the field refuses, and sends nothing', (_n, user) => {
    // Recovery applies the same user rule as login, since the user goes unquoted into the
    // emailpass line as well. Only the popup title differs.
    const { shell, ctx, sock } = setup();
    shell.player_now.player_username = user;
    shell.forgotPassword();
    expect(sock.emitted).toEqual([]);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({
      title: 'Recover Password',
      message: "Player ID or e-mail address can't contain blanks, line breaks, control characters or '",
    });
  });

  const SENT = 'Your password has been sent to your e-mail address';
  const NOT_SENT = 'Unable to send recovery password. Please try again or contact support';
  // Only the text "OK" counts as success. The list ['OK'] is a case of its own because a loose
  // comparison in JavaScript would treat it as equal to 'OK'.
  it.each([
    ['"OK"', JSON.stringify({ status: 'OK' }), SENT],
    ['a refusal', JSON.stringify({ status: 'ERR' }), NOT_SENT],
    ['not JSON', '<html>', NOT_SENT],
    ['empty', '', NOT_SENT],
    ['no status', JSON.stringify({ message: 'x' }), NOT_SENT],
    ['a status "OK" that is not text', JSON.stringify({ status: ['OK'] }), NOT_SENT],
  ])('sends emailpass and shows the result of %s, every time', (_n, reply, message) => {
    const { shell, ctx, sock } = setup();
    shell.player_now.player_username = 'ab123';
    // The second round proves that the reply handler still answers after its first use and that
    // asking again does not send extra lines.
    for (let i = 0; i < 2; i++) {
      shell.forgotPassword();
      expect(ctx.overlays.loading).toMatchObject({ text: 'Please wait...', duration: 10000 });
      sock.deliver('respemailpass', reply);
      expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Recover Password', message });
    }
    // Two requests, two lines: 'ab123' goes out upper-cased and with a trailing blank, as in the
    // auth line but without a password.
    expect(sock.emitted.map((e) => e.text)).toEqual(['zenta AB123 ', 'zenta AB123 ']);
  });
});

describe('logout', () => {
  it('forgets the member everywhere but keeps unsent scores, then goes to the sign-in page', async () => {
    const { shell, sock, ctx } = setup();
    // Registers a key prefix that logout has to spare. 'test_unsent_backlog' starts with it and
    // survives, while 'messages_new' does not and is removed.
    keepOnLogout('test_unsent_');
    loginAs(shell);
    sock.deliver('respauth', JSON.stringify(OK));
    ctx.platform.clock.advance(1200);
    ctx.platform.local.setItem('test_unsent_backlog', '[1]');
    ctx.platform.local.setItem('messages_new', '[]');
    ctx.platform.session.setItem('scoring_tourn', 'ZCUR');
    ctx.holders.portalData.setData({ a: 1 });
    shell.logoutPlayer();
    expect(ctx.platform.push.tags.has('app_user_id')).toBe(false);
    expect(ctx.platform.push.isSubscribed).toBe(false);
    expect(ctx.platform.local.keys()).toEqual(['test_unsent_backlog']);
    // The flag is the one key left, so it has to be written after the session store is emptied.
    // Set earlier, it would be wiped and the sign-in page could log in again.
    expect(ctx.platform.session.keys()).toEqual(['logged_out']);
    await ctx.settings.settled();
    // A turn of the real event loop, separate from the fake clock, lets the remaining promise
    // callbacks finish before the secure store is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctx.platform.secure.map.size).toBe(0);
    // The user name stays in the form for the next sign-in; only the password is blanked.
    expect(shell.player_now).toMatchObject({ player_username: 'dana@example.com', player_password: '' });
    expect(ctx.overlays.loading).toMatchObject({ text: 'Logging Out', duration: 1200 });
    ctx.platform.clock.advance(1200);
    expect(ctx.root.hideTabs).toBe('tabs-item-hide');
    expect(ctx.nav.history.at(-1)).toEqual({ path: '/tab/intro', opts: { root: true } });
    // Called twice on purpose. The first call uses up the logged_out flag, so the second succeeds
    // only if logout has also disarmed the automatic login. The single auth line is the one typed
    // at the start.
    shell.autoLogin();
    shell.autoLogin();
    expect(sock.emitted.filter((e) => e.event === 'auth')).toHaveLength(1);
  });
});

describe('logout forgets the member in memory as well as in storage', () => {
  // Waits one real timer turn so that the promise chains of the faked HTTP replies complete.
  // Advancing the fake clock would not do this.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it("member A's messages, count, shake, card and portal data are gone, and member B gets none of them", async () => {
    const { shell, sock, ctx } = setup();
    // The lists differ in length and ids, two for A and one for B, so leftovers from A would show
    // up in B's count as well as in the ids.
    ctx.platform.http
      .on('/api/messages/zenta/AB123', json({ messages: [{ _id: 'A1' }, { _id: 'A2' }] }))
      .on('/api/messages/zenta/20001', json({ messages: [{ _id: 'B1' }] }))
      .on('/delete', json({ status: 'OK' }));
    loginAs(shell);
    sock.deliver('respauth', JSON.stringify(OK));
    ctx.platform.clock.advance(1200);
    // The Settings tab's own instance, built while A is logged in.
    const account = new TabCtrl(screenContext(ctx), { accountPage: true });
    account.init();
    // Entering the page is what fetches the messages, and the result arrives only after the flush.
    shell.childEnter();
    await flush();
    ctx.holders.portalData.setData({ balance: '120.00' });
    ctx.holders.kivList.setData({ opt: 'subs' });
    ctx.holders.extranet.setData(2);
    expect(shell.newMessagesList).toHaveLength(2);
    expect([shell.newMessagesCount, account.newMessagesCount]).toEqual([2, 2]);
    expect(shell.newMessageShake).toBe(true);
    // Keeps a reference to the player object from before logout. Putting a new empty object in its
    // place would leave the card number readable here, so logout has to blank the old object's
    // fields too.
    const heldByAScreen = account.player_log_now;
    expect(heldByAScreen.credit_card).toBe('4111111111111111');

    shell.logoutPlayer();
    expect(shell.newMessagesList).toEqual([]);
    expect([shell.newMessagesCount, account.newMessagesCount]).toEqual([0, 0]);
    expect(shell.newMessageShake).toBe(false);
    for (const p of [shell.player_log_now, account.player_log_now, ctx.appConfig.player, heldByAScreen]) {
      expect(p).toMatchObject({ credit_card: '', csv: '', exp: '', password: '' });
    }
    expect([shell.player_log_now.on, account.player_log_now.on, account.isAdminUser]).toEqual(['', '', false]);
    // Each holder goes back to its own empty value: an object, undefined and a list. Code reading
    // them after logout has to expect these different shapes.
    expect(ctx.holders.portalData.getData()).toEqual({});
    expect(ctx.holders.kivList.getData()).toBeUndefined();
    expect(ctx.holders.extranet.getData()).toEqual([]);
    // Lets the delayed part of logout finish before B signs in, so it cannot hide the tabs or
    // navigate in the middle of the new login.
    ctx.platform.clock.advance(1200);

    loginAs(shell, '20001', 'player1234');
    sock.deliver('respauth', JSON.stringify({ ...OK, member: '20001', name: 'Sam Reyes', cc: '', csv: '', exp: '' }));
    ctx.platform.clock.advance(1200);
    shell.childEnter();
    await flush();
    expect(shell.newMessagesList.map((m) => m._id)).toEqual(['B1']);
    expect(shell.newMessagesCount).toBe(1);
    // The stored list is checked as well as the one in memory, and messages_member has to name its
    // owner, so the saved messages belong to B.
    expect(JSON.parse(ctx.platform.local.getItem('messages_new')!).map((m: { _id: string }) => m._id)).toEqual(['B1']);
    expect(ctx.platform.local.getItem('messages_member')).toBe('20001');
  });
});

describe('QR-code login', () => {
  const b64 = (s: string) => btoa(unescape(encodeURIComponent(s)));

  it('a payload with user and base64 password logs in exactly as typing it', async () => {
    const { shell, sock, ctx } = setup();
    await shell.qrCodeLogin();
    expect(ctx.platform.session.getItem('qr_scan_running')).toBe('Y');
    // Scanning fills in for typing: the password is decoded from base64 before it is quoted into
    // the auth line. The scan is only possible once qrCodeLogin has resolved and the scanner runs.
    ctx.platform.qrScanner.scan(JSON.stringify({ username: 'dana@example.com', password: b64('demo1234'), dob: '01021990' }));
    expect(sock.emitted).toEqual([{ event: 'auth', text: "zenta DANA@EXAMPLE.COM 'demo1234' APP " }]);
    // The scanner closes on a delay of up to 1000 ms after a read, and more frames can arrive in
    // that gap.
    ctx.platform.clock.advance(1000);
    expect(shell.qrScanShown).toBe(false);
    expect(ctx.platform.qrScanner.running).toBe(false);
  });

  it('a code read on several frames before the scanner closes sends one login', async () => {
    const { shell, sock, ctx } = setup();
    await shell.qrCodeLogin();
    const code = JSON.stringify({ username: '12345', password: b64('demo1234'), dob: '01021990' });
    // Three reads before the close: the same code twice, then another member's. The first one
    // wins, and the others neither send a line nor raise an alert.
    ctx.platform.qrScanner.scan(code);
    ctx.platform.qrScanner.scan(code);
    ctx.platform.qrScanner.scan(JSON.stringify({ username: '20001', password: b64('player1234') }));
    ctx.platform.clock.advance(1000);
    expect(sock.emitted).toEqual([{ event: 'auth', text: "zenta 12345 'demo1234' APP " }]);
    expect(ctx.overlays.alerts).toEqual([]);
    // A new scan reads again.
    await shell.qrCodeLogin();
    ctx.platform.qrScanner.scan(code);
    // One login from each scan, 1 + 1 = 2. What blocks repeated reads therefore has to be reset
    // when a new scan starts.
    expect(sock.emitted.filter((e) => e.event === 'auth')).toHaveLength(2);
  });

  it.each([
    ['no password', JSON.stringify({ username: 'x' })],
    ['an empty user', JSON.stringify({ username: '', password: b64('pw') })],
  ])('%s: invalid code overlay, then the scanner closes', async (_n, text) => {
    const { shell, sock, ctx } = setup();
    await shell.qrCodeLogin();
    ctx.platform.qrScanner.scan(text);
    // The overlay is set for 3000 ms while the scanner closes within 1000, so the message outlives
    // the camera view.
    expect(ctx.overlays.loading).toMatchObject({ text: 'Invalid QR code, please try again', duration: 3000 });
    ctx.platform.clock.advance(1000);
    expect(shell.qrScanShown).toBe(false);
    expect(sock.emitted).toEqual([]);
  });

  it('a refused camera shows the permission text until Close', async () => {
    const { shell, ctx } = setup();
    // Refusal has to be set before the scan is started, as permission is asked for during
    // qrCodeLogin.
    ctx.platform.qrScanner.granted = false;
    await shell.qrCodeLogin();
    expect(shell.qrScanShown).toBe(true);
    expect(shell.qrPermissionDenied).toBe(true);
    // Well beyond the 1000 ms closing delay, which shows that the permission text is not closed by
    // a timer but waits for qrScannerClose.
    ctx.platform.clock.advance(5000);
    expect(shell.qrScanShown).toBe(true);
    shell.qrScannerClose();
    ctx.platform.clock.advance(1000);
    expect(shell.qrScanShown).toBe(false);
  });
});

describe('logout and unsent scores', () => {
  it('keeps a marking backlog left from an earlier run, even before any scorer opened', () => {
    const { shell, ctx } = setup();
    // No prefix is registered in this test, unlike the logout test above. The backlog key has to
    // be spared by what is in place once the modules are loaded, while appSettings is removed as
    // usual.
    ctx.platform.local.setItem('scorer_marking_scores_backlog', '[{"hole":"1","cmd":"x"}]');
    ctx.platform.local.setItem('appSettings', '{}');
    shell.logoutPlayer();
    expect(ctx.platform.local.getItem('scorer_marking_scores_backlog')).not.toBeNull();
    expect(ctx.platform.local.getItem('appSettings')).toBeNull();
  });
});
