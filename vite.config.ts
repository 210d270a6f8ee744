import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// @ionic/core ships one module per web component but declares no side-effect freedom;
// telling the bundler those modules are pure keeps unused components out of the entry chunk.
const ionicPure = /node_modules\/@ionic\/core\/components\/(?!index\.js)/;

/** The first route: the tab shell and, inside it, the sign-in page. */
const FIRST_ROUTE = ['src/templates/tabs.vue', 'src/templates/intro.vue'];

/**
 * The first screen's code is loaded lazily, so without a hint the browser learns of it only after
 * the entry chunk has run. Module preload links in the page let it fetch and compile those chunks
 * (with what they import) while the entry chunk is still loading.
 */
function preloadFirstRoute(): Plugin {
  return {
    name: 'preload-first-route',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        const already = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
        const wanted: string[] = [];
        const visit = (file: string) => {
          if (already.has(file) || wanted.includes(file)) return;
          wanted.push(file);
          for (const dep of byFile.get(file)?.imports ?? []) visit(dep);
        };
        for (const src of FIRST_ROUTE) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(src));
          if (chunk) visit(chunk.fileName);
        }
        return wanted.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [vue(), preloadFirstRoute()],
  resolve: {
    // @ionic/core ships ion-icon (ionicons' element, the same major version) inside itself, and the
    // sign-in page's field brings that copy in; @ionic/vue's IonIcon and the password field's eye
    // would add ionicons' own copy and its runtime to the entry chunk. Both define the same
    // element: one copy is enough.
    alias: [{ find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' }],
  },
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    // dist/.vite/manifest.json: which chunk imports which, read by the first-load size check.
    manifest: true,
    // The web views the app runs in preload modules themselves; where one does not, the modules
    // still load, only not ahead of time, so the polyfill would be dead weight in the entry chunk.
    modulePreload: { polyfill: false },
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicPure.test(id),
      },
    },
  },
  server: { port: 8101 },
});
