/*
 * Binds Ionic's badge element as a Vue component, registering it on module load.
 */
import type { IonBadge as Badge } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { ionicElement } from './element';

export const IonBadge = ionicElement<typeof Badge>('ion-badge', defineCustomElement);
