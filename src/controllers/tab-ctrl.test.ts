/*
 * Checks which tabs the shell offers to visitors and members, when the bar is hidden or shown, and
 * how the sending socket lives and dies with the shell. Tests that need a member or a different
 * edition prepare the fake context first, because `init()` reads both the saved settings and the
 * tour's tab flags. The tab list itself is worked out anew on every call, so later changes to the
 * shell show at once.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import { SETTINGS_KEY } from '../shell/app';
import { TabCtrl } from './tab-ctrl';

const titles = (c: TabCtrl) => c.visibleTabs().map((t) => t.title);

describe('tab shell: the tab bar', () => {
  it('is hidden when the shell is built and shows only Extranet to a visitor', () => {
    const ctx = fakeContext();
    const shell = new TabCtrl(ctx);
    shell.init();
    expect(ctx.root.hideTabs).toBe('tabs-item-hide');
    expect(ctx.root.apprun).toBe(false);
    expect(titles(shell)).toEqual(['Schedule', 'Extranet']);
    // Entering reveals the bar only for a logged-in member, so it stays hidden here.
    shell.enter();
    expect(ctx.root.hideTabs).toBe('tabs-item-hide');
  });

  it('a logged-in member sees Schedule, Portal, Extranet and Settings, and the bar shows at enter', () => {
    const ctx = fakeContext();
    ctx.platform.local.setItem(SETTINGS_KEY, JSON.stringify({ ...ctx.appConfig, player: { ...ctx.appConfig.player, on: 'Y', id: '12345' } }));
    const shell = new TabCtrl(ctx);
    shell.init();
    shell.enter();
    expect(ctx.root.hideTabs).toBe('');
    expect(titles(shell)).toEqual(['Schedule', 'Portal', 'Extranet', 'Settings']);
  });

  it('an edition with scores, players and media shows seven tabs to a member, in bar order', () => {
    const ctx = fakeContext();
    // Set before `init()`, which copies these flags into the shell once.
    Object.assign(ctx.edition.app_setup.zenta, { scores: true, players: true, media: true });
    ctx.platform.local.setItem(SETTINGS_KEY, JSON.stringify({ ...ctx.appConfig, player: { ...ctx.appConfig.player, on: 'Y', id: '1' } }));
    const shell = new TabCtrl(ctx);
    shell.init();
    expect(titles(shell)).toEqual(['Scores', 'Schedule', 'Portal', 'Extranet', 'Players', 'Media', 'Settings']);
  });

  it('Register follows the registration switch, and only while logged out', () => {
    const ctx = fakeContext();
    const shell = new TabCtrl(ctx);
    shell.init();
    shell.showRegisterTab = true;
    expect(titles(shell)).toContain('Register');
    // `showRegisterTab` is still true; the login alone hides the tab.
    shell.player_log_now = { ...shell.player_log_now, on: 'Y' };
    expect(titles(shell)).not.toContain('Register');
  });

  it('opens one sending socket on the scoring host, notes a lost link and closes it when destroyed', () => {
    const ctx = fakeContext();
    const shell = new TabCtrl(ctx);
    shell.init();
    const [sock] = ctx.platform.sockets.sockets;
    expect(sock.host).toBe(ctx.appConfig.nodeHost);
    expect(sock.opts).toEqual({ path: '/vrn/zenta/socket.io', transports: ['websocket', 'polling'] });
    sock.serverDisconnect();
    expect(shell.sockDisc).toBe('Y');
    // Disposing the scope runs the close that `openSocket` registered there.
    shell.destroy();
    expect(sock.closed).toBe(true);
  });
});
