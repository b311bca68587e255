/*
 * Runs a real test server and checks how login sessions are guarded, renewed, dropped and stored.
 * Before each test the manual clock is installed, the server started, a password set for f1, a
 * device paired and a login made, so every test begins with one live session in `token`. The tests
 * then move the clock or replace the saved state and compare the HTTP answer, `estado.sessoes` in
 * memory and the config file. Since an unknown route gives 404 only once the guard has let the
 * request through, 404 here means that the session was accepted.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estado } from '../../../lib/garcom-mobile/estado';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import {
  escreverConfigNoDisco, iniciarServidorTeste, instalarRelogio, lerConfigDoDisco, logar, parear, pedir, snapshotPadrao,
  type RelogioManual, type ServidorTeste,
} from '../../apoio/servidor-garcom';

const DIA = 24 * 3600 * 1000;
const SEM_SESSAO = { status: 401, corpo: { erro: 'Sessão inválida ou expirada' } };

let srv: ServidorTeste;
let relogio: RelogioManual;
let dispositivo: string;
let token: string;
const processarPedido = vi.fn();
const imprimirResumo = vi.fn();
beforeEach(async () => {
  // The clock goes in before the server and the login, because the expiry checks compare exact
  // values against `relogio.agora`.
  relogio = instalarRelogio();
  srv = await iniciarServidorTeste({ encaminhadores: { processarPedido, imprimirResumo } });
  await servidor.definirSenhaFuncionario('f1', '1234');
  dispositivo = await parear(srv.porta);
  // Login needs the device token from the pairing and the password set above, so these steps
  // cannot be reordered.
  token = (await logar(srv.porta, dispositivo, 'f1', '1234')).corpo.token;
});
afterEach(async () => {
  await servidor.pararServidor();
  definirRelogio(null);
});

/** A guarded route that is answered by the guard alone when the session fails. */
const comSessao = (t = token, caminho = '/api/rota-que-nao-existe') => pedir(srv.porta, { metodo: 'POST', caminho, token: t });

describe('session guard', () => {
  // Each row carries a header from which no live session can be read. They share one answer, so
  // the caller is not told which part was wrong.
  it.each<[string, Record<string, string>]>([
    ['no Authorization header', {}],
    ['a lower-case bearer', { Authorization: `bearer ${'x'}` }],
    ['two spaces', { Authorization: 'Bearer  x' }],
    ['an unknown token', { Authorization: 'Bearer desconhecido' }],
    ['Bearer and nothing', { Authorization: 'Bearer ' }],
  ])('%s: 401', async (_caso, headers) => {
    expect(await pedir(srv.porta, { metodo: 'POST', caminho: '/api/logout', headers })).toMatchObject(SEM_SESSAO);
  });

  it('401 before 404: a wrong method or an unknown path needs a session first', async () => {
    // Each pair is sent twice, without and with the token, so the session is the only difference
    // between 401 and 404. GET on the logout path must not end the session, or the later pairs
    // would get 401.
    for (const [metodo, caminho] of [['GET', '/api/pair'], ['POST', '/api/bootstrap'], ['GET', '/api/logout'], ['GET', '/api/funcionarios'], ['DELETE', '/api/health'], ['GET', '/api/']]) {
      expect(await pedir(srv.porta, { metodo, caminho })).toMatchObject(SEM_SESSAO);
      expect(await pedir(srv.porta, { metodo, caminho, token })).toMatchObject({ status: 404, corpo: { erro: 'Rota não encontrada' } });
    }
  });

  it('every use moves the expiry to 7 days from then; the file keeps the last written expiry', async () => {
    const escrita = Object.values(lerConfigDoDisco(srv.pasta).sessoes)[0] as { expiraEm: number };
    // The login on day 0 wrote an expiry of day 7. Use on day 6 moves it to day 13, so use on day
    // 12 still passes and moves it to day 19.
    relogio.avancar(6 * DIA);
    expect((await comSessao()).status).toBe(404);
    relogio.avancar(6 * DIA);
    expect((await comSessao()).status).toBe(404);
    expect(estado.sessoes.values().next().value?.expiraEm).toBe(relogio.agora + 7 * DIA);
    // Renewal changes memory only: the file still says day 7 although memory says day 19. A
    // restart at this point would go by the older value.
    expect((Object.values(lerConfigDoDisco(srv.pasta).sessoes)[0] as { expiraEm: number }).expiraEm).toBe(escrita.expiraEm);
    // the renewal reaches the file with the next write of the sessions
    await logar(srv.porta, dispositivo, 'f1', '1234');
    expect(Object.values(lerConfigDoDisco(srv.pasta).sessoes).map((s) => (s as { expiraEm: number }).expiraEm)).toContain(relogio.agora + 7 * DIA);
  });

  it('an expired session is deleted, from memory and from the file, when it is presented', async () => {
    // Exactly 7 days, not a millisecond more: a session whose expiry equals the current time
    // already counts as expired.
    relogio.avancar(7 * DIA);
    expect(await comSessao()).toMatchObject(SEM_SESSAO);
    expect(estado.sessoes.size).toBe(0);
    expect(lerConfigDoDisco(srv.pasta).sessoes).toEqual({});
  });

  it('a waiter without phone access gets 403, the session kept; it answers again once a saved state gives access back', async () => {
    const s = snapshotPadrao();
    // Changing the object is fine because `snapshotPadrao` builds a new one per call; the last
    // step relies on that to give access back.
    s.funcionarios[0].mobileAtivo = false;
    servidor.atualizarSnapshot(s);
    expect(await comSessao()).toMatchObject({ status: 403, corpo: { erro: 'Acesso mobile desativado' } });
    // A waiter missing from the list is treated like one with access switched off. Even logout is
    // refused, so the session stays in memory.
    servidor.atualizarSnapshot({ funcionarios: [] });
    expect(await comSessao(token, '/api/logout')).toMatchObject({ status: 403 });
    expect(estado.sessoes.size).toBe(1);
    servidor.atualizarSnapshot(snapshotPadrao());
    expect((await comSessao()).status).toBe(404);
  });

  it('a removed password ends no session', async () => {
    // The password matters at login only; the guard does not look at it again for a session that
    // is already open.
    await servidor.removerCredencialFuncionario('f1');
    expect((await comSessao()).status).toBe(404);
  });

  it.each([['GET', '/api/bootstrap'], ['POST', '/api/pedidos'], ['POST', '/api/mesas/1/imprimir-resumo']])(
    '%s %s: behind the guard, never forwarded to the page without a session', async (metodo, caminho) => {
      // The POST body is filled in, so that the refusal comes from the missing session and not
      // from an empty request.
      expect(await pedir(srv.porta, { metodo, caminho, corpo: metodo === 'POST' ? { pedidoId: 'abcdefgh', mesaId: '1', itens: [{}] } : undefined })).toMatchObject(SEM_SESSAO);
      const s = snapshotPadrao();
      s.funcionarios[0].mobileAtivo = false;
      servidor.atualizarSnapshot(s);
      // No body is sent this time and the answer is still 403, which shows that access is checked
      // before the content of the request.
      expect(await pedir(srv.porta, { metodo, caminho, token })).toMatchObject({ status: 403, corpo: { erro: 'Acesso mobile desativado' } });
      expect(processarPedido).not.toHaveBeenCalled();
      expect(imprimirResumo).not.toHaveBeenCalled();
    },
  );
});

describe('sessions across a restart', () => {
  it('the unexpired sessions come back; one that expired while the program was closed does not', async () => {
    // The first session runs to day 7 and this one to day 10. One millisecond after day 7 only the
    // second is still valid.
    relogio.avancar(3 * DIA);
    const recente = (await logar(srv.porta, dispositivo, 'f1', '1234')).corpo.token;
    relogio.avancar(4 * DIA + 1); // the first session's written expiry has passed
    // Starting again on the same folder plays the restart: sessions can come back only from the
    // file. `srv` is replaced so that `comSessao` calls the new port.
    srv = await iniciarServidorTeste({ pasta: srv.pasta });
    expect(estado.sessoes.size).toBe(1);
    expect(await comSessao(token)).toMatchObject(SEM_SESSAO);
    expect((await comSessao(recente)).status).toBe(404);
    // nothing is written at start: the expired one leaves the file with the next write of the sessions
    expect(Object.keys(lerConfigDoDisco(srv.pasta).sessoes)).toHaveLength(2);
    expect((await pedir(srv.porta, { metodo: 'POST', caminho: '/api/logout', token: recente })).corpo).toEqual({ ok: true });
    // Logout removes the recent session, and the write it causes also drops the expired one, which
    // was never loaded into memory.
    expect(lerConfigDoDisco(srv.pasta).sessoes).toEqual({});
    expect((await pedir(srv.porta, { metodo: 'POST', caminho: '/api/sessao/restaurar', corpo: { deviceToken: dispositivo } })).status).toBe(409);
  });

  it('a stored session without its creation time or device takes now and ""; damaged entries are skipped', async () => {
    const config = lerConfigDoDisco(srv.pasta);
    // The stored key is kept, so the token from the setup still finds the hand-written entry after
    // the restart.
    const [hash] = Object.keys(config.sessoes);
    config.sessoes = { [hash]: { funcionarioId: 'f1', expiraEm: relogio.agora + DIA }, lixo: 5, outro: { expiraEm: 'amanhã' } };
    escreverConfigNoDisco(srv.pasta, config);
    srv = await iniciarServidorTeste({ pasta: srv.pasta });
    expect([...estado.sessoes.entries()]).toEqual([[hash, { funcionarioId: 'f1', criadoEm: relogio.agora, expiraEm: relogio.agora + DIA, ip: '', deviceHash: '' }]]);
    expect((await comSessao()).status).toBe(404);
  });
});

describe('secrets on disk', () => {
  it('no device token, session token or password is written in the clear; the address of a login is never stored', async () => {
    const outro = await parear(srv.porta);
    // A second loopback address is used for this login, and the logout that follows makes the
    // server write its sessions once more before the files are read.
    const segundo = (await logar(srv.porta, outro, 'f1', '1234', { origemLocal: '127.0.0.2' })).corpo.token;
    await pedir(srv.porta, { metodo: 'POST', caminho: '/api/logout', token: segundo });
    const arquivos = readdirSync(srv.pasta, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile()).map((e) => readFileSync(path.join(e.parentPath, e.name), 'utf8'));
    // Guards against an empty search: with no files found, the loop below would pass without
    // checking anything.
    expect(arquivos.length).toBeGreaterThanOrEqual(2);
    for (const texto of arquivos) {
      // The password is searched with its quotes, because the bare digits 1234 could turn up by
      // chance inside a hash or a timestamp.
      for (const segredo of [dispositivo, outro, token, segundo, '"1234"']) expect(texto).not.toContain(segredo);
    }
    expect(JSON.stringify(lerConfigDoDisco(srv.pasta).sessoes)).not.toContain('127.0.0');
  });
});
