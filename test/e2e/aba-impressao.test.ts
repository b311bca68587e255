// The printer settings tab in real headless Chromium: the page bundled with the
// tab registered, a stand-in bridge with two system printers, and a screenshot
// of the open tab in both background themes.
import { build, type Plugin } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { montarPagina } from '../../scripts/pagina.mjs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const raiz = join(__dirname, '..', '..');
/** Screenshots stay here after the run, for a look by eye. */
const PASTA_CAPTURAS = join(tmpdir(), 'kolmira-aba-impressao');
/**
 * Stays empty until the folder exists, so the cleanup can tell whether there is something to
 * remove.
 */
let pasta = '';
let navegador: Browser;

// Registers the tab before the page controller boots, as the page entry does.
const registroAba: Plugin = {
  name: 'registro-aba-impressao',
  setup(b) {
    // The filter takes this exact name only, and the separate namespace keeps esbuild from looking
    // for it on disk.
    b.onResolve({ filter: /^kolmira:registro-aba$/ }, () => ({ path: 'registro-aba', namespace: 'kolmira' }));
    // A module made from text has no folder of its own, so `resolveDir` gives its relative import
    // a place to start from.
    b.onLoad({ filter: /.*/, namespace: 'kolmira' }, () => ({
      contents: "import { registrarAbaImpressao } from './js/impressao/aba/ligacao';\nregistrarAbaImpressao();\n",
      resolveDir: raiz,
      loader: 'ts',
    }));
  },
};

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'kolmira-'));
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  // `absWorkingDir` makes relative entry points start at the project root, wherever the tests are
  // run from.
  const comum = { absWorkingDir: raiz, bundle: true, logLevel: 'warning' as const, target: 'es2022', platform: 'browser' as const };
  // The three bundles do not depend on each other, so they are built at once. In the script entry
  // the order does matter: imports run as written, so the tab is registered before `./app` runs.
  await Promise.all([
    build({
      ...comum,
      format: 'iife',
      stdin: { contents: "import 'kolmira:registro-aba';\nimport './app';\n", resolveDir: raiz, sourcefile: 'entrada-aba.ts', loader: 'ts' },
      plugins: [registroAba],
      outfile: join(pasta, 'app.js'),
    }),
    build({ ...comum, format: 'iife', entryPoints: ['js/nucleo/tema-cabeca.ts'], outfile: join(pasta, 'tema-cabeca.js') }),
    build({
      ...comum,
      stdin: { contents: '@import "./styles.css";\n@import "./css/aba-impressao.css";\n', resolveDir: raiz, sourcefile: 'estilos-aba.css', loader: 'css' },
      outfile: join(pasta, 'styles.css'),
      loader: { '.woff': 'file', '.woff2': 'file' },
      assetNames: 'fontes/[name]-[hash]',
    }),
  ]);
  writeFileSync(join(pasta, 'index.html'), montarPagina(raiz));
  // playwright-core brings no browser of its own, so Chromium must be installed at this path.
  navegador = await chromium.launch({ executablePath: '/usr/bin/chromium' });
});

afterAll(async () => {
  // The browser is undefined when a build failed before the launch.
  await navegador?.close();
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

/**
 * What the page sent over the bridge, in order of arrival. The object lives in the page, so a test
 * reads it with `evaluate` through `window.__registro`.
 */
interface Registro { gravados: Array<{ impressao: Record<string, unknown> }>; impressos: Array<{ html: string; options: Record<string, unknown> }>; diagnosticos: unknown[] }

// Runs in the page before its scripts, like the real bridge.
function ponteSubstituta(fundo: string): void {
  // Playwright sends this function to the page as source text. It can use its parameter and the
  // page's globals, but no constant or import of this module.
  localStorage.setItem('kolmira-fundo-padrao', 'claro');
  localStorage.setItem('kolmira-fundo', fundo);
  const w = window as unknown as Record<string, unknown>;
  const registro: Registro = { gravados: [], impressos: [], diagnosticos: [] };
  w.__registro = registro;
  // Freezing stops the page from replacing a bridge method. The lists in `registro` are not frozen
  // and keep filling.
  w.ponteDesktop = Object.freeze({
    // The copy holds the state as it was at this save. A reference would change along with the
    // page's later edits.
    salvarDados: async (estado: { impressao: Record<string, unknown> }) => { registro.gravados.push(JSON.parse(JSON.stringify(estado))); return { ok: true }; },
    carregarDados: async () => ({
      ok: true,
      dados: { impressao: { impressoraNome: 'EPSON_TM_T20', impressoraDisplayName: 'EPSON TM-T20X', papelCupom: '80', papelCupomUltimo: 80 } },
    }),
    carregarInstalacao: async () => null,
    salvarInstalacao: async () => ({ ok: true }),
    // The listeners the page hands over here are dropped, so no close request or phone order
    // reaches it during these tests.
    onSolicitarFechamento: () => {},
    confirmarFechamento: () => {},
    cancelarFechamento: () => {},
    garcomMobileRendererPronto: () => {},
    onGarcomMobilePedido: () => {},
    onGarcomMobileImprimirResumo: () => {},
    responderGarcomMobilePedido: () => {},
    responderGarcomMobileImpressaoResumo: () => {},
    // The system default is not the saved printer, so a test can tell whether the tab marked the
    // saved one or fell back to the default.
    listarImpressoras: async () => [
      { name: 'Microsoft Print to PDF', displayName: 'Microsoft Print to PDF', description: '', status: 0, isDefault: true },
      { name: 'EPSON_TM_T20', displayName: 'EPSON TM-T20X', description: 'Térmica do caixa', status: 0, isDefault: false },
    ],
    imprimirSilencioso: async (pedido: { html: string; options: Record<string, unknown> }) => { registro.impressos.push(pedido); return true; },
    diagnosticarImpressao: async (pedido: unknown) => {
      registro.diagnosticos.push(pedido);
      return { ok: true, pasta: 'C:\\Users\\caixa\\AppData\\Roaming\\KOLMIRA\\diagnostico-impressao\\2026-03-05T12-07-00-000Z-job-diag-1', impresso: true };
    },
    abrirDiagnosticoImpressao: async () => ({ ok: true, erro: null, caminho: '' }),
  });
}

/**
 * Each call gets its own context, so storage and the bridge's record start empty. The caller must
 * call `fechar`, or the context stays open.
 */
async function abrirAba(fundo: 'noite' | 'champagne'): Promise<{ pagina: Page; erros: string[]; fechar: () => Promise<void> }> {
  const contexto = await navegador.newContext({ viewport: { width: 1280, height: 800 } });
  const erros: string[] = [];
  // Must come before `goto`, because an init script only runs in documents loaded after it was
  // added.
  await contexto.addInitScript(ponteSubstituta, fundo);
  const pagina = await contexto.newPage();
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto('file://' + join(pasta, 'index.html'));
  await pagina.waitForFunction(() => document.querySelector('#tela-mesas.ativa') !== null);
  await pagina.click('.nav-btn-hamburger');
  await pagina.click('#config-menu-principal .aba[data-aba="impressao"]');
  // The printer list arrives asynchronously. Three options are the system default entry plus the
  // bridge's two printers.
  await pagina.waitForFunction(() => {
    const s = document.getElementById('impressora-sistema-select') as HTMLSelectElement | null;
    return !!s && !s.disabled && s.options.length === 3;
  });
  // the section scrolls smoothly into view; wait until it stands still
  await pagina.waitForFunction(() => new Promise<boolean>((r) => {
    // Two readings 150 ms apart must agree. While they differ the promise gives false and
    // Playwright asks again.
    const y = window.scrollY;
    setTimeout(() => r(window.scrollY === y), 150);
  }));
  // Without this wait a picture could show fallback fonts.
  await pagina.evaluate(() => document.fonts.ready);
  return { pagina, erros, fechar: () => contexto.close() };
}

/**
 * Takes the visible part and the whole page. It waits for every animation to finish, so one that
 * repeats forever would hold it until the test times out.
 */
async function capturar(pagina: Page, nome: string): Promise<void> {
  const arquivo = join(PASTA_CAPTURAS, nome + '.png');
  // toasts slide in; the picture is taken once they stand
  await pagina.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await pagina.screenshot({ path: arquivo });
  await pagina.screenshot({ path: join(PASTA_CAPTURAS, nome + '-inteira.png'), fullPage: true });
  // An almost blank page compresses to a small PNG, so the size is a rough sign that something was
  // drawn. Only the first picture is measured.
  expect(statSync(arquivo).size).toBeGreaterThan(20000);
}

describe('aba Impressão no navegador', () => {
  it('abre com as impressoras do sistema, a salva marcada e o formato guardado (tema claro)', async () => {
    const { pagina, erros, fechar } = await abrirAba('champagne');
    try {
      const r = await pagina.evaluate(() => {
        const s = document.getElementById('impressora-sistema-select') as HTMLSelectElement;
        // All values are read in one call, so they describe the same moment. `offsetParent` is
        // null for an element that is not displayed, which is how `ocultas` is found.
        return {
          fundo: document.documentElement.getAttribute('data-fundo'),
          visivel: document.getElementById('aba-impressao')!.classList.contains('ativa'),
          titulo: document.getElementById('config-secao-titulo')!.textContent,
          opcoes: Array.from(s.options, (o) => o.textContent),
          valor: s.value,
          status: document.getElementById('impressora-selecao-status')!.textContent,
          chips: Array.from(document.querySelectorAll('.impressao-formato.ativo'), (c) => c.getAttribute('data-formato')),
          ocultas: ['impressora-papel-cupom', 'diag-impressao-papel'].map((id) => (document.getElementById(id) as HTMLElement).offsetParent === null),
        };
      });
      // The default printer carries the suffix, yet the select's value is the saved EPSON. A
      // single active chip shows that the formats exclude each other.
      expect(r).toEqual({
        fundo: 'champagne',
        visivel: true,
        titulo: 'Impressão',
        opcoes: ['Usar a impressora padrão do sistema', 'Microsoft Print to PDF — Padrão do sistema', 'EPSON TM-T20X'],
        valor: 'EPSON_TM_T20',
        status: 'EPSON TM-T20X · 80 mm',
        chips: ['80'],
        ocultas: [true, true],
      });
      await capturar(pagina, 'aba-impressao-claro');
      // Checked last, so errors raised while the pictures were taken count too.
      expect(erros).toEqual([]);
    } finally {
      // Closes the context after a failed check as well.
      await fechar();
    }
  });

  it('troca o formato, imprime o cupom de teste e roda o diagnóstico (tema escuro)', async () => {
    const { pagina, erros, fechar } = await abrirAba('noite');
    try {
      await pagina.click('.impressao-formato[data-formato="58"]');
      // The id says 80, but the receipt follows the format chosen just before, so the checks below
      // expect 58 for all three widths.
      await pagina.click('#btn-testar-cupom-80');
      await pagina.waitForFunction(() => (window as unknown as { __registro: Registro }).__registro.impressos.length === 1);
      await pagina.click('#btn-diagnosticar-impressao');
      // The button that opens the result becomes usable once the diagnosis has come back, which
      // marks the end of the run.
      await pagina.waitForFunction(() => !(document.getElementById('btn-abrir-diagnostico') as HTMLButtonElement).disabled);
      // The last save is read, since an earlier one could still hold the old format.
      const r = await pagina.evaluate(() => {
        const reg = (window as unknown as { __registro: Registro }).__registro;
        return {
          fundo: document.documentElement.getAttribute('data-fundo'),
          gravado: reg.gravados.at(-1)?.impressao,
          opcoes: reg.impressos[0].options,
          diagnostico: reg.diagnosticos[0],
          status: document.getElementById('impressora-selecao-status')!.textContent,
          diag: document.getElementById('diag-impressao-status')!.textContent,
        };
      });
      // The dark theme is the page without the attribute, while the light one writes its name
      // there.
      expect(r.fundo).toBeNull();
      // One click changes both stored fields, the text '58' and the number 58, which started as
      // '80' and 80.
      expect(r.gravado).toMatchObject({ impressoraNome: 'EPSON_TM_T20', papelCupom: '58', papelCupomUltimo: 58 });
      expect(r.opcoes).toMatchObject({ papelMm: 58, layoutMm: 58, jobMm: 58, deviceName: 'EPSON_TM_T20', deviceDisplayName: 'EPSON TM-T20X' });
      // `toEqual` also fails on an extra option, unlike the looser matches above.
      expect(r.diagnostico).toEqual({
        imprimir: true,
        options: { modoPapel: 'custom', papelMm: 58, layoutMm: 58, jobMm: 58, deviceName: 'EPSON_TM_T20', deviceDisplayName: 'EPSON TM-T20X' },
      });
      expect(r.status).toBe('EPSON TM-T20X · 58 mm');
      expect(r.diag).toMatch(/^Concluído · enviado à impressora · C:\\Users/);
      await capturar(pagina, 'aba-impressao-escuro');
      expect(erros).toEqual([]);
    } finally {
      await fechar();
    }
  });
});
