// Production marks: "pendente" per ticket key while it has lines to prepare.
import { getListaComanda } from './chaves';
import { getEstado } from './estado-ref';
import { garantirMapa, gravarNoMapa, removerDoMapa } from './mapas';
import type { EstadoVendas } from './tipos';

/**
 * Sets and clears the "pendente" mark held in estado.producaoStatus under a ticket key. A ticket
 * with no list or an empty one gets no mark, and a mark it already had stays.
 */
export function marcarProducaoPendente(chave: unknown, estado: EstadoVendas = getEstado()): void {
  const lista = getListaComanda(chave, estado);
  if (!lista || lista.length === 0) return;
  gravarNoMapa(garantirMapa<string>(estado, 'producaoStatus'), chave, 'pendente');
}

export function limparProducaoStatus(chave: unknown, estado: EstadoVendas = getEstado()): void {
  removerDoMapa(estado.producaoStatus, chave);
}
