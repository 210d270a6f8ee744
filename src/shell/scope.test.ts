/*
 * Runs scopes on a fake clock that is moved by hand, so each expectation sees exactly the
 * callbacks due by that moment. Closers and timers write into local variables, and the pending
 * count shows whether disposal left a timer behind.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes/clock';
import { Scope } from './scope';

describe('a screen visit scope', () => {
  it('ends every timer, repeating or not, and runs its closers latest first when disposed', () => {
    const clock = new FakeClock(0);
    const scope = new Scope(clock);
    const seen: string[] = [];
    scope.later(() => seen.push('later'), 100);
    scope.every(() => seen.push('tick'), 40);
    scope.add(() => seen.push('close socket'));
    scope.add(() => seen.push('remove listener'));
    // At 90 ms the interval has fired at 40 and 80, while the 100 ms timer still waits for
    // disposal to cancel it.
    clock.advance(90);
    expect(seen).toEqual(['tick', 'tick']);
    scope.dispose();
    clock.advance(1000);
    expect(seen).toEqual(['tick', 'tick', 'remove listener', 'close socket']);
    expect(clock.pending()).toBe(0);
  });

  it('after disposal sets no timer and closes at once what is added late', () => {
    const clock = new FakeClock(0);
    const scope = new Scope(clock);
    scope.dispose();
    let closed = false;
    const t = scope.later(() => undefined, 10);
    scope.add(() => (closed = true));
    expect(t.active).toBe(false);
    expect(closed).toBe(true);
    expect(clock.pending()).toBe(0);
  });

  it('a slot keeps one timer: setting it again replaces the one before', () => {
    const clock = new FakeClock(0);
    const scope = new Scope(clock);
    const slot = scope.slot();
    const seen: number[] = [];
    slot.set(() => seen.push(1), 100);
    clock.advance(50);
    slot.set(() => seen.push(2), 100);
    // Time is now 150: the first timer was due at 100, its replacement, set at 50, fires exactly
    // here.
    clock.advance(100);
    expect(seen).toEqual([2]);
    expect(slot.pending).toBe(false);
  });

  it('a child ends with its parent or on its own, and a closer that throws does not stop the others', () => {
    const clock = new FakeClock(0);
    const errors: unknown[] = [];
    const parent = new Scope(clock, (e) => errors.push(e));
    const step = parent.child();
    let stepClosed = 0;
    step.add(() => stepClosed++);
    step.dispose();
    expect(stepClosed).toBe(1);
    const other = parent.child();
    let otherClosed = false;
    other.add(() => (otherClosed = true));
    // Added last, so it runs first: the throw comes before the closer that disposes `other`, which
    // must still get its turn.
    parent.add(() => {
      throw new Error('boom');
    });
    parent.dispose();
    expect(otherClosed).toBe(true);
    expect(stepClosed).toBe(1);
    expect(errors).toHaveLength(1);
  });
});
