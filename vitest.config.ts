import { defineConfig } from 'vitest/config';

// The back-office tests run in São Paulo's time zone: their days, weeks and
// shifts past midnight are local dates (and 4 November 2018 had no midnight there).
const FUSO_LOCAL = ['test/js/retaguarda/**/*.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: { name: 'unidade', include: ['test/**/*.test.ts'], exclude: ['test/e2e/**', 'node_modules/**', ...FUSO_LOCAL] },
      },
      {
        extends: true,
        test: { name: 'sao-paulo', include: FUSO_LOCAL, env: { TZ: 'America/Sao_Paulo' } },
      },
    ],
  },
});
