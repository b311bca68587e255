// Test helpers for the printer settings tab: the tab's panel in jsdom, fresh
// page modules for every test (the page's real `estado`, save and toast) and a
// scripted stand-in for the desktop bridge.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi, type Mock } from 'vitest';

/**
 * The exports of three modules seen as one object; `montarPagina` builds it by spreading their
 * dynamic imports together.
 */
export type Aba = typeof import('../../js/impressao/aba/tela') & typeof import('../../js/impressao/aba/acoes')
  & typeof import('../../js/impressao/aba/ligacao');

/** The tab's own markup, as the page is assembled from it. */
const FRAGMENTO_ABA = readFileSync(join(__dirname, '..', '..', 'js', 'impressao', 'aba', 'tela.html'), 'utf8');
export type EstadoPagina = typeof import('../../js/nucleo/estado')['estado'];

export interface Impressora { name: string; displayName?: string; description?: string; status?: unknown; isDefault?: boolean }
export interface PedidoImpressao { html: string; options: Record<string, unknown> }

type Membro = Mock<(...args: any[]) => any>;

/**
 * The index signature lets a test hang further bridge members on the object without changing this
 * type.
 */
export interface Ponte {
  salvarDados: Membro;
  listarImpressoras: Membro;
  imprimirSilencioso: Membro;
  diagnosticarImpressao: Membro;
  abrirDiagnosticoImpressao: Membro;
  [membro: string]: unknown;
}

export interface Pagina {
  aba: Aba;
  estado: EstadoPagina;
  ponte: Ponte | null;
  /** Snapshots of `estado.impressao` as each save sent them. */
  gravados: Array<Record<string, unknown>>;
  /**
   * Print requests in call order, held by reference rather than copied as in `gravados`.
   */
  pedidos: PedidoImpressao[];
  chamarGancho: (nome: 'ligarAbaImpressao' | 'carregarImpressorasSistema') => unknown;
}

/**
 * Covers the cases a list has to tell apart: a default printer, one with a non-zero status, and
 * display names that differ from the system names.
 */
export const IMPRESSORAS: Impressora[] = [
  { name: 'ZEBRA_ZD220', displayName: 'Zebra ZD220', description: '', status: 0, isDefault: false },
  { name: 'EPSON_TM_T20', displayName: 'EPSON TM-T20X', description: 'Térmica', status: 0, isDefault: true },
  { name: 'elgin_i9', displayName: 'Elgin i9', description: '', status: 3, isDefault: false },
];

/** 5 March 2026, 09:07 local time. */
export const AGORA = new Date(2026, 2, 5, 9, 7).getTime();

/**
 * Throws on a missing id, so a test stops at the lookup instead of failing later on null.
 */
export const $ = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const e = document.getElementById(id);
  if (!e) throw new Error('sem elemento #' + id);
  return e as T;
};
/**
 * Bubbles so that listeners delegated to an ancestor get the click too.
 */
export const clicar = (e: Element): void => { e.dispatchEvent(new MouseEvent('click', { bubbles: true })); };
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run; work that
 * waits on a timer of its own may need more turns.
 */
export const esperar = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * A fresh set of mocks that all succeed. The printer list is copied on each call, so code that
 * alters an entry doesn't change `IMPRESSORAS` for the next test.
 */
export function criarPonte(impressoras: Impressora[] = IMPRESSORAS): Ponte {
  return {
    salvarDados: vi.fn(async (): Promise<unknown> => ({ ok: true })),
    listarImpressoras: vi.fn(async (): Promise<unknown> => impressoras.map((p) => ({ ...p }))),
    imprimirSilencioso: vi.fn(async (_p?: unknown): Promise<unknown> => true),
    diagnosticarImpressao: vi.fn(async (_a?: unknown): Promise<unknown> => ({ ok: true, pasta: '/dados/diagnostico-impressao/2026-03-05T12-07-00-000Z-job-diag-1', impresso: true })),
    abrirDiagnosticoImpressao: vi.fn(async (_a?: unknown): Promise<unknown> => ({ ok: true, erro: null, caminho: '' })),
  };
}

interface OpcoesPagina {
  /** The bridge; null runs the page as if opened outside the desktop shell. */
  ponte?: Ponte | null;
  /** Stored print settings laid over the defaults before the tab is wired. */
  impressao?: Record<string, unknown>;
  /** Open the tab once (its first load) after wiring it. */
  abrir?: boolean;
}

/**
 * Order matters here: modules reset, markup and global bridge in place, modules imported, stored
 * settings applied, and only then the tab wired and loaded.
 */
export async function montarPagina(opcoes: OpcoesPagina = {}): Promise<Pagina> {
  // Makes the dynamic imports below evaluate again, giving each test its own `estado`; a static
  // import at the top would keep one across tests.
  vi.resetModules();
  document.body.innerHTML = '<div id="toast-container"></div>'
    + '<div class="config-paineis">' + FRAGMENTO_ABA.replace('class="aba-painel"', 'class="aba-painel ativa"') + '</div>';
  // Only an omitted bridge gets the default one; an explicit null is kept and means no bridge.
  const ponte = opcoes.ponte === undefined ? criarPonte() : opcoes.ponte;
  const g = globalThis as { ponteDesktop?: unknown };
  // Set before the imports so that code reading the global while loading sees it; the other branch
  // clears what an earlier test left.
  if (ponte) g.ponteDesktop = ponte;
  else delete g.ponteDesktop;

  const gravados: Array<Record<string, unknown>> = [];
  const pedidos: PedidoImpressao[] = [];
  if (ponte) {
    // Replaces whatever `salvarDados` did in the bridge passed in, so a test that needs a failing
    // save must set it after this function returns.
    ponte.salvarDados.mockImplementation(async (e: { impressao: unknown }) => {
      // Copied through JSON because `estado.impressao` is live: a reference would show later edits
      // in earlier saves.
      gravados.push(JSON.parse(JSON.stringify(e.impressao)));
      return { ok: true };
    });
    // Taken before the mock is replaced, so the wrapper records the request and still gives the
    // answer the test scripted.
    const imprimir = ponte.imprimirSilencioso.getMockImplementation();
    ponte.imprimirSilencioso.mockImplementation(async (p: PedidoImpressao) => {
      pedidos.push(p);
      return imprimir ? imprimir(p) : true;
    });
  }

  const { estado } = await import('../../js/nucleo/estado');
  const { salvarEstadoNoDisco } = await import('../../js/nucleo/salvar');
  const { notificar } = await import('../../js/nucleo/notificacoes');
  const ganchos = await import('../../js/nucleo/ganchos');
  const { configurarImpressao } = await import('../../js/impressao/contexto');
  const aba: Aba = {
    ...(await import('../../js/impressao/aba/tela')),
    ...(await import('../../js/impressao/aba/acoes')),
    ...(await import('../../js/impressao/aba/ligacao')),
  };

  // A shallow merge: a nested object in `opcoes.impressao` replaces the default one whole.
  if (opcoes.impressao) Object.assign(estado.impressao, opcoes.impressao);
  configurarImpressao({
    obterEstado: () => estado as never,
    notificar,
    salvarEstadoNoDisco,
    // A fixed clock, so texts that depend on the time come out the same on every run.
    agora: () => AGORA,
  });
  aba.registrarAbaImpressao();
  ganchos.chamarGancho('ligarAbaImpressao');
  const pagina: Pagina = {
    aba, estado, ponte, gravados, pedidos,
    chamarGancho: (nome) => ganchos.chamarGancho(nome),
  };
  // Opening is the default; only an explicit false leaves the tab wired but not loaded.
  if (opcoes.abrir !== false) {
    await pagina.chamarGancho('carregarImpressorasSistema');
    await esperar();
  }
  return pagina;
}

export interface Toast { titulo: string; mensagem: string; erro: boolean }

/**
 * Reads the toasts still in the page, in document order; a missing title or message becomes an
 * empty string.
 */
export function toasts(): Toast[] {
  return Array.from(document.querySelectorAll('#toast-container .toast'), (t) => ({
    titulo: t.querySelector('.toast-titulo')?.textContent ?? '',
    mensagem: t.querySelector('.toast-mensagem')?.textContent ?? '',
    erro: t.classList.contains('toast-erro'),
  }));
}

export const ultimoToast = (): Toast | undefined => toasts().at(-1);

/**
 * `exibido` stays null when the option has no such attribute, which keeps it distinct from an
 * empty one.
 */
export function opcoesDaLista(id = 'impressora-sistema-select'): Array<{ valor: string; texto: string; exibido: string | null }> {
  return Array.from($<HTMLSelectElement>(id).options, (o) => ({ valor: o.value, texto: o.textContent ?? '', exibido: o.getAttribute('data-display-name') }));
}

/**
 * Setting `value` from script fires no event, so the change is dispatched by hand. A value with no
 * matching option leaves the select empty, and the event still goes out.
 */
export function escolherImpressora(valor: string): void {
  const select = $<HTMLSelectElement>('impressora-sistema-select');
  select.value = valor;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

export const chip = (formato: string): HTMLElement =>
  document.querySelector<HTMLElement>(`#aba-impressao .impressao-formato[data-formato="${formato}"]`)!;

/**
 * A chip counts only when its class and `aria-pressed` agree, so one updated in just one of the
 * two drops out of the list.
 */
export const chipsMarcados = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>('#aba-impressao .impressao-formato'))
    .filter((c) => c.classList.contains('ativo') && c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.getAttribute('data-formato') ?? '');

export const statusLinha = (): string => $('impressora-selecao-status').textContent ?? '';
export const preview = (): string => $('impressora-papel-preview').textContent ?? '';
export const statusDiag = (): string => $('diag-impressao-status').textContent ?? '';

/** A promise the test settles by hand. */
export function adiado<T>(): { promessa: Promise<T>; resolver: (v: T) => void; rejeitar: (e: unknown) => void } {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` tells the compiler so.
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => { resolver = res; rejeitar = rej; });
  return { promessa, resolver, rejeitar };
}
