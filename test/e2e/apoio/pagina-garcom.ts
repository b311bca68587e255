// The built page in headless Chromium with a scripted bridge for the waiter
// tests: a save that answers ok, fails, rejects or is held until the test lets
// it go; a printer that prints or fails; every answer the page sends the main
// process. The page's `estado` is exposed read-only for the checks.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { montarPagina } from '../../../scripts/pagina.mjs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';

const raiz = join(__dirname, '..', '..', '..');

export interface PaginaGarcom {
  pasta: string;
  navegador: Browser;
  fechar(): Promise<void>;
}

/**
 * Bundles the script, theme script and styles in parallel into a fresh temporary folder. The
 * script's entry imports the app and `estado` in one bundle, so `__estado` is the very module
 * instance the app uses, and it is set only after the app's own top-level code has run.
 */
export async function montarPaginaGarcom(): Promise<PaginaGarcom> {
  const pasta = mkdtempSync(join(tmpdir(), 'kolmira-garcom-pagina-'));
  // The entry points are relative paths, so `absWorkingDir` lets them resolve from the repository
  // root wherever the tests are started.
  const comum = { absWorkingDir: raiz, bundle: true, logLevel: 'warning' as const, target: 'es2022', platform: 'browser' as const };
  await Promise.all([
    build({
      ...comum,
      format: 'iife',
      stdin: {
        contents: "import './app';\nimport { estado } from './js/nucleo/estado';\n(window as unknown as { __estado: unknown }).__estado = estado;\n",
        resolveDir: raiz, sourcefile: 'entrada-garcom.ts', loader: 'ts',
      },
      outfile: join(pasta, 'app.js'),
    }),
    build({ ...comum, format: 'iife', entryPoints: ['js/nucleo/tema-cabeca.ts'], outfile: join(pasta, 'tema-cabeca.js') }),
    build({ ...comum, entryPoints: ['styles.css'], outfile: join(pasta, 'styles.css'), loader: { '.woff': 'file', '.woff2': 'file' }, assetNames: 'fontes/[name]-[hash]' }),
  ]);
  writeFileSync(join(pasta, 'index.html'), montarPagina(raiz));
  const navegador = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  return {
    pasta,
    navegador,
    // The browser closes first, since its pages are loaded from files in the folder that is then
    // deleted.
    async fechar() {
      await navegador.close();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

export type ModoSalvar = 'ok' | 'falhar' | 'rejeitar' | 'segurar';

export interface ControleBridge {
  modoSalvar: ModoSalvar;
  modoImpressao: 'ok' | 'falhar' | 'segurar';
  /** Prints held until the test lets them go ('segurar'). */
  impressoesSeguradas: Array<() => void>;
  gravados: any[];
  /**
   * Resolvers of the held saves, oldest first; the test calls one with the answer the page should
   * get.
   */
  segurados: Array<(r: unknown) => void>;
  respostas: any[];
  respostasResumo: any[];
  impressos: Array<{ html: string; options: Record<string, unknown> }>;
  chamadas: Array<[string, unknown]>;
  config: Record<string, unknown>;
  logs: unknown[];
  /**
   * While not empty, `garcomMobileObterConfig` rejects with this message.
   */
  falharConfig: string;
  /** Whether the log was asked for while the status was still on its way. */
  logsComConfigPendente: boolean | null;
  copiados: string[];
}

// Runs in the page before its scripts, like the real bridge.
export function ponteGarcom(dados: unknown): void {
  const w = window as unknown as Record<string, any>;
  const c: ControleBridge = {
    modoSalvar: 'ok', modoImpressao: 'ok', impressoesSeguradas: [], gravados: [], segurados: [], respostas: [], respostasResumo: [], impressos: [], chamadas: [],
    config: {}, logs: [], falharConfig: '', logsComConfigPendente: null, copiados: [],
  };
  let configPendente = false;
  // the clipboard of a file page is not the test's to read: writes are recorded
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => { c.copiados.push(t); } }, configurable: true });
  // The same object the bridge closes over, so a mode the test changes through `__c` applies from
  // the next call.
  w.__c = c;
  // A JSON copy freezes the value as it was at the call; without it, later changes by the page
  // would show up in the records. Undefined cannot make this trip, because `JSON.parse` would
  // throw, hence the check in `registrar`.
  const copia = (v: unknown) => JSON.parse(JSON.stringify(v));
  const registrar = (nome: string, arg?: unknown) => { c.chamadas.push([nome, arg === undefined ? undefined : copia(arg)]); };
  w.ponteDesktop = Object.freeze({
    salvarDados: (estado: unknown) => {
      // Recorded before the mode is looked at, so failed, rejected and held saves count as
      // attempts too.
      c.gravados.push(copia(estado));
      if (c.modoSalvar === 'falhar') return Promise.resolve({ ok: false, erro: 'disco cheio' });
      if (c.modoSalvar === 'rejeitar') return Promise.reject(new Error('canal de gravação fechado'));
      if (c.modoSalvar === 'segurar') return new Promise((r) => { c.segurados.push(r); });
      return Promise.resolve({ ok: true });
    },
    carregarDados: async () => ({ ok: true, dados }),
    carregarInstalacao: async () => null,
    salvarInstalacao: async () => ({ ok: true }),
    onSolicitarFechamento: (cb: unknown) => { w.__fechar = cb; },
    confirmarFechamento: () => { registrar('confirmarFechamento'); },
    cancelarFechamento: () => {},
    garcomMobileRendererPronto: () => { w.__pronto = true; },
    onGarcomMobilePedido: (cb: unknown) => { w.__pedido = cb; },
    onGarcomMobileImprimirResumo: (cb: unknown) => { w.__resumo = cb; },
    responderGarcomMobilePedido: (r: unknown) => { c.respostas.push(copia(r)); },
    responderGarcomMobileImpressaoResumo: (r: unknown) => { c.respostasResumo.push(copia(r)); },
    imprimirSilencioso: async (p: { html: string; options: Record<string, unknown> }) => {
      if (c.modoImpressao === 'falhar') throw new Error('Impressora offline');
      // A held print enters `impressos` only after its release, and a failing one never does.
      if (c.modoImpressao === 'segurar') await new Promise<void>((r) => { c.impressoesSeguradas.push(r); });
      c.impressos.push(copia(p));
      return true;
    },
    garcomMobileObterConfig: async () => {
      registrar('obterConfig');
      configPendente = true;
      // The delay keeps the status pending long enough to see the order of calls: a log request
      // made within these 40 ms sets `logsComConfigPendente` to true, a later one to false.
      await new Promise((r) => setTimeout(r, 40));
      configPendente = false;
      if (c.falharConfig) throw new Error(c.falharConfig);
      return copia(c.config);
    },
    garcomMobileLerLogs: async (n: unknown) => { registrar('lerLogs', n); c.logsComConfigPendente = configPendente; return copia(c.logs); },
    garcomMobileSalvarConfig: async (cfg: Record<string, unknown>) => {
      registrar('salvarConfig', cfg);
      await new Promise((r) => setTimeout(r, 150));
      const porta = Number(cfg.porta);
      // The negated test also refuses NaN: a missing port or "abc" fails like 80 does, while
      // "8080" passes as 8080. A refusal leaves the config as it was.
      if (!(porta >= 1024 && porta <= 65535)) throw new Error('Porta deve estar entre 1024 e 65535');
      Object.assign(c.config, cfg, { online: cfg.habilitado });
      return copia(c.config);
    },
    garcomMobileRenovarPareamento: async () => { registrar('renovar'); c.config.qrCode = c.config.qrCodeNovo; return copia(c.config); },
    garcomMobileAbrirLogs: async () => { registrar('abrirLogs'); return { ok: false, erro: 'sem gerenciador de arquivos' }; },
    garcomMobileEscolherIp: async (ip: string) => {
      registrar('escolherIp', ip);
      const qrs = (c.config.qrPorIp ?? {}) as Record<string, string>;
      // An empty `ip` goes back to the automatic address and clears `ipManual`. The QR code is
      // looked up by the address in effect; with no entry for it, the current code stays.
      Object.assign(c.config, { ip: ip || c.config.ipAutomatico, ipManual: ip !== '', qrCode: qrs[ip || String(c.config.ipAutomatico)] ?? c.config.qrCode });
      return copia(c.config);
    },
    garcomMobileLiberarFuncionario: async (id: string) => {
      registrar('liberarFuncionario', id);
      // An unknown id removes nothing and still answers ok.
      c.config.funcionariosBloqueados = ((c.config.funcionariosBloqueados ?? []) as Array<{ funcionarioId: string }>).filter((b) => b.funcionarioId !== id);
      return { ok: true };
    },
    garcomMobileRemoverDispositivo: async (id: string) => {
      registrar('removerDispositivo', id);
      c.config.dispositivos = ((c.config.dispositivos ?? []) as Array<{ id: string }>).filter((d) => d.id !== id);
      return { ok: true };
    },
  });
}

export async function abrirPagina(p: PaginaGarcom, dados: unknown, largura = 1280, altura = 800): Promise<{ pagina: Page; erros: string[]; fechar: () => Promise<void> }> {
  // A context per page keeps storage from leaking between tests that share the browser.
  const contexto = await p.navegador.newContext({ viewport: { width: largura, height: altura } });
  const erros: string[] = [];
  await contexto.addInitScript(ponteGarcom, dados);
  const pagina = await contexto.newPage();
  // Listening before `goto` catches errors thrown while the page starts.
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto('file://' + join(p.pasta, 'index.html'));
  // Both are needed: the page has announced itself through the bridge, and the tables screen is
  // the active one.
  await pagina.waitForFunction(() => (window as unknown as { __pronto?: boolean }).__pronto === true && document.querySelector('#tela-mesas.ativa') !== null);
  return { pagina, erros, fechar: () => contexto.close() };
}

/**
 * The built page for every test of a file: `abrir` opens a test's page on
 * `dados`; after each test the page had no uncaught error and is closed.
 */
export function usarPaginaGarcom(): { abrir: (dados: unknown) => Promise<Page> } {
  let ambiente: PaginaGarcom;
  let fecharPagina: () => Promise<void>;
  let erros: string[];
  // The longer limit leaves time for three bundles and a browser launch.
  beforeAll(async () => { ambiente = await montarPaginaGarcom(); }, 60000);
  // `ambiente` is still unset if the build or launch failed.
  afterAll(async () => { await ambiente?.fechar(); });
  afterEach(async () => {
    expect(erros).toEqual([]);
    await fecharPagina?.();
  });
  return {
    async abrir(dados) {
      const aberta = await abrirPagina(ambiente, dados);
      erros = aberta.erros;
      fecharPagina = aberta.fechar;
      return aberta.pagina;
    },
  };
}
