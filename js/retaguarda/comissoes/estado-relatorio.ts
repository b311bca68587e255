// What the commission tab remembers for the life of the page (never saved):
// the period mode, the chosen shift, whether a report with lines is shown, and
// the figures and printable table of the last computation.
import type { DadosComissoes, ModoPeriodoComissoes } from './calculo';

const aba = {
  comissoesModoPeriodo: 'data' as ModoPeriodoComissoes,
  comissoesTurnoIdSelecionado: 'atual',
  comissoesRelatorioGerado: false,
  ultimoDadosComissoes: null as DadosComissoes | null,
  ultimoHtmlComissoes: '',
};

export function getModoPeriodoComissoes(): ModoPeriodoComissoes {
  return aba.comissoesModoPeriodo;
}

/** "turno" or "data"; anything else is "data". */
export function definirModoPeriodoComissoes(modo: unknown): void {
  aba.comissoesModoPeriodo = modo === 'turno' ? 'turno' : 'data';
}

export function getTurnoIdSelecionadoComissoes(): string {
  return aba.comissoesTurnoIdSelecionado;
}

export function definirTurnoIdSelecionadoComissoes(id: unknown): void {
  const texto = id === undefined || id === null ? '' : String(id);
  aba.comissoesTurnoIdSelecionado = texto || 'atual';
}

export function relatorioComissoesGerado(): boolean {
  return aba.comissoesRelatorioGerado;
}

export function getUltimoDadosComissoes(): DadosComissoes | null {
  return aba.ultimoDadosComissoes;
}

export function getUltimoHtmlComissoes(): string {
  return aba.ultimoHtmlComissoes;
}

/** The outcome of a computation: its figures, and the printable table when it has lines. */
export function guardarRelatorioComissoes(dados: DadosComissoes | null, htmlImpressao: string): void {
  aba.ultimoDadosComissoes = dados;
  aba.ultimoHtmlComissoes = dados && dados.temFuncionarios ? htmlImpressao : '';
  aba.comissoesRelatorioGerado = Boolean(dados && dados.temFuncionarios);
}
