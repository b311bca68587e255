// The plain-text closing of the thermal rolls, line by line, at the 24 columns
// of 57 mm and the 42 of 80 mm: nothing is cut, a long text goes on below.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarEstadoPadrao, estado } from '../../../../js/nucleo/estado';
import { definirRelogio } from '../../../../js/nucleo/relogio';
import { calcularDadosFechamento, type DadosFechamento } from '../../../../js/retaguarda/fechamento/calculo';
import {
  centralizarLinhasTermico, centralizarTermico, gerarTextoFechamentoTermico, linhaTermica, linhasTermicas, quebrarComRecuo,
  quebrarTermico, repetirChar, truncarTermico,
} from '../../../../js/retaguarda/fechamento/termico';
import { vendasDaNoite } from '../../../apoio/noite-fechamento';

/**
 * Expected lines are written as label, gap and value so that the widths can be added up: "Vendas"
 * (6) + 16 + "12" (2) = 24 columns.
 */
const sp = (n: number): string => ' '.repeat(n);
const AGORA = Date.parse('2025-03-01T23:10:00-03:00');

// The shared state object is refilled in place, not replaced, because the code under test holds
// the same object. The fixed clock supplies the 23:10 of the "Emitido" line.
beforeEach(() => {
  Object.assign(estado, criarEstadoPadrao());
  estado.estabelecimento = { nome: 'Bar do Zé' };
  definirRelogio(() => AGORA);
});
afterEach(() => definirRelogio());

type Venda = Record<string, unknown>;
/**
 * One item of quantity 2 at half the total keeps the item sum equal to the total: 12.5 gives 2 ×
 * 6.25. The sale type says delivery, yet the table name "Balcão" decides the channel. `extra` is
 * spread last, so it can replace a default, as the payment cases do.
 */
const balcao = (total: number, extra: Venda = {}): Venda => ({
  dataHora: '2025-03-01T20:00:00.000Z', mesa: 'Balcão', tipoVenda: 'delivery', subtotal: total, valorTaxa: 0, valorDesconto: 0, total,
  itens: [{ nome: 'Cerveja', preco: total / 2, qtd: 2 }], formasPagamento: [], ...extra,
});

/** 12 counter sales, R$ 150,00: 100 without payment lines and 50 by PIX. */
function dadosBalcao(): DadosFechamento {
  const vendas = [
    ...Array.from({ length: 8 }, () => balcao(12.5)),
    ...Array.from({ length: 4 }, () => balcao(12.5, { formasPagamento: [{ tipo: 'pix', valor: 12.5 }] })),
  ];
  // The sales are passed in directly instead of being put in the state. They add up to 24 units of
  // Cerveja and an average of 150 / 12 = 12.50.
  return calcularDadosFechamento('2025-03-01', '2025-03-01', { listagem: vendas });
}

describe('text helpers', () => {
  // The calls in this table run while the tests are being collected, before `beforeEach`, so these
  // helpers must work without the state or the clock. Centring "abc" in 8 leaves 5 spare columns:
  // 2 go to the left and the rest is not padded. In the tight line the value takes 16 of 24
  // columns and one blank, which leaves 7 for the label.
  it.each([
    ['repetir', repetirChar('-', 3), '---'],
    ['repetir 0', repetirChar('-', 0), ''],
    ['repetir negativo', repetirChar('=', -2), ''],
    ['centro com sobra ímpar à direita', centralizarTermico('abc', 8), '  abc'],
    ['centro cortado sem marca', centralizarTermico('Café Central da Praça', 10), 'Café Centr'],
    ['centro vazio', centralizarTermico(undefined, 6), sp(3)],
    ['cortar acentos contam um', truncarTermico('Não informado', 10), 'Não infor.'],
    ['cortar cabe inteiro', truncarTermico('Balcão (9)', 10), 'Balcão (9)'],
    ['linha', linhaTermica('Vendas', '12', 24), 'Vendas' + sp(16) + '12'],
    ['linha sem folga: a esquerda cede até sobrar um branco', linhaTermica('1234567890', 'R$ 1234567890,12', 24), '1234567 R$ 1234567890,12'],
    ['direita maior que a linha nunca é cortada', linhaTermica('Total', 'R$ 12345678901234567890,00', 24), 'T R$ 12345678901234567890,00'],
    ['"—" conta um caractere', centralizarTermico('a — b', 9), '  a — b'],
  ])('%s', (_nome, obtido, esperado) => {
    expect(obtido).toBe(esperado);
  });

  // A label gets the columns left by the value and one blank. With "R$ 30,00" (8) that is 15, so
  // "2x Porção de" (12) stays and "calabresa" goes below, indented by 3. A value of 19 columns
  // would leave only 4, so it moves to a line of its own, pushed right by 5.
  it.each<[string, string[], string[]]>([
    ['quebra nas palavras', quebrarTermico('31/12/2026 17:56 — 01/01/2027 02:10', 24), ['31/12/2026 17:56 —', '01/01/2027 02:10']],
    ['cabe inteiro', quebrarTermico('Delivery (2)', 24), ['Delivery (2)']],
    ['palavra maior que a linha segue na de baixo', quebrarTermico('Pizzaria-Calabresa-Especial', 10), ['Pizzaria-C', 'alabresa-E', 'special']],
    ['brancos seguidos contam um; vazio é uma linha vazia', [...quebrarTermico('a   b', 5), ...quebrarTermico('', 5)], ['a b', '']],
    ['recuo nas linhas seguintes', quebrarComRecuo('Func.: Maria Aparecida dos Santos', 24, 7), ['Func.: Maria Aparecida', '       dos Santos']],
    ['centro de cada linha', centralizarLinhasTermico('Pizzaria Bella Napoli do Centro', 24), ['Pizzaria Bella Napoli do', sp(9) + 'Centro']],
    ['rótulo e valor que cabem', linhasTermicas('Delivery (2)', 'R$ 44,00', 24), ['Delivery (2)    R$ 44,00']],
    ['rótulo que não cabe segue abaixo, o valor na primeira', linhasTermicas('2x Porção de calabresa', 'R$ 30,00', 24, 3),
      ['2x Porção de    R$ 30,00', '   calabresa']],
    ['valor largo: o rótulo segue abaixo', linhasTermicas('Comissao (Taxa desativada)', 'R$ 12345678,90', 24),
      ['Comissao  R$ 12345678,90', '  (Taxa desativada)']],
    ['valor largo demais: o valor numa linha só sua', linhasTermicas('Comissao (Taxa desativada)', 'R$ 1234567890123,45', 24),
      ['Comissao (Taxa', '  desativada)', sp(5) + 'R$ 1234567890123,45']],
  ])('%s', (_nome, obtido, esperado) => {
    expect(obtido).toEqual(esperado);
  });
});

describe('closing text', () => {
  // Centring rounds down: the name has 9 characters, (24 − 9) / 2 = 7.5, so 7 blanks. The last
  // line has 23 characters, which leaves half a blank, hence none.
  it('24 columns (57 mm), every line exactly as laid out', () => {
    expect(gerarTextoFechamentoTermico(dadosBalcao(), 24).split('\n')).toEqual([
      sp(7) + 'Bar do Zé',
      sp(2) + 'FECHAMENTO DE CAIXA',
      sp(7) + '01/03/2025',
      '-'.repeat(24),
      'Total periodo' + sp(2) + 'R$ 150,00',
      'Vendas' + sp(16) + '12',
      'Itens' + sp(17) + '24',
      'Ticket medio' + sp(4) + 'R$ 12,50',
      'Subtotal itens' + sp(1) + 'R$ 150,00',
      '-'.repeat(24),
      'PAGAMENTOS',
      'Não informado' + sp(2) + 'R$ 100,00',
      'PIX' + sp(13) + 'R$ 50,00',
      '-'.repeat(24),
      'POR CANAL',
      'Mesas (0)' + sp(8) + 'R$ 0,00',
      'Balcão (12)' + sp(4) + 'R$ 150,00',
      '-'.repeat(24),
      'ITENS VENDIDOS',
      '24x Cerveja' + sp(4) + 'R$ 150,00',
      '-'.repeat(24),
      'Emitido 23:10 — KOLMIRA',
    ]);
  });

  it('42 columns (80 mm): labels cut at 28, no line longer than the roll', () => {
    const linhas = gerarTextoFechamentoTermico(dadosBalcao(), 42).split('\n');
    expect(linhas.slice(0, 5)).toEqual([
      sp(16) + 'Bar do Zé', sp(11) + 'FECHAMENTO DE CAIXA', sp(16) + '01/03/2025', '-'.repeat(42), 'Total periodo' + sp(20) + 'R$ 150,00',
    ]);
    expect(linhas).toContain('Não informado' + sp(20) + 'R$ 100,00');
    expect(linhas).toContain('Balcão (12)' + sp(22) + 'R$ 150,00');
    expect(linhas.at(-1)).toBe(sp(9) + 'Emitido 23:10 — KOLMIRA');
    // Counted by characters through `Array.from`, so that a symbol stored as two code units would
    // still count as one column.
    for (const l of linhas) expect(Array.from(l).length).toBeLessThanOrEqual(42);
  });

  it('a period without sales still prints every section, with Mesas and Balcão at zero and no delivery line', () => {
    const texto = gerarTextoFechamentoTermico(calcularDadosFechamento('2025-03-01', '', { listagem: [] }), 24);
    // `slice(3)` skips the name, the title and the date. The "Subtotal itens" line of the full
    // closing is also absent here, while the section headings stay even with nothing below them.
    expect(texto.split('\n').slice(3)).toEqual([
      '-'.repeat(24), 'Total periodo' + sp(4) + 'R$ 0,00', 'Vendas' + sp(17) + '0', 'Itens' + sp(18) + '0', 'Ticket medio' + sp(5) + 'R$ 0,00',
      '-'.repeat(24), 'PAGAMENTOS', '-'.repeat(24), 'POR CANAL', 'Mesas (0)' + sp(8) + 'R$ 0,00', 'Balcão (0)' + sp(7) + 'R$ 0,00',
      '-'.repeat(24), 'ITENS VENDIDOS', '-'.repeat(24), 'Emitido 23:10 — KOLMIRA',
    ]);
  });

  // The list stops at 15 products on the wide roll and at 10 on the narrow one. Exactly 15 prints
  // no remainder line; 13 on the narrow roll lists 10 and then "+3".
  it.each([
    [42, 16, 15, '+1 item(ns)'],
    [24, 11, 10, '+1 item(ns)'],
    [42, 15, 15, null],
    [24, 13, 10, '+3 item(ns)'],
  ])('%i columns with %i products list %i and then %s', (colunas, quantos, listados, resto) => {
    // Prices fall by 1 from 100, so P1 comes first by value as well as by input order, and the
    // first line can be checked with a fixed amount.
    const vendas = [balcao(0, { itens: Array.from({ length: quantos }, (_, i) => ({ nome: `P${i + 1}`, preco: 100 - i, qtd: 1 })) })];
    const linhas = gerarTextoFechamentoTermico(calcularDadosFechamento('2025-03-01', '', { listagem: vendas }), colunas).split('\n');
    const inicio = linhas.indexOf('ITENS VENDIDOS') + 1;
    // What lies between the heading and the last two lines, the rule and the "Emitido" line, is
    // the product list together with its remainder line, if there is one.
    const produtos = linhas.slice(inicio, linhas.length - 2);
    expect(produtos.filter((l) => /^1x P\d+ +R\$/.test(l))).toHaveLength(listados);
    expect(produtos[0]).toMatch(/^1x P1 +R\$ 100,00$/);
    if (resto) expect(produtos.at(-1)).toBe(resto);
    else expect(produtos).toHaveLength(listados);
  });

  it('a product name that does not fit goes on below its quantity, the value on its first line', () => {
    const vendas = [balcao(0, { itens: [{ nome: 'Porção de Mandioca com Bacon', preco: 45, qtd: 12 }] })];
    const linhas = gerarTextoFechamentoTermico(calcularDadosFechamento('2025-03-01', '', { listagem: vendas }), 24).split('\n');
    // 12 × 45 = 540. If this line were missing, the index would be −1 and the slice below empty,
    // so the comparison would fail. The 4 blanks of the second line match the width of "12x ".
    const i = linhas.indexOf('12x Porção de' + sp(2) + 'R$ 540,00');
    expect(linhas.slice(i, i + 2)).toEqual(['12x Porção de' + sp(2) + 'R$ 540,00', sp(4) + 'Mandioca com Bacon']);
  });

  // The difference is summed over the period: 0.02 from the first sale is tolerated, but with 0.01
  // from a second one it reaches 0.03 and the warning appears.
  it.each([
    ['0,02', false, [[30, 29.98]]],
    ['0,03', true, [[30, 29.98], [10, 9.99]]],
  ])('a payment divergence of %s prints the warning line: %s', (_d, aviso, pares) => {
    const vendas = (pares as number[][]).map(([total, pago]) => balcao(total, { formasPagamento: [{ tipo: 'pix', valor: pago }] }));
    const dados = calcularDadosFechamento('2025-03-01', '', { listagem: vendas });
    const linhas = gerarTextoFechamentoTermico(dados, 24).split('\n');
    // The warning has 26 characters, so on 24 columns it wraps and both parts must be there as
    // whole lines; on 42 it fits on one.
    expect(linhas.includes('Confira pagamentos x') && linhas.includes('total')).toBe(aviso);
    expect(gerarTextoFechamentoTermico(dados, 42).split('\n').includes('Confira pagamentos x total')).toBe(aviso);
  });

  it('the open shift\'s label goes on over the next lines; fee and discount lines of the night', () => {
    const dados = calcularDadosFechamento('2025-03-01', '2025-03-02', {
      listagem: vendasDaNoite().slice(1, 6),
      periodoLabel: '01/03/2025 18:00 — 02/03/2025 01:45 (em andamento)',
      ehTurno: true,
    });
    const linhas = gerarTextoFechamentoTermico(dados, 42).split('\n');
    // The label breaks before "andamento)": the first part has 39 characters, which leaves one
    // blank on the left, and the second has 10, which leaves 16.
    expect(linhas.slice(2, 4)).toEqual([' 01/03/2025 18:00 — 02/03/2025 01:45 (em', sp(16) + 'andamento)']);
    expect(linhas).toContain('Taxa servico' + sp(23) + 'R$ 8,86');
    expect(linhas).toContain('Descontos' + sp(26) + 'R$ 5,61');
    expect(linhas).toContain('Delivery (1)' + sp(22) + 'R$ 44,00');
  });

  it('an empty label prints the first day', () => {
    const dados = { ...calcularDadosFechamento('2025-03-01', '', { listagem: [] }), periodoLabel: '' };
    expect(gerarTextoFechamentoTermico(dados, 24).split('\n')[2]).toBe(sp(7) + '01/03/2025');
  });
});
