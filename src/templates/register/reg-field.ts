// One field of a registration form: its label over the control, a red outline when a page check
// stopped at it, and what it refuses beside it while it holds such a character. The control is
// the default slot, given the id its label points at.
import { defineComponent, h, useId, type PropType, type SlotsType, type VNodeChild } from 'vue';

export default defineComponent({
  name: 'RegField',
  props: {
    label: { type: String, required: true },
    name: { type: String, required: true },
    error: { type: String as PropType<string | null>, default: null },
    invalid: { type: Boolean, default: false },
    locked: { type: Boolean, default: false },
  },
  slots: Object as SlotsType<{ default: { id: string } }>,
  setup(props, { slots }) {
    const id = `reg-${useId()}`;
    return () => [
      h('div', { class: ['reg-field', 'kit-field-row', 'kit-field', { 'is-invalid': props.invalid, 'is-locked': props.locked }], 'data-field': props.name }, [
        h('label', { class: 'kit-field-label', for: id }, props.label),
        slots.default?.({ id }) as VNodeChild,
      ]),
      props.error ? h('p', { class: 'reg-field-error', role: 'alert', 'data-error-for': props.name }, props.error) : null,
    ];
  },
});
