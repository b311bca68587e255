import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo, LookupFunction } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ESPERA_SAIDA_APOS_INSTALADOR_MS,
  MSG_ASSINATURA_NAO_CONFIRMADA,
  MSG_DISCO_CHEIO,
  MSG_DOWNLOAD_DEMORADO,
  MSG_DOWNLOAD_GRANDE_DEMAIS,
  MSG_DOWNLOAD_INCOMPLETO,
  MSG_DOWNLOAD_PARADO,
  MSG_MUITOS_REDIRECIONAMENTOS,
  MSG_SOMENTE_HTTPS,
  baixarArquivoComProgresso,
  baixarInstalarAtualizacao,
  carregarConfigAtualizacao,
  configurarAtualizador,
  extrairEditorAssinante,
  getCaminhoInstalador,
  handlersAtualizacao,
  hostPermitido,
  reiniciarAtualizador,
} from '../../../lib/util/atualizador';

/**
 * The same name goes into the stub report and into the configured publisher, so by default the
 * signature step passes and a test has to break it on purpose.
 */
const EDITOR = 'KOLMIRA Sistemas';
/**
 * Shaped with two Subject lines: the one under Signer #0 names the publisher, the one under Cert
 * #0 names the authority. A reader that took any Subject line would pick up both.
 */
const RELATORIO_OK = [
  'Signature Index: 0  (Primary Signature)',
  "Signer's certificate:",
  '\tSigner #0:',
  `\t\tSubject: /C=BR/ST=Sao Paulo/O=${EDITOR}/CN=${EDITOR}`,
  '\t\tIssuer : /C=US/O=Autoridade Teste/CN=Teste Code Signing CA',
  'Number of certificates: 2',
  '\tCert #0:',
  '\t\tSubject: /C=US/O=Autoridade Teste/CN=Teste Code Signing CA',
  'Signature verification: ok',
].join('\n');

/**
 * 204800 bytes is more than one TLS record can carry, so the body reaches the client in several
 * chunks and the progress callback has something to report along the way.
 */
const CORPO = Buffer.alloc(200 * 1024, 7);
/** The cap the tests run with: the whole body fits, three of them do not. */
const LIMITE_TESTE = 300 * 1024;

/**
 * These four are filled once by beforeAll. The self-signed certificate in ca is both what the
 * server presents and the root the client is told to trust.
 */
let pastaCert: string;
let servidor: https.Server;
let porta: number;
let ca: string;
/** Host header of every request the server received. */
const pedidos: string[] = [];
/** Every name the downloader asked to resolve. */
const resolvidos: string[] = [];

/**
 * Stands in for DNS, so made-up names reach the local server while the URL, the Host header and
 * the TLS name check still see the real host.
 */
const paraLocal: LookupFunction = (nome, opcoes, cb) => {
  resolvidos.push(nome);
  // Node may ask for all addresses at once and then expects a list; otherwise it expects one
  // address and its family. Both forms have to be answered or the connection fails.
  if ((opcoes as { all?: boolean }).all) (cb as unknown as (e: null, l: Array<{ address: string; family: number }>) => void)(null, [{ address: '127.0.0.1', family: 4 }]);
  else cb(null, '127.0.0.1', 4);
};

/**
 * The port is known only once the server listens, so this may be called inside a test but not
 * while the it.each tables are built. That is why those tables hold paths and not full addresses.
 */
const url = (host: string, caminho: string) => `https://${host}:${porta}${caminho}`;

beforeAll(async () => {
  pastaCert = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
  const chave = path.join(pastaCert, 'chave.pem');
  const cert = path.join(pastaCert, 'cert.pem');
  // Needs the openssl program on the PATH. The certificate also covers fora.test and
  // malkolmira.test, so when those hosts are refused the cause can't be a TLS name mismatch; only
  // the host list can explain it.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', chave, '-out', cert, '-days', '1',
    '-subj', '/CN=kolmira.test',
    '-addext', 'subjectAltName=DNS:kolmira.test,DNS:*.kolmira.test,DNS:fora.test,DNS:malkolmira.test,IP:127.0.0.1',
  ], { stdio: 'ignore' });
  ca = fs.readFileSync(cert, 'utf8');
  servidor = https.createServer({ key: fs.readFileSync(chave), cert: ca }, (req, res) => {
    // Drops the port, so that 'kolmira.test:40123' is logged as 'kolmira.test' and tests can
    // compare plain names.
    pedidos.push(String(req.headers.host ?? '').replace(/:\d+$/, ''));
    const caminho = req.url ?? '/';
    const redir = /^\/redir\/(\d+)$/.exec(caminho);
    // /redir/n answers with n redirects in a row before the body: /redir/2 leads to /redir/1,
    // which leads to /ok, three requests in all.
    if (redir) {
      const n = Number(redir[1]);
      res.writeHead(302, { Location: url('kolmira.test', n > 1 ? `/redir/${n - 1}` : '/ok') });
      res.end();
    } else if (caminho === '/ok') {
      res.writeHead(200, { 'Content-Length': CORPO.length });
      res.end(CORPO);
    } else if (caminho === '/sem-tamanho') {
      // Chunked encoding carries no Content-Length, so the client can't know the total in advance.
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      res.write(CORPO.subarray(0, 1000));
      res.end(CORPO.subarray(1000));
    } else if (caminho === '/para-fora') {
      res.writeHead(301, { Location: url('fora.test', '/ok') });
      res.end();
    } else if (caminho === '/grande') {
      // Declares 307201 bytes, one over the cap, sends 1000 and never ends. A client that waited
      // for the body would fail with the idle message instead of the size one.
      res.writeHead(200, { 'Content-Length': LIMITE_TESTE + 1 });
      res.write(CORPO.subarray(0, 1000));
    } else if (caminho === '/grande-sem-tamanho') {
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      // Three bodies make 614400 bytes against a cap of 307200, with no header to announce it, so
      // only counting the received bytes can catch it.
      for (let i = 0; i < 3; i += 1) res.write(CORPO);
      res.end();
    } else if (caminho === '/gota') {
      res.writeHead(200, { 'Content-Length': CORPO.length });
      // One byte each 50 ms keeps resetting a 300 ms idle limit, yet the 204800 declared bytes
      // would take almost three hours.
      const t = setInterval(() => { if (!res.write(CORPO.subarray(0, 1))) { /* backpressure is fine */ } }, 50);
      // The client hangs up first in this case; without this the interval would go on writing to a
      // closed response and keep running after the test.
      res.on('close', () => clearInterval(t));
    } else if (caminho === '/relativo-pasta') {
      // Without a leading slash the target is resolved against the folder of the current path,
      // which is the root here, so it also ends at /ok.
      res.writeHead(302, { Location: 'ok' });
      res.end();
    } else if (caminho === '/relativo') {
      res.writeHead(302, { Location: '/ok' });
      res.end();
    } else if (caminho === '/para-http') {
      // Host and port stay the same as in the allowed address, so the scheme is the one thing that
      // can cause the refusal.
      res.writeHead(302, { Location: `http://kolmira.test:${porta}/ok` });
      res.end();
    } else if (caminho === '/cai') {
      res.writeHead(200, { 'Content-Length': CORPO.length });
      // The socket is destroyed in the write callback, after the headers and 4096 bytes were
      // handed over, so the client sees a download that started and then broke, not a refused
      // connection.
      res.write(CORPO.subarray(0, 4096), () => res.socket?.destroy());
    } else if (caminho === '/trava') {
      res.writeHead(200, { 'Content-Length': CORPO.length });
      // Neither ended nor closed: the connection stays open and silent, which is what the idle
      // limit has to detect.
      res.write(CORPO.subarray(0, 4096));
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('nada');
    }
  });
  // Port 0 lets the system pick a free port, so parallel runs don't collide; the number can be
  // read only after listening has begun.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', () => r()));
  porta = (servidor.address() as AddressInfo).port;
});

afterAll(async () => {
  // Paths such as /trava leave responses unfinished, and close() waits for open connections, so
  // they are cut first or the teardown could hang.
  servidor.closeAllConnections();
  await new Promise<void>((r) => servidor.close(() => r()));
  fs.rmSync(pastaCert, { recursive: true, force: true });
});

let downloads: string;
let agendados: Array<{ fn: () => void; ms: number }>;
/**
 * Builds new spies on each call, so call counts never carry over. The defaults describe the good
 * path: signature valid, installer opened.
 */
function criarDeps() {
  return {
    enviarProgresso: vi.fn<(d: { recebidos: number; total: number }) => void>(),
    sair: vi.fn<() => void>(),
    abrirCaminho: vi.fn(async (_c: string): Promise<{ ok: boolean; erro: string | null }> => ({ ok: true, erro: null })),
    verificarAssinaturaEditor: vi.fn(async (_c: string) => ({ valida: true, detalhe: RELATORIO_OK })),
  };
}
let deps: ReturnType<typeof criarDeps>;

beforeEach(() => {
  downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
  // Emptied in place, because the server handler and paraLocal hold these very arrays.
  pedidos.length = 0;
  resolvidos.length = 0;
  agendados = [];
  deps = criarDeps();
  // The 300 ms idle limit and the small cap keep the failure cases quick. Passing ca is what makes
  // the self-signed server acceptable to the client.
  configurarAtualizador({
    ...deps,
    hostsPermitidos: ['kolmira.test'],
    editorAssinatura: EDITOR,
    ca,
    lookup: paraLocal,
    tempoOciosoMs: 300,
    tamanhoMaximoBytes: LIMITE_TESTE,
    getVersao: () => '1.2.14',
    getPastaDownloads: () => downloads,
    // Records the delayed action and its delay but never runs it. A test can check the wait
    // without waiting, then call fn by hand.
    agendar: (fn: () => void, ms: number) => { agendados.push({ fn, ms }); return 0; },
  });
});

afterEach(() => {
  // Settings live in the module, not in the test, so an override such as prazoTotalMs would
  // otherwise reach the tests that follow.
  reiniciarAtualizador();
  fs.rmSync(downloads, { recursive: true, force: true });
});

/**
 * Used mostly to show that a failure leaves an empty folder, partial files under any name
 * included.
 */
const conteudo = () => fs.readdirSync(downloads);
/**
 * Builds the same argument a caller passes to the channel; the host and version change only where
 * a test is about them.
 */
const pedir = (caminho: string, host = 'kolmira.test', versao: unknown = '1.3.0') =>
  baixarInstalarAtualizacao({ url: url(host, caminho), versao });

describe('allowed update hosts', () => {
  // A name matches if it equals an entry or ends with a dot plus the entry, in any letter case.
  // 'malkolmira.test' ends in the same letters but has no dot before them, so it is refused.
  it.each([
    ['kolmira.test', true],
    ['KOLMIRA.test', true],
    ['atualizacoes.kolmira.test', true],
    ['a.b.kolmira.test', true],
    ['malkolmira.test', false],
    ['kolmira.test.fora.test', false],
    ['', false],
  ])('%s → %s', (host, esperado) => {
    // The list carries an empty entry on purpose: it must match nothing, not even the empty host,
    // and above all must not let every name through.
    expect(hostPermitido(host, ['kolmira.test', ''])).toBe(esperado);
  });
});

describe('installer name', () => {
  // Characters such as spaces, slashes and question marks are dropped, while dots and hyphens
  // stay: ' 1.3 / ../beta?' becomes '1.3..beta'. With no separators left, the dots can't lead out
  // of the folder. If nothing remains, 'nova' takes the place of the version.
  it.each([
    ['1.3.0', 'KOLMIRA-Setup-1.3.0.exe'],
    [' 1.3 / ../beta?', 'KOLMIRA-Setup-1.3..beta.exe'],
    ['2.0.0-rc1', 'KOLMIRA-Setup-2.0.0-rc1.exe'],
    ['../../x', 'KOLMIRA-Setup-....x.exe'],
    ['', 'KOLMIRA-Setup-nova.exe'],
    [undefined, 'KOLMIRA-Setup-nova.exe'],
    ['///', 'KOLMIRA-Setup-nova.exe'],
  ])('%j → %s', (versao, nome) => {
    expect(getCaminhoInstalador(versao, '/tmp/d')).toBe(path.join('/tmp/d', nome));
  });
});

describe('signer identity', () => {
  // The authority's name must not appear in the result, as the publisher check would then compare
  // against the wrong certificate. A report without a signer gives an empty list, not an error.
  it('reads the CN and O of the signer, not of the chain', () => {
    expect(extrairEditorAssinante(RELATORIO_OK)).toEqual([EDITOR, EDITOR]);
    expect(extrairEditorAssinante('Signature verification: ok')).toEqual([]);
  });
});

describe('baixar-instalar-atualizacao', () => {
  it('downloads, checks the signature, opens the installer and quits 2000 ms later', async () => {
    const r = await pedir('/ok');
    const caminho = path.join(downloads, 'KOLMIRA-Setup-1.3.0.exe');
    expect(r).toEqual({ ok: true, caminho });
    expect(fs.readFileSync(caminho).equals(CORPO)).toBe(true);
    // Exactly one entry means that the finished file has its final name and no temporary file
    // stays beside it.
    expect(conteudo()).toEqual(['KOLMIRA-Setup-1.3.0.exe']);
    expect(deps.verificarAssinaturaEditor).toHaveBeenCalledWith(caminho);
    expect(deps.abrirCaminho).toHaveBeenCalledWith(caminho);
    const progresso = deps.enviarProgresso.mock.calls.map((c) => c[0]);
    expect(progresso.length).toBeGreaterThan(0);
    // The total comes from Content-Length and is repeated in each report, and the last report has
    // to reach it, so a progress bar ends full.
    expect(progresso.every((p) => p.total === CORPO.length)).toBe(true);
    expect(progresso.at(-1)).toEqual({ recebidos: CORPO.length, total: CORPO.length });
    expect(agendados.map((a) => a.ms)).toEqual([ESPERA_SAIDA_APOS_INSTALADOR_MS]);
    // Opening the installer only schedules the exit. The application must still be running at this
    // point and quits when the captured function runs.
    expect(deps.sair).not.toHaveBeenCalled();
    agendados[0].fn();
    expect(deps.sair).toHaveBeenCalledTimes(1);
  });

  // An unknown size is reported as 0, so whoever shows the progress must not divide by total
  // without checking it.
  it('sends total 0 when the answer has no Content-Length', async () => {
    const r = await pedir('/sem-tamanho');
    expect(r.ok).toBe(true);
    const progresso = deps.enviarProgresso.mock.calls.map((c) => c[0]);
    expect(progresso.every((p) => p.total === 0)).toBe(true);
    expect(progresso.at(-1)?.recebidos).toBe(CORPO.length);
  });

  it('replaces an earlier installer of the same name', async () => {
    // Six bytes of old content under the target name. A length equal to the new body shows the
    // file was replaced, not appended to or kept.
    fs.writeFileSync(path.join(downloads, 'KOLMIRA-Setup-1.3.0.exe'), 'antigo');
    expect((await pedir('/ok')).ok).toBe(true);
    expect(fs.readFileSync(path.join(downloads, 'KOLMIRA-Setup-1.3.0.exe')).length).toBe(CORPO.length);
  });

  it('a progress sender that throws never stops the download', async () => {
    // Replaces the progress sender alone; the host list, certificate and other stubs from
    // beforeEach still apply.
    configurarAtualizador({ enviarProgresso: () => { throw new Error('página fechada'); } });
    expect((await pedir('/ok')).ok).toBe(true);
  });

  // The argument comes from outside and may have any shape, null included. A text that can't be
  // parsed as an address gives an empty host, which is why the last message ends after the colon.
  it.each([
    [{}, 'URL de atualização não informada.'],
    [{ url: '   ' }, 'URL de atualização não informada.'],
    [null, 'URL de atualização não informada.'],
    [{ url: 42 }, 'URL de atualização não informada.'],
    [{ url: 'não é endereço' }, 'Domínio de download não autorizado: '],
  ])('refuses %j', async (arg, erro) => {
    expect(await baixarInstalarAtualizacao(arg)).toEqual({ ok: false, erro });
    expect(pedidos).toEqual([]);
  });

  it.each([
    ['kolmira.test', true],
    ['atualizacoes.kolmira.test', true],
  ])('host %s on the list is fetched', async (host, ok) => {
    expect((await pedir('/ok', host)).ok).toBe(ok);
    expect(pedidos).toEqual([host]);
  });

  // Both logs must be empty: the refusal comes before the name is resolved, so not even a DNS
  // query goes out.
  it('a look-alike host is refused without being contacted', async () => {
    const r = await pedir('/ok', 'malkolmira.test');
    expect(r).toEqual({ ok: false, erro: 'Domínio de download não autorizado: malkolmira.test' });
    expect(pedidos).toEqual([]);
    expect(resolvidos).toEqual([]);
  });

  it('an http address fails without being contacted', async () => {
    const r = await baixarInstalarAtualizacao({ url: `http://kolmira.test:${porta}/ok`, versao: '1.3.0' });
    expect(r).toEqual({ ok: false, erro: MSG_SOMENTE_HTTPS });
    expect(resolvidos).toEqual([]);
  });

  it('follows 5 redirects', async () => {
    const r = await pedir('/redir/5');
    expect(r.ok).toBe(true);
    // Five redirects plus the final request for /ok.
    expect(pedidos.length).toBe(6);
  });

  it('a sixth redirect fails and leaves nothing behind', async () => {
    const r = await pedir('/redir/6');
    expect(r).toEqual({ ok: false, erro: MSG_MUITOS_REDIRECIONAMENTOS });
    // The requests are for /redir/6 down to /redir/1. The last of them answers with the sixth
    // redirect, which is not followed, so /ok is never asked for.
    expect(pedidos.length).toBe(6);
    expect(conteudo()).toEqual([]);
    expect(deps.abrirCaminho).not.toHaveBeenCalled();
  });

  // The host check has to run again on each hop. The server would gladly serve fora.test, so a
  // missing check would show up as a successful download.
  it('a redirect to a host off the list is never contacted', async () => {
    const r = await pedir('/para-fora');
    expect(r).toEqual({ ok: false, erro: 'Domínio de download não autorizado: fora.test' });
    expect(pedidos).toEqual(['kolmira.test']);
    expect(resolvidos).not.toContain('fora.test');
    expect(conteudo()).toEqual([]);
  });

  it.each([
    ['/para-http', MSG_SOMENTE_HTTPS],
  ])('redirect %s is refused before it is followed', async (caminho, erro) => {
    expect(await pedir(caminho)).toEqual({ ok: false, erro });
    expect(pedidos).toEqual(['kolmira.test']);
  });

  // '/ok' and 'ok' carry no host, so they must be joined to the current address before the https
  // and host checks can be applied to them.
  it.each(['/relativo', '/relativo-pasta'])('a relative redirect (%s) is resolved against the current address and followed', async (caminho) => {
    const r = await pedir(caminho);
    expect(r.ok).toBe(true);
    expect(pedidos).toEqual(['kolmira.test', 'kolmira.test']);
    expect(fs.readFileSync(r.caminho!)).toEqual(CORPO);
  });

  // Covers both ways to hit the cap: the first is refused from the header alone, the second only
  // after part of the body was written, so that part has to be deleted.
  it.each([
    ['a declared length over the cap', '/grande'],
    ['an undeclared body that grows past the cap', '/grande-sem-tamanho'],
  ])('%s is refused and leaves nothing behind', async (_n, caminho) => {
    expect(await pedir(caminho)).toEqual({ ok: false, erro: MSG_DOWNLOAD_GRANDE_DEMAIS });
    expect(conteudo()).toEqual([]);
    expect(deps.abrirCaminho).not.toHaveBeenCalled();
  });

  it('a trickle that beats the idle time ends at the overall deadline', async () => {
    // 700 ms is longer than the 300 ms idle limit, so if the trickle were wrongly taken for
    // silence the test would fail with the other message.
    configurarAtualizador({ prazoTotalMs: 700 });
    const inicio = Date.now();
    expect(await pedir('/gota')).toEqual({ ok: false, erro: MSG_DOWNLOAD_DEMORADO });
    expect(Date.now() - inicio).toBeLessThan(5000);
    expect(conteudo()).toEqual([]);
  });

  it('the deadline spans the redirects', async () => {
    configurarAtualizador({ prazoTotalMs: 700 });
    // The fifth argument is the deadline as a clock time, here 1 ms in the past. It wins over the
    // 700 ms setting, which shows that a deadline handed from hop to hop is not started anew.
    const r = await baixarArquivoComProgresso(url('kolmira.test', '/redir/1'), path.join(downloads, 'x.exe'), () => {}, 5, Date.now() - 1)
      .catch((e: Error) => e.message);
    expect(r).toBe(MSG_DOWNLOAD_DEMORADO);
  });

  it('a full disk says so in Portuguese and leaves no half file', async (ctx) => {
    const pequeno = fs.mkdtempSync(path.join(os.tmpdir(), 'kolmira-cheio-'));
    try {
      // A 64 KiB volume can't take the 204800-byte body, so writing fails partway for a real
      // reason and not through a stub.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', pequeno], { stdio: 'ignore' });
    } catch {
      fs.rmSync(pequeno, { recursive: true, force: true });
      ctx.skip(); // only where a small volume can be mounted (root)
      return;
    }
    try {
      configurarAtualizador({ getPastaDownloads: () => pequeno });
      expect(await pedir('/ok')).toEqual({ ok: false, erro: MSG_DISCO_CHEIO });
      expect(fs.readdirSync(pequeno)).toEqual([]);
    } finally {
      // Unmounting must come before the removal, since a folder that is a mount point can't be
      // deleted; finally makes it happen when an expectation fails too.
      execFileSync('umount', [pequeno]);
      fs.rmSync(pequeno, { recursive: true, force: true });
    }
  });

  it('a 404 fails with the status and leaves nothing behind', async () => {
    const r = await pedir('/nao-existe');
    // The error page's body must not be saved as an installer.
    expect(r).toEqual({ ok: false, erro: 'O servidor respondeu 404 ao baixar a atualização.' });
    expect(conteudo()).toEqual([]);
  });

  it('a dropped connection fails and leaves no half file', async () => {
    const r = await pedir('/cai');
    // 4096 of 204800 bytes arrived. A closed connection alone must not count as the end of the
    // file.
    expect(r).toEqual({ ok: false, erro: MSG_DOWNLOAD_INCOMPLETO });
    expect(conteudo()).toEqual([]);
    expect(deps.abrirCaminho).not.toHaveBeenCalled();
  });

  it('a server that stops sending fails after the idle time and leaves no half file', async () => {
    const r = await pedir('/trava');
    expect(r).toEqual({ ok: false, erro: MSG_DOWNLOAD_PARADO });
    expect(conteudo()).toEqual([]);
  });

  it('a host that cannot be reached fails with its error', async () => {
    // The name is allowed, so the download gets as far as the lookup. The system's own error text
    // is passed on as it stands.
    configurarAtualizador({ lookup: (_n, _o, cb) => cb(Object.assign(new Error('getaddrinfo ENOTFOUND kolmira.test'), { code: 'ENOTFOUND' }), '', 4) });
    const r = await pedir('/ok');
    expect(r).toEqual({ ok: false, erro: 'getaddrinfo ENOTFOUND kolmira.test' });
    expect(conteudo()).toEqual([]);
  });

  it('an untrusted server certificate fails', async () => {
    // Without ca the self-signed certificate has no known root, so the TLS handshake fails. The
    // message comes from the TLS library, so the test checks only that the result is not ok.
    configurarAtualizador({ ca: undefined });
    const r = await pedir('/ok');
    expect(r.ok).toBe(false);
    expect(conteudo()).toEqual([]);
  });

  // Three different causes give one message: a bad signature, a good signature by someone else,
  // and a checker that throws. In the second, valida is true, so the publisher comparison alone
  // has to stop it.
  it.each([
    ['an invalid signature', async () => ({ valida: false, detalhe: 'Signature verification: failed' })],
    ['another publisher', async () => ({ valida: true, detalhe: RELATORIO_OK.replaceAll(EDITOR, 'Outra Empresa') })],
    ['a check that cannot run', async () => { throw new Error('osslsigncode ausente'); }],
  ])('%s: opens nothing, does not quit and removes the file', async (_nome, verificar) => {
    configurarAtualizador({ verificarAssinaturaEditor: verificar });
    const r = await pedir('/ok');
    expect(r).toEqual({ ok: false, erro: MSG_ASSINATURA_NAO_CONFIRMADA });
    expect(deps.abrirCaminho).not.toHaveBeenCalled();
    expect(agendados).toEqual([]);
    expect(deps.sair).not.toHaveBeenCalled();
    // The file was complete by then; it is deleted so that nobody can start an unconfirmed
    // installer by hand.
    expect(conteudo()).toEqual([]);
  });

  it('without a configured publisher nothing is trusted', async () => {
    // Blanks count as no publisher. The stub still reports a valid signature, so an empty setting
    // must refuse and not skip the comparison.
    configurarAtualizador({ editorAssinatura: '  ' });
    expect(await pedir('/ok')).toEqual({ ok: false, erro: MSG_ASSINATURA_NAO_CONFIRMADA });
    expect(deps.abrirCaminho).not.toHaveBeenCalled();
  });

  // The signature was confirmed before the opening failed, so the file stays and the message gives
  // its path. No exit is scheduled, as no installer is running to take over.
  it('an installer the shell cannot open keeps its file and names its path', async () => {
    configurarAtualizador({ abrirCaminho: async () => ({ ok: false, erro: 'xdg-open ausente' }) });
    const r = await pedir('/ok');
    const caminho = path.join(downloads, 'KOLMIRA-Setup-1.3.0.exe');
    expect(r).toEqual({
      ok: false,
      erro: `Download concluído, mas não foi possível abrir o instalador automaticamente: xdg-open ausente. Abra manualmente em: ${caminho}`,
    });
    expect(fs.existsSync(caminho)).toBe(true);
    expect(agendados).toEqual([]);
  });
});

describe('baixarArquivoComProgresso', () => {
  it('ignores a throwing progress callback and calls it per chunk', async () => {
    // The folder 'sub' doesn't exist yet, so a successful result also shows that the function
    // creates the target's folder.
    const destino = path.join(downloads, 'sub', 'x.exe');
    const chamadas: number[] = [];
    const r = await baixarArquivoComProgresso(url('kolmira.test', '/ok'), destino, (recebidos) => { chamadas.push(recebidos); throw new Error('x'); });
    expect(r).toBe(destino);
    expect(chamadas.at(-1)).toBe(CORPO.length);
  });

  // The fourth argument is the number of redirects still allowed, so at 0 the first one already
  // fails.
  it('with no redirects left a redirect fails', async () => {
    await expect(baixarArquivoComProgresso(url('kolmira.test', '/redir/1'), path.join(downloads, 'x.exe'), () => {}, 0))
      .rejects.toThrow(MSG_MUITOS_REDIRECIONAMENTOS);
  });
});

describe('settings and channels', () => {
  it('the shipped settings list three allowed hosts and a publisher', () => {
    // Drops the test settings first, so that the file shipped with the program is read and judged
    // by itself.
    reiniciarAtualizador();
    const cfg = carregarConfigAtualizacao(path.join(__dirname, '..', '..', '..', 'config', 'atualizacao.json'));
    expect(cfg.dominiosPermitidos).toHaveLength(3);
    expect(cfg.editorAssinatura).not.toBe('');
    expect(cfg.tamanhoMaximoMB).toBe(500);
  });

  it('without a size in the settings the cap is 500 MB', () => {
    const arq = path.join(downloads, 'cfg.json');
    fs.writeFileSync(arq, JSON.stringify({ dominiosPermitidos: ['a.test'], editorAssinatura: 'X' }));
    expect(carregarConfigAtualizacao(arq).tamanhoMaximoMB).toBe(500);
  });

  // Fails closed: with no list of hosts each download is refused, and the caller gets a usable
  // settings object instead of an exception. The spy only keeps the expected error out of the test
  // output.
  it('a missing settings file allows no host', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(carregarConfigAtualizacao(path.join(downloads, 'nada.json')).dominiosPermitidos).toEqual([]);
  });

  // The handlers are called straight from the table by channel name, without a transport, and use
  // the same settings as direct calls: '1.2.14' is what getVersao returns here.
  it('offers both request channels', async () => {
    expect(await handlersAtualizacao['obter-versao-app'](undefined)).toBe('1.2.14');
    expect(await handlersAtualizacao['baixar-instalar-atualizacao']({})).toEqual({ ok: false, erro: 'URL de atualização não informada.' });
  });
});
