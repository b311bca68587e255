/*
 * Checks that a ticket, after new items are merged in, does not hold more of a product than its
 * stock. The check adds up the ticket's lines per product, in units or grams, and throws for the
 * first product that is short. It gets just the ticket and reads stock from the shared state
 * renewed before each test. Lines come from the real converter where weight or merging matters,
 * and are written by hand elsewhere.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { converterItemMobile } from '../../../../js/garcom/itens/conversao';
import { validarEstoqueComandaMobile } from '../../../../js/garcom/itens/estoque';
import { adicionarItemConvertidoNaComanda } from '../../../../js/garcom/itens/mescla';
import type { EstadoVendas, ItemComanda } from '../../../../js/vendas/tipos';
import { novoEstado } from '../../../apoio/itens-garcom';

let estado: EstadoVendas;
beforeEach(() => { estado = novoEstado(); });

/**
 * These lines carry no produtoId, so they can be counted against stock only by name.
 */
const unidade = (nome: string, qtd: number, preco = 9.9): ItemComanda => ({ nome, preco, qtd });
const linhaPeso = (produto: string, gramas: number) => converterItemMobile({ tipo: 'peso', produtoNome: produto, pesoGramas: gramas, qtd: 1 });

function erroDe(comanda: ItemComanda[]): string {
  try {
    validarEstoqueComandaMobile(comanda);
    // Returned as a value, because here acceptance is an expected outcome that rows compare with.
    return 'aceito';
  } catch (err) {
    return (err as Error).message;
  }
}

describe('stock of the merged ticket', () => {
  // Tickets are functions because the table is built before beforeEach has run; converting a
  // product at that point would find no state. In the last row Picanha stands first on the ticket,
  // but Chopp comes earlier in the catalogue and so gives the message.
  it.each<[string, () => ItemComanda[], string]>([
    ['5 of a stock of 5', () => [unidade('Chopp', 5)], 'aceito'],
    ['5 on the table + 1 ordered', () => {
      const comanda = [unidade('Chopp', 5)];
      adicionarItemConvertidoNaComanda(comanda, converterItemMobile({ produtoNome: 'Chopp', qtd: 1 }));
      return comanda;
    }, 'Sem estoque de "Chopp". Disponível: 5.'],
    ['lines of another price count too', () => [unidade('Chopp', 3), unidade('Chopp', 3, 7)], 'Sem estoque de "Chopp". Disponível: 5.'],
    ['1500 g of 1.5 kg', () => [linhaPeso('Costela', 700), linhaPeso('Costela', 800)], 'aceito'],
    ['1501 g of 1.5 kg', () => [linhaPeso('Costela', 700), linhaPeso('Costela', 801)], 'Sem estoque de "Costela". Disponível: 1500 g.'],
    ['within the tolerance of 0.0001 g', () => [linhaPeso('Costela', 1500.0001)], 'aceito'],
    ['2001 g of exactly 2 kg', () => [linhaPeso('Picanha', 2001)], 'Sem estoque de "Picanha". Disponível: 2 kg.'],
    ['an uncontrolled product, whatever the quantity', () => [unidade('Água', 5000, 4)], 'aceito'],
    ['pizza lines never count', () => [{ ...unidade('Calabresa', 7, 40), pizza: { tipo: 'inteira', sabores: ['Calabresa'], precosSabores: [40] } }], 'aceito'],
    ['the first product in catalogue order gives the message', () => [linhaPeso('Picanha', 2500), unidade('Chopp', 9), unidade('Calabresa', 2, 40)], 'Sem estoque de "Chopp". Disponível: 5.'],
  ])('%s', (_caso, comanda, esperado) => {
    expect(erroDe(comanda())).toBe(esperado);
  });

  it('with the pizza module off a "Pizzas" product is a plain line and counts', () => {
    // Must be set before converting: a line made with the module on would carry pizza data and be
    // left out of the count.
    estado.moduloPizza = { ativo: false, regraPreco: 'maior_valor' };
    const comanda = [converterItemMobile({ produtoNome: 'Calabresa', qtd: 2 })];
    expect(erroDe(comanda)).toBe('Sem estoque de "Calabresa". Disponível: 1.');
  });

  it('a table already over a product\'s stock refuses an order of anything else until the stock changes', () => {
    const comanda = [unidade('Chopp', 5)];
    expect(erroDe(comanda)).toBe('aceito');
    // Only the stock changes, not the ticket. The added Água is not stock-controlled, yet the
    // refusal names Chopp, because 5 held now exceeds 4.
    estado.produtos[0].estoqueAtual = 4; // a sale elsewhere
    adicionarItemConvertidoNaComanda(comanda, converterItemMobile({ produtoNome: 'Água', qtd: 1 }));
    expect(erroDe(comanda)).toBe('Sem estoque de "Chopp". Disponível: 4.');
  });

  it('a product the ticket does not hold is never short, even with a stock below zero', () => {
    // Comparing blindly, 0 held would exceed -2 and block each order, so products absent from the
    // ticket have to be skipped.
    estado.produtos[0].estoqueAtual = -2;
    expect(erroDe([unidade('Água', 1, 4)])).toBe('aceito');
    expect(erroDe([unidade('Chopp', 1)])).toBe('Sem estoque de "Chopp". Disponível: -2.');
  });
});
