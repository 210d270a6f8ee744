// The smallest Ionic Vue tabs app: what the stack itself costs before any screen of ours.
// It starts the way src/main.ts does (hash routes through @ionic/vue-router, "md" mode,
// the same Ionic stylesheets), with no services, settings or data behind it.
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import App from './App.vue';
import { routes } from './routes';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/display.css';

async function start() {
  const router = createRouter({ history: createWebHashHistory(), routes });
  const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
  await router.isReady();
  app.mount('#app');
}

void start();
