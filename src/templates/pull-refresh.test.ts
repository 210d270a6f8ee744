/*
 * Fires Ionic's refresh event by hand at the mounted component's root element and counts the calls
 * to that element's `complete`, for a refresh that returns nothing, one that resolves and one that
 * rejects.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PullRefresh from './pull-refresh.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** Pulls the refresher and gives back how often its indicator was told to end. */
function pull(run: () => unknown) {
  wrapper = mount(PullRefresh, { props: { run }, attachTo: document.body });
  const el = wrapper.element as HTMLElement & { complete(): Promise<void> };
  const complete = vi.fn(() => Promise.resolve());
  // Put in place before the event goes out, so the component's call lands in the mock.
  el.complete = complete;
  el.dispatchEvent(new CustomEvent('ionRefresh'));
  return complete;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('pull to refresh', () => {
  it('ends the indicator at once when the refresh returns nothing', async () => {
    const run = vi.fn();
    const complete = pull(run);
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('keeps the indicator until the refresh is in, and ends it when the refresh fails too', async () => {
    for (const outcome of ['resolve', 'reject'] as const) {
      let finish!: (ok: boolean) => void;
      // A promise runs its executor at once, so `finish` is already set when the refresh starts.
      const done = new Promise<void>((res, rej) => (finish = (ok) => (ok ? res() : rej(new Error('offline')))));
      const complete = pull(() => done);
      await settle();
      expect(complete, outcome).not.toHaveBeenCalled();
      finish(outcome === 'resolve');
      await settle();
      expect(complete, outcome).toHaveBeenCalledTimes(1);
      // Both outcomes share one test, so the hook after each test comes too late to unmount the
      // first.
      wrapper?.unmount();
      wrapper = undefined;
    }
  });
});
