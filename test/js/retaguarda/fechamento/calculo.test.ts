// The closing figures against cases worked out by hand.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarEstadoPadrao, estado } from '../../../../js/nucleo/estado';
import { definirRelogio } from '../../../../js/nucleo/relogio';
import { calcularDadosFechamento } from '../../../../js/retaguarda/fechamento/calculo';
import { filtrarVendasPeriodo, filtrarVendasTurno } from '../../../../js/retaguarda/fechamento/filtros';
import { nomeArquivoFechamentoPdf } from '../../../../js/retaguarda/fechamento/relatorio';
import { TURNO_NOITE, vendasDaNoite } from '../../../apoio/noite-fechamento';

/**
 * Deliberately loose, so that cases can leave fields out or hold values a strict sale type would
 * refuse.
 */
type Venda = Record<string, unknown>;

beforeEach(() => {
  // Copies the defaults into the existing object instead of replacing it, because the imported
  // modules share that same object.
  Object.assign(estado, criarEstadoPadrao());
  definirRelogio(() => Date.parse('2025-03-02T10:00:00-03:00'));
});
afterEach(() => definirRelogio());

/**
 * Leaving out formasPagamento gives a sale with no payment lines at all, which is distinct from an
 * empty list. Whatever is in extra is spread last and wins over the defaults.
 */
const venda = (total: number, formasPagamento?: unknown, extra: Venda = {}): Venda => ({ total, subtotal: total, itens: [], formasPagamento, ...extra });
/**
 * The list is handed in directly, so these sales need no date of their own and the day given does
 * not filter them.
 */
const formas = (vendas: Venda[]) => calcularDadosFechamento('2025-03-02', '', { listagem: vendas }).formas;

// Each sale's total is set against the sum of its payment lines. A gap of up to 2 cents is left as
// divergence; a larger one goes whole into an "Ajuste" row, with its sign, so that the rows add up
// to the total again. A sale without lines goes to "Não informado".
describe('formas de pagamento', () => {
  // 29.98 on 30 lacks 0.02 and is tolerated, while 29.90 lacks 0.10 and gets a row. Gaps of +0.10
  // and -0.10 cancel, and a row that ends at zero is dropped. The gap has to be judged in whole
  // cents: in floating point 10.05 - 10.03 comes out slightly above 0.02 and would wrongly earn an
  // adjustment. Likewise 7.425 is stored just below its written value, so toFixed(2) would give
  // 7.42 and not 7.43.
  it.each([
    ['5 + 5 em dinheiro e PIX', [venda(10, [{ tipo: 'dinheiro', valor: 5 }, { tipo: 'pix', valor: 5 }])],
      [{ tipo: 'Dinheiro', valor: 5 }, { tipo: 'PIX', valor: 5 }], 0],
    ['50 sem linhas', [venda(50)], [{ tipo: 'Não informado', valor: 50 }], 0],
    ['0 sem linhas', [venda(0, [])], [], 0],
    ['29,98 sobre 30: tolerado', [venda(30, [{ tipo: 'pix', valor: 29.98 }])], [{ tipo: 'PIX', valor: 29.98 }], -0.02],
    ['29,90 sobre 30: ajuste', [venda(30, [{ tipo: 'pix', valor: 29.9 }])], [{ tipo: 'PIX', valor: 29.9 }, { tipo: 'Ajuste', valor: 0.1 }], 0],
    ['30,50 sobre 30: ajuste negativo por último', [venda(30, [{ tipo: 'credito', valor: 30.5 }])],
      [{ tipo: 'Crédito', valor: 30.5 }, { tipo: 'Ajuste', valor: -0.5 }], 0],
    ['resíduos que se anulam', [venda(30, [{ tipo: 'pix', valor: 29.9 }]), venda(30, [{ tipo: 'pix', valor: 30.1 }])],
      [{ tipo: 'PIX', valor: 60 }], 0],
    ['única linha de 0 vai toda para o ajuste', [venda(12, [{ tipo: 'pix', valor: 0 }])], [{ tipo: 'Ajuste', valor: 12 }], 0],
    ['linha sem forma conta como Outro', [venda(7, [{ valor: 7 }])], [{ tipo: 'Outro', valor: 7 }], 0],
    ['forma desconhecida pelo seu texto', [venda(9, [{ tipo: 'vale', valor: 9 }])], [{ tipo: 'vale', valor: 9 }], 0],
    ['10,05 pago com 10,03: sem ajuste', [venda(10.05, [{ tipo: 'dinheiro', valor: 10.03 }])], [{ tipo: 'Dinheiro', valor: 10.03 }], -0.02],
    ['total guardado de 7,425 conta 7,43', [venda(7.425, [{ tipo: 'dinheiro', valor: 7.42 }])], [{ tipo: 'Dinheiro', valor: 7.42 }], -0.01],
    ['empates na ordem de entrada', [venda(10, [{ tipo: 'pix', valor: 5 }, { tipo: 'dinheiro', valor: 5 }]), venda(5, [{ tipo: 'debito', valor: 5 }])],
      [{ tipo: 'PIX', valor: 5 }, { tipo: 'Dinheiro', valor: 5 }, { tipo: 'Débito', valor: 5 }], 0],
  ])('%s', (_nome, vendas, esperado, divergencia) => {
    const dados = calcularDadosFechamento('2025-03-02', '', { listagem: vendas as Venda[] });
    // The order matters here as well: rows go from the highest value to the lowest, which puts a
    // negative adjustment last, and equal values keep the order in which they first appeared.
    expect(dados.formas).toEqual(esperado);
    // Payments minus total, after any adjustment: a tolerated gap of 2 cents short shows as -0.02,
    // an adjusted one as 0.
    expect(dados.divergenciaPagamentos).toBe(divergencia);
  });

  it('a venda de 0 sem linhas ainda conta como venda, com seus itens', () => {
    // Nothing was charged, so there is no payment row to show, but the sale and its two units
    // still count.
    const dados = calcularDadosFechamento('', '', { listagem: [venda(0, undefined, { itens: [{ nome: 'Cortesia', preco: 0, qtd: 2 }] })] });
    expect([dados.numVendas, dados.totalItens, dados.formas]).toEqual([1, 2, []]);
  });

  it('Não informado e Ajuste entram na ordem de entrada como as outras', () => {
    // The second sale leaves 10 unpaid, so "Ajuste" first appears after "PIX" and before "Débito".
    // All three stand at 10; an adjustment added only at the end would come out last.
    expect(formas([venda(20), venda(20, [{ tipo: 'pix', valor: 10 }]), venda(10, [{ tipo: 'debito', valor: 10 }])]))
      .toEqual([{ tipo: 'Não informado', valor: 20 }, { tipo: 'PIX', valor: 10 }, { tipo: 'Ajuste', valor: 10 }, { tipo: 'Débito', valor: 10 }]);
  });
});

describe('ranking e canais', () => {
  const itens = (...lista: Array<[string, number, number?]>) => lista.map(([nome, preco, qtd]) => ({ nome, preco, qtd }));

  it('um nome a dois preços é uma linha; caixa distinta são duas; empates por quantidade e depois pela ordem', () => {
    // "Chopp" sums 10 + 12 = 22 over its two prices. Four rows then tie at 10: those with quantity
    // 2 come before those with 1, and within each pair the first one seen leads. The item without
    // a name gets no row, though its 50 would have topped the list.
    const dados = calcularDadosFechamento('', '', {
      listagem: [
        venda(0, [], { itens: itens(['Chopp', 10, 1], ['chopp', 5, 2], ['Água', 5, 2]) }),
        venda(0, [], { itens: itens(['Chopp', 12, 1], ['Suco', 10, 1], ['Pão', 10, 1], ['', 50, 1]) }),
      ],
    });
    expect(dados.produtos).toEqual([
      { nome: 'Chopp', qtd: 2, valor: 22 },
      { nome: 'chopp', qtd: 2, valor: 10 },
      { nome: 'Água', qtd: 2, valor: 10 },
      { nome: 'Suco', qtd: 1, valor: 10 },
      { nome: 'Pão', qtd: 1, valor: 10 },
    ]);
    // 22 plus four times 10. The nameless 50 is left out of this sum as well.
    expect(dados.totalProdutosValor).toBe(62);
    // One more than the 8 units in the ranking, because the nameless item does count here.
    expect(dados.totalItens).toBe(9);
  });

  it('porções pesadas do mesmo produto são uma linha com o peso somado, à parte de um produto por unidade de mesmo nome', () => {
    // The name carries the weight, so two portions never share one; what they have in common is
    // peso.produtoNome. The price is already that of the portion: 480 g at 60 per kg is 28.80.
    const porcao = (gramas: number, preco: number) => ({
      nome: `Açaí no peso (${gramas} g)`, preco, qtd: 1,
      peso: { produtoNome: 'Açaí no peso', pesoKg: gramas / 1000, pesoGramas: gramas, precoPorKg: 60, unidadeEntrada: 'g', pesoInformado: gramas },
    });
    const dados = calcularDadosFechamento('', '', {
      listagem: [
        venda(0, [], { itens: [porcao(480, 28.8), { nome: 'Açaí no peso', preco: 5, qtd: 1 }] }),
        venda(0, [], { itens: [porcao(250, 15), { nome: 'Antigo (100 g)', preco: 6, peso: { produtoNome: 'Antigo', pesoInformado: 99 } }] }),
      ],
    });
    // 480 + 250 = 730 g and 28.80 + 15 = 43.80, with the name rebuilt from the summed weight. The
    // unit product stays apart under the same name. "Antigo" has no pesoGramas, so its
    // pesoInformado of 99 is used and not the 100 written in its name.
    expect(dados.produtos).toEqual([
      { nome: 'Açaí no peso (730 g)', qtd: 2, valor: 43.8, pesoGramas: 730 },
      { nome: 'Antigo (99 g)', qtd: 1, valor: 6, pesoGramas: 99 },
      { nome: 'Açaí no peso', qtd: 1, valor: 5 },
    ]);
  });

  it('quantidade 0 ou ausente conta 1 no ranking e 0 nos itens', () => {
    // Each of the two lines counts as one unit in the ranking, giving 2 × 4 = 8, yet neither adds
    // to totalItens. The two figures therefore need not agree.
    const dados = calcularDadosFechamento('', '', { listagem: [venda(8, [], { itens: [{ nome: 'Chá', preco: 4, qtd: 0 }, { nome: 'Chá', preco: 4 }] })] });
    expect(dados.produtos).toEqual([{ nome: 'Chá', qtd: 2, valor: 8 }]);
    expect(dados.totalItens).toBe(0);
  });

  it('mesa chamada "Delivery" conta no Delivery; balcão e delivery, ambos do tipo "delivery", se separam pelo rótulo', () => {
    const dados = calcularDadosFechamento('', '', {
      listagem: [
        venda(10, [], { mesa: 'Delivery', mesaId: '9', tipoVenda: 'mesa' }),
        venda(20, [], { mesa: 'Balcão', tipoVenda: 'delivery' }),
        venda(30, [], { mesa: 'Delivery', tipoVenda: 'delivery' }),
        venda(40, [], { mesa: '3', tipoVenda: 'balcao' }),
        venda(50, [], { mesa: '3', tipoVenda: 'mesa' }),
      ],
    });
    // The label is looked at before the type. "Delivery" takes 10 + 30 even though the first is a
    // table sale with a table id. "Balcão" takes the 20 typed as delivery and is joined by the 40
    // typed as counter, and only the 50 is left for the tables.
    expect(dados.canais).toEqual({
      mesa: { qtd: 1, valor: 50, itens: 0 },
      balcao: { qtd: 2, valor: 60, itens: 0 },
      delivery: { qtd: 2, valor: 40, itens: 0 },
    });
  });

  it('lista vazia: somas zero, ticket 0, canais zerados, nome KOLMIRA', () => {
    // With no sales the average must be a plain 0; dividing by the count would give NaN.
    const dados = calcularDadosFechamento('2025-03-01', '2025-03-01', { listagem: [] });
    expect(dados).toMatchObject({
      dataIso: '2025-03-01', numVendas: 0, ticketMedio: 0, valorRecebido: 0, formas: [], produtos: [], nomeEstab: 'KOLMIRA',
      periodoLabel: '01/03/2025', ehTurno: false,
    });
    // toMatchObject says nothing about key order, so the order of the channels is checked on its
    // own.
    expect(Object.keys(dados.canais)).toEqual(['mesa', 'balcao', 'delivery']);
  });
});

describe('uma noite que passa da meia-noite, conferida à mão', () => {
  // Runs after the outer beforeEach, so it fills a state that has just been reset. The padded name
  // with a colon and a slash is there for the trimming and the file name below.
  beforeEach(() => {
    estado.vendas = vendasDaNoite();
    estado.estabelecimento = { nome: '  Bar: Central / 2 ', rua: '', numero: '', logo: '' };
  });

  it('o turno das 18:00 às 02:00', () => {
    const listagem = filtrarVendasTurno(TURNO_NOITE);
    // Sale 1 belongs to the first day but not to the shift, so filtering by day and filtering by
    // shift give different lists.
    expect(listagem.map((v) => v.numeroVenda)).toEqual([2, 3, 4, 5, 6]);
    const dados = calcularDadosFechamento('2025-03-01', '2025-03-02', { listagem, periodoLabel: 'turno', ehTurno: true });
    // Comparing the keys as a list fixes both the set of fields and their order; a field added to
    // the result has to be added here too.
    expect(Object.keys(dados)).toEqual([
      'dataIso', 'inicioIso', 'fimIso', 'periodoLabel', 'ehTurno', 'nomeEstab', 'listagem', 'valorBruto', 'valorRecebido',
      'somaPagamentos', 'divergenciaPagamentos', 'subtotalGeral', 'taxaGeral', 'totalDescontos', 'totalItens',
      'totalProdutosValor', 'numVendas', 'ticketMedio', 'canais', 'formas', 'produtos',
    ]);
    // The figures tie together: 140.50 + 8.86 - 5.61 = 143.75, and over 5 sales that is 28.75
    // each. The payments come to 143.74, one cent short, which is within the tolerance and so
    // stays as divergence.
    expect(dados).toMatchObject({
      dataIso: '2025-03-01_2025-03-02', nomeEstab: 'Bar: Central / 2', ehTurno: true, periodoLabel: 'turno',
      valorRecebido: 143.75, valorBruto: 143.75, somaPagamentos: 143.74, divergenciaPagamentos: -0.01,
      subtotalGeral: 140.5, taxaGeral: 8.86, totalDescontos: 5.61, totalItens: 11, totalProdutosValor: 140.5,
      numVendas: 5, ticketMedio: 28.75,
    });
    // The channels split the same total, 91.75 + 8 + 44 = 143.75, and the same 11 items, 8 + 1 +
    // 2.
    expect(dados.canais).toEqual({
      mesa: { qtd: 3, valor: 91.75, itens: 8 },
      balcao: { qtd: 1, valor: 8, itens: 1 },
      delivery: { qtd: 1, valor: 44, itens: 2 },
    });
    expect(dados.formas).toEqual([
      { tipo: 'Dinheiro', valor: 71.42 }, { tipo: 'Crédito', valor: 50.49 }, { tipo: 'PIX', valor: 13.83 }, { tipo: 'Débito', valor: 8 },
    ]);
    // 48 + 44 + 35 + 13.50 = 140.50, equal to the subtotal: fees and discounts do not enter the
    // ranking.
    expect(dados.produtos).toEqual([
      { nome: 'Cerveja', qtd: 6, valor: 48 }, { nome: 'X-Burger', qtd: 2, valor: 44 },
      { nome: 'Picanha', qtd: 1, valor: 35 }, { nome: 'Porção', qtd: 2, valor: 13.5 },
    ]);
    // Each run of spaces and punctuation in the name becomes a single underscore, and two
    // different days are joined by "_a_".
    expect(nomeArquivoFechamentoPdf(dados)).toBe('Fechamento_Bar_Central_2_2025-03-01_a_2025-03-02.pdf');
  });

  it('os dois dias civis: 23:59:59.999 fica no dia 1, 00:00:00.000 no dia 2', () => {
    // An empty end means the same day as the start. Sale 4 is still in the first day, while 5 and
    // 6 of the same shift are not.
    expect(filtrarVendasPeriodo('2025-03-01', '').map((v) => v.numeroVenda)).toEqual([1, 2, 3, 4]);
    // No list is given from here on, so the sales are picked from the state by date.
    expect(calcularDadosFechamento('2025-03-01').valorRecebido).toBe(140.32);
    const dia2 = calcularDadosFechamento('2025-03-02', '2025-03-02');
    // Start and end being equal, dataIso is a single date and the file name below carries it once.
    expect([dia2.numVendas, dia2.valorRecebido, dia2.dataIso]).toEqual([3, 25.43, '2025-03-02']);
    expect(nomeArquivoFechamentoPdf(dia2)).toBe('Fechamento_Bar_Central_2_2025-03-02.pdf');
    // without days: today by the page clock (the morning of the 2nd)
    expect(calcularDadosFechamento().inicioIso).toBe('2025-03-02');
    // days given last first cover both whole days
    expect(calcularDadosFechamento('2025-03-02', '2025-03-01').listagem).toHaveLength(7);
  });
});
