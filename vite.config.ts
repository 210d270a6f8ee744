import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// @ionic/core ships one module per web component but declares no side-effect freedom;
// telling the bundler those modules are pure keeps unused components out of the entry chunk.
const ionicPure = /node_modules\/@ionic\/core\/components\/(?!index\.js)/;

export default defineConfig({
  plugins: [vue()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicPure.test(id),
      },
    },
  },
  server: { port: 8101 },
});
