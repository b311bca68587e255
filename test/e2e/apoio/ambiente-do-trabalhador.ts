// Runs before each e2e file in its worker: the programs, browsers and print
// commands the file starts use the display and CUPS of this worker only.
import { inject } from 'vitest';

const ambientes = inject('ambientesE2e');
if (ambientes.length > 0) {
  const id = Number(process.env.VITEST_POOL_ID ?? '1');
  const ambiente = ambientes[(id - 1) % ambientes.length];
  for (const chave of Object.keys(process.env)) if (/^(CUPS_SERVER|KOLMIRA_CUPS_.*|KOLMIRA_IMPRESSORA_.*)$/.test(chave)) delete process.env[chave];
  Object.assign(process.env, ambiente);
}
