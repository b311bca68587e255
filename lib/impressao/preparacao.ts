// Preparing a document in a hidden print window: load, render probe, size,
// proof of paint (with the off-screen repaint) and the final measure. Every
// wait that the page controls is bounded by a watchdog.
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { JanelaImpressao, QuadroCapturado } from '../plataforma/janela-impressao';
import { getRelogio } from '../util/relogio';
import { getDirCache, nomeArquivoJob } from './cache';
import { comWatchdog } from './fila';
import { SCRIPT_REFLOW } from './geometria';
import { coletarAmbiente, registrarAmbienteUmaVez, registrarImpressao } from './log';
import { getPlataformaImpressao } from './plataforma';
import { scriptAguardarPronto, scriptAguardarProntoEVigiar, scriptMedirSemEspera } from './pronto';
import { imagemTemTinta } from './tinta';
import { limitar, mensagemDe } from '../../comum/guardas';

export const WATCHDOG_CARREGAR_MS = 20000;
export const WATCHDOG_RENDER_MS = 15000;
export const WATCHDOG_CAPTURE_MS = 10000;
export const WATCHDOG_PRINT_MS = 60000;
// bounds of the waits that have no limit of their own, so that a page that
// stops answering cannot hold the queue for good
export const WATCHDOG_JANELA_MS = 20000;
export const WATCHDOG_REFLOW_MS = 5000;
export const WATCHDOG_PDF_MS = 30000;
/**
 * Upper bound in CSS pixels for both the window height and the height handed to the print step;
 * content beyond it does not enlarge either.
 */
export const ALTURA_PX_SEGURANCA_MAX = 8000;

export const MSG_HTML_VAZIO = 'HTML de impressão vazio';
export const MSG_SEM_CONTEUDO = 'Documento de impressão sem conteúdo renderizado (evitando folha em branco)';
export const MSG_RASTER_VAZIO = 'Rasterização vazia: a página não foi pintada neste computador. Registre o sistema e modelo da impressora (veja logs/impressao.log).';
export const MSG_CORTADA_NO_ENCERRAMENTO = 'Impressão interrompida: o KOLMIRA estava sendo encerrado.';

/** Set once the program is quitting: a print cut by the print browser's end is no printer fault. */
let encerrando = false;

/**
 * The flag stops nothing by itself. prepararDocumento reads it when no ink was found, to choose
 * between the interrupted-print message and the empty-raster one.
 */
export function marcarEncerramento(valor = true): void {
  encerrando = valor;
}

export interface Medida {
  readyState?: string;
  alturaPx: number;
  larguraPx: number;
  temConteudo: boolean;
  caracteres?: number;
  imagens?: number;
  fontesStatus?: string;
  etapas?: string[];
  [campo: string]: unknown;
}

/**
 * A failed capture has the same shape as a blank one, with imagem null and both sides 0, so
 * callers need only test temTinta.
 */
export interface Captura { imagem: QuadroCapturado | null; temTinta: boolean; largura: number; altura: number }

/**
 * Whoever receives this owns the window and must call limpar on every path. papelMm is 58, 80 or 0
 * for a page that is not thermal; 57 is reported as 58.
 */
export interface JobPreparado {
  win: JanelaImpressao;
  medida: Medida;
  captura: Captura;
  limpar: () => Promise<void>;
  jobId: number | string;
  papelMm: number;
}

/**
 * Width in pixels. 57 and 58 share one window, and everything else, including an undefined width,
 * gets the 800 px page.
 */
export function larguraJanela(papelMm: unknown): number {
  const p = Number(papelMm);
  if (p === 80) return 308;
  if (p === 57 || p === 58) return 225;
  return 800;
}

export function alturaJanela(papelMm: unknown): number {
  return Number(papelMm) === 80 ? 1000 : 1400;
}

const ehTermico = (papelMm: unknown): boolean => [57, 58, 80].includes(Number(papelMm));

/** The window's own paper width for the log: 58, 80 or null. */
function papelDaJanela(papelMm: unknown): 58 | 80 | null {
  const p = Number(papelMm);
  if (p === 80) return 80;
  return p === 57 || p === 58 ? 58 : null;
}

/** Opens the window; a window that arrives after its watchdog is closed at once. */
async function abrirJanelaLimitada(largura: number, altura: number): Promise<JanelaImpressao> {
  let desistiu = false;
  // The late-window handler is attached before the wait starts. If the watchdog fires first,
  // desistiu is set and a window arriving afterwards is destroyed instead of being left without an
  // owner. The empty rejection handler keeps a failed creation from surfacing as an unhandled
  // rejection on this side chain; the awaited promise still reports it.
  const criando = getPlataformaImpressao().criarJanela({ largura, altura });
  criando.then((w) => { if (desistiu) w.destruir().catch(() => {}); }, () => {});
  try {
    return await comWatchdog(criando, WATCHDOG_JANELA_MS, 'Timeout ao abrir a janela de impressão');
  } catch (err) {
    desistiu = true;
    throw err;
  }
}

export async function criarJanelaImpressao(jobId: number | string, papelMm: unknown): Promise<JanelaImpressao> {
  const largura = larguraJanela(papelMm);
  const win = await abrirJanelaLimitada(largura, alturaJanela(papelMm));
  // The listeners are attached before anything is loaded, so that console messages, refused loads
  // and crashes from the first moment of the page reach the log under the job's id.
  win.aoConsole((m) => registrarImpressao('renderer-console', { jobId, level: m.level, message: m.message, line: m.line, sourceId: m.sourceId }));
  win.aoProcessoEncerrado((detalhes) => registrarImpressao('render-process-gone', { jobId, detalhes }));
  win.aoSemResposta(() => registrarImpressao('janela-unresponsive', { jobId }));
  win.aoDomPronto(() => registrarImpressao('dom-ready', { jobId }));
  win.aoCargaRecusada((c) => registrarImpressao('carga-recusada', { jobId, tipo: c.tipo, url: cortarUrl(c.url) }));
  registrarImpressao('janela-criada', { jobId, id: win.id, papelMm: papelDaJanela(papelMm), largura });
  return win;
}

const URL_MAX_LOG = 300;
function cortarUrl(url: string): string {
  return url.length > URL_MAX_LOG ? `${url.slice(0, URL_MAX_LOG)}…` : url;
}

/** Forces a layout pass; a page that does not answer in time fails the job. */
export async function forcarReflow(win: JanelaImpressao): Promise<void> {
  try {
    await comWatchdog(win.executarScript(SCRIPT_REFLOW), WATCHDOG_REFLOW_MS, 'Timeout aguardando o layout da página de impressão');
  } catch (err) {
    // Only a timeout is passed on, because a page that no longer answers would stall the later
    // steps too. An error from the script itself is ignored, and the capture decides whether the
    // page is usable.
    if ((err as { watchdog?: boolean }).watchdog) throw err;
  }
}

/**
 * With vigiar the script also leaves a watcher in the page, which medirDeNovo relies on later. The
 * cast checks nothing: a page may answer with anything, so callers test the result with
 * medidaValida.
 */
export async function rodarSonda(win: JanelaImpressao, vigiar = false): Promise<Medida> {
  const script = vigiar ? scriptAguardarProntoEVigiar() : scriptAguardarPronto();
  const valor = await comWatchdog(win.executarScript(script), WATCHDOG_RENDER_MS, 'Timeout aguardando fontes, imagens, React e DOM');
  return valor as Medida;
}

function medidaValida(m: unknown): m is Medida {
  return !!m && typeof m === 'object';
}

export interface NovaMedida { medida: Medida; direta: boolean }

/**
 * Measures the window again. While the watcher started by the first probe saw
 * no change of the document (and no font or image is loading), the probe's
 * waits would all pass at once, so the measure is taken directly; otherwise the
 * whole probe runs again, with its waits.
 */
export async function medirDeNovo(win: JanelaImpressao): Promise<NovaMedida> {
  try {
    const direta = await comWatchdog(win.executarScript(scriptMedirSemEspera()), WATCHDOG_REFLOW_MS, 'Timeout ao medir a página de impressão');
    // An answer that is not an object means no direct measure could be had, and control falls
    // through to the full probe.
    if (medidaValida(direta)) return { medida: direta, direta: true };
  } catch (err) {
    // A failed or late direct measure is retried with the full probe only while the window exists.
    // The worst case is therefore 5 s for this try plus 15 s for the probe.
    if (win.estaDestruida()) throw err;
  }
  return { medida: await rodarSonda(win, true), direta: false };
}

export async function ajustarTamanhoJanela(win: JanelaImpressao, medida: Medida | null, papelMm: unknown): Promise<void> {
  if (!medida || win.estaDestruida()) return;
  // Thermal windows keep their fixed width so that the text does not wrap differently from the
  // layout just measured. Other pages follow their content between 320 and 900 px: a measured 1200
  // becomes 900, and a missing width counts as 800.
  const largura = ehTermico(papelMm) ? larguraJanela(papelMm) : limitar(Number(medida.larguraPx) || 800, 320, 900);
  const altura = limitar(Number(medida.alturaPx) || 600, 160, ALTURA_PX_SEGURANCA_MAX);
  try {
    // A failed resize is not fatal, since the job can go on with the window at its earlier size.
    await comWatchdog(win.definirTamanhoConteudo(Math.round(largura), Math.round(altura)), WATCHDOG_REFLOW_MS, 'Timeout ao redimensionar a janela de impressão');
  } catch { /* ignored */ }
}

/** The start of the content first, when the window offers it: ink there spares the whole frame. */
async function capturarInicio(win: JanelaImpressao): Promise<QuadroCapturado | null> {
  if (!win.capturarInicioDoConteudo) return null;
  try {
    const imagem = await comWatchdog(win.capturarInicioDoConteudo(), WATCHDOG_CAPTURE_MS, 'Timeout ao rasterizar o início da página');
    // A blank start proves nothing, as the ink may be further down, so null sends the caller on to
    // the whole frame.
    return imagem && imagemTemTinta(imagem) ? imagem : null;
  } catch {
    // With the window gone a second capture would be useless. The throw lands in the catch of
    // capturarFrame, which skips the whole-frame attempt and returns an empty capture.
    if (win.estaDestruida()) throw new Error('Janela de impressão indisponível');
    return null;
  }
}

/**
 * Capture failures are logged and returned as a capture without ink instead of being thrown, so
 * garantirPaint can still try its repaint.
 */
export async function capturarFrame(win: JanelaImpressao, jobId: number | string): Promise<Captura> {
  try {
    const inicio = await capturarInicio(win);
    if (inicio) {
      registrarImpressao('renderizacao-finalizada', { jobId, capture: { width: inicio.largura, height: inicio.altura }, temTinta: true, recorte: 'inicio-do-conteudo' });
      return { imagem: inicio, temTinta: true, largura: inicio.largura, altura: inicio.altura };
    }
    const imagem = await comWatchdog(win.capturarFrame(), WATCHDOG_CAPTURE_MS, 'Timeout ao rasterizar a página (capturePage)');
    const temTinta = imagemTemTinta(imagem);
    registrarImpressao('renderizacao-finalizada', { jobId, capture: { width: imagem.largura, height: imagem.altura }, temTinta });
    return { imagem, temTinta, largura: imagem.largura, altura: imagem.altura };
  } catch (err) {
    registrarImpressao('capture-erro', { jobId, erro: mensagemDe(err) });
    return { imagem: null, temTinta: false, largura: 0, altura: 0 };
  }
}

export async function posicionarForaDaTela(win: JanelaImpressao, largura: number | null, altura: number | null): Promise<void> {
  // Used when the screens cannot be listed or the list is empty; Math.max over an empty list would
  // give -Infinity.
  let direita = 8000;
  let baixo = 8000;
  try {
    const telas = await comWatchdog(win.obterTelas(), WATCHDOG_REFLOW_MS, 'Timeout ao consultar as telas');
    if (telas.length) {
      // Takes the far right and bottom edges over all screens. Two 1920 × 1080 screens side by
      // side give 3840 and 1080, so the window goes to x 4080, y 1320, clear of both.
      direita = Math.max(...telas.map((t) => t.x + t.largura));
      baixo = Math.max(...telas.map((t) => t.y + t.altura));
    }
  } catch { /* 8000 × 8000 */ }
  try {
    await comWatchdog(win.definirLimites({
      x: direita + 240, y: baixo + 240,
      largura: Math.max(320, largura || 800), altura: Math.max(200, altura || 600),
    }), WATCHDOG_REFLOW_MS, 'Timeout ao mover a janela de impressão');
  } catch { /* the capture below tells */ }
}

/**
 * Makes at most two attempts. The second capture is returned even when it is blank, and the caller
 * must test temTinta.
 */
export async function garantirPaint(win: JanelaImpressao, jobId: number | string, medida: Medida, papelMm: unknown): Promise<Captura> {
  const primeira = await capturarFrame(win, jobId);
  if (primeira.temTinta) return primeira;
  registrarImpressao('capture-vazio-fallback-offscreen', { jobId });
  const largura = ehTermico(papelMm) ? larguraJanela(papelMm) : limitar(Number(medida.larguraPx) || 800, 400, 900);
  const altura = limitar(Number(medida.alturaPx) || 800, 200, ALTURA_PX_SEGURANCA_MAX);
  // The move comes before the window is shown, so that it appears beyond the screens and not in
  // front of the operator. The reflow follows, so that the second capture sees the new size.
  await posicionarForaDaTela(win, largura, altura);
  if (!win.estaDestruida()) {
    try { await comWatchdog(win.mostrarSemAtivar(), WATCHDOG_REFLOW_MS, 'Timeout ao mostrar a janela'); } catch { /* ignored */ }
  }
  await forcarReflow(win);
  return await capturarFrame(win, jobId);
}

/**
 * On success the caller takes over the window and the job file through limpar; on failure both are
 * already released when the promise rejects. The steps depend on their order: load, probe, resize,
 * reflow, proof of ink, then the last measure.
 */
export async function prepararDocumento(html: unknown, jobId: number | string, papelMm?: unknown): Promise<JobPreparado> {
  if (typeof html !== 'string' || html.length === 0) throw new Error(MSG_HTML_VAZIO);
  registrarAmbienteUmaVez();
  registrarImpressao('job-inicio', { jobId, bytes: Buffer.byteLength(html, 'utf8'), papelMm: papelDaJanela(papelMm) });
  const arquivo = join(getDirCache(), nomeArquivoJob(jobId, getRelogio().agora()));
  const win = await criarJanelaImpressao(jobId, papelMm);
  try {
    writeFileSync(arquivo, html, 'utf8');
  } catch (err) {
    // limpar does not exist yet at this point, so the window has to be closed here or it would
    // outlive the job.
    await win.destruir().catch(() => {});
    throw err;
  }

  let limpeza: Promise<void> | null = null;
  // The first call starts the cleanup and later calls, even overlapping ones, wait for the same
  // promise, so the window is destroyed and logged once. A file that is already gone or a window
  // that fails to close does not turn a finished print into an error.
  const limpar = (): Promise<void> => {
    if (!limpeza) {
      limpeza = (async () => {
        try { unlinkSync(arquivo); } catch { /* already gone */ }
        await win.destruir().catch(() => {});
        registrarImpressao('janela-destruida', { jobId });
      })();
    }
    return limpeza;
  };

  try {
    try {
      // a window that takes the document as text spares the load of the file (the file stays the job's record)
      await comWatchdog(win.carregarHtml ? win.carregarHtml(html, arquivo) : win.carregarArquivo(arquivo), WATCHDOG_CARREGAR_MS, 'Timeout aguardando did-finish-load');
    } catch (err) {
      // A timeout keeps its own error, with the watchdog mark and message; any other load failure
      // is rethrown as a plain Error that always has a text.
      if ((err as { watchdog?: boolean }).watchdog) throw err;
      throw new Error(mensagemDe(err) || 'Falha ao carregar documento de impressão');
    }
    registrarImpressao('carregamento-completo', { jobId, origem: 'did-finish-load', url: pathToFileURL(arquivo).href });

    registrarImpressao('aguardando-fontes-imagens-dom', { jobId });
    // The watcher is asked for here because the second measure can skip the waits only if changes
    // were tracked since this probe.
    const bruta = await rodarSonda(win, true);
    registrarImpressao('fontes-prontas', { jobId, fontesStatus: medidaValida(bruta) ? bruta.fontesStatus : undefined, etapas: medidaValida(bruta) ? bruta.etapas : undefined });
    // Written as a negated comparison so that NaN, zero and a missing height all fail, and no
    // blank sheet reaches the printer.
    if (!medidaValida(bruta) || bruta.temConteudo !== true || !(Number(bruta.alturaPx) > 0)) throw new Error(MSG_SEM_CONTEUDO);
    const primeira: Medida = { ...bruta, alturaPx: Math.min(ALTURA_PX_SEGURANCA_MAX, Number(bruta.alturaPx)) };

    await ajustarTamanhoJanela(win, primeira, papelMm);
    await forcarReflow(win);
    const captura = await garantirPaint(win, jobId, primeira, papelMm);
    if (!captura.temTinta) {
      registrarImpressao('aviso-sem-tinta', { jobId, medida: primeira, ambiente: coletarAmbiente() });
      throw new Error(encerrando ? MSG_CORTADA_NO_ENCERRAMENTO : MSG_RASTER_VAZIO);
    }

    // Starts as the first measure and is replaced only by a second one with a positive height, so
    // a failed remeasure costs precision but not the print. remedida records in the log which way
    // the second measure was taken, or null if it failed.
    let final: Medida = primeira;
    let remedida: 'direta' | 'sonda' | null = null;
    try {
      const segunda = await medirDeNovo(win);
      remedida = segunda.direta ? 'direta' : 'sonda';
      if (medidaValida(segunda.medida) && Number(segunda.medida.alturaPx) > 0) final = { ...segunda.medida };
    } catch { /* the first measure stands */ }
    // Applies to whichever measure won: 25 px becomes 40 and 9500 px becomes 8000.
    final = { ...final, alturaPx: limitar(Number(final.alturaPx), 40, ALTURA_PX_SEGURANCA_MAX) };
    registrarImpressao('medida-final', { jobId, antes: primeira, depois: final, remedida });

    return { win, medida: final, captura, limpar, jobId, papelMm: papelDaJanela(papelMm) ?? 0 };
  } catch (err) {
    // Cleanup is awaited before the error is logged and rethrown, so the queue does not move on
    // while this job's window is still open.
    await limpar();
    registrarImpressao('job-erro', { jobId, erro: mensagemDe(err), ambiente: coletarAmbiente() });
    throw err;
  }
}
