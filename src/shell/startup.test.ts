/*
 * Runs the start-up sequence against fake device services and then reads what the fakes recorded.
 * The run helper builds a context, lets the test edit it and starts onPlatformReady before it
 * returns, so each test awaits the returned promise before it looks at push, analytics or the
 * status bar. The splash delay runs on the fake clock and passes only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import { analyticsId, onPlatformReady } from './startup';

function run(edit: (c: ReturnType<typeof fakeContext>) => void = () => {}) {
  const ctx = fakeContext();
  ctx.appConfig.oneSignalKey = '0f0e0d0c-0b0a-4909-8807-060504030201';
  edit(ctx);
  const p = ctx.platform;
  // The spread copies the services as they are now, so one that edit set to null is null for the
  // whole run.
  const done = onPlatformReady({ ...p, nav: ctx.nav, bus: ctx.bus, appConfig: ctx.appConfig, log: ctx.log });
  return { ctx, p, done };
}

describe('when the platform is ready', () => {
  it('hides the splash 1000 ms later, starts push with the tour tag, shows the accessory bar and sets light content', async () => {
    const { p, done } = run();
    await done;
    expect(p.device.calls).not.toContain('hideSplash');
    // One millisecond short of the delay, so this step and the next pin it to exactly 1000.
    p.clock.advance(999);
    expect(p.device.calls).not.toContain('hideSplash');
    p.clock.advance(1);
    expect(p.device.calls).toContain('hideSplash');
    expect(p.push.appId).toBe('0f0e0d0c-0b0a-4909-8807-060504030201');
    expect(p.push.tags.get('tour_code')).toBe('zenta');
    expect(p.device.calls).toContain('keyboardBar');
    expect(p.device.statusBar?.light).toBe(true);
  });

  it('a received notification broadcasts; an opened one asks for the messages and opens the account page', async () => {
    const { ctx, p, done } = run();
    await done;
    let heard = 0;
    ctx.bus.on('notification-received', () => heard++);
    p.push.receive({ title: 'x' });
    expect(heard).toBe(1);
    p.push.open({});
    expect(p.session.getItem('goto_messages')).toBe('Y');
    expect(ctx.nav.history.at(-1)?.path).toBe('/tab/member');
  });

  it('goes on without the device services that are missing', async () => {
    const { p, done } = run((c) => {
      c.platform.push = null as never;
      c.platform.analytics = null as never;
    });
    await expect(done).resolves.toBeUndefined();
    // The status bar is the last step, so this shows that the run got past both missing services.
    expect(p.device.statusBar?.light).toBe(true);
  });

  it.each([
    ['no id', '', 'web', ''],
    ['a text id', 'UA-1', 'android', 'UA-1'],
    ['a mapping with this platform', { android: 'UA-A', ios: 'UA-I' }, 'ios', 'UA-I'],
    ['a mapping without it', { android: 'UA-A' }, 'web', ''],
  ])('analytics with %s', async (_n, setting, platform, id) => {
    expect(analyticsId(setting, platform)).toBe(id);
    const { p, done } = run((c) => {
      c.appConfig.googleAnalyticsID = setting;
      c.platform.device.platform = platform;
    });
    await done;
    // With an empty id analytics is not started and the fake keeps null, hence the fallback to
    // null here.
    expect(p.analytics.id).toBe(id || null);
    expect(p.analytics.views).toEqual(id ? ['Main App view'] : []);
  });
});
