// The closing figures of a list of sales: amounts received, counts, channels,
// payment methods and the product ranking. Computed afresh at every call; every
// money sum is rounded to cents after each addition.
import { estado } from '../../nucleo/estado';
import { fmtTipoPagamento } from '../../impressao/cupom-dados';
import { formatarPesoValor } from '../../vendas/formatacao';
import { dinheiroFechamento, somarDinheiro } from './moeda';
import { hojeISO, rotuloPeriodoFechamento } from './datas';
import { filtrarVendasPeriodo } from './filtros';
import {
  contarItensVenda, descontoVendaFechamento, getCanalVenda, quantidadeDoItem, subtotalVendaFechamento,
  taxaVendaFechamento, totalVendaFechamento, type CanalVenda, type VendaFechamento,
} from './vendas';
import { ehObjeto } from '../../../comum/guardas';

/**
 * One channel's running figures: qtd counts sales, itens counts the items in them, and valor sums
 * the sales' totals. In a product entry, by contrast, qtd is a quantity of items.
 */
export interface CanalFechamento { qtd: number; valor: number; itens: number }
export interface FormaFechamento { tipo: string; valor: number }
export interface ProdutoFechamento {
  nome: string;
  qtd: number;
  valor: number;
  /** Weighed portions only: their grams summed. */
  pesoGramas?: number;
}

/**
 * The finished figures that the report is drawn from. valorBruto and valorRecebido carry the same
 * sum, and listagem is the very array that was summed, not a copy, so changing it later would
 * leave the figures behind.
 */
export interface DadosFechamento {
  dataIso: string;
  inicioIso: string;
  fimIso: string;
  periodoLabel: string;
  ehTurno: boolean;
  nomeEstab: string;
  listagem: VendaFechamento[];
  valorBruto: number;
  valorRecebido: number;
  somaPagamentos: number;
  divergenciaPagamentos: number;
  subtotalGeral: number;
  taxaGeral: number;
  totalDescontos: number;
  totalItens: number;
  totalProdutosValor: number;
  numVendas: number;
  ticketMedio: number;
  canais: Record<CanalVenda, CanalFechamento>;
  formas: FormaFechamento[];
  produtos: ProdutoFechamento[];
}

/**
 * A listagem given here replaces the period filter, and the dates then only feed dataIso, the two
 * bounds and the default label.
 */
export interface OpcoesDadosFechamento {
  listagem?: VendaFechamento[];
  periodoLabel?: string;
  ehTurno?: boolean;
}

/** Within a cent: the amount is taken as zero. */
const LIMITE_ZERO = 0.009;
/** A payment difference of up to two cents is tolerated (it only shows in the divergence). */
const LIMITE_AJUSTE = 0.02;

export const ROTULO_SEM_FORMA = 'Não informado';
export const ROTULO_AJUSTE = 'Ajuste';
export const ROTULO_OUTRA_FORMA = 'Outro';

/**
 * A missing, null or blank name falls back to a fixed one, so the report's heading is never empty.
 */
export function nomeEstabelecimentoFechamento(): string {
  const est = ehObjeto(estado.estabelecimento) ? estado.estabelecimento : {};
  const nome = est.nome === undefined || est.nome === null ? '' : String(est.nome).trim();
  return nome || 'KOLMIRA';
}

/**
 * A label seen for the first time starts from 0. The map keeps labels in order of first entry,
 * which later decides ties in the sort.
 */
function somarNoMapa(mapa: Map<string, number>, rotulo: string, valor: number): void {
  mapa.set(rotulo, somarDinheiro(mapa.get(rotulo) ?? 0, valor));
}

/** Payment lines by their shown label; residuals beyond two cents under "Ajuste". */
function lancarPagamentos(venda: VendaFechamento, total: number, mapa: Map<string, number>): void {
  const linhas = Array.isArray(venda.formasPagamento) ? venda.formasPagamento : [];
  if (linhas.length === 0) {
    // With no payment lines the whole total counts as not informed; a total of zero adds no entry.
    if (total > 0) somarNoMapa(mapa, ROTULO_SEM_FORMA, total);
    return;
  }
  let somaLinhas = 0;
  for (const linha of linhas) {
    const valor = ehObjeto(linha) ? dinheiroFechamento(linha.valor) : 0;
    // Written as a negation so that NaN is skipped along with zero and negative amounts.
    if (!(valor > 0)) continue;
    // Types that share a shown label add up under it.
    const rotulo = fmtTipoPagamento(ehObjeto(linha) ? linha.tipo : undefined) || ROTULO_OUTRA_FORMA;
    somarNoMapa(mapa, rotulo, valor);
    somaLinhas = somarDinheiro(somaLinhas, valor);
  }
  // What the lines leave uncovered, with its sign: a sale of 50,00 paid by 30,00 and 15,00 adds
  // 5,00 to the adjustment, one paid by 60,00 adds -10,00. When lines exist but none counts, the
  // whole total lands here and not under "Não informado".
  const residuo = dinheiroFechamento(total - somaLinhas);
  if (Math.abs(residuo) > LIMITE_AJUSTE) somarNoMapa(mapa, ROTULO_AJUSTE, residuo);
}

/** The product behind a weighed line ("Açaí (480 g)" and "Açaí (250 g)" are one product), or none. */
function produtoDoPeso(item: Record<string, unknown>): string {
  const peso = ehObjeto(item.peso) ? item.peso : null;
  const nome = peso && peso.produtoNome !== undefined && peso.produtoNome !== null ? String(peso.produtoNome) : '';
  return nome;
}

function gramasDoPeso(item: Record<string, unknown>): number {
  const peso = ehObjeto(item.peso) ? item.peso : {};
  // Only a null or absent pesoGramas gives way to pesoInformado; a stored 0 is kept and yields 0,
  // as do negative and unreadable weights.
  const gramas = Number(peso.pesoGramas ?? peso.pesoInformado);
  return Number.isFinite(gramas) && gramas > 0 ? gramas : 0;
}

function lancarProdutos(venda: VendaFechamento, mapa: Map<string, ProdutoFechamento>): void {
  if (!Array.isArray(venda.itens)) return;
  for (const item of venda.itens) {
    if (!ehObjeto(item)) continue;
    const produtoPeso = produtoDoPeso(item);
    const nome = produtoPeso || (item.nome === undefined || item.nome === null ? '' : String(item.nome));
    // A nameless item stays out of the ranking and therefore out of totalProdutosValor.
    if (!nome) continue;
    // weighed portions gather under their product, apart from a unit product of the same name
    const chave = produtoPeso ? 'peso\u0000' + produtoPeso : nome;
    const qtd = quantidadeDoItem(item);
    // The unit price is brought to cents before multiplying and the product again after: 3,50
    // times 3 gives 10,50.
    const valor = dinheiroFechamento(dinheiroFechamento(item.preco) * qtd);
    const entrada = mapa.get(chave);
    if (entrada) {
      entrada.qtd += qtd;
      entrada.valor = somarDinheiro(entrada.valor, valor);
    } else {
      // The presence of pesoGramas marks an entry as weighed. It starts at 0 because the step
      // below adds the grams for new and existing entries alike.
      mapa.set(chave, produtoPeso ? { nome, qtd, valor, pesoGramas: 0 } : { nome, qtd, valor });
    }
    const lancada = mapa.get(chave)!;
    // Rounding to a thousandth of a gram keeps floating-point residue out of the sum: 480 and then
    // 250 give 730.
    if (lancada.pesoGramas !== undefined) lancada.pesoGramas = Math.round((lancada.pesoGramas + gramasDoPeso(item)) * 1000) / 1000;
  }
}

/** A weight product's line reads its summed weight: "Açaí no peso (730 g)". */
function nomearProdutosPorPeso(produtos: ProdutoFechamento[]): void {
  // This changes the names in place, so it must run once, after all sales are entered; a second
  // run would append the weight again.
  for (const p of produtos) if (p.pesoGramas !== undefined) p.nome = `${p.nome} (${formatarPesoValor(p.pesoGramas)})`;
}

export function calcularDadosFechamento(inicioIso?: string, fimIso?: string, opcoes: OpcoesDadosFechamento = {}): DadosFechamento {
  const inicio = inicioIso || hojeISO();
  const fim = fimIso || inicio;
  // An empty array also counts as given and produces a report without sales.
  const listagem = Array.isArray(opcoes.listagem) ? opcoes.listagem : filtrarVendasPeriodo(inicio, fim);

  let valorRecebido = 0;
  let subtotalGeral = 0;
  let taxaGeral = 0;
  let totalDescontos = 0;
  let totalItens = 0;
  const canais: Record<CanalVenda, CanalFechamento> = {
    mesa: { qtd: 0, valor: 0, itens: 0 },
    balcao: { qtd: 0, valor: 0, itens: 0 },
    delivery: { qtd: 0, valor: 0, itens: 0 },
  };
  const pagamentos = new Map<string, number>();
  const produtosPorNome = new Map<string, ProdutoFechamento>();

  for (const bruta of listagem) {
    // An entry that is not an object is read as an empty sale, yet it still counts in numVendas.
    const venda: VendaFechamento = ehObjeto(bruta) ? bruta : {};
    const total = totalVendaFechamento(venda);
    const itens = contarItensVenda(venda);
    // The same total feeds the amount received, the channel and the payments, which is what lets
    // those three be compared.
    valorRecebido = somarDinheiro(valorRecebido, total);
    subtotalGeral = somarDinheiro(subtotalGeral, subtotalVendaFechamento(venda));
    taxaGeral = somarDinheiro(taxaGeral, taxaVendaFechamento(venda));
    totalDescontos = somarDinheiro(totalDescontos, descontoVendaFechamento(venda));
    totalItens += itens;
    const canal = canais[getCanalVenda(venda)];
    canal.qtd += 1;
    canal.valor = somarDinheiro(canal.valor, total);
    canal.itens += itens;
    lancarPagamentos(venda, total, pagamentos);
    lancarProdutos(venda, produtosPorNome);
  }

  // stable sorts: equal entries keep the order in which they were first entered
  const formas = [...pagamentos]
    .map(([tipo, valor]) => ({ tipo, valor: dinheiroFechamento(valor) }))
    .filter((f) => Math.abs(f.valor) > LIMITE_ZERO)
    .sort((a, b) => b.valor - a.valor);
  // Summed after the near-zero labels are dropped, so it equals the sum of the lines shown.
  let somaPagamentos = 0;
  for (const f of formas) somaPagamentos = somarDinheiro(somaPagamentos, f.valor);

  // Highest value first, then highest quantity.
  const produtos = [...produtosPorNome.values()].sort((a, b) => b.valor - a.valor || b.qtd - a.qtd);
  nomearProdutosPorPeso(produtos);
  let totalProdutosValor = 0;
  for (const p of produtos) totalProdutosValor = somarDinheiro(totalProdutosValor, p.valor);

  const numVendas = listagem.length;
  // divergenciaPagamentos is payments minus sales: a single sale of 10,00 paid by 9,98 stays
  // within the tolerance, gets no adjustment and leaves -0,02.
  return {
    dataIso: inicio === fim ? inicio : `${inicio}_${fim}`,
    inicioIso: inicio,
    fimIso: fim,
    periodoLabel: opcoes.periodoLabel !== undefined && opcoes.periodoLabel !== null ? String(opcoes.periodoLabel) : rotuloPeriodoFechamento(inicio, fim),
    ehTurno: opcoes.ehTurno === true,
    nomeEstab: nomeEstabelecimentoFechamento(),
    listagem,
    valorBruto: valorRecebido,
    valorRecebido,
    somaPagamentos,
    divergenciaPagamentos: dinheiroFechamento(somaPagamentos - valorRecebido),
    subtotalGeral,
    taxaGeral,
    totalDescontos,
    totalItens,
    totalProdutosValor,
    numVendas,
    ticketMedio: numVendas > 0 ? dinheiroFechamento(valorRecebido / numVendas) : 0,
    canais,
    formas,
    produtos,
  };
}
