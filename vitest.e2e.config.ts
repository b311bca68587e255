import { defineConfig } from 'vitest/config';
import OrdemE2e from './test/e2e/apoio/ordem';
import { trabalhadoresE2e } from './test/e2e/apoio/paralelismo';

// Real-program and real-browser tests. Files run side by side, each worker in
// its own display and private CUPS (test/e2e/apoio/ambientes.ts), the longest
// first; KOLMIRA_E2E_PARALLEL=1 runs them one at a time as before.
const trabalhadores = trabalhadoresE2e();

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    globalSetup: ['test/e2e/apoio/ambientes.ts'],
    setupFiles: ['test/e2e/apoio/ambiente-do-trabalhador.ts'],
    maxWorkers: trabalhadores,
    fileParallelism: trabalhadores > 1,
    sequence: { sequencer: OrdemE2e },
  },
});
