/*
 * Follows a phone from pairing to removal: trading the pairing token for a device token, listing
 * the employees it may log in as, and being forgotten through disuse, a bound or the operator.
 * Requests go over HTTP to a server with its own folder, and the results are checked both in the
 * answers and in the stored file. The clock moves only when a test advances it, which makes time
 * stamps exact and lets months pass at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import {
  eventosDoLog, iniciarServidorTeste, instalarRelogio, lerConfigDoDisco, pedir, postar, snapshotPadrao, TOKEN_PAREAMENTO, type RelogioManual, type ServidorTeste,
} from '../../apoio/servidor-garcom';

let srv: ServidorTeste;
let relogio: RelogioManual;
beforeEach(async () => {
  relogio = instalarRelogio();
  srv = await iniciarServidorTeste();
});
afterEach(async () => {
  await servidor.pararServidor();
  definirRelogio(null);
});

describe('GET /api/health', () => {
  it('answers without any authentication', async () => {
    expect((await pedir(srv.porta, { caminho: '/api/health' })).corpo).toEqual({ ok: true, nome: 'KOLMIRA App Garçom' });
  });
});

describe('POST /api/pair', () => {
  // Differs from the real token in its last character only. The letter is chosen so that it cannot
  // equal the one it replaces, and the length stays the same, so only a comparison of the whole
  // value rejects it.
  const trocado = TOKEN_PAREAMENTO.slice(0, -1) + (TOKEN_PAREAMENTO.endsWith('a') ? 'b' : 'a');
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['one character changed', trocado],
    ['shorter', TOKEN_PAREAMENTO.slice(0, 10)],
    ['longer', `${TOKEN_PAREAMENTO}x`],
    ['a number', 12345],
    ['a list', [TOKEN_PAREAMENTO]],
    ['a record', { toString: TOKEN_PAREAMENTO }],
    ['null', null],
    ['very long', 'x'.repeat(60000)],
  ])('a pairing token that is %s: 401, pareamento_negado, nothing stored', async (_caso, pairToken) => {
    // The missing case sends a record without the field, which is a different input from an
    // explicit null.
    const r = await postar(srv.porta, '/api/pair', pairToken === undefined ? {} : { pairToken });
    expect(r).toMatchObject({ status: 401, corpo: { erro: 'QR Code inválido ou expirado' } });
    expect(eventosDoLog(srv.pasta).at(-1)).toMatchObject({ evento: 'pareamento_negado', dados: { ip: '127.0.0.1' } });
    expect(lerConfigDoDisco(srv.pasta).dispositivos).toEqual({});
    // Odd types and very long values must end in a refusal, not in a server that has stopped
    // answering.
    expect((await pedir(srv.porta, { caminho: '/api/health' })).status).toBe(200);
  });

  it('the right token gives a new device token, kept only as its hash; the token stays valid for any number of pairings', async () => {
    const r1 = await postar(srv.porta, '/api/pair', { pairToken: TOKEN_PAREAMENTO, nomeDispositivo: 'Moto G' });
    // One second between the pairings gives the two stored phones different time stamps.
    relogio.avancar(1000);
    const r2 = await postar(srv.porta, '/api/pair', { pairToken: TOKEN_PAREAMENTO });
    expect(r1.corpo).toEqual({ deviceToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), estabelecimento: 'Bar do Zé' });
    expect(r2.corpo.deviceToken).not.toBe(r1.corpo.deviceToken);
    const { dispositivos } = lerConfigDoDisco(srv.pasta);
    // The first phone keeps its own time, one second before the present, so the second pairing did
    // not touch it. Without a name in the request the phone is called 'Celular'.
    expect(Object.values(dispositivos)).toEqual([
      { criadoEm: relogio.agora - 1000, ultimoAcesso: relogio.agora - 1000, nome: 'Moto G' },
      { criadoEm: relogio.agora, ultimoAcesso: relogio.agora, nome: 'Celular' },
    ]);
    // The keys are hashes of 64 hexadecimal digits, while the token handed out has 43 characters,
    // so the file alone does not reveal a usable token.
    expect(Object.keys(dispositivos).every((k) => /^[0-9a-f]{64}$/.test(k))).toBe(true);
    expect(JSON.stringify(lerConfigDoDisco(srv.pasta))).not.toContain(r1.corpo.deviceToken);
    expect(eventosDoLog(srv.pasta).filter((e) => e.evento === 'pareamento_ok')).toHaveLength(2);
  });

  // Names are turned into text and cut to 80 units. The emoji takes two UTF-16 units, so 79
  // letters plus the emoji make 81; a plain cut at 80 would leave half a character, and so the
  // emoji goes entirely.
  it.each<[unknown, string]>([
    ['', 'Celular'],
    [null, 'Celular'],
    [123, '123'],
    ['x'.repeat(100), 'x'.repeat(80)],
    [`${'a'.repeat(79)}😀`, 'a'.repeat(79)],
  ])('the device name %j is stored as %j', async (nomeDispositivo, nome) => {
    await postar(srv.porta, '/api/pair', { pairToken: TOKEN_PAREAMENTO, nomeDispositivo });
    expect(Object.values(lerConfigDoDisco(srv.pasta).dispositivos)).toEqual([expect.objectContaining({ nome })]);
  });

  it('without an establishment name the answer says KOLMIRA', async () => {
    // A name made of blanks counts as no name, just like the snapshot without an establishment
    // below.
    servidor.atualizarSnapshot({ estabelecimento: { nome: '  ' } });
    expect((await postar(srv.porta, '/api/pair', { pairToken: TOKEN_PAREAMENTO })).corpo.estabelecimento).toBe('KOLMIRA');
    servidor.atualizarSnapshot({});
    expect((await postar(srv.porta, '/api/pair', { pairToken: TOKEN_PAREAMENTO })).corpo.estabelecimento).toBe('KOLMIRA');
  });
});

describe('POST /api/funcionarios', () => {
  it('a paired phone gets the employees with phone access and a password, in their order; its access is stamped', async () => {
    const { deviceToken } = (await postar(srv.porta, '/api/pair', { pairToken: TOKEN_PAREAMENTO })).corpo;
    // No employee has a password yet, so the list is empty even though the phone itself is
    // accepted.
    expect((await postar(srv.porta, '/api/funcionarios', { deviceToken })).corpo).toEqual({ funcionarios: [] });
    // Passwords are set for '2' before 'f1', yet the answer lists f1 first: the order comes from
    // the employees, not from the credentials. The text '2' also has to match the employee whose
    // id is the number 2.
    await servidor.definirSenhaFuncionario('2', '1234');
    await servidor.definirSenhaFuncionario('f1', '1234');
    await servidor.definirSenhaFuncionario('f3', '1234'); // phone access off
    await servidor.definirSenhaFuncionario('f9', '1234'); // not an employee
    // Moves the clock away from the pairing time, so the later check of ultimoAcesso cannot be met
    // by the stamp made when pairing.
    relogio.avancar(5000);
    const r = await postar(srv.porta, '/api/funcionarios', { deviceToken });
    expect(r.corpo).toEqual({ funcionarios: [{ id: 'f1', nome: 'Ana' }, { id: 2, nome: 'Bruno' }] });
    // the list follows each saved state and each password removed at once
    const s = snapshotPadrao();
    // Only the snapshot changes here; Ana's password is still stored, but without phone access she
    // leaves the list.
    s.funcionarios[0].mobileAtivo = false;
    servidor.atualizarSnapshot(s);
    expect((await postar(srv.porta, '/api/funcionarios', { deviceToken })).corpo).toEqual({ funcionarios: [{ id: 2, nome: 'Bruno' }] });
    // Removal takes the numeric id although the password was stored under the text '2'.
    await servidor.removerCredencialFuncionario(2);
    expect((await postar(srv.porta, '/api/funcionarios', { deviceToken })).corpo).toEqual({ funcionarios: [] });
    servidor.atualizarSnapshot(snapshotPadrao());
    await servidor.definirSenhaFuncionario(2, '1234');
    // A request stamps the phone in memory without a write of its own, so an empty save is needed
    // before the file can be checked.
    await servidor.salvarConfiguracao({}); // the stamp reaches the file with the next write
    expect(Object.values(lerConfigDoDisco(srv.pasta).dispositivos)[0]).toMatchObject({ ultimoAcesso: relogio.agora });
    expect(eventosDoLog(srv.pasta).map((e) => e.evento)).not.toContain('funcionarios');
  });

  it.each<[string, unknown]>([['missing', undefined], ['unknown', 'z'.repeat(43)], ['a record', { a: 1 }], ['"__proto__"', '__proto__']])(
    'a device token that is %s: 401 "Dispositivo não pareado"', async (_caso, deviceToken) => {
      // A record or "__proto__" must be refused as an unknown token instead of causing an error or
      // finding something inherited.
      const r = await postar(srv.porta, '/api/funcionarios', deviceToken === undefined ? {} : { deviceToken });
      expect(r).toMatchObject({ status: 401, corpo: { erro: 'Dispositivo não pareado' } });
    },
  );

  it('a stored device that is not a record is not a paired phone', async () => {
    const { hashToken } = await import('../../../lib/util/credenciais');
    const pasta = srv.pasta;
    const { escreverConfigNoDisco } = await import('../../apoio/servidor-garcom');
    // The key is the correct hash of 'abc', so the lookup does find an entry; the phone is refused
    // because the entry is the number 5 and not a record.
    escreverConfigNoDisco(pasta, { ...lerConfigDoDisco(pasta), dispositivos: { [hashToken('abc')]: 5 } });
    // The server is started again on the same folder so that it loads the edited file.
    srv = await iniciarServidorTeste({ pasta });
    expect((await postar(srv.porta, '/api/funcionarios', { deviceToken: 'abc' })).status).toBe(401);
  });
});

describe('paired phones leave', () => {
  const DIA = 24 * 3600 * 1000;
  const parearComo = async (nomeDispositivo: string) => (await postar(srv.porta, '/api/pair', { pairToken: TOKEN_PAREAMENTO, nomeDispositivo })).corpo.deviceToken as string;

  it('a phone unused for 90 days is forgotten at the next pairing and at start; one used within stays', async () => {
    // Velho pairs on day 0 and Recente on day 30. Novo's pairing on day 90 plus 1 ms finds Velho
    // just past the limit and Recente at 60 days, so only Velho goes.
    await parearComo('Velho');
    relogio.avancar(30 * DIA);
    const recente = await parearComo('Recente');
    relogio.avancar(60 * DIA + 1);
    await parearComo('Novo');
    // The public list is ordered by last use, latest first.
    expect((await servidor.obterConfigPublica()).dispositivos.map((d) => d.nome)).toEqual(['Novo', 'Recente']);
    expect(eventosDoLog(srv.pasta).some((e) => e.evento === 'dispositivos_expirados')).toBe(true);
    relogio.avancar(30 * DIA);
    // Recente has now been unused for a little over 90 days, but no pairing or start has happened
    // since, so it is still known and this request renews its stamp.
    expect((await postar(srv.porta, '/api/funcionarios', { deviceToken: recente })).status).toBe(200); // used: stays
    // Puts the renewed stamp into the file; the next start reads it from there, and the old one
    // would make Recente expire.
    await servidor.salvarConfiguracao({});
    relogio.avancar(89 * DIA);
    srv = await iniciarServidorTeste({ pasta: srv.pasta });
    // After another 89 days Recente is within the limit, while Novo, last used 119 days ago, is
    // dropped during the start.
    expect(Object.values(lerConfigDoDisco(srv.pasta).dispositivos).map((d: any) => d.nome)).toEqual(['Recente']);
  });

  it('past the bound the phone unused for longest goes', async () => {
    const { limparDispositivos } = await import('../../../lib/garcom-mobile/dispositivos');
    for (const nome of ['A', 'B', 'C', 'D']) {
      // Each phone needs its own time of last use, or the choice of which to drop would not be
      // determined.
      await parearComo(nome);
      relogio.avancar(1000);
    }
    // With four phones and room for two, the result is the number removed: A and B, the two unused
    // for longest.
    expect(limparDispositivos(2)).toBe(2);
    expect((await servidor.obterConfigPublica()).dispositivos.map((d) => d.nome)).toEqual(['D', 'C']);
  });

  it('the operator removes a phone: it must pair again and its sessions end; the others stay', async () => {
    await servidor.definirSenhaFuncionario('f1', '1234');
    const celular = await parearComo('Moto G');
    const outro = await parearComo('iPhone');
    // The same employee logs in on both phones, so ending the sessions by employee instead of by
    // device would also break the second one.
    const { token } = (await postar(srv.porta, '/api/login', { deviceToken: celular, funcionarioId: 'f1', senha: '1234' })).corpo;
    const { token: tokenOutro } = (await postar(srv.porta, '/api/login', { deviceToken: outro, funcionarioId: 'f1', senha: '1234' })).corpo;
    const lista = (await servidor.obterConfigPublica()).dispositivos;
    expect(lista.find((d) => d.nome === 'Moto G')).toMatchObject({ funcionario: 'Ana' });
    // The operator's side works with the id from the public list, not with the device token, which
    // only the phone holds.
    await servidor.removerDispositivo(lista.find((d) => d.nome === 'Moto G')!.id);
    // The session token had been valid, so the 401 shows that removal ends open sessions at once
    // and does not wait for them to expire.
    expect((await pedir(srv.porta, { caminho: '/api/bootstrap', token })).status).toBe(401);
    expect((await postar(srv.porta, '/api/funcionarios', { deviceToken: celular })).status).toBe(401);
    expect((await pedir(srv.porta, { caminho: '/api/bootstrap', token: tokenOutro })).status).toBe(200);
    const config = lerConfigDoDisco(srv.pasta);
    expect(Object.values(config.dispositivos).map((d: any) => d.nome)).toEqual(['iPhone']);
    // Of the two sessions only the one opened on the iPhone is left in the file, so the removed
    // phone's session cannot come back after a restart.
    expect(Object.keys(config.sessoes)).toHaveLength(1);
    expect(eventosDoLog(srv.pasta).at(-1)).toMatchObject({ evento: 'dispositivo_removido', dados: { dispositivo: 'Moto G' } });
  });
});
