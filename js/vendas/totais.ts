// Ticket totals and the service fee of the open tickets. The fee applies to
// table tickets only; its reading of the settings and the rounding of a ticket's
// subtotal, fee and total are the shared core's, so every screen, receipt,
// report and phone shows the cents that are charged.
import { CHAVE_DELIVERY, CHAVE_DELIVERY_PEDIDO } from './constantes';
import { getChaveComanda } from './chaves';
import { getEstado, iniciarSalvamento } from './estado-ref';
import { garantirMapa, gravarNoMapa, removerDoMapa } from './mapas';
import type { EstadoVendas, ItemComanda, TotalComTaxa } from './tipos';
import { montarTotalConta, numeroOuZero } from '../../comum/dinheiro';
import { percentualTaxaServico, taxaServicoDaComanda } from '../../comum/taxa-servico';

export function getPercentualTaxaConfigurado(estado: EstadoVendas = getEstado()): number {
  return percentualTaxaServico(estado.taxaServico);
}

function chaveDaTaxa(chave: unknown, estado: EstadoVendas): string | null {
  if (chave === undefined || chave === null) {
    if (estado.modoAtual === 'delivery' || estado.modoAtual === 'deliveryPedido') return null;
    return String(estado.mesaAtual ?? '');
  }
  return String(chave);
}

export function taxaServicoAtivaNaComanda(chave?: unknown, estado: EstadoVendas = getEstado()): boolean {
  const k = chaveDaTaxa(chave, estado);
  if (k === null || k === CHAVE_DELIVERY || k === CHAVE_DELIVERY_PEDIDO) return false;
  return taxaServicoDaComanda(estado, k).ativa;
}

export function getPercentualTaxaComanda(chave?: unknown, estado: EstadoVendas = getEstado()): number {
  return taxaServicoAtivaNaComanda(chave, estado) ? getPercentualTaxaConfigurado(estado) : 0;
}

/** The cashier's fee choice for one sale; saved at once. */
export function definirTaxaServicoComanda(ativa: boolean, chave?: unknown, estado: EstadoVendas = getEstado()): void {
  const k = chave === undefined || chave === null ? getChaveComanda(estado) : String(chave);
  gravarNoMapa(garantirMapa<boolean>(estado, 'taxaServicoPorComanda'), k, Boolean(ativa));
  iniciarSalvamento();
}

export function limparTaxaServicoComanda(chave?: unknown, estado: EstadoVendas = getEstado()): void {
  const k = chave === undefined || chave === null ? getChaveComanda(estado) : String(chave);
  removerDoMapa(estado.taxaServicoPorComanda, k);
}

export function somarItens(itens: ItemComanda[] | null | undefined): number {
  if (!Array.isArray(itens)) return 0;
  return itens.reduce((soma, item) => soma + numeroOuZero(item?.preco) * numeroOuZero(item?.qtd), 0);
}

function montarTotal(somaItens: number, taxaPercent: number): TotalComTaxa {
  return { ...montarTotalConta(somaItens, taxaPercent), taxaPercent };
}

export function totalComanda(estado: EstadoVendas = getEstado()): number {
  return somarItens(estado.comanda);
}

export function getTotalComTaxa(estado: EstadoVendas = getEstado()): TotalComTaxa {
  return montarTotal(somarItens(estado.comanda), getPercentualTaxaComanda(undefined, estado));
}

export function getTotalComTaxaItens(itens: ItemComanda[] | null | undefined, estado: EstadoVendas = getEstado()): TotalComTaxa {
  return montarTotal(somarItens(itens), getPercentualTaxaComanda(undefined, estado));
}

/** Totals of a given ticket key, by the same rule (receipts and the waiter's account view). */
export function getTotalComTaxaDaChave(itens: ItemComanda[] | null | undefined, chave: unknown, estado: EstadoVendas = getEstado()): TotalComTaxa {
  return montarTotal(somarItens(itens), getPercentualTaxaComanda(chave, estado));
}

/** Every entry of the delivery queue is a delivery order: never a fee. */
export function getTotalPedidoProducao(pedido: { itens?: ItemComanda[] } | null | undefined): TotalComTaxa {
  return montarTotal(somarItens(pedido?.itens), 0);
}
