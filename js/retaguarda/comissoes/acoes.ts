// What the commission tab's controls do: the mode radios, the shift select
// and the row buttons of the list (one listener for all of them).
import { definirModoPeriodoComissoes, definirTurnoIdSelecionadoComissoes } from './estado-relatorio';
import { imprimirComissaoDetalhada, imprimirComissaoIndividual } from './impressao';
import { atualizarUiComissoesTurno, renderRelatorioFuncionarios } from './tela';

/** "Por turno" or "Por data (automático)" became selected. */
export function escolherModoComissoes(modo: 'turno' | 'data'): void {
  definirModoPeriodoComissoes(modo);
  atualizarUiComissoesTurno();
  renderRelatorioFuncionarios();
}

/** A shift chosen in the select: it is remembered and the report is by shift. */
export function escolherTurnoComissoes(valor: unknown): void {
  definirTurnoIdSelecionadoComissoes(valor);
  definirModoPeriodoComissoes('turno');
  atualizarUiComissoesTurno();
  renderRelatorioFuncionarios();
}

/** A click inside the list: "Imprimir" and "Detalhado" of a row, by the row's index; anything else does nothing. */
export function tratarCliqueListaComissoes(alvo: EventTarget | null): void {
  const elemento = alvo as Element | null;
  if (!elemento || typeof elemento.closest !== 'function') return;
  const botao = elemento.closest('.btn-imprimir-comissao-individual, .btn-imprimir-comissao-detalhada');
  if (!botao) return;
  const indice = Number.parseInt(botao.getAttribute('data-index') ?? '', 10);
  if (Number.isNaN(indice)) return;
  if (botao.classList.contains('btn-imprimir-comissao-individual')) void imprimirComissaoIndividual(indice);
  else void imprimirComissaoDetalhada(indice);
}
