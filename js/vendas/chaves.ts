// Ticket keys and the open-ticket rule: while a ticket is open, `estado.comanda`
// is the very list stored under its key in `estado.comandas`. Only
// `vincularComandaAberta` assigns `estado.comanda`.
import { CHAVE_DELIVERY, CHAVE_DELIVERY_PEDIDO } from './constantes';
import { getEstado } from './estado-ref';
import { garantirMapa, gravarNoMapa, lerDoMapa } from './mapas';
import type { ChaveComanda, EstadoVendas, ItemComanda } from './tipos';

export function getChaveComanda(estado: EstadoVendas = getEstado()): ChaveComanda {
  if (estado.modoAtual === 'delivery') return CHAVE_DELIVERY;
  if (estado.modoAtual === 'deliveryPedido') return CHAVE_DELIVERY_PEDIDO;
  return String(estado.mesaAtual ?? '');
}

export function chaveOuAberta(chave?: unknown, estado: EstadoVendas = getEstado()): ChaveComanda {
  return chave === undefined || chave === null ? getChaveComanda(estado) : String(chave);
}

export function getComandasEstado(estado: EstadoVendas = getEstado()): Record<ChaveComanda, ItemComanda[]> {
  return garantirMapa<ItemComanda[]>(estado, 'comandas');
}

/** The stored list of a ticket, or none. */
export function getListaComanda(chave: unknown, estado: EstadoVendas = getEstado()): ItemComanda[] | undefined {
  const lista = lerDoMapa(estado.comandas, chave);
  return Array.isArray(lista) ? lista : undefined;
}

/**
 * Binds the open ticket to the entry under `chave`: creates the entry as an
 * empty list when it is missing, then makes `estado.comanda` that list.
 */
export function vincularComandaAberta(chave: unknown, estado: EstadoVendas = getEstado()): ItemComanda[] {
  const comandas = getComandasEstado(estado);
  let lista = getListaComanda(chave, estado);
  if (!lista) {
    lista = [];
    gravarNoMapa(comandas, chave, lista);
  }
  estado.comanda = lista;
  return lista;
}

/** Whether `chave` names the ticket that the current mode has open. */
export function ehComandaAberta(chave: unknown, estado: EstadoVendas = getEstado()): boolean {
  return String(chave) === getChaveComanda(estado);
}

/**
 * Puts `lista` under `chave`; when that ticket is the open one, the open
 * ticket follows it in the same step.
 */
export function substituirListaComanda(chave: unknown, lista: ItemComanda[], estado: EstadoVendas = getEstado()): void {
  gravarNoMapa(getComandasEstado(estado), chave, lista);
  if (ehComandaAberta(chave, estado)) vincularComandaAberta(chave, estado);
}

/** Empties a ticket in place, so an open ticket stays bound. */
export function esvaziarComanda(chave: unknown, estado: EstadoVendas = getEstado()): void {
  const lista = getListaComanda(chave, estado);
  if (lista) lista.length = 0;
  else substituirListaComanda(chave, [], estado);
}

/** The open ticket's list (`estado.comanda`); binds it when it is not a list. */
export function getComandaAberta(estado: EstadoVendas = getEstado()): ItemComanda[] {
  return Array.isArray(estado.comanda) ? estado.comanda : vincularComandaAberta(getChaveComanda(estado), estado);
}
