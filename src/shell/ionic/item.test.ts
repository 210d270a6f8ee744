/*
 * Mounts one row in a list and checks what decides where a click goes: the router link, the row's
 * own handler, the modifier keys. A spy stands in for Ionic's navigation, provided under
 * `navManager`, the key IonItem injects. Each mount leaves its teardown in a shared variable,
 * which runs after the test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { IonItem, IonList } from './item';

// Plain stand-ins for Ionic's two elements: the test is about the binding, and Ionic's own
// style sheets are more than the test DOM parses.
vi.mock('@ionic/core/components/ion-item.js', () => ({
  defineCustomElement: () => {
    // `customElements.define` throws on a name already registered, and a registration cannot be
    // undone, so repeated calls must pass through here without defining again.
    if (!customElements.get('ion-item')) customElements.define('ion-item', class extends HTMLElement {});
  },
}));
vi.mock('@ionic/core/components/ion-list.js', () => ({
  defineCustomElement: () => {
    if (!customElements.get('ion-list')) customElements.define('ion-list', class extends HTMLElement {});
  },
}));

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  // Cleared so that a later test that mounts nothing does not unmount the same wrapper twice.
  unmount = undefined;
  vi.restoreAllMocks();
});

/** A list with one row, in an app that has Ionic's navigation (or none, with `nav` null). */
function mountRow(rowAttrs: Record<string, unknown>, nav: { navigate: ReturnType<typeof vi.fn> } | null) {
  // With `nav` null nothing is provided, and IonItem's inject falls back to undefined.
  const w = mount(
    defineComponent({ render: () => h(IonList, null, () => [h(IonItem, { class: 'row', ...rowAttrs }, () => 'Messages')]) }),
    { attachTo: document.body, global: { provide: nav ? { navManager: nav } : {} } },
  );
  unmount = () => w.unmount();
  return w.element.querySelector('ion-item.row') as HTMLElement;
}

describe('a list row', () => {
  it('is an ion-item inside an ion-list, with its classes and content', () => {
    const row = mountRow({}, null);
    expect(row.parentElement?.tagName).toBe('ION-LIST');
    expect(row.textContent).toBe('Messages');
    expect(customElements.get('ion-item')).toBeDefined();
    expect(customElements.get('ion-list')).toBeDefined();
  });

  it('with a router link goes there through Ionic navigation, and is a link to it', () => {
    const nav = { navigate: vi.fn() };
    const row = mountRow({ 'router-link': '/tab/member/messages' }, nav);
    expect(row.getAttribute('href')).toBe('/tab/member/messages');
    // It must be cancelable: on any other event preventDefault does nothing, and the last check
    // would fail although the row had called it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    row.dispatchEvent(click);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    expect(nav.navigate.mock.calls[0][0]).toMatchObject({ routerLink: '/tab/member/messages' });
    // The browser does not load the address itself.
    expect(click.defaultPrevented).toBe(true);
  });

  it('passes the direction of its router link on', () => {
    const nav = { navigate: vi.fn() };
    const row = mountRow({ 'router-link': '/tab/schedule', 'router-direction': 'back' }, nav);
    row.click();
    // A partial match, because the payload also carries the click event.
    expect(nav.navigate.mock.calls[0][0]).toMatchObject({ routerLink: '/tab/schedule', routerDirection: 'back' });
  });

  it('runs its own click handler first, and a handler that prevents the default keeps it in place', () => {
    const nav = { navigate: vi.fn() };
    // IonItem calls this before it reads `defaultPrevented`, so the refusal is seen in time.
    const onClick = vi.fn((ev: MouseEvent) => ev.preventDefault());
    const row = mountRow({ 'router-link': '/tab/member/qr-code', onClick }, nav);
    row.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('leaves a click with a modifier key to the browser', () => {
    const nav = { navigate: vi.fn() };
    const row = mountRow({ 'router-link': '/tab/member/hand-book' }, nav);
    // IonItem returns on ctrlKey before its own preventDefault, which leaves the browser free to
    // open the href.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true });
    row.dispatchEvent(click);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(false);
  });

  it('without a router link is a plain row: its click handler runs and nothing navigates', () => {
    const nav = { navigate: vi.fn() };
    const onClick = vi.fn();
    // Without a link IonItem hands its attributes on unchanged, so this handler does not go
    // through the row's click wrapper.
    const row = mountRow({ button: true, onClick }, nav);
    row.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});
