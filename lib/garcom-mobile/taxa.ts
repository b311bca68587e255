// The service fee as the phones see it, read from the last saved state at
// each request: the configured percent, the general switch, and a table's own
// flag, which wins over the switch in both directions.
import { estado } from './estado';
import { textoId } from './snapshot';

export interface TaxaServico {
  ativa: boolean;
  percent: number;
}

export const PERCENTUAL_TAXA_PADRAO = 10;

/** The configured percent: missing or "" is 10; not a number or below 0 is 0; above 100 is 100. */
export function percentualTaxaConfigurado(snapshot: Record<string, unknown> = estado.snapshot): number {
  const valor = snapshot.taxaServico;
  if (valor === undefined || valor === '') return PERCENTUAL_TAXA_PADRAO;
  const n = Number(valor);
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(n, 100);
}

/** The general switch, on while the state has none. */
function chaveGeralLigada(snapshot: Record<string, unknown>): boolean {
  return snapshot.taxaServicoAtiva === undefined ? true : Boolean(snapshot.taxaServicoAtiva);
}

export function obterConfigTaxaServico(snapshot: Record<string, unknown> = estado.snapshot): TaxaServico {
  const ligada = chaveGeralLigada(snapshot);
  const percent = ligada ? percentualTaxaConfigurado(snapshot) : 0;
  return { ativa: ligada && percent > 0, percent };
}

export function taxaDaMesa(mesaId: unknown, snapshot: Record<string, unknown> = estado.snapshot): TaxaServico {
  const flags = snapshot.taxaServicoPorComanda;
  const chave = textoId(mesaId);
  const temFlag = typeof flags === 'object' && flags !== null && !Array.isArray(flags) && Object.hasOwn(flags, chave);
  const ligada = temFlag ? Boolean((flags as Record<string, unknown>)[chave]) : chaveGeralLigada(snapshot);
  const configurado = percentualTaxaConfigurado(snapshot);
  const ativa = ligada && configurado > 0;
  return { ativa, percent: ativa ? configurado : 0 };
}
