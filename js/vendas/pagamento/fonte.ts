// What a payment charges: a queued delivery order, units chosen on a table,
// a whole table or the counter. The window and the confirmation read the
// source through the same function, so both see the same items and totals.
import { avisoErro, type Aviso } from '../aviso-vendas';
import { getChaveComanda, getComandaAberta } from '../chaves';
import { getEstado } from '../estado-ref';
import { copiarItemComanda } from '../itens';
import { getRotuloMesa } from '../registro-mesas';
import { getTotalComTaxa, getTotalComTaxaItens, getTotalPedidoProducao } from '../totais';
import { copiarClienteInfo, type ClienteInfo, type PedidoFila } from '../tipos-delivery';
import type { EstadoVendas, ItemComanda, TotalComTaxa } from '../tipos';

export interface SelecaoManual {
  idx: number;
  qtd: number;
}

/** The part of the payment window's state that decides the source. */
export interface SelecaoPagamento {
  pagamentoUsaSelecao: boolean;
  pagamentoSelecaoManual: SelecaoManual[] | null;
}

export type TipoFonteVenda = 'pedido' | 'selecao' | 'mesa' | 'balcao';

export interface ItemVendido {
  /** A working copy with the quantity paid. */
  item: ItemComanda;
  /** Ticket line it came from (partial payments only). */
  idx: number | null;
  qtdPaga: number;
}

export interface FonteVenda {
  tipo: TipoFonteVenda;
  chave: string | null;
  itens: ItemVendido[];
  totais: TotalComTaxa;
  origemLabel: string;
  tipoVenda: 'mesa' | 'delivery';
  cliente: ClienteInfo | null;
  pedido: PedidoFila | null;
}

export const MENSAGEM_SELECAO_VAZIA = 'Selecione ao menos um item para cobrar.';

function quantidadeOuUm(valor: unknown): number {
  const n = Number(valor);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 1;
}

export function ehLinhaPeso(item: ItemComanda | null | undefined): boolean {
  return !!item && !!item.peso && typeof item.peso === 'object';
}

export function ehModoMesa(estado: EstadoVendas): boolean {
  return estado.modoAtual !== 'delivery' && estado.modoAtual !== 'deliveryPedido';
}

/** Units a ticket line counts for: its quantity (missing or zero = 1); a weight line is one. */
export function unidadesDaLinha(item: ItemComanda): number {
  return ehLinhaPeso(item) ? 1 : quantidadeOuUm(item.qtd);
}

/** The selection's lines of the open ticket, copied with the quantities being paid. */
export function montarSelecaoComIndices(
  selecao: SelecaoManual[] | null | undefined,
  estado: EstadoVendas = getEstado(),
): ItemVendido[] {
  const comanda = getComandaAberta(estado);
  const vendidos: ItemVendido[] = [];
  for (const entrada of Array.isArray(selecao) ? selecao : []) {
    const linha = comanda[entrada?.idx];
    if (!linha) continue;
    const copia = copiarItemComanda(linha);
    if (!ehLinhaPeso(linha)) {
      const maximo = quantidadeOuUm(linha.qtd);
      const pedida = quantidadeOuUm(entrada.qtd);
      copia.qtd = Math.min(maximo, Math.max(1, pedida));
    }
    vendidos.push({ item: copia, idx: entrada.idx, qtdPaga: copia.qtd });
  }
  return vendidos;
}

export function montarItensSelecaoManual(
  selecao: SelecaoManual[] | null | undefined,
  estado: EstadoVendas = getEstado(),
): ItemComanda[] {
  return montarSelecaoComIndices(selecao, estado).map((v) => v.item);
}

function lerPedidoEmPagamento(estado: EstadoVendas): PedidoFila | null {
  const pedido = estado.finalizacaoPedido;
  return pedido && typeof pedido === 'object' ? (pedido as PedidoFila) : null;
}

export type ResultadoFonte = { ok: true; fonte: FonteVenda } | { ok: false; aviso?: Aviso };

export function obterFonteVenda(pagamento: SelecaoPagamento, estado: EstadoVendas = getEstado()): ResultadoFonte {
  const pedido = lerPedidoEmPagamento(estado);
  if (pedido) {
    const itens = (Array.isArray(pedido.itens) ? pedido.itens : []).map((i) => {
      const item = copiarItemComanda(i);
      return { item, idx: null, qtdPaga: item.qtd };
    });
    return {
      ok: true,
      fonte: {
        tipo: 'pedido',
        chave: null,
        itens,
        totais: getTotalPedidoProducao(pedido),
        origemLabel: pedido.origem ? String(pedido.origem) : 'Delivery',
        tipoVenda: 'delivery',
        cliente: pedido.cliente ? copiarClienteInfo(pedido.cliente) : null,
        pedido,
      },
    };
  }
  // the delivery order being assembled is paid only from the queue
  if (estado.modoAtual === 'deliveryPedido') return { ok: false };
  const chave = getChaveComanda(estado);
  if (ehModoMesa(estado) && pagamento.pagamentoUsaSelecao) {
    const itens = montarSelecaoComIndices(pagamento.pagamentoSelecaoManual, estado);
    if (itens.length === 0) return { ok: false, aviso: avisoErro(MENSAGEM_SELECAO_VAZIA, 'Nenhum item selecionado') };
    return {
      ok: true,
      fonte: {
        tipo: 'selecao',
        chave,
        itens,
        totais: getTotalComTaxaItens(itens.map((v) => v.item), estado),
        origemLabel: getRotuloMesa(estado.mesaAtual, estado),
        tipoVenda: 'mesa',
        cliente: null,
        pedido: null,
      },
    };
  }
  const itens = getComandaAberta(estado).map((linha) => {
    const item = copiarItemComanda(linha);
    return { item, idx: null, qtdPaga: item.qtd };
  });
  const mesa = ehModoMesa(estado);
  return {
    ok: true,
    fonte: {
      tipo: mesa ? 'mesa' : 'balcao',
      chave,
      itens,
      totais: getTotalComTaxa(estado),
      origemLabel: mesa ? getRotuloMesa(estado.mesaAtual, estado) : 'Balcão',
      tipoVenda: mesa ? 'mesa' : 'delivery',
      cliente: null,
      pedido: null,
    },
  };
}

/**
 * What the cashier was shown: the source, its lines and its totals. A sale is
 * recorded only while this is unchanged since the amount was shown.
 */
export function assinarFonteVenda(fonte: FonteVenda): string {
  return JSON.stringify({
    tipo: fonte.tipo,
    chave: fonte.chave,
    pedido: fonte.pedido ? fonte.pedido.id : null,
    itens: fonte.itens.map((v) => [v.idx, v.item]),
    taxa: fonte.totais.taxaPercent,
    total: fonte.totais.total,
  });
}
