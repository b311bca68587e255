/*
 * Checks how the service fee is worked out from the saved state, in three layers: the configured
 * percent, the general fee that joins it with the on/off switch, and the fee of one table, whose
 * own flag comes before the switch. A fee that ends at 0 percent is reported as not active.
 */
import { describe, expect, it } from 'vitest';
import { obterConfigTaxaServico, percentualTaxaConfigurado, taxaDaMesa } from '../../../lib/garcom-mobile/taxa';

describe('service fee read from the saved state', () => {
  // Missing, null and empty text fall back to 10, while text that is no finite number gives 0.
  // Other values are held between 0 and 100, so -5 gives 0 and 150 gives 100.
  it.each<[string, Record<string, unknown>, number]>([
    ['missing', {}, 10],
    ['the empty text', { taxaServico: '' }, 10],
    ['12', { taxaServico: 12 }, 12],
    ['"8,5" is not a number', { taxaServico: '8,5' }, 0],
    ['"abc"', { taxaServico: 'abc' }, 0],
    ['"15" as text', { taxaServico: '15' }, 15],
    ['-5', { taxaServico: -5 }, 0],
    ['150', { taxaServico: 150 }, 100],
    ['Infinity as text', { taxaServico: 'Infinity' }, 0],
    ['null', { taxaServico: null }, 10],
  ])('configured percent, %s → %i', (_caso, snapshot, percent) => {
    expect(percentualTaxaConfigurado(snapshot)).toBe(percent);
  });

  // A missing switch counts as on, but 0 counts as off. When off, the percent is reported as 0
  // even though 12 is configured.
  it.each<[string, Record<string, unknown>, { ativa: boolean; percent: number }]>([
    ['no switch and no percent: on at 10', {}, { ativa: true, percent: 10 }],
    ['switch off', { taxaServicoAtiva: false, taxaServico: 12 }, { ativa: false, percent: 0 }],
    ['switch as 0', { taxaServicoAtiva: 0, taxaServico: 12 }, { ativa: false, percent: 0 }],
    ['switch on, "abc": not active', { taxaServicoAtiva: true, taxaServico: 'abc' }, { ativa: false, percent: 0 }],
    ['switch on, 150', { taxaServicoAtiva: true, taxaServico: 150 }, { ativa: true, percent: 100 }],
  ])('general fee of the data answer: %s', (_caso, snapshot, esperado) => {
    expect(obterConfigTaxaServico(snapshot)).toEqual(esperado);
  });

  // Flags are looked up as own keys only. Every plain object inherits `constructor`, and that
  // truthy value would otherwise switch the fee on for a table of that name.
  it.each<[string, Record<string, unknown>, string, { ativa: boolean; percent: number }]>([
    ['own flag on wins over the switch off', { taxaServicoAtiva: false, taxaServico: 10, taxaServicoPorComanda: { 4: true } }, '4', { ativa: true, percent: 10 }],
    ['own flag off wins over the switch on', { taxaServicoAtiva: true, taxaServico: 10, taxaServicoPorComanda: { 4: false } }, '4', { ativa: false, percent: 0 }],
    ['another table follows the switch', { taxaServicoAtiva: false, taxaServico: 10, taxaServicoPorComanda: { 4: true } }, '5', { ativa: false, percent: 0 }],
    ['no switch at all: on', { taxaServico: 12 }, '5', { ativa: true, percent: 12 }],
    ['own flag on, percent 0', { taxaServico: 0, taxaServicoPorComanda: { 4: true } }, '4', { ativa: false, percent: 0 }],
    ['an inherited key is no flag', { taxaServicoAtiva: false, taxaServico: 10, taxaServicoPorComanda: {} }, 'constructor', { ativa: false, percent: 0 }],
  ])('a table\'s fee: %s', (_caso, snapshot, mesa, esperado) => {
    expect(taxaDaMesa(mesa, snapshot)).toEqual(esperado);
  });
});
