/*
 * Exports ion-segment and its buttons as Vue components. The segment's model ties `value` to
 * ionChange; each button has a value of its own, which the segment compares with its own.
 */
import type { IonSegment as Segment, IonSegmentButton as SegmentButton } from '@ionic/vue';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-segment-button.js';
import { ionicElement } from './element';

export const IonSegment = ionicElement<typeof Segment>('ion-segment', defineSegment, { model: { prop: 'value', event: 'ionChange' } });
export const IonSegmentButton = ionicElement<typeof SegmentButton>('ion-segment-button', defineButton);
