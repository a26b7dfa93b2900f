import { defineConfig } from 'vitest/config';

const shared = {
  environment: 'node',
  testTimeout: 60000,
  hookTimeout: 60000,
  // A test that passes only on a second run hides a fault, in the test or in the app.
  retry: 0,
} as const;

/**
 * Files that run one at a time, after the others: the shop's pay step has failed under the
 * others' load (a tap on 買單 that did nothing), which is still to be found.
 */
const ALONE = ['e2e/shop.e2e.ts'];
/** `npm start` builds into the web root the other files serve: it runs last. */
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
          exclude: [...ALONE, NPM_START],
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          ...shared,
          name: 'alone',
          include: ALONE,
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: { ...shared, name: 'npm start', include: [NPM_START], sequence: { groupOrder: 2 } },
      },
    ],
  },
});
