import type { IonFooter as Footer } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionicElement } from './element';

export const IonFooter = ionicElement<typeof Footer>('ion-footer', defineCustomElement);
