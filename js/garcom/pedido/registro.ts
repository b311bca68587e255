// The page's record of applied waiter orders (estado.pedidosMobileProcessados),
// keyed by the phone's order id. Ids come from outside: they are read and
// written as own keys only, so "constructor" or "__proto__" are plain ids.
import { getEstado } from '../../vendas/estado-ref';
import { garantirMapa, gravarNoMapa, lerDoMapa, removerDoMapa, type Mapa } from '../../vendas/mapas';
import type { EstadoVendas } from '../../vendas/tipos';

export const MAX_PEDIDOS_PROCESSADOS = 500;

export interface ImpressaoPedido {
  solicitada: boolean;
  ok: boolean | null;
  erro?: string;
}

export interface ResultadoPedido {
  ok: true;
  mensagem: string;
  totalItens: number;
  tempoProcessamentoMs: number;
  impressao: ImpressaoPedido;
}

export interface RegistroPedidoMobile {
  dataHora: number;
  mesaId: string;
  funcionarioId: unknown;
  resultado: ResultadoPedido;
}

export function getRegistrosPedidos(estado: EstadoVendas = getEstado()): Mapa<RegistroPedidoMobile> {
  return garantirMapa<RegistroPedidoMobile>(estado, 'pedidosMobileProcessados');
}

export function lerRegistroPedido(pedidoId: string, estado: EstadoVendas = getEstado()): RegistroPedidoMobile | undefined {
  const r = lerDoMapa(getRegistrosPedidos(estado), pedidoId);
  return r && typeof r === 'object' ? r : undefined;
}

/** Stores the record, then keeps only the 500 with the newest times. */
export function gravarRegistroPedido(pedidoId: string, registro: RegistroPedidoMobile, estado: EstadoVendas = getEstado()): void {
  const registros = getRegistrosPedidos(estado);
  gravarNoMapa(registros, pedidoId, registro);
  const ids = Object.keys(registros);
  if (ids.length <= MAX_PEDIDOS_PROCESSADOS) return;
  const hora = (id: string): number => {
    const n = Number((registros[id] as RegistroPedidoMobile | null)?.dataHora);
    return Number.isFinite(n) ? n : 0;
  };
  // among equal times the one stored later is the newer
  const ordenados = ids.map((id, i) => ({ id, i, t: hora(id) })).sort((a, b) => b.t - a.t || b.i - a.i);
  for (const { id } of ordenados.slice(MAX_PEDIDOS_PROCESSADOS)) removerDoMapa(registros, id);
}

/** Removes the record only while it is the very one this order stored. */
export function removerRegistroPedido(pedidoId: string, registro: RegistroPedidoMobile, estado: EstadoVendas = getEstado()): void {
  const registros = getRegistrosPedidos(estado);
  if (lerDoMapa(registros, pedidoId) === registro) removerDoMapa(registros, pedidoId);
}
