// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { renderCategoriasMesa, renderProdutosMesa } from '../../../../js/vendas/comanda/cardapio-tela';
import { abrirMesaEstado } from '../../../../js/vendas/mesas/regras';
import { montarTelaVenda, NOME_MARCACAO } from '../../../apoio/tela-venda';
import type { EstadoVendas } from '../../../../js/vendas/tipos';

let estado: EstadoVendas;

// Builds the page and the state again for each test. The outer parentheses are needed because a
// statement starting with a brace would be parsed as a block.
beforeEach(() => { ({ estado } = montarTelaVenda()); });

describe('product picker', () => {
  it('cards carry the name literally and add it under that name', () => {
    // A table must be open before the click, so that the added item has a ticket to land on.
    abrirMesaEstado('1');
    renderCategoriasMesa();
    renderProdutosMesa();
    const card = document.querySelector('#produtos-mesa .produto-card') as HTMLElement;
    expect(card.getAttribute('data-nome')).toBe(NOME_MARCACAO);
    // The name contains markup. Finding no image element shows it was inserted as text and not
    // parsed.
    expect(document.querySelector('#produtos-mesa img')).toBeNull();
    card.click();
    expect(estado.comanda[0].nome).toBe(NOME_MARCACAO);
  });

  it('a category button filters the cards and stays active through a grid rebuild', () => {
    renderCategoriasMesa();
    renderProdutosMesa();
    const botoes = Array.from(document.querySelectorAll('#categorias-list .categoria-btn')).map((b) => b.textContent);
    expect(botoes).toEqual(['Todos', 'Bebidas', 'Sucos']);
    (document.querySelector('#categorias-list [data-categoria="Sucos"]') as HTMLElement).click();
    // Rebuilding after the click creates the cards again, so the chosen category has to be applied
    // anew. Filtered cards stay in the page and are merely hidden.
    renderProdutosMesa();
    const visiveis = Array.from(document.querySelectorAll<HTMLElement>('#produtos-mesa .produto-card')).filter((c) => !c.hidden);
    expect(visiveis.map((c) => c.getAttribute('data-nome'))).toEqual(['Suco']);
  });
});
