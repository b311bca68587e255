import { defineConfig } from 'vitest/config';
import { trabalhadoresE2e } from './test/e2e/apoio/paralelismo';

// Real-program and real-browser tests. Files run side by side, each worker in
// its own display and private CUPS (test/e2e/apoio/ambientes.ts); the files
// below run after the rest, one at a time, since they time real processes.
const SOZINHOS = ['test/e2e/vendas-sigkill.test.ts'];
const trabalhadores = trabalhadoresE2e();

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    globalSetup: ['test/e2e/apoio/ambientes.ts'],
    setupFiles: ['test/e2e/apoio/ambiente-do-trabalhador.ts'],
    maxWorkers: trabalhadores,
    projects: [
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          exclude: SOZINHOS,
          fileParallelism: trabalhadores > 1,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: { name: 'e2e-sozinhos', include: SOZINHOS, fileParallelism: false, sequence: { groupOrder: 1 } },
      },
    ],
  },
});
