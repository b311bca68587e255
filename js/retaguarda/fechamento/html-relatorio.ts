// The closing report as markup, from its figures. Its class names are what
// the A4 sheet styles. Every text that comes from the data is escaped.
import { fmtTipoPagamento } from '../../impressao/cupom-dados';
import { escHtml } from '../../vendas/formatacao';
import { diaMesBR, horaMinuto } from '../../../comum/datas';
import { parseDataHoraValor } from '../turno/datas';
import type { DadosFechamento } from './calculo';
import { fmtMoeda, fmtQuantidade } from './moeda';
import { contarItensVenda, getCanalVenda, getRotuloCanal, totalVendaFechamento, type VendaFechamento } from './vendas';

/**
 * titulo is escaped when it is placed, while rodape goes in exactly as given, so the caller must
 * hand over finished markup with its own data already escaped.
 */
export interface OpcoesHtmlRelatorio {
  titulo: string;
  /** The shift kind with no shift to show: the empty text asks to open or choose one. */
  semTurno?: boolean;
  /** Built for printing: the details block comes open. */
  impressao?: boolean;
  /** The footer paragraph, built by the caller at this moment. */
  rodape: string;
  /** On screen: the sales table comes with an empty body, which the screen fills with the rows in sight. */
  vendasEmJanela?: boolean;
}

/**
 * This id is written only when vendasEmJanela is set; a report built with all its rows has no
 * element carrying it.
 */
export const ID_CORPO_VENDAS_FECHAMENTO = 'fechamento-vendas-tbody';

export const TEXTO_SEM_VENDAS = 'Nenhuma venda neste período.';
export const TEXTO_SEM_TURNO = 'Abra o caixa para iniciar um turno ou selecione um turno fechado.';

/**
 * The same limit that the calculation uses to drop payment labels: one cent is shown, less is
 * taken as zero.
 */
const ACIMA_DE_ZERO = 0.009;
/**
 * The calculation tolerates this much per sale, but here it is measured on the whole report. Three
 * sales each paid two cents short add up to -0,06 and do raise the warning.
 */
const TOLERANCIA_DIVERGENCIA = 0.02;
const dinheiro = (v: unknown): string => 'R$ ' + fmtMoeda(v);

/** "33,3%": one decimal and a comma; 0 when the base is zero within a cent. */
export function percentualFechamento(valor: number, base: number): string {
  // The negated test also catches a NaN base, so no division by zero or NaN reaches the text.
  if (!(Math.abs(base) > ACIMA_DE_ZERO) || !Number.isFinite(valor)) return '0,0%';
  // 25 of 75 gives 33.3 and reads "33,3%". A tiny negative share, such as -0,01 of 100,00, would
  // come out as "-0.0" and loses its sign on the next line.
  const texto = ((100 * valor) / base).toFixed(1);
  return (texto === '-0.0' ? '0.0' : texto).replace('.', ',') + '%';
}

/** Sale origin as the report lists it. */
export function origemVendaFechamento(venda: VendaFechamento): string {
  const canal = getCanalVenda(venda);
  if (canal === 'delivery') return 'Delivery';
  if (canal === 'balcao') return 'Balcão';
  // Anything that is neither delivery nor counter is listed as a table. A table numbered 0 keeps
  // its number; a missing or empty one shows a dash.
  const rotulo = venda.mesa === undefined || venda.mesa === null ? '' : String(venda.mesa);
  return 'Mesa ' + (rotulo || '—');
}

/** The labels of the payment lines, in order; "Não informado" when none gives a label. */
export function pagamentosVendaFechamento(venda: VendaFechamento): string {
  const linhas = Array.isArray(venda.formasPagamento) ? venda.formasPagamento : [];
  // Amounts are not looked at and labels are not merged, so two lines of one type show its label
  // twice. A line without a label is left out here, whereas the payment totals gather it under
  // "Outro".
  const rotulos = linhas
    .map((l) => fmtTipoPagamento(l && typeof l === 'object' ? (l as Record<string, unknown>).tipo : undefined))
    .filter((r) => r !== '');
  return rotulos.length ? rotulos.join(' + ') : 'Não informado';
}

/** Newest first by moment; sales of the same instant keep their order. */
export function ordenarVendasRecentesPrimeiro(vendas: readonly VendaFechamento[]): Array<{ venda: VendaFechamento; quando: Date | null }> {
  // The first map builds a new array, so sorting leaves the caller's list in its stored order, and
  // it parses each moment once instead of at every comparison. A sale without a readable moment
  // counts as instant 0 and so falls behind any sale dated after 1970.
  return vendas
    .map((venda, ordem) => ({ venda, ordem, quando: parseDataHoraValor(venda?.dataHora) }))
    .sort((a, b) => (b.quando?.getTime() ?? 0) - (a.quando?.getTime() ?? 0) || a.ordem - b.ordem)
    .map(({ venda, quando }) => ({ venda, quando }));
}

/**
 * Both texts are placed unescaped: callers pass fixed labels and formatted numbers, and a text
 * from the data would have to be escaped first.
 */
function kpi(rotulo: string, valor: string, destaque = false): string {
  return `<div class="fechamento-kpi${destaque ? ' fechamento-kpi-destaque' : ''}">`
    + `<span class="fechamento-kpi-label">${rotulo}</span><strong class="fechamento-kpi-valor">${valor}</strong></div>`;
}

function htmlKpis(d: DadosFechamento): string {
  const cards = [
    kpi('Total do período', dinheiro(d.valorRecebido), true),
    kpi('Vendas', fmtQuantidade(d.numVendas)),
    kpi('Itens vendidos', fmtQuantidade(d.totalItens)),
    kpi('Ticket médio', dinheiro(d.ticketMedio)),
  ];
  // The next three cards appear only when their sum reaches a cent, so a period without fees or
  // discounts does not show empty ones.
  if (d.subtotalGeral > ACIMA_DE_ZERO) cards.push(kpi('Subtotal dos itens', dinheiro(d.subtotalGeral)));
  if (d.taxaGeral > ACIMA_DE_ZERO) cards.push(kpi('Taxa de serviço', dinheiro(d.taxaGeral)));
  if (d.totalDescontos > ACIMA_DE_ZERO) cards.push(kpi('Descontos', dinheiro(d.totalDescontos)));
  return `<div class="relatorio-kpis fechamento-kpis">${cards.join('')}</div>`;
}

function htmlPagamentos(d: DadosFechamento): string {
  // Shares are taken of the payments' own sum so that they add up to about 100%; the sales total
  // steps in only when that sum is zero. With 60,00 paid and an adjustment of -10,00 the base is
  // 50,00, and the cards read 120,0% and -20,0%.
  const base = Math.abs(d.somaPagamentos) > ACIMA_DE_ZERO ? d.somaPagamentos : d.valorRecebido;
  const cards = d.formas.map((f) => '<div class="fechamento-pagamento-card">'
    + `<span class="fechamento-pagamento-nome">${escHtml(f.tipo)}</span>`
    + `<strong class="fechamento-pagamento-valor">${dinheiro(f.valor)}</strong>`
    + `<span class="fechamento-pagamento-pct">${percentualFechamento(f.valor, base)}</span></div>`);
  return '<section class="fechamento-pagamentos"><h3 class="fechamento-pagamentos-titulo">Formas de pagamento</h3>'
    + `<div class="fechamento-pagamentos-grid">${cards.join('')}</div></section>`;
}

function htmlCanais(d: DadosFechamento): string {
  const cards: string[] = [];
  for (const canal of ['mesa', 'balcao', 'delivery'] as const) {
    const c = d.canais[canal];
    // Table and counter keep their cards even at zero; delivery gets one only once it has a sale.
    if (canal === 'delivery' && !(c.qtd > 0)) continue;
    cards.push(`<div class="fechamento-canal-card fechamento-canal-${canal}">`
      + `<span class="fechamento-canal-nome">${getRotuloCanal(canal)}</span>`
      + `<strong class="fechamento-canal-valor">${dinheiro(c.valor)}</strong>`
      + `<span class="fechamento-canal-detalhe">${fmtQuantidade(c.qtd)} venda(s) · ${fmtQuantidade(c.itens)} item(ns)</span></div>`);
  }
  return '<section class="relatorio-secao"><h3 class="relatorio-secao-titulo">Vendas por canal</h3>'
    + `<div class="fechamento-canais">${cards.join('')}</div></section>`;
}

function htmlProdutos(d: DadosFechamento): string {
  // Position follows the order set by the calculation, and the name of a weighed product already
  // carries its grams. The percentage is of the products' summed value, not of the amount
  // received, which also reflects what is charged or discounted on the sale.
  const linhas = d.produtos.map((p, i) => `<tr><td>${i + 1}º</td><td>${escHtml(p.nome)}</td>`
    + `<td class="td-valor">${fmtQuantidade(p.qtd)}</td><td class="td-valor">${dinheiro(p.valor)}</td>`
    + `<td class="td-valor">${percentualFechamento(p.valor, d.totalProdutosValor)}</td></tr>`);
  return '<section class="relatorio-secao"><h3 class="relatorio-secao-titulo">Itens vendidos</h3>'
    + '<table class="relatorio-tabela lista"><colgroup><col class="col-pos"><col><col class="col-qtd"><col class="col-valor"><col class="col-pct"></colgroup>'
    + '<thead><tr><th>#</th><th>Produto</th><th class="td-valor">Qtd.</th><th class="td-valor">Valor</th><th class="td-valor">% valor</th></tr></thead>'
    + `<tbody>${linhas.join('')}</tbody></table></section>`;
}

// a printer drawn by the page's style sheet (a mask), so a long list stays light
const BOTAO_REIMPRIMIR_FIM = '" title="Imprimir cupom desta venda" aria-label="Imprimir cupom desta venda">'
  + '<span class="icone-impressora" aria-hidden="true"></span></button>';

/**
 * Derived from the sorter's result, so a row's type follows any change made there.
 */
type VendaListada = ReturnType<typeof ordenarVendasRecentesPrimeiro>[number];

/** The sales of the detail table, newest first, as their rows list them. */
export function vendasDoDetalhamento(d: DadosFechamento): VendaListada[] {
  return ordenarVendasRecentesPrimeiro(d.listagem);
}

/** One row of the detail table. */
export function linhaVendaFechamentoHtml({ venda, quando }: VendaListada): string {
  // A moment that cannot be read shows dashes, but the sale still has its row and its total.
  const dia = quando ? diaMesBR(quando) : '—';
  const hora = quando ? horaMinuto(quando) : '—';
  // A sale without an id still gets its button, with an empty data-venda-id.
  const id = venda.id === undefined || venda.id === null ? '' : String(venda.id);
  return `<tr role="row"><td role="cell">${dia}</td><td role="cell">${hora}</td><td role="cell">${escHtml(origemVendaFechamento(venda))}</td>`
    + `<td role="cell" class="td-valor">${fmtQuantidade(contarItensVenda(venda))}</td><td role="cell">${escHtml(pagamentosVendaFechamento(venda))}</td>`
    + `<td role="cell" class="td-valor fechamento-venda-total"><span class="fechamento-venda-total-valor">${dinheiro(totalVendaFechamento(venda))}</span>`
    + `<button type="button" class="fechamento-btn-imprimir-venda" data-venda-id="${escHtml(id)}${BOTAO_REIMPRIMIR_FIM}</td></tr>`;
}

function htmlVendas(d: DadosFechamento, emJanela: boolean): string {
  // Either form leaves the table body open; the closing tag is added once at the end of the
  // markup. In the windowed form no sale is sorted or drawn here.
  const corpo = emJanela ? `<tbody role="rowgroup" id="${ID_CORPO_VENDAS_FECHAMENTO}">` : `<tbody role="rowgroup">${vendasDoDetalhamento(d).map(linhaVendaFechamentoHtml).join('')}`;
  return '<section class="relatorio-secao"><h3 class="relatorio-secao-titulo">Detalhamento das vendas</h3>'
    + '<table class="relatorio-tabela lista fechamento-vendas-tabela" role="table"><colgroup><col class="col-data"><col class="col-hora"><col><col class="col-itens"><col><col class="col-total"></colgroup>'
    + '<thead role="rowgroup"><tr role="row"><th role="columnheader">Data</th><th role="columnheader">Hora</th><th role="columnheader">Origem</th>'
    + '<th role="columnheader" class="td-valor">Itens</th><th role="columnheader">Pagamento</th><th role="columnheader" class="td-valor">Total</th></tr></thead>'
    + `${corpo}</tbody></table></section>`;
}

/** The whole report; without sales it ends after the empty text and the footer. */
export function montarHtmlRelatorioFechamento(d: DadosFechamento, opcoes: OpcoesHtmlRelatorio): string {
  const partes = [
    '<div class="relatorio-completo fechamento-completo">',
    '<header class="relatorio-cabecalho fechamento-cabecalho">',
    `<p class="fechamento-estab">${escHtml(d.nomeEstab)}</p>`,
    '<div class="fechamento-titulo-linha">',
    `<h2 class="relatorio-titulo-principal">${escHtml(opcoes.titulo)}</h2>`,
    `<p class="relatorio-periodo-info"><strong>Período:</strong> ${escHtml(d.periodoLabel)}</p>`,
    '</div></header>',
    htmlKpis(d),
  ];
  // The warning needs sales as well as a difference, and it stands before the payment cards it
  // refers to.
  if (d.numVendas > 0 && Math.abs(d.divergenciaPagamentos) > TOLERANCIA_DIVERGENCIA) {
    partes.push('<div class="fechamento-alerta-divergencia" role="alert">Atenção: a soma das formas de pagamento (R$ '
      + `${fmtMoeda(d.somaPagamentos)}) difere do total das vendas (R$ ${fmtMoeda(d.valorRecebido)}). Confira o detalhamento.</div>`);
  }
  // The header and the figures are already in place, so an empty period still shows its zeros.
  // This path must close the outer block itself, since it returns before the rest is added.
  if (d.numVendas === 0) {
    partes.push(`<p class="relatorio-vazio fechamento-vazio">${opcoes.semTurno ? TEXTO_SEM_TURNO : TEXTO_SEM_VENDAS}</p>`, opcoes.rodape, '</div>');
    return partes.join('');
  }
  // In print the details block has to come open: a closed one hides its content, paper offers
  // nothing to click, and the A4 sheet hides the summary line as well.
  partes.push(
    htmlPagamentos(d),
    `<details class="fechamento-detalhes"${opcoes.impressao ? ' open' : ''}>`,
    '<summary><span class="fechamento-detalhes-chevron" aria-hidden="true">▸</span> Ver detalhamento</summary>',
    '<div class="fechamento-detalhes-corpo">',
    htmlCanais(d),
    htmlProdutos(d),
    htmlVendas(d, opcoes.vendasEmJanela === true),
    '</div></details>',
    opcoes.rodape,
    '</div>',
  );
  return partes.join('');
}
