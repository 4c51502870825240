import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
    // Real Ionic overlays take their time on a busy machine; a slow test is not a failing one.
    testTimeout: 15_000,
  },
});
