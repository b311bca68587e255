/*
 * Checks how long the page remembers the waiter orders it has applied, keyed by order id inside
 * the sales state. Records are written with rising times and then read back, so the test shows
 * that age decides what is forgotten and that a large number of records does not.
 */
import { describe, expect, it } from 'vitest';
import { gravarRegistroPedido, HORIZONTE_PEDIDOS_MS, lerRegistroPedido, type RegistroPedidoMobile } from '../../../../js/garcom/pedido/registro';
import type { EstadoVendas } from '../../../../js/vendas/tipos';

const registro = (dataHora: number): RegistroPedidoMobile => ({
  dataHora, mesaId: '1', funcionarioId: 'f1',
  resultado: { ok: true, mensagem: 'Pedido adicionado à Mesa 1.', totalItens: 1, tempoProcessamentoMs: 3, impressao: { solicitada: false, ok: null } },
});

describe('the page\'s record of applied waiter orders', () => {
  it('keeps every order of the last 48 hours however many, and forgets older ones', () => {
    // The state starts without a record map, so the first write has to create it.
    const estado = {} as EstadoVendas;
    const agora = 1_750_000_000_000;
    // One millisecond past the horizon when measured from agora, while the next record sits
    // exactly on it and must stay.
    gravarRegistroPedido('antigo-0001', registro(agora - HORIZONTE_PEDIDOS_MS - 1), estado);
    gravarRegistroPedido('limite-0001', registro(agora - HORIZONTE_PEDIDOS_MS), estado);
    for (let i = 0; i < 700; i += 1) gravarRegistroPedido(`pedido-${String(i).padStart(4, '0')}`, registro(agora - 700 + i), estado);
    // This write carries the newest time and makes the first record too old. At the last loop
    // write, timed agora - 1, that record was exactly 48 hours old and still within the limit.
    gravarRegistroPedido('ultimo-0001', registro(agora), estado);
    expect(lerRegistroPedido('antigo-0001', estado)).toBeUndefined();
    expect(lerRegistroPedido('limite-0001', estado)).toBeDefined();
    expect(lerRegistroPedido('pedido-0000', estado)).toBeDefined();
    // 700 from the loop plus the one on the limit and the last one make 702, so the old record is
    // really removed from the map and not just hidden from reads.
    expect(Object.keys(estado.pedidosMobileProcessados as object)).toHaveLength(702);
  });
});
