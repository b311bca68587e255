// Render-readiness probe, evaluated as a classic script inside print windows
// and loaded by the main page. It waits on document state, events and animation
// frames only (no timers of its own), then measures the printable content.
// It must stay free of imports: the bundle is evaluated as it is, possibly twice.

export {};

interface MedidaDocumento {
  readyState: string;
  alturaPx: number;
  larguraPx: number;
  temConteudo: boolean;
  caracteres: number;
  imagens: number;
  fontesStatus: string;
  etapas: string[];
}

/**
 * Both fields are optional because a classic script may run where no page exists; the entry points
 * below test for a missing document or window instead of assuming them.
 */
type Global = Record<string, unknown> & { document?: Document; window?: Window };

const global = globalThis as unknown as Global;
/**
 * Ceilings in CSS pixels for the reported size, applied in medirDocumento: a page measured at 9000
 * high is reported as 8000.
 */
const ALTURA_MAXIMA = 8000;
const LARGURA_MAXIMA = 1200;

/**
 * A frame callback runs before its frame is painted, so the second one proves that a whole frame
 * has passed since the call. Without animation frames two chained microtasks stand in, and without
 * those the promise is already resolved.
 */
function doisQuadros(win: Window): Promise<void> {
  if (typeof win.requestAnimationFrame === 'function') {
    return new Promise((resolve) => win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve())));
  }
  if (typeof win.queueMicrotask === 'function') {
    return new Promise((resolve) => win.queueMicrotask(() => win.queueMicrotask(() => resolve())));
  }
  return Promise.resolve();
}

/**
 * The returned label tells which path was taken: 'complete' means nothing had to be waited for,
 * 'load' means the event came during the wait. The readyState test must come first, since a load
 * event that has already fired does not fire again for a late listener.
 */
function aguardarCarga(doc: Document, win: Window): Promise<string> {
  if (doc.readyState === 'complete') return Promise.resolve('complete');
  return new Promise((resolve) => win.addEventListener('load', () => resolve('load'), { once: true }));
}

/**
 * Failures become labels instead of rejections, so a page without a usable font set goes on to the
 * next step. The lookup has its own try block, which keeps "no font set" (fontes-n/a) apart from
 * "waiting for it failed" (fontes-erro).
 */
async function aguardarFontes(doc: Document): Promise<string> {
  let fontes: FontFaceSet | undefined;
  try {
    fontes = doc.fonts;
    if (!fontes || !fontes.ready || typeof fontes.ready.then !== 'function') return 'fontes-n/a';
  } catch {
    return 'fontes-n/a';
  }
  try {
    await fontes.ready;
    return fontes.status || 'ready';
  } catch {
    return 'fontes-erro';
  }
}

async function aguardarImagens(doc: Document): Promise<string> {
  const imagens = Array.from(doc.images ?? []);
  if (imagens.length === 0) return 'sem-imagens';
  // Both load and error settle an image, so a broken picture cannot hold the print back. Images
  // already complete are left out because their events have passed, yet the label counts them:
  // three images with one pending give 'imagens:3'.
  await Promise.all(imagens.filter((img) => !img.complete).map((img) => new Promise<void>((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  })));
  return 'imagens:' + imagens.length;
}

function tocarFolhasDeEstilo(doc: Document): string {
  const folhas = Array.from(doc.styleSheets ?? []);
  for (const folha of folhas) {
    try {
      // Reading the rule list makes the browser touch the sheet. The try block sits inside the
      // loop so that one refusal does not end the pass, and a refused sheet still counts in the
      // label.
      void folha.cssRules.length;
    } catch {
      // a sheet from another origin refuses access; it is applied all the same
    }
  }
  return 'css:' + folhas.length;
}

/**
 * A page that offers the hook decides for itself when it is ready, and the root element is then
 * not looked at. Otherwise an application root counts as ready once it has a child; a page with
 * neither root nor app is taken as static.
 */
async function aguardarRaizAplicacao(doc: Document, win: Window): Promise<string> {
  const gancho = global.kolmiraAguardarReactPronto;
  if (typeof gancho === 'function') {
    await gancho();
    return 'react-hook';
  }
  const raiz = doc.getElementById('root') ?? doc.getElementById('app');
  if (!raiz) return 'sem-react';
  if (raiz.childNodes.length > 0) return 'react-ok';
  const Observador = (win as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
  if (typeof Observador !== 'function') return 'react-ok';
  await new Promise<void>((resolve) => {
    // Changes deeper in the tree also wake this callback, so the root's own children are tested
    // again before the wait ends. Nothing but a first child ends it.
    const obs = new Observador(() => {
      if (raiz.childNodes.length > 0) {
        obs.disconnect();
        resolve();
      }
    });
    obs.observe(raiz, { childList: true, subtree: true });
  });
  return 'react-ok';
}

/**
 * Watches for changes over two frames and grants two more if there were some. It does not loop, so
 * a page that keeps changing, such as one with a running animation script, still gets through; the
 * label is the same in both cases.
 */
async function aguardarArvoreEstavel(doc: Document, win: Window): Promise<string> {
  const Observador = (win as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
  if (typeof Observador !== 'function') {
    await doisQuadros(win);
    return 'dom-estavel';
  }
  let mudancas = 0;
  const obs = new Observador((registros) => { mudancas += registros.length; });
  obs.observe(doc, { childList: true, subtree: true, characterData: true, attributes: true });
  // The finally block disconnects the observer even if waiting for the frames throws, so it does
  // not go on counting changes in the print window.
  try {
    await doisQuadros(win);
    if (mudancas > 0) {
      mudancas = 0;
      await doisQuadros(win);
    }
  } finally {
    obs.disconnect();
  }
  return 'dom-estavel';
}

/**
 * Reading offsetHeight obliges the browser to finish pending style and layout work at once, so the
 * sizes read right afterwards are current. The values themselves are thrown away.
 */
function forcarLayout(doc: Document): string {
  void (doc.documentElement as HTMLElement | null)?.offsetHeight;
  void doc.body?.offsetHeight;
  return 'reflow';
}

/**
 * Picks the narrowest known container first, so that a receipt is measured by its own strip and
 * not by the full body width. The order of the selectors is the order of preference.
 */
function elementoMedido(body: HTMLElement | null): HTMLElement | null {
  if (!body) return null;
  return (body.querySelector('.cupom-wrap')
    ?? body.querySelector('.fechamento-termico-wrap')
    ?? body.querySelector('main')
    ?? body) as HTMLElement;
}

function statusFontes(doc: Document): string {
  try {
    return doc.fonts ? (doc.fonts.status || 'ok') : 'n/a';
  } catch {
    return 'n/a';
  }
}

/**
 * Starts from the target's own box and grows it to the furthest visible descendant, then adds the
 * body's end padding. A box 400 high with a child ending 450 below the body's top and a bottom
 * padding of 10 gives 460.
 */
function medirDocumento(doc: Document, win: Window): Omit<MedidaDocumento, 'etapas'> {
  const body = doc.body;
  let altura = 0;
  let largura = 0;
  try {
    const alvo = elementoMedido(body);
    if (alvo) {
      const caixa = alvo.getBoundingClientRect();
      altura = Math.max(alvo.scrollHeight || 0, alvo.offsetHeight || 0, caixa.height || 0);
      largura = Math.max(alvo.scrollWidth || 0, alvo.offsetWidth || 0, caixa.width || 0);
    }
    // Client rectangles are relative to the viewport, so the body's corner is subtracted to cancel
    // scrolling: with the body at -100 and an element ending at 350, the extent is 450.
    const origem = body ? body.getBoundingClientRect() : { top: 0, left: 0 };
    if (body && alvo) {
      for (const el of Array.from(alvo.querySelectorAll('*'))) {
        const estilo = win.getComputedStyle(el);
        // An element with visibility hidden keeps its box and would stretch the measure without
        // printing anything.
        if (estilo.display === 'none' || estilo.visibility === 'hidden') continue;
        const r = el.getBoundingClientRect();
        if (!(r.width > 0 || r.height > 0)) continue;
        altura = Math.max(altura, r.bottom - origem.top);
        largura = Math.max(largura, r.right - origem.left);
      }
    }
    if (body && typeof win.getComputedStyle === 'function') {
      const estiloBody = win.getComputedStyle(body);
      altura += parseFloat(estiloBody.paddingBottom) || 0;
      largura += parseFloat(estiloBody.paddingRight) || 0;
    }
  } catch {
    // keep what was measured so far
  }
  // Reached with 0 when there was no target, nothing had a size, or the measuring threw early; the
  // body's own size is then the last resort.
  if (!altura) altura = body ? (body.scrollHeight || body.offsetHeight || 0) : 0;
  if (!largura) largura = body ? (body.scrollWidth || body.offsetWidth || 0) : 0;
  // Runs of white space shrink to one blank before counting, so markup indentation alone does not
  // pass for content: "  A \n B " counts as 3 characters. An image is enough for temConteudo even
  // without text.
  const textoBruto = body ? (body.innerText || body.textContent || '') : '';
  const texto = textoBruto.replace(/\s+/g, ' ').trim();
  const imagens = doc.images ? doc.images.length : 0;
  return {
    readyState: doc.readyState,
    alturaPx: Math.ceil(Math.min(altura, ALTURA_MAXIMA)),
    larguraPx: Math.ceil(Math.min(largura, LARGURA_MAXIMA)),
    temConteudo: texto.length > 0 || imagens > 0,
    caracteres: texto.length,
    imagens,
    fontesStatus: statusFontes(doc),
  };
}

/**
 * The load wait comes first because the later steps list the images, sheets and root that exist at
 * that moment, and the forced layout comes right before measuring. Explicit arguments let one page
 * probe another window. A missing document or window surfaces as a rejected promise, since the
 * function is async.
 */
async function kolmiraAguardarDocumentoPronto(docArg?: Document | null, winArg?: Window | null): Promise<MedidaDocumento> {
  const doc = docArg ?? global.document;
  const win = winArg ?? global.window;
  if (!doc || !win) throw new Error('Documento de impressão indisponível');
  const etapas: string[] = [];
  etapas.push(await aguardarCarga(doc, win));
  etapas.push(await aguardarFontes(doc));
  etapas.push(await aguardarImagens(doc));
  etapas.push(tocarFolhasDeEstilo(doc));
  etapas.push(await aguardarRaizAplicacao(doc, win));
  etapas.push(await aguardarArvoreEstavel(doc, win));
  etapas.push(forcarLayout(doc));
  const medida = medirDocumento(doc, win);
  return {
    readyState: medida.readyState,
    alturaPx: medida.alturaPx,
    larguraPx: medida.larguraPx,
    temConteudo: medida.temConteudo,
    caracteres: medida.caracteres,
    imagens: medida.imagens,
    fontesStatus: medida.fontesStatus,
    etapas,
  };
}

// What a finished probe proved stays proved while nothing changes: the engine
// starts a watcher right after the probe settles, and a later measure of the
// same window skips the waits when the watcher saw no change (else it answers
// null and the engine runs the whole probe again). The print page style that
// the engine itself puts in (#kolmira-page-size) is not a change of the document.
const CHAVE_VIGIA = '__kolmiraVigiaImpressao';
const ID_ESTILO_PAGINA = 'kolmira-page-size';

/**
 * The mudou flag goes from false to true and is not reset; a new probe gets a new Vigia instead.
 * The etapas are the labels of the probe that this watcher vouches for.
 */
interface Vigia { observador: MutationObserver | null; mudou: boolean; etapas: string[] }

/**
 * Climbs from the node itself to the top, because a change to the style's text is reported on a
 * text node, which has no id of its own.
 */
function ehEstiloDaPagina(no: Node | null): boolean {
  for (let n: Node | null = no; n; n = n.parentNode) {
    if ((n as Element).id === ID_ESTILO_PAGINA) return true;
  }
  return false;
}

function registroDoDocumento(r: MutationRecord): boolean {
  if (ehEstiloDaPagina(r.target)) return false;
  if (r.type === 'childList') {
    // Inserting or removing the page style is reported on its parent, so the moved nodes must be
    // checked as well. A record that also moves some other node still counts as a change. The
    // length test matters because every() is true for an empty list.
    const nos = [...Array.from(r.addedNodes), ...Array.from(r.removedNodes)];
    if (nos.length > 0 && nos.every((n) => (n as Element).id === ID_ESTILO_PAGINA)) return false;
  }
  return true;
}

function kolmiraVigiarMudancas(docArg?: Document | null, winArg?: Window | null, etapas?: string[]): boolean {
  const doc = docArg ?? global.document;
  const win = (winArg ?? global.window) as (Window & Record<string, unknown>) | undefined;
  if (!doc || !win) return false;
  const anterior = win[CHAVE_VIGIA] as Vigia | undefined;
  // The earlier watcher is stopped first, so that two observers do not run on the same window
  // after repeated probes.
  anterior?.observador?.disconnect();
  const Observador = (win as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
  if (typeof Observador !== 'function') return false;
  const vigia: Vigia = { observador: null, mudou: false, etapas: Array.isArray(etapas) ? etapas.slice() : [] };
  vigia.observador = new Observador((registros) => {
    if (registros.some(registroDoDocumento)) vigia.mudou = true;
  });
  vigia.observador.observe(doc, { childList: true, subtree: true, characterData: true, attributes: true });
  // Kept on the window under a string key, so a second evaluation of this script finds the same
  // watcher. Being writable and configurable lets the next call replace it; being non-enumerable
  // keeps it out of loops over the window's properties.
  Object.defineProperty(win, CHAVE_VIGIA, { value: vigia, configurable: true, enumerable: false, writable: true });
  return true;
}

function kolmiraMedirSemEspera(docArg?: Document | null, winArg?: Window | null): MedidaDocumento | null {
  const doc = docArg ?? global.document;
  const win = (winArg ?? global.window) as (Window & Record<string, unknown>) | undefined;
  if (!doc || !win) return null;
  const vigia = win[CHAVE_VIGIA] as Vigia | undefined;
  if (!vigia || !vigia.observador) return null;
  // Observer callbacks run as microtasks, so changes made earlier in the same task may still be
  // queued. takeRecords empties that queue, which is why the finding has to be stored in mudou:
  // the next call would not see those records again.
  if (vigia.observador.takeRecords().some(registroDoDocumento)) vigia.mudou = true;
  if (vigia.mudou || doc.readyState !== 'complete') return null;
  try {
    // Fonts and images finish loading without any change to the tree, so the watcher cannot report
    // them and they are checked separately here and below.
    if (doc.fonts && doc.fonts.status === 'loading') return null;
  } catch { /* no font set: nothing to wait for */ }
  if (Array.from(doc.images ?? []).some((img) => !img.complete)) return null;
  forcarLayout(doc);
  return { ...medirDocumento(doc, win), etapas: vigia.etapas.slice() };
}

// Published as globals because the print window evaluates this code as a plain script and has no
// module exports to import. The last of the three depends on kolmiraVigiarMudancas having run on
// the same window.
global.kolmiraAguardarDocumentoPronto = kolmiraAguardarDocumentoPronto;
global.kolmiraVigiarMudancas = kolmiraVigiarMudancas;
global.kolmiraMedirSemEspera = kolmiraMedirSemEspera;
