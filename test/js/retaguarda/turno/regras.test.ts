// The shift rules on the page's `estado`, with the page clock set by hand.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarEstadoPadrao, estado } from '../../../../js/nucleo/estado';
import { limparGanchos, registrarGanchos } from '../../../../js/nucleo/ganchos';
import { definirRelogio } from '../../../../js/nucleo/relogio';
import {
  definirFechamentoPeriodoModo, getFechamentoPeriodoModo, getFechamentoTurnoIdSelecionado, reiniciarPeriodoFechamento,
} from '../../../../js/retaguarda/fechamento/estado-periodo';
import {
  aplicarPreferenciaModuloTurno, caixaTurnoEstaAberto, estadoDoTurno, expedienteAguardandoProximo, gerarIdTurno,
  getConfigModuloTurno, intervaloDoTurno, listarTurnosFechados, moduloTurnoAtivo, obterTurnoPorId, prepararOverlayTurnoNoBoot,
  registrarAberturaTurno, registrarDispensaAbertura, registrarFechamentoTurno, textoStatusTurno,
} from '../../../../js/retaguarda/turno/regras';

/**
 * The page clock reads this variable at each call, so a test moves time by assigning to it.
 */
let agora = Date.parse('2025-03-01T18:00:00-03:00');
beforeEach(() => {
  // The defaults are copied into the existing object because the rules hold a reference to that
  // same `estado`; replacing it would leave them on the old one.
  Object.assign(estado, criarEstadoPadrao());
  reiniciarPeriodoFechamento();
  agora = Date.parse('2025-03-01T18:00:00-03:00');
  definirRelogio(() => agora);
});
// Called without a function, `definirRelogio` drops the clock set by the test, so neither it nor
// the hooks leak into the next one.
afterEach(() => { definirRelogio(); limparGanchos(); });

/**
 * Replaces the whole module record, while the current shift is left for the test to set.
 */
const modulo = (ativo: boolean, aguardando = false, ultimo: string | null = null) => {
  estado.moduloTurno = { ativo, aguardandoProximoExpediente: aguardando, ultimoFechamentoEm: ultimo };
};

describe('estados do módulo', () => {
  // The cases fix which fact wins. With the module off, a stored open shift is ignored. With it
  // on, an open shift beats the waiting flag, and a shift without an opening time does not count
  // as open.
  it.each([
    ['desligado', () => modulo(false), 'Módulo desativado — fechamento automático por dia civil.'],
    ['desligado com turno guardado aberto', () => { modulo(false); estado.turnoAtual = { id: 't', abertoEm: '2025-03-01T21:00:00.000Z', status: 'aberto' }; },
      'Módulo desativado — fechamento automático por dia civil.'],
    ['aguardandoAbertura', () => modulo(true), 'Nenhum turno aberto. Clique em Abrir caixa para iniciar.'],
    ['aberto', () => { modulo(true, true); estado.turnoAtual = { id: 't', abertoEm: '2025-03-01T21:00:00.000Z', status: 'aberto' }; },
      'Caixa aberto desde 01/03/2025 18:00.'],
    ['aguardando', () => modulo(true, true, '2025-03-01T05:00:00.000Z'),
      'Expediente encerrado. Você pode navegar no sistema. Para um novo turno, use Iniciar novo expediente.'],
    ['aguardandoAbertura (turno sem abertura)', () => { modulo(true); estado.turnoAtual = { id: 't', abertoEm: null, status: 'aberto' }; },
      'Nenhum turno aberto. Clique em Abrir caixa para iniciar.'],
  ])('%s', (nome, preparar, status) => {
    preparar();
    // The first word of the case name is the expected state; the words after it only describe the
    // setup.
    expect(estadoDoTurno()).toBe(nome.split(' ')[0]);
    expect(textoStatusTurno()).toBe(status);
    expect(caixaTurnoEstaAberto()).toBe(nome === 'aberto');
    expect(expedienteAguardandoProximo()).toBe(nome === 'aguardando');
  });

  it('getConfigModuloTurno cria o registro e completa a espera ausente', () => {
    // Data without the module record, or with only part of it, must still be readable, so the
    // getter writes the missing parts into the state instead of failing.
    (estado as unknown as Record<string, unknown>).moduloTurno = undefined;
    expect(getConfigModuloTurno()).toEqual({ ativo: false, aguardandoProximoExpediente: false, ultimoFechamentoEm: null });
    (estado.moduloTurno as unknown as Record<string, unknown>).aguardandoProximoExpediente = null;
    // A null flag becomes a real false, so callers can rely on a boolean.
    expect(getConfigModuloTurno().aguardandoProximoExpediente).toBe(false);
    expect(moduloTurnoAtivo()).toBe(false);
  });

  it('id do turno: "turno_", os milissegundos do relógio, "_" e 0..999', () => {
    expect(gerarIdTurno()).toMatch(new RegExp(`^turno_${agora}_\\d{1,3}$`));
  });
});

describe('regra de início', () => {
  const ultimo = '2025-03-01T05:00:00.000Z'; // 02:00 in São Paulo
  // The limit is ten hours and it belongs to the far side: 599 minutes keep the wait, 600 end it.
  it.each([
    ['9 h 59 min', 9 * 60 + 59, true],
    ['10 h', 10 * 60, false],
    ['3 dias', 3 * 24 * 60, false],
  ])('%s depois do último fechamento', (_n, minutos, aguardando) => {
    modulo(true, true, ultimo);
    agora = Date.parse(ultimo) + minutos * 60000;
    prepararOverlayTurnoNoBoot();
    expect(estado.moduloTurno.aguardandoProximoExpediente).toBe(aguardando);
  });

  // Each case meets all but one of the conditions for ending the wait, and that one must be enough
  // to leave the state alone.
  it.each([
    ['módulo desligado', () => modulo(false, true, ultimo)],
    ['turno guardado aberto', () => { modulo(true, true, ultimo); estado.turnoAtual = { id: 't', abertoEm: ultimo, status: 'aberto' }; }],
    ['hora ilegível', () => modulo(true, true, 'ontem')],
    ['sem hora', () => modulo(true, true, null)],
  ])('não muda nada com %s', (_n, preparar) => {
    preparar();
    // Thirty hours is well past the limit, so elapsed time cannot be what keeps the state
    // unchanged.
    agora = Date.parse(ultimo) + 30 * 3600000;
    const antes = JSON.stringify(estado);
    prepararOverlayTurnoNoBoot();
    expect(JSON.stringify(estado)).toBe(antes);
  });
});

describe('abrir, fechar e dispensar', () => {
  it('abre às 18:00, fecha às 02:00 do dia seguinte; o turno fechado fica na lista e escolhido', () => {
    modulo(true, true, '2025-02-28T05:00:00.000Z');
    const aberto = registrarAberturaTurno(agora);
    expect(aberto).toMatchObject({ abertoEm: '2025-03-01T21:00:00.000Z', status: 'aberto' });
    // Opening ends the wait but keeps the previous closing time, which only a new closing
    // replaces.
    expect(estado.moduloTurno).toEqual({ ativo: true, aguardandoProximoExpediente: false, ultimoFechamentoEm: '2025-02-28T05:00:00.000Z' });
    expect(getFechamentoTurnoIdSelecionado()).toBe('atual');
    // "atual" gives the stored object itself, not a copy, so changes to it would reach the state.
    expect(obterTurnoPorId('atual')).toBe(aberto);

    agora = Date.parse('2025-03-02T02:00:00-03:00');
    // An open shift has no end yet, so its interval runs up to the page clock and grows with it.
    expect(intervaloDoTurno(aberto)?.fim.getTime()).toBe(agora);
    const fechado = registrarFechamentoTurno(agora);
    // 02:00 local is 05:00 UTC; the id and the opening time carry over unchanged.
    expect(fechado).toEqual({ id: aberto.id, abertoEm: aberto.abertoEm, fechadoEm: '2025-03-02T05:00:00.000Z', status: 'fechado' });
    expect(estado.turnoAtual).toBeNull();
    expect(estado.turnos).toEqual([fechado]);
    expect(estado.moduloTurno).toEqual({ ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: '2025-03-02T05:00:00.000Z' });
    // The selection moves from "atual" to the id just closed, because "atual" no longer finds
    // anything, as the next check shows.
    expect(getFechamentoTurnoIdSelecionado()).toBe(aberto.id);
    expect(obterTurnoPorId('atual')).toBeNull();
    expect(obterTurnoPorId(aberto.id)).toEqual(fechado);
    expect(estadoDoTurno()).toBe('aguardando');
    // Closing again finds no open shift and returns null, so a repeated call cannot add a second
    // entry.
    expect(registrarFechamentoTurno(agora)).toBeNull();
  });

  it('fechar cria a lista de turnos quando ela não é lista', () => {
    modulo(true);
    // Stored data may hold something other than a list here; adding to it must not throw or lose
    // the shift being closed.
    (estado as unknown as Record<string, unknown>).turnos = 'x';
    registrarAberturaTurno(agora);
    registrarFechamentoTurno(agora + 1000);
    expect(estado.turnos).toHaveLength(1);
  });

  it('a dispensa marca a hora só quando nenhum fechamento foi marcado', () => {
    modulo(true);
    // With no closing recorded, the dismissal at 18:00 local is stored as 21:00 UTC and starts the
    // count.
    expect(registrarDispensaAbertura(agora)).toBe(true);
    expect(estado.moduloTurno).toEqual({ ativo: true, aguardandoProximoExpediente: true, ultimoFechamentoEm: '2025-03-01T21:00:00.000Z' });
    // Ends the wait by hand so that a second dismissal is possible.
    estado.moduloTurno.aguardandoProximoExpediente = false;
    expect(registrarDispensaAbertura(agora + 3600000)).toBe(true);
    // The second dismissal, an hour later, must not move the mark; otherwise repeated dismissals
    // would put off the prompt each time.
    expect(estado.moduloTurno.ultimoFechamentoEm).toBe('2025-03-01T21:00:00.000Z');
    // 10 hours after the first dismissal the prompt comes back, however often it was dismissed
    agora += 10 * 3600000;
    prepararOverlayTurnoNoBoot();
    expect(estadoDoTurno()).toBe('aguardandoAbertura');
  });

  it('a dispensa não faz nada com o módulo desligado ou um turno aberto', () => {
    modulo(false);
    expect(registrarDispensaAbertura(agora)).toBe(false);
    modulo(true);
    registrarAberturaTurno(agora);
    expect(registrarDispensaAbertura(agora)).toBe(false);
    // A refused dismissal must leave no time behind, as that would start the ten hours without
    // reason.
    expect(estado.moduloTurno.ultimoFechamentoEm).toBeNull();
  });
});

describe('a chave do módulo, a cada toque', () => {
  const modos: string[] = [];
  // The hook only records the mode it receives. It is registered for each test because the outer
  // `afterEach` clears the hooks, and the shared array is emptied for the same reason.
  beforeEach(() => { modos.length = 0; registrarGanchos({ definirModoPeriodoComissoes: (m) => { modos.push(m); } }); });

  // Switching on, even from the waiting state, drops the wait and asks for an opening at once,
  // unless an open shift was stored. Switching off takes the closing reports to today and the
  // commissions to the date mode.
  it.each([
    // before, switch, shift stored open → state, closing mode, commission mode
    ['desligado', true, false, 'aguardandoAbertura', 'turno', 'turno'],
    ['aguardando', true, false, 'aguardandoAbertura', 'turno', 'turno'],
    ['aguardando', true, true, 'aberto', 'turno', 'turno'],
    ['desligado', false, false, 'desligado', 'hoje', 'data'],
    ['aguardando', false, false, 'desligado', 'hoje', 'data'],
  ])('de %s, salvo %s (turno aberto guardado: %s) → %s', (antes, ativo, aberto, depois, modoFechamento, modoComissoes) => {
    modulo(antes !== 'desligado', antes === 'aguardando', '2025-03-01T05:00:00.000Z');
    if (aberto) estado.turnoAtual = { id: 't', abertoEm: '2025-03-01T20:00:00.000Z', status: 'aberto' };
    // Starting from the shift mode makes the fallback visible: with the module off that mode has
    // no use, so it must become "hoje".
    definirFechamentoPeriodoModo('turno');
    aplicarPreferenciaModuloTurno(ativo as boolean);
    expect(estadoDoTurno()).toBe(depois);
    expect(getFechamentoPeriodoModo()).toBe(modoFechamento);
    // Comparing the full array also proves that the hook was called exactly once.
    expect(modos).toEqual([modoComissoes]);
    // the last closing is never cleared
    expect(estado.moduloTurno.ultimoFechamentoEm).toBe('2025-03-01T05:00:00.000Z');
  });

  it('desligar fora do modo turno mantém o período; o turno guardado aberto fica como estava', () => {
    modulo(true);
    estado.turnoAtual = { id: 't', abertoEm: '2025-03-01T20:00:00.000Z', status: 'aberto' };
    // A mode that does not depend on shifts survives the switch; only "turno" is replaced.
    definirFechamentoPeriodoModo('semana');
    aplicarPreferenciaModuloTurno(false);
    expect(getFechamentoPeriodoModo()).toBe('semana');
    // The shift is kept as it was, so it counts as open again if the module is switched back on.
    expect(estado.turnoAtual).toEqual({ id: 't', abertoEm: '2025-03-01T20:00:00.000Z', status: 'aberto' });
    expect(caixaTurnoEstaAberto()).toBe(false);
  });
});

describe('listas e busca', () => {
  // `e` has the newest closing time but is left out because its status is not closed. `c` leads,
  // `a` and `d` share one time and keep their stored order, and `b` goes last because its time
  // cannot be read.
  it('fechados do mais novo ao mais velho; hora ilegível por último; iguais na ordem guardada', () => {
    estado.turnos = [
      { id: 'a', abertoEm: null, fechadoEm: '2025-03-01T05:00:00.000Z', status: 'fechado' },
      { id: 'b', abertoEm: null, fechadoEm: 'lixo', status: 'fechado' },
      { id: 'c', abertoEm: null, fechadoEm: '2025-03-02T05:00:00.000Z', status: 'fechado' },
      { id: 'd', abertoEm: null, fechadoEm: '2025-03-01T05:00:00.000Z', status: 'fechado' },
      { id: 'e', abertoEm: null, fechadoEm: '2025-03-03T05:00:00.000Z', status: 'aberto' },
    ];
    const lista = listarTurnosFechados();
    expect(lista.map((t) => t.id)).toEqual(['c', 'a', 'd', 'b']);
    // Removing an item from the result must not touch the stored shifts: the caller gets an array
    // of its own.
    lista.pop();
    expect(estado.turnos).toHaveLength(5);
  });

  it('busca por id como texto; vazio é nenhum; "atual" só com caixa aberto', () => {
    modulo(true);
    estado.turnos = [{ id: '12', abertoEm: null, fechadoEm: null, status: 'fechado' }];
    // The number 12 finds the id "12" because both sides are compared as text.
    expect(obterTurnoPorId(12)?.id).toBe('12');
    expect(obterTurnoPorId('')).toBeNull();
    expect(obterTurnoPorId('sumiu')).toBeNull();
    expect(obterTurnoPorId('atual')).toBeNull();
    estado.turnoAtual = { id: 'x', abertoEm: '2025-03-01T20:00:00.000Z', status: 'aberto' };
    // The open shift can be reached both by "atual" and by its own id, although it is not in the
    // list of closed ones.
    expect(obterTurnoPorId('atual')?.id).toBe('x');
    expect(obterTurnoPorId('x')?.id).toBe('x');
  });

  it('intervalo: sem turno ou sem abertura legível é null; fechamento ilegível termina agora', () => {
    expect(intervaloDoTurno(null)).toBeNull();
    expect(intervaloDoTurno({ id: 't', abertoEm: 'x', status: 'fechado' })).toBeNull();
    // An unreadable closing time is treated like a missing one: even a closed shift then ends at
    // the page clock, so the reports still get a usable interval.
    const i = intervaloDoTurno({ id: 't', abertoEm: '2025-03-01T20:00:00.000Z', fechadoEm: 'x', status: 'fechado' });
    expect(i?.fim.getTime()).toBe(agora);
  });
});
