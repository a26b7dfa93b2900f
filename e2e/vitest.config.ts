import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file has its own stand-in and browser: three run side by side.
    fileParallelism: true,
    maxWorkers: 3,
    // A test that passes only on a second run hides a fault, in the test or in the app.
    retry: 0,
  },
});
