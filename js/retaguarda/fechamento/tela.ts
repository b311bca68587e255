// Closing-report tab. Its period controls and report are not in the page yet:
// opening the tab refreshes the shift panel, and the report itself is drawn by
// the closing screen.
import { registrarGanchos, type GanchosPagina } from '../../nucleo/ganchos';
import { atualizarUiPainelTurno } from '../turno/tela';

export function initFechamentoDoDia(): void {
  atualizarUiPainelTurno();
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

export const GANCHOS_FECHAMENTO: Partial<GanchosPagina> = {
  initFechamentoDoDia,
  renderFechamentoDoDia,
  tentarAtualizarFechamento,
};

export function registrarFechamento(): void {
  registrarGanchos(GANCHOS_FECHAMENTO);
}
