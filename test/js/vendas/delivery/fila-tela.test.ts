// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { ligarJanelaPagamento } from '../../../../js/vendas/pagamento/tela';
import { atualizarCardProducao, ligarTelasFilaDelivery, renderTelaFila, renderTelaFinalizados } from '../../../../js/vendas/delivery/fila-tela';
import { estadoPagamento } from '../../../../js/vendas/pagamento/regras';
import type { EstadoVendas } from '../../../../js/vendas/tipos';
import { criarEstadoComModulos, item, ligarServicos } from '../../../apoio/vendas';

/**
 * The empty-list paragraphs sit inside the lists that get redrawn, yet the tests still look them
 * up by id afterwards, so a redraw has to keep them.
 */
const MARCACAO = `
<div id="card-producao"></div>
<button id="btn-abrir-fila-delivery"></button><button id="btn-abrir-finalizados-delivery"></button>
<input id="busca-fila-delivery"><div id="fila-producao-lista"><p id="fila-producao-vazia"></p></div>
<input id="busca-finalizados-delivery"><div id="fila-finalizados-lista"><p id="fila-finalizados-vazia"></p></div>
<div id="modal-pagamento" class="modal"><div id="modal-resumo-total"></div><div id="formas-pagamento"></div>
<span id="valor-restante"></span><button id="btn-confirmar-venda"></button></div>`;

let estado: EstadoVendas;
// The page is replaced before the wiring calls, so listeners attach to elements that exist; the
// previous test's elements go away together with their listeners. The payment window is wired as
// well because the queue's finish button opens it.
beforeEach(() => {
  document.body.innerHTML = MARCACAO;
  ligarServicos();
  estado = criarEstadoComModulos({
    pedidosProducao: [{
      id: 1, origem: 'Delivery', itens: [item('<img src=x>', 30, 2)], obs: '<b>obs</b>', status: 'pendente', dataHora: 1,
      cliente: { nome: '<script>x</script>', telefone: '(11) 2', endereco: 'Rua <i>', numero: '3', formaPagamento: 'dinheiro', valorPagoDinheiro: null, troco: null, jaPago: 'nao' },
    }],
  });
  ligarJanelaPagamento(estadoPagamento);
  ligarTelasFilaDelivery();
});

describe('telas da fila', () => {
  it('cartões com textos do pedido como texto puro e contagens', () => {
    renderTelaFila();
    const card = document.querySelector('#fila-producao-lista .producao-pedido')!;
    // The product name, note, customer name and street each carry a tag, so a match here means one
    // of them was parsed as HTML. The text checks that follow show that the tags were kept as
    // characters and not stripped.
    expect(card.querySelector('img, script, b, i')).toBeNull();
    expect(card.textContent).toContain('<script>x</script>');
    expect(card.textContent).toContain('Obs: <b>obs</b>');
    expect(card.textContent).toContain('2x <img src=x>');
    // Two units at 30 make 60,00.
    expect(card.textContent).toContain('Total: R$ 60,00');
    expect((document.getElementById('fila-producao-vazia') as HTMLElement).style.display).toBe('none');
    // The test never calls atualizarCardProducao itself, so the count and the occupied class must
    // follow from the wiring and the redraw.
    expect(document.getElementById('btn-abrir-fila-delivery')!.textContent).toBe('Fila de pedidos (1)');
    expect(document.getElementById('card-producao')!.classList.contains('mesa-card-especial--ocupada')).toBe(true);
  });

  it('pagar da fila move o pedido para os finalizados e o botão some', () => {
    renderTelaFila();
    // The button is found by its visible label, so renaming the label breaks this lookup, and the
    // dispatch on the next line then fails on undefined.
    const finalizar = [...document.querySelectorAll('#fila-producao-lista button')].find((b) => b.textContent === 'Finalizar venda')!;
    // Bubbling lets the click reach a listener on an ancestor as well as one on the button.
    finalizar.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.getElementById('modal-pagamento')!.classList.contains('ativo')).toBe(true);
    expect(document.querySelector('#modal-resumo-total .modal-pagamento-origem')!.textContent).toBe('Delivery — <script>x</script>');
    // The payment is confirmed without touching any of its fields. The sale has to be recorded
    // synchronously, since vendas is checked next with no await.
    document.getElementById('btn-confirmar-venda')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(estado.vendas).toHaveLength(1);
    renderTelaFila();
    renderTelaFinalizados();
    expect(document.querySelectorAll('#fila-producao-lista .producao-pedido')).toHaveLength(0);
    expect(document.getElementById('fila-producao-vazia')!.textContent).toBe('Nenhum pedido na fila.');
    const finalizado = document.querySelector('#fila-finalizados-lista .producao-pedido')!;
    // Comparing the whole list of labels proves that the finish button is gone, not merely that
    // the print button is present.
    expect([...finalizado.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Imprimir via Cupom 1']);
    atualizarCardProducao();
    expect(document.getElementById('btn-abrir-finalizados-delivery')!.textContent).toBe('Pedidos finalizados (1)');
    // One finished order remains, yet the card is no longer occupied: only pending orders count
    // towards that class.
    expect(document.getElementById('card-producao')!.classList.contains('mesa-card-especial--ocupada')).toBe(false);
  });
});
