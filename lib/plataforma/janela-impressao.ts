// Hidden print windows: a headless Chromium started on the first job and kept
// for the life of the process (started again when it dies), one fresh browser
// context per window, never with the bridge. A window loads a local file, runs
// script text, captures its frame as a BGRA bitmap and renders itself to PDF.
import { existsSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { localizarChromium } from './navegador';

export interface Limites { x: number; y: number; largura: number; altura: number }

export interface QuadroCapturado {
  largura: number;
  altura: number;
  /** 4 bytes a pixel: blue, green, red, alpha; null when the image could not be decoded */
  pixels: Uint8Array | null;
  /** the frame as the browser encoded it */
  png: Buffer;
}

export interface MensagemConsole { level: string; message: string; line: number; sourceId: string }

export interface OpcoesPdfJanela {
  /** page size in microns; ignored with formato */
  larguraMicrons?: number;
  alturaMicrons?: number;
  formato?: 'A4';
  margensMm?: { top: number; right: number; bottom: number; left: number };
  /** a page size declared by the document's CSS wins */
  preferirTamanhoCss: boolean;
  fundo: boolean;
}

export interface JanelaImpressao {
  readonly id: number;
  /** Loads a local file; resolves on the load event, rejects with the browser's description. */
  carregarArquivo(caminho: string): Promise<void>;
  /** Runs script text in the page; an asynchronous value is awaited. */
  executarScript(texto: string): Promise<unknown>;
  definirTamanhoConteudo(largura: number, altura: number): Promise<void>;
  definirLimites(limites: Limites): Promise<void>;
  /** Bounds of the displays the window can be placed on. */
  obterTelas(): Promise<Limites[]>;
  mostrarSemAtivar(): Promise<void>;
  capturarFrame(): Promise<QuadroCapturado>;
  gerarPdf(opcoes: OpcoesPdfJanela): Promise<Buffer>;
  destruir(): Promise<void>;
  estaDestruida(): boolean;
  aoConsole(ouvinte: (m: MensagemConsole) => void): void;
  aoProcessoEncerrado(ouvinte: (detalhes: { reason: string }) => void): void;
  aoSemResposta(ouvinte: () => void): void;
  aoDomPronto(ouvinte: () => void): void;
}

export interface OpcoesJanelaImpressao { largura: number; altura: number }

let navegador: Promise<Browser> | null = null;
// A fresh, never used context with its page, made once a job has closed its
// window (not during a job, which it would slow down), so that the next job
// does not wait for one.
interface ParContexto { contexto: BrowserContext; pagina: Page }
let reserva: Promise<ParContexto> | null = null;
let versaoNavegador: string | null = null;
let proximoIdJanela = 1;

function argumentosNavegador(): string[] {
  return [
    '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
    '--disable-sync', '--disable-features=Translate,SpellCheck', '--mute-audio', '--hide-scrollbars',
    // nobody looks at these pages, but they must paint and run their timers
    '--disable-background-timer-throttling', '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
  ];
}

function obterNavegador(): Promise<Browser> {
  if (navegador) return navegador;
  const iniciando = (async () => {
    const { chromium } = await import('playwright-core');
    const b = await chromium.launch({
      executablePath: localizarChromium(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: argumentosNavegador(),
      // stop signals belong to the program's close handshake
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    versaoNavegador = b.version();
    b.on('disconnected', () => {
      if (navegador === iniciando) navegador = null;
      reserva = null;
    });
    return b;
  })();
  navegador = iniciando;
  iniciando.catch(() => { if (navegador === iniciando) navegador = null; });
  return iniciando;
}

/** Starts the print browser ahead of the first job (failures surface on the first job). */
export function aquecerNavegadorImpressao(): void {
  obterNavegador().then(() => prepararReserva(), () => {});
}

async function novoParContexto(b: Browser, largura: number, altura: number): Promise<ParContexto> {
  const contexto = await b.newContext({
    viewport: { width: Math.round(largura), height: Math.round(altura) },
    deviceScaleFactor: 1,
    javaScriptEnabled: true,
    acceptDownloads: false,
    serviceWorkers: 'block',
  });
  try {
    const pagina = await contexto.newPage();
    // a local page now brings up the renderer process that local job files
    // use, so that loading the job does not wait for one
    await pagina.goto(pathToFileURL(paginaVazia()).href, { waitUntil: 'load' }).catch(() => {});
    return { contexto, pagina };
  } catch (err) {
    contexto.close().catch(() => {});
    throw err;
  }
}

let caminhoPaginaVazia: string | null = null;
function paginaVazia(): string {
  if (caminhoPaginaVazia && existsSync(caminhoPaginaVazia)) return caminhoPaginaVazia;
  const caminho = join(os.tmpdir(), `kolmira-janela-vazia-${process.getuid?.() ?? 0}.html`);
  writeFileSync(caminho, '<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body></body></html>');
  caminhoPaginaVazia = caminho;
  return caminho;
}

function prepararReserva(): void {
  const atual = navegador;
  if (reserva || !atual) return;
  const nova = atual.then((b) => novoParContexto(b, 800, 1400));
  reserva = nova;
  nova.catch(() => { if (reserva === nova) reserva = null; });
}

async function tomarParContexto(largura: number, altura: number): Promise<ParContexto> {
  const b = await obterNavegador();
  const pedida = reserva;
  reserva = null;
  if (pedida) {
    try {
      const par = await pedida;
      if (b.isConnected() && !par.pagina.isClosed()) {
        await par.pagina.setViewportSize({ width: Math.round(largura), height: Math.round(altura) });
        return par;
      }
      par.contexto.close().catch(() => {});
    } catch { /* a new one below */ }
  }
  return await novoParContexto(b, largura, altura);
}

export async function encerrarNavegadorImpressao(): Promise<void> {
  const atual = navegador;
  navegador = null;
  reserva = null;
  if (!atual) return;
  try { await (await atual).close(); } catch { /* already gone */ }
}

export function getVersoesImpressao(): { playwright: string | null; chromium: string | null } {
  let playwright: string | null = null;
  try {
    playwright = String(createRequire(import.meta.url)('playwright-core/package.json').version);
  } catch { playwright = null; }
  return { playwright, chromium: versaoNavegador };
}

/** The browser's own report on the graphics hardware (null when it offers none). */
export async function obterRelatorioGpu(): Promise<unknown> {
  const b = await obterNavegador();
  const sessao = await b.newBrowserCDPSession();
  try {
    const info = await sessao.send('SystemInfo.getInfo');
    return info.gpu ?? null;
  } finally {
    sessao.detach().catch(() => {});
  }
}

// ---- PNG → BGRA -------------------------------------------------------------

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Decodes an 8-bit, non-interlaced PNG (grey, grey+alpha, RGB or RGBA) into
 * BGRA bytes. Throws on anything else.
 */
export function decodificarPng(png: Buffer): { largura: number; altura: number; pixels: Uint8Array } {
  const ASSINATURA = [137, 80, 78, 71, 13, 10, 26, 10];
  if (png.length < 33 || ASSINATURA.some((b, i) => png[i] !== b)) throw new Error('PNG inválido');
  let pos = 8;
  let largura = 0;
  let altura = 0;
  let tipoCor = -1;
  const partes: Buffer[] = [];
  while (pos + 8 <= png.length) {
    const tamanho = png.readUInt32BE(pos);
    const tipo = png.toString('latin1', pos + 4, pos + 8);
    const dados = png.subarray(pos + 8, pos + 8 + tamanho);
    if (tipo === 'IHDR') {
      largura = dados.readUInt32BE(0);
      altura = dados.readUInt32BE(4);
      const profundidade = dados[8];
      tipoCor = dados[9];
      if (profundidade !== 8 || dados[12] !== 0 || ![0, 2, 4, 6].includes(tipoCor)) throw new Error('PNG não suportado');
    } else if (tipo === 'IDAT') {
      partes.push(dados);
    } else if (tipo === 'IEND') break;
    pos += 12 + tamanho;
  }
  if (!largura || !altura) throw new Error('PNG sem cabeçalho');
  const canais = tipoCor === 6 ? 4 : tipoCor === 2 ? 3 : tipoCor === 4 ? 2 : 1;
  const bruto = inflateSync(Buffer.concat(partes));
  const linha = largura * canais;
  if (bruto.length < (linha + 1) * altura) throw new Error('PNG truncado');
  let atual = new Uint8Array(linha);
  let anterior = new Uint8Array(linha);
  const pixels = new Uint8Array(largura * altura * 4);
  for (let y = 0; y < altura; y += 1) {
    const inicio = y * (linha + 1);
    const filtro = bruto[inicio];
    for (let i = 0; i < linha; i += 1) {
      const x = bruto[inicio + 1 + i];
      const a = i >= canais ? atual[i - canais] : 0;
      const b = anterior[i];
      const c = i >= canais ? anterior[i - canais] : 0;
      let v: number;
      switch (filtro) {
        case 0: v = x; break;
        case 1: v = x + a; break;
        case 2: v = x + b; break;
        case 3: v = x + ((a + b) >> 1); break;
        case 4: v = x + paeth(a, b, c); break;
        default: throw new Error('Filtro PNG inválido');
      }
      atual[i] = v & 0xff;
    }
    for (let px = 0; px < largura; px += 1) {
      const o = (y * largura + px) * 4;
      const s = px * canais;
      let r: number; let g: number; let bl: number; let al: number;
      if (canais >= 3) { r = atual[s]; g = atual[s + 1]; bl = atual[s + 2]; al = canais === 4 ? atual[s + 3] : 255; }
      else { r = g = bl = atual[s]; al = canais === 2 ? atual[s + 1] : 255; }
      pixels[o] = bl; pixels[o + 1] = g; pixels[o + 2] = r; pixels[o + 3] = al;
    }
    const troca = anterior; anterior = atual; atual = troca;
  }
  return { largura, altura, pixels };
}

// ---- the window ---------------------------------------------------------------

/**
 * The browser's own description of a failed load ("net::ERR_FILE_NOT_FOUND"),
 * without the automation library's call log and colour codes, which would
 * otherwise reach the operator as the job's error.
 */
export function descricaoFalhaCarga(mensagem: string): string {
  const primeira = mensagem.replace(/\u001b\[[0-9;]*m/g, '').split('\n')[0].trim();
  return primeira.replace(/^page\.goto:\s*/, '').replace(/\s+at\s+\S+$/, '').trim();
}

function mm(valor: number): string {
  return `${Math.max(0, valor)}mm`;
}

export async function criarJanelaImpressao(opcoes: OpcoesJanelaImpressao): Promise<JanelaImpressao> {
  const { contexto, pagina } = await tomarParContexto(opcoes.largura, opcoes.altura);
  const id = proximoIdJanela++;
  let destruida = false;
  let cdp: CDPSession | null = null;
  const ouvintesConsole: Array<(m: MensagemConsole) => void> = [];
  const ouvintesEncerrado: Array<(d: { reason: string }) => void> = [];
  const ouvintesDom: Array<() => void> = [];

  const avisar = <T extends unknown[]>(lista: Array<(...a: T) => void>, ...args: T): void => {
    for (const o of lista) { try { o(...args); } catch { /* a listener's failure is its own */ } }
  };
  pagina.on('console', (msg) => {
    const local = msg.location();
    avisar(ouvintesConsole, { level: msg.type(), message: msg.text(), line: local.lineNumber, sourceId: local.url });
  });
  pagina.on('crash', () => avisar(ouvintesEncerrado, { reason: 'crashed' }));
  pagina.on('domcontentloaded', () => avisar(ouvintesDom));
  // a page never opens other pages from here
  contexto.on('page', (p) => { if (p !== pagina) p.close().catch(() => {}); });

  const sessao = async (): Promise<CDPSession> => {
    if (destruida) throw new Error('Janela de impressão indisponível');
    if (!cdp) cdp = await contexto.newCDPSession(pagina);
    return cdp;
  };
  const viva = (): void => { if (destruida) throw new Error('Janela de impressão indisponível'); };

  const janela: JanelaImpressao = {
    id,
    async carregarArquivo(caminho) {
      viva();
      try {
        await pagina.goto(pathToFileURL(caminho).href, { waitUntil: 'load', timeout: 0 });
      } catch (err) {
        throw new Error(descricaoFalhaCarga(err instanceof Error ? err.message : String(err)));
      }
    },
    async executarScript(texto) {
      const s = await sessao();
      const r = await s.send('Runtime.evaluate', { expression: texto, awaitPromise: true, returnByValue: true });
      if (r.exceptionDetails) {
        const d = r.exceptionDetails;
        throw new Error(d.exception?.description?.split('\n')[0] || d.text || 'Erro no script da janela de impressão');
      }
      return r.result.value;
    },
    async definirTamanhoConteudo(largura, altura) {
      viva();
      await pagina.setViewportSize({ width: Math.max(1, Math.round(largura)), height: Math.max(1, Math.round(altura)) });
    },
    async definirLimites(limites) {
      // headless: the position is the browser's own affair; the size is the viewport
      await janela.definirTamanhoConteudo(limites.largura, limites.altura);
    },
    async obterTelas() {
      const tela = await janela.executarScript('({ x: 0, y: 0, largura: screen.width, altura: screen.height })') as Limites;
      return [tela];
    },
    async mostrarSemAtivar() {
      // a headless page is always shown and never takes the desktop's focus
      viva();
    },
    async capturarFrame() {
      const s = await sessao();
      const r = await s.send('Page.captureScreenshot', { format: 'png', fromSurface: true });
      const png = Buffer.from(r.data, 'base64');
      try {
        const d = decodificarPng(png);
        return { largura: d.largura, altura: d.altura, pixels: d.pixels, png };
      } catch {
        const largura = png.length >= 24 ? png.readUInt32BE(16) : 0;
        const altura = png.length >= 24 ? png.readUInt32BE(20) : 0;
        return { largura, altura, pixels: null, png };
      }
    },
    async gerarPdf(o) {
      viva();
      const margem = o.margensMm ?? { top: 0, right: 0, bottom: 0, left: 0 };
      return await pagina.pdf({
        ...(o.formato ? { format: o.formato } : {
          width: mm((o.larguraMicrons ?? 210000) / 1000),
          height: mm((o.alturaMicrons ?? 297000) / 1000),
        }),
        margin: { top: mm(margem.top), right: mm(margem.right), bottom: mm(margem.bottom), left: mm(margem.left) },
        printBackground: o.fundo,
        preferCSSPageSize: o.preferirTamanhoCss,
        landscape: false,
      });
    },
    async destruir() {
      if (destruida) return;
      destruida = true;
      await contexto.close().catch(() => {});
      prepararReserva();
    },
    estaDestruida: () => destruida,
    aoConsole(o) { ouvintesConsole.push(o); },
    aoProcessoEncerrado(o) { ouvintesEncerrado.push(o); },
    // the browser protocol reports no hang of a headless page; a hung page is
    // caught by the job's watchdogs instead
    aoSemResposta() {},
    aoDomPronto(o) { ouvintesDom.push(o); },
  };
  contexto.on('close', () => { destruida = true; });
  return janela;
}
