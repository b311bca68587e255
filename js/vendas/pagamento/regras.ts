// The payment window's state and rules: its three ways in, the partial
// selection by unit, the discount behind its permission, the payment rows,
// "Restante", and the cash handed over with its change.
import { avisoErro, type Aviso } from '../aviso-vendas';
import { getComandaAberta } from '../chaves';
import { getEstado } from '../estado-ref';
import {
  arredondarCentavos, escHtml, formatarMoeda, formatarPercentual, formatarValorMonetarioInput, lerValorMonetarioInput, parseNumeroBr,
} from '../formatacao';
import {
  assinarFonteVenda, ehLinhaPeso, ehModoMesa, montarItensSelecaoManual, obterFonteVenda, unidadesDaLinha,
  type SelecaoManual,
} from './fonte';
import { copiarItemComanda } from '../itens';
import { getTotalComTaxa, getTotalComTaxaItens } from '../totais';
import { copiarClienteInfo, type ClienteInfo } from '../tipos-delivery';
import type { EstadoVendas, ItemComanda, TotalComTaxa } from '../tipos';

export { montarItensSelecaoManual } from './fonte';

import { FORMAS_PAGAMENTO } from '../../../comum/dinheiro';

export { FORMAS_PAGAMENTO };

export const ATALHOS_DESCONTO = Object.freeze([5, 10, 15, 20]);
export const PERMISSAO_DESCONTO = 'venda.desconto';
/** Rows may differ from the amount to pay by this much (fractions of a cent left by a fee). */
export const TOLERANCIA_PAGAMENTO = 0.01;

export interface LinhaPagamento {
  tipo: string;
  valorTexto: string;
  removivel: boolean;
}

export interface EstadoPagamento {
  aberto: boolean;
  /** Counts openings, so a late password answer never touches a newer window. */
  geracao: number;
  /** What was charged when the amount was shown (see `assinarFonteVenda`). */
  assinaturaFonte: string;
  resumoPagamentoAtual: TotalComTaxa | null;
  origemResumoPagamento: string;
  formaPreferidaPagamento: string;
  totalOriginalPagamento: number;
  descontoPagamentoAtivo: boolean;
  descontoPercentPagamento: number;
  totalParaPagamento: number;
  pagamentoUsaSelecao: boolean;
  pagamentoSelecaoManual: SelecaoManual[] | null;
  parcialMarcados: Map<number, boolean[]>;
  /** Text of the discount percent field. */
  campoDescontoTexto: string;
  linhas: LinhaPagamento[];
  /** Text of the cash-handed-over field. */
  valorPagoTexto: string;
}

export function criarEstadoPagamento(): EstadoPagamento {
  return {
    aberto: false,
    geracao: 0,
    assinaturaFonte: '',
    resumoPagamentoAtual: null,
    origemResumoPagamento: '',
    formaPreferidaPagamento: 'dinheiro',
    totalOriginalPagamento: 0,
    descontoPagamentoAtivo: false,
    descontoPercentPagamento: 0,
    totalParaPagamento: 0,
    pagamentoUsaSelecao: false,
    pagamentoSelecaoManual: null,
    parcialMarcados: new Map(),
    campoDescontoTexto: '',
    linhas: [],
    valorPagoTexto: '',
  };
}

/** The page's one payment window. */
export const estadoPagamento: EstadoPagamento = criarEstadoPagamento();

function numeroOuZero(valor: unknown): number {
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

function lerValor(texto: string): number {
  return lerValorMonetarioInput({ value: texto ?? '' });
}

function formaValida(tipo: unknown): string {
  const id = typeof tipo === 'string' ? tipo : '';
  return FORMAS_PAGAMENTO.some((f) => f.id === id) ? id : 'dinheiro';
}

export function origemParagrafo(textoHtml: string): string {
  return textoHtml ? `<p class="modal-pagamento-origem">${textoHtml}</p>` : '';
}

export type ResultadoJanela = { ok: true } | { ok: false; aviso?: Aviso };

const AVISO_COMANDA_VAZIA = (): Aviso => avisoErro('Adicione itens à comanda para finalizar.', 'Comanda vazia');

// ---------------------------------------------------------------- close-account option dialog

/** "Fechar conta" on a table: the option dialog's amount, or why it does not open. */
export function abrirDialogoFecharConta(
  estado: EstadoVendas = getEstado(),
): { ok: true; totalTexto: string } | { ok: false; aviso: Aviso } {
  if (getComandaAberta(estado).length === 0) return { ok: false, aviso: AVISO_COMANDA_VAZIA() };
  return { ok: true, totalTexto: formatarMoeda(getTotalComTaxa(estado).total) };
}

/** Option "Valor total". */
export function escolherValorTotal(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): ResultadoJanela {
  pag.pagamentoSelecaoManual = null;
  return abrirModalPagamento(pag, false, estado);
}

// ---------------------------------------------------------------- partial-payment dialog

export function abrirDialogoParcial(pag: EstadoPagamento): void {
  pag.parcialMarcados = new Map();
}

export interface UnidadeParcial {
  idx: number;
  unidade: number;
  nome: string;
  precoTexto: string;
  marcado: boolean;
}

/** One row per unit of each ticket line; a weight line gives one row. */
export function listarUnidadesParcial(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): UnidadeParcial[] {
  const linhas: UnidadeParcial[] = [];
  getComandaAberta(estado).forEach((item, idx) => {
    const n = unidadesDaLinha(item);
    const preco = ehLinhaPeso(item) ? numeroOuZero(item.preco) * Math.max(1, numeroOuZero(item.qtd)) : numeroOuZero(item.preco);
    const marcados = pag.parcialMarcados.get(idx) ?? [];
    for (let u = 0; u < n; u++) {
      linhas.push({ idx, unidade: u, nome: item.nome ? String(item.nome) : 'Item', precoTexto: formatarMoeda(preco), marcado: marcados[u] === true });
    }
  });
  return linhas;
}

export function marcarUnidadeParcial(
  pag: EstadoPagamento,
  idx: number,
  unidade: number,
  marcado: boolean,
  estado: EstadoVendas = getEstado(),
): void {
  const item = getComandaAberta(estado)[idx];
  if (!item) return;
  const n = unidadesDaLinha(item);
  if (unidade < 0 || unidade >= n) return;
  const lista = (pag.parcialMarcados.get(idx) ?? []).slice(0, n);
  while (lista.length < n) lista.push(false);
  lista[unidade] = marcado;
  if (lista.some(Boolean)) pag.parcialMarcados.set(idx, lista);
  else pag.parcialMarcados.delete(idx);
}

export function marcarTodosParcial(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): void {
  pag.parcialMarcados = new Map();
  getComandaAberta(estado).forEach((item, idx) => {
    pag.parcialMarcados.set(idx, new Array<boolean>(unidadesDaLinha(item)).fill(true));
  });
}

export function limparMarcacaoParcial(pag: EstadoPagamento): void {
  pag.parcialMarcados = new Map();
}

/** The selection made by the checked units, ascending by line. */
export function selecaoDosMarcados(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): SelecaoManual[] {
  const comanda = getComandaAberta(estado);
  return [...pag.parcialMarcados.entries()]
    .filter(([idx, marcados]) => comanda[idx] && marcados.some(Boolean))
    .map(([idx, marcados]) => ({ idx, qtd: marcados.filter(Boolean).length }))
    .sort((a, b) => a.idx - b.idx);
}

/** "Selecionado": copies of the checked lines with their counts, at the ticket's fee. */
export function calcularTotalParcial(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): TotalComTaxa {
  const comanda = getComandaAberta(estado);
  const itens: ItemComanda[] = selecaoDosMarcados(pag, estado).map(({ idx, qtd }) => {
    const copia = copiarItemComanda(comanda[idx]);
    if (!ehLinhaPeso(comanda[idx])) copia.qtd = qtd;
    return copia;
  });
  return getTotalComTaxaItens(itens, estado);
}

/** "Cobrar selecionados". */
export function cobrarSelecionados(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): ResultadoJanela {
  const selecao = selecaoDosMarcados(pag, estado);
  if (selecao.length === 0) {
    return { ok: false, aviso: avisoErro('Marque ao menos um item que o cliente vai pagar.', 'Nenhum item selecionado') };
  }
  pag.pagamentoSelecaoManual = selecao;
  return abrirModalPagamento(pag, true, estado);
}

// ---------------------------------------------------------------- opening

interface CobrancaCalculada {
  totais: TotalComTaxa;
  origem: string;
}

function calcularCobrancaComanda(
  pag: EstadoPagamento,
  usarSelecao: boolean,
  estado: EstadoVendas,
): { ok: true; cobranca: CobrancaCalculada } | { ok: false; aviso: Aviso } {
  if (usarSelecao && ehModoMesa(estado)) {
    const itens = montarItensSelecaoManual(pag.pagamentoSelecaoManual, estado);
    if (itens.length === 0) return { ok: false, aviso: avisoErro('Selecione ao menos um item para cobrar.', 'Nenhum item selecionado') };
    const total = getComandaAberta(estado).reduce((s, i) => s + unidadesDaLinha(i), 0);
    const parcial = itens.reduce((s, i) => s + unidadesDaLinha(i), 0);
    const origem = parcial < total ? origemParagrafo(`Cobrança parcial · ${parcial} de ${total} un.`) : '';
    return { ok: true, cobranca: { totais: getTotalComTaxaItens(itens, estado), origem } };
  }
  return { ok: true, cobranca: { totais: getTotalComTaxa(estado), origem: '' } };
}

/** Opens the window for the open ticket, whole or for the partial selection. */
export function abrirModalPagamento(
  pag: EstadoPagamento,
  usarSelecao: boolean,
  estado: EstadoVendas = getEstado(),
): ResultadoJanela {
  estado.finalizacaoPedido = null;
  pag.pagamentoUsaSelecao = usarSelecao;
  if (estado.modoAtual === 'deliveryPedido') {
    console.error('[KOLMIRA] Pedido de delivery em montagem é cobrado pela fila de pedidos');
    return { ok: false };
  }
  const calculo = calcularCobrancaComanda(pag, usarSelecao, estado);
  if (!calculo.ok) return calculo;
  if (!(calculo.cobranca.totais.subtotal > 0)) return { ok: false, aviso: AVISO_COMANDA_VAZIA() };
  let forma = 'dinheiro';
  if (estado.modoAtual === 'delivery') {
    const dados = estado.deliveryDados as { formaPagamento?: unknown } | undefined;
    forma = dados && typeof dados.formaPagamento === 'string' && dados.formaPagamento ? dados.formaPagamento : 'dinheiro';
  }
  iniciarModalPagamento(pag, calculo.cobranca.totais, forma, calculo.cobranca.origem, estado);
  return { ok: true };
}

/** The one initialiser: a clean window for these totals. */
export function iniciarModalPagamento(
  pag: EstadoPagamento,
  res: TotalComTaxa,
  formaPref: string,
  origemInfo: string,
  estado: EstadoVendas = getEstado(),
): void {
  pag.geracao += 1;
  pag.resumoPagamentoAtual = { ...res };
  pag.origemResumoPagamento = origemInfo || '';
  pag.formaPreferidaPagamento = formaValida(formaPref || 'dinheiro');
  pag.totalOriginalPagamento = numeroOuZero(res.total);
  pag.descontoPagamentoAtivo = false;
  pag.descontoPercentPagamento = 0;
  pag.campoDescontoTexto = '';
  atualizarDescontoPagamento(pag, true);
  pag.assinaturaFonte = assinaturaAtual(pag, estado);
  pag.aberto = true;
}

function assinaturaAtual(pag: EstadoPagamento, estado: EstadoVendas): string {
  const fonte = obterFonteVenda(pag, estado);
  return fonte.ok ? assinarFonteVenda(fonte.fonte) : '';
}

/** Whether the source still holds what the window was opened for. */
export function fontePagamentoInalterada(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): boolean {
  return pag.assinaturaFonte !== '' && assinaturaAtual(pag, estado) === pag.assinaturaFonte;
}

/**
 * The ticket changed under an open window: take the new totals, keep the
 * discount as it stands, and put one row with the new amount.
 */
export function recalcularPagamentoAposMudanca(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): ResultadoJanela {
  const fonte = obterFonteVenda(pag, estado);
  if (!fonte.ok) return fonte;
  if (!(fonte.fonte.totais.subtotal > 0)) return { ok: false, aviso: AVISO_COMANDA_VAZIA() };
  if (fonte.fonte.tipo === 'selecao') {
    const calculo = calcularCobrancaComanda(pag, true, estado);
    if (calculo.ok) pag.origemResumoPagamento = calculo.cobranca.origem;
  }
  pag.resumoPagamentoAtual = { ...fonte.fonte.totais };
  pag.totalOriginalPagamento = fonte.fonte.totais.total;
  atualizarDescontoPagamento(pag, true);
  pag.assinaturaFonte = assinarFonteVenda(fonte.fonte);
  return { ok: true };
}

export function cancelarModalPagamento(pag: EstadoPagamento): void {
  pag.aberto = false;
  pag.pagamentoUsaSelecao = false;
  pag.pagamentoSelecaoManual = null;
}

// ---------------------------------------------------------------- discount

export const MENSAGEM_INFORME_DESCONTO = 'Informe o percentual de desconto.';
export const MENSAGEM_DESCONTO_FORA = 'O desconto deve ficar entre 0% e 100%.';

export type LeituraPercentual =
  | { ok: true; percent: number }
  | { ok: false; motivo: 'vazio' | 'fora'; mensagem: string };

/**
 * The percent field as typed, comma or point ("12,5" and "12.5" are 12,5 %).
 * Out of range is refused, never clamped: the cashier sees what was typed.
 */
export function lerPercentualDesconto(texto: unknown): LeituraPercentual {
  const n = parseNumeroBr(texto);
  if (!Number.isFinite(n)) return { ok: false, motivo: 'vazio', mensagem: MENSAGEM_INFORME_DESCONTO };
  if (n < 0 || n > 100) return { ok: false, motivo: 'fora', mensagem: MENSAGEM_DESCONTO_FORA };
  return { ok: true, percent: n };
}

/** The field's percent when it reads as one, else 0. */
function percentDoCampo(texto: unknown): number {
  const leitura = lerPercentualDesconto(texto);
  return leitura.ok ? leitura.percent : 0;
}

/** The line under the percent field: why its text is not a percent, or empty. */
export function erroCampoDesconto(pag: EstadoPagamento): string {
  const leitura = lerPercentualDesconto(pag.campoDescontoTexto);
  return !leitura.ok && leitura.motivo === 'fora' ? leitura.mensagem : '';
}

/** Step 5: the amount to pay, the rows when asked to reset them. */
export function atualizarDescontoPagamento(pag: EstadoPagamento, redefinirLinhas: boolean): void {
  pag.totalParaPagamento = pag.descontoPagamentoAtivo
    ? arredondarCentavos(pag.totalOriginalPagamento * (1 - pag.descontoPercentPagamento / 100))
    : pag.totalOriginalPagamento;
  if (redefinirLinhas) redefinirFormasPagamento(pag);
}

export function redefinirFormasPagamento(pag: EstadoPagamento): void {
  pag.linhas = [
    { tipo: pag.formaPreferidaPagamento, valorTexto: formatarValorMonetarioInput(pag.totalParaPagamento), removivel: false },
  ];
  pag.valorPagoTexto = '';
}

/** The quick button matching the field's percent, if any. */
export function atalhoDescontoAtivo(pag: EstadoPagamento): number | null {
  const leitura = lerPercentualDesconto(pag.campoDescontoTexto);
  if (!leitura.ok) return null;
  return ATALHOS_DESCONTO.find((a) => a === leitura.percent) ?? null;
}

export function escolherAtalhoDesconto(pag: EstadoPagamento, percent: number): void {
  pag.campoDescontoTexto = String(percent);
  if (pag.descontoPagamentoAtivo) {
    pag.descontoPercentPagamento = percentDoCampo(pag.campoDescontoTexto);
    atualizarDescontoPagamento(pag, false);
  }
}

export function digitarPercentualDesconto(pag: EstadoPagamento, texto: string): void {
  pag.campoDescontoTexto = texto;
  if (pag.descontoPagamentoAtivo) {
    const leitura = lerPercentualDesconto(texto);
    // out of range: the applied percent stays, the field shows why (erroCampoDesconto)
    if (!leitura.ok && leitura.motivo === 'fora') return;
    pag.descontoPercentPagamento = leitura.ok ? leitura.percent : 0;
    pag.descontoPagamentoAtivo = pag.descontoPercentPagamento > 0;
    if (!pag.descontoPagamentoAtivo) pag.descontoPercentPagamento = 0;
    atualizarDescontoPagamento(pag, false);
  }
}

export interface ResultadoDesconto {
  ok: boolean;
  aviso?: Aviso;
  /** The percent field should take the focus. */
  focarCampo?: boolean;
}

/**
 * The toggle. Applying asks the permission each time; removing asks nothing.
 * `exigirSenhaPainel` is the page's permission gate.
 */
export async function alternarDescontoPagamento(
  pag: EstadoPagamento,
  exigirSenhaPainel: (permissao: string) => Promise<boolean>,
): Promise<ResultadoDesconto> {
  if (pag.descontoPagamentoAtivo) {
    pag.descontoPagamentoAtivo = false;
    pag.descontoPercentPagamento = 0;
    atualizarDescontoPagamento(pag, true);
    return { ok: true };
  }
  const leitura = lerPercentualDesconto(pag.campoDescontoTexto);
  if (!leitura.ok || leitura.percent <= 0) {
    const mensagem = leitura.ok ? MENSAGEM_INFORME_DESCONTO : leitura.mensagem;
    return { ok: false, aviso: avisoErro(mensagem, 'Desconto'), focarCampo: true };
  }
  const percent = leitura.percent;
  const geracao = pag.geracao;
  let liberado = false;
  try {
    liberado = (await exigirSenhaPainel(PERMISSAO_DESCONTO)) === true;
  } catch (erro) {
    console.error('[KOLMIRA] Falha na verificação de senha do desconto:', erro);
    liberado = false;
  }
  // the window was cancelled or opened anew while the password was asked
  if (!liberado || !pag.aberto || pag.geracao !== geracao) return { ok: false };
  pag.descontoPagamentoAtivo = true;
  pag.descontoPercentPagamento = percent;
  atualizarDescontoPagamento(pag, true);
  return { ok: true };
}

// ---------------------------------------------------------------- summary

export interface LinhaResumo {
  classe: string;
  texto: string;
}


export interface ResumoPagamento {
  origemHtml: string;
  linhas: LinhaResumo[];
  totalTexto: string;
}

export function montarResumoPagamento(pag: EstadoPagamento): ResumoPagamento {
  const linhas: LinhaResumo[] = [];
  const res = pag.resumoPagamentoAtual;
  if (res && res.valorTaxa > 0 && res.taxaPercent > 0) {
    linhas.push({ classe: 'modal-subtotal', texto: `Subtotal: ${formatarMoeda(res.subtotal)}` });
    linhas.push({ classe: 'modal-taxa', texto: `Taxa de serviços ${formatarPercentual(res.taxaPercent)}: ${formatarMoeda(res.valorTaxa)}` });
  }
  if (pag.descontoPagamentoAtivo) {
    linhas.push({ classe: 'modal-total-original', texto: `Valor antes do desconto: ${formatarMoeda(pag.totalOriginalPagamento)}` });
    linhas.push({
      classe: 'modal-desconto',
      texto: `Desconto ${formatarPercentual(pag.descontoPercentPagamento)}: \u2212 ${formatarMoeda(pag.totalOriginalPagamento - pag.totalParaPagamento)}`,
    });
  }
  return { origemHtml: pag.origemResumoPagamento, linhas, totalTexto: formatarValorMonetarioInput(pag.totalParaPagamento) };
}

// ---------------------------------------------------------------- payment rows

export function escolherFormaLinha(pag: EstadoPagamento, indice: number, tipo: unknown): void {
  const linha = pag.linhas[indice];
  if (!linha) return;
  linha.tipo = formaValida(tipo);
  if (!pagamentoTemDinheiro(pag)) pag.valorPagoTexto = '';
}

export function digitarValorLinha(pag: EstadoPagamento, indice: number, texto: string): void {
  const linha = pag.linhas[indice];
  if (linha) linha.valorTexto = texto;
}

/** "Dividir pagamento". */
export function adicionarFormaPagamento(pag: EstadoPagamento): void {
  pag.linhas.push({ tipo: 'pix', valorTexto: '', removivel: true });
}

export function removerFormaPagamento(pag: EstadoPagamento, indice: number): void {
  const linha = pag.linhas[indice];
  if (!linha || !linha.removivel) return;
  pag.linhas.splice(indice, 1);
  if (!pagamentoTemDinheiro(pag)) pag.valorPagoTexto = '';
}

export function pagamentoTemDinheiro(pag: EstadoPagamento): boolean {
  return pag.linhas.some((l) => l.tipo === 'dinheiro');
}

export function somarFormasPagamento(pag: EstadoPagamento): number {
  return pag.linhas.reduce((s, l) => s + lerValor(l.valorTexto), 0);
}

/** Index of the first row with a negative amount, or -1. */
export function indiceLinhaNegativa(pag: EstadoPagamento): number {
  return pag.linhas.findIndex((l) => lerValor(l.valorTexto) < 0);
}

/** Rows over the amount to pay by more than the tolerance: what is over, else 0. */
export function calcularExcedente(pag: EstadoPagamento): number {
  const excedente = somarFormasPagamento(pag) - pag.totalParaPagamento;
  return excedente > TOLERANCIA_PAGAMENTO + 1e-9 ? excedente : 0;
}

export interface SituacaoRestante {
  /** "Restante", or "Excedente" when the rows pay more than the amount */
  rotulo: 'Restante' | 'Excedente';
  restante: number;
  excedente: number;
  texto: string;
  quitado: boolean;
}

export function calcularRestante(pag: EstadoPagamento): SituacaoRestante {
  const excedente = calcularExcedente(pag);
  if (excedente > 0) {
    return { rotulo: 'Excedente', restante: 0, excedente, texto: formatarValorMonetarioInput(excedente), quitado: false };
  }
  const restante = Math.max(0, pag.totalParaPagamento - somarFormasPagamento(pag));
  return { rotulo: 'Restante', restante, excedente: 0, texto: formatarValorMonetarioInput(restante), quitado: restante === 0 };
}

/** Payment lines of the sale: rows with a method and an amount above 0, in order. */
export function montarFormasPagamentoVenda(pag: EstadoPagamento): Array<{ tipo: string; valor: number }> {
  return pag.linhas
    .map((l) => ({ tipo: l.tipo, valor: lerValor(l.valorTexto) }))
    .filter((f) => f.tipo && f.valor > 0);
}

// ---------------------------------------------------------------- cash handed over and change

/**
 * What the cash rows pay. With a split payment the cash handed over settles
 * only that part, so change is reckoned against it and not the whole bill.
 */
export function calcularParteDinheiro(pag: EstadoPagamento): number {
  return pag.linhas.filter((l) => l.tipo === 'dinheiro').reduce((s, l) => s + Math.max(0, lerValor(l.valorTexto)), 0);
}

export function digitarValorPago(pag: EstadoPagamento, texto: string): void {
  pag.valorPagoTexto = pagamentoTemDinheiro(pag) ? texto : '';
}

export interface LinhaTroco {
  visivel: boolean;
  texto: string;
  insuficiente: boolean;
}

export function calcularLinhaTroco(pag: EstadoPagamento): LinhaTroco {
  if (!pagamentoTemDinheiro(pag)) return { visivel: false, texto: '', insuficiente: false };
  const entregue = lerValor(pag.valorPagoTexto);
  if (entregue <= 0) return { visivel: false, texto: '', insuficiente: false };
  const devido = calcularParteDinheiro(pag);
  if (entregue >= devido) {
    return { visivel: true, texto: `Troco: ${formatarMoeda(entregue - devido)}`, insuficiente: false };
  }
  return { visivel: true, texto: `Faltam ${formatarMoeda(devido - entregue)}`, insuficiente: true };
}

export function obterTrocoModalPagamento(pag: EstadoPagamento = estadoPagamento): { valorPago: number; valorTroco: number } | null {
  if (!pagamentoTemDinheiro(pag)) return null;
  const valorPago = lerValor(pag.valorPagoTexto);
  if (valorPago <= 0) return null;
  return { valorPago, valorTroco: Math.max(0, valorPago - calcularParteDinheiro(pag)) };
}

export function mesclarTrocoClienteInfo(
  clienteInfo: ClienteInfo | null,
  pag: EstadoPagamento = estadoPagamento,
): ClienteInfo | Record<string, unknown> | null {
  const troco = obterTrocoModalPagamento(pag);
  if (!troco) return clienteInfo;
  const base = clienteInfo ? copiarClienteInfo(clienteInfo) : null;
  if (!base) return { formaPagamento: 'dinheiro', valorPagoDinheiro: troco.valorPago, troco: troco.valorTroco };
  return { ...base, formaPagamento: 'dinheiro', valorPagoDinheiro: troco.valorPago, troco: troco.valorTroco };
}

/** The origin line of a queued order: its origin and, when named, the client. */
export function origemPedidoHtml(origem: string, nomeCliente: string): string {
  const nome = String(nomeCliente ?? '').trim();
  return origemParagrafo(escHtml(origem) + (nome ? ' — ' + escHtml(nome) : ''));
}

