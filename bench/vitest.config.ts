import { defineConfig } from 'vitest/config';

// Benchmarks print ratios measured side by side in one run; they assert no times.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    globalSetup: ['bench/serve.ts'],
    setupFiles: ['src/platform/loadDateParserForTests.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    env: { TZ: 'America/New_York' },
  },
});
