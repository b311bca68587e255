// The render-readiness probe in real headless Chromium, loaded exactly as the
// print windows get it: the esbuild IIFE bundle of js/impressao/aguardar-render.
import path from 'node:path';
import vm from 'node:vm';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configurarImpressao, restaurarImpressaoPadrao } from '../../js/impressao/contexto';
import { montarDocumentoCupomPadrao } from '../../js/impressao/cupom';

const RAIZ = path.resolve(__dirname, '../..');
let navegador: Browser;
/**
 * The probe's bundle as text. No global name is given to esbuild, so the tests rely on the
 * functions the script itself puts on the global object.
 */
let sonda: string;

/**
 * What the probe resolves to: sizes in whole CSS pixels, and in etapas one label per stage, in the
 * order the stages ran.
 */
interface Medida {
  readyState: string; alturaPx: number; larguraPx: number; temConteudo: boolean;
  caracteres: number; imagens: number; fontesStatus: string; etapas: string[];
}

beforeAll(async () => {
  const saida = await build({
    absWorkingDir: RAIZ, entryPoints: ['js/impressao/aguardar-render.ts'], bundle: true, write: false,
    format: 'iife', platform: 'browser', target: 'es2022', logLevel: 'silent',
  });
  sonda = saida.outputFiles[0].text;
  navegador = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
});
afterAll(async () => { await navegador?.close(); });

/**
 * The default width of 302 px is an 80 mm roll at 96 pixels per inch. The height of 50 px is kept
 * below that of a receipt, so a probe that measured the window instead of the content would be
 * noticed.
 */
async function paginaCom(html: string, viewport = { width: 302, height: 50 }): Promise<Page> {
  const pagina = await navegador.newPage({ viewport });
  await pagina.setContent(html);
  // Evaluated once the content is set, and setContent waits for the load event by default. That is
  // why pages made here report "complete" as their first stage rather than "load".
  await pagina.evaluate(sonda);
  return pagina;
}

/**
 * The evaluate call waits for the promise made inside the page and brings its result back as plain
 * data.
 */
const medir = (pagina: Page): Promise<Medida> =>
  pagina.evaluate(() => (window as unknown as { kolmiraAguardarDocumentoPronto: () => Promise<Medida> }).kolmiraAguardarDocumentoPronto());

function receita(): string {
  // The establishment is module state, needed only while the HTML string is built. The finally
  // block restores it even if building throws, so no other test sees this one.
  configurarImpressao({ obterEstado: () => ({ estabelecimento: { nome: 'Bar do Zé', rua: 'Rua A', numero: '10' } }) });
  try {
    return montarDocumentoCupomPadrao({
      papelMmForce: 80, origemLabel: 'Mesa: 7', subtotal: 24, total: 24,
      itens: [{ nome: 'Chopp', preco: 8, qtd: 2 }, { nome: 'Porção de fritas', preco: 8, qtd: 1 }],
    });
  } finally {
    restaurarImpressaoPadrao();
  }
}

describe('kolmiraAguardarDocumentoPronto', () => {
  it('a static receipt gives the seven labels and measures its cupom-wrap, not the window', async () => {
    const pagina = await paginaCom(receita());
    const medida = await medir(pagina);
    // Measures the receipt separately from the probe, to have something to compare with. The
    // height is the bottom edge, so space above the box counts too; the width is the box's own or
    // the farthest right edge of a descendant, whichever is larger.
    const caixa = await pagina.evaluate(() => {
      const wrap = document.querySelector('.cupom-wrap')!;
      const r = wrap.getBoundingClientRect();
      const direitas = Array.from(wrap.querySelectorAll('*'), (e) => e.getBoundingClientRect().right);
      return { altura: r.bottom, largura: Math.max(r.width, ...direitas), sheets: document.styleSheets.length };
    });
    // The order of the keys is checked as well as their names, since toEqual on arrays compares
    // position by position.
    expect(Object.keys(medida)).toEqual(['readyState', 'alturaPx', 'larguraPx', 'temConteudo', 'caracteres', 'imagens', 'fontesStatus', 'etapas']);
    expect(medida.etapas).toEqual(['complete', 'loaded', 'sem-imagens', `css:${caixa.sheets}`, 'sem-react', 'dom-estavel', 'reflow']);
    expect(caixa.sheets).toBe(1);
    expect(medida.readyState).toBe('complete');
    expect(medida.fontesStatus).toBe('loaded');
    expect(medida.alturaPx).toBe(Math.ceil(caixa.altura));
    // More than the 50 px window, so the figure cannot be the window's height.
    expect(medida.alturaPx).toBeGreaterThan(50);
    expect(medida.larguraPx).toBe(Math.ceil(caixa.largura));
    expect(medida.temConteudo).toBe(true);
    expect(medida.caracteres).toBeGreaterThan(20);
    expect(medida.imagens).toBe(0);
    await pagina.close();
  });

  it('an image that fails to load still settles, counted as "imagens:1"', async () => {
    const pagina = await paginaCom('<html><body><div class="cupom-wrap"></div></body></html>');
    // The image is added and the probe called in the same evaluate, so the image has not settled
    // yet when the probe looks at it. Adding it in an earlier call could let it fail beforehand.
    const medida = await pagina.evaluate(() => {
      const img = new Image();
      img.src = 'http://127.0.0.1:9/logo.png';
      document.querySelector('.cupom-wrap')!.appendChild(img);
      return (window as unknown as { kolmiraAguardarDocumentoPronto: () => Promise<Medida> }).kolmiraAguardarDocumentoPronto();
    });
    expect(medida.etapas[2]).toBe('imagens:1');
    expect(medida.imagens).toBe(1);
    // An image counts as content by itself, even a broken one with no text around it.
    expect(medida.temConteudo).toBe(true);
    expect(medida.caracteres).toBe(0);
    await pagina.close();
  });

  it('a document that keeps changing its tree still settles', async () => {
    const pagina = await paginaCom('<html><body><main><p id="n">0</p></main></body></html>');
    const medida = await pagina.evaluate(() => {
      let n = 0;
      // Rewrites the text on every animation frame and never stops, so the tree is never still.
      // The probe can settle only if its wait for a stable DOM has a limit.
      const passo = (): void => { document.getElementById('n')!.textContent = String(++n); requestAnimationFrame(passo); };
      requestAnimationFrame(passo);
      return (window as unknown as { kolmiraAguardarDocumentoPronto: () => Promise<Medida> }).kolmiraAguardarDocumentoPronto();
    });
    // Skips the first five labels; the last two must be the same as for a document at rest.
    expect(medida.etapas.slice(5)).toEqual(['dom-estavel', 'reflow']);
    expect(medida.temConteudo).toBe(true);
    await pagina.close();
  });

  it('an empty body has no content', async () => {
    const pagina = await paginaCom('<html><head></head><body></body></html>');
    const medida = await medir(pagina);
    expect(medida.temConteudo).toBe(false);
    expect(medida.caracteres).toBe(0);
    expect(medida.etapas).toEqual(['complete', 'loaded', 'sem-imagens', 'css:0', 'sem-react', 'dom-estavel', 'reflow']);
    await pagina.close();
  });

  it('evaluated twice in one page it still works, also for two calls at once', async () => {
    const pagina = await paginaCom(receita());
    // A second evaluation on top of the one done by paginaCom: the script must tolerate finding
    // its own globals already there.
    await pagina.evaluate(sonda);
    const [a, b] = await pagina.evaluate(() => {
      const f = (window as unknown as { kolmiraAguardarDocumentoPronto: () => Promise<Medida> }).kolmiraAguardarDocumentoPronto;
      // Both calls start before either has finished, so they must not disturb each other's state.
      return Promise.all([f(), f()]);
    });
    expect(a.etapas).toHaveLength(7);
    expect(b).toEqual(a);
    // the way the engine runs it: the whole script text, a line break and the call
    const c = await pagina.evaluate(`${sonda}\nkolmiraAguardarDocumentoPronto(document, window)`) as Medida;
    expect(c.alturaPx).toBe(a.alturaPx);
    await pagina.close();
  });

  it('waits for the load event of a document still loading ("load"), given its own document and window', async () => {
    const pagina = await paginaCom('<html><body></body></html>');
    const medida = await pagina.evaluate(async () => {
      const quadro = document.createElement('iframe');
      document.body.appendChild(quadro);
      const doc = quadro.contentDocument!;
      // Until close is called the written document stays in the loading state. The probe is called
      // between the two writes, so it has to wait for the load event; called after close, it could
      // find the document ready and the case would no longer test the wait.
      doc.open();
      doc.write('<html><body><div class="fechamento-termico-wrap"><pre>FECHAMENTO</pre></div>');
      const promessa = (window as unknown as { kolmiraAguardarDocumentoPronto: (d: Document, w: Window) => Promise<Medida> })
        .kolmiraAguardarDocumentoPronto(doc, quadro.contentWindow!);
      doc.write('</body></html>');
      doc.close();
      return promessa;
    });
    expect(medida.etapas[0]).toBe('load');
    // Ten characters: the text is counted in the iframe's document, not in the outer page, which
    // has none.
    expect(medida.caracteres).toBe('FECHAMENTO'.length);
    await pagina.close();
  });

  it('caps at 8000 × 1200, rounds up, and ignores hidden or empty boxes', async () => {
    // Each side goes past its own limit, 9000 over 8000 and 2000 over 1200, so both caps show in
    // one measurement.
    const alta = await paginaCom('<html><body style="margin:0"><main><div style="height:9000px;width:2000px">x</div></main></body></html>');
    expect(await medir(alta)).toMatchObject({ alturaPx: 8000, larguraPx: 1200 });
    await alta.close();
    // 100.2 becomes 101 and 50.3 becomes 51. The hidden boxes and the zero-sized span all lie well
    // beyond the wrap, so counting a single one of them would raise the result by hundreds of
    // pixels.
    const fracao = await paginaCom(`<html><body style="margin:0"><div class="cupom-wrap" style="width:100.2px;height:50.3px">x
      <div style="display:none;height:900px;width:900px">a</div><div style="visibility:hidden;position:absolute;top:700px;left:600px">b</div>
      <span style="position:absolute;top:500px;left:500px;width:0;height:0"></span></div></body></html>`);
    expect(await medir(fracao)).toMatchObject({ alturaPx: 51, larguraPx: 101 });
    await fracao.close();
  });

  it('waits for an empty application root to get a child ("react-ok")', async () => {
    const pagina = await paginaCom('<html><body><div id="root"></div></body></html>');
    const medida = await pagina.evaluate(() => {
      // Fills the root one frame later, after the probe has started and seen it empty. A text node
      // is enough as a child, and "montado" gives the seven characters expected below.
      requestAnimationFrame(() => { document.getElementById('root')!.textContent = 'montado'; });
      return (window as unknown as { kolmiraAguardarDocumentoPronto: () => Promise<Medida> }).kolmiraAguardarDocumentoPronto();
    });
    expect(medida.etapas[4]).toBe('react-ok');
    expect(medida.caracteres).toBe(7);
    await pagina.close();
  });

  it('where there is neither a document nor a window it fails with "Documento de impressão indisponível"', async () => {
    // An empty object as the global scope has no document and no window. Loading the bundle there
    // must not throw; only the call may fail, and as a rejected promise.
    const contexto: Record<string, unknown> = {};
    vm.runInNewContext(sonda, contexto);
    const f = contexto.kolmiraAguardarDocumentoPronto as () => Promise<unknown>;
    await expect(f()).rejects.toThrow('Documento de impressão indisponível');
  });
});

describe('kolmiraMedirSemEspera, depois da sonda e do vigia', () => {
  type Resultado = Medida | null;
  // Runs the whole probe first and starts the watcher only when it is done, handing it the labels
  // so that a later quick measurement can return the same ones.
  const sondaEVigia = (pagina: Page): Promise<Medida> => pagina.evaluate(
    `${sonda}\nkolmiraAguardarDocumentoPronto(document, window).then((m) => { kolmiraVigiarMudancas(document, window, m.etapas); return m; })`,
  ) as Promise<Medida>;
  // Loads the script again before the call, so the watcher's state has to survive a second
  // evaluation in the same page.
  const semEspera = (pagina: Page): Promise<Resultado> => pagina.evaluate(`${sonda}\nkolmiraMedirSemEspera(document, window)`) as Promise<Resultado>;

  it('sem vigia não mede (quem chama roda a sonda inteira)', async () => {
    const pagina = await paginaCom(receita());
    expect(await semEspera(pagina)).toBeNull();
    await pagina.close();
  });

  it('documento parado: a mesma medida e as mesmas etapas; o estilo da página do motor não conta como mudança', async () => {
    const pagina = await paginaCom(receita());
    const primeira = await sondaEVigia(pagina);
    expect(await semEspera(pagina)).toEqual(primeira);
    // The style element goes in first and gets its text afterwards, which makes two changes to the
    // tree; neither may count as a change to the document.
    await pagina.evaluate(() => {
      const s = document.createElement('style');
      s.id = 'kolmira-page-size';
      document.head.appendChild(s);
      s.textContent = '.cupom-wrap { width: 40mm !important; }';
    });
    const depoisDoEstilo = await semEspera(pagina);
    expect(depoisDoEstilo?.etapas).toEqual(primeira.etapas);
    // The narrower wrap makes lines break and the receipt taller. A larger height shows that the
    // call measured afresh and did not repeat the stored figures.
    expect(depoisDoEstilo!.alturaPx).toBeGreaterThan(primeira.alturaPx);
    await pagina.close();
  });

  // One case for each kind of change: a node added, text replaced, an attribute set. The functions
  // are sent to the page as source, so they can use only what exists there.
  it.each([
    ['um nó novo', () => { document.body.appendChild(document.createElement('p')).textContent = 'novo'; }],
    ['um texto trocado', () => { document.querySelector('.cupom-wrap')!.firstChild!.textContent = 'outro'; }],
    ['um atributo', () => { document.body.setAttribute('class', 'x'); }],
  ])('o documento mudou (%s): não mede', async (_n, mudar) => {
    const pagina = await paginaCom(receita());
    // The watcher must be running before the change, otherwise the null below would only mean that
    // there was no watcher.
    await sondaEVigia(pagina);
    await pagina.evaluate(mudar);
    expect(await semEspera(pagina)).toBeNull();
    await pagina.close();
  });
});
