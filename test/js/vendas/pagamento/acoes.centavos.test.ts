// The sale record holds the cents that were charged: fee, total, discount,
// commission, payment lines and change, each rounded once where it is computed.
import { beforeEach, describe, expect, it } from 'vitest';
import { confirmarVenda } from '../../../../js/vendas/pagamento/acoes';
import {
  abrirModalPagamento, alternarDescontoPagamento, criarEstadoPagamento, digitarPercentualDesconto, digitarValorLinha,
  digitarValorPago,
} from '../../../../js/vendas/pagamento/regras';
import type { EstadoVendas } from '../../../../js/vendas/tipos';
import { calcularDadosFechamento } from '../../../../js/retaguarda/fechamento/calculo';
import { abrirComanda, criarEstadoComModulos, item, ligarServicos } from '../../../apoio/vendas';

beforeEach(() => { ligarServicos(); });

/**
 * Returns an open payment for the current ticket. The opening is asserted here so that a refusal
 * fails at this point and not later in the sale.
 */
function fecharMesa(estado: EstadoVendas) {
  const pag = criarEstadoPagamento();
  expect(abrirModalPagamento(pag, false, estado)).toEqual({ ok: true });
  return pag;
}

describe('valores da venda em centavos', () => {
  // The fee 0.675 is rounded to 0.68 before it is added, giving 7.43, and the commission is 10 %
  // of that, 0.743, stored as 0.74. The closing report then adds up the same cents on both sides,
  // so its difference is exactly 0.
  it('R$ 6,75 com 10 %: taxa 0,68, total 7,43 cobrado e contado sem divergência', () => {
    const estado = criarEstadoComModulos({ funcionarios: [{ id: 5, nome: 'Ana', mesasIds: ['4'] }] });
    abrirComanda(estado, '4', [item('Porção', 6.75)]);
    const pag = fecharMesa(estado);
    expect(pag.linhas[0].valorTexto).toBe('7,43');
    const r = confirmarVenda(pag, estado);
    if (!r.ok) throw new Error(r.erro);
    expect([r.venda.subtotal, r.venda.valorTaxa, r.venda.totalAntesDesconto, r.venda.total, r.venda.comissaoFuncionario])
      .toEqual([6.75, 0.68, 7.43, 7.43, 0.74]);
    expect(r.venda.formasPagamento).toEqual([{ tipo: 'dinheiro', valor: 7.43 }]);
    const dados = calcularDadosFechamento('', '', { listagem: estado.vendas });
    expect([dados.valorRecebido, dados.somaPagamentos, dados.divergenciaPagamentos]).toEqual([7.43, 7.43, 0]);
  });

  // The amount after discount is rounded first, and the discount is what remains. For 1.15 less 10
  // %, 1.035 becomes 1.04 and the discount 0.11; rounding 0.115 separately would give 0.12, and
  // the two would no longer add up to 1.15.
  it.each([
    // total, percent → amount after discount, discount (the binary product is below the half in each)
    [1.15, '10', 1.04, 0.11],
    [1.5, '15', 1.28, 0.22],
    [2.3, '5', 2.19, 0.11],
  ])('%s com desconto de %s %% cobra %s e grava o desconto %s', async (preco, percent, total, desconto) => {
    const estado = criarEstadoComModulos();
    abrirComanda(estado, 'delivery', [item('Doce', preco)]);
    const pag = fecharMesa(estado);
    digitarPercentualDesconto(pag, percent);
    await alternarDescontoPagamento(pag, async () => true);
    const r = confirmarVenda(pag, estado);
    if (!r.ok) throw new Error(r.erro);
    expect([r.venda.total, r.venda.valorDesconto, r.venda.totalAntesDesconto]).toEqual([total, desconto, preco]);
  });

  // Commission is taken from the rounded total including the fee. For 1.03 the fee 0.12875 becomes
  // 0.13, the total 1.16, and 12.5 % of it, 0.145, is stored as 0.15.
  it.each([
    // subtotal → total with 12,5 % and the commission frozen from its cents (not 2,11 / 0,14)
    [15.04, 16.92, 2.12],
    [1.03, 1.16, 0.15],
  ])('mesa de %s com 12,5 %%: total %s, comissão %s', (preco, total, comissao) => {
    const estado = criarEstadoComModulos({ taxaServico: 12.5, funcionarios: [{ id: 5, nome: 'Ana', mesasIds: ['4'] }] });
    abrirComanda(estado, '4', [item('Porção', preco)]);
    const r = confirmarVenda(fecharMesa(estado), estado);
    if (!r.ok) throw new Error(r.erro);
    expect([r.venda.total, r.venda.funcionarioPercentual, r.venda.comissaoFuncionario]).toEqual([total, 12.5, comissao]);
  });

  // The typed 42,374 is recorded as 42.37, and the change is worked out against those cents: 50 -
  // 42.37 = 7.63. The comparison is exact, so a leftover binary fraction would fail.
  it('linha digitada com fração de centavo e o troco ficam em centavos', () => {
    const estado = criarEstadoComModulos();
    abrirComanda(estado, 'delivery', [item('Lanche', 42.37)]);
    const pag = fecharMesa(estado);
    digitarValorLinha(pag, 0, '42,374');
    digitarValorPago(pag, '50');
    const r = confirmarVenda(pag, estado);
    if (!r.ok) throw new Error(r.erro);
    expect(r.venda.formasPagamento).toEqual([{ tipo: 'dinheiro', valor: 42.37 }]);
    expect(r.venda.cliente).toMatchObject({ valorPagoDinheiro: 50, troco: 7.63 });
  });
});
