import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Components compile their templates at run time, so tests need Vue's full build.
  resolve: { alias: { vue: 'vue/dist/vue.esm-bundler.js' } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/purifier-setup.ts'],
    testTimeout: 15000,
  },
});
