// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { buildGridFromEstado, atualizarCardsMesas, ligarTelaMesas, abrirModalTransferir, ordemCardsMesas } from '../../../../js/vendas/mesas/tela';
import { montarTelaVenda, NOME_MARCACAO, type TelaVenda } from '../../../apoio/tela-venda';
import type { EstadoVendas } from '../../../../js/vendas/tipos';

let estado: EstadoVendas;
let servicos: TelaVenda['servicos'];

// Page, state and services are built together for each test, so cards and menus from one test
// cannot leak into the next.
beforeEach(() => { ({ estado, servicos } = montarTelaVenda()); });

describe('table grid', () => {
  // The label must appear as plain text cut to 12 characters. Inserting it as HTML could create
  // elements, which the search for an img rules out. The counter card is not a table, so it
  // survives the rebuild and is missing from the card order.
  it('replaces sample cards, keeps the fixed ones and shows labels as text', () => {
    buildGridFromEstado();
    expect(ordemCardsMesas()).toEqual(['1', '2']);
    expect(document.getElementById('card-delivery')).not.toBeNull();
    const rotulo = document.querySelector('[data-mesa="2"] .mesa-numero')!;
    expect(rotulo.textContent).toBe(NOME_MARCACAO.slice(0, 12));
    expect(document.querySelector('#mesas-grid img')).toBeNull();
    expect(rotulo.className).toContain('mesa-numero--longo');
  });

  // One refresh both updates existing cards and matches the set of cards to the state: table 3
  // gets a card, and removing table 1 from the list removes its card.
  it('refreshes counts, states and the badge, and follows added and deleted tables', () => {
    buildGridFromEstado();
    estado.comandas['1'] = [{ nome: 'A', preco: 1, qtd: 3 }];
    estado.pedidosNovosMobile['2'] = { pedidoId: 'x' };
    estado.mesas.push({ id: '3', numero: '3' });
    atualizarCardsMesas();
    const card1 = document.querySelector('[data-mesa="1"]')!;
    expect(card1.querySelector('.mesa-rodape')!.textContent).toBe('3 itens');
    expect(card1.classList.contains('mesa-card--ocupada')).toBe(true);
    const card2 = document.querySelector('[data-mesa="2"]')!;
    expect(card2.classList.contains('mesa-card--novo-mobile')).toBe(true);
    expect((card2.querySelector('.mesa-mobile-badge') as HTMLElement).hidden).toBe(false);
    expect(ordemCardsMesas()).toEqual(['1', '2', '3']);
    estado.mesas.splice(0, 1);
    atualizarCardsMesas();
    expect(ordemCardsMesas()).toEqual(['2', '3']);
  });

  // The cards must exist before the handlers are used. A click on the menu button must not also
  // count as a click on the card, otherwise the table would open along with its menu; mostrarTela
  // staying uncalled proves this. Opening one menu closes the other, and a click elsewhere closes
  // the last.
  it('menu button toggles one menu; a click on the card body opens the table', () => {
    buildGridFromEstado();
    ligarTelaMesas();
    const menu1 = document.querySelector('[data-mesa="1"] .mesa-card-dropdown')!;
    const menu2 = document.querySelector('[data-mesa="2"] .mesa-card-dropdown')!;
    (document.querySelector('[data-mesa="1"] .mesa-card-menu') as HTMLElement).click();
    expect(menu1.classList.contains('aberto')).toBe(true);
    (document.querySelector('[data-mesa="2"] .mesa-card-menu') as HTMLElement).click();
    expect([menu1.classList.contains('aberto'), menu2.classList.contains('aberto')]).toEqual([false, true]);
    document.body.click();
    expect(menu2.classList.contains('aberto')).toBe(false);
    expect(servicos.mostrarTela).not.toHaveBeenCalled();
    (document.querySelector('[data-mesa="2"] .mesa-card-corpo') as HTMLElement).click();
    expect(estado.mesaAtual).toBe('2');
    expect(servicos.mostrarTela).toHaveBeenCalledWith('mesa');
  });

  // With no possible destination the dialog still opens, so the user can read the reason, but it
  // cannot be confirmed.
  it('transfer dialog with a single table warns and disables its button', () => {
    estado.mesas = [{ id: '1', numero: '1' }];
    abrirModalTransferir('1');
    expect((document.getElementById('modal-transferir-confirmar') as HTMLButtonElement).disabled).toBe(true);
    expect(document.getElementById('modal-transferir-aviso')!.textContent).toBe('É necessário ter outra mesa para transferir a conta.');
    expect(document.getElementById('modal-transferir-mesa')!.classList.contains('ativo')).toBe(true);
  });
});
