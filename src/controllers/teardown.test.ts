// @vitest-environment jsdom
// A destroyed screen leaves nothing running: no timer, no open socket, no listener. Each
// controller is built the way its page builds it (reactive, over a visit's own context), with
// everything it can start under way, and then destroyed.
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { fakeContext, TEST_ORIGIN, type FakeContext } from '../platform/fakes/context';
import { json } from '../platform/fakes/http';
import type { HttpResponse } from '../platform/types';
import { SETTINGS_KEY } from '../shell/app';
import { screenContext } from '../shell/context';
import { popLeaderboardCtrl } from './pins-pace';
import { TabCtrl } from './tab-ctrl';
import { tournDetailCtrl } from './tourn-detail';

/**
 * All that a case has to hand back. A case may return its controller as it is, or a wrapper whose
 * destroy adds checks of its own.
 */
interface Built {
  destroy(): void;
}

/**
 * Returns the promise of the save. Cases await it before they build a controller, so that the
 * signed-in member is stored by the time the controller starts.
 */
const asMember = (ctx: FakeContext) =>
  ctx.settings.save({ ...ctx.appConfig, player: { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'demo1234', url: TEST_ORIGIN } }, { secure: true });

/**
 * A reply that never settles: the request stays open, so the loading overlay is still up when the
 * board is destroyed.
 */
const never = () => new Promise<HttpResponse>(() => {});

const cases: Array<[string, (ctx: FakeContext) => Promise<Built>]> = [
  [
    'the tab shell: message poll, envelope shake, login wait, QR scan, logout step',
    async (ctx) => {
      ctx.platform.local.setItem(SETTINGS_KEY, JSON.stringify({ ...ctx.appConfig, player: { ...ctx.appConfig.player, on: 'Y', id: '12345', password: 'pw' } }));
      ctx.platform.http.on('/api/messages/zenta/12345', json({ messages: [{ _id: 'm1' }] })).on('/delete', json({})).on('class=QUL,QSC', json({}));
      const shell = reactive(new TabCtrl(screenContext(ctx))) as TabCtrl;
      shell.init();
      shell.childEnter();
      // Lets the message reply come in first; the shake checked next depends on it.
      await flushPromises();
      expect(shell.newMessageShake).toBe(true);
      shell.player_now.player_username = '12345';
      shell.player_now.player_password = 'pw';
      shell.loginSubmit();
      await shell.qrCodeLogin();
      expect(ctx.platform.qrScanner.running).toBe(true);
      shell.logoutPlayer();
      return {
        // The shared test calls this wrapper, so these checks run right after the shell's teardown
        // and before the test looks at timers and sockets.
        destroy: () => {
          shell.destroy();
          // Nothing of the shell hears the app's broadcasts any more.
          ctx.bus.broadcast('set_user_reg', true);
          expect(shell.showRegisterTab).toBe(false);
          expect(shell.qrScanShown).toBe(false);
          expect(ctx.platform.qrScanner.running).toBe(false);
        },
      };
    },
  ],
  [
    'the tournament detail: its socket and the wait for a payment reply',
    async (ctx) => {
      await asMember(ctx);
      ctx.platform.http.on('tmticx', json({ ok_found: 'Y', code: 'ZCUR', tm_params: { season_code: '2027' }, entry_status: 'E', entry_action: 'W', fee_paid: 'N', entry_feeowe: '350.00', payment_allowed: 'Y' }));
      const detail = reactive(new tournDetailCtrl(screenContext(ctx), { route: { tournId: 'ZCUR', season: '2027' } })) as tournDetailCtrl;
      detail.init();
      await flushPromises();
      // No reply is delivered in this case, so the wait started here is still open at the moment
      // of destroy.
      detail.payOwed();
      expect(detail.payDisabled).toBe(true);
      return detail;
    },
  ],
  [
    'the pace board: its next refresh and its waiting overlay',
    async (ctx) => {
      await asMember(ctx);
      ctx.platform.http.on('pplb.php', never);
      const board = reactive(new popLeaderboardCtrl(screenContext(ctx), { tourn: { code: 'ZCUR', rounds: '3', ts_round_status_1: 'D' }, season: '2027' })) as popLeaderboardCtrl;
      board.init();
      await flushPromises();
      // Without an overlay up at this point, the null check after destroy would pass without
      // proving anything.
      expect(ctx.overlays.loading).not.toBeNull();
      return {
        destroy: () => {
          board.destroy();
          expect(ctx.overlays.loading).toBeNull();
        },
      };
    },
  ],
];

describe('a destroyed screen leaves nothing running', () => {
  it.each(cases)('%s', async (_n, build) => {
    const ctx = fakeContext();
    const built = await build(ctx);
    // Shows that the case really left a timer waiting. If none had been set, the zero after
    // destroy would mean nothing.
    expect(ctx.platform.clock.pending()).toBeGreaterThan(0);
    built.destroy();
    expect(ctx.platform.clock.pending()).toBe(0);
    // A case that opened no socket passes too; one left open shows up in the failure output as the
    // socket itself, not just as a count.
    expect(ctx.platform.sockets.sockets.filter((s) => !s.closed)).toEqual([]);
    // Time moving on afterwards asks for nothing more.
    const asked = ctx.platform.http.requests.length;
    // Ten minutes of fake time, 600,000 ms. The flush after it lets promise callbacks run, so that
    // a late request would be counted.
    ctx.platform.clock.advance(10 * 60 * 1000);
    await flushPromises();
    expect(ctx.platform.http.requests).toHaveLength(asked);
  });
});
