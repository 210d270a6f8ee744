/*
 * Simulates time as a number plus a table of timers, keyed by ids from one counter shared by
 * timeouts and intervals. Callbacks run synchronously inside `advance`.
 */
import type { Clock } from '../types';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** A clock that only moves when a test tells it to. */
export class FakeClock implements Clock {
  private t: number;
  private seq = 0;
  private timers = new Map<number, Timer>();

  constructor(start = Date.UTC(2027, 0, 1, 9, 0, 0)) {
    this.t = start;
  }
  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): number {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.t + Math.max(0, ms), fn });
    return id;
  }
  clearTimeout(handle: number): void {
    this.timers.delete(handle);
  }
  setInterval(fn: () => void, ms: number): number {
    const id = ++this.seq;
    // At least 1 ms, since a zero interval would stay due at the same instant and `advance` would
    // never finish.
    this.timers.set(id, { id, at: this.t + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return id;
  }
  clearInterval(handle: number): void {
    this.timers.delete(handle);
  }
  pending(): number {
    return this.timers.size;
  }
  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: Timer | undefined;
      // The strict `<` lets the timer added first win a tie. The table is searched afresh each
      // round, so timers added by a callback also run if due by `end`.
      for (const tm of this.timers.values()) if (tm.at <= end && (!next || tm.at < next.at)) next = tm;
      if (!next) break;
      this.t = next.at;
      // Rescheduled or removed before the callback runs, so a callback can clear its own interval.
      // With a 30 ms interval, `advance(100)` fires at 30, 60 and 90, then stops at 100.
      if (next.every) next.at += next.every;
      else this.timers.delete(next.id);
      next.fn();
    }
    this.t = end;
  }
}
