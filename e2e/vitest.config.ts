import { defineConfig } from 'vitest/config';

const shared = {
  environment: 'node',
  testTimeout: 60000,
  hookTimeout: 60000,
  // A test that passes only on a second run hides a fault, in the test or in the app.
  retry: 0,
} as const;

/** `npm start` builds into the web root the other files serve: it runs alone, after them. */
const NPM_START = 'e2e/standin.e2e.ts';

export default defineConfig({
  test: {
    // Each file has its own stand-in and browser: three run side by side.
    maxWorkers: 3,
    projects: [
      {
        test: {
          ...shared,
          name: 'browser',
          include: ['e2e/**/*.e2e.ts'],
          exclude: [NPM_START],
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          ...shared,
          name: 'npm start',
          include: [NPM_START],
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
