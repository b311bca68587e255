// The service fee as the phones see it, read from the last saved state at
// each request by the shared rule: the configured percent, the general switch,
// and a table's own flag, which wins over the switch in both directions.
import { percentualTaxaServico, taxaServicoDaComanda, taxaServicoGeral, type TaxaServico } from '../../comum/taxa-servico';
import { estado } from './estado';
import { textoId } from './snapshot';

export type { TaxaServico };

export function percentualTaxaConfigurado(snapshot: Record<string, unknown> = estado.snapshot): number {
  return percentualTaxaServico(snapshot.taxaServico);
}

export function obterConfigTaxaServico(snapshot: Record<string, unknown> = estado.snapshot): TaxaServico {
  return taxaServicoGeral(snapshot);
}

export function taxaDaMesa(mesaId: unknown, snapshot: Record<string, unknown> = estado.snapshot): TaxaServico {
  return taxaServicoDaComanda(snapshot, textoId(mesaId));
}
