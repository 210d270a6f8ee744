// The parts every scorer screen shares, each a small piece with its own state: the frame of a
// scorer visit (portrait, pinning, the back button, the hidden tab bar, and the exit steps that
// undo them), the numeric pad's tens mode and the hole pulse, the hold-to-act buttons, and the
// admin options' log view and clearing of a round. A scorer controller holds one of each and
// keeps only its own model, entry view and finish.
import { markRaw } from 'vue';
import type { Clock } from '../../platform/types';
import type { AppContext } from '../../shell/context';
import { escapeHtml } from '../../shell/filters';
import type { Scope, TimerSlot } from '../../shell/scope';
import { numpadValues, TENS_MODE_MS, type DigitKey } from './hole-entry';
import type { ClearOptions, RoundKey, ScoreBacklog } from './score-backlog';
import { DATA_LOADED_KEY } from './scorer-link';
import { handOffScorer } from './scorer-handoff';

export const SCHEDULE_PATH = '/tab/schedule';
const TABS_HIDDEN = 'tabs-item-hide';

/** The hole label pulses this long after a submitted hole. */
export const HOLE_PULSE_MS = 3 * 1000;
/** A hold-to-act button acts after this many steps of `HOLD_STEP_MS`. */
export const HOLD_STEPS = 100;
export const HOLD_STEP_MS = 9;

export const PARTS_TEXTS = {
  holdButton: 'Press and hold button',
  logTitle: 'Scoring Log',
  logEmpty: 'Log empty',
  refreshLog: 'Refresh Log',
  close: 'Close',
  clearTitle: 'Clear Local Data',
  clearText: 'This will clear all scoring data on this device. Are you sure?',
  cancel: 'Cancel',
  ok: 'OK',
} as const;

export const UNSENT_TEXTS = {
  title: 'Unsent Scores',
  message: (round: string) => `There are unsent scores on this device for round ${round}. If you delete them they will never reach the server.`,
  keep: 'Cancel',
  drop: 'Delete',
} as const;

type PartsContext = Pick<AppContext, 'platform' | 'root' | 'overlays' | 'services' | 'bus' | 'nav' | 'timedConfirmButton'>;

// ---- the frame of a visit ---------------------------------------------------------------------

/**
 * A scorer visit's frame: set up when the screen is built, undone by the exit steps however the
 * screen is left (a tab switch, a notification, the back button, "Exit Scorer").
 */
export class ScorerFrame {
  exited = false;
  pinned = false;

  constructor(
    private readonly ctx: PartsContext,
    private readonly scope: Scope,
  ) {
    markRaw(this);
  }

  /**
   * Portrait, pinning on, and the back button held while the scorer is shown: it does nothing,
   * or, with `onBack`, runs that (a scorer whose exit steps keep every unsent hole).
   */
  build(opts: { onBack?: () => void; holdVolume?: boolean } = {}): void {
    const device = this.ctx.platform.device;
    void device.lockPortrait().catch(() => undefined);
    this.pinned = true;
    void device.setPinned(true).catch(() => undefined);
    const onBack = opts.onBack;
    this.scope.add(device.onBackButton(() => onBack?.()));
    // With `holdVolume` the volume buttons do nothing while the scorer is shown.
    if (opts.holdVolume) this.scope.add(device.holdVolumeButtons());
    this.scope.add(() => {
      if (this.pinned) {
        this.pinned = false;
        void device.setPinned(false).catch(() => undefined);
      }
      void device.unlockOrientation().catch(() => undefined);
      const { session } = this.ctx.platform;
      handOffScorer.showing(session, null);
      session.removeItem(DATA_LOADED_KEY);
      this.ctx.root.tabsHeld = false;
      this.ctx.root.hideTabs = '';
    });
  }

  /** The tab bar stays hidden while the scorer is shown: the tab shell leaves it alone meanwhile. */
  holdTabs(): void {
    this.ctx.root.tabsHeld = true;
    this.ctx.root.hideTabs = TABS_HIDDEN;
  }

  /** The exit steps: everything the visit started ends (its scope). */
  exit(): void {
    if (this.exited) return;
    this.exited = true;
    this.scope.dispose();
  }

  /** "Exit Scorer": the exit steps, then the schedule as the root of the history. */
  exitToSchedule(): void {
    const first = !this.exited;
    this.exit();
    if (!first) return;
    this.ctx.bus.broadcast('setTabEnabled', 'comps', true);
    void this.ctx.nav.go(SCHEDULE_PATH, { root: true });
  }

  /** Ends the two-press buttons' countdowns of a screen with the visit. */
  keepTimedButtons(screen: Parameters<PartsContext['timedConfirmButton']['init']>[0]): void {
    this.scope.add(() => this.ctx.timedConfirmButton.stop(screen));
  }
}

/** A clock for the models a screen keeps: kept out of the screen's reactive state. */
export function plainClock(c: Clock): Clock {
  return markRaw({
    now: () => c.now(),
    setTimeout: (fn: () => void, ms: number) => c.setTimeout(fn, ms),
    clearTimeout: (h: number) => c.clearTimeout(h),
    setInterval: (fn: () => void, ms: number) => c.setInterval(fn, ms),
    clearInterval: (h: number) => c.clearInterval(h),
  });
}

// ---- the pad --------------------------------------------------------------------------------------

/** The numeric pad's mode: tens mode ends by itself after 5 s; the hole label's pulse. */
export class EntryPad {
  numpadTensMode = false;
  numpadBtns: Record<DigitKey, number> = numpadValues(false);
  holePulse = false;
  private readonly timers: { tens: TimerSlot; pulse: TimerSlot };
  /** Tens mode stays on until "10+" is pressed again (no 5 s end). */
  private readonly tensStays: boolean;

  constructor(scope: Scope, opts: { tensStays?: boolean } = {}) {
    this.timers = markRaw({ tens: scope.slot(), pulse: scope.slot() });
    this.tensStays = !!opts.tensStays;
  }

  toggleTens(): void {
    this.setTens(!this.numpadTensMode);
  }

  setTens(on: boolean): void {
    this.numpadTensMode = on;
    this.numpadBtns = numpadValues(on);
    if (on && !this.tensStays) this.timers.tens.set(() => this.setTens(false), TENS_MODE_MS);
    else this.timers.tens.clear();
  }

  pulse(): void {
    this.holePulse = true;
    this.timers.pulse.set(() => {
      this.holePulse = false;
    }, HOLE_PULSE_MS);
  }
}

// ---- hold-to-act ------------------------------------------------------------------------------

/** A button that acts only after being held down for `HOLD_STEPS` × `HOLD_STEP_MS`. */
export class HoldButton {
  holdActive = false;
  holdProgress = 0;
  private readonly timer: TimerSlot;

  constructor(
    private readonly ctx: Pick<AppContext, 'services'>,
    scope: Scope,
  ) {
    this.timer = markRaw(scope.slot());
  }

  start(act: () => void): void {
    if (this.holdActive) return;
    this.holdActive = true;
    this.step(0, act);
  }

  stop(): void {
    if (this.holdActive) void this.ctx.services.showToast(PARTS_TEXTS.holdButton, 'short');
    this.holdActive = false;
    this.holdProgress = 0;
    this.timer.clear();
  }

  private step(progress: number, act: () => void): void {
    if (!this.holdActive) return;
    this.holdProgress = progress;
    if (progress < HOLD_STEPS) {
      this.timer.set(() => this.step(progress + 1, act), HOLD_STEP_MS);
      return;
    }
    this.holdActive = false;
    this.holdProgress = 0;
    act();
  }
}

// ---- the admin options' log and clearing -------------------------------------------------------

/**
 * How a scorer's log view is titled and what it offers: by default "Scoring Log" with a button that
 * shows the lines again; with `resubmit`, a button of that label that runs the backlog check.
 */
export interface LogViewOptions {
  title?: string;
  resubmit?: string;
}

/** "View Log": the backlog's log lines, with a button that shows them again (or sends again). */
export function viewScoringLog(ctx: Pick<AppContext, 'overlays'>, backlog: ScoreBacklog, opts: LogViewOptions = {}): void {
  const lines = backlog.logLines();
  const message = lines.length === 0 ? PARTS_TEXTS.logEmpty : lines.map((l) => `${escapeHtml(l)}<br>`).join('');
  const again = opts.resubmit
    ? [{ text: PARTS_TEXTS.close, role: 'cancel' as const }, { text: opts.resubmit, handler: () => backlog.checkBacklog() }]
    : [{ text: PARTS_TEXTS.refreshLog, handler: () => viewScoringLog(ctx, backlog, opts) }, { text: PARTS_TEXTS.close, role: 'cancel' as const }];
  void ctx.overlays.alert({
    title: opts.title ?? PARTS_TEXTS.logTitle,
    message,
    messageIsMarkup: true,
    cssClass: 'alert-buttons-stacked',
    buttons: again,
  });
}

/** Asks whether the round's unsent commands may go; resolves true only for "Delete". */
export function confirmDropUnsent(ctx: Pick<AppContext, 'overlays'>, round: string): Promise<boolean> {
  return new Promise((resolve) => {
    void ctx.overlays.alert({
      title: UNSENT_TEXTS.title,
      message: UNSENT_TEXTS.message(round),
      buttons: [
        { text: UNSENT_TEXTS.keep, role: 'cancel', handler: () => resolve(false) },
        { text: UNSENT_TEXTS.drop, role: 'destructive', handler: () => resolve(true) },
      ],
    });
  });
}

/**
 * "Clear Local Data": after the user's yes the round's commands and log go (its unsent ones only
 * after a second yes); every other round's commands stay. `clearOwn` removes what the screen
 * keeps of the round besides (its card, saved hole) and runs only when the clearing happened.
 */
export function clearLocalData(ctx: Pick<AppContext, 'overlays'>, backlog: ScoreBacklog, key: RoundKey, clearOwn: () => void): void {
  const run = (opts: ClearOptions) => {
    if (!backlog.clearRound(key, opts)) return false;
    clearOwn();
    return true;
  };
  void ctx.overlays.alert({
    title: PARTS_TEXTS.clearTitle,
    message: PARTS_TEXTS.clearText,
    buttons: [
      { text: PARTS_TEXTS.cancel, role: 'cancel' },
      {
        text: PARTS_TEXTS.ok,
        handler: () => {
          if (run({})) return;
          void confirmDropUnsent(ctx, String(key.round)).then((drop) => {
            if (drop) run({ confirmDrop: true });
          });
        },
      },
    ],
  });
}
