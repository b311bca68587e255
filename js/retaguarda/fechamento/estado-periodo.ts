// The closing's period choice: four values held for the life of the page and
// never saved. The shift module keeps the chosen shift and turns the kind to
// or from "turno" when its switch is saved.

export type ModoPeriodoFechamento = 'hoje' | 'ontem' | 'semana' | 'mes' | 'personalizado' | 'turno';

const MODOS: readonly string[] = ['hoje', 'ontem', 'semana', 'mes', 'personalizado', 'turno'];

const periodo = {
  fechamentoPeriodoModo: 'hoje' as ModoPeriodoFechamento,
  fechamentoPeriodoInicioIso: '',
  fechamentoPeriodoFimIso: '',
  fechamentoTurnoIdSelecionado: 'atual',
};

export function getFechamentoPeriodoModo(): ModoPeriodoFechamento {
  return periodo.fechamentoPeriodoModo;
}

/** Any other kind is kept as "hoje". */
export function definirFechamentoPeriodoModo(modo: unknown): void {
  periodo.fechamentoPeriodoModo = typeof modo === 'string' && MODOS.includes(modo) ? (modo as ModoPeriodoFechamento) : 'hoje';
}

export function getIntervaloAplicadoFechamento(): { inicio: string; fim: string } {
  return { inicio: periodo.fechamentoPeriodoInicioIso, fim: periodo.fechamentoPeriodoFimIso };
}

export function definirIntervaloAplicadoFechamento(inicio: unknown, fim: unknown): void {
  periodo.fechamentoPeriodoInicioIso = inicio == null ? '' : String(inicio);
  periodo.fechamentoPeriodoFimIso = fim == null ? '' : String(fim);
}

export function getFechamentoTurnoIdSelecionado(): string {
  return periodo.fechamentoTurnoIdSelecionado;
}

export function definirFechamentoTurnoIdSelecionado(id: unknown): void {
  const texto = id == null ? '' : String(id);
  periodo.fechamentoTurnoIdSelecionado = texto || 'atual';
}

/** Back to the start values (tests). */
export function reiniciarPeriodoFechamento(): void {
  periodo.fechamentoPeriodoModo = 'hoje';
  periodo.fechamentoPeriodoInicioIso = '';
  periodo.fechamentoPeriodoFimIso = '';
  periodo.fechamentoTurnoIdSelecionado = 'atual';
}
