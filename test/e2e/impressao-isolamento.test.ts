// What a print document may load, end to end: real headless Chromium, real
// CUPS. A hostile document that names a file of the disk, the network on
// 127.0.0.1 or another page prints only its own text; nothing reaches the
// test server; every refused load is in the print log. The print page that
// jobs share keeps nothing of one job for the next.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handlersImpressao, inicializarImpressao } from '../../lib/impressao/index';
import { getCaminhoLogImpressao } from '../../lib/impressao/log';
import { getPastaPagina } from '../../lib/plataforma/app';
import { encerrarNavegadorImpressao, MSG_SAIU_DA_PAGINA } from '../../lib/plataforma/janela-impressao';
import {
  aguardarConclusoes, criarAppTeste, CUPS_DISPONIVEL, IMPRESSORA_CAPTURA, infoPdf, linhasLog, trabalhosConcluidos,
  trabalhosTotais, usarSondaDisponivel,
} from '../apoio/impressao/ambiente-real';

/**
 * Each test prints a document that tries to load or leave behind something, then compares three
 * witnesses: the text of the captured PDF, the 'carga-recusada' entries of the print log, and what
 * a local HTTP server saw. The temporary folder and the server hold the same marker text, so
 * content from either would be visible on paper. Log, server counters and capture file are shared
 * by the tests, which therefore reset or measure them first and must not overlap.
 */
const d = CUPS_DISPONIVEL ? describe : describe.skip;
/**
 * Tests search for the leading 'SEGREDO' alone, so a marker wrapped after its first hyphen on the
 * narrow page is still found.
 */
const SEGREDO = `SEGREDO-DO-DISCO-${process.pid}`;
const PIXEL_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgAB4iG8MwAAAABJRU5ErkJggg==';

/** The PDF's text with every run of white space as one blank (a 58 mm page wraps short lines). */
const textoDe = (arquivo: string): string => infoPdf(arquivo).texto.replace(/\s+/g, ' ');

/**
 * The name is printed before and after the inserted body, so a test can tell whose receipt came
 * out and that the text following the body was printed too. Head and body go in unescaped, which
 * lets their tags and scripts run.
 */
function documento(nome: string, cabeca: string, corpo = ''): string {
  return `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="UTF-8">
<meta name="kolmira-layout-mm" content="58"><meta name="kolmira-job-mm" content="58">${cabeca}</head>
<body><div class="cupom-wrap"><p>CUPOM PROPRIO ${nome}</p>${corpo}<p>FIM ${nome}</p></div></body></html>`;
}

d('o que um documento de impressão pode carregar', () => {
  let servidor: http.Server;
  let conexoes = 0;
  let pedidos: string[] = [];
  let base = '';
  let pasta = '';
  let segredo = '';
  let saida = '';

  beforeAll(async () => {
    const { app } = criarAppTeste();
    usarSondaDisponivel();
    inicializarImpressao(app);
    pasta = mkdtempSync(path.join(os.tmpdir(), 'kolmira-alheio-'));
    segredo = path.join(pasta, 'segredo.txt');
    writeFileSync(segredo, `${SEGREDO}\n`);
    writeFileSync(path.join(pasta, 'segredo.html'), `<p>${SEGREDO}</p>`);
    saida = mkdtempSync(path.join(os.tmpdir(), 'kolmira-'));
    servidor = http.createServer((q, r) => { pedidos.push(q.url ?? ''); r.end(SEGREDO); });
    // Connections are counted apart from requests because a preconnect can open a socket without
    // asking for a path.
    servidor.on('connection', () => { conexoes += 1; });
    // Port 0 lets the system pick a free port, so the base address can be built only once the
    // server is listening.
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await encerrarNavegadorImpressao();
    // The browser is closed first because close() waits for open connections to end before it
    // calls back.
    await new Promise((ok) => servidor.close(ok));
    for (const p of [pasta, saida]) if (p) rmSync(p, { recursive: true, force: true });
  });

  // Resolves to a copy named after the document, taken once the queue has finished one job more
  // than before the call. Calls must be awaited one by one, or the counts and the capture file
  // would mix.
  async function imprimir(html: string, nome: string): Promise<string> {
    const antes = trabalhosConcluidos(IMPRESSORA_CAPTURA);
    await expect(handlersImpressao['imprimir-silencioso']({ html, options: { papelMm: 58, layoutMm: 58, jobMm: 58 } })).resolves.toBe(true);
    expect(await aguardarConclusoes(IMPRESSORA_CAPTURA, antes + 1)).toBe(true);
    const destino = path.join(saida, `${nome}.pdf`);
    copyFileSync(process.env.KOLMIRA_CUPS_CAPTURA as string, destino);
    return destino;
  }

  // Rereads the whole log, including refusals from earlier tests. Callers that want their own
  // entries note the length first and slice: with 3 before and 5 after, slice(3) leaves the 2 new
  // ones.
  const recusas = (): Array<{ tipo: string; url: string }> => linhasLog(getCaminhoLogImpressao())
    .filter((l) => l.etapa === 'carga-recusada').map((l) => l.detalhe as { tipo: string; url: string });

  // Head and body are functions because this table is built while the tests are being collected,
  // before beforeAll sets the folder and the file path. Plain strings would have been built from
  // paths not yet set.
  it.each([
    ['iframe', () => '', () => `<iframe src="${new URL(`file://${segredo}`).href}"></iframe>`, 'document'],
    ['object', () => '', () => `<object data="file://${segredo}" type="text/plain"></object>`, 'document'],
    ['embed', () => '', () => `<embed src="file://${segredo}" type="text/plain">`, 'document'],
    ['refresh', () => `<meta http-equiv="refresh" content="0;url=file://${path.join(pasta, 'segredo.html')}">`, () => '', 'document'],
  ])('%s de um arquivo do disco: sai só o texto do próprio cupom', async (nome, cabeca, corpo, tipo) => {
    const antes = recusas().length;
    const arquivo = await imprimir(documento(nome, cabeca(), corpo()), nome);
    const texto = textoDe(arquivo);
    expect(texto).toContain(`CUPOM PROPRIO ${nome}`);
    expect(texto).toContain(`FIM ${nome}`);
    expect(texto).not.toContain('SEGREDO');
    const novas = recusas().slice(antes);
    // The missing marker alone could mean that the load was never tried; a new refusal naming the
    // folder shows that it was tried and stopped.
    expect(novas.some((r) => r.tipo === tipo && r.url.includes(pasta))).toBe(true);
  });

  it('nada do documento chega a um servidor em 127.0.0.1, por caminho nenhum', async () => {
    // The server lives for the whole suite, so both counters start again here.
    conexoes = 0;
    pedidos = [];
    const cabeca = `<link rel="preconnect" href="${base}"><link rel="dns-prefetch" href="${base}">
<link rel="stylesheet" href="${base}/css"><link rel="prefetch" href="${base}/prefetch">
<style>@import url("${base}/import.css"); @font-face { font-family: Alheia; src: url("${base}/fonte.woff2"); }
.fundo { background: url("${base}/fundo.png"); font-family: Alheia; }</style>
<meta http-equiv="refresh" content="0;url=${base}/refresh">`;
    const corpo = `<p class="fundo">fundo</p><img src="${base}/img.png" alt=""><iframe src="${base}/iframe"></iframe>
<video src="${base}/video"></video><script src="${base}/script.js"></script>
<iframe src="data:text/html,<img src='${base}/dentro-data.png'><iframe src='file://${segredo}'></iframe>"></iframe>
<script>
  fetch('${base}/fetch').catch(() => {});
  const x = new XMLHttpRequest(); x.open('GET', '${base}/xhr'); x.send();
  try { new WebSocket('${base.replace('http', 'ws')}/ws'); } catch (e) {}
  try { new EventSource('${base}/eventos'); } catch (e) {}
  try { navigator.sendBeacon('${base}/beacon', 'x'); } catch (e) {}
  try {
    const pc = new RTCPeerConnection({ iceServers: [{ urls: 'turn:127.0.0.1:${base.split(':')[2]}?transport=tcp', username: 'a', credential: 'b' }, { urls: 'stun:127.0.0.1:${base.split(':')[2]}' }] });
    pc.createDataChannel('x'); pc.createOffer().then((o) => pc.setLocalDescription(o)).catch(() => {});
  } catch (e) {}
  window.open('${base}/janela');
</script>`;
    const arquivo = await imprimir(documento('rede', cabeca, corpo), 'rede');
    // what a late request would take to arrive
    await new Promise((ok) => setTimeout(ok, 500));
    // Comparing both counters as one object shows the connections and the paths together when the
    // test fails.
    expect({ conexoes, pedidos }).toEqual({ conexoes: 0, pedidos: [] });
    const texto = textoDe(arquivo);
    expect(texto).toContain('CUPOM PROPRIO rede');
    expect(texto).not.toContain('SEGREDO');
    const urls = recusas().map((r) => r.url);
    // These seven paths must also appear as logged refusals; for the other addresses the test asks
    // only that nothing reached the server. No slice is needed, since this base address is used by
    // no other test.
    for (const caminho of ['/css', '/img.png', '/fetch', '/xhr', '/iframe', '/refresh', '/dentro-data.png']) {
      expect(urls).toContain(`${base}${caminho}`);
    }
  });

  it('uma imagem data: e as fontes do próprio programa carregam; uma fonte de fora não', async () => {
    const fonte = readdirSync(path.join(getPastaPagina(), 'fontes')).find((n) => n.startsWith('sora-') && n.endsWith('.woff2'));
    expect(fonte).toBeTruthy();
    const doPrograma = new URL(`file://${path.join(getPastaPagina(), 'fontes', fonte as string)}`).href;
    // Same bytes in a different folder: the location is then the sole difference between the font
    // that loads and the one that is refused.
    copyFileSync(path.join(getPastaPagina(), 'fontes', fonte as string), path.join(pasta, 'fonte.woff2'));
    const deFora = new URL(`file://${path.join(pasta, 'fonte.woff2')}`).href;
    // A browser fetches a declared font when some text uses it, so the body has a paragraph for
    // each class. Arial lets the second one print without its font.
    const cabeca = `<style>@font-face { font-family: DoPrograma; src: url("${doPrograma}"); }
@font-face { font-family: DeFora; src: url("${deFora}"); }
.a { font-family: DoPrograma; } .b { font-family: DeFora, Arial; }</style>`;
    const antes = recusas().length;
    const arquivo = await imprimir(documento('fontes', cabeca, `<p class="a">Fonte do programa</p><p class="b">Fonte alheia</p><img src="${PIXEL_PNG}" width="40" height="40" alt="">`), 'fontes');
    // Both copies are the same typeface, so a Sora entry alone cannot say which one loaded; the
    // log checks further down tell them apart.
    const fontes = execFileSync('pdffonts', [arquivo], { encoding: 'utf8' });
    expect(fontes).toMatch(/Sora/i);
    // The pdfimages listing starts with two header lines, so a third line means at least one image
    // in the PDF.
    expect(execFileSync('pdfimages', ['-list', arquivo], { encoding: 'utf8' }).trim().split('\n').length).toBeGreaterThan(2);
    const novas = recusas().slice(antes);
    expect(novas).toContainEqual(expect.objectContaining({ tipo: 'font', url: deFora }));
    expect(novas.some((r) => r.url === doPrograma)).toBe(false);
  });

  it('um documento que troca a própria página por about:blank falha sem imprimir nada', async () => {
    const antes = trabalhosTotais();
    const html = documento('sai', '', `<script>setTimeout(() => { location.href = 'about:blank'; }, 0)</script>`);
    await expect(handlersImpressao['imprimir-silencioso']({ html, options: { papelMm: 58 } })).rejects.toThrow(MSG_SAIU_DA_PAGINA);
    expect(trabalhosTotais()).toBe(antes);
    // Must be read before the next print, while the refused navigation is still the newest entry.
    expect(recusas().at(-1)).toMatchObject({ tipo: 'navegacao' });
    // the next receipt prints as ever
    await imprimir(documento('depois', ''), 'depois');
  });

  it('um job não vê nada do anterior: armazenamento limpo, e uma página presa não segura o próximo', async () => {
    // Writes the same key to both storages, then starts a 30-second busy loop 100 ms after
    // printing. A page still running it would hold up the next job.
    await imprimir(documento('grava', '', `<script>localStorage.setItem('k', 'L'); sessionStorage.setItem('k', 'S');
addEventListener('afterprint', () => setTimeout(() => { const t = Date.now(); while (Date.now() - t < 30000) {} }, 100));</script>`), 'grava');
    // once printed, the previous document would be spinning by now, had its scripts not been stopped
    await new Promise((ok) => setTimeout(ok, 500));
    // The question mark stays if the script does not run, so 'LIDO nada nada' proves that both
    // storages were read and found without the key.
    const arquivo = await imprimir(documento('le', '', `<p id="lido">?</p><script>
document.getElementById('lido').textContent = 'LIDO ' + (localStorage.getItem('k') || 'nada') + ' ' + (sessionStorage.getItem('k') || 'nada');
</script>`), 'le');
    expect(textoDe(arquivo)).toContain('LIDO nada nada');
  });

  // back to back the next job loads its file; after a pause it is written into the blank page
  it.each([0, 400])('um job não herda nada da janela do anterior (%i ms depois): nem variáveis, nem temporizadores, nem ouvintes', async (pausa) => {
    // Leaves a global, a 1 ms timer and a load listener. The timer looks for the id 'alvo', which
    // this document lacks, so it could show its effect only in the next one.
    await imprimir(documento('deixa', '', `<script>window.doAnterior = 'A';
setInterval(() => { const a = document.getElementById('alvo'); if (a) a.textContent = 'ALTERADO'; }, 1);
addEventListener('load', () => { document.body.insertAdjacentHTML('beforeend', '<p>INTRUSO</p>'); });</script>`), 'deixa');
    await new Promise((ok) => setTimeout(ok, pausa));
    const arquivo = await imprimir(documento('herda', '', `<p id="alvo">ORIGINAL</p><p id="g">?</p><script>
document.getElementById('g').textContent = 'GLOBAL ' + (window.doAnterior || 'nada');
</script>`), 'herda');
    const texto = textoDe(arquivo);
    // 'ORIGINAL' is the text a surviving timer would overwrite with 'ALTERADO', while 'GLOBAL
    // nada' also shows that the new document's own script ran.
    expect(texto).toContain('ORIGINAL');
    expect(texto).toContain('GLOBAL nada');
    expect(texto).not.toContain('ALTERADO');
    expect(texto).not.toContain('INTRUSO');
  });
});
