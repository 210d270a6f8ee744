// The header bar of a screen: header, toolbar, title and the toolbar's button groups.
import type { IonButtons as Buttons, IonHeader as Header, IonTitle as Title, IonToolbar as Toolbar } from '@ionic/vue';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionicElement } from './element';

export const IonHeader = ionicElement<typeof Header>('ion-header', defineHeader);
export const IonToolbar = ionicElement<typeof Toolbar>('ion-toolbar', defineToolbar);
export const IonTitle = ionicElement<typeof Title>('ion-title', defineTitle);
/**
 * The four define functions share one exported name and one shape, so a tag paired with another
 * element's function would still compile; check the pair by eye.
 */
export const IonButtons = ionicElement<typeof Buttons>('ion-buttons', defineButtons);
