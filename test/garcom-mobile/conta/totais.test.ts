import { describe, expect, it } from 'vitest';
import { detalheItemConta, totaisComanda } from '../../../garcom-mobile/conta/totais';
import { textoBadge, rotuloMesa, unidadesDaComanda } from '../../../garcom-mobile/mesas/regras';

const itens = [{ nome: 'Chopp', preco: 10, qtd: 3 }, { nome: 'Porção', preco: 20, qtd: 1 }];

describe('the account figures of a table', () => {
  it.each<[string, any, any, { subtotal: number; taxaAtiva: boolean; taxaPercent: number; valorTaxa: number; total: number }]>([
    ['the desk\'s own fields', { itens, subtotal: 50, taxaServicoAtiva: true, taxaPercent: 10, valorTaxa: 5 }, {}, { subtotal: 50, taxaAtiva: true, taxaPercent: 10, valorTaxa: 5, total: 55 }],
    ['the table\'s fee switched off', { itens, subtotal: 50, taxaServicoAtiva: false, taxaPercent: 10, valorTaxa: 5 }, {}, { subtotal: 50, taxaAtiva: false, taxaPercent: 0, valorTaxa: 0, total: 50 }],
    ['on with 0 %', { itens, subtotal: 50, taxaServicoAtiva: true, taxaPercent: 0, valorTaxa: 0 }, {}, { subtotal: 50, taxaAtiva: false, taxaPercent: 0, valorTaxa: 0, total: 50 }],
    ['12.5 % computed when the value is missing', { itens, subtotal: 50, taxaServicoAtiva: true, taxaPercent: 12.5 }, {}, { subtotal: 50, taxaAtiva: true, taxaPercent: 12.5, valorTaxa: 6.25, total: 56.25 }],
    ['the subtotal from the lines; fallback 10 %', { itens }, {}, { subtotal: 50, taxaAtiva: true, taxaPercent: 10, valorTaxa: 5, total: 55 }],
    ['fallback switched off', { itens }, { taxaServicoAtiva: false, taxaServico: 10 }, { subtotal: 50, taxaAtiva: false, taxaPercent: 0, valorTaxa: 0, total: 50 }],
    ['fallback "" is 10 %', { itens }, { taxaServico: '' }, { subtotal: 50, taxaAtiva: true, taxaPercent: 10, valorTaxa: 5, total: 55 }],
    ['fallback not a number is off', { itens }, { taxaServico: 'abc' }, { subtotal: 50, taxaAtiva: false, taxaPercent: 0, valorTaxa: 0, total: 50 }],
    ['percent held at 100', { itens, subtotal: 50, taxaServicoAtiva: true, taxaPercent: 150 }, {}, { subtotal: 50, taxaAtiva: true, taxaPercent: 100, valorTaxa: 50, total: 100 }],
    ['a negative fee value becomes 0', { itens, subtotal: 50, taxaServicoAtiva: true, taxaPercent: 10, valorTaxa: -3 }, {}, { subtotal: 50, taxaAtiva: true, taxaPercent: 10, valorTaxa: 0, total: 50 }],
    ['the summary\'s total is not read', { itens, subtotal: 50, taxaServicoAtiva: true, taxaPercent: 10, valorTaxa: 5, total: 999 }, {}, { subtotal: 50, taxaAtiva: true, taxaPercent: 10, valorTaxa: 5, total: 55 }],
    ['missing values count 0', { itens: [{ nome: 'x' }, { preco: 2, qtd: 2 }] }, { taxaServicoAtiva: false }, { subtotal: 4, taxaAtiva: false, taxaPercent: 0, valorTaxa: 0, total: 4 }],
    ['no summary', null, null, { subtotal: 0, taxaAtiva: true, taxaPercent: 10, valorTaxa: 0, total: 0 }],
  ])('%s', (_caso, comanda, dados, esperado) => {
    const { itens: _i, ...t } = totaisComanda(comanda, dados);
    expect(t).toEqual(esperado);
  });

  it('item details: grams of a weighed item, flavours of an assembled pizza, none for a whole one', () => {
    expect(detalheItemConta({ nome: 'Queijo', peso: { pesoGramas: 250 } })).toBe('250 g');
    expect(detalheItemConta({ nome: 'Pizza', pizza: { sabores: ['Calabresa', 'Margherita'] } })).toBe('Calabresa + Margherita');
    expect(detalheItemConta({ nome: 'Pizza', pizza: { sabores: ['Calabresa'] } })).toBe('');
    expect(detalheItemConta({ nome: 'Chopp' })).toBe('');
  });

  it('cards and badge: units, "99+", the id for a blank label', () => {
    expect(unidadesDaComanda({ itens: [{ qtd: 1 }, { qtd: 1 }, { qtd: 3 }, {}] })).toBe(5);
    expect(unidadesDaComanda(null)).toBe(0);
    expect([textoBadge(99), textoBadge(100), textoBadge(150)]).toEqual(['99', '99+', '99+']);
    expect(rotuloMesa({ id: '7', numero: '  ' })).toBe('7');
    expect(rotuloMesa({ id: '3', numero: ' Varanda ' })).toBe('Varanda');
  });
});
