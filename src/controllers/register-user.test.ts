/*
 * Drives the three-page registration through its controller with a fake platform: page changes go
 * in, requests are read from the fake socket, and replies are delivered to it by hand. Each test
 * gets a new context and controller, with page 1 filled in except for the birth date. The check
 * request leaves only after the season has been fetched, so tests must wait for it before they
 * read the socket or deliver a reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { fakeContext, type FakeContext } from '../platform/fakes/context';
import { json } from '../platform/fakes/http';
import type { FakeSocket } from '../platform/fakes/socket';
import { orderNationalities, RegisterUserCtrl } from './register-user';

// The fake clock starts on 1 January 2027.
describe('the new-user registration', () => {
  let ctx: FakeContext;
  let ctrl: RegisterUserCtrl;
  // One host serves all the tests and its counters are not reset. The exact counts below hold
  // because a single test finishes a registration.
  const host = { player_now: { player_username: '', player_password: '' }, closed: 0, shown: 0, closeRegistration() { this.closed++; }, showLogin() { this.shown++; } };
  const socket = (): FakeSocket => ctx.platform.sockets.sockets[0];
  const sent = (event: string) => socket().emitted.filter((m) => m.event === event).map((m) => m.text);
  // gotoPage does not hand back the promise of the check it starts, so there is nothing to await.
  // This lets pending promise callbacks run, then waits for one turn of the real timer; the fake
  // clock does not move.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    ctx = fakeContext();
    // Without a valid season code in this document the check stops with a log entry and sends
    // nothing.
    ctx.platform.http.on('tmticx.cgi?', json({ tm_params: { season_code: '2027' } }));
    // init must run on the reactive proxy, because the reply handlers it registers keep that
    // `this`.
    ctrl = reactive(new RegisterUserCtrl(ctx, host)) as RegisterUserCtrl;
    ctrl.init();
    Object.assign(ctrl.regUserFields, { sname: "d'arcy", fname: 'lee', email: 'Lee@X.com' });
  });

  it('opens a sending connection of its own and starts on page 1 with the defaults', () => {
    expect(socket().opts.transports).toEqual(['websocket', 'polling']);
    expect([ctrl.regUserPage, ctrl.regUserFields.gendr, ctrl.regUserPhone.mob_dial]).toEqual([1, 'M', '+27']);
  });

  it('without a birth date page 1 fails its check', () => {
    ctrl.gotoPage('N', true);
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Error', message: 'Please fill in all fields marked with *' });
  });

  // With the clock at 1 January 2027, a birth on 2 January 2011 makes the player 15 and one on 1
  // January makes 16. The refusal comes before the request, hence no qscheck.
  it.each([
    ['one day short of 16', { year: 2011, month: 1, day: 2 }, true],
    ['16 today', { year: 2011, month: 1, day: 1 }, false],
  ])('%s: under age %s', async (_n, birth, refused) => {
    ctrl.setBirth(birth);
    ctrl.gotoPage('N', true);
    await settle();
    expect(ctx.overlays.alerts.some((a) => a.title === 'Under Age')).toBe(refused);
    expect(sent('qscheck')).toHaveLength(refused ? 0 : 1);
  });

  it('checks with the tour token and the day-first date, then sends the 58-field record', async () => {
    ctrl.setBirth({ year: 2000, month: 2, day: 9 });
    ctrl.gotoPage('N', true);
    await settle();
    expect(sent('qscheck')).toEqual(["zenta 2027 'darcy~lee~09022000~Lee@X.com~'"]);
    socket().deliver('qscheckreply', JSON.stringify({ match: 'N', countries: [{ code: 'ESP', desc: 'Spain' }, { code: 'USA', desc: 'United States' }, { code: 'RSA', desc: 'South Africa' }] }));
    expect(ctrl.regUserPage).toBe(2);
    // RSA comes after USA because the preferred group keeps the reply's order, not that of the
    // preference list.
    expect(ctrl.nationalities.map((c) => c.code)).toEqual(['USA', 'RSA', 'ESP']);
    // Page 2 also needs known and gendr: the check has copied the forename into known, and gendr
    // starts as 'M'.
    Object.assign(ctrl.regUserFields, { addr1: '1 main', addr4: 'gauteng', addr5: 'ab1', cntry: 'rsa', natnl: 'rsa', proam: 'P' });
    ctrl.gotoPage('N', true);
    Object.assign(ctrl.regUserPhone, { mob_no: '082 555 0000' });
    ctrl.gotoPage('N', true);
    // The closing tilde is cut off with the frame; left in, it would add an empty 59th field.
    const fields = sent('qsentry')[0].replace(/^zenta 2027 '|~'$/g, '').split('~');
    expect(fields).toHaveLength(58);
    expect([fields[0], fields[2], fields[9], fields[36], fields[56]]).toEqual(['Darcy', '09022000', '+270825550000', 'Lee', 'R']);
    socket().deliver('qsentryreply', JSON.stringify({ status: 'OK', member: '40009', password: 'pw' }));
    expect([ctrl.regUserPage, ctrl.regUserFinished]).toEqual([0, true]);
    ctrl.regFinishLogin();
    expect(host.player_now).toEqual({ player_username: '40009', player_password: 'pw' });
    expect([host.closed, host.shown]).toEqual([1, 0]);
    // The login is shown 500 ms after the registration closes, so the count is still 0 until the
    // fake clock moves.
    ctx.platform.clock.advance(500);
    expect(host.shown).toBe(1);
  });

  it('a known person and a refused registration get their alerts, and the page stays', async () => {
    ctrl.setBirth({ year: 2000, month: 2, day: 9 });
    ctrl.gotoPage('N', true);
    await settle();
    socket().deliver('qscheckreply', JSON.stringify({ match: 'Y' }));
    expect(ctx.overlays.alerts.at(-1)).toMatchObject({ title: 'Already Registered', message: 'You already have an existing players account with us.' });
    expect(ctrl.regUserPage).toBe(1);
    // The page is set by hand, since the reply handler does not depend on an entry having been
    // sent.
    ctrl.regUserPage = 3;
    socket().deliver('qsentryreply', JSON.stringify({ status: 'ERR' }));
    expect(ctx.overlays.alerts.at(-1)?.title).toBe('Registration Error');
    expect(ctrl.regUserPage).toBe(3);
  });

  // Removing entries from the list while walking it would step over NAM once RSA was taken out;
  // filtering twice does not.
  it('two preferred nationalities next to each other both move to the front', () => {
    const list = [{ code: 'ESP', desc: 'Spain' }, { code: 'RSA', desc: 'South Africa' }, { code: 'NAM', desc: 'Namibia' }];
    expect(orderNationalities(list).map((c) => c.code)).toEqual(['RSA', 'NAM', 'ESP']);
  });
});
