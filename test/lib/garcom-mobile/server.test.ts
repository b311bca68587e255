/*
 * Exercises the server module end to end: changes go in through its functions, and their effect is
 * read back from the status, the configuration file, the event log and HTTP answers. The module
 * holds one server and one configuration in memory, so starting it again on the same folder acts
 * as a program restart, with the file carrying the state across. Network cards and clock are
 * replaced before each test; these and the hosted address are put back once the server has
 * stopped.
 */
import http from 'node:http';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import type os from 'node:os';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { definirListaInterfaces } from '../../../lib/garcom-mobile/rede';
import { definirPwaPublica } from '../../../lib/garcom-mobile/publico';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import {
  appDe, caminhoConfig, escreverConfigNoDisco, eventosDoLog, iniciarServidorTeste, instalarRelogio, lerConfigDoDisco, logar,
  nomesDosEventos, novaPasta, parear, pedir, portaLivre, postar, snapshotPadrao, TOKEN_PAREAMENTO,
} from '../../apoio/servidor-garcom';

type Endereco = { address: string; family: 'IPv4' | 'IPv6'; internal: boolean };
const usarInterfaces = (lista: Record<string, Endereco[]>) =>
  definirListaInterfaces(() => lista as unknown as NodeJS.Dict<os.NetworkInterfaceInfo[]>);

beforeEach(() => {
  instalarRelogio();
  usarInterfaces({ lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }] });
});
// The server is stopped first, so that it doesn't go on running with the real cards and clock
// while the replacements are being removed.
afterEach(async () => {
  await servidor.pararServidor();
  definirListaInterfaces(null);
  definirPwaPublica(null);
  definirRelogio(null);
});

const saude = (porta: number) => pedir(porta, { caminho: '/api/health' });

/**
 * Decodes the picture itself: data URL to PNG, PNG to RGBA pixels, pixels to text. texto is null
 * when no code can be read, so a broken image fails the comparison and doesn't throw.
 */
function lerQr(dataUrl: string): { largura: number; texto: string | null } {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  return { largura: png.width, texto: jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null };
}

describe('status, addresses and QR code', () => {
  it('without a hosted copy the QR code and the address point at the copy the desk serves, with pair and host', async () => {
    usarInterfaces({ Ethernet: [{ address: '192.168.0.10', family: 'IPv4', internal: false }] });
    const { porta } = await iniciarServidorTeste();
    const c = await servidor.obterConfigPublica();
    // The two addresses differ in purpose: url carries the host parameter, urlLocal is the bare
    // page, and neither contains the pairing token, which is expected in the QR code alone. The
    // colon before the port becomes %3A because host is a query value.
    expect(c).toMatchObject({
      habilitado: true, online: true, porta, ip: '192.168.0.10', impressaoAutomatica: false,
      url: `http://192.168.0.10:${porta}/garcom/?host=192.168.0.10%3A${porta}`,
      urlLocal: `http://192.168.0.10:${porta}/garcom/`,
    });
    const qr = lerQr(c.qrCode);
    expect(qr.largura).toBe(320);
    expect(qr.texto).toBe(`http://192.168.0.10:${porta}/garcom/?pair=${TOKEN_PAREAMENTO}&host=192.168.0.10%3A${porta}`);
  });

  it('with a hosted copy the QR code points there; the address carries no token; the token is percent-encoded', async () => {
    definirPwaPublica({ URL_PWA_PUBLICA: 'https://app.exemplo.com.br/garcom-mobile/', ORIGENS_PWA_PUBLICAS: ['https://app.exemplo.com.br'] });
    const pasta = novaPasta();
    // The token holds the characters that matter in a query: '+' would be read back as a space and
    // '=' or '/' could confuse parsing, so 'a+b/c=d' must appear as 'a%2Bb%2Fc%3Dd'. No habilitado
    // is stored, so the server stays offline, yet the addresses are still built from the stored
    // port 3031.
    escreverConfigNoDisco(pasta, { tokenEstabelecimento: 'a+b/c=d', porta: 3031 });
    await servidor.inicializar(appDe(pasta), {});
    const c = await servidor.obterConfigPublica();
    expect(c.online).toBe(false);
    expect(c.url).toBe('https://app.exemplo.com.br/garcom-mobile/?host=127.0.0.1%3A3031');
    expect(lerQr(c.qrCode).texto).toBe('https://app.exemplo.com.br/garcom-mobile/?pair=a%2Bb%2Fc%3Dd&host=127.0.0.1%3A3031');
  });

  it.each([
    ['not HTTPS', { URL_PWA_PUBLICA: 'http://app.exemplo.com.br/garcom-mobile/' }],
    ['no closing slash', { URL_PWA_PUBLICA: 'https://app.exemplo.com.br/garcom-mobile' }],
    ['not a text', { URL_PWA_PUBLICA: 42 }],
  ])('a hosted address that is %s is not used', async (_caso, valor) => {
    // An unusable hosted address falls back to the desk's own copy and raises no error. The new
    // folder has no stored settings, hence port 3030.
    definirPwaPublica(valor);
    await servidor.inicializar(appDe(novaPasta()), {});
    expect(servidor.obterStatus().url).toBe('http://127.0.0.1:3030/garcom/?host=127.0.0.1%3A3030');
  });

  it('the shipped setting has no hosted copy', async () => {
    const enviado = JSON.parse(readFileSync(new URL('../../../config/garcom-publico.json', import.meta.url), 'utf8'));
    expect(enviado).toEqual({ URL_PWA_PUBLICA: '', ORIGENS_PWA_PUBLICAS: [] });
  });

  it('the chosen LAN address becomes ipPreferido at server start; 127.0.0.1 never does', async () => {
    // The WSL switch is listed first but scores -10 against 20 for Ethernet, so the order of the
    // listing can't explain the result.
    usarInterfaces({ 'vEthernet (WSL)': [{ address: '172.20.0.1', family: 'IPv4', internal: false }], Ethernet: [{ address: '192.168.0.10', family: 'IPv4', internal: false }] });
    const { pasta, porta } = await iniciarServidorTeste();
    expect(lerConfigDoDisco(pasta).ipPreferido).toBe('192.168.0.10');
    expect(eventosDoLog(pasta).find((e) => e.evento === 'servidor_iniciado')?.dados).toEqual({ porta, ip: '192.168.0.10' });

    // a better address appears: the stored one stays while the computer has it
    usarInterfaces({ 'Wi-Fi': [{ address: '192.168.1.50', family: 'IPv4', internal: false }], Ethernet: [{ address: '192.168.0.10', family: 'IPv4', internal: false }] });
    await iniciarServidorTeste({ pasta });
    expect(servidor.obterStatus().ip).toBe('192.168.0.10');
    // gone: the best candidate is used and stored at the next start
    usarInterfaces({ 'Wi-Fi': [{ address: '192.168.1.50', family: 'IPv4', internal: false }] });
    await iniciarServidorTeste({ pasta });
    expect(lerConfigDoDisco(pasta).ipPreferido).toBe('192.168.1.50');
    // no LAN address at all
    usarInterfaces({});
    await iniciarServidorTeste({ pasta });
    expect(servidor.obterStatus().ip).toBe('127.0.0.1');
    // The fallback is shown but not written: the last real address stays on disk and can win again
    // when that card returns.
    expect(lerConfigDoDisco(pasta).ipPreferido).toBe('192.168.1.50');
  });

  it('the operator chooses the address among the computer\'s current ones: the QR code and the shown address follow at once, and stay across restarts', async () => {
    const v4 = (address: string) => [{ address, family: 'IPv4' as const, internal: false }];
    // The two real cards tie at 20 and keep their listing order, and the bridge at -20 goes last
    // although it is listed first. The enderecos list below must follow that ranking.
    usarInterfaces({ 'br-3f2a9c1d7e6b': v4('172.18.0.1'), enp3s0: v4('192.168.0.10'), wlp2s0: v4('10.0.0.7') });
    const { pasta, porta } = await iniciarServidorTeste();
    let publica = await servidor.obterConfigPublica();
    expect(publica.ip).toBe('192.168.0.10');
    expect(publica.enderecos).toEqual([
      { ip: '192.168.0.10', interface: 'enp3s0' }, { ip: '10.0.0.7', interface: 'wlp2s0' }, { ip: '172.18.0.1', interface: 'br-3f2a9c1d7e6b' },
    ]);
    expect(lerQr(publica.qrCode).texto).toContain(`&host=192.168.0.10%3A${porta}`);

    // The choice is checked against the computer's current addresses, then applied without a
    // restart: the returned configuration already has the new address and QR code. ipManual is
    // stored beside it, which separates an operator's choice from an address remembered by itself.
    publica = await servidor.escolherEnderecoIp('10.0.0.7');
    expect(publica).toMatchObject({ ip: '10.0.0.7', ipManual: true, urlLocal: `http://10.0.0.7:${porta}/garcom/` });
    expect(lerQr(publica.qrCode).texto).toBe(`http://10.0.0.7:${porta}/garcom/?pair=${TOKEN_PAREAMENTO}&host=10.0.0.7%3A${porta}`);
    expect(lerConfigDoDisco(pasta)).toMatchObject({ ipPreferido: '10.0.0.7', ipManual: true });
    await iniciarServidorTeste({ pasta });
    expect(servidor.obterStatus().ip).toBe('10.0.0.7');

    await expect(servidor.escolherEnderecoIp('192.168.9.9')).rejects.toThrow('Este endereço não pertence mais a este computador. Atualize a lista.');
    // A refused address must leave the earlier choice in force.
    expect(servidor.obterStatus().ip).toBe('10.0.0.7');
    // back to the automatic choice
    expect((await servidor.escolherEnderecoIp('')).ip).toBe('192.168.0.10');
  });

  it('a bridge address remembered by an older version gives way to the real card at the next start', async () => {
    const v4 = (address: string) => [{ address, family: 'IPv4' as const, internal: false }];
    usarInterfaces({ 'br-3f2a9c1d7e6b': v4('172.18.0.1'), enp3s0: v4('192.168.0.10') });
    // The stored address has no ipManual, so it counts as remembered by itself and the real card
    // replaces it, in the status and in the file.
    const { pasta } = await iniciarServidorTeste({ config: { ipPreferido: '172.18.0.1' } });
    expect(servidor.obterStatus().ip).toBe('192.168.0.10');
    expect(lerConfigDoDisco(pasta).ipPreferido).toBe('192.168.0.10');
  });
});

describe('settings', () => {
  // Text is read as parseInt does: leading spaces are skipped and reading stops at the first
  // character that isn't a digit, so '3030abc' gives 3030 and '4040.9' gives 4040. The numbers
  // 1024 and 65535 are the accepted limits.
  it.each([
    [1024, 1024], [65535, 65535], ['3030abc', 3030], ['4040.9', 4040], [' 5050', 5050],
  ])('port %j is taken as %i', async (pedida, lida) => {
    const pasta = novaPasta();
    await servidor.inicializar(appDe(pasta), {});
    const c = await servidor.salvarConfiguracao({ porta: pedida });
    expect(c.porta).toBe(lida);
    expect(lerConfigDoDisco(pasta).porta).toBe(lida);
  });

  // The port is sent together with two switches to show that a save is all or nothing: if the port
  // is refused, habilitado and impressaoAutomatica must not change either. The check therefore has
  // to come before any assignment. 1023 and 65536 lie one step outside the range, while null, true
  // and 'abc' give no number.
  it.each([1023, 65536, 0, 'abc', '', null, -3030, true])('port %j is refused and nothing changes, in memory or on disk', async (pedida) => {
    const pasta = novaPasta();
    escreverConfigNoDisco(pasta, { habilitado: false, porta: 3040, impressaoAutomatica: false });
    const antes = readFileSync(caminhoConfig(pasta), 'utf8');
    await servidor.inicializar(appDe(pasta), {});
    await expect(servidor.salvarConfiguracao({ porta: pedida, habilitado: true, impressaoAutomatica: true })).rejects.toThrow('Porta deve estar entre 1024 e 65535');
    expect(servidor.obterStatus()).toMatchObject({ habilitado: false, online: false, porta: 3040 });
    expect((await servidor.obterConfigPublica()).impressaoAutomatica).toBe(false);
    expect(readFileSync(caminhoConfig(pasta), 'utf8')).toBe(antes);
  });

  // The switches follow JavaScript truthiness: any non-empty text turns them on, so 'não' reads as
  // true, while 0, '' and null read as false.
  it.each([
    [false, false], [0, false], ['', false], [null, false], [1, true], ['não', true], [{}, true], [true, true],
  ])('the switches read %j as %s', async (valor, esperado) => {
    await servidor.inicializar(appDe(novaPasta()), {});
    const c = await servidor.salvarConfiguracao({ impressaoAutomatica: valor });
    expect(c.impressaoAutomatica).toBe(esperado);
  });

  it('changing only the printing flag writes the file and leaves the running server and its connections alone', async () => {
    const { pasta, porta } = await iniciarServidorTeste();
    // One kept-alive socket at most, so the second request has to reuse the first one's connection
    // if it is still open. A server restart in between would close it, and the identity check on
    // the socket below would fail.
    const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
    expect((await pedir(porta, { caminho: '/api/health', agente })).status).toBe(200);
    const [socket] = Object.values(agente.freeSockets).flat();
    await servidor.salvarConfiguracao({ impressaoAutomatica: true });
    expect(lerConfigDoDisco(pasta).impressaoAutomatica).toBe(true);
    expect((await pedir(porta, { caminho: '/api/health', agente })).status).toBe(200);
    expect(Object.values(agente.freeSockets).flat()[0]).toBe(socket);
    // The log backs up the socket check: a single start means that the save didn't restart the
    // server.
    expect(nomesDosEventos(pasta).filter((e) => e === 'servidor_iniciado')).toHaveLength(1);
    agente.destroy();
  });

  it('switching off stops the server; switching on starts it; a new port moves it', async () => {
    const { pasta, porta } = await iniciarServidorTeste();
    let c = await servidor.salvarConfiguracao({ habilitado: false });
    expect(c).toMatchObject({ habilitado: false, online: false });
    await expect(saude(porta)).rejects.toThrow(/ECONNREFUSED/);
    // The switch is given as 1, and the port isn't mentioned: fields left out of a save keep their
    // values, so the server returns on the same port.
    c = await servidor.salvarConfiguracao({ habilitado: 1 });
    expect(c.online).toBe(true);
    expect((await saude(porta)).status).toBe(200);
    const nova = await portaLivre();
    c = await servidor.salvarConfiguracao({ porta: String(nova) });
    expect(c).toMatchObject({ online: true, porta: nova });
    expect((await saude(nova)).status).toBe(200);
    await expect(saude(porta)).rejects.toThrow(/ECONNREFUSED/);
    // Moving to a new port counts as a stop and a start, which with the first start and the off
    // and on steps makes five events.
    expect(nomesDosEventos(pasta)).toEqual(['servidor_iniciado', 'servidor_parado', 'servidor_iniciado', 'servidor_parado', 'servidor_iniciado']);
  });

  it('a port held by another program: the start fails with the system message, the values stay stored; a later save starts it', async () => {
    const pasta = novaPasta();
    await servidor.inicializar(appDe(pasta), {});
    const porta = await portaLivre();
    const ocupante = net.createServer();
    await new Promise<void>((r) => ocupante.listen(porta, '0.0.0.0', r));
    try {
      await expect(servidor.salvarConfiguracao({ habilitado: true, porta })).rejects.toThrow(/EADDRINUSE/);
      // The settings are stored even though the start fails, so a rejected save doesn't mean that
      // the values were dropped. habilitado says what the operator wants, online what is actually
      // running.
      expect(servidor.obterStatus()).toMatchObject({ habilitado: true, online: false, porta });
      expect(lerConfigDoDisco(pasta)).toMatchObject({ habilitado: true, porta });
      expect(eventosDoLog(pasta).at(-1)).toMatchObject({ evento: 'servidor_erro', dados: { codigo: 'EADDRINUSE', porta } });
      // at program start the failure is swallowed: on but offline
      await expect(servidor.inicializar(appDe(pasta), {})).resolves.toMatchObject({ habilitado: true, online: false });
    } finally {
      // In finally, so the port is released even when an expectation above fails; the save that
      // follows needs it free.
      await new Promise((r) => ocupante.close(r));
    }
    // the switch on with the server down starts it again
    await expect(servidor.salvarConfiguracao({ habilitado: true })).resolves.toMatchObject({ online: true });
    expect((await saude(porta)).status).toBe(200);
  });

  it('a port stored badly in the file is a start failure, not a crash', async () => {
    const pasta = novaPasta();
    // Written straight to the file, because salvarConfiguracao would refuse this port. inicializar
    // must still resolve, with the failure showing as online false and one servidor_erro event.
    escreverConfigNoDisco(pasta, { habilitado: true, porta: 'abc' });
    await expect(servidor.inicializar(appDe(pasta), {})).resolves.toMatchObject({ habilitado: true, online: false });
    expect(nomesDosEventos(pasta)).toEqual(['servidor_erro']);
  });

  it('stopping closes idle keep-alive connections at once', async () => {
    const { porta } = await iniciarServidorTeste();
    const agente = new http.Agent({ keepAlive: true, keepAliveMsecs: 60000 });
    await pedir(porta, { caminho: '/api/health', agente });
    const [socket] = Object.values(agente.freeSockets).flat();
    // The listener is attached before the stop, since a close event that fires earlier would be
    // missed and the await below would hang.
    const fechou = new Promise((r) => socket!.once('close', r));
    const inicio = Date.now();
    await servidor.pararServidor();
    await fechou;
    expect(Date.now() - inicio).toBeLessThan(2000);
    expect(servidor.obterStatus().online).toBe(false);
    await servidor.pararServidor(); // stopping twice is harmless
    agente.destroy();
  });
});

describe('renewal of pairing', () => {
  it('a new token; every phone and session is refused; passwords, orders and the address stay', async () => {
    // A processed order is seeded to show that renewal keeps it: forgetting it would lose the
    // record that this order had already been handled.
    const { pasta, porta } = await iniciarServidorTeste({ config: { pedidosProcessados: { 'pedido-0001': { dataHora: 1, mesaId: '1' } }, ipPreferido: '' } });
    await servidor.definirSenhaFuncionario('f1', '1234');
    const dispositivo = await parear(porta);
    const sessao = (await logar(porta, dispositivo, 'f1', '1234')).corpo.token;
    const c = await servidor.renovarPareamento();
    const novo = lerConfigDoDisco(pasta);
    expect(novo.tokenEstabelecimento).not.toBe(TOKEN_PAREAMENTO);
    // The token is searched for unencoded, which works as long as a new token has no characters
    // that need percent-encoding.
    expect(lerQr(c.qrCode).texto).toContain(`pair=${novo.tokenEstabelecimento}`);
    expect(novo).toMatchObject({ dispositivos: {}, sessoes: {}, pedidosProcessados: { 'pedido-0001': { mesaId: '1' } } });
    expect(Object.keys(novo.credenciais)).toEqual(['f1']);
    expect(c.online).toBe(true);
    expect(nomesDosEventos(pasta)).toContain('pareamento_renovado');

    // The old device, the old session and the old pairing token are tried one by one, as each is a
    // separate way in. The new token must work at once, without a restart.
    expect((await postar(porta, '/api/funcionarios', { deviceToken: dispositivo })).corpo).toEqual({ erro: 'Dispositivo não pareado' });
    expect((await pedir(porta, { metodo: 'POST', caminho: '/api/logout', token: sessao })).corpo).toEqual({ erro: 'Sessão inválida ou expirada' });
    expect((await postar(porta, '/api/pair', { pairToken: TOKEN_PAREAMENTO })).status).toBe(401);
    expect((await postar(porta, '/api/pair', { pairToken: novo.tokenEstabelecimento })).status).toBe(200);
  });
});

describe('phone passwords', () => {
  // Numbers are accepted as well as text: password 1234 passes, and the waiter id 7 becomes the
  // key '7'. In hexadecimal, the 32 characters of salt are 16 bytes and the 128 of hash are 64.
  it.each(['0000', '12345678', 1234])('%j is accepted and stored only as a hash', async (senha) => {
    const pasta = novaPasta();
    await servidor.inicializar(appDe(pasta), {});
    await expect(servidor.definirSenhaFuncionario(7, senha)).resolves.toEqual({ ok: true });
    const { credenciais } = lerConfigDoDisco(pasta);
    expect(Object.keys(credenciais)).toEqual(['7']);
    expect(credenciais['7']).toEqual({ salt: expect.stringMatching(/^[0-9a-f]{32}$/), hash: expect.stringMatching(/^[0-9a-f]{128}$/) });
    // The quotes are part of the search, because the digits alone could turn up by chance inside
    // the salt or hash.
    expect(readFileSync(caminhoConfig(pasta), 'utf8')).not.toContain(`"${senha}"`);
    expect(eventosDoLog(pasta)).toEqual([expect.objectContaining({ evento: 'senha_funcionario_atualizada', dados: { funcionarioId: '7' } })]);
  });

  // Only the ASCII digits 0 to 9 count, so Arabic-Indic and full-width digits are refused, and a
  // leading space isn't trimmed away.
  it.each(['123', '123456789', '12a4', '١٢٣٤', '', undefined, null, ' 1234', '12.4', '１２３４'])('%j is refused and nothing changes', async (senha) => {
    const pasta = novaPasta();
    await servidor.inicializar(appDe(pasta), {});
    await expect(servidor.definirSenhaFuncionario('f1', senha)).rejects.toThrow('A senha mobile deve conter de 4 a 8 números');
    // statSync throws because the file doesn't exist: neither inicializar on an empty folder nor
    // the refused password may create it.
    expect(() => statSync(caminhoConfig(pasta))).toThrow();
  });

  it('a new password replaces the old one and keeps open sessions; removing it needs no credential to exist', async () => {
    const { pasta, porta } = await iniciarServidorTeste();
    await servidor.definirSenhaFuncionario('f1', '1234');
    const dispositivo = await parear(porta);
    const sessao = (await logar(porta, dispositivo, 'f1', '1234')).corpo.token;
    await servidor.definirSenhaFuncionario('f1', '5678');
    expect((await logar(porta, dispositivo, 'f1', '1234')).status).toBe(401);
    expect((await logar(porta, dispositivo, 'f1', '5678')).status).toBe(200);
    await expect(servidor.removerCredencialFuncionario('f1')).resolves.toEqual({ ok: true });
    await expect(servidor.removerCredencialFuncionario('ninguém')).resolves.toEqual({ ok: true });
    expect(lerConfigDoDisco(pasta).credenciais).toEqual({});
    // The 404 of an unknown route means that the request wasn't turned away for its session,
    // although the password behind it has been replaced and then removed.
    expect((await pedir(porta, { metodo: 'POST', caminho: '/api/rota-qualquer', token: sessao })).status).toBe(404);
  });
});

describe('a configuration that cannot be written', () => {
  // The password is set before the file is blocked, since definirSenhaFuncionario rejects once
  // writing fails. From then on, changes live in memory alone.
  async function comArquivoTravado() {
    const r = await iniciarServidorTeste();
    await servidor.definirSenhaFuncionario('f1', '1234');
    const dispositivo = await parear(r.porta);
    // a non-empty folder where the file must go: every rename over it fails
    rmSync(caminhoConfig(r.pasta));
    mkdirSync(`${caminhoConfig(r.pasta)}/ocupado`, { recursive: true });
    return { ...r, dispositivo };
  }
  // The part in parentheses is left open because it carries the reason for the failure, whose
  // wording can vary.
  const MSG = /^Não foi possível gravar a configuração do App Garçom \(.+\)$/;

  it('the operator is told, and the change is held in memory', async () => {
    const { pasta, porta, dispositivo } = await comArquivoTravado();
    await expect(servidor.definirSenhaFuncionario('f1', '9999')).rejects.toThrow(MSG);
    expect((await logar(porta, dispositivo, 'f1', '9999')).status).toBe(200);
    await expect(servidor.removerCredencialFuncionario('f1')).rejects.toThrow(MSG);
    // f1 was the one waiter with a password, so the list turns empty once the removal is held in
    // memory, although that call rejected.
    expect((await postar(porta, '/api/funcionarios', { deviceToken: dispositivo })).corpo.funcionarios).toEqual([]);
    await expect(servidor.salvarConfiguracao({ impressaoAutomatica: true })).rejects.toThrow(MSG);
    expect((await servidor.obterConfigPublica()).impressaoAutomatica).toBe(true);
    await expect(servidor.renovarPareamento()).rejects.toThrow(MSG);
    expect((await postar(porta, '/api/funcionarios', { deviceToken: dispositivo })).status).toBe(401);
    // Four calls fail above: set password, remove it, save settings and renew pairing. The count
    // is a lower bound, since the login between them may try to write too.
    expect(nomesDosEventos(pasta).filter((e) => e === 'config_salvar_erro').length).toBeGreaterThanOrEqual(4);
  });

  it('a phone\'s request still succeeds; the next good write carries what memory held', async () => {
    const { pasta, porta } = await comArquivoTravado();
    // Pairing and login must succeed here while the operator's calls reject: a waiter can't repair
    // the desk's disk, so the phone's request isn't failed for it.
    const outro = await parear(porta);
    expect((await logar(porta, outro, 'f1', '1234')).status).toBe(200);
    rmSync(caminhoConfig(pasta), { recursive: true });
    // An empty save changes no setting but writes the whole configuration. The file then holds two
    // devices, one paired before the block and one during it, and the session opened in between.
    await servidor.salvarConfiguracao({});
    expect(Object.keys(lerConfigDoDisco(pasta).dispositivos)).toHaveLength(2);
    expect(Object.keys(lerConfigDoDisco(pasta).sessoes)).toHaveLength(1);
  });
});

describe('snapshot', () => {
  it('is replaced whole, never merged; anything but a record becomes {}', async () => {
    await servidor.inicializar(appDe(novaPasta()), { snapshot: snapshotPadrao() });
    const novo = { funcionarios: [] };
    servidor.atualizarSnapshot(novo);
    // toBe checks identity: the server keeps the very object it was given and not a copy, so
    // changing that object later also changes the server's snapshot.
    expect(servidor.obterSnapshot()).toBe(novo);
    // An array is an object to typeof, as null is, so both need their own check to end up as {}.
    for (const v of [null, [1], 'x', 3]) {
      servidor.atualizarSnapshot(v);
      expect(servidor.obterSnapshot()).toEqual({});
    }
    await servidor.inicializar(appDe(novaPasta()), { snapshot: 'texto' });
    expect(servidor.obterSnapshot()).toEqual({});
  });
});

describe('the waiter log through the server', () => {
  it('lerLogs and getCaminhoLog are the log\'s reader and path', async () => {
    const pasta = novaPasta();
    await servidor.inicializar(appDe(pasta), {});
    expect(servidor.getCaminhoLog()).toBe(`${pasta}/logs/garcom-mobile.log`);
    // writeFileSync doesn't create folders, so the logs folder must already exist by this point.
    writeFileSync(servidor.getCaminhoLog()!, '{"evento":"a","dados":{}}\n{"evento":"b","dados":{}}\n');
    // Entries come back newest first, the reverse of the file order, and a limit of 5 above the
    // two available simply returns both.
    expect(servidor.lerLogs(5).map((e) => e.evento)).toEqual(['b', 'a']);
  });
});
