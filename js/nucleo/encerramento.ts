// The page's side of closing the main window.
import { chamarGancho } from './ganchos';
import { obterPonte } from './ponte';
import { salvarEstadoNoDisco } from './salvar';

let podeFechar: () => boolean = () => true;

/** Whether the window may close; replaced by the shift gate during start. */
export function podeFecharAplicativo(): boolean {
  return podeFechar();
}

export function definirPodeFecharAplicativo(gate: () => boolean): void {
  podeFechar = gate;
}

/** A stop signal (the system shutting down) is no operator closing the window: the guard is not asked. */
function ehPedidoPorSinal(pedido: unknown): boolean {
  return typeof pedido === 'object' && pedido !== null && (pedido as { motivo?: unknown }).motivo === 'sinal';
}

/** A production copy printing when the close comes is waited for, within the main process's 8 s for the close. */
export const ESPERA_IMPRESSOES_MS = 5000;

/** On `app:solicitar-fechamento`: refuse through the gate, else let prints in flight end, save, and confirm however the save ends. */
export function tratarSolicitacaoFechamento(pedido?: unknown): void {
  const ponte = obterPonte();
  if (!ehPedidoPorSinal(pedido) && podeFecharAplicativo() === false) {
    ponte?.cancelarFechamento?.();
    return;
  }
  const confirmar = (): void => { ponte?.confirmarFechamento?.(); };
  Promise.resolve(chamarGancho('aguardarImpressoesGarcom', ESPERA_IMPRESSOES_MS))
    .catch(() => { /* a failed wait never holds the close */ })
    .then(() => salvarEstadoNoDisco())
    .then(confirmar, confirmar);
}
