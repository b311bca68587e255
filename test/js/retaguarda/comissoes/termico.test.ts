// The commission notes' text, line by line, at the three column counts of
// the receipt papers: nothing is cut, a text that does not fit goes on over
// the next line. In the golden texts "·" stands for a blank.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { definirRelogio } from '../../../../js/nucleo/relogio';
import type { DadosComissoes, LinhaComissao } from '../../../../js/retaguarda/comissoes/calculo';
import {
  formatarDataHoraVenda, gerarTextoComissaoDetalhada, gerarTextoComissaoIndividual, rodapeTermicoComissao,
} from '../../../../js/retaguarda/comissoes/termico';

// 23:45 at -03:00 is already 22/12 in UTC, so the footer's 21/12/2026 proves that the printed
// moment is local.
beforeEach(() => definirRelogio(() => Date.parse('2026-12-21T23:45:00-03:00')));
afterEach(() => definirRelogio());

/**
 * Turns the visible dots into blanks and joins the lines with no line break after the last. An
 * extra blank or empty line at the end of a note therefore fails the comparison.
 */
const texto = (...linhas: string[]): string => linhas.map((l) => l.replace(/·/g, ' ')).join('\n');

/**
 * `linhas` may stay empty because the note functions receive the employee's line as their second
 * argument and take only the heading from here. The period label is 35 characters, so it fits 42
 * columns and has to wrap at 30 and at 24.
 */
const DADOS: DadosComissoes = {
  inicio: '2026-12-20', fim: '2026-12-21', periodoLabel: '20/12/2026 18:00 — 21/12/2026 02:00', nomeEstab: 'Bar do Zé', linhas: [], temFuncionarios: true,
};
// stored oldest last on purpose: the detailed note lists them by time; the last two share a moment
const VENDAS = [
  {
    dataHora: '2026-12-21T01:10:00.000Z', mesa: 'Varanda 12', itens: [
      { nome: 'Cerveja 600ml', preco: 4.5, qtd: 3 },
      { nome: 'Pizza 1/2 Calabresa + 1/2 Mussarela', preco: 54.9, qtd: 1, pizza: { tipo: 'montada', sabores: ['Calabresa', 'Mussarela'] } },
    ],
  },
  { dataHora: '2026-12-20T22:05:00.000Z', mesa: '5', itens: [{ nome: 'Picanha (350 g)', preco: 31.15, qtd: 1, peso: { pesoGramas: 350 } }] },
  { dataHora: '2026-12-21T01:10:00.000Z', mesa: '', itens: [] },
];
/**
 * The items add up to 31,15 + 13,50 + 54,90 = 99,55, so the 124,05 in the notes can only come from
 * `totalVendido`: the figures are printed as computed before, not summed again. The commission
 * 12.405 has a half cent that must come out as 12,41.
 */
const ANA: LinhaComissao = { nome: 'Ana Paula', totalVendido: 124.05, comissao: 12.405, numVendas: 3, pctTexto: '10,0%', vendas: VENDAS };

describe('golden notes', () => {
  it('24 columns (57 mm)', () => {
    const totais = [
      '------------------------',
      'Total·vendido··R$·124,05',
      // the label goes on below so that one blank and the whole amount fit
      'Comissao········R$·12,41',
      '··(10,0%)',
      'Vendas·················3',
      '------------------------',
      '····21/12/2026·23:45',
    ];
    // Heading lines are centred by leading blanks, rounded down: "Bar do Zé" has 9 characters, (24
    // - 9) / 2 = 7.5, so 7 blanks. No blanks are added on the right.
    const topo = (titulo: string) => [
      '·······Bar·do·Zé', titulo, '···20/12/2026·18:00·—', '····21/12/2026·02:00', '------------------------', 'Func.:·Ana·Paula',
    ];
    // Both notes share the heading and the totals. The detailed one only puts the rule and the
    // sales between them, so the same two pieces serve both comparisons.
    expect(gerarTextoComissaoIndividual(DADOS, ANA, 24)).toBe(texto(...topo('········COMISSAO'), ...totais));
    // The 19:05 sale comes first although it is stored second. The two of 22:10 keep their stored
    // order, so equal moments must not be reordered. "Varanda 12" needs 10 + 1 + 16 = 27 columns
    // with its moment, too many for 24, and the moment goes below.
    expect(gerarTextoComissaoDetalhada(DADOS, ANA, 24)).toBe(texto(
      ...topo('···COMISSAO·DETALHADA'),
      '------------------------',
      '5·20/12/2026·19:05',
      '·1x·Picanha·····R$·31,15',
      '····(350·g)',
      '',
      'Varanda·12',
      '··20/12/2026·22:10',
      '·3x·Cerveja·····R$·13,50',
      '····600ml',
      '···unit.·········R$·4,50',
      '·1x·Pizza·1/2···R$·54,90',
      '····Calabresa·+·1/2',
      '····Mussarela',
      '',
      '-·20/12/2026·22:10',
      '··(sem·itens)',
      '',
      ...totais,
    ));
  });

  it('30 columns (58 mm)', () => {
    const totais = [
      '------------------------------',
      'Total·vendido········R$·124,05',
      'Comissao·(10,0%)······R$·12,41',
      'Vendas·······················3',
      '------------------------------',
      '·······21/12/2026·23:45',
    ];
    // Up to the second date the label takes 29 of the 30 columns, which leaves no room for
    // centring. The hour alone goes below, centred with 12 blanks.
    const topo = (titulo: string) => [
      '··········Bar·do·Zé', titulo, '20/12/2026·18:00·—·21/12/2026', '············02:00', '------------------------------', 'Func.:·Ana·Paula',
    ];
    expect(gerarTextoComissaoIndividual(DADOS, ANA, 30)).toBe(texto(...topo('···········COMISSAO'), ...totais));
    // At this width "Varanda 12" and its moment, 27 columns, share a line. Beside the pizza's
    // amount there is room for "Pizza 1/2" only: adding "Calabresa" makes 23 columns, and one
    // blank plus the 8 of the amount would reach 32.
    expect(gerarTextoComissaoDetalhada(DADOS, ANA, 30)).toBe(texto(
      ...topo('······COMISSAO·DETALHADA'),
      '------------------------------',
      '5·20/12/2026·19:05',
      '·1x·Picanha·(350·g)···R$·31,15',
      '',
      'Varanda·12·20/12/2026·22:10',
      '·3x·Cerveja·600ml·····R$·13,50',
      '···unit.···············R$·4,50',
      '·1x·Pizza·1/2·········R$·54,90',
      '····Calabresa·+·1/2·Mussarela',
      '',
      '-·20/12/2026·22:10',
      '··(sem·itens)',
      '',
      ...totais,
    ));
  });

  it('42 columns (80 mm): a weighed item is quantity 1 at its portion\'s price, a pizza its name and price', () => {
    const totais = [
      '------------------------------------------',
      'Total·vendido····················R$·124,05',
      'Comissao·(10,0%)··················R$·12,41',
      'Vendas···································3',
      '------------------------------------------',
      '·············21/12/2026·23:45',
    ];
    const topo = (titulo: string) => [
      '················Bar·do·Zé', titulo, '···20/12/2026·18:00·—·21/12/2026·02:00', '------------------------------------------', 'Func.:·Ana·Paula',
    ];
    expect(gerarTextoComissaoIndividual(DADOS, ANA, 42)).toBe(texto(...topo('·················COMISSAO'), ...totais));
    // The pizza's first line holds " 1x Pizza 1/2 Calabresa + 1/2", 29 columns, and the amount.
    // One more word of 10 with its blank would leave no room for the 8 of "R$ 54,90", so it goes
    // below.
    expect(gerarTextoComissaoDetalhada(DADOS, ANA, 42)).toBe(texto(
      ...topo('············COMISSAO·DETALHADA'),
      '------------------------------------------',
      '5·20/12/2026·19:05',
      '·1x·Picanha·(350·g)···············R$·31,15',
      '',
      'Varanda·12·20/12/2026·22:10',
      '·3x·Cerveja·600ml·················R$·13,50',
      '···unit.···························R$·4,50',
      '·1x·Pizza·1/2·Calabresa·+·1/2·····R$·54,90',
      '····Mussarela',
      '',
      '-·20/12/2026·22:10',
      '··(sem·itens)',
      '',
      ...totais,
    ));
  });
});

describe('edge cases', () => {
  const linhas = (t: string): string[] => t.split('\n');

  it('"Comissao (Taxa desativada)" at 24: the whole amount on the first line, the label goes on below', () => {
    // The heading takes six lines at 24 columns, then come a rule and the total, so the commission
    // starts at index 8. "Comissao (Taxa" has 14 characters and "R$ 1234,50" has 10: together
    // exactly 24 with no blank between, so "(Taxa" moves down. The amount is printed without a
    // thousands separator.
    const nota = gerarTextoComissaoIndividual(DADOS, { ...ANA, pctTexto: 'Taxa desativada', comissao: 1234.5 }, 24);
    expect(linhas(nota).slice(8, 10)).toEqual(['Comissao      R$ 1234,50', '  (Taxa desativada)']);
    // Here the amount is 8 wide: 14 + 8 = 22 leaves two blanks, so "(Taxa" stays on the first line
    // and only "desativada)" goes below.
    expect(linhas(gerarTextoComissaoIndividual(DADOS, { ...ANA, pctTexto: 'Taxa desativada' }, 24)).slice(8, 10))
      .toEqual(['Comissao (Taxa  R$ 12,41', '  desativada)']);
  });

  it('no sales: "Sem vendas no periodo" between the rules and zeros in the totals', () => {
    const vazio = { ...ANA, vendas: [], totalVendido: 0, comissao: 0, numVendas: 0 };
    // The first six lines are the heading, whose period takes two of them at 30 columns. From
    // there the note is compared to its end, so nothing may follow the footer.
    expect(linhas(gerarTextoComissaoDetalhada(DADOS, vazio, 30)).slice(6)).toEqual(linhas(texto(
      '------------------------------',
      '····Sem·vendas·no·periodo',
      '------------------------------',
      'Total·vendido··········R$·0,00',
      'Comissao·(10,0%)·······R$·0,00',
      'Vendas·······················0',
      '------------------------------',
      '·······21/12/2026·23:45',
    )));
  });

  it.each([
    ['seven characters fit whole', 'Mesa 12', ['Mesa 12 20/12/2026 19:05']],
    ['eight: the moment goes whole to the next line', 'Varanda1', ['Varanda1', '  20/12/2026 19:05']],
    ['a label of two words', 'Mesa VIP 12A', ['Mesa VIP 12A', '  20/12/2026 19:05']],
    ['a delivery', 'Delivery Nº 6', ['Delivery Nº 6', '  20/12/2026 19:05']],
    ['a label wider than the line', 'Salão nobre da varanda dos fundos', ['Salão nobre da varanda', '  dos fundos', '  20/12/2026 19:05']],
    ['none: "-"', undefined, ['- 20/12/2026 19:05']],
  ])('heading at 24: %s', (_caso, mesa, cabecalho) => {
    const linha = { ...ANA, vendas: [{ dataHora: '2026-12-20T22:05:00.000Z', mesa, itens: [{ nome: 'Água', preco: 4, qtd: 1 }] }] };
    // Index 7 is the first line after the heading and its rule. The slice is as long as the
    // expected lines, so every case compares its sale's whole heading and not the items below.
    expect(linhas(gerarTextoComissaoDetalhada(DADOS, linha, 24)).slice(7, 7 + cabecalho.length)).toEqual(cabecalho);
  });

  it('items: quantity 3 × 4,50 with its unit line; quantity 1 without; missing quantity, name and price', () => {
    // The third item has neither name nor quantity and its price is not a number: it prints as
    // "0x", "-" and 0,00 instead of NaN. The fourth shows a broken quantity with a comma: 2.5 ×
    // 0.50 = 1,25.
    const itens = [{ nome: 'Chopp', preco: 4.5, qtd: 3 }, { nome: 'Água', preco: 4, qtd: 1 }, { preco: 'x' }, { nome: 'Meia', preco: 0.5, qtd: 2.5 }];
    const linha = { ...ANA, vendas: [{ dataHora: '2026-12-20T22:05:00.000Z', mesa: '5', itens }] };
    expect(linhas(gerarTextoComissaoDetalhada(DADOS, linha, 42)).slice(7, 12)).toEqual(linhas(texto(
      '·3x·Chopp·························R$·13,50',
      '···unit.···························R$·4,50',
      '·1x·Água···························R$·4,00',
      '·0x·-······························R$·0,00',
      '·2,5x·Meia·························R$·1,25',
    )));
  });

  it('names: an establishment or an employee wider than the line goes on below, whole', () => {
    const nota = linhas(gerarTextoComissaoIndividual(
      { ...DADOS, nomeEstab: 'Restaurante e Pizzaria Bella Napoli' }, { ...ANA, nome: 'Maria Aparecida dos Santos' }, 24,
    ));
    // The first 22 characters leave two columns, so one blank in front. The 12 of "Bella Napoli"
    // are centred by themselves with six.
    expect(nota.slice(0, 2)).toEqual([' Restaurante e Pizzaria', '      Bella Napoli']);
    // The two-line establishment name pushes everything down by one, so the employee is at index
    // 6. The rest of the name is set in by seven blanks, the width of "Func.: ", and stands under
    // the name.
    expect(nota.slice(6, 8)).toEqual(['Func.: Maria Aparecida', '       dos Santos']);
  });

  it('the footer and a sale\'s moment are local time', () => {
    expect(rodapeTermicoComissao(24)).toBe('    21/12/2026 23:45');
    // 02:59 UTC on the 21st is 23:59 on the 20th at -03:00. A date taken straight from the ISO
    // text would print the wrong day.
    expect(formatarDataHoraVenda('2026-12-21T02:59:00.000Z')).toEqual({ data: '20/12/2026', hora: '23:59' });
    // An unreadable moment gives dashes for both parts, so one damaged sale does not stop the
    // whole note.
    expect(formatarDataHoraVenda('nunca')).toEqual({ data: '—', hora: '—' });
  });
});
