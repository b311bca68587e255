// What the catalogue tab remembers while the page lives (never saved): the
// search as typed, the status filter and which sections were last open.
import type { FiltroStatusCardapio } from './regras';

export const telaCardapio = {
  cardapioFiltroBusca: '',
  cardapioFiltroStatus: 'todos' as FiltroStatusCardapio,
  /** Category name → its section was last open. Names are user text: a Map, never a plain object. */
  cardapioAcordeoesAbertos: new Map<string, boolean>(),
};

export function lerStatusFiltro(valor: unknown): FiltroStatusCardapio {
  return valor === 'ativos' || valor === 'inativos' ? valor : 'todos';
}
