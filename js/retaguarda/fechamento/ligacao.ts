// Wires the closing tab once at start and registers what the page core and
// the shift module call by name, and the refresh when the tab opens.
import { chamarGancho, registrarAtualizacaoAba, registrarGanchos, type GanchosPagina } from '../../nucleo/ganchos';
import { aplicarPeriodoFechamento, initFechamentoDoDia, onPeriodoCustomBlur, onPeriodoCustomChange, reimprimirVendaDoRelatorio } from './acoes';
import { baixarPdfFechamento, imprimirFechamentoDoDia } from './impressao';
import { IDS_CAMPOS_PERIODO } from './periodo';
import {
  alternarMenuExportarFechamento, fecharMenuExportarFechamento, IDS_FECHAMENTO, renderFechamentoDoDia, tentarAtualizarFechamento,
} from './tela';
import { el } from '../../nucleo/dom';

/**
 * Must run once, after the tab's markup exists: a missing element is skipped without error, and a
 * second run would add a second export listener, so one click would open the menu and close it
 * again.
 */
export function ligarFechamentoDoDia(): void {
  document.querySelectorAll<HTMLElement>('.fechamento-atalho').forEach((b) => {
    // A shortcut without `data-periodo` counts as "hoje", the same fallback
    // `marcarAtalhoFechamento` uses, so the marked button matches the applied period.
    b.addEventListener('click', () => aplicarPeriodoFechamento(b.getAttribute('data-periodo') || 'hoje', { forcarRender: true }));
  });
  el(IDS_CAMPOS_PERIODO.inicio)?.addEventListener('change', onPeriodoCustomChange);
  el(IDS_CAMPOS_PERIODO.fim)?.addEventListener('change', onPeriodoCustomChange);
  el(IDS_CAMPOS_PERIODO.inicio)?.addEventListener('blur', onPeriodoCustomBlur);
  el(IDS_CAMPOS_PERIODO.fim)?.addEventListener('blur', onPeriodoCustomBlur);

  el(IDS_FECHAMENTO.botaoExportar)?.addEventListener('click', (ev) => {
    // the page's outside-click rule must not see this click
    ev.stopPropagation();
    alternarMenuExportarFechamento();
  });
  document.addEventListener('click', (ev) => {
    const alvo = ev.target as Element | null;
    // Clicks inside the export block leave the menu open, so the print and PDF functions close it
    // themselves. The `closest` test covers targets that are not elements, such as the document.
    if (alvo && typeof alvo.closest === 'function' && alvo.closest('#' + IDS_FECHAMENTO.exportar)) return;
    fecharMenuExportarFechamento();
  });
  el(IDS_FECHAMENTO.imprimirA4)?.addEventListener('click', () => { void imprimirFechamentoDoDia('a4'); });
  el(IDS_FECHAMENTO.imprimir80)?.addEventListener('click', () => { void imprimirFechamentoDoDia('80mm'); });
  el(IDS_FECHAMENTO.imprimir57)?.addEventListener('click', () => { void imprimirFechamentoDoDia('57mm'); });
  el(IDS_FECHAMENTO.baixarPdf)?.addEventListener('click', () => { void baixarPdfFechamento(); });

  // Bound to the area because each render replaces its `innerHTML`; a listener on a sale row would
  // be lost with the row.
  el(IDS_FECHAMENTO.area)?.addEventListener('click', (ev) => reimprimirVendaDoRelatorio(ev.target));
}

export const GANCHOS_FECHAMENTO: Partial<GanchosPagina> = {
  ligarFechamentoDoDia,
  initFechamentoDoDia,
  renderFechamentoDoDia,
  aplicarPeriodoFechamento,
  tentarAtualizarFechamento,
};

export function registrarFechamento(): void {
  registrarGanchos(GANCHOS_FECHAMENTO);
  // Rendering on every opening is needed: while the tab is hidden, `tentarAtualizarFechamento`
  // renews only the figures and leaves the old markup in place.
  registrarAtualizacaoAba('aba-relatorios', () => { chamarGancho('initFechamentoDoDia'); chamarGancho('renderFechamentoDoDia'); });
}
