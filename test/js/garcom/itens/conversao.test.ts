/*
 * Checks how an item sent by a phone becomes a ticket line, or is refused with an Error whose
 * message names the reason. The converter gets the item alone and reads catalogue and module
 * switches from shared sales state, which novoEstado renews before each test and some tests then
 * change. Quantity is judged first, then the kind of item picks the unit, weight or pizza path.
 * Names and prices on the line come from the catalogue, so the tests compare whole lines with
 * catalogue values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { converterItemMobile, getProdutoMobileAtivo, validarQuantidadeMobile } from '../../../../js/garcom/itens/conversao';
import type { EstadoVendas } from '../../../../js/vendas/tipos';
import { novoEstado } from '../../../apoio/itens-garcom';

let estado: EstadoVendas;
// Tests replace moduloPizza and push products, so a state kept between them would make results
// depend on their order.
beforeEach(() => { estado = novoEstado(); });
/** The product's id, as the line carries it to find the product again whatever its price on the ticket. */
const idDe = (nome: string): string | undefined => estado.produtos.find((p) => p.nome === nome)?.id;

const erroDe = (item: unknown): string => {
  try {
    converterItemMobile(item);
  } catch (err) {
    return (err as Error).message;
  }
  // Thrown after the try block, so the catch above cannot turn it into a returned message: an item
  // accepted by mistake fails the test.
  throw new Error('aceito');
};

describe('quantity', () => {
  // 'x' marks a refusal. Number(true) is 1 and Number([3]) is 3, both inside the range 1 to 50, so
  // these rows show that the type is checked and not just the converted number. Text may have
  // spaces around it but must be a whole number.
  it.each<[unknown, number | string]>([
    [1, 1], [50, 50], ['3', 3], [' 7 ', 7],
    [0, 'x'], [51, 'x'], [2.5, 'x'], ['', 'x'], [undefined, 'x'], [null, 'x'], ['2.5', 'x'], ['3a', 'x'], [true, 'x'], [[3], 'x'], [Number.NaN, 'x'], [-1, 'x'],
  ])('%j → %j', (valor, esperado) => {
    if (esperado === 'x') expect(() => validarQuantidadeMobile(valor)).toThrow('Quantidade inválida no pedido mobile');
    else expect(validarQuantidadeMobile(valor)).toBe(esperado);
  });

  // The first three items have a second fault as well, such as an unknown product or an empty
  // flavour list; getting the quantity message proves the order of the checks. null must end in
  // the same message and not in a TypeError.
  it.each([
    { tipo: 'unidade', produtoNome: 'Não existe', qtd: 0 },
    { tipo: 'peso', produtoNome: 'Não existe', pesoGramas: -1, qtd: 51 },
    { tipo: 'pizza', sabores: [], qtd: 2.5 },
    { tipo: 'pizza', sabores: ['Calabresa'] },
    null,
  ])('is checked first, for every kind: %j', (item) => {
    expect(erroDe(item)).toBe('Quantidade inválida no pedido mobile');
  });
});

describe('unit items', () => {
  it('priced from the catalogue, any price sent ignored; a missing or unknown kind is a unit item', () => {
    // The sent preco of 0.01 must not reach the line, which takes 9.9 from the catalogue. preco is
    // the price of one unit, not multiplied by the 3 ordered.
    const chopp = converterItemMobile({ tipo: 'unidade', produtoNome: 'Chopp', qtd: 3, preco: 0.01 });
    expect(chopp).toEqual({ nome: 'Chopp', preco: 9.9, qtd: 3, produtoId: idDe('Chopp') });
    expect(converterItemMobile({ produtoNome: 'Água', qtd: '2' })).toEqual({ nome: 'Água', preco: 4, qtd: 2, produtoId: idDe('Água') });
    expect(converterItemMobile({ tipo: 'bebida', produtoNome: 'Chopp', qtd: 1 })).toEqual({ nome: 'Chopp', preco: 9.9, qtd: 1, produtoId: chopp.produtoId });
  });

  // The lookup takes the first product with the name and then checks its kind; it does not search
  // on for a later unit product. In the last row the name sits on the prototype, so the item has
  // no produtoNome of its own and is treated as nameless.
  it.each<[string, unknown]>([
    ['an inactive product', { produtoNome: 'Suco', qtd: 1 }],
    ['an unknown product', { produtoNome: 'Caipirinha', qtd: 1 }],
    ['a product sold by weight', { produtoNome: 'Costela', qtd: 1 }],
    ['a name first matching a weight product, though a unit product follows', { produtoNome: 'Pão de alho', qtd: 1 }],
    ['a name only as an inherited field', Object.assign(Object.create({ produtoNome: 'Chopp' }), { qtd: 1 })],
  ])('%s: "Produto inválido ou inativo"', (_caso, item) => {
    expect(erroDe(item)).toBe('Produto inválido ou inativo');
  });

  it('a "Pizzas" product is a whole pizza line while the pizza module is on, a plain line while it is off', () => {
    expect(converterItemMobile({ produtoNome: 'Calabresa', qtd: 2 })).toEqual({
      nome: 'Calabresa', preco: 40, qtd: 2, produtoId: idDe('Calabresa'), pizza: { tipo: 'inteira', sabores: ['Calabresa'], precosSabores: [40] },
    });
    // The switch is read at each conversion, so replacing the object here already changes the next
    // line.
    estado.moduloPizza = { ativo: false, regraPreco: 'maior_valor' };
    expect(converterItemMobile({ produtoNome: 'Calabresa', qtd: 2 })).toEqual({ nome: 'Calabresa', preco: 40, qtd: 2, produtoId: idDe('Calabresa') });
  });

  it('names are compared exactly, as text', () => {
    expect(getProdutoMobileAtivo('chopp')).toBeUndefined();
    expect(getProdutoMobileAtivo('Chopp ')).toBeUndefined();
    expect(getProdutoMobileAtivo('Chopp')?.preco).toBe(9.9);
    // The stored name is a number, so the comparison has to turn it into text first. The product
    // has no active flag either, and a missing flag counts as active.
    estado.produtos.push({ nome: 1984 as unknown as string, preco: 3, categoria: 'Bebidas' });
    expect(getProdutoMobileAtivo('1984')?.preco).toBe(3);
  });
});

describe('weight items', () => {
  // The price is kilos times the price per kilo, rounded to cents: 350 g gives 0.35 × 89.9 =
  // 31.465, hence 31.47. The label uses kilos for whole kilos and grams otherwise, so 1000 becomes
  // '1 kg' but 1500 stays '1500 g'.
  it.each<[string, unknown, string, number]>([
    ['exactly the minimum', 300, 'Costela (300 g)', 26.97],
    ['exactly 100 kg', 100000, 'Costela (100 kg)', 8990],
    ['grams as text', '350', 'Costela (350 g)', 31.47],
    ['a fraction of a gram', 333.5, 'Costela (333,5 g)', 29.98],
    ['1 kg', 1000, 'Costela (1 kg)', 89.9],
    ['1,5 kg', 1500, 'Costela (1500 g)', 134.85],
  ])('%s', (_caso, pesoGramas, nome, preco) => {
    const linha = converterItemMobile({ tipo: 'peso', produtoNome: 'Costela', pesoGramas, qtd: 1 });
    const gramas = Number(pesoGramas);
    // The weight is kept as numbers in both units even when grams arrived as text; '350' gives
    // pesoGramas 350 and pesoKg 0.35.
    expect(linha).toEqual({
      nome, preco, qtd: 1, produtoId: estado.produtos.find((p) => p.nome === 'Costela')!.id,
      peso: { produtoNome: 'Costela', pesoKg: gramas / 1000, pesoGramas: gramas, precoPorKg: 89.9, unidadeEntrada: 'g', pesoInformado: gramas },
    });
  });

  it('accepted while the weight module is off; the minimum not set counts as 0', () => {
    // Confirms the fixture's starting point; without it the conversion below would prove nothing
    // about the switch.
    expect(estado.moduloPeso).toEqual({ ativo: false });
    expect(converterItemMobile({ tipo: 'peso', produtoNome: 'Salada', pesoGramas: 1, qtd: '1' })).toMatchObject({ nome: 'Salada (1 g)', preco: 0.06 });
  });

  // The general range is tested before the product's own minimum: 0 grams gives 'Peso inválido',
  // while 299.9 gets the minimum message and is not rounded up to 300. A quantity of 2 passes the
  // general check and is refused by the rule for weight items.
  it.each<[string, unknown, string]>([
    ['0 grams', { tipo: 'peso', produtoNome: 'Costela', pesoGramas: 0, qtd: 1 }, 'Peso inválido'],
    ['100000.5 grams', { tipo: 'peso', produtoNome: 'Costela', pesoGramas: 100000.5, qtd: 1 }, 'Peso inválido'],
    ['a decimal comma', { tipo: 'peso', produtoNome: 'Costela', pesoGramas: '350,5', qtd: 1 }, 'Peso inválido'],
    ['no grams', { tipo: 'peso', produtoNome: 'Costela', qtd: 1 }, 'Peso inválido'],
    ['empty text', { tipo: 'peso', produtoNome: 'Costela', pesoGramas: '', qtd: 1 }, 'Peso inválido'],
    ['Infinity', { tipo: 'peso', produtoNome: 'Costela', pesoGramas: 'Infinity', qtd: 1 }, 'Peso inválido'],
    ['below the minimum', { tipo: 'peso', produtoNome: 'Costela', pesoGramas: 299.9, qtd: 1 }, 'Peso abaixo do mínimo de Costela'],
    ['quantity 2', { tipo: 'peso', produtoNome: 'Costela', pesoGramas: 500, qtd: 2 }, 'Itens por peso devem ser enviados individualmente'],
    ['a unit product', { tipo: 'peso', produtoNome: 'Chopp', pesoGramas: 500, qtd: 1 }, 'Produto por peso inválido ou inativo'],
    ['an unknown product', { tipo: 'peso', produtoNome: 'Cupim', pesoGramas: 500, qtd: 1 }, 'Produto por peso inválido ou inativo'],
  ])('%s: refused', (_caso, item, mensagem) => {
    expect(erroDe(item)).toBe(mensagem);
  });
});

describe('pizza items', () => {
  it('one flavour is a whole pizza named after it', () => {
    // The size comes from the single flavour, not from tamanhoId 'quatro'. toEqual would also fail
    // on a defined produtoId, so a pizza sent by flavours carries no product id, unlike the same
    // pizza ordered as a unit item.
    expect(converterItemMobile({ tipo: 'pizza', sabores: ['Marguerita'], tamanhoId: 'quatro', qtd: 2 })).toEqual({
      nome: 'Marguerita', preco: 45, qtd: 2, pizza: { tipo: 'inteira', sabores: ['Marguerita'], precosSabores: [45] },
    });
  });

  it.each<[string, string[], string, string, number]>([
    ['two flavours', ['Calabresa', 'Atum'], 'meia', 'Pizza 1/2 Calabresa + 1/2 Atum', 52],
    ['the same flavour twice', ['Calabresa', 'Calabresa'], 'meia', 'Pizza 1/2 Calabresa + 1/2 Calabresa', 40],
    ['three flavours sent as "meia"', ['Calabresa', 'Marguerita', 'Atum'], 'tres', 'Pizza (3 sabores) Calabresa + Marguerita + Atum', 52],
    ['four flavours', ['Atum', 'Calabresa', 'Marguerita', 'Portuguesa'], 'quatro', 'Pizza (4 sabores) Atum + Calabresa + Marguerita + Portuguesa', 52],
  ])('%s: size from the count, names in the order sent, highest price', (_caso, sabores, tamanho, nome, preco) => {
    const linha = converterItemMobile({ tipo: 'pizza', sabores, tamanhoId: 'meia', qtd: 3 });
    // precosSabores runs parallel to sabores, including repeats. For Calabresa, Marguerita and
    // Atum it is 40, 45 and 52, and 'maior_valor' picks 52.
    expect(linha).toEqual({
      nome, preco, qtd: 3,
      pizza: { tipo: 'montada', tamanho, sabores, precosSabores: sabores.map((s) => estado.produtos.find((p) => p.nome === s)!.preco), regraPreco: 'maior_valor' },
    });
  });

  it('the "media" rule gives the mean, not rounded', () => {
    estado.moduloPizza = { ativo: true, regraPreco: 'media' };
    // The flavours cost 40, 45 and 47.5, together 132.5, so the mean is 44.1666…; rounding to
    // cents would give 44.17, which the next line rules out.
    expect(converterItemMobile({ tipo: 'pizza', sabores: ['Calabresa', 'Marguerita', 'Portuguesa'], qtd: 1 }).preco).toBeCloseTo(132.5 / 3, 12);
    expect(converterItemMobile({ tipo: 'pizza', sabores: ['Calabresa', 'Marguerita', 'Portuguesa'], qtd: 1 }).preco).not.toBe(44.17);
  });

  // The text 'Atum' has a length of 4, which a bare count of 1 to 4 would accept, so the value
  // must be checked as a list. One bad flavour refuses the whole pizza.
  it.each<[string, unknown, string]>([
    ['no flavours', { tipo: 'pizza', sabores: [], qtd: 1 }, 'Sabores da pizza inválidos'],
    ['five flavours', { tipo: 'pizza', sabores: ['Atum', 'Atum', 'Atum', 'Atum', 'Atum'], qtd: 1 }, 'Sabores da pizza inválidos'],
    ['flavours that are no list', { tipo: 'pizza', sabores: 'Atum', qtd: 1 }, 'Sabores da pizza inválidos'],
    ['an inactive flavour', { tipo: 'pizza', sabores: ['Atum', 'Inativa'], qtd: 1 }, 'Sabor de pizza inválido ou inativo'],
    ['a product of another category', { tipo: 'pizza', sabores: ['Chopp'], qtd: 1 }, 'Sabor de pizza inválido ou inativo'],
    ['a flavour that is no text', { tipo: 'pizza', sabores: [{ nome: 'Atum' }], qtd: 1 }, 'Sabor de pizza inválido ou inativo'],
  ])('%s: refused', (_caso, item, mensagem) => {
    expect(erroDe(item)).toBe(mensagem);
  });

  it('refused while the pizza module is off, before the flavours are looked at', () => {
    estado.moduloPizza = { ativo: false, regraPreco: 'maior_valor' };
    // The empty list is an error in itself, so this message shows that the switch is checked
    // earlier.
    expect(erroDe({ tipo: 'pizza', sabores: [], qtd: 1 })).toBe('Módulo de pizza desativado');
  });
});
