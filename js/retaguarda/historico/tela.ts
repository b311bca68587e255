// The history tab on the screen: the list with its three figures and summary,
// and the sale modal. A list that is not on screen is not rebuilt: every
// opening of the tab renders it again. The filter and the figures cover every
// sale; the table holds only the rows in sight.
import { estado } from '../../nucleo/estado';
import { fmtMoeda } from '../fechamento/moeda';
import { criarListaEmJanela } from '../lista-em-janela';
import { corpoModalVendaHtml, linhasHistoricoHtml } from './html';
import { filtrarVendasHistorico, limitesFiltroHistorico, resumoHistorico, type VendaHistorico } from './regras';
import { el } from '../../nucleo/dom';

export const IDS_HISTORICO = Object.freeze({
  aba: 'aba-historico',
  telaConfig: 'tela-config',
  tbody: 'historico-tbody',
  resumo: 'historico-resumo',
  vazio: 'historico-vazio',
  qtd: 'historico-stat-qtd',
  total: 'historico-stat-total',
  media: 'historico-stat-media',
  inicio: 'historico-data-inicio',
  fim: 'historico-data-fim',
  filtrar: 'historico-btn-filtrar',
  limpar: 'historico-btn-limpar',
  modal: 'modal-visualizar-venda',
  corpo: 'modal-visualizar-venda-corpo',
  fecharX: 'modal-visualizar-venda-fechar',
  fecharBtn: 'modal-visualizar-venda-fechar-btn',
  imprimir: 'modal-visualizar-venda-imprimir',
});

const valorCampo = (id: string): string => (el(id) as HTMLInputElement | null)?.value ?? '';

let vendaVisualizadaAtual: VendaHistorico | null = null;

export function getVendaVisualizadaAtual(): VendaHistorico | null {
  return vendaVisualizadaAtual;
}

/** The settings screen is shown and the history is its open tab. */
export function historicoEstaVisivel(): boolean {
  return Boolean(el(IDS_HISTORICO.telaConfig)?.classList.contains('ativa') && el(IDS_HISTORICO.aba)?.classList.contains('ativa'));
}

function escreverFiguras(qtd: number, total: number, media: number): void {
  const q = el(IDS_HISTORICO.qtd);
  if (q) q.textContent = String(qtd);
  const t = el(IDS_HISTORICO.total);
  if (t) t.textContent = 'R$ ' + fmtMoeda(total);
  const m = el(IDS_HISTORICO.media);
  if (m) m.textContent = 'R$ ' + fmtMoeda(media);
}

// the height of a row on screen (its buttons set it); the drawn rows correct it
const ALTURA_LINHA_PX = 49;
const desenharLinhas = criarListaEmJanela(linhasHistoricoHtml, ALTURA_LINHA_PX);

/**
 * Rebuilds the list for the two dates. A tab that is in the page but not on
 * screen keeps its old list until it is opened, which always renders it.
 */
export function renderHistoricoVendas(): void {
  const tbody = el(IDS_HISTORICO.tbody);
  if (!tbody) return;
  if (el(IDS_HISTORICO.aba) && !historicoEstaVisivel()) return;
  const limites = limitesFiltroHistorico(valorCampo(IDS_HISTORICO.inicio), valorCampo(IDS_HISTORICO.fim));
  const lista = filtrarVendasHistorico(Array.isArray(estado.vendas) ? estado.vendas : [], limites);
  const vazio = el(IDS_HISTORICO.vazio);
  const resumo = el(IDS_HISTORICO.resumo);
  desenharLinhas(tbody, lista);
  if (lista.length === 0) {
    if (vazio) vazio.hidden = false;
    if (resumo) resumo.textContent = 'Nenhuma venda no período';
    escreverFiguras(0, 0, 0);
    return;
  }
  if (vazio) vazio.hidden = true;
  const { qtd, total, media } = resumoHistorico(lista);
  escreverFiguras(qtd, total, media);
  if (resumo) resumo.textContent = `${qtd} venda(s) · Total: R$ ${fmtMoeda(total)}`;
}

export function abrirModalVisualizarVenda(venda: VendaHistorico): void {
  vendaVisualizadaAtual = venda;
  const corpo = el(IDS_HISTORICO.corpo);
  if (!corpo) return;
  corpo.innerHTML = corpoModalVendaHtml(venda);
  el(IDS_HISTORICO.modal)?.classList.add('ativo');
  (el(IDS_HISTORICO.fecharBtn) as HTMLButtonElement | null)?.focus();
}

export function fecharModalVisualizarVenda(): void {
  vendaVisualizadaAtual = null;
  el(IDS_HISTORICO.modal)?.classList.remove('ativo');
}
