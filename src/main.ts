import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import Root from './templates/head.vue';
import { createWebPlatform } from './platform';
import { routerNavigation } from './platform/web/navigation';
import { ionicOverlays } from './platform/web/overlays';
import { webUpdateService } from './platform/web/update';
import { CTX, createContext } from './shell/context';
import { filtersPlugin } from './shell/filters';
import { buildRoutes } from './shell/routes';
import { onPlatformReady } from './shell/startup';
import { buildEdition, type EditionSettings } from './shell/tolvar_setup';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/display.css';

async function start() {
  const edition = buildEdition(import.meta.env as EditionSettings, window.location.origin);
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  const platform = createWebPlatform(webUpdateService());
  const ctx = createContext(platform, ionicOverlays(), routerNavigation(router), edition);
  // Secure fields are read once, before anything takes a copy of the saved record.
  await ctx.settings.loadSecrets();
  const app = createApp(Root).use(IonicVue, { mode: 'md' }).use(router).use(filtersPlugin).provide(CTX, ctx);
  await router.isReady();
  app.mount('#app');
  void onPlatformReady({ ...platform, nav: ctx.nav, bus: ctx.bus, appConfig: ctx.appConfig, log: ctx.log });
}

void start();
