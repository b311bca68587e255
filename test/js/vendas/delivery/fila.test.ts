/*
 * Checks the delivery queue as plain data, without a page. Stored orders become entries, and those
 * entries are searched, sorted, counted and turned into card texts or a receipt configuration. An
 * entry leads back to its stored order, which is how a status change made through the list reaches
 * the state. Tests that need several orders call estadoFila, which builds a new state each time,
 * so a changed status stays within its test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  contarPedidosFila, criarPedidoFila, formatarHoraLancamento, getPedidoProducaoInterno, getPedidosDeliveryFila,
  listarFila, listarFinalizados, montarCartaoPedido, montarConfigCupomPedido, pedidoMatchBuscaCliente, rotuloBotaoFila,
  rotuloBotaoFinalizados, setStatusPedidoProducao,
} from '../../../../js/vendas/delivery/fila';
import type { PedidoProducao } from '../../../../js/vendas/tipos-delivery';
import { criarEstadoComModulos, item, ligarServicos } from '../../../apoio/vendas';

beforeEach(() => {
  ligarServicos();
});

/**
 * dataHora takes the id, so a larger id also means a later launch. extra is spread last and
 * replaces whole fields, never merging into itens or cliente.
 */
function pedido(id: number, status: string, nome: string, telefone: string, extra: Partial<PedidoProducao> = {}): PedidoProducao {
  return {
    id, origem: 'Delivery', itens: [item('Pizza', 50, 1)], obs: '', status, dataHora: id,
    cliente: { nome, telefone, endereco: 'Rua A', numero: '1', formaPagamento: 'dinheiro', valorPagoDinheiro: null, troco: null, jaPago: 'nao' },
    ...extra,
  };
}

/**
 * The storage order matches neither sorted order, so a correct result cannot come from leaving the
 * array alone. Order 150 was launched before 300 but finished after it (900 against 350), 400 has
 * a quantity of 0, and 50 has no finishing time.
 */
function estadoFila() {
  return criarEstadoComModulos({
    pedidosProducao: [
      pedido(100, 'pendente', 'Ana Paula', '(11) 98765-4321'),
      pedido(300, 'finalizado', 'Bruno', '(21) 3333-1111', { dataHoraFinalizado: 350 }),
      pedido(200, 'pendente', 'Carla', '(11) 91111-2222'),
      pedido(150, 'finalizado', 'Davi', '(11) 95555-6666', { dataHoraFinalizado: 900 }),
      pedido(400, 'pendente', 'Vazio', '', { itens: [item('Nada', 5, 0)] }),
      pedido(50, 'finalizado', 'Eva', '', {}),
    ],
  });
}

describe('vista da fila', () => {
  it('pendentes primeiro, depois o lançamento mais novo; sem quantidade fica fora', () => {
    // Order 400 is the newest pending one, yet it is left out because its quantities add up to 0.
    expect(getPedidosDeliveryFila(estadoFila()).map((e) => e.id)).toEqual([200, 100, 300, 150, 50]);
  });

  it('a entrada tem os campos na ordem e aponta para o pedido guardado', () => {
    const estado = estadoFila();
    // Position 2 of the sorted view is order 300, which is stored at index 1, so the link cannot
    // rely on the view's position.
    const entrada = getPedidosDeliveryFila(estado)[2];
    expect(Object.keys(entrada)).toEqual([
      'id', 'chave', 'origem', 'origemTipo', 'isSnapshot', 'itens', 'obs', 'cliente', 'status', 'totalItens', 'dataHora', 'dataHoraFinalizado',
    ]);
    // toBe demands the stored object itself; a copy would take later changes without the state
    // seeing them.
    expect(getPedidoProducaoInterno(entrada, estado)).toBe((estado.pedidosProducao as PedidoProducao[])[1]);
    expect(getPedidoProducaoInterno({ ...entrada, isSnapshot: false }, estado)).toBeNull();
    // The first entry is order 200, stored at index 2, and the new status must show up there.
    setStatusPedidoProducao(getPedidosDeliveryFila(estado)[0], 'finalizado', estado);
    expect((estado.pedidosProducao as PedidoProducao[])[2].status).toBe('finalizado');
  });

  it('padrões de um pedido incompleto', () => {
    const entrada = criarPedidoFila({ id: 1, itens: [item('A', 2, 3)], dataHora: 1 } as unknown as PedidoProducao);
    expect([entrada.origem, entrada.obs, entrada.cliente, entrada.status, entrada.totalItens]).toEqual(['Delivery', '', null, 'pendente', 3]);
  });
});

describe('busca, telas e contagens', () => {
  // Names are compared without regard to case or outer spaces, phones by digits alone: '(11) 9876'
  // becomes 119876, found in 11987654321. '4321x' still matches through its digits, while 'pizza'
  // has none and must not count as an empty phone search, which would match everybody.
  it.each([
    ['', true], ['   ', true], ['ana', true], [' PAULA ', true], ['98765', true], ['(11) 9876', true],
    ['pizza', false], ['rua', false], ['4321x', true],
  ])('busca %j → %s', (termo, casa) => {
    const entrada = getPedidosDeliveryFila(estadoFila()).find((e) => e.id === 100)!;
    expect(pedidoMatchBuscaCliente(entrada, termo)).toBe(casa);
  });

  it('fila: só pendentes, mais novo primeiro, textos de vazio', () => {
    const estado = estadoFila();
    expect(listarFila('', estado)).toMatchObject({ vazioTexto: 'Nenhum pedido na fila.', mostrarVazio: false });
    expect(listarFila('', estado).entradas.map((e) => e.id)).toEqual([200, 100]);
    // The digits 119111 begin Carla's 11911112222 but do not occur in Ana's number.
    expect(listarFila('11 9111', estado).entradas.map((e) => e.id)).toEqual([200]);
    // Two orders are still pending, so the message speaks of a search without results, not of an
    // empty queue.
    expect(listarFila('zzz', estado)).toMatchObject({ entradas: [], vazioTexto: 'Nenhum pedido encontrado.', mostrarVazio: true });
  });

  it('finalizados: o pagamento mais recente primeiro, mesmo lançado antes', () => {
    const estado = estadoFila();
    // Order 50 has no finishing time and comes last.
    expect(listarFinalizados('', estado).entradas.map((e) => e.id)).toEqual([150, 300, 50]);
    expect(listarFinalizados('x', estado).vazioTexto).toBe('Nenhum pedido encontrado.');
    expect(listarFinalizados('', criarEstadoComModulos()).vazioTexto).toBe('Nenhum pedido finalizado.');
  });

  it('contagens e rótulos dos botões', () => {
    // Three orders are stored as pending, but the one without quantity is not counted, in line
    // with the list.
    expect(contarPedidosFila(estadoFila())).toEqual({ pendentes: 2, finalizados: 3 });
    expect([rotuloBotaoFila(0), rotuloBotaoFila(2), rotuloBotaoFinalizados(0), rotuloBotaoFinalizados(3)])
      .toEqual(['Fila de pedidos', 'Fila de pedidos (2)', 'Pedidos finalizados', 'Pedidos finalizados (3)']);
  });
});

describe('hora de lançamento e cartão', () => {
  const agora = new Date(2025, 4, 20, 18, 0).getTime();

  // The calendar day decides, not the elapsed hours: 23:59 of the day before is under 24 hours
  // away and still gets its date. Months count from 0, so 4 is May. Dates are built in local time,
  // so the result does not depend on the machine's zone.
  it.each([
    [undefined, ''],
    [new Date(2025, 4, 20, 9, 5).getTime(), '09:05'],
    [new Date(2025, 4, 19, 23, 59).getTime(), '19/05 23:59'],
    [new Date(2024, 11, 3, 7, 0).getTime(), '03/12 07:00'],
  ])('%s → %j', (ms, texto) => {
    expect(formatarHoraLancamento(ms, agora)).toBe(texto);
  });

  it('o cartão traz os textos na ordem; o texto do pedido fica cru (a tela o insere como texto)', () => {
    const entrada = criarPedidoFila(pedido(new Date(2025, 4, 20, 12, 30).getTime(), 'pendente', '<b>Ana</b>', '11', {
      obs: '  sem <i>cebola</i> ', itens: [item('Pizza & Cia', 40, 2), { nome: 'Suco', preco: 5 } as never],
    }));
    // The note loses its outer spaces only; its tags and the ampersand in the product name stay
    // unescaped.
    expect(montarCartaoPedido(entrada, agora)).toEqual({
      origem: 'Delivery', status: 'pendente', badge: 'Aguardando', hora: '12:30', clienteNome: '<b>Ana</b>', telefone: '11',
      endereco: 'Rua A, 1', obs: 'sem <i>cebola</i>', itens: ['2x Pizza & Cia', '1x Suco'], totalTexto: 'Total: R$ 80,00',
    });
  });

  it('o cupom do pedido não tem número, data nem logo', () => {
    const entrada = criarPedidoFila(pedido(1, 'pendente', 'Ana', '11', { obs: 'portão' }));
    const config = montarConfigCupomPedido(entrada);
    expect(config).toMatchObject({ tipo: 'producao', origemLabel: 'Delivery', total: 50, taxaPercent: 0, obsComanda: 'portão', funcionarioNome: '', mostrarRodape: true, incluirLogo: false });
    // toMatchObject ignores extra keys, so the absence of these needs checks of its own.
    expect(config).not.toHaveProperty('numeroVenda');
    expect(config).not.toHaveProperty('dataHora');
    expect(config).not.toHaveProperty('somenteProducao');
  });
});
