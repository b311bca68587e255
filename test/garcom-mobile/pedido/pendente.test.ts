// Here there is no browser storage at all, as on a phone where it is blocked.
import { describe, expect, it } from 'vitest';
import { interpretarPedidoPendente, lerPedidoPendente, limparPedidoPendente, salvarPedidoPendente } from '../../../garcom-mobile/pedido/pendente';
import type { PedidoPendente } from '../../../garcom-mobile/nucleo/tipos';

const payload = { pedidoId: 'mjs0v1kz-4fzyo82mu5-pedido', mesaId: '5', observacao: 'sem gelo', itens: [{ tipo: 'unidade' as const, produtoNome: 'Chopp', qtd: 2 }] };

describe('the pending order', () => {
  it.each<[string, string | null, PedidoPendente | null]>([
    ['nothing stored', null, null],
    ['not JSON', '{quebrado', null],
    ['a list', '[1]', null],
    ['the current form', JSON.stringify({ payload, carrinho: [], observacao: 'sem gelo' }), { payload, carrinho: [], observacao: 'sem gelo' }],
    ['the older form, the bare body: no cart', JSON.stringify(payload), { payload, carrinho: null, observacao: 'sem gelo' }],
  ])('reads %s', (_caso, texto, esperado) => {
    expect(interpretarPedidoPendente(texto)).toEqual(esperado);
  });

  it('with storage blocked it is still held in memory, so a resend keeps its id', () => {
    expect(lerPedidoPendente()).toBeNull();
    salvarPedidoPendente({ payload, carrinho: [], observacao: '' });
    expect(lerPedidoPendente()?.payload.pedidoId).toBe(payload.pedidoId);
    limparPedidoPendente();
    expect(lerPedidoPendente()).toBeNull();
  });
});
