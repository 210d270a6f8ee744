/*
 * Mounts the root page with a fake context and follows two things through to the DOM: the skin
 * attribute and the update overlay. The tests act on the controller or the fake updater, flush
 * pending promises, then read the result. The updater has to be in the context before mounting,
 * which is why `mountRoot` takes it as an argument.
 */
import { IonLoading, IonProgressBar } from '../shell/ionic/lazy';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { fakeContext } from '../platform/fakes/context';
import { FakeUpdate } from '../platform/fakes/update';
import { CTX } from '../shell/context';
import Head from './head.vue';

let wrapper: VueWrapper | undefined;
// Each mount is attached to the shared document body, so it has to be removed before the next
// test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

// The app root and the outlet need a router and a full browser; the overlay and the bar keep their props.
const plain = (tag: string) => defineComponent({ setup: (_p, { slots }) => () => h(tag, slots.default?.()) });
const stubs = { IonApp: plain('div'), IonRouterOutlet: true, IonLoading: true, IonProgressBar: true };

function mountRoot(update: FakeUpdate | null) {
  const ctx = fakeContext();
  ctx.platform.update = update;
  wrapper = mount(Head, { attachTo: document.body, global: { provide: { [CTX as symbol]: ctx }, stubs } });
  return { ctx, root: () => wrapper!.element as HTMLElement };
}

describe('the root page', () => {
  it('carries the active skin on the app root and switches it at once', async () => {
    const { ctx, root } = mountRoot(null);
    expect(root().dataset.skin).toBe('style-zenta');
    // The skin's name and its sheet differ: "ondeve" selects `style-ond`.
    ctx.head!.changeCSS('ondeve');
    await flushPromises();
    expect(root().dataset.skin).toBe('style-ond');
  });

  it('shows the update overlay with its text and a progress bar while a package downloads', async () => {
    const update = new FakeUpdate();
    update.available = true;
    mountRoot(update);
    await flushPromises();
    const loading = () => wrapper!.findComponent(IonLoading);
    expect(loading().props('isOpen')).toBe(true);

    // 1000 of 3000 is 0.333…, shown as 33% in the text and rounded to 0.33 for the bar.
    update.report(1000, 3000);
    await flushPromises();
    expect(loading().props('message')).toBe('Updating App... 33%');
    expect(wrapper!.findComponent(IonProgressBar).props('value')).toBe(0.33);

    // Completion triggers a single install, closes the overlay and removes the bar from the tree.
    update.complete();
    await flushPromises();
    expect(update.installs).toBe(1);
    expect(loading().props('isOpen')).toBe(false);
    expect(wrapper!.findComponent(IonProgressBar).exists()).toBe(false);
  });
});
