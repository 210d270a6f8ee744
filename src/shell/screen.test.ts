/*
 * Plays lists of visit steps against a screen lifetime, without Ionic or a page, and compares
 * which controllers were met and which were destroyed. The steps change one shared view
 * generation, which the lifetime reads when it builds a controller and again at each entry.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes/clock';
import { Scope } from './scope';
import { ScreenLifetime, type Controller } from './screen';

type Step = 'enter' | 'leave' | 'clear' | 'clear-while-shown';

/** Builds controllers numbered 1, 2, …; reports which one each entry met and which were destroyed. */
function run(opts: { cached: boolean; permanent: boolean }, steps: Step[]) {
  const view = { generation: 0 };
  let n = 0;
  const destroyed: number[] = [];
  const met: number[] = [];
  const life = new ScreenLifetime<Controller & { n: number }>(
    () => {
      const id = ++n;
      // The number is fixed per build in `id`, because `n` moves on with later builds and a late
      // destroy must report its own controller.
      return { ctrl: { n: id, init: () => undefined, destroy: () => destroyed.push(id) }, scope: new Scope(new FakeClock(0)) };
    },
    view,
    opts,
  );
  for (const s of steps) {
    if (s === 'enter') met.push(life.willEnter().n);
    else if (s === 'leave') {
      life.willLeave();
      life.didLeave();
    } else if (s === 'clear') {
      view.generation++;
      // The screen is not showing here, so this call changes nothing: the controller stays at
      // generation 0, the view is at 1, and the next entry rebuilds.
      life.cacheCleared(view.generation);
    } else {
      // The screen on show clears the cache itself (a re-skin, a tour switch), then is left.
      met.push(life.willEnter().n);
      view.generation++;
      // While shown, the controller takes over the new generation, so the next entry finds the two
      // equal and keeps it.
      life.cacheCleared(view.generation);
      life.willLeave();
      life.didLeave();
    }
  }
  return { met, destroyed };
}

const CACHED = { cached: true, permanent: false };
const NOT_CACHED = { cached: false, permanent: false };
const SHELL = { cached: true, permanent: true };

describe('the view cache', () => {
  // The last two columns are the numbers met and destroyed. Controller 1 is built by the
  // constructor, so the first entry meets it without a rebuild.
  it.each<[string, { cached: boolean; permanent: boolean }, Step[], number[], number[]]>([
    ['a screen not kept is built anew at each entry and ended when left', NOT_CACHED, ['enter', 'leave', 'enter', 'leave'], [1, 2], [1, 2]],
    ['a kept screen is reused between visits', CACHED, ['enter', 'leave', 'enter', 'leave', 'enter'], [1, 1, 1], []],
    ['a kept screen is rebuilt at the entry after a clear', CACHED, ['enter', 'leave', 'clear', 'enter'], [1, 2], [1]],
    ['the screen on show when the cache is cleared keeps its controller', CACHED, ['clear-while-shown', 'enter', 'clear-while-shown', 'enter'], [1, 1, 1, 1], []],
    ['the tab shell is never rebuilt by a clear', SHELL, ['enter', 'leave', 'clear', 'enter', 'clear', 'enter'], [1, 1, 1], []],
  ])('%s', (_name, opts, steps, met, destroyed) => {
    expect(run(opts, steps)).toEqual({ met, destroyed });
  });
});
