// Limits that no number of addresses multiplies: per paired phone and per
// employee, over real HTTP from several loopback source addresses.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { estado } from '../../../lib/garcom-mobile/estado';
import { listarFuncionariosBloqueados, liberarFuncionario, MAX_FALHAS_FUNCIONARIO, MAX_REGISTROS_TENTATIVAS, registrarTentativa } from '../../../lib/garcom-mobile/login';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import { eventosDoLog, iniciarServidorTeste, instalarRelogio, logar, parear, pedir, postar, type RelogioManual, type ServidorTeste } from '../../apoio/servidor-garcom';

let srv: ServidorTeste;
let relogio: RelogioManual;
beforeEach(async () => {
  // Time moves only through relogio.avancar, so the attempt windows do not run out while a test
  // makes hundreds of requests.
  relogio = instalarRelogio();
  srv = await iniciarServidorTeste();
  await servidor.definirSenhaFuncionario('f1', '1234');
  await servidor.definirSenhaFuncionario('2', '5678');
});
afterEach(async () => {
  await servidor.pararServidor();
  definirRelogio(null);
});

const ENDERECOS = Array.from({ length: 20 }, (_, i) => `127.0.0.${i + 10}`);
/**
 * One answer for every kind of hold, so a caller cannot tell a right PIN from a wrong one while
 * held.
 */
const BLOQUEADO = { status: 429, corpo: { erro: 'Muitas tentativas. Aguarde alguns minutos.' } };

describe('login limits across addresses', () => {
  it('200 wrong PINs for one employee from 20 addresses and 20 phones: held after the limit, the right PIN refused alike, freed by the operator', async () => {
    // One phone per address spreads the failures: the employee reaches 30 in the second round,
    // when each phone and address has at most two, well below their own limit of 8.
    const celulares = await Promise.all(ENDERECOS.map((origemLocal) => parear(srv.porta, { nomeDispositivo: origemLocal })));
    const status: number[] = [];
    for (let rodada = 0; rodada < 10; rodada += 1) {
      // The PINs run from 1001 to 1200, so none of them is the right one, 1234. Each round sends
      // its 20 requests together.
      const respostas = await Promise.all(ENDERECOS.map((origemLocal, i) =>
        logar(srv.porta, celulares[i], 'f1', String(1000 + rodada * 20 + i + 1), { origemLocal })));
      status.push(...respostas.map((r) => r.status));
    }
    // Exactly 30 may fail as wrong. The second round starts at 20 failures and sends 20 more at
    // once, so only 10 of those may get 401: attempts still in progress have to count towards the
    // limit.
    expect(status.filter((s) => s === 401)).toHaveLength(MAX_FALHAS_FUNCIONARIO);
    expect(status.filter((s) => s === 429)).toHaveLength(200 - MAX_FALHAS_FUNCIONARIO);
    // the right PIN from a fresh phone on a fresh address: the answer of a wrong one while held
    const novo = await parear(srv.porta, { nomeDispositivo: 'novo' });
    expect(await logar(srv.porta, novo, 'f1', '1234', { origemLocal: '127.0.0.99' })).toMatchObject(BLOQUEADO);
    expect(await logar(srv.porta, novo, 'f1', '0000', { origemLocal: '127.0.0.99' })).toMatchObject(BLOQUEADO);
    // another employee is untouched
    expect((await logar(srv.porta, novo, '2', '5678', { origemLocal: '127.0.0.99' })).status).toBe(200);
    // The exact release time, five minutes after the failures, can be compared because the clock
    // has not moved.
    expect(listarFuncionariosBloqueados()).toEqual([{ funcionarioId: 'f1', nome: 'Ana', falhas: MAX_FALHAS_FUNCIONARIO, liberaEm: relogio.agora + 300000 }]);
    expect((await servidor.obterConfigPublica()).funcionariosBloqueados).toHaveLength(1);
    const bloqueio = eventosDoLog(srv.pasta).find((e) => e.evento === 'funcionario_bloqueado');
    // The number 30 is written out here, also inside the message, so changing
    // MAX_FALHAS_FUNCIONARIO means changing this line too.
    expect(bloqueio?.dados).toMatchObject({ funcionarioId: 'f1', funcionario: 'Ana', falhas: 30, motivo: '30 senhas erradas em 5 minutos' });
    expect(eventosDoLog(srv.pasta).filter((e) => e.evento === 'login_bloqueado').at(-1)?.dados).toMatchObject({ funcionarioId: 'f1', motivo: 'funcionario' });

    liberarFuncionario('f1');
    expect(listarFuncionariosBloqueados()).toEqual([]);
    expect(eventosDoLog(srv.pasta).at(-1)).toMatchObject({ evento: 'funcionario_liberado', dados: { funcionarioId: 'f1' } });
    expect((await logar(srv.porta, novo, 'f1', '1234', { origemLocal: '127.0.0.99' })).status).toBe(200);
  });

  it('the hold ends by itself when the window passes', async () => {
    const celulares = await Promise.all(ENDERECOS.map(() => parear(srv.porta)));
    // Thirty failures over 20 phones: the first ten phones fail twice and the others once, so only
    // the employee's limit is reached.
    for (let i = 0; i < MAX_FALHAS_FUNCIONARIO; i += 1) await logar(srv.porta, celulares[i % 20], 'f1', '0000', { origemLocal: ENDERECOS[i % 20] });
    const outro = await parear(srv.porta);
    expect(await logar(srv.porta, outro, 'f1', '1234', { origemLocal: '127.0.0.98' })).toMatchObject(BLOQUEADO);
    // One millisecond past the five-minute window; no operator steps in.
    relogio.avancar(300001);
    expect((await logar(srv.porta, outro, 'f1', '1234', { origemLocal: '127.0.0.98' })).status).toBe(200);
  });

  it('one paired phone gets as many failures as one address, whatever addresses it comes from', async () => {
    const celular = await parear(srv.porta);
    // Eight failures from eight addresses, four for each employee, so the phone is the only count
    // that reaches its limit.
    for (let i = 0; i < 8; i += 1) expect((await logar(srv.porta, celular, i % 2 ? 'f1' : '2', '0000', { origemLocal: ENDERECOS[i] })).status).toBe(401);
    // The PIN is right and the address unused, so the refusal can only come from the phone's own
    // count.
    expect(await logar(srv.porta, celular, 'f1', '1234', { origemLocal: ENDERECOS[15] })).toMatchObject(BLOQUEADO);
    expect(eventosDoLog(srv.pasta).at(-1)?.dados).toMatchObject({ motivo: 'dispositivo' });
    // another phone for the same employee still logs in
    const outro = await parear(srv.porta);
    expect((await logar(srv.porta, outro, 'f1', '1234', { origemLocal: ENDERECOS[16] })).status).toBe(200);
  });
});

describe('logins made to fill memory', () => {
  it('1 000 logins with 60 000-character ids: refused uncounted, the log keeps its older events and a cut id', async () => {
    const celular = await parear(srv.porta);
    // Puts a login_ok in the log, the older event that must survive the flood below.
    expect((await logar(srv.porta, celular, 'f1', '1234')).status).toBe(200);
    const antes = eventosDoLog(srv.pasta).length;
    const enorme = 'x'.repeat(60000);
    for (let lote = 0; lote < 20; lote += 1) {
      // No deviceToken is sent, and each id is different, so counting these attempts would add a
      // thousand entries to the table.
      const respostas = await Promise.all(Array.from({ length: 50 }, (_, i) =>
        postar(srv.porta, '/api/login', { funcionarioId: enorme + lote + i, senha: '1' }, { origemLocal: ENDERECOS[i % 20] })));
      for (const r of respostas) expect(r.status).toBe(401);
    }
    // Refused before being counted: not one of the huge ids was kept as a key.
    expect(estado.tentativasLogin.size).toBe(0);
    const eventos = eventosDoLog(srv.pasta);
    // Written in full, a thousand ids of 60,000 characters would be some 60 MB and push the older
    // events out at the size limit; cut to 64 characters they leave room for them.
    expect(eventos.slice(0, antes).map((e) => e.evento)).toContain('login_ok');
    const cortado = eventos.at(-1)!;
    expect(cortado).toMatchObject({ evento: 'login_negado', dados: { cortado: true } });
    expect(String(cortado.dados.funcionarioId)).toHaveLength(64);
    // long passwords and device tokens too
    expect((await logar(srv.porta, celular, 'f1', '1'.repeat(65))).status).toBe(401);
    expect((await logar(srv.porta, 'y'.repeat(65), 'f1', '1234')).status).toBe(401);
    expect((await pedir(srv.porta, { caminho: '/api/health' })).status).toBe(200);
  });

  it('the (address, employee) table stays bounded however many ids are sent', () => {
    // Called directly, without HTTP, because the bound must hold for distinct keys whatever the
    // route lets through.
    for (let i = 0; i < MAX_REGISTROS_TENTATIVAS + 500; i += 1) registrarTentativa(`127.0.0.1:id-${i}`, false);
    expect(estado.tentativasLogin.size).toBe(MAX_REGISTROS_TENTATIVAS);
    // The last key sent is present, so a full table makes room for new entries instead of turning
    // them away.
    expect(estado.tentativasLogin.has(`127.0.0.1:id-${MAX_REGISTROS_TENTATIVAS + 499}`)).toBe(true);
  });
});
