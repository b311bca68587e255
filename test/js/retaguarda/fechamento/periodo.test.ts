// @vitest-environment jsdom
// What the closing report covers: the three date fields and the context of a
// day range or a shift.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarEstadoPadrao, estado } from '../../../../js/nucleo/estado';
import { definirRelogio } from '../../../../js/nucleo/relogio';
import {
  definirFechamentoPeriodoModo, definirFechamentoTurnoIdSelecionado, reiniciarPeriodoFechamento,
} from '../../../../js/retaguarda/fechamento/estado-periodo';
import {
  intervaloDoModoFechamento, obterPeriodoFechamentoAtual, resolverContextoFechamento, sincronizarCamposPeriodoFechamento,
} from '../../../../js/retaguarda/fechamento/periodo';
import { TURNO_NOITE, vendasDaNoite } from '../../../apoio/noite-fechamento';

const valor = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;

// The period choice lives in its own module, outside the main state, so it needs its own reset or
// a mode set by one test would reach the next.
beforeEach(() => {
  Object.assign(estado, criarEstadoPadrao());
  estado.vendas = vendasDaNoite();
  reiniciarPeriodoFechamento();
  document.body.innerHTML = '<input id="fechamento-data-inicio"><input id="fechamento-data-fim"><input type="hidden" id="fechamento-data">';
  // One in the morning on 2 March: today is already the second day, while the night shift used
  // below opened on the first.
  definirRelogio(() => Date.parse('2025-03-02T01:00:00-03:00'));
});
afterEach(() => definirRelogio());

describe('período do fechamento', () => {
  // Shows the order of sources with nothing stored: today while the fields are empty, then the
  // single hidden day, then the two range fields, which win over it. The reversed range, 5 to 1
  // March, comes back in order.
  it('sem nada guardado nem digitado: hoje; depois os campos; o intervalo sai em ordem', () => {
    expect(obterPeriodoFechamentoAtual()).toEqual({ inicio: '2025-03-02', fim: '2025-03-02' });
    (document.getElementById('fechamento-data') as HTMLInputElement).value = '2025-02-20';
    expect(obterPeriodoFechamentoAtual()).toEqual({ inicio: '2025-02-20', fim: '2025-02-20' });
    (document.getElementById('fechamento-data-inicio') as HTMLInputElement).value = '2025-03-05';
    (document.getElementById('fechamento-data-fim') as HTMLInputElement).value = '2025-03-01';
    expect(obterPeriodoFechamentoAtual()).toEqual({ inicio: '2025-03-01', fim: '2025-03-05' });
  });

  // The fields keep the order in which the days were given, and the hidden one takes the first
  // argument. Ordering happens on reading, so callers of the reader never see a reversed range
  // here.
  it('sincronizar guarda como veio e escreve os três campos', () => {
    sincronizarCamposPeriodoFechamento('2025-03-02', '2025-03-01');
    expect([valor('fechamento-data-inicio'), valor('fechamento-data-fim'), valor('fechamento-data')]).toEqual(['2025-03-02', '2025-03-01', '2025-03-02']);
    expect(obterPeriodoFechamentoAtual()).toEqual({ inicio: '2025-03-01', fim: '2025-03-02' });
    expect(intervaloDoModoFechamento('personalizado')).toEqual({ inicio: '2025-03-01', fim: '2025-03-02' });
    // Counted from the clock, not from the stored range: the day before 2 March.
    expect(intervaloDoModoFechamento('ontem')).toEqual({ inicio: '2025-03-01', fim: '2025-03-01' });
  });

  it('dia: o intervalo atual, título do dia ou de caixa', () => {
    sincronizarCamposPeriodoFechamento('2025-03-01', '2025-03-01');
    expect(resolverContextoFechamento()).toMatchObject({
      inicioIso: '2025-03-01', fimIso: '2025-03-01', periodoLabel: '01/03/2025', ehTurno: false, titulo: 'Fechamento do dia',
    });
    sincronizarCamposPeriodoFechamento('2025-03-02', '2025-03-01');
    const ctx = resolverContextoFechamento();
    // Two days change both the label and the title, and the label uses the ordered days although
    // they were stored reversed.
    expect(ctx).toMatchObject({ inicioIso: '2025-03-01', fimIso: '2025-03-02', periodoLabel: '01/03/2025 — 02/03/2025', titulo: 'Fechamento de caixa' });
    expect(ctx.listagem).toHaveLength(7);
  });

  // The title depends on the mode as well as the length. The month on its first day and the week
  // on a Monday both cover one day but keep the general title; "hoje" over one day gets the day
  // title.
  it.each([
    ['mes', '2025-03-01T10:00:00-03:00', 'Fechamento de caixa'],
    ['semana', '2025-03-03T10:00:00-03:00', 'Fechamento de caixa'],
    ['hoje', '2025-03-01T10:00:00-03:00', 'Fechamento do dia'],
  ])('"%s" cobrindo um só dia (%s): %s', (modo, agora, titulo) => {
    definirRelogio(() => Date.parse(agora));
    definirFechamentoPeriodoModo(modo);
    const { inicio, fim } = intervaloDoModoFechamento(modo);
    // Guards the premise of the case: if the week began on another day, the range would be longer
    // and the title check would prove nothing.
    expect(inicio).toBe(fim);
    sincronizarCamposPeriodoFechamento(inicio, fim);
    expect(resolverContextoFechamento().titulo).toBe(titulo);
  });

  // The stored mode alone does not make a shift report; with the module off the context falls back
  // to the current day range.
  it('"turno" com o módulo desligado segue o dia', () => {
    definirFechamentoPeriodoModo('turno');
    expect(resolverContextoFechamento()).toMatchObject({ ehTurno: false, inicioIso: '2025-03-02', titulo: 'Fechamento do dia' });
  });

  describe('turno, com o módulo ligado', () => {
    // Runs after the outer setup, so it builds on the fresh state and the reset period choice. The
    // selection therefore starts on the current shift, and no shift is open.
    beforeEach(() => {
      estado.moduloTurno = { ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: TURNO_NOITE.fechadoEm ?? null };
      // The second shift has a closing time but no opening, for the case that must not throw.
      estado.turnos = [TURNO_NOITE, { id: 'sem-abertura', abertoEm: null, fechadoEm: '2025-02-27T05:00:00.000Z', status: 'fechado' }];
      definirFechamentoPeriodoModo('turno');
    });

    it('"atual" sem caixa aberto: nenhum turno, hoje, sem vendas', () => {
      // Still marked as a shift, with an empty listing, so the day's sales are not passed off as
      // those of a shift.
      expect(resolverContextoFechamento()).toEqual({
        inicioIso: '2025-03-02', fimIso: '2025-03-02', listagem: [], periodoLabel: 'Nenhum turno selecionado', ehTurno: true, titulo: 'Fechamento do turno',
      });
    });

    it('um turno que passou da meia-noite: os dois dias e as vendas do intervalo', () => {
      definirFechamentoTurnoIdSelecionado('turno_noite');
      const ctx = resolverContextoFechamento();
      expect(ctx).toMatchObject({
        inicioIso: '2025-03-01', fimIso: '2025-03-02', periodoLabel: '01/03/2025 18:00 — 02/03/2025 02:00', ehTurno: true, titulo: 'Fechamento do turno',
      });
      // The listing follows the hours of the shift and not its two calendar days, which hold seven
      // sales in the day test above.
      expect(ctx.listagem.map((v) => v.numeroVenda)).toEqual([2, 3, 4, 5, 6]);
    });

    // Opened at 23:00 UTC, 20:00 local. With no closing time it ends at the clock, 01:00, so sale
    // 6, which the closed night shift includes, is not counted.
    it('o turno aberto termina agora e diz "(em andamento)"', () => {
      estado.turnoAtual = { id: 'agora', abertoEm: '2025-03-01T23:00:00.000Z', status: 'aberto' };
      const ctx = resolverContextoFechamento();
      expect(ctx.periodoLabel).toBe('01/03/2025 20:00 — 02/03/2025 01:00 (em andamento)');
      expect(ctx.listagem.map((v) => v.numeroVenda)).toEqual([2, 3, 4, 5]);
    });

    // Without an opening there is no interval to filter by, so the listing stays empty. The day is
    // taken from the closing time: 05:00 UTC is 02:00 local on 27 February.
    it('um turno sem abertura legível não quebra: sem vendas, o dia do fechamento', () => {
      definirFechamentoTurnoIdSelecionado('sem-abertura');
      expect(resolverContextoFechamento()).toEqual({
        inicioIso: '2025-02-27', fimIso: '2025-02-27', listagem: [], periodoLabel: 'Turno sem horário de abertura', ehTurno: true, titulo: 'Fechamento do turno',
      });
    });
  });
});
