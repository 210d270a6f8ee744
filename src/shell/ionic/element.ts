// Vue bindings for the Ionic elements that only later screens use.
//
// @ionic/vue keeps all its component wrappers in one module, and that module registers every
// element any of them wraps. Whatever a screen imports from it therefore lands in the first
// chunk, next to the sign-in page. A screen imports such components from this folder instead:
// each module registers its element when the screen's own chunk loads.
//
// The bindings behave like @ionic/vue's in the templates: attributes reach the element's
// properties (`interface-options` becomes `interfaceOptions`, objects stay objects), `@ion-change`
// and `@did-dismiss` listen to Ionic's camelCase events, `v-model` follows the element's value
// prop, the classes Vue sets leave the element's own (`hydrated`, Ionic's state classes) alone,
// and an inline overlay renders its content only while it is shown.
import { camelize, capitalize, defineComponent, h, normalizeClass, onMounted, ref, withDirectives, type Directive, type VNode } from 'vue';

/** What sets an element apart from a plain container. */
export interface ElementOptions {
  /** `v-model`: the element property it binds and the event after which that property is read. */
  model?: { prop: string; event: string };
  /** An inline overlay: its content is rendered only while it is shown (or kept mounted). */
  overlay?: {
    /** The content gets a full-size page box of its own, as a modal's content needs. */
    pageHost?: boolean;
  };
}

const UNSET = Symbol('unset');

/** `onIonChange` → `ionChange`, `onClick` → `click`; Ionic's events keep their case. */
function eventName(key: string): string {
  return key.charAt(2).toLowerCase() + key.slice(3);
}

/** The element property an attribute names, or the attribute itself when it names none. */
function propertyKey(tag: string, key: string): string {
  if (!key.includes('-') || key.startsWith('aria-') || key.startsWith('data-')) return key;
  const camel = camelize(key);
  const proto = customElements.get(tag)?.prototype as object | undefined;
  return proto && camel in proto ? camel : key;
}

/**
 * The class list to render: the classes Vue supplies now, after the element's own. Classes Vue
 * supplied last time and no longer does are left out, so they come off the element.
 */
function classList(el: Element | undefined, last: Set<string>, next: string[]): string {
  const own = el ? Array.from(el.classList).filter((c) => !last.has(c) && !next.includes(c)) : [];
  last.clear();
  for (const c of next) last.add(c);
  return [...own, ...next].join(' ');
}

/** Whether `keep-contents-mounted` is on: a bare attribute comes as an empty string. */
function kept(attrs: Record<string, unknown>): boolean {
  const v = attrs['keep-contents-mounted'] ?? attrs.keepContentsMounted;
  return v === '' || (v !== undefined && v !== false && v !== null);
}

/**
 * A Vue component for one Ionic element; `define` registers the element (Ionic's
 * `defineCustomElement` from `@ionic/core/components/<tag>.js`) and runs once, now.
 * `T` is the type of @ionic/vue's component of the same name, so that templates are checked as
 * they were against @ionic/vue.
 */
export function ionicElement<T>(tag: string, define: () => void, options: ElementOptions = {}): T {
  define();
  const { model, overlay } = options;
  const component = defineComponent({
    // "IonSelect" for ion-select: tests stub components by this name, as they do @ionic/vue's.
    name: capitalize(camelize(tag)),
    inheritAttrs: false,
    props: (model ? { modelValue: { type: null, default: UNSET } } : {}) as { modelValue: { type: null; default: typeof UNSET } },
    emits: model ? ['update:modelValue'] : [],
    setup(props, { attrs, slots, emit }) {
      const el = ref<HTMLElement>();
      const lastClasses = new Set<string>();
      const shown = ref(false);

      if (overlay) {
        onMounted(() => {
          const host = el.value;
          if (!host) return;
          // Ionic announces an inline overlay before it shows it, so the content can be there.
          host.addEventListener('ionMount', () => (shown.value = true));
          host.addEventListener('willPresent', () => (shown.value = true));
          host.addEventListener('didDismiss', () => (shown.value = false));
        });
      }

      // The model is read on the element's own event, before any listener of the page runs,
      // and not when the same event bubbles up from an element inside it.
      const modelListener = (ev: Event) => {
        if (model && ev.target === ev.currentTarget) emit('update:modelValue', (ev.target as unknown as Record<string, unknown>)[model.prop]);
      };
      const modelDirective: Directive<HTMLElement> = {
        created: (host) => {
          if (model) host.addEventListener(model.event, modelListener);
        },
      };

      return () => {
        const data: Record<string, unknown> = { ref: el };
        for (const [key, value] of Object.entries(attrs)) {
          if (key === 'class') continue;
          // The "on:" form keeps the event's name as it is; Vue would hyphenate `onIonChange`.
          else if (/^on[A-Z]/.test(key)) data[`on:${eventName(key)}`] = value;
          else data[propertyKey(tag, key)] = value;
        }
        data.class = classList(el.value, lastClasses, normalizeClass(attrs.class).split(/\s+/).filter(Boolean));
        if (model && props.modelValue !== UNSET) data[model.prop] = props.modelValue;

        let children: VNode | VNode[] | undefined;
        if (!overlay || shown.value || kept(attrs)) {
          const content = slots.default?.();
          children = overlay?.pageHost ? h('div', { class: 'ion-delegate-host ion-page' }, content) : content;
        }
        const node = h(tag, data, children);
        return model ? withDirectives(node, [[modelDirective]]) : node;
      };
    },
  });
  return component as unknown as T;
}
