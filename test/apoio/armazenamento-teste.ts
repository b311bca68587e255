// The end of a test of the store on a folder of its own: mocks back, nothing
// kept in memory, the loopback offers stopped, the folder gone.
import fs from 'node:fs';
import { vi } from 'vitest';
import { definirPastaDadosUsuario } from '../../lib/plataforma/app';
import { invalidarCache } from '../../lib/util/armazenamento-dados';
import { pararFluxoDados } from '../../lib/util/fluxo-dados';

export async function encerrarArmazenamento(pasta: string): Promise<void> {
  vi.restoreAllMocks();
  definirPastaDadosUsuario(null);
  invalidarCache();
  await pararFluxoDados();
  fs.rmSync(pasta, { recursive: true, force: true });
}
