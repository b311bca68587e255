// The closing tab on the screen: builds the report of the current period into
// its area, keeps it current after sales, and drives the export controls and
// the period shortcuts' marks.
import { calcularDadosFechamento, type DadosFechamento } from './calculo';
import { definirUltimoDadosFechamento, marcarRelatorioFechamentoGerado, relatorioFechamentoFoiGerado } from './estado-relatorio';
import { criarListaEmJanela } from '../lista-em-janela';
import { ID_CORPO_VENDAS_FECHAMENTO, linhaVendaFechamentoHtml, montarHtmlRelatorioFechamento, vendasDoDetalhamento } from './html-relatorio';
import { periodoEmEdicao, resolverContextoFechamento, ROTULO_SEM_TURNO, sincronizarCamposPeriodoFechamento, type ContextoFechamento } from './periodo';
import { rodapeRelatorio } from './relatorio';
import { el } from '../../nucleo/dom';

export const IDS_FECHAMENTO = Object.freeze({
  aba: 'aba-relatorios',
  telaConfig: 'tela-config',
  area: 'relatorio-conteudo',
  custom: 'fechamento-periodo-custom',
  exportar: 'fechamento-exportar',
  botaoExportar: 'btn-exportar-fechamento',
  menu: 'fechamento-exportar-menu',
  imprimirA4: 'btn-imprimir-fechamento-a4',
  imprimir80: 'btn-imprimir-fechamento-80',
  imprimir57: 'btn-imprimir-fechamento-57',
  baixarPdf: 'btn-baixar-pdf-fechamento',
});

const ITENS_MENU = [IDS_FECHAMENTO.imprimirA4, IDS_FECHAMENTO.imprimir80, IDS_FECHAMENTO.imprimir57, IDS_FECHAMENTO.baixarPdf];

/** The figures of the current period, which become the last ones, with the context they came from. */
function calcularFechamentoAtual(): { ctx: ContextoFechamento; dados: DadosFechamento } {
  const ctx = resolverContextoFechamento();
  // the range in order, back into the fields (a shift leaves them alone; a
  // date being typed keeps what is typed until the person leaves the field)
  if (!ctx.ehTurno && !periodoEmEdicao()) sincronizarCamposPeriodoFechamento(ctx.inicioIso, ctx.fimIso);
  const dados = calcularDadosFechamento(ctx.inicioIso, ctx.fimIso, {
    listagem: ctx.listagem,
    periodoLabel: ctx.periodoLabel,
    ehTurno: ctx.ehTurno,
  });
  definirUltimoDadosFechamento(dados);
  return { ctx, dados };
}

function montarFechamento(impressao: boolean, vendasEmJanela: boolean): { html: string; dados: DadosFechamento } {
  const { ctx, dados } = calcularFechamentoAtual();
  const html = montarHtmlRelatorioFechamento(dados, {
    titulo: ctx.titulo || 'Fechamento de caixa',
    semTurno: ctx.ehTurno && ctx.periodoLabel === ROTULO_SEM_TURNO,
    impressao,
    rodape: rodapeRelatorio(),
    vendasEmJanela,
  });
  return { html, dados };
}

/** The report of the current period as markup; its figures become the last ones. */
export function gerarFechamentoDoDia(opcoes: { impressao?: boolean } = {}): string {
  return montarFechamento(opcoes.impressao === true, false).html;
}

// the height of a sale row on screen (its print button sets it); the drawn rows correct it
const ALTURA_LINHA_VENDA_PX = 47;
const desenharVendas = criarListaEmJanela((parte: Readonly<ReturnType<typeof vendasDoDetalhamento>>) => parte.map(linhaVendaFechamentoHtml).join(''), ALTURA_LINHA_VENDA_PX);

/** On screen the sales table holds only the rows in sight (drawn once "Ver detalhamento" opens). */
export function renderFechamentoDoDia(): void {
  const area = el(IDS_FECHAMENTO.area);
  if (!area) return;
  const { html, dados } = montarFechamento(false, true);
  area.innerHTML = html;
  const corpo = el(ID_CORPO_VENDAS_FECHAMENTO);
  if (corpo) desenharVendas(corpo, vendasDoDetalhamento(dados));
  marcarRelatorioFechamentoGerado();
  atualizarBotoesImpressaoFechamento(true);
}

/** On screen: the settings screen is shown and its open tab is the closing. */
export function fechamentoEstaVisivel(): boolean {
  return Boolean(el(IDS_FECHAMENTO.telaConfig)?.classList.contains('ativa') && el(IDS_FECHAMENTO.aba)?.classList.contains('ativa'));
}

export function fechamentoJaFoiGerado(): boolean {
  return relatorioFechamentoFoiGerado() || Boolean(el(IDS_FECHAMENTO.area)?.querySelector('.fechamento-kpis'));
}

/**
 * After a sale, a deletion or the shift switch: the same period built again
 * when it is on screen. A report built before but off screen gets its figures
 * at once (the prints read them) and its markup when the tab opens, which always
 * builds it: a month of sales is not parsed for nobody on every sale.
 */
export function tentarAtualizarFechamento(): void {
  if (fechamentoEstaVisivel()) {
    renderFechamentoDoDia();
    return;
  }
  if (!fechamentoJaFoiGerado()) return;
  calcularFechamentoAtual();
}

export function fecharMenuExportarFechamento(): void {
  const menu = el(IDS_FECHAMENTO.menu);
  if (menu) menu.hidden = true;
  el(IDS_FECHAMENTO.botaoExportar)?.setAttribute('aria-expanded', 'false');
}

/** "Exportar": opens a closed menu, closes an open one; nothing while disabled. */
export function alternarMenuExportarFechamento(): void {
  const botao = el(IDS_FECHAMENTO.botaoExportar) as HTMLButtonElement | null;
  const menu = el(IDS_FECHAMENTO.menu);
  if (!botao || botao.disabled || !menu) return;
  if (!menu.hidden) {
    fecharMenuExportarFechamento();
    return;
  }
  menu.hidden = false;
  botao.setAttribute('aria-expanded', 'true');
}

export function atualizarBotoesImpressaoFechamento(temDados: boolean): void {
  for (const id of [IDS_FECHAMENTO.botaoExportar, ...ITENS_MENU]) {
    const b = el(id) as HTMLButtonElement | null;
    if (b) b.disabled = !temDados;
  }
  if (!temDados) fecharMenuExportarFechamento();
}

/** The one shortcut of the kind carries `ativo`. */
export function marcarAtalhoFechamento(modo: string): void {
  if (typeof document === 'undefined') return;
  document.querySelectorAll<HTMLElement>('.fechamento-atalho').forEach((b) => {
    b.classList.toggle('ativo', (b.getAttribute('data-periodo') || 'hoje') === modo);
  });
}

export function mostrarDatasPersonalizadas(mostrar: boolean): void {
  const custom = el(IDS_FECHAMENTO.custom);
  if (custom) custom.hidden = !mostrar;
}
