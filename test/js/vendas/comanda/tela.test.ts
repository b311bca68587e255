// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { renderComanda, atualizarToolbarVenda, atualizarToggleTaxaComanda, ligarComanda, abrirModalAlterarPrecoComanda, confirmarAlterarPrecoComanda } from '../../../../js/vendas/comanda/tela';
import { abrirMesaEstado } from '../../../../js/vendas/mesas/regras';
import { montarTelaVenda, NOME_MARCACAO } from '../../../apoio/tela-venda';
import type { EstadoVendas } from '../../../../js/vendas/tipos';

let estado: EstadoVendas;

// The outer parentheses make this a destructuring assignment; without them the inner braces would
// be read as a block. Page and state are rebuilt here, so a line pushed by one test never reaches
// the next.
beforeEach(() => { ({ estado } = montarTelaVenda()); });

describe('ticket panel', () => {
  it('draws rows as text, the fee lines and the header', () => {
    abrirMesaEstado('2');
    // 8 × 2 + 28 × 1 gives the 44,00 subtotal; 10% of that is 4,40, and the two add up to 48,40.
    estado.comanda.push({ nome: NOME_MARCACAO, preco: 8, qtd: 2 }, { nome: 'B', preco: 28, qtd: 1 });
    renderComanda();
    atualizarToolbarVenda();
    const nomes = Array.from(document.querySelectorAll('.comanda-item-nome')).map((e) => e.textContent);
    expect(nomes).toEqual([NOME_MARCACAO, 'B']);
    // An img element here would mean the name was parsed as HTML instead of being inserted as
    // text.
    expect(document.querySelector('#comanda-itens img')).toBeNull();
    expect(document.querySelector('.comanda-subtotal')!.textContent).toBe('Subtotal: R$ 44,00');
    expect(document.querySelector('.comanda-taxa')!.textContent).toBe('Taxa de serviços 10%: R$ 4,40');
    expect(document.querySelector('.comanda-total-final')!.textContent).toBe('Total: R$ 48,40');
    expect(document.getElementById('mesa-atual-numero')!.textContent).toBe(NOME_MARCACAO.slice(0, 12));
    expect(document.querySelector('#mesa-toolbar-titulo img')).toBeNull();
    expect(document.getElementById('btn-taxa-comanda')!.textContent).toBe('Taxa 10%');
    // Neither pushed line carried selecionado, so the flag must have been set while the panel was
    // drawn or its header updated.
    expect(estado.comanda.every((l) => l.selecionado === true)).toBe(true);
  });

  it('a zero subtotal shows no total block; the counter has no fee toggle nor price menu', () => {
    estado.modoAtual = 'delivery';
    renderComanda();
    expect(document.getElementById('comanda-total')!.hidden).toBe(true);
    expect(document.getElementById('comanda-obs-wrap')!.hidden).toBe(true);
    atualizarToggleTaxaComanda();
    expect(document.getElementById('btn-taxa-comanda')!.hidden).toBe(true);
    expect(document.getElementById('btn-finalizar-venda')!.textContent).toBe('Finalizar venda');
  });

  it('row buttons and the price window act on the drawn line', async () => {
    abrirMesaEstado('1');
    estado.comanda.push({ nome: 'Suco', preco: 10, qtd: 2 });
    // Wiring comes before any row exists, so the plus button has to work on rows drawn afterwards.
    ligarComanda();
    renderComanda();
    (document.querySelector('.comanda-qtd-mais') as HTMLElement).click();
    // click() returns nothing to await, so one microtask turn is yielded before the quantity is
    // read.
    await Promise.resolve();
    expect(estado.comanda[0].qtd).toBe(3);
    abrirModalAlterarPrecoComanda(0);
    // The 3 comes from the click above, so the window reads the line's current quantity, not the
    // one first pushed.
    expect(document.getElementById('modal-alterar-preco-comanda-item')!.textContent).toBe('Suco · 3 un. · atual R$ 10,00');
    const campo = document.getElementById('comanda-item-novo-preco') as HTMLInputElement;
    expect(campo.value).toBe('10,00');
    campo.value = '16,5';
    await confirmarAlterarPrecoComanda();
    expect(estado.comanda[0].preco).toBe(16.5);
    expect(document.getElementById('modal-alterar-preco-comanda')!.classList.contains('ativo')).toBe(false);
  });

  it('the note field refills per ticket, its lines joined by " | ", and stores what is typed', () => {
    abrirMesaEstado('1');
    estado.comanda.push({ nome: 'Suco', preco: 10, qtd: 1 });
    // Notes are keyed by table id and may hold line breaks, which a text input would drop from its
    // value; hence the visible separator.
    estado.comandaObs['1'] = 'Ana:\nsem gelo';
    ligarComanda();
    renderComanda();
    const campo = document.getElementById('comanda-obs-input') as HTMLInputElement;
    expect(campo.value).toBe('Ana: | sem gelo');
    campo.value = 'outro';
    // Setting value from script fires no event, so one is sent by hand. It does not bubble, so the
    // listener has to hear it on the field itself.
    campo.dispatchEvent(new Event('input'));
    expect(estado.comandaObs['1']).toBe('outro');
  });
});
