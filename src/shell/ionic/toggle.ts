/*
 * Exports ion-toggle for Vue, its model tied to `checked`, since `value` is the form value.
 */
import type { IonToggle as Toggle } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './element';

export const IonToggle = ionicElement<typeof Toggle>('ion-toggle', defineCustomElement, { model: { prop: 'checked', event: 'ionChange' } });
