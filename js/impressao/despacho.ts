// The page's one road to a printer: every receipt and report goes through
// enviarImpressaoSilenciosa. Without the desktop bridge the page prints from an
// invisible frame through the browser's own print dialog.
import { getDependenciasImpressao } from './contexto';
import { montarDocumentoCupomPadrao, type ConfigCupom } from './cupom';
import {
  garantirMetaPerfilHtml, getOpcoesImpressaoCupom, getPerfilPapelCupom, perfilAPartirDeOpcoes, type OpcoesImpressao,
} from './perfis-papel';
import { comLimite } from '../nucleo/tempo-limite';

/** The fallback gives up on a document that is not ready by then, like the engine's render watchdog. */
export const TEMPO_MAXIMO_RENDER_NAVEGADOR_MS = 15000;
export const MENSAGEM_RENDER_ESGOTADO = 'o documento não ficou pronto para impressão.';
const MENSAGEM_SEM_JANELA = 'impressão indisponível nesta janela.';

type Sonda = (doc?: Document, win?: Window) => Promise<unknown>;

function ehA4(opcoes: OpcoesImpressao | null | undefined): boolean {
  return !!opcoes && (opcoes.pageSize === 'A4' || opcoes.a4 === true);
}

function textoPreenchido(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.trim() !== '';
}

/** The page and options exactly as they go to the engine. */
export function prepararImpressao(html: unknown, opcoes?: OpcoesImpressao | null): { html: string; options: OpcoesImpressao } {
  const base: OpcoesImpressao = opcoes && typeof opcoes === 'object' ? { ...opcoes } : {};
  let pagina: string;
  let options: OpcoesImpressao;
  if (ehA4(base)) {
    pagina = html === undefined || html === null ? '' : String(html);
    options = base;
  } else {
    const perfil = perfilAPartirDeOpcoes(base);
    pagina = garantirMetaPerfilHtml(html, perfil);
    options = getOpcoesImpressaoCupom({ ...base, layoutMm: perfil.papelMm, papelMm: perfil.papelMm });
  }
  const config = getDependenciasImpressao().obterEstado().impressao;
  if (config && textoPreenchido(config.impressoraNome)) {
    options.deviceName = config.impressoraNome;
    if (textoPreenchido(config.impressoraDisplayName)) options.deviceDisplayName = config.impressoraDisplayName;
  }
  return { html: pagina, options };
}

/**
 * Sends one page to the printing engine. Without the bridge the promise settles
 * once the browser's print dialog was opened, and fails when nothing could be printed.
 */
export function enviarImpressaoSilenciosa(html: unknown, opcoes?: OpcoesImpressao | null, tituloFallback?: string): Promise<unknown> {
  try {
    const pedido = prepararImpressao(html, opcoes);
    const ponte = getDependenciasImpressao().obterPonte();
    if (ponte && typeof ponte.imprimirSilencioso === 'function') {
      return Promise.resolve(ponte.imprimirSilencioso({ html: pedido.html, options: pedido.options }));
    }
    return imprimirHtmlNoNavegador(pedido.html, tituloFallback);
  } catch (err) {
    return Promise.reject(err);
  }
}

export function aguardarRenderizacaoJanela(win: Window | null | undefined): Promise<unknown> {
  const daPagina = (globalThis as { kolmiraAguardarDocumentoPronto?: Sonda }).kolmiraAguardarDocumentoPronto;
  const daJanela = (win as { kolmiraAguardarDocumentoPronto?: Sonda } | null | undefined)?.kolmiraAguardarDocumentoPronto;
  const sonda = typeof daPagina === 'function' ? daPagina : typeof daJanela === 'function' ? daJanela : null;
  if (!sonda) return Promise.resolve();
  if (!win || !win.document) return Promise.reject(new Error('Documento de impressão indisponível'));
  try {
    return Promise.resolve(sonda(win.document, win));
  } catch (err) {
    return Promise.reject(err);
  }
}

/** Prints a page from an invisible frame; settles once the print dialog was opened. */
export function imprimirHtmlNoNavegador(html: string, titulo?: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const doc = getDependenciasImpressao().obterDocumento();
    if (!doc || !doc.body) {
      reject(new Error(MENSAGEM_SEM_JANELA));
      return;
    }
    const quadro = doc.createElement('iframe');
    quadro.title = titulo || 'Impressão';
    quadro.setAttribute('aria-hidden', 'true');
    quadro.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;pointer-events:none;';
    doc.body.appendChild(quadro);
    const remover = (): void => { quadro.remove(); };

    const imprimir = (): void => {
      const win = quadro.contentWindow;
      comLimite(aguardarRenderizacaoJanela(win), TEMPO_MAXIMO_RENDER_NAVEGADOR_MS, MENSAGEM_RENDER_ESGOTADO).then(() => {
        if (!win) throw new Error(MENSAGEM_SEM_JANELA);
        win.addEventListener('afterprint', remover, { once: true });
        win.focus();
        win.print();
        resolve();
      }).catch((err: unknown) => {
        remover();
        reject(err instanceof Error ? err : new Error(MENSAGEM_SEM_JANELA));
      });
    };

    const fdoc = quadro.contentDocument;
    if (!fdoc) {
      remover();
      reject(new Error(MENSAGEM_SEM_JANELA));
      return;
    }
    fdoc.open();
    fdoc.write(html);
    fdoc.close();
    if (fdoc.readyState === 'complete') imprimir();
    else quadro.addEventListener('load', imprimir, { once: true });
  });
}

function mensagemDeErro(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string' && (err as { message: string }).message) {
    return (err as { message: string }).message;
  }
  return 'tente novamente.';
}

/** Builds and prints one receipt; never rejects, the outcome is one toast. */
export async function abrirImpressaoCupomPadrao(config?: ConfigCupom | null): Promise<void> {
  const { notificar } = getDependenciasImpressao();
  try {
    await Promise.resolve();
    const cfg: ConfigCupom = config && typeof config === 'object' ? config : {};
    // One width for the whole job: the page and its options always agree.
    const perfil = getPerfilPapelCupom(cfg.papelMmForce ?? undefined);
    const html = montarDocumentoCupomPadrao({ ...cfg, papelMmForce: perfil.papelMm });
    const opcoes = getOpcoesImpressaoCupom({ layoutMm: perfil.papelMm, papelMm: perfil.papelMm });
    await enviarImpressaoSilenciosa(html, opcoes, cfg.tituloFallback || 'Cupom');
    notificar('Cupom enviado para a impressora.', 'Impressão', 'sucesso');
  } catch (err) {
    console.error('[KOLMIRA] impressão do cupom falhou:', err);
    try {
      notificar('Erro ao imprimir: ' + mensagemDeErro(err), 'Impressão', 'erro');
    } catch (erroToast) {
      console.error('[KOLMIRA]', erroToast);
    }
  }
}
