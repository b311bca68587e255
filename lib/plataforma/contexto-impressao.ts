// The print browser and the one print page that its jobs share: a headless
// Chromium started on the first job (started again when it dies) and a
// context with one page, made before any job asks for it and kept ready
// between jobs. Making a context costs more than a whole receipt (about
// 150 ms, and the browser makes them one at a time), so a context that served
// a job well is given back: its storage is wiped, its page goes to a blank
// local page, and the next job finds it ready. A context that saw anything
// wrong (a refused load, a crash, a failed or unanswered call) is closed and
// a fresh one is made.
//
// Every context is offline and routes every request through carga-impressao;
// the browser resolves no host name at all.
import { existsSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { getPastaPagina } from './app';
import { decidirCarga, type RegrasCarga } from './carga-impressao';
import { localizarChromium } from './navegador';

/** A load that the window refused: a request, or a navigation away from the job file. */
export interface CargaRecusada { url: string; tipo: string }

export interface ContextoImpressao {
  contexto: BrowserContext;
  pagina: Page;
  regras: RegrasCarga;
  /** who hears of a refused load (the window that holds the context) */
  aoRecusar: ((carga: CargaRecusada) => void) | null;
  /** jobs served */
  usos: number;
  /** the context closed or its page crashed */
  perdido: boolean;
  cdp: CDPSession | null;
  /** the page's size as the last job asked for it, set again when the job gives the context back */
  tamanho: { largura: number; altura: number };
  /** the page shows the blank page as its own navigation left it: no job's document has been in its window */
  paginaLimpa: boolean;
}

// a context is made anew now and then all the same, so that nothing a long
// night of documents leaves in the renderer builds up
const USOS_MAX = 200;
const LIMITE_REDEFINIR_MS = 5000;
// a job that comes sooner than this after the last one loads its file instead of waiting for the blank page
const ESPERA_REDEFINIR_MS = 100;
// a page kept for the next job must answer this fast, else a fresh context is made
const LIMITE_RESPOSTA_MS = 1000;

let navegador: Promise<Browser> | null = null;
let reserva: Promise<ContextoImpressao> | null = null;
let versaoNavegador: string | null = null;

function argumentosNavegador(): string[] {
  return [
    '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
    '--disable-sync', '--disable-features=Translate,SpellCheck,BackForwardCache', '--mute-audio', '--hide-scrollbars',
    // nobody looks at these pages, but they must paint and run their timers
    '--disable-background-timer-throttling', '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    // a frame capture then waits for no refresh of a display that does not exist
    '--disable-frame-rate-limit',
    // print documents reach no host: not by name, not by address, not over WebRTC
    '--host-resolver-rules=MAP * ~NOTFOUND',
    '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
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

/** Starts the print browser and its context ahead of the first job (failures surface on the first job). */
export function aquecerNavegadorImpressao(): void {
  obterNavegador().then(() => prepararReserva(), () => {});
}

function pastaPrograma(): string | null {
  try { return getPastaPagina(); } catch { return null; }
}

let caminhoPaginaVazia: string | null = null;
/** A blank local page: it keeps the renderer that local job files use ready. */
export function urlPaginaVazia(): string {
  if (!caminhoPaginaVazia || !existsSync(caminhoPaginaVazia)) {
    const caminho = join(os.tmpdir(), `kolmira-janela-vazia-${process.getuid?.() ?? 0}.html`);
    writeFileSync(caminho, '<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body></body></html>');
    caminhoPaginaVazia = caminho;
  }
  return pathToFileURL(caminhoPaginaVazia).href;
}

/** Lets through what the context's rules allow; refuses and reports the rest. */
function tratarPedido(ctx: ContextoImpressao, route: Route): void {
  const pedido = route.request();
  let quadroPrincipal = false;
  try {
    const quadro = pedido.frame();
    quadroPrincipal = quadro.parentFrame() === null && quadro.page() === ctx.pagina;
  } catch { /* a request of no frame (a worker's): not the main frame */ }
  const navegacao = pedido.isNavigationRequest();
  const decisao = decidirCarga({ url: pedido.url(), tipo: pedido.resourceType(), navegacao, quadroPrincipal }, ctx.regras);
  if (decisao === 'documento') ctx.regras.documentoUsado = true;
  if (decisao !== 'recusar') {
    route.continue().catch(() => {});
    return;
  }
  // an aborted navigation leaves the page as it was (no error page takes its place)
  route.abort(navegacao ? 'aborted' : 'blockedbyclient').catch(() => {});
  try { ctx.aoRecusar?.({ url: pedido.url(), tipo: pedido.resourceType() }); } catch { /* the listener's own failure */ }
}

/** Loads the blank page (the only document the context may load between jobs): a new window for the next document. */
async function irParaPaginaVazia(ctx: ContextoImpressao): Promise<void> {
  const vazia = urlPaginaVazia();
  ctx.paginaLimpa = false;
  ctx.regras.documento = vazia;
  ctx.regras.documentoUsado = false;
  try {
    await ctx.pagina.goto(vazia, { waitUntil: 'load', timeout: LIMITE_REDEFINIR_MS });
    ctx.paginaLimpa = true;
  } finally {
    ctx.regras.documento = null;
  }
}

async function novoContexto(b: Browser): Promise<ContextoImpressao> {
  const contexto = await b.newContext({
    viewport: { width: 800, height: 1400 },
    deviceScaleFactor: 1,
    javaScriptEnabled: true,
    acceptDownloads: false,
    serviceWorkers: 'block',
    offline: true,
  });
  try {
    const ctx: ContextoImpressao = {
      contexto, pagina: null as unknown as Page, aoRecusar: null, usos: 0, perdido: false, cdp: null,
      tamanho: { largura: 800, altura: 1400 }, paginaLimpa: false,
      regras: { documento: null, documentoUsado: false, pastaPrograma: pastaPrograma() },
    };
    contexto.on('close', () => { ctx.perdido = true; });
    await contexto.route('**/*', (route) => tratarPedido(ctx, route));
    ctx.pagina = await contexto.newPage();
    // a page never opens other pages from here (watched only now: the event
    // of the print page itself comes before newPage answers)
    contexto.on('page', (p) => { if (p !== ctx.pagina) p.close().catch(() => {}); });
    ctx.pagina.on('crash', () => { ctx.perdido = true; });
    await irParaPaginaVazia(ctx).catch(() => {});
    return ctx;
  } catch (err) {
    contexto.close().catch(() => {});
    throw err;
  }
}

function prepararReserva(): void {
  const atual = navegador;
  if (reserva || !atual) return;
  const nova = atual.then((b) => novoContexto(b));
  reserva = nova;
  nova.catch(() => { if (reserva === nova) reserva = null; });
}

function fechar(ctx: ContextoImpressao): void {
  ctx.perdido = true;
  ctx.contexto.close().catch(() => {});
}

/** The ready context (made now when there is none), with its page at the given size. */
export async function tomarContexto(largura: number, altura: number): Promise<ContextoImpressao> {
  const b = await obterNavegador();
  const pedida = reserva;
  reserva = null;
  let ctx: ContextoImpressao | null = null;
  if (pedida) {
    try {
      const c = await pedida;
      if (b.isConnected() && !c.perdido && !c.pagina.isClosed()) {
        await despertar(c);
        ctx = c;
      } else fechar(c);
    } catch { /* a new one below */ }
  }
  if (!ctx) ctx = await novoContexto(b);
  const tamanho = { largura: Math.max(1, Math.round(largura)), altura: Math.max(1, Math.round(altura)) };
  // the page was given back at the size its last job began with: receipts of one width find it right
  const emUso = ctx.pagina.viewportSize();
  if (!emUso || emUso.width !== tamanho.largura || emUso.height !== tamanho.altura) {
    try {
      await ctx.pagina.setViewportSize({ width: tamanho.largura, height: tamanho.altura });
    } catch (err) {
      fechar(ctx);
      throw err;
    }
  }
  ctx.tamanho = tamanho;
  ctx.usos += 1;
  return ctx;
}

/** Runs a step on a kept page, failing when the page does not answer in time. */
async function comLimite<T>(operacao: Promise<T>, ms = LIMITE_REDEFINIR_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limite = new Promise<never>((_ok, falhar) => {
    timer = setTimeout(() => falhar(new Error('Página de impressão sem resposta')), ms);
  });
  try {
    return await Promise.race([operacao, limite]);
  } finally {
    clearTimeout(timer);
  }
}

async function sessaoCdp(ctx: ContextoImpressao): Promise<CDPSession> {
  if (!ctx.cdp) ctx.cdp = await ctx.contexto.newCDPSession(ctx.pagina);
  return ctx.cdp;
}

/**
 * Stops the last document's scripts (its timers run no more) and clears the
 * storage of local pages (local and session storage, IndexedDB, caches).
 */
async function limparArmazenamento(ctx: ContextoImpressao): Promise<ContextoImpressao> {
  await comLimite((async () => {
    const cdp = await sessaoCdp(ctx);
    await Promise.all([
      cdp.send('Emulation.setScriptExecutionDisabled', { value: true }),
      cdp.send('Storage.clearDataForOrigin', { origin: 'file://', storageTypes: 'all' }),
      ctx.pagina.setViewportSize({ width: ctx.tamanho.largura, height: ctx.tamanho.altura }),
    ]);
  })());
  if (ctx.perdido) throw new Error('Contexto de impressão perdido');
  return ctx;
}

/**
 * Scripts on again for the next job, and proof that the page still answers:
 * a document that hung its page before its scripts were stopped would
 * otherwise hold the next job's load until its watchdog.
 */
async function despertar(ctx: ContextoImpressao): Promise<void> {
  try {
    await comLimite((async () => {
      const cdp = await sessaoCdp(ctx);
      await cdp.send('Emulation.setScriptExecutionDisabled', { value: false });
      await cdp.send('Runtime.evaluate', { expression: '1', returnByValue: true });
    })(), LIMITE_RESPOSTA_MS);
  } catch (err) {
    fechar(ctx);
    throw err;
  }
}

/** The last document gives way to the blank page; its storage is cleared again. */
async function redefinir(ctx: ContextoImpressao): Promise<ContextoImpressao> {
  await comLimite(irParaPaginaVazia(ctx));
  return await limparArmazenamento(ctx);
}

/** Puts a context back as the spare; a failed wipe closes it and makes a fresh one. */
function guardarComoReserva(ctx: ContextoImpressao, pronto: Promise<ContextoImpressao>): void {
  reserva = pronto;
  pronto.catch(() => {
    fechar(ctx);
    if (reserva === pronto) {
      reserva = null;
      prepararReserva();
    }
  });
}

/**
 * A job is done with its context. One that served well has its scripts
 * stopped and its storage cleared at once and is kept for the next job; when
 * no job came for a moment, its page also gives way to the blank page (a new
 * window, which frees the last document and shows that the renderer still
 * answers), and the next job's document is written into that page without a
 * navigation of its own. Receipts sent back to back skip that step: the next
 * job loads its file, and that navigation gives it a new window. Any other
 * context is closed, and a fresh one is made at once, before the next job
 * needs it.
 */
export function devolverContexto(ctx: ContextoImpressao, serviuBem: boolean): void {
  ctx.aoRecusar = null;
  const atual = navegador;
  if (!serviuBem || ctx.perdido || ctx.usos >= USOS_MAX || reserva || !atual) {
    fechar(ctx);
    prepararReserva();
    return;
  }
  const limpo = limparArmazenamento(ctx);
  guardarComoReserva(ctx, limpo);
  const timer = setTimeout(() => {
    if (reserva !== limpo) return;
    guardarComoReserva(ctx, limpo.then(() => redefinir(ctx)));
  }, ESPERA_REDEFINIR_MS);
  timer.unref?.();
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
