// Test helpers for the page core: the real page markup in jsdom, a scripted
// stand-in for the bridge and fresh page modules for every test.
import { vi } from 'vitest';
import { HTML_PAGINA } from './pagina-html';

const HTML = HTML_PAGINA;

// window listeners added by one test's page modules are removed before the next test
const ouvintesJanela: Array<[string, EventListenerOrEventListenerObject]> = [];
let janelaEspionada = false;

function espionarJanela(): void {
  if (janelaEspionada) return;
  janelaEspionada = true;
  const original = window.addEventListener.bind(window);
  window.addEventListener = ((tipo: string, ouvinte: EventListenerOrEventListenerObject, opcoes?: unknown) => {
    ouvintesJanela.push([tipo, ouvinte]);
    original(tipo, ouvinte, opcoes as AddEventListenerOptions);
  }) as typeof window.addEventListener;
}

// A page's timed save outlives its test on real timers: every page module copy
// saves through the bridge of the moment, so an earlier test's interval would
// send its own state into a later test's bridge (and store) once the run is
// slow enough. The timers page modules start are stopped with each test.
type Temporizador = ((...args: unknown[]) => unknown) & { paginaOriginal?: Temporizador };
const PARES = [['setTimeout', 'clearTimeout'], ['setInterval', 'clearInterval']] as const;
const paradas: Array<() => void> = [];

function registrarTemporizadores(): void {
  const g = globalThis as unknown as Record<string, Temporizador>;
  for (const [criar, limpar] of PARES) {
    const atual = g[criar];
    if (atual.paginaOriginal) continue;
    const envolto: Temporizador = function (this: unknown, ...args: unknown[]) {
      const id = atual.apply(this, args);
      const parar = g[limpar];
      paradas.push(() => parar(id));
      return id;
    };
    envolto.paginaOriginal = atual;
    g[criar] = envolto;
  }
}

function pararTemporizadores(): void {
  for (const parar of paradas.splice(0)) parar();
  const g = globalThis as unknown as Record<string, Temporizador>;
  for (const [criar] of PARES) if (g[criar].paginaOriginal) g[criar] = g[criar].paginaOriginal!;
}

export function montarDocumento(): void {
  espionarJanela();
  const corpo = /<body[^>]*>([\s\S]*)<\/body>/i.exec(HTML)?.[1] ?? '';
  document.body.innerHTML = corpo.replace(/<script[\s\S]*?<\/script>/gi, '');
  document.documentElement.removeAttribute('data-fundo');
}

export type PonteFalsa = Record<string, ReturnType<typeof vi.fn>> & { ouvintes: Record<string, (arg?: unknown) => void> };

/** A bridge whose members answer like a healthy main process; tests override members as needed. */
export function criarPonte(sobrepor: Record<string, unknown> = {}): PonteFalsa {
  const ouvintes: Record<string, (arg?: unknown) => void> = {};
  const inscrever = (canal: string) => vi.fn((cb: (arg?: unknown) => void) => { ouvintes[canal] = cb; });
  const ponte: Record<string, unknown> = {
    salvarDados: vi.fn(async () => ({ ok: true })),
    carregarDados: vi.fn(async () => ({ ok: true, novo: true, dados: null })),
    carregarInstalacao: vi.fn(async () => null),
    salvarInstalacao: vi.fn(async () => ({ ok: true })),
    criarHashSenhaPainel: vi.fn(async (senha: string) => ({ salt: 'ab12', hash: 'h:' + senha })),
    verificarSenhaPainel: vi.fn(async (arg: { senha: string; credencial: { hash: string } }) => arg.credencial.hash === 'h:' + arg.senha),
    onSolicitarFechamento: inscrever('fechar'),
    confirmarFechamento: vi.fn(),
    cancelarFechamento: vi.fn(),
    garcomMobileRendererPronto: vi.fn(),
    onGarcomMobilePedido: inscrever('pedido'),
    onGarcomMobileImprimirResumo: inscrever('resumo'),
    responderGarcomMobilePedido: vi.fn(),
    responderGarcomMobileImpressaoResumo: vi.fn(),
    ...sobrepor,
  };
  ponte.ouvintes = ouvintes;
  return ponte as PonteFalsa;
}

export function instalarPonte(ponte: unknown): void {
  (globalThis as Record<string, unknown>).ponteDesktop = ponte;
}

export function limparGlobais(): void {
  const g = globalThis as Record<string, unknown>;
  delete g.ponteDesktop;
  delete g.__kolmiraInstalacao;
  delete g.__kolmiraRecuperadoDeBackup;
  pararTemporizadores();
  try { localStorage.clear(); } catch { /* node environment */ }
  if (typeof window !== 'undefined') {
    for (const [tipo, ouvinte] of ouvintesJanela.splice(0)) window.removeEventListener(tipo, ouvinte);
  }
}

/** Fresh copies of the page modules (module state such as `estado` starts anew). */
export async function carregarNucleo() {
  vi.resetModules();
  registrarTemporizadores();
  const [boot, estado, salvar, telas, senhas, aba, confirmacao, notificacoes, fechamento, registro, ganchos, retaguarda] = await Promise.all([
    import('../../js/nucleo/boot'),
    import('../../js/nucleo/estado'),
    import('../../js/nucleo/salvar'),
    import('../../js/nucleo/telas'),
    import('../../js/nucleo/senhas-painel/autorizacao'),
    import('../../js/nucleo/senhas-painel/acoes'),
    import('../../js/nucleo/confirmacao'),
    import('../../js/nucleo/notificacoes'),
    import('../../js/nucleo/encerramento'),
    import('../../js/nucleo/instalacao'),
    import('../../js/nucleo/ganchos'),
    import('../../js/retaguarda/ligacao'),
  ]);
  // the back-office tabs and the waiter orders enter the core through their hooks, as app.ts registers them
  retaguarda.registrarRetaguarda();
  (await import('../../js/instalacao/ligacao')).registrarInstalacao();
  (await import('../../js/garcom/intake')).registrarAtendimentoGarcom();
  return { boot, estado, salvar, telas, senhas, aba, confirmacao, notificacoes, fechamento, registro, ganchos, retaguarda };
}

export const toasts = (): Array<{ titulo: string; mensagem: string; erro: boolean }> =>
  Array.from(document.querySelectorAll('#toast-container .toast')).map((t) => ({
    titulo: t.querySelector('.toast-titulo')?.textContent ?? '',
    mensagem: t.querySelector('.toast-mensagem')?.textContent ?? '',
    erro: t.classList.contains('toast-erro'),
  }));

/** Lets pending promise callbacks run (works with fake timers too). */
export async function esvaziar(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
