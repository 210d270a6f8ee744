// An inline popover: `<ion-popover :is-open="…">` with its content in the default slot.
import type { IonPopover as Popover } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { ionicElement } from './element';

export const IonPopover = ionicElement<typeof Popover>('ion-popover', defineCustomElement, { overlay: {} });
