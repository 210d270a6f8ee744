/*
 * Checks how the bindings carry attributes, listeners, classes, model values and slot content from
 * Vue to a custom element, and when a lazy binding loads its element. Each test makes a fake
 * element under a tag of its own, hands its `define` to the binding, and mounts the result into
 * the document, where `find` looks it up. The fake records property writes in `values` and changes
 * no state by itself, so tests fire its events by hand. Changes to reactive state need `nextTick`
 * or `flushPromises` before the DOM is read.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { ionicElement } from './element';
import { lazyIonicElement } from './lazy';

// Stand-ins for Ionic's elements: like Stencil's, their properties are accessors on the
// prototype, they add a class of their own when connected, and their events are camelCase.
let tagCount = 0;
function fakeElement(props: string[]) {
  // A custom element name can't be redefined or removed once registered, so the counter gives each
  // fake a new tag for the whole run.
  const tag = `fake-el-${++tagCount}`;
  class Fake extends HTMLElement {
    values: Record<string, unknown> = {};
    connectedCallback() {
      this.classList.add('hydrated');
    }
    fire(name: string, detail?: unknown) {
      // Bubbling matters for the `v-model` test, where an inner element's event has to reach the
      // outer one.
      this.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
    }
  }
  for (const p of props) {
    // The binding looks for a property name on the registered class's prototype, before it has an
    // instance. A dashed attribute whose camelCase name is not in `props` would therefore stay an
    // attribute.
    Object.defineProperty(Fake.prototype, p, {
      get(this: Fake) {
        return this.values[p];
      },
      set(this: Fake, v: unknown) {
        this.values[p] = v;
      },
    });
  }
  const define = vi.fn(() => {
    // `customElements.define` throws for a name already taken, so the guard makes a repeated call
    // harmless.
    if (!customElements.get(tag)) customElements.define(tag, Fake);
  });
  // The lookup runs at each call and gives null until the element is rendered, despite the cast.
  // The lazy tests rely on that.
  return { tag, define, find: () => document.querySelector(tag) as Fake };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a binding for an Ionic element', () => {
  it('registers the element once, when its module loads', () => {
    const el = fakeElement([]);
    ionicElement(el.tag, el.define);
    expect(el.define).toHaveBeenCalledTimes(1);
    expect(customElements.get(el.tag)).toBeDefined();
  });

  it('hands attributes to the element as properties, objects intact, and leaves other attributes as they are', () => {
    const el = fakeElement(['interfaceOptions', 'labelPlacement', 'disabled']);
    const Thing = ionicElement<ReturnType<typeof defineComponent>>(el.tag, el.define);
    const options = { header: 'Documents' };
    // `interface-options` becomes `interfaceOptions` because the prototype has that property.
    // Names starting with `aria-` or `data-` are never converted, and names without a dash pass
    // through unchanged.
    mount(() => h(Thing, { 'interface-options': options, 'label-placement': 'stacked', disabled: true, 'aria-label': 'Choose', 'data-code': 'ZLNK', title: 'Tip' }), {
      attachTo: document.body,
    });
    const found = el.find();
    // The whole record is compared, so a stray property write would fail too. Had the options gone
    // through an attribute, they would have arrived as a string.
    expect(found.values).toEqual({ interfaceOptions: options, labelPlacement: 'stacked', disabled: true });
    expect(found.getAttribute('aria-label')).toBe('Choose');
    expect(found.getAttribute('data-code')).toBe('ZLNK');
    expect(found.getAttribute('title')).toBe('Tip');
    expect(found.hasAttribute('interface-options')).toBe(false);
  });

  it('listens to the element\'s camelCase events, as `@ion-change` and `@did-dismiss` are written', () => {
    const el = fakeElement([]);
    const Thing = ionicElement<ReturnType<typeof defineComponent>>(el.tag, el.define);
    const changed = vi.fn();
    const dismissed = vi.fn();
    const clicked = vi.fn();
    mount(() => h(Thing, { onIonChange: changed, onDidDismiss: dismissed, onClick: clicked }), { attachTo: document.body });
    const found = el.find();
    // Vue would turn a plain `onIonChange` into a listener for `ion-change`. This event must go
    // unheard, which shows that the binding kept the camelCase name.
    found.fire('ion-change');
    expect(changed).not.toHaveBeenCalled();
    found.fire('ionChange', { value: 'P' });
    found.fire('didDismiss');
    found.click();
    expect(changed).toHaveBeenCalledTimes(1);
    expect((changed.mock.calls[0][0] as CustomEvent).detail).toEqual({ value: 'P' });
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('keeps `v-model` in step with the element, before the page\'s own handler and only for its own events', async () => {
    const el = fakeElement(['value']);
    const inner = fakeElement(['value']);
    const Select = ionicElement<ReturnType<typeof defineComponent>>(el.tag, el.define, { model: { prop: 'value', event: 'ionChange' } });
    const Inner = ionicElement<ReturnType<typeof defineComponent>>(inner.tag, inner.define);
    const model = ref('a');
    const seen: string[] = [];
    mount(
      () =>
        h(
          Select,
          { modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v), onIonChange: () => seen.push(model.value) },
          () => h(Inner),
        ),
      { attachTo: document.body },
    );
    const found = el.find();
    expect(found.values.value).toBe('a');

    // The property is set before the event, as the binding takes the new value from the element
    // and not from the event's detail.
    found.values.value = 'b';
    found.fire('ionChange');
    expect(model.value).toBe('b');
    expect(seen).toEqual(['b']);

    // An event of an element inside it is not a change of its own.
    inner.find().values.value = 'z';
    // This event bubbles to the outer element, but its target is the inner one, so the model
    // listener ignores it. Otherwise the model would become 'z'.
    inner.find().fire('ionChange');
    expect(model.value).toBe('b');

    model.value = 'c';
    await nextTick();
    expect(found.values.value).toBe('c');
  });

  it('changes only the classes it sets, and leaves the element\'s own', async () => {
    const el = fakeElement([]);
    const Thing = ionicElement<ReturnType<typeof defineComponent>>(el.tag, el.define);
    const active = ref(true);
    mount(() => h(Thing, { class: ['row', { 'row-active': active.value }] }), { attachTo: document.body });
    const found = el.find();
    // This class is added behind Vue's back, as an element might do itself; the next render has to
    // keep it.
    found.classList.add('in-toolbar');
    expect([...found.classList].sort()).toEqual(['hydrated', 'in-toolbar', 'row', 'row-active']);

    active.value = false;
    await nextTick();
    // The last render supplied `row` and `row-active`, and this one supplies only `row`. So
    // `row-active` comes off, while `hydrated` and `in-toolbar`, which Vue never supplied, count
    // as the element's own.
    expect([...found.classList].sort()).toEqual(['hydrated', 'in-toolbar', 'row']);
  });

  it('renders an inline overlay\'s content only while the overlay is shown', async () => {
    const el = fakeElement(['isOpen']);
    const Modal = ionicElement<ReturnType<typeof defineComponent>>(el.tag, el.define, { overlay: { pageHost: true } });
    mount(() => h(Modal, { 'is-open': false }, () => h('p', { class: 'content' }, 'Sign in')), { attachTo: document.body });
    const found = el.find();
    expect(found.values.isOpen).toBe(false);
    expect(found.querySelector('.content')).toBeNull();

    // Content follows the element's events, not `isOpen`, which is still false here.
    found.fire('willPresent');
    await nextTick();
    const content = found.querySelector('.content');
    expect(content?.textContent).toBe('Sign in');
    // The wrapper div comes from `pageHost`; without that option the content sits directly in the
    // overlay.
    expect(content?.parentElement?.className).toBe('ion-delegate-host ion-page');

    found.fire('didDismiss');
    await nextTick();
    expect(found.querySelector('.content')).toBeNull();
  });

  it('keeps an overlay\'s content mounted when asked to', () => {
    const el = fakeElement(['keepContentsMounted']);
    const Popover = ionicElement<ReturnType<typeof defineComponent>>(el.tag, el.define, { overlay: {} });
    // A bare attribute in a template arrives as an empty string, which must count as on. No event
    // is fired, so only this attribute can bring the content in.
    mount(() => h(Popover, { 'keep-contents-mounted': '' }, () => h('p', { class: 'content' })), { attachTo: document.body });
    expect(el.find().querySelector(':scope > .content')).not.toBeNull();
  });
});

describe('a binding whose element loads on first use', () => {
  it('fetches an overlay only when it is first asked to open, then renders it with what the page binds', async () => {
    const el = fakeElement(['isOpen', 'message']);
    const load = vi.fn(async () => ({ defineCustomElement: el.define }));
    const { component: Loading } = lazyIonicElement<ReturnType<typeof defineComponent>>(el.tag, load, ['isOpen', 'message'], { overlay: {} });
    const open = ref(false);
    mount(() => h(Loading, { isOpen: open.value, message: 'Updating App... 33%' }), { attachTo: document.body });
    // Pending promises are given time to run first, so that a fetch started by mounting would be
    // noticed.
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    expect(el.find()).toBeNull();

    open.value = true;
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(1);
    // The message was bound while the overlay was closed and still reaches the element once it
    // exists.
    expect(el.find().values).toEqual({ isOpen: true, message: 'Updating App... 33%' });
  });

  it('fetches any other element when it is mounted', async () => {
    const el = fakeElement(['value']);
    const load = vi.fn(async () => ({ defineCustomElement: el.define }));
    // Without the `overlay` option there is no opening to wait for, so mounting alone starts the
    // fetch.
    const { component: Bar } = lazyIonicElement<ReturnType<typeof defineComponent>>(el.tag, load, ['value']);
    mount(() => h(Bar, { value: 0.5 }), { attachTo: document.body });
    await flushPromises();
    expect(el.find().values.value).toBe(0.5);
  });

  it('tries again after a failed fetch, and fetches only once when it succeeds', async () => {
    const el = fakeElement([]);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ defineCustomElement: el.define });
    const lazy = lazyIonicElement(el.tag, load, []);
    await expect(lazy.preload()).rejects.toThrow('offline');
    await lazy.preload();
    await lazy.preload();
    // The failed call and the first successful one make two; the third `preload` fetches nothing.
    expect(load).toHaveBeenCalledTimes(2);
    expect(customElements.get(el.tag)).toBeDefined();
  });
});
