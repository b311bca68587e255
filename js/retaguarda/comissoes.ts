// Commissions tab. Its period fields and report are not in the page yet, so the refresh has nothing to do.
export function initComissoesFuncionarios(): void {
  /* period defaults set by the commissions screen */
}

export function renderRelatorioFuncionarios(): void {
  /* drawn by the commissions screen */
}

let relatorioGerado = false;

/** After a sale: the commission report is rebuilt only when its tab is on screen or it was already made. */
export function tentarAtualizarComissoes(): void {
  const aba = typeof document === 'undefined' ? null : document.getElementById('aba-comissoes');
  if (!relatorioGerado && !aba?.classList.contains('ativa')) return;
  relatorioGerado = true;
  initComissoesFuncionarios();
  renderRelatorioFuncionarios();
}
