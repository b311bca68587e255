// Commissions tab. Its period fields and report are not in the page yet, so the refresh has nothing to do.
export function initComissoesFuncionarios(): void {
  /* period defaults set by the commissions screen */
}

export function renderRelatorioFuncionarios(): void {
  /* drawn by the commissions screen */
}
