// Modal convention: an element of class `modal` is shown while it carries
// `ativo`. Refusing a prompt closes every open modal and answers every pending
// prompt with false; the prompts register how they are answered here. A window
// whose save is waiting for a prompt is held open, so a refusal keeps what was
// typed in it.

const cancelamentosPendentes: Array<() => void> = [];
const modaisRetidos = new Map<string, number>();

export function abrirModal(id: string): HTMLElement | null {
  const el = document.getElementById(id);
  el?.classList.add('ativo');
  return el;
}

export function fecharModal(id: string): void {
  document.getElementById(id)?.classList.remove('ativo');
}

export function fecharTodosModais(): void {
  document.querySelectorAll('.modal.ativo').forEach((m) => {
    if (!modaisRetidos.has(m.id)) m.classList.remove('ativo');
  });
}

/** Keeps a window open through `fecharTodosModais` until the answer is called. */
export function reterModalAberto(id: string): () => void {
  modaisRetidos.set(id, (modaisRetidos.get(id) ?? 0) + 1);
  let liberado = false;
  return () => {
    if (liberado) return;
    liberado = true;
    const n = (modaisRetidos.get(id) ?? 1) - 1;
    if (n > 0) modaisRetidos.set(id, n);
    else modaisRetidos.delete(id);
  };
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
