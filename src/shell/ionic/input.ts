/*
 * Exports ion-input for Vue, its model tying `value` to ionInput, which fires on each edit.
 */
import type { IonInput as Input } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionicElement } from './element';

export const IonInput = ionicElement<typeof Input>('ion-input', defineCustomElement, { model: { prop: 'value', event: 'ionInput' } });
