import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

/**
 * Benchmarks of lists and grids, against the local build and the development backend like the
 * browser tests; one at a time so they do not slow each other down. Run with `npm run bench`.
 */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 180_000,
  // The trace recorder snapshots the whole page in its main thread around every action: at a slowed-down
  // CPU those snapshots are long tasks of their own, counted as the app's.
  use: { ...base.use, trace: 'off' },
});
