import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estado } from '../../../lib/garcom-mobile/estado';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import {
  eventosDoLog, iniciarServidorTeste, instalarRelogio, lerConfigDoDisco, logar, parear, pedir, postar, snapshotPadrao,
  type RelogioManual, type ServidorTeste,
} from '../../apoio/servidor-garcom';

// counts the password checks: one must run only for a paired phone and an enabled employee
const verificacoes = vi.hoisted(() => ({ n: 0, segurar: null as Promise<void> | null }));
vi.mock('../../../lib/util/credenciais', async (original) => {
  const real = await original<typeof import('../../../lib/util/credenciais')>();
  return {
    ...real,
    verificarSenha: async (s: unknown, c: unknown) => {
      verificacoes.n += 1;
      const ok = await real.verificarSenha(s, c);
      if (verificacoes.segurar) await verificacoes.segurar;
      return ok;
    },
  };
});

let srv: ServidorTeste;
let relogio: RelogioManual;
let dispositivo: string;
const processarPedido = vi.fn();
const imprimirResumo = vi.fn();
beforeEach(async () => {
  relogio = instalarRelogio();
  srv = await iniciarServidorTeste({ encaminhadores: { processarPedido, imprimirResumo } });
  await servidor.definirSenhaFuncionario('f1', '1234');
  await servidor.definirSenhaFuncionario('2', '5678');
  await servidor.definirSenhaFuncionario('f3', '1111');
  dispositivo = await parear(srv.porta);
  verificacoes.n = 0;
});
afterEach(async () => {
  expect(processarPedido).not.toHaveBeenCalled();
  expect(imprimirResumo).not.toHaveBeenCalled();
  await servidor.pararServidor();
  definirRelogio(null);
});

const NEGADO = { status: 401, corpo: { erro: 'Funcionário ou senha inválidos' } };
const BLOQUEADO = { status: 429, corpo: { erro: 'Muitas tentativas. Aguarde alguns minutos.' } };

describe('POST /api/login', () => {
  it('the right password gives a 7-day session, remembered for the phone; the event names the waiter', async () => {
    const r = await logar(srv.porta, dispositivo, 'f1', '1234');
    expect(r.corpo).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), expiraEm: relogio.agora + 7 * 24 * 3600 * 1000 });
    const config = lerConfigDoDisco(srv.pasta);
    expect(Object.values(config.dispositivos)[0]).toMatchObject({ ultimoFuncionarioId: 'f1' });
    expect(Object.values(config.sessoes)).toEqual([{ funcionarioId: 'f1', criadoEm: relogio.agora, expiraEm: r.corpo.expiraEm, deviceHash: Object.keys(config.dispositivos)[0] }]);
    expect(eventosDoLog(srv.pasta).at(-1)).toMatchObject({ evento: 'login_ok', dados: { ip: '127.0.0.1', funcionarioId: 'f1', funcionario: 'Ana' } });
  });

  it('an employee id sent as a number matches the id held as text, and the other way round', async () => {
    servidor.atualizarSnapshot({ funcionarios: [{ id: 2, nome: 'Bruno', mobileAtivo: true }] });
    const r = await logar(srv.porta, dispositivo, '2', '5678');
    expect(r.status).toBe(200);
    expect(Object.values(lerConfigDoDisco(srv.pasta).sessoes)[0]).toMatchObject({ funcionarioId: 2 });
  });

  it.each<[string, () => Record<string, unknown>, number]>([
    ['an unpaired phone', () => ({ deviceToken: 'x'.repeat(43), funcionarioId: 'f1', senha: '1234' }), 0],
    ['no device token', () => ({ funcionarioId: 'f1', senha: '1234' }), 0],
    ['an employee missing from the state', () => ({ deviceToken: dispositivo, funcionarioId: 'f9', senha: '1234' }), 0],
    ['no employee id', () => ({ deviceToken: dispositivo, senha: '1234' }), 0],
    ['an employee without phone access', () => ({ deviceToken: dispositivo, funcionarioId: 'f3', senha: '1111' }), 0],
    ['an employee without a password', () => ({ deviceToken: dispositivo, funcionarioId: 'f4', senha: '1234' }), 0],
    ['a wrong password', () => ({ deviceToken: dispositivo, funcionarioId: 'f1', senha: '4321' }), 1],
    ['no password', () => ({ deviceToken: dispositivo, funcionarioId: 'f1' }), 1],
    ['a password as a number', () => ({ deviceToken: dispositivo, funcionarioId: 'f1', senha: 4321 }), 1],
    ['an employee id that is a record', () => ({ deviceToken: dispositivo, funcionarioId: { toString: 'f1' }, senha: '1234' }), 0],
    ['an employee id "constructor"', () => ({ deviceToken: dispositivo, funcionarioId: 'constructor', senha: '1234' }), 0],
  ])('%s: the one 401, counted, logged, and the password checked only when it may be', async (_caso, corpo, checagens) => {
    const enviado = corpo();
    expect(await postar(srv.porta, '/api/login', enviado)).toMatchObject(NEGADO);
    expect(verificacoes.n).toBe(checagens);
    expect(eventosDoLog(srv.pasta).at(-1)).toMatchObject({ evento: 'login_negado', dados: { ip: '127.0.0.1' } });
    expect(JSON.stringify(eventosDoLog(srv.pasta))).not.toMatch(/"senha"/);
    expect(estado.tentativasLogin.size).toBe(1);
    expect((await pedir(srv.porta, { caminho: '/api/health' })).status).toBe(200);
  });

  it('a password given for an employee id "__proto__" is a plain failure', async () => {
    servidor.atualizarSnapshot({ funcionarios: [{ id: '__proto__', nome: 'Estranho', mobileAtivo: true }] });
    expect(await logar(srv.porta, dispositivo, '__proto__', '1234')).toMatchObject(NEGADO);
    await servidor.definirSenhaFuncionario('__proto__', '2468');
    expect((await logar(srv.porta, dispositivo, '__proto__', '2468')).status).toBe(200);
  });

  it('8 failures, then the right password within the window: 429; another address is not affected; free 300000 ms after the first failure', async () => {
    for (let i = 0; i < 8; i += 1) {
      expect(await logar(srv.porta, dispositivo, 'f1', '0000')).toMatchObject(NEGADO);
      relogio.avancar(1000);
    }
    verificacoes.n = 0;
    expect(await logar(srv.porta, dispositivo, 'f1', '1234')).toMatchObject(BLOQUEADO);
    expect(verificacoes.n).toBe(0);
    expect(eventosDoLog(srv.pasta).at(-1)).toMatchObject({ evento: 'login_bloqueado', dados: { ip: '127.0.0.1', funcionarioId: 'f1' } });
    // the same employee from a second phone on another address, and another employee from the first address
    const outroCelular = await parear(srv.porta, { nomeDispositivo: 'Outro' });
    expect((await logar(srv.porta, outroCelular, 'f1', '1234', { origemLocal: '127.0.0.2' })).status).toBe(200);
    // (a second phone: the first one is held by its own count of failures)
    const terceiroCelular = await parear(srv.porta, { nomeDispositivo: 'Terceiro' });
    expect((await logar(srv.porta, terceiroCelular, '2', '5678')).status).toBe(200);
    // a blocked attempt is not counted: the window still ends 300000 ms after its first failure
    relogio.avancar(300000 - 8000);
    expect(await logar(srv.porta, dispositivo, 'f1', '1234')).toMatchObject(BLOQUEADO);
    relogio.avancar(1);
    expect((await logar(srv.porta, dispositivo, 'f1', '1234')).status).toBe(200);
  });

  it('a success clears the count; the next failure after the window opens a new one', async () => {
    for (let i = 0; i < 7; i += 1) await logar(srv.porta, dispositivo, 'f1', '0000');
    expect((await logar(srv.porta, dispositivo, 'f1', '1234')).status).toBe(200);
    for (let i = 0; i < 7; i += 1) await logar(srv.porta, dispositivo, 'f1', '0000');
    expect((await logar(srv.porta, dispositivo, 'f1', '1234')).status).toBe(200);

    for (let i = 0; i < 7; i += 1) await logar(srv.porta, dispositivo, 'f1', '0000');
    relogio.avancar(300001);
    await logar(srv.porta, dispositivo, 'f1', '0000'); // 1 of a new window
    expect(estado.tentativasLogin.get('127.0.0.1:f1')).toEqual({ inicio: relogio.agora, total: 1 });
  });

  it('failures of an unpaired phone count for its key too', async () => {
    for (let i = 0; i < 8; i += 1) await postar(srv.porta, '/api/login', { deviceToken: 'nao-pareado', funcionarioId: 'f1', senha: '1234' });
    expect(await logar(srv.porta, dispositivo, 'f1', '1234')).toMatchObject(BLOQUEADO);
  });

  it('records past their window are removed: outside requests do not grow memory', async () => {
    for (let i = 0; i < 50; i += 1) await postar(srv.porta, '/api/login', { deviceToken: 'x', funcionarioId: `inventado-${i}`, senha: '1' });
    expect(estado.tentativasLogin.size).toBe(50);
    relogio.avancar(300001);
    await postar(srv.porta, '/api/login', { deviceToken: 'x', funcionarioId: 'mais-um', senha: '1' });
    expect([...estado.tentativasLogin.keys()]).toEqual(['127.0.0.1:mais-um']);
  });

  it('a program restart forgets the count', async () => {
    for (let i = 0; i < 8; i += 1) await logar(srv.porta, dispositivo, 'f1', '0000');
    srv = await iniciarServidorTeste({ pasta: srv.pasta, encaminhadores: { processarPedido, imprimirResumo } });
    expect((await logar(srv.porta, dispositivo, 'f1', '1234')).status).toBe(200);
  });

  it('a pairing renewed while the password was being checked refuses the login', async () => {
    let soltar = () => {};
    verificacoes.segurar = new Promise((r) => { soltar = r; });
    const pendente = logar(srv.porta, dispositivo, 'f1', '1234');
    await vi.waitFor(() => expect(verificacoes.n).toBe(1));
    await servidor.renovarPareamento();
    soltar();
    verificacoes.segurar = null;
    expect(await pendente).toMatchObject(NEGADO);
    expect(estado.sessoes.size).toBe(0);
  });
});

describe('POST /api/sessao/restaurar', () => {
  it('a phone gets a session for the waiter who last logged in on it, without a password', async () => {
    await logar(srv.porta, dispositivo, 'f1', '1234');
    const r = await postar(srv.porta, '/api/sessao/restaurar', { deviceToken: dispositivo });
    expect(r.corpo).toEqual({ token: expect.any(String), expiraEm: relogio.agora + 7 * 24 * 3600 * 1000 });
    expect(eventosDoLog(srv.pasta).at(-1)).toMatchObject({ evento: 'sessao_restaurada', dados: { ip: '127.0.0.1', funcionarioId: 'f1', funcionario: 'Ana' } });
    expect(Object.keys(lerConfigDoDisco(srv.pasta).sessoes)).toHaveLength(2);
    expect(verificacoes.n).toBe(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['no login yet on this phone', async () => {}],
    ['after a logout', async () => {
      const { token } = (await logar(srv.porta, dispositivo, 'f1', '1234')).corpo;
      expect((await pedir(srv.porta, { metodo: 'POST', caminho: '/api/logout', token })).corpo).toEqual({ ok: true });
    }],
    ['the waiter lost phone access', async () => {
      await logar(srv.porta, dispositivo, 'f1', '1234');
      const s = snapshotPadrao();
      s.funcionarios[0].mobileAtivo = false;
      servidor.atualizarSnapshot(s);
    }],
    ['the waiter\'s password was removed', async () => {
      await logar(srv.porta, dispositivo, 'f1', '1234');
      await servidor.removerCredencialFuncionario('f1');
    }],
    ['the waiter was deleted', async () => {
      await logar(srv.porta, dispositivo, 'f1', '1234');
      servidor.atualizarSnapshot({ funcionarios: [] });
    }],
  ])('%s: 409 "Faça login neste celular"', async (_caso, preparar) => {
    await preparar();
    expect(await postar(srv.porta, '/api/sessao/restaurar', { deviceToken: dispositivo })).toMatchObject({ status: 409, corpo: { erro: 'Faça login neste celular' } });
  });

  it('an unpaired phone: 401 "Dispositivo não pareado"', async () => {
    expect(await postar(srv.porta, '/api/sessao/restaurar', { deviceToken: 'outro' })).toMatchObject({ status: 401, corpo: { erro: 'Dispositivo não pareado' } });
  });
});

describe('POST /api/logout', () => {
  it('ends only the session presented; the phone forgets its waiter; logging out is not logged', async () => {
    const a = (await logar(srv.porta, dispositivo, 'f1', '1234')).corpo.token;
    const b = (await logar(srv.porta, dispositivo, 'f1', '1234')).corpo.token;
    const eventos = eventosDoLog(srv.pasta).length;
    expect((await pedir(srv.porta, { metodo: 'POST', caminho: '/api/logout', token: a })).corpo).toEqual({ ok: true });
    expect(eventosDoLog(srv.pasta)).toHaveLength(eventos);
    const config = lerConfigDoDisco(srv.pasta);
    expect(Object.keys(config.sessoes)).toHaveLength(1);
    expect(Object.values(config.dispositivos)[0]).not.toHaveProperty('ultimoFuncionarioId');
    expect((await pedir(srv.porta, { metodo: 'POST', caminho: '/api/logout', token: a })).status).toBe(401);
    expect((await pedir(srv.porta, { metodo: 'POST', caminho: '/api/logout', token: b })).status).toBe(200);
  });
});
