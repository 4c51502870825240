import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
    // Each spec file gets a fresh window: Ionic's overlays and config are page-wide, and a file that
    // leaves one behind must not decide whether the next file's modals open.
    isolate: true,
    // Real Ionic overlays take their time on a busy machine; a slow test is not a failing one.
    testTimeout: 15_000,
  },
});
