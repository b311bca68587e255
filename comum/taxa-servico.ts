// The service fee as the stored settings give it, read the same way by the
// desk, the waiter server, the phone and the commissions. `taxaServico` is a
// percent; "no value stored" (missing, null or "") is the default 10, as the
// establishment tab shows it; a value that is not a number is 0; the percent is
// held to 0..100. `taxaServicoAtiva` is on when it is true or missing (the
// default); anything else, "true", 1 or "false" included, is off: the switch
// the tab saves is a boolean, and a fee is charged only when it plainly says so.
import { numeroOuZero } from './dinheiro';

export const PERCENTUAL_TAXA_PADRAO = 10;

export function percentualTaxaServico(taxaServico: unknown): number {
  if (taxaServico === undefined || taxaServico === null || taxaServico === '') return PERCENTUAL_TAXA_PADRAO;
  return Math.min(100, Math.max(0, numeroOuZero(taxaServico)));
}

export function taxaServicoLigada(taxaServicoAtiva: unknown): boolean {
  return taxaServicoAtiva === undefined || taxaServicoAtiva === true;
}

export interface ConfigTaxaServico {
  taxaServico?: unknown;
  taxaServicoAtiva?: unknown;
  taxaServicoPorComanda?: unknown;
}

export interface TaxaServico {
  ativa: boolean;
  percent: number;
}

/** The fee by the general switch alone: on and above 0, else off at 0. */
export function taxaServicoGeral(config: ConfigTaxaServico): TaxaServico {
  const percent = taxaServicoLigada(config.taxaServicoAtiva) ? percentualTaxaServico(config.taxaServico) : 0;
  return { ativa: percent > 0, percent };
}

/** A ticket's own flag, when it has one: only a boolean is a flag. */
function flagDaComanda(porComanda: unknown, chave: string): boolean | undefined {
  if (typeof porComanda !== 'object' || porComanda === null || Array.isArray(porComanda)) return undefined;
  if (!Object.hasOwn(porComanda, chave)) return undefined;
  return (porComanda as Record<string, unknown>)[chave] === true;
}

/**
 * The fee of one table ticket: its own flag in `taxaServicoPorComanda` wins over
 * the general switch in both directions; a configured 0 % is no fee. Counter
 * and delivery tickets never pay one: their callers do not ask.
 */
export function taxaServicoDaComanda(config: ConfigTaxaServico, chave: unknown): TaxaServico {
  const propria = flagDaComanda(config.taxaServicoPorComanda, String(chave ?? ''));
  const ligada = propria ?? taxaServicoLigada(config.taxaServicoAtiva);
  const configurado = percentualTaxaServico(config.taxaServico);
  const ativa = ligada && configurado > 0;
  return { ativa, percent: ativa ? configurado : 0 };
}
