/*
 * Drives a running server over HTTP on a local port to pin down how it answers static file paths,
 * malformed requests and failing routes. Before each test a new folder tree is written, handed
 * over as the static root, and the server is started; afterwards the server stops and the static
 * folder, public PWA and clock settings return to null, because they live in modules shared by all
 * tests here. A table of paths covers status, body and headers, and the later group asks
 * /api/health after each broken request to show that the server still answers.
 */
import http from 'node:http';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { definirPastaEstatica, getPastaEstatica, tipoConteudo } from '../../../lib/garcom-mobile/http';
import { definirPwaPublica } from '../../../lib/garcom-mobile/publico';
import * as servidor from '../../../lib/garcom-mobile/server';
import { definirRelogio } from '../../../lib/util/relogio';
import { eventosDoLog, iniciarServidorTeste, instalarRelogio, nomesDosEventos, novaPasta, parear, pedir, pedirCru, postar, type ServidorTeste } from '../../apoio/servidor-garcom';

/**
 * Compared as an exact string, so even reordered directives in the server's header fail the rows
 * that expect 200.
 */
const POLITICA = "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; worker-src 'self'";
const PAGINA = '<!doctype html><title>App Garçom</title>';

let srv: ServidorTeste;
let raizTeste: string;
beforeEach(async () => {
  instalarRelogio();
  // the phone app's folder, a sibling sharing its name's prefix, and a file beside them
  raizTeste = novaPasta('kolmira-estatico-');
  const app = path.join(raizTeste, 'garcom-mobile');
  mkdirSync(path.join(app, 'icones'), { recursive: true });
  writeFileSync(path.join(app, 'index.html'), PAGINA);
  writeFileSync(path.join(app, 'app.js'), 'console.log("ok")');
  writeFileSync(path.join(app, 'styles.css'), 'body{}');
  writeFileSync(path.join(app, 'manifest.json'), '{"name":"App Garçom"}');
  writeFileSync(path.join(app, 'icones', 'icon-192.png'), 'icone');
  // The upper-case extension is deliberate: its row expects image/svg+xml, so the type lookup must
  // ignore case.
  writeFileSync(path.join(app, 'icone.SVG'), '<svg/>');
  writeFileSync(path.join(app, 'LEIAME'), 'texto');
  // The source map exists on disk, so the 404 for /garcom/app.js.map comes from a refusal and not
  // from a missing file.
  writeFileSync(path.join(app, 'app.js.map'), '{"sources":["app.ts"]}');
  // On Linux this link leads to something that exists, but reading it from offset 0 fails because
  // nothing is mapped there. That gives the 500 row a read error that does not depend on file
  // permissions.
  symlinkSync('/proc/self/mem', path.join(app, 'ilegivel.bin'));
  // A bare string-prefix check against the root would accept this sibling: with /garcom cut off,
  // "/garcom../garcom-mobile-irma/segredo.txt" leaves a path that climbs one level and still
  // starts with ".../garcom-mobile".
  mkdirSync(path.join(raizTeste, 'garcom-mobile-irma'));
  writeFileSync(path.join(raizTeste, 'garcom-mobile-irma', 'segredo.txt'), 'segredo');
  writeFileSync(path.join(raizTeste, 'main.js'), 'segredo do processo principal');
  definirPastaEstatica(app);
  srv = await iniciarServidorTeste();
});
afterEach(async () => {
  await servidor.pararServidor();
  definirPastaEstatica(null);
  definirPwaPublica(null);
  definirRelogio(null);
});

/**
 * Reads srv at call time, so it follows the server that beforeEach has just started.
 */
const get = (caminho: string, headers?: Record<string, string>) => pedir(srv.porta, { caminho, headers });

describe('paths', () => {
  // Columns are path, status, body (null when not compared) and a subset of headers. The two 404
  // texts show how far a path got. URL parsing resolves "..", "%2e%2e" and a backslash as path
  // steps, so /garcom/../main.js becomes /main.js and leaves /garcom: "Não encontrado". An encoded
  // slash is not a separator there, so /garcom/..%2fmain.js stays under /garcom and must be
  // refused by the file lookup: "Arquivo não encontrado".
  it.each<[string, number, string | null, Record<string, string>]>([
    ['/', 302, null, { location: '/garcom/' }],
    ['/garcom/', 200, PAGINA, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }],
    ['/garcom', 200, PAGINA, { 'cache-control': 'no-store' }],
    ['/garcom/index.html?v=3', 200, PAGINA, { 'cache-control': 'no-store' }],
    ['/garcom/app.js?v=2', 200, 'console.log("ok")', { 'content-type': 'application/javascript; charset=utf-8', 'cache-control': 'no-store' }],
    ['/garcom/styles.css', 200, 'body{}', { 'content-type': 'text/css; charset=utf-8', 'cache-control': 'no-store' }],
    ['/garcom/manifest.json', 200, '{"name":"App Garçom"}', { 'content-type': 'application/manifest+json; charset=utf-8', 'cache-control': 'public, max-age=3600' }],
    ['/garcom/icones/icon-192.png', 200, null, { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' }],
    ['/garcom/icone.SVG', 200, '<svg/>', { 'content-type': 'image/svg+xml' }],
    ['/garcom/LEIAME', 200, 'texto', { 'content-type': 'application/octet-stream' }],
    ['/garcom../main.js', 404, '{"erro":"Arquivo não encontrado"}', {}],
    ['/garcom/..%2fmain.js', 404, '{"erro":"Arquivo não encontrado"}', {}],
    ['/garcom/..%2F..%2Fmain.js', 404, '{"erro":"Arquivo não encontrado"}', {}],
    ['/garcom../garcom-mobile-irma/segredo.txt', 404, '{"erro":"Arquivo não encontrado"}', {}],
    ['/garcom/%2e%2e/x', 404, '{"erro":"Não encontrado"}', {}],
    ['/garcom/../main.js', 404, '{"erro":"Não encontrado"}', {}],
    ['/garcom/..\\main.js', 404, '{"erro":"Não encontrado"}', {}],
    ['/api', 404, '{"erro":"Não encontrado"}', {}],
    ['/garcomx', 404, '{"erro":"Arquivo não encontrado"}', {}],
    ['/garcom/icones', 404, '{"erro":"Arquivo não encontrado"}', {}],
    ['/garcom/icones/', 404, '{"erro":"Arquivo não encontrado"}', {}],
    ['/garcom/app.js.map', 404, '{"erro":"Arquivo não encontrado"}', {}],
    ['/garcom/APP.JS.MAP', 404, '{"erro":"Arquivo não encontrado"}', {}],
    ['/garcom/nao-existe.js', 404, '{"erro":"Arquivo não encontrado"}', {}],
    ['/main.js', 404, '{"erro":"Não encontrado"}', {}],
    ['/garcom/ilegivel.bin', 500, '{"erro":"Não foi possível ler o arquivo"}', {}],
  ])('GET %s → %i', async (caminho, status, corpo, headers) => {
    const r = await get(caminho);
    expect(r.status).toBe(status);
    if (corpo !== null) expect(r.texto).toBe(corpo);
    expect(r.headers).toMatchObject(headers);
    if (status === 200) {
      expect(r.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': POLITICA });
      // The length must count bytes, not characters: the ç in the page takes two bytes in UTF-8,
      // so its 40 characters need a content-length of 41.
      expect(Number(r.headers['content-length'])).toBe(Buffer.byteLength(r.texto));
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
    // Errors carry no-store as well, so a 404 seen before the app is built is not kept by the
    // browser.
    if (status === 404 || status === 500) {
      expect(r.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    }
    if (status === 302) expect(r.texto).toBe('');
  });

  it('the static root is dist/garcom-mobile; while the phone app is not built there, /garcom/ answers 404', async () => {
    definirPastaEstatica(null);
    expect(getPastaEstatica()).toBe(path.resolve(import.meta.dirname, '../../../dist/garcom-mobile'));
    // The root is changed while the server runs, and the next request already uses it. A missing
    // folder has to give a 404, not the 500 of a failed read.
    definirPastaEstatica(path.join(raizTeste, 'ainda-nao-existe'));
    expect((await get('/garcom/')).texto).toBe('{"erro":"Arquivo não encontrado"}');
  });

  it('a static file answers whatever the method; nothing of it is logged', async () => {
    expect((await pedir(srv.porta, { metodo: 'POST', caminho: '/garcom/', corpo: 'x' })).texto).toBe(PAGINA);
    expect(nomesDosEventos(srv.pasta)).toEqual(['servidor_iniciado']);
  });

  // These names match no file on disk: the type comes from the name alone, and an unlisted
  // extension such as .webp falls back to octet-stream.
  it.each([['a.HTML', 'text/html; charset=utf-8'], ['sem-extensao', 'application/octet-stream'], ['x.webp', 'application/octet-stream']])('%s is served as %s', (arquivo, tipo) => {
    expect(tipoConteudo(arquivo)).toBe(tipo);
  });
});

describe('no request stops the server', () => {
  it('an unparsable request target', async () => {
    // The IPv6 bracket is never closed, so the target cannot be parsed as a URL. It is sent as raw
    // text, and Connection: close asks the server to end the socket after its answer.
    const resposta = await pedirCru(srv.porta, 'GET http://[::1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(resposta).toMatch(/^HTTP\/1\.1 400/);
    expect(resposta).toContain('{"erro":"Requisição inválida"}');
    expect((await get('/api/health')).status).toBe(200);
  });

  it('garbage instead of HTTP', async () => {
    await pedirCru(srv.porta, '\u0000\u0001 não é http\r\n\r\n');
    expect((await get('/api/health')).status).toBe(200);
  });

  it('a client that leaves before its answer is written', async () => {
    const dispositivo = await parear(srv.porta);
    await servidor.definirSenhaFuncionario('f1', '1234');
    await new Promise<void>((resolve) => {
      // With agent set to false the request gets its own connection, so destroying it cannot
      // disturb the other requests.
      const req = http.request({ host: '127.0.0.1', port: srv.porta, method: 'POST', path: '/api/login', agent: false });
      // Destroying the request can raise an error event, which would be thrown if nobody listened.
      // Resolving twice has no effect.
      req.on('error', () => resolve());
      // The callback runs once the body has been handed over; one millisecond later the client is
      // gone.
      req.end(JSON.stringify({ deviceToken: dispositivo, funcionarioId: 'f1', senha: '1234' }), () => setTimeout(() => { req.destroy(); resolve(); }, 1));
    });
    // No answer is left to wait for, so the log is polled instead: login_ok as the last event
    // shows the login ran to its end without its client.
    await expect.poll(() => nomesDosEventos(srv.pasta).at(-1), { timeout: 5000 }).toBe('login_ok');
    expect((await get('/api/health')).status).toBe(200);
  });

  it('an exception inside a JSON route ends in the error mapping', async () => {
    const dispositivo = await parear(srv.porta);
    await servidor.definirSenhaFuncionario('f1', '1234');
    const token = (await postar(srv.porta, '/api/login', { deviceToken: dispositivo, funcionarioId: 'f1', senha: '1234' })).corpo.token;
    // The last escape, %A, has one hex digit instead of two, so decoding the table name throws a
    // URIError.
    const r = await pedir(srv.porta, { metodo: 'POST', caminho: '/api/mesas/%E0%A4%A/imprimir-resumo', token });
    expect(r).toMatchObject({ status: 500, corpo: { erro: 'URI malformed', codigo: '' } });
    // The log holds the route as it was sent, still encoded, since decoding it is what failed.
    expect(eventosDoLog(srv.pasta).at(-1)).toMatchObject({ evento: 'api_erro', dados: { rota: '/api/mesas/%E0%A4%A/imprimir-resumo', erro: 'URI malformed' } });
    expect((await get('/api/health')).status).toBe(200);
  });
});
