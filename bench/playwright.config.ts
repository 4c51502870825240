import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

/** The browser benchmarks: run alone, one at a time, so that nothing else competes for the CPU. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 120_000,
});
