// The pending order: sent, with no answer known. It is kept in local storage
// so that it outlives reloads, and in memory too, so that with storage
// blocked a failed send is still resent under the same id.
import { CHAVE_PEDIDO_PENDENTE, storageLer, storageRemover, storageSalvar } from '../nucleo/armazenamento';
import type { PedidoPendente, PayloadPedido } from '../nucleo/tipos';

let lido = false;
let emMemoria: PedidoPendente | null = null;

/** A stored text as a pending order; a bare body is the older form and restores no cart. */
export function interpretarPedidoPendente(texto: string | null): PedidoPendente | null {
  if (!texto) return null;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  const r = valor as Record<string, unknown>;
  if (!Object.hasOwn(r, 'payload')) {
    return { payload: r as unknown as PayloadPedido, carrinho: null, observacao: typeof r.observacao === 'string' ? r.observacao : '' };
  }
  if (typeof r.payload !== 'object' || r.payload === null) return null;
  return {
    payload: r.payload as PayloadPedido,
    carrinho: Array.isArray(r.carrinho) ? (r.carrinho as PedidoPendente['carrinho']) : null,
    observacao: typeof r.observacao === 'string' ? r.observacao : '',
  };
}

export function lerPedidoPendente(): PedidoPendente | null {
  if (!lido) {
    lido = true;
    emMemoria = interpretarPedidoPendente(storageLer('local', CHAVE_PEDIDO_PENDENTE));
  }
  return emMemoria;
}

export function salvarPedidoPendente(pedido: PedidoPendente): void {
  lido = true;
  emMemoria = pedido;
  storageSalvar('local', CHAVE_PEDIDO_PENDENTE, JSON.stringify(pedido));
}

export function limparPedidoPendente(): void {
  lido = true;
  emMemoria = null;
  storageRemover('local', CHAVE_PEDIDO_PENDENTE);
}

export function mesaDoPendente(pedido: PedidoPendente | null): string | null {
  return pedido ? String(pedido.payload?.mesaId ?? '') : null;
}
