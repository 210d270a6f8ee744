// A screen visit's scope: everything long-lived that a visit starts (timers, listeners,
// connections, hand-offs to release) is set up through it, and disposing it ends all of them in
// one step. Screens never keep their own lists of timer handles or unsubscribe functions.
import type { Clock } from '../platform/types';

/** A timer set through a scope; cancelling it twice, or after it fired, does nothing. */
export interface Timer {
  cancel(): void;
  /** True until it fired (a one-shot timer), was cancelled, or its scope was disposed. */
  readonly active: boolean;
}

/** One named timer that is set again and again: setting it cancels the one before. */
export interface TimerSlot {
  set(fn: () => void, ms: number): void;
  clear(): void;
  readonly pending: boolean;
}

type Clocky = Pick<Clock, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;

export class Scope {
  private closers: Array<() => void> = [];
  private timers = new Set<{ cancel(): void }>();
  private done = false;

  constructor(
    private readonly clock: Clocky,
    private readonly onError: (e: unknown) => void = () => undefined,
  ) {}

  get disposed(): boolean {
    return this.done;
  }

  /** Runs `fn` once after `ms`, unless cancelled or the scope ends first. */
  later(fn: () => void, ms: number): Timer {
    return this.timer(fn, ms, false);
  }

  /** Runs `fn` every `ms` until cancelled or the scope ends. */
  every(fn: () => void, ms: number): Timer {
    return this.timer(fn, ms, true);
  }

  /** A restartable timer of this scope. */
  slot(): TimerSlot {
    let current: Timer | null = null;
    return {
      set: (fn, ms) => {
        current?.cancel();
        current = this.later(fn, ms);
      },
      clear: () => {
        current?.cancel();
        current = null;
      },
      get pending() {
        return !!current?.active;
      },
    };
  }

  /**
   * Registers what ends something this visit started (a listener's removal, a socket's close).
   * Returns a function that runs it early and forgets it. After disposal it runs at once.
   */
  add(close: () => void): () => void {
    if (this.done) {
      this.run(close);
      return () => undefined;
    }
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      this.closers = this.closers.filter((c) => c !== once);
      this.run(close);
    };
    this.closers.push(once);
    return once;
  }

  /** A scope that ends with this one, or earlier on its own (one step of a screen). */
  child(): Scope {
    const c = new Scope(this.clock, this.onError);
    const off = this.add(() => c.dispose());
    c.add(off);
    return c;
  }

  /** Ends everything: timers first, then the closers, the latest first. */
  dispose(): void {
    if (this.done) return;
    this.done = true;
    for (const t of [...this.timers]) t.cancel();
    this.timers.clear();
    const closers = this.closers.reverse();
    this.closers = [];
    for (const c of closers) c();
  }

  private timer(fn: () => void, ms: number, repeat: boolean): Timer {
    if (this.done) return { cancel: () => undefined, active: false };
    let handle: number | null = null;
    const t = {
      cancel: () => {
        if (handle === null) return;
        if (repeat) this.clock.clearInterval(handle);
        else this.clock.clearTimeout(handle);
        handle = null;
        this.timers.delete(t);
      },
      get active() {
        return handle !== null;
      },
    };
    const tick = () => {
      if (!repeat) {
        handle = null;
        this.timers.delete(t);
      }
      fn();
    };
    handle = repeat ? this.clock.setInterval(tick, ms) : this.clock.setTimeout(tick, ms);
    this.timers.add(t);
    return t;
  }

  /** A closer that throws must not keep the others from running. */
  private run(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.onError(e);
    }
  }
}
