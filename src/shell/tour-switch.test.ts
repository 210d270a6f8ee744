/*
 * Exercises the tour switch with a head controller placed on a fake app context, and judges it by
 * the record parsed back from local storage, the screen object and the head's style. Each test
 * builds a new context, saves a logged-in member and then switches. The first group goes through
 * chooseTour as the chooser does, the second calls alertConf directly, and the last returns a
 * switched shell to the default tour.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { headController } from '../controllers/head-ctrl';
import { fakeContext, type FakeContext } from '../platform/fakes/context';
import type { AppConfig } from './app';
import { SETTINGS_KEY } from './app';
import { alertConf, chooseTour, returnToDefaultTour, type TourSwitchScreen } from './tour-switch';

const ONDEVE_PLAYERS = 'https://players.ondeve.example';

function setUp() {
  // Gives ondeve a player host of its own, so a moved player.url can be recognised in the saved
  // record.
  const ctx = fakeContext({ VITE_PLAYER_HOST_ONDEVE: ONDEVE_PLAYERS });
  const head = new headController({
    ...ctx,
    clock: ctx.platform.clock,
    device: ctx.platform.device,
    update: null,
    // Looks the function up on ctx at each call, so a replacement or spy that a test installs
    // later is the one called; the spread above would have kept the earlier function.
    clearViewCache: () => ctx.clearViewCache(),
  });
  head.init();
  // alertConf re-skins through the context's head, so head.style follows a switch only once the
  // controller is set here.
  ctx.head = head;
  return { ctx, head };
}

const saved = (ctx: FakeContext): AppConfig => JSON.parse(ctx.platform.local.getItem(SETTINGS_KEY) ?? 'null');

/** A member logged in and saved; a screen then takes its copy. */
function loggedInScreen(ctx: FakeContext): TourSwitchScreen {
  const record = ctx.settings.takeCopy();
  record.player = { ...record.player, on: 'Y', id: '12345', name: 'A Player' };
  // The save is not awaited, yet tests read storage straight afterwards, so they rely on the
  // record being written before save first waits.
  void ctx.settings.save(record);
  return { record: ctx.settings.takeCopy(), app_head_tour_logo: 'kesa_logo', sockTour: 'zenta' };
}

describe('choosing a tour', () => {
  it('on the schedule re-skins, moves and saves the record as "ondeve", then reloads the schedule', async () => {
    const { ctx, head } = setUp();
    const screen = loggedInScreen(ctx);
    const events: string[] = [];
    const close = vi.fn(() => events.push('close'));
    ctx.clearViewCache = () => events.push('clearViewCache');
    // Storage is read at the moment of the reload, so the event text itself proves that the save
    // came first.
    const reload = vi.fn(() => events.push(`reload with saved tour ${saved(ctx).tour}`));
    const scheduleSwitch = (key: string) =>
      alertConf(ctx, screen, key, {
        form: 'full',
        markLoading: () => events.push('loading'),
        hideChooser: () => events.push('hideChooser'),
        reload,
      });

    chooseTour('ondeve', { changeCSS: (k) => head.changeCSS(k), alertConf: scheduleSwitch, close });

    // Read before pending promises are flushed, so the style has to change synchronously; the
    // status bar is checked only after the flush.
    expect(head.style).toBe('style-ond');
    await flushPromises();
    expect(ctx.platform.device.statusBar).toEqual({ light: true, colour: '#007CC2' });
    expect(screen.app_head_tour_logo).toBe('ond_logo');
    expect(saved(ctx)).toMatchObject({ tour: 'ondeve', oom: 'SL', player: { on: 'Y', id: '12345', url: ONDEVE_PLAYERS } });
    // Re-skinning drops cached screens too, so those calls are left out of this order check and
    // only the one after hideChooser is pinned below.
    expect(events.filter((e) => e !== 'clearViewCache')).toEqual(['loading', 'hideChooser', 'reload with saved tour ondeve', 'close']);
    // Cached screens are dropped after the save and before the reload, so rebuilt screens see the new tour.
    expect(events.slice(events.indexOf('hideChooser'))).toEqual(['hideChooser', 'clearViewCache', 'reload with saved tour ondeve', 'close']);
  });

  it('on a screen without its own switch only re-skins: the saved record keeps "zenta"', () => {
    const { ctx, head } = setUp();
    loggedInScreen(ctx);
    const close = vi.fn();
    chooseTour('ondeve', { changeCSS: (k) => head.changeCSS(k), close });
    expect(head.style).toBe('style-ond');
    expect(saved(ctx).tour).toBe('zenta');
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('a screen switching tours (alertConf)', () => {
  // Give the second tour its own codes, so that the full form's extra fields can be seen moving.
  function withDistinctOndeve(ctx: FakeContext) {
    // Changes the entry in place, so it has to run before alertConf looks the tour up.
    Object.assign(ctx.subTour.getData().ondeve, {
      updateId: 'ondc',
      scoringHost: 'https://score.ondeve.example',
      scoringTour: 'ondt',
      googleAnalytics: 'UA-OND',
      sockTour: 'ondsock',
    });
  }

  // The short row expects the customer id and tour code to keep their zenta values, although
  // ondeve now has different ones.
  it.each([
    ['full', { customerId: 'ondc', nodeHost: 'https://score.ondeve.example', tourCode: 'ondt', googleAnalyticsID: 'UA-OND' }, 'ondsock'],
    ['short', { customerId: 'zenta', tourCode: 'zenta', googleAnalyticsID: '' }, 'zenta'],
  ] as const)('the %s form saves the tour, merit code and hosts', (form, extra, sockTour) => {
    const { ctx } = setUp();
    withDistinctOndeve(ctx);
    const screen = loggedInScreen(ctx);
    expect(alertConf(ctx, screen, 'ondeve', { form })).toBe(true);
    const entry = ctx.subTour.getData().ondeve;
    expect(saved(ctx)).toMatchObject({ tour: 'ondeve', oom: 'SL', tourURL: entry.host, player: { url: ONDEVE_PLAYERS }, ...extra });
    expect(screen.record).toMatchObject({ tour: 'ondeve', ...extra });
    expect(screen.sockTour).toBe(sockTour);
  });

  it('works from the saved record, not from an older copy the screen still holds', () => {
    const { ctx } = setUp();
    const screen = loggedInScreen(ctx);
    // Another screen saved a tournament after this screen took its copy.
    const other = ctx.settings.takeCopy();
    // The screen's copy lacks T123, so saving that copy would lose the tournament. alertConf takes
    // the saved record again first, which puts T123 in both places.
    other.tourn = 'T123';
    void ctx.settings.save(other);

    alertConf(ctx, screen, 'ondeve', { form: 'full' });
    expect(saved(ctx)).toMatchObject({ tour: 'ondeve', tourn: 'T123' });
    expect(screen.record.tourn).toBe('T123');
  });

  // "toString" exists on every plain object, so a bare lookup would find a function; the
  // own-property test in tourEntry rejects it.
  it.each([['hidden'], [''], ['toString']])('with the key %j that names no tour changes nothing', (key) => {
    const { ctx, head } = setUp();
    const screen = loggedInScreen(ctx);
    const before = ctx.platform.local.getItem(SETTINGS_KEY);
    // Kept by reference, so the identity check below also fails if the record is merely replaced
    // by an equal copy.
    const record = screen.record;
    const reload = vi.fn();
    const clear = vi.spyOn(ctx, 'clearViewCache');

    expect(alertConf(ctx, screen, key, { form: 'full', reload })).toBe(false);
    expect(ctx.platform.local.getItem(SETTINGS_KEY)).toBe(before);
    expect(screen.record).toBe(record);
    expect(screen.record.tour).toBe('zenta');
    expect(screen.app_head_tour_logo).toBe('kesa_logo');
    expect(head.style).toBe('style-zenta');
    expect(reload).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
  });
});

describe("login's return to the default tour", () => {
  it('moves the shell record back to "zenta" in the short form, re-skins and saves, without a reload', () => {
    const { ctx, head } = setUp();
    const shell = loggedInScreen(ctx);
    alertConf(ctx, shell, 'ondeve', { form: 'short' });
    expect(saved(ctx).tour).toBe('ondeve');
    // Installed after the switch to ondeve, so it counts only the calls made by the return.
    const clear = vi.spyOn(ctx, 'clearViewCache');

    returnToDefaultTour(ctx, shell);
    const zenta = ctx.subTour.getData().zenta;
    // The member id survives because moveRecord writes only the url inside player.
    expect(saved(ctx)).toMatchObject({ tour: 'zenta', oom: 'ML', tourURL: zenta.host, player: { id: '12345', url: zenta.player_host } });
    expect(shell.app_head_tour_logo).toBe('kesa_logo');
    expect(head.style).toBe('style-zenta');
    // Only the re-skin itself drops cached screens.
    expect(clear).toHaveBeenCalledTimes(2);
  });
});
