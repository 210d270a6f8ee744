import type { InjectionKey } from 'vue';
import type { TabCtrl } from '../controllers/tab-ctrl';

/** The tab shell instance, shared with every screen below it. */
export const TAB_SHELL: InjectionKey<TabCtrl> = Symbol('tab-shell');
