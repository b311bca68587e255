// The page core in real headless Chromium: the built page with a stand-in
// bridge. The whole-program version drives dist/main.js instead.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { montarPaginaEmPasta } from './apoio/pagina-montada';

let pasta = '';
let navegador: Browser;

beforeAll(async () => {
  pasta = await montarPaginaEmPasta('kolmira-');
  navegador = await chromium.launch({ executablePath: '/usr/bin/chromium' });
});

afterAll(async () => {
  // The browser is undefined when the setup failed before the launch, and the clean-up must still
  // go on to the folder.
  await navegador?.close();
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

// Runs in the page before its scripts, like the real bridge.
function ponteSubstituta(): void {
  // Playwright sends this function to the page as source text, so it can use only what it declares
  // itself and the page's globals. What it records is left on window, where the tests read it
  // back.
  const w = window as unknown as Record<string, unknown>;
  const gravados: unknown[] = [];
  w.__gravados = gravados;
  w.ponteDesktop = Object.freeze({
    // The JSON round trip stores a copy as of this call; keeping the object itself would let later
    // changes in the page alter what was recorded.
    salvarDados: async (estado: unknown) => { gravados.push(JSON.parse(JSON.stringify(estado))); return { ok: true }; },
    // Answers as a first run does, with no data to load, which leads the page to create and save
    // the demonstration state checked below.
    carregarDados: async () => ({ ok: true, novo: true, dados: null }),
    carregarInstalacao: async () => null,
    salvarInstalacao: async () => ({ ok: true }),
    onSolicitarFechamento: () => {},
    confirmarFechamento: () => {},
    cancelarFechamento: () => {},
    garcomMobileRendererPronto: () => { w.__pronto = true; },
    onGarcomMobilePedido: () => {},
    onGarcomMobileImprimirResumo: () => {},
    responderGarcomMobilePedido: () => {},
    responderGarcomMobileImpressaoResumo: () => {},
  });
}

describe('página no navegador', () => {
  it('a primeira execução grava o estado com as três mesas e os oito produtos de demonstração', async () => {
    const contexto = await navegador.newContext({ viewport: { width: 1280, height: 800 } });
    const erros: string[] = [];
    try {
      // Registered before the page is opened, so the bridge is already on window when the page's
      // own scripts look for it.
      await contexto.addInitScript(ponteSubstituta);
      const pagina = await contexto.newPage();
      // Listening starts before the navigation so that errors thrown during loading are collected
      // as well.
      pagina.on('pageerror', (e) => erros.push(e.message));
      await pagina.goto('file://' + join(pasta, 'index.html'));
      await pagina.waitForFunction(() => ((window as unknown as { __gravados: unknown[] }).__gravados ?? []).length > 0);
      // Everything is read in a single evaluation, so the values belong to the same moment, and
      // only plain data is returned because the result has to cross back to the test.
      const r = await pagina.evaluate(() => {
        const w = window as unknown as { __gravados: Array<{ mesas: unknown[]; produtos: Array<{ nome: string }>; categorias: string[] }>; __pronto?: boolean };
        return {
          gravacoes: w.__gravados.length,
          mesas: w.__gravados[0].mesas,
          produtos: w.__gravados[0].produtos.map((p) => p.nome),
          categorias: w.__gravados[0].categorias,
          pronto: w.__pronto === true,
          banner: (document.querySelector('.demo-banner') as HTMLElement).hidden,
          fundo: document.documentElement.getAttribute('data-fundo'),
          titulo: document.title,
        };
      });
      // The wait above ends at one save or more; this demands that the first run had written
      // exactly once by then.
      expect(r.gravacoes).toBe(1);
      expect(r.mesas).toEqual(['1', '2', '3'].map((id) => ({ id, numero: id, rotuloPersonalizado: false })));
      expect(r.produtos).toHaveLength(8);
      expect(r.produtos[0]).toBe('Cerveja 600ml');
      expect(r.categorias).toEqual(['Bebidas', 'Pratos', 'Lanches', 'Sobremesas']);
      expect(r.pronto).toBe(true);
      // The banner is hidden because a bridge is present; the next test loads the same page
      // without one and expects the opposite.
      expect(r.banner).toBe(true);
      expect(r.fundo).toBe('champagne');
      expect(r.titulo).toBe('KOLMIRA - Gestão de Mesas');

      await pagina.click('.nav-btn-hamburger');
      await expect.poll(() => pagina.isVisible('#config-menu-principal')).toBe(true);
      expect(await pagina.locator('#config-menu-principal .aba').count()).toBe(11);
      // Checked last so that errors raised by opening the menu count too.
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('sem o processo principal continua avisando que nada é gravado', async () => {
    // Init scripts belong to a context, so this new one has no bridge and the page finds no
    // ponteDesktop.
    const contexto = await navegador.newContext();
    try {
      const pagina = await contexto.newPage();
      await pagina.goto('file://' + join(pasta, 'index.html'));
      // Without the bridge there is no recorded save to wait for, so the active tables screen
      // marks the end of the start.
      await pagina.waitForFunction(() => document.querySelector('#tela-mesas.ativa') !== null);
      await expect.poll(() => pagina.isVisible('.demo-banner')).toBe(true);
      expect(await pagina.textContent('.demo-banner')).toBe('Modo demonstração — dados não são salvos');
    } finally {
      await contexto.close();
    }
  });
});
