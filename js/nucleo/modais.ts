// Modal convention: an element of class `modal` is shown while it carries
// `ativo`. Refusing a prompt closes every open modal and answers every pending
// prompt with false; the prompts register how they are answered here. A window
// whose save is waiting for a prompt is held open, so a refusal keeps what was
// typed in it. Escape answers the dialog on top as its cancel control (the
// element marked `data-modal-cancelar`) does.

const cancelamentosPendentes: Array<() => void> = [];
const modaisRetidos = new Map<string, number>();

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

const SELETOR_DIALOGOS_ABERTOS = '.modal.ativo, .caixa-turno-overlay.ativo';

/**
 * Presses the cancel control of the dialog on top: modals lie above the shift
 * overlay, and among modals the later one in the page is drawn above. Answers
 * whether a dialog was there to cancel.
 */
export function cancelarDialogoDoTopo(doc: Document = document): boolean {
  const abertos = Array.from(doc.querySelectorAll<HTMLElement>(SELETOR_DIALOGOS_ABERTOS));
  const modais = abertos.filter((d) => d.classList.contains('modal'));
  const topo = (modais.length > 0 ? modais : abertos).at(-1);
  const cancelar = topo?.querySelector<HTMLButtonElement>('[data-modal-cancelar]');
  if (!cancelar || cancelar.disabled) return false;
  cancelar.click();
  return true;
}

export function ligarEscapeDialogos(doc: Document = document): void {
  doc.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Escape' || ev.defaultPrevented || ev.isComposing || ev.repeat) return;
    if (cancelarDialogoDoTopo(doc)) ev.preventDefault();
  });
}
