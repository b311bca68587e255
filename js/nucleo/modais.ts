// Modal convention: an element of class `modal` is shown while it carries
// `ativo`. Refusing a prompt closes every open modal and answers every pending
// prompt with false; the prompts register how they are answered here.

const cancelamentosPendentes: Array<() => void> = [];

export function abrirModal(id: string): HTMLElement | null {
  const el = document.getElementById(id);
  el?.classList.add('ativo');
  return el;
}

export function fecharModal(id: string): void {
  document.getElementById(id)?.classList.remove('ativo');
}

export function fecharTodosModais(): void {
  document.querySelectorAll('.modal.ativo').forEach((m) => m.classList.remove('ativo'));
}

/** A pending prompt registers how to answer it with false. */
export function registrarCancelamentoPendente(cancelar: () => void): void {
  if (!cancelamentosPendentes.includes(cancelar)) cancelamentosPendentes.push(cancelar);
}

/** Closes every open modal and answers every pending prompt with false. */
export function encerrarModaisEPendencias(): void {
  fecharTodosModais();
  for (const cancelar of cancelamentosPendentes) {
    try { cancelar(); } catch (err) { console.error('[KOLMIRA] Falha ao cancelar pendência:', err); }
  }
}
