// `v-ui-show-password`: an eye button that reveals the password of the field it marks.
// Works on a native <input> (the button goes right after it) and on an <ion-input> (the
// button goes into the input's end slot).

import type { Directive } from 'vue';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { eye, eyeOff } from './shell-icons';

interface Reveal {
  button: HTMLButtonElement;
  icon: HTMLElement;
  hiddenType: string;
  shown: boolean;
  detach(): void;
}

const reveals = new WeakMap<HTMLElement, Reveal>();

function isIonInput(el: HTMLElement): boolean {
  return el.tagName === 'ION-INPUT';
}

// An ion-input that is already defined takes its type as a property; before that, and on a
// native input seen through the attribute, the attribute says it.
function readType(el: HTMLElement): string {
  const prop = (el as HTMLInputElement).type;
  if (typeof prop === 'string' && prop !== '') return prop;
  return el.getAttribute('type') ?? '';
}

function writeType(el: HTMLElement, type: string): void {
  if (isIonInput(el) && !('type' in el)) el.setAttribute('type', type);
  else (el as HTMLInputElement).type = type;
}

function paint(reveal: Reveal): void {
  reveal.icon.setAttribute('icon', reveal.shown ? eyeOff : eye);
  reveal.button.setAttribute('aria-label', reveal.shown ? 'Hide password' : 'Show password');
  reveal.button.setAttribute('aria-pressed', String(reveal.shown));
}

function attach(el: HTMLElement): void {
  if (reveals.has(el)) return;
  const hiddenType = readType(el);
  if (hiddenType !== 'password') return;

  defineIonIcon();
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'password-button';
  const icon = document.createElement('ion-icon');
  icon.setAttribute('aria-hidden', 'true');
  button.appendChild(icon);

  // Pressing the button must leave the caret where it is: stop the press from taking the
  // focus, and keep it from reaching the field or anything behind the button.
  const hold = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const toggle = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    reveal.shown = !reveal.shown;
    writeType(el, reveal.shown ? 'text' : reveal.hiddenType);
    paint(reveal);
  };
  button.addEventListener('pointerdown', hold);
  button.addEventListener('mousedown', hold);
  button.addEventListener('click', toggle);

  const reveal: Reveal = {
    button,
    icon,
    hiddenType,
    shown: false,
    detach() {
      button.removeEventListener('pointerdown', hold);
      button.removeEventListener('mousedown', hold);
      button.removeEventListener('click', toggle);
      button.remove();
    },
  };
  paint(reveal);

  if (isIonInput(el)) {
    button.setAttribute('slot', 'end');
    el.appendChild(button);
  } else {
    el.insertAdjacentElement('afterend', button);
  }
  reveals.set(el, reveal);
}

export const vUiShowPassword: Directive<HTMLElement> = {
  // An ion-input gets its button before it is first rendered, so the button is one of its
  // slotted children from the start. A native input has no parent yet at this point.
  beforeMount(el) {
    if (isIonInput(el)) attach(el);
  },
  mounted(el) {
    attach(el);
  },
  beforeUnmount(el) {
    reveals.get(el)?.detach();
    reveals.delete(el);
  },
};

/** The app's directives under their template names. */
export const directives = { uiShowPassword: vUiShowPassword } as const;
