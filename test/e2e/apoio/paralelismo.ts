// How many e2e files run at once: KOLMIRA_E2E_PARALLEL when given (1 runs them
// one at a time, as before), otherwise half the cores up to six; never more
// than the files named on the command line.
import os from 'node:os';

export function trabalhadoresE2e(): number {
  const pedido = Number(process.env.KOLMIRA_E2E_PARALLEL);
  const n = Number.isInteger(pedido) && pedido > 0 ? pedido : Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2)));
  const arquivos = process.argv.filter((a) => /\.test\.ts$/.test(a)).length;
  return arquivos > 0 ? Math.min(n, arquivos) : n;
}

/** One file at a time inside an environment com-ambiente already made: no environments of our own. */
export function usaAmbienteDeFora(): boolean {
  return trabalhadoresE2e() === 1 && process.env.KOLMIRA_AMBIENTE_E2E === '1';
}
