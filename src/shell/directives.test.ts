/*
 * Mounts small forms in the real document and presses the eye button that the directive adds to a
 * password field. The shared group runs on both tags, since the button follows a native input but
 * sits inside an ion-input. The last group uses the full Ionic component, where the type set on
 * the host must also reach the input it renders. Each mount is kept in one shared variable so that
 * it can be removed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonInput } from '@ionic/vue';
import { defineComponent, h, withDirectives, type VNode } from 'vue';
import { eye, eyeOff } from 'ionicons/icons';
import { vUiShowPassword } from './directives';

let wrapper: VueWrapper | undefined;

// Forms are attached to the body, so one left mounted would still be in the document during the
// next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

function mountForm(render: () => VNode): VueWrapper {
  // Focus and isConnected only mean something for elements that are in the document.
  return mount(defineComponent({ render }), { attachTo: document.body });
}

/** A form holding one field with the directive, the way the sign-in page has it. */
function mountField(tag: 'input' | 'ion-input', type: string) {
  const onSubmit = vi.fn((e: Event) => e.preventDefault());
  const onFormClick = vi.fn();
  wrapper = mountForm(() =>
    h('form', { onSubmit, onClick: onFormClick }, [
      h('label', [withDirectives(h(tag, { type, name: 'password', class: 'field' }), [[vUiShowPassword]])]),
    ]),
  );
  const root = wrapper.element as HTMLElement;
  const field = root.querySelector('.field') as HTMLInputElement;
  // Looked up anew at each call, so a test sees the current state, and null when no button was
  // added.
  const button = () => root.querySelector('button.password-button') as HTMLButtonElement | null;
  return { field, button, onSubmit, onFormClick };
}

// Both a native input and a defined ion-input carry their type as a property.
function fieldType(el: HTMLElement): string {
  return (el as HTMLInputElement).type;
}

describe.each([['input' as const], ['ion-input' as const]])('v-ui-show-password on %s', (tag) => {
  it('adds one eye button of type "button" to a password field', () => {
    const { field, button } = mountField(tag, 'password');
    const b = button();
    expect(b).not.toBeNull();
    expect(b?.type).toBe('button');
    // The property reads "submit" when no type is set; the attribute shows that "button" was
    // really written.
    expect(b?.getAttribute('type')).toBe('button');
    expect(b?.querySelector('ion-icon')?.getAttribute('icon')).toBe(eye);
    expect(wrapper?.element.querySelectorAll('.password-button')).toHaveLength(1);
    if (tag === 'input') {
      // A native input cannot hold children, so the button becomes its next sibling.
      expect(field.nextElementSibling).toBe(b);
    } else {
      expect(b?.parentElement).toBe(field);
      expect(b?.getAttribute('slot')).toBe('end');
    }
  });

  it('starts hidden and shows, then hides, the password on two presses', () => {
    const { field, button } = mountField(tag, 'password');
    expect(fieldType(field)).toBe('password');
    button()?.click();
    expect(fieldType(field)).toBe('text');
    expect(button()?.querySelector('ion-icon')?.getAttribute('icon')).toBe(eyeOff);
    button()?.click();
    expect(fieldType(field)).toBe('password');
    expect(button()?.querySelector('ion-icon')?.getAttribute('icon')).toBe(eye);
  });

  it.each([['pointerdown'], ['mousedown']])('keeps the focus in the field on %s', (kind) => {
    const { button } = mountField(tag, 'password');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. Preventing the press is what stops the button from taking the focus.
    const press = new Event(kind, { bubbles: true, cancelable: true });
    button()?.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });

  it('never submits the form and never reaches what is behind the button', () => {
    const { button, onSubmit, onFormClick } = mountField(tag, 'password');
    button()?.click();
    button()?.click();
    // The button's type keeps it from submitting, and its click handler stops the event before it
    // bubbles to the form.
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onFormClick).not.toHaveBeenCalled();
  });

  it.each([['text'], ['email'], ['number']])('adds nothing to a field of type %s', (type) => {
    const { button } = mountField(tag, type);
    // The directive reads the type once when it attaches and returns early unless it is
    // "password".
    expect(button()).toBeNull();
  });

  it('takes its button away with the field', () => {
    const { button } = mountField(tag, 'password');
    const b = button();
    wrapper?.unmount();
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = undefined;
    expect(b?.isConnected).toBe(false);
  });
});

describe('v-ui-show-password on a native input', () => {
  it('keeps the typed text and the focus across presses', () => {
    const { field, button } = mountField('input', 'password');
    field.focus();
    field.value = 'Secret#1';
    button()?.click();
    button()?.click();
    // Three presses go text, password, text, so the field ends up revealed.
    button()?.click();
    expect(field.value).toBe('Secret#1');
    // A scripted click moves no focus by itself; this shows that switching the type and repainting
    // the button leave it alone.
    expect(document.activeElement).toBe(field);
    expect(field.type).toBe('text');
  });
});

describe('v-ui-show-password on an Ionic IonInput', () => {
  async function mountIonInput() {
    wrapper = mountForm(() =>
      h('form', [withDirectives(h(IonInput, { type: 'password', label: 'Password', value: 'Secret#1' }), [[vUiShowPassword]])]),
    );
    // Let the input render itself and take in its slotted children.
    await flushPromises();
    // A timer runs after the pending promise callbacks, which gives the component a further turn
    // to finish rendering.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const host = wrapper.element.querySelector('ion-input') as HTMLElement & { type: string };
    // Queried at each use, so the check reads the input that is rendered at that moment.
    const native = () => host.querySelector('input') as HTMLInputElement;
    const button = host.querySelector('button.password-button') as HTMLButtonElement;
    return { host, native, button };
  }

  it('puts the button at the end of the field and switches the inner input', async () => {
    const { host, native, button } = await mountIonInput();
    // The slot attribute alone proves little; being inside Ionic's end container shows that the
    // component placed the button.
    expect(button.closest('.input-end')).not.toBeNull();
    expect(native().type).toBe('password');
    button.click();
    // The host's type changes at once, but the inner input follows only when the component renders
    // again.
    await flushPromises();
    expect(host.type).toBe('text');
    expect(native().type).toBe('text');
    expect(native().value).toBe('Secret#1');
    button.click();
    await flushPromises();
    expect(native().type).toBe('password');
  });
});
