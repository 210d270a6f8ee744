import type { IonSpinner as Spinner } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './element';

export const IonSpinner = ionicElement<typeof Spinner>('ion-spinner', defineCustomElement);
