/*
 * Pins the wording of the waiter tab: how server state, log entries, addresses, held employees and
 * phones become text. The functions under test take plain data and return strings or small view
 * objects, so no set-up runs between tests. montarLinhaLog gathers in one row what horaEntradaLog,
 * rotuloEventoLog and detalhesEntradaLog give separately. Missing or malformed input is expected
 * to yield a fallback text or an empty result, not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  detalhesEntradaLog, horaEntradaLog, montarLinhaLog, montarLinhasBloqueio, montarLinhasDispositivo, montarOpcoesEndereco, montarVistaStatus, rotuloEventoLog,
} from '../../../../js/garcom/aba/regras';

describe('server state in words', () => {
  // The row for port 0 separates two fallbacks: porta shows '0' because the value is present,
  // while portaCampo falls back to '3030'. With no port at all, porta becomes a dash and
  // portaCampo is again '3030'.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof montarVistaStatus>>]>([
    ['running', { habilitado: true, online: true, ip: '192.168.0.10', porta: 3030 }, { online: true, status: 'Online', endereco: '192.168.0.10:3030', servidor: 'Em execução', ip: '192.168.0.10', porta: '3030', portaCampo: '3030' }],
    ['switched on, port taken', { habilitado: true, online: false, ip: '192.168.0.10', porta: 8080 }, { online: false, status: 'Offline', endereco: '', servidor: 'Indisponível', ip: '192.168.0.10', porta: '8080', portaCampo: '8080' }],
    ['switched off: the configured values still shown', { habilitado: false, online: false, ip: '10.0.0.5', porta: 4000 }, { status: 'Desativado', endereco: '', servidor: 'Parado', ip: '10.0.0.5', porta: '4000' }],
    ['online without an address', { habilitado: true, online: true, ip: '', porta: 3030 }, { status: 'Online', endereco: '', ip: '—' }],
    ['no port', { habilitado: false }, { porta: '—', portaCampo: '3030' }],
    ['port 0', { porta: 0 }, { porta: '0', portaCampo: '3030' }],
  ])('%s', (_caso, config, esperado) => {
    // toMatchObject checks just the fields a row names, so the row without a port says nothing
    // about status or servidor.
    expect(montarVistaStatus(config)).toMatchObject(esperado);
  });
});

describe('a row of the waiter log', () => {
  // An event without its own label is shown with underscores turned into spaces. 'constructor'
  // guards the lookup: reading it from a plain object would find the inherited function instead of
  // falling back to the text.
  it.each<[unknown, string]>([
    ['servidor_iniciado', 'Servidor iniciado'], ['servidor_parado', 'Servidor parado'], ['servidor_erro', 'Erro no servidor'],
    ['pareamento_ok', 'Celular conectado'], ['pareamento_negado', 'Pareamento recusado'], ['pareamento_renovado', 'QR Code renovado'],
    ['login_ok', 'Login autorizado'], ['login_negado', 'Login recusado'], ['login_bloqueado', 'Login bloqueado'],
    ['pedido_recebido', 'Pedido recebido'], ['pedido_repetido', 'Pedido repetido evitado'], ['pedido_repetido_em_andamento', 'Envio duplicado evitado'],
    ['resumo_conta_impresso', 'Resumo impresso'], ['api_erro', 'Erro de comunicação'],
    ['senha_funcionario_atualizada', 'senha funcionario atualizada'], ['constructor', 'constructor'], ['', 'Atividade'], [undefined, 'Atividade'],
  ])('%j → %j', (evento, rotulo) => {
    expect(rotuloEventoLog(evento)).toBe(rotulo);
  });

  // Parts are joined in a fixed order: person, table, items, time, error. Zero items is still a
  // value and gives '0 itens', whereas a null table or an empty name is left out. Employee and
  // order ids are not shown, so an entry holding just an id ends as 'Concluído'. The motivo
  // 'funcionario' is translated to a sentence; the free-text motivo passes through unchanged.
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ pedidoId: 'x', funcionarioId: 7, mesaId: '4', itens: 1, tempoMs: 153 }, 'Mesa 4 · 1 item · 153 ms'],
    [{ funcionario: 'Ana', mesaId: 'Varanda', itens: 3, tempoMs: 20, erro: 'Impressora offline' }, 'Ana · Mesa Varanda · 3 itens · 20 ms · Impressora offline'],
    [{ itens: 0 }, '0 itens'],
    // an order whose production copy failed: the row shows the print's error
    [{ funcionarioId: 'f1', mesaId: '1', itens: 2, tempoMs: 40, impressaoSolicitada: true, impressaoOk: false, erroImpressao: 'A impressora padrão não está aceitando trabalhos.' },
      'Mesa 1 · 2 itens · 40 ms · Via de produção não imprimiu: A impressora padrão não está aceitando trabalhos.'],
    [{ ip: '127.0.0.9', funcionarioId: 'f1', motivo: 'funcionario' }, 'funcionário bloqueado por senhas erradas'],
    [{ funcionario: 'Ana', falhas: 30, motivo: '30 senhas erradas em 5 minutos' }, 'Ana · 30 senhas erradas em 5 minutos'],
    [{ dispositivo: 'Moto G' }, 'Moto G'],
    [{ funcionario: '', erro: '' }, 'Concluído'],
    [{ funcionarioId: '7' }, 'Concluído'],
    [{ mesaId: null }, 'Concluído'],
    [undefined, 'Concluído'],
  ])('details of %j', (dados, detalhes) => {
    expect(detalhesEntradaLog(dados)).toBe(detalhes);
  });

  it('the time as local date and time; empty without one', () => {
    // Months count from zero, so 2 is March. The date is built in local time and formatted back to
    // local time, so the expected text holds in whatever time zone the tests run.
    const d = new Date(2026, 2, 5, 21, 7, 9);
    expect(horaEntradaLog(d.toISOString())).toBe(d.toLocaleString('pt-BR'));
    // The comma is optional because the locale data of the runtime decides whether one stands
    // between date and time.
    expect(horaEntradaLog(d.toISOString())).toMatch(/^05\/03\/2026,? 21:07:09$/);
    expect(horaEntradaLog(undefined)).toBe('');
    // Text that does not parse as a date must give an empty string rather than 'Invalid Date'.
    expect(horaEntradaLog('ontem')).toBe('');
    expect(montarLinhaLog(null)).toEqual({ hora: '', rotulo: 'Atividade', detalhes: 'Concluído' });
  });
});

describe('addresses, held employees and phones', () => {
  it('the address choice: automatic first, the current one selected only when the operator chose it', () => {
    const enderecos = [{ ip: '192.168.0.10', interface: 'enp3s0' }, { ip: '172.18.0.1', interface: 'br-3f2a' }];
    // The current ip equals the second option, yet ipManual false keeps the automatic entry
    // selected. The empty valor stands for the automatic choice.
    expect(montarOpcoesEndereco({ ip: '192.168.0.10', ipManual: false, enderecos })).toEqual([
      { valor: '', texto: 'Automático (melhor endereço)', selecionada: true },
      { valor: '192.168.0.10', texto: '192.168.0.10 (enp3s0)', selecionada: false },
      { valor: '172.18.0.1', texto: '172.18.0.1 (br-3f2a)', selecionada: false },
    ]);
    expect(montarOpcoesEndereco({ ip: '172.18.0.1', ipManual: true, enderecos }).map((o) => o.selecionada)).toEqual([false, false, true]);
    expect(montarOpcoesEndereco({})).toHaveLength(1);
  });

  it('a held employee says who, why and until when; a phone says its name, waiter and last use', () => {
    // Local time again, so that 21:35 appears in the text independently of the time zone.
    const liberaEm = new Date(2026, 2, 5, 21, 35).getTime();
    expect(montarLinhasBloqueio({ funcionariosBloqueados: [{ funcionarioId: 'f1', nome: 'Ana', falhas: 30, liberaEm }] })).toEqual([
      { funcionarioId: 'f1', texto: 'Ana: login pelo celular bloqueado após 30 senhas erradas; libera sozinho às 21:35' },
    ]);
    const [linha] = montarLinhasDispositivo({ dispositivos: [{ id: 'abc', nome: 'Moto G', funcionario: 'Ana', ultimoAcesso: liberaEm }] });
    expect(linha).toEqual({ id: 'abc', texto: `Moto G · Ana · último uso ${new Date(liberaEm).toLocaleString('pt-BR')}` });
    // A value that is not a list counts as no phones.
    expect(montarLinhasDispositivo({ dispositivos: 'x' })).toEqual([]);
  });
});
