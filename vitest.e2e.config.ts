import { defineConfig } from 'vitest/config';

// Real-program and real-browser tests: they share one display and one CUPS,
// so they run one file at a time.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
