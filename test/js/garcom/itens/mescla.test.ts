/*
 * Checks how items sent from a waiter's phone are merged into a ticket. A raw phone item first
 * goes through converterItemMobile, and the converted line then either adds its quantity to an
 * equal line or is appended as a line of its own. The state from novoEstado is not passed to
 * either function, yet changing its mode changes the outcome, so a fresh one is made before each
 * test. The table settles which lines count as equal, and the last test looks at the returned line
 * and its selection mark.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { converterItemMobile } from '../../../../js/garcom/itens/conversao';
import { adicionarItemConvertidoNaComanda } from '../../../../js/garcom/itens/mescla';
import type { EstadoVendas, ItemComanda } from '../../../../js/vendas/tipos';
import { novoEstado } from '../../../apoio/itens-garcom';

let estado: EstadoVendas;
beforeEach(() => { estado = novoEstado(); });

/** Merges each phone item, converted, into a copy of the ticket; answers the ticket's names and quantities. */
function mesclar(comanda: ItemComanda[], itens: unknown[]): Array<[string, number]> {
  // The merge raises qtd on the line object itself, so each line is copied to keep the table's
  // rows as written.
  const nova = comanda.map((l) => ({ ...l }));
  for (const item of itens) adicionarItemConvertidoNaComanda(nova, converterItemMobile(item));
  return nova.map((l) => [l.nome, l.qtd]);
}

const chopp = (qtd = 1) => ({ produtoNome: 'Chopp', qtd });
const pizza = (sabores: string[], qtd = 1) => ({ tipo: 'pizza', sabores, qtd });
/**
 * The price of a weight item follows from its grams: 400 g gives the 35.96 used in the table,
 * which is 0.4 × 89.90.
 */
const costela = (pesoGramas: number) => ({ tipo: 'peso', produtoNome: 'Costela', pesoGramas, qtd: 1 });

describe('merge into the ticket', () => {
  // The columns are case name, ticket before, phone items, and the expected names with quantities
  // in ticket order. Prices are left out of the result, so a line kept apart by price shows as a
  // repeated name: Chopp 4 at 7.00, then Chopp 1 at 9.90.
  it.each<[string, ItemComanda[], unknown[], Array<[string, number]>]>([
    ['two items of one product: one line, summed', [], [chopp(2), chopp(3)], [['Chopp', 5]]],
    ['into the cashier\'s line of the same name and price', [{ nome: 'Chopp', preco: 9.9, qtd: 4 }], [chopp(1)], [['Chopp', 5]]],
    ['a line at another price stays apart', [{ nome: 'Chopp', preco: 7, qtd: 4 }], [chopp(1)], [['Chopp', 4], ['Chopp', 1]]],
    ['the price compared as a number', [{ nome: 'Chopp', preco: '9.90' as unknown as number, qtd: 1 }], [chopp(1)], [['Chopp', 2]]],
    ['the first equal line takes it', [{ nome: 'Chopp', preco: 9.9, qtd: 1 }, { nome: 'Chopp', preco: 9.9, qtd: 1 }], [chopp(2)], [['Chopp', 3], ['Chopp', 1]]],
    ['a quantity that is no number counts as 0', [{ nome: 'Chopp', preco: 9.9, qtd: 'x' as unknown as number }], [chopp(2)], [['Chopp', 2]]],
    ['two identical weight items: two lines', [], [costela(400), costela(400)], [['Costela (400 g)', 1], ['Costela (400 g)', 1]]],
    ['a weight item never joins an equal line', [{ nome: 'Costela (400 g)', preco: 35.96, qtd: 1 }], [costela(400)], [['Costela (400 g)', 1], ['Costela (400 g)', 1]]],
    ['a whole pizza joins a unit item of the same "Pizzas" product', [], [{ produtoNome: 'Calabresa', qtd: 1 }, pizza(['Calabresa'], 2)], [['Calabresa', 3]]],
    ['a whole pizza joins the cashier\'s whole pizza', [{ nome: 'Calabresa', preco: 40, qtd: 1, pizza: { tipo: 'inteira', sabores: ['Calabresa'], precosSabores: [40] } }], [pizza(['Calabresa'])], [['Calabresa', 2]]],
    ['a pizza never joins a plain line of that name', [{ nome: 'Calabresa', preco: 40, qtd: 1 }], [pizza(['Calabresa'])], [['Calabresa', 1], ['Calabresa', 1]]],
    ['A + B and B + A are two lines', [], [pizza(['Calabresa', 'Atum']), pizza(['Atum', 'Calabresa']), pizza(['Calabresa', 'Atum'])], [['Pizza 1/2 Calabresa + 1/2 Atum', 2], ['Pizza 1/2 Atum + 1/2 Calabresa', 1]]],
    ['an assembled pizza joins the cashier\'s equal one', [{ nome: 'Pizza 1/2 Calabresa + 1/2 Atum', preco: 52, qtd: 1, pizza: { tipo: 'montada', tamanho: 'meia', sabores: ['Calabresa', 'Atum'], precosSabores: [40, 52], regraPreco: 'maior_valor' } }], [pizza(['Calabresa', 'Atum'])], [['Pizza 1/2 Calabresa + 1/2 Atum', 2]]],
  ])('%s', (_caso, comanda, itens, esperado) => {
    expect(mesclar(comanda, itens)).toEqual(esperado);
  });

  it('answers the line that holds the item; a new line is marked selected in table mode, not on the counter', () => {
    const comanda: ItemComanda[] = [{ nome: 'Chopp', preco: 9.9, qtd: 1, selecionado: false }];
    const novo = converterItemMobile(chopp(2));
    // Identity matters here: the caller gets the ticket's own line back, with 1 + 2 = 3 on it, and
    // not the converted item.
    expect(adicionarItemConvertidoNaComanda(comanda, novo)).toBe(comanda[0]);
    expect(comanda[0]).toEqual({ nome: 'Chopp', preco: 9.9, qtd: 3, selecionado: false });
    const agua = converterItemMobile({ produtoNome: 'Água', qtd: 1 });
    // With no equal line, the converted object itself goes into the ticket, so the mark set by the
    // merge is visible on agua.
    expect(adicionarItemConvertidoNaComanda(comanda, agua)).toBe(agua);
    expect(agua.selecionado).toBe(true);
    // The mode is changed on the shared state before the next merge, which then leaves selecionado
    // unset.
    estado.modoAtual = 'delivery';
    const outra = converterItemMobile({ produtoNome: 'Água', qtd: 1 });
    adicionarItemConvertidoNaComanda([], outra);
    expect(outra.selecionado).toBeUndefined();
  });
});
