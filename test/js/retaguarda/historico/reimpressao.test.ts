/*
 * Checks how a stored sale becomes the settings of a printed receipt, and how that receipt is
 * sent. Most cases call `montarConfigCupomVenda` on one shared record, changed by spreading, and
 * compare the resulting object without printing. The last case goes through `reimprimirCupomVenda`
 * with a fake bridge and a fake notifier put in by `configurarImpressao`. That setup is shared by
 * the whole module, so it has to be undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configurarImpressao, restaurarImpressaoPadrao } from '../../../../js/impressao/contexto';
import { montarConfigCupomVenda, reimprimirCupomVenda } from '../../../../js/retaguarda/historico/reimpressao';

afterEach(() => restaurarImpressaoPadrao());

/**
 * The amounts agree with each other: 9 × 2 gives 18, 10% of it is 1.8, and 18 + 1.8 is the 19.8
 * that was paid. `dataHora` is built from local parts, where month 2 is March, so local formatting
 * gives 05/03/2026 21:04 in whatever zone the test runs.
 */
const VENDA = {
  id: 1, numeroVenda: 7, dataHora: new Date(2026, 2, 5, 21, 4).toISOString(), mesa: 'VIP', mesaId: '4', tipoVenda: 'mesa',
  cliente: null, itens: [{ nome: 'Chope', preco: 9, qtd: 2 }], obs: 'sem gelo', subtotal: 18, valorTaxa: 1.8,
  taxaServicoPercent: 10, descontoPercent: 0, valorDesconto: 0, totalAntesDesconto: 19.8, total: 19.8,
  funcionarioId: null, funcionarioNome: null, funcionarioPercentual: 0, comissaoFuncionario: 0,
  formasPagamento: [{ tipo: 'pix', valor: 19.8 }],
};

describe('receipt of a stored sale', () => {
  it('builds the customer copy from the record', () => {
    expect(montarConfigCupomVenda(VENDA)).toEqual({
      tipo: 'conta', numeroVenda: 7, origemLabel: 'Mesa: VIP', itens: [{ nome: 'Chope', preco: 9, qtd: 2 }],
      subtotal: 18, valorTaxa: 1.8, taxaPercent: 10, total: 19.8, clienteInfo: null, obsComanda: 'sem gelo',
      funcionarioNome: '', dataHora: '05/03/2026 21:04', valorDesconto: 0, descontoPercent: 10,
      formasPagamento: [{ tipo: 'pix', valor: 19.8 }], mostrarRodape: true, incluirLogo: true,
    });
  });

  it.each([
    [{ tipoVenda: 'delivery', mesa: 'Delivery' }, 'Delivery'],
    [{ tipoVenda: 'delivery', mesa: 'Balcão' }, 'Balcão'],
    [{ tipoVenda: 'balcao', mesa: 'Balcão' }, 'Balcão'],
    [{ tipoVenda: 'mesa', mesa: '2' }, 'Mesa: 2'],
  ])('the origin says where the sale came from (%o)', (extra, origem) => {
    // Only `mesa` sales get the "Mesa: " prefix; for the other kinds the stored label is printed
    // as it is.
    expect(montarConfigCupomVenda({ ...VENDA, ...extra }).origemLabel).toBe(origem);
  });

  it.each([
    ['announced unpaid, paid in cash with change', { jaPago: 'nao', formaPagamento: 'dinheiro', valorPagoDinheiro: 50, troco: 10.2 },
      [{ tipo: 'dinheiro', valor: 39.8 }], { jaPago: 'sim', formaPagamento: 'dinheiro', valorPagoDinheiro: 50, troco: 10.2 }],
    ['announced cash with change, paid by card', { jaPago: 'nao', formaPagamento: 'dinheiro', valorPagoDinheiro: 50, troco: 10.2 },
      [{ tipo: 'credito', valor: 39.8 }], { jaPago: 'sim', formaPagamento: 'credito' }],
    ['split between cash and PIX', { jaPago: 'nao', formaPagamento: 'pix' },
      [{ tipo: 'dinheiro', valor: 20 }, { tipo: 'pix', valor: 19.8 }], { jaPago: 'sim', formaPagamento: 'dinheiro + pix' }],
    ['an old record without payment lines keeps the announced method', { jaPago: 'nao', formaPagamento: 'pix' }, [], { jaPago: 'sim', formaPagamento: 'pix' }],
  ])('a delivery receipt is paid: %s', (_caso, cliente, formasPagamento, esperado) => {
    const venda = { ...VENDA, tipoVenda: 'delivery', mesa: 'Delivery', cliente: { nome: 'Rita', ...cliente }, formasPagamento };
    // The payment lines decide the method, not what the customer announced. Cash given and change
    // survive only when cash was really paid: 50 given for 39.8 leaves 10.2, while the card case
    // must lose both fields.
    expect(montarConfigCupomVenda(venda).clienteInfo).toEqual({ nome: 'Rita', ...esperado });
    // The builder must work on a copy of the customer, since the stored sale keeps its announced
    // "nao".
    expect(venda.cliente.jaPago).toBe('nao');
  });

  it('fills what an old record lacks', () => {
    // With no subtotal stored, the total of 30 stands in for it.
    const c = montarConfigCupomVenda({ mesa: '2', total: 30, itens: [] });
    expect(c).toMatchObject({ subtotal: 30, valorTaxa: 0, taxaPercent: 0, valorDesconto: 0, descontoPercent: 10, formasPagamento: [], funcionarioNome: '' });
  });

  it('prints through the dispatcher and tells the outcome; a missing sale is refused in a toast', async () => {
    const notificar = vi.fn();
    const imprimirSilencioso = vi.fn(async () => true);
    configurarImpressao({ notificar, obterPonte: () => ({ imprimirSilencioso }) } as never);
    reimprimirCupomVenda(VENDA);
    // The reprint is started without being awaited, so the test polls until the outcome toast
    // arrives.
    await vi.waitFor(() => expect(notificar).toHaveBeenCalled());
    expect(imprimirSilencioso).toHaveBeenCalledTimes(1);
    expect(notificar).toHaveBeenCalledWith('Cupom enviado para a impressora.', 'Impressão', 'sucesso');
    notificar.mockClear();
    reimprimirCupomVenda(null);
    // The refusal is synchronous, so this needs no waiting.
    expect(notificar).toHaveBeenCalledWith('Venda não encontrada para impressão.', 'Impressão', 'erro');
  });
});
