// Hidden print windows, never with the bridge: a window is the print page of
// contexto-impressao held by one job. It loads the job's local file, runs
// script text, captures its frame as a BGRA bitmap and renders itself to PDF.
// It loads only what carga-impressao allows; a document that leaves its page
// by a way the interception does not see (about:blank) spoils the window:
// every later call fails and nothing of it is printed.
import { inflateSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import type { CDPSession, ConsoleMessage, Frame } from 'playwright-core';
import { semFragmento } from './carga-impressao';
import { devolverContexto, tomarContexto, type CargaRecusada } from './contexto-impressao';

export {
  aquecerNavegadorImpressao, encerrarNavegadorImpressao, getVersoesImpressao, obterRelatorioGpu, type CargaRecusada,
} from './contexto-impressao';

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

export const MSG_SAIU_DA_PAGINA = 'O documento de impressão tentou abrir outro endereço; nada foi impresso (veja logs/impressao.log).';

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
  /**
   * Writes a document into the window's blank page, a window no other
   * document has been in, without a navigation; resolves on its load event.
   * A page some document has been in loads the document's file instead.
   */
  carregarHtml?(html: string, caminho: string): Promise<void>;
  /** Runs script text in the page; an asynchronous value is awaited. */
  executarScript(texto: string): Promise<unknown>;
  definirTamanhoConteudo(largura: number, altura: number): Promise<void>;
  definirLimites(limites: Limites): Promise<void>;
  /** Bounds of the displays the window can be placed on. */
  obterTelas(): Promise<Limites[]>;
  mostrarSemAtivar(): Promise<void>;
  capturarFrame(): Promise<QuadroCapturado>;
  /**
   * A capture of the start of what the page drew (its first texts and
   * images, as the page lays them out), small and quick; null when the page
   * lays out nothing. No ink in it proves nothing: the whole frame decides then.
   */
  capturarInicioDoConteudo?(): Promise<QuadroCapturado | null>;
  gerarPdf(opcoes: OpcoesPdfJanela): Promise<Buffer>;
  destruir(): Promise<void>;
  estaDestruida(): boolean;
  aoConsole(ouvinte: (m: MensagemConsole) => void): void;
  aoProcessoEncerrado(ouvinte: (detalhes: { reason: string }) => void): void;
  aoSemResposta(ouvinte: () => void): void;
  aoDomPronto(ouvinte: () => void): void;
  aoCargaRecusada(ouvinte: (carga: CargaRecusada) => void): void;
}

export interface OpcoesJanelaImpressao { largura: number; altura: number }

let proximoIdJanela = 1;

// The box of the page's first texts and images, in page pixels, at most
// 400 × 300: where a printed document shows its first ink.
const SCRIPT_CAIXA_INICIO = `(() => {
  const caixas = [];
  const juntar = (r) => { if (r.width >= 1 && r.height >= 1) caixas.push(r); };
  const andar = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  const faixa = document.createRange();
  for (let n = andar.nextNode(); n && caixas.length < 24; n = andar.nextNode()) {
    if (n.nodeType === 3) {
      if (!n.data.trim()) continue;
      faixa.selectNodeContents(n);
      for (const r of faixa.getClientRects()) juntar(r);
    } else if (/^(IMG|CANVAS|SVG|VIDEO)$/i.test(n.nodeName)) juntar(n.getBoundingClientRect());
  }
  if (!caixas.length) return null;
  const x = Math.max(0, Math.min(...caixas.map((r) => r.left)));
  const y = Math.max(0, Math.min(...caixas.map((r) => r.top)));
  const d = Math.max(...caixas.map((r) => r.right));
  const b = Math.max(...caixas.map((r) => r.bottom));
  return { x: x + scrollX, y: y + scrollY, largura: Math.min(400, d - x), altura: Math.min(300, b - y) };
})()`;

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
  return primeira.replace(/^page\.(goto|setContent):\s*/, '').replace(/\s+at\s+\S+$/, '').trim();
}

function mm(valor: number): string {
  return `${Math.max(0, valor)}mm`;
}

export async function criarJanelaImpressao(opcoes: OpcoesJanelaImpressao): Promise<JanelaImpressao> {
  const ctx = await tomarContexto(opcoes.largura, opcoes.altura);
  const { contexto, pagina } = ctx;
  const id = proximoIdJanela++;
  let destruida = false;
  // the job's document has been shown; any other address in the main frame after it spoils the window
  let documentoAberto = false;
  // the address the job's document shows: its file, or the blank page it was written into
  let enderecoDocumento: string | null = null;
  let saiu = false;
  let saidaAvisada = false;
  // whatever went wrong with this window (a refused load, a failed call, a call
  // still running when the job gave up) keeps its context from the next job
  let estragada = false;
  let pendentes = 0;
  const ouvintesConsole: Array<(m: MensagemConsole) => void> = [];
  const ouvintesEncerrado: Array<(d: { reason: string }) => void> = [];
  const ouvintesDom: Array<() => void> = [];
  const ouvintesRecusa: Array<(c: CargaRecusada) => void> = [];

  const avisar = <T extends unknown[]>(lista: Array<(...a: T) => void>, ...args: T): void => {
    for (const o of lista) { try { o(...args); } catch { /* a listener's failure is its own */ } }
  };
  ctx.aoRecusar = (c) => { estragada = true; avisar(ouvintesRecusa, c); };

  const aoConsoleDaPagina = (msg: ConsoleMessage): void => {
    const local = msg.location();
    avisar(ouvintesConsole, { level: msg.type(), message: msg.text(), line: local.lineNumber, sourceId: local.url });
  };
  const aoCrash = (): void => { estragada = true; avisar(ouvintesEncerrado, { reason: 'crashed' }); };
  const aoDom = (): void => avisar(ouvintesDom);
  const aoNavegar = (quadro: Frame): void => {
    if (quadro !== pagina.mainFrame() || !enderecoDocumento) return;
    const url = quadro.url();
    if (semFragmento(url) === semFragmento(enderecoDocumento)) { documentoAberto = true; return; }
    if (!documentoAberto || saidaAvisada) return;
    saiu = true;
    saidaAvisada = true;
    estragada = true;
    avisar(ouvintesRecusa, { url, tipo: 'navegacao' });
  };
  pagina.on('console', aoConsoleDaPagina);
  pagina.on('crash', aoCrash);
  pagina.on('domcontentloaded', aoDom);
  pagina.on('framenavigated', aoNavegar);
  // the page outlives the window: what the window hangs on it comes off at the end
  const soltar = (): void => {
    pagina.off('console', aoConsoleDaPagina);
    pagina.off('crash', aoCrash);
    pagina.off('domcontentloaded', aoDom);
    pagina.off('framenavigated', aoNavegar);
  };

  const viva = (): void => {
    if (destruida || ctx.perdido) throw new Error('Janela de impressão indisponível');
    if (saiu) throw new Error(MSG_SAIU_DA_PAGINA);
  };
  /** Runs one call on the page; a failure spoils the window. */
  const chamar = async <T>(operacao: () => Promise<T>): Promise<T> => {
    viva();
    pendentes += 1;
    try {
      const r = await operacao();
      viva();
      return r;
    } catch (err) {
      estragada = true;
      // a call cut short by the document leaving its page may answer before the page says where it went
      const msg = err instanceof Error ? err.message : String(err);
      if (documentoAberto && !destruida && !ctx.perdido && /Inspected target navigated|Execution context was destroyed/i.test(msg)) saiu = true;
      if (saiu) throw new Error(MSG_SAIU_DA_PAGINA);
      throw err;
    } finally {
      pendentes -= 1;
    }
  };
  const sessao = async (): Promise<CDPSession> => {
    if (!ctx.cdp) ctx.cdp = await contexto.newCDPSession(pagina);
    return ctx.cdp;
  };

  const janela: JanelaImpressao = {
    id,
    async carregarArquivo(caminho) {
      viva();
      const url = pathToFileURL(caminho).href;
      ctx.paginaLimpa = false;
      ctx.regras.documento = url;
      ctx.regras.documentoUsado = false;
      enderecoDocumento = url;
      documentoAberto = false;
      await chamar(async () => {
        try {
          await pagina.goto(url, { waitUntil: 'load', timeout: 0 });
        } catch (err) {
          throw new Error(descricaoFalhaCarga(err instanceof Error ? err.message : String(err)));
        }
      });
    },
    async carregarHtml(html, caminho) {
      viva();
      // a job never shares a window: a page some document has been in loads the file (a navigation, a new window)
      if (!ctx.paginaLimpa) { await janela.carregarArquivo(caminho); return; }
      ctx.paginaLimpa = false;
      // no navigation is the job's: any the document tries is refused
      ctx.regras.documento = null;
      ctx.regras.documentoUsado = true;
      enderecoDocumento = pagina.url();
      documentoAberto = true;
      await chamar(async () => {
        try {
          await pagina.setContent(html, { waitUntil: 'load', timeout: 0 });
        } catch (err) {
          throw new Error(descricaoFalhaCarga(err instanceof Error ? err.message : String(err)));
        }
      });
    },
    async executarScript(texto) {
      const r = await chamar(async () => (await sessao()).send('Runtime.evaluate', { expression: texto, awaitPromise: true, returnByValue: true }));
      if (r.exceptionDetails) {
        const d = r.exceptionDetails;
        throw new Error(d.exception?.description?.split('\n')[0] || d.text || 'Erro no script da janela de impressão');
      }
      return r.result.value;
    },
    async definirTamanhoConteudo(largura, altura) {
      await chamar(() => pagina.setViewportSize({ width: Math.max(1, Math.round(largura)), height: Math.max(1, Math.round(altura)) }));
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
      const r = await chamar(async () => (await sessao()).send('Page.captureScreenshot', { format: 'png', fromSurface: true, optimizeForSpeed: true }));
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
    async capturarInicioDoConteudo() {
      const caixa = await janela.executarScript(SCRIPT_CAIXA_INICIO) as Limites | null;
      if (!caixa || !(caixa.largura >= 1) || !(caixa.altura >= 1)) return null;
      const clip = { x: Math.floor(caixa.x), y: Math.floor(caixa.y), width: Math.ceil(caixa.largura), height: Math.ceil(caixa.altura), scale: 1 };
      const r = await chamar(async () => (await sessao()).send('Page.captureScreenshot', { format: 'png', clip, fromSurface: true, optimizeForSpeed: true }));
      const png = Buffer.from(r.data, 'base64');
      const d = decodificarPng(png);
      return { largura: d.largura, altura: d.altura, pixels: d.pixels, png };
    },
    async gerarPdf(o) {
      const margem = o.margensMm ?? { top: 0, right: 0, bottom: 0, left: 0 };
      // a document that left its page while rendering never reaches paper (chamar checks after)
      return await chamar(() => pagina.pdf({
        ...(o.formato ? { format: o.formato } : {
          width: mm((o.larguraMicrons ?? 210000) / 1000),
          height: mm((o.alturaMicrons ?? 297000) / 1000),
        }),
        margin: { top: mm(margem.top), right: mm(margem.right), bottom: mm(margem.bottom), left: mm(margem.left) },
        printBackground: o.fundo,
        preferCSSPageSize: o.preferirTamanhoCss,
        landscape: false,
      }));
    },
    async destruir() {
      if (destruida) return;
      destruida = true;
      if (saiu && !saidaAvisada) {
        // the call cut short came first and the page has not said yet where it went
        saidaAvisada = true;
        const url = pagina.url();
        const documento = ctx.regras.documento;
        avisar(ouvintesRecusa, { url: documento && semFragmento(url) === semFragmento(documento) ? '(desconhecido)' : url, tipo: 'navegacao' });
      }
      soltar();
      // the window is gone for the engine now; the context is wiped (or closed)
      // on its own, so the job's answer does not wait for that
      devolverContexto(ctx, !estragada && !saiu && pendentes === 0);
    },
    estaDestruida: () => destruida || ctx.perdido,
    aoConsole(o) { ouvintesConsole.push(o); },
    aoProcessoEncerrado(o) { ouvintesEncerrado.push(o); },
    // the browser protocol reports no hang of a headless page; a hung page is
    // caught by the job's watchdogs instead
    aoSemResposta() {},
    aoDomPronto(o) { ouvintesDom.push(o); },
    aoCargaRecusada(o) { ouvintesRecusa.push(o); },
  };
  return janela;
}
