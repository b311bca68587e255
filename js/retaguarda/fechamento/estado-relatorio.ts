// What the closing tab remembers for the life of the page (never saved): that
// a report was built in this run, and the figures of the last build, which the
// printouts read.
import type { DadosFechamento } from './calculo';

const relatorio = {
  fechamentoRelatorioGerado: false,
  ultimoDadosFechamento: null as DadosFechamento | null,
};

export function relatorioFechamentoFoiGerado(): boolean {
  return relatorio.fechamentoRelatorioGerado;
}

/** Set by the first build; never reset while the page lives. */
export function marcarRelatorioFechamentoGerado(): void {
  relatorio.fechamentoRelatorioGerado = true;
}

export function getUltimoDadosFechamento(): DadosFechamento | null {
  return relatorio.ultimoDadosFechamento;
}

export function definirUltimoDadosFechamento(dados: DadosFechamento | null): void {
  relatorio.ultimoDadosFechamento = dados;
}
