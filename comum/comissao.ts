// The waiter's commission: the service-fee percent while the fee is switched
// on, taken on a sale's total from whole cents.
import { numeroOuZero } from './dinheiro';
import { percentualTaxaServico, taxaServicoLigada, type ConfigTaxaServico } from './taxa-servico';

/** The commission percent now: 0 with the fee switched off, else the fee percent. */
export function percentualComissao(config: ConfigTaxaServico): number {
  return taxaServicoLigada(config.taxaServicoAtiva) ? percentualTaxaServico(config.taxaServico) : 0;
}

/**
 * The commission of a sale: the total's cents times the percent, rounded to a
 * cent, an exact half going up. Both products are read to 15 significant
 * digits, so a binary residue (1,16 × 12,5 is 14,4999…) does not turn a half down.
 */
export function calcularComissaoVenda(total: unknown, percentual: unknown): number {
  const centavos = Math.round(Number((numeroOuZero(total) * 100).toPrecision(15)));
  const comissao = Math.round(Number(((centavos * numeroOuZero(percentual)) / 100).toPrecision(15)));
  return comissao / 100 || 0;
}
