// The chooser: Ionic's select, whose options open in an alert, popover, action sheet or modal.
import type { IonSelect as Select, IonSelectOption as SelectOption } from '@ionic/vue';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { ionicElement } from './element';

export const IonSelect = ionicElement<typeof Select>('ion-select', defineSelect, { model: { prop: 'value', event: 'ionChange' } });
export const IonSelectOption = ionicElement<typeof SelectOption>('ion-select-option', defineOption);
