/*
 * Drives headController through its start, its skin changes and its update check, with fakes in
 * place of the device, the clock and the update service. init returns nothing but sets off a
 * promise chain: platform ready, version read, update check, then download and install if there is
 * a newer package. The tests therefore call flushPromises after a step that lets the chain move
 * on, and then look at the controller's fields and at what the fakes recorded. build() makes a new
 * controller with new fakes on every call.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fakes/clock';
import { FakeDevice } from '../platform/fakes/device';
import { fakeContext } from '../platform/fakes/context';
import { FakeUpdate } from '../platform/fakes/update';
import { headController, type HeadDeps } from './head-ctrl';

/**
 * `update: null` stands for a platform without an update service, while leaving it out gives a new
 * FakeUpdate. The comparison with undefined keeps the two apart; with ?? a null would turn into a
 * FakeUpdate as well.
 */
function build(opts: { ready?: boolean; update?: FakeUpdate | null } = {}) {
  const ctx = fakeContext();
  const device = new FakeDevice({ ready: opts.ready ?? true });
  const update = opts.update === undefined ? new FakeUpdate() : opts.update;
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const clearViewCache = vi.fn();
  // Mid-year, so that the year is the same in every time zone.
  const clock = new FakeClock(Date.UTC(2027, 5, 15, 12));
  const deps: HeadDeps = { appConfig: ctx.appConfig, subTour: ctx.subTour, log, clock, device, update, clearViewCache };
  const head = new headController(deps);
  return { ctx, device, update, log, clearViewCache, head };
}

describe('building the root screen', () => {
  it('shows the default skin, offers every tour, takes the year from the clock and clears the view cache', () => {
    const { head, clearViewCache, ctx } = build();
    head.init();
    expect(head.style).toBe('style-zenta');
    // toBe compares identity: the controller must hold the shared tour record itself, not an equal
    // copy.
    expect(head.toursSel).toBe(ctx.subTour.getData());
    expect(head.toursCount).toBe(2);
    expect(head.copyYearText).toBe('2027');
    expect(clearViewCache).toHaveBeenCalledTimes(1);
  });

  it('reads the app version only once the platform is ready, and the footer line carries it', async () => {
    const { head, device } = build({ ready: false, update: null });
    head.init();
    // The ready promise is still open here, so this flush proves that nothing reads the version
    // early.
    await flushPromises();
    expect(head.curr_app_version).toBe('');
    device.becomeReady();
    await flushPromises();
    expect(head.curr_app_version).toBe('1.4.2');
    expect(head.footerLine('Zenta Tour')).toBe('© 2027 Zenta Tour - V1.4.2');
  });
});

describe('changeCSS', () => {
  it.each([
    ['ondeve', 'style-ond', '#007CC2'],
    ['zenta', 'style-zenta', '#002653'],
  ])('to %s switches the skin and the status bar to the tour colour', async (key, css, colour) => {
    const { head, device, ctx, clearViewCache } = build({ update: null });
    head.init();
    // The page starts with the Zenta skin, so switching to zenta straight away would pass even if
    // changeCSS did nothing. Going to ondeve first makes it a real change.
    if (key === 'zenta') head.changeCSS('ondeve');
    // Forgets the calls made by init and by the preparing switch, so that the check below sees
    // just the switch under test.
    clearViewCache.mockClear();
    head.changeCSS(key);
    expect(head.style).toBe(css);
    expect(ctx.appConfig.tourCSS).toBe(css);
    // No count is asserted: changeCSS clears the cache twice, before and after it changes the
    // skin.
    expect(clearViewCache).toHaveBeenCalled();
    await flushPromises();
    expect(device.statusBar).toEqual({ light: true, colour });
  });

  // "constructor" and "__proto__" can be reached on any plain object through its prototype, so a
  // bare index lookup would find a value for them. The lookup must accept the record's own keys
  // alone, and in their exact case.
  it.each([['nope'], [''], ['constructor'], ['__proto__'], ['ZENTA']])('with the unknown key %j changes nothing', async (key) => {
    const { head, device, ctx, clearViewCache } = build({ update: null });
    head.init();
    await flushPromises();
    clearViewCache.mockClear();
    // Counts the status bar calls instead of comparing the last one, so that setting the same
    // colour again would also be noticed.
    const before = device.statusBars.length;
    head.changeCSS(key);
    await flushPromises();
    expect(head.style).toBe('style-zenta');
    expect(ctx.appConfig.tourCSS).toBe('style-zenta');
    expect(device.statusBars.length).toBe(before);
    expect(clearViewCache).not.toHaveBeenCalled();
  });

  it('re-skins at once but waits for the platform before colouring the status bar', async () => {
    const { head, device } = build({ ready: false, update: null });
    head.init();
    head.changeCSS('ondeve');
    await flushPromises();
    // The skin is assigned synchronously in changeCSS; the status bar colour waits behind ready().
    expect(head.style).toBe('style-ond');
    expect(device.statusBar).toBeNull();
    device.becomeReady();
    await flushPromises();
    expect(device.statusBar).toEqual({ light: true, colour: '#007CC2' });
  });
});

describe('the update check', () => {
  it('with no newer package reports the app ready and shows no overlay', async () => {
    const { head, update } = build();
    head.init();
    await flushPromises();
    expect(update!.checks).toBe(1);
    // With no newer package the running version is confirmed to the service, once for the single
    // check.
    expect(update!.readyReports).toBe(1);
    expect(update!.downloads).toBe(0);
    expect(head.updating).toBe(false);
  });

  it('waits for the platform to report ready', async () => {
    const { head, update, device } = build({ ready: false });
    head.init();
    await flushPromises();
    expect(update!.checks).toBe(0);
    device.becomeReady();
    await flushPromises();
    expect(update!.checks).toBe(1);
  });

  it('shows the overlay with the whole percentage received, then installs when the download completes', async () => {
    const update = new FakeUpdate();
    update.available = true;
    const { head } = build({ update });
    head.init();
    await flushPromises();
    expect(head.updating).toBe(true);
    // updateProgress is still empty before the first report, so the overlay text carries no
    // percentage.
    expect(head.updateMessage).toBe('Updating App... ');

    const seen: Array<[string, number]> = [];
    // Percentages are rounded down: 2999 of 3000 is 99.97 and shows as 99%, so 100% appears only
    // when everything has arrived. updateValue is parsed back from that text, hence 0.99 and not
    // 0.9997.
    for (const [received, total] of [
      [1000, 3000],
      [2999, 3000],
      [3000, 3000],
    ]) {
      update.report(received, total);
      seen.push([head.updateMessage, head.updateValue]);
    }
    expect(seen).toEqual([
      ['Updating App... 33%', 0.33],
      ['Updating App... 99%', 0.99],
      ['Updating App... 100%', 1],
    ]);
    // Reaching 100% does not install by itself; install waits for the download promise, which
    // complete() resolves.
    expect(update.installs).toBe(0);

    update.complete();
    await flushPromises();
    expect(update.installs).toBe(1);
    expect(head.updating).toBe(false);
  });

  it('ignores a progress report without a total', async () => {
    const update = new FakeUpdate();
    update.available = true;
    const { head } = build({ update });
    head.init();
    await flushPromises();
    update.report(500, 1000);
    // Without the guard on the total, 10 * 100 / 0 would be Infinity, which the cap turns into
    // 100%. The report is dropped and the earlier 50% stays.
    update.report(10, 0);
    expect(head.updateProgress).toBe('50%');
  });

  it('after a failed download logs it, ends the overlay, installs nothing and carries on', async () => {
    const update = new FakeUpdate();
    update.available = true;
    const { head, log } = build({ update });
    head.init();
    await flushPromises();
    update.report(1000, 3000);
    // Fails part-way, at 33%, so the overlay is already showing and has to be taken down by the
    // failure path.
    update.fail(new Error('connection reset'));
    await flushPromises();
    expect(head.updating).toBe(false);
    expect(update.installs).toBe(0);
    expect(log.error).toHaveBeenCalledWith('update download failed', expect.objectContaining({ message: 'connection reset' }));
    // The running version stays and is confirmed as started.
    expect(update.readyReports).toBe(1);
  });

  it('ends the overlay and logs when the installation fails', async () => {
    const update = new FakeUpdate();
    update.available = true;
    update.installError = new Error('not verified');
    const { head, log } = build({ update });
    head.init();
    await flushPromises();
    update.complete();
    await flushPromises();
    // The overlay ends in a finally block, so a failed install cannot leave it covering the app.
    expect(head.updating).toBe(false);
    expect(log.error).toHaveBeenCalledWith('update install failed', expect.anything());
  });

  it('with no update service still reads the version and shows no overlay', async () => {
    const { head, device } = build({ update: null });
    head.init();
    await flushPromises();
    expect(device.calls).toContain('appVersion');
    expect(head.curr_app_version).toBe('1.4.2');
    expect(head.updating).toBe(false);
  });

  it('a service that cannot be reached is logged and shows no overlay', async () => {
    const update = new FakeUpdate();
    update.checkError = new Error('offline');
    const { head, log } = build({ update });
    head.init();
    await flushPromises();
    // The check fails before `updating` is ever set. This is logged as a warning, while failed
    // downloads and installs are logged as errors.
    expect(head.updating).toBe(false);
    expect(log.warn).toHaveBeenCalledWith('update check failed', expect.anything());
  });

  it('does not check after the root screen is destroyed before the platform is ready', async () => {
    const { head, update, device } = build({ ready: false });
    head.init();
    // The ready promise cannot be cancelled, so its callback still runs after destroy; onReady
    // sees that the controller is no longer alive and returns before reading the version or
    // checking.
    head.destroy();
    device.becomeReady();
    await flushPromises();
    expect(update!.checks).toBe(0);
  });
});
