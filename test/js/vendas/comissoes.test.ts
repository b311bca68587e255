/*
 * Checks who is credited for a sale and how much the commission is. The functions read the state
 * that criarEstado sets up rather than receiving it, so a case builds that state before calling
 * them; only calcularComissaoVenda works from its arguments alone. The first test edits the
 * returned state in place and asks again, which shows that answers are worked out at call time.
 */
import { describe, it, expect } from 'vitest';
import {
  calcularComissaoVenda, getFuncionarioResponsavelVenda, getFuncionarioDaMesa, getNomeFuncionarioMesa, getPercentualComissao,
  getPercentualFuncionario, vendaEhDaMesa, vendasDoFuncionario,
} from '../../../js/vendas/comissoes';
import { criarEstado } from '../../apoio/vendas';

describe('credited employee', () => {
  it('the last waiter before the owner, a substitute when deleted, nobody without either', () => {
    const estado = criarEstado({ funcionarios: [{ id: 1, nome: 'Ana', mesasIds: ['4'] }, { id: 2, nome: 'Beto', mesasIds: [] }] });
    expect(getFuncionarioResponsavelVenda('4')!.nome).toBe('Ana');
    // The stored waiter wins over Ana, who owns the table. Asking with the number 4 finds the same
    // entry as the text '4'.
    estado.responsavelMobilePorMesa['4'] = { id: 2, nome: 'Beto', percentual: 10 };
    expect(getFuncionarioResponsavelVenda(4)!.nome).toBe('Beto');
    // With Beto gone from the list, the substitute keeps his stored id and name but takes the
    // current fee of 12, not the stored 10.
    estado.funcionarios.pop();
    estado.taxaServico = 12;
    expect(getFuncionarioResponsavelVenda('4')).toEqual({ id: 2, nome: 'Beto', percentual: 12 });
    // An entry without a name still counts as somebody and gets the generic label, while table 5
    // has nobody and gives an empty text.
    estado.responsavelMobilePorMesa['4'] = { id: 2 };
    expect(getNomeFuncionarioMesa('4')).toBe('Funcionário');
    expect(getFuncionarioResponsavelVenda('5')).toBeNull();
    expect(getFuncionarioResponsavelVenda(undefined)).toBeNull();
    expect(getNomeFuncionarioMesa('5')).toBe('');
    expect(getFuncionarioDaMesa(null)).toBeNull();
  });

  // Of the switches tried, only true and a missing value let the fee through; 1 and the text
  // 'false' give 0. A fee of 150 is capped at 100.
  it.each([
    [true, 10, 10], [false, 10, 0], [undefined, 10, 10], [1, 10, 0], ['false', 10, 0], [true, 150, 100], [true, 'x', 0],
  ])('commission with switch %s and fee %s → %s', (ativa, taxa, esperado) => {
    criarEstado({ taxaServicoAtiva: ativa, taxaServico: taxa });
    expect(getPercentualComissao()).toBe(esperado);
    expect(getPercentualFuncionario({ id: 9 })).toBe(esperado);
  });
});

describe('sales of an employee', () => {
  // The delivery type beats a matching mesaId. Text matches the label with or without the "Mesa "
  // prefix, or the bare id, so 'Mesa 4' fails while table 4 is labelled VIP.
  it.each([
    [{ tipoVenda: 'delivery', mesaId: '4' }, false],
    [{ mesa: 'Balcão' }, false],
    [{ mesa: 'Delivery' }, false],
    [{ mesaId: 4 }, true],
    [{ mesa: 'VIP' }, true],
    [{ mesa: 'Mesa VIP' }, true],
    [{ mesa: '4' }, true],
    [{ mesa: 'Mesa 4' }, false],
    [{ mesaId: '5', mesa: 'Outra' }, false],
  ])('sale %o belongs to table 4 labelled VIP: %s', (venda, esperado) => {
    criarEstado({ mesas: [{ id: '4', numero: 'VIP' }] });
    expect(vendaEhDaMesa(venda, '4')).toBe(esperado);
  });

  it('credits by id, else by the tables the employee owns now', () => {
    criarEstado({ mesas: [{ id: '4', numero: '4' }] });
    const ana = { id: 1, nome: 'Ana', mesasIds: ['4'] };
    const vendas = [
      { numeroVenda: 1, funcionarioId: '1' },
      { numeroVenda: 2, funcionarioId: 2, mesaId: '4' },
      { numeroVenda: 3, funcionarioId: null, mesaId: '4' },
      { numeroVenda: 4, mesa: 'Mesa 4' },
      { numeroVenda: 5, mesa: 'Balcão' },
    ];
    // Sale 2 happened at Ana's table but names employee 2, so it is not hers. Sales 3 and 4 name
    // nobody and fall back to the table, by id and by label.
    expect(vendasDoFuncionario(ana, vendas).map((v) => v.numeroVenda)).toEqual([1, 3, 4]);
    expect(vendasDoFuncionario({ id: 2, nome: 'Beto' }, vendas).map((v) => v.numeroVenda)).toEqual([2]);
  });
});

// the commission frozen in a sale: from whole cents, half up
describe('calcularComissaoVenda', () => {
  // Worked in cents: 116 × 12.5 / 100 is exactly 14.5, which rounds up to 15 and gives 0.15.
  it.each([
    // total, percent, commission; round(total × percent) / 100 would give the number after the arrow
    [16.92, 12.5, 2.12],
    [1.16, 12.5, 0.15], // → 0,14: 1,16 × 12,5 is 14,4999… in binary
    [8.2, 7.5, 0.62], // → 0,61
    [4.1, 15, 0.62], // → 0,61
    [7.43, 10, 0.74],
    [100, 10, 10],
    [0, 10, 0],
    [50, 0, 0],
    [12.34, 12.345, 1.52],
    ['20', '10', 2],
    ['x', 10, 0],
  ])('%s at %s %% → %s', (total, percentual, comissao) => {
    expect(calcularComissaoVenda(total, percentual)).toBe(comissao);
  });
});
