// The back button of a screen's toolbar. Ionic's element draws it and shows it once it has
// somewhere to go back to; going back goes through Ionic's router, which keeps each tab's own
// history, and falls back to `default-href` when the tab has none.
import type { IonBackButton as BackButton } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { defineComponent, h, inject, mergeProps } from 'vue';

/** The part of @ionic/vue-router's navigation manager a back button uses. */
interface NavManager {
  handleNavigateBack(defaultHref?: string, routerAnimation?: unknown): void;
}

defineCustomElement();

export const IonBackButton = defineComponent({
  name: 'IonBackButton',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    const nav = inject<NavManager | undefined>('navManager', undefined);
    const onClick = (ev: Event) => {
      if (!nav) return;
      // Inside an ion-nav (a modal's own stack) the element goes back by itself.
      if ((ev.target as Element | null)?.closest('ion-nav')) return;
      const defaultHref = (attrs['default-href'] ?? attrs.defaultHref) as string | undefined;
      nav.handleNavigateBack(defaultHref, attrs['router-animation'] ?? attrs.routerAnimation);
    };
    return () => h('ion-back-button', mergeProps({ onClick }, attrs), slots.default?.());
  },
}) as unknown as typeof BackButton;
