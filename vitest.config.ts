/*
 * Runs the listed folders' tests in happy-dom on worker threads, with 60 seconds for each test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{config,terrain,structures,viewer,viewer_ui,finder,shell,worldgen}/**/*.test.ts'],
    environment: 'happy-dom',
    testTimeout: 60_000,
    pool: 'threads',
  },
});
