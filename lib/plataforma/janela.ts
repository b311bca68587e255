// The main window: Debian's chromium, headed, in app mode, driven over the
// DevTools protocol. The page gets the bridge through an init script and a
// binding; a close of the window arrives as the page's beforeunload prompt,
// which this module turns into a close request that its owner may hold back.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { existsSync, mkdirSync, readFileSync, realpathSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { BrowserContext, CDPSession, Dialog, Page } from 'playwright-core';
import { receberNotificacao, receberPedido, type EventoCanal } from './canais';
import { ajustarJanelaATela, bloquearMenusDoNavegador } from './janela-desktop';
import { argumentosNavegadorComPerfil, localizarChromium } from './navegador';
import { anteciparNavegador, lancarComNavegadorAntecipado } from './navegador-antecipado';

export interface EventoFechamento { impedir(): void }

export interface Janela {
  id: number;
  /** Asks the window to close; its close-request listeners may hold it back. */
  fechar(): void;
  /** Closes at once, asking nobody. */
  destruir(): Promise<void>;
  estaDestruida(): boolean;
  /** Restores the window when minimised and brings it to the front. */
  focar(): Promise<void>;
  /** Sends a notification to the page; fails when the page cannot receive it. */
  enviar(canal: string, dados?: unknown): Promise<void>;
  /** When the window first painted, in ms since this process started (null when it did not within 10 s). */
  aguardarPrimeiraPintura(): Promise<number | null>;
  aoPedirFechamento(ouvinte: (ev: EventoFechamento) => void): void;
  aoFechar(ouvinte: () => void): void;
}

export interface OpcoesJanela {
  pastaPagina: string;          // folder with index.html, ponte.js
  pastaPerfil: string;          // browser profile, belongs to the program alone
  titulo: string;
  largura: number;
  altura: number;
  larguraMinima: number;
  alturaMinima: number;
  nomeLigacao: string;          // name of the bridge's raw binding
  nomeEntrega: string;          // page function that delivers main → page messages
  /** Started for development: the browser's menu and developer tools stay available. */
  desenvolvimento?: boolean;
  /** Called with the window before its page loads, so the page's first messages find their owner. */
  aoCriar?: (janela: Janela) => void;
  /** Called as the browser is being started: the owner may do its own work while the browser boots. */
  aoLancarNavegador?: () => void;
}

/**
 * The program's profile says no to what the browser would offer on its own:
 * translating the Portuguese page, and keeping the passwords typed into it
 * (Playwright's Chromium keeps them in a store that is plain on disk), so a
 * waiter's phone password never stays in the profile.
 */
export function prepararPreferenciasPerfil(pastaPerfil: string): void {
  const arquivo = join(pastaPerfil, 'Default', 'Preferences');
  try {
    const prefs = lerPreferencias(arquivo);
    const traducao = (prefs.translate ?? {}) as Record<string, unknown>;
    const perfil = (prefs.profile ?? {}) as Record<string, unknown>;
    if (traducao.enabled === false && prefs.credentials_enable_service === false && perfil.password_manager_enabled === false) return;
    prefs.translate = { ...traducao, enabled: false };
    prefs.credentials_enable_service = false;
    prefs.profile = { ...perfil, password_manager_enabled: false };
    // a whole file or the old one: a half-written file would not parse, and the browser
    // would start from its defaults (the browser's own file: no flush needed)
    const temporario = `${arquivo}.tmp-${process.pid}`;
    mkdirSync(dirname(arquivo), { recursive: true });
    writeFileSync(temporario, JSON.stringify(prefs));
    renameSync(temporario, arquivo);
  } catch { /* a profile the browser rewrites itself; the page's password field asks not to be kept either */ }
}

/** The profile's preferences; a missing file, or one that does not parse to a record, is a fresh start. */
function lerPreferencias(arquivo: string): Record<string, unknown> {
  if (!existsSync(arquivo)) return {};
  try {
    const prefs: unknown = JSON.parse(readFileSync(arquivo, 'utf8'));
    return prefs !== null && typeof prefs === 'object' && !Array.isArray(prefs) ? (prefs as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Whether a file:// address names a file inside the page folder. */
export function arquivoDaPagina(endereco: string, pastaPagina: string): boolean {
  let caminho: string;
  try {
    const url = new URL(endereco);
    if (url.protocol !== 'file:' || (url.host !== '' && url.host !== 'localhost')) return false;
    caminho = fileURLToPath(url);
  } catch {
    return false;
  }
  // a link inside the folder counts where it points
  const real = (c: string): string => { try { return realpathSync(c); } catch { return resolve(c); } };
  const rel = relative(real(pastaPagina), real(caminho));
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

/**
 * The instant of the page's first paint, in ms since the epoch, waiting up to
 * `esperaMs` for it (null when none came). Sent to the page as source: self-contained.
 */
function instantePrimeiraPintura(esperaMs: number): Promise<number | null> {
  return new Promise((resolve) => {
    const pronto = (): void => {
      const p = performance.getEntriesByType('paint')[0];
      resolve(p ? performance.timeOrigin + p.startTime : null);
    };
    if (performance.getEntriesByType('paint').length || esperaMs <= 0) return pronto();
    setTimeout(pronto, esperaMs);
    new PerformanceObserver(pronto).observe({ type: 'paint', buffered: true });
  });
}

let proximoId = 1;
const paginas = new Map<number, Page>();

/** The page of a window (tests drive it like a person would). */
export function paginaDaJanela(janela: Janela): Page | undefined {
  return paginas.get(janela.id);
}

const PAGINA_FECHADA = /Target page, context or browser has been closed|Target closed|has been closed/i;

/**
 * Opens the main window. After the browser was killed, the first page of its
 * context may close under the start (the profile's recovery): the window is
 * then opened once more, and what closed it is logged.
 */
export async function abrirJanelaPrincipal(opcoes: OpcoesJanela): Promise<Janela> {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    throw new Error('nenhuma tela gráfica disponível. Abra o KOLMIRA de dentro da sessão gráfica do computador.');
  }
  try {
    return await abrirJanelaUmaVez(opcoes);
  } catch (err) {
    const mensagem = err instanceof Error ? err.message : String(err);
    const causa = (err as { causaFechamento?: unknown } | null)?.causaFechamento;
    if (typeof causa !== 'string' && !PAGINA_FECHADA.test(mensagem)) throw err;
    console.error(`[KOLMIRA] A janela principal fechou enquanto abria (${typeof causa === 'string' ? causa : 'sem causa informada pelo navegador'}: ${mensagem}); abrindo de novo.`);
    return abrirJanelaUmaVez(opcoes);
  }
}

async function abrirJanelaUmaVez(opcoes: OpcoesJanela): Promise<Janela> {
  const urlApp = pathToFileURL(join(opcoes.pastaPagina, 'index.html')).href;
  const ehRoot = process.getuid?.() === 0;
  // the window opens on the loading screen alone, painted while the driver is still loading
  // (a page folder without one opens on an empty page with the title)
  const abertura = join(opcoes.pastaPagina, 'abertura.html');
  const urlAbertura = existsSync(abertura) ? pathToFileURL(abertura).href : `data:text/html,${encodeURIComponent(`<title>${opcoes.titulo}</title>`)}`;

  prepararPreferenciasPerfil(opcoes.pastaPerfil);
  const executavel = localizarChromium();
  // on Linux the browser's own widgets (a date field's dd/mm/aaaa) follow
  // LANGUAGE, not --lang; the pt-BR strings come from chromium-l10n
  const env = { ...process.env, LANGUAGE: 'pt_BR:pt' };
  // the sandbox stays on for a normal user; Chromium refuses it as root
  const argumentos = argumentosNavegadorComPerfil(opcoes.pastaPerfil, !ehRoot, [
    `--app=${urlAbertura}`,
    `--window-size=${opcoes.largura},${opcoes.altura}`,
    '--class=Kolmira',
    '--lang=pt-BR',
    ...(ehRoot ? ['--test-type'] : []),
    '--disable-gpu', '--disable-quic', '--disable-features=Translate',
  ]);
  // the browser boots while the driver loads
  const antecipado = anteciparNavegador(executavel, argumentos, env);
  opcoes.aoLancarNavegador?.();
  // a driver that fails to load leaves no browser behind: the launch's end discards one nobody adopted
  const lancamento = lancarComNavegadorAntecipado(antecipado, async () => (await import('playwright-core')).chromium.launchPersistentContext(opcoes.pastaPerfil, {
    executablePath: executavel,
    headless: false,
    viewport: null,
    // the browser speaks the page's language, so it never offers to translate it
    locale: 'pt-BR',
    env,
    ignoreDefaultArgs: true,
    args: argumentos,
    // stop signals go through the close handshake, not straight to the browser
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  }));
  const contexto: BrowserContext = await lancamento;
  // the whole command line is the program's, so the driver does not wait for the first page itself
  const pagina = contexto.pages()[0] ?? await contexto.waitForEvent('page');
  const id = proximoId++;
  paginas.set(id, pagina);

  const ouvintesPedido: Array<(ev: EventoFechamento) => void> = [];
  const ouvintesFechada: Array<() => void> = [];
  let destruida = false;
  // until the program's page has loaded, a close is a failed start, not the end of the program
  let abrindo = true;
  let causaFechamento: string | null = null;
  const anotarCausa = (causa: string): void => { if (abrindo && causaFechamento === null) causaFechamento = causa; };
  let liberarFechamento = false;   // the next beforeunload passes without asking
  let navegacaoPropria = false;    // our own goto/reload passes too
  let cdp: CDPSession | null = null;

  const obterCdp = async (): Promise<CDPSession> => {
    if (!cdp) cdp = await contexto.newCDPSession(pagina);
    return cdp;
  };

  const marcarFechada = (): void => {
    if (destruida) return;
    destruida = true;
    paginas.delete(id);
    if (abrindo) return;
    for (const o of ouvintesFechada) {
      try { o(); } catch (err) { console.error('[KOLMIRA]', err); }
    }
  };

  // other pages (Ctrl+N, window.open) never stay open
  contexto.on('page', (p) => { if (p !== pagina) p.close({ runBeforeUnload: false }).catch(() => {}); });
  contexto.on('close', () => { anotarCausa('o navegador fechou'); marcarFechada(); });
  pagina.on('close', () => { anotarCausa('a primeira página do navegador fechou'); contexto.close().catch(() => {}); marcarFechada(); });
  // the page's own errors reach the program's output
  pagina.on('pageerror', (err) => console.error('[KOLMIRA] Erro na tela:', err.message));
  pagina.on('console', (msg) => { if (msg.type() === 'error' || msg.type() === 'warning') console.error(`[KOLMIRA] tela: ${msg.text()}`); });
  pagina.on('crash', () => {
    anotarCausa('o processo da página falhou');
    console.error('[KOLMIRA] A tela principal parou de responder (falha do processo da página).');
  });

  pagina.on('dialog', (dialogo: Dialog) => {
    if (dialogo.type() !== 'beforeunload') { dialogo.dismiss().catch(() => {}); return; }
    if (liberarFechamento || navegacaoPropria) { dialogo.accept().catch(() => {}); return; }
    let impedido = false;
    const ev: EventoFechamento = { impedir: () => { impedido = true; } };
    for (const o of ouvintesPedido) {
      try { o(ev); } catch (err) { console.error('[KOLMIRA]', err); }
    }
    if (impedido) dialogo.dismiss().catch(() => {});
    else { liberarFechamento = true; dialogo.accept().catch(() => {}); }
  });

  // Chromium shows the beforeunload prompt only to pages with a user gesture;
  // an evaluation from here counts as one. Re-granted after every load.
  pagina.on('load', () => { pagina.evaluate('0').catch(() => {}); });

  // the page may never leave the program's own page
  pagina.on('framenavigated', (quadro) => {
    if (quadro !== pagina.mainFrame() || destruida) return;
    const url = quadro.url().split(/[?#]/)[0];
    if (url !== urlApp && !url.startsWith('data:')) {
      console.error('[KOLMIRA] Navegação para fora do programa bloqueada:', url);
      navegacaoPropria = true;
      pagina.goto(urlApp).catch(() => {}).finally(() => { navegacaoPropria = false; });
    }
  });
  try {
    // the rules, the bridge and the window's size are set up side by side; the page loads after all of them
    const preparos: Array<Promise<unknown>> = [];
    // the opening page's paint is read before the program's page replaces it (null: it had not painted yet)
    const pinturaAbertura = pagina.evaluate(instantePrimeiraPintura, 0).catch(() => null);
    preparos.push(pinturaAbertura);
    preparos.push(contexto.route(/^https?:/, (rota) => {
      if (rota.request().isNavigationRequest()) return rota.abort('blockedbyclient');
      return rota.continue();
    }));
    // the page's policy 'self' on file:// admits every local file: only the program's own page folder loads
    preparos.push(contexto.route(/^file:/i, (rota) => {
      const endereco = rota.request().url();
      if (arquivoDaPagina(endereco, opcoes.pastaPagina)) return rota.continue();
      console.error('[KOLMIRA] Arquivo fora da pasta do programa recusado:', endereco);
      return rota.abort('blockedbyclient');
    }));

    // arguments and answers travel as JSON text (see the bridge); the bridge's script finds the
    // binding when it runs, so the binding's own script is registered before it
    const ligacao = contexto.exposeBinding(opcoes.nomeLigacao, async (origem, tipo: unknown, canal: unknown, argJson: unknown) => {
      const evento: EventoCanal = {
        remetente: {
          janelaId: origem.page === pagina ? id : null,
          quadroTopo: origem.frame === pagina.mainFrame(),
          url: origem.frame.url(),
        },
      };
      if (tipo === 'janela') {
        if (evento.remetente.janelaId === id && evento.remetente.quadroTopo) await aplicarTamanhoMinimo();
        return null;
      }
      if (typeof canal !== 'string') throw new Error('Canal inválido');
      const arg = typeof argJson === 'string' ? JSON.parse(argJson) : undefined;
      if (tipo === 'envio') { receberNotificacao(evento, canal, arg); return null; }
      const resposta = await receberPedido(evento, canal, arg);
      return resposta === undefined ? undefined : JSON.stringify(resposta);
    });
    preparos.push(ligacao.then(async () => {
      await contexto.addInitScript({ path: join(opcoes.pastaPagina, 'ponte.js') });
      if (!opcoes.desenvolvimento) await contexto.addInitScript(bloquearMenusDoNavegador);
    }));

    async function aplicarTamanhoMinimo(): Promise<void> {
      try {
        const sessao = await obterCdp();
        const { windowId } = await sessao.send('Browser.getWindowForTarget');
        const { bounds } = await sessao.send('Browser.getWindowBounds', { windowId });
        if (bounds.windowState !== 'normal') return;
        const largura = Math.max(bounds.width ?? 0, opcoes.larguraMinima);
        const altura = Math.max(bounds.height ?? 0, opcoes.alturaMinima);
        if (largura !== bounds.width || altura !== bounds.height) {
          await sessao.send('Browser.setWindowBounds', { windowId, bounds: { width: largura, height: altura } });
        }
      } catch { /* the window may be closing */ }
    }

    const janela: Janela = {
      id,
      fechar() {
        if (destruida) return;
        pagina.close({ runBeforeUnload: true }).catch(() => {});
      },
      async destruir() {
        if (destruida) return;
        liberarFechamento = true;
        await pagina.close({ runBeforeUnload: false }).catch(() => {});
        await contexto.close().catch(() => {});
        marcarFechada();
      },
      estaDestruida: () => destruida,
      async focar() {
        try {
          const sessao = await obterCdp();
          const { windowId } = await sessao.send('Browser.getWindowForTarget');
          const { bounds } = await sessao.send('Browser.getWindowBounds', { windowId });
          if (bounds.windowState === 'minimized') {
            await sessao.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
          }
          await pagina.bringToFront();
        } catch (err) {
          console.error('[KOLMIRA] Não foi possível trazer a janela para a frente:', (err as Error).message);
        }
      },
      async enviar(canal, dados) {
        if (destruida) throw new Error('Janela fechada');
        await pagina.evaluate(
          ([nome, c, d]) => {
            const entregar = (window as unknown as Record<string, unknown>)[nome as string];
            if (typeof entregar !== 'function') throw new Error('Ponte ausente');
            (entregar as (c: unknown, d: unknown) => void)(c, d);
          },
          [opcoes.nomeEntrega, canal, dados ?? null] as const,
        );
      },
      async aguardarPrimeiraPintura() {
        const instante = await pinturaAbertura ?? await pagina.evaluate(instantePrimeiraPintura, 10000).catch(() => null);
        // both clocks count from the epoch
        return instante === null ? null : instante - performance.timeOrigin;
      },
      aoPedirFechamento(o) { ouvintesPedido.push(o); },
      aoFechar(o) { ouvintesFechada.push(o); },
    };

    preparos.push(ajustarJanelaATela(pagina, obterCdp, opcoes));
    await Promise.all(preparos);

    opcoes.aoCriar?.(janela);
    navegacaoPropria = true;
    try {
      // the window is the program's once its page is committed: the page paints while it loads,
      // and the owner waits for that paint (aguardarPrimeiraPintura), not for every font and script
      await pagina.goto(urlApp, { waitUntil: 'commit' });
    } finally {
      navegacaoPropria = false;
    }
    await aplicarTamanhoMinimo();
    if (destruida) throw new Error('Target page, context or browser has been closed');
    abrindo = false;
    return janela;
  } catch (err) {
    // the browser of a failed start goes, so that a new one can take the profile
    abrindo = true;
    destruida = true;
    paginas.delete(id);
    await contexto.close().catch(() => {});
    throw Object.assign(err instanceof Error ? err : new Error(String(err)), { causaFechamento: causaFechamento ?? undefined });
  }
}
