/*
 * Drives the portal home and the details page over a fake platform, with the socket replies
 * delivered by hand. open() saves a player, then builds, initialises and enters the screen, so a
 * test starts with one log-on already sent and unanswered. Log-on summaries and option documents
 * come back on the same event, respkivlogon, so the order and contents of the deliveries steer
 * each scenario. The later groups follow the Personal document into the credentials addresses, and
 * check the address builders and the token reader without a screen.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '../platform/fakes/context';
import { text } from '../platform/fakes/http';
import type { FakeSocket } from '../platform/fakes/socket';
import { credentialsLoginUrl, credentialsTokenUrl, MyPortalCtrl, NO_ACCESS, tokenFromPage } from './my-portal';
import { MyPortalDetailsCtrl } from './my-portal-details';
import { PORTAL_LOAD_FAILED } from './portal-session';

/**
 * The unpaid amount 450.00 makes feesOutstanding true, and the empty biog object reads as no text,
 * so the menu is not dimmed. Tests spread this record and change one field to turn either around.
 */
const SUMMARY = {
  status: 'OK',
  name: 'Dana Demo',
  member: '12345',
  nat: 'RSA',
  kiv_fines_unpaid: '450.00',
  biog: {},
  menus: [
    { name: 'Personal', flags: '3006' },
    { name: 'Check-Out', flags: '3094' },
  ],
  portal_index: [],
};
/**
 * h_code differs from the member number 12345, so an address holding T12345 proves that the id
 * came from this document. The space and the ampersand in h_fore1 make URL encoding visible in the
 * result.
 */
const PERSONAL = { h_ttype: 'P', h_code: 'T12345', h_fore1: 'Dana Jo & Co', h_sur: 'Demo', email: 'dana@example.com', resident: 'Sandton' };
const LOGON = "zenta 12345 'demo1234' APP ";

async function open(env: Record<string, string> = {}, ctx: FakeContext = fakeContext(env)) {
  const player = { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'demo1234', name: 'Dana Demo' };
  await ctx.settings.save({ ...ctx.appConfig, player }, { secure: true });
  const ctrl = new MyPortalCtrl(ctx, { shell: { sockDisc: '' } });
  ctrl.init();
  ctrl.enter();
  // Read straight after enter() with no wait, so the socket has to exist by the time enter()
  // returns. The save is awaited earlier because the log-on text is made from the saved player.
  const sock = ctx.platform.sockets.sockets[0] as FakeSocket;
  return { ctx, ctrl, sock };
}

const sent = (sock: FakeSocket) => sock.emitted.map((e) => `${e.event}: ${e.text}`);

describe('portal home', () => {
  it('first visit: loading until the summary, then the header and menu, then Personal once', async () => {
    const { ctx, ctrl, sock } = await open();
    expect(ctrl.loading).toBe(true);
    expect(sent(sock)).toEqual([`kivlogon: ${LOGON}`]);
    sock.deliver('respkivlogon', JSON.stringify(SUMMARY));
    expect(ctrl.loading).toBe(false);
    expect(ctrl.header).toMatchObject({ name: 'Dana Demo', member: '12345', feesOutstanding: true });
    expect(ctrl.menu.map((m) => m.flags)).toEqual(['3006', '3094']);
    // The summary itself triggers this second message: onSummary() finds no document under 3006
    // and requests it. credentialsEnabled stays false until the reply is filed there.
    expect(sent(sock)).toEqual([`kivlogon: ${LOGON}`, "kivrequest: zenta 12345 'demo1234' APP 3006"]);
    expect(ctrl.credentialsEnabled).toBe(false);
    sock.deliver('respkivlogon', JSON.stringify(PERSONAL));
    expect(ctrl.credentialsEnabled).toBe(true);
    expect(ctx.holders.portalData.getData()['3006']).toEqual(PERSONAL);
    expect(JSON.parse(ctx.platform.local.getItem('portalData') as string).data.name).toBe('Dana Demo');
  });

  it('a later visit shows the saved header at once, listens once and asks no second Personal', async () => {
    const { ctrl, sock } = await open();
    sock.deliver('respkivlogon', JSON.stringify(SUMMARY));
    sock.deliver('respkivlogon', JSON.stringify(PERSONAL));
    ctrl.leave();
    expect(sock.listeners('respkivlogon')).toBe(0);
    ctrl.enter();
    ctrl.leave();
    ctrl.enter();
    expect(sock.listeners('respkivlogon')).toBe(1);
    expect(ctrl.loading).toBe(false);
    sock.deliver('respkivlogon', JSON.stringify({ ...SUMMARY, name: 'Dana D. Demo' }));
    expect(ctrl.header?.name).toBe('Dana D. Demo');
    // The screen was entered three times, but the second summary finds 3006 already held, so
    // onSummary() sends no further request.
    expect(sent(sock).filter((l) => l.startsWith('kivrequest'))).toHaveLength(1);
  });

  it('a summary answering late is still a summary, not the Personal document', async () => {
    const { ctx, ctrl, sock } = await open();
    sock.deliver('respkivlogon', JSON.stringify(SUMMARY));
    // Personal is pending; the member comes back and the new log-on answers first.
    ctrl.leave();
    ctrl.enter();
    // Two answers are outstanding here, the Personal document and the new log-on. The zero amount
    // shows that this one was taken as a summary: feesOutstanding turns false while 3006 stays
    // empty.
    sock.deliver('respkivlogon', JSON.stringify({ ...SUMMARY, kiv_fines_unpaid: '0.00' }));
    expect(ctx.holders.portalData.getData()['3006']).toBeUndefined();
    expect(ctrl.header?.feesOutstanding).toBe(false);
    sock.deliver('respkivlogon', JSON.stringify(PERSONAL));
    expect(ctx.holders.portalData.getData()['3006']).toEqual(PERSONAL);
  });

  it('a refused log-on ends in its message; unanswered, in a message after the loading time', async () => {
    {
      const refused = await open();
      refused.sock.deliver('respkivlogon', JSON.stringify({ status: 'ERR', message: 'Invalid player ID or password' }));
      expect(refused.ctrl.loading).toBe(false);
      expect(refused.ctrl.failure).toBe('Invalid player ID or password');

      const silent = await open();
      // Advancing the fake clock by exactly loadingDuration is enough to end the wait; nothing was
      // delivered on this socket. retry() then sends a second log-on, which makes the two counted
      // below.
      silent.ctx.platform.clock.advance(silent.ctx.appConfig.loadingDuration);
      expect(silent.ctrl.loading).toBe(false);
      expect(silent.ctrl.failure).toBe(PORTAL_LOAD_FAILED);
      silent.ctrl.retry();
      expect(silent.ctrl.loading).toBe(true);
      expect(silent.sock.emitted.filter((e) => e.event === 'kivlogon')).toHaveLength(2);
    }
  });

  it('an unreadable reply changes nothing', async () => {
    const { ctrl, sock } = await open();
    sock.deliver('respkivlogon', '<html>');
    expect(ctrl.loading).toBe(true);
    expect(ctrl.failure).toBe('');
  });

  it('a biography pending dims the menu and no entry opens; otherwise an entry opens its option', async () => {
    const { ctx, ctrl, sock } = await open();
    sock.deliver('respkivlogon', JSON.stringify({ ...SUMMARY, biog: 'Y' }));
    expect(ctrl.menuDimmed).toBe(true);
    // 'Y' is non-empty text in biog, so openOption() returns before it navigates. The plain
    // summary that follows lifts the dimming without a new entry.
    ctrl.openOption(ctrl.menu[0]);
    expect(ctx.nav.history).toEqual([]);
    sock.deliver('respkivlogon', JSON.stringify(SUMMARY));
    ctrl.openOption(ctrl.menu[1]);
    ctrl.openFees();
    expect(ctx.nav.history.map((h) => h.path)).toEqual(['/tab/myportal/options/3094', '/tab/myportal/options/3094']);
  });

  it('logout empties the portal data every screen holds', async () => {
    const { ctx, ctrl, sock } = await open();
    sock.deliver('respkivlogon', JSON.stringify(SUMMARY));
    ctx.holders.portalData.removeData();
    expect(ctrl.data).toEqual({});
    expect(ctrl.header).toBeNull();
  });
});

describe('credentials hand-off', () => {
  const env = { VITE_CREDENTIALS_HOST: 'https://cred.example', VITE_CREDENTIALS_PASSPHRASE: '0f8fad5b-d9cb-469f-a165-70867728950e' };

  it('is not offered without its settings', async () => {
    const { ctrl } = await open();
    expect(ctrl.showCredentials).toBe(false);
  });

  it('asks the token, then opens the login page in the system browser, values encoded', async () => {
    const { ctx, ctrl, sock } = await open(env);
    // Put in the secure store at start-up; the tour entry holds none.
    await ctx.settings.loadSecrets();
    expect(ctx.subTour.getData().zenta.credentialsPassPhrase).toBe('');
    ctx.platform.http.on('/Account/CreateTolvarToken', text('<html><body><pre>"tok-123"</pre></body></html>'));
    sock.deliver('respkivlogon', JSON.stringify(SUMMARY));
    // Without this document open_credentials() returns at once, as the player id, names and e-mail
    // are taken from it.
    sock.deliver('respkivlogon', JSON.stringify(PERSONAL));
    expect(ctrl.showCredentials).toBe(true);
    await ctrl.open_credentials();
    expect(ctx.platform.http.requests.map((r) => r.url)).toEqual(['https://cred.example/Account/CreateTolvarToken?playerid=T12345&passphrase=0f8fad5b-d9cb-469f-a165-70867728950e&']);
    // Each value is encoded by itself: "Dana Jo & Co" becomes Dana%20Jo%20%26%20Co, so its
    // ampersand cannot start a new parameter. The quotes around tok-123 were stripped by
    // tokenFromPage().
    expect(ctx.platform.browser.opened).toEqual([
      { url: 'https://cred.example/Account/TolvarLogin?playerid=T12345&firstname=Dana%20Jo%20%26%20Co&lastname=Demo&email=dana%40example.com&token=tok-123&', inApp: undefined },
    ]);
  });

  it('a member of type G is told so and nothing is asked', async () => {
    const { ctx, ctrl, sock } = await open(env);
    sock.deliver('respkivlogon', JSON.stringify(SUMMARY));
    sock.deliver('respkivlogon', JSON.stringify({ ...PERSONAL, h_ttype: 'G' }));
    await ctrl.open_credentials();
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual([NO_ACCESS]);
    expect(ctx.platform.http.requests).toEqual([]);
    expect(ctx.platform.browser.opened).toEqual([]);
  });

  it('a page without a token opens nothing', async () => {
    const { ctx, ctrl, sock } = await open(env);
    ctx.platform.http.on('/Account/CreateTolvarToken', text('<html><body>Service down</body></html>'));
    sock.deliver('respkivlogon', JSON.stringify(SUMMARY));
    sock.deliver('respkivlogon', JSON.stringify(PERSONAL));
    await ctrl.open_credentials();
    expect(ctx.platform.browser.opened).toEqual([]);
    // The overlay is taken down before the token is examined, so this early return does not leave
    // it standing.
    expect(ctx.overlays.loading).toBeNull();
  });

  it('addresses end with "&" and keep their parameter order', () => {
    expect(credentialsTokenUrl('https://c', 'A B', 'p&q')).toBe('https://c/Account/CreateTolvarToken?playerid=A%20B&passphrase=p%26q&');
    expect(credentialsLoginUrl('https://c', { playerid: '1', firstname: 'a', lastname: 'b', email: 'e', token: 't' })).toBe(
      'https://c/Account/TolvarLogin?playerid=1&firstname=a&lastname=b&email=e&token=t&',
    );
    // The first pre wins and loses its double quotes, giving x and not y. A page without one gives
    // null, which open_credentials() treats like an empty token.
    expect(tokenFromPage('<pre>"x"</pre><pre>y</pre>')).toBe('x');
    expect(tokenFromPage('<p>none</p>')).toBeNull();
  });
});

describe('portal details page', () => {
  it('logs on at every entry and shows the full name of any reply that parses', async () => {
    const ctx = fakeContext();
    const player = { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'demo1234' };
    await ctx.settings.save({ ...ctx.appConfig, player }, { secure: true });
    const ctrl = new MyPortalDetailsCtrl(ctx);
    ctrl.init();
    ctrl.enter();
    const sock = ctx.platform.sockets.sockets[0] as FakeSocket;
    sock.deliver('respkivlogon', JSON.stringify({ status: 'ERR', fullname: 'Dana Alexandra Demo' }));
    expect(ctrl.fullname).toBe('Dana Alexandra Demo');
    ctrl.enter();
    expect(sock.emitted.map((e) => e.text)).toEqual([LOGON, LOGON]);
    // enter() ran twice with no leave() between, giving two log-ons but one listener, so a
    // repeated entry must not add a second one.
    expect(sock.listeners('respkivlogon')).toBe(1);
  });
});
