// Receipts and the logo resizing in real headless Chromium: the canvas work
// jsdom cannot do, and receipts at every roll width rendered to PNG files in
// /tmp so they can be looked at.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configurarImpressao, restaurarImpressaoPadrao } from '../../js/impressao/contexto';
import { montarDocumentoCupomPadrao, type ConfigCupom } from '../../js/impressao/cupom';

/**
 * The folder two levels above this one. It is passed to esbuild as its working directory, so the
 * relative entry point resolves whatever directory the tests are started from.
 */
const RAIZ = path.resolve(__dirname, '../..');
let navegador: Browser;
/**
 * The bundled logo code as text. It is built once, then injected into every page that paginaLogo
 * opens.
 */
let scriptLogo: string;

beforeAll(async () => {
  // With write off, the bundle stays in memory and comes back in outputFiles. A page built from
  // plain HTML has no module loader, so the code is wrapped as an IIFE whose exports hang on the
  // global kolmiraLogoTeste, the name the evaluate callbacks read.
  const saida = await build({
    absWorkingDir: RAIZ, entryPoints: ['js/impressao/logo.ts'], bundle: true, write: false, format: 'iife',
    globalName: 'kolmiraLogoTeste', platform: 'browser', target: 'es2022', logLevel: 'silent',
  });
  scriptLogo = saida.outputFiles[0].text;
  navegador = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
});
// The optional call covers a beforeAll that failed before the browser was launched. The printing
// settings are module state that the receipt cases below replace, so they are put back here.
afterAll(async () => { await navegador?.close(); restaurarImpressaoPadrao(); });

/**
 * Gives each case an empty page with the bundle loaded. The caller has to close it.
 */
async function paginaLogo(): Promise<Page> {
  const pagina = await navegador.newPage();
  await pagina.setContent('<html><body></body></html>');
  await pagina.addScriptTag({ content: scriptLogo });
  return pagina;
}

describe('redimensionarImagemLogo', () => {
  // The scale is the smaller of the two ratios and never above 1. For 1000 × 100, 320/1000 = 0.32
  // gives 320 × 32; for 700 × 700, 140/700 = 0.2 gives 140 × 140; 100 × 50 already fits and is not
  // enlarged.
  it.each([[1000, 100, 320, 32], [100, 50, 100, 50], [700, 700, 140, 140]])(
    'a %i × %i image within 320 × 140 becomes a %i × %i PNG', async (w, h, ew, eh) => {
      const pagina = await paginaLogo();
      const resultado = await pagina.evaluate(async ([largura, altura]) => {
        const canvas = document.createElement('canvas');
        canvas.width = largura;
        canvas.height = altura;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#c00';
        ctx.fillRect(0, 0, largura, altura);
        // The input is a JPEG on purpose: the PNG prefix expected below then shows that the image
        // was encoded again, even where its size stays the same.
        const entrada = canvas.toDataURL('image/jpeg');
        const mod = (window as unknown as { kolmiraLogoTeste: { redimensionarImagemLogo: (u: string, a: number, b: number) => Promise<string> } }).kolmiraLogoTeste;
        const saida = await mod.redimensionarImagemLogo(entrada, 320, 140);
        const img = new Image();
        img.src = saida;
        // Natural sizes read 0 until the image is available, so decoding has to finish before they
        // are returned.
        await img.decode();
        return { inicio: saida.slice(0, 22), largura: img.naturalWidth, altura: img.naturalHeight };
      }, [w, h]);
      expect(resultado).toEqual({ inicio: 'data:image/png;base64,', largura: ew, altura: eh });
      await pagina.close();
    });

  it.each([['data:image/png;base64,AAAA'], ['https://127.0.0.1:9/logo.png'], ['']])('%j rejects with "Não foi possível ler a imagem."', async (url) => {
    const pagina = await paginaLogo();
    const erro = await pagina.evaluate(async (entrada) => {
      const mod = (window as unknown as { kolmiraLogoTeste: { redimensionarImagemLogo: (u: string, a: number, b: number) => Promise<string> } }).kolmiraLogoTeste;
      // Success returns a marker word instead of throwing, so an input that is wrongly accepted
      // fails the message comparison below.
      try { await mod.redimensionarImagemLogo(entrada, 320, 140); return 'resolveu'; } catch (e) { return (e as Error).message; }
    }, url);
    expect(erro).toBe('Não foi possível ler a imagem.');
    await pagina.close();
  });
});

// A small logo: a dark bar with a light stripe (PNG made in the browser below).
async function logoDeTeste(): Promise<string> {
  // The page serves only for its canvas. The data URL is a plain string and outlives it.
  const pagina = await navegador.newPage();
  const url = await pagina.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320; c.height = 80;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#111'; ctx.fillRect(0, 0, 320, 80);
    ctx.fillStyle = '#fff'; ctx.font = 'bold 40px sans-serif'; ctx.fillText('BAR DO ZÉ', 40, 55);
    return c.toDataURL('image/png');
  });
  await pagina.close();
  return url;
}

const ITENS = [
  { nome: 'Chopp Pilsen 300 ml', preco: 8.5, qtd: 3 },
  { nome: 'Picanha na chapa (250 g)', preco: 14.98, qtd: 1, peso: { pesoKg: 0.25, precoPorKg: 59.9 } },
  { nome: 'Pizza 1/2 Calabresa + 1/2 Quatro queijos', preco: 62.5, qtd: 1, pizza: { sabores: ['Calabresa', 'Quatro queijos'] } },
  { nome: 'Refrigerante lata', preco: 6, qtd: 2 },
  { nome: 'Porção de batata frita com cheddar e bacon extra grande', preco: 39.9, qtd: 1 },
];

/**
 * The amounts are given, not computed here: 194.88 + 19.49 − 10 = 204.37, and the two payments,
 * 100 + 104.37, add up to the same total.
 */
const CLIENTE: ConfigCupom = {
  numeroVenda: 1287, origemLabel: 'Mesa: 12', funcionarioNome: 'Carla', dataHora: '25/12/2026 21:47',
  itens: ITENS, obsComanda: 'Sem cebola na pizza', subtotal: 194.88, valorTaxa: 19.49, taxaPercent: 10,
  valorDesconto: 10, descontoPercent: 5, total: 204.37,
  formasPagamento: [{ tipo: 'pix', valor: 100 }, { tipo: 'credito', valor: 104.37 }],
  mostrarRodape: true, incluirLogo: true,
};
/**
 * This copy does not ask for a logo, which is why the check below expects a logo width of 0.
 */
const PRODUCAO: ConfigCupom = {
  somenteProducao: true, origemLabel: 'Delivery', funcionarioNome: '', dataHora: '25/12/2026 21:47', itens: ITENS,
  obsComanda: 'Sem cebola na pizza', clienteInfo: { nome: 'Ana Souza', telefone: '(11) 91234-5678', endereco: 'Rua das Flores', numero: '120', formaPagamento: 'dinheiro', valorPagoDinheiro: 100, troco: 3 },
};

describe('receipts rendered at each roll width', () => {
  it.each([57, 58, 80])('%i mm: customer and production copy fit the roll', async (largura) => {
    const logo = await logoDeTeste();
    // The logo is offered to both copies, so its absence from the production copy comes from that
    // copy's own config.
    configurarImpressao({ obterEstado: () => ({ estabelecimento: { nome: 'Bar do Zé', rua: 'Rua Augusta', numero: '1500', logo } }) });
    // Millimetres to CSS pixels at 96 per inch: 80 mm gives 302. A 57 mm roll is viewed in the
    // same 219 px window as a 58 mm one.
    const paginaPx = Math.round((largura === 80 ? 80 : 58) * 96 / 25.4);
    for (const [tipo, config] of [['cliente', CLIENTE], ['producao', PRODUCAO]] as const) {
      const html = montarDocumentoCupomPadrao({ ...config, papelMmForce: largura as 57 });
      // Written before the checks, so the HTML can still be opened when one of them fails; the PNG
      // is taken only after they pass.
      writeFileSync(`/tmp/kolmira-cupom-${largura}-${tipo}.html`, html);
      // The scale factor doubles the pixels of the PNG but leaves the CSS measurements alone. The
      // low window does not cut the picture, because the screenshot takes the full page.
      const pagina = await navegador.newPage({ viewport: { width: paginaPx, height: 100 }, deviceScaleFactor: 2 });
      await pagina.setContent(html);
      const info = await pagina.evaluate(() => {
        const wrap = document.querySelector('.cupom-wrap') as HTMLElement;
        const valores = Array.from(document.querySelectorAll('.cupom-item-valor'), (e) => {
          const r = e.getBoundingClientRect();
          return { direita: r.right, largura: r.width, scroll: (e as HTMLElement).scrollWidth };
        });
        const wr = wrap.getBoundingClientRect();
        return {
          larguraDoc: document.documentElement.scrollWidth, larguraJanela: window.innerWidth,
          wrapDireita: wr.right, wrapEsquerda: wr.left, valores,
          logo: document.querySelector('.cupom-logo') ? (document.querySelector('.cupom-logo') as HTMLImageElement).getBoundingClientRect().width : 0,
        };
      });
      // Content sticking out to the right makes the document's scroll width larger than the
      // window.
      expect(info.larguraDoc).toBeLessThanOrEqual(info.larguraJanela);
      // Half a pixel is allowed for fractional layout positions.
      for (const v of info.valores) expect(v.direita).toBeLessThanOrEqual(info.wrapDireita + 0.5);
      expect(info.wrapEsquerda).toBeGreaterThanOrEqual(0);
      if (tipo === 'cliente') expect(info.logo).toBeGreaterThan(0);
      else expect(info.logo).toBe(0);
      await pagina.screenshot({ path: `/tmp/kolmira-cupom-${largura}-${tipo}.png`, fullPage: true });
      await pagina.close();
    }
  });
});
