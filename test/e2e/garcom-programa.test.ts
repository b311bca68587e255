// The waiter server of the real program (dist/main.js): a phone pairs, lists
// the waiters, logs in and out, and its session outlives a restart of the
// program. Nothing secret may be left in the clear in the program's files.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { criarHashSenha } from '../../lib/util/credenciais';
import { encerrarPrograma, fecharPeloGerenciador, pastaComDados, portaLivre, type Programa } from './apoio/programa';
import { abrirComServidor } from './apoio/servidor-programa';

let abertos: Programa[] = [];
afterEach(async () => {
  for (const p of abertos) await encerrarPrograma(p);
  abertos = [];
});

const TOKEN_PAREAMENTO = 'pareamento-do-teste-de-ponta-a-ponta-0123456';

/**
 * Sends a GET only when there is neither body nor token; a token alone makes it a POST. The answer
 * is parsed as JSON whatever its status, so a reply in another format makes the call throw.
 */
async function api(porta: number, caminho: string, corpo?: unknown, token?: string): Promise<{ status: number; corpo: any }> {
  const r = await fetch(`http://127.0.0.1:${porta}${caminho}`, {
    method: corpo === undefined && !token ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

/** Every file the program wrote, but the browser's own profile. */
function arquivosDoPrograma(pasta: string): string[] {
  return readdirSync(pasta, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !path.relative(pasta, e.parentPath).startsWith('navegador') && !e.name.endsWith('.sock'))
    .map((e) => path.join(e.parentPath, e.name));
}

describe('waiter server of the real program', () => {
  it('pair, list, log in, log out, restart; no token or password in clear in its files', async () => {
    const porta = await portaLivre();
    // Bruno has a password but mobileAtivo: false, so he must be missing from the list that the
    // paired phone gets.
    const { configHome, pasta } = pastaComDados({
      estabelecimento: { nome: 'Cantina da Praça' },
      mesas: [{ id: '1', numero: '1' }, { id: '2', numero: '2' }],
      funcionarios: [
        { id: 'f1', nome: 'Ana', mesasIds: ['1'], mobileAtivo: true },
        { id: 'f2', nome: 'Bruno', mesasIds: ['2'], mobileAtivo: false },
      ],
    });
    writeFileSync(path.join(pasta, 'kolmira-garcom-mobile.json'), JSON.stringify({
      habilitado: true, porta, tokenEstabelecimento: TOKEN_PAREAMENTO,
      credenciais: { f1: await criarHashSenha('4826'), f2: await criarHashSenha('9137') },
    }, null, 2));

    let programa = await abrirComServidor(configHome, porta, abertos);
    expect(await api(porta, '/api/health')).toEqual({ status: 200, corpo: { ok: true, nome: 'KOLMIRA App Garçom' } });
    expect((await api(porta, '/api/pair', { pairToken: 'errado' })).status).toBe(401);
    const par = await api(porta, '/api/pair', { pairToken: TOKEN_PAREAMENTO, nomeDispositivo: 'Celular da Ana' });
    expect(par).toMatchObject({ status: 200, corpo: { estabelecimento: 'Cantina da Praça' } });
    const { deviceToken } = par.corpo;
    expect(await api(porta, '/api/funcionarios', { deviceToken })).toEqual({ status: 200, corpo: { funcionarios: [{ id: 'f1', nome: 'Ana' }] } });
    // The refusal's text covers both a wrong employee and a wrong password, so it does not tell
    // which of the two failed.
    expect(await api(porta, '/api/login', { deviceToken, funcionarioId: 'f1', senha: '0000' })).toEqual({ status: 401, corpo: { erro: 'Funcionário ou senha inválidos' } });
    const login = await api(porta, '/api/login', { deviceToken, funcionarioId: 'f1', senha: '4826' });
    expect(login.status).toBe(200);
    const sessao = login.corpo.token as string;
    // Sent with a valid session, so the 404 is about the route and not about a missing login.
    expect((await api(porta, '/api/rota-desconhecida', {}, sessao)).status).toBe(404);

    await fecharPeloGerenciador();
    // Waits for the exit before starting again, so the port is free and the session file is no
    // longer being written.
    expect(await programa.terminou).toBe(0);
    programa = await abrirComServidor(configHome, porta, abertos);

    // the session written before the restart still opens the guard; logging out ends it
    expect(await api(porta, '/api/logout', {}, sessao)).toEqual({ status: 200, corpo: { ok: true } });
    // The same token a second time must give 401, which shows that the logout ended the session
    // and did not merely answer ok.
    expect((await api(porta, '/api/logout', {}, sessao)).status).toBe(401);
    // The phone is still paired after the logout, so the refusal is a 409 asking for a login, not
    // a 401. Once Ana logs in again, the device token alone is enough to get a session back.
    expect(await api(porta, '/api/sessao/restaurar', { deviceToken })).toEqual({ status: 409, corpo: { erro: 'Faça login neste celular' } });
    const denovo = await api(porta, '/api/login', { deviceToken, funcionarioId: 'f1', senha: '4826' });
    expect(denovo.status).toBe(200);
    const restaurada = await api(porta, '/api/sessao/restaurar', { deviceToken });
    expect(restaurada.status).toBe(200);

    const eventos = readFileSync(path.join(pasta, 'logs', 'garcom-mobile.log'), 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l).evento);
    expect(eventos).toEqual(expect.arrayContaining(['servidor_iniciado', 'pareamento_negado', 'pareamento_ok', 'login_negado', 'login_ok', 'sessao_restaurada']));
    // Two start events in one file show that the second run appended to the log of the first.
    expect(eventos.filter((e) => e === 'servidor_iniciado')).toHaveLength(2);

    // The program is closed before the scan so that its last writes are included.
    await fecharPeloGerenciador();
    expect(await programa.terminou).toBe(0);
    // The passwords are searched for with their JSON quotes, because four bare digits could turn
    // up by chance inside a timestamp or a hash. The pairing token is not listed, since the test
    // itself writes it into the settings file.
    const segredos = [deviceToken, sessao, denovo.corpo.token, restaurada.corpo.token, '"4826"', '"9137"'];
    const arquivos = arquivosDoPrograma(pasta);
    // Makes sure the scan really covers the settings and the log; with an empty list the loop
    // below would pass without checking anything.
    expect(arquivos.map((a) => path.relative(pasta, a))).toEqual(expect.arrayContaining(['kolmira-garcom-mobile.json', path.join('logs', 'garcom-mobile.log')]));
    for (const arquivo of arquivos) {
      // latin1 maps each byte to one character, so binary files can be read too and a plain ASCII
      // secret is still found in them.
      const texto = readFileSync(arquivo, 'latin1');
      // Comparing a boolean keeps a failure message down to the secret and the file's path instead
      // of printing the whole file.
      for (const segredo of segredos) expect(texto.includes(segredo), `${segredo} em ${arquivo}`).toBe(false);
    }
  });
});
