// A backup carries no phone passwords (the waiter server keeps only their
// hashes, outside the data file). After an import every employee with phone
// access must have one set again: the tab shows it, and the server holds none
// for them, so the phone answers as for an employee without a password.
import { estado } from '../../nucleo/estado';
import type { Funcionario } from '../../vendas/tipos';
import { removerCredencialMobile } from './credencial';
import { ehRegistro } from '../../../comum/guardas';

/** Marks the imported employees with phone access (only when the file carried the employees); answers their ids. */
export function marcarSenhasMobileARedefinir(importado: unknown): unknown[] {
  if (!ehRegistro(importado) || !Array.isArray(importado.funcionarios) || !Array.isArray(estado.funcionarios)) return [];
  const ids: unknown[] = [];
  for (const f of estado.funcionarios as unknown[]) {
    if (!ehRegistro(f) || f.mobileAtivo !== true) continue;
    (f as Funcionario).senhaMobilePendente = true;
    ids.push(f.id);
  }
  return ids;
}

/** Takes their passwords off the waiter server; one that cannot be taken is logged and left. */
export async function removerCredenciaisMobile(ids: unknown[]): Promise<void> {
  const resultados = await Promise.allSettled(ids.map((id) => removerCredencialMobile(id)));
  for (const r of resultados) {
    if (r.status === 'rejected') console.error('[KOLMIRA] Não foi possível remover uma senha do App Garçom após a importação:', r.reason);
  }
}
