// The commission figures against cases worked out by hand (São Paulo time).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarEstadoPadrao, estado } from '../../../../js/nucleo/estado';
import { definirRelogio } from '../../../../js/nucleo/relogio';
import { calcularDadosComissoes, type PeriodoComissoes } from '../../../../js/retaguarda/comissoes/calculo';

/**
 * Loose on purpose: the cases store undefined, null, text and even a missing id in fields that
 * normally hold numbers, which a strict sale type would refuse.
 */
type Venda = Record<string, unknown>;
/**
 * The written offset fixes the instant whatever zone the machine runs in. It is also what "today"
 * means below: empty dates and a missing shift both resolve to 21/12/2026.
 */
const AGORA = Date.parse('2026-12-21T15:30:00-03:00');

beforeEach(() => {
  // Writes the defaults into the one shared object, since an imported binding cannot be
  // reassigned. A key that the defaults lack would survive into the next test.
  Object.assign(estado, criarEstadoPadrao());
  // Table 4 is the one whose id and number differ, so matching by id and matching by label can be
  // told apart.
  estado.mesas = [{ id: '1', numero: '1' }, { id: '2', numero: '2' }, { id: '4', numero: 'VIP' }];
  estado.funcionarios = [{ id: 1, nome: 'Ana', mesasIds: ['1'], mobileAtivo: false }, { id: 2, nome: 'Bruno', mesasIds: ['2', '4'], mobileAtivo: false }];
  definirRelogio(() => AGORA);
});
afterEach(() => definirRelogio());

/** A table sale at a local moment, credited and frozen as the account closing does it. */
function venda(local: string, total: number, extra: Venda = {}): Venda {
  // The default commission is 10 % in cents: a total of 40 gives Math.round(400) / 100 = 4.
  // Because extra is spread last, an explicit undefined also replaces a default, which is how the
  // cases make a sale without frozen fields. Nothing is recomputed from extra, so a case that
  // changes the percentage must give the matching commission too.
  return {
    id: Date.parse(local), dataHora: new Date(local).toISOString(), mesa: '1', mesaId: '1', tipoVenda: 'mesa', itens: [], total,
    funcionarioId: 1, funcionarioNome: 'Ana', funcionarioPercentual: 10, comissaoFuncionario: Math.round(total * 10) / 100, ...extra,
  };
}

/**
 * With one argument the period is that single day, because fim falls back to inicio.
 */
const porData = (inicio = '2026-12-21', fim = inicio): PeriodoComissoes => ({ modo: 'data', inicio, fim, turnoId: 'atual' });
/**
 * Six decimals remove binary noise from the sums yet leave a skipped cent rounding visible: 3.365
 * would not pass for 3.37.
 */
const resumo = (p: PeriodoComissoes = porData()) => calcularDadosComissoes(p).linhas
  .map((l) => [l.nome, Number(l.totalVendido.toFixed(6)), Number(l.comissao.toFixed(6)), l.numVendas, l.pctTexto]);

describe('rate', () => {
  // The rate is held between 0 and 100, text that is no number becomes 0, and the label has one
  // decimal with a comma. Switching the fee off replaces the label whatever the rate is.
  it.each([
    ['fee 10 %', true, 10, '10,0%'],
    ['fee 12,5 %', true, 12.5, '12,5%'],
    ['fee 150 % is 100', true, 150, '100,0%'],
    ['fee −5 % is 0', true, -5, '0,0%'],
    ['fee "abc" is 0', true, 'abc', '0,0%'],
    ['fee off', false, 10, 'Taxa desativada'],
  ])('%s: an employee without sales shows the current rate', (_caso, ativa, taxa, pct) => {
    estado.taxaServicoAtiva = ativa;
    estado.taxaServico = taxa;
    expect(resumo()).toEqual([['Ana', 0, 0, 0, pct], ['Bruno', 0, 0, 0, pct]]);
  });

  it('older sales without frozen fields earn the current rate, each sale rounded to cents; frozen ones keep theirs', () => {
    estado.taxaServico = 12.5;
    // One sale lacks the fields through undefined and the other through null; both must fall back
    // to the current 12,5 %.
    estado.vendas = [
      venda('2026-12-21T12:00:00-03:00', 16.92, { funcionarioPercentual: undefined, comissaoFuncionario: undefined }),
      venda('2026-12-21T13:00:00-03:00', 10, { funcionarioPercentual: null, comissaoFuncionario: null }),
    ];
    // 2,115 → 2,12 and 1,25
    expect(resumo()[0]).toEqual(['Ana', 26.92, 3.37, 2, '12,5%']);
    estado.taxaServico = 10;
    const semComissao = { funcionarioPercentual: undefined, comissaoFuncionario: undefined };
    // This pair separates rounding per sale from rounding the sum. Each sale earns 1,235, which
    // becomes 1,24, so two make 2,48; adding first would give 2,470.
    estado.vendas = [venda('2026-12-21T12:00:00-03:00', 12.35, semComissao), venda('2026-12-21T13:00:00-03:00', 12.35, semComissao)];
    expect(resumo()[0]).toEqual(['Ana', 24.7, 2.48, 2, '10,0%']);
    estado.vendas = [venda('2026-12-21T12:00:00-03:00', 50, { funcionarioPercentual: 10, comissaoFuncionario: 5 })];
    expect(resumo()[0]).toEqual(['Ana', 50, 5, 1, '10,0%']);
  });

  it('with the fee off, stored commissions stay and every label reads "Taxa desativada"', () => {
    estado.taxaServicoAtiva = false;
    // The first sale keeps its stored 4. The second has nothing stored, so it takes the current
    // rate, which is 0 while the fee is off; at the default 10 % it would have added 3.
    estado.vendas = [
      venda('2026-12-21T12:00:00-03:00', 40),
      venda('2026-12-21T13:00:00-03:00', 30, { funcionarioPercentual: undefined, comissaoFuncionario: undefined }),
    ];
    expect(resumo()[0]).toEqual(['Ana', 70, 4, 2, 'Taxa desativada']);
  });

  it('stored values that are not numbers count 0; a missing total counts 0', () => {
    // Text is not treated like a missing value: 'y' counts 0, where a fallback to the current rate
    // would have earned 2. The sale without a total still counts as a sale, so the number stays 2
    // and the commission is 0 + 1.
    estado.vendas = [
      venda('2026-12-21T12:00:00-03:00', 20, { funcionarioPercentual: 'x', comissaoFuncionario: 'y' }),
      venda('2026-12-21T13:00:00-03:00', 0, { total: undefined, comissaoFuncionario: 1 }),
    ];
    expect(resumo()[0]).toEqual(['Ana', 20, 1, 2, 'Variável']);
  });
});

describe('attribution', () => {
  it('percents 10 and 12 give "Variável" and the sum of each sale\'s own amount', () => {
    // The amounts are 10 and 6. Their sum of 16 on 150 fits neither percentage, so the label names
    // none.
    estado.vendas = [
      venda('2026-12-21T12:00:00-03:00', 100),
      venda('2026-12-21T13:00:00-03:00', 50, { funcionarioPercentual: 12, comissaoFuncionario: 6 }),
    ];
    expect(resumo()[0]).toEqual(['Ana', 150, 16, 2, 'Variável']);
  });

  it('a table sale stored without an employee goes by table to its owner now, at 0', () => {
    // Bruno gets 10 from the first sale, keeps the stored 0 of the second and earns 2 on the
    // third, 20 at the current 10 %, which makes 12. The stored 0 is a value, not a gap, so it is
    // not recalculated. The third finds table 4 through "Mesa VIP" although its number is just
    // "VIP".
    estado.vendas = [
      venda('2026-12-21T12:00:00-03:00', 100, { mesa: 'VIP', mesaId: '4', funcionarioId: 2, funcionarioNome: 'Bruno' }),
      venda('2026-12-21T13:00:00-03:00', 30, { mesa: 'VIP', mesaId: '4', funcionarioId: null, funcionarioNome: null, funcionarioPercentual: 0, comissaoFuncionario: 0 }),
      // an older record without the fields, by its label
      { dataHora: new Date('2026-12-21T14:00:00-03:00').toISOString(), mesa: 'Mesa VIP', tipoVenda: 'mesa', total: 20 },
    ];
    expect(resumo()).toEqual([['Ana', 0, 0, 0, '10,0%'], ['Bruno', 150, 12, 3, 'Variável']]);
  });

  it('counter sales and delivery orders are never credited', () => {
    // The third record names Ana's own table and has no employee, so only its type keeps it from
    // being credited by table. The first two carry a commission from the helper, which must not
    // count either.
    estado.vendas = [
      venda('2026-12-21T12:00:00-03:00', 30, { mesa: 'Balcão', mesaId: null, tipoVenda: 'delivery', funcionarioId: null }),
      venda('2026-12-21T13:00:00-03:00', 45, { mesa: 'Delivery', mesaId: null, tipoVenda: 'delivery', funcionarioId: undefined }),
      { dataHora: new Date('2026-12-21T14:00:00-03:00').toISOString(), mesa: '1', mesaId: '1', tipoVenda: 'delivery', total: 9 },
    ];
    expect(resumo().map((l) => l[3])).toEqual([0, 0]);
  });

  it('removed employees are listed by the stored name among the others; the first sale names them', () => {
    // Ids 7 and '7' are one person, so Carla's line holds 10 + 20. A different name on the later
    // sale does not split or rename the line, and an empty stored name gets a fixed text instead.
    estado.vendas = [
      venda('2026-12-21T12:00:00-03:00', 10, { funcionarioId: 7, funcionarioNome: 'Carla' }),
      venda('2026-12-21T12:30:00-03:00', 20, { funcionarioId: '7', funcionarioNome: 'Carla Souza' }),
      venda('2026-12-21T13:00:00-03:00', 40, { funcionarioId: 8, funcionarioNome: '' }),
      // sold by Ana as '1': the registered employee, compared as text
      venda('2026-12-21T14:00:00-03:00', 5, { funcionarioId: '1' }),
    ];
    expect(resumo()).toEqual([
      ['Ana', 5, 0.5, 1, '10,0%'], ['Bruno', 0, 0, 0, '10,0%'], ['Carla', 30, 3, 2, '10,0%'], ['Funcionário removido', 40, 4, 1, '10,0%'],
    ]);
    const dados = calcularDadosComissoes(porData());
    expect(dados.linhas[2].vendas).toEqual([estado.vendas[0], estado.vendas[1]]);
    // Checks identity, not just equality: the line holds the very sale object from the state, so a
    // change to that sale is seen through the report as well.
    expect(dados.linhas[2].vendas[0]).toBe(estado.vendas[0]);
  });

  it('with nobody registered the removed ones still make lines; with none at all the report is empty', () => {
    estado.funcionarios = [];
    expect(calcularDadosComissoes(porData())).toMatchObject({ linhas: [], temFuncionarios: false });
    estado.vendas = [venda('2026-12-21T12:00:00-03:00', 10, { funcionarioId: 7, funcionarioNome: 'Carla' })];
    const dados = calcularDadosComissoes(porData());
    // The flag follows the lines rather than the register: it is true here although funcionarios
    // is empty.
    expect([dados.temFuncionarios, dados.linhas.map((l) => l.nome)]).toEqual([true, ['Carla']]);
    // a removed employee without sales in the period gets no line
    expect(calcularDadosComissoes(porData('2026-12-20')).temFuncionarios).toBe(false);
  });

  it('names sort in Brazilian Portuguese order, equal names keep register order, an empty name is "—"', () => {
    // Comparing by character code would put "Álvaro" after "Bruno". "Ana" is registered before
    // "ana" but comes out after it, so that order is the collation's and not the register's.
    estado.funcionarios = [
      { id: 1, nome: 'Ana', mesasIds: [] }, { id: 2, nome: 'ana', mesasIds: [] }, { id: 3, nome: 'Álvaro', mesasIds: [] },
      { id: 4, nome: 'Bruno', mesasIds: [] }, { id: 5, nome: 'Bruno', mesasIds: [] }, { id: 6, nome: '', mesasIds: [] },
    ];
    // The only sale belongs to the second Bruno, which makes the order of the two equal names
    // visible as counts 0 and 1.
    estado.vendas = [venda('2026-12-21T12:00:00-03:00', 10, { funcionarioId: 5 })];
    const linhas = calcularDadosComissoes(porData()).linhas;
    expect(linhas.map((l) => [l.nome, l.numVendas])).toEqual([['—', 0], ['Álvaro', 0], ['ana', 0], ['Ana', 0], ['Bruno', 0], ['Bruno', 1]]);
  });
});

describe('period', () => {
  beforeEach(() => {
    // The totals are powers of two, so a sum tells exactly which sales were taken: 6 is 2 + 4, and
    // 24 is 8 + 16. They sit on the first and last millisecond of each day. The 64 has an
    // unreadable date and must be in no sum.
    estado.vendas = [
      venda('2026-12-19T23:59:59.999-03:00', 1),
      venda('2026-12-20T00:00:00.000-03:00', 2),
      venda('2026-12-20T23:59:59.999-03:00', 4),
      venda('2026-12-21T00:00:00.000-03:00', 8),
      venda('2026-12-21T23:59:59.999-03:00', 16),
      venda('2026-12-22T00:00:00.000-03:00', 32),
      { ...venda('2026-12-21T10:00:00-03:00', 64), dataHora: 'ontem à noite' },
    ];
  });

  // Today's total of 24 includes the 16 sold at 23:59:59.999, later than the test's clock: a date
  // period runs to the end of its day, not to now.
  it.each([
    ['one day', '2026-12-20', '2026-12-20', '20/12/2026', 6, '2026-12-20', '2026-12-20'],
    ['two days', '2026-12-20', '2026-12-21', '20/12/2026 a 21/12/2026', 30, '2026-12-20', '2026-12-21'],
    ['reversed dates are swapped', '2026-12-21', '2026-12-20', '20/12/2026 a 21/12/2026', 30, '2026-12-20', '2026-12-21'],
    ['empty dates are today', '', '', '21/12/2026', 24, '2026-12-21', '2026-12-21'],
  ])('%s', (_caso, inicio, fim, rotulo, total, ini, fin) => {
    const dados = calcularDadosComissoes(porData(inicio, fim));
    expect([dados.periodoLabel, dados.linhas[0].totalVendido, dados.inicio, dados.fim]).toEqual([rotulo, total, ini, fin]);
  });

  it('the shift mode counts only while the module is on', () => {
    estado.turnos = [{ id: 't1', abertoEm: '2026-12-20T21:00:00.000Z', fechadoEm: '2026-12-21T05:00:00.000Z', status: 'fechado' }];
    const porTurno: PeriodoComissoes = { modo: 'turno', inicio: '2026-12-21', fim: '2026-12-21', turnoId: 't1' };
    // The module is off in the default state, so the same request falls back to its own dates.
    expect(calcularDadosComissoes(porTurno).periodoLabel).toBe('21/12/2026');
    estado.moduloTurno = { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null };
    // 18:00 of the 20th to 02:00 of the 21st: both calendar days in one period
    const dados = calcularDadosComissoes(porTurno);
    // Of the four sales on those days only 4 and 8 lie between opening and closing. The 2 comes
    // before 18:00 and the 16 after 02:00.
    expect([dados.periodoLabel, dados.inicio, dados.fim, dados.linhas[0].totalVendido]).toEqual(['20/12/2026 18:00 — 21/12/2026 02:00', '2026-12-20', '2026-12-21', 12]);
  });

  it('"Turno atual" with no shift open: no sales, "Nenhum turno selecionado", today', () => {
    estado.moduloTurno = { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null };
    // The 20th given here must not leak into the result, which reports today instead. Both
    // employees still get their lines, with zero sales.
    const dados = calcularDadosComissoes({ modo: 'turno', inicio: '2026-12-20', fim: '2026-12-20', turnoId: 'atual' });
    expect([dados.periodoLabel, dados.inicio, dados.fim, dados.linhas.map((l) => l.numVendas)]).toEqual(['Nenhum turno selecionado', '2026-12-21', '2026-12-21', [0, 0]]);
  });

  it('the open shift of this minute: one moment and " (em andamento)"; it ends now', () => {
    estado.moduloTurno = { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null };
    definirRelogio(() => Date.parse('2026-12-21T15:30:40-03:00'));
    estado.turnoAtual = { id: 'ta', abertoEm: new Date('2026-12-21T15:30:05-03:00').toISOString(), status: 'aberto' };
    // The shift runs from 15:30:05 to the clock's 15:30:40, so only the middle sale falls inside.
    // The seconds decide that, although the label shows minutes and so has the same text for both
    // ends.
    estado.vendas.push(
      venda('2026-12-21T15:30:04-03:00', 300), venda('2026-12-21T15:30:10-03:00', 100), venda('2026-12-21T15:30:41-03:00', 200),
    );
    const dados = calcularDadosComissoes({ modo: 'turno', inicio: '', fim: '', turnoId: 'atual' });
    expect([dados.periodoLabel, dados.linhas[0].totalVendido]).toEqual(['21/12/2026 15:30 (em andamento)', 100]);
  });

  it('a shift without a readable opening selects nothing', () => {
    estado.moduloTurno = { ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: null };
    estado.turnos = [{ id: 'x', abertoEm: 'quando?', fechadoEm: '2026-12-20T05:00:00.000Z', status: 'fechado' }];
    const dados = calcularDadosComissoes({ modo: 'turno', inicio: '', fim: '', turnoId: 'x' });
    // The day is taken from the closing, 05:00 UTC or 02:00 local on the 20th. The sales before
    // that closing are still left out.
    expect([dados.periodoLabel, dados.inicio, dados.linhas[0].numVendas]).toEqual(['Turno sem horário de abertura', '2026-12-20', 0]);
  });

  it('the establishment name is trimmed, "KOLMIRA" when empty', () => {
    estado.estabelecimento = { nome: '  Bar do Zé ' };
    expect(calcularDadosComissoes(porData()).nomeEstab).toBe('Bar do Zé');
    estado.estabelecimento = { nome: '   ' };
    expect(calcularDadosComissoes(porData()).nomeEstab).toBe('KOLMIRA');
  });

  it('the fields come in their order', () => {
    // toEqual on the objects themselves ignores key order, so the order is compared through
    // Object.keys.
    expect(Object.keys(calcularDadosComissoes(porData()))).toEqual(['inicio', 'fim', 'periodoLabel', 'nomeEstab', 'linhas', 'temFuncionarios']);
    expect(Object.keys(calcularDadosComissoes(porData()).linhas[0])).toEqual(['nome', 'totalVendido', 'comissao', 'numVendas', 'pctTexto', 'vendas']);
  });
});
