import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import Root from './templates/head.vue';
import { createWebPlatform } from './platform';
import { routerNavigation } from './platform/web/navigation';
import { ionicOverlays, preloadOverlays } from './platform/web/overlays';
import { webUpdateService } from './platform/web/update';
import { CTX, createContext } from './shell/context';
import { filtersPlugin, loadSanitizer } from './shell/filters';
import { overlayContent, preloadOverlayControllers } from './shell/ionic/controllers';
import { preloadShellElements } from './shell/ionic/lazy';
import { buildRoutes } from './shell/routes';
import { onPlatformReady } from './shell/startup';
import { buildEdition, type EditionSettings } from './shell/tolvar_setup';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/display.css';

/** Runs `fn` when the browser has nothing else to do (at the latest after a few seconds). */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 5000 });
  else setTimeout(fn, 1000);
}

async function start() {
  const edition = buildEdition(import.meta.env as EditionSettings, window.location.origin);
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  const platform = createWebPlatform(webUpdateService());
  const ctx = createContext(platform, ionicOverlays(), routerNavigation(router), edition);
  // Installing the router starts the first navigation, which fetches the first screen's code;
  // the secure fields are read meanwhile, and both are done before anything takes a copy of the
  // saved record (nothing does before mount).
  const app = createApp(Root).use(IonicVue, { mode: 'md' }).use(router).use(filtersPlugin).use(overlayContent).provide(CTX, ctx);
  await Promise.all([ctx.settings.loadSecrets(), router.isReady()]);
  app.mount('#app');
  whenIdle(() => {
    // The overlays, the shell's occasional elements and the markup sanitiser load on first use;
    // fetch them once the first screen is up, so that they are there when the network goes later.
    const warn = (err: unknown) => console.warn('could not fetch the overlays ahead of use', err);
    preloadOverlays().catch(warn);
    preloadShellElements().catch(warn);
    preloadOverlayControllers().catch(warn);
    loadSanitizer().catch((err: unknown) => console.warn('could not fetch the markup sanitiser ahead of use', err));
    // The table of the other screens' pages, so that the first step after sign-in waits for one chunk, not two.
    import('./shell/pages').catch((err: unknown) => console.warn('could not fetch the page table ahead of use', err));
  });
  void onPlatformReady({ ...platform, nav: ctx.nav, bus: ctx.bus, appConfig: ctx.appConfig, log: ctx.log });
}

void start();
