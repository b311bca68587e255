// The browser-print fallback (no desktop bridge) in real headless Chromium:
// the receipt goes into an invisible frame, the real render probe runs on that
// frame, and only then is its print dialog opened.
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const RAIZ = path.resolve(__dirname, '../..');
let navegador: Browser;
let sonda: string;
let despacho: string;

beforeAll(async () => {
  // With write set to false esbuild keeps the bundles in memory, and their text is injected into
  // the pages without touching the disk.
  const comum = { absWorkingDir: RAIZ, bundle: true, write: false, platform: 'browser', target: 'es2022', logLevel: 'silent' } as const;
  sonda = (await build({ ...comum, entryPoints: ['js/impressao/aguardar-render.ts'], format: 'iife' })).outputFiles[0].text;
  // The globalName puts the two exports on window.kolmiraDespachoTeste. They are built from one
  // entry so that both share a single copy of the context module: what configurarImpressao sets is
  // what the print call reads. In separate bundles each would have its own.
  despacho = (await build({
    ...comum, format: 'iife', globalName: 'kolmiraDespachoTeste',
    stdin: {
      contents: "export { configurarImpressao } from './js/impressao/contexto';\nexport { abrirImpressaoCupomPadrao } from './js/impressao/despacho';\n",
      resolveDir: RAIZ, loader: 'ts',
    },
  })).outputFiles[0].text;
  navegador = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
});
afterAll(async () => { await navegador?.close(); });

/**
 * Gives each test a fresh page, so a probe replaced on window in one test does not reach the
 * other. The probe is added before the dispatch code.
 */
async function pagina(): Promise<Page> {
  const p = await navegador.newPage();
  await p.setContent('<!DOCTYPE html><html><head></head><body><h1>Mesas</h1></body></html>');
  await p.addScriptTag({ content: sonda });
  await p.addScriptTag({ content: despacho });
  return p;
}

describe('browser fallback without the bridge', () => {
  it('prints from an invisible frame after the probe, toasts success, removes the frame after printing', async () => {
    const p = await pagina();
    const r = await p.evaluate(async () => {
      const w = window as unknown as Record<string, any>;
      const registro: { toasts: string[][]; medida: any; impresso: number; quadroNaHora: any } = { toasts: [], medida: null, impresso: 0, quadroNaHora: null };
      // The real probe is kept and called by the wrapper, so the test measures its true result
      // while still getting hold of the frame's window.
      const real = w.kolmiraAguardarDocumentoPronto;
      w.kolmiraAguardarDocumentoPronto = async (doc: Document, win: Window & Record<string, any>) => {
        registro.medida = await real(doc, win);
        // Replaced only after the real probe has finished: a print call made earlier would miss
        // this counter, and impresso would not reach 1.
        win.print = () => {
          registro.impresso++;
          // The frame is measured at the moment of printing, because it is gone by the time the
          // test checks the results.
          const q = document.querySelector('iframe')!;
          registro.quadroNaHora = { titulo: q.title, largura: q.getBoundingClientRect().width, opacidade: getComputedStyle(q).opacity,
            eventos: getComputedStyle(q).pointerEvents, temCupom: !!q.contentDocument!.querySelector('.cupom-wrap') };
        };
        return registro.medida;
      };
      // An undefined bridge is what sends the receipt down the browser path.
      w.kolmiraDespachoTeste.configurarImpressao({
        obterPonte: () => undefined,
        obterEstado: () => ({ impressao: { papelCupomUltimo: 58 } }),
        notificar: (m: string, t: string, k: string) => registro.toasts.push([m, t, k]),
      });
      await w.kolmiraDespachoTeste.abrirImpressaoCupomPadrao({ itens: [{ nome: 'Chopp', preco: 8, qtd: 2 }], subtotal: 16 });
      const antes = document.querySelectorAll('iframe').length;
      // The replaced print opens no dialog, so the event that follows a real one is sent by hand.
      // The frame count is taken on both sides of it: 1 before, 0 after, which ties the removal to
      // this event rather than to the print call.
      document.querySelector('iframe')!.contentWindow!.dispatchEvent(new Event('afterprint'));
      return { ...registro, antes, depois: document.querySelectorAll('iframe').length };
    });
    expect(r.impresso).toBe(1);
    // Computed styles are strings, hence '0' for the opacity, while the measured width is a
    // number. An invisible frame must still hold the receipt, which temCupom confirms.
    expect(r.quadroNaHora).toEqual({ titulo: 'Cupom', largura: 0, opacidade: '0', eventos: 'none', temCupom: true });
    expect(r.medida.etapas).toHaveLength(7);
    expect(r.medida.temConteudo).toBe(true);
    expect(r.toasts).toEqual([['Cupom enviado para a impressora.', 'Impressão', 'sucesso']]);
    expect(r.antes).toBe(1);
    expect(r.depois).toBe(0);
    await p.close();
  });

  it('a probe failure prints nothing, leaves no frame and says it did not print', async () => {
    const p = await pagina();
    const r = await p.evaluate(async () => {
      const w = window as unknown as Record<string, any>;
      const toasts: string[][] = [];
      let impresso = 0;
      w.kolmiraAguardarDocumentoPronto = async (_d: Document, win: Window & Record<string, any>) => {
        // The counter is installed before the throw, so a print attempted in spite of the failed
        // probe would show up in impresso.
        win.print = () => { impresso++; };
        throw new Error('Documento de impressão indisponível');
      };
      w.kolmiraDespachoTeste.configurarImpressao({ obterPonte: () => undefined, notificar: (m: string, t: string, k: string) => toasts.push([m, t, k]) });
      await w.kolmiraDespachoTeste.abrirImpressaoCupomPadrao({});
      return { toasts, impresso, quadros: document.querySelectorAll('iframe').length };
    });
    // The message thrown by the probe reaches the user inside the toast, and no success toast may
    // stand beside it since the whole list is compared.
    expect(r).toEqual({ toasts: [['Erro ao imprimir: Documento de impressão indisponível', 'Impressão', 'erro']], impresso: 0, quadros: 0 });
    await p.close();
  });
});
