// The page's record of applied waiter orders (estado.pedidosMobileProcessados),
// keyed by the phone's order id. Ids come from outside: they are read and
// written as own keys only, so "constructor" or "__proto__" are plain ids.
import { getEstado } from '../../vendas/estado-ref';
import { garantirMapa, gravarNoMapa, lerDoMapa, removerDoMapa, type Mapa } from '../../vendas/mapas';
import type { EstadoVendas, ItemComanda } from '../../vendas/tipos';

/** Applied orders are remembered this long: longer than any phone keeps an order to resend. */
export const HORIZONTE_PEDIDOS_MS = 48 * 60 * 60 * 1000;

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

export interface ProducaoPendente {
  itens: ItemComanda[];
  observacao: string;
}

export interface RegistroPedidoMobile {
  dataHora: number;
  mesaId: string;
  funcionarioId: unknown;
  resultado: ResultadoPedido;
  /** The production copy was asked and has not printed yet: saved with the order, cleared once it prints or fails. */
  producaoPendente?: ProducaoPendente;
}

export function getRegistrosPedidos(estado: EstadoVendas = getEstado()): Mapa<RegistroPedidoMobile> {
  return garantirMapa<RegistroPedidoMobile>(estado, 'pedidosMobileProcessados');
}

export function lerRegistroPedido(pedidoId: string, estado: EstadoVendas = getEstado()): RegistroPedidoMobile | undefined {
  const r = lerDoMapa(getRegistrosPedidos(estado), pedidoId);
  return r && typeof r === 'object' ? r : undefined;
}

/** Stores the record, then forgets those applied more than 48 hours before it (and any without a time). */
export function gravarRegistroPedido(pedidoId: string, registro: RegistroPedidoMobile, estado: EstadoVendas = getEstado()): void {
  const registros = getRegistrosPedidos(estado);
  gravarNoMapa(registros, pedidoId, registro);
  const limite = registro.dataHora - HORIZONTE_PEDIDOS_MS;
  for (const id of Object.keys(registros)) {
    const n = Number((registros[id] as RegistroPedidoMobile | null)?.dataHora);
    if (!(Number.isFinite(n) && n >= limite)) removerDoMapa(registros, id);
  }
}

/** Removes the record only while it is the very one this order stored. */
export function removerRegistroPedido(pedidoId: string, registro: RegistroPedidoMobile, estado: EstadoVendas = getEstado()): void {
  const registros = getRegistrosPedidos(estado);
  if (lerDoMapa(registros, pedidoId) === registro) removerDoMapa(registros, pedidoId);
}
