import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.mjs', 'tests/unit/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    server: { deps: { inline: [/@ionic\//] } },
    // The JSON report feeds the closing summary of `.ci/run`, so it is written in every environment.
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
