// Rows that reveal buttons when swiped.
import type { IonItemOption as ItemOption, IonItemOptions as ItemOptions, IonItemSliding as ItemSliding } from '@ionic/vue';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { ionicElement } from './element';

/**
 * The wrapper holds an ion-item and, beside it, one or two option groups.
 */
export const IonItemSliding = ionicElement<typeof ItemSliding>('ion-item-sliding', defineSliding);
/**
 * A group sits on one side of the row, so buttons on both sides take two groups.
 */
export const IonItemOptions = ionicElement<typeof ItemOptions>('ion-item-options', defineOptions);
/**
 * A single button, placed inside a group.
 */
export const IonItemOption = ionicElement<typeof ItemOption>('ion-item-option', defineOption);
