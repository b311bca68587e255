// What the waiter intake shares: ids read as text from the forwarded
// messages, the live employee record and the table assignment.
import { campo, texto } from '../../comum/guardas';
import { getEstado } from '../vendas/estado-ref';
import type { EstadoVendas, Funcionario } from '../vendas/tipos';

/** An own field of a forwarded message, never one inherited from Object.prototype. */
export const campoMensagem = campo;

/** A value as text; "" for missing values and for records that cannot be written. */
export const comoTexto = texto;

/** The employee whose id, as text, equals the given one; none for an empty id. */
export function getFuncionarioPorId(id: unknown, estado: EstadoVendas = getEstado()): Funcionario | undefined {
  const procurado = comoTexto(id);
  if (!procurado) return undefined;
  const lista = Array.isArray(estado.funcionarios) ? estado.funcionarios : [];
  return lista.find((f) => f && typeof f === 'object' && comoTexto(f.id) === procurado);
}

export function funcionarioTemMesa(funcionario: Funcionario, mesaId: string): boolean {
  return Array.isArray(funcionario.mesasIds) && funcionario.mesasIds.some((m) => comoTexto(m) === mesaId);
}

/** The message of a failure of any kind; the failure as text when it has none. */
export function mensagemDaFalha(err: unknown): string {
  if (err instanceof Error) return err.message || String(err);
  if (typeof err === 'string') return err;
  const m = (err as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : comoTexto(err);
}

/** Screen refreshes after the state changed: a drawing failure must never undo or fail an order. */
export function redesenhar(passo: () => void): void {
  try {
    passo();
  } catch (err) {
    console.error('[KOLMIRA] Falha ao redesenhar a tela após um pedido do App Garçom:', err);
  }
}
