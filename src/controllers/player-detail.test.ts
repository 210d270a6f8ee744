/*
 * Drives the profile controller through a fake context: canned HTTP replies, a socket that records
 * what is emitted, recorded overlays and a clock the test can move. The open helper saves the
 * member into the settings, builds the controller, runs init and enter, and waits for the loads to
 * settle. The socket cases then deliver reply texts by hand and check the switch position together
 * with the loading box and the last toast.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext } from '../platform/fakes/context';
import type { FakeHttp } from '../platform/fakes/http';
import { json, text } from '../platform/fakes/http';
import type { FakeSocket } from '../platform/fakes/socket';
import type { FakeOverlays } from '../platform/fakes/overlays';
import { playerDetailCtrl, SAVED_TEXT } from './player-detail';

const RECORD = { full_name: 'Dana Demo', nationality: 'RSA', ooms: { tourn_details: { pos: '7', oom_name: 'Merit List', cash: '$ 1', played: '2' } }, tourns: { tourn_details: [{ tourn_code: 'ZOPN', tourn_name: 'Zenta Open', final_pos: '3', q_failed: 'Y', winnings: '9.00' }] } };
const MEDIA = { MEMBER: { OWGR_RANKING: '412' }, BIOGRAPHY: '<p>Bio</p>' };
/**
 * A zero timeout runs after the promise callbacks already queued, so the loads that enter starts
 * without awaiting have settled before the expectations read the controller.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The member is 12345 unless loggedIn is false, so playerId decides whether the page is the
 * member's own. The default context is built anew for each call, so one test can open two pages
 * with separate settings.
 */
async function open(playerId: string, opts: { loggedIn?: boolean; srcoom?: string; failAll?: boolean } = {}, ctx: FakeContext = fakeContext()) {
  const http = ctx.platform.http as FakeHttp;
  if (opts.failAll) http.on(() => true, text('', 500));
  else http.on('tmplayer', json(RECORD)).on('/media/', json(MEDIA)).on('xsjs.php', text('JPEG')).on('tmoomb', json({ oom_description: 'Merit', tournaments: [{ tournaments_entry: [] }, '0'] }));
  if (opts.loggedIn !== false) {
    const player = { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'demo1234', name: 'Dana Demo' };
    // This has to come before init, which takes its copy of the settings and decides from it
    // whether a member is logged in.
    await ctx.settings.save({ ...ctx.appConfig, player }, { secure: true });
  }
  const ctrl = new playerDetailCtrl(ctx, { playerId, srcoom: opts.srcoom ?? '', tabName: 'schedule' });
  ctrl.init();
  ctrl.enter();
  await flush();
  // Undefined when the page opened no socket, as for a profile that is not the member's own.
  const sock = ctx.platform.sockets.sockets[0] as FakeSocket | undefined;
  return { ctx, ctrl, sock, overlays: ctx.overlays as FakeOverlays, http };
}

describe('the player profile', () => {
  it('loads the record, media and photo; the schedule opens without a merit code, the breakdown with one', async () => {
    const { ctrl } = await open('20001', { loggedIn: false });
    expect(ctrl.load).toBe(false);
    expect(ctrl.player?.full_name).toBe('Dana Demo');
    expect(ctrl.playerImgFound).toBe(true);
    expect(ctrl.isStatShown('tournstatsnew')).toBe(true);
    expect(ctrl.scobdSpons.enabled).toBe(false);
    const merit = await open('20001', { loggedIn: false, srcoom: 'ML' });
    expect(merit.ctrl.isStatShown('tournstatsnew')).toBe(false);
    expect(merit.ctrl.breakdown?.description).toBe('Merit');
  });

  it("another player's profile sends no member request", async () => {
    const { sock } = await open('20001');
    expect(sock).toBeUndefined();
  });

  it('when neither the record nor the media can be loaded, it says so instead of spinning', async () => {
    const { ctrl } = await open('20001', { failAll: true });
    expect(ctrl.load).toBe(false);
    expect(ctrl.failure).toMatch(/could not be loaded/);
  });

  it('the own profile asks option 3012 and shows the switch; a saved change says so', async () => {
    const { ctrl, sock, overlays } = await open('12345');
    expect(ctrl.scobdSpons.enabled).toBe(true);
    // Exactly one request is expected, sent during enter. No reply has come yet, so the loading
    // box is still open.
    expect(sock?.emitted.map((e) => `${e.event}: ${e.text}`)).toEqual(["kivrequest: zenta 12345 'demo1234' APP 3012"]);
    expect(overlays.loading?.text).toBe('Loading...');
    sock!.deliver('respkivlogon', JSON.stringify({ web_sponsored: 'Y', manager_name: 'M' }));
    expect(ctrl.scobdSpons.value).toBe(true);
    expect(overlays.loading).toBeNull();
    ctrl.setScoreboardSpons(false);
    expect(sock!.emitted.at(-1)).toMatchObject({ event: 'kivupdate', text: "zenta 12345 'demo1234' APP 'web_sponsored|~N<!/D>' " });
    expect(overlays.loading?.text).toBe('Please wait...');
    sock!.deliver('respkivupdate', JSON.stringify({ status: 'OK' }));
    expect(ctrl.scobdSpons.value).toBe(false);
    expect(overlays.toasts.at(-1)?.text).toBe(SAVED_TEXT);
  });

  it.each([
    ['a refusal with its message', JSON.stringify({ status: 'ERR', message: 'Field cannot be changed' }), 'Field cannot be changed'],
    ['a refusal without one', JSON.stringify({ status: 'ERR' }), 'Failed'],
    ['an unreadable reply', 'not json', 'Failed'],
  ])('a failed save puts the switch back: %s', async (_name, reply, message) => {
    const { ctrl, sock, overlays } = await open('12345');
    sock!.deliver('respkivlogon', JSON.stringify({ web_sponsored: 'N' }));
    ctrl.setScoreboardSpons(true);
    // The switch takes the new position before the server answers; the failed reply then returns
    // it to the loaded false.
    expect(ctrl.scobdSpons.value).toBe(true);
    sock!.deliver('respkivupdate', reply);
    expect(ctrl.scobdSpons.value).toBe(false);
    expect(overlays.toasts.at(-1)?.text).toBe(message);
    // a repeated answer changes nothing
    sock!.deliver('respkivupdate', JSON.stringify({ status: 'OK' }));
    // The first reply ended the save, so a later OK finds none in flight and must not raise the
    // success toast.
    expect(overlays.toasts.filter((t) => t.text === SAVED_TEXT)).toHaveLength(0);
  });

  it('a save with no answer in time goes back too', async () => {
    const ctx = fakeContext();
    const { ctrl, sock, overlays } = await open('12345', {}, ctx);
    sock!.deliver('respkivlogon', JSON.stringify({ web_sponsored: 'Y' }));
    ctrl.setScoreboardSpons(false);
    // One millisecond past the wait fires the save timer. The option reply has already cleared its
    // own timer, so the last toast comes from the save.
    (ctx.platform.clock as unknown as { advance(ms: number): void }).advance(ctx.appConfig.loadingDuration + 1);
    expect(ctrl.scobdSpons.value).toBe(true);
    expect(overlays.toasts.at(-1)?.text).toBe('Failed');
  });
});
