// Pull to refresh.
import type { IonRefresher as Refresher, IonRefresherContent as RefresherContent } from '@ionic/vue';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionicElement } from './element';

/**
 * The outer element follows the pull gesture; it needs the content element in its slot to show
 * anything.
 */
export const IonRefresher = ionicElement<typeof Refresher>('ion-refresher', defineRefresher);
/**
 * Registered apart from the refresher, with its own define function.
 */
export const IonRefresherContent = ionicElement<typeof RefresherContent>('ion-refresher-content', defineContent);
