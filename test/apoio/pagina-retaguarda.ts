// The real page (as the build assembles it, booted by app.ts) with a scripted
// bridge, for the back-office tabs: a data file of the test's choice and panel passwords on the
// permissions it names. The 10-second save timer is never started, so that a
// save seen by a test was asked by the action under test.
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { criarPonte, esvaziar, instalarPonte, limparGlobais, montarDocumento, type PonteFalsa } from './pagina-nucleo';

export const SENHA = 'segredo1';
const CRED = { salt: 'ab12', hash: 'h:' + SENHA };

export interface OpcoesPagina {
  /** The state in the data file; none starts the program with its defaults. */
  dados?: Record<string, unknown>;
  /** Permissions that get the password `SENHA`. */
  senhas?: string[];
}

export interface PaginaRetaguarda {
  ponte: PonteFalsa;
  estado: typeof import('../../js/nucleo/estado').estado;
  telaCardapio: typeof import('../../js/retaguarda/cardapio/estado-tela').telaCardapio;
  telaEstoque: typeof import('../../js/retaguarda/estoque/tela').telaEstoque;
  telas: typeof import('../../js/nucleo/telas');
}

export async function abrirPagina(opcoes: OpcoesPagina = {}): Promise<PaginaRetaguarda> {
  const agendar = globalThis.setInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number, ...resto: unknown[]) =>
    (ms === 10000 ? 0 : agendar(fn, ms, ...resto))) as unknown as typeof setInterval);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  montarDocumento();
  const senhas = opcoes.senhas ?? [];
  const ponte = criarPonte({
    carregarInstalacao: vi.fn(async () => ({
      configPainel: { versao: 1, ativo: senhas.length > 0, permissoes: Object.fromEntries(senhas.map((p) => [p, CRED])) },
    })),
    carregarDados: vi.fn(async () => (opcoes.dados ? { ok: true, dados: structuredClone(opcoes.dados) } : { ok: true, novo: true, dados: null })),
  });
  instalarPonte(ponte);
  vi.resetModules();
  await import('../../app');
  await vi.waitFor(() => {
    if (!document.querySelector('#mesas-grid .mesa-card[data-mesa]')) throw new Error('a página ainda não começou');
  });
  await esvaziar();
  const [{ estado }, { telaCardapio }, { telaEstoque }, telas] = await Promise.all([
    import('../../js/nucleo/estado'),
    import('../../js/retaguarda/cardapio/estado-tela'),
    import('../../js/retaguarda/estoque/tela'),
    import('../../js/nucleo/telas'),
  ]);
  ponte.salvarDados.mockClear();
  return { ponte, estado, telaCardapio, telaEstoque, telas };
}

// while a table of cases shares one page, the file's per-test close leaves it open
let paginaCompartilhada = false;

/**
 * One page for a table of cases that start from the same page and change only
 * its catalogue (stock included): built once before the first case, closed
 * after the last. Before each case the open windows are cancelled, the
 * products, the categories and what the catalogue tab remembers (search,
 * filter, open sections) are put back as loaded and drawn again, the toasts
 * go and the bridge's calls are forgotten,
 * so every case meets the page as a fresh one would show it (`recomecar` does
 * the same inside a case).
 */
export function mesmaPaginaParaOsCasos(opcoes: OpcoesPagina = {}): { pagina: () => PaginaRetaguarda; recomecar: () => Promise<void> } {
  let pagina: PaginaRetaguarda | null = null;
  let inicio: { produtos: unknown; categorias: unknown } | null = null;
  let inicioTela: PaginaRetaguarda['telaCardapio'] | null = null;
  beforeAll(async () => {
    pagina = await abrirPagina(opcoes);
    inicio = structuredClone({ produtos: pagina.estado.produtos, categorias: pagina.estado.categorias });
    inicioTela = structuredClone(pagina.telaCardapio);
    paginaCompartilhada = true;
  });
  async function recomecar(): Promise<void> {
    const p = pagina!;
    // the windows a case left open are cancelled as the operator would, by Escape
    for (let i = 0; i < 5 && document.querySelector('.modal.ativo'); i++) {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      await esvaziar();
    }
    Object.assign(p.estado, structuredClone(inicio));
    Object.assign(p.telaCardapio, structuredClone(inicioTela));
    const { chamarGancho } = await import('../../js/nucleo/ganchos');
    chamarGancho('atualizarSelectCategorias');
    chamarGancho('renderCategoriasMesa');
    chamarGancho('renderListaCardapio');
    chamarGancho('renderProdutosMesa');
    chamarGancho('renderEstoque');
    // the catalogue's forms as the markup sets them, on the tab a fresh page opens with
    for (const id of ['cardapio-busca', 'nova-categoria', 'novo-item-nome', 'novo-item-preco', 'novo-item-preco-kg', 'novo-item-qtd-minima']) {
      const campo = $<HTMLInputElement>(id);
      campo.value = campo.defaultValue;
    }
    for (const id of ['novo-item-tipo-venda', 'novo-item-categoria']) $<HTMLSelectElement>(id).selectedIndex = 0;
    $('novo-item-tipo-venda').dispatchEvent(new Event('change', { bubbles: true }));
    clicar($('cardapio-tab-categorias'));
    clicar(document.querySelector('.cardapio-filtro[data-cardapio-filtro="todos"]'));
    p.telas.mostrarTela('mesas');
    limparAvisos();
    for (const membro of Object.values(p.ponte)) if (vi.isMockFunction(membro)) membro.mockClear();
  }
  beforeEach(recomecar);
  afterAll(() => {
    paginaCompartilhada = false;
    fecharPagina();
  });
  return { pagina: () => pagina!, recomecar };
}

export function fecharPagina(): void {
  if (paginaCompartilhada) return;
  limparGlobais();
  vi.restoreAllMocks();
}

export const $ = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const e = document.getElementById(id);
  if (!e) throw new Error('sem #' + id);
  return e as T;
};

export function clicar(alvo: Element | null): void {
  if (!alvo) throw new Error('nada para clicar');
  alvo.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

export function digitar(id: string, valor: string): void {
  const campo = $<HTMLInputElement>(id);
  campo.value = valor;
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

export function escolher(id: string, valor: string): void {
  const campo = $<HTMLSelectElement>(id);
  campo.value = valor;
  campo.dispatchEvent(new Event('change', { bubbles: true }));
}

export function marcar(id: string, marcado: boolean): void {
  const campo = $<HTMLInputElement>(id);
  campo.checked = marcado;
  campo.dispatchEvent(new Event('change', { bubbles: true }));
}

export const ativo = (id: string): boolean => $(id).classList.contains('ativo');

export interface Toast { titulo: string; mensagem: string; erro: boolean }

export const avisos = (): Toast[] =>
  Array.from(document.querySelectorAll('#toast-container .toast')).map((t) => ({
    titulo: t.querySelector('.toast-titulo')?.textContent ?? '',
    mensagem: t.querySelector('.toast-mensagem')?.textContent ?? '',
    erro: t.classList.contains('toast-erro'),
  }));

export const ultimoAviso = (): Toast | undefined => avisos().at(-1);

export function limparAvisos(): void {
  document.querySelectorAll('#toast-container .toast').forEach((t) => t.remove());
}

/** Answers the open password prompt: the right password, a wrong one, or Cancelar (null). */
export async function responderSenha(senha: string | null = SENHA): Promise<void> {
  await vi.waitFor(() => expect(ativo('modal-senha-painel')).toBe(true));
  if (senha === null) clicar($('modal-senha-painel-cancelar'));
  else {
    $<HTMLInputElement>('modal-senha-painel-input').value = senha;
    clicar($('modal-senha-painel-confirmar'));
  }
  await esvaziar();
}

/** Waits for the confirmation window (it opens one frame after the password) and answers it. */
export async function responderConfirmacao(sim: boolean): Promise<string> {
  await vi.waitFor(() => expect(ativo('modal-confirmacao-usuario')).toBe(true));
  const texto = $('modal-confirmacao-usuario-msg').textContent ?? '';
  clicar($(sim ? 'modal-confirmacao-usuario-confirmar' : 'modal-confirmacao-usuario-cancelar'));
  await esvaziar();
  return texto;
}

/** Opens a settings tab through its menu card, as the operator does. */
export async function abrirAba(aba: string): Promise<void> {
  clicar(document.querySelector('.nav-btn-hamburger'));
  clicar(document.querySelector(`#config-menu-principal .aba[data-aba="${aba}"]`));
  await esvaziar();
}

/** Names of the products in the table screen's grid, in order. */
export function cardsDaGrade(): string[] {
  return Array.from(document.querySelectorAll('#produtos-mesa .produto-card'), (c) => c.querySelector('.produto-card-nome')?.textContent ?? '');
}

/** Closes the open ticket in one payment line of its whole total, without a receipt. */
export async function venderMesaAberta(): Promise<void> {
  clicar($('btn-finalizar-venda'));
  clicar($('fechar-opcao-total'));
  await esvaziar();
  clicar($('btn-confirmar-venda'));
  await esvaziar();
  if (ativo('modal-imprimir-cupom')) clicar($('modal-imprimir-cupom-nao'));
  await esvaziar();
}

export { esvaziar };
