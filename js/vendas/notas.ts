// Ticket notes: one trimmed text per ticket key in `estado.comandaObs`.
import { chaveOuAberta } from './chaves';
import { getEstado } from './estado-ref';
import { garantirMapa, gravarNoMapa, lerDoMapa, removerDoMapa } from './mapas';
import { limparTaxaServicoComanda } from './totais';
import type { EstadoVendas } from './tipos';

/**
 * Reads, writes and clears the note of one ticket, with `chaveOuAberta` resolving the key that
 * each function is given. Reading always yields a string, empty when there is no note.
 */
export function getObsComanda(chave?: unknown, estado: EstadoVendas = getEstado()): string {
  const nota = lerDoMapa(estado.comandaObs, chaveOuAberta(chave, estado));
  return typeof nota === 'string' ? nota : nota === undefined || nota === null ? '' : String(nota);
}

export function setObsComanda(texto: unknown, chave?: unknown, estado: EstadoVendas = getEstado()): void {
  const k = chaveOuAberta(chave, estado);
  const nota = texto === undefined || texto === null ? '' : String(texto).trim();
  // Blank text deletes the entry instead of storing an empty note. The map is created only when
  // there is something to write.
  if (nota === '') removerDoMapa(estado.comandaObs, k);
  else gravarNoMapa(garantirMapa<string>(estado, 'comandaObs'), k, nota);
}

/** Clears the note and, with it, the ticket's own fee choice. */
export function limparObsComanda(chave?: unknown, estado: EstadoVendas = getEstado()): void {
  const k = chaveOuAberta(chave, estado);
  removerDoMapa(estado.comandaObs, k);
  // Passes the key already resolved, so note and fee are cleared for the same ticket.
  limparTaxaServicoComanda(k, estado);
}
