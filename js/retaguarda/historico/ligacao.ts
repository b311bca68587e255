// Wires the history tab and its modal once at start and registers what the
// page core calls by name and the refresh when the tab opens.
import { chamarGancho, registrarAtualizacaoAba, registrarGanchos, type GanchosPagina } from '../../nucleo/ganchos';
import { aoClicarTabelaHistorico, limparFiltroHistorico, reimprimirVendaVisualizada } from './acoes';
import { fecharModalVisualizarVenda, IDS_HISTORICO, renderHistoricoVendas } from './tela';
import { el } from '../../nucleo/dom';

/**
 * Attaches the tab's listeners and offers them to the page core: registrarHistorico puts this
 * function and the list rendering in the hook registry, and ties the rendering to the tab's
 * opening. Call this once, after the elements exist: a missing element is skipped silently, and a
 * second call would make each click act twice.
 */
export function ligarHistoricoVendas(): void {
  // Listens on the table body because its rows are replaced while scrolling.
  el(IDS_HISTORICO.tbody)?.addEventListener('click', (ev) => aoClicarTabelaHistorico(ev.target));
  el(IDS_HISTORICO.filtrar)?.addEventListener('click', () => renderHistoricoVendas());
  el(IDS_HISTORICO.limpar)?.addEventListener('click', () => limparFiltroHistorico());
  el(IDS_HISTORICO.fecharX)?.addEventListener('click', () => fecharModalVisualizarVenda());
  el(IDS_HISTORICO.fecharBtn)?.addEventListener('click', () => fecharModalVisualizarVenda());
  el(IDS_HISTORICO.imprimir)?.addEventListener('click', () => reimprimirVendaVisualizada());
  const modal = el(IDS_HISTORICO.modal);
  modal?.addEventListener('click', (ev) => {
    // Clicks inside the dialog bubble up here with another target, so only the backdrop closes it.
    if (ev.target === modal) fecharModalVisualizarVenda();
  });
}

export const GANCHOS_HISTORICO: Partial<GanchosPagina> = {
  ligarHistoricoVendas,
  renderHistoricoVendas,
};

export function registrarHistorico(): void {
  registrarGanchos(GANCHOS_HISTORICO);
  registrarAtualizacaoAba('aba-historico', () => { chamarGancho('renderHistoricoVendas'); });
}
