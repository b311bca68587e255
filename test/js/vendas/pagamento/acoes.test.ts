/*
 * Follows a payment from the open window to the recorded sale and its consequences. A test builds
 * a ticket, opens the payment, edits lines, discount or cash handed over, and calls
 * confirmarVenda. A refusal must leave state and window usable; a success stores the sale, lowers
 * stock, clears or reduces the ticket and saves. Its toast and print question come after the save
 * has answered, so tests that check them await gravada first. The payment object pag belongs to
 * the window, while estado holds the lasting data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { confirmarVenda } from '../../../../js/vendas/pagamento/acoes';
import { abrirModalPagamentoPedido, getPedidosDeliveryFila, listarFila, listarFinalizados } from '../../../../js/vendas/delivery/fila';
import {
  abrirModalPagamento, adicionarFormaPagamento, alternarDescontoPagamento, cobrarSelecionados, criarEstadoPagamento,
  digitarPercentualDesconto, digitarValorLinha, digitarValorPago, escolherFormaLinha, marcarUnidadeParcial,
  abrirDialogoParcial, type EstadoPagamento,
} from '../../../../js/vendas/pagamento/regras';
import type { EstadoVendas } from '../../../../js/vendas/tipos';
import { abrirComanda, criarEstadoComModulos, item, ligarServicos, produto, type Servicos } from '../../../apoio/vendas';

/** The sale's save has answered (the toast and the print prompt wait for it). */
const gravada = async (r: { ok: boolean; gravacao?: Promise<boolean> }): Promise<void> => { if (r.ok) await r.gravacao; };

/**
 * Fresh mocks for each test, including a clock in s.agora that tests can read and move forward.
 */
let s: Servicos;
beforeEach(() => {
  s = ligarServicos();
});

/**
 * The order matters: the test of the full record compares this list with the sale's keys position
 * by position.
 */
const CAMPOS_VENDA = [
  'id', 'numeroVenda', 'dataHora', 'mesa', 'mesaId', 'tipoVenda', 'cliente', 'itens', 'obs', 'subtotal', 'valorTaxa',
  'taxaServicoPercent', 'descontoPercent', 'valorDesconto', 'totalAntesDesconto', 'total', 'funcionarioId',
  'funcionarioNome', 'funcionarioPercentual', 'comissaoFuncionario', 'formasPagamento',
];

/**
 * Opens table 4 with a total of 44 before the fee, and enough stock to sell it. The overrides are
 * spread last, so they can replace even the product list.
 */
function mesa(linhas = [item('Cerveja', 8, 2), item('X-Tudo', 28)], parcial: Partial<EstadoVendas> = {}) {
  const estado = criarEstadoComModulos({
    produtos: [produto('Cerveja', 8, { controleEstoque: true, estoqueAtual: 10 }), produto('X-Tudo', 28, { controleEstoque: true, estoqueAtual: 3 })],
    ...parcial,
  });
  abrirComanda(estado, '4', linhas);
  return estado;
}

/**
 * Opens the payment for the whole ticket. Each call creates a new window state, so consecutive
 * sales in one test share nothing but estado.
 */
function abrir(estado: EstadoVendas): EstadoPagamento {
  const pag = criarEstadoPagamento();
  expect(abrirModalPagamento(pag, false, estado)).toEqual({ ok: true });
  return pag;
}

describe('verificação do valor', () => {
  // With the 10 % fee, 33.33 becomes 36.663 and is charged as 36.66. Being 2 cents short must be
  // refused before stock, sale number or ticket is touched. The same window then accepts the
  // corrected amount.
  it('36,66 sobre 36,663 passa; 36,64 é recusado sem mudar estoque, número nem comanda', async () => {
    const estado = mesa([item('Cerveja', 33.33)]);
    estado.produtos[0].preco = 33.33;
    const pag = abrir(estado);
    digitarValorLinha(pag, 0, '36,64');
    // Taken just before confirming, so the later comparison covers the whole state and not merely
    // the fields a sale is known to change.
    const antes = JSON.stringify(estado);
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    expect(r.ok).toBe(false);
    expect(s.notificar).toHaveBeenCalledWith('A soma dos pagamentos deve ser igual ao total (R$ 36,66).', 'Pagamento incompleto', 'erro');
    expect(JSON.stringify(estado)).toBe(antes);
    expect(pag.aberto).toBe(true);
    expect(s.salvar).not.toHaveBeenCalled();

    digitarValorLinha(pag, 0, '36,66');
    const ok = confirmarVenda(pag, estado);
    expect(ok.ok).toBe(true);
    // Stock falls from 10 to 9 and the number moves on once, so the refused attempt used up
    // neither.
    expect(estado.produtos[0].estoqueAtual).toBe(9);
    expect(estado.proximoNumeroVenda).toBe(2);
  });

  // Here -10 + 110 = 100 matches the total, so the check of the sum alone would let it pass.
  // Negative lines need a check of their own.
  it.each([
    ['-10', '110'],
    ['-0,01', '100,01'],
  ])('uma linha negativa (%s) é recusada mesmo quando a soma fecha', async (negativo, outro) => {
    const estado = mesa([item('Conta', 100)], { taxaServicoAtiva: false });
    const pag = abrir(estado);
    digitarValorLinha(pag, 0, outro);
    adicionarFormaPagamento(pag);
    digitarValorLinha(pag, 1, negativo);
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    expect(r.ok).toBe(false);
    expect(s.notificar).toHaveBeenCalledWith('O valor de um pagamento não pode ser negativo.', 'Pagamento inválido', 'erro');
    expect(estado.vendas).toHaveLength(0);
  });

  const ACIMA = 'Pagamento acima do total';
  // An excess gets its own message with the amount over: 41.58 + 21.58 = 63.16 is 21.58 too much.
  // The hint about change appears when one of the lines is cash, since the other forms give no
  // change.
  it.each([
    [[['dinheiro', '41,58'], ['pix', '21,58']],
      'Os pagamentos somam R$ 63,16 e passam do total (R$ 41,58) em R$ 21,58. Ajuste os valores; para o troco, informe o valor entregue pelo cliente.'],
    [[['pix', '30'], ['credito', '20']], 'Os pagamentos somam R$ 50,00 e passam do total (R$ 41,58) em R$ 8,42. Ajuste os valores.'],
    [[['dinheiro', '50']],
      'Os pagamentos somam R$ 50,00 e passam do total (R$ 41,58) em R$ 8,42. Ajuste os valores; para o troco, informe o valor entregue pelo cliente.'],
  ])('linhas acima do total (%j) são recusadas como excedente, não como incompletas', async (linhas, mensagem) => {
    const estado = mesa([item('Conta', 41.58)], { taxaServicoAtiva: false });
    const pag = abrir(estado);
    linhas.forEach(([tipo, valor], i) => {
      // The window already opens with one line, so a new one is added from the second payment
      // onwards.
      if (i > 0) adicionarFormaPagamento(pag);
      escolherFormaLinha(pag, i, tipo);
      digitarValorLinha(pag, i, valor);
    });
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    expect(r.ok).toBe(false);
    expect(s.notificar).toHaveBeenCalledWith(mensagem, ACIMA, 'erro');
    expect(estado.vendas).toHaveLength(0);
    expect(pag.aberto).toBe(true);
  });

  // Cash handed over is kept apart from the payment line. The line stays at 41.58, which matches
  // the total, and the 50 serves only to work out the change of 8.42.
  it('dinheiro entregue acima do total continua sendo troco', async () => {
    const estado = mesa([item('Conta', 41.58)], { taxaServicoAtiva: false });
    const pag = abrir(estado);
    digitarValorPago(pag, '50');
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    expect(r.ok).toBe(true);
    expect(estado.vendas[0]).toMatchObject({ formasPagamento: [{ tipo: 'dinheiro', valor: 41.58 }] });
    expect((estado.vendas[0].cliente as { troco: number }).troco).toBeCloseTo(8.42, 9);
  });

  // The discount of 10 % stays applied while the field shows 150, so confirming would charge
  // something other than what the user sees. Typing 10 again is enough to continue, without
  // applying the discount a second time.
  it('com o desconto aplicado e um percentual fora da faixa no campo, a venda espera a correção', async () => {
    const estado = mesa([item('Conta', 100)], { taxaServicoAtiva: false });
    const pag = abrir(estado);
    digitarPercentualDesconto(pag, '10');
    await alternarDescontoPagamento(pag, async () => true);
    digitarPercentualDesconto(pag, '150');
    expect(confirmarVenda(pag, estado).ok).toBe(false);
    expect(s.notificar).toHaveBeenCalledWith('Corrija o percentual de desconto: O desconto deve ficar entre 0% e 100%.', 'Desconto', 'erro');
    digitarPercentualDesconto(pag, '10');
    expect(confirmarVenda(pag, estado).ok).toBe(true);
    expect(estado.vendas[0]).toMatchObject({ descontoPercent: 10, total: 90 });
  });
});

describe('comanda alterada com a janela aberta', () => {
  // The window opens at 44 plus 10 %, 48.40; one more beer makes it 52 plus 10 %, 57.20.
  // Confirming compares the ticket with what the window showed, and on a difference it
  // recalculates, resets the payment line and asks again.
  it('recusa, mostra o novo total e só grava o que foi mostrado depois', async () => {
    const estado = mesa();
    const pag = abrir(estado);
    expect(pag.totalParaPagamento).toBeCloseTo(48.4, 10);
    // a waiter order replaces the table's list and rebinds the open ticket
    const nova = [...estado.comandas['4'].map((i) => ({ ...i })), item('Cerveja', 8, 1)];
    // Both references must change together, otherwise the open ticket and the table's entry would
    // be two different lists.
    estado.comandas['4'] = nova;
    estado.comanda = nova;
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    expect(r.ok).toBe(false);
    expect(estado.vendas).toHaveLength(0);
    expect(estado.produtos[0].estoqueAtual).toBe(10);
    expect(pag.totalParaPagamento).toBeCloseTo(57.2, 10);
    expect(pag.linhas).toEqual([{ tipo: 'dinheiro', valorTexto: '57,20', removivel: false }]);
    expect(s.renderJanela).toHaveBeenCalled();
    expect(s.notificar).toHaveBeenCalledWith(
      'A comanda mudou enquanto o pagamento estava aberto. O total agora é R$ 57,20: confira os pagamentos e confirme de novo.',
      'Comanda alterada',
      'erro',
    );
    // The second attempt passes because the window now shows the current ticket, and the added
    // beer is sold as a separate line.
    const ok = confirmarVenda(pag, estado);
    expect(ok.ok && ok.venda.itens.map((i) => i.qtd)).toEqual([2, 1, 1]);
    expect(ok.ok && ok.venda.total).toBeCloseTo(57.2, 10);
  });

  // The line is pushed into the same array, so the change has to be noticed from the contents and
  // not from a replaced list. The discount applies to the new total: 150 less 10 % is 135.
  it('um desconto aplicado continua aplicado sobre o novo total', async () => {
    const estado = mesa([item('Conta', 100)], { taxaServicoAtiva: false });
    const pag = abrir(estado);
    digitarPercentualDesconto(pag, '10');
    await alternarDescontoPagamento(pag, async () => true);
    estado.comanda.push(item('Extra', 50));
    expect(confirmarVenda(pag, estado).ok).toBe(false);
    expect(pag.totalParaPagamento).toBe(135);
    expect(pag.linhas[0].valorTexto).toBe('135,00');
  });

  // What counts is whether the chosen lines changed, not the whole ticket. One of three beers is
  // paid, and the item added meanwhile stays on the table with the other two.
  it('uma seleção parcial cujas linhas não mudaram segue valendo quando entram itens novos', async () => {
    const estado = mesa([item('Cerveja', 8, 3)]);
    const pag = criarEstadoPagamento();
    abrirDialogoParcial(pag);
    marcarUnidadeParcial(pag, 0, 0, true, estado);
    cobrarSelecionados(pag, estado);
    estado.comanda.push(item('X-Tudo', 28));
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    expect(r.ok).toBe(true);
    expect(estado.comanda.map((i) => [i.nome, i.qtd])).toEqual([['Cerveja', 2], ['X-Tudo', 1]]);
  });
});

describe('registro da venda', () => {
  // The fee makes 110 out of 100, and the commission is 10 % of 110, so 11. The record stores the
  // table's label and its id separately, because the label can change later.
  it('mesa com taxa de 10 % e funcionário creditado', async () => {
    const estado = mesa([item('Conta', 100)], {
      funcionarios: [{ id: 77, nome: 'Ana', mesasIds: ['4'] }],
      comandaObs: { '4': 'sem gelo' },
    });
    estado.proximoNumeroVenda = 7;
    const pag = abrir(estado);
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    if (!r.ok) throw new Error(r.erro);
    // Needed beside the comparison below, because toEqual ignores both the order of keys and keys
    // whose value is undefined.
    expect(Object.keys(r.venda)).toEqual(CAMPOS_VENDA);
    expect(r.venda).toEqual({
      id: s.agora.ms,
      numeroVenda: 7,
      dataHora: '2025-01-10T15:30:00.000Z',
      mesa: 'VIP',
      mesaId: '4',
      tipoVenda: 'mesa',
      cliente: null,
      itens: [{ nome: 'Conta', preco: 100, qtd: 1 }],
      obs: 'sem gelo',
      subtotal: 100,
      valorTaxa: 10,
      taxaServicoPercent: 10,
      descontoPercent: 0,
      valorDesconto: 0,
      totalAntesDesconto: 110,
      total: 110,
      funcionarioId: 77,
      funcionarioNome: 'Ana',
      funcionarioPercentual: 10,
      comissaoFuncionario: 11,
      formasPagamento: [{ tipo: 'dinheiro', valor: 110 }],
    });
    expect(estado.vendas).toEqual([r.venda]);
    expect(estado.comandaObs).toEqual({});
    expect(s.salvar).toHaveBeenCalledOnce();
  });

  // Switching the fee off for this ticket sets both percentages to 0, and with them the
  // commission. The employee is still recorded, so the sale can be attributed.
  it('a mesa com a taxa desligada credita o funcionário sem comissão', async () => {
    const estado = mesa([item('Conta', 100)], {
      funcionarios: [{ id: 77, nome: 'Ana', mesasIds: ['4'] }],
      taxaServicoPorComanda: { '4': false },
    });
    const r = confirmarVenda(abrir(estado), estado);
    await gravada(r);
    expect(r.ok && [r.venda.funcionarioId, r.venda.taxaServicoPercent, r.venda.funcionarioPercentual, r.venda.comissaoFuncionario]).toEqual([77, 0, 0, 0]);
  });

  // The waiter noted for the table takes precedence over the employee it is assigned to. Both
  // marks disappear with the sale, so the next guests at the table do not inherit them.
  it('o garçom que mandou o último pedido é creditado antes do dono', async () => {
    const estado = mesa([item('Conta', 100)], {
      funcionarios: [{ id: 1, nome: 'Ana', mesasIds: ['4'] }],
      responsavelMobilePorMesa: { '4': { id: 9, nome: 'Beto' } },
      pedidosNovosMobile: { '4': { pedidoId: 'p1' } },
    });
    const r = confirmarVenda(abrir(estado), estado);
    await gravada(r);
    expect(r.ok && [r.venda.funcionarioId, r.venda.funcionarioNome]).toEqual([9, 'Beto']);
    expect(estado.responsavelMobilePorMesa).toEqual({});
    expect(estado.pedidosNovosMobile).toEqual({});
  });

  // The discount covers the fee as well: 110 falls to 0. The payment line showing 0,00 is not
  // recorded, which leaves the list of forms empty, and a total of 0 yields no commission.
  it('desconto de 100 %: total 0, sem formas e sem comissão', async () => {
    const estado = mesa([item('Conta', 100)], { funcionarios: [{ id: 1, nome: 'Ana', mesasIds: ['4'] }] });
    const pag = abrir(estado);
    digitarPercentualDesconto(pag, '100');
    await alternarDescontoPagamento(pag, async () => true);
    expect(pag.linhas[0].valorTexto).toBe('0,00');
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    expect(r.ok && {
      total: r.venda.total, valorDesconto: r.venda.valorDesconto, antes: r.venda.totalAntesDesconto,
      p: r.venda.descontoPercent, formas: r.venda.formasPagamento, c: r.venda.comissaoFuncionario,
    }).toEqual({ total: 0, valorDesconto: 110, antes: 110, p: 100, formas: [], c: 0 });
  });

  // The counter charges no service fee and credits no employee. The customer block holds just the
  // cash data, 50 - 42 = 8 in change, and not the name typed in the form.
  it('balcão em dinheiro com 50 entregues sobre 42: bloco de troco, formulário zerado', async () => {
    const estado = criarEstadoComModulos({ deliveryDados: { nome: 'Zé', formaPagamento: 'dinheiro' } });
    abrirComanda(estado, 'delivery', [item('Lanche', 42)]);
    const pag = abrir(estado);
    digitarValorPago(pag, '50');
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    expect(r.ok && [r.venda.mesa, r.venda.mesaId, r.venda.tipoVenda, r.venda.valorTaxa, r.venda.funcionarioId, r.venda.cliente])
      .toEqual(['Balcão', null, 'delivery', 0, null, { formaPagamento: 'dinheiro', valorPagoDinheiro: 50, troco: 8 }]);
    expect(estado.comanda).toEqual([]);
    // The counter ticket is emptied but must stay bound to its entry, so that the next order lands
    // in the list that gets saved.
    expect(estado.comanda).toBe(estado.comandas.delivery);
    expect((estado.deliveryDados as { nome: string }).nome).toBe('');
    expect(s.notificar).toHaveBeenLastCalledWith('Pagamento registrado. Pedido de balcão finalizado.', 'Venda finalizada', 'sucesso');
    expect(s.mostrarTela).toHaveBeenLastCalledWith('mesas');
  });

  // Without an amount handed over there is no change to record, so the customer block is null and
  // not an object with empty fields.
  it('balcão sem dinheiro entregue não leva cliente', async () => {
    const estado = criarEstadoComModulos();
    abrirComanda(estado, 'delivery', [item('Lanche', 42)]);
    const r = confirmarVenda(abrir(estado), estado);
    await gravada(r);
    expect(r.ok && r.venda.cliente).toBeNull();
  });

  // Change is measured against the cash share and not the total: 50 - 40 = 10. Against the full
  // 100, the 50 would look insufficient.
  it('pagamento dividido grava as formas na ordem e o troco contra a parte em dinheiro', async () => {
    const estado = mesa([item('Conta', 100)], { taxaServicoAtiva: false });
    const pag = abrir(estado);
    escolherFormaLinha(pag, 0, 'pix');
    digitarValorLinha(pag, 0, '60');
    adicionarFormaPagamento(pag);
    escolherFormaLinha(pag, 1, 'dinheiro');
    digitarValorLinha(pag, 1, '40');
    // This third line is left untouched and does not appear among the recorded forms.
    adicionarFormaPagamento(pag);
    digitarValorPago(pag, '50');
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    expect(r.ok && r.venda.formasPagamento).toEqual([{ tipo: 'pix', valor: 60 }, { tipo: 'dinheiro', valor: 40 }]);
    expect(r.ok && r.venda.cliente).toEqual({ formaPagamento: 'dinheiro', valorPagoDinheiro: 50, troco: 10 });
  });
});

describe('pagamento parcial de uma mesa', () => {
  // Opens a partial payment for table 4. Each pair in marcar is a line index and a unit index
  // within that line, so the default pays two of three beers. Note, fee flag, status, waiter and
  // unseen order are all filled in, letting the tests see which survive.
  function parcial(linhas = [item('Cerveja', 8, 3)], marcar: Array<[number, number]> = [[0, 0], [0, 1]]) {
    const estado = mesa(linhas, {
      comandaObs: { '4': 'obs' },
      taxaServicoPorComanda: { '4': true },
      producaoStatus: { '4': 'pendente' },
      responsavelMobilePorMesa: { '4': { id: 9, nome: 'Beto' } },
      pedidosNovosMobile: { '4': { pedidoId: 'p1' } },
    });
    const pag = criarEstadoPagamento();
    abrirDialogoParcial(pag);
    for (const [idx, u] of marcar) marcarUnidadeParcial(pag, idx, u, true, estado);
    expect(cobrarSelecionados(pag, estado)).toEqual({ ok: true });
    return { estado, pag };
  }

  // Two of three units are sold, so stock goes from 10 to 8 and one beer remains. The guests are
  // still there, hence the note and the waiter's credit stay, and the user returns to the table
  // instead of the overview.
  it('2 de 3 unidades deixam a mesa aberta, ligada e com o crédito do garçom', async () => {
    const { estado, pag } = parcial();
    const lista = estado.comandas['4'];
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    expect(r.ok && r.venda.itens).toEqual([{ nome: 'Cerveja', preco: 8, qtd: 2 }]);
    // The remaining ticket must be the same array as before; the item pushed below reaches the
    // table's entry through it.
    expect(estado.comanda).toBe(lista);
    expect(estado.comandas['4']).toEqual([{ nome: 'Cerveja', preco: 8, qtd: 1, selecionado: true }]);
    expect(estado.produtos[0].estoqueAtual).toBe(8);
    expect(estado.comandaObs).toEqual({ '4': 'obs' });
    expect(estado.responsavelMobilePorMesa).toHaveProperty('4');
    expect(pag.pagamentoSelecaoManual).toBeNull();
    expect(s.notificar).toHaveBeenLastCalledWith('Pagamento registrado. Os itens restantes continuam na mesa.', 'Venda finalizada', 'sucesso');
    expect(s.mostrarTela).toHaveBeenLastCalledWith('mesa');
    // an item added afterwards lands on the same ticket
    estado.comanda.push(item('X-Tudo', 28));
    expect(estado.comandas['4']).toHaveLength(2);
  });

  it('linhas 0 e 2: a 2 (inteira) sai primeiro, depois a 0 é reduzida', async () => {
    const { estado, pag } = parcial(
      [item('Cerveja', 8, 3), item('Água', 4, 1), item('X-Tudo', 28, 2)],
      [[0, 0], [2, 0], [2, 1]],
    );
    confirmarVenda(pag, estado);
    expect(estado.comanda.map((i) => [i.nome, i.qtd])).toEqual([['Cerveja', 2], ['Água', 1]]);
    expect(estado.produtos[1].estoqueAtual).toBe(1);
  });

  // Once the selection covers everything, the sale ends like a full payment. Data tied to the
  // visit is cleared and the overview is shown, though the ticket was charged through the partial
  // dialog.
  it('cobrir todas as unidades libera a mesa e limpa nota, taxa, produção, crédito e selo', async () => {
    const { estado, pag } = parcial([item('Cerveja', 8, 2)], [[0, 0], [0, 1]]);
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    expect(r.ok && r.fim.tipo).toBe('mesa');
    expect(estado.comanda).toEqual([]);
    expect(estado.comanda).toBe(estado.comandas['4']);
    expect([estado.comandaObs, estado.taxaServicoPorComanda, estado.producaoStatus, estado.responsavelMobilePorMesa, estado.pedidosNovosMobile])
      .toEqual([{}, {}, {}, {}, {}]);
    expect(s.notificar).toHaveBeenLastCalledWith('Pagamento registrado. A mesa foi liberada e o estoque foi atualizado.', 'Venda finalizada', 'sucesso');
    expect(s.mostrarTela).toHaveBeenLastCalledWith('mesas');
  });
});

describe('pedido da fila de delivery', () => {
  // Prepares a queued order and, beside it, an open ticket on table 1. That ticket is there to
  // prove that paying the order leaves the open table alone.
  function comPedido() {
    const estado = criarEstadoComModulos({
      pedidosProducao: [{
        id: 111, origem: 'Delivery', itens: [item('Pizza', 62.5)], obs: 'portão azul', status: 'pendente', dataHora: 100,
        cliente: { nome: 'Ana', telefone: '(11) 99999-0000', endereco: 'Rua A', numero: '5', formaPagamento: 'pix', valorPagoDinheiro: null, troco: null, jaPago: 'nao' },
      }],
    });
    abrirComanda(estado, '1', [item('Mesa intocada', 10)]);
    // The entry is taken from the queue listing, so the payment receives it in the form the queue
    // really produces.
    const entrada = getPedidosDeliveryFila(estado)[0];
    const pag = criarEstadoPagamento();
    expect(abrirModalPagamentoPedido(entrada, pag, estado)).toEqual({ ok: true });
    return { estado, pag };
  }

  // The line starts with the form the customer had announced, pix. Paying in cash overrides it in
  // the customer block too, with 70 - 62.5 = 7.5 in change.
  it('pago em dinheiro: o bloco do cliente passa a dinheiro e o pedido vai para os finalizados', async () => {
    const { estado, pag } = comPedido();
    expect(pag.linhas[0].tipo).toBe('pix');
    expect(pag.origemResumoPagamento).toBe('<p class="modal-pagamento-origem">Delivery — Ana</p>');
    escolherFormaLinha(pag, 0, 'dinheiro');
    digitarValorPago(pag, '70');
    // Moves the clock on, so that the finishing time can be told apart from the time the window
    // was opened.
    s.agora.ms += 5000;
    const r = confirmarVenda(pag, estado);
    await gravada(r);
    if (!r.ok) throw new Error(r.erro);
    expect([r.venda.mesa, r.venda.mesaId, r.venda.tipoVenda, r.venda.obs, r.venda.funcionarioId]).toEqual(['Delivery', null, 'delivery', 'portão azul', null]);
    expect(r.venda.cliente).toMatchObject({ nome: 'Ana', formaPagamento: 'dinheiro', valorPagoDinheiro: 70, troco: 7.5 });
    // The order stays in its list and is marked as finished; it leaves the queue and appears among
    // the finished orders through that status.
    const guardado = (estado.pedidosProducao as Array<Record<string, unknown>>)[0];
    expect([guardado.status, guardado.dataHoraFinalizado]).toEqual(['finalizado', s.agora.ms]);
    expect(estado.finalizacaoPedido).toBeNull();
    expect(listarFila('', estado).entradas).toHaveLength(0);
    expect(listarFinalizados('', estado).entradas.map((e) => e.id)).toEqual([111]);
    expect(estado.comanda).toEqual([{ nome: 'Mesa intocada', preco: 10, qtd: 1 }]);
    expect(s.notificar).toHaveBeenLastCalledWith('Pagamento registrado. Venda de Delivery finalizada.', 'Venda finalizada', 'sucesso');
    expect(s.mostrarTela).toHaveBeenLastCalledWith('filaDelivery');
  });

  // The refusal must come before the order is noted in finalizacaoPedido. Otherwise the next
  // payment could be taken for this order.
  it('pedido sem itens não abre o pagamento', async () => {
    const estado = criarEstadoComModulos();
    const entrada = { id: 1, chave: null, origem: 'Delivery', origemTipo: 'delivery' as const, isSnapshot: true, itens: [], obs: '', cliente: null, status: 'pendente', totalItens: 0, dataHora: 1 };
    expect(abrirModalPagamentoPedido(entrada, criarEstadoPagamento(), estado)).toEqual({
      ok: false, aviso: { mensagem: 'Este pedido não possui itens.', titulo: 'Erro', tipo: 'erro' },
    });
    expect(estado.finalizacaoPedido).toBeNull();
  });
});

describe('pergunta de impressão', () => {
  // The first sale is answered no and the second yes. Each answer must act on its own sale, so the
  // print call has to receive the second record and happen once.
  it('duas vendas seguidas: "Não" na primeira e "Sim" na segunda imprime só a segunda', async () => {
    const respostas = [false, true];
    s.prompt.mockImplementation((responder: (imprimir: boolean) => void) => responder(respostas.shift()!));
    const estado = mesa([item('Cerveja', 8)]);
    const primeira = confirmarVenda(abrir(estado), estado);
    await gravada(primeira);
    // The first sale emptied the ticket without replacing the binding, so the next item can simply
    // be pushed onto it.
    estado.comanda.push(item('X-Tudo', 28));
    const segunda = confirmarVenda(abrir(estado), estado);
    await gravada(segunda);
    expect(s.reimprimir).toHaveBeenCalledOnce();
    expect(s.reimprimir).toHaveBeenCalledWith(segunda.ok && segunda.venda);
    expect(primeira.ok && primeira.venda.numeroVenda).toBe(1);
    expect(segunda.ok && segunda.venda.numeroVenda).toBe(2);
  });

  // The sale is stored before the question appears, so it does not depend on an answer. The change
  // of screen waits for that answer, and a second answer neither prints nor navigates again.
  it('a venda está no estado antes da pergunta; responder de novo não repete nada', async () => {
    let responder: (imprimir: boolean) => void = () => {};
    // Keeps the callback instead of answering, which lets the test look at the state while the
    // question is still open.
    s.prompt.mockImplementation((r: (imprimir: boolean) => void) => { responder = r; });
    const estado = mesa([item('Cerveja', 8)]);
    await gravada(confirmarVenda(abrir(estado), estado));
    expect(estado.vendas).toHaveLength(1);
    expect(s.mostrarTela).not.toHaveBeenCalled();
    responder(true);
    responder(true);
    expect(s.reimprimir).toHaveBeenCalledOnce();
    expect(s.mostrarTela).toHaveBeenCalledOnce();
  });
});
