// Opening the payment window for a ticket, keeping it true to its source while
// open, and cancelling it.
import { avisoErro, type Aviso } from '../aviso-vendas';
import { getComandaAberta } from '../chaves';
import { getEstado } from '../estado-ref';
import { getTotalComTaxa, getTotalComTaxaItens } from '../totais';
import type { EstadoVendas, TotalComTaxa } from '../tipos';
import { atualizarDescontoPagamento } from './desconto';
import { AVISO_COMANDA_VAZIA, formaValida, numeroOuZero, type EstadoPagamento, type ResultadoJanela } from './estado';
import { assinarFonteVenda, ehModoMesa, montarItensSelecaoManual, obterFonteVenda, unidadesDaLinha } from './fonte';
import { origemParagrafo } from './origem';

/**
 * Works out what a ticket charges, opens the payment window with it and records a signature of the
 * source. That signature is later compared with a fresh one to tell whether the ticket changed
 * while the window was open; if so, `recalcularPagamentoAposMudanca` takes the new totals and
 * signs again. All window state lives in the `pag` object the caller passes in.
 */
interface CobrancaCalculada {
  totais: TotalComTaxa;
  origem: string;
}

function calcularCobrancaComanda(
  pag: EstadoPagamento,
  usarSelecao: boolean,
  estado: EstadoVendas,
): { ok: true; cobranca: CobrancaCalculada } | { ok: false; aviso: Aviso } {
  // The selection counts only in table mode; in other modes the whole ticket is charged even if
  // `usarSelecao` is true.
  if (usarSelecao && ehModoMesa(estado)) {
    const itens = montarItensSelecaoManual(pag.pagamentoSelecaoManual, estado);
    if (itens.length === 0) return { ok: false, aviso: avisoErro('Selecione ao menos um item para cobrar.', 'Nenhum item selecionado') };
    const total = getComandaAberta(estado).reduce((s, i) => s + unidadesDaLinha(i), 0);
    const parcial = itens.reduce((s, i) => s + unidadesDaLinha(i), 0);
    // The note appears only when part of the ticket is left out: 2 units chosen from 5 give "2 de
    // 5 un.", while choosing all 5 gives no note.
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
  // Cleared before the checks, so it is reset even when the opening is refused.
  estado.finalizacaoPedido = null;
  pag.pagamentoUsaSelecao = usarSelecao;
  if (estado.modoAtual === 'deliveryPedido') {
    console.error('[KOLMIRA] Pedido de delivery em montagem é cobrado pela fila de pedidos');
    return { ok: false };
  }
  const calculo = calcularCobrancaComanda(pag, usarSelecao, estado);
  if (!calculo.ok) return calculo;
  // Written as a negated comparison so that NaN is refused along with zero and negative subtotals.
  if (!(calculo.cobranca.totais.subtotal > 0)) return { ok: false, aviso: AVISO_COMANDA_VAZIA() };
  let forma = 'dinheiro';
  if (estado.modoAtual === 'delivery') {
    const dados = estado.deliveryDados as { formaPagamento?: unknown } | undefined;
    // Delivery starts from the payment form stored with the order, falling back to cash when it is
    // missing, empty or not text.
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
  // A copy, so replacing a field of the summary does not alter the caller's totals.
  pag.resumoPagamentoAtual = { ...res };
  pag.origemResumoPagamento = origemInfo || '';
  pag.formaPreferidaPagamento = formaValida(formaPref || 'dinheiro');
  pag.totalOriginalPagamento = numeroOuZero(res.total);
  pag.descontoPagamentoAtivo = false;
  pag.descontoPercentPagamento = 0;
  pag.campoDescontoTexto = '';
  // Runs after the total and the discount fields are reset, so nothing from the previous window
  // enters the calculation.
  atualizarDescontoPagamento(pag, true);
  pag.assinaturaFonte = assinaturaAtual(pag, estado);
  pag.aberto = true;
}

/**
 * Gives an empty string when the source cannot be obtained.
 */
function assinaturaAtual(pag: EstadoPagamento, estado: EstadoVendas): string {
  const fonte = obterFonteVenda(pag, estado);
  return fonte.ok ? assinarFonteVenda(fonte.fonte) : '';
}

/** Whether the source still holds what the window was opened for. */
export function fontePagamentoInalterada(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): boolean {
  // An empty signature never counts as unchanged; otherwise two failed readings would match each
  // other.
  return pag.assinaturaFonte !== '' && assinaturaAtual(pag, estado) === pag.assinaturaFonte;
}

/**
 * The ticket changed under an open window: take the new totals, keep the
 * discount as it stands, and put one row with the new amount.
 */
export function recalcularPagamentoAposMudanca(pag: EstadoPagamento, estado: EstadoVendas = getEstado()): ResultadoJanela {
  const fonte = obterFonteVenda(pag, estado);
  // Both refusals return before `pag` is touched, so the old totals and signature stay as they
  // were.
  if (!fonte.ok) return fonte;
  if (!(fonte.fonte.totais.subtotal > 0)) return { ok: false, aviso: AVISO_COMANDA_VAZIA() };
  // For a partial charge the "x de y" note is worked out again, since the unit counts may have
  // changed.
  if (fonte.fonte.tipo === 'selecao') {
    const calculo = calcularCobrancaComanda(pag, true, estado);
    if (calculo.ok) pag.origemResumoPagamento = calculo.cobranca.origem;
  }
  pag.resumoPagamentoAtual = { ...fonte.fonte.totais };
  pag.totalOriginalPagamento = fonte.fonte.totais.total;
  atualizarDescontoPagamento(pag, true);
  // Signing the new source makes `fontePagamentoInalterada` true again until the next change.
  pag.assinaturaFonte = assinarFonteVenda(fonte.fonte);
  return { ok: true };
}

/**
 * Drops the partial selection too, so it cannot carry over into the next opening. The totals and
 * signature remain until the window is initialised again.
 */
export function cancelarModalPagamento(pag: EstadoPagamento): void {
  pag.aberto = false;
  pag.pagamentoUsaSelecao = false;
  pag.pagamentoSelecaoManual = null;
}
