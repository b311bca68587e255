// The page's side of closing the main window.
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

/** On `app:solicitar-fechamento`: refuse through the gate, else save and confirm however the save ends. */
export function tratarSolicitacaoFechamento(): void {
  const ponte = obterPonte();
  if (podeFecharAplicativo() === false) {
    ponte?.cancelarFechamento?.();
    return;
  }
  const confirmar = (): void => { ponte?.confirmarFechamento?.(); };
  salvarEstadoNoDisco().then(confirmar, confirmar);
}
