// List rows: ion-list and ion-item, registered with the first screen that shows a list rather
// than with the app (the sign-in page has none).
//
// A row with `router-link` goes where it says through Ionic's router, as @ionic/vue's own item
// does: the link is also its `href`, so the row renders as a link; a click with a modifier key
// is left to the browser, and a click whose default a handler prevented goes nowhere.
import type { IonItem as Item, IonList as List } from '@ionic/vue';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineComponent, h, inject } from 'vue';
import { ionicElement } from './element';

export const IonList = ionicElement<typeof List>('ion-list', defineList);

const ItemElement = ionicElement<typeof Item>('ion-item', defineItem);

/** What @ionic/vue's router integration provides to the app for navigation by link. */
interface NavManager {
  navigate(payload: { event: Event; routerLink: string; routerDirection?: string; routerAnimation?: unknown }): void;
}

type Handler = (ev: MouseEvent) => void;

export const IonItem = defineComponent({
  name: 'IonItem',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    const navManager = inject<NavManager | undefined>('navManager', undefined);
    return () => {
      const { 'router-link': kebab, routerLink: camel, 'router-direction': dirKebab, routerDirection: dirCamel, onClick, ...rest } = attrs as Record<string, unknown>;
      const link = (kebab ?? camel) as string | undefined;
      if (link === undefined || link === null) return h(ItemElement, attrs, slots);
      const direction = (dirKebab ?? dirCamel) as string | undefined;
      const click = (ev: MouseEvent) => {
        for (const fn of [onClick].flat()) if (typeof fn === 'function') (fn as Handler)(ev);
        if (ev.defaultPrevented || ev.metaKey || ev.ctrlKey || ev.shiftKey) return;
        if (!navManager) {
          console.warn('a row with a router link, but no router to follow it');
          return;
        }
        // The row is a link: without this the browser would load its address as a new page.
        ev.preventDefault();
        navManager.navigate({ event: ev, routerLink: link, ...(direction ? { routerDirection: direction } : {}) });
      };
      return h(ItemElement, { ...rest, href: link, onClick: click }, slots);
    };
  },
}) as unknown as typeof Item;
