// Closing-report tab. Its period controls and report are not in the page yet, so the refresh has nothing to do.
export function initFechamentoDoDia(): void {
  /* period defaults set by the closing screen */
}

export function renderFechamentoDoDia(): void {
  /* built by the closing screen */
}

let relatorioGerado = false;

/** After a sale: the closing report is rebuilt only when its tab is on screen or it was already made. */
export function tentarAtualizarFechamento(): void {
  const aba = typeof document === 'undefined' ? null : document.getElementById('aba-relatorios');
  if (!relatorioGerado && !aba?.classList.contains('ativa')) return;
  relatorioGerado = true;
  initFechamentoDoDia();
  renderFechamentoDoDia();
}
