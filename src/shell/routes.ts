// The route table. Every screen is loaded lazily so the first screen needs only its own code.
import type { RouteRecordRaw } from 'vue-router';

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tab/intro' },
  {
    path: '/tab/',
    component: () => import('../templates/tabs.vue'),
    children: [
      { path: '', redirect: '/tab/intro' },
      { path: 'intro', name: 'tab.intro', component: () => import('../templates/intro.vue') },
    ],
  },
  // A link that matches no route falls to the default route.
  { path: '/:unknown(.*)*', redirect: '/tab/intro' },
];
