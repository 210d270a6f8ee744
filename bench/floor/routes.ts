// The tabs page and its first tab are in the entry chunk, so the first screen waits for no
// second request; the other tab loads when it is opened.
import type { RouteRecordRaw } from 'vue-router';
import FirstTab from './FirstTab.vue';
import TabsPage from './TabsPage.vue';

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/first' },
  {
    path: '/tabs/',
    component: TabsPage,
    children: [
      { path: '', redirect: '/tabs/first' },
      { path: 'first', component: FirstTab },
      { path: 'second', component: () => import('./SecondTab.vue') },
    ],
  },
];
