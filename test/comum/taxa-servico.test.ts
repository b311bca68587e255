/*
 * Checks how the stored fee settings become a percent and an on/off state. The percent and the
 * switch are first read alone, then joined for the whole establishment, and last combined with a
 * ticket's own flag.
 */
import { describe, expect, it } from 'vitest';
import { percentualTaxaServico, taxaServicoDaComanda, taxaServicoGeral, taxaServicoLigada } from '../../comum/taxa-servico';

describe('service fee read from the stored settings', () => {
  it.each<[unknown, number]>([
    [10, 10], [12.5, 12.5], ['15', 15], [0, 0], [undefined, 10], [null, 10], ['', 10],
    ['abc', 0], ['8,5', 0], [-5, 0], [150, 100], ['Infinity', 0],
  ])('taxaServico %j is %s %%', (valor, percent) => {
    // Undefined, null and '' mean the default of 10, while text that is no number, such as '8,5',
    // gives 0. Numbers are held between 0 and 100, so -5 gives 0 and 150 gives 100.
    expect(percentualTaxaServico(valor)).toBe(percent);
  });

  it.each<[unknown, boolean]>([
    [true, true], [undefined, true], [false, false], [null, false], [1, false], [0, false], ['false', false], ['true', false],
  ])('taxaServicoAtiva %j switches the fee on: %s', (valor, ligada) => {
    // Only true and undefined switch the fee on. Null switches it off, although a null percent
    // means 10.
    expect(taxaServicoLigada(valor)).toBe(ligada);
    expect(taxaServicoGeral({ taxaServicoAtiva: valor, taxaServico: 10 })).toEqual({ ativa: ligada, percent: ligada ? 10 : 0 });
  });

  it.each<[string, Record<string, unknown>, string, { ativa: boolean; percent: number }]>([
    ['own flag on wins over the switch off', { taxaServicoAtiva: false, taxaServico: 10, taxaServicoPorComanda: { 4: true } }, '4', { ativa: true, percent: 10 }],
    ['own flag off wins over the switch on', { taxaServicoAtiva: true, taxaServico: 10, taxaServicoPorComanda: { 4: false } }, '4', { ativa: false, percent: 0 }],
    ['no flag: the switch', { taxaServicoAtiva: true, taxaServico: 12, taxaServicoPorComanda: { 4: false } }, '5', { ativa: true, percent: 12 }],
    ['a flag that is no boolean is off', { taxaServicoAtiva: true, taxaServico: 10, taxaServicoPorComanda: { 4: 1 } }, '4', { ativa: false, percent: 0 }],
    ['own flag on at 0 %', { taxaServico: 0, taxaServicoPorComanda: { 4: true } }, '4', { ativa: false, percent: 0 }],
    ['"" is 10 %', { taxaServicoAtiva: true, taxaServico: '' }, '4', { ativa: true, percent: 10 }],
    ['switch 1 is off', { taxaServicoAtiva: 1, taxaServico: 10 }, '4', { ativa: false, percent: 0 }],
    ['an inherited key is no flag', { taxaServicoAtiva: false, taxaServico: 10, taxaServicoPorComanda: {} }, 'constructor', { ativa: false, percent: 0 }],
  ])('a ticket\'s fee: %s', (_caso, config, chave, esperado) => {
    // The ticket's flag is looked up first and the switch decides only without one. A fee of 0 %
    // is reported as not active, even with the flag on.
    expect(taxaServicoDaComanda(config, chave)).toEqual(esperado);
  });
});
