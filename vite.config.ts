import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// @ionic/core ships one module per web component but declares no side-effect freedom;
// telling the bundler those modules are pure keeps unused components out of the entry chunk.
const ionicPure = /node_modules\/@ionic\/core\/components\/(?!index\.js)/;

export default defineConfig({
  plugins: [vue()],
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
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicPure.test(id),
      },
    },
  },
  server: { port: 8101 },
});
