/*
 * Runs the tab shell against a fake context to pin down its qualifying probe, its enter steps, its
 * message poll and its reactions to bus broadcasts. Tests get a started shell from `setup`, call
 * its entry points and then read what the fakes recorded: requests, session keys, socket emits,
 * navigation and toasts. Two kinds of time are in play: the fake clock drives the poll and the
 * shake, while `flush` lets pending promises settle.
 */
import { describe, expect, it } from 'vitest';
import { json, text } from '../platform/fakes/http';
import { prepareLogin } from '../shell/reg-handoff-write';
import { fakeContext } from '../platform/fakes/context';
import { SETTINGS_KEY } from '../shell/app';
import { TabCtrl } from './tab-ctrl';

/**
 * The shell starts much of its work without awaiting it. A zero timeout runs after the promise
 * callbacks already queued, so those results can be checked. It does not move the fake clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The season is valid here, so only `list` decides the outcome; it goes in unchanged, which lets a
 * test pass an array, a bare object or junk.
 */
function probeDoc(list: unknown) {
  return json({ tm_params: { season_code: '2027' }, tournaments: { tournaments_entry: list } });
}

function setup(opts: { member?: boolean; probe?: unknown } = {}) {
  const ctx = fakeContext();
  // Must be saved before `init()`, which takes the shell's copy of the settings. Without the id,
  // `childEnter` would neither fetch messages nor start the poll.
  if (opts.member) ctx.platform.local.setItem(SETTINGS_KEY, JSON.stringify({ ...ctx.appConfig, player: { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'pw' } }));
  ctx.platform.http.on('class=QUL,QSC', (opts.probe as never) ?? probeDoc([])).on('/api/messages/', json({ messages: [] }));
  const shell = new TabCtrl(ctx);
  shell.init();
  // `init()` opens the socket, so this entry exists only after it.
  return { ctx, shell, sock: ctx.platform.sockets.sockets[0] };
}

describe('qualifying probe', () => {
  it('asks the tournament list of the qualifying classes without a cache buster', async () => {
    const { ctx, shell } = setup();
    await shell.qualifyingProbe();
    const url = ctx.platform.http.requests.find((r) => r.url.includes('class='))!.url;
    expect(url).toBe(`${ctx.appConfig.tourURL}/js/xml2json.php?url=${ctx.appConfig.tourURL}/tic/tmticx.cgi?jsout=x~xsl=~tourns=y~class=QUL,QSC~`);
  });

  // Columns: title, list, then the expected QUL and QSC flags. Only days above 0 count, so in the
  // first row QSC at '0' stays false while QUL at '3' turns true.
  it.each([
    ['a qualifying school at day 0 and a local qualifier in 3 days', [{ class_group: 'QSC', days_away: '0' }, { class_group: 'QUL', days_away: '3' }], true, false],
    ['a single qualifying school ahead, as an object', { class_group: 'QSC', days_away: '12', terms_and_conditions: 'https://t/terms.pdf', ama_category: 'QSA', pro_category: {} }, false, true],
    ['nothing open', [], false, false],
    ['entries that are no tournaments beside one that is', ['QUL', null, 7, { class_group: 'QUL', days_away: '3' }], true, false],
  ])('%s', async (_n, list, qul, qsc) => {
    const { ctx, shell } = setup({ probe: probeDoc(list) });
    await shell.qualifyingProbe();
    expect([shell.qulTournsFound, shell.qscTournsFound]).toEqual([qul, qsc]);
    // Written after the loop for every usable reply, so an empty list still stores the season.
    expect(ctx.platform.session.getItem('curr_season')).toBe('2027');
    if (qsc) {
      expect(ctx.platform.session.getItem('qsc_terms_doc')).toBe('https://t/terms.pdf');
      expect(ctx.platform.session.getItem('qsc_reg_cat_ama')).toBe('QSA');
      // The empty element `{}` is stored as an empty string rather than as object text.
      expect(ctx.platform.session.getItem('qsc_reg_cat_pro')).toBe('');
    }
  });

  // Both entries are far enough ahead to set their flags, so where a row below uses them, the
  // false flags come from the damaged reply and not from the list.
  const open = [{ class_group: 'QSC', days_away: '12' }, { class_group: 'QUL', days_away: '3' }];
  it.each([
    ['fails', text('', 500)],
    ['is not JSON', text('<html>')],
    ['is a list', json([open])],
    ['lacks the list', json({ tm_params: { season_code: '2027' } })],
    ['lacks the season', json({ tournaments: { tournaments_entry: open } })],
    ['has a season that is no code', json({ tm_params: { season_code: '20 27' }, tournaments: { tournaments_entry: open } })],
    ['has an empty element as season', json({ tm_params: { season_code: {} }, tournaments: { tournaments_entry: open } })],
  ])('a probe that %s offers nothing and writes no keys', async (_n, answer) => {
    const { ctx, shell } = setup({ probe: answer });
    await shell.qualifyingProbe();
    expect([shell.qulTournsFound, shell.qscTournsFound]).toEqual([false, false]);
    // The list and the season are both checked before the first write, so a half-usable reply
    // leaves no keys behind.
    expect(ctx.platform.session.keys()).toEqual([]);
  });
});

describe('enter handling', () => {
  it('a registration hand-back logs in once, removes the three keys and skips the probe', async () => {
    const { ctx, shell, sock } = setup();
    prepareLogin(ctx.registrationHandBack, '20099', 'newpass1');
    // Taking the hand-back fills the login form, and with both fields present the shell submits
    // it. The same hand-back also holds off the probe for this enter.
    shell.childEnter();
    await flush();
    expect(sock.emitted).toEqual([{ event: 'auth', text: "zenta 20099 'newpass1' APP " }]);
    expect(ctx.platform.session.keys()).toEqual([]);
    expect(ctx.platform.http.requests.some((r) => r.url.includes('class='))).toBe(false);
    // Nothing is left to take, so no second login goes out. This enter would start the probe,
    // which is why the request check stands before it.
    shell.childEnter();
    expect(sock.emitted).toHaveLength(1);
  });

  it('a hand-back without a password only fills the user name', () => {
    const { ctx, shell, sock } = setup();
    ctx.platform.session.setItem('reg_auto_login', 'Y');
    ctx.platform.session.setItem('reg_login_user', '20099');
    // The form lacks a password, so `enterSteps` does not call `loginSubmit`, which would raise an
    // alert about the empty field.
    shell.childEnter();
    expect(shell.player_now.player_username).toBe('20099');
    expect(sock.emitted).toEqual([]);
  });

  it('goes on to the messages when asked, once', () => {
    const { ctx, shell } = setup({ member: true });
    shell.gotoMessages();
    expect(ctx.nav.history.at(-1)?.path).toBe('/tab/member');
    // The key is removed before navigating; otherwise the next enter would jump to the messages
    // again.
    shell.childEnter();
    expect(ctx.nav.history.at(-1)?.path).toBe('/tab/member/messages');
    expect(ctx.platform.session.getItem('goto_messages')).toBeNull();
  });

  it('goes on to the page asked for, and the probe waits while it is pending', async () => {
    const { ctx, shell } = setup({ member: true });
    ctx.platform.session.setItem('goto_page', 'tab.cardchange');
    // `enterSteps` looks at `goto_page` before `childEnter` removes it, so this enter skips the
    // probe and the next one runs it.
    shell.childEnter();
    await flush();
    expect(ctx.nav.history.at(-1)?.path).toBe('/tab/member/cardchange');
    expect(ctx.platform.http.requests.some((r) => r.url.includes('class='))).toBe(false);
    shell.childEnter();
    await flush();
    expect(ctx.platform.http.requests.some((r) => r.url.includes('class='))).toBe(true);
  });

  it('polls the messages every 60 s while a screen below is shown, and stops when it is left', async () => {
    const { ctx, shell } = setup({ member: true });
    const fetches = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/api/messages/zenta/12345')).length;
    shell.childEnter();
    await flush();
    expect(fetches()).toBe(1);
    ctx.platform.clock.advance(60_000);
    await flush();
    expect(fetches()).toBe(2);
    shell.childLeave();
    // Two intervals pass, so a poll still running would bring the count to 4.
    ctx.platform.clock.advance(120_000);
    await flush();
    expect(fetches()).toBe(2);
  });

  it('a notification fetches at once and restarts the poll', async () => {
    const { ctx, shell } = setup({ member: true });
    const fetches = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/12345')).length;
    shell.childEnter();
    ctx.platform.clock.advance(50_000);
    ctx.bus.broadcast('notification-received');
    await flush();
    expect(fetches()).toBe(2);
    // The broadcast came at 50 s, so the restarted poll is due at 110 s. This step ends at 109 s,
    // past the 60 s mark where the first poll would have fired had it not been cancelled.
    ctx.platform.clock.advance(59_000);
    expect(fetches()).toBe(2);
    ctx.platform.clock.advance(1_000);
    await flush();
    expect(fetches()).toBe(3);
  });

  it('two unread saved and one new fetched: the envelope shows 3 and shakes for 2000 ms', async () => {
    const { ctx, shell } = setup({ member: true });
    ctx.platform.local.setItem('messages_new', JSON.stringify([{ _id: 'a' }, { _id: 'b' }]));
    ctx.platform.local.setItem('messages_member', '12345');
    // This answer has to win over the empty message list registered in `setup`.
    ctx.platform.http.on('/12345', json({ messages: [{ _id: 'c' }] }));
    const seen: unknown[][] = [];
    ctx.bus.on('new-message', (...a) => seen.push(a));
    // The cast reaches a protected method, so the fetch runs without an enter and its poll or
    // probe.
    (shell as unknown as { fetchMessages(t: string): Promise<void> }).fetchMessages('t');
    await flush();
    await flush();
    expect(shell.newMessagesList).toHaveLength(3);
    expect(shell.newMessageShake).toBe(true);
    expect(shell.newMessagesCount).toBe(3);
    // The arguments are the new count and the unread total: 1 fetched plus 2 saved gives 3. The
    // shell takes its envelope number from the second.
    expect(seen).toEqual([[1, 3]]);
    ctx.platform.clock.advance(2000);
    expect(shell.newMessageShake).toBe(false);
  });
});

describe('broadcasts', () => {
  it('"set_user_reg" shows the Register tab while logged out only', () => {
    const { ctx, shell } = setup();
    ctx.bus.broadcast('set_user_reg', true);
    expect(shell.visibleTabs().map((t) => t.title)).toContain('Register');
    ctx.bus.broadcast('set_user_reg', false);
    expect(shell.visibleTabs().map((t) => t.title)).not.toContain('Register');
  });

  it('"cc_remove" empties the card fields of the member record and keeps the rest', () => {
    const { ctx, shell } = setup({ member: true });
    Object.assign(shell.player_log_now, { credit_card: '4111', csv: '1', exp: '1229', name: 'Dana' });
    ctx.bus.broadcast('cc_remove');
    // The handler blanks three fields on the existing record instead of replacing it, so name and
    // id survive.
    expect(shell.player_log_now).toMatchObject({ credit_card: '', csv: '', exp: '', name: 'Dana', id: '12345' });
  });

  it('the push switch follows the device and comes back when switching fails', async () => {
    const { ctx, shell } = setup();
    await shell.togglePushNotifs(false);
    expect(ctx.platform.push.isSubscribed).toBe(false);
    // The switch is off by now, so a failed attempt to turn it on must leave it at false.
    ctx.platform.push.failSwitch = true;
    await shell.togglePushNotifs(true);
    expect(shell.pushNotifs).toBe(false);
    expect(ctx.overlays.toasts.at(-1)?.text).toBe('Failed');
    // Failing the other way round puts it back on.
    ctx.platform.push.failSwitch = false;
    // A successful switch comes first so that the next failure has true to fall back to. It shows
    // no toast, hence two in the end.
    await shell.togglePushNotifs(true);
    ctx.platform.push.failSwitch = true;
    await shell.togglePushNotifs(false);
    expect([shell.pushNotifs, ctx.platform.push.isSubscribed]).toEqual([true, true]);
    expect(ctx.overlays.toasts).toHaveLength(2);
  });

  it('without a push client the switch shows off, is not offered, and a switch changes nothing', async () => {
    const { ctx, shell } = setup();
    (ctx.platform as { push: unknown }).push = null;
    shell.enter();
    // `pushNotifs` starts as true and is corrected by an unawaited read, so the check has to wait
    // for it.
    await flush();
    expect([shell.pushAvailable, shell.pushNotifs]).toEqual([false, false]);
    await shell.togglePushNotifs(true);
    expect(shell.pushNotifs).toBe(false);
  });
});
