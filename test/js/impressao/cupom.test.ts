// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurarImpressao, restaurarImpressaoPadrao, type EstadoImpressao } from '../../../js/impressao/contexto';
import { montarDocumentoCupomPadrao, type ConfigCupom } from '../../../js/impressao/cupom';
import {
  filtrarClienteInfoProducao, fmtTipoPagamento, formatarMoedaCupom, getLogoEstabelecimento, obterEstabelecimentoCupom,
  parseOrigemCupom,
} from '../../../js/impressao/cupom-dados';
import { calcularTamanhoLogo } from '../../../js/impressao/logo';

/**
 * The tests only compare this value as text, in the stored state and in the src attribute, so no
 * image ever has to load.
 */
const LOGO = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Tests replace parts of this object before building a receipt. It is rebuilt before each test, so
 * such a change does not reach the next one.
 */
let estado: EstadoImpressao;

beforeEach(() => {
  estado = {
    impressao: { papelCupom: 'auto', papelCupomUltimo: 80 },
    estabelecimento: { nome: 'Bar do Zé', rua: 'Rua A', numero: '10', logo: LOGO },
  };
  // The state is handed over as a function that reads the variable at call time. Passing the
  // object itself would tie the module to one instance and miss the replacement made by the next
  // beforeEach.
  configurarImpressao({ obterEstado: () => estado, obterDocumento: () => document });
});
// The configuration lives in the imported module and outlives a test, so it has to be put back
// here.
afterEach(() => restaurarImpressaoPadrao());

/**
 * Parsing the generated string back into a document lets tests check the text a reader would see,
 * with entities decoded. DOMParser does not run scripts, so receipts with hostile-looking names
 * can be parsed too.
 */
function montar(config: ConfigCupom): Document {
  return new DOMParser().parseFromString(montarDocumentoCupomPadrao(config), 'text/html');
}
/**
 * Gives the trimmed texts in document order and an empty list when nothing matches, so comparing
 * with a full list also checks how many elements there are.
 */
const textos = (doc: Document, seletor: string): string[] =>
  Array.from(doc.querySelectorAll(seletor), (e) => (e.textContent ?? '').trim());
/**
 * The selector is limited to .cupom-info because the payments block uses the same
 * .cupom-info-linha class for its rows. A row lacking its label or value element makes the helper
 * throw, which fails the test.
 */
const linhasInfo = (doc: Document): string[][] =>
  Array.from(doc.querySelectorAll('.cupom-info .cupom-info-linha'), (l) =>
    [l.querySelector('.cupom-info-label')!.textContent!, l.querySelector('.cupom-info-valor')!.textContent!]);
/**
 * Takes every child of a row as a cell, so a stray extra element in a totals row shows up as a
 * longer array.
 */
const linhasTotais = (doc: Document): string[][] =>
  Array.from(doc.querySelectorAll('.cupom-total-linha'), (l) => Array.from(l.children, (c) => c.textContent!));

/**
 * The line values are 2 × 8 = 16, then 10.73, 42 and 40, which add up to the 108.73 used as
 * subtotal below. For the weighed item, preco is already the price of the portion (0.25 kg × 42.90
 * = 10.725, rounded to 10.73). One pizza has two flavours and the other has one, because only the
 * first gets a flavour line.
 */
const ITENS = [
  { nome: 'Chopp', preco: 8, qtd: 2 },
  { nome: 'Picanha (250 g)', preco: 10.73, qtd: 1, peso: { pesoKg: 0.25, precoPorKg: 42.9 } },
  { nome: 'Pizza 1/2 Calabresa + 1/2 Mussarela', preco: 42, qtd: 1, pizza: { sabores: ['Calabresa', 'Mussarela'] } },
  { nome: 'Pizza Margherita', preco: 40, qtd: 1, pizza: { sabores: ['Margherita'] } },
];

describe('receipt helpers', () => {
  // Values that are not numbers print as 0,00, and thousands get no separator. 0.125 has an exact
  // binary form, so it is a true tie between 0,12 and 0,13 and fixes the rounding as upward.
  it.each([[1234.5, '1234,50'], ['x', '0,00'], [0.125, '0,13'], [undefined, '0,00']])('money %j → %s', (v, t) => {
    expect(formatarMoedaCupom(v)).toBe(t);
  });

  // A combined type is split at the plus sign and each part is translated by itself. An unknown
  // type prints as it was given, and a missing one gives an empty label.
  it.each([
    ['dinheiro', 'Dinheiro'], ['pix', 'PIX'], ['debito', 'Débito'], ['credito', 'Crédito'],
    ['vale', 'vale'], [undefined, ''], ['pix+credito', 'PIX+Crédito'],
  ])('payment label %j → %j', (tipo, rotulo) => expect(fmtTipoPagamento(tipo)).toBe(rotulo));

  // Only "mesa", in either case, followed by a colon and a non-empty value becomes a Mesa row.
  // Without the colon or the value, the whole text is kept under Origem, and blank input gives
  // null.
  it.each([
    ['Mesa: 7', { rotulo: 'Mesa', valor: '7' }], ['mesa:VIP 2 ', { rotulo: 'Mesa', valor: 'VIP 2' }],
    ['Mesa 7', { rotulo: 'Origem', valor: 'Mesa 7' }], ['Balcão', { rotulo: 'Origem', valor: 'Balcão' }],
    ['Mesa:', { rotulo: 'Origem', valor: 'Mesa:' }], ['  ', null], [undefined, null],
  ])('origin %j', (origem, esperado) => expect(parseOrigemCupom(origem)).toEqual(esperado));

  it('the production customer block keeps only name, phone, address and number', () => {
    // The phone is a single space, which is empty after trimming, so its key disappears instead of
    // staying as an empty string. toEqual would still fail on a leftover empty string.
    expect(filtrarClienteInfoProducao({ nome: ' Ana ', telefone: ' ', endereco: 'Rua B', formaPagamento: 'pix', troco: 2 }))
      .toEqual({ nome: 'Ana', endereco: 'Rua B' });
    // When no permitted field is left the result is null and not an empty object, so callers can
    // treat it like a missing customer.
    expect(filtrarClienteInfoProducao({ formaPagamento: 'pix' })).toBeNull();
    expect(filtrarClienteInfoProducao(null)).toBeNull();
  });

  it('the header falls back to KOLMIRA and prints no address without a street', () => {
    // The name is blank after trimming, which triggers the fallback. The number 12 is dropped
    // because it means nothing without a street.
    estado.estabelecimento = { nome: '  ', rua: '', numero: '12' };
    expect(obterEstabelecimentoCupom()).toEqual({ nome: 'KOLMIRA', endereco: '' });
    // A blank number must not leave a trailing comma after the street.
    estado.estabelecimento = { nome: 'Casa', rua: ' Rua C ', numero: ' ' };
    expect(obterEstabelecimentoCupom()).toEqual({ nome: 'Casa', endereco: 'Rua C' });
  });

  // Only strings that start with data:image/ and have something after that prefix are accepted.
  // Remote and file addresses, other data types, the bare prefix and non-strings all give null, so
  // the receipt never points to a resource outside itself.
  it.each([
    [LOGO, LOGO], ['data:image/svg+xml;charset=utf-8,%3Csvg%3E', 'data:image/svg+xml;charset=utf-8,%3Csvg%3E'],
    ['https://exemplo.com/logo.png', null], ['file:///etc/passwd', null], ['data:text/html,<script>', null],
    ['data:image/', null], [42, null], ['', null],
  ])('stored logo %j is used as %j', (logo, esperado) => {
    // The cast lets the table include the number 42, standing for stored data that does not match
    // its declared type.
    estado.estabelecimento = { logo: logo as string };
    expect(getLogoEstabelecimento()).toBe(esperado);
  });

  // The smaller of the two ratios scales both sides. 1000×100 in 320×140 gives min(0.32, 1.4) =
  // 0.32, hence 320×32, while 200×700 is bound by height: 140/700 = 0.2, hence 40×140. A logo that
  // already fits is not enlarged. 10000×10 would come to a height of 0.32, which is held at 1 so
  // the logo does not vanish.
  it.each([
    [1000, 100, 320, 140, 320, 32], [100, 50, 320, 140, 100, 50], [10000, 10, 320, 140, 320, 1], [200, 700, 320, 140, 40, 140],
  ])('a %i×%i logo inside %i×%i becomes %i×%i', (w, h, mw, mh, ew, eh) => {
    expect(calcularTamanhoLogo(w, h, mw, mh)).toEqual({ largura: ew, altura: eh });
  });
});

describe('customer copy', () => {
  it('prints header, info rows, items, note, totals, payments and footer in order', () => {
    // The amounts agree with each other: 108.73 + 10.87 − 5 = 114.60, and the payments 50 + 64.60
    // reach the same total. Names and notes carry outer spaces to show that they are trimmed.
    const doc = montar({
      numeroVenda: 42, origemLabel: 'Mesa: 7', funcionarioNome: ' Carla ', dataHora: '25/12/2026 19:30',
      itens: ITENS, obsComanda: ' sem cebola ', subtotal: 108.73, valorTaxa: 10.87, taxaPercent: 10, total: 114.6,
      valorDesconto: 5, formasPagamento: [{ tipo: 'pix', valor: 50 }, { tipo: 'dinheiro', valor: 64.6 }],
      mostrarRodape: true, incluirLogo: true,
    });
    const wrap = doc.querySelector('body > .cupom-wrap')!;
    // Whole className strings are compared, so this fails on a changed order, an extra section and
    // also on an additional class on any section.
    expect(Array.from(wrap.children, (c) => c.className)).toEqual([
      'cupom-cabecalho', 'cupom-info', 'cupom-itens', 'cupom-obs', 'cupom-totais', 'cupom-pagamentos', 'cupom-rodape',
    ]);
    expect(doc.querySelector('.cupom-logo')!.getAttribute('src')).toBe(LOGO);
    expect(doc.querySelector('.cupom-logo')!.getAttribute('alt')).toBe('');
    expect(textos(doc, '.cupom-nome')).toEqual(['Bar do Zé']);
    expect(textos(doc, '.cupom-endereco')).toEqual(['Rua A, 10']);
    // dataHora is one string that becomes two rows, split at the space. The Mesa row shows that
    // origemLabel went through the same split as in parseOrigemCupom.
    expect(linhasInfo(doc)).toEqual([
      ['Nº venda', '42'], ['Mesa', '7'], ['Garçom', 'Carla'], ['Data', '25/12/2026'], ['Hora', '19:30'],
    ]);
    expect(textos(doc, '.cupom-itens-cab span')).toEqual(['Qtd', 'Item', 'Valor']);
    expect(textos(doc, '.cupom-item-qtd')).toEqual(['2', '1', '1', '1']);
    expect(textos(doc, '.cupom-item-valor')).toEqual(['16,00', '10,73', '42,00', '40,00']);
    // Two of the four items have a detail line. The plain drink has none, and the pizza with a
    // single flavour has none either, since its name already says it.
    expect(textos(doc, '.cupom-item-detalhe')).toEqual(['@ R$ 42,90/kg', 'Calabresa + Mussarela']);
    expect(textos(doc, '.cupom-obs')).toEqual(['Obs: sem cebola']);
    expect(doc.querySelector('.cupom-obs b')!.textContent).toBe('Obs:');
    // No descontoPercent is passed here, so the 10% in the discount label is the default text and
    // is not worked out from the amounts. The minus sign belongs to the printed text;
    // valorDesconto itself is positive.
    expect(linhasTotais(doc)).toEqual([
      ['Subtotal', 'R$ 108,73'], ['Taxa de serviço (10%)', 'R$ 10,87'], ['Desconto (10%)', '- R$ 5,00'], ['Total', 'R$ 114,60'],
    ]);
    expect(doc.querySelector('.cupom-total-linha:last-child')!.classList.contains('cupom-total-final')).toBe(true);
    expect(textos(doc, '.cupom-pagamentos-titulo')).toEqual(['Pagamento']);
    // textContent joins label and value without a space, which is why the expected text reads
    // PIXR$.
    expect(Array.from(doc.querySelectorAll('.cupom-pagamentos .cupom-info-linha'), (l) => l.textContent))
      .toEqual(['PIXR$ 50,00', 'DinheiroR$ 64,60']);
    expect(textos(doc, 'footer.cupom-rodape .cupom-rodape-marca')).toEqual(['Tarvy']);
  });

  it('has no title, a charset, the meta pair right after it and no page size', () => {
    // Width 57 is the case where the two meta values differ: the layout is 57 mm while the print
    // job is 58 mm. With 80 they would be equal and a mix-up would go unnoticed.
    const html = montarDocumentoCupomPadrao({ papelMmForce: 57 });
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="utf-8"><meta name="kolmira-layout-mm" content="57"><meta name="kolmira-job-mm" content="58"><style>');
    expect(html).not.toMatch(/<title/i);
    // The character class stops at the closing brace, so a size property in some later rule cannot
    // trigger a match.
    expect(html).not.toMatch(/@page\s*\{[^}]*size/);
  });

  it('without fee and discount there is no Subtotal; a fee needs amount and percent', () => {
    expect(linhasTotais(montar({ itens: ITENS, subtotal: 20, total: 20 }))).toEqual([['Total', 'R$ 20,00']]);
    // A zero percent hides the fee row, yet the amount still counts: no total is given, so 20 + 2
    // = 22 is printed. This also leaves the Subtotal row out, as no fee or discount row is shown.
    expect(linhasTotais(montar({ subtotal: 20, valorTaxa: 2, taxaPercent: 0 }))).toEqual([['Total', 'R$ 22,00']]);
    expect(linhasTotais(montar({ subtotal: 20, valorTaxa: 0, taxaPercent: 10 }))).toEqual([['Total', 'R$ 20,00']]);
  });

  it('writes the fee percent with a comma: (12,5%)', () => {
    // 12.5% of 40 is 5 and the total is computed as 40 + 5 = 45. The percent keeps its one
    // decimal, whereas the whole 10 above prints without any.
    expect(linhasTotais(montar({ subtotal: 40, valorTaxa: 5, taxaPercent: 12.5 }))).toEqual([
      ['Subtotal', 'R$ 40,00'], ['Taxa de serviço (12,5%)', 'R$ 5,00'], ['Total', 'R$ 45,00'],
    ]);
  });

  // Zero is handled like a missing percent, so both cases end in the same default label.
  it.each([[undefined], [0]])('a discount with percent %j prints Desconto (10%)', (percent) => {
    const linhas = linhasTotais(montar({ subtotal: 50, total: 45, valorDesconto: 5, descontoPercent: percent }));
    expect(linhas).toContainEqual(['Desconto (10%)', '- R$ 5,00']);
    expect(linhas.at(-1)).toEqual(['Total', 'R$ 45,00']);
  });

  it('without total it prints subtotal + fee and never takes the discount off itself', () => {
    // The result is 40 + 4 = 44, with the 3 not subtracted. Whoever passes a discount must
    // therefore also pass the final total if it is to show the reduced amount.
    expect(linhasTotais(montar({ subtotal: 40, valorTaxa: 4, taxaPercent: 10, valorDesconto: 3 })).at(-1))
      .toEqual(['Total', 'R$ 44,00']);
  });

  it('a record with only itens prints header, items, Total R$ 0,00 and the footer; no logo unless asked', () => {
    // The item has neither price nor quantity, and the stored establishment does have a logo. That
    // makes the missing image below a result of incluirLogo not being set, not of a missing logo.
    const doc = montar({ itens: [{ nome: 'Água' }] });
    const wrap = doc.querySelector('.cupom-wrap')!;
    expect(Array.from(wrap.children, (c) => c.className)).toEqual(['cupom-cabecalho', 'cupom-itens', 'cupom-totais', 'cupom-rodape']);
    expect(linhasTotais(doc)).toEqual([['Total', 'R$ 0,00']]);
    expect(doc.querySelector('.cupom-logo')).toBeNull();
    // The footer is on by default; it takes an explicit false to remove it, as the case above
    // without the option shows.
    expect(montar({ mostrarRodape: false }).querySelector('.cupom-rodape')).toBeNull();
  });

  it('an item of quantity 0 prints quantity 1 and is valued once', () => {
    // Quantity and value have to use the same corrected number: 7.5 × 1 = 7,50. Multiplying by the
    // raw 0 would print 0,00 beside a quantity of 1.
    const doc = montar({ itens: [{ nome: 'Suco', preco: 7.5, qtd: 0 }] });
    expect(textos(doc, '.cupom-item-qtd')).toEqual(['1']);
    expect(textos(doc, '.cupom-item-valor')).toEqual(['7,50']);
  });

  it('customer rows: delivery block with cash and change', () => {
    const doc = montar({
      origemLabel: 'Delivery',
      clienteInfo: { nome: 'Ana', telefone: '(11) 91234-5678', endereco: 'Rua B', numero: '5', jaPago: 'nao',
        formaPagamento: 'dinheiro', valorPagoDinheiro: 100, troco: 12.5 },
    });
    // Street and number share one row, joined by a comma. The paid amount and the change come last
    // and depend on the payment being in cash.
    expect(linhasInfo(doc)).toEqual([
      ['Origem', 'Delivery'], ['Cliente', 'Ana'], ['Tel', '(11) 91234-5678'], ['Endereço', 'Rua B, 5'],
      ['Já pago', 'Não'], ['Pagamento', 'Dinheiro'], ['Valor pago', 'R$ 100,00'], ['Troco', 'R$ 12,50'],
    ]);
  });

  // A paid amount of 0 prints no row. With a card, both the amount and the change are ignored even
  // when present. A number without a street gets its own Número row instead of being lost.
  it.each([
    [{ formaPagamento: 'dinheiro', valorPagoDinheiro: 0 }, [['Pagamento', 'Dinheiro']]],
    [{ formaPagamento: 'credito', valorPagoDinheiro: 50, troco: 1 }, [['Pagamento', 'Crédito']]],
    [{ numero: '12', jaPago: 'sim' }, [['Número', '12'], ['Já pago', 'Sim']]],
  ])('customer block %j', (cliente, esperado) => {
    expect(linhasInfo(montar({ clienteInfo: cliente }))).toEqual(esperado);
  });

  it('a single-word dataHora gives only Data', () => {
    // There is no space to split at, so the whole text becomes the date and no empty Hora row is
    // printed.
    expect(linhasInfo(montar({ dataHora: '25/12/2026' }))).toEqual([['Data', '25/12/2026']]);
  });

  it('escapes every data text: markup in names prints literally', () => {
    // This logo passes the data:image/ prefix check although it contains a double quote, so only
    // escaping the attribute keeps the quote from ending src early.
    estado.estabelecimento = { nome: '<b>Bar</b> & "Cia"', logo: 'data:image/png;base64,AA"onerror="x' };
    const html = montarDocumentoCupomPadrao({
      incluirLogo: true, clienteInfo: { nome: '<img src=x onerror=alert(1)>' },
      itens: [{ nome: '<script>alert(1)</script>', preco: 1, qtd: 1 }], obsComanda: '</div><i>x</i>',
    });
    // The raw string is checked first, because parsing would hide how the text was written. The
    // parsed checks that follow show that escaping lost nothing and the same characters are still
    // printed.
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('"onerror="');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(textos(doc, '.cupom-nome')).toEqual(['<b>Bar</b> & "Cia"']);
    expect(textos(doc, '.cupom-item-nome')).toEqual(['<script>alert(1)</script>']);
    expect(linhasInfo(doc)).toEqual([['Cliente', '<img src=x onerror=alert(1)>']]);
    // The one image is the logo. A second would mean that the customer name had been turned into
    // an element.
    expect(doc.querySelectorAll('img')).toHaveLength(1);
    // The parser decodes the escaped quote again, so src holds exactly the stored value.
    expect(doc.querySelector('.cupom-logo')!.getAttribute('src')).toBe('data:image/png;base64,AA"onerror="x');
  });

  // Only 57 uses the narrow rows; 58 is the nearest width that does not. Comparing each row with
  // the expected flag covers both directions, so a wide profile with even one narrow row fails.
  it.each([[57, true], [58, false], [80, false]])('profile %i: narrow item rows %s', (largura, estreito) => {
    const doc = montar({ papelMmForce: largura as 57, itens: ITENS });
    const rows = Array.from(doc.querySelectorAll('.cupom-item'));
    expect(rows.every((r) => r.classList.contains('cupom-item--estreito') === estreito)).toBe(true);
  });
});

describe('production copy', () => {
  it('never shows logo, totals, payments or footer, even when asked', () => {
    // Every customer-only option is switched on together with data to fill it, so a block missing
    // from the result was suppressed and not merely empty.
    const doc = montar({
      somenteProducao: true, incluirLogo: true, mostrarRodape: true, itens: ITENS, subtotal: 10, valorTaxa: 1,
      taxaPercent: 10, valorDesconto: 2, formasPagamento: [{ tipo: 'pix', valor: 9 }], origemLabel: 'Mesa: 3',
    });
    const wrap = doc.querySelector('.cupom-wrap')!;
    expect(wrap.classList.contains('cupom-wrap--producao')).toBe(true);
    for (const s of ['.cupom-logo', '.cupom-totais', '.cupom-pagamentos', '.cupom-rodape', 'img']) expect(doc.querySelector(s)).toBeNull();
    // The heading PRODUÇÃO takes the place of the street address, while the establishment name
    // stays above it.
    expect(textos(doc, '.cupom-endereco')).toEqual(['PRODUÇÃO']);
    expect(textos(doc, '.cupom-nome')).toEqual(['Bar do Zé']);
  });

  it('keeps only Cliente, Tel, Endereço or Número of the customer', () => {
    const doc = montar({
      somenteProducao: true, clienteInfo: { nome: 'Ana', telefone: '9999', endereco: 'Rua B', numero: '5',
        jaPago: 'sim', formaPagamento: 'dinheiro', valorPagoDinheiro: 50, troco: 3 },
    });
    expect(linhasInfo(doc)).toEqual([['Cliente', 'Ana'], ['Tel', '9999'], ['Endereço', 'Rua B, 5']]);
  });

  it('without prices: no value column, weight shown as 0,250 kg, quantity 1', () => {
    // mostrarPrecoItens is left out, so prices are off by default on production copies. The weight
    // then prints with three decimals, 0.25 as 0,250 kg, in the detail line that would otherwise
    // show the price per kilogram.
    const doc = montar({ somenteProducao: true, itens: ITENS });
    expect(textos(doc, '.cupom-itens-cab span')).toEqual(['Qtd', 'Item']);
    expect(doc.querySelector('.cupom-item-valor')).toBeNull();
    expect(textos(doc, '.cupom-item-detalhe')).toEqual(['0,250 kg', 'Calabresa + Mussarela']);
    // Index 1 is the weighed item. Its quantity stays 1 because the weight is given only in the
    // detail line.
    expect(textos(doc, '.cupom-item-qtd')[1]).toBe('1');
  });

  it('with mostrarPrecoItens: the value column and the price per kilogram', () => {
    const doc = montar({ somenteProducao: true, mostrarPrecoItens: true, itens: ITENS });
    expect(textos(doc, '.cupom-itens-cab span')).toEqual(['Qtd', 'Item', 'Valor']);
    expect(textos(doc, '.cupom-item-valor')).toEqual(['16,00', '10,73', '42,00', '40,00']);
    expect(textos(doc, '.cupom-item-detalhe')[0]).toBe('@ R$ 42,90/kg');
  });
});

describe('font sizes in the generated CSS', () => {
  // Reads one property from the rule whose selector matches exactly. The selector must start a
  // line and be followed directly by the brace, so .cupom-item does not pick up
  // .cupom-item-detalhe or a rule nested under .cupom-wrap--producao. The stylesheet has to keep
  // one rule per line for this to work.
  function tamanho(css: string, seletor: string, propriedade = 'font-size'): string {
    // Selectors contain dots, which would match any character in a regular expression unless they
    // are escaped.
    const escapado = seletor.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const regra = new RegExp(`(?:^|\\n)${escapado}\\{([^}]*)\\}`).exec(css);
    // Failing with the selector's name is clearer than the null access that would otherwise
    // follow.
    if (!regra) throw new Error('sem regra ' + seletor);
    return new RegExp(`${propriedade}:([^;]+)`).exec(regra[1])![1];
  }
  const css = (config: ConfigCupom): string => /<style>([\s\S]*)<\/style>/.exec(montarDocumentoCupomPadrao(config))![1];

  // A null in a row means the value is not checked. Production copies print no total, footer,
  // brand or logo, so those columns are null there.
  it.each([
    [57, false, 9, 10, 11, 8, 8, 8, 8, 'min(40mm,100%)', '16.8mm'],
    [57, true, 10, 11, null, 9, null, 8, null, null, null],
    [58, false, 11, 12, 14, 10, 10, 9, 10, 'min(44mm,100%)', '18.5mm'],
    [58, true, 12, 13, null, 11, null, 10, null, null, null],
    [80, false, 15, 19, 21, 14, 14, 13, 13, 'min(70mm,100%)', '28mm'],
    [80, true, 18, 23, null, 17, null, 16, null, null, null],
  ])('profile %i production %s: base %i name %i total %s small %i footer %s head %i brand %s logo %s × %s',
    (largura, producao, base, nome, total, pequeno, rodape, cab, marca, logoL, logoA) => {
      // The cast satisfies the type of papelMmForce, since the table column is a plain number to
      // the compiler.
      const c = css({ papelMmForce: largura as 57, somenteProducao: producao });
      expect(tamanho(c, 'body')).toBe(`${base}px`);
      expect(tamanho(c, '.cupom-item')).toBe(`${base}px`);
      expect(tamanho(c, '.cupom-nome')).toBe(`${nome}px`);
      expect(tamanho(c, '.cupom-endereco')).toBe(`${pequeno}px`);
      expect(tamanho(c, '.cupom-info-label')).toBe(`${pequeno}px`);
      expect(tamanho(c, '.cupom-obs')).toBe(`${pequeno}px`);
      expect(tamanho(c, '.cupom-itens-cab')).toBe(`${cab}px`);
      expect(tamanho(c, '.cupom-item-detalhe')).toBe(`${cab}px`);
      if (total !== null) expect(tamanho(c, '.cupom-total-linha.cupom-total-final')).toBe(`${total}px`);
      if (rodape !== null) expect(tamanho(c, '.cupom-rodape')).toBe(`${rodape}px`);
      if (marca !== null) expect(tamanho(c, '.cupom-rodape-marca')).toBe(`${marca}px`);
      if (logoL !== null) {
        expect(tamanho(c, '.cupom-logo', 'max-width')).toBe(logoL);
        expect(tamanho(c, '.cupom-logo', 'max-height')).toBe(logoA);
      }
    });

  it('lays the page out at the profile widths, centred, with the production rules only on production copies', () => {
    const c80 = css({ papelMmForce: 80 });
    // The expected text is compared character by character, so reordering declarations or adding
    // spaces in the stylesheet breaks this test even if the layout stays the same.
    expect(c80).toContain('width:80mm;max-width:80mm');
    expect(c80).toContain('.cupom-wrap{width:74mm;max-width:74mm;margin:0 auto;padding:1mm 3mm 10mm 3mm;}');
    // Customer copies must not carry the production rules at all, not even unused ones.
    expect(c80).not.toContain('cupom-wrap--producao');
    expect(css({ papelMmForce: 57, somenteProducao: true })).toContain('.cupom-wrap--producao .cupom-item{padding:1.6mm 0}');
  });
});
