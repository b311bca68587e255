// The page as app.ts starts it, for the back-office tabs: the real markup in
// jsdom, a scripted bridge (save, prints, PDF), fresh page modules, the sales
// floor and the back-office tabs registered by name as app.ts does.
import { afterEach, beforeEach, vi } from 'vitest';
import { limparGanchos } from '../../js/nucleo/ganchos';
import { carregarNucleo, criarPonte, esvaziar, instalarPonte, limparGlobais, montarDocumento, type PonteFalsa } from './pagina-nucleo';

export type Pedido = { html: string; options: Record<string, unknown> };

export interface PaginaRetaguarda {
  ponte: PonteFalsa;
  nucleo: Awaited<ReturnType<typeof carregarNucleo>>;
  pedidos: Pedido[];
  abrirAba: (aba: string) => void;
}

/**
 * Every test of the file on a clock stopped at `agora` (timers and Date), with
 * the console quiet and, with `semConfirm`, window.confirm refusing to answer;
 * afterwards the hooks, the page globals, the clock and the spies are undone.
 */
export function cadaTesteNaPagina(agora: number, { semConfirm = false } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers({ now: agora, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    if (semConfirm) vi.spyOn(window, 'confirm').mockImplementation(() => { throw new Error('window.confirm não pode ser usado'); });
  });
  afterEach(() => { limparGanchos(); limparGlobais(); vi.useRealTimers(); vi.restoreAllMocks(); });
}

export async function iniciarPagina(dados: Record<string, unknown> | null, sobrepor: Record<string, unknown> = {}): Promise<PaginaRetaguarda> {
  montarDocumento();
  const pedidos: Pedido[] = [];
  const ponte = criarPonte({
    carregarDados: vi.fn(async () => ({ ok: true, dados })),
    imprimirSilencioso: vi.fn(async (p: Pedido) => { pedidos.push(p); return true; }),
    salvarPdf: vi.fn(async (p: { nomeArquivo: string }) => ({ ok: true, caminho: '/home/caixa/Downloads/' + p.nomeArquivo })),
    ...sobrepor,
  });
  instalarPonte(ponte);
  const nucleo = await carregarNucleo();
  const vendas = await import('../../js/ligacao-pagina');
  vendas.ligarModeloVendas();
  nucleo.ganchos.registrarGanchos({ ...vendas.GANCHOS_VENDAS });
  await nucleo.boot.iniciarAplicacao();
  await esvaziar();
  ponte.salvarDados.mockClear();
  return {
    ponte,
    nucleo,
    pedidos,
    abrirAba(aba: string) {
      nucleo.telas.mostrarTela('config');
      nucleo.telas.abrirAbaConfig(aba);
    },
  };
}

export const $ = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const e = document.getElementById(id);
  if (!e) throw new Error('sem #' + id);
  return e as T;
};

export const clicar = (el: Element): void => { el.dispatchEvent(new MouseEvent('click', { bubbles: true })); };

export const textos = (sel: string, raiz: ParentNode = document): string[] =>
  Array.from(raiz.querySelectorAll(sel), (e) => (e.textContent ?? '').trim());

/** A sale as the account closing stores it, at a local São Paulo moment. */
export function vendaEm(local: string, total: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const quando = new Date(local);
  return {
    id: quando.getTime(), numeroVenda: 1, dataHora: quando.toISOString(), mesa: '5', mesaId: '5', tipoVenda: 'mesa',
    itens: [{ nome: 'Cerveja', preco: total, qtd: 1 }], subtotal: total, valorTaxa: 0, taxaServicoPercent: 0,
    descontoPercent: 0, valorDesconto: 0, totalAntesDesconto: total, total, formasPagamento: [{ tipo: 'pix', valor: total }],
    ...extra,
  };
}
