// Markup of the history list and of the sale modal. Texts from the sale or
// typed by an operator are escaped; the row buttons carry the sale id and are
// served by one handler of the table.
import { escHtml, formatarMoeda, formatarNumeroBr, formatarNumeroVenda, formatarPesoValor } from '../../vendas/formatacao';
import { fmtTipoPagamento } from '../../impressao/cupom-dados';
import { dinheiroFechamento, fmtMoeda, fmtQuantidade, lerNumero, presenteEFinito } from '../fechamento/moeda';
import { contarItensVenda } from '../fechamento/vendas';
import { formatarDataHora } from './datas';
import { getOrigemHistorico, textoPagamentosHistorico, totalVendaHistorico, type VendaHistorico } from './regras';
import { texto } from '../../../comum/guardas';

/**
 * Builds HTML strings and never touches the page: one exported function gives the table rows, the
 * other the body of the sale modal, and tela.ts puts the results on screen. Free text from the
 * sale goes through escHtml here, because the strings end up parsed as markup. Both builders take
 * the total from totalVendaHistorico, so a row and its modal show the same figure. Missing fields
 * become a dash, a default or no line at all.
 */
const dinheiro = (v: unknown): string => 'R$ ' + fmtMoeda(v);

// The row carries the sale id once; a long list stays light to build and to parse.
const ACOES = '<td role="cell" class="historico-acoes">'
  + '<button type="button" data-acao="visualizar" title="Ver o que foi vendido">Visualizar</button>'
  + '<button type="button" data-acao="reimprimir" title="Reimprimir cupom">Reimprimir cupom</button>'
  + '<button type="button" data-acao="excluir" class="historico-acao-perigo" title="Excluir venda">Excluir</button></td>';

/** The table rows of the listed sales, in listing order. */
export function linhasHistoricoHtml(lista: readonly VendaHistorico[]): string {
  const partes: string[] = [];
  for (const v of lista) {
    // Each sale must give exactly one top-level tr: the windowed list compares the body's child
    // count with its window and, while scrolling, removes rows one by one from the edges.
    partes.push(`<tr role="row" data-venda-id="${escHtml(texto(v.id))}">`
      + `<td role="cell" class="historico-numero">${escHtml(formatarNumeroVenda(v.numeroVenda) || '—')}</td>`
      + `<td role="cell" class="historico-data">${escHtml(formatarDataHora(v.dataHora) || '—')}</td>`
      + `<td role="cell">${escHtml(getOrigemHistorico(v))}</td>`
      + `<td role="cell" class="td-valor">${fmtQuantidade(contarItensVenda(v))}</td>`
      + `<td role="cell" class="td-valor historico-total">${dinheiro(totalVendaHistorico(v))}</td>`
      + `<td role="cell">${escHtml(textoPagamentosHistorico(v))}</td>`
      + ACOES
      + '</tr>');
  }
  return partes.join('');
}

/** A percent as a person reads it here: decimal comma ("10,5"). */

function somaItensVenda(itens: unknown[]): number {
  // Stands in for a missing stored subtotal. The quantity and price rules must stay those of
  // itemHtml, or the sum would differ from the rows above it.
  let soma = 0;
  for (const i of itens) {
    if (!i || typeof i !== 'object') continue;
    const item = i as Record<string, unknown>;
    // An absent or unreadable quantity counts as one unit, while a readable 0 stays 0 and adds
    // nothing.
    const qtd = item.qtd === undefined || item.qtd === null || !Number.isFinite(lerNumero(item.qtd)) ? 1 : lerNumero(item.qtd);
    const preco = Number.isFinite(lerNumero(item.preco)) ? lerNumero(item.preco) : 0;
    // Rounded per line before adding, as the rows show it: three lines of 1 × 3.333 give 3 × 3.33
    // = 9.99, not 10.00. The running sum is left unrounded; the modal rounds it when printing.
    soma += dinheiroFechamento(preco * qtd);
  }
  return soma;
}

/**
 * Both arguments go in as raw markup, so the caller escapes any text it passes as valor.
 */
const linha = (rotulo: string, valor: string): string => `<p class="venda-detalhe-linha"><strong>${rotulo}</strong> ${valor}</p>`;

/**
 * Draws one item row. Flavours and weight are only small notes under the name; the value is always
 * quantity times price, rounded to cents.
 */
function itemHtml(item: Record<string, unknown>): string {
  const qtdLida = lerNumero(item.qtd);
  const qtd = item.qtd === undefined || item.qtd === null || !Number.isFinite(qtdLida) ? 1 : qtdLida;
  const preco = Number.isFinite(lerNumero(item.preco)) ? lerNumero(item.preco) : 0;
  const extras: string[] = [];
  const pizza = item.pizza && typeof item.pizza === 'object' ? (item.pizza as Record<string, unknown>) : null;
  if (pizza && Array.isArray(pizza.sabores) && pizza.sabores.length > 0) {
    extras.push(escHtml(pizza.sabores.map(texto).join(' + ')));
  }
  const peso = item.peso && typeof item.peso === 'object' ? (item.peso as Record<string, unknown>) : null;
  if (peso && peso.precoPorKg !== undefined && peso.precoPorKg !== null) {
    // Falls back only when pesoGramas is null or undefined; a stored 0 is kept.
    const gramas = peso.pesoGramas ?? peso.pesoInformado;
    extras.push(`${formatarMoeda(peso.precoPorKg)}/kg · ${formatarPesoValor(gramas)}`);
  }
  const detalhe = extras.map((e) => `<small class="venda-detalhe-item-extra">${e}</small>`).join('');
  return `<tr><td><span class="venda-detalhe-item-nome">${escHtml(texto(item.nome))}</span>${detalhe}</td>`
    + `<td class="td-valor">${fmtQuantidade(qtd)}</td><td class="td-valor">${dinheiro(dinheiroFechamento(preco * qtd))}</td></tr>`;
}

/** The body of the "Detalhes da venda" modal. */
export function corpoModalVendaHtml(venda: VendaHistorico): string {
  const partes: string[] = [];
  const numero = formatarNumeroVenda(venda.numeroVenda);
  if (numero) partes.push(linha('Nº venda:', escHtml(numero)));
  partes.push(linha('Data:', escHtml(formatarDataHora(venda.dataHora) || '—')));
  partes.push(linha('Origem:', escHtml(getOrigemHistorico(venda))));
  const garcom = texto(venda.funcionarioNome).trim();
  if (garcom) partes.push(linha('Garçom:', escHtml(garcom)));
  const cliente = venda.cliente && typeof venda.cliente === 'object' ? (venda.cliente as Record<string, unknown>) : null;
  // The client's name opens this block: without one, a stored phone or address is not shown
  // either.
  if (cliente && texto(cliente.nome).trim()) {
    partes.push(linha('Cliente:', escHtml(cliente.nome)));
    for (const [campo, rotulo] of [['telefone', 'Telefone:'], ['endereco', 'Endereço:'], ['numero', 'Número:']] as const) {
      if (texto(cliente[campo]).trim()) partes.push(linha(rotulo, escHtml(cliente[campo])));
    }
  }
  const itens = Array.isArray(venda.itens) ? venda.itens : [];
  // Entries that are not objects are dropped here, just as somaItensVenda skips them.
  partes.push('<table class="venda-detalhe-itens"><thead><tr><th>Item</th><th class="td-valor">Qtd</th><th class="td-valor">Valor</th></tr></thead><tbody>'
    + itens.filter((i) => i && typeof i === 'object').map((i) => itemHtml(i as Record<string, unknown>)).join('')
    + '</tbody></table>');
  const obs = texto(venda.obs).trim();
  if (obs) partes.push(linha('Obs:', escHtml(obs)));
  // the lines between the items and the total, so the figures add up as on the receipt
  const taxa = dinheiroFechamento(venda.valorTaxa);
  const desconto = dinheiroFechamento(venda.valorDesconto);
  // With neither fee nor discount the subtotal is left out and the total stands alone.
  if (taxa > 0 || desconto > 0) {
    // The stored subtotal wins. Otherwise the items are summed: 2 × 10.00 and 1 × 5.50 give 25.50.
    const subtotal = presenteEFinito(venda.subtotal) ? venda.subtotal : somaItensVenda(itens);
    partes.push(linha('Subtotal:', dinheiro(dinheiroFechamento(subtotal))));
  }
  if (taxa > 0) {
    const pct = lerNumero(venda.taxaServicoPercent);
    // The fee's amount decides whether the line appears; the percent only enriches the label and
    // is omitted when unreadable or not positive.
    const rotulo = Number.isFinite(pct) && pct > 0 ? `Taxa de serviço (${formatarNumeroBr(pct)}%):` : 'Taxa de serviço:';
    partes.push(`<p class="venda-detalhe-linha venda-detalhe-taxa"><strong>${rotulo}</strong> ${dinheiro(taxa)}</p>`);
  }
  if (desconto > 0) {
    const pct = lerNumero(venda.descontoPercent);
    // A zero or unreadable percent reads as 10; montarConfigCupomVenda also turns 0 into 10, so
    // change both together.
    const percentual = Number.isFinite(pct) && pct !== 0 ? formatarNumeroBr(pct) : '10';
    partes.push(`<p class="venda-detalhe-linha venda-detalhe-desconto"><strong>Desconto ${escHtml(percentual)}%:</strong> − ${dinheiro(desconto)}</p>`);
  }
  // This is the sale's recorded total, not subtotal plus fee minus discount worked out again.
  partes.push(`<p class="venda-detalhe-total"><strong>Total: ${dinheiro(totalVendaHistorico(venda))}</strong></p>`);
  const pagamentos = Array.isArray(venda.formasPagamento) ? venda.formasPagamento : [];
  if (pagamentos.length > 0) {
    const entradas = pagamentos.map((p) => {
      // A malformed entry becomes an empty record and still gets its own list line; repeated
      // methods are not merged either.
      const l = p && typeof p === 'object' ? (p as Record<string, unknown>) : {};
      return `<li>${escHtml(fmtTipoPagamento(l.tipo))} — ${dinheiro(dinheiroFechamento(l.valor))}</li>`;
    });
    partes.push(`<div class="venda-detalhe-pagamentos"><strong>Pagamento:</strong><ul>${entradas.join('')}</ul></div>`);
  }
  return partes.join('');
}
