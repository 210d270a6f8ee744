/* eslint-disable vue/one-component-per-file -- each test makes the overlay content and the app it needs */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, inject, onUnmounted, type InjectionKey } from 'vue';

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories name must exist
 * just as early, which `vi.hoisted` ensures. Keeping them in one object also lets `beforeEach`
 * reset them in a loop.
 */
const ionic = vi.hoisted(() => ({
  modalCreate: vi.fn(),
  popoverCreate: vi.fn(),
  defineModal: vi.fn(),
  definePopover: vi.fn(),
}));
vi.mock('@ionic/core/components', () => ({ modalController: { create: ionic.modalCreate }, popoverController: { create: ionic.popoverCreate } }));
vi.mock('@ionic/core/components/ion-modal.js', () => ({ defineCustomElement: ionic.defineModal }));
vi.mock('@ionic/core/components/ion-popover.js', () => ({ defineCustomElement: ionic.definePopover }));

const GREETING: InjectionKey<string> = Symbol('greeting');

/**
 * The installed app context and the record of which elements were fetched live at module level in
 * `./controllers`. Without a new copy for each test, an app installed by one test would still be
 * there in the test that expects a refusal.
 */
async function freshModule() {
  vi.resetModules();
  return import('./controllers');
}

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so the default results must be set
  // after it.
  for (const f of Object.values(ionic)) f.mockReset();
  ionic.modalCreate.mockResolvedValue({ kind: 'modal' });
  ionic.popoverCreate.mockResolvedValue({ kind: 'popover' });
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the content of an overlay opened from code', () => {
  it('renders inside the app: its provides, global properties and the props handed over', async () => {
    const { overlayContent, vueDelegate } = await freshModule();
    // The app is never mounted: `app.use(overlayContent)` is enough, because installing it stores
    // the app's context, which holds both the provides and the global properties.
    const app = createApp({ render: () => null });
    app.provide(GREETING, 'Hello');
    app.config.globalProperties.$suffix = '!';
    app.use(overlayContent);
    const Content = defineComponent({
      props: { name: { type: String, required: true } },
      setup() {
        // The fallback keeps a missing app context from throwing. It would show up as "no app Max"
        // in the final text check instead.
        return { greeting: inject(GREETING, 'no app') };
      },
      render() {
        // `$filters` reaches templates this way.
        const { $suffix } = this as unknown as { $suffix?: string };
        return h('p', { class: 'content' }, `${this.greeting} ${this.name}${$suffix ?? ''}`);
      },
    });
    const container = document.createElement('ion-modal');
    document.body.appendChild(container);

    const host = await vueDelegate.attachViewToDom(container, Content, { name: 'Max' }, ['ion-page']);

    expect(host.parentElement).toBe(container);
    expect(host.classList.contains('ion-page')).toBe(true);
    // Each part comes by its own route: "Hello" from the app's provide, "Max" from the props
    // argument, "!" from the global property.
    expect(host.querySelector('.content')?.textContent).toBe('Hello Max!');
  });

  it('is unmounted when Ionic takes the view down', async () => {
    const { overlayContent, vueDelegate } = await freshModule();
    createApp({ render: () => null }).use(overlayContent);
    const unmounted = vi.fn();
    const Content = defineComponent({
      setup() {
        onUnmounted(unmounted);
        return () => h('p', 'pins');
      },
    });
    const container = document.createElement('div');
    // No class list is passed here, so the host is a plain div. The container can stay outside the
    // document, since rendering needs only the node.
    const host = await vueDelegate.attachViewToDom(container, Content);
    expect(host.textContent).toBe('pins');

    await vueDelegate.removeViewFromDom(container, host);

    // Removing the view renders null into the host, which runs the component's unmount hooks and
    // empties the host.
    expect(unmounted).toHaveBeenCalledTimes(1);
    expect(host.textContent).toBe('');
  });

  it('is refused, not rendered without its app, before the app has installed overlayContent', async () => {
    const { vueDelegate } = await freshModule();
    const container = document.createElement('div');
    // The context check comes before the host div is created, so a refused call leaves nothing
    // behind in the container.
    await expect(vueDelegate.attachViewToDom(container, defineComponent({ render: () => h('p') }))).rejects.toThrow(/overlayContent/);
    expect(container.children).toHaveLength(0);
  });
});

describe('the modal and popover controllers', () => {
  it('register the element before Ionic creates the overlay, and hand over the app delegate', async () => {
    const { modalController, popoverController, vueDelegate } = await freshModule();
    const order: string[] = [];
    ionic.defineModal.mockImplementation(() => order.push('define ion-modal'));
    // The comma expression records the step and then returns the overlay, so one array holds the
    // order of both calls.
    ionic.modalCreate.mockImplementation(async () => (order.push('create modal'), { kind: 'modal' }));
    const component = defineComponent({ render: () => null });

    await expect(modalController.create({ component, cssClass: 'pin-positions-modal' })).resolves.toEqual({ kind: 'modal' });
    expect(order).toEqual(['define ion-modal', 'create modal']);
    expect(ionic.modalCreate).toHaveBeenCalledWith({ component, cssClass: 'pin-positions-modal', delegate: vueDelegate });

    const event = new Event('click');
    await expect(popoverController.create({ component, event })).resolves.toEqual({ kind: 'popover' });
    expect(ionic.definePopover).toHaveBeenCalledTimes(1);
    expect(ionic.popoverCreate).toHaveBeenCalledWith({ component, event, delegate: vueDelegate });
  });

  it('fetch the element once, and again after a failed download', async () => {
    let fetches = 0;
    // Unlike `vi.mock`, `vi.doMock` is not hoisted: it can use the local counter, but it must run
    // before `./controllers` imports the element.
    vi.doMock('@ionic/core/components/ion-modal.js', () => {
      // A failed download shows as the module throwing while it loads.
      if (++fetches === 1) throw new Error('offline');
      return { defineCustomElement: ionic.defineModal };
    });
    const { modalController } = await freshModule();
    const component = defineComponent({ render: () => null });

    await expect(modalController.create({ component })).rejects.toThrow();
    // The rejected fetch ends `create` at its first await, so Ionic is never asked for an overlay
    // whose element is not registered.
    expect(ionic.modalCreate).not.toHaveBeenCalled();

    await modalController.create({ component });
    await modalController.create({ component });
    // The first create fails on fetch 1, the second succeeds on fetch 2, and the third reuses that
    // result. That leaves two fetches and one registration for two overlays.
    expect(fetches).toBe(2);
    expect(ionic.defineModal).toHaveBeenCalledTimes(1);
    expect(ionic.modalCreate).toHaveBeenCalledTimes(2);
  });

  it('preload both elements', async () => {
    const { preloadOverlayControllers } = await freshModule();
    // The promise settles only after both modules have loaded and registered their elements, so
    // the counts can be read straight away. No overlay is created on the way.
    await preloadOverlayControllers();
    expect(ionic.defineModal).toHaveBeenCalledTimes(1);
    expect(ionic.definePopover).toHaveBeenCalledTimes(1);
  });
});
